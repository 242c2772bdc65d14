import { Injectable } from '@angular/core';
import type { PopoverOptions } from '@ionic/angular/common';
import { popoverController } from '@ionic/core/components';
import { onceLoaded } from '../../platform/lazy';
import { LazyElementController } from './lazy-element-controller';

/** Defines the popover element, its code loaded with the first popover or ahead of it. */
const definePopover = onceLoaded(() => import('@ionic/core/components/ion-popover.js').then((m) => m.defineCustomElement()));

/** The screen framework's popover controller, the popover element's code loaded on the first popover. */
@Injectable({ providedIn: 'root' })
export class PopoverController extends LazyElementController<PopoverOptions, HTMLIonPopoverElement> {
  constructor() {
    super(popoverController, definePopover, 'popover');
  }

  /** Loads the popover element's code ahead of the first popover. */
  static preload(): Promise<void> {
    return definePopover();
  }
}
