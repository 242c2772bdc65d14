/** One audio file: recorded into, or played from a path of the file system or an address. */
export interface AudioObject {
  /** Resolves once recording runs; rejects when the microphone cannot be used. */
  startRecord(): Promise<void>;
  /** Resolves once the recording is written to the object's path. */
  stopRecord(): Promise<void>;
  play(): void;
  pause(): void;
  /** Stops playing and goes back to the start. */
  stop(): void;
  /** Frees the player and the microphone; a recording still running is dropped. */
  release(): void;
  seekTo(milliseconds: number): void;
  /** The playing position in seconds, -1 while unknown. */
  getCurrentPosition(): Promise<number>;
  /** The length in seconds with its fraction, -1 until it is known from the file. */
  getDuration(): number;
  /** True once the file has turned out not to be playable (missing, unreadable, not audio). */
  hasFailed(): boolean;
}

/** The audio recorder and player. */
export abstract class AudioMedia {
  abstract create(path: string): AudioObject;
}
