import { Injectable, inject, signal } from '@angular/core';
import { AudioObject } from '../../platform/audio/audio';
import { FileSystem } from '../../platform/files/files';
import { AudioPlayback } from './audio-playback';
import { MediaPermissions } from './media-permissions';
import { MediaBlob, clockText, readAsBlob, recordingPath } from './media-logic';

const CLOCK_MS = 1000;

/**
 * A recorded note that a conversation took for its upload. It names the recording it came
 * from, so that it can come back to the footer only while nothing else was recorded since.
 */
export interface HandedNote {
  readonly path: string;
  readonly session: number;
}

/** Records a voice note into the app's data folder and hands it to the player to be heard before it is sent. */
@Injectable({ providedIn: 'root' })
export class VoiceNoteRecorder {
  private readonly files = inject(FileSystem);
  private readonly playback = inject(AudioPlayback);
  private readonly permissions = inject(MediaPermissions);

  /** 0 idle, 1 recording, 2 recorded (playable, not yet sent). */
  readonly recordingStatus = signal<0 | 1 | 2>(0);
  readonly timer = signal('00:00');
  /** The last recorded note read back from its file; 0 when it could not be read. */
  readonly blob = signal<MediaBlob | 0 | Record<string, never>>({});

  /** The voice note not yet handed to an upload; deleted when it is discarded. */
  private notePath: string | null = null;
  /** The audio object recording into, or holding, the note. */
  private recording: AudioObject | null = null;
  private clock: ReturnType<typeof setInterval> | undefined;
  /** Counts the recordings: each start and each reset begins a new one. */
  private session = 0;

  /** Resolves false when the microphone could not start: the note is then discarded and the recorder at rest. */
  async start(): Promise<boolean> {
    await this.permissions.asked;
    this.reset();
    const path = recordingPath(this.files.dataDirectory, new Date());
    this.playback.filepath.set(path);
    this.notePath = path;
    const audio = this.playback.attach(path);
    this.recording = audio;
    this.recordingStatus.set(1);
    try {
      await audio.startRecord();
    } catch (err) {
      console.error('Recording could not start', err);
      if (!this.playback.isCurrent(audio)) return true;
      this.reset();
      return false;
    }
    // The clock counts from the moment the microphone records.
    if (!this.playback.isCurrent(audio) || this.recordingStatus() !== 1) return true;
    let count = 0;
    this.clock = setInterval(() => this.timer.set(clockText(++count)), CLOCK_MS);
    return true;
  }

  async stop(): Promise<void> {
    const audio = this.recording;
    if (!audio || !this.playback.isCurrent(audio) || this.recordingStatus() !== 1) return;
    this.recordingStatus.set(2);
    this.stopClock();
    try {
      await audio.stopRecord();
    } catch (err) {
      console.error('Recording could not be stopped', err);
    }
    if (!this.playback.isCurrent(audio)) return;
    const note = await readAsBlob(this.files, this.playback.filepath());
    if (!this.playback.isCurrent(audio)) return;
    this.blob.set(note);
    this.playback.learnDuration(audio, false);
  }

  /**
   * The recorded note goes to an upload: the footer is at rest (0) while its file and its
   * playback stay, in case the upload fails. Nothing when no note is recorded.
   */
  takeNote(): HandedNote | null {
    if (this.recordingStatus() !== 2 || !this.notePath) return null;
    this.recordingStatus.set(0);
    return { path: this.notePath, session: this.session };
  }

  /** Whether the recorder is still at rest with that note: nothing was recorded or reset since it was taken. */
  holds(note: HandedNote): boolean {
    return note.session === this.session && this.recordingStatus() === 0 && this.notePath === note.path;
  }

  /** A note whose upload failed comes back to the recorded state, only while the recorder still holds it. */
  giveBack(note: HandedNote): boolean {
    if (!this.holds(note)) return false;
    this.recordingStatus.set(2);
    return true;
  }

  /** A taken note that will not be sent: its file is deleted as a discarded note's is. */
  drop(note: HandedNote): void {
    if (this.holds(note)) this.reset();
    this.files.remove(note.path).catch(() => undefined);
  }

  /** Back to the start values (but `filepath`); a voice note not handed on is deleted. */
  reset(): void {
    this.session += 1;
    this.stopClock();
    this.playback.reset();
    if (this.notePath && this.recordingStatus() !== 0) {
      const discarded = this.notePath;
      this.files.remove(discarded).catch(() => undefined);
    }
    this.notePath = null;
    this.recording = null;
    this.recordingStatus.set(0);
    this.timer.set('00:00');
    this.blob.set({});
  }

  private stopClock(): void {
    clearInterval(this.clock);
    this.clock = undefined;
  }
}
