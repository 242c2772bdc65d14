import type { TolvaneHook } from '../../test-hook';
import { type Page } from '@playwright/test';
import { expect, fire, rootStack, test } from '../../fixtures';

const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window.__tolvane[n as keyof TolvaneHook] as (...args: unknown[]) => unknown)(...(a as unknown[])), [name, args] as const);

const statuses = (backend: { of(a: string): import('@playwright/test').Request[] }) =>
  backend.of('change_online_status').map((r) => new URL(r.url()).searchParams.get('online_status'));

test.describe('back button over the main screen', () => {
  test.beforeEach(async ({ page, signedIn, backend }) => {
    // the request log starts before the app does
    expect([signedIn.token, backend]).toBeTruthy();
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
  });

  test('an alert over a pushed screen: the first press closes only the alert (its confirm says false), the second pops', async ({ page }) => {
    await hook(page, 'publish', 'openConversation', { is_group: false, thread_id: '1_2', user_id: '2', full_name: 'Kim' });
    await expect.poll(() => rootStack(page)).toEqual(['tabs', 'page-conversations']);
    await page.evaluate(() => {
      window.__answer = 'pending';
      window.__tolvane.confirm('Confirmation', 'Delete this chat?').then((v: boolean) => (window.__answer = v));
    });
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await fire(page, 'back');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => window.__answer)).toBe(false);
    expect(await rootStack(page)).toEqual(['tabs', 'page-conversations']);
    await fire(page, 'back');
    await expect.poll(() => rootStack(page)).toEqual(['tabs']);
    await expect(page.getByRole('tab', { name: 'Chat' })).toHaveAttribute('aria-selected', 'true');
  });

  test('on the My Team tab the first press goes to Chat, the second moves the app to the background; resume reports online', async ({ page, backend }) => {
    await expect.poll(() => statuses(backend)).toEqual(['1']);
    await hook(page, 'publish', 'openTeamPage', true);
    await expect(page.getByRole('tab', { name: 'My Team' })).toHaveAttribute('aria-selected', 'true');
    await fire(page, 'back');
    await expect(page.getByRole('tab', { name: 'Chat' })).toHaveAttribute('aria-selected', 'true');
    expect(statuses(backend)).toEqual(['1']);
    await fire(page, 'back');
    await expect(page.getByText('Tolvane is running in the background.')).toBeVisible();
    await expect.poll(() => statuses(backend)).toEqual(['1', '0']);
    const calls = await page.evaluate(() => window.__tolvane.calls.map(c => `${c.facility}.${c.method}`));
    expect(calls.filter((c: string) => c === 'device.moveToBackground')).toHaveLength(1);
    // a press while in the background does nothing more
    await fire(page, 'back');
    await fire(page, 'resume');
    await expect(page.getByText('Tolvane is running in the background.')).toHaveCount(0);
    await expect.poll(() => statuses(backend)).toEqual(['1', '0', '1']);
    expect(await rootStack(page)).toEqual(['tabs']);
  });

  for (const tab of ['Status', 'Call']) test(`on the ${tab} tab the press switches to Chat`, async ({ page }) => {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await fire(page, 'back');
    await expect(page.getByRole('tab', { name: 'Chat' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a loader over a modal: the first press removes only the loader, the second the modal without a result', async ({ page }) => {
    await page.evaluate(() => {
      window.__modal = 'open';
      window.__tolvane.openModal().then((v: unknown) => (window.__modal = v));
    });
    await expect(page.locator('ion-modal page-confirm-passcode')).toBeVisible();
    await hook(page, 'loading', true);
    await expect(page.locator('ion-loading')).toBeVisible();
    await fire(page, 'back');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-modal page-confirm-passcode')).toBeVisible();
    await fire(page, 'back');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await page.evaluate(() => window.__modal)).toBeNull();
    expect(await rootStack(page)).toEqual(['tabs']);
    // the caller's later hide changes nothing
    await hook(page, 'loading', false);
  });

  test('a toast goes before the alert beneath it; the more-menu is closed by a press', async ({ page }) => {
    await page.evaluate(() => void window.__tolvane.confirm('Confirmation', 'Sure?'));
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await hook(page, 'toast', 'Saved');
    await expect(page.locator('ion-toast')).toBeVisible();
    await fire(page, 'back');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await fire(page, 'back');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'More' }).click();
    await expect(page.getByText('Starred messages')).toBeVisible();
    await fire(page, 'back');
    await expect(page.getByText('Starred messages')).toBeHidden();
    expect(await rootStack(page)).toEqual(['tabs']);
  });

  test('the Escape key and the browser\'s own Back press the back button', async ({ page }) => {
    await hook(page, 'publish', 'openConversation', { is_group: false, thread_id: '1_2', user_id: '2', full_name: 'Kim' });
    await expect.poll(() => rootStack(page)).toEqual(['tabs', 'page-conversations']);
    await page.keyboard.press('Escape');
    await expect.poll(() => rootStack(page)).toEqual(['tabs']);
    await hook(page, 'publish', 'openConversation', { is_group: false, thread_id: '1_3', user_id: '3', full_name: 'Lee' });
    await expect.poll(() => rootStack(page)).toEqual(['tabs', 'page-conversations']);
    await page.mouse.click(5, 400);
    await page.goBack();
    await expect.poll(() => rootStack(page)).toEqual(['tabs']);
    // the page itself is still there and takes the next Back as well
    await page.mouse.click(5, 400);
    await hook(page, 'publish', 'openConversation', { is_group: false, thread_id: '1_4', user_id: '4', full_name: 'Max' });
    await expect.poll(() => rootStack(page)).toEqual(['tabs', 'page-conversations']);
    await page.goBack();
    await expect.poll(() => rootStack(page)).toEqual(['tabs']);
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

test('on the sign-in screen alone the press moves the app to the background', async ({ page, backend }) => {
  await page.goto('/');
  await expect(page.locator('page-login')).toBeVisible();
  await fire(page, 'back');
  await expect(page.getByText('Tolvane is running in the background.')).toBeVisible();
  expect(await rootStack(page)).toEqual(['page-login']);
  await page.getByRole('button', { name: 'Return to Tolvane' }).click();
  await expect(page.locator('page-login')).toBeVisible();
  expect(backend.actions()).toEqual([]);
});
