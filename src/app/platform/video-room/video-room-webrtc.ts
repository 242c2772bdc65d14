import type { Environment } from '../../../environments/environment.model';
import { Done, RoomEventName, VideoRoomPlugin, ViewLayout } from './video-room';
import { AUDIO_DEVICES, AudioDevice, ReconnectSettings, StreamSettings, deviceListText, mediaConstraints, nextCamera, reconnectSettings, sinkFor, streamSettings } from './video-room-media';
import { PeerMesh, PeerSignal } from './video-room-mesh';
import { RoomViews } from './video-room-views';

/** Where the room's signalling is and which candidates go out. */
export interface WebRtcRoomSettings {
  /** The ws(s) address of the room's signalling. */
  signallingUrl: string;
  /** Pass on only ICE candidates of 127.0.0.1 and ::1 (the browser tests keep media on this machine). */
  loopbackOnly: boolean;
}

/** The settings of this build: the signalling beside the room server. */
export function webRtcRoomSettings(env: Pick<Environment, 'videoRoom' | 'roomMedia'>): WebRtcRoomSettings {
  const server = env.videoRoom.server.replace(/\/$/, '').replace(/^http(s?):/, 'ws$1:');
  return { signallingUrl: `${server}/signalling`, loopbackOnly: env.roomMedia?.loopbackOnly ?? false };
}

/** The browser facilities the room uses; the unit tests give stand-ins. */
export interface RoomMediaFacilities {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  enumerateDevices(): Promise<MediaDeviceInfo[]>;
  newConnection(config: RTCConfiguration): RTCPeerConnection;
  newSocket(url: string): WebSocket;
  document: Document;
}

export const browserRoomMedia = (): RoomMediaFacilities => ({
  getUserMedia: (c) => navigator.mediaDevices.getUserMedia(c),
  enumerateDevices: () => navigator.mediaDevices.enumerateDevices(),
  newConnection: (config) => new RTCPeerConnection(config),
  newSocket: (url) => new WebSocket(url),
  document,
});

/** A room's token reads "<room id>.<secret>": the room it admits to. */
export function roomOfToken(token: string): string {
  const dot = token.indexOf('.');
  return dot > 0 ? token.slice(0, dot) : '';
}

export interface RoomParty {
  id: string;
  name: string;
}

/** Close codes of the signalling that end a join for good: refused, full, joined elsewhere, done with the call. */
const CLOSE_DONE = 4410;
const FINAL_CLOSES = new Set([4403, 4409, 4000, CLOSE_DONE]);

/** What the room's signalling sends. */
type RoomMessage =
  | { type: 'welcome'; you: RoomParty; parties: RoomParty[] }
  | { type: 'joined' | 'left'; party: RoomParty }
  | { type: 'refused' | 'error'; msg: string }
  | ({ from: string } & PeerSignal);

/** One join, from the camera to the leave. */
interface Session {
  token: string;
  stream: StreamSettings;
  reconnect: ReconnectSettings;
  local: MediaStream | null;
  views: RoomViews | null;
  mesh: PeerMesh | null;
  socket: WebSocket | null;
  connected: boolean;
  parties: Map<string, RoomParty>;
  /** Reconnect attempts made since the line was lost. */
  tries: number;
  timers: Set<ReturnType<typeof setTimeout>>;
}

/** One party's media statistics, as the connection to it counts them. */
export interface PartyMediaStats {
  partyId: string;
  framesDecoded: number;
  audioEnergy: number;
  audioSeconds: number;
  /** The addresses of the candidate pair in use. */
  localAddress: string;
  remoteAddress: string;
}

/**
 * The room plugin of the browser: the camera and microphone through `getUserMedia`, media to and
 * from every other party of the room over the browser's own peer connections (no relay server),
 * the pictures in elements over the page, and the room's signalling over a WebSocket.
 */
export class WebRtcVideoRoomPlugin extends VideoRoomPlugin {
  private readonly handlers = new Map<RoomEventName, ((data: unknown) => void)[]>();
  private session: Session | null = null;
  private audioMuted = false;
  private videoMuted = false;
  private device: AudioDevice = 'EARPIECE';

  constructor(
    private readonly settings: WebRtcRoomSettings,
    private readonly media: RoomMediaFacilities = browserRoomMedia(),
  ) {
    super();
  }

  private emit(name: RoomEventName, data: unknown): void {
    for (const h of this.handlers.get(name) ?? []) {
      try {
        h(data);
      } catch (err) {
        console.log(`Video room: a handler of ${name} failed`, err);
      }
    }
  }

  /** Events and answers come after the call that caused them, as a native plugin's do. */
  private later(run: () => void): void {
    void Promise.resolve().then(run);
  }

  addEventListener(name: RoomEventName, handler: (data: unknown) => void): void {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }

  joinRoom(token: string, streamOptions: object, roomOptions: object): void {
    if (this.session) this.end(this.session);
    const stream = streamSettings(streamOptions);
    const s: Session = { token, stream, reconnect: reconnectSettings(roomOptions), local: null, views: null, mesh: null, socket: null, connected: false, parties: new Map(), tries: 0, timers: new Set() };
    this.session = s;
    this.audioMuted = stream.audioMuted;
    this.videoMuted = stream.videoMuted;
    this.device = 'EARPIECE';
    this.media.getUserMedia(mediaConstraints(stream)).then(
      (local) => {
        if (this.session !== s) return local.getTracks().forEach((t) => t.stop());
        s.local = local;
        this.applyMutes(s);
        s.views = new RoomViews(this.media.document, () => [...s.parties.keys()]);
        s.views.setLocalStream(local);
        s.mesh = new PeerMesh({
          newConnection: () => this.media.newConnection({ iceServers: [], bundlePolicy: 'max-bundle' }),
          send: (to, signal) => this.send(s, { ...signal, to }),
          loopbackOnly: this.settings.loopbackOnly,
          maxVideoKbps: stream.maxVideoBW,
          onMedia: (id, media) => s.views?.setParty(id, media),
          onLost: (id) => s.views?.removeParty(id),
        });
        s.mesh.setLocal(local);
        this.open(s, (msg) => this.joinFailed(s, 1, msg));
      },
      (err: unknown) => {
        if (this.session !== s) return;
        const name = err instanceof Error || (typeof err === 'object' && err !== null && 'name' in err) ? String((err as { name: unknown }).name) : 'Error';
        this.joinFailed(s, 1, stream.video ? `The camera or microphone cannot be used (${name})` : `The microphone cannot be used (${name})`);
      },
    );
  }

  /** The join ends at once: the error is reported and everything taken is given back. */
  private joinFailed(s: Session, result: number, msg: string): void {
    if (this.session !== s) return;
    this.end(s);
    this.later(() => this.emit('onEventError', { result, msg }));
  }

  /** Opens the signalling; `failed` runs when it closes or times out before the room welcomes us (`final`: refused). */
  private open(s: Session, failed: (msg: string, final: boolean) => void): void {
    const url = `${this.settings.signallingUrl}?room=${encodeURIComponent(roomOfToken(s.token))}&token=${encodeURIComponent(s.token)}`;
    const socket = this.media.newSocket(url);
    s.socket = socket;
    let welcomed = false;
    let refusal: string | null = null;
    let settled = false;
    const fail = (msg: string, final = false) => {
      if (settled) return;
      settled = true;
      failed(msg, final);
    };
    const timeout = this.timer(s, () => {
      if (welcomed || s.socket !== socket) return;
      this.quiet(socket);
      fail('The room did not answer in time');
    }, s.reconnect.intervalMs);
    socket.onmessage = (e) => {
      if (this.session !== s || s.socket !== socket) return;
      let m: RoomMessage;
      try {
        m = JSON.parse(String(e.data)) as RoomMessage;
      } catch {
        return;
      }
      if (m.type === 'refused') refusal = m.msg;
      else if (m.type === 'welcome') {
        welcomed = true;
        clearTimeout(timeout);
        this.welcome(s, m.parties);
      } else this.onMessage(s, m);
    };
    socket.onclose = (e) => {
      clearTimeout(timeout);
      if (this.session !== s || s.socket !== socket) return;
      s.socket = null;
      if (FINAL_CLOSES.has(e.code)) {
        const msg = refusal ?? (e.code === CLOSE_DONE ? 'The call is over' : 'This room was joined elsewhere');
        if (s.connected) this.roomLeft(s, e.code, msg);
        else fail(msg, true);
      } else if (!welcomed) fail('The room cannot be reached');
      else this.lost(s);
    };
  }

  private welcome(s: Session, parties: RoomParty[]): void {
    const first = !s.connected;
    s.connected = true;
    s.tries = 0;
    if (first) this.emit('onRoomConnected', { result: 0, roomId: roomOfToken(s.token) });
    // after a reconnect every connection starts afresh (the others were told we left)
    const known = s.parties;
    s.parties = new Map(parties.map((p) => [p.id, p]));
    for (const [id, p] of known) {
      s.mesh?.drop(id);
      s.views?.removeParty(id);
      if (!s.parties.has(id)) this.emit('onUserDisConnected', { clientId: p.id, name: p.name });
    }
    for (const p of parties) {
      s.mesh?.call(p.id);
      if (!known.has(p.id)) this.emit('onUserConnected', { clientId: p.id, name: p.name });
    }
  }

  private onMessage(s: Session, m: RoomMessage): void {
    if (m.type === 'joined') {
      s.parties.set(m.party.id, m.party);
      this.emit('onUserConnected', { clientId: m.party.id, name: m.party.name });
    } else if (m.type === 'left') {
      if (!s.parties.delete(m.party.id)) return;
      s.mesh?.drop(m.party.id);
      s.views?.removeParty(m.party.id);
      this.emit('onUserDisConnected', { clientId: m.party.id, name: m.party.name });
    } else if (m.type === 'error') console.log('Video room:', m.msg);
    else if ('from' in m && s.parties.has(m.from)) s.mesh?.receive(m.from, m);
  }

  /** The line to the room is lost: try again, each attempt `intervalMs` after the last began. */
  private lost(s: Session): void {
    if (this.session !== s) return;
    if (s.tries >= s.reconnect.attempts) return this.roomLeft(s, 1, 'The connection to the room was lost');
    s.tries++;
    const started = Date.now();
    this.open(s, (msg, final) => {
      if (final) this.roomLeft(s, 1, msg);
      else if (s.tries >= s.reconnect.attempts) this.roomLeft(s, 1, 'The connection to the room was lost');
      else this.timer(s, () => this.lost(s), Math.max(0, started + s.reconnect.intervalMs - Date.now()));
    });
  }

  private roomLeft(s: Session, result: number, msg: string): void {
    this.end(s);
    this.later(() => this.emit('onRoomDisConnected', { result, msg }));
  }

  private send(s: Session, message: object): void {
    if (s.socket?.readyState === 1) s.socket.send(JSON.stringify(message));
  }

  private timer(s: Session, run: () => void, ms: number): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      s.timers.delete(t);
      run();
    }, ms);
    s.timers.add(t);
    return t;
  }

  private quiet(socket: WebSocket): void {
    socket.onmessage = null;
    socket.onclose = null;
    socket.close(1000);
  }

  /** Gives everything back: tracks stopped, connections and the signalling closed, views gone. */
  private end(s: Session): void {
    if (this.session === s) this.session = null;
    for (const t of s.timers) clearTimeout(t);
    s.timers.clear();
    if (s.socket) this.quiet(s.socket);
    s.socket = null;
    s.mesh?.closeAll();
    s.views?.remove();
    s.views = null;
    s.local?.getTracks().forEach((t) => t.stop());
  }

  private applyMutes(s: Session): void {
    s.local?.getAudioTracks().forEach((t) => (t.enabled = !this.audioMuted));
    s.local?.getVideoTracks().forEach((t) => (t.enabled = !this.videoMuted));
  }

  initLocalView(layout: ViewLayout, success: Done, error: Done): void {
    const s = this.session;
    if (!s?.views) return this.later(() => error('There is no room to show'));
    s.views.showLocal(layout, s.local);
    this.later(() => success());
  }

  initRemoteView(layout: ViewLayout, success: Done, error: Done): void {
    const s = this.session;
    if (!s?.views) return this.later(() => error('There is no room to show'));
    s.views.showRemote(layout);
    this.later(() => success());
  }

  hideSelfView(hide: boolean, success: Done, error: Done): void {
    const views = this.session?.views;
    if (!views) return this.later(() => error('There is no room to show'));
    views.hideLocal(hide);
    this.later(() => success());
  }

  hideRemoteView(hide: boolean, success: Done, error: Done): void {
    const views = this.session?.views;
    if (!views) return this.later(() => error('There is no room to show'));
    views.hideRemote(hide);
    this.later(() => success());
  }

  muteSelfAudio(mute: boolean): void {
    this.audioMuted = mute;
    if (this.session) this.applyMutes(this.session);
    this.later(() => this.emit('onAudioEvent', { result: 0, msg: mute ? 'Audio Off' : 'Audio On' }));
  }

  muteSelfVideo(mute: boolean): void {
    this.videoMuted = mute;
    if (this.session) this.applyMutes(this.session);
    this.later(() => this.emit('onVideoEvent', { result: 0, msg: mute ? 'Video Off' : 'Video On' }));
  }

  switchCamera(_flag: boolean, success: Done, error: Done): void {
    const s = this.session;
    const current = s?.local?.getVideoTracks()[0];
    if (!s || !current) return this.later(() => error('There is no camera in this call'));
    void this.media
      .enumerateDevices()
      .then(async (devices) => {
        const next = nextCamera(devices.filter((d) => d.kind === 'videoinput'), current.getSettings().deviceId);
        if (next === null) return error('There is no other camera');
        const taken = await this.media.getUserMedia({ video: mediaConstraints(s.stream, next).video });
        const track = taken.getVideoTracks()[0];
        if (this.session !== s || !s.local) return taken.getTracks().forEach((t) => t.stop());
        track.enabled = !this.videoMuted;
        await s.mesh?.replaceVideo(track);
        s.local.removeTrack(current);
        s.local.addTrack(track);
        current.stop();
        s.views?.setLocalStream(s.local);
        success();
      })
      .catch((err: unknown) => error(`The camera was not switched: ${String(err)}`));
  }

  /** The device in use when asked. */
  getSelectedDevice(callback: (data: unknown) => void): void {
    const device = this.device;
    this.later(() => callback(device));
  }

  getDevices(callback: (data: unknown) => void): void {
    this.later(() => callback(deviceListText(AUDIO_DEVICES)));
  }

  /** Switches the sound to the earpiece or the loudspeaker: the browser's output of that name where it has one, else the default. */
  switchMediaDevice(name: string, success: Done, error: Done): void {
    const device = AUDIO_DEVICES.find((d) => d === name);
    if (!device) return this.later(() => error(`There is no audio device "${name}"`));
    this.device = device;
    void this.media
      .enumerateDevices()
      .then((devices) => sinkFor(device, devices.filter((d) => d.kind === 'audiooutput')))
      .catch(() => '')
      .then(async (sinkId) => {
        await this.session?.views?.setSink(sinkId);
        success();
        this.emit('onNotifyDeviceUpdate', device);
      });
  }

  disconnect(_flag: boolean, success: Done, _error: Done): void {
    const s = this.session;
    if (s) this.end(s);
    this.later(() => {
      success();
      if (s) this.emit('onRoomDisConnected', { result: 0, msg: 'Room disconnected' });
    });
  }

  /** What the connection to each party has carried: decoded frames, sound energy, the addresses in use. */
  async mediaStats(): Promise<PartyMediaStats[]> {
    const mesh = this.session?.mesh;
    if (!mesh) return [];
    return Promise.all(
      mesh.partyIds.map(async (partyId) => {
        const report = await mesh.connectionOf(partyId)!.getStats();
        const all = [...(report as unknown as Map<string, Record<string, unknown>>).values()];
        const inbound = (kind: string) => all.find((r) => r['type'] === 'inbound-rtp' && r['kind'] === kind) ?? {};
        const pair = all.find((r) => r['type'] === 'candidate-pair' && r['nominated'] && r['state'] === 'succeeded');
        const address = (id: unknown) => String(all.find((r) => r['id'] === id)?.['address'] ?? '');
        return {
          partyId,
          framesDecoded: Number(inbound('video')['framesDecoded'] ?? 0),
          audioEnergy: Number(inbound('audio')['totalAudioEnergy'] ?? 0),
          audioSeconds: Number(inbound('audio')['totalSamplesDuration'] ?? 0),
          localAddress: address(pair?.['localCandidateId']),
          remoteAddress: address(pair?.['remoteCandidateId']),
        };
      }),
    );
  }
}
