// Synthesises the two call tones under src/assets/audio/: the ringtone of a phone being called
// (alarm_sms.mp3, a two-note chirp twice a second, 2 s to a loop) and the ringback tone of the
// phone that calls (ringback.mp3, 425 Hz for 1 s, then 3 s of quiet). Both are MPEG-1 Layer III,
// 44.1 kHz mono at 128 kbit/s, encoded here by a JavaScript MP3 encoder (no system encoder).
import { Mp3Encoder } from '@breezystack/lamejs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './lib.mjs';

const RATE = 44100;
const KBPS = 128;
/** The encoder takes its samples in blocks of this many. */
const BLOCK = 1152;

/** 16-bit PCM of `seconds`, each sample from `at(t)` in -1..1. */
function pcm(seconds, at) {
  const samples = new Int16Array(Math.round(seconds * RATE));
  for (let i = 0; i < samples.length; i++) samples[i] = Math.round(32767 * Math.max(-1, Math.min(1, at(i / RATE))));
  return samples;
}

function mp3(samples) {
  const encoder = new Mp3Encoder(1, RATE, KBPS);
  const parts = [];
  for (let i = 0; i < samples.length; i += BLOCK) parts.push(encoder.encodeBuffer(samples.subarray(i, i + BLOCK)));
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.length)));
}

/** A soft start and end of 10 ms, so the tone does not click. */
const envelope = (t, start, end) => Math.min(1, (t - start) / 0.01, (end - t) / 0.01);
const sine = (f, t) => Math.sin(2 * Math.PI * f * t);

const ringtone = pcm(2, (t) => {
  const inCycle = t % 0.5;
  if (inCycle >= 0.3) return 0;
  const f = inCycle < 0.15 ? 880 : 1320;
  return 0.7 * envelope(inCycle, 0, 0.3) * sine(f, t);
});

const ringback = pcm(4, (t) => (t < 1 ? 0.5 * envelope(t, 0, 1) * sine(425, t) : 0));

const dir = join(root, 'src', 'assets', 'audio');
mkdirSync(dir, { recursive: true });
writeFileSync(join(dir, 'alarm_sms.mp3'), mp3(ringtone));
writeFileSync(join(dir, 'ringback.mp3'), mp3(ringback));
console.log('Wrote src/assets/audio/alarm_sms.mp3 and ringback.mp3');
