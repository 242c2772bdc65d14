/*
 * Checks the time texts and the file name of a new voice note.
 */
import { clockText, getMMSS, recordingPath } from './media-logic';

describe('time texts', () => {
  it.each([
    [59, '00:59'],
    [60, '01:00'],
    [75, '01:15'],
    [5.9, '00:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3700, '1:01:40'],
  ])('getMMSS(%s) is %s', (s, text) => expect(getMMSS(s)).toBe(text));

  it.each([
    [1, '00:01'],
    [60, '01:00'],
    [6000, '100:00'],
  ])('the recording clock after %s steps reads %s', (n, text) => expect(clockText(n)).toBe(text));

  it('names a voice note by the time, month from 0, year, hour, minute and second', () => {
    const d = new Date(2024, 0, 5, 9, 7, 3);
    // The parts 0, 2024, 9, 7 and 3 join unpadded to 02024973; `replace` takes the space out of
    // the expected text first.
    expect(recordingPath('data/', d)).toBe(`data/record${d.getTime()}0202497 3.mp3`.replace(' ', ''));
  });
});
