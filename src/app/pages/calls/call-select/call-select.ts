/*
 * Shows the other members of a group, keeps the ticked ones in a set and hands that set to
 * `attemptCall` when a call button is pressed. Refusals come back as toasts and lost ticks, and an
 * alert leaves the sheet open. Only a finished request closes it, as the modal's result. Ticks are
 * held by object identity, so the records stored at init must stay the same objects until the
 * call.
 */
import { ChangeDetectionStrategy, Component, OnInit, ViewEncapsulation, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../services/overlays/modal-controller';
import { AlertProvider } from '../../../services/alert/alert';
import { AuthProvider } from '../../../services/auth/auth';
import { visiblePicture } from '../../../shared/call-request';
import { useIconFiles } from '../../../shared/icon-files';
import { flagIs } from '../../../shared/models';
import { GroupParticipant } from '@contracts/records';
import { CallType, attemptCall, listedMembers, tickRefusal } from './call-select-logic';

useIconFiles('checkmark');

const USER_PICTURE = '/assets/step/user.png';

/** The sheet in which the user of a group conversation ticks up to four members to call. */
@Component({
  selector: 'page-call-select',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon],
  templateUrl: './call-select.html',
  styleUrl: './call-select.scss',
  // the sheet's own size is set on the modal, which stands outside the page
  encapsulation: ViewEncapsulation.None,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CallSelectPage implements OnInit {
  private readonly auth = inject(AuthProvider);
  private readonly alert = inject(AlertProvider);
  private readonly modalCtrl = inject(ModalController);

  /** The group's members, the signed-in user among them. */
  readonly users = input<unknown>();
  private readonly members = signal<GroupParticipant[]>([]);
  /**
   * Changes put a new Set in place and never alter the old one, since a signal given the same
   * reference would not notify the view.
   */
  readonly ticked = signal<ReadonlySet<GroupParticipant>>(new Set());
  /**
   * With a single record the list is empty, whoever that record belongs to.
   */
  readonly listed = computed(() => (this.members().length > 1 ? listedMembers(this.members(), this.auth.getCurrentUserId()) : []));

  ngOnInit(): void {
    // Read once at init, so a later change of the input is not picked up. Anything but an array
    // counts as no members, and entries that are not objects are dropped.
    const users = this.users();
    this.members.set(Array.isArray(users) ? users.filter((u): u is GroupParticipant => typeof u === 'object' && u !== null) : []);
    this.ticked.set(new Set());
  }

  picture(m: GroupParticipant): string {
    const name = visiblePicture(m);
    return name ? this.auth.userimageurl + name : USER_PICTURE;
  }

  about(m: GroupParticipant): string {
    return flagIs(m.about_seen, 0) ? '' : String(m.about ?? '');
  }

  tap(m: GroupParticipant): void {
    // Stops only members who block both kinds of call. One who blocks a single kind can be ticked
    // and is refused in `call`, where the kind is known.
    const refusal = tickRefusal(m);
    if (refusal) return this.alert.presentToast(refusal, 'bottom');
    this.ticked.update((set) => {
      const next = new Set(set);
      // `delete` returns true if the member was in the set, so one step both unticks and tells
      // whether to add.
      if (!next.delete(m)) next.add(m);
      return next;
    });
  }

  call(type: CallType): void {
    const me = this.auth.getUserDetails();
    const ticked = this.ticked();
    // The full member list goes in, as `attemptCall` leaves out the signed-in user itself.
    const attempt = attemptCall(this.members(), (m) => ticked.has(m), type, { user_id: String(me.user_id ?? ''), full_name: me.full_name, profile_pic: me.profile_pic });
    for (const toast of attempt.toasts) this.alert.presentToast(toast, 'bottom');
    if (attempt.unticked.length > 0) {
      const next = new Set(ticked);
      for (const m of attempt.unticked) next.delete(m);
      this.ticked.set(next);
    }
    const outcome = attempt.outcome;
    // A 'refused' outcome needs no branch: the toasts above have given the reasons, and the sheet
    // stays open for another choice.
    if (outcome.kind === 'alert') this.alert.show('', outcome.text);
    else if (outcome.kind === 'call') void this.modalCtrl.dismiss(outcome.request);
  }
}
