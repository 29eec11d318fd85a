// Amphibious floats (option `SevrinFloats`): the data merged over the first model's data while
// the floats are installed, the option record that declares them, and the worked examples of the
// floats' flight manual supplement that the handbook-example self-test checks.
//
// Values the supplement states are kept exactly. Where it leaves values open (the rows of the
// distance and climb-rate tables beyond those it prints, and one gap in the maximum take-off
// weight table) the values were supplied as estimates; each such table says so in its `supplied`
// text, and the option's `estimates` record names them for the data-source texts. The distance
// and climb-rate rows stand in estimates/floatsSupplied.ts, which says how they were made.
import { byNumber, byText, grid3, points, type Rows3 } from './tableRows';
import {
  climbRateCCRows,
  climbRateGARows,
  climbRateTORows,
  ldgObstacleRows,
  ldgRollRows,
  ldgWaterObstacleRows,
  ldgWaterRollRows,
  tkoffObstacleRows,
  tkoffRollRows,
  tkoffWaterObstacleRows,
  tkoffWaterRollRows,
} from './estimates/floatsSupplied';
import { buildTables, estimatesEntry, estimatesOf } from './tables';
import type { CargoLocker, DataRegistry, ModelData, OptionRecord, PtableDecl } from './types';

// The supplement's title as the app names it; its revision letter and date are not carried.
export const SEVRIN_FLOATS_SOURCE =
  'Approved Airplane Flight Manual Supplement for the Ostrel A equipped with Sevrin amphibious floats';

// ---------------------------------------------------------------------------------------------
// Maximum take-off weight (lb) by gear ("down" on land, "up" on water), OAT and pressure altitude.
// Each row starts at the highest altitude at which the full 7255 lb is allowed.
//
// The row "down", 31 C repeats the 29 C values at 8000 and 9000 ft in the supplement. Those two
// values are supplied by interpolating between the 29 C and 33 C rows (6920/6640 and 6635/6365):
// 6780 and 6500 lb, 140 and 135 lb below the 29 C row, as the neighbouring rows step.
const tkoffMaxWeightRows: Readonly<Record<'down' | 'up', Readonly<Record<number, Record<number, number>>>>> =
  {
    down: {
      13: { 10000: 7255 },
      15: { 9000: 7255, 10000: 7225 },
      17: { 9000: 7255, 10000: 7100 },
      19: { 9000: 7255, 10000: 6960 },
      21: { 8000: 7255, 9000: 7165, 10000: 6835 },
      23: { 8000: 7255, 9000: 7025, 10000: 6720 },
      25: { 7000: 7255, 8000: 7200, 9000: 6885, 10000: 6600 },
      27: { 7000: 7255, 8000: 7050, 9000: 6760, 10000: 6480 },
      29: { 6000: 7255, 7000: 7240, 8000: 6920, 9000: 6635, 10000: 6355 },
      31: { 6000: 7255, 7000: 7075, 8000: (6920 + 6640) / 2, 9000: (6635 + 6365) / 2, 10000: 6215 },
      33: { 6000: 7255, 7000: 6935, 8000: 6640, 9000: 6365 },
      35: { 5000: 7255, 6000: 7120, 7000: 6785, 8000: 6490 },
      37: { 5000: 7255, 6000: 6985, 7000: 6625 },
      39: { 5000: 7255, 6000: 6780 },
      41: { 4000: 7255, 5000: 7155 },
      43: { 4000: 7255 },
      45: { 3000: 7255 },
      47: { 2000: 7255 },
      49: { 1000: 7255 },
    },
    up: {
      17: { 10000: 7255 },
      19: { 9000: 7255, 10000: 7235 },
      21: { 9000: 7255, 10000: 7095 },
      23: { 9000: 7255, 10000: 6985 },
      25: { 8000: 7255, 9000: 7150, 10000: 6865 },
      27: { 8000: 7255, 9000: 7030, 10000: 6750 },
      29: { 7000: 7255, 8000: 7190, 9000: 6905, 10000: 6630 },
      31: { 7000: 7255, 8000: 7055, 9000: 6780, 10000: 6500 },
      33: { 6000: 7255, 7000: 7210, 8000: 6920, 9000: 6655 },
      35: { 6000: 7255, 7000: 7065, 8000: 6775 },
      37: { 5000: 7255, 6000: 7240, 7000: 6905 },
      39: { 5000: 7255, 6000: 7060 },
      41: { 5000: 7255 },
      43: { 4000: 7255 },
      45: { 3000: 7255 },
      47: { 2000: 7255 },
      49: { 1000: 7255 },
    },
  };

// ---------------------------------------------------------------------------------------------
// Table declarations (declaration records of the table engine), in the supplement's order.

const DIST_PARMS = ['weight', 'oat', 'altitude'];
const DIST_LIMITS: PtableDecl['parmLimits'] = ['L', 'L', 'L'];
const TKOFF_SUPPLIED =
  'values other than the supplement rows at 7255 lb, 30 C (and 5000 lb, 0 C) are estimates';
const LDG_SUPPLIED =
  'values other than the supplement rows at 7200 lb, 30 C (and 5000 lb, 0 C) are estimates';

function distance(title: string, rows: Rows3, supplied: string): PtableDecl {
  return {
    title,
    parmNames: DIST_PARMS,
    parmLimits: DIST_LIMITS,
    rndMult: 1,
    a: grid3(rows, 1000),
    supplied,
  };
}
function climb(title: string, rows: Rows3, step: number, supplied: string): PtableDecl {
  return {
    title,
    parmNames: DIST_PARMS,
    parmLimits: DIST_LIMITS,
    rndMult: '1d',
    a: grid3(rows, step),
    supplied,
  };
}
function windFactor(title: string, entries: Record<number, number>, limit: '' | 'B' = ''): PtableDecl {
  return { title, parmNames: ['wind'], parmLimits: [limit], a: points(entries) };
}

/** 10 % more per 2 kt of tailwind, 10 % less per 11 kt of headwind (water take-off). */
const WATER_TKOFF_WIND = { [-10]: 1 + (0.1 * 10) / 2, 0: 1, 30: 1 - (0.1 * 30) / 11 };
/** 10 % more per 2 kt of tailwind, no credit for headwind (land landing). */
const LDG_WIND = { [-10]: 1.5, 0: 1, 30: 1 };

export const sevrinFloatsTables = {
  CGenvelope: {
    title: 'CG envelope',
    parmNames: ['category', 'limit', 'weight'],
    a: [
      {
        p: 'normal',
        a: [
          { p: 'forward', a: points({ 0: 67.5, 5900: 67.5, 7050: 72.1, 7255: 74.5 }) },
          { p: 'aft', a: points({ 0: 78.5, 7255: 78.5 }) },
        ],
      },
    ],
  },
  Vy: {
    title: 'Vy',
    parmNames: ['altitude'],
    parmLimits: ['L'],
    rndMult: 1,
    a: points({ 0: 93, 10000: 90 }),
  },
  Va: {
    title: 'Vo',
    parmNames: ['weight'],
    parmLimits: ['L'],
    rndMult: 1,
    a: points({ 5000: 118, 6000: 129, 7255: 142 }),
  },
  TOVr: { title: 'Takeoff rotation speed', parmNames: ['flaps'], a: [{ p: '20', v: 55 }] },
  TOV50: { title: "IAS at 50'", parmNames: ['flaps'], a: [{ p: '20', v: 73 }] },
  tkoffRoll: distance('Takeoff ground roll', tkoffRollRows, TKOFF_SUPPLIED),
  tkoffObstacle: distance("Takeoff 50' obstacle clearance distance", tkoffObstacleRows, TKOFF_SUPPLIED),
  tkoffWaterRoll: distance('Takeoff ground roll', tkoffWaterRollRows, TKOFF_SUPPLIED),
  tkoffWaterObstacle: distance(
    "Takeoff 50' obstacle clearance distance",
    tkoffWaterObstacleRows,
    TKOFF_SUPPLIED,
  ),
  tkoffWaterRollWindFactor: windFactor('Takeoff wind adjustment', WATER_TKOFF_WIND),
  tkoffWaterObstacleWindFactor: windFactor('Takeoff wind adjustment', WATER_TKOFF_WIND),
  tkoffMaxWeight: {
    title: 'Max takeoff weight',
    parmNames: ['gear', 'oat', 'altitude'],
    parmLimits: ['', 'B', 'L'],
    rndMult: 1,
    a: byText(tkoffMaxWeightRows, (byOat) => byNumber(byOat, (row) => points(row))),
    supplied: 'the gear-down 31 C limits at 8000 and 9000 ft are interpolated between the 29 C and 33 C rows',
  },
  climbIASTO: {
    title: 'IAS for takeoff climb with flaps 20',
    parmNames: ['altitude'],
    parmLimits: ['L'],
    rndMult: 1,
    a: points({ 0: 79, 2000: 79, 4000: 78, 6000: 77, 8000: 76, 10000: 74 }),
  },
  climbIASGA: {
    title: 'IAS for takeoff climb with flaps 35',
    parmNames: ['weight', 'altitude'],
    parmLimits: ['B', 'B'],
    rndMult: '1d',
    a: [{ p: 6690, a: [{ p: 0, v: 73 }] }],
  },
  climbIASCC: {
    title: 'IAS for cruise climb',
    parmNames: ['weight', 'altitude'],
    parmLimits: ['B', 'B'],
    rndMult: 1,
    a: [{ p: 5000, a: [{ p: 0, v: 94 }] }],
  },
  climbRateTO: climb(
    'Climb rate in takeoff configuration',
    climbRateTORows,
    2000,
    'values other than the supplement rows at 7255 lb, -20, 20 and 50 C are estimates',
  ),
  climbRateGA: climb(
    'Climb rate for go-around',
    climbRateGARows,
    2000,
    'values other than the supplement rows at 7200 lb, 20 and 50 C are estimates',
  ),
  climbRateCC: climb(
    'Climb rate for cruise climb',
    climbRateCCRows,
    5000,
    'values other than the supplement rows at 7255 lb (-40, 0 and 50 C) and 5200 lb (-40 C) are estimates',
  ),
  ldgVref: {
    title: 'Landing speed over threshold',
    parmNames: ['flaps', 'weight'],
    parmLimits: ['', 'L'],
    rndMult: 1,
    a: [{ p: '35', a: points({ 5000: 63, 6000: 70, 7200: 76 }) }],
  },
  ldgRoll: distance('Landing ground roll', ldgRollRows, LDG_SUPPLIED),
  ldgObstacle: distance("Landing 50' obstacle clearance", ldgObstacleRows, LDG_SUPPLIED),
  ldgWaterRoll: distance('Landing ground roll', ldgWaterRollRows, LDG_SUPPLIED),
  ldgWaterObstacle: distance("Landing 50' obstacle clearance", ldgWaterObstacleRows, LDG_SUPPLIED),
  ldgRollWindFactor: windFactor('Landing wind adjustment', LDG_WIND),
  ldgObstacleWindFactor: windFactor('Landing wind adjustment', LDG_WIND, 'B'),
  ldgWaterRollWindFactor: windFactor('Landing wind adjustment', { 0: 1 }, 'B'),
  ldgWaterObstacleWindFactor: windFactor('Landing wind adjustment', { 0: 1 }, 'B'),
  /** Downhill adds 27 % of the ground roll per percent of slope; uphill gives no credit. */
  ldgRollSlopeFactor: {
    title: 'Landing slope adjustment',
    parmNames: ['slope'],
    a: points({ [-3]: 1 + 0.27 * 3, 0: 1, 3: 1 }),
  },
} satisfies Record<string, PtableDecl>;

export type SevrinFloatsTableName = keyof typeof sevrinFloatsTables;

/** The six float lockers, merged key by key beside the model's cabin zones and bays. */
const lockers: Record<string, CargoLocker> = {
  locker1L: { max: 150, arm: 33.1 },
  locker1R: { max: 150, arm: 33.1 },
  locker2L: { max: 150, arm: 66.2 },
  locker2R: { max: 150, arm: 66.2 },
  locker3L: { max: 150, arm: 142.4 },
  locker3R: { max: 150, arm: 142.4 },
};

const floatsTables = buildTables(sevrinFloatsTables);

/** The attributes merged over the first model's data while the floats are installed. */
export const sevrinFloatsData: ModelData = {
  SevrinFloatsSource: [
    SEVRIN_FLOATS_SOURCE,
    estimatesEntry([
      [
        'take-off distances on land and water other than the supplement rows',
        ['tkoffRoll', 'tkoffObstacle', 'tkoffWaterRoll', 'tkoffWaterObstacle'],
      ],
      ['maximum take-off weight with the gear down at 31 C, 8000 and 9000 ft', ['tkoffMaxWeight']],
      ['climb rates other than the supplement rows', ['climbRateTO', 'climbRateGA', 'climbRateCC']],
      [
        'landing distances on land and water other than the supplement rows',
        ['ldgRoll', 'ldgObstacle', 'ldgWaterRoll', 'ldgWaterObstacle'],
      ],
    ]),
  ],
  validSurfaces: ['hard', 'turf', 'dirt', 'grvl', 'water'],
  maxAlt: 20000,
  maxLdgWeight: 7200,
  maxZFweight: 7071,
  maxXwind: 14,
  maxXwindWater: 12,
  cg: { cargo: lockers },
  tkoffRollTurfFactor: 1.15,
  tkoffWaterRollIpsFactor: 1.01,
  tkoffWaterObstacleIpsFactor: 1.01,
  tkoffWaterRollAcFactor: 1.061,
  tkoffWaterObstacleAcFactor: 1.067,
  tkoffWaterRollGlassyFactor: 1.5,
  tkoffWaterObstacleGlassyFactor: 1.5,
  climbMinGAgradient: 152,
  cruiseTASfloatFactor: 0.92,
  // the landing page checks the go-around gradient (climbMinGAgradient) instead
  ldgMaxGAweight: null,
  ldgRollTurfFactor: 1.2,
  // 40 nm from 22000 ft
  glideRatio: 40 / 22000,
  ...floatsTables,
  estimates: estimatesOf(
    floatsTables,
    { ldgMaxGAweight: null, ldgRollTurfFactor: null, glideRatio: null },
    true,
  ),
};

/** Selectable on every series of the first model; pushes out the cargo compartment and large tires. */
export const sevrinFloatsOption: OptionRecord = {
  optionOn: 'OSA:-',
  exclude: ['ExternalCargo', 'LargeTires'],
  mergeOver: sevrinFloatsData,
};

/** Declares the floats option (after the external cargo option, before the five-blade propeller). */
export function registerSevrinFloats(registry: Pick<DataRegistry, 'option'>): void {
  registry.option('SevrinFloats', sevrinFloatsOption, 'ac.hasSevrinFloats');
}

// ---------------------------------------------------------------------------------------------
// Worked examples of the supplement, checked by the handbook-example self-test "SevrinFloats" on
// the first model's third series (OSAS3, serial number 300) with the floats switched on and an
// empty aircraft condition list. Each check allows an error of 10. Every point lies on
// breakpoints of the floats' tables, so `table` at `keys` gives the required value itself; the
// land landing checks also pass through the first model's landing flaps factor at flaps "35".

export const SEVRIN_FLOATS_TEST_ID = 'SevrinFloats';
export const SEVRIN_FLOATS_TEST_SN = 300;
export const SEVRIN_FLOATS_TOLERANCE = 10;

export interface TakeoffCheck {
  fn: 'takeoffDistance';
  obstacle: boolean;
  surface: 'hard' | 'water';
  condition: 'dry' | 'normal';
  slope: number;
  weight: number;
  altitude: number;
  oat: number;
  flaps: string;
  headwind: number;
}
export interface ClimbCheck {
  fn: 'climbRate';
  type: 'TO' | 'CC' | 'GA';
  altitude: number;
  oat: number;
  weight: number;
}
export interface LandingCheck {
  fn: 'landingDistance';
  obstacle: boolean;
  surface: 'hard' | 'water';
  slope: number;
  weight: number;
  altitude: number;
  oat: number;
  flaps: string;
  reverse: boolean;
  headwind: number;
}
export type FloatsCheck = (TakeoffCheck | ClimbCheck | LandingCheck) & {
  required: number;
  /** The floats' table whose entry gives the required value, and the keys of that entry. */
  table: SevrinFloatsTableName;
  keys: { weight: number; oat: number; altitude: number };
  /** The first model's landing flaps factor applies on top of the table value. */
  flapsFactor?: 'ldgRollFlapsFactor' | 'ldgObstacleFlapsFactor';
};

const tkoff = (obstacle: boolean, surface: 'hard' | 'water') =>
  ({
    fn: 'takeoffDistance',
    obstacle,
    surface,
    condition: surface === 'water' ? 'normal' : 'dry',
    slope: 0,
    weight: 7255,
    altitude: 6000,
    oat: 30,
    flaps: '20',
    headwind: 0,
  }) as const;
const ldg = (obstacle: boolean, surface: 'hard' | 'water') =>
  ({
    fn: 'landingDistance',
    obstacle,
    surface,
    slope: 0,
    weight: 7200,
    altitude: 6000,
    oat: 30,
    flaps: '35',
    reverse: false,
    headwind: 0,
  }) as const;
const at = (weight: number, oat: number, altitude: number) => ({ weight, oat, altitude });

/** The checks in the order the self-test runs them. */
export const SEVRIN_FLOATS_CHECKS: readonly FloatsCheck[] = [
  { ...tkoff(false, 'hard'), required: 2055, table: 'tkoffRoll', keys: at(7255, 30, 6000) },
  { ...tkoff(true, 'hard'), required: 3097, table: 'tkoffObstacle', keys: at(7255, 30, 6000) },
  { ...tkoff(false, 'water'), required: 3657, table: 'tkoffWaterRoll', keys: at(7255, 30, 6000) },
  { ...tkoff(true, 'water'), required: 4826, table: 'tkoffWaterObstacle', keys: at(7255, 30, 6000) },
  {
    fn: 'climbRate',
    type: 'TO',
    altitude: 4000,
    oat: 20,
    weight: 7255,
    required: 679,
    table: 'climbRateTO',
    keys: at(7255, 20, 4000),
  },
  {
    fn: 'climbRate',
    type: 'CC',
    altitude: 10000,
    oat: 0,
    weight: 7255,
    required: 453,
    table: 'climbRateCC',
    keys: at(7255, 0, 10000),
  },
  {
    fn: 'climbRate',
    type: 'GA',
    altitude: 4000,
    oat: 20,
    weight: 7200,
    required: 512,
    table: 'climbRateGA',
    keys: at(7200, 20, 4000),
  },
  {
    ...ldg(false, 'hard'),
    required: 1695,
    table: 'ldgRoll',
    keys: at(7200, 30, 6000),
    flapsFactor: 'ldgRollFlapsFactor',
  },
  {
    ...ldg(true, 'hard'),
    required: 2532,
    table: 'ldgObstacle',
    keys: at(7200, 30, 6000),
    flapsFactor: 'ldgObstacleFlapsFactor',
  },
  { ...ldg(false, 'water'), required: 1725, table: 'ldgWaterRoll', keys: at(7200, 30, 6000) },
  { ...ldg(true, 'water'), required: 3735, table: 'ldgWaterObstacle', keys: at(7200, 30, 6000) },
];
