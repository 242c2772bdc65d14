import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Db } from '../db.ts';

function hashKey(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}

/** One notification waiting for, or handed to, one player. */
export interface PushDelivery {
  seq: number;
  notification_id: string;
  player_id: string;
  body: string;
}

/** Players (devices) of the push service and the notifications addressed to them. */
export class PushRepo {
  constructor(private readonly db: Db) {}

  /** A new player of an app; only a hash of its listening key is kept. */
  createPlayer(appId: string): { id: string; key: string } {
    const id = randomUUID();
    const key = randomBytes(32).toString('base64url');
    this.db.prepare('INSERT INTO push_players (id, app_id, key_hash) VALUES (?, ?, ?)').run(id, appId, hashKey(key));
    return { id, key };
  }

  /** True when the key is the one handed out with that player. */
  isPlayerKey(id: string, key: string): boolean {
    return this.db.prepare('SELECT 1 FROM push_players WHERE id = ? AND key_hash = ?').get(id, hashKey(key)) !== undefined;
  }

  /** The ids among the given ones that are players of the app. */
  knownPlayers(appId: string, ids: string[]): Set<string> {
    const known = new Set<string>();
    const stmt = this.db.prepare('SELECT 1 FROM push_players WHERE id = ? AND app_id = ?');
    for (const id of ids) if (stmt.get(id, appId) !== undefined) known.add(id);
    return known;
  }

  /** The users whose devices the players are (a player belongs to at most one user), by player id. */
  ownersOf(playerIds: string[]): Map<string, { id: number; mute_all_notification: string }> {
    const owners = new Map<string, { id: number; mute_all_notification: string }>();
    const stmt = this.db.prepare("SELECT id, mute_all_notification FROM users WHERE device_token = ? AND device_token <> ''");
    for (const playerId of playerIds) {
      const owner = stmt.get(playerId) as { id: number; mute_all_notification: string } | undefined;
      if (owner) owners.set(playerId, owner);
    }
    return owners;
  }

  /** Queues one notification for each player; returns the queued rows in order. */
  enqueue(notificationId: string, playerIds: string[], body: string): PushDelivery[] {
    const insert = this.db.prepare('INSERT INTO push_deliveries (notification_id, player_id, body) VALUES (?, ?, ?)');
    return this.db.transaction(() =>
      playerIds.map((playerId) => ({ seq: Number(insert.run(notificationId, playerId, body).lastInsertRowid), notification_id: notificationId, player_id: playerId, body })),
    )();
  }

  pending(playerId: string): PushDelivery[] {
    return this.db
      .prepare('SELECT seq, notification_id, player_id, body FROM push_deliveries WHERE player_id = ? AND delivered = 0 ORDER BY seq')
      .all(playerId) as PushDelivery[];
  }

  markDelivered(seq: number): void {
    this.db.prepare('UPDATE push_deliveries SET delivered = 1 WHERE seq = ?').run(seq);
  }
}
