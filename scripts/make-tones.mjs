// Synthesises the two call tones under src/assets/audio/: the ringtone of a phone being called
// (alarm_sms.mp3, a two-note chirp twice a second, 2 s to a loop) and the ringback tone of the
// phone that calls (ringback.mp3, 425 Hz for 1 s, then 3 s of quiet). The files hold 8 kHz mono
// PCM in a RIFF/WAVE container under the names the app asks for; browsers tell the format by
// its bytes, not by the name.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './lib.mjs';

const RATE = 8000;

/** 8-bit unsigned PCM of `seconds`, each sample from `at(t)` in -1..1. */
function pcm(seconds, at) {
  const samples = Buffer.alloc(Math.round(seconds * RATE));
  for (let i = 0; i < samples.length; i++) samples[i] = Math.max(0, Math.min(255, Math.round(128 + 110 * at(i / RATE))));
  return samples;
}

function wave(data) {
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE, 28); // bytes per second
  head.writeUInt16LE(1, 32); // block align
  head.writeUInt16LE(8, 34); // bits per sample
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** A soft start and end of 10 ms, so the tone does not click. */
const envelope = (t, start, end) => Math.min(1, (t - start) / 0.01, (end - t) / 0.01);
const sine = (f, t) => Math.sin(2 * Math.PI * f * t);

const ringtone = pcm(2, (t) => {
  const inCycle = t % 0.5;
  if (inCycle >= 0.3) return 0;
  const f = inCycle < 0.15 ? 880 : 1320;
  return 0.8 * envelope(inCycle, 0, 0.3) * sine(f, t);
});

const ringback = pcm(4, (t) => (t < 1 ? 0.6 * envelope(t, 0, 1) * sine(425, t) : 0));

const dir = join(root, 'src', 'assets', 'audio');
mkdirSync(dir, { recursive: true });
writeFileSync(join(dir, 'alarm_sms.mp3'), wave(ringtone));
writeFileSync(join(dir, 'ringback.mp3'), wave(ringback));
console.log('Wrote src/assets/audio/alarm_sms.mp3 and ringback.mp3');
