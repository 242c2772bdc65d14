import { addIcons } from 'ionicons';

/**
 * Registers icons of the icon set by the address of their own files (/svg/), so that their
 * drawings are fetched when shown and never enter a bundle. The tab screen registers the icons of
 * its header ("arrow-back", "ellipsis-vertical") for the whole app.
 */
export function useIconFiles(...names: string[]): void {
  addIcons(Object.fromEntries(names.map((name) => [name, `/svg/${name}.svg`])));
}
