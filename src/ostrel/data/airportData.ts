// The app's own airport and runway database: positional airport and runway records, an
// index from every identifier to its record, and the unpacking of one record into an
// airport object with named fields. The contents come from tools/buildAirports.ts (see
// tools/README.md, "Airport data"); nothing in the app writes them.
//
// The data stays one text until it is needed, off the app's start-up: a lookup parses the one
// line of its airport (found by a binary search over the first identifiers, or for an
// alternate identifier through an index made on the first such lookup); the whole text is
// parsed, and the identifier index built, only when all records are walked or read.
import { airports as packedText, timestamp as builtAt } from './airportData.packed.js';
import { runwayNumber, trueHeading } from '../../common/env/runwayHeading';
import {
  SURFACES,
  isPackedText,
  reciprocalHeading,
  unpackAirports,
  type AirportRecord,
  type PackedAirport,
  type Surface,
} from './airportPacking';

export type { AirportRecord, RunwayRecord, Surface } from './airportPacking';
export { runwayNumber, trueHeading };

export interface RunwayObject {
  /**
   * The runway end's designator, such as "09", "27L" or, for water, "18W", "NE" or "ALL-WAY"
   * (a lane that may be used in any direction).
   */
  id: string;
  /** True heading, or 0 / "" when none is stored (see `trueHeading`). */
  trueDir: number | string;
  width: number;
  slope: number;
  tora: number;
  lda: number;
  surface: Surface;
  /**
   * Set (true) on an end whose heading is not known: no true heading is stored and its id has no
   * runway number to take one from (the all-way lane, water ends named by compass points). No
   * magnetic heading, and so no wind component along it, may be derived for such an end.
   */
  headingUnknown?: true;
}

export interface AirportObject {
  codes: string;
  latitude: number;
  longitude: number;
  elevation: number;
  runways: Map<string, RunwayObject>;
}

export const AIRPORT_FIELDS = ['codes', 'latitude', 'longitude', 'elevation', 'runways'] as const;
export const RUNWAY_FIELDS = ['id', 'trueDir', 'width', 'slope', 'tora', 'lda', 'surface'] as const;

/** One step of a visit of the positions (`scanPositions`): true while records are left. */
export type PositionScan = (count: number, fn: (codes: string, latitude: number, longitude: number) => void) => boolean;

export interface AirportDatabase {
  /** The airport records, expanded from the packed form when first read (the operations work on the packed form). */
  readonly _airports: AirportRecord[];
  /** The identifier index, made when first read (lookups do not need it). */
  readonly _codes: Map<string, number>;
  _airportFields: typeof AIRPORT_FIELDS;
  _runwayFields: typeof RUNWAY_FIELDS;
  timestamp: string;
  _toObject(position: number): AirportObject | undefined;
  lookup(identifier: string): AirportObject | undefined;
  forEachAirport(fn: (airport: AirportObject) => void): void;
  forEachCode(fn: (airport: AirportObject, code: string) => void): void;
  /** Calls the function with the identifiers, latitude and longitude of every record, in record order; unpacks nothing. */
  forEachPosition(fn: (codes: string, latitude: number, longitude: number) => void): void;
  /**
   * The same visit in steps: each call of the scan visits up to `count` more records and tells
   * whether any are left. Reads the file text only (no record is parsed).
   */
  scanPositions(): PositionScan;
}

function runwayObject(
  id: string,
  trueDir: number | string,
  width: number,
  slope: number,
  tora: number,
  lda: number,
  surface: Surface,
): RunwayObject {
  const rwy: RunwayObject = { id, trueDir, width, slope, tora, lda, surface };
  if (trueHeading(trueDir) === undefined && runwayNumber(id) === undefined) rwy.headingUnknown = true;
  return rwy;
}

/** The airport object of a packed record: new objects on every call. */
function toObject(r: PackedAirport): AirportObject {
  // Of two runway records with one id, the later one stays (at the first one's place).
  const runways = new Map<string, RunwayObject>();
  for (const p of r[4]) {
    const ids = p[0];
    const tora = p[1];
    const surface = SURFACES[p[2]];
    const width = (p[3] as number) ?? 0;
    const slope = (p[4] as number) ?? 0;
    const dir = p[5] ?? 0;
    const slash = ids.indexOf('/');
    const id = slash < 0 ? ids : ids.slice(0, slash);
    runways.set(id, runwayObject(id, dir, width, slope, tora, tora - ((p[7] as number) ?? 0), surface));
    if (slash < 0) continue;
    const id2 = ids.slice(slash + 1);
    const dir2 = p[6] ?? 0;
    runways.set(
      id2,
      runwayObject(
        id2,
        dir2 === 0 ? reciprocalHeading(dir) : dir2,
        width,
        slope === 0 ? 0 : -slope,
        tora,
        tora - ((p[8] as number) ?? 0),
        surface,
      ),
    );
  }
  return { codes: r[0], latitude: r[1], longitude: r[2], elevation: r[3], runways };
}

const COMMA = 44;
const QUOTE = 34;

/** The end of the identifier that starts at `i` of a record line's codes text (its comma or closing quote). */
function codeEnd(text: string, i: number): number {
  for (let c = text.charCodeAt(i); c !== COMMA && c !== QUOTE; c = text.charCodeAt(++i))
    if (Number.isNaN(c)) return text.length;
  return i;
}

/** The record of the line that starts at `s`. */
function lineRecord(text: string, s: number): PackedAirport {
  const e = text.indexOf('\n', s);
  return JSON.parse(text.slice(s, text.charCodeAt(e - 1) === COMMA ? e - 1 : e)) as PackedAirport;
}

/** The start of the record line whose first identifier is `code`, by a binary search over the lines. */
function findFirstCode(text: string, code: string): number | undefined {
  // lo and hi are line starts (hi the closing bracket after the last line); each probe takes the
  // line around the middle.
  let lo = 2;
  let hi = text.length - 1;
  while (lo < hi) {
    const s = text.lastIndexOf('\n', ((lo + hi) >>> 1) - 1) + 1;
    const e = text.indexOf('\n', s);
    const first = text.slice(s + 2, codeEnd(text, s + 2));
    if (first === code) return s;
    if (code < first) hi = s;
    else lo = e + 1;
  }
  return undefined;
}

/** Every alternate identifier (all but the first of a record) with the start of its record's line. */
function alternateIndex(text: string): Map<string, number> {
  const index = new Map<string, number>();
  const end = text.length - 1;
  for (let s = 2; s < end;) {
    let i = codeEnd(text, s + 2);
    while (text.charCodeAt(i) === COMMA) {
      const j = codeEnd(text, i + 1);
      const code = text.slice(i + 1, j);
      if (!index.has(code)) index.set(code, s);
      i = j;
    }
    const next = text.indexOf('\n', i);
    if (next < 0) break;
    s = next + 1;
  }
  return index;
}

/** Which of a database's parts have been made so far; for tests and benchmarks. */
export interface AirportDatabaseParts {
  /** the whole text parsed into the packed records */
  records: boolean;
  /** the identifier index, `_codes` */
  codes: boolean;
  /** the index of the alternate identifiers that lookups use */
  alternates: boolean;
}

const partsOf = new WeakMap<AirportDatabase, () => AirportDatabaseParts>();

export function databaseParts(db: AirportDatabase): AirportDatabaseParts | undefined {
  return partsOf.get(db)?.();
}

/**
 * A database over the file text of packed records (`packText` of airportPacking.ts). Nothing
 * is parsed or indexed here: each part is made when first needed.
 */
export function createAirportDatabase(text: string, timestamp: string): AirportDatabase {
  if (!isPackedText(text)) throw new Error('airport data: not the packed text form');
  let packed: PackedAirport[] | undefined;
  let codes: Map<string, number> | undefined;
  let alternates: Map<string, number> | undefined;
  let expanded: AirportRecord[] | undefined;
  const records = () => (packed ??= JSON.parse(text) as PackedAirport[]);

  const db: AirportDatabase = {
    get _airports() {
      return (expanded ??= unpackAirports(records()));
    },
    get _codes() {
      if (!codes) {
        codes = new Map<string, number>();
        const all = records();
        for (let position = 0; position < all.length; position++) {
          const text = all[position][0];
          if (text.indexOf(',') < 0) codes.set(text, position);
          else for (const code of text.split(',')) if (!codes.has(code)) codes.set(code, position);
        }
      }
      return codes;
    },
    _airportFields: AIRPORT_FIELDS,
    _runwayFields: RUNWAY_FIELDS,
    timestamp,

    /** The airport object of the record at a position, or undefined when there is none. A new object on every call. */
    _toObject(position) {
      const r = records()[position];
      return r ? toObject(r) : undefined;
    },

    /** The airport of an identifier, matched exactly (callers trim it and put it in capitals). */
    lookup(identifier) {
      // Every identifier of the data is upper-case letters and digits (packText checks it).
      if (!/^[A-Z0-9]+$/.test(identifier)) return undefined;
      const s = findFirstCode(text, identifier) ?? (alternates ??= alternateIndex(text)).get(identifier);
      return s === undefined ? undefined : toObject(lineRecord(text, s));
    },

    forEachAirport(fn) {
      const all = records();
      for (let i = 0; i < all.length; i++) fn(toObject(all[i]));
    },

    forEachPosition(fn) {
      const scan = db.scanPositions();
      while (scan(Infinity, fn));
    },

    scanPositions() {
      // Each record line begins with the identifiers as a text, then the latitude and the
      // longitude: '["KSEA,SEA",47.449,-122.3093,'. The numbers read as JSON reads them.
      let at = 2;
      const end = text.length - 1;
      return (count, fn) => {
        for (let n = 0; n < count && at < end; n++) {
          const quote = text.indexOf('"', at + 2);
          const c1 = text.indexOf(',', quote + 2);
          const c2 = text.indexOf(',', c1 + 1);
          fn(text.slice(at + 2, quote), Number(text.slice(quote + 2, c1)), Number(text.slice(c1 + 1, c2)));
          at = text.indexOf('\n', c2) + 1;
        }
        return at < end;
      };
    },

    /** Visits the airport of every identifier of the index, in index order; an airport with several identifiers once for each. */
    forEachCode(fn) {
      for (const [code, position] of db._codes) {
        const a = db._toObject(position);
        if (a) fn(a, code);
      }
    },
  };
  partsOf.set(db, () => ({ records: !!packed, codes: !!codes, alternates: !!alternates }));
  return db;
}

export const airportData: AirportDatabase = createAirportDatabase(packedText, builtAt);
