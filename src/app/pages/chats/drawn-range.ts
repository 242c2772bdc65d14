/** The drawn rows of a list: `from` up to `to` (not included); `to` null draws to the end, and so takes in what comes there. */
export interface DrawnRange {
  from: number;
  to: number | null;
}

/**
 * The range with up to `rows` earlier rows drawn, and as many of the last drawn let go as keep it
 * to `most` rows; null when none is left above.
 */
export function stepEarlier(range: DrawnRange, length: number, rows: number, most: number): DrawnRange | null {
  if (range.from <= 0) return null;
  const from = Math.max(0, range.from - rows);
  const end = range.to ?? length;
  return { from, to: end - from > most ? from + most : range.to };
}

/**
 * The range with up to `rows` later rows drawn, and as many of the first drawn let go as keep it
 * to `most` rows; null when it draws to the end already.
 */
export function stepLater(range: DrawnRange, length: number, rows: number, most: number): DrawnRange | null {
  if (range.to === null || range.to >= length) return null;
  const end = Math.min(length, range.to + rows);
  return { from: Math.max(range.from, end - most), to: end >= length ? null : end };
}

/**
 * The range over a list that replaced the one it was drawn over, row for row: it starts where it
 * did while the list reaches there (at the last rows otherwise), and draws `most` rows at most.
 */
export function fitRange(range: DrawnRange, length: number, most: number): DrawnRange {
  const from = range.from < length ? range.from : Math.max(0, length - most);
  const end = Math.min(range.to ?? length, length);
  if (end - from > most) return { from, to: from + most };
  return { from, to: end >= length || end <= from ? null : end };
}

/** The rows of `list` that `range` draws: the list itself when it draws all of it. */
export function drawnSlice<T>(list: T[], range: DrawnRange): T[] {
  return range.from === 0 && range.to === null ? list : list.slice(range.from, range.to ?? undefined);
}

/** Whether two ranges draw the same rows. */
export function sameRange(a: DrawnRange, b: DrawnRange): boolean {
  return a.from === b.from && a.to === b.to;
}
