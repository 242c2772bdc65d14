import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import type { CallDevices } from '../../platform/call-devices/call-devices';
import { ROOM_EVENTS, VideoRoomPlugin } from '../../platform/video-room/video-room';
import { APP_ENV } from '../../shared/config';
import { ApiProvider } from '../../services/api/api';
import { TEXT_HTTP } from '../../services/api/http';
import { LoadingProvider } from '../../services/loading/loading';
import { LOCAL_VIEW, REMOTE_VIEW, ROOM_OPTIONS, streamOptions } from './room-options';

/** A room-server request gives up after this long. */
export const ROOM_SERVER_TIMEOUT_MS = 20_000;
/** A video call moves its sound to the loudspeaker this long after the remote view is up. */
export const SPEAKER_DELAY_MS = 3000;


/** The call time: minutes (not capped) and seconds, each with a leading "0" below 10. */
export function callClock(seconds: number): string {
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** The first device of the plugin's list ("[A, B]") that is not the one in use, or null. */
export function nextAudioDevice(selected: string, list: string): string | null {
  const names = list.slice(1, -1).split(',').map((n) => n.trim()).filter((n) => n !== '');
  return names.find((n) => n !== selected) ?? null;
}

type RoomState = 'idle' | 'joining' | 'connected';

/**
 * The video-room client: rooms and tokens from the room server, the join through the plugin,
 * the native views, mute, speaker and camera, the call time, and the identity of the current call.
 */
@Injectable({ providedIn: 'root' })
export class EnablexProvider {
  private readonly http = inject(TEXT_HTTP);
  private readonly env = inject(APP_ENV);
  private readonly api = inject(ApiProvider);
  private readonly loading = inject(LoadingProvider);
  /** The phone's call facilities (the root screen hands them over). */
  devices: () => Promise<CallDevices> = () => Promise.reject(new Error('The call facilities are not ready'));
  /** Runs when a join fails for good before the room connected (no camera or microphone, the token refused): the call machine ends the call. */
  onJoinFailed: () => void = () => undefined;

  room_id = '';
  thread_id = '';
  calltype: 'video' | 'audio' = 'video';
  readonly time = signal(0);
  readonly timer = signal('');
  isTimerStarted = false;
  readonly auiodMute = signal(false);
  readonly videoMute = signal(false);
  readonly speakerMute = signal(true);

  private clock: ReturnType<typeof setInterval> | null = null;
  private state: RoomState = 'idle';
  /** Moves on at every join and every leave: a late callback of an earlier join does nothing. */
  private joinSeq = 0;
  private joinLoaderUp = false;
  private eventsRegistered = false;

  /** Connected to the room of the current call. */
  get connected(): boolean {
    return this.state === 'connected';
  }

  /** Nothing to prepare: the tones belong to the call state's player, so nothing rings twice. */
  preparedRingtone(): void {}

  private post(path: 'createRoom' | 'createToken', body: object): Promise<Record<string, unknown>> {
    const { server, appId, appKey } = this.env.videoRoom;
    const url = `${server.replace(/\/$/, '')}/${path}`;
    const headers: Record<string, string> = { 'x-app-id': appId, 'x-app-key': appKey, Accept: 'application/json', 'Content-Type': 'application/json' };
    // the room server played by our backend learns who asks from the session
    if (sameOrigin(url, this.env.apiEndpoint)) Object.assign(headers, this.api.authHeaders());
    return firstValueFrom(this.http.post(url, JSON.stringify(body), { headers }).pipe(timeout(ROOM_SERVER_TIMEOUT_MS))).then((text) => {
      const answer: unknown = JSON.parse(text);
      return answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
    });
  }

  async createRoom(_threadId: string): Promise<string> {
    const answer = await this.post('createRoom', {});
    const room = answer?.['room'] as Record<string, unknown> | undefined;
    const id = room?.['room_id'];
    if (typeof id !== 'string' || id === '') throw new Error('The room server made no room');
    return id;
  }

  getToken(name: string, roomId: string, userId: string | number): Promise<Record<string, unknown>> {
    return this.post('createToken', { name, role: 'participant', user_ref: String(userId), roomId });
  }

  joinroom(token: string): void {
    const audioOnly = this.calltype === 'audio';
    this.showJoinLoader();
    this.state = 'joining';
    const seq = ++this.joinSeq;
    void this.room().then((room) => {
      if (seq !== this.joinSeq) return;
      this.registerEvents(room);
      room.joinRoom(token, streamOptions(audioOnly, this.thread_id), ROOM_OPTIONS);
    });
  }

  /** Registered once for the app's life: each room event is acted on once per occurrence. */
  private registerEvents(room: VideoRoomPlugin): void {
    if (this.eventsRegistered) return;
    this.eventsRegistered = true;
    room.addEventListener('onRoomConnected', () => this.roomConnected(room));
    room.addEventListener('onAudioEvent', (data) => this.auiodMute.set(msgOf(data) === 'Audio Off'));
    room.addEventListener('onVideoEvent', (data) => this.videoMute.set(msgOf(data) === 'Video Off'));
    room.addEventListener('onNotifyDeviceUpdate', (data) => this.speakerMute.set(String(data ?? '').includes('EARPIECE')));
    for (const name of ROOM_EVENTS.slice(1)) {
      if (name === 'onEventError') room.addEventListener(name, (data) => this.roomError(data));
      else if (!['onAudioEvent', 'onVideoEvent', 'onNotifyDeviceUpdate'].includes(name)) room.addEventListener(name, (data) => console.log(name, data));
    }
  }

  /** An error of the plugin is logged; one that ends a join not yet connected ends the call at once. */
  private roomError(data: unknown): void {
    console.log('onEventError', data);
    if (this.state !== 'joining') return;
    this.state = 'idle';
    this.hideJoinLoader();
    this.onJoinFailed();
  }

  private roomConnected(room: VideoRoomPlugin): void {
    // a join given up or left meanwhile stays left
    if (this.state !== 'joining') return;
    this.state = 'connected';
    const seq = this.joinSeq;
    this.timerStart();
    this.hideJoinLoader();
    room.initLocalView(LOCAL_VIEW, () => undefined, logError('local view'));
    room.initRemoteView(
      REMOTE_VIEW,
      () => {
        if (seq !== this.joinSeq) return;
        if (this.calltype === 'audio') this.hide(true);
        else
          setTimeout(() => {
            if (seq === this.joinSeq) room.switchMediaDevice('SPEAKER_PHONE', () => undefined, logError('audio device'));
          }, SPEAKER_DELAY_MS);
      },
      logError('remote view'),
    );
  }

  timerStart(): void {
    if (this.isTimerStarted) return;
    this.isTimerStarted = true;
    this.clock = setInterval(() => {
      this.time.update((t) => t + 1);
      this.timer.set(callClock(this.time()));
    }, 1000);
  }

  switchCamera(): void {
    void this.room().then((room) => room.switchCamera(false, () => undefined, logError('camera')));
  }

  muteUnmuteAudio(): void {
    const mute = !this.auiodMute();
    void this.room().then((room) => room.muteSelfAudio(mute));
  }

  muteUnmuteVideo(): void {
    const mute = !this.videoMute();
    void this.room().then((room) => room.muteSelfVideo(mute));
  }

  speaker(): void {
    void this.room().then((room) =>
      room.getSelectedDevice((selected) =>
        room.getDevices((list) => {
          const next = nextAudioDevice(String(selected ?? ''), String(list ?? ''));
          if (next !== null) room.switchMediaDevice(next, () => undefined, logError('audio device'));
        }),
      ),
    );
  }

  hide(hidden: boolean): void {
    if (this.calltype === 'audio' && !hidden) return;
    void this.room().then((room) => room.hideSelfView(hidden, () => room.hideRemoteView(hidden, () => undefined, logError('remote view')), logError('local view')));
  }

  disconnect(): void {
    if (this.clock !== null) clearInterval(this.clock);
    this.clock = null;
    this.time.set(0);
    this.timer.set('');
    this.isTimerStarted = false;
    this.auiodMute.set(false);
    this.videoMute.set(false);
    this.speakerMute.set(true);
    this.joinSeq++;
    this.state = 'idle';
    this.hideJoinLoader();
    void this.room().then((room) => room.disconnect(false, () => undefined, logError('disconnect')));
  }

  private room(): Promise<VideoRoomPlugin> {
    return this.devices().then((d) => d.room);
  }

  private showJoinLoader(): void {
    if (this.joinLoaderUp) return;
    this.joinLoaderUp = true;
    this.loading.show();
  }

  private hideJoinLoader(): void {
    if (!this.joinLoaderUp) return;
    this.joinLoaderUp = false;
    void this.loading.hide();
  }
}

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

function msgOf(data: unknown): unknown {
  return typeof data === 'object' && data !== null ? (data as { msg?: unknown }).msg : undefined;
}

const logError = (what: string) => (err?: unknown) => console.log(`Video room: ${what} failed`, err);
