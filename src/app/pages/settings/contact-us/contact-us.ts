/*
 * Shows a form that gathers a description and screenshots in signals, then posts both as one
 * request. Typing and picking only change `messages` and `files`; nothing leaves the page until
 * `submit` turns them into named parts through `reportParts`. `canSend` follows the description,
 * so screenshots alone can't be sent. The answer's text goes into an alert, and a successful
 * answer also empties both signals, which resets the template. The FAQ button is independent of
 * the form and leaves its contents alone.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '../../../shared/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { InAppBrowser } from '../../../platform/in-app-browser/in-app-browser';
import { AlertProvider } from '../../../services/alert/alert';
import { ApiProvider, PostField } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { MediaBlob, MediaProvider } from '../../../services/media/media';
import { APP_ENV } from '../../../shared/config';
import { MAX_REPORT_PICTURES } from '@contracts/settings';
import type { PostFieldsOf } from '@contracts/index';
import { isSuccess } from '../../../shared/models';

export const INFO_TITLE = 'Info!';
const NO_MESSAGE = 'Something went wrong please try again!';

/** The parts of a report, in their order: the description as typed, then the screenshots in picking order. */
export function reportParts(userId: string, description: string, files: readonly MediaBlob[]): PostFieldsOf<'Contact_request'> {
  // A plain object keeps string keys such as `action` and `image[0]` in insertion order, so the
  // order of these assignments is the order of the parts.
  const parts: Record<string, PostField> = {
    action: { value: 'Contact_request', type: 'NO' },
    user_id: { value: userId, type: 'NO' },
    description: { value: description, type: 'NO' },
  };
  // The index goes into the key, so two pictures become `image[0]` and `image[1]`. The slice
  // repeats the page's limit here, so a longer list passed by another caller is cut rather than
  // sent whole.
  files.slice(0, MAX_REPORT_PICTURES).forEach((f, i) => (parts[`image[${i}]`] = { value: f.file, type: 'NO', name: f.name }));
  return parts as PostFieldsOf<'Contact_request'>;
}

/** A problem report: a description and up to three screenshots; the FAQ page is a tap away. */
@Component({
  selector: 'page-contact-us',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="" text="" /></ion-buttons>
        <ion-title>Contact Us</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <textarea class="description" rows="4" placeholder="Describe your problem" aria-label="Describe your problem" [value]="messages()" (input)="type($event)"></textarea>
      <h3 class="heading">Add Screenshot (Optional)</h3>
      <div class="tiles">
        @for (f of files(); track f.path + $index) {
          <div class="tile"><img [src]="f.preview" alt="Screenshot {{ $index + 1 }}" /></div>
        }
        @if (files().length < max) {
          <button type="button" class="tile add" aria-label="Add screenshot" (click)="addimages()"><img src="assets/imgs/plus.png" alt="" /></button>
        }
      </div>
      <div class="footer">
        <button type="button" class="faq" (click)="faq()">Have you read our FAQ yet?</button>
        <ion-button size="small" [disabled]="!canSend()" (click)="submit()">NEXT</ion-button>
      </div>
    </ion-content>
  `,
  styles: [
    '.description { width: 100%; box-sizing: border-box; padding: 10px; font: inherit; color: var(--app-text); border: 1px solid var(--app-system-line); border-radius: 8px; resize: none; }',
    '.heading { margin: 20px 0 10px; font-size: 15px; color: var(--app-text); }',
    '.tiles { display: grid; grid-template-columns: repeat(3, 1fr); gap: 10px; }',
    '.tile { aspect-ratio: 1; border-radius: 8px; overflow: hidden; background: var(--app-system-line); border: 0; padding: 0; display: flex; align-items: center; justify-content: center; }',
    '.tile img { width: 100%; height: 100%; object-fit: cover; } .tile.add img { width: 40%; height: 40%; object-fit: contain; }',
    '.footer { display: flex; align-items: center; justify-content: space-between; margin-top: 24px; }',
    '.faq { background: none; border: 0; padding: 0; font: inherit; color: var(--ion-color-primary); text-decoration: underline; }',
  ],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactUsPage {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly alert = inject(AlertProvider);
  private readonly media = inject(MediaProvider);
  private readonly browser = inject(InAppBrowser);
  /**
   * Read once while the page is constructed, because `inject` works only in an injection context
   * and would throw inside the tap handler.
   */
  private readonly faqPage = inject(APP_ENV).web.faq;

  readonly max = MAX_REPORT_PICTURES;
  /**
   * Bound back to the textarea's value, so setting it to the empty text after a successful send
   * also clears what the person sees.
   */
  readonly messages = signal('');
  readonly files = signal<MediaBlob[]>([]);
  /**
   * Whitespace alone doesn't count: "  " trims to nothing and keeps the button disabled. The trim
   * is only for this test; `submit` sends the text as typed.
   */
  readonly canSend = computed(() => this.messages().trim() !== '');
  /**
   * Guards `submit` against a second tap while a request is running. It is a plain field, so
   * changing it doesn't redraw the template or disable the button.
   */
  private sending = false;

  type(ev: Event): void {
    this.messages.set((ev.target as HTMLTextAreaElement).value);
  }

  /** One photo from the library; an unreadable, cancelled or failed pick adds nothing. */
  async addimages(): Promise<void> {
    // Stops before the gallery opens when the list is already full.
    if (this.files().length >= MAX_REPORT_PICTURES) return;
    let picked: MediaBlob | 0;
    try {
      picked = await this.media.getImageByGallery();
    } catch {
      return;
    }
    // The limit is tested again because the list may have grown during the wait. With two pictures
    // held and two picks open, both pass the first test; the first to return makes three, and the
    // second is dropped here.
    if (picked === 0 || !picked || this.files().length >= MAX_REPORT_PICTURES) return;
    // Builds a new array, since a signal compares by reference and pushing into the old one would
    // not update the tiles.
    this.files.update((list) => [...list, picked]);
  }

  faq(): void {
    this.browser.open(this.faqPage);
  }

  /** "1" clears the form; any other answer keeps it; both show the backend's message. A lost request shows nothing. */
  async submit(): Promise<void> {
    if (!this.canSend() || this.sending) return;
    // Set before the first await, so a second tap handled during the request already finds it
    // true.
    this.sending = true;
    let reply;
    try {
      // Description and pictures are read at this moment; later edits don't change the parts
      // already built.
      reply = await this.api.postData(reportParts(this.auth.getCurrentUserId(), this.messages(), this.files()), '');
    } catch {
      return;
    } finally {
      // Runs on the early return from the catch as well, so a lost request leaves the form ready
      // for another try.
      this.sending = false;
    }
    // A message that is missing, not text or only blanks is replaced by the general one, so the
    // alert never opens without text.
    const msg = typeof reply.msg === 'string' && reply.msg.trim() !== '' ? reply.msg : NO_MESSAGE;
    this.alert.show(INFO_TITLE, msg);
    // Comes after the alert, so a refusal is still shown, and before the two resets, so it costs
    // the person neither text nor pictures.
    if (!isSuccess(reply)) return;
    this.messages.set('');
    this.files.set([]);
  }
}
