import type { Locator, Page } from '@playwright/test';
import { digestPin } from '../contracts/pin';
import { openTabs } from './chats';
import { type TestUser, createUser, expect, storeSession } from './fixtures';

/** The settings screens by their names in the list of screens, with their selectors. */
export const SETTINGS_SCREENS = {
  setting: 'page-setting',
  accountSetting: 'page-account-setting',
  privacy: 'page-privacy',
  notiSetting: 'page-noti-setting',
  chatSetting: 'page-chat-setting',
  chatPasscode: 'page-passcode',
  help: 'page-help',
  appInfo: 'page-app-info',
  contactUs: 'page-contact-us',
} as const;

/** The tab screen, then a settings screen pushed over it as the screen before it pushes it. */
export async function openSettingsScreen(page: Page, name: keyof typeof SETTINGS_SCREENS): Promise<Locator> {
  await openTabs(page);
  await page.evaluate((n) => window.__tolvane.open(n), name);
  const screen = page.locator(SETTINGS_SCREENS[name]);
  await expect(screen).toBeVisible();
  return screen;
}

/** A row of a settings list by its title. */
export function settingsRow(screen: Locator, title: string): Locator {
  return screen.locator('ion-item').filter({ has: screen.page().getByRole('heading', { name: title, exact: true }) });
}

/** The newest toast's text. */
export const lastToast = (page: Page) => page.locator('ion-toast').last();

/** A PIN as the app and the backend keep it: a salted digest, never the digits. */
export function pinDigest(pin: string): string {
  return digestPin(pin);
}

/** What the app asked of one phone facility, in order. */
export async function facilityCalls(page: Page, facility: string): Promise<{ method: string; args: unknown[] }[]> {
  return page.evaluate((f) => window.__tolvane.calls.filter(c => c.facility === f).map(c => ({ method: c.method, args: c.args })), facility);
}

/** The GET queries of one action, as sent. */
export function queriesOf(queries: string[], action: string): string[] {
  return queries.filter((q) => q.startsWith(`action=${action}&`) || q === `action=${action}`);
}

/** A signed-in user whose record carries `changes`, stored and so answered by the start-up's refresh of the record. */
export async function signedInWith(page: Page, changes: Record<string, unknown>): Promise<TestUser> {
  const u = await createUser(page);
  await storeSession(page, { userDetails: { ...u.user, ...changes }, session_token: u.token, language: 'en' });
  await page.route(/action=Get_userByid/, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    await route.fulfill({ response, json: { ...body, user_detail: { ...body.user_detail, ...changes } } });
  });
  return u;
}
