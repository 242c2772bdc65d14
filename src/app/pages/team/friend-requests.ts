import { Injectable, inject } from '@angular/core';
import { ApiProvider, replyOf } from '../../services/api/api';
import { AuthProvider } from '../../services/auth/auth';
import { OnesignalProvider } from '../../services/onesignal/onesignal';
import { isSuccess } from '../../shared/models';
import { TeamMember } from '@contracts/records';
import { acceptedPushText, hasToken } from './view-profile/profile-logic';

/** Answers to a friend request made to the signed-in user, shared by My Team and the profile. */
@Injectable({ providedIn: 'root' })
export class FriendRequests {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly onesignal = inject(OnesignalProvider);

  /** Accepts behind the loader and tells the asker; true when the backend took it. */
  async accept(member: TeamMember): Promise<boolean> {
    const me = this.myId();
    const reply = await replyOf(() => this.api.get({ action: 'Accept_requests', user_id: me, friend_id: String(member.user_id) }, '1'));
    if (!isSuccess(reply)) return false;
    if (hasToken(member)) this.onesignal.sendPushNotification(acceptedPushText(this.auth.getCurrentUserName()), [member.device_token], { screen: 'viewprofile', user_id: me });
    return true;
  }

  /** Rejects behind the loader; true when the backend took it. */
  async reject(friendId: string): Promise<boolean> {
    return isSuccess(await replyOf(() => this.api.get({ action: 'Reject_requests', user_id: this.myId(), friend_id: String(friendId) }, '1')));
  }

  private myId(): string {
    try {
      return String(this.auth.getCurrentUserId() ?? '');
    } catch {
      return '';
    }
  }
}
