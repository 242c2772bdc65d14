import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db.ts';

export interface CallRow {
  id: number;
  thread_id: string;
  room_id: string;
  caller_id: number;
  call_type: string;
  last_signal: string;
  signal_time: string;
  sender_full_name: string;
  sender_profile_pic: string;
  started_at: number;
  answered_at: number | null;
  ended_at: number | null;
}

/** One party of a call: place 0 is the caller, 1 and on the callees in the order they were called. */
export interface CallPartyRow {
  call_id: number;
  user_id: number;
  place: number;
  invited: number;
  attending: number;
  attend_seq: number | null;
  took_part: number;
  done: number;
  polled_at: number;
  /** 1 while the party's browser is in the room's signalling. */
  in_room: number;
  /** When its browser last left the room's signalling, or null. */
  left_room_at: number | null;
}

/** Whom a room token admits, and where. */
export interface RoomTokenRow {
  room_id: string;
  user_id: number;
  name: string;
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

export interface NewCall {
  thread_id: string;
  room_id: string;
  caller_id: number;
  call_type: string;
  signal: string;
  signal_time: string;
  sender_full_name: string;
  sender_profile_pic: string;
}

/** Video rooms, call records and their parties. */
export class CallsRepo {
  /** Told when a party is done with a call (its user) or the call is over (null), with the call's room. */
  onOut: ((roomId: string, userId: number | null) => void) | null = null;

  constructor(private readonly db: Db) {}

  private out(callId: number, userId: number | null): void {
    if (!this.onOut) return;
    const row = this.db.prepare('SELECT room_id FROM calls WHERE id = ?').get(callId) as { room_id: string } | undefined;
    if (row) this.onOut(row.room_id, userId);
  }

  /** A new room with a random id of 24 hexadecimal digits. */
  createRoom(createdBy: number | null, now: number): string {
    const roomId = randomBytes(12).toString('hex');
    this.db.prepare('INSERT INTO video_rooms (room_id, created_by, created_at) VALUES (?, ?, ?)').run(roomId, createdBy, now);
    return roomId;
  }

  room(roomId: string): { room_id: string; created_by: number | null } | undefined {
    return this.db.prepare('SELECT room_id, created_by FROM video_rooms WHERE room_id = ?').get(roomId) as { room_id: string; created_by: number | null } | undefined;
  }

  callOfRoom(roomId: string): CallRow | undefined {
    return this.db.prepare('SELECT * FROM calls WHERE room_id = ?').get(roomId) as CallRow | undefined;
  }

  byId(callId: number): CallRow | undefined {
    return this.db.prepare('SELECT * FROM calls WHERE id = ?').get(callId) as CallRow | undefined;
  }

  /** Stores a call: the caller in it, the callees invited. */
  createCall(call: NewCall, calleeIds: number[], now: number): number {
    return this.db.transaction(() => {
      const id = Number(
        this.db
          .prepare(
            `INSERT INTO calls (thread_id, room_id, caller_id, call_type, last_signal, signal_time, sender_full_name, sender_profile_pic, started_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(call.thread_id, call.room_id, call.caller_id, call.call_type, call.signal, call.signal_time, call.sender_full_name, call.sender_profile_pic, now).lastInsertRowid,
      );
      const party = this.db.prepare(
        'INSERT INTO call_parties (call_id, user_id, place, invited, attending, attend_seq, took_part, polled_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      );
      party.run(id, call.caller_id, 0, 0, 1, 0, 1, now);
      calleeIds.forEach((callee, i) => party.run(id, callee, i + 1, 1, 0, null, 0, now));
      return id;
    })();
  }

  /** The calls not over in which the user is still a party, newest first. */
  openCallsOf(userId: number): CallRow[] {
    return this.db
      .prepare(
        `SELECT c.* FROM calls c JOIN call_parties p ON p.call_id = c.id
          WHERE p.user_id = ? AND p.done = 0 AND c.ended_at IS NULL ORDER BY c.id DESC`,
      )
      .all(userId) as CallRow[];
  }

  parties(callId: number): CallPartyRow[] {
    return this.db.prepare('SELECT * FROM call_parties WHERE call_id = ? ORDER BY place').all(callId) as CallPartyRow[];
  }

  party(callId: number, userId: number): CallPartyRow | undefined {
    return this.db.prepare('SELECT * FROM call_parties WHERE call_id = ? AND user_id = ?').get(callId, userId) as CallPartyRow | undefined;
  }

  /** A callee joins the call (and stays invited). */
  join(callId: number, userId: number, now: number): void {
    this.db.transaction(() => {
      const next = (this.db.prepare('SELECT COALESCE(MAX(attend_seq), 0) + 1 AS n FROM call_parties WHERE call_id = ?').get(callId) as { n: number }).n;
      this.db.prepare('UPDATE call_parties SET attending = 1, took_part = 1, attend_seq = ?, polled_at = ? WHERE call_id = ? AND user_id = ?').run(next, now, callId, userId);
      this.db.prepare('UPDATE calls SET answered_at = COALESCE(answered_at, ?) WHERE id = ?').run(now, callId);
    })();
  }

  /** A ringing callee refuses: no longer invited, done with the call. */
  refuse(callId: number, userId: number): void {
    this.db.prepare('UPDATE call_parties SET invited = 0, done = 1 WHERE call_id = ? AND user_id = ?').run(callId, userId);
    this.out(callId, userId);
  }

  /** A party leaves the call: out of it and done with it. */
  leave(callId: number, userId: number): void {
    this.db.prepare('UPDATE call_parties SET attending = 0, done = 1 WHERE call_id = ? AND user_id = ?').run(callId, userId);
    this.out(callId, userId);
  }

  touch(callId: number, userId: number, now: number): void {
    this.db.prepare('UPDATE call_parties SET polled_at = ? WHERE call_id = ? AND user_id = ?').run(now, callId, userId);
  }

  setSignal(callId: number, signal: string, time: string): void {
    this.db.prepare('UPDATE calls SET last_signal = ?, signal_time = ? WHERE id = ?').run(signal, time, callId);
  }

  end(callId: number, now: number): void {
    const ended = this.db.prepare('UPDATE calls SET ended_at = ? WHERE id = ? AND ended_at IS NULL').run(now, callId).changes > 0;
    if (ended) this.out(callId, null);
  }

  /**
   * Notes the missed-call line of the newest call of `callerId` to `calleeId` of that type that
   * ended unanswered within the last `withinMs` and has no line for that callee yet; false when
   * there is no such call.
   */
  noteMissedCall(callerId: number, calleeId: number, callType: string, now: number, withinMs: number): boolean {
    const row = this.db
      .prepare(
        `SELECT c.id FROM calls c JOIN call_parties p ON p.call_id = c.id AND p.user_id = ? AND p.place > 0 AND p.missed_noted = 0
          WHERE c.caller_id = ? AND c.call_type = ? AND c.answered_at IS NULL AND c.ended_at IS NOT NULL AND c.ended_at >= ?
          ORDER BY c.id DESC LIMIT 1`,
      )
      .get(calleeId, callerId, callType, now - withinMs) as { id: number } | undefined;
    if (!row) return false;
    this.db.prepare('UPDATE call_parties SET missed_noted = 1 WHERE call_id = ? AND user_id = ?').run(row.id, calleeId);
    return true;
  }

  /** A token of the room server: "<room id>.<secret>", stored as its hash with its room and user. */
  issueRoomToken(roomId: string, userId: number, name: string, now: number): string {
    const token = `${roomId}.${randomBytes(24).toString('base64url')}`;
    this.db.prepare('INSERT INTO room_tokens (token_hash, room_id, user_id, name, created_at) VALUES (?, ?, ?, ?, ?)').run(hashOf(token), roomId, userId, name, now);
    return token;
  }

  roomToken(token: string): RoomTokenRow | undefined {
    return this.db.prepare('SELECT room_id, user_id, name FROM room_tokens WHERE token_hash = ?').get(hashOf(token)) as RoomTokenRow | undefined;
  }

  /** The party's browser is in the room's signalling (or has left it, at `now`). */
  setInRoom(roomId: string, userId: number, inRoom: boolean, now: number): void {
    this.db
      .prepare(
        `UPDATE call_parties SET in_room = ?, left_room_at = CASE WHEN ? = 1 THEN left_room_at ELSE ? END
          WHERE user_id = ? AND call_id = (SELECT id FROM calls WHERE room_id = ?)`,
      )
      .run(inRoom ? 1 : 0, inRoom ? 1 : 0, now, userId, roomId);
  }

  /** At start nobody's browser is in a room (the sockets went with the last run). */
  leaveAllRooms(now: number): void {
    this.db.prepare('UPDATE call_parties SET in_room = 0, left_room_at = ? WHERE in_room = 1').run(now);
  }
}
