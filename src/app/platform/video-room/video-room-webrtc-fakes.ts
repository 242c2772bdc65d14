/*
 * `rig` builds the plugin on media facilities whose streams, peer connections and sockets are
 * fakes, and keeps each one in an array in the order it was made, so a spec finds the second
 * signalling attempt at `sockets[1]`. The fakes mostly take notes and start nothing themselves: a
 * spec plays the server with `receive` and `drop`, and the browser by calling a connection's
 * handlers. Their answers need only promise turns, so `settle` between steps lets the plugin catch
 * up.
 */
import { ROOM_EVENTS, RoomEventName } from './video-room';
import { RoomMediaFacilities, WebRtcVideoRoomPlugin } from './video-room-webrtc';

/*
 * For the specs of the browser's room plugin: stand-ins for the camera and microphone, the peer
 * connections and the room's signalling, and a plugin built on them that notes every event.
 */

export class FakeTrack {
  enabled = true;
  readyState: 'live' | 'ended' = 'live';
  constructor(
    readonly kind: 'audio' | 'video',
    readonly deviceId = `${kind}-1`,
  ) {}
  stop() {
    this.readyState = 'ended';
  }
  getSettings() {
    return { deviceId: this.deviceId };
  }
}

export class FakeStream {
  private readonly tracks: FakeTrack[];
  constructor(tracks: FakeTrack[] = []) {
    // Copied, so adding or removing a track here leaves the caller's array alone; the tracks
    // themselves are shared, and a stop shows in every stream holding them.
    this.tracks = [...tracks];
  }
  getTracks = () => [...this.tracks];
  getAudioTracks = () => this.tracks.filter((t) => t.kind === 'audio');
  getVideoTracks = () => this.tracks.filter((t) => t.kind === 'video');
  addTrack = (t: FakeTrack) => this.tracks.push(t);
  removeTrack = (t: FakeTrack) => this.tracks.splice(this.tracks.indexOf(t), 1);
}

export class FakePeerConnection {
  added: string[] = [];
  remote: string[] = [];
  candidates: unknown[] = [];
  closed = false;
  connectionState = 'new';
  onicecandidate: ((e: { candidate: unknown }) => void) | null = null;
  ontrack: ((e: unknown) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  addTrack(track: FakeTrack) {
    this.added.push(track.kind);
  }
  async createOffer() {
    return { type: 'offer', sdp: 'offer' };
  }
  async createAnswer() {
    return { type: 'answer', sdp: 'answer' };
  }
  async setLocalDescription() {}
  async setRemoteDescription(d: { type: string; sdp: string }) {
    // Kept as type and text in one string, for example "offer:their offer", so a spec can check
    // both at once.
    this.remote.push(`${d.type}:${d.sdp}`);
  }
  async addIceCandidate(c: unknown) {
    this.candidates.push(c);
  }
  getSenders() {
    return [];
  }
  close() {
    this.closed = true;
  }
}

export class FakeSocket {
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  closedWith: number | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onclose: ((e: { code: number }) => void) | null = null;
  constructor(readonly url: string) {}
  send(data: string) {
    // Parsed back from the text, so specs compare what would travel on the wire: undefined fields
    // are gone and `toJSON` has been applied.
    this.sent.push(JSON.parse(data));
  }
  close(code: number) {
    // Only notes the code; `readyState` stays and `onclose` is not called until a spec calls
    // `drop`.
    this.closedWith = code;
  }
  /** The room answers. */
  receive(message: object) {
    // 1 is the open state of a WebSocket; it is reached with the first message, as no open event
    // is raised.
    this.readyState = 1;
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  /** The line goes. */
  drop(code = 1006) {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

export interface Rig {
  plugin: WebRtcVideoRoomPlugin;
  events: string[];
  sockets: FakeSocket[];
  connections: FakePeerConnection[];
  taken: FakeStream[];
  asked: MediaStreamConstraints[];
  cameras: string[];
  refuseMedia: string | null;
}

/**
 * Waits on promises alone, without a timer, so it also works while a spec has faked the timers.
 */
export const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

export function rig(): Rig {
  const r = { events: [], sockets: [], connections: [], taken: [], asked: [], cameras: ['video-1'], refuseMedia: null } as unknown as Rig;
  const media: RoomMediaFacilities = {
    // The request is noted before a refusal, so `asked` holds refused requests too, while `taken`
    // holds only streams handed out.
    getUserMedia: async (c) => {
      r.asked.push(c);
      if (r.refuseMedia) throw Object.assign(new Error('denied'), { name: r.refuseMedia });
      const tracks = [...(c.audio ? [new FakeTrack('audio')] : []), ...(c.video ? [new FakeTrack('video', ((c.video as { deviceId?: { exact: string } }).deviceId?.exact) ?? 'video-1')] : [])];
      const s = new FakeStream(tracks);
      r.taken.push(s);
      return s as unknown as MediaStream;
    },
    // Reads `cameras` at each call, so a spec can plug in another camera after the join.
    enumerateDevices: async () => r.cameras.map((deviceId) => ({ kind: 'videoinput', deviceId, label: deviceId }) as MediaDeviceInfo),
    newConnection: () => {
      const pc = new FakePeerConnection();
      r.connections.push(pc);
      return pc as unknown as RTCPeerConnection;
    },
    newSocket: (url) => {
      const s = new FakeSocket(url);
      r.sockets.push(s);
      return s as unknown as WebSocket;
    },
    document,
  };
  r.plugin = new WebRtcVideoRoomPlugin({ signallingUrl: 'ws://127.0.0.1:8100/video/signalling', loopbackOnly: true }, media);
  for (const name of ROOM_EVENTS) r.plugin.addEventListener(name as RoomEventName, (data) => r.events.push(`${name} ${JSON.stringify(data)}`));
  return r;
}
