// @vitest-environment happy-dom
// The airport lookup and runway list on the app's own database, through the airport pages'
// state variables in the whole app.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../app.fixture';
import { ctl } from '../core/controller';
import { io } from '../core/io';
import { savedValues } from '../core/savedValues';
import { test } from '../core/test';
import { gcDistance } from '../engine/aero';
import { airportData, type AirportObject } from '../../ostrel/data/airportData';
import { SEVRIN_FLOATS_TEST_SN } from '../../ostrel/model/floats';
import { setDefaultModel } from '../../ostrel/page/aircraftModel';
import { arpt } from './airport';
import {
  APPROX_MARGIN,
  _sortByRunwayID,
  approxDistance,
  magneticHeading,
  magVarText,
  prepareIndex,
  roundVariation,
} from './airportLookup';

const enter = (id: string, value: unknown) => void io(id).valSet(value);
const choices = (id: string) =>
  io(id)
    .options()
    .map((o: { value: string }) => o.value);

/** The first identifier of a database airport whose runway surfaces pass the test. */
function find(ok: (surfaces: Set<string>) => boolean): string {
  // `codes` joins an airport's identifiers with commas, so an airport with several is represented
  // by the first.
  let found = '';
  airportData.forEachAirport((a: AirportObject) => {
    if (!found && ok(new Set([...a.runways.values()].map((r) => r.surface)))) found = a.codes.split(',')[0];
  });
  expect(found).not.toBe('');
  return found;
}

function withFloats(): void {
  setDefaultModel('OSAS3', SEVRIN_FLOATS_TEST_SN);
  enter('ac.hasSevrinFloats', true);
}

beforeAll(() => {
  startApp();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The app is started once for all the tests, so values entered by one would carry over into the
  // next without this reset.
  savedValues.resetValues();
});

describe('the airport of an identifier', () => {
  it('is completed for the aircraft: runway order, variation and magnetic headings', () => {
    // Spaces and lower case must not matter, and the alias DEN has to lead to the same record as
    // KDEN.
    const a = arpt.data(' kden ')!;
    expect(a.codes).toBe('KDEN,DEN');
    expect(a.runwayIds).toEqual([
      '07',
      '08',
      '16L',
      '16R',
      '17L',
      '17R',
      '25',
      '26',
      '34L',
      '34R',
      '35L',
      '35R',
    ]);
    expect([...a.runways.keys()]).toEqual(a.runwayIds);
    expect(Number.isInteger(a.magVar) && a.magVar > 0).toBe(true);
    // Magnetic is true minus the east-positive variation. Only the true headings 90.5 and 270.5
    // are fixed here; the variation is read from the record, so a new value for it does not break
    // the test.
    expect(a.runways.get('07')!.magDir).toBeCloseTo(90.5 - a.magVar, 9);
    expect(a.runways.get('25')!.magDir).toBeCloseTo(270.5 - a.magVar, 9);
    // each lookup is a fresh object
    a.runways.clear();
    expect(arpt.data('DEN')!.runways.size).toBe(12);
    // getFullId turns an alias into the airport's first identifier and hands back an unknown one,
    // so its result does not prove that the airport exists; hasData tells that.
    expect([arpt.getFullId('den'), arpt.getFullId('NO1'), arpt.hasData('NO1')]).toEqual([
      'KDEN',
      'NO1',
      false,
    ]);
    expect(arpt.runwayData('KDEN', '16L')!.tora).toBe(12000);
    expect(arpt.runwayData('KDEN', '99')).toBeUndefined();
  });

  it('with only water runways exists only while the floats are installed', () => {
    // Two samples are needed because the filter shows in two ways: the water-only airport
    // disappears as a whole, while the mixed one stays and only loses its water runways.
    const water = find((s) => s.size === 1 && s.has('water'));
    const mixed = find((s) => s.has('water') && s.size > 1);
    expect(arpt.data(water)).toBeUndefined();
    expect([...arpt.data(mixed)!.runways.values()].some((r) => r.surface === 'water')).toBe(false);
    withFloats();
    expect([...arpt.data(water)!.runways.values()].every((r) => r.surface === 'water')).toBe(true);
    expect([...arpt.data(mixed)!.runways.values()].some((r) => r.surface === 'water')).toBe(true);
  });

  it('orders runway ids by number, then L, C, R', () => {
    expect(['18R', '09', '18L', '27', '18C'].sort(_sortByRunwayID)).toEqual([
      '09',
      '18L',
      '18C',
      '18R',
      '27',
    ]);
    // Numbers are compared by value, so the unpadded '7' falls between '04W' and '36'. Ids without
    // a number come last, and not alphabetically: 'NE' stays ahead of 'ALL-WAY'.
    expect(['NE', '7', '36', 'ALL-WAY', '04W'].sort(_sortByRunwayID)).toEqual([
      '04W',
      '7',
      '36',
      'NE',
      'ALL-WAY',
    ]);
  });

  // With a usable true heading the variation is subtracted: 87 - 12 = 75, and 10 - 10 = 0 is given
  // as 360. A numeric 0 or an empty text counts as no heading, so the id is used times ten with no
  // variation: '36' gives 360, not 355. The text '000' does count as north: 0 + 3 = 3.
  it.each([
    [{ id: '09', trueDir: 87 }, 12, 75],
    [{ id: '09', trueDir: 87 }, -9, 96],
    [{ id: '36', trueDir: 0 }, 5, 360],
    [{ id: '27L', trueDir: '' }, 5, 270],
    [{ id: '18', trueDir: '000' }, -3, 3],
    [{ id: '01', trueDir: 10 }, 10, 360],
  ])('gives the runway end %o at variation %d the magnetic heading %d', (r, variation, mag) => {
    expect(magneticHeading({ width: 0, slope: 0, tora: 0, lda: 0, surface: 'hard', ...r }, variation)).toBe(
      mag,
    );
  });

  it('gives no heading to an end whose heading is unknown', () => {
    const rwy = {
      id: 'ALL-WAY',
      trueDir: 0,
      width: 0,
      slope: 0,
      tora: 0,
      lda: 0,
      surface: 'water',
      headingUnknown: true as const,
    };
    // The headingUnknown mark has to win here: a true heading of 0 would otherwise send the code
    // to the id, and 'ALL-WAY' holds no number.
    expect(magneticHeading(rwy, 5)).toBeNaN();
  });

  // Halves round towards positive infinity, so -2.5 becomes 2W but 2.5 becomes 3E. A variation
  // that rounds to zero carries no letter, even from the west side.
  it.each([
    [-0.4, '0'],
    [-2.5, '2W'],
    [2.5, '3E'],
    [12.49, '12E'],
  ])('rounds a variation of %d to %s', (v, text) => {
    expect(magVarText(roundVariation(v))).toBe(text);
  });
});

describe('an airport page set up for its airport', () => {
  it('offers "Best" and the runways of an airport in the database, with its elevation and variation', () => {
    enter('dep.airport', 'kden');
    expect(io('dep.airport').val()).toBe('KDEN');
    expect(io('dep.airport').msg()).toBe('');
    expect(choices('dep.runway')).toEqual(['Best', ...arpt.data('KDEN')!.runwayIds]);
    expect(io('dep.runway').val()).toBe('Best');
    expect(io('dep.altitude.ft').val()).toBe(5431);
    expect(io('dep.magVar').val()).toBe(arpt.data('KDEN')!.magVar + 'E');
    expect(io('dep.runwaysText').val()).toBe('07, 08, 16L, 16R, 17L, 17R, 25, 26, 34L, 34R, 35L, 35R');
    expect(io('dep.hasAirportData').val()).toBe(true);
    // the landing page has a set of its own
    expect(io('dest.hasAirportData').val()).toBe(false);
  });

  it('returns to manual entry for an identifier the database lacks', () => {
    enter('dep.airport', 'KDEN');
    // 16L is chosen because the manual list has no such entry: once the airport is unknown the
    // selection cannot stay and falls to the first choice, 01.
    enter('dep.runway', '16L');
    enter('dep.airport', 'zz99x');
    // the lookup's "Can't find data for ZZ99X" gives way to the validator's text when the
    // page's main item validates the field again
    expect(io('dep.airport').msg()).toBe('No data for ZZ99X');
    expect(arpt.validateInput('dep.airport', 'ZZ99X').msg).toBe('No data for ZZ99X');
    // Manual entry offers the plain numbers 01 to 36, padded to two digits, without "Best", as
    // there are no runways to choose between.
    expect(choices('dep.runway')).toEqual(
      Array.from({ length: 36 }, (_, i) => String(i + 1).padStart(2, '0')),
    );
    expect(io('dep.runway').val()).toBe('01');
    // the database's elevation is not kept: the field waits for the pilot's entry
    expect([io('dep.altitude.ft').isValid(), io('dep.magVar').val(), io('dep.runwaysText').val()]).toEqual([
      false,
      '',
      '',
    ]);
    expect(io('dep.hasAirportData').val()).toBe(false);
    // an empty field is valid and gets no message
    enter('dep.airport', '');
    expect(io('dep.airport').msg()).toBe('');
  });

  it('keeps an elevation entered by hand for an airport without data through a forced compute', () => {
    // The test above shows the elevation being emptied when an airport's data is lost. Here no
    // airport was entered, so the save and restore must not be taken for such a change and wipe
    // the 2500.
    enter('dep.altitude.ft', 2500);
    savedValues.restoreValues(savedValues.saveValues());
    expect(io('dep.altitude.ft').val()).toBe(2500);
  });

  it('is set up again, "Best" selected, when the aircraft changes', () => {
    enter('dep.airport', 'KDEN');
    // 26 remains a runway of KDEN after the change, so finding "Best" afterwards shows that the
    // list was set up afresh and not merely checked.
    enter('dep.runway', '26');
    // Inverting the current value makes this a real change whatever the default is.
    enter('ac.hasTKS', !io('ac.hasTKS').val());
    ctl.change();
    expect(io('dep.runway').val()).toBe('Best');
  });
});

describe('distances between airports', () => {
  it('are whole nautical miles rounded up; 0 for one identifier twice; NaN without both', () => {
    const sfo = arpt.data('KSFO')!;
    const oak = arpt.data('KOAK')!;
    const d = gcDistance(sfo.latitude, sfo.longitude, oak.latitude, oak.longitude);
    expect(arpt.distance('KSFO', 'oak')).toBe(Math.ceil(d));
    // The same identifier twice gives 0 even when the database lacks it, and so do two identifiers
    // of one airport. An empty identifier gives NaN, also when both are empty.
    expect([arpt.distance('XX1', 'XX1'), arpt.distance('KSFO', 'SFO'), arpt.distance('', 'KSFO')]).toEqual([
      0,
      0,
      NaN,
    ]);
    expect(arpt.distance('', '')).toBeNaN();
  });

  it('find every airport within a radius, nearest first, as a walk over the whole database does', () => {
    // The airports lie at different latitudes. Around PANC a degree of longitude spans only about
    // half the miles it does at the equator, so a search area sized for lower latitudes would miss
    // airports there.
    for (const [id, radius] of [
      ['KSFO', 75],
      ['LSZH', 35],
      ['PANC', 120],
    ] as const) {
      const t = arpt.data(id)!;
      const all: { code: string; d: number }[] = [];
      airportData.forEachAirport((a) => {
        const d = gcDistance(t.latitude, t.longitude, a.latitude, a.longitude);
        // The reference uses the exact distance and includes the radius itself, so the search must
        // agree in its members, its order and its treatment of the edge.
        if (d <= radius) all.push({ code: a.codes.split(',')[0], d });
      });
      all.sort((a, b) => a.d - b.d);
      const found = arpt.findAll(id.toLowerCase(), radius);
      expect(found, id).toEqual(all.map((a) => a.code));
      expect(found[0]).toBe(id);
    }
    // An airport is at distance 0 from itself, so even a radius of 0 finds it.
    expect(arpt.findAll('KSFO', 0)).toEqual(['KSFO']);
  });

  it('find the same airports with the index made at idle moments, step by step, or finished by a search that comes first', () => {
    const expected = arpt.findAll('KSFO', 75);
    const moments: ((timeLeft: () => number) => void)[] = [];
    // The callbacks are queued instead of run, so that the test decides when an idle moment comes
    // and how much time it has left.
    const idle = (work: (timeLeft: () => number) => void) => void moments.push(work);
    // made at idle moments: one step at least, even with no time left
    arpt.connect(airportData);
    prepareIndex(idle);
    let n = 0;
    while (moments.length) {
      // No time is left in any of these moments, so the loop ends only because each call still
      // does one step. Without that the work would ask for another moment for ever.
      moments.shift()!(() => 0);
      n++;
    }
    // the work stops asking for moments once the index is made
    expect(n).toBeGreaterThan(20);
    expect(arpt.findAll('KSFO', 75)).toEqual(expected);
    // a search in the middle finishes the index that was begun, and the idle work then stops
    arpt.connect(airportData);
    prepareIndex(idle);
    moments.shift()!(() => 0);
    expect(arpt.findAll('KSFO', 75)).toEqual(expected);
    // The first step queued one more moment before the search finished the index. That callback is
    // still waiting, and when it runs it must find nothing to do and queue no other.
    expect(moments.length).toBe(1);
    moments.shift()!(() => 50);
    expect(moments.length).toBe(0);
    expect(arpt.findAll('KSFO', 75)).toEqual(expected);
  });

  it('measure with an approximation within half its margin of the exact distance', () => {
    let worst = 0;
    // The grid runs from 85 south to 85 north, with offsets from a fraction of a degree up to 2
    // degrees of latitude and 6 of longitude, since the error of the approximation can vary with
    // latitude and direction.
    for (let lat = -85; lat <= 85; lat += 5)
      for (const [dLat, dLon] of [
        [0, 0.01],
        [1, 0],
        [-2, 3],
        [0.5, -1],
        [-1.2, -2.4],
      ]) {
        const lat2 = Math.max(-90, Math.min(90, lat + dLat));
        const lon2 = 170 + dLon * 2;
        worst = Math.max(
          worst,
          Math.abs(approxDistance(lat, 170, lat2, lon2) - gcDistance(lat, 170, lat2, lon2)),
        );
      }
    // Asking for half the margin leaves the other half in reserve for positions between the
    // sampled ones.
    expect(worst).toBeLessThan(APPROX_MARGIN / 2);
    // An identifier without a position gives an empty list, not an exception.
    expect(arpt.findAll('NO1', 50)).toEqual([]);
  });
});

describe('the database self-test "arpt"', () => {
  it('passes on the app database and names a bad record by its identifiers', () => {
    // This has to come before the stub is connected, while the lookup still reads the app's own
    // database.
    expect(test.run()).toBe(true);
    const bad = {
      forEachPosition: () => undefined,
      lookup: () => undefined,
      forEachAirport: (fn: (a: AirportObject) => void) => {
        // Latitude 91 lies beyond the pole, which makes the airport entry itself invalid; its
        // runway is reported separately.
        fn({
          codes: 'BAD1,BD1',
          latitude: 91,
          longitude: 0,
          elevation: 0,
          runways: new Map([
            ['09', { id: '09', trueDir: 0, width: 50, slope: 6.5, tora: 3000, lda: 3000, surface: 'hard' }],
          ]),
        });
        // The position and elevation are in order here, so the one message for GOOD comes from its
        // empty runway list.
        fn({ codes: 'GOOD', latitude: 1, longitude: 1, elevation: 100, runways: new Map() });
      },
    };
    arpt.connect(bad);
    try {
      const fails: string[] = [];
      // The replacement collects the messages of failed checks, so that the expected failures are
      // not reported as real ones. It is restored before the comparison.
      const assert = vi.spyOn(test, 'assert').mockImplementation((ok, msg) => void (ok || fails.push(msg)));
      arpt.test();
      assert.mockRestore();
      expect(fails).toEqual([
        'Airport DB entry invalid: BAD1,BD1',
        'Runway DB entry invalid: BAD1,BD1',
        'Runway DB entry invalid: GOOD',
      ]);
    } finally {
      // The connected database is shared by the whole module, so it is put back even when an
      // expectation above throws.
      arpt.connect(airportData);
    }
  });
});
