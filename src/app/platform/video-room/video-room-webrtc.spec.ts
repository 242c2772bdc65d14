/*
 * The first specs check pure functions on plain values: view places, the candidate filter and the
 * settings. The rest drive the whole plugin through a fresh `rig` for each spec, most of them by
 * way of `joined`, which takes it through the media request and the server's welcome. From there a
 * spec acts as server, browser or page, calls `settle` so that pending promises run, and compares
 * the noted events, sent messages and track states. The order of those steps matters, since a
 * check made before `settle` may see work half done.
 */
import { candidateAddress, filterDescription, passesCandidate } from './video-room-ice';
import { deviceListText, mediaConstraints, nextCamera, reconnectSettings, sinkFor, streamSettings } from './video-room-media';
import { localViewRect, remoteTileRects } from './video-room-views';
import { roomOfToken, webRtcRoomSettings } from './video-room-webrtc';
import { FakeSocket, FakeStream, FakeTrack, Rig, rig, settle } from './video-room-webrtc-fakes';

const PAGE = { width: 390, height: 780 };
/**
 * Both side margins are given, and `margin_right` wins whenever it is defined: left is 390 - 15 -
 * 100 = 275, and `margin_left` plays no part.
 */
const LOCAL_VIEW = { height: 130, width: 100, margin_top: 70, margin_left: 0, margin_right: 15, margin_bottom: 10, position: 'top' };
const REMOTE_VIEW = { margin_top: 30, margin_bottom: 76 };

describe('room views: places', () => {
  it('puts the own picture 100 by 130, 70 from the top and 15 from the right; "bottom" 10 from the bottom', () => {
    expect(localViewRect(LOCAL_VIEW, PAGE)).toEqual({ left: 275, top: 70, width: 100, height: 130 });
    // From the bottom, top is 780 - 10 - 130 = 640; `margin_top` is ignored then.
    expect(localViewRect({ ...LOCAL_VIEW, position: 'bottom' }, PAGE)).toEqual({ left: 275, top: 640, width: 100, height: 130 });
  });

  // The area is 780 - 30 - 76 = 674 high. Two rows make 337 each, so the second starts at 30 + 337
  // = 367. From three tiles on there are two columns of 390 / 2 = 195, and the third of three,
  // alone in its row, gets the full 390.
  it.each([
    [0, []],
    [1, [{ left: 0, top: 30, width: 390, height: 674 }]],
    [2, [{ left: 0, top: 30, width: 390, height: 337 }, { left: 0, top: 367, width: 390, height: 337 }]],
    [3, [{ left: 0, top: 30, width: 195, height: 337 }, { left: 195, top: 30, width: 195, height: 337 }, { left: 0, top: 367, width: 390, height: 337 }]],
    [4, [{ left: 0, top: 30, width: 195, height: 337 }, { left: 195, top: 30, width: 195, height: 337 }, { left: 0, top: 367, width: 195, height: 337 }, { left: 195, top: 367, width: 195, height: 337 }]],
  ])('lays %i remote tiles between 30 from the top and 76 from the bottom', (count, rects) => {
    expect(remoteTileRects(count, REMOTE_VIEW, PAGE)).toEqual(rects);
  });
});

describe('ICE candidates on loopback', () => {
  // A host candidate line with the address in its usual field, so that only the address differs
  // between the cases.
  const line = (address: string) => `candidate:842163049 1 udp 1677729535 ${address} 54321 typ host generation 0`;
  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['192.168.1.20', false],
    ['fe80::1', false],
    ['abcd-1234.local', false],
    ['127.0.0.2', false],
  ])('%s passes the loopback filter: %s; every address passes without it', (address, passes) => {
    expect([candidateAddress(line(address)), passesCandidate(line(address), true), passesCandidate(line(address), false)]).toEqual([address, passes, true]);
  });

  it('a line that is no candidate passes nothing through the filter', () => {
    // The second line breaks off before its address, so there is nothing to compare and the filter
    // holds it back like the empty one.
    expect([candidateAddress(''), passesCandidate('', true), passesCandidate('candidate:1 1 udp', true)]).toEqual([null, false, false]);
  });

  it('drops the other candidates from a description, keeping every other line', () => {
    // The empty last entry makes the text end in a line break, which must survive the filtering,
    // as each line of a session description ends with one.
    const sdp = ['v=0', 'm=audio 9 UDP/TLS/RTP/SAVPF 111', `a=${line('192.168.1.20')}`, `a=${line('127.0.0.1')}`, 'a=mid:0', ''].join('\r\n');
    expect(filterDescription(sdp, true)).toBe(['v=0', 'm=audio 9 UDP/TLS/RTP/SAVPF 111', `a=${line('127.0.0.1')}`, 'a=mid:0', ''].join('\r\n'));
    expect(filterDescription(sdp, false)).toBe(sdp);
  });
});

describe('room settings', () => {
  const STREAM = { audio: true, video: true, data: true, audioOnlyMode: false, framerate: 30, maxVideoBW: 1500, minVideoBW: 150, videoSize: { minWidth: 320, minHeight: 180, maxWidth: 1280, maxHeight: 720 }, audioMuted: false, videoMuted: false, maxVideoLayers: 1, name: '4_5' };

  it('asks for the camera within the stream\'s size and rate, and for the microphone alone in a voice call', () => {
    // Minimum and maximum come from `videoSize`, and the rate of 30 serves as both ideal and
    // maximum. The ideal 640 by 480 is not in the stream's settings; it lies between the limits,
    // 320 to 1280 and 180 to 720.
    expect(mediaConstraints(streamSettings(STREAM))).toEqual({
      audio: true,
      video: { width: { min: 320, ideal: 640, max: 1280 }, height: { min: 180, ideal: 480, max: 720 }, frameRate: { ideal: 30, max: 30 } },
    });
    expect(mediaConstraints(streamSettings({ ...STREAM, video: false, audioOnlyMode: true }))).toEqual({ audio: true, video: false });
    // `audioOnlyMode` wins over `video: true`: the camera is not asked for.
    expect(mediaConstraints(streamSettings({ ...STREAM, audioOnlyMode: true }))).toEqual({ audio: true, video: false });
  });

  // The interval is given in seconds and comes out in milliseconds, 15 as 15000. Forbidding
  // reconnection sets the attempts to 0 whatever number is given, and empty options fall back to 3
  // attempts and 15 seconds.
  it.each([
    [{ allow_reconnect: true, number_of_attempts: 3, timeout_interval: 15 }, { attempts: 3, intervalMs: 15000 }],
    [{ allow_reconnect: false, number_of_attempts: 3, timeout_interval: 15 }, { attempts: 0, intervalMs: 15000 }],
    [{}, { attempts: 3, intervalMs: 15000 }],
  ])('reconnects as the room options say: %j', (options, settings) => {
    expect(reconnectSettings(options)).toEqual(settings);
  });

  it('finds the signalling beside the room server, on ws or wss', () => {
    expect(webRtcRoomSettings({ videoRoom: { server: 'http://127.0.0.1:8100/video', appId: '', appKey: '' }, roomMedia: { loopbackOnly: true } })).toEqual({ signallingUrl: 'ws://127.0.0.1:8100/video/signalling', loopbackOnly: true });
    // A slash at the end of the server address must not be doubled in the path, https turns into
    // wss, and without `roomMedia` the loopback filter is off.
    expect(webRtcRoomSettings({ videoRoom: { server: 'https://tolvane.example/video/', appId: '', appKey: '' } })).toEqual({ signallingUrl: 'wss://tolvane.example/video/signalling', loopbackOnly: false });
  });

  it('reads the room from the token', () => {
    // The room is the part before the dot. A token without a dot, or with nothing before it, names
    // no room.
    expect([roomOfToken('a1b2.secret'), roomOfToken('nodot'), roomOfToken('.x')]).toEqual(['a1b2', '', '']);
  });

  it('lists the audio devices as the plugin does, and finds a browser output by its label', () => {
    expect(deviceListText(['EARPIECE', 'SPEAKER_PHONE'])).toBe('[EARPIECE, SPEAKER_PHONE]');
    const outputs = [{ deviceId: 'default', label: 'Default' }, { deviceId: 'spk', label: 'Built-in Speaker' }, { deviceId: 'ear', label: 'Phone earpiece' }];
    // In the last case only the default output is listed; its label does not fit the earpiece, so
    // no particular device is picked.
    expect([sinkFor('SPEAKER_PHONE', outputs), sinkFor('EARPIECE', outputs), sinkFor('EARPIECE', [outputs[0]])]).toEqual(['spk', 'ear', '']);
  });

  it('switches to the next camera, round; none with one', () => {
    const cams = [{ deviceId: 'front' }, { deviceId: 'back' }];
    // From the last camera it goes round to the first, and an unknown current camera also leads to
    // the first. With a single camera the answer is null, which the plugin has to tell apart from
    // a switch.
    expect([nextCamera(cams, 'front'), nextCamera(cams, 'back'), nextCamera(cams, undefined), nextCamera([cams[0]], 'front')]).toEqual(['back', 'front', 'front', null]);
  });
});

// ---- the plugin, with stand-ins for the camera, the peer connections and the signalling ----

const VIDEO = { audio: true, video: true, audioOnlyMode: false, audioMuted: false, videoMuted: false, maxVideoBW: 1500 };
/**
 * Three attempts 15 seconds apart; the times in the reconnection specs below are worked out from
 * these values.
 */
const ROOM = { allow_reconnect: true, number_of_attempts: 3, timeout_interval: 15 };
const party = (id: string) => ({ id, name: `Party ${id}` });
/**
 * Lists each track still held by a stream that was handed out, as "audio:ended" for example. A
 * track taken out of its stream no longer appears, so the camera spec keeps its own reference to
 * the old one.
 */
const tracksOf = (r: Rig) => r.taken.flatMap((s) => s.getTracks() as unknown as FakeTrack[]).map((t) => `${t.kind}:${t.readyState}`);

describe('the browser room plugin', () => {
  let r: Rig;
  beforeEach(() => {
    // The views wrap a party's tracks in `new MediaStream(...)`, so the global has to be a class
    // that accepts fake tracks.
    vi.stubGlobal('MediaStream', FakeStream);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    r = rig();
  });
  afterEach(() => {
    // Needed after the specs that fake the timers; otherwise the next spec would run on a clock
    // that stands still.
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // The specs share one document, so views left by one would be counted by the selectors of the
    // next.
    document.body.innerHTML = '';
  });

  // Brings the plugin to a joined room and returns its newest socket. The first `settle` is needed
  // because the socket is opened only once the camera and microphone have been granted; the second
  // lets the offers to the listed parties go out.
  async function joined(parties: string[] = [], options: object = VIDEO): Promise<FakeSocket> {
    r.plugin.joinRoom('room1.secret', options, ROOM);
    await settle();
    const socket = r.sockets.at(-1)!;
    socket.receive({ type: 'welcome', you: party('me'), parties: parties.map(party) });
    await settle();
    return socket;
  }

  // The address carries the room, the part of the token before the dot, as well as the whole
  // token. The newcomer makes the offers, one for each party in the welcome, and the room is
  // reported before its parties.
  it('joins with the token\'s room, then reports the room and the parties already there, offering to each', async () => {
    const socket = await joined(['a', 'b']);
    expect(socket.url).toBe('ws://127.0.0.1:8100/video/signalling?room=room1&token=room1.secret');
    expect(r.events).toEqual(['onRoomConnected {"result":0,"roomId":"room1"}', 'onUserConnected {"clientId":"a","name":"Party a"}', 'onUserConnected {"clientId":"b","name":"Party b"}']);
    expect(r.connections.map((pc) => pc.added)).toEqual([['audio', 'video'], ['audio', 'video']]);
    expect(socket.sent).toEqual([
      { type: 'offer', sdp: 'offer', to: 'a' },
      { type: 'offer', sdp: 'offer', to: 'b' },
    ]);
  });

  it('answers an offer, applies the answer and candidates in order, and passes on loopback candidates alone', async () => {
    const socket = await joined();
    socket.receive({ type: 'joined', party: party('a') });
    socket.receive({ type: 'offer', from: 'a', sdp: 'their offer' });
    socket.receive({ type: 'candidate', from: 'a', candidate: { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0' } });
    socket.receive({ type: 'candidate', from: 'a', candidate: { candidate: 'candidate:2 1 udp 1 10.0.0.5 5000 typ host', sdpMid: '0' } });
    socket.receive({ type: 'offer', from: 'stranger', sdp: 'not of this room' });
    await settle();
    const pc = r.connections[0];
    expect([r.connections.length, pc.remote, pc.candidates]).toEqual([1, ['offer:their offer'], [{ candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0' }]]);
    // The full line is what the filter reads, while `toJSON` gives what is sent. Making the two
    // differ shows in `sent` which address got through.
    const candidate = (address: string) => ({ candidate: `candidate:9 1 udp 1 ${address} 6000 typ host`, toJSON: () => ({ candidate: address }) });
    pc.onicecandidate!({ candidate: candidate('192.168.0.2') });
    pc.onicecandidate!({ candidate: candidate('::1') });
    // Null marks the end of the candidates; it has no address to filter and is passed on to the
    // other side.
    pc.onicecandidate!({ candidate: null });
    expect(socket.sent).toEqual([
      { type: 'answer', sdp: 'answer', to: 'a' },
      { type: 'candidate', candidate: { candidate: '::1' }, to: 'a' },
      { type: 'candidate', candidate: null, to: 'a' },
    ]);
  });

  it('shows a party\'s picture in its own tile and takes it away when the party leaves', async () => {
    const socket = await joined(['a']);
    r.plugin.initLocalView(LOCAL_VIEW, () => undefined, () => undefined);
    r.plugin.initRemoteView(REMOTE_VIEW, () => undefined, () => undefined);
    const remote = new FakeStream([new FakeTrack('audio'), new FakeTrack('video')]);
    // One track event is enough for both elements, because the stream that comes with it holds the
    // sound and the picture.
    r.connections[0].ontrack!({ track: remote.getVideoTracks()[0], streams: [remote] });
    expect([document.querySelectorAll('video.video-room-local').length, document.querySelectorAll('video.video-room-remote[data-party="a"]').length, document.querySelectorAll('audio.video-room-audio[data-party="a"]').length]).toEqual([1, 1, 1]);
    socket.receive({ type: 'left', party: party('a') });
    await settle();
    // Tile and sound must both go with the party, and its connection must be closed as well, or
    // media could keep flowing to someone who has left.
    expect([document.querySelectorAll('.video-room-remote, .video-room-audio').length, r.connections[0].closed]).toEqual([0, true]);
    expect(r.events.slice(-1)).toEqual(['onUserDisConnected {"clientId":"a","name":"Party a"}']);
  });

  it('hides and shows the own view and the remote view', async () => {
    await joined(['a']);
    r.plugin.initLocalView(LOCAL_VIEW, () => undefined, () => undefined);
    r.plugin.initRemoteView(REMOTE_VIEW, () => undefined, () => undefined);
    const answers: string[] = [];
    // Reads the inline style, where an empty value means shown. For the other parties it looks at
    // the container around the tiles, which is what gets hidden; their sound elements sit outside
    // it and play on.
    const shown = () => [(document.querySelector('.video-room-local') as HTMLElement).style.display, (document.querySelector('.video-room-remote-view') as HTMLElement).style.display];
    r.plugin.hideSelfView(true, () => answers.push('self hidden'), () => undefined);
    r.plugin.hideRemoteView(true, () => answers.push('remote hidden'), () => undefined);
    // Taken before `settle`: hiding takes effect within the call itself.
    const hidden = shown();
    r.plugin.hideSelfView(false, () => answers.push('self shown'), () => undefined);
    r.plugin.hideRemoteView(false, () => answers.push('remote shown'), () => undefined);
    await settle();
    expect([hidden, shown(), answers]).toEqual([['none', 'none'], ['', ''], ['self hidden', 'remote hidden', 'self shown', 'remote shown']]);
  });

  // Nothing has been joined, so there are no views to work on, and the error callback has to say
  // so rather than the call passing in silence.
  it('views of no room fail', async () => {
    const errors: unknown[] = [];
    r.plugin.initLocalView(LOCAL_VIEW, () => undefined, (e) => errors.push(e));
    r.plugin.hideRemoteView(true, () => undefined, (e) => errors.push(e));
    await settle();
    expect(errors).toEqual(['There is no room to show', 'There is no room to show']);
  });

  // Both views are requested, yet no video element appears: the own stream has no picture, and a
  // party with sound alone gets an audio element but no tile.
  it('a voice call asks for the microphone alone and shows no view', async () => {
    await joined(['a'], { ...VIDEO, video: false, audioOnlyMode: true });
    r.plugin.initLocalView(LOCAL_VIEW, () => undefined, () => undefined);
    r.plugin.initRemoteView(REMOTE_VIEW, () => undefined, () => undefined);
    const remote = new FakeStream([new FakeTrack('audio')]);
    r.connections[0].ontrack!({ track: remote.getAudioTracks()[0], streams: [remote] });
    expect([r.asked, document.querySelectorAll('video').length, document.querySelectorAll('audio').length]).toEqual([[{ audio: true, video: false }], 0, 1]);
  });

  // The text names the devices that were asked for, the microphone alone in a voice call, with the
  // browser's error name in brackets. No socket is opened, so the server never hears of the failed
  // join.
  it.each([
    [{ ...VIDEO }, 'NotAllowedError', 'The camera or microphone cannot be used (NotAllowedError)'],
    [{ ...VIDEO, video: false, audioOnlyMode: true }, 'NotFoundError', 'The microphone cannot be used (NotFoundError)'],
  ])('a camera or microphone that cannot be had reports an error at once and ends the join', async (options, name, msg) => {
    r.refuseMedia = name;
    r.plugin.joinRoom('room1.secret', options, ROOM);
    await settle();
    expect([r.events, r.sockets.length]).toEqual([[`onEventError {"result":1,"msg":"${msg}"}`], 0]);
  });

  // The server first says why and then closes the line. The refusal is the only event: the close
  // that follows must not be reported as a lost room.
  it('a refused token reports an error and gives the camera back', async () => {
    r.plugin.joinRoom('room1.secret', VIDEO, ROOM);
    await settle();
    r.sockets[0].receive({ type: 'refused', msg: 'This token does not admit you to this room' });
    r.sockets[0].drop(4403);
    await settle();
    expect([r.events, tracksOf(r)]).toEqual([['onEventError {"result":1,"msg":"This token does not admit you to this room"}'], ['audio:ended', 'video:ended']]);
  });

  // The first attempt comes at once, the second 15 seconds later and the third at 30 seconds. It
  // gets its own 15 seconds to answer, so the room gives up 45 seconds after the line went.
  // Counting the first line there are four sockets. Each wait is checked one millisecond short and
  // then at its end.
  it('a lost line is tried again 3 times, 15 s apart, before the room reports itself disconnected', async () => {
    vi.useFakeTimers();
    // The timers are faked before the join, so every timer the plugin sets runs on the clock this
    // spec moves.
    const socket = await joined(['a']);
    socket.drop();
    await settle();
    expect(r.sockets.length).toBe(2);
    r.sockets[1].drop();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(r.sockets.length).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    // the third attempt never answers: it times out after 15 s
    r.sockets[2].drop();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(r.sockets.length).toBe(4);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(r.events.filter((e) => e.startsWith('onRoomDisConnected'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // The last socket never answered, so the plugin closes it itself with 1000, the normal closure
    // code. The devices and the old peer connection are released as well.
    expect([r.sockets[3].closedWith, r.events.slice(-1), tracksOf(r), r.connections[0].closed]).toEqual([1000, ['onRoomDisConnected {"result":1,"msg":"The connection to the room was lost"}'], ['audio:ended', 'video:ended'], true]);
  });

  // The welcome after the break lists only b. The first three events belong to the first join, so
  // the slice shows what the return added: a is gone, while neither the room nor b is reported
  // again. Both old connections are closed, and the third is the new one to b, with a new offer on
  // the new socket.
  it('a line back within the attempts starts every connection afresh, reporting only who is gone', async () => {
    vi.useFakeTimers();
    const socket = await joined(['a', 'b']);
    socket.drop();
    await settle();
    r.sockets[1].receive({ type: 'welcome', you: party('me'), parties: [party('b')] });
    await settle();
    expect(r.events.slice(3)).toEqual(['onUserDisConnected {"clientId":"a","name":"Party a"}']);
    expect(r.connections.map((pc) => pc.closed)).toEqual([true, true, false]);
    expect(r.sockets[1].sent).toEqual([{ type: 'offer', sdp: 'offer', to: 'b' }]);
  });

  // The track is disabled rather than stopped, so it can be switched back on without asking for
  // the device again. The result is 0 both ways; only the text tells on from off. The slice leaves
  // out the event of the join.
  it('mutes by disabling the own track and reports it, and the other text when back on', async () => {
    await joined();
    r.plugin.muteSelfAudio(true);
    r.plugin.muteSelfVideo(true);
    await settle();
    const [audio, video] = r.taken[0].getTracks() as unknown as FakeTrack[];
    expect([audio.enabled, video.enabled]).toEqual([false, false]);
    r.plugin.muteSelfAudio(false);
    r.plugin.muteSelfVideo(false);
    await settle();
    expect([audio.enabled, video.enabled]).toEqual([true, true]);
    expect(r.events.slice(1)).toEqual([
      'onAudioEvent {"result":0,"msg":"Audio Off"}',
      'onVideoEvent {"result":0,"msg":"Video Off"}',
      'onAudioEvent {"result":0,"msg":"Audio On"}',
      'onVideoEvent {"result":0,"msg":"Video On"}',
    ]);
  });

  it('switches among the cameras, and fails with one', async () => {
    await joined(['a']);
    // Fetched before the switch, since afterwards the stream holds the new camera's track in its
    // place.
    const first = r.taken[0].getVideoTracks()[0] as unknown as FakeTrack;
    const errors: unknown[] = [];
    r.plugin.switchCamera(false, () => errors.push('switched'), (e) => errors.push(e));
    await settle();
    // The list is read anew at each switch, so the same call that just failed now finds a second
    // camera.
    r.cameras = ['video-1', 'video-2'];
    r.plugin.switchCamera(false, () => errors.push('switched'), (e) => errors.push(e));
    await settle();
    expect(errors).toEqual(['There is no other camera', 'switched']);
    // The new track goes into the stream of the join, and the microphone's track stays as it was.
    expect(r.taken[0].getTracks().map((t) => `${t.kind}:${(t as unknown as FakeTrack).deviceId}`)).toEqual(['audio:audio-1', 'video:video-2']);
    // The old camera has to be stopped or it would stay in use, and the new request leaves out the
    // microphone, which is already running.
    expect([first.readyState, r.asked.at(-1)!.audio]).toEqual(['ended', undefined]);
  });

  // The earpiece is the selected device until a switch. The rig lists cameras only, so no audio
  // output can match, and still the switch succeeds and is reported.
  it('names the two audio devices and always reports a switch; an unknown name fails', async () => {
    await joined();
    const seen: unknown[] = [];
    r.plugin.getDevices((d) => seen.push(d));
    r.plugin.getSelectedDevice((d) => seen.push(d));
    await settle();
    r.plugin.switchMediaDevice('SPEAKER_PHONE', () => seen.push('ok'), (e) => seen.push(e));
    r.plugin.switchMediaDevice('HEADSET', () => seen.push('ok'), (e) => seen.push(e));
    await settle();
    r.plugin.getSelectedDevice((d) => seen.push(d));
    await settle();
    // The unknown name was asked for second but fails first: its error arrives before the switch
    // to the speaker has finished.
    expect(seen).toEqual(['[EARPIECE, SPEAKER_PHONE]', 'EARPIECE', 'There is no audio device "HEADSET"', 'ok', 'SPEAKER_PHONE']);
    expect(r.events.slice(-1)).toEqual(['onNotifyDeviceUpdate "SPEAKER_PHONE"']);
  });

  // Leaving on purpose is reported with result 0, where a lost line gives 1. One call has to
  // release everything: the devices, both connections, the socket with code 1000, and the views'
  // root element with all it holds.
  it('disconnect stops every track, closes every connection and the signalling, and takes the views away', async () => {
    const socket = await joined(['a', 'b']);
    r.plugin.initLocalView(LOCAL_VIEW, () => undefined, () => undefined);
    let done = false;
    r.plugin.disconnect(false, () => (done = true), () => undefined);
    await settle();
    expect([done, tracksOf(r), r.connections.map((pc) => pc.closed), socket.closedWith, document.querySelectorAll('.video-room-views').length]).toEqual([true, ['audio:ended', 'video:ended'], [true, true], 1000, 0]);
    expect(r.events.slice(-1)).toEqual(['onRoomDisConnected {"result":0,"msg":"Room disconnected"}']);
  });

  // `disconnect` runs while the camera request is still pending, as there is no `settle` in
  // between. The stream is granted afterwards all the same, so the plugin must notice that the
  // room was left, stop the tracks and open no socket; otherwise the camera would stay on with no
  // room using it.
  it('a camera that arrives after the leave is given back at once', async () => {
    r.plugin.joinRoom('room1.secret', VIDEO, ROOM);
    r.plugin.disconnect(false, () => undefined, () => undefined);
    await settle();
    expect([tracksOf(r), r.sockets.length]).toEqual([['audio:ended', 'video:ended'], 0]);
  });
});
