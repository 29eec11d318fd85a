// The weight-and-balance page `wb` (page scope `wb` of qv) and its popup copy `wbp`. The pilot
// loads the current aircraft at its stations (the occupant of every installed seat, the rear
// baggage, the external cargo bays, the float lockers, the cabin cargo groups, fuel and TKS
// fluid), directly in the station view or through the manifest of named crew, passengers and
// items (wbManifest.ts). The computation gives the zero-fuel, ramp, take-off and landing weights
// and centres of gravity, judges them against the model's limits and envelope, sums the cabin
// zones against their limits and derives the fuel and payload margins.
//
// All computation works in pounds, US gallons and inches: it reads and writes the `.lbs`, `.gal`
// and `.in` siblings, and the siblings in the units on screen follow.
//
// What comes from other modules goes through `wbPorts`, which a test may replace: the trip
// page's check of the selected trip (connected by trips.ts) and the envelope drawing (wbDiagram.ts,
// connected at start-up) do nothing until they are connected; the en-route page's fuel to
// destination and minimum fuel are read from its variables (no value where none is declared).
import { ac as registry } from '../../common/engine/ac';
import { CGpoint, type CGenvelope } from '../../common/engine/cg';
import { ctl } from '../../common/core/controller';
import { INVALID_INPUT, INVALID_NULL } from '../../common/core/markers';
import { IO, io, type IOdecl, type IOelt, type StyleRecord } from '../../common/core/io';
import { unitEntries } from '../../common/core/ioStore';
import { savedValues } from '../../common/core/savedValues';
import { convert, gal, lb } from '../../common/core/units';
import { test } from '../../common/core/test';
import { round, roundUp, roundUpMult } from '../../common/core/rounding';
import { versionCompare } from '../../common/core/versions';
import { home } from '../../common/page/home';
import { armToZone, isCargoAllowed, isSeatInstalled, occupantArm, seatCGpoint } from '../model/cabin';
import { fuelGals, fuelWeight } from '../model/model';
import { SEAT_IDS, type CargoLocation, type CgRecord, type SeatId } from '../model/types';
import { cabinData, pageSeatConfig } from './seats';
import {
  MAX_CARGO_GROUPS,
  MAX_CARGO_ITEMS,
  MAX_PAX,
  _seatAssignment,
  cargoGroupCountChg,
  cargoItemCountChg,
  chgView,
  clear,
  computeManifest,
  locationString,
  paxCountChg,
  paxSeatAssign,
  paxSeatCount,
  peopleClick,
  peopleDB,
  setCargoGroupOptions,
  setCargoItemOptions,
  setPeopleAction,
  setSeatOptions,
  transferItems,
  upTo,
} from './wbManifest';
import { wbSelfTest } from './wbSelfTest';
import { drawWB } from './wbDiagram';
import { mailWB } from './wbMail';

/* ------------------------------------------------------------------------------------------ */
/* Ports                                                                                      */
/* ------------------------------------------------------------------------------------------ */

const enrtValue = (id: string): number => {
  const e = IO.elt(id);
  return e ? e.val() : INVALID_NULL;
};

/** What the computation takes from the pages that come later. */
export const wbPorts = {
  /** The trip page's check: drops the trip selection when the values no longer match it. */
  tripCheck: (): void => undefined,
  /** The envelope drawing into `wb.diagram`. */
  draw: (): void => undefined,
  /** The en-route page's fuel to destination in gallons; no value while there is none. */
  fuelToDest: (): number => enrtValue('enrt.fuelToDest.gal'),
  /** The en-route page's minimum fuel for the flight in gallons. */
  minFuel: (): number => enrtValue('enrt.minFuel.gal'),
};

/** Connects the trip check, the drawing or the en-route fuel. */
export function connectWB(ports: Partial<typeof wbPorts>): void {
  Object.assign(wbPorts, ports);
}

/* ------------------------------------------------------------------------------------------ */
/* Load locations                                                                             */
/* ------------------------------------------------------------------------------------------ */

const cargoOf = (code: string): CargoLocation | undefined => cabinData().cargo?.[code];
const hasOption = (id: string): boolean => !!IO.elt('ac.has' + id)?.val();

interface TksTank {
  max: number;
  arm: number;
}
const tksTanks = (): Record<string, TksTank> | undefined =>
  registry.data('TKScg') as Record<string, TksTank> | undefined;

/** The kind of a location code: the code without its trailing row digit and side letter. */
const kindOf = (code: string): string => code.replace(/\d[LR]?$/, '');

/** The arm of a load location, inches. */
export function loadArm(code: string): number {
  const cg = cabinData();
  switch (kindOf(code)) {
    case 'seat':
      return occupantArm(cg, pageSeatConfig('seats'), code.slice(4));
    case 'zone':
    case 'bay':
      return cargoOf(code)?.arm ?? NaN;
    case 'locker':
      return hasOption('SevrinFloats') ? (cargoOf(code)?.arm ?? 0) : 0;
    case 'tks':
      return hasOption('TKS') ? (tksTanks()?.[String(io('ac.tksLocation').val())]?.arm ?? NaN) : 0;
    default:
      return (cg as Record<string, { arm?: number } | undefined>)[code]?.arm ?? NaN;
  }
}

/** The maximum of a load location: pounds for the stations, gallons for fuel and TKS fluid. */
export function loadMax(code: string): number {
  const cg = cabinData();
  switch (kindOf(code)) {
    case 'seat':
      return 999;
    case 'zone':
    case 'bay':
      return (cargoOf(code) as { weightLimit?: number } | undefined)?.weightLimit ?? NaN;
    case 'locker': {
      const locker = cargoOf(code) as { max?: number } | undefined;
      return hasOption('SevrinFloats') && locker?.max !== undefined ? locker.max : 0;
    }
    case 'tks': {
      const tanks = tksTanks();
      if (!hasOption('TKS') || !tanks) return TKS_DEFAULT;
      const ext = registry.isModel('OSA') && hasOption('ExternalCargo');
      return (ext ? tanks.extCargo : tanks.std)?.max ?? NaN;
    }
    case 'fuel': {
      if (cg.fuel) return cg.fuel.max;
      const table = cg.fuelMoment;
      return table ? Number(table.max('fuel')) : NaN;
    }
    default:
      return (cg as Record<string, { max?: number } | undefined>)[code]?.max ?? NaN;
  }
}

/** Whether a load may be placed at a location: a seat while installed, a cabin zone while open to cargo. */
export function isAuthPos(code: string): boolean {
  const config = pageSeatConfig('seats');
  if (/^seat[1-5][LR]$/.test(code)) return isSeatInstalled(config, code as SeatId);
  if (/^zone[1-5]$/.test(code))
    return isCargoAllowed(
      cabinData(),
      config,
      { externalCargo: hasOption('ExternalCargo'), floats: hasOption('SevrinFloats') },
      code,
    );
  return true;
}

/* ------------------------------------------------------------------------------------------ */
/* State variables                                                                            */
/* ------------------------------------------------------------------------------------------ */

const TKS_DEFAULT = 16;

/** The model's default taxi-out fuel, rounded up to whole gallons. */
function dfltTaxiFuel(): number {
  return Math.ceil(Number(registry.data('dfltTaxiFuel')));
}

const FUEL_UNITS = [
  { value: 'gal', text: 'Gallons' },
  { value: 'lbf', text: 'Pounds' },
  { value: 'l', text: 'Liters' },
  { value: 'kgf', text: 'Kilograms' },
];
const FUEL_ABBREV = { gal: 'gal.', lbf: 'lbs.', l: 'l.', kgf: 'kg.' };

/** A weight input following the settings' weight unit; limits and default are in pounds. */
function weightIn(desc: string, lbsFmt: string, max: unknown, dflt = 0, kgFmt = '3'): IOdecl {
  return {
    io: 'input',
    type: 'units',
    uctl: 'weight',
    desc,
    units: { lbs: { fmt: lbsFmt, dflt, min: 0, max }, kg: { fmt: kgFmt } },
  };
}

/** A fuel amount in the page's own fuel unit. */
function fuelDecl(
  io: 'input' | 'output',
  desc: string,
  fmts: [string, string, string, string],
  gal = {},
): IOdecl {
  const [g, l, lbf, kgf] = fmts;
  return {
    io,
    type: 'units',
    uctl: 'wbfuel',
    desc,
    units: { gal: { fmt: g, ...gal }, l: { fmt: l }, lbf: { fmt: lbf }, kgf: { fmt: kgf } },
  };
}

function weightOut(desc: string, kgFmt = '4u', lbsFmt = '4u'): IOdecl {
  return {
    io: 'output',
    type: 'units',
    uctl: 'weight',
    desc,
    units: { lbs: { fmt: lbsFmt }, kg: { fmt: kgFmt } },
  };
}

const SIDES = ['L', 'R'] as const;

/** The seat stations in declaration order: rows 1 to 5 of the left side, then of the right. */
const SEAT_ORDER = SIDES.flatMap((s) => upTo(5).map((r) => 'seat' + r + s));

function stateInfo(): Record<string, IOdecl> {
  const info: Record<string, IOdecl> = {
    'wb.view': {
      io: 'input',
      type: 'radio',
      dflt: 'station',
      options: ['station', 'manifest'],
      onUserChange: (id, before) => chgView(id, before),
    },
    'wb.fuelUnits': {
      io: 'input',
      type: 'option',
      uctl: 'wbfuel',
      desc: 'Fuel units',
      dflt: 'lbf',
      options: FUEL_UNITS,
      uabbrev: FUEL_ABBREV,
    },
    'wb.fuelUsedMode': {
      io: 'input',
      type: 'option',
      desc: 'Fuel used mode',
      dflt: 'auto',
      options: [
        { value: 'manual', text: 'Man' },
        { value: 'auto', text: 'Auto' },
      ],
    },
    'wb.fuel': fuelDecl('input', 'Fuel load', ['3', '4', '4', '4'], {
      dflt: 315,
      min: 0,
      max: () => loadMax('fuel'),
    }),
    'wb.fuelUsed': fuelDecl('input', 'Fuel used', ['3', '4', '4', '4'], {
      dflt: 0,
      min: 0,
      max: () => io('wb.fuel.gal').val(),
    }),
    'wb.taxiFuel': fuelDecl('input', 'Taxi out fuel', ['2', '3', '4', '4'], {
      dflt: dfltTaxiFuel,
      min: 0,
      max: 49,
    }),
    'wb.tksUnits': {
      io: 'input',
      type: 'option',
      uctl: 'tks',
      desc: 'TKS fluid units',
      dflt: 'gal',
      options: [
        { value: 'gal', text: 'gal.' },
        { value: 'l', text: 'l.' },
      ],
      uabbrev: { gal: 'gal.', l: 'l.' },
    },
    'wb.tks': {
      io: 'input',
      type: 'units',
      uctl: 'tks',
      desc: 'TKS fluid',
      units: { gal: { fmt: '3', dflt: TKS_DEFAULT, min: 0, max: () => loadMax('tks') }, l: { fmt: '4' } },
    },
    'wb.tksType': {
      io: 'input',
      type: 'option',
      desc: 'TKS fluid type',
      dflt: 'tks',
      options: [
        { value: 'tks', text: 'TKS Sustain' },
        { value: 'dtd', text: 'DTD 406B' },
      ],
    },
  };

  // Stations. The wheel picker opens an empty seat at 170 lb.
  for (const s of SEAT_ORDER) {
    const d = weightIn(
      'Occupant weight, seat ' + s.slice(4),
      '3',
      () => loadMax(s),
      s === 'seat1L' ? 170 : 0,
    );
    d.units!.lbs.old = ({ old }: { old?: number }) => (old ? old : 170);
    info['wb.' + s] = d;
  }
  info['wb.zone6'] = weightIn('Zone 6 cargo weight', '4', () => loadMax('zone6'));
  for (const n of upTo(3))
    info['wb.bay' + n] = weightIn('ECC bay ' + n + ' cargo weight', '3', () => loadMax('bay' + n));
  for (const s of SIDES)
    for (const n of upTo(3))
      info['wb.locker' + n + s] = weightIn('Float locker bay ' + n + s + ' cargo weight', '3', () =>
        loadMax('locker' + n + s),
      );
  for (const n of upTo(MAX_CARGO_GROUPS)) {
    const g = 'wb.cargoGroup' + n;
    info[g + 'Weight'] = weightIn('Cargo group ' + n + ' weight', '4', 1999);
    info[g + 'Zone'] = { io: 'input', type: 'dynOption', desc: 'Cargo group ' + n + ' zone' };
    info[g + 'Arm'] = { io: 'input', type: 'dynOption', desc: 'Cargo group ' + n + ' Arm' };
  }

  // The manifest.
  info['wb.pilotName'] = { io: 'input', type: 'text', fmt: '24', desc: 'Pilot name' };
  info['wb.copilotName'] = { io: 'input', type: 'text', fmt: '24', desc: 'Copilot name' };
  // the counts are whole numbers, so that the keypad and the wheels open for them
  info['wb.paxCount'] = {
    io: 'input',
    type: 'number',
    fmt: '1',
    dflt: 0,
    min: 0,
    max: paxSeatCount,
    desc: 'Number of pax',
  };
  for (const n of upTo(MAX_PAX)) {
    const p = 'wb.pax' + n;
    info[p + 'Name'] = {
      io: 'input',
      type: 'text',
      fmt: '24',
      dflt: 'Passenger ' + n,
      desc: 'Pax ' + n + ' name',
    };
    info[p + 'Weight'] = weightIn('Pax ' + n + ' weight', '3', 999, 170);
    info[p + 'Seat'] = {
      io: 'input',
      type: 'dynOption',
      desc: 'Pax ' + n + ' seat assignment',
      onUserChange: (id) => paxSeatAssign(id),
    };
  }
  info['wb.cargoItemCount'] = {
    io: 'input',
    type: 'number',
    fmt: '2',
    dflt: 1,
    min: 1,
    max: MAX_CARGO_ITEMS,
    desc: 'Number of cargo items',
  };
  for (const n of upTo(MAX_CARGO_ITEMS)) {
    const p = 'wb.cargoItem' + n;
    info[p + 'Name'] = {
      io: 'input',
      type: 'text',
      fmt: '24',
      dflt: 'Item ' + n,
      desc: 'Item ' + n + ' name',
    };
    info[p + 'Weight'] = weightIn('Item ' + n + ' weight', '4', 1999);
    info[p + 'Loc'] = {
      io: 'input',
      type: 'dynOption',
      dflt: 'zone6',
      desc: 'Item ' + n + ' location assignment',
    };
  }
  info['wb.cargoGroupCount'] = {
    io: 'input',
    type: 'number',
    fmt: '1',
    dflt: 1,
    min: 0,
    max: MAX_CARGO_GROUPS,
    desc: 'Number of cargo groups',
  };
  info['wb.crewDB'] = { io: 'input', type: 'text' };
  info['wb.paxDB'] = { io: 'input', type: 'text' };

  // Results.
  info['wb.diagram'] = { io: 'output', type: 'canvas' };
  info['wb.rampWeight'] = weightOut('Ramp weight');
  info['wb.TOweight'] = weightOut('Takeoff weight');
  info['wb.ldgWeight'] = weightOut('Landing weight');
  info['wb.ZFweight'] = weightOut('Zero-fuel weight');
  info['wb.usefulLoad'] = weightOut('Useful load weight');
  info['wb.payload'] = weightOut('Payload weight');
  info['wb.availPayload'] = weightOut('Max additional payload weight');
  info['wb.TOmax'] = weightOut('Ramp weight');
  info['wb.rampMax'] = weightOut('Ramp weight');
  info['wb.fuelWeight'] = weightOut('Fuel weight', '3u');
  info['wb.fuelUsedWeight'] = weightOut('Fuel weight', '3u');
  info['wb.maxFuelLoad'] = fuelDecl('output', 'Maximum fuel load', ['3d', '4d', '4d', '4d']);
  info['wb.maxLdgFuel'] = fuelDecl('output', 'Maximum landing fuel', ['3d', '4d', '4d', '4d']);
  for (const id of ['wb.minFuelUsed', 'wb.minFuel', 'wb.fuelToDest'])
    info[id] = fuelDecl('output', 'Minimum fuel used', ['3u', '4u', '4u', '4u']);
  info['wb.TOCG'] = { io: 'output', type: 'number', fmt: '2.1', desc: 'Takeoff CG' };
  info['wb.ldgCG'] = { io: 'output', type: 'number', fmt: '2.1', desc: 'Landing CG' };
  info['wb.ZFCG'] = { io: 'output', type: 'number', fmt: '2.1', desc: 'Zero-fuel CG' };
  for (const id of MESSAGES) info[id] = { io: 'output', type: 'text' };
  for (const n of upTo(5)) {
    info['wb.zone' + n] = weightOut('Zone ' + n + ' cargo weight', '3', '4');
    info['wb.zone' + n + 'max'] = weightOut('Zone ' + n + ' cargo weight max', '3', '4');
  }

  // Internal.
  for (const p of ['wb.pilot', 'wb.copilot', ...upTo(MAX_PAX).map((n) => 'wb.pax' + n)])
    info[p + 'Action'] = {
      io: 'internal',
      type: 'option',
      dflt: 'get',
      options: ['get', 'save', 'delete', 'none'],
    };
  info['wb.showCargoGroups'] = { io: 'internal', type: 'boolean', dflt: false };
  info['wb.enableManFuel'] = { io: 'internal', type: 'boolean', dflt: true };
  return info;
}

const MESSAGES = [
  'wb.TOweightMsg',
  'wb.TOCGmsg',
  'wb.ldgWeightMsg',
  'wb.ldgCGmsg',
  'wb.ZFweightMsg',
  'wb.ZFCGmsg',
  'wb.rampWeightMsg',
  'wb.fuelToDestMsg',
];

/** The pound variables of the ten seat stations, the rear baggage, the bays and the float lockers. */
export const payloadElts: IOelt[] = [];

function init(): void {
  payloadElts.length = 0;
  payloadElts.push(...IO.elts(/^wb\.(seat[1-5][LR]|zone6|bay[1-3]|locker[1-3][LR])\.lbs$/));
}

/** Old saved ids of this page to new ones. */
export const saveIdTranslation: Record<string, string> = {};

/**
 * Migrates the page's members of a saved record or a stored trip. Before 4.3.0 the en-route page
 * held whether the fuel used was typed (`enrt.manFuelUsed`); the page's own mode takes it over.
 */
function fixSaveValues(version: string, values: Record<string, unknown>): void {
  savedValues.translateIds(values, saveIdTranslation);
  if (versionCompare(version, '4.3.0') >= 0) return;
  values['wb.fuelUsedMode'] = values['enrt.manFuelUsed'] === true ? 'manual' : 'auto';
  delete values['enrt.manFuelUsed'];
}

/* ------------------------------------------------------------------------------------------ */
/* The computation                                                                            */
/* ------------------------------------------------------------------------------------------ */

const RED: StyleRecord = { color: 'red' };
const num = (attr: string): number => Number(registry.data(attr));

/**
 * A fuel quantity in gallons as the pilot entered it, in whatever unit: the gallon variable holds
 * whole gallons, so that 1,600 lb typed would count as 239 gal, 1,601.3 lb. Not a number while
 * the quantity is invalid.
 */
function enteredGals(id: string): number {
  const e = io(id);
  // the entry that every sibling of the quantity was converted from
  const entry = e._unitMap ? unitEntries.get(e._unitMap) : undefined;
  const value = entry?.value;
  if (!e.isValid() || !entry?.from.unit || typeof value !== 'number' || !IO.isValid(value)) return e.val();
  const gals = entry.from.unit === 'gal' ? value : convert(value, entry.from.unit, 'gal');
  // an entry at the converted limit (2,111 lb for the 315 gal tanks) counts as the limit
  return Math.min(Math.max(gals, e.minimum()), e.maximum());
}

/** A weight in whole pounds, rounded up; one that the conversions leave a hair above a whole pound counts as that pound. */
const poundsUp = (weight: number): number => roundUpMult(weight, 1);
const lbsOf = (code: string): IOelt => io('wb.' + code + '.lbs');

export const ZONE_LIMIT_MSG = 'Cargo + seats + occupants exceeds zone limits';
export const ZF_OVER_MLW_MSG = 'Zero-fuel weight exceeds max landing weight';

/** The weight advice word of a fraction of the envelope's weight range, and whether it is red. */
export function weightAdvice(env: CGenvelope, fraction: number): [string, boolean] {
  return [env.pctWeightMsg(fraction, 0.4, 0.8), fraction > 1];
}

/** The arm advice word of a fraction of the forward-to-aft range, and whether it is red. */
export function armAdvice(env: CGenvelope, fraction: number): [string, boolean] {
  return [env.pctArmMsg(fraction, 0.25, 0.75), fraction < 0 || fraction > 1];
}

function compute(): void {
  wbPorts.tripCheck();
  const env = registry.data('CGenvelope') as CGenvelope;
  const cg: CgRecord = cabinData();
  const config = pageSeatConfig('seats');
  const maxTO = num('maxTOweight');
  const maxRamp = num('maxRampWeight');
  const maxLdg = num('maxLdgWeight');
  const maxZF = num('maxZFweight');
  const mtow = env.maxTOW;
  io('wb.TOmax.lbs').val(maxTO);
  io('wb.rampMax.lbs').val(maxRamp);

  const emptyWeight = io('seats.emptyWeight.lbs').val();
  const emptyArm = io('seats.emptyArm.in').val();
  const z = new CGpoint(emptyWeight, emptyArm);

  const setWeightMsg = (id: string, p: CGpoint, max: number) => {
    const fraction = p.weight > max ? 1.1 : env.pctWeight('normal', p, emptyWeight);
    const [word, red] = weightAdvice(env, fraction);
    io(id).val(word, red ? RED : undefined);
  };
  const setArmMsg = (id: string, p: CGpoint) => {
    const [word, red] = armAdvice(env, env.pctArm('normal', p));
    io(id).val(word, red ? RED : undefined);
  };

  // The items' messages, which the re-validation before this item cleared.
  if (io('wb.view').val() === 'manifest') transferItems(false);

  // The stations; a location that may not carry a load holds none.
  for (const e of payloadElts) {
    const code = e.id.slice(3, -4);
    if (isAuthPos(code)) z.add(e.val(), loadArm(code));
    else e.setDflt();
  }

  // Cabin zones: their loads from cargo, seats and occupants, each sum stored (whole pounds).
  const addToZone = (arm: number, weight: number) => {
    const d = armToZone(cg, arm);
    if (!(Number(d) >= 1 && Number(d) <= 5)) return;
    const e = io('wb.zone' + d + '.lbs');
    e.val(e.val() + weight);
  };
  for (const n of upTo(5)) {
    io('wb.zone' + n + '.lbs').val(0);
    io('wb.zone' + n + 'max.lbs').val(loadMax('zone' + n));
  }
  for (const n of upTo(IO.isValid('wb.cargoGroupCount') ? io('wb.cargoGroupCount').val() : 0)) {
    const armElt = io('wb.cargoGroup' + n + 'Arm');
    const arm = Number(armElt.val());
    const weight = io('wb.cargoGroup' + n + 'Weight.lbs').val();
    if (armElt.isValid() && IO.isValid(arm, weight) && arm && weight) {
      z.add(weight, arm);
      addToZone(arm, weight);
    }
  }
  for (const seat of SEAT_IDS) {
    if (seat === 'seat1L' || !isSeatInstalled(config, seat)) continue;
    const loc = seat.slice(4);
    const own = seatCGpoint(cg, config, loc);
    addToZone(own.arm, own.weight);
    addToZone(occupantArm(cg, config, loc), lbsOf(seat).val());
  }

  const tks = hasOption('TKS');
  const tksWeight = tks
    ? round(
        io('wb.tks.gal').val() *
          Number(
            (registry.data('TKSppg') as Record<string, number> | undefined)?.[String(io('wb.tksType').val())],
          ),
      )
    : 0;
  if (tks) z.add(tksWeight, loadArm('tks'));

  const fuel = io('wb.fuel.gal');
  const taxi = io('wb.taxiFuel.gal');
  let f = enteredGals('wb.fuel.gal');
  let t = enteredGals('wb.taxiFuel.gal');
  io('wb.usefulLoad.lbs').val(round(mtow - emptyWeight));
  io('wb.payload.lbs').val(round(z.weight - emptyWeight));
  // Rounded up as the ramp weight takes it: zero-fuel and fuel weight add up to the ramp weight shown.
  const fuelLbs = IO.isValid(f) ? poundsUp(fuelWeight(gal(f))) : INVALID_NULL;
  io('wb.fuelWeight.lbs').val(fuelLbs);
  z.weight = roundUp(z.weight);

  // A zone over its limit, or a rear baggage or bay that is not valid, leaves no take-off or landing weight.
  let zonesOk = true;
  for (const n of upTo(5)) {
    const e = io('wb.zone' + n + '.lbs');
    if (!e.isValid()) zonesOk = false;
    else if (e.val() > loadMax('zone' + n)) {
      e.msg(ZONE_LIMIT_MSG);
      zonesOk = false;
    }
  }
  if (!zonesOk || !IO.isValid(['wb.zone6.lbs', 'wb.bay1.lbs', 'wb.bay2.lbs', 'wb.bay3.lbs'])) {
    io('wb.TOweight.lbs').val(INVALID_NULL);
    io('wb.ldgWeight.lbs').val(INVALID_NULL);
    io('wb.ZFweight.lbs').val(z.weight);
    wbPorts.draw();
    return;
  }

  let inputOk = IO.isValid(f, t);
  if (inputOk) {
    if (t === 0) {
      taxi.setDflt();
      t = enteredGals('wb.taxiFuel.gal');
    }
    if (f - t < num('minTOfuel')) {
      fuel.msg('Too small for takeoff');
      inputOk = false;
    }
  }
  if (!inputOk || !IO.isValid(emptyWeight, emptyArm, z.weight, z.arm)) {
    for (const id of ['wb.TOweight.lbs', 'wb.ldgWeight.lbs', 'wb.ZFweight.lbs']) io(id).val(INVALID_INPUT);
    wbPorts.draw();
    return;
  }
  f = Number(f);
  t = Number(t);

  // Zero fuel.
  io('wb.ZFweight.lbs').val(z.weight);
  if (z.weight > maxZF) io('wb.ZFweight.lbs').msg('> max zero-fuel weight');
  setWeightMsg('wb.ZFweightMsg', z, maxZF);
  io('wb.ZFCG').val(z.arm);
  setArmMsg('wb.ZFCGmsg', z);
  const tksOut = (p: CGpoint, msg: string) => {
    const empty = new CGpoint(p).add(-tksWeight, loadArm('tks'));
    const fraction = env.pctArm('normal', empty);
    if (!(fraction >= 0 && fraction <= 1)) io('wb.tks.gal').msg(msg);
  };
  if (tks && tksWeight) tksOut(z, 'Empty CG with zero TKS fluid is out of envelope');

  // Ramp and take-off.
  const ramp = z.weight + fuelLbs;
  io('wb.rampWeight.lbs').val(ramp);
  if (ramp > maxRamp) io('wb.rampWeightMsg').val('Too heavy', RED);
  const fuelArm = loadArm('fuel');
  const takeoff = new CGpoint(z).add(round(fuelWeight(gal(f - t))), fuelArm);
  io('wb.TOweight.lbs').val(takeoff.weight);
  setWeightMsg('wb.TOweightMsg', takeoff, mtow);
  io('wb.TOCG').val(takeoff.arm);
  setArmMsg('wb.TOCGmsg', takeoff);

  // The fuel that may be on board at landing. With the zero-fuel weight itself above the maximum
  // landing weight no fuel load lands within it: there is no figure to give.
  const tank = loadMax('fuel');
  const maxLdgFuel = io('wb.maxLdgFuel.gal');
  const minFuelUsed = io('wb.minFuelUsed.gal');
  if (z.weight > maxLdg) {
    maxLdgFuel.val(INVALID_NULL).msg(ZF_OVER_MLW_MSG);
    minFuelUsed.val(INVALID_NULL).msg(ZF_OVER_MLW_MSG);
  } else if (takeoff.weight > maxLdg) {
    const most = Math.min(Math.max(Math.floor(fuelGals(lb(maxLdg - z.weight))), 0), tank);
    maxLdgFuel.val(most);
    minFuelUsed.val(Math.max(f - most, 0));
  } else {
    maxLdgFuel.val(tank);
    minFuelUsed.val(0);
  }

  // Fuel used, the taxi-out fuel included.
  const d = wbPorts.fuelToDest();
  const dValid = IO.isValid(d);
  io('wb.fuelToDest.gal').val(d);
  const used = io('wb.fuelUsed.gal');
  let u: number;
  if (io('wb.fuelUsedMode').val() === 'manual') {
    io('wb.enableManFuel').val(true);
    io('wb.fuelToDestMsg').val('');
    u = enteredGals('wb.fuelUsed.gal');
    if (!IO.isValid(u)) {
      u = 0;
      used.val(0);
    } else if (u === 0 && dValid && d <= f) {
      u = d;
      used.val(d);
    } else if (dValid && u < d) {
      used.msg('< fuel to destination');
    }
  } else {
    io('wb.enableManFuel').val(false);
    u = d;
    used.val(dValid ? d : 0);
    // The field shows the fuel to destination as its row beside it does (rounded up); the
    // weights take it as the en-route page gives it.
    const shown = io('wb.fuelToDest.gal').curUnitSib();
    if (dValid && shown?.isValid()) used.curUnitSib()?.val(shown.val());
    // the message shows in the row's message row; the text itself stays empty
    io('wb.fuelToDestMsg')
      .val('')
      .msg(dValid ? '' : "Can't compute fuel to destination");
  }
  const uValid = IO.isValid(u);
  io('wb.fuelUsedWeight.lbs').val(uValid ? fuelWeight(gal(u)) : INVALID_NULL);

  // Landing.
  if (uValid && u > 0) {
    const landing = new CGpoint(z).add(round(fuelWeight(gal(f - u))), fuelArm);
    io('wb.ldgWeight.lbs').val(landing.weight);
    setWeightMsg('wb.ldgWeightMsg', landing, maxLdg);
    io('wb.ldgCG').val(landing.arm);
    setArmMsg('wb.ldgCGmsg', landing);
    if (tks && tksWeight) tksOut(landing, 'Landing CG with zero TKS fluid is out of envelope');
  } else {
    io('wb.ldgWeight.lbs').val(INVALID_NULL);
    io('wb.ldgCG').val(INVALID_NULL);
    io('wb.ldgCGmsg').val('');
  }

  // The largest fuel load within every limit, and the payload that can still be added.
  if (z.weight <= maxZF) {
    const limits = [tank, fuelGals(lb(maxRamp - z.weight)), fuelGals(lb(mtow - z.weight)) + t];
    if (uValid) limits.push(u + fuelGals(lb(maxLdg - z.weight)));
    const most = Math.min(...limits);
    io('wb.maxFuelLoad.gal').val(most);
    // Full tanks show as the fuel field's own limit beside it, where that limit was rounded up
    // (2,110.5 lb is "2111" there, not 2,110).
    const field = fuel.curUnitSib();
    const shownMost = io('wb.maxFuelLoad.gal').curUnitSib();
    if (most === tank && field && shownMost && field.maximum() > shownMost.val())
      shownMost.val(field.maximum());
  }
  const payloads = [maxZF, maxRamp - io('wb.fuelWeight.lbs').val(), mtow - fuelWeight(gal(f - t))];
  if (uValid) payloads.push(maxLdg - fuelWeight(gal(f - u)));
  const avail = round(Math.min(...payloads) - z.weight);
  io('wb.availPayload.lbs').val(avail, avail < 0 ? RED : undefined);

  io('wb.minFuel.gal').val(wbPorts.minFuel());
  wbPorts.draw();
}

/* ------------------------------------------------------------------------------------------ */
/* The page                                                                                   */
/* ------------------------------------------------------------------------------------------ */

const page = ctl.newPage('wb');
page.stateInfo = stateInfo;
page.init = init;
page.fixSaveValues = fixSaveValues;

const CHOICE_INPUTS = [{ page: 'seats', io: 'input' as const }, 'ac.gen'];
const pax = (k: string) => upTo(MAX_PAX).map((n) => 'wb.pax' + n + k);
const items = (k: string) => upTo(MAX_CARGO_ITEMS).map((n) => 'wb.cargoItem' + n + k);

page.computeInfo = () => [
  { inputs: ['wb.paxCount', ...CHOICE_INPUTS], outputs: [], fn: setSeatOptions },
  { inputs: ['wb.cargoItemCount', ...CHOICE_INPUTS], outputs: [], fn: setCargoItemOptions },
  {
    inputs: ['wb.cargoGroupCount', /^wb\.cargoGroup\dZone$/, /^wb\.cargoGroup\dArm$/, ...CHOICE_INPUTS],
    outputs: [],
    fn: setCargoGroupOptions,
  },
  {
    inputs: [
      ...pax('Name'),
      ...pax('Seat'),
      ...pax('Weight.lbs'),
      ...items('Loc'),
      ...items('Weight.lbs'),
      'wb.pilotName',
      'wb.copilotName',
      'wb.seat1L.lbs',
      'wb.seat1R.lbs',
      'wb.paxCount',
      'wb.cargoItemCount',
      'wb.view',
    ],
    outputs: [],
    fn: computeManifest,
  },
  {
    // The en-route fuel and the settings' units, once those pages hold them.
    inputs: [
      { page: 'wb', io: 'input' },
      ...CHOICE_INPUTS,
      /^enrt\.fuelToDest\.gal$/,
      /^set\.(fuelUnits|weightUnits)$/,
    ],
    outputs: [{ page: 'wb', io: 'output' }],
    fn: compute,
  },
];

test.add('wb', wbSelfTest);
home.clonePage('wb', 'wbp');

/** The weight-and-balance page's scope. */
export const wb = {
  page,
  maxCargoItems: MAX_CARGO_ITEMS,
  maxCargoGroups: MAX_CARGO_GROUPS,
  _seatAssignment,
  payloadElts,
  saveIdTranslation,
  compute,
  loadArm,
  loadMax,
  isAuthPos,
  paxCountChg,
  cargoItemCountChg,
  cargoGroupCountChg,
  setSeatOptions,
  paxSeatAssign,
  setCargoItemOptions,
  setCargoGroupOptions,
  computeManifest,
  chgView,
  clear,
  locationString,
  peopleDB,
  setPeopleAction,
  peopleClick,
  drawWB: (): void => drawWB(),
  mailWB,
};
