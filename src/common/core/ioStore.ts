// What the state variables share, beneath the variables and the registry: the services of
// other modules (connected through `IO.connect`), the variables by id and by page, the unit
// controllers, the pages' `invalid` hooks, the change count, and the reading of ids.
import { assert } from './assert';
import type { ChangeClock, IOelt, IOhooks, IOpage, IOvalue, ParsedId } from './ioDecl';

// A service that is not connected is a wiring fault: logged, and the value it would judge
// counts as invalid.
function missingHook(name: string): () => false {
  return () => {
    assert(false, 'IO: ' + name + ' is not connected');
    return false;
  };
}

/** The services of other modules; `IO.connect` replaces them. */
export const hooks: IOhooks = {
  forEachPage: missingHook('forEachPage'),
  change: missingHook('change'),
  computeModel: missingHook('computeModel'),
  isValidSpeed: missingHook('isValidSpeed'),
  isValidDir: missingHook('isValidDir'),
  isValidSaveId: missingHook('isValidSaveId'),
  checkTw: () => undefined,
};

/** The unit siblings of one variable with units: unit to variable, in unit order. */
export type UnitMap = Map<string, IOelt>;
/** The names of one page: name to variable (no unit), or name to its unit siblings. */
export type PageMap = Map<string, IOelt | UnitMap>;

/** What a value with units was last entered as: the sibling set and the value it took. */
export interface UnitEntry {
  from: IOelt;
  value: IOvalue;
}
/** The entry of each value with units; every other sibling holds the entry converted. */
export const unitEntries = new WeakMap<UnitMap, UnitEntry>();

/** The variables, the pages and the unit controllers; `IO` shows the maps under its own names. */
export const store = {
  /** Every variable by id, in creation order. */
  elts: new Map<string, IOelt>(),
  /** The variables of each page in creation order: a filter that names a page looks at these only. */
  pageElts: new Map<string, IOelt[]>(),
  /** Page id to the page's names. */
  pageIdMap: new Map<string, PageMap>(),
  /** Controller name to controller id. */
  unitControllers: new Map<string, string>(),
  /** The pages that `setup` read, by id: their `invalid` hooks. */
  pages: new Map<string, IOpage>(),
  /** Unit abbreviations of the units that a controller does not name. */
  dfltAbbrev: { dC: '&deg;C', lbs: 'lb.', lbf: 'lb.' } as Record<string, string>,
  /** The number inputs in creation order, which `revalidateAll` sets again; made when first needed. */
  numberInputs: null as IOelt[] | null,
};

/** Empties the maps (for tests; the app sets up once). */
export function resetStore(): void {
  store.elts.clear();
  store.pageElts.clear();
  store.numberInputs = null;
  store.pageIdMap.clear();
  store.unitControllers.clear();
  store.pages.clear();
}

// ----- the change count -----

/** The number of value changes of all state variables since start-up. */
export const changes = { count: 0 };
const clocks = new Map<string, ChangeClock>();

/** The change clock of a page, made when first asked. */
export function pageClock(pageId: string): ChangeClock {
  let c = clocks.get(pageId);
  if (!c) clocks.set(pageId, (c = { changedAt: 0 }));
  return c;
}

// ----- ids -----

const ID_RE = /(\w+)\.(\w+)(?:\.(\w+))?/;

/** The page, name and unit of an id, or nothing when the text holds no id. */
export function parseId(id: string): ParsedId | undefined {
  const m = ID_RE.exec(id);
  if (!m) return undefined;
  const r: ParsedId = { page: m[1], id: m[2] };
  if (m[3] !== undefined) r.unit = m[3];
  return r;
}

/** The id without its unit part. */
export function baseId(id: string): string {
  return id.replace(ID_RE, '$1.$2');
}

// ----- unit controllers -----

/** With a name and an id registers the controller; with a name or an id gives the controller's id. */
export function unitController(name: string, id?: string): string | undefined {
  if (!name) {
    assert(false, 'IO.unitController: invalid unit controller ID');
    return undefined;
  }
  if (id !== undefined) {
    store.unitControllers.set(name, id);
    return undefined;
  }
  if (store.elts.has(name)) return name;
  const r = store.unitControllers.get(name);
  assert(r !== undefined, 'defaultUnitController: no controller for ' + name);
  return r;
}

// ----- read and write tracking -----

/** The part of a compute item that the state variables know: the controller gives it its meaning. */
export interface TrackedItem {
  /** 0: up to date; anything else: the controller must look at it before its writes are read. */
  state?: number;
  /** The run under way, while it runs. */
  frame?: Frame | null;
  /** The page that declares the item. */
  pageId?: string;
}

/** What a variable showed at the first write of a batch: a change is judged against it at the end. */
export interface Shown {
  value: unknown;
  fieldValue: unknown;
  message: unknown;
  messageStyle: unknown;
  style: unknown;
  options: unknown;
}

/** One compute item's run: the variables it read and wrote, and what the written ones showed before. */
export interface Frame {
  item: TrackedItem | null;
  /** The run that this one runs inside (an item that starts a change), if any. */
  outer?: Frame | null;
  reads: Set<IOelt>;
  /** The variables whose message it read. */
  messageReads: Set<IOelt>;
  writes: Set<IOelt>;
  shown: Map<IOelt, Shown>;
}

/**
 * The tracking of reads and writes. While a compute item runs (`frame` set), every variable it
 * reads and writes is recorded, and a read of a variable whose writing item is not up to date
 * first brings that item up to date (`pull`). A write only notes what the variable showed
 * before; when the run (or, outside an item, the outermost write) ends, each written variable
 * that shows something else takes a new change count and `changed` is told.
 */
export const tracking = {
  frame: null as Frame | null,
  /** Above 0 while a write is under way outside an item (the unit siblings of one value, say). */
  depth: 0,
  /** Above 0 while reads are not recorded. */
  quiet: 0,
  /** Above 0 while writes are not counted as the item's own (a re-validation of inputs). */
  validating: 0,
  /** The item whose run's writes are being judged: its own reads of them do not make it stale. */
  settling: null as TrackedItem | null,
  /** The written variables of the writes under way outside an item. */
  outside: new Map<IOelt, Shown>(),
  /** Brings the writing item of a variable up to date (the controller sets it). */
  pull: (item: TrackedItem): void => void item,
  /** Told of every variable that took a new change count; `valueChanged` false: only its message. */
  changed: (e: IOelt, valueChanged: boolean): void => void [e, valueChanged],
};

/** Records the read of a variable by the running item. */
export function noteRead(e: IOelt): void {
  const c = capture;
  if (c !== null) {
    c.reads.add(e);
    const o = c.owner;
    if (o !== c && o !== null) o.reads.add(e);
  }
  const f = tracking.frame;
  if (f === null || tracking.quiet > 0 || f.reads.has(e)) return;
  f.reads.add(e);
  const ws = e._writers;
  if (ws) for (const w of ws) if (w !== f.item && w.state !== 0) tracking.pull(w);
}

export function shownOf(e: IOelt): Shown {
  return {
    value: e._value,
    fieldValue: e._fieldValue,
    message: e._message,
    messageStyle: e._messageStyle,
    style: e._style,
    options: e._options,
  };
}

/** True when the variable shows what it showed then: the same value, field value, message, styles and choices. */
export function showsAsBefore(e: IOelt, s: Shown): boolean {
  return (
    Object.is(e._value, s.value) &&
    Object.is(e._fieldValue, s.fieldValue) &&
    Object.is(e._message, s.message) &&
    sameShown(e._messageStyle, s.messageStyle) &&
    sameShown(e._style, s.style) &&
    sameShown(e._options, s.options)
  );
}

/** True when a run under way (or a write outside an item) has written the variable and its change is not judged yet. */
export function writePending(e: IOelt): boolean {
  for (let f = tracking.frame; f; f = f.outer ?? null) if (f.shown.has(e)) return true;
  return tracking.outside.has(e);
}

/**
 * Counts the changes of what limits and validators read outside the state variables (the
 * aircraft's model data, from which number limits come): a new count makes every input's next
 * re-validation run in full.
 */
export const outsideLimits = { count: 0 };

/** The variables read, and those whose message was read, while a capture runs. */
export interface Reads {
  readonly reads: Set<IOelt>;
  readonly messageReads: Set<IOelt>;
}

/**
 * A capture under way. A read counts for every capture that shares its reads and for the
 * innermost one that keeps them (`own`): a capture that keeps its reads takes none of those
 * of the keeping captures inside it.
 */
interface Capture extends Reads {
  /** The innermost sharing capture around it: what this one read counts for it too, at the end. */
  outer: Capture | null;
  /** The innermost keeping capture, this one or one around it: it takes every read at once. */
  owner: Capture | null;
}
let capture: Capture | null = null;

/**
 * Runs the function and puts into `read` the variables it read (their values, and their
 * messages), inside a compute item's run or outside it; they stay the running item's reads, as
 * they would be. `own`: the capture keeps its reads; those of keeping captures that run inside
 * it are theirs, not its own. Either way, the sharing captures around it take them too.
 */
export function capturing<T>(read: Reads, own: boolean, fn: () => T): T {
  const top = capture;
  const c: Capture = {
    reads: read.reads,
    messageReads: read.messageReads,
    outer: top === null || top.owner === top ? (top?.outer ?? null) : top,
    owner: null,
  };
  c.owner = own ? c : (top?.owner ?? null);
  capture = c;
  try {
    return fn();
  } finally {
    capture = top;
    const outer = c.outer;
    if (outer) {
      for (const e of c.reads) outer.reads.add(e);
      for (const e of c.messageReads) outer.messageReads.add(e);
    }
  }
}

/** The variables that the function read, and those whose message it read (see `capturing`). */
export function readsOf(fn: () => void): Reads {
  const read: Reads = { reads: new Set(), messageReads: new Set() };
  capturing(read, false, fn);
  return read;
}

/** Records the read of a variable's message by the running item. */
export function noteMessageRead(e: IOelt): void {
  const c = capture;
  if (c !== null) {
    c.messageReads.add(e);
    const o = c.owner;
    if (o !== c && o !== null) o.messageReads.add(e);
  }
  const f = tracking.frame;
  if (f === null || tracking.quiet > 0) return;
  f.messageReads.add(e);
}

/** Before a write of one of the variable's shown parts: notes what it showed. */
export function noteWrite(e: IOelt): void {
  const f = tracking.frame;
  const map = f ? f.shown : tracking.outside;
  if (!map.has(e)) map.set(e, shownOf(e));
  if (f && tracking.validating === 0) f.writes.add(e);
}

export function beginWrite(): void {
  if (!tracking.frame) tracking.depth++;
}

export function endWrite(): void {
  if (tracking.frame) return;
  if (--tracking.depth > 0) return;
  tracking.depth = 0;
  const map = tracking.outside;
  if (!map.size) return;
  const list = [...map];
  map.clear();
  for (const [e, before] of list) settle(e, before);
}

/** Values that show the same: the same value, or plain records and lists of the same content. */
function sameShown(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const plain = (x: object) => Array.isArray(x) || Object.getPrototypeOf(x) === Object.prototype;
  if (!plain(a) || !plain(b)) return false;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

/** Gives the variable a new change count when it shows something other than before. */
export function settle(e: IOelt, before: Shown): void {
  const valueChanged = !(
    sameShown(before.value, e._value) &&
    sameShown(before.fieldValue, e._fieldValue) &&
    sameShown(before.options, e._options)
  );
  if (
    !valueChanged &&
    Object.is(before.message, e._message) &&
    sameShown(before.messageStyle, e._messageStyle) &&
    sameShown(before.style, e._style)
  ) {
    return;
  }
  e._changedAt = e._clock.changedAt = ++changes.count;
  if (valueChanged) e._valueAt = e._changedAt;
  tracking.changed(e, valueChanged);
}

/** Runs the function as one item's run: returns what it read and wrote; changes are judged at the end. */
export function runTracked(item: TrackedItem, fn: () => void): Frame {
  const outer = tracking.frame;
  const outerQuiet = tracking.quiet;
  const frame: Frame = {
    item,
    outer,
    reads: new Set(),
    messageReads: new Set(),
    writes: new Set(),
    shown: new Map(),
  };
  const outerValidating = tracking.validating;
  tracking.frame = frame;
  item.frame = frame;
  tracking.quiet = 0;
  tracking.validating = 0;
  try {
    fn();
  } finally {
    tracking.frame = outer;
    item.frame = null;
    tracking.quiet = outerQuiet;
    tracking.validating = outerValidating;
    const outerSettling = tracking.settling;
    tracking.settling = item;
    try {
      for (const [e, before] of frame.shown) settle(e, before);
    } finally {
      tracking.settling = outerSettling;
    }
  }
  return frame;
}

/**
 * Lets what the runs under way wrote so far take effect: a change that an item starts (a page
 * it has computed at once after setting its inputs) finds those inputs changed. What the runs
 * write afterwards is judged when they end.
 */
export function settleRunning(): void {
  for (let f = tracking.frame; f; f = f.outer ?? null) {
    const list = [...f.shown];
    f.shown.clear();
    for (const [e, before] of list) settle(e, before);
  }
}

/** Runs the function without recording its reads or counting its writes as the item's own. */
export function quietly<T>(fn: () => T): T {
  tracking.quiet++;
  tracking.validating++;
  try {
    return fn();
  } finally {
    tracking.quiet--;
    tracking.validating--;
  }
}

/** Runs the function without recording its reads; its writes stay the item's own (a reset of its outputs). */
export function unread<T>(fn: () => T): T {
  tracking.quiet++;
  try {
    return fn();
  } finally {
    tracking.quiet--;
  }
}

/** Runs a re-validation: its reads are the item's, its writes are not the item's own. */
export function validating(fn: () => void): Set<IOelt> {
  const f = tracking.frame;
  tracking.validating++;
  const outer = f?.reads;
  const reads = new Set<IOelt>();
  if (f) f.reads = reads;
  try {
    fn();
  } finally {
    tracking.validating--;
    if (f && outer) {
      for (const e of reads) outer.add(e);
      f.reads = outer;
    }
  }
  return reads;
}
