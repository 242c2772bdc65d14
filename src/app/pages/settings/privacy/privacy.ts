/*
 * Shows four privacy settings as labelled rows and changes one at a time through a chooser. The
 * stored user record is the source: `getStatus` copies it into the signals that the template
 * reads. A tap runs `openModal`, which turns the chosen option into a code and hands it to
 * `updatePrivacy`. The new label isn't set directly; it appears only after the backend's record
 * has been stored and `getStatus` has read it back.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '../../../shared/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../services/overlays/modal-controller';
import { AlertProvider } from '../../../services/alert/alert';
import { ApiProvider, replyOf } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { LoadingProvider } from '../../../services/loading/loading';
import { SCREENS } from '../../../services/nav/screen';
import type { PRIVACY_FIELDS } from '@contracts/settings';
import { isSuccess } from '../../../shared/models';
import { UserDetails } from '@contracts/records';
import { PLACEHOLDER_PICTURE, PRIVACY_OPTIONS, PrivacyLabel, chooserSelection, privacyCode, privacyLabel } from '../settings-logic';

/**
 * Taken from the contract's list of fields, so a row naming a field outside that list doesn't
 * compile.
 */
type PrivacyField = (typeof PRIVACY_FIELDS)[number];

/**
 * The field is used three ways: as the key into the user record, as the key of the row's label and
 * as the `change_field` sent to the backend.
 */
const ROWS: { title: string; field: PrivacyField }[] = [
  { title: 'Last seen', field: 'last_seen' },
  { title: 'Profile photo', field: 'profile_pic_seen' },
  { title: 'About', field: 'about_seen' },
  { title: 'Status', field: 'status_seen' },
];

/** Who may see the last-seen time, the photo, the about text and the statuses. */
@Component({
  selector: 'page-privacy',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="" text="" /></ion-buttons>
        <ion-title>Privacy</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="card">
        <img class="avatar" [src]="picture()" alt="Profile picture" />
        <h2 class="heading">Who can see my personal information</h2>
      </div>
      <ion-list aria-label="Privacy">
        @for (row of rows; track row.field) {
          <ion-item class="row" button [detail]="false" lines="full" (click)="openModal(row.title, row.field)">
            <ion-label>
              <h3 class="row-title">{{ row.title }}</h3>
              <p class="row-note">{{ labels()[row.field] ?? '' }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styleUrl: '../settings-rows.scss',
  styles: [
    '.card { display: flex; align-items: center; gap: 16px; padding: 16px; border-bottom: 1px solid var(--app-system-line); }',
    '.avatar { width: 56px; height: 56px; border-radius: 50%; object-fit: cover; }',
    '.heading { margin: 0; font-size: 16px; font-weight: 600; color: var(--app-text); }',
  ],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacyPage implements OnInit {
  private readonly auth = inject(AuthProvider);
  private readonly api = inject(ApiProvider);
  private readonly alert = inject(AlertProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly modals = inject(ModalController);
  private readonly screens = inject(SCREENS);

  readonly rows = ROWS;
  /**
   * Kept beside `labels` because the chooser is preset from the raw code, not from the label. The
   * two can differ: an empty code yields no label, yet the chooser opens on "Nobody".
   */
  readonly userdetails = signal<UserDetails | null>(null);
  /** The label of each row; a row without one shows none. */
  readonly labels = signal<Partial<Record<PrivacyField, PrivacyLabel>>>({});
  readonly picture = signal(PLACEHOLDER_PICTURE);
  /**
   * Covers both the open chooser and the request after it, so a second row can't be opened until
   * the first change has finished.
   */
  private busy = false;

  ngOnInit(): void {
    this.getStatus();
  }

  /** Labels from the stored record; a value that is no code leaves its label as it was. */
  getStatus(): void {
    let user: UserDetails;
    try {
      user = this.auth.getUserDetails();
    } catch {
      // Details that can't be read leave picture, labels and record as they were; on the first run
      // that means the placeholder and rows without labels.
      return;
    }
    this.userdetails.set(user);
    this.picture.set(user.profile_pic ? this.auth.userimageurl + user.profile_pic : PLACEHOLDER_PICTURE);
    // Starts from a copy: the earlier labels survive for fields without a valid code, and the new
    // object makes the signal notify the template.
    const labels = { ...this.labels() };
    for (const { field } of ROWS) {
      const label = privacyLabel(user[field]);
      // `privacyLabel` gives null for an unknown code. For example "2" sets "My team", while "3"
      // leaves the previous label standing.
      if (label) labels[field] = label;
    }
    this.labels.set(labels);
  }

  async openModal(title: string, field: PrivacyField): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      // Before any record has been read, `userdetails` is null, the code is undefined and the
      // chooser opens with nothing selected.
      const choice = await this.screens.shell.radioSelect.open(this.modals, { title, options: PRIVACY_OPTIONS, selected: chooserSelection(this.userdetails()?.[field]) });
      // An undefined choice sends nothing. Otherwise "My team" on the "Last seen" row sends
      // `last_seen` with status "2", even when that was already the setting. The await keeps
      // `busy` set until the answer has been handled.
      if (choice !== undefined) await this.updatePrivacy(field, privacyCode(choice));
    } finally {
      // Reset in `finally`, because an error from the chooser or the update would otherwise block
      // every row for as long as the page lives.
      this.busy = false;
    }
  }

  /** On "1" the answer's record replaces the stored one whole and the labels follow it. */
  async updatePrivacy(field: PrivacyField, code: '0' | '1' | '2'): Promise<void> {
    const reply = await replyOf(() => this.loading.during(() => this.api.get({ action: 'Update_account_privacy', user_id: this.auth.getCurrentUserId(), change_field: field, status: code }, '')));
    if (reply === null) return;
    const details = reply.user_details;
    // The record replaces the stored one entirely, so an answer without an object carrying a
    // `user_id` is refused even if it reports success. The null test is needed because `typeof
    // null` is also "object".
    if (!isSuccess(reply) || typeof details !== 'object' || details === null || details.user_id === undefined) return;
    if (typeof reply.msg === 'string' && reply.msg) this.alert.presentToast(reply.msg, 'bottom');
    // Must come before `getStatus`, which reads the stored details and would otherwise show the
    // old labels again.
    this.auth.updateUserDetails(details);
    this.getStatus();
  }
}
