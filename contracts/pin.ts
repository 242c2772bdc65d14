import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, randomBytes } from '@noble/hashes/utils.js';
import { PIN_DIGEST_PREFIX, normalizePin } from './pin-form.js';

/** Making and checking a backup PIN's digest: loaded when a PIN is first stored or checked. */
const ITERATIONS = 20000;

export function digestPin(pin: unknown, salt: Uint8Array = randomBytes(16), iterations = ITERATIONS): string {
  const key = pbkdf2(sha256, normalizePin(pin), salt, { c: iterations, dkLen: 32 });
  return [PIN_DIGEST_PREFIX, iterations, bytesToHex(salt), bytesToHex(key)].join('$');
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
