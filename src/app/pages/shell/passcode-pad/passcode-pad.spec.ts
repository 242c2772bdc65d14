/*
 * Checks that a seventh digit and keys that are not a single digit change nothing.
 */
import { addDigit } from './passcode-pad';

describe('PIN pad', () => {
  it.each([
    ['', '1', '1'],
    ['12345', '0', '123450'],
    ['123456', '7', '123456'],
    ['12', 'x', '12'],
    ['12', '', '12'],
  ])('typed "%s", key "%s" gives "%s"', (typed, key, expected) => {
    expect(addDigit(typed, key)).toBe(expected);
  });
});
