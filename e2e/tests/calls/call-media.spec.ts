/*
 * Runs calls between two or three separate browsers and checks what arrives at the far end: moving
 * or black pictures, sound or silence, tiles and the final toast. Each test places the call from a
 * conversation or the group's call picker, then moves it on by hand: the callee polls and accepts,
 * the caller polls and sees it taken, and only then is media expected. That order matters, because
 * page timers stand still between steps. A recorder put into each page keeps the constraints asked
 * for and the tracks taken, so the tests can read back that camera and microphone were released.
 */
import { type Browser, type Page } from '@playwright/test';
import { callRequests, callerAndCallee, callerIn, paintedAt } from '../../calls';
import { ChatListScreen, ConversationScreen, openChat } from '../../chats';
import { type TestUser, createUser, expect, idOf, test } from '../../fixtures';
import { type RoomProbe, expectBlackPicture, expectMovingPicture, expectSilence, expectSound, remoteTile } from '../../room-media';

/**
 * Calls through the app with the browser's own room: Chromium's fake camera and microphone,
 * the development backend's room server and signalling, media between the browsers on loopback.
 */


type Taken = { asked: MediaStreamConstraints[]; streams: MediaStream[] };

/**
 * Playwright sends this function to the page as source text, so its body can use no value of this
 * module; the type Taken is gone by then and does no harm. Running it twice in one document would
 * wrap the wrapper and start an empty record.
 */
function recordMedia(): void {
  const taken: Taken = { asked: [], streams: [] };
  (window as unknown as { __taken: Taken }).__taken = taken;
  // Kept bound to mediaDevices, since the browser refuses getUserMedia when it is called without
  // its owner.
  const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
    // Noted before the await, so a refused request is recorded too. The JSON copy fixes the
    // constraints as they were at the call, whatever happens to the object afterwards.
    taken.asked.push(JSON.parse(JSON.stringify(constraints ?? {})));
    const stream = await original(constraints);
    // The very stream the app receives is kept, not a clone: when the app stops a track, its
    // readyState here turns to "ended" as well.
    taken.streams.push(stream);
    return stream;
  };
}

/** A person at a browser of its own, with the browser's room in its app; its clock moves only by hand. */
async function person(browser: Browser, baseURL: string, user: TestUser) {
  const p = await callerIn(browser, baseURL, user, { __tolvane_call_media: 'browser' });
  // what the room asks of the camera and microphone, and the tracks it takes: on this page and each one loaded later
  await p.page.addInitScript(recordMedia);
  // An init script acts only when a document loads, so the page already open needs the recorder
  // put in directly.
  await p.page.evaluate(recordMedia);
  const probe: RoomProbe = {
    page: p.page,
    // The room is looked up in the page on each call, and the party's id goes in as an argument
    // because the page function cannot see variables out here. A party without a stats entry gives
    // null.
    stats: (partyId) =>
      p.page.evaluate(async (id) => {
        const room = (await window.__tolvane.callDevices()).room;
        return ((await room.mediaStats()) as { partyId: string }[]).find((s) => s.partyId === id) ?? null;
      }, partyId) as ReturnType<RoomProbe['stats']>,
  };
  return { ...p, probe };
}
type Person = Awaited<ReturnType<typeof person>>;

/**
 * Joins the tracks of all recorded streams into strings of kind and state. After a voice call has
 * ended this gives ['audio:ended']; a camera still running would show up as 'video:live'.
 */
const tracksOf = (page: Page) => page.evaluate(() => (window as unknown as { __taken: Taken }).__taken.streams.flatMap((s) => s.getTracks()).map((t) => `${t.kind}:${t.readyState}`));
const askedOf = (page: Page) => page.evaluate(() => (window as unknown as { __taken: Taken }).__taken.asked);
const toast = (p: Person) => p.page.locator('ion-toast');

const twoPeople = (browser: Browser, baseURL: string, page: Page) => callerAndCallee(page, (user) => person(browser, baseURL, user));

/** A callee accepts: the join follows 200 ms later. */
async function accept(p: Person, kind: 'video' | 'voice'): Promise<void> {
  // The callee learns of the call from this poll, so the Accept button can only be pressed after
  // it. The click is handed over as a function, tied to the answer of the signal it sends.
  await p.call.nextPoll();
  await p.call.answerOf('send_signal_new', () => p.call.button(`Accept the ${kind} call`).click());
  // The join hangs on a page timer, which would not fire unless the clock is run on.
  await p.page.clock.runFor(200);
}

/** The caller's poll sees the call taken: the join follows 300 ms later. */
async function taken(p: Person): Promise<void> {
  await p.call.nextPoll();
  await p.page.clock.runFor(300);
}

/** A video call from A's conversation with B, taken by B: A sees B's picture move. */
async function videoCall(browser: Browser, baseURL: string, page: Page) {
  // Each step feeds the next: A's signal must be sent before B's poll can find it, and B's
  // acceptance before A's poll can see it. Only A's view of B is proved here; a test that needs
  // the other direction checks it itself.
  const { a, b } = await twoPeople(browser, baseURL, page);
  const conversation = await openChat(a.page, b.user);
  await a.call.answerOf('send_signal_new', () => conversation.button('Video call').click());
  await accept(b, 'video');
  await taken(a);
  await expectMovingPicture(a.probe, idOf(b.user));
  return { a, b };
}

/** Polls until the person's call has ended with "Call Disconnected!" (the backend's time for a lost party runs on its own clock). */
async function pollUntilEnded(p: Person): Promise<void> {
  // Turns the assertion into true or false, so a toast that has not come within a second means
  // another try and not a failed test.
  const ended = () => expect(toast(p)).toHaveText('Call Disconnected!', { timeout: 1000 }).then(() => true, () => false);
  // The comma expression polls first and then looks for the toast. No pause is needed between
  // tries, as each miss has already waited up to a second of real time, which the backend's clock
  // needs to run out.
  await expect.poll(async () => (await p.call.nextPoll(), await ended()), { timeout: 30_000, intervals: [0] }).toBe(true);
}

test.describe('call media through the app', () => {
  test.setTimeout(90_000);

  test('a video call: each sees and hears the other; muting blacks out and silences, unmuting restores; a hang-up ends both calls and gives the camera back', async ({ browser, page, baseURL }) => {
    const { a, b } = await videoCall(browser, baseURL!, page);
    await expectMovingPicture(b.probe, idOf(a.user));
    await expectSound(a.probe, idOf(b.user));
    await expectSound(b.probe, idOf(a.user));

    // Both buttons are toggles, pressed once to mute and again to restore. The effect is measured
    // at B, so it proves what is sent and not merely how A's button looks.
    await a.call.button('Camera').click();
    await expectBlackPicture(b.probe, idOf(a.user));
    await a.call.button('Microphone').click();
    await expectSilence(b.probe, idOf(a.user));
    await a.call.button('Camera').click();
    await a.call.button('Microphone').click();
    await expectMovingPicture(b.probe, idOf(a.user));
    await expectSound(b.probe, idOf(a.user));

    await a.call.answerOf('send_signal_new', () => a.call.button('Hang up').click());
    // Read once, without retrying: the tracks must already be stopped when the hang-up signal has
    // its answer.
    expect(await tracksOf(a.page)).toEqual(['audio:ended', 'video:ended']);
    await expect(a.page.locator('video, audio')).toHaveCount(0);
    await expect(a.call.root).toBeHidden();
    // the others lose the tile at once; the call ends at the next poll
    await expect(remoteTile(b.page, idOf(a.user))).toHaveCount(0);
    await b.call.nextPoll();
    await expect(toast(b)).toHaveText('Call Disconnected!');
    await expect(b.call.root).toBeHidden();
    expect(await tracksOf(b.page)).toEqual(['audio:ended', 'video:ended']);
  });

  test('a voice call asks for no camera, shows no view and carries sound; a closed page ends the other\'s call within the backend\'s time', async ({ browser, page, baseURL }) => {
    const { a, b } = await twoPeople(browser, baseURL!, page);
    const conversation = await openChat(a.page, b.user);
    await a.call.answerOf('send_signal_new', () => conversation.button('Voice call').click());
    await accept(b, 'voice');
    await taken(a);
    await expectSound(a.probe, idOf(b.user));
    await expectSound(b.probe, idOf(a.user));
    // Compares the whole record of both sides, so a second request for media would fail as surely
    // as one that asks for the camera.
    expect([await askedOf(a.page), await askedOf(b.page)]).toEqual([[{ audio: true, video: false }], [{ audio: true, video: false }]]);
    await expect(a.page.locator('video')).toHaveCount(0);
    await expect(b.page.locator('video')).toHaveCount(0);

    // No hang-up is pressed here. B first loses A's audio element, and its call ends only when a
    // later poll reports the party gone.
    await a.context.close();
    await expect(b.page.locator(`audio.video-room-audio[data-party="${idOf(a.user)}"]`)).toHaveCount(0);
    await pollUntilEnded(b);
    await expect(b.call.root).toBeHidden();
    expect(await tracksOf(b.page)).toEqual(['audio:ended']);
  });

  test('a group call of three: each sees the two others; one hangs up, the two others go on with one tile each', async ({ browser, page, baseURL }) => {
    const [ann, ben, cat] = [await createUser(page, { full_name: 'Ann Caller' }), await createUser(page, { full_name: 'Ben Callee' }), await createUser(page, { full_name: 'Cat Callee' })];
    const group = (await (await page.request.post('/__test/groups', { data: { group_name: 'Hikers', members: [idOf(ann), idOf(ben), idOf(cat)] } })).json()).group_id as string;
    const [a, b, c] = [await person(browser, baseURL!, ann), await person(browser, baseURL!, ben), await person(browser, baseURL!, cat)];
    // A opens the group's conversation and calls Ben and Cat from its call picker
    await new ChatListScreen(a.page).row('Hikers').click();
    const chat = await ConversationScreen.shown(a.page);
    await chat.root.getByRole('button', { name: 'Group call' }).click();
    const picker = a.page.locator('page-call-select');
    await picker.getByRole('button', { name: /Ben Callee/ }).click();
    await picker.getByRole('button', { name: /Cat Callee/ }).click();
    await a.call.answerOf('send_signal_new', () => picker.getByRole('button', { name: 'Video call' }).click());
    const calls = await callRequests(a.page);
    const pictures = [ann, ben, cat].map((u) => u.user['profile_pic']).join('|');
    // the callees' push ids, as their browsers registered them
    const tokens = [expect.stringMatching(/^[0-9a-f-]{36}$/), expect.stringMatching(/^[0-9a-f-]{36}$/)];
    // The "to" field holds the two callees only, while names and pictures start with the caller
    // and so have three parts, in the same order as the ids.
    expect(calls).toEqual([{ type: 'video', to: `${idOf(ben)},${idOf(cat)}`, name: 'Ann Caller|Ben Callee|Cat Callee', profilepic: pictures, thread_id: group, token: tokens }]);
    await accept(b, 'video');
    await accept(c, 'video');
    await taken(a);
    const people = [a, b, c];
    // Three people with two others each make six pictures to check; the inner filter leaves out
    // the person itself by object identity.
    for (const p of people) {
      await expect(p.page.locator('video.video-room-remote')).toHaveCount(2);
      for (const other of people.filter((o) => o !== p)) await expectMovingPicture(p.probe, idOf(other.user));
    }

    await b.call.answerOf('send_signal_new', () => b.call.button('Hang up').click());
    expect(await tracksOf(b.page)).toEqual(['audio:ended', 'video:ended']);
    // Each pair is the one who looks and the one who must still be seen. The poll that would end a
    // call of two must here leave the controls up and bring no toast.
    for (const [p, other] of [[a, c], [c, a]] as const) {
      await expect(remoteTile(p.page, idOf(ben))).toHaveCount(0);
      await expect(p.page.locator('video.video-room-remote')).toHaveCount(1);
      await p.call.nextPoll();
      await expect(p.call.controls).toBeVisible();
      await expect(toast(p)).toHaveCount(0);
      await expectMovingPicture(p.probe, idOf(other.user));
    }
  });

  test('the video screen draws its back arrow and controls above the pictures; the other\'s picture stops at the in-call bar', async ({ browser, page, baseURL }) => {
    const { a, b } = await videoCall(browser, baseURL!, page);
    for (const name of ['Minimise the call', 'Switch camera', 'Hang up', 'Loudspeaker']) {
      const button = a.call.button(name);
      const box = (await button.boundingBox())!;
      // the round button's middle and its top, bottom, left and right edges, two pixels inside
      const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
      // For a button of 56 by 56 at (100, 600) the points are (128, 628), (128, 602), (128, 654),
      // (102, 628) and (154, 628). The corners are left out because a round button does not fill
      // them.
      for (const [x, y] of [[cx, cy], [cx, box.y + 2], [cx, box.y + box.height - 2], [box.x + 2, cy], [box.x + box.width - 2, cy]]) {
        expect(await paintedAt(button, x, y), `"${name}" painted at ${x}, ${y}`).toBe(true);
      }
    }
    const tile = (await remoteTile(a.page, idOf(b.user)).boundingBox())!;
    const bar = (await a.call.controls.boundingBox())!;
    // Page y grows downwards, so the tile's bottom edge may touch the bar's top but not pass it: a
    // tile ending at 600 fits a bar starting at 600, one ending at 601 does not.
    expect(tile.y + tile.height).toBeLessThanOrEqual(bar.y);
    await a.call.answerOf('send_signal_new', () => a.call.button('Hang up').click());
    await expect(a.call.root).toBeHidden();
  });
});
