import { Observable } from 'rxjs';

/** One notification post, in the push service's own form. */
export interface PushPost {
  app_id: string;
  contents: { en: string };
  include_player_ids: string[];
  data: Record<string, unknown>;
}

/** What the push service reports about one notification on this device. */
export interface PushReport {
  /** The data the sender attached, or null when there was none. */
  additionalData: Record<string, unknown> | null;
  /** The app was in front when it arrived (for a tap: when it was tapped). */
  isAppInFocus: boolean;
}

/**
 * The push service on this device: it is started with the app's ids, reports received and
 * tapped notifications, tells this device's player id and posts notifications to other players.
 */
export abstract class PushService {
  abstract start(appId: string, senderId: string): void;
  /** Whether a notification that arrives while the app is in front is still shown. */
  abstract setInFocusDisplay(show: boolean): void;
  /** Notifications arriving in front whose data `hide` answers true are not shown (they are still reported). */
  abstract hideInFront(hide: (data: Record<string, unknown> | null) => boolean): void;
  /** Takes the shown notifications whose data `match` answers true off the screen. */
  abstract withdraw(match: (data: Record<string, unknown> | null) => boolean): void;
  abstract readonly received: Observable<PushReport>;
  abstract readonly opened: Observable<PushReport>;
  /** Ends the start: from now on notifications are reported. */
  abstract finishStart(): void;
  /** This device's player id; fails when the service cannot tell it. */
  abstract playerId(): Promise<string>;
  /** The key the service handed out with this device's player: it proves to the backend that the player is this device's. */
  abstract playerKey(): Promise<string>;
  abstract post(post: PushPost): Promise<unknown>;
}
