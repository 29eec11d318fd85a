// Writes src/common/env/metarCorpus.fixture.csv, the real METAR reports that the decoder's tests
// check against the weather service's own decoding, from the service's CSV dump
// (metars.cache.csv of the Aviation Weather Center, or a part of it with the same columns):
//   node --import ./tools/tsLoader.mjs tools/buildMetarCorpus.ts <metars csv>
// It keeps each report and the decoded columns that the tests compare, in the input's order;
// the same input gives the same bytes. The dump is not kept in the repository.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const CORPUS_FILE = fileURLToPath(
  new URL('../src/common/env/metarCorpus.fixture.csv', import.meta.url),
);

/** The columns kept, in the service's names. */
export const CORPUS_COLUMNS = [
  'raw_text',
  'observation_time',
  'wind_dir_degrees',
  'wind_speed_kt',
  'wind_gust_kt',
  'temp_c',
  'altim_in_hg',
  'visibility_statute_mi',
  'flight_category',
  // the sky layers, lowest first (the dump has four pairs), and the vertical visibility
  'sky_cover',
  'cloud_base_ft_agl',
  'sky_cover',
  'cloud_base_ft_agl',
  'sky_cover',
  'cloud_base_ft_agl',
  'sky_cover',
  'cloud_base_ft_agl',
  'vert_vis_ft',
] as const;

/**
 * The kept columns of the dump's text (its header line first; no field holds a comma or a quote).
 * A name that the list repeats takes the dump's columns of that name in their order.
 */
export function corpusText(csv: string): string {
  const lines = csv.split(/\r?\n/).filter((l) => l.trim() !== '');
  const start = lines.findIndex((l) => l.startsWith('raw_text,'));
  if (start < 0) throw new Error('metar corpus: no header line starting with raw_text');
  const header = lines[start].split(',');
  const seen = new Map<string, number>();
  const index = CORPUS_COLUMNS.map((c) => {
    const nth = seen.get(c) ?? 0;
    seen.set(c, nth + 1);
    const i = header.findIndex(
      (name, j) => name === c && header.slice(0, j).filter((n) => n === c).length === nth,
    );
    if (i < 0) throw new Error('metar corpus: no column ' + c + (nth ? ' (number ' + (nth + 1) + ')' : ''));
    return i;
  });
  const out = [CORPUS_COLUMNS.join(',')];
  for (const line of lines.slice(start + 1)) {
    if (line.includes('"')) throw new Error('metar corpus: quoted field in: ' + line);
    const f = line.split(',');
    if (f.length !== header.length) throw new Error('metar corpus: bad field count in: ' + line);
    out.push(index.map((i) => f[i]).join(','));
  }
  return out.join('\n') + '\n';
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const input = process.argv[2];
  if (!input) throw new Error('usage: buildMetarCorpus.ts <metars csv>');
  const text = corpusText(readFileSync(input, 'utf8'));
  writeFileSync(CORPUS_FILE, text);
  console.log('metar corpus: ' + (text.split('\n').length - 2) + ' reports written to ' + CORPUS_FILE);
}
