import { Injectable } from '@angular/core';
import type { ModalOptions } from '@ionic/angular/common';
import { modalController } from '@ionic/core/components';
import { onceLoaded } from '../../platform/lazy';
import { LazyElementController } from './lazy-element-controller';

/** Defines the modal element, its code loaded with the first modal or ahead of it. */
const defineModal = onceLoaded(() => import('@ionic/core/components/ion-modal.js').then((m) => m.defineCustomElement()));

/** The screen framework's modal controller, the modal element's code loaded on the first modal. */
@Injectable({ providedIn: 'root' })
export class ModalController extends LazyElementController<ModalOptions, HTMLIonModalElement> {
  constructor() {
    super(modalController, defineModal, 'modal');
  }

  /** Loads the modal element's code ahead of the first modal. */
  static preload(): Promise<void> {
    return defineModal();
  }
}
