/*
 * Checks FetchHttp against a replaced global fetch, covering the headers and body it sends, how
 * statuses become answers or errors, and cancelling. Each test installs a fetch that gives a
 * prepared response and reads back the recorded calls. Requests start only on subscription, which
 * firstValueFrom or subscribe provides.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttp, HttpStatusError } from './http';

describe('FetchHttp', () => {
  // Puts the real fetch back, so one test's replacement does not leak into the next.
  afterEach(() => vi.unstubAllGlobals());

  // Returns the live array of calls, which fills as requests go out. A second stubFetch in the
  // same test replaces the first and starts an empty array.
  function stubFetch(answer: () => Promise<Response>) {
    const calls: { url: string; init: RequestInit }[] = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => (calls.push({ url, init }), answer()));
    return calls;
  }

  // The second row has no default Accept added, because the caller's own header switches it off.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['adds the usual Accept', { Authorization: 'Bearer t' }, { Accept: 'application/json, text/plain, */*', Authorization: 'Bearer t' }],
    ['keeps the caller\'s own Accept', { Accept: 'image/png' }, { Accept: 'image/png' }],
  ])('%s and answers the body as text', async (_name, headers, sentHeaders) => {
    const calls = stubFetch(async () => new Response('{"success":"1"}', { status: 200 }));
    await expect(firstValueFrom(new FetchHttp().get('/Api/api.php?action=x', { headers }))).resolves.toBe('{"success":"1"}');
    expect(calls.map((c) => [c.url, c.init.method, c.init.headers, c.init.keepalive])).toEqual([['/Api/api.php?action=x', 'GET', sentHeaders, undefined]]);
  });

  it('posts the form as it is and fails with the status of an error answer', async () => {
    const calls = stubFetch(async () => new Response('nope', { status: 500 }));
    const form = new FormData();
    form.append('action', 'Send_message');
    const failure = firstValueFrom(new FetchHttp().post('/Api/api.php', form, { headers: { Accept: 'application/json' }, keepalive: true }));
    await expect(failure).rejects.toEqual(new HttpStatusError(500, 'nope'));
    // toBe checks identity: the very same form must reach fetch, neither copied nor turned into
    // text, so that fetch can set the multipart boundary itself.
    expect(calls[0].init.body).toBe(form);
    expect([calls[0].init.method, calls[0].init.keepalive]).toEqual(['POST', true]);
  });

  it('fails when the request does not reach the server, and cancels it when nobody waits any more', async () => {
    stubFetch(async () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(firstValueFrom(new FetchHttp().get('/a', { headers: {} }))).rejects.toThrow('Failed to fetch');
    // This fetch never settles, so the abort can come only from unsubscribing.
    const calls = stubFetch(() => new Promise<Response>(() => undefined));
    // Subscribing calls fetch at once, and unsubscribing runs the teardown that aborts its signal.
    new FetchHttp().get('/b', { headers: {} }).subscribe().unsubscribe();
    expect(calls[0].init.signal?.aborted).toBe(true);
  });

  // Columns are the case, the tag held, the server's response, the expected answer and the extra
  // headers sent. A null tag sends no If-None-Match.
  it.each<[string, string | null, Response, unknown, Record<string, string>]>([
    ['a new answer with its tag', null, new Response('{"a":1}', { status: 200, headers: { ETag: '"t1"' } }), { unchanged: false, text: '{"a":1}', tag: '"t1"' }, {}],
    ['a new answer without a tag', '"t1"', new Response('{"a":2}', { status: 200 }), { unchanged: false, text: '{"a":2}', tag: null }, { 'If-None-Match': '"t1"' }],
    ['the held answer (304)', '"t1"', new Response(null, { status: 304, headers: { ETag: '"t1"' } }), { unchanged: true }, { 'If-None-Match': '"t1"' }],
  ])('a tagged GET answers %s', async (_name, tag, response, answer, sent) => {
    const calls = stubFetch(async () => response);
    await expect(firstValueFrom(new FetchHttp().getTagged('/Api/api.php?action=x', { headers: { Authorization: 'Bearer t' } }, tag))).resolves.toEqual(answer);
    expect(calls[0].init.headers).toEqual({ Accept: 'application/json, text/plain, */*', Authorization: 'Bearer t', ...sent });
  });

  it('a tagged GET fails with the status of an error answer, and a 304 to a request that named no tag is one', async () => {
    stubFetch(async () => new Response('down', { status: 503 }));
    await expect(firstValueFrom(new FetchHttp().getTagged('/a', { headers: {} }, '"t"'))).rejects.toEqual(new HttpStatusError(503, 'down'));
    // A 304 is not an ok status, so with no tag named it takes the error path, with an empty body.
    stubFetch(async () => new Response(null, { status: 304 }));
    await expect(firstValueFrom(new FetchHttp().getTagged('/a', { headers: {} }, null))).rejects.toEqual(new HttpStatusError(304, ''));
  });
});
