// Writes the server's winds-aloft fixture (server/fixtures/windsAloft.html): a forecast page
// in the weather service's layout, a preformatted block with the fixed-width table of the low
// levels (3,000 to 39,000 ft), one line per station. The winds are made up, from a seeded
// generator, so the page stays the same from run to run; they look like a winter day's
// westerlies. The server answers "windsAloft.php" from the page when no upstream is set.
//
//   node --import ./tools/tsLoader.mjs tools/buildWindsFixture.ts [server/fixtures/windsAloft.html]
import { writeFileSync } from 'node:fs';

export const LEVELS = [3000, 6000, 9000, 12000, 18000, 24000, 30000, 34000, 39000];
export const HEADER = 'FT  3000    6000    9000   12000   18000   24000  30000  34000  39000';

/** Forecast stations of the page; those listed with a height forecast no wind below it (the ground is too close). */
const STATIONS: [string, number][] = [
  ['ABI', 0],
  ['ABQ', 9000],
  ['ALB', 0],
  ['AMA', 6000],
  ['ATL', 0],
  ['BIL', 6000],
  ['BNA', 0],
  ['BOI', 6000],
  ['BOS', 0],
  ['BUF', 0],
  ['CLE', 0],
  ['CMH', 0],
  ['DAL', 0],
  ['DEN', 9000],
  ['DSM', 0],
  ['ELP', 6000],
  ['FAT', 0],
  ['GEG', 6000],
  ['ICT', 0],
  ['IND', 0],
  ['JAX', 0],
  ['JFK', 0],
  ['LAS', 6000],
  ['LIT', 0],
  ['MEM', 0],
  ['MIA', 0],
  ['MKC', 0],
  ['MSP', 0],
  ['MSY', 0],
  ['OKC', 0],
  ['OMA', 0],
  ['ORF', 0],
  ['PDX', 0],
  ['PHX', 0],
  ['RDU', 0],
  ['SAN', 0],
  ['SAT', 0],
  ['SEA', 0],
  ['SFO', 0],
  ['SLC', 9000],
  ['STL', 0],
  ['TUL', 0],
  ['TUS', 6000],
];

/** The start column of each level's field: the first at the fifth column, each next one column after the label before it ends. */
function fieldStarts(): number[] {
  const starts = [4];
  for (const level of LEVELS.slice(0, -1))
    starts.push(HEADER.indexOf(String(level), 3) + String(level).length + 1);
  return starts;
}

/** One field: DDSS (100 kt and more with 50 added to the direction), then the temperature. */
export function windField(dir: number, speed: number, temp: number | undefined, level: number): string {
  let d = Math.round(dir / 10) % 36 || 36;
  let s = Math.round(speed);
  let out: string;
  if (s < 5) out = '9900';
  else {
    if (s >= 100) {
      d += 50;
      s -= 100;
    }
    out = String(d).padStart(2, '0') + String(Math.min(99, s)).padStart(2, '0');
  }
  if (temp === undefined) return out;
  const t = Math.round(temp);
  // above 24,000 ft every temperature is below zero and written without its sign
  if (level > 24000) return out + String(Math.min(99, Math.abs(t))).padStart(2, '0');
  return out + (t < 0 ? '-' : '+') + String(Math.min(99, Math.abs(t))).padStart(2, '0');
}

export function buildWindsFixture(): string {
  let seed = 20260102;
  const rand = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const starts = fieldStarts();
  const rows = STATIONS.map(([id, lowest]) => {
    const line = Array.from({ length: starts[starts.length - 1] + 7 }, () => ' ');
    line.splice(0, 3, ...id);
    const baseDir = 230 + rand() * 70;
    const surfaceTemp = 4 + rand() * 14;
    LEVELS.forEach((level, i) => {
      if (level < lowest) return;
      const dir = baseDir + (level / 39000) * 25 + (rand() - 0.5) * 20;
      const speed = level === 3000 && rand() < 0.15 ? 2 : 8 + (level / 1000) * (2 + rand() * 2.2);
      const temp = level === 3000 ? undefined : surfaceTemp - (level / 1000) * 2 + (rand() - 0.5) * 4;
      const text = windField(dir, speed, temp, level);
      for (let k = 0; k < text.length; k++) line[starts[i] + k] = text[k];
    });
    return line.join('').trimEnd();
  });
  return [
    '<html><head><title>Winds and temperatures aloft forecast</title></head><body>',
    '<pre>',
    '000',
    'FBUS31 KWNO 020159',
    'FD1US1',
    'DATA BASED ON 020000Z',
    'VALID 020600Z   FOR USE 0200-0900Z. TEMPS NEG ABV 24000',
    '',
    HEADER,
    ...rows,
    '</pre>',
    '</body></html>',
    '',
  ].join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const to = process.argv[2] ?? 'server/fixtures/windsAloft.html';
  writeFileSync(to, buildWindsFixture());
  console.log(`${to}: ${STATIONS.length} stations`);
}
