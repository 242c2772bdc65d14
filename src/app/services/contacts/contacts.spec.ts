import { DeviceContact } from '../../platform/contacts/contacts';
import { TeamMember } from '@contracts/records';
import { contactListText, inviteCandidates } from './contacts';

const contact = (displayName: string, ...numbers: string[]): DeviceContact => ({ displayName, phoneNumbers: numbers.map((value) => ({ value })) });
const member = (phone_number: string, phone_without_code: string): TeamMember => ({ user_id: phone_number, phone_number, phone_without_code });

describe('device-contact sync', () => {
  it('sends the digits of each first number, skipping contacts without one', () => {
    const book = [contact('A', '+44 7700-900 123', '999'), contact('B'), { displayName: 'C', phoneNumbers: null }, contact('D', '(020) 7946 0000'), contact('E', 'no digits')];
    // E has a first number without digits, so it stays as an empty entry and causes the trailing
    // comma, while B and C drop out before the join.
    expect(contactListText(book)).toBe('447700900123,02079460000,');
    expect(contactListText([])).toBe('');
  });

  it('invites by the first number only, keeping the number as stored', () => {
    const book = [contact('Kim', '+44 7700-900 555', '+44 7700 900 001')];
    // The second number belongs to the synced member, yet Kim stays a candidate because later
    // numbers are not looked at.
    expect(inviteCandidates(book, [member('447700900001', '7700900001')], '447700900999')).toEqual([{ name: 'Kim', phone: '+44 7700-900 555' }]);
  });

  it.each([
    ['the number without calling code', '7700900001'],
    ['the number with calling code', '447700900001'],
  ])('is no candidate when the digits equal a synced record by %s', (_label, stored) => {
    expect(inviteCandidates([contact('Syn', stored)], [member('447700900001', '7700900001')], '447700900999')).toEqual([]);
  });

  it('makes a candidate of digits that match neither form exactly', () => {
    expect(inviteCandidates([contact('Other form', '0044 7700 900001')], [member('447700900001', '7700900001')], '1')).toHaveLength(1);
  });

  it.each([
    ['with calling code', '+44 7700 900999'],
    ['without calling code', '07700 900999'.slice(1)],
    ['a short part of it', '999'],
    ['no digits at all', 'n/a'],
  ])('never invites the own number (%s)', (_label, stored) => {
    expect(inviteCandidates([contact('Me', stored)], [], '447700900999')).toEqual([]);
  });

  it('keeps two contacts with the same number as two candidates', () => {
    expect(inviteCandidates([contact('A', '123456'), contact('B', '123456')], [], '999')).toHaveLength(2);
  });
});
