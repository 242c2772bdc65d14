/** Records exchanged with the backend. Field names are the backend's. */

export type Flag = string | number;

/**
 * Only the id is required; keys not named here pass as `unknown` and must be narrowed before use.
 */
export interface UserDetails {
  user_id: string;
  username?: string;
  full_name?: string;
  about?: string;
  profile_pic?: string;
  phone_number?: string;
  /**
   * A `Flag` may arrive as the text "0", which is truthy in JavaScript, so compare its value
   * instead of testing it bare.
   */
  last_seen?: Flag;
  profile_pic_seen?: Flag;
  about_seen?: Flag;
  status_seen?: Flag;
  block_message?: string | number | null;
  mute_all_notification?: Flag;
  /**
   * A number cannot hold leading zeros; `normalizePin` pads it back to six digits, 1234 becoming
   * "001234".
   */
  backup_pin?: string | number | null;
  device_token?: string;
  [key: string]: unknown;
}

export interface ChatSettings {
  enter_send?: Flag;
  font_size?: string;
  media_visibility?: Flag;
  app_language?: string;
  /**
   * The trailing `string` widens the union, so the compiler accepts words that `Set_wallpaper`
   * refuses.
   */
  wallpaper_type?: 'none' | 'color' | 'image' | string;
  wallpaper_value?: string;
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

/** One message of a conversation. */
export interface ChatMessage {
  id?: string;
  sender: string;
  sender_name?: string;
  message: string;
  /**
   * Any text fits this type, so a switch over the kinds needs a default branch.
   */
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
  /**
   * Rule out the plain string before reading `full_name`, which only the object form has.
   */
  created_by?: { full_name?: string; [key: string]: unknown } | string;
  group_created_at?: string;
  all_participent?: GroupParticipant[];
  [key: string]: unknown;
}

/** One row of the chat list. */
export interface ChatThread {
  /**
   * `isGroupFlag` takes text alone, so a numeric flag has to go into a request as "1" or "0".
   */
  is_group: Flag;
  thread_id: string;
  /**
   * The type does not tie this or `group_info` to `is_group`, so check that the one needed is
   * present.
   */
  friend_detail?: TeamMember;
  group_info?: GroupInfo;
  last_message?: string;
  msg_type?: string;
  unread_msg?: Flag;
  human_time?: string;
  [key: string]: unknown;
}
