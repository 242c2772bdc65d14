import { STATUS_LIFETIME_MS } from '@contracts/status-limits.ts';
import { partyLists } from './actions/calls.ts';
import type { Backend } from './app.ts';
import { avatarPng } from './png.ts';
import { localDateTime } from './repo/chats.ts';
import type { UserRow } from './repo/users.ts';

const MINUTE = 60_000;

export interface DemoUser {
  /**
   * In the demo data, the digits of `country_code` followed by those of `phone_without_code`, with
   * no plus sign: 44 and 7700900001 give 447700900001.
   */
  phone_number: string;
  phone_without_code: string;
  country_code: string;
  username: string;
  full_name: string;
  about: string;
  color: [number, number, number];
}

/** People to talk to on a fresh development backend. */
export const DEMO_USERS: DemoUser[] = [
  { phone_number: '447700900001', phone_without_code: '7700900001', country_code: '44', username: 'ada', full_name: 'Ada Brightwater', about: 'Hey there! I am using Tolvane.', color: [196, 80, 64] },
  { phone_number: '447700900002', phone_without_code: '7700900002', country_code: '44', username: 'bram', full_name: 'Bram Okafor', about: 'At work', color: [52, 120, 190] },
  { phone_number: '919800000003', phone_without_code: '9800000003', country_code: '91', username: 'chitra', full_name: 'Chitra Rao', about: 'Available', color: [120, 80, 170] },
  { phone_number: '15550100004', phone_without_code: '5550100004', country_code: '1', username: 'dmitri', full_name: 'Dmitri Vale', about: 'Busy', color: [40, 150, 110] },
];

/**
 * The demo users, made when missing, and what someone signed in as one of them finds on every
 * tab: all of them a team of each other, a conversation of the first two, a live status of the
 * second (and of the first, for the others to see) and a finished video call of the first two.
 * What exists already is kept, so seeding again adds nothing; answers the users.
 */
export function seedDemo(backend: Backend, users: DemoUser[] = DEMO_USERS, now = Date.now()): UserRow[] {
  const rows = users.map((u) => {
    const existing = backend.repos.users.byPhone(u.phone_number);
    if (existing) return existing;
    const profile_pic = backend.media.save('users_profile', 'png', avatarPng(u.color));
    return backend.repos.users.create({ ...u, profile_pic });
  });
  seedDemoTeam(backend, rows);
  if (rows.length < 2) return rows;
  const [first, second] = rows;
  seedDemoConversation(backend, first, second, now);
  seedDemoStatus(backend, second, 'Off to the coast this weekend', '1f8a70', now, 25);
  seedDemoStatus(backend, first, 'Coffee first, then code', 'ed961c', now, 50);
  seedDemoCall(backend, first, second, now - 3 * 60 * MINUTE);
  return rows;
}

/** The one-to-one thread of two users: their ids, the smaller first. */
export const threadOf = (a: Pick<UserRow, 'id'>, b: Pick<UserRow, 'id'>) => [a.id, b.id].sort((x, y) => x - y).join('_');

/** Every two of the users a team, unless the two have a relation already (a request, a refusal). */
function seedDemoTeam(backend: Backend, users: UserRow[]): void {
  const { team } = backend.repos;
  for (const [i, a] of users.entries()) {
    for (const b of users.slice(i + 1)) {
      if (team.relation(a.id, b.id)) continue;
      team.request(a.id, b.id);
      team.setState(a.id, b.id, 'team');
    }
  }
}

/** A few lines between two users over the last hour, when their thread is still empty. */
function seedDemoConversation(backend: Backend, a: UserRow, b: UserRow, now: number): void {
  const { chats } = backend.repos;
  const thread_id = threadOf(a, b);
  if (chats.messages(thread_id).length > 0) return;
  const lines: [UserRow, string, number][] = [
    [b, 'Morning! Did you get the tickets?', 62],
    [a, 'Yes, two for Saturday at ten', 58],
    [b, 'Great, I will bring the sandwiches', 57],
    [a, 'Call you tonight about the route', 40],
  ];
  for (const [from, message, minutesAgo] of lines) {
    const to = from === a ? b : a;
    chats.addMessage({ thread_id, is_group: false, sender: from.id, receiver: to.id, message, msg_type: 'text', thumb: '', cdate: localDateTime(new Date(now - minutesAgo * MINUTE)) });
  }
}

/** A text status of the user, posted some minutes before `now`, unless the user has a live one. */
function seedDemoStatus(backend: Backend, user: UserRow, content: string, color: string, now: number, minutesAgo: number): void {
  const { status } = backend.repos;
  if (status.countLive(user.id, now - STATUS_LIFETIME_MS) > 0) return;
  status.add({ user_id: user.id, msg_type: 'text', content, color, extra_text_add: '', posted_at: now - minutesAgo * MINUTE });
}

/** A video call that `caller` placed to `callee` at `at`, answered and four minutes long, unless either's history holds a call of their thread. */
function seedDemoCall(backend: Backend, caller: UserRow, callee: UserRow, at: number): void {
  const { calls, callHistory } = backend.repos;
  const thread_id = threadOf(caller, callee);
  if ([caller, callee].some((u) => callHistory.historyOf(u.id).some((c) => c.thread_id === thread_id))) return;
  const call = calls.createCall(
    {
      thread_id,
      room_id: calls.createRoom(caller.id, at),
      caller_id: caller.id,
      call_type: 'video',
      signal: 'incomingVideoCall',
      signal_time: new Date(at).toISOString(),
      ...partyLists([caller, callee]),
    },
    [callee.id],
    at,
  );
  calls.join(call, callee.id, at + 6000);
  calls.end(call, at + 4 * MINUTE);
}

/** A demo group of all demo users, made once, with a few lines so the conversation is not empty. */
export function seedDemoGroup(backend: Backend, users: UserRow[]): number {
  const name = 'Weekend Plans';
  const existing = backend.repos.chats.groupByName(name);
  if (existing) return existing.id;
  // The first user becomes the owner and the sender of both lines, so a new group needs at least
  // one user: with an empty list `owner.id` throws.
  const [owner, ...others] = users;
  const id = backend.repos.chats.createGroup(name, '', owner.id, others.map((u) => u.id));
  const cdate = localDateTime();
  backend.repos.chats.addMessage({ thread_id: String(id), is_group: true, sender: owner.id, receiver: null, message: `${owner.full_name} created the group`, msg_type: 'text', thumb: '', is_center: true, cdate });
  backend.repos.chats.addMessage({ thread_id: String(id), is_group: true, sender: owner.id, receiver: null, message: 'Who is in for a walk on Saturday?', msg_type: 'text', thumb: '', cdate });
  return id;
}
