// Rounding: to digits (nearest with halves up, up, down) and to a multiple (nearest, up, down,
// or as a text multiple says), with the digit count of a multiple.
import { assert } from './assert';

/**
 * The whole number nearest to the exact value, an exact half going up (toward +infinity).
 * The fraction part of a binary number is exact, so the decision is made on the exact value
 * (0.49999999999999994 gives 0, where adding one half and taking the floor would give 1).
 */
function nearest(v: number): number {
  const f = Math.floor(v);
  return v - f >= 0.5 ? f + 1 : f;
}

/** Nearest whole number (halves up) of value × 10^digits, divided by 10^digits. */
export function round(value: number, digits?: number): number {
  if (!digits) return nearest(value);
  const f = Math.pow(10, digits);
  return nearest(value * f) / f;
}

export function roundUp(value: number, digits?: number): number {
  if (!digits) return Math.ceil(value);
  const f = Math.pow(10, digits);
  return Math.ceil(value * f) / f;
}

export function roundDown(value: number, digits?: number): number {
  if (!digits) return Math.floor(value);
  const f = Math.pow(10, digits);
  return Math.floor(value * f) / f;
}

/**
 * The digit count k of a multiple: the number of fraction digits of its shortest decimal
 * form, or minus the number of trailing zeros of a whole multiple (0.25: 2, 5: 0, 250: -1).
 */
const multDigitsCache = new Map<number, number>();

export function multDigits(m: number | undefined | null): number {
  const a = m ? Math.abs(m) : 1;
  // the tables and formats use a handful of multiples: remember their digit counts
  let k = multDigitsCache.get(a);
  if (k === undefined) {
    k = countMultDigits(a);
    if (multDigitsCache.size < 256) multDigitsCache.set(a, k);
  }
  return k;
}

function countMultDigits(a: number): number {
  const [mant, expText] = String(a).toLowerCase().split('e');
  const exp = expText ? Number(expText) : 0;
  const [whole, frac = ''] = mant.split('.');
  if (frac.length - exp > 0) return frac.length - exp;
  const zeros = whole.length - whole.replace(/0+$/, '').length;
  return zeros + exp === 0 ? 0 : -(zeros + exp);
}

/**
 * How close to a whole number (or, for `roundMult`, to a half) the quotient value ÷ multiple
 * must come to count as lying on it. The scaled quotient carries a few units of binary
 * rounding error (1.1 × 100 is 110.00000000000001), so without a tolerance a value that lies
 * on a decimal multiple could land one multiple off. The tolerance is a tiny part of one
 * multiple, widened for very large quotients to cover their rounding error.
 */
function quotientTolerance(q: number): number {
  return Math.max(1e-9, Math.abs(q) * 8 * Number.EPSILON);
}

function snapWhole(q: number): number {
  const n = Math.round(q);
  return Math.abs(q - n) <= quotientTolerance(q) ? n : q;
}

/** Rounds to a multiple up or down; a fractional multiple is scaled to a whole one first. */
function roundToMult(value: number, m: number, toWhole: (q: number) => number): number {
  const k = multDigits(m);
  const f = k > 0 ? Math.pow(10, k) : 1;
  const sm = m * f;
  return round((toWhole(snapWhole((value * f) / sm)) * sm) / f, k);
}

/** The smallest multiple of m at or above the value. */
export function roundUpMult(value: number, m: number): number {
  return roundToMult(value, m, Math.ceil);
}

/** The largest multiple of m at or below the value. */
export function roundDownMult(value: number, m: number): number {
  return roundToMult(value, m, Math.floor);
}

const MULT_TEXT = /^(\d+(?:\.\d+)?|\.\d+)?([ud])?$/;

/**
 * The value rounded to the nearest multiple (halves up), or up or down when a text multiple
 * says so ("1u", "0.5d", "u", "10"). An absent multiple, 0 or 1 gives the nearest whole number.
 */
export function roundMult(value: number, m?: number | string | null): number {
  let mult: number | undefined | null;
  if (typeof m === 'string') {
    const match = MULT_TEXT.exec(m.trim());
    if (!match) {
      assert(false, 'roundMult: bad multiple: ' + m);
      return nearest(value);
    }
    mult = match[1] === undefined ? 1 : Number(match[1]);
    if (match[2] === 'u') return roundUpMult(value, mult);
    if (match[2] === 'd') return roundDownMult(value, mult);
  } else {
    mult = m;
  }
  if (!mult || mult === 1) return nearest(value);
  const k = multDigits(mult);
  const q = value / mult;
  // a quotient within the tolerance of a half counts as that half, so it goes up
  const f = Math.floor(q);
  const frac = q - f;
  const n = frac >= 0.5 || Math.abs(frac - 0.5) <= quotientTolerance(q) ? f + 1 : f;
  return round(n * mult, k);
}
