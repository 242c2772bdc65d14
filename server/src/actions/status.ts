/*
 * Lets a user post, view and delete statuses, mark a friend's as seen, and list who saw one of
 * their own. Every handler first runs the expiry step, which deletes outdated statuses and returns
 * the cutoff time that the handler's later reads take, so deletion and reading agree on what is
 * live. Refusals travel as ordinary return values: a lookup gives either a row or a reply, and the
 * handler passes a reply straight on. Rows become string-valued records just before they are
 * answered, with ages worked out from the handler's single clock reading.
 */
import { rmSync } from 'node:fs';
import { MAX_LIVE_STATUSES, STATUS_LIFETIME_MS, STATUS_LIMIT_MESSAGE } from '@contracts/status-limits.ts';
import { type ActionContext, type ActionTable, type Reply, fail, ok } from '../dispatch.ts';
import type { MediaStore } from '../media.ts';
import type { Repos } from '../repo/index.ts';
import type { FriendStatusRow, OwnStatusRow, StatusRow } from '../repo/status.ts';
import { mayView } from './privacy.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** A status's age (or a sight's) in words: "just now", "5 minutes ago", "1 hour ago". */
export function ageText(ms: number): string {
  // A time slightly in the future gives a negative age, which counts as zero and reads "just now".
  const age = Math.max(0, ms);
  if (age < MINUTE) return 'just now';
  if (age < HOUR) {
    const m = Math.floor(age / MINUTE);
    return `${m} ${m === 1 ? 'minute' : 'minutes'} ago`;
  }
  // Hours are the largest unit and partial ones are dropped: 90 minutes gives floor(1.5) = 1, so
  // "1 hour ago".
  const h = Math.floor(age / HOUR);
  return `${h} ${h === 1 ? 'hour' : 'hours'} ago`;
}

/**
 * Statuses 24 hours old leave every answer: before any status action they are deleted, with
 * their views and the files that nothing else names.
 */
function expire(repos: Repos, media: MediaStore, now: number): number {
  const since = now - STATUS_LIFETIME_MS;
  for (const gone of repos.status.removePostedBefore(since)) dropFileOf(repos, media, gone);
  return since;
}

/** The picture or video of a removed status, unless something else still names it. */
function dropFileOf(repos: Repos, media: MediaStore, status: StatusRow): void {
  // The content of a text status is its words, not a file name, so there is nothing to delete.
  if (status.msg_type === 'text' || repos.status.fileInUse(status.content)) return;
  const path = media.pathOf('media', status.content);
  repos.status.forgetFile(status.content);
  // `force` keeps a file that is already gone from failing the whole action.
  if (path) rmSync(path, { force: true });
}

function entry(s: StatusRow, now: number): Record<string, string> {
  return {
    id: String(s.id),
    user_id: String(s.user_id),
    msg_type: s.msg_type,
    content: s.content,
    color: s.color,
    extra_text_add: s.extra_text_add,
    human_time: ageText(now - s.posted_at),
  };
}

const ownEntry = (s: OwnStatusRow, now: number) => ({ ...entry(s, now), total_user_seen: String(s.total_user_seen) });

/** One group per friend whose statuses its privacy lets the team see; the friend with the newest status first. */
function friendGroups(rows: FriendStatusRow[], now: number) {
  const groups = new Map<number, { newest: number; group: { user_detail: Record<string, string>; all_status: Record<string, string>[]; unread: number } }>();
  for (const s of rows) {
    // Skipping before the group is made means a friend whose statuses are all hidden gets no empty
    // group.
    if (!mayView(s.status_seen_code, true)) continue;
    let g = groups.get(s.user_id);
    if (!g) {
      const picture = mayView(s.profile_pic_seen, true) ? s.profile_pic : '';
      g = { newest: 0, group: { user_detail: { user_id: String(s.user_id), full_name: s.full_name, profile_pic: picture }, all_status: [], unread: 0 } };
      groups.set(s.user_id, g);
    }
    // Taking the maximum makes the order of groups independent of the order of rows: posts at 100
    // and 300 rank a friend by 300, ahead of one who posted at 200.
    g.newest = Math.max(g.newest, s.posted_at);
    g.group.all_status.push({ ...entry(s, now), status_seen: s.seen ? '1' : '0' });
    if (!s.seen) g.group.unread++;
  }
  return [...groups.values()].sort((a, b) => b.newest - a.newest).map((g) => g.group);
}

/** A live status of the session's user, or the refusal. */
function ownStatus(ctx: ActionContext<{ user_id: string; status_id: string }>, since: number): StatusRow | Reply {
  const status = ctx.repos.status.live(Number(ctx.fields.status_id), since);
  // A missing status and someone else's get the same refusal, so the answer does not reveal that
  // the id exists.
  if (!status || status.user_id !== ctx.sessionUser) return fail('This status does not exist');
  return status;
}

/**
 * Tells the two apart by the `success` key alone, so a status row must never gain a field of that
 * name.
 */
const isReply = (x: StatusRow | Reply): x is Reply => 'success' in x;

/** Actions of the statuses. */
export const statusActions = {
  View_my_status: {
    handle({ repos, media, sessionUser }) {
      const me = sessionUser!;
      const now = Date.now();
      const since = expire(repos, media, now);
      return ok('', {
        my_status: repos.status.own(me, since).map((s) => ownEntry(s, now)),
        all_friend_status: friendGroups(repos.status.ofFriends(me, since), now),
      });
    },
  },

  Add_my_status: {
    handle({ fields, repos, media, sessionUser }) {
      const me = sessionUser!;
      const now = Date.now();
      const since = expire(repos, media, now);
      // Counted after expiry, so outdated statuses take up no room; a user already holding the
      // maximum is refused.
      if (repos.status.countLive(me, since) >= MAX_LIVE_STATUSES) return fail(STATUS_LIMIT_MESSAGE);
      const kind = fields.msg_type;
      if (kind !== 'text') {
        // only a picture or video that this user uploaded, of the kind it is posted as
        const stored = repos.status.storedMedia(fields.content);
        // The slash makes the whole kind match: `video` accepts `video/mp4` but not a type that
        // merely begins with those letters.
        if (!stored || stored.uploaded_by !== me || !stored.mime.startsWith(`${kind}/`)) return fail(`This ${kind} was not uploaded by you`);
      }
      repos.status.add({
        user_id: me,
        msg_type: kind,
        content: fields.content,
        color: kind === 'text' ? fields.color!.toLowerCase() : '',
        extra_text_add: kind === 'text' ? '' : (fields.extra_text_add ?? ''),
        posted_at: now,
      });
      return ok('Status added');
    },
  },

  Seen_status: {
    handle({ fields, repos, media, sessionUser }) {
      const me = sessionUser!;
      const now = Date.now();
      const since = expire(repos, media, now);
      const status = repos.status.live(Number(fields.status_id), since);
      const author = status ? repos.users.byId(status.user_id) : undefined;
      // a friend's status that the friend lets the team see; one's own is never counted
      if (!status || !author || status.user_id === me || !repos.status.areFriends(me, status.user_id) || !mayView(author.status_seen, true)) return fail('This status does not exist');
      // The time stored here is what the author's list of viewers later shows as an age.
      repos.status.markSeen(status.id, me, now);
      return ok('Status seen');
    },
  },

  Delete_my_status: {
    handle(ctx) {
      const since = expire(ctx.repos, ctx.media, Date.now());
      const status = ownStatus(ctx, since);
      if (isReply(status)) return status;
      ctx.repos.status.remove(status.id);
      // Must follow the removal: while the row stands, its own mention of the file could count as
      // use and keep the file on disk.
      dropFileOf(ctx.repos, ctx.media, status);
      return ok('Status deleted');
    },
  },

  Status_seen_userslist: {
    handle(ctx) {
      const now = Date.now();
      const since = expire(ctx.repos, ctx.media, now);
      const status = ownStatus(ctx, since);
      if (isReply(status)) return status;
      const me = ctx.sessionUser!;
      return ok('', {
        user_list: ctx.repos.status.viewers(status.id).map((v) => ({
          user_id: String(v.user_id),
          full_name: v.full_name,
          profile_pic: mayView(v.profile_pic_seen, ctx.repos.status.areFriends(me, v.user_id)) ? v.profile_pic : '',
          status_seen_at: ageText(now - v.seen_at),
        })),
      });
    },
  },
} satisfies ActionTable;
