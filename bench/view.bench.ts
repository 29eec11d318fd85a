// The view of a large app in Chromium with the CPU slowed four times (DevTools CPU throttling):
// 27 pages of 100 fields each (half inputs, half outputs) on the view harness. Building the view
// tree, writing its markup and loading it into the view container happen at start-up and at each
// change of the UI style; the syncs of a change write the displayed page only. The times are
// measured inside the page (no round trip to the browser); their min, median and max are printed
// at the end.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startBrowser } from '../e2e/browser';
import { openViewHarness } from '../e2e/viewHarnessPage';

const PAGES = 27;
const FIELDS = 100;
const RATE = 4;

let browser: Browser;
let page: Page;
const times: Record<string, number[]> = {};

type Rebuild = { tree: number; markup: number; load: number; loadSync: number };

/** A new harness page with the CPU slowed, its pages built and loaded once; the times of that. */
async function freshPage(): Promise<{ page: Page; first: Rebuild }> {
  const p = await openViewHarness(browser, { viewport: { width: 1280, height: 800 } });
  const cdp = await p.context().newCDPSession(p);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  const first: Rebuild = await p.evaluate(
    ([n, f]) => window.viewHarness.start(n, f, 'Ostrel N123'),
    [PAGES, FIELDS],
  );
  return { page: p, first };
}

function record(prefix: string, t: Rebuild): void {
  (times[prefix + 'tree'] ??= []).push(t.tree);
  (times[prefix + 'markup'] ??= []).push(t.markup);
  (times[prefix + 'load'] ??= []).push(t.load);
  (times[prefix + 'loadSync'] ??= []).push(t.loadSync);
  (times[prefix + 'total'] ??= []).push(t.tree + t.markup + t.load);
}

beforeAll(async () => {
  browser = await startBrowser();
  ({ page } = await freshPage());
  await page.evaluate(() => [window.viewHarness.rebuild(), window.viewHarness.changeAndSync()]); // warm the code
}, 120_000);

afterAll(async () => {
  const stats = (xs: number[]) => {
    const s = [...xs].sort((a, b) => a - b);
    if (!s.length) return '      -';
    return [s[0], s[Math.floor(s.length / 2)], s[s.length - 1]]
      .map((x) => x.toFixed(1).padStart(7))
      .join(' ');
  };
  const block = (title: string, p: string) => [
    title,
    `    build the view tree                                 ${stats(times[p + 'tree'] ?? [])}`,
    `    write its markup                                    ${stats(times[p + 'markup'] ?? [])}`,
    `    load it into #view, with the syncs that follow      ${stats(times[p + 'load'] ?? [])}`,
    `      of which the two syncs                            ${stats(times[p + 'loadSync'] ?? [])}`,
    `    all three                                           ${stats(times[p + 'total'] ?? [])}`,
  ];
  const lines = [
    `View harness, ${PAGES} pages x ${FIELDS} fields, CPU slowed ${RATE}x, in-page ms:   min  median     max`,
    ...block('  start-up (a new page, the view empty):', ''),
    ...block('  rebuild (over the markup before, as at a change of UI style):', 're-'),
    `  one sync after a change (input, then output)          ${stats(times.sync ?? [])}`,
  ];
  console.log(lines.join('\n'));
  await browser?.close();
});

describe(`view: ${PAGES} pages x ${FIELDS} fields, CPU slowed ${RATE}x`, () => {
  bench(
    'start-up: build the tree, write and load the markup into an empty view',
    async () => {
      const fresh = await freshPage();
      record('', fresh.first);
      await fresh.page.context().close();
    },
    { iterations: 9, time: 0, warmupIterations: 0, warmupTime: 0 },
  );

  bench(
    'rebuild: build the tree, write and load the markup over the markup before',
    async () => {
      record('re-', await page.evaluate(() => window.viewHarness.rebuild()));
    },
    { iterations: 15, time: 0, warmupIterations: 0, warmupTime: 0 },
  );

  bench(
    'one sync after a change',
    async () => {
      (times.sync ??= []).push(await page.evaluate(() => window.viewHarness.changeAndSync()));
    },
    { iterations: 30, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
