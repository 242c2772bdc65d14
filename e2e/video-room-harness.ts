/**
 * A page with the browser's room plugin and nothing else, for the browser tests of call media:
 * bundled by the test, served at the backend's origin, driven through `window.room`.
 */
import { ROOM_EVENTS, RoomEventName } from '../src/app/platform/video-room';
import { WebRtcVideoRoomPlugin, webRtcRoomSettings } from '../src/app/platform/video-room-webrtc';
import { environment } from '../src/environments/environment.e2e';

const streamOptions = (audioOnly: boolean) => ({
  audio: true,
  video: !audioOnly,
  data: true,
  audioOnlyMode: audioOnly,
  framerate: 30,
  maxVideoBW: 1500,
  minVideoBW: 150,
  videoSize: { minWidth: 320, minHeight: 180, maxWidth: 1280, maxHeight: 720 },
  audioMuted: false,
  videoMuted: false,
  maxVideoLayers: 1,
  name: 'harness',
});
const ROOM_OPTIONS = { activeviews: 'list', allow_reconnect: true, number_of_attempts: 3, timeout_interval: 15, forceTurn: false, chat_only: false };
const LOCAL_VIEW = { height: 130, width: 100, margin_top: 70, margin_left: 0, margin_right: 15, margin_bottom: 10, position: 'top' };
const REMOTE_VIEW = { margin_top: 30, margin_bottom: 76 };

const events: { name: RoomEventName; data: unknown }[] = [];
const asked: MediaStreamConstraints[] = [];
const taken: MediaStream[] = [];
const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
navigator.mediaDevices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
  asked.push(JSON.parse(JSON.stringify(constraints ?? {})));
  const stream = await original(constraints);
  taken.push(stream);
  return stream;
};

const plugin = new WebRtcVideoRoomPlugin(webRtcRoomSettings(environment));
for (const name of ROOM_EVENTS) plugin.addEventListener(name, (data) => events.push({ name, data }));
// as the video-room client does: the views once the room is connected
plugin.addEventListener('onRoomConnected', () => {
  plugin.initLocalView(LOCAL_VIEW, () => undefined, () => undefined);
  plugin.initRemoteView(REMOTE_VIEW, () => undefined, () => undefined);
});

const room = {
  plugin,
  events,
  asked,
  join: (token: string, audioOnly: boolean) => plugin.joinRoom(token, streamOptions(audioOnly), ROOM_OPTIONS),
  /** The tracks the page took, with their state. */
  tracks: () => taken.flatMap((s) => s.getTracks()).map((t) => `${t.kind}:${t.readyState}`),
  stats: async (partyId: string) => (await plugin.mediaStats()).find((s) => s.partyId === partyId) ?? null,
};
(window as unknown as { room: typeof room }).room = room;
document.title = 'room harness ready';
