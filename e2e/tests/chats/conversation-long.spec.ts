import type { Page } from '@playwright/test';
import { type TestUser, createUser, expect, idOf, test } from '../../fixtures';
import { ConversationScreen, openTabs, say, threadOf } from '../../chats';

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

/** The most rows drawn at once: rows far from the view are let go. */
const MOST_DRAWN = 150;

interface Step {
  /** The row that stood in the middle of the screen after the scroll, and where. */
  text: string;
  top: number;
  rows: number;
  first: string;
  last: string;
  atTop: boolean;
  atEnd: boolean;
  nearTop: boolean;
  nearEnd: boolean;
}

/** Scrolls the list by `px` (up when negative, to an end at most) and answers what the screen shows then. */
function scrollBy(page: Page, px: number): Promise<Step> {
  return page.locator('page-conversations ion-content').evaluate(async (content: any, by) => {
    const scroller: HTMLElement = await content.getScrollElement();
    scroller.scrollTop = Math.max(0, scroller.scrollTop + by);
    const rows = [...document.querySelectorAll('page-conversations chat-message-row')];
    const middle = window.innerHeight / 2;
    const under = rows.find((r) => r.getBoundingClientRect().bottom > middle)!;
    const fromEnd = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
    return {
      text: under.querySelector('.text')!.textContent!,
      top: under.getBoundingClientRect().top,
      rows: rows.length,
      first: rows[0].querySelector('.text')!.textContent!,
      last: rows.at(-1)!.querySelector('.text')!.textContent!,
      atTop: scroller.scrollTop === 0,
      atEnd: fromEnd < 1,
      nearTop: scroller.scrollTop < 800,
      nearEnd: fromEnd < 800,
    };
  }, px);
}

/** Scrolls up by `px`; `grows` when earlier rows are to be drawn now. */
const scrollUp = async (page: Page, px: number): Promise<Step & { grows: boolean }> => {
  const step = await scrollBy(page, -px);
  return { ...step, grows: step.first !== textOf(1) && step.nearTop };
};

const drawnEnds = (chat: ConversationScreen) => Promise.all([chat.messages.first().locator('.text').textContent(), chat.messages.last().locator('.text').textContent()]);

/**
 * Scrolls step by step towards one end until its message is drawn there; the row under the finger
 * never jumps and no more than the most rows are ever drawn. Answers the steps that drew rows.
 */
async function scrollToEnd(page: Page, chat: ConversationScreen, up: boolean): Promise<number> {
  const goal = up ? textOf(1) : textOf(LENGTH);
  let grew = 0;
  for (let i = 0; i < LENGTH; i++) {
    const step = await scrollBy(page, up ? -1500 : 1500);
    expect(step.rows).toBeLessThanOrEqual(MOST_DRAWN);
    const edge = up ? step.first : step.last;
    if (edge === goal && (up ? step.atTop : step.atEnd)) return grew;
    if (edge !== goal && (up ? step.nearTop : step.nearEnd)) {
      // rows beyond that end are drawn (and those far behind let go)
      await expect.poll(async () => (await drawnEnds(chat))[up ? 0 : 1]).not.toBe(edge);
      grew++;
    }
    // what the person reads stands where it stood
    expect(Math.abs((await rowTop(page, step.text)) - step.top)).toBeLessThanOrEqual(1);
  }
  throw new Error(`${goal} was never reached`);
}

const scrollToFirst = (page: Page, chat: ConversationScreen) => scrollToEnd(page, chat, true);

/** The drawn rows are one run of the history, in order. */
async function drawnRun(chat: ConversationScreen): Promise<{ from: number; to: number }> {
  const texts = await chat.messages.locator('.text').allTextContents();
  const from = Number(texts[0].match(/^line (\d+)/)![1]);
  expect(texts).toEqual(Array.from({ length: texts.length }, (_, i) => textOf(from + i)));
  return { from, to: from + texts.length - 1 };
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
    await expect(chat.message(textOf(1))).toBeInViewport();
    // the rows far below were let go: a run from the first message, each drawn once, in order
    expect(await drawnRun(chat)).toEqual({ from: 1, to: await chat.messages.count() });
    expect(await chat.messages.count()).toBeLessThanOrEqual(MOST_DRAWN);
  });

  test('scrolled back down from the first message, the rows let go are drawn again up to the newest, without a jump', async ({ page, signedIn }) => {
    const { chat, peer } = await openLongChat(page, signedIn);
    await scrollToFirst(page, chat);
    // a message that comes while the person reads the top waits at the end
    await say(page, peer, signedIn, 'news while at the top');
    await chat.nextPoll();
    await expect(chat.message('news while at the top')).toHaveCount(0);
    await expect(chat.message(textOf(1))).toBeInViewport();
    const steps = await scrollToEnd(page, chat, false);
    expect(steps).toBeGreaterThan(10);
    await expect(chat.messages.last().locator('.text')).toHaveText('news while at the top');
    await expect(chat.message('news while at the top')).toBeInViewport();
    const texts = await chat.messages.locator('.text').allTextContents();
    expect(texts.at(-2)).toBe(textOf(LENGTH));
    expect(texts.length).toBeLessThanOrEqual(MOST_DRAWN);
  });

  test('typing at the top jumps to the newest message with only the newest rows drawn', async ({ page, signedIn }) => {
    const { chat } = await openLongChat(page, signedIn);
    await scrollToFirst(page, chat);
    await chat.root.getByRole('textbox', { name: 'Message' }).pressSequentially('h');
    await page.clock.runFor(50);
    await expect(chat.message(textOf(LENGTH))).toBeInViewport();
    await expect(chat.messages).toHaveCount(DRAWN);
    expect(await drawnRun(chat)).toEqual({ from: LENGTH - DRAWN + 1, to: LENGTH });
    // and from there up again, the earlier rows come as before
    const step = await scrollUp(page, 1200);
    expect(step.text).toMatch(/^line \d+ of the long chat$/);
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
    // the newest row was let go on the way up, and its mark stayed
    await expect(chat.message(textOf(LENGTH))).toHaveCount(0);
    await expect(chat.root.getByText('1 Selected')).toBeVisible();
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
