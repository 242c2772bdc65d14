/*
 * Checks the chat list in two layers: the plain functions that turn a thread record into a
 * preview, profile, picture or delete query, and `HomeList`, which fetches, filters, marks and
 * deletes rows. The second layer runs with real event and global state, while the API, session,
 * alerts and screens are replaced in `setup`. Tests about timing hold back the answers or use a
 * fake clock, so that the order of requests and replies is fixed by the test.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { AlertProvider, CANCEL_OK } from '../../../services/alert/alert';
import { ApiProvider } from '../../../services/api/api';
import { SCREENS } from '../../../services/nav/screen';
import { AuthProvider } from '../../../services/auth/auth';
import { Events } from '../../../services/events/events';
import { GlobalProvider } from '../../../services/global/global';
import { ChatThread } from '@contracts/records';
import { avatarOf, deleteQuery, filterThreads, previewOf, threadKind, threadProfile } from './chat-list';
import { DELETED, HomeList } from './home-list';

/**
 * The thread id is built as if user 1 were signed in, which is what `setup` answers too. `extra`
 * is spread last and replaces whole fields: a `friend_detail` given there drops the name set here.
 */
const one = (id: string, name: string, extra: Partial<ChatThread> = {}): ChatThread => ({ is_group: '0', thread_id: `1_${id}`, friend_detail: { user_id: id, full_name: name }, ...extra });
const group = (id: string, name: string): ChatThread => ({ is_group: '1', thread_id: id, group_info: { id, group_name: name, group_icon: '' } });

describe('chat list rows', () => {
  // An undefined icon means the preview has none. The texts are compared exactly, including the
  // non-breaking spaces and the double space left when the kind of a missed call is not known.
  // Markup in a text message comes through unchanged.
  it.each([
    [{ msg_type: 'text', last_message: '<b>x</b>' }, undefined, '<b>x</b>'],
    [{ msg_type: 'audio' }, 'mic', '\u00a0\u00a0Audio'],
    [{ msg_type: 'contacts' }, 'person', '\u00a0\u00a0Contact'],
    [{ msg_type: 'file' }, 'document', '\u00a0\u00a0File'],
    [{ msg_type: 'missed', last_message: 'audio' }, 'call', '\u00a0 Missed voice call'],
    [{ msg_type: 'missed', last_message: 'video' }, 'videocam', '\u00a0 Missed video call'],
    [{ msg_type: 'missed', last_message: 'other' }, undefined, '\u00a0 Missed  call'],
    [{ msg_type: 'sticker' }, undefined, ''],
  ])('previews %j with icon %s and %j', (fields, icon, text) => {
    const p = previewOf({ is_group: '0', thread_id: '1', ...fields });
    expect(p.icon).toBe(icon);
    expect(p.text).toBe(text);
  });

  // The flag counts as a string or as a number; another value, or none, gives null instead of
  // falling back to a one-to-one chat.
  it.each([['0', 'one'], [0, 'one'], ['1', 'group'], [1, 'group'], ['2', null], [undefined, null]])('is_group %j gives %s', (flag, kind) => {
    expect(threadKind({ is_group: flag as never, thread_id: 'x' })).toBe(kind);
  });

  // Both users must arrive at the same id, whoever opens the chat. The ids are ordered as numbers:
  // as text, 10 would come before 9 and give 10_9.
  it.each([
    ['10', '9', '9_10'],
    ['9', '10', '9_10'],
    ['5', 'abc', 'abc_5'],
  ])('my id %s with the peer %s opens thread %s, completing the record in place', (me, peer, thread) => {
    // The record's own thread id is 1_9 in the first row, yet 9_10 is expected: the id comes from
    // the two user ids.
    const t = one(peer, 'P');
    const profile = threadProfile(t, me)!;
    // The same object, not a copy: whoever holds the thread's `friend_detail` sees the added
    // fields too.
    expect(profile).toBe(t.friend_detail);
    expect(profile).toMatchObject({ is_group: false, thread_id: thread, user_id: peer });
  });

  it('opens a group by its own thread id', () => {
    expect(threadProfile(group('44', 'G'), '1')).toMatchObject({ is_group: true, thread_id: '44', group_name: 'G' });
  });

  it('filters one-to-one names in any case and drops groups', () => {
    const list = [one('2', 'Ann Lee'), group('3', 'Ann Group'), one('4', 'Bob'), one('5', '')];
    expect(filterThreads(list, 'ANN').map((t) => t.thread_id)).toEqual(['1_2']);
    expect(filterThreads(list, '')).toEqual(list);
    // Without a search text the result is still a new array.
    expect(filterThreads(list, undefined)).not.toBe(list);
  });

  it('chooses built-in pictures', () => {
    // The picture file is present in both records; `profile_pic_seen` alone decides whether it is
    // shown.
    expect(avatarOf(one('2', 'A', { friend_detail: { user_id: '2', profile_pic: 'p.png', profile_pic_seen: '0' } }), 'U/', 'M/')).toBe('/assets/step/user.png');
    expect(avatarOf(one('2', 'A', { friend_detail: { user_id: '2', profile_pic: 'p.png', profile_pic_seen: '2' } }), 'U/', 'M/')).toBe('U/p.png');
    expect(avatarOf(group('3', 'G'), 'U/', 'M/')).toBe('/assets/step/group.png');
  });

  it('deletes a group without friend_id and a one-to-one chat with it last', () => {
    // Entries and keys are compared as arrays because `toEqual` on objects ignores the order of
    // the fields.
    expect(Object.entries(deleteQuery('1', group('3', 'G')))).toEqual([['action', 'Delete_all_chat'], ['user_id', '1'], ['thread_id', '3'], ['is_group', '1']]);
    expect(Object.keys(deleteQuery('1', one('2', 'A')))).toEqual(['action', 'user_id', 'thread_id', 'is_group', 'friend_id']);
  });
});

/**
 * `answers` is called with the query's thread id, or with its action when it has none. Deletions
 * are thus answered by thread and the list refresh by 'Get_chat_list_byuserid'.
 */
function setup(answers: (id: string) => unknown, loadConversation: () => Promise<unknown> = async () => undefined) {
  const sent: Record<string, string>[] = [];
  const toasts: string[] = [];
  const api = {
    get: vi.fn(async (q: Record<string, string>) => {
      // Recorded before the answer is made, so refused requests are listed too. A test that
      // replaces the mock's implementation gets nothing in `sent`.
      sent.push(q);
      return answers(q['thread_id'] ?? q['action']);
    }),
  };
  const questions: unknown[][] = [];
  // `confirm` notes its arguments and then gives true, so each question is answered with yes.
  TestBed.configureTestingModule({
    providers: [
      HomeList,
      Events,
      GlobalProvider,
      { provide: ApiProvider, useValue: api },
      { provide: AuthProvider, useValue: { getCurrentUserId: () => '1' } },
      { provide: AlertProvider, useValue: { presentToast: (m: string) => toasts.push(m), confirm: async (...q: unknown[]) => (questions.push(q), true) } },
      { provide: SCREENS, useValue: { chats: { conversations: { load: loadConversation } } } },
    ],
  });
  return { list: TestBed.inject(HomeList), global: TestBed.inject(GlobalProvider), sent, toasts, api, questions };
}

describe('HomeList', () => {
  const rows = [one('2', 'Ann'), one('3', 'Bob'), one('4', 'Cy')];

  it('applies only the newest answer and none during selection', async () => {
    // The resolvers of the open requests, in the order they were sent; a test answers one by
    // calling its entry.
    const pending: ((v: unknown) => void)[] = [];
    const { list, global, api } = setup(() => undefined);
    api.get.mockImplementation(() => new Promise((r) => pending.push(r)) as never);
    const first = list.get();
    const second = list.get();
    // The second request is answered first. The late answer to the first must not put Ann back in
    // place of Bob.
    pending[1]({ success: '1', chat_list: [rows[1]] });
    pending[0]({ success: '1', chat_list: [rows[0]] });
    await Promise.all([first, second]);
    expect(list.chatlist().map((t) => t.thread_id)).toEqual(['1_3']);
    // `get` still sends its request in selection mode, but the three rows it brings are not
    // applied: the list stays at one.
    global.isSelectView.set(true);
    const third = list.get();
    pending[2]({ success: '1', chat_list: rows });
    await third;
    expect(list.chatlist()).toHaveLength(1);
    expect(list.apiCalled()).toBe(true);
  });

  it('fetches the conversation code once the list has rows, again only after a failed fetch', async () => {
    const answers: unknown[] = [{ success: '1', chat_list: [] }, undefined, { success: '0', msg: 'no' }, { success: '1', chat_list: rows }, { success: '1', chat_list: rows }, { success: '1', chat_list: rows }, { success: '1', chat_list: rows }];
    let fail = true;
    // Rejects on the first call only: the flag is cleared in the same expression that makes the
    // rejection.
    const load = vi.fn(() => (fail ? ((fail = false), Promise.reject(new Error('offline'))) : Promise.resolve(undefined)));
    const { list } = setup(() => answers.shift(), load);
    const counts: number[] = [];
    for (let i = 0; i < 6; i++) {
      await list.get();
      // One more turn of the microtask queue, so that a load that has just settled can reach its
      // handlers before the next refresh.
      await Promise.resolve();
      counts.push(load.mock.calls.length);
    }
    // an empty, a missing and a refused list ask nothing; the first fetch fails, the next list asks again, then never more
    expect(counts).toEqual([0, 0, 0, 1, 2, 2]);
  });

  it('counts marks on the shown rows and clears marks hidden by a search when leaving', () => {
    const { list, global } = setup(() => undefined);
    // Both lists are filled by hand because no refresh has run in this test.
    list.chatlist1.set(rows);
    list.chatlist.set(rows);
    list.select(rows[0]);
    list.click(rows[1]);
    expect(global.selectCount()).toBe(2);
    list.getItems('bob');
    // This second tap takes Bob's mark off. With Ann filtered out, no shown row is marked any
    // more.
    list.click(rows[1]);
    // the hidden mark of Ann is not counted: the mode ends and every mark goes
    expect(global.isSelectView()).toBe(false);
    list.showAll();
    // Goes through all three rows, so that Ann's mark, hidden when the mode ended, is checked as
    // well.
    expect(rows.filter((t) => list.isMarked(t))).toEqual([]);
  });

  // One toast sums up the whole run: a single refusal, first or in the middle, replaces the
  // success text, and the remaining rows are still deleted.
  it.each([
    [['1', '1', '1'], DELETED],
    [['1', '0', '1'], 'refused'],
    [['0', '1', '1'], 'refused'],
  ])('deletes three rows 100 ms apart; answers %j toast %s and always end selection and refresh', async (results, toast) => {
    vi.useFakeTimers();
    const byThread: Record<string, string> = { '1_2': results[0], '1_3': results[1], '1_4': results[2] };
    const { list, global, sent, toasts, questions } = setup((key) => (key === 'Get_chat_list_byuserid' ? { success: '1', chat_list: [] } : { success: byThread[key], msg: byThread[key] === '1' ? 'ok' : 'refused' }));
    list.chatlist1.set(rows);
    list.chatlist.set(rows);
    for (const t of rows) list.select(t);
    const done = list.createArrayForDelete();
    // Moves no time, only lets the promises run: the question is answered and the first deletion
    // goes out at once.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((q) => q['thread_id'])).toEqual(['1_2']);
    await vi.advanceTimersByTimeAsync(100);
    expect(sent).toHaveLength(2);
    // At 200 ms the third deletion goes out, and the run can finish.
    await vi.advanceTimersByTimeAsync(100);
    await done;
    // The real clock is back before the last checks, so a failure in them doesn't leave the fake
    // one on for later tests.
    vi.useRealTimers();
    // The refresh comes last, after the three deletions.
    expect(sent.map((q) => q['action'])).toEqual(['Delete_all_chat', 'Delete_all_chat', 'Delete_all_chat', 'Get_chat_list_byuserid']);
    expect(toasts).toEqual([toast]);
    expect(global.isSelectView()).toBe(false);
    expect(questions).toEqual([['Confirmation', 'Do you want to delete all selected chats?', CANCEL_OK]]);
  });

  it('refreshes every 5 s, never during selection, and never while the previous refresh is on its way', async () => {
    vi.useFakeTimers();
    const pending: ((v: unknown) => void)[] = [];
    const { list, global, api } = setup(() => undefined);
    api.get.mockImplementation(() => new Promise((r) => pending.push(r)) as never);
    list.interval();
    // Fifteen seconds cover three periods, but the first request is still unanswered, so no other
    // may be sent.
    await vi.advanceTimersByTimeAsync(5000 * 3);
    expect(api.get).toHaveBeenCalledTimes(1);
    pending[0]({ success: '1', chat_list: [] });
    // The earlier request is answered by now, so selection mode alone holds back the next two
    // periods.
    global.isSelectView.set(true);
    await vi.advanceTimersByTimeAsync(5000 * 2);
    expect(api.get).toHaveBeenCalledTimes(1);
    global.isSelectView.set(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(api.get).toHaveBeenCalledTimes(2);
    list.stop();
    await vi.advanceTimersByTimeAsync(5000 * 2);
    vi.useRealTimers();
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it('keeps filtering the rows of every refresh while the search text stands, and shows all once it is gone', async () => {
    // Read anew by each request, so assigning it later changes what the next refresh brings.
    let answer: ChatThread[] = rows;
    const { list } = setup(() => ({ success: '1', chat_list: answer }));
    await list.get();
    list.getItems('b');
    expect(list.chatlist().map((t) => t.thread_id)).toEqual(['1_3']);
    answer = [...rows, one('5', 'Abby'), group('6', 'Bees')];
    await list.get();
    // Abby matches because the text may stand anywhere in the name, in any case. Bees is a group
    // and stays out while a search text is set.
    expect(list.chatlist().map((t) => t.thread_id)).toEqual(['1_3', '1_5']);
    list.getItems('');
    await list.get();
    expect(list.chatlist()).toHaveLength(5);
    list.getItems('cy');
    // `showAll` must drop the search text as well as show the rows, or the refresh after it would
    // filter by 'cy' again.
    list.showAll();
    await list.get();
    expect(list.chatlist()).toHaveLength(5);
  });

  it('sends nothing and asks nothing when no chat row is marked', async () => {
    const { list, sent } = setup(() => undefined);
    list.chatlist.set(rows);
    await list.createArrayForDelete();
    // An empty `sent` rules out the closing refresh too, not only the deletions.
    expect(sent).toEqual([]);
  });
});
