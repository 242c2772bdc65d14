/*
 * Holds the browser room and the scripted double to the same behaviour, seen through their events
 * and callbacks. A case starts operations, moves fake time forward, and then compares the
 * collected texts in order. The last test covers what only the double offers: scripted failures.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { CallLog } from './calls';
import { describeImplementations } from './implementation-table';
import { VideoRoomPlugin } from './video-room';
import { BrowserVideoRoomPlugin } from './video-room-browser';
import { TestVideoRoomPlugin } from './video-room-double';

interface Rig {
  room: VideoRoomPlugin;
}

/** Every event of the room, in order, with its data. */
function listen(room: VideoRoomPlugin): string[] {
  // The array is returned while still empty and fills as events arrive, so a case must call this
  // before the operations it wants to observe.
  const seen: string[] = [];
  // Data is written as JSON, so a plain text keeps its quotes: a switch gives onNotifyDeviceUpdate
  // "SPEAKER_PHONE", a join onRoomConnected {"result":0}.
  for (const name of ['onRoomConnected', 'onAudioEvent', 'onVideoEvent', 'onNotifyDeviceUpdate'] as const) room.addEventListener(name, (data) => seen.push(`${name} ${JSON.stringify(data)}`));
  return seen;
}

describe('the video-room plugin', () => {
  // Answers arrive through timers. With fake ones a case decides when they fire and needs no real
  // waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describeImplementations<Rig>('video room', {
    browser: () => ({ room: new BrowserVideoRoomPlugin() }),
    double: () => ({ room: new TestVideoRoomPlugin(new CallLog()) }),
  }, [
    {
      name: 'a join reports the room connected; the views come up',
      run: async ({ room }) => {
        const seen = listen(room);
        const done: string[] = [];
        room.joinRoom('T1', {}, {});
        room.initLocalView({}, () => done.push('local'), () => done.push('local failed'));
        room.initRemoteView({}, () => done.push('remote'), () => done.push('remote failed'));
        // The async form also lets promise callbacks run between timers, which an implementation
        // that answers through promises needs.
        await vi.advanceTimersByTimeAsync(10);
        // Failure callbacks push texts of their own, so a view that fails shows up here as 'local
        // failed' or 'remote failed'.
        expect([seen, done]).toEqual([['onRoomConnected {"result":0}'], ['local', 'remote']]);
      },
    },
    {
      name: 'muting is reported back as the plugin reports it',
      run: async ({ room }) => {
        const seen = listen(room);
        room.muteSelfAudio(true);
        room.muteSelfVideo(true);
        room.muteSelfAudio(false);
        await vi.advanceTimersByTimeAsync(10);
        expect(seen).toEqual(['onAudioEvent {"msg":"Audio Off"}', 'onVideoEvent {"msg":"Video Off"}', 'onAudioEvent {"msg":"Audio On"}']);
      },
    },
    {
      name: 'the devices: the one in use, the list in brackets, a switch reported back',
      run: async ({ room }) => {
        const seen = listen(room);
        const got: unknown[] = [];
        room.getSelectedDevice((d) => got.push(d));
        room.getDevices((d) => got.push(d));
        room.switchMediaDevice('SPEAKER_PHONE', () => got.push('switched'), () => got.push('failed'));
        await vi.advanceTimersByTimeAsync(10);
        // Asked again only after the switch has had time to finish. The first question, put before
        // the switch, must still answer EARPIECE, and this one SPEAKER_PHONE.
        room.getSelectedDevice((d) => got.push(d));
        await vi.advanceTimersByTimeAsync(10);
        expect([got, seen]).toEqual([['EARPIECE', '[EARPIECE, SPEAKER_PHONE]', 'switched', 'SPEAKER_PHONE'], ['onNotifyDeviceUpdate "SPEAKER_PHONE"']]);
      },
    },
    {
      name: 'hiding the views and leaving the room succeed',
      run: async ({ room }) => {
        // Failure callbacks add nothing here, so a failed operation shows as a missing entry in
        // the list.
        const done: string[] = [];
        room.hideSelfView(true, () => done.push('self'), () => undefined);
        room.hideRemoteView(true, () => done.push('remote'), () => undefined);
        room.switchCamera(false, () => done.push('camera'), () => undefined);
        room.disconnect(false, () => done.push('left'), () => undefined);
        await vi.advanceTimersByTimeAsync(10);
        expect(done).toEqual(['self', 'remote', 'camera', 'left']);
      },
    },
  ]);

  it('the double fails the operations it is told to, and can emit any event', async () => {
    const room = new TestVideoRoomPlugin(new CallLog());
    room.script.fail = ['initRemoteView'];
    // Must be set before `joinRoom`, which reads it at the call; `fail` is looked up only when the
    // answer is due.
    room.script.join = 'error';
    const seen: string[] = [];
    room.addEventListener('onEventError', (d) => seen.push(`error ${JSON.stringify(d)}`));
    room.joinRoom('T1', {}, {});
    room.initRemoteView({}, () => seen.push('up'), (e) => seen.push(String(e)));
    await vi.advanceTimersByTimeAsync(10);
    // The join error comes first because its timer was started first and both have the same delay.
    expect(seen).toEqual(['error {"msg":"join failed"}', 'initRemoteView failed']);
  });
});
