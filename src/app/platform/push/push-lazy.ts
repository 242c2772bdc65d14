import { Subject } from 'rxjs';
import { LoadedLater } from '../lazy';
import { PushPost, PushReport, PushService } from './push';

/**
 * The push service, whose code loads with the first call (the start, after the first screen).
 * Its calls are made in order on the loaded service, and its streams carry what that one reports,
 * so a subscriber of before the load misses nothing.
 */
export class LazyPushService extends PushService {
  readonly received = new Subject<PushReport>();
  readonly opened = new Subject<PushReport>();
  private readonly service: LoadedLater<PushService>;

  constructor(load: () => Promise<PushService>) {
    super();
    this.service = new LoadedLater(() =>
      load().then((service) => {
        service.received.subscribe(this.received);
        service.opened.subscribe(this.opened);
        return service;
      }),
    );
  }

  start(appId: string, senderId: string): void {
    this.service.tell((s) => s.start(appId, senderId));
  }
  setInFocusDisplay(show: boolean): void {
    this.service.tell((s) => s.setInFocusDisplay(show));
  }
  hideInFront(hide: (data: Record<string, unknown> | null) => boolean): void {
    this.service.tell((s) => s.hideInFront(hide));
  }
  withdraw(match: (data: Record<string, unknown> | null) => boolean): void {
    this.service.tell((s) => s.withdraw(match));
  }
  finishStart(): void {
    this.service.tell((s) => s.finishStart());
  }
  playerId(): Promise<string> {
    return this.service.ask((s) => s.playerId());
  }
  playerKey(): Promise<string> {
    return this.service.ask((s) => s.playerKey());
  }
  post(post: PushPost): Promise<unknown> {
    return this.service.ask((s) => s.post(post));
  }
}
