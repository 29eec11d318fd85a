// Interval timers by name: start, stop, and the statistics of the intervals measured.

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
