// External cargo compartment (option `ExternalCargo`): selectable on the first model, installed
// on every aircraft of the second model. On the first model it merges the compartment's take-off
// speeds, take-off distances, maximum take-off weight, climb speeds, take-off climb rates and
// cruise torque over the first model's data; on the second model it merges nothing and only
// marks the compartment installed, so that the model's own bays count. The bays themselves are
// stations of the model records (`bay1` to `bay3`); the option carries no centre-of-gravity data.
//
// Values the supplement states are kept exactly; the rows it leaves open were supplied as
// estimates, marked by each table's `supplied` text and named in the option's `estimates` record.
// The take-off distance and climb-rate rows and the estimated range and endurance torques stand
// in estimates/extCargoSupplied.ts, which says how they were made.
import { cruiseTorqueStated } from './osa';
import { cruiseRows } from './estimates/osaSupplied';
import {
  climbRateTORows,
  cruiseRangeEnduranceRows,
  tkoffObstacleRows,
  tkoffRollRows,
} from './estimates/extCargoSupplied';
import { byNumber, byText, grid3, points } from './tableRows';
import { buildTables, estimatesEntry, estimatesOf } from './tables';
import type { DataRegistry, ModelData, OptionRecord, PtableDecl, PtableEntry } from './types';

// The compartment's name; its supplement to the first model's handbook, and the revision, as
// the app names them (the document number, revision and date are not carried).
export const EXTERNAL_CARGO_SOURCE = [
  'External Cargo Compartment',
  "Pilot's Operating Handbook Supplement for the Ostrel A with the External Cargo Compartment",
  'Supplement revision as issued with the compartment',
].join('\n');

// ---------------------------------------------------------------------------------------------
// Cruise torque (ft-lb): pressure altitude every 1000 ft to 25000 ft, propeller speed 2000 and
// 2200 rpm, OAT rows from warm to cold, and the power settings "100%", "75%", "65%", "Rng"
// (maximum range) and "End" (maximum endurance), in the layout of the first model's table.
//
// The supplement states that "100%", "75%" and "65%" equal the first model's rows, so those
// entries are taken from the first model's cruise torque table (handbook rows and its supplied
// rows, which carry the printed values below), except in the supplement's own printed rows,
// which are kept as printed. Its "End" entries equal the first model's too, except 13 that are
// 10 ft-lb higher: here those at 8000 ft, 2000 rpm, 10, 0, -1, -40 and -50 C, at 8000 ft,
// 2200 rpm, 30, -20, -30, -40 and -50 C, and at 9000 ft, 2000 rpm, 10, -3 and -10 C; every other
// "End" (in estimates/extCargoSupplied.ts) is the first model's. "Rng" is the compartment's own:
// printed in those rows, elsewhere estimates close to the printed values, rising with altitude
// and temperature and lower at 2200 rpm (by 35 to 60 ft-lb, more at altitude), always below
// "100%"; "Rng" is absent from the warmest row at 19000 ft and above and at 18000 ft with
// 2200 rpm, as printed. `_`: absent.
const _ = null;

type CruiseRow = readonly [
  p100: number,
  p75: number | null,
  p65: number | null,
  rng: number | null,
  end: number,
];

/** The supplement's printed rows: [altitude, rpm, OAT, torques by power setting]. */
export const cruiseTorquePrinted: readonly (readonly [number, number, number, CruiseRow])[] = [
  [8000, 2000, 30, [1190, 890, 770, 970, 690]],
  [8000, 2000, 0, [1630, 1220, 1060, 930, 680]],
  [8000, 2000, -1, [1640, 1230, 1060, 930, 680]],
  [8000, 2000, -50, [1840, 1380, 1190, 890, 650]],
  [18000, 2000, 10, [960, _, _, 930, 790]],
  [18000, 2000, -21, [1250, 930, 810, 890, 750]],
  [25000, 2200, -20, [820, _, _, _, 790]],
  [25000, 2200, -50, [980, _, _, 820, 740]],
];

const POWERS = ['100%', '75%', '65%', 'Rng', 'End'] as const;

/** The first model's fixed-power entries with the compartment's own range and endurance torques. */
function cruiseTorqueEntries(): PtableEntry[] {
  const printed = new Map(cruiseTorquePrinted.map(([h, rpm, t, q]) => [`${h}/${rpm}/${t}`, q]));
  const fixed = new Map(firstModelCruiseTorque().map(([h, rpm, t, q]) => [`${h}/${rpm}/${t}`, q]));
  return byNumber(cruiseRangeEnduranceRows, (byRpm, h) =>
    byNumber(byRpm, (rows, rpm) =>
      rows.map(([oat, rng, end]) => {
        const key = `${h}/${rpm}/${oat}`;
        const q = printed.get(key) ?? [...(fixed.get(key) ?? [NaN, _, _]).slice(0, 3), rng, end];
        return { p: oat, a: POWERS.flatMap((p, i) => (q[i] === null ? [] : [{ p, v: q[i] as number }])) };
      }),
    ),
  );
}

/** The first model's cruise torques: handbook rows over its supplied rows. */
export function firstModelCruiseTorque(): [number, number, number, readonly (number | null)[]][] {
  const stated = new Map(cruiseTorqueStated.map(([rpm, h, t, q]) => [`${h}/${rpm}/${t}`, q]));
  return cruiseRows.map(([h, rpm, t, q]) => [h, rpm, t, stated.get(`${h}/${rpm}/${t}`) ?? q]);
}

// ---------------------------------------------------------------------------------------------
// Maximum take-off weight (lb) by air conditioner, OAT and pressure altitude. Each row starts at
// the highest altitude at which the full 7255 lb is allowed. The last "on" row serves every
// temperature above 41 C (7255 lb up to 4000 ft); it stands at 43 C, the next step of 2 C.
const tkoffMaxWeightRows: Readonly<Record<'off' | 'on', Readonly<Record<number, Record<number, number>>>>> = {
  off: {
    7: { 12000: 7255 },
    9: { 11000: 7255, 12000: 7204 },
    11: { 11000: 7255, 12000: 7093 },
    13: { 11000: 7255, 12000: 6982 },
    15: { 10000: 7255, 11000: 7212, 12000: 6868 },
    17: { 10000: 7255, 11000: 7092, 12000: 6750 },
    19: { 10000: 7255, 11000: 6972, 12000: 6628 },
    21: { 9000: 7255, 10000: 7182, 11000: 6848, 12000: 6503 },
    23: { 9000: 7255, 10000: 7054, 11000: 6720, 12000: 6374 },
    25: { 8000: 7255, 9000: 7251, 10000: 6942, 11000: 6588, 12000: 6241 },
    27: { 8000: 7255, 9000: 7114, 10000: 6789, 11000: 6453, 12000: 6105 },
    29: { 8000: 7255, 9000: 6975, 10000: 6650, 11000: 6313 },
    31: { 7000: 7255, 8000: 7150, 9000: 6832, 10000: 6506 },
    33: { 7000: 7255, 8000: 6996, 9000: 6683 },
    35: { 6000: 7255, 7000: 7158, 8000: 6833 },
    37: { 6000: 7255, 7000: 6985 },
    39: { 5000: 7255, 6000: 7158 },
    41: { 5000: 7255 },
  },
  on: {
    1: { 12000: 7255 },
    3: { 11000: 7255, 12000: 7205 },
    5: { 11000: 7255, 12000: 7099 },
    7: { 11000: 7255, 12000: 6990 },
    9: { 10000: 7255, 11000: 7235, 12000: 6880 },
    11: { 10000: 7255, 11000: 7119, 12000: 6765 },
    13: { 10000: 7255, 11000: 7003, 12000: 6648 },
    15: { 9000: 7255, 10000: 7228, 11000: 6883, 12000: 6528 },
    17: { 9000: 7255, 10000: 7103, 11000: 6759, 12000: 6404 },
    19: { 9000: 7255, 10000: 6977, 11000: 6631, 12000: 6276 },
    21: { 8000: 7255, 9000: 7182, 10000: 6846, 11000: 6501, 12000: 6144 },
    23: { 8000: 7255, 9000: 7044, 10000: 6712, 11000: 6365, 12000: 6005 },
    25: { 8000: 7255, 9000: 6907, 10000: 6572, 11000: 6223, 12000: 5861 },
    27: { 7000: 7255, 8000: 7100, 9000: 6762, 10000: 6472, 11000: 6078, 12000: 5714 },
    29: { 7000: 7255, 8000: 6946, 9000: 6613, 10000: 6277, 11000: 5927 },
    31: { 6000: 7255, 7000: 7128, 8000: 6786, 9000: 6459, 10000: 6122 },
    33: { 6000: 7255, 7000: 6959, 8000: 6621, 9000: 6301 },
    35: { 5000: 7255, 6000: 7140, 7000: 6783, 8000: 6450 },
    37: { 5000: 7255, 6000: 6961, 7000: 6601 },
    39: { 4000: 7255, 5000: 7138, 6000: 6774 },
    41: { 4000: 7255, 5000: 6948 },
    43: { 4000: 7255 },
  },
};

// ---------------------------------------------------------------------------------------------
// Table declarations, in the supplement's order.

const TKOFF_SUPPLIED =
  'values other than the supplement rows at 7255 lb (30 C; obstacle also 50 C), 4000 lb (0 C) and, for the ground roll, 6000 lb (40 C) are estimates';

export const externalCargoTables = {
  TOVr: {
    title: 'Takeoff rotation speed',
    parmNames: ['flaps'],
    a: [
      { p: '0', v: 90 },
      { p: '10', v: 70 },
      { p: '20', v: 60 },
    ],
  },
  TOV50: {
    title: "IAS at 50'",
    parmNames: ['flaps'],
    a: [
      { p: '0', v: 110 },
      { p: '10', v: 90 },
      { p: '20', v: 73 },
    ],
  },
  tkoffRoll: {
    title: 'Takeoff ground roll',
    parmNames: ['weight', 'oat', 'altitude'],
    parmLimits: ['L', 'L', 'L'],
    rndMult: 1,
    a: grid3(tkoffRollRows, 1000),
    supplied: TKOFF_SUPPLIED,
  },
  tkoffObstacle: {
    title: "Takeoff 50' obstacle clearance distance",
    parmNames: ['weight', 'oat', 'altitude'],
    parmLimits: ['L', 'L', 'L'],
    rndMult: 1,
    a: grid3(tkoffObstacleRows, 1000),
    supplied: TKOFF_SUPPLIED,
  },
  tkoffMaxWeight: {
    title: 'Max takeoff weight',
    parmNames: ['ac', 'oat', 'altitude'],
    parmLimits: ['', 'B', 'L'],
    rndMult: 1,
    a: byText(tkoffMaxWeightRows, (byOat) => byNumber(byOat, (row) => points(row))),
  },
  climbIASTO: {
    title: 'IAS for takeoff climb with flaps 20',
    parmNames: ['altitude'],
    parmLimits: ['L'],
    rndMult: 1,
    a: points({ 0: 87, 2000: 87, 4000: 86, 6000: 85, 8000: 83, 10000: 82, 12000: 81 }),
  },
  climbIASGA: {
    title: 'IAS for takeoff climb with flaps 35',
    parmNames: ['weight', 'altitude'],
    parmLimits: ['B', 'B'],
    rndMult: 1,
    a: [{ p: 6690, a: [{ p: 0, v: 74 }] }],
  },
  climbRateTO: {
    title: 'Climb rate in takeoff configuration',
    parmNames: ['ac', 'weight', 'oat', 'altitude'],
    parmLimits: ['', 'L', 'L', 'L'],
    rndMult: '1d',
    a: byText(climbRateTORows, (rows) => grid3(rows, 2000)),
    supplied:
      'values other than the supplement rows at 7255 lb (20 and 40 C, air conditioner off and on), 4000 lb (-20 C, off) and 5000 lb (50 C, on) are estimates',
  },
  cruiseTorque: {
    title: 'Cruise torque',
    parmNames: ['altitude', 'rpm', 'oat', 'power'],
    parmLimits: ['L', '', '', 'U'],
    a: cruiseTorqueEntries(),
    supplied:
      'range and endurance torques other than the supplement rows at 8000, 18000 and 25000 ft are estimates, and so are the first model table entries the fixed-power settings take over',
  },
} satisfies Record<string, PtableDecl>;

export type ExternalCargoTableName = keyof typeof externalCargoTables;

const cargoTables = buildTables(externalCargoTables);

/** The attributes merged over the first model's data while the compartment is installed. */
export const externalCargoData: ModelData = {
  ExternalCargoSource: [
    EXTERNAL_CARGO_SOURCE,
    estimatesEntry([
      ['take-off distances other than the supplement rows', ['tkoffRoll', 'tkoffObstacle']],
      ['take-off climb rates other than the supplement rows', ['climbRateTO']],
      ['cruise torques other than the supplement rows', ['cruiseTorque']],
    ]),
  ],
  tkoffRollTurfFactor: 1.15,
  ...cargoTables,
  estimates: estimatesOf(cargoTables, {}, true),
};

/** The option's two records: selectable on the first model, installed on the second. */
export const externalCargoOptions: readonly OptionRecord[] = [
  { optionOn: 'OSA:-', exclude: ['SevrinFloats'], mergeOver: externalCargoData },
  { installedOn: 'OSB:-' },
];

/** Declares the option (after the equipment options, before the floats and the propeller). */
export function registerExternalCargo(registry: Pick<DataRegistry, 'option'>): void {
  registry.option('ExternalCargo', externalCargoOptions[0], 'ac.hasExternalCargo');
  registry.option('ExternalCargo', externalCargoOptions[1], 'ac.hasExternalCargo');
}
