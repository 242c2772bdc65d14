/** The layout of a native view that the video-room plugin draws over the web view. */
export type ViewLayout = Record<string, number | string>;

export type Done = (data?: unknown) => void;

/** The events of a joined room, by name. */
export const ROOM_EVENTS = [
  'onRoomConnected',
  'onRoomDisConnected',
  'onAudioEvent',
  'onVideoEvent',
  'onEventError',
  'onNotifyDeviceUpdate',
  'onConferenceRemainingDuration',
  'onUserConnected',
  'onUserDisConnected',
] as const;
export type RoomEventName = (typeof ROOM_EVENTS)[number];

/** The video-room service's phone plugin: joins a room and draws its pictures in native views. */
export abstract class VideoRoomPlugin {
  /** Joins; success shows only as the event "onRoomConnected". */
  abstract joinRoom(token: string, streamOptions: object, roomOptions: object): void;
  /** The handler runs with the event's `data` at each occurrence. */
  abstract addEventListener(name: RoomEventName, handler: (data: unknown) => void): void;
  abstract initLocalView(layout: ViewLayout, success: Done, error: Done): void;
  abstract initRemoteView(layout: ViewLayout, success: Done, error: Done): void;
  abstract switchCamera(flag: boolean, success: Done, error: Done): void;
  /** Reported later by "onAudioEvent". */
  abstract muteSelfAudio(mute: boolean): void;
  /** Reported later by "onVideoEvent". */
  abstract muteSelfVideo(mute: boolean): void;
  /** `data` is the name of the audio device in use. */
  abstract getSelectedDevice(callback: (data: unknown) => void): void;
  /** `data` is text: the device names separated by "," between an opening and a closing bracket. */
  abstract getDevices(callback: (data: unknown) => void): void;
  abstract switchMediaDevice(name: string, success: Done, error: Done): void;
  abstract hideSelfView(hide: boolean, success: Done, error: Done): void;
  abstract hideRemoteView(hide: boolean, success: Done, error: Done): void;
  abstract disconnect(flag: boolean, success: Done, error: Done): void;
}
