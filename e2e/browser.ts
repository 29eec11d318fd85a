// Shared set-up of the browser tests: the production build served on a free loopback
// port and the system's Chromium driven through playwright-core.
import type { Browser, BrowserContextOptions, ConsoleMessage, Page } from 'playwright-core';
import type { Server } from 'node:http';
import { build } from 'vite';
// @ts-expect-error plain ES module script without type declarations
import { startStaticServer } from '../scripts/static-server.mjs';
// @ts-expect-error plain ES module script without type declarations
import { launchChromium } from '../scripts/chromium.mjs';

/** The large style's screen: a desktop window. */
export const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 800 } };

/** The small style's screen: an Android phone (touch; the app's keypad for number entry). */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
};

export interface AppHarness {
  browser: Browser;
  url: string;
  close(): Promise<void>;
}

/** The system's Chromium, headless. */
export async function startBrowser(): Promise<Browser> {
  return (await launchChromium()) as Browser;
}

/** Serves a build of the app (the production build unless another folder is given) to a new Chromium. */
export async function startApp(root = 'dist'): Promise<AppHarness> {
  const { server, url } = (await startStaticServer(root, 0)) as { server: Server; url: string };
  const browser = await startBrowser();
  return {
    browser,
    url,
    async close() {
      await browser.close();
      await new Promise((ok) => server.close(ok));
    },
  };
}

/** Resolves when the app's log shows "setup complete"; set up before the page navigates. */
export function setupComplete(page: Page): Promise<ConsoleMessage> {
  return page.waitForEvent('console', {
    predicate: (m) => m.text().includes('setup complete'),
    timeout: 20000,
  });
}

/** Resolves once the page has run the timers queued so far (a page's deferred change, a dialog's growth). */
export function queuedTimers(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((ok) => setTimeout(ok, 0)));
}

/** Resolves once the next frame has been drawn and the timers it queued have run. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok, 0))));
}

/** Resolves after the next tick of the app's sync daemon (one a second), which sends what is due. */
export function daemonTick(page: Page): Promise<void> {
  return page.evaluate(() => window.ostrelTest.sync.nextTick());
}

/** Resolves once the dialog on screen has grown to its full size. */
export async function dialogShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const box = document.querySelector('#dialog-box.largeDialog');
    return !!box && box.getAnimations().length === 0;
  });
}

/**
 * Answers the welcome tip of the terms page: at a first start (a record with no tip shown) it
 * shows as a notice over the terms popup, ahead of any notice queued after it.
 */
export async function answerWelcomeTip(page: Page): Promise<void> {
  const tip = page.locator('#dialog-box', { has: page.locator('h1.tip'), hasText: 'First-time users' });
  await tip.waitFor({ timeout: 5000 });
  await tip.getByRole('button', { name: 'OK', exact: true }).click();
  await tip.waitFor({ state: 'detached' });
}

/**
 * A reply of the server's METAR request: a fresh report (observed now) for each of the airports
 * the browser tests fly from, one per line, so that the airport pages get their weather.
 */
export function metarReply(): string {
  const now = new Date();
  const time =
    String(now.getUTCDate()).padStart(2, '0') +
    String(now.getUTCHours()).padStart(2, '0') +
    String(now.getUTCMinutes()).padStart(2, '0') +
    'Z';
  return ['KSEA', 'KBFI', 'KPDX', 'KSFO', 'KOAK', 'KLAX', 'KDEN']
    .map((id) => id + ' ' + time + ' 16008KT 10SM FEW030 15/05 A2992')
    .join('\n');
}

/** Answers "OK" to the page tip on screen (a page's first-time tip at its first opening). */
export async function answerPageTip(page: Page): Promise<void> {
  const tip = page.locator('#dialog-box', { has: page.locator('h1.tip') });
  await tip.getByRole('button', { name: 'OK', exact: true }).click();
  await tip.waitFor({ state: 'detached' });
}

export interface OpenOptions {
  context?: BrowserContextOptions;
  /** Runs on the new page before it navigates (routes, init scripts, listeners). */
  before?: (page: Page) => Promise<unknown> | void;
}

/** Opens a fresh page that collects console errors and uncaught exceptions. */
export async function openPage(
  app: AppHarness,
  path = '',
  options: OpenOptions = {},
): Promise<{ page: Page; errors: string[] }> {
  const context = await app.browser.newContext(options.context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await options.before?.(page);
  await page.goto(app.url + path, { waitUntil: 'load' });
  return { page, errors };
}

/**
 * Opens the app as at a fresh start with no offline cache: the server's scripts answer "OK", the
 * METAR script fresh reports, a script named in `replies` its text (with `serverDown`, every one
 * 503), and resolves once the app's set-up is complete.
 */
export async function openApp(
  app: AppHarness,
  options: BrowserContextOptions,
  serverDown = false,
  replies: Record<string, string> = {},
): Promise<{ page: Page; errors: string[] }> {
  let ready: Promise<unknown> | undefined;
  const opened = await openPage(app, '', {
    context: { ...options, serviceWorkers: 'block', bypassCSP: true },
    before: async (p) => {
      await p.route('**/*.php*', (r) => {
        const script = new URL(r.request().url()).pathname.split('/').pop() ?? '';
        // the airport pages ask for their weather; a test may give the reply of another script
        const body = replies[script] ?? (script === 'getMetar.php' ? metarReply() : 'OK');
        return r.fulfill(
          serverDown ? { status: 503, body: '' } : { status: 200, contentType: 'text/plain', body },
        );
      });
      ready = setupComplete(p);
    },
  });
  await ready;
  return opened;
}

/**
 * A module of the app's sources bundled on its own as a classic script that defines the global
 * `name` (for pages that the tests write themselves); unminified, so that failures name the code.
 */
export async function bundleScript(entry: string, name: string): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry, formats: ['iife'], name, fileName: name },
    },
  });
  const result = (Array.isArray(out) ? out[0] : out) as { output: { code?: string }[] };
  return result.output[0].code ?? '';
}

/**
 * As `bundleScript`, with the style sheets that the module imports, as one text: for pages whose
 * widgets bring their own styles.
 */
export async function bundleWithStyles(entry: string, name: string): Promise<{ js: string; css: string }> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      cssCodeSplit: false,
      lib: { entry, formats: ['iife'], name, fileName: name },
    },
  });
  const result = (Array.isArray(out) ? out[0] : out) as {
    output: { type: string; fileName: string; code?: string; source?: string | Uint8Array }[];
  };
  return {
    js: result.output.find((o) => o.type === 'chunk')?.code ?? '',
    css: result.output
      .filter((o) => o.fileName.endsWith('.css'))
      .map((o) => (typeof o.source === 'string' ? o.source : new TextDecoder().decode(o.source)))
      .join('\n'),
  };
}

/**
 * Defines a stored aircraft ("N", a copy of the one on the page) when none is selected, so that
 * the aircraft page's inputs are written into the saved record's aircraft list.
 */
export const defineAircraft = (page: Page) =>
  page.evaluate(() => {
    const w = window.ostrelTest;
    if (w.io('ac.selected').val()) return;
    w.acPage.onAdd(() => undefined);
    w.ctl.change();
  });

/** The value of an aircraft page input in the stored record's selected aircraft. */
export function storedAircraftValue(record: Record<string, unknown> | null, id: string): unknown {
  const list = JSON.parse(String(record?.['ac.aircraft'] ?? '[]')) as {
    name: string;
    value: Record<string, unknown>;
  }[];
  return list.find((a) => a.name === record?.['ac.selected'])?.value[id];
}

/**
 * The serious and critical axe violations on the page, or within the first displayed element
 * that the selector finds; each as the rule id and the targets.
 */
export async function axeViolations(page: Page, selector?: string): Promise<string[]> {
  const { createRequire } = await import('node:module');
  await page.addScriptTag({ path: createRequire(import.meta.url).resolve('axe-core/axe.min.js') });
  return page.evaluate(async (sel) => {
    const scope = sel
      ? [...document.querySelectorAll<HTMLElement>(sel)].find((e) => e.offsetParent !== null)
      : document;
    const r = await window.axe.run(scope);
    return r.violations
      .filter((v: any) => v.impact === 'serious' || v.impact === 'critical')
      .map((v: any) => v.id + ': ' + v.nodes.map((n: any) => n.target.join(' ')).join(', '));
  }, selector);
}
