// What the browser benchmarks share: the machine's load average, the figures' statistics, a
// browser context with the CPU slowed and the weather requests answered empty, the wait for the
// app's start, and the pilot's acceptance of the terms.
import { loadavg } from 'node:os';

/** The load average of the last 1, 5 and 15 minutes, as printed beside the figures. */
export const loadAverage = () =>
  loadavg()
    .map((x) => x.toFixed(1))
    .join(' ');

/** The smallest, the median and the largest of the finite figures. */
export function stats(xs) {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  return { min: s[0], median: s[Math.floor(s.length / 2)], max: s.at(-1) };
}

/**
 * A browser context at 1280x800 without service workers, the weather requests answered empty,
 * and a page in it with the CPU slowed `rate` times; `prepare` runs on the context before the
 * page opens (init scripts, say). The page's errors are gathered in `errors`.
 */
export async function throttledPage(browser, rate, prepare) {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    serviceWorkers: 'block',
  });
  await context.route('**/*.php*', (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: '' }));
  if (prepare) await prepare(context);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, errors };
}

/** Loads the app and waits for its start-up to complete. */
export async function startedAt(page, url) {
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => performance.getEntriesByName('setup complete').length > 0, null, {
    timeout: 60000,
    polling: 50,
  });
}

/**
 * Run in the page: accepts the terms as the pilot's tap on Accept does and closes the dialogs.
 * The app is reached through its test handle, or through its window names in an older build run
 * for comparison.
 */
export function acceptTermsInPage() {
  const w = window.ostrelTest ?? window;
  w.dialog.closeAll();
  w.IO.elt('tou.singleUser').val(true);
  w.IO.elt('tou.accepted').val(true);
  w.home.touAccept();
  w.dialog.closeAll();
}
