import { type ActionTable, fail, ok } from '../dispatch.ts';
import { HOUR_MS, budgetOf } from '../rate.ts';
import { PICTURE_MIME, isPictureExtension, pictureKindOfFile, readableName, uploadExtension } from '../media.ts';
import { userDetails } from '../repo/users.ts';
import { peopleFor } from './privacy.ts';

/** How many numbers one requester may look up: a full list at once, refilled over an hour. */
export const CONTACT_NUMBERS_PER_HOUR = 10_000;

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
      // only the device that registered the player holds its key
      const key = fields.device_key?.trim() ?? '';
      if (key === '' || !repos.push.isPlayerKey(token, key)) return fail('This push id was not registered by this device.');
      repos.users.setDeviceToken(sessionUser!, token);
      return ok('Device token updated');
    },
  },

  Check_contact_with: {
    handle({ fields, repos, services, sessionUser }) {
      const numbers = fields.contact_list
        .split(',')
        .map((n) => n.replace(/\D/g, ''))
        .filter((n) => n.length >= 5);
      // each requester may look up only so many numbers an hour
      if (!budgetOf(services, 'contactBudget', CONTACT_NUMBERS_PER_HOUR, HOUR_MS).take(String(sessionUser), Math.max(1, numbers.length))) return fail('Too many numbers were checked. Please try again later.');
      const found = repos.users.byAnyNumber([...new Set(numbers)], sessionUser!).filter((u) => u.username);
      return ok('', { avialable_contacts: peopleFor(repos, sessionUser!, found, { withToken: false }) });
    },
  },

  Send_media: {
    handle({ fields, files, media, sessionUser }) {
      const file = files.find((f) => f.field === 'file');
      if (!file || file.size === 0) return fail('No file was sent');
      let ext = uploadExtension(file.mimetype, file.filename);
      if (!ext) return fail('This kind of file cannot be sent');
      let mime = file.mimetype;
      // a picture must be one by its bytes, and is kept (and served) as the kind they show
      if (isPictureExtension(ext)) {
        const kind = pictureKindOfFile(file.path);
        if (!kind) return fail('The picture must be a JPEG, PNG, WebP or GIF image.');
        [ext, mime] = [kind, PICTURE_MIME[kind]];
      }
      // a sent file keeps its own name after the generated one, so the receiver can tell what it is
      const name = media.keep('media', ext, file, mime, fields['file_type'] === 'file' ? readableName(file.filename, ext) : '', sessionUser);
      return ok('File uploaded', { file_name: name });
    },
  },

  Sign_out: {
    // a session that has ended already is signed out
    unauthenticated: ok('You are signed out'),
    handle({ repos, sessionToken }) {
      if (sessionToken) repos.sessions.remove(sessionToken);
      return ok('You are signed out');
    },
  },
} satisfies ActionTable;
