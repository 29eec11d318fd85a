// Cloud Sync between two devices in the browser: two Chromium contexts of the built app with
// the same identity, served by the app's own server (one origin for the app and its requests,
// a temporary database). Each device accepts the terms and the pilot types the identity on the
// settings page; the second device types it in other letter case, which the server takes as the
// same identity. The stored setting that the devices change is set through its state variable,
// and the device's network state and the sync's quiet checks are driven by the test; everything
// else is the app's own sync and the server's own storage.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildServer, type Server } from '../server/app';
import { readSettings } from '../server/settings';
import { daemonTick, openPage, setupComplete, startBrowser, type AppHarness } from './browser';
import { acceptTermsSingleUser, answerDialog, setCloudSync, takeCloudValues } from './flight';

let server: Server;
let app: AppHarness;
const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-e2e-sync-'));

beforeAll(async () => {
  server = await buildServer({
    settings: { ...readSettings({}), port: 0, dataDir, staticDir: resolve('dist') },
  });
  const url = (await server.app.listen({ host: '127.0.0.1', port: 0 })) + '/';
  const browser = await startBrowser();
  app = { browser, url, close: () => browser.close() };
});
afterAll(async () => {
  await app?.close();
  await server?.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const EMAIL = 'pilot@example.com';
const WORD = 'Secret Word';

/** The record the server holds under the identity, as the app would read it; null when none (410). */
async function cloudRecord(): Promise<Record<string, unknown> | null> {
  const body = new URLSearchParams({
    opVersion: '1',
    app: 'Ostrel',
    appVersion: '4.4.12',
    id: EMAIL + '+' + WORD.replace(' ', ''),
  });
  const r = await fetch(app.url + 'getSavedInput.php', { method: 'POST', body });
  if (r.status === 410) return null;
  expect(r.status).toBe(200);
  return JSON.parse(await r.text());
}
const cloudSafety = async () => (await cloudRecord())?.['set.TOsafety'];

/** A device: a fresh context whose network status the test sets (`__offline`). */
const errors: string[] = [];

async function device(): Promise<Page> {
  let done: Promise<unknown> | undefined;
  const { page, errors: seen } = await openPage(app, '', {
    context: { viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' },
    before: async (p) => {
      await p.addInitScript(() =>
        Object.defineProperty(Navigator.prototype, 'onLine', {
          get: () => !window.__offline,
          configurable: true,
        }),
      );
      done = setupComplete(p);
    },
  });
  await done;
  await acceptTermsSingleUser(page);
  // The checks after 30 s of quiet run when the test says (`quietCheck`), not at random moments.
  await page.evaluate(() => window.ostrelTest.sync.setQuietTime(1e9));
  // The browser logs each 410 ("no record") as a failed load; the app itself logs no error.
  page.on('close', () => errors.push(...seen.filter((e) => !e.includes('status of 410'))));
  return page;
}

/** The pilot changes a stored setting. */
const edit = (page: Page, safety: number) =>
  page.evaluate((v) => {
    const w = window.ostrelTest;
    w.io('set.TOsafety').val(v);
    w.ctl.change();
  }, safety);

const value = (page: Page, id: string) => page.evaluate((i) => window.ostrelTest.io(i).val() as unknown, id);
const safety = (page: Page) => value(page, 'set.TOsafety');
const status = (page: Page) => value(page, 'set.cloudStatus');
const setOffline = (page: Page, offline: boolean) => page.evaluate((o) => (window.__offline = o), offline);
const settled = (page: Page) => page.evaluate(() => window.ostrelTest.sync.settled());
const dialogs = (page: Page) => page.locator('#dialog-box').count();
const kept = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('OstrelInputKept')!).record));

/** The app goes to the background and comes back, as when the pilot switches apps (the page is hidden and shown). */
async function resume(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
  await daemonTick(page);
  await page.evaluate(() => window.dispatchEvent(new Event('pageshow')));
  await daemonTick(page);
  await settled(page);
}

/** The check that the daemon makes after 30 s of quiet, made now. */
async function quietCheck(page: Page): Promise<void> {
  await page.evaluate(() => window.ostrelTest.sync.setQuietTime(0));
  await daemonTick(page);
  await page.evaluate(() => window.ostrelTest.sync.setQuietTime(1e9));
  await settled(page);
}

describe('Cloud Sync between two devices through the server', () => {
  it('an edit on one reaches the other; when both changed the pilot chooses, and the other values are kept', async () => {
    const a = await device();
    await setCloudSync(a, EMAIL, WORD);
    await edit(a, 60);
    await expect.poll(cloudSafety, { timeout: 5000 }).toBe(60);
    expect(await status(a)).toBe('Active');
    // The server keeps no security word in the record.
    expect(await cloudRecord()).not.toHaveProperty('set.saveId');

    // The second device, the identity typed in other case: the cloud's values are offered and
    // taken; the device keeps its own identifier, address and word.
    const b = await device();
    const ownGuid = await value(b, 'set.GUID');
    await takeCloudValues(b, 'Pilot@Example.com', 'secret word');
    await expect.poll(() => safety(b)).toBe(60);
    expect([await value(b, 'set.GUID'), await value(b, 'set.email'), await value(b, 'set.saveId')]).toEqual([
      ownGuid,
      'Pilot@Example.com',
      'secret word',
    ]);
    expect(ownGuid).not.toBe(await value(a, 'set.GUID'));

    // An edit on one reaches the other when it comes back to the foreground, without a question.
    await edit(a, 70);
    await expect.poll(cloudSafety, { timeout: 5000 }).toBe(70);
    await resume(b);
    await expect.poll(() => safety(b)).toBe(70);
    // b took the values and sent them back with a new save time: the checks after quiet find
    // nothing changed on either device and ask nothing.
    await expect.poll(async () => (await cloudRecord())?.['set.GUID'], { timeout: 5000 }).toBe(ownGuid);
    await quietCheck(a);
    await quietCheck(b);
    expect([await dialogs(a), await dialogs(b)]).toEqual([0, 0]);
    // Nor do they take the same values back and forth as they come to the foreground, which
    // would replace the values kept on b (those before 70) with the same ones.
    expect((await kept(b))['set.TOsafety']).toBe(60);
    await resume(a);
    await resume(b);
    expect([await dialogs(a), await dialogs(b)]).toEqual([0, 0]);
    expect([await safety(a), await safety(b)]).toEqual([70, 70]);
    expect((await kept(b))['set.TOsafety']).toBe(60);
    expect(await value(a, 'set.keptValues')).toBe('');

    // Both change: the device that was offline asks; "Device" sends its values, and the other
    // device, whose own change had gone up, takes them and keeps its own under the second key.
    await setOffline(b, true);
    await daemonTick(b);
    await edit(b, 80);
    await edit(a, 90);
    await expect.poll(cloudSafety, { timeout: 5000 }).toBe(90);
    await setOffline(b, false);
    await answerDialog(b, 'updated by another device', 'Device');
    await expect.poll(cloudSafety, { timeout: 5000 }).toBe(80);
    await resume(a);
    await expect.poll(() => safety(a)).toBe(80);
    expect((await kept(a))['set.TOsafety']).toBe(90);

    // The other order: "Cloud" takes the other device's values and keeps this one's.
    await setOffline(b, true);
    await daemonTick(b);
    await edit(b, 100);
    await edit(a, 110);
    await expect.poll(cloudSafety, { timeout: 5000 }).toBe(110);
    await setOffline(b, false);
    await answerDialog(b, 'updated by another device', 'Cloud');
    await expect.poll(() => safety(b)).toBe(110);
    expect((await kept(b))['set.TOsafety']).toBe(100);
    expect(await value(b, 'set.keptValues')).toContain('were kept when values from the cloud replaced them');
    expect([await value(b, 'set.email'), await value(b, 'set.saveId')]).toEqual([
      'Pilot@Example.com',
      'secret word',
    ]);
    expect([await status(a), await status(b)]).toEqual(['Active', 'Active']);
    await a.context().close();
    await b.context().close();
    expect(errors).toEqual([]);
  });
});
