import { InjectionToken, Type } from '@angular/core';
import type { ModalController } from '../overlays/modal-controller';
import type { ModalOptions } from '@ionic/core';

/** No nav params. */
export type NoParams = Record<string, never>;

/** A screen whose code comes in its own chunk when it is first shown, pushed with the nav params P. */
export interface LazyScreen<P extends object = NoParams> {
  readonly load: () => Promise<Type<unknown>>;
  /**
   * Run (in an injection context) when the screen is asked for, before its code has loaded and
   * the screen is made: it may start what the screen will ask for first.
   */
  prepare?(params: P): void;
  /** Never set: it only carries the type of the nav params. */
  readonly params?: P;
}

/** A screen at the bottom of the root stack, its code loaded when it is first made the root. */
export interface RootScreen {
  readonly load: () => Promise<Type<unknown>>;
}

/** A screen shown as a modal with the props P; `open` settles with its result, or nothing when it gave none. */
export interface ModalScreen<P extends object, R> {
  open(modals: ModalController, props: P): Promise<R | undefined>;
}

export const lazyScreen = <P extends object = NoParams>(load: () => Promise<Type<unknown>>, prepare?: (params: P) => void): LazyScreen<P> => (prepare ? { load, prepare } : { load });

/** A root screen whose code comes in its own chunk, loaded once, when it is first made the root. */
export function lazyRootScreen(load: () => Promise<Type<unknown>>): RootScreen {
  let loaded: Promise<Type<unknown>> | null = null;
  return {
    load: () =>
      (loaded ??= load().catch((err) => {
        loaded = null;
        throw err;
      })),
  };
}

/** The fixed options of a modal, and the name that screen readers give its dialog (fixed or from the props). */
export type ModalScreenOptions<P> = Omit<ModalOptions, 'component' | 'componentProps'> & { label?: string | ((props: P) => string) };

/**
 * A modal screen: created with its fixed options and the props, presented, and its result
 * read from how it closed (by default the data it was dismissed with).
 */
export function modalScreen<P extends object, R>(
  load: () => Promise<Type<unknown>>,
  options: ModalScreenOptions<P> = {},
  result: (data: unknown, role: string | undefined) => R | undefined = (data) => (data ?? undefined) as R | undefined,
): ModalScreen<P, R> {
  const { label, ...fixed } = options;
  return {
    async open(modals, props) {
      const name = typeof label === 'function' ? label(props) : label;
      const htmlAttributes = name ? { ...fixed.htmlAttributes, 'aria-label': name } : fixed.htmlAttributes;
      const modal = await modals.create({ ...fixed, htmlAttributes, component: await load(), componentProps: props as Record<string, unknown> });
      await modal.present();
      const { data, role } = await modal.onDidDismiss();
      return result(data, role);
    },
  };
}

/**
 * Every screen of the app, by subsystem. Each subsystem's list adds its entry to this interface
 * (`declare module`), and the app provides the lists under `SCREENS`; so a screen opens another
 * through `inject(SCREENS)` without importing it, and no layer below the screens knows them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppScreens {}

export const SCREENS = new InjectionToken<AppScreens>('screens');
