/*
 * Exercises the parser and renderer of buildWmm on synthetic text, then compares the module it
 * generates with the committed one. The rows and cofText helpers build a model file in memory,
 * which a test can damage in one place.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { WMM_MODULE, parseCof, parseTestValues, renderModule, wmmModule } from './buildWmm';

/**
 * One row per pair with n from 1 to 12 and m from 0 to n, which makes 2 + 3 + ... + 13 = 90; skip,
 * written as 'n m', leaves one out.
 */
const rows = (skip?: string) => {
  const out: string[] = [];
  for (let n = 1; n <= 12; n++)
    for (let m = 0; m <= n; m++) if (`${n} ${m}` !== skip) out.push(`${n} ${m} ${n}.5 -${m}.25 0.1 -0.0`);
  return out;
};
const cofText = (body: string[]) =>
  ['    2025.0            WMM-2025        11/13/2024', ...body, '9'.repeat(48), '9'.repeat(48), ''].join(
    '\n',
  );

describe('WMM.COF reading', () => {
  it('takes the epoch from the header and the 90 rows up to the line of nines', () => {
    const cof = parseCof(cofText(rows()));
    expect(cof.epoch).toBe(2025);
    expect(cof.rows).toHaveLength(90);
    // Row 0 is n=1 m=0, so index 1 holds n=1 m=1. The -0 is deliberate, since toEqual tells it
    // from 0.
    expect(cof.rows[1]).toEqual([1, 1, 1.5, -1.25, 0.1, -0]);
    expect(renderModule(cof, [[2025, 28, 89, -121, -99.77]])).toContain('[2025, 28, 89, -121, -99.77],');
  });

  it('refuses a table with a missing or misplaced row', () => {
    expect(() => parseCof(cofText(rows('7 3')))).toThrow(/n=7 m=3/);
    expect(() => parseCof(cofText([...rows(), '13 0 1 0 0 0']))).toThrow(/91 rows/);
  });

  it('reads the first five columns of the test values and skips comments', () => {
    expect(parseTestValues('# Field 1\n2025.000000  28  89  -121  -99.77  88.47  1504.3\n')).toEqual([
      [2025, 28, 89, -121, -99.77],
    ]);
  });
});

it('wmm2025.ts is what the tool writes from the committed model files, byte for byte', () => {
  const stale = 'wmm2025.ts differs: run node --import ./tools/tsLoader.mjs tools/buildWmm.ts';
  expect(wmmModule().text, stale).toBe(readFileSync(WMM_MODULE, 'utf8'));
});
