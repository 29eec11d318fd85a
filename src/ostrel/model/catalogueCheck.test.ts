// The catalogue check on fixtures: single model data, and a small registry of two models and
// a few options whose faults show only in some serial ranges and option combinations.
import { describe, expect, it, vi } from 'vitest';
import { Ptable, type PtableEntry } from '../../common/core/ptable';
import { catalogueFaults } from './catalogueCheck';
import { TABLE_CATALOGUE } from './types';

/**
 * Makes one nesting level per name, with breakpoints 0 and 1 at each, so two names give four
 * leaves. A leaf's value follows the last parameter alone: 1 at 0, 2 at 1. The check reads
 * parameter names and never looks a value up, so the numbers are free. `names` must not be empty,
 * or the recursion never reaches its last level.
 */
function table(names: readonly string[]): Ptable {
  const level = (k: number): PtableEntry[] =>
    [0, 1].map((p) => (k === names.length - 1 ? { p, v: 1 + p } : { p, a: level(k + 1) }));
  return new Ptable({ title: 'fixture', parmNames: [...names], a: level(0) });
}

/** A value of the catalogue entry's kind, with the parameters its reader passes. */
function valueFor(name: string): unknown {
  // The name must stand in the catalogue; an unknown one throws on the next line when `kind` is
  // read.
  const e = TABLE_CATALOGUE.find((x) => x.name === name)!;
  // An entry of kind `either` gets a table too. Without `params` the single `altitude` parameter
  // is arbitrary, as the check then compares no parameters.
  return e.kind === 'number' ? 1 : e.kind === 'record' ? {} : table(e.params ?? ['altitude']);
}

/** Model data that carries every catalogue entry every model and the first model must carry. */
function complete(model = 'OSAS1', extra: Record<string, unknown> = {}): Record<string, unknown> {
  // No water among the surfaces, so the water tables are not required until a row or an option
  // overrides this list.
  const data: Record<string, unknown> = { model, validSurfaces: ['hard', 'turf'] };
  for (const e of TABLE_CATALOGUE)
    if (e.carried === 'all' || e.carried === 'first') data[e.name] = valueFor(e.name);
  // `extra` is spread last, and an explicit undefined or null in it replaces the filled value,
  // which is how a row takes a table away.
  return { ...data, ...extra };
}

const WATER = TABLE_CATALOGUE.filter((e) => e.carried === 'water').map((e) => e.name);

describe('catalogue check of one model data', () => {
  // Each row holds the title, the model data, the installed option ids and the expected faults.
  it.each([
    ['complete first model', complete(), [], []],
    [
      'second model without the first-model tables',
      complete('OSB', { tkoffMaxWeight: undefined, elecMaxGndLoad: undefined, elecMaxFlightLoad: undefined }),
      [],
      [],
    ],
    [
      'first model without tkoffMaxWeight',
      complete('OSAS2', { tkoffMaxWeight: undefined }),
      [],
      ['tkoffMaxWeight: missing'],
    ],
    [
      'required tables missing or null',
      complete('OSB', { cruiseFF: undefined, climbTime: null }),
      [],
      ['climbTime: missing', 'cruiseFF: missing'],
    ],
    [
      'a number for a table, a table for a number',
      complete('OSB', { Vy: 110, glideRatio: table(['x']) }),
      [],
      ['Vy: not a table', 'glideRatio: not a number'],
    ],
    [
      'a keyed table with a parameter its reader does not pass',
      complete('OSB', { tkoffRoll: table(['weight', 'temp', 'altitude']) }),
      [],
      ['tkoffRoll: parameters not passed by its reader: temp'],
    ],
    [
      'a keyed table with fewer parameters',
      complete('OSB', { tkoffRoll: table(['weight', 'oat', 'altitude']) }),
      [],
      [],
    ],
    [
      'an in-order table with a parameter too few',
      complete('OSB', { stallIAS: table(['weight']) }),
      [],
      ['stallIAS: 1 parameters, its reader passes 2'],
    ],
    [
      'water surfaces without the water tables',
      complete('OSB', { validSurfaces: ['hard', 'water'] }),
      [],
      WATER.map((n) => n + ': missing'),
    ],
    [
      'floats installed without the TAS factor',
      complete('OSB'),
      ['SevrinFloats'],
      ['cruiseTASfloatFactor: missing'],
    ],
    [
      'go-around weight replaced by the gradient',
      complete('OSB', { ldgMaxGAweight: null, climbMinGAgradient: 250 }),
      [],
      [],
    ],
    [
      'go-around weight and gradient both missing',
      complete('OSB', { ldgMaxGAweight: null }),
      [],
      ['ldgMaxGAweight: missing'],
    ],
    [
      'an optional entry of the wrong kind',
      complete('OSB', { tkoffRollAcFactor: table(['x']) }),
      [],
      ['tkoffRollAcFactor: not a number'],
    ],
  ])('%s', (_name, data, installedIds, expected) => {
    const faults = catalogueFaults({ model: String(data.model), data, installedIds });
    // Faults come in catalogue order; sorting both sides lets the rows list them in any order.
    expect(faults.sort()).toEqual([...expected].sort());
  });

  // With an empty list the row on missing water tables would expect no faults and pass without
  // testing anything.
  it('has water tables to check', () => {
    expect(WATER.length).toBeGreaterThan(10);
  });
});

describe('catalogue check of every combination', () => {
  it('finds the faults of some serial ranges and option combinations only', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { ac } = await import('../../common/engine/ac');
    const check = await import('./catalogueCheck');
    ac._reset();
    ac.addModel({ ...complete('OSAS1'), serialNums: '1-99' } as never);
    ac.addModel({ ...complete('OSB'), serialNums: '1-' } as never);
    // Both seats share one `optClass`, so they exclude each other and no expected state holds the
    // two together. Their empty `mergeOver` changes the installed set but not the data.
    ac.option('SeatA', { optionOn: 'OSA:-', optClass: 'seats', mergeOver: {} }, 'ac.hasSeatA');
    ac.option('SeatB', { optionOn: 'OSA:-', optClass: 'seats', mergeOver: {} }, 'ac.hasSeatB');
    // the floats bring every water table but one
    const water: Record<string, unknown> = { validSurfaces: ['hard', 'water'], cruiseTASfloatFactor: 0.9 };
    for (const n of WATER.filter((n) => n !== 'tkoffWaterRollGlassyFactor')) water[n] = valueFor(n);
    // Merging in `water` among the surfaces is what makes the water tables required, so the one
    // left out above shows as a fault only with the floats installed.
    ac.option('SevrinFloats', { optionOn: 'OSA|OSB:-', mergeOver: water }, 'ac.hasSevrinFloats');
    // a late option that takes a table away, from serial number 50 on
    ac.option('Late', { optionOn: 'OSAS1:50-', remove: ['cruiseFF'] }, 'ac.hasLate');
    ac.init();

    // The 1 and 99 of the model's range give 0, 1, 2, 98, 99 and 100, and the 50 of the late
    // option adds 49 and 51. 100 is dropped as outside the model's range, while 0 stays because it
    // means no number entered.
    expect(check.serialNumbers(ac, 'OSAS1')).toEqual([0, 1, 2, 49, 50, 51, 98, 99]);
    // Serial number 50 is the first on which the late option can be installed.
    const osa = check
      .combinations(ac, 'OSAS1', 50)
      .map((c) => [...c.installedIds].sort().join('+') + ': ' + c.faults.join(', '));
    // Three seat states (none, A, B), floats on or off and the late option on or off give 3 × 2 ×
    // 2 = 12 states. Within a state the faults keep catalogue order.
    expect(osa.sort()).toEqual(
      [
        ': ',
        'Late: cruiseFF: missing',
        'SeatA: ',
        'SeatB: ',
        'SevrinFloats: tkoffWaterRollGlassyFactor: missing',
        'Late+SeatA: cruiseFF: missing',
        'Late+SeatB: cruiseFF: missing',
        'Late+SevrinFloats: tkoffWaterRollGlassyFactor: missing, cruiseFF: missing',
        'SeatA+SevrinFloats: tkoffWaterRollGlassyFactor: missing',
        'SeatB+SevrinFloats: tkoffWaterRollGlassyFactor: missing',
        'Late+SeatA+SevrinFloats: tkoffWaterRollGlassyFactor: missing, cruiseFF: missing',
        'Late+SeatB+SevrinFloats: tkoffWaterRollGlassyFactor: missing, cruiseFF: missing',
      ].sort(),
    );
    const all = check.checkAllCombinations(ac);
    // The space after 49 ends the number, so the prefix matches that serial number alone.
    expect(all.faults.some((f) => f.startsWith('OSAS1 s/n 49 ') && f.includes('cruiseFF'))).toBe(false);
    expect(all.faults).toContain('OSAS1 s/n 50 [Late]: cruiseFF: missing');
    expect(all.faults).toContain('OSB s/n 0 [SevrinFloats]: tkoffWaterRollGlassyFactor: missing');
    // `every` also holds for an empty list; the line above proves that this model has faults.
    expect(all.faults.filter((f) => f.startsWith('OSB')).every((f) => f.includes('SevrinFloats'))).toBe(true);
    ac._reset();
    vi.restoreAllMocks();
  });
});
