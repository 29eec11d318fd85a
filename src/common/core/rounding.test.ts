/*
 * Tables of values for the rounding functions, chosen around exact halves, negative numbers and
 * decimals that binary can't hold. Results are compared with toBe, which tells 0 from -0 and
 * accepts NaN as equal to NaN, so a result must match to the last bit. Where up and down share a
 * table, each row gives both results for the same input.
 */
import { describe, expect, it } from 'vitest';
import { multDigits, round, roundDown, roundDownMult, roundMult, roundUp, roundUpMult } from './rounding';
import { captureConsole } from '../testing/console';

describe('round, roundUp, roundDown', () => {
  // Halves go toward +infinity: -2.5 has floor -3 and fraction 0.5, giving -2. The 1.005 row gives
  // 1 because 1.005 × 100 is slightly below 100.5 in binary. For the last row, adding one half and
  // taking the floor would land one too high.
  it.each([
    [2.5, undefined, 3],
    [-2.5, undefined, -2],
    [-0.5, undefined, 0],
    [0.49999999999999994, undefined, 0],
    [0.5, 0, 1],
    [1250, -2, 1300],
    [-1250, -2, -1200],
    [1.25, 1, 1.3],
    [-1.25, 1, -1.2],
    [1.005, 2, 1],
    [0.35, 1, 0.4],
    [4503599627370497, undefined, 4503599627370497],
  ])('round(%s, %s) = %s', (v, d, r) => {
    expect(round(v, d)).toBe(r);
  });

  it.each([
    [1.21, 1, 1.3, 1.2],
    [-1.21, 1, -1.2, -1.3],
    [1201, -2, 1300, 1200],
    [7.5, undefined, 8, 7],
  ])('roundUp/roundDown(%s, %s) = %s / %s', (v, d, up, down) => {
    expect(roundUp(v, d)).toBe(up);
    expect(roundDown(v, d)).toBe(down);
  });

  it('passes NaN and the infinities through', () => {
    expect(round(Number.NaN)).toBeNaN();
    expect(round(Number.NaN, 2)).toBeNaN();
    // Infinity minus its own floor is NaN, which fails the 0.5 comparison, so the floor itself is
    // returned.
    expect(round(Infinity)).toBe(Infinity);
    expect(round(-Infinity, 1)).toBe(-Infinity);
  });
});

describe('rounding to a multiple', () => {
  // Zero and an absent multiple count as 1. 1e-7 prints with an exponent, so its 7 digits come
  // from the exponent, not from a fraction part.
  it.each([
    [0.25, 2],
    [0.1, 1],
    [2.5, 1],
    [5, 0],
    [20, -1],
    [250, -1],
    [100, -2],
    [500, -2],
    [1000, -3],
    [0, 0],
    [undefined, 0],
    [-0.05, 2],
    [1e-7, 7],
  ])('digit count of %s is %s', (m, k) => {
    expect(multDigits(m)).toBe(k);
  });

  // For -12.5 and 5 the quotient is -2.5, its floor -3 and its fraction 0.5, so the result is -2 ×
  // 5 = -10. A lone "u" or "d" means a multiple of 1, and "5" without a letter rounds to the
  // nearest.
  it.each<[number, number | string | undefined, number]>([
    [12.5, 5, 15],
    [-12.5, 5, -10],
    [1250, 100, 1300],
    [1.125, 0.25, 1.25],
    [4499, 1000, 4000],
    [17.9, '1d', 17],
    [17.1, '1u', 18],
    [17.1, 'u', 18],
    [17.9, 'd', 17],
    [1.26, '0.25d', 1.25],
    [1.26, '.25u', 1.5],
    [17.5, '5', 20],
    [2.5, undefined, 3],
    [2.5, 0, 3],
    [-2.5, 1, -2],
    [0.49999999999999994, 1, 0],
    [0.3, 0.1, 0.3],
    [0.7, 0.1, 0.7],
    // 0.35 / 0.1 is 3.4999999999999996 in binary: a value on a decimal half goes up
    [0.35, 0.1, 0.4],
    [-0.35, 0.1, -0.3],
    [0.34, 0.1, 0.3],
    [Number.NaN, 5, Number.NaN],
  ])('roundMult(%s, %s) = %s', (v, m, r) => {
    expect(roundMult(v, m)).toBe(r);
  });

  // 1.1 scaled by 100 is 110.00000000000001, which snaps to 110 before rounding up; 1.1001 gives
  // about 110.01, far outside the tolerance, and moves to 1.11.
  it.each([
    // value, multiple, up, down
    [-7, 5, -5, -10],
    [4501, 1000, 5000, 4000],
    [1.26, 0.25, 1.5, 1.25],
    [15, 5, 15, 15],
    // on a decimal multiple that binary cannot hold: stays where it is
    [1.1, 0.01, 1.1, 1.1],
    [0.29, 0.01, 0.29, 0.29],
    [0.3, 0.1, 0.3, 0.3],
    [2.675, 0.005, 2.675, 2.675],
    [1234567.89, 0.01, 1234567.89, 1234567.89],
    // just off a multiple still moves
    [1.1001, 0.01, 1.11, 1.1],
    [0.2899, 0.01, 0.29, 0.28],
    [-1.1, 0.01, -1.1, -1.1],
    [-1.101, 0.01, -1.1, -1.11],
  ])('roundUpMult / roundDownMult(%s, %s) = %s / %s', (v, m, up, down) => {
    expect(roundUpMult(v, m)).toBe(up);
    expect(roundDownMult(v, m)).toBe(down);
    // The text form must agree with the direct functions. It reads plain decimals without an
    // exponent, so a multiple such as 1e-7 wouldn't fit this table.
    expect(roundMult(v, m + 'u')).toBe(up);
    expect(roundMult(v, m + 'd')).toBe(down);
  });

  it('logs a text multiple it cannot read and rounds to the whole number', () => {
    const c = captureConsole();
    expect(roundMult(2.5, 'x5')).toBe(3);
    expect(c.logged()).toEqual(['Assertion failure: roundMult: bad multiple: x5']);
  });
});
