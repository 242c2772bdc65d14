/** Sign-in by phone number and one-time code, the own profile and the change of number. */
import { z } from 'zod';
import type { UserDetails } from './records.js';
import { action, answer, holdsControlButLineFeed, oneLineName, text, userId } from './contract.js';

/**
 * Shared by the `phone` and `phone_number` checks, so the message alone does not tell which of the
 * two fields was refused.
 */
const INVALID_NUMBER = 'Please enter a valid phone number.';
/**
 * `Check_username` and `Update_user_detail` test against this same pattern, so a name that passes
 * the first cannot fail on its form when saved. "a.b" is one character short, "a.b_" passes.
 * Without the `g` flag the shared expression keeps no position between tests.
 */
const USERNAME = /^[A-Za-z0-9._]{4,30}$/;
export const MAX_NAME = 60;
/**
 * Feeds both the length limit and the number in its message, so the two cannot drift apart.
 */
export const MAX_ABOUT = 200;

/** A full number: calling code and national number, digits only. */
const fullNumber = () => z.string().regex(/^\d{6,19}$/, INVALID_NUMBER);
/**
 * The code stays a string because leading zeros count: "0042" as a number would become 42. An
 * empty code fails, since at least one digit is required.
 */
const oneTimeCode = () => z.string().regex(/^\d{1,10}$/, 'must be digits');

/** A country of "Country_list". */
export interface ListedCountry {
  country_name: string;
  phone_code: string;
  country_code: string;
}

/**
 * The sign-in steps up to `Verify_otp` carry no `user_id`; that answer supplies it together with
 * the session token. The change of number needs the `user_id` in both its steps, and its second
 * answer brings a session token again. In `Update_user_detail`, `about` is optional as a field
 * because only the second order includes it.
 */
export const signinContracts = {
  Verify_number: action({
    methods: ['GET'],
    fields: { phone: z.string().regex(/^[1-9]\d{0,14}$/, INVALID_NUMBER), time_zone: text(64), phone_number: fullNumber() },
    orders: [['action', 'phone', 'time_zone', 'phone_number']],
    answer: answer(),
  }),

  Verify_otp: action({
    methods: ['GET'],
    fields: { phone_number: fullNumber(), otp: oneTimeCode() },
    orders: [['action', 'phone_number', 'otp']],
    answer: answer<{ user_details: UserDetails; user_id: string; session_token: string }>(),
  }),

  Check_username: action({
    methods: ['GET'],
    fields: { username: z.string().regex(USERNAME, 'A username has 4 to 30 letters, digits, "." or "_".') },
    orders: [['action', 'username']],
    answer: answer(),
  }),

  /** Sent at the end of sign-in and by the own profile, each in its own order. */
  Update_user_detail: action({
    methods: ['POST'],
    fields: {
      full_name: oneLineName(MAX_NAME, 'Please enter a valid name.'),
      username: z.string().regex(USERNAME, 'Please enter a valid username.'),
      user_id: userId(),
      about: text(MAX_ABOUT, `The about text can have at most ${MAX_ABOUT} characters.`)
        .refine((about) => !holdsControlButLineFeed(about), 'The about text cannot hold control characters.')
        .optional(),
    },
    files: { profile_pic: false },
    orders: [
      ['action', 'full_name', 'username', 'user_id', 'profile_pic?'],
      ['action', 'full_name', 'user_id', 'username', 'about', 'profile_pic?'],
    ],
    answer: answer<{ user_details: UserDetails }>(),
  }),

  Country_list: action({
    methods: ['GET'],
    fields: {},
    orders: [['action']],
    answer: answer<{ country_list: ListedCountry[] }>(),
  }),

  Change_number_verify: action({
    methods: ['GET'],
    fields: { user_id: userId(), phone_number: fullNumber() },
    orders: [['action', 'user_id', 'phone_number']],
    answer: answer(),
  }),

  Change_number_otp_verify: action({
    methods: ['GET'],
    fields: { user_id: userId(), phone_number: fullNumber(), otp: oneTimeCode() },
    orders: [['action', 'user_id', 'phone_number', 'otp']],
    answer: answer<{ user_details: UserDetails; session_token: string }>(),
  }),
};
