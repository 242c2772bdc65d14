/*
 * Builds the browser's call facilities; every call makes new instances, so a caller that needs
 * shared ones must keep the result.
 */
import { CallDevices } from './call-devices';
import { BrowserNativeAudio } from './native-audio-browser';
import { BrowserVibration } from './vibration-browser';
import { BrowserVideoRoomPlugin } from './video-room-browser';

export const browserCallDevices = (): CallDevices => ({ audio: new BrowserNativeAudio(), vibration: new BrowserVibration(), room: new BrowserVideoRoomPlugin() });
