/*
 * Runs SwipeTabsComponent with small stub roots and checks which hooks its tab roots get, in what
 * order, and when each root's code is loaded. The stubs write to one shared log, so a test that
 * reads it empties it first. The tests drive enter, leave and select by hand, as the screen around
 * the tabs would, after the first render has settled and the loaded roots exist.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FirstScreen } from '../../../services/nav/first-screen';
import { SwipeTabsComponent } from './swipe-tabs';
import { TabDef } from './tabs-logic';

const hooks: string[] = [];

abstract class Root {
  abstract readonly name: string;
  ionViewWillEnter() {
    hooks.push(`enter ${this.name}`);
  }
  ionViewWillLeave() {
    hooks.push(`leave ${this.name}`);
  }
}

@Component({ selector: 'test-root-a', template: 'a', changeDetection: ChangeDetectionStrategy.OnPush })
class RootA extends Root {
  readonly name = 'a';
}
@Component({ selector: 'test-root-b', template: 'b', changeDetection: ChangeDetectionStrategy.OnPush })
class RootB extends Root {
  readonly name = 'b';
}
@Component({ selector: 'test-root-c', template: 'c', changeDetection: ChangeDetectionStrategy.OnPush })
class RootC extends Root {
  readonly name = 'c';
}
/**
 * Keys x and y reuse the classes of a and b, so their hooks would be logged under the names a and
 * b.
 */
const roots: Record<string, unknown> = { a: RootA, b: RootB, c: RootC, x: RootA, y: RootB };
const root = (name: string) => roots[name];

describe('SwipeTabsComponent', () => {
  // the test DOM does not scroll
  beforeAll(() => (Element.prototype.scrollTo = () => undefined));

  it('runs the enter and leave hooks of the tab roots as tabs and the tab screen come and go', async () => {
    hooks.length = 0;
    const tabs: TabDef[] = ['a', 'b', 'c'].map((n) => ({ title: n, screen: { load: async () => root(n) as never } }));
    // Marked before the component renders, so all three roots load at once. Otherwise select(2)
    // would find no root for c yet, and "enter c" would be logged only after its load settles, too
    // late for the synchronous check below.
    TestBed.inject(FirstScreen).markContentShown();
    const fixture = TestBed.createComponent(SwipeTabsComponent);
    fixture.componentRef.setInput('tabs', tabs);
    fixture.detectChanges();
    await fixture.whenStable();
    const swipe = fixture.componentInstance;
    const changes: number[] = [];
    swipe.changed.subscribe((i) => changes.push(i));
    swipe.enter();
    swipe.select(2, false);
    swipe.leave();
    swipe.enter();
    // Tab 2 is already selected, so this runs no hooks and emits nothing; that is why changes
    // holds a single 2.
    swipe.select(2, false);
    expect(hooks).toEqual(['enter a', 'leave a', 'enter c', 'leave c', 'enter c']);
    expect(changes).toEqual([2]);
    expect(swipe.selectedTab().title).toBe('c');
    expect(swipe.selectedTab().stack.canGoBack()).toBe(false);
  });

  it('a root that keeps its state returns, rather than enters, when the tab screen shows again on its tab', async () => {
    hooks.length = 0;
    @Component({ selector: 'test-root-keeps', template: 'k', changeDetection: ChangeDetectionStrategy.OnPush })
    class Keeps extends Root {
      readonly name = 'k';
      ionViewWillReturn() {
        hooks.push('return k');
      }
    }
    TestBed.inject(FirstScreen).markContentShown();
    const fixture = TestBed.createComponent(SwipeTabsComponent);
    fixture.componentRef.setInput('tabs', [{ title: 'k', screen: { load: async () => Keeps as never } }, { title: 'a', screen: { load: async () => root('a') as never } }]);
    fixture.detectChanges();
    await fixture.whenStable();
    const swipe = fixture.componentInstance;
    swipe.enter();
    // a screen pushed over the tabs, then closed
    swipe.leave();
    swipe.enter();
    // another tab, and back: entered anew
    swipe.select(1, false);
    swipe.select(0, false);
    // covered on one tab, shown again on another chosen beneath: entered anew
    swipe.leave();
    // Choosing another tab while covered clears the remembered tab, so coming back to tab 0 before
    // enter() still gives "enter k", not "return k". Neither select logs a hook, as the screen is
    // not visible.
    swipe.select(1, false);
    swipe.select(0, false);
    swipe.enter();
    // a root without the hook enters each time
    swipe.select(1, false);
    swipe.leave();
    swipe.enter();
    expect(hooks).toEqual(['enter k', 'leave k', 'return k', 'leave k', 'enter a', 'leave a', 'enter k', 'leave k', 'enter k', 'leave k', 'enter a', 'leave a', 'enter a']);
  });

  it('runs no hooks while the tab screen is covered', async () => {
    hooks.length = 0;
    TestBed.inject(FirstScreen).markContentShown();
    const fixture = TestBed.createComponent(SwipeTabsComponent);
    fixture.componentRef.setInput('tabs', [{ title: 'x', screen: { load: async () => root('x') as never } }, { title: 'y', screen: { load: async () => root('y') as never } }]);
    fixture.detectChanges();
    await fixture.whenStable();
    // enter() was never called, so the selection moves to y without a leave or an enter.
    fixture.componentInstance.select(1, false);
    expect(hooks).toEqual([]);
  });

  it('loads the shown tab first, the others once the first screen shows its content, and a chosen one at once', async () => {
    const loaded: string[] = [];
    // Logs the name when load is called, so the array shows the order of requests and would reveal
    // a root requested twice.
    const tabs: TabDef[] = ['a', 'b', 'c'].map((n) => ({ title: n, screen: { load: async () => (loaded.push(n), root(n) as never) } }));
    const fixture = TestBed.createComponent(SwipeTabsComponent);
    fixture.componentRef.setInput('tabs', tabs);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(loaded).toEqual(['a']);
    fixture.componentInstance.select(2, false);
    await fixture.whenStable();
    expect(loaded).toEqual(['a', 'c']);
    TestBed.inject(FirstScreen).markContentShown();
    await fixture.whenStable();
    // A timer turn lets the pending promise callbacks run, including the one that loads the
    // remaining tabs.
    await new Promise((r) => setTimeout(r, 0));
    // Loading the rest goes over all three tabs, but a and c were already requested and are
    // skipped, so just b is added.
    expect(loaded).toEqual(['a', 'c', 'b']);
  });
});
