// The decoder over 1560 real reports (metarCorpus.fixture.csv, written by
// tools/buildMetarCorpus.ts), checked against the weather service's own decoding of each.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { decodeMetar, type MetarReport } from './metarDecode';

interface CorpusRow {
  raw: string;
  observed: Date;
  dir: string;
  speed: string;
  gust: string;
  temp: string;
  altInHg: string;
  category: string;
}

function readCorpus(): CorpusRow[] {
  const text = readFileSync(new URL('./metarCorpus.fixture.csv', import.meta.url), 'utf8');
  return text
    .trim()
    .split('\n')
    .slice(1)
    .map((line) => {
      const [raw, observed, dir, speed, gust, temp, altInHg, , category] = line.split(',');
      return { raw, observed: new Date(observed), dir, speed, gust, temp, altInHg, category };
    });
}

const KT_PER_MPS = 3600 / 1852;
/** One hPa in inches of mercury: the resolution of a Q group. */
const HPA_IN_INHG = 0.02953;
// the reports were read within minutes of the service's dump
const READ_AT = new Date(Date.UTC(2020, 4, 2, 1, 0));

const inSector = (d: number, from: number, to: number) =>
  (to >= from ? d >= from && d <= to : d >= from || d <= to) || (d === 0 && to === 360);

/** The fields of a decoded report that disagree with the service's columns. */
function disagreements(r: MetarReport, row: CorpusRow): string[] {
  const out: string[] = [];
  const k = r.windSpeedUnits === 'wmps' ? KT_PER_MPS : 1;
  const windOk =
    row.speed === ''
      ? r.error.includes('wind speed')
      : Math.round(r.windSpeed * k) === Number(row.speed) &&
        (row.gust === '' ? r.windGust === r.windSpeed : Math.round(r.windGust * k) === Number(row.gust)) &&
        // a calm wind has no direction; a variable one is 0 in the service's column; a sector
        // holds the service's mean direction
        (Number(row.speed) === 0 ||
          (r.windDirStr === 'VRB'
            ? Number(row.dir) === 0
            : r.windDir !== r.windDir2
              ? inSector(Number(row.dir), r.windDir!, r.windDir2!)
              : r.windDir === Number(row.dir)));
  if (!windOk) out.push('wind');
  // the service takes the tenths of the remarks' temperature group where there is one
  if (row.temp === '' ? !r.error.includes('OAT') : Math.abs(r.OAT - Number(row.temp)) > 0.5) out.push('OAT');
  const alt = r.altimeterUnits === 'hpa' ? r.altimeter * HPA_IN_INHG : r.altimeter;
  // within one hPa: a report with both groups gives its A group, the service its Q group
  if (row.altInHg === '' ? !r.error.includes('altimeter') : Math.abs(alt - Number(row.altInHg)) > HPA_IN_INHG)
    out.push('altimeter');
  if (row.category !== '' && row.category !== r.conditions) out.push('category');
  return out;
}

describe('the real reports', () => {
  const rows = readCorpus();

  it('decode without an exception, each with its station and time', () => {
    expect(rows).toHaveLength(1560);
    const otherTime: string[] = [];
    for (const row of rows) {
      const r = decodeMetar(row.raw, READ_AT);
      expect(r?.fetchedId).toBe(row.raw.slice(0, 4));
      if (r?.time?.getTime() !== row.observed.getTime()) otherTime.push(row.raw.slice(0, 4));
    }
    // the day-and-time group gives the service's observation time, but for a report dated a day
    // ahead of its observation (the age of such a report is 0)
    expect(otherTime).toEqual(['PTSA']);
  });

  it("agree with the service's wind, temperature, altimeter and category on at least 99.5 % of the reports", () => {
    const off: string[] = [];
    for (const row of rows) {
      const d = disagreements(decodeMetar(row.raw, READ_AT)!, row);
      if (d.length) off.push(row.raw.slice(0, 4) + ': ' + d.join(', '));
    }
    expect(1 - off.length / rows.length).toBeGreaterThanOrEqual(0.995);
    // Each for a reason of the decoding rules:
    expect(off).toEqual([
      // the clouds of a TEMPO forecast count as cloud groups of the report
      'TFFR: category',
      'LFBD: category',
      // a vertical visibility is a ceiling of its height; the service takes an obscured sky as LIFR
      'CYCX: category',
      'ESUT: category',
      // the wind group is missing ("/////KT"): the first wind group, in the remarks (a runway's), is taken
      'LIPS: wind',
      // a wind group without its unit ("20010G19") is no wind group: 0 with the error "wind speed"
      'KASE: wind',
    ]);
  });
});
