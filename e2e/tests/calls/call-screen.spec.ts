/*
 * Measures the call layer after putting it straight into a state with showCallState, instead of
 * placing a call. The first suite crosses six window sizes with six states and compares bounding
 * boxes with the viewport and with each other, once the layer and its last listed button are
 * drawn. The second sends notifications into the app and checks which banners may stand while the
 * screen rings.
 */
import { type Locator, type Page } from '@playwright/test';
import { callLayerAtRest as atRest, drawn, paintedAt, showCallState } from '../../calls';
import { BackendLog, expect, startedAs, test } from '../../fixtures';

/** The call screen and its controls in windows of every shape; the call's notification over it. */

const PARTIES = { full_name: 'Ann Caller', profile_pic: ['no'] };

/** Each layer of the call layer: its state, and the controls a person must reach in it. */
const LAYERS: { status: string; title: boolean; buttons: string[] }[] = [
  { status: 'incomingVideoCall', title: true, buttons: ['Minimise the call', 'Accept the video call', 'Reject the video call'] },
  { status: 'incomingAudioCall', title: true, buttons: ['Minimise the call', 'Accept the voice call', 'Reject the voice call'] },
  { status: 'sendingVideoCallRequest', title: true, buttons: ['Minimise the call', 'Cancel the call'] },
  { status: 'sendingAudioCallRequest', title: true, buttons: ['Minimise the call', 'Cancel the call'] },
  { status: 'audioCallPage', title: true, buttons: ['Minimise the call', 'Hang up', 'Microphone', 'Loudspeaker'] },
  { status: 'videoCallPage', title: false, buttons: ['Minimise the call', 'Switch camera', 'Camera', 'Hang up', 'Microphone', 'Loudspeaker'] },
];

/** A desktop window, a phone held sideways, a phone upright and the smallest phone. */
const WINDOWS = [
  { name: 'a desktop window', width: 1280, height: 720 },
  { name: 'a phone held sideways', width: 780, height: 390 },
  { name: 'a phone upright', width: 390, height: 780 },
  { name: 'the smallest phone', width: 320, height: 480 },
  { name: 'the smallest phone held sideways', width: 480, height: 320 },
  { name: 'a large desktop window', width: 1920, height: 1080 },
];

/**
 * Playwright gives null for an element that is not visible; failing here with a clear message lets
 * the callers use the numbers without a check of their own.
 */
async function box(target: Locator) {
  const b = await target.boundingBox();
  expect(b, 'drawn').not.toBeNull();
  return b!;
}

async function expectInside(page: Page, target: Locator, what: string): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const b = await box(target);
  // An empty box could lie inside the window and pass the next check, so the area is tested first.
  expect(b.width * b.height, `${what} has a size`).toBeGreaterThan(0);
  // The four answers stand for left, top, right and bottom, so a failure shows which side sticks
  // out. In a window 320 wide, a button at x 270 with width 56 ends at 326 and turns the third one
  // false.
  expect([b.x >= 0, b.y >= 0, b.x + b.width <= width, b.y + b.height <= height], `${what} at ${JSON.stringify(b)} inside ${width} x ${height}`).toEqual([true, true, true, true]);
}

test.describe('the call screen in any window', () => {
  for (const size of WINDOWS) {
    for (const layer of LAYERS) {
      // Status and size are both part of the title, which keeps the titles of the 36 generated
      // tests distinct.
      test(`${layer.status} in ${size.name} (${size.width} x ${size.height}) keeps its title and buttons inside the window`, async ({ page, backend, signedIn }) => {
        await page.setViewportSize({ width: size.width, height: size.height });
        const call = await atRest(page);
        await startedAs(backend, signedIn);
        await showCallState(page, layer.status, PARTIES);
        // The video page has no title and is a different element, so the flag also chooses which
        // layer to wait for.
        await drawn(page, layer.title ? call.screen : call.video);
        await drawn(page, call.button(layer.buttons.at(-1)!));
        if (layer.title) {
          await expect(call.screen.locator('.title')).toHaveText('Ann Caller');
          await expectInside(page, call.screen.locator('.title'), 'the title');
          // the subtitle of a call that rings here ("Calling" and the running time come later)
          if (layer.status.startsWith('incoming')) await expectInside(page, call.screen.locator('.subtitle'), 'the subtitle');
        }
        for (const name of layer.buttons) await expectInside(page, call.button(name), `"${name}"`);
        if (layer.title) {
          // the title stands above every button at the foot, the photo between them
          const title = await box(call.screen.locator('.title'));
          const middle = await box(call.screen.locator('.middle'));
          // With 0 digits, toBeCloseTo accepts a difference below half a pixel, which leaves room
          // for fractional layout. The comparisons below allow the same half pixel.
          expect(middle.width).toBeCloseTo(middle.height, 0);
          expect(title.y + title.height).toBeLessThanOrEqual(middle.y + 0.5);
          // The minimise button is left out because it does not belong to the foot.
          for (const name of layer.buttons.filter((n) => n !== 'Minimise the call')) expect((await box(call.button(name))).y).toBeGreaterThanOrEqual(middle.y + middle.height - 0.5);
          // Only the two upright windows get in. At 390 x 780 the photo is 390 wide and starts at
          // (780 - 390) / 2 = 195; 320 x 480 just meets the limit of 480, and its photo starts at
          // 80.
          if (size.height >= size.width + 160) {
            // upright with room to spare: a square as wide as the screen, the head and the foot share the rest
            expect(middle.width).toBeCloseTo(size.width, 0);
            expect(middle.y).toBeCloseTo((size.height - size.width) / 2, 0);
          }
        }
      });
    }
  }
});

test.describe("a call's own notification", () => {
  const CALL_PUSH = { screen: 'callscreen', user_id: '12' };
  // Page.evaluate takes a single argument, so data and text travel as one tuple.
  const arrive = (page: Page, data: unknown, text: string) => page.evaluate(([d, t]) => window.__tolvane.pushArrive(d, true, t), [data, text] as const);
  const banner = (page: Page, text: string) => page.getByRole('button', { name: `Notification: ${text}` });

  test('is not shown over the ringing screen; another notification still is', async ({ page, backend, signedIn }) => {
    const call = await atRest(page);
    await startedAs(backend, signedIn);
    await showCallState(page, 'incomingVideoCall', PARTIES);
    await drawn(page, call.screen);
    // The call's push goes in before the other one. Once "Hello" is drawn, the call's banner has
    // had its chance, so its absence below is not just a check made too early.
    await arrive(page, CALL_PUSH, 'Incoming Tolvane  Video Call');
    await arrive(page, { screen: 'chatscreen', user_id: '12' }, 'Hello');
    await drawn(page, banner(page, 'Hello'));
    const hello = (await banner(page, 'Hello').boundingBox())!;
    // A banner can count as drawn and still lie beneath the call screen; testing the point at its
    // middle shows which of the two is on top.
    expect(await paintedAt(banner(page, 'Hello'), hello.x + hello.width / 2, hello.y + hello.height / 2), 'the other notification over the call screen').toBe(true);
    await expect(banner(page, 'Incoming Tolvane  Video Call')).toHaveCount(0);
  });

  test('that came before the call screen goes when the screen shows', async ({ page, signedIn }) => {
    const log = new BackendLog(page);
    const call = await atRest(page);
    await startedAs(log, signedIn);
    // the call's notification asks for the call at once; this answer has none yet
    const before = log.answered('received_signal');
    await arrive(page, CALL_PUSH, 'Incoming Tolvane  Video Call');
    // The banner must be seen first, or its absence at the end would not prove that the screen
    // took it away.
    await drawn(page, banner(page, 'Incoming Tolvane  Video Call'));
    // Waits until the request set off by the push is answered, so that its "no call" cannot come
    // in after the ringing state is set.
    await expect.poll(() => log.answered('received_signal')).toBeGreaterThan(before);
    await showCallState(page, 'incomingVideoCall', PARTIES);
    await drawn(page, call.screen);
    await expect(banner(page, 'Incoming Tolvane  Video Call')).toHaveCount(0);
  });
});
