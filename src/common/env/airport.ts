// The airports of the app's database as the current aircraft model sees them. So far this holds
// what the engine needs of it: an airport's runways are those whose surface the model may use
// (`validSurfaces`), and an airport left without runways counts as not found. Runway choice,
// safe lengths and the runway diagram come with the airport pages.
import { ac } from '../engine/ac';

/** What this module reads of a runway of the database. */
export interface AirportRunway {
  surface: string;
}

/** What this module reads of an airport of the database: each lookup gives a fresh object. */
export interface AirportEntry {
  runways: Map<string, AirportRunway>;
}

/** The airport database as this module uses it; app.ts hands it over with `connect`. */
export interface AirportDatabase {
  lookup(identifier: string): AirportEntry | undefined;
}

let database: AirportDatabase | undefined;

export const arpt = {
  /** Connects the app's airport database. */
  connect(db: AirportDatabase): void {
    database = db;
  },

  /**
   * The airport of an identifier (blanks around it and the letter case do not matter) with the
   * runways of the surfaces the current model may use (all runways when the model has no such
   * list); nothing when the identifier is unknown or no runway is left.
   */
  data(id: string): AirportEntry | undefined {
    const airport = database?.lookup(
      String(id ?? '')
        .trim()
        .toUpperCase(),
    );
    if (!airport) return undefined;
    const surfaces = ac.data('validSurfaces') as readonly string[] | undefined;
    if (Array.isArray(surfaces)) {
      for (const [rwyId, rwy] of airport.runways)
        if (!surfaces.includes(rwy.surface)) airport.runways.delete(rwyId);
    }
    return airport.runways.size ? airport : undefined;
  },
};
