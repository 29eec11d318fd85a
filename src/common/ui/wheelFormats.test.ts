/*
 * Checks the pure logic behind the number pickers by running small tables of cases through it. A
 * format, a range and a step are turned into wheels; the expected row indexes are compared with
 * the opening selections and then passed to the value function, so layout and read-back are tested
 * against each other. Digit extraction is tested first because row ranges, steps and opening rows
 * all derive from it. The remaining groups cover the wind wheels, the default format and the
 * format check. Wheels are built afresh for each case, and the console spies are the one thing
 * that must be undone between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  check,
  dfltFmt,
  digitGroup,
  fractionDigits,
  numberWheels,
  windDirValue,
  windDirWheels,
  windSpeedValue,
  windSpeedWheels,
  type Wheel,
} from './wheelFormats';

// The format check cases replace console methods. Without this restore the console would stay
// silenced for later tests, and calls logged in one case could be counted in the next.
afterEach(() => vi.restoreAllMocks());

/** A wheel in short: its rows when there are at most four, else first..last (count). */
function brief(w: Wheel): string {
  // The row count in the summary exposes a wrong step or a lost row even when the first and last
  // texts are right.
  const t = w.texts;
  return t.length <= 4 ? t.join(',') : `${t[0]}..${t[t.length - 1]} (${t.length})`;
}

describe('digit groups', () => {
  // value, position of the leftmost digit, digit count, group
  it.each([
    [72.3, 1, 2, 72],
    [72.3, -1, 2, 30],
    [0.3, -1, 1, 3],
    [0.1 + 0.2, -1, 2, 30],
    [360, 2, 1, 3],
    [360, 0, 1, 0],
    [1500, 4, 2, 1],
    [-1500, 2, 3, 500],
    [100, 2, 3, 100],
    [100, 4, 2, 0],
    [0.25, -1, 2, 25],
    [0.1, 0, 2, 1],
    [29.92, -2, 1, 2],
    [1e-7, -7, 1, 1],
    [12345, 9, 3, 0],
  ])('%s at position %s over %s digits is %s', (value, p, k, group) => {
    // Digits are picked from the decimal text, not by division, so 0.1 + 0.2 (0.30000000000000004)
    // still gives 30 for two places. Positions outside the text read as 0: 1500 from position 4
    // over two digits reads "01", giving 1. The sign is dropped here, and numberWheels puts it
    // back for the first digit wheel.
    expect(digitGroup(value, p, k)).toBe(group);
  });

  // The point that ends a unit must not count as a decimal point. "??|?|00ft." reduces to "???.",
  // with nothing after its point, so the result is 0.
  it.each([
    ['??.|??|in.', 2],
    ['??|?|00ft.', 0],
    ['+?.?|%', 1],
    ['??|.?', 1],
    ['?,?|?|?|nm.', 0],
  ])('%s has %s fraction digits', (fmt, n) => {
    expect(fractionDigits(fmt)).toBe(n);
  });
});

describe('number wheels of the declared formats', () => {
  // format, min, max, step, opening value, wheels, opening rows, value of Done without moving
  it.each<[string, number, number, number, number, string[], number[], number]>([
    ['?|?|?|&deg;', 1, 360, 1, 360, ['0,1,2,3', '0..9 (10)', '0..9 (10)', '&deg;'], [3, 6, 0, 0], 360],
    ['??|?|00ft.', 0, 170, 5, 95, ['0..17 (18)', '0,5', '00ft.'], [9, 1, 0], 95],
    ['?|?|?|%', 0, 200, 5, 115, ['0,1,2', '0..9 (10)', '0,5', '%'], [1, 1, 1, 0], 115],
    ['??|&deg;C', -50, 60, 1, -12, ['-50..60 (111)', '&deg;C'], [38, 0], -12],
    ['+?.?|%', -5.9, 5.9, 0.1, 0.3, ['-5.9..+5.9 (119)', '%'], [62, 0], 0.3],
    [
      '+-|??.|??|&deg;',
      -15,
      15,
      0.25,
      -2.5,
      ['+,-&nbsp;', '0...15. (16)', '00,25,50,75', '&deg;'],
      [1, 2, 2, 0],
      -2.5,
    ],
    [
      '+-|??.|??|&deg;',
      -15,
      15,
      0.25,
      1.3,
      ['+,-&nbsp;', '0...15. (16)', '00,25,50,75', '&deg;'],
      [0, 1, 0, 0],
      1,
    ],
    [
      '+-|?.|??|&deg;',
      -2,
      2,
      0.25,
      1.75,
      ['+,-&nbsp;', '0.,1.,2.', '00,25,50,75', '&deg;'],
      [0, 1, 3, 0],
      1.75,
    ],
    ['??|.?', 11, 20, 0.1, 15.3, ['11..20 (10)', '.0...9 (10)'], [4, 3], 15.3],
    ['?,?|?|?|nm.', 1, 2200, 1, 1234, ['0..2,2 (23)', '0..9 (10)', '0..9 (10)', 'nm.'], [12, 3, 4, 0], 1234],
    [
      '?,?|?|?|lbs.',
      3000,
      5299,
      1,
      3893,
      ['3,0..5,2 (23)', '0..9 (10)', '0..9 (10)', 'lbs.'],
      [8, 9, 3, 0],
      3893,
    ],
    ['??.|??|in.', 63.9, 92.42, 0.01, 72.3, ['63...92. (30)', '00..99 (100)', 'in.'], [9, 30, 0], 72.3],
    [
      '???.|??|cm.',
      162.3,
      234.75,
      0.01,
      200.05,
      ['162...234. (73)', '00..99 (100)', 'cm.'],
      [38, 5, 0],
      200.05,
    ],
    [
      '??.|?|?|in.',
      28,
      30.99,
      0.01,
      29.92,
      ['28.,29.,30.', '0..9 (10)', '0..9 (10)', 'in.'],
      [1, 9, 2, 0],
      29.92,
    ],
    ['??|?|?|hPa.', 948, 1050, 1, 1013, ['9,10', '0..9 (10)', '0..9 (10)', 'hPa.'], [1, 1, 3, 0], 1013],
    [
      '??,|?|??|ft.',
      0,
      13000,
      10,
      4560,
      ['0..13, (14)', '0..9 (10)', '00..90 (10)', 'ft.'],
      [4, 5, 6, 0],
      4560,
    ],
    ['??,|???|ft.', -1500, 11000, 100, -1500, ['-1,..11, (14)', '000..900 (10)', 'ft.'], [0, 5, 0], -1500],
    ['??,|???|ft.', -1500, 11000, 100, -500, ['-1,..11, (14)', '000..900 (10)', 'ft.'], [1, 5, 0], -500],
    ['??,|???|ft.', -1500, 11000, 100, 0, ['-1,..11, (14)', '000..900 (10)', 'ft.'], [2, 0, 0], 0],
    ['??,|???|ft.', 0, 17000, 100, 17000, ['0..17, (18)', '000..900 (10)', 'ft.'], [17, 0, 0], 17000],
    [
      '??,|?|?|?|ft.',
      0,
      17000,
      1,
      9843,
      ['0..17, (18)', '0..9 (10)', '0..9 (10)', '0..9 (10)', 'ft.'],
      [9, 8, 4, 3, 0],
      9843,
    ],
    [
      '?,|?|?|?|m.',
      0,
      5000,
      1,
      1234,
      ['0..5, (6)', '0..9 (10)', '0..9 (10)', '0..9 (10)', 'm.'],
      [1, 2, 3, 4, 0],
      1234,
    ],
  ])('%s on %s to %s by %s at %s', (fmt, min, max, incr, initial, wheels, rows, value) => {
    // For 95 in "??|?|00ft." the first wheel covers hundreds and tens, giving row 9, and the
    // second steps by 5, giving row 1. The zeros in "00ft." belong to a fixed wheel and do not
    // enter the value.
    const nw = numberWheels(fmt, min, max, incr, initial);
    expect(nw.wheels.map(brief)).toEqual(wheels);
    expect(nw.wheels.map((w) => w.selection ?? 0)).toEqual(rows);
    // An opening value off the step grid does not survive: 1.3 with step 0.25 looks for 30 among
    // 00, 25, 50 and 75, falls back to row 0 and composes 1.
    expect(nw.value(rows)).toBe(value);
  });

  it('writes the first wheel without leading zeros and with its sign', () => {
    const slope = numberWheels('+?.?|%', -5.9, 5.9, 0.1, 0).wheels[0];
    expect(slope.texts.slice(56, 63)).toEqual(['-0.3', '-0.2', '-0.1', '0.0', '+0.1', '+0.2', '+0.3']);
    // The 59 rows from -5.9 to -0.1 come before zero, which carries no sign even though the format
    // starts with "+".
    expect(slope.selection).toBe(59);
    expect(numberWheels('?,?|?|?|nm.', 1, 2200, 1, 5).wheels[0].texts.slice(0, 12)).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '1,0',
      '1,1',
    ]);
    const alt = numberWheels('??,|???|ft.', -1500, 11000, 100, 0).wheels;
    // The "-0," row lets -500 be composed as "-0," with "500". Plain zero loses its comma, since
    // cleaning strips a leading separator.
    expect(alt[0].texts.slice(0, 4)).toEqual(['-1,', '-0,', '0', '1,']);
    expect(alt.map((w) => w.style)).toEqual(['right', 'center shrink', 'left']);
  });

  it('composes the values the wheels can show, out-of-range ones included', () => {
    const heading = numberWheels('?|?|?|&deg;', 1, 360, 1, 360);
    // Only the first digit wheel is limited by the range; later ones run through all their digits
    // at the step. Callers can therefore receive 0 or 399 from a 1 to 360 field.
    expect(heading.value([0, 0, 0, 0])).toBe(0);
    expect(heading.value([3, 9, 9, 0])).toBe(399);
    const speed = numberWheels('??|?|00ft.', 0, 170, 5, 0);
    expect(speed.value([17, 1, 0])).toBe(175);
    const beam = numberWheels('??|.?', 11, 20, 0.1, 11);
    expect(beam.value([9, 9])).toBe(20.9);
  });

  it('counts a digit wheel of one row in the value', () => {
    const nw = numberWheels('?,?|?|?|lbs.', 3000, 3099, 1, 3050);
    expect(nw.wheels[0].texts).toEqual(['3,0']);
    // Rows are filtered by wheel kind, not by row count. Dropping the single "3,0" row would give
    // 50 instead of 3050.
    expect(nw.value([0, 5, 0, 0])).toBe(3050);
  });

  it('composes every value down to a minimum below zero', () => {
    const nw = numberWheels('??,|???|ft.', -1500, 11000, 100, 0);
    const values = new Set<number>();
    nw.wheels[0].texts.forEach((_, a) =>
      nw.wheels[1].texts.forEach((_, b) => values.add(nw.value([a, b, 0]))),
    );
    for (let v = -1500; v <= 11000; v += 100) expect(values.has(v), String(v)).toBe(true);
    // a field below zero from -50: the first wheel has no negative group but a "-0" row
    const low = numberWheels('??,|???|ft.', -50, 5000, 10, -50);
    expect(low.wheels[0].texts.slice(0, 2)).toEqual(['-0,', '0']);
    // The opening group of -50 is negative zero, matched with Object.is so that "-0," is chosen
    // over "0". The fixed unit wheel has no selection.
    expect(low.wheels.map((w) => w.selection)).toEqual([0, 5, undefined]);
    // no "-0" row where nothing between -1000 and 0 is in range, nor on a wheel with no wheels after it
    expect(numberWheels('??,|???|ft.', -5000, -1000, 100, -1000).wheels[0].texts).toEqual([
      '-5,',
      '-4,',
      '-3,',
      '-2,',
      '-1,',
    ]);
    // A unit wheel follows here, but it holds no digits, so no value lies between -1 and 0 to be
    // composed.
    expect(numberWheels('??|&deg;C', -50, 60, 1, 0).wheels[0].texts).not.toContain('-0');
  });
});

describe('wind wheels', () => {
  it('speed 0 to 49 with an optional gust, both opening at their first row', () => {
    expect(windSpeedWheels().map(brief)).toEqual(['0..49 (50)', '--..G49 (50)', 'kt.']);
    // Row indexes serve directly as speeds because row n shows n. A gust below the speed is passed
    // through unchanged, as in 30G10.
    expect(windSpeedValue([15, 25, 0])).toBe('15G25');
    expect(windSpeedValue([15, 0, 0])).toBe(15);
    expect(windSpeedValue([30, 10, 0])).toBe('30G10');
  });

  it('direction VRB or 010 to 360 with an optional range end', () => {
    const [dir, end] = windDirWheels();
    expect(brief(dir)).toBe('VRB..360 (37)');
    expect(dir.texts.slice(0, 3)).toEqual(['VRB', '010', '020']);
    expect(brief(end)).toBe('--..V360 (37)');
    expect(windDirValue([27, 0])).toBe('270');
    expect(windDirValue([27, 33])).toBe('270V330');
    // Row 0 wins over any range end, so the second selection is ignored. Other rows are shifted by
    // one: row 27 is the 27th direction, 270.
    expect(windDirValue([0, 33])).toBe('VRB');
    expect(windDirValue([5, 5])).toBe('050V050');
  });
});

describe('dfltFmt', () => {
  it.each<[number, number, number, number, string | undefined, string]>([
    [0, 99.99, 2, 2, 'in.', '?|?.|?|?|in.'],
    [-1500, 11000, 5, 0, 'ft.', '+-|?|?,|?|?|?|ft.'],
    [0, 999, 3, 0, undefined, '?|?|?'],
    [0, 9999, 4, 0, 'lb.', '?,|?|?|?|lb.'],
    [-10, 0, 2, 0, undefined, '?|?'],
    [-10, 10, 1, 1, '&deg;', '+-|?.|?|&deg;'],
    [0, 12, 0, 0, undefined, '?|?'],
  ])('on %s to %s with %s and %s digits and unit %s gives %s', (min, max, i, f, unit, fmt) => {
    // A sign wheel needs a minimum below zero and a maximum above it, so -10 to 0 gets none. With
    // zero integer digits given, the maximum 12 supplies two.
    expect(dfltFmt(min, max, i, f, unit)).toBe(fmt);
  });

  it('gives formats whose wheels compose the values of their range', () => {
    const alt = numberWheels(dfltFmt(-1500, 11000, 5, 0, 'ft.'), -1500, 11000, 1, -1234);
    expect(alt.value(alt.wheels.map((w) => w.selection ?? 0))).toBe(-1234);
    const arm = numberWheels(dfltFmt(0, 99.99, 2, 2, 'in.'), 0, 99.99, 0.01, 7.05);
    expect(arm.wheels.map((w) => w.texts[w.selection ?? 0])).toEqual(['0', '7.', '0', '5', 'in.']);
    expect(arm.value(arm.wheels.map((w) => w.selection ?? 0))).toBe(7.05);
    const cold = numberWheels(dfltFmt(-10, 0, 2, 0), -10, 0, 1, -7);
    expect(cold.wheels[0].texts).toEqual(['-1', '-0', '0']);
    // Without a sign wheel, -7 opens on "-0" and then 7, which compose "-07".
    expect(cold.value(cold.wheels.map((w) => w.selection ?? 0))).toBe(-7);
  });
});

describe('check of a declared wheel format', () => {
  it.each([
    ['3', '?|?|?|&deg;', true],
    ['3', '??|?|00ft.', true],
    ['2', '??|&deg;C', true],
    ['1.1', '+?.?|%', true],
    ['2.2m0.25', '+-|??.|??|&deg;', true],
    ['1.2m0.25', '+-|?.|??|&deg;', true],
    ['2.1', '??|.?', true],
    ['4', '?,?|?|?|nm.', true],
    ['2.2', '??.|??|in.', true],
    ['3.2', '???.|??|cm.', true],
    ['5', '??,|?|??|ft.', true],
    ['4', '?,|?|?|?|m.', true],
    ['4', '??|?|ft.', false],
    ['2.2', '??|??|in.', false],
    ['2', '??.|?|in.', false],
    ['', '??', false],
  ])('number format %s and wheel format %s match: %s', (numFmt, wheelFmt, ok) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    check('dep.x', numFmt, wheelFmt);
    // Separators count toward neither side: "??,|?|??|ft." gives five integer digits. "??|??|in."
    // fails against 2.2 because, with no point between the digits, it reads as four integer
    // digits.
    expect(log.mock.calls.map((c) => c[0])).toEqual(ok ? [] : ['Assertion failure: Bad tw for id: dep.x']);
  });
});
