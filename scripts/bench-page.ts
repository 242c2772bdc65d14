// What the browser benches share: Chromium's own counters of a page, the frames to wait for a
// paint, and a page signed in as a user of the bench's backend.
import type { CDPSession, Page } from '@playwright/test';
import type { UserRow } from '../server/src/repo/users.ts';
import { userDetails } from '../server/src/repo/users.ts';

export type Counters = Record<string, number>;

/** Chromium's performance counters of the page now. */
export async function counters(cdp: CDPSession): Promise<Counters> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

/** What the page did between two readings of its counters, and its DOM nodes at the second. */
export const since = (a: Counters, b: Counters) => ({
  scriptMs: (b['ScriptDuration'] - a['ScriptDuration']) * 1000,
  styleMs: (b['RecalcStyleDuration'] - a['RecalcStyleDuration']) * 1000,
  layoutMs: (b['LayoutDuration'] - a['LayoutDuration']) * 1000,
  styles: b['RecalcStyleCount'] - a['RecalcStyleCount'],
  layouts: b['LayoutCount'] - a['LayoutCount'],
  taskMs: (b['TaskDuration'] - a['TaskDuration']) * 1000,
  nodes: b['Nodes'],
});

/** Resolves after two animation frames: what was drawn before has been painted. */
export const frames = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/** The page starts signed in as `user`, with the session `token`. */
export const signIn = (page: Page, user: UserRow, token: string) =>
  page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), ['sessionVizizadUdu', JSON.stringify({ userDetails: userDetails(user), session_token: token, language: 'en' })] as const);
