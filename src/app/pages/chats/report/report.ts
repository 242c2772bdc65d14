/*
 * Asks for a report to be confirmed and hands the answer back through the modal controller. There
 * are three ways out: REPORT returns true with the state of the box, CANCEL returns false alone,
 * and a tap beside the box returns no data. The opener therefore has to expect a missing result
 * too.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '../../../services/overlays/modal-controller';
import { capitalizeWords } from '../../shell/capitalize';

/** The report question: a heading, one ticked box, "CANCEL" and "REPORT". */
@Component({
  selector: 'page-report',
  imports: [IonButton],
  template: `
    <div class="box" role="dialog" [attr.aria-label]="title()">
      <h2>{{ title() }}</h2>
      <label class="check"><input #box type="checkbox" [checked]="checked()" (change)="checked.set(box.checked)" /> {{ label() }}</label>
      <div class="buttons">
        <ion-button fill="clear" (click)="close(false)">CANCEL</ion-button>
        <ion-button fill="clear" (click)="close(true)">REPORT</ion-button>
      </div>
    </div>
  `,
  styles: `
    :host { display: flex; align-items: center; justify-content: center; height: 100%; }
    .box { background: var(--app-surface); color: var(--app-text); margin: 0 20px; padding: 16px 20px 8px; border-radius: 4px; width: 100%; }
    h2 { font-size: 18px; margin: 0 0 16px; }
    .check { display: flex; align-items: center; gap: 10px; font-size: 15px; }
    .check input { width: 20px; height: 20px; accent-color: var(--ion-color-primary); }
    .buttons { display: flex; justify-content: flex-end; margin-top: 12px; }
  `,
  host: { '(click)': 'outside($event)' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportPage {
  private readonly modals = inject(ModalController);
  readonly title = input('');
  readonly subtitle = input('');
  /**
   * The box starts ticked, so a person who does not want it has to untick it.
   */
  readonly checked = signal(true);
  /**
   * A plain function, yet it reads the subtitle signal while the template is drawn, so a new
   * subtitle still redraws the label.
   */
  readonly label = () => capitalizeWords(this.subtitle());

  close(report: boolean): void {
    // The box counts only for a report: unticked and then REPORT gives { checked: false, report:
    // true }, while CANCEL leaves checked out.
    void this.modals.dismiss(report ? { checked: this.checked(), report: true } : { report: false });
  }

  /** A tap beside the box counts as a tap on the backdrop: the dialog closes without a result. */
  outside(ev: Event): void {
    // The target is the innermost element hit and currentTarget is the host. They are equal only
    // when the host itself was tapped, so clicks bubbling up from the box do not close the dialog
    // here.
    if (ev.target === ev.currentTarget) void this.modals.dismiss();
  }
}
