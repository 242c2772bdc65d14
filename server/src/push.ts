import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import { isRecord } from '@contracts/is-record.ts';
import type { PushDelivery, PushRepo } from './repo/push.ts';

/**
 * The push service, as the development backend plays it: apps register a player (a device),
 * notifications are posted to player ids, and each player listens on its own event stream.
 * Notifications for a player that is not listening wait until it connects.
 */
export const PUSH_BASE = '/push/api/v1';
const HEARTBEAT_MS = 20_000;

export interface PushServiceOptions {
  /** Application ids the service accepts. */
  appIds: string[];
  /**
   * Which of the named players (all of them players of the app) the sending player may notify,
   * a subset of them; null when the sender may post to nobody. Without it every player of the app may be notified by any player.
   */
  audience?: (senderPlayerId: string, playerIds: string[]) => Set<string> | null;
}

/** A notification as a player receives it. */
export interface DeliveredPush {
  id: string;
  contents: { en: string };
  data: Record<string, unknown> | null;
}

type PostCheck = { ok: true; appId: string; text: string; playerIds: string[]; data: Record<string, unknown> | null } | { ok: false; error: string };

/** Reads a notification post in the service's own form; anything else is refused with a reason. */
export function checkPushPost(body: unknown, appIds: string[]): PostCheck {
  if (!isRecord(body)) return { ok: false, error: 'The body must be a JSON object' };
  const appId = body['app_id'];
  if (typeof appId !== 'string' || !appIds.includes(appId)) return { ok: false, error: 'app_id not found' };
  const contents = body['contents'];
  if (!isRecord(contents) || typeof contents['en'] !== 'string') return { ok: false, error: 'contents must hold an English text under "en"' };
  const ids = body['include_player_ids'];
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) return { ok: false, error: 'include_player_ids must be a list of player ids' };
  const data = body['data'];
  if (data !== undefined && data !== null && !isRecord(data)) return { ok: false, error: 'data must be an object' };
  // A Set keeps first-seen order, so ids a, b, a become a, b and the repeated id counts once.
  // Missing data becomes null.
  return { ok: true, appId, text: contents['en'], playerIds: [...new Set(ids as string[])], data: (data as Record<string, unknown>) ?? null };
}

/** The open event streams of the players that are listening. */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  constructor(private readonly repo: PushRepo) {}

  /**
   * Adds the stream and writes its backlog in one synchronous run, so no other request can come in
   * between. The returned function must be called when the connection closes; it removes this
   * stream and, with the last one, the player's entry.
   */
  listen(playerId: string, res: ServerResponse): () => void {
    let set = this.streams.get(playerId);
    if (!set) this.streams.set(playerId, (set = new Set()));
    set.add(res);
    for (const d of this.repo.pending(playerId)) this.send(res, d);
    return () => {
      set.delete(res);
      if (set.size === 0) this.streams.delete(playerId);
    };
  }

  /** Hands each delivery to its player's open streams; what no stream took stays queued. */
  deliver(deliveries: PushDelivery[]): void {
    for (const d of deliveries) {
      const open = this.streams.get(d.player_id);
      if (!open || open.size === 0) continue;
      for (const res of open) this.send(res, d);
    }
  }

  private send(res: ServerResponse, d: PushDelivery): void {
    // A blank line ends an event, so the body must contain no raw line break; JSON.stringify
    // escapes those. With two streams open, the same seq is marked twice.
    res.write(`id: ${d.seq}\ndata: ${d.body}\n\n`);
    this.repo.markDelivered(d.seq);
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}

/** The player key a request carries, when well formed. */
function playerKeyOf(headers: Record<string, string | string[] | undefined>): string | undefined {
  const header = headers['x-player-key'];
  return typeof header === 'string' && /^[A-Za-z0-9_-]{20,200}$/.test(header) ? header : undefined;
}

/** The player a request names as its sender, with its key, when both are well formed. */
function playerOf(headers: Record<string, string | string[] | undefined>): { id: string; key: string } | null {
  const id = headers['x-player-id'];
  const key = playerKeyOf(headers);
  return typeof id === 'string' && /^[0-9a-f-]{36}$/.test(id) && key ? { id, key } : null;
}

export function registerPushService(app: FastifyInstance, repo: PushRepo, options: PushServiceOptions): PushHub {
  const hub = new PushHub(repo);
  app.addHook('preClose', async () => hub.closeAll());

  app.post(`${PUSH_BASE}/players`, async (request, reply) => {
    const body = request.body;
    const appId = isRecord(body) ? body['app_id'] : undefined;
    if (typeof appId !== 'string' || !options.appIds.includes(appId)) return reply.code(400).send({ errors: ['app_id not found'] });
    const player = repo.createPlayer(appId);
    return reply.code(200).header('Cache-Control', 'no-store').send({ success: true, id: player.id, key: player.key });
  });

  app.post(`${PUSH_BASE}/notifications`, async (request, reply) => {
    // the sending device proves itself as it does to listen: its own player id and key
    const sender = playerOf(request.headers);
    if (!sender || !repo.isPlayerKey(sender.id, sender.key)) return reply.code(401).send({ errors: ['The sending player is unknown or its key is wrong'] });
    const post = checkPushPost(request.body, options.appIds);
    if (!post.ok) return reply.code(400).send({ errors: [post.error] });
    // one look-up for the sender and the addressed players: the sender counts only for itself
    const known = repo.knownPlayers(post.appId, [sender.id, ...post.playerIds]);
    if (!known.has(sender.id)) return reply.code(401).send({ errors: ['The sending player is not one of this app'] });
    const allowed = options.audience ? options.audience(sender.id, post.playerIds.filter((id) => known.has(id))) : known;
    if (allowed === null) return reply.code(403).send({ errors: ['This player may not send notifications'] });
    // a player the sender may not notify is told apart from nobody: it is simply not reached
    const recipients = post.playerIds.filter((id) => allowed.has(id));
    const invalid = post.playerIds.filter((id) => !known.has(id));
    if (recipients.length === 0) return reply.code(200).send({ id: '', recipients: 0, errors: ['All included players are not subscribed'] });
    const id = randomUUID();
    const delivered: DeliveredPush = { id, contents: { en: post.text }, data: post.data };
    hub.deliver(repo.enqueue(id, recipients, JSON.stringify(delivered)));
    const answer: Record<string, unknown> = { id, recipients: recipients.length };
    if (invalid.length > 0) answer['errors'] = { invalid_player_ids: invalid };
    return reply.code(200).send(answer);
  });

  app.get<{ Params: { id: string } }>(`${PUSH_BASE}/players/:id/stream`, (request, reply) => {
    const key = playerKeyOf(request.headers);
    if (!key || !repo.isPlayerKey(request.params.id, key)) return reply.code(401).send({ errors: ['Unknown player or key'] });
    reply.hijack();
    // the stream is silent by design between notifications: the heartbeat keeps it, not the idle cut
    request.raw.socket.setTimeout(0);
    const res = reply.raw;
    res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store' });
    res.write(': connected\n\n');
    const stop = hub.listen(request.params.id, res);
    const heartbeat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
    request.raw.on('close', () => {
      clearInterval(heartbeat);
      stop();
    });
  });

  return hub;
}
