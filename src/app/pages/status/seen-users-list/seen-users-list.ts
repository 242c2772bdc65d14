/*
 * Shows who has seen one status, given its id by the opener. The list is requested once when the
 * screen starts, with the loading display around the call, and a successful answer fills the
 * signal that the rows are drawn from. Until then, and after a failure, the list is simply empty.
 * Names are shown as sent, while the time note is capitalised.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '../../../services/overlays/modal-controller';
import { ApiProvider, replyOf } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { LoadingProvider } from '../../../services/loading/loading';
import { capitalizeWords } from '../../shell/capitalize';
import { useIconFiles } from '../../../shared/icon-files';
import { StatusViewer, pictureUrl, recordsOf } from '../status-rules';

/** Who has seen one of the own statuses, loaded once. */
@Component({
  selector: 'page-seen-users-list',
  imports: [IonContent, IonIcon],
  template: `
    <header class="status-modal-header">
      <button type="button" aria-label="Back" (click)="close()"><ion-icon name="arrow-back" aria-hidden="true" /></button>
      <h1>Seen By</h1>
    </header>
    <ion-content>
      <ul class="viewers">
        @for (v of viewers(); track $index) {
          <li>
            <img [src]="picture(v)" alt="" />
            <span class="texts"><span class="name">{{ v.full_name ?? '' }}</span><span class="note">{{ note(v) }}</span></span>
          </li>
        }
      </ul>
    </ion-content>
  `,
  styleUrl: '../status-modal.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SeenUsersListPage implements OnInit {
  readonly id = input('');
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly modals = inject(ModalController);
  readonly viewers = signal<StatusViewer[]>([]);

  constructor() {
    useIconFiles('arrow-back');
  }

  ngOnInit(): void {
    // Not awaited, so the header and the back button are usable while the answer is on its way.
    void this.load();
  }

  /**
   * A user id that cannot be read becomes "", and the request is still sent.
   */
  private myId(): string {
    try {
      return String(this.auth.getCurrentUserId() ?? '');
    } catch {
      return '';
    }
  }

  async load(): Promise<void> {
    const reply = await replyOf(() => this.loading.during(() => this.api.get({ action: 'Status_seen_userslist', user_id: this.myId(), status_id: String(this.id() ?? '') }, '')));
    // Takes 1 and "1" alike as success. Anything else leaves the viewers untouched, with no
    // message from here.
    if (reply && String(reply.success) === '1') this.viewers.set(recordsOf<StatusViewer>(reply.user_list));
  }

  picture(v: StatusViewer): string {
    return pictureUrl(this.auth.userimageurl, v.profile_pic);
  }

  note(v: StatusViewer): string {
    // A missing time becomes "", not the word "undefined".
    return capitalizeWords(String(v.status_seen_at ?? ''));
  }

  close(): void {
    void this.modals.dismiss();
  }
}
