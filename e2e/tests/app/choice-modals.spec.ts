/*
 * Opens the app's choice dialogs through the test hook and checks what each one hands back to its
 * caller. A test starts a dialog without awaiting it, works it through its visible controls, and
 * awaits the stored promise only after the tap that should close it. A dialog left without a
 * choice settles as the string 'nothing', which keeps it apart from a chosen empty list. The
 * shared set-up installs the page's clock before the app is opened, so the tests can move time
 * forward to show that a dialog stays open.
 */
import type { Page } from '@playwright/test';
import { openTabs } from '../../chats';
import { expect, startedAs, test } from '../../fixtures';

type Kind = 'radio' | 'toggle' | 'popup' | 'input';
/**
 * page.evaluate waits for the promise returned inside the page, so this one settles only when the
 * dialog closes. Awaiting it right at the call would block the test before it could tap anything.
 */
const open = (page: Page, kind: Kind, params: Record<string, unknown>) =>
  page.evaluate(([k, p]) => window.__tolvane.modal(k, p), [kind, params] as const);

/** A tap on the dimmed backdrop beside the box. */
const backdrop = (page: Page) => page.locator('ion-modal ion-backdrop').click({ position: { x: 5, y: 5 } });

test.beforeEach(async ({ page, backend, signedIn }) => {
  // the page's clock, so that a wait for nothing to happen is a move of the clock
  await page.clock.install();
  await openTabs(page);
  await startedAs(backend, signedIn);
  // The optional chaining makes the poll read 'undefined' while the hook is not there yet, instead
  // of throwing, so the tests start only once dialogs can be opened.
  await expect.poll(() => page.evaluate(() => typeof window.__tolvane?.modal)).toBe('function');
});

/**
 * The options are in lower case while the rows show capitals, so a test can tell a returned option
 * from a returned label.
 */
const AUTO = { title: 'Auto Delete', options: ['None', '5 minutes', '10 minutes', '1 day'], selected: '5 minutes' };

test.describe('RadioSelectPage', () => {
  test('stays open on the marked row and closes with another row, spelt as given', async ({ page }) => {
    const result = open(page, 'radio', AUTO);
    const modal = page.locator('page-radio-select');
    await expect(modal.getByRole('heading', { name: 'Auto Delete' })).toBeVisible();
    // innerText gives the text as rendered, hence '5 Minutes' for the option '5 minutes'; the
    // array comparison also fixes the order of the rows.
    expect(await modal.getByRole('radio').allInnerTexts()).toEqual(['None', '5 Minutes', '10 Minutes', '1 Day']);
    await expect(modal.getByRole('radio', { name: '5 Minutes' })).toHaveAttribute('aria-checked', 'true');
    await modal.getByRole('radio', { name: '5 Minutes' }).click();
    // One second on the page's clock gives a delayed close the chance to run before the dialog is
    // checked to be still open.
    await page.clock.runFor(1000);
    await expect(modal).toBeVisible();
    await modal.getByRole('radio', { name: '1 Day' }).click();
    expect(await result).toBe('1 day');
    await expect(modal).toHaveCount(0);
  });

  // In both cases no row starts out marked, so the very first tap counts as a change: 'purple' is
  // not among the options, and 'Gallery' comes back as 'gallery'.
  for (const [label, selected, pick, expected] of [
    ['nothing marked: the first tap', '', 'Solid Color', 'solid color'],
    ['a mark that matches no option', 'purple', 'Gallery', 'gallery'],
  ] as const) {
    test(`with ${label} closes with the row`, async ({ page }) => {
      const result = open(page, 'radio', { title: 'Wallpaper', options: ['default', 'solid color', 'gallery'], selected });
      await page.locator('page-radio-select').getByRole('radio', { name: pick }).click();
      expect(await result).toBe(expected);
    });
  }

  test('a backdrop tap gives nothing; an empty list shows only the heading', async ({ page }) => {
    const result = open(page, 'radio', { title: 'Font size', options: [], selected: '' });
    // Waiting for the heading first matters: a count of zero rows would also hold before the
    // dialog has appeared.
    await expect(page.locator('page-radio-select').getByRole('heading', { name: 'Font size' })).toBeVisible();
    await expect(page.locator('page-radio-select').getByRole('radio')).toHaveCount(0);
    await backdrop(page);
    expect(await result).toBe('nothing');
  });

  test('a title made from a name is shown as text, never as markup', async ({ page }) => {
    // Nothing closes this dialog, so its promise can reject when the page goes away at the end of
    // the test; the catch keeps that from surfacing as an unhandled rejection.
    open(page, 'radio', { title: 'Block <img src=x onerror="window.__hit=1"><b>Eve</b>', options: ['a'], selected: '' }).catch(() => undefined);
    await expect(page.locator('page-radio-select').getByRole('heading')).toHaveText('Block <img src=x onerror="window.__hit=1"><b>Eve</b>');
    await expect(page.locator('page-radio-select b')).toHaveCount(0);
    // The onerror handler would set this variable if the title were parsed as markup and the image
    // created.
    expect(await page.evaluate(() => window.__hit)).toBeUndefined();
  });
});

/**
 * One switch starts on and three start off, so a test can move switches in both directions.
 */
const BLOCK = [
  { text: 'Voice call', type: 'voice', select: true },
  { text: 'Video call', type: 'video', select: false },
  { text: 'All media', type: 'all', select: false },
  { text: 'Full blocking', type: 'full', select: false },
];

test.describe('ToggleModalPage', () => {
  test('"Okay" hands back the list as the switches stand', async ({ page }) => {
    const result = open(page, 'toggle', { title: 'Block <b>Ann</b>', options: BLOCK });
    const modal = page.locator('page-toggle-modal');
    await expect(modal.getByRole('heading')).toHaveText('Block <b>Ann</b>');
    expect(await modal.getByRole('switch').allInnerTexts()).toEqual(['Voice Call', 'Video Call', 'All Media', 'Full Blocking']);
    await modal.getByRole('switch', { name: 'Voice Call' }).click();
    await modal.getByRole('switch', { name: 'All Media' }).click();
    await modal.getByRole('button', { name: 'Okay' }).click();
    // Voice went from true to false and all from false to true; the two untouched entries, the
    // order and the original spelling stay as they were.
    expect(await result).toEqual([
      { text: 'Voice call', type: 'voice', select: false },
      { text: 'Video call', type: 'video', select: false },
      { text: 'All media', type: 'all', select: true },
      { text: 'Full blocking', type: 'full', select: false },
    ]);
  });

  test('"Okay" with nothing moved returns the list unchanged; an empty list still has its buttons', async ({ page }) => {
    const same = open(page, 'toggle', { title: 'Block All', options: BLOCK });
    await page.locator('page-toggle-modal').getByRole('button', { name: 'Okay' }).click();
    expect(await same).toEqual(BLOCK);
    // The first dialog has to be gone before the next opens, or the locator could match two of
    // them.
    await expect(page.locator('page-toggle-modal')).toHaveCount(0);
    const empty = open(page, 'toggle', { title: 'Block All', options: [] });
    await page.locator('page-toggle-modal').getByRole('button', { name: 'Okay' }).click();
    expect(await empty).toEqual([]);
  });

  for (const how of ['Cancel', 'backdrop'] as const) {
    test(`${how} gives nothing`, async ({ page }) => {
      const result = open(page, 'toggle', { title: 'Block All', options: BLOCK });
      const modal = page.locator('page-toggle-modal');
      // A switch is moved first, so that leaving the dialog is shown to discard a change and not
      // merely an untouched list.
      await modal.getByRole('switch', { name: 'Video Call' }).click();
      if (how === 'Cancel') await modal.getByRole('button', { name: 'Cancel' }).click();
      else await backdrop(page);
      expect(await result).toBe('nothing');
    });
  }
});

test.describe('PopupPage', () => {
  // The title is what the row shows and the key is what the caller gets; the tags in the first
  // title must appear as plain characters.
  const MENU = [
    { title: 'View Ann <i>x</i>', key: 'view' },
    { title: 'Message Ann', key: 'message' },
  ];

  test('a tap closes with the row key', async ({ page }) => {
    const result = open(page, 'popup', { options: MENU });
    const modal = page.locator('page-popup');
    await expect(modal.getByText('View Ann <i>x</i>')).toBeVisible();
    await expect(modal.getByRole('heading')).toHaveCount(0);
    await modal.getByText('Message Ann').click();
    expect(await result).toBe('message');
  });

  test('a backdrop tap gives nothing', async ({ page }) => {
    const result = open(page, 'popup', { options: MENU });
    await expect(page.locator('page-popup').getByText('Message Ann')).toBeVisible();
    await backdrop(page);
    expect(await result).toBe('nothing');
  });
});

test.describe('InputModalPage', () => {
  test('keeps a blank text open and hands back the text as typed, blanks kept', async ({ page }) => {
    const result = open(page, 'input', { label: 'Enter new subject', value: 'Team', type: 'text' });
    const modal = page.locator('page-input-modal');
    await expect(modal.getByText('Enter new subject')).toBeVisible();
    const field = modal.locator('ion-input input');
    await expect(field).toHaveValue('Team');
    await expect(field).toBeFocused();
    // Three blanks count as no text, so OK must not close the dialog, whereas ' Ann ' below is
    // accepted and returned with its outer blanks.
    await field.fill('   ');
    await modal.getByRole('button', { name: 'OK' }).click();
    await page.clock.runFor(1000);
    await expect(modal).toBeVisible();
    await field.fill(' Ann ');
    await modal.getByRole('button', { name: 'OK' }).click();
    expect(await result).toEqual({ value: ' Ann ' });
  });

  test('"Cancel" gives nothing', async ({ page }) => {
    const result = open(page, 'input', { label: 'Enter new subject', value: 'Team', type: 'text' });
    await page.locator('page-input-modal').getByRole('button', { name: 'Cancel' }).click();
    // The field still held 'Team', so this shows that cancelling does not hand back the prefilled
    // value.
    expect(await result).toBe('nothing');
  });
});
