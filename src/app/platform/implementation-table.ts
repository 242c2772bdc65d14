import { afterEach, beforeEach, describe, it, vi } from 'vitest';

/*
 * For the specs of this folder: one table of cases per facility, run against its browser
 * implementation and its test double, so that the double cannot drift from the real thing.
 */

export type ImplementationKind = 'browser' | 'double';

export interface ImplementationCase<R> {
  name: string;
  run(rig: R, kind: ImplementationKind): unknown;
  /** Why jsdom cannot run this case against the browser implementation. */
  notInBrowser?: string;
  /** Why the case does not apply to the double. */
  notInDouble?: string;
}

/**
 * Runs every case against a fresh rig of each implementation. A rig holds the implementation and
 * the means to arrange what its surroundings answer (the browser's APIs, or the double's script).
 * A case that cannot run on one side shows as skipped with its reason.
 */
export function describeImplementations<R>(facility: string, rigs: Record<ImplementationKind, () => R>, cases: ImplementationCase<R>[]): void {
  describe.each<[ImplementationKind]>([['browser'], ['double']])(`${facility}: %s`, (kind) => {
    for (const c of cases) {
      const reason = kind === 'browser' ? c.notInBrowser : c.notInDouble;
      if (reason) it.skip(`${c.name} (not run: ${reason})`, () => undefined);
      else it(c.name, () => c.run(rigs[kind](), kind));
    }
  });
}

/** Removes after each test the listeners that implementations put on the document and the window. */
export function removeListenersAfterEach(): void {
  const added: [EventTarget, string, EventListenerOrEventListenerObject | null, boolean | AddEventListenerOptions | undefined][] = [];
  beforeEach(() => {
    for (const target of [document, window] as EventTarget[]) {
      const original = target.addEventListener;
      vi.spyOn(target, 'addEventListener').mockImplementation((type, listener, options) => {
        added.push([target, type, listener, options]);
        original.call(target, type, listener, options);
      });
    }
  });
  afterEach(() => {
    for (const [target, type, listener, options] of added.splice(0)) target.removeEventListener(type, listener, options);
    vi.restoreAllMocks();
  });
}

/** Makes the document report that visibility, as a phone's web view does when the app leaves or comes back. */
export function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** jsdom has no modal dialogs: opening and closing one is its "open" attribute. */
export function shimModalDialogs(): void {
  HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  HTMLDialogElement.prototype.close ??= function (this: HTMLDialogElement) {
    this.removeAttribute('open');
  };
}
