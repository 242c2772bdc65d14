import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '../../../shared/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { Geocoder, LocationService } from '../../../platform/location/location';
import { AlertProvider } from '../../../services/alert/alert';
import { ApiProvider } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { LoadingProvider } from '../../../services/loading/loading';
import { RootNav } from '../../../services/nav/nav';
import { isRecord } from '@contracts/is-record';
import { BackendReply } from '../../../shared/models';
import { UserDetails } from '@contracts/records';
import { countryAt } from '../login/country-detection';
import { CodeStepComponent } from '../phone-verification/code-step/code-step';
import { PhoneVerification } from '../phone-verification/phone-verification';
import { PhoneStepComponent } from '../phone-verification/phone-step/phone-step';
import { INFO_TITLE, refusalText, sessionTokenOf, successText } from '../replies';

/** One country of the backend's list. */
export interface ServerCountry {
  country_name: string;
  phone_code: string;
  country_code: string;
}

/** The usable entries of a "Country_list" answer, in its order. */
export function serverCountries(reply: BackendReply): ServerCountry[] {
  const list = reply['country_list'];
  if (!Array.isArray(list)) return [];
  return list.filter(
    (c): c is ServerCountry => isRecord(c) && typeof c['country_name'] === 'string' && typeof c['phone_code'] === 'string' && /^\d+$/.test(c['phone_code']),
  );
}

/** Moves the signed-in account to a new number, proven by a code sent to that number. */
@Component({
  selector: 'page-change-number',
  // the fields come straight from the element library, so its code loads with this screen
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonItem, PhoneStepComponent, CodeStepComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './change-number.html',
  styleUrl: '../signin.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangeNumberPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly alert = inject(AlertProvider);
  private readonly rootNav = inject(RootNav);
  private readonly location = inject(LocationService);
  private readonly geocoder = inject(Geocoder);
  private readonly host = inject(ElementRef).nativeElement as HTMLElement;

  readonly countryList = signal<ServerCountry[]>([]);
  /** Position of the chosen entry in the list (entries can share a calling code). */
  readonly selectedIndex = signal<number | null>(null);
  readonly selectedCountry = computed(() => {
    const i = this.selectedIndex();
    return i === null ? undefined : this.countryList()[i]?.phone_code;
  });
  /** The number and code steps; their fields under the names the screen has always had. */
  readonly verification = new PhoneVerification({
    loading: inject(LoadingProvider),
    alert: this.alert,
    country: () => this.selectedCountry(),
    sendCode: (country, phone) => this.api.get({ action: 'Change_number_verify', user_id: this.auth.getCurrentUserId(), phone_number: `${country}${phone}` }, ''),
    checkCode: (country, phone, otp) =>
      this.api.get({ action: 'Change_number_otp_verify', user_id: this.auth.getCurrentUserId(), phone_number: `${country}${phone}`, otp }, ''),
  });
  readonly phone = this.verification.phone;
  readonly otp = this.verification.otp;
  readonly step = this.verification.step;
  readonly countdown = this.verification.countdown;
  readonly numbererror = this.verification.numbererror;
  readonly selectOptions = { header: 'Select Country' };

  private chosenByHand = false;
  private left = false;

  constructor() {
    defineSelect();
    defineSelectOption();
  }

  ngOnInit(): void {
    this.getlist();
  }

  ngOnDestroy(): void {
    this.left = true;
    this.verification.leave();
  }

  async getlist(): Promise<void> {
    let reply: BackendReply;
    try {
      reply = await this.api.get({ action: 'Country_list' }, '');
    } catch {
      return;
    }
    if (this.left) return;
    this.countryList.set(serverCountries(reply));
    this.auto();
  }

  /** Presets the country of the phone's position while none was chosen by hand. */
  async auto(): Promise<void> {
    let position;
    try {
      position = await this.location.getCurrentPosition();
    } catch {
      return;
    }
    const code = await countryAt(position, this.geocoder);
    if (code === null || this.left || this.chosenByHand) return;
    const at = this.countryList().findIndex((c) => c.country_code === code);
    if (at >= 0) this.selectedIndex.set(at);
  }

  chooseCountry(value: unknown): void {
    const at = Number(value);
    if (!Number.isInteger(at) || !this.countryList()[at]) return;
    this.chosenByHand = true;
    this.selectedIndex.set(at);
  }

  /** Checks the number like the sign-in does and asks for a code to it; the code field is not focused. */
  async verify(): Promise<void> {
    await this.verification.verify();
  }

  reset(): void {
    this.verification.reset();
  }

  async verifyOTP(): Promise<void> {
    const reply = await this.verification.verifyOTP();
    if (!reply) return;
    const details = reply['user_details'];
    if (isRecord(details) && details['user_id'] !== undefined) {
      const text = successText(reply);
      if (text) this.alert.presentToast(text, 'bottom');
      this.auth.updateUserDetails(details as UserDetails, sessionTokenOf(reply));
      // an answer that comes late closes this screen only, wherever it stands by then
      if (!this.left) this.rootNav.closeScreenOf(this.host).catch(() => undefined);
    } else if (!this.left) {
      this.alert.show(INFO_TITLE, refusalText(reply));
    }
  }
}
