/*
 * Stands in for the address book in tests: reads are answered from a seeded list after a settable
 * delay, and reads and saves go to the log.
 */
import { CallLog } from '../call-log';
import { ContactFindOptions, ContactSaver, DeviceContact, DeviceContacts, NewDeviceContact } from './contacts';

/** Address book seeded by the browser tests. */
export class TestDeviceContacts extends DeviceContacts {
  contacts: DeviceContact[] = [];
  failure: string | null = null;
  /** Milliseconds before the read answers. */
  delay = 0;

  constructor(private readonly log: CallLog) {
    super();
  }

  find(fields: string[], options: ContactFindOptions): Promise<DeviceContact[]> {
    // Recorded before the timer starts, so a read that later fails is logged too. The fields and
    // the multiple option are only logged; they do not narrow the answer.
    this.log.record('contacts', 'find', fields, options);
    const filter = options.filter.toLowerCase();
    const matches = (c: DeviceContact) =>
      !filter ||
      [c.displayName ?? '', c.name?.formatted ?? '', ...(c.phoneNumbers ?? []).map((p) => p.value), ...(c.emails ?? []).map((e) => e.value)]
        .some((t) => t.toLowerCase().includes(filter));
    // The failure and the contacts are looked up when the timer fires, so a change made during the
    // delay still counts.
    return new Promise((resolve, reject) =>
      setTimeout(() => (this.failure ? reject(new Error(this.failure)) : resolve(this.contacts.filter(matches))), this.delay),
    );
  }
}

/** Keeps saved contacts in the call log for the browser tests. */
export class TestContactSaver extends ContactSaver {
  constructor(private readonly log: CallLog) {
    super();
  }
  async save(contact: NewDeviceContact): Promise<void> {
    this.log.record('contacts', 'save', contact);
  }
}
