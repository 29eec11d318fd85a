// The app's own airport and runway database: positional airport and runway records, an
// index from every identifier to its record, and the unpacking of one record into an
// airport object with named fields. The contents come from tools/buildAirports.ts (see the
// README, "Airport data"); nothing in the app writes them.
import { airports as packedAirports, timestamp as builtAt } from './airportData.packed.js';
import { unpackAirports, type AirportRecord, type Surface } from './airportPacking';

export type { AirportRecord, RunwayRecord, Surface } from './airportPacking';

export interface RunwayObject {
  /** The runway end's designator, such as "09", "27L" or, for water, "18W" or "NE". */
  id: string;
  /** True heading, or 0 / "" when none is stored (see `trueHeading`). */
  trueDir: number | string;
  width: number;
  slope: number;
  tora: number;
  lda: number;
  surface: Surface;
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

/**
 * A runway end's true heading in degrees, or undefined when the record stores none: the field
 * is present when it is a number other than 0 or a non-empty text, and a text is read by its
 * value ("000" is a heading of 0).
 */
export function trueHeading(trueDir: number | string): number | undefined {
  if (typeof trueDir === 'number') return trueDir === 0 || !Number.isFinite(trueDir) ? undefined : trueDir;
  if (trueDir === '') return undefined;
  const v = Number(trueDir);
  return Number.isFinite(v) ? v : undefined;
}

export interface AirportDatabase {
  _airports: AirportRecord[];
  _codes: Map<string, number>;
  _airportFields: typeof AIRPORT_FIELDS;
  _runwayFields: typeof RUNWAY_FIELDS;
  timestamp: string;
  _toObject(position: number): AirportObject | undefined;
  lookup(identifier: string): AirportObject | undefined;
  forEachAirport(fn: (airport: AirportObject) => void): void;
  forEachCode(fn: (airport: AirportObject, code: string) => void): void;
}

/** A database over the given records (in ascending order of their first identifiers). */
export function createAirportDatabase(records: AirportRecord[], timestamp: string): AirportDatabase {
  const codes = new Map<string, number>();
  records.forEach((r, position) => {
    for (const code of r[0].split(',')) if (!codes.has(code)) codes.set(code, position);
  });

  const db: AirportDatabase = {
    _airports: records,
    _codes: codes,
    _airportFields: AIRPORT_FIELDS,
    _runwayFields: RUNWAY_FIELDS,
    timestamp,

    /** The airport object of the record at a position, or undefined when there is none. A new object on every call. */
    _toObject(position) {
      const r = db._airports[position];
      if (!r) return undefined;
      const runways = new Map<string, RunwayObject>();
      for (const w of r[4]) {
        const rwy = {} as Record<string, unknown>;
        RUNWAY_FIELDS.forEach((f, i) => (rwy[f] = w[i]));
        runways.set(w[0], rwy as unknown as RunwayObject); // of two records with one id, the later one
      }
      const a = {} as Record<string, unknown>;
      for (let i = 0; i < 4; i++) a[AIRPORT_FIELDS[i]] = r[i];
      a.runways = runways;
      return a as unknown as AirportObject;
    },

    /** The airport of an identifier, matched exactly (callers trim it and put it in capitals). */
    lookup(identifier) {
      const position = db._codes.get(identifier);
      return position === undefined ? undefined : db._toObject(position);
    },

    forEachAirport(fn) {
      for (let i = 0; i < db._airports.length; i++) fn(db._toObject(i)!);
    },

    /** Visits the airport of every identifier of the index, in index order; an airport with several identifiers once for each. */
    forEachCode(fn) {
      for (const [code, position] of db._codes) {
        const a = db._toObject(position);
        if (a) fn(a, code);
      }
    },
  };
  return db;
}

export const airportData: AirportDatabase = createAirportDatabase(unpackAirports(packedAirports), builtAt);
