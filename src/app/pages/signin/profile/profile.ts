/*
 * Lets the signed-in user change their name, about text and picture, and posts them as one update.
 * On opening, the stored record is copied into a signal; typing changes that copy, and a newly
 * picked picture is shown at once but sent only with the update. Saving goes through a check of
 * the name and then the post. Only an accepted answer is handed back to the auth service, after
 * which the screen closes; a refusal is shown in an alert.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '../../../shared/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { AlertProvider } from '../../../services/alert/alert';
import { ApiProvider, replyOf } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { ImageProvider } from '../../../services/image/image';
import { RootNav } from '../../../services/nav/nav';
import { isRecord } from '@contracts/is-record';
import { isSuccess } from '../../../shared/models';
import { UserDetails } from '@contracts/records';
import { ChosenPicture } from '../picture';
import { INFO_TITLE, refusalText, successText } from '../replies';

/** The signed-in user's name, about text and picture; the number is shown only. */
@Component({
  selector: 'page-profile',
  // the fields come straight from the element library, so its code loads with this screen
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonItem, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './profile.html',
  styleUrl: './profile.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage implements OnInit, OnDestroy {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly alert = inject(AlertProvider);
  private readonly picture = new ChosenPicture(inject(ImageProvider));
  private readonly rootNav = inject(RootNav);
  private readonly host = inject(ElementRef).nativeElement as HTMLElement;

  /** The screen's own copy of the record; stored only once the backend accepts it. */
  readonly userdetails = signal<UserDetails | null>(null);
  readonly profilepic = signal('');
  readonly isfullnameerr = signal(false);

  /**
   * True while an update is under way, so a second save during that time posts nothing.
   */
  private busy = false;
  /**
   * Set once on destroy and read by work that finishes later: a late picture is then dropped, and
   * neither the alert nor the closing takes place.
   */
  private left = false;

  constructor() {
    defineInput();
    defineTextarea();
  }

  ngOnInit(): void {
    let user: UserDetails;
    try {
      // The spread makes a copy, so typing does not reach the stored record before the backend
      // accepts it.
      user = { ...this.auth.getUserDetails() };
    } catch {
      // Without a readable record the signal stays null: edit and update then do nothing, and
      // validate flags the name as missing.
      return;
    }
    this.userdetails.set(user);
    this.profilepic.set(this.auth.userimageurl + (user.profile_pic ?? ''));
  }

  ngOnDestroy(): void {
    this.left = true;
  }

  /**
   * Writes into the copy in place without setting the signal; update later reads the same object.
   */
  edit(field: 'full_name' | 'about', ev: Event): void {
    const user = this.userdetails();
    if (user) user[field] = String((ev.target as HTMLIonInputElement | HTMLIonTextareaElement).value ?? '');
  }

  getImage(): void {
    this.picture.choose(() => !this.left).then(() => {
      // A cancel arrives here too. The preview is then still "" or the earlier choice, so the
      // shown picture stays as it was.
      if (this.picture.preview()) this.profilepic.set(this.picture.preview());
    });
  }

  validate(): void {
    this.isfullnameerr.set(false);
    // A name of blanks counts as missing: "   " trims to "" and is flagged. The trimmed form is
    // used for this check only; the name is posted as typed.
    if ((this.userdetails()?.full_name ?? '').trim() === '') {
      this.isfullnameerr.set(true);
      return;
    }
    this.update();
  }

  async update(): Promise<void> {
    const user = this.userdetails();
    if (!user || this.busy) return;
    this.busy = true;
    const reply = await replyOf(async () => {
      // the picture's bytes are complete before anything is posted
      const picture = await this.picture.part();
      return this.api.postData(
        {
          action: { value: 'Update_user_detail', type: 'NO' },
          full_name: { value: user.full_name ?? '', type: 'NO' },
          user_id: { value: user.user_id, type: 'NO' },
          username: { value: user.username ?? '', type: 'NO' },
          about: { value: user.about ?? '', type: 'NO' },
          ...picture,
        },
        '',
      );
    });
    this.busy = false;
    if (reply === null) return;
    const details = reply['user_details'];
    // A success whose record lacks a user_id takes the refusal branch, so such a record never
    // replaces the stored one.
    if (isSuccess(reply) && isRecord(details) && details['user_id'] !== undefined) {
      this.auth.updateUserDetails(details as UserDetails);
      const text = successText(reply);
      if (text) this.alert.presentToast(text, 'bottom');
      // The record is stored and the toast shown even if the person has already gone; just the
      // closing is skipped then.
      if (!this.left) this.rootNav.closeScreenOf(this.host).catch(() => undefined);
    } else if (!this.left) {
      this.alert.show(INFO_TITLE, refusalText(reply));
    }
  }
}
