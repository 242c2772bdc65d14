import { Injectable, inject, signal } from '@angular/core';
import { AudioMedia, AudioObject } from '../../platform/audio/audio';
import { AUDIO_FAILED } from './media-logic';

const PROBE_MS = 100;

/**
 * The app's single audio object and the playback state that the voice-note footer and the
 * audio player draw; `position` is also written by their seek bars.
 */
@Injectable({ providedIn: 'root' })
export class AudioPlayback {
  private readonly audioMedia = inject(AudioMedia);

  /** The path of the voice note being recorded, or the address the caller wants played. */
  readonly filepath = signal('');
  readonly duration = signal(-1);
  readonly position = signal(0);
  readonly isPlay = signal(false);
  /** The length of an audio opened by `openFilepath` has been learned. */
  readonly isLoaded = signal(false);
  /** Set when the loaded file cannot be played; the probes then stop. */
  readonly error = signal('');

  private audio: AudioObject | null = null;
  /** Exact length of the current audio, for the end-of-play test. */
  private exactDuration = -1;
  private durationProbe: ReturnType<typeof setInterval> | undefined;
  private positionProbe: ReturnType<typeof setInterval> | undefined;

  /** Makes a new audio object for `path` the current one, releasing an earlier one. */
  attach(path: string): AudioObject {
    this.releaseAudio();
    const audio = this.audioMedia.create(path);
    this.audio = audio;
    return audio;
  }

  isCurrent(audio: AudioObject): boolean {
    return this.audio === audio;
  }

  /** Opens `filepath` (an address or a path) from a clean player and learns its length. */
  openFilepath(): void {
    this.reset();
    this.learnDuration(this.attach(this.filepath()), true);
  }

  play(): void {
    if (this.error()) return;
    this.audio?.play();
    this.isPlay.set(true);
  }

  pause(): void {
    this.audio?.pause();
    this.isPlay.set(false);
  }

  /** Stops the probes, releases the audio object and returns every field but `filepath` to its start. */
  reset(): void {
    this.releaseAudio();
    this.isLoaded.set(false);
    this.duration.set(-1);
    this.exactDuration = -1;
    this.isPlay.set(false);
    this.position.set(0);
    this.error.set('');
  }

  /** The length comes from the file; the position probe starts once it is known. */
  learnDuration(audio: AudioObject, markLoaded: boolean): void {
    this.stopProbe('durationProbe');
    const tick = () => {
      if (this.audio !== audio) return this.stopProbe('durationProbe');
      if (this.failed(audio)) return;
      const d = audio.getDuration();
      if (d < 0) return;
      this.stopProbe('durationProbe');
      this.exactDuration = d;
      this.duration.set(Math.floor(d));
      if (markLoaded) this.isLoaded.set(true);
      this.startPositionProbe(audio);
    };
    this.durationProbe = setInterval(tick, PROBE_MS);
  }

  private releaseAudio(): void {
    this.stopProbe('durationProbe');
    this.stopProbe('positionProbe');
    this.audio?.stop();
    this.audio?.release();
    this.audio = null;
  }

  /** The file cannot be played: say so and stop probing it. */
  private failed(audio: AudioObject): boolean {
    if (!audio.hasFailed()) return false;
    this.stopProbe('durationProbe');
    this.stopProbe('positionProbe');
    this.isPlay.set(false);
    this.error.set(AUDIO_FAILED);
    return true;
  }

  private startPositionProbe(audio: AudioObject): void {
    this.stopProbe('positionProbe');
    this.positionProbe = setInterval(() => {
      if (this.failed(audio)) return;
      const p = this.position();
      void audio.getCurrentPosition().then((u) => {
        if (this.audio !== audio) return;
        if (u >= this.exactDuration) {
          audio.stop();
          this.isPlay.set(false);
          this.position.set(0);
        } else if (u >= 0) {
          if (Math.abs(p - u) >= 1) audio.seekTo(p * 1000);
          else this.position.set(u);
        }
      });
    }, PROBE_MS);
  }

  private stopProbe(which: 'durationProbe' | 'positionProbe'): void {
    clearInterval(this[which]);
    this[which] = undefined;
  }
}
