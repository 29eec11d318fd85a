/*
 * These tests check the airport database on two levels: its operations on a two-record sample,
 * then the contents and behaviour of the generated database. The sample is packed to text with the
 * packing functions and given to `createAirportDatabase`, so packing and unpacking are exercised
 * together. Since a database makes its parts on demand and then keeps them, tests about what has
 * been parsed need a new instance, either from `createAirportDatabase` or from a re-imported
 * module. The data checks walk the records, collect offending entries in a `bad` list and assert
 * that it is empty, so one failure names every offender.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  RUNWAY_FIELDS,
  airportData,
  createAirportDatabase,
  databaseParts,
  runwayNumber,
  trueHeading,
  type AirportObject,
  type AirportRecord,
} from './airportData';
import { packAirports, packText } from './airportPacking';

/**
 * The second airport has '09' twice on purpose, with different surfaces, to exercise the rule for
 * duplicate runway ids. The first has a heading stored as text ('002') beside a numeric one, and
 * both forms must survive packing.
 */
const small: AirportRecord[] = [
  [
    '00AA,K00A',
    38.704,
    -101.4739,
    3435,
    [
      ['18', 182, 75, 1, 3000, 2700, 'hard'],
      ['36', '002', 75, -1, 3000, 3000, 'hard'],
    ],
  ],
  [
    'KAAA,AAA,1234',
    40.1,
    -75.5,
    12,
    [
      ['09', 0, 60, 0, 2500, 2500, 'turf'],
      ['27', 0, 60, 0, 2500, 2500, 'turf'],
      ['09', 90, 150, 0, 9000, 9000, 'hard'],
    ],
  ],
];

const smallText = packText(packAirports(small));

describe('airport database operations', () => {
  // Shared by the tests of this block, so its lazily made parts depend on which tests ran before.
  // Tests that look at those parts or alter the index make their own database from `smallText`.
  const db = createAirportDatabase(smallText, '2026-08-07T00:00:00.000Z');

  it('unpacks a record into an airport object with its runways by id, in record order', () => {
    // The landing distance is rebuilt on unpacking as `tora` less a stored reduction: for '18',
    // 3000 - 300 = 2700.
    expect(db._toObject(0)).toEqual({
      codes: '00AA,K00A',
      latitude: 38.704,
      longitude: -101.4739,
      elevation: 3435,
      runways: new Map([
        ['18', { id: '18', trueDir: 182, width: 75, slope: 1, tora: 3000, lda: 2700, surface: 'hard' }],
        ['36', { id: '36', trueDir: '002', width: 75, slope: -1, tora: 3000, lda: 3000, surface: 'hard' }],
      ]),
    });
    expect(db._toObject(2)).toBeUndefined();
    expect(db._toObject(-1)).toBeUndefined();
  });

  it('keeps the later of two runway records with one id', () => {
    // Setting an existing key of a Map replaces the value but keeps the key's place. The records
    // come as 09 turf, 27 turf, 09 hard, so the keys stay 09, 27 while 09 now holds the hard
    // runway.
    const rwys = db._toObject(1)!.runways;
    expect([...rwys.keys()]).toEqual(['09', '27']);
    expect(rwys.get('09')!.surface).toBe('hard');
  });

  it('finds a record by each of its identifiers, with the full codes, and only by exact ones', () => {
    // KAAA is a first identifier and is found by the binary search; AAA and 1234 miss there and go
    // through the alternate index. Both ways must end at the same record.
    for (const id of ['KAAA', 'AAA', '1234']) expect(db.lookup(id)!.codes).toBe('KAAA,AAA,1234');
    for (const id of ['00AA', 'K00A']) expect(db.lookup(id)!.codes).toBe('00AA,K00A'); // position 0 too
    // Two kinds of miss: lower case, blanks, the empty string, the comma and the quote are refused
    // by the pattern test in `lookup`, while 'KAA', '0', 'ZZZZ', '00AB' and 'K00' pass it and must
    // be missed by both searches.
    for (const id of ['kaaa', ' KAAA', 'KAAA ', '', 'KAA', '00AA,K00A', '0', 'ZZZZ', '00AB', 'K00', '"'])
      expect(db.lookup(id)).toBeUndefined();
  });

  it('parses nothing when made, and only the one line of a first identifier on lookup', () => {
    const fresh = createAirportDatabase(smallText, '');
    expect(databaseParts(fresh)).toEqual({ records: false, codes: false, alternates: false });
    expect(fresh.lookup('KAAA')!.codes).toBe('KAAA,AAA,1234');
    // A well-formed identifier that is no record's first one makes `lookup` build the alternate
    // index before it can answer undefined. This miss, not the hit before it, is why `alternates`
    // is true below.
    expect(fresh.lookup('00AB')).toBeUndefined();
    expect(databaseParts(fresh)).toEqual({ records: false, codes: false, alternates: true });
    // Reading `_codes` parses the whole text to build the index, so `records` and `codes` turn
    // true together.
    expect(fresh._codes.get('1234')).toBe(1);
    expect(databaseParts(fresh)).toEqual({ records: true, codes: true, alternates: true });
  });

  it('works on a database of one airport and of none, and refuses a text of another layout', () => {
    const one = createAirportDatabase(packText(packAirports([small[1]])), '');
    for (const id of ['KAAA', 'AAA', '1234']) expect(one.lookup(id)!.codes).toBe('KAAA,AAA,1234');
    // KAAB sorts after the only record, so the search moves its lower bound past the last line and
    // must stop there.
    expect(one.lookup('KAAB')).toBeUndefined();
    const none = createAirportDatabase(packText([]), '');
    expect(none.lookup('KAAA')).toBeUndefined();
    expect(none._toObject(0)).toBeUndefined();
    let n = 0;
    none.forEachAirport(() => n++);
    expect(n).toBe(0);
    // Plain JSON of the same records lacks the line layout that the searches step through, so it
    // is refused at creation and not at a later lookup.
    expect(() => createAirportDatabase(JSON.stringify(packAirports(small)), '')).toThrow(/packed text/);
  });

  it('builds new objects on every call, so that a caller may change its own', () => {
    const a = db.lookup('AAA')!;
    // `toObject` makes a new Map and new runway objects on each call, so emptying this one must
    // not show in the next lookup, even through another identifier of the same airport.
    a.runways.clear();
    a.elevation = 0;
    expect(db.lookup('KAAA')!.runways.size).toBe(2);
    expect(db.lookup('KAAA')!.elevation).toBe(12);
  });

  it('visits every record in order, and every identifier of the index (skipping positions without a record)', () => {
    const seen: string[] = [];
    db.forEachAirport((a) => seen.push(a.codes));
    expect(seen).toEqual(['00AA,K00A', 'KAAA,AAA,1234']);

    const ghost = createAirportDatabase(smallText, '');
    // `_codes` returns the live index, so this entry stays in the database; that is why a separate
    // one is used. Position 7 has no record, `_toObject` gives undefined for it, and `forEachCode`
    // must pass over it.
    ghost._codes.set('GONE', 7);
    const visits: [string, string][] = [];
    ghost.forEachCode((a, code) => visits.push([code, a.codes]));
    expect(visits).toEqual([
      ['00AA', '00AA,K00A'],
      ['K00A', '00AA,K00A'],
      ['KAAA', 'KAAA,AAA,1234'],
      ['AAA', 'KAAA,AAA,1234'],
      ['1234', 'KAAA,AAA,1234'],
    ]);
  });

  // The number 0 and the empty text both mean that no heading is stored, whereas the text '000' is
  // a real heading of 0.
  it.each([
    [21, 21],
    ['201', 201],
    ['000', 0],
    [9.6, 9.6],
    [0, undefined],
    ['', undefined],
  ] as const)('reads the true heading %j as %j', (stored, heading) => {
    expect(trueHeading(stored)).toBe(heading);
  });
});

describe('the built database', () => {
  it('is neither parsed nor indexed at load, and its lookups give what the identifier index gives', async () => {
    vi.resetModules();
    // The statically imported database is already parsed by the `_airports` read further down,
    // which runs while the tests are collected. A reset and a new import give an untouched one.
    // `databaseParts` must come from the same import, because the WeakMap it reads belongs to its
    // own module instance.
    const { airportData: fresh, databaseParts: partsOf } = await import('./airportData');
    expect(partsOf(fresh)).toEqual({ records: false, codes: false, alternates: false });
    expect(fresh.lookup('KLAX')!.codes.split(',')).toContain('LAX');
    expect(fresh.lookup('00AL')).toBeDefined();
    // Lower case is refused before any search, so this miss, unlike a well-formed one, leaves the
    // alternate index unmade.
    expect(fresh.lookup('klax')).toBeUndefined();
    expect(partsOf(fresh)).toEqual({ records: false, codes: false, alternates: false });
    expect(fresh.lookup('LAX')!.codes.split(',')[0]).toBe('KLAX');
    expect(partsOf(fresh)).toEqual({ records: false, codes: false, alternates: true });

    // Every identifier of the index, and some that are not in it, through lookup.
    const text = (a: AirportObject | undefined) => JSON.stringify(a && { ...a, runways: [...a.runways] });
    const bad: string[] = [];
    // Compares two independent ways to a record: the line found in the text and the position in
    // the parsed index. `text` spreads the runways into an array first, since JSON.stringify would
    // write any Map as {}.
    for (const [code, position] of fresh._codes) {
      if (text(fresh.lookup(code)) !== text(fresh._toObject(position))) bad.push(code);
      // Near misses, one character longer or shorter, catch a search that matches on a prefix.
      // Those that happen to be real identifiers are left out.
      for (const near of [code + '0', code.slice(0, -1), code + 'Z'])
        if (!fresh._codes.has(near) && fresh.lookup(near) !== undefined) bad.push(near);
    }
    expect(bad).toEqual([]);
  });

  it('reads the identifiers and position of every record from the text as the parsed records hold them, in steps too, parsing nothing', async () => {
    vi.resetModules();
    const { airportData: fresh, databaseParts: partsOf } = await import('./airportData');
    const scanned: [string, number, number][] = [];
    const scan = fresh.scanPositions();
    let steps = 0;
    // The scan returns false on the call that reaches the end, so that call is not counted: 20001
    // records would take 21 calls and give 20 steps.
    while (scan(997, (c, lat, lon) => scanned.push([c, lat, lon]))) steps++;
    // Has to come before `_airports` is read below, which parses the whole text.
    expect(partsOf(fresh)).toEqual({ records: false, codes: false, alternates: false });
    const whole: [string, number, number][] = [];
    fresh.forEachPosition((c, lat, lon) => whole.push([c, lat, lon]));
    const parsed = fresh._airports.map((r) => [r[0], r[1], r[2]]);
    expect(scanned.length).toBeGreaterThan(20000);
    expect(steps).toBe(Math.ceil(scanned.length / 997) - 1);
    expect(scanned).toEqual(parsed);
    expect(whole).toEqual(parsed);
  });

  // Evaluated while the tests are collected, and shared by the tests below, which only read it.
  const records = airportData._airports;
  const ID = /^(0[1-9]|[12]\d|3[0-6])[A-Z]*$/;
  const WATER_ID =
    /^((0[1-9]|[12]\d|3[0-6])[A-Z]*|N|S|E|W|NE|SE|SW|NW|NNE|ENE|ESE|SSE|SSW|WSW|WNW|NNW|ALL-WAY)$/;

  it('has its members, field lists and build time', () => {
    expect(airportData._airportFields).toEqual(['codes', 'latitude', 'longitude', 'elevation', 'runways']);
    expect(airportData._runwayFields).toEqual(['id', 'trueDir', 'width', 'slope', 'tora', 'lda', 'surface']);
    expect(airportData.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(records.length).toBeGreaterThan(25000);
  });

  it('is sorted by first identifier and indexes every identifier once', () => {
    let previous = '';
    let codes = 0;
    records.forEach((r, i) => {
      const ids = r[0].split(',');
      // The binary search in `findFirstCode` compares strings with the same operator, so a record
      // out of this order could become unreachable by its first identifier. Being strict, the
      // check also rules out two records with the same one.
      expect(ids[0] > previous, ids[0]).toBe(true);
      previous = ids[0];
      for (const id of ids) {
        expect(id).toMatch(/^[A-Z0-9]+$/);
        expect(airportData._codes.get(id)).toBe(i);
      }
      codes += ids.length;
    });
    // The index keeps one entry per identifier, so its size equals the running total only if no
    // identifier occurs twice.
    expect(airportData._codes.size).toBe(codes);
  });

  it('finds the first record by every one of its identifiers', () => {
    const first = airportData._toObject(0)!;
    for (const id of records[0][0].split(',')) expect(airportData.lookup(id)).toEqual(first);
  });

  it('finds a large airport by its ICAO and IATA codes, not by lower case or blanks', () => {
    const lax = airportData.lookup('LAX')!;
    expect(lax.codes.split(',')[0]).toBe('KLAX');
    expect(airportData.lookup('KLAX')).toEqual(lax);
    expect(Math.round(lax.latitude)).toBe(34);
    expect([...lax.runways.keys()]).toEqual(expect.arrayContaining(['06L', '24R', '07R', '25L']));
    expect(airportData.lookup('klax')).toBeUndefined();
    expect(airportData.lookup(' KLAX')).toBeUndefined();
    expect(airportData.lookup('')).toBeUndefined();
  });

  it('holds only records that keep the rules of the database', () => {
    const bad: string[] = [];
    for (const [codes, lat, lon, elev, rwys] of records) {
      // Written as a negated conjunction so that a NaN, which fails every comparison, is reported
      // too. Elevation has no lower bound here, as fields may lie below sea level.
      if (!(Math.abs(lat) <= 90 && Math.abs(lon) <= 180 && Number.isInteger(elev) && elev < 15000))
        bad.push(codes + ' position/elevation');
      if (rwys.length === 0) bad.push(codes + ' no runway');
      for (const [id, dir, width, slope, tora, lda, surface] of rwys) {
        const water = surface === 'water';
        // Water lanes may have compass names and must be level; other slopes are whole tenths up
        // to 5.9 either way. A heading is a number from 0 to 360, three digits as text, or empty.
        const ok =
          (water ? WATER_ID : ID).test(id) &&
          ['hard', 'turf', 'dirt', 'grvl', 'water'].includes(surface) &&
          Number.isInteger(width) &&
          width >= 0 &&
          (water ? slope === 0 : Math.abs(slope) <= 5.9 && Math.round(slope * 10) === slope * 10) &&
          tora >= 800 &&
          tora < 20000 &&
          lda > 0 &&
          lda <= tora &&
          (typeof dir === 'number' ? dir >= 0 && dir <= 360 : dir === '' || /^\d{3}$/.test(dir));
        if (!ok) bad.push(`${codes} ${id}`);
      }
    }
    expect(bad).toEqual([]);
  });

  it('pairs the two ends of a runway: lower number first, opposite slopes, headings 180 apart', () => {
    const bad: string[] = [];
    const num = (id: string) => Number(id.slice(0, 2));
    for (const [codes, , , , rwys] of records)
      for (let i = 0; i + 1 < rwys.length; i++) {
        const [a, b] = [rwys[i], rwys[i + 1]];
        // Neighbours count as two ends of one runway only if their numbers differ by 18 and their
        // `tora` is equal, as 09 and 27 in the sample; otherwise the walk moves on by one record.
        if (!ID.test(a[0]) || !ID.test(b[0]) || Math.abs(num(a[0]) - num(b[0])) !== 18 || a[4] !== b[4])
          continue;
        if (num(a[0]) > num(b[0]) || a[3] !== (b[3] === 0 ? 0 : -b[3])) bad.push(`${codes} ${a[0]}/${b[0]}`);
        // The difference is brought into 0 to 359 before it is compared with 180, with 5 degrees
        // allowed. Headings 10 and 188 give -178, then 182, which is 2 off and passes; 5 and 192
        // give 173, which is 7 off and fails.
        const [ha, hb] = [trueHeading(a[1]), trueHeading(b[1])];
        if ((ha === undefined) !== (hb === undefined)) bad.push(`${codes} ${a[0]}/${b[0]} one heading`);
        else if (ha !== undefined && Math.abs(((((ha - hb!) % 360) + 360) % 360) - 180) > 5)
          bad.push(`${codes} headings`);
        // Steps over the second end as well, so that it is not tried as the first end of another
        // pair.
        i++;
      }
    expect(bad).toEqual([]);
  });

  it('unpacks every record into the object its record describes', () => {
    const records = airportData._airports;
    const bad: string[] = [];
    airportData.forEachAirport((a) => {
      const r = records[airportData._codes.get(a.codes.split(',')[0])!];
      const runways = new Map(
        r[4].map((w) => {
          // The expected object is built from field positions, without `toObject`. Key order
          // counts because the comparison is on JSON text, so `headingUnknown` is added last, as
          // `runwayObject` does.
          const rwy: Record<string, unknown> = Object.fromEntries(RUNWAY_FIELDS.map((f, i) => [f, w[i]]));
          if (trueHeading(w[1]) === undefined && !/^\d/.test(w[0])) rwy.headingUnknown = true;
          return [w[0], rwy];
        }),
      );
      const expected = { codes: r[0], latitude: r[1], longitude: r[2], elevation: r[3], runways };
      if (
        JSON.stringify([...a.runways]) !== JSON.stringify([...runways]) ||
        a.elevation !== expected.elevation
      )
        bad.push(a.codes);
    });
    expect(bad).toEqual([]);
  });

  it('reads an all-way water lane back as one end of unknown heading, as it does compass-named ends', () => {
    const lane = airportData.lookup('0O0')!;
    expect([...lane.runways.values()]).toEqual([
      {
        id: 'ALL-WAY',
        trueDir: 0,
        width: 4000,
        slope: 0,
        tora: 15840,
        lda: 15840,
        surface: 'water',
        headingUnknown: true,
      },
    ]);
    let lanes = 0;
    const bad: string[] = [];
    airportData.forEachAirport((a) => {
      for (const r of a.runways.values()) {
        if (r.id === 'ALL-WAY') lanes++;
        // Marked exactly when neither a stored heading nor a runway number gives one.
        const unknown = trueHeading(r.trueDir) === undefined && runwayNumber(r.id) === undefined;
        // `headingUnknown` is either true or absent, so it is compared with true to get a boolean.
        // An all-way lane must also be unknown by the computed rule, not merely carry the mark.
        if ((r.headingUnknown === true) !== unknown || (r.id === 'ALL-WAY' && !unknown))
          bad.push(a.codes + r.id);
      }
    });
    expect(bad).toEqual([]);
    // A count taken from the generated data, so rebuilding the database from other data can change
    // it.
    expect(lanes).toBe(27);
    // A numbered end without a stored heading keeps its number's heading, unmarked.
    expect(createAirportDatabase(smallText, '').lookup('KAAA')!.runways.get('27')).not.toHaveProperty(
      'headingUnknown',
    );
    expect([runwayNumber('07'), runwayNumber('27L'), runwayNumber('NE'), runwayNumber('ALL-WAY')]).toEqual([
      7,
      27,
      undefined,
      undefined,
    ]);
  });

  it('gives airport objects for every record', () => {
    let n = 0;
    let last: AirportObject | undefined;
    airportData.forEachAirport((a) => {
      n++;
      last = a;
    });
    expect(n).toBe(records.length);
    // Together with the count, this shows that the walk ends on the last record and does not stop
    // early.
    expect(last!.codes).toBe(records[records.length - 1][0]);
  });
});
