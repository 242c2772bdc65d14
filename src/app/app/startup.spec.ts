/*
 * Pins which values `plainId` accepts as a user id: whole numbers and trimmed digit strings, with
 * null for the table's other inputs.
 */
import { plainId } from './startup';

describe('the id of a tapped notification', () => {
  it.each<[unknown, string | null]>([
    ['42', '42'],
    [42, '42'],
    [' 7 ', '7'],
    ['', null],
    ['7 OR 1=1', null],
    ['../settings', null],
    [{ id: 1 }, null],
    [undefined, null],
    [4.5, null],
  ])('%j is used as %j', (value, expected) => {
    expect(plainId(value)).toBe(expected);
  });
});
