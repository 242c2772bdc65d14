import { addIcons } from 'ionicons';

/**
 * Registers icons of the icon set by the address of their own files (/svg/), so that their
 * drawings are fetched when shown and never enter a bundle. A screen registers the icons it
 * draws when its code loads.
 */
export function useIconFiles(...names: string[]): void {
  addIcons(Object.fromEntries(names.map((name) => [name, `/svg/${name}.svg`])));
}
