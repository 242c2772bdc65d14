/**
 * Backup PINs are kept only as a salted PBKDF2-SHA256 digest in the form
 * "pbkdf2-sha256$<iterations>$<salt hex>$<digest hex>" (made and checked in `pin.ts`, which
 * loads the hash library on first use; these checks of the form need none of it).
 */
export const PIN_DIGEST_PREFIX = 'pbkdf2-sha256';
const PIN_LENGTH = 6;

export function isPinDigest(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(PIN_DIGEST_PREFIX + '$') && value.split('$').length === 4;
}

/** A PIN as the pad types it: a number from an older record keeps its leading zeros. */
export function normalizePin(pin: unknown): string {
  if (typeof pin === 'number' && Number.isInteger(pin) && pin >= 0) return String(pin).padStart(PIN_LENGTH, '0');
  return String(pin ?? '');
}

export function isPlainPin(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0;
  return typeof value === 'string' && /^\d+$/.test(value);
}
