// A flight planned offline, in Chromium against the app's own server (a temporary database),
// through the screen only, on a 390x844 touch phone and a 1280x800 desktop. A fresh profile
// loads the app from the server (its service worker caches it), accepts the terms, defines an
// aircraft and a loading and enters a Cloud Sync identity. Then the server goes away: the
// reload starts from the offline cache, a new fuel load gives new weights and take-off
// figures, the status says the server cannot be reached, and the change stays across another
// reload with the browser offline. Online again, the change goes up to the server, and a
// second device that enters the same identity shows the same loading and figures.
// Screenshots of the offline state go to e2e/screenshots.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { setupComplete, startBrowser } from './browser';
import {
  RestartableServer,
  SCREENS,
  SHOTS,
  acceptTermsSingleUser,
  answerTipIfShown,
  openFlight,
  openPageByNav,
  pressButton,
  setCloudSync,
  shot,
  takeCloudValues,
  typeInto,
} from './flight';

const WORD = 'Offline Word';

let browser: Browser;
beforeAll(async () => {
  browser = await startBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

/** The app's server on a data folder of its own; started again, on the same port (the origin stays). */
class AppServer extends RestartableServer {
  constructor() {
    // the test asks the server far more often than an app does
    super('ostrel-e2e-flight-offline-', { settings: { rateAddress: 100_000, rateIdentity: 100_000 } });
  }

  /** The record the server holds under the identity; null when it has none. */
  async record(email: string): Promise<Record<string, unknown> | null> {
    const body = new URLSearchParams({
      opVersion: '1',
      app: 'Ostrel',
      appVersion: '4.4.12',
      id: email + '+' + WORD.replace(' ', ''),
    });
    const r = await fetch(this.url + 'getSavedInput.php', { method: 'POST', body });
    if (r.status === 410) return null;
    if (r.status !== 200) throw new Error('getSavedInput.php: ' + r.status);
    return JSON.parse(await r.text());
  }
}

/** One device of the pilot: a fresh profile whose service worker may take the app for offline use. */
const openDevice = (url: string, options: BrowserContextOptions) =>
  openFlight({ browser, url }, { ...options, serviceWorkers: 'allow' });

/**
 * The errors that the devices logged, but for the browser's own line for each request to the
 * server while it is away, and for each 410 ("no record under the identity").
 */
const appErrors = (...devices: { errors: string[] }[]) =>
  devices.flatMap((d) => d.errors).filter((e) => !e.includes('net::ERR_') && !e.includes('status of 410'));

/** A new aircraft of the model's defaults on the aircraft page: its name and serial number. */
async function defineAircraft(page: Page, name: string, serial: string): Promise<void> {
  await openPageByNav(page, 'Aircraft');
  await pressButton(page, 'Add');
  await typeInto(page, 'ac.name', name);
  await typeInto(page, 'ac.serialNum', serial);
}

/** The W&B page's row of the label, its texts as shown (label first). */
async function wbRow(page: Page, label: string): Promise<string[]> {
  const row = page
    .locator('#wbPage tr.rowWB')
    .filter({ has: page.locator(':scope > td.rowLabel', { hasText: new RegExp('^' + label) }) })
    .first();
  return (await row.locator(':scope > td').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

/** The value of an input of the W&B page as it stands in the field. */
const wbValue = (page: Page, id: string) =>
  page.locator(`#wbPage input[data-ioEltId="${id}"]`).first().inputValue();

/** The Cloud Sync status on the settings page on screen. */
const status = (page: Page): Promise<string> =>
  page
    .locator('#setPage tr', { has: page.locator('td', { hasText: /^Cloud Sync status/ }) })
    .locator('td')
    .nth(1)
    .innerText();

/** The Cloud Sync status, the settings page opened. */
async function cloudStatus(page: Page): Promise<string> {
  await openPageByNav(page, 'Settings');
  return status(page);
}

/**
 * Reloads the page (from the offline cache once the service worker has taken it); the tip that
 * a later start shows in place of the first start's is answered.
 */
async function reload(page: Page): Promise<void> {
  const ready = setupComplete(page);
  await page.reload({ waitUntil: 'load' });
  await ready;
  await answerTipIfShown(page);
}

/** True when the service worker serves the page (read for the test's checks only). */
const fromOfflineCache = (page: Page): Promise<boolean> =>
  page.evaluate(() => !!navigator.serviceWorker.controller);

/** The take-off weight on the summary page, and the take-off figures on the departure page. */
async function takeoffFigures(page: Page): Promise<Record<string, string>> {
  await openPageByNav(page, 'Flight Performance');
  const summary = (await page.locator('#sumPage .sumDep').innerText()).replace(/\s+/g, ' ');
  const figures: Record<string, string> = {
    weight: /Weight: ([\d,]+ lbs\.)/.exec(summary)?.[1] ?? summary,
  };
  await openPageByNav(page, 'Departure');
  for (const id of ['dep.roll.ft', 'dep.obstacle.ft', 'dep.Vr.kias'])
    figures[id] = await page.locator(`#depPage [data-ioEltId="${id}"]:visible`).first().innerText();
  return figures;
}

const FUEL = 'wb.fuel.lbf';
const WB = 'Weight & Balance';

/** What the pilot reads: the take-off weight row of the W&B page and the take-off figures. */
async function figures(page: Page): Promise<Record<string, unknown>> {
  await openPageByNav(page, WB);
  return { wb: await wbRow(page, 'Takeoff weight'), ...(await takeoffFigures(page)) };
}

// The two sizes side by side, each with a server of its own (the tests stop and start it).
describe.concurrent.each(SCREENS)('a flight planned offline at %s', (name, options) => {
  const email = `pilot-${name}@example.com`;

  it('keeps the change made offline, uploads it when online again, and a second device shows it', async ({
    expect,
    onTestFinished,
  }) => {
    const server = new AppServer();
    onTestFinished(() => server.remove());
    await server.start();
    const a = await openDevice(server.url, options);
    const pa = a.page;
    await pa.evaluate(async () => void (await navigator.serviceWorker.ready));
    await acceptTermsSingleUser(pa);
    await defineAircraft(pa, 'N208OS', '120');
    await openPageByNav(pa, WB);
    await typeInto(pa, FUEL, '1500');
    await typeInto(pa, 'wb.seat1R.lbs', '190');
    const online = await figures(pa);
    expect(online.wb).toEqual(['Takeoff weight:', '6,230 lbs. (≤8,000)', 'Moderate']);
    expect(online.weight).toBe('6,230 lbs.');
    await setCloudSync(pa, email, WORD);
    await expect.poll(async () => (await server.record(email))?.[FUEL], { timeout: 10_000 }).toBe(1500);
    expect(await status(pa)).toBe('Active');

    // The server goes away: the reload starts from the offline cache, and 300 lbs. less fuel
    // gives 300 lbs. less take-off weight and shorter take-off distances.
    await server.stop();
    await reload(pa);
    expect(await fromOfflineCache(pa)).toBe(true);
    await openPageByNav(pa, WB);
    expect(await wbValue(pa, FUEL)).toBe('1500');
    await typeInto(pa, FUEL, '1200');
    const offline = await figures(pa);
    expect(offline.wb).toEqual(['Takeoff weight:', '5,930 lbs. (≤8,000)', 'Moderate']);
    expect(offline.weight).toBe('5,930 lbs.');
    for (const id of ['dep.roll.ft', 'dep.obstacle.ft']) {
      const [before, after] = [online[id], offline[id]].map((t) => Number(String(t).replace(/,/g, '')));
      expect(after, id).toBeGreaterThan(0);
      expect(after, id).toBeLessThan(before);
    }
    await openPageByNav(pa, 'Settings');
    await expect.poll(() => status(pa), { timeout: 10_000 }).toBe("Can't reach server");

    // The browser goes offline too; the change stays across another reload.
    await pa.context().setOffline(true);
    await expect.poll(() => status(pa)).toBe('Offline');
    await shot(pa, `flightOffline-settings-${name}`);
    await reload(pa);
    expect(await fromOfflineCache(pa)).toBe(true);
    await openPageByNav(pa, WB);
    expect(await wbValue(pa, FUEL)).toBe('1200');
    await shot(pa, `flightOffline-wb-${name}`);
    expect(await figures(pa)).toEqual(offline);
    await pa.locator('#depPage [data-ioEltId="dep.roll.ft"]:visible').first().scrollIntoViewIfNeeded();
    await shot(pa, `flightOffline-departure-${name}`);
    await openPageByNav(pa, 'Flight Performance');
    await shot(pa, `flightOffline-summary-${name}`);
    // (Chromium's reloaded page reads itself online whatever the emulated network says)
    expect(await cloudStatus(pa)).toMatch(/^(Offline|Can't reach server)$/);

    // Online again: the change goes up (once the wait after the failed requests is over).
    await server.start();
    await pa.context().setOffline(false);
    await expect
      .poll(async () => (await server.record(email))?.[FUEL], { timeout: 70_000, interval: 500 })
      .toBe(1200);
    await expect.poll(() => status(pa), { timeout: 10_000 }).toBe('Active');

    // A second device with the same identity takes the cloud's values and shows the same figures.
    const b = await openDevice(server.url, options);
    const pb = b.page;
    await acceptTermsSingleUser(pb);
    await takeCloudValues(pb, email.toUpperCase(), WORD);
    await openPageByNav(pb, WB);
    expect(await wbValue(pb, FUEL)).toBe('1200');
    expect(await pb.locator('#wbPage').innerText()).toContain('N208OS');
    expect(await figures(pb)).toEqual(offline);
    expect(appErrors(a, b)).toEqual([]);
    await pa.context().close();
    await pb.context().close();
  }, 180_000);
});
