/** Actions of the app shell: presence, the user record, settings, push token, contacts and uploads. */
import type { ChatSettings, TeamMember, UserDetails } from './records.js';
import { action, answer, oneOf, text, userId } from './contract.js';

/** The most numbers one "Check_contact_with" request may carry. */
export const MAX_CONTACT_NUMBERS = 2000;

export const shellContracts = {
  change_online_status: action({
    methods: ['GET'],
    fields: { user_id: userId(), online_status: oneOf(['0', '1']) },
    orders: [['action', 'user_id', 'online_status']],
    answer: answer(),
  }),

  Get_user_setting: action({
    methods: ['GET'],
    fields: { user_id: userId() },
    orders: [['action', 'user_id']],
    answer: answer<{ user_setting: ChatSettings }>(),
  }),

  Get_userByid: action({
    methods: ['GET'],
    fields: { user_id: userId() },
    orders: [['action', 'user_id']],
    answer: answer<{ user_detail: UserDetails }>(),
  }),

  /** `device_key`: the key the push service handed out with the player, proving this device registered it. */
  Update_device_token: action({
    methods: ['GET'],
    fields: { user_id: userId(), device_token: text(200).refine((t) => t.trim() !== '', 'is empty'), device_key: text(200).optional() },
    orders: [['action', 'user_id', 'device_token', 'device_key?']],
    answer: answer(),
  }),

  Check_contact_with: action({
    methods: ['POST'],
    fields: {
      user_id: userId(),
      contact_list: text(200_000).refine((list) => list.split(',').filter((n) => n.trim() !== '').length <= MAX_CONTACT_NUMBERS, `At most ${MAX_CONTACT_NUMBERS} numbers can be checked at once.`),
    },
    orders: [['action', 'user_id', 'contact_list']],
    answer: answer<{ avialable_contacts: TeamMember[] }>(),
  }),

  /** Ends the session the request carries (the app's sign-out). */
  Sign_out: action({
    methods: ['GET'],
    fields: { user_id: userId() },
    orders: [['action', 'user_id']],
    answer: answer(),
  }),

  /** Uploaded through the file-transfer service; a video's still goes as a form POST. */
  Send_media: action({
    methods: ['UPLOAD', 'POST'],
    fields: { file_type: oneOf(['image', 'video', 'audio', 'file']) },
    files: { file: true },
    orders: [
      ['file_type', 'action', 'file'],
      ['action', 'file', 'file_type'],
    ],
    answer: answer<{ file_name: string }>(),
  }),

  received_signal: action({
    methods: ['GET'],
    fields: { user_id: userId() },
    orders: [['action', 'user_id']],
    answer: answer<{ call_data: unknown }>(),
  }),
};
