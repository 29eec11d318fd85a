/*
 * Tests the builders of the METAR and winds-aloft fixtures together with the committed files.
 * Small inline inputs pin the CSV splitting and the wind coding. Built METAR text goes through the
 * server's own parser, so writer and reader must agree, while the winds page is rebuilt and
 * compared with its file. The fixture paths are relative, so the tests must run from the
 * repository root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildMetarFixture, csvFields } from './buildMetarFixture';
import { buildWindsFixture, HEADER, LEVELS, windField } from './buildWindsFixture';
import { parseMetarFixture } from '../server/weather';

describe('METAR fixture', () => {
  it('splits CSV lines with quoted fields', () => {
    expect(csvFields('a,"b,c",,"d ""e"""')).toEqual(['a', 'b,c', '', 'd "e"']);
  });

  it('keeps reports with a station and a position, raw text with commas intact', () => {
    const csv = [
      'raw_text,station_id,observation_time,latitude,longitude,temp_c',
      '"KAAA 011200Z 27010KT 10SM CLR 20/10 A3000 RMK AO2,X",KAAA,t,40.5,-100.25,20',
      'KBBB 011200Z 00000KT,KBBB,t,,,',
      'bad id report,k-1,t,1,1,',
    ].join('\n');
    // KBBB drops out for want of a position, and k-1 despite having one, because of its station
    // id.
    const out = buildMetarFixture(csv);
    expect(parseMetarFixture(out)).toEqual([
      {
        station: 'KAAA',
        latitude: 40.5,
        longitude: -100.25,
        raw: 'KAAA 011200Z 27010KT 10SM CLR 20/10 A3000 RMK AO2,X',
      },
    ]);
  });

  it('the committed fixture holds a few thousand reports at most, each with its position', () => {
    const reports = parseMetarFixture(readFileSync('server/fixtures/metars.csv', 'utf8'));
    // The lower bound matters: an empty list would pass the loop below without checking anything.
    expect(reports.length).toBeGreaterThan(1000);
    expect(reports.length).toBeLessThanOrEqual(3000);
    for (const r of reports) {
      expect(r.raw.startsWith(r.station + ' ')).toBe(true);
      expect(Math.abs(r.latitude) <= 90 && Math.abs(r.longitude) <= 180).toBe(true);
    }
  });
});

describe('winds-aloft fixture', () => {
  it('writes fields as the forecast does', () => {
    expect(windField(240, 15, undefined, 3000)).toBe('2415');
    expect(windField(240, 15, 5, 9000)).toBe('2415+05');
    expect(windField(240, 15, -5, 12000)).toBe('2415-05');
    // From 100 kt, 50 is added to the tens of degrees and 100 taken off the speed: 23 + 50 = 73,
    // 119 - 100 = 19. At this height the minus sign is left out.
    expect(windField(230, 119, -60, 34000)).toBe('731960');
    expect(windField(100, 3, undefined, 3000)).toBe('9900');
  });

  it('is the committed page, and every field stands in its level column', () => {
    const page = buildWindsFixture();
    expect(readFileSync('server/fixtures/windsAloft.html', 'utf8')).toBe(page);
    const lines = page.split('\n');
    const header = lines.indexOf(HEADER);
    const end = lines.indexOf('</pre>');
    expect(lines.indexOf('<pre>')).toBeLessThan(header);
    expect(end).toBeGreaterThan(header + 10);
    // each level's field ends one column after its label ends; the first starts at the fifth column
    const ends = LEVELS.map((l) => HEADER.indexOf(String(l), 3) + String(l).length + 1);
    // Each slice starts where the previous one ends, so a shifted field is cut apart and fails its
    // pattern.
    const starts = [4, ...ends.slice(0, -1)];
    for (const line of lines.slice(header + 1, end)) {
      const fields = LEVELS.map((_, i) => line.slice(starts[i], ends[i]).trim());
      for (const [i, f] of fields.entries()) {
        // Above 24000 ft six digits are required; 3000 ft carries no temperature, and the lower
        // levels may be blank.
        expect(f, line).toMatch(
          LEVELS[i] > 24000 ? /^\d{6}$/ : LEVELS[i] === 3000 ? /^(\d{4})?$/ : /^(\d{4}[+-]\d{2})?$/,
        );
      }
      // The pattern alone would allow blanks up to 24000 ft; this limits them to the first three
      // levels.
      expect(
        fields.slice(3).every((f) => f !== ''),
        line,
      ).toBe(true);
    }
  });
});
