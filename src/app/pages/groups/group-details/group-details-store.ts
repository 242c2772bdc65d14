import { Injectable, inject, signal } from '@angular/core';
import { ApiProvider, replyOf } from '../../../services/api/api';
import type { PostField } from '../../../services/api/encoding';
import { AuthProvider } from '../../../services/auth/auth';
import { Events } from '../../../services/events/events';
import { OnesignalProvider } from '../../../services/onesignal/onesignal';
import type { PostFieldsOf } from '@contracts/index';
import { isSuccess, oneToOneThreadId } from '../../../shared/models';
import { GroupInfo, GroupParticipant } from '@contracts/records';
import { NewestAnswer } from '../../../shared/newest-answer';
import { MEMBER_CHANGES, groupRequestPushText } from '../group-logic';

type GroupChange = 'Edit_gp_info_icon' | 'Edit_gp_info_name' | 'Add_participent_gp' | 'Make_admin_gp' | 'Remove_admin_gp' | 'Remove_participent_gp';

/**
 * One group and the changes its members make: the group loaded (only the newest answer is
 * applied), a member's chat, the admins' changes and leaving it. After a change the group loads
 * again and the other screens hear of it.
 */
@Injectable()
export class GroupDetailsStore {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly events = inject(Events);
  private readonly onesignal = inject(OnesignalProvider);

  private readonly groupState = signal<GroupInfo | null>(null);
  private readonly failedState = signal(false);

  readonly group = this.groupState.asReadonly();
  /** The last load failed while no group was shown. */
  readonly failed = this.failedState.asReadonly();

  private id = '';
  private readonly loads = new NewestAnswer();

  private myId(): string {
    return String(this.auth.getCurrentUserId() ?? '');
  }

  /** The group this screen shows, loaded at once. */
  open(id: unknown): Promise<void> {
    this.id = String(id ?? '');
    return this.load();
  }

  async load(): Promise<void> {
    const current = this.loads.begin();
    const reply = await replyOf(() => this.api.get({ action: 'Get_group_by_id', group_id: this.id, user_id: this.myId() }));
    if (!current()) return;
    const info = isSuccess(reply) ? reply.group_info : undefined;
    if (info && typeof info === 'object') {
      this.groupState.set(info);
      this.failedState.set(false);
    } else if (!this.groupState()) this.failedState.set(true);
  }

  retry(): void {
    this.failedState.set(false);
    void this.load();
  }

  openProfile(member: GroupParticipant): void {
    this.events.publish('openProfile', { number: String(member.user_id), type: 'team' });
  }

  /** "Message": the member's record, then the conversation with them. */
  async message(member: GroupParticipant): Promise<void> {
    const me = this.myId();
    const reply = await replyOf(() => this.api.get({ action: 'Get_user_By_Friend_id', friend_id: String(member.user_id), user_id: me }, '1'));
    const detail = isSuccess(reply) ? reply.user_detail : undefined;
    if (!detail || typeof detail !== 'object') return;
    this.events.publish('openConversation', { ...detail, is_group: false, thread_id: oneToOneThreadId(me, member.user_id) });
  }

  /** An admin's change of one member's role or membership. */
  changeMember(key: keyof typeof MEMBER_CHANGES, member: GroupParticipant): Promise<void> {
    return this.update(MEMBER_CHANGES[key], { participent: { value: String(member.user_id), type: 'NO' } });
  }

  changeIcon(icon: PostField): Promise<void> {
    return this.update('Edit_gp_info_icon', { group_icon: icon });
  }

  rename(subject: string): Promise<void> {
    return this.update('Edit_gp_info_name', { group_name: { value: subject, type: 'NO' } });
  }

  /** The ticked ids joined by ","; the push ids get the group request's push once the backend took them. */
  addParticipants(ids: string, tokens: string[]): Promise<void> {
    return this.update('Add_participent_gp', { participents: { value: ids, type: 'NO' } }, tokens);
  }

  /** One change of the group; on success the group loads again, new members get their push, and the other screens hear of it. */
  private async update(action: GroupChange, own: Record<string, PostField>, tokens: string[] = []): Promise<void> {
    const g = this.groupState();
    if (!g) return;
    const fields = { action: { value: action, type: 'NO' }, group_id: { value: String(g.id), type: 'NO' }, user_id: { value: this.myId(), type: 'NO' }, ...own };
    const reply = await replyOf(() => this.api.postData(fields as PostFieldsOf<GroupChange>));
    if (!isSuccess(reply)) return;
    void this.load();
    if (action === 'Add_participent_gp') {
      this.onesignal.sendPushNotification(groupRequestPushText(this.auth.getCurrentUserName()), tokens, { screen: 'group', thread_id: String(reply['group_id'] ?? '') });
    }
    this.events.publish('groupcreated', true);
  }

  /** "Exit Group": at once, without a question; true once the backend took it (the other screens have heard of it then). */
  async leave(): Promise<boolean> {
    const g = this.groupState();
    if (!g) return false;
    const reply = await replyOf(() => this.api.postData({ action: { value: 'Leave_group', type: 'NO' }, group_id: { value: String(g.id), type: 'NO' }, user_id: { value: this.myId(), type: 'NO' } }));
    if (!isSuccess(reply)) return false;
    this.events.publish('groupcreated', true);
    return true;
  }
}
