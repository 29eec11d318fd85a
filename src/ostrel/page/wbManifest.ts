// The weight-and-balance page's choice lists and manifest: the seat of each passenger, the
// location of each baggage and cargo item, the zone and arm of each cabin cargo group; the
// transfer of the manifest into the station weights; the switch between the station and manifest
// views; the "Clear" buttons; and the crew and passenger lists from which names and weights are
// recalled.
//
// Weights are read and written in pounds (the `.lbs` siblings), whatever unit the page shows.
import { ctl } from '../../common/core/controller';
import { INVALID_NULL } from '../../common/core/markers';
import { escapeHTML } from '../../common/core/markup';
import { IO, io, type IOelt } from '../../common/core/io';
import { test } from '../../common/core/test';
import { range } from '../../common/core/arithmetic';
import { assert } from '../../common/core/assert';
import { choose, notice } from '../../common/ui/dialog';
import { thumbWheel } from '../../common/ui/thumbWheel';
import { armToZone, cabinCargoLimits, seatLocations } from '../model/cabin';
import { SEAT_IDS } from '../model/types';
import { cabinData, currentCargoLocations, pageSeatConfig } from './seats';

export const MAX_PAX = 8;
export const MAX_CARGO_ITEMS = 20;
export const MAX_CARGO_GROUPS = 8;

/** Slots and rows 1 to n. */
export const upTo = (n: number): number[] => Array.from({ length: n }, (_, i) => i + 1);

/** The seat held by each passenger slot ('2L' ...), slot 1 first; rebuilt by `setSeatOptions`. */
export const _seatAssignment: string[] = [];
// A run of the self-tests leaves the assignment as the pilot's seats had it.
test.keep(() => {
  const saved = [..._seatAssignment];
  return () => void _seatAssignment.splice(0, _seatAssignment.length, ...saved);
});

/** The passenger stations of rows 2 to 5. */
const PAX_STATIONS = SEAT_IDS.filter((s) => !s.startsWith('seat1'));

/** The fixed cargo locations in the order the item choices offer them. */
const FIXED_CARGO = [
  'zone6',
  'bay1',
  'bay2',
  'bay3',
  'locker1L',
  'locker1R',
  'locker2L',
  'locker2R',
  'locker3L',
  'locker3R',
];

const lbs = (code: string): IOelt => io('wb.' + code + '.lbs');

/** A count input's value, or its default while it holds no valid number. */
function countOf(id: string): number {
  const e = io(id);
  return e.isValid() ? Number(e.val()) : Number(e.dfltValue());
}

/* ------------------------------------------------------------------------------------------ */
/* Choices                                                                                    */
/* ------------------------------------------------------------------------------------------ */

/** The installed passenger seats of the current configuration ('2L', '2R', '3L' ...). */
export function paxSeats(): string[] {
  return seatLocations(pageSeatConfig('seats'), 'pax');
}

/** The highest passenger count: the number of installed passenger seats. */
export function paxSeatCount(): number {
  return paxSeats().length;
}

const seatChoices = (seats: string[]) => seats.map((s) => ({ value: s, text: s }));

/**
 * Repairs the passenger count and the seat assignment: the count at most the number of
 * installed passenger seats; every slot in use keeps its seat while it is installed and no
 * earlier slot holds it, and otherwise takes the first seat left free.
 */
export function setSeatOptions(): void {
  const seats = paxSeats();
  const choices = seatChoices(seats);
  const free = [...seats];
  const count = io('wb.paxCount');
  if (!count.isValid() || count.val() > seats.length) count.val(seats.length);
  const n = Number(count.val());
  _seatAssignment.length = 0;
  const left: number[] = [];
  for (const slot of upTo(n)) {
    const e = io('wb.pax' + slot + 'Seat');
    const seat = String(e.fieldValue);
    const i = free.indexOf(seat);
    if (i < 0) {
      left.push(slot);
      continue;
    }
    free.splice(i, 1);
    e.options(choices, seat);
    _seatAssignment[slot - 1] = seat;
  }
  for (const slot of left) {
    const seat = free.shift() ?? '';
    io('wb.pax' + slot + 'Seat').options(choices, seat);
    _seatAssignment[slot - 1] = seat;
  }
}

/** The user-change hook of a passenger's seat: a seat that another slot holds is swapped with it. */
export function paxSeatAssign(id: string): void {
  const slot = Number(/^wb\.pax(\d)Seat$/.exec(id)?.[1]);
  if (!slot) return;
  const old = _seatAssignment[slot - 1];
  const seat = String(io(id).val());
  const other = _seatAssignment.indexOf(seat);
  _seatAssignment[slot - 1] = seat;
  if (other >= 0 && other !== slot - 1 && old !== undefined) {
    io('wb.pax' + (other + 1) + 'Seat').val(old);
    _seatAssignment[other] = old;
  }
}

/** The fixed cargo locations open to the items now, with their short texts. */
function itemLocationChoices() {
  const open = currentCargoLocations();
  return FIXED_CARGO.filter((c) => open.includes(c)).map((c) => ({
    value: c,
    text: locationString(c, true),
  }));
}

/**
 * The location choices of every item: an item in use keeps its location while it is offered and
 * takes the first (the rear baggage) otherwise; an item above the count goes to the rear baggage
 * and weighs nothing.
 */
export function setCargoItemOptions(): void {
  const choices = itemLocationChoices();
  const n = countOf('wb.cargoItemCount');
  for (const item of upTo(MAX_CARGO_ITEMS)) {
    const e = io('wb.cargoItem' + item + 'Loc');
    if (item <= n) {
      e.options(choices, String(e.fieldValue));
    } else {
      e.options(choices, 'zone6');
      io('wb.cargoItem' + item + 'Weight.lbs').val(0);
    }
  }
}

/** The cabin zones open to cargo now, and per zone the stations in whole inches that lie in it. */
function cargoGroupChoices() {
  const open = currentCargoLocations();
  const zones = upTo(5)
    .map((n) => 'zone' + n)
    .filter((z) => open.includes(z))
    .map((z) => ({ value: z, text: 'Zone ' + z.slice(4) }));
  const cg = cabinData();
  const arms: Record<string, { value: number; text: string }[]> = {};
  for (const [lo, hi] of cabinCargoLimits(cg, pageSeatConfig('seats'))) {
    for (let s = Math.ceil(lo); s <= Math.floor(hi); s++) {
      const zone = 'zone' + armToZone(cg, s);
      (arms[zone] ??= []).push({ value: s, text: 'FS' + s });
    }
  }
  return { zones, arms };
}

/**
 * Whether cabin cargo may go anywhere, and the zone and arm choices of the groups in use: each
 * keeps its zone while offered, else the first, and its arm while among the stations of the zone
 * it then holds, else the first of them. The arm follows the zone in the same run: the change
 * cycle does not run an item again for what it wrote itself, so an arm that waited for the next
 * run would keep the choices of a zone the group no longer holds.
 */
export function setCargoGroupOptions(): void {
  const { zones, arms } = cargoGroupChoices();
  io('wb.showCargoGroups').val(zones.length > 0);
  for (const g of upTo(countOf('wb.cargoGroupCount'))) {
    const zone = io('wb.cargoGroup' + g + 'Zone');
    zone.options(zones, String(zone.fieldValue));
    const held = String(zone.fieldValue);
    const offered = zones.some((z) => z.value === held);
    const arm = io('wb.cargoGroup' + g + 'Arm');
    arm.options(offered ? (arms[held] ?? []) : [], String(arm.fieldValue));
  }
}

/* ------------------------------------------------------------------------------------------ */
/* The manifest                                                                               */
/* ------------------------------------------------------------------------------------------ */

/**
 * Walks the items in use in order, summing each location's load: the location's field judges
 * the sum, and the item takes its message, so the item that brings a location above its maximum
 * (and every later one there) shows "Too large". With `write` the sums go into the locations.
 */
export function transferItems(write: boolean): void {
  const sums: Record<string, number> = {};
  for (const item of upTo(countOf('wb.cargoItemCount'))) {
    const loc = String(io('wb.cargoItem' + item + 'Loc').val());
    if (!FIXED_CARGO.includes(loc)) continue;
    const weight = io('wb.cargoItem' + item + 'Weight.lbs');
    const target = lbs(loc);
    sums[loc] = (sums[loc] ?? 0) + Number(weight.val());
    const message = write ? (target.val(sums[loc]), target.msg()) : target.validateInput(sums[loc]).msg;
    weight.msg(message ?? '');
  }
}

/**
 * A passenger seat or item location that is not among the current choices (a stored trip taken
 * into another cabin, say) is repaired before the transfer, so that no load is dropped.
 */
function repairChoices(): void {
  const seats = paxSeats();
  for (const slot of upTo(countOf('wb.paxCount'))) {
    const seat = io('wb.pax' + slot + 'Seat');
    if (!seats.includes(String(seat.val()))) {
      setSeatOptions();
      break;
    }
  }
  const locations = currentCargoLocations();
  for (const item of upTo(countOf('wb.cargoItemCount'))) {
    if (!locations.includes(String(io('wb.cargoItem' + item + 'Loc').val()))) {
      setCargoItemOptions();
      break;
    }
  }
}

/**
 * In the manifest view: the passenger stations take the weights of the passengers seated there,
 * the fixed cargo locations the sums of their items; slots above the passenger count go back to
 * their defaults. The crew's weights are typed into row 1 itself.
 */
export function computeManifest(): void {
  if (io('wb.view').val() !== 'manifest') return;
  setPeopleAction('wb.pilot');
  setPeopleAction('wb.copilot');
  repairChoices();
  for (const s of PAX_STATIONS) lbs(s).val(0);
  const n = countOf('wb.paxCount');
  for (const slot of upTo(MAX_PAX)) {
    const p = 'wb.pax' + slot;
    if (slot <= n) {
      lbs('seat' + io(p + 'Seat').val()).val(io(p + 'Weight.lbs').val());
    } else {
      io(p + 'Name').setDflt();
      io(p + 'Weight.lbs').setDflt();
      io(p + 'Seat').setDflt();
    }
    setPeopleAction(p);
  }
  for (const loc of FIXED_CARGO) lbs(loc).val(0);
  transferItems(true);
}

export const VIEW_QUESTIONS: Record<string, string> = {
  manifest: 'Changing to manifest view will override station data. Continue?',
  station: 'Changing to stations view will clear manifest data. Continue?',
};

/**
 * The user-change hook of `wb.view`. The view goes back to the one before while the pilot is
 * asked, so that nothing is transferred or zeroed unless the pilot answers OK: then the view
 * changes and the passenger and cargo manifests are cleared. Cancel leaves everything as it was.
 */
export function chgView(id = 'wb.view', before?: unknown): void {
  const e = io(id);
  const wanted = String(e.val());
  const previous =
    before === undefined || before === wanted ? (wanted === 'manifest' ? 'station' : 'manifest') : before;
  e.val(previous);
  choose(VIEW_QUESTIONS[wanted] ?? VIEW_QUESTIONS.station, ['OK', 'Cancel'], (answer) => {
    if (answer === 0) {
      e.val(wanted);
      clear('paxManifest');
      clear('cargoManifest');
    }
    ctl.change('wb');
  });
}

/** The groups that the "Clear" buttons reset, in the order "clear all" resets them. */
export const CLEAR_GROUPS = [
  'crewManifest',
  'paxManifest',
  'cargoManifest',
  'seatStations',
  'fixedCargo',
  'cargoGroups',
];

function clearGroup(group: string): void {
  switch (group) {
    case 'crewManifest':
      for (const id of ['wb.seat1L.lbs', 'wb.seat1R.lbs', 'wb.pilotName', 'wb.copilotName']) io(id).setDflt();
      break;
    case 'paxManifest':
      for (const slot of upTo(MAX_PAX))
        for (const k of ['Name', 'Weight.lbs', 'Seat']) io('wb.pax' + slot + k).setDflt();
      io('wb.paxCount').val(0);
      setSeatOptions();
      break;
    case 'cargoManifest':
      for (const item of upTo(MAX_CARGO_ITEMS))
        for (const k of ['Name', 'Weight.lbs', 'Loc']) io('wb.cargoItem' + item + k).setDflt();
      setCargoItemOptions();
      break;
    case 'seatStations':
      for (const s of SEAT_IDS) lbs(s).setDflt();
      break;
    case 'fixedCargo':
      // The rear baggage and the bays; the float lockers keep their weights.
      for (const loc of FIXED_CARGO) if (!loc.startsWith('locker')) lbs(loc).val(0);
      for (const z of upTo(5)) io('wb.zone' + z + '.lbs').val(INVALID_NULL);
      break;
    case 'cargoGroups':
      for (const g of upTo(MAX_CARGO_GROUPS))
        for (const k of ['Weight.lbs', 'Arm', 'Zone']) io('wb.cargoGroup' + g + k).setDflt();
      setCargoGroupOptions();
      break;
  }
}

/** A "Clear" button: one group of inputs back to its defaults (any other value: all six groups). */
export function clear(group?: string): void {
  for (const g of CLEAR_GROUPS.includes(group ?? '') ? [group as string] : CLEAR_GROUPS) clearGroup(g);
  ctl.change('wb');
}

const POSITIONS: Record<string, string> = { '1': 'front', '2': 'middle', '3': 'aft' };

/** The text of a load location: the short form for the item choices, the long one for the results mail. */
export function locationString(code: string, short: boolean): string {
  if (code === 'zone6') return 'Rear baggage';
  let m = /^zone([1-5])$/.exec(code);
  if (m && !short) return 'Cabin cargo zone ' + m[1];
  m = /^bay([1-3])$/.exec(code);
  if (m) return (short ? 'ECC bay ' : 'External cargo bay ') + m[1];
  m = /^locker([1-3])([LR])$/.exec(code);
  if (m) {
    const pos = POSITIONS[m[1]];
    return short
      ? m[2] + '.' + pos + ' locker'
      : (m[2] === 'L' ? 'Left' : 'Right') + ' float ' + pos + ' locker';
  }
  assert(false, 'wb.locationString: bad location: ' + code);
  return '';
}

/* ------------------------------------------------------------------------------------------ */
/* Crew and passenger lists                                                                   */
/* ------------------------------------------------------------------------------------------ */

export interface Person {
  name: string;
  weight: number;
}

const lower = (s: string) => s.toLowerCase();

/**
 * The passenger list (`pax` true) or the crew list; with a list, stores it sorted by name
 * without regard to case. A stored text that does not read logs and gives an empty list; of a
 * list that reads, only the entries with a name and a weight that is a finite number are kept
 * (the first of names that differ in case only).
 */
export function peopleDB(pax: boolean): Person[];
export function peopleDB(pax: boolean, people: Person[]): void;
export function peopleDB(pax: boolean, people?: Person[]): Person[] | void {
  const e = io(pax ? 'wb.paxDB' : 'wb.crewDB');
  if (people) {
    const sorted = [...people].sort((a, b) => {
      const x = lower(a.name);
      const y = lower(b.name);
      return x < y ? -1 : x > y ? 1 : 0;
    });
    e.val(JSON.stringify(sorted.map((p) => ({ name: p.name, weight: p.weight }))));
    return;
  }
  const text = e.val();
  if (text === '' || text === undefined || text === null) return [];
  let list: unknown;
  try {
    list = JSON.parse(String(text));
  } catch (err) {
    assert(false, "wb.peopleDB: can't parse: " + JSON.stringify(String(err)));
    return [];
  }
  if (!Array.isArray(list)) {
    assert(false, "wb.peopleDB: can't parse: " + JSON.stringify('not a list'));
    return [];
  }
  const out: Person[] = [];
  for (const p of list) {
    if (typeof p !== 'object' || p === null) continue;
    const { name, weight } = p as Record<string, unknown>;
    if (
      typeof name !== 'string' ||
      name.trim() === '' ||
      typeof weight !== 'number' ||
      !Number.isFinite(weight)
    )
      continue;
    if (out.some((q) => lower(q.name) === lower(name))) continue;
    out.push({ name, weight });
  }
  return out;
}

/** The name field of a prefix ('wb.pilot', 'wb.copilot', 'wb.pax1' ...) with its weight, list, group and default name. */
function field(prefix: string) {
  const slot = /^wb\.pax([1-8])$/.exec(prefix)?.[1];
  const pax = slot !== undefined;
  return {
    name: io(prefix + 'Name'),
    weight: io(pax ? prefix + 'Weight.lbs' : prefix === 'wb.pilot' ? 'wb.seat1L.lbs' : 'wb.seat1R.lbs'),
    action: io(prefix + 'Action'),
    pax,
    dfltName: pax ? 'Passenger ' + slot : '',
    group: pax ? upTo(MAX_PAX).map((n) => 'wb.pax' + n + 'Name') : ['wb.pilotName', 'wb.copilotName'],
  };
}

const groupNames = (ids: string[]) => ids.map((id) => lower(String(io(id).val())));

/** The people button that a name field offers: recall ('get'), 'save', 'delete' or none. */
export function setPeopleAction(prefix: string): void {
  const f = field(prefix);
  const name = String(f.name.val()).trim();
  const list = peopleDB(f.pax);
  let action = 'none';
  if (lower(name) === lower(f.dfltName)) {
    const used = groupNames(f.group);
    if (list.some((p) => !used.includes(lower(p.name)))) action = 'get';
  } else if (list.some((p) => lower(p.name) === lower(name) && p.weight === f.weight.val())) {
    action = 'delete';
  } else if (name !== '') {
    action = 'save';
  }
  f.action.val(action);
}

/** The people button of a name field: performs its current action. */
export function peopleClick(prefix: string): void {
  const f = field(prefix);
  const name = String(f.name.val()).trim();
  const list = peopleDB(f.pax);
  const done = () => {
    setPeopleAction(prefix);
    ctl.change();
  };
  switch (f.action.val()) {
    case 'get': {
      const used = groupNames(f.group);
      const offered = list.filter((p) => !used.includes(lower(p.name)));
      if (!offered.length) return;
      // The wheel's rows are markup: the names go in as text.
      thumbWheel.open(
        [{ texts: offered.map((p) => escapeHTML(p.name)), selection: 0, style: 'center' }],
        (sel) => {
          const chosen = sel ? offered[sel[0]] : undefined;
          if (chosen) {
            f.name.val(chosen.name);
            f.weight.val(chosen.weight);
          }
          done();
        },
      );
      return;
    }
    case 'save': {
      const weight = f.weight.val();
      if (!IO.isValid(weight)) {
        notice('Enter a valid weight before saving ' + escapeHTML(name));
        return;
      }
      peopleDB(f.pax, [
        ...list.filter((p) => lower(p.name) !== lower(name)),
        { name, weight: Number(weight) },
      ]);
      done();
      return;
    }
    case 'delete': {
      const text = String(f.name.val());
      choose('Are you sure you want to delete ' + escapeHTML(text) + '?', ['OK', 'Cancel'], (answer) => {
        if (answer !== 0) return;
        const now = peopleDB(f.pax);
        peopleDB(
          f.pax,
          now.filter((p) => lower(p.name) !== lower(name)),
        );
        f.name.setDflt();
        f.weight.setDflt();
        done();
      });
      return;
    }
  }
}

/** The count changers of the "-" and "+" buttons: any argument other than '+' counts down. */
function countChange(id: string, dir: string, min: number, max: number): number {
  const e = io(id);
  const before = countOf(id);
  const after = range(before + (dir === '+' ? 1 : -1), min, max);
  e.val(after);
  return after > before ? after : 0;
}

export function paxCountChg(dir: string): void {
  countChange('wb.paxCount', dir, 0, paxSeatCount());
  ctl.change('wb');
}

export function cargoItemCountChg(dir: string): void {
  countChange('wb.cargoItemCount', dir, 1, MAX_CARGO_ITEMS);
  ctl.change('wb');
}

/** A group that becomes visible starts empty. */
export function cargoGroupCountChg(dir: string): void {
  const risen = countChange('wb.cargoGroupCount', dir, 0, MAX_CARGO_GROUPS);
  if (risen) io('wb.cargoGroup' + risen + 'Weight.lbs').setDflt();
  ctl.change('wb');
}
