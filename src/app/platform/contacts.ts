import { CallLog } from './calls';

export interface DevicePhoneNumber {
  value: string;
  type?: string;
}

export interface DeviceContact {
  displayName?: string | null;
  name?: { formatted?: string; givenName?: string; familyName?: string } | null;
  phoneNumbers?: DevicePhoneNumber[] | null;
  emails?: { value: string }[] | null;
}

export interface ContactFindOptions {
  filter: string;
  multiple: boolean;
}

/** The phone's address book. */
export abstract class DeviceContacts {
  abstract find(fields: string[], options: ContactFindOptions): Promise<DeviceContact[]>;
}

/** A browser has no address book: the read is refused. */
export class BrowserDeviceContacts extends DeviceContacts {
  find(): Promise<DeviceContact[]> {
    return Promise.reject(new Error('Contacts are not available in this browser'));
  }
}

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
    this.log.record('contacts', 'find', fields, options);
    const filter = options.filter.toLowerCase();
    const matches = (c: DeviceContact) =>
      !filter ||
      [c.displayName ?? '', c.name?.formatted ?? '', ...(c.phoneNumbers ?? []).map((p) => p.value), ...(c.emails ?? []).map((e) => e.value)]
        .some((t) => t.toLowerCase().includes(filter));
    return new Promise((resolve, reject) =>
      setTimeout(() => (this.failure ? reject(new Error(this.failure)) : resolve(this.contacts.filter(matches))), this.delay),
    );
  }
}

/** A contact to add to the phone's address book. */
export interface NewDeviceContact {
  familyName: string;
  givenName: string;
  phoneNumbers: DevicePhoneNumber[];
}

/** Adding contacts to the address book, where the phone allows it. */
export abstract class ContactSaver {
  abstract save(contact: NewDeviceContact): Promise<void>;
}

export class BrowserContactSaver extends ContactSaver {
  save(): Promise<void> {
    return Promise.reject(new Error('Contacts cannot be saved in this browser'));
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
