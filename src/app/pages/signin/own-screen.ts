import { RootNav } from '../../services/nav/nav';

/** Removes the screen whose element this is from the root stack, and nothing else; false when it is gone already. */
export async function closeOwnScreen(rootNav: RootNav, element: HTMLElement): Promise<boolean> {
  const nav = await rootNav.whenReady();
  const length = await nav.getLength();
  for (let i = length - 1; i >= 0; i--) {
    const view = (await nav.getByIndex(i)) as { element?: HTMLElement } | undefined;
    if (view?.element === element) {
      if (i === length - 1) await nav.pop();
      else await nav.removeIndex(i, 1);
      return true;
    }
  }
  return false;
}
