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
