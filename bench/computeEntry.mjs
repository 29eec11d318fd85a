// The computation inside a typed entry, in Chromium with the CPU slowed four times, on the
// production build (dist/) served over loopback:
//   1. a first visit (no saved record): the first `change` of ctl at start-up (its own measure,
//      "ctl.init: change");
//   2. a pilot's flight set up (fuel 1,900 lb, a loaded cabin, both airports and the en-route
//      page filled): the time spent in `computeModel` of ctl within the change event of a typed
//      W&B fuel, departure OAT and en-route cruise altitude, the whole change handler beside it.
// Each figure: median of 7, with min and max. Goals: each computation <= 6 ms, the first change
// <= 50 ms. Run alone after a build: `node bench/computeEntry.mjs [runs] [folder]` (another
// build's folder, to compare two builds back to back). The load average is printed before and
// after the runs: rerun when it is high.
import { requireBuild, startStaticServer } from '../scripts/static-server.mjs';
import { launchChromium } from '../scripts/chromium.mjs';
import { acceptTermsInPage, loadAverage as load, startedAt, stats, throttledPage } from './session.mjs';

const RUNS = Number(process.argv[2] ?? 7);
const RATE = 4;
const ROOT = process.argv[3] ?? 'dist';
if (ROOT === 'dist') requireBuild();
const { server, url } = await startStaticServer(ROOT, 0);
const browser = await launchChromium();
const newContext = () => throttledPage(browser, RATE);

async function started(page) {
  await startedAt(page, url);
  await page.evaluate(() => new Promise((ok) => setTimeout(ok, 300)));
}

const row = (label, xs, goal) => {
  const { min, median, max } = stats(xs);
  const verdict = goal === undefined ? '' : `   (goal <= ${goal} ms: ${median <= goal ? 'met' : 'MISSED'})`;
  console.log(
    `  ${label.padEnd(50)} ${median.toFixed(1).padStart(7)} ms  [${min.toFixed(1)} .. ${max.toFixed(1)}]${verdict}`,
  );
};

try {
  console.log(
    `Computation in Chromium, CPU slowed ${RATE}x, ${ROOT}; median [min .. max] of ${RUNS}; load ${load()}`,
  );
  // 1. the first change of a first visit
  const first = [];
  for (let i = -1; i < RUNS; i++) {
    const { context, page, errors } = await newContext();
    await started(page);
    const ms = await page.evaluate(
      () => performance.getEntriesByName('ctl.init: change', 'measure')[0]?.duration,
    );
    if (errors.length) throw new Error(errors.join('\n'));
    await context.close();
    if (i >= 0) first.push(ms);
  }
  row('first visit: the first ctl.change at start-up', first, 50);

  // 2. a flight set up, then typed entries
  const { context, page, errors } = await newContext();
  await started(page);
  await page.evaluate(acceptTermsInPage);
  await page.evaluate(() => {
    const w = window.ostrelTest ?? window;
    w.acPage.onAdd(() => undefined);
    const set = (id, v) => w.IO.elt(id).valSet(v);
    set('dep.airport', 'KSEA');
    set('dest.airport', 'KPDX');
    set('wb.fuel.gal', 280); // about 1,900 lb
    for (const [id, v] of [
      ['wb.seat1L.lbs', 190],
      ['wb.seat1R.lbs', 170],
      ['wb.seat2L.lbs', 160],
      ['wb.seat2R.lbs', 150],
      ['wb.seat3L.lbs', 140],
      ['wb.zone6.lbs', 80],
    ])
      if (w.IO.elt(id)) set(id, v);
    set('enrt.flightRules', 'IFR');
    set('enrt.altitudeH', 140);
    set('enrt.routeDistMode', 'manual');
    set('enrt.routeDist.nm', 300);
    w.ctl.change();
    // the time inside computeModel, outermost calls only
    const ctl = w.ctl;
    const compute = ctl.computeModel;
    let depth = 0;
    window.__computeMs = 0;
    ctl.computeModel = (...args) => {
      const t0 = depth++ === 0 ? performance.now() : 0;
      try {
        return compute.apply(ctl, args);
      } finally {
        if (--depth === 0) window.__computeMs += performance.now() - t0;
      }
    };
  });
  const fuel = Number(
    await page.evaluate(() => (window.ostrelTest ?? window).IO.elt('wb.fuelWeight.lbs')?.val()),
  );
  console.log(`  (fuel on board ${Math.round(fuel)} lb)`);

  async function typed(pageId, prefix, values) {
    await page.evaluate((p) => (window.ostrelTest ?? window).ctl.selectPage(p), pageId);
    await page.evaluate(() => new Promise((ok) => setTimeout(ok, 300)));
    const out = [];
    for (let i = -3; i < RUNS; i++) {
      const r = await page.evaluate(
        async ({ pageId, prefix, value }) => {
          const field = [
            ...document.querySelectorAll(`#${pageId}Page input[data-ioEltId^="${prefix}"]`),
          ].find((f) => f.offsetParent !== null);
          field.value = String(value);
          window.__computeMs = 0;
          const t0 = performance.now();
          field.dispatchEvent(new Event('change', { bubbles: true }));
          const handler = performance.now() - t0;
          await new Promise((ok) => setTimeout(ok, 50));
          return {
            handler,
            compute: window.__computeMs,
            changed: (window.ostrelTest ?? window).io(field.dataset.ioeltid).val() === value,
          };
        },
        { pageId, prefix, value: values[(i + 3) % 2] },
      );
      if (!r.changed) throw new Error('the entry did not take: ' + prefix);
      if (i >= 0) out.push(r);
    }
    return out;
  }
  for (const [label, pageId, prefix, values] of [
    ['W&B fuel', 'wb', 'wb.fuel.', [270, 290]],
    ['departure OAT', 'dep', 'dep.OAT.', [25, 10]],
    ['en-route cruise altitude', 'enrt', 'enrt.altitudeH', [100, 140]],
  ]) {
    const list = await typed(pageId, prefix, values);
    console.log(`Typed ${label}, ms:`);
    row(
      'computation (computeModel within the change event)',
      list.map((r) => r.compute),
      6,
    );
    row(
      'the whole change handler',
      list.map((r) => r.handler),
    );
  }
  if (errors.length) throw new Error(errors.join('\n'));
  await context.close();
  console.log(`  (load average at the end: ${load()})`);
} finally {
  await browser.close();
  await new Promise((ok) => server.close(ok));
}
