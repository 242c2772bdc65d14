import { Injectable, inject } from '@angular/core';
import { DevicePlatform } from '../platform/device/device';
import { Events } from '../services/events/events';
import { RootNav } from '../services/nav/nav';
import { BackLayers } from '../services/nav/back-layers';
import { ShownTab } from '../pages/shell/tabs/shown-tab';
import { ShellScreens } from '../pages/shell/shell-screens';
import { trimTitle } from '../pages/shell/tabs/tabs-logic';

/** An overlay of the screen framework, as the back button closes it. */
interface Overlay extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  overlayIndex?: number;
}

/** The layers in the order a press looks at them; the last layer holds alerts, action sheets and popovers. */
const LAYERS = ['ion-loading', 'ion-modal', 'ion-toast', 'ion-alert,ion-action-sheet,ion-popover'];

/** The topmost overlay that is shown, layer by layer (what the framework's controllers call the top). */
export function topOverlay(doc: Document = document): Overlay | undefined {
  for (const selector of LAYERS) {
    const shown = [...doc.querySelectorAll<Overlay>(selector)].filter(
      (o) => (o.overlayIndex ?? 0) > 0 && !o.classList.contains('overlay-hidden') && typeof o.dismiss === 'function',
    );
    if (shown.length > 0) return shown.sort((a, b) => (a.overlayIndex ?? 0) - (b.overlayIndex ?? 0)).at(-1);
  }
  return undefined;
}

/**
 * The phone's back key. Each press does one thing: close the top overlay (loading, then modal,
 * then toast, then alerts, action sheets and popovers), else a layer the screen drew over
 * itself (a picture shown full size), else pop the root stack, else bring the
 * main screen back to its Chat tab, else move the app to the background.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonRules {
  private readonly device = inject(DevicePlatform);
  private readonly rootNav = inject(RootNav);
  private readonly shownTab = inject(ShownTab);
  private readonly events = inject(Events);
  private readonly layers = inject(BackLayers);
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
    const overlay = topOverlay();
    if (overlay) {
      // closed like its "Cancel": the opener gets no result
      await overlay.dismiss(undefined, 'cancel');
      return;
    }
    if (this.layers.closeTop()) return;
    const nav = this.rootNav.nav;
    const active = nav ? await nav.getActive() : undefined;
    if (!nav || !active) {
      // nothing on the root stack yet (the app lock has not decided)
      this.device.moveToBackground();
      return;
    }
    if (active.component !== (await ShellScreens.tabs.load())) {
      if (await nav.canGoBack()) await nav.pop();
      else this.device.moveToBackground();
      return;
    }
    const tab = this.shownTab.current();
    if (tab?.stack.canGoBack()) tab.stack.pop();
    else if (tab && trimTitle(tab.title) !== 'Chat') this.events.publish('goToChatList', true);
    else this.device.moveToBackground();
  }
}
