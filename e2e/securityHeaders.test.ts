// The built app under the server's own security headers (its Content-Security-Policy, no
// bypass): every page of the app is shown in turn, popups included, on a phone and a desktop,
// and the browser reports no violation of the policy.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type Server } from '../server/app';
import { readSettings } from '../server/settings';
import { DESKTOP, PHONE, setupComplete, startBrowser } from './browser';

let server: Server;
let url = '';
let browser: Browser;
/**
 * A fresh folder for each run, so the server starts with no data from an earlier one.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-e2e-csp-'));

beforeAll(async () => {
  server = await buildServer({
    settings: { ...readSettings({}), port: 0, dataDir, staticDir: resolve('dist') },
  });
  // Port 0 lets the system pick a free port, so the address is known only once listen resolves.
  url = (await server.app.listen({ host: '127.0.0.1', port: 0 })) + '/';
  browser = await startBrowser();
});
afterAll(async () => {
  // The optional calls let the clean-up run even when beforeAll failed halfway. The browser goes
  // first so that no page still talks to the server, and the folder last, once the server is
  // closed.
  await browser?.close();
  await server?.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the app under its Content-Security-Policy', () => {
  it.each([
    ['390x844', PHONE],
    ['1280x800', DESKTOP],
  ])('shows every page on a %s screen with no violation', { timeout: 90_000 }, async (_name, options) => {
    const context = await browser.newContext(options);
    const page = await context.newPage();
    const refused: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text());
    });
    // An init script runs before the page's own scripts, so violations during the start-up are
    // recorded too. The array lives in the page and is read back at the end.
    await page.addInitScript(() => {
      window.violations = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        window.violations.push(
          e.violatedDirective + ' ' + e.blockedURI + ' ' + e.sourceFile + ':' + e.lineNumber,
        ),
      );
    });
    // Called before the navigation and awaited after it, so that a quick start-up is not missed.
    const ready = setupComplete(page);
    const response = await page.goto(url);
    // Without the header nothing would be refused, and the empty lists at the end would prove
    // nothing.
    expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await ready;
    const ids = await page.evaluate(() => {
      const all: string[] = [];
      window.ostrelTest.ctl.forEachPage((p) => all.push(p.id));
      return all;
    });
    // With an empty list the loop would show no page and the test would still pass.
    expect(ids.length).toBeGreaterThan(20);
    for (const id of ids) {
      await page.evaluate((pageId) => {
        const w = window.ostrelTest;
        w.home.selectPage(pageId);
        w.ctl.change();
      }, id);
      // the view re-syncs and draws over the next two seconds
      await page.waitForTimeout(300);
    }
    await page.waitForTimeout(2000);
    expect(await page.evaluate(() => window.violations)).toEqual([]);
    expect(refused).toEqual([]);
    await context.close();
  });
});
