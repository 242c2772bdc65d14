import type { Locator, Page } from '@playwright/test';
import { showTab } from './chats';
import { BackendLog, type TestUser, expect, freeze, script } from './fixtures';

/** How often the Status tab asks for its lists while it shows. */
export const STATUS_POLL_MS = 5000;

/** The Status tab. */
export class StatusScreen {
  readonly root: Locator;
  readonly myRow: Locator;
  readonly headings: Locator;
  readonly textButton: Locator;
  readonly mediaButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('page-status');
    this.myRow = this.root.locator('.my-status-row');
    this.headings = this.root.locator('h2.status-divider');
    this.textButton = this.root.getByRole('button', { name: 'Text status' });
    this.mediaButton = this.root.getByRole('button', { name: 'Picture or video status' });
  }

  /** Slides to the tab and waits until its pane stands still in view (a tap during the slide would move it). */
  async show(): Promise<void> {
    await showTab(this.page, 'Status');
  }

  /** The rows under a heading, up to the next one. */
  rowsUnder(heading: 'Recent updates' | 'Viewed updates'): Locator {
    return this.root.locator(`h2.status-divider:text-is("${heading}") ~ .friend-status-row`).filter({ has: this.page.locator(`xpath=preceding-sibling::h2[1][normalize-space(.)="${heading}"]`) });
  }

  /** The names of the rows under a heading, in order. */
  namesUnder(heading: 'Recent updates' | 'Viewed updates'): Promise<string[]> {
    return this.rowsUnder(heading).locator('.status-name').allInnerTexts();
  }
}

/** The Status tab shown on a page whose clock is ours, with scripted answers; waits for its first list. */
export async function openStatusTab(page: Page, answers: Parameters<typeof script>[1]): Promise<{ tab: StatusScreen; log: BackendLog }> {
  const log = new BackendLog(page);
  await script(page, answers);
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
  const tab = new StatusScreen(page);
  await tab.show();
  await expect.poll(() => log.answered('View_my_status')).toBe(1);
  return { tab, log };
}

/** The story viewer, the creation modals, the own statuses and their viewers. */
export const viewerOf = (page: Page) => page.locator('page-status-details');
export const textEditorOf = (page: Page) => page.locator('page-create-text-status');
export const mediaSheetOf = (page: Page) => page.locator('page-status-media');
export const captionOf = (page: Page) => page.locator('page-caption');
export const myStatusOf = (page: Page) => page.locator('page-my-status');
export const seenByOf = (page: Page) => page.locator('page-seen-users-list');

/** The slide shown by the viewer. */
export const currentSlide = (page: Page) => viewerOf(page).locator('section.story-slide:not([aria-hidden="true"])');

/** Two users in a team. */
export async function makeFriends(page: Page, a: TestUser, b: TestUser): Promise<void> {
  expect((await page.request.post('/__test/team', { data: { user_id: a.user['user_id'], friend_id: b.user['user_id'] } })).ok()).toBe(true);
}

/** A text status posted by a user through the backend; its id. */
export async function postTextStatus(page: Page, who: TestUser, text: string): Promise<string> {
  const form = { action: 'Add_my_status', msg_type: 'text', content: text, user_id: who.user['user_id'], color: 'ed961c' };
  const res = await page.request.post('/Api/api.php', { multipart: form, headers: { authorization: `Bearer ${who.token}` } });
  const answer = await res.json();
  expect(answer.success).toBe('1');
  return String((await statusesOf(page, who)).my_status.at(-1).id);
}

/** A status made older by some hours. */
export async function ageStatus(page: Page, statusId: string, hours: number): Promise<void> {
  expect((await page.request.post('/__test/status-age', { data: { status_id: statusId, hours } })).ok()).toBe(true);
}

/** The answer of "View_my_status" for a user, asked with its own session. */
export async function statusesOf(page: Page, who: TestUser): Promise<any> {
  const res = await page.request.get(`/Api/api.php?action=View_my_status&user_id=${who.user['user_id']}`, { headers: { authorization: `Bearer ${who.token}` } });
  return res.json();
}

/** A status entry of a scripted answer. */
export function statusEntry(id: string, more: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, user_id: '900', msg_type: 'text', content: `status ${id}`, color: 'ed961c', extra_text_add: '', human_time: '5 minutes ago', status_seen: '0', ...more };
}

/** A friend's group of a scripted answer. */
export function friendGroup(name: string, entries: Record<string, unknown>[], more: Record<string, unknown> = {}): Record<string, unknown> {
  return { user_detail: { user_id: `id-${name}`, full_name: name, profile_pic: '' }, all_status: entries, unread: entries.filter((e) => String(e['status_seen']) !== '1').length, ...more };
}

/**
 * Taps `button` and expects the toast `text` to come to rest wholly above the tab's floating
 * buttons. The page's clock (installed) moves by hand from the tap, in steps of 20 ms: the toast
 * stays for its 2 s however slow the machine.
 */
export async function expectToastAboveButtons(tab: StatusScreen, button: Locator, text: string): Promise<void> {
  const page = tab.page;
  await freeze(page, 100);
  await button.click();
  const toast = page.locator('ion-toast').last();
  await expect
    .poll(
      async () => {
        await page.clock.runFor(20);
        const shown = await toast.locator('.toast-wrapper').boundingBox();
        const buttons = await tab.root.locator('.status-fabs').boundingBox();
        const message = shown ? await toast.locator('.toast-message').textContent() : null;
        return !!shown && !!buttons && message?.trim() === text && shown.y + shown.height <= buttons.y;
      },
      { intervals: [50] },
    )
    .toBe(true);
}
