/*
 * Follows uploaded pictures from acceptance to removal: what is refused by its bytes, what goes
 * with a deleted account, and what a sweep clears away. Tests act as one of three users, take the
 * stored name from the upload's answer, then put that name in a message, status or profile. The
 * outcome is read from up to three places: the status code of the asset address, the file on disk
 * and the rows of the `media` table. These can disagree, so a change to removal has to keep them
 * in step.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { as, PICTURE_BYTES, type TestUser, threadOf, withThreeUsers } from './helpers.ts';

const users = withThreeUsers();

const id = (u: TestUser) => String(u.user.id);
/**
 * Answers the stored name the server chose, which later steps must use in place of `name`. `type`
 * and `name` are only the sender's claims about the bytes, so a test can make them contradict
 * `bytes`.
 */
const upload = async (who: TestUser, bytes: Buffer = PICTURE_BYTES['image/png'], type = 'image/png', name = 'p.png') =>
  (await as(who).post([{ name: 'action', value: 'Send_media' }, { name: 'file_type', value: 'image' }, { name: 'file', value: bytes, filename: name, type }])).file_name as string;
const served = async (folder: string, name: string) => (await users.backend.app.inject({ method: 'GET', url: `/Api/assets/${folder}/${encodeURIComponent(name)}` })).statusCode;
const onDisk = (folder: string, name: string) => existsSync(join(users.backend.media.root, folder, name));
/**
 * The message text is the stored file name itself, and that is what ties a file to the messages
 * showing it.
 */
const sendPicture = (from: TestUser, to: TestUser, name: string) =>
  as(from).get({ action: 'Send_message', user_id: id(from), receiver: id(to), message: name, msg_type: 'image', thread_id: threadOf(from, to), thumb: '', is_group: '0' });

describe('a deleted account', () => {
  it('takes its profile picture, status pictures and sent pictures with it: nothing is served by their old addresses', async () => {
    const { a, b } = users;
    const profile = await as(a).post([{ name: 'action', value: 'Update_user_detail' }, { name: 'full_name', value: 'Ann' }, { name: 'username', value: 'ann_a' }, { name: 'user_id', value: id(a) }, { name: 'profile_pic', value: PICTURE_BYTES['image/jpeg'], filename: 'me.jpg', type: 'image/jpeg' }]);
    const picture = profile.user_details.profile_pic as string;
    const status = await upload(a);
    expect((await as(a).post([{ name: 'action', value: 'Add_my_status' }, { name: 'msg_type', value: 'image' }, { name: 'content', value: status }, { name: 'user_id', value: id(a) }, { name: 'extra_text_add', value: '' }])).success).toBe('1');
    const sent = await upload(a);
    expect((await sendPicture(a, b, sent)).success).toBe('1');
    // Without this check of 200s, a wrong name or folder would also give the 404s expected after
    // the deletion.
    const before = await Promise.all([served('users_profile', picture), served('media', status), served('media', sent)]);
    expect(before).toEqual([200, 200, 200]);

    expect(await as(a).get({ action: 'Delete_an_account', user_id: id(a) })).toEqual({ success: '1', msg: 'Your account has been deleted' });
    expect(await Promise.all([served('users_profile', picture), served('media', status), served('media', sent)])).toEqual([404, 404, 404]);
    // A 404 alone does not prove the bytes are gone, so the disk and the table are checked
    // separately.
    expect([onDisk('users_profile', picture), onDisk('media', status), onDisk('media', sent)]).toEqual([false, false, false]);
    expect(users.backend.repos.db.prepare('SELECT name FROM media').all()).toEqual([]);
  });

  it("leaves only a file that another person's kept message still shows", async () => {
    const { a, b, c } = users;
    const sent = await upload(a);
    const alone = await upload(a);
    await sendPicture(a, b, sent);
    await sendPicture(a, b, alone);
    // b passed the first picture on to c: b's message still shows it
    await sendPicture(b, c, sent);
    await as(a).get({ action: 'Delete_an_account', user_id: id(a) });
    // `sent` was named by two messages, a to b and b to c, and the second outlives a's account, so
    // it still answers 200. `alone` was named only by a's own message, so it answers 404.
    expect([await served('media', sent), await served('media', alone)]).toEqual([200, 404]);
  });
});

describe('uploads', () => {
  it.each([
    ['a page sent as a JPEG picture', Buffer.from('<html><script>alert(1)</script></html>'), 'image/jpeg', 'x.jpg'],
    ['an empty GIF', Buffer.from('GIF'), 'image/gif', 'x.gif'],
  ])('refuses %s by its first bytes and keeps nothing', async (_label, bytes, type, name) => {
    const reply = await as(users.a).post([{ name: 'action', value: 'Send_media' }, { name: 'file_type', value: 'image' }, { name: 'file', value: bytes, filename: name, type }]);
    expect(reply).toEqual({ success: '0', msg: 'The picture must be a JPEG, PNG, WebP or GIF image.' });
    expect(users.backend.repos.db.prepare('SELECT name FROM media').all()).toEqual([]);
  });

  it('keeps a picture as the kind its bytes show, and serves it so', async () => {
    // PNG bytes go up labelled as a JPEG in both type and file name; the stored extension and the
    // served content type must both follow the bytes.
    const name = await upload(users.a, PICTURE_BYTES['image/png'], 'image/jpeg', 'p.jpg');
    expect(name).toMatch(/\.png$/);
    const res = await users.backend.app.inject({ method: 'GET', url: `/Api/assets/media/${name}` });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
  });

  // Each request is wrapped in a function because the table is built while tests are collected,
  // whereas `users.a` must be read when the test runs.
  it.each([
    ['a profile picture', () => as(users.a).post([{ name: 'action', value: 'Update_user_detail' }, { name: 'full_name', value: 'Ann' }, { name: 'username', value: 'ann_a' }, { name: 'user_id', value: id(users.a) }, { name: 'profile_pic', value: '<html>', filename: 'me.jpg', type: 'image/jpeg' }]), 'The picture must be a JPEG, PNG, WebP or GIF image.'],
    ['a wallpaper', () => as(users.a).post([{ name: 'action', value: 'Set_wallpaper' }, { name: 'user_id', value: id(users.a) }, { name: 'type', value: 'image' }, { name: 'wallpaper_value', value: '<html>', filename: 'w.jpg', type: 'image/jpeg' }]), 'Please choose a picture'],
  ])('refuses %s that is no picture by its bytes', async (_label, send, msg) => {
    expect(await send()).toEqual({ success: '0', msg });
    expect(users.backend.repos.db.prepare('SELECT name FROM media').all()).toEqual([]);
  });

  it('an upload that nothing names after a day is removed; one a message, profile, status or group names stays', async () => {
    const { a, b } = users;
    const lost = await upload(a);
    const messaged = await upload(a);
    await sendPicture(a, b, messaged);
    const young = await upload(a);
    // Backdates two of the three uploads to 25 hours, one hour past the limit. `lost` is old and
    // unnamed, `messaged` is old but named, and `young` is unnamed but recent, so the sweep must
    // count exactly 1.
    users.backend.repos.db.prepare("UPDATE media SET created_at = datetime('now', '-25 hours') WHERE name IN (?, ?)").run(lost, messaged);
    expect(users.backend.media.sweepUnnamed()).toBe(1);
    expect([await served('media', lost), await served('media', messaged), await served('media', young)]).toEqual([404, 200, 200]);
    expect(onDisk('media', lost)).toBe(false);
    // named once, a file is not looked at again
    expect(users.backend.repos.db.prepare('SELECT kept FROM media WHERE name = ?').get(messaged)).toEqual({ kept: 1 });
  });
});
