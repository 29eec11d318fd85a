// `arpt`, the airport module: the lookup and runway list (airportLookup.ts), the runway choice
// and safe lengths (runwayChoice.ts) and the runway diagram (runwayDiagram.ts), with the
// database self-test "arpt".
import { test } from '../core/test';
import * as lookup from './airportLookup';
import { runwayWind, setIO } from './runwayChoice';
import { drawRunway } from './runwayDiagram';

export type { Airport, AirportDatabase, AirportEntry, AirportRunway, Runway } from './airportLookup';
export type { RollFn, RollResult } from './runwayChoice';

type IdleDeadline = { timeRemaining(): number };

/** Runs the work at the browser's next idle moment (with its time left), or soon where it has none. */
function atIdle(work: (timeLeft: () => number) => void): void {
  const g = globalThis as {
    requestIdleCallback?: (cb: (d: IdleDeadline) => void, o: { timeout: number }) => void;
  };
  if (typeof g.requestIdleCallback === 'function')
    g.requestIdleCallback((d) => work(() => d.timeRemaining()), { timeout: 2000 });
  else {
    setTimeout(() => {
      const end = Date.now() + 10;
      work(() => end - Date.now());
    }, 20);
  }
}

export const arpt = {
  maxSlope: lookup.maxSlope,
  maxLength: lookup.maxLength,
  maxElevation: lookup.maxElevation,
  connect: lookup.connect,
  data: lookup.data,
  runwayData: lookup.runwayData,
  hasData: lookup.hasData,
  getFullId: lookup.getFullId,
  setRunwayOptions: lookup.setRunwayOptions,
  setAirport: lookup.setAirport,
  validateInput: lookup.validateInput,
  distance: lookup.distance,
  findAll: lookup.findAll,
  /** Makes the index of the airports around one at idle moments; called after the start-up. */
  prepareIndex: () => lookup.prepareIndex(atIdle),
  _sortByRunwayID: lookup._sortByRunwayID,
  runwayWind,
  setIO,
  drawRunway,
  test: lookup.selfTest,
};

test.add('arpt', lookup.selfTest);
