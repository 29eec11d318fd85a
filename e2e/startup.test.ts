// The built app starts in Chromium: the start-up runs to "setup complete" without a console
// error, the namespace objects are reachable from the console through the test handle, the
// terms-of-use page comes first, one session report and one backup of the stored record go out
// when online and none when offline (the second run loads the app from its offline cache).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConsoleMessage } from 'playwright-core';
import { daemonTick, openPage, setupComplete, startApp, type AppHarness } from './browser';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

/** Wraps the page's fetch so that the test sees every server call the app makes. */
const recordFetches = () => {
  window.__fetched = [];
  const original = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    window.__fetched.push(String(input instanceof Request ? input.url : input));
    return original(input, init);
  };
};

describe('start-up in the browser', () => {
  it('boots to the terms page, reports one session and sends one backup when online', async () => {
    const sessions: string[] = [];
    const backups: string[] = [];
    let done: Promise<ConsoleMessage> | undefined;
    const { page, errors } = await openPage(app, '', {
      context: { serviceWorkers: 'block' },
      before: async (p) => {
        await p.route('**/startSession.php*', (route) => {
          expect(new URL(route.request().url()).search).toBe('');
          sessions.push(route.request().postData() ?? '');
          return route.fulfill({ status: 200, contentType: 'text/plain', body: 'OK' });
        });
        // without a Cloud Sync identity the sync daemon sends the stored record as a backup
        await p.route('**/setSavedInput.php', (route) => {
          backups.push(route.request().postData() ?? '');
          return route.fulfill({ status: 200, contentType: 'text/plain', body: 'OK' });
        });
        done = setupComplete(p);
      },
    });
    await done;
    // the sync daemon's backup comes a second after the start, well after the page's own change
    await expect.poll(() => backups.length, { timeout: 5000 }).toBe(1);
    const state = await page.evaluate(() => {
      const w = window.ostrelTest;
      return {
        names: (['qv', 'ctl', 'IO', 'ac'] as const).filter((n) => w[n] !== undefined),
        page: w.home.currentPage(),
        open: w.ctl.isOpenPage('toup'),
        accepted: w.io('tou.accepted').val(),
        ajaxURL: w.qv.ajaxURL,
        active: w.ctl.isActive(),
        manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
      };
    });
    expect(errors).toEqual([]);
    expect(state).toEqual({
      names: ['qv', 'ctl', 'IO', 'ac'],
      page: 'toup',
      open: true,
      accepted: false,
      ajaxURL: app.url,
      active: true,
      manifest: './Ostrel.webmanifest',
    });
    expect(sessions).toHaveLength(1);
    const fields = new URLSearchParams(sessions[0]);
    expect([fields.get('opVersion'), fields.get('app'), fields.get('appVersion')]).toEqual([
      '1',
      'Ostrel',
      '4.4.12',
    ]);
    expect(fields.get('id')).toMatch(/^GUID-[0-9a-f]{32}$/);
    const backup = new URLSearchParams(backups[0]);
    expect([backup.get('id'), backup.get('guid')]).toEqual([fields.get('id'), '']);
    expect(JSON.parse(backup.get('input') ?? '').appId).toBe('Ostrel');
    const manifest = await page.evaluate(async () => (await fetch('./Ostrel.webmanifest')).json());
    expect(manifest.id).toBe('/Ostrel');
    await page.context().close();
  });

  it('starts offline from the offline cache and reports no session', async () => {
    const { page } = await openPage(app, '', {
      before: (p) => p.route('**/startSession.php*', (route) => route.fulfill({ status: 200, body: 'OK' })),
    });
    // the first visit installs the service worker, which keeps every file of the app
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const context = page.context();
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    const requests: string[] = [];
    context.on('request', (r) => requests.push(r.url()));
    await page.addInitScript(recordFetches);
    // The network goes away; headless Chromium's network emulation leaves navigator.onLine
    // true, so the web view's network status is set to offline as a phone's would be.
    await context.setOffline(true);
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true }),
    );
    const done = setupComplete(page);
    await page.reload({ waitUntil: 'load' });
    await done;
    await daemonTick(page); // the moment the sync daemon would go online
    const state = await page.evaluate(() => ({
      online: navigator.onLine,
      controlled: !!navigator.serviceWorker.controller,
      page: window.ostrelTest.home.currentPage(),
      fetched: window.__fetched,
    }));
    expect(state).toEqual({ online: false, controlled: true, page: 'toup', fetched: [] });
    expect(requests.filter((u) => u.includes('startSession.php'))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
