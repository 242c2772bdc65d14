import { type Page } from '@playwright/test';
import { expect } from './fixtures';

/** A 1 by 1 PNG picture. */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** The code of the newest text sent to a number, read from the development SMS page as a person would. */
export async function smsCode(page: Page, number: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      code = (await (await page.request.get(`/dev/sms?to=${number}`)).text()).match(/(\d{6}) is your Tolvane verification code/)?.[1];
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code!;
}

/** The fields of one multipart POST, in order: [name, text] or [name, "file:" + file name]. */
export type Parts = [string, string][];

function partsOf(body: Buffer): Parts {
  return [...body.toString('latin1').matchAll(/name="([^"]+)"(?:; filename="([^"]*)")?\r\n(?:Content-Type: [^\r]*\r\n)?\r\n([^\r]*)/g)].map((m) => [
    m[1],
    m[2] !== undefined ? `file:${m[2]}` : m[3],
  ]);
}

/**
 * Records the multipart POSTs of an action as the browser sends them (the request log does
 * not carry bodies that hold files, the interception does).
 */
export async function capturePosts(page: Page, action: string): Promise<Parts[]> {
  const seen: Parts[] = [];
  await page.route(/\/Api\/api\.php$/, async (route) => {
    const body = route.request().method() === 'POST' ? route.request().postDataBuffer() : null;
    const parts = body ? partsOf(body) : [];
    if (parts[0]?.[0] === 'action' && parts[0][1] === action) seen.push(parts);
    await route.fallback();
  });
  return seen;
}
