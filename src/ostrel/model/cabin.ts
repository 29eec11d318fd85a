// The cabin and its seats: five rows of two seats on a seat track, the pilot and the copilot in
// row 1, passengers in rows 2 to 5, and one front seat stop per side between rows 1 and 2 that
// limits how far forward the passenger seats go. The handbook's spacing table (`paxPitchLimits`)
// sets the minimum (and in one case the maximum) distance from the station of the element in
// front to the station of the element behind: seat behind the stop, seat behind seat by the
// directions of both, cabin cargo behind the aft-most seat, and the track's end behind a seat.
// Its keys are the rear element, a hyphen and the front element; a pair the table lacks is not
// allowed.
//
// These rules work on the cabin data of the current model (`cg`, with its installed seat
// interior merged in) and on a seat configuration; they keep no state. Stations and arms are in
// inches, weights in pounds.
import { assert } from '../../common/core/assert';
import { logMsg } from '../../common/core/log';
import { CGpoint } from '../../common/engine/cg';
import type { CgRecord, CargoZone, SeatDir, SeatId, SeatPlacement, SeatRecord } from './types';

export type Side = 'L' | 'R';
export type Row = 1 | 2 | 3 | 4 | 5;
/** [first, last] station. */
export type Range = [number, number];

/** A seat configuration: a station and a direction per seat of the cabin, and the two stops. */
export type SeatConfig = Partial<Record<SeatId, SeatPlacement>> & { stopL: number; stopR: number };

/** One seat of one side as `onSideSeats` gives it. */
export interface SideSeat extends SeatPlacement {
  id: SeatId;
  row: Row;
}

/** A choice of a station or direction variable: the station shows as "FS" and the station. */
export interface CabinChoice {
  value: number | string;
  text: string;
}

/** Choices and value of one configuration variable of a page. */
export interface CabinField {
  options: CabinChoice[];
  value: number | string;
}

/** A cabin zone opens to cargo only where a cargo range overlaps it by more than this, in inches. */
export const MIN_CABIN_CARGO_SIZE = 8;

const SIDES: readonly Side[] = ['L', 'R'];

const seatId = (row: number, side: Side) => `seat${row}${side}` as SeatId;
const stopOf = (config: SeatConfig, side: Side): number => config[`stop${side}`];
const isInstalled = (p: SeatPlacement | undefined): p is SeatPlacement => !!p && p.dir !== 'rmv';

/** The spacing table's minimum and maximum of a pair; a pair the table lacks gives none. */
function spacing(cg: CgRecord, rear: string, front: string): { min: number; max?: number } | undefined {
  const entry = cg.paxPitchLimits?.[rear + '-' + front];
  return entry ? { min: entry[0], max: entry[1] } : undefined;
}

const minOf = (cg: CgRecord, rear: string, front: string): number => spacing(cg, rear, front)?.min ?? NaN;

function track(cg: CgRecord): Range {
  return cg.trackLimits ?? [NaN, NaN];
}

function seatRecord(cg: CgRecord, id: SeatId): SeatRecord {
  return cg.seats?.[id] ?? {};
}

/** The seat ids of the cabin data, in its key order. */
export function cabinSeatIds(cg: CgRecord): SeatId[] {
  return Object.keys(cg.seats ?? {}) as SeatId[];
}

/** The seats of one side in the configuration, rows 1 to 5. */
export function onSideSeats(config: SeatConfig, side: Side): SideSeat[] {
  return (Object.keys(config) as string[])
    .filter((k) => /^seat[1-5][LR]$/.test(k) && k.endsWith(side))
    .sort()
    .map((k) => {
      const p = config[k as SeatId] as SeatPlacement;
      return { id: k as SeatId, row: Number(k[4]) as Row, pos: p.pos, dir: p.dir };
    });
}

/** True when the seat's direction in the configuration is not "rmv". */
export function isSeatInstalled(config: SeatConfig, id: SeatId): boolean {
  return isInstalled(config[id]);
}

/**
 * The nearest installed seats of the side ahead of a row (row 1 never counts: the stop lies
 * between) and behind it, with their rows.
 */
function neighbours(config: SeatConfig, row: Row, side: Side): { ahead?: SideSeat; behind?: SideSeat } {
  const at = (r: number): SideSeat | undefined => {
    const p = config[seatId(r, side)];
    return isInstalled(p) ? { ...p, id: seatId(r, side), row: r as Row } : undefined;
  };
  let ahead: SideSeat | undefined;
  for (let r = row - 1; r >= 2 && !ahead; r--) ahead = at(r);
  let behind: SideSeat | undefined;
  for (let r = row + 1; r <= 5 && !behind; r++) behind = at(r);
  return { ahead, behind };
}

/**
 * The stations a seat may take given the other seats of its side and its stop: [first, last],
 * or none when there is no room. A removed seat is measured as if installed facing forward.
 */
export function seatLimits(cg: CgRecord, config: SeatConfig, row: Row, side: Side): Range | null {
  const seat = seatRecord(cg, seatId(row, side));
  const [, te] = track(cg);
  const stop = stopOf(config, side);
  if (seat.fixedPos) return [seat.fixedPos, seat.fixedPos];
  if (row === 1) return [track(cg)[0], stop - 1];
  if ((seat.orientations ?? []).every((o) => o === 'rmv')) return [0, 0];
  const own = config[seatId(row, side)];
  const d: SeatDir = own && own.dir !== 'rmv' ? own.dir : 'fwd';
  const pitch = minOf(cg, 'fwd', 'fwd');

  const { ahead, behind } = neighbours(config, row, side);
  const toAhead = ahead && spacing(cg, d, ahead.dir);
  const fromBehind = behind && spacing(cg, behind.dir, d);
  if ((ahead && !toAhead) || (behind && !fromBehind)) return null;
  const toEnd = te - minOf(cg, 'end', d);

  const baseLo =
    row === 2
      ? stop + minOf(cg, d, 'stop')
      : seat.posLimits
        ? seat.posLimits[0]
        : stop + minOf(cg, d, 'stop') + (row - 3) * pitch;
  const lo = Math.max(
    baseLo,
    ahead && toAhead ? ahead.pos + toAhead.min : 0,
    behind && fromBehind?.max !== undefined ? behind.pos - fromBehind.max : 0,
  );
  // rows behind keep room for forward-facing seats
  const baseHi = seat.posLimits
    ? seat.posLimits[1]
    : row === 5
      ? te
      : te - (minOf(cg, 'fwd', d) + Math.max(5 - row - 1, 0) * pitch);
  const hi = Math.min(
    baseHi,
    ahead && toAhead?.max !== undefined ? ahead.pos + toAhead.max : toEnd,
    behind && fromBehind ? behind.pos - fromBehind.min : toEnd,
  );
  return lo <= hi ? [lo, hi] : null;
}

/** The stations a side's front seat stop may take: behind the row-1 seat, ahead of the row-2 seat's room. */
export function stopLimits(cg: CgRecord, config: SeatConfig, side: Side): Range {
  const [first, last] = cg.stopLimits ?? [NaN, NaN];
  const front = config[seatId(1, side)];
  const second = config[seatId(2, side)];
  const lo = isInstalled(front) ? Math.max(front.pos + 1, first) : first;
  const hi = isInstalled(second) ? Math.min(second.pos - minOf(cg, second.dir, 'stop'), last) : last;
  assert(Number.isFinite(lo) && Number.isFinite(hi), 'seatLimits: Invalid positions');
  // a row-2 seat too far forward pins the stop at lo
  return [lo, Math.max(lo, hi)];
}

const rangeText = ([lo, hi]: Range) => `[${lo}, ${hi}]`;
const within = (x: number, [lo, hi]: Range) => x >= lo && x <= hi;

/** The first rule that a configuration breaks: the log line of the check and the pilot's words for it. */
export interface ConfigFault {
  /** As the check logs it, after "checkConfig: ". */
  log: string;
  /** What the pilot is told: the seat or stop and the rule, without a full stop. */
  text: string;
}

const SIDE_WORDS: Record<Side, string> = { L: 'left', R: 'right' };
const DIR_WORDS: Record<string, string> = { fwd: 'forward-facing', aft: 'aft-facing' };
const seatName = (row: number, side: Side) => `the row ${row} ${SIDE_WORDS[side]} seat`;
const stationsText = ([lo, hi]: Range) => (lo === hi ? `FS${lo}` : `FS${lo} to FS${hi}`);

/**
 * Why a seat has no room at all: a neighbour it may not stand next to by the spacing table, or
 * no station left between its neighbours and the stop.
 */
function noRoomText(cg: CgRecord, config: SeatConfig, row: Row, side: Side): string {
  const own = config[seatId(row, side)];
  const d: SeatDir = own && own.dir !== 'rmv' ? own.dir : 'fwd';
  const { ahead, behind } = neighbours(config, row, side);
  const pair = (rear: string, front: string, rearRow: number, frontRow: number) =>
    `the seat spacing rules allow no ${DIR_WORDS[rear]} seat directly behind ${DIR_WORDS[front] === DIR_WORDS[rear] ? 'another' : 'a ' + DIR_WORDS[front]} one ` +
    `(rows ${frontRow} and ${rearRow}, ${SIDE_WORDS[side]} side)`;
  if (ahead && !spacing(cg, d, ahead.dir)) return pair(d, ahead.dir, row, ahead.row);
  if (behind && !spacing(cg, behind.dir, d)) return pair(behind.dir, d, behind.row, row);
  return seatName(row, side) + ' would have no room between its neighbours and the seat stop';
}

/** The first rule the configuration breaks, side L then side R; none when it is legal. */
export function configFault(cg: CgRecord, config: SeatConfig): ConfigFault | undefined {
  for (const side of SIDES) {
    const stop = stopOf(config, side);
    const stopName = `the ${SIDE_WORDS[side]} seat stop`;
    if (typeof stop !== 'number')
      return { log: `stopPos "${stop}" is not a number`, text: stopName + ' has no valid station' };
    const stopRange = stopLimits(cg, config, side);
    if (!within(stop, stopRange)) {
      return {
        log: `stopPos "${stop}" is not within ${rangeText(stopRange)}`,
        text: `${stopName} at FS${stop} would lie outside its allowed stations ${stationsText(stopRange)}`,
      };
    }
    for (const s of onSideSeats(config, side)) {
      const seat = seatRecord(cg, s.id);
      const pre = s.id + ': ';
      const name = seatName(s.row, side);
      if (typeof s.pos !== 'number' || Number.isNaN(s.pos))
        return { log: pre + `position "${s.pos}" not a number`, text: name + ' has no valid station' };
      if (!(seat.orientations ?? []).includes(s.dir))
        return { log: pre + 'bad orientation: ' + s.dir, text: name + ' cannot face that way' };
      if (s.dir === 'rmv') {
        if (s.pos !== 0)
          return {
            log: pre + `bad position ${s.pos} for removed seat`,
            text: name + ' is removed but holds a station',
          };
        continue;
      }
      // seats at a fixed station keep configurations stored for older layouts legal
      if (seat.fixedPos) continue;
      const limits = seatLimits(cg, config, s.row, side);
      if (!limits) return { log: pre + 'seat not allowed', text: noRoomText(cg, config, s.row, side) };
      if (!within(s.pos, limits)) {
        return {
          log: pre + `position "${s.pos}" not within ${rangeText(limits)}`,
          text: `${name} at FS${s.pos} would lie outside its allowed stations ${stationsText(limits)}`,
        };
      }
    }
  }
  return undefined;
}

/** True when the configuration is legal; the first failed test writes one log line and ends the check. */
export function checkConfig(cg: CgRecord, config: SeatConfig): boolean {
  const fault = configFault(cg, config);
  if (fault) logMsg('checkConfig: ' + fault.log);
  return !fault;
}

/** The station at which a seat would be installed in a direction, or 0 when there is no room. */
export function initialSeatPos(cg: CgRecord, config: SeatConfig, id: SeatId, dir: SeatDir = 'fwd'): number {
  const trial: SeatConfig = { ...config, [id]: { pos: config[id]?.pos ?? 0, dir } };
  const limits = seatLimits(cg, trial, Number(id[4]) as Row, id[5] as Side);
  return limits ? limits[0] : 0;
}

/**
 * The installed seat locations ("1L" ... "5R") sorted as text: rows 2 to 5 for "pax", row 1
 * for "crew", all of them for any other type.
 */
export function seatLocations(config: SeatConfig, type: string): string[] {
  return SIDES.flatMap((side) => onSideSeats(config, side))
    .filter((s) => s.dir !== 'rmv' && (type === 'pax' ? s.row > 1 : type === 'crew' ? s.row === 1 : true))
    .map((s) => s.id.slice(4))
    .sort();
}

/**
 * The station ranges open to cabin cargo: one range from behind the aft-most installed seat of
 * either side to the end of the track (from the track's start when a side has no seat).
 */
export function cabinCargoLimits(cg: CgRecord, config: SeatConfig): Range[] {
  const [ts, te] = track(cg);
  let start = te;
  for (const side of SIDES) {
    const installed = onSideSeats(config, side).filter((s) => s.dir !== 'rmv');
    const aftMost = installed[installed.length - 1];
    if (!aftMost) {
      start = ts;
      continue;
    }
    // no cabin cargo behind an aft-most seat that the table has no cargo spacing for
    const gap = spacing(cg, 'cargo', aftMost.dir);
    start = Math.min(start, gap ? aftMost.pos + gap.min : te, te);
  }
  return [[start, te]];
}

/** The installed options that open further cargo locations. */
export interface CargoOptions {
  /** The external cargo compartment (`ac.hasExternalCargo`). */
  externalCargo?: boolean;
  /** The floats with their lockers (`ac.hasSevrinFloats`). */
  floats?: boolean;
}

/**
 * The load locations open to cargo: the cabin zones that a cargo range overlaps by more than
 * `MIN_CABIN_CARGO_SIZE`, the rear baggage `zone6` always, the external cargo bays and the
 * float lockers when those options are on.
 */
export function cargoLocations(cg: CgRecord, config: SeatConfig, options: CargoOptions = {}): string[] {
  const cargo = cg.cargo ?? {};
  const keys = Object.keys(cargo);
  const ranges = cabinCargoLimits(cg, config);
  const open = keys.filter((k) => {
    if (!k.startsWith('zone')) return false;
    const [from, to] = (cargo[k] as CargoZone).armLimits;
    return ranges.some(([a, b]) => Math.min(to, b) - Math.max(from, a) > MIN_CABIN_CARGO_SIZE);
  });
  if (!open.includes('zone6')) open.push('zone6');
  if (options.externalCargo) open.push(...keys.filter((k) => k.includes('bay')));
  if (options.floats) open.push(...keys.filter((k) => k.includes('locker')));
  return open;
}

/** True when the load location is open to cargo. */
export function isCargoAllowed(
  cg: CgRecord,
  config: SeatConfig,
  options: CargoOptions,
  location: string,
): boolean {
  return cargoLocations(cg, config, options).includes(location);
}

/** The digit of the cabin zone that holds the arm, as text; a boundary belongs to the lower zone. 0 for none. */
export function armToZone(cg: CgRecord, arm: number): string | 0 {
  const cargo = cg.cargo ?? {};
  const zone = Object.keys(cargo)
    .filter((k) => k.startsWith('zone'))
    .sort()
    .find((k) => within(arm, (cargo[k] as CargoZone).armLimits));
  return zone ? zone.slice(4) : 0;
}

/** The weight and arm of a seat itself (location "1L" ... "5R"); a removed seat weighs nothing. */
export function seatCGpoint(cg: CgRecord, config: SeatConfig, location: string): CGpoint {
  const id = ('seat' + location) as SeatId;
  const placed = config[id];
  if (!placed || placed.pos === 0 || placed.dir === 'rmv') return new CGpoint(0, 0);
  const seat = seatRecord(cg, id);
  const arm = seat.seatArmOffset ? placed.pos + seat.seatArmOffset : (seat.seatArm ?? 0);
  return new CGpoint(seat.weight ?? 0, arm);
}

/** The arm of a seat's occupant; 0 for a removed seat. An offset faces the way the seat does. */
export function occupantArm(cg: CgRecord, config: SeatConfig, location: string): number {
  const id = ('seat' + location) as SeatId;
  const placed = config[id];
  if (!isInstalled(placed)) return 0;
  const seat = seatRecord(cg, id);
  if (seat.occupantArmOffset) {
    return placed.dir === 'aft' ? placed.pos - seat.occupantArmOffset : placed.pos + seat.occupantArmOffset;
  }
  return seat.occupantArm ?? 0;
}

// ---------------------------------------------------------------------------------------------
// A configuration on a page: 22 variables, per seat its station (`seat2Lpos`) and direction
// (`seat2Ldir`), and the stops (`stopL`, `stopR`), each a choice among the stations or
// directions that the seat or stop may take.

/** How a page's configuration variables read: the entered text of a seat's, the value of a stop's. */
export interface ConfigFieldReader {
  entered(name: string): string;
  stop(name: 'stopL' | 'stopR'): unknown;
}

/**
 * The configuration that a page's variables hold. Seats are read from their entered texts, so
 * that an entry that is invalid for a moment (its choices not yet rebuilt) still reads; a
 * removed seat reads position 0, an empty direction "fwd" and an empty position 0. A stop that
 * holds no valid number reads as not-a-number.
 */
export function readSeatConfig(cg: CgRecord, fields: ConfigFieldReader): SeatConfig {
  const stop = (name: 'stopL' | 'stopR') => {
    const v = fields.stop(name);
    return v === '' || v === null || v === undefined ? NaN : Number(v);
  };
  const seats: Partial<Record<SeatId, SeatPlacement>> = {};
  for (const id of cabinSeatIds(cg)) {
    const dir = (fields.entered(id + 'dir') || 'fwd') as SeatDir;
    seats[id] = { pos: dir === 'rmv' ? 0 : Number(fields.entered(id + 'pos') || 0), dir };
  }
  return { ...seats, stopL: stop('stopL'), stopR: stop('stopR') };
}

/** Stations from lo in 1-inch steps up to hi, each shown as "FS" and the station; none when lo is 0. */
function stationChoices([lo, hi]: Range): CabinChoice[] {
  if (!lo) return [];
  const n = Math.max(Math.floor(hi - lo + 1), 0);
  return Array.from({ length: n }, (_, i) => ({ value: lo + i, text: 'FS' + (lo + i) }));
}

/** The value among the choices: the wanted one, else the first, else the empty text. */
function pick(choices: CabinChoice[], wanted: unknown): number | string {
  return choices.find((c) => c.value === wanted)?.value ?? choices[0]?.value ?? '';
}

/**
 * What writing a configuration sets on a page: for every seat its direction choices (in rows 3
 * to 5 only the directions that the spacing table allows behind the seat directly ahead, a
 * removed seat ahead counting as forward-facing) and its station choices from its limits, with
 * the configuration's direction and station where they are among them (a station clamped into
 * the limits first, so a removed seat holds the most forward station it could take), else the
 * first choice; and the stops' choices and values alike. Keys are the variable names without
 * the page id (`seat2Lpos`, `seat2Ldir`, `stopL`). Every limit comes from the configuration
 * given. A configuration that fails the check is written all the same, after an assertion.
 */
export function seatConfigFields(cg: CgRecord, config: SeatConfig): Record<string, CabinField> {
  assert(checkConfig(cg, config), 'seatConfig: bad configuration');
  const fields: Record<string, CabinField> = {};
  for (const side of SIDES) {
    for (const s of onSideSeats(config, side)) {
      const seat = seatRecord(cg, s.id);
      const aheadDir = s.row > 1 ? config[seatId(s.row - 1, side)]?.dir : undefined;
      const directDir = !aheadDir || aheadDir === 'rmv' ? 'fwd' : aheadDir;
      const dirs = (seat.orientations ?? []).filter(
        (d) => s.row < 3 || d === 'rmv' || spacing(cg, d, directDir) !== undefined,
      );
      const dirChoices = dirs.map((d) => ({ value: d, text: d }));
      const limits = seatLimits(cg, config, s.row, side) ?? [0, 0];
      const stations = stationChoices(limits);
      const clamped = Math.min(Math.max(s.pos, limits[0]), limits[1]);
      // An installed seat without room keeps its station: read as station 0 it would weigh
      // nothing and stand at 0 for its neighbours and stop in the next writing.
      const value = stations.length || s.dir === 'rmv' || !s.pos ? pick(stations, clamped) : s.pos;
      fields[s.id + 'pos'] = { options: stations, value };
      fields[s.id + 'dir'] = { options: dirChoices, value: pick(dirChoices, s.dir) };
    }
    const stops = stationChoices(stopLimits(cg, config, side));
    fields['stop' + side] = { options: stops, value: pick(stops, stopOf(config, side)) };
  }
  return fields;
}

// ---------------------------------------------------------------------------------------------
// Seat types

/** The seat interiors of the first model, as the seat type offers them. */
export const SEAT_TYPES = [
  { value: 'VeskarSeats', text: 'Veskar' },
  { value: 'FernwoldSeats', text: 'Fernwold' },
  { value: 'Pellor1Seats', text: 'Pellor' },
  { value: 'Pellor2aSeats', text: 'Pellor 2035 Club' },
  { value: 'Pellor2bSeats', text: 'Pellor 2044 Club' },
  { value: 'Pellor2cSeats', text: 'Pellor 2044 Fwd.' },
] as const;

/**
 * The seat-type choices of a model and its value: on the first model's series (ids holding
 * "OSA") the interiors among its available options, in the order above, keeping the entered
 * type when it is among them, else the first; on any other model the one "Standard" interior.
 */
export function seatTypeChoices(
  modelId: string,
  availableIds: readonly string[],
  entered: string,
): { options: { value: string; text: string }[]; value: string } {
  if (!modelId.includes('OSA'))
    return { options: [{ value: 'VeskarSeats', text: 'Standard' }], value: 'VeskarSeats' };
  const options = SEAT_TYPES.filter((t) => availableIds.includes(t.value)).map((t) => ({ ...t }));
  return { options, value: pick(options, entered) as string };
}
