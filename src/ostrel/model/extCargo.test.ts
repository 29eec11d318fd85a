/*
 * Checks the external cargo compartment's tables and the option records that bring them into the
 * model data. The table tests look up printed rows, points between breakpoints and points just
 * past the ends, then sweep the declared cells for trends. The cruise torque tests compare the
 * compartment with the first model's rows, key by key. The last group declares a small registry
 * afresh before each test, sets check boxes, selects a model and reads back which record supplied
 * each attribute. Those tests share the boxes object, which the registry both reads and writes, so
 * the boxes must be set before the model is selected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ac, type ModelData as AcModelData } from '../../common/engine/ac';
import { Ptable, PtableError } from '../../common/core/ptable';
import {
  cruiseTorquePrinted,
  externalCargoData,
  externalCargoTables,
  firstModelCruiseTorque,
  type ExternalCargoTableName,
} from './extCargo';
import { registerSevrinFloats, sevrinFloatsData } from './floats';
import { cells, trendFaults, valueRange } from './tableSweep.fixture';

const table = (name: ExternalCargoTableName) => externalCargoData[name] as Ptable;
/**
 * A failed lookup comes back as a PtableError value and is not thrown, so callers must test the
 * result or pass it through failure.
 */
const look = (name: ExternalCargoTableName, keys: Record<string, unknown>) => table(name).interpolate(keys);
/**
 * Anything that is not an error passes through unchanged, so a lookup that unexpectedly succeeds
 * shows its number in the failed comparison.
 */
const failure = (v: unknown) => (v instanceof PtableError ? [v.msg, v.parmName] : v);
/**
 * Altitudes start at sea level and rise by step. The callers take n from the length of the printed
 * row, so a row that ends early is read just to its last entry: ten values at 1000 ft steps cover
 * 0 to 9000 ft.
 */
const row = (name: ExternalCargoTableName, keys: Record<string, unknown>, step: number, n: number) =>
  Array.from({ length: n }, (_, i) => look(name, { ...keys, altitude: i * step }));

describe('external cargo take-off tables', () => {
  it.each([
    ['tkoffRoll', 7255, 30, [1177, 1284, 1404, 1537, 1682, 1839, 2016, 2216, 2438, 2682, 2958, 3278, 3623]],
    ['tkoffRoll', 4000, 0, [194, 205, 217, 229, 242, 262, 287, 315, 345, 379, 417, 459, 505]],
    ['tkoffRoll', 6000, 40, [835, 914, 999, 1095, 1200, 1314, 1447, 1598, 1757, 1927]],
    [
      'tkoffObstacle',
      7255,
      30,
      [1908, 2063, 2235, 2426, 2631, 2850, 3095, 3371, 3677, 4007, 4379, 4809, 5266],
    ],
    ['tkoffObstacle', 4000, 0, [344, 359, 374, 390, 407, 436, 474, 515, 559, 609, 662, 722, 788]],
    ['tkoffObstacle', 7255, 50, [2637, 2872, 3110, 3382, 3681]],
  ] as const)('%s at %i lb, %i C is the printed row', (name, weight, oat, values) => {
    expect(row(name, { weight, oat }, 1000, values.length)).toEqual(values);
  });

  it.each([
    ['tkoffRoll', 194, 3623],
    ['tkoffObstacle', 344, 5266],
  ] as const)('%s runs from %i to %i and grows with weight, temperature and altitude', (name, lo, hi) => {
    // The sweep reads the declared cells and not lookups, so it covers the estimated rows as well
    // as the printed ones. Levels 0, 1 and 2 are weight, OAT and altitude, and 1 asks for values
    // that rise along the level.
    const a = externalCargoTables[name].a;
    expect(valueRange(a)).toEqual([lo, hi]);
    expect([...trendFaults(a, 0, 1), ...trendFaults(a, 1, 1), ...trendFaults(a, 2, 1)]).toEqual([]);
  });

  it('keeps the first model’s breakpoints: 12000 ft to 30 C, 9000 ft at 40 C, 4000 ft at 50 C', () => {
    // The last breakpoint itself still gives a figure. The lookups after it go one unit past an
    // end (9001 ft, 4001 ft, 7256 lb) to show that the table refuses to extrapolate upwards and
    // names the parameter that failed.
    expect(look('tkoffRoll', { weight: 5000, oat: 30, altitude: 12000 })).toBeTypeOf('number');
    expect(failure(look('tkoffRoll', { weight: 5000, oat: 40, altitude: 9001 }))).toEqual([
      'too high',
      'altitude',
    ]);
    expect(failure(look('tkoffObstacle', { weight: 4000, oat: 50, altitude: 4001 }))).toEqual([
      'too high',
      'altitude',
    ]);
    expect(failure(look('tkoffObstacle', { weight: 7256, oat: 0, altitude: 0 }))).toEqual([
      'too high',
      'weight',
    ]);
  });

  // Most points fall between rows. At 30 C and 9000 ft with the air conditioner off, the 29 C and
  // 31 C rows give 6975 and 6832, whose mean 6903.5 rounds to 6904. At 40 C and 4500 ft with it
  // on, the 39 C and 41 C rows give 7196.5 and 7101.5, hence 7149. Temperatures outside the rows
  // use the nearest row, and altitudes below a row's first entry give its 7255 lb.
  it.each([
    ['off', 30, 9000, 6904],
    ['on', 40, 4500, 7149],
    ['on', 45, 3000, 7255],
    ['off', 5, 11000, 7255],
    ['off', 45, 5000, 7255],
    ['on', 0, 11500, 7255],
    ['on', 4, 12000, (7205 + 7099) / 2],
  ] as const)(
    'maximum take-off weight, air conditioner %s, %i C, %i ft: %i lb',
    (acState, oat, altitude, lb) => {
      // The table has no gear parameter, so this also requires a lookup to accept a key that the
      // table does not use.
      expect(look('tkoffMaxWeight', { ac: acState, gear: 'down', oat, altitude })).toBe(Math.floor(lb + 0.5));
    },
  );

  it.each([
    ['on', 45, 4500],
    ['on', 43, 4001],
    ['off', 5, 12500],
  ] as const)(
    'maximum take-off weight, %s, %i C, %i ft: no limit from the table',
    (acState, oat, altitude) => {
      // The failure must name the altitude and not the OAT: 45 C is served by the 43 C row, which
      // ends at 4000 ft, and 5 C by the 7 C row, which ends at 12000 ft.
      expect(failure(look('tkoffMaxWeight', { ac: acState, oat, altitude }))).toEqual([
        'too high',
        'altitude',
      ]);
    },
  );

  it('gives the take-off and climb speeds', () => {
    // Flap settings are text keys, so '20' must be passed as a string. A table with a single
    // parameter also takes the bare value, as the next lines do.
    expect(table('TOVr').interpolate({ flaps: '20', weight: 7255 })).toBe(60);
    expect(table('TOV50').interpolate('10')).toBe(90);
    // 7000 ft lies midway between 85 at 6000 ft and 83 at 8000 ft.
    expect(table('climbIASTO').interpolate(7000)).toBe(84);
    expect(failure(table('climbIASTO').interpolate(12001))).toEqual(['too high', 'altitude']);
    // This table has one cell, at 6690 lb and 0 ft, and both parameters may run past either end,
    // so a lighter weight and a higher altitude still give its 74.
    expect(table('climbIASGA').interpolate(5000, 8000)).toBe(74);
  });
});

describe('external cargo take-off climb rate', () => {
  it.each([
    ['off', 7255, 20, [1258, 1094, 915, 748, 573, 403, 232]],
    ['on', 7255, 20, [1258, 1005, 832, 651, 487, 302, 142]],
    ['off', 7255, 40, [859, 688, 518, 356, 196, 42, -117]],
    ['on', 7255, 40, [773, 584, 427, 247, 97, -73, -221]],
    ['off', 4000, -20, [3090, 3071, 3060, 3024, 2852, 2571, 2299]],
    ['on', 5000, 50, [1247, 982, 806]],
  ] as const)('air conditioner %s, %i lb, %i C is the printed row', (acState, weight, oat, values) => {
    // This table has a breakpoint every 2000 ft, so seven values reach 12000 ft and the three at
    // 50 C end at 4000 ft.
    expect(row('climbRateTO', { ac: acState, weight, oat }, 2000, values.length)).toEqual(values);
  });

  it('interpolates to negative rates, rounded down', () => {
    // Halfway between 42 at 10000 ft and -117 at 12000 ft is -37.5, which must become -38:
    // rounding goes towards the lower rate, not towards zero. With the air conditioner on, -73 and
    // -221 give exactly -147.
    expect(look('climbRateTO', { ac: 'off', weight: 7255, oat: 40, altitude: 11000 })).toBe(-38);
    expect(look('climbRateTO', { ac: 'on', weight: 7255, oat: 40, altitude: 11000 })).toBe(-147);
  });

  it('runs from -221 to 3090, falls with altitude, weight and temperature, and is never higher with the air conditioner on', () => {
    const a = externalCargoTables.climbRateTO.a;
    expect(valueRange(a)).toEqual([-221, 3090]);
    // Level 0 is the air conditioner, a text key without an order, so the trends start at level 1.
    expect([...trendFaults(a, 1, -1), ...trendFaults(a, 2, -1), ...trendFaults(a, 3, -1)]).toEqual([]);
    // level 0 is "off" then "on": "on" may equal "off" (no loss where the engine has margin)
    const on = new Map(
      cells(a)
        .filter((c) => c.keys[0] === 'on')
        .map((c) => [c.keys.slice(1).join('|'), c.v]),
    );
    // The key without its first part pairs an "off" cell with the "on" cell at the same weight,
    // OAT and altitude. A missing partner would compare as false and go unreported, which is why
    // the count below requires half of the cells to be "on".
    const higher = cells(a).filter((c) => c.keys[0] === 'off' && on.get(c.keys.slice(1).join('|'))! > c.v);
    expect(higher).toEqual([]);
    expect(on.size).toBe(cells(a).length / 2);
  });
});

describe('external cargo cruise torque', () => {
  const torque = (altitude: number, rpm: number, oat: number, power: string) =>
    look('cruiseTorque', { altitude, rpm, oat, power });
  const rowAt = (altitude: number, rpm: number, oat: number) =>
    ['100%', '75%', '65%', 'Rng', 'End'].map((p) => {
      // An absent setting becomes null, the mark that the printed rows use, so a whole row can be
      // compared at once. Other lookup failures turn into null too; tests that care about the
      // reason call torque directly.
      const v = torque(altitude, rpm, oat, p);
      return v instanceof PtableError ? null : v;
    });

  it.each([
    // the compartment's printed rows
    [8000, 2000, 30, [1190, 890, 770, 970, 690]],
    [8000, 2000, 0, [1630, 1220, 1060, 930, 680]],
    [8000, 2000, -1, [1640, 1230, 1060, 930, 680]],
    [8000, 2000, -50, [1840, 1380, 1190, 890, 650]],
    [18000, 2000, 10, [960, null, null, 930, 790]],
    [18000, 2000, -21, [1250, 930, 810, 890, 750]],
    [25000, 2200, -20, [820, null, null, null, 790]],
    [25000, 2200, -50, [980, null, null, 820, 740]],
  ] as const)('%i ft, %i rpm, %i C is the printed row', (altitude, rpm, oat, values) => {
    expect(rowAt(altitude, rpm, oat)).toEqual(values);
  });

  it.each([
    // the first model's printed fixed-power entries, which the compartment shares
    [10000, 2000, 30, [1080, 810, null]],
    [10000, 2000, 0, [1490, 1120, 970]],
    [10000, 2000, -5, [1550, 1170, 1010]],
    [10000, 2000, -50, [1840, 1380, 1190]],
    [10000, 2200, 30, [980, 740, null]],
    [10000, 2200, 0, [1360, 1020, 880]],
    [10000, 2200, -50, [1670, 1250, 1090]],
    [25000, 2000, -20, [900, null, null]],
    [25000, 2000, -35, [980, null, null]],
    [25000, 2000, -50, [1080, null, null]],
  ] as const)(
    '%i ft, %i rpm, %i C has the first model’s 100/75/65 %% entries',
    (altitude, rpm, oat, values) => {
      // Just the first three settings are compared, because range and endurance torques are the
      // compartment's own.
      expect(rowAt(altitude, rpm, oat).slice(0, 3)).toEqual(values);
    },
  );

  it('fails on a setting the table does not give and above the warm end', () => {
    // A power setting missing from an existing row is "not found", whereas a number outside the
    // breakpoints is "too high" or "too low". Unlike the maximum weight table, this one has no
    // tolerance for OAT at either end.
    expect(failure(torque(25000, 2000, -20, 'Rng'))).toEqual(['not found', 'power']);
    expect(failure(torque(10000, 2000, 31, '100%'))).toEqual(['too high', 'oat']);
    expect(failure(torque(10000, 2000, -51, '100%'))).toEqual(['too low', 'oat']);
    expect(failure(torque(25001, 2000, -30, '100%'))).toEqual(['too high', 'altitude']);
  });

  it('follows the supplement’s trends in every row', () => {
    const rows = cells(externalCargoTables.cruiseTorque.a);
    // Flattens the table to keys such as "8000|2000|-1|End", so neighbouring cells can be compared
    // without interpolation and an absent setting reads as undefined.
    const at = new Map(rows.map((c) => [c.keys.join('|'), c.v]));
    const get = (h: number, rpm: number, t: number, p: string) => at.get([h, rpm, t, p].join('|'));
    // Faults are collected rather than asserted one at a time, so a single run names each row that
    // breaks a trend.
    const faults: string[] = [];
    // A row has several cells with the same OAT, hence the Set. The numeric sort puts the coldest
    // first, and the checks below rely on that order.
    const oatsOf = (h: number, rpm: number) =>
      [
        ...new Set(rows.filter((c) => c.keys[0] === h && c.keys[1] === rpm).map((c) => c.keys[2] as number)),
      ].sort((x, y) => x - y);
    for (let h = 0; h <= 25000; h += 1000)
      for (const rpm of [2000, 2200]) {
        const ts = oatsOf(h, rpm);
        // one row at the standard temperature, the coldest at -50 C
        expect(ts).toContain(Math.round(15 - (2 * h) / 1000));
        // The standard temperature above falls 2 C per 1000 ft from 15 C: -1 C at 8000 ft and -35
        // C at 25000 ft. It is expected as a breakpoint of its own, even where it lies next to a
        // round value such as 0 C.
        expect(ts[0]).toBe(-50);
        for (const t of ts) {
          const p100 = get(h, rpm, t, '100%')!;
          const end = get(h, rpm, t, 'End');
          if (end === undefined) faults.push(`${h}/${rpm}/${t} without End`);
          // An absent setting counts as 0 and passes here; a missing "End" has already been
          // reported.
          for (const p of ['75%', '65%', 'Rng', 'End'])
            if ((get(h, rpm, t, p) ?? 0) >= p100) faults.push(`${h}/${rpm}/${t} ${p}`);
          // When "75%" is absent the comparison is false, so a row that gives "65%" without "75%"
          // is reported as well.
          if (get(h, rpm, t, '65%') !== undefined && !(get(h, rpm, t, '65%')! < get(h, rpm, t, '75%')!))
            faults.push(`${h}/${rpm}/${t} 65% vs 75%`);
          if (rpm === 2200 && p100 > get(h, 2000, t, '100%')!) faults.push(`${h}/${t} 2200 rpm`);
          // The altitude comparison is made at equal OAT and is skipped where the level 1000 ft
          // below has no row at that temperature.
          if (h > 0 && get(h - 1000, rpm, t, '100%') !== undefined && p100 > get(h - 1000, rpm, t, '100%')!)
            faults.push(`${h}/${rpm}/${t} 100% rises with altitude`);
        }
        for (let i = 1; i < ts.length; i++) {
          // Fixed-power torque may not rise as the air warms, and a setting that has dropped out
          // may not return in a warmer row. Hence a warm value without a cold one is a fault.
          for (const p of ['100%', '75%', '65%']) {
            const cold = get(h, rpm, ts[i - 1], p);
            const warm = get(h, rpm, ts[i], p);
            if (warm !== undefined && (cold === undefined || warm > cold))
              faults.push(`${h}/${rpm}/${ts[i]} ${p}`);
          }
          // Range and endurance torques go the other way and may not fall with warmth. Absent
          // values are skipped because the presence of "Rng" is checked separately below.
          for (const p of ['Rng', 'End']) {
            const cold = get(h, rpm, ts[i - 1], p);
            const warm = get(h, rpm, ts[i], p);
            if (cold !== undefined && warm !== undefined && warm < cold)
              faults.push(`${h}/${rpm}/${ts[i]} ${p} falls`);
          }
        }
        // "Rng" is missing only from the warmest row at 19000 ft and above, and at 18000 ft with 2200 rpm
        const warmest = ts[ts.length - 1];
        for (const t of ts) {
          const missing = get(h, rpm, t, 'Rng') === undefined;
          const expected = t === warmest && (h >= 19000 || (h === 18000 && rpm === 2200));
          if (missing !== expected) faults.push(`${h}/${rpm}/${t} Rng`);
        }
      }
    expect(faults).toEqual([]);
  });

  it('takes the fixed-power entries from the first model’s table outside the printed rows', () => {
    const printed = new Set(cruiseTorquePrinted.map(([h, rpm, t]) => `${h}/${rpm}/${t}`));
    const differ: string[] = [];
    for (const [h, rpm, t, q] of firstModelCruiseTorque()) {
      if (printed.has(`${h}/${rpm}/${t}`)) continue;
      // Comparing as JSON treats absent settings as equal nulls. A first model row that the
      // compartment lacks would read as three nulls and be listed too.
      if (JSON.stringify(rowAt(h, rpm, t).slice(0, 3)) !== JSON.stringify(q.slice(0, 3)))
        differ.push(`${h}/${rpm}/${t}`);
    }
    expect(differ).toEqual([]);
  });

  // The supplement says its fixed-power entries equal the first model's, so the first model's
  // table must carry the supplement's printed values at those points too.
  it('agrees with the first model’s table in the supplement’s printed rows', () => {
    const fm = new Map(firstModelCruiseTorque().map(([h, rpm, t, q]) => [`${h}/${rpm}/${t}`, q]));
    // A printed row that the first model's table does not have yields undefined, which differs
    // from the JSON text, so it is listed and not skipped.
    const differ = cruiseTorquePrinted
      .filter(
        ([h, rpm, t, q]) =>
          JSON.stringify(fm.get(`${h}/${rpm}/${t}`)?.slice(0, 3)) !== JSON.stringify(q.slice(0, 3)),
      )
      .map(([h, rpm, t]) => `${h}/${rpm}/${t}`);
    expect(differ).toEqual([]);
  });

  // The supplement's endurance entries equal the first model's except 13 that are 10 ft-lb higher.
  it('has the first model’s endurance torques except 13 that are 10 ft-lb higher', () => {
    const higher: string[] = [];
    for (const [h, rpm, t, q] of firstModelCruiseTorque()) {
      const end = rowAt(h, rpm, t)[4];
      if (end === q[4]) continue;
      // The key is part of both sides so that a failure names the row. At 8000 ft, 2000 rpm and 0
      // C, for example, 680 against 670 gives the required 10.
      expect([`${h}/${rpm}/${t}`, end! - q[4]!]).toEqual([`${h}/${rpm}/${t}`, 10]);
      higher.push(`${h}/${rpm}/${t}`);
    }
    expect(higher).toHaveLength(13);
    expect(higher.every((k) => Number(k.split('/')[0]) >= 8000)).toBe(true);
  });

  it.each([
    // [altitude, rpm, OAT, power, first model's torque, the compartment's]: the printed endurance
    // torques follow from the first model's, and "75%" is there below 15000 ft
    [8000, 2000, 30, 'End', 690, 690],
    [8000, 2000, 0, 'End', 670, 680],
    [8000, 2000, -1, 'End', 670, 680],
    [8000, 2000, -50, 'End', 640, 650],
    [18000, 2000, 10, 'End', 790, 790],
    [18000, 2000, -21, 'End', 750, 750],
    [25000, 2200, -20, 'End', 790, 790],
    [25000, 2200, -50, 'End', 740, 740],
    [14000, 2200, 20, '75%', 710, 710],
  ] as const)(
    '%i ft, %i rpm, %i C "%s": %i ft-lb, with the compartment %i',
    (h, rpm, t, power, fm, cargo) => {
      // The position of the setting in this list is also its position in the first model's torque
      // tuple, so the order must match that of the rows.
      const i = ['100%', '75%', '65%', 'Rng', 'End'].indexOf(power);
      const first = firstModelCruiseTorque().find(([a, r, o]) => a === h && r === rpm && o === t);
      expect([first?.[3][i], torque(h, rpm, t, power)]).toEqual([fm, cargo]);
    },
  );
});

describe('option records with the registry', () => {
  // The check-box states, keyed by names such as 'ac.hasLargeTires'. The registry writes here when
  // it clears or sets an option, which lets the tests see its corrections.
  const boxes: Record<string, boolean> = {};
  // A one-cell table whose title tells which record supplied it after the merges; its value is not
  // looked up.
  const fake = (name: string) =>
    Object.assign(new Ptable({ parmNames: ['x'], a: [{ p: 0, v: 0 }] }), { title: name });
  const modelTables = {
    tkoffRoll: fake('model roll'),
    tkoffObstacle: fake('model obstacle'),
    tkoffMaxWeight: fake('model max weight'),
    ldgMaxGAweight: fake('model ga weight'),
    cruiseTorque: fake('model cruise torque'),
  };
  const bays = { bay1: { arm: 26.0, weightLimit: 290 }, bay2: { arm: 75.25, weightLimit: 280 } };

  // Rebuilds the registry from nothing: reset, bind the boxes, declare the models, then the
  // options, and finally init. The propeller is declared after the compartment and the floats,
  // whose take-off data it is meant to overlay.
  function declare() {
    ac._reset();
    ac.bindState({ get: (id) => boxes[id], set: (id, v) => void (boxes[id] = v) });
    ac.addModel({
      model: 'OSAS1',
      serialNums: '0,1-245',
      dataSource: 'A',
      maxLdgWeight: 6690,
      cg: { cargo: bays },
      ...modelTables,
    } as AcModelData);
    ac.addModel({ model: 'OSAS3', base: 'OSAS1', serialNums: '0,291-' } as AcModelData);
    ac.addModel({
      model: 'OSB',
      serialNums: '0,1-',
      dataSource: 'B',
      tkoffRoll: fake('second model roll'),
    } as AcModelData);
    // stand-ins for the records of the other options, in the registry's declaration order
    ac.option(
      'LargeTires',
      {
        optionOn: 'OSAS1:-',
        installedOn: 'OSAS[^1]:-',
        order: 0,
        disabledBy: ['SevrinFloats'],
        mergeOver: { maxLdgWeight: 7255 },
      },
      'ac.hasLargeTires',
    );
    ac.option('LargeTires+ExternalCargo', {
      optionOn: 'OSA:-',
      fixupFor: ['LargeTires', 'ExternalCargo'],
      mergeOver: { ldgMaxGAweight: fake('tires and cargo ga weight') },
    });
    ac.option(
      'ExternalCargo',
      { optionOn: 'OSA:-', exclude: ['SevrinFloats'], mergeOver: externalCargoData },
      'ac.hasExternalCargo',
    );
    ac.option('ExternalCargo', { installedOn: 'OSB:-' }, 'ac.hasExternalCargo');
    registerSevrinFloats(ac);
    const propRoll = fake('prop roll');
    ac.option(
      'FiveBladeProp',
      { optionOn: 'OSA:-', mergeOver: { tkoffRoll: propRoll } },
      'ac.hasFiveBladeProp',
    );
    // The option and this fix-up hold the same table object, so the propeller's roll is the result
    // whichever of the two is merged last.
    ac.option('FiveBladeProp+ExternalCargo', {
      optionOn: 'OSA:-',
      fixupFor: ['FiveBladeProp', 'ExternalCargo'],
      mergeOver: { tkoffRoll: propRoll },
    });
    ac.init();
  }
  // Writes all four boxes, so nothing ticked by an earlier selection carries over, and then
  // selects the model, which settles conflicts between the options.
  function select(model: string, on: string[]) {
    for (const id of ['LargeTires', 'ExternalCargo', 'SevrinFloats', 'FiveBladeProp'])
      boxes['ac.has' + id] = on.includes(id);
    ac.currentModel(model, 100);
  }
  const title = (name: string) => (ac.data(name) as Ptable | null)?.title;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    declare();
  });
  afterEach(() => vi.restoreAllMocks());

  it('registers the compartment’s two records under one check box', async () => {
    const { registerExternalCargo, externalCargoOptions } = await import('./extCargo');
    const calls: unknown[][] = [];
    // A bare object with an option method is enough, since registration needs nothing else from
    // the registry. The order of the two calls is part of the check.
    registerExternalCargo({ option: (...args: unknown[]) => void calls.push(args) });
    expect(calls).toEqual([
      ['ExternalCargo', externalCargoOptions[0], 'ac.hasExternalCargo'],
      ['ExternalCargo', externalCargoOptions[1], 'ac.hasExternalCargo'],
    ]);
  });

  it('with the compartment and the floats both on keeps the compartment and clears the floats box', () => {
    select('OSAS1', ['ExternalCargo', 'SevrinFloats']);
    expect(ac.option.isInstalled('ExternalCargo')).toBe(true);
    expect(ac.option.isInstalled('SevrinFloats')).toBe(false);
    expect(boxes['ac.hasSevrinFloats']).toBe(false);
    // Identity, not equality: the merge must hand over the compartment's own table object.
    expect(ac.data('tkoffMaxWeight')).toBe(externalCargoData.tkoffMaxWeight);
  });

  it('with the floats on OSAS3 removes the large tires and merges the lockers beside the bays', () => {
    // No tires box is ticked, yet the tires are installed on OSAS3 by their own record. The floats
    // must remove them, or the landing weight would be the tires' 7255 instead of 7200.
    select('OSAS3', ['SevrinFloats']);
    expect(ac.option.isInstalled('SevrinFloats')).toBe(true);
    expect(ac.option.isInstalled('LargeTires')).toBe(false);
    expect(boxes['ac.hasLargeTires']).toBe(false);
    expect(ac.data('maxLdgWeight')).toBe(7200);
    expect(ac.data('tkoffWaterRoll')).toBe(sevrinFloatsData.tkoffWaterRoll);
    // The model does declare a go-around weight table, so null shows that the floats take it away.
    expect(ac.data('ldgMaxGAweight')).toBeNull();
    // The model's two bays must survive, which requires a merge inside cg.cargo and not a
    // replacement of it.
    expect(Object.keys((ac.data('cg') as { cargo: object }).cargo)).toEqual([
      'bay1',
      'bay2',
      'locker1L',
      'locker1R',
      'locker2L',
      'locker2R',
      'locker3L',
      'locker3R',
    ]);
  });

  it('with the floats and the propeller uses the propeller’s land take-off and the floats’ water take-off', () => {
    select('OSAS1', ['SevrinFloats', 'FiveBladeProp']);
    expect(title('tkoffRoll')).toBe('prop roll');
    expect(ac.data('tkoffWaterRoll')).toBe(sevrinFloatsData.tkoffWaterRoll);
    expect(ac.data('tkoffMaxWeight')).toBe(sevrinFloatsData.tkoffMaxWeight);
  });

  it('with the compartment and the propeller uses the propeller’s take-off distances and the compartment’s other tables', () => {
    select('OSAS1', ['ExternalCargo', 'FiveBladeProp']);
    expect(title('tkoffRoll')).toBe('prop roll');
    // The propeller's record carries just the ground roll, so the obstacle distance stays the
    // compartment's.
    expect(ac.data('tkoffObstacle')).toBe(externalCargoData.tkoffObstacle);
    expect(ac.data('tkoffMaxWeight')).toBe(externalCargoData.tkoffMaxWeight);
    expect(ac.data('climbRateTO')).toBe(externalCargoData.climbRateTO);
    expect(ac.data('cruiseTorque')).toBe(externalCargoData.cruiseTorque);
  });

  it('with the large tires installed (OSAS3) lets the tires fix-up give the go-around weight', () => {
    select('OSAS3', ['ExternalCargo']);
    expect(ac.option.isInstalled('LargeTires+ExternalCargo')).toBe(true);
    // The compartment's data has no go-around weight, so the value comes from the fix-up, which
    // applies because both options are installed.
    expect(title('ldgMaxGAweight')).toBe('tires and cargo ga weight');
    expect(ac.data('tkoffRoll')).toBe(externalCargoData.tkoffRoll);
  });

  it('is always installed on the second model and merges nothing there', () => {
    select('OSB', []);
    expect(ac.option.isInstalled('ExternalCargo')).toBe(true);
    expect(ac.option.isSelectable('ExternalCargo')).toBe(false);
    // The box was set to false before the selection; the registry turns it on because the option
    // is installed and cannot be chosen.
    expect(boxes['ac.hasExternalCargo']).toBe(true);
    expect(title('tkoffRoll')).toBe('second model roll');
    // The source text is part of the first model's merge, so its absence shows that the second
    // model's record brought no data.
    expect(ac.data('ExternalCargoSource')).toBeUndefined();
    expect(ac.option.isAvailable('SevrinFloats')).toBe(false);
  });
});
