// The en-route page in Chromium, against a stub of the server's "windsAloft.php": departure and
// destination from the database about 300 nm apart at 12,000 ft; the page shows the distance,
// the average wind from the forecast, the time, the fuel and the reserves, and draws the fuel
// and time diagram; a headwind above the true airspeed shows the banner and no times. The climb
// torque popup shows its table. Both screens pass axe, their buttons are 44 px, and each is
// photographed for a look.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContextOptions, Page } from 'playwright-core';
import {
  answerWelcomeTip,
  nextFrame,
  queuedTimers,
  setupComplete,
  startApp,
  type AppHarness,
} from './browser';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const SHOTS = 'test-results/enroute';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await app?.close();
});

/** A forecast page with the California stations, the wind at every level from 140° at 30 kt. */
function forecastPage(): string {
  const header = 'FT  3000    6000    9000   12000   18000   24000  30000  34000  39000';
  const line = (id: string) => id + ' 1430 1430+15 1430+09 1430+03 1430-09 1430-21 143035 143045 143055';
  const stations = ['SFO', 'SAC', 'FAT', 'BIH', 'SBA', 'WJF', 'ONT', 'SAN', 'LAS', 'RBL'];
  return [
    '<html><body><pre>',
    '(Extracted from FBUS31 KWNO)',
    '',
    header,
    ...stations.map(line),
    '</pre></body></html>',
  ].join('\n');
}

async function openApp(options: BrowserContextOptions): Promise<{ page: Page; asked: string[] }> {
  const context = await app.browser.newContext({ ...options, bypassCSP: true });
  const asked: string[] = [];
  await context.route('**/*.php*', (r) => {
    const url = new URL(r.request().url());
    if (url.pathname.endsWith('/windsAloft.php')) {
      asked.push(url.searchParams.get('region') + '/' + url.searchParams.get('level'));
      return r.fulfill({ status: 200, contentType: 'text/html', body: forecastPage() });
    }
    // no METAR reports: the airports keep default conditions
    return r.fulfill({
      status: 200,
      contentType: 'text/plain',
      body: url.pathname.endsWith('getMetar.php') ? '' : 'OK',
    });
  });
  const page = await context.newPage();
  const done = setupComplete(page);
  await page.goto(app.url, { waitUntil: 'load' });
  await done;
  await answerWelcomeTip(page);
  await page.evaluate(() => {
    const w = window.ostrelTest;
    w.io('tou.accepted').val(true);
    w.dialog.closeAll();
    w.ctl.selectPage('enrt');
  });
  await dismissNotices(page);
  return { page, asked };
}

/** Answers every notice on screen (a first-time tip of the page, a METAR notice). */
async function dismissNotices(page: Page): Promise<string[]> {
  const texts: string[] = [];
  for (let i = 0; i < 5; i++) {
    const box = page.locator('#dialog-box');
    if (!(await box.isVisible().catch(() => false))) {
      // one that the timers queued or the next frame bring
      await nextFrame(page);
      if (!(await box.isVisible().catch(() => false))) break;
    }
    texts.push((await page.locator('#dialog-box #dialog-text').textContent()) ?? '');
    await box.getByRole('button', { name: 'OK', exact: true }).click();
    await queuedTimers(page);
  }
  return texts;
}

/** The text of the en-route page's output of a variable, as shown. */
const shown = (page: Page, id: string) =>
  page
    .locator('.enrtPage [data-ioeltid="' + id + '"], #view .enrt [data-ioeltid="' + id + '"]')
    .first()
    .innerText();

async function axeViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    // the popup header's back button is the navigation's, built anew elsewhere
    const r = await window.axe.run({ exclude: [['.backButton']] });
    return r.violations
      .filter((v: any) => v.impact === 'serious' || v.impact === 'critical')
      .map((v: any) => v.id + ': ' + v.nodes.map((n: any) => n.target.join(' ')).join(', '));
  });
}

/** The buttons and selection lists of the page on screen smaller than 44 px. */
const smallTargets = (page: Page, root: string) =>
  page.evaluate((sel) => {
    const small: string[] = [];
    for (const e of document.querySelectorAll<HTMLElement>(sel + ' button, ' + sel + ' select')) {
      const r = e.getBoundingClientRect();
      if (r.width && (r.width < 44 || r.height < 44)) small.push(e.outerHTML.slice(0, 60));
    }
    return small;
  }, root);

describe.each([
  ['phone', { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true }],
  ['desktop', { viewport: { width: 1280, height: 800 } }],
] as [string, BrowserContextOptions][])('the en-route page on the %s', (name, options) => {
  it('plans the leg with the forecast wind, draws the diagram, and gives no times against a headwind above the TAS', async () => {
    const { page, asked } = await openApp(options);
    await page.evaluate(() => {
      const w = window.ostrelTest;
      w.io('dep.airport').valSet('KSFO');
      w.io('dest.airport').valSet('KLAX');
      w.io('enrt.altitudeH').valSet(120);
      w.io('enrt.power').valSet('100%');
      w.ctl.change();
    });
    // the forecast arrives and the average wind is set
    await expect.poll(() => page.evaluate(() => window.ostrelTest.io('enrt.showWindMode').val())).toBe(true);
    expect(asked[0]).toBe('all/low');
    const v = await page.evaluate(() => {
      const w = window.ostrelTest;
      return [
        'enrt.destDistance.nm',
        'enrt.routeDist.nm',
        'enrt.windSpeed.kt',
        'enrt.windDir',
        'enrt.ETE.min',
        'enrt.fuelToDest.gal',
        'enrt.reserve.gal',
      ].map((id) => w.io(id).val());
    });
    const [dist, route, wind, dir] = v;
    expect(dist).toBeGreaterThan(280);
    expect(dist).toBeLessThan(320);
    expect(route).toBe(Math.floor(dist * 1.05 + 20.5));
    expect([wind > 20 && wind <= 30, dir]).toEqual([true, 'headwind']);
    // what the page shows
    const root = '#view .enrt';
    await expect
      .poll(() =>
        page
          .locator(root + ' .enrtSummary')
          .first()
          .innerText(),
      )
      .toContain('Route distance:');
    const summary = await page
      .locator(root + ' .enrtSummary')
      .first()
      .innerText();
    expect(summary).toContain(String(route));
    expect(summary).toMatch(new RegExp('Avg\\. wind:\\s' + wind + '\\skt\\.\\sheadwind'));
    expect(await shown(page, 'enrt.destDistance.nm')).toBe(String(dist));
    expect(await shown(page, 'enrt.ETE.min')).toMatch(/^\d:\d\d$/);
    expect(await shown(page, 'enrt.reserve.lbf')).toMatch(/^\d{3}$/);
    // the diagram: green usable fuel at the left, red reserve at the right of the fuel bar
    // (the drawing that the page's canvas shows, painted at its own size)
    const pixels = await page.evaluate(() => {
      const shown = document.querySelector<HTMLCanvasElement>('#view .enrt .enrtDiagram canvas')!;
      const d = window.ostrelTest.shownDrawing(shown)!;
      const c = document.createElement('canvas');
      c.width = d.width;
      c.height = d.height;
      const ctx = c.getContext('2d')!;
      d.paint(ctx);
      const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
      return { size: [c.width, c.height], green: at(130, 70), red: at(510, 70) };
    });
    expect(pixels).toEqual({ size: [600, 140], green: [22, 160, 22], red: [220, 22, 22] });
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallTargets(page, root)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/enrt-${name}.png`, fullPage: false });
    await page
      .locator(root + ' .enrtColumn')
      .nth(1)
      .scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/enrt-results-${name}.png`, fullPage: false });

    // a headwind above the true airspeed: the banner, no times
    await page.evaluate(() => {
      const w = window.ostrelTest;
      w.io('enrt.windMode').valSet('manual');
      w.io('enrt.power').valSet('End');
      w.io('enrt.windSpeed.kt').valSet(160);
      w.ctl.change();
    });
    await expect.poll(() => shown(page, 'enrt.errMsg')).toBe('Headwind at or above true airspeed');
    expect(await shown(page, 'enrt.ETE.min')).toBe('-:-');
    expect(await shown(page, 'enrt.endurance.min')).toBe('-:-');
    expect(await shown(page, 'enrt.fuelToDest.lbf')).toBe('-');
    await page.context().close();
  });

  it('opens the climb torque table, holding the temperature type at ISA while open', async () => {
    const { page } = await openApp(options);
    await page.evaluate(() => {
      const w = window.ostrelTest;
      w.acPage.setDefaultModel('OSAS1', 1);
      w.io('enrt.tempType').valSet('OAT');
    });
    await dismissNotices(page);
    await page.locator('#view .enrt button.showClimbTq').first().click();
    await dismissNotices(page);
    const table = page.locator('#view .climbtq table.climbTorque');
    await table.waitFor();
    expect(await page.evaluate(() => window.ostrelTest.io('enrt.tempType').val())).toBe('ISA');
    const rows = await table.locator('tr').allInnerTexts();
    expect(rows[1].split('\t')).toEqual(['0', '15', '1,661']);
    expect(rows[11].split('\t')).toEqual(['10,000', '-5', '1,355']);
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallTargets(page, '#view .climbtq')).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/climbtq-${name}.png`, fullPage: false });
    await page.evaluate(() => window.ostrelTest.home.done());
    await expect.poll(() => page.evaluate(() => window.ostrelTest.io('enrt.tempType').val())).toBe('OAT');
    await page.context().close();
  });
});
