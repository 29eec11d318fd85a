/*
 * Drives state variables through IO and io and checks how each type reads, rounds, refuses, shows,
 * clears and compares what it is given. A test declares its variables, by IO.elt, IO.setup or the
 * fixture, sets one with val, and reads back the value held, the message and the field value.
 * These three part ways on a refused input: the value becomes NaN, the message gives the reason
 * and the field keeps the entry as typed. Outputs hold marker numbers instead, which show as a
 * dash or a word. Misuse is checked through the captured log, since the operations report it there
 * and do not throw.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { INVALID_FMD, INVALID_INPUT, INVALID_NULL } from './markers';
import { IO, io } from './io';
import { parseFmt } from './ioValue';
import { captureLog, fixturePage as page, setupFixture } from '../testing/io.fixture';

const log = captureLog();

describe('number format', () => {
  // A format gives the whole digits, a dot with the fraction digits, an m with the rounding step
  // and a last letter u or d for the direction. The width counts the dot, so 2.2 takes 2 + 1 + 2 =
  // 5. A step settles the fraction digits: 5.2m100 ends with none, m0.5 with one. The last two
  // columns differ where the step does not divide the nines: 99999 to the nearest 100 is 100000,
  // wider than the five places, while 4m10d takes 9999 down to 9990.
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
    // Each row makes f.x again, and makeElt asserts that an id is new, so the registry must be
    // emptied first.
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
    // The undeclared max is the format's nines as they stand; the rounding comes only when
    // maximum() is asked.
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

  // Without a format the nines come to 0, as in the undefined row above, so minimum and maximum
  // meet at 0.
  it('a number input with neither fmt nor max accepts only 0', () => {
    IO._reset();
    IO.elt('f.x', { io: 'input', type: 'number' });
    expect(io('f.x').isValidInput(0)).toBe(true);
    expect(io('f.x').isValidInput(1)).toBe(false);
  });
});

describe('validation', () => {
  // The variables are made anew for each test and each table row, so no row sees a value, message
  // or option list left by another. The ids begin with the page id a because setupVariables
  // asserts that they do.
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

  // NaN in the third column means the entry was refused; toEqual takes NaN as equal to NaN. A well
  // grouped 1,000 is read as a thousand and fails the maximum of 200, while 0,500 is not read at
  // all, hence the different messages. With a step of 0.25, 1.13 is 4.52 steps and goes to 5, or
  // 1.25, while 1.12 is 4.48 steps and goes to 4, or 1. An empty text is refused, but blanks count
  // as 0. A NaN given as a number is held as the INVALID_INPUT marker, not as NaN.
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
    // The variable's own verdict must agree with the verdict on the value it holds, for the
    // markers as well as for plain NaN.
    expect(e.isValid()).toBe(IO.isValid(value));
  });

  it('keeps an invalid entry as typed in the field value', () => {
    // The comma is well placed, but 1013 is above the maximum of 200, so the text stays for the
    // user to correct.
    io('a.n').val('1,013');
    expect(io('a.n').fieldValue).toBe('1,013');
    // An accepted entry replaces the typed text by the rounded number.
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
    // The entry is in capitals by the time the page validator compares it, so zzzz meets ZZZZ. The
    // NaN and message it returns take the place of the standard result.
    io('a.ap').val('zzzz');
    expect([io('a.ap').val(), io('a.ap').msg()]).toEqual([Number.NaN, 'No data for ZZZZ']);
    expect(io('a.ap').isValidInput('zzzz')).toBe(true); // the page validator is not asked
  });

  it('completes option entries and decodes their texts', () => {
    const sel = io('a.sel');
    // The bare 7 becomes a full entry that keeps its number and gains a text. The space and
    // ampersand entities are decoded, while the degree entity stays as written.
    expect(sel.options()).toEqual([
      { value: 'wb', text: 'Weight & Balance' },
      { value: 'f', text: '20&deg;' },
      { value: 7, text: '7' },
    ]);
    // The text 7 finds the choice held as a number, so the match does not depend on the type.
    expect(sel.isOptionValue('7')).toBe(true);
    expect(sel.optionText()).toBe('Weight & Balance');
    expect(sel.optionText('f')).toBe('20&deg;');
    expect(sel.optionText('nope')).toBe('');
    expect(io('a.opt').isOptionValue('20')).toBe(true);
    // The entry g1 inside the group was declared without a text and gets none, so the answer is
    // undefined; a value that is no choice gives an empty text instead, as with nope above.
    expect(io('a.nav').optionText('g1')).toBeUndefined();
    expect(io('a.nav').optionText('g2')).toBe('Two');
  });

  it('replaces options and chooses the value by type', () => {
    const radio = io('a.radio').val('on');
    // A radio keeps its value while the new list still offers it, and otherwise takes the first
    // choice.
    radio.options(['off', 'on']);
    expect(radio.val()).toBe('on');
    radio.options(['a', 'b']);
    expect(radio.val()).toBe('a');
    // Naming a value that the list lacks makes a radio invalid; the option type below falls back
    // to its first choice in the same case.
    radio.options(['a', 'b'], 'c');
    expect([radio.val(), radio.msg()]).toEqual([Number.NaN, 'Invalid input']);

    const nav = io('a.nav').val('x');
    // The first entry is a group, so the value comes from the first choice inside it, h1 and not
    // h.
    nav.options([{ value: 'h', options: [{ value: 'h1' }] }, { value: 'y' }]);
    expect(nav.val()).toBe('h1');

    const opt = io('a.opt').val('20');
    opt.options(['0', '20', '35']);
    expect(opt.val()).toBe('0'); // no value given: the first option
    opt.options(['0', '20', '35'], '35');
    expect(opt.val()).toBe('35');
    opt.options(['0', '20'], '35');
    expect(opt.val()).toBe('0');
    // With no choice left to fall back on, the value becomes an empty text and not NaN.
    opt.options([]);
    expect(opt.val()).toBe('');

    // a choice named by its text takes the choice as it is held: a station stays a number
    opt.options([{ value: 169, text: 'FS169' }], '169');
    expect(opt.val()).toBe(169);

    opt.options(['10', '20']);
    // The reset brings back the declared choices too, not just the value.
    opt.setDflt();
    expect(opt.options().map((o) => o.value)).toEqual(['0', '20']);
  });

  it('logs misuse of the option operations', () => {
    io('a.n').options(['x']);
    io('a.opt').options('x' as never);
    io('a.n').isOptionValue('x');
    // A radio accepts options() but not optionText(), so the two operations do not serve the same
    // set of types.
    io('a.radio').optionText();
    for (const m of [
      'IOelt.options: bad type: a.n',
      'IOelt.options: bad options: a.opt',
      'IOelt.isOptionValue: bad type: a.n',
      'IOelt.optionText: bad type: a.radio',
    ]) {
      expect(log.has(m), m).toBe(true);
    }
  });
});

describe('values and display', () => {
  // Ids that a test adds with IO.elt must not be among the fixture's own, or makeElt asserts.
  beforeEach(() => setupFixture());

  it('rounds and groups number outputs, and never shows a negative zero', () => {
    IO.elt('dep.t1', { io: 'output', type: 'number', fmt: '4m10u' });
    IO.elt('dep.t2', { io: 'output', type: 'number', fmt: '2.2' });
    // Rounding up to tens makes 1234.1 into 1240. The comma belongs to the field value only; the
    // value stays a number.
    expect([io('dep.t1').val(1234.1).val(), io('dep.t1').fieldValue]).toEqual([1240, '1,240']);
    expect(io('dep.margin').val(-0.4).fieldValue).toBe('0');
    // Rounding -0.4 gives -0 in JavaScript, which === cannot tell from 0; Object.is can.
    expect(Object.is(io('dep.margin').val(), 0)).toBe(true);
    expect(io('dep.t2').val(12).fieldValue).toBe('12.00');
    expect(io('dep.margin').val('41.6').val()).toBe(42);
  });

  it('shows times in hours and minutes, rounded to whole minutes in the direction of the format letter', () => {
    const t = io('dep.ETE.min'); // format "u"
    expect(t.val()).toBe(''); // a time output starts empty
    // The value is held in minutes and only the field shows hours: 59.5 goes up to 60, shown as
    // 1:00. The next line does the same from 59.01, where rounding to the nearest would give 59.
    expect([t.val(59.5).val(), t.fieldValue]).toEqual([60, '1:00']);
    expect([t.val(59.01).val(), t.fieldValue]).toEqual([60, '1:00']);
    expect(t.val(59).fieldValue).toBe('0:59');
    IO.elt('dep.FOB.min', { io: 'output', type: 'time', fmt: 'd' });
    IO.elt('dep.resv.min', { io: 'output', type: 'time' });
    const d = io('dep.FOB.min');
    expect([d.val(59.99).val(), d.fieldValue]).toEqual([59, '0:59']);
    const n = io('dep.resv.min');
    // Without a direction letter the nearest minute counts: 59.5 goes to 60 and 59.4 to 59.
    expect([n.val(59.5).val(), n.val(59.4).val()]).toEqual([60, 59]);
    expect(t.val(INVALID_NULL).fieldValue).toBe('-:-');
    t.clear();
    expect(t.fieldValue).toBe('-:-');
  });

  it('shows markers as a dash or a struck-through word', () => {
    const m = io('dep.margin');
    // INVALID_NULL stands for nothing to show: a dash and no message. The other two markers below
    // show a word.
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
    // The error's own text does not reach the message: the marker and the wording come from the
    // page's hook.
    m.val(new Error('too high'));
    expect([m.val(), m.fieldValue, m.msg()]).toEqual([
      INVALID_FMD,
      '<span class="invalid">FMD</span>',
      'Weight > FMD maximum',
    ]);
    // A valid value must also wipe the message that the last invalid one left.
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
    // Capitals affect the field only; the value keeps the letter case it was given.
    expect([s.val(), s.fieldValue]).toEqual(['ok', 'OK']);
    expect(s.val(5).fieldValue).toBe('');
  });

  it('rounds an internal number without validating it', () => {
    // The value is rounded to one decimal, while the field value below keeps the 1234.56 as given.
    expect(io('dep.count').val(1234.56).val()).toBe(1234.6);
    expect(io('dep.count').fieldValue).toBe(1234.56);
  });

  it('holds 29.93 for 29.926 and refuses 1,013 inches', () => {
    const a = io('dep.altimeter.inhg');
    expect(a.val('29.926').val()).toBe(29.93);
    // The entry is read as 1013 with a grouping comma, so it fails as too large and not as
    // unreadable.
    a.val('1,013');
    expect([a.val(), a.msg(), a.fieldValue]).toEqual([Number.NaN, 'Too large', '1,013']);
  });

  it('clears outputs to their default, inputs by validating them afresh', () => {
    IO.elt('dep.zero', { io: 'output', type: 'number', dflt: 0 });
    IO.elt('dep.zeroTime', { io: 'output', type: 'time', dflt: 0 });
    IO.elt('dep.note', { io: 'output', type: 'text', dflt: 'none' });
    // Ids, variables and nested lists of either may be mixed in one call.
    IO.clear('dep.zero', [io('dep.zeroTime'), ['dep.note', 'dep.margin']]);
    // A declared default of 0 must show as a figure; treating it as no default would give the dash
    // that dep.margin gets below.
    expect([io('dep.zero').fieldValue, io('dep.zeroTime').fieldValue, io('dep.note').val()]).toEqual([
      '0',
      '0:00',
      'none',
    ]);
    expect(io('dep.margin').fieldValue).toBe('-');

    io('wb.fuelCap.gal').val(100);
    io('wb.fuel.gal').val(90);
    io('wb.fuelCap.gal').val(80);
    // The 90 was accepted under a capacity of 100. Clearing an input checks it again, now against
    // 80, so it turns invalid and is not emptied.
    io('wb.fuel.gal').clear();
    expect([io('wb.fuel.gal').val(), io('wb.fuel.gal').msg()]).toEqual([Number.NaN, 'Too large']);

    io('dep.count').val(3).msg('note');
    // For this internal variable clearing drops the message and leaves the value 3 in place.
    io('dep.count').clear();
    expect([io('dep.count').val(), io('dep.count').msg()]).toEqual([3, '']);
    IO.clear(5);
    expect(log.has('IO.clear: bad argument type')).toBe(true);
  });

  it('clears a value with units through its current sibling, whichever sibling is named', () => {
    io('dep.rollDist.ft').val(1234);
    io('set.rwy').val('m');
    // The controller now names m, yet the call goes to the ft sibling; both must end up empty.
    io('dep.rollDist.ft').clear();
    expect([io('dep.rollDist.m').fieldValue, io('dep.rollDist.ft').fieldValue]).toEqual(['-', '-']);
  });

  it('gives the wheel-picker start value from the old setting', () => {
    const p = io('wb.pilot.lbs');
    expect(p.old()).toBe(170);
    p.val(200);
    expect(p.old()).toBe(200);
    // 200 lb is 90.7 kg, rounded to 91. A setting converted just once from the starting 170 lb
    // would still give 77.
    expect(io('wb.pilot.kg').old()).toBe(91); // 200 lb in kg, from the source's setting
    expect(io('dep.OAT.dC').old()).toBe(15);
    expect(io('dep.airport').minimum()).toBeNaN();
    expect(io('dep.margin').maximum()).toBeNaN();
  });

  it('evaluates settings: callbacks, numbers, numeric texts; other texts log', () => {
    const e = io('dep.OAT.dC');
    // The result of a callback is rounded to the variable's format, as is the numeric text below:
    // 12.4 gives 12 and 7.6 gives 8.
    expect(e._evalSetting(() => 12.4)).toBe(12);
    expect(e._evalSetting('7.6')).toBe(8);
    expect(e._evalSetting(undefined)).toBeNaN();
    // A text that is no number is not run as code: it gives NaN and leaves a log line.
    expect(e._evalSetting('io("x").val()')).toBeNaN();
    expect(log.has('IOelt._evalSetting: cannot eval: io("x").val()')).toBe(true);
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
    // The values stand in the order of the ids above. The number output without a default gives
    // the INVALID_NULL marker, while the number inputs give figures.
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
    // Only userChange calls the handler, and it passes on the value from before the change, 15.
    // The expected list fixes the order: the change hook comes first, then the handler.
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
    // 99 is above the limit, so the value held is NaN; the second argument asks for the typed
    // text, which is how the entry survives.
    io('dep.OAT.dC').val('99');
    expect(IO.extractValues(io('dep.OAT.dC'), true)).toEqual({ 'dep.OAT.dC': '99' });
    // An id without a variable is passed over, and the entries after it are still set.
    IO.setValues({ 'dep.OAT.dC': 5, 'dep.gone': 1, 'dep.airport': 'kbfi' });
    expect([io('dep.OAT.dC').val(), io('dep.airport').val()]).toEqual([5, 'KBFI']);
    expect(IO.extractValues(5 as never)).toEqual({});
    expect(log.has('IO.extractValues: bad argument type')).toBe(true);
  });

  it('revalidates numbers after a limit changed, and resets invalid inputs', () => {
    io('wb.fuelCap.gal').val(200);
    io('wb.fuel.gal').val(150);
    io('wb.fuelCap.gal').val(100);
    // The 150 was valid under a capacity of 200 and is checked again against 100. It turns invalid
    // but stays in the field.
    IO.revalidateAll();
    const g = io('wb.fuel.gal');
    expect([g.val(), g.msg(), g.fieldValue]).toEqual([Number.NaN, 'Too large', 150]);
    expect(IO.toIds(IO.invalidInputs())).toEqual(['wb.fuel.gal']);
    // The call returns the variables it reset, so the caller can tell which entries were replaced;
    // afterwards none is invalid.
    expect(IO.toIds(IO.setInvalidDflt())).toEqual(['wb.fuel.gal']);
    expect(g.val()).toBe(0);
    expect(IO.invalidInputs()).toEqual([]);
  });
});

describe('comparison', () => {
  beforeEach(() => setupFixture());

  // The comparison is with the value held, not the one given. A number input given NaN holds
  // INVALID_INPUT, which differs from NaN, whereas x and 99 are refused and hold NaN itself.
  // Against true or false the question is whether the variable holds something: 15 and KSFO match
  // true, 0 and an empty text match false. A checkbox matches 1 and 0 but not the text true.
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
    // The order of the keys does not count, but the content of a nested list does.
    expect(t.isValue({ b: 'x', a: [1, 2] })).toBe(true);
    expect(t.isValue({ a: [1, 3], b: 'x' })).toBe(false);
    expect(t.isValue(true)).toBe(true);
  });

  it('compareValues stops at the first miscompare and logs it', () => {
    io('dep.OAT.dC').val(15);
    expect(IO.compareValues({})).toBe(true);
    expect(IO.compareValues({ 'dep.OAT.dC': 15, 'dep.airport': '' })).toBe(true);
    expect(IO.compareValues({ 'dep.OAT.dC': '15' })).toBe(true);
    // Comparisons that succeed write nothing. This line also needs the log to be empty when the
    // test begins.
    expect(log.lines).toEqual([]);
    expect(IO.compareValues({ 'dep.OAT.dC': 16, 'dep.airport': 'X' })).toBe(false);
    // The exact list shows that the comparison stopped: dep.airport differs too but leaves no
    // line.
    expect(log.lines).toEqual(['IO.compareValues: miscompare for: dep.OAT.dC (comp:16, current:15)']);
    // An id without a variable counts as a difference, with undefined as its current value, and
    // does not throw.
    expect(IO.compareValues({ 'dep.gone': 1 })).toBe(false);
    expect(log.has('IO.compareValues: miscompare for: dep.gone (comp:1, current:undefined)')).toBe(true);
  });
});
