import { Injectable, computed, inject, signal } from '@angular/core';
import { APP_ENV } from '../../shared/config';
import type { FieldOf } from '../../shared/contracts';
import { ChatMessage, ChatPeerState, ChatProfile, ChatSettings, GroupInfo, isSuccess } from '../../shared/models';
import { AlertProvider } from '../alert/alert';
import { ApiProvider, UPLOAD_BUSY_MESSAGE } from '../api/api';
import { AuthProvider } from '../auth/auth';
import { Events } from '../events/events';
import { OnesignalProvider } from '../onesignal/onesignal';
import { ChatMedia } from './chat-media';
import { chatQuery, getTime, groupPushTokens, hasBlock, initialPeerState, isGroupChat, reuseUnchanged, sendQuery } from './chat-logic';

export const POLL_MS = 3000;
export const SEND_FAILED = 'The message could not be sent, please try again';

/**
 * The state of one open conversation and its work: the 3-second fetch, the group record,
 * sending, and uploads. One instance per conversation screen.
 */
@Injectable()
export class ConversationStore {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly alert = inject(AlertProvider);
  private readonly onesignal = inject(OnesignalProvider);
  private readonly events = inject(Events);
  readonly media = inject(ChatMedia, { optional: true });
  readonly env = inject(APP_ENV);

  readonly profile = signal<ChatProfile>({ is_group: 0, thread_id: '' });
  readonly coversation = signal<ChatMessage[]>([]);
  readonly friend_status = signal<ChatPeerState>(initialPeerState());
  readonly group = signal<GroupInfo | undefined>(undefined);
  readonly chatsetting = signal<ChatSettings | undefined>(undefined);
  readonly isSelectView = signal(false);
  readonly isSearchView = signal(false);
  readonly isSearchByDate = signal(false);
  readonly msgTxt = signal('');
  /** The text whose "Send_message" has not answered yet. */
  readonly textInFlight = signal<string | null>(null);
  readonly isGroup = computed(() => isGroupChat(this.profile()));
  currentUserId = '';
  /** 0: the next applied fetch scrolls the list to its end. */
  scrollFlag = 0;
  /** Set by the screen: scrolls the message list to its end after the given delay. */
  scrollToBottom: (delayMs: number) => void = () => undefined;

  private seq = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly unsubscribe: (() => void)[] = [];

  open(profile: ChatProfile): void {
    this.profile.set({ ...profile });
    this.currentUserId = this.auth.getCurrentUserId();
    this.chatsetting.set(this.auth.getChatSettings());
    this.unsubscribe.push(
      this.events.subscribe('groupcreated', (value: unknown) => {
        if (value === true || value === 1 || value === '1') void this.getGroup();
      }),
    );
  }

  destroy(): void {
    this.stopPoll();
    for (const u of this.unsubscribe.splice(0)) u();
  }

  modesOff(): boolean {
    return !this.isSelectView() && !this.isSearchView() && !this.isSearchByDate();
  }

  /** A new request number: answers to older requests are no longer applied. */
  nextSeq(): number {
    return ++this.seq;
  }

  /** Fetches the thread; only the answer to the newest request is applied, and only outside the modes. */
  async get(): Promise<void> {
    const seq = this.nextSeq();
    let reply;
    try {
      reply = await this.api.get(chatQuery(this.auth.getCurrentUserId(), this.profile()), '');
    } catch {
      return;
    }
    if (seq !== this.seq || !isSuccess(reply) || !this.modesOff()) return;
    const list = Array.isArray(reply['message_list']) ? (reply['message_list'] as ChatMessage[]) : [];
    this.coversation.set(reuseUnchanged(this.coversation(), list));
    const state = reply['friend_status'];
    if (state && typeof state === 'object' && !Array.isArray(state)) this.friend_status.set({ ...initialPeerState(), ...(state as ChatPeerState) });
    if (this.scrollFlag === 0) {
      this.scrollFlag = 1;
      this.scrollToBottom(500);
    }
  }

  async getGroup(): Promise<void> {
    try {
      const reply = await this.api.get({ action: 'Get_group_by_id', group_id: this.profile().thread_id, user_id: this.auth.getCurrentUserId() }, '');
      const info = reply['group_info'];
      if (!isSuccess(reply) || !info || typeof info !== 'object') return;
      const group = info as GroupInfo;
      this.group.set(group);
      this.profile.update((p) => ({ ...p, group_icon: group.group_icon, group_name: group.group_name }));
    } catch {
      // the next "groupcreated" asks again
    }
  }

  startPoll(): void {
    this.stopPoll();
    this.timer = setInterval(() => {
      if (this.modesOff()) void this.get();
    }, POLL_MS);
  }

  stopPoll(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Leaves a selection or search: answers of requests sent before are dropped, and the next fetch scrolls to the end. */
  leaveModes(): void {
    this.isSelectView.set(false);
    this.isSearchView.set(false);
    this.isSearchByDate.set(false);
    this.nextSeq();
    this.scrollFlag = 0;
  }

  /** The text would be sent twice: it is already on its way. */
  readonly sendBusy = computed(() => this.textInFlight() !== null && this.textInFlight() === this.msgTxt());

  /**
   * Sends one message. For "location" and "contacts" the content comes as the third argument.
   * Resolves true when the backend stored it.
   */
  async sendMessage(message: string, kind: string, thumb: string): Promise<boolean> {
    const profile = this.profile();
    if (!this.isGroup() && hasBlock(this.friend_status().block_by_friend, 'full')) {
      this.alert.presentToast(`${profile.full_name ?? ''} has blocked you, the message cant be send`, 'bottom');
      return false;
    }
    if (kind === 'location' || kind === 'contacts') [message, thumb] = [thumb, ''];
    if (kind === 'text') {
      if (this.textInFlight() === message) return false;
      this.textInFlight.set(message);
    }
    const myId = this.auth.getCurrentUserId();
    this.coversation.update((list) => [...list, { sender: myId, message, msg_type: kind, thumb, read_msg: 2, cdate: getTime() }]);
    this.scrollToBottom(20);
    let stored = false;
    try {
      stored = isSuccess(await this.api.get(sendQuery(myId, profile, message, kind, thumb), ''));
    } catch {
      stored = false;
    } finally {
      if (kind === 'text') this.textInFlight.set(null);
    }
    if (!stored) {
      if (kind !== 'text') this.alert.presentToast(SEND_FAILED, 'bottom');
      if (kind === 'audio') this.returnNote();
      return false;
    }
    this.notify();
    if (kind === 'text' && this.msgTxt() === message) this.msgTxt.set('');
    if (kind === 'audio') this.media?.resetRecording();
    this.scrollFlag = 0;
    return true;
  }

  /** Uploads a local file into the upload slot, then sends it as a message of its kind. */
  async sendFile1(path: string, kind: string, mimeType: string, thumb: string): Promise<boolean> {
    if (this.api.isUploading()) {
      this.alert.presentToast(UPLOAD_BUSY_MESSAGE, 'bottom');
      return false;
    }
    if (kind === 'audio') this.media?.recordingStatus.set(0);
    const result = await this.api.fileUploading(path, mimeType, { file_type: kind as FieldOf<'Send_media', 'file_type'>, action: 'Send_media' });
    if (result === 0) {
      if (kind === 'audio') this.returnNote();
      this.alert.presentToast(SEND_FAILED, 'bottom');
      return false;
    }
    return this.sendMessage(result.file_name, kind, thumb);
  }

  /** A voice note that could not be sent goes back to the footer: its file is still there. */
  private returnNote(): void {
    if (this.media && this.media.filepath()) this.media.recordingStatus.set(2);
  }

  private notify(): void {
    const myId = this.auth.getCurrentUserId();
    const me = this.auth.getCurrentUserName();
    const data = { screen: 'chatscreen', user_id: myId };
    if (!this.isGroup()) {
      const token = this.profile().device_token;
      if (token) this.onesignal.sendPushNotification('You have a new message from ' + me, [token], data);
      return;
    }
    const tokens = groupPushTokens(this.group()?.all_participent, myId);
    if (tokens.length > 0) this.onesignal.sendPushNotification('You have a new group message from ' + me, tokens, data);
  }

  /** The foreground display of push notifications, on while a conversation is shown. */
  pushDisplay(show: boolean): void {
    this.onesignal.enableWhenAppIsOpen(show);
  }
}
