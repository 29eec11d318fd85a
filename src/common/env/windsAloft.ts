// The winds-aloft forecast: the request "windsAloft.php" to the maker's server, which relays the
// public weather service's winds and temperatures aloft page for the contiguous states and
// their coastal waters at the low levels; the decoding of its fixed-width table into a station
// map; the built-in table of forecast stations; the keeping of the current forecast (fetched
// again 15 minutes after the last success, dropped after 6 hours, notices about failures at
// most once in 15 minutes); and the wind along a route: forecast winds interpolated between the
// nearest stations and levels at points along the great circle, turned into headwind
// components and averaged over the climb, the cruise and the descent.
import { adjust360, angleDiff } from '../core/angles';
import { assert } from '../core/assert';
import { ctl } from '../core/controller';
import { IO } from '../core/io';
import { logEventTime, logMsg } from '../core/log';
import { notice } from '../core/ports';
import { serverRequest } from '../core/request';
import { round } from '../core/rounding';
import { gcBearingTo, gcDistance, gcPointFrom } from '../engine/aero';

/** The least time from the last successful fetch to the next, and between two failure notices. */
export const FETCH_INTERVAL = 15 * 60 * 1000;
/** A forecast older than this is dropped. */
export const FETCH_MAX = 6 * 60 * 60 * 1000;

export interface LatLon {
  latitude: number;
  longitude: number;
}

/** One level of a station's forecast. */
export interface LevelEntry {
  altitude: number;
  /** degrees true the wind blows from */
  direction: number;
  speed: number;
  /** degrees Celsius; none where the forecast gives none */
  temperature?: number;
}

export interface StationEntry {
  location: LatLon;
  windData: LevelEntry[];
}

/** Station identifier to entry, in the order of the reply's lines. */
export type StationMap = Map<string, StationEntry>;

export interface WindVector {
  direction: number;
  speed: number;
}

/* ------------------------------------------------------------------------------------------ */
/* The forecast stations                                                                      */
/* ------------------------------------------------------------------------------------------ */

// Identifier, latitude and longitude (north and east positive) of every forecast station.
const STATION_TEXT =
  '2XG 30.333 -78.5; 4J3 28.5 -85; ABI 32.467 -99.85; ABQ 35.033 -106.8; ABR 45.417 -98.367; ACK 41.267 -70.017;' +
  'ACY 39.45 -74.567; AGC 40.267 -80.033; ALB 42.733 -73.8; ALS 37.333 -105.8; AMA 35.283 -101.633; AST 46.15 -123.867;' +
  'ATL 33.617 -84.433; AVP 41.267 -75.683; AXN 45.95 -95.217; BAM 40.567 -116.917; BCE 37.683 -112.3; BDL 41.933 -72.683;' +
  'BFF 41.883 -103.467; BGR 44.833 -68.867; BHM 33.55 -86.733; BIH 37.367 -118.35; BIL 45.8 -108.617; BLH 33.583 -114.75;' +
  'BML 44.633 -71.183; BNA 36.117 -86.667; BOI 43.567 -116.233; BOS 42.35 -70.983; BRL 40.717 -90.917; BRO 25.917 -97.367;' +
  'BUF 42.917 -78.633; CAE 33.85 -81.05; CAR 46.867 -68.017; CGI 37.217 -89.567; CHS 32.883 -80.033; CLE 41.35 -82.15;' +
  'CLL 30.6 -96.417; CMH 39.983 -82.917; COU 38.8 -92.217; CRP 27.9 -97.433; CRW 38.333 -81.767; CSG 32.6 -85.017;' +
  'CVG 39 -84.7; CZI 43.983 -106.433; DAL 32.833 -96.85; DBQ 42.4 -90.7; DEN 39.8 -104.883; DIK 46.85 -102.767;' +
  'DLH 46.8 -92.2; DLN 45.233 -112.533; DRT 29.367 -100.917; DSM 41.433 -93.633; ECK 43.25 -82.717; EKN 38.9 -80.083;' +
  'ELP 31.8 -106.267; ELY 39.283 -114.833; EMI 39.483 -76.967; EVV 38.033 -87.517; EYW 24.583 -81.8; FAT 36.883 -119.8;' +
  'FLO 34.217 -79.65; FMN 36.733 -108.083; FOT 40.667 -124.233; FSD 43.633 -96.767; FSM 35.383 -94.267; FWA 40.967 -85.183;' +
  'GAG 36.333 -99.867; GCK 37.917 -100.717; GEG 47.55 -117.617; GFK 47.95 -97.183; GGW 48.2 -106.617; GJT 39.05 -108.783;' +
  'GLD 39.383 -101.683; GPI 48.2 -114.167; GRB 44.55 -88.183; GRI 40.983 -98.3; GSP 34.883 -82.217; GTF 47.45 -111.4;' +
  'H51 26.5 -95; H52 26 -89.5; H61 26.5 -84; HAT 35.267 -75.55; HOU 29.633 -95.267; HSV 34.55 -86.767;' +
  'ICT 37.717 -97.45; ILM 34.35 -77.867; IMB 44.633 -119.7; IND 39.8 -86.367; INK 31.867 -103.233; INL 48.55 -93.4;' +
  'JAN 32.5 -90.167; JAX 30.433 -81.55; JFK 40.617 -73.767; JOT 41.533 -88.317; LAS 36.067 -115.15; LBB 33.7 -101.9;' +
  'LCH 30.133 -93.1; LIT 34.667 -92.167; LKV 42.483 -120.5; LND 42.8 -108.717; LOU 38.1 -85.567; LRD 27.467 -99.417;' +
  'LSE 43.867 -91.25; LWS 46.367 -116.867; MBW 41.833 -106; MCW 43.083 -93.317; MEM 35.05 -89.967; MGM 32.217 -86.317;' +
  'MIA 25.95 -80.45; MKC 39.267 -94.583; MKG 43.167 -86.033; MLB 28.1 -80.633; MLS 46.367 -105.95; MOB 30.683 -88.233;' +
  'MOT 48.25 -101.283; MQT 46.517 -87.583; MRF 30.283 -103.617; MSP 45.133 -93.367; MSY 30.017 -90.167; OKC 35.4 -97.633;' +
  'OMA 41.167 -95.733; ONL 42.467 -98.683; ONT 34.05 -117.6; ORF 36.883 -76.2; OTH 43.4 -124.167; PDX 45.733 -122.583;' +
  'PFN 30.2 -85.667; PHX 33.417 -111.883; PIE 27.9 -82.683; PIH 42.867 -112.65; PIR 44.383 -100.15; PLB 44.8 -73.4;' +
  'PRC 34.7 -112.467; PSB 40.9 -77.983; PSX 28.75 -96.3; PUB 38.283 -104.417; PWM 43.633 -70.3; RAP 43.967 -103;' +
  'RBL 40.083 -122.233; RDM 44.25 -121.3; RDU 35.867 -78.783; RIC 37.5 -77.317; RKS 41.583 -109; RNO 39.517 -119.65;' +
  'ROA 37.333 -80.067; ROW 33.333 -104.617; SAC 38.433 -121.55; SAN 32.733 -117.183; SAT 28.633 -98.45; SAV 32.15 -81.1;' +
  'SBA 34.5 -119.767; SEA 47.433 -122.3; SFO 37.617 -122.367; SGF 37.35 -93.333; SHV 32.767 -93.8; SIY 41.783 -122.45;' +
  'SLC 40.85 -111.967; SLN 38.867 -97.617; SPI 39.833 -89.667; SPS 33.983 -98.583; SSM 46.4 -84.3; STL 38.85 -90.467;' +
  'SYR 43.15 -76.2; T01 28.5 -93.5; T06 28.5 -91; T07 28.5 -88; TCC 35.167 -103.583; TLH 30.55 -84.367;' +
  'TRI 36.467 -82.4; TUL 36.183 -95.783; TUS 32.117 -110.817; TVC 44.667 -85.533; TYS 35.9 -83.883; WJF 34.733 -118.217;' +
  'YKM 46.567 -120.433; ZUN 34.95 -109.15;';

const stationLocations = new Map<string, LatLon>(
  STATION_TEXT.split(';')
    .map((s) => s.trim().split(' '))
    .filter((f) => f.length === 3)
    .map(([id, lat, lon]) => [id, { latitude: Number(lat), longitude: Number(lon) }]),
);

/** The position of a forecast station, or nothing for an identifier the table does not hold. */
export function getStationLocation(id: string): LatLon | undefined {
  const p = stationLocations.get(id);
  return p ? { ...p } : undefined;
}

/** The identifiers of the station table, in alphabetical order. */
export function stationIds(): string[] {
  return [...stationLocations.keys()];
}

/* ------------------------------------------------------------------------------------------ */
/* Decoding                                                                                   */
/* ------------------------------------------------------------------------------------------ */

/** One field of the table, blanks removed: direction, speed and temperature. */
export function decodeField(field: string, altitude: number): LevelEntry {
  const f = field.replace(/\s+/g, '');
  if (f === '') return { altitude, direction: 360, speed: 0 };
  let direction = Number(f.slice(0, 2)) * 10;
  let speed = Number(f.slice(2, 4));
  if (direction === 990 && speed === 0) direction = 360;
  else if (direction > 360) {
    // speeds of 100 kt and more are written with 50 added to the direction digits
    direction -= 500;
    speed += 100;
  }
  const entry: LevelEntry = { altitude, direction, speed };
  if (f.length === 6) entry.temperature = -Number(f.slice(4, 6));
  else if (f.length === 7) entry.temperature = Number(f.slice(4, 7));
  return entry;
}

/** The station map of a reply, or nothing when the reply holds no forecast table. */
export function decodeWindsAloft(text: string): StationMap | undefined {
  let lines = String(text ?? '').split('\n');
  const pre = lines.findIndex((l) => l.startsWith('<pre>'));
  assert(pre >= 0, '1');
  if (pre >= 0) lines = lines.slice(pre + 1);
  const header = lines.findIndex((l) => l.startsWith('FT '));
  if (header < 0) {
    assert(false, '2');
    return undefined;
  }
  const endRel = lines.slice(header + 1).findIndex((l) => l.startsWith('</pre>'));
  if (endRel < 0) {
    assert(false, '3');
    return undefined;
  }
  const head = lines[header].replace(/\r$/, '');
  const labels = head.slice(2).trim().split(/\s+/).filter(Boolean);
  // Each level's field ends one column after the end of its label and the next starts there.
  const fields: { start: number; end: number; altitude: number }[] = [];
  let start = 4;
  let from = 2;
  for (const label of labels) {
    const at = head.indexOf(label, from);
    const end = at + label.length + 1;
    fields.push({ start, end, altitude: Number(label) });
    start = end;
    from = at + label.length;
  }
  const map: StationMap = new Map();
  for (const raw of lines.slice(header + 1, header + 1 + endRel)) {
    const line = raw.replace(/\r$/, '');
    const id = line.slice(0, 3);
    const location = getStationLocation(id);
    if (!location) continue;
    const windData = fields.map((f) => decodeField(line.slice(f.start, f.end), f.altitude));
    // a later line for a station replaces the earlier one in its place
    map.set(id, { location, windData });
  }
  return map;
}

/* ------------------------------------------------------------------------------------------ */
/* Fetching and keeping                                                                       */
/* ------------------------------------------------------------------------------------------ */

export const windsAloftState = {
  /** The current station map, or none. */
  forecast: undefined as StationMap | undefined,
  /** Clock (ms) of the last successful fetch; 0 before the first. */
  lastFetch: 0,
  /** True while a fetch is under way. */
  fetching: false,
  /** Clock (ms) at which the last failed fetch that showed a notice started. */
  lastNotice: undefined as number | undefined,
};

/** Back to the state at start (tests). */
export function resetWindsAloft(): void {
  Object.assign(windsAloftState, {
    forecast: undefined,
    lastFetch: 0,
    fetching: false,
    lastNotice: undefined,
  });
}

/** Sends the request and calls `done` once, with the station map or, after any failure, with nothing. */
export function fetchWindsAloft(done: (map: StationMap | undefined) => void): void {
  const started = Date.now();
  const last = windsAloftState.lastNotice;
  const noticeAllowed = last === undefined || started - last > FETCH_INTERVAL;
  const fail = (text: string) => {
    if (noticeAllowed) {
      windsAloftState.lastNotice = started;
      notice(text);
    }
    done(undefined);
  };
  // the device identifier, never the Cloud Sync identity: a GET carries its fields in the
  // address, which proxies and logs keep, and the identity holds the security word
  const id = String(IO.elt('set.GUID')?.val() ?? '');
  void serverRequest('windsAloft.php', id, { region: 'all', level: 'low' }).then((reply) => {
    if (!reply.ok) {
      logMsg('fetchWindsAloft: failure: ' + reply.error);
      fail('Unable to fetch winds aloft data');
      return;
    }
    const map = decodeWindsAloft(reply.text);
    if (!map) {
      fail('Unable to fetch valid winds aloft data');
      return;
    }
    logMsg('fetchWindsAloft: success');
    done(map);
  });
}

/**
 * Keeps the forecast current: fetches it again when a route needs it (`needed`) and the device
 * is online, 15 minutes after the last success and no fetch under way (a new forecast then calls
 * `arrived`), drops it 6 hours after the last success, and gives the forecast that is current now.
 */
export function keepForecastCurrent(arrived: () => void, needed = true): StationMap | undefined {
  const s = windsAloftState;
  const now = Date.now();
  if (needed && ctl.isOnline() && now - s.lastFetch > FETCH_INTERVAL && !s.fetching) {
    s.fetching = true;
    fetchWindsAloft((map) => {
      s.fetching = false;
      if (!map) return;
      s.forecast = map;
      s.lastFetch = Date.now();
      arrived();
    });
  }
  if (now - s.lastFetch > FETCH_MAX) s.forecast = undefined;
  return s.forecast;
}

/* ------------------------------------------------------------------------------------------ */
/* Winds along the route                                                                      */
/* ------------------------------------------------------------------------------------------ */

/** Stations farther than this from a point are not used for its wind, nm. */
const REACH = 300;
/** A station nearer than this gives the wind at a point alone, nm. */
const NEAR = 30;
const DEG = Math.PI / 180;

/** The weighted vector sum of winds, direction and speed each rounded to whole numbers. */
export function averageWeightedVectors(vectors: WindVector[], weights: number[]): WindVector {
  let x = 0;
  let y = 0;
  vectors.forEach((v, i) => {
    x += weights[i] * v.speed * Math.sin(v.direction * DEG);
    y += weights[i] * v.speed * Math.cos(v.direction * DEG);
  });
  const size = Math.sqrt(x * x + y * y);
  // a sum that is zero but for floating-point residue is calm
  if (!(size > 1e-9)) return { direction: 360, speed: 0 };
  return { direction: round(adjust360(Math.atan2(x, y) / DEG)), speed: round(size) };
}

/**
 * The forecast wind at a point and altitude (ft): the stations chosen around the point weighted
 * by inverse distance, interpolated between the two levels around the altitude; nothing when no
 * station lies within reach.
 */
export function getWindsAtPoint(
  latitude: number,
  longitude: number,
  altitude: number,
  forecast: StationMap | undefined = windsAloftState.forecast,
): WindVector | undefined {
  if (!forecast) return undefined;
  const near: { entry: StationEntry; r: number }[] = [];
  for (const entry of forecast.values()) {
    // a degree of latitude is at least 59.6 nm: a station this far north or south is out of reach
    if (Math.abs(entry.location.latitude - latitude) > REACH / 59.6) continue;
    const r = gcDistance(latitude, longitude, entry.location.latitude, entry.location.longitude);
    if (r <= REACH) near.push({ entry, r });
  }
  if (!near.length) return undefined;
  near.sort((a, b) => a.r - b.r); // stable: equal distances keep the map's order
  const chosen: { entry: StationEntry; r: number; bearing: number }[] = [];
  for (const s of near) {
    if (chosen.length >= 3) break;
    const bearing = gcBearingTo(latitude, longitude, s.entry.location.latitude, s.entry.location.longitude);
    if (!chosen.length) {
      chosen.push({ ...s, bearing });
      if (s.r < NEAR) break;
    } else if (chosen.every((c) => Math.abs(angleDiff(c.bearing, bearing)) > 90)) {
      chosen.push({ ...s, bearing });
    }
  }
  const weights = chosen.map((c, i) => {
    let sum = 0;
    chosen.forEach((o, j) => {
      if (j !== i) sum += 1 / o.r;
    });
    return 1 / (1 + c.r * sum);
  });
  const levels = chosen[0].entry.windData;
  if (!levels.length) return undefined;
  let upper = levels.findIndex((l) => l.altitude >= altitude);
  if (upper < 0) upper = levels.length - 1;
  const atLevel = (k: number) =>
    averageWeightedVectors(
      chosen.map((c) => c.entry.windData[k]),
      weights,
    );
  const upperWind = atLevel(upper);
  const upperAlt = levels[upper].altitude;
  if (altitude === upperAlt || upper === 0) return upperWind;
  const lowerAlt = levels[upper - 1].altitude;
  // above the highest level the highest level's wind holds
  const w = Math.min(Math.max((upperAlt - altitude) / (upperAlt - lowerAlt), 0), 1);
  return averageWeightedVectors([atLevel(upper - 1), upperWind], [w, 1 - w]);
}

/** The average headwind of a segment sampled every `step` nm, in whole knots, or NaN. */
function segmentHeadwind(
  from: LatLon,
  to: LatLon,
  startAlt: number,
  endAlt: number,
  step: number,
  forecast: StationMap | undefined,
): number {
  const d = gcDistance(from.latitude, from.longitude, to.latitude, to.longitude);
  const n = Math.ceil(d / step);
  if (!(n > 0)) return NaN;
  const inc = d / n;
  let point = from;
  let sum = 0;
  for (let k = 0; k < n; k++) {
    const bearing = gcBearingTo(point.latitude, point.longitude, to.latitude, to.longitude);
    const alt = startAlt + (k * (endAlt - startAlt)) / n;
    const wind = getWindsAtPoint(point.latitude, point.longitude, alt, forecast);
    if (!wind) return NaN;
    sum += wind.speed * Math.cos(angleDiff(bearing, wind.direction) * DEG);
    point = gcPointFrom(point.latitude, point.longitude, bearing, inc);
  }
  return round(sum / n);
}

/** The average headwind of a climbing or descending segment (samples every 5 nm), whole knots, or NaN. */
export function averageClimbHeadwind(
  lat1: number,
  lon1: number,
  lat2: number,
  lon2: number,
  startAlt: number,
  endAlt: number,
  forecast: StationMap | undefined = windsAloftState.forecast,
): number {
  const a = { latitude: lat1, longitude: lon1 };
  const b = { latitude: lat2, longitude: lon2 };
  return segmentHeadwind(a, b, startAlt, endAlt, 5, forecast);
}

/** The average headwind of a level segment (samples every 40 nm), whole knots, or NaN. */
export function averageCruiseHeadwind(
  lat1: number,
  lon1: number,
  lat2: number,
  lon2: number,
  altitude: number,
  forecast: StationMap | undefined = windsAloftState.forecast,
): number {
  const a = { latitude: lat1, longitude: lon1 };
  const b = { latitude: lat2, longitude: lon2 };
  return segmentHeadwind(a, b, altitude, altitude, 40, forecast);
}

/** The legs of a route for `averageHeadwind`: positions, altitudes (ft), distances (nm) and times (min). */
export interface RouteProfile {
  dep: LatLon;
  dest: LatLon;
  depAlt: number;
  cruiseAlt: number;
  destAlt: number;
  climbDist: number;
  descentDist: number;
  climbTime: number;
  cruiseTime: number;
  descentTime: number;
}

/**
 * The time-weighted average headwind of the route in whole knots (positive for a headwind):
 * the climb to the top of climb, the cruise to the top of descent and the descent, each
 * weighted by its time; NaN when a point of the route has no station within reach.
 */
export function averageHeadwind(p: RouteProfile, forecast = windsAloftState.forecast): number {
  const start = logEventTime('averageHeadwind start');
  const { dep, dest } = p;
  const D = gcDistance(dep.latitude, dep.longitude, dest.latitude, dest.longitude);
  const B = gcBearingTo(dep.latitude, dep.longitude, dest.latitude, dest.longitude);
  const toc = gcPointFrom(dep.latitude, dep.longitude, B, p.climbDist);
  const tod = gcPointFrom(dep.latitude, dep.longitude, B, D - p.descentDist);
  const T = p.climbTime + p.cruiseTime + p.descentTime;
  let sum = 0;
  if (p.climbDist !== 0)
    sum += (segmentHeadwind(dep, toc, p.depAlt, p.cruiseAlt, 5, forecast) * p.climbTime) / T;
  sum += (segmentHeadwind(toc, tod, p.cruiseAlt, p.cruiseAlt, 40, forecast) * p.cruiseTime) / T;
  if (p.descentDist !== 0)
    sum += (segmentHeadwind(tod, dest, p.cruiseAlt, p.destAlt, 5, forecast) * p.descentTime) / T;
  logEventTime('averageHeadwind end', start);
  return Number.isFinite(sum) ? round(sum) : NaN;
}
