// The airports within a radius (`findAll` of arpt, used by the METAR search and the
// alternates) in the built app, in Chromium with the CPU slowed four times: the first search
// of the run, which makes the grid index, then 75 nm searches around airports in dense and in
// sparse regions (min / median / max of each airport's searches after the first, goal 5 ms),
// beside a walk that measures every airport of the database, as a search without the index would.
// Run by `npm run bench`, or alone: `node bench/airportSearch.mjs` (it builds the app when dist/ is
// missing).
import { existsSync } from 'node:fs';
import { build } from 'vite';
import { startStaticServer } from '../scripts/static-server.mjs';
import { launchChromium } from '../scripts/chromium.mjs';

const RATE = 4;
const RUNS = 25;
const RADIUS = 75;
const AIRPORTS = ['KSFO', 'KBOS', 'EGLL', 'LSZH', 'PANC', 'YSSY', 'FAOR', 'KORD'];
const GOAL_MS = 5;

if (!existsSync('dist/index.html')) await build({ logLevel: 'warn' });
const browser = await launchChromium();
const { server, url } = await startStaticServer('dist', 0);
try {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  await context.route('**/*.php*', (r) => r.fulfill({ status: 200, body: '' }));
  const page = await context.newPage();
  const ready = page.waitForEvent('console', {
    predicate: (m) => m.text().includes('setup complete'),
    timeout: 60000,
  });
  await page.goto(url);
  await ready;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  const r = await page.evaluate(
    ({ airports, radius, runs }) => {
      const { arpt, airportData, aero } = window;
      const time = (fn) => {
        const t = performance.now();
        const v = fn();
        return [performance.now() - t, v];
      };
      const [firstMs, firstFound] = time(() => arpt.findAll(airports[0], radius));
      const per = airports.map((id) => {
        const times = [];
        let found = [];
        for (let i = 0; i < runs; i++) {
          const [ms, v] = time(() => arpt.findAll(id, radius));
          times.push(ms);
          found = v;
        }
        times.sort((a, b) => a - b);
        return { id, found: found.length, times };
      });
      const target = arpt.data(airports[0]);
      const [walkMs] = time(() => {
        const near = [];
        airportData.forEachAirport((a) => {
          if (aero.gcDistance(target.latitude, target.longitude, a.latitude, a.longitude) <= radius)
            near.push(a);
        });
        return near;
      });
      return { firstMs, firstFound: firstFound.length, per, walkMs };
    },
    { airports: AIRPORTS, radius: RADIUS, runs: RUNS },
  );
  const f = (x) => x.toFixed(2).padStart(7);
  console.log(`Airports within ${RADIUS} nm (findAll) in Chromium, CPU slowed ${RATE}x, production build:`);
  console.log(
    `  first search of the run (makes the grid index): ${f(r.firstMs)} ms, ${r.firstFound} airports`,
  );
  console.log(`  later searches, ms: min / median / max of ${RUNS} (goal <= ${GOAL_MS})`);
  let worst = 0;
  for (const p of r.per) {
    worst = Math.max(worst, p.times[p.times.length >> 1]);
    console.log(
      `  ${p.id.padEnd(5)} ${f(p.times[0])} / ${f(p.times[p.times.length >> 1])} / ${f(p.times.at(-1))}   ${p.found} airports`,
    );
  }
  console.log(`  without the index, a walk measuring every airport: ${f(r.walkMs)} ms`);
  if (worst > GOAL_MS) console.log(`  ABOVE THE GOAL: a median of ${worst.toFixed(2)} ms`);
} finally {
  await browser.close();
  await new Promise((ok) => server.close(ok));
}
