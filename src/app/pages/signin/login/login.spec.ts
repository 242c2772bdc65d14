/*
 * Checks that removeFirstBlank drops one blank, wherever it stands, and leaves later ones.
 */
import { removeFirstBlank } from './login';

describe('username field', () => {
  it.each([
    ['ab cd', 'abcd'],
    ['a b c', 'ab c'],
    [' abc', 'abc'],
    ['abc', 'abc'],
  ])('removes the first blank of "%s"', (typed, kept) => {
    expect(removeFirstBlank(typed)).toBe(kept);
  });
});
