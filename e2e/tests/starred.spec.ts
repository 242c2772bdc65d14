/*
 * Runs the starred messages page against a backend that each test fills afresh. Setup sends two
 * texts and a file message between the signed-in user and a new peer, stars all three through the
 * API, and only then opens the page from the menu. The tests then check sender labels, selection
 * by long press, and how a tap on a file changes meaning while selection is on.
 */
import { type Page } from '@playwright/test';
import { idOf, say } from '../chat-helpers';
import { type TestUser, createUser, expect, test } from '../fixtures';

const starred = (page: Page) => page.locator('page-starred');
/**
 * `hasText` matches a substring, so the text passed in must occur in one row only; 'mine to keep'
 * and 'theirs to keep' do not contain each other.
 */
const row = (page: Page, text: string) => starred(page).locator('.row').filter({ hasText: text });

async function star(page: Page, me: TestUser, ids: string[]) {
  const q = new URLSearchParams({ action: 'Set_starred_message', message_ids: ids.join(','), user_id: idOf(me) });
  const res = await page.request.get(`/Api/api.php?${q}`, { headers: { authorization: `Bearer ${me.token}` } });
  // The API reports success as the string '1', not a number. Checking it here makes a failed star
  // stop the setup instead of showing up later as a missing row.
  expect((await res.json()).success).toBe('1');
}

async function longPress(page: Page, text: string) {
  // hovering waits until the row itself takes the pointer (the closing menu no longer covers it)
  await row(page, text).hover({ position: { x: 30, y: 10 } });
  await page.mouse.down();
  // The button stays down without movement for 700 ms, so the page sees a long press and not a
  // tap.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test.describe('starred messages', () => {
  let peer: TestUser;
  test.beforeEach(async ({ page, signedIn }) => {
    peer = await createUser(page, { full_name: 'Pia Peer' });
    const name = `star${Date.now()}.pdf`;
    // The media entry is created under the same name that the file message carries below; the
    // timestamp keeps names from different runs apart.
    await page.request.post('/__test/media', { data: { name, size: 2000 } });
    const ids = [
      await say(page, peer, signedIn, 'theirs to keep'),
      await say(page, signedIn, peer, 'mine to keep'),
      await say(page, peer, signedIn, name, { msg_type: 'file' }),
    ];
    await star(page, signedIn, ids);
    await page.goto('/');
    await page.getByRole('button', { name: 'More' }).first().click();
    await page.getByRole('menuitem', { name: 'Starred messages' }).click();
    await expect(row(page, 'mine to keep')).toBeVisible();
  });

  test('rows name their sender: "You" on the own side, the sender name otherwise', async ({ page }) => {
    await expect(row(page, 'mine to keep').locator('.sender')).toHaveText('You');
    await expect(row(page, 'mine to keep').locator('.bubble')).toHaveClass(/mine/);
    await expect(row(page, 'theirs to keep').locator('.sender')).toHaveText('Pia Peer');
    await expect(row(page, 'theirs to keep').locator('.bubble')).toHaveClass(/theirs/);
  });

  test('a long press starts selection with nothing marked; taps mark and unmark, and the last unmark leaves it', async ({ page }) => {
    await longPress(page, 'theirs to keep');
    await expect(starred(page).getByRole('button', { name: 'Leave selection' })).toBeVisible();
    await expect(starred(page).locator('.row.selected')).toHaveCount(0);
    await row(page, 'theirs to keep').click();
    await row(page, 'mine to keep').click();
    await expect(starred(page).locator('.row.selected')).toHaveCount(2);
    await row(page, 'mine to keep').click();
    await expect(starred(page).locator('.row.selected')).toHaveCount(1);
    await row(page, 'theirs to keep').click();
    await expect(starred(page).locator('.row.selected')).toHaveCount(0);
    await expect(starred(page).getByRole('button', { name: 'Leave selection' })).toHaveCount(0);
    await expect(starred(page).locator('ion-back-button')).toBeVisible();
  });

  test('a file tap downloads it, but not in selection mode', async ({ page }) => {
    const file = starred(page).locator('.file');
    // The name is local to the setup, so it is read back from the row.
    const fileName = (await file.locator('.file-name').textContent())!;
    await longPress(page, fileName);
    await file.click();
    await expect(row(page, fileName)).toHaveClass(/selected/);
    // `toHaveCount(0)` passes at once when no toast is there yet, so the pause gives a wrongly
    // started download time to announce itself.
    await page.waitForTimeout(500);
    await expect(page.getByText(`'${fileName}' has been added to your Download Folder.`)).toHaveCount(0);
    await starred(page).getByRole('button', { name: 'Leave selection' }).click();
    await expect(starred(page).locator('.row.selected')).toHaveCount(0);
    await file.click();
    await expect(page.getByText(`'${fileName}' has been added to your Download Folder.`)).toBeVisible({ timeout: 10_000 });
  });
});
