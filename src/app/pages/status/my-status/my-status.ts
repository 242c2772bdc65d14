/*
 * Lists the user's own statuses, opens one in the story viewer and deletes them one by one. The
 * list handed in is copied into a signal on opening, and rows are drawn from that copy. A delete
 * waits for the backend, and only a confirmed one removes the row; when no row is left the modal
 * closes itself. Picture addresses and the owner's name and picture for the viewer are built here
 * from the auth service and the shared status rules.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '../../../services/overlays/modal-controller';
import { ApiProvider, replyOf } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { LoadingProvider } from '../../../services/loading/loading';
import { SCREENS } from '../../../services/nav/screen';
import { capitalizeWords } from '../../shell/capitalize';
import { OWN_GROUP_NAME, StatusEntry, rowPicture, viewsText } from '../status-rules';
import { useIconFiles } from '../../../shared/icon-files';

/** The own statuses with their view counts; each deleted by its trash button, one played by a tap. */
@Component({
  selector: 'page-my-status',
  imports: [IonContent, IonIcon],
  template: `
    <header class="status-modal-header">
      <button type="button" aria-label="Back" (click)="close()"><ion-icon name="arrow-back" aria-hidden="true" /></button>
      <h1>My Status</h1>
    </header>
    <ion-content>
      <ul>
        @for (entry of status(); track entry.id; let i = $index) {
          @let pic = picture(entry);
          <li>
            <button type="button" class="open" (click)="openMyStatusDetails(i)">
              @if (pic.kind === 'text') {
                <span class="text-picture" [style.background-color]="pic.color">{{ capitals(pic.text) }}</span>
              } @else {
                <img [src]="pic.src" alt="" />
              }
              <span class="texts"><span class="name">{{ views(entry.total_user_seen) }}</span><span class="note">{{ capitals(entry.human_time) }}</span></span>
            </button>
            <button type="button" class="trash" aria-label="Delete status" (click)="deleteStatus(entry.id, i)"><ion-icon name="trash" aria-hidden="true" /></button>
          </li>
        }
      </ul>
      <p class="disappear">Your status updates will disappear after 24 hours.</p>
    </ion-content>
  `,
  styleUrl: '../status-modal.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyStatusPage implements OnInit {
  constructor() {
    useIconFiles('arrow-back', 'trash');
  }

  /** The tab's list; the screen works on its own copy. */
  // eslint-disable-next-line @angular-eslint/no-input-rename -- the opener passes `status`, which names that copy
  readonly statusInput = input<StatusEntry[]>([], { alias: 'status' });
  readonly status = signal<StatusEntry[]>([]);
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly modals = inject(ModalController);
  private readonly screens = inject(SCREENS);
  readonly views = viewsText;

  ngOnInit(): void {
    // Inputs are set by the time this hook runs, but not yet in the constructor. Anything other
    // than an array counts as an empty list.
    const given = this.statusInput();
    this.status.set(Array.isArray(given) ? given.slice() : []);
  }

  /**
   * Turns an unreadable user record into null, so the rows are still drawn, just without a profile
   * picture from it.
   */
  private details() {
    try {
      return this.auth.getUserDetails();
    } catch {
      return null;
    }
  }

  picture(entry: StatusEntry) {
    return rowPicture(entry, this.details()?.profile_pic, { userimageurl: this.auth.userimageurl, mediaurl: this.auth.mediaurl });
  }

  capitals(text: unknown): string {
    // Null and undefined become "" first, as String alone would print the words "null" or
    // "undefined".
    return capitalizeWords(String(text ?? ''));
  }

  /** Plays that one status under "My Status". */
  async openMyStatusDetails(index: number): Promise<void> {
    const entry = this.status()[index];
    if (!entry) return;
    // The viewer expects groups of entries, so the single entry is wrapped as the only entry of
    // the only group, and index 0 points at that group.
    await this.screens.status.details.open(this.modals, {
      status: [{ user_detail: { full_name: OWN_GROUP_NAME, profile_pic: String(this.details()?.profile_pic ?? '') }, all_status: [entry] }],
      index: 0,
    });
  }

  /** Deletes one status without asking; the last one gone closes the screen. */
  async deleteStatus(id: unknown, index: number): Promise<void> {
    // Taken before the request, because the position may stand for another row by the time the
    // answer comes.
    const entry = this.status()[index];
    if (!entry) return;
    const reply = await replyOf(() => this.loading.during(() => this.api.get({ action: 'Delete_my_status', user_id: String(this.auth.getCurrentUserId() ?? ''), status_id: String(id ?? '') }, '')));
    // Accepts both 1 and "1". With any other answer, or none, the row stays and no message is
    // shown from here.
    if (String(reply?.success) !== '1') return;
    // Compares the object and not the index. With rows a, b, c and deletes of a and b both under
    // way, a's answer moves b to position 0; removing by b's old index 1 would drop c.
    const left = this.status().filter((e) => e !== entry);
    this.status.set(left);
    // Reached only after a confirmed delete, so a list that is empty from the start keeps the
    // screen open.
    if (left.length === 0) this.close();
  }

  close(): void {
    void this.modals.dismiss();
  }
}
