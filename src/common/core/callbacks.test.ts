/*
 * Checks which declared values come back as a callable, which give undefined quietly, and which
 * give undefined with a logged assertion.
 */
import { describe, expect, it } from 'vitest';
import { makeFunc } from './callbacks';
import { captureConsole } from '../testing/console';

describe('makeFunc', () => {
  it('passes callables through and gives none for absent or empty', () => {
    const fn = (x: number) => x + 1;
    // Identity, not just equal behaviour: the function comes back unwrapped, and the parameter
    // names have no effect on it.
    expect(makeFunc(fn, ['x'])).toBe(fn);
    expect(makeFunc(undefined)).toBeUndefined();
    expect(makeFunc(null)).toBeUndefined();
    // The empty text is the one string that counts as absent.
    expect(makeFunc('')).toBeUndefined();
  });

  it.each<[unknown, string]>([
    ['qv.ac.nameChange()', 'makeFunc: bad fn: qv.ac.nameChange()'],
    [42, 'makeFunc: bad fn: 42'],
    [{}, 'makeFunc: bad fn: [object Object]'],
  ])('never compiles: %s is logged and gives none', (v, msg) => {
    const c = captureConsole();
    expect(makeFunc(v)).toBeUndefined();
    expect(c.logged()).toEqual(['Assertion failure: ' + msg]);
    expect(c.errors()).toEqual(['Assertion failure: ' + msg]);
  });
});
