import { Injectable, computed, inject, signal } from '@angular/core';
import { DevicePlatform } from '../../../platform/device/device';
import { Geocoder, LocationService } from '../../../platform/location/location';
import { AndroidPermissions } from '../../../platform/permissions/permissions';
import { AlertProvider } from '../../../services/alert/alert';
import { ApiProvider, replyOf } from '../../../services/api/api';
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
import { PhoneVerification } from '../phone-verification/phone-verification';
import { deviceTimeZone } from '../phone-verification/phone-number';
import { INFO_TITLE, refusalText, sessionTokenOf, successText } from '../replies';
import type { CountryEntry } from '@contracts/country-table';

/** Whether the typed username is free: 0 not known, 1 free, 2 taken (or not checked at "SAVE"). */
export type UsernameState = 0 | 1 | 2;

/**
 * The sign-in's state and work: the country (detected or chosen), the number and code steps, and
 * for a new account its username (checked as it is typed) and picture, posted at "SAVE". An
 * existing account is signed in at the code; every answer that comes after the screen was left
 * changes nothing of it.
 */
@Injectable()
export class LoginStore {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly alert = inject(AlertProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly events = inject(Events);
  private readonly rootNav = inject(RootNav);
  private readonly screens = inject(SCREENS);
  private readonly contacts = inject(ContactsProvider);
  private readonly device = inject(DevicePlatform);
  private readonly location = inject(LocationService);
  private readonly geocoder = inject(Geocoder);
  private readonly permissions = inject(AndroidPermissions);

  private readonly countries = signal<readonly CountryEntry[]>([]);
  private readonly chosenCountry = signal<string | undefined>(undefined);
  /** The entry the country field names (several entries can share one calling code). */
  private readonly chosenEntry = signal<CountryEntry | null>(null);
  private readonly available = signal<UsernameState>(0);
  private readonly usernameError = signal(false);
  private readonly fullnameError = signal(false);
  private readonly typedUsername = signal('');

  /** The country table, loaded with the first step that needs it. */
  readonly countryList = this.countries.asReadonly();
  readonly selectedCountry = this.chosenCountry.asReadonly();
  readonly isAvailable = this.available.asReadonly();
  readonly isusernameerr = this.usernameError.asReadonly();
  readonly isfullnameerr = this.fullnameError.asReadonly();
  readonly username = this.typedUsername.asReadonly();

  /** The number and code steps. */
  readonly verification = new PhoneVerification({
    loading: this.loading,
    alert: this.alert,
    country: () => this.chosenCountry(),
    sendCode: (country, phone) => this.api.get({ action: 'Verify_number', phone, time_zone: deviceTimeZone(), phone_number: `${country}${phone}` }, ''),
    checkCode: (country, phone, otp) => this.api.get({ action: 'Verify_otp', phone_number: `${country}${phone}`, otp }, ''),
  });
  readonly picture = new ChosenPicture(inject(ImageProvider));

  readonly countryText = computed(() => {
    const e = this.chosenEntry();
    return e && e.pc === this.chosenCountry() ? `${e.cn}(+${e.pc}) ` : '';
  });
  readonly usernameTaken = computed(() => !this.usernameError() && this.available() === 2 && this.typedUsername().trim() !== '');

  private userId = '';
  private chosenByHand = false;
  private busy = false;
  private left = false;

  /** The screen is gone: the steps stop and late answers change nothing. */
  leave(): void {
    this.left = true;
    this.verification.leave();
  }

  /** Whether the screen is still shown. */
  get shown(): boolean {
    return !this.left;
  }

  /** Presets the country from the phone's position, unless the person has chosen one by then. */
  async detectCountry(): Promise<void> {
    const [{ detectCountry }, table] = await Promise.all([import('./country-detection'), this.loadTable()]);
    const code = await detectCountry({
      device: this.device,
      location: this.location,
      geocoder: this.geocoder,
      permissions: this.permissions,
      startSync: () => this.contacts.startSyncProcess(),
    });
    if (code === null || this.left || this.chosenByHand) return;
    const entry = table.find((c) => c.cc === code);
    if (entry) this.setCountry(entry);
  }

  /** The country the person picked by hand; a detection that ends later keeps it. */
  chooseCountry(entry: CountryEntry): void {
    this.chosenByHand = true;
    this.setCountry(entry);
  }

  private setCountry(entry: CountryEntry): void {
    this.chosenEntry.set(entry);
    this.chosenCountry.set(entry.pc);
  }

  async loadTable(): Promise<readonly CountryEntry[]> {
    if (this.countries().length === 0) this.countries.set((await import('@contracts/country-table')).COUNTRY_LIST);
    return this.countries();
  }

  /** Checks the number and asks the backend to send a code; true when the code step is shown. */
  async verify(): Promise<boolean> {
    return !this.busy && (await this.verification.verify());
  }

  /** Sends the typed code; an existing account is signed in, a new one goes on to its username. */
  async verifyOTP(): Promise<void> {
    if (this.busy) return;
    const reply = await this.verification.verifyOTP();
    if (!reply || this.left) return;
    const details = reply['user_details'];
    const token = sessionTokenOf(reply);
    const userId = reply['user_id'] ?? (isRecord(details) ? details['user_id'] : undefined);
    if (isRecord(details) && typeof details['username'] === 'string' && details['username'] !== '' && details['user_id'] !== undefined) {
      this.toast(reply);
      this.signIn(details as UserDetails, token);
    } else if (typeof userId === 'string' || typeof userId === 'number') {
      this.toast(reply);
      this.userId = String(userId);
      this.auth.holdSessionToken(token ?? null);
      this.verification.showStep3();
    } else {
      this.alert.show(INFO_TITLE, refusalText(null));
    }
  }

  /** The username as the field holds it now; past three characters the backend is asked whether it is free. */
  typeUsername(name: string): void {
    this.available.set(0);
    this.typedUsername.set(name);
    if (name.trim().length <= 3) return;
    this.api
      .get({ action: 'Check_username', username: name }, '')
      .then((reply) => {
        // only the answer about what the field holds now counts
        if (this.typedUsername() === name) this.available.set(isSuccess(reply) ? 1 : 2);
      })
      .catch(() => undefined);
  }

  /** "SAVE": a free username is posted; a blank one shows both errors, one not yet checked counts as taken. */
  validate(): void {
    this.usernameError.set(false);
    this.fullnameError.set(false);
    const name = this.typedUsername().trim();
    if (name !== '' && this.available() === 1) {
      void this.update();
      return;
    }
    if (name === '') {
      this.usernameError.set(true);
      this.fullnameError.set(true);
    }
    if (this.available() === 0) this.available.set(2);
  }

  async update(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const reply = await replyOf(async () => {
      // the picture's bytes are complete before anything is posted
      const picture = await this.picture.part();
      return this.api.postData(
        {
          action: { value: 'Update_user_detail', type: 'NO' },
          full_name: { value: this.typedUsername(), type: 'NO' },
          username: { value: this.typedUsername(), type: 'NO' },
          user_id: { value: this.userId, type: 'NO' },
          ...picture,
        },
        '',
      );
    });
    this.busy = false;
    if (reply === null || this.left) return;
    const details = reply['user_details'];
    if (isSuccess(reply) && isRecord(details) && details['user_id'] !== undefined) this.signIn(details as UserDetails, this.auth.getSessionToken() ?? undefined);
    else this.alert.show(INFO_TITLE, refusalText(reply));
  }

  /** Stores the record, announces the sign-in and opens the main screen. */
  private signIn(details: UserDetails, token?: string): void {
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
