import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { ModalController } from '@ionic/angular/modal-controller';
import { InlineIcon } from '../../../shared/inline-icon';
import { DevicePlatform } from '../../../platform/device/device';
import { Geocoder, LocationService } from '../../../platform/location/location';
import { AndroidPermissions } from '../../../platform/permissions/permissions';
import { AlertProvider } from '../../../services/alert/alert';
import { ApiProvider } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { ContactsProvider } from '../../../services/contacts/contacts';
import { Events } from '../../../services/events/events';
import { ImageProvider } from '../../../services/image/image';
import { LoadingProvider } from '../../../services/loading/loading';
import { RootNav } from '../../../services/nav/nav';
import { SCREENS } from '../../../services/nav/screen';
import { isRecord } from '@contracts/is-record';
import { BackendReply, isSuccess } from '../../../shared/models';
import { UserDetails } from '@contracts/records';
import { ChosenPicture } from '../picture';
import { CodeStepComponent } from '../phone-verification/code-step/code-step';
import { PhoneVerification } from '../phone-verification/phone-verification';
import { deviceTimeZone, isEnterKey } from '../phone-verification/phone-number';
import { PhoneStepComponent } from '../phone-verification/phone-step/phone-step';
import { INFO_TITLE, refusalText, sessionTokenOf, successText } from '../replies';
import type { CountryEntry } from '@contracts/country-table';

const DETECTION_DELAY_MS = 1000;
const CODE_FOCUS_DELAY_MS = 500;

/** Removes the first blank only: a typed blank vanishes at once, pasted text keeps its further blanks. */
export function removeFirstBlank(text: string): string {
  return text.replace(' ', '');
}

/** The sign-in: country and number, the SMS code, and for a new account a username and a picture. */
@Component({
  selector: 'page-login',
  imports: [IonContent, IonItem, IonButton, InlineIcon, PhoneStepComponent, CodeStepComponent],
  templateUrl: './login.html',
  styleUrl: '../signin.scss',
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
  /** The number and code steps; their fields under the names the screen has always had. */
  readonly verification = new PhoneVerification({
    loading: this.loading,
    alert: this.alert,
    country: () => this.selectedCountry(),
    sendCode: (country, phone) => this.api.get({ action: 'Verify_number', phone, time_zone: deviceTimeZone(), phone_number: `${country}${phone}` }, ''),
    checkCode: (country, phone, otp) => this.api.get({ action: 'Verify_otp', phone_number: `${country}${phone}`, otp }, ''),
  });
  readonly phone = this.verification.phone;
  readonly otp = this.verification.otp;
  readonly step = this.verification.step;
  readonly countdown = this.verification.countdown;
  readonly numbererror = this.verification.numbererror;
  readonly isAvailable = signal<0 | 1 | 2>(0);
  readonly isusernameerr = signal(false);
  readonly isfullnameerr = signal(false);
  readonly username = signal('');
  readonly picture = new ChosenPicture(inject(ImageProvider));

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

  ngOnInit(): void {
    this.timers.push(setTimeout(() => this.getlist(), DETECTION_DELAY_MS));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.verification.leave();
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
    const modal = await this.modalCtrl.create({ component: SelectCountryPage, componentProps: { countries }, htmlAttributes: { 'aria-label': 'Select Country/Region' } });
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
    if (this.countryList().length === 0) this.countryList.set((await import('@contracts/country-table')).COUNTRY_LIST);
    return this.countryList();
  }

  verifyEventHandler(code: unknown): void {
    if (isEnterKey(code)) this.verify();
  }

  otpEventHandler(code: unknown): void {
    if (isEnterKey(code)) this.verifyOTP();
  }

  vEventHandler(code: unknown): void {
    if (isEnterKey(code)) this.validate();
  }

  /** Checks the number and asks the backend to send a code. */
  async verify(): Promise<void> {
    if (this.busy || !(await this.verification.verify())) return;
    // the code field takes the focus only while the code step is still the one shown
    this.timers.push(setTimeout(() => this.step() === 2 && this.codeStep().focus(), CODE_FOCUS_DELAY_MS));
  }

  /** Sends the typed code; an existing account is signed in, a new one goes on to its username. */
  async verifyOTP(): Promise<void> {
    if (this.busy) return;
    const reply = await this.verification.verifyOTP();
    if (!reply || this.destroyed) return;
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
      this.verification.showStep3();
    } else {
      this.alert.show(INFO_TITLE, refusalText(null));
    }
  }

  /** "Wrong number?": back to the number, which stays as it was. */
  reset(): void {
    this.verification.reset();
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
}
