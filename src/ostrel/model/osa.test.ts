/*
 * Checks the first model's data record directly, by interpolating its tables instead of going
 * through the performance functions. Small helpers fetch a table or number from the record and
 * turn a failed lookup into a thrown error, while others flatten a table into path and value pairs
 * and return the violations of a trend, so an empty list means success. The suites go from single
 * handbook values, through page examples rebuilt from several lookups, to the trends the estimated
 * rows must keep. The last suite compares the record with its estimate notes and the table
 * catalogue. Only its final test uses the shared registry, which it empties before and after.
 */
import { describe, expect, it } from 'vitest';
import { ac, type EstimatesEntry } from '../../common/engine/ac';
import { casToTAS, climbGradient, stdTemp } from '../../common/engine/aero';
import { CGenvelope } from '../../common/engine/cg';
import { Ptable, type PtableEntry } from '../../common/core/ptable';
import {
  climbRateCCstated,
  climbRateGAstated,
  climbRateTOstated,
  cruiseTorqueStated,
  OSAS1,
  registerOsa,
} from './osa';
import { suppliedNote } from './tables';
import { TABLE_CATALOGUE, type ModelData } from './types';
import { ft, kt, degC } from '../../common/core/units';

/**
 * The record as exported, before any registration. What registering adds, such as CAStoIAS, is
 * therefore not to be expected in it.
 */
const d = OSAS1 as ModelData;
/**
 * Fetches a table by name and throws when the record holds something else there, so a misspelt
 * name is reported as such and not as a failed lookup.
 */
const T = (name: string): Ptable => {
  const t = d[name];
  if (!(t instanceof Ptable)) throw new Error('no table ' + name);
  return t;
};
/** A lookup that must succeed. */
const L = (name: string, ...args: unknown[]): number => {
  // Two call forms: a single object gives the parameters by name, anything else is passed by
  // position. A lone number or string, as in L('Vy', 0), is positional. An object may carry keys
  // that the table does not use.
  const v =
    args.length === 1 && typeof args[0] === 'object'
      ? T(name).interpolate(args[0] as never)
      : T(name).interpolate(...args);
  // A lookup out of range returns an error object and does not throw. Without this check it would
  // slip into the arithmetic of the examples and surface only as NaN.
  if (Ptable.isError(v)) throw new Error(`${name}(${JSON.stringify(args)}): ${v.msg} ${v.parmName}`);
  return v;
};
const N = (name: string): number => d[name] as number;

/**
 * Turns a climb rate in ft/min and a speed in kt into ft/nm: 992 ft/min at about 94.6 kt gives
 * 629.
 */
const gradient = climbGradient;
const ceil10 = (x: number) => Math.ceil(x / 10) * 10;
/**
 * Gallons per hour from lb/h at 6.7 lb/gal, kept to one decimal: 322 / 6.7 = 48.06 becomes 48.1.
 */
const gph = (lbh: number) => Math.floor((lbh / 6.7) * 10 + 0.5) / 10;
/**
 * Rounds halves upward, for negative values too: -4.8 becomes -5, but -4.5 becomes -4.
 */
const round = (x: number) => Math.floor(x + 0.5);

/** Every leaf of a table: the breakpoints on its path and its value. */
function leaves(list: PtableEntry[], path: (number | string)[] = []): [(number | string)[], number][] {
  // Walks down nested entries, adding one breakpoint to the path per level, so a take-off distance
  // comes out as [[weight, oat, altitude], value]. An entry with neither a sublist nor a value
  // yields nothing.
  return list.flatMap((e) =>
    e.a
      ? leaves(e.a, [...path, e.p])
      : e.v !== undefined
        ? [[[...path, e.p], e.v] as [(number | string)[], number]]
        : [],
  );
}

/**
 * Checks a trend along one level of a table: for every pair of neighbouring breakpoints on that
 * level, with every other breakpoint the same, the value must not fall (`up`) or not rise (`down`).
 * Returns the violations.
 */
function trend(name: string, level: number, dir: 'up' | 'down'): string[] {
  const groups = new Map<string, [number, number][]>();
  for (const [path, v] of leaves(T(name).a)) {
    // The key is the path without the examined level. For level 2, the path [7255, 20, 2000] falls
    // in group [7255,20] with 2000 as its breakpoint.
    const key = JSON.stringify(path.filter((_, k) => k !== level));
    const g = groups.get(key) ?? [];
    g.push([path[level] as number, v]);
    groups.set(key, g);
  }
  const bad: string[] = [];
  for (const [key, g] of groups) {
    // Neighbours are compared in numeric order, whatever order the table lists them in. The
    // examined level must therefore hold numbers; text levels go through `notAbove`.
    g.sort((a, b) => a[0] - b[0]);
    for (let i = 1; i < g.length; i++) {
      const [p0, v0] = g[i - 1];
      const [p1, v1] = g[i];
      // Equal neighbours pass in both directions, so flat stretches of a table are no violation.
      if (dir === 'up' ? v1 < v0 : v1 > v0) bad.push(`${name} ${key} ${p0}:${v0} ${p1}:${v1}`);
    }
  }
  return bad;
}

/** Values of a text level compared: `low` never above `high` at the same other breakpoints. */
function notAbove(name: string, level: number, low: string, high: string): string[] {
  // Full paths serve as keys, which lets the partner of a row be found by swapping a single
  // breakpoint.
  const map = new Map(leaves(T(name).a).map(([p, v]) => [JSON.stringify(p), v]));
  const bad: string[] = [];
  for (const [path, v] of leaves(T(name).a)) {
    if (path[level] !== low) continue;
    // Swaps `low` for `high` at the given level and keeps the rest of the path: ['on', 7255, 20,
    // 4000] is compared with ['off', 7255, 20, 4000].
    const other = map.get(JSON.stringify(path.map((p, k) => (k === level ? high : p))));
    // A row without a partner is skipped. This matters for the climb tables, where the rows with
    // the air conditioner on can reach higher altitudes than those with it off.
    if (other !== undefined && v > other) bad.push(`${name} ${JSON.stringify(path)} ${v} > ${other}`);
  }
  return bad;
}

describe('first model record: handbook values', () => {
  it('holds the limits, weights and stations', () => {
    // Compares the listed keys only; further fields of the record do not make this fail.
    expect(d).toMatchObject({
      model: 'OSAS1',
      serialNums: '0,1-245',
      validSurfaces: ['hard', 'turf', 'dirt', 'grvl'],
      maxAlt: 25000,
      maxXwind: 21,
      maxRampWeight: 7305,
      maxTOweight: 7255,
      maxLdgWeight: 6690,
      maxZFweight: 7071,
      loadFactor: 3.49,
    });
    // The stored taxi fuel may be a fraction; what is fixed here is that it rounds up to 8.
    expect(Math.ceil(N('dfltTaxiFuel'))).toBe(8);
    expect(d.CGempty).toMatchObject({ weight: 3893, arm: 72.28 });
    expect(d.cg?.fuel).toEqual({ arm: 83.4, max: 315 });
    expect(d.cg?.mac?.end).toBeCloseTo(119.73, 10);
    expect(d.cg?.cargo?.zone5).toEqual({ arm: 164.0, armLimits: [148.5, 180.0], weightLimit: 594 });
    expect(d.cg?.cargo?.bay2).toEqual({ arm: 75.25, weightLimit: 280 });
    expect(d.cg?.seats?.seat3R).toMatchObject({ posLimits: [98, 128], weight: 28.1, seatArmOffset: -4.7 });
    // Reduces the standard configurations to a few telling fields. Their order counts, and in the
    // cargo-only one the sampled seats have position 0 and direction 'rmv'.
    expect(
      d.cg?.stdConfigs?.map((c) => [c.title, c.stopL, c.seat2L.pos, c.seat5R.pos, c.seat5R.dir]),
    ).toEqual([
      ['A (most aft)', 50, 84, 177, 'fwd'],
      ['B (most fwd)', 44, 78, 171, 'fwd'],
      ['Cargo only', 50, 0, 0, 'rmv'],
    ]);
  });

  it('gives the envelope limits with the maximum take-off weight 7255 lb', () => {
    const env = d.CGenvelope as CGenvelope;
    expect(env.maxTOW).toBe(7255);
    // At 6000 lb the forward limit lies on the line from 63.9 at 5000 lb to 71.04 at 7255 lb,
    // about 67.07. `toEqual` is exact, so the expectation is written as the interpolation itself
    // and not as a rounded figure.
    expect(env.limits('normal', 6000)).toEqual([63.9 + (1000 / 2255) * (71.04 - 63.9), 80.78]);
    // Below 5000 lb the forward limit no longer changes with weight.
    expect(env.limits('normal', 4000)).toEqual([63.9, 80.78]);
  });

  // One test per row: table name, arguments for `L`, expected value. Several rows sit on either
  // side of a jump, where interpolating across would be wrong: the bleed heat adjustment is -40 at
  // 14999.9 ft and -60 at 15000, and the factor for a slope of 3 goes from 1.66 at 4999 ft to 1.9
  // at 5000.
  it.each([
    ['IAStoCAS', ['0', 70], 78],
    ['IAStoCAS', ['35', 100], 101],
    ['IAStoCAS', ['10', 130], 131],
    ['stallIAS', ['20', 7251], 48],
    ['stallIAS', ['0', 7251], 61],
    ['stallIAS', ['35', 6688], 44],
    ['stallIAS', ['20', 6688], 46],
    ['stallIAS', ['0', 6688], 59],
    ['stallCAS', ['10', 6690], 63],
    ['Vy', [0], 99],
    ['Vy', [15000], 90],
    ['Va', [6750], 137],
    ['tempHighLimit', [12500], 25],
    ['TOVr', [{ flaps: '20', weight: 7251 }], 60],
    ['TOV50', ['10'], 90],
    ['climbIASTO', [4000], 87],
    ['climbIASGA', [5555, 9000], 74],
    ['climbIASCC', [7000, 20000], 101],
    ['tkoffRoll', [{ weight: 7255, oat: 20, altitude: 2000 }], 1135],
    ['tkoffObstacle', [{ weight: 7255, oat: 20, altitude: 2000 }], 1747],
    ['tkoffRoll', [{ weight: 4000, oat: 0, altitude: 0 }], 181],
    ['tkoffObstacle', [{ weight: 4000, oat: 0, altitude: 0 }], 309],
    ['tkoffObstacle', [{ weight: 7255, oat: 50, altitude: 4000 }], 3317],
    ['tkoffRollWindFactor', [{ wind: 12 }], 0.9],
    ['tkoffObstacleWindFactor', [{ wind: -10 }], 1.5],
    ['tkoffRollSlopeFactor', [4999, 3], 1.66],
    ['tkoffRollSlopeFactor', [5000, 3], 1.9],
    ['tkoffRollSlopeFactor', [11000, -3], 0.58],
    ['tkoffMaxWeight', [{ ac: 'off', oat: 20, altitude: 2000 }], 7255],
    ['tkoffMaxWeight', [{ ac: 'off', oat: 45, altitude: 5000 }], 7255],
    ['tkoffMaxWeight', [{ ac: 'on', oat: 27, altitude: 12000 }], 5967],
    ['tkoffMaxTQ', [8000, -20], 1707],
    ['climbRateTO', [{ ac: 'off', weight: 7255, oat: 40, altitude: 12000 }], -35],
    ['climbRateCC', [{ ac: 'off', weight: 6000, oat: -40, altitude: 22500 }], 464],
    ['climbRateCC', [{ ac: 'on', weight: 6000, oat: -40, altitude: 25000 }], 28],
    ['climbMaxTQ', ['bypass', 20000, 9.5], 697],
    ['climbMaxTQbleedAdj', [14999.9], -40],
    ['climbMaxTQbleedAdj', [15000], -60],
    ['climbTime', [{ weight: 7255, altitude: 25000 }], 110.5],
    ['climbTimeTempFactor', [10], 1],
    ['climbTimeTempFactor', [20], 1.25],
    ['cruiseTorque', [{ altitude: 10000, rpm: 2000, oat: -5, power: 'Rng' }], 910],
    ['cruiseTorque', [{ altitude: 25000, rpm: 2000, oat: -35, power: 'End' }], 840],
  ])('%s %j is %d', (name, args, v) => {
    // The tolerance is there for floating-point noise from interpolation, not for differences in
    // the data.
    expect(L(name, ...args)).toBeCloseTo(v, 10);
  });

  it('fails the lookups the handbook ranges end on', () => {
    // Returns the error's message and parameter, or the value when the lookup succeeds, so that a
    // lookup that should have failed shows its number in the test output.
    const fail = (name: string, args: unknown[]) => {
      const v = args.length === 1 ? T(name).interpolate(args[0] as never) : T(name).interpolate(...args);
      return Ptable.isError(v) ? [v.msg, v.parmName] : v;
    };
    expect(fail('tkoffMaxWeight', [{ ac: 'off', oat: 39, altitude: 6500 }])).toEqual([
      'too high',
      'altitude',
    ]);
    expect(fail('tkoffMaxTQ', [1000, 47])).toEqual(['too high', 'oat']);
    expect(fail('tkoffRoll', [{ weight: 7000, oat: 45, altitude: 9500 }])).toEqual(['too high', 'altitude']);
    expect(fail('tkoffRollWindFactor', [{ wind: -11 }])).toEqual(['too low', 'wind']);
    expect(fail('tkoffRollSlopeFactor', [12001, 1])).toEqual(['too high', 'altitude']);
    expect(fail('climbTimeTempFactor', [31])).toEqual(['too high', 'isa']);
    // A power setting that a cell does not offer is reported as 'not found', unlike a number
    // outside its range, which is 'too high' or 'too low'.
    expect(fail('cruiseTorque', [{ altitude: 25000, rpm: 2000, oat: -20, power: 'Rng' }])).toEqual([
      'not found',
      'power',
    ]);
    expect(fail('cruiseTorque', [{ altitude: 10000, rpm: 2000, oat: 30, power: '65%' }])).toEqual([
      'not found',
      'power',
    ]);
  });

  it('keeps every handbook row of the climb-rate and cruise torque tables', () => {
    // Each entry pairs a table with its altitude step and its stated rows. A row lists values from
    // sea level up, so the third value of a take-off row belongs to 4000 ft and that of a
    // cruise-climb row to 10000 ft.
    const rows = [
      ['climbRateTO', 2000, climbRateTOstated],
      ['climbRateGA', 2000, climbRateGAstated],
      ['climbRateCC', 5000, climbRateCCstated],
    ] as const;
    for (const [name, step, stated] of rows) {
      for (const [ac, weight, oat, vals] of stated) {
        // The lookups fall exactly on breakpoints, so the stated numbers must come back unchanged
        // and `toBe` is used.
        vals.forEach((v, i) => expect(L(name, { ac, weight, oat, altitude: i * step })).toBe(v));
      }
    }
    // The lists end where the handbook's do; the estimated rows with the air conditioner on
    // go on where those with it off are the handbook's.
    const ends: [string, number, number, number, string[]][] = [
      ['climbRateTO', 7255, 50, 6000, ['off', 'on']],
      ['climbRateGA', 6690, 50, 4000, ['off', 'on']],
      ['climbRateCC', 7255, -40, 25000, ['off', 'on']],
      ['climbRateCC', 7255, 0, 20000, ['off']],
      ['climbRateCC', 7255, 0, 25000, ['on']],
      ['climbRateCC', 7255, 50, 5000, ['off', 'on']],
      // the estimated rows go on to where the rate is below zero, the lightest at 20 C to 20000 ft
      ['climbRateCC', 4000, 20, 25000, ['off', 'on']],
    ];
    // These altitudes lie beyond the end of their lists, so the lookup must return an error and
    // not a value extended from the last rows.
    for (const [name, weight, oat, altitude, acStates] of ends) {
      for (const acState of acStates)
        expect(Ptable.isError(T(name).interpolate({ ac: acState, weight, oat, altitude })), name).toBe(true);
    }
    // Pins the number of values per table, stated and estimated together. Adding or dropping a row
    // changes these counts, even when the trend checks still hold.
    expect(['climbRateTO', 'climbRateGA', 'climbRateCC'].map((n) => leaves(T(n).a).length)).toEqual([
      248, 216, 207,
    ]);
    // The order of the torques within a stated row. A null there means that the setting is not
    // offered, and the lookup has to fail for it.
    const P = ['100%', '75%', '65%', 'Rng', 'End'];
    for (const [rpm, altitude, oat, q] of cruiseTorqueStated) {
      q.forEach((v, i) => {
        const got = T('cruiseTorque').interpolate({ altitude, rpm, oat, power: P[i] });
        if (v === null) expect(Ptable.isError(got)).toBe(true);
        else expect(got).toBe(v);
      });
    }
  });
});

describe('first model: handbook examples that run through the tables', () => {
  it('take-off and climb examples of the handbook (OSA self-test)', () => {
    const wf = L('tkoffRollWindFactor', { flaps: '20', wind: 12 });
    // 1135 × 0.9 = 1021.5, rounded up to 1022. The flaps key is extra here; the same lookup
    // without it gives the same 1135.
    expect(Math.ceil(L('tkoffRoll', { weight: 7255, oat: 20, altitude: 2000, flaps: '20' }) * wf)).toBe(1022);
    // The roll's wind factor is applied to the obstacle distance as well: 1747 × 0.9 = 1572.3,
    // rounded up to 1573, which is inside the 10 ft allowed.
    const obs = Math.ceil(L('tkoffObstacle', { weight: 7255, oat: 20, altitude: 2000 }) * wf);
    expect(Math.abs(obs - 1572)).toBeLessThanOrEqual(10);
    expect(L('climbRateTO', { ac: 'off', weight: 7255, oat: 20, altitude: 4000 })).toBe(991);
    expect(L('climbRateCC', { ac: 'off', weight: 7255, oat: 0, altitude: 10000 })).toBe(788);
    const ga = gradient(
      L('climbRateGA', { ac: 'off', weight: 6690, oat: 0, altitude: 6000 }),
      casToTAS(kt(74), ft(6000), degC(20)),
    );
    expect(Math.abs(ga - 780)).toBeLessThanOrEqual(10);
  });

  // Landing ground roll and distance from 50 ft: 6690 lb, 2000 ft, 20 C, flaps 35, no wind,
  // hard level runway: 760 and 1551 ft within 10 ft.
  it('landing examples of the handbook (OSA self-test)', () => {
    const args = { flaps: '35', weight: 6690, oat: 20, altitude: 2000 };
    // Table value times wind factor times flap factor, rounded up once at the end. The distance
    // tables have no flap level; the setting takes effect through the flap factor, which is 1 at
    // flaps 35.
    const f = (n: string, ff: string) =>
      Math.ceil(L(n, args) * L(n + 'WindFactor', { flaps: '35', wind: 0 }) * L(ff, '35'));
    expect(Math.abs(f('ldgRoll', 'ldgRollFlapsFactor') - 760)).toBeLessThanOrEqual(10);
    expect(Math.abs(f('ldgObstacle', 'ldgObstacleFlapsFactor') - 1551)).toBeLessThanOrEqual(10);
  });

  // Take-off page self-test: standard test loading (take-off weight 7251 lb), sea level, 15 C,
  // 29.92 inHg, calm, level hard runway, flaps 20. The page rounds the rolls up to 10 ft; the
  // accelerate-stop distance is the flaps-up landing roll at the maximum landing weight scaled to
  // 7251 lb, plus 10 %, plus the shown take-off roll and 3 s at the rotation speed's TAS.
  it('take-off page example: roll 940, obstacle 1470, accelerate-stop 2550 ft', () => {
    const k = { weight: 7251, oat: 15, altitude: 0, flaps: '20' };
    // The example only makes sense if the weight limit at these conditions allows 7251 lb, so that
    // is checked before the distances.
    expect(L('tkoffMaxWeight', { ac: 'off', gear: 'down', oat: 15, altitude: 0 })).toBeGreaterThanOrEqual(
      7251,
    );
    const roll = ceil10(Math.ceil(L('tkoffRoll', k)));
    expect(roll).toBe(940);
    expect(ceil10(Math.ceil(L('tkoffObstacle', k)))).toBe(1470);
    // The flaps-up roll is the same table value as for flaps 35, lengthened by the factor for
    // flaps 0.
    const ldg0 = Math.ceil(
      L('ldgRoll', { flaps: '0', weight: 6690, oat: 15, altitude: 0 }) *
        L('ldgRollWindFactor', { flaps: '0', wind: 0 }) *
        L('ldgRollFlapsFactor', '0'),
    );
    const vr = L('TOVr', { flaps: '20', weight: 7251 });
    // The 3 s term is about 304 ft, which with the 940 ft roll makes 1244. The scaled landing part
    // must then come to between about 1296 and 1306 ft for the sum to round up to 2550.
    const accel =
      ((ldg0 * 7251) / 6690) * 1.1 + roll + (3 * casToTAS(kt(vr), ft(0), degC(15)) * 6076.1) / 3600;
    expect(ceil10(accel)).toBe(2550);
    expect(round(L('Vy', 0))).toBe(99);
  });

  // Landing page self-test: landing weight 6688 lb, sea level, 15 C, flaps 35, no headwind.
  it('landing page example: roll 710, obstacle 1430, Vref 74 kt', () => {
    const k = { flaps: '35', weight: 6688, oat: 15, altitude: 0 };
    // Here the product is rounded up to whole feet and then to the next 10 ft, as the page shows
    // it.
    const dist = (n: string, ff: string) =>
      ceil10(Math.ceil(L(n, k) * L(n + 'WindFactor', { flaps: '35', wind: 0 }) * L(ff, '35')));
    expect(dist('ldgRoll', 'ldgRollFlapsFactor')).toBe(710);
    expect(dist('ldgObstacle', 'ldgObstacleFlapsFactor')).toBe(1430);
    expect(round(T('ldgVref').interpolateInRange({ flaps: '35', weight: 6688 }) as number)).toBe(74);
  });

  // En-route page self-test: standard test loading (take-off weight 7251 lb, 315 gal), both
  // airports at sea level, 15 C, 29.92 inHg; IFR without an alternate (45 min reserve at the
  // alternate altitude, 5000 ft, at the page's power), cruise at 12000 ft ISA, 2200 rpm, 100 %,
  // route 300 nm. The climb and descent values are the tables' at the cruise altitude; the page
  // shows times rounded by their format letters (u up, d down).
  it('en-route page example: the three-step table with and without wind', () => {
    const W = 7251;
    const oat = stdTemp(ft(12000));
    // The cruise altitude has to be within reach: at least 200 ft/min of climb must remain there
    // at the take-off weight.
    expect(L('climbRateCC', { ac: 'off', weight: W, oat, altitude: 12000 })).toBeGreaterThanOrEqual(200);
    // The climb is at standard temperature, so the deviation is 0. The one factor scales time,
    // fuel and distance alike.
    const isa = L('climbTimeTempFactor', 0);
    const ct = L('climbTime', { weight: W, altitude: 12000 }) * isa;
    const cf = L('climbFuel', { weight: W, altitude: 12000 }) * isa;
    const cd = L('climbDist', { weight: W, altitude: 12000 }) * isa;
    const [dt, df, dd] = ['descentTime', 'descentFuel', 'descentDist'].map((n) => L(n, 12000));
    const c = { altitude: 12000, rpm: 2200, oat, power: '100%' };
    const tas = L('cruiseTAS', c);
    // The fuel flow is rounded to one decimal before it is used further. The expected results
    // below build on 48.1, not on the unrounded flow.
    const g = gph(L('cruiseFF', c));
    expect([round(tas), round(L('cruiseTorque', c)), g, round(g * 6.7)]).toEqual([174, 1348, 48.1, 322]);
    expect([cf, round(cd), round(ct), round(df), round(dd), round(dt)]).toEqual([10.4, 22, 12, 10, 40, 15]);
    // 45 minutes are 0.75 h; the result is rounded up so that the reserve is never understated.
    const reserve = Math.ceil(
      gph(L('cruiseFF', { altitude: 5000, rpm: 2200, oat: stdTemp(ft(5000)), power: '100%' })) * 0.75,
    );
    expect(reserve).toBe(44);
    // What remains for cruise once climb and descent are paid for: 315 - 10.4 - 9.6 = 295 gal.
    const cruiseFuel = 315 - cf - df;
    // Computes the page's results for one wind, positive for a headwind. Wind changes the ground
    // covered in climb and descent but not their time or fuel: with 25 kt the climb covers 21.9 -
    // 4.8 = 17.1 nm.
    const step = (wind: number) => {
      const cdw = cd - (ct / 60) * wind;
      const ddw = dd - (dt / 60) * wind;
      // Cruise covers what climb and descent leave of the 300 nm. In still air that is 300 - 21.9
      // - 40.2 = 237.9 nm at about 174 kt, or roughly 82 minutes.
      const cruiseTime = (300 - cdw - ddw) / ((tas - wind) / 60);
      // Rounds up to a tenth of a gallon. The small subtraction keeps a value that is exact but
      // for floating-point noise from being pushed up to the next step.
      const used = Math.ceil(((cruiseTime * g) / 60 + cf + df) * 10 - 1e-9) / 10;
      const usable = cruiseFuel - reserve;
      // `FOB` counts minutes until the cruise fuel is gone, `endurance` until only the reserve is
      // left. They differ by 44 gal at 48.1 gal/h, about 55 minutes: 394 against 339.
      return {
        fuelToDest: Math.ceil(used - 1e-9),
        ETE: Math.ceil(cruiseTime + ct + dt - 1e-9),
        maxRange: Math.floor((tas - wind) * (usable / g) + cdw + ddw),
        efficiency: Math.floor(((tas - wind) / g) * 10 + 0.5) / 10,
        climbDist: round(cdw),
        descentDist: round(ddw),
        FOB: Math.floor(cruiseFuel / (g / 60) + ct + dt),
        endurance: Math.floor(usable / (g / 60) + ct + dt),
      };
    };
    expect(step(0)).toEqual({
      fuelToDest: 86,
      ETE: 109,
      maxRange: 969,
      efficiency: 3.6,
      climbDist: 22,
      descentDist: 40,
      FOB: 394,
      endurance: 339,
    });
    // `FOB` and `endurance` are left out for the windy cases because neither depends on the wind.
    expect(step(25)).toMatchObject({
      fuelToDest: 101,
      ETE: 127,
      maxRange: 828,
      efficiency: 3.1,
      climbDist: 17,
      descentDist: 34,
    });
    // A negative wind is a tailwind, so climb and descent cover more ground and range grows.
    expect(step(-25)).toMatchObject({
      fuelToDest: 75,
      ETE: 95,
      maxRange: 1110,
      efficiency: 4.1,
      climbDist: 27,
      descentDist: 46,
    });
  });

  it('climb torque page example: 1661 at 0 ft, 1355 and 1260 (bypass) at 10000 ft', () => {
    // The temperature is rounded to whole degrees before the lookup: the standard -4.8 C at 10000
    // ft is read as -5.
    expect(round(L('climbMaxTQ', 'normal', 0, round(stdTemp(ft(0)))))).toBe(1661);
    expect(round(L('climbMaxTQ', 'normal', 10000, round(stdTemp(ft(10000)))))).toBe(1355);
    expect(round(L('climbMaxTQ', 'bypass', 10000, round(stdTemp(ft(10000)))))).toBe(1260);
  });

  // Departure procedure page self-test: 7251 lb, airport at 3500 ft, 21 C, 29.92 inHg, calm.
  // The take-off segment is flown at 4000 ft at the standard temperature plus the airport's ISA
  // deviation. The expected MEA results come out at 5500 ft, the MEA the page sets from the
  // airport elevation (the test's own entry of 5000 ft is replaced when the page first computes).
  it('departure procedure page example: 992 @ 87 (629 ft/nm), 836 (444 and 408 ft/nm)', () => {
    const D = 21 - stdTemp(ft(3500));
    const to = L('climbRateTO', { ac: 'off', weight: 7251, oat: stdTemp(ft(4000)) + D, altitude: 4000 });
    const v = L('climbIASTO', 4000);
    expect([to, v, Math.floor(gradient(to, casToTAS(kt(v), ft(4000), degC(21))))]).toEqual([992, 87, 629]);
    const mea = 5500;
    // The airport's deviation is added at the new altitude: about 4.1 C standard at 5500 ft plus
    // 12.9 gives about 17 C.
    const cc = L('climbRateCC', { ac: 'off', weight: 7251, oat: stdTemp(ft(mea)) + D, altitude: mea });
    const s = casToTAS(kt(L('climbIASCC', 7251, mea)), ft(mea), degC(21));
    // The second gradient is for 10 kt more speed, which spreads the same rate over more distance:
    // 836 × 60 / 112.8 is about 444, and over 122.8 about 408.
    expect([cc, Math.floor(gradient(cc, s)), Math.floor(gradient(cc, kt(s + 10)))]).toEqual([836, 444, 408]);
  });

  // Approach procedure page self-test: landing weight 6688 lb, airport at sea level, 15 C, calm;
  // hold at 3000 ft; 100 gal; IFR reserve from the en-route page at its default power (75 %,
  // 2200 rpm) at the alternate altitude of 5000 ft; hold at maximum endurance, 2000 rpm.
  it('approach procedure page example: GA 1037 ft/nm @ 74, MA 1373 (780 ft/nm), hold 119 min', () => {
    const ga = L('climbRateGA', { ac: 'off', weight: 6688, oat: 15, altitude: 0 });
    const vga = L('climbIASGA', 6688, 0);
    // At sea level and 15 C the true airspeed equals the calibrated one, so 1037 ft/nm at 74 kt
    // stands for a rate of about 1279 ft/min.
    expect([vga, Math.floor(gradient(ga, casToTAS(kt(vga), ft(0), degC(15))))]).toEqual([74, 1037]);
    const o = stdTemp(ft(3000));
    const ma = L('climbRateCC', { ac: 'off', weight: 6688, oat: o, altitude: 3000 });
    const s = casToTAS(kt(L('climbIASCC', 6688, 3000)), ft(3000), o);
    expect([ma, Math.floor(gradient(ma, s))]).toEqual([1373, 780]);
    // The reserve is figured at 75 % power, not at the 100 % of the en-route example, so it is a
    // different amount from the 44 gal there.
    const minReserve = Math.ceil(
      (gph(L('cruiseFF', { altitude: 5000, rpm: 2200, oat: stdTemp(ft(5000)), power: '75%' })) * 45) / 60,
    );
    const f = gph(L('cruiseFF', { altitude: 3000, rpm: 2000, oat: o, power: 'End' }));
    // Minutes of holding on what is left of 100 gal after the reserve.
    expect(round(((100 - minReserve) * 60) / f)).toBe(119);
  });
});

describe('first model: supplied tables follow the physical trends', () => {
  it('distances grow with weight, temperature and altitude', () => {
    // Violations are gathered across the tables and compared once, so a failure lists them
    // together and does not stop at the first.
    const bad: string[] = [];
    for (const n of ['tkoffRoll', 'tkoffObstacle', 'ldgRoll', 'ldgObstacle']) {
      // Levels 0 to 2 are weight, temperature and altitude.
      for (const level of [0, 1, 2]) bad.push(...trend(n, level, 'up'));
    }
    expect(bad).toEqual([]);
  });

  it('climb rates fall with weight, temperature and altitude, and with the air conditioner on', () => {
    const bad: string[] = [];
    for (const n of ['climbRateTO', 'climbRateGA', 'climbRateCC']) {
      // Level 0 is the air conditioner state, a text, so the numeric trends start at level 1 and
      // the two states are compared separately.
      for (const level of [1, 2, 3]) bad.push(...trend(n, level, 'down'));
      bad.push(...notAbove(n, 0, 'on', 'off'));
    }
    expect(bad).toEqual([]);
  });

  it('cruise: torque, speed and fuel flow follow the power setting; torques follow temperature', () => {
    const all = leaves(T('cruiseTorque').a);
    // The three cruise tables are joined by identical paths. They must therefore share their
    // breakpoints, down to the names of the power settings.
    const tas = new Map(leaves(T('cruiseTAS').a).map(([p, v]) => [JSON.stringify(p), v]));
    const ff = new Map(leaves(T('cruiseFF').a).map(([p, v]) => [JSON.stringify(p), v]));
    const cells = new Map<string, [string, number, number, number][]>();
    for (const [path, q] of all) {
      const key = JSON.stringify(path.slice(0, 3));
      const c = cells.get(key) ?? [];
      // A setting without a matching speed or fuel flow gets NaN, which the comparison further
      // down is built to catch.
      c.push([
        path[3] as string,
        q,
        tas.get(JSON.stringify(path)) ?? NaN,
        ff.get(JSON.stringify(path)) ?? NaN,
      ]);
      cells.set(key, c);
    }
    const bad: string[] = [];
    for (const [key, c] of cells) {
      const names = c.map((x) => x[0]);
      if (!names.includes('100%') || !names.includes('End')) bad.push(key + ' lacks 100% or End');
      // Sorted by torque, so that speed and fuel flow can be checked to rise with it whatever the
      // order of the settings.
      c.sort((a, b) => a[1] - b[1]);
      for (let i = 1; i < c.length; i++) {
        // The condition is a negated "not less" on purpose: a comparison with NaN is false, so a
        // missing speed or flow counts as a violation. Writing it as "less than" would let it
        // pass.
        if (!(c[i][2] >= c[i - 1][2] && c[i][3] >= c[i - 1][3])) bad.push(`${key} ${JSON.stringify(c)}`);
      }
      const q = Object.fromEntries(c.map((x) => [x[0], x[1]]));
      // Equal torque is a violation here too; the range setting has to stay strictly below full
      // power.
      if (q.Rng !== undefined && q.Rng >= q['100%']) bad.push(key + ' Rng above 100%');
      if (q.End >= q['100%']) bad.push(key + ' End not below 100%');
      // "75%" drops out only from 15000 ft up
      if (q['75%'] === undefined && (JSON.parse(key) as number[])[0] < 15000) bad.push(key + ' lacks 75%');
    }
    // Torque falls with temperature at a share of the power available, rises at range and endurance.
    const byPower = new Map<string, [number, number][]>();
    for (const [path, v] of all) {
      // Groups by altitude, rpm and power setting, leaving out the temperature at index 2, along
      // which the torque is then followed.
      const key = JSON.stringify([path[0], path[1], path[3]]);
      byPower.set(key, [...(byPower.get(key) ?? []), [path[2] as number, v]]);
    }
    for (const [key, list] of byPower) {
      // The direction depends on the setting: torque may not fall with temperature for 'Rng' and
      // 'End', and may not rise for the others.
      const up = key.includes('Rng') || key.includes('End');
      list.sort((a, b) => a[0] - b[0]);
      for (let i = 1; i < list.length; i++) {
        if (up ? list[i][1] < list[i - 1][1] : list[i][1] > list[i - 1][1])
          bad.push(`${key} ${JSON.stringify(list)}`);
      }
    }
    expect(bad).toEqual([]);
  });

  it('descent, go-around weight, oxygen, electrical load and factors follow their trends', () => {
    // The level numbers follow each table's own parameter order. Where level 0 is a text, as the
    // flaps are in ldgVref, the numeric trend starts at level 1.
    const bad = [
      ...['descentTime', 'descentFuel', 'descentDist'].flatMap((n) => trend(n, 0, 'up')),
      ...trend('ldgMaxGAweight', 1, 'down'),
      ...trend('ldgMaxGAweight', 2, 'down'),
      ...notAbove('ldgMaxGAweight', 0, 'on', 'off'),
      ...trend('oxygenDuration', 1, 'down'),
      ...trend('oxygenDuration', 2, 'down'),
      ...trend('elecMaxGndLoad', 0, 'up'),
      ...trend('elecMaxGndLoad', 1, 'down'),
      ...trend('elecMaxFlightLoad', 0, 'up'),
      ...trend('elecMaxFlightLoad', 1, 'down'),
      ...trend('ldgVref', 1, 'up'),
      ...trend('ldgRollWindFactor', 0, 'down'),
      ...trend('ldgObstacleWindFactor', 0, 'down'),
      ...trend('ldgRollSlopeFactor', 0, 'down'),
      ...trend('cruiseTorqueLimitIpsAdj', 0, 'up'),
    ];
    expect(bad).toEqual([]);
    // More flap, shorter landing and lower speeds.
    for (const n of ['ldgRollFlapsFactor', 'ldgObstacleFlapsFactor']) {
      const f = ['0', '10', '20', '35'].map((x) => L(n, x));
      // Sorting a copy in descending order must change nothing, which allows equal neighbours but
      // no rise. Flaps 35 is the reference, with a factor of exactly 1.
      expect([...f].sort((a, b) => b - a)).toEqual(f);
      expect(f[3]).toBe(1);
    }
    for (const w of [5000, 6000, 6690]) {
      const v = ['0', '10', '20', '35'].map((x) => L('ldgVref', { flaps: x, weight: w }));
      expect([...v].sort((a, b) => b - a)).toEqual(v);
      // The speed over the threshold must keep a margin of more than 20 % over the stall speed at
      // the same weight and flaps.
      expect(v[3]).toBeGreaterThan(1.2 * L('stallCAS', '35', w));
    }
    expect(L('oxygenDuration', '10', 2, 15000)).toBeGreaterThan(L('oxygenDuration', '2', 2, 15000));
    expect(N('glideRatio')).toBeGreaterThan(40 / 22000);
    // The stored glide speeds must agree through the flaps-up calibration table, to within half a
    // knot.
    expect(L('IAStoCAS', '0', N('glideIAS'))).toBeCloseTo(N('glideCAS'), 0);
  });
});

describe('first model: estimates, catalogue and registration', () => {
  it('marks every estimated table and names them in the data-source texts', () => {
    const est = d.estimates ?? {};
    for (const n of [
      'tkoffRoll',
      'climbRateCC',
      'cruiseTAS',
      'cruiseTorque',
      'descentDist',
      'ldgRoll',
      'ldgVref',
    ]) {
      expect(est[n], n).toBeTruthy();
      // The note is kept twice, on the table and in the record's `estimates`, and the two must be
      // the same text.
      expect(suppliedNote(d[n])).toBe(est[n]);
    }
    // Tables taken wholly from the handbook must have no entry, or they would be presented as
    // estimates.
    for (const n of ['tkoffMaxWeight', 'tkoffMaxTQ', 'climbMaxTQ', 'climbTime', 'stallIAS', 'IAStoCAS']) {
      expect(est[n], n).toBeUndefined();
    }
    // An entry can also stand for a plain number, not just for a table.
    expect(est.glideRatio).toBeTruthy();
    // The data source is a pair: the document's text, then the entry that lists the estimates. The
    // pattern also requires cruise speeds to be named before landing distances.
    const src = d.dataSource as [string, EstimatesEntry];
    expect(src).toHaveLength(2);
    expect(src[1].estimated.map(([label]) => label).join('; ')).toMatch(/cruise speeds.*landing distances/);
  });

  it('carries every table that every model must have, with the parameter names the readers pass', () => {
    for (const e of TABLE_CATALOGUE) {
      if (e.name === 'CAStoIAS') continue; // built on the declared record at load
      const v = d[e.name];
      // Only tables marked as carried by all models or by the first must exist here, and a
      // declared alternative counts in their place.
      if (e.carried === 'all' || e.carried === 'first') {
        const present = v !== undefined || (e.alternative !== undefined && d[e.alternative] !== undefined);
        expect(present, e.name).toBe(true);
      }
      if (v instanceof Ptable && e.keyed) {
        // Readers of keyed tables pass arguments by name, so a parameter that the catalogue does
        // not list would never receive a value. A table may use fewer parameters than are listed.
        for (const p of v.parmNames) expect(e.params, `${e.name}.${p}`).toContain(p);
      }
      if (v !== undefined && e.kind === 'number') expect(typeof v, e.name).toBe('number');
      if (v !== undefined && e.kind === 'table') expect(v instanceof Ptable, e.name).toBe(true);
    }
  });

  it('declares the three series with the registry; the later series take over the first one', () => {
    // Starts from an empty registry, so that `models()` returns just what this test declares.
    ac._reset();
    let built: ModelData | undefined;
    registerOsa(ac, (rec) => {
      built = rec;
    });
    expect(ac.models()).toEqual(['OSAS1', 'OSAS2', 'OSAS3']);
    // The callback must receive the very object that the registry holds, not a copy, since
    // whatever it adds has to end up in the registered record.
    expect(built).toBe(ac.baseData('OSAS1'));
    ac.init();
    expect(ac.data('maxTOweight', 'OSAS3')).toBe(7255);
    // Identity, not equality: the later series shares the first one's table object, so changing
    // that table in place would change both.
    expect(ac.data('tkoffRoll', 'OSAS2')).toBe(d.tkoffRoll);
    // A series' own value wins over the one it takes over.
    expect(ac.data('serialNums', 'OSAS2')).toBe('246-290');
    // 246 is the first serial number of the second series and must not be counted in the first.
    expect(ac.isInSerialNums(246, '0,1-245')).toBe(false);
    ac._reset();
  });
});
