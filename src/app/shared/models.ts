import { isRecord } from '@contracts/is-record';
import type { ChatSettings, Flag, UserDetails } from '@contracts/records';

/** Records kept on the phone and passed between screens, and how the app reads an answer. */

export interface SessionRecord {
  userDetails?: UserDetails;
  chatDetail?: ChatSettings;
  applock?: Flag;
  language?: string;
  /** Opaque token the backend issued at sign-in; sent with every backend request. */
  session_token?: string;
  [key: string]: unknown;
}

export interface ChatProfile {
  is_group: boolean | number | string;
  thread_id: string;
  user_id?: string;
  full_name?: string;
  profile_pic?: string;
  profile_pic_seen?: Flag;
  last_seen?: Flag;
  block_message?: string;
  device_token?: string;
  group_name?: string;
  group_icon?: string | null;
  [key: string]: unknown;
}

export interface ProfileTarget {
  number: string;
  type: 'team' | 'chat';
  content?: string;
}

export interface PushPayload {
  screen?: 'viewprofile' | 'chatscreen' | 'callscreen' | 'group' | string;
  user_id?: string;
  thread_id?: string;
  [key: string]: unknown;
}

export interface CallRequest {
  type: 'video' | 'audio';
  to: string;
  name: string;
  profilepic: string;
  thread_id?: string;
  token: string[];
}

export type CallingStatus =
  | 'none'
  | 'sendingVideoCallRequest'
  | 'sendingAudioCallRequest'
  | 'incomingVideoCall'
  | 'incomingAudioCall'
  | 'videoCallPage'
  | 'audioCallPage';

/** The parsed answer of the backend. */
export interface BackendReply {
  success?: string | number;
  msg?: string;
  [key: string]: unknown;
}

/** An answer counts as done when its `success` is "1" (text or number). */
/** The backend's own words in an answer (`msg`), "" when it gave none. */
export function replyMsg(reply: unknown): string {
  const msg = isRecord(reply) ? reply['msg'] : undefined;
  return typeof msg === 'string' ? msg : '';
}

export function isSuccess(reply: unknown): reply is BackendReply {
  return typeof reply === 'object' && reply !== null && String((reply as BackendReply).success) === '1';
}

/** Loose equality of the backend's flags: "1" equals 1, "0" equals 0. */
export function flagIs(value: unknown, expected: number | string): boolean {
  return value !== null && value !== undefined && String(value) === String(expected);
}

/** A one-to-one thread id: the two user ids joined by "_", the numerically smaller first. */
export function oneToOneThreadId(a: string | number, b: string | number): string {
  const [x, y] = [String(a), String(b)];
  return Number(x) <= Number(y) ? `${x}_${y}` : `${y}_${x}`;
}

/** A flag of the backend or of a screen parameter that is on: 1, "1" and true all count. */
export function flagOn(value: unknown): boolean {
  return value === true || flagIs(value, 1) || value === 'true';
}

/** A flag that is off: 0, "0" and false all count. */
export function flagOff(value: unknown): boolean {
  return value === false || flagIs(value, 0) || value === 'false';
}
