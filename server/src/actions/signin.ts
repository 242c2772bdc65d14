import { COUNTRY_LIST } from '@contracts/country-table.ts';
import { type ActionContext, type ActionTable, type Reply, type UploadedFile, fail, ok } from '../dispatch.ts';
import { userDetails } from '../repo/users.ts';
import { PICTURE_MIME, type PictureKind, pictureKindOfFile } from '../media.ts';
import { smsOutbox } from '../sms.ts';

/** The types a profile picture may be sent with. */
const PICTURE_TYPES = new Set(['image/jpeg', 'image/jpg', 'image/png', 'image/webp', 'image/gif']);

/** The calling codes that numbers can start with, longest first. */
const CALLING_CODES = [...new Set(COUNTRY_LIST.map((c) => c.pc).filter((pc) => pc !== '0'))].sort((a, b) => b.length - a.length);

/** The national part of a full number, by the longest calling code it starts with. */
export function splitNumber(full: string): { country_code: string; phone_without_code: string } {
  // Longest first matters where one code begins another: with "1" and "1242" both listed,
  // "12425550100" splits into "1242" and "5550100". The length test keeps the national part from
  // being empty. Without a match the code is '' and the whole number counts as national.
  const code = CALLING_CODES.find((c) => full.startsWith(c) && full.length > c.length) ?? '';
  return { country_code: code, phone_without_code: full.slice(code.length) };
}

/**
 * Texts the number its code: the pending one again while it is valid, else a new one. Texts to
 * one number asked from one address go at least a short wait apart and have a cap per hour; the
 * asking address has a cap over all numbers, and the number a higher one over all addresses.
 */
function sendCode(ctx: ActionContext, key: string, phoneNumber: string, phoneWithoutCode: string): Reply | null {
  const address = ctx.address ?? '';
  // Asked before `issue`, so a refused request neither issues a code nor sends a text.
  const refused = ctx.repos.otp.maySend(phoneNumber, address);
  if (refused?.reason === 'wait') return fail(`A code was just sent to this number. Please wait ${refused.seconds} ${refused.seconds === 1 ? 'second' : 'seconds'} before asking again.`);
  if (refused?.reason === 'number') return fail('Too many codes were asked for this number. Please try again later.');
  if (refused?.reason === 'address') return fail('Too many codes were asked from this device. Please try again later.');
  const { code } = ctx.repos.otp.issue(key, phoneNumber, phoneWithoutCode, address);
  smsOutbox(ctx.services).send(phoneNumber, `${code} is your Tolvane verification code. It is valid for 5 minutes. Do not share it with anyone.`);
  // Null means the text was handed over; callers rely on it in `refused ?? ok(...)`.
  return null;
}

/**
 * Words the failed check for the user; 'none' is answered by the default branch.
 */
function codeRefusal(reason: 'none' | 'expired' | 'wrong' | 'exhausted'): Reply {
  switch (reason) {
    case 'wrong':
      return fail('The code you entered is not correct. Please try again.');
    case 'expired':
      return fail('This code has expired. Please ask for a new one.');
    case 'exhausted':
      return fail('Too many wrong codes. Please ask for a new one.');
    default:
      return fail('No code was sent to this number. Please ask for a new one.');
  }
}

/** The profile picture sent, with the kind its bytes show; 'bad' when it is no picture. */
function pictureOf(files: UploadedFile[]): { file: UploadedFile; kind: PictureKind } | null | 'bad' {
  const file = files.find((f) => f.field === 'profile_pic');
  if (!file) return null;
  if (file.size === 0 || !PICTURE_TYPES.has(file.mimetype.split(';')[0].trim().toLowerCase())) return 'bad';
  // a picture by its bytes too, whatever type it was sent with
  const kind = pictureKindOfFile(file.path);
  return kind ? { file, kind } : 'bad';
}

/** Sign-in by phone number and one-time code, the own profile and the change of number. */
export const signinActions = {
  Verify_number: {
    public: true,
    handle(ctx) {
      // "15550100" with phone "5550100" passes; equal lengths would leave no calling code and are
      // refused.
      const { phone, phone_number: full } = ctx.fields;
      // the full number is the calling code followed by the national number
      if (!full.endsWith(phone) || full.length === phone.length) return fail('Please enter a valid phone number.');
      const refused = sendCode(ctx, `signin:${full}`, full, phone);
      return refused ?? ok('A code was sent to +' + full);
    },
  },

  Verify_otp: {
    public: true,
    handle({ fields, repos, address }) {
      const full = fields.phone_number;
      const result = repos.otp.check(`signin:${full}`, full, fields.otp, address ?? '');
      if (!result.ok) return codeRefusal(result.reason);
      let user = repos.users.byPhone(full);
      if (!user) {
        const national = result.phone_without_code;
        user = repos.users.create({ phone_number: full, phone_without_code: national, country_code: full.slice(0, full.length - national.length) });
      }
      const token = repos.sessions.create(user.id);
      return ok('Your number is verified', { user_id: String(user.id), user_details: userDetails(user), session_token: token });
    },
  },

  Check_username: {
    handle({ fields, repos, sessionUser }) {
      const username = fields.username;
      const owner = repos.users.byUsername(username);
      // The user's own current name counts as available. The answer reserves nothing, which is why
      // `Update_user_detail` looks the name up again.
      if (owner && owner.id !== sessionUser) return fail('Username not available');
      return ok('Username available');
    },
  },

  Update_user_detail: {
    handle({ fields, files, repos, media, sessionUser }) {
      const user = repos.users.byId(sessionUser!);
      if (!user) return fail('User not found');
      const { full_name: fullName, username, about } = fields;
      const owner = repos.users.byUsername(username);
      if (owner && owner.id !== user.id) return fail('Username not available');
      const picture = pictureOf(files);
      if (picture === 'bad') return fail('The picture must be a JPEG, PNG, WebP or GIF image.');
      const profilePic = picture ? media.keep('users_profile', picture.kind, picture.file, PICTURE_MIME[picture.kind], '', user.id) : undefined;
      repos.users.updateProfile(user.id, { full_name: fullName, username, about, profile_pic: profilePic });
      return ok('Profile updated successfully', { user_details: userDetails(repos.users.byId(user.id)!) });
    },
  },

  Country_list: {
    public: true,
    handle() {
      return ok('', {
        country_list: COUNTRY_LIST.filter((c) => c.pc !== '0').map((c) => ({ country_name: c.cn, phone_code: c.pc, country_code: c.cc })),
      });
    },
  },

  Change_number_verify: {
    handle(ctx) {
      const full = ctx.fields.phone_number;
      const me = ctx.repos.users.byId(ctx.sessionUser!);
      if (!me) return fail('User not found');
      if (me.phone_number === full) return fail('This is already your number.');
      if (ctx.repos.users.byPhone(full)) return fail('This number is already registered with another account.');
      // The request brings only the full number, so the national part is worked out from the
      // calling codes. The key holds the user id, tying the code to this account as well as to the
      // number.
      const refused = sendCode(ctx, `change:${me.id}`, full, splitNumber(full).phone_without_code);
      return refused ?? ok('A code was sent to +' + full);
    },
  },

  Change_number_otp_verify: {
    handle({ fields, repos, sessionUser, address }) {
      const full = fields.phone_number;
      const result = repos.otp.check(`change:${sessionUser}`, full, fields.otp, address ?? '');
      if (!result.ok) return codeRefusal(result.reason);
      const owner = repos.users.byPhone(full);
      if (owner && owner.id !== sessionUser) return fail('This number is already registered with another account.');
      const national = result.phone_without_code;
      repos.users.changeNumber(sessionUser!, { phone_number: full, phone_without_code: national, country_code: full.slice(0, full.length - national.length) });
      // The account moved: every earlier session ends and this device gets a fresh one.
      repos.sessions.removeAllOf(sessionUser!);
      const token = repos.sessions.create(sessionUser!);
      return ok('Your number has been changed', { user_details: userDetails(repos.users.byId(sessionUser!)!), session_token: token });
    },
  },
} satisfies ActionTable;
