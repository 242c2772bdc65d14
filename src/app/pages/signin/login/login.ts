import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton, IonContent, IonIcon, IonItem, ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { caretDown, checkmarkCircle, chatboxEllipses, closeCircle } from 'ionicons/icons';
import { DevicePlatform } from '../../../platform/device';
import { Geocoder, LocationService } from '../../../platform/location';
import { AndroidPermissions } from '../../../platform/permissions';
import { AlertProvider } from '../../../services/alert/alert';
import { ApiProvider } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { ContactsProvider } from '../../../services/contacts/contacts';
import { Events } from '../../../services/events/events';
import { ImageProvider } from '../../../services/image/image';
import { LoadingProvider } from '../../../services/loading/loading';
import { RootNav } from '../../../services/nav/nav';
import { SCREENS } from '../../../services/nav/screen';
import { BackendReply, UserDetails, isSuccess } from '../../../shared/models';
import { CodeStepComponent } from '../code-step/code-step';
import { Countdown } from '../countdown';
import { ChosenPicture } from '../picture';
import { INFO_TITLE, PHONE_ERROR, checkedPhone, getWithOverlay, deviceTimeZone, isEnterKey, isRecord, refusalText, sessionTokenOf, successText } from '../phone';
import type { CountryEntry } from '../select-country/country-table';

const DETECTION_DELAY_MS = 1000;
const CODE_FOCUS_DELAY_MS = 500;

/** Removes the first blank only: a typed blank vanishes at once, pasted text keeps its further blanks. */
export function removeFirstBlank(text: string): string {
  return text.replace(' ', '');
}

/** The sign-in: country and number, the SMS code, and for a new account a username and a picture. */
@Component({
  selector: 'page-login',
  imports: [IonContent, IonItem, IonButton, IonIcon, CodeStepComponent],
  templateUrl: './login.html',
  styleUrl: './login.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly alert = inject(AlertProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly events = inject(Events);
  private readonly rootNav = inject(RootNav);
  private readonly screens = inject(SCREENS);
  private readonly modalCtrl = inject(ModalController);
  private readonly contacts = inject(ContactsProvider);
  private readonly device = inject(DevicePlatform);
  private readonly location = inject(LocationService);
  private readonly geocoder = inject(Geocoder);
  private readonly permissions = inject(AndroidPermissions);

  /** The country table, loaded with the first screen that needs it. */
  readonly countryList = signal<readonly CountryEntry[]>([]);
  readonly selectedCountry = signal<string | undefined>(undefined);
  /** The entry the country field names (several entries can share one calling code). */
  private readonly selectedEntry = signal<CountryEntry | null>(null);
  readonly phone = signal('');
  readonly otp = signal('');
  readonly step = signal<1 | 2 | 3>(1);
  readonly countdown = new Countdown();
  readonly numbererror = signal(false);
  readonly isAvailable = signal<0 | 1 | 2>(0);
  readonly isusernameerr = signal(false);
  readonly isfullnameerr = signal(false);
  readonly username = signal('');
  readonly picture = new ChosenPicture(inject(ImageProvider));
  readonly phoneError = PHONE_ERROR;

  readonly countryText = computed(() => {
    const e = this.selectedEntry();
    return e && e.pc === this.selectedCountry() ? `${e.cn}(+${e.pc}) ` : '';
  });
  readonly usernameTaken = computed(() => !this.isusernameerr() && this.isAvailable() === 2 && this.username().trim() !== '');

  private userId = '';
  private chosenByHand = false;
  private busy = false;
  private destroyed = false;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private readonly codeStep = viewChild.required(CodeStepComponent);

  constructor() {
    addIcons({ caretDown, checkmarkCircle, closeCircle, chatboxEllipses });
  }

  ngOnInit(): void {
    this.timers.push(setTimeout(() => this.getlist(), DETECTION_DELAY_MS));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.countdown.stop();
    this.timers.forEach(clearTimeout);
  }

  /** Presets the country from the phone's position, unless the person has chosen one by then. */
  async getlist(): Promise<void> {
    const [{ detectCountry }, table] = await Promise.all([import('./country-detection'), this.loadTable()]);
    const code = await detectCountry({
      device: this.device,
      location: this.location,
      geocoder: this.geocoder,
      permissions: this.permissions,
      startSync: () => this.contacts.startSyncProcess(),
    });
    if (code === null || this.destroyed || this.chosenByHand) return;
    const entry = table.find((c) => c.cc === code);
    if (entry) this.setCountry(entry);
  }

  async openSelectCountry(): Promise<void> {
    const [{ SelectCountryPage }, countries] = await Promise.all([import('../select-country/select-country'), this.loadTable()]);
    const modal = await this.modalCtrl.create({ component: SelectCountryPage, componentProps: { countries } });
    await modal.present();
    const { data } = await modal.onDidDismiss<CountryEntry>();
    if (!data || typeof data.pc !== 'string' || this.destroyed) return;
    this.chosenByHand = true;
    this.setCountry(data);
  }

  private setCountry(entry: CountryEntry): void {
    this.selectedEntry.set(entry);
    this.selectedCountry.set(entry.pc);
  }

  private async loadTable(): Promise<readonly CountryEntry[]> {
    if (this.countryList().length === 0) this.countryList.set((await import('../select-country/country-table')).COUNTRY_LIST);
    return this.countryList();
  }

  onPhoneInput(ev: Event): void {
    this.phone.set(String((ev.target as HTMLInputElement).value ?? ''));
  }

  verifyEventHandler(code: unknown): void {
    if (isEnterKey(code)) this.verify();
  }

  vEventHandler(code: unknown): void {
    if (isEnterKey(code)) this.validate();
  }

  /** Checks the number and asks the backend to send a code. */
  async verify(): Promise<void> {
    if (this.busy) return;
    this.numbererror.set(false);
    const country = this.selectedCountry();
    const phone = checkedPhone(country, this.phone());
    if (phone === null) {
      this.numbererror.set(true);
      return;
    }
    this.phone.set(phone);
    const reply = await this.request({ action: 'Verify_number', phone, time_zone: deviceTimeZone(), phone_number: `${country}${phone}` });
    if (!reply || this.destroyed) return;
    if (!isSuccess(reply)) return this.alert.show(INFO_TITLE, refusalText(reply));
    this.step.set(2);
    this.countdown.start();
    // the code field takes the focus only while the code step is still the one shown
    this.timers.push(setTimeout(() => this.step() === 2 && this.codeStep().focus(), CODE_FOCUS_DELAY_MS));
  }

  /** Sends the typed code; an existing account is signed in, a new one goes on to its username. */
  async verifyOTP(): Promise<void> {
    if (this.busy) return;
    const reply = await this.request({ action: 'Verify_otp', phone_number: `${this.selectedCountry()}${this.phone()}`, otp: this.otp() });
    if (!reply || this.destroyed) return;
    if (!isSuccess(reply)) return this.alert.show(INFO_TITLE, refusalText(reply));
    const details = reply['user_details'];
    const token = sessionTokenOf(reply);
    const userId = reply['user_id'] ?? (isRecord(details) ? details['user_id'] : undefined);
    if (isRecord(details) && typeof details['username'] === 'string' && details['username'] !== '' && details['user_id'] !== undefined) {
      this.toast(reply);
      this.loginc(details as UserDetails, token);
    } else if (typeof userId === 'string' || typeof userId === 'number') {
      this.toast(reply);
      this.userId = String(userId);
      this.auth.holdSessionToken(token ?? null);
      this.step.set(3);
    } else {
      this.alert.show(INFO_TITLE, refusalText(null));
    }
  }

  /** "Wrong number?": back to the number, which stays as it was. */
  reset(): void {
    this.countdown.reset();
    this.step.set(1);
  }

  checkusername(ev: Event): void {
    const field = ev.target as HTMLInputElement;
    this.isAvailable.set(0);
    const name = removeFirstBlank(String(field.value ?? ''));
    if (field.value !== name) field.value = name;
    this.username.set(name);
    if (name.trim().length <= 3) return;
    this.api
      .get({ action: 'Check_username', username: name }, '')
      .then((reply) => {
        // only the answer about what the field holds now counts
        if (this.username() === name) this.isAvailable.set(isSuccess(reply) ? 1 : 2);
      })
      .catch(() => undefined);
  }

  getImage(): void {
    this.picture.choose(() => !this.destroyed);
  }

  validate(): void {
    this.isusernameerr.set(false);
    this.isfullnameerr.set(false);
    const name = this.username().trim();
    if (name !== '' && this.isAvailable() === 1) {
      this.update();
      return;
    }
    if (name === '') {
      this.isusernameerr.set(true);
      this.isfullnameerr.set(true);
    }
    if (this.isAvailable() === 0) this.isAvailable.set(2);
  }

  async update(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let reply: BackendReply;
    try {
      // the picture's bytes are complete before anything is posted
      const picture = await this.picture.part();
      reply = await this.api.postData(
        {
          action: { value: 'Update_user_detail', type: 'NO' },
          full_name: { value: this.username(), type: 'NO' },
          username: { value: this.username(), type: 'NO' },
          user_id: { value: this.userId, type: 'NO' },
          ...picture,
        },
        '',
      );
    } catch {
      return;
    } finally {
      this.busy = false;
    }
    if (this.destroyed) return;
    const details = reply['user_details'];
    if (isSuccess(reply) && isRecord(details) && details['user_id'] !== undefined) this.loginc(details as UserDetails, this.auth.getSessionToken() ?? undefined);
    else this.alert.show(INFO_TITLE, refusalText(reply));
  }

  /** Stores the record, announces the sign-in and opens the main screen. */
  loginc(details: UserDetails, token?: string): void {
    this.auth.updateUserDetails(details, token);
    this.events.publish('userloggedin', true);
    this.events.publish('updateDeviceToken', true);
    void this.rootNav.setRoot(this.screens.shell.tabs);
  }

  private toast(reply: BackendReply): void {
    const text = successText(reply);
    if (text) this.alert.presentToast(text, 'bottom');
  }

  /** A GET behind the loading overlay; null when it failed. One at a time. */
  private async request(params: Record<string, string>): Promise<BackendReply | null> {
    this.busy = true;
    try {
      return await getWithOverlay(this.api, this.loading, params);
    } finally {
      this.busy = false;
    }
  }
}
