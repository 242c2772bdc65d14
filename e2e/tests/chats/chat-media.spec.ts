/*
 * Checks how a conversation handles attachments: the media gallery, the audio player and the
 * location picker. A media message is made in two steps, as storedMedia puts the bytes on the
 * backend and returns a name, and say then sends that name as the message text. Results are read
 * from the page, from the logged queries and from the window.__tolvane hook, which gives access to
 * downloaded files and recorded device calls. The location tests script the device position
 * through sessionStorage, which must happen before openChat loads the page.
 */
import { type Page } from '@playwright/test';
import { type ConversationScreen, TINY_PNG, openChat, say, storedMedia, threadOf } from '../../chats';
import { createUser, expect, idOf, test } from '../../fixtures';
import { wavTone } from '../../sounds';

test('the gallery shows the tiles, opens a picture and downloads a file', async ({ page, signedIn, backend }) => {
  const peer = await createUser(page, { full_name: 'Pia Media' });
  const png = await storedMedia(page, 'png', TINY_PNG, 'image/png');
  // The content is short readable text, so the downloaded copy can be compared with it as a string
  // further down.
  const pdf = await storedMedia(page, 'pdf', Buffer.from('%PDF-1.4 tiny').toString('base64'), 'application/pdf');
  await say(page, peer, signedIn, png, { msg_type: 'image' });
  await say(page, signedIn, peer, pdf, { msg_type: 'file' });
  // The newest message becomes the first tile, so this entry is tile 0, the PDF tile 1 and the
  // picture tile 2. Its text is a path, not a stored name, yet it still counts as a tile.
  await say(page, peer, signedIn, '../../etc/passwd', { msg_type: 'file' });
  const chat = await openChat(page, peer);
  await chat.pick('Media and Files');
  const gallery = page.locator('page-mediafile');
  await expect(gallery.getByText('All Media and Files')).toBeVisible();
  await expect(gallery.locator('.tile')).toHaveCount(3);
  // toEqual on the whole filtered list also proves that opening the gallery asked just once.
  expect(backend.queries().filter((q) => q.startsWith('action=Get_chat_media'))).toEqual([`action=Get_chat_media&user_id=${idOf(signedIn)}&thread_id=${threadOf(peer, signedIn)}&friend_id=${idOf(peer)}&is_group=0`]);
  await expect(gallery.locator('.tile').nth(1)).toHaveText('PDF File');

  await gallery.locator('.tile[data-kind="image"]').click();
  await expect(gallery.getByRole('dialog', { name: 'Picture' }).locator('img')).toHaveAttribute('src', /\/Api\/assets\/media\//);
  await gallery.getByRole('button', { name: 'Close picture' }).click();

  // a stored name that leaves its folder is never fetched: nothing of it went out before the next tile's download had ended
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(r.url()));
  await gallery.locator('.tile').nth(0).click();
  await gallery.locator('.tile').nth(1).click();
  // readText rejects until the file exists. Turning that into null lets the poll go on until the
  // download is complete.
  await expect.poll(() => page.evaluate((p) => window.__tolvane.readText(p).catch(() => null), `storage/Download/${pdf}`)).toBe('%PDF-1.4 tiny');
  // Seeing the PDF among the recorded requests proves that the listener works; without that, the
  // empty result for the other name would mean nothing.
  expect(fetched.filter((u) => u.includes(pdf))).not.toEqual([]);
  expect(fetched.filter((u) => u.includes('passwd'))).toEqual([]);
  // The file is now in Download, so the same tap asks before it downloads a second time.
  await gallery.locator('.tile').nth(1).click();
  await expect(page.getByText('This file is already exists Still want to download?')).toBeVisible();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
  await gallery.getByRole('button', { name: 'Back' }).click();
  await expect(gallery).toHaveCount(0);
});

test('an empty gallery says so', async ({ page, signedIn }) => {
  const peer = await createUser(page, { full_name: 'Pia Empty' });
  // A text message gives the conversation some content but nothing for the gallery to show.
  await say(page, peer, signedIn, 'hello');
  const chat = await openChat(page, peer);
  await chat.pick('Media and Files');
  await expect(page.locator('page-mediafile').getByText('No media found')).toBeVisible();
});

test('the audio player plays, returns at the end, and stops when the backdrop is tapped', async ({ page, signedIn }) => {
  const peer = await createUser(page, { full_name: 'Pia Audio' });
  // A tone of two seconds explains both the 00:02 shown as remaining time and the limit of 6000 ms
  // given for it to play to its end.
  const name = await storedMedia(page, 'wav', wavTone(2).toString('base64'), 'audio/wav');
  await say(page, peer, signedIn, name, { msg_type: 'audio' });
  const chat = await openChat(page, peer);
  await chat.button('Audio').click();
  const player = page.locator('page-audio-player');
  // a stored name without a readable part is a recording
  await expect(player.getByRole('heading', { name: 'Voice note', exact: true })).toBeVisible();
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(player.getByLabel('Remaining time')).toHaveText('00:02');
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // played to the end: the play button and the whole length come back
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible({ timeout: 6000 });
  await expect(player.getByLabel('Remaining time')).toHaveText('00:02');
  // Playback is started again so that the tap on the backdrop meets a player that is running, not
  // one that has already finished.
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // A point near the top of the screen, on the backdrop and outside the player.
  await page.mouse.click(195, 60);
  await expect(player).toHaveCount(0);
  // Closing must remove the audio element from the document too; one left behind could go on
  // sounding without any player on screen.
  expect(await page.evaluate(() => [...document.querySelectorAll('audio')].length)).toBe(0);
});

test('an audio that cannot be played shows an error', async ({ page, signedIn }) => {
  const peer = await createUser(page, { full_name: 'Pia Broken' });
  // The stored file exists and is served as MP3, but its bytes are plain text. The failure
  // therefore comes from decoding and not from a missing file.
  const name = await storedMedia(page, 'mp3', Buffer.from('not audio at all').toString('base64'), 'audio/mpeg');
  await say(page, peer, signedIn, name, { msg_type: 'audio' });
  const chat = await openChat(page, peer);
  await chat.button('Audio').click();
  await expect(page.locator('page-audio-player').getByRole('alert')).toHaveText('This audio cannot be played');
  await page.locator('page-audio-player').getByRole('button', { name: 'Close player' }).click();
  await expect(page.locator('page-audio-player')).toHaveCount(0);
});

test.describe('location picker with the offline maps', () => {
  // Returns as soon as the map page is visible. The marker and the address may come later, so
  // callers wait for those themselves.
  async function openPicker(page: Page, chat: ConversationScreen) {
    await chat.button('Attach').click();
    await page.getByRole('button', { name: /Location/ }).click();
    await expect(page.locator('page-map')).toBeVisible();
  }

  test('the marker at the scripted position with its address, and a search result sent as "lat, lng"', async ({ page, signedIn, backend }) => {
    const peer = await createUser(page, { full_name: 'Pia Map' });
    await say(page, peer, signedIn, 'where?');
    // An init script runs before the page's own scripts at each load, so the position is in place
    // by the time the picker asks for it. Added after openChat, it would miss the load that
    // matters.
    await page.addInitScript(() => window.sessionStorage.setItem('__tolvane_location', JSON.stringify({ location: { position: { latitude: 22.7355, longitude: 75.9074 } } })));
    const chat = await openChat(page, peer);
    await openPicker(page, chat);
    const picker = page.locator('page-map');
    await expect(picker.getByLabel('Marker')).toBeVisible();
    await expect(picker.getByLabel('Marker')).toHaveAttribute('data-position', '22.7355,75.9074');
    await expect(picker.getByLabel('Address')).toHaveText('Ring Road Square, Scheme 94, Indore, Madhya Pradesh 452010, India');

    await picker.getByRole('button', { name: 'Search' }).click();
    await picker.getByRole('searchbox', { name: 'Search Location' }).fill('london');
    await expect(picker.getByRole('button', { name: /Big Ben/ })).toBeVisible();
    await picker.getByRole('button', { name: /Big Ben/ }).click();
    // Choosing a result moves the marker away from the device position, and the address changes
    // with it.
    await expect(picker.getByLabel('Marker')).toHaveAttribute('data-position', '51.5007,-0.1246');
    await expect(picker.getByLabel('Address')).toHaveText('Big Ben, Westminster, London SW1A 0AA, United Kingdom');
    await picker.getByRole('button', { name: 'Send location' }).click();
    await expect(page.locator('page-map')).toHaveCount(0);
    await expect.poll(() => backend.queries().filter((q) => q.startsWith('action=Send_message'))).toHaveLength(1);
    // The logged query is percent-encoded, so it is put behind a dummy host and parsed to get the
    // plain text. The message has a space after the comma, which data-position does not have.
    expect(new URL('http://x/?' + backend.queries().find((q) => q.startsWith('action=Send_message'))).searchParams.get('message')).toBe('51.5007, -0.1246');
  });

  test('without a position nothing can be sent; a tap on the map chooses a point', async ({ page, signedIn }) => {
    const peer = await createUser(page, { full_name: 'Pia Nowhere' });
    await say(page, peer, signedIn, 'where?');
    await page.addInitScript(() => window.sessionStorage.setItem('__tolvane_location', JSON.stringify({ location: { position: 'fail' } })));
    await page.clock.install();
    const chat = await openChat(page, peer);
    await openPicker(page, chat);
    const picker = page.locator('page-map');
    // the position was asked for and refused; time goes by and no marker comes
    await expect.poll(() => page.evaluate(() => window.__tolvane.calls.map(c => `${c.facility}.${c.method}`))).toContain('location.getCurrentPosition');
    // The check that follows is for something absent. Letting two seconds go by after the refused
    // call keeps it from passing merely because it was made too early.
    await page.clock.runFor(2000);
    await expect(picker.getByLabel('Marker')).toBeHidden();
    await expect(picker.getByRole('button', { name: 'Send location' })).toBeDisabled();
    await expect(picker.getByLabel('Address')).toHaveText('');
    const box = (await picker.getByRole('application', { name: 'Map' }).boundingBox())!;
    // The tap lands 40 pixels right of the map's centre and 30 above it, which is off any exact
    // address; that is why the address is then given as a distance from a known place.
    await page.mouse.click(box.x + box.width / 2 + 40, box.y + box.height / 2 - 30);
    await expect(picker.getByLabel('Marker')).toBeVisible();
    // Only the leading digits are fixed, since the rest depends on the size of the map and how
    // pixels turn into degrees.
    await expect(picker.getByLabel('Marker')).toHaveAttribute('data-position', /^22\.7\d+,75\.9\d+$/);
    await expect(picker.getByLabel('Address')).toContainText('km from Ring Road Square');
    await expect(picker.getByRole('button', { name: 'Send location' })).toBeEnabled();
  });
});
