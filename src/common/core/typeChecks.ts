// The kind of a value: its kind name (`typeOf`), the tests for plain records, lists, texts and
// numbers, and whether a number may be shown or used as a figure (`isValidNumber`).
import { INVALID_LIMIT } from './markers';

/**
 * The kind name of a value: "undefined", "null", "boolean", "number", "string", "function",
 * "array", "regexp", "arguments", "date", "object" (a plain record), or, for an instance of one
 * of the system's classes, the `kindName` its class declares. Class names are minified in the
 * production build, so the tag is read from the class itself; an instance whose class has no
 * `kindName` of its own gives "<noname>".
 */
export function typeOf(v: unknown): string {
  if (v === null) return 'null';
  const t = typeof v;
  if (t !== 'object') return t; // undefined, boolean, number, string, function, bigint, symbol
  if (Array.isArray(v)) return 'array';
  const tag = Object.prototype.toString.call(v);
  if (tag === '[object RegExp]') return 'regexp';
  if (tag === '[object Date]') return 'date';
  if (tag === '[object Arguments]') return 'arguments';
  const proto = Object.getPrototypeOf(v);
  if (proto === null || proto === Object.prototype) return 'object';
  const ctor = proto.constructor;
  if (typeof ctor === 'function' && Object.prototype.hasOwnProperty.call(ctor, 'kindName')) {
    return String(ctor.kindName);
  }
  return '<noname>';
}

export type PlainObject = Record<string, unknown>;

export function isPlainObject(v: unknown): v is PlainObject {
  return typeOf(v) === 'object';
}

export function isArray(v: unknown): v is unknown[] {
  return Array.isArray(v);
}

export function isString(v: unknown): v is string {
  return typeof v === 'string';
}

/** True for any number, not-a-number included. */
export function isNumber(v: unknown): v is number {
  return typeof v === 'number';
}

/** True when the value is identical to one of the others; not-a-number matches not-a-number. */
export function oneOf(v: unknown, ...others: unknown[]): boolean {
  const nan = typeof v === 'number' && Number.isNaN(v);
  return others.some((o) => o === v || (nan && typeof o === 'number' && Number.isNaN(o)));
}

/**
 * A number that may be shown or used as a figure: finite, its magnitude below the invalid
 * limit (the invalid markers lie at or above it, and so do negated markers, which arithmetic
 * makes as easily). Anything that is not a number is not valid either, in particular a table
 * error (an object whose kind is "PtableError").
 */
export function isValidNumber(v: unknown): v is number {
  return typeof v === 'number' && Math.abs(v) < INVALID_LIMIT; // false for NaN and the infinities
}
