import { Injectable, Injector, inject } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { ModalController } from './modal-controller';
import { PopoverController } from './popover-controller';

/**
 * The screen framework's overlay controllers, each with its element's code loaded on its first
 * use (a chunk of its own), so that the first screen carries none of them. The modal and popover
 * controllers (beside this file) load their elements' code themselves.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(Injector);

  alerts(): Promise<AlertController> {
    return import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController));
  }

  toasts(): Promise<ToastController> {
    return import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController));
  }

  loadings(): Promise<LoadingController> {
    return import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController));
  }

  /** Loads the code of the alert, toast, loading, modal and popover overlays ahead of their first use. */
  preload(): void {
    void Promise.all([this.alerts(), this.toasts(), this.loadings(), ModalController.preload(), PopoverController.preload()]).catch(() => undefined);
  }

  actionSheets(): Promise<ActionSheetController> {
    return import('@ionic/angular/action-sheet-controller').then((m) => this.injector.get(m.ActionSheetController));
  }
}
