/*
 * Follows one PDF from the sender's file chooser to the receiver's disk, to check that people see
 * its own name although the server stores it under a longer, generated one. The two people run in
 * separate browser contexts. The stored name is read from the sender's logged request and then
 * used to recognise the receiver's download request. The last part depends on that first download:
 * the gallery asks before saving again only because the file is already there.
 */
import { readFileSync } from 'node:fs';
import { createUser, expect, test } from '../../fixtures';
import { openChat, personIn, say } from '../../chats';

const PDF = '%PDF-1.4 minutes of the board';

test('a file sent as "minutes.pdf" shows that name on the other side, in its bubble and the gallery, and downloads under it', async ({ browser, page, baseURL }) => {
  test.setTimeout(60_000);
  const ann = await createUser(page, { full_name: 'Ann Files' });
  const ben = await createUser(page, { full_name: 'Ben Files' });
  const a = await personIn(browser, baseURL!, ann);
  const b = await personIn(browser, baseURL!, ben, { acceptDownloads: true });
  await say(page, ann, ben, 'the minutes follow');
  await openChat(a.page, ben);
  await openChat(b.page, ann);

  await a.page.getByRole('button', { name: 'Attach' }).click();
  // The wait starts before the click that opens the chooser; an event fired with no listener would
  // be missed and the test would hang.
  const chooser = a.page.waitForEvent('filechooser');
  await a.page.locator('page-media').getByText('File', { exact: true }).click();
  await (await chooser).setFiles({ name: 'minutes.pdf', mimeType: 'application/pdf', buffer: Buffer.from(PDF) });

  // the message carries the stored name, the generated part first
  await expect.poll(() => a.log.queries().find((q) => q.includes('msg_type=file'))).toBeDefined();
  const stored = new URLSearchParams(a.log.queries().find((q) => q.includes('msg_type=file'))!).get('message')!;
  // At least 13 digits, 12 hex digits, a "~", then the chosen name. What follows the "~" is the
  // part both sides display.
  expect(stored).toMatch(/^\d{13,}[0-9a-f]{12}~minutes\.pdf$/);
  await expect(a.page.locator('chat-message-row .file-name')).toHaveText('minutes.pdf');

  const bubble = b.page.locator('chat-message-row .file');
  await expect(bubble).toBeVisible({ timeout: 8000 });
  await expect(bubble.locator('.file-name')).toHaveText('minutes.pdf');
  await expect(b.page.getByRole('button', { name: 'Download minutes.pdf' })).toBeVisible();

  const download = b.page.waitForEvent('download');
  // Compared with the full address, so a request for the bare "minutes.pdf" would not satisfy the
  // wait.
  const fetched = b.page.waitForRequest((r) => r.url() === `${baseURL}/Api/assets/media/${encodeURIComponent(stored)}`);
  await bubble.click();
  await fetched;
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('minutes.pdf');
  // latin1 turns each byte into one character, so comparing the strings compares the files byte
  // for byte.
  expect(readFileSync((await saved.path())!, 'latin1')).toBe(PDF);
  await expect(b.page.getByText("'minutes.pdf' has been added to your Download Folder.")).toBeVisible();
  // A read that rejects becomes null, so the poll keeps trying until the copy in the app's storage
  // can be read.
  await expect.poll(() => b.page.evaluate(() => window.__tolvane.readText('storage/Download/minutes.pdf').catch(() => null))).toBe(PDF);

  // the gallery names it under its kind, and a second download of it asks first
  await b.page.locator('page-conversations').getByRole('button', { name: 'More' }).click();
  await b.page.locator('ion-popover').getByRole('menuitem', { name: 'Media and Files', exact: true }).click();
  const tile = b.page.locator('page-mediafile .tile[data-kind="file"]');
  await expect(tile.locator('span')).toHaveText(['PDF File', 'minutes.pdf']);
  await tile.click();
  await expect(b.page.getByText('This file is already exists Still want to download?')).toBeVisible();
  await b.page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();

  await a.context.close();
  await b.context.close();
});
