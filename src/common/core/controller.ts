// The controller `ctl`: the registry of pages and the change-and-compute cycle.
//
// Every screen is a page object (`CtlPage`) registered with `newPage`; the page assigns its
// declarations (`stateInfo`, `computeInfo`, `viewTemplate`) and the hooks it needs, and falls
// back to the defaults here for the rest. After every change the controller recomputes the page
// concerned, each compute item after bringing its precedent pages up to date, pass after pass
// until nothing changes; then it saves the record and shows the new values.
import { assert } from './assert';
import { makeFunc } from './callbacks';
import { dedup } from './lists';
import { logMsg } from './log';
import { KVmap } from './orderedMap';
import { INVALID_INPUT, INVALID_NULL } from './markers';
import { escapeHTML } from './markup';
import { notice, ports, type CtlPorts, type SyncCommand } from './ports';
import { IO, type ChangeClock, type IOdecl, type IOelt, type Selector, type ValidationResult } from './io';
import { Ptable } from './ptable';
import { runTracked, settleRunning, tracking, unread, validating, type Frame } from './ioStore';

/** The pages of this app, in the order in which they register; every loop over the pages follows it. */
export const PAGE_ORDER = [
  'home',
  'help',
  'hold',
  'tou',
  'toup',
  'risk',
  'trip',
  'tripp',
  'rdr',
  'set',
  'ac',
  'acp',
  'seats',
  'ap',
  'dep',
  'depp',
  'dp',
  'dest',
  'destp',
  'enrt',
  'climbtq',
  'enrtp',
  'sum',
  'glide',
  'quick',
  'wb',
  'wbp',
] as const;

/* ------------------------------------------------------------------------------------------ */
/* Page objects                                                                               */
/* ------------------------------------------------------------------------------------------ */

/** A compute function: called with the item's input and output variables; its result is ignored. */
export type ComputeFn = (inputs: IOelt[], outputs: IOelt[]) => void;

/** One compute item as a page declares it. */
export interface ComputeItemDecl {
  /** State-variable selectors: ids, regular expressions over ids, filter records, lists of these. */
  inputs?: Selector[];
  outputs?: Selector[];
  fn: ComputeFn;
}

/** A compute item in the controller's form, made once at start-up. */
export interface CtlComputeItem {
  inputs: IOelt[];
  outputs: IOelt[];
  /** The pages to bring up to date before the item, in the order in which they are computed. */
  precedents: string[];
  /** Input id to value at the end of the item's last run; null until it has run. */
  lastState: Record<string, unknown> | null;
  fn: ComputeFn;
  /**
   * The change count up to which the inputs are known to hold the values of `lastState`
   * (as the comparison of the inputs judges them); -1 or absent: not known.
   */
  _sameAt?: number;
  /** The `lastState` that `_sameAt` is about; a record put there from outside is compared in full. */
  _sameState?: Record<string, unknown> | null;
  /** The change clocks of the pages of the inputs. */
  _clocks?: ChangeClock[];
  /**
   * What the item read in its last run, each with its change count as it stood at the end of
   * that run, after the item's own writes: a count that has moved since means the item must run
   * again, whatever its declared inputs say. A value read counts the changes of what the value
   * shows (value, field value, choices); a message read counts every change.
   */
  _reads?: Map<IOelt, number>;
  _messageReads?: Map<IOelt, number>;
  /** The pages of `_reads` other than the item's own, in the order first read. */
  _readPages?: string[];
  /** The precedents with those of the recorded reads, and the graph version they were found at. */
  _precedents?: string[];
  _precedentsAt?: number;
  /** What the item wrote in its last run (not counting the re-validation of its inputs). */
  _writes?: Set<IOelt>;
  /** For the read tracking: 0 once the item has run. */
  state?: number;
  /** The item's own page and its place among the page's items, for messages. */
  _pageId?: string;
  _index?: number;
}

/**
 * The variables that showed differently (value, field, choices, message or style) since the last
 * change ended, and those of the last change that ended: what the view needs to show again.
 */
let gathering = new Set<IOelt>();
let lastChanged: ReadonlySet<IOelt> = new Set<IOelt>();
let changing = 0;
tracking.changed = (e) => void gathering.add(e);

/** Raised whenever the pages an item read change: every item's precedents are then found anew. */
let graphVersion = 0;

/** For tests: a read that the records drop, so that a test can show it catches a dependency missed. */
let dropRead: ((item: CtlComputeItem, e: IOelt) => boolean) | null = null;

/**
 * True for a variable whose value items compute: an output, or an internal value outside the
 * saved record. Only those count where an item reads them without declaring them. An input, or
 * a stored list (the pilot's aircraft, seat configurations), is a trigger only where an item
 * declares it: the items that load or adjust inputs (an aircraft's stored values, say) run
 * when their declared inputs change, and would undo the pilot's entry if every input or list
 * they merely look at made them run.
 */
function isComputed(e: IOelt): boolean {
  return e.io === 'output' || (e.io === 'internal' && e.save !== 'global' && e.save !== 'local');
}

/** True when no variable that the item read in its last run has changed since. */
function readsUnchanged(item: CtlComputeItem): boolean {
  const reads = item._reads;
  if (!reads) return item.lastState !== null;
  for (const [e, at] of reads) if (e._valueAt !== at) return false;
  for (const [e, at] of item._messageReads ?? []) if (e._changedAt !== at) return false;
  return true;
}

/** Keeps what the run read, with the change counts as they stand now that its writes are judged. */
function recordReads(item: CtlComputeItem, frame: Frame): void {
  const reads = new Map<IOelt, number>();
  const messageReads = new Map<IOelt, number>();
  const pages: string[] = [];
  const note = (map: Map<IOelt, number>, e: IOelt, at: number) => {
    if (map.has(e) || (dropRead && dropRead(item, e))) return;
    map.set(e, at);
    if (e.pageId !== item._pageId && _pages.hasKey(e.pageId) && !pages.includes(e.pageId))
      pages.push(e.pageId);
  };
  // A page's own values follow its items' order and declarations; what the item reads of
  // another page's computed values is what its declarations may miss.
  const counts = (e: IOelt) => isComputed(e) && sourcePage(e.pageId) !== sourcePage(item._pageId);
  for (const e of frame.reads) if (counts(e)) note(reads, e, e._valueAt);
  for (const e of frame.messageReads) if (counts(e)) note(messageReads, e, e._changedAt);
  item._reads = reads;
  item._messageReads = messageReads;
  const before = item._readPages;
  if (!before || before.length !== pages.length || pages.some((id) => !before.includes(id))) graphVersion++;
  item._readPages = pages;
}

/** In development and tests: the dependency faults found, each named once. */
const CHECKS = import.meta.env?.DEV !== false;
const dependencyErrors: string[] = [];
/** Computed variables that items of several pages may write: a counter that each raises. */
const sharedWrites = new Set<string>();
/** The item that last wrote each variable. */
const writerOf = new Map<IOelt, CtlComputeItem>();

function dependencyError(text: string): void {
  if (dependencyErrors.includes(text)) return;
  dependencyErrors.push(text);
  assert(false, text);
}

function itemName(item: CtlComputeItem): string {
  return item._pageId + '[' + item._index + ']';
}

/** The page that a popup copy copies (its id less the final "p"), else the page itself. */
function sourcePage(id: string | undefined): string | undefined {
  return id && id.endsWith('p') && _pages.hasKey(id.slice(0, -1)) ? id.slice(0, -1) : id;
}

/**
 * True for a popup copy that is not open. Its items compute its source page's variables from
 * the same inputs as the source page's items, so a whole-model computation leaves it alone;
 * opening it computes it (`open`), with every item that has not run since its inputs changed.
 */
function idleCopy(p: CtlPage): boolean {
  return !p._opened && sourcePage(p.id) !== p.id;
}

/** True when the item read the variable in its last run or declares it: its value, or its message. */
function readsChanged(item: CtlComputeItem, since: number): boolean {
  for (const v of item.inputs) if (v._changedAt > since) return true;
  for (const e of item._reads?.keys() ?? []) if (e._valueAt > since) return true;
  for (const e of item._messageReads?.keys() ?? []) if (e._changedAt > since) return true;
  return false;
}

/**
 * Names a computed variable (see `isComputed`) that this item and an item of another page (not
 * a copy of it) both write: each of them would undo the other's figure. An input may have
 * several writers (the items that adjust it to what the aircraft offers, and the pilot), and so
 * may a stored list (the aircraft's entry takes the seat configuration).
 */
function checkWrites(item: CtlComputeItem, frame: Frame): void {
  item._writes = frame.writes;
  if (!CHECKS) return;
  for (const e of frame.writes) {
    const other = writerOf.get(e);
    writerOf.set(e, item);
    if (!isComputed(e) || !other || other === item || !other._writes?.has(e) || sharedWrites.has(e.id))
      continue;
    if (sourcePage(other._pageId) === sourcePage(item._pageId)) continue;
    dependencyError('ctl: ' + e.id + ' is written by ' + itemName(other) + ' and by ' + itemName(item));
  }
}

/** For each page, the pages that its items read in their last runs. */
function readOwners(page: CtlPage): string[] {
  const list: string[] = [];
  for (const item of page._computes)
    for (const id of item._readPages ?? []) if (!list.includes(id)) list.push(id);
  return list;
}

/**
 * The pages to bring up to date before the item: those of its declared inputs and of what it
 * read in its last run, each with the pages its own items declare and read, in walk order.
 */
function precedentsOf(item: CtlComputeItem): string[] {
  if (!item._readPages) return item.precedents;
  if (item._precedents && item._precedentsAt === graphVersion) return item._precedents;
  const own = item._pageId as string;
  const owners = dedup([
    ...dedup(item.inputs.map((v) => v.pageId)).filter((id) => _pages.hasKey(id)),
    ...item._readPages,
  ]);
  const list = findPrecedents(own, owners, (id) => {
    const p = _pages.value(id) as CtlPage;
    return dedup([...inputOwners(p), ...readOwners(p)]);
  });
  item._precedents = list;
  item._precedentsAt = graphVersion;
  return list;
}

/** Numbers the passes of the cycle; a new number also after each computation ends. */
let pass = 0;

function clock(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** The types whose comparison may find a value unequal to itself (a text variable holding null, say). */
const SELF_UNEQUAL_TYPES = new Set(['text', 'Text', 'template']);

/** True when no page of the item's inputs has seen a value change since the change count. */
function unchangedSince(item: CtlComputeItem, count: number): boolean {
  item._clocks ??= [...new Set(item.inputs.map((v) => v._clock))];
  for (const c of item._clocks) if (c.changedAt > count) return false;
  return true;
}

/**
 * True when the item's inputs hold the values of its last run: at once when no page of its
 * inputs has changed since they were last known to, else when none of the inputs has, else by
 * comparing their values one by one.
 */
function inputsUnchanged(item: CtlComputeItem): boolean {
  const state = item.lastState;
  if (!state) return false;
  const sameAt = item._sameState === state ? (item._sameAt ?? -1) : -1;
  if (sameAt >= 0) {
    if (unchangedSince(item, sameAt)) return true;
    if (item.inputs.every((v) => v._changedAt <= sameAt)) {
      item._sameAt = IO.changeCount();
      return true;
    }
  }
  if (!IO.compareValues(state, sameAt)) return false;
  item._sameState = state;
  item._sameAt = IO.changeCount();
  return true;
}

function errorText(e: unknown): string {
  try {
    return String(e);
  } catch {
    return 'unknown exception';
  }
}

/** For each page, the owners of the inputs of all its compute items, in item and input order. */
const inputOwnerCache = new WeakMap<CtlPage, string[]>();

function inputOwners(page: CtlPage): string[] {
  let owners = inputOwnerCache.get(page);
  if (!owners) {
    owners = [];
    for (const decl of page.computeInfo?.() ?? []) {
      for (const v of IO.elts(decl.inputs ?? [])) owners.push(v.pageId);
    }
    owners = dedup(owners).filter((id) => _pages.hasKey(id));
    inputOwnerCache.set(page, owners);
  }
  return owners;
}

/**
 * The precedent pages of a compute item of page `own` whose inputs belong to the pages
 * `owners` (in input order), found by a depth-first walk: a page reached for the first time
 * goes to the front of the list and its own items' input pages are walked in turn; at the end
 * the item's own page, which started the list, is the last entry and is dropped. Inputs of
 * pages Q1 and Q2, where Q1's items read page R, give Q2, R, Q1.
 */
export function findPrecedents(
  own: string,
  owners: readonly string[],
  ownersOf: (page: string) => readonly string[],
): string[] {
  const list = [own];
  const seen = new Set(list);
  const walk = (page: string) => {
    list.unshift(page);
    seen.add(page);
    for (const next of ownersOf(page)) if (!seen.has(next)) walk(next);
  };
  for (const page of owners) if (!seen.has(page)) walk(page);
  list.pop();
  return list;
}

export class CtlPage {
  static readonly kindName = 'CtlPage';

  readonly id: string;
  /** Returns the page's state-variable declarations, id to declaration; null: no variables. */
  stateInfo: (() => Record<string, IOdecl>) | null = null;
  /** Returns the page template for the UI style ("small" or "large"). */
  viewTemplate: ((uiStyle: string) => unknown) | null = null;
  /** Returns the page's compute items. */
  computeInfo: (() => ComputeItemDecl[]) | null = null;
  /** The compute items in the controller's form; empty until set-up. */
  _computes: CtlComputeItem[] = [];
  /** True while the page is open. */
  _opened = false;
  /** The pass in which the page's items were last checked, and the change count at the end of it. */
  _checkedPass = -1;
  _checkedAt = -1;
  /** True when, at the end of that check, every item's inputs were known to be unchanged. */
  _settled = false;
  /** The page's saved state variables, resolved the first time its values are saved or restored. */
  _saveElts?: IOelt[];
  /**
   * The page's own saving: without a record it returns the page's members of the saved record,
   * with one it sets the page's saved variables. A page that leaves it unset gets the
   * page-level saving of the saved-record module.
   */
  saveValues?: (record?: Record<string, unknown>) => Record<string, unknown> | void;

  constructor(id: string) {
    this.id = id;
  }

  /** Runs once at start-up, after every state variable exists and before the compute items are set up. */
  init(): void {}

  /** The page is shown; `popup` is true when it shows again because the popup above it closed. */
  open(popup: boolean): void {
    void popup;
  }

  /** The page is hidden; `popup` is true when a popup page covers it. */
  close(popup: boolean): void {
    void popup;
  }

  /** Follows a clicked reference (what follows the page id): selects the page its first part names. */
  reference(rest: string): void {
    ports.home.selectPage(rest.split('.')[0]);
  }

  /** The marker and field message to store for an invalid value of one of the page's variables. */
  invalid(id: string, value: unknown): ValidationResult {
    void id;
    return Number.isNaN(value)
      ? { value: INVALID_INPUT, msg: 'Invalid input' }
      : { value: INVALID_NULL, msg: '' };
  }

  /** Migrates the page's members of a saved record of the given version, in place. */
  fixSaveValues(version: string, record: Record<string, unknown>): void {
    void version;
    void record;
  }

  /** The page's title, as its page template gives it. */
  title(): string {
    return ports.view.page(this.id)?.title ?? this.id;
  }

  isOpen(): boolean {
    return this._opened;
  }

  _open(popup: boolean): void {
    this.open(popup);
    this._opened = true;
  }

  _close(popup: boolean): void {
    this.close(popup);
    this._opened = false;
  }

  /** Builds the page's compute items from its declarations (once, at start-up). */
  _setup(): void {
    this._computes = [];
    for (const decl of this.computeInfo?.() ?? []) {
      const inputs = IO.elts(decl.inputs ?? []);
      const outputs = IO.elts(decl.outputs ?? []);
      const owners = dedup(inputs.map((v) => v.pageId)).filter((id) => _pages.hasKey(id));
      const precedents = findPrecedents(this.id, owners, (id) => inputOwners(_pages.value(id) as CtlPage));
      const fn = makeFunc<ComputeFn>(decl.fn) ?? (() => {});
      this._computes.push({
        inputs,
        outputs,
        precedents,
        lastState: null,
        fn,
        _pageId: this.id,
        _index: this._computes.length,
      });
    }
  }

  /**
   * Runs the page's compute items once each, every item after its precedent pages (unless
   * `noPrecedents`), skipping those whose inputs are unchanged since their last run. True when
   * nothing at all ran, neither an item of this page nor of a precedent page.
   */
  _computeModel(noPrecedents = false): boolean {
    let nothingRan = true;
    const items = this._computes;
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (!noPrecedents) {
        for (const id of precedentsOf(item)) {
          const q = _pages.value(id) as CtlPage;
          // A page brought up to date in this pass, with no value changed anywhere since, would
          // run nothing: it is not checked again.
          if (q._checkedPass === pass && q._settled && q._checkedAt === IO.changeCount()) continue;
          if (!q._computeModel(true)) nothingRan = false;
        }
      }
      if (inputsUnchanged(item) && readsUnchanged(item)) continue;
      if (diagnosing) unsettledItems.push(this.id + '[' + i + '] (' + whyStale(item) + ')');
      const start = clock();
      // The whole run is judged at its end: a variable that shows what it showed before (an
      // output reset and then given the same figure again) is no change for the items that read it.
      const frame = runTracked(item, () => {
        // Re-validate this page's inputs and reset this page's outputs, so that a function that
        // stops early on a bad input leaves neither old results nor old messages behind.
        validating(() => {
          for (const v of item.inputs) if (v.pageId === this.id && v.io === 'input') v.revalidate();
        });
        unread(() => {
          for (const v of item.outputs) if (v.pageId === this.id) v.clear();
        });
        Ptable.clearError();
        Ptable.setThrowable(false);
        try {
          item.fn(item.inputs, item.outputs);
        } catch (e) {
          notice('Exception computing ' + this.id + '[' + i + ']: ' + escapeHTML(errorText(e)));
          // What the function wrote before it failed may be half a result: reset it again, so
          // that no figure of a failed computation is shown as valid.
          unread(() => {
            for (const v of item.outputs) if (v.pageId === this.id) v.clear();
          });
        }
      });
      item.state = 0;
      recordReads(item, frame);
      checkWrites(item, frame);
      // Recorded also after an exception, so a failing item waits for a change of its inputs.
      item.lastState = IO.extractValues(item.inputs);
      item._sameState = item.lastState;
      // Known to compare equal from now on unless an input's value does not equal itself (which
      // only a text or template variable holding something other than its kind of value can do).
      item._sameAt = item.inputs.every((v) => !SELF_UNEQUAL_TYPES.has(v.type) || v.isValue(v.value))
        ? IO.changeCount()
        : -1;
      nothingRan = false;
      passPages.add(this.id);
      logMsg(
        'CtlPage._computeModel: computed: ' +
          this.id +
          '[' +
          i +
          '], ' +
          (clock() - start).toFixed(2) +
          ' ms.',
      );
    }
    const now = IO.changeCount();
    this._checkedPass = pass;
    this._checkedAt = now;
    this._settled = items.every(
      (item) =>
        item.lastState !== null &&
        item._sameState === item.lastState &&
        (item._sameAt ?? -1) >= 0 &&
        unchangedSince(item, item._sameAt as number) &&
        readsUnchanged(item),
    );
    return nothingRan;
  }
}

/* ------------------------------------------------------------------------------------------ */
/* The controller                                                                             */
/* ------------------------------------------------------------------------------------------ */

const _pages = new KVmap<CtlPage>();

/** The pages of which an item ran in the current pass: those a model that does not settle names. */
const passPages = new Set<string>();

/** True in the last pass that a computation may take: each item that runs there is named, with why. */
let diagnosing = false;
const unsettledItems: string[] = [];

/** The recorded reads of the item that have changed since its last run, or its declared inputs. */
function whyStale(item: CtlComputeItem): string {
  const moved = [
    ...[...(item._reads ?? [])].filter(([e, at]) => e._valueAt !== at).map(([e]) => e.id),
    ...[...(item._messageReads ?? [])]
      .filter(([e, at]) => e._changedAt !== at)
      .map(([e]) => e.id + ' (message)'),
  ];
  return moved.length ? 'read ' + moved.join(', ') : 'declared inputs';
}

function unsettled(): string {
  return (
    '; pages not settled: ' +
    [...passPages].join(', ') +
    (unsettledItems.length ? '; items that still ran: ' + unsettledItems.join('; ') : '')
  );
}

/** Runs one pass of a computation; the last one allowed names the items that ran in it. */
function runPass(last: boolean, fn: () => boolean): boolean {
  pass++;
  passPages.clear();
  unsettledItems.length = 0;
  diagnosing = last;
  try {
    return fn();
  } finally {
    diagnosing = false;
  }
}

function page(id: string, caller: string): CtlPage | undefined {
  const p = _pages.value(id);
  assert(p, caller + ': no page: ' + id);
  return p;
}

export const ctl = {
  _pages,
  /** The most passes that one computation may take. */
  _maxCompCycles: 10,

  /**
   * Connects the ports through which the core reaches the view, the home and help pages, the
   * cloud sync, the saved record and the self-tests; app.ts calls it once.
   */
  connect(connections: Partial<CtlPorts>): void {
    Object.assign(ports, connections);
  },

  /** Creates a page object, adds it to the end of the registry and returns it. */
  newPage(id: string): CtlPage {
    assert(!_pages.hasKey(id), 'ctl.Page: page already exists: ' + id);
    const p = new CtlPage(id);
    _pages.value(id, p); // a repeated id keeps its place; the newer object replaces the older
    return p;
  },

  /** The registered page of that id; nothing for an unregistered id. */
  page(id: string): CtlPage | undefined {
    return _pages.value(id);
  },

  /** Calls the function for every page, in registry order. */
  forEachPage(fn: (page: CtlPage) => void): void {
    _pages.forEachKey((_id, p) => fn(p));
  },

  /** Every compute item's record of the inputs of its last run, as `_restoreComputeState` takes it. */
  _saveComputeState(): Map<CtlComputeItem, Record<string, unknown> | null> {
    const saved = new Map<CtlComputeItem, Record<string, unknown> | null>();
    ctl.forEachPage((p) => {
      for (const item of p._computes) saved.set(item, item.lastState);
    });
    return saved;
  },

  /**
   * Puts back the records of the items' last inputs, with the variables they stand for already
   * put back; each item's inputs are then compared with its record value by value, its recorded
   * reads are taken as they now stand, and every page is checked afresh.
   */
  _restoreComputeState(saved: Map<CtlComputeItem, Record<string, unknown> | null>): void {
    for (const [item, lastState] of saved) {
      item.lastState = lastState;
      item._sameState = null;
      item._sameAt = -1;
      // The variables were put back with the records: what the item read holds as it was then.
      for (const e of item._reads?.keys() ?? []) item._reads!.set(e, e._valueAt);
      for (const e of item._messageReads?.keys() ?? []) item._messageReads!.set(e, e._changedAt);
    }
    ctl.forEachPage((p) => {
      p._checkedPass = -1;
      p._settled = false;
    });
  },

  /** Start-up: each page's `init` hook, then the set-up of its compute items, page by page in registry order. */
  initPages(): void {
    ctl.forEachPage((p) => {
      p.init();
      p._setup();
    });
  },

  /** Shows the page through the home page's navigation, then recomputes every page. */
  selectPage(id: string): void {
    ports.home.selectPage(id);
    ctl.change();
  },

  /** Closes the page: its `close` hook with the flag, then its opened flag is cleared. */
  close(id: string, popup: boolean): void {
    page(id, 'ctl.close')?._close(popup);
  },

  /** Closes every open page, in registry order, each without the popup flag. */
  closeAll(): void {
    ctl.forEachPage((p) => {
      if (p._opened) p._close(false);
    });
  },

  isOpenPage(id: string): boolean {
    return !!_pages.value(id)?._opened;
  },

  /** Follows a clicked reference "page.rest": the page's `reference` hook gets the rest; then every page is recomputed. */
  reference(refId: string): void {
    const [first, ...rest] = refId.split('.');
    page(first, 'ctl.reference')?.reference(rest.join('.'));
    ctl.change();
  },

  /** Forwards to the view, for one page or for all. */
  sync(command: SyncCommand, pageId?: string): void {
    ports.view.sync(command, pageId);
  },

  /**
   * Computes until stable. With a page id: that page with its precedents, pass after pass,
   * until a pass from the second on runs nothing (at least 2 passes, at most 10). Without one:
   * every page in registry order without precedents, the same way; `force` first clears every
   * item's record of its inputs, so that every item runs at least once.
   */
  computeModel(pageId?: string, force = false): void {
    const max = ctl._maxCompCycles;
    if (pageId) {
      const p = page(pageId, 'ctl.computeModel');
      if (!p) return;
      try {
        for (let n = 1; n <= max; n++) {
          const nothingRan = runPass(n === max, () => p._computeModel(false));
          if (n >= 2 && nothingRan) return;
        }
        dependencyError('ctl.compute: unstable model for: ' + pageId + unsettled());
        return;
      } finally {
        pass++;
      }
    }
    if (force) ctl.forEachPage((p) => p._computes.forEach((item) => (item.lastState = null)));
    try {
      for (let n = 1; n <= max; n++) {
        const nothingRan = runPass(n === max, () => {
          let none = true;
          ctl.forEachPage((p) => {
            if (!idleCopy(p) && !p._computeModel(true)) none = false;
          });
          return none;
        });
        if (n >= 2 && nothingRan) return;
      }
      dependencyError('ctl.compute: unstable model' + unsettled());
    } finally {
      pass++;
    }
  },

  /**
   * Computes the whole model after values were set again in place (a re-validation of every
   * input after a restore): every item whose declared inputs or recorded reads took another
   * value or message since the change count runs, and what follows from it, as a change does.
   * A message counts: a re-validation that clears the message an item put on its input (the
   * serial number's, say) is undone only by that item running again.
   */
  computeChangedSince(count: number): void {
    ctl.forEachPage((p) => {
      for (const item of p._computes) if (item.lastState && readsChanged(item, count)) item.lastState = null;
    });
    ctl.computeModel();
  },

  /**
   * Runs every item of every page again, as a forced `computeModel` does, for a view built anew
   * (a change of the screen style), and leaves every input as it was: nothing has changed, so an
   * input that an item sets from other values (a procedure altitude from the airport elevation,
   * say) keeps what the pilot typed over it, and what depends on it is computed from it again.
   */
  recomputeAll(): void {
    const inputs = new Map<IOelt, unknown>();
    IO.forEachElt((e) => {
      if (e.io === 'input' && e.isCurrentUnits()) inputs.set(e, e.fieldValue);
    });
    ctl.computeModel(undefined, true);
    let putBack = false;
    for (const [e, v] of inputs) {
      if (Object.is(e.fieldValue, v)) continue;
      e.val(v);
      putBack = true;
    }
    // The figures follow the entries put back: none is left computed from the value it replaced.
    if (putBack) ctl.computeModel();
  },

  /** Recomputes the page and its precedents (or every page), saves the record and shows the values. */
  change(pageId?: string): void {
    const start = clock();
    logMsg('ctl.change: start' + (pageId ? ' (page: ' + pageId + ')' : ''));
    // A change that a compute item starts computes from what the item has set so far.
    settleRunning();
    changing++;
    try {
      ctl.computeModel(pageId);
      ctl.save();
      if (ports.view.syncChanged) {
        ports.view.syncChanged(gathering);
      } else {
        ports.view.sync('toViewInput', pageId);
        ports.view.sync('toViewOutput', pageId);
      }
    } finally {
      if (--changing === 0) {
        lastChanged = gathering;
        gathering = new Set();
      }
    }
    logMsg('ctl.change: end: ' + (clock() - start).toFixed(2) + ' ms');
  },

  /**
   * The variables that show differently because of a change: while a change runs, those since
   * the previous change ended (the edit that started it included); after it, those of the change
   * that ended last.
   */
  changedVariables(): ReadonlySet<IOelt> {
    return changing ? gathering : lastChanged;
  },

  /** Opens the page, computes it as `change` does and shows it, then a due help tip. Saves nothing. */
  open(pageId: string, popup: boolean): void {
    const p = page(pageId, 'ctl.open');
    if (!p) return;
    p._open(popup);
    ctl.computeModel(pageId);
    ports.view.sync('toViewInput', pageId);
    ports.view.sync('toViewOutput', pageId);
    ports.help.showTip(ports.view.page(pageId)?.helpId ?? pageId);
  },

  /**
   * The dependency faults found so far, in development and tests: a variable written by items of
   * two pages, a computation that does not settle (with the items that still ran and the reads
   * that had changed). `clear` empties the list.
   */
  dependencyErrors(clear = false): string[] {
    const list = [...dependencyErrors];
    if (clear) dependencyErrors.length = 0;
    return list;
  },

  /** Lets items of several pages write the variable: a counter that each raises, say. */
  sharedWrite(id: string): void {
    sharedWrites.add(id);
  },

  /**
   * For tests: a read that the items' records drop (null: none), so that a test can show that
   * it catches a dependency missed.
   */
  _dropReads(fn: ((item: CtlComputeItem, e: IOelt) => boolean) | null): void {
    dropRead = fn;
  },

  /** Saves the saved-values record (the saved record's `save`); every `change` ends with it. */
  save(): void {
    ports.save();
  },

  /** The developer group's "Test": the self-test runner's on-demand run. */
  test(): void {
    ports.test();
  },

  /** The network status that the web view reports. */
  isOnline(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },

  /** True while the app is in the foreground; the start-up's listeners keep it. */
  _active: true,

  /** The foreground flag; the cloud sync daemon reads it. */
  isActive(): boolean {
    return ctl._active;
  },

  /** True on the iPhone: choice fields open the app's own wheel picker instead of the web view's list. */
  useSelector: false,
};

/**
 * The work of a compute item that copies values from other pages (a cruise altitude, say), run
 * only when those variables hold other values than at its last run (always the first time). The
 * change cycle runs an item only after its inputs change, but a forced recomputation (a resize,
 * a restore, the self-tests) runs every item: copying again there would undo the pilot's own
 * entry on this page, and the change cycle and the recomputation would disagree.
 */
export function onNewValues(ids: readonly string[], work: () => void): () => void {
  let last: unknown[] | null = null;
  return () => {
    const values = ids.map((id) => IO.elt(id)?.val());
    if (last && values.every((v, i) => Object.is(v, last![i]))) return;
    last = values;
    work();
  };
}
