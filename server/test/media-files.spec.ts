/*
 * Drives the media route of a test backend through in-process requests: stored files come back
 * whole with their length, names that decode to a path get 404, and a throttled file arrives
 * slowly. Each test gets its own backend, so stored files and throttles do not carry over. Files
 * are put in place by the `/__test/media` route, given a name and a size.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Backend } from '../src/app.ts';
import { testBackend } from './helpers.ts';

let backend: Backend;
beforeEach(async () => {
  backend = await testBackend();
});
afterEach(async () => {
  await backend.app.close();
});

describe('stored chat files', () => {
  it('are served with their length, so a download can show its progress', async () => {
    await backend.app.inject({ method: 'POST', url: '/__test/media', payload: { name: 'report.pdf', size: 3000 } });
    const res = await backend.app.inject({ method: 'GET', url: '/Api/assets/media/report.pdf' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.headers['content-length']).toBe('3000');
    expect(res.rawPayload.length).toBe(3000);
  });

  // `%2F` decodes to a slash and `%2E%2E` to two dots, so `..%2Fx.pdf` stands for `../x.pdf`.
  it.each(['..%2Fx.pdf', '%2E%2E', 'a%2Fb.pdf'])('refuses the name %s', async (name) => {
    const res = await backend.app.inject({ method: 'GET', url: `/Api/assets/media/${name}` });
    expect(res.statusCode).toBe(404);
  });

  it('sends the bytes slowly while the test line is throttled, and whole again after', async () => {
    await backend.app.inject({ method: 'POST', url: '/__test/media', payload: { name: 'slow.pdf', size: 1000 } });
    await backend.app.inject({ method: 'POST', url: '/__test/throttle', payload: { name: 'slow.pdf', bytes: 250, everyMs: 50 } });
    const started = Date.now();
    const res = await backend.app.inject({ method: 'GET', url: '/Api/assets/media/slow.pdf' });
    expect(res.rawPayload.length).toBe(1000);
    // 1000 bytes at 250 a step make four pieces; three waits of 50 ms between them give the 150.
    expect(Date.now() - started).toBeGreaterThanOrEqual(150);
    // Leaving out `bytes` and `everyMs` lifts the throttle for this name.
    await backend.app.inject({ method: 'POST', url: '/__test/throttle', payload: { name: 'slow.pdf' } });
    const fast = Date.now();
    await backend.app.inject({ method: 'GET', url: '/Api/assets/media/slow.pdf' });
    expect(Date.now() - fast).toBeLessThan(150);
  });
});
