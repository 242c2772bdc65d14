/*
 * Runs the spinner service against a fake Ionic controller that records each overlay it creates. A
 * test drives `LoadingProvider` with `show`, `hide` or `during`, awaits `settle` so that the
 * pending promise steps run, then reads the shared `overlays` array. That array is in creation
 * order, so index 0 is the oldest overlay.
 */
import { vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoadingProvider } from './loading';

function setup() {
  const overlays: { options: Record<string, unknown>; presented: boolean; dismissed: number }[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: LoadingController,
        useValue: {
          create: async (options: Record<string, unknown>) => {
            // `present` and `dismiss` write back to the same record `o` that the test later reads.
            // `dismissed` is a count, so an overlay taken down twice would show 2.
            const o = { options, presented: false, dismissed: 0, present: async () => void (o.presented = true), dismiss: async () => (o.dismissed++, true) };
            overlays.push(o);
            return o;
          },
        },
      },
    ],
  });
  return { loading: TestBed.inject(LoadingProvider), overlays };
}

/**
 * `show` returns nothing to await. A zero timer fires after the promise callbacks already queued,
 * and those they queue in turn, have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('LoadingProvider', () => {
  it('takes down both overlays of two shows, the newest first', async () => {
    const { loading, overlays } = setup();
    loading.show();
    loading.show();
    await settle();
    expect(overlays.map((o) => o.presented)).toEqual([true, true]);
    loading.hide();
    await settle();
    expect(overlays.map((o) => o.dismissed)).toEqual([0, 1]);
    loading.hide();
    await settle();
    expect(overlays.map((o) => o.dismissed)).toEqual([1, 1]);
  });

  it('is harmless hidden before any show and hidden twice', async () => {
    const { loading, overlays } = setup();
    loading.hide();
    loading.show();
    // The earlier `hide` found an empty list and left nothing behind, so this one pops the single
    // overlay and the next finds the list empty again: one overlay, dismissed once.
    loading.hide();
    loading.hide();
    await settle();
    expect(overlays).toHaveLength(1);
    expect(overlays[0].dismissed).toBe(1);
  });

  it('takes down an overlay hidden before it was up', async () => {
    const { loading, overlays } = setup();
    loading.show();
    // The overlay is still a pending promise here. `hide` chains its dismissal onto that promise,
    // so `present` comes first and both marks end up set.
    loading.hide();
    await settle();
    expect(overlays[0]).toMatchObject({ presented: true, dismissed: 1 });
  });

  it('runs work once its overlay is up and takes it down after a success or a failure, leaving shown overlays alone', async () => {
    const { loading, overlays } = setup();
    loading.show();
    const seen: boolean[] = [];
    // Index 0 belongs to the earlier `show`, so this work's overlay is index 1. Reading
    // `presented` inside the work proves that the work waited for it.
    await expect(loading.during(async () => (seen.push(overlays[1].presented), 'answer'), 'customloading')).resolves.toBe('answer');
    await expect(loading.during(async () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    await settle();
    expect(seen).toEqual([true]);
    expect(overlays.map((o) => [o.options['cssClass'], o.dismissed])).toEqual([[undefined, 0], ['customloading', 1], [undefined, 1]]);
    // a screen reader names each spinner, which shows no text of its own
    expect(overlays.map((o) => o.options['htmlAttributes'])).toEqual([{ 'aria-label': 'Loading' }, { 'aria-label': 'Loading' }, { 'aria-label': 'Loading' }]);
    await loading.hide();
    expect(overlays[0].dismissed).toBe(1);
  });

  it('still runs the work when no overlay can be put up', async () => {
    // The rejected `create` is caught in `open`, which logs it and gives null; `during` then runs
    // the work with nothing to dismiss. The console spy keeps that expected log out of the test
    // output.
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: { create: async () => Promise.reject(new Error('no overlay')) } }] });
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(TestBed.inject(LoadingProvider).during(async () => 7)).resolves.toBe(7);
    quiet.mockRestore();
  });
});
