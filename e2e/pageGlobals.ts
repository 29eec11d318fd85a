// What the browser tests find on the window of the pages they drive, typed, so that the code
// they run in a page (`page.evaluate`, `waitForFunction`, init scripts) is checked like the rest.
// Nothing here runs: it declares what the app, the harness pages and the tests put there.
import type * as Axe from 'axe-core';
import type { OstrelTestHandle } from '../src/testHandle';
import type * as DrawLib from '../src/common/core/draw';
import type * as IoHarness from './ioHarness';
import type * as ViewHarness from './viewHarness';
import type { WidgetHarness } from './widgetHarness';

declare global {
  interface Window {
    /** The app's test handle (src/testHandle.ts): on every page of the app, not on the harness pages. */
    readonly ostrelTest: OstrelTestHandle;

    /** axe-core, once `axeViolations` (browser.ts) or a test has added its script. */
    axe: typeof Axe;

    // The harness pages' scripts (bundled on their own), each under the name it was bundled with.
    /** The keypad and the wheel picker alone (widgetHarness.ts). */
    widgets: WidgetHarness;
    /** The view alone, with generated pages of fields (viewHarness.ts). */
    viewHarness: typeof ViewHarness;
    /** The input elements on two pages of their own (ioHarness.ts). */
    ioHarness: typeof IoHarness;
    /** The canvas drawing helpers (src/common/core/draw.ts). */
    drawLib: typeof DrawLib;

    // What the tests leave on a page between two calls into it.
    /** Set by the markup that the tests type as a name or a text, should it ever run. */
    __pwned?: unknown;
    /** The callbacks that a test's dialogs and lists called, in order. */
    __log: string[];
    /** The time-out of the drop-down list that a test opens, in ms. */
    __timeout?: number;
    /** The controls that had the focus while the Tab key went round, the first one, and whether it came back to it. */
    __reached: Set<EventTarget | null>;
    __first?: EventTarget | null;
    __round: boolean;
    __listening?: boolean;
    /** The network state that a device of the sync test reports (navigator.onLine is its negation). */
    __offline?: boolean;
    /** A mark that a reload of the page removes. */
    __before?: boolean;
    /** The writes of the stored record that a test counted. */
    __writes: number;
    /** The times the view tree was built again. */
    __builds: number;
    /** The addresses the page fetched. */
    __fetched: string[];
    /** The drawing of a variable's canvas painted on a canvas of the drawing's own size. */
    atItsSize(id: string): HTMLCanvasElement;
    /** The Content Security Policy violations the page reported. */
    violations: string[];
    /** The smoke flight's watch (smoke.ts): set-up complete, and the texts drawn past a canvas's edge. */
    __e2e?: { ready: boolean; clipped: () => string[] };
  }
}
