import { Injectable, Signal, WritableSignal, forwardRef } from '@angular/core';
import { HandedNote, MediaBlob, MediaProvider, VideoWithThumb } from '../../services/media/media';

export type { HandedNote, MediaBlob, VideoWithThumb } from '../../services/media/media';

/**
 * What the conversation needs of the app's media service (`MediaProvider`): the voice-note state and its
 * controls, and the pickers. Pickers finish with 0 when they give nothing.
 */
@Injectable({ providedIn: 'root', useExisting: forwardRef(() => MediaProvider) })
export abstract class ChatMedia {
  /** 0 idle, 1 recording, 2 recorded and waiting to be sent. */
  abstract readonly recordingStatus: WritableSignal<0 | 1 | 2>;
  abstract readonly timer: Signal<string>;
  abstract readonly duration: Signal<number>;
  abstract readonly position: WritableSignal<number>;
  abstract readonly isPlay: Signal<boolean>;
  /** The recorded note read back from its file, or 0 / nothing while it is not readable. */
  abstract readonly blob: Signal<MediaBlob | 0 | Record<string, never>>;
  abstract readonly filepath: Signal<string>;
  /** Resolves false when the microphone could not start. */
  abstract startAudioRecording(): Promise<boolean>;
  abstract stopAudioRecording(): void;
  abstract playaudio(): void;
  abstract pauseaudio(): void;
  abstract resetRecording(): void;
  /** The recorded note (state 2) taken for its upload, the footer back at rest; null when none is recorded. */
  abstract takeNote(): HandedNote | null;
  /** Whether nothing was recorded or reset since the note was taken. */
  abstract holdsNote(note: HandedNote): boolean;
  /** The taken note back to state 2, only while the recorder still holds it. */
  abstract giveBackNote(note: HandedNote): boolean;
  /** A taken note that will not be sent: its file is deleted. */
  abstract dropNote(note: HandedNote): void;
  abstract getMMSS(seconds: number): string;
  abstract getImageByCamera(): Promise<MediaBlob | 0>;
  abstract getImageByGallery(): Promise<MediaBlob | 0>;
  abstract getVideoByCamera(): Promise<VideoWithThumb | 0>;
  abstract getVideoByGallery(): Promise<VideoWithThumb | 0>;
  abstract getFile(): Promise<MediaBlob | 0>;
}
