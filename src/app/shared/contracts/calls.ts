/** Actions of calls: the call record's signals and the older invitation from a profile. */
import { action, answer, id, oneOf, text, threadId, userId } from './contract.js';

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
