/*
 * Creates a group from members chosen earlier, a typed subject and an optional icon. The check
 * mark leads to one guarded request; only after a successful reply do the toast, the closing of
 * the screens, the push message and the events follow, in that order. The screens are closed
 * before the conversation is asked for, so that it opens over the tab screen. A failed or refused
 * request leaves this screen and its entries as they are.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '../../../shared/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertProvider } from '../../../services/alert/alert';
import { ApiProvider } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { Events } from '../../../services/events/events';
import { ImageProvider } from '../../../services/image/image';
import { RootNav } from '../../../services/nav/nav';
import { OnesignalProvider } from '../../../services/onesignal/onesignal';
import { ChatProfile, isSuccess } from '../../../shared/models';
import { TeamMember } from '@contracts/records';
import { PickedIcon, groupRequestPushText, isBlankSubject, joinedIds, memberPicture, notifiedTokens } from '../group-logic';
import { recordsOf } from '../../team/team-logic';
import { useIconFiles } from '../../../shared/icon-files';

// Runs once when the module loads, not for each page created.
useIconFiles('camera', 'checkmark');

/** The second step of a new group: its subject and optional icon; the check mark creates it and opens its conversation. */

@Component({
  selector: 'page-create-group',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="" text="" /></ion-buttons>
        <ion-title>
          <div class="title">New group</div>
          <div class="subtitle">Add subject</div>
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="subject-card">
        <div class="subject-row">
          <button type="button" class="icon-pick" aria-label="Group icon" (click)="getImage()">
            @if (icon.preview(); as shown) {
              <img class="icon" [src]="shown" alt="" />
            } @else {
              <ion-icon name="camera" aria-hidden="true" />
            }
          </button>
          <input class="subject" type="text" aria-label="Group subject" placeholder="Type a group subject here..." [value]="groupName()" (input)="groupName.set($any($event.target).value)" />
        </div>
        <p class="hint">Provide a group subject and optional group icon</p>
        <button type="button" class="create" aria-label="Create group" (click)="create()"><ion-icon name="checkmark" aria-hidden="true" /></button>
      </div>
      <p class="participants-count"> Participants: {{ members().length }}</p>
      <div class="strip" role="list" aria-label="Participants">
        @for (m of members(); track m.user_id) {
          <div class="cell" role="listitem">
            <img [src]="picture(m)" alt="" />
            <span class="cell-name">{{ m.full_name }}</span>
          </div>
        }
      </div>
    </ion-content>
  `,
  styleUrls: ['../group-screens.scss', './create-group.scss'],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreateGroupPage {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly alert = inject(AlertProvider);
  private readonly events = inject(Events);
  private readonly onesignal = inject(OnesignalProvider);
  private readonly rootNav = inject(RootNav);
  /**
   * The page's own element, kept because closeScreenOf() finds the screen to close by its element.
   */
  private readonly host = inject(ElementRef).nativeElement as HTMLElement;

  readonly participants = input<unknown>();
  /** The member picker beneath, closed together with this screen. */
  readonly picker = input<HTMLElement | null>(null);
  /**
   * The count, the strip of pictures and the request all read this one list.
   */
  readonly members = computed(() => recordsOf<TeamMember>(this.participants()));
  readonly groupName = signal('');
  /**
   * Holds the chosen picture for both uses: its preview for the template and its upload part for
   * the request.
   */
  readonly icon = new PickedIcon(inject(ImageProvider));
  /** A create on its way: a second tap meanwhile sends nothing. */
  private creating = false;

  picture(m: TeamMember): string {
    return memberPicture(m, this.auth.userimageurl);
  }

  async getImage(): Promise<void> {
    await this.icon.pick();
  }

  async create(): Promise<void> {
    const subject = this.groupName();
    // Tested and set with no await in between, so two quick taps cannot both get through. A blank
    // subject returns before the flag is touched.
    if (isBlankSubject(subject) || this.creating) return;
    this.creating = true;
    try {
      await this.send(subject);
    } finally {
      // In a finally block, so that the check mark works again after a failure, whether send()
      // returned early or threw.
      this.creating = false;
    }
  }

  private async send(subject: string): Promise<void> {
    // Members, recipients and user id are read before the first await, so the group that is
    // created and the people notified come from the same list even if the input changes meanwhile.
    const members = this.members();
    const recipients = notifiedTokens(members);
    const me = String(this.auth.getCurrentUserId() ?? '');
    // the icon's bytes are complete before the request goes
    const icon = await this.icon.part();
    // Declared outside the try block because the steps after it need the reply, while only the
    // request's own failure is caught.
    let reply;
    try {
      // The icon field is spread in only when there is an icon; without one, the request carries
      // no group_icon key at all.
      reply = await this.api.postData({
        action: { value: 'Create_new_gps', type: 'NO' },
        group_name: { value: subject, type: 'NO' },
        group_participent: { value: joinedIds(members), type: 'NO' },
        user_id: { value: me, type: 'NO' },
        ...(icon ? { group_icon: icon } : {}),
      });
    } catch {
      // A failed request ends here, before anything is closed, so the subject and icon remain for
      // another attempt.
      return;
    }
    // A refusal stops here too. Everything below relies on the group having been created.
    if (!isSuccess(reply)) return;
    const groupId = String(reply.group_id ?? '');
    this.alert.presentToast(String(reply.msg ?? ''), 'bottom');
    // the picker by its element, wherever it stands, then this screen: the tab screen is on top again
    const picker = this.picker();
    // Each closing is awaited before the next, so the two screens do not leave at the same time.
    // Without a picker element, only this screen is closed.
    if (picker) await this.rootNav.closeScreenOf(picker);
    await this.rootNav.closeScreenOf(this.host);
    // Built from what is known here and not from a new request: the id comes from the reply, the
    // subject is the one sent, and the icon is null even when one was uploaded.
    const profile: ChatProfile = { is_group: true, thread_id: groupId, group_icon: null, group_name: subject };
    // Sent only now because the message carries the new group's id, which exists only after the
    // successful reply.
    this.onesignal.sendPushNotification(groupRequestPushText(this.auth.getCurrentUserName()), recipients, { screen: 'group', thread_id: groupId });
    // Published after both closings; earlier, the conversation would be asked for while these
    // screens were still on top.
    this.events.publish('openConversation', profile);
    this.events.publish('groupcreated', true);
  }
}
