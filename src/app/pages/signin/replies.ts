import { BackendReply } from '../../shared/models';

export const INFO_TITLE = 'Info!';
const NO_MESSAGE = 'Something went wrong please try again!';

/** The backend's message of a refusal, or a plain one when it sent none. */
export function refusalText(reply: BackendReply | null | undefined): string {
  const msg = reply?.msg;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : NO_MESSAGE;
}

/** The backend's message of a success, when it sent one. */
export function successText(reply: BackendReply): string | null {
  return typeof reply.msg === 'string' && reply.msg.trim() !== '' ? reply.msg : null;
}

/** The session token of an answer, when it carries one. */
export function sessionTokenOf(reply: BackendReply): string | undefined {
  const token = reply['session_token'];
  return typeof token === 'string' && token !== '' ? token : undefined;
}
