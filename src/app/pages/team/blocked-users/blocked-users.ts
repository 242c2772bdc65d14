/*
 * Lists the users behind the signed-in user's block entries and lifts a block on a tap. Opening
 * the page starts a load; its answer fills usersList, from which rows derives the details the
 * template draws. A successful unblock does not edit that list but loads it again, so the row goes
 * when the new answer arrives. The empty notice needs both no rows and apiCalled, so it stays away
 * while the first load runs.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '../../../shared/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertProvider } from '../../../services/alert/alert';
import { ApiProvider, replyOf } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import type { BlockedUser } from '@contracts/index';
import { isSuccess } from '../../../shared/models';
import { TeamMember } from '@contracts/records';
import { NewestAnswer } from '../../../shared/newest-answer';
import { capitalizeWords } from '../../shell/capitalize';
import { recordsOf } from '../team-logic';
import { blockedAbout, blockedDetail, blockedPicture } from './blocked-users-logic';
import { useIconFiles } from '../../../shared/icon-files';

// Runs once as the module loads, before a page exists; the unblock button and the empty notice
// both draw this icon by name.
useIconFiles('close-circle-outline');

export const UNBLOCKED = 'Unblock successfull!';

/** The users whom the signed-in user blocks; one tap lifts a block. */

@Component({
  selector: 'page-blocked-users',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonButton, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="" text="" /></ion-buttons>
        <ion-title>Blocked Users</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (rows().length > 0) {
        <ion-list lines="full" aria-label="Blocked Users">
          @for (d of rows(); track d.user_id) {
            <ion-item class="blocked">
              <img slot="start" class="avatar" [src]="picture(d)" alt="" />
              <ion-label>
                <h3 class="name">{{ capitalize(d.full_name ?? '') }}</h3>
                @if (about(d); as about) {
                  <p class="note">{{ about }}</p>
                }
              </ion-label>
              <ion-button slot="end" fill="clear" [attr.aria-label]="'Unblock ' + (d.full_name ?? '')" (click)="unBlocked(d.user_id)">
                <ion-icon slot="icon-only" name="close-circle-outline" aria-hidden="true" />
              </ion-button>
            </ion-item>
          }
        </ion-list>
      } @else if (apiCalled()) {
        <div class="empty">
          <ion-icon name="close-circle-outline" aria-hidden="true" />
          <p>No blocked users</p>
        </div>
      }
    </ion-content>
  `,
  styles: [
    '.avatar { width: 50px; height: 50px; border-radius: 50%; object-fit: cover; margin: 6px 12px 6px 0; }',
    '.name { margin: 0; font-size: 16px; color: var(--app-text); } .note { margin: 2px 0 0; color: var(--app-text-muted); }',
    '.empty { height: 100%; display: flex; flex-direction: column; align-items: center; justify-content: center; color: var(--app-text-muted); }',
    '.empty ion-icon { font-size: 96px; }',
  ],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BlockedUsersPage implements OnInit {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly alert = inject(AlertProvider);
  readonly usersList = signal<BlockedUser[]>([]);
  /**
   * False while a load runs and true once an answer has come, so an empty list is not announced
   * too early.
   */
  readonly apiCalled = signal(false);
  /**
   * Entries without a detail object drop out here: three entries, one with a null detail, give two
   * rows.
   */
  readonly rows = computed(() => this.usersList().map(blockedDetail).filter((d): d is TeamMember => d !== null));
  readonly capitalize = capitalizeWords;
  readonly about = blockedAbout;
  /**
   * Shared by the first load and the reload after each unblock, so that overlapping loads cannot
   * bring back an older list.
   */
  private readonly loads = new NewestAnswer();
  /** The users whose unblock is on its way: a second tap waits for the first. */
  private readonly unblocking = new Set<string>();

  ngOnInit(): void {
    void this.getBlockeduserList();
  }

  picture(d: TeamMember): string {
    return blockedPicture(d, this.auth.userimageurl);
  }

  async getBlockeduserList(): Promise<void> {
    const current = this.loads.begin();
    this.apiCalled.set(false);
    const reply = await replyOf(() => this.api.get({ action: 'Iblocked_users', user_id: this.auth.getCurrentUserId() }, ''));
    // A null reply leaves the flag false and the earlier rows in place, so it is not shown as an
    // empty list.
    if (reply === null) return;
    // Has to stand before the writes: after two quick unblocks, the first reload's late answer may
    // still hold the second user.
    if (!current()) return;
    this.apiCalled.set(true);
    // The rows change only on success; after any other answer the previous ones stay.
    if (isSuccess(reply)) this.usersList.set(recordsOf<BlockedUser>(reply.blocked_user));
  }

  async unBlocked(friendId: string): Promise<void> {
    // The set compares strictly, so an id that arrives as the number 7 and one that arrives as "7"
    // must become the same key.
    const id = String(friendId);
    if (this.unblocking.has(id)) return;
    // Added before the await, so a second tap on the same user already finds it; unblocks of other
    // users still go ahead.
    this.unblocking.add(id);
    const reply = await replyOf(() => this.api.get({ action: 'Unblocked_user', user_id: this.auth.getCurrentUserId(), friend_id: id }, ''));
    // Released before the reply is judged, so a refused or unanswered unblock can be tapped again.
    this.unblocking.delete(id);
    if (reply === null) return;
    this.apiCalled.set(true);
    if (!isSuccess(reply)) return;
    this.alert.presentToast(UNBLOCKED, 'bottom');
    await this.getBlockeduserList();
  }
}
