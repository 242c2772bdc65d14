import { Injectable, computed, inject, signal } from '@angular/core';
import { AlertProvider } from '../../../services/alert/alert';
import { ApiProvider, replyOf } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { Events } from '../../../services/events/events';
import { OnesignalProvider } from '../../../services/onesignal/onesignal';
import { ChatProfile, ProfileTarget, isSuccess } from '../../../shared/models';
import { TeamMember } from '@contracts/records';
import { NewestAnswer } from '../../../shared/newest-answer';
import { oneToOneCall } from '../../../shared/call-request';
import { FriendRequests } from '../friend-requests';
import { INVITATION_SENT } from '../my-team/my-team-store';
import { chatProfileOf, hasToken, pictureShown, profileCallRefusal, requestPushText } from './profile-logic';

/** The requests that do nothing while one of their own is on its way. */
type OnceKind = 'cancel' | 'request' | 'block';

/**
 * Another user's profile and what the viewer does with it: the record loaded at each entry (only
 * the newest answer is applied), the friend actions, the blocks, and the chat or call it opens.
 */
@Injectable()
export class ViewProfileStore {
  private readonly api = inject(ApiProvider);
  private readonly requests = inject(FriendRequests);
  private readonly auth = inject(AuthProvider);
  private readonly alert = inject(AlertProvider);
  private readonly events = inject(Events);
  private readonly onesignal = inject(OnesignalProvider);

  private readonly target = signal<ProfileTarget | undefined>(undefined);
  private readonly profileState = signal<TeamMember | null>(null);
  private readonly blockListState = signal('');

  readonly profile = this.profileState.asReadonly();
  /** What the signed-in user blocks of this user; the block switches start from it. */
  readonly blockList = this.blockListState.asReadonly();
  /** Opened from a conversation ("chat") or from the team ("team"). */
  readonly type = computed(() => (this.target()?.type === 'chat' ? 'chat' : 'team'));

  private readonly loads = new NewestAnswer();
  private readonly busy = new Set<OnceKind>();

  private myId(): string {
    return String(this.auth.getCurrentUserId() ?? '');
  }

  /** Every entry: the target read again, the profile loaded again. */
  enter(target: ProfileTarget | undefined): void {
    this.target.set(target);
    if (target?.type === 'chat') this.blockListState.set(String(target.content ?? ''));
    void this.load();
  }

  async load(): Promise<void> {
    const phone = this.target();
    if (!phone) return;
    const current = this.loads.begin();
    const reply = await replyOf(() => this.api.get({ action: 'Get_user_By_Friend_id', friend_id: String(phone.number), user_id: this.myId() }, '1'));
    if (reply === null) return;
    const detail = isSuccess(reply) ? reply.user_detail : undefined;
    if (current() && detail && typeof detail === 'object') this.profileState.set(detail);
  }

  /** Runs the work unless the same kind of work is still on its way. */
  private async once(kind: OnceKind, work: () => Promise<void>): Promise<void> {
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
    const p = this.profileState();
    if (p) this.profileState.set({ ...p, friend_status: status });
  }

  async accept(): Promise<void> {
    const p = this.profileState();
    if (!p || !(await this.requests.accept(p))) return;
    this.showStatus('1');
    void this.load();
  }

  async reject(): Promise<void> {
    const p = this.profileState();
    if (!p || !(await this.requests.reject(String(p.user_id)))) return;
    this.showStatus('2');
    void this.load();
  }

  sendRequest(): Promise<void> {
    const p = this.profileState();
    return p ? this.once('request', () => this.sendRequestTo(p)) : Promise.resolve();
  }

  private async sendRequestTo(p: TeamMember): Promise<void> {
    const me = this.myId();
    const reply = await replyOf(() => this.api.get({ action: 'Send_friend_request', send_by: me, send_to: String(p.user_id) }, ''));
    if (!isSuccess(reply)) return;
    this.requestSent(p, me);
  }

  cancelRequest(): Promise<void> {
    const p = this.profileState();
    return p ? this.once('cancel', () => this.cancelRequestTo(p)) : Promise.resolve();
  }

  private async cancelRequestTo(p: TeamMember): Promise<void> {
    const reply = await replyOf(() => this.api.get({ action: 'Cancel_Friend_request', user_id: this.myId(), friend_id: String(p.user_id) }, ''));
    if (isSuccess(reply)) await this.load();
  }

  /**
   * Sends the invitation `p` was shown when it was asked for, with the text typed in its modal.
   * A profile is always of a person on Tolvane, whom the backend sends a friend request: the
   * request's push follows, and the profile reloads to show the request.
   */
  async invite(p: TeamMember, message: unknown): Promise<void> {
    const me = this.myId();
    const reply = await replyOf(() =>
      this.api.get({ action: 'Send_invitation', send_by: me, friend_mobile_no: String(p.phone_number ?? ''), invite_message: typeof message === 'string' ? message : '' }, '1'),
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
      void this.load();
      return;
    }
    void this.load().then(() => {
      const fresh = this.profileState();
      if (fresh && String(fresh.user_id) === String(p.user_id) && hasToken(fresh)) push(fresh.device_token);
    });
  }

  /** "Send Message": the conversation over this screen. */
  openChat(): void {
    const chat = this.toChat();
    if (chat) this.events.publish('openConversation', chat);
  }

  /** The chat icon: over this screen from the team, in place of the conversation beneath from a conversation. */
  openConversation(): void {
    const chat = this.toChat();
    if (!chat) return;
    if (this.type() === 'team') this.events.publish('openConversation', chat);
    else this.events.publish('mycheck', chat);
  }

  /** The profile as the conversation names its peer; the screen shows it from now on. */
  private toChat(): (ChatProfile & TeamMember) | null {
    const p = this.profileState();
    if (!p) return null;
    const chat = chatProfileOf(p, this.myId());
    this.profileState.set(chat);
    return chat;
  }

  /** A call of a kind the user blocks for everybody is refused; any other starts as the conversation starts it. */
  startCall(kind: 'video' | 'audio'): void {
    const p = this.profileState();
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

  /** Sends the whole new block list of `p`; once the backend took it, its message shows and `leave` runs (the screen goes). */
  block(p: TeamMember, content: string, leave: () => Promise<unknown>): Promise<void> {
    return this.once('block', () => this.blockOf(p, content, leave));
  }

  private async blockOf(p: TeamMember, content: string, leave: () => Promise<unknown>): Promise<void> {
    const reply = await replyOf(() => this.api.get({ action: 'Block_chat_message', user_id: this.myId(), friend_id: String(p.user_id), blocked_content: content }, ''));
    if (!isSuccess(reply)) return;
    this.alert.presentToast(String(reply.msg ?? ''), 'bottom');
    await leave();
  }
}
