// The Ostrel's model file: the performance functions that turn the current model's handbook
// tables into take-off, landing, climb, cruise, descent and oxygen figures, the airspeed and fuel
// conversions and the risk limits option. The performance functions are members of `qv` (app.ts
// puts them there) and named exports; the data files load after this module and call `buildCAStoIAS`
// and `fuelGals` while they load.
//
// The performance functions never throw and show nothing. They return a number, `INVALID` for an
// invalid argument, the table error of a failed main lookup unchanged, or NaN after a failed
// adjustment or factor lookup (the failing table has then recorded itself as the last table
// error, which the page's `FMDerror` reports). Units: feet, knots (headwind positive), degrees
// Celsius, pounds, US gallons, minutes, ft/min, ft-lb.
import { ac } from '../../common/engine/ac';
import { LBSPERGALJETA, stdTempDiff } from '../../common/engine/aero';
import { IO, io } from '../../common/core/io';
import { INVALID } from '../../common/core/markers';
import { Ptable, PtableError, type PtableEntry, type PtableResult } from '../../common/core/ptable';
import { degC, ft, gal, kt, lb, setFuelSource } from '../../common/core/units';
import type { DegC, Feet, Gallons, Knots, Pounds } from '../../common/core/units';
import { assert } from '../../common/core/assert';
import type { Ulist } from '../../common/core/orderedMap';
import { round, roundMult, roundUpMult } from '../../common/core/rounding';
import type { EitherName, NumberName, RiskLimits, TableName } from './types';

/** A result of the performance functions: a number in unit `Q` (possibly NaN) or a table error. */
export type PerfResult<Q extends number = number> = Q | PtableError;

/** The aircraft condition list: the switched-on systems "ips", "pitotHt", "ac", "bleedHt", "elecHt". */
export type ConditionList = Pick<Ulist, 'hasKey'>;

/* ------------------------------------------------------------------------------------------ */
/* Reading the model data                                                                     */
/* ------------------------------------------------------------------------------------------ */

/** A table of the current model data, or nothing when the model has none under that name. */
function table(name: TableName): Ptable | undefined {
  const t = ac.data(name);
  return t instanceof Ptable ? t : undefined;
}

/** A table every model that reaches the caller must carry; a missing one is a data fault. */
function requiredTable(name: TableName): Ptable | undefined {
  const t = table(name);
  if (!t) assert(false, 'qv: the model data has no table ' + name);
  return t;
}

/** An optional factor or adjustment: a number other than 0, else nothing (no adjustment). */
function optionalNumber(name: NumberName): number | undefined {
  const v = ac.data(name);
  return typeof v === 'number' && v !== 0 ? v : undefined;
}

/** A factor that must be present where it is read; NaN (an invalid result) when it is not. */
function requiredNumber(name: NumberName | 'maxTOweight'): number {
  const v = ac.data(name);
  if (typeof v === 'number') return v;
  assert(false, 'qv: the model data has no number ' + name);
  return INVALID;
}

/** An adjustment that is a number or a table by pressure altitude; 0 when the model has none. */
function altitudeAdjustment(name: EitherName | TableName, pressAlt: Feet): number {
  const v = ac.data(name);
  if (v instanceof Ptable) return Number(v.interpolate(pressAlt));
  return typeof v === 'number' ? v : 0;
}

function has(list: ConditionList | undefined, key: string): boolean {
  return !!list && list.hasKey(key);
}

/**
 * An aircraft-page check box (`ac.hasRadar` and the like). Until the aircraft page has declared
 * its variables the box does not exist, and counts as off.
 */
export function checkBox(id: string): boolean {
  return IO.isElt(id) && io(id).val() === true;
}

/** A table error made by a function rather than a lookup, recorded by the table it concerns. */
function madeError(t: Ptable | undefined, kind: string, parmName?: string): PtableError {
  const err = new PtableError(kind, parmName);
  return t ? t.error(err) : err;
}

const n = (v: PtableResult | undefined): number => (v === undefined ? INVALID : Number(v));

/** Whole feet, rounded up (a value within rounding noise of a whole foot stays on it). */
const feetUp = (d: number): Feet => ft(roundUpMult(d, 1));

// A lookup's result read in the unit its table gives: a cast, the table error stays as it is.
const knotsOf = (r: PerfResult): PerfResult<Knots> => r as PerfResult<Knots>;
const gallonsOf = (r: PerfResult): PerfResult<Gallons> => r as PerfResult<Gallons>;

/* ------------------------------------------------------------------------------------------ */
/* Take-off and landing                                                                       */
/* ------------------------------------------------------------------------------------------ */

/** A distance so far, and the ground-roll part that the later increments scale. */
interface DistanceStart {
  d: number;
  roll: () => number;
}

/**
 * The part that take-off and landing distances share: the distance table `name` (of the phase's
 * tables, `tkoff...` or `ldg...`) at the conditions, times its wind factor, and on a land surface
 * other than hard the phase's turf factor: the whole ground roll scaled, or the ground-roll part of
 * an obstacle distance raised. `roll` is that ground-roll part, the roll table's value without the
 * wind factor, looked up only when an increment needs it. A failed main lookup is returned as it is.
 */
/** The distance tables of a phase: land or water, ground roll or obstacle distance. */
type DistanceTable<P extends 'tkoff' | 'ldg'> = `${P}${'' | 'Water'}${'Roll' | 'Obstacle'}`;

function distanceStart<P extends 'tkoff' | 'ldg'>(
  phase: P,
  name: DistanceTable<P>,
  base: Ptable,
  keys: { weight: Pounds; oat: DegC; altitude: Feet; flaps: string },
  obstacle: boolean,
  surface: string,
  headwind: Knots,
): DistanceStart | PtableError {
  const dist = base.interpolate(keys);
  if (Ptable.isError(dist)) return dist;
  let baseRoll: number | undefined = obstacle ? undefined : dist;
  const roll = (): number => {
    if (baseRoll === undefined) baseRoll = n(requiredTable(`${phase}Roll`)?.interpolate(keys));
    return baseRoll;
  };
  let d = dist * n(requiredTable(`${name}WindFactor`)?.interpolate({ flaps: keys.flaps, wind: headwind }));
  if (surface !== 'hard' && surface !== 'water') {
    const turf = requiredNumber(`${phase}RollTurfFactor`);
    if (obstacle) d += roll() * (turf - 1);
    else d *= turf;
  }
  return { d, roll };
}

/**
 * Take-off ground roll, or distance over a 50 ft obstacle when `obstacle` is true, in whole feet.
 * `surface` is a runway surface code; `surfaceCond` "glassy" on water applies the glassy-water
 * factor (the land condition is not tested).
 */
export function takeoffDistance(
  obstacle: boolean,
  surface: string,
  surfaceCond: string,
  slope: number,
  weight: Pounds,
  pressAlt: Feet,
  oat: DegC,
  flaps: string,
  list: ConditionList,
  headwind: Knots,
): PerfResult<Feet> {
  const water = surface === 'water';
  const name = `tkoff${water ? 'Water' : ''}${obstacle ? 'Obstacle' : 'Roll'}` as const;
  const gear = water ? 'up' : 'down';
  if (!IO.isValid(weight, pressAlt, oat, headwind)) return INVALID;
  const base = requiredTable(name);
  if (!base) return INVALID;

  // Maximum take-off weight. A maximum that cannot be looked up (conditions beyond the limit
  // table) sets no limit; a model that lacks its limit gives no distance at all.
  const acState = has(list, 'ac') ? 'on' : 'off';
  let maxWeight: PerfResult;
  if (ac.isModel('OSA')) {
    const limit = requiredTable('tkoffMaxWeight');
    if (!limit) return INVALID;
    maxWeight = limit.interpolate({ ac: acState, gear, oat, altitude: pressAlt });
  } else {
    maxWeight = requiredNumber('maxTOweight');
    if (Number.isNaN(maxWeight)) return INVALID;
  }
  if (weight > n(maxWeight)) return madeError(base, 'too high', 'weight');

  const keys = { weight, oat, altitude: pressAlt, flaps };
  const start = distanceStart('tkoff', name, base, keys, obstacle, surface, headwind);
  if (Ptable.isError(start)) return start;
  const { roll } = start;
  let d = start.d;
  if (has(list, 'ips')) d *= requiredNumber(`${name}IpsFactor`);
  if (slope !== 0 && !water) {
    const slopeTable = table('tkoffRollSlopeFactor');
    if (slopeTable) d += roll() * (n(slopeTable.interpolate(pressAlt, slope)) - 1);
  }
  if (acState === 'on') {
    const acFactor = optionalNumber(`${name}AcFactor`);
    if (acFactor !== undefined) d *= acFactor;
  }
  if (water && surfaceCond === 'glassy')
    d *= requiredNumber(`tkoffWater${obstacle ? 'Obstacle' : 'Roll'}GlassyFactor`);
  return feetUp(d);
}

/**
 * Landing ground roll, or distance from 50 ft when `obstacle` is true, in whole feet. `reverse`
 * applies the full-reverse factor where the model has one (the pages pass false).
 */
export function landingDistance(
  obstacle: boolean,
  surface: string,
  slope: number,
  weight: Pounds,
  pressAlt: Feet,
  oat: DegC,
  flaps: string,
  reverse: boolean,
  headwind: Knots,
): PerfResult<Feet> {
  const water = surface === 'water';
  const name = `ldg${water ? 'Water' : ''}${obstacle ? 'Obstacle' : 'Roll'}` as const;
  if (!IO.isValid(weight, pressAlt, oat, headwind)) return INVALID;
  const base = requiredTable(name);
  if (!base) return INVALID;
  const keys = { weight, oat, altitude: pressAlt, flaps };
  const start = distanceStart('ldg', name, base, keys, obstacle, surface, headwind);
  if (Ptable.isError(start)) return start;
  const { roll } = start;
  let d = start.d;
  if (!water) {
    d *= n(requiredTable(`ldg${obstacle ? 'Obstacle' : 'Roll'}FlapsFactor`)?.interpolate(flaps));
    if (reverse) {
      const rev = optionalNumber('ldgRollReverseFactor');
      if (rev !== undefined) d += roll() * (rev - 1);
    }
    if (slope !== 0) {
      const slopeTable = table('ldgRollSlopeFactor');
      if (slopeTable) d += roll() * (n(slopeTable.interpolate(slope)) - 1);
    }
  }
  return feetUp(d);
}

const TKOFF_TQ_ADJ: readonly [string, NumberName][] = [
  ['ips', 'tkoffMaxTQipsAdj'],
  ['pitotHt', 'tkoffMaxTQpitotAdj'],
  ['ac', 'tkoffMaxTQacAdj'],
  ['bleedHt', 'tkoffMaxTQbleedAdj'],
  ['elecHt', 'tkoffMaxTQelecHeatAdj'],
];

/** Maximum take-off torque, ft-lb, with the adjustments of the switched-on systems; whole. */
export function takeoffTorque(pressAlt: Feet, oat: DegC, list: ConditionList): PerfResult {
  if (!IO.isValid(pressAlt, oat)) return INVALID;
  const tq = requiredTable('tkoffMaxTQ')?.interpolate(pressAlt, oat);
  if (tq === undefined) return INVALID;
  if (Ptable.isError(tq)) return tq;
  let t = tq;
  for (const [key, attr] of TKOFF_TQ_ADJ) {
    if (!has(list, key)) continue;
    const adj = optionalNumber(attr);
    if (adj !== undefined) t += adj;
  }
  return round(t);
}

/* ------------------------------------------------------------------------------------------ */
/* Climb                                                                                      */
/* ------------------------------------------------------------------------------------------ */

const CLIMB_TYPES = ['TO', 'GA', 'CC'] as const;
type ClimbType = (typeof CLIMB_TYPES)[number];
const isClimbType = (type: string): type is ClimbType => (CLIMB_TYPES as readonly string[]).includes(type);

/**
 * Rate of climb, ft/min, in the take-off ("TO"), go-around ("GA") or cruise-climb ("CC")
 * configuration; the table's own rounding (down to a whole foot per minute in the data).
 */
export function climbRate(
  type: string,
  pressAlt: Feet,
  oat: DegC,
  weight: Pounds,
  list: ConditionList,
): PerfResult {
  if (!isClimbType(type)) {
    assert(false, 'climbRate: bad TO/GA type');
    return INVALID;
  }
  const acState = ac.isModel('OSA') && has(list, 'ac') ? 'on' : 'off';
  const rate = requiredTable(`climbRate${type}`)?.interpolate({
    ac: acState,
    weight,
    oat,
    altitude: pressAlt,
  });
  return rate ?? INVALID;
}

/** Below this cruise-climb rate, ft/min, an altitude counts as above the ceiling. */
const MIN_CLIMB_RATE = 200;

/**
 * The message of a climb to an altitude within the cruise-climb rate table for which the rows
 * of the temperatures around the OAT end lower: the handbook gives no rate there, which says
 * nothing of a ceiling.
 */
export const NO_CLIMB_DATA = 'No cruise-climb data for this altitude and temperature';

/**
 * The cruise-climb rate at the top of a climb, a table error where there is none: "too high" on
 * `altitude` above the table's highest altitude or where the rate is below the ceiling rate,
 * the error without a parameter `NO_CLIMB_DATA` where the rows end below the altitude.
 */
function ceilingRate(endAlt: Feet, endOAT: DegC, weight: Pounds, list: ConditionList): PerfResult {
  const rate = climbRate('CC', endAlt, endOAT, weight, list);
  const t = table('climbRateCC');
  if (Ptable.isError(rate)) {
    const short = rate.msg === 'too high' && rate.parmName === 'altitude';
    return short && t && endAlt <= Number(t.max('altitude')) ? madeError(t, NO_CLIMB_DATA) : rate;
  }
  if (IO.isValid(rate) && n(rate) < MIN_CLIMB_RATE) return madeError(t, 'too high', 'altitude');
  return rate;
}

/**
 * The shared climb calculation: the named cumulative table (`climbTime`, `climbFuel`,
 * `climbDist`) from the start to the end altitude, with the temperature factors, rounded to the
 * table's multiple.
 */
export function _climbTFD(
  tableName: 'climbTime' | 'climbFuel' | 'climbDist',
  startAlt: Feet,
  startOAT: DegC,
  endAlt: Feet,
  endOAT: DegC,
  weight: Pounds,
  list: ConditionList,
): PerfResult {
  assert(!(startAlt > endAlt), '_climbTFD: negative climb');
  // a start that is not a number would otherwise read as a climb from sea level
  if (!IO.isValid(startAlt, startOAT)) return INVALID;
  const rate = ceilingRate(endAlt, endOAT, weight, list);
  if (!IO.isValid(rate)) return rate;
  const t = requiredTable(tableName);
  if (!t) return INVALID;
  const value = t.interpolate({ weight, altitude: endAlt });
  if (Ptable.isError(value)) return value;
  let v = value * n(requiredTable(`${tableName}TempFactor`)?.interpolate(stdTempDiff(endAlt, endOAT)));
  if (startAlt > 0) {
    const fromSeaLevel = _climbTFD(tableName, ft(0), degC(15), startAlt, startOAT, weight, list);
    if (!IO.isValid(fromSeaLevel)) return fromSeaLevel;
    v -= n(fromSeaLevel);
  }
  return roundMult(v, t.rndMult);
}

/** Climb time, minutes, from the start to the end pressure altitude at their OATs. */
export function climbTime(
  startAlt: Feet,
  startOAT: DegC,
  endAlt: Feet,
  endOAT: DegC,
  weight: Pounds,
  list: ConditionList,
): PerfResult {
  return _climbTFD('climbTime', startAlt, startOAT, endAlt, endOAT, weight, list);
}

/** Climb fuel, gallons. */
export function climbFuel(
  startAlt: Feet,
  startOAT: DegC,
  endAlt: Feet,
  endOAT: DegC,
  weight: Pounds,
  list: ConditionList,
): PerfResult<Gallons> {
  return gallonsOf(_climbTFD('climbFuel', startAlt, startOAT, endAlt, endOAT, weight, list));
}

/** Climb distance over the ground, nm: the still-air distance less the headwind over the climb time. */
export function climbDistance(
  startAlt: Feet,
  startOAT: DegC,
  endAlt: Feet,
  endOAT: DegC,
  weight: Pounds,
  list: ConditionList,
  headwind: Knots,
): PerfResult {
  const d = _climbTFD('climbDist', startAlt, startOAT, endAlt, endOAT, weight, list);
  if (!IO.isValid(d) || headwind === 0) return d;
  const t = climbTime(startAlt, startOAT, endAlt, endOAT, weight, list);
  return n(d) - (n(t) / 60) * headwind;
}

const CLIMB_TQ_ADJ: readonly [string, EitherName][] = [
  ['pitotHt', 'climbMaxTQpitotAdj'],
  ['ac', 'climbMaxTQacAdj'],
  ['bleedHt', 'climbMaxTQbleedAdj'],
  ['elecHt', 'climbMaxTQelecHeatAdj'],
];

/** Maximum climb torque, ft-lb, whole; NaN outside the table. */
export function climbMaxTorque(pressAlt: Feet, oat: DegC, list: ConditionList): number {
  const mode = has(list, 'ips') ? 'bypass' : 'normal';
  let t = n(requiredTable('climbMaxTQ')?.interpolate(mode, pressAlt, oat));
  for (const [key, attr] of CLIMB_TQ_ADJ) {
    if (has(list, key)) t += altitudeAdjustment(attr, pressAlt);
  }
  return round(t);
}

/* ------------------------------------------------------------------------------------------ */
/* Cruise                                                                                     */
/* ------------------------------------------------------------------------------------------ */

function cruiseLookup(
  name: 'cruiseTAS' | 'cruiseTorque' | 'cruiseFF',
  power: string,
  rpm: number,
  pressAlt: Feet,
  oat: DegC,
): PerfResult {
  if (!IO.isValid(pressAlt, oat)) return INVALID;
  return requiredTable(name)?.interpolate({ altitude: pressAlt, rpm, oat, power }) ?? INVALID;
}

/**
 * Cruise true airspeed, kt, not rounded: the table value with the radar pod, HF antenna and
 * inertial separator adjustments, times the float factor while the floats are selected.
 */
export function cruiseTAS(
  power: string,
  rpm: number,
  pressAlt: Feet,
  oat: DegC,
  list: ConditionList,
): PerfResult<Knots> {
  const tas = knotsOf(cruiseLookup('cruiseTAS', power, rpm, pressAlt, oat));
  if (!IO.isValid(tas)) return tas;
  let v = n(tas);
  const radar = optionalNumber('cruiseTASradarAdj');
  if (radar !== undefined && checkBox('ac.hasRadar')) v += radar;
  const hf = optionalNumber('cruiseTAShfRadioAdj');
  if (hf !== undefined && checkBox('ac.hasHFradio')) v += hf;
  if (power === '100%' && has(list, 'ips')) {
    const ips = optionalNumber('cruiseTASipsAdj');
    if (ips !== undefined) v += ips;
  }
  if (checkBox('ac.hasSevrinFloats')) v *= requiredNumber('cruiseTASfloatFactor');
  return kt(v);
}

/** Cruise torque, ft-lb, not rounded; at "100%" with the air conditioner and separator limits. */
export function cruiseTorque(
  power: string,
  rpm: number,
  pressAlt: Feet,
  oat: DegC,
  list: ConditionList,
): PerfResult {
  const tq = cruiseLookup('cruiseTorque', power, rpm, pressAlt, oat);
  if (!IO.isValid(tq) || power !== '100%') return tq;
  let v = n(tq);
  if (has(list, 'ac')) {
    const acAdj = optionalNumber('cruiseTorqueLimitAcAdj');
    if (acAdj !== undefined) v += acAdj;
  }
  if (has(list, 'ips')) v += altitudeAdjustment('cruiseTorqueLimitIpsAdj', pressAlt);
  return v;
}

/** Cruise fuel flow, gallons per hour, rounded to 0.1 (the table gives pounds per hour). */
export function cruiseGPH(
  power: string,
  rpm: number,
  pressAlt: Feet,
  oat: DegC,
  _list?: ConditionList,
): PerfResult {
  const ff = cruiseLookup('cruiseFF', power, rpm, pressAlt, oat);
  if (!IO.isValid(ff)) return ff;
  // pounds and gallons per hour share the factor of pounds and gallons
  return round(fuelGals(lb(n(ff))), 1);
}

/* ------------------------------------------------------------------------------------------ */
/* Descent                                                                                    */
/* ------------------------------------------------------------------------------------------ */

/** The shared descent calculation: the named cumulative table at the start less at the end. */
export function _descentTFD(
  tableName: 'descentTime' | 'descentFuel' | 'descentDist',
  startAlt: Feet,
  endAlt: Feet,
): PerfResult {
  assert(!(startAlt < endAlt), '_descentTFD: negative descent');
  // an end that is not a number would otherwise read as a descent to sea level
  if (!IO.isValid(startAlt, endAlt)) return INVALID;
  const t = requiredTable(tableName);
  if (!t) return INVALID;
  const start = t.interpolate(startAlt);
  if (Ptable.isError(start) || !(endAlt > 0)) return start;
  const end = t.interpolate(endAlt);
  if (Ptable.isError(end)) return end;
  return start - end;
}

/** Descent time, minutes, not rounded. */
export function descentTime(startAlt: Feet, endAlt: Feet): PerfResult {
  return _descentTFD('descentTime', startAlt, endAlt);
}

/** Descent fuel, gallons, not rounded. */
export function descentFuel(startAlt: Feet, endAlt: Feet): PerfResult<Gallons> {
  return gallonsOf(_descentTFD('descentFuel', startAlt, endAlt));
}

/** Descent distance over the ground, nm: the still-air distance less the headwind over the descent time. */
export function descentDist(startAlt: Feet, endAlt: Feet, headwind: Knots): PerfResult {
  const d = _descentTFD('descentDist', startAlt, endAlt);
  if (!IO.isValid(d) || headwind === 0) return d;
  const t = descentTime(startAlt, endAlt);
  if (!IO.isValid(t)) return t;
  return n(d) - (n(t) / 60) * headwind;
}

/* ------------------------------------------------------------------------------------------ */
/* Oxygen                                                                                     */
/* ------------------------------------------------------------------------------------------ */

/** The first model's bottle share rises from nothing at this pressure ... */
const O2_EMPTY_PSI = 400;
/** ... to a full bottle at this one, psi. */
const O2_FULL_PSI = 1800;

/**
 * Oxygen duration, minutes. The first model's table gives hours with a full bottle by system
 * ("2" or "10" ports), users and altitude, scaled by the bottle pressure; the second model's
 * gives hours by altitude, users and bottle pressure.
 */
export function oxygenDuration(system: string, users: number, pressure: number, pressAlt: Feet): PerfResult {
  if (!IO.isValid(pressure)) return INVALID;
  const t = requiredTable('oxygenDuration');
  if (!t) return INVALID;
  if (ac.isModel('OSA')) {
    const hours = t.interpolate(system, users, pressAlt);
    if (Ptable.isError(hours)) return hours;
    const share = (Math.max(pressure, O2_EMPTY_PSI) - O2_EMPTY_PSI) / (O2_FULL_PSI - O2_EMPTY_PSI);
    return hours * share * 60;
  }
  return n(t.interpolate(pressAlt, users, pressure)) * 60;
}

/* ------------------------------------------------------------------------------------------ */
/* Airspeeds                                                                                  */
/* ------------------------------------------------------------------------------------------ */

/**
 * Builds the reverse airspeed table `CAStoIAS` of a model record from its `IAStoCAS`: each flap
 * setting's points with breakpoint and value exchanged. Called by the data files on each base
 * record as it is declared.
 */
export function buildCAStoIAS(record: Record<string, unknown>): void {
  const src = record.IAStoCAS as { a?: PtableEntry[] } | undefined;
  if (!src || !Array.isArray(src.a)) {
    assert(false, 'buildCAStoIAS: the record has no IAStoCAS table');
    return;
  }
  const a: PtableEntry[] = src.a.map((flap) => ({
    p: flap.p,
    a: (flap.a ?? []).map((pt) => ({ p: pt.v as number, v: pt.p as number })),
  }));
  record.CAStoIAS = new Ptable({ title: 'Indicated airspeed', parmNames: ['flaps', 'airspeed'], a });
}

/** Calibrated airspeed of an indicated airspeed; the clean setting "0" when no flaps are given. */
export function iasToCAS(ias: Knots, flaps?: string): PerfResult<Knots> {
  const f = flaps === undefined || flaps === null || flaps === '' ? '0' : flaps;
  return knotsOf(requiredTable('IAStoCAS')?.interpolate(f, ias) ?? INVALID);
}

/** Indicated airspeed of a calibrated airspeed at a flap setting. */
export function casToIAS(cas: Knots, flaps: string): PerfResult<Knots> {
  return knotsOf(requiredTable('CAStoIAS')?.interpolate(flaps, cas) ?? INVALID);
}

/** 1.3 times the calibrated stall speed at the flaps and weight, as indicated airspeed; not rounded. */
export function stallIAS13(flaps: string, weight: Pounds): PerfResult<Knots> {
  return casToIAS(kt(n(requiredTable('stallCAS')?.interpolate(flaps, weight)) * 1.3), flaps);
}

/** The stall speed at a load factor, as indicated airspeed. */
export function loadFactorStallIAS(flaps: string, weight: Pounds, loadFactor: number): PerfResult<Knots> {
  return casToIAS(
    kt(n(requiredTable('stallCAS')?.interpolate(flaps, weight)) * Math.sqrt(loadFactor)),
    flaps,
  );
}

/** Operating manoeuvring speed: the clean stall speed at the model's load factor. */
export function opManueveringSpeed(weight: Pounds): PerfResult<Knots> {
  return loadFactorStallIAS('0', weight, n(ac.data('loadFactor')));
}

/** An indicated airspeed given for one weight, adjusted to another through calibrated airspeed. */
export function speedAdjustIAS(
  ias: Knots,
  flaps: string,
  hbWeight: Pounds,
  weight: Pounds,
): PerfResult<Knots> {
  return casToIAS(kt(n(iasToCAS(ias, flaps)) * Math.sqrt(weight / hbWeight)), flaps);
}

/* ------------------------------------------------------------------------------------------ */
/* Fuel                                                                                       */
/* ------------------------------------------------------------------------------------------ */

/** Pounds of jet fuel in a number of gallons. */
export function fuelWeight(gals: Gallons): Pounds {
  return lb(gals * LBSPERGALJETA);
}

/** Gallons of jet fuel in a number of pounds. */
export function fuelGals(lbs: Pounds): Gallons {
  return gal(lbs / LBSPERGALJETA);
}

// The units module converts fuel between volume and weight with this pair.
setFuelSource({ fuelWeight, fuelGals });

/* ------------------------------------------------------------------------------------------ */
/* Risk limits and start-up                                                                   */
/* ------------------------------------------------------------------------------------------ */

/** The limits the aircraft, weather and risk pages judge a flight against (every model of the type). */
export const RISK_LIMITS: Readonly<RiskLimits> = Object.freeze({
  maxWind: 25,
  maxXwind: 15,
  areaIFR: 75,
  areaLIFR: 35,
  minRunway: 2000,
  minFuel: 120,
  singleEngine: true,
  wideRunway: 50,
});

/** Declares the option `Global`: installed on every model and serial number, it carries `risk`. */
export function declareGlobalOption(): void {
  ac.option('Global', { installedOn: '.*:-', mergeOver: { risk: { ...RISK_LIMITS } } });
}
declareGlobalOption();

/** The performance functions that app.ts puts on qv, for the pages and the console. */
export const performanceFunctions = {
  takeoffDistance,
  landingDistance,
  takeoffTorque,
  climbRate,
  _climbTFD,
  climbTime,
  climbFuel,
  climbDistance,
  climbMaxTorque,
  cruiseTAS,
  cruiseTorque,
  cruiseGPH,
  _descentTFD,
  descentTime,
  descentFuel,
  descentDist,
  oxygenDuration,
  buildCAStoIAS,
  iasToCAS,
  casToIAS,
  stallIAS13,
  loadFactorStallIAS,
  opManueveringSpeed,
  speedAdjustIAS,
  fuelWeight,
  fuelGals,
};

type PerformanceFunctions = typeof performanceFunctions;

// qv's interface of the performance functions: exactly those above, with their types.
declare module '../../common/core/qv' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the members come from the model file
  interface QvPerformance extends PerformanceFunctions {}
}
