// The winds-aloft forecast: the decoding of a forecast page written in the service's format
// (the fixture), the station table, the request and its keeping (refetch after 15 minutes,
// dropped after 6 hours, failure notices at most once in 15 minutes), and the wind at a point
// and along a route.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ctl } from '../core/controller';
import { connectNotices } from '../core/ports';
import { qv } from '../core/qv';
import { gcPointFrom } from '../engine/aero';
import {
  FETCH_INTERVAL,
  averageCruiseHeadwind,
  averageHeadwind,
  averageWeightedVectors,
  decodeField,
  decodeWindsAloft,
  getStationLocation,
  getWindsAtPoint,
  keepForecastCurrent,
  resetWindsAloft,
  stationIds,
  windsAloftState,
  type StationMap,
} from './windsAloft';

/**
 * Read once at load. The tests that need a damaged page call replace, which returns a new string,
 * so PAGE itself stays whole for the others.
 */
const PAGE = readFileSync(new URL('./windsAloft.fixture.html', import.meta.url), 'utf8');

describe('decoding', () => {
  // In 731960 the direction digits give 730, above 360, so 500 comes off and 100 kt go on: 230° at
  // 19 + 100 = 119 kt. A field of six characters has an unsigned temperature that is read as
  // negative (60 is -60), one of seven carries its own sign, and one of four has none.
  it.each([
    ['9900', 360, 0, undefined],
    ['2415', 240, 15, undefined],
    ['2415+05', 240, 15, 5],
    ['2415-05', 240, 15, -5],
    ['731960', 230, 119, -60],
    ['760055', 260, 100, -55],
    ['   ', 360, 0, undefined],
  ])('the field %j gives %i°, %i kt, temperature %j', (field, direction, speed, temperature) => {
    const e = decodeField(field, 9000);
    expect(e).toEqual({
      altitude: 9000,
      direction,
      speed,
      ...(temperature === undefined ? {} : { temperature }),
    });
  });

  it('decodes the forecast page: known stations in line order, nine levels each, a repeated station in its first place', () => {
    const map = decodeWindsAloft(PAGE)!;
    // XXX is not a forecast station; DAL's second line replaces its first
    expect([...map.keys()]).toEqual(['ABI', 'DAL', 'ABQ', 'OKC', 'SAT', 'ELP']);
    // The altitudes come from the header labels, so each station has the same levels in the same
    // order. getWindsAtPoint relies on this: it finds a level's index in the first chosen station
    // and uses it for the others.
    for (const s of map.values()) {
      expect(s.windData.map((l) => l.altitude)).toEqual([
        3000, 6000, 9000, 12000, 18000, 24000, 30000, 34000, 39000,
      ]);
    }
    const abi = map.get('ABI')!;
    expect(abi.location).toEqual({ latitude: 32.467, longitude: -99.85 });
    expect(abi.windData[0]).toEqual({ altitude: 3000, direction: 360, speed: 0 });
    expect(abi.windData[1]).toEqual({ altitude: 6000, direction: 200, speed: 16, temperature: 21 });
    expect(abi.windData[8]).toEqual({ altitude: 39000, direction: 240, speed: 52, temperature: -53 });
    expect(map.get('DAL')!.windData[0]).toEqual({ altitude: 3000, direction: 180, speed: 5 });
    // The calm rule looks at direction and speed alone, so a calm level still keeps its
    // temperature.
    expect(map.get('OKC')!.windData[4]).toEqual({
      altitude: 18000,
      direction: 360,
      speed: 0,
      temperature: -8,
    });
    expect(map.get('OKC')!.windData[7]).toEqual({
      altitude: 34000,
      direction: 230,
      speed: 119,
      temperature: -60,
    });
  });

  it('reads a table without the <pre> line; a reply without header or end line has none', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Without the <pre> line the search for the header starts at the first line of the reply, and
    // all six stations are still found.
    expect([...decodeWindsAloft(PAGE.replace('<pre>\n', ''))!.keys()]).toHaveLength(6);
    // The pattern takes the whole header line with the breaks around it and puts one break back.
    // Without the header the column positions are unknown, so nothing can be decoded.
    expect(decodeWindsAloft(PAGE.replace(/\nFT .*\n/, '\n'))).toBeUndefined();
    expect(decodeWindsAloft(PAGE.replace('</pre>', ''))).toBeUndefined();
    expect(decodeWindsAloft('<html>Service unavailable</html>')).toBeUndefined();
  });

  it('holds the 176 stations of the table, none of Alaska, Hawaii or the Pacific', () => {
    const ids = stationIds();
    expect(ids).toHaveLength(176);
    expect([ids[0], ids[175]]).toEqual(['2XG', 'ZUN']);
    expect(getStationLocation('H52')).toEqual({ latitude: 26, longitude: -89.5 });
    expect(getStationLocation('ANC')).toBeUndefined();
    // West longitudes are negative, so this is a limit on the west side only; the westernmost
    // entry is FOT at -124.233.
    for (const id of ids) expect(getStationLocation(id)!.longitude).toBeGreaterThan(-125);
  });
});

describe('fetching and keeping', () => {
  const notices: string[] = [];
  // One entry answers one request, in order. A request that finds the queue empty is rejected like
  // a network failure, so a test gets a failure by pushing nothing.
  let replies: (() => Response | Promise<Response>)[];
  let asked: URLSearchParams[];
  // Date.UTC counts months from 0. The clock stands far more than 15 minutes after 0, the
  // lastFetch of a fresh state, so the first call in a test may fetch.
  const T0 = Date.UTC(2026, 11, 28, 10, 0);

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only Date is faked. settle waits on the real setTimeout and would hang if the timers were
    // faked too.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    vi.spyOn(ctl, 'isOnline').mockReturnValue(true);
    connectNotices({ notice: (t) => void notices.push(t), choose: () => undefined });
    notices.length = 0;
    asked = [];
    replies = [];
    qv.ajaxURL = 'https://server.test/app/';
    vi.stubGlobal('fetch', async (url: string) => {
      const u = new URL(url);
      asked.push(u.searchParams);
      const r = replies.shift();
      if (!r) throw new TypeError('Failed to fetch');
      return r();
    });
    // The forecast state belongs to the module and outlives a test; a leftover fetching flag or
    // lastFetch would suppress the next test's request.
    resetWindsAloft();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
  // keepForecastCurrent returns no promise to wait for, so a few turns of the event loop let the
  // request, the decoding and the callback finish.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((ok) => setTimeout(ok, 0));
  };
  const at = (minutes: number) => vi.setSystemTime(T0 + minutes * 60000);

  it('asks windsAloft.php for all regions at the low levels and keeps the forecast; a new forecast calls back', async () => {
    const arrived = vi.fn();
    replies.push(() => new Response(PAGE, { status: 200 }));
    expect(keepForecastCurrent(arrived)).toBeUndefined();
    expect(windsAloftState.fetching).toBe(true);
    keepForecastCurrent(arrived); // a fetch is under way: no second request
    await settle();
    expect(asked).toHaveLength(1);
    expect([...asked[0].keys()].slice(0, 6)).toEqual([
      'opVersion',
      'app',
      'appVersion',
      'id',
      'region',
      'level',
    ]);
    expect([asked[0].get('opVersion'), asked[0].get('region'), asked[0].get('level')]).toEqual([
      '1',
      'all',
      'low',
    ]);
    expect(arrived).toHaveBeenCalledOnce();
    expect(windsAloftState.lastFetch).toBe(T0);
    // The age must exceed the interval: at exactly 15 minutes 900000 > 900000 is false, so the
    // kept forecast is returned without a request.
    at(15);
    expect(keepForecastCurrent(arrived)?.size).toBe(6); // not yet 15 minutes after: no request
    expect(asked).toHaveLength(1);
  });

  it('asks nothing while no route needs the forecast, and still drops an old one', async () => {
    windsAloftState.forecast = new Map();
    // One millisecond past the limit, since a forecast exactly 6 hours old is still kept.
    windsAloftState.lastFetch = T0 - 6 * 3600000 - 1;
    expect(keepForecastCurrent(() => undefined, false)).toBeUndefined();
    await settle();
    expect(asked).toHaveLength(0);
  });

  // The notice at 10:00 sets lastNotice. The failure at 5 minutes is silent and leaves lastNotice
  // alone, so the one at 16 minutes is measured from 10:00 and shows; measured from minute 5 it
  // would be only 11 minutes and stay silent. lastFetch remains 0 throughout, so each call sends a
  // request.
  it('shows a failure notice at most once in 15 minutes, and tries every time', async () => {
    const arrived = vi.fn();
    keepForecastCurrent(arrived); // 10:00, network failure
    await settle();
    at(5);
    replies.push(() => new Response('busy', { status: 503 }));
    keepForecastCurrent(arrived);
    await settle();
    at(16);
    replies.push(() => new Response('<html>no table</html>', { status: 200 }));
    keepForecastCurrent(arrived);
    await settle();
    expect(asked).toHaveLength(3);
    expect(notices).toEqual(['Unable to fetch winds aloft data', 'Unable to fetch valid winds aloft data']);
    expect(arrived).not.toHaveBeenCalled();
  });

  it('keeps an earlier forecast after a failure, uses it offline for 6 hours and then drops it', async () => {
    replies.push(() => new Response(PAGE, { status: 200 }));
    keepForecastCurrent(() => undefined);
    await settle();
    at(20);
    keepForecastCurrent(() => undefined); // fails
    await settle();
    expect(windsAloftState.forecast?.size).toBe(6);
    vi.mocked(ctl.isOnline).mockReturnValue(false);
    // The age counts from the success at T0, as the failure at 20 minutes did not move lastFetch:
    // 359 minutes is within the limit of 360.
    at(5 * 60 + 59);
    expect(keepForecastCurrent(() => undefined)?.size).toBe(6);
    at(6 * 60 + 1);
    expect(keepForecastCurrent(() => undefined)).toBeUndefined();
    expect(asked).toHaveLength(2);
    expect(FETCH_INTERVAL).toBe(15 * 60000);
  });
});

/** A forecast of stations at the given places, each with one wind at the levels 6000 and 9000. */
function forecastOf(stations: { id: string; at: [number, number]; winds: [number, number][] }[]): StationMap {
  return new Map(
    stations.map((s) => [
      s.id,
      {
        location: { latitude: s.at[0], longitude: s.at[1] },
        windData: [6000, 9000].map((altitude, i) => ({
          altitude,
          direction: s.winds[i][0],
          speed: s.winds[i][1],
        })),
      },
    ]),
  );
}

describe('the wind at a point and along the route', () => {
  const P = { latitude: 35, longitude: -97 };
  const place = (bearing: number, dist: number): [number, number] => {
    const p = gcPointFrom(P.latitude, P.longitude, bearing, dist);
    return [p.latitude, p.longitude];
  };
  // The same wind at both levels, so interpolation between them cannot affect the result.
  const wind = (dir: number, speed: number): [number, number][] => [
    [dir, speed],
    [dir, speed],
  ];

  it('averages vectors by weight; a zero sum is calm from 360', () => {
    expect(averageWeightedVectors([{ direction: 90, speed: 20 }], [1])).toEqual({ direction: 90, speed: 20 });
    expect(
      averageWeightedVectors(
        [
          { direction: 360, speed: 10 },
          { direction: 90, speed: 10 },
        ],
        [0.5, 0.5],
      ),
    ).toEqual({ direction: 45, speed: 7 });
    // The sine and cosine terms leave a tiny residue instead of an exact zero; the 1e-9 threshold
    // keeps atan2 from making a direction out of it.
    expect(
      averageWeightedVectors(
        [
          { direction: 90, speed: 10 },
          { direction: 270, speed: 10 },
        ],
        [0.5, 0.5],
      ),
    ).toEqual({ direction: 360, speed: 0 });
  });

  it('takes a station nearer than 30 nm alone, and chooses others only more than 90° apart', () => {
    // B is 170° away from A and would pass the angle test, but A at 20 nm ends the choice first. A
    // lone station has the weight 1 / (1 + 0) = 1.
    const near = forecastOf([
      { id: 'A', at: place(10, 20), winds: wind(270, 30) },
      { id: 'B', at: place(200, 40), winds: wind(90, 30) },
    ]);
    expect(getWindsAtPoint(P.latitude, P.longitude, 6000, near)).toEqual({ direction: 270, speed: 30 });
    // 10°, 80° and 200°: the first and the third; equal distances, so half each
    const f = forecastOf([
      { id: 'A', at: place(10, 100), winds: wind(360, 20) },
      { id: 'B', at: place(80, 100), winds: wind(180, 40) },
      { id: 'C', at: place(200, 100), winds: wind(90, 20) },
    ]);
    // B is only 70° from A and is passed over. Half of 20 kt from north and half of 20 kt from
    // east give components of 10 and 10: 45° at 14.14, rounded to 14 kt.
    expect(getWindsAtPoint(P.latitude, P.longitude, 6000, f)).toEqual({ direction: 45, speed: 14 });
    expect(getWindsAtPoint(60, -150, 6000, f)).toBeUndefined();
  });

  it('weights two stations at 100 and 300 nm 0.75 and 0.25, and interpolates between levels', () => {
    // The weights are 1 / (1 + 100/300) = 0.75 and 1 / (1 + 300/100) = 0.25. B stands a hair
    // inside the 300 nm reach, so that floating-point error in the distance cannot push it out.
    const f = forecastOf([
      {
        id: 'A',
        at: place(360, 100),
        winds: [
          [360, 40],
          [360, 80],
        ],
      },
      {
        id: 'B',
        at: place(180, 299.999),
        winds: [
          [360, 80],
          [360, 0],
        ],
      },
    ]);
    // 6000 ft: 0.75 x 40 + 0.25 x 80 = 50; 9000 ft: 0.75 x 80 = 60; 7500 ft half each: 55
    expect(getWindsAtPoint(P.latitude, P.longitude, 6000, f)).toEqual({ direction: 360, speed: 50 });
    expect(getWindsAtPoint(P.latitude, P.longitude, 9000, f)).toEqual({ direction: 360, speed: 60 });
    expect(getWindsAtPoint(P.latitude, P.longitude, 7500, f)).toEqual({ direction: 360, speed: 55 });
    // Below the lowest level that level's wind is returned as it is, without extrapolation.
    expect(getWindsAtPoint(P.latitude, P.longitude, 2000, f)).toEqual({ direction: 360, speed: 50 });
  });

  it('turns the winds into headwinds of the legs, weighted by their times', () => {
    // a 20 kt west wind everywhere, the route due west: 20 kt of headwind on every leg
    const f = forecastOf(
      [-99, -98, -97, -96, -95].map((lon, i) => ({ id: 'S' + i, at: [35, lon], winds: wind(270, 20) })),
    );
    const dest = { latitude: 35, longitude: -98.8 };
    // The leg of about 137.6 nm is sampled at ceil(137.6 / 40) = 4 points. The great-circle
    // bearing strays from due west by less than a degree, which rounding hides.
    expect(averageCruiseHeadwind(35, -96, 35, -98.8, 9000, f)).toBe(20);
    expect(averageCruiseHeadwind(35, -98.8, 35, -96, 9000, f)).toBe(-20);
    const route = {
      dep: { latitude: 35, longitude: -96 },
      dest,
      depAlt: 0,
      cruiseAlt: 9000,
      destAlt: 0,
      climbDist: 20,
      descentDist: 30,
      climbTime: 10,
      cruiseTime: 30,
      descentTime: 12,
    };
    // The legs weigh 10/52, 30/52 and 12/52, which add up to 1, so equal headwinds of 20 kt
    // average to 20.
    expect(averageHeadwind(route, f)).toBe(20);
    // no climb distance: the climb leg drops out, its time still counts
    expect(averageHeadwind({ ...route, climbDist: 0 }, f)).toBe(round(20 * (42 / 52)));
    // climb and descent meet: no level segment, no average
    const D = 137.6;
    expect(averageHeadwind({ ...route, climbDist: D / 2, descentDist: D / 2 }, forecastOf([]))).toBeNaN();
  });
});

function round(v: number): number {
  // Halves go up, also below zero: 2.5 gives 3 and -2.5 gives -2.
  return Math.floor(v + 0.5);
}
