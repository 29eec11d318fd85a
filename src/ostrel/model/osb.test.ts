/*
 * Checks one model record, the "OSB" data set, at two levels. The first groups read its tables
 * directly through small lookup helpers, comparing single cells, whole rows, cell counts and
 * expected failures with fixed figures, then sweep the tables for rising or falling trends and for
 * agreement with each other. The last group registers the models, options and external cargo with
 * the shared `ac` engine, selects OSB, and runs the same data through the performance functions.
 * That group depends on its setup hook having run, while the direct lookups need no registration.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ac, type EstimatesEntry } from '../../common/engine/ac';
import { casToTAS, climbGradient, stdTemp } from '../../common/engine/aero';
import { Ptable, PtableError } from '../../common/core/ptable';
import { Ulist } from '../../common/core/orderedMap';
import { catalogueFaults } from './catalogueCheck';
import { registerExternalCargo } from './extCargo';
import * as qv from './model';
import { registerEquipmentOptions } from './options';
import { OSB, registerOsb } from './osb';
import { registerOsa } from './osa';
import { suppliedNote } from './tables';
import { cells, trendFaults } from './tableSweep.fixture';
import type { ModelData, StdConfig } from './types';
import { ft, kt, lb, degC } from '../../common/core/units';

/**
 * The wider type lets the tests index the record by a table name held in a string, at the price
 * that each entry must be narrowed before use, which `T` does for tables.
 */
const d = OSB as ModelData;
/**
 * A misspelt or missing table name throws here with the name in the message, instead of surfacing
 * later as an unclear error inside a lookup.
 */
const T = (name: string): Ptable => {
  const t = d[name];
  if (!(t instanceof Ptable)) throw new Error('no table ' + name);
  return t;
};
/** A lookup, positional or keyed, unrounded when `raw`. */
const look = (name: string, ...args: unknown[]): unknown =>
  args.length === 1 && typeof args[0] === 'object'
    ? T(name).interpolate(args[0] as never)
    : T(name).interpolate(...args);
/**
 * Use this when a number is expected: a lookup error becomes a thrown message carrying the table,
 * the arguments and the offending parameter. Tests that expect an error go through `fails` or
 * `look` instead.
 */
const L = (name: string, ...args: unknown[]): number => {
  const v = look(name, ...args);
  if (Ptable.isError(v)) throw new Error(`${name}(${JSON.stringify(args)}): ${v.msg} ${v.parmName}`);
  return v as number;
};
/** The failure of a lookup as [kind, parameter]. */
const fails = (name: string, ...args: unknown[]) => {
  // The cast is settled by the check below. If the lookup unexpectedly succeeds, the value itself
  // is returned, so a failed comparison shows the number that came back.
  const v = look(name, ...args) as PtableError;
  return Ptable.isError(v) ? [v.msg, v.parmName] : v;
};
/**
 * Counts from zero, so the last altitude is (n - 1) * step: alts(13) ends at 12000, and alts(7,
 * 2000) also ends at 12000.
 */
const alts = (n: number, step = 1000) => Array.from({ length: n }, (_, i) => i * step);

describe('second model record: handbook values', () => {
  it('holds the identity, limits and weights', () => {
    expect(d).toMatchObject({
      model: 'OSB',
      serialNums: '0,1-',
      serialPrefix: 'OSB-',
      validSurfaces: ['hard', 'turf', 'dirt', 'grvl'],
      maxAlt: 25000,
      minTOfuel: 0,
      maxXwind: 25,
      maxRampWeight: 8100,
      maxTOweight: 8000,
      minTOweight: 4840,
      maxLdgWeight: 7800,
      maxZFweight: 7210,
      loadFactor: 3.44,
      tkoffRollTurfFactor: 1.2,
      tkoffRollIpsFactor: 1.01,
      tkoffObstacleIpsFactor: 1.01,
      tkoffMaxTQipsAdj: -230,
      tkoffMaxTQbleedAdj: -110,
      tkoffMaxTQacAdj: -110,
      tkoffTqIncrease: 30,
    });
    expect(d.dfltTaxiFuel).toBeCloseTo(14.925, 3);
    // Rounding up 14.925 must give 15, so the stored value may not drift above 15 or down to 14.
    expect(Math.ceil(d.dfltTaxiFuel as number)).toBe(15);
    expect(d.CGempty).toMatchObject({ weight: 4470, arm: 84 });
    // These entries must be absent altogether; a zero or a neutral factor of 1 would fail here.
    for (const n of ['tkoffMaxWeight', 'tkoffRollAcFactor', 'tkoffObstacleAcFactor', 'elecMaxGndLoad']) {
      expect(d[n], n).toBeUndefined();
    }
  });

  it('holds the stations, seats, pitch limits and standard configurations', () => {
    const cg = d.cg!;
    // The end is start plus chord, 65.81 + 64.92 = 130.73, written as the same sum so that the
    // floating-point result matches exactly.
    expect(cg.mac).toEqual({ start: 65.81, end: 65.81 + 64.92 });
    expect([cg.trackLimits, cg.stopLimits, cg.fuel]).toEqual([[40, 215], [44, 50], { arm: 94.2, max: 315 }]);
    // The six zones adjoin: each upper arm limit is the next zone's lower one, running from 18 to
    // 247 without a gap. Moving one boundary means changing two zones. The bays carry an arm and a
    // weight limit but no arm range.
    expect(cg.cargo).toEqual({
      zone1: { arm: 40, armLimits: [18, 55.5], weightLimit: 300 },
      zone2: { arm: 76, armLimits: [55.5, 97.5], weightLimit: 1625 },
      zone3: { arm: 113, armLimits: [97.5, 128.5], weightLimit: 1400 },
      zone4: { arm: 157, armLimits: [128.5, 185.5], weightLimit: 1470 },
      zone5: { arm: 201, armLimits: [185.5, 217], weightLimit: 590 },
      zone6: { arm: 232, armLimits: [217, 247], weightLimit: 200 },
      bay1: { arm: 28, weightLimit: 260 },
      bay2: { arm: 76.5, weightLimit: 240 },
      bay3: { arm: 152, weightLimit: 180 },
    });
    expect(cg.paxPitchLimits).toEqual({
      'fwd-stop': [40],
      'aft-stop': [27],
      'fwd-fwd': [30],
      'fwd-aft': [56],
      'aft-fwd': [21, 21],
      'cargo-fwd': [8],
      'end-fwd': [0],
      'end-aft': [36],
    });
    expect(cg.seats!.seat1L).toEqual({ orientations: ['fwd'], fixedPos: 41, occupantArm: 35 });
    expect(cg.seats!.seat1R).toMatchObject({ fixedPos: 41, weight: 35.4, seatArm: 41, occupantArm: 35 });
    // Three seats from different rows and both sides stand in for the movable ones. Unlike the
    // fixed front seats, they give their arms as offsets.
    for (const id of ['seat2L', 'seat3R', 'seat5L'] as const) {
      expect(cg.seats![id]).toMatchObject({
        orientations: ['fwd', 'aft', 'rmv'],
        fixedPos: 0,
        weight: 34,
        seatArmOffset: -3.2,
        occupantArmOffset: -12.5,
      });
      expect(cg.seats![id]!.posLimits).toBeUndefined();
    }
    // Turns a configuration into five short strings such as "97 fwd". Each string describes the
    // left seat, and the right seat is asserted equal on the way, so one string covers the pair.
    const rows = (c: StdConfig) =>
      [1, 2, 3, 4, 5].map((r) => {
        // The computed key is cast to one known seat name to satisfy the type checker; at run time
        // `r` still picks the row.
        const l = c[`seat${r}L` as 'seat1L'];
        expect(c[`seat${r}R` as 'seat1R']).toEqual(l);
        return `${l.pos} ${l.dir}`;
      });
    expect(cg.stdConfigs!.map((c) => [c.title, c.stopL, c.stopR, ...rows(c)])).toEqual([
      ['Forward', 50, 50, '41 fwd', '97 fwd', '129 fwd', '161 fwd', '193 fwd'],
      ['Club', 47, 47, '41 fwd', '74 aft', '134 fwd', '155 aft', '215 fwd'],
      ['Cargo only', 47, 47, '41 fwd', '0 rmv', '0 rmv', '0 rmv', '0 rmv'],
    ]);
  });

  it('gives the envelope limits and the fuel moment points', () => {
    const env = d.CGenvelope!;
    // 7125 lies halfway between 6250 and 8000, so the forward limit must be the mean of 78.79 and
    // 84.37, which is 81.58. Below 6250 the limit stays flat, as the equal values at 0 and 6250
    // show.
    expect([0, 6250, 7125, 8000].map((w) => env.interpolate('normal', 'forward', w))).toEqual([
      78.79,
      78.79,
      (78.79 + 84.37) / 2,
      84.37,
    ]);
    expect([0, 8000].map((w) => env.interpolate('normal', 'aft', w))).toEqual([92.42, 92.42]);
    expect(env.max('weight')).toBe(8000);
    const fm = d.cg!.fuelMoment as Ptable;
    expect(cells(fm.a)).toHaveLength(65);
    const at = (g: number) => fm.interpolate(g) as number;
    // The points are not one arm times the quantity: 50 gives 31500, yet 100 gives 63100 rather
    // than 63000. Replacing the table with a multiplication would therefore fail here.
    expect([0, 5, 10, 50, 100, 200, 300, 320].map(at)).toEqual([
      0, 3200, 6300, 31500, 63100, 126200, 189300, 201900,
    ]);
    expect(trendFaults(fm.a, 0, 1)).toEqual([]);
  });

  it('holds the airspeed tables and gives their edge cases', () => {
    expect(L('IAStoCAS', '0', 187)).toBe(190);
    expect(L('IAStoCAS', '20', 100)).toBe(102);
    expect(L('IAStoCAS', '35', 70)).toBe(70);
    // Going past the end of a list must yield an error that names the parameter, not an
    // extrapolated speed.
    expect(fails('IAStoCAS', '35', 125)).toEqual(['too high', 'airspeed']);
    expect(L('stallIAS', '0', 6500)).toBe(66); // 65.5 rounded up
    expect(L('stallIAS', '35', 4000)).toBe(44); // held at 5000 lb
    expect(L('stallCAS', '20', 7800)).toBe(65);
    expect([0, 10000, 20000].map((h) => L('Vy', h))).toEqual([111, 106, 98]);
    expect([5000, 8000].map((w) => L('Va', w))).toEqual([152, 120]);
    expect([L('tempLowLimit', 12000), L('tempHighLimit', 12500)]).toEqual([-55, 25]);
    // Keyed lookups name their parameters, so these calls do not depend on the order of the
    // table's levels as the positional ones do.
    expect(L('TOVr', { flaps: '20', weight: 7800 })).toBe(53);
    expect(L('TOVr', { flaps: '0', weight: 6000 })).toBe(65);
    expect([L('TOV50', '0'), L('TOV50', '20')]).toEqual([92, 79]);
    expect([L('climbIASTO', 0), L('climbIASTO', 12000)]).toEqual([79, 79]);
    expect(L('altitudeCorrection', '0', 20000, 187)).toBe(119);
    expect(L('altitudeCorrection', '20', 10000, 60)).toBe(-9); // IAS held at 70
  });

  it('keeps every handbook row of the take-off distance tables', () => {
    // Fixes flaps, weight and temperature and steps the altitude by 1000 ft. The count `n` sets
    // how far the row is read: 13 values reach 12000 ft, while the 50-degree rows use 6 and stop
    // at 5000 ft.
    const row = (name: string, flaps: string, w: number, t: number, n: number) =>
      alts(n).map((h) => L(name, { flaps, weight: w, oat: t, altitude: h }));
    expect(row('tkoffRoll', '0', 5000, 0, 13)).toEqual([
      675, 708, 742, 779, 817, 858, 912, 995, 1086, 1186, 1295, 1415, 1548,
    ]);
    expect(row('tkoffRoll', '0', 8000, 50, 6)).toEqual([2290, 2501, 2732, 2986, 3266, 3575]);
    expect(row('tkoffRoll', '20', 5000, 0, 13)).toEqual([
      480, 507, 535, 565, 597, 631, 676, 743, 817, 899, 990, 1090, 1202,
    ]);
    expect(row('tkoffRoll', '20', 8000, 20, 13)).toEqual([
      1045, 1103, 1205, 1320, 1447, 1587, 1744, 1918, 2110, 2324, 2562, 2825, 3117,
    ]);
    expect(row('tkoffObstacle', '0', 8000, 0, 13)).toEqual([
      1912, 1972, 2035, 2101, 2169, 2238, 2343, 2518, 2707, 2912, 3134, 3372, 3630,
    ]);
    expect(row('tkoffObstacle', '20', 8000, 20, 13)).toEqual([
      1544, 1622, 1769, 1935, 2118, 2320, 2546, 2796, 3073, 3378, 3720, 4096, 4513,
    ]);
    expect(row('tkoffObstacle', '20', 8000, 50, 6)).toEqual([2416, 2652, 2913, 3202, 3523, 3878]);
    // The rows above are samples, so the cell count catches an entry dropped from or added to a
    // part they do not touch.
    for (const n of ['tkoffRoll', 'tkoffObstacle']) expect(cells(T(n).a), n).toHaveLength(552);
    // The lists end where the handbook's do.
    expect(fails('tkoffRoll', { flaps: '20', weight: 6000, oat: 40, altitude: 10500 })).toEqual([
      'too high',
      'altitude',
    ]);
  });

  it('gives the take-off factors of the handbook', () => {
    // The headwind figures follow a 10 % reduction per 13 kt with flaps 0 and per 11 kt with flaps
    // 20. For 30 kt that is 1 - 0.1 * 30 / 13 = 1 - 3/13, about 0.769. Tailwinds have a steeper
    // rule of their own: 10 kt already adds a quarter or a third.
    const wind = (flaps: string, w: number) => L('tkoffRollWindFactor', { flaps, wind: w });
    expect([wind('0', -10), wind('0', 0), wind('0', 30)]).toEqual([1.25, 1, 1 - 3 / 13]);
    expect([wind('20', -10), wind('20', 30)]).toEqual([1 + 1 / 3, 1 - 3 / 11]);
    expect(L('tkoffObstacleWindFactor', { flaps: '20', wind: 11 })).toBeCloseTo(0.9, 10);
    expect(fails('tkoffRollWindFactor', { flaps: '0', wind: -15 })).toEqual(['too low', 'wind']);
    // Altitude selects a band here and is not interpolated: a slope of 3 gives 1.66 just under
    // 5000 ft and 1.9 at exactly 5000, so the boundary belongs to the upper band.
    expect(L('tkoffRollSlopeFactor', 4999.9, 3)).toBeCloseTo(1.66, 10);
    expect(L('tkoffRollSlopeFactor', 5000, 3)).toBeCloseTo(1.9, 10);
    expect(L('tkoffRollSlopeFactor', 12000, -3)).toBeCloseTo(0.58, 10);
    expect(fails('tkoffRollSlopeFactor', 5000, 3.5)).toEqual(['too high', 'slope']);
    expect(fails('tkoffRollSlopeFactor', 12500, 1)).toEqual(['too high', 'altitude']);
  });

  it('keeps the take-off torque chart points and its 307 values', () => {
    expect(cells(T('tkoffMaxTQ').a)).toHaveLength(307);
    // Each entry is altitude, temperature and torque. The first one for each altitude is the 2488
    // limit at the temperature given, and the later ones lie on the falling part of the curve.
    const points: [number, number, number][] = [
      [0, 26, 2488], [0, 30, 2379], [0, 50, 1845],
      [2000, 18, 2488], [2000, 46, 1789],
      [4000, 9, 2488], [4000, 42, 1729],
      [6000, -1, 2488], [6000, 20, 2060], [6000, 38, 1665],
      [8000, -13, 2488], [8000, 34, 1595],
      [10000, -27, 2488], [10000, 30, 1526],
      [12000, -48, 2488], [12000, 0, 1920], [12000, 26, 1461],
    ]; // prettier-ignore
    for (const [h, t, tq] of points) expect(L('tkoffMaxTQ', h, t), `${h}/${t}`).toBe(tq);
    // The low ends are held: a colder temperature or an altitude below zero returns the first
    // value. The high ends are errors, as the next two checks require.
    expect([L('tkoffMaxTQ', 0, -40), L('tkoffMaxTQ', -500, 26)]).toEqual([2488, 2488]);
    expect(fails('tkoffMaxTQ', 0, 51)).toEqual(['too high', 'oat']);
    expect(fails('tkoffMaxTQ', 13000, 0)).toEqual(['too high', 'altitude']);
    // The 2-degree first step of the 10000 and 12000 ft lists.
    const oats = (h: number) =>
      (T('tkoffMaxTQ').a.find((e) => e.p === h)!.a ?? []).slice(0, 3).map((e) => e.p);
    expect([oats(10000), oats(12000)]).toEqual([
      [-27, -25, -24],
      [-48, -46, -45],
    ]);
  });

  it('keeps the take-off climb rates in full', () => {
    // The rows step by 2000 ft, so 7 values reach 12000 ft and the 3 values of the 50-degree row
    // stop at 4000 ft.
    const row = (w: number, t: number, n: number) =>
      alts(n, 2000).map((h) => L('climbRateTO', { ac: 'off', weight: w, oat: t, altitude: h }));
    expect(row(5000, -20, 7)).toEqual([2760, 2751, 2729, 2704, 2680, 2653, 2446]);
    expect(row(6000, 40, 7)).toEqual([1905, 1710, 1519, 1328, 1133, 943, 763]);
    expect(row(8000, 20, 7)).toEqual([1328, 1299, 1194, 1035, 874, 710, 552]);
    expect(row(7000, 50, 3)).toEqual([1259, 1086, 920]);
    expect(cells(T('climbRateTO').a)).toHaveLength(124);
    // This table must carry no supplied-data note, which matches its absence from the estimates
    // checked further down.
    expect(suppliedNote(d.climbRateTO)).toBeUndefined();
  });

  it('keeps every cruise torque row the handbook gives, with its gaps', () => {
    // Goes through `look` rather than `L` because some settings have no entry, and the resulting
    // error must come back as a value instead of being thrown.
    const tq = (h: number, t: number, power: string) =>
      look('cruiseTorque', { altitude: h, rpm: 2000, oat: t, power });
    // Each row is altitude, temperature and the torques in the order 100%, 75%, 65%, Rng, End. A
    // null marks a setting with no entry.
    const rows: [number, number, (number | null)[]][] = [
      [18000, 10, [1310, 980, null, 1130, 880]],
      [18000, -21, [1780, 1330, 1160, 1090, 840]],
      [18000, -50, [2120, 1590, 1380, 1060, 810]],
      [21000, 0, [1260, 950, null, 1110, 920]],
      [21000, -10, [1400, 1050, 910, 1090, 900]],
      [21000, -20, [1530, 1150, 990, 1070, 880]],
      [21000, -27, [1610, 1210, 1040, 1060, 870]],
      [21000, -30, [1650, 1240, 1070, 1060, 870]],
      [21000, -40, [1760, 1320, 1140, 1040, 850]],
      [21000, -50, [1850, 1390, 1200, 1030, 840]],
      [25000, 0, [1020, null, null, null, 1000]],
      [25000, -50, [1540, 1160, 1000, 1040, 890]],
    ];
    for (const [h, t, vs] of rows)
      ['100%', '75%', '65%', 'Rng', 'End'].forEach((p, i) => {
        const v = tq(h, t, p);
        // A gap must report that the power setting was not found. Filling it with zero or a
        // neighbouring value would hide that the setting is unavailable at that point.
        if (vs[i] === null)
          expect(fails('cruiseTorque', { altitude: h, oat: t, power: p }), `${h}/${t}/${p}`).toEqual([
            'not found',
            'power',
          ]);
        else expect(v, `${h}/${t}/${p}`).toBe(vs[i]);
      });
    // 24000 ft at 0 C holds only "100%" and "End"; each altitude's OAT list holds its ISA temperature.
    const at = (h: number) => T('cruiseTorque').a.find((e) => e.p === h)!.a!;
    expect(
      at(24000)
        .find((e) => e.p === 0)!
        .a!.map((e) => e.p),
    ).toEqual(['100%', 'End']);
    // Adding 0.5 and taking the floor rounds to the nearest whole degree, also below zero. At
    // 25000 ft the standard temperature is about -34.53, so floor(-34.03) gives -35, a key the
    // list asserted below contains.
    for (let h = 0; h <= 25000; h += 1000)
      expect(
        at(h).map((e) => e.p),
        String(h),
      ).toContain(Math.floor(stdTemp(ft(h)) + 0.5));
    expect(at(25000).map((e) => e.p)).toEqual([-50, -40, -35, -30, -20, -10, 0]);
  });
});

describe('second model: supplied tables follow the physical trends', () => {
  // Levels and the direction each table must follow along them (1 rise, -1 fall); `false` for
  // a table that may hold equal neighbours (flat limits, full weight, zero at sea level).
  const sweeps: [string, number, 1 | -1, boolean?][] = [
    ['tkoffRoll', 1, 1], ['tkoffRoll', 2, 1], ['tkoffRoll', 3, 1],
    ['tkoffObstacle', 1, 1], ['tkoffObstacle', 2, 1], ['tkoffObstacle', 3, 1],
    ['tkoffMaxTQ', 1, -1], ['tkoffMaxTQ', 0, -1],
    ['climbRateCC', 1, -1], ['climbRateCC', 2, -1], ['climbRateCC', 3, -1],
    ['climbRateGA', 1, -1], ['climbRateGA', 2, -1], ['climbRateGA', 3, -1],
    ['climbIASGA', 0, 1],
    ['climbMaxTQ', 2, -1], ['climbMaxTQ', 1, -1, false],
    ['climbTime', 1, 1], ['climbFuel', 1, 1], ['climbDist', 1, 1],
    ['climbTime', 0, 1, false], ['climbFuel', 0, 1, false], ['climbDist', 0, 1, false],
    ['climbTimeTempFactor', 0, 1, false], ['climbFuelTempFactor', 0, 1, false], ['climbDistTempFactor', 0, 1, false],
    ['descentTime', 0, 1], ['descentFuel', 0, 1], ['descentDist', 0, 1],
    ['ldgRoll', 0, 1], ['ldgRoll', 1, 1], ['ldgRoll', 2, 1],
    ['ldgObstacle', 0, 1], ['ldgObstacle', 1, 1], ['ldgObstacle', 2, 1],
    ['ldgVref', 1, 1, false],
    ['ldgMaxGAweight', 1, -1, false], ['ldgMaxGAweight', 2, -1, false],
    ['oxygenDuration', 0, -1, false], ['oxygenDuration', 1, -1, false], ['oxygenDuration', 2, 1],
  ]; // prettier-ignore
  it.each(sweeps)('%s along level %i goes %i', (name, level, dir, strict = true) => {
    // Levels count the nested keys from zero, outermost first. Rows of `sweeps` without a fourth
    // element fall back to the strict check, where equal neighbours count as faults.
    expect(trendFaults(T(name).a, level, dir, strict)).toEqual([]);
  });

  it('obstacle distances exceed ground rolls; cruise-climb beats, go-around trails the take-off climb', () => {
    // Faults are gathered and compared with an empty list at the end, so one run reports all
    // failing cells instead of stopping at the first.
    const bad: string[] = [];
    for (const [roll, obs] of [
      ['tkoffRoll', 'tkoffObstacle'],
      ['ldgRoll', 'ldgObstacle'],
    ])
      for (const c of cells(T(roll).a)) {
        const o = T(obs).interpolate(...c.keys, 0) as number;
        // The negated comparison also reports a NaN result, which a plain "less than or equal"
        // test would let through.
        if (!(o > c.v)) bad.push(`${obs} ${c.keys}: ${o} <= ${c.v}`);
      }
    for (const c of cells(T('climbRateTO').a)) {
      const at = (n: string) => T(n).interpolate(...c.keys, 0);
      const cc = at('climbRateCC');
      // A cruise-climb figure may be missing at a take-off climb point and is then skipped. The
      // go-around line has no such exemption, so that table must answer at each of these points.
      if (typeof cc === 'number' && !(cc > c.v)) bad.push(`CC ${c.keys}: ${cc} <= ${c.v}`);
      if (!((at('climbRateGA') as number) < c.v)) bad.push(`GA ${c.keys}`);
    }
    expect(bad).toEqual([]);
  });

  it('climb torque in bypass stays below normal; the flat limit holds when cold', () => {
    for (const h of [0, 5000, 10000, 15000, 20000, 25000])
      for (const t of [-54, -30, -10, 0, 10, 20]) {
        const n = look('climbMaxTQ', 'normal', h, t);
        const b = look('climbMaxTQ', 'bypass', h, t);
        // Combinations where either mode has no value are skipped, and equality passes, so the two
        // modes may share a limit.
        if (typeof n === 'number' && typeof b === 'number') expect(b, `${h}/${t}`).toBeLessThanOrEqual(n);
      }
    expect(L('climbMaxTQ', 'normal', 0, -20)).toBe(2400);
    // The parameter is spelt "OAT" in this table but "oat" in `tkoffMaxTQ`; error checks must use
    // the table's own spelling.
    expect(fails('climbMaxTQ', 'normal', 0, 51)).toEqual(['too high', 'OAT']);
  });

  it('cruise: speed and fuel flow never fall as the torque of a setting rises; torques follow temperature', () => {
    const bad: string[] = [];
    for (const alt of T('cruiseTorque').a)
      for (const oat of alt.a!) {
        const tq = oat.a!.map((e) => [e.p, e.v!] as const);
        const at = (n: string, p: string | number) => L(n, { altitude: alt.p, oat: oat.p, power: p });
        for (const [p, v] of tq)
          for (const [q, w] of tq) {
            // Pairs are visited in both orders, so testing v > w covers each unequal pair once and
            // leaves equal torques alone. At 18000 ft and -21 degrees, 1780 for 100% against 1330
            // for 75% demands that the speed at 100% be no lower.
            if (v > w && at('cruiseTAS', p) < at('cruiseTAS', q)) bad.push(`TAS ${alt.p}/${oat.p} ${p}/${q}`);
            if (v > w && at('cruiseFF', p) < at('cruiseFF', q)) bad.push(`FF ${alt.p}/${oat.p} ${p}/${q}`);
          }
        // Every setting other than "End" gives at least the endurance torque, at most full power.
        const end = tq.find((x) => x[0] === 'End')![1];
        const full = tq.find((x) => x[0] === '100%')![1];
        for (const [p, v] of tq) if (v < end || v > full) bad.push(`torque ${alt.p}/${oat.p} ${p}`);
      }
    expect(bad).toEqual([]);
    // Along the temperature: fixed-power torques fall, range and endurance torques rise.
    const byPower = (power: string) =>
      T('cruiseTorque').a.flatMap((alt) =>
        alt
          .a!.flatMap((oat) => oat.a!.filter((e) => e.p === power).map((e) => ({ p: oat.p, v: e.v! })))
          .map((c) => ({ ...c, alt: alt.p })),
      );
    for (const [power, dir] of [
      ['100%', -1],
      ['75%', -1],
      ['65%', -1],
      ['Rng', 1],
      ['End', 1],
    ] as const) {
      // Grouping by altitude keeps the temperature comparison within one altitude, where the trend
      // is meaningful.
      const groups = new Map<unknown, { p: number | string; v: number }[]>();
      for (const c of byPower(power)) groups.set(c.alt, [...(groups.get(c.alt) ?? []), c]);
      for (const [alt, g] of groups) {
        // The neighbour check below relies on ascending temperatures, so the order is made
        // explicit instead of trusting the table's.
        g.sort((x, y) => (x.p as number) - (y.p as number));
        for (let i = 1; i < g.length; i++)
          expect((g[i].v - g[i - 1].v) * dir, `${power} ${alt} ${g[i].p}`).toBeGreaterThanOrEqual(0);
      }
    }
  });

  it('marks every supplied table and names the estimates in the data-source text', () => {
    const est = d.estimates!;
    for (const n of [
      'tkoffRoll',
      'tkoffObstacle',
      'tkoffMaxTQ',
      'climbRateCC',
      'climbRateGA',
      'climbIASGA',
      'climbIASCC',
      'climbMaxTQ',
      'climbTime',
      'cruiseTorque',
      'cruiseTAS',
      'cruiseFF',
      'descentDist',
      'ldgRoll',
      'ldgObstacle',
      'ldgRollFlapsFactor',
      'ldgVref',
      'ldgMaxGAweight',
      'oxygenDuration',
    ]) {
      expect(est[n], n).toBeTruthy();
      // The note attached to the table and the one in the estimates must be the same value, so
      // editing one without the other fails.
      expect(suppliedNote(d[n])).toBe(est[n]);
    }
    for (const n of [
      'IAStoCAS',
      'stallIAS',
      'Vy',
      'TOVr',
      'tkoffRollWindFactor',
      'tkoffRollSlopeFactor',
      'climbRateTO',
    ])
      expect(est[n], n).toBeUndefined();
    expect(est.glideRatio).toBeTruthy();
    const src = d.dataSource as [string, EstimatesEntry];
    expect(src).toHaveLength(2);
    const labels = src[1].estimated.map(([label]) => label).join('; ');
    // The pattern also fixes the order of the labels: take-off distances come first, then cruise
    // speeds, landing distances and oxygen, with other text allowed between them.
    expect(labels).toMatch(/^take-off distances.*cruise speeds.*landing distances.*oxygen/);
    expect(src[0] + labels).not.toMatch(/\d{3,}-\d|document/i); // no document numbers of our own
  });
});

describe('second model through the performance functions', () => {
  const none = new Ulist();
  const num = (v: unknown): number => {
    // The value's text is the assertion message, so an error object returned in place of a number
    // is identified in the failure.
    expect(typeof v, String(v)).toBe('number');
    return v as number;
  };

  beforeAll(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // `ac` is shared state, so it is cleared before registering and again in `afterAll`. Models,
    // options and cargo are all registered before `init`, and the model is selected last, because
    // the later calls to `ac.data` without a model name read the current one.
    ac._reset();
    qv.declareGlobalOption();
    registerOsa(ac, qv.buildCAStoIAS);
    registerOsb(ac, qv.buildCAStoIAS);
    registerEquipmentOptions(ac);
    registerExternalCargo(ac);
    ac.init();
    ac.currentModel('OSB', 1);
  });
  afterAll(() => {
    ac._reset();
    vi.restoreAllMocks();
  });

  it('meets the handbook examples of the self-test "OSB"', () => {
    // The dry inputs match the 8000 lb, 20-degree, flaps 20 rows tested earlier, whose 2000 ft
    // entries are 1205 and 1769. The 11 kt headwind brings in the 0.9 factor.
    const to = (obstacle: boolean) =>
      qv.takeoffDistance(obstacle, 'hard', 'dry', 0, lb(8000), ft(2000), degC(20), '20', none, kt(11));
    expect([to(false), to(true)]).toEqual([1085, 1593]); // 1205 and 1769 less 10 %, rounded up
    expect(qv.climbRate('TO', ft(4000), degC(20), lb(8000), none)).toBe(1194);
    expect(qv.climbRate('CC', ft(10000), degC(0), lb(7000), none)).toBe(1495);
    const ga = num(qv.climbRate('GA', ft(6000), degC(0), lb(7000), none));
    expect(ga).toBe(1343);
    // The gradient is worked out from the climb rate and the true airspeed for 78 kt calibrated,
    // and anything from 941 to 981 is accepted.
    expect(Math.abs(climbGradient(ga, casToTAS(kt(78), ft(6000), degC(0))) - 961)).toBeLessThanOrEqual(20);
    const ldg = (obstacle: boolean) =>
      qv.landingDistance(obstacle, 'hard', 0, lb(7000), ft(2000), degC(20), '35', false, kt(0));
    expect([ldg(false), ldg(true)]).toEqual([1512, 2238]);
  });

  it('builds the reverse airspeed table and the reference installs', () => {
    // The inverse of the direct lookups above: 100 became 102 with flaps 20 and 187 became 190
    // with flaps 0, so the reverse table must lead back to the same indicated speeds.
    expect(qv.casToIAS(kt(102), '20')).toBe(100);
    expect(qv.casToIAS(kt(190), '0')).toBe(187);
    expect(ac.data('options', 'OSB')!.installedIds).toEqual([
      'Global',
      'Radar',
      'TenPortOxygen',
      'ExternalCargo',
    ]);
    expect(ac.data('maxTOweight')).toBe(8000);
    const built = {
      model: 'OSB',
      data: ac.data() as Record<string, unknown>,
      installedIds: ac.data('options')!.installedIds,
    };
    expect(catalogueFaults(built)).toEqual([]);
  });

  it('refuses a take-off above 8000 lb, and computes the en-route figures at the default 12000 ft', () => {
    // One pound above the 8000 lb maximum is enough to be refused, and the error must name the
    // weight.
    expect(
      fails2(qv.takeoffDistance(false, 'hard', 'dry', 0, lb(8001), ft(0), degC(15), '20', none, kt(0))),
    ).toEqual(['too high', 'weight']);
    const oat = stdTemp(ft(12000));
    for (const v of [
      qv.climbTime(ft(0), degC(15), ft(12000), oat, lb(8000), none),
      qv.climbFuel(ft(0), degC(15), ft(12000), oat, lb(8000), none),
      qv.climbDistance(ft(0), degC(15), ft(12000), oat, lb(8000), none, kt(0)),
      qv.cruiseTAS('75%', 2000, ft(12000), oat, none),
      qv.cruiseTorque('100%', 2000, ft(12000), oat, none),
      qv.cruiseGPH('End', 2000, ft(15000), stdTemp(ft(15000)), none),
      qv.descentTime(ft(12000), ft(0)),
      qv.descentFuel(ft(12000), ft(0)),
      qv.oxygenDuration('10', 1, 1850, ft(12000)),
      qv.climbMaxTorque(ft(25000), degC(-34), none),
    ])
      expect(num(v)).toBeGreaterThan(0);
    // Climbing heavy to the top at ISA+20: the cruise-climb ceiling check ends the climb tables.
    const isa20 = degC(stdTemp(ft(25000)) + 20);
    expect(fails2(qv.climbTime(ft(0), degC(15), ft(25000), isa20, lb(8000), none))).toEqual([
      'too high',
      'altitude',
    ]);
  });

  // Declared after the tests that use it, which works because their callbacks run once the whole
  // describe body has been evaluated. Unlike `fails`, it takes a finished result rather than a
  // table name and arguments.
  const fails2 = (v: unknown) => (Ptable.isError(v) ? [v.msg, v.parmName] : v);
});
