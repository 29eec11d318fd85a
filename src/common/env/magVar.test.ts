/*
 * Holds the magnetic variation evaluator of magVar.ts to the model's test-value file and to edge
 * cases. The rows of that file are read once at load and cut to five columns, and serve both as
 * the reference for the shipped `testValues` table and as inputs of the exact test. The edge cases
 * build altered evaluators with `createMagVar` from changed coefficient rows, so a result can be
 * worked out without another reference.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MSEC_PER_YEAR, createMagVar, decimalYearToDate, magVar, magVarSelfTest } from './magVar';
import { EPOCH, cof, testValues } from './wmm2025';

// magVar.testdata.txt is the model's official test-value file, unchanged
// (WMM2025_TestValues, NOAA NCEI; public domain): year, height km, latitude, longitude, declination, ...
const official = readFileSync(new URL('./magVar.testdata.txt', import.meta.url), 'utf8')
  .split('\n')
  .filter((line) => line.trim() !== '' && !line.startsWith('#'))
  .map((line) => line.trim().split(/\s+/).slice(0, 5).map(Number));

/** The exact time of a decimal year in the model's own years of 365.25 days. */
const modelTime = (year: number) => (year - 1970) * MSEC_PER_YEAR;

describe('magVar against the 100 official test points', () => {
  it('has all 100 points, and the shipped self-test table holds the same values', () => {
    expect(official).toHaveLength(100);
    expect(testValues.map((p) => [...p])).toEqual(official);
  });

  it('gives every point within 0.1 degree at the self-test date of its decimal year', () => {
    const misses: string[] = [];
    magVarSelfTest((actual, required, tolerance) => {
      // Written as a negated `<=` so that a NaN, which fails every comparison, counts as a miss
      // too.
      if (!(Math.abs(actual - required) <= tolerance)) misses.push(`${actual} != ${required}`);
    });
    expect(misses).toEqual([]);
  });

  // Results and published values both have two decimals, so they may differ by one unit, 0.01; the
  // extra 0.0001 absorbs floating-point noise in the subtraction.
  it('gives every point to its two published decimals at the exact model time', () => {
    for (const [year, km, lat, lon, dec] of official) {
      expect(
        Math.abs(magVar(lat, lon, km * 3280.8, modelTime(year)) - dec),
        `${year} ${km} ${lat} ${lon}`,
      ).toBeLessThan(0.0101);
    }
  });

  it.each([
    [2025.0, 28, 89, -121, -99.77],
    [2026.5, 12, -79, 115, -137.58],
    [2029.5, 77, -18, 138, 4.45],
    [2025.0, 39, -59, -8, -15.75], // west variation is negative
  ])('%d, %d km, %d, %d gives %d', (year, km, lat, lon, dec) => {
    expect(magVar(lat, lon, km * 3280.8, decimalYearToDate(year))).toBeCloseTo(dec, 1);
  });
});

describe('magVar edge cases', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The sine of theta is nearly 0 here and its inverse huge; the result stays finite because the
  // terms with m above 0 carry that sine as a factor.
  it('is finite at both geographic poles', () => {
    const date = modelTime(2026);
    for (const lat of [90, -90])
      for (const lon of [0, 100]) expect(Number.isFinite(magVar(lat, lon, 0, date))).toBe(true);
  });

  // `Object.is` also refuses -0, which `toBe(0)` on a loose comparison would hide.
  it('gives 0 where the horizontal field vanishes (not the 180 of atan2 on signed zeros)', () => {
    const noField = createMagVar(
      cof.map(([n, m]) => [n, m, 0, 0, 0, 0] as const),
      EPOCH,
    );
    expect(Object.is(noField(45, 10, 0, modelTime(2026)), 0)).toBe(true);
  });

  it('extrapolates the secular variation linearly outside 2025-2030 without error', () => {
    // The model at 2040 equals one whose main field was moved 15 years ahead and has no secular variation.
    const ahead = createMagVar(
      cof.map(([n, m, g, h, gd, hd]) => [n, m, g + 15 * gd, h + 15 * hd, 0, 0] as const),
      EPOCH,
    );
    for (const [lat, lon] of [
      [45, -75],
      [-30, 150],
    ]) {
      const v = magVar(lat, lon, 0, modelTime(2040));
      expect(v).toBeCloseTo(ahead(lat, lon, 0, modelTime(2025)), 2);
      // Rules out a date held at 2030, the end of the model's span.
      expect(v).not.toBeCloseTo(magVar(lat, lon, 0, modelTime(2030)), 1);
    }
    expect(Number.isFinite(magVar(45, -75, 0, modelTime(2020)))).toBe(true);
  });

  it('uses height 0 and the current time when they are not given', () => {
    vi.useFakeTimers();
    vi.setSystemTime(modelTime(2027.25));
    expect(magVar(60, 25)).toBe(magVar(60, 25, 0, modelTime(2027.25)));
    // Shows that the variation here does move with the date; without that, the equality above
    // would prove nothing about the clock.
    expect(magVar(60, 25)).not.toBe(magVar(60, 25, 0, modelTime(2025)));
  });
});
