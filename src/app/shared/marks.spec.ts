/*
 * Drives Marks with real signals and compares one triple after the steps: mode on, number of
 * marks, ids of the marked rows. The setup function builds a fresh instance with its own shown
 * list and mode flag, so a test can change the list from outside and no marks carry over to the
 * next test.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { Marks } from './marks';

interface Row {
  id: string;
}
const rows: Row[] = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];

function setup(options: { pressMarks?: boolean; byId?: boolean } = {}) {
  const shown = signal<readonly Row[]>(rows);
  const active = signal(false);
  // Without byId the key is undefined and a row object is its own key, which works only while the
  // list keeps the same objects.
  const marks = new Marks<Row>({ shown, active, pressMarks: options.pressMarks, key: options.byId ? (r) => r.id : undefined });
  const state = () => [marks.selecting(), marks.count(), marks.marked().map((r) => r.id).join('')];
  return { marks, shown, active, state };
}

describe('Marks', () => {
  it('a long press starts the mode and marks; taps toggle; the last unmark ends the mode', () => {
    const { marks, state } = setup();
    marks.press(rows[0]);
    expect(state()).toEqual([true, 1, 'a']);
    marks.tap(rows[2]);
    marks.tap(rows[1]);
    // The ids follow the order of shown, not of marking: a, c, b were marked and "abc" comes out.
    expect(state()).toEqual([true, 3, 'abc']);
    marks.press(rows[1]);
    marks.tap(rows[0]);
    expect(state()).toEqual([true, 1, 'c']);
    marks.tap(rows[2]);
    expect(state()).toEqual([false, 0, '']);
  });

  it('outside the mode a tap marks nothing', () => {
    const { marks, state } = setup();
    marks.tap(rows[0]);
    expect(state()).toEqual([false, 0, '']);
  });

  it('without press marks, the first long press only starts the mode and the mode stays with no mark', () => {
    const { marks, state } = setup({ pressMarks: false });
    marks.press(rows[0]);
    expect(state()).toEqual([true, 0, '']);
    marks.press(rows[1]);
    marks.tap(rows[0]);
    expect(state()).toEqual([true, 2, 'ab']);
    marks.tap(rows[0]);
    marks.press(rows[1]);
    expect(state()).toEqual([false, 0, '']);
  });

  it('counts only shown marks, and ending the mode also clears marks a filter hides', () => {
    const { marks, shown, state } = setup({ byId: true });
    marks.press(rows[0]);
    marks.tap(rows[1]);
    shown.set([rows[1]]);
    expect(state()).toEqual([true, 1, 'b']);
    // Unmarking b leaves the key of a, but a is not shown, so the count is 0 and leave clears a
    // too.
    marks.tap(rows[1]);
    expect(state()).toEqual([false, 0, '']);
    shown.set(rows);
    expect(rows.some((r) => marks.isMarked(r))).toBe(false);
  });

  it('marks by key survive a new copy of the list; leave clears all; the mode flag is the one given', () => {
    const { marks, shown, active, state } = setup({ byId: true });
    marks.press(rows[2]);
    // Copies every row, so object identity is gone and only the id still finds the mark on c.
    shown.set(rows.map((r) => ({ ...r })));
    expect(state()).toEqual([true, 1, 'c']);
    expect(active()).toBe(true);
    marks.leave();
    expect(state()).toEqual([false, 0, '']);
    expect(active()).toBe(false);
  });
});
