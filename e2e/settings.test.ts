// The settings page in Chromium, on a 390x844 touch phone and a 1280x800 desktop: as the pilot
// sees it and with the developer group shown, both free of serious or critical axe violations,
// with touch targets of 44 px at least. Screenshots go to test-results.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { axeViolations, openPage, queuedTimers, setupComplete, startApp, type AppHarness } from './browser';

const SHOTS = 'test-results/settings';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await app?.close();
});

const SCREENS: [string, BrowserContextOptions][] = [
  [
    '390x844',
    { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
  ],
  ['1280x800', { viewport: { width: 1280, height: 800 } }],
];

/** The app with the terms accepted and the settings page on screen. */
async function settingsPage(options: BrowserContextOptions): Promise<{ page: Page; errors: string[] }> {
  // Assigned inside the before hook, where the page is first at hand, and awaited once openPage
  // has returned.
  let ready: Promise<unknown> | undefined;
  // Requests that a service worker handles can escape the page's routes, so workers are blocked.
  // With the policy bypassed, scripts that the test injects can run in the page.
  const opened = await openPage(app, '', {
    context: { ...options, serviceWorkers: 'block', bypassCSP: true },
    before: async (p) => {
      // No PHP endpoint is needed: each such request gets an empty 200 reply.
      await p.route('**/*.php*', (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: '' }));
      ready = setupComplete(p);
    },
  });
  await ready;
  const { page } = opened;
  await page.evaluate(() => {
    const w = window.ostrelTest;
    w.dialog.closeAll();
    w.io('tou.accepted').val(true);
    w.ctl.selectPage('set');
  });
  // the view's re-syncs after the build are over
  await page.waitForTimeout(2100);
  // A second time, for dialogs that came up during the wait; one left open would cover the page in
  // the screenshots and checks.
  await page.evaluate(() => window.ostrelTest.dialog.closeAll());
  await queuedTimers(page);
  return opened;
}

/**
 * Lists the visible controls that are under 44 px in width or height; an empty list is a pass.
 * Elements under display: none have no offsetParent and are skipped, as are checkboxes. The text
 * gives the height alone, so a button 40 px wide and 48 px high is listed with 48 although its
 * width is what failed.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#setPage button, #setPage input, #setPage select')]
      .filter((e) => e.offsetParent !== null && (e as HTMLInputElement).type !== 'checkbox')
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return r.width < 44 || r.height < 44;
      })
      .map((e) => (e.getAttribute('data-ioEltId') ?? e.textContent) + ' ' + e.getBoundingClientRect().height),
  );
}

/** Screenshots of the page's content area from top to bottom, one screen each. */
async function screenshots(page: Page, name: string): Promise<void> {
  const area = page.locator('#setPage .pageContent');
  const { height, client } = await area.evaluate((e) => ({ height: e.scrollHeight, client: e.clientHeight }));
  // Each step is 40 px less than the visible height, so neighbouring shots overlap. With a height
  // of 1500 and 700 visible, top takes 0, 660 and 1320, and the browser holds the last at 800, the
  // end of the scroll range. Six shots at most, however long the page.
  for (let top = 0, i = 1; top < height && i <= 6; top += client - 40, i++) {
    await area.evaluate((e, t) => (e.scrollTop = t), top);
    await page.screenshot({ path: `${SHOTS}/${name}-${i}.png` });
  }
  await area.evaluate((e) => (e.scrollTop = 0));
}

describe.each(SCREENS)('the settings page at %s', (name, options) => {
  it('shows its groups without the developer group, passes axe and keeps touch targets at 44 px', async () => {
    const { page, errors } = await settingsPage(options);
    // Taken before the checks, so the pictures exist even when one of them fails.
    await screenshots(page, 'normal-' + name);
    // Only visible titles are read, and the exact list below fails if the developer group shows or
    // the order changes.
    const titles = await page.locator('#setPage .groupTitle:visible').allTextContents();
    expect(titles.map((t) => t.trim())).toEqual([
      'General settings and Cloud Sync',
      'Runway safety factors',
      'Units',
      'Numeric input',
      'Troubleshooting',
    ]);
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows the developer group and a loaded report the same way', async () => {
    const { page, errors } = await settingsPage(options);
    await page.evaluate(() => {
      const w = window.ostrelTest;
      w.io('set.showDeveloper').val(true);
      w.io('set.trId').val('ABC123');
      // The description carries markup on purpose, for the check of the shown text below.
      w.io('set.trData').val(JSON.stringify({ date: 'today', desc: '<b>not bold</b>', fieldValues: {} }));
      w.ctl.change();
    });
    await queuedTimers(page);
    await screenshots(page, 'developer-' + name);
    // The tags appear in textContent only if they were put in as plain text; parsed as HTML, they
    // would leave just "not bold".
    await expect.poll(() => page.locator('#setPage .setTrHtml').textContent()).toContain('<b>not bold</b>');
    expect(await page.locator('#setPage button:visible', { hasText: 'Unload' }).count()).toBe(1);
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
