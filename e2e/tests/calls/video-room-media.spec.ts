/*
 * Tests of real picture and sound passing between pages joined to one room. A page is opened with
 * the harness script, joins with a token from the backend's test route, and is then driven through
 * window.room. The harness collects events for the life of the page, so expected lists grow as a
 * test goes on. Frames sent over the page's websockets are recorded beside it, to inspect the
 * network addresses offered.
 */
import { type BrowserContext, type Page, expect, test } from '@playwright/test';
import { build } from 'esbuild';
import { randomBytes } from 'node:crypto';
import { join as joinPath } from 'node:path';
import { type RoomProbe, expectBlackPicture as blackPicture, expectMovingPicture as movingPicture, expectSilence as silence, expectSound as sound, remoteTile } from '../../room-media';

/**
 * Call media between browsers: pages with the browser's room plugin alone (a harness bundled
 * here, loaded into an empty page of the backend) join rooms of the backend's signalling with tokens of
 * its test route; Chromium's fake camera and microphone give the pictures and the sound.
 */

let harness: Promise<string> | undefined;
/**
 * The bundle is built at the first call and its promise kept, so later pages, even ones asking
 * while it is still being built, share one build. Nothing is written to disk: the text comes back
 * in memory and goes into a script tag.
 */
const harnessScript = () =>
  (harness ??= build({ entryPoints: [joinPath(import.meta.dirname, '..', '..', 'video-room-harness.ts')], bundle: true, write: false, format: 'iife', target: 'es2022', logLevel: 'silent' }).then((r) => r.outputFiles![0].text));

/**
 * Types for what the tests reach in the page. Data read from there crosses by evaluate and so must
 * be serializable; the plugin's callbacks have to be used inside the page.
 */
type Harness = {
  room: {
    events: { name: string; data: unknown }[];
    asked: MediaStreamConstraints[];
    join(token: string, audioOnly: boolean): void;
    tracks(): string[];
    stats(partyId: string): Promise<{ framesDecoded: number; audioEnergy: number; audioSeconds: number; localAddress: string; remoteAddress: string } | null>;
    plugin: {
      muteSelfAudio(mute: boolean): void;
      muteSelfVideo(mute: boolean): void;
      disconnect(flag: boolean, ok: () => void, err: () => void): void;
      switchCamera(flag: boolean, ok: () => void, err: (e: unknown) => void): void;
      switchMediaDevice(name: string, ok: () => void, err: (e: unknown) => void): void;
    };
  };
};
declare global {
  interface Window {
    /**
     * Present once the harness script has run, so it may be used only on pages that roomPage has
     * returned.
     */
    room: Harness['room'];
  }
}

/** What each page sent through the room's signalling, in order. */
const sentFrames = new WeakMap<Page, Record<string, any>[]>();

async function roomPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const sent: Record<string, any>[] = [];
  sentFrames.set(page, sent);
  // Listening begins before the page is loaded, so no socket opened later is missed. Each frame is
  // parsed as JSON.
  page.on('websocket', (ws) => ws.on('framesent', (f) => sent.push(JSON.parse(String(f.payload)))));
  await page.goto('/__test/room-page');
  await page.addScriptTag({ content: await harnessScript() });
  // The title serves as the signal that the harness has finished setting up.
  await expect(page).toHaveTitle('room harness ready');
  return page;
}

/**
 * Twelve random bytes give 24 hex digits, so tests do not meet in the same room.
 */
const newRoom = () => randomBytes(12).toString('hex');

/**
 * Returns once the party is connected. The harness's own join returns nothing to wait for, so the
 * recorded events are polled instead.
 */
async function join(page: Page, roomId: string, partyId: string, audioOnly = false): Promise<void> {
  const res = await page.request.post('/__test/room-tokens', { data: { room_id: roomId, party_id: partyId, name: `Party ${partyId}` } });
  const { token } = await res.json();
  await page.evaluate(([t, a]) => window.room.join(t, a), [token, audioOnly] as const);
  await expect.poll(() => page.evaluate(() => JSON.stringify(window.room.events))).toContain('"onRoomConnected"');
}

/**
 * Gives the data of one kind of event in the order it happened. The name is passed as an argument
 * because the function runs in the page and cannot see variables of the test.
 */
const eventsOf = (page: Page, name: string) => page.evaluate((n) => window.room.events.filter((e) => e.name === n).map((e) => e.data), name);
const tile = remoteTile;
/**
 * Wraps a page in the shape the shared media checks take; a party id names the remote side whose
 * stream is measured.
 */
const probe = (page: Page): RoomProbe => ({ page, stats: (partyId) => page.evaluate((id) => window.room.stats(id), partyId) });
const expectMovingPicture = (page: Page, partyId: string) => movingPicture(probe(page), partyId);
const expectBlackPicture = (page: Page, partyId: string) => blackPicture(probe(page), partyId);
const expectSound = (page: Page, partyId: string) => sound(probe(page), partyId);
const expectSilence = (page: Page, partyId: string) => silence(probe(page), partyId);

test.describe('call media between browsers', () => {
  test.setTimeout(60_000);

  test('two parties see and hear each other over loopback; muting blacks out and silences, unmuting restores', async ({ context }) => {
    const room = newRoom();
    // The pages are opened one after another within a single browser context.
    const [a, b] = [await roomPage(context), await roomPage(context)];
    await join(a, room, 'a');
    await join(b, room, 'b');
    await expectMovingPicture(a, 'b');
    await expectMovingPicture(b, 'a');
    await expectSound(a, 'b');
    await expectSound(b, 'a');
    // the setting of the test build passes on loopback candidates alone
    for (const page of [a, b]) {
      // Splitting a candidate line at spaces gives foundation, component, protocol, priority and
      // then the address at index 4. Messages with an empty candidate carry no address and are
      // skipped.
      const candidates = sentFrames.get(page)!.filter((m) => m['type'] === 'candidate' && m['candidate']).map((m) => m['candidate'].candidate.split(' ')[4]);
      // Without this, a page that sent no candidates would pass the next check with an empty list.
      expect(candidates.length).toBeGreaterThan(0);
      expect(candidates.filter((address: string) => address !== '127.0.0.1' && address !== '::1')).toEqual([]);
    }
    // the own picture, 100 by 130, and B's tile between 30 from the top and 76 from the bottom
    expect(await a.locator('video.video-room-local').boundingBox()).toEqual({ x: 390 - 15 - 100, y: 70, width: 100, height: 130 });
    // A single remote tile takes the full width and 780 - 30 - 76 = 674 pixels of height.
    expect(await tile(a, 'b').boundingBox()).toEqual({ x: 0, y: 30, width: 390, height: 780 - 30 - 76 });

    // Picture and sound are muted and checked one at a time, and each must report its own kind of
    // event.
    await a.evaluate(() => window.room.plugin.muteSelfVideo(true));
    await expectBlackPicture(b, 'a');
    await a.evaluate(() => window.room.plugin.muteSelfAudio(true));
    await expectSilence(b, 'a');
    expect([await eventsOf(a, 'onVideoEvent'), await eventsOf(a, 'onAudioEvent')]).toEqual([[{ result: 0, msg: 'Video Off' }], [{ result: 0, msg: 'Audio Off' }]]);
    // A still sees and hears B
    await expectMovingPicture(a, 'b');

    await a.evaluate(() => window.room.plugin.muteSelfVideo(false));
    await a.evaluate(() => window.room.plugin.muteSelfAudio(false));
    await expectMovingPicture(b, 'a');
    await expectSound(b, 'a');
    // The lists still hold the earlier "Off" entries, so each now shows the pair in order, with no
    // repeats.
    expect([await eventsOf(a, 'onVideoEvent'), await eventsOf(a, 'onAudioEvent')]).toEqual([
      [{ result: 0, msg: 'Video Off' }, { result: 0, msg: 'Video On' }],
      [{ result: 0, msg: 'Audio Off' }, { result: 0, msg: 'Audio On' }],
    ]);
    // Chromium's one fake camera: no other to switch to; the loudspeaker is always reported
    const outcome = (run: string) => a.evaluate((r) => new Promise((done) => {
      // The failure callback resolves the promise too, so an error arrives as an ordinary value to
      // compare and does not make evaluate throw.
      const p = window.room.plugin;
      if (r === 'camera') p.switchCamera(false, () => done('switched'), done);
      else p.switchMediaDevice('SPEAKER_PHONE', () => done('switched'), done);
    }), run);
    expect([await outcome('camera'), await outcome('speaker'), await eventsOf(a, 'onNotifyDeviceUpdate')]).toEqual(['There is no other camera', 'switched', ['SPEAKER_PHONE']]);
    // Choosing the loudspeaker must not interrupt the sound already arriving from B.
    await expectSound(a, 'b');
    expect(await eventsOf(b, 'onUserConnected')).toEqual([{ clientId: 'a', name: 'Party a' }]);
    expect(await eventsOf(a, 'onUserConnected')).toEqual([{ clientId: 'b', name: 'Party b' }]);
  });

  test('a voice room asks for no camera and shows no view, and its sound flows', async ({ context }) => {
    const room = newRoom();
    const [a, b] = [await roomPage(context), await roomPage(context)];
    await join(a, room, 'a', true);
    await join(b, room, 'b', true);
    await expectSound(a, 'b');
    await expectSound(b, 'a');
    // Exactly one request for devices, with video switched off: a voice room must not touch the
    // camera.
    expect(await a.evaluate(() => window.room.asked)).toEqual([{ audio: true, video: false }]);
    await expect(a.locator('video')).toHaveCount(0);
    await expect(b.locator('video')).toHaveCount(0);
  });

  test('a party that disconnects gives its camera and microphone back and leaves the others; a closed page leaves at once', async ({ context }) => {
    const room = newRoom();
    const [a, b, c] = [await roomPage(context), await roomPage(context), await roomPage(context)];
    await join(a, room, 'a');
    await join(b, room, 'b');
    await join(c, room, 'c');
    await expectMovingPicture(b, 'a');
    await expectMovingPicture(b, 'c');

    // Either callback ends the wait; whether the party really left is judged by the checks that
    // follow.
    await a.evaluate(() => new Promise<void>((done) => window.room.plugin.disconnect(false, done, done)));
    // Ended tracks, not merely muted ones, are what release the camera and microphone.
    expect(await a.evaluate(() => window.room.tracks())).toEqual(['audio:ended', 'video:ended']);
    await expect(a.locator('video, audio')).toHaveCount(0);
    await expect(tile(b, 'a')).toHaveCount(0);
    await expect.poll(() => eventsOf(b, 'onUserDisConnected')).toEqual([{ clientId: 'a', name: 'Party a' }]);
    // The party that leaves is also told, once, that its own room is over.
    expect((await eventsOf(a, 'onRoomDisConnected')).length).toBe(1);
    // B and C go on with each other
    await expectMovingPicture(b, 'c');

    // Nothing calls disconnect here, so B has to learn of the departure from the closed page
    // itself.
    await c.close();
    await expect(tile(b, 'c')).toHaveCount(0);
    // B is now alone, so the audio elements of both former parties must be gone as well as their
    // tiles.
    await expect(b.locator('audio.video-room-audio')).toHaveCount(0);
    expect(await eventsOf(b, 'onUserDisConnected')).toEqual([
      { clientId: 'a', name: 'Party a' },
      { clientId: 'c', name: 'Party c' },
    ]);
  });

  test('three parties: each shows the two others, moving', async ({ context }) => {
    const room = newRoom();
    const pages = [await roomPage(context), await roomPage(context), await roomPage(context)];
    const ids = ['a', 'b', 'c'];
    // Joined strictly in turn, so that every page comes to know the others in the order a, b, c,
    // which the positions below rely on.
    for (const [i, page] of pages.entries()) await join(page, room, ids[i]);
    for (const [i, page] of pages.entries()) {
      const others = ids.filter((id) => id !== ids[i]);
      // Waits for both tiles before measuring, since a lone tile would still fill the whole
      // height.
      await expect(page.locator('video.video-room-remote')).toHaveCount(2);
      for (const id of others) await expectMovingPicture(page, id);
      // one above the other between the margins
      const boxes = await Promise.all(others.map((id) => tile(page, id).boundingBox()));
      // The 674 pixels between the margins are halved: 337 each, the second starting at 30 + 337 =
      // 367.
      expect(boxes).toEqual([
        { x: 0, y: 30, width: 390, height: 337 },
        { x: 0, y: 367, width: 390, height: 337 },
      ]);
    }
  });
});
