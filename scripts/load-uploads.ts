// npm run load:uploads: eight concurrent 50 MB uploads without a session token, against a fresh
// backend (a child process on a free loopback port with a temporary data folder), must leave
// the backend under 200 MB of memory. Prints each round's answers and the backend's peak RSS.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, memoryOf, startBackend } from './backend-child.ts';

const UPLOADS = 8;
const FILE_BYTES = 50 * 1024 * 1024;
const LIMIT_MB = 200;
const ROUND_TIMEOUT_MS = 60_000;

/** One multipart upload of `FILE_BYTES` without a session, streamed; answers the backend's reply. */
function upload(port: number, action: string): Promise<string> {
  // This promise never rejects on a request error: the error becomes the answer's text, which the
  // check for a refusal then counts as a failure.
  return new Promise((resolve) => {
    const boundary = '----tolvaneload';
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="action"\r\n\r\n${action}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    );
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
    // The declared length must equal the bytes written below: head, 52,428,800 bytes of file,
    // tail.
    const req = request({ host: '127.0.0.1', port, method: 'POST', path: '/Api/api.php', headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': head.length + FILE_BYTES + tail.length } });
    let answer = '';
    let settled = false;
    const settle = (text: string) => {
      if (!settled) resolve(text);
      settled = true;
    };
    req.on('response', (res) => {
      res.setEncoding('utf8');
      res.on('data', (c: string) => (answer += c));
      res.on('end', () => settle(`${res.statusCode} ${answer}`));
    });
    // the backend may close the line once it has answered: what was sent by then no longer matters
    req.on('error', (err) => settle(answer ? answer : `error ${err.message}`));
    // One buffer serves every write of this upload: 50 MB goes out as 200 pieces of 256 KB.
    const chunk = Buffer.alloc(256 * 1024, 0x61);
    let sent = 0;
    const pump = () => {
      while (sent < FILE_BYTES) {
        const piece = chunk.subarray(0, Math.min(chunk.length, FILE_BYTES - sent));
        sent += piece.length;
        // A false return means the piece was taken but the send buffer is full. Pumping resumes
        // from `sent` on drain; without the wait, the whole file would queue up in this script.
        if (!req.write(piece)) return void req.once('drain', pump);
      }
      req.end(tail);
    };
    req.write(head);
    pump();
  });
}

async function round(port: number, pid: number, action: string): Promise<{ answers: string[]; peak: number }> {
  // The round's peak comes from current memory, since VmHWM covers the process's whole life and
  // would carry the first round's peak into the second.
  let peak = memoryOf(pid).rss;
  const sampler = setInterval(() => (peak = Math.max(peak, memoryOf(pid).rss)), 20);
  // Unreferenced, so the timer left over from a finished round does not keep the script alive.
  const timeout = new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`The round of ${action} took over ${ROUND_TIMEOUT_MS / 1000} s`)), ROUND_TIMEOUT_MS).unref());
  try {
    const answers = await Promise.race([Promise.all(Array.from({ length: UPLOADS }, () => upload(port, action))), timeout]);
    return { answers, peak: Math.max(peak, memoryOf(pid).rss) };
  } finally {
    clearInterval(sampler);
  }
}

const data = mkdtempSync(join(tmpdir(), 'tolvane-load-uploads-'));
const port = await freePort();
const backend = await startBackend(port, data);
let failed = false;
try {
  const pid = backend.pid!;
  console.log(`Backend on 127.0.0.1:${port}, at rest ${memoryOf(pid).rss.toFixed(0)} MB RSS`);
  for (const action of ['Send_media', 'Verify_number']) {
    const { answers, peak } = await round(port, pid, action);
    const distinct = [...new Set(answers)];
    console.log(`${UPLOADS} x ${FILE_BYTES / 1024 / 1024} MB to ${action} without a token: peak ${peak.toFixed(0)} MB RSS; answers: ${distinct.join(' | ')}`);
    if (peak >= LIMIT_MB) failed = true;
    // Every upload must be refused by the backend itself; a dropped connection without that answer
    // fails the run.
    if (answers.some((a) => !a.includes('"success":"0"'))) failed = true;
  }
  console.log(`Backend peak over the run (VmHWM): ${memoryOf(pid).peak.toFixed(0)} MB; limit ${LIMIT_MB} MB: ${failed ? 'FAILED' : 'passed'}`);
} finally {
  backend.kill('SIGTERM');
  // The data folder goes only once the backend has exited and can no longer write to it.
  await new Promise((r) => backend.once('exit', r));
  rmSync(data, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
