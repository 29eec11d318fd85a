/*
 * Runs the airport build once, while the file loads, over two fixture tables at a fixed date, and
 * checks the resulting records and drop counts rule by rule. Most blocks read that one shared
 * result, so a test must not change it, and a new fixture row can shift the counts expected in
 * several places. The id, heading and code helpers are also called directly with inline values,
 * apart from the fixtures. The last block checks the module text rendered from the same records.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  airportCodes,
  buildAirports,
  encodeHeadings,
  headingFits,
  parseCsv,
  runwayEndId,
} from './airportRules';
import { dumpDate, renderDatabase } from './buildAirports';

// A small extract in the source's own format, one airport or runway row for each rule
// (the names in the fixture say which).
const fixture = (name: string) => readFileSync(new URL('./fixtures/' + name, import.meta.url), 'utf8');
const airportsCsv = fixture('airports.csv');
const runwaysCsv = fixture('runways.csv');
/**
 * Fixed because the heading check uses the magnetic variation at this date; the clock would make
 * the results drift.
 */
const DATE = Date.parse('2026-08-07T00:00:00Z');
const build = (airports = airportsCsv, runways = runwaysCsv) =>
  buildAirports(parseCsv(airports), parseCsv(runways), DATE);
const { records, report } = build();
/**
 * Splits the list so that a code matches whole: a plain substring search for AAA would also hit
 * KAAA.
 */
const byCode = (code: string) => records.find((r) => r[0].split(',').includes(code));
/**
 * Element 4 is the list of runway ends. An unknown code throws here instead of giving an empty
 * list.
 */
const ends = (code: string) => byCode(code)![4];

describe('CSV reading', () => {
  it('reads quoted fields with commas and doubled quotes, and empty fields', () => {
    // Mixes both line endings on purpose. The final line break closes the last row and leaves
    // nothing pending, so no empty third row appears.
    const rows = parseCsv('"a","b","c"\n1,"x, ""y""",\n"2",,"z"\r\n');
    expect(rows).toEqual([
      { a: '1', b: 'x, "y"', c: '' },
      { a: '2', b: '', c: 'z' },
    ]);
  });
});

describe('airports kept and dropped', () => {
  it('drops each kind of airport for its own reason and keeps the rest', () => {
    // Each source airport is counted once, under one reason or as kept: 9 dropped and 10 kept make
    // 19 rows. The comparison is exact, so an unexpected reason fails too.
    expect(Object.fromEntries(report.airports.counts)).toEqual({
      'closed airport': 1,
      heliport: 1,
      'balloon port': 1,
      'no elevation': 1,
      'no usable identifier': 1,
      'no runway left': 1,
      'no runway in the source': 1,
      'elevation out of range': 1,
      'no identifier left after conflicts': 1,
      kept: 10,
    });
    for (const gone of ['00C', '01H', '01B', '02E', '03C', '04C', '05C'])
      expect(byCode(gone)).toBeUndefined();
  });

  it('sorts the records by their first identifier, digits before letters', () => {
    expect(records.map((r) => r[0].split(',')[0])).toEqual([
      '00AA',
      '0AB',
      '0B8',
      '0C15',
      '0C16',
      'KAAA',
      'W10',
      'W11',
      'X12',
      'ZZZZ',
    ]);
  });

  it('rounds the position to 4 decimals and the elevation to whole feet', () => {
    expect(byCode('KAAA')!.slice(0, 4)).toEqual(['KAAA,AAA', 40.1235, -75.5, 12]);
    expect(byCode('00AA')![3]).toBe(3435);
  });

  it('gives the same records whatever the order of the source rows', () => {
    // The header is set aside because parseCsv takes its keys from the first row; only the data
    // rows are reversed.
    const [head, ...rows] = airportsCsv.trim().split('\n');
    const [rhead, ...rrows] = runwaysCsv.trim().split('\n');
    const again = build([head, ...rows.reverse()].join('\n'), [rhead, ...rrows.reverse()].join('\n'));
    expect(again.records).toEqual(records);
  });
});

describe('identifiers', () => {
  it('lists the ident first, then the other distinct codes, in capitals, letters and digits only', () => {
    // Of five columns two codes remain: icao_code and local_code repeat earlier ones once
    // capitalised, and K-AA is rejected whole, not stripped to KAA.
    const row = { ident: 'kaaa', icao_code: 'KAAA', gps_code: 'K-AA', iata_code: ' AAA ', local_code: 'aaa' };
    expect(airportCodes(row).map((c) => c.code)).toEqual(['KAAA', 'AAA']);
    expect(byCode('0AB')![0]).toBe('0AB,K0AB');
    expect(byCode('US-0007')).toBeUndefined();
  });

  it('gives a shared identifier to the airport whose ident it is, then by code kind, then by airport size', () => {
    expect(byCode('X12')![0]).toBe('X12'); // ident of one, GPS code of another, local code of a third
    expect(byCode('AAA')![0]).toBe('KAAA,AAA'); // IATA code beats local code
    expect(byCode('LC1')![0]).toBe('0C15,LC1'); // both local: the medium airport beats the small one
    expect(byCode('0B8')![0]).toBe('0B8');
    expect(byCode('0C16')![0]).toBe('0C16');
    // X12 has three claimants, so two give it up; AAA and LC1 lose one claim each: 2 + 1 + 1 = 4.
    // A partial match, because the tally also counts the identifiers in the index.
    expect(Object.fromEntries(report.codes.counts)).toMatchObject({
      'identifiers claimed by more than one airport': 3,
      'claims given up': 4,
    });
  });
});

describe('runways kept and dropped', () => {
  it('drops each kind of runway for its own reason', () => {
    // 22 passed but 18 are stored: the other 4 belong to airports dropped afterwards for their
    // elevation or identifiers, which is checked only once the runways are read.
    expect(Object.fromEntries(report.runways.counts)).toEqual({
      'passed the runway rules': 22,
      'at a dropped or unknown airport': 2,
      'closed runway': 1,
      helipad: 1,
      'too short (below 800 ft)': 1,
      'too steep (over 5.9 %)': 1,
      'unsuitable surface: snow or ice': 1,
      'unsuitable surface: rooftop, deck, wood or metal': 1,
      'no length': 1,
      'implausible length (20000 ft or more)': 1,
      'no usable runway end': 2,
      'duplicate runway ids': 1,
      'in the database': 18,
    });
  });

  it('keeps at an airport only the runways that pass, in source record order, lower number first', () => {
    // Sorted by source record id, not by runway number, so 16 can lead. Only the two ends within a
    // runway are put in number order.
    const ids = ['16', '09', '27', '28', '13', '31', '02', '20', '07', '25', '04', '22'];
    expect(ends('ZZZZ').map((e) => e[0])).toEqual(ids);
    expect(ends('KAAA').map((e) => e[0])).toEqual(['09', '27', '04', '22']); // source gave 27 first
  });

  it('takes tora from the length and lda less the end displaced threshold', () => {
    // A displaced threshold shortens the lda of its own end only: 3000 - 300 = 2700 for 18, while
    // 36 keeps 3000.
    expect(ends('00AA')).toEqual([
      ['18', 182.4, 75, 1, 3000, 2700, 'hard'],
      ['36', 2.4, 75, -1, 3000, 3000, 'hard'],
    ]);
  });

  it('computes the slope from both end elevations, opposite on the two ends, and keeps 5.9 %', () => {
    // The slope is rounded to one decimal before the limit is applied, and only more than 5.9 is
    // dropped, so 5.94 would still pass as 5.9.
    expect(
      ends('ZZZZ')
        .filter((e) => e[0] === '02' || e[0] === '20')
        .map((e) => e[3]),
    ).toEqual([-5.9, 5.9]);
    // toBe tells 0 from -0. A he_ end multiplies its slope by -1, so runwayRecords turns -0 back
    // into 0.
    expect(ends('ZZZZ').find((e) => e[0] === '16')![3]).toBe(0); // one end only: no slope
    expect(ends('W10').every((e) => e[3] === 0)).toBe(true); // water, even with end elevations
  });

  it('drops an end whose displaced threshold is not within the runway and keeps the other', () => {
    expect(ends('ZZZZ').find((e) => e[0] === '28')).toEqual(['28', 0, 60, 0, 3000, 3000, 'hard']);
    expect(ends('ZZZZ').find((e) => e[0] === '10')).toBeUndefined();
  });

  it('drops land ends without a runway number and keeps compass-named water ends', () => {
    // Compass names carry no number, so the lower-number-first swap does not apply and N and S
    // stay in source order.
    expect(ends('W10').map((e) => e[0])).toEqual(['N', 'S', '18W', '36W']);
    // Both runways lose both ends, which also makes the 2 counted as having no usable runway end.
    expect(report.ends.get('dropped: land end without a runway number')).toBe(4); // N/S, ALL/WAY
  });

  it('keeps an all-way water lane as one end without a heading, and drops a land one', () => {
    // The lane is returned before the ends are read one by one; there ALL and WAY would both be
    // refused as water end ids.
    expect(ends('W11')).toEqual([['ALL-WAY', 0, 5500, 0, 12000, 12000, 'water']]);
    expect(ends('ZZZZ').some((e) => e[0].startsWith('ALL'))).toBe(false);
    // The module gives the lane back from its packed form (checked by renderDatabase).
    expect(() => renderDatabase(records, '2026-08-07T00:00:00.000Z')).not.toThrow();
  });

  it('keeps the older record of two runways with one id at the airport', () => {
    expect(ends('ZZZZ').find((e) => e[0] === '09')![6]).toBe('hard');
    // Duplicates are filtered end by end, so a runway with one id still free would keep that end.
    expect(report.ends.get('dropped: id already used at the airport')).toBe(2);
  });

  it('maps the surface texts and width 0 where the source gives none', () => {
    // The suffix -P is cut off first, ASPH then reads as hard, and the poor condition lowers it to
    // grvl.
    expect(ends('ZZZZ').find((e) => e[0] === '13')![6]).toBe('grvl'); // ASPH-P: worn paving
    expect(ends('0B8')[0][6]).toBe('turf');
    expect(ends('X12')[0][6]).toBe('dirt');
    expect(ends('ZZZZ').find((e) => e[0] === '16')![2]).toBe(0);
  });

  it('drops a heading that contradicts the runway number and takes the other end reciprocal', () => {
    // Either surviving heading gives this pair: 91 + 180 = 271, and 271 + 180 = 451, which wraps
    // to 91.
    expect(
      ends('ZZZZ')
        .filter((e) => e[0] === '09' || e[0] === '27')
        .map((e) => e[1]),
    ).toEqual([91, '271']);
    expect(report.ends.get('heading dropped: contradicts the runway number')).toBe(1);
  });

  it('drops both headings when the two ends are not reciprocal', () => {
    // Each heading may fit its own number and still clash: 40 and 230 would suit 04 and 22 but are
    // 10 degrees from reciprocal, over the limit of 5.
    expect(
      ends('ZZZZ')
        .filter((e) => e[0] === '04' || e[0] === '22')
        .map((e) => e[1]),
    ).toEqual([0, 0]);
    expect(report.ends.get('heading dropped: the two ends disagree')).toBe(2);
  });
});

describe('runway end ids', () => {
  // 161 fails because at most two digits are read, 00 and 37 because the number must be 1 to 36,
  // and ALL because it is no compass point.
  it.each([
    ['09', false, '09'],
    ['7', false, '07'],
    ['27L', false, '27L'],
    ['08G', false, '08G'],
    ['36', false, '36'],
    ['00', false, undefined],
    ['37', false, undefined],
    ['161', false, undefined],
    ['N', false, undefined],
    ['H1', false, undefined],
    ['', false, undefined],
    ['NE', true, 'NE'],
    ['18W', true, '18W'],
    ['ALL', true, undefined],
  ])('%s (water %s) gives %s', (ident, water, id) => {
    expect(runwayEndId(ident, water)?.id).toBe(id);
  });
});

describe('true headings', () => {
  // North is 360 on the first end, where 0 means no heading, but '000' on the second, where the
  // text already marks a heading. A reciprocal that is not a whole degree stays a number, as 189.6
  // does.
  it.each([
    [21, 201, [21, '201']],
    [21, undefined, [21, '201']],
    [undefined, 201, [21, '201']],
    [180, 0, [180, '000']],
    [180, 360, [180, '000']],
    [181, 1, [181, '001']],
    [0, 180, [360, '180']],
    [9.6, 189.6, [9.6, 189.6]],
    [9.64, undefined, [9.6, 189.6]],
    [undefined, undefined, [0, 0]],
  ] as const)('%s and %s are stored as %j', (first, second, stored) => {
    expect(encodeHeadings(first, second)).toEqual(stored);
  });

  it('fits a heading to its runway number as magnetic or as true', () => {
    // 87 - 12 = 75 is 15 degrees from 90, inside the tolerance of 25. One reading within it is
    // enough, magnetic or true.
    expect(headingFits(87, 9, 12)).toBe(true); // 75 magnetic
    expect(headingFits(110, 9, 15)).toBe(true); // 95 magnetic
    // As magnetic, 167 + 40 = 207 is 37 degrees from 170 and fails; as true it is 3 degrees off
    // and passes.
    expect(headingFits(167, 17, -40)).toBe(true); // a polar runway numbered by true heading
    expect(headingFits(270, 9, 0)).toBe(false); // the other end's heading
    // 5 - 2 = 3 is 13 degrees from 350 once the difference wraps through north.
    expect(headingFits(5, 35, 2)).toBe(true); // across north
  });
});

describe('the generated module', () => {
  it('holds the packed records and the timestamp, and is the same text for the same records', () => {
    const text = renderDatabase(records, '2026-08-07T00:00:00.000Z');
    expect(text).toContain("export const timestamp = '2026-08-07T00:00:00.000Z';");
    // Expects one record per line, starting with the lowest first identifier.
    expect(text).toMatch(/export const airports = `\[\n\["00AA",[^\n]*\],\n\["/);
    expect(renderDatabase(build().records, '2026-08-07T00:00:00.000Z')).toBe(text);
  });

  it('takes the dump date from the source README unless one is given', () => {
    // The path does not exist, so a given date has to suffice without a README.
    expect(dumpDate('/nonexistent', '2026-08-07')).toBe('2026-08-07');
    expect(() => dumpDate('/nonexistent', '7 Aug 2026')).toThrow(/YYYY-MM-DD/);
  });
});
