/*
 * Checks that reading a conversation stays correct while the backend avoids work: lists are kept
 * and brought up to date, long answers are compressed once and kept, and an unchanged conversation
 * is answered with 304. The tests mostly send and read over the app's own requests, then compare
 * the answer with a list made afresh from the repository. Spies on visibleMessages and
 * messagesAfter count row reads, so they are set or cleared right before the step they measure.
 * Order matters throughout, because reading a conversation also marks the peer's messages as read.
 */
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { messageRecord } from '../src/actions/conversation.ts';
import { type Backend, LONG_ANSWER_CHARS } from '../src/app.ts';
import { localDateTime } from '../src/repo/chats.ts';
import { type AnswerEncoding, CompressedAnswers, chooseEncoding } from '../src/thread-cache.ts';
import { as, query, type TestUser, withThreeUsers } from './helpers.ts';

const users = withThreeUsers();
/**
 * Short names for the current test's backend, users and the thread of a and b. They are set before
 * each test, so code outside a test or hook must not read them directly.
 */
let backend: Backend, a: TestUser, b: TestUser, c: TestUser, thread: string;
// Copies the values anew for each test; reading them once at load time would be too early. The
// outer parentheses make the braces a destructuring assignment and not a function body.
beforeEach(() => ({ backend, a, b, c, thread } = users));

const id = (who: TestUser) => String(who.user.id);

/**
 * Reads the thread of a and b as one of them. This is not a pure read: it marks what the peer sent
 * as read, so who fetches, and when, decides the marks that later answers show.
 */
const fetchThread = (who: TestUser, peer: TestUser) => as(who).get({ action: 'Get_chat_message', user_id: id(who), thread_id: thread, friend_id: id(peer), is_group: '0' });
/**
 * Sends over the app and not through the repository, so whatever the backend keeps for the thread
 * learns of the message the usual way. The reply's message_id is what the deleting and starring
 * tests act on.
 */
const send = (from: TestUser, to: TestUser, message: string) => as(from).get({ action: 'Send_message', user_id: id(from), message, msg_type: 'text', thread_id: thread, thumb: '', receiver: id(to), is_group: '0' });
/**
 * Squeezes each message into one line of sender, text and read mark, such as "Test a: first (0)"
 * for an unread one, so a whole list can be compared at a glance.
 */
const texts = (answer: { message_list: { message: string; read_msg: string; sender_name: string }[] }) => answer.message_list.map((m) => `${m.sender_name}: ${m.message} (${m.read_msg})`);

describe('a conversation is serialized once per change', () => {
  /** [the change, what it does, the list of a afterwards] */
  const CHANGES: [string, (first: string) => Promise<unknown>, string[]][] = [
    ['a message sent', () => send(b, a, 'second'), ['Test a: first (0)', 'Test b: second (1)']],
    ['a message deleted', (first) => as(a).get({ action: 'Delete_messages', message_ids: first, user_id: id(a) }), []],
    ['the chat cleared', () => as(a).get({ action: 'Delete_all_chat', user_id: id(a), thread_id: thread, friend_id: id(b), is_group: '0' }), []],
    ['a message read by the peer', () => fetchThread(b, a), ['Test a: first (1)']],
    ['a message starred', (first) => as(a).get({ action: 'Set_starred_message', message_ids: first, user_id: id(a) }), ['Test a: first (0)']],
    [
      "the sender's name changed",
      async () => {
        // A name is not part of the message rows the thread gained, yet each message in the answer
        // shows it. A kept list therefore has to follow a change of the user as well as changes of
        // the thread.
        const reply = await as(a).post([
          { name: 'action', value: 'Update_user_detail' },
          { name: 'full_name', value: 'Ada' },
          { name: 'user_id', value: id(a) },
          { name: 'username', value: 'ada_a' },
          { name: 'about', value: '' },
        ]);
        // Without this, a refused update would show up later as an old name in the list and look
        // like a stale answer.
        expect(reply.success).toBe('1');
      },
      ['Ada: first (0)'],
    ],
  ];

  // For each change, three polls come before it and two after, with row reads counted separately
  // for the two halves.
  it.each(CHANGES)('polls of an unchanged thread read it once; after %s the answer follows, read at most once', async (_label, change, after) => {
    const first = (await send(a, b, 'first')).message_id as string;
    // Both ways of reading rows are watched: the whole list, and the messages after a given id.
    // The spies still call the real methods. They are set after the first send, so its own reads
    // are not counted.
    const whole = vi.spyOn(backend.repos.views, 'visibleMessages');
    const added = vi.spyOn(backend.repos.views, 'messagesAfter');
    const reads = () => whole.mock.calls.length + added.mock.calls.length;
    // The polls run one after another, so the second and third can find what the first left
    // behind. Together they may read rows once.
    const polls = [await fetchThread(a, b), await fetchThread(a, b), await fetchThread(a, b)];
    expect(reads()).toBe(1);
    expect(polls.map(texts)).toEqual([['Test a: first (0)'], ['Test a: first (0)'], ['Test a: first (0)']]);
    // The third answer is compared whole with the parts of the first, so a kept answer that lost
    // or gained a field fails even though its texts are right.
    expect(polls[2]).toEqual({ success: '1', msg: '', message_list: polls[0].message_list, friend_status: polls[0].friend_status });
    await change(first);
    // Clears the counts but keeps the spies. Reads made by the change itself are left out; what is
    // measured is the cost of the polls that follow.
    whole.mockClear();
    added.mockClear();
    const answer = await fetchThread(a, b);
    expect(texts(answer)).toEqual(after);
    // The second fetch is part of the count below. The comparison with a fresh list has to come
    // after that count, because it calls the spied visibleMessages itself.
    expect(texts(await fetchThread(a, b))).toEqual(after);
    // read once for both polls (none when the change's own request brought the shared list up to date)
    expect(reads()).toBeLessThanOrEqual(1);
    // the same as an answer made afresh
    expect(answer.message_list).toEqual(backend.repos.views.visibleMessages(a.user.id, thread).map(messageRecord));
  });

  it('a busy group\'s shared list, brought up to date message by message, is the list made afresh for every member', async () => {
    // The group's id is made text, as it is sent in requests and as the thread id of its messages.
    const group = String(backend.repos.chats.createGroup('Busy', '', a.user.id, [b.user.id, c.user.id]));
    const poll = (who: TestUser) => as(who).get({ action: 'Get_chat_message', user_id: id(who), thread_id: group, is_group: '1' });
    const say = (who: TestUser, message: string) => as(who).get({ action: 'Send_message', user_id: id(who), message, msg_type: 'text', thread_id: group, thumb: '', is_group: '1' });
    // The members poll at different moments: b after one new message, c after two more, then all
    // three. The kept list is thus brought up to date over gaps of different sizes and by
    // different readers, and must match a fresh list for each member in every round.
    for (let round = 0; round < 5; round++) {
      await say(a, `a ${round}`);
      await poll(b);
      await say(b, `b ${round}`);
      await say(c, `c ${round}`);
      await poll(c);
      for (const who of [a, b, c]) expect((await poll(who)).message_list).toEqual(backend.repos.views.visibleMessages(who.user.id, group).map(messageRecord));
    }
    // one member clears the group: its list is its own, the others still share theirs
    await as(c).get({ action: 'Delete_all_chat', user_id: id(c), thread_id: group, is_group: '1' });
    // Sent after c cleared the group, so c should see this message alone and the others should see
    // it added to what they had.
    await say(a, 'after the clear');
    expect(texts(await poll(c))).toEqual(['Test a: after the clear (1)']);
    // Five rounds of three messages make 15, and the one after the clear makes 16. A smaller
    // number would mean that c's clearing had reached the list b reads.
    expect((await poll(b)).message_list).toHaveLength(16);
  });

  it('a message that quotes the read mark is marked read in its mark only', async () => {
    // The texts contain the very characters of a read mark, with quotes and backslashes that JSON
    // escapes again. If marks were updated by replacing text in a serialized answer, a careless
    // match would change the message or miss the real mark.
    for (const text of ['"read_msg":"0"', 'x\\", "read_msg":"0', '\\"read_msg\\":\\"0\\"']) await send(b, a, text);
    // The sender reads first: its own messages stay at 0, since it is the receiver's read that
    // marks them. The last three characters of each line are the mark in its brackets.
    expect(texts(await fetchThread(b, a)).map((t) => t.slice(-3))).toEqual(['(0)', '(0)', '(0)']);
    const read = await fetchThread(a, b);
    expect(read.message_list).toEqual(backend.repos.views.visibleMessages(a.user.id, thread).map(messageRecord));
    // Message and mark are checked side by side: the quoted "0" inside the text must survive while
    // the real mark becomes "1".
    expect(read.message_list.map((m: { message: string; read_msg: string }) => [m.message, m.read_msg])).toEqual([
      ['"read_msg":"0"', '1'],
      ['x\\", "read_msg":"0', '1'],
      ['\\"read_msg\\":\\"0\\"', '1'],
    ]);
    // and b, who shares the list, sees the same marks
    expect((await fetchThread(b, a)).message_list).toEqual(read.message_list);
  });

  it('keeps one answer per viewer: what one deletes stays for the other', async () => {
    const first = (await send(a, b, 'first')).message_id as string;
    await send(a, b, 'second');
    // This read by b sets both marks to 1, which is why a also sees 1 in the last line of the
    // test.
    expect(texts(await fetchThread(b, a))).toEqual(['Test a: first (1)', 'Test a: second (1)']);
    await as(b).get({ action: 'Delete_messages', message_ids: first, user_id: id(b) });
    // The deletion applies to b's view alone. If both viewers were answered from one list without
    // regard to this, either b would still see the message or a would lose it.
    expect(texts(await fetchThread(b, a))).toEqual(['Test a: second (1)']);
    expect(texts(await fetchThread(a, b))).toEqual(['Test a: first (1)', 'Test a: second (1)']);
  });

  it('answers in the field order of an answer made afresh', async () => {
    await send(a, b, 'first');
    const reply = await fetchThread(a, b);
    // Key order needs a check of its own, because toEqual on objects ignores it. Comparing the
    // lists of keys makes the order count, for the answer and for a message in it.
    expect(Object.keys(reply)).toEqual(['success', 'msg', 'message_list', 'friend_status']);
    expect(Object.keys(reply.message_list[0])).toEqual(['id', 'thread_id', 'sender', 'sender_name', 'receiver', 'message', 'msg_type', 'thumb', 'read_msg', 'cdate', 'is_center']);
  });
});

describe('answers on the wire', () => {
  it('a long answer goes out compressed to a client that takes it', async () => {
    // Thirty similar messages make an answer that is long enough to be compressed and repeats
    // itself enough to shrink well.
    for (let i = 0; i < 30; i++) await send(a, b, `message number ${i}`);
    const url = query({ action: 'Get_chat_message', user_id: id(a), thread_id: thread, friend_id: id(b), is_group: '0' });
    // An injected request gets its raw payload back without unpacking, so the compressed bytes can
    // be measured and unpacked by the test itself.
    const zipped = await backend.app.inject({ method: 'GET', url, headers: { ...a.headers, 'accept-encoding': 'gzip' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    const plain = await backend.app.inject({ method: 'GET', url, headers: a.headers });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The compressed form has to be less than a third of the plain one, so an answer merely
    // labelled as gzip would not pass.
    expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  /** Enough messages between a and b, stored through the repository, for an answer of a long conversation. */
  function longThread(): string {
    // transaction returns a function, and the trailing parentheses run it. The 400 inserts become
    // one transaction instead of 400. The sender is a, so later reads by a change no marks and
    // repeated answers can be compared character by character.
    backend.repos.db.transaction(() => {
      for (let i = 0; i < 400; i++) backend.repos.chats.addMessage({ thread_id: thread, is_group: false, sender: a.user.id, receiver: b.user.id, message: `message number ${i} <b>with</b> some text`, msg_type: 'text', thumb: '', cdate: localDateTime() });
    })();
    return query({ action: 'Get_chat_message', user_id: id(a), thread_id: thread, friend_id: id(b), is_group: '0' });
  }

  // Each row gives the header, the encoding expected and the function that undoes it. With equal
  // weights br wins, also for "*"; in "br;q=0.5, gzip;q=0.8" the higher weight makes it gzip.
  it.each([
    ['gzip', 'gzip', gunzipSync],
    ['br', 'br', brotliDecompressSync],
    ['deflate', 'deflate', inflateSync],
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['br;q=0.5, gzip;q=0.8', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
  ] as const)('a long answer to %j goes out as %s, kept: its text unchanged, the same bytes again; changed, new bytes', async (accept, encoding, inflate) => {
    const url = longThread();
    const plain = await backend.app.inject({ method: 'GET', url, headers: a.headers });
    // Makes sure the thread really passes the length the backend calls long; if that constant
    // grew, the test would otherwise quietly check shorter answers.
    expect(plain.body.length).toBeGreaterThan(LONG_ANSWER_CHARS);
    expect(plain.headers['content-encoding']).toBeUndefined();
    const read = () => backend.app.inject({ method: 'GET', url, headers: { ...a.headers, 'accept-encoding': accept } });
    const [first, second] = [await read(), await read()];
    for (const res of [first, second]) {
      // The length must be that of the compressed bytes, not of the text. The vary header tells
      // caches that the answer depends on accept-encoding, so a client that cannot unpack it is
      // not given a compressed copy.
      expect([res.statusCode, res.headers['content-encoding'], res.headers['vary'], res.headers['content-length']]).toEqual([200, encoding, 'accept-encoding', String(res.rawPayload.length)]);
      expect(res.headers['content-type']).toBe(plain.headers['content-type']);
      expect(inflate(res.rawPayload).toString('utf8')).toBe(plain.body);
    }
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
    // A new message must replace the kept bytes. The read that follows also marks it as read, so
    // the plain answer fetched last carries the same marks and the two can be equal.
    await send(b, a, 'one more');
    const changed = await read();
    const answer = JSON.parse(inflate(changed.rawPayload).toString('utf8'));
    expect(answer.message_list.map((m: { message: string }) => m.message).slice(-2)).toEqual(['message number 399 <b>with</b> some text', 'one more']);
    expect(answer).toEqual((await backend.app.inject({ method: 'GET', url, headers: a.headers })).json());
  });

  // Covers clients that take nothing usable: identity alone, an encoding the backend does not
  // offer, both encodings ruled out with q=0, and no header at all. Each must get plain JSON with
  // all 400 messages.
  it.each([['identity'], ['zstd'], ['gzip;q=0, br;q=0'], [undefined]])('a long answer to a client taking %j goes out as it is', async (accept) => {
    const url = longThread();
    const res = await backend.app.inject({ method: 'GET', url, headers: accept === undefined ? a.headers : { ...a.headers, 'accept-encoding': accept } });
    // A plain answer may either leave the header out or say identity, so both are accepted.
    expect(res.headers['content-encoding'] ?? 'identity').toBe('identity');
    expect(res.json().message_list).toHaveLength(400);
  });

  it('compresses a text once per encoding while it is kept', () => {
    const made: string[] = [];
    const by = (encoding: AnswerEncoding) => (input: Buffer) => (made.push(`${encoding} ${input.toString('utf8')}`), Buffer.from(`${encoding}:${input.length}`));
    const kept = new CompressedAnswers({ br: by('br'), gzip: by('gzip'), deflate: by('deflate') });
    // The first two texts are equal, but the second is put together at run time, so a match has to
    // go by content. The third differs in one letter: "é" takes two bytes in UTF-8 and "e" one,
    // hence sizes of 10 and 9.
    const texts = ['{"a":"é"}', `{"a":"${'é'.slice(0, 1)}"}`, '{"a":"e"}'];
    const out = [kept.bytesOf(texts[0], 'br'), kept.bytesOf(texts[1], 'br'), kept.bytesOf(texts[0], 'gzip'), kept.bytesOf(texts[2], 'br'), kept.bytesOf(texts[0], 'br')];
    expect(out.map((b) => b.toString())).toEqual(['br:10', 'br:10', 'gzip:10', 'br:9', 'br:10']);
    // Five requests lead to three compressions. The second and fifth ask for a text and encoding
    // already kept, while gzip of the first text and br of the third are new. The third text does
    // not push out the first.
    expect(made).toEqual(['br {"a":"é"}', 'gzip {"a":"é"}', 'br {"a":"e"}']);
  });

  // Names match in any case, and x-gzip counts as gzip. In "br;q=0, *;q=0.5" the star covers what
  // is not named, so br stays ruled out and gzip is next in line. An empty header, a missing one
  // or an unreadable weight gives null, meaning no compression.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['deflate;q=1, br;q=0.9', 'deflate'],
    ['br;q=0, *;q=0.5', 'gzip'],
    ['identity', null],
    ['', null],
    ['br;q=abc', null],
    [undefined, null],
  ] as const)('an Accept-Encoding of %j takes %j', (header, encoding) => {
    // The list is the order of preference, which decides between encodings the client weighs
    // equally.
    expect(chooseEncoding(header, ['br', 'gzip', 'deflate'])).toBe(encoding);
  });

  it('stored media keep their bytes and length', async () => {
    // Five thousand equal characters would compress very well, and the request accepts gzip and
    // br, so an unchanged length shows that compression is not applied to stored media.
    const name = backend.media.save('media', 'txt', Buffer.from('x'.repeat(5000)));
    backend.repos.media.add(name, 'media', 'text/plain', a.user.id);
    const res = await backend.app.inject({ method: 'GET', url: `/Api/assets/media/${name}`, headers: { 'accept-encoding': 'gzip, br' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-length']).toBe('5000');
  });

  it('a keyword over 200 characters, even one of 50 kB, is refused with a message over HTTP', async () => {
    // Uses a real connection on a free port picked by the system, because injected requests skip
    // the HTTP parser. Node limits the request line and headers to 16 KiB by default, so a keyword
    // of 50,000 characters would be turned away before any handler unless the server allows more.
    const address = await backend.app.listen({ host: '127.0.0.1', port: 0 });
    for (const length of [201, 50_000]) {
      const url = address + query({ action: 'Get_chat_message', user_id: id(a), keyword: 'k'.repeat(length), thread_id: thread, friend_id: id(b), is_group: '0' });
      const res = await fetch(url, { headers: a.headers });
      // A refusal still has status 200; success and msg in the body tell the client what happened.
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual({ success: '0', msg: '"keyword" is too long: at most 200 characters' });
    }
  });
});

describe('conversation ids', () => {
  it('a group named with a leading zero or a blank is refused and nothing is stored', async () => {
    const group = String(backend.repos.chats.createGroup('Team', '', a.user.id, [b.user.id]));
    // Pins the id to 1, so the spellings below are other ways of writing this very group and not
    // ids of groups that do not exist.
    expect(group).toBe('1');
    // Number would turn each of these into 1. If one were let through, its message could be stored
    // under a thread id that differs as text from "1", where the group's members would not see it.
    for (const named of ['01', ' 1', '1 ', '001']) {
      const reply = await as(a).get({ action: 'Send_message', user_id: id(a), message: 'hidden', msg_type: 'text', thread_id: named, thumb: '', is_group: '1' });
      expect(reply).toEqual({ success: '0', msg: '"thread_id" must be a group id or two user ids joined by "_"' });
    }
    // Counts the whole table and not one thread, so a message stored under any spelling would be
    // found.
    expect(backend.repos.db.prepare('SELECT COUNT(*) AS n FROM messages').get()).toEqual({ n: 0 });
    expect((await as(a).get({ action: 'Send_message', user_id: id(a), message: 'seen', msg_type: 'text', thread_id: '1', thumb: '', is_group: '1' })).success).toBe('1');
    expect((await as(b).get({ action: 'Get_chat_message', user_id: id(b), thread_id: '1', is_group: '1' })).message_list.map((m: { message: string }) => m.message)).toEqual(['seen']);
    void c;
  });
});

describe('the chat list readies its newest conversations', () => {
  // Waits for one turn of the event loop, which gives work put off until after the answer its
  // chance to run.
  const settle = () => new Promise((r) => setImmediate(r));
  // Names the thread of two users with the smaller id first, whichever way they are passed. The
  // compare function matters: the default sort goes by text and would put 10 before 9.
  const pair = (x: TestUser, y: TestUser) => [x.user.id, y.user.id].sort((p, q) => p - q).join('_');

  /** Four conversations of a, the newest first: with b, with c, and two groups. */
  function fourConversations() {
    const groups = ['Older', 'Oldest'].map((name) => String(backend.repos.chats.createGroup(name, '', a.user.id, [b.user.id])));
    // The newest is stored first, so the ids rise while the dates fall. A chat list ordered by
    // message id instead of date would come out reversed and fail.
    const lines: [string, boolean, TestUser | null, string][] = [
      [pair(a, b), false, b, '2024-01-04 10:00:00'],
      [pair(a, c), false, c, '2024-01-03 10:00:00'],
      [groups[0], true, null, '2024-01-02 10:00:00'],
      [groups[1], true, null, '2024-01-01 10:00:00'],
    ];
    // the newest is b's, not yet read by a
    const ids = lines.map(([thread_id, is_group, to, cdate], i) =>
      backend.repos.chats.addMessage({ thread_id, is_group, sender: i === 0 ? b.user.id : a.user.id, receiver: i === 0 ? a.user.id : (to?.user.id ?? null), message: `in ${thread_id}`, msg_type: 'text', thumb: '', cdate }),
    );
    // Both lists run in the same order, newest first, so one index gives a thread and the id of
    // its message.
    return { threads: lines.map((l) => l[0]), ids };
  }

  // The numbers are positions in the list of threads. In the second case the chat with c is passed
  // over, since a's view of it is no longer the full list, and the fourth conversation does not
  // move up to fill the gap.
  it.each([
    ['hides nothing', [0, 1, 2]],
    ['has deleted a message of its chat with c for itself', [0, 2]],
  ])('after the list of a user who %s, its newest three are read ahead and opening one reads no row again', async (_label, readied) => {
    const { threads, ids } = fourConversations();
    if (readied.length < 3) {
      // Dated an hour before the chat's other message, so hiding it changes neither the newest
      // message of that chat nor its place in the list.
      const hidden = backend.repos.chats.addMessage({ thread_id: threads[1], is_group: false, sender: c.user.id, receiver: a.user.id, message: 'gone', msg_type: 'text', thumb: '', cdate: '2024-01-03 09:00:00' });
      expect((await as(a).get({ action: 'Delete_messages', message_ids: String(hidden), user_id: id(a) })).success).toBe('1');
    }
    // Set after the conversations are stored and the deletion is done, so the calls recorded are
    // those of the list and what follows it.
    const whole = vi.spyOn(backend.repos.views, 'visibleMessages');
    const added = vi.spyOn(backend.repos.views, 'messagesAfter');
    const list = await as(a).get({ action: 'Get_chat_list_byuserid', user_id: id(a) });
    expect(list.chat_list.map((t: { thread_id: string }) => t.thread_id)).toEqual(threads);
    // nothing is read before the answer has gone
    expect(added).not.toHaveBeenCalled();
    await settle();
    // Reading after id 0 takes a thread from its start. Both the threads and their order are
    // checked, so one conversation too many would fail too.
    expect(added.mock.calls).toEqual(readied.map((i) => [threads[i], 0]));
    added.mockClear();
    const answer = await fetchThread(a, b);
    // Opening the chat must build on the list made ahead, not load it whole. This has to be
    // checked before the last line, which calls visibleMessages itself.
    expect(whole).not.toHaveBeenCalled();
    // only what came after the readied list (nothing), with b's message now marked read
    expect(added.mock.calls).toEqual([[threads[0], ids[0]]]);
    expect(texts(answer)).toEqual([`Test b: in ${threads[0]} (1)`]);
    expect(answer.message_list).toEqual(backend.repos.views.visibleMessages(a.user.id, threads[0]).map(messageRecord));
  });

  it('a backend closed before the reading ahead is left alone', async () => {
    fourConversations();
    const warned = vi.spyOn(console, 'warn');
    await as(a).get({ action: 'Get_chat_list_byuserid', user_id: id(a) });
    // Closing comes before settle, so the postponed reading finds the backend already closed. A
    // warning on the console would mean it had run into trouble there.
    await backend.app.close();
    await settle();
    expect(warned).not.toHaveBeenCalled();
  });
});

describe('an unchanged conversation moves no body', () => {
  // A function, because the users and the thread are not set yet when this block is read.
  const url = () => query({ action: 'Get_chat_message', user_id: id(a), thread_id: thread, friend_id: id(b), is_group: '0' });
  // Leaves if-none-match out altogether when no tag is given, so a first read and a conditional
  // one differ in that header alone.
  const read = (who: TestUser, tag?: string, extra: Record<string, string> = {}) =>
    backend.app.inject({ method: 'GET', url: url(), headers: { ...who.headers, ...extra, ...(tag === undefined ? {} : { 'if-none-match': tag }) } });

  /** [the change, what it does] */
  const CHANGES: [string, () => Promise<unknown>][] = [
    ['a message from the peer', () => send(b, a, 'news')],
    ['a message of its own', () => send(a, b, 'mine')],
    ['a message starred', async () => as(a).get({ action: 'Set_starred_message', message_ids: String(backend.repos.views.visibleMessages(a.user.id, thread)[0].id), user_id: id(a) })],
    ['its message read by the peer', async () => (await send(a, b, 'unread')) && fetchThread(b, a)],
    ['the peer blocking it', () => as(b).get({ action: 'Block_chat_message', user_id: id(b), thread_id: thread, blocked_content: 'full', friend_id: id(a), is_group: '0' })],
    ['the peer going offline', async () => backend.repos.users.setOnline(b.user.id, '0')],
    ['the chat muted', () => as(a).get({ action: 'mute_Chat_notification', user_id: id(a), mute_status: '1', thread_id: thread, friend_id: id(b), is_group: '0' })],
    ['the chat cleared', () => as(a).get({ action: 'Delete_all_chat', user_id: id(a), thread_id: thread, friend_id: id(b), is_group: '0' })],
  ];

  it.each(CHANGES)('a read with the tag of the last answer gets 304 and no body until %s; then the whole answer with a new tag', async (_label, change) => {
    // The message comes from b, so a's first read marks it and already answers with the new mark.
    // The next read then finds nothing to change, and the tag still holds. It also gives the
    // starring case a message to star.
    await send(b, a, 'first');
    // Puts b online first; going offline would otherwise not be certain to change anything in the
    // answer.
    backend.repos.users.setOnline(b.user.id, '1');
    const first = await read(a);
    const tag = first.headers['etag'] as string;
    expect([first.statusCode, typeof tag]).toEqual([200, 'string']);
    const unchanged = await read(a, tag, { 'accept-encoding': 'br, gzip' });
    // A 304 repeats the tag but has no body, and so no content encoding, even though the client
    // accepts compression.
    expect([unchanged.statusCode, unchanged.rawPayload.length, unchanged.headers['etag'], unchanged.headers['content-encoding']]).toEqual([304, 0, tag, undefined]);
    await change();
    const changed = await read(a, tag);
    expect(changed.statusCode).toBe(200);
    expect(changed.headers['etag']).not.toBe(tag);
    // the answer is the one a read without a tag gets
    expect(changed.json()).toEqual((await read(a)).json());
    // The new tag must work like the first one, so the conversation goes back to sending no body
    // after a change.
    expect((await read(a, changed.headers['etag'] as string)).statusCode).toBe(304);
  });

  it('a 304 still marks what came in as read, and each reader has tags of its own', async () => {
    await send(b, a, 'first');
    const tag = (await read(a)).headers['etag'] as string;
    await send(b, a, 'second');
    // a's old tag no longer holds: the new message comes, and is read by a's read
    expect((await read(a, tag)).statusCode).toBe(200);
    // The mark of the second message shows that a's conditional read counted as reading it, just
    // like one without a tag.
    expect(texts(await fetchThread(b, a))).toEqual(['Test b: first (1)', 'Test b: second (1)']);
    const bTag = (await read(b)).headers['etag'];
    expect(bTag).not.toBe((await read(a)).headers['etag']);
    // Both readers see the same two messages, yet a's tag must not satisfy a read by b, whose
    // answer is its own.
    expect((await read(b, (await read(a)).headers['etag'] as string)).statusCode).toBe(200);
  });

  // HTTP compares tags weakly for this header, so the W/ form matches, as does a list that
  // contains the tag. The star matches whatever the current tag is. The quotes are part of a tag,
  // so without them it does not match.
  it.each([
    ['a weak form of the tag', (t: string) => `W/${t}`, 304],
    ['a list holding it', (t: string) => `"other", ${t}`, 304],
    ['any tag', () => '*', 304],
    ['another tag', () => '"m1.1.1.1.x"', 200],
    ['the tag unquoted', (t: string) => t.replaceAll('"', ''), 200],
  ])('If-None-Match with %s answers %i', async (_label, header, status) => {
    await send(b, a, 'first');
    const tag = (await read(a)).headers['etag'] as string;
    expect((await read(a, header(tag))).statusCode).toBe(status);
  });

  it('a search gets no tag and always its answer', async () => {
    await send(b, a, 'first');
    const search = query({ action: 'Get_chat_message', user_id: id(a), keyword: 'first', thread_id: thread, friend_id: id(b), is_group: '0' });
    // The star would match any tag, so getting the full answer shows that a search takes no part
    // in this check.
    const res = await backend.app.inject({ method: 'GET', url: search, headers: { ...a.headers, 'if-none-match': '*' } });
    expect([res.statusCode, res.headers['etag'], texts(res.json())]).toEqual([200, undefined, ['Test b: first (1)']]);
  });
});
