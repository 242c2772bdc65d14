import { isRecord } from '@contracts/is-record';
import { Environment, backendEnvironment, webPages } from './environment.model';

/** The deployment's settings file, next to `index.html`. */
export const SETTINGS_FILE = 'settings.json';

/** How long start-up waits for the settings file before it goes on without it. */
const SETTINGS_WAIT_MS = 5000;

/** What a build is, never a deployment's choice: these keys of the settings file are ignored. */
const BUILD_KEYS: ReadonlySet<string> = new Set(['production', 'device', 'android', 'testHook']);

/**
 * The production build: every address at `origin` (the origin that served the app, or the one
 * the settings name). Service ids and keys are the deployment's: empty until its settings name them.
 */
export function productionEnvironment(origin: string): Environment {
  return {
    production: true,
    device: true,
    android: false,
    testHook: false,
    ...backendEnvironment(origin),
    push: { appId: '', senderId: '', endpoint: `${origin}/push/api/v1/notifications` },
    videoRoom: { server: `${origin}/video`, appId: '', appKey: '' },
    maps: { host: `${origin}/maps`, key: '', offline: false, library: '' },
    storeLink: `${origin}/`,
    web: webPages(origin),
    fingerprint: { clientId: 'tolvane', username: 'eiNntkkdrj', password: 'quillDrove' },
  };
}

type Log = (message: string, ...details: unknown[]) => void;

/** The origin of an http(s) address, or null. */
function originOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * A copy of `base` with each value that `settings` names at the same place with the same type;
 * anything else in the settings is reported and left out.
 */
function overlay<T extends object>(base: T, settings: Record<string, unknown>, path: string, warn: Log, skip: ReadonlySet<string>): T {
  const result = { ...base } as Record<string, unknown>;
  for (const [key, value] of Object.entries(settings)) {
    if (skip.has(key)) continue;
    const name = path + key;
    const current = result[key];
    if (!Object.prototype.hasOwnProperty.call(base, key)) warn(`Deployment setting "${name}" is not known; ignored`);
    else if (isRecord(current)) {
      if (isRecord(value)) result[key] = overlay(current, value, name + '.', warn, new Set());
      else warn(`Deployment setting "${name}" is not a group of settings; ignored`);
    } else if (typeof value !== typeof current) warn(`Deployment setting "${name}" must be a ${typeof current}; ignored`);
    else result[key] = value;
  }
  return result as T;
}

/**
 * The environment of a deployment: `template` made at the settings' `origin` when they name a
 * valid one, else at the origin that served the app, with the other settings laid over it.
 * `settings` is the parsed settings file, or null when there is none.
 */
export function resolveEnvironment(template: (origin: string) => Environment, servedOrigin: string, settings: unknown, warn: Log = console.warn): Environment {
  if (settings === null || settings === undefined) return template(servedOrigin);
  if (!isRecord(settings)) {
    warn(`${SETTINGS_FILE} is not an object; the app uses the addresses of ${servedOrigin}`);
    return template(servedOrigin);
  }
  let origin = servedOrigin;
  if ('origin' in settings) {
    const named = originOf(settings['origin']);
    if (named) origin = named;
    else warn(`Deployment setting "origin" must be an http or https address; ignored`);
  }
  const skip = new Set([...BUILD_KEYS, 'origin']);
  for (const key of Object.keys(settings)) if (BUILD_KEYS.has(key)) warn(`Deployment setting "${key}" belongs to the build; ignored`);
  return overlay(template(origin), settings, '', warn, skip);
}

/**
 * Reads the settings file: its parsed content, or null when the deployment has none (not found,
 * or answered by the host's start page). A file that cannot be read or parsed is reported and
 * counts as none, so start-up goes on with the served origin.
 */
export async function readSettingsFile(fetchFile: typeof fetch = fetch, report: Log = console.error, early: Promise<Response | null> | undefined = earlySettingsRead()): Promise<unknown> {
  let res: Response;
  try {
    const answer = await (early ?? fetchFile(SETTINGS_FILE, { cache: 'no-store', headers: { Accept: 'application/json' }, signal: AbortSignal.timeout(SETTINGS_WAIT_MS) }));
    if (answer === null) throw new Error('The request failed');
    res = answer;
  } catch (err) {
    report(`${SETTINGS_FILE} could not be read; the app uses the addresses of its own origin`, err);
    return null;
  }
  if (res.status === 404 || (res.headers.get('Content-Type') ?? '').includes('text/html')) return null;
  if (!res.ok) {
    report(`${SETTINGS_FILE} answered ${res.status}; the app uses the addresses of its own origin`);
    return null;
  }
  try {
    return JSON.parse(await res.text()) as unknown;
  } catch (err) {
    report(`${SETTINGS_FILE} is not valid JSON; the app uses the addresses of its own origin`, err);
    return null;
  }
}

/**
 * The production start page asks for the settings file itself, while the scripts load, so that
 * the app does not wait a round trip for it once they have run (null: the request failed).
 */
function earlySettingsRead(): Promise<Response | null> | undefined {
  return (globalThis as { __tolvaneSettings?: Promise<Response | null> }).__tolvaneSettings;
}

/** The environment of the running deployment, read once at start. */
export async function deploymentEnvironment(template: (origin: string) => Environment, servedOrigin: string, fetchFile: typeof fetch = fetch): Promise<Environment> {
  return resolveEnvironment(template, servedOrigin, await readSettingsFile(fetchFile));
}
