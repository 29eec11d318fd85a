// The one door to the app's airport database: an airport looked up by identifier and completed
// for the current aircraft (only the runways of the surfaces the model may use, in runway
// order, with the airport's magnetic variation and each runway's magnetic heading); an
// airport left with no usable runway counts as absent for every caller. On top of it: the
// runway selector's choices, the set-up of an airport page, the airport field's validator, the
// distance between two airports, the airports around one, and the database self-test.
import { assert } from '../core/assert';
import { IO, io } from '../core/io';
import { round } from '../core/rounding';
import { test } from '../core/test';
import { ac } from '../engine/ac';
import { gcDistance } from '../engine/aero';
import { magVar } from './magVar';
import { runwayNumber, trueHeading } from './runwayHeading';

export { runwayNumber, trueHeading };

/** A runway end as the database gives it. */
export interface AirportRunway {
  id: string;
  /** True heading, or 0 / "" when none is stored (see `trueHeading`). */
  trueDir: number | string;
  width: number;
  slope: number;
  tora: number;
  lda: number;
  surface: string;
  /** No true heading is stored and the id has no runway number to take one from (an all-way
   * water lane, a water end named by compass points): no heading may be derived for it. */
  headingUnknown?: true;
}

/** A runway end as the lookup completes it: with its magnetic heading, NaN when it has none. */
export interface Runway extends AirportRunway {
  magDir: number;
}

/** An airport as the database gives it: a fresh object on every lookup. */
export interface AirportEntry {
  codes: string;
  latitude: number;
  longitude: number;
  elevation: number;
  runways: Map<string, AirportRunway>;
}

/** An airport as `data` gives it. */
export interface Airport extends AirportEntry {
  magVar: number;
  runwayIds: string[];
  runways: Map<string, Runway>;
}

/** The airport database as this module uses it; app.ts hands it over with `connect`. */
export interface AirportDatabase {
  lookup(identifier: string): AirportEntry | undefined;
  forEachAirport(fn: (airport: AirportEntry) => void): void;
  /** The identifiers, latitude and longitude of every record, in record order. */
  forEachPosition(fn: (codes: string, latitude: number, longitude: number) => void): void;
  /** The same visit in steps of up to `count` records; true while records are left. */
  scanPositions?(): (
    count: number,
    fn: (codes: string, latitude: number, longitude: number) => void,
  ) => boolean;
}

/** The airport pages. */
export type AirportPageId = 'dep' | 'dest';

/** The runway numbers "01" to "36", the runway choices of an airport without data. */
export const RUNWAY_NUMBERS = Array.from({ length: 36 }, (_, i) => String(i + 1).padStart(2, '0'));

/** Limits that only the self-test reads. */
export const maxSlope = 5.9;
export const maxLength = 20000;
export const maxElevation = 15000;

let database: AirportDatabase | undefined;
let grid: AirportGrid | undefined;
/** The grid being made at idle moments (`prepareIndex`), until it is done. */
let building: GridBuilder | undefined;

/** Connects the app's airport database. */
export function connect(db: AirportDatabase): void {
  database = db;
  grid = undefined;
  building = undefined;
}

/** The heading that a runway end's number gives (the number times 10; "09" 90, "27L" 270), NaN without a number. */
export function numberHeading(id: string): number {
  const n = runwayNumber(String(id ?? ''));
  return n === undefined ? NaN : n * 10;
}

/** Whole degrees, halves upward (-2.5 gives -2, 2.5 gives 3). */
export const roundVariation = (v: number): number => Math.floor(v + 0.5) || 0;

const SIDE_ORDER: Record<string, number> = { L: 0, C: 1, R: 2 };

/**
 * Runway order: by the number of the first two characters, then, for two ids of three
 * characters with one number, by L, C, R; otherwise equal (the sort is stable). Ids without a
 * number (water lanes named by compass points) come after the numbered ones.
 */
export function _sortByRunwayID(a: string, b: string): number {
  const na = parseInt(a.slice(0, 2), 10);
  const nb = parseInt(b.slice(0, 2), 10);
  if (Number.isNaN(na) || Number.isNaN(nb)) return Number.isNaN(na) ? (Number.isNaN(nb) ? 0 : 1) : -1;
  if (na !== nb) return na - nb;
  if (a.length === 3 && b.length === 3) return (SIDE_ORDER[a[2]] ?? 1) - (SIDE_ORDER[b[2]] ?? 1);
  return 0;
}

/** The magnetic heading of a runway end at an airport of the variation (east positive). */
export function magneticHeading(rwy: AirportRunway, variation: number): number {
  if (rwy.headingUnknown) return NaN;
  const t = trueHeading(rwy.trueDir);
  if (t === undefined) return numberHeading(rwy.id);
  const r = (t - variation) % 360;
  return r <= 0 ? r + 360 : r;
}

function lookupEntry(id: unknown): AirportEntry | undefined {
  return database?.lookup(
    String(id ?? '')
      .trim()
      .toUpperCase(),
  );
}

/** The record of an identifier when `data` gives an airport for it: known, with a runway the model may use. */
function usableEntry(id: unknown): AirportEntry | undefined {
  const entry = lookupEntry(id);
  if (!entry) return undefined;
  const surfaces = ac.data('validSurfaces') as readonly string[] | undefined;
  if (!Array.isArray(surfaces)) return entry.runways.size ? entry : undefined;
  for (const r of entry.runways.values()) if (surfaces.includes(r.surface)) return entry;
  return undefined;
}

/**
 * The airport of an identifier (blanks around it and the letter case do not matter) with the
 * runways whose surface the current model may use (all of them when the model has no such
 * list), in runway order and with magnetic headings; nothing when the identifier is unknown or
 * no runway is left. A fresh object on every call.
 */
export function data(id: unknown): Airport | undefined {
  const entry = usableEntry(id);
  if (!entry) return undefined;
  const surfaces = ac.data('validSurfaces') as readonly string[] | undefined;
  const ids = [...entry.runways.keys()]
    .filter((k) => !Array.isArray(surfaces) || surfaces.includes(entry.runways.get(k)!.surface))
    .sort(_sortByRunwayID);
  const variation = roundVariation(magVar(entry.latitude, entry.longitude, entry.elevation));
  const runways = new Map<string, Runway>();
  for (const k of ids) {
    const r = entry.runways.get(k)!;
    runways.set(k, { ...r, magDir: magneticHeading(r, variation) });
  }
  return { ...entry, magVar: variation, runwayIds: ids, runways };
}

/** The usable runway of an id at an airport, or nothing. */
export function runwayData(id: unknown, rwyId: string): Runway | undefined {
  return data(id)?.runways.get(rwyId);
}

export function hasData(id: unknown): boolean {
  return data(id) !== undefined;
}

/** The preferred identifier of the airport, or the text as it was passed when there is none. */
export function getFullId(id: unknown): string {
  const a = data(id);
  return a ? a.codes.split(',')[0] : (id as string);
}

/** Replaces the runway selector's choices: "Best" and the ids, or "01" to "36"; the first is selected. */
export function setRunwayOptions(pageId: string, ids?: readonly string[]): void {
  const e = io(pageId + '.runway');
  const choices = ids ? ['Best', ...ids] : RUNWAY_NUMBERS;
  e.options(
    choices.map((value) => ({ value, text: value })),
    choices[0],
  );
  assert(e.isValid() && e.isOptionValue(e.val()), 'arpt.setRunwayOptions: Invalid runway for: ' + pageId);
}

/** A variation as the page shows it: 12E, 3W or 0. */
export function magVarText(v: number): string {
  return v > 0 ? v + 'E' : v < 0 ? -v + 'W' : '0';
}

/** For each airport page, the airport text of its last set-up in this run. */
const lastSetUp: Record<string, string> = {};

/**
 * Sets an airport page up for the airport in its airport field: the runway choices, the
 * elevation, the variation and the runways text; without airport data the page returns to
 * manual entry (runways "01" to "36", defaults, and a message on the field).
 *
 * What the pilot enters by hand for an airport without data belongs to that airport: the
 * elevation stays while `<page>.manualAirport` (set when the pilot enters it, and saved) names
 * the airport, and the runway length and slope through a set-up again for the same text (a
 * forced computation, a change of aircraft). For any other airport without data the elevation
 * and the runway length are emptied, so that no figure is shown until the pilot has entered
 * them; a length of 0 is no runway and counts as not entered. With the airport field empty the
 * fields keep what was entered, and go back to their defaults when they held the database's.
 */
export function setAirport(pageId: string): void {
  const field = io(pageId + '.airport');
  const text = String(field.val() ?? '');
  const a = data(text);
  const previous = lastSetUp[pageId];
  lastSetUp[pageId] = text;
  const manual = IO.elt(pageId + '.manualAirport');
  if (a) {
    setRunwayOptions(pageId, a.runwayIds);
    io(pageId + '.altitude.ft').val(a.elevation);
    io(pageId + '.magVar').val(magVarText(a.magVar));
    io(pageId + '.runwaysText').val(a.runwayIds.join(', '));
    manual?.val('');
  } else {
    setRunwayOptions(pageId);
    const fromDatabase = io(pageId + '.hasAirportData').val() === true;
    for (const name of ['magVar', 'runwaysText']) IO.elt(pageId + '.' + name)?.setDflt();
    const slope = IO.elt(pageId + '.slope');
    const length = io(pageId + '.runwayLength.ft');
    const altitude = io(pageId + '.altitude.ft');
    if (text === '') {
      if (fromDatabase) for (const e of [altitude, length, slope]) e?.setDflt();
    } else {
      const same = previous === text && !fromDatabase;
      if (manual?.val() !== text) altitude.val('');
      if (!same || !(Number(length.val()) > 0)) length.val('');
      if (!same) slope?.setDflt();
      field.msg("Can't find data for " + text);
    }
  }
  io(pageId + '.hasAirportData').val(!!a);
}

/** The user-change hook of an airport page's elevation: entered by hand, it belongs to the airport in the field. */
export function elevationEntered(id: string): void {
  const pageId = id.split('.')[0];
  if (io(pageId + '.hasAirportData').val() !== true)
    IO.elt(pageId + '.manualAirport')?.val(String(io(pageId + '.airport').val() ?? ''));
}

/** The validator of airport fields: an identifier the database lacks keeps its text and gets a message. */
export function validateInput(_id: string, value: unknown): { value: unknown; msg: string } {
  const text = value === undefined || value === null ? '' : String(value);
  return { value, msg: text !== '' && !hasData(text) ? 'No data for ' + text : '' };
}

/** The great-circle distance between two airports in whole nautical miles, rounded up; NaN without both. */
export function distance(id1: unknown, id2: unknown): number {
  if (id1 !== undefined && id1 !== null && id1 !== '' && id1 === id2) return 0;
  // the positions of the airports that `data` gives, without their runways and magnetic variation
  const a = usableEntry(id1);
  const b = usableEntry(id2);
  if (!a || !b) return NaN;
  return Math.ceil(round(gcDistance(a.latitude, a.longitude, b.latitude, b.longitude), 9));
}

/* ------------------------------------------------------------------------------------------ */
/* Airports around one                                                                        */
/* ------------------------------------------------------------------------------------------ */

// A coarse grid over the records' positions, made at idle moments after the start (or by the
// first search, if it comes first): a search reads the
// cells that a latitude and longitude box around the circle touches and measures each airport
// there with Andoyer and Lambert's close approximation of the distance along the ellipsoid
// (within metres of it at these ranges). The exact distance, as `gcDistance` gives it, is
// measured only where the approximation could decide wrongly: near the edge of the circle, and
// among airports whose approximate distances lie too close together to order.

const CELL = 1; // degrees
const NM_PER_DEG = 60;
/** Twice the most that the approximation may be off, nautical miles (it stays well below 2 m). */
export const APPROX_MARGIN = 0.01;
const WGS84_A_NM = 6378137 / 1852;
const WGS84_F = 1 / 298.257223563;

interface AirportGrid {
  cells: Map<number, number[]>;
  lat: Float64Array;
  lon: Float64Array;
  /** the reduced latitudes of the approximation, radians */
  beta: Float64Array;
  codes: string[];
}

const cellKey = (row: number, col: number): number => row * 1000 + col;
const rowOf = (lat: number): number => Math.floor((lat + 90) / CELL);
const colOf = (lon: number): number => {
  const c = Math.floor((lon + 180) / CELL);
  const n = 360 / CELL;
  return ((c % n) + n) % n;
};

/** The grid made record by record: `step` takes up to `count` more records; true when done. */
interface GridBuilder {
  step(count: number): boolean;
  grid(): AirportGrid;
}

function gridBuilder(db: AirportDatabase): GridBuilder {
  const lat: number[] = [];
  const lon: number[] = [];
  const codes: string[] = [];
  const cells = new Map<number, number[]>();
  const add = (text: string, latitude: number, longitude: number): void => {
    const i = codes.length;
    lat.push(latitude);
    lon.push(longitude);
    const comma = text.indexOf(',');
    codes.push(comma < 0 ? text : text.slice(0, comma));
    const k = cellKey(rowOf(latitude), colOf(longitude));
    let cell = cells.get(k);
    if (!cell) cells.set(k, (cell = []));
    cell.push(i);
  };
  const scan = db.scanPositions?.();
  let done = false;
  return {
    step(count) {
      if (done) return true;
      if (scan) done = !scan(count, add);
      else {
        db.forEachPosition(add);
        done = true;
      }
      return done;
    },
    grid: () => ({
      cells,
      lat: Float64Array.from(lat),
      lon: Float64Array.from(lon),
      beta: Float64Array.from(lat, reducedLatitude),
      codes,
    }),
  };
}

/** The grid of the database: the one made already, else made now (the rest of it, when begun). */
function gridOf(db: AirportDatabase): AirportGrid {
  if (grid) return grid;
  const b = building ?? gridBuilder(db);
  building = undefined;
  b.step(Infinity);
  return (grid = b.grid());
}

/** Records taken in one step of the idle-time build. */
const GRID_STEP = 500;

/**
 * Makes the grid of the connected database at idle moments, a few hundred records at a time
 * while the moment lasts (one step at least), so that the first search finds it made and no
 * long task holds up the pilot. The scheduler calls back with the time left of the moment, in ms.
 */
export function prepareIndex(whenIdle: (work: (timeLeft: () => number) => void) => void): void {
  const db = database;
  if (!db || grid || building) return;
  const b = (building = gridBuilder(db));
  const work = (timeLeft: () => number): void => {
    if (building !== b || database !== db) return; // another database, or made by a search meanwhile
    // one step at least, also when the moment came by its time-out with no time left
    do {
      if (b.step(GRID_STEP)) {
        building = undefined;
        grid = b.grid();
        return;
      }
    } while (timeLeft() > 2);
    whenIdle(work);
  };
  whenIdle(work);
}

const RAD = Math.PI / 180;

const reducedLatitude = (lat: number): number => Math.atan((1 - WGS84_F) * Math.tan(lat * RAD));

/** Andoyer and Lambert's approximation of the distance along the WGS84 ellipsoid, nautical miles. */
export function approxDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  return approxReduced(reducedLatitude(lat1), lon1, reducedLatitude(lat2), lon2);
}

/** The approximation from reduced latitudes (radians) and longitudes (degrees). */
function approxReduced(b1: number, lon1: number, b2: number, lon2: number): number {
  const dLon = (lon2 - lon1) * RAD;
  const h = Math.sin((b2 - b1) / 2) ** 2 + Math.cos(b1) * Math.cos(b2) * Math.sin(dLon / 2) ** 2;
  const sigma = 2 * Math.asin(Math.min(1, Math.sqrt(h)));
  if (sigma === 0) return 0;
  const P = (b1 + b2) / 2;
  const Q = (b2 - b1) / 2;
  const X = ((sigma - Math.sin(sigma)) * (Math.sin(P) * Math.cos(Q)) ** 2) / Math.cos(sigma / 2) ** 2;
  const Y = ((sigma + Math.sin(sigma)) * (Math.cos(P) * Math.sin(Q)) ** 2) / Math.sin(sigma / 2) ** 2;
  return WGS84_A_NM * (sigma - (WGS84_F / 2) * (X + Y));
}

interface Near {
  i: number;
  /** approximate distance */
  a: number;
  /** exact distance, once measured */
  d?: number;
}

/**
 * The preferred identifiers of every airport of the database within the radius (nautical
 * miles) of the airport, nearest first, the airport itself among them; equal distances keep
 * the database order. The airports found are not filtered by the model's surfaces.
 */
export function findAll(id: unknown, radius: number): string[] {
  const target = data(id);
  if (!target || !database || !(radius >= 0)) return [];
  const g = gridOf(database);
  const { latitude: lat0, longitude: lon0 } = target;
  const beta0 = reducedLatitude(lat0);
  const exact = (n: Near): number => (n.d ??= gcDistance(lat0, lon0, g.lat[n.i], g.lon[n.i]));

  // the cells of a box around the circle: a degree of latitude is at least 59.6 nm
  const span = radius / (NM_PER_DEG * 0.99) + CELL / 100;
  const latLo = Math.max(-90, lat0 - span);
  const latHi = Math.min(90, lat0 + span);
  // the widest longitude span the circle reaches within the latitude band; all around near a pole
  const cosMin = Math.min(Math.cos(latLo * RAD), Math.cos(latHi * RAD));
  const lonSpan = cosMin > 0 ? span / cosMin : 360;
  const cols = new Set<number>();
  if (lonSpan >= 180) for (let c = 0; c < 360 / CELL; c++) cols.add(c);
  else
    for (let lon = lon0 - lonSpan; lon < lon0 + lonSpan + CELL; lon += CELL)
      cols.add(colOf(Math.min(lon, lon0 + lonSpan)));

  const found: Near[] = [];
  for (let row = rowOf(latLo); row <= rowOf(latHi); row++) {
    for (const col of cols) {
      const cell = g.cells.get(cellKey(row, col));
      if (!cell) continue;
      for (const i of cell) {
        const n: Near = { i, a: approxReduced(beta0, lon0, g.beta[i], g.lon[i]) };
        if (n.a > radius + APPROX_MARGIN) continue;
        if (n.a >= radius - APPROX_MARGIN && exact(n) > radius) continue;
        found.push(n);
      }
    }
  }
  found.sort((x, y) => x.a - y.a || x.i - y.i);
  // Runs of airports whose approximate distances lie within the margin of the next are put in
  // the order of their exact distances.
  for (let s = 0; s < found.length;) {
    let e = s + 1;
    while (e < found.length && found[e].a - found[e - 1].a < APPROX_MARGIN) e++;
    if (e - s > 1) {
      const run = found.slice(s, e).sort((x, y) => exact(x) - exact(y) || x.i - y.i);
      found.splice(s, e - s, ...run);
    }
    s = e;
  }
  return found.map((n) => g.codes[n.i]);
}

/* ------------------------------------------------------------------------------------------ */
/* Self-test                                                                                  */
/* ------------------------------------------------------------------------------------------ */

const LAND_ID = /^\d{1,2}[LCR]?/;
const WATER_ID = /^\d{1,2}W?|[NSEW]/;

/** Every record of the database, unfiltered, against the data rules. */
export function selfTest(): void {
  database?.forEachAirport((a) => {
    const okAirport =
      a.latitude >= -90 &&
      a.latitude <= 90 &&
      a.longitude >= -180 &&
      a.longitude <= 180 &&
      a.elevation < maxElevation;
    test.assert(okAirport, 'Airport DB entry invalid: ' + a.codes);
    test.assert(a.runways.size > 0, 'Runway DB entry invalid: ' + a.codes);
    for (const [key, r] of a.runways) {
      const water = r.surface === 'water';
      const ok =
        r.id === key &&
        (water ? WATER_ID.test(r.id) : LAND_ID.test(r.id)) &&
        (water ? r.slope === 0 : typeof r.slope === 'number' && Math.abs(r.slope) <= maxSlope) &&
        typeof r.tora === 'number' &&
        r.tora < maxLength &&
        typeof r.lda === 'number' &&
        r.lda < maxLength;
      test.assert(ok, 'Runway DB entry invalid: ' + a.codes);
    }
  });
}
