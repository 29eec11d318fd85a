// What the METAR code needs of the airport database: an airport's position, the distance
// between two airports, the magnetic variation at an airport and the airports around one.
// Lookups go through `data` of arpt, so an airport that the current model cannot use counts as
// absent; the search around an airport walks the whole database, whatever the runways.
import { gcDistance } from '../engine/aero';
import { arpt } from './airport';
import { magVar } from './magVar';

/** What this module reads of an airport that the lookup gives. */
export interface PlacedAirport {
  codes: string;
  latitude: number;
  longitude: number;
  elevation: number;
  /** whole degrees, east positive, when the lookup gives it */
  magVar?: number;
}

/** The whole database, walked for the airports around one (app.ts connects it). */
export interface AirportWalk {
  forEachAirport(fn: (airport: PlacedAirport) => void): void;
}

let walk: AirportWalk | undefined;

export const metarAirports = {
  connect(db: AirportWalk): void {
    walk = db;
  },

  /** The airport of an identifier, or nothing. */
  data(id: string): PlacedAirport | undefined {
    return arpt.data(id) as unknown as PlacedAirport | undefined;
  },

  /** Whole nm, rounded up; 0 for two equal non-empty texts; NaN when either airport is missing. */
  distance(from: string, to: string): number {
    if (from && from === to) return 0;
    const a = metarAirports.data(from);
    const b = metarAirports.data(to);
    if (!a || !b) return NaN;
    return Math.ceil(gcDistance(a.latitude, a.longitude, b.latitude, b.longitude));
  },

  /** The variation at the airport in whole degrees (halves upward), east positive; 0 without one. */
  variation(id: string): number {
    const a = id ? metarAirports.data(id) : undefined;
    if (!a) return 0;
    if (typeof a.magVar === 'number') return a.magVar;
    return Math.round(magVar(a.latitude, a.longitude, a.elevation));
  },

  /**
   * The preferred identifiers of every airport within the radius (nm), nearest first, the
   * airport itself (at 0) among them; empty when the lookup does not find it.
   */
  findAll(id: string, radius: number): string[] {
    const target = metarAirports.data(id);
    if (!target || !walk) return [];
    const { latitude, longitude } = target;
    // a box around the target keeps the geodesic to the airports that may lie within the radius
    const dLat = radius / 60 + 0.1;
    const cos = Math.cos((latitude * Math.PI) / 180);
    const dLon = cos > 0.01 ? Math.min(180, dLat / cos) : 180;
    const found: { id: string; d: number }[] = [];
    walk.forEachAirport((a) => {
      if (Math.abs(a.latitude - latitude) > dLat) return;
      const lonDiff = Math.abs(((a.longitude - longitude + 540) % 360) - 180);
      if (lonDiff > dLon) return;
      const d = gcDistance(latitude, longitude, a.latitude, a.longitude);
      if (d <= radius) found.push({ id: a.codes.split(',')[0], d });
    });
    found.sort((x, y) => x.d - y.d);
    return found.map((f) => f.id);
  },
};
