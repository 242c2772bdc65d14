import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '../../../shared/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { AlertProvider } from '../../../services/alert/alert';
import { ApiProvider, replyOf } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { Events } from '../../../services/events/events';
import { RootNav } from '../../../services/nav/nav';
import { SCREENS } from '../../../services/nav/screen';
import { OnesignalProvider } from '../../../services/onesignal/onesignal';
import { ProfileTarget, isSuccess } from '../../../shared/models';
import { TeamMember } from '@contracts/records';
import { NewestAnswer } from '../../../shared/newest-answer';
import { oneToOneCall } from '../../../shared/call-request';
import { FriendRequests } from '../friend-requests';
import { INVITATION_SENT } from '../my-team/my-team-store';
import {
  FriendAction,
  aboutShown,
  blockContentOf,
  blockOptions,
  chatProfileOf,
  friendActions,
  hasToken,
  pictureShown,
  profileCallRefusal,
  profilePicture,
  requestPushText,
} from './profile-logic';
import { useIconFiles } from '../../../shared/icon-files';

useIconFiles('call', 'chatbox-ellipses', 'close', 'videocam');

/** Another user's profile: picture, name, number, username and about as far as their privacy allows, with the friend actions or the blocks. */

@Component({
  selector: 'page-view-profile',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonItem, IonLabel, IonButton, IonIcon],
  templateUrl: './view-profile.html',
  styleUrl: './view-profile.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ViewProfilePage {
  private readonly api = inject(ApiProvider);
  private readonly requests = inject(FriendRequests);
  private readonly auth = inject(AuthProvider);
  private readonly alert = inject(AlertProvider);
  private readonly events = inject(Events);
  private readonly onesignal = inject(OnesignalProvider);
  private readonly modals = inject(ModalController);
  private readonly screens = inject(SCREENS);
  private readonly rootNav = inject(RootNav);
  private readonly host = inject(ElementRef).nativeElement as HTMLElement;

  readonly phone = input<ProfileTarget>();
  readonly profile = signal<TeamMember | null>(null);
  /** What the signed-in user blocks of this user; the block switches start from it. */
  readonly blockList = signal('');
  readonly isprofile = signal(false);

  readonly type = computed(() => (this.phone()?.type === 'chat' ? 'chat' : 'team'));
  readonly actions = computed(() => {
    const p = this.profile();
    return p && this.type() === 'team' ? friendActions(p) : null;
  });
  readonly picture = computed(() => {
    const p = this.profile();
    return p ? profilePicture(p, this.auth.userimageurl) : '';
  });
  readonly realPicture = computed(() => {
    const p = this.profile();
    return !!p && pictureShown(p);
  });
  readonly aboutVisible = computed(() => {
    const p = this.profile();
    return !!p && aboutShown(p);
  });

  private readonly loads = new NewestAnswer();
  /** The requests that do nothing while one of their own is on its way. */
  private readonly busy = new Set<'cancel' | 'request' | 'block'>();

  private myId(): string {
    return String(this.auth.getCurrentUserId() ?? '');
  }

  /** Every entry, also when a screen above is popped: the target read again, the profile loaded again. */
  ionViewWillEnter(): void {
    const phone = this.phone();
    if (phone?.type === 'chat') this.blockList.set(String(phone.content ?? ''));
    void this.getProfileByPhone();
  }

  async getProfileByPhone(): Promise<void> {
    const phone = this.phone();
    if (!phone) return;
    const current = this.loads.begin();
    const reply = await replyOf(() => this.api.get({ action: 'Get_user_By_Friend_id', friend_id: String(phone.number), user_id: this.myId() }, '1'));
    if (reply === null) return;
    const detail = isSuccess(reply) ? reply.user_detail : undefined;
    if (current() && detail && typeof detail === 'object') this.profile.set(detail);
  }

  run(action: FriendAction): void {
    const p = this.profile();
    if (!p) return;
    switch (action) {
      case 'accept':
        void this.accept(p);
        break;
      case 'reject':
        void this.reject(p);
        break;
      case 'invite':
        void this.invite(p);
        break;
      case 'sendRequest':
        void this.once('request', () => this.sendRequest(p));
        break;
      case 'cancelRequest':
        void this.once('cancel', () => this.cancelRequest(p));
        break;
      case 'openChat':
        this.openChat();
        break;
    }
  }

  /** Runs the work unless the same kind of work is still on its way. */
  private async once(kind: 'cancel' | 'request' | 'block', work: () => Promise<void>): Promise<void> {
    if (this.busy.has(kind)) return;
    this.busy.add(kind);
    try {
      await work();
    } finally {
      this.busy.delete(kind);
    }
  }

  /** Shows a `friend_status` at once; the reload that follows brings the backend's. */
  private showStatus(status: string): void {
    const p = this.profile();
    if (p) this.profile.set({ ...p, friend_status: status });
  }

  private async accept(p: TeamMember): Promise<void> {
    if (!(await this.requests.accept(p))) return;
    this.showStatus('1');
    void this.getProfileByPhone();
  }

  private async reject(p: TeamMember): Promise<void> {
    if (!(await this.requests.reject(String(p.user_id)))) return;
    this.showStatus('2');
    void this.getProfileByPhone();
  }

  private async sendRequest(p: TeamMember): Promise<void> {
    const me = this.myId();
    const reply = await replyOf(() => this.api.get({ action: 'Send_friend_request', send_by: me, send_to: String(p.user_id) }, ''));
    if (!isSuccess(reply)) return;
    this.requestSent(p, me);
  }

  private async cancelRequest(p: TeamMember): Promise<void> {
    const reply = await replyOf(() => this.api.get({ action: 'Cancel_Friend_request', user_id: this.myId(), friend_id: String(p.user_id) }, ''));
    if (isSuccess(reply)) await this.getProfileByPhone();
  }

  /**
   * The invite modal; "Invite" sends its text ("" when none was typed), a tap beside it nothing.
   * A profile is always of a person on Tolvane, whom the backend sends a friend request: the
   * request's push follows, and the profile reloads to show the request.
   */
  private async invite(p: TeamMember): Promise<void> {
    const typed = await this.screens.team.invite.open(this.modals, {});
    if (!typed) return;
    const me = this.myId();
    const reply = await replyOf(() =>
      this.api.get(
        { action: 'Send_invitation', send_by: me, friend_mobile_no: String(p.phone_number ?? ''), invite_message: typeof typed.msg === 'string' ? typed.msg : '' },
        '1',
      ),
    );
    if (!isSuccess(reply)) return;
    this.alert.presentToast(INVITATION_SENT, 'bottom');
    this.requestSent(p, me);
  }

  /**
   * A request on its way to `p`: shown at once, then the backend's record, and told to `p` by a
   * push. A person the viewer could not reach before has their push id only in the record that
   * shows the request, so the push goes once that record is in when it was not known already.
   */
  private requestSent(p: TeamMember, me: string): void {
    this.showStatus('3');
    const push = (token: string) => this.onesignal.sendPushNotification(requestPushText(this.auth.getCurrentUserName()), [token], { screen: 'viewprofile', user_id: me });
    if (hasToken(p)) {
      push(p.device_token);
      void this.getProfileByPhone();
      return;
    }
    void this.getProfileByPhone().then(() => {
      const fresh = this.profile();
      if (fresh && String(fresh.user_id) === String(p.user_id) && hasToken(fresh)) push(fresh.device_token);
    });
  }

  /** "Send Message": the conversation over this screen. */
  openChat(): void {
    const p = this.profile();
    if (!p) return;
    const chat = chatProfileOf(p, this.myId());
    this.profile.set(chat);
    this.events.publish('openConversation', chat);
  }

  /** The chat icon: over this screen from the team, in place of the conversation beneath from a conversation. */
  openConversation(): void {
    const p = this.profile();
    if (!p) return;
    const chat = chatProfileOf(p, this.myId());
    this.profile.set(chat);
    if (this.type() === 'team') this.events.publish('openConversation', chat);
    else this.events.publish('mycheck', chat);
  }

  /** A call of a kind the user blocks for everybody is refused; any other starts as the conversation starts it. */
  startCall(kind: 'video' | 'audio'): void {
    const p = this.profile();
    if (!p) return;
    const refusal = profileCallRefusal(kind, p);
    if (refusal) {
      this.alert.presentToast(refusal, 'bottom');
      return;
    }
    let me;
    try {
      me = this.auth.getUserDetails();
    } catch {
      return;
    }
    const peer = { ...chatProfileOf(p, this.myId()), profile_pic: pictureShown(p) ? p.profile_pic : '' };
    this.events.publish('call', oneToOneCall(kind, me, peer));
  }

  /** "Block/Unblock": the four switches; "Okay" sends the whole new list. */
  async present(): Promise<void> {
    const p = this.profile();
    if (!p) return;
    const options = await this.screens.shell.toggleModal.open(this.modals, { title: 'Block ' + (p.full_name ?? ''), options: blockOptions(this.blockList()), selected: '' });
    if (!Array.isArray(options) || options.length === 0) return;
    await this.once('block', () => this.block(p, blockContentOf(options)));
  }

  private async block(p: TeamMember, content: string): Promise<void> {
    const reply = await replyOf(() => this.api.get({ action: 'Block_chat_message', user_id: this.myId(), friend_id: String(p.user_id), blocked_content: content }, ''));
    if (!isSuccess(reply)) return;
    this.alert.presentToast(String(reply.msg ?? ''), 'bottom');
    await this.rootNav.closeScreenOf(this.host);
  }
}
