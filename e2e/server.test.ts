import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type Server } from '../server/app';
import { readSettings } from '../server/settings';
import { setupComplete, startBrowser } from './browser';

// The built app served by its own server, one origin for the app and its requests: the
// start-up's session report and backup reach the server's database, and the app's requests
// go to its own folder.

let server: Server;
let url = '';
let browser: Browser;
const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-e2e-server-'));

beforeAll(async () => {
  server = await buildServer({
    settings: { ...readSettings({}), port: 0, dataDir, staticDir: resolve('dist') },
  });
  url = (await server.app.listen({ host: '127.0.0.1', port: 0 })) + '/';
  browser = await startBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the app with its server', () => {
  it('reports the session and keeps the backup of the device under its random identifier', async () => {
    const page = await browser.newPage();
    const ready = setupComplete(page);
    await page.goto(url);
    await ready;
    // the store writes the record at an idle moment after the start-up's save
    const storedGuid = () =>
      page.evaluate(
        () => JSON.parse(localStorage.getItem('OstrelInput') ?? '{}')['set.GUID'] as string | undefined,
      );
    await expect.poll(storedGuid, { timeout: 10_000 }).toBeTruthy();
    const guid = (await storedGuid()) as string;
    expect(guid).toMatch(/^GUID-[0-9a-f]{32}$/);
    // the daemon sends the stored record within a second or two
    const backups = async () =>
      page.evaluate(async (id) => {
        const body = new URLSearchParams({ opVersion: '1', app: 'Ostrel', appVersion: '4.4.12', id });
        return (await fetch('./getBackups.php', { method: 'POST', body })).text();
      }, guid);
    await expect.poll(async () => JSON.parse(await backups()).length, { timeout: 10_000 }).toBe(1);
    expect(JSON.parse(await backups())[0]['set.GUID']).toBe(guid);
    expect(server.store.db.prepare('SELECT count(*) AS n FROM sessions').get()).toEqual({ n: 1 });
    const metar = await page.evaluate(async () => {
      const q = new URLSearchParams({
        opVersion: '2',
        app: 'Ostrel',
        appVersion: '4.4.12',
        id: 'GUID-1',
        station: 'KSTK',
        distance: '86',
        latitude: '40.62',
        longitude: '-103.27',
      });
      return (await fetch('./getMetar.php?' + q)).text();
    });
    expect(metar).toMatch(/^KSTK \d{6}Z /);
    // the app's own METAR request (its station, distance and position) and its decoding of the reply
    const own = await page.evaluate(
      () =>
        new Promise<[boolean, string]>((ok) => {
          const m = new window.ostrelTest.Metar('KSTK', (success: boolean) => ok([success, m.text]));
        }),
    );
    expect(own).toEqual([true, expect.stringMatching(/^KSTK \d{6}Z /)]);
    await page.close();
  });
});
