/*
 * Shows the installed version under the product's name. The page starts with version 0, asks the
 * platform for the real one on init, and puts it in the signal when a usable string arrives; the
 * template follows the signal.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppVersion } from '../../../platform/app-version/app-version';
import { DevicePlatform } from '../../../platform/device/device';

/** The product's name, the installed version and the app's icon; no header (the back key pops it). */
@Component({
  selector: 'page-app-info',
  imports: [IonContent],
  template: `
    <ion-content class="ion-padding">
      <div class="info">
        <h1 class="name">Tolvane</h1>
        <p class="version">Version {{ version() }}</p>
        <img class="icon" src="assets/icon.png" alt="Tolvane icon" />
      </div>
    </ion-content>
  `,
  styles: [
    '.info { display: flex; flex-direction: column; align-items: center; justify-content: center; min-height: 100%; text-align: center; }',
    '.name { margin: 0 0 8px; font-size: 28px; color: var(--ion-color-primary); }',
    '.version { margin: 0 0 24px; color: var(--app-text-muted); }',
    '.icon { width: 96px; height: 96px; }',
  ],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppInfoPage implements OnInit {
  private readonly appVersion = inject(AppVersion);
  private readonly device = inject(DevicePlatform);

  /** 0 until the version facility answers; 0 stays off a device and on a failure. */
  readonly version = signal<string | number>(0);

  ngOnInit(): void {
    // In a plain browser the version isn't asked for, and the page keeps reading "Version 0".
    if (!this.device.isDevice) return;
    this.appVersion.getVersionNumber().then(
      (v) => {
        // Blank or non-string answers are dropped. The trim serves the test alone: ' 2.1 ' is kept
        // with its spaces.
        if (typeof v === 'string' && v.trim() !== '') this.version.set(v);
      },
      () => undefined,
    );
  }
}
