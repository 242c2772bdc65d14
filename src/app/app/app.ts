import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, Injector, ViewContainerRef, inject, signal, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { CallStateProvider } from './calls/call-state';
import { CallSignalPoll } from './calls/call-signal';
import { BackgroundMode } from '../platform/background/background';
import { CALL_DEVICES } from '../platform/call-devices/call-devices';
import { DownloadBarComponent } from '../pages/shell/download-bar/download-bar';
import { DownloadProvider } from '../services/download/download';
import { LockProvider } from '../services/lock/lock';
import { RootNav } from '../services/nav/nav';
import { APP_ENV } from '../shared/config';
import { AppLock } from './app-lock';
import { BackButtonRules } from './back-button';
import { AppStartup } from './startup';

/** The root screen: the call layer, the root navigation stack and the download bar. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, DownloadBarComponent],
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp implements AfterViewInit {
  private readonly startup = inject(AppStartup);
  private readonly rootNav = inject(RootNav);
  readonly agora = inject(CallStateProvider);
  readonly download = inject(DownloadProvider);
  readonly lock = inject(LockProvider);
  readonly appLock = inject(AppLock);
  private readonly backButton = inject(BackButtonRules);

  private readonly navRef = viewChild.required(IonNav, { read: ElementRef });
  /** Where the call layer goes once the first call state is set. */
  private readonly callLayer = viewChild.required('callLayer', { read: ViewContainerRef });

  constructor() {
    this.startup.setBackButton = () => this.backButton.install();
    this.startup.lockauth = () => void this.appLock.lockauth();
    // the call operations load right after start-up, before the first poll answer can come
    const injector = inject(Injector);
    const host = { injector, agora: this.agora, poll: inject(CallSignalPoll), background: inject(BackgroundMode), devices: inject(CALL_DEVICES), layer: () => this.callLayer() };
    void import('./call-wiring').then((m) => m.wireCalls(host));
    // the browser tests' hook is no part of the app people get
    if (inject(APP_ENV).testHook) void import('./test-hook-app').then((m) => m.extendTestHook(injector));
  }

  ngAfterViewInit(): void {
    this.rootNav.attach(this.navRef().nativeElement as HTMLIonNavElement);
    this.startup.start();
  }
}
