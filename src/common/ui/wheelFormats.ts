// Wheel formats: the text that lays out the wheels of a number ("??.|??|in."), the wheels a
// format gives on a field's range, the number that the selected rows compose, the default
// format of a number field that declares none, and the check of a declared format against the
// field's number format.
import { assert } from '../core/assert';
import { fmtHeading, fmtNum, readDecimal } from '../core/format';

/** One wheel of the wheel picker. */
export interface Wheel {
  /** The rows, top to bottom; each text is markup (an entity shows as its character). */
  texts: string[];
  /** The row selected at opening (0 when absent). */
  selection?: number;
  /** Style words: "left", "right", "center", "shrink", "readonly". */
  style?: string;
}

type WheelKind = 'sign' | 'digit' | 'fixed';

/** The wheels of a number and how to read their selected rows back. */
export interface NumberWheels {
  wheels: Wheel[];
  /** The number that the selected rows (one index per wheel) compose; NaN when they give none. */
  value(selections: readonly number[]): number;
}

/** Number of "?" in a text. */
function digitCount(text: string): number {
  return text.split('?').length - 1;
}

/** Fraction digits of a wheel format: the "?" after the first "." among its "?" and "." characters. */
export function fractionDigits(fmt: string): number {
  const chars = fmt.replace(/[^?.]/g, '');
  const point = chars.indexOf('.');
  return point < 0 ? 0 : digitCount(chars.slice(point + 1));
}

/** The integer and fraction digits of a value's magnitude, as the value is written in decimal. */
function decimalWriting(v: number): { int: string; frac: string } {
  const a = Math.abs(v);
  if (!Number.isFinite(a)) return { int: '0', frac: '' };
  let s = String(a);
  if (/e/i.test(s)) s = a >= 1 ? BigInt(Math.round(a)).toString() : a.toFixed(20).replace(/0+$/, '');
  const [int, frac = ''] = s.split('.');
  return { int, frac };
}

/**
 * The digit group of a value: the k-digit number formed by the decimal digits of its magnitude
 * at positions p down to p - k + 1 (0 the units, 1 the tens, -1 the tenths).
 */
export function digitGroup(value: number, p: number, k: number): number {
  const { int, frac } = decimalWriting(value);
  let s = '';
  for (let q = p; q > p - k; q--) {
    s += (q >= 0 ? int[int.length - 1 - q] : frac[-q - 1]) ?? '0';
  }
  return Number(s);
}

/** The first digit wheel's row text cleaned: no leading zeros, the sign in front. */
function cleanFirst(text: string, part: string, n: number): string {
  let t = text.replace(/^[+-]+/, '').replace(/^0+/, '');
  if (t.startsWith(',')) t = t.replace(/^,0*/, '');
  if (t.startsWith('.')) t = '0' + t;
  t = t.replace(/^,/, '');
  if (n < 0) t = '-' + t;
  else if (n > 0 && part.startsWith('+')) t = '+' + t;
  return t === '' ? '0' : t;
}

/** The part with its "?" replaced by the digits of |n|, k digits with leading zeros. */
function fillDigits(part: string, n: number, k: number): string {
  const digits = String(Math.abs(n)).padStart(k, '0');
  let i = 0;
  return part.replace(/\?/g, () => digits[i++] ?? '0');
}

/** Wheel styles by place: the first "right", the last "left", every other "center shrink". */
function placeStyle(i: number, count: number): string {
  if (i === 0) return 'right';
  return i === count - 1 ? 'left' : 'center shrink';
}

/**
 * The wheels of a number in a wheel format on a range, with a step, opening at `initial`.
 * A field whose minimum is below zero and that has no sign wheel gets a "-0" row on its first
 * digit wheel when lower wheels follow, so that the values between minus one unit of that wheel
 * and zero can be composed too.
 */
export function numberWheels(
  fmt: string,
  min: number,
  max: number,
  incr: number,
  initial: number,
): NumberWheels {
  const fDigits = fractionDigits(fmt);
  let remaining = digitCount(fmt);
  const parts = fmt.split('|');
  const wheels: Wheel[] = [];
  const kinds: WheelKind[] = [];
  let start = Number.isFinite(initial) ? initial : 0;
  let first = true;

  parts.forEach((part, i) => {
    const style = placeStyle(i, parts.length);
    const k = digitCount(part);
    if (i === 0 && part === '+-') {
      wheels.push({ texts: ['+', '-&nbsp;'], selection: start < 0 ? 1 : 0, style });
      kinds.push('sign');
      if (min < 0) min = 0;
      start = Math.abs(start);
      return;
    }
    if (k === 0) {
      wheels.push({ texts: [part], style });
      kinds.push('fixed');
      return;
    }
    const p = remaining - fDigits - 1;
    remaining -= k;
    let step = digitGroup(incr, p, k) || 1;
    if (incr < 0) step = -step;
    const ns: number[] = [];
    let lowest = 0;
    let highest = Math.pow(10, k) - 1;
    if (first) {
      lowest = digitGroup(min, p, k) * (min < 0 ? -1 : 1);
      highest = digitGroup(max, p, k) * (max < 0 ? -1 : 1);
    }
    for (let n = lowest; step > 0 ? n <= highest : n >= highest; n += step) {
      ns.push(n === 0 ? 0 : n);
      if (ns.length > 100000) break;
    }
    if (first && min < 0 && remaining > 0 && max > -Math.pow(10, p - k + 1)) {
      const at = ns.findIndex((n) => n >= 0);
      ns.splice(at < 0 ? ns.length : at, 0, -0);
    }
    const texts = ns.map((n) => {
      const filled = fillDigits(part, n, k);
      if (!first) return filled;
      if (Object.is(n, -0)) return '-0' + part.slice(part.lastIndexOf('?') + 1);
      return cleanFirst(filled, part, n);
    });
    let target = digitGroup(start, p, k);
    if (first && start < 0) target = -target;
    let selection = ns.findIndex((n) => Object.is(n, target));
    if (selection < 0) selection = ns.indexOf(target);
    wheels.push({ texts, selection: Math.max(0, selection), style });
    kinds.push('digit');
    first = false;
  });

  return {
    wheels,
    value(selections) {
      return composeNumber(
        wheels.map((w, i) => ({ kind: kinds[i], text: w.texts[selections[i]] ?? w.texts[0] ?? '' })),
      );
    },
  };
}

/**
 * The number that the selected rows compose: the texts of the sign and digit wheels (one-row
 * digit wheels included) and of fixed wheels that are exactly "." joined; everything but
 * digits, signs and points removed, trailing signs and points removed, read as a decimal.
 */
function composeNumber(rows: { kind: WheelKind; text: string }[]): number {
  const joined = rows
    .filter((r) => r.kind !== 'fixed' || r.text === '.')
    .map((r) => r.text)
    .join('')
    .replace(/[^0-9+\-.]/g, '')
    .replace(/[+\-.]+$/, '');
  return joined === '' ? NaN : readDecimal(joined);
}

/** The wind-speed wheels: speed 0 to 49, gust none or G1 to G49, "kt.". */
export function windSpeedWheels(): Wheel[] {
  const speeds = Array.from({ length: 50 }, (_, i) => String(i));
  return [{ texts: speeds }, { texts: ['--', ...speeds.slice(1).map((s) => 'G' + s)] }, { texts: ['kt.'] }];
}

/** The wind speed of the selected rows: a number without gust, else a text such as 15G25. */
export function windSpeedValue(selections: readonly number[]): number | string {
  const [s, g] = selections;
  return g === 0 ? s : s + 'G' + g;
}

const DIRECTIONS = Array.from({ length: 36 }, (_, i) => fmtHeading((i + 1) * 10));

/** The wind-direction wheels: "VRB" or 010 to 360, and no range end or V010 to V360. */
export function windDirWheels(): Wheel[] {
  return [{ texts: ['VRB', ...DIRECTIONS] }, { texts: ['--', ...DIRECTIONS.map((d) => 'V' + d)] }];
}

/** The wind direction of the selected rows: "VRB", a direction, or a range such as 270V330. */
export function windDirValue(selections: readonly number[]): string {
  const [d, r] = selections;
  if (d === 0) return 'VRB';
  return DIRECTIONS[d - 1] + (r === 0 ? '' : 'V' + DIRECTIONS[r - 1]);
}

/** All nines of a digit count, grouped, with a "|" after every 9 but the last (after its ","). */
function ninesWheels(digits: number): string {
  return fmtNum('9'.repeat(digits), 0).replace(/9(,?)(?=.)/g, '9$1|');
}

/**
 * The default wheel format of a number with iDigits integer and fDigits fraction digits: one
 * wheel per digit, the unit as a last wheel, a sign wheel in front when the range spans zero.
 * A number without an integer digit count gets as many as the integer part of its maximum.
 */
export function dfltFmt(min: number, max: number, iDigits: number, fDigits: number, unit?: string): string {
  if (!(iDigits > 0)) iDigits = Math.max(1, String(Math.trunc(Math.abs(max) || 0)).length);
  let f = ninesWheels(iDigits);
  if (fDigits > 0) f += '.|' + ninesWheels(fDigits);
  f = f.replace(/9/g, '?');
  if (unit) f += '|' + unit;
  if (min < 0 && max > 0) f = '+-|' + f;
  return f;
}

/** The digit counts a declared wheel format gives: integer digits, then any fraction digits. */
function wheelDigitCounts(wheelFmt: string): number[] {
  const m = /[?|,]+/.exec(wheelFmt);
  if (!m) return [];
  const counts = [digitCount(m[0])];
  const after = wheelFmt.slice(m.index + m[0].length);
  if (after.startsWith('.')) counts.push(digitCount(/^[?|]*/.exec(after.slice(1))![0]));
  return counts;
}

/** Tests a declared wheel format against the field's number format; a mismatch is logged. */
export function check(id: string, numFmt: string, wheelFmt: string): void {
  const m = /^(\d+)(?:\.(\d+))?/.exec(String(numFmt));
  const want = m ? [Number(m[1]), ...(m[2] !== undefined ? [Number(m[2])] : [])] : [];
  const got = wheelDigitCounts(String(wheelFmt));
  if (want.length !== got.length || want.some((n, i) => n !== got[i])) {
    assert(false, 'Bad tw for id: ' + id);
  }
}
