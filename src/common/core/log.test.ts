/*
 * Checks the timed event lines and the ring of kept lines against a captured console. The log
 * holds its start time, previous event time, ring and console switch in module state that outlives
 * a test, so the order of the tests matters: the first event line below expects no earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOG_LINES, logEventTime, logLines, logMsg, setLogStartTime, setLogToConsole } from './log';
import { captureConsole } from '../testing/console';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('logEventTime', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('writes times since start, since the previous line, and since a delta start', () => {
    const c = captureConsole();
    vi.setSystemTime(10_000);
    setLogStartTime(new Date(9_000));
    const t1 = logEventTime('first');
    expect(t1).toBe(10_000);
    vi.setSystemTime(10_012);
    const t2 = logEventTime('second', t1);
    expect(t2).toBe(10_012);
    vi.setSystemTime(10_020);
    // A delta start of 0 counts as none, so the line shows only 10020 - 10012 = 8 ms.
    logEventTime('third', 0);
    expect(c.logged()).toEqual([
      'Time: 1000ms (+1000ms): first',
      'Time: 1012ms (+12ms delta: 12ms): second',
      'Time: 1020ms (+8ms): third',
    ]);
  });
});

describe('the log', () => {
  afterEach(() => setLogToConsole(true));

  it('keeps the latest lines for the trouble report, oldest first, whether or not the console gets them', () => {
    const c = captureConsole();
    setLogToConsole(false);
    for (let i = 0; i < LOG_LINES + 5; i++) logMsg('line ' + i);
    vi.useFakeTimers();
    logEventTime('event');
    vi.useRealTimers();
    const lines = logLines();
    expect(lines).toHaveLength(LOG_LINES);
    expect(lines[0]).toBe('line 6');
    expect(lines[LOG_LINES - 2]).toBe('line ' + (LOG_LINES + 4));
    expect(lines[LOG_LINES - 1]).toMatch(/^Time: .*: event$/);
    // with the console off only the few event lines reach it
    expect(c.logged()).toEqual([lines[LOG_LINES - 1]]);
    setLogToConsole(true);
    logMsg('seen');
    expect(c.logged().slice(-1)).toEqual(['seen']);
    expect(logLines().slice(-1)).toEqual(['seen']);
  });
});
