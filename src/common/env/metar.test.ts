// @vitest-environment happy-dom
// The METAR fetch of the airport pages in the whole app: the requests go to a fetch stub that
// answers as the server's "getMetar.php" would; the page's weather is read from its state
// variables.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, type StartedApp } from '../../app.fixture';
import { ctl } from '../core/controller';
import { io } from '../core/io';
import { INVALID_NULL } from '../core/markers';
import { qv } from '../core/qv';
import { DEFAULT_CONDITIONS_MSG, KEPT_REPORTS_ID, Metar } from './metar';
import { arpt } from './airport';
import { ac } from '../engine/ac';
import { view } from '../view/view';

/**
 * One app serves all tests of the file, so state left in its variables reaches the next test
 * unless `beforeEach` resets it.
 */
let app: StartedApp;

/** One request as the server saw it, and how the stub answers it. */
interface Seen {
  fields: Record<string, string>;
  /**
   * The parameter names as they stood in the address, kept apart because comparing `fields` does
   * not check their order.
   */
  order: string[];
}
/**
 * Status 0 stands for no answer at all: the stub then throws the TypeError that `fetch` gives when
 * it reaches no server. A promise keeps the request open until the test resolves it.
 */
type Answer = { status: number; text?: string } | Promise<{ status: number; text?: string }>;
let seen: Seen[];
/**
 * The index counts the METAR requests of the test from 0, so a test can answer the first one
 * differently from the next.
 */
let answer: (req: Seen, index: number) => Answer;

const REPORT = 'KSEA 121853Z 36010KT 150V210 10SM OVC008 15/08 Q1009';
/**
 * Months count from 0, so this is 12 December, 19:30 UTC. `REPORT` was observed at 18:53 on the
 * 12th, which makes its age 37 minutes, shown as "0:37".
 */
const NOW = Date.UTC(2026, 11, 12, 19, 30);

/** Lets the stubbed replies and the deferred completions run. */
async function settle(): Promise<void> {
  // Each turn lets pending promise callbacks run before the next one. It needs a real
  // `setTimeout`, which is why the tests that fake the clock leave that function alone.
  for (let i = 0; i < 6; i++) await new Promise((ok) => setTimeout(ok, 0));
}

/** The page's weather as the pilot would read it. */
function page(p = 'dep') {
  return {
    text: io(p + '.metarText').val(),
    textMsg: io(p + '.metarText').msg(),
    age: io(p + '.metarAge').val(),
    speed: io(p + '.windSpeed.wkt').val(),
    dirT: io(p + '.windDirT').val(),
    dir: io(p + '.windDir').val(),
    altUnits: io(p + '.altimeterUnits').val(),
    inhg: io(p + '.altimeter.inhg').val(),
    OAT: io(p + '.OAT.dC').val(),
    conditions: io(p + '.conditions').val(),
    areaIMC: io(p + '.areaIMC').val(),
    areaLIFR: io(p + '.areaLIFR').val(),
    area: io(p + '.areaConditions').val(),
  };
}

/**
 * The page at KSEA with no report. The comparison with `page()` is by `toEqual`, so both must hold
 * the same keys. The magnetic direction is 360 - 15 = 345 and fits KSEA only; the altimeter unit
 * is the settings unit that `beforeEach` puts back to inhg.
 */
const DEFAULTS = {
  text: '',
  textMsg: DEFAULT_CONDITIONS_MSG,
  age: INVALID_NULL,
  speed: '0',
  dirT: '360',
  dir: '345', // the variation at KSEA is 15° E
  altUnits: 'inhg',
  inhg: 29.92,
  OAT: 15,
  conditions: '',
  areaIMC: false,
  areaLIFR: false,
  area: '',
};

/**
 * The reply is given to every request from here on, also to those a test starts after this call,
 * until `answer` is set again. The airport is compared in capitals because the field holds it so.
 */
async function fetchFor(airport: string, reply: string, p = 'dep'): Promise<void> {
  answer = () => ({ status: 200, text: reply });
  // the page's airport item starts the fetch; for the airport the page holds, the refresh button
  if (io(p + '.airport').val() === airport.toUpperCase()) Metar.pageRefresh(p);
  else io(p + '.airport').valSet(airport);
  await settle();
}

/** No nearby airports to ask, for this test. */
function noNearby(): void {
  // Replaces the method on the shared `arpt` object, so it has to be registered in `restore`;
  // otherwise later tests would find no neighbours either.
  restore.push(vi.spyOn(arpt, 'findAll').mockReturnValue([]));
}
const restore: { mockRestore(): void }[] = [];

const stations = () => seen.map((r) => r.fields.station);

beforeAll(() => {
  app = startApp();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Only the date is faked: with the timers faked as well, `settle` would wait for turns that
  // never come.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.spyOn(ctl, 'isOnline').mockReturnValue(true);
  seen = [];
  answer = () => ({ status: 200, text: '' });
  qv.ajaxURL = 'https://server.test/app/';
  vi.stubGlobal('fetch', async (url: string) => {
    // Other requests are answered but not recorded, so that `seen` counts nothing but METAR
    // requests.
    const u = new URL(url);
    // the sync's uploads, the session report
    if (u.pathname !== '/app/getMetar.php') return new Response('OK', { status: 200 });
    const req = { fields: Object.fromEntries(u.searchParams), order: [...u.searchParams.keys()] };
    seen.push(req);
    // Recorded before the wait, so a test can see a request that is still open.
    const a = await answer(req, seen.length - 1);
    if (a.status === 0) throw new TypeError('Failed to fetch');
    return new Response(a.text ?? '', { status: a.status });
  });
  io('set.altimeterUnits').val('inhg');
  // The fields are emptied before the page records are cleared, so that anything the airport item
  // does on this change is dropped with them. The notices are cleared last for the same reason.
  io('dep.airport').valSet('');
  io('dest.airport').valSet('');
  Metar._pageMetar = {};
  Metar._typed = {};
  Metar._flushFailures();
  // A KSEA report kept from an earlier test would otherwise appear where a test expects defaults.
  io(KEPT_REPORTS_ID).val('');
  app.notices.length = 0;
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its members, so no spy is restored a second
  // time after the next test.
  for (const r of restore.splice(0)) r.mockRestore();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a fetch for an airport page', () => {
  it('sends the device identifier, never the Cloud Sync identity and its word, in the address', async () => {
    io('set.email').valSet('pilot@example.net');
    io('set.saveId').valSet('Secretword7');
    try {
      await fetchFor('KSEA', REPORT);
      expect(seen).toHaveLength(1);
      expect(seen[0].fields.id).toBe(io('set.GUID').val());
      // The case is ignored because the values could have been changed to another case on the way
      // into the address.
      expect(JSON.stringify(seen[0].fields)).not.toMatch(/secretword7|pilot@example/i);
    } finally {
      // The settings belong to the shared app, so they are cleared even when an expectation above
      // fails.
      io('set.saveId').valSet('');
      io('set.email').valSet('');
    }
  });

  // The reply mixes what the parser has to cope with: a blank line, blanks around a report, an
  // unknown station and one too far away. KOLM comes first in the text but lies 38 nm off, so the
  // choice of KSEA cannot come from the order of the lines.
  it('asks getMetar.php for the airport and its radius, and writes the nearest report into the page', async () => {
    await fetchFor(
      'ksea',
      [
        'KOLM 121853Z 20005KT 10SM CLR 17/05 A3002',
        '',
        `  ${REPORT}  `,
        'XXXX 121853Z 24005KT 10SM CLR 17/05 A3002',
        'KPDX 121853Z 24005KT 10SM CLR 17/05 A3002',
      ].join('\n'),
    );
    expect(seen).toHaveLength(1);
    const [req] = seen;
    expect(req.order.slice(0, 8)).toEqual([
      'opVersion',
      'app',
      'appVersion',
      'id',
      'station',
      'distance',
      'latitude',
      'longitude',
    ]);
    expect(req.fields).toMatchObject({
      opVersion: '2',
      app: qv.appId,
      id: io('set.GUID').val(),
      station: 'KSEA',
      distance: '86',
    });
    expect(Number(req.fields.latitude)).toBeCloseTo(47.45, 1);
    expect(Number(req.fields.longitude)).toBeCloseTo(-122.31, 1);
    // The variable range 150V210 takes the place of the 360 in the wind group, and both its ends
    // turn by 15 degrees to 135V195. An overcast at 800 ft makes the category IFR, while the clear
    // sky at KOLM supplies the nearest VFR.
    expect(page()).toEqual({
      ...DEFAULTS,
      text: REPORT,
      textMsg: '',
      age: '0:37',
      speed: '10',
      dirT: '150V210',
      dir: '135V195',
      altUnits: 'hpa',
      inhg: 29.79,
      conditions: 'IFR',
      area: 'Nearest VFR: 38&nbsp;nm. (KOLM)',
    });
    expect(io('dep.altimeter.hpa').val()).toBe(1009);
    expect(io('dep.windDirType').val()).toBe('M');
    expect(io('dep.conditions').style).toEqual({ color: '#c00000' });
    expect(app.notices).toEqual(['KSEA:<br />Nearest VFR: 38&nbsp;nm. (KOLM)']);
    expect(Metar._pageMetar.dep).toMatchObject({ airportId: 'KSEA', success: true, lastFetched: NOW });
  });

  it('judges the category, and the area, by the observation: not by the clouds of a trend', async () => {
    // FEW is no ceiling and 9999 is good visibility, so the observation is VFR; the BKN004 after
    // TEMPO, a ceiling of 400 ft, would make it LIFR if it were read.
    await fetchFor('KSEA', 'KSEA 121853Z 24005KT 9999 FEW034 17/05 Q1018 TEMPO 4000 SHRA BKN004');
    expect(page()).toMatchObject({ conditions: 'VFR', areaIMC: false, areaLIFR: false, area: '' });
  });

  it('uses the report of a station 40 nm away, and fails at 41 nm', async () => {
    await fetchFor('KTIW', 'KCLS 121853Z 24005KT 10SM CLR 17/05 A3002');
    expect(page()).toMatchObject({
      text: 'KCLS 121853Z 24005KT 10SM CLR 17/05 A3002',
      textMsg: 'KCLS is 40 nm from KTIW',
    });
    expect(app.notices).toEqual(['KTIW:<br />LIFR conditions within 35&nbsp;nm.']);
    app.notices.length = 0;
    // The page already holds KTIW, so this goes through the refresh button. KPAE lies one mile
    // past the limit, and the fetch counts as failed although a well-formed report came.
    await fetchFor('KTIW', 'KPAE 121853Z 24005KT 10SM CLR 17/05 A3002');
    // the report of the fetch before is kept
    expect(page()).toMatchObject({ text: 'KCLS 121853Z 24005KT 10SM CLR 17/05 A3002', OAT: 17, speed: '5' });
    expect(app.notices).toEqual([
      'Cannot retrieve METAR for KTIW or nearby airports. Departure keeps its last report (0:37 old).',
    ]);
  });

  it('drops reports from beyond the radius and from stations the database does not hold, even when they are the only ones', async () => {
    await fetchFor(
      'KSEA',
      'KPDX 121853Z 24005KT 10SM CLR 17/05 A3002\nXXXX 121853Z 24005KT 10SM CLR 17/05 A3002',
    );
    // The failure is recorded for the page even though the server answered with status 200:
    // success depends on a usable report, not on the status.
    expect(Metar._pageMetar.dep.success).toBe(false);
    expect(page()).toEqual(DEFAULTS);
    expect(app.notices).toHaveLength(1);
  });

  it('judges the area: the only report 38 nm away and VFR is used, with LIFR conditions within 35 nm', async () => {
    // KOLM is near enough to supply the page's weather but lies outside the 35 nm circle. No
    // report inside that circle shows anything better than LIFR, so the area is judged LIFR while
    // the page's own category is VFR.
    await fetchFor('KSEA', 'KOLM 121853Z 20005KT 10SM CLR 17/05 A3002');
    expect(page()).toMatchObject({
      textMsg: 'KOLM is 38 nm from KSEA',
      conditions: 'VFR',
      areaIMC: false,
      areaLIFR: true,
      area: 'LIFR conditions within 35&nbsp;nm.',
    });
    expect(io('dep.conditions').style).toEqual({ color: '#007000' });
    // KSEA is LIFR, but KBFI, 5 nm away, with 2 miles and a ceiling of 900 ft is only IFR, so the
    // LIFR flag for the area goes off. Neither report is VFR, which sets the other flag.
    await fetchFor(
      'KSEA',
      'KSEA 121853Z 20005KT 1/4SM OVC002 17/05 A3002\nKBFI 121853Z 20005KT 2SM BKN009 17/05 A3002',
    );
    expect(page()).toMatchObject({
      conditions: 'LIFR',
      areaIMC: true,
      areaLIFR: false,
      area: 'No VFR conditions within 75&nbsp;nm.',
    });
    expect(io('dep.conditions').style).toEqual({ color: '#a000a0' });
  });

  it('tells once what it could not decode, and keeps the steady wind of a gust below it', async () => {
    await fetchFor('KSEA', 'KSEA 121853Z 27010G05KT 10SM CLR 17/05');
    // The gust of 5 below the steady 10 is refused, but the 10 is used. The report has no
    // altimeter group, so the page keeps the default 29.92; the direction is still converted, 270
    // - 15 = 255.
    expect(page()).toMatchObject({ speed: '10', dirT: '270', dir: '255', inhg: 29.92 });
    expect(app.notices).toEqual(['Unable to set wind speed, altimeter from KSEA METAR']);
    app.notices.length = 0;
    Metar.setPageWeather('dep'); // reused within 60 s: no notice again
    expect(app.notices).toEqual([]);
  });

  it('uses a report of an airport that the database does not know only when its station is that airport, and asks to adjust the directions', async () => {
    await fetchFor('ZZZZ', 'ZZZZ 121853Z 24010KT 10SM CLR 17/05 A3002');
    // Without a database entry there is no position to send, so both coordinates go out as empty
    // strings.
    expect(seen[0].fields).toMatchObject({ station: 'ZZZZ', latitude: '', longitude: '' });
    // With no variation to apply, the magnetic direction repeats the true 240, and the notice
    // leaves the correction to the pilot.
    expect(page()).toMatchObject({
      text: 'ZZZZ 121853Z 24010KT 10SM CLR 17/05 A3002',
      dirT: '240',
      dir: '240',
    });
    expect(app.notices).toEqual(['Unknown magnetic variation for ZZZZ. Please adjust wind direction(s)']);
  });

  // The notices are HTML, as their `<br />` shows, so text typed into the airport field must not
  // reach them as markup.
  it('escapes the airport text in its notices', async () => {
    noNearby();
    answer = () => ({ status: 500 });
    io('dep.airport').valSet('<B>');
    await settle();
    expect(app.notices).toEqual([
      'Cannot retrieve METAR for &#60;B&#62; or nearby airports. Departure is set to default conditions.',
    ]);
  });
});

describe('a failing server', () => {
  // `findAll` puts the airport itself first, so the slice takes the three nearest others. It is a
  // function because the describe body runs before `beforeAll` has started the app.
  const nearby = () => arpt.findAll('KSEA', 75).slice(1, 4);
  // [case, status of each request in turn, the stations asked]
  const cases: [string, number[], (n: string[]) => string[]][] = [
    [
      'no answer at all: the airport three times, then three nearby airports',
      [0],
      (n) => ['KSEA', 'KSEA', 'KSEA', ...n],
    ],
    ['an error status: the airport once, then three nearby airports', [500], (n) => ['KSEA', ...n]],
    [
      'a nearby airport is retried only while fewer than three requests have gone out',
      [500, 0],
      (n) => ['KSEA', n[0], n[0], n[1], n[2]],
    ],
  ];
  it.each(cases)('%s, then the failure notice once', async (_name, statuses, expected) => {
    // The last status repeats for all later requests. With [500, 0], KSEA fails by status and is
    // not asked again; the first neighbour gets no answer as request two and is retried as request
    // three; the other two then have one try each.
    answer = (_req, i) => ({ status: statuses[Math.min(i, statuses.length - 1)] });
    io('dep.airport').valSet('KSEA');
    await settle();
    expect(stations()).toEqual(expected(nearby()));
    expect(page()).toEqual(DEFAULTS);
    expect(app.notices).toEqual([
      'Cannot retrieve METAR for KSEA or nearby airports. Departure is set to default conditions.',
    ]);
  });

  it("takes a nearby airport's reply, measured from the airport", async () => {
    answer = (req) =>
      req.fields.station === 'KSEA'
        ? { status: 503 }
        : { status: 200, text: 'KBFI 121853Z 24005KT 10SM CLR 17/05 A3002' };
    io('dep.airport').valSet('KSEA');
    await settle();
    expect(seen).toHaveLength(2);
    // The station's distance is given from KSEA, the airport on the page, although another airport
    // was asked for the reply.
    expect(page()).toMatchObject({
      text: 'KBFI 121853Z 24005KT 10SM CLR 17/05 A3002',
      textMsg: 'KBFI is 5 nm from KSEA',
    });
  });

  it('gives default conditions in the settings unit of the altimeter', async () => {
    io('set.altimeterUnits').val('hpa');
    answer = () => ({ status: 500 });
    noNearby();
    io('dest.airport').valSet('KSEA');
    await settle();
    expect(page('dest')).toMatchObject({ altUnits: 'hpa', text: '', areaIMC: false, areaLIFR: false });
    expect(io('dest.altimeter.hpa').val()).toBe(1013);
    expect(app.notices).toEqual([
      'Cannot retrieve METAR for KSEA or nearby airports. Destination is set to default conditions.',
    ]);
  });
});

/** A new run of the app: the page records gone, the unsaved weather inputs at their defaults. */
function restart(): void {
  // The kept reports are left as they are, because they are what a new run still has; only the
  // state that lives in memory or is not saved goes back.
  Metar._pageMetar = {};
  Metar._typed = {};
  for (const p of ['dep', 'dest']) {
    for (const id of ['OAT.dC', 'windSpeed.wkt', 'windDirT', 'windDir']) io(p + '.' + id).setDflt();
    io(p + '.altimeterUnits').setDflt();
    io(p + '.altimeter.inhg').setDflt();
  }
}

describe('when no new report comes', () => {
  // Wind, temperature and altimeter all differ from the defaults, so a page that fell back to them
  // could not pass for one that kept this report.
  const KEPT = 'KSEA 121853Z 29006KT 10SM FEW030 10/05 Q1006';

  it.each([
    ['offline', () => vi.mocked(ctl.isOnline).mockReturnValue(false), []],
    [
      'the server unreachable',
      () => (answer = () => ({ status: 0 })),
      ['Cannot retrieve METAR for KSEA or nearby airports. Departure keeps its last report (1:37 old).'],
    ],
  ])(
    "a new run %s keeps the airport's last report, its values and its true age (red)",
    async (_n, fail, notices) => {
      noNearby();
      await fetchFor('KSEA', KEPT);
      // Taken before the restart, as the values that the page has to show again without a new
      // reply.
      const fetched = page();
      app.notices.length = 0;
      // what the saved record keeps: the report, its observation time and the area judgement
      expect(JSON.parse(io(KEPT_REPORTS_ID).val())).toEqual([
        {
          id: 'KSEA',
          text: KEPT,
          time: Date.UTC(2026, 11, 12, 18, 53),
          nearestVFR: 'KSEA',
          wideIFR: false,
          nearestNonLIFR: 'KSEA',
          wideLIFR: false,
        },
      ]);
      restart();
      // One hour on, the age has to be 37 minutes plus 60, "1:37": it is counted from the
      // observation and does not start again with the run.
      vi.setSystemTime(NOW + 3_600_000);
      fail();
      Metar.setPageWeather('dep');
      await settle();
      expect(page()).toEqual({ ...fetched, age: '1:37' });
      expect(page()).toMatchObject({ speed: '6', dirT: '290', OAT: 10, altUnits: 'hpa' });
      expect(io('dep.altimeter.hpa').val()).toBe(1006);
      expect(io('dep.metarAge').style).toEqual({ color: '#c00000' });
      expect(app.notices).toEqual(notices);
    },
  );

  it('without a kept report keeps the weather the pilot typed; with neither, the defaults, and the page says so', async () => {
    noNearby();
    answer = () => ({ status: 500 });
    io('dep.airport').valSet('KSEA');
    await settle();
    expect(page()).toEqual(DEFAULTS);
    app.notices.length = 0;
    // `val` sets the value and `userChange`, given the value that stood before, marks it as
    // entered by the pilot. The failed refresh below must then leave it alone.
    io('dep.OAT.dC').val(30).userChange(15);
    io('dep.windSpeed.wkt').val('12').userChange('0');
    Metar.pageRefresh('dep');
    await settle();
    // An error status is not retried and there are no neighbours here, so each of the two attempts
    // costs one request.
    expect(seen).toHaveLength(2);
    expect(page()).toMatchObject({ text: '', textMsg: '', OAT: 30, speed: '12' });
    expect(app.notices).toEqual([
      'Cannot retrieve METAR for KSEA or nearby airports. Departure keeps the weather entered.',
    ]);
    // a report written over the typed weather ends it
    await fetchFor('KSEA', REPORT);
    expect(page()).toMatchObject({ OAT: 15, speed: '10' });
  });

  it('both pages failing together give one notice', async () => {
    noNearby();
    answer = () => ({ status: 500 });
    io('dep.airport').valSet('KSEA');
    io('dest.airport').valSet('KBFI');
    await settle();
    // The failures of the two pages are gathered into one notice, joined by a line break in the
    // order the pages were set.
    expect(app.notices.filter((n) => n.startsWith('Cannot retrieve METAR'))).toEqual([
      'Cannot retrieve METAR for KSEA or nearby airports. Departure is set to default conditions.<br />' +
        'Cannot retrieve METAR for KBFI or nearby airports. Destination is set to default conditions.',
    ]);
  });

  it('reads a damaged list of kept reports as the reports it holds', async () => {
    // Offline, the saved list is the only place a report could come from, so the defaults show
    // that nothing was taken from it.
    vi.mocked(ctl.isOnline).mockReturnValue(false);
    io('dep.airport').valSet('KSEA');
    // In turn: text that does not parse, an object where a list is expected, and a list whose
    // members are null, a number and a record with a text that is no string.
    for (const text of ['not json', '{"id":"KSEA"}', '[null, 3, {"id":"KSEA","text":7}]']) {
      io(KEPT_REPORTS_ID).val(text);
      Metar.setPageWeather('dep', true);
      await settle();
      expect(page()).toEqual(DEFAULTS);
    }
  });
});

describe("a report's notices", () => {
  const AREA = ['KOLM 121853Z 20005KT 10SM CLR 17/05 A3002', REPORT].join('\n');
  const AREA_NOTICE = 'KSEA:<br />Nearest VFR: 38&nbsp;nm. (KOLM)';

  it('show once per report: not again for the same report after a new run, nor on the other page', async () => {
    await fetchFor('KSEA', AREA);
    expect(app.notices).toEqual([AREA_NOTICE]);
    // The page records are gone after this, so the knowledge that the notice was shown has to come
    // from elsewhere.
    restart();
    await fetchFor('KSEA', AREA);
    await fetchFor('KSEA', AREA, 'dest');
    expect(page('dest')).toMatchObject({ text: REPORT, area: 'Nearest VFR: 38&nbsp;nm. (KOLM)' });
    expect(app.notices).toEqual([AREA_NOTICE]);
    // the next report brings its notice
    await fetchFor('KSEA', AREA.replaceAll('121853Z', '121923Z'), 'dest');
    expect(app.notices).toEqual([AREA_NOTICE, AREA_NOTICE]);
  });
});

describe('the page record', () => {
  it('drops the report of an airport the page has left, and fetches for the new one', async () => {
    const replies: ((a: Answer) => void)[] = [];
    // Each request is parked until the test calls its entry in `replies`, so the test decides when
    // a reply arrives relative to a change of airport.
    answer = () => new Promise((ok) => replies.push(ok as (a: Answer) => void));
    io('dep.airport').valSet('KSEA');
    await settle();
    io('dep.airport').valSet('KBFI'); // the airport item again: returns at once
    await settle();
    // No second request goes out while the first is open; the fetch for KBFI starts once the KSEA
    // reply has come in and been dropped.
    expect(stations()).toEqual(['KSEA']);
    replies[0]({ status: 200, text: REPORT });
    await settle();
    expect(stations()).toEqual(['KSEA', 'KBFI']);
    expect(page().text).toBe('');
    replies[1]({ status: 200, text: 'KBFI 121853Z 24005KT 10SM CLR 17/05 A3002' });
    await settle();
    expect(page().text).toBe('KBFI 121853Z 24005KT 10SM CLR 17/05 A3002');
  });

  it('shows a reply with one change cycle, which writes the report after the values are in', async () => {
    const replies: ((a: Answer) => void)[] = [];
    answer = () => new Promise((ok) => replies.push(ok as (a: Answer) => void));
    io('dep.airport').valSet('KSEA');
    await settle();
    const syncs: [string, unknown, boolean][] = [];
    const sync = vi.spyOn(view, 'sync').mockImplementation((command) => {
      syncs.push([command ?? 'toViewOutput', io('dep.metarText').val(), false]);
    });
    const changed = vi.spyOn(view, 'syncChanged').mockImplementation((vars) => {
      syncs.push(['changed', io('dep.metarText').val(), [...vars].some((e) => e.id === 'dep.metarText')]);
    });
    // Spied on without a replacement, because the real change cycle must run to reach the `view`
    // calls recorded above.
    const change = vi.spyOn(ctl, 'change');
    restore.push(sync, changed, change);
    replies[0]({ status: 200, text: REPORT });
    await settle();
    expect(change).toHaveBeenCalledTimes(1);
    expect(syncs).toEqual([['changed', REPORT, true]]);
  });

  it('keeps the weather the pilot typed over the report through a full recomputation (a style change, a restore)', async () => {
    await fetchFor('KSEA', REPORT);
    io('dep.OAT.dC').valSet(25);
    io('dep.windSpeed.wkt').valSet('20');
    io('dep.altimeter.hpa').valSet(1020);
    // The recomputation must not write the report over the typed values, yet the age, the category
    // and its colour still come from the report.
    ctl.computeModel(undefined, true);
    ctl.change();
    expect(page()).toMatchObject({ text: REPORT, age: '0:37', conditions: 'IFR', OAT: 25, speed: '20' });
    expect(io('dep.altimeter.hpa').val()).toBe(1020);
    expect(io('dep.conditions').style).toEqual({ color: '#c00000' });
    expect(seen).toHaveLength(1);
  });

  it('starts nothing new on the refresh button while a fetch runs, and still recomputes', async () => {
    let reply: (a: Answer) => void = () => undefined;
    answer = () => new Promise((ok) => (reply = ok as (a: Answer) => void));
    io('dep.airport').valSet('KSEA');
    // Set only after the airport change, so that the call seen next can only be that of the
    // refresh button.
    const change = vi.spyOn(ctl, 'change');
    Metar.pageRefresh('dep');
    expect(change).toHaveBeenCalledWith();
    await settle();
    expect(stations()).toEqual(['KSEA']);
    reply({ status: 200, text: REPORT });
    await settle();
    change.mockRestore();
  });

  it('reuses a report for 60 s (writing it again over typed values), then fetches again; after a failure at once', async () => {
    await fetchFor('KSEA', REPORT);
    io('dep.windSpeed.wkt').val('25');
    vi.setSystemTime(NOW + 59_000);
    Metar.setPageWeather('dep');
    expect(seen).toHaveLength(1);
    expect(page().speed).toBe('10');
    Metar.setPageWeather('dep', true); // the refresh button does not reuse it
    await settle();
    expect(seen).toHaveLength(2);
    // The second fetch was at 59 s, so this is exactly 60 s after it: a report of that age is no
    // longer reused. A record that is not successful is not reused at all, which makes the fifth
    // request below.
    vi.setSystemTime(NOW + 59_000 + 60_000);
    Metar.setPageWeather('dep');
    await settle();
    expect(seen).toHaveLength(3);
    answer = () => ({ status: 200, text: '' });
    Metar.pageRefresh('dep');
    await settle();
    Metar.setPageWeather('dep');
    await settle();
    expect(seen).toHaveLength(5);
  });

  it('offline: the kept report, no request, no notice, and the fetch time kept; online again it fetches', async () => {
    await fetchFor('KSEA', REPORT);
    app.notices.length = 0;
    vi.mocked(ctl.isOnline).mockReturnValue(false);
    // Two minutes on, the report is past its reuse time, so the page really tries again and finds
    // itself offline.
    vi.setSystemTime(NOW + 120_000);
    Metar.setPageWeather('dep');
    expect(page().text).toBe(REPORT);
    await settle();
    expect(seen).toHaveLength(1);
    expect(page()).toMatchObject({ text: REPORT, age: '0:39', speed: '10', altUnits: 'hpa', OAT: 15 });
    expect(app.notices).toEqual([]);
    // If the offline attempt moved this time, the page would reuse the old report for a minute
    // after the connection returned, and the fetch below would not start.
    expect(Metar._pageMetar.dep.lastFetched).toBe(NOW);
    vi.mocked(ctl.isOnline).mockReturnValue(true);
    Metar.setPageWeather('dep');
    await settle();
    expect(seen).toHaveLength(2);
  });

  it('turns the refresh picture of the page and of its popup copy while a fetch runs', async () => {
    // The departure page has its picture twice, in the page and in the popup copy; the
    // destination's shows that the other page is not touched.
    document.body.innerHTML =
      '<div class="dep"><i class="metarSync"></i></div><div class="popupPage dep"><i class="metarSync"></i></div>' +
      '<div class="dest"><i class="metarSync"></i></div>';
    const spinning = () =>
      [...document.querySelectorAll('.metarSync')].map((e) => e.classList.contains('metarSpin'));
    let reply: (a: Answer) => void = () => undefined;
    answer = () => new Promise((ok) => (reply = ok as (a: Answer) => void));
    io('dep.airport').valSet('KSEA');
    // Checked without waiting, since the picture must turn as soon as the airport is set.
    expect(spinning()).toEqual([true, true, false]);
    reply({ status: 200, text: REPORT });
    await settle();
    expect(spinning()).toEqual([false, false, false]);
    // offline, the completion comes on a later turn, after the spinner started
    vi.mocked(ctl.isOnline).mockReturnValue(false);
    Metar.setPageWeather('dep', true);
    expect(spinning()).toEqual([true, true, false]);
    await settle();
    expect(spinning()).toEqual([false, false, false]);
    document.body.innerHTML = '';
  });

  it('never completes inside the constructor', async () => {
    const done = vi.fn();
    new Metar('', done);
    // A completion during construction would reach the caller before it has the new object in
    // hand; even an empty airport, with nothing to ask, completes on a later turn.
    expect(done).not.toHaveBeenCalled();
    await settle();
    expect(done).toHaveBeenCalledWith(false);
  });
});

describe('the report age', () => {
  it.each([
    ['59 minutes: without colour', 'KSEA 121831Z 24005KT 10SM CLR 17/05 A3002', '0:59', {}],
    ['60 minutes: red', 'KSEA 121830Z 24005KT 10SM CLR 17/05 A3002', '1:00', { color: '#c00000' }],
    ['no time group: unknown, red', 'KSEA 24005KT 10SM CLR 17/05 A3002', 'Unknown age', { color: '#c00000' }],
    ['no report: none', '', INVALID_NULL, {}],
  ])('%s', async (_name, reply, age, style) => {
    // At 19:30 the reports of 18:31 and 18:30 are 59 and 60 minutes old, the two sides of the
    // limit for red.
    await fetchFor('KSEA', reply);
    expect(io('dep.metarAge').val()).toBe(age);
    expect(io('dep.metarAge').style).toEqual(style);
  });

  it('is refreshed for both pages by one 60-s timer, started with the first fetch', async () => {
    // `setInterval` is faked as well so that the age timer can be counted and advanced;
    // `setTimeout` stays real for `settle`.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval'] });
    vi.setSystemTime(NOW);
    // Forgets a timer started by an earlier test on the real clock; while one is on record, the
    // fetch would not start another under the fake clock.
    Metar._agePoll = undefined;
    await fetchFor('KSEA', REPORT);
    await fetchFor('KSEA', REPORT, 'dest');
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(60_000);
    expect([io('dep.metarAge').val(), io('dest.metarAge').val()]).toEqual(['0:38', '0:38']);
    // With the minute before, 24 minutes have passed: 37 + 24 = 61, shown as "1:01" and past the
    // limit for red.
    vi.advanceTimersByTime(23 * 60_000);
    expect(io('dep.metarAge').val()).toBe('1:01');
    expect(io('dest.metarAge').style).toEqual({ color: '#c00000' });
    // The timer belongs to the fake clock that ends with this test, so it must not be taken for a
    // running one later.
    Metar._agePoll = undefined;
  });
});

describe('the wind directions', () => {
  it.each([
    ['M', '360', '345'],
    ['M', 'VRB', 'VRB'],
    ['M', '180V240', '165V225'],
    ['T', '340', '355'],
    ['M', 'nonsense', ''],
  ])('with the variation of 15° E in whole degrees, type %s: %s gives %s', (type, from, to) => {
    io('dep.airport').val('KSEA');
    // The type names the direction that is worked out: M reads the true one and subtracts the 15
    // degrees (360 gives 345), T reads the magnetic one and adds them (340 gives 355). Both ends
    // of a range turn alike.
    const [src, dst] = type === 'T' ? ['dep.windDir', 'dep.windDirT'] : ['dep.windDirT', 'dep.windDir'];
    io(src).val(from);
    Metar.setAltWindDir('dep', type);
    expect(io(dst).fieldValue).toBe(to);
    expect(io(dst).isValid()).toBe(to !== '');
  });

  it("turn a report's wind by the variation in whole degrees, as the runway headings: 24030KT at KSEA is 26 kt across runway 16, over the aircraft's 25 kt", async () => {
    // The example below only proves something if 26 kt is above the limit, so a change of the
    // aircraft data has to fail here first.
    expect(ac.data('maxXwind')).toBe(25);
    // magnetic 225 on runway 16 (165°): 30 × sin 60° = 26.0; with the variation rounded to
    // 20°, 220 would give 24.6, shown as 25, and the runway would pass
    await fetchFor('KSEA', 'KSEA 121853Z 24030KT 10SM CLR 17/05 A3002');
    expect(page()).toMatchObject({ dirT: '240', dir: '225' });
    expect([io('dep.rwyId').val(), io('dep.crosswind.kt').val(), io('dep.crosswindDir').val()]).toEqual([
      '16R',
      26,
      'from right',
    ]);
    expect(io('dep.roll.ft').msg()).toBe('Crosswind &gt; max.');
  });

  it("take a report's direction in whole degrees, where a typed one must be a multiple of ten", async () => {
    await fetchFor('KSEA', 'KSEA 121853Z 27413KT 10SM CLR 17/05 A3002');
    expect(page()).toMatchObject({ dirT: '274', dir: '259' });
    expect([io('dep.windDir').isValid(), io('dep.windDirT').isValid(), io('dep.errMsg').val()]).toEqual([
      true,
      true,
      '',
    ]);
    // a wind speed typed over the report's keeps its direction
    io('dep.windSpeed.wkt').valSet('15');
    expect([io('dep.windDir').val(), io('dep.errMsg').val()]).toEqual(['259', '']);
    // The exception covers the report's own direction only: 275 is neither that nor a multiple of
    // ten, while 259 is accepted again when it is typed back.
    expect(io('dep.windDir').val('275').isValid()).toBe(false);
    expect(io('dep.windDir').val('259').isValid()).toBe(true);
    // a typed direction: the other one, converted, in whole degrees
    io('dep.windDir').val('280');
    Metar.setAltWindDir('dep', 'T');
    expect([io('dep.windDirT').val(), io('dep.windDirT').isValid()]).toEqual(['295', true]);
    // The destination page has no report with this direction, so the exception of the departure
    // page does not apply to it.
    expect(io('dest.windDir').val('259').isValid()).toBe(false);
  });

  it('take no variation without an airport', () => {
    // `beforeEach` has emptied the airport field, so there is no place to take a variation for and
    // 240 passes through unchanged.
    io('dep.windDirT').val('240');
    Metar.setAltWindDir('dep', 'M');
    expect(io('dep.windDir').val()).toBe('240');
  });
});
