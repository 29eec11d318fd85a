/*
 * Checks how page declarations become state variables: the order of creation, what unit siblings
 * take from their declaration, how limits are converted, how `same` references resolve, and which
 * faults are logged. Each case starts from the shared fixture. Some cases read its variables
 * through `io`, while others empty the registry with `IO._reset` and run `IO.setup` on small pages
 * of their own. Declaration faults are observed as captured log lines, because the set-up goes on
 * after them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { IO, io, testIO, type IOdecl } from './io';
import { captureLog, fixturePage as page, setupFixture } from '../testing/io.fixture';

const log = captureLog();

describe('set-up', () => {
  // Rebuilt for each case because the cases change shared state: one sets `wb.fuelCap.gal` to 100,
  // others reset the registry, and the next case would otherwise start from what they left.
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

  // The fourth hPa figure equals the third because the constructor sets a new variable to its
  // `dfltValue()`.
  it('converts undeclared sibling limits and defaults from the sibling that declares a maximum', () => {
    const hpa = io('dep.altimeter.hpa');
    expect([hpa.minimum(), hpa.maximum(), hpa.dfltValue(), hpa.val()]).toEqual([948, 1049, 1013, 1013]);
    const m = io('dep.runwayLength.m');
    expect([m.minimum(), m.maximum(), m.val()]).toEqual([152, 6096, 1524]);
  });

  // `maximum()` evaluates the setting on each call, so a new fuel capacity shows in every sibling
  // without another set-up. The converted limit is then rounded to the sibling's own format: 100
  // gal gives 378.54 l, read as 379.
  it('lets a converted expression limit follow the variable it reads', () => {
    const l = io('wb.fuel.l');
    expect(l.maximum()).toBe(1136); // 300 gal
    io('wb.fuelCap.gal').val(100);
    expect(l.maximum()).toBe(379); // 378.54 l
    expect(io('wb.fuel.lbf').maximum()).toBe(670);
  });

  // `dest.weight` passes through `wb.landingWeight` to `wb.zfw` and takes the description found
  // there. The description on the middle link serves only `wb.landingWeight` itself.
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
    // `dest` is handed over before `wb`, which makes its reference point forward.
    IO.setup([set, dest, wb]);
    expect(io('dest.weight.kg').desc).toBe('Zero-fuel weight');
    expect(io('wb.landingWeight.kg').desc).toBe('Landing weight');
  });

  it('resolves a chain of five references and refuses a sixth link', () => {
    IO._reset();
    // Builds n references, `a.r0` to `a.r(n-1)`, each naming the next, and ends them with one real
    // output, `a.rn`.
    const chain = (n: number): Record<string, IOdecl> => {
      const d: Record<string, IOdecl> = {};
      for (let i = 0; i < n; i++) d['a.r' + i] = { same: 'a.r' + (i + 1) };
      d['a.r' + n] = { io: 'output', type: 'number', fmt: '3', desc: 'end' };
      return d;
    };
    IO.setup([page('a', chain(5))]);
    expect(io('a.r0').desc).toBe('end');
    expect(log.lines).toEqual([]);

    // The limit counts from each variable, not over the whole chain: `a.r0` needs six links to
    // reach `a.r6` and is refused, while `a.r1` needs five and is created.
    IO._reset();
    IO.setup([page('a', chain(6))]);
    expect(IO.isElt('a.r0')).toBe(false);
    expect(IO.isElt('a.r1')).toBe(true);
    expect(log.has('IO.setup: over reference limit for: a.r0')).toBe(true);
  });

  // The missing target is logged once per permitted link, hence five lines before the limit
  // message.
  it('logs a dangling reference five times and creates nothing', () => {
    IO._reset();
    IO.setup([page('a', { 'a.x': { same: 'a.nowhere' } })]);
    expect(IO.isElt('a.x')).toBe(false);
    expect(log.lines.filter((l) => l.includes('IO.setup: bad sameInfo: a.x')).length).toBe(5);
    expect(log.has('IO.setup: over reference limit for: a.x')).toBe(true);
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
    // A wrong page prefix is logged, but the variable is still created.
    expect(IO.isElt('b.wrongPage')).toBe(true);
    for (const m of [
      'IO.setup: invalid page id for: b.wrongPage',
      'IOelt.setup: bad type for id: a.bad',
      'IO.setup: uctl and units length mismatch: a.len',
      'IO.setup: can\'t find "cm" in uctl for: a.len',
      'IO.setup: no uctl for: a.nouctl',
      'defaultUnitController: no controller for none',
    ]) {
      expect(log.has(m), m).toBe(true);
    }
  });

  // Neither `ft` nor `m` declares a maximum, so there is nothing to convert from.
  it('logs a sibling without a source of limits', () => {
    IO._reset();
    IO.setup([
      page('set', { 'set.u': { io: 'input', type: 'option', uctl: 'u', options: ['ft', 'm'] } }),
      page('a', { 'a.len': { io: 'input', type: 'units', uctl: 'u' } }),
    ]);
    expect(log.has("IOelt.setup: can't find max for: a.len.ft")).toBe(true);
  });

  it('the io self-test asks a description of every typed-in input', () => {
    const fails: string[] = [];
    testIO((ok, msg) => void (ok || fails.push(msg)));
    expect(fails).toEqual([]);
    // Both lack a description, yet only the input is reported. `fails` was still empty after the
    // first run, so the final list comes from the second run alone.
    IO.elt('dep.nodesc', { io: 'input', type: 'number', fmt: '3' });
    IO.elt('dep.nodescOut', { io: 'output', type: 'number', fmt: '3' });
    testIO((ok, msg) => void (ok || fails.push(msg)));
    expect(fails).toEqual(['No description for id: dep.nodesc']);
  });
});
