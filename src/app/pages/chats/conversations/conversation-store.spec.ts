/*
 * Drives a real ConversationStore against fakes for the network, the login, the toasts, the pushes
 * and the recorder, and checks what it shows, sends and tells the person. Requests made through
 * the fake api's get and getTextTagged wait in one array, in the order they were sent, until the
 * test resolves or rejects them, so the test decides when and in what order answers arrive.
 * Uploads do not land there; they go through a mock that a test gives its own result. The groups
 * cover fetching and polling, repeated answers, sending, the group record, the range of drawn
 * rows, and a group that no longer has the person in it.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { APP_ENV } from '../../../shared/config';
import { environment } from '../../../../environments/environment';
import { AlertProvider } from '../../../services/alert/alert';
import { ApiProvider, UPLOAD_BUSY_MESSAGE } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { Events } from '../../../services/events/events';
import { OnesignalProvider } from '../../../services/onesignal/onesignal';
import { ChatProfile } from '../../../shared/models';
import { ChatMedia } from '../chat-media';
import { ConversationPrefetch } from './conversation-prefetch';
import { ConversationStore, MOST_DRAWN_ROWS, POLL_MS, SEND_FAILED, STEP_ROWS, WINDOW_ROWS } from './conversation-store';
import { NOT_A_GROUP_MEMBER } from '@contracts/groups';

/**
 * One request held open by the fake api. The tag is null for a tagged read that knows no earlier
 * answer, and undefined for a plain get, which has none.
 */
type Pending = { params: Record<string, string>; tag?: string | null; resolve: (r: unknown) => void; reject: (e: unknown) => void };

/** What a fetch resolved with stands for the backend's answer without a body (304). */
const NOT_MODIFIED = Symbol('304');

/**
 * The session ties a note to the recording it came from; a path alone would not tell whether the
 * recorder has moved on since.
 */
type Note = { path: string; session: number };

/** The recorder as the conversation sees it: a recording is a session; a taken note comes back only in its own. */
function fakeRecorder() {
  // Status 1 is set by a start, 2 means a finished note is waiting, and 0 means neither. It begins
  // at 2, so a test can send a note without recording one first.
  const media = {
    session: 0,
    dropped: [] as string[],
    recordingStatus: signal<0 | 1 | 2>(2),
    filepath: signal('files/record1.webm'),
    resetRecording: vi.fn(() => {
      // A reset opens a new session as well, so a note taken before it no longer matches and
      // cannot be given back.
      media.session += 1;
      media.recordingStatus.set(0);
    }),
    // The path is numbered after the session has gone up: the first start from session 0 makes
    // session 1 and files/record2.webm, which differs from the initial record1.
    startAudioRecording: () => {
      media.session += 1;
      media.filepath.set(`files/record${media.session + 1}.webm`);
      media.recordingStatus.set(1);
    },
    // Hands the note out once: the status falls to 0, so a second take gets null. The session
    // stays as it is, which is what lets giveBackNote accept the note later.
    takeNote: (): Note | null => {
      if (media.recordingStatus() !== 2) return null;
      media.recordingStatus.set(0);
      return { path: media.filepath(), session: media.session };
    },
    // Both tests are needed: the session rules out a reset or a newer recording, and status 0
    // rules out a note that was already given back.
    holdsNote: (n: Note) => n.session === media.session && media.recordingStatus() === 0,
    // The comma expression puts the status back to 2 and yields true; for a note that is not held,
    // the && stops at false and the status is untouched.
    giveBackNote: (n: Note) => media.holdsNote(n) && (media.recordingStatus.set(2), true),
    // Only writes down the path, so a test can see which notes were thrown away.
    dropNote: (n: Note) => void media.dropped.push(n.path),
  };
  return media;
}

/**
 * Opens a new store, by default on user 3's one-to-one chat with Pia, user 7. Call it once per
 * test, because TestBed refuses new configuration after its first inject.
 */
function setup(profile: ChatProfile = { is_group: false, thread_id: '3_7', user_id: '7', full_name: 'Pia', device_token: 'tok7' }) {
  const calls: Pending[] = [];
  const api = {
    isUploading: signal(false),
    // A promise's executor runs at once, so the request is in the array before get returns; tests
    // rely on this when they read calls[0] right after starting a send.
    get: (params: Record<string, string>) => new Promise((resolve, reject) => calls.push({ params, resolve, reject })),
    // the answer's text as it came: an object is sent as its JSON, a string as it is
    // the answer's text as it came, tagged with that text: an object is sent as its JSON, a string as it is
    getTextTagged: (params: Record<string, string>, tag: string | null) =>
      new Promise((resolve, reject) => calls.push({ params, tag, resolve, reject })).then((r) => {
        // Carries neither text nor tag, so the store has to rely on what it kept from an earlier
        // answer.
        if (r === NOT_MODIFIED) return { unchanged: true };
        const text = typeof r === 'string' ? r : JSON.stringify(r);
        // The tag is made from the text, so equal answers get equal tags: the text [] has two
        // characters and gives "2:[]", with the quotes as part of the tag.
        return { unchanged: false, text, tag: `"${text.length}:${text}"` };
      }),
    fileUploading: vi.fn(),
  };
  const toasts: string[] = [];
  const pushes: unknown[][] = [];
  const media = fakeRecorder();
  // ConversationPrefetch is not replaced here. It is provided in root and receives the same fake
  // api, so a read it starts lands in the same array as the store's own.
  TestBed.configureTestingModule({
    providers: [
      ConversationStore,
      Events,
      { provide: APP_ENV, useValue: environment },
      { provide: ApiProvider, useValue: api },
      { provide: AuthProvider, useValue: { getCurrentUserId: () => '3', getCurrentUserName: () => 'Me', getChatSettings: () => undefined, isUserLoggedIn: () => true } },
      { provide: AlertProvider, useValue: { presentToast: (m: string) => toasts.push(m) } },
      { provide: OnesignalProvider, useValue: { sendPushNotification: (...a: unknown[]) => pushes.push(a), enableWhenAppIsOpen: () => undefined } },
      { provide: ChatMedia, useValue: media },
    ],
  });
  const store = TestBed.inject(ConversationStore);
  // Opening sends no request, so the first fetch or send of a test is calls[0].
  store.open(profile);
  return { store, calls, api, toasts, pushes, media };
}

/**
 * Ids are positions counted from 1, so list('a', 'b') has ids 1 and 2, and a longer list keeps the
 * ids of the earlier messages. The tests on kept rows and on deletion by id depend on this.
 */
const list = (...texts: string[]) => ({ success: '1', message_list: texts.map((t, i) => ({ id: String(i + 1), sender: '7', message: t, msg_type: 'text', cdate: '' })), friend_status: { online_user: '1' } });
/**
 * Waits for one timer turn, by which time the promise callbacks already queued have run, including
 * those that queue further ones. It needs real timers; under fake ones it would hang.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ConversationStore fetches', () => {
  const pia: ChatProfile = { is_group: false, thread_id: '3_7', user_id: '7', full_name: 'Pia', device_token: 'tok7' };
  // Each row gives the profile the store opens, a function that picks the profile handed to the
  // prefetch, and the number of requests expected once the first fetch has begun.
  it.each([
    ['the profile it was opened with', pia, () => pia, 1],
    ['a copy of that profile', pia, () => ({ ...pia }), 2],
    ['a group', { is_group: '1', thread_id: '12' } as ChatProfile, (p: ChatProfile) => p, 1],
  ])('a read started when the screen was asked for, for %s: taken by the first fetch only when it was started for that very opening; later fetches send their own', async (_label, opened, startedFor, requests) => {
    const { store, calls } = setup(opened);
    TestBed.inject(ConversationPrefetch).start(startedFor(opened));
    const fetching = store.get();
    // The same object gives 1, the prefetched read being taken. A copy gives 2, because take
    // compares by identity and the store then sends its own. A group gives 1, because start sends
    // nothing for it.
    expect(calls).toHaveLength(requests);
    const query = opened.is_group === '1' ? 'action=Get_chat_message&user_id=3&thread_id=12&is_group=1' : 'action=Get_chat_message&user_id=3&thread_id=3_7&friend_id=7&is_group=0';
    // URLSearchParams keeps the order of the keys, so comparing strings checks the order of the
    // fields too, not just their values.
    expect(calls.map((c) => new URLSearchParams(c.params).toString())).toEqual(Array(requests).fill(query));
    calls.forEach((c, i) => c.resolve(list(`answer ${i + 1}`)));
    await fetching;
    // The last request is the one the store waits for: with the copy, 'answer 2' is shown and
    // 'answer 1', from the read nobody took, goes nowhere.
    expect(store.drawn().map((m) => m.message)).toEqual([`answer ${requests}`]);
    TestBed.inject(ConversationPrefetch).start(opened);
    void store.get();
    // The second start sends one read for a one-to-one chat and none for a group, and the second
    // fetch adds its own even though the profile is the same object. That makes 1 + 2 = 3, 2 + 2 =
    // 4 and 1 + 1 = 2.
    expect(calls.length).toBe(requests + (opened.is_group === '1' ? 1 : 2));
  });

  it('applies only the answer to the newest request, whatever order they arrive in', async () => {
    const { store, calls } = setup();
    const first = store.get();
    const second = store.get();
    calls[1].resolve(list('new'));
    await second;
    // The older request is answered last; if the order of arrival decided, 'old' would now replace
    // 'new'.
    calls[0].resolve(list('old'));
    await first;
    expect(store.coversation().map((m) => m.message)).toEqual(['new']);
  });

  it('drops an answer that arrives during selection, and one of a request sent before selection was left', async () => {
    const { store, calls } = setup();
    const first = store.get();
    calls[0].resolve(list('a'));
    await first;
    const before = store.get();
    // Selection begins and ends while the request is under way. Looking at the mode when the
    // answer arrives would not be enough, since by then the store is out of selection again.
    store.marks.press(store.coversation()[0]);
    store.leaveSelection();
    calls[1].resolve(list('stale'));
    await before;
    expect(store.coversation().map((m) => m.message)).toEqual(['a']);
    const during = store.get();
    // Here the search is still open when the answer arrives, so the found messages would be
    // overwritten if it were applied.
    store.enterSearch(false);
    calls[2].resolve(list('x'));
    await during;
    expect(store.coversation().map((m) => m.message)).toEqual(['a']);
    // This request is sent during the search and answered after it, and its answer is dropped as
    // well.
    const afterSearch = store.get();
    store.leaveSearch();
    calls[3].resolve(list('late'));
    await afterSearch;
    expect(store.coversation().map((m) => m.message)).toEqual(['a']);
  });

  it('asks the screen to scroll to the end after the first applied fetch, after a stored send, and after a search', async () => {
    const { store, calls } = setup();
    // A function, so that each check reads the newest scroll request and not the one from the
    // start of the test.
    const delays = () => store.scrollRequest()?.delayMs;
    const a = store.get();
    calls[0].resolve(list('a'));
    await a;
    // The first applied fetch asks for a scroll after 500 ms and uses up the flag, so the next
    // poll does not pull the person down again.
    expect([delays(), store.scrollsOnNextFetch]).toEqual([500, false]);
    const sent = store.sendMessage('hi', 'text', '');
    // The scroll for the person's own entry is asked for as soon as the send starts, before the
    // backend has answered.
    expect(delays()).toBe(20);
    calls[1].resolve({ success: '1' });
    await sent;
    // The stored send raises the flag again, so the fetch that brings the message back from the
    // backend scrolls too.
    expect(store.scrollsOnNextFetch).toBe(true);
    store.enterSearch(false);
    store.leaveSearch();
    expect(store.scrollsOnNextFetch).toBe(true);
  });

  it('polls every 3 s outside the modes only, and never while the previous fetch is on its way', async () => {
    // The fake clock must be in place before startPoll, or the poll would run on real timers that
    // the test cannot advance.
    vi.useFakeTimers();
    const { store, calls } = setup();
    store.startPoll();
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    // Three intervals have passed but the first request is still open, so the later turns sent
    // nothing.
    expect(calls).toHaveLength(1);
    calls[0].resolve(list('a'));
    // The first fetch has its answer now, so it is the search mode alone that holds back the next
    // two turns.
    store.enterSearch(true);
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(calls).toHaveLength(1);
    store.leaveSearch();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(calls).toHaveLength(2);
    store.destroy();
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    // Later tests wait on a real setTimeout through flush, so the real timers have to come back
    // here.
    vi.useRealTimers();
    expect(calls).toHaveLength(2);
  });

  it('keeps the peer state when an answer has none, and changes nothing on a failure', async () => {
    const { store, calls } = setup();
    const a = store.get();
    calls[0].resolve(list('a'));
    await a;
    const b = store.get();
    // An empty list is a valid answer and clears the messages; the missing friend_status leaves
    // online_user at the '1' of the first answer.
    calls[1].resolve({ success: '1', message_list: [] });
    await b;
    expect(store.friend_status().online_user).toBe('1');
    const c = store.get();
    calls[2].reject(new Error('offline'));
    // Awaiting this fetch also shows that get does not reject when its request fails; otherwise
    // the test would end here.
    await c;
    const d = store.get();
    calls[3].resolve({ success: '0' });
    await d;
    // Still the empty list from the second answer: neither the lost request nor the refusal
    // touched it.
    expect(store.coversation()).toEqual([]);
  });
});

describe('ConversationStore answers the same as the last applied', () => {
  /** Fetches once, answering `answer`; how many times JSON.parse ran for it. */
  async function fetchWith(store: ConversationStore, calls: Pending[], answer: unknown): Promise<number> {
    // The spy still runs the real JSON.parse and only counts. It is placed before the fetch, so
    // parsing done for this answer is included.
    const parse = vi.spyOn(JSON, 'parse');
    const fetched = store.get();
    // The entry is looked up after get, which has already added its request, so the last one
    // belongs to this fetch.
    calls[calls.length - 1].resolve(answer);
    await fetched;
    const parsed = parse.mock.calls.length;
    parse.mockRestore();
    return parsed;
  }

  it('leaves an answer with the text of the one applied last unparsed, and every signal as it was', async () => {
    const { store, calls } = setup();
    expect(await fetchWith(store, calls, list('a', 'b'))).toBe(1);
    const shown = [store.coversation(), store.drawn(), store.friend_status(), store.scrollRequest()];
    // The fake turns objects into text with JSON.stringify too, so this string is exactly the text
    // of the first answer.
    expect(await fetchWith(store, calls, JSON.stringify(list('a', 'b')))).toBe(0);
    expect([store.coversation(), store.drawn(), store.friend_status(), store.scrollRequest()]).toEqual(shown);
    // The check by value would also pass for equal copies. This one needs the very same objects,
    // and a signal given the same object does not notify its readers.
    shown.forEach((s, i) => expect([store.coversation(), store.drawn(), store.friend_status(), store.scrollRequest()][i]).toBe(s));
    // a different text is parsed and applied
    expect(await fetchWith(store, calls, list('a', 'b', 'c'))).toBe(1);
    expect(store.coversation().map((m) => m.message)).toEqual(['a', 'b', 'c']);
  });

  it('names the tag of the answer applied last; an answer without a body (304) is that answer, left unparsed', async () => {
    const { store, calls } = setup();
    await fetchWith(store, calls, list('a', 'b'));
    // Nothing had been applied when the first request went out, so it had no tag to name.
    expect(calls[0].tag).toBeNull();
    // Put together the way the fake api does it, from the text of the answer applied above.
    const tag = `"${JSON.stringify(list('a', 'b')).length}:${JSON.stringify(list('a', 'b'))}"`;
    const shown = [store.coversation(), store.drawn(), store.friend_status(), store.scrollRequest()];
    // Repeated, because an answer without a body brings no tag of its own: the kept tag has to
    // survive each of them and be named in the next request.
    for (let i = 1; i <= 3; i++) {
      expect(await fetchWith(store, calls, NOT_MODIFIED)).toBe(0);
      expect(calls[i].tag).toBe(tag);
    }
    shown.forEach((s, i) => expect([store.coversation(), store.drawn(), store.friend_status(), store.scrollRequest()][i]).toBe(s));
    // a new answer brings its own tag
    await fetchWith(store, calls, list('a', 'b', 'c'));
    // This fetch is left unanswered; only the tag that its request carries is of interest.
    void store.get();
    expect(calls.at(-1)!.tag).toBe(`"${JSON.stringify(list('a', 'b', 'c')).length}:${JSON.stringify(list('a', 'b', 'c'))}"`);
  });

  it('an answer without a body before any answer with one changes nothing', async () => {
    const { store, calls } = setup();
    // With no earlier answer there is nothing to fall back on, so the list stays empty, and the
    // next full answer must still be applied normally.
    await fetchWith(store, calls, NOT_MODIFIED);
    expect(store.coversation()).toEqual([]);
    await fetchWith(store, calls, list('a'));
    expect(store.coversation().map((m) => m.message)).toEqual(['a']);
  });

  // Each of these changes the shown list on this side, so the answer applied last no longer
  // describes what is on the screen.
  const changes: [string, (store: ConversationStore) => void][] = [
    ['a message deleted here', (store) => store.removeMessages(new Set(['2']))],
    ['a search shown and left', (store) => (store.enterSearch(false), store.showFound([]), store.leaveSearch())],
    ['a text sent', (store) => void store.sendMessage('hi', 'text', '')],
  ];
  // Crosses the three changes with the two ways the same answer can come, which makes six cases.
  it.each(changes.flatMap(([label, change]) => [[label, 'with its text', change, list('a', 'b')] as const, [label, 'without a body', change, NOT_MODIFIED] as const]))('applies the same answer again after %s, when it comes %s', async (_case, _how, change, again) => {
    const { store, calls } = setup();
    await fetchWith(store, calls, list('a', 'b'));
    change(store);
    // Only the change that sends a text has such a request; for the other two this is undefined
    // and the next line does nothing.
    const sendAnswer = calls.find((c) => c.params['action'] === 'Send_message');
    // The refusal takes the person's own entry out again, so the list expected at the end is the
    // same for all three changes.
    sendAnswer?.resolve({ success: '0' });
    await flush();
    // One parse is expected even when no body comes: the store has to go back to the text it kept,
    // because skipping the answer would leave the changed list standing.
    expect(await fetchWith(store, calls, again)).toBe(1);
    expect(store.coversation().map((m) => m.message)).toEqual(['a', 'b']);
  });

  it.each([['not JSON', '<html>oops'], ['a list', '[]'], ['a refusal', '{"success":"0","msg":"no"}']])('keeps the list on an answer that is %s', async (_case, text) => {
    const { store, calls } = setup();
    await fetchWith(store, calls, list('a'));
    const shown = store.coversation();
    await fetchWith(store, calls, text);
    expect(store.coversation()).toBe(shown);
    // and the answer before it, sent again, still changes nothing
    expect(await fetchWith(store, calls, list('a'))).toBe(0);
    expect(store.coversation()).toBe(shown);
  });
});

describe('ConversationStore sending', () => {
  it('sends a text once while it is on its way, and clears the input only if it still holds that text', async () => {
    const { store, calls, pushes } = setup();
    store.setDraft('hi');
    const sent = store.sendMessage('hi', 'text', '');
    expect(store.sendBusy()).toBe(true);
    // The second call gives false without a request or a toast of its own, so a double tap cannot
    // store the text twice.
    expect(await store.sendMessage('hi', 'text', '')).toBe(false);
    expect(calls.filter((c) => c.params['action'] === 'Send_message')).toHaveLength(1);
    // The person types on while the send is under way; clearing the input regardless would lose '
    // there'.
    store.setDraft('hi there');
    calls[0].resolve({ success: '1' });
    expect(await sent).toBe(true);
    expect(store.msgTxt()).toBe('hi there');
    // The push goes to Pia's token, while user_id names the sender, user 3, so that the opened
    // chat is the one with the person who wrote.
    expect(pushes).toEqual([['You have a new message from Me', ['tok7'], { screen: 'chatscreen', user_id: '3' }]]);
    // No fetch has run in this test, so this entry was made by the store itself when the text was
    // sent.
    expect(store.coversation()).toMatchObject([{ sender: '3', message: 'hi', msg_type: 'text', thumb: '', read_msg: 2 }]);
  });

  it.each([
    ['refused with a reason', { success: '0', msg: 'Messages to Pia are paused' }, 'Messages to Pia are paused'],
    ['refused without one', { success: '0' }, SEND_FAILED],
    ['refused with a blank reason', { success: '0', msg: '  ' }, SEND_FAILED],
    ['lost', new Error('offline'), SEND_FAILED],
  ])('a text %s: the person is told why, its entry goes, the text stays in the input', async (_label, answer, toast) => {
    const { store, calls, toasts, pushes } = setup();
    // One message from the backend is shown first, so the test can tell removing the failed entry
    // from emptying the list.
    const fetched = store.get();
    calls[0].resolve(list('a'));
    await fetched;
    store.setDraft('hi');
    const t = store.sendMessage('hi', 'text', '');
    // The entry is already shown while the answer is outstanding, which is why a failure has to
    // take it out again.
    expect(store.coversation().map((m) => m.message)).toEqual(['a', 'hi']);
    if (answer instanceof Error) calls[1].reject(answer);
    else calls[1].resolve(answer);
    expect(await t).toBe(false);
    expect(store.msgTxt()).toBe('hi');
    expect(store.coversation().map((m) => m.message)).toEqual(['a']);
    // Exactly one toast: the backend's reason when it has one, else the general text. A reason of
    // two spaces counts as none.
    expect(toasts).toEqual([toast]);
    expect(pushes).toEqual([]);
    expect(store.removedFromGroup()).toBeNull();
  });

  it('a failed contact or position shows a toast', async () => {
    const { store, calls, toasts, pushes } = setup();
    const c = store.sendMessage('', 'contacts', 'Ann_123');
    // For a contact the content comes in as the third argument, but it travels as the message,
    // with thumb left empty.
    expect(calls[0].params).toMatchObject({ message: 'Ann_123', msg_type: 'contacts', thumb: '' });
    calls[0].reject(new Error('offline'));
    await c;
    expect(toasts).toEqual([SEND_FAILED]);
    expect(pushes).toEqual([]);
  });

  it('refuses every kind toward a peer who blocked me fully', async () => {
    const { store, calls, toasts } = setup();
    const fetched = store.get();
    // The field holds several blocks separated by commas, and 'full' has to be found although
    // 'video' stands before it.
    calls[0].resolve({ success: '1', message_list: [], friend_status: { block_by_friend: 'video,full' } });
    await fetched;
    expect(await store.sendMessage('hi', 'text', '')).toBe(false);
    // The fetch is the only request: the refusal is decided from the known peer state, before
    // anything is sent.
    expect(calls).toHaveLength(1);
    expect(toasts).toEqual(['Pia has blocked you, the message cant be send']);
  });

  it('a voice note whose upload fails goes back to its recorded state', async () => {
    const { store, api, media, toasts } = setup();
    // The check inside the mock runs when the upload starts and shows that the note has been taken
    // from the recorder by then.
    api.fileUploading.mockImplementation(() => {
      expect(media.recordingStatus()).toBe(0);
      // An upload that failed resolves with 0 and does not reject, so the store has to look at the
      // result.
      return Promise.resolve(0);
    });
    expect(await store.sendFile1('files/record1.webm', 'audio', 'audio/webm', '')).toBe(false);
    expect(media.recordingStatus()).toBe(2);
    // A reset would discard the note, and the person could not try again.
    expect(media.resetRecording).not.toHaveBeenCalled();
    expect(toasts).toEqual([SEND_FAILED]);
  });

  it('refuses an upload while the slot is busy and keeps the note', async () => {
    const { store, api, media, toasts } = setup();
    // The upload slot is taken before the send begins, so the refusal must come without starting a
    // second upload.
    api.isUploading.set(true);
    expect(await store.sendFile1('files/record1.webm', 'audio', 'audio/webm', '')).toBe(false);
    expect(api.fileUploading).not.toHaveBeenCalled();
    expect(media.recordingStatus()).toBe(2);
    expect(toasts).toEqual([UPLOAD_BUSY_MESSAGE]);
  });

  it('sends an uploaded note by its stored name and then resets it', async () => {
    const { store, api, media, calls } = setup();
    api.fileUploading.mockResolvedValue({ success: '1', file_name: '17abc.webm' });
    const sent = store.sendFile1('files/record1.webm', 'audio', 'audio/webm', '');
    // The message is sent only after the upload has answered, so calls[0] does not exist before
    // this wait.
    await flush();
    // The message carries the file_name from the upload's answer, not the path of the recording on
    // the device.
    expect(calls[0].params).toMatchObject({ message: '17abc.webm', msg_type: 'audio' });
    // The number 1 counts as success just as the string '1' does in the other tests.
    calls[0].resolve({ success: 1 });
    expect(await sent).toBe(true);
    expect(media.resetRecording).toHaveBeenCalledOnce();
  });

  it('pushes a group message once to the unmuted members', async () => {
    const { store, calls, pushes } = setup({ is_group: '1', thread_id: '12' });
    const group = store.getGroup();
    // Of the three members, 3 is the person and 5 has muted the group, so only t4 is left to
    // receive the push.
    calls[0].resolve({ success: '1', group_info: { id: '12', group_name: 'G', all_participent: [{ user_id: '3', device_token: 'me', group_muted: '0' }, { user_id: '4', device_token: 't4', group_muted: '0' }, { user_id: '5', device_token: 't5', group_muted: '1' }] } });
    await group;
    expect(store.profile().group_name).toBe('G');
    // Takes out the request for the group record, so that the send below is calls[0] again.
    calls.shift();
    const s = store.sendMessage('hey', 'text', '');
    // An exact comparison: a group message has no receiver field, unlike one in a one-to-one chat.
    expect(calls[0].params).toEqual({ action: 'Send_message', user_id: '3', message: 'hey', msg_type: 'text', thread_id: '12', thumb: '', is_group: '1' });
    calls[0].resolve({ success: '1' });
    await s;
    expect(pushes).toEqual([['You have a new group message from Me', ['t4'], { screen: 'chatscreen', user_id: '3' }]]);
  });

  it.each([
    ['left before the upload fails', 'leave'],
    ['a second note being recorded', 'record'],
  ] as const)('a failed voice note, with the conversation %s, is deleted and never comes back', async (_label, meanwhile) => {
    const { store, api, media, toasts } = setup();
    // Set only when the upload mock is called. As nothing is awaited before fail(0), the upload
    // has to start within the call to sendFile1 itself.
    let fail!: (r: 0) => void;
    api.fileUploading.mockImplementation(() => new Promise((r) => (fail = r)));
    const sent = store.sendFile1('files/record1.webm', 'audio', 'audio/webm', '');
    expect(media.recordingStatus()).toBe(0);
    // Both ways end the note's claim on the recorder while its upload is still open.
    if (meanwhile === 'leave') store.leave();
    else media.startAudioRecording();
    fail(0);
    expect(await sent).toBe(false);
    expect(media.recordingStatus()).toBe(meanwhile === 'leave' ? 0 : 1);
    // After leaving, the fake's session is unchanged and its status is 0, so holdsNote would still
    // be true; the store itself must know that the conversation was left. After a new recording it
    // is the session that no longer matches.
    expect(media.dropped).toEqual(['files/record1.webm']);
    // When the person left, the status was already 0, so there was nothing to reset, and in the
    // other case a reset would have destroyed the second recording.
    expect(media.resetRecording).not.toHaveBeenCalled();
    expect(toasts).toEqual([SEND_FAILED]);
  });

  it('leaving discards a note that is recorded or waits, and a note stored meanwhile leaves a newer recording alone', async () => {
    const { store, api, media, calls } = setup();
    // The recorder begins with a finished note waiting, so leaving has something to discard.
    store.leave();
    expect(media.resetRecording).toHaveBeenCalledOnce();
    // Puts a new note in place by hand, since the reset has set the status to 0.
    media.recordingStatus.set(2);
    api.fileUploading.mockResolvedValue({ success: '1', file_name: '17abc.webm' });
    const sent = store.sendFile1('files/record1.webm', 'audio', 'audio/webm', '');
    await flush();
    // The upload is done and the message is still unanswered when the next recording begins, in a
    // session of its own.
    media.startAudioRecording();
    calls[0].resolve({ success: '1' });
    expect(await sent).toBe(true);
    expect(media.recordingStatus()).toBe(1);
    // The one reset is from leaving. A second one after the stored note would have stopped the
    // recording now running.
    expect(media.resetRecording).toHaveBeenCalledOnce();
  });

  it('a voice note whose message is refused goes back to its recorded state', async () => {
    const { store, api, media, calls } = setup();
    api.fileUploading.mockResolvedValue({ success: '1', file_name: '17abc.webm' });
    const sent = store.sendFile1('files/record1.webm', 'audio', 'audio/webm', '');
    await flush();
    calls[0].resolve({ success: '0' });
    expect(await sent).toBe(false);
    // The upload worked but no message was stored, so the note is given back and not deleted, and
    // the person can send it again.
    expect([media.recordingStatus(), media.dropped]).toEqual([2, []]);
  });
});

describe('ConversationStore group record', () => {
  it.each([
    [{ is_group: '1', thread_id: '12' }, ['Get_group_by_id']],
    [{ is_group: false, thread_id: '4_5', user_id: '5' }, []],
  ] as const)('"groupcreated" in the chat %j asks for %j', (profile, actions) => {
    const { store, calls } = setup(profile as ChatProfile);
    // The event reaches the store through the real Events service; only a group has a record to
    // read again, so the one-to-one chat sends nothing.
    TestBed.inject(Events).publish('groupcreated', true);
    expect(calls.map((c) => c.params['action'])).toEqual(actions);
    if (actions.length) expect(calls[0].params).toEqual({ action: 'Get_group_by_id', group_id: '12', user_id: '3' });
    // Destroying the store must end its subscription, or the second event would add a request for
    // a chat that is gone.
    store.destroy();
    TestBed.inject(Events).publish('groupcreated', true);
    expect(calls).toHaveLength(actions.length);
  });
});

describe('ConversationStore drawn rows', () => {
  // The second argument is the number of the first text: texts(3, 5) gives m5, m6 and m7.
  const texts = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `m${i + from}`);
  const answer = async (calls: Pending[], store: ConversationStore, reply: unknown) => {
    const fetched = store.get();
    calls.at(-1)!.resolve(reply);
    await fetched;
  };
  const drawnTexts = (store: ConversationStore) => store.drawn().map((m) => m.message);

  it('draws the newest rows and adds earlier ones a step at a time', async () => {
    const { store, calls } = setup();
    await answer(calls, store, list(...texts(130)));
    expect(store.coversation()).toHaveLength(130);
    // The first drawn row is 131 - WINDOW_ROWS because the last one is m130: a window of 50, for
    // example, would begin at m81.
    expect(drawnTexts(store)).toEqual(texts(WINDOW_ROWS, 131 - WINDOW_ROWS));
    expect(store.hasEarlier()).toBe(true);
    expect(store.drawEarlier()).toBe(true);
    expect(store.drawn()[0].message).toBe(`m${131 - WINDOW_ROWS - STEP_ROWS}`);
    // Every step must report that it added rows; the last may be shorter than STEP_ROWS, as it
    // ends at m1.
    while (store.drawn().length < 130) expect(store.drawEarlier()).toBe(true);
    expect(store.drawn()[0].message).toBe('m1');
    expect(store.drawEarlier()).toBe(false);
    expect(store.hasEarlier()).toBe(false);
  });

  it('lets go of the rows far from where the person scrolls, and draws them again on the way back', async () => {
    const { store, calls } = setup();
    await answer(calls, store, list(...texts(400)));
    // The cap holds at each step on the way up, so rows at the lower end are dropped as earlier
    // ones come in.
    while (store.drawEarlier()) expect(store.drawn().length).toBeLessThanOrEqual(MOST_DRAWN_ROWS);
    expect(drawnTexts(store)).toEqual(texts(MOST_DRAWN_ROWS));
    expect([store.hasEarlier(), store.hasLater()]).toEqual([false, true]);
    // a message that comes meanwhile waits at the end, undrawn
    await answer(calls, store, list(...texts(401)));
    expect(drawnTexts(store)).toEqual(texts(MOST_DRAWN_ROWS));
    let steps = 0;
    while (store.drawLater()) {
      steps++;
      expect(store.drawn().length).toBeLessThanOrEqual(MOST_DRAWN_ROWS);
    }
    // Below the drawn rows wait 401 - MOST_DRAWN_ROWS more, fetched STEP_ROWS at a time; rounding
    // up counts the short last step.
    expect(steps).toBe(Math.ceil((401 - MOST_DRAWN_ROWS) / STEP_ROWS));
    expect(drawnTexts(store)).toEqual(texts(MOST_DRAWN_ROWS, 401 - MOST_DRAWN_ROWS + 1));
    expect([store.hasEarlier(), store.hasLater()]).toEqual([true, false]);
    // drawn to the end again, what comes joins the drawn rows; selection reached the whole list all along
    await answer(calls, store, list(...texts(402)));
    expect(store.drawn().at(-1)!.message).toBe('m402');
    expect(store.marks.count()).toBe(0);
    store.marks.press(store.coversation()[0]);
    // Index 401 is m402. The first message is not drawn at this point, yet marking works on it,
    // because marks refer to the whole list.
    store.marks.tap(store.coversation()[401]);
    expect(store.marks.marked().map((m) => m.message)).toEqual(['m1', 'm402']);
  });

  it('a scroll to the end from the top draws the newest rows', async () => {
    const { store, calls } = setup();
    await answer(calls, store, list(...texts(400)));
    // The loop has no body: the call itself moves the range up, until it returns false at the
    // first message.
    while (store.drawEarlier());
    store.requestScroll(0);
    expect(drawnTexts(store)).toEqual(texts(WINDOW_ROWS, 401 - WINDOW_ROWS));
    expect([store.hasEarlier(), store.hasLater()]).toEqual([true, false]);
  });

  it('keeps the first drawn row when messages come at the end while the person reads further up', async () => {
    const { store: other, calls: otherCalls } = setup();
    await answer(otherCalls, other, list(...texts(130)));
    // Ten more rows are drawn than the window has, so the first row is not where a new window
    // would begin.
    other.drawEarlier(10);
    const first = other.drawn()[0];
    await answer(otherCalls, other, list(...texts(132)));
    // The same object, not just an equal one: a message that did not change keeps its object when
    // a new answer is applied.
    expect(other.drawn()[0]).toBe(first);
    expect(other.drawn().at(-1)!.message).toBe('m132');
  });

  it('a deleted message above keeps the drawn rows where they were; a search and a scroll to the end draw the newest rows again', async () => {
    const { store, calls } = setup();
    await answer(calls, store, list(...texts(120)));
    store.drawEarlier(5);
    const first = store.drawn()[0];
    // Deletes two rows above the drawn ones and the first drawn row itself, so the start has to
    // move to the message after it.
    store.removeMessages(new Set(['1', '2', String(first.id)]));
    expect(store.drawn()[0].message).toBe(`m${Number(first.id) + 1}`);
    // WINDOW_ROWS + 5 rows were drawn and one of them is gone; the two deleted above were not
    // drawn and do not count.
    expect(store.drawn()).toHaveLength(WINDOW_ROWS + 4);
    store.requestScroll(0);
    expect(store.drawn()).toHaveLength(WINDOW_ROWS);
    store.drawEarlier();
    // The found messages replace the whole list, so a range left over from 120 rows must not hide
    // any of these three.
    store.showFound(list(...texts(3)).message_list);
    expect(drawnTexts(store)).toEqual(['m1', 'm2', 'm3']);
  });

  it('an answer that changes nothing leaves every signal as it was', async () => {
    const { store, calls } = setup();
    await answer(calls, store, list(...texts(80)));
    const [messages, drawn, state] = [store.coversation(), store.drawn(), store.friend_status()];
    await answer(calls, store, list(...texts(80)));
    expect(store.coversation()).toBe(messages);
    expect(store.drawn()).toBe(drawn);
    expect(store.friend_status()).toBe(state);
    // The messages are the same but the peer state differs, so the text is new and the answer is
    // applied.
    await answer(calls, store, { ...list(...texts(80)), friend_status: { online_user: '0' } });
    expect(store.friend_status()).not.toBe(state);
    expect(store.friend_status().online_user).toBe('0');
  });
});

describe('ConversationStore in a group that removed the person', () => {
  const group: ChatProfile = { is_group: '1', thread_id: '12', group_name: 'G' };
  // The success value and the exact message together mark a removal; the last test of this group
  // changes the wording and the kind of chat in turn.
  const removed = { success: '0', msg: NOT_A_GROUP_MEMBER };

  async function answer(store: ConversationStore, calls: Pending[], reply: unknown): Promise<void> {
    const fetched = store.get();
    calls[calls.length - 1].resolve(reply);
    await fetched;
  }

  it('tells the person once, however many polls are refused, and a fetch answered again gives the composer back', async () => {
    const { store, calls, toasts } = setup(group);
    await answer(store, calls, list('a'));
    expect(store.removedFromGroup()).toBeNull();
    await answer(store, calls, removed);
    // Polling goes on after the removal, so the same refusal keeps coming; the second must not
    // bring a second toast.
    await answer(store, calls, removed);
    expect(store.removedFromGroup()).toBe(NOT_A_GROUP_MEMBER);
    expect(toasts).toEqual([NOT_A_GROUP_MEMBER]);
    expect(store.coversation().map((m) => m.message)).toEqual(['a']);
    // A normal answer shows that the person is in the group again, so the mark is cleared without
    // any other action.
    await answer(store, calls, list('a', 'b'));
    expect(store.removedFromGroup()).toBeNull();
  });

  it('a refused send says it once too, and its entry goes', async () => {
    const { store, calls, toasts } = setup(group);
    store.setDraft('still here?');
    const sent = store.sendMessage('still here?', 'text', '');
    calls[0].resolve(removed);
    expect(await sent).toBe(false);
    expect(store.coversation()).toEqual([]);
    expect(store.msgTxt()).toBe('still here?');
    // The fetch is refused after the send has already told the person; both share one mark, so the
    // toast is not repeated.
    await answer(store, calls, removed);
    expect(toasts).toEqual([NOT_A_GROUP_MEMBER]);
    expect(store.removedFromGroup()).toBe(NOT_A_GROUP_MEMBER);
  });

  it.each([
    ['a one-to-one chat refused in those words', { is_group: false, thread_id: '3_7', user_id: '7' } as ChatProfile, removed],
    ['a group refused for another reason', group, { success: '0', msg: 'Too many requests' }],
  ])('%s keeps the composer and says nothing', async (_label, profile, reply) => {
    // Neither condition is enough alone: the first row has the right words outside a group, the
    // second is a group with other words.
    const { store, calls, toasts } = setup(profile);
    await answer(store, calls, reply);
    expect(store.removedFromGroup()).toBeNull();
    expect(toasts).toEqual([]);
  });
});
