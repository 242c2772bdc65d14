/*
 * Checks the address book and the saving of contacts with one table of cases for the browser
 * classes and the doubles. Each implementation supplies a function that builds a rig, and the
 * cases work on that rig. A case that cannot hold for one side carries the reason in notInBrowser
 * or notInDouble. The delay and the logging of reads exist only in the double and have a test of
 * their own at the end.
 */
import { CallLog } from '../call-log';
import { ContactSaver, DeviceContact, DeviceContacts } from './contacts';
import { BrowserContactSaver, BrowserDeviceContacts } from './contacts-browser';
import { TestContactSaver, TestDeviceContacts } from './contacts-double';
import { describeImplementations } from '../implementation-table';

const NO_ADDRESS_BOOK = 'a browser has no address book';
const ANN: DeviceContact = { displayName: 'Ann Lee', phoneNumbers: [{ value: '+44 7700 900123', type: 'mobile' }], emails: [{ value: 'ann@example.org' }] };
/**
 * The null fields are deliberate input: the filter has to get past a missing display name, number
 * list and e-mail list and still find the formatted name.
 */
const BOB: DeviceContact = { displayName: null, name: { formatted: 'Bob Stone' }, phoneNumbers: null, emails: null };

interface Rig {
  contacts: DeviceContacts;
  saver: ContactSaver;
  log: CallLog;
}

describe('address book', () => {
  describeImplementations<Rig>('DeviceContacts and ContactSaver', {
    browser: () => ({ contacts: new BrowserDeviceContacts(), saver: new BrowserContactSaver(), log: new CallLog() }),
    // The contacts and the saver share one log, which the rig also hands out so that a case can
    // check what was recorded.
    double: () => {
      const log = new CallLog();
      const contacts = new TestDeviceContacts(log);
      contacts.contacts = [ANN, BOB];
      return { contacts, saver: new TestContactSaver(log), log };
    },
  }, [
    {
      name: 'an empty filter answers every contact',
      notInBrowser: NO_ADDRESS_BOOK,
      run: async ({ contacts }) => expect(await contacts.find(['*'], { filter: '', multiple: true })).toEqual([ANN, BOB]),
    },
    {
      name: 'a filter matches names, numbers and e-mail addresses, whatever the case',
      notInBrowser: NO_ADDRESS_BOOK,
      run: async ({ contacts }) => {
        const find = (filter: string) => contacts.find(['*'], { filter, multiple: true });
        // BOB matches "Bob Stone" once both are in lower case. Numbers are compared as written, so
        // 900123 is found in "+44 7700 900123", but 7700900123 would not be, because of the space.
        expect([await find('BOB'), await find('900123'), await find('ann@'), await find('zed')]).toEqual([[BOB], [ANN], [ANN], []]);
      },
    },
    {
      name: 'an address book that cannot be read fails with an Error',
      run: async ({ contacts }, kind) => {
        // The browser refuses by itself, while the double has to be told to fail, with the same
        // message so that one expectation serves both.
        if (kind === 'double') (contacts as TestDeviceContacts).failure = 'Contacts are not available in this browser';
        await expect(contacts.find(['*'], { filter: '', multiple: true })).rejects.toThrow('Contacts are not available in this browser');
      },
    },
    {
      name: 'a saved contact settles',
      notInBrowser: 'a browser cannot add to an address book',
      run: async ({ saver, log }) => {
        const contact = { familyName: 'Lee', givenName: 'Ann', phoneNumbers: [{ value: '+447700900123', type: 'mobile' }] };
        await expect(saver.save(contact)).resolves.toBeUndefined();
        expect(log.calls).toEqual([{ facility: 'contacts', method: 'save', args: [contact] }]);
      },
    },
    {
      name: 'saving where the phone does not allow it fails with an Error',
      notInDouble: 'the test build saves every contact, into its log',
      run: ({ saver }) => expect(saver.save({ familyName: 'Lee', givenName: 'Ann', phoneNumbers: [] })).rejects.toThrow('Contacts cannot be saved in this browser'),
    },
  ]);

  it('the double answers after the delay the test set and records the read', async () => {
    // Has to come before find, which sets its timer at once; a real timer would not follow the
    // steps below.
    vi.useFakeTimers();
    try {
      const log = new CallLog();
      const contacts = new TestDeviceContacts(log);
      contacts.contacts = [ANN];
      contacts.delay = 500;
      const found = vi.fn();
      void contacts.find(['displayName'], { filter: '', multiple: true }).then(found);
      // The delay is 500, so at 499 ms nothing may have arrived and one more millisecond brings
      // the answer. The async form also lets the promise callbacks run, without which found would
      // not have been called yet.
      await vi.advanceTimersByTimeAsync(499);
      expect(found).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(found).toHaveBeenCalledWith([ANN]);
      expect(log.calls).toEqual([{ facility: 'contacts', method: 'find', args: [['displayName'], { filter: '', multiple: true }] }]);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});
