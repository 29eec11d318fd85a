// Lists: slicing an array-like, dropping repeats, generating one, and rows to columns.

/** A new list of the elements from position n on; a negative n keeps the last -n elements. */
export function toArray<T>(list: ArrayLike<T>, n = 0): T[] {
  return Array.prototype.slice.call(list, n) as T[];
}

/** A new list without repeats; the first occurrence of each element keeps its place. */
export function dedup<T>(list: readonly T[]): T[] {
  return [...new Set(list)];
}

export function arrayGenerate<T>(n: number, cb: (i: number) => T): T[] {
  const out: T[] = [];
  for (let i = 0; i < n; i++) out.push(cb(i));
  return out;
}

/** Rows to columns: the element in row r, column c goes to row c, column r. */
export function transpose<T>(rows: T[][]): T[][];
export function transpose(rows: undefined | null): undefined | null;
export function transpose<T>(rows: T[][] | undefined | null): T[][] | undefined | null {
  if (!rows) return rows;
  const out: T[][] = [];
  rows.forEach((row, r) => {
    row.forEach((cell, c) => {
      (out[c] ??= [])[r] = cell;
    });
  });
  return out;
}
