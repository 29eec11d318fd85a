/*
 * Checks the shared helpers by their results: rounding, number and time texts, angles, records,
 * lists, assertions, the log, timing and the ordered maps. Much of it is table driven, with a row
 * holding the arguments first and the expected result last, and the test title filled in from the
 * row. Tests that expect log output first call captureConsole, which puts spies on the console,
 * and read the collected lines afterwards. The afterEach hook at the top takes the spies and the
 * fake clock away again. The log switch, the timing records and assert.noAlert live in the tested
 * module and outlast a test, so the blocks that touch them set them back themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  KVmap,
  Ulist,
  adjust360,
  angleDiff,
  arrayGenerate,
  assert,
  average,
  dedup,
  deepCompare,
  deepCopy,
  fmtHeading,
  fmtList,
  fmtNum,
  fmtTime,
  getDigit,
  getDigits,
  interpolate,
  isAngleIn,
  isInRange,
  isPlainObject,
  isValidNumber,
  LOG_LINES,
  logEventTime,
  logLines,
  logMsg,
  makeFunc,
  multDigits,
  objectCopy,
  objectExtend,
  objectMerge,
  objectPath,
  objectTraverse,
  oneOf,
  range,
  round,
  roundDown,
  roundDownMult,
  roundMult,
  roundUp,
  roundUpMult,
  setLogStartTime,
  setLogToConsole,
  timing,
  toArray,
  transpose,
  typeOf,
  versionCompare,
} from './util';
import { INVALID_FMD, INVALID_LIMIT, INVALID_NULL } from './markers';

/** Captures console.log and console.error lines for the duration of a test. */
function captureConsole() {
  // The empty implementations also keep the expected failures out of the test output. Call this
  // before the code under test, since lines written earlier are not seen.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  return {
    // Read at the time of the call, so one capture can be asked several times in a test and gives
    // all lines so far. Just the first console argument is kept, turned into text.
    logged: () => log.mock.calls.map((c) => String(c[0])),
    errors: () => error.mock.calls.map((c) => String(c[0])),
  };
}

// Runs after a failed test too, so a spy or a fake clock cannot leak into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// A stand-in for the table engine's error: an Error subclass with its own kind tag whose
// numeric value is NaN.
class FakeTableError extends Error {
  /**
   * typeOf is expected to give this text for an instance, while a class without such a tag gives
   * '<noname>'.
   */
  static readonly kindName = 'PtableError';
  /**
   * With NaN as the numeric value, a comparison such as v < limit is false, so the error object
   * must come out as not valid in fmtTime and isValidNumber.
   */
  override valueOf() {
    return Number.NaN;
  }
}

describe('round, roundUp, roundDown', () => {
  // Halves go towards plus infinity, not away from zero: 2.5 gives 3 but -2.5 gives -2. Two rows
  // rule out a plain floor(v + 0.5): 0.49999999999999994 + 0.5 is 1 in binary, and
  // 4503599627370497 + 0.5 lands on ...498. For decimals the scaled value decides: 1.005 * 100 is
  // 100.49999999999999 and goes down, 0.35 * 10 is 3.5 and goes up.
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
    // toBe tells 0 from -0, so round(-0.5) has to give a plain 0.
    expect(round(v, d)).toBe(r);
  });

  // Up and down mean towards plus and minus infinity, so -1.21 goes up to -1.2 and down to -1.3.
  // Negative digit counts work left of the decimal point: -2 rounds 1201 to whole hundreds.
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
    expect(round(Infinity)).toBe(Infinity);
    expect(round(-Infinity, 1)).toBe(-Infinity);
  });
});

describe('rounding to a multiple', () => {
  // The count is the decimals a multiple needs, or, when negative, its trailing zeros: 250 gives
  // -1 and 500 gives -2. The sign does not matter, and zero or an absent multiple gives 0. 1e-7 is
  // in the table because its text form has no decimal point to count from.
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

  // The multiple is a number or a text with an optional last letter, 'u' for up and 'd' for down;
  // without a letter it goes to the nearest. A missing or zero multiple counts as 1, so 'u' alone
  // takes 17.1 to 18. Results must be the clean decimal: 3 * 0.1 is 0.30000000000000004 in binary,
  // yet 0.3 is expected.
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

  // A value already on a multiple must not move, although the division can miss the whole number:
  // 0.29 / 0.01 is 28.999999999999996, and a bare floor would give 0.28. The tolerance for this
  // has to stay small, as 0.2899 still goes down to 0.28 and up to 0.29.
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
    // The same step as text, for example 0.25 + 'u' giving '0.25u', must agree with the two direct
    // functions.
    expect(roundMult(v, m + 'u')).toBe(up);
    expect(roundMult(v, m + 'd')).toBe(down);
  });

  it('logs a text multiple it cannot read and rounds to the whole number', () => {
    const c = captureConsole();
    // The unreadable multiple is reported but not thrown, and the call goes on as if the multiple
    // were 1.
    expect(roundMult(2.5, 'x5')).toBe(3);
    expect(c.logged()).toEqual(['Assertion failure: roundMult: bad multiple: x5']);
  });
});

describe('fmtNum', () => {
  // Halves are treated differently by digit count: with decimals they go away from zero (-0.125
  // gives -0.13), without decimals they go up (-1234.5 gives -1,234). A result of zero loses its
  // minus sign, so -0.2 gives '0'. 1e21 is where JavaScript switches to exponent text, but the
  // grouped digits are still wanted. A half-typed '-' stays as it is, an empty text counts as 0,
  // and '0x10' is refused although Number() would read it as 16.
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

describe('fmtTime and the validity of values', () => {
  // Seconds are rounded before they are split into minutes, so 59.5 becomes 60 and shows as
  // '1:00', not '0:60'. Minutes do not carry into hours: 1500 gives '25:00'. Texts are refused
  // even when they look numeric.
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

  // The limit applies to the magnitude, somewhere above 9.9e89 and at most 1e90. Checking the
  // negative side matters because arithmetic can flip the sign of a marker, which must still count
  // as invalid.
  it.each<[unknown, boolean]>([
    [0, true],
    [-5, true],
    [-9.9e89, true],
    [9.9e89, true],
    [1e90, false],
    [-9.3e99, false], // a negated marker
    [-1e90, false],
    [-Infinity, false],
    [Number.NaN, false],
    [Infinity, false],
    [new FakeTableError('x'), false],
    ['5', false],
    [null, false],
  ])('isValidNumber(%s) = %s', (v, ok) => {
    expect(isValidNumber(v)).toBe(ok);
  });
});

describe('fmtHeading, fmtList', () => {
  // The value is padded to three digits but not normalised: 0 stays '000' and 360 stays '360'.
  it.each([
    [0, '000'],
    [5, '005'],
    [45, '045'],
    [100, '100'],
    [360, '360'],
  ])('fmtHeading(%s) = %s', (d, text) => {
    expect(fmtHeading(d)).toBe(text);
  });

  // Two items are joined by a bare "and"; from three on there is a comma before it as well. The
  // noun gets its plural s as soon as there is more than one item.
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

describe('ranges and angles', () => {
  // With crossed limits the lower one wins: 5 between 10 and 0 gives 10. NaN passes through
  // instead of being pulled to a limit.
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

  // The result lies above 0 and up to 360, so north is 360 and not 0. Several turns are taken off
  // at once: 725 - 720 gives 5.
  it.each([
    [0, 360],
    [360, 360],
    [-30, 330],
    [370, 10],
    [725, 5],
    [-0.5, 359.5],
    [-360, 360],
    [Number.NaN, Number.NaN],
  ])('adjust360(%s) = %s', (d, r) => {
    expect(adjust360(d)).toBe(r);
  });

  // The signed shorter way from the first angle to the second, positive for increasing degrees:
  // 350 to 10 is -340, plus 360 gives 20. Exactly opposite angles give +180 in both directions,
  // not -180.
  it.each([
    [350, 10, 20],
    [10, 350, -20],
    [10, 190, 180],
    [190, 10, 180],
    [0, 720, 0],
    [90, 0, -90],
  ])('angleDiff(%s, %s) = %s', (a, b, r) => {
    expect(angleDiff(a, b)).toBe(r);
  });

  // The arc runs from start to end with increasing degrees, may cross north and includes both
  // ends. So 355 lies in 350 to 10 while 20 does not. Equal start and end mean the full circle,
  // but NaN is outside even that.
  it.each([
    [355, 350, 10, true],
    [20, 350, 10, false],
    [0, 350, 10, true],
    [360, 350, 10, true],
    [10, 350, 10, true],
    [180, 90, 270, true],
    [300, 90, 270, false],
    [123, 200, 200, true],
    [Number.NaN, 200, 200, false],
  ])('isAngleIn(%s, %s, %s) = %s', (a, s, e, r) => {
    expect(isAngleIn(a, s, e)).toBe(r);
  });
});

describe('interpolate and digits', () => {
  it('interpolates and logs an x outside the interval', () => {
    const c = captureConsole();
    // The arguments are x followed by two points as x, y pairs: here (0, 10) and (10, 20), so x =
    // 5 gives 15. They are not an x interval followed by a y interval.
    expect(interpolate(5, 0, 10, 10, 20)).toBe(15);
    expect(interpolate(0, 0, 10, 10, 20)).toBe(10);
    // The points may come in descending x order; (10, 20) and (0, 10) describe the same line.
    expect(interpolate(5, 10, 20, 0, 10)).toBe(15);
    expect(c.logged()).toEqual([]);
    // An x outside the points is logged but still extended along the line: 15 gives 25.
    expect(interpolate(15, 0, 10, 10, 20)).toBe(25);
    expect(c.logged()).toEqual(['Assertion failure: interpolate: bad value']);
    expect(interpolate(Number.NaN, 0, 10, 10, 20)).toBeNaN();
    // Still the one line from the call before: a NaN x gives NaN without a log entry.
    expect(c.logged()).toHaveLength(1);
    // Both points have x = 3, so there is no slope; the result is not finite, and nothing is
    // thrown.
    expect(Number.isFinite(interpolate(3, 3, 1, 3, 2))).toBe(false);
  });

  it('average, getDigit, getDigits', () => {
    expect(average(1, 2, 6)).toBe(3);
    expect(average()).toBeNaN();
    // Places count from the units digit as 0: 1 is the tens and -1 the tenths, and the sign of the
    // value is ignored. getDigits takes the highest place and then how many digits to read
    // downwards, so place 3 and two digits of 4567 give 45.
    expect(getDigit(12.34, -1)).toBe(3);
    expect(getDigit(-12.34, 1)).toBe(1);
    expect(getDigits(12.34, 1, 2)).toBe(12);
    expect(getDigits(4567, 3, 2)).toBe(45);
  });
});

describe('versionCompare', () => {
  // Parts are compared as numbers, and the result is the difference of the first parts that
  // differ: 12 - 3 gives 9, so callers should look at the sign. A missing part ends the
  // comparison, which makes '4.4' equal to '4.4.12'. The third argument is the index of the last
  // part to compare. An empty second version gives 1, even against an empty first one.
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
    expect(versionCompare(a, b, c)).toBe(r);
  });
});

describe('typeOf and predicates', () => {
  class Plain {}
  class SubUlist extends Ulist {}
  // Has to be a normal function, as an arrow function has no arguments object of its own.
  function args(..._a: unknown[]) {
    // eslint-disable-next-line prefer-rest-params
    return arguments;
  }

  // A subclass does not take over the name of its parent: SubUlist gives '<noname>', not 'Ulist'.
  // The object without a prototype has no constructor to ask, but must still count as 'object'.
  it.each<[unknown, string]>([
    [undefined, 'undefined'],
    [null, 'null'],
    [false, 'boolean'],
    [Number.NaN, 'number'],
    [Infinity, 'number'],
    ['x', 'string'],
    [() => 1, 'function'],
    [[1], 'array'],
    [/x/, 'regexp'],
    [args(1), 'arguments'],
    [new Date(0), 'date'],
    [{ a: 1 }, 'object'],
    [Object.create(null), 'object'],
    [new KVmap(), 'KVmap'],
    [new Ulist(), 'Ulist'],
    [new SubUlist(), '<noname>'],
    [new Plain(), '<noname>'],
    [new FakeTableError('x'), 'PtableError'],
  ])('typeOf(%s) = %s', (v, kind) => {
    expect(typeOf(v)).toBe(kind);
  });

  it('isPlainObject and oneOf', () => {
    // map also passes the index and the array, so isPlainObject must not react to further
    // arguments.
    expect([{}, [], null, new Ulist(), new Date()].map(isPlainObject)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(oneOf(2, 1, 2, 3)).toBe(true);
    expect(oneOf('2', 1, 2, 3)).toBe(false);
    // Comparison is strict, without conversion between text and number, except that NaN matches
    // itself.
    expect(oneOf(Number.NaN, 1, Number.NaN)).toBe(true);
    expect(oneOf(Number.NaN, 1, 'a')).toBe(false);
  });
});

describe('records', () => {
  it('objectExtend overwrites, objectMerge keeps; the copy flag leaves the target unchanged', () => {
    const t = { a: 1, b: 2 };
    // The target itself is changed and given back unless the third argument asks for a copy.
    expect(objectExtend(t, { b: 3, c: 4 })).toBe(t);
    expect(t).toEqual({ a: 1, b: 3, c: 4 });
    const u = { a: 1, b: 2 };
    expect(objectMerge(u, { b: 3, c: 4 })).toBe(u);
    expect(u).toEqual({ a: 1, b: 2, c: 4 });
    const v = { a: 1 };
    const w = objectExtend(v, { a: 2 }, true);
    const x = objectMerge(v, { b: 2 }, true);
    expect([v, w, x]).toEqual([{ a: 1 }, { a: 2 }, { a: 1, b: 2 }]);
    expect(objectExtend({ a: 1 }, undefined)).toEqual({ a: 1 });
  });

  it('objectCopy shallow shares values; deep copies records and lists and drops absent fields', () => {
    // A class instance, not a plain record: even the deep copy has to keep the same object instead
    // of cloning it.
    const shared = new Ulist('a');
    const rec = { a: { b: [1, { c: 2 }] }, u: undefined, s: shared };
    const flat = objectCopy(rec);
    expect(flat.a).toBe(rec.a);
    const deep = objectCopy(rec, true);
    expect(deep).toEqual({ a: { b: [1, { c: 2 }] }, s: shared });
    // Needed next to toEqual, which treats a field holding undefined and a missing field as equal.
    expect('u' in deep).toBe(false);
    expect(deep.a).not.toBe(rec.a);
    expect(deep.a.b[1]).not.toBe(rec.a.b[1]);
    expect(deep.s).toBe(shared);
    expect(objectCopy(undefined)).toEqual({});
  });

  it('deepCopy keeps absent values', () => {
    const rec = { a: [1, { b: undefined }] };
    const copy = deepCopy(rec);
    expect(copy).toEqual(rec);
    // The difference from objectCopy with the deep flag: the field stays although its value is
    // undefined. toEqual alone would not notice its loss.
    expect('b' in (copy.a[1] as object)).toBe(true);
    expect(copy.a).not.toBe(rec.a);
  });

  it('objectPath reads, sets and deletes nested fields', () => {
    const rec: any = { a: { b: { c: 1 } } };
    const path = ['a', 'b'];
    // The number of arguments picks the action: two give the record at the path, three read a
    // field in it, four set that field.
    expect(objectPath(rec, path)).toBe(rec.a.b);
    expect(objectPath(rec, path, 'c')).toBe(1);
    expect(objectPath(rec, ['a', 'x'])).toBeUndefined();
    expect(objectPath(rec, ['a', 'x', 'y'], 'c')).toBeUndefined();
    expect(objectPath(rec, path, 'd', 5)).toBe(5);
    expect(rec.a.b.d).toBe(5);
    // An undefined that is passed explicitly differs from a left-out argument: it takes the value
    // of 'c' away instead of reading it.
    expect(objectPath(rec, path, 'c', undefined)).toBeUndefined();
    expect(rec.a.b).toEqual({ d: 5 });
    // The caller's path array must not be used up while walking down.
    expect(path).toEqual(['a', 'b']);
  });

  it('objectPath logs a set through a missing level instead of throwing', () => {
    const c = captureConsole();
    expect(objectPath({}, ['a'], 'b', 1)).toBeUndefined();
    expect(c.logged()).toEqual(['Assertion failure: objectPath: no record at a.b']);
  });

  it('objectTraverse walks depth first into records the callback accepts, not into lists', () => {
    const root = { a: { b: 1, c: { d: 2 } }, e: [{ f: 3 }], g: { h: 4 } };
    const seen: string[] = [];
    // The path leads to the record that holds the key and does not include the key itself.
    // Returning true lets the walk go into the value: 'g' is visited but refused, so 'g.h' is
    // missing, and the list under 'e' is not entered even though it is accepted.
    objectTraverse(root, (_rec, key, _value, r, path) => {
      expect(r).toBe(root);
      seen.push([...path, key].join('.'));
      return key !== 'g';
    });
    expect(seen).toEqual(['a', 'a.b', 'a.c', 'a.c.d', 'e', 'g']);
  });

  it('objectTraverse walks a record that the callback put in place', () => {
    const root: any = { a: 1 };
    const seen: string[] = [];
    objectTraverse(root, (rec, key, _v, _r, path) => {
      seen.push([...path, key].join('.'));
      // When visited, 'a' still holds 1. The walk has to read the field again after the callback,
      // or 'a.z' would not be reached.
      if (key === 'a') rec.a = { z: 0 };
      return true;
    });
    expect(seen).toEqual(['a', 'a.z']);
  });

  // Simple values are compared loosely, so 1 equals '1' and undefined equals null, but NaN equals
  // itself. Records need the same set of keys in any order, and a key holding undefined counts as
  // present. Two separate dates or regular expressions are unequal even with the same content.
  it.each<[unknown, unknown, boolean]>([
    [Number.NaN, Number.NaN, true],
    [[1, 2], [1, 2], true],
    [[1, 2], [1, 2, 3], false],
    [{ a: 1, b: [2] }, { b: [2], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: 1 }, { b: 1 }, false],
    [new Date(5), new Date(5), false],
    [/x/, /x/, false],
    [1, '1', true],
    ['1', 1, true],
    [0, '', true],
    [1, 'x', false],
    [undefined, null, true],
    [null, 0, false],
    ['a', 'a', true],
    [{ a: { b: null } }, { a: { b: undefined } }, true],
  ])('deepCompare(%j, %j) = %s', (a, b, r) => {
    expect(deepCompare(a, b)).toBe(r);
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
    // The short first row has no second column, so the second result row is a hole followed by 3.
    // The length is still 2, and the in check tells a real gap from a stored undefined.
    const t = transpose([[1], [2, 3]]);
    expect(t[1].length).toBe(2);
    expect(0 in t[1]).toBe(false);
    expect(transpose(undefined)).toBeUndefined();
  });
});

describe('lists', () => {
  it('toArray, dedup, arrayGenerate', () => {
    // The second argument is a start index, and a negative one counts from the end.
    expect(toArray([1, 2, 3, 4], -2)).toEqual([3, 4]);
    expect(toArray([1, 2, 3], 1)).toEqual([2, 3]);
    expect(toArray({ length: 2, 0: 'a', 1: 'b' })).toEqual(['a', 'b']);
    const o = {};
    // Objects are compared by identity: the repeated o is dropped, while the separate {} stays.
    expect(dedup(['a', 'b', 'a', 'c', o, o, {}])).toEqual(['a', 'b', 'c', o, {}]);
    expect(arrayGenerate(3, (i) => i * 2)).toEqual([0, 2, 4]);
    expect(arrayGenerate(-1, (i) => i)).toEqual([]);
  });
});

describe('makeFunc', () => {
  it('passes callables through and gives none for absent or empty', () => {
    const fn = (x: number) => x + 1;
    // A function is given back as it is, and the parameter names have no effect.
    expect(makeFunc(fn, ['x'])).toBe(fn);
    expect(makeFunc(undefined)).toBeUndefined();
    expect(makeFunc(null)).toBeUndefined();
    expect(makeFunc('')).toBeUndefined();
  });

  // A text that looks like a call is not turned into code. It is reported like a number or a
  // record would be, and the caller gets undefined.
  it.each<[unknown, string]>([
    ['qv.ac.nameChange()', 'makeFunc: bad fn: qv.ac.nameChange()'],
    [42, 'makeFunc: bad fn: 42'],
    [{}, 'makeFunc: bad fn: [object Object]'],
  ])('never compiles: %s is logged and gives none', (v, msg) => {
    const c = captureConsole();
    expect(makeFunc(v)).toBeUndefined();
    expect(c.logged()).toEqual(['Assertion failure: ' + msg]);
    expect(c.errors()).toEqual(['Assertion failure: ' + msg]);
  });
});

describe('assert', () => {
  // A failed assert does not stop the caller, so the code after it still runs with the bad value.
  // The single-item rows are needed because it.each spreads a row into arguments.
  it.each<[unknown]>([[false], [0], [''], [undefined], [null], [Number.NaN]])(
    'logs and reports a failed condition %j, and returns',
    (cond) => {
      const c = captureConsole();
      expect(() => assert(cond, 'boom')).not.toThrow();
      expect(c.logged()).toEqual(['Assertion failure: boom']);
      expect(c.errors()).toEqual(['Assertion failure: boom']);
    },
  );

  it.each<[unknown]>([[true], [1], ['x'], [{}], [-1]])('stays silent for %j', (cond) => {
    const c = captureConsole();
    assert(cond, 'boom');
    expect(c.logged()).toEqual([]);
    expect(c.errors()).toEqual([]);
  });

  it('noAlert keeps the log line but not the console report', () => {
    const c = captureConsole();
    // The flag sits on the function itself and is shared by all users of the module.
    // restoreAllMocks does not reset it, hence the finally.
    assert.noAlert = true;
    try {
      assert(false, 'quiet');
    } finally {
      assert.noAlert = false;
    }
    expect(c.logged()).toEqual(['Assertion failure: quiet']);
    expect(c.errors()).toEqual([]);
  });
});

describe('logEventTime', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('writes times since start, since the previous line, and since a delta start', () => {
    const c = captureConsole();
    vi.setSystemTime(10_000);
    // With the start at 9000, the three lines are at 1000, 1012 and 1020 ms. The first has no
    // earlier line to refer to, so its plus part also counts from the start; later ones count from
    // the line before (12, then 8).
    setLogStartTime(new Date(9_000));
    const t1 = logEventTime('first');
    expect(t1).toBe(10_000);
    vi.setSystemTime(10_012);
    const t2 = logEventTime('second', t1);
    expect(t2).toBe(10_012);
    vi.setSystemTime(10_020);
    // A delta start of 0 counts as none; taken literally it would add a delta of 10020 ms.
    logEventTime('third', 0);
    expect(c.logged()).toEqual([
      'Time: 1000ms (+1000ms): first',
      'Time: 1012ms (+12ms delta: 12ms): second',
      'Time: 1020ms (+8ms): third',
    ]);
  });
});

describe('the log', () => {
  // The switch is module state that the general clean-up does not touch; left off, it would
  // silence the log for later tests.
  afterEach(() => setLogToConsole(true));

  it('keeps the latest lines for the trouble report, oldest first, whether or not the console gets them', () => {
    const c = captureConsole();
    setLogToConsole(false);
    for (let i = 0; i < LOG_LINES + 5; i++) logMsg('line ' + i);
    vi.useFakeTimers();
    logEventTime('event');
    vi.useRealTimers();
    const lines = logLines();
    expect(lines).toHaveLength(LOG_LINES);
    expect(lines[0]).toBe('line 6');
    expect(lines[LOG_LINES - 2]).toBe('line ' + (LOG_LINES + 4));
    expect(lines[LOG_LINES - 1]).toMatch(/^Time: .*: event$/);
    // with the console off only the few event lines reach it
    expect(c.logged()).toEqual([lines[LOG_LINES - 1]]);
    setLogToConsole(true);
    logMsg('seen');
    expect(c.logged().slice(-1)).toEqual(['seen']);
    expect(logLines().slice(-1)).toEqual(['seen']);
  });
});

describe('timing', () => {
  beforeEach(() => {
    timing.resetAll();
  });

  it('measures fractional milliseconds on the high-resolution clock', () => {
    const now = vi.spyOn(performance, 'now');
    // One reading for start and one for stop: 102.25 - 100 gives 2.25.
    now.mockReturnValueOnce(100).mockReturnValueOnce(102.25);
    timing.start('t.frac');
    expect(timing.stop('t.frac')).toBe(2.25);
    // stop clears the start time, so a second stop without a new start gives NaN instead of
    // measuring from the old start.
    expect(timing.lookup('t.frac').startTime).toBeUndefined();
    expect(timing.stop('t.frac')).toBeNaN();
  });

  it('keeps count, running average and maximum, leaving out the first interval ever', () => {
    const now = vi.spyOn(performance, 'now');
    const measure = (ms: number) => {
      now.mockReturnValueOnce(0).mockReturnValueOnce(ms);
      timing.start('t.stats');
      timing.stop('t.stats');
    };
    // 50 is the first interval under this name and is left out; 10, 30 and 20 give a count of 3,
    // an average of 20 and a maximum of 30.
    [50, 10, 30, 20].forEach(measure);
    expect(timing.lookup('t.stats')).toMatchObject({ count: 3, average: 20, max: 30 });
    timing.reset('t.stats');
    expect(timing.lookup('t.stats')).toMatchObject({ count: 0, average: 0, max: 0 });
    measure(8); // not skipped again after a reset
    expect(timing.lookup('t.stats')).toMatchObject({ count: 1, average: 8, max: 8 });
    // An interval still running is dropped by resetAll, start time included.
    timing.start('t.stats');
    timing.resetAll();
    expect(timing.lookup('t.stats')).toMatchObject({ startTime: undefined, count: 0 });
  });
});

describe('KVmap', () => {
  it('keeps first-added order; a new value keeps its place; bulk adds never overwrite', () => {
    // Adding a single key overwrites its value but not its place. Adding a record or another map
    // fills in missing keys only, so 'dep' keeps 3 below.
    const m = new KVmap().add('dep', 1).add('dest', 2).add('dep', 3);
    expect(m.keys()).toEqual(['dep', 'dest']);
    expect(m.value('dep')).toBe(3);
    expect(m.length).toBe(2);
    m.add({ dep: 4, enrt: 5 });
    expect(m.toObject()).toEqual({ dep: 3, dest: 2, enrt: 5 });
    expect(m.length).toBe(3);
    m.remove('dep');
    expect(m.length).toBe(2);
    // A key that was removed and added again loses its old place and goes to the end.
    m.add('dep', 6);
    expect(m.keys()).toEqual(['dest', 'enrt', 'dep']);
    m.remove('nothing');
    expect(m.length).toBe(3);
    m.add(new KVmap('dest', 9, 'x', 1));
    expect(m.toObject()).toEqual({ dest: 2, enrt: 5, dep: 6, x: 1 });
  });

  it('takes mixed construction arguments, skips others, and a last key gets the absent value', () => {
    // Arguments are taken from left to right: a text is a key and uses up the next argument as its
    // value, a record adds its fields, and the 5 and the null are skipped. 'd' has nothing after
    // it, so it is present with the value undefined; hasKey tells this from a missing key.
    const m = new KVmap({ b: 1, a: 2 }, 5, null, 'c', 3, 'd');
    expect(m.keys()).toEqual(['b', 'a', 'c', 'd']);
    expect(m.hasKey('d')).toBe(true);
    expect(m.value('d')).toBeUndefined();
    expect(m.length).toBe(4);
    expect(m.value('zz')).toBeUndefined();
    // With a second argument, value sets the key and gives back the map, so calls can be chained.
    expect(m.value('a', 7)).toBe(m);
    expect(m.value('a')).toBe(7);
  });

  it('removes by text, by another map and by record fields; clear empties', () => {
    const m = new KVmap({ a: 1, b: 2, c: 3, d: 4, e: 5 });
    // A set or a record removes by its keys; the value 0 under 'c' plays no part, and the number
    // is skipped.
    m.remove('a', new Ulist('b'), { c: 0 }, 7);
    expect(m.keys()).toEqual(['d', 'e']);
    expect(m.clear().length).toBe(0);
  });

  it('walks: forEachKey skips keys added during the walk; filter, every, some', () => {
    const m = new KVmap<number>({ a: 1, b: 2, c: 3 });
    const seen: string[] = [];
    // The keys are fixed when the walk starts, but values are read at each step. So 'z' is not
    // visited, while 'b' already shows its new value 20.
    m.forEachKey((k, v) => {
      seen.push(k + v);
      if (k === 'a') m.add('z', 26).value('b', 20);
    });
    expect(seen).toEqual(['a1', 'b20', 'c3']);
    expect(m.filter((_k, v) => v > 2).toObject()).toEqual({ b: 20, c: 3, z: 26 });
    expect(m.every((_k, v) => v > 0)).toBe(true);
    expect(m.every((k) => k !== 'b')).toBe(false);
    // On an empty map every gives true and some gives false, without a match to find.
    expect(new KVmap().every(() => false)).toBe(true);
    expect(new KVmap().some(() => true)).toBe(false);
  });

  it('a some walk whose predicate removes its key and gives true stops at once', () => {
    const m = new Ulist('t1', 't2', 't3');
    const visited: string[] = [];
    // The answer must come from the predicate's result and not from a later look at the key, which
    // is already gone. Going on would remove 't2' and 't3' as well.
    expect(
      m.some((k) => {
        visited.push(k);
        m.remove(k);
        return true;
      }),
    ).toBe(true);
    expect(visited).toEqual(['t1']);
    expect(m.keys()).toEqual(['t2', 't3']);
  });

  it('toObject shares values', () => {
    const v = { x: 1 };
    expect(new KVmap('a', v).toObject().a).toBe(v);
  });
});

describe('Ulist', () => {
  it('is an ordered set built from texts, nested lists, records and other sets', () => {
    const s = new Ulist(['ips', 'ac', 'ips']);
    expect(s.toArray()).toEqual(['ips', 'ac']);
    s.add(['ips', 'ac', 'ips']);
    expect(s.length).toBe(2);
    // Nested lists are flattened and the number and undefined are skipped. A record gives its
    // field names whatever their values, so 'd' is in despite false. The KVmap adds nothing: 'e'
    // is not expected, whereas another Ulist is copied below.
    const t = new Ulist(['a', ['b', ['c']], 5], { d: false }, new KVmap('e', 1), undefined, 'f');
    expect(t.toArray()).toEqual(['a', 'b', 'c', 'd', 'f']);
    const copy = new Ulist(t);
    expect(copy.toArray()).toEqual(t.toArray());
    expect(copy.keys()).toEqual(copy.toArray());
    expect(copy).toBeInstanceOf(KVmap);
  });

  it('answers the map operations with every value true', () => {
    const s = new Ulist('pitotHt', 'bleedHt');
    expect(s.hasKey('pitotHt')).toBe(true);
    expect(s.hasKey('ac')).toBe(false);
    expect(s.toObject()).toEqual({ pitotHt: true, bleedHt: true });
    const f = s.filter((k) => k === 'bleedHt');
    // filter on a set gives a plain KVmap with true as the values, not another Ulist.
    expect(typeOf(f)).toBe('KVmap');
    expect(f.toObject()).toEqual({ bleedHt: true });
    s.remove('pitotHt');
    expect(s.toArray()).toEqual(['bleedHt']);
  });
});
