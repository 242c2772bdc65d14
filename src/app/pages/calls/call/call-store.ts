import { Injectable, inject, signal } from '@angular/core';
import { ApiProvider, replyOf } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { Events } from '../../../services/events/events';
import { GlobalProvider } from '../../../services/global/global';
import { Marks } from '../../../shared/marks';
import { isSuccess } from '../../../shared/models';
import { NewestAnswer } from '../../../shared/newest-answer';
import { HistoryEntry, callBackOf, deleteQuery, historyOf } from './call-history';

/**
 * The Call tab's state and work: the history loaded at each entry, the marks of select mode
 * (shared with the chat list through the tab header), deletion and calling back.
 */
@Injectable()
export class CallStore {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly events = inject(Events);
  private readonly global = inject(GlobalProvider);

  readonly history = signal<HistoryEntry[]>([]);
  /** False while a request for the history is on its way; true once one has had its answer. */
  readonly apiCalled = signal(false);
  readonly marks = new Marks<HistoryEntry>({ key: (e) => e.id, shown: () => this.history(), active: this.global.isSelectView });

  private readonly fetches = new NewestAnswer();
  private deleting = false;

  /** Asks for the history; only the answer to the newest request is applied. */
  async load(): Promise<void> {
    const current = this.fetches.begin();
    this.apiCalled.set(false);
    const reply = await replyOf(() => this.api.get({ action: 'Get_call_entry', user_id: this.auth.getCurrentUserId() }, ''));
    if (reply === null) return;
    if (!current()) return;
    this.apiCalled.set(true);
    if (!isSuccess(reply)) return;
    const user = this.auth.getUserDetails();
    // a new list carries no marks
    if (this.marks.count() > 0) this.leaveSelect();
    this.history.set(historyOf(reply.call_list, { id: String(user.user_id ?? ''), full_name: String(user.full_name ?? '') }));
  }

  isMarked(entry: HistoryEntry): boolean {
    return this.marks.isMarked(entry);
  }

  /** Long press: select mode on, the entry's mark toggled. */
  press(entry: HistoryEntry): void {
    this.marks.press(entry);
    this.recount();
  }

  /** Tap: a toggle in select mode; nothing outside it. */
  tap(entry: HistoryEntry): void {
    if (!this.global.isSelectView()) return;
    this.marks.tap(entry);
    this.recount();
  }

  private recount(): void {
    const n = this.marks.count();
    this.global.selectCount.set(n);
    if (n === 0) this.leaveSelect();
  }

  /** Leaves select mode: no marks, no count. */
  leaveSelect(): void {
    this.marks.leave();
    this.global.selectCount.set(0);
  }

  /**
   * One "Delete_call_entry" with the marked ids; "1" leaves select mode and loads the history
   * again, anything else keeps the marks. With none marked (the chat list's selection) nothing goes.
   */
  async deleteMarked(): Promise<void> {
    const q = deleteQuery(this.auth.getCurrentUserId(), this.marks.marked());
    if (!q || this.deleting) return;
    this.deleting = true;
    const reply = await replyOf(() => this.api.get(q, ''));
    this.deleting = false;
    if (!isSuccess(reply)) return;
    // the tab may have been left meanwhile, and with it the mode
    if (this.marks.count() > 0) this.leaveSelect();
    await this.load();
  }

  /** The row's call button: the same kind of call to the same parties, without a push. */
  callBack(entry: HistoryEntry): void {
    const request = callBackOf(entry, this.auth.getCurrentUserId());
    if (request) this.events.publish('call', request);
  }
}
