import { Injectable, computed, inject, signal } from '@angular/core';
import { APP_ENV } from '../../../shared/config';
import type { FieldOf } from '@contracts/index';
import { NOT_A_GROUP_MEMBER } from '@contracts/groups';
import { AlertProvider } from '../../../services/alert/alert';
import { ApiProvider, UPLOAD_BUSY_MESSAGE, parseReply, replyOf } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { Events } from '../../../services/events/events';
import { OnesignalProvider } from '../../../services/onesignal/onesignal';
import { Marks } from '../../../shared/marks';
import { ChatProfile, isSuccess, replyMsg } from '../../../shared/models';
import { ChatMessage, ChatPeerState, ChatSettings, GroupInfo } from '@contracts/records';
import { NewestAnswer } from '../../../shared/newest-answer';
import { Poll } from '../../../shared/poll';
import { ChatMedia, HandedNote } from '../chat-media';
import { hasBlock, isGroupChat } from '../chat-logic';
import { ConversationPrefetch } from './conversation-prefetch';
import { DrawnRange, drawnSlice, sameRange, stepEarlier, stepLater } from '../drawn-range';
import { chatQuery, getTime, groupPushTokens, initialPeerState, reuseUnchanged, samePeerState, sendQuery, windowRange } from './conversation-logic';

export const POLL_MS = 3000;
export const SEND_FAILED = 'The message could not be sent, please try again';
/** How many of the newest rows are drawn when the list opens (some screens' worth). */
export const WINDOW_ROWS = 50;
/** How many more rows each step up or down draws: a short step is a short task. */
export const STEP_ROWS = 25;
/** The most rows drawn at once: a step that would draw more lets go of as many at the far end. */
export const MOST_DRAWN_ROWS = 3 * WINDOW_ROWS;

/** The newest rows of a list of `length`. */
const fromEnd = (length: number): DrawnRange => ({ from: Math.max(0, length - WINDOW_ROWS), to: null });

/** A request to scroll the message list to its end after the delay. */
export interface ScrollRequest {
  delayMs: number;
}

/**
 * The state of one open conversation and its work: the 3-second fetch, the group record,
 * sending, uploads, and the modes (selection, search). Its signals are read-only outside;
 * everything changes through its methods. One instance per conversation screen.
 */
@Injectable()
export class ConversationStore {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly alert = inject(AlertProvider);
  private readonly onesignal = inject(OnesignalProvider);
  private readonly events = inject(Events);
  private readonly prefetch = inject(ConversationPrefetch);
  /** The profile the conversation was opened with, until the first fetch has looked for a read started for it. */
  private openedWith: ChatProfile | null = null;
  readonly media = inject(ChatMedia, { optional: true });
  readonly env = inject(APP_ENV);

  private readonly profileState = signal<ChatProfile>({ is_group: 0, thread_id: '' });
  private readonly messages = signal<ChatMessage[]>([]);
  private readonly peerState = signal<ChatPeerState>(initialPeerState());
  private readonly groupState = signal<GroupInfo | undefined>(undefined);
  private readonly settings = signal<ChatSettings | undefined>(undefined);
  private readonly searching = signal(false);
  private readonly searchingByDate = signal(false);
  private readonly draft = signal('');
  private readonly inFlightText = signal<string | null>(null);
  private readonly scroll = signal<ScrollRequest | null>(null);
  private readonly notMember = signal<string | null>(null);
  /** The drawn messages; those before and after are not drawn (yet, or any more). */
  private readonly drawnRange = signal<DrawnRange>({ from: 0, to: null }, { equal: sameRange });

  readonly profile = this.profileState.asReadonly();
  readonly coversation = this.messages.asReadonly();
  readonly friend_status = this.peerState.asReadonly();
  readonly group = this.groupState.asReadonly();
  readonly chatsetting = this.settings.asReadonly();
  readonly isSearchView = this.searching.asReadonly();
  readonly isSearchByDate = this.searchingByDate.asReadonly();
  readonly msgTxt = this.draft.asReadonly();
  /** The text whose "Send_message" has not answered yet. */
  readonly textInFlight = this.inFlightText.asReadonly();
  /** The newest request to scroll the list to its end; the screen carries it out. */
  readonly scrollRequest = this.scroll.asReadonly();
  /** The backend's word that the person is no longer a member of this group, or null while they may write here. */
  readonly removedFromGroup = this.notMember.asReadonly();
  /**
   * The messages drawn: the newest ones, or those around where the person has scrolled to.
   * Selection, copy, star, delete and the searches work on the whole list (`coversation`).
   */
  readonly drawn = computed(() => drawnSlice(this.messages(), this.drawnRange()));
  /** Earlier messages wait above the drawn ones. */
  readonly hasEarlier = computed(() => this.drawnRange().from > 0);
  /** Later messages wait below the drawn ones. */
  readonly hasLater = computed(() => this.drawnRange().to !== null);
  /** Selection mode and the marked messages (pending ones included). */
  readonly marks = new Marks<ChatMessage>({ shown: () => this.messages() });
  readonly isSelectView = this.marks.selecting;
  readonly isGroup = computed(() => isGroupChat(this.profileState()));
  /** The text would be sent twice: it is already on its way. */
  readonly sendBusy = computed(() => this.inFlightText() !== null && this.inFlightText() === this.draft());
  currentUserId = '';

  /** true: the next applied fetch scrolls the list to its end. */
  private scrollOnFetch = true;
  private readonly fetches = new NewestAnswer();
  /** The fetch answer applied last, as text with its entity tag, and the list and peer state it left. */
  private applied: { text: string; tag: string | null; list: ChatMessage[]; peer: ChatPeerState } | null = null;
  private readonly poll = new Poll(POLL_MS, () => (this.modesOff() ? this.get() : undefined));
  private readonly unsubscribe: (() => void)[] = [];
  /** The voice notes of this conversation on their way (uploading or being sent). */
  private readonly notesOnTheirWay = new Set<HandedNote>();

  open(profile: ChatProfile): void {
    this.openedWith = profile;
    this.profileState.set({ ...profile });
    this.currentUserId = this.auth.getCurrentUserId();
    this.settings.set(this.auth.getChatSettings());
    this.unsubscribe.push(
      // only a group chat has a group record to reload; a one-to-one thread id names no group
      this.events.subscribe('groupcreated', (value: unknown) => {
        if (this.isGroup() && (value === true || value === 1 || value === '1')) void this.getGroup();
      }),
    );
  }

  destroy(): void {
    this.stopPoll();
    this.endNotes();
    for (const u of this.unsubscribe.splice(0)) u();
  }

  /**
   * The screen is left: the poll stops, and whatever it held of a voice note ends. A note
   * being recorded or waiting is discarded; a note on its way is still sent here, but never
   * comes back to a footer when it fails.
   */
  leave(): void {
    this.stopPoll();
    this.endNotes();
  }

  private endNotes(): void {
    this.notesOnTheirWay.clear();
    if (this.media && this.media.recordingStatus() !== 0) this.media.resetRecording();
  }

  modesOff(): boolean {
    return !this.isSelectView() && !this.searching() && !this.searchingByDate();
  }

  /** Whether the next applied fetch scrolls the list to its end. */
  get scrollsOnNextFetch(): boolean {
    return this.scrollOnFetch;
  }

  /** Scrolls the list to its end after the delay; only the newest rows stay drawn. */
  requestScroll(delayMs: number): void {
    this.drawFromEnd();
    this.scroll.set({ delayMs });
  }

  /** Draws up to `rows` earlier messages, letting go of the last drawn beyond `MOST_DRAWN_ROWS`; true when there were any. */
  drawEarlier(rows = STEP_ROWS): boolean {
    return this.moveWindow(stepEarlier(this.drawnRange(), this.messages().length, rows, MOST_DRAWN_ROWS));
  }

  /** Draws up to `rows` later messages, letting go of the first drawn beyond `MOST_DRAWN_ROWS`; true when there were any. */
  drawLater(rows = STEP_ROWS): boolean {
    return this.moveWindow(stepLater(this.drawnRange(), this.messages().length, rows, MOST_DRAWN_ROWS));
  }

  private moveWindow(range: DrawnRange | null): boolean {
    if (range === null) return false;
    this.drawnRange.set(range);
    return true;
  }

  private drawFromEnd(): void {
    this.drawnRange.set(fromEnd(this.messages().length));
  }

  /** A new list in place of the shown one: the same messages stay first and last drawn, or the newest rows are drawn (`toEnd`). */
  private setMessages(next: ChatMessage[], toEnd: boolean): void {
    const shown = this.messages();
    if (next === shown) return;
    this.drawnRange.set(toEnd ? fromEnd(next.length) : windowRange(shown, next, this.drawnRange()));
    this.messages.set(next);
  }

  setDraft(text: string): void {
    this.draft.set(text);
  }

  applySettings(settings: ChatSettings): void {
    this.settings.set(settings);
  }

  /**
   * Fetches the thread; only the answer to the newest request is applied, and only outside the
   * modes. The request names the tag of the answer applied last: when the thread has not changed
   * since, the backend answers without a body and that answer's text stands for it.
   */
  async get(): Promise<void> {
    const current = this.fetches.begin();
    const started = this.openedWith && this.prefetch.take(this.openedWith);
    this.openedWith = null;
    const held = this.applied;
    // the read sent at the tap, or this one, is the poll's in flight until it is answered
    const answer = await replyOf(() => this.poll.track(started || this.api.getTextTagged(chatQuery(this.auth.getCurrentUserId(), this.profileState()), held?.tag ?? null)));
    if (answer === null) return;
    const text = answer.unchanged ? held?.text : answer.text;
    if (text === undefined || !current() || !this.modesOff() || this.isApplied(text)) return;
    let reply;
    try {
      reply = parseReply(text);
    } catch {
      return;
    }
    if (!isSuccess(reply)) {
      this.refusedAsMember(reply);
      return;
    }
    // a member again (invited back while the conversation stayed open)
    if (this.notMember() !== null) this.notMember.set(null);
    const list = Array.isArray(reply['message_list']) ? (reply['message_list'] as ChatMessage[]) : [];
    this.setMessages(reuseUnchanged(this.messages(), list), this.scrollOnFetch || this.messages().length === 0);
    const state = reply['friend_status'];
    if (state && typeof state === 'object' && !Array.isArray(state)) {
      const next = { ...initialPeerState(), ...(state as ChatPeerState) };
      // an unchanged state leaves the signal as it was, so that nothing is drawn again
      if (!samePeerState(this.peerState(), next)) this.peerState.set(next);
    }
    if (this.scrollOnFetch) {
      this.scrollOnFetch = false;
      this.requestScroll(500);
    }
    this.applied = { text, tag: answer.unchanged ? (held?.tag ?? null) : answer.tag, list: this.messages(), peer: this.peerState() };
  }

  /**
   * A group's refusal of a person it no longer has: true when `reply` is that. The person is
   * told once, and the composer gives way to the refusal until a fetch is answered again.
   */
  private refusedAsMember(reply: unknown): boolean {
    const msg = refusalOf(reply);
    if (!this.isGroup() || msg !== NOT_A_GROUP_MEMBER) return false;
    if (this.notMember() === null) {
      this.notMember.set(msg);
      this.alert.presentToast(msg, 'bottom');
    }
    return true;
  }

  /**
   * The answer's text is that of the answer applied last, and nothing changed the list or the
   * peer state since: applying it again would change nothing, so it is neither parsed nor applied.
   */
  private isApplied(text: string): boolean {
    const last = this.applied;
    return last !== null && !this.scrollOnFetch && last.list === this.messages() && last.peer === this.peerState() && last.text === text;
  }

  async getGroup(): Promise<void> {
    const reply = await replyOf(() => this.api.get({ action: 'Get_group_by_id', group_id: this.profileState().thread_id, user_id: this.auth.getCurrentUserId() }, ''));
    // no answer: the next "groupcreated" asks again
    const info = reply?.['group_info'];
    if (!isSuccess(reply) || !info || typeof info !== 'object') return;
    const group = info as GroupInfo;
    this.groupState.set(group);
    this.profileState.update((p) => ({ ...p, group_icon: group.group_icon, group_name: group.group_name }));
  }

  /** The 3-second fetch while the screen is shown; a tick in a mode, or while the previous fetch runs, sends nothing. */
  startPoll(): void {
    this.poll.start();
  }

  stopPoll(): void {
    this.poll.stop();
  }

  // modes

  /** Leaves selection mode; its marks go, and answers of fetches sent before are dropped. */
  leaveSelection(): void {
    this.marks.leave();
    this.fetches.drop();
  }

  enterSearch(byDate: boolean): void {
    this.searching.set(true);
    this.searchingByDate.set(byDate);
  }

  /** Leaves the search: answers of fetches sent before are dropped, and the next fetch brings the whole thread and scrolls to its end. */
  leaveSearch(): void {
    this.searching.set(false);
    this.searchingByDate.set(false);
    this.fetches.drop();
    this.scrollOnFetch = true;
  }

  /** The messages a search found, in place of the thread; selection ends. */
  showFound(list: ChatMessage[]): void {
    this.marks.leave();
    this.setMessages(list, true);
  }

  /** The messages the backend deleted leave the list. */
  removeMessages(ids: ReadonlySet<string>): void {
    this.setMessages(
      this.messages().filter((m) => !(m.id !== undefined && ids.has(String(m.id)))),
      false,
    );
  }

  /**
   * Sends one message. For "location" and "contacts" the content comes as the third argument.
   * Resolves true when the backend stored it.
   */
  async sendMessage(message: string, kind: string, thumb: string, note: HandedNote | null = null): Promise<boolean> {
    const profile = this.profileState();
    if (!this.isGroup() && hasBlock(this.peerState().block_by_friend, 'full')) {
      this.alert.presentToast(`${profile.full_name ?? ''} has blocked you, the message cant be send`, 'bottom');
      if (note) this.noteFailed(note);
      return false;
    }
    if (kind === 'location' || kind === 'contacts') [message, thumb] = [thumb, ''];
    if (kind === 'text') {
      if (this.inFlightText() === message) return false;
      this.inFlightText.set(message);
    }
    const myId = this.auth.getCurrentUserId();
    const pending: ChatMessage = { sender: myId, message, msg_type: kind, thumb, read_msg: 2, cdate: getTime() };
    this.messages.update((list) => [...list, pending]);
    this.requestScroll(20);
    const reply = await replyOf(() => this.api.get(sendQuery(myId, profile, message, kind, thumb), ''));
    if (kind === 'text') this.inFlightText.set(null);
    if (!isSuccess(reply)) {
      // the entry goes at once; a text stays in the input for another try
      if (this.messages().includes(pending)) this.setMessages(this.messages().filter((m) => m !== pending), false);
      if (!this.refusedAsMember(reply)) this.alert.presentToast(refusalOf(reply) || SEND_FAILED, 'bottom');
      if (note) this.noteFailed(note);
      return false;
    }
    this.notify();
    if (kind === 'text' && this.draft() === message) this.draft.set('');
    if (note) this.noteSent(note);
    this.scrollOnFetch = true;
    return true;
  }

  /** Uploads a local file into the upload slot, then sends it as a message of its kind. */
  async sendFile1(path: string, kind: string, mimeType: string, thumb: string): Promise<boolean> {
    if (this.api.isUploading()) {
      this.alert.presentToast(UPLOAD_BUSY_MESSAGE, 'bottom');
      return false;
    }
    // a voice note leaves the footer at once; the input row is back while it uploads
    const note = kind === 'audio' ? (this.media?.takeNote() ?? null) : null;
    if (kind === 'audio' && !note) return false;
    if (note) this.notesOnTheirWay.add(note);
    const result = await this.api.fileUploading(note ? note.path : path, mimeType, { file_type: kind as FieldOf<'Send_media', 'file_type'>, action: 'Send_media' });
    if (result === 0) {
      if (note) this.noteFailed(note);
      this.alert.presentToast(SEND_FAILED, 'bottom');
      return false;
    }
    return this.sendMessage(result.file_name, kind, thumb, note);
  }

  /**
   * A voice note that could not be sent goes back to this conversation's footer, only while
   * the conversation is still shown and nothing was recorded since; otherwise it is discarded.
   */
  private noteFailed(note: HandedNote): void {
    const ours = this.notesOnTheirWay.delete(note);
    if (!this.media) return;
    if (!ours || !this.media.giveBackNote(note)) this.media.dropNote(note);
  }

  /** A stored note is done with; the recorder rests only if it still holds that note, never a newer recording. */
  private noteSent(note: HandedNote): void {
    this.notesOnTheirWay.delete(note);
    if (this.media?.holdsNote(note)) this.media.resetRecording();
  }

  private notify(): void {
    const myId = this.auth.getCurrentUserId();
    const me = this.auth.getCurrentUserName();
    const data = { screen: 'chatscreen', user_id: myId };
    if (!this.isGroup()) {
      const token = this.profileState().device_token;
      if (token) this.onesignal.sendPushNotification('You have a new message from ' + me, [token], data);
      return;
    }
    const tokens = groupPushTokens(this.groupState()?.all_participent, myId);
    if (tokens.length > 0) this.onesignal.sendPushNotification('You have a new group message from ' + me, tokens, data);
  }

  /** The foreground display of push notifications, on while a conversation is shown. */
  pushDisplay(show: boolean): void {
    this.onesignal.enableWhenAppIsOpen(show);
  }
}

/** The backend's own words of a refusal, "" when it gave none. */
function refusalOf(reply: unknown): string {
  return replyMsg(reply).trim();
}
