import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import { AngularDelegate, OverlayBaseController, type PopoverOptions } from '@ionic/angular/common';
import { popoverController } from '@ionic/core/components';
import { onceLoaded } from '../../platform/lazy';

/** Defines the popover element, its code loaded with the first popover or ahead of it. */
const definePopover = onceLoaded(() => import('@ionic/core/components/ion-popover.js').then((m) => m.defineCustomElement()));

/**
 * The screen framework's popover controller, with the popover element's code loaded on the first
 * popover rather than in the first bundle: the same `create`, `dismiss` and `getTop`, the
 * popover's content drawn by Angular with the injector given.
 */
@Injectable({ providedIn: 'root' })
export class PopoverController extends OverlayBaseController<PopoverOptions, HTMLIonPopoverElement> {
  private readonly angularDelegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  constructor() {
    super(popoverController);
  }

  override async create(opts: PopoverOptions): Promise<HTMLIonPopoverElement> {
    await definePopover();
    const { injector: customInjector, ...rest } = opts;
    return super.create({ ...rest, delegate: this.angularDelegate.create(this.environmentInjector, this.injector, 'popover', customInjector) });
  }

  /** Loads the popover element's code ahead of the first popover. */
  static preload(): Promise<void> {
    return definePopover();
  }
}
