// The airport database is held in memory for the whole run. The nearby-airport search and
// the database self-test unpack every record in one pass; a take-off or landing
// computation looks a few airports up, each with one run of the magnetic model.
import { bench, describe } from 'vitest';
import { airportData, createAirportDatabase } from '../src/ostrel/data/airportData';
import { airports as packed } from '../src/ostrel/data/airportData.packed.js';
import { unpackAirports } from '../src/ostrel/data/airportPacking';
import { magVar } from '../src/common/magVar';

const codes = [...airportData._codes.keys()].filter((_, i) => i % 97 === 0);

describe('airport database', () => {
  bench('forEachAirport over all records', () => {
    let n = 0;
    airportData.forEachAirport((a) => {
      n += a.runways.size;
    });
    if (n === 0) throw new Error('no runways');
  });

  bench(`lookup of ${codes.length} identifiers`, () => {
    for (const c of codes) if (!airportData.lookup(c)) throw new Error(c);
  });

  bench('start-up: build the identifier index', () => {
    createAirportDatabase(packed, '');
  });

  bench('expand all packed records into database records', () => {
    unpackAirports(packed);
  });
});

describe('magnetic variation', () => {
  const date = Date.UTC(2027, 0, 1);
  bench('magVar, one place', () => {
    magVar(47.46, 8.55, 1400, date);
  });
});
