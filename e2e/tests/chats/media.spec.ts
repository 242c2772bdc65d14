/*
 * Exercises recording, picking and uploading through the `window.__tolvane` hooks in the page, and
 * judges the outcome mostly by the values those hooks return. The setup waits for start-up and
 * then for the hook itself, so a test can call it at once. A call that needs a dialog or chooser
 * answered is started without awaiting it, the interface is worked, and the result is awaited
 * last. Endings without a usable file are covered too: a cancel, an empty choice and a wrong type.
 */
import type { Page } from '@playwright/test';
import { openTabs } from '../../chats';
import { expect, startedAs, test } from '../../fixtures';

/**
 * The arguments cross into the page as one serialised tuple, since the function runs there and
 * cannot see this file's variables.
 */
const media = (page: Page, op: string, arg?: string) => page.evaluate(([o, a]) => window.__tolvane.media(o, a), [op, arg] as const);
const state = (page: Page) => page.evaluate(() => window.__tolvane.mediaState());
const files = (page: Page, folder: string) => page.evaluate((f) => window.__tolvane.listFiles(f), folder);

/** A PNG of the given size, drawn by the browser. */
async function png(page: Page, width: number, height: number): Promise<Buffer> {
  const data = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      g.fillStyle = '#c33';
      g.fillRect(0, 0, w, h);
      // A data URL reads "data:image/png;base64,<data>"; the part after the comma is what Buffer
      // decodes below.
      return c.toDataURL('image/png').split(',')[1];
    },
    [width, height] as const,
  );
  return Buffer.from(data, 'base64');
}

test.beforeEach(async ({ page, backend, signedIn }) => {
  await openTabs(page);
  await startedAs(backend, signedIn);
  // The optional chaining gives "undefined" while the hook is not there yet, so the poll goes on
  // instead of throwing.
  await expect.poll(() => page.evaluate(() => typeof window.__tolvane?.media)).toBe('function');
});

test('a voice note records with its clock, stops with its length, plays to the end and is discarded', async ({ page }) => {
  // Taken from the page's own clock, because the later reading it is compared with comes from
  // there too.
  const startedAt = await page.evaluate(() => performance.now());
  await media(page, 'startAudioRecording');
  // Each clock value stands for only about a second. Asking every 50 ms keeps the poll from
  // stepping over it, which Playwright's widening default intervals could do.
  await expect.poll(async () => (await state(page)).timer, { timeout: 3000, intervals: [50] }).toBe('00:01');
  await expect.poll(async () => (await state(page)).timer, { timeout: 3000, intervals: [50] }).toBe('00:02');
  // the microphone's first sound reaches the file a moment after the recorder starts: the
  // recording runs on until the microphone has been heard for the two seconds of the clock
  await expect.poll(() => page.evaluate(() => performance.now()), { intervals: [50] }).toBeGreaterThan(startedAt + 2500);
  await media(page, 'stopAudioRecording');
  // The length is -1 while there is none, as the reset at the end shows, so zero or more means it
  // has been read.
  await expect.poll(async () => (await state(page)).duration).toBeGreaterThanOrEqual(0);
  const recorded = await state(page);
  // The length read from the file: the clock's whole seconds, or one more when the stop came late in a second.
  const clock = Number(recorded.timer.slice(3));
  expect(clock).toBeGreaterThanOrEqual(2);
  // With the clock at 2, lengths of 2 and 3 pass, while 1 and 4 fail.
  expect([clock, clock + 1], `length ${recorded.duration} after the clock's ${clock}`).toContain(recorded.duration);
  expect(recorded).toMatchObject({ recordingStatus: 2, isPlay: false, isLoaded: false, position: 0 });
  expect(recorded.filepath).toMatch(/^data\/record\d+\.mp3$/);
  // slice(5) removes "data/", leaving the bare file name. The type is audio/webm although the name
  // ends in .mp3.
  expect(recorded.blob).toMatchObject({ name: recorded.filepath.slice(5), path: recorded.filepath, type: 'audio/webm' });
  expect(recorded.blob.readBack).toBe(recorded.blob.size);
  expect(recorded.blob.size).toBeGreaterThan(1000);

  await media(page, 'playaudio');
  // A position past half a second shows that the sound really advances, not just that the play
  // flag was set.
  await expect.poll(async () => (await state(page)).position).toBeGreaterThan(0.5);
  expect((await state(page)).isPlay).toBe(true);
  // Nothing stops the playback here: the flag has to fall by itself at the end, and the position
  // goes back to 0.
  await expect.poll(async () => (await state(page)).isPlay, { timeout: 8000 }).toBe(false);
  expect((await state(page)).position).toBe(0);

  await media(page, 'resetRecording');
  await expect.poll(() => files(page, 'data/')).toEqual([]);
  // The path survives the reset although its file is gone, so a filled `filepath` does not mean
  // that a recording exists.
  expect(await state(page)).toMatchObject({ recordingStatus: 0, timer: '00:00', duration: -1, isPlay: false, blob: {}, filepath: recorded.filepath });
});

test('a picture chosen from a file becomes a JPEG of at most 1000 by 1000, and uploads as one', async ({ page }) => {
  const picture = await png(page, 1600, 800);
  const chooser = page.waitForEvent('filechooser');
  // Not awaited here: the call settles only after the alert and the chooser below are answered, so
  // awaiting it now would block the test.
  const result = page.evaluate(() => window.__tolvane.image('getImage'));
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText('Set Product Photo')).toBeVisible();
  await expect(alert.getByText('Do you want to take a photo or choose from your photo gallery?')).toBeVisible();
  expect(await alert.getByRole('button').allInnerTexts()).toEqual(['Cancel', 'Choose from Gallery', 'Take Photo']);
  await alert.getByRole('button', { name: 'Choose from Gallery' }).click();
  await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: picture });
  const { value } = await result;
  // The longer side sets the scale: 1000 / 1600 = 0.625, and 800 * 0.625 = 500, so the proportions
  // stay.
  expect(value).toMatchObject({ prefix: 'data:image/jpeg;base64,', type: 'image/jpeg', width: 1000, height: 500 });
  expect(value.name).toMatch(/^\d{13}\.jpg$/);

  const chooser2 = page.waitForEvent('filechooser');
  // This way in goes straight to the file chooser, with no alert to answer first.
  const picked = page.evaluate(() => window.__tolvane.media('getImageByGallery'));
  await (await chooser2).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: picture });
  const blob = (await picked).value;
  expect(blob).toMatchObject({ type: 'image/jpeg', width: 1000, height: 500 });
  expect(blob.readBack).toBe(blob.size);
  const answer = await page.evaluate((p) => window.__tolvane.upload(p, 'image/jpeg'), blob.path);
  expect(answer.success).toBe('1');
  // The backend names a stored upload by the MIME type that came with it.
  expect(answer.file_name).toMatch(/\.jpg$/);
  const stored = await page.request.get(`/Api/assets/media/${answer.file_name}`);
  expect(stored.headers()['content-type']).toBe('image/jpeg');
  // Equal lengths show that the backend holds as many bytes as the app prepared, with nothing cut
  // off or added on the way.
  expect((await stored.body()).length).toBe(blob.size);
});

test.describe('pickers that end without a picture', () => {
  test('"Cancel" of the choice and a closed file input settle with no picture', async ({ page }) => {
    const first = page.evaluate(() => window.__tolvane.image('getImage'));
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    // Cancelling the alert has a kind of its own, while the empty file choice below ends as a
    // plain Error with a message. Code that tells the two apart relies on this.
    expect(await first).toMatchObject({ kind: 'NoPictureChosen' });

    const chooser = page.waitForEvent('filechooser');
    const second = page.evaluate(() => window.__tolvane.media('getImageByGallery'));
    // An empty list stands for a chooser closed without a choice.
    await (await chooser).setFiles([]);
    expect(await second).toEqual({ error: 'Unable to take photo: No picture was chosen', kind: 'Error' });
  });

  test('a file that is not a picture is refused', async ({ page }) => {
    const chooser = page.waitForEvent('filechooser');
    const result = page.evaluate(() => window.__tolvane.image('getGalleryimages'));
    // The name says .jpg while the type and the content say PDF, so a check of the file ending
    // alone would let this through.
    await (await chooser).setFiles({ name: 'x.jpg', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
    expect(await result).toEqual({ error: 'Unable to take photo: The chosen file is not a picture', kind: 'Error' });
  });
});

test('a recorded video comes with its 300 by 300 still, read from the generated file', async ({ page }) => {
  const result = page.evaluate(() => window.__tolvane.media('getVideoByCamera'));
  const camera = page.getByRole('dialog', { name: 'Video camera' });
  await camera.getByRole('button', { name: 'Record' }).click();
  // a second of video, on the camera's own clock
  await expect(camera.getByText('00:01')).toBeVisible();
  await camera.getByRole('button', { name: 'Stop' }).click();
  const { value } = await result;
  expect(value.video).toMatchObject({ type: 'video/webm' });
  expect(value.video.readBack).toBe(value.video.size);
  expect(value.thumb).toMatchObject({ name: 'thumb.jpg', path: 'external/files/videos/thumb.jpg', type: 'image/jpeg', width: 300, height: 300 });
  await expect(camera).toHaveCount(0);
  // The busy overlay must be gone as well: one left behind would cover the screen after the result
  // has arrived.
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('a closed video camera gives 0', async ({ page }) => {
  const result = page.evaluate(() => window.__tolvane.media('getVideoByCamera'));
  await page.getByRole('dialog', { name: 'Video camera' }).getByRole('button', { name: 'Cancel' }).click();
  // Closing the camera resolves with the number 0 instead of an error, so a caller has to test the
  // value before reading `video` or `thumb` from it.
  expect(await result).toEqual({ value: 0 });
});

test('any file chosen is kept under a readable path', async ({ page }) => {
  const chooser = page.waitForEvent('filechooser');
  const result = page.evaluate(() => window.__tolvane.media('getFile'));
  await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
  const { value } = await result;
  // "hello" is five bytes, so both the recorded size and the count read back from the kept file
  // must be 5.
  expect(value).toMatchObject({ name: 'notes.txt', type: 'text/plain', size: 5, readBack: 5 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
