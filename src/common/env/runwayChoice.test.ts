// @vitest-environment happy-dom
// The runway choice and safe lengths on fixture airports, through the airport pages' state
// variables in the whole app: each case sets the page's airport, wind and runway selection, runs
// the choice with a roll callback of fixed distances per runway, and reads the page.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../app.fixture';
import { ctl } from '../core/controller';
import { IO, io } from '../core/io';
import { INVALID, INVALID_INPUT, INVALID_NULL } from '../core/markers';
import { savedValues } from '../core/savedValues';
import { ac } from '../engine/ac';
import { airportData } from '../../ostrel/data/airportData';
import { SEVRIN_FLOATS_TEST_SN } from '../../ostrel/model/floats';
import { setDefaultModel } from '../../ostrel/page/aircraftModel';
import { arpt } from './airport';
import type { AirportDatabase, AirportEntry, AirportRunway, Runway } from './airportLookup';
import { beats, type RollResult, type RunwayEvaluation } from './runwayChoice';

/**
 * One runway end in short form. Without lda the landing distance equals the take-off distance, and
 * extra is spread last over the fixture defaults, so it can replace width, slope and trueDir or
 * add a flag such as headingUnknown.
 */
type End = [id: string, surface: string, tora: number, lda?: number, extra?: Partial<AirportRunway>];

/**
 * Most ends keep the default trueDir of 0, and the cases then expect the heading that the id
 * gives: 09 on XW meets a wind from 090 head-on. LDA stores 87 instead, so its shown heading
 * differs from its id. The order within an airport matters, because equal runways are decided in
 * favour of the later one: swapping 09 and 27 of TIE would change the expected best runway.
 */
const AIRPORTS: Record<string, End[]> = {
  TIE: [
    ['09', 'hard', 4000],
    ['27', 'hard', 4000],
  ],
  MIX: [
    ['09', 'hard', 2000],
    ['18', 'turf', 5000],
  ],
  SOFT: [
    ['18', 'turf', 3000],
    ['36', 'grvl', 3000],
  ],
  XW: [
    ['09', 'hard', 3000],
    ['36', 'hard', 3000],
  ],
  EX: [
    ['09', 'hard', 2000],
    ['27', 'hard', 2000],
  ],
  ONE: [['36', 'hard', 5000]],
  RWY: [['09', 'hard', 2000, 2000, { width: 75, slope: 0.8 }]],
  LDA: [['09', 'hard', 3000, 2500, { trueDir: 87 }]],
  FAIL: [
    ['09', 'hard', 4000],
    ['18', 'turf', 4000],
    ['27', 'hard', 4000],
  ],
  SEA: [
    ['09', 'turf', 3000],
    ['ALL-WAY', 'water', 5000, 5000, { headingUnknown: true }],
    ['NE', 'water', 5000, 5000, { headingUnknown: true }],
  ],
};

/** A database of the fixture airports, near the equator and the prime meridian. */
function fixtureDatabase(): AirportDatabase {
  // Builds a new entry with new runway objects at each call, so a change made to one during a case
  // cannot reach the next. The Map keeps the order of the fixture array, which the cases on ties
  // and on the order of the callbacks rely on.
  const entry = (code: string): AirportEntry => ({
    codes: code + ',X' + code,
    latitude: 1,
    longitude: 1,
    elevation: 100,
    runways: new Map(
      AIRPORTS[code].map(([id, surface, tora, lda, extra]) => [
        id,
        { id, trueDir: 0, width: 100, slope: 0, tora, lda: lda ?? tora, surface, ...extra },
      ]),
    ),
  });
  return {
    // The position and the code pair given here must agree with those of entry(), since both
    // describe the same airport.
    forEachPosition: (fn) => Object.keys(AIRPORTS).forEach((c) => fn(c + ',X' + c, 1, 1)),
    // An airport is found by either of its two codes. The plain code is tried first, so XW is
    // found as itself and not as an airport W with an X before it; XTIE falls through to TIE. NOPE
    // and the empty identifier give undefined, which is how the cases reach the manual runway.
    lookup: (id) =>
      AIRPORTS[id] ? entry(id) : id.startsWith('X') && AIRPORTS[id.slice(1)] ? entry(id.slice(1)) : undefined,
    forEachAirport: (fn) => Object.keys(AIRPORTS).forEach((c) => fn(entry(c))),
  };
}

/**
 * Keyed by runway id, with '*' answering for the ids not named. A partial result is enough, as
 * rollFn fills in the rest.
 */
type Rolls = Record<string, Partial<RollResult> | 'fail'>;
/**
 * The runways the callback was asked about, in order, repeats included. The array is shared by the
 * whole file and emptied in choose().
 */
const calls: { id: string; magDir: number }[] = [];

/**
 * Makes the callback that stands in for the performance computation. It looks at nothing but the
 * runway's id, so wind, slope and surface can influence a case through the choice itself but not
 * through the distances.
 */
function rollFn(rolls: Rolls) {
  return (rwy: Runway): RollResult => {
    calls.push({ id: rwy.id, magDir: rwy.magDir });
    const r = rolls[rwy.id] ?? rolls['*'];
    // A runway without any answer fails just like one marked 'fail'. The failure is a returned
    // INVALID in both distances, not an exception.
    if (!r || r === 'fail') return { roll: INVALID, obstacle: INVALID, rollAdj: 0 };
    // An empty answer {} means a roll of 1000 ft and 1500 ft over the obstacle; a case overrides
    // just the figures it is about.
    return { roll: 1000, obstacle: 1500, rollAdj: 0, ...r };
  };
}

/**
 * What a case leaves out falls back to the departure page, a calm wind and a safety margin of 50
 * %.
 */
interface Case {
  page?: 'dep' | 'dest';
  airport: string;
  runway?: string;
  wind?: [string, string];
  pct?: number;
  rolls: Rolls;
  /**
   * For cases whose airport the database lacks; the surface is hard unless given.
   */
  manual?: { length: number; surface?: string };
  /**
   * Expected values by variable name without the page prefix, with the unit suffix where there is
   * one: 'roll.ft' is read as dep.roll.ft or dest.roll.ft.
   */
  want: Record<string, unknown>;
  msgs?: Record<string, string>;
  styles?: Record<string, Record<string, string>>;
}

/** Sets the page up as its computation would find it and runs the choice. */
function choose(c: Case): void {
  const p = c.page ?? 'dep';
  const v = (name: string) => io(p + '.' + name);
  v('airport').val(c.airport);
  // Takes the page and not the identifier, so the airport variable has to be written before this
  // call.
  arpt.setAirport(p);
  if (c.manual) {
    // an airport without data has no elevation until the pilot enters one
    v('altitude.ft').val(0);
    // The test above is on the manual object and not on its length, so a length of 0 is written
    // too; one case depends on that.
    v('runwayLength.ft').val(c.manual.length);
    v('runwaySurface').val(c.manual.surface ?? 'hard');
  }
  // Without a runway in the case the selection stays as the reset and setAirport left it.
  if (c.runway) v('runway').val(c.runway);
  v('windDir').val(c.wind?.[0] ?? '010');
  // The speed is text, since a gusting wind is entered as '10G20'.
  v('windSpeed.wkt').val(c.wind?.[1] ?? '0');
  // what the controller does before a compute item runs
  IO.clear(io({ page: p, io: 'output' }));
  IO.clear(io({ page: p, io: 'input' }));
  // Emptied just before the run, so that the list holds the calls of this choice alone. The array
  // is cleared in place because rollFn pushes to the same one.
  calls.length = 0;
  arpt.setIO(p, rollFn(c.rolls), c.pct ?? 50);
}

/**
 * Values are compared with toBe, which tells 0 from -0 and takes NaN as equal to itself, so a
 * headwind of -0 would fail where 0 is wanted. Styles are compared by content, and an expected {}
 * asks for no style. The name goes along as the message, so a failure tells which variable was
 * wrong.
 */
function check(c: Case): void {
  const p = c.page ?? 'dep';
  for (const [name, want] of Object.entries(c.want)) expect(io(p + '.' + name).val(), name).toBe(want);
  for (const [name, want] of Object.entries(c.msgs ?? {})) expect(io(p + '.' + name).msg(), name).toBe(want);
  for (const [name, want] of Object.entries(c.styles ?? {}))
    expect(io(p + '.' + name).style, name).toEqual(want);
}

/**
 * A function and not a constant: the file's top level and the describe bodies run before beforeAll
 * has started the app.
 */
const maxXwind = () => Number(ac.data('maxXwind'));

beforeAll(() => {
  startApp();
  // Connected after the app has started, so that the cases look up the fixture airports; afterAll
  // connects the app's own data again.
  arpt.connect(fixtureDatabase());
});

afterAll(() => {
  arpt.connect(airportData);
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // All tests write to the same page variables, and choose() leaves some of them alone, such as
  // the runway. Without the reset a selection from one case would carry over into the next.
  savedValues.resetValues();
});

describe('the runway choice', () => {
  // Each case is built by a function, because some read the crosswind limit or the magnetic
  // variation, which are there only once beforeAll has run. The distances can be followed by hand:
  // on MIX a roll of 1500 ft plus 50 % is 2250 ft, shown as 2300, and 2000 - 1500 leaves 500 ft.
  // On EX the unrounded 1331 ft gives 1996.5 ft, which still fits 2000 ft, while the shown 1340 ft
  // gives 2010 ft, shown as 2100; hence a best runway that carries a warning.
  const cases: [string, () => Case][] = [
    [
      'calm, level, equal lengths: the later runway of a tie (of 09 and 27, 27)',
      () => ({ airport: 'TIE', rolls: { '*': {} }, want: { bestRwy: '27', rwyId: '27', arptId: 'TIE' } }),
    ],
    [
      'a hard runway that is not safe beats a safe turf one, and carries the warning',
      () => ({
        airport: 'MIX',
        rolls: { '09': { roll: 1500, obstacle: 1900 }, '18': { roll: 800, obstacle: 1200 } },
        want: {
          bestRwy: '09',
          rwyId: '09',
          'runwayLength.ft': 2000,
          'safeRunway.ft': 2300,
          'runwayLeft.ft': 500,
        },
        msgs: { 'runwayLength.ft': '< safe runway' },
        styles: { 'runwayLeft.ft': { backgroundColor: 'yellow' } },
      }),
    ],
    [
      'no surface is preferred among turf, dirt and gravel: gravel with the shorter roll',
      () => ({
        airport: 'SOFT',
        rolls: { '18': { roll: 1200 }, '36': { roll: 1100 } },
        want: { bestRwy: '36' },
      }),
    ],
    [
      '... and turf with the shorter roll',
      () => ({
        airport: 'SOFT',
        rolls: { '18': { roll: 1100 }, '36': { roll: 1200 } },
        want: { bestRwy: '18', runwaySurface: 'turf' },
      }),
    ],
    [
      'a crosswind equal to the limit is still safe and gives no warning',
      () => ({
        airport: 'XW',
        runway: 'Best',
        wind: ['090', String(maxXwind())],
        rolls: { '36': { roll: 1000 }, '09': { roll: 1200 } },
        want: { bestRwy: '36', 'crosswind.kt': maxXwind(), crosswindDir: 'from right', 'headwind.kt': 0 },
        msgs: { 'roll.ft': '' },
      }),
    ],
    [
      'one knot more makes the runway unsafe',
      () => ({
        airport: 'XW',
        wind: ['090', String(maxXwind() + 1)],
        rolls: { '36': { roll: 1000 }, '09': { roll: 1200 } },
        want: { bestRwy: '09', 'crosswind.kt': 0, 'headwind.kt': maxXwind() + 1 },
      }),
    ],
    [
      '... and puts the warning on the roll of the runway in use',
      () => ({
        airport: 'XW',
        runway: '36',
        wind: ['090', String(maxXwind() + 1)],
        rolls: { '36': { roll: 1000 }, '09': { roll: 1200 } },
        want: { bestRwy: '09', rwyId: '36', 'roll.ft': 1000, 'crosswind.kt': maxXwind() + 1 },
        msgs: { 'roll.ft': 'Crosswind &gt; max.' },
      }),
    ],
    [
      'a gusting wind 10G20 from 090 on 36: the crosswind of the gust from the right, no headwind',
      () => ({
        airport: 'ONE',
        wind: ['090', '10G20'],
        rolls: { '*': {} },
        want: { 'crosswind.kt': 20, crosswindDir: 'from right', 'headwind.kt': 0, runwayDir: '360' },
      }),
    ],
    [
      'a variable wind of 10 kt: a tailwind of 10, 10 from the left',
      () => ({
        airport: 'ONE',
        wind: ['VRB', '10'],
        rolls: { '*': {} },
        want: { 'crosswind.kt': 10, crosswindDir: 'from left', 'headwind.kt': -10 },
      }),
    ],
    [
      'a calm variable wind: no components and no direction',
      () => ({
        airport: 'ONE',
        wind: ['VRB', '0'],
        rolls: { '*': {} },
        want: { 'crosswind.kt': 0, crosswindDir: '', 'headwind.kt': 0 },
      }),
    ],
    [
      'safety 40 %, take-off roll 940 ft and 1470 ft over 50 ft: 1500 ft and 2100 ft',
      () => ({
        airport: 'RWY',
        pct: 40,
        rolls: { '09': { roll: 940, obstacle: 1470 } },
        want: {
          'roll.ft': 940,
          'obstacle.ft': 1470,
          'safeRunway.ft': 1500,
          'safeObstacle.ft': 2100,
          'runwayLeft.ft': 1060,
          'runwayWidth.ft': 75,
          slope: 0.8,
          runwaySurface: 'hard',
        },
        styles: { 'runwayLeft.ft': {} },
      }),
    ],
    [
      'safety 40 %, landing roll 710 ft and 1430 ft from 50 ft: 1500 ft and 2050 ft',
      () => ({
        page: 'dest',
        airport: 'RWY',
        pct: 40,
        rolls: { '09': { roll: 710, obstacle: 1430 } },
        want: { 'safeRunway.ft': 1500, 'safeObstacle.ft': 2050 },
      }),
    ],
    [
      'the choice works on the unrounded roll, the page shows the rounded one',
      () => ({
        airport: 'EX',
        rolls: { '09': { roll: 1331, obstacle: 1800 }, '27': { roll: 1320, obstacle: 2001 } },
        want: { bestRwy: '09', 'roll.ft': 1340, 'safeRunway.ft': 2100, 'runwayLeft.ft': 660 },
        msgs: { 'runwayLength.ft': '< safe runway' },
        styles: { 'runwayLeft.ft': { backgroundColor: 'yellow' } },
      }),
    ],
    [
      'a roll adjustment is added to the roll and the obstacle distance before rounding',
      () => ({
        airport: 'RWY',
        rolls: { '09': { roll: 1331, obstacle: 1800, rollAdj: 5 } },
        want: { 'roll.ft': 1340, 'obstacle.ft': 1810, 'safeRunway.ft': 2100, 'runwayLeft.ft': 660 },
        msgs: { 'runwayLength.ft': '< safe runway' },
        styles: { 'runwayLeft.ft': { backgroundColor: 'yellow' } },
      }),
    ],
    [
      'a manual runway of length 0: distances computed, no best runway, no runway remaining, no warning',
      () => ({
        airport: '',
        runway: '09',
        manual: { length: 0 },
        rolls: { '09': { roll: 800, obstacle: 1200 } },
        want: {
          bestRwy: '-',
          arptId: '',
          rwyId: '09',
          'roll.ft': 800,
          'safeRunway.ft': 1200,
          'runwayLeft.ft': INVALID_NULL,
          'runwayObstacleDist.ft': 0,
          'runwayWidth.ft': 0,
          runwayDir: '090',
        },
        msgs: { 'runwayLength.ft': '' },
      }),
    ],
    [
      'an airport the database lacks: the manual runway, the identifier as typed',
      () => ({
        airport: 'NOPE',
        runway: '27',
        manual: { length: 3000, surface: 'turf' },
        rolls: { '27': { roll: 900, obstacle: 1400 } },
        want: {
          arptId: 'NOPE',
          bestRwy: '-',
          'runwayLength.ft': 3000,
          'runwayLeft.ft': 2100,
          runwayDir: '270',
        },
      }),
    ],
    [
      'a roll that uses up the whole runway: no runway remaining and no warning',
      () => ({
        airport: 'RWY',
        rolls: { '09': { roll: 2000, obstacle: 2400 } },
        want: { 'roll.ft': 2000, 'runwayLeft.ft': INVALID_NULL, 'runwayObstacleDist.ft': 0 },
        msgs: { 'runwayLength.ft': '' },
      }),
    ],
    [
      'on a runway shorter than the safe length 200 ft remaining are red',
      () => ({
        airport: 'RWY',
        rolls: { '09': { roll: 1800, obstacle: 1900 } },
        want: { 'runwayLeft.ft': 200 },
        styles: { 'runwayLeft.ft': { color: 'red' } },
      }),
    ],
    [
      '... and 210 ft on yellow',
      () => ({
        airport: 'RWY',
        rolls: { '09': { roll: 1790, obstacle: 1900 } },
        want: { 'runwayLeft.ft': 210 },
        styles: { 'runwayLeft.ft': { backgroundColor: 'yellow' } },
      }),
    ],
    [
      'a safe obstacle distance of 3200 ft on a TORA of 3000 ft: check 200 ft beyond the end',
      () => ({
        airport: 'LDA',
        pct: 0,
        rolls: { '09': { roll: 1000, obstacle: 3200 } },
        want: { 'runwayObstacleDist.ft': 200, 'runwayLength.ft': 3000 },
      }),
    ],
    [
      '... on the landing page too, measured on the TORA, not the LDA',
      () => ({
        page: 'dest',
        airport: 'LDA',
        pct: 0,
        rolls: { '09': { roll: 1000, obstacle: 3200 } },
        want: { 'runwayObstacleDist.ft': 200, 'runwayLength.ft': 2500 },
      }),
    ],
    [
      'a stored true direction gives the magnetic heading shown',
      () => ({
        airport: 'LDA',
        rolls: { '*': {} },
        want: { runwayDir: '0' + (87 - arpt.data('LDA')!.magVar) },
      }),
    ],
    [
      'every callback failing: hard first, then the greatest headwind',
      () => ({
        airport: 'FAIL',
        wind: ['090', '10'],
        rolls: { '*': 'fail' },
        want: {
          bestRwy: '09',
          'roll.ft': INVALID_INPUT,
          'safeRunway.ft': INVALID_NULL,
          'safeObstacle.ft': INVALID_NULL,
          'runwayLeft.ft': INVALID_NULL,
          'runwayObstacleDist.ft': 0,
        },
        // the take-off page's map gives a failure that is no table error no message
        msgs: { 'roll.ft': '' },
      }),
    ],
    [
      '... and the later hard runway on equal headwinds',
      () => ({ airport: 'FAIL', wind: ['180', '10'], rolls: { '*': 'fail' }, want: { bestRwy: '27' } }),
    ],
  ];

  it.each(cases)('%s', (_name, make) => {
    const c = make();
    choose(c);
    check(c);
  });

  it('asks the callback once for every runway, then for the runway in use', () => {
    choose({ airport: 'FAIL', rolls: { '*': {} }, want: {} });
    // In calm wind with equal rolls the two hard ends tie and the later, 27, wins. The second 27
    // is the call for the runway in use, whose distances go to the page.
    expect(calls.map((c) => c.id)).toEqual(['09', '18', '27', '27']);
    choose({ airport: '', runway: '18', manual: { length: 2000 }, rolls: { '*': {} }, want: {} });
    // A manual runway has nothing to be compared with, so there is a single call, with the heading
    // 180 taken from the id 18.
    expect(calls).toEqual([{ id: '18', magDir: 180 }]);
  });

  // Does not go through choose(), which would write its own wind over the bad one. The empty
  // airport makes the manual runway length count as an input.
  it('writes nothing when the weather or a manual runway input is invalid', () => {
    for (const bad of ['OAT.dC', 'windSpeed.wkt', 'runwayLength.ft']) {
      // beforeEach runs once for the whole test, so the loop has to reset by itself; otherwise the
      // bad value of one round would still be there in the next.
      savedValues.resetValues();
      io('dep.airport').val('');
      arpt.setAirport('dep');
      // A gust of 3 below a steady 5 is an invalid wind; 99999 is out of range for the temperature
      // and the runway length.
      io('dep.' + bad).val(bad === 'windSpeed.wkt' ? '5G3' : 99999);
      IO.clear(io({ page: 'dep', io: 'output' }));
      arpt.setIO('dep', rollFn({ '*': {} }), 50);
      // These are the values the outputs have after being cleared, so finding them shows that
      // setIO wrote neither.
      expect([io('dep.bestRwy').val(), io('dep.roll.ft').val()], bad).toEqual(['', INVALID_NULL]);
    }
  });

  it('shows runway lengths and distances in metres, rounded as their formats say', () => {
    io('set.runwayUnits').valSet('m');
    // The expectations are left empty because check() is not called; the metre variables are read
    // directly below.
    choose({ airport: 'RWY', rolls: { '09': { roll: 941, obstacle: 1471 } }, want: {} });
    // a roll of 950 ft (289.56 m) up to 290 m, a safe length of 1500 ft (457.2 m) up to 460 m, and
    // 1050 ft remaining (320.04 m) down to 320 m
    expect([io('dep.roll.m').val(), io('dep.safeRunway.m').val(), io('dep.runwayLeft.m').val()]).toEqual([
      290, 460, 320,
    ]);
    io('set.runwayUnits').valSet('ft');
  });
});

describe('runway ends of unknown heading', () => {
  // Runs after the outer beforeEach, so the model and the floats are set on top of the reset
  // values.
  beforeEach(() => {
    setDefaultModel('OSAS3', SEVRIN_FLOATS_TEST_SN);
    io('ac.hasSevrinFloats').valSet(true);
    ctl.change();
  });

  it('a water runway wins only over water runways', () => {
    // The land runway wins although its roll is more than twice as long. Its 2000 ft plus 50 %
    // just equals its 3000 ft.
    choose({ airport: 'SEA', rolls: { '09': { roll: 2000 }, '*': { roll: 900 } }, want: { bestRwy: '09' } });
    // The fixture stores trueDir 0 for the water ends too, but headingUnknown must turn it into
    // NaN, or the callback would take them as pointing north.
    expect(calls.filter((c) => c.id !== '09').every((c) => Number.isNaN(c.magDir))).toBe(true);
  });

  // The lane can be used in any direction, so even 15G25 gives no crosswind; the headwind it would
  // allow is not counted either.
  it('an all-way lane: no crosswind, no headwind credit, no heading shown', () => {
    choose({
      airport: 'SEA',
      runway: 'ALL-WAY',
      wind: ['090', '15G25'],
      rolls: { '*': {} },
      want: { rwyId: 'ALL-WAY', 'headwind.kt': 0, 'crosswind.kt': 0, crosswindDir: '', runwayDir: '' },
      msgs: { 'roll.ft': '' },
    });
  });

  it('an all-way lane in a variable wind: the wind from anywhere', () => {
    choose({
      airport: 'SEA',
      runway: 'ALL-WAY',
      wind: ['VRB', '6'],
      rolls: { '*': {} },
      want: { 'headwind.kt': -6, 'crosswind.kt': 6, crosswindDir: 'from left', runwayDir: '' },
    });
  });

  // Unlike the all-way lane this end has a fixed direction, only not a known one. The worst is
  // assumed both ways: the full gust of 16 as a tailwind and again as a crosswind.
  it('a water end named by compass points: the wind from anywhere, no heading shown', () => {
    choose({
      airport: 'SEA',
      runway: 'NE',
      wind: ['090', '10G16'],
      rolls: { '*': {} },
      want: { 'headwind.kt': -16, 'crosswind.kt': 16, crosswindDir: 'from left', runwayDir: '' },
      msgs: { 'roll.ft': maxXwind() < 16 ? 'Crosswind &gt; max.' : '' },
    });
  });
});

describe('the order of two evaluations', () => {
  // Two evaluations made here are equal except for what a row overrides, so the row's own
  // difference decides the result.
  const ev = (surface: string, o: Partial<RunwayEvaluation> = {}): RunwayEvaluation => ({
    roll: 1000,
    obstacle: 1500,
    rollAdj: 0,
    remain: 2000,
    safe: true,
    hwind: 0,
    rwyId: 'x',
    surface,
    ...o,
  });
  // In each row the first evaluation is the earlier runway, the second the later, and the flag
  // says whether the later one replaces it. Surface comes before safety between hard and turf, but
  // safety before roll between dirt and turf: a safe 1000 ft beats an unsafe 500 ft. Complete
  // equality also returns true, so beats is not a strict comparison and the order of its arguments
  // matters.
  it.each([
    ['hard unsafe over safe turf', ev('turf'), ev('hard', { safe: false, roll: 5000 }), true],
    ['safe turf under hard unsafe', ev('hard', { safe: false }), ev('turf'), false],
    ['water under anything', ev('grvl', { safe: false }), ev('water'), false],
    ['land over water', ev('water'), ev('dirt', { safe: false }), true],
    ['safe over unsafe', ev('dirt', { safe: false, roll: 500 }), ev('turf'), true],
    ['shorter roll', ev('hard', { roll: 1001 }), ev('hard'), true],
    ['more runway left', ev('hard', { remain: 2001 }), ev('hard'), false],
    ['more headwind of the earlier', ev('hard', { hwind: 5 }), ev('hard', { hwind: 4 }), false],
    ['equal: the later', ev('hard'), ev('hard'), true],
  ])('%s', (_name, a, b, bWins) => {
    expect(beats(a, b)).toBe(bWins);
  });
});
