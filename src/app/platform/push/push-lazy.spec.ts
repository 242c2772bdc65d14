/*
 * Tests that LazyPushService can be used before its code has loaded. A recording service plays the
 * loaded one: its list shows which calls reached it and in what order, and its subjects let a test
 * send reports. One test holds the load back by hand, the other fails the first load and lets the
 * second succeed.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { PushPost, PushReport, PushService } from './push';
import { LazyPushService } from './push-lazy';

/** A loaded push service that records the calls made on it and emits when the test says. */
class RecordingPush extends PushService {
  readonly received = new Subject<PushReport>();
  readonly opened = new Subject<PushReport>();
  readonly calls: string[] = [];
  start(appId: string): void {
    this.calls.push(`start ${appId}`);
  }
  setInFocusDisplay(show: boolean): void {
    this.calls.push(`inFocus ${show}`);
  }
  hideInFront(): void {
    this.calls.push('hideInFront');
  }
  withdraw(): void {
    this.calls.push('withdraw');
  }
  finishStart(): void {
    this.calls.push('finishStart');
  }
  async playerId(): Promise<string> {
    this.calls.push('playerId');
    return 'player-1';
  }
  async playerKey(): Promise<string> {
    return 'key-1';
  }
  async post(post: PushPost): Promise<unknown> {
    return { id: post.include_player_ids[0] };
  }
}

describe('LazyPushService', () => {
  it('gives subscribers of before the load what the loaded service reports, after the start calls made in order', async () => {
    const loaded = new RecordingPush();
    // Assigned when the loader runs, so the calls below must have begun the load before it is
    // used.
    let resolveLoad!: (p: PushService) => void;
    const push = new LazyPushService(() => new Promise((resolve) => (resolveLoad = resolve)));
    const received: PushReport[] = [];
    const opened: PushReport[] = [];
    push.start('app-1', 'sender-1');
    push.setInFocusDisplay(true);
    // Nothing is loaded yet, so these subscriptions are to the lazy service's own subjects, which
    // the load connects to the loaded service's.
    push.received.subscribe((r) => received.push(r));
    push.opened.subscribe((r) => opened.push(r));
    push.finishStart();
    const id = push.playerId();

    resolveLoad(loaded);
    // The id was asked for last, so once it is here the earlier calls have been made and the list
    // can be read.
    await expect(id).resolves.toBe('player-1');
    expect(loaded.calls).toEqual(['start app-1', 'inFocus true', 'finishStart', 'playerId']);

    const message: PushReport = { additionalData: { type: 'message' }, isAppInFocus: true };
    const tapped: PushReport = { additionalData: { type: 'request' }, isAppInFocus: false };
    // A subject emits synchronously, so the arrays can be checked at once.
    loaded.received.next(message);
    loaded.opened.next(tapped);
    expect(received).toEqual([message]);
    expect(opened).toEqual([tapped]);
  });

  it('keeps the start of a failed load for the next one, so the player id asked for later still comes', async () => {
    const loaded = new RecordingPush();
    let loads = 0;
    // The first run makes loads 1 and rejects; the second makes it 2 and delivers the service.
    const push = new LazyPushService(() => (++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(loaded)));
    const received: PushReport[] = [];
    push.received.subscribe((r) => received.push(r));
    push.start('app-1', 'sender-1');
    push.finishStart();
    // The failure reaches the caller that waits for an answer; start and finishStart return
    // nothing that could carry it.
    await expect(push.playerKey()).rejects.toThrow('offline');

    await expect(push.playerId()).resolves.toBe('player-1');
    expect(loads).toBe(2);
    // The kept start calls come once each, ahead of the question that brought the second load.
    expect(loaded.calls).toEqual(['start app-1', 'finishStart', 'playerId']);
    const report: PushReport = { additionalData: null, isAppInFocus: true };
    loaded.received.next(report);
    expect(received).toEqual([report]);
  });
});
