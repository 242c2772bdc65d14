/*
 * Runs one table of cases against the browser push service and its test double, then tests
 * separately the browser's late start, the double's call log, stream splitting, reconnect waits
 * and the players address. Each case gets a rig: a service started under app-1, arrays collecting
 * its reports, and `arrives`, which delivers a notification. For the browser that delivery goes
 * through a stubbed `fetch` holding an event stream open; for the double it is a direct call. The
 * stubs are rebuilt before each test and have to be in place before the browser service starts,
 * because starting makes it use them.
 */
import { CallLog } from '../call-log';
import { describeImplementations, setVisibility } from '../implementation-table';
import { PushReport, PushService } from './push';
import { BrowserPushService, playersEndpoint, reconnectDelay, splitEvents } from './push-browser';
import { TestPushService } from './push-double';

const ENDPOINT = 'http://push.test/api/v1/notifications';

interface Rig {
  push: PushService;
  /**
   * Both arrays keep the reports in the order they came, and `arrives` for the browser counts on
   * `received` growing by one.
   */
  received: PushReport[];
  opened: PushReport[];
  /** The service hands over a notification with that text and data. */
  arrives(text: string, data: Record<string, unknown> | null): Promise<void>;
}

/** The push service's HTTP side: players, each player's event stream, and posts. */
function fakeService() {
  // Holds the method and address of every call, registrations and streams included; `posts` holds
  // only what reaches the last branch of `fetch`.
  const requests: string[] = [];
  const posts: { headers: Record<string, string>; body: unknown }[] = [];
  // Stays null until the service asks for its stream, which is what `streamOpen` tells.
  let stream: ReadableStreamDefaultController<Uint8Array> | null = null;
  let postAnswer = { status: 200, body: { id: 'n1', recipients: 1 } as unknown };
  const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  // The order of the checks matters: whatever is neither the players address nor a stream counts
  // as a post. A call without a method is listed as GET.
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    requests.push(`${init?.method ?? 'GET'} ${url}`);
    if (url === playersEndpoint(ENDPOINT)) return json(200, { id: 'player-1', key: 'key-1' });
    // A ReadableStream runs `start` while it is being constructed, so `stream` is set before the
    // response is handed out. Nothing closes it, so the connection stays open for later events.
    if (url.endsWith('/stream')) return new Response(new ReadableStream<Uint8Array>({ start: (c) => void (stream = c) }), { status: 200 });
    // The headers are copied, so later changes by the caller don't alter the record. A request
    // without a body makes JSON.parse throw, and the call rejects.
    posts.push({ headers: { ...(init?.headers as Record<string, string>) }, body: JSON.parse(String(init?.body)) });
    return json(postAnswer.status, postAnswer.body);
  });
  vi.stubGlobal('fetch', fetch);
  return {
    requests,
    posts,
    // The empty line at the end completes the event; without it the text would count as an
    // unfinished rest. Before the stream is open the event is silently dropped.
    send: (event: unknown) => stream?.enqueue(new TextEncoder().encode(`id: 1\ndata: ${JSON.stringify(event)}\n\n`)),
    streamOpen: () => stream !== null,
    answerPosts: (status: number, body: unknown) => (postAnswer = { status, body }),
  };
}

/**
 * Subscribes before starting, so that a report made during the start would not be lost.
 */
function rig(push: BrowserPushService, arrives: Rig['arrives']): Rig {
  const received: PushReport[] = [];
  const opened: PushReport[] = [];
  push.received.subscribe((r) => received.push(r));
  push.opened.subscribe((r) => opened.push(r));
  push.start('app-1', 'sender-1');
  return { push, received, opened, arrives };
}

/** The browser's notifications: what was shown, and the permission the person gave. */
function fakeNotifications() {
  const shown: FakeNotification[] = [];
  // An EventTarget, so that a test can play the person's click with dispatchEvent. The class is
  // made anew on each call, so a permission set by one test doesn't reach the next.
  class FakeNotification extends EventTarget {
    /**
     * Denied unless a case says otherwise, which leaves the banner as the way a notification
     * shows.
     */
    static permission: NotificationPermission = 'denied';
    /**
     * Reads the permission when called, so it answers with what the case has set by then.
     */
    static requestPermission = vi.fn(() => Promise.resolve(FakeNotification.permission));
    closed = false;
    constructor(readonly title: string, readonly options: NotificationOptions = {}) {
      super();
      // Constructing a notification is what shows it, so the constructor is the place to record
      // it.
      shown.push(this);
    }
    close() {
      this.closed = true;
    }
  }
  vi.stubGlobal('Notification', FakeNotification);
  return { shown, Fake: FakeNotification };
}

const banners = () => [...document.querySelectorAll<HTMLButtonElement>('.push-banner')];

describe('push service', () => {
  let service: ReturnType<typeof fakeService>;
  let notifications: ReturnType<typeof fakeNotifications>;
  beforeEach(() => {
    // A player stored by an earlier test would be read back, and the cases that count
    // registrations would then find none.
    window.localStorage.clear();
    service = fakeService();
    notifications = fakeNotifications();
    // A case may end with the page hidden, and most others expect the app in front.
    setVisibility('visible');
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  describeImplementations<Rig>('PushService', {
    browser: () => {
      const push = new BrowserPushService(ENDPOINT);
      const r = rig(push, async (text, data) => {
        // An event sent before the stream is open would be lost, and the wait below would run out.
        await vi.waitFor(() => expect(service.streamOpen()).toBe(true));
        // Counted before sending so that a case can deliver several: with one report already
        // there, the second arrival waits for two.
        const before = r.received.length;
        service.send({ id: 'n1', contents: { en: text }, data });
        // The event passes through the stream asynchronously, so the report has to be waited for
        // before the case looks at it.
        await vi.waitFor(() => expect(r.received.length).toBe(before + 1));
      });
      // Called once the rig has subscribed, because notifications are reported from here on.
      push.finishStart();
      return r;
    },
    double: () => {
      const push = new TestPushService(ENDPOINT, new CallLog());
      // The second argument is left undefined: the cases steer focus through the page's visibility
      // alone, as with the browser.
      return rig(push, async (text, data) => push.deliver(data, undefined, text));
    },
  }, [
    {
      name: 'a notification arriving in front reports its data in focus and shows its text in a banner',
      run: async ({ arrives, received }) => {
        await arrives('Ann: hello', { screen: 'chat', user_id: '12' });
        expect(received).toEqual([{ additionalData: { screen: 'chat', user_id: '12' }, isAppInFocus: true }]);
        // `textContent` joins the title and the text without a space, hence "TolvaneAnn: hello".
        expect(banners().map((b) => [b.getAttribute('aria-label'), b.textContent])).toEqual([['Notification: Ann: hello', 'TolvaneAnn: hello']]);
      },
    },
    {
      name: 'a notification without data reports null',
      run: async ({ arrives, received }) => {
        await arrives('plain', null);
        expect(received).toEqual([{ additionalData: null, isAppInFocus: true }]);
      },
    },
    {
      name: 'with the in-focus display off a notification in front shows no banner; one in the background does',
      run: async ({ push, arrives, received }) => {
        push.setInFocusDisplay(false);
        await arrives('first', { n: 1 });
        expect(banners()).toHaveLength(0);
        setVisibility('hidden');
        await arrives('second', { n: 2 });
        expect(received.map((r) => r.isAppInFocus)).toEqual([true, false]);
        // The page is hidden here, but the permission is denied, so the second notification falls
        // back to a banner.
        expect(banners().map((b) => b.textContent)).toEqual(['Tolvanesecond']);
      },
    },
    {
      name: 'while the page is hidden, a notification is the browser\'s own; its click brings the window to the front and reports the tap',
      run: async ({ arrives, received, opened }) => {
        notifications.Fake.permission = 'granted';
        // Replaced so that the call can be counted without moving a real window.
        const focus = vi.spyOn(window, 'focus').mockImplementation(() => undefined);
        setVisibility('hidden');
        await arrives('Ann: hello', { screen: 'chatscreen', user_id: '12' });
        expect(received).toEqual([{ additionalData: { screen: 'chatscreen', user_id: '12' }, isAppInFocus: false }]);
        expect(banners()).toHaveLength(0);
        expect(notifications.shown.map((n) => [n.title, n.options.body, n.options.icon])).toEqual([['Tolvane', 'Ann: hello', 'assets/logo_icon.png']]);
        expect(opened).toEqual([]);
        // Listeners run synchronously inside dispatchEvent, so the checks below need no wait.
        notifications.shown[0].dispatchEvent(new Event('click'));
        expect(focus).toHaveBeenCalledTimes(1);
        expect(notifications.shown[0].closed).toBe(true);
        // tapped while the page was hidden
        expect(opened).toEqual([{ additionalData: { screen: 'chatscreen', user_id: '12' }, isAppInFocus: false }]);
      },
    },
    {
      name: 'in front, the in-focus rule decides as without the browser\'s notifications',
      run: async ({ push, arrives }) => {
        notifications.Fake.permission = 'granted';
        await arrives('first', { n: 1 });
        push.setInFocusDisplay(false);
        await arrives('second', { n: 2 });
        // Even with permission granted, a page in front uses the banner, and switching the display
        // off leaves the second one without any.
        expect(banners().map((b) => b.textContent)).toEqual(['Tolvanefirst']);
        expect(notifications.shown).toEqual([]);
      },
    },
    {
      name: 'refused notifications, a browser without them, or one that cannot show them leave the banner alone',
      run: async ({ arrives }) => {
        // Hidden, because that is when the browser's own notification would be tried; each of the
        // three arrivals then fails in another way and ends as a banner.
        setVisibility('hidden');
        await arrives('refused', null);
        vi.stubGlobal('Notification', undefined);
        await arrives('none', null);
        // Permission alone is not enough: some mobile browsers have Notification but throw when it
        // is constructed.
        vi.stubGlobal('Notification', Object.assign(function () {
          throw new TypeError('Illegal constructor');
        }, { permission: 'granted' }));
        await arrives('throws', null);
        expect(banners().map((b) => b.textContent)).toEqual(['Tolvanerefused', 'Tolvanenone', 'Tolvanethrows']);
        expect(notifications.shown).toEqual([]);
      },
    },
    {
      name: 'permission for the browser\'s notifications is asked at start, only while the person has not decided',
      run: ({ push }) => {
        // The rig has already started the service once with the permission denied, which counts as
        // decided.
        expect(notifications.Fake.requestPermission).not.toHaveBeenCalled();
        notifications.Fake.permission = 'default';
        push.start('app-1', 'sender-1');
        expect(notifications.Fake.requestPermission).toHaveBeenCalledTimes(1);
        notifications.Fake.permission = 'granted';
        push.start('app-1', 'sender-1');
        // The count is a total over all three starts: none while denied, one while undecided, none
        // more once granted.
        expect(notifications.Fake.requestPermission).toHaveBeenCalledTimes(1);
      },
    },
    {
      name: 'a notification in front that the app hides is reported but shows no banner; shown ones the app withdraws go',
      run: async ({ push, arrives, received }) => {
        // Null data gives undefined here, so a notification without data never matches.
        const isCall = (d: Record<string, unknown> | null) => d?.['screen'] === 'callscreen';
        await arrives('call before', { screen: 'callscreen' });
        await arrives('chat', { screen: 'chat' });
        // Set between the arrivals on purpose: the rule applies to later ones only, so "call
        // before" keeps its banner until `withdraw` takes it.
        push.hideInFront(isCall);
        await arrives('call after', { screen: 'callscreen' });
        expect(received).toHaveLength(3);
        expect(banners().map((b) => b.textContent)).toEqual(['Tolvanecall before', 'Tolvanechat']);
        push.withdraw(isCall);
        expect(banners().map((b) => b.textContent)).toEqual(['Tolvanechat']);
      },
    },
    {
      name: 'tapping a banner removes it and reports the tap with its data',
      run: async ({ arrives, opened }) => {
        await arrives('Ann: hello', { screen: 'chat' });
        banners()[0].click();
        expect(banners()).toHaveLength(0);
        expect(opened).toEqual([{ additionalData: { screen: 'chat' }, isAppInFocus: true }]);
      },
    },
    {
      name: 'the player id and its key are registered once and then read from local storage',
      run: async ({ push }) => {
        expect([await push.playerId(), await push.playerId(), await push.playerKey()]).toEqual(['player-1', 'player-1', 'key-1']);
        // Three reads, one registration: the key came with the id in the same answer.
        expect(service.requests.filter((r) => r === `POST ${playersEndpoint(ENDPOINT)}`)).toHaveLength(1);
        // The app's id is stored beside the player, so the record tells which app it was
        // registered under.
        expect(JSON.parse(window.localStorage.getItem('tolvanePushPlayer')!)).toEqual({ appId: 'app-1', id: 'player-1', key: 'key-1' });
      },
    },
    {
      name: 'a post goes out with this device\'s player id and key, its body as the app made it',
      run: async ({ push }) => {
        const post = { app_id: 'app-1', contents: { en: 'hi' }, include_player_ids: ['p9'], data: { screen: 'chatscreen', user_id: '7' } };
        await push.post(post);
        // Compared with the very object passed in, so an added or dropped field in the body would
        // fail the case.
        expect(service.posts).toEqual([{ headers: { 'Content-Type': 'application/json', 'X-Player-Id': 'player-1', 'X-Player-Key': 'key-1' }, body: post }]);
      },
    },
    {
      name: 'a refused post fails with the status and the service\'s errors',
      run: async ({ push }) => {
        // Changes the answer to posts only; the player registration still succeeds, so the refusal
        // is the post's own.
        service.answerPosts(400, { errors: ['All included players are not subscribed'] });
        const post = { app_id: 'app-1', contents: { en: 'hi' }, include_player_ids: ['p9'], data: {} };
        await expect(push.post(post)).rejects.toThrow('Push post refused (400): ["All included players are not subscribed"]');
        // The same post goes through afterwards, so a refusal leaves nothing behind that blocks
        // the next one.
        service.answerPosts(200, { id: 'n2', recipients: 1 });
        await expect(push.post(post)).resolves.toEqual({ id: 'n2', recipients: 1 });
      },
    },
  ]);

  it('a push posted before the service has started registers its player under the app once it starts', async () => {
    const push = new BrowserPushService(ENDPOINT);
    const post = { app_id: 'app-1', contents: { en: 'hi' }, include_player_ids: ['p9'], data: {} };
    const sent = push.post(post);
    // A zero timeout lets all pending promise steps run first, so a request sent too early would
    // already be listed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(service.requests).toEqual([]);
    push.start('app-1', 'sender-1');
    await expect(sent).resolves.toEqual({ id: 'n1', recipients: 1 });
    // The order matters, since the post needs the player's id and key in its headers. The exact
    // list also shows that no stream was asked for by then, as `finishStart` was not called.
    expect(service.requests).toEqual([`POST ${playersEndpoint(ENDPOINT)}`, `POST ${ENDPOINT}`]);
    expect(JSON.parse(window.localStorage.getItem('tolvanePushPlayer')!)).toEqual({ appId: 'app-1', id: 'player-1', key: 'key-1' });
  });

  it('the double records what the app asked of the service', async () => {
    const log = new CallLog();
    const push = new TestPushService(ENDPOINT, log);
    push.start('app-1', 'sender-1');
    push.setInFocusDisplay(false);
    push.open({ screen: 'chat' }, false);
    // `open` is missing from the list because it plays the person's tap and is not something the
    // app asks of the service.
    expect(log.calls.map((c) => [c.method, ...c.args])).toEqual([['start', 'app-1', 'sender-1'], ['setInFocusDisplay', false]]);
  });
});

describe('push service stream', () => {
  it('splits an event stream into the data of its events and keeps the unfinished rest', () => {
    // The comment block carries no data and yields no event. Event 2 uses CRLF line ends and two
    // data lines, which are joined with a newline. The last block has no empty line after it, so
    // it is kept as the rest.
    const { events, rest } = splitEvents(': connected\n\nid: 1\ndata: {"a":1}\n\nid: 2\r\ndata: {"b":\r\ndata: 2}\r\n\r\ndata: {"c"');
    expect(events).toEqual(['{"a":1}', '{"b":\n2}']);
    expect(rest).toBe('data: {"c"');
  });

  // The wait doubles from 3000 ms: the seventh failure gives 3000 × 64 = 192,000. The eighth would
  // give 384,000 and is held at 300,000, as is every later one.
  it.each([
    [1, 3000],
    [2, 6000],
    [3, 12_000],
    [7, 192_000],
    [8, 300_000],
    [40, 300_000],
  ])('after %i failed tries in a row waits %i ms before the next', (failures, ms) => {
    expect(reconnectDelay(failures)).toBe(ms);
  });

  it('finds the players address beside the notifications address', () => {
    // Only the last part of the path changes; the prefix before /api stays.
    expect(playersEndpoint('http://h:1/push/api/v1/notifications')).toBe('http://h:1/push/api/v1/players');
  });
});
