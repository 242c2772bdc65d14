/*
 * Builds the call facilities for the browser, with a WebRTC room configured from the environment.
 */
import type { Environment } from '../../../environments/environment.model';
import { CallDevices } from './call-devices';
import { BrowserNativeAudio } from '../native-audio/native-audio-browser';
import { BrowserVibration } from '../vibration/vibration-browser';
import { WebRtcVideoRoomPlugin, webRtcRoomSettings } from '../video-room/video-room-webrtc';

/**
 * Makes new instances on each call; browserProviders wraps it in onceLoaded so that the app shares
 * one set.
 */
export const browserCallDevices = (env: Pick<Environment, 'videoRoom' | 'roomMedia'>): CallDevices => ({
  audio: new BrowserNativeAudio(),
  vibration: new BrowserVibration(),
  room: new WebRtcVideoRoomPlugin(webRtcRoomSettings(env)),
});
