import type { Environment } from '../../../environments/environment.model';
import { CallDevices } from './call-devices';
import { CallLog } from '../call-log';
import { TestNativeAudio } from '../native-audio/native-audio-double';
import { TestVibration } from '../vibration/vibration-double';
import { VideoRoomPlugin } from '../video-room/video-room';
import { TestVideoRoomPlugin } from '../video-room/video-room-double';
import { WebRtcVideoRoomPlugin, webRtcRoomSettings } from '../video-room/video-room-webrtc';

export interface TestCallDevices extends CallDevices {
  audio: TestNativeAudio;
  vibration: TestVibration;
  /** The scripted room; the browser's own when the test chose real call media before the app started. */
  room: TestVideoRoomPlugin | WebRtcVideoRoomPlugin;
}

/** The sessionStorage entry by which a browser test asks, before the app starts, for the browser's own room ("browser"). */
export const CALL_MEDIA_PRESET = '__tolvane_call_media';

export function testCallDevices(log: CallLog, env: Pick<Environment, 'videoRoom' | 'roomMedia'>): TestCallDevices {
  const room: VideoRoomPlugin = window.sessionStorage.getItem(CALL_MEDIA_PRESET) === 'browser' ? new WebRtcVideoRoomPlugin(webRtcRoomSettings(env)) : new TestVideoRoomPlugin(log);
  return { audio: new TestNativeAudio(log), vibration: new TestVibration(log), room: room as TestCallDevices['room'] };
}
