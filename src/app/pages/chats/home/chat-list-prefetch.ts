import { Injectable, inject } from '@angular/core';
import { ApiProvider, ReplyOf } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';

type ChatListReply = ReplyOf<'Get_chat_list_byuserid'>;

/**
 * A returning user's chat list, asked for as soon as start-up knows the session, while the code
 * of the tab screen and of the list is still on its way; the list's first refresh takes this
 * request instead of sending its own.
 */
@Injectable({ providedIn: 'root' })
export class ChatListPrefetch {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private pending: Promise<ChatListReply> | null = null;

  start(): void {
    if (this.pending || !this.auth.isUserLoggedIn()) return;
    this.pending = this.api.get({ action: 'Get_chat_list_byuserid', user_id: this.auth.getCurrentUserId() }, '');
    // a failure is the taker's to see; until then it is no unhandled rejection
    this.pending.catch(() => undefined);
  }

  /** The request started at start-up, to the first taker only; null afterwards. */
  take(): Promise<ChatListReply> | null {
    const pending = this.pending;
    this.pending = null;
    return pending;
  }
}
