import { InjectionToken } from '@angular/core';

/**
 * Fetches the code of the facilities that a tap opens at once: the camera, the video recorder,
 * the file chooser and the date picker. Their file input or picker may only open while the tap
 * still counts as the person's own, which a download on a slow link could outlast; the app calls
 * this once its first screen shows. Where the facilities are built in, it does nothing.
 */
export const PRELOAD_TAP_FACILITIES = new InjectionToken<() => void>('the code of the facilities a tap opens', {
  providedIn: 'root',
  factory: () => () => undefined,
});
