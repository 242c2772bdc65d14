import { Injectable, inject } from '@angular/core';
import { OverlayControllers } from '../overlays/controllers';

type Overlay = Promise<HTMLIonLoadingElement | null>;

/** What a screen reader announces for the spinner, which shows no text of its own. */
const LOADING_LABEL = 'Loading';

/** The app's one blocking spinner, put up around a request. */
@Injectable({ providedIn: 'root' })
export class LoadingProvider {
  private readonly overlays = inject(OverlayControllers);
  /** Every overlay shown and not yet hidden, the newest last; each `hide` takes down one. */
  private readonly shown: Overlay[] = [];

  show(): void {
    this.shown.push(this.open({ message: '', spinner: 'crescent' }));
  }

  /** Takes down the newest overlay; resolves once it is gone (at once when none is up). */
  hide(): Promise<void> {
    const overlay = this.shown.pop();
    return overlay ? close(overlay) : Promise.resolve();
  }

  /**
   * The spinner for the time of one piece of work: the work starts once the overlay is up (or
   * could not be put up) and the overlay goes when it settles, whatever its outcome.
   */
  async during<T>(work: () => Promise<T>, cssClass?: string): Promise<T> {
    const loading = await this.open({ cssClass, spinner: 'crescent' });
    try {
      return await work();
    } finally {
      loading?.dismiss().catch(() => undefined);
    }
  }

  private open(options: { message?: string; cssClass?: string; spinner: 'crescent' }): Overlay {
    return this.overlays
      .loadings()
      .then((loadings) => loadings.create({ ...options, htmlAttributes: { 'aria-label': LOADING_LABEL } }))
      .then(async (loading) => {
        await loading.present();
        return loading;
      })
      .catch((err) => {
        console.error('Loading overlay failed', err);
        return null;
      });
  }
}

function close(overlay: Overlay): Promise<void> {
  return overlay.then((loading) => loading?.dismiss()).then(
    () => undefined,
    () => undefined,
  );
}
