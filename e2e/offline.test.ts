// The offline cache's update in Chromium: a new version of the service worker waits until the
// pilot acknowledges the notice "Updating to new version"; then the page reloads on it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startApp, type AppHarness } from './browser';

let dir: string;
let app: AppHarness;

beforeAll(async () => {
  // a copy of the build, whose service worker the test changes to publish a "new version"
  dir = mkdtempSync(join(tmpdir(), 'ostrel-offline-'));
  cpSync('dist', dir, { recursive: true });
  app = await startApp(dir);
});

afterAll(async () => {
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('offline cache update', () => {
  it('shows "Updating to new version" and reloads only when the pilot acknowledges it', async () => {
    const context = await app.browser.newContext();
    const page = await context.newPage();
    await context.route('**/startSession.php*', (r) => r.fulfill({ status: 200, body: 'OK' }));
    await page.goto(app.url, { waitUntil: 'load' });
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await page.reload({ waitUntil: 'load' }); // now the service worker controls the page
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    appendFileSync(join(dir, 'sw.js'), '\n// the next version\n');
    await page.evaluate(() => {
      window.__before = true; // gone once the page reloads
      return navigator.serviceWorker.getRegistration().then((r) => r?.update());
    });
    const notice = page.locator('#dialog-box');
    await notice.waitFor({ timeout: 15000 });
    expect(await notice.locator('#dialog-text').textContent()).toBe('Updating to new version');
    // the new version waits: nothing takes the page over, so it cannot reload before the answer
    const waiting = await page.evaluate(
      async () => !!(await navigator.serviceWorker.getRegistration())?.waiting,
    );
    expect(waiting).toBe(true);
    expect(await page.evaluate(() => window.__before)).toBe(true);

    const reloaded = page.waitForEvent('load', { timeout: 15000 });
    await notice.locator('button', { hasText: 'OK' }).click();
    await reloaded;
    const after = await page.evaluate(async () => {
      const r = await navigator.serviceWorker.getRegistration();
      return { before: window.__before ?? false, waiting: !!r?.waiting, active: !!r?.active };
    });
    expect(after).toEqual({ before: false, waiting: false, active: true });
    await context.close();
  });

  it('every open tab follows the update that one of them took, and no old tab saves after it', async () => {
    const context = await app.browser.newContext();
    await context.route('**/*.php*', (r) => r.fulfill({ status: 200, body: 'OK' }));
    const first = await context.newPage();
    await first.goto(app.url, { waitUntil: 'load' });
    await first.evaluate(async () => void (await navigator.serviceWorker.ready));
    await first.reload({ waitUntil: 'load' });
    const second = await context.newPage();
    await second.goto(app.url, { waitUntil: 'load' });
    for (const page of [first, second]) {
      expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
      await page.evaluate(() => (window.__before = true)); // gone once the page reloads
    }

    appendFileSync(join(dir, 'sw.js'), '\n// the version after\n');
    await first.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    const noticeOf = (page: typeof first) =>
      page.locator('#dialog-box', { hasText: 'Updating to new version' });
    await noticeOf(first).waitFor({ timeout: 15000 });
    await noticeOf(second).waitFor({ timeout: 15000 });
    // the second tab's pilot does not answer; it notes every write of the record from now on
    await second.evaluate(() => {
      const w = window.ostrelTest;
      window.__writes = 0;
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        if (k === 'OstrelInput') window.__writes++;
        return setItem.call(this, k, v);
      };
      navigator.serviceWorker.addEventListener('controllerchange', () => {
        w.io('ac.tiltOffset').val(1);
        w.ctl.change(); // an old tab's save, after the new version took over
        sessionStorage.setItem('writesAfterUpdate', String(window.__writes));
      });
    });
    const reloads = [first, second].map((p) => p.waitForEvent('load', { timeout: 15000 }));
    await noticeOf(first).locator('button', { hasText: 'OK' }).click();
    await Promise.all(reloads);
    for (const page of [first, second]) {
      const after = await page.evaluate(async () => {
        const r = await navigator.serviceWorker.getRegistration();
        return { before: window.__before ?? false, waiting: !!r?.waiting };
      });
      expect(after).toEqual({ before: false, waiting: false });
    }
    expect(await second.evaluate(() => sessionStorage.getItem('writesAfterUpdate'))).toBe('0');
    await context.close();
  });
});
