// The trips page `trip` (page scope `trip` of qv) and its popup copy `tripp`. A trip is a named
// set of the values that the quick setup page gathers (the trip ids: every input of the
// weight-and-balance page, the two airports and the en-route plan), kept in the state list
// `trip.trips`; the selection is `trip.selected`, whose blank value " " means none.
//
// Selecting a trip loads its values into those pages and resets the cruise temperature to
// standard; while a trips page is open every edit of a trip value is written back into the
// selected trip; while none is open, `check` drops the selection as soon as the pages no longer
// show the selected trip's values. The trips can be added, renamed and deleted here, and the
// quick setup page saves the current values as a new trip (`saveAsTrip`).
//
// The app gives the trip ids and the trip data block of the page's screen (the quick setup
// page's content) through `connectTrip`. Trip names come from the pilot and from stored or
// synced records: they are text everywhere, escaped wherever they go into markup.
import { ctl, type CtlPage } from '../core/controller';
import { IO, io, type IOdecl } from '../core/io';
import { logMsg } from '../core/log';
import { escapeHTML } from '../core/markup';
import { isStateList, updateStateList as updateList } from '../core/stateList';
import { isPlainObject } from '../core/typeChecks';
import { versionCompare } from '../core/versions';
import { choose, notice } from '../ui/dialog';
import type { TemplateObject, ViewTemplate } from '../view/view';
import { help } from './help';
import { home } from './home';
import type { PageTemplate } from './pageFrames';

const LIST = 'trip.trips';
/** The selection's value while no trip is selected. */
export const NONE = ' ';
/** The longest trip name. */
export const NAME_LENGTH = 25;

/** What the trips take from the app: the ids of the trip values and the trip data block. */
export const tripPorts = {
  /** The quick setup page's id list (inputs and outputs; the trips keep the inputs). */
  ids: (): string[] => [],
  /** The block of trip data on the trips page: the quick setup page's content. */
  content: (uiStyle: string): ViewTemplate => {
    void uiStyle;
    return '';
  },
};

/** Connects the trip ids and the trip data block. */
export function connectTrip(ports: Partial<typeof tripPorts>): void {
  Object.assign(tripPorts, ports);
}

/* ------------------------------------------------------------------------------------------ */
/* Trip ids and the list                                                                      */
/* ------------------------------------------------------------------------------------------ */

let ids: string[] = [];

/** The trip ids: the quick setup ids of the variables that exist and are inputs. */
export function stateIds(): string[] {
  return ids;
}

function buildStateIds(): string[] {
  return tripPorts.ids().filter((id) => IO.elt(id)?.io === 'input');
}

/** A state-list command on the trip list with the trip ids. */
export function updateStateList(cmd: string, name?: string | string[], newName?: string): unknown {
  return updateList(LIST, stateIds(), cmd, name, newName);
}

function names(): string[] {
  return (updateStateList('getOrder') as string[] | undefined) ?? [];
}

function isName(name: string): boolean {
  return updateStateList('isName', name) === true;
}

/** The selected trip's name; the blank while none is selected. */
function selected(): string {
  return String(io('trip.selected').val() ?? NONE);
}

const isSelected = (): boolean => selected() !== NONE && isName(selected());
const tripPageOpen = (): boolean => ctl.isOpenPage('trip') || ctl.isOpenPage('tripp');

/** Sets the choices of the selection to the blank and the trips in list order, and selects the name. */
export function updateOptions(name?: string): void {
  const options = [{ value: NONE, text: '' }, ...names().map((n) => ({ value: n, text: n }))];
  io('trip.selected').options(options, name ?? NONE);
}

/** Sorts the trips by name in plain character-code order and selects the name. */
export function reorder(name?: string): void {
  const sorted = [...names()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  updateStateList('setOrder', sorted);
  updateOptions(name);
}

/* ------------------------------------------------------------------------------------------ */
/* Writing edits back and the check                                                           */
/* ------------------------------------------------------------------------------------------ */

/** Replaces the selected trip's values with the current values of the trip ids. */
export function inputChange(): void {
  if (isSelected()) updateStateList('fromState', selected());
}

/** Ids that a trip's stored record says not to compare. */
function skipped(id: string, stored: Record<string, unknown>): boolean {
  if (id.startsWith('wb.fuelUsed.')) return stored['wb.fuelUsedMode'] === 'auto';
  if (id.startsWith('enrt.routeDist.')) return stored['enrt.routeDistMode'] === 'auto';
  if (id === 'enrt.alternate') return stored['enrt.flightRules'] !== 'IFR';
  return false;
}

/**
 * True when the variable holds the stored value. A trip keeps entries as they were given, and
 * an input may hold an entry in another form (an empty alternate as the text 0, 050 as 50):
 * a stored entry that is valid also matches in the form the input takes it. A stored invalid
 * entry never matches, as its text counts as valid and the current value does not.
 */
function holds(id: string, value: unknown): boolean {
  const e = IO.elt(id);
  if (!e) return false;
  if (e.isValue(value)) return true;
  if (e.io !== 'input') return false;
  const entered = e.validateEntry(value).value;
  return IO.isValid(entered) && e.isValue(entered);
}

/**
 * Drops the trip selection at the first stored value that the pages no longer hold. Called
 * first by the take-off, landing, en-route and weight-and-balance computations; does nothing
 * while a trips page is open (the edits go into the trip) or no trip is selected.
 */
export function check(): void {
  const name = selected();
  if (name === NONE || tripPageOpen() || !IO.isElt(LIST)) return;
  const stored = isName(name) ? (updateStateList('getState', name) as Record<string, unknown>) : undefined;
  const mismatch = stored
    ? Object.keys(stored).find((id) => !skipped(id, stored) && !holds(id, stored[id]))
    : name;
  if (mismatch === undefined) return;
  logMsg('qv.trip.check mismatch: ' + mismatch);
  io('trip.selected').val(NONE);
}

/** Installs the hooks that write a pilot's edit of a trip value into the selected trip. */
function init(): void {
  ids = buildStateIds();
  for (const id of ids) {
    const e = io(id);
    const former = e.onUserChangeFn;
    e.onUserChange((eltId: string, before: unknown) => {
      former?.(eltId, before);
      if (tripPageOpen()) inputChange();
    });
  }
}

/* ------------------------------------------------------------------------------------------ */
/* Selecting, naming, adding and deleting                                                     */
/* ------------------------------------------------------------------------------------------ */

/**
 * Resets the cruise temperature to standard through the en-route page: its temperature type
 * to "ISA" with the deviation at its default, one change of that page (which sets the cruise
 * OAT to the standard temperature at the cruise altitude), and the type back as it was.
 */
function resetCruiseTemp(): void {
  const type = IO.elt('enrt.tempType');
  const isa = IO.elt('enrt.ISA.dC');
  if (!type || !isa || !ctl.page('enrt')) return;
  const before = type.val();
  type.val('ISA');
  isa.setDflt();
  ctl.change('enrt');
  type.val(before);
}

/** The second compute item: loads the selected trip into the pages. */
export function change(): void {
  const name = selected();
  if (name === NONE || !isName(name)) return;
  updateStateList('toState', name);
  io('trip.name').val(name);
  resetCruiseTemp();
}

const badName = (name: string): boolean => name === '' || name !== name.trim();

/** The user-change hook of `trip.name`: renames the selected trip unless the name is unusable or taken. */
export function nameChange(): void {
  if (!isSelected()) return;
  const current = selected();
  const e = io('trip.name');
  const name = String(e.val() ?? '');
  if (badName(name)) {
    notice('Invalid name');
    e.val(current);
  } else if (name !== current && isName(name)) {
    notice('Trip name already exits. Try again');
    e.val(current);
  } else {
    updateStateList('rename', current, name);
    reorder(name);
  }
}

function text(id: string): string {
  const v = IO.elt(id)?.val();
  return typeof v === 'string' ? v : '';
}

/**
 * Stores the current values of the trip ids as a new trip, named after the two airports when
 * both are set (else "Trip"), made unique by a number; selects it and gives its name.
 */
export function saveAsTrip(): string {
  const dep = text('dep.airport');
  const dest = text('dest.airport');
  const base = dep !== '' && dest !== '' ? dep + ' -> ' + dest : 'Trip';
  let name = base;
  for (let n = 2; isName(name); n++) name = base + ' ' + n;
  io('trip.name').val(name);
  updateStateList('add', name);
  reorder(name);
  return name;
}

/** Every trip value in its current unit back to its default. */
function setTripDefaults(): void {
  for (const id of stateIds()) {
    const e = io(id);
    if (e.isCurrentUnits()) e.setDflt();
  }
}

/** The "+" of the list: a new trip of the current values, or of the defaults. */
export function onAdd(doneFn: (changed: boolean) => void): void {
  choose('Copy settings from current plan?', ['Yes', 'No'], (i) => {
    if (i === 1) setTripDefaults();
    saveAsTrip();
    // the new trip's content, on the page or on its popup copy, whichever is on screen
    home.showMain('trip');
    home.showMain('tripp');
    doneFn(true);
  });
}

/** The "-" of the list: deletes the selected trip once the pilot confirms; the pages keep its values. */
export function onDelete(doneFn: (changed: boolean) => void): void {
  if (names().length === 0) {
    notice('No trips to delete');
    doneFn(false);
    return;
  }
  if (!isSelected()) {
    notice('Select trip to delete');
    doneFn(false);
    return;
  }
  const name = selected();
  choose('Delete ' + escapeHTML(name) + '?', ['OK', 'Cancel'], (i) => {
    if (i !== 0 || !isName(name)) {
      doneFn(false);
      return;
    }
    updateStateList('delete', name);
    updateOptions();
    doneFn(true);
  });
}

/* ------------------------------------------------------------------------------------------ */
/* Saving and restoring                                                                       */
/* ------------------------------------------------------------------------------------------ */

export const DISCARD_NOTICE = 'Warning: Some trips have been discarded due to corrupt values.';

interface Trip {
  name: string;
  value: Record<string, unknown>;
}

function parseTrips(text: unknown): unknown[] {
  if (typeof text !== 'string' || text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

const FUEL_UNITS = ['gal', 'l', 'lbf', 'kgf'];

/**
 * The trip's values restricted to trip ids, with one unit per unit controller; nothing when
 * two ids of one controller are in different units.
 */
function checkedValues(
  value: Record<string, unknown>,
  tripIds: Set<string>,
): Record<string, unknown> | undefined {
  const out: Record<string, unknown> = {};
  const unitOf = new Map<string, string>();
  for (const [id, v] of Object.entries(value)) {
    if (!tripIds.has(id)) continue;
    const e = io(id);
    if (e.unit && e.uctl) {
      const unit = unitOf.get(e.uctl);
      if (unit === undefined) unitOf.set(e.uctl, e.unit);
      else if (unit !== e.unit) return undefined;
    }
    out[id] = v;
  }
  // a fuel used above the fuel load is lowered to it
  for (const u of FUEL_UNITS) {
    const used = Number(out['wb.fuelUsed.' + u]);
    const fuel = Number(out['wb.fuel.' + u]);
    if ('wb.fuelUsed.' + u in out && 'wb.fuel.' + u in out && used > fuel)
      out['wb.fuelUsed.' + u] = out['wb.fuel.' + u];
  }
  // every missing trip value with its default: a value with units in the trip's unit (else the current one)
  const bases = new Set(Object.keys(out).map((id) => IO.baseId(id)));
  for (const id of stateIds()) {
    const e = io(id);
    const base = IO.baseId(id);
    if (bases.has(base)) continue;
    if (e.unit && e.uctl) {
      const unit = unitOf.get(e.uctl);
      if (unit === undefined ? !e.isCurrentUnits() : e.unit !== unit) continue;
    }
    bases.add(base);
    out[id] = e.dfltValue();
  }
  return out;
}

/** Applies the page's part of a saved-values record: the checked trip list and the selection. */
function restoreTrips(record: Record<string, unknown>): void {
  const tripIds = new Set(stateIds());
  const kept: Trip[] = [];
  const discarded: string[] = [];
  for (const entry of parseTrips(record[LIST])) {
    const name = isPlainObject(entry) ? entry.name : undefined;
    if (typeof name !== 'string' || badName(name)) {
      logMsg('qv.trip.saveValues: discarding trip with invalid name');
      discarded.push('invalid');
      continue;
    }
    if (!io('trip.name').isValidInput(name) || kept.some((t) => t.name === name)) {
      logMsg('qv.trip.saveValues: discarding trip with bad/dup name: ' + name);
      discarded.push(name);
      continue;
    }
    const value =
      isPlainObject(entry) && isPlainObject(entry.value) ? checkedValues(entry.value, tripIds) : undefined;
    if (!value) {
      logMsg('qv.trip.saveValues: discarding trip (bad units): ' + name);
      discarded.push(name);
      continue;
    }
    kept.push({ name, value });
  }
  const wanted = record['trip.selected'];
  const sel = kept.find((t) => t.name === wanted)?.name ?? NONE;
  io(LIST).val(kept.length ? JSON.stringify(kept) : '');
  if (discarded.length)
    notice(DISCARD_NOTICE + '<br /><br />Discarded trips: ' + discarded.map((n) => escapeHTML(n)).join(', '));
  reorder(sel);
  if (sel !== NONE) {
    io('trip.selected').val(sel);
    updateStateList('toState', sel);
    io('trip.name').val(sel);
  }
}

function saveValues(record?: Record<string, unknown>): Record<string, unknown> | void {
  if (record === undefined) return { [LIST]: io(LIST).val(), 'trip.selected': io('trip.selected').val() };
  restoreTrips(record);
}

/** The pages whose migrations a stored trip's values pass through, in this order. */
const FIX_PAGES = ['wb', 'dep', 'enrt', 'dest'];

/** Passes every trip of a record from 3.0.0 on through the trip pages' own migrations. */
function fixSaveValues(version: string, record: Record<string, unknown>): void {
  if (versionCompare(version, '3.0.0') < 0 || !(LIST in record)) return;
  const list = parseTrips(record[LIST]);
  for (const entry of list) {
    if (!isPlainObject(entry) || !isPlainObject(entry.value)) continue;
    const values: Record<string, unknown> = { ...entry.value, version };
    for (const id of FIX_PAGES) ctl.page(id)?.fixSaveValues(version, values);
    delete values.version;
    entry.value = values;
  }
  record[LIST] = JSON.stringify(list);
}

/* ------------------------------------------------------------------------------------------ */
/* The page                                                                                   */
/* ------------------------------------------------------------------------------------------ */

function stateInfo(): Record<string, IOdecl> {
  return {
    'trip.name': {
      io: 'input',
      type: 'text',
      fmt: String(NAME_LENGTH),
      dflt: '',
      save: 'none',
      desc: 'Trip name',
      onUserChange: () => nameChange(),
    },
    'trip.selected': { io: 'input', type: 'dynOption', dflt: NONE, options: [{ value: NONE, text: '' }] },
    [LIST]: { io: 'internal', type: 'text', dflt: '', save: 'global', stateList: true },
  };
}

const noSelection = { 'trip.selected': NONE };

function viewTemplate(uiStyle: string): PageTemplate {
  const data: TemplateObject = {
    tag: 'div',
    className: 'tripData',
    content: tripPorts.content(uiStyle),
    hide: noSelection,
  };
  return {
    tag: 'page',
    pageId: 'trip',
    title: 'Trips',
    helpId: 'trip',
    selector: { tag: 'selectorList', selectorId: 'trip.selected', highlight: true, onAdd, onDelete },
    doubleTapSelect: uiStyle === 'small',
    content: [
      {
        tag: 'group',
        rowTag: 'row',
        title: 'Trip',
        className: 'iGroup tripName',
        hide: noSelection,
        content: [{ label: 'Trip name', content: '{{trip.name}}' }],
      },
      data,
      { tag: 'div', className: 'tripNone', content: 'No selected Trip', show: noSelection },
    ],
  };
}

const page: CtlPage = ctl.newPage('trip');
page.stateInfo = stateInfo;
page.init = init;
page.saveValues = saveValues;
page.fixSaveValues = fixSaveValues;
page.viewTemplate = viewTemplate;
page.computeInfo = () => [
  // the trip pages' precedents: the pages of every trip value, brought up to date first
  { inputs: tripPorts.ids().filter((id) => IO.isElt(id)), outputs: [], fn: () => undefined },
  { inputs: ['trip.selected'], outputs: [], fn: change },
];

// The popup copy edits the trip page's variables; the hooks are installed once, by the page.
const popup = home.clonePage('trip', 'tripp');
popup.init = () => undefined;

help.helpPage('trip', {
  title: 'Trips Page',
  content:
    '<p>A trip holds the loading of the Weight &amp; Balance page, the Departure and Destination ' +
    'airports, and the cruise altitude, route, flight rules and alternate of the Enroute page. ' +
    'Selecting a trip loads its values into those pages. Add a trip with "+": it takes the ' +
    'current values, or the defaults. Select a trip to edit its name and values: while this page ' +
    'is open, every change is kept in the selected trip. Delete the selected trip with "-".</p>',
  tips: {
    welcome: {
      type: 'firstTime',
      content:
        'Use the "+" button to add a trip from the current settings, and the "-" button to delete the selected trip.',
    },
  },
});

/** True while the trip list exists (its page's variables are declared). */
export const hasTrips = (): boolean => isStateList(LIST);

/** The trips page's scope. */
export const trip = {
  page,
  stateIds,
  updateStateList,
  inputChange,
  check,
  change,
  nameChange,
  reorder,
  updateOptions,
  onAdd,
  onDelete,
  saveAsTrip,
};
