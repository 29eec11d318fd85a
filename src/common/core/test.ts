// The self-test runner `test`. Modules and pages register test functions under short ids
// while they load; `run` runs them all in registration order, each from freshly reset values,
// and collects the failure messages. `test` of ctl is the on-demand run of the developer
// group: local saving is suspended for the whole run, and the pilot's values come back
// afterwards, so neither the stored record nor the values on screen keep a trace of it.
import { ctl } from './controller';
import { IO, testIO, type IOelt } from './io';
import type { IOeltState } from './ioElt';
import { savedValues, type SavedRecord } from './savedValues';
import { storage } from './storage';
import { notice } from './ports';
import { assert } from './assert';
import { KVmap } from './orderedMap';
import { escapeHTML } from './markup';

export type TestFn = () => void;

const _tests = new KVmap<TestFn>();
/** What keeps state of its own outside the state variables: each takes it and gives back its restorer. */
const _keepers: (() => () => void)[] = [];
let _failMessages: string[] = [];
let _curTestId = '';

/** Registers a test; a second registration under an id replaces the function and keeps the first place. */
function add(id: string, fn: TestFn): void {
  _tests.value(id, fn);
}

/**
 * Registers the taking of a module's own state (what its computations left outside the state
 * variables: the pages' weather reports, say), given back by the on-demand run as it was.
 * The function takes the state and returns the function that puts it back; that may run more
 * than once.
 */
function keep(take: () => () => void): void {
  _keepers.push(take);
}

/** Records a failure of the current test unless the condition holds. */
function testAssert(cond: unknown, message: string): void {
  if (!cond) _failMessages.push(_curTestId + ' test failure: ' + message);
}

function checkedElt(id: string, caller: string): IOelt {
  const e = IO.elt(id);
  if (!e) {
    // A test that names a variable that does not exist is itself broken: it ends the run.
    assert(false, caller + ": Can't find: " + id);
    throw new Error(caller + ": Can't find: " + id);
  }
  return e;
}

/** The variable's value must compare equal to the required one (as `isValue` compares). */
function checkIO(id: string, required: unknown): void {
  const e = checkedElt(id, 'test.checkIO');
  testAssert(e.isValue(required), 'IO ' + id + ' != ' + String(required) + ' (is: ' + String(e.val()) + ')');
}

/** The variable's field message must be the required text. */
function checkIOmsg(id: string, required: string): void {
  const e = checkedElt(id, 'test.checkIOmsg');
  testAssert(e.msg() === required, 'IO ' + id + ' msg != ' + required + ' (is: ' + String(e.msg()) + ')');
}

/**
 * With a tolerance other than 0 the actual value must lie within the required value plus or
 * minus the tolerance, both ends included; without one it must be identical. NaN, and a table
 * error (which is NaN as a number), never passes.
 */
function checkNumValue(actual: unknown, required: number, tolerance?: number): void {
  const tol = tolerance ?? 0;
  const ok =
    tol !== 0
      ? (actual as number) >= required - tol && (actual as number) <= required + tol
      : actual === required;
  testAssert(
    ok,
    'Actual value (' +
      String(actual) +
      ') != required value (' +
      String(required) +
      ')' +
      (tol !== 0 ? ' within ' + String(tol) : ''),
  );
}

/**
 * Runs every registered test, each after a reset of every value; true when none recorded a
 * failure. An exception in a test ends the run there and goes to the caller.
 */
function run(): boolean {
  _failMessages = [];
  for (const id of _tests.keys()) {
    const fn = _tests.value(id);
    if (!fn) continue;
    savedValues.resetValues();
    _curTestId = id;
    fn();
  }
  return _failMessages.length === 0;
}

/** The failure messages of the last run as markup, one a line. */
function getMessageHTML(): string {
  return _failMessages.map(escapeHTML).join('<br>');
}

/* ------------------------------------------------------------------------------------------ */
/* The on-demand run                                                                          */
/* ------------------------------------------------------------------------------------------ */

/** What the pilot had before a run. */
interface PilotValues {
  /** The saved record as it stood. */
  record: SavedRecord;
  /**
   * Every input in its current unit, saved or not, by its field value: the weather and runway
   * conditions are not in the record, and an entry the pilot left invalid is kept as typed.
   */
  inputs: Map<IOelt, unknown>;
  /**
   * The device's own internal values (the terms acceptance): a record restores them by rules of
   * its own (the acceptance only for a single user), which would withdraw an acceptance of this run.
   */
  deviceValues: Map<IOelt, unknown>;
  /** Every variable's whole state: what the pilot's own sequence of changes left there. */
  states: Map<IOelt, IOeltState>;
  /** The compute items' records of their last inputs. */
  computes: ReturnType<typeof ctl._saveComputeState>;
  /** The restorers of the modules' own states. */
  kept: (() => void)[];
  saveTime: number;
}

function takePilotValues(): PilotValues {
  const inputs = new Map<IOelt, unknown>();
  const states = new Map<IOelt, IOeltState>();
  IO.forEachElt((e) => {
    if (e.io === 'input' && e.isCurrentUnits()) inputs.set(e, e.fieldValue);
    states.set(e, e._saveState());
  });
  const deviceValues = new Map<IOelt, unknown>();
  for (const e of IO.elts({ io: 'internal', save: 'local' })) deviceValues.set(e, e.val());
  return {
    record: savedValues.saveValues(),
    inputs,
    deviceValues,
    states,
    computes: ctl._saveComputeState(),
    kept: _keepers.map((take) => take()),
    saveTime: savedValues.saveTime(),
  };
}

/** The record's text apart from its save time. */
function recordText(rec: SavedRecord): string {
  return JSON.stringify({ ...rec, saveTime: 0 });
}

/**
 * Puts the pilot's values back exactly as they were. What the pilot sees is the result of the
 * changes made one after another, which a computation from the values alone need not give
 * again (a choice that follows another page's value only when that value changes, say, or a
 * list that a page fills only when the model changes). So the record and every input are set
 * and every page is computed, for the models, the cabin and the airports to follow them; the
 * modules' own states are put back before that (so that nothing is fetched again) and after
 * it, and then every variable's state and every compute item's record of its last inputs as
 * they were. The closing change then has nothing to compute, and the record stays as stored.
 */
function putBack(pilot: PilotValues): void {
  for (const restore of pilot.kept) restore();
  savedValues.saveValues(pilot.record);
  for (const [e, v] of pilot.deviceValues) e.val(v);
  for (const [e, v] of pilot.inputs) e.val(v);
  ctl.computeModel(undefined, true);
  for (const [e, state] of pilot.states) e._restoreState(state);
  ctl._restoreComputeState(pilot.computes);
  for (const restore of pilot.kept) restore();
  ctl.change();
  // The suspended saves of the run moved the save time on. When everything is back as it
  // was, the record is the one already stored, and keeps its time.
  if (recordText(savedValues.saveValues()) === recordText(pilot.record)) savedValues.saveTime(pilot.saveTime);
}

function errorNotice(e: unknown): string {
  const message = e instanceof Error ? e.message : String(e);
  const stack = e instanceof Error ? (e.stack ?? '') : '';
  return 'Test exception: ' + escapeHTML(message) + '<br />Stack:' + escapeHTML(stack);
}

/** The developer group's "Test": every test, with saving suspended, then the pilot's values again. */
function ctlTest(): void {
  storage.disableSave('test');
  const pilot = takePilotValues();
  savedValues.resetValues();
  try {
    notice(run() ? 'Test passed' : 'Test failed:<br>' + getMessageHTML());
  } catch (e) {
    notice(errorNotice(e));
  }
  putBack(pilot);
  // Lifted only once the pilot's values are back: should that fail, nothing of the run is
  // ever written over the stored record.
  storage.enableSave('test');
}

export const test = {
  _tests,
  get _failMessages(): readonly string[] {
    return _failMessages;
  },
  get _curTestId(): string {
    return _curTestId;
  },
  add,
  keep,
  assert: testAssert,
  checkIO,
  checkIOmsg,
  checkNumValue,
  run,
  getMessageHTML,
};

export { ctlTest };

/**
 * The change cycle's invariant on the app's own pages: after an edit, what the cycle computes,
 * skipping every item whose inputs are unchanged since its last run, is what a forced
 * recomputation of every item gives, value and message alike. An item that reads a variable it
 * does not declare as an input breaks it, and the app would show a figure computed from old
 * input as current. The model is first brought fully up to date (items that set inputs of their
 * own when a choice changes then have nothing left to set); each page's first typed-in number
 * input is edited in turn, but the aircraft page's: its first item loads the selected aircraft
 * (or the default one) into the page's inputs, so a forced run of it undoes any edit there.
 * For the same reason an input that a forced run sets again (the procedure pages' altitudes,
 * set from the airport elevation) is passed over for the page's next one. Internal variables
 * are left out of the comparison: some count the runs of an item.
 */
function testChangeCycle(): void {
  ctl.computeModel(undefined, true);
  const candidates = new Map<string, IOelt[]>();
  IO.forEachElt((e) => {
    if (e.io === 'input' && e.type === 'number' && e.pageId !== 'ac')
      candidates.set(e.pageId, [...(candidates.get(e.pageId) ?? []), e]);
  });
  // An input is tried with a forced run: one that the run sets again leaves the model up to date
  // for the next; the first one kept is the page's edit, from the model now up to date.
  const edits = [...candidates.values()].flatMap((list) => {
    const kept = list.find((e) => {
      const edited = Number(e.val()) + 1;
      e.val(edited);
      ctl.computeModel(undefined, true);
      return e.isValue(edited);
    });
    return kept ? [kept] : [];
  });
  for (const edit of edits) {
    edit.val(Number(edit.val()) + 1);
    ctl.computeModel();
    const computed = new Map<IOelt, [unknown, string | undefined]>();
    IO.forEachElt((e) => {
      if (e.io !== 'internal') computed.set(e, [e.value, e.msg()]);
    });
    ctl.computeModel(undefined, true);
    for (const [e, [value, msg]] of computed)
      testAssert(
        e.isValue(value) && e.msg() === msg,
        `after an edit of ${edit.id}, the change cycle gives ${e.id} ${String(value)} (${msg}), a full recomputation ${String(e.value)} (${e.msg()})`,
      );
  }
}

// The runtime core's own tests.
add('ctl', testChangeCycle);
add('io', () => testIO(testAssert));
