/** The limits of statuses, the same on the phone and at the backend. */

/** The longest text of a text status. */
export const MAX_STATUS_TEXT = 500;
/** How many live statuses one user may have. */
export const MAX_LIVE_STATUSES = 4;
/** How long a status lives after it was posted. */
export const STATUS_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const STATUS_LIMIT_MESSAGE = 'You have already 4 status';

/** Six hexadecimal digits, the colour of a text status. */
export const isStatusColor = (value: unknown): value is string => typeof value === 'string' && /^[0-9a-fA-F]{6}$/.test(value);
