import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, randomBytes } from '@noble/hashes/utils.js';

/**
 * Backup PINs are kept only as a salted PBKDF2-SHA256 digest in the form
 * "pbkdf2-sha256$<iterations>$<salt hex>$<digest hex>".
 */
const PREFIX = 'pbkdf2-sha256';
const ITERATIONS = 20000;
const PIN_LENGTH = 6;

export function isPinDigest(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(PREFIX + '$') && value.split('$').length === 4;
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

export function digestPin(pin: unknown, salt: Uint8Array = randomBytes(16), iterations = ITERATIONS): string {
  const key = pbkdf2(sha256, normalizePin(pin), salt, { c: iterations, dkLen: 32 });
  return [PREFIX, iterations, bytesToHex(salt), bytesToHex(key)].join('$');
}

/** True when the typed digits are the PIN behind the stored digest. */
export function verifyPin(typed: string, stored: string): boolean {
  const [, iter, saltHex, keyHex] = stored.split('$');
  const iterations = Number(iter);
  if (!Number.isInteger(iterations) || iterations <= 0) return false;
  let salt: Uint8Array;
  try {
    salt = hexToBytes(saltHex);
  } catch {
    return false;
  }
  const candidate = digestPin(typed, salt, iterations).split('$')[3];
  return constantTimeEqual(candidate, keyHex);
}

function constantTimeEqual(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}
