// The rules of the airport database build: from the crowd-sourced worldwide database's
// airports.csv and runways.csv to the packed airport records of the app.
//
// Record of an airport: [codes, latitude, longitude, elevation ft, runway ends].
// Record of a runway end: [id, trueDir, width ft, slope %, tora ft, lda ft, surface].
import { angleDiff } from '../src/common/core/angles';
import { round } from '../src/common/core/rounding';
import { magVar } from '../src/common/env/magVar';
import { reciprocalHeading, type AirportRecord, type RunwayRecord } from '../src/ostrel/data/airportPacking';
import { classifySurface } from './airportSurface';

export type { AirportRecord, RunwayRecord };

/** Runways shorter than this are dropped (see tools/README.md, "Airport data"). */
const MIN_RUNWAY_FT = 800;
/** Steeper runways are dropped; the performance functions and the database self-test stop here. */
const MAX_SLOPE_PCT = 5.9;
/** Lengths and elevations at or beyond these are data errors (the database self-test's bounds). */
const MAX_LENGTH_FT = 20000;
const MAX_ELEVATION_FT = 15000;
const MIN_ELEVATION_FT = -1500;
/**
 * A true heading is kept only when it lies within this many degrees of the runway number,
 * taken as magnetic (at the airport's variation) or as true (polar airports number their
 * runways by true heading).
 */
const HEADING_TOLERANCE_DEG = 25;
/** The true headings of a runway's two ends must be this close to reciprocal, else neither is kept. */
const END_HEADINGS_TOLERANCE_DEG = 5;

/** Airport types kept, most important first (the order decides identifier conflicts). */
const TYPE_RANK: Record<string, number> = {
  large_airport: 0,
  medium_airport: 1,
  small_airport: 2,
  seaplane_base: 3,
};
const TYPE_DROP: Record<string, string> = {
  closed: 'closed airport',
  heliport: 'heliport',
  balloonport: 'balloon port',
};
/** The columns that give an airport's identifiers, in the order they are listed. */
const CODE_COLUMNS = ['ident', 'icao_code', 'gps_code', 'iata_code', 'local_code'] as const;

export type Row = Record<string, string>;

/** Counts by reason, in the order the reasons first occur. */
export class Tally {
  static readonly kindName = 'Tally';
  readonly counts = new Map<string, number>();
  add(reason: string, n = 1): void {
    this.counts.set(reason, (this.counts.get(reason) ?? 0) + n);
  }
  get(reason: string): number {
    return this.counts.get(reason) ?? 0;
  }
}

export interface BuildReport {
  airports: Tally;
  runways: Tally;
  ends: Tally;
  codes: Tally;
}

/** Reads a CSV text (RFC 4180: quoted fields, doubled quotes) into records keyed by the header. */
export function parseCsv(text: string): Row[] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const ch = text[i];
    if (quoted) {
      if (ch === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i += 2;
          continue;
        }
        quoted = false;
      } else field += ch;
      i++;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === ',') {
      row.push(field);
      field = '';
    } else if (ch === '\n' || ch === '\r') {
      if (ch === '\r' && text[i + 1] === '\n') i++;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += ch;
    i++;
  }
  if (field !== '' || row.length) {
    row.push(field);
    rows.push(row);
  }
  const [header, ...body] = rows;
  if (!header) return [];
  return body
    .filter((r) => r.length > 1 || r[0] !== '')
    .map((r) => Object.fromEntries(header.map((h, k) => [h, r[k] ?? ''])));
}

/** A number from a CSV field, or undefined for an empty or unreadable one. */
export function num(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const v = Number(text);
  return Number.isFinite(v) ? v : undefined;
}

/** The identifiers of an airport, preferred first: trimmed, in capitals, letters and digits only, each once. */
export function airportCodes(row: Row): { code: string; rank: number }[] {
  const out: { code: string; rank: number }[] = [];
  CODE_COLUMNS.forEach((col, rank) => {
    const code = (row[col] ?? '').trim().toUpperCase();
    if (/^[A-Z0-9]+$/.test(code) && !out.some((c) => c.code === code)) out.push({ code, rank });
  });
  return out;
}

/**
 * A runway end's id as the database stores it, or undefined when it cannot be one: a runway
 * number 1 to 36 (two digits, leading zero) with any letters after it (L, C, R, or a
 * source's own marks such as W for water or G for glider); water runways may instead be
 * named by a compass point.
 */
export function runwayEndId(ident: string, water: boolean): { id: string; number?: number } | undefined {
  const s = ident.trim().toUpperCase();
  const m = /^(\d{1,2})([A-Z]*)$/.exec(s);
  if (m) {
    const number = Number(m[1]);
    if (number < 1 || number > 36) return undefined;
    return { id: m[1].padStart(2, '0') + m[2], number };
  }
  if (water && /^(N|S|E|W|NE|SE|SW|NW|NNE|ENE|ESE|SSE|SSW|WSW|WNW|NNW)$/.test(s)) return { id: s };
  return undefined;
}

/**
 * The id of an all-way water lane: a lane that may be used in any direction, named "ALL/WAY"
 * by the source (its two end ids "ALL" and "WAY"). It is one runway end with no heading.
 */
const ALL_WAY_ID = 'ALL-WAY';

/** Whether a water runway row is an all-way lane ("ALL" and "WAY", or "ALL/WAY" in one id). */
function isAllWay(row: Row): boolean {
  const le = (row.le_ident ?? '').trim().toUpperCase();
  const he = (row.he_ident ?? '').trim().toUpperCase();
  return (le === 'ALL' && he === 'WAY') || ((le === 'ALL/WAY' || le === ALL_WAY_ID) && he === '');
}

/** Whether a runway row is a helipad (ids H, H1, H2 ..., or naming a helipad). */
function isHelipad(row: Row): boolean {
  return /^H(\d|$)|HELI/i.test(row.le_ident.trim());
}

/**
 * The true headings of the two ends in the database's encodings: the first end a number
 * (360 for north, as 0 means none), the reciprocal end a three-digit text for a whole degree
 * and a number otherwise; 0 for no heading.
 */
export function encodeHeadings(
  first: number | undefined,
  second: number | undefined,
): [number, number | string] {
  if (first === undefined && second === undefined) return [0, 0];
  // Into the range above 0 up to 360, one decimal.
  const norm = (h: number) => {
    const v = round(((h % 360) + 360) % 360, 1);
    return v === 0 ? 360 : v;
  };
  const a = norm(first ?? second! + 180);
  if (second === undefined) return [a, reciprocalHeading(a)];
  const b = norm(second);
  return [a, Number.isInteger(b) ? String(b % 360).padStart(3, '0') : b];
}

/** Whether a source heading fits the runway number (as magnetic at the variation, or as true). */
export function headingFits(trueHeading: number, runwayNumber: number, variation: number): boolean {
  const n = runwayNumber * 10;
  return (
    Math.abs(angleDiff(n, trueHeading - variation)) <= HEADING_TOLERANCE_DEG ||
    Math.abs(angleDiff(n, trueHeading)) <= HEADING_TOLERANCE_DEG
  );
}

interface Candidate {
  sourceId: number;
  typeRank: number;
  codes: { code: string; rank: number }[];
  latitude: number;
  longitude: number;
  elevation: number | undefined;
  runways: RunwayRecord[];
  sourceRunways: number;
  keptRunways: number;
}

interface End {
  id: string;
  number?: number;
  heading?: number;
  displaced: number;
}

/** The runway end records of one source runway, or the reason it is dropped. */
function runwayRecords(
  row: Row,
  airport: { latitude: number; longitude: number; elevation: number },
  date: number,
  report: BuildReport,
): RunwayRecord[] | string {
  if (row.closed.trim() === '1') return 'closed runway';
  if (isHelipad(row)) return 'helipad';
  const surf = classifySurface(row.surface);
  if ('drop' in surf) return 'unsuitable surface: ' + surf.drop;
  const surface = surf.surface;
  const water = surface === 'water';
  const length = num(row.length_ft);
  if (length === undefined || length <= 0) return 'no length';
  const tora = round(length);
  if (tora < MIN_RUNWAY_FT) return `too short (below ${MIN_RUNWAY_FT} ft)`;
  if (tora >= MAX_LENGTH_FT) return `implausible length (${MAX_LENGTH_FT} ft or more)`;

  // Slope from the two end elevations, positive uphill from the low-numbered end.
  let slope = 0;
  const eLow = num(row.le_elevation_ft);
  const eHigh = num(row.he_elevation_ft);
  if (!water && eLow !== undefined && eHigh !== undefined) {
    const pct = ((eHigh - eLow) / length) * 100;
    const mag = round(Math.abs(pct), 1);
    if (mag > MAX_SLOPE_PCT) return `too steep (over ${MAX_SLOPE_PCT} %)`;
    slope = pct < 0 ? -mag : mag;
  }

  const width = round(num(row.width_ft) ?? 0);
  // An all-way water lane: one end, no heading (a source heading of such a lane is not its
  // direction of use), no displaced threshold.
  if (water && isAllWay(row)) return [[ALL_WAY_ID, 0, width, 0, tora, tora, surface]];

  const variation = magVar(airport.latitude, airport.longitude, airport.elevation, date);
  const ends: (End & { sign: number })[] = [];
  for (const [prefix, sign] of [
    ['le_', 1],
    ['he_', -1],
  ] as const) {
    const ident = row[prefix + 'ident'] ?? '';
    if (ident.trim() === '' && prefix === 'he_') continue; // a record for one end only
    const rid = runwayEndId(ident, water);
    if (!rid) {
      report.ends.add(
        water ? 'dropped: water end id not understood' : 'dropped: land end without a runway number',
      );
      continue;
    }
    const displaced = round(num(row[prefix + 'displaced_threshold_ft']) ?? 0);
    if (displaced < 0 || displaced >= tora) {
      report.ends.add('dropped: displaced threshold not within the runway');
      continue;
    }
    let heading = num(row[prefix + 'heading_degT']);
    if (heading !== undefined && rid.number !== undefined && !headingFits(heading, rid.number, variation)) {
      report.ends.add('heading dropped: contradicts the runway number');
      heading = undefined;
    }
    ends.push({ ...rid, heading, displaced, sign });
  }
  if (ends.length === 0) return 'no usable runway end';
  // Two headings more than a few degrees from reciprocal: one is wrong, and which one is not known.
  if (ends.length === 2 && ends[0].heading !== undefined && ends[1].heading !== undefined) {
    const off = Math.abs(angleDiff(ends[0].heading, ends[1].heading + 180));
    if (off > END_HEADINGS_TOLERANCE_DEG) {
      report.ends.add('heading dropped: the two ends disagree', 2);
      ends[0].heading = ends[1].heading = undefined;
    }
  }
  // The end with the lower runway number first.
  if (
    ends.length === 2 &&
    ends[0].number !== undefined &&
    ends[1].number !== undefined &&
    ends[1].number < ends[0].number
  )
    ends.reverse();
  // A heading known for one end only gives the other end's as its reciprocal.
  const [h0, h1] =
    ends.length === 2
      ? encodeHeadings(ends[0].heading, ends[1].heading)
      : [encodeHeadings(ends[0].heading, undefined)[0], 0];
  const fixZero = (v: number) => (v === 0 ? 0 : v);
  return ends.map((e, k): RunwayRecord => [
    e.id,
    k === 0 ? h0 : h1,
    width,
    fixZero(e.sign * slope),
    tora,
    tora - e.displaced,
    surface,
  ]);
}

/**
 * Builds the airport records from the two source tables. `date` (ms) is the time of the
 * source dump, used for the magnetic variation of the heading check.
 */
export function buildAirports(
  airportRows: Row[],
  runwayRows: Row[],
  date: number,
): { records: AirportRecord[]; report: BuildReport } {
  const report: BuildReport = {
    airports: new Tally(),
    runways: new Tally(),
    ends: new Tally(),
    codes: new Tally(),
  };
  const candidates = new Map<string, Candidate>();

  for (const row of airportRows) {
    const typeRank = TYPE_RANK[row.type];
    if (typeRank === undefined) {
      report.airports.add(TYPE_DROP[row.type] ?? 'type ' + row.type);
      continue;
    }
    const latitude = num(row.latitude_deg);
    const longitude = num(row.longitude_deg);
    if (
      latitude === undefined ||
      longitude === undefined ||
      Math.abs(latitude) > 90 ||
      Math.abs(longitude) > 180
    ) {
      report.airports.add('no valid position');
      continue;
    }
    candidates.set(row.id, {
      sourceId: Number(row.id),
      typeRank,
      codes: airportCodes(row),
      latitude: round(latitude, 4),
      longitude: round(longitude, 4),
      elevation: num(row.elevation_ft),
      runways: [],
      sourceRunways: 0,
      keptRunways: 0,
    });
  }

  // Runways in the order of their source record ids, so that the result does not depend on
  // the order of the rows (the first of two runways with one id stays).
  const sortedRunways = [...runwayRows].sort((x, y) => Number(x.id) - Number(y.id));
  for (const row of sortedRunways) {
    const airport = candidates.get(row.airport_ref);
    if (!airport) {
      report.runways.add('at a dropped or unknown airport');
      continue;
    }
    airport.sourceRunways++;
    const result = runwayRecords(row, { ...airport, elevation: airport.elevation ?? 0 }, date, report);
    if (typeof result === 'string') {
      report.runways.add(result);
      continue;
    }
    // One id per airport: a second runway end of an id already there is dropped.
    const fresh = result.filter((r) => !airport.runways.some((x) => x[0] === r[0]));
    if (fresh.length < result.length)
      report.ends.add('dropped: id already used at the airport', result.length - fresh.length);
    if (fresh.length === 0) {
      report.runways.add('duplicate runway ids');
      continue;
    }
    report.runways.add('passed the runway rules');
    airport.runways.push(...fresh);
    airport.keptRunways++;
  }

  // Then the airport's own data: a performance figure at a wrong elevation is worse than no airport.
  const kept: (Candidate & { elevation: number })[] = [];
  for (const a of candidates.values()) {
    if (a.runways.length === 0)
      report.airports.add(a.sourceRunways ? 'no runway left' : 'no runway in the source');
    else if (a.elevation === undefined) report.airports.add('no elevation');
    else if (a.elevation >= MAX_ELEVATION_FT || a.elevation < MIN_ELEVATION_FT)
      report.airports.add('elevation out of range');
    else if (a.codes.length === 0) report.airports.add('no usable identifier');
    else kept.push({ ...a, elevation: round(a.elevation) });
  }

  // An identifier claimed by several airports stays with one: the airport whose own ident
  // it is, else whose ICAO, GPS, IATA, local code it is (in that order); then the larger
  // airport type; then the older record of the source.
  const claims = new Map<string, { airport: Candidate; rank: number }[]>();
  for (const a of kept)
    for (const c of a.codes) {
      const list = claims.get(c.code) ?? [];
      list.push({ airport: a, rank: c.rank });
      claims.set(c.code, list);
    }
  for (const [code, list] of claims) {
    if (list.length < 2) continue;
    list.sort(
      (x, y) =>
        x.rank - y.rank || x.airport.typeRank - y.airport.typeRank || x.airport.sourceId - y.airport.sourceId,
    );
    for (const loser of list.slice(1))
      loser.airport.codes = loser.airport.codes.filter((c) => c.code !== code);
    report.codes.add('identifiers claimed by more than one airport');
    report.codes.add('claims given up', list.length - 1);
  }

  const records: AirportRecord[] = [];
  for (const a of kept) {
    if (a.codes.length === 0) {
      report.airports.add('no identifier left after conflicts');
      continue;
    }
    records.push([a.codes.map((c) => c.code).join(','), a.latitude, a.longitude, a.elevation, a.runways]);
  }
  records.sort((x, y) => {
    const p = x[0].split(',')[0];
    const q = y[0].split(',')[0];
    return p < q ? -1 : p > q ? 1 : 0;
  });
  report.airports.add('kept', records.length);
  for (const r of records) {
    report.ends.add('in the database', r[4].length);
    report.codes.add('identifiers in the index', r[0].split(',').length);
  }
  for (const a of kept) if (a.codes.length) report.runways.add('in the database', a.keptRunways);
  return { records, report };
}
