import type { InviteCandidate } from '../../../services/contacts/contacts';

/** The invite candidates matching the text, in their order, unbounded: by name (case ignored) or by the digits of the number. */
export function filterCandidates(list: readonly InviteCandidate[], text: string): InviteCandidate[] {
  const needle = text.toLowerCase();
  return list.filter((c) => {
    if (!c.name && !c.phone) return false;
    const digits = String(c.phone ?? '').replace(/[^0-9]/g, '');
    return (!!c.name && c.name.toLowerCase().includes(needle)) || digits.includes(text);
  });
}

/** The text of an invitation by SMS, ending in the store link. */
export function smsInvitation(storeLink: string): string {
  return `Let's chat on Tolvane App! It's a fast, simple, and secure app we can use to message and call each other. Get it at ${storeLink}`;
}
