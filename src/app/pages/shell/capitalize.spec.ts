/*
 * Checks two text helpers against tables of cases: capitalizeWords raises the first letter of each
 * word, keeps spacing as it stands and turns null into an empty text, while isAcceptedInput
 * refuses blank text.
 */
import { capitalizeWords } from './capitalize';
import { isAcceptedInput } from './input-modal/input-modal';

describe('choice modal texts', () => {
  it.each([
    ['solid color', 'Solid Color'],
    ['My team', 'My Team'],
    ['incoming Video call', 'Incoming Video Call'],
    ['', ''],
    ['weekend  plans\tout', 'Weekend  Plans\tOut'],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j', (text, shown) => expect(capitalizeWords(text)).toBe(shown));

  it.each([
    ['', false],
    ['   ', false],
    ['\t\n', false],
    [' Ann ', true],
  ])('input %j may be handed back: %s', (text, ok) => expect(isAcceptedInput(text)).toBe(ok));
});
