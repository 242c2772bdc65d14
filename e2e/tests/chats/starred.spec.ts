/*
 * Checks the list of starred messages: who each row names, how selection mode starts and ends, and
 * what a tap on a file does in and out of that mode. The setup sends three messages, one of them a
 * file, stars them through the API as the signed-in user, and then reaches the page through the
 * menu as a person would. The helpers look only inside `page-starred`, so the same text on a page
 * beneath it cannot match.
 */
import { type Page } from '@playwright/test';
import { longPress, say } from '../../chats';
import { type TestUser, createUser, expect, idOf, test } from '../../fixtures';

const starred = (page: Page) => page.locator('page-starred');
/**
 * hasText matches any part of a row's text, so test messages must not contain one another; "mine
 * to keep" and "theirs to keep" do not.
 */
const row = (page: Page, text: string) => starred(page).locator('.row').filter({ hasText: text });

async function star(page: Page, me: TestUser, ids: string[]) {
  const q = new URLSearchParams({ action: 'Set_starred_message', message_ids: ids.join(','), user_id: idOf(me) });
  const res = await page.request.get(`/Api/api.php?${q}`, { headers: { authorization: `Bearer ${me.token}` } });
  // A star that failed would otherwise show up only later, as a missing row with no hint of the
  // cause.
  expect((await res.json()).success).toBe('1');
}

/** A long press on a row: selection mode starts, with its "Leave selection" button. */
const select = (page: Page, text: string) => longPress(row(page, text), starred(page).getByRole('button', { name: 'Leave selection' }), { x: 30, y: 10 });

test.describe('starred messages', () => {
  let peer: TestUser;
  test.beforeEach(async ({ page, signedIn }) => {
    peer = await createUser(page, { full_name: 'Pia Peer' });
    // The time in the name keeps one run's file apart from another's, which matters where a test
    // looks for requests by that name.
    const name = `star${Date.now()}.pdf`;
    // The file is stored before the message that names it is sent, so the download test has
    // something to fetch.
    await page.request.post('/__test/media', { data: { name, size: 2000 } });
    const ids = [
      await say(page, peer, signedIn, 'theirs to keep'),
      await say(page, signedIn, peer, 'mine to keep'),
      await say(page, peer, signedIn, name, { msg_type: 'file' }),
    ];
    await star(page, signedIn, ids);
    await page.goto('/');
    // More than one button may carry this name, and Playwright refuses to click an ambiguous
    // match, hence `first`.
    await page.getByRole('button', { name: 'More' }).first().click();
    await page.getByRole('menuitem', { name: 'Starred messages' }).click();
    // Waiting for a row means the tests begin with a filled list.
    await expect(row(page, 'mine to keep')).toBeVisible();
  });

  test('rows name their sender: "You" on the own side, the sender name otherwise', async ({ page }) => {
    await expect(row(page, 'mine to keep').locator('.sender')).toHaveText('You');
    await expect(row(page, 'mine to keep').locator('.bubble')).toHaveClass(/mine/);
    await expect(row(page, 'theirs to keep').locator('.sender')).toHaveText('Pia Peer');
    await expect(row(page, 'theirs to keep').locator('.bubble')).toHaveClass(/theirs/);
  });

  test('a long press starts selection with nothing marked; taps mark and unmark, and the last unmark leaves it', async ({ page }) => {
    await select(page, 'theirs to keep');
    await expect(starred(page).getByRole('button', { name: 'Leave selection' })).toBeVisible();
    // The long press marks not even the row it was made on; that row needs a tap of its own.
    await expect(starred(page).locator('.row.selected')).toHaveCount(0);
    await row(page, 'theirs to keep').click();
    await row(page, 'mine to keep').click();
    await expect(starred(page).locator('.row.selected')).toHaveCount(2);
    await row(page, 'mine to keep').click();
    await expect(starred(page).locator('.row.selected')).toHaveCount(1);
    await row(page, 'theirs to keep').click();
    await expect(starred(page).locator('.row.selected')).toHaveCount(0);
    // Unmarking the last row ends the mode without the button, and the back button returns in the
    // header.
    await expect(starred(page).getByRole('button', { name: 'Leave selection' })).toHaveCount(0);
    await expect(starred(page).locator('ion-back-button')).toBeVisible();
  });

  test('a file tap downloads it, but not in selection mode', async ({ page }) => {
    const file = starred(page).locator('.file');
    const fileName = (await file.locator('.file-name').textContent())!;
    const fetched: string[] = [];
    // Listening starts before the first tap, so a fetch wrongly made in selection mode would be
    // counted too.
    page.on('request', (r) => r.url().includes(`/Api/assets/media/${fileName}`) && fetched.push(r.url()));
    await select(page, fileName);
    await file.click();
    await expect(row(page, fileName)).toHaveClass(/selected/);
    // Leaving also clears the mark, so the next tap on the same file counts as an ordinary one.
    await starred(page).getByRole('button', { name: 'Leave selection' }).click();
    await expect(starred(page).locator('.row.selected')).toHaveCount(0);
    await file.click();
    // The notice comes once the file is saved, so the count that follows is taken after the
    // download, not during it.
    await expect(page.getByText(`'${fileName}' has been added to your Download Folder.`)).toBeVisible({ timeout: 10_000 });
    // one download, the second tap's: the tap in selection mode fetched nothing and saved nothing
    expect(fetched).toHaveLength(1);
  });
});
