import { ApiProvider } from '../../services/api/api';
import { LoadingProvider } from '../../services/loading/loading';
import type { GetActionName, ReplyOf, RequestOf } from '../../shared/contracts';
import { BackendReply } from '../../shared/models';

export const PHONE_ERROR = '*please enter valid phone number';
export const INFO_TITLE = 'Info!';
const NO_MESSAGE = 'Something went wrong please try again!';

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

/** The backend's message of a refusal, or a plain one when it sent none. */
export function refusalText(reply: BackendReply | null | undefined): string {
  const msg = reply?.msg;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : NO_MESSAGE;
}

/** The backend's message of a success, when it sent one. */
export function successText(reply: BackendReply): string | null {
  return typeof reply.msg === 'string' && reply.msg.trim() !== '' ? reply.msg : null;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The session token of an answer, when it carries one. */
export function sessionTokenOf(reply: BackendReply): string | undefined {
  const token = reply['session_token'];
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** A GET behind the screen's loading overlay; null when it failed. */
export async function getWithOverlay<A extends GetActionName>(api: ApiProvider, loading: LoadingProvider, params: RequestOf<A>): Promise<ReplyOf<A> | null> {
  loading.show();
  try {
    return await api.get(params, '');
  } catch {
    return null;
  } finally {
    // the next step shows only once the overlay is gone, so its focus hand-back cannot land on the new step
    await loading.hide();
  }
}
