/*
 * Checks the selection rules of the starred list on a plain signal of two messages, without
 * drawing the page.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '@contracts/records';
import { starredMarks } from './starred';

const m = (id: string): ChatMessage => ({ id, sender: '1', message: id, msg_type: 'text', cdate: '' });

function setup() {
  const list = signal([m('a'), m('b')]);
  const marks = starredMarks(list);
  // The list is returned as the array that the signal holds, so the tests press and tap the very
  // objects that the marks are asked about. marked() is a function so that it reads the marks anew
  // at each call.
  return { list: list(), marks, marked: () => list().map((x) => marks.isMarked(x)) };
}

describe('starred selection', () => {
  it('a first long press marks nothing; taps mark; unmarking the last mark leaves', () => {
    const { list, marks, marked } = setup();
    marks.press(list[0]);
    expect(marks.selecting()).toBe(true);
    expect(marked()).toEqual([false, false]);
    marks.tap(list[0]);
    // Inside selection mode a long press marks just as a tap does, so both messages are marked
    // now.
    marks.press(list[1]);
    expect(marked()).toEqual([true, true]);
    marks.tap(list[0]);
    // One mark is left at this point, so the mode must go on.
    expect(marks.selecting()).toBe(true);
    marks.tap(list[1]);
    expect(marks.selecting()).toBe(false);
  });

  it('taps outside selection mode mark nothing, and leaving clears every mark', () => {
    const { list, marks, marked } = setup();
    marks.tap(list[0]);
    expect(marked()).toEqual([false, false]);
    marks.press(list[0]);
    marks.tap(list[0]);
    marks.leave();
    // The mark is checked besides the mode, because ending the mode alone would not prove that the
    // mark is gone.
    expect([marks.selecting(), marks.isMarked(list[0])]).toEqual([false, false]);
  });
});
