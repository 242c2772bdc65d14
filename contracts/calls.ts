/** Actions of calls: the call record's signals and the older invitation from a profile. */
import { action, answer, commaList, id, oneOf, text, threadId, userId } from './contract.js';

/** The signals that change a call record. */
export const CALL_SIGNAL_TYPES = [
  'incomingVideoCall',
  'incomingAudioCall',
  'videoCallAccepted',
  'audioCallAccepted',
  'videoCallRejected',
  'audioCallRejected',
  'none',
] as const;

/** The most callees of one call. */
export const MAX_CALLEES = 4;

/** A phone's clock as ISO 8601 text in UTC with milliseconds. */
const isoTime = () => text(40).regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/, 'must be a time written YYYY-MM-DDTHH:MM:SS.sssZ');

/** Callee ids joined by "," (empty for every signal but an invitation). */
const callees = () => text(80).regex(/^(\d{1,12}(,\d{1,12})*)?$/, 'must be user ids joined by ","');

export const callContracts = {
  /**
   * `sender_user_id` is the acting user; `user_id` names the callees of an invitation and is ""
   * for the other signals, as are the names, the pictures and the room.
   */
  send_signal_new: action({
    methods: ['GET'],
    fields: {
      thread_id: threadId(),
      type: oneOf(CALL_SIGNAL_TYPES),
      sender_full_name: text(1000),
      room_id: text(64),
      sender_profile_pic: text(1500),
      time: isoTime(),
      sender_user_id: userId(),
      user_id: callees(),
      call_type: oneOf(['video', 'audio']),
    },
    orders: [['action', 'thread_id', 'type', 'sender_full_name', 'room_id', 'sender_profile_pic', 'time', 'sender_user_id', 'user_id', 'call_type']],
    answer: answer(),
  }),

  /** The older invitation of a profile: answered and not stored. */
  send_signal: action({
    methods: ['GET'],
    fields: {
      type: oneOf(['incomingVideoCall', 'incomingAudioCall']),
      time: isoTime(),
      sender_full_name: text(200),
      sender_profile_pic: text(200),
      sender_user_id: userId(),
      user_id: id(),
    },
    orders: [['action', 'type', 'time', 'sender_full_name', 'sender_profile_pic', 'sender_user_id', 'user_id']],
    answer: answer(),
  }),
};

// The call history: the calls a user took part in or was called to, and the user's own deletions.

/** One call of the history as the signed-in user reads it; every value is text. */
export interface CallHistoryEntry {
  /** The call's id, sent back to delete it. */
  id: string;
  /** "1" for a call of more than one callee, "0" for a one-to-one call. */
  is_group: string;
  /** The caller's user id. */
  sender: string;
  /** The callees' user ids joined by ",", in the order they were called. */
  receiver: string;
  /** The names of every party joined by "|", the caller first, as the invitation carried them. */
  sender_full_name: string;
  /** Their pictures in the same order; "no" for none, or one the reader may not see. */
  sender_profile_pic: string;
  /** Who took part in the call, joined by ","; "" when nobody answered. */
  call_attend_by: string;
  /** "1" voice, "2" video. */
  call_type: string;
  /** "outgoing" (the reader called), "incoming" (the reader took part) or "missed". */
  call_status_check: string;
  /** The other party's name of a one-to-one call; "" for a group call. */
  friend_name: string;
  /** The other party's picture of a one-to-one call; "" when there is none or the reader may not see it. */
  profile_pic: string;
  /** When the call was placed: "YYYY-MM-DD HH:MM:SS". */
  cdate: string;
  thread_id: string;
}

/** Call ids joined by ",". */
const callIds = () => commaList(20_000, (p) => /^\d{1,12}$/.test(p), 'must be call ids joined by ","');

export const callHistoryContracts = {
  /** The reader's calls, newest first. */
  Get_call_entry: action({
    methods: ['GET'],
    fields: { user_id: userId() },
    orders: [['action', 'user_id']],
    answer: answer<{ call_list: CallHistoryEntry[] }>(),
  }),

  /** Takes calls out of the reader's history alone; every id must be one of the reader's calls. */
  Delete_call_entry: action({
    methods: ['GET'],
    fields: { user_id: userId(), call_ids: callIds() },
    orders: [['action', 'user_id', 'call_ids']],
    answer: answer(),
  }),
};
