import { ChatProfile, flagOn } from '../../../../shared/models';
import { ChatMessage } from '@contracts/records';

/** The text "Copy" puts on the clipboard: one message bare, several as dated lines. */
export function copyText(marked: readonly ChatMessage[], myId: string, myUsername: string, profile: ChatProfile): string {
  if (marked.length === 1) return marked[0].message;
  const group = flagOn(profile.is_group);
  return marked
    .map((m) => {
      const name = String(m.sender) === String(myId) ? myUsername : group ? (m.sender_name ?? '') : (profile.full_name ?? '');
      return `[${m.cdate}] ${name}: ${m.message}`;
    })
    .join('\n');
}

/** The ids of the marked messages that the backend knows; pending entries have none. */
export function markedIds(marked: readonly ChatMessage[]): string[] {
  return marked.filter((m) => m.id !== undefined && m.id !== null && String(m.id) !== '').map((m) => String(m.id));
}

export const dateRangeLabel = (from: string, to: string) => `${from.replace(/-/g, '/')} - ${to.replace(/-/g, '/')}`;
