/**
 * Actions of the chats: the conversation (its messages, sending, its group record), the chat
 * list, the chat menu, selection and search, the starred list and the gallery of a chat.
 */
import type { ChatMessage, ChatPeerState, ChatThread, GroupInfo } from './records.js';
import { action, answer, commaList, day, id, isGroupFlag, oneOf, peerFields, text, threadId, userId } from './contract.js';

/** The longest message text. */
export const MAX_MESSAGE = 20000;
export const MESSAGE_KINDS = ['text', 'image', 'video', 'audio', 'location', 'contacts', 'file', 'missed'] as const;
export const BLOCK_TYPES = ['voice', 'video', 'all', 'full'] as const;
/** The auto-delete times a chat can be given, in minutes ("0": off). */
export const AUTO_DELETE_MINUTES = ['0', '5', '10', '1440'] as const;

/** One entry of a chat's gallery. */
export interface ChatMediaEntry {
  id?: string;
  msg_type: string;
  message: string;
  thumb?: string;
  cdate?: string;
}

const isBlockType = (word: string) => (BLOCK_TYPES as readonly string[]).includes(word);
const messageIds = () => commaList(20_000, (p) => /^\d{1,12}$/.test(p), 'must be message ids joined by ","');

/** "Get_chat_message" reads the whole thread, or searches it by a keyword or between two days. */
const chatRead = action({
  methods: ['GET'],
  fields: { user_id: userId(), keyword: text(200).optional(), from_date: day().optional(), to_date: day().optional(), thread_id: threadId(), ...peerFields() },
  orders: [
    ['action', 'user_id', 'thread_id', 'friend_id?', 'is_group'],
    ['action', 'user_id', 'keyword', 'thread_id', 'friend_id?', 'is_group'],
    ['action', 'user_id', 'from_date', 'to_date', 'thread_id', 'friend_id?', 'is_group'],
  ],
  answer: answer<{ message_list: ChatMessage[]; friend_status: ChatPeerState }>(),
});

/** A request about one chat that names only the chat: `action`, `user_id`, `thread_id`, peer fields. */
const aboutChat = <R extends object = object>() =>
  action({
    methods: ['GET'],
    fields: { user_id: userId(), thread_id: threadId(), ...peerFields() },
    orders: [['action', 'user_id', 'thread_id', 'friend_id?', 'is_group']],
    answer: answer<R>(),
  });

export const chatContracts = {
  Get_chat_message: chatRead,

  /** The composer's order, and the order of the missed-call line a cancelled call leaves. */
  Send_message: action({
    methods: ['GET'],
    fields: {
      user_id: userId(),
      receiver: id().optional(),
      message: text(MAX_MESSAGE).min(1, 'is empty'),
      msg_type: oneOf(MESSAGE_KINDS),
      thread_id: threadId(),
      thumb: text(200),
      is_group: isGroupFlag(),
    },
    orders: [
      ['action', 'user_id', 'message', 'msg_type', 'thread_id', 'thumb', 'receiver?', 'is_group'],
      ['action', 'user_id', 'receiver', 'thread_id', 'is_group', 'message', 'msg_type', 'thumb'],
    ],
    answer: answer<{ message_id: string }>(),
  }),

  Get_group_by_id: action({
    methods: ['GET'],
    fields: { group_id: id(), user_id: userId() },
    orders: [['action', 'group_id', 'user_id']],
    answer: answer<{ group_info: GroupInfo }>(),
  }),

  Get_chat_list_byuserid: action({
    methods: ['GET'],
    fields: { user_id: userId() },
    orders: [['action', 'user_id']],
    answer: answer<{ chat_list: ChatThread[] }>(),
  }),

  /** The chat list's order (the row's `is_group` before the peer) and the menu's. */
  Delete_all_chat: action({
    methods: ['GET'],
    fields: { user_id: userId(), thread_id: threadId(), ...peerFields() },
    orders: [
      ['action', 'user_id', 'thread_id', 'is_group', 'friend_id?'],
      ['action', 'user_id', 'thread_id', 'friend_id?', 'is_group'],
    ],
    answer: answer(),
  }),

  mute_Chat_notification: action({
    methods: ['GET'],
    fields: { user_id: userId(), mute_status: oneOf(['0', '1']), thread_id: threadId(), ...peerFields() },
    orders: [['action', 'user_id', 'mute_status', 'thread_id', 'friend_id?', 'is_group']],
    answer: answer(),
  }),

  Report_user: aboutChat(),

  /** The chat menu names the chat; a profile names only the friend. */
  Block_chat_message: action({
    methods: ['GET'],
    fields: {
      user_id: userId(),
      thread_id: threadId().optional(),
      blocked_content: commaList(100, isBlockType, `must list ${BLOCK_TYPES.map((t) => `"${t}"`).join(', ')} joined by ","`),
      friend_id: id().optional(),
      is_group: isGroupFlag().optional(),
    },
    refine: (fields) => fields.refine((f) => f.thread_id !== undefined || f.friend_id !== undefined, { message: 'is missing', path: ['friend_id'] }),
    orders: [
      ['action', 'user_id', 'thread_id', 'blocked_content', 'friend_id?', 'is_group'],
      ['action', 'user_id', 'friend_id', 'blocked_content'],
    ],
    answer: answer(),
  }),

  Leave_group: action({
    methods: ['POST'],
    fields: { group_id: id(), user_id: userId() },
    orders: [['action', 'group_id', 'user_id']],
    answer: answer(),
  }),

  Auto_Delete_set: action({
    methods: ['GET'],
    fields: { user_id: userId(), auto_delete: oneOf(AUTO_DELETE_MINUTES), thread_id: threadId(), ...peerFields('receiver_id') },
    orders: [['action', 'user_id', 'auto_delete', 'thread_id', 'receiver_id?', 'is_group']],
    answer: answer(),
  }),

  Export_chat_message: aboutChat<{ export_data: string }>(),

  /** `wallpaper_value`: "" for "none", six hex digits for "color", a file part for "image". */
  Set_wallpaper: action({
    methods: ['POST'],
    fields: { user_id: userId(), type: oneOf(['none', 'color', 'image']), wallpaper_value: text(100).optional() },
    refine: (fields) =>
      fields.refine((f) => f.type !== 'color' || /^[0-9a-fA-F]{6}$/.test(f.wallpaper_value ?? ''), { message: 'must be six hex digits for a colour', path: ['wallpaper_value'] }),
    files: { wallpaper_value: false },
    orders: [['action', 'user_id', 'type', 'wallpaper_value']],
    answer: answer(),
  }),

  Delete_messages: action({
    methods: ['GET'],
    fields: { message_ids: messageIds(), user_id: userId() },
    orders: [['action', 'message_ids', 'user_id']],
    answer: answer(),
  }),

  Set_starred_message: action({
    methods: ['GET'],
    fields: { message_ids: messageIds(), user_id: userId() },
    orders: [['action', 'message_ids', 'user_id']],
    answer: answer(),
  }),

  Get_starred_message: action({
    methods: ['GET'],
    fields: { user_id: userId() },
    orders: [['action', 'user_id']],
    answer: answer<{ message_list: ChatMessage[] }>(),
  }),

  Get_chat_media: aboutChat<{ media_list: ChatMediaEntry[] }>(),
};
