/** Actions of the app shell: presence, the user record, settings, push token, contacts and uploads. */
import type { ChatSettings, TeamMember, UserDetails } from '../models.js';
import { action, answer, oneOf, text, userId } from './contract.js';

/**
 * Describes each backend action of the shell as data: the send methods, the field schemas, the
 * orders the fields go out in and the type of the answer. Fields are texts even for numbers, so
 * `user_id` is 1 to 12 digits and `online_status` is "0" or "1". The `text` schema alone accepts
 * "", which is why `device_token` also refuses a value of blanks only. `Send_media` needs exactly
 * one `file` part and lists two orders because its two ways of sending place `file_type`
 * differently. Keys and field names are the wire names, so renaming one changes the request.
 */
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

  Update_device_token: action({
    methods: ['GET'],
    fields: { user_id: userId(), device_token: text(200).refine((t) => t.trim() !== '', 'is empty') },
    orders: [['action', 'user_id', 'device_token']],
    answer: answer(),
  }),

  Check_contact_with: action({
    methods: ['POST'],
    fields: { user_id: userId(), contact_list: text(200_000) },
    orders: [['action', 'user_id', 'contact_list']],
    answer: answer<{ avialable_contacts: TeamMember[] }>(),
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
