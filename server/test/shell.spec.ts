/*
 * Tests the basic services of the API: sessions and access, presence, push ids, contact lookup,
 * and the upload and serving of media. Each test gets its own backend, signs in the users it needs
 * and sends requests with their headers. A refusal is a normal JSON reply whose success field is
 * not "1", so most tests read that field, while those on served files read the HTTP status. Where
 * a reply alone proves too little, the repositories or the database are read as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../src/app.ts';
import { as, multipart, signedIn, testBackend } from './helpers.ts';

let backend: Backend;
beforeEach(async () => {
  // Players, sessions and used-up lookup limits belong to this one backend, so no test starts with
  // what another has left behind.
  backend = await testBackend();
});
afterEach(async () => {
  await backend.app.close();
});

describe('sessions', () => {
  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'Bearer ' + 'x'.repeat(43) }],
    ['a malformed header', { authorization: 'Basic abc' }],
  ])('refuses an action with %s', async (_label, headers) => {
    // The user exists and is named correctly in the request, so the headers are the only reason
    // for a refusal. The valid headers made here are deliberately not used.
    const { user } = signedIn(backend);
    const reply = await as({ backend, headers: headers as Record<string, string> }).get({ action: 'Get_userByid', user_id: String(user.id) });
    expect(reply.success).toBe('0');
    expect(reply.msg).toBeTruthy();
  });

  it('answers "2" to the call-signal poll without a valid session', async () => {
    // This poll needs a value of its own for a missing session, because its "0" already means that
    // there is no call, as the second request shows.
    expect((await as(backend).get({ action: 'received_signal', user_id: '1' })).success).toBe('2');
    const { user, headers } = signedIn(backend);
    expect(await as({ backend, headers }).get({ action: 'received_signal', user_id: String(user.id) })).toEqual({ success: '0', msg: 'No call' });
  });

  it('refuses to act for a user other than the session one', async () => {
    const a = signedIn(backend, '447700900001', 'a');
    const b = signedIn(backend, '447700900002', 'b');
    const reply = await as(a).get({ action: 'Get_userByid', user_id: String(b.user.id) });
    expect(reply.success).toBe('0');
    // The refusal must not give away data of the other user either, so the whole reply is searched
    // and not just one field.
    expect(JSON.stringify(reply)).not.toContain(b.user.phone_number);
  });

  it('keeps only a hash of each token', async () => {
    const { token } = signedIn(backend);
    const stored = backend.repos.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    expect(stored).toHaveLength(1);
    // Looks for the token inside the stored value, which also rules out a token kept with
    // something added to it.
    expect(stored[0].token_hash).not.toContain(token);
  });

  it('answers an unknown action and a non-JSON body without failing', async () => {
    const { headers } = signedIn(backend);
    expect((await as({ backend, headers }).get({ action: 'No_such_action' })).success).toBe('0');
    // The header announces parts separated by "zzz", but the payload has none. The server must
    // still answer with status 200 and report the failure in the JSON.
    const res = await backend.app.inject({ method: 'POST', url: '/Api/api.php', headers: { ...headers, 'content-type': 'multipart/form-data; boundary=zzz' }, payload: 'garbage' });
    expect(res.statusCode).toBe(200);
    expect(res.json().success).toBe('0');
  });
});

describe('shell actions', () => {
  it('reports presence, then the settings and the user record', async () => {
    const { user, headers } = signedIn(backend);
    const id = String(user.id);
    expect((await as({ backend, headers }).get({ action: 'change_online_status', user_id: id, online_status: '1' })).success).toBe('1');
    expect(backend.repos.users.byId(id)!.online_status).toBe('1');
    // Nothing has been written for this user, so these are the defaults. Changing one on the
    // server means changing it here too.
    expect((await as({ backend, headers }).get({ action: 'Get_user_setting', user_id: id })).user_setting).toEqual({
      enter_send: '0', font_size: 'medium', media_visibility: '1', app_language: 'en', wallpaper_type: 'none', wallpaper_value: '',
    });
    const detail = (await as({ backend, headers }).get({ action: 'Get_userByid', user_id: id })).user_detail;
    expect(detail).toMatchObject({ user_id: id, username: 'tester', phone_number: '447700900123' });
  });

  it('stores the push player id that this device registered', async () => {
    const { user, headers } = signedIn(backend);
    // A player comes with an id and a key. The server accepts the id only together with its key,
    // which shows that the sender is the device that registered it.
    const player = backend.repos.push.createPlayer('tolvane-dev-push');
    expect((await as({ backend, headers }).get({ action: 'Update_device_token', user_id: String(user.id), device_token: player.id, device_key: player.key })).success).toBe('1');
    expect(backend.repos.users.byId(user.id)!.device_token).toBe(player.id);
  });

  /** [whose player, which key] */
  const FOREIGN: [string, (own: { id: string; key: string }, other: { id: string; key: string }) => Record<string, string>][] = [
    ["another device's player, without a key", (_own, other) => ({ device_token: other.id })],
    ["another device's player, with this device's key", (own, other) => ({ device_token: other.id, device_key: own.key })],
    ['this player, with a made-up key', (own) => ({ device_token: own.id, device_key: 'x'.repeat(43) })],
    ['a made-up player id', (own) => ({ device_token: 'player-1', device_key: own.key })],
  ];

  it.each(FOREIGN)('refuses to store %s, and keeps the stored one', async (_label, fields) => {
    const { user, headers } = signedIn(backend);
    const own = backend.repos.push.createPlayer('tolvane-dev-push');
    const other = backend.repos.push.createPlayer('tolvane-dev-push');
    // A valid registration comes first, so that there is a stored id which the refused request
    // could wrongly replace or clear.
    await as({ backend, headers }).get({ action: 'Update_device_token', user_id: String(user.id), device_token: own.id, device_key: own.key });
    // The fields of the case are spread into the request. The first case has no device_key at all,
    // and the reply is the same for a missing, wrong or foreign key.
    expect(await as({ backend, headers }).get({ action: 'Update_device_token', user_id: String(user.id), ...fields(own, other) })).toEqual({ success: '0', msg: 'This push id was not registered by this device.' });
    expect(backend.repos.users.byId(user.id)!.device_token).toBe(own.id);
  });

  it('a player id is one user\'s at a time: whoever signs in on the device takes it over', async () => {
    const first = signedIn(backend, '447700900001', 'first');
    const second = signedIn(backend, '447700900002', 'second');
    const player = backend.repos.push.createPlayer('tolvane-dev-push');
    // Both users send the same id and key, one after the other. The second registration succeeds
    // and also empties the first user's field, so one device is not linked to two accounts.
    for (const who of [first, second]) {
      expect((await as(who).get({ action: 'Update_device_token', user_id: String(who.user.id), device_token: player.id, device_key: player.key })).success).toBe('1');
    }
    expect(backend.repos.users.byId(first.user.id)!.device_token).toBe('');
    expect(backend.repos.users.byId(second.user.id)!.device_token).toBe(player.id);
  });

  it('looks up at most 10,000 numbers an hour for one requester, refilled as the hour goes', async () => {
    // Only Date is faked. Real timers keep running, so asynchronous work in the server that waits
    // for one does not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const me = signedIn(backend, '447700900001', 'me');
      const other = signedIn(backend, '447700900002', 'other');
      // 2,000 numbers, the most one request may carry, two of them known
      const numbers = [...Array.from({ length: 1998 }, (_, i) => String(447700800000 + i)), '447700900001', '447700900002'].join(',');
      const check = async (who: typeof me) => {
        return as(who).post([
          { name: 'action', value: 'Check_contact_with' },
          { name: 'user_id', value: String(who.user.id) },
          { name: 'contact_list', value: numbers },
        ]);
      };
      // Five requests of 2,000 numbers use up the 10,000 exactly. The list also holds the asker's
      // own number, which is missing from each answer.
      for (let i = 0; i < 5; i++) expect((await check(me)).avialable_contacts.map((c: { username: string }) => c.username)).toEqual(['other']);
      expect(await check(me)).toEqual({ success: '0', msg: 'Too many numbers were checked. Please try again later.' });
      // The limit is counted per user: the other one can still ask while the first is refused.
      expect((await check(other)).success).toBe('1');
      // Twelve minutes are a fifth of an hour and give back a fifth of the limit, 2,000 numbers.
      // That pays for exactly one more request, so the second one after it is refused.
      vi.setSystemTime(Date.now() + 12 * 60 * 1000);
      expect((await check(me)).success).toBe('1');
      expect((await check(me)).success).toBe('0');
    } finally {
      // Runs even when a check fails; otherwise the fake clock would stay on for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('matches contacts by number with or without calling code, never the asker', async () => {
    const me = signedIn(backend, '447700900001', 'me');
    signedIn(backend, '447700900002', 'friend');
    signedIn(backend, '919800000003', 'other');
    const reply = await as(me).post([
      { name: 'action', value: 'Check_contact_with' },
      { name: 'user_id', value: String(me.user.id) },
      { name: 'contact_list', value: '7700900002,919800000003,447700900001,123' },
    ]);
    // "7700900002" finds the friend without the code 44 and "919800000003" matches in full, while
    // the asker's own number and "123" add nobody. The names are sorted because the test does not
    // depend on the order of the answer.
    const names = reply.avialable_contacts.map((c: { username: string }) => c.username).sort();
    expect(names).toEqual(['friend', 'other']);
  });
});

describe('uploads and media', () => {
  // The file_type field says "image" for every upload, whatever the file is, so the cases below
  // differ only in the type and name of the file itself. The raw response is returned, and callers
  // parse it.
  const upload = (headers: Record<string, string>, type: string, filename: string, data: Buffer | string = 'bytes') => {
    const form = multipart([
      { name: 'file_type', value: 'image' },
      { name: 'action', value: 'Send_media' },
      { name: 'file', value: data, filename, type },
    ]);
    return backend.app.inject({ method: 'POST', url: '/Api/api.php', headers: { ...headers, ...form.headers }, payload: form.payload });
  };

  it('stores an upload under a name of its own and serves it with a fixed type', async () => {
    const { headers } = signedIn(backend);
    const reply = (await upload(headers, 'image/jpeg', '../../etc/passwd.jpg', Buffer.from([0xff, 0xd8, 0xff]))).json();
    expect(reply.success).toBe('1');
    // The pattern is anchored at both ends and allows no slash or dots beyond the extension, so
    // nothing of the path in the sent name can survive.
    expect(reply.file_name).toMatch(/^\d+[0-9a-f]{12}\.jpg$/);
    const res = await backend.app.inject({ method: 'GET', url: `/Api/assets/media/${reply.file_name}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    // With this header a browser keeps to the declared type and does not guess another from the
    // content.
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Compares raw bytes, since these three are not valid UTF-8 and would be changed by reading
    // the body as text.
    expect(res.rawPayload).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  it.each([
    ['text/html', 'page.html'],
    ['application/x-msdownload', 'tool.exe'],
    ['application/octet-stream', 'script.sh'],
  ])('refuses an upload of type %s', async (type, name) => {
    const { headers } = signedIn(backend);
    expect((await upload(headers, type, name)).json().success).toBe('0');
  });

  it('refuses an upload without a session', async () => {
    // The type is a picture, so the missing session and not the file is what the refusal is about.
    expect((await upload({}, 'image/png', 'a.png')).json().success).toBe('0');
  });

  // The first name has its slashes encoded, so it reaches the server as one path segment and not
  // as folders. The last is well formed, but no such file exists; each case must give a plain 404.
  it.each(['..%2F..%2Fpackage.json', 'a.html', 'nothing.png'])('serves no file for the name %s', async (name) => {
    const res = await backend.app.inject({ method: 'GET', url: `/Api/assets/media/${name}` });
    expect(res.statusCode).toBe(404);
  });
});
