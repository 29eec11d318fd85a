import { beforeEach, describe, expect, it, vi } from 'vitest';

const failures = vi.hoisted(() => [] as string[]);
vi.mock('../core/assert', async (importOriginal) => {
  const original = await importOriginal<typeof import('../core/assert')>();
  return {
    ...original,
    assert: (cond: unknown, message: string) => {
      if (!cond) failures.push(message);
    },
  };
});

import { CGenvelope, CGpoint } from './cg';
import { Ptable, PtableError, type PtableDecl } from '../core/ptable';
import { typeOf } from '../core/typeChecks';

// A small envelope: the normal category's forward line bends at 6000 lb, its aft line is
// declared from the heaviest weight down, as handbooks often list it.
function envelope(over: Partial<PtableDecl> = {}): CGenvelope {
  return new CGenvelope({
    title: 'CG envelope',
    parmNames: ['category', 'limit', 'weight'],
    a: [
      {
        p: 'normal',
        a: [
          {
            p: 'forward',
            a: [
              { p: 4000, v: 68 },
              { p: 6000, v: 70 },
              { p: 8000, v: 72.5 },
            ],
          },
          {
            p: 'aft',
            a: [
              { p: 8000, v: 76 },
              { p: 4000, v: 78 },
            ],
          },
        ],
      },
      {
        p: 'utility',
        a: [
          {
            p: 'forward',
            a: [
              { p: 4000, v: 69 },
              { p: 7000, v: 70 },
            ],
          },
          {
            p: 'aft',
            a: [
              { p: 4000, v: 74 },
              { p: 7000, v: 74 },
            ],
          },
        ],
      },
    ],
    ...over,
  });
}

beforeEach(() => {
  failures.length = 0;
  Ptable.clearError();
});

describe('CGpoint', () => {
  it('adds a load at its arm', () => {
    const p = new CGpoint(3893, 72.28).add(170, 58);
    expect(p.weight).toBe(4063);
    expect(p.arm).toBeCloseTo((3893 * 72.28 + 170 * 58) / 4063, 12);
    expect(p.arm).toBeCloseTo(71.68, 2);
  });

  it('removes a load with a negative weight, and copies points', () => {
    const loaded = new CGpoint(3893, 72.28).add(new CGpoint(170, 58));
    const copy = new CGpoint(loaded);
    copy.add(-170, 58);
    expect(copy.weight).toBe(3893);
    expect(copy.arm).toBeCloseTo(72.28, 12); // moved away from the removed load's arm
    expect(loaded.weight).toBe(4063);
  });

  it('has no arm at a total weight of zero', () => {
    expect(new CGpoint(100, 50).add(-100, 60).arm).toBeNaN();
  });
});

describe('CGenvelope', () => {
  const env = envelope();

  it('takes its maximum take-off weight from the weights', () => {
    expect(env.maxTOW).toBe(8000);
    expect(typeOf(env)).toBe('CGenvelope');
    expect(failures).toEqual([]);
  });

  it('gives the limits at a weight, and table errors outside the weights', () => {
    expect(env.limits('normal', 5000)).toEqual([69, 77.5]);
    expect(env.limits('utility', 5500)).toEqual([69.5, 74]);
    const [fwd, aft] = env.limits('normal', 9000);
    expect([fwd, aft].map((e) => [(e as PtableError).msg, (e as PtableError).parmName])).toEqual([
      ['too high', 'weight'],
      ['too high', 'weight'],
    ]);
  });

  it('places the arm between the limits', () => {
    expect(env.pctArm('normal', new CGpoint(5000, 73.25))).toBeCloseTo(0.5, 12);
    expect(env.pctArm('normal', new CGpoint(5000, 69))).toBe(0);
    expect(env.pctArm('normal', new CGpoint(9000, 73))).toBeNaN();
    expect(env.pctArm('normal', new CGpoint(3000, 73))).toBeNaN();
  });

  it.each<[number, string]>([
    [-0.01, 'Too far forward'],
    [1.01, 'Too far aft'],
    [1, 'Aft'],
    [0.75, 'Aft'],
    [0.5, 'Middle'],
    [0.25, 'Forward'],
    [0, 'Forward'],
    [Number.NaN, ''],
  ])('pctArmMsg(%s) with bands 0.25 and 0.75 is "%s"', (fraction, word) => {
    expect(env.pctArmMsg(fraction, 0.25, 0.75)).toBe(word);
  });

  it.each<[number, string]>([
    [1.1, 'Too heavy'],
    [1, 'Heavy'],
    [0.8, 'Heavy'],
    [0.5, 'Moderate'],
    [0.4, 'Light'],
    [0, 'Light'],
    [Number.NaN, ''],
  ])('pctWeightMsg(%s) with bands 0.4 and 0.8 is "%s"', (fraction, word) => {
    expect(env.pctWeightMsg(fraction, 0.4, 0.8)).toBe(word);
  });

  it('names no position inside the envelope for a weight outside it', () => {
    const heavy = new CGpoint(9000, 73);
    expect(env.pctArmMsg(env.pctArm('normal', heavy), 0.25, 0.75)).toBe('');
    expect(env.pctWeightMsg(env.pctWeight('normal', heavy, 4000), 0.4, 0.8)).toBe('Too heavy');
    expect(env.pctWeightMsg(env.pctWeight('normal', new CGpoint(Number.NaN, 73), 4000), 0.4, 0.8)).toBe('');
  });

  it.each<[number | undefined, number]>([
    [5000, 1 / 3],
    [0, 0.5],
    [undefined, 0.5],
    [Number.NaN, 0.5],
  ])('pctWeight with the lightest weight %s', (lightest, expected) => {
    expect(env.pctWeight('utility', new CGpoint(6000, 72), lightest)).toBeCloseTo(expected, 12);
  });

  it('outlines the envelope above the lightest weight', () => {
    const outline = (light: number) => env.points('normal', light).map((p) => [p.weight, p.arm]);
    expect(outline(5000)).toEqual([
      [5000, 69],
      [6000, 70],
      [8000, 72.5],
      [8000, 76],
      [5000, 77.5],
    ]);
    // a lightest weight on a breakpoint leaves that breakpoint out
    expect(outline(4000)).toEqual([
      [4000, 68],
      [6000, 70],
      [8000, 72.5],
      [8000, 76],
      [4000, 78],
    ]);
    expect(env.points('aerobatic', 5000)).toEqual([]);
    expect(failures).toEqual(['CGenvelope.points: no category: aerobatic']);
  });

  it.each<[string, Partial<PtableDecl>]>([
    ['a third parameter other than weight', { parmNames: ['category', 'limit', 'mass'] }],
    ['no aft limit', { a: [{ p: 'normal', a: [{ p: 'forward', a: [{ p: 4000, v: 68 }] }] }] }],
    [
      'no known category',
      {
        a: [
          {
            p: 'acro',
            a: [
              { p: 'forward', a: [{ p: 4000, v: 68 }] },
              { p: 'aft', a: [{ p: 4000, v: 78 }] },
            ],
          },
        ],
      },
    ],
  ])('asserts on %s', (_name, over) => {
    envelope(over);
    expect(failures).toEqual(['CGenvelope: bad Ptable: CG envelope']);
  });
});
