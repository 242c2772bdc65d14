/*
 * Plays app sounds through audio elements kept in a map by id. An id has to be preloaded first,
 * since playing, looping and stopping all look up its element and reject without one.
 */
import { NativeAudio } from './native-audio';

/** The browser's audio elements, one per preloaded sound. */
export class BrowserNativeAudio extends NativeAudio {
  private readonly sounds = new Map<string, HTMLAudioElement>();

  /**
   * Resolves without waiting for the sound to load, so a wrong path shows only when playing.
   * Preloading an id again replaces its element.
   */
  async preloadComplex(id: string, assetPath: string, volume: number, _voices: number, _delay: number): Promise<void> {
    const audio = new Audio();
    audio.preload = 'auto';
    audio.volume = volume;
    audio.src = assetPath;
    this.sounds.set(id, audio);
  }

  async play(id: string): Promise<void> {
    const audio = this.sound(id);
    audio.currentTime = 0;
    await audio.play();
  }

  async loop(id: string): Promise<void> {
    const audio = this.sound(id);
    audio.loop = true;
    // A sound already playing keeps its position and merely starts repeating.
    if (audio.paused) await audio.play();
  }

  async stop(id: string): Promise<void> {
    const audio = this.sound(id);
    audio.loop = false;
    audio.pause();
    audio.currentTime = 0;
  }

  private sound(id: string): HTMLAudioElement {
    const audio = this.sounds.get(id);
    if (!audio) throw new Error(`The sound "${id}" was not preloaded`);
    return audio;
  }
}
