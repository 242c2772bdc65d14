/*
 * Follows statuses through their whole life between two friends, each in a separate browser
 * context against the same backend. A posts a text and a picture, B receives them through polling
 * and plays them, A sees the views counted and deletes the picture, and the text finally ages out.
 * B's page runs on a controlled clock, so its polls and slide changes are brought on by `runFor`,
 * while A's page runs in real time. The steps build on each other and cannot be reordered.
 */
import { personIn } from '../../chats';
import { createUser, expect, test } from '../../fixtures';
import { PNG } from '../../signin-helpers';
import { STATUS_POLL_MS, StatusScreen, ageStatus, captionOf, currentSlide, makeFriends, mediaSheetOf, myStatusOf, seenByOf, statusesOf, textEditorOf, viewerOf } from '../../status';

test('two friends: a text and a picture posted, seen within one poll, played, counted, deleted and aged away', async ({ browser, baseURL, page }) => {
  // Playwright's default limit is 30 seconds; the last check on A's side alone may wait a full
  // poll interval in real time.
  test.setTimeout(60_000);
  // The last five digits of the millisecond time, so 1700000012345 gives "12345" and names from
  // nearby runs differ.
  const tag = String(Date.now() % 100000);
  const ua = await createUser(page, { full_name: `Ava Status${tag}` });
  const ub = await createUser(page, { full_name: `Ben Status${tag}` });
  await makeFriends(page, ua, ub);
  const a = await personIn(browser, baseURL!, ua);
  // the friend's poll runs on its own clock
  const b = await personIn(browser, baseURL!, ub, { clock: true });
  const tabA = new StatusScreen(a.page);
  const tabB = new StatusScreen(b.page);
  await tabB.show();
  // B's first load is answered while A has no status, so what B shows later must come from a newer
  // load.
  await expect.poll(() => b.log.answered('View_my_status')).toBe(1);
  await expect(tabB.headings).toHaveCount(0);

  // A posts a text
  await tabA.show();
  await tabA.textButton.click();
  await textEditorOf(a.page).getByRole('textbox', { name: 'Status text' }).fill('Lunch at one');
  await textEditorOf(a.page).getByRole('button', { name: 'Send' }).click();
  await expect(tabA.myRow.locator('.status-text-picture')).toHaveText('Lunch at one');
  // and a picture from the file chooser, with a caption
  await tabA.mediaButton.click();
  const chooser = a.page.waitForEvent('filechooser');
  await mediaSheetOf(a.page).getByRole('button', { name: 'Image' }).click();
  await (await chooser).setFiles({ name: 'lake.png', mimeType: 'image/png', buffer: PNG });
  await captionOf(a.page).getByRole('textbox', { name: 'Caption' }).fill('At the lake');
  await captionOf(a.page).getByRole('button', { name: 'Submit' }).click();
  await expect(tabA.myRow.locator('img.status-picture')).toHaveAttribute('src', /\/Api\/assets\/media\/\d+[0-9a-f]+\.jpg$/);
  // The list comes back in posting order, text first, and the ids taken here are used in the rest
  // of the test. The colour is what the editor sends when it is left unchanged.
  const [text, picture] = (await statusesOf(page, ua)).my_status;
  expect([text.msg_type, text.content, text.color, picture.msg_type, picture.extra_text_add]).toEqual(['text', 'Lunch at one', 'ed961c', 'image', 'At the lake']);

  // B sees A under "Recent updates" at its next poll
  // (B's clock also runs on by itself: a slow machine may have brought a tick already)
  const loads = b.log.answered('View_my_status');
  await b.page.clock.runFor(STATUS_POLL_MS);
  await expect.poll(() => b.log.answered('View_my_status')).toBeGreaterThan(loads);
  // An array makes `toHaveText` check the number of rows too: exactly one, with A's name.
  await expect(tabB.rowsUnder('Recent updates')).toHaveText([new RegExp(ua.user['full_name'])]);
  await tabB.rowsUnder('Recent updates').first().click();
  const seenQueries = () => b.log.queries().filter((q) => q.startsWith('action=Seen_status'));
  await expect(currentSlide(b.page).locator('.story-text')).toHaveText('Lunch at one');
  // Only the slide on show is reported as seen; the picture's id must not appear until its own
  // slide comes up.
  await expect.poll(seenQueries).toEqual([`action=Seen_status&user_id=${ub.user['user_id']}&status_id=${text.id}`]);
  // Five seconds of B's clock carry the viewer from the text to the picture; the same step again,
  // after the last slide, closes it.
  await b.page.clock.runFor(5000);
  await expect(currentSlide(b.page).getByRole('img', { name: 'Status picture' })).toBeVisible();
  await expect(currentSlide(b.page).locator('.story-caption-text')).toHaveText('At the lake');
  await expect.poll(seenQueries).toEqual([`action=Seen_status&user_id=${ub.user['user_id']}&status_id=${text.id}`, `action=Seen_status&user_id=${ub.user['user_id']}&status_id=${picture.id}`]);
  // Both reports must be answered before the viewer closes, because the load that follows has to
  // find A fully viewed.
  await expect.poll(() => b.log.answered('Seen_status')).toBe(2);
  await b.page.clock.runFor(5000);
  await expect(viewerOf(b.page)).toHaveCount(0);
  // the viewer's close loads the lists again: A is viewed now
  await expect(tabB.rowsUnder('Viewed updates')).toHaveText([new RegExp(ua.user['full_name'])]);
  // The exact list of headings shows that "Recent updates" has gone, not just that a second group
  // was added.
  await expect(tabB.headings).toHaveText(['Viewed updates']);

  // A's own list counts B, and the eye opens "Seen By" with B
  await a.page.getByRole('tab', { name: 'Chat' }).click();
  await tabA.show();
  await tabA.myRow.getByRole('button', { name: 'My statuses' }).click();
  const mine = myStatusOf(a.page);
  // One entry for each status, text first, each counting B once.
  await expect(mine.locator('li .name')).toHaveText(['1 view', '1 view']);
  await mine.locator('li').nth(0).locator('button.open').click();
  await currentSlide(a.page).getByRole('button', { name: 'Seen by 1' }).click();
  await expect(seenByOf(a.page).locator('li .name')).toHaveText([ub.user['full_name']]);
  await seenByOf(a.page).getByRole('button', { name: 'Back' }).click();
  await currentSlide(a.page).getByRole('button', { name: 'Close' }).click();
  await expect(viewerOf(a.page)).toHaveCount(0);

  // A deletes the picture: B no longer gets it
  await mine.locator('li').nth(1).getByRole('button', { name: 'Delete status' }).click();
  await expect(mine.locator('li')).toHaveCount(1);
  await mine.getByRole('button', { name: 'Back' }).click();
  await expect(mine).toHaveCount(0);
  await b.page.clock.runFor(STATUS_POLL_MS);
  // Asked of the backend as B, so it proves that the status is no longer handed out, apart from
  // what B's page shows.
  await expect.poll(async () => (await statusesOf(page, ub)).all_friend_status[0].all_status.map((s: any) => s.id)).toEqual([text.id]);
  await expect(tabB.rowsUnder('Viewed updates').locator('.status-text-picture')).toHaveText('Lunch at one');
  // Deleting the status removes the stored picture as well, so its address no longer answers with
  // a file.
  expect((await page.request.get(`/Api/assets/media/${picture.content}`)).status()).toBe(404);

  // a status 24 hours old is gone on both sides
  await ageStatus(page, text.id, 24);
  await b.page.clock.runFor(STATUS_POLL_MS);
  await expect(tabB.headings).toHaveCount(0);
  // A's clock cannot be moved forward, so the wait covers one whole poll interval plus three
  // seconds for the answer and the redraw.
  await expect(tabA.myRow.locator('.status-time')).toHaveText('Tap to add status update', { timeout: STATUS_POLL_MS + 3000 });
  // These contexts were opened in the test next to the `page` fixture, so the test closes them
  // itself.
  await a.context.close();
  await b.context.close();
});
