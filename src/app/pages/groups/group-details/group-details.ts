import { ChangeDetectionStrategy, Component, ElementRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { ModalController } from '../../../services/overlays/modal-controller';
import { AuthProvider } from '../../../services/auth/auth';
import { ImageProvider } from '../../../services/image/image';
import { RootNav } from '../../../services/nav/nav';
import { SCREENS } from '../../../services/nav/screen';
import { flagIs } from '../../../shared/models';
import { GroupInfo, GroupParticipant } from '@contracts/records';
import { PickedIcon, createdByLine, memberAbout, memberPicture, memberTap, participantsHeading, participantsOf } from '../group-logic';
import { GroupDetailsStore } from './group-details-store';
import { useIconFiles } from '../../../shared/icon-files';

useIconFiles('arrow-back', 'close', 'exit', 'pencil', 'person-add');

/** One group: icon, subject, creator and members; its admins change it, every member may leave it. */

@Component({
  selector: 'page-group-details',
  imports: [IonContent, IonItem, IonLabel, IonIcon],
  templateUrl: './group-details.html',
  styleUrl: './group-details.scss',
  host: { class: 'ion-page' },
  providers: [GroupDetailsStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupDetailsPage implements OnInit {
  private readonly store = inject(GroupDetailsStore);
  private readonly auth = inject(AuthProvider);
  private readonly modals = inject(ModalController);
  private readonly screens = inject(SCREENS);
  private readonly rootNav = inject(RootNav);
  private readonly image = inject(ImageProvider);
  private readonly host = inject(ElementRef).nativeElement as HTMLElement;

  readonly id = input<unknown>();
  /** Handed over by the opener and not read: the modal loads the team itself. */
  readonly team = input<unknown>();

  readonly group = this.store.group;
  /** The last load failed while no group was shown. */
  readonly failed = this.store.failed;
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

  private myId(): string {
    return String(this.auth.getCurrentUserId() ?? '');
  }

  ngOnInit(): void {
    void this.store.open(this.id());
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

  retry(): void {
    this.store.retry();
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
      this.store.openProfile(member);
      return;
    }
    const key = await this.screens.shell.popup.open(this.modals, { options: tap.options, title: '', selected: '' });
    switch (key) {
      case 'message':
        await this.store.message(member);
        break;
      case 'viewProfile':
        this.store.openProfile(member);
        break;
      case 'madmin':
      case 'radmin':
      case 'remove':
        await this.store.changeMember(key, member);
        break;
    }
  }

  /** The pencil on the picture: a new icon, sent once its bytes are complete. */
  async getImage(): Promise<void> {
    this.isprofile.set(false);
    const icon = new PickedIcon(this.image);
    if (!(await icon.pick())) return;
    const part = await icon.part();
    if (part) await this.store.changeIcon(part);
  }

  /** The pencil on the subject: the input modal, which hands back only text that is not blank. */
  async openInputModal(): Promise<void> {
    const g = this.group();
    if (!g) return;
    const typed = await this.screens.shell.inputModal.open(this.modals, { label: 'Enter new subject', value: String(g.group_name ?? ''), type: 'text' });
    if (typed && typeof typed.value === 'string') await this.store.rename(typed.value);
  }

  async addParticipants(): Promise<void> {
    const g = this.group();
    if (!g) return;
    const added = await this.screens.groups.addParticipants.open(this.modals, { already: participantsOf(g) });
    if (!added || typeof added.value !== 'string') return;
    await this.store.addParticipants(added.value, Array.isArray(added.token) ? added.token : []);
  }

  /** "Exit Group": at once, without a question; the screen goes once the backend took it. */
  async leaveGroup(): Promise<void> {
    if (await this.store.leave()) await this.rootNav.closeScreenOf(this.host);
  }
}
