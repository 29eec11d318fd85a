// The committed estimates are what the builder makes of the committed rows and fitted
// parameters (the fit step itself is too slow for every test run; it starts from fixed values,
// so it gives the same fitted.ts each time it runs on the same rows).
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { SUPPLIED_TABLES, suppliedModule } from './buildSupplied';

it('suppliedTables.ts is what the emit step writes, byte for byte', async () => {
  const { text } = await suppliedModule();
  const stale = 'suppliedTables.ts differs: run node --import ./tools/tsLoader.mjs tools/buildSupplied.ts';
  expect(text, stale).toBe(readFileSync(SUPPLIED_TABLES, 'utf8'));
}, 30_000);
