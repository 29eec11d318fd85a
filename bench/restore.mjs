// The restore step of a returning pilot's start, in Chromium with the CPU slowed four times, on
// the production build (dist/) served over loopback. A first context makes the record as a pilot
// would (the terms accepted, a defined aircraft, 285 gal of fuel (about 1,900 lb), a loaded
// cabin, both airports and the en-route page filled); each measured load is a new context with
// that record stored, no HTTP cache and no service worker. Figures, median [min .. max] of 7:
//   1. the restore step ("ctl.init: restore", read from the start-up's user-timing measures);
//   2. the start to "setup complete";
// and, from one more load with the log sent to the console during the step, the compute items
// run and the aircraft's model data taking effect ("ac.update: on ...") in the step.
// Run after a build: `node bench/restore.mjs [runs] [folder]` (another build's folder, to
// compare two builds). The machine's load average is printed before and after.
import { requireBuild, startStaticServer } from '../scripts/static-server.mjs';
import { launchChromium } from '../scripts/chromium.mjs';
import { acceptTermsInPage, loadAverage as load, startedAt, stats, throttledPage } from './session.mjs';

const RUNS = Number(process.argv[2] ?? 7);
const RATE = 4;
const GOAL_MS = 250;
const ROOT = process.argv[3] ?? 'dist';
if (ROOT === 'dist') requireBuild();
const { server, url } = await startStaticServer(ROOT, 0);
const browser = await launchChromium();
/** A context with the record stored (when given), its restore step's log gathered (when counting). */
const newContext = (record, counting = false) =>
  throttledPage(browser, RATE, async (context) => {
    if (record) {
      await context.addInitScript((entries) => {
        for (const [k, v] of Object.entries(entries))
          if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
      }, record);
    }
    if (!counting) return;
    // the log lines of the restore step only: sent to the console from its start to its end
    await context.addInitScript(() => {
      const mark = performance.mark.bind(performance);
      const lines = (window.__restoreLog = []);
      const log = console.log.bind(console);
      performance.mark = (name, ...rest) => {
        if (name === 'ctl.init: restore') {
          console.log = (text) => void lines.push(String(text));
          (window.ostrelTest?.setLogToConsole ?? window.util.setLogToConsole)(true);
        } else if (name === 'ctl.init: setInitialPage') {
          (window.ostrelTest?.setLogToConsole ?? window.util.setLogToConsole)(false);
          console.log = log;
        }
        return mark(name, ...rest);
      };
    });
  });

const started = (page) => startedAt(page, url);

const row = (label, xs, goal) => {
  const { min, median, max } = stats(xs);
  const verdict = goal === undefined ? '' : `   (goal <= ${goal} ms: ${median <= goal ? 'met' : 'MISSED'})`;
  console.log(
    `  ${label.padEnd(40)} ${median.toFixed(0).padStart(6)} ms  [${min.toFixed(0)} .. ${max.toFixed(0)}]${verdict}`,
  );
};

try {
  console.log(`Restore of a returning pilot's record, CPU slowed ${RATE}x, ${ROOT}; load average ${load()}`);
  // the record, as a pilot makes it
  const first = await newContext();
  await started(first.page);
  await first.page.evaluate(acceptTermsInPage);
  const record = await first.page.evaluate(() => {
    const w = window.ostrelTest ?? window;
    const enter = (id, v) => w.io(id).valSet(v);
    w.acPage.onAdd(() => undefined);
    enter('wb.fuel.gal', 285);
    for (const [seat, lbs] of [
      ['seat1L', 190],
      ['seat1R', 170],
      ['seat2L', 180],
      ['seat2R', 160],
      ['seat3L', 150],
    ])
      enter('wb.' + seat + '.lbs', lbs);
    enter('wb.zone6.lbs', 120);
    enter('dep.airport', 'KSEA');
    enter('dest.airport', 'KPDX');
    enter('enrt.altitudeH', 160);
    enter('enrt.minReserveTime', 60);
    w.ctl.change();
    w.storage.flush();
    return { ...localStorage };
  });
  if (first.errors.length) throw new Error(first.errors.join('\n'));
  await first.context.close();

  const restore = [];
  const setup = [];
  for (let i = -1; i < RUNS; i++) {
    const { context, page, errors } = await newContext(record);
    await started(page);
    const t = await page.evaluate(() => ({
      restore: performance.getEntriesByName('ctl.init: restore', 'measure')[0]?.duration ?? NaN,
      setup: performance.getEntriesByName('setup complete')[0].startTime,
      shown: (window.ostrelTest ?? window).home.currentPage(),
      fuel: (window.ostrelTest ?? window).io('wb.fuel.gal').val(),
    }));
    if (t.shown !== 'sum' || t.fuel !== 285)
      throw new Error('the record did not come back: ' + JSON.stringify(t));
    if (errors.length) throw new Error(errors.join('\n'));
    await context.close();
    if (i < 0) continue;
    restore.push(t.restore);
    setup.push(t.setup);
  }
  row('the restore step', restore, GOAL_MS);
  row('start to "setup complete"', setup);

  const counted = await newContext(record, true);
  await started(counted.page);
  const lines = await counted.page.evaluate(() => window.__restoreLog);
  await counted.context.close();
  const runs = lines.filter((l) => l.startsWith('CtlPage._computeModel: computed: '));
  const copies = runs.filter((l) => /computed: (acp|depp|destp|enrtp|wbp|tripp|toup)\[/.test(l));
  console.log(
    `  in the step: ${runs.length} compute item runs (${copies.length} of popup copies), ` +
      `${lines.filter((l) => l.startsWith('ac.update: on ')).length} "ac.update: on" lines`,
  );
  console.log(`  (load average at the end: ${load()})`);
} finally {
  await browser.close();
  await new Promise((ok) => server.close(ok));
}
