/*
 * Tests the Call tab's store against a fake backend whose replies are held until the test releases
 * them. `storeWith` records each query in `sent` and queues its promise, and `next` takes the
 * oldest one, so a test decides the order in which answers land. After a release, `settle` lets
 * the store's awaits run before its signals are read.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiProvider } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { Events } from '../../../services/events/events';
import { GlobalProvider } from '../../../services/global/global';
import { CallStore } from './call-store';

const entry = (id: string) => ({ id, is_group: '0', sender: '7', receiver: '5', call_type: '2', friend_name: `F${id}`, thread_id: '5_7' });

/** The store with a backend whose answers the test releases one by one. */
function storeWith() {
  const sent: string[] = [];
  const waiting: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const api = {
    get: (q: Record<string, string>) => {
      sent.push(new URLSearchParams(q).toString());
      return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
    },
  };
  TestBed.configureTestingModule({
    providers: [
      CallStore,
      { provide: ApiProvider, useValue: api },
      { provide: AuthProvider, useValue: { getCurrentUserId: () => '5', getUserDetails: () => ({ user_id: '5', full_name: 'Me' }) } },
    ],
  });
  const next = () => waiting.shift()!;
  return { store: TestBed.inject(CallStore), global: TestBed.inject(GlobalProvider), events: TestBed.inject(Events), sent, next };
}

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, so the store has finished with the released answer by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the Call tab\'s store', () => {
  it('an older answer never replaces a newer one; a failed request leaves the text hidden', async () => {
    const { store, next } = storeWith();
    void store.load();
    void store.load();
    // The queue is first in, first out, so `older` belongs to the first load. It is answered last,
    // and although it succeeds its entry 1 must not replace entry 2.
    const [older, newer] = [next(), next()];
    newer.resolve({ success: '1', call_list: [entry('2')] });
    await settle();
    older.resolve({ success: '1', call_list: [entry('1')] });
    await settle();
    expect(store.history().map((e) => e.id)).toEqual(['2']);
    expect(store.apiCalled()).toBe(true);

    void store.load();
    expect(store.apiCalled()).toBe(false);
    // `load` lowers the flag before it asks, and a rejection returns without raising it. The "0"
    // answer further down does raise it, yet the old list stays in both cases.
    next().reject(new Error('offline'));
    await settle();
    expect([store.apiCalled(), store.history().map((e) => e.id)]).toEqual([false, ['2']]);
    void store.load();
    next().resolve({ success: '0' });
    await settle();
    expect([store.apiCalled(), store.history().map((e) => e.id)]).toEqual([true, ['2']]);
  });

  it('marks count in the shared header; a refused deletion keeps them, a second press while one is on its way sends nothing', async () => {
    const { store, global, sent, next } = storeWith();
    void store.load();
    next().resolve({ success: '1', call_list: [entry('1'), entry('2'), entry('3')] });
    await settle();
    const [a, b, c] = store.history();
    // Outside select mode a tap is ignored; the long press on `c` turns the mode on, and only then
    // does a tap on `a` count.
    store.tap(a);
    expect(global.isSelectView()).toBe(false);
    store.press(c);
    store.tap(a);
    expect([global.isSelectView(), global.selectCount()]).toEqual([true, 2]);

    void store.deleteMarked();
    void store.deleteMarked();
    // `c` was marked before `a`, but the ids go in list order, 1 then 3, with the comma encoded as
    // %2C. `slice(1)` skips the history request.
    expect(sent.slice(1)).toEqual(['action=Delete_call_entry&user_id=5&call_ids=1%2C3']);
    next().resolve({ success: '0', msg: 'no' });
    await settle();
    expect([global.isSelectView(), global.selectCount(), store.isMarked(a), store.isMarked(c)]).toEqual([true, 2, true, true]);

    // This attempt goes out only because the refused one cleared the in-progress flag.
    void store.deleteMarked();
    next().resolve({ success: '1' });
    await settle();
    expect([global.isSelectView(), global.selectCount(), store.isMarked(a)]).toEqual([false, 0, false]);
    expect(sent.at(-1)).toBe('action=Get_call_entry&user_id=5');
    // The reload is still unanswered, so `b` comes from the old list. Pressing it twice takes away
    // the only mark, and a count of zero ends select mode.
    store.press(b);
    store.press(b);
    expect([global.isSelectView(), global.selectCount()]).toEqual([false, 0]);
  });

  it('with nothing marked here (the chat list\'s selection) a deletion sends nothing', async () => {
    const { store, global, sent } = storeWith();
    global.isSelectView.set(true);
    await store.deleteMarked();
    expect(sent).toEqual([]);
  });
});
