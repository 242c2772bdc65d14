import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/**
 * The statements that move the change counter on and note its value for the conversation
 * `:thread_id`: what the triggers run, and what the repository runs where it notes a change
 * itself. Plain UPDATE and INSERT ... WHERE NOT EXISTS, never a conflict clause: the conflict
 * clause of the statement that fires a trigger (INSERT OR IGNORE) would override it.
 */
export const NOTE_THREAD_CHANGE = [
  'UPDATE change_counter SET n = n + 1 WHERE id = 1',
  'UPDATE thread_changes SET seq = (SELECT n FROM change_counter WHERE id = 1) WHERE thread_id = :thread_id',
  'INSERT INTO thread_changes (thread_id, seq) SELECT :thread_id, (SELECT n FROM change_counter WHERE id = 1) WHERE :thread_id IS NOT NULL AND NOT EXISTS (SELECT 1 FROM thread_changes WHERE thread_id = :thread_id)',
];

/** A trigger that notes a change of the conversation that `threadId` (an expression) names. */
function threadChangeTrigger(name: string, event: string, threadId: string): string {
  return `CREATE TRIGGER ${name} ${event} BEGIN
     ${NOTE_THREAD_CHANGE.map((sql) => sql.replaceAll(':thread_id', threadId)).join(';\n     ')};
   END;`;
}

/** The columns of a message whose change the update trigger notes: all but its read mark. */
const MESSAGE_COLUMNS_BUT_READ = 'id, thread_id, is_group, sender, receiver, message, msg_type, thumb, is_center, cdate';

/** Schema changes, applied in order once each; the applied count is kept in `user_version`. */
const MIGRATIONS: string[] = [
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     username TEXT UNIQUE,
     full_name TEXT NOT NULL DEFAULT '',
     about TEXT NOT NULL DEFAULT '',
     profile_pic TEXT NOT NULL DEFAULT '',
     phone_number TEXT NOT NULL UNIQUE,
     phone_without_code TEXT NOT NULL DEFAULT '',
     country_code TEXT NOT NULL DEFAULT '',
     last_seen TEXT NOT NULL DEFAULT '1',
     profile_pic_seen TEXT NOT NULL DEFAULT '1',
     about_seen TEXT NOT NULL DEFAULT '1',
     status_seen TEXT NOT NULL DEFAULT '1',
     block_message TEXT NOT NULL DEFAULT '',
     mute_all_notification TEXT NOT NULL DEFAULT '0',
     backup_pin TEXT NOT NULL DEFAULT '',
     device_token TEXT NOT NULL DEFAULT '',
     online_status TEXT NOT NULL DEFAULT '0',
     last_active TEXT NOT NULL DEFAULT '',
     created_at TEXT NOT NULL DEFAULT (datetime('now'))
   );
   CREATE TABLE sessions (
     token_hash TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     created_at TEXT NOT NULL DEFAULT (datetime('now'))
   );
   CREATE TABLE user_settings (
     user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     enter_send TEXT NOT NULL DEFAULT '0',
     font_size TEXT NOT NULL DEFAULT 'medium',
     media_visibility TEXT NOT NULL DEFAULT '1',
     app_language TEXT NOT NULL DEFAULT 'en',
     wallpaper_type TEXT NOT NULL DEFAULT 'none',
     wallpaper_value TEXT NOT NULL DEFAULT ''
   );
   CREATE TABLE media (
     name TEXT PRIMARY KEY,
     folder TEXT NOT NULL,
     mime TEXT NOT NULL,
     uploaded_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
     created_at TEXT NOT NULL DEFAULT (datetime('now'))
   );`,
  // the push service played by the development backend
  `CREATE TABLE push_players (
     id TEXT PRIMARY KEY,
     app_id TEXT NOT NULL,
     key_hash TEXT NOT NULL,
     created_at TEXT NOT NULL DEFAULT (datetime('now'))
   );
   CREATE TABLE push_deliveries (
     seq INTEGER PRIMARY KEY AUTOINCREMENT,
     notification_id TEXT NOT NULL,
     player_id TEXT NOT NULL REFERENCES push_players(id) ON DELETE CASCADE,
     body TEXT NOT NULL,
     delivered INTEGER NOT NULL DEFAULT 0,
     created_at TEXT NOT NULL DEFAULT (datetime('now'))
   );
   CREATE INDEX push_deliveries_pending ON push_deliveries (player_id, delivered, seq);`,
  `CREATE TABLE otp_codes (
     key TEXT PRIMARY KEY,
     phone_number TEXT NOT NULL,
     phone_without_code TEXT NOT NULL DEFAULT '',
     code_hash TEXT NOT NULL,
     salt TEXT NOT NULL,
     expires_at INTEGER NOT NULL,
     tries_left INTEGER NOT NULL
   );
   CREATE TABLE otp_sends (
     phone_number TEXT NOT NULL,
     sent_at INTEGER NOT NULL
   );
   CREATE INDEX otp_sends_by_number ON otp_sends (phone_number, sent_at);`,
  // Conversations: groups and their members, messages, per-peer blocks and per-thread settings.
  `CREATE TABLE chat_groups (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     group_name TEXT NOT NULL DEFAULT '',
     group_icon TEXT NOT NULL DEFAULT '',
     created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
     created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
   );
   CREATE TABLE group_members (
     group_id INTEGER NOT NULL REFERENCES chat_groups(id) ON DELETE CASCADE,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     is_group_admin TEXT NOT NULL DEFAULT '0',
     group_muted TEXT NOT NULL DEFAULT '0',
     joined_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
     PRIMARY KEY (group_id, user_id)
   );
   CREATE TABLE messages (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     thread_id TEXT NOT NULL,
     is_group INTEGER NOT NULL DEFAULT 0,
     sender INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     receiver INTEGER REFERENCES users(id) ON DELETE CASCADE,
     message TEXT NOT NULL,
     msg_type TEXT NOT NULL,
     thumb TEXT NOT NULL DEFAULT '',
     is_center INTEGER NOT NULL DEFAULT 0,
     read_msg INTEGER NOT NULL DEFAULT 0,
     cdate TEXT NOT NULL
   );
   CREATE INDEX messages_by_thread ON messages (thread_id, id);
   CREATE TABLE chat_blocks (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     friend_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     blocked_content TEXT NOT NULL DEFAULT '',
     PRIMARY KEY (user_id, friend_id)
   );
   CREATE TABLE thread_settings (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     thread_id TEXT NOT NULL,
     mute_notification TEXT NOT NULL DEFAULT '0',
     auto_delete_set TEXT NOT NULL DEFAULT '0',
     PRIMARY KEY (user_id, thread_id)
   );`,
  // Per-user views of conversations: hidden (deleted or cleared) messages, stars, read positions,
  // reports, and what a user blocks in a group.
  `CREATE TABLE message_hidden (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
     PRIMARY KEY (user_id, message_id)
   );
   CREATE TABLE starred_messages (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
     starred_at TEXT NOT NULL DEFAULT (datetime('now')),
     PRIMARY KEY (user_id, message_id)
   );
   CREATE TABLE thread_reads (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     thread_id TEXT NOT NULL,
     last_read_id INTEGER NOT NULL DEFAULT 0,
     PRIMARY KEY (user_id, thread_id)
   );
   CREATE TABLE reports (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     thread_id TEXT NOT NULL,
     is_group INTEGER NOT NULL,
     reported_user INTEGER REFERENCES users(id) ON DELETE CASCADE,
     created_at TEXT NOT NULL DEFAULT (datetime('now'))
   );
   CREATE TABLE group_blocks (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     group_id INTEGER NOT NULL REFERENCES chat_groups(id) ON DELETE CASCADE,
     blocked_content TEXT NOT NULL DEFAULT '',
     PRIMARY KEY (user_id, group_id)
   );`,
  // The team: one relation per pair of users (the smaller id first) and pending group invitations.
  `CREATE TABLE friend_relations (
     user_low INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     user_high INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     requested_by INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     state TEXT NOT NULL CHECK (state IN ('pending', 'team', 'rejected')),
     seen INTEGER NOT NULL DEFAULT 0,
     updated_at TEXT NOT NULL DEFAULT (datetime('now')),
     PRIMARY KEY (user_low, user_high),
     CHECK (user_low < user_high),
     CHECK (requested_by IN (user_low, user_high))
   );
   CREATE INDEX friend_relations_by_high ON friend_relations (user_high);
   CREATE TABLE group_invitations (
     group_id INTEGER NOT NULL REFERENCES chat_groups(id) ON DELETE CASCADE,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     invited_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
     created_at TEXT NOT NULL DEFAULT (datetime('now')),
     PRIMARY KEY (group_id, user_id)
   );
   CREATE INDEX group_invitations_by_user ON group_invitations (user_id);`,
  // Sessions end after a time unused; codes are kept digested with a key outside the database and
  // sealed for sending again; texts are counted per number and per asking address.
  `ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
   UPDATE sessions SET last_used_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
   CREATE INDEX sessions_by_user ON sessions (user_id);
   DELETE FROM otp_codes;
   ALTER TABLE otp_codes ADD COLUMN code_box TEXT NOT NULL DEFAULT '';
   ALTER TABLE otp_sends ADD COLUMN address TEXT NOT NULL DEFAULT '';
   CREATE INDEX otp_sends_by_address ON otp_sends (address, sent_at);
   CREATE INDEX messages_unread ON messages (thread_id, sender) WHERE read_msg = 0;
   CREATE INDEX users_by_national_number ON users (phone_without_code);
   CREATE INDEX users_by_device_token ON users (device_token);`,
  // A counter that moves on with every change to what a conversation shows (row 1; row 2 counts
  // the changes of names only), and per conversation the counter's value at its latest change:
  // answers made from a conversation are kept until it changes again.
  `CREATE TABLE change_counter (id INTEGER PRIMARY KEY CHECK (id IN (1, 2)), n INTEGER NOT NULL);
   INSERT INTO change_counter (id, n) VALUES (1, 0), (2, 0);
   CREATE TABLE thread_changes (thread_id TEXT PRIMARY KEY, seq INTEGER NOT NULL);
   INSERT INTO thread_changes (thread_id, seq) SELECT DISTINCT thread_id, 0 FROM messages;
   ${threadChangeTrigger('thread_change_on_insert', 'AFTER INSERT ON messages', 'NEW.thread_id')}
   ${threadChangeTrigger('thread_change_on_update', 'AFTER UPDATE ON messages', 'NEW.thread_id')}
   ${threadChangeTrigger('thread_change_on_delete', 'AFTER DELETE ON messages', 'OLD.thread_id')}
   ${threadChangeTrigger('thread_change_on_hide', 'AFTER INSERT ON message_hidden', '(SELECT thread_id FROM messages WHERE id = NEW.message_id)')}
   ${threadChangeTrigger('thread_change_on_unhide', 'AFTER DELETE ON message_hidden', '(SELECT thread_id FROM messages WHERE id = OLD.message_id)')}
   ${threadChangeTrigger('thread_change_on_star', 'AFTER INSERT ON starred_messages', '(SELECT thread_id FROM messages WHERE id = NEW.message_id)')}
   ${threadChangeTrigger('thread_change_on_unstar', 'AFTER DELETE ON starred_messages', '(SELECT thread_id FROM messages WHERE id = OLD.message_id)')}
   CREATE TRIGGER thread_change_on_name AFTER UPDATE OF full_name ON users WHEN NEW.full_name IS NOT OLD.full_name BEGIN
     UPDATE change_counter SET n = n + 1 WHERE id = 2;
     UPDATE change_counter SET n = n + 1 WHERE id = 1;
     UPDATE thread_changes SET seq = (SELECT n FROM change_counter WHERE id = 1) WHERE thread_id IN (SELECT thread_id FROM messages WHERE sender = NEW.id);
   END;`,
  // Settings: the chat passcode (a salted digest) and the problem reports with their pictures,
  // which are stored but never served.
  `ALTER TABLE users ADD COLUMN chat_passcode TEXT NOT NULL DEFAULT '';
   CREATE TABLE contact_requests (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
     description TEXT NOT NULL,
     created_at TEXT NOT NULL DEFAULT (datetime('now'))
   );
   CREATE TABLE contact_request_pictures (
     request_id INTEGER NOT NULL REFERENCES contact_requests(id) ON DELETE CASCADE,
     position INTEGER NOT NULL,
     name TEXT NOT NULL,
     PRIMARY KEY (request_id, position)
   );`,
  // Statuses: each lives 24 hours from \`posted_at\` (milliseconds since 1970); who saw which, first time kept.
  `CREATE TABLE statuses (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     msg_type TEXT NOT NULL CHECK (msg_type IN ('text', 'image', 'video')),
     content TEXT NOT NULL,
     color TEXT NOT NULL DEFAULT '',
     extra_text_add TEXT NOT NULL DEFAULT '',
     posted_at INTEGER NOT NULL
   );
   CREATE INDEX statuses_by_user ON statuses (user_id, posted_at);
   CREATE INDEX statuses_by_time ON statuses (posted_at);
   CREATE TABLE status_views (
     status_id INTEGER NOT NULL REFERENCES statuses(id) ON DELETE CASCADE,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     seen_at INTEGER NOT NULL,
     PRIMARY KEY (status_id, user_id)
   );
   CREATE INDEX status_views_by_user ON status_views (user_id);`,
  // Calls: the rooms the room server made, each call's record, and per party where it stands
  // (still invited, in the call, took part, done with it) and when it last asked for the record.
  // The rows stay as the call history: every callee and everyone who took part.
  `CREATE TABLE video_rooms (
     room_id TEXT PRIMARY KEY,
     created_by INTEGER,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE calls (
     id INTEGER PRIMARY KEY,
     thread_id TEXT NOT NULL,
     room_id TEXT NOT NULL UNIQUE,
     caller_id INTEGER NOT NULL,
     call_type TEXT NOT NULL,
     last_signal TEXT NOT NULL,
     signal_time TEXT NOT NULL,
     sender_full_name TEXT NOT NULL,
     sender_profile_pic TEXT NOT NULL,
     started_at INTEGER NOT NULL,
     answered_at INTEGER,
     ended_at INTEGER
   );
   CREATE TABLE call_parties (
     call_id INTEGER NOT NULL REFERENCES calls (id) ON DELETE CASCADE,
     user_id INTEGER NOT NULL,
     place INTEGER NOT NULL,
     invited INTEGER NOT NULL,
     attending INTEGER NOT NULL,
     attend_seq INTEGER,
     took_part INTEGER NOT NULL,
     done INTEGER NOT NULL DEFAULT 0,
     missed_noted INTEGER NOT NULL DEFAULT 0,
     polled_at INTEGER NOT NULL,
     PRIMARY KEY (call_id, user_id)
   );
   CREATE INDEX call_parties_by_user ON call_parties (user_id, done);`,
  // The call history: a party's deletion hides the call from that party alone.
  `ALTER TABLE call_parties ADD COLUMN history_hidden INTEGER NOT NULL DEFAULT 0;`,
  // The room server's tokens (kept as their hashes), each for one user in one room; and per call
  // party whether its browser is in the room's signalling now, and when it last left it.
  `CREATE TABLE room_tokens (
     token_hash TEXT PRIMARY KEY,
     room_id TEXT NOT NULL,
     user_id INTEGER NOT NULL,
     name TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   ALTER TABLE call_parties ADD COLUMN in_room INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE call_parties ADD COLUMN left_room_at INTEGER;`,
  // Read marks move the change counter once per statement (the repository does it), not once per
  // message read: a conversation opened with thousands unread no longer runs the trigger for each.
  `DROP TRIGGER thread_change_on_update;
   ${threadChangeTrigger('thread_change_on_update', `AFTER UPDATE OF ${MESSAGE_COLUMNS_BUT_READ} ON messages`, 'NEW.thread_id')}`,
  // Wrong tries at a pending code are counted per address that typed them; texts are also counted
  // per number and asking address. A stored file found named by something is marked kept: the
  // sweep of uploads nothing names looks at it no more.
  `CREATE TABLE otp_tries (
     key TEXT NOT NULL,
     address TEXT NOT NULL,
     wrong INTEGER NOT NULL,
     PRIMARY KEY (key, address)
   );
   CREATE INDEX otp_sends_by_number_address ON otp_sends (phone_number, address, sent_at);
   ALTER TABLE media ADD COLUMN kept INTEGER NOT NULL DEFAULT 0;`,
];

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let i = applied; i < MIGRATIONS.length; i++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}
