// Helpers that write handbook-table entry trees from rows as the handbook prints them, so the
// data files can list a long table row by row. Every helper returns the entry list of one level
// of a table declaration (`a` of the declaration record).
import { pts } from './tables';
import type { PtableEntry } from './types';

/** Rows keyed by a number (weight, temperature ...): the keys in ascending numeric order. */
export function numericKeys(rows: Readonly<Record<number | string, unknown>>): number[] {
  return Object.keys(rows)
    .map(Number)
    .sort((a, b) => a - b);
}

/** A numeric axis from rows keyed by breakpoint; each row gives the next level. */
export function byNumber<R>(
  rows: Readonly<Record<number, R>>,
  next: (row: R, p: number) => PtableEntry[],
): PtableEntry[] {
  return numericKeys(rows).map((p) => ({ p, a: next(rows[p], p) }));
}

/** A text axis from rows keyed by text, in the order written; each row gives the next level. */
export function byText<R>(rows: Readonly<Record<string, R>>, next: (row: R) => PtableEntry[]): PtableEntry[] {
  return Object.keys(rows).map((p) => ({ p, a: next(rows[p]) }));
}

/** The last level from breakpoint-to-value pairs, in ascending breakpoint order. */
export function points(pairs: Readonly<Record<number, number>>): PtableEntry[] {
  return pts(numericKeys(pairs).map((p) => [p, pairs[p]] as const));
}

/** The last level from values at breakpoints `first`, `first + step`, ... (an altitude row). */
export function steps(values: readonly number[], step: number, first = 0): PtableEntry[] {
  return values.map((v, i) => ({ p: first + i * step, v }));
}

/** Rows of a three-level table: first breakpoint, then second, then values by steps of the third. */
export type Rows3 = Readonly<Record<number, Readonly<Record<number, readonly number[]>>>>;

/** Entry tree of a three-level table whose last level starts at 0 and rises by `step`. */
export function grid3(rows: Rows3, step: number): PtableEntry[] {
  return byNumber(rows, (byOat) => byNumber(byOat, (values) => steps(values, step)));
}
