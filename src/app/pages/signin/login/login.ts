import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '../../../services/overlays/modal-controller';
import { InlineIcon } from '../../../shared/inline-icon';
import { CodeStepComponent } from '../phone-verification/code-step/code-step';
import { isEnterKey } from '../phone-verification/phone-number';
import { PhoneStepComponent } from '../phone-verification/phone-step/phone-step';
import type { CountryEntry } from '@contracts/country-table';
import { LoginStore } from './login-store';

const DETECTION_DELAY_MS = 1000;
const CODE_FOCUS_DELAY_MS = 500;

/** Removes the first blank only: a typed blank vanishes at once, pasted text keeps its further blanks. */
export function removeFirstBlank(text: string): string {
  // A string pattern replaces just its first match, so "a b c" becomes "ab c".
  return text.replace(' ', '');
}

/** The sign-in: country and number, the SMS code, and for a new account a username and a picture. */
@Component({
  selector: 'page-login',
  imports: [IonContent, IonButton, InlineIcon, PhoneStepComponent, CodeStepComponent],
  templateUrl: './login.html',
  styleUrl: '../signin.scss',
  host: { class: 'ion-page' },
  providers: [LoginStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnInit, OnDestroy {
  private readonly store = inject(LoginStore);
  private readonly modalCtrl = inject(ModalController);

  readonly countryList = this.store.countryList;
  readonly selectedCountry = this.store.selectedCountry;
  /** The number and code steps; their fields under the names the screen has always had. */
  readonly verification = this.store.verification;
  readonly phone = this.verification.phone;
  readonly otp = this.verification.otp;
  readonly step = this.verification.step;
  readonly countdown = this.verification.countdown;
  readonly numbererror = this.verification.numbererror;
  readonly isAvailable = this.store.isAvailable;
  readonly isusernameerr = this.store.isusernameerr;
  readonly isfullnameerr = this.store.isfullnameerr;
  readonly username = this.store.username;
  readonly picture = this.store.picture;
  readonly countryText = this.store.countryText;
  readonly usernameTaken = this.store.usernameTaken;

  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private readonly codeStep = viewChild.required(CodeStepComponent);

  ngOnInit(): void {
    this.timers.push(setTimeout(() => this.getlist(), DETECTION_DELAY_MS));
  }

  ngOnDestroy(): void {
    this.store.leave();
    this.timers.forEach(clearTimeout);
  }

  /** Presets the country from the phone's position, unless the person has chosen one by then. */
  getlist(): Promise<void> {
    return this.store.detectCountry();
  }

  async openSelectCountry(): Promise<void> {
    const [{ SelectCountryPage }, countries] = await Promise.all([import('../select-country/select-country'), this.store.loadTable()]);
    const modal = await this.modalCtrl.create({ component: SelectCountryPage, componentProps: { countries }, htmlAttributes: { 'aria-label': 'Select Country/Region' } });
    await modal.present();
    const { data } = await modal.onDidDismiss<CountryEntry>();
    if (!data || typeof data.pc !== 'string' || !this.store.shown) return;
    this.store.chooseCountry(data);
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
    if (!(await this.store.verify())) return;
    // the code field takes the focus only while the code step is still the one shown
    this.timers.push(setTimeout(() => this.step() === 2 && this.codeStep().focus(), CODE_FOCUS_DELAY_MS));
  }

  /** Sends the typed code; an existing account is signed in, a new one goes on to its username. */
  verifyOTP(): Promise<void> {
    return this.store.verifyOTP();
  }

  /** "Wrong number?": back to the number, which stays as it was. */
  reset(): void {
    this.verification.reset();
  }

  checkusername(ev: Event): void {
    const field = ev.target as HTMLInputElement;
    const name = removeFirstBlank(String(field.value ?? ''));
    if (field.value !== name) field.value = name;
    this.store.typeUsername(name);
  }

  getImage(): void {
    this.picture.choose(() => this.store.shown);
  }

  validate(): void {
    this.store.validate();
  }
}
