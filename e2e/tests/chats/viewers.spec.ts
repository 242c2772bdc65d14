/*
 * Covers two viewers opened from a conversation: the full-size picture and the audio player. For
 * the picture, three ways of going back must each close one layer per press, which is checked
 * against both the dialog and the page stack. For the player, the heading must be readable
 * whatever name the file is stored under.
 */
import { type Page } from '@playwright/test';
import { TINY_PNG, openChat, say, storedMedia } from '../../chats';
import { createUser, expect, fire, rootStack, test } from '../../fixtures';

const BACKS: { how: string; press: (page: Page) => Promise<void> }[] = [
  { how: 'the Escape key', press: (page) => page.keyboard.press('Escape') },
  {
    how: "the browser's Back",
    press: async (page) => {
      // Gives the page a user gesture first: Chromium's Back may skip history entries that a page
      // added without one.
      await page.mouse.click(5, 400);
      await page.goBack();
    },
  },
  { how: "the phone's back key", press: (page) => fire(page, 'back') },
];

test.describe('a picture shown full size over a conversation', () => {
  for (const back of BACKS) {
    test(`${back.how} closes only the picture; the next press closes the conversation`, async ({ page, signedIn }) => {
      const peer = await createUser(page, { full_name: 'Pia Picture' });
      const name = await storedMedia(page, 'png', TINY_PNG, 'image/png');
      await say(page, peer, signedIn, name, { msg_type: 'image' });
      const chat = await openChat(page, peer);
      await chat.messages.getByRole('img', { name: 'Picture' }).click();
      const viewer = page.getByRole('dialog', { name: 'Picture' });
      await expect(viewer).toBeVisible();
      await back.press(page);
      await expect(viewer).toHaveCount(0);
      await expect(chat.messages.getByRole('img', { name: 'Picture' })).toBeVisible();
      // The stack is unchanged after the first press, so the picture closed without taking the
      // conversation with it.
      expect(await rootStack(page)).toEqual(['tabs', 'page-conversations']);
      await back.press(page);
      // Polled, since the conversation may take a moment to leave the stack.
      await expect.poll(() => rootStack(page)).toEqual(['tabs']);
    });
  }
});

test.describe("the audio player's heading", () => {
  // The "~" decides the heading: without one there is no name to show and the general label
  // stands; with one, the part after it is shown, here "Morning song.mp3".
  for (const c of [
    { what: 'a recorded voice note', stored: '1798954482350355d1eecbe64.webm', heading: 'Voice note' },
    { what: 'a sent audio file', stored: '17982830715933bebde786752~Morning song.mp3', heading: 'Morning song.mp3' },
  ]) {
    test(`reads "${c.heading}" for ${c.what}, never the stored name`, async ({ page, signedIn }) => {
      const peer = await createUser(page, { full_name: 'Al Audio' });
      await say(page, peer, signedIn, c.stored, { msg_type: 'audio' });
      const chat = await openChat(page, peer);
      await chat.messages.getByRole('button', { name: 'Audio' }).click();
      const player = page.locator('page-audio-player').getByRole('dialog', { name: 'Audio player' });
      await expect(player.getByRole('heading')).toHaveText(c.heading);
      await player.getByRole('button', { name: 'Close player' }).click();
      await expect(page.locator('page-audio-player')).toHaveCount(0);
    });
  }
});
