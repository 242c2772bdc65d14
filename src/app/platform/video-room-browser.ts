/*
 * Answers room calls from timers, without camera, network or signalling. The only state is the
 * event handlers and the chosen device name. Each answer comes through a zero timeout, either by
 * the caller's callback or by an event to the handlers registered for it. No error callback is
 * ever run.
 */
import { Done, RoomEventName, VideoRoomPlugin, ViewLayout } from './video-room';

const EARPIECE = 'EARPIECE';
const SPEAKER_PHONE = 'SPEAKER_PHONE';

/**
 * The browser's stand-in for the plugin: a join reports the room connected, the views draw
 * nothing, and mute and device changes are reported back as the plugin reports them.
 */
export class BrowserVideoRoomPlugin extends VideoRoomPlugin {
  private readonly handlers = new Map<RoomEventName, ((data: unknown) => void)[]>();
  private device = EARPIECE;

  protected emit(name: RoomEventName, data: unknown): void {
    for (const h of this.handlers.get(name) ?? []) h(data);
  }

  /**
   * Puts the answer after the calling code has finished, so a caller may register handlers right
   * after the call and still get the event.
   */
  private soon(run: () => void): void {
    setTimeout(run, 0);
  }

  joinRoom(_token: string, _streamOptions: object, _roomOptions: object): void {
    // A new join starts from the earpiece, whatever an earlier room switched to.
    this.device = EARPIECE;
    this.soon(() => this.emit('onRoomConnected', { result: 0 }));
  }
  addEventListener(name: RoomEventName, handler: (data: unknown) => void): void {
    // A new array replaces the old one, so a handler added during an emit first runs at the next
    // event.
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }
  initLocalView(_layout: ViewLayout, success: Done, _error: Done): void {
    this.soon(() => success());
  }
  initRemoteView(_layout: ViewLayout, success: Done, _error: Done): void {
    this.soon(() => success());
  }
  switchCamera(_flag: boolean, success: Done, _error: Done): void {
    this.soon(() => success());
  }
  muteSelfAudio(mute: boolean): void {
    this.soon(() => this.emit('onAudioEvent', { msg: mute ? 'Audio Off' : 'Audio On' }));
  }
  muteSelfVideo(mute: boolean): void {
    this.soon(() => this.emit('onVideoEvent', { msg: mute ? 'Video Off' : 'Video On' }));
  }
  getSelectedDevice(callback: (data: unknown) => void): void {
    // Read now, not in the timer: a switch made right after this call does not alter the answer.
    const device = this.device;
    this.soon(() => callback(device));
  }
  getDevices(callback: (data: unknown) => void): void {
    this.soon(() => callback(`[${EARPIECE}, ${SPEAKER_PHONE}]`));
  }
  switchMediaDevice(name: string, success: Done, _error: Done): void {
    this.device = name;
    this.soon(() => {
      success();
      this.emit('onNotifyDeviceUpdate', name);
    });
  }
  hideSelfView(_hide: boolean, success: Done, _error: Done): void {
    this.soon(() => success());
  }
  hideRemoteView(_hide: boolean, success: Done, _error: Done): void {
    this.soon(() => success());
  }
  disconnect(_flag: boolean, success: Done, _error: Done): void {
    this.soon(() => {
      success();
      this.emit('onRoomDisConnected', { result: 0 });
    });
  }
}
