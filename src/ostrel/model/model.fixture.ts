// Small fixture models for the performance-function tests: the first model's layout (`OSAS1`,
// with the air-conditioner axis and a maximum take-off weight table), a floats-like series
// (`OSAS2`, gear axis, water tables) and the second model's layout (`OSB`, flaps axis on the
// take-off tables, a constant maximum take-off weight). Values are round numbers chosen so that
// every expected result can be worked out by hand; they are not handbook values.
import { ac } from '../../common/engine/ac';
import { Ptable, type PtableEntry } from '../../common/core/ptable';
import { buildCAStoIAS, declareGlobalOption } from './model';

/** A nested record of breakpoints (keys) and values (numbers). */
type Tree = { [p: string]: Tree | number };

/**
 * Axes whose breakpoints stay text. An axis name missing here has its keys passed through Number,
 * so a new axis with keys such as 'off' or 'End' must be added or its breakpoints become NaN.
 * Digits on these axes stay strings too: flaps 35 is stored as '35', while weight 7000 is stored
 * as the number 7000.
 */
const TEXT_AXES = new Set(['ac', 'gear', 'flaps', 'power', 'ips', 'system']);

/**
 * Walks the record one axis per level, with k as the index into names. Numeric keys need the sort
 * because JavaScript lists integer-like keys first and the others in insertion order: { '-30', 0,
 * 30 } comes out as 0, 30, -30, and 4999.9 comes after 5000. Text axes keep the order of
 * Object.keys. A number ends the branch at whatever depth it stands, so the nesting must match the
 * count of names; that is not checked here.
 */
function entries(tree: Tree, names: string[], k: number): PtableEntry[] {
  const text = TEXT_AXES.has(names[k]);
  const keys = Object.keys(tree);
  if (!text) keys.sort((a, b) => Number(a) - Number(b));
  return keys.map((key) => {
    const p = text ? key : Number(key);
    const sub = tree[key];
    return typeof sub === 'number' ? { p, v: sub } : { p, a: entries(sub, names, k + 1) };
  });
}

/** A table over the named parameters, from a nested record. */
export function tbl(parmNames: string[], limits: string[], tree: Tree, rndMult?: number | string): Ptable {
  // The limits are written in the order of the axis names, or left as an empty list as for
  // IAStoCAS. Without rndMult the table gets undefined there.
  return new Ptable({
    title: parmNames.join('/'),
    parmNames,
    parmLimits: limits,
    rndMult,
    a: entries(tree, parmNames, 0),
  });
}

// ---- shared pieces ----

const alt = (at0: number, at4000: number): Tree => ({ 0: at0, 4000: at4000 });

/**
 * Wind factor with headwind positive and tailwind negative. It is 1 at zero wind, so calm air
 * leaves a distance unchanged. With wind(1.5, 0.75), a straight line between breakpoints gives 0.9
 * at 12 kt headwind (1 - 0.25 × 12 / 30) and 1.25 at 5 kt tailwind.
 */
const wind = (tail10: number, head30: number) => tbl(['wind'], [''], { '-10': tail10, 0: 1, 30: head30 });

/**
 * The 'ac' axis stays even when withAc is false; the table then has just the 'off' branch. The
 * lookup parameters thus keep one shape for all the fixture models, but there is no 'on' entry to
 * find.
 */
const climbRates = (withAc: boolean): Ptable => {
  // The corners lie on a plane, so straight-line results are easy to check: from 1400, the rate
  // loses 400 over the weight range, 400 over the temperature range and 800 over the altitude
  // range. Halfway on all three it is 600, or 500 with a shift of 100. The heavy, hot, high corner
  // is negative on purpose of the numbers: 1400 - 400 - 400 - 800 = -200.
  const rows = (shift: number): Tree => ({
    5000: { 0: { 0: 1400 - shift, 10000: 600 - shift }, 40: { 0: 1000 - shift, 10000: 200 - shift } },
    7000: { 0: { 0: 1000 - shift, 10000: 200 - shift }, 40: { 0: 600 - shift, 10000: -200 - shift } },
  });
  return tbl(
    ['ac', 'weight', 'oat', 'altitude'],
    ['', 'L', 'L', 'L'],
    withAc ? { off: rows(0), on: rows(100) } : { off: rows(0) },
    '1d',
  );
};

/**
 * Totals counted from altitude 0, so a climb between two altitudes is a difference of two entries.
 * With cumulative(4, 10, …), 5000 to 10000 ft takes 10 - 4 = 6 at 7000 lb. The 5000 lb row is 60 %
 * of that: 6 - 2.4 = 3.6.
 */
const cumulative = (at5000: number, at10000: number, rnd: number): Ptable =>
  tbl(
    ['weight', 'altitude'],
    ['L', 'L'],
    {
      5000: { 0: 0, 5000: at5000 * 0.6, 10000: at10000 * 0.6 },
      7000: { 0: 0, 5000: at5000, 10000: at10000 },
    },
    rnd,
  );

/**
 * Flat at 1 from -30 to 0, then up by 0.01 per degree to 1.3 at 30; the line passes 1.15 at 15
 * before the 0.25 rounding multiple is applied. Each call builds a separate table.
 */
const tempFactor = () => tbl(['isa'], ['L'], { '-30': 1, 0: 1, 30: 1.3 }, 0.25);

/**
 * The result depends on the power setting alone: altitude, rpm and temperature have breakpoints
 * but carry equal values, so interpolating along them changes nothing.
 */
const cruise = (v100: number, v75: number, vEnd: number): Ptable => {
  const powers: Tree = { '100%': v100, '75%': v75, End: vEnd };
  // The same powers record hangs under all four rpm and temperature pairs, and rpm under both
  // altitudes. This sharing stays out of the table, because entries only reads the tree and builds
  // new objects at each visit.
  const rpm: Tree = { 2000: { '-30': powers, 30: powers }, 2200: { '-30': powers, 30: powers } };
  return tbl(['altitude', 'rpm', 'oat', 'power'], ['L', '', 'L', 'U'], { 0: rpm, 10000: rpm });
};

/**
 * Spread first into each model record, so a key written later replaces the one here: SECOND turns
 * the turf factor 1.15 into 1.2 and sets two cruise adjustments to undefined. The spread is
 * shallow, so the models share these Ptable objects. Paired breakpoints such as 4999.9 and 5000
 * make a step: the slope factor at 3 % goes from 1.66 to 1.9 almost at once.
 */
const common = {
  dataSource: 'Fixture handbook',
  IAStoCAS: tbl(['flaps', 'airspeed'], [], {
    0: { 70: 78, 80: 81, 90: 91, 100: 100, 150: 151 },
    35: { 60: 63, 70: 72, 80: 82 },
  }),
  CAStoIAS: null,
  stallCAS: tbl(['flaps', 'weight'], ['', 'L'], { 0: { 5000: 64, 7000: 76 }, 35: { 5000: 50, 7000: 60 } }),
  stallIAS: tbl(
    ['flaps', 'weight'],
    ['', 'L'],
    { 0: { 5000: 51, 7000: 60 }, 35: { 5000: 38, 7000: 45 } },
    '1u',
  ),
  loadFactor: 3.5,
  tkoffRollTurfFactor: 1.15,
  tkoffRollIpsFactor: 1.01,
  tkoffObstacleIpsFactor: 1.01,
  tkoffRollSlopeFactor: tbl(['altitude', 'slope'], ['L', ''], {
    0: { '-3': 0.79, 0: 1, 3: 1.66 },
    4999.9: { '-3': 0.79, 0: 1, 3: 1.66 },
    5000: { '-3': 0.7, 0: 1, 3: 1.9 },
    12000: { '-3': 0.7, 0: 1, 3: 1.9 },
  }),
  tkoffMaxTQ: tbl(['altitude', 'oat'], ['L', 'L'], {
    0: { 20: 1790, 40: 1500.5 },
    2000: { 10: 1790, 30: 1500 },
  }),
  tkoffTqIncrease: 30,
  climbRateTO: climbRates(true),
  climbRateGA: climbRates(true),
  climbRateCC: climbRates(true),
  climbTime: cumulative(4, 10, 0.25),
  climbFuel: cumulative(6, 15, 0.1),
  climbDist: cumulative(7, 20, 0.1),
  climbTimeTempFactor: tempFactor(),
  climbFuelTempFactor: tempFactor(),
  climbDistTempFactor: tempFactor(),
  climbMaxTQ: tbl(
    ['ips', 'altitude', 'OAT'],
    ['', 'L', 'L'],
    {
      normal: { 0: { 15: 1670, 50: 1070 }, 20000: { '-54': 1200, 10: 760 } },
      bypass: { 0: { 5: 1570, 50: 970 }, 20000: { '-54': 1100, 10: 660 } },
    },
    1,
  ),
  climbMaxTQbleedAdj: tbl(['altitude'], ['B'], { 14999.9: -40, 15000: -60 }, 1),
  climbMaxTQpitotAdj: -10,
  climbMaxTQelecHeatAdj: -20,
  climbMaxTQacAdj: -80,
  cruiseTAS: cruise(160, 140, 110),
  cruiseTorque: cruise(1500, 1100, 700),
  cruiseFF: cruise(670, 335, 201),
  cruiseTASipsAdj: -3,
  cruiseTASradarAdj: -2,
  cruiseTAShfRadioAdj: -5,
  cruiseTASfloatFactor: 0.92,
  cruiseTorqueLimitAcAdj: -40,
  cruiseTorqueLimitIpsAdj: tbl(['altitude'], ['B'], { 0: -50, 10000: -30 }),
  descentTime: tbl(['altitude'], ['L'], { 0: 0, 10000: 8, 20000: 18 }),
  descentFuel: tbl(['altitude'], ['L'], { 0: 0, 10000: 5, 20000: 9 }),
  descentDist: tbl(['altitude'], ['L'], { 0: 0, 10000: 30, 20000: 70 }),
  ldgRollWindFactor: wind(1.5, 0.8),
  ldgObstacleWindFactor: wind(1.5, 0.8),
  ldgRollTurfFactor: 1.2,
  ldgRollFlapsFactor: tbl(['flaps'], [''], { 0: 1.4, 20: 1.2, 35: 1 }),
  ldgObstacleFlapsFactor: tbl(['flaps'], [''], { 0: 1.3, 20: 1.1, 35: 1 }),
  ldgRollReverseFactor: 0.8,
  ldgRollSlopeFactor: tbl(['slope'], [''], { '-3': 1.81, 0: 1, 3: 1 }),
};

// ---- the models ----

const landTakeoff = {
  tkoffRoll: tbl(
    ['weight', 'oat', 'altitude'],
    ['L', 'L', 'L'],
    {
      5000: { 0: alt(500, 700), 20: alt(600, 900) },
      7000: { 0: alt(800, 1200), 20: alt(1000, 1400) },
    },
    1,
  ),
  tkoffObstacle: tbl(
    ['weight', 'oat', 'altitude'],
    ['L', 'L', 'L'],
    {
      5000: { 0: alt(900, 1200), 20: alt(1000, 1500) },
      7000: { 0: alt(1300, 1900), 20: alt(1600, 2200) },
    },
    1,
  ),
  tkoffRollWindFactor: wind(1.5, 0.75),
  tkoffObstacleWindFactor: wind(1.5, 0.75),
  tkoffRollAcFactor: 1.061,
  tkoffObstacleAcFactor: 1.067,
  ldgRoll: tbl(
    ['weight', 'oat', 'altitude'],
    ['L', 'L', 'L'],
    { 5000: { 0: alt(500, 600), 20: alt(550, 650) }, 7000: { 0: alt(650, 750), 20: alt(700, 800) } },
    1,
  ),
  ldgObstacle: tbl(
    ['weight', 'oat', 'altitude'],
    ['L', 'L', 'L'],
    { 5000: { 0: alt(1200, 1300), 20: alt(1300, 1400) }, 7000: { 0: alt(1400, 1500), 20: alt(1500, 1600) } },
    1,
  ),
};

/**
 * The limit table stays below maxTOweight throughout: halfway between its altitudes, at 2500 ft, a
 * straight line gives 6750 lb with 'off' and 6650 lb with 'on'. FLOATS reads oxygenDuration from
 * this record, so FIRST must be defined before it.
 */
export const FIRST = {
  model: 'OSAS1',
  serialNums: '0,1-',
  ...common,
  ...landTakeoff,
  maxTOweight: 7255,
  maxLdgWeight: 6690,
  // 7000 lb up to 2000 ft at 20 °C (lower altitudes clamp), less above; the table ends at 3000 ft
  tkoffMaxWeight: tbl(
    ['ac', 'oat', 'altitude'],
    ['', 'B', 'L'],
    {
      off: { 20: { 2000: 7000, 3000: 6500 } },
      on: { 20: { 2000: 6900, 3000: 6400 } },
    },
    1,
  ),
  tkoffMaxTQipsAdj: -50,
  tkoffMaxTQbleedAdj: -30,
  tkoffMaxTQpitotAdj: -10,
  tkoffMaxTQelecHeatAdj: -20,
  tkoffMaxTQacAdj: -70,
  oxygenDuration: tbl(['system', 'users', 'altitude'], ['', 'L', 'L'], {
    2: { 1: { 0: 10, 20000: 4 }, 2: { 0: 5, 20000: 2 } },
    10: { 1: { 0: 20, 20000: 8 }, 2: { 0: 10, 20000: 4 } },
  }),
};

/** A floats-like series of the first model: gear axis on the limit table, water tables. */
export const FLOATS = {
  model: 'OSAS2',
  serialNums: '0,1-',
  ...common,
  ...landTakeoff,
  maxTOweight: 7255,
  tkoffMaxWeight: tbl(
    ['gear', 'oat', 'altitude'],
    ['', 'B', 'L'],
    {
      down: { 20: { 2000: 7000 } },
      up: { 20: { 2000: 6000 } },
    },
    1,
  ),
  tkoffWaterRoll: tbl(
    ['weight', 'oat', 'altitude'],
    ['L', 'L', 'L'],
    { 5000: { 20: alt(1200, 1600) }, 7000: { 20: alt(2000, 2600) } },
    1,
  ),
  tkoffWaterObstacle: tbl(
    ['weight', 'oat', 'altitude'],
    ['L', 'L', 'L'],
    { 5000: { 20: alt(1800, 2400) }, 7000: { 20: alt(3000, 3800) } },
    1,
  ),
  tkoffWaterRollWindFactor: wind(1.5, 0.7),
  tkoffWaterObstacleWindFactor: wind(1.5, 0.7),
  tkoffWaterRollIpsFactor: 1.02,
  tkoffWaterObstacleIpsFactor: 1.03,
  tkoffWaterRollAcFactor: 1.05,
  tkoffWaterObstacleAcFactor: 1.04,
  tkoffWaterRollGlassyFactor: 1.5,
  tkoffWaterObstacleGlassyFactor: 1.6,
  ldgWaterRoll: tbl(
    ['weight', 'oat', 'altitude'],
    ['L', 'L', 'L'],
    { 5000: { 20: alt(600, 700) }, 7000: { 20: alt(900, 1000) } },
    1,
  ),
  ldgWaterObstacle: tbl(
    ['weight', 'oat', 'altitude'],
    ['L', 'L', 'L'],
    { 5000: { 20: alt(1700, 1800) }, 7000: { 20: alt(2500, 2600) } },
    1,
  ),
  ldgWaterRollWindFactor: tbl(['wind'], ['B'], { 0: 1 }),
  ldgWaterObstacleWindFactor: tbl(['wind'], ['B'], { 0: 1 }),
  oxygenDuration: FIRST.oxygenDuration,
};

/** The second model's layout: flaps axis on the take-off tables, no limit table. */
export const SECOND = {
  model: 'OSB',
  serialNums: '0,1-',
  ...common,
  maxTOweight: 8000,
  tkoffRoll: tbl(
    ['flaps', 'weight', 'oat', 'altitude'],
    ['', 'L', 'L', 'L'],
    {
      0: { 8000: { 20: alt(1500, 1900) } },
      20: { 8000: { 20: alt(1200, 1600) } },
    },
    1,
  ),
  tkoffObstacle: tbl(
    ['flaps', 'weight', 'oat', 'altitude'],
    ['', 'L', 'L', 'L'],
    {
      0: { 8000: { 20: alt(2200, 2800) } },
      20: { 8000: { 20: alt(1800, 2400) } },
    },
    1,
  ),
  tkoffRollWindFactor: tbl(['flaps', 'wind'], ['', ''], {
    0: { '-10': 1.25, 0: 1, 30: 0.8 },
    20: { '-10': 1.5, 0: 1, 30: 0.7 },
  }),
  tkoffObstacleWindFactor: tbl(['flaps', 'wind'], ['', ''], {
    0: { '-10': 1.25, 0: 1, 30: 0.8 },
    20: { '-10': 1.5, 0: 1, 30: 0.7 },
  }),
  tkoffRollTurfFactor: 1.2,
  tkoffMaxTQipsAdj: -230,
  tkoffMaxTQacAdj: -110,
  climbRateTO: climbRates(false),
  climbRateGA: climbRates(false),
  climbRateCC: climbRates(false),
  ldgRoll: tbl(
    ['flaps', 'weight', 'oat', 'altitude'],
    ['', 'L', 'L', 'L'],
    { 35: { 8000: { 20: alt(1500, 1700) } }, 0: { 8000: { 20: alt(2000, 2200) } } },
    1,
  ),
  ldgObstacle: tbl(
    ['flaps', 'weight', 'oat', 'altitude'],
    ['', 'L', 'L', 'L'],
    { 35: { 8000: { 20: alt(2200, 2500) } }, 0: { 8000: { 20: alt(2900, 3200) } } },
    1,
  ),
  cruiseTASradarAdj: undefined,
  cruiseTAShfRadioAdj: undefined,
  // altitude, users, bottle pressure
  oxygenDuration: tbl(['altitude', 'users', 'pressure'], ['L', 'L', ''], {
    0: { 1: { 0: 0, 2000: 10 }, 2: { 0: 0, 2000: 5 } },
    20000: { 1: { 0: 0, 2000: 4 }, 2: { 0: 0, 2000: 2 } },
  }),
};

/** Declares the three fixture models (after a reset of the registry) and makes one current. */
export function declareFixtureModels(current = 'OSAS1'): void {
  // The registry is a shared module instance, so this comes before any model is added; models from
  // an earlier call must not mix with these.
  ac._reset();
  ac.bindState(null);
  for (const rec of [FIRST, FLOATS, SECOND]) {
    // The registered record is a copy, so a top-level property set on it does not reach the
    // exported constant, which later calls use again. The tables inside are still the same
    // objects.
    const copy = { ...rec };
    ac.addModel(copy);
    // Has to follow addModel, because the record is fetched from the registry by its model name.
    // CAStoIAS is null in the shared data until then.
    buildCAStoIAS(ac.baseData(copy.model) as Record<string, unknown>);
  }
  declareGlobalOption();
  // Runs once the models and the option are declared, and before a model is made current.
  ac.init();
  ac.currentModel(current, 1);
}
