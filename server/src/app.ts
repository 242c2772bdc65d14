import compress, { type FastifyCompressOptions } from '@fastify/compress';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import { chatViewActions } from './actions/chat-views.ts';
import { chatActions } from './actions/chats.ts';
import { shellActions } from './actions/shell.ts';
import { signinActions } from './actions/signin.ts';
import { type BackendServices, type CompleteActionTable, type UploadedFile, dispatch, fail, serializeReply } from './dispatch.ts';
import { openDb } from './db.ts';
import { registerMapRoutes } from './maps.ts';
import { registerPlaceRoutes } from './places.ts';
import { CONTENT_TYPES, MediaStore } from './media.ts';
import { type Repos, makeRepos } from './repo/index.ts';
import type { SigninLimits } from './repo/otp.ts';
import { registerPushService } from './push.ts';
import { registerSmsPage, smsOutbox } from './sms.ts';
import { registerTestRoutes } from './test-routes.ts';

export interface BackendOptions {
  /** SQLite file, or ":memory:". */
  dbFile: string;
  /** Folder of stored uploads. */
  mediaRoot: string;
  /** Built app to serve at "/", when given. */
  appDir?: string;
  logger?: boolean;
  /** Adds the routes that the browser tests use to prepare data. */
  testRoutes?: boolean;
  /** Application ids that the push service played here accepts. */
  pushAppIds?: string[];
  /** The key the maps stand-in accepts (the app's maps key setting). */
  mapsKey?: string;
  /** How often sign-in texts may go out, when not the usual limits. */
  signinLimits?: SigninLimits;
}

export interface Backend {
  app: FastifyInstance;
  repos: Repos;
  media: MediaStore;
  services: BackendServices;
}

/** Every action of the backend, by name. */
export const ACTIONS: CompleteActionTable = { ...shellActions, ...signinActions, ...chatActions, ...chatViewActions };

/** The maps key of the development and test builds of the app. */
export const DEV_MAPS_KEY = 'tolvane-dev-maps-key';

const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;
const MAX_HEADER_BYTES = 256 * 1024;

/** Answers and the app's files of 1 kB or more go out compressed (brotli, gzip or deflate). */
const COMPRESSION: FastifyCompressOptions = {
  threshold: 1024,
  encodings: ['br', 'gzip', 'deflate'],
  // the lightest settings: JSON still shrinks several times, at a fraction of the default's time
  brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 1 } },
  zlibOptions: { level: 1 },
};

/** Builds the backend without listening, so tests can drive it with `inject()`. */
export async function buildBackend(options: BackendOptions): Promise<Backend> {
  const repos = makeRepos(openDb(options.dbFile), { signinLimits: options.signinLimits });
  const media = new MediaStore(options.mediaRoot);
  const services: BackendServices = {};
  // push event streams stay open: closing the backend must not wait for them
  // a long query (a search of 50 kB) reaches the action's contract and gets its refusal
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: MAX_UPLOAD_BYTES, forceCloseConnections: true, http: { maxHeaderSize: MAX_HEADER_BYTES } });
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 4, fields: 200 } });
  // stored media go out as stored, with their length (a download shows its progress by it)
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith('/Api/assets/')) route.compress = false;
  });
  await app.register(compress, COMPRESSION);
  app.setReplySerializer(serializeReply);

  app.addHook('onClose', async () => repos.db.close());

  const handle = async (request: FastifyRequest, reply: FastifyReply) => {
    // values stay as they came (a repeated query field is a list): the action's contract judges them
    let fields: Record<string, unknown> = {};
    const files: UploadedFile[] = [];
    try {
      fields = { ...(request.query as Record<string, unknown>) };
      if (request.isMultipart()) {
        for await (const part of request.parts()) {
          if (part.type === 'file') files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() });
          else fields[part.fieldname] = String(part.value ?? '');
        }
      } else if (request.body && typeof request.body === 'object') {
        for (const [k, v] of Object.entries(request.body as Record<string, unknown>)) fields[k] = typeof v === 'number' || typeof v === 'boolean' ? String(v) : (v ?? '');
      }
    } catch (err) {
      return reply.code(200).send(fail('The request could not be read'));
    }
    const sessionUser = sessionOf(request, repos);
    const sessionToken = sessionUser === null ? null : bearerOf(request);
    const answer = await dispatch(ACTIONS, { fields, files, sessionUser, sessionToken, address: request.ip, repos, media, services });
    return reply.code(200).header('Cache-Control', 'no-store').send(answer);
  };
  app.get('/Api/api.php', handle);
  app.post('/Api/api.php', handle);

  app.get<{ Params: { folder: string; name: string } }>('/Api/assets/:folder/:name', (request, reply) => {
    const path = media.pathOf(request.params.folder, request.params.name);
    if (!path) return reply.code(404).type('text/plain').send('Not found');
    const type = CONTENT_TYPES[extname(path).slice(1).toLowerCase()] ?? 'application/octet-stream';
    return reply
      .header('Content-Type', type)
      .header('Content-Length', statSync(path).size)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=86400')
      .send(createReadStream(path));
  });

  registerPushService(app, repos.push, { appIds: options.pushAppIds ?? ['tolvane-dev-push'] });
  registerSmsPage(app, smsOutbox(services));
  registerMapRoutes(app, options.mapsKey ?? DEV_MAPS_KEY);
  registerPlaceRoutes(app);

  const backend = { app, repos, media, services };
  if (options.testRoutes) registerTestRoutes(app, backend);
  if (options.appDir) serveApp(app, resolve(options.appDir));
  return backend;
}

function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  return (typeof header === 'string' ? header.match(/^Bearer ([A-Za-z0-9_-]{20,200})$/)?.[1] : undefined) ?? null;
}

function sessionOf(request: FastifyRequest, repos: Repos): number | null {
  const token = bearerOf(request);
  if (!token) return null;
  const userId = repos.sessions.userOf(token);
  return userId !== undefined && repos.users.byId(userId) ? userId : null;
}

const APP_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Files of the built app that keep their name from one build or deployment to the next. */
const UNHASHED_FILES = new Set(['index.html', 'settings.json']);

/** Serves the built app; paths that name no file inside its folder get the start page. */
function serveApp(app: FastifyInstance, root: string): void {
  app.get('/*', (request, reply) => {
    // Fastify has already refused a path whose escapes cannot be decoded
    const urlPath = decodeURIComponent(request.url.split('?')[0]);
    const candidate = normalize(join(root, urlPath));
    // only files inside the app's folder: a sibling folder whose name starts with it is outside
    const inside = candidate.startsWith(root + sep);
    const file = inside && existsSync(candidate) && statSync(candidate).isFile() ? candidate : join(root, 'index.html');
    if (!existsSync(file)) return reply.code(404).type('text/plain').send('The app is not built');
    const type = APP_TYPES[extname(file)] ?? 'application/octet-stream';
    // the start page and the deployment's settings change in place; the rest carries its hash
    const cache = UNHASHED_FILES.has(basename(file)) ? 'no-cache' : 'public, max-age=31536000, immutable';
    return reply.header('Content-Type', type).header('X-Content-Type-Options', 'nosniff').header('Cache-Control', cache).send(createReadStream(file));
  });
}
