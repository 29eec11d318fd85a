// Shared set-up of the browser tests: the production build served on a free loopback
// port and the system's Chromium driven through playwright-core.
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import type { Server } from 'node:http';
// @ts-expect-error plain ES module script without type declarations
import { startStaticServer } from '../scripts/static-server.mjs';
// @ts-expect-error plain ES module script without type declarations
import { findChromium } from '../scripts/chromium.mjs';

export interface AppHarness {
  browser: Browser;
  url: string;
  close(): Promise<void>;
}

export async function startApp(): Promise<AppHarness> {
  const { server, url } = (await startStaticServer('dist', 0)) as { server: Server; url: string };
  const executablePath = findChromium() as string | null;
  if (!executablePath) throw new Error('Chromium not found (set CHROMIUM)');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    browser,
    url,
    async close() {
      await browser.close();
      await new Promise((ok) => server.close(ok));
    },
  };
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
