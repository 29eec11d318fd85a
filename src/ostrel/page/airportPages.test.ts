// @vitest-environment happy-dom
// The airport pages' state variables in the whole app: limits, units, the landing page's own
// controllers, and what the saved record keeps of them.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../app.fixture';
import { IO, io } from '../../common/core/io';
import { savedValues } from '../../common/core/savedValues';

/**
 * Goes through valSet and computes no page, so a test sees the variable's own checks and
 * conversions.
 */
const enter = (id: string, value: unknown) => void io(id).valSet(value);
const entered = (id: string, value: unknown): [boolean, string | undefined] => {
  enter(id, value);
  return [io(id).isValid(), io(id).msg()];
};

beforeAll(() => {
  startApp();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  savedValues.resetValues();
});

describe('the choice lists of the app', () => {
  // Option lists come in three shapes: plain strings, objects with a text, and groups with options
  // of their own, which `collect` descends into. A plain string has no `text`, so the string
  // itself is taken.
  it('hold characters, not character references, which a choice list would show as they are written', () => {
    const texts: string[] = [];
    const collect = (list: readonly unknown[]): void => {
      for (const o of list) {
        const rec = o as { text?: unknown; options?: unknown[] };
        if (Array.isArray(rec.options)) collect(rec.options);
        else texts.push(String(rec.text ?? o));
      }
    };
    IO.forEachElt((e) => {
      if (e.type === 'option' || e.type === 'dynOption') collect(e.options());
    });
    // Shows that texts were really collected; with an empty list the next check would pass without
    // testing anything.
    expect(texts).toContain('20\u00b0');
    expect(texts.filter((t) => /&(#\d+|[a-z]+);/i.test(t))).toEqual([]);
  });
});

describe('the airport page variables', () => {
  // The second unit declares no limits, so its bounds follow from the first. 28 inHg is about
  // 948.2 hPa, so 948 passes and 947 is too small; 30.99 is about 1049.4, so 1050 is too large.
  // 17000 ft is 5181.6 m, so 5182 passes after rounding and 5183 does not.
  it.each([
    ['dep.altimeter.hpa', 947, [false, 'Too small']],
    ['dep.altimeter.hpa', 1050, [false, 'Too large']],
    ['dep.altimeter.hpa', 948, [true, '']],
    ['dep.runwayLength.ft', 17010, [false, 'Too large']],
    ['dep.runwayLength.m', 5182, [true, '']],
    ['dep.runwayLength.m', 5183, [false, 'Too large']],
    ['dep.slope', 5.9, [true, '']],
    ['dest.slope', -5.9, [true, '']],
    ['dep.slope', 6, [false, 'Too large']],
    ['dep.altitude.ft', 11100, [false, 'Too large']],
    ['dest.OAT.dC', -51, [false, 'Too small']],
    ['dep.elecLoad', 300, [true, '']],
  ])('%s = %d gives %j', (id, value, want) => {
    // The unit is made the current one before the value is entered in it.
    if (id.endsWith('.hpa')) enter('dep.altimeterUnits', 'hpa');
    if (id.endsWith('.m')) enter('set.runwayUnits', 'm');
    expect(entered(id, value)).toEqual(want);
    // Puts the runway unit, which both pages share, back to feet, so that the next case does not
    // depend on this one.
    enter('set.runwayUnits', 'ft');
  });

  // 1013 hPa is a declared default of its own and not a conversion of 29.92 inHg.
  it('take their defaults', () => {
    const want: Record<string, unknown> = {
      'dep.altimeter.inhg': 29.92,
      'dep.altimeter.hpa': 1013,
      'dest.altimeter.hpa': 1013,
      'dep.OAT.dC': 15,
      'dep.windDir': '010',
      'dest.windSpeed.wkt': '0',
      'dep.runway': '01',
      'dest.runwaySurface': 'hard',
      'dep.flaps': '20',
      'dep.elecLoad': 50,
      'dep.hasAirportData': false,
      'dest.bestRwy': '',
    };
    // the page's first computation writes default weather and runway data over some of them
    for (const [id, v] of Object.entries(want)) expect(io(id).dfltValue(), id).toBe(v);
  });

  it('keep the first 7 characters of an airport id, in capitals', () => {
    // Ten letters go in and seven stay, the `fmt` of the field; the message has to name the
    // shortened id as well.
    enter('dest.airport', 'abcdefghij');
    expect(io('dest.airport').val()).toBe('ABCDEFG');
    expect(io('dest.airport').msg()).toMatch(/ABCDEFG$/);
  });

  it('follow the landing page’s own unit controllers on the landing page', () => {
    enter('dest.altimeterUnits', 'hpa');
    enter('dest.windSpeedUnits', 'wmps');
    // The landing page takes its declarations over with `same` but names its own unit controllers;
    // without them these two would have switched along.
    expect([io('dep.altimeterUnits').val(), io('dep.windSpeedUnits').val()]).toEqual(['inhg', 'wkt']);
    expect([io('dest.altimeter.inhg').isCurrentUnits(), io('dest.altimeter.hpa').isCurrentUnits()]).toEqual([
      false,
      true,
    ]);
    expect(io('dep.altimeter.inhg').isCurrentUnits()).toBe(true);
    // 1000 hPa divided by 33.8639 gives 29.53 inHg, on the landing page alone.
    enter('dest.altimeter.hpa', 1000);
    expect(io('dest.altimeter.inhg').val()).toBe(29.53);
    expect(io('dep.altimeter.inhg').val()).toBe(29.92);
    // Speed and gust are converted separately: 5 m/s is 9.7 kt, shown as 10, and 6 m/s is 11.7 kt,
    // shown as 12.
    enter('dest.windSpeed.wmps', '5G6');
    expect(io('dest.windSpeed.wkt').val()).toBe('10G12');
  });

  it('store the airport, elevation, units, altimeter setting, flaps and switches, not the weather or runway', () => {
    // A variable with units is stored once, in its current unit: hence dep.altimeter.hpa here,
    // while the landing page, left on inches, stores dest.altimeter.inhg.
    enter('dep.altimeterUnits', 'hpa');
    const stored = Object.keys(savedValues.saveValues()).filter((k) => /^(dep|dest)\./.test(k));
    expect(stored.filter((k) => k.startsWith('dep.')).sort()).toEqual(
      [
        'dep.airport',
        'dep.altitude.ft',
        'dep.altimeterUnits',
        'dep.altimeter.hpa',
        'dep.windSpeedUnits',
        'dep.flaps',
        'dep.ips',
        'dep.pitotHt',
        'dep.ac',
        'dep.bleedHt',
        'dep.elecHt',
        'dep.elecLoad',
        // the last report of each airport, for both pages
        'dep.lastMetars',
        'dep.manualAirport',
      ].sort(),
    );
    expect(stored.filter((k) => k.startsWith('dest.')).sort()).toEqual(
      [
        'dest.airport',
        'dest.altitude.ft',
        'dest.altimeterUnits',
        'dest.altimeter.inhg',
        'dest.windSpeedUnits',
        'dest.ac',
        'dest.flaps',
        'dest.fuelSel',
        'dest.fuel.lbf', // in the settings' fuel unit
        'dest.manualAirport',
      ].sort(),
    );
  });

  it('give every number, wind-speed and wind-direction input a description', () => {
    // Collects the ids instead of counting, so a failure names the inputs that lack a description.
    const missing = IO.elts({ page: 'dep', io: 'input' }, { page: 'dest', io: 'input' })
      .filter((e) => ['number', 'windSpeed', 'windDir'].includes(e.type) && !e.desc)
      .map((e) => e.id);
    expect(missing).toEqual([]);
  });
});
