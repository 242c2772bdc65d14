/** Records exchanged with the backend and between screens. Field names are the backend's. */

export type Flag = string | number;

export interface UserDetails {
  user_id: string;
  username?: string;
  full_name?: string;
  about?: string;
  profile_pic?: string;
  phone_number?: string;
  last_seen?: Flag;
  profile_pic_seen?: Flag;
  about_seen?: Flag;
  status_seen?: Flag;
  block_message?: string | number | null;
  mute_all_notification?: Flag;
  backup_pin?: string | number | null;
  device_token?: string;
  [key: string]: unknown;
}

export interface ChatSettings {
  enter_send?: Flag;
  font_size?: string;
  media_visibility?: Flag;
  app_language?: string;
  wallpaper_type?: 'none' | 'color' | 'image' | string;
  wallpaper_value?: string;
  [key: string]: unknown;
}

export interface SessionRecord {
  userDetails?: UserDetails;
  chatDetail?: ChatSettings;
  applock?: Flag;
  language?: string;
  /** Opaque token the backend issued at sign-in; sent with every backend request. */
  session_token?: string;
  [key: string]: unknown;
}

export interface TeamMember {
  user_id: string;
  full_name?: string;
  username?: string;
  phone_number?: string;
  phone_without_code?: string;
  profile_pic?: string;
  profile_pic_seen?: Flag;
  about?: string;
  about_seen?: Flag;
  friend_status?: Flag;
  my_friend?: Flag;
  device_token?: string;
  mute_all_notification?: Flag;
  block_message?: string;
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

/** One message of a conversation. */
export interface ChatMessage {
  id?: string;
  sender: string;
  sender_name?: string;
  message: string;
  msg_type: 'text' | 'image' | 'video' | 'audio' | 'location' | 'contacts' | 'file' | 'missed' | string;
  thumb?: string;
  read_msg?: Flag;
  cdate: string;
  is_center?: Flag;
  [key: string]: unknown;
}

/** The peer state answered with a conversation's messages. */
export interface ChatPeerState {
  last_active: string;
  online_user: Flag;
  blocked_content: string;
  block_by_friend: string;
  auto_delete_set: Flag;
  mute_by_friend: Flag;
  mute_notification: Flag;
  [key: string]: unknown;
}

export interface GroupParticipant {
  user_id: string;
  full_name?: string;
  profile_pic?: string;
  profile_pic_seen?: Flag;
  about?: string;
  about_seen?: Flag;
  is_group_admin?: Flag;
  my_friend?: Flag;
  device_token?: string;
  group_muted?: Flag;
  block_message?: string;
  blocked_this_gp?: Flag;
  [key: string]: unknown;
}

export interface GroupInfo {
  id: string;
  group_name?: string;
  group_icon?: string | null;
  i_m_admin?: Flag;
  created_by?: { full_name?: string; [key: string]: unknown } | string;
  group_created_at?: string;
  all_participent?: GroupParticipant[];
  [key: string]: unknown;
}

/** One row of the chat list. */
export interface ChatThread {
  is_group: Flag;
  thread_id: string;
  friend_detail?: TeamMember;
  group_info?: GroupInfo;
  last_message?: string;
  msg_type?: string;
  unread_msg?: Flag;
  human_time?: string;
  [key: string]: unknown;
}
