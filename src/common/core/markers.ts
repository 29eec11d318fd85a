// Invalid markers carried by state variables and results. Any number whose magnitude is at or
// above INVALID_LIMIT counts as invalid, so the markers survive arithmetic that keeps them
// large, a change of sign included. A marker is a value of every unit (`AnyUnit`).
import type { AnyUnit } from './quantity';

export const INVALID = Number.NaN as AnyUnit;
export const INVALID_NULL = 9.1e99 as AnyUnit; // no value: shown as a dash
export const INVALID_INPUT = 9.2e99 as AnyUnit; // an entry that could not be read
export const INVALID_FMD = 9.3e99 as AnyUnit; // outside the handbook envelope
export const INVALID_LIMIT = 1e90;
