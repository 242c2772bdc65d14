import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, Injector, inject, signal, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { CallStateProvider } from '../services/call-state/call-state';
import { DownloadBarComponent } from '../pages/shell/download-bar/download-bar';
import { DownloadProvider } from '../services/download/download';
import { LockProvider } from '../services/lock/lock';
import { RootNav } from '../services/nav/nav';
import { APP_ENV } from '../shared/config';
import { AppLock } from './app-lock';
import { BackButtonRules } from './back-button';
import { AppStartup } from './startup';
import { extendTestHook } from './test-hook-app';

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

  /** The call screen is minimised to its bar. */
  readonly minimize = signal(false);
  private readonly navRef = viewChild.required(IonNav, { read: ElementRef });

  constructor() {
    this.startup.setBackButton = () => this.backButton.install();
    this.startup.lockauth = () => void this.appLock.lockauth();
    if (inject(APP_ENV).testHook) extendTestHook(inject(Injector));
  }

  ngAfterViewInit(): void {
    this.rootNav.attach(this.navRef().nativeElement as HTMLIonNavElement);
    this.startup.start();
  }
}
