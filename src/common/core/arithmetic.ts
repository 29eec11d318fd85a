// Small arithmetic: clamping to a range, linear interpolation, the average, decimal digits of
// a magnitude, and the length of a line.
import { assert } from './assert';

/** The value clamped to [min, max]; min wins when min is above max; NaN stays NaN. */
export function range(value: number, min: number, max: number): number {
  if (Number.isNaN(value)) return value;
  const v = value > max ? max : value;
  return v < min ? min : v;
}

export function isInRange(value: number, min: number, max: number): boolean {
  return min <= value && value <= max;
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
