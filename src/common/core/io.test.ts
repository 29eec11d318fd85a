import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INVALID_FMD, INVALID_INPUT, INVALID_NULL } from './markers';
import { IO, IOelt, io, testIO, type IOdecl, type IOpage } from './io';
import { parseFmt, ungroupEntry } from './ioValue';
import { Ptable } from './ptable';
import { setupFixture } from '../testing/io.fixture';

// Every line written to the console during a test.
let logged: string[] = [];
beforeEach(() => {
  logged = [];
  // the log goes to console.log; failed assertions are reported once more on console.error
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logged.push(a.join(' ')));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());
const logHas = (text: string) => logged.some((l) => l.includes(text));

function page(id: string, decls: Record<string, IOdecl>, extra: Partial<IOpage> = {}): IOpage {
  return { id, stateInfo: () => decls, ...extra };
}

describe('number format', () => {
  it.each([
    // fmt, iDigits, fDigits, rndMult, rndDir, width, default max, the max rounded to the format
    ['3', 3, 0, 1, '', 3, 999, 999],
    ['2.2', 2, 2, 0.01, '', 5, 99.99, 99.99],
    ['2.1d', 2, 1, 0.1, 'd', 4, 99.9, 99.9],
    ['4u', 4, 0, 1, 'u', 4, 9999, 9999],
    ['4m10d', 4, 0, 10, 'd', 4, 9999, 9990],
    ['5m100', 5, 0, 100, '', 5, 99999, 100000],
    ['2.1m0.5', 2, 1, 0.5, '', 4, 99.9, 100],
    ['1.2m0.25', 1, 2, 0.25, '', 4, 9.99, 10],
    ['5.2m100', 5, 0, 100, '', 5, 99999, 100000],
    ['m0.5', 0, 1, 0.5, '', 2, 0.9, 1],
    ['3x.2', 3, 0, 1, '', 3, 999, 999], // the reading stops at the first part that does not fit
    [undefined, 0, 0, 1, '', 0, 0, 0],
  ])('fmt %s', (fmt, iDigits, fDigits, rndMult, rndDir, width, max, maximum) => {
    IO._reset();
    IO.elt('f.x', { io: 'input', type: 'number', fmt });
    const e = io('f.x');
    expect({
      iDigits: e.iDigits,
      fDigits: e.fDigits,
      rndMult: e.rndMult,
      rndDir: e.rndDir,
      width: e.width,
    }).toEqual({
      iDigits,
      fDigits,
      rndMult,
      rndDir,
      width,
    });
    expect(e.max).toBe(max);
    expect(parseFmt(fmt).allNines).toBe(max);
    expect(e.maximum()).toBe(maximum);
  });

  it('a number input with fmt "3" accepts 0 to 999, defaults to 0 and steps by 1', () => {
    IO._reset();
    IO.elt('f.x', { io: 'input', type: 'number', fmt: '3' });
    const e = io('f.x');
    expect([e.val(), e.incr, e.minimum(), e.maximum()]).toEqual([0, 1, 0, 999]);
    expect(e.isValidInput(999)).toBe(true);
    expect(e.isValidInput(1000)).toBe(false);
    expect(e.isValidInput(-1)).toBe(false);
  });

  it('a number input with neither fmt nor max accepts only 0', () => {
    IO._reset();
    IO.elt('f.x', { io: 'input', type: 'number' });
    expect(io('f.x').isValidInput(0)).toBe(true);
    expect(io('f.x').isValidInput(1)).toBe(false);
  });
});

describe('set-up', () => {
  beforeEach(() => setupFixture());

  it('creates plain declarations first, then references, then unit variables', () => {
    const ids = IO.ids(/./);
    const at = (id: string) => ids.indexOf(id);
    expect(at('set.rwy')).toBe(0);
    // every plain declaration of every page comes before any unit variable
    expect(at('wb.fuelCap.gal')).toBeLessThan(at('dep.runwayLength.ft'));
    // units declarations in page order, references reaching them after, each in unit order
    expect(ids.filter((id) => /\.(ft|m)$/.test(id))).toEqual([
      'dep.runwayLength.ft',
      'dep.runwayLength.m',
      'dep.rollDist.ft',
      'dep.rollDist.m',
      'dep.obstacleDist.ft',
      'dep.obstacleDist.m',
    ]);
    expect(at('wb.landingWeight.lbs')).toBeGreaterThan(at('wb.zfw.kg'));
  });

  it('gives unit variables the io, desc, controller and save class of their declaration', () => {
    const ft = io('dep.runwayLength.ft');
    expect([ft.io, ft.type, ft.desc, ft.uctl, ft.save, ft.unit, ft.pageId]).toEqual([
      'input',
      'number',
      'Runway length',
      'set.rwy',
      'global',
      'ft',
      'dep',
    ]);
    expect(io('wb.pilot.kg').save).toBe('none');
    expect(io('dep.obstacleDist.m').desc).toBe('Obstacle distance');
    expect(io('dep.obstacleDist.m').rndDir).toBe('u');
  });

  it('converts undeclared sibling limits and defaults from the sibling that declares a maximum', () => {
    const hpa = io('dep.altimeter.hpa');
    expect([hpa.minimum(), hpa.maximum(), hpa.dfltValue(), hpa.val()]).toEqual([948, 1049, 1013, 1013]);
    const m = io('dep.runwayLength.m');
    expect([m.minimum(), m.maximum(), m.val()]).toEqual([152, 6096, 1524]);
  });

  it('lets a converted expression limit follow the variable it reads', () => {
    const l = io('wb.fuel.l');
    expect(l.maximum()).toBe(1136); // 300 gal
    io('wb.fuelCap.gal').val(100);
    expect(l.maximum()).toBe(379); // 378.54 l
    expect(io('wb.fuel.lbf').maximum()).toBe(670);
  });

  it('resolves a reference to a later page through its target, taking the final declaration', () => {
    setupFixture([page('dest', {})]);
    IO._reset();
    const dest = page('dest', { 'dest.weight': { same: 'wb.landingWeight' } });
    const wb = page('wb', {
      'wb.zfw': { io: 'output', type: 'units', uctl: 'weight', desc: 'Zero-fuel weight' },
      'wb.landingWeight': { same: 'wb.zfw', desc: 'Landing weight' },
    });
    const set = page('set', {
      'set.weight': { io: 'input', type: 'option', uctl: 'weight', options: ['lbs', 'kg'] },
    });
    IO.setup([set, dest, wb]);
    expect(io('dest.weight.kg').desc).toBe('Zero-fuel weight');
    expect(io('wb.landingWeight.kg').desc).toBe('Landing weight');
  });

  it('resolves a chain of five references and refuses a sixth link', () => {
    IO._reset();
    const chain = (n: number): Record<string, IOdecl> => {
      const d: Record<string, IOdecl> = {};
      for (let i = 0; i < n; i++) d['a.r' + i] = { same: 'a.r' + (i + 1) };
      d['a.r' + n] = { io: 'output', type: 'number', fmt: '3', desc: 'end' };
      return d;
    };
    IO.setup([page('a', chain(5))]);
    expect(io('a.r0').desc).toBe('end');
    expect(logged).toEqual([]);

    IO._reset();
    IO.setup([page('a', chain(6))]);
    expect(IO.isElt('a.r0')).toBe(false);
    expect(IO.isElt('a.r1')).toBe(true);
    expect(logHas('IO.setup: over reference limit for: a.r0')).toBe(true);
  });

  it('logs a dangling reference five times and creates nothing', () => {
    IO._reset();
    IO.setup([page('a', { 'a.x': { same: 'a.nowhere' } })]);
    expect(IO.isElt('a.x')).toBe(false);
    expect(logged.filter((l) => l.includes('IO.setup: bad sameInfo: a.x')).length).toBe(5);
    expect(logHas('IO.setup: over reference limit for: a.x')).toBe(true);
  });

  it('logs declaration faults and goes on', () => {
    IO._reset();
    IO.setup([
      page('set', { 'set.u': { io: 'input', type: 'option', uctl: 'u', options: ['ft', 'm'] } }),
      page('a', {
        'b.wrongPage': { io: 'input', type: 'text' },
        'a.bad': { io: 'input', type: 'colour' as never },
        'a.len': { io: 'input', type: 'units', uctl: 'u', units: { ft: { max: 10 }, cm: {}, m: {} } },
        'a.nouctl': { io: 'input', type: 'units', uctl: 'none' },
      }),
    ]);
    expect(IO.isElt('b.wrongPage')).toBe(true);
    for (const m of [
      'IO.setup: invalid page id for: b.wrongPage',
      'IOelt.setup: bad type for id: a.bad',
      'IO.setup: uctl and units length mismatch: a.len',
      'IO.setup: can\'t find "cm" in uctl for: a.len',
      'IO.setup: no uctl for: a.nouctl',
      'defaultUnitController: no controller for none',
    ]) {
      expect(logHas(m), m).toBe(true);
    }
  });

  it('logs a sibling without a source of limits', () => {
    IO._reset();
    IO.setup([
      page('set', { 'set.u': { io: 'input', type: 'option', uctl: 'u', options: ['ft', 'm'] } }),
      page('a', { 'a.len': { io: 'input', type: 'units', uctl: 'u' } }),
    ]);
    expect(logHas("IOelt.setup: can't find max for: a.len.ft")).toBe(true);
  });

  it('the io self-test asks a description of every typed-in input', () => {
    const fails: string[] = [];
    testIO((ok, msg) => void (ok || fails.push(msg)));
    expect(fails).toEqual([]);
    IO.elt('dep.nodesc', { io: 'input', type: 'number', fmt: '3' });
    IO.elt('dep.nodescOut', { io: 'output', type: 'number', fmt: '3' });
    testIO((ok, msg) => void (ok || fails.push(msg)));
    expect(fails).toEqual(['No description for id: dep.nodesc']);
  });
});

describe('selectors', () => {
  beforeEach(() => setupFixture());

  it('answers an id, a list, and repeats without duplicates', () => {
    expect(io('dep.airport')).toBeInstanceOf(IOelt);
    expect(io(['dep.airport'])).toEqual([io('dep.airport')]);
    expect(io('dep.airport', 'dep.airport')).toEqual([io('dep.airport')]);
  });

  it('a regular expression searches anywhere in the id, in creation order', () => {
    expect(IO.ids(new RegExp('wb.fuel'), 'wb.fuel.gal')).toEqual([
      'wb.fuelCap.gal',
      'wb.fuel.gal',
      'wb.fuel.l',
      'wb.fuel.lbf',
      'wb.fuel.kgf',
    ]);
    expect(IO.ids(/^dep\.altimeter/, [/OAT/, ['dep.airport']])).toEqual([
      'dep.altimeter.inhg',
      'dep.altimeter.hpa',
      'dep.OAT.dC',
      'dep.airport',
    ]);
  });

  it('a filter selects by page, io and current unit, following the controller', () => {
    const f = { page: 'dep', io: 'input' as const, unit: 'current' };
    expect(IO.ids(f)).toEqual(expect.arrayContaining(['dep.airport', 'dep.OAT.dC', 'dep.runwayLength.ft']));
    expect(IO.ids(f)).not.toContain('dep.runwayLength.m');
    io('set.rwy').val('m');
    expect(IO.ids(f)).toContain('dep.runwayLength.m');
    expect(IO.ids(f)).not.toContain('dep.runwayLength.ft');
    expect(io('dep.runwayLength.ft').curUnitSib()).toBe(io('dep.runwayLength.m'));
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
    expect(IO.elts({ page: '', io: undefined }).length).toBe(IO._eltMap.size);
  });

  it('logs bad selectors and missing ids', () => {
    expect(io('dep.nothing')).toBeUndefined();
    expect(IO.elts('dep.nothing', 5 as never, 'dep.airport')).toEqual([io('dep.airport')]);
    expect(logHas("io: can't find id: dep.nothing")).toBe(true);
    expect(logHas("IO.elts: can't find id: dep.nothing")).toBe(true);
    expect(logHas('io: bad argument type')).toBe(true);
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
    expect(t.interpolate('dep.airport')).toBe(2);
    io('dep.OAT.dC').val(99);
    const r = t.interpolate('dep.OAT.dC');
    expect(Ptable.isError(r) && [r.msg, r.parmName]).toEqual(['invalid', 'flaps']);
  });
});

describe('thousands separators in number entries', () => {
  it.each([
    ['1500', '1500'],
    ['1,500', '1500'],
    [' -12,345.25 ', ' -12345.25 '],
    ['1,234,567', '1234567'],
    ['1,5', undefined],
    ['12,34', undefined],
    ['1,5000', undefined],
    ['1,500,00', undefined],
    ['0,500', undefined],
    [',500', undefined],
    ['1.500,5', undefined],
  ])('%j reads as %j', (text, out) => {
    expect(ungroupEntry(text)).toBe(out);
  });
});

describe('validation', () => {
  beforeEach(() => {
    IO._reset();
    IO.setup([
      page('a', {
        'a.n': { io: 'input', type: 'number', fmt: '3', min: 0, max: 200 },
        'a.q': { io: 'input', type: 'number', fmt: '1.2m0.25' },
        'a.cb': { io: 'input', type: 'checkbox' },
        'a.opt': { io: 'input', type: 'option', options: ['0', '20'] },
        'a.radio': { io: 'input', type: 'radio', options: ['off', 'on'] },
        'a.mail': { io: 'input', type: 'email' },
        'a.txt': { io: 'input', type: 'text', fmt: '3' },
        'a.TXT': { io: 'input', type: 'Text', fmt: 4 },
        'a.multi': { io: 'input', type: 'multiline' },
        'a.ws': { io: 'input', type: 'windSpeed' },
        'a.wd': { io: 'input', type: 'windDir' },
        'a.nav': {
          io: 'input',
          type: 'list',
          options: [
            { value: 'g', text: 'Group', options: [{ value: 'g1' }, { value: 'g2', text: 'Two' }] },
            { value: 'x', text: 'X' },
          ],
        },
        'a.sel': {
          io: 'input',
          type: 'option',
          options: [{ value: 'wb', text: 'Weight&nbsp;&amp; Balance' }, { value: 'f', text: '20&deg;' }, 7],
        },
      }),
    ]);
  });

  it.each([
    // id, given, value held, message
    ['a.n', '007', 7, ''],
    // commas group thousands only; a decimal comma is no number
    ['a.n', '1,5', Number.NaN, 'Invalid input'],
    ['a.n', '12,34', Number.NaN, 'Invalid input'],
    ['a.n', '0,500', Number.NaN, 'Invalid input'],
    ['a.n', '1,000', Number.NaN, 'Too large'],
    ['a.n', '-0,150', Number.NaN, 'Invalid input'],
    ['a.n', '', Number.NaN, 'Invalid input'],
    ['a.n', '201', Number.NaN, 'Too large'],
    ['a.n', '-1', Number.NaN, 'Too small'],
    ['a.n', '12abc', Number.NaN, 'Invalid input'],
    ['a.n', '0x10', Number.NaN, 'Invalid input'],
    ['a.n', ' 0x10', Number.NaN, 'Invalid input'],
    ['a.n', '   ', 0, ''],
    ['a.n', '1e2', 100, ''],
    ['a.n', 'Infinity', Number.NaN, 'Too large'],
    ['a.n', 12.5, 13, ''],
    ['a.n', Number.NaN, INVALID_INPUT, 'Invalid input'],
    ['a.n', INVALID_NULL, INVALID_NULL, ''],
    ['a.q', '1.13', 1.25, ''],
    ['a.q', '1.12', 1, ''],
    ['a.cb', 'true', true, ''],
    ['a.cb', 'false', false, ''],
    ['a.cb', 'yes', Number.NaN, 'Invalid input'],
    ['a.cb', 0, false, ''],
    ['a.cb', 2, true, ''],
    ['a.opt', 20, 20, ''],
    ['a.opt', '35', Number.NaN, 'Invalid input'],
    ['a.radio', 'on', 'on', ''],
    ['a.radio', 'maybe', Number.NaN, 'Invalid input'],
    ['a.mail', 'a@b.c', 'a@b.c', ''],
    ['a.mail', '', '', ''],
    ['a.mail', 'a@bc', Number.NaN, 'Invalid email address'],
    ['a.txt', 'abcdef', 'abc', ''],
    ['a.txt', 42, '42', ''],
    ['a.TXT', 'ksfo1', 'KSFO', ''],
    ['a.multi', 'a\nb', 'a\nb', ''],
    ['a.ws', '10G15', '10G15', ''],
    ['a.ws', '10g15', '10g15', ''], // the text keeps its letter case
    ['a.ws', 10, '10', ''],
    ['a.ws', '15G10', Number.NaN, 'Invalid wind speed'],
    ['a.wd', '240V300', '240V300', ''],
    ['a.wd', 'VRB', 'VRB', ''],
    ['a.wd', '245', Number.NaN, 'Invalid wind direction'],
    ['a.nav', 'g2', 'g2', ''],
    ['a.nav', 'g', 'g', ''],
  ])('%s given %j holds %s %j', (id, given, value, msg) => {
    const e = io(id);
    e.val(given);
    expect(e.val()).toEqual(value);
    expect(e.msg()).toBe(msg);
    expect(e.isValid()).toBe(IO.isValid(value));
  });

  it('keeps an invalid entry as typed in the field value', () => {
    io('a.n').val('1,013');
    expect(io('a.n').fieldValue).toBe('1,013');
    io('a.n').val('12.4');
    expect(io('a.n').fieldValue).toBe(12);
  });

  it('runs the page validator after the standard validation', () => {
    IO._reset();
    IO.elt('a.ap', {
      io: 'input',
      type: 'Text',
      validateFn: (_id, v) => (v === 'ZZZZ' ? { value: Number.NaN, msg: 'No data for ' + v } : { value: v }),
    });
    io('a.ap').val('zzzz');
    expect([io('a.ap').val(), io('a.ap').msg()]).toEqual([Number.NaN, 'No data for ZZZZ']);
    expect(io('a.ap').isValidInput('zzzz')).toBe(true); // the page validator is not asked
  });

  it('completes option entries and decodes their texts', () => {
    const sel = io('a.sel');
    expect(sel.options()).toEqual([
      { value: 'wb', text: 'Weight & Balance' },
      { value: 'f', text: '20&deg;' },
      { value: 7, text: '7' },
    ]);
    expect(sel.isOptionValue('7')).toBe(true);
    expect(sel.optionText()).toBe('Weight & Balance');
    expect(sel.optionText('f')).toBe('20&deg;');
    expect(sel.optionText('nope')).toBe('');
    expect(io('a.opt').isOptionValue('20')).toBe(true);
    expect(io('a.nav').optionText('g1')).toBeUndefined();
    expect(io('a.nav').optionText('g2')).toBe('Two');
  });

  it('replaces options and chooses the value by type', () => {
    const radio = io('a.radio').val('on');
    radio.options(['off', 'on']);
    expect(radio.val()).toBe('on');
    radio.options(['a', 'b']);
    expect(radio.val()).toBe('a');
    radio.options(['a', 'b'], 'c');
    expect([radio.val(), radio.msg()]).toEqual([Number.NaN, 'Invalid input']);

    const nav = io('a.nav').val('x');
    nav.options([{ value: 'h', options: [{ value: 'h1' }] }, { value: 'y' }]);
    expect(nav.val()).toBe('h1');

    const opt = io('a.opt').val('20');
    opt.options(['0', '20', '35']);
    expect(opt.val()).toBe('0'); // no value given: the first option
    opt.options(['0', '20', '35'], '35');
    expect(opt.val()).toBe('35');
    opt.options(['0', '20'], '35');
    expect(opt.val()).toBe('0');
    opt.options([]);
    expect(opt.val()).toBe('');

    opt.options(['10', '20']);
    opt.setDflt();
    expect(opt.options().map((o) => o.value)).toEqual(['0', '20']);
  });

  it('logs misuse of the option operations', () => {
    io('a.n').options(['x']);
    io('a.opt').options('x' as never);
    io('a.n').isOptionValue('x');
    io('a.radio').optionText();
    for (const m of [
      'IOelt.options: bad type: a.n',
      'IOelt.options: bad options: a.opt',
      'IOelt.isOptionValue: bad type: a.n',
      'IOelt.optionText: bad type: a.radio',
    ]) {
      expect(logHas(m), m).toBe(true);
    }
  });
});

describe('values and display', () => {
  beforeEach(() => setupFixture());

  it('rounds and groups number outputs, and never shows a negative zero', () => {
    IO.elt('dep.t1', { io: 'output', type: 'number', fmt: '4m10u' });
    IO.elt('dep.t2', { io: 'output', type: 'number', fmt: '2.2' });
    expect([io('dep.t1').val(1234.1).val(), io('dep.t1').fieldValue]).toEqual([1240, '1,240']);
    expect(io('dep.margin').val(-0.4).fieldValue).toBe('0');
    expect(Object.is(io('dep.margin').val(), 0)).toBe(true);
    expect(io('dep.t2').val(12).fieldValue).toBe('12.00');
    expect(io('dep.margin').val('41.6').val()).toBe(42);
  });

  it('shows times in hours and minutes, whatever the time format says', () => {
    const t = io('dep.ETE.min');
    expect(t.val()).toBe(''); // a time output starts empty
    expect([t.val(59.5).val(), t.fieldValue]).toEqual([60, '1:00']);
    expect(t.val(59.4).fieldValue).toBe('0:59');
    expect(t.val(INVALID_NULL).fieldValue).toBe('-:-');
    t.clear();
    expect(t.fieldValue).toBe('-:-');
  });

  it('shows markers as a dash or a struck-through word', () => {
    const m = io('dep.margin');
    expect([m.val(INVALID_NULL).fieldValue, m.msg()]).toEqual(['-', '']);
    expect(m.val(INVALID_INPUT).fieldValue).toBe('<span class="invalid">Input</span>');
    expect(m.val(INVALID_FMD).fieldValue).toBe('<span class="invalid">FMD</span>');
    // an invalid number that is not one of the markers is never shown as a figure
    expect(m.val(INVALID_NULL * 3).fieldValue).toBe('-');
    expect(m.val(Infinity).fieldValue).toBe('-');
  });

  it("passes NaN and error objects through the page's invalid hook", () => {
    const m = io('dep.margin');
    m.val(Number.NaN);
    expect([m.val(), m.fieldValue, m.msg()]).toEqual([
      INVALID_INPUT,
      '<span class="invalid">Input</span>',
      'Invalid input',
    ]);
    m.val(new Error('too high'));
    expect([m.val(), m.fieldValue, m.msg()]).toEqual([
      INVALID_FMD,
      '<span class="invalid">FMD</span>',
      'Weight > FMD maximum',
    ]);
    m.val(5);
    expect(m.msg()).toBe('');
    // the default hook of a page without one
    const w = io('wb.zfw.lbs');
    w.val(Number.NaN);
    expect([w.val(), w.msg()]).toEqual([INVALID_INPUT, 'Invalid input']);
    w.val(null);
    expect([w.val(), w.fieldValue, w.msg()]).toEqual([INVALID_NULL, '-', '']);
  });

  it('text outputs show texts only; Text outputs in capitals', () => {
    const s = io('dep.status').val('ok');
    expect([s.val(), s.fieldValue]).toEqual(['ok', 'OK']);
    expect(s.val(5).fieldValue).toBe('');
  });

  it('rounds an internal number without validating it', () => {
    expect(io('dep.count').val(1234.56).val()).toBe(1234.6);
    expect(io('dep.count').fieldValue).toBe(1234.56);
  });

  it('holds 29.93 for 29.926 and refuses 1,013 inches', () => {
    const a = io('dep.altimeter.inhg');
    expect(a.val('29.926').val()).toBe(29.93);
    a.val('1,013');
    expect([a.val(), a.msg(), a.fieldValue]).toEqual([Number.NaN, 'Too large', '1,013']);
  });

  it('clears outputs to their default, inputs by validating them afresh', () => {
    IO.elt('dep.zero', { io: 'output', type: 'number', dflt: 0 });
    IO.elt('dep.zeroTime', { io: 'output', type: 'time', dflt: 0 });
    IO.elt('dep.note', { io: 'output', type: 'text', dflt: 'none' });
    IO.clear('dep.zero', [io('dep.zeroTime'), ['dep.note', 'dep.margin']]);
    expect([io('dep.zero').fieldValue, io('dep.zeroTime').fieldValue, io('dep.note').val()]).toEqual([
      '0',
      '0:00',
      'none',
    ]);
    expect(io('dep.margin').fieldValue).toBe('-');

    io('wb.fuelCap.gal').val(100);
    io('wb.fuel.gal').val(90);
    io('wb.fuelCap.gal').val(80);
    io('wb.fuel.gal').clear();
    expect([io('wb.fuel.gal').val(), io('wb.fuel.gal').msg()]).toEqual([Number.NaN, 'Too large']);

    io('dep.count').val(3).msg('note');
    io('dep.count').clear();
    expect([io('dep.count').val(), io('dep.count').msg()]).toEqual([3, '']);
    IO.clear(5);
    expect(logHas('IO.clear: bad argument type')).toBe(true);
  });

  it('clears a value with units through its current sibling, whichever sibling is named', () => {
    io('dep.rollDist.ft').val(1234);
    io('set.rwy').val('m');
    io('dep.rollDist.ft').clear();
    expect([io('dep.rollDist.m').fieldValue, io('dep.rollDist.ft').fieldValue]).toEqual(['-', '-']);
  });

  it('gives the wheel-picker start value from the old setting', () => {
    const p = io('wb.pilot.lbs');
    expect(p.old()).toBe(170);
    p.val(200);
    expect(p.old()).toBe(200);
    expect(io('wb.pilot.kg').old()).toBe(91); // 200 lb in kg, from the source's setting
    expect(io('dep.OAT.dC').old()).toBe(15);
    expect(io('dep.airport').minimum()).toBeNaN();
    expect(io('dep.margin').maximum()).toBeNaN();
  });

  it('evaluates settings: callbacks, numbers, numeric texts; other texts log', () => {
    const e = io('dep.OAT.dC');
    expect(e._evalSetting(() => 12.4)).toBe(12);
    expect(e._evalSetting('7.6')).toBe(8);
    expect(e._evalSetting(undefined)).toBeNaN();
    expect(e._evalSetting('io("x").val()')).toBeNaN();
    expect(logHas('IOelt._evalSetting: cannot eval: io("x").val()')).toBe(true);
    expect(io('dep.airport')._evalSetting(() => 'x')).toBe('x');
  });

  it('resets to defaults', () => {
    const ids = [
      'dep.runwayLength.ft',
      'dep.flaps',
      'dep.mode',
      'dep.ok',
      'dep.notes',
      'dep.margin',
      'set.count',
    ];
    expect(ids.map((id) => io(id).dfltValue())).toEqual([5000, '0', '', false, '', INVALID_NULL, 0]);
    io('dep.OAT.dC').val(30);
    io('dep.OAT.dC').setDflt();
    expect(io('dep.OAT.dC').val()).toBe(15);
  });

  it('runs the user-change handler, and reaches the controller through its hooks', () => {
    const calls: string[] = [];
    IO.connect({ change: (p) => calls.push('change ' + p), computeModel: (p) => calls.push('compute ' + p) });
    const e = io('dep.OAT.dC');
    e.onUserChange((id, before) => calls.push(id + ' ' + before));
    e.valSet(20).userChange(15).computeModel();
    expect(calls).toEqual(['change dep', 'dep.OAT.dC 15', 'compute dep']);
    expect(e.val()).toBe(20);
  });

  it('extracts and sets values by record', () => {
    io('dep.OAT.dC').val('25');
    io('dep.airport').val('ksfo');
    expect(IO.extractValues(io('dep.OAT.dC', 'dep.airport'))).toEqual({
      'dep.OAT.dC': 25,
      'dep.airport': 'KSFO',
    });
    io('dep.OAT.dC').val('99');
    expect(IO.extractValues(io('dep.OAT.dC'), true)).toEqual({ 'dep.OAT.dC': '99' });
    IO.setValues({ 'dep.OAT.dC': 5, 'dep.gone': 1, 'dep.airport': 'kbfi' });
    expect([io('dep.OAT.dC').val(), io('dep.airport').val()]).toEqual([5, 'KBFI']);
    expect(IO.extractValues(5 as never)).toEqual({});
    expect(logHas('IO.extractValues: bad argument type')).toBe(true);
  });

  it('revalidates numbers after a limit changed, and resets invalid inputs', () => {
    io('wb.fuelCap.gal').val(200);
    io('wb.fuel.gal').val(150);
    io('wb.fuelCap.gal').val(100);
    IO.revalidateAll();
    const g = io('wb.fuel.gal');
    expect([g.val(), g.msg(), g.fieldValue]).toEqual([Number.NaN, 'Too large', 150]);
    expect(IO.toIds(IO.invalidInputs())).toEqual(['wb.fuel.gal']);
    expect(IO.toIds(IO.setInvalidDflt())).toEqual(['wb.fuel.gal']);
    expect(g.val()).toBe(0);
    expect(IO.invalidInputs()).toEqual([]);
  });
});

describe('comparison', () => {
  beforeEach(() => setupFixture());

  it.each([
    // id, value set, compared with, equal
    ['dep.OAT.dC', 15, 15, true],
    ['dep.OAT.dC', 15, '15', true],
    ['dep.OAT.dC', 15, '15.0', true],
    ['dep.OAT.dC', 15, ' 15 ', true],
    ['dep.OAT.dC', 15, '15a', false],
    ['dep.OAT.dC', 15, 16, false],
    ['dep.OAT.dC', 0, '', true],
    ['dep.OAT.dC', 0, false, true],
    ['dep.OAT.dC', 15, true, true],
    ['dep.OAT.dC', Number.NaN, Number.NaN, false], // INVALID_INPUT against NaN: both invalid, different numbers
    ['dep.OAT.dC', Number.NaN, INVALID_INPUT, true],
    ['dep.OAT.dC', 'x', Number.NaN, true], // an unreadable entry holds NaN
    ['dep.OAT.dC', 99, Number.NaN, true], // so does "Too large"
    ['dep.OAT.dC', 15, Number.NaN, false],
    ['dep.margin', INVALID_NULL, INVALID_NULL, true],
    ['dep.margin', INVALID_NULL, INVALID_INPUT, false],
    ['dep.margin', INVALID_NULL, 5, false],
    ['dep.ok', true, true, true],
    ['dep.ok', true, 1, true],
    ['dep.ok', false, 0, true],
    ['dep.ok', true, 'true', false],
    ['dep.flaps', '20', 20, true],
    ['dep.airport', 'ksfo', 'KSFO', true],
    ['dep.airport', 'ksfo', 'ksfo', true],
    ['dep.airport', 'ksfo', true, true],
    ['dep.airport', '', false, true],
    ['dep.notes', 'abc', 'abc', true],
    ['dep.notes', 'abc', 'ABC', false], // only the upper-case kind compares in capitals
    ['dep.status', 'abc', 'abc', true], // a Text output keeps the text as given
  ])('%s holding %j equals %j: %s', (id, value, other, equal) => {
    io(id).val(value);
    expect(io(id).isValue(other)).toBe(equal);
  });

  it('compares templates structurally', () => {
    IO.elt('dep.tpl', { io: 'output', type: 'template' });
    const t = io('dep.tpl').val({ a: [1, 2], b: 'x' });
    expect(t.isValue({ b: 'x', a: [1, 2] })).toBe(true);
    expect(t.isValue({ a: [1, 3], b: 'x' })).toBe(false);
    expect(t.isValue(true)).toBe(true);
  });

  it('compareValues stops at the first miscompare and logs it', () => {
    io('dep.OAT.dC').val(15);
    expect(IO.compareValues({})).toBe(true);
    expect(IO.compareValues({ 'dep.OAT.dC': 15, 'dep.airport': '' })).toBe(true);
    expect(IO.compareValues({ 'dep.OAT.dC': '15' })).toBe(true);
    expect(logged).toEqual([]);
    expect(IO.compareValues({ 'dep.OAT.dC': 16, 'dep.airport': 'X' })).toBe(false);
    expect(logged).toEqual(['IO.compareValues: miscompare for: dep.OAT.dC (comp:16, current:15)']);
    expect(IO.compareValues({ 'dep.gone': 1 })).toBe(false);
    expect(logHas('IO.compareValues: miscompare for: dep.gone (comp:1, current:undefined)')).toBe(true);
  });
});
