// A flight planned offline, in Chromium against the app's own server (a temporary database),
// through the screen only, on a 390x844 touch phone and a 1280x800 desktop. A fresh profile
// loads the app from the server (its service worker caches it), accepts the terms, defines an
// aircraft and a loading and enters a Cloud Sync identity. Then the server goes away: the
// reload starts from the offline cache, a new fuel load gives new weights and take-off
// figures, the status says the server cannot be reached, and the change stays across another
// reload with the browser offline. Online again, the change goes up to the server, and a
// second device that enters the same identity shows the same loading and figures.
// Screenshots of the offline state go to e2e/screenshots.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { buildServer, type Server } from '../server/app';
import { readSettings } from '../server/settings';
import { queuedTimers, setupComplete, startBrowser } from './browser';

const SHOTS = 'e2e/screenshots';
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
class AppServer {
  private server: Server | undefined;
  private port = 0;
  url = '';
  readonly dataDir = mkdtempSync(join(tmpdir(), 'ostrel-e2e-flight-offline-'));

  async start(): Promise<void> {
    this.server = await buildServer({
      // the test asks the server far more often than an app does
      settings: {
        ...readSettings({}),
        port: this.port,
        dataDir: this.dataDir,
        staticDir: resolve('dist'),
        rateAddress: 100_000,
        rateIdentity: 100_000,
      },
    });
    const address = await this.server.app.listen({ host: '127.0.0.1', port: this.port });
    this.port = Number(new URL(address).port);
    this.url = address + '/';
  }

  async stop(): Promise<void> {
    await this.server?.app.close();
    this.server = undefined;
  }

  async remove(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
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

const SCREENS: [string, BrowserContextOptions][] = [
  [
    '390x844',
    { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
  ],
  ['1280x800', { viewport: { width: 1280, height: 800 } }],
];

/** One device of the pilot: a browser profile of its own, driven by taps or clicks. */
class Device {
  errors: string[] = [];
  private constructor(
    readonly page: Page,
    readonly touch: boolean,
  ) {
    page.on('pageerror', (e) => this.errors.push(String(e)));
  }

  static async open(url: string, options: BrowserContextOptions): Promise<Device> {
    const context = await browser.newContext(options);
    const device = new Device(await context.newPage(), !!options.hasTouch);
    const ready = setupComplete(device.page);
    await device.page.goto(url);
    await ready;
    return device;
  }

  async press(target: ReturnType<Page['locator']>): Promise<void> {
    if (this.touch) await target.tap();
    else await target.click();
    await queuedTimers(this.page);
  }

  /** Answers the dialog on screen (holding `text`, if given) with its button `button`; gives its text. */
  async answer(text = '', button = 'OK'): Promise<string> {
    const { page } = this;
    await page.locator('#dialog-box', { hasText: text }).waitFor({ timeout: 10_000 });
    const shown = (await page.locator('#dialog-text').textContent()) ?? '';
    await this.press(page.locator('#dialog-box .dialog-button', { hasText: button }));
    // the dialog goes, or the next one takes its place
    await page.waitForFunction((t) => document.getElementById('dialog-text')?.textContent !== t, shown);
    return shown;
  }

  /** Answers the page's first-time tip, if one shows. */
  async tipIfAny(): Promise<void> {
    await this.page.waitForTimeout(300);
    const tip = this.page.locator('#dialog-box', { has: this.page.locator('h1.tip') });
    if (await tip.count()) await this.answer();
  }

  /** Opens a page from the tab bar's group (large style) or the menu (small style). */
  async goTo(entry: RegExp, group: string): Promise<void> {
    const { page } = this;
    if (this.touch) {
      await this.press(page.locator('.hamburger[aria-label="Menu"]:visible'));
      await page.waitForTimeout(300); // the menu slides in
      await this.press(page.locator('.homeSelector .pageSelector tr').filter({ hasText: entry }));
      // the page already on screen leaves the menu open; another one closes it (it slides out)
      await page.waitForTimeout(300);
      const close = page.locator('.hamburger[aria-label="Close menu"]:visible');
      if (await close.count()) await this.press(close);
    } else {
      await this.press(page.locator('.navTabBar .navTabElt', { hasText: group }));
      await this.press(page.locator('.navTabDropdown td').filter({ hasText: entry }));
    }
    await page.waitForTimeout(300);
    await this.tipIfAny();
  }

  field(id: string) {
    return this.page.locator(`:is(input, select)[data-ioEltId="${id}"]:visible`);
  }

  /** Types into a field and commits the entry with Enter, as the pilot does. */
  async type(id: string, text: string): Promise<void> {
    await this.field(id).fill(text);
    await this.field(id).press('Enter');
    await queuedTimers(this.page);
  }

  /** The first-start terms: accepted as the only user of the device. */
  async acceptTerms(): Promise<void> {
    await this.answer('First-time users');
    await this.press(this.page.locator('.toup .singleUser'));
    await this.press(this.page.locator('.toup button.touAccept'));
    await this.answer('Tap one of the panels');
    await this.answer('No defined aircraft.');
  }

  /** A new aircraft on the aircraft page: its name and serial number. */
  async defineAircraft(name: string, serial: string): Promise<void> {
    await this.goTo(/^Aircraft$/, 'More');
    await this.press(this.page.locator('button[aria-label="Add"]:visible'));
    await this.type('ac.name', name);
    await this.type('ac.serialNum', serial);
    await this.closePopup();
  }

  /** Leaves a popup page by its header button ("Done" on a desktop, "< Back" on a phone). */
  async closePopup(): Promise<void> {
    const back = this.page.locator('.backButton:visible, button:visible:text-is("Done")').first();
    if (await back.count()) await this.press(back);
    await this.page.waitForTimeout(300);
  }

  /** The W&B page's row of the label, its texts as shown (label first). */
  async wbRow(label: string): Promise<string[]> {
    const row = this.page
      .locator('#wbPage tr.rowWB')
      .filter({ has: this.page.locator(':scope > td.rowLabel', { hasText: new RegExp('^' + label) }) })
      .first();
    return (await row.locator(':scope > td').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
  }

  /** The take-off weight on the summary page, and the take-off figures on the departure page. */
  async takeoffFigures(): Promise<Record<string, string>> {
    await this.goTo(/^Flight Performance$/, 'Flight Performance');
    const summary = (await this.page.locator('#sumPage .sumDep').innerText()).replace(/\s+/g, ' ');
    const figures: Record<string, string> = {
      weight: /Weight: ([\d,]+ lbs\.)/.exec(summary)?.[1] ?? summary,
    };
    await this.goTo(/^Departure$/, 'Flight Performance');
    for (const id of ['dep.roll.ft', 'dep.obstacle.ft', 'dep.Vr.kias'])
      figures[id] = await this.page.locator(`#depPage [data-ioEltId="${id}"]:visible`).first().innerText();
    return figures;
  }

  /** Enters the Cloud Sync identity on the settings page. */
  async enterIdentity(email: string, word: string): Promise<void> {
    await this.goTo(/^Settings$/, 'More');
    await this.type('set.email', email);
    await this.type('set.saveId', word);
  }

  /** The Cloud Sync status on the settings page. */
  async cloudStatus(): Promise<string> {
    await this.goTo(/^Settings$/, 'More');
    return this.status();
  }
  status(): Promise<string> {
    return this.page
      .locator('#setPage tr', { has: this.page.locator('td', { hasText: /^Cloud Sync status/ }) })
      .locator('td')
      .nth(1)
      .innerText();
  }

  /** Reloads the page (from the offline cache once the service worker has taken it). */
  async reload(): Promise<void> {
    const ready = setupComplete(this.page);
    await this.page.reload({ waitUntil: 'load' });
    await ready;
  }

  /** True when the service worker serves the page (read for the test's checks only). */
  fromOfflineCache(): Promise<boolean> {
    return this.page.evaluate(() => !!navigator.serviceWorker.controller);
  }
}

const FUEL = 'wb.fuel.lbf';

/** What the pilot reads: the take-off weight row of the W&B page and the take-off figures. */
async function figures(device: Device): Promise<Record<string, unknown>> {
  await device.goTo(/^Weight/, 'Flight Performance');
  return { wb: await device.wbRow('Takeoff weight'), ...(await device.takeoffFigures()) };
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
    const a = await Device.open(server.url, options);
    await a.page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await a.acceptTerms();
    await a.defineAircraft('N208OS', '120');
    await a.goTo(/^Weight/, 'Flight Performance');
    await a.type(FUEL, '1500');
    await a.type('wb.seat1R.lbs', '190');
    const online = await figures(a);
    expect(online.wb).toEqual(['Takeoff weight:', '6,277 lbs. (≤8,000)', 'Moderate']);
    expect(online.weight).toBe('6,277 lbs.');
    await a.enterIdentity(email, WORD);
    await a.answer('No previously saved values', 'OK');
    await expect.poll(async () => (await server.record(email))?.[FUEL], { timeout: 10_000 }).toBe(1500);
    expect(await a.status()).toBe('Active');

    // The server goes away: the reload starts from the offline cache, and 300 lbs. less fuel
    // gives 300 lbs. less take-off weight and shorter take-off distances.
    await server.stop();
    await a.reload();
    expect(await a.fromOfflineCache()).toBe(true);
    await a.goTo(/^Weight/, 'Flight Performance');
    expect(await a.field(FUEL).inputValue()).toBe('1500');
    await a.type(FUEL, '1200');
    const offline = await figures(a);
    expect(offline.wb).toEqual(['Takeoff weight:', '5,976 lbs. (≤8,000)', 'Moderate']);
    expect(offline.weight).toBe('5,976 lbs.');
    for (const id of ['dep.roll.ft', 'dep.obstacle.ft']) {
      const [before, after] = [online[id], offline[id]].map((t) => Number(String(t).replace(/,/g, '')));
      expect(after, id).toBeGreaterThan(0);
      expect(after, id).toBeLessThan(before);
    }
    await expect.poll(() => a.cloudStatus(), { timeout: 10_000 }).toBe("Can't reach server");

    // The browser goes offline too; the change stays across another reload.
    await a.page.context().setOffline(true);
    await expect.poll(() => a.status()).toBe('Offline');
    await a.page.screenshot({ path: `${SHOTS}/flightOffline-settings-${name}.png` });
    await a.reload();
    expect(await a.fromOfflineCache()).toBe(true);
    await a.goTo(/^Weight/, 'Flight Performance');
    expect(await a.field(FUEL).inputValue()).toBe('1200');
    await a.page.screenshot({ path: `${SHOTS}/flightOffline-wb-${name}.png` });
    expect(await figures(a)).toEqual(offline);
    await a.page.locator('#depPage [data-ioEltId="dep.roll.ft"]:visible').first().scrollIntoViewIfNeeded();
    await a.page.screenshot({ path: `${SHOTS}/flightOffline-departure-${name}.png` });
    await a.goTo(/^Flight Performance$/, 'Flight Performance');
    await a.page.screenshot({ path: `${SHOTS}/flightOffline-summary-${name}.png` });
    // (Chromium's reloaded page reads itself online whatever the emulated network says)
    expect(await a.cloudStatus()).toMatch(/^(Offline|Can't reach server)$/);

    // Online again: the change goes up (once the wait after the failed requests is over).
    await server.start();
    await a.page.context().setOffline(false);
    await expect
      .poll(async () => (await server.record(email))?.[FUEL], { timeout: 70_000, interval: 500 })
      .toBe(1200);
    await expect.poll(() => a.status(), { timeout: 10_000 }).toBe('Active');

    // A second device with the same identity takes the cloud's values and shows the same figures.
    const b = await Device.open(server.url, options);
    await b.acceptTerms();
    await b.enterIdentity(email.toUpperCase(), WORD);
    await b.answer('previously saved values in the cloud', 'Cloud');
    await b.goTo(/^Weight/, 'Flight Performance');
    expect(await b.field(FUEL).inputValue()).toBe('1200');
    expect(await b.page.locator('#wbPage').innerText()).toContain('N208OS');
    expect(await figures(b)).toEqual(offline);
    expect([...a.errors, ...b.errors]).toEqual([]);
    await a.page.context().close();
    await b.page.context().close();
  }, 180_000);
});
