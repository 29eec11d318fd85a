/*
 * Runs the assertion with falsy and truthy conditions and compares the captured log lines and
 * console errors, which carry the same text when a condition fails.
 */
import { describe, expect, it } from 'vitest';
import { assert } from './assert';
import { captureConsole } from '../testing/console';

describe('assert', () => {
  it.each<[unknown]>([[false], [0], [''], [undefined], [null], [Number.NaN]])(
    'logs and reports a failed condition %j, and returns',
    (cond) => {
      const c = captureConsole();
      expect(() => assert(cond, 'boom')).not.toThrow();
      expect(c.logged()).toEqual(['Assertion failure: boom']);
      expect(c.errors()).toEqual(['Assertion failure: boom']);
    },
  );

  it.each<[unknown]>([[true], [1], ['x'], [{}], [-1]])('stays silent for %j', (cond) => {
    const c = captureConsole();
    assert(cond, 'boom');
    expect(c.logged()).toEqual([]);
    expect(c.errors()).toEqual([]);
  });

  it('noAlert keeps the log line but not the console report', () => {
    const c = captureConsole();
    assert.noAlert = true;
    try {
      assert(false, 'quiet');
    } finally {
      // The flag lives on the function object that the tests here share, so it is put back even if
      // the call throws; left true, it would silence the console report for later callers.
      assert.noAlert = false;
    }
    expect(c.logged()).toEqual(['Assertion failure: quiet']);
    expect(c.errors()).toEqual([]);
  });
});
