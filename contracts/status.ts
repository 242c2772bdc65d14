/**
 * Actions of the statuses: the lists of the Status tab, posting one, reporting one as seen,
 * deleting one's own and the list of who saw it.
 */
import type { Flag } from './records.js';
import { MAX_STATUS_TEXT, isStatusColor } from './status-limits.js';
import { action, answer, fitsIn, id, oneOf, text, userId } from './contract.js';

/** The longest caption of a picture or video status. */
export const MAX_STATUS_CAPTION = 2000;

/** One status. */
export interface StatusEntry {
  id: string;
  user_id: string;
  msg_type: 'text' | 'image' | 'video' | string;
  /** The text of a text status; the stored file name of a picture or video. */
  content: string;
  /** Six hexadecimal digits without "#" (text statuses). */
  color?: string;
  /** The caption of a picture or video; "" when none. */
  extra_text_add?: string;
  /** The status's age in words. */
  human_time?: string;
  /** 1 when the signed-in user has seen it. */
  status_seen?: Flag;
  /** How many users have seen one of one's own statuses. */
  total_user_seen?: Flag;
  [key: string]: unknown;
}

/** One user's statuses. */
export interface FriendStatusGroup {
  user_detail: { user_id?: string; full_name?: string; profile_pic?: string; [key: string]: unknown };
  all_status: StatusEntry[];
  unread?: Flag;
}

/** A user who has seen one's own status. */
export interface StatusViewer {
  user_id?: string;
  full_name?: string;
  profile_pic?: string;
  status_seen_at?: string;
}

/** A stored file name as the upload answered it: no folder, no parent, no separator. */
const storedName = () =>
  text(200).regex(/^[A-Za-z0-9_][A-Za-z0-9 ._~-]*\.[A-Za-z0-9]{1,5}$/, 'must be the stored name of an uploaded file').refine((v) => !v.includes('..'), 'must be the stored name of an uploaded file');

/** `action`, `user_id`, `status_id`. */
const aboutStatus = <R extends object = object>() =>
  action({
    methods: ['GET'],
    fields: { user_id: userId(), status_id: id() },
    orders: [['action', 'user_id', 'status_id']],
    answer: answer<R>(),
  });

export const statusContracts = {
  View_my_status: action({
    methods: ['GET'],
    fields: { user_id: userId() },
    orders: [['action', 'user_id']],
    answer: answer<{ my_status: StatusEntry[]; all_friend_status: FriendStatusGroup[] }>(),
  }),

  /** A text with its colour, or a stored picture or video with its caption; a form POST without files. */
  Add_my_status: action({
    methods: ['POST'],
    fields: {
      msg_type: oneOf(['text', 'image', 'video']),
      content: text(MAX_STATUS_TEXT + 200),
      user_id: userId(),
      extra_text_add: text(MAX_STATUS_CAPTION).optional(),
      color: text(6).optional(),
    },
    orders: [['action', 'msg_type', 'content', 'user_id', 'extra_text_add?', 'color?']],
    answer: answer(),
    refine: (fields) =>
      fields.superRefine((f, ctx) => {
        if (f.msg_type === 'text') {
          if (f.content.trim() === '') ctx.addIssue({ code: 'custom', path: ['content'], message: 'is empty: a text status needs a text' });
          else if (!fitsIn(MAX_STATUS_TEXT)(f.content)) ctx.addIssue({ code: 'custom', path: ['content'], message: `is too long: at most ${MAX_STATUS_TEXT} characters` });
          if (!isStatusColor(f.color)) ctx.addIssue({ code: 'custom', path: ['color'], message: 'must be six hexadecimal digits' });
          if (f.extra_text_add !== undefined) ctx.addIssue({ code: 'custom', path: ['extra_text_add'], message: 'is only for a picture or a video' });
        } else {
          if (!storedName().safeParse(f.content).success) ctx.addIssue({ code: 'custom', path: ['content'], message: 'must be the stored name of an uploaded file' });
          if (f.color !== undefined) ctx.addIssue({ code: 'custom', path: ['color'], message: 'is only for a text status' });
        }
      }) as unknown as typeof fields,
  }),

  Seen_status: aboutStatus(),

  Delete_my_status: aboutStatus(),

  Status_seen_userslist: aboutStatus<{ user_list: StatusViewer[] }>(),
};
