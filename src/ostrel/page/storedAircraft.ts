// The stored-aircraft list `ac.aircraft` as the pilot manages it on the aircraft page: the
// selector's choices and order, loading the selected aircraft, adding, deleting and renaming one,
// and the restore of the list from the saved record, with the conversion of records older than
// 4.4.0.
import { ac as registry } from '../../common/engine/ac';
import { ctl } from '../../common/core/controller';
import { io, IO, type IOelt } from '../../common/core/io';
import { qv } from '../../common/core/qv';
import { savedValues } from '../../common/core/savedValues';
import { storage } from '../../common/core/storage';
import { nav } from '../../common/page/nav';
import { choose, notice } from '../../common/ui/dialog';
import { logMsg } from '../../common/core/log';
import { isPlainObject } from '../../common/core/typeChecks';
import { versionCompare } from '../../common/core/versions';
import { escapeHTML } from '../../common/view/view';
import { SEAT_IDS as CABIN_SEATS } from '../model/types';
import { checkConfig } from '../model/cabin';
import {
  changeModel,
  changeModelRevalidate,
  changeModelSeats,
  serialNumber,
  setModelDefaults,
} from './aircraftModel';
import {
  isStorable,
  NAME_LENGTH,
  OPTION_IDS,
  SEAT_CONFIG_IDS,
  SEAT_IDS,
  selectedName,
  updateStateList,
} from './aircraftRecord';
import {
  cgRecord,
  checkConfigs,
  hasConfig,
  isLegalSeatConfig,
  loadSeatConfigList,
  seatConfig,
  setDefaultSeatConfig,
  setDefaultSeatConfigList,
  storeSeatsOnScreen,
  updateConfigList,
} from './seatConfig';

function storedNames(): string[] {
  return updateStateList('getOrder') as string[];
}

/** The selector's options: one per stored aircraft, in list order; selects `name`, else the first. */
export function updateAcOptions(name?: string): void {
  const names = storedNames();
  io('ac.selected').options(
    names.map((n) => ({ value: n, text: n })),
    name ?? names[0] ?? '',
  );
}

/** Sorts the list by the names' characters (capitals first, "N 10" before "N 2") and selects `current`. */
export function reorder(current?: string): void {
  updateStateList('setOrder', [...storedNames()].sort());
  updateAcOptions(current);
}

/**
 * Loads the selected aircraft into the page (the first compute item): its values, then its
 * model's seat types and the model data, then its values again over the model defaults, so
 * that each value is taken with the choices and limits of its own model. With none selected,
 * the default aircraft of the default model.
 */
export function changeAircraft(): void {
  const name = selectedName();
  const isStored = name !== '' && updateStateList('isName', name) === true;
  if (isStored) {
    updateStateList('toState', name);
    changeModel();
    setModelDefaults();
    updateStateList('toState', name);
    io('ac.name').val(name);
    changeModel();
    loadSeatConfigList();
  } else {
    io('ac.model').setDflt();
    io('ac.serialNum').setDflt();
    changeModel();
    setModelDefaults();
  }
  changeModelSeats();
  changeModelRevalidate();
  io('ac.showGroup').val(isStored);
}

/**
 * The selector's "+": a new aircraft under the first free name of "N", "N 2", "N 3" ..., a copy
 * of the one on the page, its seats as the seats page shows them included.
 */
export function onAdd(done: (changed: boolean) => void): void {
  let name = 'N';
  for (let n = 2; updateStateList('isName', name); n++) name = 'N ' + n;
  io('ac.name').val(name);
  storeSeatsOnScreen();
  updateStateList('add', name);
  updateAcOptions(name);
  nav.showMain('ac');
  done(true);
}

/** A confirmation: OK or Cancel, answered later. */
function confirm(text: string, answer: (ok: boolean) => void): void {
  choose(text, ['OK', 'Cancel'], (i) => answer(i === 0));
}

/**
 * The selector's "-": deletes the selected aircraft once the pilot confirms, and selects the
 * first remaining one; when none remains, the default aircraft of the default model.
 */
export function onDelete(done: (changed: boolean) => void): void {
  const name = selectedName();
  if (storedNames().length === 0 || !updateStateList('isName', name)) {
    notice('No aircraft to delete');
    done(false);
    return;
  }
  confirm('Delete ' + escapeHTML(String(io('ac.name').val())) + '?', (ok) => {
    if (!ok || !updateStateList('isName', name)) {
      done(false);
      return;
    }
    updateStateList('delete', name);
    updateAcOptions();
    if (storedNames().length === 0) {
      io('ac.model').setDflt();
      ctl.computeModel('ac');
      setModelDefaults();
      ctl.change();
    }
    done(true);
  });
}

/** A name the pilot can tell apart: at least one ASCII letter, digit or blank. */
const READABLE_NAME = /[A-Za-z0-9 ]/;

/** The user-change hook of `ac.name`: renames the selected aircraft, unless the name is unusable or taken. */
export function nameChange(): void {
  const current = selectedName();
  if (!current) return;
  const e = io('ac.name');
  const name = String(e.val());
  if (!READABLE_NAME.test(name)) {
    notice('Invalid aircraft registration');
    e.val(current);
  } else if (name !== current && updateStateList('isName', name)) {
    notice('Aircraft registration already exits. Try again');
    e.val(current);
  } else if (name !== current) {
    updateStateList('rename', current, name);
    reorder(name);
  }
}

export const DISCARD_NOTICE = 'Warning: Some aircraft have been discarded due to corrupt values.';

export const RESET_NOTICE =
  'Warning: Some values of stored aircraft were not valid any more and have been reset to their defaults.';

export const UNREADABLE_LIST_NOTICE =
  'Warning: The stored aircraft could not be read and have not been restored.';

export const LIST_KEPT_NOTICE = ' The unreadable list was kept on this device.';

export const DROPPED_CONFIGS_NOTICE =
  'Warning: Some seat configurations of stored aircraft were not legal any more and have been removed.';

/** Where the latest aircraft list that could not be read is kept, so that it is not lost. */
export function unreadableListKey(): string {
  return qv.appId + 'AircraftUnreadable';
}

/** How the restore's notices name the aircraft values: by their rows on the aircraft page. */
const FIELD_LABELS: Record<string, string> = {
  'ac.serialNum': 'Serial Number',
  'ac.seatType': 'Seat Type',
  'ac.emptyWeight': 'Empty weight',
  'ac.emptyArm': 'Empty arm',
  'ac.seatConfig': 'Seat configuration',
  'ac.oxygenSystem': 'Oxygen system',
  'ac.hasTenPortOxygen': 'Ten-port oxygen system',
  'ac.hasExternalCargo': 'External Cargo Compartment',
  'ac.hasLargeTires': 'Oversized tires',
  'ac.hasSevrinFloats': 'Sevrin floats',
  'ac.hasFiveBladeProp': 'Dravin 5-blade propeller',
  'ac.hasTKS': 'TKS anti-ice',
  'ac.hasRadar': 'Radar',
  'ac.hasHFradio': 'HF radio',
  'ac.tksLocation': 'TKS reservoir location',
  'ac.beamWidthGR': 'Ground return beam width',
  'ac.tiltOffset': 'Tilt offset',
  'seats.configs': 'Seat configurations',
};

/** The option boxes an aircraft stores: all but the interiors, which follow the seat type. */
const OPTION_BOXES = OPTION_IDS.filter((id) => !SEAT_IDS.includes(id)).map((id) => 'ac.has' + id);

/**
 * Sets an input to a stored field value; false when that does not validate. JSON writes a NaN
 * as null; a stored record or list is no value of any input.
 */
function applyStored(e: IOelt, v: unknown): boolean {
  if (v === null && e.type === 'number') v = NaN;
  if (!isStorable(v)) return false;
  e.val(v);
  return e.isValid();
}

/**
 * The empty weight or arm: the first unit in which the entry holds a valid value is selected
 * with it; with none, the first unit with the model's value. False in that case.
 */
function applyInUnits(
  controller: string,
  base: string,
  units: string[],
  stored: Record<string, unknown>,
  modelValue: number,
): boolean {
  for (const unit of units) {
    io(controller).val(unit);
    const id = base + '.' + unit;
    if (id in stored && applyStored(io(id), stored[id])) return true;
  }
  io(controller).val(units[0]);
  io(base + '.' + units[0]).val(modelValue);
  return false;
}

interface RestoredAircraft {
  /** The name it is stored under, or the stored name of a discarded one. */
  name: string;
  /** Why it was discarded; none when it was restored. */
  reason?: string;
  /** The values that did not validate and were reset to their defaults. */
  reset: string[];
  /** The names of its seat configurations that were not legal and were left out. */
  dropped?: string[];
}

/**
 * Checks one stored aircraft on the page's own inputs and adds it to the list with the values
 * that validate. Without a usable name or model nothing can be made of it and it is discarded;
 * any other value that no longer validates (the serial number, seat type, empty weight or arm,
 * seat layout, an option, a setting) is reset to its default and named, so that one stale value
 * never costs the pilot the whole aircraft.
 */
function restoreOne(entry: unknown, restored: ReadonlySet<string>): RestoredAircraft {
  const storedName = isPlainObject(entry) ? entry.name : undefined;
  if (typeof storedName !== 'string' || storedName === '')
    return { name: '(no name)', reason: 'no name', reset: [] };
  // The name's field cuts it to its length, and the cut name is the one the list keeps.
  const nameElt = io('ac.name');
  nameElt.val(storedName);
  const name = String(nameElt.val());
  if (restored.has(name)) return { name: storedName, reason: 'bad name', reset: [] };
  const v = isPlainObject((entry as { value?: unknown }).value)
    ? (entry as { value: Record<string, unknown> }).value
    : {};

  const model = v['ac.model'];
  const sn = io('ac.serialNum');
  if ('ac.serialNum' in v) applyStored(sn, v['ac.serialNum']);
  if (
    typeof model !== 'string' ||
    !io('ac.model').isOptionValue(model) ||
    !registry.findInternalModel(model, serialNumber())
  ) {
    return { name: storedName, reason: 'bad model', reset: [] };
  }
  io('ac.model').val(model);
  changeModel();
  setModelDefaults();

  const reset: string[] = [];
  const seatType = io('ac.seatType');
  const storedType = v['ac.seatType'];
  if (typeof storedType === 'string' && seatType.isOptionValue(storedType)) seatType.val(storedType);
  else reset.push('ac.seatType'); // it holds the model's first interior
  changeModel();

  const empty = registry.data('CGempty') as { weight: number; arm: number };
  if (!applyInUnits('ac.weightUnits', 'ac.emptyWeight', ['lbs', 'kg'], v, empty.weight))
    reset.push('ac.emptyWeight');
  if (!applyInUnits('ac.armUnits', 'ac.emptyArm', ['in', 'cm'], v, empty.arm)) reset.push('ac.emptyArm');

  // The stored layout is taken whole, then judged by the cabin rules of its model and interior.
  for (const id of SEAT_CONFIG_IDS) if (id in v) io(id).val(v[id] as never);
  const stored = seatConfig('ac');
  const seatsOk =
    SEAT_CONFIG_IDS.every((id) => !(id in v) || isStorable(v[id])) && checkConfig(cgRecord(), stored);
  if (seatsOk) {
    seatConfig('ac', stored);
  } else {
    setDefaultSeatConfig();
    reset.push('ac.seatConfig');
  }

  // The serial number and the options decide the model's data, and with it the radar limits.
  const apply = (ids: string[]) => {
    for (const id of ids) io(id).setDflt();
    for (const id of ids) {
      if (id in v && !applyStored(io(id), v[id])) {
        io(id).setDflt();
        reset.push(id);
      }
    }
  };
  apply(['ac.serialNum', 'ac.oxygenSystem', ...OPTION_BOXES]);
  changeModel();
  apply(['ac.tksLocation', 'ac.beamWidthGR', 'ac.tiltOffset']);

  // Its current seat configurations are judged by the rules of the model and options now set.
  const dropped = restoreSeatConfigs(v, reset);

  updateStateList('add', name);
  return { name, reset, dropped };
}

/**
 * Applies an entry's own seat configurations and their selection to the seats page's list,
 * which holds the model's default list until then. Each configuration that is not legal on this
 * aircraft is left out and its name returned; a text that cannot be read as such a list is
 * named in `reset`. Only when no configuration remains does the default list stay. The
 * selection is the stored one when it remains, else the first configuration.
 */
function restoreSeatConfigs(v: Record<string, unknown>, reset: string[]): string[] {
  if (!IO.isElt('seats.configs') || !IO.isElt('seats.selected') || !hasConfig('seats')) return [];
  const text = v['seats.configs'];
  if (text === undefined) return [];
  const list = readStoredList(text);
  if (list === undefined) {
    reset.push('seats.configs');
    return [];
  }
  if (list.length && checkConfigs(text, v['seats.selected'])) {
    io('seats.configs').val(text);
    updateConfigList(String(v['seats.selected']));
    return [];
  }
  const kept: { name: string; value: Record<string, unknown> }[] = [];
  const dropped: string[] = [];
  for (const entry of list) {
    const name = isPlainObject(entry) && typeof entry.name === 'string' ? entry.name : undefined;
    const value = isPlainObject(entry) && isPlainObject(entry.value) ? entry.value : undefined;
    if (name !== undefined && value && !kept.some((k) => k.name === name) && isLegalSeatConfig(value))
      kept.push({ name, value });
    else dropped.push(name ?? '(no name)');
  }
  if (kept.length === 0) {
    setDefaultSeatConfigList();
    return dropped;
  }
  const wanted = v['seats.selected'];
  const selected = kept.some((k) => k.name === wanted) ? String(wanted) : kept[0].name;
  io('seats.configs').val(JSON.stringify(kept));
  updateConfigList(selected);
  return dropped;
}

/** The stored list: empty for no text; nothing when the text is not a JSON list. */
function readStoredList(text: unknown): unknown[] | undefined {
  if (text === undefined || text === null || text === '') return [];
  if (typeof text !== 'string') return undefined;
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Applies a saved record: the stored aircraft are checked one by one and listed again, sorted,
 * with the stored selection (or the first aircraft) selected. The pilot is told of every
 * aircraft discarded and every value reset. A list that cannot be read at all is kept on the
 * device before the next save overwrites it.
 */
export function restoreAircraft(values: Record<string, unknown>): void {
  updateStateList('clear');
  const text = values['ac.aircraft'];
  const list = readStoredList(text);
  const notices: string[] = [];
  if (list === undefined) {
    const shown = typeof text === 'string' ? text : JSON.stringify(text);
    logMsg('qv.ac.saveValues: unreadable aircraft list of ' + shown.length + ' characters');
    const kept = storage.val(unreadableListKey(), shown);
    notices.push(UNREADABLE_LIST_NOTICE + (kept === 'stored' || kept === 'fallback' ? LIST_KEPT_NOTICE : ''));
  }
  const wanted = values['ac.selected'];
  const wantedName = typeof wanted === 'string' ? wanted.slice(0, NAME_LENGTH) : undefined;
  const restored = new Set<string>();
  const discarded: string[] = [];
  const resets: string[] = [];
  const droppedConfigs: string[] = [];
  let toSelect: string | undefined;
  for (const entry of list ?? []) {
    const r = restoreOne(entry, restored);
    if (r.reason) {
      logMsg('qv.ac.saveValues: discarding aircraft, ' + r.name + ': ' + r.reason);
      discarded.push(r.name);
      continue;
    }
    restored.add(r.name);
    if (r.name === wantedName) toSelect = r.name;
    if (r.reset.length) {
      logMsg('qv.ac.saveValues: reset in aircraft ' + r.name + ': ' + r.reset.join(', '));
      resets.push(escapeHTML(r.name) + ': ' + r.reset.map((id) => FIELD_LABELS[id] ?? id).join(', '));
    }
    if (r.dropped?.length) {
      logMsg(
        'qv.ac.saveValues: illegal seat configurations of aircraft ' + r.name + ': ' + r.dropped.join(', '),
      );
      droppedConfigs.push(escapeHTML(r.name) + ': ' + r.dropped.map(escapeHTML).join(', '));
    }
  }
  if (discarded.length) {
    notices.push(DISCARD_NOTICE + '<br><br>Discarded aircraft: ' + discarded.map(escapeHTML).join(', '));
  }
  if (resets.length) notices.push(RESET_NOTICE + '<br><br>' + resets.join('<br>'));
  if (droppedConfigs.length) notices.push(DROPPED_CONFIGS_NOTICE + '<br><br>' + droppedConfigs.join('<br>'));
  if (notices.length) notice(notices.join('<br><br>'));
  reorder(toSelect);
  if (storedNames().length === 0) {
    for (const e of IO.elts([
      { page: 'ac', io: 'input' },
      { page: 'seats', io: 'input' },
    ]))
      e.setDflt();
    IO.elt('seats.configs')?.setDflt();
  }
}

/** The seat-type words of the older records. */
const OLD_SEAT_TYPES: Record<string, string> = {
  veskar: 'VeskarSeats',
  fernwold: 'FernwoldSeats',
  pellor: 'Pellor1Seats',
};

/** Old id to new id of an aircraft's and a seat configuration's values; nothing renamed so far. */
const TRANSLATE_IDS: Record<string, string> = {};

/** One value per seat ("cargo", "removed" or its station) becomes a direction and a station. */
function migrateSeats(value: Record<string, unknown>, pageId: string): void {
  for (const seat of CABIN_SEATS) {
    const key = pageId + '.' + seat;
    if (!(key in value)) continue;
    const old = value[key];
    delete value[key];
    const removed = old === 'cargo' || old === 'removed';
    value[key + 'dir'] = removed ? 'rmv' : 'fwd';
    value[key + 'pos'] = removed ? 0 : old;
  }
}

function migrateAircraft(value: Record<string, unknown>): void {
  savedValues.translateIds(value, TRANSLATE_IDS);
  if ('ac.seatType' in value) {
    const type = OLD_SEAT_TYPES[String(value['ac.seatType'])];
    if (type) value['ac.seatType'] = type;
    else delete value['ac.seatType'];
  }
  migrateSeats(value, 'ac');
  const configs = value['seats.configs'];
  if (typeof configs !== 'string' || configs === '') return;
  let list: unknown;
  try {
    list = JSON.parse(configs);
  } catch {
    return; // left as it is: the restore deals with it
  }
  if (!Array.isArray(list)) return;
  for (const config of list) {
    if (!isPlainObject(config) || !isPlainObject(config.value)) continue;
    savedValues.translateIds(config.value, TRANSLATE_IDS);
    migrateSeats(config.value, 'seats');
  }
  value['seats.configs'] = JSON.stringify(list);
}

/**
 * Converts the stored aircraft of a record older than 4.4.0: lower-case seat-type words, one
 * value per seat. A list that cannot be read is left as it is, so that the restore reports it
 * and keeps it.
 */
export function convertOldAircraft(version: string, record: Record<string, unknown>): void {
  if (versionCompare(version, '4.4.0') >= 0) return;
  const list = readStoredList(record['ac.aircraft']);
  if (!list) return;
  for (const entry of list)
    if (isPlainObject(entry) && isPlainObject(entry.value)) migrateAircraft(entry.value);
  record['ac.aircraft'] = list.length ? JSON.stringify(list) : '';
}
