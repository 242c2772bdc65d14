import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import { AngularDelegate, type ModalOptions, OverlayBaseController } from '@ionic/angular/common';
import { modalController } from '@ionic/core/components';
import { onceLoaded } from '../../platform/lazy';

/** Defines the modal element, its code loaded with the first modal or ahead of it. */
const defineModal = onceLoaded(() => import('@ionic/core/components/ion-modal.js').then((m) => m.defineCustomElement()));

/**
 * The screen framework's modal controller, with the modal element's code loaded on the first
 * modal rather than in the first bundle: the same `create`, `dismiss` and `getTop`, the modal's
 * screen drawn by Angular with the injector given.
 */
@Injectable({ providedIn: 'root' })
export class ModalController extends OverlayBaseController<ModalOptions, HTMLIonModalElement> {
  private readonly angularDelegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  constructor() {
    super(modalController);
  }

  override async create(opts: ModalOptions): Promise<HTMLIonModalElement> {
    await defineModal();
    const { injector: customInjector, ...rest } = opts;
    return super.create({ ...rest, delegate: this.angularDelegate.create(this.environmentInjector, this.injector, 'modal', customInjector) });
  }

  /** Loads the modal element's code ahead of the first modal. */
  static preload(): Promise<void> {
    return defineModal();
  }
}
