/*
 * Plays the video-room plugin without any media or network. Each operation first records its call
 * in the log, then schedules its outcome on a timer, as the script object says. Outcomes reach the
 * app in two ways: through the success or error callback of the call, or through handlers
 * registered by event name. The script can be changed between calls, and a device switch itself
 * writes the new device into it.
 */
import { CallLog } from '../call-log';
import { Done, RoomEventName, VideoRoomPlugin, ViewLayout } from './video-room';

export interface VideoRoomScript {
  /** What a join does: report the room connected, fail with "onEventError", or report nothing. */
  join: 'connect' | 'error' | 'silent';
  /** Milliseconds before each answer or event. */
  delay: number;
  /** Operations whose error callback runs instead of their success. */
  fail: string[];
  /** The device in use and the device list as the plugin gives them. */
  device: string;
  /**
   * One text in brackets, not an array. A switch changes `device` and leaves this as it is.
   */
  devices: string;
}

/**
 * Shared by all instances, so it must be copied before use: a switch writes to `device`, and tests
 * set other fields.
 */
export const DEFAULT_VIDEO_ROOM_SCRIPT: VideoRoomScript = { join: 'connect', delay: 0, fail: [], device: 'EARPIECE', devices: '[EARPIECE, SPEAKER_PHONE]' };

/** The plugin of the test build: scripted answers and events; every call recorded. */
export class TestVideoRoomPlugin extends VideoRoomPlugin {
  private readonly handlers = new Map<RoomEventName, ((data: unknown) => void)[]>();

  /**
   * The default is copied with a fresh `fail` array, because spreading alone would share the
   * array, and a name pushed for one room would then fail in the next.
   */
  constructor(
    private readonly log: CallLog,
    readonly script: VideoRoomScript = { ...DEFAULT_VIDEO_ROOM_SCRIPT, fail: [] },
  ) {
    super();
  }

  /** Runs the handlers of an event, as the plugin does when it happens. */
  emit(name: RoomEventName, data: unknown = {}): void {
    // An event without handlers does nothing. Handlers run synchronously in the order they were
    // added, and one that throws keeps the rest from running.
    for (const h of this.handlers.get(name) ?? []) h(data);
  }

  /** How many handlers are registered for the event. */
  handlerCount(name: RoomEventName): number {
    return this.handlers.get(name)?.length ?? 0;
  }

  private later(run: () => void): void {
    // Even a delay of 0 goes through a timer, so no answer arrives before the call has returned.
    // With equal delays, answers come in the order of the calls.
    setTimeout(run, this.script.delay);
  }

  private answer(method: string, success: Done, error: Done, data?: unknown): void {
    // The failure list is read when the answer is due, not at the call. With 'initRemoteView' in
    // it, the error callback gets "initRemoteView failed" and success is not run.
    this.later(() => (this.script.fail.includes(method) ? error(`${method} failed`) : success(data)));
  }

  joinRoom(token: string, streamOptions: object, roomOptions: object): void {
    this.log.record('videoRoom', 'joinRoom', token, streamOptions, roomOptions);
    // Here the choice is made at the call, so a later change to `join` does not affect a join
    // under way. For 'silent' neither branch applies and no event follows.
    if (this.script.join === 'connect') this.later(() => this.emit('onRoomConnected', { result: 0 }));
    else if (this.script.join === 'error') this.later(() => this.emit('onEventError', { msg: 'join failed' }));
  }
  addEventListener(name: RoomEventName, handler: (data: unknown) => void): void {
    this.log.record('videoRoom', 'addEventListener', name);
    // Stores a new array instead of pushing to the old one, so a handler added while an event is
    // being emitted first runs at the next emit. Adding the same handler twice runs it twice.
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }
  initLocalView(layout: ViewLayout, success: Done, error: Done): void {
    this.log.record('videoRoom', 'initLocalView', layout);
    this.answer('initLocalView', success, error);
  }
  initRemoteView(layout: ViewLayout, success: Done, error: Done): void {
    this.log.record('videoRoom', 'initRemoteView', layout);
    this.answer('initRemoteView', success, error);
  }
  switchCamera(flag: boolean, success: Done, error: Done): void {
    this.log.record('videoRoom', 'switchCamera', flag);
    this.answer('switchCamera', success, error);
  }
  muteSelfAudio(mute: boolean): void {
    this.log.record('videoRoom', 'muteSelfAudio', mute);
    // Muting has no callbacks, so this event is the only report, and `fail` has no effect on it.
    this.later(() => this.emit('onAudioEvent', { msg: mute ? 'Audio Off' : 'Audio On' }));
  }
  muteSelfVideo(mute: boolean): void {
    this.log.record('videoRoom', 'muteSelfVideo', mute);
    this.later(() => this.emit('onVideoEvent', { msg: mute ? 'Video Off' : 'Video On' }));
  }
  getSelectedDevice(callback: (data: unknown) => void): void {
    this.log.record('videoRoom', 'getSelectedDevice');
    // Read at the call, so a switch that completes before the answer does not change it.
    const device = this.script.device;
    this.later(() => callback(device));
  }
  getDevices(callback: (data: unknown) => void): void {
    this.log.record('videoRoom', 'getDevices');
    this.later(() => callback(this.script.devices));
  }
  switchMediaDevice(name: string, success: Done, error: Done): void {
    this.log.record('videoRoom', 'switchMediaDevice', name);
    this.later(() => {
      if (this.script.fail.includes('switchMediaDevice')) return error('switchMediaDevice failed');
      // Set before the callback and the event, so code in either that asks for the device gets the
      // new one. A failed switch returns earlier, leaving the device unchanged and sending no
      // event.
      this.script.device = name;
      success();
      this.emit('onNotifyDeviceUpdate', name);
    });
  }
  hideSelfView(hide: boolean, success: Done, error: Done): void {
    this.log.record('videoRoom', 'hideSelfView', hide);
    this.answer('hideSelfView', success, error);
  }
  hideRemoteView(hide: boolean, success: Done, error: Done): void {
    this.log.record('videoRoom', 'hideRemoteView', hide);
    this.answer('hideRemoteView', success, error);
  }
  disconnect(flag: boolean, success: Done, error: Done): void {
    this.log.record('videoRoom', 'disconnect', flag);
    this.answer('disconnect', success, error);
  }
}
