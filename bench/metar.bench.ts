// Decoding METAR reports: a reply holds the reports of every station within 86 statute miles,
// a few dozen lines, all decoded when it arrives. Over the 1560 real reports of the corpus.
import { readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { decodeMetar } from '../src/common/env/metarDecode';

const reports = readFileSync(new URL('../src/common/env/metarCorpus.fixture.csv', import.meta.url), 'utf8')
  .trim()
  .split('\n')
  .slice(1)
  .map((line) => line.split(',')[0]);
const now = new Date(Date.UTC(2020, 4, 2, 1, 0));

describe('METAR decoding', () => {
  bench(`decode ${reports.length} reports`, () => {
    for (const r of reports) if (!decodeMetar(r, now)) throw new Error(r);
  });
});
