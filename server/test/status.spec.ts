/*
 * Posts, views, marks as seen, deletes and ages statuses of three users, and compares the replies
 * with the database rows and the files on disk. A status begins as a text, or as a file that
 * upload sends first and addMedia then names. Viewers get it through view, in groups per friend,
 * and seen records that they looked. Two users have to be joined with befriend before one sees the
 * other's statuses, and age moves a status back in time so that no test has to wait. The users
 * object is shared and is read inside the tests.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ageText } from '../src/actions/status.ts';
import { as, type TestUser, withThreeUsers, PICTURE_BYTES } from './helpers.ts';

const users = withThreeUsers();
const HOUR = 60 * 60 * 1000;
/**
 * Ids travel as strings in requests and replies, while the repositories take numbers.
 */
const idOf = (u: TestUser) => String(u.user.id);

const addText = (who: TestUser, text: string, color = 'ed961c') =>
  as(who).post([['action', 'Add_my_status'], ['msg_type', 'text'], ['content', text], ['user_id', idOf(who)], ['color', color]]);
const addMedia = (who: TestUser, kind: 'image' | 'video', name: string, caption = '') =>
  as(who).post([['action', 'Add_my_status'], ['msg_type', kind], ['content', name], ['user_id', idOf(who)], ['extra_text_add', caption]]);

/** A file uploaded by `who` through "Send_media"; answers its stored name. */
async function upload(who: TestUser, type = 'image/png', name = 'p.png'): Promise<string> {
  // file_type is the part of the MIME type before the slash, so video/mp4 is sent as video. Types
  // without sample bytes get a few filler bytes.
  const reply = await as(who).post([{ name: 'action', value: 'Send_media' }, { name: 'file_type', value: type.split('/')[0] }, { name: 'file', value: PICTURE_BYTES[type] ?? Buffer.from('bytes'), filename: name, type }]);
  expect(reply.success).toBe('1');
  return reply.file_name;
}

const view = (who: TestUser) => as(who).get({ action: 'View_my_status', user_id: idOf(who) });
const seen = (who: TestUser, statusId: string) => as(who).get({ action: 'Seen_status', user_id: idOf(who), status_id: statusId });
const ownIds = async (who: TestUser) => ((await view(who)).my_status as { id: string }[]).map((s) => s.id);
/**
 * Takes two steps, as a request alone is still pending and shows no statuses; setState then makes
 * it a team. One call serves both directions: befriend(a, b) lets a see b, and befriend(b, c) lets
 * c see b.
 */
const befriend = (a: TestUser, b: TestUser) => {
  users.backend.repos.team.request(a.user.id, b.user.id);
  users.backend.repos.team.setState(a.user.id, b.user.id, 'team');
};
const setCode = (who: TestUser, column: 'status_seen' | 'profile_pic_seen', code: string) =>
  users.backend.repos.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(code, who.user.id);
const rows = (table: string) => users.backend.repos.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
const mediaFile = (name: string) => join(users.backend.media.root, 'media', name);

describe('View_my_status', () => {
  it('answers the own statuses with their viewers, and one group per friend with what this viewer has seen', async () => {
    const { a, b, c } = users;
    // b is a friend of both others, while a and c are not friends, so b's statuses have two
    // viewers who must be told apart.
    befriend(a, b);
    befriend(b, c);
    users.backend.repos.db.prepare("UPDATE users SET profile_pic = 'b.png' WHERE id = ?").run(b.user.id);
    // The colour goes in with a capital D and comes back as 60d471.
    expect(await addText(b, 'Lunch at one', '60D471')).toEqual({ success: '1', msg: 'Status added' });
    const picture = await upload(b);
    expect((await addMedia(b, 'image', picture, 'At the lake')).success).toBe('1');
    const [first, second] = await ownIds(b);
    // Only a looks, and only at the first status. This one sight is behind total_user_seen 1 and 0
    // for b, status_seen 1 and 0 for a, and one unread out of two.
    expect((await seen(a, first)).success).toBe('1');

    const mine = await view(b);
    // a and c are friends of b but have posted nothing; such friends get no empty group.
    expect(mine.all_friend_status).toEqual([]);
    expect(mine.my_status).toEqual([
      { id: first, user_id: idOf(b), msg_type: 'text', content: 'Lunch at one', color: '60d471', extra_text_add: '', human_time: 'just now', total_user_seen: '1' },
      { id: second, user_id: idOf(b), msg_type: 'image', content: picture, color: '', extra_text_add: 'At the lake', human_time: 'just now', total_user_seen: '0' },
    ]);
    const theirs = await view(a);
    expect(theirs.my_status).toEqual([]);
    // Friends' statuses carry status_seen, what this viewer has seen, in place of the owner's
    // count total_user_seen. Both of these are strings, but unread is a number.
    expect(theirs.all_friend_status).toEqual([
      {
        user_detail: { user_id: idOf(b), full_name: 'Test b', profile_pic: 'b.png' },
        all_status: [
          { id: first, user_id: idOf(b), msg_type: 'text', content: 'Lunch at one', color: '60d471', extra_text_add: '', human_time: 'just now', status_seen: '1' },
          { id: second, user_id: idOf(b), msg_type: 'image', content: picture, color: '', extra_text_add: 'At the lake', human_time: 'just now', status_seen: '0' },
        ],
        unread: 1,
      },
    ]);
    // another viewer has seen nothing yet
    expect((await view(c)).all_friend_status[0].unread).toBe(2);
  });

  // setup is a function so that the users are read while the test runs and not when the table is
  // built. A friend with code 0 gives no group, one with code 2 gives one.
  it.each([
    { why: 'a user outside the team', setup: () => undefined, groups: 0 },
    { why: 'a friend who lets nobody see its statuses', setup: () => (befriend(users.a, users.b), setCode(users.b, 'status_seen', '0')), groups: 0 },
    { why: 'a friend who lets the team see them', setup: () => (befriend(users.a, users.b), setCode(users.b, 'status_seen', '2')), groups: 1 },
    { why: 'a pending request', setup: () => users.backend.repos.team.request(users.a.user.id, users.b.user.id), groups: 0 },
  ])('shows $why: $groups group(s)', async ({ setup, groups }) => {
    setup();
    await addText(users.b, 'hello');
    expect((await view(users.a)).all_friend_status).toHaveLength(groups);
  });

  it('sends a picture that the friend hides as ""', async () => {
    befriend(users.a, users.b);
    // b.png is in the row, yet the reply has an empty string. The status itself still shows, as
    // the code for pictures and the one for statuses work apart.
    users.backend.repos.db.prepare("UPDATE users SET profile_pic = 'b.png', profile_pic_seen = '0' WHERE id = ?").run(users.b.user.id);
    await addText(users.b, 'hello');
    expect((await view(users.a)).all_friend_status[0].user_detail).toEqual({ user_id: idOf(users.b), full_name: 'Test b', profile_pic: '' });
  });

  it('puts the friend with the newest status first', async () => {
    const { a, b, c } = users;
    befriend(a, b);
    befriend(a, c);
    await addText(c, 'older');
    await addText(b, 'newer');
    // The two statuses are posted moments apart, so c's is aged by an hour to put a clear distance
    // between them.
    users.backend.repos.status.age(Number((await ownIds(c))[0]), HOUR);
    expect(((await view(a)).all_friend_status as { user_detail: { full_name: string } }[]).map((g) => g.user_detail.full_name)).toEqual(['Test b', 'Test c']);
  });
});

describe('Add_my_status', () => {
  it.each([
    { why: 'a blank text', parts: { msg_type: 'text', content: ' \n ', color: 'ed961c' }, msg: '"content" is empty: a text status needs a text' },
    { why: 'a text of 501 characters', parts: { msg_type: 'text', content: 'x'.repeat(501), color: 'ed961c' }, msg: '"content" is too long: at most 500 characters' },
    { why: 'a colour that is not six hex digits', parts: { msg_type: 'text', content: 'hi', color: 'red;x' }, msg: '"color" must be six hexadecimal digits' },
    { why: 'a text without a colour', parts: { msg_type: 'text', content: 'hi' }, msg: '"color" must be six hexadecimal digits' },
    { why: 'an unknown kind', parts: { msg_type: 'audio', content: 'a.mp3' }, msg: '"msg_type" must be one of "text", "image", "video"' },
    { why: 'a name with a folder', parts: { msg_type: 'image', content: 'x/../p.png', extra_text_add: '' }, msg: '"content" must be the stored name of an uploaded file' },
    { why: 'a parent reference', parts: { msg_type: 'image', content: '..png', extra_text_add: '' }, msg: '"content" must be the stored name of an uploaded file' },
    { why: 'a name nobody uploaded', parts: { msg_type: 'image', content: '123.png', extra_text_add: '' }, msg: 'This image was not uploaded by you' },
  ])('refuses $why and stores nothing', async ({ parts, msg }) => {
    const fields = Object.entries(parts) as [string, string][];
    const reply = await as(users.a).post([['action', 'Add_my_status'], ...fields.filter(([k]) => k !== 'extra_text_add' && k !== 'color'), ['user_id', idOf(users.a)], ...fields.filter(([k]) => k === 'extra_text_add' || k === 'color')]);
    expect(reply).toEqual({ success: '0', msg });
    expect(rows('statuses')).toEqual([]);
  });

  it('counts a text in characters as every limit does: 500 emoji are taken, 501 refused', async () => {
    // One emoji takes two UTF-16 units, so 500 of them have a length of 1000 in JavaScript. They
    // are accepted, so the limit counts characters and not length.
    expect((await addText(users.a, '😀'.repeat(501))).msg).toBe('"content" is too long: at most 500 characters');
    expect((await addText(users.a, '😀'.repeat(500))).success).toBe('1');
    expect((await view(users.a)).my_status[0].content).toBe('😀'.repeat(500));
  });

  it('takes a text of exactly 500 characters as typed, blanks included', async () => {
    // 1 + 498 + 1 makes 500. The blanks count and are not trimmed, whereas a text of blanks alone
    // is refused in the table above.
    const text = ' ' + 'y'.repeat(498) + ' ';
    expect((await addText(users.a, text)).success).toBe('1');
    expect((await view(users.a)).my_status[0].content).toBe(text);
  });

  it('posts only a file that this user uploaded, as the kind it was uploaded as', async () => {
    const others = await upload(users.b);
    const video = await upload(users.a, 'video/mp4', 'v.mp4');
    expect(await addMedia(users.a, 'image', others)).toEqual({ success: '0', msg: 'This image was not uploaded by you' });
    // The user's own file is refused as well when posted as the wrong kind, with the same message
    // as a file of someone else.
    expect(await addMedia(users.a, 'image', video)).toEqual({ success: '0', msg: 'This image was not uploaded by you' });
    expect(await addMedia(users.a, 'video', video, 'clip')).toEqual({ success: '1', msg: 'Status added' });
    expect(rows('statuses')).toEqual([expect.objectContaining({ user_id: users.a.user.id, msg_type: 'video', content: video, color: '', extra_text_add: 'clip' })]);
  });

  it('refuses a fifth live status; a status gone by age makes room again', async () => {
    for (const n of [1, 2, 3, 4]) expect((await addText(users.a, `status ${n}`)).success).toBe('1');
    expect(await addText(users.a, 'status 5')).toEqual({ success: '0', msg: 'You have already 4 status' });
    // An age of exactly 24 hours already frees the place. ownIds gives the oldest first, so status
    // 1 is the one that goes.
    users.backend.repos.status.age(Number((await ownIds(users.a))[0]), 24 * HOUR);
    expect((await addText(users.a, 'status 5')).success).toBe('1');
    expect(((await view(users.a)).my_status as { content: string }[]).map((s) => s.content)).toEqual(['status 2', 'status 3', 'status 4', 'status 5']);
  });

  it('acts only for the session user', async () => {
    const reply = await as(users.a).post([['action', 'Add_my_status'], ['msg_type', 'text'], ['content', 'hi'], ['user_id', idOf(users.b)], ['color', 'ed961c']]);
    expect(reply).toEqual({ success: '0', msg: 'You are not allowed to do this' });
  });
});

describe('Seen_status', () => {
  it('keeps a friend\'s sight once, with its first time', async () => {
    befriend(users.a, users.b);
    await addText(users.b, 'hello');
    const [id] = await ownIds(users.b);
    expect(await seen(users.a, id)).toEqual({ success: '1', msg: 'Status seen' });
    const first = rows('status_views');
    // Moves the stored time 5 seconds back. If the second sight wrote a new time, or a second row,
    // the comparison below would show it; without this step the two times could be too close to
    // tell apart.
    users.backend.repos.db.prepare('UPDATE status_views SET seen_at = seen_at - 5000').run();
    expect((await seen(users.a, id)).success).toBe('1');
    expect(rows('status_views')).toEqual([{ status_id: Number(id), user_id: users.a.user.id, seen_at: (first[0] as { seen_at: number }).seen_at - 5000 }]);
  });

  it.each([
    { why: 'of a user outside the team', friends: false, code: '1', own: false, hours: 0 },
    { why: 'that the friend hides from everybody', friends: true, code: '0', own: false, hours: 0 },
    { why: 'of one\'s own', friends: true, code: '1', own: true, hours: 0 },
    { why: '24 hours old', friends: true, code: '1', own: false, hours: 24 },
  ])('refuses a status $why and keeps nothing', async ({ friends, code, own, hours }) => {
    if (friends) befriend(users.a, users.b);
    setCode(users.b, 'status_seen', code);
    await addText(users.b, 'hello');
    const [id] = await ownIds(users.b);
    if (hours) users.backend.repos.status.age(Number(id), hours * HOUR);
    // The four cases get one and the same message, so the reply does not give the reason away.
    expect(await seen(own ? users.b : users.a, id)).toEqual({ success: '0', msg: 'This status does not exist' });
    expect(rows('status_views')).toEqual([]);
  });
});

describe('Delete_my_status and Status_seen_userslist', () => {
  it('lists the viewers of an own status, first sight first, with their pictures as their codes allow', async () => {
    const { a, b, c } = users;
    befriend(a, b);
    befriend(a, c);
    users.backend.repos.db.prepare("UPDATE users SET profile_pic = 'pic.png' WHERE id IN (?, ?)").run(b.user.id, c.user.id);
    // c hides the picture, so its entry has an empty profile_pic although the row holds pic.png.
    setCode(c, 'profile_pic_seen', '0');
    await addText(a, 'hello');
    const [id] = await ownIds(a);
    await seen(c, id);
    await seen(b, id);
    // c looked first, and setting that sight back two hours fixes the order of the list and gives
    // the text 2 hours ago.
    users.backend.repos.db.prepare('UPDATE status_views SET seen_at = seen_at - ? WHERE user_id = ?').run(2 * HOUR, c.user.id);
    expect(await as(a).get({ action: 'Status_seen_userslist', user_id: idOf(a), status_id: id })).toEqual({
      success: '1',
      msg: '',
      user_list: [
        { user_id: idOf(c), full_name: 'Test c', profile_pic: '', status_seen_at: '2 hours ago' },
        { user_id: idOf(b), full_name: 'Test b', profile_pic: 'pic.png', status_seen_at: 'just now' },
      ],
    });
    expect((await view(a)).my_status[0].total_user_seen).toBe('2');
  });

  it('refuses the viewers and the deletion of another user\'s status', async () => {
    // They are friends, so a may see the status; the list of viewers and the deletion are still
    // for the owner alone.
    befriend(users.a, users.b);
    await addText(users.b, 'hello');
    const [id] = await ownIds(users.b);
    for (const action of ['Status_seen_userslist', 'Delete_my_status']) {
      expect(await as(users.a).get({ action, user_id: idOf(users.a), status_id: id })).toEqual({ success: '0', msg: 'This status does not exist' });
    }
    expect(rows('statuses')).toHaveLength(1);
  });

  it('deletes an own status with its views and its file; a file a message still names stays', async () => {
    befriend(users.a, users.b);
    const picture = await upload(users.a);
    const shared = await upload(users.a);
    await addMedia(users.a, 'image', picture);
    await addMedia(users.a, 'image', shared);
    // The message names the second file, which is then used by a chat and a status at once. The
    // first is named by its status alone.
    users.backend.repos.chats.addMessage({ thread_id: users.thread, is_group: false, sender: users.a.user.id, receiver: users.b.user.id, message: shared, msg_type: 'image', thumb: '', is_center: false, cdate: '2026-01-01 10:00:00' });
    const [first, second] = await ownIds(users.a);
    await seen(users.b, first);
    for (const id of [first, second]) expect(await as(users.a).get({ action: 'Delete_my_status', user_id: idOf(users.a), status_id: id })).toEqual({ success: '1', msg: 'Status deleted' });
    expect([rows('statuses'), rows('status_views')]).toEqual([[], []]);
    expect([existsSync(mediaFile(picture)), existsSync(mediaFile(shared))]).toEqual([false, true]);
    expect((await users.backend.app.inject({ method: 'GET', url: `/Api/assets/media/${picture}` })).statusCode).toBe(404);
    expect((await view(users.b)).all_friend_status).toEqual([]);
  });
});

describe('expiry', () => {
  it('a status 24 hours old leaves every answer and is deleted with its views and file; one a moment younger stays', async () => {
    const { a, b } = users;
    befriend(a, b);
    const picture = await upload(b);
    await addMedia(b, 'image', picture, 'old');
    await addText(b, 'young');
    const [old, young] = await ownIds(b);
    await seen(a, old);
    users.backend.repos.status.age(Number(old), 24 * HOUR);
    // One minute short of the limit. 23 hours and 59 minutes are cut down to whole hours, hence 23
    // hours ago below.
    users.backend.repos.status.age(Number(young), 24 * HOUR - 60_000);
    // By the time this request is answered the old status is gone from the tables and the disk;
    // the checks below wait for nothing else.
    const theirs = await view(a);
    expect((theirs.all_friend_status[0].all_status as { id: string; human_time: string }[]).map((s) => [s.id, s.human_time])).toEqual([[young, '23 hours ago']]);
    expect(rows('statuses')).toEqual([expect.objectContaining({ id: Number(young) })]);
    expect(rows('status_views')).toEqual([]);
    expect(existsSync(mediaFile(picture))).toBe(false);
    expect(await seen(a, old)).toEqual({ success: '0', msg: 'This status does not exist' });
  });

  // Units are cut down and not rounded up: 59 999 ms is still just now, and 23 hours 59 minutes
  // reads 23 hours. Exactly 60 000 ms starts the first minute, and a count of one takes the
  // singular.
  it.each([
    [0, 'just now'],
    [59_999, 'just now'],
    [60_000, '1 minute ago'],
    [5 * 60_000, '5 minutes ago'],
    [HOUR, '1 hour ago'],
    [23 * HOUR + 59 * 60_000, '23 hours ago'],
  ])('an age of %i ms reads "%s"', (ms, text) => {
    expect(ageText(ms)).toBe(text);
  });
});
