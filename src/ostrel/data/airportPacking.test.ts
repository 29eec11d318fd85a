/*
 * Checks that runway ends survive packing and that the airport text keeps its line layout. Runway
 * lists go through `packRunways` and `unpackRunways` as a round trip, while one literal entry pins
 * the stored form, which a round trip alone cannot show. The text cases build small airports that
 * `packText` must either write or refuse.
 */
import { describe, expect, it } from 'vitest';
import {
  isPackedText,
  packText,
  packRunways,
  reciprocalHeading,
  unpackRunways,
  type PackedAirport,
  type RunwayRecord,
} from './airportPacking';

describe('the packed runway form', () => {
  it('gives every kind of runway end list back unchanged', () => {
    const lists: RunwayRecord[][] = [
      // a pair with a whole-degree heading and its three-digit reciprocal, displaced thresholds, a slope
      [
        ['09', 87, 75, 1.2, 4000, 3700, 'hard'],
        ['27', '267', 75, -1.2, 4000, 3900, 'hard'],
      ],
      // decimals on both ends, not exactly 180 apart
      [
        ['04R', 30.6, 200, 0, 8400, 8400, 'hard'],
        ['22L', 210.7, 200, 0, 8400, 8400, 'hard'],
      ],
      // north and its "000", and no heading with an empty reciprocal
      [
        ['18', 180, 50, 0, 2000, 2000, 'turf'],
        ['36', '000', 50, 0, 2000, 2000, 'turf'],
        ['01', 0, 50, 0, 2000, 2000, 'dirt'],
        ['19', '', 50, 0, 2000, 2000, 'dirt'],
      ],
      // one end only, a heading on one end only, ends that do not share a runway, water compass ids
      [
        ['16', 160, 0, 0, 3000, 3000, 'grvl'],
        ['05', 47, 60, 0, 3000, 3000, 'grvl'],
        ['23', 0, 60, 0, 3000, 3000, 'grvl'],
        ['28', '276', 60, 0, 3000, 2500, 'hard'],
        ['N', 0, 500, 0, 5000, 5000, 'water'],
        ['S', 0, 500, 0, 5000, 5000, 'water'],
      ],
      [],
    ];
    // In the second list 30.6 gives 210.6, so 210.7 is stored as it is. In the last, "05" and "23"
    // stay two entries: paired, the 0 of "23" would unpack as "227".
    for (const ends of lists) expect(unpackRunways(packRunways(ends))).toEqual(ends);
  });

  // Slope 0 stays because the heading 87 follows it; the second heading and both displacements are
  // trailing zeros and are dropped.
  it('stores a plain runway as one short entry for both ends', () => {
    expect(
      packRunways([
        ['09', 87, 75, 0, 4000, 4000, 'turf'],
        ['27', '267', 75, 0, 4000, 4000, 'turf'],
      ]),
    ).toEqual([['09/27', 4000, 1, 75, 0, 87]]);
  });

  it.each([
    [21, '201'],
    [180, '000'],
    [181, '001'],
    [360, '180'],
    [9.6, 189.6],
    [0, 0],
    ['000', '180'],
    ['', 0],
  ] as const)('the reciprocal of %j is %j', (first, second) => {
    // The number 0 means no heading, but the text "000" is north and gives "180".
    expect(reciprocalHeading(first)).toEqual(second);
  });
});

describe('the file text of the packed airports', () => {
  const a = (codes: string): PackedAirport => [codes, 1.5, -2, 100, [['09/27', 3000, 0]]];

  it('is one JSON array with one airport a line', () => {
    const packed = [a('00AA,K00A'), a('KAAA,AAA'), a('KAAB')];
    const text = packText(packed);
    expect(text).toBe(
      '[\n' +
        '["00AA,K00A",1.5,-2,100,[["09/27",3000,0]]],\n' +
        '["KAAA,AAA",1.5,-2,100,[["09/27",3000,0]]],\n' +
        '["KAAB",1.5,-2,100,[["09/27",3000,0]]]\n' +
        ']',
    );
    expect(JSON.parse(text)).toEqual(packed);
    expect(packText([])).toBe('[\n]');
    expect([text, packText([]), packText([a('X')])].every(isPackedText)).toBe(true);
    // Plain `JSON.stringify` writes no line breaks, so the same records fail the layout test.
    expect(isPackedText(JSON.stringify(packed))).toBe(false);
  });

  // Identifiers are tested for form, then for repeats, and only then is the first one compared
  // with the previous airport's, so each case reaches just the rule it names.
  it.each([
    ['an identifier in lower case', [a('KAAA,aaa')], /bad identifier "aaa"/],
    ['an empty identifier', [a('KAAA,')], /bad identifier ""/],
    ['an identifier with a blank', [a('KAAA, AAA')], /bad identifier " AAA"/],
    ['one identifier in two airports', [a('KAAA,AAA'), a('KAAB,AAA')], /AAA given twice/],
    ['one identifier twice in an airport', [a('KAAA,KAAA')], /KAAA given twice/],
    ['first identifiers out of order', [a('KAAB'), a('KAAA')], /KAAA out of order after KAAB/],
  ])('refuses %s', (_, packed, message) => {
    expect(() => packText(packed)).toThrow(message);
  });
});
