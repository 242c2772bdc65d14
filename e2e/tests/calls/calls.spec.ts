/*
 * End-to-end tests of one-to-one calls, with caller and callee each in a browser of their own
 * against the same backend. One side acts, which sends a signal; the other learns of it at its
 * next poll or, for a new call, through a push. The tests therefore alternate between an action on
 * one page and a poll on the other, and skipping the poll would leave the second page in its old
 * state. Two further groups cover the older invitation topics, sent by a single page to a made-up
 * receiver, and whether the tone files play.
 */
import { type Browser, type Page } from '@playwright/test';
import { CallLayer, callerAndCallee, callerIn, pushPosts } from '../../calls';
import { openChat, threadOf } from '../../chats';
import { expect, freeze, idOf, startedAs, test } from '../../fixtures';


/**
 * Supplies callerAndCallee with the way to open a person's browser. The result pairs the users ann
 * and ben with their sides a and b: ann calls from a, ben is rung on b.
 */
const twoPeople = (browser: Browser, baseURL: string, page: Page) => callerAndCallee(page, (user) => callerIn(browser, baseURL, user));

test.describe('calls between two browsers', () => {
  test('a video call from the conversation rings, is accepted and hung up', async ({ browser, page, baseURL }) => {
    const { ann, ben, a, b } = await twoPeople(browser, baseURL!, page);
    // Collecting starts before the call is made, so the push it causes is caught; the array fills
    // as posts go out.
    const posts = pushPosts(a.page);
    const conversation = await openChat(a.page, ben);
    // The click is handed over as a function, so the wait for the answer and the action that
    // causes it belong together. Afterwards the invitation is known to be answered.
    await a.call.answerOf('send_signal_new', () => conversation.button('Video call').click());
    await expect(a.call.screen).toBeVisible();
    expect(await a.call.texts()).toEqual(['Ben Callee', 'Calling']);
    await expect(a.call.button('Cancel the call')).toBeVisible();
    // The text is compared exactly, including the two spaces before "Video". The user_id in the
    // data is the caller's, although the push goes to the callee's device.
    expect(posts).toEqual([{ app_id: 'tolvane-dev-push', contents: { en: 'Incoming Tolvane  Video Call' }, include_player_ids: [expect.any(String)], data: { screen: 'callscreen', user_id: idOf(ann) } }]);
    // the invitation's ten fields in order
    const invitation = new URL(a.log.of('send_signal_new')[0].url()).searchParams;
    expect([...invitation.keys()]).toEqual(['action', 'thread_id', 'type', 'sender_full_name', 'room_id', 'sender_profile_pic', 'time', 'sender_user_id', 'user_id', 'call_type']);
    // sender_full_name carries both names with a bar between them, caller first, while user_id is
    // the callee.
    expect([invitation.get('thread_id'), invitation.get('type'), invitation.get('sender_full_name'), invitation.get('user_id'), invitation.get('call_type')]).toEqual([threadOf(ann, ben), 'incomingVideoCall', 'Ann Caller|Ben Callee', idOf(ben), 'video']);
    expect(invitation.get('time')).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

    // the push arrives on the callee's phone and asks for the call record at once
    await expect.poll(() => b.page.evaluate(() => window.__tolvane.pushReceived)).toContainEqual({ screen: 'callscreen', user_id: idOf(ann), isFocus: true });
    await expect(b.call.screen).toBeVisible();
    expect(await b.call.texts()).toEqual(['Ann Caller', 'Incoming video call']);

    await b.call.button('Accept the video call').click();
    await expect(b.call.video).toBeVisible();
    // The five buttons have no text, so five empty strings check their number and wait until all
    // are drawn. The labels are then read once, without a retry, on the next line.
    await expect(b.call.controls.getByRole('button')).toHaveText(['', '', '', '', '']);
    expect(await b.call.controls.getByRole('button').evaluateAll((bs) => bs.map((x) => x.getAttribute('aria-label')))).toEqual(['Switch camera', 'Camera', 'Hang up', 'Microphone', 'Loudspeaker']);

    // The caller's page switches to the video view after a poll brings the acceptance.
    await a.call.nextPoll();
    await expect(a.call.video).toBeVisible();
    await expect(a.call.controls).toBeVisible();

    // Hanging up closes the callee's own layer without a poll; the caller needs one more poll to
    // show the toast and close.
    await b.call.button('Hang up').click();
    await expect(b.call.root).toBeHidden();
    await a.call.nextPoll();
    await expect(a.page.locator('ion-toast')).toHaveText('Call Disconnected!');
    await expect(a.call.root).toBeHidden();
  });

  test('a join that never connects keeps its loader beneath the call layer: hang-up still works', async ({ browser, page, baseURL }) => {
    const { ben, a, b } = await twoPeople(browser, baseURL!, page);
    // Set before the call comes in, because the accept further down starts the join that must stay
    // unanswered.
    await b.page.evaluate(async () => ((await window.__tolvane.callDevices()).room.script.join = 'silent'));
    const conversation = await openChat(a.page, ben);
    await a.call.answerOf('send_signal_new', () => conversation.button('Video call').click());
    await b.call.nextPoll();
    await b.call.button('Accept the video call').click();
    // Moves the callee's page clock on by 200 ms so that the loader gets drawn without a real
    // wait.
    await b.page.clock.runFor(200);
    await expect(b.page.locator('ion-loading').last()).toBeVisible();
    // Playwright clicks only an element that would receive the pointer. If the loader lay above
    // the call layer, this click would time out, so it proves the stacking as well as the button.
    await b.call.answerOf('send_signal_new', () => b.call.button('Hang up').click());
    // The join never ends by itself, so hanging up has to take the loader away too.
    await expect(b.page.locator('ion-loading')).toHaveCount(0);
    await expect(b.call.root).toBeHidden();
  });

  test('a voice call rejected by the callee shows "Call Rejected!" to the caller', async ({ browser, page, baseURL }) => {
    const { ben, a, b } = await twoPeople(browser, baseURL!, page);
    const conversation = await openChat(a.page, ben);
    await a.call.answerOf('send_signal_new', () => conversation.button('Voice call').click());
    await b.call.nextPoll();
    expect(await b.call.texts()).toEqual(['Ann Caller', 'Incoming voice call']);
    // A rejection travels by the same action as the invitation. The callee's layer closes at once,
    // and the caller is told at the following poll.
    await b.call.answerOf('send_signal_new', () => b.call.button('Reject the voice call').click());
    await expect(b.call.root).toBeHidden();
    await a.call.nextPoll();
    await expect(a.page.locator('ion-toast')).toHaveText('Call Rejected!');
    await expect(a.call.root).toBeHidden();
  });

  test('a cancelled call leaves the callee "Call Disconnected" and a missed video call line', async ({ browser, page, baseURL }) => {
    const { ann, ben, a, b } = await twoPeople(browser, baseURL!, page);
    const conversation = await openChat(a.page, ben);
    await a.call.answerOf('send_signal_new', () => conversation.button('Video call').click());
    await b.call.nextPoll();
    await expect(b.call.screen).toBeVisible();
    // Cancelled while the callee is still ringing, which makes this a missed call and not a
    // hang-up.
    await a.call.answerOf('send_signal_new', () => a.call.button('Cancel the call').click());
    await expect(a.call.root).toBeHidden();
    // the missed-call line goes 200 ms after the cancel
    await a.call.answerOf('Send_message', () => a.page.clock.runFor(200));
    // Exactly one such message may go out. Its text is just the kind of call, "video", and
    // msg_type marks it as missed; is_group and thumb are sent empty.
    expect(a.log.queries().filter((q) => q.startsWith('action=Send_message'))).toEqual([
      `action=Send_message&user_id=${idOf(ann)}&receiver=${idOf(ben)}&thread_id=${threadOf(ann, ben)}&is_group=&message=video&msg_type=missed&thumb=`,
    ]);
    await b.call.nextPoll();
    // A string given to toHaveText must match the whole text, so this toast without an exclamation
    // mark is told apart from the "Call Disconnected!" seen after a hang-up.
    await expect(b.page.locator('ion-toast')).toHaveText('Call Disconnected');
    await expect(b.call.root).toBeHidden();
    // Opens the conversation from the callee's side, to check that the line was stored and reads
    // as missed there.
    const theirs = await openChat(b.page, ann);
    await expect(theirs.messages.last()).toContainText(/missed video call/i);
  });

  test('a call from another user\'s profile rings like one from the conversation', async ({ browser, page, baseURL }) => {
    const { ann, ben, a, b } = await twoPeople(browser, baseURL!, page);
    // Publishes the app's own event to open the profile, so the test needs no path through the
    // screens.
    await a.page.evaluate((id) => window.__tolvane.publish('openProfile', { number: id, type: 'team' }), idOf(ben));
    const profile = a.page.locator('page-view-profile');
    await expect(profile.getByRole('button', { name: 'Video call' })).toBeVisible();
    await a.call.answerOf('send_signal_new', () => profile.getByRole('button', { name: 'Video call' }).click());
    await expect(a.call.screen).toBeVisible();
    await b.call.nextPoll();
    expect(await b.call.texts()).toEqual(['Ann Caller', 'Incoming video call']);
    // The call belongs to the same thread as one started from the conversation, although no
    // conversation was opened here.
    expect(new URL(a.log.of('send_signal_new')[0].url()).searchParams.get('thread_id')).toBe(threadOf(ann, ben));
  });

  test('a callee whose tab is in the background still rings: the push asks for the record', async ({ browser, page, baseURL }) => {
    const { ben, a, b } = await twoPeople(browser, baseURL!, page);
    // the callee's timers stand still right after a poll, as in a throttled background tab
    await freeze(b.page, 500);
    await b.call.nextPoll();
    // The property is defined on the document itself and hides the inherited one. The event has to
    // be sent by hand, since changing the value alone would notify no listener.
    await b.page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Counted after the page is hidden and before the call, so that any increase belongs to the
    // call.
    const polls = b.log.of('received_signal').length;
    const conversation = await openChat(a.page, ben);
    await a.call.answerOf('send_signal_new', () => conversation.button('Voice call').click());
    await expect.poll(() => b.log.answered('received_signal')).toBe(polls + 1);
    // a moment for the screen to draw, far from the next tick of the poll
    await b.page.clock.runFor(100);
    await expect(b.call.screen).toBeVisible();
    expect(await b.call.texts()).toEqual(['Ann Caller', 'Incoming voice call']);
    // Still one request more after the extra 100 ms: the record came through the push, not through
    // the timed poll.
    expect(b.log.of('received_signal').length).toBe(polls + 1);
  });
});

test.describe('the older invitations from a profile', () => {
  // Makes two tests of the same steps; they differ in the invitation's type and in whether a push
  // is expected.
  for (const topic of ['videocall', 'audiocall'] as const) {
    test(`"${topic}" sends "send_signal", shows the receiver, rings back and ends at the next poll`, async ({ page, signedIn, backend }) => {
      const posts = pushPosts(page);
      // The clock is installed before the page loads, so the timers the app starts with are
      // already under the test's control.
      await page.clock.install();
      await page.goto('/');
      await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();
      const call = new CallLayer(page, backend);
      const me = signedIn.user;
      // Not a user created for the test: the id and the token are fixed, so they can be looked for
      // literally in the query and the push.
      const receiver = { user_id: '7', full_name: 'Zed Receiver', profile_pic: '', device_token: 'player-7' };
      await call.answerOf('send_signal', () => page.evaluate(([t, s, r]) => window.__tolvane.publish(t, { sender: s, receiver: r }), [topic, me, receiver] as const));
      // The ampersand at the end matters: without it the prefix would also match
      // "send_signal_new".
      const query = new URLSearchParams(backend.queries().find((q) => q.startsWith('action=send_signal&'))!);
      // The time differs on every run, so it is replaced by true when it has the expected form;
      // the remaining pairs are compared literally and in order.
      expect([...query.entries()].map(([k, v]) => (k === 'time' ? [k, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/.test(v)] : [k, v]))).toEqual([
        ['action', 'send_signal'],
        ['type', topic === 'videocall' ? 'incomingVideoCall' : 'incomingAudioCall'],
        ['time', true],
        ['sender_full_name', me['full_name']],
        ['sender_profile_pic', me['profile_pic'] ?? ''],
        ['sender_user_id', me['user_id']],
        ['user_id', '7'],
      ]);
      expect(backend.of('send_signal_new')).toHaveLength(0);
      expect(await call.texts()).toEqual(['Zed Receiver', 'Calling']);
      // The receiver's profile_pic is empty, so the default picture is shown.
      await expect(call.screen.locator('.cell')).toHaveAttribute('src', '/assets/view-user.png');
      // the push is posted after the answer, on its own way to the push service
      await expect.poll(() => posts.map((p) => [p['contents'], p['include_player_ids'], p['data']])).toEqual(
        topic === 'videocall' ? [[{ en: `${me['full_name']} calling you.` }, ['player-7'], { screen: 'callscreen', user_id: me['user_id'] }]] : [],
      );
      // the ringback plays 100 + 500 ms after the sending state
      const tones = () => page.evaluate(() => window.__tolvane.calls.filter(c => c.facility === 'nativeAudio' && c.method !== 'preloadComplex').map(c => `${c.method} ${c.args[0]}`));
      await page.clock.runFor(600);
      // Preloading is filtered out of the recorded calls, leaving the start of the tone and then
      // its loop, both on the same asset.
      await expect.poll(tones).toEqual(['play alarm_beep_2', 'loop alarm_beep_2']);
      // nothing was stored, so the next poll finds no call: the caller's call is over
      await call.nextPoll();
      await expect(page.locator('ion-toast')).toHaveText('Call Disconnected');
      await page.clock.runFor(300);
      await expect(call.root).toBeHidden();
    });
  }
});

test('the tones are files Chromium plays', async ({ page, backend, signedIn }) => {
  await page.goto('/');
  await startedAs(backend, signedIn);
  const durations = await page.evaluate(() =>
    Promise.all(
      ['assets/audio/alarm_sms.mp3', 'assets/audio/ringback.mp3'].map(
        (src) =>
          new Promise<number>((resolve, reject) => {
            // A file that cannot be decoded rejects with its path, so the failure names the tone
            // and the promise does not hang until the timeout.
            const audio = new Audio(src);
            audio.oncanplaythrough = () => resolve(Math.round(audio.duration));
            audio.onerror = () => reject(new Error(`${src} does not play`));
          }),
      ),
    ),
  );
  // Whole seconds after rounding, in the order of the paths above: the ringtone lasts 2, the
  // ringback 4.
  expect(durations).toEqual([2, 4]);
});
