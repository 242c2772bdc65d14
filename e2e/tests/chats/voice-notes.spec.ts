/*
 * Checks what becomes of a voice note when its upload or the microphone fails. Uploads are held in
 * a queue, so a test can leave the chat or start another recording while one is under way, and
 * only then decide how it ends. Where a failed note goes depends on that moment: back to the bar
 * if its chat is still open and idle, otherwise it is dropped and its file deleted. The message
 * itself is sent only after an upload has succeeded.
 */
import { type Page } from '@playwright/test';
import { ConversationScreen, threadOf } from '../../chats';
import { BackendLog, createUser, expect, idOf, test } from '../../fixtures';

/**
 * Holds every voice-note upload ("Send_media" posted as a file) until the test settles it:
 * "fail" answers a refusal, "pass" lets it reach the backend.
 */
async function heldUploads(page: Page) {
  // One resolver for each held upload, oldest first; calling it lets the waiting route handler go
  // on.
  const waiting: ((outcome: 'fail' | 'pass') => void)[] = [];
  await page.route('**/Api/api.php', async (route) => {
    // The body holds raw audio. latin1 maps each byte to one character, so the action's name can
    // be searched for without decoding errors; a request with no body gives an empty string.
    const body = route.request().postDataBuffer()?.toString('latin1') ?? '';
    if (route.request().method() !== 'POST' || !body.includes('Send_media')) return route.fallback();
    const outcome = await new Promise<'fail' | 'pass'>((resolve) => waiting.push(resolve));
    // The refusal is an ordinary HTTP 200 answer with success "0", so the app has to read the body
    // to notice it.
    if (outcome === 'fail') await route.fulfill({ json: { success: '0', msg: 'refused' } });
    else await route.fallback();
  });
  return {
    /** Waits until `count` uploads are held. */
    arrived: (count = 1) => expect.poll(() => waiting.length).toBe(count),
    // Takes the longest-held upload out of the queue, so `arrived()` counts from zero again for
    // the next one. With nothing held this throws, so wait for `arrived` first.
    settle: (outcome: 'fail' | 'pass') => waiting.shift()!(outcome),
  };
}

const SEND_FAILED = 'The message could not be sent, please try again';
const dataFiles = (page: Page): Promise<string[]> => page.evaluate(() => window.__tolvane.listFiles('data/'));
/**
 * This is the path of the latest recording. Read it before another one starts, or the earlier path
 * is lost.
 */
const notePath = async (page: Page): Promise<string> => (await page.evaluate(() => window.__tolvane.mediaState())).filepath;

/** Records a voice note of about a second from the fake microphone: the playback bar shows it. */
async function recordNote(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Record voice note' }).click();
  await expect(page.getByText('Cancel Recording')).toBeVisible();
  await expect(page.getByText('00:01')).toBeVisible({ timeout: 5000 });
  await page.getByRole('button', { name: 'Stop recording' }).click();
  await expect(page.getByRole('button', { name: 'Delete voice note' })).toBeVisible();
}

test.describe('voice notes that fail', () => {
  test('a failed note comes back to its own chat only; after the chat was left it is offered nowhere and its file is gone', async ({ page, signedIn }) => {
    const ben = await createUser(page, { full_name: 'Ben Note' });
    const cy = await createUser(page, { full_name: 'Cy Note' });
    // Set up before the page loads and before a note is sent, so no upload can slip past the hold.
    const uploads = await heldUploads(page);
    const log = new BackendLog(page);
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
    const withBen = await new ConversationScreen(page).openByEvent({ is_group: false, thread_id: threadOf(signedIn, ben), ...ben.user });
    await recordNote(page);
    const path = await notePath(page);
    await page.getByRole('button', { name: 'Send voice note' }).click();
    await expect(withBen.input).toBeVisible();
    // The upload must be held before it is settled, and the input row is already back while it
    // waits.
    await uploads.arrived();

    // still in its chat, a failed note comes back, ready to be sent again
    uploads.settle('fail');
    await expect(page.locator('ion-toast')).toHaveText(SEND_FAILED);
    await expect(page.getByRole('button', { name: 'Send voice note' })).toBeVisible();
    // The file has to outlive the failure, because sending again uploads this same recording.
    expect(await dataFiles(page)).toEqual([path]);

    // sent again, the chat left while it uploads, and the upload fails
    await page.getByRole('button', { name: 'Send voice note' }).click();
    await uploads.arrived();
    // Leaving happens while the upload is still held, so its failure arrives when another chat is
    // on screen.
    await withBen.back();
    const withCy = await new ConversationScreen(page).openByEvent({ is_group: false, thread_id: threadOf(signedIn, cy), ...cy.user });
    uploads.settle('fail');
    // The toast of the first failure may still be showing, so the newest one is read.
    await expect(page.locator('ion-toast').last()).toHaveText(SEND_FAILED);
    await expect(withCy.input).toBeVisible();
    await expect(page.getByRole('button', { name: 'Send voice note' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Record voice note' })).toBeVisible();
    // With its chat left, nothing can send the note again, so its file goes too. The deletion may
    // end after the toast appears, hence the poll.
    await expect.poll(() => dataFiles(page)).toEqual([]);
    // Both uploads failed, so no message pointing to a file that was never stored may have been
    // sent.
    expect(log.of('Send_message')).toEqual([]);
  });

  test('a note that fails while a second one is recorded leaves the recording going; the second is sent to its chat', async ({ page, signedIn }) => {
    const ben = await createUser(page, { full_name: 'Ben Second' });
    const uploads = await heldUploads(page);
    const log = new BackendLog(page);
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
    const thread = threadOf(signedIn, ben);
    const withBen = await new ConversationScreen(page).openByEvent({ is_group: false, thread_id: thread, ...ben.user });
    await recordNote(page);
    const first = await notePath(page);
    await page.getByRole('button', { name: 'Send voice note' }).click();
    await uploads.arrived();

    await page.getByRole('button', { name: 'Record voice note' }).click();
    await expect(page.getByText('00:01')).toBeVisible({ timeout: 5000 });
    // Read while the second recording runs, to compare after the first one's failure has been
    // handled.
    const second = await notePath(page);
    uploads.settle('fail');
    await expect(page.locator('ion-toast')).toHaveText(SEND_FAILED);
    // the recording bar stays and its clock goes on
    await expect(page.getByText('00:02')).toBeVisible({ timeout: 5000 });
    await expect(page.getByText('Cancel Recording')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Stop recording' })).toBeVisible();
    // The failed note must not bring up its playback bar, which would take the place of the
    // running recording.
    await expect(page.getByRole('button', { name: 'Delete voice note' })).toHaveCount(0);
    // The bar is taken by the second recording, so the first note cannot be offered again and its
    // file is removed.
    await expect.poll(() => dataFiles(page)).not.toContain(first);

    await page.getByRole('button', { name: 'Stop recording' }).click();
    await expect(page.getByRole('button', { name: 'Send voice note' })).toBeVisible();
    // An unchanged path shows that handling the first failure did not swap the old note in for the
    // new one.
    expect(await notePath(page)).toBe(second);
    await page.getByRole('button', { name: 'Send voice note' }).click();
    await uploads.arrived();
    uploads.settle('pass');
    // Waits for the answer, not just the request, so the message has gone through before its
    // parameters are read.
    await expect.poll(() => log.answered('Send_message')).toBe(1);
    const sent = new URL(log.of('Send_message')[0].url()).searchParams;
    expect([sent.get('msg_type'), sent.get('thread_id'), sent.get('receiver')]).toEqual(['audio', thread, idOf(ben)]);
    await expect(withBen.input).toBeVisible();
  });

  test('a microphone that cannot start says so and leaves the input row', async ({ page, signedIn }) => {
    const ben = await createUser(page, { full_name: 'Ben Silent' });
    // An init script runs before the page's own scripts, so it has to be added before `goto`; the
    // app then meets the refusing microphone from the start.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
    const withBen = await new ConversationScreen(page).openByEvent({ is_group: false, thread_id: threadOf(signedIn, ben), ...ben.user });
    await page.getByRole('button', { name: 'Record voice note' }).click();
    await expect(page.locator('ion-toast')).toHaveText('The microphone could not be started');
    await expect(withBen.input).toBeVisible();
    await expect(page.getByText('Cancel Recording')).toHaveCount(0);
    // The state is back to that of no recording, so nothing half-started is left to stop or send,
    // and the check below shows that no empty file remains either.
    expect(await page.evaluate(() => window.__tolvane.mediaState())).toMatchObject({ recordingStatus: 0, timer: '00:00', blob: {} });
    await expect.poll(() => dataFiles(page)).toEqual([]);
  });
});
