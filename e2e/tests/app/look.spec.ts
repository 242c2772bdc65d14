/*
 * Measures what the page really draws: contrast, sharpness, positions and shapes, taken from
 * computed styles, canvas pixels, bounding boxes and screenshots. The helpers at the top feed each
 * other: pictureInk and toolbarColour give two colours, contrast turns them into a ratio, and
 * expectPictureReads sets the limits. The tests bring the app into a state through the chat
 * screens and then measure, polling where a position may still be moving.
 */
import type { Locator, Page } from '@playwright/test';
import { ChatListScreen, openChat, openTabs, say } from '../../chats';
import { type TestUser, createUser, expect, startedAs, test } from '../../fixtures';

/** WCAG contrast of two `rgb()`/`rgba()` colours (an alpha below 1 is laid over white). */
function contrast(a: string, b: string): number {
  // Takes the numbers out of the CSS text in order, with alpha 1 when there is no fourth. A fully
  // transparent colour counts as white, since each channel then comes to 255.
  const luminance = (css: string) => {
    const [r, g, bl, alpha = 1] = css.match(/[\d.]+/g)!.map(Number);
    const channel = (c: number) => {
      // For rgba(0, 0, 0, 0.5) this is (0 + 127.5) / 255 = 0.5, which gives a luminance of about
      // 0.214 and a contrast of about 3.98 with white.
      const s = (c * alpha + 255 * (1 - alpha)) / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(bl);
  };
  // Sorted from light to dark, so the order of the arguments does not matter and the ratio is at
  // least 1. Black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The colour a toolbar is painted with (its background lies in its shadow root). */
const toolbarColour = (toolbar: Locator) =>
  toolbar.evaluate((t) => getComputedStyle(t.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor);

/**
 * The mean colour of a loaded picture's opaque pixels, and how sharp it is drawn: its own pixels
 * per pixel shown.
 */
const pictureInk = (img: Locator) =>
  img.evaluate(async (el: HTMLImageElement) => {
    // Until the picture is decoded its natural size may be 0 and the canvas would stay empty.
    await el.decode();
    const canvas = document.createElement('canvas');
    canvas.width = el.naturalWidth;
    canvas.height = el.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(el, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let r = 0, g = 0, b = 0, n = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Leaves out transparent surroundings and soft edges, which would pull the mean away from
      // the colour of the strokes. A picture without a pixel of alpha 200 or more leaves n at 0;
      // the colour then holds NaN, and contrast throws because it finds no digits.
      if (data[i + 3] < 200) continue;
      r += data[i]; g += data[i + 1]; b += data[i + 2]; n += 1;
    }
    // A picture 72 pixels high that is shown 24 CSS pixels high has a density of 3, just enough
    // for expectPictureReads.
    return { colour: `rgb(${Math.round(r / n)}, ${Math.round(g / n)}, ${Math.round(b / n)})`, density: el.naturalHeight / el.getBoundingClientRect().height };
  });

async function expectPictureReads(img: Locator, toolbar: Locator): Promise<void> {
  await expect(img).toBeVisible();
  const ink = await pictureInk(img);
  // WCAG asks 3:1 for graphics; the typed text in the search test is held to the 4.5:1 for normal
  // text.
  expect(contrast(ink.colour, await toolbarColour(toolbar)), `${await img.getAttribute('src')} on its bar`).toBeGreaterThanOrEqual(3);
  expect(ink.density).toBeGreaterThanOrEqual(3);
}

/** An Ionic button by its accessible name (the element that holds its picture, not its inner button). */
const ionButton = (within: Locator | Page, name: string) =>
  within.locator('ion-button').filter({ has: ('page' in within ? within.page() : within).getByRole('button', { name, exact: true }) });

async function twoPeopleTalking(page: Page, me: TestUser): Promise<TestUser> {
  const ann = await createUser(page, { full_name: 'Ann Look' });
  await say(page, ann, me, 'hello there');
  await say(page, ann, me, 'second line');
  return ann;
}

test.describe('what a person sees', () => {
  test('the chat-list search draws what is typed readably on its field', async ({ page, backend, signedIn }) => {
    await openTabs(page);
    await startedAs(backend, signedIn);
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.locator('.search-input');
    await field.fill('Ann');
    const { colour, background } = await field.evaluate((el) => ({ colour: getComputedStyle(el).color, background: getComputedStyle(el).backgroundColor }));
    expect(contrast(colour, background)).toBeGreaterThanOrEqual(4.5);
  });

  test('the header logo and the selection bar delete read on the green bar', async ({ page, signedIn }) => {
    await twoPeopleTalking(page, signedIn);
    const list = new ChatListScreen(page);
    await page.goto('/');
    const toolbar = list.header.locator('ion-toolbar');
    await expectPictureReads(list.header.locator('.logo img'), toolbar);
    await list.select('Ann Look');
    await expectPictureReads(ionButton(list.header, 'Delete selected').locator('img'), toolbar);
  });

  test("the conversation's call buttons and selection actions read on its bar, the actions at its end", async ({ page, signedIn }) => {
    const ann = await twoPeopleTalking(page, signedIn);
    const chat = await openChat(page, ann);
    const toolbar = chat.root.locator('ion-toolbar').first();
    for (const name of ['Video call', 'Voice call']) await expectPictureReads(ionButton(chat.root, name).locator('img'), toolbar);

    await chat.select('hello there');
    // With a selection open, a plain click adds a message to it, which the count in the title
    // confirms.
    await chat.message('second line').click();
    const title = chat.root.getByText('2 Selected');
    await expect(title).toBeVisible();
    // where the words end (the title's box may stretch)
    const titleEnd = await title.evaluate((el) => { const words = document.createRange(); words.selectNodeContents(el); return words.getBoundingClientRect().right; });
    const barBox = (await toolbar.boundingBox())!;
    // Filled in the order of the names below, so indexes 0, 1 and 2 are delete, star and copy in
    // the comparisons of x.
    const boxes = [];
    for (const name of ['Delete messages', 'Star messages', 'Copy messages']) {
      const button = ionButton(chat.root, name);
      await expectPictureReads(button.locator('img'), toolbar);
      boxes.push((await button.boundingBox())!);
    }
    // in this order after the title, the last one at the end of the bar
    expect(boxes[0].x).toBeGreaterThan(titleEnd + 40);
    expect(boxes[1].x).toBeGreaterThan(boxes[0].x);
    expect(boxes[2].x).toBeGreaterThan(boxes[1].x);
    // The gap between the right edges of the bar and the last button: a bar ending at 390 and a
    // button ending at 380 leave 10.
    expect(barBox.x + barBox.width - (boxes[2].x + boxes[2].width)).toBeLessThan(24);
  });

  test('a long preview ends with an ellipsis before the time', async ({ page, signedIn }) => {
    const ben = await createUser(page, { full_name: 'Ben Long' });
    await say(page, ben, signedIn, 'A preview far too long for one line of the chat list, which has to end before the time of the row');
    const list = new ChatListScreen(page);
    await page.goto('/');
    const row = list.row('Ben Long');
    const preview = row.locator('.preview');
    // Shows that the text is wider than its box. This holds with or without an ellipsis, so the
    // two screenshots below have to tell those apart.
    const clipped = await preview.evaluate((el) => el.scrollWidth > el.clientWidth);
    expect(clipped).toBe(true);
    // the ellipsis is drawn: the same line cut bare looks different
    const drawn = await preview.screenshot();
    await preview.evaluate((el) => (el.style.textOverflow = 'clip'));
    expect(drawn.equals(await preview.screenshot())).toBe(false);
    // Removing the inline value hands the line back to the stylesheet before its box is measured.
    await preview.evaluate((el) => (el.style.textOverflow = ''));
    // and the line stops short of the time and the badge
    const text = (await preview.boundingBox())!;
    // Both the time and the badge must begin at least 8 pixels after the preview's box. A hidden
    // one has no bounding box, so reading its x fails the test.
    for (const end of [row.locator('.time'), row.locator('.badge')]) expect((await end.boundingBox())!.x - (text.x + text.width)).toBeGreaterThanOrEqual(8);
  });

  test('a bottom toast stands above the composer of a conversation, and at the bottom elsewhere', async ({ page, signedIn }) => {
    const ann = await twoPeopleTalking(page, signedIn);
    // Installed before the tabs open, so that the toast's timer runs on this clock and runFor can
    // carry it past its end without a real wait.
    await page.clock.install();
    await openTabs(page);
    const toast = page.locator('ion-toast .toast-wrapper');
    const viewport = page.viewportSize()!;
    await page.evaluate(() => window.__tolvane.toast('On the list'));
    await expect(page.locator('ion-toast')).toHaveText('On the list');
    // Polled because the toast may still be sliding in. In a viewport 780 high its top edge must
    // end up below 660.
    await expect.poll(async () => (await toast.boundingBox())!.y).toBeGreaterThan(viewport.height - 120);
    // its two seconds, on the page's clock
    await page.clock.runFor(2500);
    // The first toast must be gone before the next one is shown, or the locator would match two
    // elements and the text check would fail.
    await expect(page.locator('ion-toast')).toHaveCount(0);

    const chat = await openChat(page, ann);
    await page.evaluate(() => window.__tolvane.toast('Over the chat'));
    await expect(page.locator('ion-toast')).toHaveText('Over the chat');
    const composer = (await chat.root.locator('.composer').boundingBox())!;
    // Compares the toast's lower edge with the composer's upper edge, so touching is allowed and
    // overlap is not.
    await expect.poll(async () => { const box = (await toast.boundingBox())!; return box.y + box.height; }).toBeLessThanOrEqual(composer.y);
  });

  test('the round send / record button keeps one colour before, while and after sending', async ({ page, signedIn }) => {
    const ann = await twoPeopleTalking(page, signedIn);
    const chat = await openChat(page, ann);
    const colour = (name: string) =>
      ionButton(chat.root, name).evaluate((b) => {
        const native = b.shadowRoot!.querySelector('.button-native')!;
        // Ionic lays its hover and focus tint over the button as the ::after layer, which leaves
        // the background colour unchanged. Its opacity is compared too, so a tint would show up as
        // a difference.
        return { background: getComputedStyle(native).backgroundColor, cover: getComputedStyle(native, '::after').opacity, ink: getComputedStyle(native).color };
      });
    const before = await colour('Record voice note');
    expect(contrast(before.ink, before.background)).toBeGreaterThanOrEqual(3);
    await chat.input.fill('one colour');
    expect(await colour('Send')).toEqual(before);
    // Focus is set explicitly here and again after sending, because a focused button can be tinted
    // while its own colours stay the same.
    await page.getByRole('button', { name: 'Send', exact: true }).focus();
    expect(await colour('Send')).toEqual(before);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(chat.message('one colour')).toBeVisible();
    await page.getByRole('button', { name: 'Record voice note' }).focus();
    expect(await colour('Record voice note')).toEqual(before);
  });

  test('every back arrow is the same picture', async ({ page, signedIn }) => {
    const ann = await twoPeopleTalking(page, signedIn);
    // the shapes an icon draws (the icon element's in its shadow root, an inline one's in itself) and how they are painted
    const drawn = (icon: Locator) =>
      icon.evaluate((i) =>
        [...(i.shadowRoot ?? i).querySelector('svg')!.querySelectorAll('path, circle')].map((shape) => {
          const style = getComputedStyle(shape);
          // One line of text per shape, taken from computed style, so it makes no difference
          // whether an attribute or a stylesheet set the paint. Fill is reduced to filled or
          // unfilled, which keeps colour out of the comparison.
          return [shape.localName, shape.getAttribute('d'), style.fill === 'none' ? 'unfilled' : 'filled', style.strokeWidth, style.strokeLinecap, style.strokeLinejoin].join(' ');
        }),
      );
    await openTabs(page);
    await page.getByRole('button', { name: 'Search' }).click();
    const arrow = await drawn(ionButton(page, 'Close search').locator('app-inline-icon'));
    // Rules out an empty list, which would equal another empty list in the comparisons below.
    expect(arrow).toHaveLength(1);
    await page.getByRole('button', { name: 'Close search' }).click();
    const chat = await openChat(page, ann);
    expect(await drawn(chat.root.locator('ion-back-button ion-icon'))).toEqual(arrow);
    await chat.select('hello there');
    expect(await drawn(ionButton(chat.root, 'Leave selection').locator('ion-icon'))).toEqual(arrow);
  });
});
