import { type Locator, type Page, expect } from '@playwright/test';

/**
 * Checks of call media on a page with the browser's room: samples of the remote tiles' pictures,
 * the remote sound elements, and what the connections count. Shared by the tests of the room
 * alone and of calls through the app.
 */

/** What the connection to one party has carried (the room plugin's `mediaStats`). */
export interface PartyMedia {
  framesDecoded: number;
  audioEnergy: number;
  audioSeconds: number;
  localAddress: string;
  remoteAddress: string;
}

/** A page with a room, and how to read its connections' statistics. */
export interface RoomProbe {
  page: Page;
  stats(partyId: string): Promise<PartyMedia | null>;
}

export const remoteTile = (page: Page, partyId: string): Locator => page.locator(`video.video-room-remote[data-party="${partyId}"]`);

/** A small picture of a party's tile: its pixels' brightness, and the brightest one; null before a frame. */
export function samplePicture(page: Page, partyId: string): Promise<{ pixels: string; brightest: number } | null> {
  return page.evaluate((id) => {
    const video = document.querySelector<HTMLVideoElement>(`video.video-room-remote[data-party="${id}"]`);
    if (!video || video.videoWidth === 0) return null;
    const canvas = document.createElement('canvas');
    canvas.width = 32;
    canvas.height = 32;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    ctx.drawImage(video, 0, 0, 32, 32);
    const data = ctx.getImageData(0, 0, 32, 32).data;
    const light: number[] = [];
    for (let i = 0; i < data.length; i += 4) light.push(Math.round((data[i] + data[i + 1] + data[i + 2]) / 3));
    return { pixels: light.join(','), brightest: Math.max(...light) };
  }, partyId);
}

/** Whether a party's sound plays from a live track: "live", "live paused", "ended" or "none". */
export function soundOf(page: Page, partyId: string): Promise<string> {
  return page.evaluate((id) => {
    const audio = document.querySelector<HTMLAudioElement>(`audio.video-room-audio[data-party="${id}"]`);
    const track = (audio?.srcObject as MediaStream | null)?.getAudioTracks()[0];
    return track ? `${track.readyState}${audio!.paused ? ' paused' : ''}` : 'none';
  }, partyId);
}

/** The party's tile shows a picture that moves (two samples differ), and the connection counts decoded frames. */
export async function expectMovingPicture(probe: RoomProbe, partyId: string): Promise<void> {
  await expect(remoteTile(probe.page, partyId)).toBeVisible();
  let first: string | null = null;
  await expect
    .poll(async () => {
      const s = await samplePicture(probe.page, partyId);
      if (!s || s.brightest < 60) return 'dark';
      first ??= s.pixels;
      return s.pixels !== first ? 'moving' : 'still';
    })
    .toBe('moving');
  await expect.poll(async () => (await probe.stats(partyId))?.framesDecoded ?? 0).toBeGreaterThan(10);
}

export async function expectBlackPicture(probe: RoomProbe, partyId: string): Promise<void> {
  await expect.poll(async () => (await samplePicture(probe.page, partyId))?.brightest ?? 'none').toBeLessThan(30);
}

/** The party's sound plays from a live track and carries energy. */
export async function expectSound(probe: RoomProbe, partyId: string): Promise<void> {
  await expect.poll(() => soundOf(probe.page, partyId)).toBe('live');
  const before = (await probe.stats(partyId))?.audioEnergy ?? 0;
  await expect.poll(async () => ((await probe.stats(partyId))?.audioEnergy ?? 0) - before).toBeGreaterThan(0);
}

/** After the sound sent before the mute has played out, two more seconds of it carry no energy. */
export async function expectSilence(probe: RoomProbe, partyId: string): Promise<void> {
  let start: number | null = null;
  let mark: { energy: number; seconds: number } | null = null;
  await expect
    .poll(
      async () => {
        const s = (await probe.stats(partyId))!;
        start ??= s.audioSeconds;
        if (!mark) {
          if (s.audioSeconds < start + 1) return 'playing out';
          mark = { energy: s.audioEnergy, seconds: s.audioSeconds };
        }
        if (s.audioSeconds < mark.seconds + 2) return 'listening';
        // a muted track still sends a trace of comfort noise, far below any sound
        return s.audioEnergy - mark.energy < 1e-6 ? 'silent' : `energy grew by ${s.audioEnergy - mark.energy}`;
      },
      { timeout: 10_000 },
    )
    .toBe('silent');
}
