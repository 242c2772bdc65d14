import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { MAX_REPORT_PICTURES } from '@contracts/settings.ts';
import type { MediaFolder } from '../media.ts';
import { type ActionTable, type UploadedFile, fail, ok } from '../dispatch.ts';
import { uploadExtension } from '../media.ts';
import { userDetails } from '../repo/users.ts';

/**
 * Secrets typed on a PIN pad are kept only as a salted digest, in the form the app checks a
 * backup PIN against: "pbkdf2-sha256$<iterations>$<salt hex>$<digest hex>".
 */
export const DIGEST_ITERATIONS = 20000;

export function digestSecret(digits: string, salt: Buffer = randomBytes(16), iterations = DIGEST_ITERATIONS): string {
  const key = pbkdf2Sync(digits, salt, iterations, 32, 'sha256');
  return ['pbkdf2-sha256', iterations, salt.toString('hex'), key.toString('hex')].join('$');
}

/** True when the digits are the secret behind the digest. */
export function secretMatches(digits: string, digest: string): boolean {
  const [prefix, iterations, salt] = digest.split('$');
  if (prefix !== 'pbkdf2-sha256' || !salt) return false;
  return digestSecret(digits, Buffer.from(salt, 'hex'), Number(iterations)) === digest;
}

/** Picture types a problem report takes. */
const PICTURE_EXTENSIONS = new Set(['jpg', 'png', 'gif', 'webp']);

/** The report's pictures in their order: "image[0]", "image[1]", "image[2]". */
function reportPictures(files: UploadedFile[]): UploadedFile[] {
  const order = (f: UploadedFile) => Number(f.field.match(/^image\[(\d)\]$/)?.[1] ?? 99);
  return files.filter((f) => order(f) < MAX_REPORT_PICTURES).sort((a, b) => order(a) - order(b));
}

/** Actions of the settings; each acts on the session's own user only (its `user_id` is checked by the dispatcher). */
export const settingsActions = {
  Set_partial_block: {
    handle({ fields, repos, sessionUser }) {
      repos.settings.setPartialBlock(sessionUser!, fields.block_content);
      return ok(fields.block_content === '' ? 'Nothing is blocked for everybody now' : 'Your block settings are saved');
    },
  },

  Set_backup_pin: {
    formOnly: true,
    handle({ fields, repos, sessionUser }) {
      repos.settings.setBackupPin(sessionUser!, digestSecret(fields.pin));
      return ok('Your backup PIN is set');
    },
  },

  Delete_an_account: {
    handle({ repos, media, sessionUser }) {
      const uploads = repos.media.uploadsOf(sessionUser!);
      repos.settings.deleteAccount(sessionUser!);
      // the account's files go with it; one that another person's kept message still shows stays
      for (const f of uploads) if (!repos.media.isNamed(f.name)) media.remove(f.folder as MediaFolder, f.name);
      return ok('Your account has been deleted');
    },
  },

  Update_account_privacy: {
    handle({ fields, repos, sessionUser }) {
      repos.settings.setPrivacy(sessionUser!, fields.change_field, fields.status);
      return ok('Privacy setting updated', { user_details: userDetails(repos.users.byId(sessionUser!)!) });
    },
  },

  mute_all_notification: {
    handle({ fields, repos, sessionUser }) {
      repos.settings.setMuteAll(sessionUser!, fields.status);
      return ok(fields.status === '1' ? 'All notifications are muted' : 'Notifications are on again', { user_details: userDetails(repos.users.byId(sessionUser!)!) });
    },
  },

  Set_User_passcode: {
    formOnly: true,
    handle({ fields, repos, sessionUser }) {
      repos.settings.setChatPasscode(sessionUser!, digestSecret(fields.passcode));
      return ok('Passcode for chat is set');
    },
  },

  Update_user_setting: {
    handle({ fields, repos, sessionUser }) {
      repos.settings.setChatSetting(sessionUser!, fields.change_field, fields.feild_value);
      return ok('Setting updated');
    },
  },

  Contact_request: {
    handle({ fields, files, media, repos, sessionUser }) {
      const pictures = reportPictures(files);
      const kinds = pictures.map((f) => uploadExtension(f.mimetype, f.filename));
      if (pictures.some((f, i) => f.size === 0 || !PICTURE_EXTENSIONS.has(kinds[i] ?? ''))) return fail('Only pictures can be added to a report');
      // stored under names made here, in a folder that is never served
      const names = pictures.map((f, i) => media.keep('contact_requests', kinds[i]!, f, f.mimetype, '', sessionUser));
      repos.settings.addContactRequest(sessionUser!, fields.description, names);
      return ok('Thank you! We have received your request and will get back to you soon.');
    },
  },
} satisfies ActionTable;
