import { Injectable, inject, signal } from '@angular/core';
import { DeviceContact, DeviceContacts } from '../../platform/contacts/contacts';
import { DevicePlatform } from '../../platform/device/device';
import { TeamMember } from '@contracts/records';
import { ApiProvider } from '../api/api';
import { AuthProvider } from '../auth/auth';

/** A device contact whose number belongs to no user. */
export interface InviteCandidate {
  name?: string | null;
  phone: string;
}

const SHOWN_INVITES = 100;

export function digitsOnly(value: string): string {
  return value.replace(/[^0-9]/g, '');
}

export function firstNumber(contact: DeviceContact): string | null {
  const value = contact.phoneNumbers?.[0]?.value;
  // An empty first number counts as none, and the later numbers are not tried, so such a contact
  // is neither sent nor invited.
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The digits of each contact's first number, joined by ",". */
export function contactListText(contacts: DeviceContact[]): string {
  return contacts
    .map(firstNumber)
    .filter((n): n is string => n !== null)
    .map(digitsOnly)
    .join(',');
}

/** Position of the synced record whose number is exactly these digits, or -1. */
export function findSynced(synced: TeamMember[], digits: string): number {
  return synced.findIndex((m) => m.phone_without_code === digits || m.phone_number === digits);
}

/** The device contacts to invite: not synced and not the own number. */
export function inviteCandidates(contacts: DeviceContact[], synced: TeamMember[], ownNumber: string): InviteCandidate[] {
  const out: InviteCandidate[] = [];
  for (const contact of contacts) {
    const value = firstNumber(contact);
    if (value === null) continue;
    const digits = digitsOnly(value);
    if (findSynced(synced, digits) !== -1) continue;
    // A substring test, because the address book may hold the own number without its calling code:
    // 7700900999 lies inside 447700900999. A value without digits becomes "" and is skipped here
    // too, since every string includes "".
    if (ownNumber.includes(digits)) continue;
    out.push({ name: contact.displayName, phone: value });
  }
  return out;
}

/** Matches the address book against the backend once per app life. */
@Injectable({ providedIn: 'root' })
export class ContactsProvider {
  private readonly device = inject(DevicePlatform);
  private readonly deviceContacts = inject(DeviceContacts);
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);

  allContacts: DeviceContact[] = [];
  stringforallcontacts = '';
  readonly syncedContact = signal<TeamMember[]>([]);
  readonly syncedContact1 = signal<TeamMember[]>([]);
  readonly inviteToTolvane = signal<InviteCandidate[]>([]);
  readonly inviteToTolvane1 = signal<InviteCandidate[]>([]);

  /** The running device read; the match waits for it. */
  private read: Promise<void> | null = null;

  startSyncProcess(): void {
    if (!this.device.isDevice) return;
    this.read = this.getContacts('');
  }

  private getContacts(filter: string): Promise<void> {
    return this.deviceContacts.find(['displayName', 'name', 'phoneNumbers'], { filter, multiple: true }).then(
      (contacts) => {
        this.allContacts = Array.isArray(contacts) ? contacts : [];
        const text = contactListText(this.allContacts);
        // The text alone cannot tell an empty book from one whose single first number has no
        // digits, as both give "". The second test keeps the latter as an empty entry.
        if (text !== '' || this.allContacts.some((c) => firstNumber(c) !== null)) {
          this.stringforallcontacts = this.stringforallcontacts ? `${this.stringforallcontacts},${text}` : text;
        }
      },
      () => undefined,
    );
  }

  /** Resolves once the device read started by `startSyncProcess` has finished (at once when none runs). */
  whenRead(): Promise<void> {
    return this.read ?? Promise.resolve();
  }

  async getsyncedContacts(contactList: string): Promise<void> {
    let reply;
    try {
      // A failed request ends quietly: the signals keep their earlier values and no invitations
      // are worked out.
      reply = await this.api.postDataWithoutLoader({
        action: { value: 'Check_contact_with', type: 'NO' },
        user_id: { value: this.auth.getCurrentUserId(), type: 'NO' },
        contact_list: { value: contactList, type: 'NO' },
      });
    } catch {
      return;
    }
    const found = reply['avialable_contacts'];
    // A reply without an array counts as nobody synced, so the invitations are then limited only
    // by the own number.
    const list = Array.isArray(found) ? (found as TeamMember[]) : [];
    this.syncedContact1.set(list);
    this.syncedContact.set(list);
    // Must follow the two `set` calls, because the candidates are filtered against
    // `syncedContact1`.
    this.getInvitationList();
  }

  getInvitationList(): void {
    let own = '';
    try {
      own = String(this.auth.getUserDetails().phone_number ?? '');
    } catch {
      // Without user details the own number cannot be excluded, so both invite lists stay as they
      // are.
      return;
    }
    const candidates = inviteCandidates(this.allContacts, this.syncedContact1(), own);
    this.inviteToTolvane1.set([...this.inviteToTolvane1(), ...candidates]);
    const shown = [...this.inviteToTolvane()];
    // The shown list stops at the limit while `inviteToTolvane1` takes every candidate: with 98
    // shown and 5 new ones, 2 are added here.
    for (const c of candidates) if (shown.length < SHOWN_INVITES) shown.push(c);
    this.inviteToTolvane.set(shown);
  }

  /**
   * Expects digits only, and 0 is a hit, so a caller has to compare with -1 instead of testing for
   * truthiness.
   */
  isAlreadyonTolvane(digits: string): number {
    return findSynced(this.syncedContact1(), digits);
  }
}
