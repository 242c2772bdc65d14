/*
 * Drives the fingerprint reader of the page in Chromium through the cases of FINGERPRINT_CASES,
 * with a virtual authenticator as the device. A test puts the reader on window.__reader before it
 * builds the rig, because the rig's isAvailable and start look for it there. The rig turns a
 * case's steps into page evaluations, clicks in the dialog and settings of the authenticator. The
 * last test needs no rig: it asks for availability at an IP address.
 */
import { type Page } from '@playwright/test';
import { type CheckEnd, type DeviceAnswer, FINGERPRINT_CASES, type FingerprintRig } from '../../../src/app/platform/fingerprint/fingerprint-cases';
import type { FingerprintRequest } from '../../../src/app/platform/fingerprint/fingerprint';
import { LOCALHOST_URL, VirtualAuthenticator } from '../../authenticator';
import { expect, test } from '../../fixtures';

/** The browser's own reader in the page, its device Chromium's virtual authenticator. */
function chromiumRig(page: Page, authenticator: VirtualAuthenticator): FingerprintRig {
  let checks = 0;
  const dialog = page.locator('dialog.platform-dialog');
  return {
    isAvailable: () => page.evaluate(() => window.__reader.isAvailable()) as ReturnType<FingerprintRig['isAvailable']>,
    start: async (request: FingerprintRequest) => {
      const n = checks++;
      // Starts the check without waiting for its end: the promise is parked in window.__checks
      // under its number. Returning it would make evaluate wait, and the case could not press
      // anything in the dialog meanwhile.
      await page.evaluate(
        ([r, i]) => {
          const w = window as any;
          w.__checks ??= [];
          // Both ends become plain objects, so a rejection is handled at once and the result can
          // cross to the test. The token is dropped from what a case compares.
          w.__checks[i] = w.__reader.encrypt(r).then(
            ({ token: _token, ...passed }: { token?: string }) => ({ passed }),
            (err: Error) => ({ failed: err.message }),
          );
        },
        [request, n] as const,
      );
      return () => page.evaluate((i) => (window as any).__checks[i], n) as Promise<CheckEnd>;
    },
    dialog: () =>
      page.evaluate(() => {
        const open = document.querySelector('dialog.platform-dialog');
        return open ? { name: open.getAttribute('aria-label'), texts: [...open.querySelectorAll('h2, p, button')].map((e) => e.textContent ?? '') } : null;
      }),
    press: (label) => dialog.getByRole('button', { name: label, exact: true }).click(),
    back: () => page.keyboard.press('Escape'),
    device: async (answer: DeviceAnswer) => {
      if (answer === 'none') await authenticator.remove();
      else if (answer === 'fails') throw new Error('The virtual authenticator cannot fail otherwise');
      else await authenticator.verifies(answer === 'verified');
    },
    proceed: () => dialog.getByRole('button', { name: 'Verify', exact: true }).click(),
  };
}

test.describe('FingerprintAuth: browser, in Chromium', () => {
  test.use({ baseURL: LOCALHOST_URL });

  for (const c of FINGERPRINT_CASES) {
    test(c.name, async ({ page }) => {
      test.skip(c.notInChromium !== undefined, c.notInChromium);
      const authenticator = await VirtualAuthenticator.add(page, true);
      await page.goto('/');
      await expect(page.locator('page-login')).toBeVisible();
      await page.evaluate(() => (window.__reader = window.__tolvane.browserFingerprint()));
      await c.run(chromiumRig(page, authenticator), expect);
    });
  }

  test('at an IP address there is no reader, even with an authenticator', async ({ page }) => {
    await VirtualAuthenticator.add(page, true);
    // WebAuthn needs a domain name for its relying party id, which an IP address is not.
    await page.goto(LOCALHOST_URL.replace('localhost', '127.0.0.1'));
    await expect(page.locator('page-login')).toBeVisible();
    expect(await page.evaluate(() => window.__tolvane.browserFingerprint().isAvailable())).toEqual({ isHardwareDetected: false, isAvailable: false });
  });
});
