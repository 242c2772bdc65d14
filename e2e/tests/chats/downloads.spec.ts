/*
 * Checks downloads from the request to the stored file: the progress bar, the questions, the
 * toasts and what is left in storage. Each test sets up a file and its transfer speed on the test
 * server, starts the download through a hook on `window.__tolvane` and then follows the bar. The
 * shared setup opens the tabs and waits until that hook exists, since every test calls it. Slow
 * transfers keep the bar in place long enough to be looked at or cancelled.
 */
import type { Page } from '@playwright/test';
import { openTabs } from '../../chats';
import { expect, startedAs, test } from '../../fixtures';

/**
 * The folder goes in as an argument because the function runs in the browser and cannot see
 * variables of the test.
 */
const files = (page: Page, folder = 'storage/Download/') => page.evaluate((f) => window.__tolvane.listFiles(f), folder);
/**
 * The promise settles when the page's own call does. Where a question comes up, that is after it
 * has been answered.
 */
const start = (page: Page, name: string) => page.evaluate((n) => window.__tolvane.downloadOrAsk(n), name);

test.beforeEach(async ({ page, backend, signedIn }) => {
  await openTabs(page);
  await startedAs(backend, signedIn);
  // The type is asked for because a function cannot be passed out of the page. The optional
  // chaining lets the poll go on while the hook object is not there yet.
  await expect.poll(() => page.evaluate(() => typeof window.__tolvane?.downloadOrAsk)).toBe('function');
});

test('a download shows its bar and progress, ends with the toast, and asks before a second copy', async ({ page }) => {
  await page.request.post('/__test/media', { data: { name: 'report.pdf', size: 40_000 } });
  // 40,000 bytes at 2,000 every 100 ms take about two seconds, enough to sample several values of
  // the percentage.
  await page.request.post('/__test/throttle', { data: { name: 'report.pdf', bytes: 2_000, everyMs: 100 } });
  const offered = page.waitForEvent('download');
  await start(page, 'report.pdf');
  const bar = page.getByRole('status', { name: 'Download' });
  await expect(bar).toBeVisible();
  await expect(bar.getByText('Downloading')).toBeVisible();
  await expect(bar.getByText('report.pdf')).toHaveText(' report.pdf');
  const seen = new Set<number>();
  await expect
    .poll(async () => {
      // If the bar is gone when a sample is taken, the reading counts as 0% instead of failing the
      // poll.
      const pct = Number((await bar.locator('.percent').textContent({ timeout: 500 }).catch(() => '0%'))!.replace('%', ''));
      seen.add(pct);
      // 0 and 100 do not count, and the set drops repeats, so the bar must have shown two
      // different values in between.
      return [...seen].filter((p) => p > 0 && p < 100).length;
    }, { timeout: 5_000, intervals: [100] })
    .toBeGreaterThanOrEqual(2);
  await expect(page.getByText("'report.pdf' has been added to your Download Folder.")).toBeVisible({ timeout: 10_000 });
  await expect(bar).toHaveCount(0);
  expect((await offered).suggestedFilename()).toBe('report.pdf');
  expect(await files(page)).toEqual(['storage/Download/report.pdf']);
  expect(await page.evaluate(() => window.__tolvane.readText('storage/Download/report.pdf'))).toBe('a'.repeat(40_000));

  await page.request.post('/__test/throttle', { data: { name: 'report.pdf' } });
  // Not awaited here: the call is still open while the question waits for its answer, so awaiting
  // it before the click on "Cancel" would block the test.
  const again = start(page, 'report.pdf');
  const question = page.getByRole('alertdialog');
  await expect(question.getByText('Confirmation')).toBeVisible();
  await expect(question.getByText('This file is already exists Still want to download?')).toBeVisible();
  await question.getByRole('button', { name: 'Cancel' }).click();
  await again;
  await expect(bar).toHaveCount(0);
});

test('a confirmed cancel hides the bar at once and leaves no file; "Cancel" keeps the download', async ({ page }) => {
  await page.request.post('/__test/media', { data: { name: 'big.pdf', size: 60_000 } });
  // 60,000 bytes at 1,000 every 100 ms last about six seconds, which leaves room for both rounds
  // of the question.
  await page.request.post('/__test/throttle', { data: { name: 'big.pdf', bytes: 1_000, everyMs: 100 } });
  await start(page, 'big.pdf');
  const bar = page.getByRole('status', { name: 'Download' });
  await expect(bar).toBeVisible();

  await bar.getByRole('button', { name: 'Cancel download' }).click();
  const question = page.getByRole('alertdialog');
  await expect(question.getByText('Are you sure want to cancel this downloading?')).toBeVisible();
  // In this question "Cancel" declines the cancelling, so the transfer goes on and the bar stays.
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  await expect(bar).toBeVisible();

  await bar.getByRole('button', { name: 'Cancel download' }).click();
  // Registered before "Confirm" is clicked, since the request may fail straight after it.
  const aborted = page.waitForEvent('requestfailed', (r) => r.url().includes('/Api/assets/media/big.pdf'));
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(bar).toHaveCount(0);
  // the transfer itself has ended: nothing more can arrive to bring the bar back
  await aborted;
  await expect(bar).toHaveCount(0);
  expect(await files(page, '')).toEqual([]);
  await expect(page.getByText('Something went wrong please try again!')).toHaveCount(0);
});

test('a second download while one runs is refused with a toast', async ({ page }) => {
  await page.request.post('/__test/media', { data: { name: 'one.pdf', size: 30_000 } });
  await page.request.post('/__test/throttle', { data: { name: 'one.pdf', bytes: 1_000, everyMs: 100 } });
  await start(page, 'one.pdf');
  // 'two.pdf' was never set up on the server. The first file needs about three seconds, so it is
  // still running and the second is turned down because of it.
  await start(page, 'two.pdf');
  await expect(page.getByText('Please wait until the current download is complete')).toBeVisible();
  await expect(page.getByRole('status', { name: 'Download' }).getByText('one.pdf')).toBeVisible();
});

test.describe('names that are not one plain file name', () => {
  for (const name of ['../x.pdf', 'a/b.pdf', '..']) {
    test(`${JSON.stringify(name)} is not downloaded and writes nothing`, async ({ page }) => {
      const asked: string[] = [];
      page.on('request', (r) => r.url().includes('/Api/assets/') && asked.push(r.url()));
      await start(page, name);
      await expect(page.getByText('Something went wrong please try again!')).toBeVisible();
      // The name is turned down before anything is asked of the server, so not even a failing
      // request may show up.
      expect(asked).toEqual([]);
      expect(await files(page, '')).toEqual([]);
    });
  }
});

test('a failed download shows the failure text and keeps nothing', async ({ page }) => {
  // No file of this name was set up, so here the request itself fails, unlike the names above.
  await start(page, 'missing.pdf');
  await expect(page.getByText('Something went wrong please try again!')).toBeVisible();
  await expect(page.getByRole('status', { name: 'Download' })).toHaveCount(0);
  expect(await files(page, '')).toEqual([]);
});

test('the bar of the root screen shows over a pushed screen', async ({ page }) => {
  await page.request.post('/__test/media', { data: { name: 'over.pdf', size: 30_000 } });
  await page.request.post('/__test/throttle', { data: { name: 'over.pdf', bytes: 1_000, everyMs: 100 } });
  // The profile screen is opened before the download starts, so the bar has to appear while
  // another screen lies over the root one.
  await page.evaluate(() => window.__tolvane.publish('openProfile', { number: '1', type: 'team' }));
  await start(page, 'over.pdf');
  await expect(page.getByRole('status', { name: 'Download' })).toBeInViewport();
});
