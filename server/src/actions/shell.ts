import { type ActionTable, fail, ok } from '../dispatch.ts';
import { readableName, uploadExtension } from '../media.ts';
import { userDetails } from '../repo/users.ts';
import { peopleFor } from './team.ts';

/** Actions of the app shell: presence, the user record, settings, push token, contacts and uploads. */
export const shellActions = {
  change_online_status: {
    handle({ fields, repos, sessionUser }) {
      const online = fields.online_status;
      repos.users.setOnline(sessionUser!, online);
      return ok(online === '1' ? 'You are online' : 'You are offline');
    },
  },

  Get_user_setting: {
    handle({ repos, sessionUser }) {
      return ok('', { user_setting: repos.users.settings(sessionUser!) });
    },
  },

  Get_userByid: {
    handle({ repos, sessionUser }) {
      const user = repos.users.byId(sessionUser!);
      return user ? ok('', { user_detail: userDetails(user) }) : fail('User not found');
    },
  },

  Update_device_token: {
    handle({ fields, repos, sessionUser }) {
      const token = fields.device_token.trim();
      repos.users.setDeviceToken(sessionUser!, token);
      return ok('Device token updated');
    },
  },

  Check_contact_with: {
    handle({ fields, repos, sessionUser }) {
      const numbers = fields.contact_list
        .split(',')
        .map((n) => n.replace(/\D/g, ''))
        .filter((n) => n.length >= 5);
      const found = repos.users.byAnyNumber([...new Set(numbers)], sessionUser!).filter((u) => u.username);
      return ok('', { avialable_contacts: peopleFor(repos, sessionUser!, found, { withToken: false }) });
    },
  },

  Send_media: {
    handle({ fields, files, media, repos, sessionUser }) {
      const file = files.find((f) => f.field === 'file');
      if (!file || file.data.length === 0) return fail('No file was sent');
      const ext = uploadExtension(file.mimetype, file.filename);
      if (!ext) return fail('This kind of file cannot be sent');
      // a sent file keeps its own name after the generated one, so the receiver can tell what it is
      const name = media.save('media', ext, file.data, fields['file_type'] === 'file' ? readableName(file.filename, ext) : '');
      repos.media.add(name, 'media', file.mimetype, sessionUser);
      return ok('File uploaded', { file_name: name });
    },
  },

  received_signal: {
    unauthenticated: { success: '2', msg: 'Your session has ended, please sign in again' },
    handle() {
      return ok('', { call_data: null });
    },
  },
} satisfies ActionTable;
