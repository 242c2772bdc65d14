import { ChangeDetectionStrategy, Component, ElementRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { ModalController } from '@ionic/angular/modal-controller';
import { ApiProvider } from '../../../services/api/api';
import type { PostField } from '../../../services/api/encoding';
import { AuthProvider } from '../../../services/auth/auth';
import { Events } from '../../../services/events/events';
import { ImageProvider } from '../../../services/image/image';
import { RootNav } from '../../../services/nav/nav';
import { SCREENS } from '../../../services/nav/screen';
import { OnesignalProvider } from '../../../services/onesignal/onesignal';
import type { PostFieldsOf } from '@contracts/index';
import { BackendReply, flagIs, isSuccess, oneToOneThreadId } from '../../../shared/models';
import { GroupInfo, GroupParticipant } from '@contracts/records';
import { NewestAnswer } from '../../../shared/newest-answer';
import { MEMBER_CHANGES, PickedIcon, createdByLine, groupRequestPushText, memberAbout, memberPicture, memberTap, participantsHeading, participantsOf } from '../group-logic';
import { useIconFiles } from '../../../shared/icon-files';

useIconFiles('arrow-back', 'close', 'exit', 'pencil', 'person-add');

type GroupChange = 'Edit_gp_info_icon' | 'Edit_gp_info_name' | 'Add_participent_gp' | 'Make_admin_gp' | 'Remove_admin_gp' | 'Remove_participent_gp';

/** One group: icon, subject, creator and members; its admins change it, every member may leave it. */

@Component({
  selector: 'page-group-details',
  imports: [IonContent, IonItem, IonLabel, IonIcon],
  templateUrl: './group-details.html',
  styleUrl: './group-details.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupDetailsPage implements OnInit {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly events = inject(Events);
  private readonly onesignal = inject(OnesignalProvider);
  private readonly modals = inject(ModalController);
  private readonly screens = inject(SCREENS);
  private readonly rootNav = inject(RootNav);
  private readonly image = inject(ImageProvider);
  private readonly host = inject(ElementRef).nativeElement as HTMLElement;

  readonly id = input<unknown>();
  /** Handed over by the opener and not read: the modal loads the team itself. */
  readonly team = input<unknown>();

  readonly group = signal<GroupInfo | null>(null);
  /** The last load failed while no group was shown. */
  readonly failed = signal(false);
  readonly isprofile = signal(false);

  readonly iAmAdmin = computed(() => flagIs(this.group()?.i_m_admin, 1));
  readonly participants = computed(() => {
    const g = this.group();
    return g ? participantsOf(g) : [];
  });
  readonly heading = computed(() => {
    const g = this.group();
    return g ? participantsHeading(g) : '';
  });
  readonly createdBy = computed(() => {
    const g = this.group();
    return g ? createdByLine(g) : '';
  });

  private readonly loads = new NewestAnswer();

  private myId(): string {
    return String(this.auth.getCurrentUserId() ?? '');
  }

  ngOnInit(): void {
    void this.getGroup();
  }

  iconUrl(g: GroupInfo): string {
    return this.auth.mediaurl + String(g.group_icon ?? '');
  }

  picture(m: GroupParticipant): string {
    return memberPicture(m, this.auth.userimageurl);
  }

  about(m: GroupParticipant): string {
    return memberAbout(m);
  }

  isMe(m: GroupParticipant): boolean {
    return String(m.user_id) === this.myId();
  }

  isAdmin(m: GroupParticipant): boolean {
    return flagIs(m.is_group_admin, 1);
  }

  async getGroup(): Promise<void> {
    const current = this.loads.begin();
    let reply;
    try {
      reply = await this.api.get({ action: 'Get_group_by_id', group_id: String(this.id() ?? ''), user_id: this.myId() });
    } catch {
      reply = undefined;
    }
    if (!current()) return;
    const info = isSuccess(reply) ? reply.group_info : undefined;
    if (info && typeof info === 'object') {
      this.group.set(info);
      this.failed.set(false);
    } else if (!this.group()) this.failed.set(true);
  }

  retry(): void {
    this.failed.set(false);
    void this.getGroup();
  }

  close(): void {
    this.isprofile.set(false);
    void this.rootNav.closeScreenOf(this.host);
  }

  /** A tap on a member's row: nothing on the own row, the profile at once, or the menu of what the user may do. */
  async openModal(member: GroupParticipant): Promise<void> {
    const tap = memberTap(member, this.myId(), this.iAmAdmin());
    if (tap.kind === 'nothing') return;
    if (tap.kind === 'profile') {
      this.openProfile(member);
      return;
    }
    const key = await this.screens.shell.popup.open(this.modals, { options: tap.options, title: '', selected: '' });
    switch (key) {
      case 'message':
        await this.message(member);
        break;
      case 'viewProfile':
        this.openProfile(member);
        break;
      case 'madmin':
      case 'radmin':
      case 'remove':
        await this.updateGroup(MEMBER_CHANGES[key], { participent: { value: String(member.user_id), type: 'NO' } });
        break;
    }
  }

  private openProfile(member: GroupParticipant): void {
    this.events.publish('openProfile', { number: String(member.user_id), type: 'team' });
  }

  private async message(member: GroupParticipant): Promise<void> {
    const me = this.myId();
    let reply;
    try {
      reply = await this.api.get({ action: 'Get_user_By_Friend_id', friend_id: String(member.user_id), user_id: me }, '1');
    } catch {
      return;
    }
    const detail = isSuccess(reply) ? reply.user_detail : undefined;
    if (!detail || typeof detail !== 'object') return;
    this.events.publish('openConversation', { ...detail, is_group: false, thread_id: oneToOneThreadId(me, member.user_id) });
  }

  /** The pencil on the picture: a new icon, sent once its bytes are complete. */
  async getImage(): Promise<void> {
    this.isprofile.set(false);
    const icon = new PickedIcon(this.image);
    if (!(await icon.pick())) return;
    const part = await icon.part();
    if (part) await this.updateGroup('Edit_gp_info_icon', { group_icon: part });
  }

  /** The pencil on the subject: the input modal, which hands back only text that is not blank. */
  async openInputModal(): Promise<void> {
    const g = this.group();
    if (!g) return;
    const typed = await this.screens.shell.inputModal.open(this.modals, { label: 'Enter new subject', value: String(g.group_name ?? ''), type: 'text' });
    if (typed && typeof typed.value === 'string') await this.updateGroup('Edit_gp_info_name', { group_name: { value: typed.value, type: 'NO' } });
  }

  async addParticipants(): Promise<void> {
    const g = this.group();
    if (!g) return;
    const added = await this.screens.groups.addParticipants.open(this.modals, { already: participantsOf(g) });
    if (!added || typeof added.value !== 'string') return;
    await this.updateGroup('Add_participent_gp', { participents: { value: added.value, type: 'NO' } }, Array.isArray(added.token) ? added.token : []);
  }

  /** One change of the group; on success the group loads again, new members get their push, and the other screens hear of it. */
  private async updateGroup(action: GroupChange, own: Record<string, PostField>, tokens: string[] = []): Promise<void> {
    const g = this.group();
    if (!g) return;
    const fields = { action: { value: action, type: 'NO' }, group_id: { value: String(g.id), type: 'NO' }, user_id: { value: this.myId(), type: 'NO' }, ...own };
    let reply: BackendReply;
    try {
      reply = await this.api.postData(fields as PostFieldsOf<GroupChange>);
    } catch {
      return;
    }
    if (!isSuccess(reply)) return;
    void this.getGroup();
    if (action === 'Add_participent_gp') {
      this.onesignal.sendPushNotification(groupRequestPushText(this.auth.getCurrentUserName()), tokens, { screen: 'group', thread_id: String(reply['group_id'] ?? '') });
    }
    this.events.publish('groupcreated', true);
  }

  /** "Exit Group": at once, without a question. */
  async leaveGroup(): Promise<void> {
    const g = this.group();
    if (!g) return;
    let reply;
    try {
      reply = await this.api.postData({ action: { value: 'Leave_group', type: 'NO' }, group_id: { value: String(g.id), type: 'NO' }, user_id: { value: this.myId(), type: 'NO' } });
    } catch {
      return;
    }
    if (!isSuccess(reply)) return;
    this.events.publish('groupcreated', true);
    await this.rootNav.closeScreenOf(this.host);
  }
}
