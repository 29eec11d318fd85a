// The keypad and the wheel picker on a bare page for the browser tests: bundled on its own as a
// script that puts both widgets on the window, with the results of their callbacks and the time
// stamps of every press and release the page receives.
import { keypad } from '../src/common/ui/keypad';
import { thumbWheel } from '../src/common/ui/thumbWheel';

const results: unknown[][] = [];
const presses: { type: string; t: number }[] = [];
for (const type of ['touchstart', 'touchend', 'mousedown', 'mouseup']) {
  window.addEventListener(type, (e) => presses.push({ type, t: e.timeStamp }), true);
}

const widgets = {
  keypad,
  thumbWheel,
  results,
  presses,
  /** A done callback that records its arguments. */
  record: (...args: unknown[]) => void results.push(args),
};
Object.assign(window, { widgets });

/** What the harness puts on the window as `widgets`. */
export type WidgetHarness = typeof widgets;
