/*
 * Covers posting a status from the tab: text, picked pictures, camera and recorded video. The
 * usual path is to set up request capture or scripted uploads, open the tab, drive the editor or
 * media sheet, then compare the posted fields and the request log. Media take two steps, an upload
 * and then an `Add_my_status` that names the stored file, and several tests stop or hold the first
 * step to see what becomes of the second. `me` is set before each test because `openTab` reads it.
 */
import type { Page, Route } from '@playwright/test';
import { BackendLog, type TestUser, expect, hold, idOf, startedAs, test } from '../../fixtures';
import { PNG, capturePosts } from '../../signin-helpers';
import { StatusScreen, captionOf, expectToastAboveButtons, mediaSheetOf, statusesOf, textEditorOf } from '../../status';
import { untilAtRest } from '../../at-rest';


/** The signed-in user of the running test. */
let me: TestUser;

/** The tab on the development backend, its plain alerts kept. */
async function openTab(page: Page): Promise<{ tab: StatusScreen; log: BackendLog; alerts: string[] }> {
  // The log and the dialog listener are attached before `goto`, so requests and alerts from the
  // very start of the page are kept.
  const log = new BackendLog(page);
  const alerts: string[] = [];
  page.on('dialog', (d) => {
    alerts.push(d.message());
    // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself; without
    // this call the page would stay blocked on the alert.
    void d.accept();
  });
  await page.goto('/');
  await startedAs(log, me);
  await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
  const tab = new StatusScreen(page);
  await tab.show();
  // Returning only after the first load is answered gives each test a known starting point: one
  // `View_my_status`, with later loads coming on top.
  await expect.poll(() => log.answered('View_my_status')).toBe(1);
  return { tab, log, alerts };
}

/** Chooses "Image" and hands the file chooser a picture. */
async function pickImage(page: Page, tab: StatusScreen): Promise<void> {
  await tab.mediaButton.click();
  // The wait is started before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await mediaSheetOf(page).getByRole('button', { name: 'Image' }).click();
  await (await chooser).setFiles({ name: 'lake.png', mimeType: 'image/png', buffer: PNG });
  await expect(captionOf(page)).toBeVisible();
}

/** Answers the uploads with `answer`, or holds them until released. */
async function scriptUploads(page: Page, answer: unknown | null): Promise<{ release: () => void; seen: () => number }> {
  let count = 0;
  // One hold serves every upload of the test, so a single `release` lets all of them through.
  const held = hold();
  // The pattern is anchored at the end of the address, so API calls with a query string never
  // reach this handler.
  await page.route(/\/Api\/api\.php$/, async (route: Route) => {
    // The body holds raw file bytes. Reading it as latin1 gives one character per byte, so the
    // form headers stay searchable whatever the picture contains; a request without a body becomes
    // an empty string.
    const body = route.request().postDataBuffer()?.toString('latin1') ?? '';
    if (!/name="action"\r\n\r\nSend_media\r\n/.test(body)) return route.fallback();
    // Counted before the hold, so `seen()` already gives 1 while the upload is still waiting.
    count += 1;
    if (answer === null) {
      await held.until;
      // A released upload goes on to the backend and gets a real answer; only a non-null `answer`
      // replaces the backend.
      return route.fallback();
    }
    await route.fulfill({ json: answer });
  });
  return { release: held.release, seen: () => count };
}

test.describe('creating statuses', () => {
  test.beforeEach(({ signedIn }) => {
    me = signedIn;
  });

  test('a text goes out as typed, blanks kept, with its colour and no caption; the tab then loads again', async ({ page, signedIn }) => {
    const posts = await capturePosts(page, 'Add_my_status');
    const { tab, log } = await openTab(page);
    await tab.textButton.click();
    const editor = textEditorOf(page);
    await editor.getByRole('button', { name: 'Change colour' }).click();
    await editor.getByRole('textbox', { name: 'Status text' }).fill('  Lunch at one ');
    await editor.getByRole('button', { name: 'Send' }).click();
    // `toHaveText` with a string trims and collapses blanks, so this line cannot show that the
    // blanks survived; the posted `content` below does.
    await expect(tab.myRow.locator('.status-text-picture')).toHaveText('Lunch at one');
    // The pairs are compared as a whole and in order, so an added `extra_text_add` would fail
    // here. The colour is the one reached by a single press of "Change colour".
    expect(posts).toEqual([
      [
        ['action', 'Add_my_status'],
        ['msg_type', 'text'],
        ['content', '  Lunch at one '],
        ['user_id', idOf(signedIn)],
        ['color', '60d471'],
      ],
    ]);
    // the call-signal poll runs beside the tab's requests
    expect(log.actions().filter((a) => a !== 'received_signal').slice(-2)).toEqual(['Add_my_status', 'View_my_status']);
  });

  test('the editor grows with the text up to the room above its buttons, then scrolls back to the first line', async ({ page }) => {
    const { tab } = await openTab(page);
    await tab.textButton.click();
    const editor = textEditorOf(page);
    const box = editor.getByRole('textbox', { name: 'Status text' });
    await expect(box).toBeVisible();
    await untilAtRest(page);
    // The computed value is a string such as "24px", and `parseFloat` drops the unit.
    const lineHeight = async () => parseFloat(await box.evaluate((b) => getComputedStyle(b).lineHeight));
    // two lines: as high as two lines
    await box.fill('first line\nsecond');
    await box.press('End');
    // Rounding absorbs padding of less than half a line: a box 54 px high with 24 px lines gives
    // 2.25, which counts as 2.
    await expect.poll(async () => Math.round((await box.boundingBox())!.height / (await lineHeight()))).toBe(2);

    // The joined lines come to 791 characters and are cut to 499, which ends inside the 64th line;
    // the "!" typed below makes it 500. That is far more lines than the box can show at once.
    const lines = Array.from({ length: 100 }, (_, i) => `line ${i + 1}`).join('\n').slice(0, 499);
    await box.fill(lines);
    await box.press('End');
    await page.keyboard.type('!');
    // The room runs from the top of the editor area to the top of the palette, measured in the
    // same viewport coordinates as `boundingBox`.
    const roomNow = () =>
      editor.locator('.text-status').evaluate((area) => {
        const palette = area.querySelector('.palette')!.getBoundingClientRect();
        return { top: area.getBoundingClientRect().top, bottom: palette.top };
      });
    await expect.poll(async () => {
      // the room is read with the box, once the editor stands where it stays
      const room = await roomNow();
      const b = (await box.boundingBox())!;
      // within the room, and filling most of it
      return b.y >= room.top && b.y + b.height <= room.bottom && b.height > (room.bottom - room.top) * 0.75;
    }).toBe(true);
    // the caret's end shows; the wheel brings the first line back
    expect(await box.evaluate((b) => b.scrollTop)).toBeGreaterThan(0);
    // Wheel events go to whatever is under the mouse, so the pointer has to be over the box first.
    // The large negative distance is clamped by the browser at the top.
    await box.hover();
    await page.mouse.wheel(0, -100_000);
    await expect.poll(() => box.evaluate((b) => b.scrollTop)).toBe(0);
  });

  test('the back key closes the text editor and nothing is posted', async ({ page }) => {
    const { tab, log } = await openTab(page);
    await tab.textButton.click();
    await textEditorOf(page).getByRole('textbox', { name: 'Status text' }).fill('never sent');
    await page.keyboard.press('Escape');
    // The log is read only after the editor has gone, so a post sent on closing has had its chance
    // to appear.
    await expect(textEditorOf(page)).toHaveCount(0);
    expect(log.of('Add_my_status')).toEqual([]);
  });

  test('a caption closed beside its box still uploads and posts, with extra_text_add "" and no colour', async ({ page, signedIn }) => {
    const posts = await capturePosts(page, 'Add_my_status');
    // the upload sends `file_type` before `action`: its parts are read here
    const sent: string[][] = [];
    page.on('request', (r) => {
      const body = r.postDataBuffer()?.toString('latin1') ?? '';
      // Only bodies with a `file` part are kept, which leaves out the other posts. The pattern
      // collects part names in the order sent; `filename="lake.png"` is not matched, because
      // `name=` must follow `form-data; ` directly.
      if (body.includes('name="file"')) sent.push([...body.matchAll(/form-data; name="([^"]+)"/g)].map((m) => m[1]));
    });
    const { tab } = await openTab(page);
    await pickImage(page, tab);
    // The click lands near the corner of the backdrop, outside the caption box, and so closes it
    // without "Submit".
    await page.locator('ion-modal.radioModal ion-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(captionOf(page)).toHaveCount(0);
    await expect(tab.myRow.locator('img.status-picture')).toHaveAttribute('src', /\/Api\/assets\/media\/\d+[0-9a-f]+\.jpg$/);
    expect(sent).toEqual([['file_type', 'action', 'file']]);
    // The stored name is made during the upload and cannot be known beforehand, so it is read back
    // and compared with the `content` that was posted.
    const stored = (await statusesOf(page, signedIn)).my_status[0];
    expect(posts).toEqual([
      [
        ['action', 'Add_my_status'],
        ['msg_type', 'image'],
        ['content', stored.content],
        ['user_id', idOf(signedIn)],
        ['extra_text_add', ''],
      ],
    ]);
  });

  // The two answers differ in the `success` flag: the second reports '1' yet names no file. Both
  // must end without a status, so the flag alone is not enough to go on.
  for (const { why, answer } of [
    { why: 'a refused upload', answer: { success: '0', msg: 'This kind of file cannot be sent' } },
    { why: 'an upload answer without a stored name', answer: { success: '1', msg: 'File uploaded' } },
  ]) {
    test(`${why} posts no status and the footer goes`, async ({ page }) => {
      const uploads = await scriptUploads(page, answer);
      const { tab, log } = await openTab(page);
      await pickImage(page, tab);
      await captionOf(page).getByRole('textbox', { name: 'Caption' }).fill('lost');
      await captionOf(page).getByRole('button', { name: 'Submit' }).click();
      // The upload has to be seen first. Without this wait the footer check below could pass
      // before the footer had ever appeared.
      await expect.poll(uploads.seen).toBe(1);
      await expect(tab.root.getByRole('status')).toHaveCount(0);
      expect(log.of('Add_my_status')).toEqual([]);
      await expect(tab.myRow.locator('.status-time')).toHaveText('Tap to add status update');
    });
  }

  test('while an upload runs the footer shows it and the media choice is refused with a toast before anything opens', async ({ page }) => {
    // With `null` the upload hangs until `release()`, which keeps the busy state open for as long
    // as the checks need it.
    const uploads = await scriptUploads(page, null);
    const { tab, log } = await openTab(page);
    await pickImage(page, tab);
    await captionOf(page).getByRole('button', { name: 'Submit' }).click();
    const footer = tab.root.getByRole('status');
    await expect(footer).toContainText('Uploading ...');
    await expect(footer.locator('.status-upload-file')).toHaveText(/^\d+\.jpg$/);
    await expect(footer.locator('.status-upload-percent')).toHaveText(/^\d+%$/);
    await tab.mediaButton.click();
    // Earlier toasts may still be in the page, so the newest one is read.
    await expect(page.locator('ion-toast').last()).toHaveText('Please wait untill the previous uploading not completed');
    await expect(mediaSheetOf(page)).toHaveCount(0);
    // the own row, with no status yet, leads to the same refusal
    await tab.myRow.getByText('My Status').click();
    await expect(mediaSheetOf(page)).toHaveCount(0);
    uploads.release();
    await expect(footer).toHaveCount(0);
    await expect.poll(() => log.answered('Add_my_status')).toBe(1);
    // Neither refused attempt started a second upload; the count is still the one from the first
    // picture.
    expect(uploads.seen()).toBe(1);
  });

  test('the upload-busy toast stands above the floating buttons, raised over the upload footer', async ({ page }) => {
    const uploads = await scriptUploads(page, null);
    // The clock is installed before the page loads, so the timers the page sets are under its
    // control from the start.
    await page.clock.install();
    const { tab } = await openTab(page);
    await pickImage(page, tab);
    await captionOf(page).getByRole('button', { name: 'Submit' }).click();
    await expect(tab.root.getByRole('status')).toContainText('Uploading ...');
    await expectToastAboveButtons(tab, tab.mediaButton, 'Please wait untill the previous uploading not completed');
    // Time has to flow normally again before the upload is released, since the rest of the flow
    // may depend on page timers.
    await page.clock.resume();
    uploads.release();
    await expect(tab.root.getByRole('status')).toHaveCount(0);
  });

  test('the pickers: a picture cancelled shows nothing, a cancelled recording says "something went wrong try again", a recorded video goes on to its caption', async ({ page }) => {
    const posts = await capturePosts(page, 'Add_my_status');
    const { tab, alerts } = await openTab(page);
    // the library: a closed file chooser rejects, nothing is said
    await tab.mediaButton.click();
    const chooser = page.waitForEvent('filechooser');
    await mediaSheetOf(page).getByRole('button', { name: 'Image' }).click();
    // An empty file list plays the part of a chooser closed without a choice.
    await (await chooser).setFiles([]);
    await expect(mediaSheetOf(page)).toHaveCount(0);
    // the camera: cancelled, nothing is said
    await tab.mediaButton.click();
    await mediaSheetOf(page).getByRole('button', { name: 'Camera' }).click();
    await page.getByRole('dialog', { name: 'Camera' }).getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog', { name: 'Camera' })).toHaveCount(0);
    // a recording cancelled gives 0: the plain alert
    await tab.mediaButton.click();
    await mediaSheetOf(page).getByRole('button', { name: 'Record Video' }).click();
    await page.getByRole('dialog', { name: 'Video camera' }).getByRole('button', { name: 'Cancel' }).click();
    // The whole list is compared, so this also proves that the cancelled library and camera picks
    // before it raised no alert. It polls because dialogs arrive as events.
    await expect.poll(() => alerts).toEqual(['something went wrong try again']);
    await expect(captionOf(page)).toHaveCount(0);
    // a recorded video
    await tab.mediaButton.click();
    await mediaSheetOf(page).getByRole('button', { name: 'Record Video' }).click();
    const camera = page.getByRole('dialog', { name: 'Video camera' });
    await camera.getByRole('button', { name: 'Record' }).click();
    // Waiting for the counter to reach one second makes sure something has been recorded before
    // "Stop".
    await expect(camera.getByText('00:01')).toBeVisible();
    await camera.getByRole('button', { name: 'Stop' }).click();
    await captionOf(page).getByRole('textbox', { name: 'Caption' }).fill('a clip');
    await captionOf(page).getByRole('button', { name: 'Submit' }).click();
    // The single post belongs to the recorded video; the three cancelled picks have added none.
    await expect.poll(() => posts.length).toBe(1);
    expect(posts[0].slice(1, 2)).toEqual([['msg_type', 'video']]);
    expect(posts[0][2][1]).toMatch(/\.webm$/);
    // The pairs are action, msg_type, content, user_id and then the caption. Slicing from index 4
    // to the end and finding one pair shows that no colour follows for a video.
    expect(posts[0].slice(4)).toEqual([['extra_text_add', 'a clip']]);
    expect(alerts).toEqual(['something went wrong try again']);
  });
});
