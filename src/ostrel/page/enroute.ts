// The en-route page `enrt` (page scope `enrt` of qv): the leg from the departure to the
// destination airport. From the leg settings, the airports and weather of the take-off and
// landing pages, the fuel load and weights of the weight-and-balance page and the handbook's
// climb, cruise and descent tables it gives the climb, cruise and descent profile with an
// average wind, the fuel and time to the destination, the reserves and an alternate under
// instrument flight rules, range and endurance, oxygen duration and the least Ng that carries
// the flight electrical load. Results that bound safety are rounded to the safe side by their
// formats: the fuel needed, the distance and the time en route up, the fuel remaining, the
// reserves, the range and the durations down.
//
// The view, help and self-test are in enrouteView.ts and enrouteSelfTest.ts, the fuel and time
// diagram in enrouteDiagram.ts, the average wind in enrouteWinds.ts; this file also makes the
// popup copy `enrtp`.
import { ac as registry } from '../../common/engine/ac';
import { ctl, type ComputeItemDecl } from '../../common/core/controller';
import { IO, io, type IOdecl, type IOelt, type ValidationResult } from '../../common/core/io';
import { INVALID, INVALID_INPUT, INVALID_NULL } from '../../common/core/markers';
import { Ptable, PtableError, type PtableErrorMap } from '../../common/core/ptable';
import { savedValues } from '../../common/core/savedValues';
import { test } from '../../common/core/test';
import { degC, ft, gal, inHg, kt, lb, type DegC, type Feet } from '../../common/core/quantity';
import { assert } from '../../common/core/assert';
import { fmtList } from '../../common/core/format';
import { Ulist } from '../../common/core/orderedMap';
import { round, roundDown, roundDownMult, roundUp, roundUpMult } from '../../common/core/rounding';
import { versionCompare } from '../../common/core/versions';
import { cruisePressAlt, cruiseStdOAT, pressureAlt, stdTemp, stdTempDiff } from '../../common/engine/aero';
import { arpt } from '../../common/env/airport';
import {
  climbDistance,
  climbFuel,
  climbTime,
  cruiseGPH,
  cruiseTAS,
  cruiseTorque,
  descentDist,
  descentFuel,
  descentTime,
  fuelWeight,
  oxygenDuration,
} from '../model/model';
import { enrtSelfTest } from './enrouteSelfTest';
import { NONE, trip } from '../../common/page/trip';

/* ------------------------------------------------------------------------------------------ */
/* Ports                                                                                      */
/* ------------------------------------------------------------------------------------------ */

/** What the computation calls of the modules that are loaded after it. */
export const enrtPorts = {
  /** The trip page's check of the selected trip. */
  tripCheck: (): void => undefined,
  /** The fuel and time diagram. */
  draw: (): void => undefined,
  /** The average wind along the route (enrouteWinds.ts). */
  setAverageWinds: (): void => undefined,
};

export function connectEnroute(ports: Partial<typeof enrtPorts>): void {
  Object.assign(enrtPorts, ports);
}

/* ------------------------------------------------------------------------------------------ */
/* State variables                                                                            */
/* ------------------------------------------------------------------------------------------ */

const num = (attr: string): number => Number(registry.data(attr));

/** The current model's maximum cruise altitude in feet. */
export const maxCruiseAlt = (): number => num('maxAlt');

const fuelOut = (fmts: [string, string, string, string], desc: string): IOdecl => ({
  io: 'output',
  type: 'units',
  uctl: 'fuel',
  desc,
  units: { gal: { fmt: fmts[0] }, l: { fmt: fmts[1] }, lbf: { fmt: fmts[2] }, kgf: { fmt: fmts[3] } },
});

const ROUNDED_UP = ['3u', '4u', '4u', '3u'] as [string, string, string, string];
const ROUNDED_DOWN = ['3d', '4d', '4d', '3d'] as [string, string, string, string];
const CLIMB_FUEL = ['3.1', '4', '4', '3'] as [string, string, string, string];
const MAN_AUTO = [
  { value: 'manual', text: 'Man' },
  { value: 'auto', text: 'Auto' },
];

function stateInfo(): Record<string, IOdecl> {
  return {
    'enrt.windDir': {
      io: 'input',
      type: 'option',
      dflt: 'headwind',
      options: ['tailwind', 'headwind'],
      desc: 'Wind direction',
    },
    'enrt.alternate': {
      io: 'input',
      type: 'Text',
      fmt: 7,
      dflt: '',
      desc: 'Alternate airport or distance',
      validateFn: (id, value) => validateAltArpt(id, value),
    },
    'enrt.flightRules': {
      io: 'input',
      type: 'option',
      dflt: 'IFR',
      options: ['VFR', 'IFR'],
      desc: 'Flight rules',
    },
    'enrt.minReserveTime': {
      io: 'input',
      type: 'option',
      dflt: 30,
      desc: 'Minimum landing reserve',
      options: [
        { value: 30, text: 'Required' },
        { value: 45, text: '0:45' },
        { value: 60, text: '1:00' },
        { value: 75, text: '1:15' },
        { value: 90, text: '1:30' },
        { value: 105, text: '1:45' },
        { value: 120, text: '2:00' },
      ],
    },
    'enrt.altitudeH': {
      io: 'input',
      type: 'number',
      fmt: '3',
      dflt: 120,
      min: 0,
      max: () => maxCruiseAlt() / 100,
      incr: 5,
      tw: '??|?|00ft.',
      desc: 'Cruise altitude',
    },
    'enrt.tempType': {
      io: 'input',
      type: 'option',
      dflt: 'ISA',
      options: ['ISA', 'OAT'],
      desc: 'Cruise temperature type',
    },
    'enrt.OAT.dC': {
      io: 'input',
      type: 'number',
      fmt: '2',
      dflt: 0,
      min: () => cruiseStdOAT() - 30,
      max: () => cruiseStdOAT() + 30,
      old: () => cruiseStdOAT(),
      tw: '??|&deg;C',
      desc: 'Cruise OAT',
    },
    'enrt.ISA.dC': {
      io: 'input',
      type: 'number',
      fmt: '2',
      dflt: 0,
      min: -30,
      max: 30,
      old: 0,
      tw: '??|&deg;C',
      desc: 'Cruise ISA',
    },
    'enrt.power': {
      io: 'input',
      type: 'option',
      dflt: '75%',
      desc: 'Cruise power',
      options: [
        { value: '100%', text: '100%' },
        { value: '75%', text: '75%' },
        { value: '65%', text: '65%' },
        { value: 'Rng', text: 'Max. range' },
        { value: 'End', text: 'Max. endurance' },
      ],
    },
    // The second model's and the five-blade propeller's cruise tables are at 2000 rpm only.
    'enrt.rpm': {
      io: 'input',
      type: 'option',
      dflt: () => (registry.isModel('OSB') || IO.elt('ac.hasFiveBladeProp')?.val() ? 2000 : 2200),
      desc: 'Propeller speed',
      options: [
        { value: 2000, text: '2000 RPM' },
        { value: 2200, text: '2200 RPM' },
      ],
    },
    'enrt.ac': { same: 'dep.ac' },
    'enrt.ips': { same: 'dep.ips' },
    'enrt.routeDist.nm': {
      io: 'input',
      type: 'number',
      fmt: '4',
      dflt: 300,
      min: 1,
      max: 2200,
      tw: '?,?|?|?|nm.',
      desc: 'Route distance',
      // A distance the pilot typed is the pilot's: the automatic one, once both airports give
      // it, does not replace it.
      onUserChange: () => void io('enrt.routeDistMode').val('manual'),
    },
    'enrt.routeDistMode': {
      io: 'input',
      type: 'option',
      dflt: 'auto',
      options: MAN_AUTO,
      desc: 'Route distance mode',
    },
    'enrt.windSpeed.kt': {
      io: 'input',
      type: 'number',
      fmt: '3',
      dflt: 0,
      min: 0,
      max: 160,
      desc: 'Wind speed',
    },
    'enrt.windMode': { io: 'input', type: 'option', dflt: 'auto', options: MAN_AUTO, desc: 'Wind mode' },
    'enrt.oxygen': {
      io: 'input',
      type: 'option',
      dflt: 1800,
      desc: 'Oxygen bottle pressure',
      options: [
        { value: 1800, text: 'Full' },
        { value: 1600, text: '1600 psi' },
        { value: 1200, text: '1200 psi' },
        { value: 800, text: '800 psi' },
        { value: 400, text: '400 psi' },
        { value: 0, text: 'Empty' },
      ],
    },
    'enrt.oxygenOSB': {
      io: 'input',
      type: 'number',
      fmt: '4',
      dflt: 1850,
      min: 0,
      max: 2000,
      desc: 'Oxygen PSI OSB',
    },
    'enrt.oxygenUsers': { io: 'input', type: 'dynOption', desc: 'Oxygen users' },
    'enrt.elecLoad': {
      io: 'input',
      type: 'number',
      fmt: '3',
      dflt: 50,
      min: 0,
      max: 300,
      desc: 'Ground electrical load',
    },

    'enrt.errMsg': { io: 'output', type: 'text', style: { color: 'red' } },
    'enrt.ETE.min': { io: 'output', type: 'time', fmt: 'u' },
    'enrt.endurance.min': { io: 'output', type: 'time', fmt: 'd' },
    'enrt.efficiency': {
      io: 'output',
      type: 'units',
      uctl: 'fuelEff',
      units: { nmpg: { fmt: '2.1' }, nmpl: { fmt: '2.1' } },
    },
    'enrt.altDist.nm': { io: 'output', type: 'number', fmt: '4' },
    'enrt.diagram': { io: 'output', type: 'canvas' },
    'enrt.fuelToDest': fuelOut(ROUNDED_UP, 'Fuel to destination'),
    'enrt.minFuel': { same: 'enrt.fuelToDest', desc: 'Minimum fuel' },
    'enrt.fuelAtDest': fuelOut(ROUNDED_DOWN, 'Fuel at destination'),
    'enrt.fuelAtAlt': { same: 'enrt.fuelAtDest', desc: 'Fuel at alternate' },
    'enrt.reserve': { same: 'enrt.fuelAtDest', desc: 'Minimum reserve at destination' },
    'enrt.reserveTime': { io: 'output', type: 'time' },
    'enrt.reserveAlt': { same: 'enrt.reserve', desc: 'Minimum reserve at alternate' },
    'enrt.destDistance.nm': { io: 'output', type: 'number', fmt: '4u' },
    'enrt.maxRange.nm': { io: 'output', type: 'number', fmt: '4d' },
    'enrt.TAS.kt': { io: 'output', type: 'number', fmt: '3' },
    'enrt.torque': { io: 'output', type: 'number', fmt: '4' },
    'enrt.FOB.min': { io: 'output', type: 'time', fmt: 'd' },
    'enrt.fuelFlow': {
      io: 'output',
      type: 'units',
      uctl: 'fuelFlow',
      units: { gph: { fmt: '2.1' }, lph: { fmt: '3' } },
    },
    'enrt.fuelFlowWeight': {
      io: 'output',
      type: 'units',
      uctl: 'fuelFlowWeight',
      units: { pph: { fmt: '3' }, kgph: { fmt: '3' } },
    },
    'enrt.climbFuel': fuelOut(CLIMB_FUEL, 'Climb fuel'),
    'enrt.climbDist.nm': { io: 'output', type: 'number', fmt: '3' },
    'enrt.climbTime.min': { io: 'output', type: 'number', fmt: '3' },
    'enrt.descentFuel': { same: 'enrt.climbFuel', desc: 'Descent fuel' },
    'enrt.descentDist.nm': { same: 'enrt.climbDist.nm' },
    'enrt.descentTime.min': { same: 'enrt.climbTime.min' },
    'enrt.oxygenDuration.min': { io: 'output', type: 'time', fmt: 'd' },
    'enrt.elecMinNg': { io: 'output', type: 'number', fmt: '2.1m0.5', desc: 'Minimum Ng for load' },

    'enrt.showRouteDistMode': { io: 'internal', type: 'boolean', dflt: false },
    'enrt.enableRouteDist': { io: 'internal', type: 'boolean', dflt: true },
    'enrt.minReserve': {
      io: 'internal',
      type: 'units',
      uctl: 'fuel',
      units: { gal: { fmt: '3u' }, l: { fmt: '4u' }, lbf: { fmt: '4u' }, kgf: { fmt: '3u' } },
    },
    'enrt.showWindMode': { io: 'internal', type: 'boolean', dflt: false },
    'enrt.enableManWinds': { io: 'internal', type: 'boolean', dflt: true },
    // the still-air profile of the last computation, as JSON text, for the average wind
    'enrt.windProfile': { io: 'internal', type: 'text', dflt: '', save: 'none' },
  };
}

/* ------------------------------------------------------------------------------------------ */
/* Invalid values, the alternate, migration                                                   */
/* ------------------------------------------------------------------------------------------ */

/** The page's labels of the table parameters, for the messages of out-of-table results. */
export const ERROR_MAP: PtableErrorMap = {
  weight: 'Cruise weight',
  temperature: 'Cruise temperature',
  oat: 'Cruise temperature',
  isa: 'Cruise temperature',
  altitude: 'Cruise altitude',
  power: 'Cruise power setting',
  rpm: 'Cruise power setting',
};

const FMD_IDS = new Set([
  'enrt.ETE.min',
  'enrt.endurance.min',
  'enrt.fuelToDest.gal',
  'enrt.fuelToDest.l',
  'enrt.climbFuel.gal',
  'enrt.climbFuel.l',
  'enrt.maxRange.nm',
  'enrt.oxygenDuration.min',
  'enrt.torque',
]);

const DASH_IDS = new Set([
  'enrt.efficiency.nmpg',
  'enrt.efficiency.nmpl',
  'enrt.fuelAtDest.gal',
  'enrt.fuelAtDest.l',
  'enrt.reserve.gal',
  'enrt.reserve.l',
  'enrt.fuelFlow.gph',
  'enrt.fuelFlow.lph',
  'enrt.fuelFlowWeight.pph',
  'enrt.fuelFlowWeight.kgph',
  'enrt.FOB.min',
  'enrt.climbDist.nm',
  'enrt.climbTime.min',
  'enrt.descentDist.nm',
  'enrt.descentTime.min',
]);

/** The marker and message of an invalid value set on the page. */
export function invalid(id: string, value: unknown): ValidationResult {
  if (FMD_IDS.has(id)) {
    const r = Ptable.FMDerror(value, ERROR_MAP);
    return { value: r.value, msg: r.msg };
  }
  if (DASH_IDS.has(id)) return { value: INVALID_NULL, msg: '' };
  return typeof value === 'number' && Number.isNaN(value)
    ? { value: INVALID_INPUT, msg: '' }
    : { value: INVALID_NULL, msg: '' };
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/** The alternate read as a number: a decimal number, 0 for a blank text, else NaN. */
export function alternateNumber(text: unknown): number {
  const s = String(text ?? '');
  if (s.trim() === '') return 0;
  return DECIMAL.test(s) ? Number(s) : NaN;
}

/** The airport check of an identifier: kept as entered, with a message when the database lacks it. */
function validateAirport(value: string): ValidationResult {
  return value !== '' && !arpt.data(value) ? { value, msg: 'No data for ' + value } : { value };
}

/** The validator of the alternate: an airport identifier, or a distance of 0 to 2200 nm. */
export function validateAltArpt(_id: string, value: unknown): ValidationResult {
  const text = String(value ?? '');
  const n = alternateNumber(text);
  if (Number.isNaN(n)) return validateAirport(text);
  if (n > 2200) return { value: INVALID, msg: 'Too large' };
  if (n < 0) return { value: INVALID, msg: 'Too small' };
  return { value: String(n) };
}

export const saveIdTranslation: Record<string, string> = {};

/** Migrates a saved record or a stored trip: before 4.3.0 the route-distance mode was a boolean. */
export function fixSaveValues(version: string, values: Record<string, unknown>): void {
  savedValues.translateIds(values, saveIdTranslation);
  if (versionCompare(version, '4.3.0') >= 0) return;
  values['enrt.routeDistMode'] = values['enrt.manRouteDist'] === true ? 'manual' : 'auto';
  delete values['enrt.manRouteDist'];
}

/* ------------------------------------------------------------------------------------------ */
/* The computation                                                                            */
/* ------------------------------------------------------------------------------------------ */

/**
 * The still-air profile of the last computation, for the average wind: the climb and descent
 * distances without wind, their times, and the cruise time at the true airspeed. None of it
 * depends on the wind, so the wind set from it does not change it again.
 */
export interface StillAirProfile {
  /** cruise altitude, ft */
  cruiseAlt: number;
  climbDist: number;
  descentDist: number;
  climbTime: number;
  descentTime: number;
  cruiseTime: number;
}

/** The still-air profile of the last computation; none when it stopped before the cruise. */
export function stillAirProfile(): StillAirProfile | undefined {
  const text = String(IO.elt('enrt.windProfile')?.val() ?? '');
  return text ? (JSON.parse(text) as StillAirProfile) : undefined;
}

export const GROUND_SPEED_MSG = 'Headwind at or above true airspeed';
export const ALT_UNKNOWN_MSG = 'Unable to compute alternate distance';

const v = (id: string): number => io(id).val();
const valid = (...values: unknown[]): boolean => IO.isValid(...values);

/** The page titles as text: the markup entities of a title read as their characters. */
function plainTitle(pageId: string): string {
  const p = ctl.page(pageId);
  let t = p?.title() ?? pageId;
  // before the view is built, the page's template has it
  if (t === pageId)
    t = String((p?.viewTemplate?.('large') as { title?: string } | undefined)?.title ?? pageId);
  return t
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>');
}

/** The banner of invalid inputs: the titles of their pages, in input order. */
export function invalidBanner(inputs: IOelt[]): string {
  const bad = inputs.filter((e) => !e.isValid());
  if (!bad.length) return '';
  const titles = IO.toPageIds(bad).map(plainTitle);
  return 'Invalid setting/result on ' + fmtList(titles) + (titles.length > 1 ? ' pages' : ' page');
}

/** The great-circle distance between two airports in whole nm, rounded up; NaN when either is unknown. */
export function airportDistance(from: string, to: string): number {
  if (!from || !to) return NaN;
  if (from === to) return arpt.data(from) ? 0 : NaN;
  return arpt.distance(from, to);
}

/** The condition list of the en-route page: the separator in bypass, the air conditioner. */
function conditionList(): Ulist {
  const list = new Ulist();
  if (io('enrt.ips').val() === 'on') list.add('ips');
  if (io('enrt.ac').val() === 'on') list.add('ac');
  return list;
}

/** The least Ng of the flight electrical load table that carries the load at the altitude. */
function elecMinNg(pressAlt: Feet): number | PtableError {
  const t = registry.data('elecMaxFlightLoad') as Ptable | undefined;
  if (!t) return INVALID_NULL;
  const load = v('enrt.elecLoad');
  for (const { p: ng } of t.a) {
    const max = t.interpolate(ng, pressAlt);
    if (valid(max) && Number(max) >= load) return Number(ng);
  }
  return new PtableError('too high', 'altitude');
}

/** The main item: the computation, and the still-air profile it leaves for the average wind. */
function compute(inputs: IOelt[], outputs: IOelt[]): void {
  let profile: StillAirProfile | undefined;
  try {
    profile = computeLeg(inputs, outputs);
  } finally {
    io('enrt.windProfile').val(profile ? JSON.stringify(profile) : '');
  }
}

function computeLeg(inputs: IOelt[], outputs: IOelt[]): StillAirProfile | undefined {
  let profile: StillAirProfile | undefined;
  const power = String(io('enrt.power').val());
  const rpm = Number(io('enrt.rpm').val());
  const hw = (io('enrt.windDir').val() === 'tailwind' ? -1 : 1) * Number(v('enrt.windSpeed.kt'));
  const headwind = kt(hw);
  const tempType = io('enrt.tempType').val();
  const ifr = io('enrt.flightRules').val() === 'IFR';
  const reserveTime = Math.max(ifr ? 45 : 30, Number(io('enrt.minReserveTime').val()));
  const tow = lb(v('wb.TOweight.lbs'));
  const list = conditionList();
  enrtPorts.tripCheck();

  // Airports.
  const depPA = ft(Math.max(0, pressureAlt(ft(v('dep.altitude.ft')), inHg(v('dep.altimeter.inhg')))));
  const depOAT = degC(v('dep.OAT.dC'));
  const destPA = ft(Math.max(0, pressureAlt(ft(v('dest.altitude.ft')), inHg(v('dest.altimeter.inhg')))));
  const destOAT = degC(v('dest.OAT.dC'));

  // Cruise altitude.
  let cruisePA = cruisePressAlt();
  const altitude = io('enrt.altitudeH');
  if (cruisePA <= depPA) {
    altitude.msg('<= departure altitude');
    cruisePA = INVALID;
  } else if (cruisePA <= destPA) {
    altitude.msg('<= destination altitude');
    cruisePA = INVALID;
  }
  const lowLimit = (registry.data('tempLowLimit') as Ptable).interpolate(cruisePA);
  const highLimit = (registry.data('tempHighLimit') as Ptable).interpolate(cruisePA);

  // Route distance.
  const depId = String(io('dep.airport').val() ?? '');
  const destId = String(io('dest.airport').val() ?? '');
  const destDist = airportDistance(depId, destId);
  const destDistValid = valid(destDist);
  io('enrt.showRouteDistMode').val(destDistValid);
  const routeDist = io('enrt.routeDist.nm');
  if (io('enrt.routeDistMode').val() === 'manual' || !destDistValid) {
    io('enrt.enableRouteDist').val(true);
    if (destDistValid && destDist > 0 && routeDist.isValid()) {
      if (routeDist.val() > 1.2 * destDist) routeDist.msg('Route distance may be excessive');
      else if (routeDist.val() < destDist) routeDist.msg('Route distance less than dest. distance');
    }
  } else {
    io('enrt.enableRouteDist').val(false);
    routeDist.val(round(destDist * 1.05 + (ifr ? 20 : 0)));
  }
  const destDistance = io('enrt.destDistance.nm');
  destDistance.val(destDistValid ? destDist : INVALID_NULL);
  if (!destDistValid && depId && destId) destDistance.msg('Unable to compute destination distance');

  // Cruise temperature: the type set is read, the other follows.
  let cruiseOAT: DegC;
  if (tempType === 'OAT') {
    cruiseOAT = degC(v('enrt.OAT.dC'));
    io('enrt.ISA.dC').val(stdTempDiff(cruisePA, cruiseOAT));
  } else {
    cruiseOAT = degC(stdTemp(cruisePA) + v('enrt.ISA.dC'));
    io('enrt.OAT.dC').val(cruiseOAT);
  }

  const errMsg = io('enrt.errMsg');
  const stop = (banner?: string) => {
    if (banner !== undefined) {
      IO.clear(outputs);
      errMsg.val(banner);
    }
    enrtPorts.draw();
  };
  const banner =
    invalidBanner(inputs) ||
    (tow > num('maxTOweight') ? 'Takeoff weight above maximum' : '') ||
    (valid(cruiseOAT, lowLimit, highLimit) && cruiseOAT >= Number(lowLimit) && cruiseOAT <= Number(highLimit)
      ? ''
      : 'Cruise temperature outside operating limits');
  if (banner) {
    stop(banner);
    return undefined;
  }
  if (routeDist.msg()) errMsg.val(routeDist.msg());
  const rd = Number(routeDist.val());

  // Climb and descent.
  const ct = climbTime(depPA, depOAT, cruisePA, cruiseOAT, tow, list);
  const cf = climbFuel(depPA, depOAT, cruisePA, cruiseOAT, tow, list);
  const cd = climbDistance(depPA, depOAT, cruisePA, cruiseOAT, tow, list, headwind);
  io('enrt.climbTime.min').val(ct);
  io('enrt.climbFuel.gal').val(cf);
  io('enrt.climbDist.nm').val(cd);
  const dt = descentTime(cruisePA, destPA);
  const df = descentFuel(cruisePA, destPA);
  const dd = descentDist(cruisePA, destPA, headwind);
  io('enrt.descentTime.min').val(valid(dt) ? round(Number(dt)) : dt);
  io('enrt.descentFuel.gal').val(valid(df) ? round(Number(df)) : df);
  io('enrt.descentDist.nm').val(valid(dd) ? round(Number(dd)) : dd);
  if (!valid(ct, cf, cd, dt, df, dd)) {
    stop();
    return undefined;
  }
  const climbT = Number(ct);
  const climbF = Number(cf);
  const climbD = Number(cd);
  const descT = Number(dt);
  const descF = Number(df);
  const descD = Number(dd);

  const fuel = v('wb.fuel.gal');
  const cruiseFuel = fuel - climbF - descF;
  assert(valid(cruiseFuel), 'enrt.compute: cruiseFuel invalid');
  if (!(cruiseFuel > 0) || !(rd > climbD + descD)) {
    if (cruiseFuel > 0) altitude.msg('Too high for route distance');
    else {
      io('enrt.maxRange.nm').msg('Insufficient fuel');
      io('enrt.fuelToDest.gal').msg('Insufficient fuel');
      altitude.msg('Too high for fuel on board');
    }
    stop();
    return undefined;
  }

  // Cruise.
  const torque = cruiseTorque(power, rpm, cruisePA, cruiseOAT, list);
  const tasR = cruiseTAS(power, rpm, cruisePA, cruiseOAT, list);
  const gphR = cruiseGPH(power, rpm, cruisePA, cruiseOAT, list);
  io('enrt.torque').val(torque);
  io('enrt.TAS.kt').val(tasR);
  io('enrt.fuelFlow.gph').val(gphR);
  const tas = Number(tasR);
  const gph = Number(gphR);
  io('enrt.fuelFlowWeight.pph').val(valid(gphR) ? fuelWeight(gal(gph)) : gphR);
  const gs = tas - hw;
  // Blown backwards or standing still, in the cruise or over the climb or descent (whose
  // airspeeds are lower): no time, fuel or range follows.
  if ((valid(tasR) && !(gs > 0)) || climbD < 0 || descD < 0) {
    io('enrt.climbDist.nm').val(INVALID_NULL);
    io('enrt.descentDist.nm').val(INVALID_NULL);
    errMsg.val(GROUND_SPEED_MSG);
    stop();
    return undefined;
  }
  io('enrt.efficiency.nmpg').val(gs / gph);
  if (valid(tasR)) {
    const climbD0 = climbD + (climbT / 60) * hw;
    const descD0 = descD + (descT / 60) * hw;
    profile = {
      cruiseAlt: Number(altitude.val()) * 100,
      climbDist: climbD0,
      descentDist: descD0,
      climbTime: climbT,
      descentTime: descT,
      cruiseTime: (rd - climbD0 - descD0) / (tas / 60),
    };
  }

  io('enrt.FOB.min').val(cruiseFuel / (gph / 60) + climbT + descT);
  const cruiseTime = (rd - climbD - descD) / (gs / 60);
  io('enrt.ETE.min').val(cruiseTime + climbT + descT);
  const fuelUsed = roundUpMult((cruiseTime * gph) / 60 + climbF + descF, 0.1);
  const fuelToDest = io('enrt.fuelToDest.gal');
  fuelToDest.val(fuelUsed);
  const fuelAtDest = roundDownMult(fuel - fuelUsed, 0.1);
  io('enrt.fuelAtDest.gal').val(Math.max(fuelAtDest, 0));
  if (fuelAtDest < 0) fuelToDest.val(INVALID_NULL).msg('Insufficient fuel');
  const ldgWeight = lb(v('wb.ZFweight.lbs') + fuelWeight(gal(Math.max(fuelAtDest, 0))));

  // Reserve and alternate.
  let altDist = 0;
  let altFuel = 0;
  let reserveFuel: number;
  if (ifr) {
    const alternate = io('enrt.alternate');
    const text = String(alternate.val() ?? '');
    let altUnknown = false;
    if (text !== '' && alternate.isValid()) {
      const n = alternateNumber(text);
      if (!Number.isNaN(n)) altDist = n;
      else {
        const d = airportDistance(destId, text);
        // an alternate whose distance is not known gives no reserve figure
        if (Number.isNaN(d)) altUnknown = true;
        else altDist = d > 0 ? round(d * 1.05 + 20) : 0;
      }
    }
    if (altUnknown) {
      if (!alternate.msg()) alternate.msg(ALT_UNKNOWN_MSG);
      altDist = NaN;
    }
    io('enrt.altDist.nm').val(altUnknown ? INVALID_NULL : altDist);
    const altPA = ft(Math.min(destPA + (altDist > 100 ? 10000 : 5000), cruisePA));
    const destISA = stdTempDiff(destPA, destOAT);
    const altOAT = degC(stdTemp(altPA) + destISA);
    const altGPH = Number(cruiseGPH(power, rpm, altPA, altOAT, list));
    reserveFuel = altUnknown ? NaN : (altGPH * reserveTime) / 60;
    if (altDist > 0) {
      const climb = Number(climbFuel(destPA, destOAT, altPA, altOAT, ldgWeight, list));
      const holdPA = ft(destPA + 3000);
      const hold = (5 * Number(cruiseGPH('End', 2000, holdPA, degC(stdTemp(holdPA) + destISA), list))) / 60;
      const altTAS = Number(cruiseTAS(power, rpm, altPA, altOAT, list));
      altFuel = climb + hold + (altGPH * altDist) / altTAS;
    } else if (altUnknown) altFuel = NaN;
  } else {
    reserveFuel = (gph * reserveTime) / 60;
    io('enrt.altDist.nm').val(0);
  }
  io('enrt.minReserve.gal').val(reserveFuel);
  io('enrt.reserveAlt.gal').val(altDist > 0 ? reserveFuel : INVALID_NULL);
  const reserveAtDest = roundUp(reserveFuel + altFuel);
  io('enrt.reserve.gal').val(reserveAtDest);
  io('enrt.minFuel.gal').val(
    valid(reserveAtDest) ? Math.max(fuelUsed + reserveAtDest, num('minTOfuel')) : INVALID_NULL,
  );
  io('enrt.reserveTime').val(reserveTime);

  if (valid(fuelAtDest, reserveAtDest) && fuelAtDest < reserveAtDest)
    io('enrt.fuelAtDest.gal').msg(fuelAtDest >= 0 ? 'Insufficient reserve fuel' : 'Insufficient fuel');
  if (valid(fuelUsed, altFuel) && altFuel > 0) {
    const fuelAtAlt = roundDown(fuel - fuelUsed - altFuel);
    if (fuelAtAlt >= 0) {
      io('enrt.fuelAtAlt.gal').val(fuelAtAlt);
      if (fuelAtAlt < reserveFuel) io('enrt.fuelAtAlt.gal').msg('Insufficient reserve fuel');
    } else io('enrt.fuelAtAlt.gal').msg('Insufficient fuel');
  }
  if (valid(cruiseFuel, reserveAtDest)) {
    if (cruiseFuel > reserveAtDest) {
      const usable = cruiseFuel - reserveAtDest;
      io('enrt.endurance.min').val(usable / (gph / 60) + climbT + descT);
      io('enrt.maxRange.nm').val((gs * usable) / gph + climbD + descD);
    } else io('enrt.maxRange.nm').msg('Insufficient reserve fuel');
  }

  // Oxygen and the flight electrical load.
  const osa = registry.isModel('OSA');
  const pressure = Number(io(osa ? 'enrt.oxygen' : 'enrt.oxygenOSB').val());
  io('enrt.oxygenDuration.min').val(
    oxygenDuration(
      String(io('ac.oxygenSystem').val()),
      Number(io('enrt.oxygenUsers').val()),
      pressure,
      cruisePA,
    ),
  );
  io('enrt.elecMinNg').val(osa ? elecMinNg(cruisePA) : 0);
  enrtPorts.draw();
  return profile;
}

/**
 * The oxygen users of the selected trip while its seat loads are on the page: recalling the
 * trip sets its seats and its users together, and the users follow the seats only after that.
 */
function tripOxygenUsers(): unknown {
  const name = String(io('trip.selected').val() ?? NONE);
  if (name === NONE || !trip.updateStateList('isName', name)) return undefined;
  const stored = trip.updateStateList('getState', name) as Record<string, unknown>;
  if (!('enrt.oxygenUsers' in stored)) return undefined;
  const seats = IO.elts(SEAT_LOADS);
  return seats.every((e) => e.id in stored && e.isValue(stored[e.id]))
    ? stored['enrt.oxygenUsers']
    : undefined;
}

/** Item 1: as many oxygen users as occupied seats, at most one per port (or the selected trip's). */
function setOxygenUsers(): void {
  const users = io('enrt.oxygenUsers');
  const fromTrip = tripOxygenUsers();
  if (fromTrip !== undefined && users.isOptionValue(fromTrip)) {
    users.val(fromTrip);
    return;
  }
  const occupied = IO.elts(SEAT_LOADS).filter((e) => e.isValid() && Number(e.val()) > 0).length;
  users.val(Math.min(occupied, Number(io('ac.oxygenSystem').val()) || 1));
}

/** Item 2: a change of the cruise altitude keeps the ISA deviation, whichever temperature is set. */
function keepISA(): void {
  const type = io('enrt.tempType');
  const before = type.val();
  if (before === 'ISA') return;
  if (!io('enrt.ISA.dC').isValid()) io('enrt.ISA.dC').val(0);
  type.valSet('ISA');
  type.val(before);
}

/** Item 3: a new airport resets the average wind. */
function resetWind(): void {
  io('enrt.windSpeed.kt').val(0);
  io('enrt.windDir').val('headwind');
}

const OTHER_INPUTS = [
  'ac.gen',
  'wb.fuel.gal',
  'wb.TOweight.lbs',
  'wb.ZFweight.lbs',
  'dep.airport',
  'dep.altitude.ft',
  'dep.altimeter.inhg',
  'dep.OAT.dC',
  'dest.airport',
  'dest.altitude.ft',
  'dest.altimeter.inhg',
  'dest.OAT.dC',
  'set.fuelUnits',
];
const SEAT_LOADS = /^wb\.seat\d[LR]\.lbs$/;

const page = ctl.newPage('enrt');
page.stateInfo = stateInfo;
page.invalid = invalid;
page.fixSaveValues = fixSaveValues;
page.computeInfo = (): ComputeItemDecl[] => [
  { inputs: [SEAT_LOADS, 'ac.oxygenSystem'], outputs: ['enrt.oxygenUsers'], fn: setOxygenUsers },
  { inputs: ['enrt.altitudeH'], outputs: [], fn: keepISA },
  { inputs: ['dep.airport', 'dest.airport'], outputs: [], fn: resetWind },
  {
    inputs: [{ page: 'enrt', io: 'input' }, ...OTHER_INPUTS],
    outputs: [{ page: 'enrt', io: 'output' }],
    fn: compute,
  },
  // The average wind comes after the main item, from the still-air profile that it has just
  // computed; it reads none of the page's inputs but the wind mode, so their messages stay.
  {
    inputs: ['enrt.windProfile', 'enrt.windMode', 'dep.airport', 'dest.airport'],
    outputs: [],
    fn: () => enrtPorts.setAverageWinds(),
  },
];

test.add('enrt', enrtSelfTest);

/** The en-route page's scope. */
export const enrt = {
  page,
  saveIdTranslation,
  compute,
  validateAltArpt,
  fixSaveValues,
  invalid,
  draw: () => enrtPorts.draw(),
};
