// The change cycle as a pilot's keystroke pays it, in Chromium with the CPU slowed four times
// (DevTools CPU throttling, about a mid-range phone): the synthetic model of the app's full size
// (bench/syntheticModel.ts) with the app's saving and logging, built for production as the app
// is (bench/changePage). Three cases: an input of the first page of the chain with the change
// of the last page (every page's first item runs again), an input of the last page, and a
// change of the last page that changes nothing. Each figure is one edit, from the write of its
// field to the end of `change`; min, median and max of 7 after 10 edits to warm up. Two last
// lines give the save of the record alone, which every change ends with, and the write of the
// record that the store makes at the idle moment after an edit (outside the edit's time).
// Run by `npm run bench`, or alone: `node bench/changeBrowser.mjs`; with `--console-off` the page's
// console.log does nothing, which shows what the log lines cost. The browser driver listens to
// the console as developer tools do, which makes each line that reaches it dearer. With
// `--save-off` the changes save nothing: the cycle's own part.
import { build } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStaticServer } from '../scripts/static-server.mjs';
import { launchChromium } from '../scripts/chromium.mjs';

const CONSOLE_OFF = process.argv.includes('--console-off');
const SAVE_OFF = process.argv.includes('--save-off');
const RATE = 4;
const RUNS = 7;
const WARM_UP = 10;
const CASES = [
  ['first', 'input on the first page, change of the last page (recomputes the chain)', 5],
  ['last', 'input on the last page, change of the last page', 3],
  ['nothing', 'nothing changed, change of the last page', 1],
];
/** Not edits: the part of each edit above that is the save of the record, and the write after it. */
const SAVE = ['save', 'of which the save of the record (gathering the pages that changed, the save time)'];
const WRITE = [
  'write',
  'after an edit, at an idle moment: the write (serialising, device text, check for another tab, storage)',
];

const outDir = mkdtempSync(join(tmpdir(), 'ostrel-change-'));
const now = new Date();
await build({
  configFile: false,
  root: 'bench/changePage',
  base: './',
  logLevel: 'silent',
  define: {
    __BUILD_TS__: JSON.stringify(now.toISOString()),
    __COPYRIGHT_YEAR__: JSON.stringify(String(now.getUTCFullYear())),
  },
  build: { outDir, emptyOutDir: true, target: 'es2022' },
});

const browser = await launchChromium();
const { server, url } = await startStaticServer(outDir, 0);
try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // The session report of the first save goes nowhere; cross-origin isolation gives the page
  // a clock of 5 µs steps instead of 100 µs.
  await context.route('**/startSession.php*', (r) => r.fulfill({ status: 200, body: 'OK' }));
  await context.route(url + '**', async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: {
        ...response.headers(),
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
      },
    });
  });
  if (CONSOLE_OFF) await context.addInitScript(() => (console.log = () => {}));
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(url);
  await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60000 });
  if (SAVE_OFF) await page.evaluate(() => window.changeBench.saveOff());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  const info = await page.evaluate(() => ({
    variables: window.changeBench.variables,
    isolated: window.changeBench.isolated,
  }));
  console.log(
    `Change of the synthetic model in Chromium, CPU slowed ${RATE}x: 27 pages, ${info.variables} state ` +
      `variables, saving and logging as in the app (production build${info.isolated ? '' : ', clock in 0.1 ms steps'}` +
      `${CONSOLE_OFF ? ', console.log off' : ''}${SAVE_OFF ? ', changes without the save' : ''})`,
  );
  console.log('  ms per edit: min / median / max of ' + RUNS + ' (goal)');
  for (const [name, text, goal] of [...CASES, SAVE, WRITE]) {
    const times = await page.evaluate(
      ({ name, runs, warmUp }) => {
        for (let i = 0; i < warmUp; i++) window.changeBench.run(name);
        return Array.from({ length: runs }, () => window.changeBench.run(name));
      },
      { name, runs: RUNS, warmUp: WARM_UP },
    );
    times.sort((a, b) => a - b);
    const f = (x) => x.toFixed(2).padStart(6);
    const target = goal ? `(<= ${goal})` : '      ';
    console.log(`  ${f(times[0])} / ${f(times[RUNS >> 1])} / ${f(times[RUNS - 1])}   ${target}  ${text}`);
  }
  if (errors.length) throw new Error('page errors: ' + errors.join('; '));
} finally {
  await browser.close();
  await new Promise((ok) => server.close(ok));
  rmSync(outDir, { recursive: true, force: true });
}
