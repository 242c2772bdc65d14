/*
 * Checks how RootNav queues pushes, using a stack that records components and code loads that the
 * test settles by hand. Each case asks for screens through `push` and compares the recorded list
 * before and after a load or an `attach`. The cases cover order, a failed load, a stack that comes
 * late, and preparation ahead of the load.
 */
import { InjectionToken, Type, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { NavElement, RootNav } from './nav';
import { lazyScreen } from './screen';

class First {}
class Second {}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Only `push` exists here, so a test that reaches another stack method through this object would
 * throw.
 */
function recordingNav(pushed: unknown[]): NavElement {
  return { push: async (component: unknown) => void pushed.push(component) } as unknown as NavElement;
}

describe('RootNav.push', () => {
  it('pushes screens in the order they were asked for, whichever code loads first', async () => {
    const pushed: unknown[] = [];
    const nav = TestBed.inject(RootNav);
    nav.attach(recordingNav(pushed));
    const slow = deferred<Type<unknown>>();
    const first = nav.push(lazyScreen(() => slow.promise));
    const second = nav.push(lazyScreen(async () => Second));
    // Gives the second screen's load time to settle, so the empty list shows it held back by the
    // first push.
    await Promise.resolve();
    await Promise.resolve();
    expect(pushed).toEqual([]);
    slow.resolve(First);
    await Promise.all([first, second]);
    expect(pushed).toEqual([First, Second]);
  });

  it('a screen whose code failed to load does not hold back the next', async () => {
    const pushed: unknown[] = [];
    const nav = TestBed.inject(RootNav);
    nav.attach(recordingNav(pushed));
    const failing = nav.push(lazyScreen(() => Promise.reject(new Error('chunk failed'))));
    const next = nav.push(lazyScreen(async () => Second));
    // The caller still gets the rejection; only the copy kept in `lastPush` swallows it, which
    // lets the next push run.
    await expect(failing).rejects.toThrow('chunk failed');
    await next;
    expect(pushed).toEqual([Second]);
  });

  it('waits for the stack before pushing', async () => {
    const pushed: unknown[] = [];
    const nav = TestBed.inject(RootNav);
    const done = nav.push(lazyScreen(async () => First));
    await Promise.resolve();
    expect(pushed).toEqual([]);
    nav.attach(recordingNav(pushed));
    await done;
    expect(pushed).toEqual([First]);
  });

  it('prepares a screen in an injection context when it is asked for, before its code has loaded; a failing preparation still pushes', async () => {
    const pushed: unknown[] = [];
    const seen: string[] = [];
    const NAME = new InjectionToken<string>('name', { factory: () => 'injected' });
    const nav = TestBed.inject(RootNav);
    nav.attach(recordingNav(pushed));
    const slow = deferred<Type<unknown>>();
    const done = nav.push(lazyScreen<{ id: string }>(() => slow.promise, ({ id }) => void seen.push(`${inject(NAME)} ${id}`)), { id: '7' });
    // Nothing is awaited before this check: `prepare` has to run in the synchronous part of
    // `push`, and `inject(NAME)` would throw outside an injection context.
    expect([seen, pushed]).toEqual([['injected 7'], []]);
    slow.resolve(First);
    await done;
    const failed = nav.push(lazyScreen(async () => Second, () => {
      throw new Error('no head start');
    }));
    await failed;
    expect(pushed).toEqual([First, Second]);
  });
});
