// Writes the server's METAR fixture (server/fixtures/metars.csv) from a METAR cache dump in
// the weather service's CSV layout (raw_text, station_id, observation_time, latitude,
// longitude, ...): one line per report of station, latitude, longitude and the raw report.
// The server answers "getMetar.php" from this file when no upstream is set.
//
//   node --import ./tools/tsLoader.mjs tools/buildMetarFixture.ts <metars.csv> [server/fixtures/metars.csv]
import { readFileSync, writeFileSync } from 'node:fs';

/** At most this many reports go into the fixture. */
export const MAX_REPORTS = 3000;

/** Splits one CSV line into its fields (double-quoted fields may hold commas and doubled quotes). */
export function csvFields(line: string): string[] {
  const out: string[] = [];
  let i = 0;
  for (;;) {
    let value = '';
    if (line[i] === '"') {
      i++;
      for (;;) {
        const q = line.indexOf('"', i);
        if (q < 0) throw new Error('unterminated quoted field');
        value += line.slice(i, q);
        i = q + 1;
        if (line[i] === '"') {
          value += '"';
          i++;
        } else break;
      }
    } else {
      const c = line.indexOf(',', i);
      value = line.slice(i, c < 0 ? line.length : c);
      i = c < 0 ? line.length : c;
    }
    out.push(value);
    if (line[i] !== ',') return out;
    i++;
  }
}

export function buildMetarFixture(csv: string, max = MAX_REPORTS): string {
  const lines = csv.split(/\r?\n/).filter((l) => l.trim() !== '');
  const header = csvFields(lines[0]);
  const col = (name: string) => {
    const i = header.indexOf(name);
    if (i < 0) throw new Error('the CSV has no column ' + name);
    return i;
  };
  const [raw, station, lat, lon] = ['raw_text', 'station_id', 'latitude', 'longitude'].map(col);
  const out = ['station,latitude,longitude,raw_text'];
  for (const line of lines.slice(1)) {
    if (out.length > max) break;
    const f = csvFields(line);
    const text = (f[raw] ?? '').replace(/\s+/g, ' ').trim();
    const id = (f[station] ?? '').trim();
    const la = Number(f[lat]);
    const lo = Number(f[lon]);
    if (!text || !/^[A-Z0-9]{2,8}$/.test(id) || f[lat] === '' || f[lon] === '') continue;
    if (!(Math.abs(la) <= 90 && Math.abs(lo) <= 180)) continue;
    out.push([id, la, lo, text].join(','));
  }
  return out.join('\n') + '\n';
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [from, to = 'server/fixtures/metars.csv'] = process.argv.slice(2);
  if (!from) {
    console.error('usage: buildMetarFixture.ts <metars.csv> [out.csv]');
    process.exit(1);
  }
  const text = buildMetarFixture(readFileSync(from, 'utf8'));
  writeFileSync(to, text);
  console.log(`${to}: ${text.split('\n').length - 2} reports`);
}
