/*
 * Checks the named timers against a stubbed `performance.now`, which makes the intervals exact
 * figures. The timers share one module-level map, so `resetAll` runs before each test. That reset
 * keeps `measured`, so the statistics test needs a name that no earlier test has timed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timing } from './timing';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('timing', () => {
  beforeEach(() => {
    timing.resetAll();
  });

  it('measures fractional milliseconds on the high-resolution clock', () => {
    const now = vi.spyOn(performance, 'now');
    // One reading for `start`, one for `stop`; the second `stop` returns before it reads the
    // clock.
    now.mockReturnValueOnce(100).mockReturnValueOnce(102.25);
    timing.start('t.frac');
    expect(timing.stop('t.frac')).toBe(2.25);
    expect(timing.lookup('t.frac').startTime).toBeUndefined();
    expect(timing.stop('t.frac')).toBeNaN();
  });

  it('keeps count, running average and maximum, leaving out the first interval ever', () => {
    const now = vi.spyOn(performance, 'now');
    const measure = (ms: number) => {
      now.mockReturnValueOnce(0).mockReturnValueOnce(ms);
      timing.start('t.stats');
      timing.stop('t.stats');
    };
    // 50 is left out as the first interval; (10 + 30 + 20) / 3 = 20.
    [50, 10, 30, 20].forEach(measure);
    expect(timing.lookup('t.stats')).toMatchObject({ count: 3, average: 20, max: 30 });
    timing.reset('t.stats');
    expect(timing.lookup('t.stats')).toMatchObject({ count: 0, average: 0, max: 0 });
    measure(8); // not skipped again after a reset
    expect(timing.lookup('t.stats')).toMatchObject({ count: 1, average: 8, max: 8 });
    timing.start('t.stats');
    timing.resetAll();
    expect(timing.lookup('t.stats')).toMatchObject({ startTime: undefined, count: 0 });
  });
});
