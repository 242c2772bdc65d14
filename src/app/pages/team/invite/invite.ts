import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalController } from '../../../services/overlays/modal-controller';
import type { InviteMessage } from '../team-screens';

/** The message of an invitation: a text area and "Invite"; a tap beside the box closes it with nothing. */
@Component({
  selector: 'page-invite',
  template: `
    <div class="box">
      <textarea rows="8" placeholder="Send invite message" aria-label="Invite message" (input)="type($any($event.target).value)"></textarea>
      <div class="actions"><button type="button" class="invite" (click)="invite()">Invite</button></div>
    </div>
  `,
  styles: [
    '.box { padding: 16px; background: var(--app-surface); }',
    'textarea { width: 100%; box-sizing: border-box; padding: 8px; border: 1px solid var(--app-text-muted); border-radius: 6px; font: inherit; color: var(--app-text); background: var(--app-surface); resize: none; }',
    '.actions { text-align: center; margin-top: 12px; }',
    '.invite { padding: 6px 18px; border: 0; border-radius: 4px; background: var(--ion-color-primary); color: var(--ion-color-primary-contrast); font-size: 13px; cursor: pointer; }',
  ],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InvitePage {
  private readonly modalCtrl = inject(ModalController);
  /** Unset until the person types. */
  private msg: string | undefined;

  type(text: string): void {
    this.msg = text;
  }

  /** The text exactly as typed, line breaks and blanks included. */
  invite(): void {
    void this.modalCtrl.dismiss({ msg: this.msg } satisfies InviteMessage);
  }
}
