/** The phone's player of short app sounds, each addressed by its id once preloaded. */
export abstract class NativeAudio {
  /** Loads the sound at the app's asset path under `id`. */
  abstract preloadComplex(id: string, assetPath: string, volume: number, voices: number, delay: number): Promise<void>;
  /** Plays it once from the start; rejects when it cannot play (not loaded, or the browser refuses). */
  abstract play(id: string): Promise<void>;
  /** Plays it over and over. */
  abstract loop(id: string): Promise<void>;
  abstract stop(id: string): Promise<void>;
}
