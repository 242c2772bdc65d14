/**
 * A page with the browser's room plugin and nothing else, for the browser tests of call media:
 * bundled by the test, served at the backend's origin, driven through `window.room`.
 */
import { ROOM_EVENTS, RoomEventName } from '../src/app/platform/video-room/video-room';
import { WebRtcVideoRoomPlugin, webRtcRoomSettings } from '../src/app/platform/video-room/video-room-webrtc';
import { environment } from '../src/environments/environment.e2e';
import { LOCAL_VIEW, REMOTE_VIEW, ROOM_OPTIONS, streamOptions } from '../src/app/app/calls/room-options';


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
  join: (token: string, audioOnly: boolean) => plugin.joinRoom(token, streamOptions(audioOnly, 'harness'), ROOM_OPTIONS),
  /** The tracks the page took, with their state. */
  tracks: () => taken.flatMap((s) => s.getTracks()).map((t) => `${t.kind}:${t.readyState}`),
  stats: async (partyId: string) => (await plugin.mediaStats()).find((s) => s.partyId === partyId) ?? null,
};
(window as unknown as { room: typeof room }).room = room;
document.title = 'room harness ready';
