// The decoder over 1560 real reports (metarCorpus.fixture.csv, written by
// tools/buildMetarCorpus.ts), checked field by field against the weather service's own decoding.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { decodeMetar, MAX_CEILING, MAX_VIS, type MetarReport } from './metarDecode';

interface CorpusRow {
  raw: string;
  observed: Date;
  dir: string;
  speed: string;
  gust: string;
  temp: string;
  altInHg: string;
  visSM: string;
  category: string;
  /** The sky layers, lowest first: cover and base (ft). */
  sky: [string, string][];
  vertVisFt: string;
}

function readCorpus(): CorpusRow[] {
  const text = readFileSync(new URL('./metarCorpus.fixture.csv', import.meta.url), 'utf8');
  return text
    .trim()
    .split('\n')
    .slice(1)
    .map((line) => {
      const f = line.split(',');
      const [raw, observed, dir, speed, gust, temp, altInHg, visSM, category] = f;
      const sky: [string, string][] = [];
      for (let i = 9; i < 17; i += 2) if (f[i]) sky.push([f[i], f[i + 1]]);
      return {
        raw,
        observed: new Date(observed),
        dir,
        speed,
        gust,
        temp,
        altInHg,
        visSM,
        category,
        sky,
        vertVisFt: f[17],
      };
    });
}

const KT_PER_MPS = 3600 / 1852;
/** One hPa in inches of mercury: the resolution of a Q group. */
const HPA_IN_INHG = 0.02953;
// the reports were read within minutes of the service's dump
const READ_AT = new Date(Date.UTC(2020, 4, 2, 1, 0));

const inSector = (d: number, from: number, to: number) =>
  (to >= from ? d >= from && d <= to : d >= from || d <= to) || (d === 0 && to === 360);

/**
 * The service's ceiling: the vertical visibility into an obscured sky, else the lowest broken or
 * overcast layer; none (MAX_CEILING) with only lesser layers or a clear sky; not known without
 * any sky layer.
 */
function serviceCeiling(row: CorpusRow): number {
  if (row.vertVisFt) return Number(row.vertVisFt);
  if (!row.sky.length) return NaN;
  const bases = row.sky
    .filter(([cover]) => cover === 'BKN' || cover === 'OVC')
    .map(([, base]) => Number(base));
  return bases.length ? Math.min(...bases) : MAX_CEILING;
}

/**
 * A CAVOK report, or one whose least visibility has no direction (NDV): the service leaves its
 * visibility blank, so it is not compared.
 */
const visibilityNotCompared = (row: CorpusRow) => row.visSM === '' && /\bCAVOK\b|NDV\b/.test(row.raw);

/**
 * An obscured sky (the service's OVX layer): the service takes its category from a base of 0 ft,
 * where the vertical visibility is the ceiling, so its category is not compared.
 */
const categoryNotCompared = (row: CorpusRow) => row.sky.some(([cover]) => cover === 'OVX');

const FIELDS = ['wind', 'OAT', 'altimeter', 'visibility', 'ceiling', 'category'] as const;
type Field = (typeof FIELDS)[number];

/** Whether each compared field agrees with the service's column; absent when it is not compared. */
function agreement(r: MetarReport, row: CorpusRow): Partial<Record<Field, boolean>> {
  const k = r.windSpeedUnits === 'wmps' ? KT_PER_MPS : 1;
  const wind =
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
  // the service takes the tenths of the remarks' temperature group where there is one
  const OAT = row.temp === '' ? r.error.includes('OAT') : Math.abs(r.OAT - Number(row.temp)) <= 0.5;
  const alt = r.altimeterUnits === 'hpa' ? r.altimeter * HPA_IN_INHG : r.altimeter;
  // within one hPa: a report with both groups gives its A group, the service its Q group
  const altimeter =
    row.altInHg === '' ? r.error.includes('altimeter') : Math.abs(alt - Number(row.altInHg)) <= HPA_IN_INHG;
  const out: Partial<Record<Field, boolean>> = { wind, OAT, altimeter };
  if (!visibilityNotCompared(row))
    // the service gives metres in statute miles to two decimals, and no visibility as a blank
    out.visibility =
      row.visSM === '' ? r.visibility === MAX_VIS : Math.abs(r.visibility - Number(row.visSM)) < 0.006;
  const ceiling = serviceCeiling(row);
  out.ceiling = Number.isNaN(ceiling) ? Number.isNaN(r.ceiling) : r.ceiling === ceiling;
  if (row.category !== '' && !categoryNotCompared(row)) out.category = r.conditions === row.category;
  return out;
}

/** The least share of the compared reports on which each field must agree. */
const LEAST: Record<Field, number> = {
  wind: 1,
  OAT: 0.995,
  altimeter: 0.995,
  visibility: 0.995,
  ceiling: 0.999,
  category: 0.999,
};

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

  it("agree with the service's decoding, field by field", () => {
    const compared = Object.fromEntries(FIELDS.map((f) => [f, 0])) as Record<Field, number>;
    const off = Object.fromEntries(FIELDS.map((f) => [f, [] as string[]])) as Record<Field, string[]>;
    for (const row of rows) {
      const a = agreement(decodeMetar(row.raw, READ_AT)!, row);
      for (const f of FIELDS) {
        if (a[f] === undefined) continue;
        compared[f]++;
        if (!a[f]) off[f].push(row.raw.slice(0, 4));
      }
    }
    const share = (f: Field) => 1 - off[f].length / compared[f];
    console.log(
      'METAR corpus agreement: ' +
        FIELDS.map((f) => `${f} ${(100 * share(f)).toFixed(2)} % of ${compared[f]}`).join(', ') +
        `; not compared: the visibility of ${rows.filter(visibilityNotCompared).length} reports (CAVOK, NDV),` +
        ` the category of ${rows.filter(categoryNotCompared).length} (obscured sky)`,
    );
    for (const f of FIELDS) expect(share(f), f).toBeGreaterThanOrEqual(LEAST[f]);
    // the reports that still disagree, each for a reason of its own
    expect(off).toEqual({ wind: [], OAT: [], altimeter: [], visibility: [], ceiling: [], category: [] });
  });
});
