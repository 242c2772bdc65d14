/*
 * Checks the arithmetic of the drawn rows with tables of ranges and expected results, with no
 * component or DOM involved. The steps and the fit are run against a fixed row limit, the slice
 * and the comparison on small values. A `to` of null means "up to the end" throughout, so the
 * tables tell it apart from a number.
 */
import { describe, expect, it } from 'vitest';
import { drawnSlice, fitRange, sameRange, stepEarlier, stepLater } from './drawn-range';

describe('a step of the drawn rows', () => {
  // With 350 rows, steps of 50 and at most 150 drawn, 100 to 230 first becomes 50 to 230. That is
  // 180 rows, so the end is cut to 200. From 250 to the end, the step gives exactly 150 rows, and
  // the null end stays.
  it.each([
    ['earlier rows above', stepEarlier, { from: 250, to: null }, { from: 200, to: null }],
    ['earlier rows, the last ones let go beyond the most', stepEarlier, { from: 100, to: 230 }, { from: 50, to: 200 }],
    ['earlier rows from the end, let go too', stepEarlier, { from: 200, to: null }, { from: 150, to: 300 }],
    ['the first rows, fewer than a step', stepEarlier, { from: 20, to: 100 }, { from: 0, to: 100 }],
    ['nothing above', stepEarlier, { from: 0, to: 150 }, null],
    ['later rows below, the first ones let go', stepLater, { from: 0, to: 150 }, { from: 50, to: 200 }],
    ['later rows up to the end, which it then follows', stepLater, { from: 200, to: 330 }, { from: 200, to: null }],
    ['later rows below a short window', stepLater, { from: 10, to: 60 }, { from: 10, to: 110 }],
    ['nothing below', stepLater, { from: 250, to: null }, null],
  ])('a step of %s', (_, step, range, next) => {
    expect(step(range, 350, 50, 150)).toEqual(next);
  });

  // At most 90 rows here. A start of 400 in a list of 20 falls back to max(0, 20 - 90) = 0.
  it.each([
    ['a list as long as before', { from: 10, to: 40 }, 100, { from: 10, to: 40 }],
    ['a list shorter than the range', { from: 0, to: 30 }, 3, { from: 0, to: null }],
    ['a list that grew under a range to its end', { from: 0, to: null }, 500, { from: 0, to: 90 }],
    ['a list shorter than where the range starts', { from: 400, to: null }, 20, { from: 0, to: null }],
    ['a list that ends inside the range', { from: 40, to: 100 }, 60, { from: 40, to: null }],
  ])('fits %s', (_, range, length, fitted) => {
    expect(fitRange(range, length, 90)).toEqual(fitted);
  });
});

describe('the drawn rows of a list', () => {
  const list = ['a', 'b', 'c', 'd'];

  // `toBe` checks identity: a copy with equal rows would fail.
  it('draws the list itself when the range takes in all of it, so nothing downstream sees a new list', () => {
    expect(drawnSlice(list, { from: 0, to: null })).toBe(list);
  });

  it.each([
    [{ from: 1, to: 3 }, ['b', 'c']],
    [{ from: 2, to: null }, ['c', 'd']],
    [{ from: 0, to: 2 }, ['a', 'b']],
  ])('%j draws %j', (range, rows) => {
    expect(drawnSlice(list, range)).toEqual(rows);
  });

  // The fields are compared without a list length, so 3 and null differ even where the list has
  // three rows.
  it.each([
    [{ from: 1, to: 3 }, { from: 1, to: 3 }, true],
    [{ from: 1, to: null }, { from: 1, to: null }, true],
    [{ from: 1, to: 3 }, { from: 1, to: null }, false],
    [{ from: 0, to: 3 }, { from: 1, to: 3 }, false],
  ])('%j and %j draw the same rows: %s', (a, b, same) => {
    expect(sameRange(a, b)).toBe(same);
  });
});
