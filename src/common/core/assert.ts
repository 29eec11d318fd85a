// The assertion: a condition that does not hold is logged and reported, never thrown.
import { logMsg } from './log';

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
