// The test handle: the one way in to the running app from outside it, for the browser tests
// (e2e/) and for a developer at the browser's console (a trouble report's state, say). The
// start-up puts it on the window as `ostrelTest` (src/app.ts), read-only and not enumerable;
// nothing in the app reads it. The browser tests drive the UI as a pilot does; they use the
// handle to put the app in a state quickly (values as a stored record or the sync would bring
// them, the terms accepted, a page opened), to read the values behind what the screen shows, to
// reach what no tap reaches (the phone's own back and menu buttons, the self-test registry,
// the sync daemon's timing), and to wrap a function so that they can count its calls.
//
// It is part of the production build, because the browser tests run that very build: what they
// test is what the pilots get. It holds references to modules the app has loaded anyway.
import { qv } from './common/core/qv';
import { ctl } from './common/core/controller';
import { IO, io } from './common/core/io';
import { setLogToConsole } from './common/core/log';
import { savedValues } from './common/core/savedValues';
import { storage } from './common/core/storage';
import { test } from './common/core/test';
import { ac } from './common/engine/ac';
import { arpt } from './common/env/airport';
import { Metar } from './common/env/metar';
import { syncTesting } from './common/cloud/cloud';
import { view } from './common/view/view';
import { shownDrawing } from './common/view/canvasBinding';
import { dialog } from './common/ui/dialog';
import { dropdown } from './common/ui/dropdown';
import { home } from './common/page/home';
import { tou } from './common/page/termsOfUse';
import { acPage } from './ostrel/page/aircraft';
import { wb } from './ostrel/page/weightBalance';

/** What the test handle holds, and what the tests use each member for. */
export interface OstrelTestHandle {
  /**
   * The app's constants: the app id (the stored record's key), the server base address, the
   * aircraft icon of the drawings.
   */
  readonly qv: typeof qv;
  /**
   * The pages: open one, run the change cycle after setting values, run the self-tests, list the
   * pages, the foreground flag.
   */
  readonly ctl: typeof ctl;
  /**
   * The state variables: one that may be missing (`IO.elt(id)?`), all of them walked, a page's
   * outputs cleared.
   */
  readonly IO: typeof IO;
  /**
   * A state variable by id: set a value as a stored record brings it, read the value behind a
   * field.
   */
  readonly io: typeof io;
  /** The current model's data, to compare a shown figure with the handbook table it comes from. */
  readonly ac: typeof ac;
  /**
   * The view tree: build a view element alone, add an element type, count the builds of the
   * whole tree, find the tab bar, hand it a click as its listener does.
   */
  readonly view: typeof view;
  /**
   * The drawing shown on a canvas, its texts and shapes, where a screenshot cannot say what was
   * drawn.
   */
  readonly shownDrawing: typeof shownDrawing;
  /**
   * Navigation: the page on screen, the popup stack, the phone's back and menu buttons, the view
   * built again.
   */
  readonly home: typeof home;
  /** The terms of use, accepted without the popup when a test is about another page. */
  readonly tou: typeof tou;
  /**
   * The aircraft page: a stored aircraft added or deleted, the default aircraft of a model put on.
   */
  readonly acPage: typeof acPage;
  /** The weight-and-balance page: its people list, the results mail. */
  readonly wb: typeof wb;
  /** The saved record: gathered from every page and applied again, as a restore does. */
  readonly savedValues: typeof savedValues;
  /**
   * The local store: its pending write made at once (the speed benchmark's accepted terms, before
   * it reloads).
   */
  readonly storage: typeof storage;
  /** The self-test registry: which tests ran, and the failures they reported. */
  readonly test: typeof test;
  /**
   * The airports: the runway figures and drawing set up without a METAR, the search around an
   * airport (speed benchmark).
   */
  readonly arpt: typeof arpt;
  /** The METAR reports: fetch one for a page, read where a page's report stands. */
  readonly Metar: typeof Metar;
  /** The dialogs: close or answer the ones queued, open one with a text the test chooses. */
  readonly dialog: typeof dialog;
  /** The drop-down list: open one, see whether one is open, close it. */
  readonly dropdown: typeof dropdown;
  /**
   * The sync daemon's hooks: wait for its next tick, say when a quiet check is due, wait for its
   * requests.
   */
  readonly sync: typeof syncTesting;
  /**
   * The log lines sent to the console or not: a developer following a start or a change, the
   * restore benchmark counting the items a restore runs.
   */
  readonly setLogToConsole: typeof setLogToConsole;
}

const handle: OstrelTestHandle = Object.freeze({
  qv,
  ctl,
  IO,
  io,
  ac,
  view,
  shownDrawing,
  home,
  tou,
  acPage,
  wb,
  savedValues,
  storage,
  test,
  arpt,
  Metar,
  dialog,
  dropdown,
  sync: syncTesting,
  setLogToConsole,
});

/** Puts the handle on the window as `ostrelTest`: read-only, not enumerable. */
export function installTestHandle(win: Window): void {
  Object.defineProperty(win, 'ostrelTest', { value: handle, enumerable: false });
}
