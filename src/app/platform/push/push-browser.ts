import { Subject } from 'rxjs';
import { PushPost, PushReport, PushService } from './push';

interface StoredPlayer {
  appId: string;
  id: string;
  key: string;
}

/** A notification as the service's event stream hands it over. */
interface DeliveredPush {
  id?: string;
  contents?: { en?: string };
  data?: Record<string, unknown> | null;
}

const PLAYER_KEY = 'tolvanePushPlayer';
const RECONNECT_MS = 3000;
/** A refused or failed registration is tried again later each time, up to this wait. */
const MAX_RECONNECT_MS = 5 * 60_000;
const BANNER_MS = 6000;
const NOTIFICATION_TITLE = 'Tolvane';
const NOTIFICATION_ICON = 'assets/logo_icon.png';

/** The browser's own notifications, when it has them and the person allowed them. */
function systemNotificationsAllowed(): boolean {
  return typeof window.Notification === 'function' && window.Notification.permission === 'granted';
}

/** The service's address for players, next to its notification address. */
export function playersEndpoint(notificationsEndpoint: string): string {
  return notificationsEndpoint.replace(/\/notifications\/?$/, '/players');
}

/** The wait before the next try after `failures` failed ones in a row: doubling, never over the longest. */
export function reconnectDelay(failures: number): number {
  return Math.min(MAX_RECONNECT_MS, RECONNECT_MS * 2 ** Math.max(0, failures - 1));
}

/** Why the service refused a request: its status and the errors it gave (or all it answered). */
function refusal(what: string, status: number, answer: unknown): string {
  const errors = (answer as { errors?: unknown } | null)?.errors ?? answer;
  return `${what} (${status}): ${JSON.stringify(errors)}`;
}

/** Splits a server-sent event stream into the data of its events. */
export function splitEvents(buffer: string): { events: string[]; rest: string } {
  const events: string[] = [];
  const frames = buffer.split(/\r?\n\r?\n/);
  const rest = frames.pop() ?? '';
  for (const frame of frames) {
    const data = frame
      .split(/\r?\n/)
      .filter((line) => line.startsWith('data:'))
      .map((line) => line.slice(5).replace(/^ /, ''));
    if (data.length > 0) events.push(data.join('\n'));
  }
  return { events, rest };
}

/**
 * The push service reached over HTTP (the development backend plays it): the player id and its
 * listening key are kept in local storage, notifications come over the player's event stream.
 * A notification shown while the page is hidden is one of the browser's own (permission is asked
 * at start), whose click brings the window to the front and opens it; one shown in front, or
 * where the browser's are refused, is a banner at the top of the page whose tap opens it.
 */
export class BrowserPushService extends PushService {
  readonly received = new Subject<PushReport>();
  readonly opened = new Subject<PushReport>();
  private appId = '';
  private appIdKnown!: () => void;
  /** Settles once `start` has named the app: a player is registered under that app, never under none. */
  private readonly started = new Promise<void>((resolve) => (this.appIdKnown = resolve));
  private inFocusDisplay = true;
  private hiddenInFront: (data: Record<string, unknown> | null) => boolean = () => false;
  private readonly banners = new Map<HTMLElement, Record<string, unknown> | null>();
  private player: Promise<StoredPlayer> | null = null;
  private listening = false;
  /** Tries of the event stream that failed in a row, and the last reason written to the console. */
  private failures = 0;
  private lastReason = '';

  constructor(private readonly endpoint: string) {
    super();
  }

  start(appId: string, _senderId: string): void {
    this.appId = appId;
    this.appIdKnown();
    this.askNotificationPermission();
  }

  setInFocusDisplay(show: boolean): void {
    this.inFocusDisplay = show;
  }

  hideInFront(hide: (data: Record<string, unknown> | null) => boolean): void {
    this.hiddenInFront = hide;
  }

  withdraw(match: (data: Record<string, unknown> | null) => boolean): void {
    for (const [banner, data] of this.banners) if (match(data)) this.removeBanner(banner);
  }

  finishStart(): void {
    if (this.listening) return;
    this.listening = true;
    void this.listen();
  }

  playerId(): Promise<string> {
    return this.ensurePlayer().then((p) => p.id);
  }

  playerKey(): Promise<string> {
    return this.ensurePlayer().then((p) => p.key);
  }

  async post(post: PushPost): Promise<unknown> {
    // the service takes a notification only from one of its players, proved by the player's key
    const player = await this.ensurePlayer();
    const headers = { 'Content-Type': 'application/json', 'X-Player-Id': player.id, 'X-Player-Key': player.key };
    const res = await fetch(this.endpoint, { method: 'POST', headers, body: JSON.stringify(post) });
    const answer = await res.json().catch(() => null);
    if (!res.ok) throw new Error(refusal('Push post refused', res.status, answer));
    return answer;
  }

  /** A notification handed over by the service. */
  protected arrive(push: DeliveredPush, inFocus = this.inFocus()): void {
    const data = push.data && typeof push.data === 'object' ? push.data : null;
    this.received.next({ additionalData: data, isAppInFocus: inFocus });
    const text = push.contents?.en ?? '';
    if (!inFocus && this.showSystemNotification(text, data)) return;
    if (!inFocus || (this.inFocusDisplay && !this.hiddenInFront(data))) this.showBanner(text, data);
  }

  /** The person tapped a shown notification. */
  protected tap(data: Record<string, unknown> | null, inFocus = this.inFocus()): void {
    this.opened.next({ additionalData: data, isAppInFocus: inFocus });
  }

  protected inFocus(): boolean {
    return document.visibilityState === 'visible';
  }

  private ensurePlayer(): Promise<StoredPlayer> {
    this.player ??= this.loadOrRegister().catch((err) => {
      this.player = null;
      throw err;
    });
    return this.player;
  }

  private async loadOrRegister(): Promise<StoredPlayer> {
    // a push posted (or an id asked for) before the service has started waits for it
    await this.started;
    const known = readStoredPlayer();
    if (known && known.appId === this.appId) return known;
    const res = await fetch(playersEndpoint(this.endpoint), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ app_id: this.appId }) });
    const answer = (await res.json().catch(() => null)) as { id?: unknown; key?: unknown } | null;
    if (!res.ok) throw new Error(refusal('the registration was refused', res.status, answer));
    if (typeof answer?.id !== 'string' || typeof answer.key !== 'string') throw new Error('the registration gave no player id');
    const player = { appId: this.appId, id: answer.id, key: answer.key };
    window.localStorage.setItem(PLAYER_KEY, JSON.stringify(player));
    return player;
  }

  private async listen(): Promise<void> {
    try {
      const player = await this.ensurePlayer();
      const res = await fetch(`${playersEndpoint(this.endpoint)}/${encodeURIComponent(player.id)}/stream`, {
        headers: { 'X-Player-Key': player.key, Accept: 'text/event-stream' },
        cache: 'no-store',
      });
      if (res.status === 401) {
        // the service no longer knows this player: register anew
        window.localStorage.removeItem(PLAYER_KEY);
        this.player = null;
        this.failed(`the player is no longer known (${res.status})`);
      } else if (res.ok && res.body) {
        this.failures = 0;
        this.lastReason = '';
        await this.read(res.body);
      } else {
        this.failed(`the event stream was refused (${res.status})`);
      }
    } catch (err) {
      // the service is out of reach or refused the player; try again later
      this.failed(err instanceof Error ? err.message : String(err));
    }
    setTimeout(() => void this.listen(), reconnectDelay(this.failures));
  }

  /** One more failed try; its reason goes to the console once, not at every try. */
  private failed(reason: string): void {
    this.failures += 1;
    if (reason === this.lastReason) return;
    this.lastReason = reason;
    console.log(`Push service: ${reason}; trying again later`);
  }

  private async read(body: ReadableStream<Uint8Array>): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      buffer += decoder.decode(value, { stream: true });
      const { events, rest } = splitEvents(buffer);
      buffer = rest;
      for (const event of events) {
        try {
          this.arrive(JSON.parse(event) as DeliveredPush);
        } catch {
          // a malformed notification is dropped
        }
      }
    }
  }

  /** A refused or dismissed question leaves the banners alone. */
  private askNotificationPermission(): void {
    if (typeof window.Notification !== 'function' || window.Notification.permission !== 'default') return;
    try {
      void Promise.resolve(window.Notification.requestPermission()).catch(() => undefined);
    } catch {
      // a browser that cannot ask keeps the banners
    }
  }

  /** False when the browser's own notification cannot show. */
  private showSystemNotification(text: string, data: Record<string, unknown> | null): boolean {
    if (!systemNotificationsAllowed()) return false;
    let shown: Notification;
    try {
      shown = new window.Notification(NOTIFICATION_TITLE, { body: text, icon: NOTIFICATION_ICON });
    } catch {
      // some browsers show notifications only through a service worker
      return false;
    }
    shown.addEventListener('click', () => {
      const inFocus = this.inFocus();
      window.focus();
      shown.close();
      this.tap(data, inFocus);
    });
    return true;
  }

  private showBanner(text: string, data: Record<string, unknown> | null): void {
    let area = document.querySelector<HTMLElement>('.push-banners');
    if (!area) {
      area = document.createElement('div');
      area.className = 'push-banners';
      document.body.appendChild(area);
    }
    const banner = document.createElement('button');
    banner.type = 'button';
    banner.className = 'push-banner';
    banner.setAttribute('aria-label', `Notification: ${text}`);
    const title = document.createElement('strong');
    title.textContent = 'Tolvane';
    const line = document.createElement('span');
    line.textContent = text;
    banner.append(title, line);
    banner.addEventListener('click', () => {
      this.removeBanner(banner);
      this.tap(data);
    });
    area.appendChild(banner);
    this.banners.set(banner, data);
    setTimeout(() => this.removeBanner(banner), BANNER_MS);
  }

  private removeBanner(banner: HTMLElement): void {
    banner.remove();
    this.banners.delete(banner);
  }
}

function readStoredPlayer(): StoredPlayer | null {
  try {
    const p = JSON.parse(window.localStorage.getItem(PLAYER_KEY) ?? 'null') as StoredPlayer | null;
    return p && typeof p.id === 'string' && typeof p.key === 'string' && typeof p.appId === 'string' ? p : null;
  } catch {
    return null;
  }
}
