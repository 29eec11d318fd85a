// Declared callbacks: the callable of a declaration (`makeFunc`), and the marker of ignored
// arguments.
import { assert } from './assert';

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
