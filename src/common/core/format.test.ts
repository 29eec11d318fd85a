/*
 * Pins the exact screen text that the formatting functions give for numbers, minutes, headings and
 * lists. Every row of a table holds the arguments and the expected text, and the row also fills in
 * the test's title. The functions keep no state between calls, so rows can be added or reordered
 * freely.
 */
import { describe, expect, it } from 'vitest';
import { fmtHeading, fmtList, fmtNum, fmtTime } from './format';
import { INVALID_FMD, INVALID_LIMIT, INVALID_NULL } from './markers';
import { FakeTableError } from '../testing/fakeTableError';

describe('fmtNum', () => {
  // Ties depend on the decimals: -0.125 with 2 goes away from zero to -0.13, while -1234.5 with
  // none goes up to -1,234. 1.005 is stored slightly below its decimal form and so gives 1.00.
  it.each<[unknown, number | undefined, string]>([
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [1.005, 2, '1.00'],
    [12, 1, '12.0'],
    [-0.5, 1, '-0.5'],
    [1234.5, undefined, '1,235'],
    [-1234.5, undefined, '-1,234'],
    [999.5, undefined, '1,000'],
    [-999.5, undefined, '-999'],
    [-999.5, 0, '-999'],
    [1234567.891, 2, '1,234,567.89'],
    [-1234567, undefined, '-1,234,567'],
    [123, undefined, '123'],
    [0, 3, '0.000'],
    [1234.5, -2, '1,235'], // negative digits count as 0
    [-0.2, undefined, '0'],
    [-0.001, 2, '0.00'],
    [Number.NaN, undefined, '-'],
    [Number.NaN, 2, '-'],
    [Infinity, undefined, '-'],
    [undefined, undefined, '-'],
    [1e21, undefined, '1,000,000,000,000,000,000,000'],
    // texts, as the keypad hands in the digits being typed
    ['1234567', undefined, '1,234,567'],
    ['-12345', undefined, '-12,345'],
    ['12.5', 1, '12.5'],
    ['', undefined, '0'],
    ['-', undefined, '-'],
    ['12a', undefined, '-'],
    ['0x10', undefined, '-'],
  ])('fmtNum(%s, %s) = %s', (v, d, text) => {
    expect(fmtNum(v, d)).toBe(text);
  });
});

describe('fmtTime', () => {
  // Rounding comes before the split into hours: 59.5 becomes 60 and then 1:00, not 0:60. Unlike
  // `fmtNum`, a numeric text such as '90' is not read as a number.
  it.each<[unknown, string]>([
    [0, '0:00'],
    [5, '0:05'],
    [59.5, '1:00'],
    [125.5, '2:06'],
    [1500, '25:00'],
    [59.49, '0:59'],
    [-5, '-0:05'],
    [Number.NaN, '-:-'],
    [INVALID_LIMIT, '-:-'],
    [INVALID_NULL, '-:-'],
    [INVALID_FMD, '-:-'],
    [new FakeTableError('x'), '-:-'],
    [undefined, '-:-'],
    [null, '-:-'],
    ['90', '-:-'],
  ])('fmtTime(%s) = %s', (v, text) => {
    expect(fmtTime(v)).toBe(text);
  });
});

describe('fmtHeading, fmtList', () => {
  it.each([
    [0, '000'],
    [5, '005'],
    [45, '045'],
    [100, '100'],
    [360, '360'],
  ])('fmtHeading(%s) = %s', (d, text) => {
    expect(fmtHeading(d)).toBe(text);
  });

  // The noun takes its plural "s" from two items on, and the comma before "and" appears from three
  // on.
  it.each<[string[], string | undefined, string]>([
    [['Take-off'], undefined, 'Take-off'],
    [['Take-off'], 'page', 'Take-off page'],
    [['Take-off', 'Landing'], 'page', 'Take-off and Landing pages'],
    [['a', 'b', 'c'], undefined, 'a, b, and c'],
    [['a', 'b', 'c', 'd'], 'page', 'a, b, c, and d pages'],
  ])('fmtList(%j, %s) = %s', (items, noun, text) => {
    expect(fmtList(items, noun)).toBe(text);
  });
});
