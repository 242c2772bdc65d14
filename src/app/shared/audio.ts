/** A looping sound that loads only when first played. */
export function loopingAudio(src: string): HTMLAudioElement {
  const audio = new Audio();
  audio.preload = 'none';
  audio.loop = true;
  audio.src = src;
  return audio;
}
