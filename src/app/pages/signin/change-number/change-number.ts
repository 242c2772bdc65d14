import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonItem, IonTitle, IonToolbar } from '@ionic/angular';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { addIcons } from 'ionicons';
import { chatboxEllipses } from 'ionicons/icons';
import { Geocoder, LocationService } from '../../../platform/location';
import { AlertProvider } from '../../../services/alert/alert';
import { ApiProvider } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { LoadingProvider } from '../../../services/loading/loading';
import { RootNav } from '../../../services/nav/nav';
import type { GetActionName, ReplyOf, RequestOf } from '../../../shared/contracts';
import { BackendReply, UserDetails, isSuccess } from '../../../shared/models';
import { CodeStepComponent } from '../code-step/code-step';
import { Countdown } from '../countdown';
import { countryAt } from '../login/country-detection';
import { closeOwnScreen } from '../own-screen';
import { INFO_TITLE, PHONE_ERROR, checkedPhone, getWithOverlay, isRecord, refusalText, sessionTokenOf, successText } from '../phone';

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
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonItem, IonButton, CodeStepComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './change-number.html',
  styleUrl: '../login/login.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangeNumberPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly alert = inject(AlertProvider);
  private readonly loading = inject(LoadingProvider);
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
  readonly phone = signal('');
  readonly otp = signal('');
  readonly step = signal<1 | 2>(1);
  readonly countdown = new Countdown();
  readonly numbererror = signal(false);
  readonly phoneError = PHONE_ERROR;
  readonly selectOptions = { header: 'Select Country' };

  private chosenByHand = false;
  private busy = false;
  private left = false;

  constructor() {
    addIcons({ chatboxEllipses });
    defineInput();
    defineSelect();
    defineSelectOption();
  }

  ngOnInit(): void {
    this.getlist();
  }

  ngOnDestroy(): void {
    this.left = true;
    this.countdown.stop();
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

  onPhoneInput(ev: Event): void {
    this.phone.set(String((ev.target as HTMLIonInputElement).value ?? ''));
  }

  /** Checks the number like the sign-in does and asks for a code to it. */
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
    const reply = await this.request({ action: 'Change_number_verify', user_id: this.auth.getCurrentUserId(), phone_number: `${country}${phone}` });
    if (!reply || this.left) return;
    if (!isSuccess(reply)) return this.alert.show(INFO_TITLE, refusalText(reply));
    this.step.set(2);
    this.countdown.start();
  }

  reset(): void {
    this.countdown.reset();
    this.step.set(1);
  }

  async verifyOTP(): Promise<void> {
    if (this.busy) return;
    const reply = await this.request({
      action: 'Change_number_otp_verify',
      user_id: this.auth.getCurrentUserId(),
      phone_number: `${this.selectedCountry()}${this.phone()}`,
      otp: this.otp(),
    });
    if (!reply) return;
    const details = reply['user_details'];
    if (isSuccess(reply) && isRecord(details) && details['user_id'] !== undefined) {
      const text = successText(reply);
      if (text) this.alert.presentToast(text, 'bottom');
      this.auth.updateUserDetails(details as UserDetails, sessionTokenOf(reply));
      // an answer that comes late closes this screen only, wherever it stands by then
      if (!this.left) closeOwnScreen(this.rootNav, this.host).catch(() => undefined);
    } else if (!this.left) {
      this.alert.show(INFO_TITLE, refusalText(reply));
    }
  }

  private async request<A extends GetActionName>(params: RequestOf<A>): Promise<ReplyOf<A> | null> {
    this.busy = true;
    try {
      return await getWithOverlay(this.api, this.loading, params);
    } finally {
      this.busy = false;
    }
  }
}
