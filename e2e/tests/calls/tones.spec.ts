/*
 * Checks that the two call tones really contain the sounds they should. The page fetches a served
 * file, reads its first frame header and decodes it, then measures loudness and pitch over chosen
 * stretches of time. The tests compare those figures with limits around the intended frequencies
 * and silences, and a last test plays both files in an audio element. The app's page must be open
 * first, because the file paths are relative to it.
 */
import { expect, test } from '../../fixtures';

/** What the page's audio decoder makes of a served tone, measured over time windows in seconds. */
interface Decoded {
  /** The sample rate named by the first frame's header. */
  fileRate: number;
  /** The first frame's header: MPEG-1 Layer III. */
  layer3: boolean;
  /**
   * In seconds, after decoding.
   */
  duration: number;
  /** Root mean square and zero crossings per second of each window. */
  windows: { rms: number; crossings: number }[];
}

async function decode(page: import('@playwright/test').Page, url: string, windows: [number, number][]): Promise<Decoded> {
  return page.evaluate(
    async ([url, windows]) => {
      const bytes = await (await fetch(url)).arrayBuffer();
      // Reads the first four bytes as a frame header, so the file has to start with a frame; a
      // leading tag would make layer3 false.
      const head = new Uint8Array(bytes, 0, 4);
      // frame sync 11 bits, version 11 (MPEG-1), layer 01 (III)
      const layer3 = head[0] === 0xff && (head[1] & 0xfe) === 0xfa;
      // Two bits of the third byte pick the rate. For 0x90, shifting by 2 gives 0x24, whose low
      // two bits are 0, hence 44100. The reserved value 3 has no entry and becomes 0.
      const fileRate = [44100, 48000, 32000][(head[2] >> 2) & 3] ?? 0;
      // Used for decoding alone, so a length of one sample is enough. Decoding resamples to the
      // context's rate, which is why the file's own rate has to come from the header.
      const context = new OfflineAudioContext(1, 1, 44100);
      // Decoding detaches the fetched buffer, so the header must be read before this step.
      const buffer = await context.decodeAudioData(bytes);
      const samples = buffer.getChannelData(0);
      const rate = buffer.sampleRate;
      return {
        fileRate,
        layer3,
        duration: buffer.duration,
        windows: windows.map(([from, to]) => {
          // A window from 0.1 to 0.9 s at 44100 Hz covers samples 4410 to 39690. It is a view, not
          // a copy.
          const part = samples.subarray(Math.round(from * rate), Math.round(to * rate));
          let sum = 0;
          let crossings = 0;
          for (let i = 0; i < part.length; i++) {
            sum += part[i] * part[i];
            // Counts a change of sign between neighbours; zero counts as positive, and the first
            // sample has no neighbour.
            if (i > 0 && part[i - 1] < 0 !== part[i] < 0) crossings++;
          }
          return { rms: Math.sqrt(sum / part.length), crossings: crossings / (to - from) };
        }),
      };
    },
    [url, windows] as const,
  );
}

test.describe('call tones', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
  });

  test('the ringback tone is an MP3 at 44.1 kHz: 1 s of 425 Hz, then 3 s of quiet', async ({ page }) => {
    // Both windows stay clear of the change at 1 s and of the file's ends, where the encoding may
    // blur the sound.
    const t = await decode(page, 'assets/audio/ringback.mp3', [[0.1, 0.9], [1.2, 3.9]]);
    expect({ layer3: t.layer3, fileRate: t.fileRate }).toEqual({ layer3: true, fileRate: 44100 });
    expect(t.duration).toBeGreaterThan(3.95);
    expect(t.duration).toBeLessThan(4.2);
    const [tone, quiet] = t.windows;
    expect(tone.rms).toBeGreaterThan(0.2);
    // a sine crosses zero twice a period
    expect(tone.crossings / 2).toBeGreaterThan(415);
    // At 425 Hz the 0.8 s window holds about 680 crossings, that is 850 per second and 425 after
    // halving.
    expect(tone.crossings / 2).toBeLessThan(435);
    expect(quiet.rms).toBeLessThan(0.005);
  });

  test('the ringtone is an MP3 at 44.1 kHz: a chirp of 880 and 1320 Hz twice a second', async ({ page }) => {
    // the chirps of the first second: 880 Hz, then 1320 Hz, then the gap before the next
    const t = await decode(page, 'assets/audio/alarm_sms.mp3', [[0.53, 0.64], [0.68, 0.78], [0.84, 0.98]]);
    expect({ layer3: t.layer3, fileRate: t.fileRate }).toEqual({ layer3: true, fileRate: 44100 });
    expect(t.duration).toBeGreaterThan(1.95);
    expect(t.duration).toBeLessThan(2.2);
    const [low, high, gap] = t.windows;
    expect(low.rms).toBeGreaterThan(0.2);
    expect(high.rms).toBeGreaterThan(0.2);
    // This window lasts 0.11 s, so one crossing more or less shifts the result by about 4.5 Hz;
    // the limits of 20 Hz either way leave room for that.
    expect(low.crossings / 2).toBeGreaterThan(860);
    expect(low.crossings / 2).toBeLessThan(900);
    expect(high.crossings / 2).toBeGreaterThan(1290);
    expect(high.crossings / 2).toBeLessThan(1350);
    expect(gap.rms).toBeLessThan(0.005);
  });

  test('both tones play in the page\'s audio element', async ({ page }) => {
    const played = await page.evaluate(async () => {
      const out: Record<string, number> = {};
      for (const name of ['alarm_sms', 'ringback']) {
        const audio = new Audio(`assets/audio/${name}.mp3`);
        // Chromium lets muted audio start without a user gesture.
        audio.muted = true;
        await audio.play();
        // Waits for the playing position to be reported, which shows more than that play() was
        // accepted.
        await new Promise((resolve) => audio.addEventListener('timeupdate', resolve, { once: true }));
        out[name] = audio.duration;
        audio.pause();
      }
      return out;
    });
    expect(played['alarm_sms']).toBeGreaterThan(1.9);
    expect(played['ringback']).toBeGreaterThan(3.9);
  });
});
