// How long the airport database takes to load in Chromium, and how big it ships:
//   node bench/airportLoad.mjs [runs] [CPU slowdown, as for the start-up benchmark: 4]
// Builds the data module with Vite as the production build does, serves it on loopback,
// imports it in fresh pages (no cache) and prints the size of its file, raw and gzipped, and
// the median times: the import (fetch and compile; the data stays one text), the first lookups
// on the loaded database (of a first identifier, then of an alternate one, which makes the
// alternates index), the parse of the whole text and the identifier index on a new database,
// and one forEachAirport over all records.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync, brotliCompressSync } from 'node:zlib';
import { build } from 'vite';
import { launchChromium } from '../scripts/chromium.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';

const runs = Number(process.argv[2] ?? 9);
const rate = Number(process.argv[3] ?? 1);
const repo = fileURLToPath(new URL('..', import.meta.url));
const dataModule = join(repo, 'src/ostrel/data/airportData.ts');
const dir = mkdtempSync(join(tmpdir(), 'airport-load-'));

writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="./entry.js"></script>');
writeFileSync(
  join(dir, 'entry.js'),
  `const t0 = performance.now();
const { airportData, createAirportDatabase } = await import(${JSON.stringify(dataModule)});
const { airports: text } = await import(${JSON.stringify(dataModule.replace('airportData.ts', 'airportData.packed.js'))});
const t1 = performance.now();
const kLAX = airportData.lookup('KLAX');
const t2 = performance.now();
const LAX = airportData.lookup('LAX');
const t3 = performance.now();
airportData.lookup('KSFO');
airportData.lookup('SFO');
const t4 = performance.now();
if (!kLAX || !LAX || kLAX.codes !== LAX.codes) throw new Error('lookup');
let n = 0;
airportData.forEachAirport((a) => { n += a.runways.size; });
const t5 = performance.now();
airportData.forEachAirport(() => {});
const t6 = performance.now();
const parsed = JSON.parse(text);
const t7 = performance.now();
createAirportDatabase(text, '')._codes;
const t8 = performance.now();
const chunk = performance.getEntriesByType('resource').find((e) => /airportData|airports/.test(e.name));
window.__bench = {
  importMs: t1 - t0,
  fetchMs: chunk ? chunk.responseEnd - chunk.startTime : NaN,
  firstMs: t2 - t1,
  alternateMs: t3 - t2,
  nextMs: (t4 - t3) / 2,
  forEachMs: t5 - t4,
  forEach2Ms: t6 - t5,
  parseMs: t7 - t6,
  parseIndexMs: t8 - t7,
  airports: parsed.length,
  ends: n,
};
`,
);

await build({
  root: dir,
  configFile: false,
  logLevel: 'warn',
  base: './',
  build: { outDir: join(dir, 'dist'), target: 'es2022', emptyOutDir: true },
});

const assets = join(dir, 'dist', 'assets');
const chunk = readdirSync(assets)
  .map((f) => join(assets, f))
  .sort((a, b) => statSync(b).size - statSync(a).size)[0];
const bytes = readFileSync(chunk);
const kib = (n) => `${n} bytes (${(n / 1024).toFixed(0)} KiB)`;
console.log(
  `data chunk: ${kib(bytes.length)} raw, ${kib(gzipSync(bytes, { level: 9 }).length)} gzip -9, ` +
    `${kib(brotliCompressSync(bytes).length)} brotli`,
);

const { server, url } = await startStaticServer(join(dir, 'dist'), 0);
const browser = await launchChromium();
const results = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    if (rate > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    }
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => window.__bench, null, { timeout: 30000 });
    results.push(await page.evaluate(() => window.__bench));
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
  rmSync(dir, { recursive: true, force: true });
}
const median = (key) => {
  const v = results.map((r) => r[key]).sort((a, b) => a - b);
  return v[Math.floor(v.length / 2)].toFixed(1);
};
console.log(
  `${results[0].airports} airports, ${results[0].ends} runway ends; medians of ${runs} fresh pages` +
    (rate > 1 ? `, CPU slowed ${rate}x:` : ':'),
);
console.log(`  import of the database module (fetch, compile): ${median('importMs')} ms`);
console.log(`  of which the fetch of its file over loopback: ${median('fetchMs')} ms`);
console.log(`  first lookup, of a first identifier: ${median('firstMs')} ms`);
console.log(`  first lookup of an alternate identifier (makes their index): ${median('alternateMs')} ms`);
console.log(`  later lookups: ${median('nextMs')} ms`);
console.log(
  `  forEachAirport over all records: first ${median('forEachMs')} ms (parses the whole text), ` +
    `second ${median('forEach2Ms')} ms`,
);
console.log(`  JSON.parse of the whole text: ${median('parseMs')} ms`);
console.log(`  the same and the identifier index on a new database: ${median('parseIndexMs')} ms`);
