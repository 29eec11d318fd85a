// The airport database is held in memory for the whole run, as one text until it is needed.
// The nearby-airport search and the database self-test unpack every record in one pass; a
// take-off or landing computation looks a few airports up, each with one run of the magnetic
// model. A lookup at start-up (a saved airport's check) meets a database that has parsed and
// indexed nothing yet.
import { bench, describe } from 'vitest';
import { airportData, createAirportDatabase } from '../src/ostrel/data/airportData';
import { airports as text } from '../src/ostrel/data/airportData.packed.js';
import { unpackAirports, type PackedAirport } from '../src/ostrel/data/airportPacking';
import { magVar } from '../src/common/env/magVar';

const codes = [...airportData._codes.keys()].filter((_, i) => i % 97 === 0);
const packed = JSON.parse(text) as PackedAirport[];
const first = packed[packed.length >> 1][0].split(',')[0];
const alternate = packed.find((a) => a[0].includes(','))![0].split(',')[1];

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

  bench('start-up: make the database (parses nothing)', () => {
    createAirportDatabase(text, '');
  });

  bench('first lookup of a first identifier on a new database', () => {
    if (!createAirportDatabase(text, '').lookup(first)) throw new Error(first);
  });

  bench('first lookup of an alternate identifier on a new database (makes the alternates index)', () => {
    if (!createAirportDatabase(text, '').lookup(alternate)) throw new Error(alternate);
  });

  bench('parse the whole text', () => {
    JSON.parse(text);
  });

  bench('parse the whole text and build the identifier index (first read of _codes)', () => {
    if (!createAirportDatabase(text, '')._codes.size) throw new Error('no codes');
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
