// The log: the latest lines kept for the trouble report, written to the console in development
// or on demand, and the timed lines of events (start-up steps, session marks).

/** How many of the latest log lines are kept for the trouble report. */
export const LOG_LINES = 1000;

const logRing: string[] = [];
let logNext = 0;
/** Development builds (and tests and tools) write every log line to the console as well. */
let logToConsole = import.meta.env?.DEV !== false;

/**
 * Logs a line: kept among the latest `LOG_LINES` for the trouble report, and written to the
 * console only in development or once `setLogToConsole(true)` has turned it on, so that the
 * lines of the change cycle cost next to nothing when nobody reads them.
 */
export function logMsg(text: string): void {
  logRing[logNext] = text;
  logNext = (logNext + 1) % LOG_LINES;
  if (logToConsole && typeof console !== 'undefined') console.log(text);
}

/** Turns the console output of the log lines on or off (from the console: `ostrelTest.setLogToConsole(true)`). */
export function setLogToConsole(on: boolean): void {
  logToConsole = on;
}

/** The latest log lines, oldest first. */
export function logLines(): string[] {
  return logRing.length < LOG_LINES
    ? [...logRing]
    : [...logRing.slice(logNext), ...logRing.slice(0, logNext)];
}

let eventStart: number | undefined; // reference time of the log lines, ms
let eventLast: number | undefined; // time of the previous event line, ms

/** Sets the reference time of the `logEventTime` lines (the start-up gives `qv.startTime`). */
export function setLogStartTime(t: Date | number): void {
  eventStart = typeof t === 'number' ? t : t.getTime();
}

/**
 * Logs "Time: <since start>ms (+<since previous event>ms[ delta: <since deltaStart>ms]): text"
 * and gives the current time in ms, to be passed as the delta start of a matching later line.
 * Before the start time has been set, the first call counts as the start.
 */
export function logEventTime(text: string, deltaStart?: number): number {
  const now = Date.now();
  eventStart ??= now;
  eventLast ??= eventStart;
  const delta = deltaStart ? ' delta: ' + (now - deltaStart) + 'ms' : '';
  // The event lines (start-up steps, session marks) are few: they reach the console in every build.
  const line = 'Time: ' + (now - eventStart) + 'ms (+' + (now - eventLast) + 'ms' + delta + '): ' + text;
  logMsg(line);
  if (!logToConsole && typeof console !== 'undefined') console.log(line);
  eventLast = now;
  return now;
}
