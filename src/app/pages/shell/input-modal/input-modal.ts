import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, inject, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../services/overlays/modal-controller';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';

// Defined here rather than through the framework's module so that it stays out of the first bundle.
defineInput();
defineFooter();

const FOCUS_DELAY_MS = 300;

/** The text handed back by "OK". */
export interface InputModalResult {
  value: string;
}

/** True when "OK" may hand the text back: anything but empty or blanks only. */
export function isAcceptedInput(text: string): boolean {
  return text.trim() !== '';
}

/** One line of text; "OK" hands it back exactly as typed unless it is blank. */
@Component({
  selector: 'page-input-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './input-modal.html',
  styleUrl: './input-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InputModalPage implements OnInit, OnDestroy {
  private readonly modalCtrl = inject(ModalController);
  readonly label = input('');
  readonly value = input('');
  /** Read but not used. */
  readonly type = input('');
  readonly text = signal('');
  private readonly field = viewChild<ElementRef<HTMLIonInputElement>>('field');
  private focusTimer: ReturnType<typeof setTimeout> | undefined;

  ngOnInit(): void {
    this.text.set(String(this.value() ?? ''));
    this.focusTimer = setTimeout(() => void this.field()?.nativeElement.setFocus(), FOCUS_DELAY_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.focusTimer);
  }

  typed(value: string | null | undefined): void {
    this.text.set(value ?? '');
  }

  ok(): void {
    const text = this.text();
    if (!isAcceptedInput(text)) return;
    void this.modalCtrl.dismiss({ value: text } satisfies InputModalResult);
  }

  cancel(): void {
    void this.modalCtrl.dismiss();
  }
}
