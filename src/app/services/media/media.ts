import { Injectable, inject } from '@angular/core';
import { AudioPlayback } from './audio-playback';
import { MediaPermissions } from './media-permissions';
import { MediaPickers } from './media-pickers';
import { MediaBlob, VideoWithThumb, getMMSS } from './media-logic';
import { HandedNote, VoiceNoteRecorder } from './voice-note';

export type { MediaBlob, VideoWithThumb } from './media-logic';
export type { HandedNote } from './voice-note';

/**
 * The app's media service: voice notes (`VoiceNoteRecorder`), the playback of one audio
 * (`AudioPlayback`) and the photo, video and file pickers (`MediaPickers`), under one name.
 * The fields are the parts' own signals, which the voice-note footer and the audio player draw.
 */
@Injectable({ providedIn: 'root' })
export class MediaProvider {
  private readonly voiceNote = inject(VoiceNoteRecorder);
  private readonly playback = inject(AudioPlayback);
  private readonly pickers = inject(MediaPickers);

  readonly recordingStatus = this.voiceNote.recordingStatus;
  readonly timer = this.voiceNote.timer;
  readonly duration = this.playback.duration;
  readonly position = this.playback.position;
  readonly isPlay = this.playback.isPlay;
  readonly isLoaded = this.playback.isLoaded;
  /** Set when the loaded file cannot be played; the probes then stop. */
  readonly error = this.playback.error;
  readonly blob = this.voiceNote.blob;
  readonly filepath = this.playback.filepath;

  constructor() {
    // the permissions are asked for when the service is made, not at the first capture
    inject(MediaPermissions);
  }

  // ---- voice notes and playback ----

  /** Resolves false when the microphone could not start. */
  startAudioRecording(): Promise<boolean> {
    return this.voiceNote.start();
  }

  stopAudioRecording(): Promise<void> {
    return this.voiceNote.stop();
  }

  /** Opens `filepath` (an address or a path) from a clean service and learns its length. */
  fromserver(): void {
    this.voiceNote.reset();
    this.playback.openFilepath();
  }

  playaudio(): void {
    this.playback.play();
  }

  pauseaudio(): void {
    this.playback.pause();
  }

  /** Back to the start values (but `filepath`); a voice note not handed on is deleted. */
  resetRecording(): void {
    this.voiceNote.reset();
  }

  /** The recorded note taken for an upload (the footer at rest), or null when none is recorded. */
  takeNote(): HandedNote | null {
    return this.voiceNote.takeNote();
  }

  holdsNote(note: HandedNote): boolean {
    return this.voiceNote.holds(note);
  }

  /** A note whose upload failed back to the recorded state; false when another recording came since. */
  giveBackNote(note: HandedNote): boolean {
    return this.voiceNote.giveBack(note);
  }

  /** A taken note that will not be sent: its file is deleted. */
  dropNote(note: HandedNote): void {
    this.voiceNote.drop(note);
  }

  getMMSS(seconds: number): string {
    return getMMSS(seconds);
  }

  // ---- pickers ----

  getImageByCamera(): Promise<MediaBlob | 0> {
    return this.pickers.getImageByCamera();
  }

  getImageByGallery(): Promise<MediaBlob | 0> {
    return this.pickers.getImageByGallery();
  }

  getVideoByCamera(): Promise<VideoWithThumb | 0> {
    return this.pickers.getVideoByCamera();
  }

  getVideoByGallery(): Promise<VideoWithThumb | 0> {
    return this.pickers.getVideoByGallery();
  }

  getFile(): Promise<MediaBlob | 0> {
    return this.pickers.getFile();
  }

  getThumbByVideo(path: string): Promise<MediaBlob | 0> {
    return this.pickers.getThumbByVideo(path);
  }

  readAsBlob(path: string): Promise<MediaBlob | 0> {
    return this.pickers.readAsBlob(path);
  }
}
