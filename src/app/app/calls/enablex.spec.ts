/*
 * Checks the video-room client from two sides: the HTTP requests for a room and a token, answered
 * by hand through Angular's HttpTestingController, and the course of a call against a test double
 * of the room plugin. Calls to the plugin land in a log that plugin() filters, and the loading
 * indicator leaves 'up' and 'down' in loader. A call test joins, lets some fake milliseconds pass
 * for the plugin's events, then reads the log or the client's state. room.script sets how the
 * double behaves, and room.emit raises an event by hand.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { provideTestingTextHttp } from '../../services/api/http-test-bed';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallLog } from '../../platform/call-log';
import { TestNativeAudio } from '../../platform/native-audio/native-audio-double';
import { TestVibration } from '../../platform/vibration/vibration-double';
import { TestVideoRoomPlugin } from '../../platform/video-room/video-room-double';
import { APP_ENV } from '../../shared/config';
import { ApiProvider } from '../../services/api/api';
import { LoadingProvider } from '../../services/loading/loading';
import { EnablexProvider } from './enablex';
import { LOCAL_VIEW, REMOTE_VIEW, ROOM_OPTIONS } from './room-options';

const APP_ID = '746f6c76616e652d726f6f6d';
const APP_KEY = 'TolvaneDevRoomKey0000000000000000000';

/**
 * The default server shares host and port with apiEndpoint, which is the case where the session's
 * Authorization header is expected; pass another server to test a foreign one.
 */
function setup(server = 'http://127.0.0.1:8100/video') {
  const log = new CallLog();
  const room = new TestVideoRoomPlugin(log);
  const loader: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...provideTestingTextHttp(),
      { provide: APP_ENV, useValue: { apiEndpoint: 'http://127.0.0.1:8100/Api/api.php', videoRoom: { server, appId: APP_ID, appKey: APP_KEY } } },
      { provide: ApiProvider, useValue: { authHeaders: () => ({ Authorization: 'Bearer session-token' }) } },
      { provide: LoadingProvider, useValue: { show: () => loader.push('up'), hide: () => (loader.push('down'), Promise.resolve()) } },
    ],
  });
  const enableX = TestBed.inject(EnablexProvider);
  enableX.devices = async () => ({ audio: new TestNativeAudio(log), vibration: new TestVibration(log), room });
  const http = TestBed.inject(HttpTestingController);
  // Audio and vibration write to the same log, so their calls are filtered out here. Without a
  // method name, all calls to the room plugin come back in the order they were made.
  const plugin = (method?: string) => log.calls.filter((c) => c.facility === 'videoRoom' && (!method || c.method === method));
  return { enableX, http, room, log, loader, plugin };
}

describe('the video-room client', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The last column lists the header names in the order they are set, and the order is compared
  // too. The session header must be missing for the foreign server, which would otherwise receive
  // the user's session.
  it.each<[string, string, string[]]>([
    ['our backend, with the session', 'http://127.0.0.1:8100/video', ['x-app-id', 'x-app-key', 'Accept', 'Content-Type', 'Authorization']],
    ['another room server, without it', 'https://rooms.example.com/v1/', ['x-app-id', 'x-app-key', 'Accept', 'Content-Type']],
  ])('"createRoom" posts an empty JSON object to %s', async (_name, server, headers) => {
    const s = setup(server);
    // The promise is kept and not awaited yet: it can settle only after the request below has been
    // flushed, so awaiting it here would hang the test.
    const made = s.enableX.createRoom('7_12');
    // The second server ends in a slash, which must not be doubled: '/v1/' becomes
    // '/v1/createRoom'. expectOne also fails if the request was sent twice.
    const req = s.http.expectOne(`${server.replace(/\/$/, '')}/createRoom`);
    expect([req.request.method, req.request.body, req.request.headers.keys()]).toEqual(['POST', '{}', headers]);
    expect([req.request.headers.get('x-app-id'), req.request.headers.get('x-app-key'), req.request.headers.get('Accept'), req.request.headers.get('Content-Type')]).toEqual([APP_ID, APP_KEY, 'application/json', 'application/json']);
    req.flush(JSON.stringify({ result: 0, room: { room_id: 'abc123' } }));
    await expect(made).resolves.toBe('abc123');
  });

  // Four ways to have no room: a result other than 0, a room without an id, an empty id, and a
  // bare null. Each is sent as JSON text, so the last arrives as the word null and must not break
  // the reading of its fields.
  it.each([{ result: 1, error: 'no' }, { room: {} }, { room: { room_id: '' } }, null])('"createRoom" rejects an answer without a room: %j', async (answer) => {
    const s = setup();
    const made = s.enableX.createRoom('7_12');
    s.http.expectOne('http://127.0.0.1:8100/video/createRoom').flush(JSON.stringify(answer));
    await expect(made).rejects.toThrow('The room server made no room');
  });

  it('"createToken" sends name, role, user_ref and roomId in this order, the id as text', async () => {
    const s = setup();
    const token = s.enableX.getToken('Me Self', 'abc123', 12);
    const req = s.http.expectOne('http://127.0.0.1:8100/video/createToken');
    // The body is compared as text, so a changed key order fails. The numeric id 12 has to arrive
    // as "12".
    expect(req.request.body).toBe('{"name":"Me Self","role":"participant","user_ref":"12","roomId":"abc123"}');
    req.flush(JSON.stringify({ result: 0, token: 'T1' }));
    // Unlike createRoom, which gives back just the id, getToken resolves to the whole answer.
    await expect(token).resolves.toEqual({ result: 0, token: 'T1' });
  });

  it('joins a voice call audio-only, registers the nine events once, and hides both views once the remote one is up', async () => {
    const s = setup();
    s.enableX.thread_id = '7_12';
    s.enableX.calltype = 'audio';
    s.enableX.joinroom('T1');
    await vi.advanceTimersByTimeAsync(10);
    const join = s.plugin('joinRoom')[0].args;
    expect(join[0]).toBe('T1');
    // toMatchObject checks only the options named here, so further ones may be added without
    // breaking the test. The name comes from the thread_id set above.
    expect(join[1]).toMatchObject({ audio: true, video: false, audioOnlyMode: true, name: '7_12', framerate: 30, maxVideoBW: 1500, minVideoBW: 150 });
    expect(join[2]).toEqual(ROOM_OPTIONS);
    expect(s.plugin('addEventListener').map((c) => c.args[0])).toEqual([
      'onRoomConnected', 'onAudioEvent', 'onVideoEvent', 'onNotifyDeviceUpdate', 'onRoomDisConnected', 'onEventError', 'onConferenceRemainingDuration', 'onUserConnected', 'onUserDisConnected',
    ]);
    // Listener registrations are left out, which leaves the order of the steps: join, both views
    // set up, and only then both hidden.
    expect(s.plugin().map((c) => c.method).filter((m) => m !== 'addEventListener')).toEqual(['joinRoom', 'initLocalView', 'initRemoteView', 'hideSelfView', 'hideRemoteView']);
    expect([s.plugin('initLocalView')[0].args[0], s.plugin('initRemoteView')[0].args[0]]).toEqual([LOCAL_VIEW, REMOTE_VIEW]);
    expect(s.loader).toEqual(['up', 'down']);
    // a second join registers nothing again, and each event is acted on once
    s.enableX.disconnect();
    s.enableX.joinroom('T2');
    await vi.advanceTimersByTimeAsync(10);
    // A listener registered again on the second join would run twice for its connection and bring
    // the local views to three, not two.
    expect(s.room.handlerCount('onRoomConnected')).toBe(1);
    expect(s.plugin('initLocalView')).toHaveLength(2);
  });

  it('a video call moves its sound to the loudspeaker 3000 ms after the remote view is up, only while that call is on', async () => {
    const s = setup();
    s.enableX.calltype = 'video';
    s.enableX.joinroom('T1');
    // the remote view is up within the plugin's own few milliseconds
    await vi.advanceTimersByTimeAsync(10);
    expect(s.plugin('initRemoteView')).toHaveLength(1);
    // 10 + 2980 = 2990 ms after the join is still too early, however fast the view came up. The
    // next 20 ms lead to 3010, which covers a view that took up to 10 ms.
    await vi.advanceTimersByTimeAsync(2980);
    expect(s.plugin('switchMediaDevice')).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(s.plugin('switchMediaDevice').map((c) => c.args[0])).toEqual(['SPEAKER_PHONE']);
    expect(s.enableX.speakerMute()).toBe(false);
    s.enableX.disconnect();
    s.enableX.joinroom('T2');
    // The second call is left 1000 ms in, while its switch to the loudspeaker is still due. The
    // 5000 ms that follow would show it as a second entry.
    await vi.advanceTimersByTimeAsync(1000);
    s.enableX.disconnect();
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.plugin('switchMediaDevice')).toHaveLength(1);
  });

  it('the clock runs from the connection: 59:59, then 60:00; disconnect resets clock and flags', async () => {
    const s = setup();
    s.enableX.joinroom('T1');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.enableX.timer()).toBe('');
    // 3599 s is 59 × 60 + 59, the last value before the minutes reach 60. The clock has no hours,
    // so one second later it shows 60:00.
    await vi.advanceTimersByTimeAsync(3599_000);
    expect(s.enableX.timer()).toBe('59:59');
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.enableX.timer()).toBe('60:00');
    // The three flags are moved away from their resting values first, otherwise the check after
    // disconnect would prove nothing. speakerMute rests at true, the other two at false.
    s.room.emit('onAudioEvent', { msg: 'Audio Off' });
    s.room.emit('onVideoEvent', { msg: 'Video Off' });
    s.room.emit('onNotifyDeviceUpdate', 'SPEAKER_PHONE');
    expect([s.enableX.auiodMute(), s.enableX.videoMute(), s.enableX.speakerMute()]).toEqual([true, true, false]);
    s.enableX.disconnect();
    // Time goes on after the disconnect to show that the clock has really stopped and does not
    // count up from 0 again.
    await vi.advanceTimersByTimeAsync(5000);
    expect([s.enableX.timer(), s.enableX.time(), s.enableX.isTimerStarted, s.enableX.auiodMute(), s.enableX.videoMute(), s.enableX.speakerMute()]).toEqual(['', 0, false, false, false, true]);
    expect(s.plugin('disconnect').map((c) => c.args[0])).toEqual([false]);
  });

  it('mute flags change only when the plugin reports them', async () => {
    const s = setup();
    // Makes the double report 100 ms late, so the gap between asking for a mute and its
    // confirmation can be observed.
    s.room.script.delay = 100;
    s.enableX.joinroom('T1');
    await vi.advanceTimersByTimeAsync(1000);
    s.enableX.muteUnmuteAudio();
    await vi.advanceTimersByTimeAsync(50);
    expect(s.enableX.auiodMute()).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    expect(s.enableX.auiodMute()).toBe(true);
    // The second press asks for the opposite of the reported flag, which is why the plugin sees
    // true and then false. A flag that never followed the report would send true twice.
    s.enableX.muteUnmuteAudio();
    await vi.advanceTimersByTimeAsync(100);
    expect(s.plugin('muteSelfAudio').map((c) => c.args[0])).toEqual([true, false]);
  });

  // The plugin gives its devices as one bracketed text, not as an array. The last column holds the
  // devices switched to, and is empty when the list offers nothing but the one in use.
  it.each<[string, string, string, string[]]>([
    ['the earpiece goes to the loudspeaker', 'EARPIECE', '[EARPIECE, SPEAKER_PHONE]', ['SPEAKER_PHONE']],
    ['a list of only the device in use leaves the sound where it is', 'EARPIECE', '[EARPIECE]', []],
  ])('speaker: %s', async (_name, device, devices, switched) => {
    const s = setup();
    Object.assign(s.room.script, { device, devices });
    s.enableX.speaker();
    await vi.advanceTimersByTimeAsync(10);
    expect(s.plugin('switchMediaDevice').map((c) => c.args[0])).toEqual(switched);
  });

  it('a voice call does not show the views again; a video call does', async () => {
    const s = setup();
    s.enableX.calltype = 'audio';
    s.enableX.hide(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(s.plugin('hideSelfView')).toEqual([]);
    // The call type is read at the time of hide(), so the same client can be switched from voice
    // to video here without a new join.
    s.enableX.calltype = 'video';
    s.enableX.hide(false);
    await vi.advanceTimersByTimeAsync(10);
    expect([...s.plugin('hideSelfView'), ...s.plugin('hideRemoteView')].map((c) => `${c.method} ${c.args[0]}`)).toEqual(['hideSelfView false', 'hideRemoteView false']);
  });

  it('a connection reported after the call was left does nothing, and a join that never connects keeps its loader until left', async () => {
    const s = setup();
    // With 'silent' the double accepts the join but reports no connection, so nothing except
    // leaving the call can take the loader down.
    s.room.script.join = 'silent';
    s.enableX.joinroom('T1');
    await vi.advanceTimersByTimeAsync(10);
    expect([s.loader, s.enableX.connected]).toEqual([['up'], false]);
    s.enableX.disconnect();
    // The listeners outlive the call, so the late event still reaches the client, which must
    // neither start the clock nor set up a view.
    s.room.emit('onRoomConnected');
    await vi.advanceTimersByTimeAsync(10);
    expect([s.loader, s.enableX.isTimerStarted, s.plugin('initLocalView')]).toEqual([['up', 'down'], false, []]);
  });

  it('an error before the room connected ends the join once, its loader gone; an error in a connected room is only logged', async () => {
    const s = setup();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let failed = 0;
    s.enableX.onJoinFailed = () => failed++;
    s.room.script.join = 'error';
    s.enableX.joinroom('T1');
    await vi.advanceTimersByTimeAsync(10);
    // The first error has already ended this join, so the second must not count as another failure
    // or lower the loader again.
    s.room.emit('onEventError', { msg: 'again' });
    expect([failed, s.loader, s.enableX.connected]).toEqual([1, ['up', 'down'], false]);
    s.room.script.join = 'connect';
    s.enableX.joinroom('T2');
    await vi.advanceTimersByTimeAsync(10);
    s.room.emit('onEventError', { msg: 'a view failed' });
    // The count is still 1 from the first join: once the room is connected, an error neither
    // reports a failed join nor ends the call.
    expect([failed, s.enableX.connected]).toEqual([1, true]);
  });
});
