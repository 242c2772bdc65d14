import { Injectable, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { BackendReply, ChatMessage, isSuccess } from '../../shared/models';
import { AlertProvider } from '../alert/alert';
import { ApiProvider } from '../api/api';
import { AuthProvider } from '../auth/auth';
import { chatQuery } from '../chat/chat-logic';
import { ConversationStore } from '../chat/conversation-store';
import { copyText, dateRangeLabel, markedIds } from './chat-menu-logic';
import { ClipboardWriter } from './clipboard';

/** Marking, copying, starring and deleting messages, and the searches of a conversation. */
@Injectable()
export class ChatSelection {
  private readonly store = inject(ConversationStore);
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly alert = inject(AlertProvider);
  private readonly modals = inject(ModalController);
  private readonly clipboard = inject(ClipboardWriter);

  readonly count = signal(0);
  readonly searchd = signal('');
  /** Search requests: an answer to an older one, or one that comes after the search was left, is dropped. */
  private searchSeq = 0;

  private marked(): ChatMessage[] {
    return this.store.coversation().filter((m) => m.select === true);
  }

  /** Long press: selection mode on and the message's mark toggled. */
  select(m: ChatMessage): void {
    this.store.isSelectView.set(true);
    this.toggle(m);
  }

  /** Tap: a toggle in selection mode only. */
  click(m: ChatMessage): void {
    if (this.store.isSelectView()) this.toggle(m);
  }

  private toggle(m: ChatMessage): void {
    this.store.coversation.update((list) => list.map((x) => (x === m ? { ...x, select: x.select !== true } : x)));
    this.checkSelectstatus();
  }

  checkSelectstatus(): void {
    const n = this.marked().length;
    this.count.set(n);
    if (n === 0) this.backselecttive();
  }

  /** Leaves selection mode; every mark goes. */
  backselecttive(): void {
    this.store.coversation.update((list) => (list.some((m) => m.select) ? list.map((m) => (m.select ? { ...m, select: false } : m)) : list));
    this.count.set(0);
    this.store.isSelectView.set(false);
  }

  async copy(): Promise<void> {
    const toCopy = this.marked();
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
    const ids = markedIds(this.store.coversation());
    if (ids.length === 0) return;
    let reply: BackendReply;
    try {
      reply = await this.api.get({ action, message_ids: ids.join(','), user_id: this.auth.getCurrentUserId() }, '');
    } catch {
      return;
    }
    if (!isSuccess(reply)) return;
    if (typeof reply.msg === 'string' && reply.msg) this.alert.presentToast(reply.msg, 'bottom');
    if (action === 'Delete_messages') {
      const gone = new Set(ids);
      this.store.coversation.update((list) => list.filter((m) => !(m.id !== undefined && gone.has(String(m.id)))));
    }
    this.backselecttive();
  }

  /** The menu's "Search": the header shows the search field; the list stays as it was. */
  startSearch(): void {
    this.searchd.set('');
    this.store.isSearchView.set(true);
  }

  async searchKeyword(): Promise<void> {
    await this.search({ keyword: this.searchd() }, () => undefined);
  }

  async searchBetweenDates(from: string, to: string): Promise<void> {
    await this.search({ from_date: from, to_date: to }, () => {
      this.store.isSearchByDate.set(true);
      this.store.isSearchView.set(true);
      this.searchd.set(dateRangeLabel(from, to));
    });
  }

  /** The query of the thread with the search fields put before `thread_id`. */
  private async search(extra: { keyword: string } | { from_date: string; to_date: string }, onSuccess: () => void): Promise<void> {
    const seq = ++this.searchSeq;
    const base = chatQuery(this.auth.getCurrentUserId(), this.store.profile());
    const { action, user_id, ...rest } = base;
    let reply: BackendReply;
    try {
      reply = await this.api.get({ action, user_id, ...extra, ...rest }, '');
    } catch {
      return;
    }
    if (seq !== this.searchSeq || !isSuccess(reply)) return;
    const isKeyword = 'keyword' in extra;
    if (isKeyword && !this.store.isSearchView()) return;
    onSuccess();
    this.store.coversation.set(Array.isArray(reply['message_list']) ? (reply['message_list'] as ChatMessage[]) : []);
    this.count.set(0);
    this.store.isSelectView.set(false);
  }

  /** The menu's "Search by date": two days from the picker, then the search. */
  async searchByDate(): Promise<void> {
    const { SearchbydatePage } = await import('../../pages/chats/searchbydate/searchbydate');
    const modal = await this.modals.create({ component: SearchbydatePage, cssClass: 'searchbydate-modal', backdropDismiss: true });
    await modal.present();
    const { data } = await modal.onDidDismiss<string[]>();
    if (Array.isArray(data) && data.length === 2) await this.searchBetweenDates(data[0], data[1]);
  }

  /** Leaves the search; the next poll brings the whole thread back and scrolls to its end. */
  backtosearch(): void {
    this.searchSeq++;
    this.store.isSearchView.set(false);
    this.store.isSearchByDate.set(false);
    this.searchd.set('');
    this.store.scrollFlag = 0;
  }
}
