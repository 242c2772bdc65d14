import type { Page } from '@playwright/test';
import { type TestUser, createUser, expect, test } from '../fixtures';
import { ConversationScreen, idOf, openTabs, say, threadOf } from '../chats';

// A conversation of a long history: only the newest rows are drawn, the earlier ones as the
// person scrolls up, and everything the screen does reaches every message of it.

const LENGTH = 2000;
/** The rows drawn when the conversation opens. */
const DRAWN = 50;
const textOf = (n: number) => (n === 42 ? 'line 42 about a pelican' : `line ${n} of the long chat`);

interface LongChat {
  chat: ConversationScreen;
  peer: TestUser;
  ids: string[];
}

async function openLongChat(page: Page, me: TestUser): Promise<LongChat> {
  const peer = await createUser(page, { full_name: 'Lou Long' });
  const res = await page.request.post('/__test/messages/many', {
    data: { thread_id: threadOf(me, peer), sender: idOf(peer), receiver: idOf(me), messages: Array.from({ length: LENGTH }, (_, i) => textOf(i + 1)) },
  });
  const { ids } = (await res.json()) as { ids: string[] };
  expect(ids).toHaveLength(LENGTH);
  const chat = new ConversationScreen(page);
  await page.clock.install();
  await openTabs(page);
  await chat.openByEvent({ is_group: false, thread_id: threadOf(me, peer), ...peer.user });
  await chat.loaded();
  // the scroll to the end comes 500 ms after the first answer
  await page.clock.runFor(600);
  await expect(chat.message(textOf(LENGTH))).toBeInViewport();
  return { chat, peer, ids };
}

/** Where a drawn row stands on screen, by its text. */
function rowTop(page: Page, text: string): Promise<number> {
  return page.evaluate((t) => {
    const row = [...document.querySelectorAll('page-conversations chat-message-row')].find((r) => r.querySelector('.text')?.textContent === t);
    return row ? row.getBoundingClientRect().top : NaN;
  }, text);
}

/**
 * Scrolls the list up by `px` (to the top at most) and answers the row that stood in the middle
 * of the screen then, where it stood, and whether earlier rows are to be drawn now.
 */
function scrollUp(page: Page, px: number): Promise<{ text: string; top: number; rows: number; atFirst: boolean; grows: boolean }> {
  return page.locator('page-conversations ion-content').evaluate(
    async (content: any, [by, first]) => {
      const scroller: HTMLElement = await content.getScrollElement();
      scroller.scrollTop = Math.max(0, scroller.scrollTop - by);
      const rows = [...document.querySelectorAll('page-conversations chat-message-row')];
      const middle = window.innerHeight / 2;
      const under = rows.find((r) => r.getBoundingClientRect().bottom > middle)!;
      const allDrawn = rows[0].querySelector('.text')?.textContent === first;
      return {
        text: under.querySelector('.text')!.textContent!,
        top: under.getBoundingClientRect().top,
        rows: rows.length,
        atFirst: allDrawn && scroller.scrollTop === 0,
        grows: !allDrawn && scroller.scrollTop < 800,
      };
    },
    [px, textOf(1)] as const,
  );
}

/** Scrolls up step by step until the first message is drawn at the top; the row under the finger never jumps. Answers the steps that drew rows. */
async function scrollToFirst(page: Page, chat: ConversationScreen): Promise<number> {
  let grew = 0;
  for (let i = 0; i < LENGTH; i++) {
    const step = await scrollUp(page, 1500);
    if (step.atFirst) return grew;
    if (step.grows) {
      await expect.poll(() => chat.messages.count()).toBeGreaterThan(step.rows);
      grew++;
    }
    // earlier rows came in above: what the person reads stands where it stood
    expect(Math.abs((await rowTop(page, step.text)) - step.top)).toBeLessThanOrEqual(1);
  }
  throw new Error('the first message was never reached');
}

test.describe('a conversation of 2,000 messages', () => {
  // scrolling through the whole history draws 2,000 rows, a step at a time
  test.slow();
  test('opens at its end with only the newest rows drawn, and scrolling up reaches the first without a jump', async ({ page, signedIn }) => {
    const { chat } = await openLongChat(page, signedIn);
    await expect(chat.messages).toHaveCount(DRAWN);
    await expect(chat.messages.last().locator('.text')).toHaveText(textOf(LENGTH));
    await expect(chat.messages.first().locator('.text')).toHaveText(textOf(LENGTH - DRAWN + 1));

    const steps = await scrollToFirst(page, chat);
    expect(steps).toBeGreaterThan(10);
    await expect(chat.messages).toHaveCount(LENGTH);
    await expect(chat.message(textOf(1))).toBeInViewport();
    // each message drawn once, in order
    const texts = await chat.messages.locator('.text').allTextContents();
    expect(texts).toEqual(Array.from({ length: LENGTH }, (_, i) => textOf(i + 1)));
  });

  test('a search by word finds and shows a message from the first hundred', async ({ page, signedIn }) => {
    const { chat } = await openLongChat(page, signedIn);
    await expect(chat.message(textOf(42))).toHaveCount(0);
    await chat.pick('Search');
    await chat.root.getByRole('searchbox', { name: 'Search' }).fill('pelican');
    await chat.root.getByRole('button', { name: 'Search messages' }).click();
    await expect(chat.messages.locator('.text')).toHaveText([textOf(42)]);
    await expect(chat.message(textOf(42))).toBeInViewport();

    // leaving the search, the next poll brings back the whole thread at its end
    await chat.root.getByRole('button', { name: 'Leave search' }).click();
    await chat.nextPoll();
    await page.clock.runFor(600);
    await expect(chat.message(textOf(LENGTH))).toBeInViewport();
    await expect(chat.messages).toHaveCount(DRAWN);
  });

  test('a selection started at the end reaches a message that was not drawn then, and star takes both', async ({ page, signedIn, backend }) => {
    const { chat, ids } = await openLongChat(page, signedIn);
    await chat.select(textOf(LENGTH));
    await expect(chat.root.getByText('1 Selected')).toBeVisible();
    await expect(chat.message(textOf(1))).toHaveCount(0);
    await scrollToFirst(page, chat);
    // the mark of the newest row stayed while the rows above were drawn
    await expect(chat.message(textOf(LENGTH))).toHaveClass(/selected/);
    await chat.message(textOf(1)).click();
    await expect(chat.root.getByText('2 Selected')).toBeVisible();
    await expect(chat.message(textOf(1))).toHaveClass(/selected/);
    await chat.root.getByRole('button', { name: 'Star messages' }).click();
    await expect(page.getByText('Messages starred')).toBeVisible();
    expect(backend.queries().filter((q) => q.startsWith('action=Set_starred_message&'))).toEqual([`action=Set_starred_message&message_ids=${ids[0]}%2C${ids[LENGTH - 1]}&user_id=${idOf(signedIn)}`]);
    await expect(chat.root.getByText(/\d+ Selected/)).toHaveCount(0);
  });

  test('a message of the peer shows at the end within one poll while the person reads further up, and what they read stays put', async ({ page, signedIn }) => {
    const { chat, peer } = await openLongChat(page, signedIn);
    const reading = await scrollUp(page, 400);
    expect(reading.grows).toBe(false);
    await expect(chat.message(textOf(LENGTH))).not.toBeInViewport();
    await say(page, peer, signedIn, 'news at the end');
    await chat.nextPoll();
    await expect(chat.messages.last().locator('.text')).toHaveText('news at the end');
    await expect(chat.messages).toHaveCount(DRAWN + 1);
    expect(await rowTop(page, reading.text)).toBe(reading.top);
    await expect(chat.message('news at the end')).not.toBeInViewport();
  });
});
