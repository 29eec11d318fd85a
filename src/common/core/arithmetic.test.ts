/*
 * Checks the number helpers on ordinary values and at their edges, including what interpolate
 * logs.
 */
import { describe, expect, it } from 'vitest';
import { average, getDigit, getDigits, interpolate, isInRange, range } from './arithmetic';
import { captureConsole } from '../testing/console';

describe('range, isInRange', () => {
  // With the bounds reversed, 5 comes out as 10, the bound given first.
  it.each([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
    [5, 10, 0, 10],
    [Number.NaN, 0, 10, Number.NaN],
  ])('range(%s, %s, %s) = %s', (v, lo, hi, r) => {
    expect(range(v, lo, hi)).toBe(r);
  });

  it('isInRange includes both ends and rejects NaN', () => {
    expect([0, 5, 10].map((v) => isInRange(v, 0, 10))).toEqual([true, true, true]);
    expect(isInRange(10.0001, 0, 10)).toBe(false);
    expect(isInRange(Number.NaN, 0, 10)).toBe(false);
  });
});

describe('interpolate and digits', () => {
  it('interpolates and logs an x outside the interval', () => {
    const c = captureConsole();
    // After x come two points as x, y pairs: (0, 10) and (10, 20) give 15 at x = 5.
    expect(interpolate(5, 0, 10, 10, 20)).toBe(15);
    expect(interpolate(0, 0, 10, 10, 20)).toBe(10);
    expect(interpolate(5, 10, 20, 0, 10)).toBe(15);
    expect(c.logged()).toEqual([]);
    expect(interpolate(15, 0, 10, 10, 20)).toBe(25);
    expect(c.logged()).toEqual(['Assertion failure: interpolate: bad value']);
    // NaN adds no log entry, so the count stays at the one from x = 15.
    expect(interpolate(Number.NaN, 0, 10, 10, 20)).toBeNaN();
    expect(c.logged()).toHaveLength(1);
    // Both points lie at x = 3, so the interval has no width.
    expect(Number.isFinite(interpolate(3, 3, 1, 3, 2))).toBe(false);
  });

  it('average, getDigit, getDigits', () => {
    expect(average(1, 2, 6)).toBe(3);
    expect(average()).toBeNaN();
    // Position 0 is the units digit, so -1 is the first decimal and 1 the tens.
    expect(getDigit(12.34, -1)).toBe(3);
    expect(getDigit(-12.34, 1)).toBe(1);
    expect(getDigits(12.34, 1, 2)).toBe(12);
    expect(getDigits(4567, 3, 2)).toBe(45);
  });
});
