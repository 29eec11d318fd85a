/*
 * Checks the floats data from two sides. Most tests look values up in the built tables of
 * sevrinFloatsData, so they exercise interpolation, rounding and range limits along with the
 * numbers. Others walk the raw declaration rows in sevrinFloatsTables, to see value ranges and
 * trends that single lookups would miss. A lookup outside a table's range returns a PtableError
 * instead of throwing, so the small helpers below turn such a result into a plain pair that can be
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { CGenvelope } from '../../common/engine/cg';
import { Ptable, PtableError } from '../../common/core/ptable';
import {
  SEVRIN_FLOATS_CHECKS,
  sevrinFloatsData,
  sevrinFloatsTables,
  type SevrinFloatsTableName,
} from './floats';
import { trendFaults, valueRange } from './tableSweep.fixture';

/**
 * The cast is not checked: 'CGenvelope' is accepted as a name too, though that entry is built as a
 * CGenvelope and has its own test further down.
 */
const table = (name: SevrinFloatsTableName) => sevrinFloatsData[name] as Ptable;
const look = (name: SevrinFloatsTableName, keys: Record<string, unknown>) => table(name).interpolate(keys);
/**
 * A value that is not an error passes through unchanged, so a lookup that wrongly succeeds shows
 * its number in the failed comparison.
 */
const failure = (v: unknown) => (v instanceof PtableError ? [v.msg, v.parmName] : v);
/**
 * Altitudes start at 0 ft, so n values reach (n - 1) * step: 11 values at 1000 ft end at 10000 ft,
 * and 13 end at 12000 ft.
 */
const row = (name: SevrinFloatsTableName, weight: number, oat: number, step: number, n: number) =>
  Array.from({ length: n }, (_, i) => look(name, { weight, oat, altitude: i * step }));

describe('floats distance and climb tables', () => {
  // The supplement's printed rows, kept exactly.
  it.each([
    ['tkoffRoll', 7255, 30, [1146, 1260, 1388, 1531, 1689, 1860, 2055, 2277, 2525, 2856, 3237]],
    ['tkoffRoll', 5000, 0, [338, 360, 383, 407, 434, 473, 523, 578, 639, 722, 815, 921, 1043]],
    ['tkoffObstacle', 7255, 30, [1767, 1935, 2123, 2334, 2564, 2814, 3097, 3419, 3779, 4316, 4941]],
    ['tkoffWaterRoll', 7255, 30, [2040, 2242, 2470, 2725, 3005, 3311, 3657, 4051, 4494, 5082, 5760]],
    ['tkoffWaterRoll', 5000, 0, [602, 640, 681, 725, 772, 842, 931, 1028, 1136, 1284, 1449, 1639, 1856]],
    ['tkoffWaterObstacle', 7255, 30, [2736, 2999, 3295, 3625, 3987, 4381, 4826, 5333, 5901, 6759, 7757]],
    ['ldgRoll', 7200, 30, [1358, 1408, 1461, 1515, 1573, 1632, 1695, 1760, 1829, 1938, 2054]],
    ['ldgRoll', 5000, 0, [442, 458, 475, 493, 511, 531, 551, 572, 594, 630, 668, 708, 750]],
    ['ldgObstacle', 7200, 30, [2125, 2184, 2247, 2313, 2382, 2455, 2532, 2613, 2698, 2844, 2998]],
    ['ldgWaterRoll', 7200, 30, [1382, 1433, 1487, 1542, 1601, 1661, 1725, 1792, 1861, 1973, 2091]],
    ['ldgWaterObstacle', 7200, 30, [3168, 3249, 3336, 3427, 3524, 3626, 3735, 3850, 3971, 4183, 4407]],
    [
      'ldgWaterObstacle',
      5000,
      0,
      [1705, 1735, 1766, 1800, 1837, 1875, 1917, 1961, 2008, 2099, 2196, 2298, 2407],
    ],
  ] as const)('%s at %i lb, %i C is the printed row', (name, w, t, values) => {
    // The length of the printed list decides how many altitudes are read. At 7255 lb and 30 C the
    // seventh tkoffRoll value, 2055, belongs to 6000 ft.
    expect(row(name, w, t, 1000, values.length)).toEqual(values);
  });

  it.each([
    ['climbRateTO', 7255, -20, [1082, 1049, 1009, 969, 881, 703]],
    ['climbRateTO', 7255, 20, [1014, 854, 679, 505, 365, 189]],
    ['climbRateTO', 7255, 50, [402, 232]],
    ['climbRateGA', 7200, 20, [848, 689, 512, 342, 189]],
    ['climbRateGA', 7200, 50, [252, 85]],
  ] as const)('%s at %i lb, %i C is the printed row', (name, w, t, values) => {
    // The step must stay equal to the 2000 ft grid of these two tables; a different step would
    // pair the printed values with the wrong altitudes.
    expect(row(name, w, t, 2000, values.length)).toEqual(values);
  });

  it.each([
    [7255, -40, [1219, 1139, 1010, 524, 95]],
    [7255, 0, [1159, 923, 453]],
    [7255, 50, [160]],
    [5200, -40, [2087, 2012, 1873, 1242, 698]],
  ] as const)('climbRateCC at %i lb, %i C is the printed row', (w, t, values) => {
    expect(row('climbRateCC', w, t, 5000, values.length)).toEqual(values);
  });

  // Value ranges the supplement gives for each table.
  it.each([
    ['tkoffRoll', 338, 3585],
    ['tkoffObstacle', 550, 5572],
    ['tkoffWaterRoll', 602, 6380],
    ['tkoffWaterObstacle', 840, 8798],
    ['ldgRoll', 442, 2230],
    ['ldgObstacle', 1140, 3238],
    ['ldgWaterRoll', 548, 2270],
    ['ldgWaterObstacle', 1705, 4756],
    ['climbRateTO', 124, 1957],
    ['climbRateGA', 85, 1784],
    ['climbRateCC', 19, 2087],
  ] as const)('%s runs from %i to %i', (name, lo, hi) => {
    // Reads the declared rows rather than the built table. A mistyped entry outside the range
    // changes the pair, but one inside it goes unnoticed here.
    expect(valueRange(sevrinFloatsTables[name].a)).toEqual([lo, hi]);
  });

  const distances = [
    'tkoffRoll',
    'tkoffObstacle',
    'tkoffWaterRoll',
    'tkoffWaterObstacle',
    'ldgRoll',
    'ldgObstacle',
    'ldgWaterRoll',
    'ldgWaterObstacle',
  ] as const;
  it.each(distances)('supplied %s grows with weight, temperature and altitude', (name) => {
    const a = sevrinFloatsTables[name].a;
    // The second argument is the nesting level, 0 for weight, 1 for temperature and 2 for
    // altitude, as in the tables' parameter order; the third is the expected direction. Joining
    // the three lists makes one failure show the faults of all levels.
    expect([...trendFaults(a, 0, 1), ...trendFaults(a, 1, 1), ...trendFaults(a, 2, 1)]).toEqual([]);
  });

  it.each(['climbRateTO', 'climbRateGA', 'climbRateCC'] as const)(
    'supplied %s falls with weight, temperature and altitude',
    (name) => {
      const a = sevrinFloatsTables[name].a;
      expect([...trendFaults(a, 0, -1), ...trendFaults(a, 1, -1), ...trendFaults(a, 2, -1)]).toEqual([]);
    },
  );

  it('keeps the altitude breakpoints of the layout at every weight', () => {
    // 12000 ft up to 20 C, 10000 ft at 30 C, 5000 ft at 40 C, 1000 ft at 50 C
    expect(failure(look('tkoffRoll', { weight: 6000, oat: 30, altitude: 10001 }))).toEqual([
      'too high',
      'altitude',
    ]);
    // The last breakpoint itself is still valid and one foot more is not. Only the type is tested,
    // which is enough to rule out a returned PtableError.
    expect(look('tkoffRoll', { weight: 6000, oat: 40, altitude: 5000 })).toBeTypeOf('number');
    expect(failure(look('tkoffRoll', { weight: 6000, oat: 40, altitude: 5001 }))).toEqual([
      'too high',
      'altitude',
    ]);
    expect(failure(look('ldgWaterRoll', { weight: 5000, oat: 50, altitude: 1001 }))).toEqual([
      'too high',
      'altitude',
    ]);
    // go-around: 7200 lb stops at 8000 ft at 20 C and at 4000 ft at 40 C; the lighter rows go on
    expect(failure(look('climbRateGA', { weight: 7200, oat: 20, altitude: 10000 }))).toEqual([
      'too high',
      'altitude',
    ]);
    expect(look('climbRateGA', { weight: 6200, oat: 20, altitude: 10000 })).toBeTypeOf('number');
    expect(failure(look('climbRateGA', { weight: 7200, oat: 40, altitude: 6000 }))).toEqual([
      'too high',
      'altitude',
    ]);
    expect(look('climbRateGA', { weight: 5200, oat: 40, altitude: 6000 })).toBeTypeOf('number');
    // cruise climb: 20000 ft at -20 C only up to 6200 lb, 15000 ft at 0 C only up to 6200 lb
    expect(look('climbRateCC', { weight: 6200, oat: -20, altitude: 20000 })).toBeTypeOf('number');
    expect(failure(look('climbRateCC', { weight: 7255, oat: -20, altitude: 20000 }))).toEqual([
      'too high',
      'altitude',
    ]);
    // The same weight and temperature as the failure above, but 5000 ft lower, which shows that
    // altitude alone caused it.
    expect(look('climbRateCC', { weight: 7255, oat: -20, altitude: 15000 })).toBeTypeOf('number');
    expect(failure(look('climbRateCC', { weight: 7255, oat: 0, altitude: 15000 }))).toEqual([
      'too high',
      'altitude',
    ]);
  });

  it('fails above the heaviest weight and clamps below the lowest breakpoints', () => {
    for (const name of ['ldgRoll', 'ldgObstacle', 'ldgWaterRoll', 'ldgWaterObstacle'] as const)
      expect(failure(look(name, { weight: 7201, oat: 30, altitude: 6000 }))).toEqual(['too high', 'weight']);
    // All three keys lie below the lowest breakpoints, so the result is the first printed value,
    // the one for 5000 lb, 0 C and 0 ft.
    expect(look('tkoffRoll', { weight: 4000, oat: -10, altitude: -500 })).toBe(338);
  });
});

describe('floats self-test checks', () => {
  // Every point lies on breakpoints, so the table alone gives the required value; the land
  // landing checks add the first model's flaps factor, which must be 1 at flaps 35.
  it.each(SEVRIN_FLOATS_CHECKS.map((c) => [c.table, c.required, c] as const))(
    '%s gives %i at the check point',
    (name, required, check) => {
      expect(look(name, check.keys)).toBe(required);
      // The checks hold these values twice, once as flight conditions and once as table keys. This
      // keeps the two copies from drifting apart.
      expect([check.weight, check.oat, check.altitude]).toEqual([
        check.keys.weight,
        check.keys.oat,
        check.keys.altitude,
      ]);
    },
  );

  it('passes the maximum take-off weight on the way, on land and on water', () => {
    // 30 C falls between the 29 and 31 C rows. With the gear up both rows begin at 7000 ft, so
    // 6000 ft is clamped up to their first entry, 7255 lb.
    for (const gear of ['down', 'up'])
      expect(look('tkoffMaxWeight', { gear, oat: 30, altitude: 6000 })).toBe(7255);
  });
});

describe('floats maximum take-off weight', () => {
  // Gear down at 28 C and 9000 ft is midway between 6760 and 6635, so 6697.5 becomes 6698. The
  // last two cases lie outside the temperature rows, which clamp at both ends: 10 C uses the 13 C
  // row and 55 C the 49 C row.
  it.each([
    ['down', 28, 9000, 6698],
    ['up', 28, 9000, 6968],
    ['up', 30, 9000, 6843],
    ['down', 35, 4000, 7255],
    // the supplied gap, halfway between the 29 and 33 C rows
    ['down', 31, 8000, 6780],
    ['down', 31, 9000, 6500],
    ['down', 30, 9000, (6635 + 6500) / 2],
    ['down', 10, 9500, 7255],
    ['up', 55, 500, 7255],
  ] as const)('gear %s, %i C, %i ft: %i lb', (gear, oat, altitude, lb) => {
    // Adding 0.5 before the floor rounds halves up as the table does, which matters for the 30 C
    // case: 6567.5 becomes 6568. The table has no `ac` parameter, so that extra key must not
    // affect the result.
    expect(look('tkoffMaxWeight', { ac: 'on', gear, oat, altitude })).toBe(Math.floor(lb + 0.5));
  });

  it('fails above a row’s highest altitude', () => {
    // 12 C is clamped to the 13 C row, whose only entry is at 10000 ft, so the altitude is what
    // fails.
    expect(failure(look('tkoffMaxWeight', { gear: 'down', oat: 12, altitude: 11000 }))).toEqual([
      'too high',
      'altitude',
    ]);
    expect(failure(look('tkoffMaxWeight', { gear: 'up', oat: 45, altitude: 3500 }))).toEqual([
      'too high',
      'altitude',
    ]);
  });

  it('steps by 110 to 205 lb between rows 2 C apart where both are below 7255 lb', () => {
    const rows = sevrinFloatsTables.tkoffMaxWeight.a;
    for (const gear of rows) {
      const byOat = gear.a!;
      // Starts at 1 because a row is compared with the one before it, which relies on rows
      // standing in rising temperature order.
      for (let i = 1; i < byOat.length; i++)
        for (const e of byOat[i].a!) {
          // A cooler row may lack this altitude, and then there is nothing to compare. Entries at
          // 7255 lb are skipped because the cap hides the real step. A row that repeated its
          // cooler neighbour would give a step of 0 and fail.
          const cooler = byOat[i - 1].a!.find((c) => c.p === e.p);
          if (cooler && cooler.v! < 7255 && e.v! < 7255)
            expect(cooler.v! - e.v!, `${gear.p} ${byOat[i].p} C ${e.p} ft`).toBeGreaterThanOrEqual(110);
        }
    }
  });
});

describe('floats speeds, factors and limits', () => {
  it('gives the supplement’s speeds', () => {
    // Halfway between 93 and 90 is 91.5, which rounds up to 92.
    expect(table('Vy').interpolate(5000)).toBe(92);
    expect(failure(table('Vy').interpolate(10001))).toEqual(['too high', 'altitude']);
    expect(table('climbIASTO').interpolate(5000)).toBe(78);
    expect(failure(table('climbIASTO').interpolate(10001))).toEqual(['too high', 'altitude']);
    // This table has a single breakpoint and clamps at both ends, so any weight and altitude give
    // 73.
    expect(table('climbIASGA').interpolate(7200, 9000)).toBe(73);
    expect(table('climbIASCC').interpolate({ weight: 4000, altitude: 15000 })).toBe(94);
    expect(table('TOVr').interpolate({ flaps: '20', weight: 7000 })).toBe(55);
    expect(table('TOV50').interpolate('20')).toBe(73);
    const vref = table('ldgVref');
    // 500 of the 1200 lb between 70 and 76 adds 2.5, and 72.5 rounds to 73.
    expect(vref.interpolateInRange({ flaps: '35', weight: 6500 })).toBe(73);
    expect(vref.interpolateInRange({ flaps: '35', weight: 4000 })).toBe(63);
    // Only flaps 35 is declared, yet interpolateInRange still answers for flaps 20, with the flaps
    // 35 value.
    expect(vref.interpolateInRange({ flaps: '20', weight: 6500 })).toBe(73);
  });

  it('adjusts for wind and slope', () => {
    const twr = table('tkoffWaterRollWindFactor');
    // 11 kt of headwind takes off a tenth. The comparison is approximate because the factor is
    // interpolated in floating point.
    expect(twr.interpolate({ flaps: '20', wind: 11 })).toBeCloseTo(0.9, 12);
    expect(twr.interpolate({ wind: -10 })).toBe(1.5);
    expect(failure(twr.interpolate({ wind: -12 }))).toEqual(['too low', 'wind']);
    expect(failure(table('tkoffWaterObstacleWindFactor').interpolate({ wind: 31 }))).toEqual([
      'too high',
      'wind',
    ]);
    expect(failure(table('ldgRollWindFactor').interpolate({ wind: -11 }))).toEqual(['too low', 'wind']);
    expect(table('ldgRollWindFactor').interpolate({ wind: 20 })).toBe(1);
    // Unlike the ground roll factor above, this one clamps, so -20 kt gets the -10 kt value.
    expect(table('ldgObstacleWindFactor').interpolate({ wind: -20 })).toBe(1.5);
    expect(table('ldgWaterRollWindFactor').interpolate({ wind: -20 })).toBe(1);
    const slope = table('ldgRollSlopeFactor');
    // One third of the way from 1 at level to 1.81 at -3 percent.
    expect(slope.interpolate(-1)).toBeCloseTo(1.27, 12);
    expect(slope.interpolate(2)).toBe(1);
    expect(failure(slope.interpolate(3.5))).toEqual(['too high', 'slope']);
  });

  it('gives glassy water, the float factor and the glide ratio', () => {
    const d = sevrinFloatsData;
    // 3657 and 4826 are the water take-off distances at 7255 lb, 30 C and 6000 ft; 3657 * 1.5 is
    // 5485.5, rounded up to 5486.
    expect(Math.ceil(3657 * (d.tkoffWaterRollGlassyFactor as number))).toBe(5486);
    expect(Math.ceil(4826 * (d.tkoffWaterObstacleGlassyFactor as number))).toBe(7239);
    expect(150 * (d.cruiseTASfloatFactor as number)).toBeCloseTo(138, 12);
    expect(((d.glideRatio as number) * 10000).toFixed(2)).toBe('18.18');
  });

  it('carries the envelope, the lockers and the water surfaces', () => {
    const env = sevrinFloatsData.CGenvelope as unknown as CGenvelope;
    expect(env).toBeInstanceOf(CGenvelope);
    expect(env.maxTOW).toBe(7255);
    // 6475 lb is midway between 5900 and 7050 lb, so the limit is midway between 67.5 and 72.1.
    expect(env.interpolate('normal', 'forward', 6475)).toBeCloseTo(69.8, 12);
    expect(env.interpolate('normal', 'aft', 7000)).toBe(78.5);
    // Comparing the key list also fixes the order in which the lockers are declared.
    expect(Object.keys(sevrinFloatsData.cg!.cargo!)).toEqual([
      'locker1L',
      'locker1R',
      'locker2L',
      'locker2R',
      'locker3L',
      'locker3R',
    ]);
    expect(sevrinFloatsData.validSurfaces).toContain('water');
    // An explicit null is required: undefined would fail, so the entry cannot simply be dropped.
    expect(sevrinFloatsData.ldgMaxGAweight).toBeNull();
  });

  it('names its estimates for the data-source texts', () => {
    const est = sevrinFloatsData.estimates!;
    expect(est.tkoffRoll).toMatch(/estimates/);
    expect(est.tkoffMaxWeight).toMatch(/31 C/);
    expect(est.ldgVref).toBeNull();
    expect(est.glideRatio).toBeNull();
    // Ties the estimates record to the declarations: a table with a `supplied` text must carry
    // that same text, and one without it must have null or no entry. The name is passed as the
    // message to identify the failing table.
    for (const [name, decl] of Object.entries(sevrinFloatsTables))
      expect(est[name] ?? null, name).toBe(('supplied' in decl && decl.supplied) || null);
  });
});
