// The core helper library: kinds of values, records and lists, the assertion and the log,
// interval timers, rounding and formatting of numbers and times, angles and ranges, and the
// ordered map and set. Nothing here knows about aircraft, pages or state variables.
import { INVALID_LIMIT } from './markers';

/* ------------------------------------------------------------------------------------------ */
/* Kinds of values                                                                            */
/* ------------------------------------------------------------------------------------------ */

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

/* ------------------------------------------------------------------------------------------ */
/* Records                                                                                    */
/* ------------------------------------------------------------------------------------------ */

/** Writes every own field of the source into the target (or into a shallow copy of it). */
export function objectExtend<T extends object>(target: T, source?: object | null, copy = false): T {
  const t = (copy ? { ...target } : target) as Record<string, unknown>;
  if (source) for (const key of Object.keys(source)) t[key] = (source as Record<string, unknown>)[key];
  return t as T;
}

/** Like `objectExtend`, but a field is written only when the target has no own field of that name. */
export function objectMerge<T extends object>(target: T, source?: object | null, copy = false): T {
  const t = (copy ? { ...target } : target) as Record<string, unknown>;
  if (source) {
    for (const key of Object.keys(source)) {
      if (!Object.prototype.hasOwnProperty.call(t, key)) t[key] = (source as Record<string, unknown>)[key];
    }
  }
  return t as T;
}

/**
 * A new plain record with the same own fields. Deep: plain records and lists are copied at
 * every depth, fields holding the absent value are left out, other values are shared.
 */
export function objectCopy<T extends object>(rec?: T | null, deep = false): T {
  if (!rec) return {} as T;
  if (!deep) return { ...rec };
  return copyDeepDroppingAbsent(rec) as T;
}

function copyDeepDroppingAbsent(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(copyDeepDroppingAbsent);
  if (isPlainObject(v)) {
    const out: PlainObject = {};
    for (const key of Object.keys(v)) {
      if (v[key] !== undefined) out[key] = copyDeepDroppingAbsent(v[key]);
    }
    return out;
  }
  return v;
}

/** Calls the callback for each own field, in order, over the keys present when it starts. */
export function objectEach<T extends object>(
  rec: T,
  cb: (key: string, value: unknown, rec: T) => void,
): void {
  for (const key of Object.keys(rec)) cb(key, (rec as Record<string, unknown>)[key], rec);
}

export type TraverseFn = (
  rec: PlainObject,
  key: string,
  value: unknown,
  root: PlainObject,
  path: string[],
) => boolean | void;

/**
 * Depth-first walk over the fields of a record. When the callback gives true and the field
 * (read again after the callback) holds a plain record, that record is walked next with the
 * key on the path. Lists are not walked into. The path list is shared by the whole walk.
 */
export function objectTraverse(root: PlainObject, cb: TraverseFn): void {
  const path: string[] = [];
  const walk = (rec: PlainObject): void => {
    for (const key of Object.keys(rec)) {
      if (cb(rec, key, rec[key], root, path) && isPlainObject(rec[key])) {
        path.push(key);
        walk(rec[key]);
        path.pop();
      }
    }
  };
  walk(root);
}

/**
 * Follows the path's keys from the record. With no key: the record reached (nothing when a
 * level is missing). With a key: that field's value. With a key and a value: sets the field
 * and gives the value; a value argument that holds the absent value deletes the field.
 */
export function objectPath(
  record: unknown,
  path: readonly string[],
  ...kv: [] | [string] | [string, unknown]
): unknown {
  const field = (v: unknown, k: string): unknown =>
    v !== null && typeof v === 'object' ? (v as Record<string, unknown>)[k] : undefined;
  let r: unknown = record;
  for (const k of path) r = field(r, k);
  if (kv.length === 0) return r;
  const key = kv[0];
  if (kv.length === 1) return field(r, key);
  if (r === null || typeof r !== 'object') {
    assert(false, 'objectPath: no record at ' + [...path, key].join('.'));
    return undefined;
  }
  const rec = r as Record<string, unknown>;
  const value = kv[1];
  if (value === undefined) {
    delete rec[key];
    return undefined;
  }
  rec[key] = value;
  return value;
}

/** Lists and plain records are copied at every depth (absent values kept); other values are shared. */
export function deepCopy<T>(v: T): T {
  if (Array.isArray(v)) return v.map(deepCopy) as T;
  if (isPlainObject(v)) {
    const out: PlainObject = {};
    for (const key of Object.keys(v)) out[key] = deepCopy(v[key]);
    return out as T;
  }
  return v;
}

/**
 * Structural equality: the same value; absent against null; a number against a text that
 * reads as that number; lists element by element; plain records with the same keys in any
 * order; not-a-number against not-a-number. Class instances, dates and regular expressions
 * are equal only when they are the same object.
 */
export function deepCompare(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null && b == null) return true;
  if (typeof a === 'number' && typeof b === 'string') return a === readDecimal(b);
  if (typeof a === 'string' && typeof b === 'number') return b === readDecimal(a);
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => deepCompare(x, b[i]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && deepCompare(a[k], b[k]));
  }
  return false;
}

/** Rows to columns: the element in row r, column c goes to row c, column r. */
export function transpose<T>(rows: T[][]): T[][];
export function transpose(rows: undefined | null): undefined | null;
export function transpose<T>(rows: T[][] | undefined | null): T[][] | undefined | null {
  if (!rows) return rows;
  const out: T[][] = [];
  rows.forEach((row, r) => {
    row.forEach((cell, c) => {
      (out[c] ??= [])[r] = cell;
    });
  });
  return out;
}

/* ------------------------------------------------------------------------------------------ */
/* Lists                                                                                      */
/* ------------------------------------------------------------------------------------------ */

/** A new list of the elements from position n on; a negative n keeps the last -n elements. */
export function toArray<T>(list: ArrayLike<T>, n = 0): T[] {
  return Array.prototype.slice.call(list, n) as T[];
}

/** A new list without repeats; the first occurrence of each element keeps its place. */
export function dedup<T>(list: readonly T[]): T[] {
  return [...new Set(list)];
}

export function arrayGenerate<T>(n: number, cb: (i: number) => T): T[] {
  const out: T[] = [];
  for (let i = 0; i < n; i++) out.push(cb(i));
  return out;
}

/* ------------------------------------------------------------------------------------------ */
/* Functions                                                                                  */
/* ------------------------------------------------------------------------------------------ */

type AnyFn = (...args: never[]) => unknown;

/**
 * Gives the callable of a declared callback. Callbacks are declared as typed functions and
 * pass through unchanged; absent or empty gives none. The app never compiles code texts, so
 * a text (like any other value) is a declaration fault: it is logged and gives none.
 */
export function makeFunc<F extends AnyFn>(
  fn: F | string | null | undefined,
  params?: readonly string[],
): F | undefined;
export function makeFunc(fn: unknown, params?: readonly string[]): AnyFn | undefined;
export function makeFunc(fn: unknown, _params?: readonly string[]): AnyFn | undefined {
  if (fn === undefined || fn === null || fn === '') return undefined;
  if (typeof fn === 'function') return fn as AnyFn;
  assert(false, 'makeFunc: bad fn: ' + String(fn));
  return undefined;
}

/** Marks arguments that a callback ignores. */
export function unused(..._args: unknown[]): void {}

/* ------------------------------------------------------------------------------------------ */
/* The log, the assertion and event times                                                     */
/* ------------------------------------------------------------------------------------------ */

/** Writes one line to the console, when there is one. */
/** How many of the latest log lines are kept for the trouble report. */
export const LOG_LINES = 1000;

const logRing: string[] = [];
let logNext = 0;
/** Development builds (and tests and tools) write every log line to the console as well. */
let logToConsole = import.meta.env?.DEV !== false;

/**
 * Logs a line: kept among the latest `LOG_LINES` for the trouble report, and written to the
 * console only in development or once `setLogToConsole(true)` has turned it on, so that the
 * lines of the change cycle cost next to nothing when nobody reads them.
 */
export function logMsg(text: string): void {
  logRing[logNext] = text;
  logNext = (logNext + 1) % LOG_LINES;
  if (logToConsole && typeof console !== 'undefined') console.log(text);
}

/** Turns the console output of the log lines on or off (from the console: `util.setLogToConsole(true)`). */
export function setLogToConsole(on: boolean): void {
  logToConsole = on;
}

/** The latest log lines, oldest first. */
export function logLines(): string[] {
  return logRing.length < LOG_LINES
    ? [...logRing]
    : [...logRing.slice(logNext), ...logRing.slice(0, logNext)];
}

/**
 * Logs "Assertion failure: " and the message when the condition does not hold (false, 0, an
 * empty text, absent, null or not-a-number), and reports it on the console unless
 * `assert.noAlert` is set. Never throws: the caller goes on with whatever values it has.
 */
export function assert(cond: unknown, message: string): void {
  if (cond) return;
  const text = 'Assertion failure: ' + message;
  logMsg(text);
  if (!assert.noAlert && typeof console !== 'undefined') console.error(text);
}
assert.noAlert = false;

let eventStart: number | undefined; // reference time of the log lines, ms
let eventLast: number | undefined; // time of the previous event line, ms

/** Sets the reference time of the `logEventTime` lines (the start-up gives `qv.startTime`). */
export function setLogStartTime(t: Date | number): void {
  eventStart = typeof t === 'number' ? t : t.getTime();
}

/**
 * Logs "Time: <since start>ms (+<since previous event>ms[ delta: <since deltaStart>ms]): text"
 * and gives the current time in ms, to be passed as the delta start of a matching later line.
 * Before the start time has been set, the first call counts as the start.
 */
export function logEventTime(text: string, deltaStart?: number): number {
  const now = Date.now();
  eventStart ??= now;
  eventLast ??= eventStart;
  const delta = deltaStart ? ' delta: ' + (now - deltaStart) + 'ms' : '';
  // The event lines (start-up steps, session marks) are few: they reach the console in every build.
  const line = 'Time: ' + (now - eventStart) + 'ms (+' + (now - eventLast) + 'ms' + delta + '): ' + text;
  logMsg(line);
  if (!logToConsole && typeof console !== 'undefined') console.log(line);
  eventLast = now;
  return now;
}

/* ------------------------------------------------------------------------------------------ */
/* Interval timers                                                                            */
/* ------------------------------------------------------------------------------------------ */

export interface TimerEntry {
  /** Clock time of the running measurement, or undefined when none runs. */
  startTime: number | undefined;
  /** Measured intervals in the statistics (the first interval ever measured is left out). */
  count: number;
  average: number;
  max: number;
  /** Whether an interval has ever been measured under this name; a reset keeps it. */
  measured: boolean;
}

function clockMs(): number {
  return typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();
}

const timers = new Map<string, TimerEntry>();

export const timing = {
  /** The entry of a timer name, created on first use. */
  lookup(name: string): TimerEntry {
    let e = timers.get(name);
    if (!e) {
      e = { startTime: undefined, count: 0, average: 0, max: 0, measured: false };
      timers.set(name, e);
    }
    return e;
  },
  start(name: string): void {
    timing.lookup(name).startTime = clockMs();
  },
  /** Milliseconds since the name's start (NaN when it was not started); clears the start. */
  stop(name: string): number {
    const e = timing.lookup(name);
    if (e.startTime === undefined) return Number.NaN;
    const ms = clockMs() - e.startTime;
    e.startTime = undefined;
    if (!e.measured) {
      // the first interval carries one-time costs (module set-up, caches): leave it out
      e.measured = true;
    } else {
      e.count++;
      e.average = ((e.count - 1) * e.average + ms) / e.count;
      if (ms > e.max) e.max = ms;
    }
    return ms;
  },
  reset(name: string): void {
    const e = timing.lookup(name);
    e.startTime = undefined;
    e.count = 0;
    e.average = 0;
    e.max = 0;
  },
  resetAll(): void {
    for (const name of timers.keys()) timing.reset(name);
  },
};

/* ------------------------------------------------------------------------------------------ */
/* Rounding                                                                                   */
/* ------------------------------------------------------------------------------------------ */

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

/* ------------------------------------------------------------------------------------------ */
/* Formatting                                                                                 */
/* ------------------------------------------------------------------------------------------ */

const DECIMAL_TEXT = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i;

/**
 * Reads a text as a decimal number (optional sign, fraction and exponent; white space around
 * it ignored); an empty text reads as 0, any other text gives NaN.
 */
export function readDecimal(text: string): number {
  const t = text.trim();
  if (t === '') return 0;
  return DECIMAL_TEXT.test(t) ? Number(t) : Number.NaN;
}

function groupThousands(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+$)/g, ',');
}

/**
 * A number grouped by thousands as in the United States locale, with `digits` decimals
 * (negative digits count as 0); "-" for a value that is not a (finite) number. A text is read
 * as a decimal number (the keypad hands in the digits being typed; a lone "-" gives "-").
 * With decimals, the exact binary value is rounded, a tie going away from zero (0.125 gives
 * 0.13, 1.005 gives 1.00); without, to the nearest whole number, halves up (-1234.5: -1,234).
 */
export function fmtNum(value: unknown, digits?: number): string {
  const d = digits && digits > 0 ? Math.floor(digits) : 0;
  const v = typeof value === 'string' ? readDecimal(value) : Number(value);
  if (!Number.isFinite(v)) return '-';
  const r = d > 0 ? v : nearest(v);
  const a = Math.abs(r);
  let text: string;
  if (a < 1e21) {
    text = a.toFixed(d);
  } else {
    // toFixed falls back to exponent form here; numbers this large are whole
    text = BigInt(a).toString() + (d > 0 ? '.' + '0'.repeat(d) : '');
  }
  const [whole, frac] = text.split('.');
  const grouped = groupThousands(whole) + (frac !== undefined ? '.' + frac : '');
  // no minus sign in front of a result that shows as zero
  return r < 0 && /[1-9]/.test(text) ? '-' + grouped : grouped;
}

/**
 * Minutes as hours and minutes ("0:05", "25:00"), rounded to the nearest whole minute, halves
 * up; "-:-" for a value that is not valid (not a number, an invalid marker, a table error).
 */
export function fmtTime(minutes: unknown): string {
  if (!isValidNumber(minutes)) return '-:-';
  const m = nearest(minutes);
  const a = Math.abs(m);
  const hours = Math.floor(a / 60);
  const rest = a - 60 * hours;
  return (m < 0 ? '-' : '') + hours + ':' + (rest < 10 ? '0' : '') + rest;
}

/** A heading with leading zeros to three digits (5: "005", 45: "045", 360: "360"); no rounding. */
export function fmtHeading(deg: number): string {
  if (deg < 10) return '00' + deg;
  if (deg < 100) return '0' + deg;
  return String(deg);
}

/** Joins texts in English ("a", "a and b", "a, b, and c"), with an optional noun after them. */
export function fmtList(items: readonly string[], noun?: string): string {
  const n = items.length;
  let text: string;
  if (n <= 1) text = items[0] ?? '';
  else if (n === 2) text = items[0] + ' and ' + items[1];
  else text = items.slice(0, -1).join(', ') + ', and ' + items[n - 1];
  if (noun) text += ' ' + noun + (n >= 2 ? 's' : '');
  return text;
}

/* ------------------------------------------------------------------------------------------ */
/* Ranges, angles and arithmetic                                                              */
/* ------------------------------------------------------------------------------------------ */

/** The value clamped to [min, max]; min wins when min is above max; NaN stays NaN. */
export function range(value: number, min: number, max: number): number {
  if (Number.isNaN(value)) return value;
  const v = value > max ? max : value;
  return v < min ? min : v;
}

export function isInRange(value: number, min: number, max: number): boolean {
  return min <= value && value <= max;
}

/** A direction brought into (0, 360]: 0 and 360 give 360, -30 gives 330. */
export function adjust360(deg: number): number {
  const r = deg % 360;
  return r <= 0 ? r + 360 : r;
}

/** The shortest turn from a to b in degrees, in (-180, 180], positive clockwise. */
export function angleDiff(a: number, b: number): number {
  let r = (b - a) % 360;
  if (r <= -180) r += 360;
  else if (r > 180) r -= 360;
  return r;
}

/** Whether the angle lies on the arc clockwise from start to end, both ends included. */
export function isAngleIn(angle: number, start: number, end: number): boolean {
  if (Number.isNaN(angle)) return false;
  if (start === end) return true;
  if (end > start) return start <= angle && angle <= end;
  return (start <= angle && angle <= 360) || (0 <= angle && angle <= end);
}

/** Linear interpolation; logs an assertion when x lies outside [x1, x2] (still extrapolates). */
export function interpolate(x: number, x1: number, y1: number, x2: number, y2: number): number {
  if (![x, x1, y1, x2, y2].some(Number.isNaN) && (x < Math.min(x1, x2) || x > Math.max(x1, x2))) {
    assert(false, 'interpolate: bad value');
  }
  return y1 + ((x - x1) * (y2 - y1)) / (x2 - x1);
}

export function average(...values: number[]): number {
  if (values.length === 0) return Number.NaN;
  let sum = 0;
  for (const v of values) sum += v;
  return sum / values.length;
}

/** The decimal digit of the magnitude at a position (0 units, 1 tens, -1 tenths). */
export function getDigit(value: number, position: number): number {
  return Math.floor((Math.abs(value) / Math.pow(10, position)) % 10);
}

/** The n digits of the magnitude whose highest stands at the position, read as a number. */
export function getDigits(value: number, position: number, n: number): number {
  return Math.floor((Math.abs(value) / Math.pow(10, position - n + 1)) % Math.pow(10, n));
}

export function lineLength(dx: number, dy: number): number {
  return Math.sqrt(dx * dx + dy * dy);
}

export function daysToMsec(days: number): number {
  return days * 24 * 60 * 60 * 1000;
}

export function hoursToMsec(hours: number): number {
  return hours * 60 * 60 * 1000;
}

export function minutesToMsec(minutes: number): number {
  return minutes * 60 * 1000;
}

/**
 * Compares dotted versions numerically per component: above 0 when a is later, below 0 when
 * earlier, 0 when equal. Only the components both have count (4.4 equals 4.4.12); with c,
 * at most c + 1 of them. An empty b counts as earlier than anything, then an empty a.
 */
export function versionCompare(a?: string | null, b?: string | null, c?: number): number {
  if (!b) return 1;
  if (!a) return -1;
  const pa = a.split('.');
  const pb = b.split('.');
  const n = Math.min(pa.length, pb.length, c !== undefined ? c + 1 : Infinity);
  for (let i = 0; i < n; i++) {
    const d = Number(pa[i]) - Number(pb[i]);
    if (d !== 0) return d;
  }
  return 0;
}

/* ------------------------------------------------------------------------------------------ */
/* Ordered map and ordered set                                                                */
/* ------------------------------------------------------------------------------------------ */

/**
 * An ordered map from key texts to values. Entries keep the order in which their keys were
 * first added; a new value keeps the key's place; a removed key that is added again goes to
 * the end.
 */
export class KVmap<V = unknown> {
  static readonly kindName: string = 'KVmap';
  protected readonly _map = new Map<string, V>();

  constructor(...args: unknown[]) {
    this.add(...args);
  }

  /** The number of keys. */
  get length(): number {
    return this._map.size;
  }

  /**
   * Adds from left to right: another map or a plain record appends the entries whose keys are
   * not yet present (bulk arguments never overwrite); a key text takes the next argument as
   * its value and always sets it (a key given last gets the absent value); other arguments
   * are skipped.
   */
  add(...args: unknown[]): this {
    for (let i = 0; i < args.length; i++) {
      const a = args[i];
      if (a instanceof KVmap) {
        a._map.forEach((v, k) => {
          if (!this._map.has(k)) this._map.set(k, v);
        });
      } else if (isPlainObject(a)) {
        for (const k of Object.keys(a)) if (!this._map.has(k)) this._map.set(k, a[k] as V);
      } else if (typeof a === 'string') {
        this._map.set(a, args[++i] as V);
      }
    }
    return this;
  }

  /** Removes keys given as texts, as the keys of another map, or as the fields of a record. */
  remove(...args: unknown[]): this {
    for (const a of args) {
      if (typeof a === 'string') this._map.delete(a);
      else if (a instanceof KVmap) for (const k of a.keys()) this._map.delete(k);
      else if (isPlainObject(a)) for (const k of Object.keys(a)) this._map.delete(k);
    }
    return this;
  }

  /** With a key: its value (nothing when absent). With a key and a value: sets it. */
  value(key: string): V | undefined;
  value(key: string, value: V): this;
  value(key: string, ...rest: [V?]): V | undefined | this {
    if (rest.length === 0) return this._map.get(key);
    this._map.set(key, rest[0] as V);
    return this;
  }

  clear(): this {
    this._map.clear();
    return this;
  }

  keys(): string[] {
    return [...this._map.keys()];
  }

  hasKey(key: string): boolean {
    return this._map.has(key);
  }

  /** A new plain record with the same keys and values, in order; the values are shared. */
  toObject(): Record<string, V> {
    const out: Record<string, V> = {};
    this._map.forEach((v, k) => {
      out[k] = v;
    });
    return out;
  }

  /** Calls back for each key present when the walk starts, with its value at the time of the call. */
  forEachKey(cb: (key: string, value: V) => void): this {
    for (const k of this.keys()) cb(k, this._map.get(k) as V);
    return this;
  }

  filter(pred: (key: string, value: V) => unknown): KVmap<V> {
    const out = new KVmap<V>();
    for (const k of this.keys()) {
      const v = this._map.get(k) as V;
      if (pred(k, v)) out._map.set(k, v);
    }
    return out;
  }

  every(pred: (key: string, value: V) => unknown): boolean {
    for (const k of this.keys()) if (!pred(k, this._map.get(k) as V)) return false;
    return true;
  }

  some(pred: (key: string, value: V) => unknown): boolean {
    for (const k of this.keys()) if (pred(k, this._map.get(k) as V)) return true;
    return false;
  }
}

/** An ordered set of texts: a `KVmap` whose members are its keys, each mapped to true. */
export class Ulist extends KVmap<true> {
  static override readonly kindName: string = 'Ulist';

  /**
   * Adds texts, the elements of lists (nested lists flattened), the field names of plain
   * records and the members of other sets; a member already present keeps its place; other
   * arguments (numbers, nothing, a map that is not a set) are skipped.
   */
  override add(...args: unknown[]): this {
    for (const a of args) {
      if (typeof a === 'string') this._map.set(a, true);
      else if (Array.isArray(a)) this.add(...a);
      else if (a instanceof Ulist) for (const k of a.keys()) this._map.set(k, true);
      else if (isPlainObject(a)) for (const k of Object.keys(a)) this._map.set(k, true);
    }
    return this;
  }

  toArray(): string[] {
    return this.keys();
  }
}
