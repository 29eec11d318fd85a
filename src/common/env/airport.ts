// `arpt`, the airport module: the lookup and runway list (airportLookup.ts), the runway choice
// and safe lengths (runwayChoice.ts) and the runway diagram (runwayDiagram.ts), with the
// database self-test "arpt".
import { test } from '../core/test';
import * as lookup from './airportLookup';
import { runwayWind, setIO } from './runwayChoice';
import { drawRunway } from './runwayDiagram';

export type { Airport, AirportDatabase, AirportEntry, AirportRunway, Runway } from './airportLookup';
export type { RollFn, RollResult } from './runwayChoice';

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
  _sortByRunwayID: lookup._sortByRunwayID,
  runwayWind,
  setIO,
  drawRunway,
  test: lookup.selfTest,
};

test.add('arpt', lookup.selfTest);
