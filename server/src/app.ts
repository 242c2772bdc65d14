import compress, { type FastifyCompressOptions } from '@fastify/compress';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import type { Socket } from 'node:net';
import { basename, dirname, extname, join, resolve } from 'node:path';
import { brotliCompressSync, deflateSync, gzipSync, constants as zlibConstants } from 'node:zlib';
import { callActions, callHistoryActions } from './actions/calls.ts';
import { chatViewActions } from './actions/chat-views.ts';
import { chatActions } from './actions/chats.ts';
import { groupActions } from './actions/groups.ts';
import { settingsActions } from './actions/settings.ts';
import { shellActions } from './actions/shell.ts';
import { signinActions } from './actions/signin.ts';
import { statusActions } from './actions/status.ts';
import { teamActions } from './actions/team.ts';
import { type BackendServices, type CompleteActionTable, type UploadedFile, dispatch, entityTagOf, fail, matchesEntityTag, fileRefusal, mostFilesOfAnAction, serializeReply } from './dispatch.ts';
import { openDb } from './db.ts';
import { isInside } from './code-key.ts';
import { MAX_FILE_BYTES, discardRest, readForm } from './form.ts';
import { registerMapRoutes } from './maps.ts';
import { registerPlaceRoutes } from './places.ts';
import { registerRoomSignalling } from './room-signalling.ts';
import { CONTENT_TYPES, INLINE_TYPES, MediaStore, PICTURE_MIME, READABLE_SEPARATOR, pictureKindOfFile } from './media.ts';
import { type Repos, makeRepos } from './repo/index.ts';
import type { SigninLimits } from './repo/otp.ts';
import { registerPushService } from './push.ts';
import { registerContactRequestsPage, registerSitePages } from './site.ts';
import { registerSmsPage, smsOutbox } from './sms.ts';
import { registerTestRoutes } from './test-routes.ts';
import { type AnswerEncoding, CompressedAnswers, chooseEncoding } from './thread-cache.ts';
import { DEV_VIDEO_ROOM, type VideoRoomAccount, callPartyOfToken, registerVideoRoom, roomPresence, stillInCall } from './video-room.ts';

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
  /** The port the backend listens on: loopback names must carry it (any port when not given). */
  port?: number;
  /** A name (with its port, when not the default) under which the backend is also reached, e.g. "tolvane.example:8443". */
  publicHost?: string;
  /**
   * The file of the key that pending sign-in codes are sealed with, apart from the data folder
   * (refused inside the folder of the database); without it the key lasts for this run.
   */
  codeKeyFile?: string;
  /** How often sign-in texts may go out, when not the usual limits. */
  signinLimits?: SigninLimits;
  /** The application id and key the room server played here accepts (the development ones when not given). */
  videoRoom?: VideoRoomAccount;
  /** How long clients may stay silent and how many connections they may hold, when not the usual limits. */
  connectionLimits?: ConnectionLimits;
}

/** What one client may take of the backend's connections and time. */
export interface ConnectionLimits {
  /** A connection silent this long (headers, a body, or idle between requests with nothing to send) is closed. */
  silenceMs: number;
  /** The headers of a request must be complete this long after it began. */
  headersMs: number;
  /** An idle kept-alive connection is closed after this long. */
  keepAliveMs: number;
  /** The most connections open at once from one address; beyond them a connection is refused. */
  perAddress: number;
  /** The most connections open at once from all addresses. */
  total: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = { silenceMs: 10_000, headersMs: 10_000, keepAliveMs: 5_000, perAddress: 256, total: 4096 };

/** The answer to a connection beyond its address's cap, written before it is closed. */
const TOO_MANY_CONNECTIONS = 'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Type: text/plain\r\nContent-Length: 20\r\n\r\nToo many connections';

export interface Backend {
  app: FastifyInstance;
  repos: Repos;
  media: MediaStore;
  services: BackendServices;
}

/** Every action of the backend, by name. */
export const ACTIONS: CompleteActionTable = { ...shellActions, ...signinActions, ...chatActions, ...chatViewActions, ...teamActions, ...groupActions, ...settingsActions, ...statusActions, ...callActions, ...callHistoryActions };

/** The maps key of the development and test builds of the app. */
export const DEV_MAPS_KEY = 'tolvane-dev-maps-key';

/** The largest body that is not a multipart form (whose files stream to disk). */
const MAX_BODY_BYTES = 1024 * 1024;

/** A long query (a search of 50 kB) reaches the action's contract and gets its refusal. */
const MAX_HEADER_BYTES = 256 * 1024;

/** The encodings of compressed answers, the first preferred. */
const ENCODINGS: AnswerEncoding[] = ['br', 'gzip', 'deflate'];
// the lightest settings: JSON still shrinks several times, at a fraction of the default's time
const BROTLI_OPTIONS = { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 1 } };
const ZLIB_OPTIONS = { level: 1 };

/** Answers and the app's files of 1 kB or more go out compressed (brotli, gzip or deflate). */
const COMPRESSION: FastifyCompressOptions = { threshold: 1024, encodings: ENCODINGS, brotliOptions: BROTLI_OPTIONS, zlibOptions: ZLIB_OPTIONS };

/** JSON answers this long (a long conversation) are compressed once per text and encoding, and kept. */
export const LONG_ANSWER_CHARS = 64 * 1024;

/** How often the uploads that nothing names are looked for. */
const SWEEP_EVERY_MS = 60 * 60 * 1000;

/** The answer to a fault on our side; the app treats it as a failed request. */
export const FAULT_MESSAGE = 'Something went wrong please try again!';

/** Builds the backend without listening, so tests can drive it with `inject()`. */
export async function buildBackend(options: BackendOptions): Promise<Backend> {
  if (options.codeKeyFile && options.dbFile !== ':memory:' && options.dbFile !== '' && isInside(options.codeKeyFile, dirname(resolve(options.dbFile)))) {
    throw new Error(`The key file ${options.codeKeyFile} lies in the data folder: a copy of the folder would open every pending code. Name a path of its own.`);
  }
  const repos = makeRepos(openDb(options.dbFile), { signinLimits: options.signinLimits, codeKeyFile: options.codeKeyFile });
  repos.media.adoptProfilePictures();
  const media = new MediaStore(options.mediaRoot, repos.media);
  const services: BackendServices = {};
  // push event streams stay open: closing the backend must not wait for them
  const limits = options.connectionLimits ?? CONNECTION_LIMITS;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: MAX_BODY_BYTES,
    forceCloseConnections: true,
    // silence is cut (a transfer that keeps moving is not), and so are headers that take too long
    connectionTimeout: limits.silenceMs,
    keepAliveTimeout: limits.keepAliveMs,
    http: { maxHeaderSize: MAX_HEADER_BYTES, headersTimeout: limits.headersMs, connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersMs / 4))) },
  });
  capConnections(app, limits);
  await app.register(multipart);
  // stored media go out as stored, with their length (a download shows its progress by it)
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith('/Api/assets/')) route.compress = false;
  });
  await app.register(compress, COMPRESSION);
  // a long answer the same as one sent before goes out in the bytes it was compressed to then;
  // the compression plugin leaves an answer that has its encoding alone
  const compressed = new CompressedAnswers({ br: (b) => brotliCompressSync(b, BROTLI_OPTIONS), gzip: (b) => gzipSync(b, ZLIB_OPTIONS), deflate: (b) => deflateSync(b, ZLIB_OPTIONS) });
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || payload.length < LONG_ANSWER_CHARS || reply.hasHeader('Content-Encoding')) return payload;
    if (!String(reply.getHeader('Content-Type') ?? '').startsWith('application/json')) return payload;
    const encoding = chooseEncoding(request.headers['accept-encoding'], ENCODINGS);
    if (encoding === null) return payload;
    const bytes = compressed.bytesOf(payload, encoding);
    reply.header('Vary', 'accept-encoding').header('Content-Encoding', encoding).header('Content-Length', bytes.length);
    return bytes;
  });
  app.setReplySerializer(serializeReply);
  // decorates `reply.sendFile`; every served file goes through it
  await app.register(fastifyStatic, { root: resolve(options.mediaRoot), serve: false });

  app.addHook('onClose', async () => repos.db.close());
  guardHost(app, options);
  // under the Host guard like every route: the room server's tokens admit the parties of the room's call
  const signalling = await registerRoomSignalling(app, {
    testRoutes: options.testRoutes,
    admit: (token, roomId) => callPartyOfToken(repos, services, token, roomId),
    stillIn: (roomId, party) => stillInCall(repos, services, roomId, party),
    ...roomPresence(repos, services),
  });
  // a party done with its call, and every party of a call that is over, leaves the room at once
  repos.calls.onOut = (roomId, userId) => signalling.closeOut(roomId, userId === null ? undefined : String(userId));

  const maxFiles = mostFilesOfAnAction(ACTIONS);
  const handle = async (request: FastifyRequest, reply: FastifyReply) => {
    // values stay as they came (a repeated query field is a list): the action's contract judges them
    const fields: Record<string, unknown> = { ...(request.query as Record<string, unknown>) };
    const files: UploadedFile[] = [];
    const queryAction = fields['action'];
    try {
      const sessionUser = sessionOf(request, repos);
      if (request.isMultipart()) {
        const gate = (f: Record<string, unknown>, field: string, count: number) => fileRefusal(ACTIONS, { fields: f, sessionUser }, field, count);
        const read = await readForm(request, media, gate, fields, files, maxFiles);
        if (!read.ok) {
          // the rest of the body is never parsed, and the connection does not outlive this answer
          discardRest(request.raw, MAX_FILE_BYTES * (maxFiles + 1) + MAX_BODY_BYTES);
          return reply.code(200).header('Connection', 'close').header('Cache-Control', 'no-store').send(read.refusal);
        }
      } else if (request.body && typeof request.body === 'object') {
        for (const [k, v] of Object.entries(request.body as Record<string, unknown>)) fields[k] = typeof v === 'number' || typeof v === 'boolean' ? String(v) : (v ?? '');
      }
      // one request names one action: a body that names another than its address is refused
      if (queryAction !== undefined && fields['action'] !== queryAction) {
        return reply.code(200).header('Cache-Control', 'no-store').send(fail('The request names two different actions'));
      }
      const sessionToken = sessionUser === null ? null : bearerOf(request);
      const queryFields = Object.keys((request.query as Record<string, unknown> | undefined) ?? {});
      const answer = await dispatch(ACTIONS, { fields, files, sessionUser, sessionToken, queryFields, address: request.ip, repos, media, services });
      const tag = entityTagOf(answer);
      if (tag !== undefined) {
        // the client keeps the answer itself and asks with its tag: an unchanged one goes without its body
        reply.header('ETag', tag);
        if (request.method === 'GET' && matchesEntityTag(request.headers['if-none-match'], tag)) return reply.code(304).header('Cache-Control', 'no-store').send();
      }
      return reply.code(200).header('Cache-Control', 'no-store').send(answer);
    } catch (err) {
      // a fault on our side is no refusal: the app keeps the person signed in and may try again
      request.log.error({ err }, 'request failed');
      if (!options.logger) console.error(err instanceof Error ? err.message : err);
      // as after a refusal: what is left of the body is thrown away and the connection ends with the answer
      if (!request.raw.readableEnded) discardRest(request.raw, MAX_FILE_BYTES * (maxFiles + 1) + MAX_BODY_BYTES);
      return reply.code(500).header('Connection', 'close').header('Cache-Control', 'no-store').send(fail(FAULT_MESSAGE));
    } finally {
      media.discard(files);
    }
  };
  app.get('/Api/api.php', handle);
  app.post('/Api/api.php', handle);

  app.get<{ Params: { folder: string; name: string } }>('/Api/assets/:folder/:name', (request, reply) => {
    const { folder, name } = request.params;
    const path = media.pathOf(folder, name);
    if (!path) return reply.code(404).type('text/plain').send('Not found');
    let type = CONTENT_TYPES[extname(name).slice(1).toLowerCase()] ?? 'application/octet-stream';
    // a picture goes out as the kind its bytes show (one stored before they were checked may be none)
    if (INLINE_TYPES.has(type)) {
      const kind = pictureKindOfFile(path);
      type = kind ? PICTURE_MIME[kind] : 'application/octet-stream';
    }
    reply.header('Content-Type', type).header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'public, max-age=86400');
    if (!INLINE_TYPES.has(type)) {
      // a stored document never runs as a page of this origin
      const readable = name.includes(READABLE_SEPARATOR) ? name.slice(name.indexOf(READABLE_SEPARATOR) + 1) : name;
      reply.header('Content-Disposition', `attachment; filename="${readable}"`).header('Content-Security-Policy', "sandbox; default-src 'none'");
    }
    return reply.sendFile(name, join(resolve(options.mediaRoot), folder), { contentType: false, cacheControl: false, dotfiles: 'deny' });
  });

  registerPushService(app, repos.push, { appIds: options.pushAppIds ?? ['tolvane-dev-push'], audience: (sender, players) => pushAudience(repos, sender, players) });
  registerSmsPage(app, smsOutbox(services));
  registerMapRoutes(app, options.mapsKey ?? DEV_MAPS_KEY);
  registerPlaceRoutes(app);
  registerSitePages(app);
  registerContactRequestsPage(app, repos.settings);
  registerVideoRoom(app, repos, services, options.videoRoom ?? DEV_VIDEO_ROOM, (request) => sessionOf(request, repos));

  // uploads that nothing names after a day go: at start and every hour
  media.sweepUnnamed();
  const sweep = setInterval(() => media.sweepUnnamed(), SWEEP_EVERY_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  const backend = { app, repos, media, services };
  if (options.testRoutes) registerTestRoutes(app, backend);
  if (options.appDir) await serveApp(app, resolve(options.appDir));
  return backend;
}

/**
 * Whom a device may notify: only a device of a signed-in user posts, and only to the devices of
 * users that user may reach and who have not muted all notifications.
 */
export function pushAudience(repos: Repos, senderPlayer: string, players: string[]): Set<string> | null {
  const owners = repos.push.ownersOf([senderPlayer, ...players]);
  const sender = owners.get(senderPlayer);
  if (!sender) return null;
  const listening = players.filter((p) => {
    const owner = owners.get(p);
    return owner !== undefined && String(owner.mute_all_notification).trim() === '0';
  });
  const reachable = repos.team.reachableAmong(sender.id, listening.map((p) => owners.get(p)!.id));
  return new Set(listening.filter((p) => reachable.has(owners.get(p)!.id)));
}

/** Each address holds at most `perAddress` connections at once, all together `total`; one beyond is refused. */
function capConnections(app: FastifyInstance, limits: ConnectionLimits): void {
  app.server.maxConnections = limits.total;
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.end(TOO_MANY_CONNECTIONS);
      setTimeout(() => socket.destroy(), 1000).unref();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/** The loopback names a browser on this machine uses for the backend. */
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Every route answers only requests for the backend's own names: the loopback names with its
 * port and the configured public name. A page whose name was rebound to this machine sends its
 * own name and gets nothing.
 */
function guardHost(app: FastifyInstance, options: BackendOptions): void {
  const publicHost = options.publicHost?.trim().toLowerCase();
  app.addHook('onRequest', (request, reply, done) => {
    const host = (request.headers.host ?? '').toLowerCase();
    const port = options.port;
    const [, name, givenPort] = host.match(/^(\[[^\]]*\]|[^:]*)(?::(\d+))?$/) ?? [];
    const loopback = name !== undefined && LOOPBACK_NAMES.includes(name) && (port === undefined || givenPort === String(port) || (givenPort === undefined && port === 80));
    if (loopback || (publicHost !== undefined && publicHost !== '' && host === publicHost)) return done();
    reply.code(421).header('Connection', 'close').type('text/plain').send('Unknown host');
  });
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

/** The suffixes of the files compressed at build time beside a file of the app (scripts/precompress.mjs). */
const PRECOMPRESSED = /\.(br|gz)$/;

/** The headers of a file of the built app (or of its compressed form, which goes out as the file itself). */
function appHeaders(path: string): Record<string, string> {
  const file = path.replace(PRECOMPRESSED, '');
  // the start page and the deployment's settings change in place; the rest carries its hash
  const cache = UNHASHED_FILES.has(basename(file)) ? 'no-cache' : 'public, max-age=31536000, immutable';
  const headers: Record<string, string> = { 'Content-Type': APP_TYPES[extname(file)] ?? 'application/octet-stream', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': cache };
  if (file !== path) headers['Vary'] = 'accept-encoding';
  return headers;
}

/** Serves the built app; paths that name no file inside its folder get the start page. */
async function serveApp(app: FastifyInstance, root: string): Promise<void> {
  const appTypes = new WeakMap<object, string>();
  const startPage = (reply: FastifyReply) =>
    existsSync(join(root, 'index.html'))
      ? reply.headers(appHeaders('index.html')).sendFile('index.html', root, { contentType: false, cacheControl: false })
      : reply.code(404).type('text/plain').send('The app is not built');
  await app.register(async (scope) => {
    await scope.register(fastifyStatic, {
      root,
      decorateReply: false,
      index: false,
      contentType: false,
      cacheControl: false,
      dotfiles: 'deny',
      // the files compressed at build time go out as they are; the rest is compressed as it is sent
      preCompressed: true,
      setHeaders: (res, path) => {
        const headers = appHeaders(path);
        for (const [key, value] of Object.entries(headers)) res.setHeader(key, value);
        appTypes.set(res, headers['Content-Type']);
      },
    });
    // the file server names the type of a compressed file by its own table: ours goes out
    scope.addHook('onSend', async (_request, reply, payload) => {
      const type = appTypes.get(reply.raw);
      if (type !== undefined) reply.header('Content-Type', type);
      return payload;
    });
    // a path that climbs out of the folder is refused by the file server: it gets the start page too
    scope.setErrorHandler((err: { statusCode?: number }, _request, reply) => (err.statusCode === 403 ? startPage(reply) : reply.send(err)));
  });
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply.code(404).type('text/plain').send('Not found');
    // a file that is not there (the settings a deployment left out, a chunk of an older build)
    // is not the start page: the app reads a 404 as "none" and asks for nothing more
    if (extname(request.url.split(/[?#]/)[0]) !== '') return reply.code(404).type('text/plain').send('Not found');
    return startPage(reply);
  });
}
