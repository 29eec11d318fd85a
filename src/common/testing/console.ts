import { onTestFinished, vi } from 'vitest';

/** Captures console.log and console.error lines for the rest of the running test. */
export function captureConsole() {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  onTestFinished(() => {
    log.mockRestore();
    error.mockRestore();
  });
  return {
    logged: () => log.mock.calls.map((c) => String(c[0])),
    errors: () => error.mock.calls.map((c) => String(c[0])),
  };
}
