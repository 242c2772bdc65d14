import { FINGERPRINT_CANCELLED, FINGERPRINT_ERROR, FingerprintAuth, FingerprintAvailability, FingerprintRequest, FingerprintSuccess } from './fingerprint';
import { showPlatformDialog } from '../platform-dialog';

/** Where the id of the app's credential at the device's authenticator is kept. */
export const LOCK_CREDENTIAL_KEY = 'tolvaneLockCredential';
/** The dialog's button that starts the device's own check, and its way out. */
const VERIFY_LABEL = 'Verify';
const CANCEL_LABEL = 'Cancel';
const CHECK_TIMEOUT_MS = 60_000;
/** The flags byte of the authenticator data follows the 32 bytes of the relying party's id hash. */
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

const NO_READER: FingerprintAvailability = { isHardwareDetected: false, isAvailable: false };

/** Web Authentication takes a domain name as the relying party, never an IP address. */
export function namesIpAddress(hostname: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) || hostname.includes(':') || hostname.startsWith('[');
}

/** The user-verified flag of an authenticator's data. */
export function userVerified(authenticatorData: ArrayBuffer | null | undefined): boolean {
  if (!authenticatorData || authenticatorData.byteLength <= FLAGS_OFFSET) return false;
  return (new Uint8Array(authenticatorData)[FLAGS_OFFSET] & USER_VERIFIED) !== 0;
}

function toBase64Url(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(plain, (c) => c.charCodeAt(0));
}

function webAuthnUsable(): boolean {
  return (
    typeof window.PublicKeyCredential === 'function' &&
    typeof window.PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable === 'function' &&
    !!navigator.credentials &&
    !namesIpAddress(window.location.hostname)
  );
}

/**
 * The device's own check (fingerprint, face or screen lock) through Web Authentication's platform
 * authenticator. The app makes one credential there on first use and keeps its id; each check
 * asks for it with user verification required. The browser does not tell how the person was
 * verified, so a verified check counts as a fingerprint.
 */
export class BrowserFingerprintAuth extends FingerprintAuth {
  async isAvailable(): Promise<FingerprintAvailability> {
    if (!webAuthnUsable()) return NO_READER;
    const present = await window.PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    return present ? { isHardwareDetected: true, isAvailable: true } : NO_READER;
  }

  async encrypt(request: FingerprintRequest): Promise<FingerprintSuccess> {
    // some browsers start a check only from a tap: the dialog's button is that tap
    const go = await showPlatformDialog(
      request.dialogTitle,
      request.dialogMessage,
      [
        { label: VERIFY_LABEL, value: true },
        { label: CANCEL_LABEL, value: false },
      ],
      false,
    );
    if (!go) throw new Error(FINGERPRINT_CANCELLED);
    let verified: boolean;
    try {
      verified = await this.check(request);
    } catch (err) {
      // a refused or cancelled check of the browser is a NotAllowedError; anything else is a failure
      throw new Error(err instanceof DOMException && err.name === 'NotAllowedError' ? FINGERPRINT_CANCELLED : FINGERPRINT_ERROR);
    }
    return verified ? { withFingerprint: true } : {};
  }

  /** Asks the authenticator for the app's credential (made on first use); true when it verified the person. */
  private async check(request: FingerprintRequest): Promise<boolean> {
    const challenge = crypto.getRandomValues(new Uint8Array(32));
    const known = window.localStorage.getItem(LOCK_CREDENTIAL_KEY);
    if (known) {
      const assertion = (await navigator.credentials.get({
        publicKey: {
          challenge,
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(known), transports: ['internal'] }],
          userVerification: 'required',
          timeout: CHECK_TIMEOUT_MS,
        },
      })) as PublicKeyCredential | null;
      if (!assertion) throw new Error('The authenticator gave no answer');
      return userVerified((assertion.response as AuthenticatorAssertionResponse).authenticatorData);
    }
    const made = (await navigator.credentials.create({
      publicKey: {
        rp: { name: request.clientId },
        user: { id: new TextEncoder().encode(request.username), name: request.username, displayName: request.username },
        challenge,
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged', requireResidentKey: false },
        attestation: 'none',
        timeout: CHECK_TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!made) throw new Error('The authenticator made no credential');
    const verified = userVerified((made.response as AuthenticatorAttestationResponse).getAuthenticatorData());
    if (verified) window.localStorage.setItem(LOCK_CREDENTIAL_KEY, toBase64Url(made.rawId));
    return verified;
  }
}
