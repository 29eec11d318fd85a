// How long the airport database takes to load in Chromium, and how big it ships:
//   node bench/airportLoad.mjs [runs]
// Builds the data module with Vite as the production build does, serves it on loopback,
// imports it in fresh pages (no cache) and prints the size of its file, raw and gzipped, and
// the median times: the import (fetch, compile, JSON parse, identifier index), the JSON parse
// alone, and one forEachAirport over all records.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync, brotliCompressSync } from 'node:zlib';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';

const runs = Number(process.argv[2] ?? 9);
const repo = fileURLToPath(new URL('..', import.meta.url));
const dataModule = join(repo, 'src/ostrel/data/airportData.ts');
const dir = mkdtempSync(join(tmpdir(), 'airport-load-'));

const packedText = readFileSync(join(repo, 'src/ostrel/data/airportData.packed.js'), 'utf8');
const json = packedText.slice(packedText.indexOf("JSON.parse('") + 12, packedText.lastIndexOf("')"));
writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="./entry.js"></script>');
writeFileSync(
  join(dir, 'entry.js'),
  `const t0 = performance.now();
const { airportData, createAirportDatabase } = await import(${JSON.stringify(dataModule)});
const t1 = performance.now();
let n = 0;
airportData.forEachAirport((a) => { n += a.runways.size; });
const t2 = performance.now();
airportData.forEachAirport(() => {});
const t2b = performance.now();
const { airports } = await import(${JSON.stringify(dataModule.replace('airportData.ts', 'airportData.packed.js'))});
const t5 = performance.now();
createAirportDatabase(airports, '');
const indexMs = performance.now() - t5;
const chunk = performance.getEntriesByType('resource').find((e) => /airportData/.test(e.name));
const fetchMs = chunk ? chunk.responseEnd - chunk.startTime : NaN;
const text = await (await fetch('./airports.json')).text();
const t3 = performance.now();
const parsed = JSON.parse(text);
const t4 = performance.now();
window.__bench = { importMs: t1 - t0, fetchMs, forEachMs: t2 - t1, forEach2Ms: t2b - t2, parseMs: t4 - t3, airports: parsed.length, ends: n, indexMs };
`,
);

await build({
  root: dir,
  configFile: false,
  logLevel: 'warn',
  base: './',
  build: { outDir: join(dir, 'dist'), target: 'es2022', emptyOutDir: true },
});
writeFileSync(join(dir, 'dist', 'airports.json'), json);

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
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
const results = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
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
  `${results[0].airports} airports, ${results[0].ends} runway ends; medians of ${runs} fresh pages:`,
);
console.log(`  import of the database module (fetch, compile, parse, index): ${median('importMs')} ms`);
console.log(`  of which the fetch of its file over loopback: ${median('fetchMs')} ms`);
console.log(`  JSON.parse of the data alone: ${median('parseMs')} ms`);
console.log(`  building the identifier index again: ${median('indexMs')} ms`);
console.log(
  `  forEachAirport over all records: first ${median('forEachMs')} ms, second ${median('forEach2Ms')} ms`,
);
