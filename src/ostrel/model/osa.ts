// The Ostrel A in its three serial-number series: one full model record for series I (`OSAS1`)
// and two records for the later series built on it. Values are the handbook's where it gives
// them; tables or rows the handbook data does not give are estimates (osaSupplied.ts), built
// into the same tables and marked in the `estimates` record and in the data-source texts.
import { LBSPERGALJETA } from '../../common/engine/aero';
import { CGenvelope, CGpoint } from '../../common/engine/cg';
import type { Ptable } from '../../common/core/ptable';
import {
  climbRateCCrows,
  climbRateGArows,
  climbRateTOrows,
  cruiseRows,
  descentRows,
  ldgMaxGAweightRows,
  ldgObstacleRows,
  ldgRollRows,
  oxygenRows,
  tkoffObstacleLight,
  tkoffRollLight,
} from './estimates/osaSupplied';
import {
  LANDING_FACTORS,
  MODEL_ESTIMATE_LABELS,
  estimatesEntry,
  estimatesOf,
  line,
  lvl,
  pts,
  table,
  tree,
  type Bp,
} from './tables';
import type {
  BaseModelRecord,
  CgRecord,
  DataRegistry,
  ModelData,
  SeatPlacement,
  SeriesModelRecord,
  StdConfig,
} from './types';

// ---------------------------------------------------------------------------------------------
// Weight and balance

/** One standard configuration from rows 1 to 5 as [station, direction], both sides alike. */
export function rowsConfig(
  title: string,
  stop: number,
  rows: readonly (readonly [number, 'fwd' | 'aft' | 'rmv'])[],
): StdConfig {
  // Reads one row by index, so `rows` needs at least five entries: destructuring a missing one
  // throws. A removed seat gets station 0 whatever number its row holds, so `[0, 'rmv']` and
  // `[115, 'rmv']` give the same placement.
  const seat = (i: number): SeatPlacement => {
    const [pos, dir] = rows[i];
    return dir === 'rmv' ? { pos: 0, dir } : { pos, dir };
  };
  // `seat` runs once per side, so the left and right seats of a row are equal but separate
  // objects, and moving one later does not move the other. The same stop goes to both tracks.
  return {
    title,
    stopL: stop,
    stopR: stop,
    seat1L: seat(0),
    seat1R: seat(0),
    seat2L: seat(1),
    seat2R: seat(1),
    seat3L: seat(2),
    seat3R: seat(2),
    seat4L: seat(3),
    seat4R: seat(3),
    seat5L: seat(4),
    seat5R: seat(4),
  };
}

/** A standard configuration with the front row forward at station 41 and every seat behind it removed. */
export const cargoConfig = (stop: number, title = 'Cargo only'): StdConfig =>
  rowsConfig(title, stop, [
    [41, 'fwd'],
    [0, 'rmv'],
    [0, 'rmv'],
    [0, 'rmv'],
    [0, 'rmv'],
  ]);

/**
 * Seats of rows 2 to 5 share weight and offsets and differ in their track limits. Their arms are 0
 * with non-zero offsets, while seat1R has real arms (41 and 35) and zero offsets. The cast keeps
 * the orientations from widening to `string[]`; 'aft' is not among them. Each call returns a new
 * object, so seats do not share state.
 */
const slidingSeat = (posLimits: [number, number]) => ({
  orientations: ['fwd', 'rmv'] as ('fwd' | 'rmv')[],
  fixedPos: 0,
  posLimits,
  weight: 28.1,
  seatArm: 0,
  seatArmOffset: -4.7,
  occupantArm: 0,
  occupantArmOffset: -10.8,
});

/**
 * Several figures here depend on each other. Each zone's upper arm limit is the next zone's lower
 * one (55.5, 86.5, 117.5, 148.5, 180), and the seat limits of rows 2 to 5 follow on without
 * overlap up to the track end at 177. The standard configurations use the tightest forward
 * pitches: in A the second row stands at 84, which is 34 behind the stop at 50, and the rows after
 * it are 31 apart (115, 146, 177). B does the same from stop 44 and station 78. Change a pitch or
 * a limit and these stations need checking too.
 */
const cg: CgRecord = {
  mac: { start: 54.81, end: 54.81 + 64.92 },
  trackLimits: [40, 177],
  stopLimits: [44, 53],
  fuel: { arm: 83.4, max: 315 },
  cargo: {
    zone1: { arm: 40.0, armLimits: [18.0, 55.5], weightLimit: 300 },
    zone2: { arm: 71.0, armLimits: [55.5, 86.5], weightLimit: 1200 },
    zone3: { arm: 102.0, armLimits: [86.5, 117.5], weightLimit: 1200 },
    zone4: { arm: 133.0, armLimits: [117.5, 148.5], weightLimit: 800 },
    zone5: { arm: 164.0, armLimits: [148.5, 180.0], weightLimit: 594 },
    zone6: { arm: 195.0, armLimits: [180.0, 210.0], weightLimit: 200 },
    bay1: { arm: 26.0, weightLimit: 290 },
    bay2: { arm: 75.25, weightLimit: 280 },
    bay3: { arm: 110.75, weightLimit: 180 },
  },
  paxPitchLimits: {
    'fwd-stop': [34],
    'aft-stop': [0],
    'fwd-fwd': [31],
    'fwd-aft': [0],
    'aft-fwd': [0],
    'cargo-fwd': [8],
    'end-fwd': [0],
    'end-aft': [0],
  },
  seats: {
    seat1L: { orientations: ['fwd'], fixedPos: 41, occupantArm: 35.0, occupantArmOffset: -5 },
    seat1R: {
      orientations: ['fwd', 'rmv'],
      fixedPos: 41,
      weight: 31.6,
      seatArm: 41.0,
      seatArmOffset: 0,
      occupantArm: 35.0,
      occupantArmOffset: 0,
    },
    seat2L: slidingSeat([78, 97]),
    seat2R: slidingSeat([78, 97]),
    seat3L: slidingSeat([98, 128]),
    seat3R: slidingSeat([98, 128]),
    seat4L: slidingSeat([129, 159]),
    seat4R: slidingSeat([129, 159]),
    seat5L: slidingSeat([160, 177]),
    seat5R: slidingSeat([160, 177]),
  },
  stdConfigs: [
    rowsConfig('A (most aft)', 50, [
      [41, 'fwd'],
      [84, 'fwd'],
      [115, 'fwd'],
      [146, 'fwd'],
      [177, 'fwd'],
    ]),
    rowsConfig('B (most fwd)', 44, [
      [41, 'fwd'],
      [78, 'fwd'],
      [109, 'fwd'],
      [140, 'fwd'],
      [171, 'fwd'],
    ]),
    cargoConfig(50),
  ],
};

/**
 * The limits are arms by weight, starting at weight 0 so that light loadings have both bounds. The
 * forward limit is flat up to 5000 and then moves aft to 71.04 at 7255; the aft limit is constant.
 * Against the `mac` in `cg` (start 54.81, length 64.92) the forward limit is 14% at 5000, from
 * (63.9 - 54.81) / 64.92, and 25% at 7255, and the aft limit is 40%.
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
            [0, 63.9],
            [5000, 63.9],
            [7255, 71.04],
          ]),
        ],
        [
          'aft',
          pts([
            [0, 80.78],
            [7255, 80.78],
          ]),
        ],
      ]),
    ],
  ]),
});

// ---------------------------------------------------------------------------------------------
// Airspeeds and limits

const FLAPS = ['0', '10', '20', '35'] as const;

/** A table of flap setting and one numeric parameter, from one row per flap setting. */
function byFlaps(
  title: string,
  parm: string,
  limits: string[],
  breakpoints: readonly number[],
  rows: readonly (readonly (number | null)[])[],
  rndMult?: string | number,
): Ptable {
  // Rows are matched to flap settings by position, so they must come in the order of `FLAPS`. A
  // null yields no breakpoint at all, which lets flap settings cover different ranges: in the
  // calibration table flaps 0 starts at 70 with 78, since its entry for 60 is null. Only null is
  // dropped, so each row needs an entry for every breakpoint; a missing one would become a point
  // with an undefined value.
  return table({
    title,
    parmNames: ['flaps', parm],
    parmLimits: limits,
    rndMult,
    a: lvl(
      rows.map((row, i) => [
        FLAPS[i],
        breakpoints.flatMap((p, j) => (row[j] === null ? [] : [{ p, v: row[j] as number }])),
      ]),
    ),
  });
}

/** The handbook's IAS-to-CAS calibration: the IAS breakpoints, and per flap setting the CAS at them (null: not given). */
export const IAStoCASbreakpoints: readonly number[] = [
  60, 70, 80, 90, 100, 110, 120, 130, 140, 150, 160, 170, 180,
];
/**
 * Each row has 13 entries to line up with `IAStoCASbreakpoints`. The nulls mark the ends of the
 * range: flaps 10 stops at 130, flaps 20 at 120 and flaps 35 at 100, while flaps 0 lacks the value
 * at 60.
 */
export const IAStoCASrows: Readonly<Record<(typeof FLAPS)[number], readonly (number | null)[]>> = {
  '0': [null, 78, 81, 91, 100, 110, 120, 130, 141, 151, 162, 171, 179],
  '10': [69, 73, 80, 90, 100, 111, 121, 131, null, null, null, null, null],
  '20': [63, 72, 82, 91, 100, 110, 120, null, null, null, null, null, null],
  '35': [63, 72, 82, 92, 101, null, null, null, null, null, null, null, null],
};

/**
 * The rows are picked by going through `FLAPS`, because `byFlaps` pairs them with the settings by
 * index and not by key.
 */
const IAStoCAS = byFlaps(
  'IAS to calibrated airspeed',
  'airspeed',
  [],
  IAStoCASbreakpoints,
  FLAPS.map((f) => IAStoCASrows[f]),
);

/**
 * Shared by both stall tables, so adding a weight means adding a column to each. The last two are
 * the record's greatest landing and take-off weights, 6690 and 7255.
 */
const STALL_WEIGHTS = [5000, 6000, 6690, 7255];
/**
 * Rows go from flaps 0 to 35 and columns follow `STALL_WEIGHTS`: at 7255 with flaps 35 the value
 * is 46.
 */
const stallIAS = byFlaps(
  'Stall indicated airspeed',
  'weight',
  ['', 'L'],
  STALL_WEIGHTS,
  [
    [51, 55, 59, 61],
    [42, 46, 49, 51],
    [40, 44, 46, 48],
    [38, 42, 44, 46],
  ],
  '1u',
);
/**
 * The calibrated speeds need their own table, since they cannot be read from `IAStoCAS`: the
 * indicated stall speeds lie below the first speed it covers. With flaps 0 at 7255 the indicated
 * value is 61, while the calibration for flaps 0 starts at 70.
 */
const stallCAS = byFlaps('Stall calibrated airspeed', 'weight', ['', 'L'], STALL_WEIGHTS, [
  [64, 70, 74, 77],
  [54, 60, 63, 66],
  [51, 56, 59, 61],
  [50, 55, 58, 60],
]);

/** A table of the flap setting alone. */
function flapsOnly(title: string, pairs: readonly (readonly [string, number])[], supplied?: string): Ptable {
  // The table holds just the settings listed, so the take-off speeds, given for flaps 0, 10 and
  // 20, have no entry for 35. Without `supplied` the values count as the handbook's.
  return table({ title, parmNames: ['flaps'], a: pts(pairs), supplied });
}

// ---------------------------------------------------------------------------------------------
// Take-off

const TKOFF_OATS = [0, 10, 20, 30, 40, 50];
// At 7255 lb, altitudes from 0 ft by 1000 ft.
const tkoffRoll7255: readonly (readonly number[])[] = [
  [852, 899, 950, 1003, 1061, 1148, 1260, 1379, 1513, 1663, 1826, 2010, 2215],
  [906, 956, 1010, 1085, 1187, 1300, 1423, 1559, 1713, 1886, 2072, 2290, 2527],
  [961, 1040, 1135, 1241, 1358, 1485, 1625, 1782, 1960, 2158, 2375, 2619, 2893],
  [1097, 1197, 1308, 1433, 1568, 1714, 1879, 2065, 2273, 2500, 2757, 3056, 3377],
  [1275, 1396, 1526, 1673, 1833, 2007, 2210, 2440, 2684, 2943],
  [1508, 1656, 1809, 1985, 2179],
];
/**
 * Same layout as `tkoffRoll7255`: one row per entry of `TKOFF_OATS`, one value per 1000 ft. The
 * two hottest rows are shorter, ending at 9000 ft for 40 degrees and at 4000 ft for 50, and the
 * missing altitudes are left out instead of filled in.
 */
const tkoffObstacle7255: readonly (readonly number[])[] = [
  [1353, 1412, 1473, 1538, 1607, 1722, 1872, 2032, 2208, 2404, 2615, 2852, 3113],
  [1429, 1491, 1556, 1655, 1795, 1948, 2113, 2292, 2496, 2723, 2964, 3246, 3548],
  [1506, 1615, 1747, 1893, 2052, 2223, 2410, 2619, 2856, 3115, 3397, 3712, 4063],
  [1720, 1860, 2015, 2187, 2372, 2569, 2790, 3040, 3315, 3614, 3949, 4337, 4750],
  [2002, 2173, 2355, 2559, 2779, 3015, 3292, 3603, 3927, 4266],
  [2376, 2588, 2802, 3047, 3317],
];

/** A weight, OAT, altitude tree from rows of [weight, OAT, values from a first altitude by a step]. */
function gridRows(
  rows: Iterable<readonly [number, number, readonly number[]]>,
  start: number,
  step: number,
): [Bp[], number][] {
  // Each leaf is a path of breakpoints with its value, the form `tree` takes. The altitude comes
  // from the position in the row: with start 0 and step 1000, the second value of the row for 7255
  // and 50 degrees gives the leaf [7255, 50, 1000] with 1656.
  const leaves: [Bp[], number][] = [];
  // A short row simply yields fewer altitudes, and an empty one yields no leaf. A value cannot be
  // skipped in the middle of a row, because those after it would move to lower altitudes.
  for (const [w, t, vals] of rows) vals.forEach((v, i) => leaves.push([[w, t, start + i * step], v]));
  return leaves;
}

/**
 * `heavy` has no weight or OAT of its own and gets both here, while the `light` rows already carry
 * theirs.
 */
function tkoffTable(
  title: string,
  heavy: readonly (readonly number[])[],
  light: readonly (readonly [number, number, readonly number[]])[],
): Ptable {
  // The row index selects the OAT, so `heavy` may not have more rows than `TKOFF_OATS`. The `as
  // const` keeps the tuple type that `gridRows` expects.
  const stated = heavy.map((vals, i) => [7255, TKOFF_OATS[i], vals] as const);
  // The light and heavy rows are joined without regard to order, since `sortTree` puts weights,
  // OATs and altitudes in ascending order afterwards. The names in `parmNames` must follow the
  // order of the path that `gridRows` builds.
  return table({
    title,
    parmNames: ['weight', 'oat', 'altitude'],
    parmLimits: ['L', 'L', 'L'],
    rndMult: 1,
    a: sortTree(tree(gridRows([...light, ...stated], 0, 1000))),
    supplied: 'values for 4000, 5000 and 6000 lb (the 7255 lb values are the handbook values)',
  });
}

/** Sorts the numeric levels of a tree ascending (text levels keep their order). */
function sortTree(list: ReturnType<typeof tree>): ReturnType<typeof tree> {
  // Sorts in place, so the caller's tree changes. One text breakpoint is enough to leave the whole
  // level in its order, because a mixed level has no numeric order.
  if (list.every((e) => typeof e.p === 'number')) list.sort((x, y) => (x.p as number) - (y.p as number));
  // Goes down even when this level was not sorted. In the climb-rate tables the air conditioner
  // level stays as built, while the weights, OATs and altitudes below it are sorted.
  for (const e of list) if (e.a) sortTree(e.a);
  // The same array that came in, returned so that the call can stand inside the `table` argument.
  return list;
}

/**
 * Negative wind is a tailwind and lengthens the distance by 10% per 2 units, so -10 gives 1 + 1 /
 * 2 = 1.5. A headwind shortens it by 10% per 12 units, so 30 gives 1 - 3 / 12 = 0.75.
 */
const windFactor = (title: string) =>
  line(title, 'wind', '', [
    [-10, 1 + (10 * 0.1) / 2],
    [0, 1],
    [30, 1 - (30 * 0.1) / 12],
  ]);

/**
 * `down` and `up` are the change per unit of slope, and the row reaches 3 units either way. With
 * 0.07 and 0.22, a slope of -3 gives 1 - 0.21 = 0.79 and a slope of 3 gives 1 + 0.66 = 1.66.
 */
const slopeRow = (down: number, up: number) =>
  pts([
    [-3, 1 - 3 * down],
    [0, 1],
    [3, 1 + 3 * up],
  ]);
/**
 * The factor goes by altitude band. Each band is stated at both of its ends, and the pairs 4999.9
 * / 5000 and 9999.9 / 10000 make the change a step. Without the upper end of a band, interpolation
 * would spread the change over thousands of feet. The climb torque adjustment for bleed heat uses
 * the same device at 15000 ft.
 */
const tkoffRollSlopeFactor = table({
  title: 'Takeoff slope adjustment',
  parmNames: ['altitude', 'slope'],
  parmLimits: ['L', ''],
  a: lvl([
    [0, slopeRow(0.07, 0.22)],
    [4999.9, slopeRow(0.07, 0.22)],
    [5000, slopeRow(0.1, 0.3)],
    [9999.9, slopeRow(0.1, 0.3)],
    [10000, slopeRow(0.14, 0.43)],
    [12000, slopeRow(0.14, 0.43)],
  ]),
});

// Greatest take-off weight: by air conditioner and OAT, [first altitude, weights by 1000 ft].
const tkoffMaxWeightRows: readonly (readonly [string, number, number, readonly number[]])[] = [
  ['off', 13, 12000, [7255]],
  ['off', 15, 11000, [7255, 7159]],
  ['off', 17, 11000, [7255, 7037]],
  ['off', 19, 11000, [7255, 6912]],
  ['off', 21, 10000, [7255, 7139, 6784]],
  ['off', 23, 10000, [7255, 7007, 6650]],
  ['off', 25, 9000, [7255, 7182, 6872, 6511]],
  ['off', 27, 9000, [7255, 7041, 6733, 6368]],
  ['off', 29, 9000, [7255, 6899, 6590]],
  ['off', 31, 8000, [7255, 7123, 6750]],
  ['off', 33, 8000, [7255, 6970]],
  ['off', 35, 7000, [7255, 7123]],
  ['off', 37, 7000, [7255]],
  ['off', 39, 6000, [7255]],
  ['on', 9, 11000, [7255, 7170]],
  ['on', 11, 11000, [7255, 7050]],
  ['on', 13, 11000, [7255, 6932]],
  ['on', 15, 10000, [7255, 7174, 6809]],
  ['on', 17, 10000, [7255, 7044, 6682]],
  ['on', 19, 10000, [7255, 6916, 6551]],
  ['on', 21, 9000, [7255, 7135, 6783, 6415]],
  ['on', 23, 9000, [7255, 6998, 6643, 6271]],
  ['on', 25, 8000, [7255, 7200, 6853, 6498, 6121]],
  ['on', 27, 8000, [7255, 7048, 6705, 6348, 5967]],
  ['on', 29, 8000, [7255, 6898, 6551, 6193]],
  ['on', 31, 7000, [7255, 7072, 6740, 6392]],
  ['on', 33, 7000, [7255, 6904, 6577]],
  ['on', 35, 6000, [7255, 7071, 6728]],
  ['on', 37, 6000, [7255, 6885]],
  ['on', 39, 5000, [7255, 7060]],
  ['on', 40, 5000, [7255]],
];
/**
 * Each row starts at the highest altitude listed with the full 7255 and goes on by 1000 ft. The
 * row for 'off' at 21 degrees gives 7255 at 10000, 7139 at 11000 and 6784 at 12000. `sortTree` is
 * not applied here, so a new row belongs at its ascending OAT place within its 'off' or 'on'
 * group.
 */
const tkoffMaxWeight = table({
  title: 'Max takeoff weight',
  parmNames: ['ac', 'oat', 'altitude'],
  parmLimits: ['', 'B', 'L'],
  rndMult: 1,
  a: tree(
    tkoffMaxWeightRows.flatMap(([ac, t, h0, ws]) => ws.map((w, i) => [[ac, t, h0 + 1000 * i], w] as const)),
  ),
});

/** A table of two numeric levels from rows of [first parameter, [second parameter, value] pairs]. */
function lists(
  title: string,
  parmNames: string[],
  parmLimits: string[],
  rows: readonly (readonly [Bp, readonly (readonly [number, number])[]])[],
  rndMult?: number | string,
  supplied?: string,
): Ptable {
  // Neither level is sorted, so the rows and their pairs appear in the table in the order the
  // caller writes them.
  return table({
    title,
    parmNames,
    parmLimits,
    rndMult,
    a: lvl(rows.map(([p, l]) => [p, pts(l)])),
    supplied,
  });
}

/**
 * Each altitude has its own OAT breakpoints. Up to 10000 ft a list begins at the OAT where the
 * torque is still 1790, and that OAT falls with altitude, from 20.7 at 0 ft to -50 at 10000. At
 * 12000 ft the list begins at -54 with 1671, already below that figure.
 */
const tkoffMaxTQ = lists(
  'Max. takeoff torque',
  ['altitude', 'oat'],
  ['L', 'L'],
  [
    [
      0,
      [
        [20.7, 1790],
        [34, 1580],
        [50, 1307],
      ],
    ],
    [
      2000,
      [
        [11.4, 1790],
        [30, 1528],
        [46.2, 1270],
      ],
    ],
    [
      4000,
      [
        [1.5, 1790],
        [20, 1552],
        [30, 1414],
        [42.4, 1234],
      ],
    ],
    [
      6000,
      [
        [-13.7, 1790],
        [0, 1665],
        [20, 1440],
        [38.5, 1192],
      ],
    ],
    [
      8000,
      [
        [-32.8, 1790],
        [-20, 1707],
        [0, 1540],
        [20, 1330],
        [34.3, 1149],
      ],
    ],
    [
      10000,
      [
        [-50, 1790],
        [-30, 1661],
        [-10, 1506],
        [10, 1322],
        [30.5, 1105],
      ],
    ],
    [
      12000,
      [
        [-54, 1671],
        [-30, 1535],
        [-10, 1391],
        [10, 1220],
        [26.6, 1058],
      ],
    ],
  ],
  1,
);

// ---------------------------------------------------------------------------------------------
// Climb

/** Handbook rows of the climb-rate tables: [air conditioner, weight, OAT, rates from 0 ft by the step]. */
export const climbRateTOstated: readonly (readonly [string, number, number, readonly number[]])[] = [
  ['off', 7255, -20, [1383, 1364, 1333, 1296, 1176, 999, 821]],
  ['off', 7255, 0, [1364, 1333, 1298, 1130, 952, 775, 597]],
  ['off', 7255, 20, [1332, 1170, 991, 826, 655, 485, 317]],
  ['off', 7255, 40, [932, 762, 595, 434, 276, 125, -35]],
  ['off', 7255, 50, [692, 527, 366]],
];
/**
 * Given at the greatest landing weight, 6690, with the air conditioner off. The seven values run
 * from 0 to 12000 ft, as `climbRate` is called with a step of 2000 for this table.
 */
export const climbRateGAstated: readonly (readonly [string, number, number, readonly number[]])[] = [
  ['off', 6690, 0, [1301, 1268, 1237, 1075, 900, 719, 532]],
  ['off', 6690, 20, [1272, 1115, 944, 780, 603, 423, 240]],
];
/**
 * These rows step by 5000 ft and not 2000, and nothing in the data says so: the step is an
 * argument where `climbRate` is called, and the two must agree. Row lengths differ with the
 * altitude reached, from a single value at 0 ft for 50 degrees to six values, up to 25000 ft, at
 * 6000 and -40.
 */
export const climbRateCCstated: readonly (readonly [string, number, number, readonly number[]])[] = [
  ['off', 7255, -40, [1490, 1444, 1333, 872, 410]],
  ['off', 7255, 0, [1465, 1243, 788, 323]],
  ['off', 7255, 50, [454]],
  ['off', 6000, -40, [1966, 1926, 1809, 1272, 735, 193]],
  ['on', 6000, -40, [1966, 1881, 1687, 1111, 595, 28]],
];

/**
 * Merges the handbook rows with the estimated ones into one table. Both lists have the same row
 * layout and must use the same altitude step.
 */
function climbRate(
  title: string,
  step: number,
  stated: readonly (readonly [string, number, number, readonly number[]])[],
  supplied: readonly (readonly [string, number, number, readonly number[]])[],
): Ptable {
  // Like `gridRows`, but with the air conditioner state as a fourth, outermost breakpoint and
  // altitudes that start at 0.
  const leaves: [Bp[], number][] = [];
  for (const [ac, w, t, vals] of [...supplied, ...stated]) {
    // Negative rates are kept. In the take-off row for 7255 and 40 degrees the seventh value, -35,
    // lands at 6 * 2000 = 12000 ft, meaning that the aircraft can no longer climb there.
    vals.forEach((v, i) => leaves.push([[ac, w, t, i * step], v]));
  }
  // The path order here is air conditioner, weight, OAT, altitude, and `parmNames` and
  // `parmLimits` have to list four entries in that order.
  return table({
    title,
    parmNames: ['ac', 'weight', 'oat', 'altitude'],
    parmLimits: ['', 'L', 'L', 'L'],
    rndMult: '1d',
    a: sortTree(tree(leaves)),
    supplied: 'every row other than the handbook rows (the lighter weights and the air conditioner on)',
  });
}

/**
 * The two outer keys hold separate torque tables over the same six altitudes, and 'bypass' gives
 * the lower torque: at 10000 ft and 10 degrees it is 1098 against 1192. Where a list starts at
 * 1670, its first OAT is the warmest one given with that torque. The breakpoints are written in
 * ascending order and are not sorted afterwards.
 */
const climbMaxTQ = table({
  title: 'Max. climb torque',
  parmNames: ['ips', 'altitude', 'OAT'],
  parmLimits: ['', 'L', 'L'],
  rndMult: 1,
  a: lvl([
    [
      'normal',
      lvl([
        [
          0,
          pts([
            [14.5, 1670],
            [30, 1400],
            [50, 1070],
          ]),
        ],
        [
          5000,
          pts([
            [-6, 1670],
            [20, 1307],
            [40, 1017],
          ]),
        ],
        [
          10000,
          pts([
            [-41.5, 1670],
            [-30, 1586],
            [-10, 1409],
            [10, 1192],
            [30, 936],
          ]),
        ],
        [
          15000,
          pts([
            [-54, 1461],
            [-40, 1376],
            [-20, 1230],
            [0, 1059],
            [20, 855],
          ]),
        ],
        [
          20000,
          pts([
            [-54, 1194],
            [-30, 1055],
            [-10, 918],
            [10, 760],
          ]),
        ],
        [
          25000,
          pts([
            [-54, 967],
            [-40, 898],
            [-20, 787],
            [0, 661],
          ]),
        ],
      ]),
    ],
    [
      'bypass',
      lvl([
        [
          0,
          pts([
            [6.6, 1670],
            [30, 1261],
            [50, 933],
          ]),
        ],
        [
          5000,
          pts([
            [-14.4, 1670],
            [10, 1337],
            [40, 903],
          ]),
        ],
        [
          10000,
          pts([
            [-54, 1663],
            [-30, 1493],
            [-10, 1314],
            [10, 1098],
            [30, 844],
          ]),
        ],
        [
          15000,
          pts([
            [-54, 1402],
            [-40, 1319],
            [-20, 1173],
            [0, 1000],
            [20, 795],
          ]),
        ],
        [
          20000,
          pts([
            [-54, 1127],
            [-30, 992],
            [-10, 857],
            [9.5, 697],
          ]),
        ],
        [
          25000,
          pts([
            [-54, 914],
            [-40, 846],
            [-20, 736],
            [0, 611],
          ]),
        ],
      ]),
    ],
  ]),
});

/**
 * The altitude for each position in the value arrays of `enrouteClimb`, which therefore need six
 * entries each.
 */
const CLIMB_ALTS = [0, 5000, 10000, 15000, 20000, 25000];
/**
 * The values start at 0 at 0 ft and grow with altitude, so they are totals from there. A climb
 * between two altitudes is the difference: at 7255 from 5000 to 15000 ft the time is 15.7 - 4 =
 * 11.7. The array for 6000 comes before the one for 7255.
 */
function enrouteClimb(title: string, rndMult: number, w6000: number[], w7255: number[], scale = 1): Ptable {
  // `scale` divides each value before it is stored. The fuel table passes `LBSPERGALJETA`, so its
  // figures are written in pounds and kept in gallons; time and distance use the default of 1.
  return table({
    title,
    parmNames: ['weight', 'altitude'],
    parmLimits: ['L', 'L'],
    rndMult,
    a: lvl([
      [6000, CLIMB_ALTS.map((p, i) => ({ p, v: w6000[i] / scale }))],
      [7255, CLIMB_ALTS.map((p, i) => ({ p, v: w7255[i] / scale }))],
    ]),
  });
}
/**
 * Warmer than standard adds 10% per 10 degrees, so 30 above gives 1 + 3 / 10 = 1.3. The point at
 * -30 holds the factor at 1, so colder air brings no reduction.
 */
const tempFactor = (title: string) =>
  line(
    title,
    'isa',
    'L',
    [
      [-30, 1],
      [0, 1],
      [30, 1 + (30 * 0.1) / 10],
    ],
    0.25,
  );

// ---------------------------------------------------------------------------------------------
// Cruise

export const POWER_SETTINGS = ['100%', '75%', '65%', 'Rng', 'End'] as const;

/** Handbook torques of the cruise torque table: [rpm, altitude, OAT, torques by power setting]. */
export const cruiseTorqueStated: readonly (readonly [number, number, number, readonly (number | null)[]])[] =
  [
    [2000, 10000, 30, [1080, 810, null, 960, 710]],
    [2000, 10000, 0, [1490, 1120, 970, 940, 690]],
    [2000, 10000, -5, [1550, 1170, 1010, 910, 680]],
    [2000, 10000, -50, [1840, 1380, 1190, 900, 660]],
    [2200, 10000, 30, [980, 740, null, 930, 680]],
    [2200, 10000, 0, [1360, 1020, 880, 910, 660]],
    [2200, 10000, -50, [1670, 1250, 1090, 850, 650]],
    [2000, 25000, -20, [900, null, null, null, 870]],
    [2000, 25000, -35, [980, null, null, 900, 840]],
    [2000, 25000, -50, [1080, null, null, 880, 810]],
  ];

/** One cruise table from the cruise rows (0 torque, 1 TAS, 2 fuel flow); OAT lists warm to cold. */
function cruiseTable(title: string, k: 0 | 1 | 2, supplied: string): Ptable {
  // The handbook rows begin with rpm and then altitude, while `cruiseRows` begins with altitude
  // and then rpm. The key is therefore built in one fixed order, as in '10000/2000/30', and the
  // lookup below must build it the same way.
  const stated = new Map(cruiseTorqueStated.map(([rpm, h, t, q]) => [`${h}/${rpm}/${t}`, q]));
  const leaves: [Bp[], number][] = [];
  // This loop decides which conditions the table has. A handbook row takes effect just where
  // `cruiseRows` has a row with the same altitude, rpm and OAT.
  for (const row of cruiseRows) {
    const [h, rpm, t] = row;
    // For torque a handbook row replaces the estimated row as a whole, not value by value. Its
    // nulls stay nulls: at 2000 rpm, 10000 ft and 30 degrees there is no 65% torque, even if the
    // estimated row has one. Speed and fuel flow come from the estimated row in every case.
    const vals = k === 0 ? (stated.get(`${h}/${rpm}/${t}`) ?? row[3]) : k === 1 ? row[4] : row[5];
    // The position gives the power setting, so the value arrays must follow the order of
    // `POWER_SETTINGS`.
    vals.forEach((v, i) => {
      // A null leaves the power setting out of the table for that condition. The row [1080, 810,
      // null, 960, 710] gives four leaves: 100%, 75%, Rng and End.
      if (v !== null) leaves.push([[h, rpm, t, POWER_SETTINGS[i]], v]);
    });
  }
  // Left unsorted, unlike the take-off and climb tables: `sortTree` would turn the OAT lists round
  // to cold first.
  return table({
    title,
    parmNames: ['altitude', 'rpm', 'oat', 'power'],
    parmLimits: ['L', '', '', 'U'],
    a: tree(leaves),
    supplied,
  });
}

/**
 * `k` is the column of `descentRows`: 1 for time, 2 for fuel and 3 for distance, with the altitude
 * in column 0.
 */
function descent(title: string, k: 1 | 2 | 3): Ptable {
  // The `undefined` fills the rounding argument so that 'all values' reaches the one for the
  // estimate mark.
  return line(
    title,
    'altitude',
    'L',
    descentRows.map((r) => [r[0], r[k]] as const),
    undefined,
    'all values',
  );
}

// ---------------------------------------------------------------------------------------------
// Landing

function ldgTable(title: string, rows: readonly (readonly [number, number, readonly number[]])[]): Ptable {
  // The landing rows step by 2000 ft, where the take-off rows step by 1000. There is no handbook
  // row to merge, so the whole table is marked as estimated.
  return table({
    title,
    parmNames: ['weight', 'oat', 'altitude'],
    parmLimits: ['L', 'L', 'L'],
    rndMult: 1,
    a: sortTree(tree(gridRows(rows, 0, 2000))),
    supplied: 'all values',
  });
}

/**
 * A tailwind of 10 gives 1.5 as at take-off, but a headwind of 30 shortens the landing more, to
 * 0.667 against 0.75. The ground roll and obstacle attributes each get a table of their own from
 * separate calls.
 */
const ldgWindFactor = (title: string) =>
  line(
    title,
    'wind',
    '',
    [
      [-10, 1.5],
      [0, 1],
      [30, 0.667],
    ],
    undefined,
    'all values',
  );

// ---------------------------------------------------------------------------------------------
// The model record

const HANDBOOK =
  'Ostrel A Pilot Operating Handbook and Flight Manual, Ostrel A Series I to III, revision as issued with the aircraft';

/**
 * The estimated tables as the pilot reads them, in the order the handbook has them, each label
 * with the attributes it stands for.
 */
const SHARED = MODEL_ESTIMATE_LABELS;
/**
 * Maintained by hand, apart from the `supplied` marks on the tables and the list of single numbers
 * in `buildOSAS1`. When an attribute changes between estimate and handbook value, these places
 * have to change together. The names in the lists are attribute names of the record.
 */
const ESTIMATED = estimatesEntry([
  ['take-off distances below 7255 lb', ['tkoffRoll', 'tkoffObstacle']],
  ['climb rates other than the handbook rows', ['climbRateTO', 'climbRateGA', 'climbRateCC']],
  ['cruise torques other than the handbook rows', ['cruiseTorque']],
  SHARED.cruiseLimitAdj,
  SHARED.cruiseSpeeds,
  SHARED.descent,
  ['landing distances', ['ldgRoll', 'ldgObstacle']],
  ['landing distance factors', [...LANDING_FACTORS, 'ldgRollReverseFactor']],
  SHARED.vref,
  SHARED.goAroundWeight,
  SHARED.glide,
  SHARED.oxygen,
  ['electrical load limits', ['elecMaxGndLoad', 'elecMaxFlightLoad']],
]);

/**
 * Runs once while the module loads, so the tables and constants it uses must be declared above the
 * `OSAS1` export.
 */
function buildOSAS1(): BaseModelRecord {
  // Some plain numbers belong together. The greatest ramp weight exceeds the greatest take-off
  // weight by 7305 - 7255 = 50 lb, the same 50 that `dfltTaxiFuel` converts to gallons. The high
  // OAT limit falls from 50 to 0 over 25000 ft, or 2 degrees per 1000 ft. `dataSource` starts as
  // the handbook text alone and is replaced before the record is returned.
  const record: BaseModelRecord = {
    model: 'OSAS1',
    serialNums: '0,1-245',
    serialPrefix: 'OSA-',
    dataSource: HANDBOOK,
    validSurfaces: ['hard', 'turf', 'dirt', 'grvl'],
    maxAlt: 25000,
    minTOfuel: 0,
    maxXwind: 21,
    maxRampWeight: 7305,
    maxTOweight: 7255,
    minTOweight: 4070,
    maxLdgWeight: 6690,
    maxZFweight: 7071,
    dfltTaxiFuel: 50 / LBSPERGALJETA,
    loadFactor: 3.49,
    CGempty: new CGpoint(3893, 72.28),
    CGenvelope: envelope,
    cg,
    cruisePowerOptions: [
      { value: '100%', text: '100%' },
      { value: '75%', text: '75%' },
      { value: '65%', text: '65%' },
      { value: 'Rng', text: 'Maximum range' },
      { value: 'End', text: 'Maximum endurance' },
    ],

    IAStoCAS,
    stallIAS,
    stallCAS,
    Vy: line(
      'Vy',
      'altitude',
      'L',
      [
        [0, 99],
        [10000, 93],
        [20000, 86],
      ],
      1,
    ),
    Va: line(
      'Vo',
      'weight',
      'L',
      [
        [5000, 118],
        [6000, 129],
        [6750, 137],
        [7255, 142],
      ],
      1,
    ),
    tempLowLimit: line('Engine OAT low limit', 'altitude', 'L', [
      [0, -54],
      [25000, -54],
    ]),
    tempHighLimit: line('Engine OAT high limit', 'altitude', 'L', [
      [0, 50],
      [25000, 0],
    ]),

    TOVr: flapsOnly('Takeoff rotation speed', [
      ['0', 90],
      ['10', 70],
      ['20', 60],
    ]),
    TOV50: flapsOnly("IAS at 50'", [
      ['0', 110],
      ['10', 90],
      ['20', 73],
    ]),
    tkoffRoll: tkoffTable('Takeoff ground roll', tkoffRoll7255, tkoffRollLight),
    tkoffObstacle: tkoffTable(
      "Takeoff 50' obstacle clearance distance",
      tkoffObstacle7255,
      tkoffObstacleLight,
    ),
    tkoffRollWindFactor: windFactor('Takeoff wind adjustment'),
    tkoffObstacleWindFactor: windFactor('Takeoff wind adjustment'),
    tkoffRollSlopeFactor,
    tkoffRollTurfFactor: 1.15,
    tkoffRollIpsFactor: 1.01,
    tkoffRollAcFactor: 1.061,
    tkoffObstacleIpsFactor: 1.01,
    tkoffObstacleAcFactor: 1.067,
    tkoffMaxWeight,
    tkoffMaxTQ,
    tkoffMaxTQipsAdj: -50,
    tkoffMaxTQbleedAdj: -30,
    tkoffMaxTQpitotAdj: -10,
    tkoffMaxTQelecHeatAdj: -20,
    tkoffMaxTQacAdj: -70,
    tkoffTqIncrease: 30,
    // Ground electrical load (A) by Ng (%) and pressure altitude.
    elecMaxGndLoad: lists(
      'Max. ground electrical load',
      ['ng', 'altitude'],
      ['', 'L'],
      [
        [
          52,
          [
            [0, 90],
            [6000, 85],
            [12000, 80],
          ],
        ],
        [
          55,
          [
            [0, 125],
            [6000, 118],
            [12000, 110],
          ],
        ],
        [
          60,
          [
            [0, 180],
            [6000, 170],
            [12000, 160],
          ],
        ],
        [
          65,
          [
            [0, 240],
            [6000, 228],
            [12000, 215],
          ],
        ],
        [
          70,
          [
            [0, 300],
            [6000, 285],
            [12000, 270],
          ],
        ],
      ],
      undefined,
      'all values',
    ),

    climbIASTO: line(
      'IAS for takeoff climb with flaps 20',
      'altitude',
      'L',
      [
        [0, 88],
        [2000, 88],
        [4000, 87],
        [6000, 86],
        [8000, 84],
        [10000, 83],
        [12000, 82],
      ],
      1,
    ),
    climbIASGA: lists(
      'IAS for takeoff climb with flaps 35',
      ['weight', 'altitude'],
      ['B', 'B'],
      [[6690, [[0, 74]]]],
      1,
    ),
    climbIASCC: lists('IAS for cruise climb', ['weight', 'altitude'], ['B', 'B'], [[5000, [[0, 101]]]], 1),
    climbRateTO: climbRate('Climb rate in takeoff configuration', 2000, climbRateTOstated, climbRateTOrows),
    climbRateGA: climbRate('Climb rate for go-around', 2000, climbRateGAstated, climbRateGArows),
    climbRateCC: climbRate('Climb rate at Vy', 5000, climbRateCCstated, climbRateCCrows),
    climbMaxTQ,
    climbMaxTQbleedAdj: line(
      'Climb torque bleed heat adjustment',
      'altitude',
      'B',
      [
        [0, -40],
        [14999.9, -40],
        [15000, -60],
        [25000, -60],
      ],
      1,
    ),
    climbMaxTQpitotAdj: -10,
    climbMaxTQelecHeatAdj: -20,
    climbMaxTQacAdj: -80,
    climbTime: enrouteClimb(
      'Enroute climb time',
      0.25,
      [0, 2.9, 6.4, 11.1, 18.1, 34.8],
      [0, 4, 8.9, 15.7, 28, 110.4],
    ),
    climbFuel: enrouteClimb(
      'Enroute climb fuel',
      0.1,
      [0, 19.4, 40.3, 64.6, 97.1, 162.5],
      [0, 26.3, 55.3, 91.0, 146.7, 548.3],
      LBSPERGALJETA,
    ),
    climbDist: enrouteClimb(
      'Enroute climb distance',
      0.1,
      [0, 5.1, 11.8, 21.2, 36.9, 77.3],
      [0, 7, 16.3, 30.3, 57.6, 261.1],
    ),
    climbTimeTempFactor: tempFactor('Enroute climb time temperature adjustment'),
    climbFuelTempFactor: tempFactor('Enroute climb fuel temperature adjustment'),
    climbDistTempFactor: tempFactor('Enroute climb distance temperature adjustment'),

    cruiseTorque: cruiseTable(
      'Cruise torque',
      0,
      'every value other than the handbook rows at 10,000 and 25,000 ft and the fixed-power torques the external cargo supplement prints at 8,000 and 18,000 ft',
    ),
    cruiseTAS: cruiseTable('Cruise true airspeed', 1, 'all values'),
    cruiseFF: cruiseTable('Cruise fuel flow', 2, 'all values'),
    cruiseTASipsAdj: -4,
    cruiseTorqueLimitAcAdj: -70,
    cruiseTorqueLimitIpsAdj: line(
      'Cruise torque IPS adjustment',
      'altitude',
      'B',
      [
        [0, -140],
        [10000, -95],
        [20000, -60],
        [25000, -55],
      ],
      undefined,
      'all values',
    ),
    descentTime: descent('Descent time', 1),
    descentFuel: descent('Descent fuel', 2),
    descentDist: descent('Descent distance', 3),
    glideIAS: 95,
    glideCAS: 95.5,
    glideRatio: 2.2 / 1000,
    oxygenDuration: table({
      title: 'Oxygen duration',
      parmNames: ['system', 'users', 'altitude'],
      parmLimits: ['', '', 'L'],
      a: tree(oxygenRows.flatMap(([s, u, hs]) => hs.map((v, i) => [[s, u, 10000 + 5000 * i], v] as const))),
      supplied: 'all values',
    }),
    // Flight electrical load (A) by Ng (%) and pressure altitude.
    elecMaxFlightLoad: lists(
      'Max. flight electrical load',
      ['ng', 'altitude'],
      ['', 'L'],
      [
        [
          60,
          [
            [0, 170],
            [10000, 160],
            [20000, 150],
            [25000, 145],
          ],
        ],
        [
          65,
          [
            [0, 220],
            [10000, 208],
            [20000, 195],
            [25000, 188],
          ],
        ],
        [
          70,
          [
            [0, 270],
            [10000, 255],
            [20000, 240],
            [25000, 230],
          ],
        ],
        [
          75,
          [
            [0, 300],
            [10000, 285],
            [20000, 268],
            [25000, 258],
          ],
        ],
        [
          80,
          [
            [0, 300],
            [10000, 300],
            [20000, 285],
            [25000, 275],
          ],
        ],
      ],
      undefined,
      'all values',
    ),

    ldgRoll: ldgTable('Landing ground roll', ldgRollRows),
    ldgObstacle: ldgTable("Landing 50' obstacle distance", ldgObstacleRows),
    ldgRollWindFactor: ldgWindFactor('Landing wind adjustment'),
    ldgObstacleWindFactor: ldgWindFactor('Landing wind adjustment'),
    ldgRollTurfFactor: 1.2,
    ldgRollFlapsFactor: flapsOnly(
      'Landing ground roll flaps adjustment',
      [
        ['0', 1.55],
        ['10', 1.35],
        ['20', 1.2],
        ['35', 1],
      ],
      'all values',
    ),
    ldgObstacleFlapsFactor: flapsOnly(
      'Landing obstacle distance flaps adjustment',
      [
        ['0', 1.45],
        ['10', 1.3],
        ['20', 1.15],
        ['35', 1],
      ],
      'all values',
    ),
    ldgRollReverseFactor: 0.85,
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
      title: 'Landing reference speed',
      parmNames: ['flaps', 'weight'],
      a: lvl([
        [
          '0',
          pts([
            [5000, 83],
            [6000, 91],
            [6690, 96],
          ]),
        ],
        [
          '10',
          pts([
            [5000, 70],
            [6000, 78],
            [6690, 82],
          ]),
        ],
        [
          '20',
          pts([
            [5000, 66],
            [6000, 73],
            [6690, 77],
          ]),
        ],
        [
          '35',
          pts([
            [5000, 65],
            [6000, 71],
            [6690, 74],
          ]),
        ],
      ]),
      supplied: 'all values',
    }),
    ldgMaxGAweight: table({
      title: 'Max. go-around weight',
      parmNames: ['ac', 'oat', 'altitude'],
      parmLimits: ['', 'B', 'L'],
      rndMult: 1,
      a: tree(ldgMaxGAweightRows.flatMap(([ac, t, ws]) => ws.map((w, i) => [[ac, t, 2000 * i], w] as const))),
      supplied: 'all values',
    }),
  };
  // Tables carry their estimate mark in `supplied`, but a plain number has no place for one, so
  // the estimated numbers are named here. An estimated number added to the record needs its own
  // entry. The call comes after the literal because it takes the finished record.
  const estimates = estimatesOf(record, {
    glideIAS: 'estimate',
    glideCAS: 'estimate',
    glideRatio: 'estimate',
    cruiseTASipsAdj: 'estimate',
    cruiseTorqueLimitAcAdj: 'estimate',
    ldgRollTurfFactor: 'estimate',
    ldgRollReverseFactor: 'estimate',
  });
  record.estimates = estimates;
  // Replaces the single text with a pair, the handbook first and the list of estimated tables
  // second.
  record.dataSource = [HANDBOOK, ESTIMATED];
  return record;
}

/** The first series' full record. */
export const OSAS1: BaseModelRecord = buildOSAS1();
/**
 * Holds no performance data of its own and names 'OSAS1' as its base, so a change to that record
 * concerns the later series as well. The numbered ranges join without a gap (1-245, 246-290, 291
 * onward), so moving a boundary means editing two records.
 */
export const OSAS2: SeriesModelRecord = { model: 'OSAS2', base: 'OSAS1', serialNums: '246-290' };
export const OSAS3: SeriesModelRecord = { model: 'OSAS3', base: 'OSAS1', serialNums: '0,291-' };

/**
 * Declares the first model's three series with the registry, in the load order of the data
 * file: the first series (so it is the current model until an aircraft is restored), the
 * reverse airspeed table on its declared record, then the later series.
 */
export function registerOsa(reg: DataRegistry, buildCAStoIAS: (record: ModelData) => void): void {
  // Must come before the `baseData` lookup below, which asks the registry for this model.
  reg.addModel(OSAS1);
  // The table is built on the record the registry hands back, not on the `OSAS1` constant
  // directly, so it ends up on the data the registry works with.
  const base = reg.baseData('OSAS1');
  // Without a base record the reverse table is skipped, and the later series are still added.
  if (base) buildCAStoIAS(base);
  // The two later series follow once the reverse table is on their base.
  reg.addModel(OSAS2);
  reg.addModel(OSAS3);
}
