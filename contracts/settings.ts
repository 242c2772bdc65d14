/**
 * Actions of the settings: the user-wide block list, the backup PIN and the chat passcode,
 * privacy, notifications, chat settings, deletion of the account and the problem report.
 */
import type { UserDetails } from './records.js';
import { action, answer, oneOf, text, userId } from './contract.js';

/** Every list "Block all" may write: the codes "audio", "video", "media" in that order, or nothing. */
export const PARTIAL_BLOCK_LISTS = ['', 'audio', 'video', 'media', 'audio,video', 'audio,media', 'video,media', 'audio,video,media'] as const;

/** The parts of the profile a privacy code applies to. */
export const PRIVACY_FIELDS = ['last_seen', 'profile_pic_seen', 'about_seen', 'status_seen'] as const;

/** The chat settings "Update_user_setting" writes, and the values each takes. */
export const CHAT_SETTING_VALUES = {
  enter_send: ['0', '1'],
  media_visibility: ['0', '1'],
  font_size: ['small', 'medium', 'large'],
} as const;

/** The most screenshots one problem report carries. */
export const MAX_REPORT_PICTURES = 3;
/** The longest problem description. */
export const MAX_DESCRIPTION = 4000;

const sixDigits = () => text(6).regex(/^\d{6}$/, 'must be six digits');

export const settingsContracts = {
  Set_partial_block: action({
    methods: ['GET'],
    fields: { user_id: userId(), block_content: oneOf(PARTIAL_BLOCK_LISTS) },
    orders: [['action', 'user_id', 'block_content']],
    answer: answer(),
  }),

  /** A form POST: the PIN never stands in an address. */
  Set_backup_pin: action({
    methods: ['POST'],
    fields: { user_id: userId(), pin: sixDigits() },
    orders: [['action', 'user_id', 'pin']],
    answer: answer(),
  }),

  Delete_an_account: action({
    methods: ['GET'],
    fields: { user_id: userId() },
    orders: [['action', 'user_id']],
    answer: answer(),
  }),

  Update_account_privacy: action({
    methods: ['GET'],
    fields: { user_id: userId(), change_field: oneOf(PRIVACY_FIELDS), status: oneOf(['0', '1', '2']) },
    orders: [['action', 'user_id', 'change_field', 'status']],
    answer: answer<{ user_details: UserDetails }>(),
  }),

  mute_all_notification: action({
    methods: ['GET'],
    fields: { user_id: userId(), status: oneOf(['0', '1']) },
    orders: [['action', 'user_id', 'status']],
    answer: answer<{ user_details: UserDetails }>(),
  }),

  /** A form POST: the passcode never stands in an address. */
  Set_User_passcode: action({
    methods: ['POST'],
    fields: { user_id: userId(), passcode: sixDigits() },
    orders: [['action', 'user_id', 'passcode']],
    answer: answer(),
  }),

  Update_user_setting: action({
    methods: ['GET'],
    fields: { user_id: userId(), change_field: oneOf(['enter_send', 'media_visibility', 'font_size']), feild_value: oneOf(['0', '1', 'small', 'medium', 'large']) },
    refine: (fields) =>
      fields.refine((f) => (CHAT_SETTING_VALUES[f.change_field] as readonly string[]).includes(f.feild_value), {
        message: 'does not fit the setting',
        path: ['feild_value'],
      }),
    orders: [['action', 'user_id', 'change_field', 'feild_value']],
    answer: answer(),
  }),

  Contact_request: action({
    methods: ['POST'],
    fields: {
      user_id: userId(),
      description: text(MAX_DESCRIPTION).refine((d) => d.trim() !== '', 'Please describe your problem.'),
    },
    files: { 'image[0]': false, 'image[1]': false, 'image[2]': false },
    orders: [['action', 'user_id', 'description', 'image[0]?', 'image[1]?', 'image[2]?']],
    answer: answer(),
  }),
};
