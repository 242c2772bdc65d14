import { InjectionToken } from '@angular/core';
import type { NativeAudio } from '../native-audio/native-audio';
import type { Vibration } from '../vibration/vibration';
import type { VideoRoomPlugin } from '../video-room/video-room';

/** The phone facilities of calls: the tone player, the vibration and the video-room plugin. */
export interface CallDevices {
  audio: NativeAudio;
  vibration: Vibration;
  room: VideoRoomPlugin;
}

/** Loads the call facilities on first use (they stay out of the first bundle); the same ones every time. */
export const CALL_DEVICES = new InjectionToken<() => Promise<CallDevices>>('call devices');
