import { afterEach, beforeEach, vi } from 'vitest';
import { CallLog } from '../call-log';
import { describeImplementations } from '../implementation-table';
import { VideoRoomPlugin } from './video-room';
import { TestVideoRoomPlugin } from './video-room-double';
import { FakeStream, rig as webRtcRig, settle } from './video-room-webrtc-fakes';

interface Rig {
  room: VideoRoomPlugin;
  /** Joins a room and lets it connect. */
  join(): Promise<void>;
}

/** The browser's plugin on stand-ins: the room welcomes it, and it has two cameras. */
function browserRig(): Rig {
  const r = webRtcRig();
  r.cameras = ['video-1', 'video-2'];
  return {
    room: r.plugin,
    join: async () => {
      r.plugin.joinRoom('room1.secret', { audio: true, video: true }, {});
      await settle();
      r.sockets.at(-1)!.receive({ type: 'welcome', you: { id: 'me', name: 'Me' }, parties: [] });
      await settle();
    },
  };
}

function doubleRig(): Rig {
  const room = new TestVideoRoomPlugin(new CallLog());
  return {
    room,
    join: async () => {
      room.joinRoom('T1', {}, {});
      await vi.advanceTimersByTimeAsync(10);
    },
  };
}

/** The message of a mute report, whatever else the implementation puts beside it. */
const msgOf = (data: unknown) => (data as { msg?: unknown }).msg;

/** Every event of the room, in order, with its data. */
function listen(room: VideoRoomPlugin): string[] {
  const seen: string[] = [];
  for (const name of ['onRoomConnected', 'onAudioEvent', 'onVideoEvent', 'onNotifyDeviceUpdate'] as const)
    room.addEventListener(name, (data) => seen.push(name === 'onAudioEvent' || name === 'onVideoEvent' ? `${name} ${msgOf(data)}` : name === 'onNotifyDeviceUpdate' ? `${name} ${JSON.stringify(data)}` : name));
  return seen;
}

describe('the video-room plugin', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('MediaStream', FakeStream);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  describeImplementations<Rig>('video room', { browser: browserRig, double: doubleRig }, [
    {
      name: 'a join reports the room connected; the views come up',
      run: async ({ room, join }) => {
        const seen = listen(room);
        const done: string[] = [];
        await join();
        room.initLocalView({}, () => done.push('local'), () => done.push('local failed'));
        room.initRemoteView({}, () => done.push('remote'), () => done.push('remote failed'));
        await vi.advanceTimersByTimeAsync(10);
        expect([seen, done]).toEqual([['onRoomConnected'], ['local', 'remote']]);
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
        expect(seen).toEqual(['onAudioEvent Audio Off', 'onVideoEvent Video Off', 'onAudioEvent Audio On']);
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
        room.getSelectedDevice((d) => got.push(d));
        await vi.advanceTimersByTimeAsync(10);
        expect([got, seen]).toEqual([['EARPIECE', '[EARPIECE, SPEAKER_PHONE]', 'switched', 'SPEAKER_PHONE'], ['onNotifyDeviceUpdate "SPEAKER_PHONE"']]);
      },
    },
    {
      name: 'in a room, hiding the views, switching the camera and leaving succeed',
      run: async ({ room, join }) => {
        await join();
        room.initLocalView({}, () => undefined, () => undefined);
        room.initRemoteView({}, () => undefined, () => undefined);
        await vi.advanceTimersByTimeAsync(10);
        const done: string[] = [];
        room.hideSelfView(true, () => done.push('self'), () => undefined);
        room.hideRemoteView(true, () => done.push('remote'), () => undefined);
        room.switchCamera(false, () => done.push('camera'), () => undefined);
        await vi.advanceTimersByTimeAsync(10);
        room.disconnect(false, () => done.push('left'), () => undefined);
        await vi.advanceTimersByTimeAsync(10);
        expect(done).toEqual(['self', 'remote', 'camera', 'left']);
      },
    },
  ]);

  it('the double fails the operations it is told to, and can emit any event', async () => {
    const room = new TestVideoRoomPlugin(new CallLog());
    room.script.fail = ['initRemoteView'];
    room.script.join = 'error';
    const seen: string[] = [];
    room.addEventListener('onEventError', (d) => seen.push(`error ${JSON.stringify(d)}`));
    room.joinRoom('T1', {}, {});
    room.initRemoteView({}, () => seen.push('up'), (e) => seen.push(String(e)));
    await vi.advanceTimersByTimeAsync(10);
    expect(seen).toEqual(['error {"msg":"join failed"}', 'initRemoteView failed']);
  });
});
