/*
 * Builds the call facilities for tests, all three on the one log given, so their calls can be
 * checked in order.
 */
import { CallDevices } from './call-devices';
import { CallLog } from './calls';
import { TestNativeAudio } from './native-audio-double';
import { TestVibration } from './vibration-double';
import { TestVideoRoomPlugin } from './video-room-double';

/**
 * Narrows the fields to the doubles, so tests reach their scripting members without a cast.
 */
export interface TestCallDevices extends CallDevices {
  audio: TestNativeAudio;
  vibration: TestVibration;
  room: TestVideoRoomPlugin;
}

export const testCallDevices = (log: CallLog): TestCallDevices => ({ audio: new TestNativeAudio(log), vibration: new TestVibration(log), room: new TestVideoRoomPlugin(log) });
