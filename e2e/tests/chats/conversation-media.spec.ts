/*
 * Sends a picture, a voice note and a file between two browser contexts and checks what each side
 * shows, stores and downloads. The sender runs in real time, because recording needs seconds that
 * really pass, while the receiver's clock is moved by hand. The two sides are tied together by the
 * number of answered sends: once the sender's log reaches the expected total, the receiver is
 * taken through one poll and its new bubble is checked. That total runs on through the whole test,
 * so the order of the messages matters.
 */
import type { Page } from '@playwright/test';
import { createUser, expect, test } from '../../fixtures';
import { personIn, threadOf } from '../../chats';

// The fake device feeds Chromium a generated microphone signal and the fake UI answers the media
// prompt by itself, so recording needs neither hardware nor a click. The autoplay flag lets sound
// start without a user gesture.
test.use({
  launchOptions: {
    executablePath: '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  },
});

const MEDIA_CONTEXT = { permissions: ['microphone'], acceptDownloads: true };

/** A PNG of the given size drawn by the page. */
async function png(page: Page, width: number, height: number): Promise<Buffer> {
  // A Blob or canvas cannot cross from the page to the test, as evaluate hands back only
  // serializable values, so the PNG travels as base64 text.
  const base64 = await page.evaluate(async ([w, h]) => {
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#3478be';
    ctx.fillRect(0, 0, w, h);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    let text = '';
    // One character per byte keeps every code at 255 or below, the highest that btoa accepts.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, [width, height] as const);
  return Buffer.from(base64, 'base64');
}

test('a picture, a voice note and a file go from one person to the other, each drawn by its bubble and downloadable', async ({ browser, page, baseURL }) => {
  test.setTimeout(60_000);
  const ann = await createUser(page, { full_name: 'Ann Media' });
  const ben = await createUser(page, { full_name: 'Ben Media' });
  const a = await personIn(browser, baseURL!, ann, MEDIA_CONTEXT);
  // the receiver's polls run on its own clock, moved on once each message is stored
  const b = await personIn(browser, baseURL!, ben, { ...MEDIA_CONTEXT, clock: true });
  // `stored` is the total of sends so far, not the number of new ones: 1 after the picture, 2
  // after the voice note, 3 after the file. Polling before the send is answered could fetch a
  // thread without the message.
  const receive = async (stored: number) => {
    await expect.poll(() => a.log.answered('Send_message'), { timeout: 8000 }).toBe(stored);
    await b.conversation.nextPoll();
  };
  const thread = threadOf(ann, ben);
  await a.conversation.openByEvent({ is_group: false, thread_id: thread, ...ben.user });
  await b.conversation.openByEvent({ is_group: false, thread_id: thread, ...ann.user });
  await expect(a.page.getByRole('button', { name: 'Attach' })).toBeVisible();

  // a picture from the attachment chooser
  await a.page.getByRole('button', { name: 'Attach' }).click();
  // The wait starts before the click and is awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = a.page.waitForEvent('filechooser');
  await a.page.locator('page-media').getByText('Image', { exact: true }).click();
  await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: await png(a.page, 64, 48) });
  const picture = b.page.locator('chat-message-row').getByRole('img', { name: 'Picture' });
  await receive(1);
  await expect(picture).toBeVisible();
  // A broken image can still count as visible. A natural width of 64, the width drawn above, shows
  // that the picture was really decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
  expect((await b.page.request.get((await picture.getAttribute('src'))!)).status()).toBe(200);
  await picture.click();
  await expect(b.page.getByRole('dialog', { name: 'Picture' })).toBeVisible();
  await b.page.getByRole('button', { name: 'Close picture' }).click();
  expect(a.log.requests.some((r) => r.method() === 'POST' && r.headers()['accept'] === 'image/jpeg')).toBe(true);
  // The message carries a bare .jpg name although dot.png was picked, in line with the image/jpeg
  // upload checked above.
  expect(new URLSearchParams(a.log.queries().find((q) => q.includes('msg_type=image'))!).get('message')).toMatch(/^[A-Za-z0-9_-]+\.jpg$/);

  // a voice note from the fake microphone
  await a.page.getByRole('button', { name: 'Record voice note' }).click();
  await expect(a.page.getByText('Cancel Recording')).toBeVisible();
  // Two seconds on the counter give the recording enough content for the size check further down.
  await expect(a.page.getByText('00:02')).toBeVisible({ timeout: 5000 });
  await a.page.getByRole('button', { name: 'Stop recording' }).click();
  await expect(a.page.getByRole('button', { name: 'Delete voice note' })).toBeVisible();
  await a.page.getByRole('button', { name: 'Send voice note' }).click();
  await expect(a.page.getByRole('textbox', { name: 'Message' })).toBeVisible();
  const audio = b.page.locator('chat-message-row').getByRole('button', { name: 'Audio' });
  await receive(2);
  await expect(audio).toBeVisible();
  const sent = a.log.queries().find((q) => q.includes('msg_type=audio'))!;
  const stored = new URLSearchParams(sent).get('message')!;
  expect(stored).toMatch(/^[A-Za-z0-9_-]+\.webm$/);
  const note = await b.page.request.get(`/Api/assets/media/${stored}`);
  expect(note.status()).toBe(200);
  expect((await note.body()).length).toBeGreaterThan(500);

  // the audio player does not open over a voice note that waits to be sent
  await a.page.getByRole('button', { name: 'Record voice note' }).click();
  // This second recording is deleted and never sent, so the file that follows is still the third
  // message.
  await expect(a.page.getByText('00:01')).toBeVisible({ timeout: 5000 });
  await a.page.getByRole('button', { name: 'Stop recording' }).click();
  await a.page.locator('chat-message-row').getByRole('button', { name: 'Audio' }).click();
  await expect(a.page.locator('ion-toast')).toHaveText('Send or delete your voice note first');
  await expect(a.page.locator('page-audio-player')).toHaveCount(0);
  await a.page.getByRole('button', { name: 'Delete voice note' }).click();
  await expect(a.page.getByRole('textbox', { name: 'Message' })).toBeVisible();

  // a file
  await a.page.getByRole('button', { name: 'Attach' }).click();
  const files = a.page.waitForEvent('filechooser');
  await a.page.locator('page-media').getByText('File', { exact: true }).click();
  await (await files).setFiles({ name: 'report.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 tolvane test file') });
  const file = b.page.locator('chat-message-row .file');
  await receive(3);
  await expect(file).toBeVisible();
  const name = (await file.textContent())!.trim();
  expect(name).toMatch(/^[A-Za-z0-9_-]+\.pdf$/);
  // As with the choosers, the download is awaited from before the click that starts it.
  const download = b.page.waitForEvent('download');
  await file.click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe(name);
  await expect(b.page.getByText(`'${name}' has been added to your Download Folder.`)).toBeVisible();

  // the sender sees its three stored messages with their ticks, no pending clock left
  await expect(a.page.locator('chat-message-row .mark:not(.pending)')).toHaveCount(3, { timeout: 8000 });
  await expect(a.page.getByLabel('Pending')).toHaveCount(0);
  await a.context.close();
  await b.context.close();
});
