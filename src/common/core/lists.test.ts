/*
 * Checks the list helpers on small literal inputs, including a negative start, an array-like
 * object and a negative count.
 */
import { describe, expect, it } from 'vitest';
import { arrayGenerate, dedup, toArray, transpose } from './lists';

describe('lists', () => {
  it('toArray, dedup, arrayGenerate', () => {
    expect(toArray([1, 2, 3, 4], -2)).toEqual([3, 4]);
    expect(toArray([1, 2, 3], 1)).toEqual([2, 3]);
    expect(toArray({ length: 2, 0: 'a', 1: 'b' })).toEqual(['a', 'b']);
    const o = {};
    // Repeats go by identity: the second `o` is dropped, the fresh `{}` stays.
    expect(dedup(['a', 'b', 'a', 'c', o, o, {}])).toEqual(['a', 'b', 'c', o, {}]);
    expect(arrayGenerate(3, (i) => i * 2)).toEqual([0, 2, 4]);
    expect(arrayGenerate(-1, (i) => i)).toEqual([]);
  });

  it('transpose leaves gaps for ragged rows; absent is given back', () => {
    expect(
      transpose([
        [1, 2, 3],
        [4, 5, 6],
      ]),
    ).toEqual([
      [1, 4],
      [2, 5],
      [3, 6],
    ]);
    const t = transpose([[1], [2, 3]]);
    expect(t[1].length).toBe(2);
    // Row 0 has no column 1, so index 0 of that column stays unset.
    expect(0 in t[1]).toBe(false);
    expect(transpose(undefined)).toBeUndefined();
  });
});
