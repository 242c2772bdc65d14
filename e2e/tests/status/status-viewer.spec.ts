/*
 * Drives the story viewer and the own-status list in a real page while the backend's answers are
 * scripted. A test opens the tab through `statusTab`, taps a row, and then usually calls `pause`,
 * after which story time passes only through `run` and `tap`. Progress is read from the bars,
 * where one unit stands for one 50 ms tick, and backend traffic is read from the log that came
 * with the tab. Opening and closing a modal needs a running clock, so tests pause only once the
 * viewer stands and resume before they expect it to go.
 */
import type { Page } from '@playwright/test';
import { BackendLog, type TestUser, expect, freeze, script, test } from '../../fixtures';
import { untilAtRest } from '../../at-rest';
import { StatusScreen, currentSlide, friendGroup, myStatusOf, seenByOf, statusEntry, viewerOf, openStatusTab } from '../../status';

/**
 * Taken from the signature of `script`, so the answers accepted here cannot drift from what the
 * fixture takes.
 */
type Answers = Parameters<typeof script>[1];

/** The tab on our clock, with scripted answers. */
async function statusTab(page: Page, answers: Answers): Promise<{ tab: StatusScreen; log: BackendLog }> {
  // The default for `Seen_status` stands before the spread, so a test that passes its own
  // `Seen_status` answer replaces it. Without a default, every test that plays a friend's entry
  // would have to script one.
  return openStatusTab(page, { Seen_status: () => ({ success: '1', msg: 'Status seen' }), ...answers });
}

/**
 * Returns a function, because scripted answers are called for each request. The arrays are
 * captured, not copied, so every load within a test reports the same statuses, even after a
 * deletion has been answered with success.
 */
const reply = (my: unknown[], friends: unknown[]) => () => ({ success: '1', msg: '', my_status: my, all_friend_status: friends });
/**
 * Ids come back in the order the requests were logged and repeats are kept, so a comparison checks
 * both the order of the starts and how often each was reported.
 */
const seenIds = (log: BackendLog) => log.queries().filter((q) => q.startsWith('action=Seen_status')).map((q) => new URLSearchParams(q).get('status_id'));
/** The positions of the current slide's bars. */
const bars = (page: Page) => currentSlide(page).locator('.story-bar progress').evaluateAll((all) => all.map((p) => Number(p.getAttribute('value'))));
/**
 * A locator is looked up afresh at each use, so the same expression follows the viewer from one
 * group's slide to the next.
 */
const slideName = (page: Page) => currentSlide(page).locator('.story-name');

/**
 * From here the story's 50 ms ticks move only when the test moves the clock (a modal opens and
 * closes on a running clock).
 */
async function pause(page: Page): Promise<void> {
  // the viewer's modal finishes coming up on the same clock: it must stand in full view first
  await expect(currentSlide(page)).toBeVisible();
  // Freezing earlier would stop the opening animation halfway, and later taps and measurements
  // would meet a modal that is still moving.
  await untilAtRest(page);
  await freeze(page, 500);
}

/**
 * Moves the paused clock on by `ms`, then by one more millisecond: the screen draws on a timer of
 * its own, set by a tick that falls on the step's last moment. The extra milliseconds add up to
 * far less than a tick over a test.
 */
async function run(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await page.clock.runFor(1);
}

/** A tap, then a step of 20 ms (short of the story's next tick) in which the screen draws it. */
const STEP_MS = 20;
/**
 * Costs 21 ms of story time: the 20 ms step and the extra one in `run`. Tests that need an exact
 * position subtract `STEP_MS` from their next run, so that the tap and the run together make whole
 * ticks. Use it only after `pause`; on a running clock the positions would not be predictable.
 */
async function tap(page: Page, button: ReturnType<Page['locator']>): Promise<void> {
  await button.click();
  await run(page, STEP_MS);
}

test.describe('the story viewer', () => {
  let me: TestUser;
  // The signed-in user differs between tests, and the expected queries contain the id, so it is
  // kept for the test bodies.
  test.beforeEach(({ signedIn }) => {
    me = signedIn;
  });

  test('plays a picture 5 s and a video 10 s, reports each start with its exact query, then closes and the tab loads again', async ({ page }) => {
    // The first name and the time are in lower case on purpose: the slide is expected to show "Ann
    // Rowe" and "3 Minutes Ago". The second group's single picture lets the end of the last group
    // be reached by time alone.
    const groups = [
      friendGroup('ann rowe', [statusEntry('11', { human_time: '3 minutes ago' }), statusEntry('12', { msg_type: 'video', content: 'clip.mp4' })]),
      friendGroup('Bob', [statusEntry('21', { msg_type: 'image', content: 'p.jpg', extra_text_add: 'At the lake' })]),
    ];
    const { tab, log } = await statusTab(page, { View_my_status: reply([], groups) });
    await tab.rowsUnder('Recent updates').first().click();
    await expect(slideName(page)).toHaveText('Ann Rowe');
    await expect(currentSlide(page).locator('.story-time')).toHaveText('3 Minutes Ago');
    await expect(currentSlide(page).locator('.story-text')).toHaveText('status 11');
    await expect(currentSlide(page).locator('.story-bar')).toHaveCount(2);
    // The bars share the width equally: two entries give 100 / 2 = 50% each.
    expect(await currentSlide(page).locator('.story-bar').first().evaluate((b) => (b as HTMLElement).style.width)).toBe('50%');
    // The complete query string is compared, so a renamed, reordered or additional parameter fails
    // here, and so does a second report of the same entry.
    await expect.poll(() => log.queries().filter((q) => q.startsWith('action=Seen_status'))).toEqual([`action=Seen_status&user_id=${me.user['user_id']}&status_id=11`]);

    // The first entry has been running in real time until here. Its position is therefore unknown,
    // and exact counting begins with the tap that leaves it.
    await pause(page);
    // a tap on the right during the text: its bar full, the video from its start
    await tap(page, currentSlide(page).getByRole('button', { name: 'Next' }));
    await expect(currentSlide(page).getByLabel('Status video')).toHaveAttribute('src', /\/Api\/assets\/media\/clip\.mp4$/);
    await expect.poll(() => bars(page)).toEqual([100, 0]);
    // With the tap's 20 ms this makes 9950 ms, or 199 ticks of 50 ms. A video fills its bar in 200
    // ticks, so it must still be playing.
    await run(page, 9950 - STEP_MS);
    await expect.poll(() => bars(page)).toEqual([100, 199]);
    await expect(slideName(page)).toHaveText('Ann Rowe');
    // The 200th tick ends the video. It was the group's last entry, so the viewer moves on to the
    // next group.
    await run(page, 50);
    await expect(slideName(page)).toHaveText('Bob');
    await expect(currentSlide(page).locator('.story-caption-text')).toHaveText('At the lake');
    await expect(currentSlide(page).getByRole('img', { name: 'Status picture' })).toHaveAttribute('src', /\/Api\/assets\/media\/p\.jpg$/);
    // a friend's entry shows no eye
    await expect(currentSlide(page).locator('.story-eye')).toHaveCount(0);
    // Three entries have started, and each was reported once, in playing order, whether a tap or
    // the timer started it.
    expect(seenIds(log)).toEqual(['11', '12', '21']);
    // The picture started on the tick that ended the video, so 4950 ms are 99 of its 100 ticks.
    await run(page, 4950);
    await expect.poll(() => bars(page)).toEqual([99]);
    await expect(viewerOf(page)).toHaveCount(1);
    // Counted before the closing tick, so that only loads made after this point can satisfy the
    // last check.
    const loads = log.answered('View_my_status');
    await run(page, 50);
    // The viewer closes with an animation, which would never finish on a paused clock.
    await page.clock.resume();
    await expect(viewerOf(page)).toHaveCount(0);
    await expect.poll(() => log.answered('View_my_status')).toBeGreaterThan(loads);
  });

  // Pressing stops the counting but does not reset it: the second entry runs 1 s, is held for 2 s,
  // then needs its remaining 4 s. It therefore leaves 7 s after it started instead of 5 s.
  test('a finger held 2 s keeps an entry 2 s longer', async ({ page }) => {
    const { tab } = await statusTab(page, { View_my_status: reply([], [friendGroup('Ann', [statusEntry('1'), statusEntry('2'), statusEntry('3')])]) });
    await tab.rowsUnder('Recent updates').first().click();
    await expect(currentSlide(page).locator('.story-text')).toHaveText('status 1');
    await pause(page);
    await tap(page, currentSlide(page).getByRole('button', { name: 'Next' }));
    // The tap's 20 ms are part of this second: 1000 / 50 = 20 ticks.
    await run(page, 1000 - STEP_MS);
    await expect.poll(() => bars(page)).toEqual([100, 20, 0]);
    const box = (await currentSlide(page).locator('.story-text').boundingBox())!;
    // The mouse button goes down wherever the pointer is, so the pointer has to be over the text
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Counted, these 2000 ms would be 40 more ticks and the bar would stand at 60.
    await run(page, 2000);
    // the ticks of the hold are not counted
    await expect.poll(() => bars(page)).toEqual([100, 20, 0]);
    // Letting go must only resume the story. If the release counted as a tap, the text would no
    // longer be "status 2" at the check below.
    await page.mouse.up();
    // 3950 ms are 79 ticks, and 20 + 79 = 99, one short of the end.
    await run(page, 80 * 50 - 50);
    await expect.poll(() => bars(page)).toEqual([100, 99, 0]);
    await expect(currentSlide(page).locator('.story-text')).toHaveText('status 2');
    await run(page, 50);
    await expect(currentSlide(page).locator('.story-text')).toHaveText('status 3');
  });

  test('taps step back and forward: entries within a group, groups at their first entry, closing at both ends', async ({ page }) => {
    // The second entry is already marked as seen, yet it is expected to be reported again when it
    // plays, and the group still opens at its first entry.
    const groups = [friendGroup('Ann', [statusEntry('1'), statusEntry('2', { status_seen: '1' })]), friendGroup('Bob', [statusEntry('3'), statusEntry('4')])];
    const { tab, log } = await statusTab(page, { View_my_status: reply([], groups) });
    // The button is looked up at the moment of the tap, because the current slide changes when a
    // tap crosses into another group.
    const next = () => tap(page, currentSlide(page).getByRole('button', { name: 'Next' }));
    const prev = () => tap(page, currentSlide(page).getByRole('button', { name: 'Previous' }));
    // Checks name, text and bars together. The bars are polled, since the drawing may follow the
    // step by a moment.
    const at = async (name: string, text: string, positions: number[]) => {
      await expect(slideName(page)).toHaveText(name);
      await expect(currentSlide(page).locator('.story-text')).toHaveText(text);
      await expect.poll(() => bars(page)).toEqual(positions);
    };
    await tab.rowsUnder('Recent updates').first().click();
    await expect(currentSlide(page).locator('.story-text')).toHaveText('status 1');
    await pause(page);
    await next(); // the bar left shows full
    await at('Ann', 'status 2', [100, 0]);
    // Brings the second bar to 10, so that finding it at 0 afterwards proves that stepping back
    // empties it.
    await run(page, 500);
    await prev(); // the bar left empties, the one before runs again from its start
    // Together with the tap this is 100 ms, two ticks from a fresh start. Had the entry gone on
    // from its full bar, the position could not be 2.
    await run(page, 100 - STEP_MS);
    await at('Ann', 'status 1', [2, 0]);
    await next();
    await next(); // on to the next group at its first entry; the bars left keep
    await at('Bob', 'status 3', [0, 0]);
    await next();
    await at('Bob', 'status 4', [100, 0]);
    await prev();
    await prev(); // back to the group before, at its entry 0, its bars as they were
    await at('Ann', 'status 1', [100, 0]);
    // One report per start, in the order of the steps above: opened at 1, forward to 2, back to 1,
    // forward through 2, 3 and 4, then back to 3 and to 1. Going back reports an entry again, and
    // nothing is filtered out as a duplicate.
    expect(seenIds(log)).toEqual(['1', '2', '1', '2', '3', '4', '3', '1']);
    const loads = log.answered('View_my_status');
    await page.clock.resume();
    // The viewer stands at the first entry of the first group, so there is nothing before it and
    // the step closes it.
    await currentSlide(page).getByRole('button', { name: 'Previous' }).click();
    await expect(viewerOf(page)).toHaveCount(0);
    // the tab reads its lists again once the viewer is closed; the next tap is on the list as it then stands
    await expect.poll(() => log.answered('View_my_status')).toBeGreaterThan(loads);
    // Tapping while the reloaded list or the closing modal still moves could hit something other
    // than the intended row.
    await untilAtRest(page);

    // forward from the last entry of the last group closes too
    await tab.rowsUnder('Recent updates').first().click();
    await expect(currentSlide(page).locator('.story-text')).toHaveText('status 1');
    await pause(page);
    await next();
    await next();
    await next();
    await at('Bob', 'status 4', [100, 0]);
    await page.clock.resume();
    await currentSlide(page).getByRole('button', { name: 'Next' }).click();
    await expect(viewerOf(page)).toHaveCount(0);
  });

  test('the own statuses play as "My Status", never reported; the eye shows every own count, is inert at 0 and holds the story while "Seen By" is open', async ({ page }) => {
    // The counts come once as the string '0' and once as the number 3, so both forms have to be
    // shown and the string must still count as zero.
    const mine = [
      statusEntry('7', { user_id: me.user['user_id'], total_user_seen: '0' }),
      statusEntry('8', { user_id: me.user['user_id'], msg_type: 'image', content: 'p.jpg', extra_text_add: 'At the lake', total_user_seen: 3 }),
    ];
    // The first viewer has no picture and must fall back to the stock image; the second has a file
    // name that becomes a media address.
    const viewers = [
      { user_id: '5', full_name: 'Cat Viewer', profile_pic: '', status_seen_at: '2 hours ago' },
      { user_id: '6', full_name: 'Dan Viewer', profile_pic: 'dan.png', status_seen_at: 'just now' },
    ];
    const { tab, log } = await statusTab(page, { View_my_status: reply(mine, []), Status_seen_userslist: () => ({ success: '1', msg: '', user_list: viewers }) });
    await tab.myRow.getByText('My Status').click();
    await expect(slideName(page)).toHaveText('My Status');
    await expect(currentSlide(page).locator('.story-picture')).toHaveAttribute('src', new RegExp(`/Api/assets/users_profile/${me.user['profile_pic']}$`));
    // a text without a caption still shows its count; at 0 the eye opens nothing
    await expect(currentSlide(page).locator('.story-caption-text')).toHaveCount(0);
    await currentSlide(page).getByRole('button', { name: 'Seen by 0' }).click();
    await expect(seenByOf(page)).toHaveCount(0);
    await currentSlide(page).getByRole('button', { name: 'Next' }).click();
    await expect(currentSlide(page).locator('.story-caption-text')).toHaveText('At the lake');
    await currentSlide(page).getByRole('button', { name: 'Seen by 3' }).click();
    const list = seenByOf(page);
    await expect(list.locator('li .name')).toHaveText(['Cat Viewer', 'Dan Viewer']);
    await expect(list.locator('li .note')).toHaveText(['2 Hours Ago', 'Just Now']);
    await expect(list.locator('li img').first()).toHaveAttribute('src', '/assets/step/user.png');
    await expect(list.locator('li img').nth(1)).toHaveAttribute('src', /\/Api\/assets\/users_profile\/dan\.png$/);
    // Exactly one request, for status 8. It also shows that the earlier tap on the eye with count
    // 0 asked for nothing.
    expect(log.queries().filter((q) => q.startsWith('action=Status_seen_userslist'))).toEqual([`action=Status_seen_userslist&user_id=${me.user['user_id']}&status_id=8`]);
    await pause(page);
    // Status 8 ran in real time before the list opened, so its position is read here and not
    // assumed.
    const held = (await bars(page))[1];
    // Twice the picture's 5 s: a story that was not held would have ended and closed the viewer.
    await run(page, 10000);
    expect((await bars(page))[1]).toEqual(held);
    await expect(viewerOf(page)).toHaveCount(1);
    await page.clock.resume();
    await list.getByRole('button', { name: 'Back' }).click();
    await expect(list).toHaveCount(0);
    // After the list closes, the picture plays out its remaining time on the running clock, which
    // can be nearly 5 s. The wait must be longer than that.
    await expect(viewerOf(page)).toHaveCount(0, { timeout: 8000 });
    expect(seenIds(log)).toEqual([]);
  });
});

test.describe('own statuses', () => {
  let me: TestUser;
  test.beforeEach(({ signedIn }) => {
    me = signedIn;
  });

  test('count their views, keep a row whose deletion is refused, and close and reload when the last is gone', async ({ page }) => {
    const mine = [
      statusEntry('1', { user_id: me.user['user_id'], total_user_seen: '0', human_time: '1 hour ago' }),
      statusEntry('2', { user_id: me.user['user_id'], msg_type: 'video', content: 'v.mp4', total_user_seen: '1' }),
      statusEntry('3', { user_id: me.user['user_id'], msg_type: 'image', content: 'p.jpg', total_user_seen: 2 }),
    ];
    // The scripted answer reads this flag on each call, so changing it later turns refusals into
    // successes without scripting again.
    let refuse = true;
    const { tab, log } = await statusTab(page, {
      View_my_status: reply(mine, []),
      Delete_my_status: () => (refuse ? { success: '0', msg: 'This status does not exist' } : { success: '1', msg: 'Status deleted' }),
    });
    await tab.myRow.getByRole('button', { name: 'My statuses' }).click();
    const list = myStatusOf(page);
    await expect(list.locator('li .name')).toHaveText(['0 views', '1 view', '2 views']);
    await expect(list.locator('li .note').first()).toHaveText('1 Hour Ago');
    await expect(list.locator('li img').first()).toHaveAttribute('src', new RegExp(`/Api/assets/users_profile/${me.user['profile_pic']}$`));
    await expect(list.getByText('Your status updates will disappear after 24 hours.')).toBeVisible();

    await list.locator('li').nth(1).getByRole('button', { name: 'Delete status' }).click();
    await expect.poll(() => log.answered('Delete_my_status')).toBe(1);
    // The order matters: the answer is in and the loading overlay has gone before the rows are
    // counted. Counting at once would pass simply because the refusal had not been handled yet.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(list.locator('li')).toHaveCount(3);
    refuse = false;
    // The first row is deleted each time, so the ids are 1 and then 2, and status 3 is left for
    // the final step.
    for (const left of [2, 1]) {
      await list.locator('li').first().getByRole('button', { name: 'Delete status' }).click();
      await expect(list.locator('li')).toHaveCount(left);
    }
    expect(log.queries().filter((q) => q.startsWith('action=Delete_my_status'))).toEqual([
      `action=Delete_my_status&user_id=${me.user['user_id']}&status_id=2`,
      `action=Delete_my_status&user_id=${me.user['user_id']}&status_id=1`,
      `action=Delete_my_status&user_id=${me.user['user_id']}&status_id=2`,
    ]);
    // the tab's own list is not changed by the screen's deletions
    await expect(tab.myRow.locator('img.status-picture')).toHaveAttribute('src', /\/Api\/assets\/media\/p\.jpg$/);
    const loads = log.answered('View_my_status');
    await list.locator('li').first().getByRole('button', { name: 'Delete status' }).click();
    await expect(list).toHaveCount(0);
    // Exactly one more load, which belongs to the closing; the deletions themselves must not have
    // reloaded the tab.
    await expect.poll(() => log.answered('View_my_status')).toBe(loads + 1);
  });

  test('a tap on a row plays only that status', async ({ page }) => {
    const mine = [statusEntry('1', { user_id: me.user['user_id'] }), statusEntry('2', { user_id: me.user['user_id'], msg_type: 'video', content: 'v.mp4' })];
    const { tab } = await statusTab(page, { View_my_status: reply(mine, []) });
    await tab.myRow.getByRole('button', { name: 'My statuses' }).click();
    await myStatusOf(page).locator('li').nth(1).locator('button.open').click();
    await expect(currentSlide(page).locator('.story-bar')).toHaveCount(1);
    await expect(currentSlide(page).getByLabel('Status video')).toBeVisible();
    // A video's full length. The clock was not paused, so some time has already passed and this is
    // enough to reach the end.
    await page.clock.runFor(10000);
    await expect(viewerOf(page)).toHaveCount(0);
    // The viewer was opened from this list, so closing it must bring the list back with both rows.
    await expect(myStatusOf(page).locator('li')).toHaveCount(2);
  });
  // The sentence with its space has 74 characters; seven copies make 518, cut to exactly 500.
  const WORDS = 'Every word of a long status must be readable, from the first to the last. '.repeat(7).slice(0, 500);
  // Ordinary words must fit without scrolling on all three screens. The row of W's has no spaces
  // to break at and very wide letters, so it is the case that may overflow and must then scroll.
  for (const c of [
    { why: '500 characters of words, upright', width: 390, height: 780, text: WORDS, scrolls: false },
    { why: '500 characters of words, on the smallest phone', width: 320, height: 480, text: WORDS, scrolls: false },
    { why: '500 characters of words, sideways', width: 780, height: 390, text: WORDS, scrolls: false },
    { why: '500 wide letters, on the smallest phone', width: 320, height: 480, text: 'W'.repeat(500), scrolls: true },
  ]) {
    test(`a long text status fits between the bars (${c.why}), from its first line to its last`, async ({ page }) => {
      await page.setViewportSize({ width: c.width, height: c.height });
      const { tab } = await statusTab(page, { View_my_status: reply([statusEntry('7', { user_id: me.user['user_id'], content: c.text, total_user_seen: '2' })], []) });
      await tab.myRow.getByText('My Status').click();
      await expect(currentSlide(page).locator('.story-text')).toHaveText(c.text);
      // A text lasts only 5 s, and the measurements below are repeated until they settle; the
      // slide must not leave meanwhile.
      await pause(page);
      const geometry = () =>
        currentSlide(page).evaluate((slide) => {
          const top = slide.querySelector('.story-top')!.getBoundingClientRect();
          const foot = slide.querySelector('.story-caption')!.getBoundingClientRect();
          const area = slide.querySelector<HTMLElement>('.story-text')!;
          const box = area.getBoundingClientRect();
          const text = area.querySelector('p')!;
          const first = text.getBoundingClientRect();
          // Scrolled to the end, the last line must lie inside the area; the rectangle read next
          // already reflects the new position. The half pixel in the comparisons absorbs
          // fractional layout sizes.
          area.scrollTop = area.scrollHeight;
          const last = text.getBoundingClientRect();
          // Put back to the top, so that a repeated measurement finds the first line where it
          // started.
          area.scrollTop = 0;
          return {
            between: box.top >= top.bottom - 0.5 && box.bottom <= foot.top + 0.5 && foot.bottom <= window.innerHeight + 0.5,
            firstShown: first.top >= box.top - 0.5,
            lastShown: last.bottom <= box.bottom + 0.5,
            scrolls: area.scrollHeight > area.clientHeight,
            size: parseFloat(getComputedStyle(text).fontSize),
          };
        });
      // the type shrinks to the text's length (no further than 14 px), or what is left scrolls
      await expect.poll(async () => {
        // Returned as a list so that a failure shows which condition was not met. The upper bound
        // of 30 px proves that the type did shrink.
        const g = await geometry();
        return [g.between, g.firstShown, g.lastShown, g.scrolls, g.size < 30 && g.size >= 14];
      }).toEqual([true, true, true, c.scrolls, true]);
    });
  }
});
