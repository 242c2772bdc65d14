/*
 * Edits a short text on a coloured background and returns both to the opener through the modal.
 * Typing passes through one handler that cuts the text to the limit, stores it in a signal and
 * fits the box's height. From the signals follow the background colour and whether the send button
 * is there at all. The palette button moves an index through the colour list, and sending
 * dismisses with the text and the colour then shown.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '../../../services/overlays/modal-controller';
import { MAX_STATUS_TEXT } from '@contracts/status-limits';
import type { TextStatusResult } from '../status-screens';
import { useIconFiles } from '../../../shared/icon-files';

/** The backgrounds of a text status, in the order the palette button steps through them. */
export const STATUS_COLORS = ['ed961c', '60d471', 'b65043', 'a46eaf', '909cd2', 'aae1ce', 'fe6e38', '8374d1', 'ed6569', 'e1c02d'] as const;

/**
 * The wait after the view is ready before the box takes the focus.
 */
const FOCUS_DELAY_MS = 200;

/** The editor of a text status: white letters on a colour; the send button hands back the text as typed. */
@Component({
  selector: 'page-create-text-status',
  imports: [IonIcon],
  template: `
    <div class="text-status" [style.background-color]="'#' + color()">
      <textarea
        #box
        rows="1"
        placeholder="Type a status"
        aria-label="Status text"
        [attr.maxlength]="max"
        [value]="status()"
        (input)="typed(box)"
        (keyup)="resize(box)"
      ></textarea>
      <button type="button" class="palette" aria-label="Change colour" (click)="change()"><ion-icon name="color-palette" aria-hidden="true" /></button>
      @if (getTrim()) {
        <button type="button" class="send" aria-label="Send" (click)="send()"><ion-icon name="send" aria-hidden="true" /></button>
      }
    </div>
  `,
  styles: `
    /* the text keeps clear of the buttons at the foot: it grows up to the room between, then scrolls */
    .text-status { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; padding: 24px 24px 88px; }
    textarea { box-sizing: border-box; width: 100%; max-height: 100%; border: 0; outline: none; background: transparent; color: #ffffff; font-size: 32px; line-height: 1.25; text-align: center; resize: none; overflow-y: auto; font-family: inherit; }
    textarea::placeholder { color: rgba(255, 255, 255, 0.8); }
    .palette, .send { position: absolute; bottom: 24px; width: 52px; height: 52px; border: 0; border-radius: 50%; display: flex; align-items: center; justify-content: center; font-size: 26px; cursor: pointer; }
    .palette { left: 20px; background: rgba(0, 0, 0, 0.2); color: #ffffff; }
    .send { right: 20px; background: var(--ion-color-primary); color: var(--ion-color-primary-contrast); }
  `,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreateTextStatusPage implements AfterViewInit, OnDestroy {
  constructor() {
    useIconFiles('color-palette', 'send');
  }

  private readonly modals = inject(ModalController);
  private readonly box = viewChild<ElementRef<HTMLTextAreaElement>>('box');
  readonly colors = STATUS_COLORS;
  readonly max = MAX_STATUS_TEXT;
  readonly status = signal('');
  readonly index = signal(0);
  /**
   * Six hex digits without "#"; the template adds it for the style, and the result is handed back
   * without it.
   */
  readonly color = computed(() => this.colors[this.index()]);
  /**
   * Trimmed for the test only: "  Lunch " shows the send button and is still sent with its blanks.
   */
  readonly getTrim = computed(() => this.status().trim() !== '');
  private focusTimer: ReturnType<typeof setTimeout> | undefined;

  ngAfterViewInit(): void {
    // The box is known only once the view exists, hence this hook and not the constructor.
    this.focusTimer = setTimeout(() => this.box()?.nativeElement.focus(), FOCUS_DELAY_MS);
  }

  ngOnDestroy(): void {
    // Closing within the delay would otherwise leave a timer that still tries to focus the box.
    clearTimeout(this.focusTimer);
  }

  /** What was typed, never more than the longest text. */
  typed(box: HTMLTextAreaElement): void {
    // The element itself must be cut, not just the signal. With 500 characters stored and one more
    // added at the end, the cut text equals the stored one, so the signal would not change and its
    // binding would leave the extra character in the box.
    if (box.value.length > this.max) box.value = box.value.slice(0, this.max);
    this.status.set(box.value);
    this.resize(box);
  }

  /** The box as high as its text, up to the room it has (then it scrolls, where it was). */
  resize(box: HTMLTextAreaElement): void {
    const top = box.scrollTop;
    // scrollHeight is never less than the element's own height, so without this reset the box
    // could grow but not shrink after a deletion. The reset can also move the scroll position,
    // which is why it is saved first and restored last.
    box.style.height = 'auto';
    box.style.height = `${box.scrollHeight}px`;
    box.scrollTop = top;
  }

  change(): void {
    // Wraps at the end of the list: with ten colours, index 9 gives 10 % 10 = 0.
    this.index.update((i) => (i + 1) % this.colors.length);
  }

  send(): void {
    if (!this.getTrim()) return;
    void this.modals.dismiss({ text: this.status(), color: this.color() } satisfies TextStatusResult);
  }
}
