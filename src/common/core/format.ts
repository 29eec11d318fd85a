// Numbers and texts for the screen: reading a decimal text, numbers grouped by thousands,
// minutes as hours and minutes, headings, and English lists.
import { round } from './rounding';
import { isValidNumber } from './typeChecks';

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
  const r = d > 0 ? v : round(v);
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
  const m = round(minutes);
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
