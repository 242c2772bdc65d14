/*
 * Checks how the app's environment is put together: productionEnvironment builds the defaults from
 * an origin, readSettingsFile fetches the optional settings file, and resolveEnvironment lays its
 * values over the defaults. The functions are tested apart, with fetch and the message callbacks
 * replaced by mocks, so nothing goes over the network. The two tables hold input, result and
 * expected messages side by side; the second is run twice, once with a fetch and once with an
 * answer already asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { Environment } from './environment.model';
import { productionEnvironment, readSettingsFile, resolveEnvironment } from './deployment';

/**
 * An origin with no slash at the end, because the paths joined to it begin with one.
 */
const SERVED = 'https://chat.example.org';

/** The production environment at an origin, with some groups changed. */
function expected(origin: string, changes: Partial<Environment> = {}): Environment {
  // The spread is shallow: a changed group replaces the whole default group, which is why the
  // cases spell out maps and push in full.
  return { ...productionEnvironment(origin), ...changes };
}

describe('productionEnvironment', () => {
  it('puts every address at the origin and holds no development value', () => {
    const env = productionEnvironment(SERVED);
    expect(env).toEqual({
      production: true,
      device: true,
      android: false,
      testHook: false,
      apiEndpoint: 'https://chat.example.org/Api/api.php',
      userImageUrl: 'https://chat.example.org/Api/assets/users_profile/',
      mediaUrl: 'https://chat.example.org/Api/assets/media/',
      wallpaperUrl: 'https://chat.example.org/Api/assets/chat_wallpaper/',
      push: { appId: '', senderId: '', endpoint: 'https://chat.example.org/push/api/v1/notifications' },
      videoRoom: { server: 'https://chat.example.org/video', appId: '', appKey: '' },
      maps: { host: 'https://chat.example.org/maps', key: '', offline: false, library: '' },
      storeLink: 'https://chat.example.org/',
      web: { home: 'https://chat.example.org/site/', terms: 'https://chat.example.org/site/terms', faq: 'https://chat.example.org/site/faq' },
      fingerprint: { clientId: 'tolvane', username: 'eiNntkkdrj', password: 'quillDrove' },
    });
    // Searches the whole object as text, so values inside nested groups are covered too.
    expect(JSON.stringify(env)).not.toMatch(/127\.0\.0\.1|localhost|tolvane-dev/);
  });
});

describe('resolveEnvironment', () => {
  // The type of settings is unknown because a parsed file can have any shape. Bad entries drop out
  // one by one: in the last case maps keeps key "k1", while offline "yes" falls back to false and
  // zoom is left out. An origin is cut to scheme, host and port, so "/ignored/path" leaves no
  // trace in the addresses.
  const cases: { name: string; settings: unknown; env: Environment; warnings: string[] }[] = [
    { name: 'no settings file: everything at the served origin', settings: null, env: expected(SERVED), warnings: [] },
    { name: 'an empty settings file', settings: {}, env: expected(SERVED), warnings: [] },
    {
      name: 'only keys: the addresses stay at the served origin',
      settings: { push: { appId: 'tolvane-dev-push', senderId: '000000000000' }, maps: { key: 'tolvane-dev-maps-key', offline: true } },
      env: expected(SERVED, {
        push: { appId: 'tolvane-dev-push', senderId: '000000000000', endpoint: `${SERVED}/push/api/v1/notifications` },
        maps: { host: `${SERVED}/maps`, key: 'tolvane-dev-maps-key', offline: true, library: '' },
      }),
      warnings: [],
    },
    {
      name: 'another origin moves every address there; one named address wins over it',
      settings: { origin: 'https://backend.example.com:8443/ignored/path', maps: { host: 'https://maps.example.net' } },
      env: expected('https://backend.example.com:8443', { maps: { host: 'https://maps.example.net', key: '', offline: false, library: '' } }),
      warnings: [],
    },
    {
      name: 'a settings file that is not an object',
      settings: ['https://elsewhere.example'],
      env: expected(SERVED),
      warnings: ['settings.json is not an object; the app uses the addresses of https://chat.example.org'],
    },
    {
      name: 'wrong types, unknown names, an unusable origin and the build\'s own keys are left out',
      settings: {
        origin: 'ftp://files.example',
        testHook: true,
        production: false,
        apiEndpoint: 42,
        mediaUrl: 'https://cdn.example/media/',
        push: 'tolvane-dev-push',
        maps: { offline: 'yes', key: 'k1', zoom: 3 },
        helpPages: 'https://help.example',
      },
      env: expected(SERVED, { mediaUrl: 'https://cdn.example/media/', maps: { host: `${SERVED}/maps`, key: 'k1', offline: false, library: '' } }),
      warnings: [
        'Deployment setting "origin" must be an http or https address; ignored',
        'Deployment setting "testHook" belongs to the build; ignored',
        'Deployment setting "production" belongs to the build; ignored',
        'Deployment setting "apiEndpoint" must be a string; ignored',
        'Deployment setting "push" is not a group of settings; ignored',
        'Deployment setting "maps.offline" must be a boolean; ignored',
        'Deployment setting "maps.zoom" is not known; ignored',
        'Deployment setting "helpPages" is not known; ignored',
      ],
    },
  ];

  it.each(cases)('$name', ({ settings, env, warnings }) => {
    const warn = vi.fn();
    expect(resolveEnvironment(productionEnvironment, SERVED, settings, warn)).toEqual(env);
    // Compares the first argument of each call as a list, so a missing, extra or reordered message
    // fails; the order is that of the entries in settings.
    expect(warn.mock.calls.map((c) => c[0])).toEqual(warnings);
  });
});

describe('readSettingsFile', () => {
  // Gives a function, not a Response, because a body can be read only once and each case runs in
  // both tests below.
  const answer = (body: string, status = 200, type = 'application/json') => () => Promise.resolve(new Response(body, { status, headers: { 'Content-Type': type } }));
  // A 404 and an HTML page served with status 200 both count as having no file and are not
  // reported; a broken body, a 500 and a failed request give null as well, but with a message.
  const cases: { name: string; fetchFile: () => Promise<Response>; settings: unknown; reported: string[] }[] = [
    { name: 'a settings file', fetchFile: answer('{"origin":"https://b.example"}'), settings: { origin: 'https://b.example' }, reported: [] },
    { name: 'no settings file', fetchFile: answer('Not found', 404, 'text/plain'), settings: null, reported: [] },
    { name: 'the host answers with its start page', fetchFile: answer('<!doctype html>', 200, 'text/html; charset=utf-8'), settings: null, reported: [] },
    { name: 'malformed JSON', fetchFile: answer('{"origin": '), settings: null, reported: ['settings.json is not valid JSON; the app uses the addresses of its own origin'] },
    { name: 'a server error', fetchFile: answer('oops', 500, 'text/plain'), settings: null, reported: ['settings.json answered 500; the app uses the addresses of its own origin'] },
    { name: 'no answer at all', fetchFile: () => Promise.reject(new TypeError('Failed to fetch')), settings: null, reported: ['settings.json could not be read; the app uses the addresses of its own origin'] },
  ];

  it.each(cases)('$name', async ({ fetchFile, settings, reported }) => {
    const report = vi.fn();
    const fetchSpy = vi.fn((_url: string, _init: RequestInit) => fetchFile());
    expect(await readSettingsFile(fetchSpy as unknown as typeof fetch, report)).toEqual(settings);
    expect(report.mock.calls.map((c) => c[0])).toEqual(reported);
    expect(fetchSpy.mock.calls[0][0]).toBe('settings.json');
    // With no-store the browser does not answer out of its HTTP cache, so a changed settings file
    // counts at the next load.
    expect(fetchSpy.mock.calls[0][1]).toMatchObject({ cache: 'no-store' });
  });

  it.each(cases)('$name, asked for by the start page', async ({ fetchFile, settings, reported }) => {
    const report = vi.fn();
    const fetchSpy = vi.fn();
    // The early request turns a failure into null, so its rejection does not go unhandled; the "no
    // answer at all" case must still report that the file could not be read.
    const early = fetchFile().catch(() => null);
    expect(await readSettingsFile(fetchSpy as unknown as typeof fetch, report, early)).toEqual(settings);
    expect(report.mock.calls.map((c) => c[0])).toEqual(reported);
    // The early answer replaces the request, failed or not: even null does not lead to a second
    // try.
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
