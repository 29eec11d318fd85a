// The app's own airport and runway database: positional airport and runway records, an
// index from every identifier to its record, and the unpacking of one record into an
// airport object with named fields. The contents come from tools/buildAirports.ts (see the
// README, "Airport data"); nothing in the app writes them.
import { airports as packedAirports, timestamp as builtAt } from './airportData.packed.js';
import {
  SURFACES,
  reciprocalHeading,
  unpackAirports,
  type AirportRecord,
  type PackedAirport,
  type Surface,
} from './airportPacking';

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
  /** The airport records, expanded from the packed form when first read (the operations work on the packed form). */
  readonly _airports: AirportRecord[];
  _codes: Map<string, number>;
  _airportFields: typeof AIRPORT_FIELDS;
  _runwayFields: typeof RUNWAY_FIELDS;
  timestamp: string;
  _toObject(position: number): AirportObject | undefined;
  lookup(identifier: string): AirportObject | undefined;
  forEachAirport(fn: (airport: AirportObject) => void): void;
  forEachCode(fn: (airport: AirportObject, code: string) => void): void;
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
  return { id, trueDir, width, slope, tora, lda, surface };
}

/** A database over packed records (see airportPacking.ts), in ascending order of their first identifiers. */
export function createAirportDatabase(packed: readonly PackedAirport[], timestamp: string): AirportDatabase {
  const codes = new Map<string, number>();
  for (let position = 0; position < packed.length; position++) {
    const text = packed[position][0];
    if (text.indexOf(',') < 0) codes.set(text, position);
    else for (const code of text.split(',')) if (!codes.has(code)) codes.set(code, position);
  }
  let expanded: AirportRecord[] | undefined;

  const db: AirportDatabase = {
    get _airports() {
      return (expanded ??= unpackAirports(packed));
    },
    _codes: codes,
    _airportFields: AIRPORT_FIELDS,
    _runwayFields: RUNWAY_FIELDS,
    timestamp,

    /** The airport object of the record at a position, or undefined when there is none. A new object on every call. */
    _toObject(position) {
      const r = packed[position];
      if (!r) return undefined;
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
    },

    /** The airport of an identifier, matched exactly (callers trim it and put it in capitals). */
    lookup(identifier) {
      const position = db._codes.get(identifier);
      return position === undefined ? undefined : db._toObject(position);
    },

    forEachAirport(fn) {
      for (let i = 0; i < packed.length; i++) fn(db._toObject(i)!);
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

export const airportData: AirportDatabase = createAirportDatabase(packedAirports, builtAt);
