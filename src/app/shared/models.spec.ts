/*
 * Checks that `replyMsg` returns a text `msg` untrimmed, and "" for a number, a missing key or a
 * non-record.
 */
import { describe, expect, it } from 'vitest';
import { replyMsg } from './models';

describe('the words of an answer', () => {
  it.each([
    [{ success: '0', msg: 'Not allowed ' }, 'Not allowed '],
    [{ success: '0', msg: '' }, ''],
    [{ success: '0', msg: 7 }, ''],
    [{ success: '0' }, ''],
    [null, ''],
    ['msg', ''],
  ])('%j gives %j', (reply, words) => {
    expect(replyMsg(reply)).toBe(words);
  });
});
