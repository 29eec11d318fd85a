/*
 * Checks the state-variable registry on fixture variables: first how selectors turn ids, patterns,
 * lists and filters into variables, then what counts as a valid value. The selector tests change a
 * unit controller and expect the same filter to give other variables afterwards. The last test
 * carries validity on into a handbook table, which judges its text arguments by the registry's
 * rule.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { IO, IOelt, io } from './io';
import { Ptable } from './ptable';
import { INVALID_NULL } from './markers';
import { captureLog, setupFixture } from '../testing/io.fixture';

const log = captureLog();

describe('selectors', () => {
  beforeEach(() => setupFixture());

  it('answers an id, a list, and repeats without duplicates', () => {
    expect(io('dep.airport')).toBeInstanceOf(IOelt);
    // Only a single bare text gives the variable itself; the same id inside a list gives a list of
    // one.
    expect(io(['dep.airport'])).toEqual([io('dep.airport')]);
    expect(io('dep.airport', 'dep.airport')).toEqual([io('dep.airport')]);
  });

  it('a regular expression searches anywhere in the id, in creation order', () => {
    // The pattern is not anchored, so `wb.fuelCap.gal` matches too. The id named after it was
    // already selected and keeps its earlier place.
    expect(IO.ids(new RegExp('wb.fuel'), 'wb.fuel.gal')).toEqual([
      'wb.fuelCap.gal',
      'wb.fuel.gal',
      'wb.fuel.l',
      'wb.fuel.lbf',
      'wb.fuel.kgf',
    ]);
    // Nested lists are walked depth first, so the result follows the order of the selectors, with
    // creation order inside each pattern.
    expect(IO.ids(/^dep\.altimeter/, [/OAT/, ['dep.airport']])).toEqual([
      'dep.altimeter.inhg',
      'dep.altimeter.hpa',
      'dep.OAT.dC',
      'dep.airport',
    ]);
  });

  it('a filter selects by page, io and current unit, following the controller', () => {
    // A unit criterion applies only to variables that have a unit, which is why `dep.airport`
    // passes it.
    const f = { page: 'dep', io: 'input' as const, unit: 'current' };
    expect(IO.ids(f)).toEqual(expect.arrayContaining(['dep.airport', 'dep.OAT.dC', 'dep.runwayLength.ft']));
    expect(IO.ids(f)).not.toContain('dep.runwayLength.m');
    io('set.rwy').val('m');
    expect(IO.ids(f)).toContain('dep.runwayLength.m');
    expect(IO.ids(f)).not.toContain('dep.runwayLength.ft');
    expect(io('dep.runwayLength.ft').curUnitSib()).toBe(io('dep.runwayLength.m'));
    // A named unit is compared directly with the variable's own, without asking the controller.
    expect(IO.ids({ page: 'dep', unit: 'm' })).toContain('dep.rollDist.m');
    expect(IO.ids({ page: 'dep', unit: 'm' })).not.toContain('dep.rollDist.ft');
  });

  it('filters by save class and patterns; empty criteria select nothing out', () => {
    const global = IO.ids({ save: 'global' });
    expect(global).toEqual(expect.arrayContaining(['dep.airport', 'set.rwy', 'set.count', 'wb.fuel.l']));
    expect(global).not.toContain('set.email'); // local
    expect(global).not.toContain('wb.pilot.lbs'); // none
    expect(global).not.toContain('dep.margin'); // output without a save class
    expect(IO.ids({ includePat: /^wb\.fuel\./, excludePat: /lbf|kgf/ })).toEqual([
      'wb.fuel.gal',
      'wb.fuel.l',
    ]);
    // Empty and undefined criteria are skipped, so the filter passes the whole registry.
    expect(IO.elts({ page: '', io: undefined }).length).toBe(IO._eltMap.size);
  });

  it('logs bad selectors and missing ids', () => {
    expect(io('dep.nothing')).toBeUndefined();
    // A bad selector is logged and passed over, and the ones after it still count. The cast only
    // gets the number past the compiler.
    expect(IO.elts('dep.nothing', 5 as never, 'dep.airport')).toEqual([io('dep.airport')]);
    expect(log.has("io: can't find id: dep.nothing")).toBe(true);
    expect(log.has("IO.elts: can't find id: dep.nothing")).toBe(true);
    expect(log.has('io: bad argument type')).toBe(true);
  });

  it('toPageIds keeps the first appearance of each page', () => {
    expect(IO.toPageIds(io('dep.airport', 'dep.OAT.dC', 'wb.fuel.gal', 'dep.flaps'))).toEqual(['dep', 'wb']);
  });

  it('parses ids', () => {
    expect(IO.parseId('dep.altitude.ft')).toEqual({ page: 'dep', id: 'altitude', unit: 'ft' });
    expect(IO.parseId('dep.airport')).toEqual({ page: 'dep', id: 'airport' });
    expect(IO.parseId('nothing')).toBeUndefined();
    expect(IO.baseId('wb.fuel.gal')).toBe('wb.fuel');
  });
});

describe('validity', () => {
  beforeEach(() => setupFixture());

  // The bound is on the magnitude, so 1e90 itself already fails. A text that names no variable,
  // such as 'VFR', is valid, an empty list is valid, and one bad value deep in a nested list makes
  // the whole list invalid.
  it.each([
    [0, true],
    [-5, true],
    [-9.3e99, false],
    [-Infinity, false],
    [1e90, false],
    [INVALID_NULL, false],
    [Number.NaN, false],
    [null, false],
    [undefined, false],
    [{}, false],
    [new Error('No data'), false],
    ['VFR', true],
    [true, true],
    [[], true],
    [[1, 'a'], true],
    [[1, [Number.NaN]], false],
  ])('isValid(%s) is %s', (v, ok) => {
    expect(IO.isValid(v)).toBe(ok);
  });

  it('an id stands for its variable; several arguments are one list; none is false', () => {
    expect(IO.isValid('dep.airport')).toBe(true);
    // The entry 99 leaves this input invalid, and its id and the variable itself must then give
    // the same answer.
    io('dep.OAT.dC').val(99);
    expect(IO.isValid('dep.OAT.dC')).toBe(false);
    expect(IO.isValid(io('dep.OAT.dC'))).toBe(false);
    expect(IO.isValid(5, Number.NaN)).toBe(false);
    expect(IO.isValid(5, 'x')).toBe(true);
    expect(IO.isValid()).toBe(false);
  });

  it('a handbook lookup counts the id of an invalid variable as an invalid argument', () => {
    // a text axis with letter B takes its last entry for a text it does not hold: an invalid
    // argument must fail instead of giving that entry's figure
    const t = new Ptable({
      parmNames: ['flaps'],
      parmLimits: ['B'],
      a: [
        { p: '0', v: 1 },
        { p: '20', v: 2 },
      ],
    });
    // The table compares the id's text, not the variable's value: 'dep.airport' is neither '0' nor
    // '20', so the last entry's 2 comes back.
    expect(t.interpolate('dep.airport')).toBe(2);
    io('dep.OAT.dC').val(99);
    // This id is not in the table either and would also give 2, but importing the registry
    // installs its validity check in `Ptable`, which turns the argument down first.
    const r = t.interpolate('dep.OAT.dC');
    // The error is returned, not thrown; if a figure came back instead, the expression would be
    // false and the comparison would fail.
    expect(Ptable.isError(r) && [r.msg, r.parmName]).toEqual(['invalid', 'flaps']);
  });
});
