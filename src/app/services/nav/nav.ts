import { Injectable, Injector, inject, runInInjectionContext } from '@angular/core';
import { LazyScreen, NoParams, RootScreen } from './screen';

/** The navigation stack element of the screen framework, as the app uses it. */
export type NavElement = Pick<
  HTMLIonNavElement,
  'push' | 'pop' | 'popToRoot' | 'canGoBack' | 'setRoot' | 'getActive' | 'getByIndex' | 'getLength' | 'removeIndex' | 'insert'
>;

/** Holds the root navigation stack once the root screen has made it. */
@Injectable({ providedIn: 'root' })
export class RootNav {
  private stack: NavElement | null = null;
  private waiting: ((nav: NavElement) => void)[] = [];
  /** The last push asked for: each push waits for the one before, so screens land in the order they were asked for. */
  private lastPush: Promise<unknown> = Promise.resolve();
  private readonly injector = inject(Injector);

  attach(stack: NavElement): void {
    this.stack = stack;
    for (const w of this.waiting.splice(0)) w(stack);
  }

  get nav(): NavElement | null {
    return this.stack;
  }

  whenReady(): Promise<NavElement> {
    return this.stack ? Promise.resolve(this.stack) : new Promise((resolve) => this.waiting.push(resolve));
  }

  /** The position of a view in the stack, found by identity (-1 when it is not there). */
  async indexOf(view: unknown): Promise<number> {
    const nav = await this.whenReady();
    const length = await nav.getLength();
    for (let i = 0; i < length; i++) if ((await nav.getByIndex(i)) === view) return i;
    return -1;
  }

  /** Makes the screen the only one of the root stack once the stack exists and its code has loaded. */
  async setRoot(screen: RootScreen): Promise<void> {
    const [nav, component] = await Promise.all([this.whenReady(), screen.load()]);
    await nav.setRoot(component as never);
  }

  /**
   * Pushes a screen whose code is loaded on demand, with its nav params. Its code loads at
   * once (and what it prepares starts), but it is pushed only after the screens asked for before
   * it, whichever loads first.
   */
  async push<P extends object>(screen: LazyScreen<P>, ...params: NoParams extends P ? [params?: P] : [params: P]): Promise<void> {
    try {
      runInInjectionContext(this.injector, () => screen.prepare?.((params[0] ?? {}) as P));
    } catch (err) {
      // only a head start: the screen asks for what it needs itself
      console.error('A screen could not be prepared', err);
    }
    const loaded = Promise.all([this.whenReady(), screen.load()]);
    const pushed = this.lastPush.then(() => loaded).then(([nav, component]) => nav.push(component as never, params[0] as never));
    this.lastPush = pushed.catch(() => undefined);
    await pushed;
  }

  /** Removes the screen whose element this is from the root stack, and nothing else; false when it is gone already. */
  async closeScreenOf(element: HTMLElement): Promise<boolean> {
    const nav = await this.whenReady();
    const length = await nav.getLength();
    for (let i = length - 1; i >= 0; i--) {
      const view = (await nav.getByIndex(i)) as { element?: HTMLElement } | undefined;
      if (view?.element === element) {
        if (i === length - 1) await nav.pop();
        else await nav.removeIndex(i, 1);
        return true;
      }
    }
    return false;
  }
}
