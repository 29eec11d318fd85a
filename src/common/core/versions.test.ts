/*
 * Checks versionCompare against a table of version pairs, component limits and exact results.
 */
import { describe, expect, it } from 'vitest';
import { versionCompare } from './versions';

describe('versionCompare', () => {
  it.each<[string | undefined, string | undefined, number | undefined, number]>([
    ['', '', undefined, 1],
    [undefined, undefined, undefined, 1],
    ['4.4', '', undefined, 1],
    ['', '4.4', undefined, -1],
    ['4.4', '4.4.12', undefined, 0],
    ['4.10', '4.9', undefined, 1],
    ['4.9', '4.10', undefined, -1],
    ['4.4.12', '4.4.3', undefined, 9],
    ['4.4.12', '4.4.3', 1, 0],
    ['4.5.0', '4.4.9', 1, 1],
    ['5.0', '4.9', 0, 1],
    ['4.9', '4.1', 0, 0],
  ])('versionCompare(%s, %s, %s) = %s', (a, b, c, r) => {
    // The raw difference is pinned, not just its sign: 4.4.12 against 4.4.3 gives 12 - 3 = 9.
    expect(versionCompare(a, b, c)).toBe(r);
  });
});
