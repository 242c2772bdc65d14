/*
 * Checks what the user sees when a video's still is posted and no answer ever comes. The route
 * handler holds that one post open while other backend traffic passes, and a fake clock covers the
 * wait in two steps, one ending short of the time-out and one reaching it. The overlay must then
 * give way to the failure toast, with no retry and no message sent.
 */
import { ConversationScreen, threadOf } from '../../chats';
import { BackendLog, createUser, expect, test } from '../../fixtures';

const ACTION_TIMEOUT_MS = 30_000;
const VIDEO_FAILED = 'The video could not be sent, please try again';

test.describe('a backend that never answers', () => {
  test('a request held past the time-out takes the overlay down and shows the failure message', async ({ page, signedIn }) => {
    const ben = await createUser(page, { full_name: 'Ben Slow' });
    // the still of a video is posted behind the overlay; the backend takes it and never answers
    const held: string[] = [];
    await page.route('**/Api/api.php', async (route) => {
      // latin1 maps each byte to one character, so a body with binary image data can still be
      // searched for the action name.
      const body = route.request().postDataBuffer()?.toString('latin1') ?? '';
      if (route.request().method() !== 'POST' || !body.includes('Send_media')) return route.fallback();
      // The handler returns without fulfilling, continuing or aborting, which leaves the request
      // pending for the rest of the test.
      held.push(route.request().url());
    });
    const log = new BackendLog(page);
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
    await new ConversationScreen(page).openByEvent({ is_group: false, thread_id: threadOf(signedIn, ben), ...ben.user });
    await page.getByRole('button', { name: 'Attach' }).click();
    await page.locator('page-media').getByText('Record Video', { exact: true }).click();
    const camera = page.getByRole('dialog', { name: 'Video camera' });
    await camera.getByRole('button', { name: 'Record' }).click();
    // Waits for a second of recording before Stop, so there is footage to take a still from.
    await expect(camera.getByText('00:01')).toBeVisible();
    await camera.getByRole('button', { name: 'Stop' }).click();

    // The clock may jump only after the post is held; earlier, the time-out would not have
    // started.
    await expect.poll(() => held.length).toBe(1);
    // the overlay of the request itself
    const overlay = page.locator('ion-loading.customloading');
    await expect(overlay).toBeVisible();
    // a moment short of the time-out the overlay is still up and nothing was said
    await page.clock.runFor(ACTION_TIMEOUT_MS - 1000);
    await expect(overlay).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveText(VIDEO_FAILED);
    expect(held.length).toBe(1);
    // The message belongs after a successful upload, so a failed still must leave none behind.
    expect(log.of('Send_message')).toEqual([]);
  });
});
