// The performance functions on small fixture models (model.fixture.ts): the order and form of
// every correction, the limits, and the failure values. The handbook examples and the pins of
// the real data are in model.data.test.ts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ac } from '../../common/engine/ac';
import { IO, io, type IOdecl } from '../../common/core/io';
import { INVALID_INPUT, INVALID_NULL } from '../../common/core/markers';
import { Ptable, PtableError } from '../../common/core/ptable';
import { convert, lb, gal, kt, ft, degC } from '../../common/core/units';
import { Ulist } from '../../common/core/orderedMap';
import { declareFixtureModels } from './model.fixture';
import * as m from './model';

/**
 * The performance functions read a condition list through `hasKey` alone, so one shared empty list
 * can serve many calls without one test affecting another.
 */
const none = new Ulist();
const L = (...keys: string[]) => new Ulist(keys);

/**
 * Checks the error's class before its fields, so a NaN result fails here instead of passing as a
 * lookup failure.
 */
function expectTableError(v: unknown, msg: string, parmName: string) {
  expect(v).toBeInstanceOf(PtableError);
  expect((v as PtableError).msg).toBe(msg);
  expect((v as PtableError).parmName).toBe(parmName);
}

/**
 * `INVALID` is itself a NaN, so this check accepts both an invalid argument and a failed factor
 * lookup. The type check keeps a returned `PtableError` out; tests that must know which lookup
 * failed also read `Ptable._lastError`.
 */
function expectNaN(v: unknown) {
  expect(typeof v).toBe('number');
  expect(Number.isNaN(v)).toBe(true);
}

/**
 * Collects the console output, which is where a failed `assert` shows up, since it logs its
 * message and lets the function go on.
 */
let logged: string[];
// `Ptable._lastError` is static and outlives a test, so it is cleared here; otherwise a test could
// pass on a failure recorded by an earlier one. Tests start on OSAS1 unless they declare another
// model themselves.
beforeEach(() => {
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((t: string) => void logged.push(t));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  declareFixtureModels('OSAS1');
  Ptable.clearError();
});
afterEach(() => vi.restoreAllMocks());

// takeoffDistance(obstacle, surface, cond, slope, weight, alt, oat, flaps, list, headwind)
const tkoff = (
  obstacle: boolean,
  o: Partial<{
    surface: string;
    cond: string;
    /**
     * Percent, positive uphill. At 0 the slope table is not read at all.
     */
    slope: number;
    /**
     * A NaN given here reaches the function, because `??` replaces only null and undefined. The
     * failure tests rely on this for the numeric options.
     */
    weight: number;
    alt: number;
    oat: number;
    flaps: string;
    list: Ulist;
    /**
     * Knots, positive for a headwind and negative for a tailwind.
     */
    wind: number;
  }> = {},
) =>
  m.takeoffDistance(
    obstacle,
    o.surface ?? 'hard',
    o.cond ?? 'dry',
    o.slope ?? 0,
    lb(o.weight ?? 7000),
    ft(o.alt ?? 0),
    degC(o.oat ?? 20),
    o.flaps ?? '20',
    o.list ?? none,
    kt(o.wind ?? 0),
  );

describe('takeoffDistance', () => {
  // Base at 7000 lb, 20 °C, 0 ft: roll 1000 ft, obstacle 1600 ft; at 6900 lb: 980 and 1570.
  it.each([
    ['no correction', {}, 1000, 1600],
    ['12 kt headwind: factor 0.9', { wind: 12 }, 900, 1440],
    ['4 kt tailwind: factor 1.2', { wind: -4 }, 1200, 1920],
    // the obstacle distance grows by 15 % of the base roll, not by 15 % of itself
    ['turf', { surface: 'turf' }, 1150, 1750],
    ['dirt', { surface: 'dirt' }, 1150, 1750],
    ['gravel', { surface: 'grvl' }, 1150, 1750],
    ['inertial separator', { list: L('ips') }, 1010, 1616],
    ['3 % uphill below 5000 ft: 66 % of the roll', { slope: 3 }, 1660, 2260],
    ['3 % downhill: 21 % of the roll less', { slope: -3 }, 790, 1390],
    ['air conditioner (limit 6900 lb)', { weight: 6900, list: L('ac') }, 1040, 1676],
    ['glassy on land is not tested', { cond: 'glassy' }, 1000, 1600],
    [
      'the systems that have no take-off factor',
      { list: L('pitotHt', 'bleedHt', 'elecHt', 'floats') },
      1000,
      1600,
    ],
  ])('%s', (_name, o, roll, obstacle) => {
    // Exact comparison works because the result is already in whole feet. With the air conditioner
    // at 6900 lb the roll is 980 × 1.061 = 1039.78, so 1040, and the obstacle distance is 1570 ×
    // 1.067 = 1675.19, so 1676: each distance has its own factor.
    expect(tkoff(false, o)).toBe(roll);
    expect(tkoff(true, o)).toBe(obstacle);
  });

  // The slope increment is added after the separator factor and before the air-conditioner factor,
  // so only the latter scales it. Added one step earlier, it would make the obstacle distance 2379
  // instead of 2372. Both increments use 980 ft, the roll before the wind factor.
  it('applies the corrections in the handbook order, increments on the base roll', () => {
    // roll: 980 × 0.9 × 1.15 × 1.01, + 980 × 0.66, × 1.061 = 1773.19
    // obstacle: 1570 × 0.9, + 980 × 0.15, × 1.01, + 980 × 0.66, × 1.067 = 2371.30
    const o = { weight: 6900, wind: 12, surface: 'turf', slope: 3, list: L('ips', 'ac') };
    // 1773.19 becoming 1774 and 2371.30 becoming 2372 show the rounding up; rounding to nearest
    // would give 1773 and 2371.
    expect(tkoff(false, o)).toBe(1774);
    expect(tkoff(true, o)).toBe(2372);
  });

  it('rounds up to whole feet, and keeps a whole foot that carries rounding noise', () => {
    // 6950 lb: roll 990 × 0.9 = 891; 6930 lb: 986 × 1.01 = 995.86
    expect(tkoff(false, { weight: 6950, wind: 12 })).toBe(891);
    expect(tkoff(false, { weight: 6930, list: L('ips') })).toBe(996);
  });

  describe('maximum take-off weight', () => {
    // The check is `weight > maximum`, so equality passes. It runs before the distance lookup, and
    // the error is made by the function, not by a lookup. It is still recorded through the base
    // table, which is why the returned object is also the last table error.
    it('passes a weight equal to the maximum and fails one pound above it on "weight"', () => {
      expect(tkoff(false, { weight: 7000 })).toBe(1000);
      const over = tkoff(false, { weight: 7001 });
      expectTableError(over, 'too high', 'weight');
      expect(Ptable._lastError).toBe(over);
    });

    it('reads the limit with the air conditioner state of the list', () => {
      expectTableError(tkoff(false, { weight: 6901, list: L('ac') }), 'too high', 'weight');
      // The same weight passes without the air conditioner because the limit is then 7000 lb
      // instead of 6900. Without the table's own rounding, 980.2 would be rounded up to 981.
      expect(tkoff(false, { weight: 6901 })).toBe(980); // the table rounds 980.2
    });

    it('applies no limit where the limit table has no value', () => {
      // 6500 lb is the limit at 3000 ft; at 4000 ft the limit table fails and the distance computes
      expectTableError(tkoff(false, { weight: 6600, alt: 3000 }), 'too high', 'weight');
      // The failed limit lookup turns into NaN, and `7000 > NaN` is false, so the weight check
      // lets the call through.
      expect(tkoff(false, { weight: 7000, alt: 4000 })).toBe(1400);
    });

    // Models outside the OSA group read the constant `maxTOweight` instead of the limit table, so
    // the air conditioner and gear states play no part in their limit.
    it('is the constant maximum on the second model', () => {
      declareFixtureModels('OSB');
      expect(tkoff(false, { weight: 8000 })).toBe(1200);
      expectTableError(tkoff(false, { weight: 8001 }), 'too high', 'weight');
    });
  });

  it('passes the flap setting to tables that have a flaps level', () => {
    declareFixtureModels('OSB');
    // The same weight gives 1200 ft at the default flaps 20, so the difference comes from the
    // flaps level of the base table.
    expect(tkoff(false, { weight: 8000, flaps: '0' })).toBe(1500);
    // flaps 20 wind factor at 11 kt: 1 − 11 × 0.3 / 30 = 0.89
    expect(tkoff(false, { weight: 8000, wind: 11 })).toBe(1068);
    // a model without air-conditioner factors: the list's "ac" changes nothing
    expect(tkoff(true, { weight: 8000, list: L('ac') })).toBe(1800);
    // 1200 × 1.2: the turf factor is model data, 1.2 here against 1.15 on the first model.
    expect(tkoff(false, { weight: 8000, surface: 'turf' })).toBe(1440);
  });

  describe('on water', () => {
    // Runs after the outer `beforeEach`, so OSAS2 replaces the OSAS1 declared there.
    beforeEach(() => declareFixtureModels('OSAS2'));
    // water base at 6000 lb, 20 °C, 0 ft: run 1600 ft, obstacle 2400 ft
    it.each([
      ['normal water', {}, 1600, 2400],
      ['glassy water', { cond: 'glassy' }, 2400, 3840],
      ['the water wind factor (12 kt: 0.88)', { wind: 12 }, 1408, 2112],
      ['the water separator factors', { list: L('ips') }, 1632, 2472],
      ['the water air-conditioner factors', { list: L('ac') }, 1680, 2496],
      ['no slope increment', { slope: 3 }, 1600, 2400],
    ])('%s', (_name, o, run, obstacle) => {
      // Run and obstacle distance have separate factors on water: glassy is 1600 × 1.5 = 2400 and
      // 2400 × 1.6 = 3840, the separator 1.02 and 1.03, the air conditioner 1.05 and 1.04. The
      // factor names are built from the distance table's name, so a mix-up between the two shows
      // in these numbers.
      expect(tkoff(false, { surface: 'water', weight: 6000, ...o })).toBe(run);
      expect(tkoff(true, { surface: 'water', weight: 6000, ...o })).toBe(obstacle);
    });

    // One pound over the 6000 lb water limit fails, while the same weight on land is looked up
    // with the gear down and passes.
    it('reads the maximum weight with the gear up on water and down on land', () => {
      expectTableError(tkoff(false, { surface: 'water', weight: 6001 }), 'too high', 'weight');
      expect(tkoff(false, { surface: 'hard', weight: 6001 })).toBe(800);
    });
  });

  describe('failures', () => {
    it.each([
      ['weight', { weight: NaN }],
      ['weight marker', { weight: INVALID_NULL }],
      ['altitude', { alt: INVALID_INPUT }],
      ['OAT', { oat: NaN }],
      ['headwind', { wind: NaN }],
    ])('an invalid %s gives INVALID', (_name, o) => {
      // The argument check comes before the tables are read, so the result is a plain NaN and not
      // a table error.
      expectNaN(tkoff(false, o));
      expectNaN(tkoff(true, o));
    });

    it('returns the table error of the base table unchanged', () => {
      // At this altitude the limit table has no value either. That failure only drops the limit;
      // the error returned is the one from the distance table.
      expectTableError(tkoff(false, { alt: 5000 }), 'too high', 'altitude');
      expectTableError(tkoff(true, { oat: 60 }), 'too high', 'oat');
    });

    // Once the main lookup has succeeded, a failed factor becomes NaN and carries through the
    // remaining arithmetic and the rounding. The caller sees no error object, so `_lastError` is
    // the only trace of which parameter was out of range, and a later failure replaces it.
    it('gives NaN after a failed factor lookup, which is then the last table error', () => {
      expectNaN(tkoff(false, { wind: -15 }));
      expect(Ptable._lastError?.parmName).toBe('wind');
      expectNaN(tkoff(true, { slope: 3.5 }));
      expect(Ptable._lastError?.parmName).toBe('slope');
    });
  });
});

// landingDistance(obstacle, surface, slope, weight, alt, oat, flaps, reverse, headwind)
const ldg = (
  obstacle: boolean,
  o: Partial<{
    surface: string;
    slope: number;
    weight: number;
    alt: number;
    oat: number;
    /**
     * The default of "35" has a flaps factor of 1, so the other corrections can be read off
     * without it.
     */
    flaps: string;
    reverse: boolean;
    wind: number;
  }> = {},
) =>
  m.landingDistance(
    obstacle,
    o.surface ?? 'hard',
    o.slope ?? 0,
    lb(o.weight ?? 7000),
    ft(o.alt ?? 0),
    degC(o.oat ?? 20),
    o.flaps ?? '35',
    o.reverse ?? false,
    kt(o.wind ?? 0),
  );

describe('landingDistance', () => {
  // Base at 7000 lb, 20 °C, 0 ft: roll 700 ft, from 50 ft 1500 ft.
  it.each([
    ['no correction (flaps 35: factor 1)', {}, 700, 1500],
    ['flaps up', { flaps: '0' }, 980, 1950],
    ['12 kt headwind: factor 0.92', { wind: 12 }, 644, 1380],
    ['turf: the roll share of the obstacle distance', { surface: 'turf' }, 840, 1640],
    ['full reverse: the roll share', { reverse: true }, 560, 1360],
    ['1 % downhill: 27 % of the roll', { slope: -1 }, 889, 1689],
    ['2 % uphill: no credit', { slope: 2 }, 700, 1500],
    ['turf, then the flaps factor', { surface: 'turf', flaps: '0' }, 1176, 2132],
    ['the flaps factor, then reverse', { flaps: '0', reverse: true }, 840, 1810],
  ])('%s', (_name, o, roll, obstacle) => {
    // The position of each step decides what the flaps factor scales. Turf comes before it: (1500
    // + 140) × 1.3 = 2132. Reverse comes after it: 1500 × 1.3 − 140 = 1810, where 140 is 20 % of
    // the 700 ft base roll, not of the flaps-up roll.
    expect(ldg(false, o)).toBe(roll);
    expect(ldg(true, o)).toBe(obstacle);
  });

  it('applies every correction in order', () => {
    // roll: 700 × 0.92 × 1.2 × 1.4 − 140 + 189 = 1130.92; obstacle: (1380 + 140) × 1.3 − 140 + 189 = 2025
    const o = { wind: 12, surface: 'dirt', flaps: '0', reverse: true, slope: -1 };
    expect(ldg(false, o)).toBe(1131);
    expect(ldg(true, o)).toBe(2025);
  });

  it('checks no weight limit of its own', () => {
    // The model data does hold a maximum landing weight, but `landingDistance` does not read it:
    // 7000 lb is above it and still gives a distance. The failure at 7001 lb is the end of the
    // distance table.
    expect(ac.data('maxLdgWeight')).toBe(6690);
    expect(ldg(false, { weight: 7000 })).toBe(700);
    expectTableError(ldg(false, { weight: 7001 }), 'too high', 'weight');
  });

  it('on water uses the water tables with no surface, flaps or slope factor', () => {
    declareFixtureModels('OSAS2');
    // The wind is still applied, through the water wind factor; flaps "0" and the slope would
    // change both distances on land.
    const o = { surface: 'water', flaps: '0', slope: -1, wind: 12 };
    expect(ldg(false, o)).toBe(900);
    expect(ldg(true, o)).toBe(2500);
  });

  it('on the second model reads the flaps level of its tables', () => {
    declareFixtureModels('OSB');
    expect(ldg(false, { weight: 8000 })).toBe(1500);
    // The flap setting counts twice here: it selects the 2900 ft level of the distance table and
    // then the separate 1.3 flaps factor.
    expect(ldg(true, { weight: 8000, flaps: '0' })).toBe(3770); // 2900 × 1.3
  });

  it('fails as the take-off distance does', () => {
    expectNaN(ldg(false, { weight: NaN }));
    expectNaN(ldg(true, { wind: INVALID_NULL }));
    expectTableError(ldg(true, { alt: 5000 }), 'too high', 'altitude');
    expectNaN(ldg(false, { slope: 3.5 }));
    expect(Ptable._lastError?.parmName).toBe('slope');
  });
});

describe('takeoffTorque', () => {
  it.each([
    ['no system on', [], 1790],
    ['inertial separator', ['ips'], 1740],
    ['pitot heat', ['pitotHt'], 1780],
    ['air conditioner', ['ac'], 1720],
    ['bleed heat', ['bleedHt'], 1760],
    ['electric heat', ['elecHt'], 1770],
    ['all five, each once', ['ips', 'pitotHt', 'ac', 'bleedHt', 'elecHt', 'floats'], 1610],
  ])('%s', (_name, keys, torque) => {
    // The adjustments are added one by one: −50, −10, −70, −30 and −20 make −180, so 1790 becomes
    // 1610. "floats" has no torque adjustment and is passed over.
    expect(m.takeoffTorque(ft(0), degC(20), L(...keys))).toBe(torque);
  });

  it('rounds the table value half up', () => {
    expect(m.takeoffTorque(ft(0), degC(40), none)).toBe(1501); // 1500.5
    expect(m.takeoffTorque(ft(1000), degC(15), none)).toBe(1754); // 1753.75
  });

  // An adjustment missing from the model's data is skipped without an assertion, unlike a missing
  // required table or factor.
  it('adds only the adjustments the model has', () => {
    declareFixtureModels('OSB');
    expect(m.takeoffTorque(ft(0), degC(20), L('ips', 'pitotHt', 'elecHt'))).toBe(1560);
  });

  it('returns the table error, or INVALID for an invalid argument', () => {
    // at 1000 ft the lookup blends the 0 ft list (to 40 °C) with the 2000 ft list (to 30 °C)
    expectTableError(m.takeoffTorque(ft(1000), degC(35), none), 'too high', 'oat');
    expectTableError(m.takeoffTorque(ft(2500), degC(20), none), 'too high', 'altitude');
    expectNaN(m.takeoffTorque(ft(NaN), degC(20), none));
    expectNaN(m.takeoffTorque(ft(0), INVALID_INPUT, none));
  });
});

describe('climbRate', () => {
  it('reads the air-conditioner rows on the first model only', () => {
    expect(m.climbRate('TO', ft(0), degC(0), lb(7000), none)).toBe(1000);
    expect(m.climbRate('GA', ft(0), degC(0), lb(7000), L('ac'))).toBe(900);
    declareFixtureModels('OSB');
    // Outside the OSA group the lookup is made with the air conditioner "off" whatever the list
    // says, so the rate stays at 1000.
    expect(m.climbRate('CC', ft(0), degC(0), lb(7000), L('ac'))).toBe(1000);
  });

  it("keeps the table's rounding down and returns its errors", () => {
    expect(m.climbRate('CC', ft(1), degC(0), lb(7000), none)).toBe(999); // 999.92
    expectTableError(m.climbRate('TO', ft(11000), degC(0), lb(7000), none), 'too high', 'altitude');
  });

  // The type is checked before a table name is built from it. The assertion logs and does not
  // throw, so the function still returns `INVALID`.
  it('reports a bad climb type', () => {
    expectNaN(m.climbRate('XX', ft(0), degC(0), lb(7000), none));
    expect(logged).toContain('Assertion failure: climbRate: bad TO/GA type');
  });
});

describe('climb time, fuel and distance', () => {
  // Standard temperature in °C at a pressure altitude in feet, plus a deviation: −4.81 °C at 10000
  // ft. With no deviation the temperature factor is 1, so the results are the table values
  // themselves.
  const isa = (alt: number, dev = 0) => 15 - 0.001981 * alt + dev;

  it('from sea level is the table value at the top, with the temperature factor', () => {
    expect(m.climbTime(ft(0), degC(15), ft(10000), degC(isa(10000)), lb(7000), none)).toBe(10);
    expect(m.climbFuel(ft(0), degC(15), ft(10000), degC(isa(10000)), lb(7000), none)).toBe(15);
    expect(m.climbTime(ft(0), degC(15), ft(10000), degC(isa(10000)), lb(6000), none)).toBe(8);
    // ISA +20 °C: factor 1.2, which the factor table rounds to 1.25; each result to its multiple
    expect(m.climbTime(ft(0), degC(15), ft(5000), degC(isa(5000, 20)), lb(7000), none)).toBe(5);
    expect(m.climbFuel(ft(0), degC(15), ft(5000), degC(isa(5000, 20)), lb(7000), none)).toBe(7.5);
    // 7 nm × 1.25 = 8.75, rounded to the distance table's multiple of 0.1.
    expect(m.climbDistance(ft(0), degC(15), ft(5000), degC(isa(5000, 20)), lb(7000), none, kt(0))).toBe(8.8); // 8.75
  });

  it('from above sea level is the difference of two sea-level climbs, each with its own factor', () => {
    // 10 min to 10000 ft less 4 min to 5000 ft. The function gets the second figure by calling
    // itself for a climb from 0 ft at 15 °C to the start altitude and OAT.
    expect(m.climbTime(ft(5000), degC(isa(5000)), ft(10000), degC(isa(10000)), lb(7000), none)).toBe(6);
    // the start at ISA +15: 4 × 1.25 = 5 is taken off, not 4
    expect(m.climbTime(ft(5000), degC(isa(5000, 15)), ft(10000), degC(isa(10000)), lb(7000), none)).toBe(5);
  });

  it('computes at a cruise-climb rate of exactly 200 ft/min and fails "too high" below it', () => {
    // at 10000 ft and ISA the rate is 200 ft/min; at ISA +10 it is 148
    expect(m.climbRate('CC', ft(10000), degC(isa(10000)), lb(7000), none)).toBe(200);
    for (const f of [m.climbTime, m.climbFuel]) {
      expectTableError(
        f(ft(0), degC(15), ft(10000), degC(isa(10000, 10)), lb(7000), none),
        'too high',
        'altitude',
      );
    }
    // With a wind given, the failed distance must be returned before the wind is taken off; the
    // subtraction would turn the table error into NaN.
    expectTableError(
      m.climbDistance(ft(0), degC(15), ft(10000), degC(isa(10000, 10)), lb(7000), none, kt(20)),
      'too high',
      'altitude',
    );
    // the start altitude has its own ceiling check
    expectTableError(
      m.climbTime(ft(10000), degC(isa(10000, 10)), ft(10000), degC(isa(10000)), lb(7000), none),
      'too high',
      'altitude',
    );
  });

  it('takes the wind over the climb time off the distance', () => {
    expect(m.climbDistance(ft(0), degC(15), ft(10000), degC(isa(10000)), lb(7000), none, kt(0))).toBe(20);
    // 10 min at 30 kt is 5 nm, taken off 20 for a headwind and added for a tailwind.
    expect(m.climbDistance(ft(0), degC(15), ft(10000), degC(isa(10000)), lb(7000), none, kt(30))).toBe(15);
    expect(m.climbDistance(ft(0), degC(15), ft(10000), degC(isa(10000)), lb(7000), none, kt(-30))).toBe(25);
  });

  it('reports a negative climb and returns lookup failures', () => {
    // The result is not looked at: the assertion reports the order of the altitudes and the
    // calculation goes on.
    m.climbTime(ft(10000), degC(isa(10000)), ft(5000), degC(isa(5000)), lb(7000), none);
    expect(logged).toContain('Assertion failure: _climbTFD: negative climb');
    expectTableError(
      m.climbFuel(ft(0), degC(15), ft(10000), degC(isa(10000)), lb(7001), none),
      'too high',
      'weight',
    );
    // The climb must first pass the ceiling check at this weight, because a failure there would
    // return a table error instead of NaN.
    expectNaN(m.climbTime(ft(0), degC(15), ft(5000), degC(isa(5000, 31)), lb(5000), none)); // temperature factor beyond ISA +30
  });

  it.each([
    [NaN, 15],
    [INVALID_NULL, 15],
    [5000, NaN],
  ])(
    'gives INVALID for a start altitude %s or OAT %s that is not a value, never a climb from sea level',
    (alt, oat) => {
      // A NaN altitude does not trip the negative-climb assertion, since comparing with NaN is
      // false. The validity check that follows it is what stops the calculation.
      for (const f of [m.climbTime, m.climbFuel])
        expectNaN(f(ft(alt), degC(oat), ft(10000), degC(isa(10000)), lb(7000), none));
      expectNaN(m.climbDistance(ft(alt), degC(oat), ft(10000), degC(isa(10000)), lb(7000), none, kt(0)));
    },
  );
});

describe('climbMaxTorque', () => {
  it('reads the inertial separator rows and adds the switched-on adjustments', () => {
    expect(m.climbMaxTorque(ft(0), degC(15), none)).toBe(1670);
    expect(m.climbMaxTorque(ft(0), degC(5), L('ips'))).toBe(1570);
    expect(m.climbMaxTorque(ft(10000), degC(10), none)).toBe(1215);
    // The four adjustments together take 150 ft-lb off the 1215 of the line above.
    expect(m.climbMaxTorque(ft(10000), degC(10), L('pitotHt', 'ac', 'bleedHt', 'elecHt'))).toBe(1065);
  });

  // The bleed heat adjustment steps from −40 to −60 ft-lb at 15000 ft instead of blending, so the
  // two altitudes stand just below and exactly on the step.
  it('reads an adjustment table at the pressure altitude', () => {
    expect(m.climbMaxTorque(ft(14999.9), degC(10), L('bleedHt'))).toBe(
      Math.round(1670 - (910 * 14999.9) / 20000 - 40),
    );
    expect(m.climbMaxTorque(ft(15000), degC(10), L('bleedHt'))).toBe(928); // 987.5 − 60, half up
  });

  // Unlike the take-off torque, a failed main lookup is turned into NaN here, and the parameter
  // has to be read from the last table error. Its name is spelled as this table spells it, "OAT"
  // and not "oat".
  it('is NaN outside the table', () => {
    expectNaN(m.climbMaxTorque(ft(0), degC(51), none));
    expect(Ptable._lastError?.parmName).toBe('OAT');
  });
});

describe('cruise', () => {
  // Check boxes of the aircraft page, declared as the aircraft page declares them.
  function declareBoxes(values: Record<string, boolean>) {
    // Drops earlier declarations so the boxes can be declared afresh with each call.
    IO._reset();
    const decl: IOdecl = { io: 'input', type: 'boolean', dflt: false };
    IO.setup([
      {
        id: 'ac',
        stateInfo: () => ({ 'ac.hasRadar': decl, 'ac.hasHFradio': decl, 'ac.hasSevrinFloats': decl }),
      },
    ]);
    // Boxes not named in `values` keep their default of false, which matters because `cruiseTAS`
    // may consult three of them in one call.
    for (const [id, v] of Object.entries(values)) io(id).val(v);
  }
  // Removes the boxes again so that later tests do not find them declared.
  afterEach(() => IO._reset());

  it('TAS counts check boxes that do not exist yet as off', () => {
    IO._reset();
    // `checkBox` asks whether the element exists before reading it, so an undeclared box is never
    // read.
    expect(m.checkBox('ac.hasRadar')).toBe(false);
    expect(m.cruiseTAS('100%', 2200, ft(10000), degC(0), none)).toBe(160);
  });

  it('TAS adds the radar and HF antenna while their boxes are on, the separator at 100 % only', () => {
    declareBoxes({ 'ac.hasRadar': true, 'ac.hasHFradio': true });
    // The two adjustments together take 7 kt off 160. The separator takes off 3 more at "100%",
    // while at "75%" the list's "ips" changes nothing.
    expect(m.cruiseTAS('100%', 2200, ft(10000), degC(0), none)).toBe(153);
    expect(m.cruiseTAS('100%', 2200, ft(10000), degC(0), L('ips'))).toBe(150);
    expect(m.cruiseTAS('75%', 2200, ft(10000), degC(0), L('ips'))).toBe(133);
  });

  it('TAS with the floats is multiplied after the additions', () => {
    declareBoxes({ 'ac.hasRadar': true, 'ac.hasHFradio': true, 'ac.hasSevrinFloats': true });
    // 153 × 0.92 = 140.76; multiplying before the additions would give 160 × 0.92 − 7 = 140.2. The
    // speed is not rounded, hence the tolerance.
    expect(m.cruiseTAS('100%', 2200, ft(10000), degC(0), none)).toBeCloseTo(153 * 0.92, 10);
  });

  it('TAS on a model without the adjustments is the table value', () => {
    declareBoxes({ 'ac.hasRadar': true, 'ac.hasHFradio': true });
    declareFixtureModels('OSB');
    expect(m.cruiseTAS('100%', 2000, ft(10000), degC(0), none)).toBe(160);
  });

  it('torque adds the air-conditioner and separator limits at 100 % only', () => {
    expect(m.cruiseTorque('100%', 2200, ft(10000), degC(0), none)).toBe(1500);
    expect(m.cruiseTorque('100%', 2200, ft(10000), degC(0), L('ac'))).toBe(1460);
    expect(m.cruiseTorque('100%', 2200, ft(5000), degC(0), L('ips'))).toBe(1460);
    // 1500 − 40 for the air conditioner − 30 for the separator. The separator part may depend on
    // altitude, so it is read at the pressure altitude.
    expect(m.cruiseTorque('100%', 2200, ft(10000), degC(0), L('ac', 'ips'))).toBe(1430);
    expect(m.cruiseTorque('75%', 2200, ft(10000), degC(0), L('ac', 'ips'))).toBe(1100);
  });

  it('fuel flow is gallons per hour at 6.7 lb per gallon, to 0.1', () => {
    expect(m.cruiseGPH('100%', 2000, ft(0), degC(0))).toBe(100);
    expect(m.cruiseGPH('75%', 2000, ft(0), degC(0))).toBe(50);
    expect(m.cruiseGPH('End', 2000, ft(0), degC(0))).toBe(30);
  });

  it('gives INVALID for an invalid altitude or OAT and returns table errors', () => {
    // `cruiseGPH` accepts a condition list it does not use, so the three functions can be called
    // alike.
    for (const f of [m.cruiseTAS, m.cruiseTorque, m.cruiseGPH]) {
      expectNaN(f('100%', 2000, ft(NaN), degC(0), none));
      expectNaN(f('100%', 2000, ft(0), INVALID_NULL, none));
      expectTableError(f('65%', 2000, ft(0), degC(0), none), 'not found', 'power');
      expectTableError(f('100%', 2000, ft(12000), degC(0), none), 'too high', 'altitude');
    }
  });
});

describe('descent', () => {
  it('is the table at the start less the table at the end', () => {
    expect(m.descentTime(ft(20000), ft(0))).toBe(18);
    expect(m.descentFuel(ft(20000), ft(10000))).toBe(4);
    // Both ends lie between sea level and the top of the descent, so two table values are
    // subtracted; for an end at 0 ft the start value is returned as it is.
    expect(m.descentTime(ft(15000), ft(5000))).toBe(9);
    expect(m.descentDist(ft(20000), ft(0), kt(0))).toBe(70);
  });

  it('takes the wind over the descent time off the distance', () => {
    // The descent takes 18 min, so 30 kt is worth 9 nm: 70 − 9 = 61, and 79 with a tailwind.
    expect(m.descentDist(ft(20000), ft(0), kt(30))).toBe(61);
    expect(m.descentDist(ft(20000), ft(0), kt(-30))).toBe(79);
  });

  it.each([
    [20000, NaN],
    [NaN, 0],
    [20000, INVALID_NULL],
  ])('gives INVALID from %s to %s, never a descent to sea level', (from, to) => {
    for (const f of [m.descentTime, m.descentFuel]) expectNaN(f(ft(from), ft(to)));
    expectNaN(m.descentDist(ft(from), ft(to), kt(0)));
  });

  it('reports a negative descent and returns table errors', () => {
    m.descentTime(ft(5000), ft(10000));
    expect(logged).toContain('Assertion failure: _descentTFD: negative descent');
    expectTableError(m.descentDist(ft(25000), ft(0), kt(10)), 'too high', 'altitude');
  });
});

describe('oxygenDuration', () => {
  it.each([
    [1800, 600],
    [1100, 300],
    [400, 0],
    [200, 0],
  ])('on the first model at %i psi: %i min', (psi, minutes) => {
    // The bottle share is (psi − 400) / 1400: 1100 psi gives 0.5, so 300 of the 600 min. Pressures
    // below 400 are raised to 400 first, so 200 psi gives 0 and not a negative time.
    expect(m.oxygenDuration('2', 1, psi, ft(0))).toBeCloseTo(minutes, 10);
  });

  it('on the first model reads system, users and altitude', () => {
    expect(m.oxygenDuration('10', 2, 1800, ft(10000))).toBeCloseTo(420, 10);
  });

  it('on the second model reads altitude, users and pressure', () => {
    declareFixtureModels('OSB');
    expect(m.oxygenDuration('10', 1, 1000, ft(0))).toBe(300);
    // This branch converts the lookup to a number before scaling hours to minutes, so a table
    // error comes out as NaN. The first model's branch returns the error itself.
    expectNaN(m.oxygenDuration('10', 1, 2100, ft(0)));
    expect(Ptable._lastError?.parmName).toBe('pressure');
  });

  it('fails on an invalid pressure or outside the table', () => {
    expectNaN(m.oxygenDuration('2', 1, NaN, ft(0)));
    expectTableError(m.oxygenDuration('2', 1, 1800, ft(25000)), 'too high', 'altitude');
  });
});

describe('airspeeds', () => {
  it('builds the reverse table so that every breakpoint comes back', () => {
    const table = ac.data('CAStoIAS') as Ptable;
    expect(table.title).toBe('Indicated airspeed');
    expect(table.parmNames).toEqual(['flaps', 'airspeed']);
    const forward = ac.data('IAStoCAS') as Ptable;
    for (const flap of forward.a) {
      for (const pt of flap.a ?? []) {
        const f = String(flap.p);
        // Going from indicated to calibrated and back must land on the same breakpoint. Exact
        // equality is possible because both lookups fall on table points.
        expect(m.casToIAS(kt(m.iasToCAS(kt(pt.p as number), f) as number), f)).toBe(pt.p);
      }
    }
  });

  it('uses the clean setting without flaps, and fails outside the table', () => {
    expect(m.iasToCAS(kt(75))).toBe(79.5);
    expect(m.iasToCAS(kt(75), '35')).toBeCloseTo(77, 10);
    expectTableError(m.iasToCAS(kt(65)), 'too low', 'airspeed');
    expectTableError(m.iasToCAS(kt(151), '0'), 'too high', 'airspeed');
    // 77 KCAS lies below the flaps "0" points, although the same speed is a valid result at flaps
    // "35".
    expectTableError(m.casToIAS(kt(77), '0'), 'too low', 'airspeed');
  });

  it('stallIAS13 converts 1.3 times the calibrated stall speed', () => {
    // 1.3 × 64 KCAS = 83.2 KCAS = 82.2 KIAS (1.3 × the 51 KIAS stall speed would be 66.3)
    expect(m.stallIAS13('0', lb(5000))).toBeCloseTo(82.2, 10);
    // The failed stall lookup becomes NaN and is passed on as the speed to convert, so the error
    // names "airspeed" and not the weight.
    expectTableError(m.stallIAS13('0', lb(NaN)), 'invalid', 'airspeed');
  });

  it('the speed at a load factor and the weight-adjusted speed go through calibrated airspeed', () => {
    // The clean stall speed of 64 KCAS × √3.5 is 119.73 KCAS, which is interpolated between 100
    // and 151 KCAS (100 and 150 KIAS) to about 119.35 KIAS.
    expect(m.opManueveringSpeed(lb(5000))).toBeCloseTo(100 + ((64 * Math.sqrt(3.5) - 100) * 50) / 51, 10);
    // 80 KIAS is 81 KCAS; times √(7000 / 5000) it is 95.84 KCAS, which converts back to about
    // 95.38 KIAS.
    expect(m.speedAdjustIAS(kt(80), '0', lb(5000), lb(7000))).toBeCloseTo(
      90 + ((81 * Math.sqrt(1.4) - 91) * 10) / 9,
      10,
    );
  });
});

describe('fuel, risk limits and start-up', () => {
  it('converts jet fuel at 6.7 lb per gallon, also for the units module', () => {
    expect(m.fuelWeight(gal(1))).toBe(6.7);
    expect(m.fuelGals(lb(50))).toBeCloseTo(7.4627, 4);
    // Importing the model module registers its fuel conversions with the units module, which is
    // what lets `convert` go from a volume to a weight.
    expect(convert(10, 'gal', 'lbf')).toBe(67);
  });

  it('gives every model, built and reference, the risk limits', () => {
    const limits = {
      maxWind: 25,
      maxXwind: 15,
      areaIFR: 75,
      areaLIFR: 35,
      minRunway: 2000,
      minFuel: 120,
      singleEngine: true,
      wideRunway: 50,
    };
    for (const id of ['OSAS1', 'OSAS2', 'OSB']) {
      ac.currentModel(id, 7);
      // Compared by value because the option merges in a copy of the limits, not the frozen object
      // itself.
      expect(ac.data('risk')).toEqual(limits);
      // Reads another model than the current one through the second argument, so the limits must
      // also be merged into models that are not current.
      expect(ac.data('risk', id === 'OSB' ? 'OSAS1' : 'OSB')).toEqual(limits);
    }
  });
});
