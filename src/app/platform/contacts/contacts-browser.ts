import { ContactSaver, DeviceContact, DeviceContacts } from './contacts';

/** A browser has no address book: the read is refused. */
export class BrowserDeviceContacts extends DeviceContacts {
  find(): Promise<DeviceContact[]> {
    return Promise.reject(new Error('Contacts are not available in this browser'));
  }
}

/** A browser cannot add to an address book: the save is refused. */
export class BrowserContactSaver extends ContactSaver {
  save(): Promise<void> {
    return Promise.reject(new Error('Contacts cannot be saved in this browser'));
  }
}
