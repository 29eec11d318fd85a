// Value helpers of the state variables that need no registry: the number format of a
// declaration, the reading of number entries, the loose comparison of values, and the copies of
// declared style records.
import { readDecimal } from './format';
import type { StyleRecord } from './ioDecl';
import { isPlainObject } from './typeChecks';

/** Format fields of a number variable, from its `fmt` text. */
export interface NumFormat {
  iDigits: number;
  fDigits: number;
  rndMult: number;
  rndDir: '' | 'u' | 'd';
  width: number;
  /** All nines of the format ("2.2" gives 99.99): the maximum of an input that declares none. */
  allNines: number;
}

// I, point and F, the letter m and M, the direction: read from the start, every part optional.
const FMT_RE = /^(\d+)?(?:\.(\d+))?(?:m(\d+(?:\.\d+)?|\.\d+))?([ud])?/;

/** Reads a number format such as "4m10d" or "1.2m0.25"; an absent format gives an
 * integer format of no width that rounds to 1. */
export function parseFmt(fmt: unknown): NumFormat {
  const m = FMT_RE.exec(fmt === undefined || fmt === null ? '' : String(fmt))!;
  const iDigits = m[1] ? Number(m[1]) : 0;
  let fDigits = m[2] ? Number(m[2]) : 0;
  let rndMult = m[2] ? Math.pow(10, -fDigits) : 1;
  if (m[3]) {
    rndMult = Number(m[3]);
    if (rndMult < 1) {
      const s = String(rndMult);
      const p = s.indexOf('.');
      fDigits = p < 0 ? 0 : s.length - p - 1;
    } else {
      fDigits = 0;
    }
  }
  const rndDir = (m[4] ?? '') as NumFormat['rndDir'];
  const width = iDigits + fDigits + (fDigits ? 1 : 0);
  const nines = (n: number) => '9'.repeat(n);
  const allNines = Number((nines(iDigits) || '0') + '.' + (nines(fDigits) || '0'));
  return { iDigits, fDigits, rndMult, rndDir, width, allNines };
}

const INFINITY_RE = /^[+-]?Infinity$/;

/** Reads a text as a decimal number: optional sign, fraction and exponent, white space
 * around it ignored; white space alone reads as 0, "Infinity" as an infinite value, any
 * other text (hexadecimal included) as NaN. */
export function readNumber(text: string): number {
  const s = text.trim();
  return INFINITY_RE.test(s) ? Number(s) : readDecimal(s);
}

// Commas are thousands separators only: between groups of three digits of the whole part,
// the first group starting with a digit other than 0.
const GROUPED_RE = /^\s*[+-]?[1-9]\d{0,2}(?:,\d{3})+(?:\.\d*)?(?:[eE][+-]?\d+)?\s*$/;

/** A number entry without its thousands separators ("1,500" gives "1500"); nothing when its
 * commas do not group the whole part by three digits ("1,5", "12,34", "0,500"), which is no
 * number: a decimal comma must never read as a figure ten or a thousand times too large. */
export function ungroupEntry(text: string): string | undefined {
  if (!text.includes(',')) return text;
  return GROUPED_RE.test(text) ? text.replace(/,/g, '') : undefined;
}

/** Truth of a value as the comparisons take it: false for false, 0, NaN, an empty text,
 * null and a missing value; true otherwise. */
export function truth(v: unknown): boolean {
  return !!v;
}

/** Loose equality of two values: numbers numerically (NaN equals nothing, 0 equals -0),
 * texts when identical, a number and a text when the text reads as the number, a boolean
 * as 1 or 0 against a number or text, a missing value and null each other, objects only
 * themselves. */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) {
    return (a === null || a === undefined) && (b === null || b === undefined);
  }
  if (typeof a === 'boolean') a = a ? 1 : 0;
  if (typeof b === 'boolean') b = b ? 1 : 0;
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  if (typeof a === 'number' && typeof b === 'string') return readNumber(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return readNumber(a) === b;
  return false;
}

/** A copy of a style record; anything else gives an empty record. */
export function copyStyle(s: unknown): StyleRecord {
  return isPlainObject(s) ? { ...(s as StyleRecord) } : {};
}

/** True for a callback, such as a declared setting that gives its value each time. */
export function isFn(v: unknown): v is (...args: unknown[]) => unknown {
  return typeof v === 'function';
}
