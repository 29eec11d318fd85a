// The app's speed as a pilot meets it, in Chromium with the CPU slowed four times (DevTools CPU
// throttling, about a mid-range phone), on the production build (dist/) served over loopback:
//   1. cold start: a fresh browser context (no HTTP cache, no service worker, no saved record;
//      the app registers its worker during the load, as at a first visit), from navigation
//      start to the first page interactive (defined below);
//   2. warm start: the second load of a context whose service worker took control after the
//      first load (the files come from its cache; the terms were accepted in the first load, so
//      the summary page comes up), measured the same way;
//   3. one typed take-off weight: the fuel entered on the weight-and-balance page (the change
//      event of its field, as the browser fires it when the entry is committed) to the frame that
//      shows the new take-off weight: the change cycle and the view sync (the event's handler),
//      then to the end of the next frame;
//   4. opening each page of the tab bar: the selection (the click on a tab, or on a page of a
//      group's dropdown) to the end of the frame painted after the page's deferred change;
//   5. the JS heap after start (CDP Runtime.getHeapUsage, after a garbage collection);
//   6. the transfer size of the whole app and of the app shell (everything but the airport
//      data), gzip (level 6, as web servers send it) of each file that the service worker
//      precaches plus the worker itself;
//   7. a returning pilot on a cold start: the saved record there (terms accepted), no HTTP cache
//      and no service worker, to the summary page interactive;
//   8. the first search of the airports around one (75 nm of KSFO), 3 s after the start;
//   9. a typed departure OAT and a typed en-route cruise altitude, as the fuel in 3;
//  10. the blank page (bench/blankPage.mjs: the same Vite and Workbox set-up, almost nothing in
//      it) in the same run: its cold and warm start, a typed entry to the next frame and a tab
//      switch to the next frame, and each figure of the app beside it as a multiple.
// "Interactive" is the end of the first frame painted after the start-up's synchronous work
// ("setup complete") and after the tasks that it queued to run at once (the initial page's
// deferred change, the view's first re-sync): from then on the page shown answers a tap at once.
// Each figure: median of 7, with min and max. Goals: cold start under 1 s, one edit under 16 ms,
// the app shell under 400 kB gzip.
// Run by `npm run bench`, or alone after a build: `node bench/speed.mjs [runs] [folder]` (another
// build's folder, to compare two builds). The machine's load average is printed with the figures
// before and after the runs: rerun when it is high.
// The app is reached through its test handle, or through its window names in an older build run
// for comparison.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { requireBuild, startStaticServer } from '../scripts/static-server.mjs';
import { acceptTermsInPage, stats } from './session.mjs';
import { launchChromium } from '../scripts/chromium.mjs';
import { buildBlankPage } from './blankPage.mjs';

const RUNS = Number(process.argv[2] ?? 7);
const RATE = 4;
const GOALS = { coldMs: 1000, editMs: 16, shellKB: 400 };
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };
const DESKTOP = { viewport: { width: 1280, height: 800 } };

const ROOT = process.argv[3] ?? 'dist';
if (ROOT === 'dist') requireBuild();
const { server, url } = await startStaticServer(ROOT, 0);
const blank = await startStaticServer(await buildBlankPage(), 0);
const browser = await launchChromium();

/** Records, in the page, when it becomes interactive after the start-up (see the file's head). */
function probeInteractive() {
  // resolves at the end of the frame after the work queued so far (timers first, then a frame)
  window.__afterFrame = () =>
    new Promise((ok) =>
      setTimeout(() =>
        requestAnimationFrame(() => {
          const c = new MessageChannel();
          c.port1.onmessage = () => ok(performance.now());
          c.port2.postMessage(0);
        }),
      ),
    );
  const mark = performance.mark.bind(performance);
  performance.mark = (name, ...rest) => {
    const entry = mark(name, ...rest);
    if (name === 'setup complete') {
      window.__afterFrame().then((t) => {
        window.__interactive = t;
        window.__shown = (window.ostrelTest ?? window).home?.currentPage();
      });
    }
    return entry;
  };
}

async function newContext(options, serviceWorkers = 'block') {
  const context = await browser.newContext({ ...options, serviceWorkers });
  // the server's scripts (session report, weather, sync) answer at once with nothing to do
  await context.route('**/*.php*', (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: '' }));
  await context.addInitScript(probeInteractive);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  return { context, page, cdp, errors };
}

/** Loads (or reloads) the app and gives the start-up figures of that load. */
async function startUp(page, reload = false, at = url) {
  if (reload) await page.reload({ waitUntil: 'load' });
  else await page.goto(at, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__interactive, null, { timeout: 60000, polling: 50 });
  return page.evaluate(() => ({
    interactive: window.__interactive,
    setup: performance.getEntriesByName('setup complete')[0].startTime,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    shown: window.__shown,
    controlled: !!navigator.serviceWorker?.controller,
  }));
}

/** Accepts the terms as the pilot's tap on Accept does, and waits for its queued work. */
async function acceptTerms(page) {
  await page.evaluate(acceptTermsInPage);
  await page.evaluate(() => (window.ostrelTest ?? window).storage.flush());
  await page.evaluate(() => new Promise((ok) => setTimeout(ok, 50)));
}

const ms = (x, digits = 0) => (Number.isFinite(x) ? x.toFixed(digits) : '-');
const row = (label, xs, digits = 0, goal) => {
  const { min, median, max } = stats(xs);
  const verdict =
    goal === undefined
      ? ''
      : median < goal
        ? `   (goal < ${goal} ms: met)`
        : `   (goal < ${goal} ms: MISSED)`;
  console.log(
    `  ${label.padEnd(52)} ${ms(median, digits).padStart(7)} ms  [${ms(min, digits)} .. ${ms(max, digits)}]${verdict}`,
  );
};

try {
  console.log(
    `Speed of the production build in Chromium, CPU slowed ${RATE}x; median [min .. max] of ${RUNS}; ` +
      `machine: ${cpus().length} x ${cpus()[0]?.model.trim()}, load average ${loadavg()
        .map((x) => x.toFixed(1))
        .join(' ')}`,
  );

  // 6. transfer sizes
  const files = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const file = join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (!name.endsWith('.map')) files.push(file);
    }
  };
  walk(ROOT);
  const sizes = files.map((f) => {
    const bytes = readFileSync(f);
    return { name: relative(ROOT, f), raw: bytes.length, gzip: gzipSync(bytes, { level: 6 }).length };
  });
  const sum = (list, key) => list.reduce((n, f) => n + f[key], 0);
  const shell = sizes.filter((f) => !/airports-[^/]*\.js$/.test(f.name));
  const kB = (n) => (n / 1000).toFixed(0) + ' kB';
  console.log('Transfer size (gzip -6 of each file; raw in brackets):');
  console.log(
    `  whole app, ${sizes.length} files`.padEnd(55) + `${kB(sum(sizes, 'gzip'))}  [${kB(sum(sizes, 'raw'))}]`,
  );
  const shellGz = sum(shell, 'gzip');
  console.log(
    `  app shell, without the airport data`.padEnd(55) +
      `${kB(shellGz)}  [${kB(sum(shell, 'raw'))}]   (goal < ${GOALS.shellKB} kB: ${shellGz < GOALS.shellKB * 1000 ? 'met' : 'MISSED'})`,
  );
  for (const f of sizes.filter((f) => f.gzip > 5000).sort((a, b) => b.gzip - a.gzip))
    console.log(`    ${f.name.padEnd(41)} ${kB(f.gzip)}  [${kB(f.raw)}]`);

  // 1, 2, 5: cold and warm start at both sizes, the heap after the cold start
  for (const [size, options] of [
    ['390x844', PHONE],
    ['1280x800', DESKTOP],
  ]) {
    const cold = [];
    const warm = [];
    const heap = [];
    const returning = [];
    const blankCold = [];
    const blankWarm = [];
    // one load first: the browser's own first-launch costs
    for (let i = -1; i < RUNS; i++) {
      const { context, page, cdp, errors } = await newContext(options, 'allow');
      const first = await startUp(page);
      if (first.shown !== 'toup') throw new Error('cold start: the terms page is not shown: ' + first.shown);
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = await cdp.send('Runtime.getHeapUsage');
      await acceptTerms(page);
      const stored = await page.evaluate(() => ({ ...localStorage }));
      await page.evaluate(() => navigator.serviceWorker.ready);
      const second = await startUp(page, true);
      if (!second.controlled) throw new Error('warm start: no service worker controls the page');
      if (second.shown !== 'sum')
        throw new Error('warm start: the summary page is not shown: ' + second.shown);
      if (errors.length) throw new Error(errors.join('\n'));
      await context.close();
      // a returning pilot: the record stored, nothing cached, no service worker
      const back = await newContext(options, 'block');
      await back.context.addInitScript((entries) => {
        for (const [k, v] of Object.entries(entries))
          if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
      }, stored);
      const third = await startUp(back.page);
      if (third.shown !== 'sum')
        throw new Error('returning start: the summary page is not shown: ' + third.shown);
      if (back.errors.length) throw new Error(back.errors.join('\n'));
      await back.context.close();
      // the blank page, cold and from its service worker
      const b = await newContext(options, 'allow');
      const bFirst = await startUp(b.page, false, blank.url);
      await b.page.evaluate(() => navigator.serviceWorker.ready);
      await b.page.evaluate(() => new Promise((ok) => setTimeout(ok, 300)));
      const bSecond = await startUp(b.page, true);
      if (!bSecond.controlled) throw new Error('blank page: no service worker controls the page');
      await b.context.close();
      if (i < 0) continue;
      cold.push(first);
      warm.push(second);
      returning.push(third);
      blankCold.push(bFirst);
      blankWarm.push(bSecond);
      heap.push(usage.usedSize / 1e6);
    }
    console.log(`Start at ${size}, ms since navigation start:`);
    row(
      'cold: first page (terms) interactive',
      cold.map((r) => r.interactive),
      0,
      GOALS.coldMs,
    );
    row(
      '  of which: setup complete',
      cold.map((r) => r.setup),
    );
    row(
      '  first contentful paint',
      cold.map((r) => r.fcp),
    );
    row(
      'warm, from the service worker: summary interactive',
      warm.map((r) => r.interactive),
    );
    row(
      '  of which: setup complete',
      warm.map((r) => r.setup),
    );
    row(
      'returning pilot, cold: summary interactive',
      returning.map((r) => r.interactive),
    );
    row(
      'blank page, cold: interactive',
      blankCold.map((r) => r.interactive),
    );
    row(
      'blank page, from its service worker: interactive',
      blankWarm.map((r) => r.interactive),
    );
    console.log(
      `  JS heap after the cold start (used, after GC)`.padEnd(55) +
        `${stats(heap).median.toFixed(1)} MB  [${stats(heap).min.toFixed(1)} .. ${stats(heap).max.toFixed(1)}]`,
    );
  }

  // 3, 4: an edit and the pages, on the desktop (the tab bar)
  const { context, page, errors } = await newContext(DESKTOP);
  await startUp(page);
  await acceptTerms(page);
  await page.evaluate(() => {
    const w = window.ostrelTest ?? window;
    w.acPage.onAdd(() => undefined);
    w.ctl.change();
  });
  await page.evaluate(() => new Promise((ok) => setTimeout(ok, 3000))); // idle moments after the start
  // 8. the first search of the airports around one
  const firstSearch = await page.evaluate(() => {
    const t0 = performance.now();
    const found = (window.ostrelTest ?? window).arpt.findAll('KSFO', 75);
    return { ms: performance.now() - t0, found: found.length };
  });
  if (!(firstSearch.found > 10)) throw new Error('the airport search found ' + firstSearch.found);

  const pages = await page.evaluate(() => {
    const bar = Object.values(Object.fromEntries((window.ostrelTest ?? window).view._idMap)).find(
      (e) => e.tag === 'navTabBar',
    );
    return bar.nav.flatMap((e) => (e.options ? e.options.map((o) => o.value) : [e.value]));
  });
  const opening = new Map(pages.map((p) => [p, []]));
  for (let i = -1; i < RUNS; i++) {
    for (const id of pages) {
      const t = await page.evaluate(async (id) => {
        const bar = [...(window.ostrelTest ?? window).view._idMap.values()].find(
          (e) => e.tag === 'navTabBar',
        );
        const tab = bar.tabs.get(id);
        const t0 = performance.now();
        // a page tab is clicked; a group's page is chosen in the group's dropdown
        if (tab.options) (window.ostrelTest ?? window).view.handleClick(bar.id, id);
        else document.getElementById(tab.id).click();
        const end = await window.__afterFrame();
        if ((window.ostrelTest ?? window).home.currentPage() !== id) throw new Error('not opened: ' + id);
        return end - t0;
      }, id);
      if (i >= 0) opening.get(id).push(t);
    }
  }

  /** The writes into the view per edit (mutation records) beside the variables that changed. */
  function domWrites(list) {
    const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const w = median(list.map((r) => r.domWrites));
    const v = median(list.map((r) => r.values));
    const verdict = w <= 2 * v ? 'met' : 'MISSED';
    console.log(
      `  writes into the view ${w}, variables changed ${v} (goal <= 2 writes a variable: ${verdict})`,
    );
  }

  /** Typed entries into the field of a variable on a page: the handler, and to the next frame. */
  async function typed(pageId, prefix, values, check) {
    await page.evaluate((p) => (window.ostrelTest ?? window).ctl.selectPage(p), pageId);
    await page.evaluate(() => new Promise((ok) => setTimeout(ok, 300)));
    const out = [];
    for (let i = -3; i < RUNS; i++) {
      const r = await page.evaluate(
        async ({ pageId, prefix, value, check }) => {
          const field = [
            ...document.querySelectorAll(`#${pageId}Page input[data-ioEltId^="${prefix}"]`),
          ].find((f) => f.offsetParent !== null);
          const takeoff = () =>
            [...document.querySelectorAll('#wbPage tr.rowWB')].find((tr) =>
              /^Takeoff weight/.test(tr.cells[0]?.textContent ?? ''),
            )?.cells[1]?.textContent;
          const before = takeoff();
          field.value = String(value);
          // every write into the view during the handler: a text, an attribute, a child list
          const writes = new MutationObserver(() => undefined);
          writes.observe(document.getElementById('view'), {
            subtree: true,
            childList: true,
            attributes: true,
            characterData: true,
          });
          // the time of the view's writing within the handler (a build without `syncChanged` syncs the page)
          let viewMs = 0;
          const timed = ['sync', 'syncChanged'].map((name) => {
            const fn = (window.ostrelTest ?? window).view[name];
            if (typeof fn !== 'function') return () => undefined;
            (window.ostrelTest ?? window).view[name] = (...args) => {
              const t = performance.now();
              try {
                return fn.apply((window.ostrelTest ?? window).view, args);
              } finally {
                viewMs += performance.now() - t;
              }
            };
            return () => ((window.ostrelTest ?? window).view[name] = fn);
          });
          const t0 = performance.now();
          field.dispatchEvent(new Event('change', { bubbles: true }));
          const t1 = performance.now();
          for (const undo of timed) undo();
          const domWrites = writes.takeRecords().length;
          writes.disconnect();
          const values = (window.ostrelTest ?? window).ctl.changedVariables().size;
          const end = await window.__afterFrame();
          const changed =
            check === 'takeoff'
              ? takeoff() !== before
              : (window.ostrelTest ?? window).io(field.dataset.ioeltid).val() === value;
          return {
            handler: t1 - t0,
            frame: end - t0,
            changed,
            field: field.dataset.ioeltid,
            domWrites,
            values,
            viewMs,
          };
        },
        { pageId, prefix, value: values[(i + 3) % 2], check },
      );
      if (!r.changed) throw new Error('the entry did not take: ' + r.field);
      if (i >= 0) out.push(r);
    }
    return out;
  }
  // 3, 9: the fuel on the weight-and-balance page, the departure OAT, the cruise altitude
  const edits = await typed('wb', 'wb.fuel.', [300, 400], 'takeoff');
  const oat = await typed('dep', 'dep.OAT.', [25, 10], 'value');
  const altitude = await typed('enrt', 'enrt.altitudeH', [100, 140], 'value');
  if (errors.length) throw new Error(errors.join('\n'));
  await context.close();
  console.log('One typed take-off weight at 1280x800 (the fuel on the weight-and-balance page), ms:');
  row(
    'change cycle and view sync (the change handler)',
    edits.map((r) => r.handler),
    1,
    GOALS.editMs,
  );
  row(
    '  of which the view writes',
    edits.map((r) => r.viewMs),
    1,
  );
  row(
    'to the end of the next frame',
    edits.map((r) => r.frame),
    1,
  );
  domWrites(edits);
  for (const [label, list] of [
    ['One typed departure OAT at 1280x800', oat],
    ['One typed en-route cruise altitude at 1280x800', altitude],
  ]) {
    console.log(label + ', ms:');
    row(
      'change cycle and view sync (the change handler)',
      list.map((r) => r.handler),
      1,
      GOALS.editMs,
    );
    row(
      '  of which the view writes',
      list.map((r) => r.viewMs),
      1,
    );
    row(
      'to the end of the next frame',
      list.map((r) => r.frame),
      1,
    );
    domWrites(list);
  }

  // 10. the blank page on the desktop: a typed entry and a tab switch, each to the next frame
  const b = await newContext(DESKTOP);
  await startUp(b.page, false, blank.url);
  const blankEdit = [];
  const blankTab = [];
  for (let i = -3; i < RUNS; i++) {
    const r = await b.page.evaluate(async (value) => {
      const field = document.getElementById('field');
      field.value = String(value);
      let t0 = performance.now();
      field.dispatchEvent(new Event('change', { bubbles: true }));
      const edit = (await window.__afterFrame()) - t0;
      t0 = performance.now();
      document.getElementById(value % 2 ? 'tabB' : 'tabA').click();
      const tab = (await window.__afterFrame()) - t0;
      return { edit, tab };
    }, i + 10);
    if (i >= 0) {
      blankEdit.push(r.edit);
      blankTab.push(r.tab);
    }
  }
  await b.context.close();
  const median = (xs) => stats(xs).median;
  console.log('The blank page at 1280x800, ms:');
  row('a typed entry to the end of the next frame', blankEdit, 1);
  row('a tab switch to the end of the next frame', blankTab, 1);
  const times = (xs, base) => (median(xs) / median(base)).toFixed(1) + 'x';
  console.log(
    `  edits to the next frame, times the blank page's: fuel ${times(
      edits.map((r) => r.frame),
      blankEdit,
    )}, ` +
      `OAT ${times(
        oat.map((r) => r.frame),
        blankEdit,
      )}, cruise altitude ${times(
        altitude.map((r) => r.frame),
        blankEdit,
      )} (goal <= 2x)`,
  );
  console.log(
    `The first search of the airports within 75 nm of KSFO, 3 s after the start: ${firstSearch.ms.toFixed(1)} ms (goal <= 20 ms: ${firstSearch.ms <= 20 ? 'met' : 'MISSED'})`,
  );
  console.log(
    'Opening each page from the tab bar at 1280x800, selection to the page painted, ms (times the blank tab switch):',
  );
  for (const [id, xs] of opening) {
    row(id, xs, 0);
    console.log(`    ${times(xs, blankTab)} the blank page's (goal <= 2x)`);
  }
  console.log(
    `  (load average at the end: ${loadavg()
      .map((x) => x.toFixed(1))
      .join(' ')})`,
  );
} finally {
  await browser.close();
  await new Promise((ok) => server.close(ok));
  await new Promise((ok) => blank.server.close(ok));
}
