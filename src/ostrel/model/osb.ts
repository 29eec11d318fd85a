// The Ostrel B (`OSB`): one model record with the handbook's limits, stations, seats,
// envelope and tables. Values are the handbook's where it gives them; the tables and rows it
// leaves open are estimates (suppliedTables.ts, made by tools/buildSupplied.ts), built into the
// same tables, marked with their `supplied` notes, collected in the `estimates` record and named
// in the data-source text, so that a pilot can tell them from handbook values.
import { LBSPERGALJETA } from '../../common/engine/aero';
import { CGenvelope, CGpoint } from '../../common/engine/cg';
import type { Ptable, PtableEntry } from '../../common/core/ptable';
import { osbClimbRateTOrows, osbIAStoCASrows, osbStallCASrows, osbStallWeights, osbVy } from './handbookRows';
import { cargoConfig, rowsConfig } from './osa';
import * as sup from './estimates/suppliedTables';
import {
  LANDING_FACTORS,
  MODEL_ESTIMATE_LABELS,
  estimatesEntry,
  estimatesOf,
  line,
  lvl,
  pts,
  table,
} from './tables';
import type { BaseModelRecord, CgRecord, DataRegistry, ModelData, SeatRecord } from './types';

// ---------------------------------------------------------------------------------------------
// Weight and balance

const movableSeat = (): SeatRecord => ({
  orientations: ['fwd', 'aft', 'rmv'],
  fixedPos: 0,
  weight: 34.0,
  seatArm: 0,
  seatArmOffset: -3.2,
  occupantArm: 0,
  occupantArmOffset: -12.5,
});

/**
 * Seat and stop figures fit together. A 47 in stop plus the 27 in of 'aft-stop' gives 74, the Club
 * row 2 station, and its last row at 215 lies on the end of `trackLimits`. The six zones join
 * without gaps from 18.0 to 247.0 in, each starting where the one before it ends, so moving one
 * boundary means editing two zones; the bays have a fixed arm and no `armLimits`. Each passenger
 * seat comes from its own `movableSeat()` call, so changing one seat object does not alter the
 * others.
 */
const cg: CgRecord = {
  mac: { start: 65.81, end: 65.81 + 64.92 },
  trackLimits: [40, 215],
  stopLimits: [44, 50],
  fuel: { arm: 94.2, max: 315 },
  cargo: {
    zone1: { arm: 40, armLimits: [18.0, 55.5], weightLimit: 300 },
    zone2: { arm: 76, armLimits: [55.5, 97.5], weightLimit: 1625 },
    zone3: { arm: 113, armLimits: [97.5, 128.5], weightLimit: 1400 },
    zone4: { arm: 157, armLimits: [128.5, 185.5], weightLimit: 1470 },
    zone5: { arm: 201, armLimits: [185.5, 217.0], weightLimit: 590 },
    zone6: { arm: 232, armLimits: [217.0, 247.0], weightLimit: 200 },
    bay1: { arm: 28.0, weightLimit: 260 },
    bay2: { arm: 76.5, weightLimit: 240 },
    bay3: { arm: 152.0, weightLimit: 180 },
  },
  paxPitchLimits: {
    'fwd-stop': [40],
    'aft-stop': [27],
    'fwd-fwd': [30],
    'fwd-aft': [56],
    'aft-fwd': [21, 21],
    'cargo-fwd': [8],
    'end-fwd': [0],
    'end-aft': [36],
  },
  seats: {
    seat1L: { orientations: ['fwd'], fixedPos: 41, occupantArm: 35.0 },
    seat1R: { orientations: ['fwd', 'rmv'], fixedPos: 41, weight: 35.4, seatArm: 41.0, occupantArm: 35.0 },
    seat2L: movableSeat(),
    seat2R: movableSeat(),
    seat3L: movableSeat(),
    seat3R: movableSeat(),
    seat4L: movableSeat(),
    seat4R: movableSeat(),
    seat5L: movableSeat(),
    seat5R: movableSeat(),
  },
  stdConfigs: [
    rowsConfig('Forward', 50, [
      [41, 'fwd'],
      [97, 'fwd'],
      [129, 'fwd'],
      [161, 'fwd'],
      [193, 'fwd'],
    ]),
    rowsConfig('Club', 47, [
      [41, 'fwd'],
      [74, 'aft'],
      [134, 'fwd'],
      [155, 'aft'],
      [215, 'fwd'],
    ]),
    cargoConfig(47),
  ],
  // The handbook's fuel moment table, 0 to 320 gal by 5 gal in lb-in (its figures are in
  // thousands); read only for a record without `fuel`, so never for this model.
  fuelMoment: table({
    title: 'Fuel moment',
    parmNames: ['fuel'],
    a: sup.osbFuelMoment,
    supplied: 'moments other than at 0, 5, 10, 50, 100, 200, 300 and 320 gal (gal x 6.7 x 94.2)',
  }),
};

/**
 * Each point pairs a weight in lb with the limiting arm in inches. The forward limit stays at
 * 78.79 up to 6250 lb and then moves aft to 84.37 at 8000 lb; a straight line between them gives
 * 81.58 at 7125 lb. Against the `mac` stations in `cg`, 78.79 is about 20 % of the chord, (78.79 -
 * 65.81) / 64.92, and the constant aft limit of 92.42 is about 41 %. Both curves end at 8000 lb,
 * the same figure as `maxTOweight`, so a new take-off weight has to be carried into these points
 * too.
 */
const envelope = new CGenvelope({
  title: 'CG envelope',
  parmNames: ['category', 'limit', 'weight'],
  a: lvl([
    [
      'normal',
      lvl([
        [
          'forward',
          pts([
            [0, 78.79],
            [6250, 78.79],
            [8000, 84.37],
          ]),
        ],
        [
          'aft',
          pts([
            [0, 92.42],
            [8000, 92.42],
          ]),
        ],
      ]),
    ],
  ]),
});

// ---------------------------------------------------------------------------------------------
// Table builders

type Pair = readonly [number | string, number];

/** A table of the flap setting and one numeric parameter, one row of pairs per flap setting. */
function byFlaps(
  title: string,
  parm: string,
  limits: string[],
  rows: readonly (readonly [string, readonly Pair[]])[],
  rndMult?: string | number,
): Ptable {
  // The flap setting is the outer level and the numeric parameter the inner one, and `limits` is
  // matched by position to `parmNames`, so its first entry belongs to the flaps. Flap settings are
  // string keys such as '20', not numbers. When a caller leaves out `rndMult`, it is passed on as
  // undefined.
  return table({
    title,
    parmNames: ['flaps', parm],
    parmLimits: limits,
    rndMult,
    a: lvl(rows.map(([f, pairs]) => [f, pts(pairs)])),
  });
}

/** Pairs from breakpoints and values. */
const zip = (ps: readonly number[], vs: readonly number[]): Pair[] => ps.map((p, i) => [p, vs[i]]);

// ---------------------------------------------------------------------------------------------
// Airspeeds and limits

const altitudeCorrection = table({
  title: 'Altitude correction',
  parmNames: ['flaps', 'altitude', 'ias'],
  parmLimits: ['', 'L', 'B'],
  a: lvl(
    (
      [
        [
          '0',
          [80, 100, 120, 140, 160, 187],
          [
            [14, 13, 12, 14, 24, 63],
            [19, 18, 17, 19, 33, 86],
            [26, 25, 23, 27, 46, 119],
          ],
        ],
        [
          '10',
          [80, 100, 120, 140],
          [
            [-3, 6, 20, 35],
            [-4, 8, 27, 47],
            [-6, 11, 37, 65],
          ],
        ],
        [
          '20',
          [70, 80, 100, 120, 140],
          [
            [-7, -2, 14, 30, 38],
            [-9, -2, 19, 41, 51],
            [-13, -3, 26, 57, 71],
          ],
        ],
        [
          '35',
          [70, 80, 100, 120],
          [
            [-2, 4, 18, 18],
            [-3, 6, 24, 24],
            [-4, 8, 33, 33],
          ],
        ],
      ] as const
    ).map(([f, ias, rows]) => [f, lvl(rows.map((vs, i) => [i * 10000, pts(zip(ias, vs))]))]),
  ),
});

/**
 * Each handbook row carries its own list of indicated speeds, so the flap settings may have
 * different breakpoints. `zip` pairs by index and runs over the first list: a calibrated list that
 * is too short leaves undefined values, and one that is too long loses its tail silently. The
 * reverse table built in `registerOsb` starts from this one, so an error here shows up in both
 * directions.
 */
const IAStoCAS = byFlaps(
  'IAS to calibrated airspeed',
  'airspeed',
  [],
  osbIAStoCASrows.map(([f, ias, cas]) => [f, zip(ias, cas)]),
);

/**
 * The five speeds in each row are matched by position to `osbStallWeights`, so changing that list
 * means changing every row here. `TOVr` repeats the flaps 0 and flaps 20 speeds as its own
 * literals with its own weights; an edit here does not reach it.
 */
const stallIAS = byFlaps(
  'Stall indicated airspeed',
  'weight',
  ['', 'L'],
  [
    ['0', zip(osbStallWeights, [59, 65, 66, 67, 67])],
    ['10', zip(osbStallWeights, [49, 53, 56, 58, 58])],
    ['20', zip(osbStallWeights, [44, 48, 51, 53, 53])],
    ['35', zip(osbStallWeights, [44, 48, 50, 52, 52])],
  ],
  '1u',
);
/**
 * Uses the same weight list as `stallIAS`, so both stall tables have the same breakpoints and can
 * be compared weight by weight.
 */
const stallCAS = byFlaps(
  'Stall calibrated airspeed',
  'weight',
  ['', 'L'],
  osbStallCASrows.map(([f, cas]) => [f, zip(osbStallWeights, cas)]),
);

// ---------------------------------------------------------------------------------------------
// Take-off

/** Wind factor: 10 % more per `tail` kt of tailwind, 10 % less per `head` kt of headwind. */
const windRow = (tail: number, head: number): Pair[] => [
  [-10, 1 + (10 * 0.1) / tail],
  [0, 1],
  [30, 1 - (30 * 0.1) / head],
];
/**
 * With flaps 0, `windRow(4, 13)` gives 1 + 1/4 = 1.25 at 10 kt of tailwind and 1 - 3/13 = 0.77 at
 * 30 kt of headwind; with flaps 20 the same winds give 1.33 and 0.73. Tailwind is negative. Ground
 * roll and obstacle distance use the same factors, and only the title differs.
 */
const tkoffWind = (title: string) =>
  byFlaps(
    title,
    'wind',
    ['', ''],
    [
      ['0', windRow(4, 13)],
      ['20', windRow(3, 11)],
    ],
  );

/**
 * Both arguments are positive changes per unit of slope, and the signs are applied here: downhill
 * (negative) shortens the roll and uphill lengthens it. `slopeRow(0.07, 0.22)` gives 0.79 at -3, 1
 * on the level and 1.66 at +3.
 */
const slopeRow = (down: number, up: number): Pair[] => [
  [-3, 1 - 3 * down],
  [0, 1],
  [3, 1 + 3 * up],
];
/**
 * The pairs at 4999.9 and 5000, and at 9999.9 and 10000, turn the altitude axis into steps, with
 * one row of factors held through each band. At a slope of +3 the factor is 1.66 up to 4999.9 ft,
 * 1.9 from 5000 ft and 2.29 from 10000 ft. Without the 4999.9 row, a straight line from 0 to 5000
 * ft would give 1.78 at 2500 ft. Keep both rows of a pair when changing a band.
 */
const tkoffRollSlopeFactor = table({
  title: 'Takeoff slope adjustment',
  parmNames: ['altitude', 'slope'],
  parmLimits: ['L', ''],
  a: lvl([
    [0, pts(slopeRow(0.07, 0.22))],
    [4999.9, pts(slopeRow(0.07, 0.22))],
    [5000, pts(slopeRow(0.1, 0.3))],
    [9999.9, pts(slopeRow(0.1, 0.3))],
    [10000, pts(slopeRow(0.14, 0.43))],
    [12000, pts(slopeRow(0.14, 0.43))],
  ]),
});

/**
 * One note serves both the ground roll and the obstacle table; the part after "obstacle:" applies
 * to the latter. It is plain text that is not derived from the numbers, so replacing an estimated
 * row with a handbook row means editing this sentence as well.
 */
const TKOFF_SUPPLIED =
  'values other than the handbook rows (flaps 0: 5000 lb at 0 C, 8000 lb at 50 C; flaps 20: 5000 lb at 0 C, 8000 lb at 20 C; obstacle: flaps 0 8000 lb at 0 C, flaps 20 8000 lb at 20 and 50 C)';

/**
 * The entries in `a` must be nested in the order of `parmNames`: flaps, then weight, then outside
 * temperature, then altitude. The names are only labels for the levels, so swapping two of them
 * without regrouping the data would look up a weight among temperatures.
 */
const tkoffDistance = (title: string, a: PtableEntry[], supplied: string) =>
  table({
    title,
    parmNames: ['flaps', 'weight', 'oat', 'altitude'],
    parmLimits: ['', 'L', 'L', 'L'],
    rndMult: 1,
    a,
    supplied,
  });

// ---------------------------------------------------------------------------------------------
// Climb

const climbRate = (title: string, a: PtableEntry[], supplied?: string) =>
  table({
    title,
    parmNames: ['ac', 'weight', 'oat', 'altitude'],
    parmLimits: ['', 'L', 'L', 'L'],
    rndMult: '1d',
    a,
    supplied,
  });

/**
 * Regroups flat rows of [weight, temperature, rates] into the nesting `climbRate` expects. The
 * rates carry no altitudes of their own: position i stands for i * 2000 ft, so the fourth rate is
 * the one at 6000 ft, and a gap in a row would shift all the later values down. Weights are
 * matched exactly, so a row for a weight not in this list is dropped without notice, and a listed
 * weight with no rows gets an empty level. The table built from it has no `supplied` note, because
 * its rows come from the handbook.
 */
const climbRateTOentries: PtableEntry[] = [
  {
    p: 'off',
    a: [5000, 6000, 7000, 8000].map((w) => ({
      p: w,
      a: osbClimbRateTOrows
        .filter((r) => r[0] === w)
        .map(([, t, vs]) => ({ p: t, a: vs.map((v, i) => ({ p: i * 2000, v })) })),
    })),
  },
];

/**
 * Time, fuel and distance share the weight and altitude axes and differ in their rounding step:
 * 0.25 for time, 0.1 for the other two. The note is fixed to 'all values', so a table holding
 * handbook figures should not be built with this helper unchanged.
 */
const climbTFD = (title: string, a: PtableEntry[], rndMult: number) =>
  table({
    title,
    parmNames: ['weight', 'altitude'],
    parmLimits: ['L', 'L'],
    rndMult,
    a,
    supplied: 'all values',
  });

/**
 * Indexed by `isa` alone, so one temperature correction covers every weight and altitude of the
 * climb table it belongs to. Time, fuel and distance each have their own.
 */
const tempFactor = (title: string, a: PtableEntry[]) =>
  table({ title, parmNames: ['isa'], parmLimits: ['L'], rndMult: 0.25, a, supplied: 'all values' });

// ---------------------------------------------------------------------------------------------
// Cruise and descent

const CRUISE_LIMITS = ['L', '', 'U'];

/**
 * Torque, true airspeed and fuel flow share these three axes, so the same altitude, temperature
 * and power setting addresses all of them. The note is an argument here because the torque table
 * mixes handbook rows with estimates, while the other two are estimated throughout.
 */
const cruiseTable = (title: string, a: PtableEntry[], supplied: string) =>
  table({ title, parmNames: ['altitude', 'oat', 'power'], parmLimits: CRUISE_LIMITS, a, supplied });

/**
 * Altitude is the only axis: the descent figures do not vary with weight or temperature.
 */
const descent = (title: string, a: PtableEntry[]) =>
  table({ title, parmNames: ['altitude'], parmLimits: ['L'], a, supplied: 'all values' });

// ---------------------------------------------------------------------------------------------
// Landing

const landing = (title: string, a: PtableEntry[]) =>
  table({
    title,
    parmNames: ['weight', 'oat', 'altitude'],
    parmLimits: ['L', 'L', 'L'],
    rndMult: 1,
    a,
    supplied: 'all values',
  });

/**
 * Unlike the take-off wind tables this has no flaps level. `windRow(2, 13)` gives 1.5 at 10 kt of
 * tailwind and 0.77 at 30 kt of headwind.
 */
const ldgWind = (title: string) => line(title, 'wind', '', windRow(2, 13), undefined, 'all values');

/**
 * The factors are relative to flaps 35, whose entry is 1, so the landing distance tables stand for
 * flaps 35. A 1000 ft ground roll becomes 1200 ft with flaps 20 and 1550 ft with flaps 0.
 */
const flapsFactor = (title: string, pairs: readonly Pair[]) =>
  table({ title, parmNames: ['flaps'], parmLimits: ['U'], a: pts(pairs), supplied: 'all values' });

// ---------------------------------------------------------------------------------------------
// The model record

const HANDBOOK =
  "Ostrel B Pilot's Operating Handbook and Approved Airplane Flight Manual, revision as issued with the aircraft";

/**
 * The estimated tables as the pilot reads them, in the order the handbook has them, each label
 * with the attributes it stands for.
 */
const SHARED = MODEL_ESTIMATE_LABELS;
/**
 * The attribute names are plain strings that have to match the keys of the record in `buildOSB`;
 * the dotted 'cg.fuelMoment' reaches into the nested `cg` record. An attribute that becomes an
 * estimate, or stops being one, must be changed here as well as in its `supplied` note, since the
 * two are written separately.
 */
const ESTIMATED = estimatesEntry([
  ['take-off distances other than the handbook rows', ['tkoffRoll', 'tkoffObstacle']],
  ['take-off torques between the handbook chart points', ['tkoffMaxTQ']],
  [
    'cruise-climb and go-around climb rates and speeds',
    ['climbIASGA', 'climbIASCC', 'climbRateGA', 'climbRateCC'],
  ],
  ['maximum climb torque and its adjustments', ['climbMaxTQ', 'climbMaxTQbleedAdj', 'climbMaxTQacAdj']],
  [
    'climb time, fuel and distance',
    [
      'climbTime',
      'climbFuel',
      'climbDist',
      'climbTimeTempFactor',
      'climbFuelTempFactor',
      'climbDistTempFactor',
    ],
  ],
  ['cruise torques other than the handbook rows from 18,000 ft', ['cruiseTorque']],
  SHARED.cruiseLimitAdj,
  SHARED.cruiseSpeeds,
  SHARED.descent,
  ['landing distances and their factors', ['ldgRoll', 'ldgObstacle', ...LANDING_FACTORS]],
  SHARED.vref,
  SHARED.goAroundWeight,
  SHARED.glide,
  SHARED.oxygen,
  ['fuel moments other than the handbook points', ['cg.fuelMoment']],
]);

/**
 * The steps depend on their order: the record has to be complete before `estimatesOf` goes through
 * it, and only then are the estimates and the two-part data source attached.
 */
function buildOSB(): BaseModelRecord {
  // Weights are in lb and descend from ramp 8100 through take-off 8000 and landing 7800 to zero
  // fuel 7210. The default taxi fuel is the 100 lb between ramp and take-off weight, converted to
  // gallons: about 14.9 gal at 6.7 lb per gal. The bleed, air conditioning and IPS adjustments are
  // negative, so they are amounts to add, not to subtract.
  const record: BaseModelRecord = {
    model: 'OSB',
    serialNums: '0,1-',
    serialPrefix: 'OSB-',
    dataSource: HANDBOOK,
    validSurfaces: ['hard', 'turf', 'dirt', 'grvl'],
    maxAlt: 25000,
    minTOfuel: 0,
    maxXwind: 25,
    maxRampWeight: 8100,
    maxTOweight: 8000,
    minTOweight: 4840,
    maxLdgWeight: 7800,
    maxZFweight: 7210,
    dfltTaxiFuel: 100 / LBSPERGALJETA,
    loadFactor: 3.44,
    CGempty: new CGpoint(4470, 84),
    CGenvelope: envelope,
    cg,
    cruisePowerOptions: [
      { value: '100%', text: '100%' },
      { value: '75%', text: '75%' },
      { value: '65%', text: '65%' },
      { value: 'Rng', text: 'Maximum range' },
      { value: 'End', text: 'Maximum endurance' },
    ],

    // Airspeeds and operating limits
    altitudeCorrection,
    IAStoCAS,
    CAStoIAS: null, // built from IAStoCAS when the record is declared
    stallIAS,
    stallCAS,
    Vy: line('Vy', 'altitude', 'L', osbVy, 1),
    Va: line(
      'Vo',
      'weight',
      'L',
      [
        [5000, 152],
        [6000, 142],
        [7000, 132],
        [8000, 120],
      ],
      1,
    ),
    tempLowLimit: line('Engine OAT low limit', 'altitude', 'L', [
      [0, -55],
      [25000, -55],
    ]),
    tempHighLimit: line('Engine OAT high limit', 'altitude', 'L', [
      [0, 50],
      [25000, 0],
    ]),

    // Take-off
    TOVr: byFlaps(
      'Takeoff rotation speed',
      'weight',
      ['', 'L'],
      [
        ['0', zip([5000, 6000, 7000, 7800, 8000], [59, 65, 66, 67, 67])],
        ['20', zip([5000, 6000, 7000, 7800, 8000], [44, 48, 51, 53, 53])],
      ],
      1,
    ),
    TOV50: table({
      title: "IAS at 50'",
      parmNames: ['flaps'],
      a: pts([
        ['0', 92],
        ['20', 79],
      ]),
    }),
    tkoffRoll: tkoffDistance('Takeoff ground roll', sup.osbTkoffRoll, TKOFF_SUPPLIED),
    tkoffObstacle: tkoffDistance(
      "Takeoff 50' obstacle clearance distance",
      sup.osbTkoffObstacle,
      TKOFF_SUPPLIED,
    ),
    tkoffRollWindFactor: tkoffWind('Takeoff roll wind adjustment'),
    tkoffObstacleWindFactor: tkoffWind('Takeoff obstacle wind adjustment'),
    tkoffRollSlopeFactor,
    tkoffRollTurfFactor: 1.2,
    tkoffRollIpsFactor: 1.01,
    tkoffObstacleIpsFactor: 1.01,
    tkoffMaxTQ: table({
      title: 'Max. takeoff torque',
      parmNames: ['altitude', 'oat'],
      parmLimits: ['L', 'L'],
      rndMult: 1,
      a: sup.osbTkoffMaxTQ,
      supplied:
        'torques between the handbook points of each altitude (first and last temperature and the telling values)',
    }),
    tkoffMaxTQipsAdj: -230,
    tkoffMaxTQbleedAdj: -110,
    tkoffMaxTQacAdj: -110,
    tkoffTqIncrease: 30,

    // Climb
    climbIASTO: line('IAS for takeoff climb with flaps 20', 'altitude', 'B', [[0, 79]], 1),
    climbIASGA: table({
      title: 'IAS for takeoff climb with flaps 35',
      parmNames: ['weight', 'altitude'],
      parmLimits: ['B', 'B'],
      rndMult: 1,
      a: sup.osbClimbIASGA,
      supplied: "all values (the handbook example's 78 KCAS at 7000 lb, with the square root of the weight)",
    }),
    climbIASCC: table({
      title: 'IAS for cruise climb',
      parmNames: ['weight', 'altitude'],
      parmLimits: ['B', 'B'],
      rndMult: 1,
      a: [
        {
          p: 5000,
          a: pts([
            [0, 111],
            [10000, 106],
            [20000, 98],
          ]),
        },
      ],
      supplied: 'all values (Vy)',
    }),
    climbRateTO: climbRate('Climb rate in takeoff configuration', climbRateTOentries),
    climbRateGA: climbRate('Climb rate for go-around', sup.osbClimbRateGA, 'all values'),
    climbRateCC: climbRate('Climb rate at Vy', sup.osbClimbRateCC, 'all values'),
    climbMaxTQ: table({
      title: 'Max. climb torque',
      parmNames: ['ips', 'altitude', 'OAT'],
      parmLimits: ['', 'L', 'L'],
      rndMult: 1,
      a: sup.osbClimbMaxTQ,
      supplied: 'all values',
    }),
    climbMaxTQbleedAdj: -110,
    climbMaxTQacAdj: -110,
    climbTime: climbTFD('Enroute climb time', sup.osbClimbTime, 0.25),
    climbFuel: climbTFD('Enroute climb fuel', sup.osbClimbFuel, 0.1),
    climbDist: climbTFD('Enroute climb distance', sup.osbClimbDist, 0.1),
    climbTimeTempFactor: tempFactor('Enroute climb time temperature adjustment', sup.osbClimbTimeTempFactor),
    climbFuelTempFactor: tempFactor('Enroute climb fuel temperature adjustment', sup.osbClimbFuelTempFactor),
    climbDistTempFactor: tempFactor(
      'Enroute climb distance temperature adjustment',
      sup.osbClimbDistTempFactor,
    ),

    // Cruise and descent
    cruiseTorque: cruiseTable(
      'Cruise torque',
      sup.osbCruiseTorque,
      'every value other than the handbook rows at 18,000 ft (10, -21, -50 C), 21,000 ft and 25,000 ft (0, -50 C)',
    ),
    cruiseTAS: cruiseTable('Cruise true airspeed', sup.osbCruiseTAS, 'all values'),
    cruiseFF: cruiseTable('Cruise fuel flow', sup.osbCruiseFF, 'all values'),
    cruiseTASipsAdj: -5,
    cruiseTorqueLimitAcAdj: -110,
    cruiseTorqueLimitIpsAdj: line(
      'Cruise torque IPS adjustment',
      'altitude',
      'B',
      [
        [0, -220],
        [10000, -200],
        [20000, -150],
        [25000, -130],
      ],
      undefined,
      'all values',
    ),
    descentTime: descent('Descent time', sup.osbDescentTime),
    descentFuel: descent('Descent fuel', sup.osbDescentFuel),
    descentDist: descent('Descent distance', sup.osbDescentDist),
    glideIAS: 95,
    glideCAS: 96.5,
    glideRatio: 1.8 / 1000,
    oxygenDuration: table({
      title: 'Oxygen duration',
      parmNames: ['altitude', 'users', 'pressure'],
      parmLimits: ['L', '', 'L'],
      a: sup.osbOxygenDuration,
      supplied: 'all values',
    }),

    // Landing
    ldgRoll: landing('Landing ground roll', sup.osbLdgRoll),
    ldgObstacle: landing("Landing 50' obstacle clearance", sup.osbLdgObstacle),
    ldgRollWindFactor: ldgWind('Landing wind adjustment'),
    ldgObstacleWindFactor: ldgWind('Landing wind adjustment'),
    ldgRollTurfFactor: 1.4,
    ldgRollFlapsFactor: flapsFactor('Landing ground roll flaps adjustment', [
      ['0', 1.55],
      ['20', 1.2],
      ['35', 1],
    ]),
    ldgObstacleFlapsFactor: flapsFactor('Landing obstacle distance flaps adjustment', [
      ['0', 1.45],
      ['20', 1.15],
      ['35', 1],
    ]),
    ldgRollSlopeFactor: line(
      'Landing slope adjustment',
      'slope',
      '',
      [
        [-3, 1.3],
        [0, 1],
        [3, 0.9],
      ],
      undefined,
      'all values',
    ),
    ldgVref: table({
      title: 'Landing speed over threshold',
      parmNames: ['flaps', 'weight'],
      parmLimits: ['', 'L'],
      rndMult: 1,
      a: sup.osbLdgVref,
      supplied: 'all values (1.3 times the stall speed)',
    }),
    ldgMaxGAweight: table({
      title: 'Max landing weight',
      parmNames: ['ac', 'oat', 'altitude'],
      parmLimits: ['', 'B', 'L'],
      rndMult: 1,
      a: sup.osbLdgMaxGAweight,
      supplied: 'all values (a 152 ft/nm go-around gradient)',
    }),
  };
  // A plain number has no place for a `supplied` note, so estimated numbers are named here by
  // hand. A number left out, such as `tkoffRollTurfFactor`, is not declared an estimate; add the
  // name when a new estimated number joins the record.
  const estimates = estimatesOf(record, {
    glideIAS: 'estimate',
    glideCAS: 'estimate',
    glideRatio: 'estimate',
    climbMaxTQbleedAdj: 'estimate',
    climbMaxTQacAdj: 'estimate',
    cruiseTASipsAdj: 'estimate',
    cruiseTorqueLimitAcAdj: 'estimate',
    ldgRollTurfFactor: 'estimate',
  });
  // The fuel moment table sits inside `cg` and not directly on the record, so it gets its entry
  // separately, under the same dotted key that `ESTIMATED` uses.
  estimates['cg.fuelMoment'] = 'moments other than the handbook points';
  record.estimates = estimates;
  // Replaces the handbook-only source set above with the handbook followed by the list of
  // estimates.
  record.dataSource = [HANDBOOK, ESTIMATED];
  return record;
}

/** The second model's record. */
export const OSB: BaseModelRecord = buildOSB();

/**
 * Declares the second model with the registry (after the first model's series): the record,
 * then the reverse airspeed table built on the declared record.
 */
export function registerOsb(reg: DataRegistry, buildCAStoIAS: (record: ModelData) => void): void {
  // The model must be added first, because the next line looks it up by name in the registry.
  reg.addModel(OSB);
  const base = reg.baseData('OSB');
  // Until this runs, `CAStoIAS` is null, so a conversion back to indicated airspeed has no table
  // to read. If the registry returns no record, the step is skipped without an error.
  if (base) buildCAStoIAS(base);
}
