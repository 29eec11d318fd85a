/*
 * Tests unit conversion at two levels: the registry through `convert`, then io elements that hold
 * one quantity in several sibling units. Setting one sibling converts and rounds the value for the
 * others, and many of the later tests check that refreshes and unit switches start again from the
 * figure entered, not from a rounded sibling. The registry and the fuel source are module state
 * that outlasts a test, so order matters in the first group; the second sets up its fixture before
 * each test. Console output is captured because failed checks are reported there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INVALID_INPUT, INVALID_NULL } from './markers';
import { IO, io } from './io';
import { setupFixture } from '../testing/io.fixture';
import { units, convert, addConversion, gal, lb, GALPERL, LBSPERKG, type FuelSource } from './units';

let logged: string[] = [];
beforeEach(() => {
  logged = [];
  // The arguments are joined into one line so that `logHas` can search it; `void` discards the new
  // length that `push` returns.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logged.push(a.join(' ')));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());
const logHas = (text: string) => logged.some((l) => l.includes(text));

describe('conversions', () => {
  // from, to, value, result, decimals compared (undefined: exact)
  const table: [string, string, number, number, number?][] = [
    ['inhg', 'hpa', 29.92, 1013],
    ['inhg', 'hpa', 30, 1016],
    ['hpa', 'inhg', 1013.25, 29.92],
    ['hpa', 'inhg', 1000, 29.53],
    ['ft', 'm', 1000, 304.8037, 4],
    ['ft', 'in', 2, 24],
    ['m', 'ft', 1, 3.2808],
    ['m', 'cm', 1.5, 150],
    ['cm', 'm', 150, 1.5],
    ['cm', 'in', 100, 39.4],
    ['in', 'ft', 24, 2],
    ['in', 'cm', 1, 2.5],
    ['in', 'cm', 72.3, 183.6],
    ['ft', 'cm', 1, 30.48037, 5], // through metres: not rounded
    ['m', 'in', 1, 39.4], // through centimetres: tenths of an inch
    ['cm', 'ft', 30.48, 0.99999, 5],
    ['in', 'm', 12, 0.304804, 6],
    ['gal', 'l', 100, 378.544, 3],
    ['l', 'gal', 100, 26.417, 6],
    ['lbf', 'gal', 670, 100, 9],
    ['gal', 'lbf', 100, 670, 9],
    ['lbf', 'kgf', 670, 303.91, 2],
    ['kgf', 'lbf', 100, 220.46, 9],
    ['lbf', 'l', 67, 37.8544, 4],
    ['l', 'lbf', 100, 176.9939, 4],
    ['kgf', 'l', 100, 220.46 / 6.7 / GALPERL, 6],
    ['l', 'kgf', 100, (26.417 * 6.7) / LBSPERKG, 6],
    ['kgf', 'gal', 100, 220.46 / 6.7, 6],
    ['gal', 'kgf', 100, 303.91, 2],
    ['lbs', 'kg', 220.46, 100, 9],
    ['kg', 'lbs', 100, 220.46, 9],
    ['nmpg', 'nmpl', 10, 2.6417, 9],
    ['nmpl', 'nmpg', 2.6417, 10, 9],
    ['gph', 'lph', 10, 37.8544, 4],
    ['lph', 'gph', 37.8544, 10, 4],
    ['pph', 'kgph', 220.46, 100, 9],
    ['kgph', 'pph', 100, 220.46, 9],
    ['kt', 'mph', 100, 115.0777, 4],
    ['kt', 'mps', 10, 5.1444, 4],
    ['mph', 'kt', 115.0777, 100, 3],
    ['mps', 'kt', 5.1444, 10, 3],
    ['mph', 'mps', 100, 44.7041, 4],
    ['mps', 'mph', 44.7041, 100, 3],
    ['kias', 'mias', 100, 115.0777, 4],
    ['mias', 'kias', 115.0777, 100, 3],
    ['fpnm', 'pct', 200, 3.2916, 4],
    ['pct', 'fpnm', 3.2916, 200, 2],
  ];

  it.each(table)('%s to %s: %d gives %d', (from, to, v, r, digits) => {
    // Here `digits` allows a difference of half a unit in that decimal: with 4, less than 0.00005.
    if (digits === undefined) expect(convert(v, from, to)).toBe(r);
    else expect(convert(v, from, to)).toBeCloseTo(r, digits);
  });

  // Has to run before the test that registers x1-x2, x2-x3 and x1-x3: those pairs stay in the
  // shared map and would show up here as untested, with a count of 47. A conversion added to the
  // built-in table needs a row above and a new count here.
  it('covers every registered numeric conversion', () => {
    const tested = new Set(table.map(([f, t]) => f + '-' + t));
    const registered = [...units._conversions.keys()].filter((k) => !k.startsWith('w'));
    expect(registered.filter((k) => !tested.has(k))).toEqual([]);
    expect(registered.length).toBe(44); // and the two wind-speed text conversions, tested below
  });

  it('returns a value untouched between a unit and itself, an invalid marker too', () => {
    expect(convert(INVALID_NULL, 'gal', 'gal')).toBe(INVALID_NULL);
    expect(convert('10G15', 'wkt', 'wkt')).toBe('10G15');
    // Only equal units bypass the arithmetic; between different units not-a-number simply
    // propagates through the division.
    expect(convert(Number.NaN, 'ft', 'm')).toBeNaN();
  });

  it('logs an unknown pair, a repeated pair and a missing intermediate', () => {
    expect(convert(5, 'ft', 'gal')).toBeNaN();
    expect(logHas('convert: bad argument: (5,ft,gal)')).toBe(true);
    addConversion('x1', 'x2', (v: number) => v * 2);
    addConversion('x1', 'x2', (v: number) => v * 3);
    expect(logHas('units.addConversion: converstion previously assigned: x1-x2')).toBe(true);
    // A repeated pair is logged but still replaces the earlier function, so 1 gives 3 and not 2.
    expect(convert(1, 'x1', 'x2')).toBe(3);
    // Refused because x2-x3 does not exist yet: both halves must be registered before a pair that
    // goes through them. Once they are, 1 * 3 + 1 = 4.
    addConversion('x1', 'x3', 'x2');
    expect(logHas("units.addConversion: can't find intermediate function for: x1-x3")).toBe(true);
    addConversion('x2', 'x3', (v: number) => v + 1);
    addConversion('x1', 'x3', 'x2');
    expect(convert(1, 'x1', 'x3')).toBe(4);
  });

  it('converts fuel between volume and weight through the fuel source, looked up at each call', () => {
    const avgas: FuelSource = { fuelWeight: (g) => lb(g * 6), fuelGals: (w) => gal(w / 6) };
    units.setFuelSource(avgas);
    expect(convert(10, 'gal', 'lbf')).toBe(60);
    // Changing the object already handed over is enough, since the registry keeps the reference
    // and calls its method at each conversion: 10 * 7 = 70.
    avgas.fuelWeight = (g) => lb(g * 7);
    expect(convert(10, 'gal', 'lbf')).toBe(70);
    // Puts the 6.7 lb per gallon pair back, because the fuel source is module state and the avgas
    // figures would otherwise reach later tests.
    units.setFuelSource({ fuelWeight: (g) => lb(g * 6.7), fuelGals: (w) => gal(w / 6.7) });
  });

  it('converts wind-speed texts through the wind module', () => {
    // 10 kt is 5.14 m/s, yet the gust becomes 6, so the way back gives 10G12 and not 9G10. Wind
    // texts therefore do not survive a round trip.
    expect(convert('9G10', 'wkt', 'wmps')).toBe('5G6');
    expect(convert('5G6', 'wmps', 'wkt')).toBe('10G12');
    expect(convert('abc', 'wkt', 'wmps')).toBe('');
  });

  it.each([
    ['pctToRad', 100, Math.PI / 4],
    ['degToRad', 180, Math.PI],
    ['radToDeg', Math.PI / 2, 90],
    ['degCtoF', 100, 212],
    ['degFtoC', 212, 100],
    ['kmToFt', 1, 3280.8],
    ['ftToKm', 3280.8, 1],
    ['ftToNm', 6076.1, 1],
    ['mToSm', 5280 / 3.2808, 1],
    ['smToM', 1, 5280 / 3.2808],
    ['nmToSm', 1, 6076.1 / 5280],
    ['smToNm', 6076.1 / 5280, 1],
    ['kmToNm', 1.852, 1],
    ['nmToKm', 1, 1.852],
  ] as const)('%s(%d) is %d', (fn, v, r) => {
    // the table mixes units; each function is applied to its own unit's number
    expect((units[fn] as (value: number) => number)(v)).toBeCloseTo(r, 9);
  });
});

describe('values with units', () => {
  beforeEach(() => setupFixture());

  it('keeps the fuel load in step: 100 l is 26 gal, 177 lb and 80 kg', () => {
    // The siblings come from the 100 l entered, not from each other's rounded figures: 26.417 gal
    // * 6.7 = 176.99 lb, shown as 177, whereas the rounded 26 gal would give 174.
    io('wb.fuel.l').val(100);
    expect(IO.ids(/^wb\.fuel\./).map((id) => io(id).val())).toEqual([26, 100, 177, 80]);
  });

  it('keeps the altimeter in step and converts from the value just set', () => {
    io('dep.altimeter.inhg').val(30);
    expect(io('dep.altimeter.hpa').val()).toBe(1016);
    // This second entry takes over as the source: 1000 * 29.92 / 1013.25 = 29.529, rounded to
    // 29.53.
    io('dep.altimeter.hpa').val(1000);
    expect(io('dep.altimeter.inhg').val()).toBe(29.53);
  });

  // Both entries are acceptable in their own unit, and only the converted figure falls just
  // outside the sibling's range. The sibling then takes its limit without a message instead of
  // rejecting what was entered.
  it('clamps a converted value into the sibling limits', () => {
    io('wb.fuel.l').val(1136); // 300.1 gal: the gallon maximum is 300
    expect([io('wb.fuel.gal').val(), io('wb.fuel.gal').msg()]).toEqual([300, '']);
    io('dep.runwayLength.m').val(152); // 498.7 ft: the foot minimum is 500
    expect(io('dep.runwayLength.ft').val()).toBe(500);
  });

  it('passes an invalid value to every sibling with the message of the one set', () => {
    io('wb.fuel.gal').val('12x');
    for (const u of ['gal', 'l', 'lbf', 'kgf']) {
      const e = io('wb.fuel.' + u);
      expect(e.isValid(), u).toBe(false);
      expect(e.msg()).toBe('Invalid input');
    }
    // Only the gallon entry is out of range here, but its message goes to the siblings and their
    // values become invalid too.
    io('wb.fuel.gal').val(400);
    expect(io('wb.fuel.kgf').msg()).toBe('Too large');
    expect(io('wb.fuel.kgf').val()).toBe(INVALID_INPUT); // through the default invalid hook
    // A message set directly on one sibling is shared in the same way, together with its style.
    io('wb.fuel.lbf').msg('Check', { color: 'red' });
    expect([io('wb.fuel.gal').msg(), io('wb.fuel.gal').messageStyle]).toEqual(['Check', { color: 'red' }]);
  });

  it('converts outputs and shows each sibling in its own format', () => {
    io('dep.rollDist.ft').val(1234);
    // 1234 ft is 376.1 m; the outputs show both figures raised to the next ten, 1,240 and 380.
    expect([io('dep.rollDist.ft').fieldValue, io('dep.rollDist.m').fieldValue]).toEqual(['1,240', '380']);
    io('dep.rollDist.ft').val(INVALID_NULL);
    expect(io('dep.rollDist.m').fieldValue).toBe('-');
  });

  it('keeps wind-speed texts in step, and an invalid text invalid in both units', () => {
    io('dep.windSpeed.wkt').val('9G10');
    expect(io('dep.windSpeed.wmps').val()).toBe('5G6');
    expect(io('dep.windSpeed.wmps').uabbrev).toBe('wmps.');
    // A gust below the steady wind makes the text invalid.
    io('dep.windSpeed.wmps').val('15G10');
    expect([io('dep.windSpeed.wkt').isValid(), io('dep.windSpeed.wkt').msg()]).toEqual([
      false,
      'Invalid wind speed',
    ]);
  });

  it('a controller change converts nothing; the current sibling follows it', () => {
    io('dep.runwayLength.ft').val(6000);
    io('set.rwy').val('m');
    // 6000 / 3.2808 = 1828.8, rounded to 1829 when the feet were entered; the switch to metres
    // leaves both figures alone.
    expect([io('dep.runwayLength.ft').val(), io('dep.runwayLength.m').val()]).toEqual([6000, 1829]);
    expect(io('dep.runwayLength.ft').isCurrentUnits()).toBe(false);
    expect(io('dep.runwayLength.m').currentUnits()).toBe('m');
    expect(IO.isCurrentUnit('m', 'set.rwy')).toBe(true);
    expect(io('dep.runwayLength.ft').unitControllerId()).toBe('set.rwy');
    // An element with a unit but no controller gives undefined and counts as current; one without
    // units gives an empty string and has no current unit.
    expect(io('dep.OAT.dC').unitControllerId()).toBeUndefined();
    expect(io('dep.airport').unitControllerId()).toBe('');
    expect(io('dep.OAT.dC').isCurrentUnits()).toBe(true);
    expect(io('dep.airport').currentUnits()).toBeUndefined();
  });

  it('a value stored under a sibling no longer current reaches the current one', () => {
    io('set.fuel').val('l');
    IO.setValues({ 'wb.fuel.gal': 50 });
    // The gallons were stored while litres were current, and the litres still follow: 50 / 0.26417
    // = 189.27.
    expect(io('wb.fuel.gal').curUnitSib()!.val()).toBe(189);
  });

  // Each value is entered in one unit, with the controller on the entry's unit or on the other;
  // the figures are ones whose rounded conversion converts back to another figure.
  it.each([
    // base id, value entered, its unit, the other unit, unit current at entry, controller
    ['wb.pilot', 171, 'lbs', 'kg', 'lbs', 'set.weight'],
    ['wb.pilot', 171, 'lbs', 'kg', 'kg', 'set.weight'],
    ['wb.pilot', 78, 'kg', 'lbs', 'kg', 'set.weight'],
    ['wb.fuel', 190, 'l', 'gal', 'l', 'set.fuel'],
    ['wb.fuel', 190, 'l', 'gal', 'gal', 'set.fuel'],
    ['wb.fuel', 51, 'gal', 'kgf', 'kgf', 'set.fuel'],
    ['dep.runwayLength', 6000, 'ft', 'm', 'ft', 'set.rwy'],
    ['dep.runwayLength', 1000, 'm', 'ft', 'ft', 'set.rwy'],
    ['dep.altimeter', 29.93, 'inhg', 'hpa', 'inhg', 'set.qnh'],
    ['dep.altimeter', 29.93, 'inhg', 'hpa', 'hpa', 'set.qnh'],
    ['dep.windSpeed', '9G10', 'wkt', 'wmps', 'wkt', 'dep.windUnits'],
  ] as const)(
    '%s entered as %s %s holds in every unit through revalidations and switches to %s and back (%s current at entry)',
    (base, value, unit, other, current, ctlId) => {
      // Takes id, value and displayed text of each sibling, so a drift in any unit or in the
      // formatting shows.
      const siblings = () =>
        IO.elts(new RegExp('^' + base.replace('.', '\\.') + '\\.')).map((e) => [e.id, e.val(), e.fieldValue]);
      // The controller is set before the entry, because whether the entry's unit is current at
      // that moment is one of the cases.
      io(ctlId).val(current);
      io(base + '.' + unit).val(value);
      expect(io(base + '.' + unit).val()).toBe(value);
      // The state right after the entry is the reference for all later steps. For 171 lb it holds
      // 78 kg; a refresh that started from 78 kg would give 172 lb.
      const entered = siblings();
      // a clear reaches the current sibling, whichever sibling it names
      const steps: [string, () => void][] = [
        ['revalidate', () => IO.revalidateAll()],
        ['clear', () => IO.clear(base + '.' + unit)],
        ['switch to ' + other, () => io(ctlId).val(other)],
        ['revalidate', () => IO.revalidateAll()],
        ['clear', () => IO.clear(base + '.' + unit)],
        ['switch to ' + unit, () => io(ctlId).val(unit)],
        ['revalidate', () => IO.revalidateAll()],
      ];
      // Repeated rounds catch an error that appears only after a full cycle or grows with each
      // switch.
      for (let round = 1; round <= 3; round++) {
        for (const [step, run] of steps) {
          run();
          expect(siblings(), `round ${round}, ${step}`).toEqual(entered);
        }
      }
    },
  );

  it('a revalidation that rejects a converted figure and takes it again restores the siblings of the entry', () => {
    io('set.fuel').val('gal');
    io('wb.fuel.l').val(190);
    const fuel = () => IO.ids(/^wb\.fuel\./).map((id) => io(id).val());
    // 336 and 153 show that the source is 190 l: starting from the rounded 50 gal, the siblings
    // would be 189 l, 335 lb and 152 kg.
    expect(fuel()).toEqual([50, 190, 336, 153]);
    // The lower cap makes the converted 50 gal too large, which marks the litres invalid as well.
    // Raising it again must bring back 190 l, so the entry has to survive the rejection.
    io('wb.fuelCap.gal').val(40);
    IO.revalidateAll();
    expect([io('wb.fuel.l').isValid(), io('wb.fuel.l').msg()]).toEqual([false, 'Too large']);
    io('wb.fuelCap.gal').val(300);
    IO.revalidateAll();
    expect(fuel()).toEqual([50, 190, 336, 153]);
  });

  it('a figure the pilot enters anew in the current unit becomes the entry; the one shown changes nothing', () => {
    io('set.weight').val('kg');
    io('wb.pilot.lbs').val(171);
    // Were this taken as a new entry, 78 * 2.2046 = 171.96 would turn the pounds into 172.
    io('wb.pilot.kg').val(78); // the figure shown
    expect(io('wb.pilot.lbs').val()).toBe(171);
    // A different figure does replace the entry: 77 * 2.2046 = 169.75, so 170 lb.
    io('wb.pilot.kg').val(77);
    expect(io('wb.pilot.lbs').val()).toBe(170);
    io('set.weight').val('lbs');
    IO.revalidateAll();
    io('set.weight').val('kg');
    IO.revalidateAll();
    expect([io('wb.pilot.lbs').val(), io('wb.pilot.kg').val()]).toEqual([170, 77]);
  });

  // 29.92 inHg gives 1013 hPa, but 1013 converts back to 29.91. The pair 29.92 and 1013 therefore
  // holds only while the inHg figure stays the source, even with hPa current.
  it('keeps a converted default as declared: a revalidation or a reset in the other unit rounds it once', () => {
    io('set.qnh').val('hpa');
    IO.revalidateAll();
    expect([io('dep.altimeter.inhg').val(), io('dep.altimeter.hpa').val()]).toEqual([29.92, 1013]);
    io('dep.altimeter.hpa').val(1000);
    io('dep.altimeter.hpa').setDflt();
    IO.revalidateAll();
    expect([io('dep.altimeter.inhg').val(), io('dep.altimeter.hpa').val()]).toEqual([29.92, 1013]);
  });

  it('gives abbreviations from the controller, the declaration or the unit', () => {
    // Declared without an abbreviation, so "lb." comes from the unit; the next element declares
    // its own, which wins over the unit's.
    IO.elt('dep.fuelUsed.lbs', { io: 'output', type: 'number' });
    IO.elt('dep.grad.pct', { io: 'output', type: 'number', uabbrev: '%/nm' });
    const ab = (id: string) => io(id).uabbrev;
    expect(ab('dep.runwayLength.ft')).toBe('ft.');
    expect(ab('dep.runwayLength.m')).toBe('m.');
    expect(ab('dep.altimeter.hpa')).toBe('hPa');
    expect(ab('dep.OAT.dC')).toBe('&deg;C');
    expect(ab('dep.fuelUsed.lbs')).toBe('lb.');
    expect(ab('dep.grad.pct')).toBe('%/nm');
    expect(ab('dep.ETE.min')).toBe('h:m');
    // A controller's own abbreviation is a map keyed by unit, from which its elements take theirs.
    expect(io('set.rwy').uabbrev).toEqual({ ft: 'ft.', m: 'm.' });
  });

  it('registers controllers by name and resolves names and ids', () => {
    expect(IO.unitController('rwy')).toBe('set.rwy');
    expect(IO.unitController('set.qnh')).toBe('set.qnh');
    // With a second argument the call registers, replacing the id held under that name.
    IO.unitController('rwy', 'set.qnh');
    expect(IO.unitController('rwy')).toBe('set.qnh');
    // An unknown name and an empty one both give undefined and a log line instead of throwing.
    expect(IO.unitController('nothing')).toBeUndefined();
    expect(IO.unitController('')).toBeUndefined();
    expect(logHas('defaultUnitController: no controller for nothing')).toBe(true);
    expect(logHas('IO.unitController: invalid unit controller ID')).toBe(true);
  });

  it('walks the siblings of a base id in unit order, and logs what has none', () => {
    const seen: string[] = [];
    IO.forEachUnitElt('wb.fuel', (e) => seen.push(e.unit!));
    // The id of one sibling works like the base id: the walk still starts at gallons and not at
    // the sibling named.
    IO.forEachUnitElt('wb.fuel.kgf', (e) => seen.push(e.unit!));
    expect(seen).toEqual(['gal', 'l', 'lbf', 'kgf', 'gal', 'l', 'lbf', 'kgf']);
    IO.forEachUnitElt('dep.airport', () => seen.push('x'));
    // Still 8, since the callback does not run for an element without units.
    expect(seen.length).toBe(8);
    expect(io('dep.airport').curUnitSib()).toBeUndefined();
    expect(logHas('IOelt.curUnitSib: no current units for: dep.airport')).toBe(true);
  });
});
