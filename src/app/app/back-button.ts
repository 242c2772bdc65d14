import { Injectable, inject } from '@angular/core';
import { ActionSheetController, AlertController, LoadingController, ModalController, PopoverController, ToastController } from '@ionic/angular';
import { DevicePlatform } from '../platform/device';
import { Events } from '../services/events/events';
import { RootNav } from '../services/nav/nav';
import { ShownTab } from '../pages/shell/tabs/shown-tab';
import { TabsPage } from '../pages/shell/tabs/tabs';
import { trimTitle } from '../pages/shell/tabs/tabs-logic';

/** An overlay of the screen framework, as the back button closes it. */
interface Overlay {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  overlayIndex?: number;
}

/**
 * The phone's back key. Each press does one thing: close the top overlay (loading, then modal,
 * then toast, then alerts, action sheets and popovers), else pop the root stack, else bring the
 * main screen back to its Chat tab, else move the app to the background.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonRules {
  private readonly device = inject(DevicePlatform);
  private readonly rootNav = inject(RootNav);
  private readonly shownTab = inject(ShownTab);
  private readonly events = inject(Events);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly modalCtrl = inject(ModalController);
  private readonly toastCtrl = inject(ToastController);
  private readonly alertCtrl = inject(AlertController);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly popoverCtrl = inject(PopoverController);
  /** Presses run one after the other, each on the screens the previous one left. */
  private queue: Promise<void> = Promise.resolve();

  install(): void {
    this.device.registerBackButton(() => void this.press());
  }

  press(): Promise<void> {
    this.queue = this.queue.then(() => this.handle()).catch((err) => console.error('Back button failed', err));
    return this.queue;
  }

  private async handle(): Promise<void> {
    const overlay = await this.topOverlay();
    if (overlay) {
      // closed like its "Cancel": the opener gets no result
      await overlay.dismiss(undefined, 'cancel');
      return;
    }
    const nav = this.rootNav.nav;
    const active = nav ? await nav.getActive() : undefined;
    if (!nav || !active) {
      // nothing on the root stack yet (the app lock has not decided)
      this.device.moveToBackground();
      return;
    }
    if (active.component !== TabsPage) {
      if (await nav.canGoBack()) await nav.pop();
      else this.device.moveToBackground();
      return;
    }
    const tab = this.shownTab.current();
    if (tab?.stack.canGoBack()) tab.stack.pop();
    else if (tab && trimTitle(tab.title) !== 'Chat') this.events.publish('goToChatList', true);
    else this.device.moveToBackground();
  }

  private async topOverlay(): Promise<Overlay | undefined> {
    const layered = (await this.loadingCtrl.getTop()) ?? (await this.modalCtrl.getTop()) ?? (await this.toastCtrl.getTop());
    if (layered) return layered as Overlay;
    const general = [await this.alertCtrl.getTop(), await this.actionSheetCtrl.getTop(), await this.popoverCtrl.getTop()].filter(
      (o): o is NonNullable<typeof o> => !!o,
    ) as Overlay[];
    return general.sort((a, b) => (b.overlayIndex ?? 0) - (a.overlayIndex ?? 0))[0];
  }
}
