import { Injectable, inject, signal } from '@angular/core';
import { ModalController } from '../../../../services/overlays/modal-controller';
import { AlertProvider } from '../../../../services/alert/alert';
import { ApiProvider, replyOf } from '../../../../services/api/api';
import { AuthProvider } from '../../../../services/auth/auth';
import { SCREENS } from '../../../../services/nav/screen';
import { isSuccess, replyMsg } from '../../../../shared/models';
import { ChatMessage } from '@contracts/records';
import { NewestAnswer } from '../../../../shared/newest-answer';
import { ConversationStore } from '../conversation-store';
import { chatQuery } from '../conversation-logic';
import { ClipboardWriter } from './clipboard';
import { copyText, dateRangeLabel, markedIds } from './selection-logic';

/** Marking, copying, starring and deleting messages, and the searches of a conversation. */
@Injectable()
export class ChatSelection {
  private readonly store = inject(ConversationStore);
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly alert = inject(AlertProvider);
  private readonly modals = inject(ModalController);
  private readonly screens = inject(SCREENS);
  private readonly clipboard = inject(ClipboardWriter);

  readonly count = this.store.marks.count;
  readonly searchd = signal('');
  /** Search requests: an answer to an older one, or one that comes after the search was left, is dropped. */
  private readonly searches = new NewestAnswer();

  /** Long press: selection mode on and the message's mark toggled. */
  select(m: ChatMessage): void {
    this.store.marks.press(m);
  }

  /** Tap: a toggle in selection mode only. */
  click(m: ChatMessage): void {
    this.store.marks.tap(m);
  }

  /** Leaves selection mode; every mark goes. */
  backselecttive(): void {
    this.store.leaveSelection();
  }

  async copy(): Promise<void> {
    const toCopy = this.store.marks.marked();
    if (toCopy.length === 0) return;
    const me = this.auth.getUserDetails();
    const text = copyText(toCopy, this.auth.getCurrentUserId(), String(me.username ?? ''), this.store.profile());
    try {
      await this.clipboard.copy(text);
    } catch {
      return;
    }
    this.alert.presentToast('Text Copied', 'middle');
  }

  starmessages(): Promise<void> {
    return this.byIds('Set_starred_message');
  }

  deletemessages(): Promise<void> {
    return this.byIds('Delete_messages');
  }

  /** Star or delete the marked messages that have ids; on success the toast, and selection ends with its marks. */
  private async byIds(action: 'Set_starred_message' | 'Delete_messages'): Promise<void> {
    const ids = markedIds(this.store.marks.marked());
    if (ids.length === 0) return;
    const reply = await replyOf(() => this.api.get({ action, message_ids: ids.join(','), user_id: this.auth.getCurrentUserId() }, ''));
    if (!isSuccess(reply)) return;
    const msg = replyMsg(reply);
    if (msg) this.alert.presentToast(msg, 'bottom');
    if (action === 'Delete_messages') this.store.removeMessages(new Set(ids));
    this.backselecttive();
  }

  /** The menu's "Search": the header shows the search field; the list stays as it was. */
  startSearch(): void {
    this.searchd.set('');
    this.store.enterSearch(false);
  }

  async searchKeyword(): Promise<void> {
    await this.search({ keyword: this.searchd() }, () => undefined);
  }

  async searchBetweenDates(from: string, to: string): Promise<void> {
    await this.search({ from_date: from, to_date: to }, () => {
      this.store.enterSearch(true);
      this.searchd.set(dateRangeLabel(from, to));
    });
  }

  /** The query of the thread with the search fields put before `thread_id`. */
  private async search(extra: { keyword: string } | { from_date: string; to_date: string }, onSuccess: () => void): Promise<void> {
    const current = this.searches.begin();
    const base = chatQuery(this.auth.getCurrentUserId(), this.store.profile());
    const { action, user_id, ...rest } = base;
    const reply = await replyOf(() => this.api.get({ action, user_id, ...extra, ...rest }, ''));
    if (reply === null) return;
    if (!current() || !isSuccess(reply)) return;
    const isKeyword = 'keyword' in extra;
    if (isKeyword && !this.store.isSearchView()) return;
    onSuccess();
    this.store.showFound(Array.isArray(reply['message_list']) ? (reply['message_list'] as ChatMessage[]) : []);
  }

  /** The menu's "Search by date": two days from the picker, then the search. */
  async searchByDate(): Promise<void> {
    const days = await this.screens.chats.searchByDate.open(this.modals, {});
    if (Array.isArray(days) && days.length === 2) await this.searchBetweenDates(days[0], days[1]);
  }

  /** Leaves the search; the next poll brings the whole thread back and scrolls to its end. */
  backtosearch(): void {
    this.searches.drop();
    this.store.leaveSearch();
    this.searchd.set('');
  }
}
