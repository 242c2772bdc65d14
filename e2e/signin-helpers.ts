import { type Locator, type Page, type Request } from '@playwright/test';
import { type Parts, expect, keepAnswers, partsOf } from './fixtures';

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

/**
 * Chooses a picture from the gallery as a person does: a tap on `picture`, "Choose from Gallery",
 * a PNG in the file chooser; the picture shown then is the JPEG the library delivers.
 */
export async function choosePicture(page: Page, picture: Locator, shown: Locator = picture): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await picture.click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Choose from Gallery' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(shown).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
}

/** Starts keeping the answers and the posted fields of the user record updates. */
export async function watchUserUpdates(page: Page): Promise<{ answers: any[]; posts: Parts[] }> {
  const answers = await keepAnswers(page, (r: Request) => r.method() === 'POST' && (r.postData() ?? '').includes('Update_user_detail'));
  const posts = await capturePosts(page, 'Update_user_detail');
  return { answers, posts };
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

/** Chooses a country in the sign-in picker: the search typed, then the row whose name is `row`. */
export async function chooseCountry(page: Page, search: string, row: string) {
  await page.locator('page-login .country').click();
  const picker = page.locator('page-select-country');
  await expect(picker).toBeVisible();
  await picker.locator('ion-searchbar input').fill(search);
  await picker.locator('ion-item', { hasText: new RegExp(`^${row}\\(`) }).click();
  await expect(picker).toBeHidden();
}

/** Types the national number into the sign-in field. */
export async function typeNumber(page: Page, typed: string) {
  const field = page.locator('page-login').getByRole('textbox', { name: 'Mobile Number' });
  await field.fill(typed);
}
