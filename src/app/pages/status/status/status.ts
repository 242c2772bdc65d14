import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnDestroy, ViewEncapsulation, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { AuthProvider } from '../../../services/auth/auth';
import { capitalizeWords } from '../../shell/capitalize';
import { FriendStatusGroup, entriesOf, lastOf, pictureUrl, rowKey, rowPicture } from '../status-rules';
import { StatusStore } from './status-store';
import { useIconFiles } from '../../../shared/icon-files';

/** One row of a section, drawn from its group. */
interface GroupRow {
  key: string;
  picture: ReturnType<typeof rowPicture>;
  name: string;
  time: string;
  unread: boolean;
}

/** The Status tab: the own statuses, the friends' recent and viewed ones, and the creation of new ones. */
@Component({
  selector: 'page-status',
  imports: [IonContent, IonIcon, NgTemplateOutlet],
  templateUrl: './status.html',
  styleUrl: './status.scss',
  // the modals it opens stand outside the page: their looks are written here, under their own classes
  encapsulation: ViewEncapsulation.None,
  providers: [StatusStore],
  host: { class: 'ion-page', 'data-screen': 'status' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatusPage implements OnDestroy {
  constructor() {
    useIconFiles('add', 'arrow-up', 'camera', 'create', 'ellipsis-vertical');
  }

  readonly store = inject(StatusStore);
  private readonly auth = inject(AuthProvider);
  private readonly bases = { userimageurl: this.auth.userimageurl, mediaurl: this.auth.mediaurl };

  readonly own = computed(() => {
    const last = this.store.lastOwn();
    const profilePic = this.store.currentUser()?.profile_pic;
    return {
      picture: last ? rowPicture(last, profilePic, this.bases) : { kind: 'picture' as const, src: pictureUrl(this.auth.userimageurl, profilePic) },
      time: last ? capitalizeWords(String(last.human_time ?? '')) : 'Tap to add status update',
      any: !!last,
    };
  });
  /** The friends' statuses under their headings: the recent ones, then the viewed ones. */
  readonly sections = computed(() =>
    [
      { heading: 'Recent updates', groups: this.store.status() },
      { heading: 'Viewed updates', groups: this.store.viewedStatus() },
    ].map((section) => ({ ...section, rows: this.rowsOf(section.groups) })),
  );

  private rowsOf(groups: FriendStatusGroup[]): GroupRow[] {
    return groups.map((g, i) => {
      const last = lastOf(entriesOf(g));
      return {
        key: rowKey(g, i),
        picture: rowPicture(last, g.user_detail?.profile_pic, this.bases),
        name: String(g.user_detail?.full_name ?? ''),
        time: capitalizeWords(String(last?.human_time ?? '')),
        unread: Number(g.unread ?? 0) > 0,
      };
    });
  }

  ionViewWillEnter(): void {
    this.store.enter();
  }

  ionViewWillLeave(): void {
    this.store.leave();
  }

  ngOnDestroy(): void {
    this.store.leave();
  }
}
