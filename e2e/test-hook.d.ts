/**
 * What the test build puts on `window.__tolvane` for the browser tests: the phone facilities'
 * doubles (the platform's hook), then the app's services (added once the app has started) and
 * the media services (added once their chunk has loaded, so `typeof ... === 'function'` tells
 * when they are there). Results that cross from the page are plain JSON.
 */

/** One request of the app to a phone facility, as the doubles record it. */
export interface FacilityCall {
  facility: string;
  method: string;
  args: unknown[];
}

/** A picked, recorded or generated file, as the media hook describes it. */
export interface DescribedBlob {
  name: string;
  type: string;
  size: number;
  path: string;
  preview: string;
  /** The size read back by its path; -1 when it cannot be read. */
  readBack: number;
  width: number;
  height: number;
}

/** A JSON snapshot from the page (an answer of the backend, a described file) that the test reads field by field. */
export type Snapshot = any;

/** A media operation's result, or the error it failed with. */
export interface Settled {
  value?: Snapshot;
  error?: string;
  kind?: string;
}

export interface MediaState {
  recordingStatus: number;
  timer: string;
  duration: number;
  position: number;
  isPlay: boolean;
  isLoaded: boolean;
  filepath: string;
  /** 0 before any recording, {} for one with no file yet. */
  blob: Snapshot;
}

/** What a push notification carries for the app, as the push streams give it (0 or null before any). */
export type PushValue = Record<string, unknown> | 0 | null;

interface ScriptedRoom {
  script: Record<string, unknown>;
  mediaStats(): Promise<unknown>;
  [member: string]: unknown;
}

export interface TolvaneHook {
  // the phone facilities' doubles
  /** Everything the app asked of the phone's facilities, in order. */
  calls: FacilityCall[];
  fire(event: 'pause' | 'resume' | 'back'): void;
  seedContacts(contacts: unknown[], delayMs?: number): void;
  failContacts(message: string): void;
  network(event: 'connect' | 'disconnect'): void;
  keyboardWillShow(): void;
  activateBackgroundMode(): void;
  fingerprint(script: Record<string, unknown>): void;
  /** A notification with that data arrives (or is tapped), the app in front or not. */
  pushArrive(data: unknown, inFocus?: boolean, text?: string): void;
  pushTap(data: unknown, inFocus?: boolean): void;
  scriptLocation(script: Record<string, unknown>): void;
  scriptPermissions(script: Record<string, unknown>): void;
  pickDates(...days: (string | null)[]): void;
  scriptSms(script: { outcome?: 'sent' | 'fail' | 'silent'; delay?: number }): void;
  scriptShare(script: { outcome?: string; delay?: number }): void;
  scriptAppVersion(script: { version?: string; delay?: number }): void;
  /** The call devices' double (loaded on demand): its room is scripted through `room.script`. */
  callDevices(): Promise<{ room: ScriptedRoom; [member: string]: unknown }>;
  /** The fingerprint reader the browser build uses, made afresh. */
  browserFingerprint(): { isAvailable(): Promise<unknown>; show(request: unknown): Promise<unknown> };

  // the app's services
  /** Every event the app published, its arguments as JSON. */
  published: { topic: string; args: unknown[] }[];
  startupSettled(): Promise<void>;
  publish(topic: string, ...args: unknown[]): void;
  select(count: number): void;
  writeFile(path: string, text: string, type: string): Promise<unknown>;
  pushReceived: PushValue[];
  pushOpened: PushValue[];
  sendPush(text: string, ids: string[], data: Record<string, unknown>): void;
  /** The device's player id (0 until the push service has registered). */
  playerId(): Promise<string>;
  inFocusDisplay(show: boolean): void;
  confirm(title: string, subTitle: string): Promise<boolean>;
  openModal(): Promise<unknown>;
  openPicker(): Promise<unknown>;
  callingStatus(status: string): void;
  callParties(full_name: string, profile_pic: string[]): Promise<void>;
  toast(message: string): Promise<unknown>;
  loading(on: boolean): Promise<unknown>;
  /** Pushes a screen, by its name in its subsystem's list, on the root stack. */
  open(name: string): Promise<unknown>;
  /** The backend's answer to the upload. */
  upload(path: string, mimeType: string): Promise<Snapshot>;

  // the media services (their chunk loads after start-up)
  media(op: string, arg?: string): Promise<Settled>;
  mediaState(): Promise<MediaState>;
  seek(seconds: number): void;
  image(op: 'getImage' | 'getGalleryimages'): Promise<Settled>;
  download(name: string): Promise<unknown>;
  downloadOrAsk(name: string): Promise<unknown>;
  downloadState(): { isDownloading: boolean; percentage: number; downloadingTitle: string };
  checkFile(name: string): Promise<unknown>;
  createTextFile(text: string, name: string): Promise<unknown>;
  listFiles(folder: string): Promise<string[]>;
  readText(path: string): Promise<string>;
  modal(kind: 'radio' | 'toggle' | 'popup' | 'input', params: Record<string, unknown>): Promise<unknown>;
}

declare global {
  interface Window {
    __tolvane: TolvaneHook;
    /** What a test's own page script left for it to read. */
    __answer?: unknown;
    __modal?: unknown;
    /** Set by a hostile text or a stray tap if it ever runs a handler. */
    __pwned?: unknown;
    __hit?: unknown;
    /** The notifications the page showed, through a stand-in for `Notification`. */
    __notifications: (Notification & { __closed?: boolean })[];
    __focused?: number;
    __asked?: number;
    __reader: { isAvailable(): Promise<unknown>; show(request: unknown): Promise<unknown> };
  }
}
