import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { APP_ENV } from '../../shared/config';
import { DevicePlatform } from '../../platform/device/device';
import { PushPost, PushReport, PushService } from '../../platform/push/push';
import { environment } from '../../../environments/environment';
import { OnesignalProvider } from './onesignal';

class FakePush extends PushService {
  readonly received = new Subject<PushReport>();
  readonly opened = new Subject<PushReport>();
  calls: string[] = [];
  posts: PushPost[] = [];
  display: boolean[] = [];
  postResult: Promise<unknown> = Promise.resolve({ id: 'n1', recipients: 1 });
  start(appId: string, senderId: string) {
    this.calls.push(`start ${appId} ${senderId}`);
  }
  setInFocusDisplay(show: boolean) {
    this.display.push(show);
  }
  finishStart() {
    this.calls.push('finishStart');
  }
  hideInFront() {
    this.calls.push('hideInFront');
  }
  withdraw() {
    this.calls.push('withdraw');
  }
  playerId() {
    return Promise.resolve('player-1');
  }
  playerKey() {
    return Promise.resolve('key-1');
  }
  post(post: PushPost) {
    this.posts.push(post);
    return this.postResult;
  }
}

/**
 * The providers have to be configured before the inject, since OnesignalProvider takes its
 * dependencies when it is created.
 */
function provider(isDevice = true) {
  const push = new FakePush();
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_ENV, useValue: environment },
      { provide: DevicePlatform, useValue: { isDevice } },
      { provide: PushService, useValue: push },
    ],
  });
  return { onesignal: TestBed.inject(OnesignalProvider), push };
}

describe('OnesignalProvider', () => {
  it('starts the service with the configured ids and the in-focus display on', () => {
    const { onesignal, push } = provider();
    onesignal.init();
    expect(push.calls).toEqual([`start ${environment.push.appId} ${environment.push.senderId}`, 'finishStart']);
    expect(push.display).toEqual([true]);
  });

  it('passes on the data of received and opened notifications with isFocus added, and skips those without', () => {
    const { onesignal, push } = provider();
    onesignal.init();
    // A report without data is dropped by the provider, so the stream keeps its initial null.
    push.received.next({ additionalData: null, isAppInFocus: true });
    expect(onesignal.received.value).toBeNull();
    push.received.next({ additionalData: { screen: 'chatscreen', user_id: '7' }, isAppInFocus: true });
    expect(onesignal.received.value).toEqual({ screen: 'chatscreen', user_id: '7', isFocus: true });
    push.opened.next({ additionalData: { screen: 'viewprofile', user_id: '9' }, isAppInFocus: false });
    // a subscriber that joins later gets the last tapped one at once
    const late: unknown[] = [];
    onesignal.open.subscribe((v) => late.push(v));
    expect(late).toEqual([{ screen: 'viewprofile', user_id: '9', isFocus: false }]);
  });

  it('posts the notification in the service form, the player list unchanged even when empty', async () => {
    const { onesignal, push } = provider();
    // Posting needs no `init`: it depends only on running on a device.
    onesignal.sendPushNotification('T', ['a', 'b'], { screen: 'chatscreen', user_id: '7' });
    onesignal.sendPushNotification('U', [], { screen: 'group', thread_id: '3' });
    expect(push.posts).toEqual([
      { app_id: environment.push.appId, contents: { en: 'T' }, include_player_ids: ['a', 'b'], data: { screen: 'chatscreen', user_id: '7' } },
      { app_id: environment.push.appId, contents: { en: 'U' }, include_player_ids: [], data: { screen: 'group', thread_id: '3' } },
    ]);
    // `toEqual` ignores the order of keys, so the order of the post's fields is checked
    // separately.
    expect(Object.keys(push.posts[0])).toEqual(['app_id', 'contents', 'include_player_ids', 'data']);
  });

  it('writes a failed post to the log only', async () => {
    const { onesignal, push } = provider();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The provider attaches its rejection handler synchronously during the send below, so this
    // rejection doesn't go unhandled.
    push.postResult = Promise.reject(new Error('refused'));
    expect(() => onesignal.sendPushNotification('T', ['a'], { screen: 'chatscreen' })).not.toThrow();
    // A timer runs after the pending promise callbacks, so the failure has been logged by the next
    // line.
    await new Promise((r) => setTimeout(r));
    expect(log).toHaveBeenCalledWith('Push failed', 'refused');
  });

  it('turns the in-focus display on for true or 1 and off otherwise', () => {
    const { onesignal, push } = provider();
    onesignal.init();
    for (const v of [false, true, 0, 1]) onesignal.enableWhenAppIsOpen(v);
    // Five entries from four calls: the first true comes from `init`, then false, true, 0 and 1
    // give false, true, false, true.
    expect(push.display).toEqual([true, false, true, false, true]);
  });

  it('off a device: 0 in both streams, player id 0, and nothing reaches the service', async () => {
    const { onesignal, push } = provider(false);
    onesignal.init();
    onesignal.sendPushNotification('T', ['a'], { screen: 'chatscreen' });
    onesignal.enableWhenAppIsOpen(true);
    // 0 differs from the initial null, so a subscriber can tell "no device" from "nothing has come
    // yet".
    expect(onesignal.received.value).toBe(0);
    expect(onesignal.open.value).toBe(0);
    expect(await onesignal.id()).toBe(0);
    expect([push.calls, push.posts, push.display]).toEqual([[], [], []]);
  });
});
