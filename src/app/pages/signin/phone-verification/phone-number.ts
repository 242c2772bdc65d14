export const PHONE_ERROR = '*please enter valid phone number';

/**
 * The national number as it is sent: 6 to 14 typed digits (nothing else) with the leading
 * zeros removed. Null when there is no country, the typed text fails the check, or nothing
 * but zeros was typed.
 */
export function checkedPhone(country: string | null | undefined, typed: string): string | null {
  if (!country || !/^[0-9]{6,14}$/.test(typed)) return null;
  const phone = typed.replace(/^0+/, '');
  return phone === '' ? null : phone;
}

/** The device's time-zone name, such as Europe/Paris. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/** Whether a key code (number or text) is the Enter key. */
export function isEnterKey(code: unknown): boolean {
  return code !== null && code !== undefined && String(code) === '13';
}
