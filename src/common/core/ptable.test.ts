import { beforeEach, describe, expect, it, vi } from 'vitest';

const failures = vi.hoisted(() => [] as string[]);
vi.mock('./assert', async (importOriginal) => {
  const original = await importOriginal<typeof import('./assert')>();
  return {
    ...original,
    assert: (cond: unknown, message: string) => {
      if (!cond) failures.push(message);
    },
  };
});

import { INVALID_FMD, INVALID_INPUT, INVALID_NULL } from './markers';
import { Ptable, PtableError, type PtableDecl, type PtableEntry, type PtableResult } from './ptable';
import { typeOf } from './typeChecks';

// A small take-off roll table: flaps (text), altitude (declared descending, as handbooks list
// it), oat. The flaps "0" rows have one altitude only, the 10000 ft rows lack oat 40 (and are
// declared descending too), and flaps "35" holds a value although parameters follow.
function entries(descending: boolean): PtableEntry[] {
  const alt20 = [
    {
      p: 10000,
      a: [
        { p: 20, v: 1900 },
        { p: 0, v: 1700 },
        { p: -20, v: 1500 },
      ],
    },
    {
      p: 5000,
      a: [
        { p: -20, v: 1200 },
        { p: 0, v: 1300 },
        { p: 20, v: 1400 },
        { p: 40, v: 1600 },
      ],
    },
    {
      p: 0,
      a: [
        { p: -20, v: 1000 },
        { p: 0, v: 1100 },
        { p: 20, v: 1200 },
        { p: 40, v: 1300 },
      ],
    },
  ];
  if (!descending) {
    alt20.reverse();
    alt20[2].a.reverse();
  }
  return [
    {
      p: '0',
      a: [
        {
          p: 0,
          a: [
            { p: -20, v: 900 },
            { p: 40, v: 1200 },
          ],
        },
      ],
    },
    { p: '20', a: alt20 },
    { p: '35', v: 800 },
  ];
}

function fixture(over: Partial<PtableDecl> = {}, descending = true): Ptable {
  return new Ptable({
    title: 'Takeoff roll',
    parmNames: ['flaps', 'altitude', 'oat'],
    a: entries(descending),
    ...over,
  });
}

type Expect = number | [string, string | undefined];

function check(r: PtableResult, expected: Expect): void {
  if (typeof expected === 'number') {
    expect(r).toBeCloseTo(expected, 9);
  } else {
    expect(Ptable.isError(r)).toBe(true);
    const e = r as PtableError;
    expect([e.msg, e.parmName]).toEqual(expected);
  }
}

beforeEach(() => {
  failures.length = 0;
  Ptable.clearError();
  Ptable.setThrowable(false);
});

describe('Ptable lookup', () => {
  const t = fixture();

  it.each<[string, unknown[], Expect]>([
    ['between oat breakpoints', ['20', 5000, 10], 1350],
    ['between altitudes', ['20', 2500, 10], 1250],
    ['between altitudes, descending lists reversed', ['20', 7500, 10], 1575],
    ['on a breakpoint consults that subtree only', ['20', 5000, 30], 1500],
    ['upper subtree lacks the oat', ['20', 7500, 30], ['too high', 'oat']],
    ['first oat of a reversed list', ['20', 10000, -20], 1500],
    ['below the altitudes', ['20', -100, 10], ['too low', 'altitude']],
    ['above the altitudes', ['20', 10100, 10], ['too high', 'altitude']],
    ['below the oats', ['20', 0, -30], ['too low', 'oat']],
    ['single altitude entry, on it', ['0', 0, 10], 1050],
    ['single altitude entry, off it', ['0', 3000, 10], ['too high', 'altitude']],
    ['text entry with a value ignores the rest', ['35', 5000, 10], 800],
    ['NaN', ['20', Number.NaN, 10], ['invalid', 'altitude']],
    ['1e95', ['20', 5000, 1e95], ['invalid', 'oat']],
    ['invalid marker', ['20', 5000, INVALID_FMD], ['invalid', 'oat']],
    ['absent', ['20', undefined, 10], ['invalid', 'altitude']],
    ['null', [null, 5000, 10], ['invalid', 'flaps']],
    ['an earlier table error', ['20', 5000, new PtableError('too high', 'weight')], ['invalid', 'oat']],
  ])('%s', (_name, args, expected) => {
    check(t.interpolate(...args), expected);
    expect(failures).toEqual([]);
  });

  it('gives the same results for ascending and descending declarations', () => {
    const up = fixture({}, false);
    for (const alt of [0, 1234, 5000, 6789, 10000]) {
      for (const oat of [-20, -7, 0, 13, 20]) {
        expect(t.interpolate('20', alt, oat)).toBe(up.interpolate('20', alt, oat));
      }
    }
    expect(t._parmMinMax).toEqual([['0', '20', '35'], { min: 0, max: 10000 }, { min: -20, max: 40 }]);
  });

  it.each<[string, string[], unknown[], Expect]>([
    ['L clamps low', ['', 'L'], ['20', -100, 10], 1150],
    ['L fails high', ['', 'L'], ['20', 10100, 10], ['too high', 'altitude']],
    ['H clamps high', ['', 'H'], ['20', 12000, 10], 1800],
    ['H fails low', ['', 'H'], ['20', -100, 10], ['too low', 'altitude']],
    ['B on a single entry, above', ['', 'B'], ['0', 3000, 10], 1050],
    ['B on a single entry, below', ['', 'B'], ['0', -3000, 10], 1050],
    ['B on the last level, high', ['', '', 'B'], ['20', 0, 50], 1300],
    ['B on the last level, low', ['', '', 'B'], ['20', 0, -30], 1000],
    ['P adds the excess above', ['', 'P'], ['20', 10300, 10], 2100],
    ['P adds the excess below', ['', 'P'], ['20', -200, 10], 950],
    ['U fails low like no letter', ['', 'U'], ['20', -100, 10], ['too low', 'altitude']],
    ['text exact match', ['U'], ['20', 0, 10], 1150],
    ['text no match, U', ['U'], ['25', 0, 10], ['not found', 'flaps']],
    ['text no match, L takes the first', ['L'], ['25', 0, 10], 1050],
    ['text no match, B takes the last', ['B'], ['25', 0, 10], 800],
    ['text no match, H takes the last', ['H'], ['25', 0, 10], 800],
  ])('%s', (_name, parmLimits, args, expected) => {
    check(fixture({ parmLimits }).interpolate(...args), expected);
    expect(failures).toEqual([]);
  });

  it('reports a text that matches nothing on a level without a letter', () => {
    check(t.interpolate('25', 0, 10), ['not found', 'flaps']);
    expect(failures).toEqual(['Ptable._interpolate: No match for string 25']);
  });

  it.each<[string, unknown[], Expect, string]>([
    [
      'a number on a text axis',
      [20, 0, 10],
      ['invalid', 'flaps'],
      'Ptable._interpolate: bad parameter: Takeoff roll, 20',
    ],
    [
      'a text on a numeric axis',
      ['20', '5000', 10],
      ['invalid', 'altitude'],
      'Ptable._interpolate: bad parameter: Takeoff roll, 5000',
    ],
    [
      'a boolean',
      ['20', 5000, true],
      ['invalid', 'oat'],
      'Ptable._interpolate: bad parameter: Takeoff roll, true',
    ],
    ['too few arguments', ['20', 5000], ['invalid', undefined], 'Ptable.interpolate: Bad args'],
    ['too many arguments', ['20', 5000, 10, 1, 2], ['invalid', undefined], 'Ptable.interpolate: Bad args'],
  ])('fails invalid on a caller fault: %s', (_name, args, expected, message) => {
    check(t.interpolate(...args), expected);
    expect(failures).toEqual([message]);
  });

  it('takes keyed arguments, ignoring other keys', () => {
    expect(t.interpolate({ flaps: '20', altitude: 5000, oat: 10, weight: 6000 })).toBe(1350);
    check(t.interpolate({ flaps: '20', oat: 10 }), ['invalid', 'altitude']);
    expect(failures).toEqual(["Ptable.interpolate: Can't find parm: altitude"]);
  });

  it('counts the id of an invalid state variable as an invalid text', () => {
    Ptable.setTextValidator((text) => text !== 'dep.flaps');
    try {
      check(t.interpolate('dep.flaps', 0, 10), ['invalid', 'flaps']);
      check(t.interpolate('20', 0, 10), 1150);
    } finally {
      Ptable.setTextValidator(() => true);
    }
  });

  it('holds every parameter within the table in interpolateInRange', () => {
    expect(t.interpolateInRange('20', -100, 50)).toBe(1300);
    expect(t.interpolateInRange('25', 20000, 10)).toBe(800);
    expect(t.interpolateInRange('20', 7500, 30)).toBe(1700); // the 10000 ft rows clamp to 20
    expect(t.interpolateInRange({ flaps: '0', altitude: 5000, oat: 10 })).toBe(1050);
    check(t.interpolateInRange('20', Number.NaN, 10), ['invalid', 'altitude']);
    check(t.interpolateInRange('20', 10), ['invalid', undefined]);
    expect(failures).toEqual(['Ptable.interpolateInRange: Bad args']);
  });
});

describe('Ptable rounding', () => {
  // ('20', 0, 0.33) interpolates to 1101.65
  it.each<[string, PtableDecl['rndMult'], unknown[], number]>([
    ['none', undefined, ['20', 0, 0.33], 1101.65],
    ['1u', '1u', ['20', 0, 0.33], 1102],
    ['1d', '1d', ['20', 0, 0.33], 1101],
    ['1', 1, ['20', 0, 0.33], 1102],
    ['0.25', 0.25, ['20', 0, 0.33], 1101.75],
    ['10', 10, ['20', 0, 0.33], 1100],
    ['.5 as text', '.5', ['20', 0, 0.33], 1101.5],
    ['positional 0 overrides', '1u', ['20', 0, 0.33, 0], 1101.65],
    ['positional empty overrides', '1u', ['20', 0, 0.33, ''], 1101.65],
    ['positional 1d overrides', '1u', ['20', 0, 0.33, '1d'], 1101],
    ['positional 25 on a table without', undefined, ['20', 0, 0.33, 25], 1100],
    ['keyed 0 keeps the table multiple', '1u', [{ flaps: '20', altitude: 0, oat: 0.33, rndMult: 0 }], 1102],
    ['keyed 1d overrides', '1u', [{ flaps: '20', altitude: 0, oat: 0.33, rndMult: '1d' }], 1101],
  ])('%s', (_name, rndMult, args, expected) => {
    expect(fixture({ rndMult }).interpolate(...args)).toBeCloseTo(expected, 9);
    expect(failures).toEqual([]);
  });

  it('rounds once, after the carried excess', () => {
    // 1703.3 at 10000 ft, plus 300 ft of excess: 2003.3, rounded up
    expect(fixture({ parmLimits: ['', 'P'], rndMult: '1u' }).interpolate('20', 10300, 0.33)).toBe(2004);
  });

  it('returns a failed lookup unrounded', () => {
    check(fixture({ rndMult: '1u' }).interpolate('20', -100, 0.33), ['too low', 'altitude']);
  });
});

describe('Ptable last error and throwing', () => {
  it('keeps the shared last error until cleared, and each table its own until its next lookup', () => {
    const a = fixture();
    const b = fixture();
    const err = a.interpolate('20', -100, 10) as PtableError;
    expect(a.error()).toBe(err);
    expect(Ptable._lastError).toBe(err);
    expect(b.interpolate('20', 0, 10)).toBe(1150);
    expect(b.error()).toBeNull();
    expect(Ptable._lastError).toBe(err);
    expect(a.interpolate('20', 0, 10)).toBe(1150);
    expect(a.error()).toBeNull();
    expect(Ptable._lastError).toBe(err);
    Ptable.clearError();
    expect(Ptable._lastError).toBeNull();
  });

  it('stops at the first failure: the upper subtree is not looked up once the lower one fails', () => {
    const r = fixture().interpolate('20', 2500, -30); // both altitude rows lack -30
    check(r, ['too low', 'oat']);
    expect(Ptable._lastError).toBe(r);
  });

  it('records errors made by callers, and refuses other values', () => {
    const t = fixture();
    const made = new PtableError('too high', 'weight');
    expect(t.error(made)).toBe(made);
    expect(Ptable._lastError).toBe(made);
    const other = t.error('oops' as unknown as PtableError);
    expect(other.msg).toBe('invalid');
    expect(failures).toEqual(['Ptable.error: bad error']);
  });

  it('raises failures only while throwing is on', () => {
    const t = fixture();
    expect(Ptable.setThrowable(true)).toBe(false);
    expect(() => t.interpolate('20', 0, 50)).toThrow(PtableError);
    expect(t.interpolate('20', 0, 10)).toBe(1150);
    expect(Ptable._lastError?.parmName).toBe('oat');
    expect(Ptable.setThrowable(false)).toBe(true);
    check(t.interpolate('20', 0, 50), ['too high', 'oat']);
  });
});

describe('Ptable ranges', () => {
  const t = fixture();

  it('gives the breakpoint and value ranges', () => {
    expect([t.min('altitude'), t.max('altitude'), t.min('oat'), t.max('oat')]).toEqual([0, 10000, -20, 40]);
    expect([t.min('flaps'), t.max('flaps')]).toEqual(['0', '35']);
    expect([t.min(), t.max()]).toEqual([800, 1900]);
    expect(t.min('rpm')).toBeNaN();
    expect(t.max('rpm')).toBeNaN();
    expect(failures).toEqual([
      "Ptable.min: can't find parmName: rpm",
      "Ptable.max: can't find parmName: rpm",
    ]);
  });

  it.each<[string, unknown, boolean]>([
    ['altitude', 0, true],
    ['altitude', 10000, true],
    ['altitude', 10001, false],
    ['oat', 40, true],
    ['flaps', '20', true],
    ['flaps', '25', false],
  ])('isInRange(%s, %s) is %s', (name, value, expected) => {
    expect(t.isInRange(name, value)).toBe(expected);
  });
});

describe('Ptable construction checks', () => {
  const good = { p: 0, v: 1 };
  it.each<[string, unknown, string]>([
    ['not a record', 'table', 'Ptable: bad args'],
    ['no entries', { title: 'T', parmNames: ['x'] }, 'Ptable: bad initial values: T'],
    [
      'a level no list reaches',
      { title: 'T', parmNames: ['x', 'y'], a: [good, { p: 1, v: 2 }] },
      'Ptable: cannot setup: y',
    ],
    [
      'a level of mixed kinds',
      { title: 'T', parmNames: ['x'], a: [good, { p: 'a', v: 2 }] },
      'Ptable: cannot setup: x',
    ],
    [
      'more letters than parameters',
      { title: 'T', parmNames: ['x'], a: [good], parmLimits: ['B', 'B'] },
      'Ptable: bad parmLimits: T',
    ],
    [
      'an unknown letter',
      { title: 'T', parmNames: ['x'], a: [good], parmLimits: ['X'] },
      'Ptable: bad parmLimits: T',
    ],
    [
      'P on the last parameter',
      { title: 'T', parmNames: ['x'], a: [good], parmLimits: ['P'] },
      'Ptable: bad parmLimits: T',
    ],
    ['rndMult 0', { title: 'T', parmNames: ['x'], a: [good], rndMult: 0 }, 'Ptable: bad rndMult: T'],
    ['rndMult 1x', { title: 'T', parmNames: ['x'], a: [good], rndMult: '1x' }, 'Ptable: bad rndMult: T'],
    [
      'rndMult u without a number',
      { title: 'T', parmNames: ['x'], a: [good], rndMult: 'u' },
      'Ptable: bad rndMult: T',
    ],
  ])('asserts on %s, and does not throw', (_name, decl, message) => {
    const t = new Ptable(decl as PtableDecl);
    expect(failures[0]).toBe(message); // later checks may follow from the first fault
    expect(() => t.interpolate(0)).not.toThrow();
  });

  it('accepts well-formed declarations, and copies a table sharing its entries', () => {
    const t = fixture({ parmLimits: ['U', 'P', undefined], rndMult: '0.25d' });
    for (const rndMult of [5, '1u', '.5', '10d']) fixture({ rndMult });
    expect(failures).toEqual([]);
    const copy = new Ptable(t);
    expect(copy.a).toBe(t.a);
    expect(copy.interpolate('20', 10300, 10)).toBe(2100);
  });

  it('gives the kind names', () => {
    expect(typeOf(fixture())).toBe('Ptable');
    expect(typeOf(new PtableError('invalid'))).toBe('PtableError');
  });
});

describe('Ptable malformed trees', () => {
  const lastLevel = [{ p: 0 }, { p: 1, v: 1 }];
  const upperLevel = [good(), { p: 1, a: [{ p: 0, v: 1 }] }];
  function good(): PtableEntry {
    return { p: 0, v: 1 };
  }
  it.each<[string, string[], unknown[], unknown[], string]>([
    [
      'a subtree that is no list',
      ['w', 'x'],
      [
        { p: 0, a: 5 },
        { p: 1, a: [good()] },
      ],
      [0, 0],
      'Ptable._interpolate: bad table',
    ],
    [
      'a subtree below the last level',
      ['f'],
      [{ p: 'x', a: [good()] }],
      ['x'],
      'Ptable._interpolate: bad parmNum',
    ],
    [
      'a text entry without value or subtree',
      ['f', 'w'],
      [{ p: 'x' }, { p: 'y', a: [good()] }],
      ['x', 0],
      'Ptable._interpolate: Bad Table (1): T',
    ],
    ['an exact hit without a value', ['w'], lastLevel, [0], 'Ptable._interpolate: Bad Table (2): T'],
    [
      'an exact hit without a subtree',
      ['w', 'x'],
      upperLevel,
      [0, 0],
      'Ptable._interpolate: Bad Table (3): T',
    ],
    ['brackets without values', ['w'], lastLevel, [0.5], 'Ptable._interpolate: Bad Table (4): T'],
    ['brackets without subtrees', ['w', 'x'], upperLevel, [0.5, 0], 'Ptable._interpolate: Bad Table (5): T'],
  ])('%s gives an invalid result', (_name, parmNames, a, args, message) => {
    const t = new Ptable({ title: 'T', parmNames, a: a as PtableEntry[] });
    failures.length = 0;
    const r = t.interpolate(...args);
    expect(failures).toEqual([message]);
    expect(Ptable.FMDerror(r)).toEqual({ value: INVALID_INPUT, msg: '' });
  });

  it('turns a fault inside the lookup into an invalid result', () => {
    const t = new Ptable({
      title: 'T',
      parmNames: ['w'],
      a: [null, { p: 1, v: 1 }] as unknown as PtableEntry[],
    });
    failures.length = 0;
    expect(Ptable.FMDerror(t.interpolate(0.5))).toEqual({ value: INVALID_INPUT, msg: '' });
    expect(failures).toHaveLength(1);
  });
});

describe('PtableError', () => {
  const e = new PtableError('too high', 'weight') as unknown as number;

  it('acts as not a number', () => {
    expect([e + 1, 1 + e, e * 2, e - 1, -e, Number(e)]).toEqual(Array(6).fill(Number.NaN));
    expect([e > 0, e < 0, e >= 0, e <= 0, e == 0]).toEqual(Array(5).fill(false));
    expect(e).toBeInstanceOf(Error);
  });

  it('is told apart from other invalid values', () => {
    expect(Ptable.isError(e)).toBe(true);
    expect([Number.NaN, INVALID_FMD, null, undefined, new Error('x')].map((v) => Ptable.isError(v))).toEqual(
      Array(5).fill(false),
    );
  });
});

describe('FMDerror', () => {
  const map = { weight: 'Landing weight', altitude: 'Destination altitude', oat: 'Destination temperature' };
  it.each<[string, unknown, typeof map | undefined, number, string]>([
    ['too high', new PtableError('too high', 'weight'), map, INVALID_FMD, 'Landing weight > FMD maximum'],
    [
      'too low',
      new PtableError('too low', 'altitude'),
      map,
      INVALID_FMD,
      'Destination altitude < FMD minimum',
    ],
    ['unmapped parameter', new PtableError('too high', 'rpm'), map, INVALID_FMD, 'rpm > FMD maximum'],
    ['not found, no map', new PtableError('not found', 'flaps'), undefined, INVALID_FMD, 'flaps unavailable'],
    ['No data', new PtableError('No data', 'weight'), map, INVALID_FMD, 'Landing weight > FMD maximum'],
    ['invalid', new PtableError('invalid', 'weight'), map, INVALID_INPUT, ''],
    ['no parameter name', new PtableError('too high'), map, INVALID_FMD, 'too high'],
    ['NaN with no failure since the clear', Number.NaN, map, INVALID_INPUT, ''],
    ['INVALID_NULL', INVALID_NULL, map, INVALID_INPUT, ''],
    ['INVALID_FMD', INVALID_FMD, map, INVALID_INPUT, ''],
    ['another error', new Error('boom'), map, INVALID_INPUT, ''],
  ])('%s', (_name, value, errorMap, marker, msg) => {
    expect(Ptable.FMDerror(value, errorMap)).toEqual({ value: marker, msg });
    expect(failures).toEqual([]);
  });

  it('takes NaN for the last failed lookup of the compute item', () => {
    const r = fixture().interpolate('20', 0, 50);
    const derived = (r as unknown as number) * 2 + 100;
    expect(Ptable.FMDerror(derived, map)).toEqual({
      value: INVALID_FMD,
      msg: 'Destination temperature > FMD maximum',
    });
  });

  it('asserts on a valid value', () => {
    expect(Ptable.FMDerror(5, map)).toEqual({ value: INVALID_INPUT, msg: '' });
    expect(failures).toEqual(['Ptable.FMDerror: value not invalid']);
  });
});
