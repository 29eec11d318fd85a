// State variables: every input, output and internal value that the pages exchange.
// The registry `IO` holds them by id; `io` is the usual way in. Variables are made once
// at start-up from the pages' declarations (`setup`) and never removed.
//
// The pieces: the declaration types (ioDecl.ts), the maps and services that the variables
// share (ioStore.ts), one variable (ioElt.ts), what each declared type and kind does
// (ioTypes.ts), the making of the variables (ioSetup.ts), the value helpers (ioValue.ts); this
// module is the registry: the selectors, validity, the operations on many variables, `io`.
//
// The controller, the views and the wind and cloud code hook in through `IO.connect`,
// so this module imports none of them.
import type { IOdecl, IOfilter, IOhooks, IOpage, Selector } from './ioDecl';
import { IOelt, isValidValue } from './ioElt';
import { makeElt, setupVariables } from './ioSetup';
import {
  baseId,
  changes,
  hooks,
  outsideLimits,
  parseId,
  quietly,
  resetStore,
  store,
  unitController,
} from './ioStore';
import { isTypedIn } from './ioTypes';
import { Ptable } from './ptable';
import { assert } from './assert';
import { logMsg } from './log';
import { isPlainObject } from './typeChecks';

export type * from './ioDecl';
export { IOelt } from './ioElt';
export { baseId, parseId } from './ioStore';

// Read on every check of the change cycle: reached through a name of this module's own.
const counter = changes;

// A handbook-table argument that is a text is valid as the registry judges it: the id of an
// invalid state variable is not (a table with a clamping letter would otherwise take its edge
// entry for it and give a figure).
Ptable.setTextValidator(isValidValue);

function passes(e: IOelt, f: IOfilter): boolean {
  if (f.page && e.pageId !== f.page) return false;
  if (f.io && e.io !== f.io) return false;
  if (f.unit && e.unit) {
    if (f.unit === 'current' ? !e.isCurrentUnits() : e.unit !== f.unit) return false;
  }
  if (f.includePat && e.id.search(f.includePat) < 0) return false;
  if (f.excludePat && e.id.search(f.excludePat) >= 0) return false;
  if (f.save && e.save !== f.save) return false;
  return true;
}

function addSelected(sel: unknown, out: IOelt[], seen: Set<IOelt>): void {
  const add = (e: IOelt) => {
    if (!seen.has(e)) {
      seen.add(e);
      out.push(e);
    }
  };
  if (typeof sel === 'string') {
    const e = IO._eltMap.get(sel);
    if (e) add(e);
    else assert(false, "IO.elts: can't find id: " + sel);
  } else if (sel instanceof RegExp) {
    for (const e of IO._eltMap.values()) if (e.id.search(sel) >= 0) add(e);
  } else if (Array.isArray(sel)) {
    for (const s of sel) addSelected(s, out, seen);
  } else if (isPlainObject(sel)) {
    const f = sel as IOfilter;
    const list = f.page ? (store.pageElts.get(f.page) ?? []) : IO._eltMap.values();
    for (const e of list) if (passes(e, f)) add(e);
  } else {
    assert(false, 'io: bad argument type');
  }
}

function clearArg(a: unknown): void {
  if (typeof a === 'string') {
    const e = IO._eltMap.get(a);
    if (e) e.clear();
    else assert(false, "IO.clear: can't find id: " + a);
  } else if (a instanceof IOelt) a.clear();
  else if (Array.isArray(a)) a.forEach(clearArg);
  else assert(false, 'IO.clear: bad argument type');
}

export const IO = {
  /** Every variable by id, in creation order. */
  _eltMap: store.elts,
  /** Page id to the page's names: name to variable, or name to its unit siblings. */
  _pageIdMap: store.pageIdMap,
  _dfltAbbrev: store.dfltAbbrev,
  /** Controller name to controller id. */
  _unitControllers: store.unitControllers,
  /** The pages that `setup` read, by id: their `invalid` hooks. */
  _pages: store.pages,

  /** Hooks in the services of the controller, views, wind and cloud code. */
  connect(services: Partial<IOhooks>): void {
    Object.assign(hooks, services);
  },

  /** Empties the registry (for tests; the app sets up once). */
  _reset(): void {
    resetStore();
  },

  /** With an id only, the variable or nothing; with a declaration, creates the variable. */
  elt(id: string, decl?: IOdecl): IOelt | undefined {
    if (decl === undefined) return IO._eltMap.get(id);
    makeElt(id, decl);
    return undefined;
  },

  /** The variables that the selectors give, without repeats, in selector order. */
  elts(...sels: Selector[]): IOelt[] {
    const out: IOelt[] = [];
    addSelected(sels, out, new Set());
    return out;
  },

  ids(...sels: Selector[]): string[] {
    return IO.toIds(IO.elts(...sels));
  },

  toIds(list: IOelt[]): string[] {
    return list.map((e) => e.id);
  },

  toPageIds(list: IOelt[]): string[] {
    return [...new Set(list.map((e) => e.pageId))];
  },

  parseId,
  baseId,

  isElt(id: string): boolean {
    return IO._eltMap.has(id);
  },

  /** True when every argument is valid: a number whose magnitude is below 1e90, a boolean, a text
   * (an id stands for its variable's validity), a list of valid values, a valid variable. */
  isValid(...values: unknown[]): boolean {
    if (!values.length) return false;
    return values.every(isValidValue);
  },

  clear(...args: unknown[]): void {
    args.forEach(clearArg);
  },

  /** Record id to value (or field value) of a variable or a list of variables. */
  extractValues(elts: IOelt | IOelt[], fieldValues?: boolean): Record<string, unknown> {
    const r: Record<string, unknown> = {};
    const list = elts instanceof IOelt ? [elts] : elts;
    if (!Array.isArray(list)) {
      assert(false, 'IO.extractValues: bad argument type');
      return r;
    }
    for (const e of list) {
      if (e instanceof IOelt) r[e.id] = fieldValues ? e.fieldValue : e.value;
      else assert(false, 'IO.extractValues: bad argument type');
    }
    return r;
  },

  /** Sets each variable named in the record; other keys are ignored. */
  setValues(rec: Record<string, unknown>): void {
    for (const [id, v] of Object.entries(rec)) IO._eltMap.get(id)?.val(v);
  },

  /**
   * True when every variable named holds the recorded value; the first miscompare is logged.
   * With a change count at which the record was known to hold, a variable whose value has not
   * changed since is taken as equal without a comparison.
   */
  compareValues(rec: Record<string, unknown>, heldAt = -1): boolean {
    for (const id in rec) {
      const v = rec[id];
      const e = IO._eltMap.get(id);
      if (e && heldAt >= 0 && e._changedAt <= heldAt) continue;
      // the same value held is equal even where the type's comparison says otherwise (a text
      // variable holding the invalid-entry marker, say)
      if (!e || !(Object.is(e.value, v) || e.isValue(v))) {
        // a security word is never written to the log
        const shown =
          e?.type === 'saveId' ? '' : ' (comp:' + v + ', current:' + (e ? e.value : undefined) + ')';
        logMsg('IO.compareValues: miscompare for: ' + id + shown);
        return false;
      }
    }
    return true;
  },

  forEachEltId(fn: (id: string) => void): void {
    for (const id of IO._eltMap.keys()) fn(id);
  },

  forEachElt(fn: (e: IOelt) => void): void {
    for (const e of IO._eltMap.values()) fn(e);
  },

  /** Calls the callback with each unit sibling of a variable with units (any sibling's id or the base id). */
  forEachUnitElt(id: string, fn: (e: IOelt) => void): void {
    const p = parseId(id);
    const um = p ? IO._pageIdMap.get(p.page)?.get(p.id) : undefined;
    if (!(um instanceof Map)) {
      assert(false, 'IO.forEachUnitElt: no units for: ' + id);
      return;
    }
    for (const e of um.values()) fn(e);
  },

  /** The members whose value is invalid; without a list, all inputs in their current unit. */
  invalidInputs(list?: IOelt[]): IOelt[] {
    return (list ?? IO.elts({ io: 'input', unit: 'current' })).filter((e) => !e.isValid());
  },

  /** Resets every invalid input to its default; returns them. */
  setInvalidDflt(): IOelt[] {
    const list = IO.invalidInputs();
    for (const e of list) {
      logMsg('IO.setInvalidDflt: ' + e.id);
      e.setDflt();
    }
    return list;
  },

  /**
   * Sets every number input (current unit) again to its field value, validating it afresh,
   * where that can give something new (`revalidate` of IOelt: the input, a value its limits read
   * or a limit from the model data has changed since its last validation). Run by a compute
   * item, it neither makes the item read every input nor makes it their writer: an input that
   * takes another value or message is a change for the items that read it.
   */
  revalidateAll(): void {
    quietly(() => {
      store.numberInputs ??= [...store.elts.values()].filter((e) => e.io === 'input' && e.type === 'number');
      const current = store.numberInputs.filter((e) => !e.unit || e.isCurrentUnits());
      for (const e of current) e.revalidate();
    });
  },

  /**
   * Tells the variables that limits or validators read something else than state variables
   * now (the aircraft's model data): every input is validated in full again before the next
   * compute item that lists it.
   */
  limitsChanged(): void {
    outsideLimits.count++;
  },

  /** Runs the function with no read recorded for the compute item that runs it (a counter raised, say). */
  untracked<T>(fn: () => T): T {
    return quietly(fn);
  },

  /** The number of value changes of all state variables so far (see `ChangeClock`). */
  changeCount(): number {
    return counter.count;
  },

  /** With a name and an id registers the controller; with a name or an id gives the controller's id. */
  unitController,

  /** True when the controller's value is the unit. */
  isCurrentUnit(unit: string, ctlId: string): boolean {
    const c = IO._eltMap.get(ctlId);
    return !!c && c.value === unit;
  },

  /** Creates every state variable from every page's declarations. */
  setup(pages?: Iterable<IOpage>): void {
    const list: IOpage[] = [];
    if (pages) for (const p of pages) list.push(p);
    else hooks.forEachPage((p) => list.push(p));
    setupVariables(list);
  },
};

/** The variable of an id, or with selectors a list of variables. */
export function io(id: string): IOelt;
export function io(...sels: Selector[]): IOelt[];
export function io(...args: Selector[]): IOelt | IOelt[] {
  if (args.length === 1 && typeof args[0] === 'string') {
    const e = IO._eltMap.get(args[0]);
    assert(e, "io: can't find id: " + args[0]);
    return e as IOelt;
  }
  return IO.elts(...args);
}

/** The `io` self-test: every input of a kind the pilot types in has a description.
 * `check` records a failure (the test runner's `assert`). */
export function testIO(check: (cond: boolean, msg: string) => void): void {
  IO.forEachElt((e) => {
    if (isTypedIn(e)) check(!!e.desc, 'No description for id: ' + e.id);
  });
}
