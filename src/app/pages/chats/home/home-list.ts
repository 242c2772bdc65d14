import { Injectable, computed, inject, signal } from '@angular/core';
import { AlertProvider, CANCEL_OK } from '../../../services/alert/alert';
import { ApiProvider, replyOf } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { Events } from '../../../services/events/events';
import { GlobalProvider } from '../../../services/global/global';
import { FirstScreen } from '../../../services/nav/first-screen';
import { SCREENS } from '../../../services/nav/screen';
import { Marks } from '../../../shared/marks';
import { BackendReply, isSuccess, replyMsg } from '../../../shared/models';
import { ChatThread } from '@contracts/records';
import { NewestAnswer } from '../../../shared/newest-answer';
import { Poll } from '../../../shared/poll';
import { DrawnRange, drawnSlice, fitRange, sameRange, stepEarlier, stepLater } from '../drawn-range';
import { deleteQuery, filterThreads, threadProfile } from './chat-list';
import { ChatListPrefetch } from './chat-list-prefetch';

export const POLL_MS = 5000;
/** The rows drawn when the list opens (a couple of screens), and how many more each step down or up adds. */
export const LIST_ROWS = 20;
/** The most rows drawn at once: a step that would draw more lets go of as many at the far end. */
export const MOST_LIST_ROWS = 3 * LIST_ROWS;
const TOP: DrawnRange = { from: 0, to: LIST_ROWS };
export const DELETE_GAP_MS = 100;
export const DELETED = 'Chats Deleted Successfully!';
export const DELETE_FAILED = 'Something went wrong please try again!';

/** The chat list's state and work: the 5-second refresh, the name filter, selection and deletion. */
@Injectable()
export class HomeList {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly alert = inject(AlertProvider);
  private readonly events = inject(Events);
  private readonly global = inject(GlobalProvider);
  private readonly prefetch = inject(ChatListPrefetch);
  private readonly firstScreen = inject(FirstScreen);
  private readonly screens = inject(SCREENS);
  /** Whether the conversation screen's code has been asked for ahead of its first opening. */
  private conversationAsked = false;

  /** The whole list of the last applied answer. */
  readonly chatlist1 = signal<ChatThread[]>([]);
  /** The shown list: the whole list or a filtered copy of it. */
  readonly chatlist = signal<ChatThread[]>([]);
  /** The drawn rows of the shown list; search, selection and deletion work on the whole of it. */
  private readonly range = signal<DrawnRange>(TOP, { equal: sameRange });
  readonly drawn = computed(() => drawnSlice(this.chatlist(), this.range()));
  readonly apiCalled = signal(false);
  /** The text that the header's search field holds for this list; "" shows every row. */
  private searchText = '';
  /** The marked rows by thread id; the mode is the tab header's. */
  readonly marks = new Marks<ChatThread>({ key: (t) => t.thread_id, shown: () => this.chatlist(), active: this.global.isSelectView });

  private readonly fetches = new NewestAnswer();
  private readonly poll = new Poll(POLL_MS, () => (this.global.isSelectView() ? undefined : this.get()));

  /**
   * One refresh; only the answer to the newest request is applied, and never during selection.
   * The first one takes the request that start-up sent for a returning user, if there is one.
   */
  async get(): Promise<void> {
    const current = this.fetches.begin();
    // the request start-up sent ahead, or this one, is the poll's in flight until it is answered
    const reply = await replyOf(() => this.poll.track(this.prefetch.take() ?? this.api.get({ action: 'Get_chat_list_byuserid', user_id: this.auth.getCurrentUserId() }, '')));
    if (reply === null) {
      this.firstScreen.markContentShown();
      return;
    }
    // the rows are set before this turn ends; what waited for the list may start
    queueMicrotask(() => this.firstScreen.markContentShown());
    this.apiCalled.set(true);
    if (!current() || !isSuccess(reply) || this.global.isSelectView()) return;
    const list = Array.isArray(reply['chat_list']) ? (reply['chat_list'] as ChatThread[]).filter((t) => t && typeof t === 'object') : [];
    this.chatlist1.set(list);
    // the rows of each refresh pass through the standing search text
    this.show(this.searchText ? filterThreads(list, this.searchText) : list, this.range());
    if (list.length > 0) this.loadConversationAhead();
  }

  /**
   * Fetches the conversation screen's code once there are rows to tap, so that opening one waits
   * only for its messages; a failure here is left to the opening, which asks again.
   */
  private loadConversationAhead(): void {
    if (this.conversationAsked) return;
    this.conversationAsked = true;
    this.screens.chats.conversations.load().catch(() => (this.conversationAsked = false));
  }

  /** The 5-second refresh; a tick during selection, or while the previous refresh runs, sends nothing. */
  interval(): void {
    this.poll.start();
  }

  stop(): void {
    this.poll.stop();
  }

  /** Filters the rows by the search text, now and at every refresh while the text stands. */
  getItems(text: unknown): void {
    this.searchText = typeof text === 'string' ? text : '';
    this.show(filterThreads(this.chatlist1(), text), TOP);
  }

  /** The search field opened or closed: every row again, and no standing text. */
  showAll(): void {
    this.searchText = '';
    this.show(this.chatlist1(), TOP);
  }

  /** Draws up to a step of rows above the drawn ones; false when there are none. */
  drawEarlier(): boolean {
    return this.moveRange(stepEarlier(this.range(), this.chatlist().length, LIST_ROWS, MOST_LIST_ROWS));
  }

  /** Draws up to a step of rows below the drawn ones; false when there are none. */
  drawLater(): boolean {
    return this.moveRange(stepLater(this.range(), this.chatlist().length, LIST_ROWS, MOST_LIST_ROWS));
  }

  private moveRange(range: DrawnRange | null): boolean {
    if (range === null) return false;
    this.range.set(range);
    return true;
  }

  /** Shows `list` with the rows of `range` drawn, as far as it reaches. */
  private show(list: ChatThread[], range: DrawnRange): void {
    this.chatlist.set(list);
    // an unchanged range leaves the signal as it was (its equality is `sameRange`)
    this.range.set(fitRange(range, list.length, MOST_LIST_ROWS));
  }

  isMarked(t: ChatThread): boolean {
    return this.marks.isMarked(t);
  }

  /** Long press: selection mode on, the row's mark toggled. */
  select(t: ChatThread): void {
    this.marks.press(t);
    this.countselect();
  }

  /** Tap: a toggle in selection mode, else the conversation opens. */
  click(t: ChatThread): void {
    if (this.global.isSelectView()) this.marks.tap(t);
    else {
      const profile = threadProfile(t, this.auth.getCurrentUserId());
      if (profile) this.events.publish('openConversation', profile);
    }
    this.countselect();
  }

  /** The header's count follows the marks of the shown rows; with none the mode ends. */
  countselect(): void {
    const n = this.marks.count();
    this.global.selectCount.set(n);
    if (n === 0) this.backselectView();
  }

  /** Leaves selection mode; the marks go on the whole list, also on rows a search hides. */
  backselectView(): void {
    this.marks.leave();
    this.global.selectCount.set(0);
  }

  createArrayForDelete(): Promise<void> {
    return this.deleteItems(this.marks.marked());
  }

  /**
   * After "Ok", one "Delete_all_chat" per row, 100 ms apart. The outcome waits for every answer:
   * the toast of success only when all succeeded, else the first refusal; either way selection
   * ends and the list is fetched again.
   */
  async deleteItems(rows: readonly ChatThread[]): Promise<void> {
    if (rows.length === 0) return;
    if (!(await this.alert.confirm('Confirmation', 'Do you want to delete all selected chats?', CANCEL_OK))) return;
    const myId = this.auth.getCurrentUserId();
    const answers = await Promise.all(
      rows.map((t, i) =>
        new Promise<BackendReply | null>((resolve) =>
          setTimeout(() => this.api.get(deleteQuery(myId, t), '').then(resolve, () => resolve(null)), i * DELETE_GAP_MS),
        ),
      ),
    );
    const failed = answers.filter((a) => !isSuccess(a));
    if (failed.length === 0) this.alert.presentToast(DELETED, 'bottom');
    else {
      this.alert.presentToast(replyMsg(failed[0]) || DELETE_FAILED, 'bottom');
    }
    this.backselectView();
    await this.get();
  }
}
