import type { DeviceContact } from '../../../platform/contacts/contacts';

/** The rows of the picker: contacts with a number, each with its first number as stored and its name ("" without one). */
export function pickerRows(contacts: readonly DeviceContact[]): { name: string; value: string }[] {
  const rows: { name: string; value: string }[] = [];
  for (const c of contacts) {
    const value = c?.phoneNumbers?.[0]?.value;
    if (typeof value !== 'string' || value === '') continue;
    rows.push({ name: c.displayName ?? '', value });
  }
  return rows;
}
