/*
 * Seeds the demo data into a test backend and checks what the demo users then get from the API,
 * that seeding again changes nothing, and that a relation altered by users survives it. The clock
 * is faked, so the ages and the expiry of statuses follow from the time a test sets. Comparisons
 * of the whole store leave out sessions, because every request made through ask creates one.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEMO_USERS, seedDemo, seedDemoGroup, threadOf } from '../src/seed.ts';
import type { UserRow } from '../src/repo/users.ts';
import { as, stored, withBackend } from './helpers.ts';

const t = withBackend({ fakeDate: true });

/** What `npm start` and `npm run seed` do. */
function seed(): UserRow[] {
  // The group is made from the users that seedDemo returns, so the two steps can't be swapped.
  const users = seedDemo(t.backend);
  seedDemoGroup(t.backend, users);
  return users;
}

/** A request of a demo user with a session of its own. */
async function ask(who: UserRow, action: string) {
  const token = t.backend.repos.sessions.create(who.id);
  const answer = await as({ backend: t.backend, headers: { authorization: `Bearer ${token}` } }).get({ action, user_id: String(who.id) });
  expect(answer.success).toBe('1');
  return answer;
}

/** What is stored but the sessions the requests make (and the id counters). */
const kept = () => stored(t.backend, { except: ['sessions', 'sqlite_sequence'] });

/**
 * Sorted, so that comparisons don't depend on the order in which a list is returned.
 */
const names = (people: { full_name: string }[]) => people.map((p) => p.full_name).sort();

describe('the demo data', () => {
  it('gives a demo user a team, a conversation and the group, a friend\'s live status and a finished call', async () => {
    // Months count from 0, so this is noon on 15 January 2027, local time.
    vi.setSystemTime(new Date(2027, 0, 15, 12, 0, 0));
    const [ada, bram, chitra, dmitri] = seed();
    expect([ada, bram, chitra, dmitri].map((u) => u.full_name)).toEqual(DEMO_USERS.map((u) => u.full_name));

    for (const me of [ada, bram, chitra, dmitri]) {
      const lists = await ask(me, 'My_team_list');
      // Everybody is in a team with the three others: for Ada that is Bram, Chitra and Dmitri. The
      // empty request lists show that no relation is left half made.
      expect(names(lists.team_lists)).toEqual(names(DEMO_USERS.filter((u) => u.full_name !== me.full_name)));
      expect([lists.friend_request_list, lists.my_request_list]).toEqual([[], []]);
    }

    const chats = (await ask(ada, 'Get_chat_list_byuserid')).chat_list;
    expect(chats.map((c: any) => [c.is_group, c.thread_id, c.is_group === '1' ? c.group_info.group_name : c.friend_detail.full_name]).sort()).toEqual(
      [
        ['0', threadOf(ada, bram), 'Bram Okafor'],
        ['1', expect.any(String), 'Weekend Plans'],
      ].sort(),
    );
    expect(chats.find((c: any) => c.is_group === '0').last_message).toBe('Call you tonight about the route');

    const statuses = await ask(ada, 'View_my_status');
    // The age of 25 minutes is exact because of the fixed clock. Ada's own status is listed under
    // my_status and not among her friends'.
    expect(statuses.all_friend_status.map((g: any) => [g.user_detail.full_name, g.all_status.map((s: any) => [s.content, s.human_time, s.status_seen])])).toEqual([
      ['Bram Okafor', [['Off to the coast this weekend', '25 minutes ago', '0']]],
    ]);
    expect(statuses.my_status.map((s: any) => s.content)).toEqual(['Coffee first, then code']);
    // the others see both statuses, the newest first
    expect((await ask(chitra, 'View_my_status')).all_friend_status.map((g: any) => g.user_detail.full_name)).toEqual(['Bram Okafor', 'Ada Brightwater']);

    const [call] = (await ask(ada, 'Get_call_entry')).call_list;
    expect([call.thread_id, call.call_type, call.call_status_check, call.friend_name, call.call_attend_by]).toEqual([threadOf(ada, bram), '2', 'outgoing', 'Bram Okafor', `${ada.id},${bram.id}`]);
    // The same call seen from the other end: the id matches, while the direction and the friend's
    // name are turned round. Chitra took no part and sees no call.
    expect((await ask(bram, 'Get_call_entry')).call_list.map((c: any) => [c.id, c.call_status_check, c.friend_name])).toEqual([[call.id, 'incoming', 'Ada Brightwater']]);
    expect((await ask(chitra, 'Get_call_entry')).call_list).toEqual([]);
  });

  it('seeding again adds nothing; a day later only the gone statuses come back', async () => {
    vi.setSystemTime(new Date(2027, 0, 15, 12, 0, 0));
    const [ada] = seed();
    const first = kept();
    seed();
    expect(kept()).toEqual(first);

    // That is 25 hours after the first seeding, enough for its statuses to be more than a day old.
    vi.setSystemTime(new Date(2027, 0, 16, 13, 0, 0));
    // the day-old statuses leave at the next status request
    expect((await ask(ada, 'View_my_status')).all_friend_status).toEqual([]);
    seed();
    const statuses = await ask(ada, 'View_my_status');
    expect(statuses.all_friend_status.map((g: any) => g.all_status.map((s: any) => s.content))).toEqual([['Off to the coast this weekend']]);
    expect(statuses.my_status).toHaveLength(1);
    const later = kept();
    // Statuses are blanked on both sides because theirs were made anew; the rows of the other
    // tables compared must be unchanged.
    expect({ ...later.rows, statuses: [] }).toEqual({ ...first.rows, statuses: [] });
    seed();
    expect(kept()).toEqual(later);
  });

  it('keeps a relation the users changed', async () => {
    const [ada, bram] = seed();
    // Seeding had put the two in a team. If it wrote its relations without regard to existing
    // ones, the next call would bring the rejected one back.
    t.backend.repos.team.setState(ada.id, bram.id, 'rejected');
    seed();
    expect(t.backend.repos.team.relation(ada.id, bram.id)?.state).toBe('rejected');
    expect(names(t.backend.repos.team.team(ada.id))).toEqual(['Chitra Rao', 'Dmitri Vale']);
  });
});
