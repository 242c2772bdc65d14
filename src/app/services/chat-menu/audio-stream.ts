import { Injectable, signal } from '@angular/core';

export const PROBE_MS = 100;
export const AUDIO_FAILED = 'This audio cannot be played';

/** Seconds as "MM:SS", with the hours in front from one hour on. */
export function getMMSS(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const p = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  const mmss = `${p(Math.floor((s % 3600) / 60))}:${p(s % 60)}`;
  return h > 0 ? `${h}:${mmss}` : mmss;
}

/** The audio element as the stream uses it (a small surface, so tests can stand in for it). */
export type AudioLike = Pick<HTMLAudioElement, 'play' | 'pause' | 'addEventListener' | 'removeAttribute' | 'load' | 'duration' | 'currentTime' | 'preload'>;

/**
 * Plays one audio file from the server: learns its length, plays and pauses, follows the seek
 * bar, and reports an audio that cannot be played (then it stops probing).
 */
@Injectable({ providedIn: 'root' })
export class AudioStream {
  readonly filepath = signal('');
  readonly isLoaded = signal(false);
  readonly isPlay = signal(false);
  /** Whole seconds; -1 until learned. */
  readonly duration = signal(-1);
  readonly position = signal(0);
  readonly error = signal('');
  readonly getMMSS = getMMSS;
  createAudio: (src: string) => AudioLike = (src) => new Audio(src);

  private audio: AudioLike | null = null;
  private probe: ReturnType<typeof setInterval> | null = null;
  /** The position the probe last wrote; a difference of a second or more is the user's seek. */
  private probed = 0;

  fromserver(): void {
    this.resetRecording();
    const audio = this.createAudio(this.filepath());
    audio.preload = 'metadata';
    this.audio = audio;
    const learn = () => {
      if (this.audio !== audio || this.isLoaded() || !Number.isFinite(audio.duration) || audio.duration <= 0) return;
      this.duration.set(Math.floor(audio.duration));
      this.isLoaded.set(true);
    };
    audio.addEventListener('loadedmetadata', learn);
    audio.addEventListener('durationchange', learn);
    audio.addEventListener('error', () => {
      if (this.audio !== audio) return;
      this.error.set(AUDIO_FAILED);
      this.isPlay.set(false);
      this.stopProbe();
    });
    audio.addEventListener('ended', () => {
      if (this.audio !== audio) return;
      audio.pause();
      audio.currentTime = 0;
      this.position.set(0);
      this.probed = 0;
      this.isPlay.set(false);
    });
    audio.load();
    this.startProbe();
  }

  private startProbe(): void {
    this.stopProbe();
    this.probe = setInterval(() => {
      const audio = this.audio;
      if (!audio || this.error()) return this.stopProbe();
      if (Math.abs(this.position() - this.probed) >= 1) audio.currentTime = this.position();
      if (this.isPlay()) this.position.set(audio.currentTime);
      this.probed = this.position();
    }, PROBE_MS);
  }

  private stopProbe(): void {
    if (this.probe !== null) clearInterval(this.probe);
    this.probe = null;
  }

  async playaudio(): Promise<void> {
    const audio = this.audio;
    if (!audio || this.error()) return;
    if (Math.abs(this.position() - audio.currentTime) >= 1) audio.currentTime = this.position();
    this.probed = this.position();
    this.isPlay.set(true);
    try {
      await audio.play();
    } catch {
      if (this.audio === audio) {
        this.isPlay.set(false);
        this.error.set(AUDIO_FAILED);
        this.stopProbe();
      }
    }
  }

  pauseaudio(): void {
    this.audio?.pause();
    this.isPlay.set(false);
  }

  /** Stops and releases the audio; the next opening starts from the beginning. */
  resetRecording(): void {
    this.stopProbe();
    const audio = this.audio;
    this.audio = null;
    if (audio) {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    }
    this.isLoaded.set(false);
    this.isPlay.set(false);
    this.duration.set(-1);
    this.position.set(0);
    this.probed = 0;
    this.error.set('');
  }
}
