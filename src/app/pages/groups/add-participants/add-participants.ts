/*
 * Lets an admin choose team members for an existing group and returns the choice to the opener.
 * The team is fetched when the page starts, and the picker component draws it, asks through a
 * callback who already belongs to the group and reports each tap. Ticks are kept in a set on this
 * page. The check mark closes the modal with the ids and push tokens, while the back button closes
 * it without data.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../services/overlays/modal-controller';
import { ApiProvider, replyOf } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { isSuccess } from '../../../shared/models';
import { GroupParticipant, TeamMember } from '@contracts/records';
import { AddedParticipants, joinedIds, notifiedTokens, tickedInOrder, toggled } from '../group-logic';
import { MemberPicker } from '../member-picker/member-picker';
import { recordsOf } from '../../team/team-logic';
import { useIconFiles } from '../../../shared/icon-files';

// At module level, so the icons are registered once when the module loads, before a page is
// created.
useIconFiles('arrow-back', 'checkmark');

/** The modal in which an admin ticks team members to add to a group; the group's members are shown but cannot be ticked. */

@Component({
  selector: 'page-add-participants',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonIcon, MemberPicker],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button aria-label="Back" (click)="close()"><ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" /></ion-button>
        </ion-buttons>
        <ion-title>Add participants</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <group-member-picker [members]="list()" [ticked]="ticked()" [isMember]="isMember" (picked)="select($event)" />
      <button type="button" slot="fixed" class="fab" aria-label="Done" (click)="next()"><ion-icon name="checkmark" aria-hidden="true" /></button>
    </ion-content>
  `,
  styleUrl: '../group-screens.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddParticipantsPage implements OnInit {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly modalCtrl = inject(ModalController);

  /** The group's members: only their ids are read. */
  readonly already = input<unknown>();
  readonly list = signal<TeamMember[]>([]);
  /**
   * Holds the member objects themselves and not their ids, so a tick belongs to an object of the
   * loaded list.
   */
  readonly ticked = signal<ReadonlySet<TeamMember>>(new Set());
  /**
   * Ids are turned into strings here and in isMember, so that 5 in one list matches '5' in the
   * other. The set is rebuilt only when the input changes, not for each row drawn.
   */
  private readonly memberIds = computed(() => new Set(recordsOf<GroupParticipant>(this.already()).map((p) => String(p.user_id))));
  /**
   * An arrow property, because the template hands it to the picker as a value; a plain method
   * would lose its "this" there.
   */
  readonly isMember = (m: TeamMember): boolean => this.memberIds().has(String(m.user_id));

  ngOnInit(): void {
    void this.getTeamsMember();
  }

  async getTeamsMember(): Promise<void> {
    // A missing user id is sent as an empty string, since String(undefined) would send the word
    // "undefined".
    const reply = await replyOf(() => this.api.get({ action: 'Team_list_participent', user_id: String(this.auth.getCurrentUserId() ?? '') }));
    // Without a successful reply the list stays as it was. If it is still empty, the check mark
    // does nothing and the back button is the way out.
    if (isSuccess(reply)) this.list.set(recordsOf<TeamMember>(reply.team_lists));
  }

  select(m: TeamMember): void {
    // The signal passes the current set to the updater and stores what comes back, so ticking and
    // unticking take the same path.
    this.ticked.update((set) => toggled(set, m));
  }

  /** Hands back the ticked ids and the push ids to notify, in list order; with an empty list nothing happens. */
  next(): void {
    const list = this.list();
    // The test is on the loaded list, not on the ticks: with members shown and none ticked, the
    // modal still closes with a result.
    if (list.length === 0) return;
    // A set remembers the order of tapping, so the ticks are put in list order first: with A, B, C
    // shown, ticking C and then A gives A, C. Ids and tokens are both drawn from this one array.
    const ticked = tickedInOrder(list, this.ticked());
    void this.modalCtrl.dismiss({ value: joinedIds(ticked), token: notifiedTokens(ticked) } satisfies AddedParticipants);
  }

  close(): void {
    // Closing without data lets the opener tell leaving from a finished choice.
    void this.modalCtrl.dismiss();
  }
}
