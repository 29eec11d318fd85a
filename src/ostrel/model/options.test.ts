/*
 * Checks the aircraft options at two levels: the tables exported by the option modules are queried
 * directly, and whole aircraft are built through the registry and read back with ac.data. A call
 * to select() sets the check boxes and the current aircraft, and installed(), selectable() and the
 * one-argument ac.data calls then read that shared state, so an expectation on a built aircraft
 * belongs to the nearest select() before it. The table sweeps gather faults in a list and compare
 * it with an empty one, so a failure shows the whole set of bad cells at once. The last block ties
 * the tables marked as estimates to the source texts that name them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ac, type EstimatesEntry, type OptionRecord } from '../../common/engine/ac';
import { Ptable } from '../../common/core/ptable';
import { Ulist } from '../../common/core/orderedMap';
import { isPlainObject } from '../../common/core/typeChecks';
import { externalCargoData } from './extCargo';
import * as qv from './model';
import { fiveBladePropData, largeTiresData } from './options';
import { suppliedNote } from './tables';
import { cells, trendFaults } from './tableSweep.fixture';
import type { ModelData } from './types';
import { ft, lb, degC, kt } from '../../common/core/units';
import { useRegistry } from './registry.fixture';

/**
 * These are the exported objects themselves, not copies. The toBe checks further down compare a
 * built aircraft's table with them by identity, which shows which record won the merge even where
 * two tables hold equal numbers.
 */
const lt = largeTiresData;
const fb = fiveBladePropData;
/**
 * A missing or misspelled name throws here with the name in the message, instead of surfacing
 * later as an odd lookup result.
 */
const tab = (d: ModelData, name: string): Ptable => {
  const t = d[name];
  if (!(t instanceof Ptable)) throw new Error('no table ' + name);
  return t;
};
/**
 * Takes either positional keys in the table's level order or one object naming the parameters. The
 * result can be an error object instead of a number, which is why callers cast it or pass it
 * through failOf.
 */
const at = (t: Ptable, ...args: unknown[]) => t.interpolate(...args);
/**
 * Reduces an error result to its message and the parameter at fault. A result that is no error
 * passes through unchanged, so a lookup that unexpectedly succeeds shows its number in the failure
 * output.
 */
const failOf = (v: unknown) => (Ptable.isError(v) ? [v.msg, v.parmName] : v);

// ---------------------------------------------------------------------------------------------
// The app's declarations on the registry, with check boxes the test sets.

const { select, boxes } = useRegistry();
/**
 * Reads the aircraft last built by select(); without an earlier build the non-null assertion hides
 * a missing options record from the type checker only.
 */
const installed = () => ac.data('options')!.installedIds as string[];
const selectable = () => ac.data('options')!.selectableIds as string[];

describe('option declarations and resolution', () => {
  it('declares the options in the order the merging relies on', () => {
    // The seat options are filtered out, so only the order of the others is pinned.
    // LargeTires+ExternalCargo stands before ExternalCargo here yet is installed after it (see the
    // merging test below), so declaration order alone does not place the combined records last.
    expect(ac._options.keys().filter((id) => !id.endsWith('Seats'))).toEqual([
      'Global',
      'Radar',
      'HFradio',
      'TKS',
      'fiki',
      'LargeTires',
      'LargeTires+ExternalCargo',
      'TenPortOxygen',
      'ExternalCargo',
      'SevrinFloats',
      'FiveBladeProp',
      'FiveBladeProp+ExternalCargo',
    ]);
  });

  it.each([
    ['OSAS1', ['Global']],
    ['OSAS2', ['Global', 'LargeTires']],
    ['OSAS3', ['Global', 'LargeTires', 'TenPortOxygen']],
    ['OSB', ['Global', 'Radar', 'TenPortOxygen', 'ExternalCargo']],
  ])('reference data of %s installs %j', (model, ids) => {
    // The second argument asks for the model's own reference data, so no select() is needed and
    // the check boxes play no part.
    expect(ac.data('options', model)!.installedIds).toEqual(ids);
  });

  it('radar: selectable on the first model with its speed loss, installed on the second without it', () => {
    select('OSAS2', 250, ['Radar', 'HFradio']);
    // Pins the sum of the two speed losses, not how it is split. It also proves that both are
    // present: with either one undefined the sum would be NaN, as the assertions vanish at run
    // time.
    expect(ac.data('cruiseTASradarAdj')! + ac.data('cruiseTAShfRadioAdj')!).toBe(-7);
    expect(ac.data('beamRanges')).toEqual([5, 10, 20, 40, 60, 80, 100, 120, 160, 200, 240, 320]);
    select('OSB', 5);
    expect(installed()).toContain('Radar');
    expect(selectable()).not.toContain('Radar');
    // No box was asked for in this select(); the build itself turns the box on for an option the
    // model always has, although the pilot cannot select it.
    expect(boxes['ac.hasRadar']).toBe(true);
    expect([ac.data('cruiseTASradarAdj'), ac.data('beamWidth'), ac.data('beamWidthGR')]).toEqual([
      undefined,
      10,
      20,
    ]);
    // The radar record used on this model carries no source text, so nothing may be left over from
    // the first model's record.
    expect(ac.data('RadarSource')).toBeUndefined();
    expect(selectable()).not.toContain('HFradio');
  });

  it('TKS brings the known-icing approval on both models, with each model tank', () => {
    select('OSAS1', 1, ['TKS']);
    expect(installed()).toEqual(expect.arrayContaining(['TKS', 'fiki']));
    expect(selectable()).not.toContain('fiki');
    expect(ac.data('TKScg')).toEqual({ std: { max: 16, arm: 48.4 }, extCargo: { max: 16, arm: 7.1 } });
    expect(ac.data('TKSduration')).toEqual({ norm: 160, high: 80, max: 40 });
    // The 16 is the std maximum from TKScg above, so this pins the weight of a full tank. Rounding
    // leaves dtd a narrow band, from about 9.16 to 9.22.
    expect(Math.round(16 * (ac.data('TKSppg') as { dtd: number }).dtd)).toBe(147);
    // Builds the same aircraft again without the box. Had anything of the previous selection
    // survived, fiki would still be installed rather than merely on offer.
    select('OSAS1', 1);
    expect(installed()).not.toContain('fiki');
    expect(selectable()).toContain('fiki');
    select('OSB', 5, ['TKS']);
    expect(installed()).toEqual(expect.arrayContaining(['TKS', 'fiki']));
    expect(ac.data('TKScg')).toEqual({ std: { max: 19.3, arm: 26 } });
    expect(ac.data('TKSSource')).toMatch(/Ostrel B/);
  });

  it('ten-port oxygen is installed on the third series and the second model only', () => {
    // The third entry is the expected state of the box after the build, not an input: select() is
    // called without any option.
    for (const [model, sn, on] of [
      ['OSAS1', 1, false],
      ['OSAS2', 250, false],
      ['OSAS3', 300, true],
      ['OSB', 1, true],
    ] as const) {
      select(model, sn);
      expect(boxes['ac.hasTenPortOxygen'], model).toBe(on);
    }
  });

  it('large tires: selectable on series I, always on later series, pushed out by the floats', () => {
    // The landing weight tells the two states apart: 6690 without the tires, 7255 with them. On
    // the later series the same 7255 must appear with no box asked for.
    select('OSAS1', 1);
    expect(ac.data('maxLdgWeight')).toBe(6690);
    select('OSAS1', 1, ['LargeTires']);
    expect(ac.data('maxLdgWeight')).toBe(7255);
    expect(ac.data('ldgMaxGAweight')).toBe(lt.ldgMaxGAweight);
    select('OSAS2', 250);
    expect([ac.data('maxLdgWeight'), boxes['ac.hasLargeTires']]).toEqual([7255, true]);
    select('OSAS1', 1, ['LargeTires', 'SevrinFloats']);
    expect(installed()).not.toContain('LargeTires');
    // The harder case: the tires are part of this model's reference data, so the floats must
    // remove something that no check box brought in.
    select('OSAS3', 300, ['SevrinFloats']);
    expect(installed()).not.toContain('LargeTires');
  });

  it('fix-ups are merged last: the propeller keeps its take-off tables, the tires their go-around data', () => {
    // The third series has the large tires already, so this one box is enough to bring in the
    // combined tires and compartment record.
    select('OSAS3', 300, ['ExternalCargo']);
    expect(ac.data('tkoffRoll')).toBe(externalCargoData.tkoffRoll);
    expect(installed()).toContain('LargeTires+ExternalCargo');
    const gaEC = ac.data('climbRateGA') as Ptable;
    expect(gaEC).not.toBe(lt.climbRateGA);
    // The tires' own table gives -1 at this very point (checked further down), so -121 shows that
    // the combined record's table is in effect and not the one from LargeTires.
    expect(at(gaEC, { ac: 'on', weight: 7255, oat: 20, altitude: 12000 })).toBe(-121);
    expect(ac.data('tkoffMaxWeight')).toBe(externalCargoData.tkoffMaxWeight);
    select('OSAS3', 300, ['ExternalCargo', 'FiveBladeProp']);
    expect(installed().slice(-2)).toEqual(['LargeTires+ExternalCargo', 'FiveBladeProp+ExternalCargo']);
    // Both the compartment and the propeller supply these tables. Identity with the propeller's
    // proves that the combined record, merged after both, leaves them in effect.
    expect([ac.data('tkoffRoll'), ac.data('tkoffObstacle')]).toEqual([fb.tkoffRoll, fb.tkoffObstacle]);
    // The propeller must not disturb the compartment's other take-off data. Its own torque
    // increase does replace the value: 60 here, against 30 in the build without it below.
    expect(ac.data('TOVr')).toBe(externalCargoData.TOVr);
    expect(ac.data('tkoffTqIncrease')).toBe(60);
    select('OSAS3', 300);
    expect(ac.data('climbRateGA')).toBe(lt.climbRateGA);
    expect(ac.data('tkoffTqIncrease')).toBe(30);
  });

  it('the estimates records follow what is installed', () => {
    select('OSAS1', 1, ['LargeTires', 'FiveBladeProp']);
    const est = ac.data('estimates')!;
    expect(est.ldgVref).toBeNull(); // the supplement's Vref replaces the estimated one
    // A null entry cancels an estimate mark, because the installed option supplies real values for
    // that table. The tables that still contain supplied cells carry the note made from the table
    // now in effect, not from the one it replaced.
    expect(est.ldgMaxGAweight).toBeNull();
    expect(est.climbRateGA).toBe(suppliedNote(lt.climbRateGA));
    expect(est.tkoffRoll).toBe(suppliedNote(fb.tkoffRoll));
    expect(est.tkoffMaxTQ).toBeNull();
  });
});

// ---------------------------------------------------------------------------------------------

describe('large tires: supplement values', () => {
  it('gives the supplement edge cases', () => {
    const ias = tab(lt, 'climbIASGA');
    // The speed steps up just above 6690 lb, the limit without the large tires. 6690 gives 74 and
    // 6691 gives 76, while 6690.05 falls inside the narrow step and interpolates to 75. Below 6690
    // the value stays at 74, even at 4000.
    expect([6690, 6691, 6690.05, 4000].map((w) => at(ias, w, 5000))).toEqual([74, 76, 75, 74]);
    const vref = tab(lt, 'ldgVref');
    expect(vref.interpolateInRange({ flaps: '0', weight: 6000 })).toBe(92);
    expect(vref.interpolateInRange({ flaps: '20', weight: 5000 })).toBe(85);
    expect(vref.interpolateInRange({ flaps: '35', weight: 7255 })).toBe(76);
    const ga = tab(lt, 'ldgMaxGAweight');
    expect([at(ga, 'off', 25, 10000), at(ga, 'off', 25, 8000), at(ga, 'on', 42, 0)]).toEqual([
      6999, 7255, 7255,
    ]);
    // Beyond the highest altitude the lookup must report an error naming the parameter; it may not
    // extrapolate or hold the last value.
    expect(failOf(at(ga, 'off', 25, 12500))).toEqual(['too high', 'altitude']);
    expect(at(tab(lt, 'climbRateGA'), { ac: 'on', weight: 7255, oat: 20, altitude: 12000 })).toBe(-1);
    expect(lt.CGenvelope!.interpolate('normal', 'forward', 6690)).toBe(69.25);
    // Counting cells catches a row that is dropped or added by accident, which spot checks of
    // single values would miss.
    expect(cells(ga.a)).toHaveLength(45 + 67); // in full: 17 "off" and 21 "on" temperatures
  });

  it('keeps the supplement rows of the go-around and landing tables', () => {
    // Returns one supplement row, with the climb rate at every 2000 ft from sea level to 12000 ft.
    // The weight 6690.1 used below addresses the row that begins just above the 6690 lb limit.
    const ga = (ac_: string, w: number, t: number) =>
      [0, 2000, 4000, 6000, 8000, 10000, 12000].map((h) =>
        at(tab(lt, 'climbRateGA'), { ac: ac_, weight: w, oat: t, altitude: h }),
      );
    expect(ga('off', 4000, -20)).toEqual([2807, 2776, 2741, 2705, 2532, 2269, 1996]);
    expect(ga('off', 6690.1, 20)).toEqual([1270, 1100, 937, 755, 585, 393, 216]);
    expect(ga('on', 6690, 20)).toEqual([1272, 1026, 862, 681, 517, 325, 147]);
    // The parameter n is the number of altitudes in the row, in steps of 1000 ft from sea level.
    // Hot rows are shorter: at 50 degrees five values reach 4000 ft, and 4500 ft is then an error
    // although cooler rows run up to 12000 ft.
    const ldg = (name: string, w: number, t: number, n: number) =>
      Array.from({ length: n }, (_, i) => at(tab(lt, name), { weight: w, oat: t, altitude: i * 1000 }));
    expect(ldg('ldgRoll', 6690, 20, 13)).toEqual([
      717, 738, 760, 782, 805, 829, 854, 880, 907, 935, 964, 994, 1025,
    ]);
    expect(ldg('ldgRoll', 7255, 50, 5)).toEqual([857, 882, 908, 935, 963]);
    expect(ldg('ldgObstacle', 7255, 30, 13)).toEqual([
      1562, 1620, 1682, 1746, 1815, 1887, 1963, 2044, 2130, 2221, 2317, 2419, 2527,
    ]);
    expect(failOf(at(tab(lt, 'ldgRoll'), { weight: 7255, oat: 50, altitude: 4500 }))).toEqual([
      'too high',
      'altitude',
    ]);
    for (const n of ['ldgRoll', 'ldgObstacle']) expect(cells(tab(lt, n).a), n).toHaveLength(343);
    expect(cells(tab(lt, 'climbRateGA').a)).toHaveLength(324);
  });

  it('supplied rows follow the trends, and meet the first model landing examples at 6690 lb', () => {
    const bad: string[] = [];
    // Levels count the keys from the outermost: weight, temperature, altitude. The last argument
    // gives the direction, 1 for values that must rise along a key and -1 for values that must
    // fall.
    for (const n of ['ldgRoll', 'ldgObstacle'])
      for (const lv of [0, 1, 2]) bad.push(...trendFaults(tab(lt, n).a, lv, 1));
    // Level 0 is left out because its keys are "off" and "on", which have no numeric order. The
    // loop after this one compares those two settings directly.
    for (const lv of [1, 2, 3]) bad.push(...trendFaults(tab(lt, 'climbRateGA').a, lv, -1));
    for (const c of cells(tab(lt, 'climbRateGA').a).filter((x) => x.keys[0] === 'on')) {
      const off = at(tab(lt, 'climbRateGA'), 'off', ...c.keys.slice(1)) as number;
      if (c.v > off) bad.push(`on above off at ${c.keys}`);
    }
    // The condition is written as a negated "greater than" so that a lookup returning an error
    // object, which does not compare as greater, counts as a fault too.
    for (const c of cells(tab(lt, 'ldgRoll').a))
      if (!((at(tab(lt, 'ldgObstacle'), ...c.keys) as number) > c.v)) bad.push(`obstacle ${c.keys}`);
    expect(bad).toEqual([]);
    const obstacle = at(tab(lt, 'ldgObstacle'), { weight: 6690, oat: 20, altitude: 2000 }) as number;
    // The supplied table need not reproduce the first model's example exactly; a difference of 10
    // is accepted.
    expect(Math.abs(obstacle - 1551)).toBeLessThanOrEqual(10);
  });
});

describe('large tires with the external cargo compartment', () => {
  // Builds the aircraft and returns its merged data. The tires come with the third series, so only
  // the compartment's box is set.
  const fix = () => {
    select('OSAS3', 300, ['ExternalCargo']);
    return ac.data() as ModelData;
  };
  beforeEach(() => void fix());

  it('keeps the supplement rows, the large tires rows up to 6690 lb and lower rates above', () => {
    const ec = tab(fix(), 'climbRateGA');
    const row = (a: string, w: number, t: number) =>
      [0, 2000, 4000, 6000, 8000, 10000, 12000].map((h) => at(ec, { ac: a, weight: w, oat: t, altitude: h }));
    expect(row('off', 6690.1, 20)).toEqual([1179, 1006, 840, 654, 480, 284, 102]);
    expect(row('on', 7255, 20)).toEqual([984, 746, 586, 408, 242, 53, -121]);
    const bad: string[] = [];
    for (const c of cells(ec.a)) {
      const l = at(tab(lt, 'climbRateGA'), ...c.keys) as number;
      // Up to 6690 lb each cell must equal the tires' table; above that it must be strictly lower.
      // For instance "off", 6690.1 lb, 20 degrees at sea level gives 1179 here against 1270 with
      // the tires alone.
      if ((c.keys[1] as number) <= 6690 ? c.v !== l : !(c.v < l)) bad.push(String(c.keys));
    }
    for (const lv of [1, 2, 3]) bad.push(...trendFaults(ec.a, lv, -1));
    expect(bad).toEqual([]);
  });

  it('gives the supplement weight limits, and the limits fall with temperature and altitude', () => {
    const w = tab(fix(), 'ldgMaxGAweight');
    const list = (a: string, t: number, hs: number[]) => hs.map((h) => at(w, a, t, h));
    // The limit is capped at 7255, the maximum landing weight, and starts to fall only where climb
    // performance demands it: at 25 degrees with "off" it still holds at 8000 ft and drops to 6927
    // at 9000 ft.
    expect(list('off', 25, [8000, 9000, 10000, 11000, 12000])).toEqual([7255, 6927, 6664, 6304, 5932]);
    expect(list('on', 25, [7000, 8000, 9000, 10000, 11000, 12000])).toEqual([
      7255, 6960, 6690, 6318, 5940, 5549,
    ]);
    expect(list('off', -1, [12000])).toEqual([7255]);
    expect(list('on', 47, [0, 2000])).toEqual([7255, 7255]);
    expect(failOf(at(w, 'on', 47, 2500))).toEqual(['too high', 'altitude']);
    // Reads the nested entries directly: the outer level is keyed by "off" and "on", and the
    // entries below hold the temperatures. The counts therefore include every temperature row,
    // whatever its length.
    const temps = (a: string) => (w.a.find((e) => e.p === a)!.a ?? []).map((e) => e.p);
    expect([temps('off').length, temps('on').length]).toEqual([24, 27]);
    expect([...trendFaults(w.a, 1, -1, false), ...trendFaults(w.a, 2, -1, false)]).toEqual([]);
    // Never above the large tires' own limit at the same point.
    for (const c of cells(w.a)) {
      const own = at(tab(lt, 'ldgMaxGAweight'), ...c.keys);
      // The two tables need not cover the same points, so a point where the tires' table gives an
      // error is skipped. Where both have a value, as at "off", 25 degrees and 10000 ft, the
      // limits are 6664 and 6999.
      if (typeof own === 'number') expect(c.v, String(c.keys)).toBeLessThanOrEqual(own);
    }
  });
});

describe('five-blade propeller', () => {
  it('gives the supplement torque charts and their edge cases', () => {
    const to = tab(fb, 'tkoffMaxTQ');
    // Cold air must not raise the torque above 1970, nor may a very low temperature such as -40
    // fail. The upper end is strict instead: the next check expects an error at 50.5 degrees.
    expect([at(to, 0, 20), at(to, 0, -10), at(to, 0, 34), at(to, 6000, -19.5), at(to, 6000, -40)]).toEqual([
      1970, 1970, 1745, 1970, 1970,
    ]);
    expect(failOf(at(to, 0, 50.5))).toEqual(['too high', 'oat']);
    expect(failOf(at(to, 12500, 0))).toEqual(['too high', 'altitude']);
    const cl = tab(fb, 'climbMaxTQ');
    expect(at(cl, 'normal', 5000, 40.5)).toBe(1150);
    // The parameter is spelled OAT in this table but oat in the take-off table. The error repeats
    // the table's own spelling, so the two expectations differ on purpose.
    expect(failOf(at(cl, 'normal', 5000, 41))).toEqual(['too high', 'OAT']);
    expect(at(cl, 'bypass', 20000, -10)).toBe(932);
    expect([0, 14999.9, 25000].map((h) => at(tab(fb, 'climbMaxTQbleedAdj'), h))).toEqual([-60, -60, -60]);
    expect(fb).toMatchObject({
      tkoffMaxTQipsAdj: -100,
      tkoffMaxTQbleedAdj: -50,
      tkoffMaxTQpitotAdj: -10,
      tkoffMaxTQelecHeatAdj: -20,
      tkoffMaxTQacAdj: -90,
      tkoffTqIncrease: 60,
      climbMaxTQpitotAdj: -10,
      climbMaxTQelecHeatAdj: -20,
      climbMaxTQacAdj: -90,
    });
    expect(cells(tab(fb, 'cruiseMaxTQ').a)).toHaveLength(60);
  });

  it('keeps the supplement take-off rows; the self-test points are table entries', () => {
    const row = (name: string, w: number, t: number, n: number) =>
      Array.from({ length: n }, (_, i) => at(tab(fb, name), { weight: w, oat: t, altitude: i * 1000 }));
    expect(row('tkoffRoll', 4000, 0, 13)).toEqual([
      186, 198, 211, 224, 243, 268, 295, 332, 374, 422, 475, 536, 606,
    ]);
    expect(row('tkoffObstacle', 7255, 50, 5)).toEqual([2344, 2550, 2777, 3029, 3307]);
    // The rows above leave flaps out, while this lookup passes it; the table must accept the
    // additional key. The same two results, 2026 and 2874, are expected again from the take-off
    // function below.
    expect(at(tab(fb, 'tkoffRoll'), { weight: 7255, oat: 30, altitude: 6000, flaps: '20' })).toBe(2026);
    expect(at(tab(fb, 'tkoffObstacle'), { weight: 7255, oat: 30, altitude: 6000, flaps: '20' })).toBe(2874);
    for (const n of ['tkoffRoll', 'tkoffObstacle']) expect(cells(tab(fb, n).a), n).toHaveLength(268);
  });

  it('supplied take-off rows grow with weight, temperature and altitude, obstacle above roll', () => {
    const bad: string[] = [];
    for (const n of ['tkoffRoll', 'tkoffObstacle'])
      for (const lv of [0, 1, 2]) bad.push(...trendFaults(tab(fb, n).a, lv, 1));
    for (const c of cells(tab(fb, 'tkoffRoll').a))
      if (!((at(tab(fb, 'tkoffObstacle'), ...c.keys) as number) > c.v)) bad.push(String(c.keys));
    expect(bad).toEqual([]);
  });

  it('reaches the supplement example through the take-off function on a third-series aircraft', () => {
    select('OSAS3', 300, ['FiveBladeProp']);
    const none = new Ulist();
    // The function works on the current aircraft, so the select() above must come first. The
    // opening argument chooses the distance: false gives the roll, true the distance over the
    // obstacle. With no wind, slope or listed extras the plain table value must come back.
    expect(qv.takeoffDistance(false, 'hard', 'dry', 0, lb(7255), ft(6000), degC(30), '20', none, kt(0))).toBe(
      2026,
    );
    expect(qv.takeoffDistance(true, 'hard', 'dry', 0, lb(7255), ft(6000), degC(30), '20', none, kt(0))).toBe(
      2874,
    );
    expect(qv.takeoffTorque(ft(0), degC(34), none)).toBe(1745);
  });
});

// ---------------------------------------------------------------------------------------------
// Data-source texts against the estimates: every record names each of its estimated tables, and
// the texts shown for an aircraft name those it uses, under the record whose table is in effect.

/** Every record that can carry estimates: each declared model record and each option record. */
function records(): [string, unknown, Record<string, string | null>][] {
  const out: [string, unknown, Record<string, string | null>][] = [];
  for (const id of ac.models()) {
    const rec = ac.baseData(id)!;
    // Models built on a base are skipped, leaving the records that stand on their own. A record
    // without estimates counts as one that marks none.
    if (!rec.base) out.push([id, rec.dataSource, (rec.estimates ?? {}) as never]);
  }
  for (const optId of ac._options.keys()) {
    const recs = (ac._options.value(optId) as { _data: OptionRecord[] })._data;
    // An option can hold several records, so each gets its index in the name, as in "SevrinFloats
    // #0". Its source text is stored under the option id followed by "Source".
    recs.forEach((rec, i) =>
      out.push([
        `${optId} #${i}`,
        rec.mergeOver?.[optId + 'Source'],
        (rec.mergeOver?.estimates ?? {}) as never,
      ]),
    );
  }
  return out;
}

describe('data-source texts name the estimated tables', () => {
  it('every table a model or option record marks as an estimate is named in its source text', () => {
    const faults: string[] = [];
    const all = records();
    // Guards the sweep below against passing because records() found too little: these names must
    // be among the records examined.
    expect(all.map(([name]) => name)).toEqual(
      expect.arrayContaining([
        'OSAS1',
        'OSB',
        'SevrinFloats #0',
        'ExternalCargo #0',
        'LargeTires+ExternalCargo #0',
      ]),
    );
    for (const [name, source, estimates] of all) {
      // A source may be a single value or a list. Wrapping the single value lets one search find
      // the object that holds the pairs of label and table names.
      const list = Array.isArray(source) ? source : [source];
      const entry = list.find((t): t is EstimatesEntry => isPlainObject(t) && 'estimated' in t);
      const marked = Object.keys(estimates).filter((k) => estimates[k]);
      // If the record has no such object at all, the optional chaining yields undefined and every
      // marked table is reported as a fault. Entries that are null were already filtered out,
      // since they mark no estimate.
      for (const attr of marked)
        if (!entry?.estimated.some(([, attrs]) => attrs.includes(attr)))
          faults.push(`${name}: ${attr} not named`);
      // and no label stands only for tables the record does not estimate
      for (const [label, attrs] of entry?.estimated ?? [])
        if (!attrs.some((a) => marked.includes(a))) faults.push(`${name}: "${label}" names no estimate`);
    }
    expect(faults).toEqual([]);
    // The version list shows every label of every record.
    const list = ac.versionSourceList();
    expect(list).toMatch(/Sevrin amphibious floats<\/li>/);
    expect(list).toContain('take-off distances on land and water other than the supplement rows');
    expect(list).toContain('take-off climb rates other than the supplement rows');
  });

  // Labels are joined with "; ", and some expected texts include that separator to match a whole
  // label. Thus "; maximum go-around weight;" does not match the longer label that goes on with
  // "with the large tires and the external cargo compartment".
  const cases: [string, string, number, string[], string[], string[], [string, string[], string[]][]][] = [
    // model, serial, selected options, texts the aircraft's text must hold, and must not hold,
    // then per selected option the texts its check box message must and must not hold
    [
      'floats on the first series',
      'OSAS1',
      10,
      ['SevrinFloats'],
      ['cruise torques other than the handbook rows', 'landing distance factors'],
      ['take-off distances', 'climb rates', 'landing distances;'],
      [
        [
          'SevrinFloats',
          ['take-off distances on land and water', 'climb rates other than the supplement rows'],
          ['cruise'],
        ],
      ],
    ],
    [
      'compartment on the first series',
      'OSAS1',
      10,
      ['ExternalCargo'],
      ['climb rates other than the handbook rows', 'landing distances;', 'maximum go-around weight'],
      ['take-off distances', 'cruise torques other than the handbook rows'],
      [['ExternalCargo', ['take-off distances', 'take-off climb rates', 'cruise torques'], ['landing']]],
    ],
    [
      'large tires and compartment on the third series',
      'OSAS3',
      300,
      ['ExternalCargo'],
      [
        'landing distances other than the supplement rows',
        'go-around climb rates with the large tires and the external cargo compartment',
        'maximum go-around weight with the large tires and the external cargo compartment',
      ],
      [
        'take-off distances',
        'Vref',
        'go-around climb rates other than the supplement rows',
        '; maximum go-around weight;',
      ],
      [],
    ],
    [
      'five-blade propeller with the compartment',
      'OSAS1',
      10,
      ['FiveBladeProp', 'ExternalCargo'],
      ['take-off distances with the five-blade propeller'],
      ['take-off distances below 7255 lb'],
      [
        ['FiveBladeProp', ['maximum cruise torque'], ['take-off']],
        ['ExternalCargo', ['take-off climb rates'], ['take-off distances']],
      ],
    ],
  ];
  it.each(cases)(
    'the texts shown for the aircraft follow the tables in effect: %s',
    (_, model, sn, on, must, mustNot, boxTexts) => {
      select(model, sn, on);
      const text = ac.dataSourceText();
      for (const t of must) expect(text).toContain(t);
      for (const t of mustNot) expect(text).not.toContain(t);
      for (const [optId, yes, no] of boxTexts) {
        // The message of one option must also follow the final merge. The compartment alone names
        // its take-off distances, but with the propeller installed it must not, because the
        // propeller's tables have replaced them.
        const box = ac.dataSourceText(optId);
        for (const t of yes) expect(box, optId).toContain(t);
        for (const t of no) expect(box, optId).not.toContain(t);
      }
    },
  );

  it('the first series alone names its own estimates, and the handbook-only second model its own', () => {
    select('OSAS1', 10);
    // Anchored at both ends, so nothing may precede the handbook's name or follow the closing
    // advice, as an option's source text would.
    expect(ac.dataSourceText()).toMatch(
      /^Ostrel A Pilot Operating Handbook.*<br \/>Estimates, not handbook values: take-off distances below 7255 lb; .*electrical load limits\. Check them against the handbook\.$/,
    );
    select('OSB', 10);
    expect(ac.dataSourceText()).toMatch(/<br \/>Estimates, not handbook values: take-off distances other/);
  });
});
