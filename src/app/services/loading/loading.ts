import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';

/** The blocking spinner a screen puts up around a request. */
@Injectable({ providedIn: 'root' })
export class LoadingProvider {
  private readonly loadingCtrl = inject(LoadingController);
  /** Every overlay shown and not yet hidden, the newest last; each `hide` takes down one. */
  private readonly shown: Promise<HTMLIonLoadingElement | null>[] = [];

  show(): void {
    const overlay = this.loadingCtrl
      .create({ message: '', spinner: 'crescent' })
      .then(async (loading) => {
        await loading.present();
        return loading;
      })
      .catch((err) => {
        console.error('Loading overlay failed', err);
        return null;
      });
    this.shown.push(overlay);
  }

  /** Takes down the newest overlay; resolves once it is gone (at once when none is up). */
  hide(): Promise<void> {
    const overlay = this.shown.pop();
    if (!overlay) return Promise.resolve();
    return overlay.then((loading) => loading?.dismiss()).then(
      () => undefined,
      () => undefined,
    );
  }
}
