// The departure and approach procedure pages in the built app, on a phone-sized touch screen and
// a desktop window: their groups, the figures of the standard test loading, the gradient unit
// chosen on the page, the cold-temperature table below 15 °C; touch targets of at least 44 px,
// nothing wider than the screen, no serious or critical axe violation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { openApp, axeViolations, queuedTimers, startApp, type AppHarness } from './browser';

const SHOTS = 'test-results/procedures';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await app?.close();
});

const SCREENS: [string, BrowserContextOptions][] = [
  ['phone', { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 }],
  ['desktop', { viewport: { width: 1280, height: 800 } }],
];

/**
 * The app with the terms accepted and no tip pending, the standard test loading entered, and the
 * values of the landing and en-route pages that this build does not compute given by hand.
 */
async function loadedApp(options: BrowserContextOptions): Promise<{ page: Page; errors: string[] }> {
  const opened = await openApp(app, options);
  await opened.page.evaluate(() => {
    const w = window.ostrelTest;
    w.io('help.tipsDisplayed').val(JSON.stringify(['tou.welcome']));
    w.dialog.closeAll();
    w.io('tou.accepted').val(true);
    w.acPage.setDefaultModel('OSAS1', 1);
    const set = (values: [string, unknown][]) => {
      for (const [id, v] of values) w.io(id).val(v);
      w.ctl.change();
    };
    set([
      ['ac.seatType', 'FernwoldSeats'],
      ['ac.emptyWeight.lbs', 4000],
      ['ac.emptyArm.in', 72.5],
      ['wb.fuel.gal', 315],
      ['wb.fuelUsedMode', 'manual'],
      ['wb.fuelUsed.gal', 92],
      ['wb.taxiFuel.gal', 8],
      ...['seat1L', 'seat1R', 'seat2L', 'seat2R', 'seat3L'].map((s): [string, unknown] => [
        'wb.' + s + '.lbs',
        200,
      ]),
      ['wb.zone6.lbs', 194],
    ]);
    set([
      ['dep.headwind.kt', 0],
      ['dest.headwind.kt', 0],
      ['dest.weight.lbs', 6688],
      ['enrt.minReserve.gal', 36],
      ['dep.altitude.ft', 3500],
    ]);
  });
  return opened;
}

async function select(page: Page, id: string): Promise<void> {
  await page.evaluate((pageId) => {
    const w = window.ostrelTest;
    w.ctl.selectPage(pageId);
  }, id);
  await queuedTimers(page);
}

/** The texts of the displayed group titles of the page. */
const groupTitles = (page: Page, frame: string) =>
  page
    .locator('#' + frame + ' .groupTitle td:first-child')
    .evaluateAll((ts) =>
      ts.filter((t) => (t as HTMLElement).offsetParent !== null).map((t) => t.textContent),
    );

/** The text of the displayed row whose label starts with the words. */
const rowText = (page: Page, frame: string, label: string) =>
  page
    .locator('#' + frame + ' tr.row1c', { has: page.locator('td:first-child', { hasText: label }) })
    .first()
    .innerText();

/** Buttons and fields of the page on screen smaller than 44 px either way. */
function smallTargets(page: Page, frame: string): Promise<string[]> {
  return page.evaluate((id) => {
    const root = document.getElementById(id)!;
    return [...root.querySelectorAll<HTMLElement>('button, select, input:not([type=radio])')]
      .filter((e) => e.offsetParent !== null)
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return r.width < 44 || r.height < 44;
      })
      .map((e) => e.id || e.className);
  }, frame);
}

const overflow = (page: Page, frame: string) =>
  page.locator('#' + frame + ' .pageMain .pageContent').evaluate((a) => a.scrollWidth - a.clientWidth);

/** Screenshots of the page from the top down, its content scrolled a screen at a time. */
async function shots(page: Page, frame: string, file: string): Promise<void> {
  const area = page.locator('#' + frame + ' .pageMain .pageContent');
  const [height, total] = await area.evaluate((a) => [a.clientHeight, a.scrollHeight]);
  for (let i = 0, top = 0; top < total && i < 4; i++, top += height - 40) {
    await area.evaluate((a, t) => (a.scrollTop = t), top);
    await page.screenshot({ path: `${SHOTS}/${file}-${i}.png` });
  }
  await area.evaluate((a) => (a.scrollTop = 0));
}

describe.each(SCREENS)('at %s size', (name, options) => {
  it('the departure procedure page shows the figures in the chosen unit and the cold-temperature table', async () => {
    const { page, errors } = await loadedApp(options);
    await select(page, 'dp');
    await page.evaluate(() => {
      const w = window.ostrelTest;
      w.io('dep.OAT.dC').val(21);
      w.io('dp.MEAH').val(55);
      w.ctl.change();
    });
    await queuedTimers(page);
    expect(await groupTitles(page, 'dpPage')).toEqual(['Departure Procedure Settings', 'Results']);
    expect(await rowText(page, 'dpPage', 'T/O')).toMatch(/992 fpm\. @ 87 kias\./);
    expect(await rowText(page, 'dpPage', 'MEA gradient, tailwind')).toMatch(/408 fpnm\., tailwind:/);
    expect(await page.locator('#dpPage input.io-dp-AOCwind-kt').inputValue()).toBe('10');

    await page.locator('#dpPage select.io-dp-gradientUnits').selectOption('pct');
    await queuedTimers(page);
    expect(await rowText(page, 'dpPage', 'T/O gradient')).toMatch(/10\.3 %/);

    await page.evaluate(() => {
      const w = window.ostrelTest;
      w.io('dep.OAT.dC').val(-10);
      w.ctl.change();
    });
    await queuedTimers(page);
    expect(await groupTitles(page, 'dpPage')).toEqual([
      'Departure Procedure Settings',
      'Results',
      'Cold Weather Altitude Adjustment',
    ]);
    await shots(page, 'dpPage', `dp-${name}`);
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallTargets(page, 'dpPage')).toEqual([]);
    expect(await overflow(page, 'dpPage')).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the approach procedure page shows the VDP, the climb figures, the table and the hold time', async () => {
    const { page, errors } = await loadedApp(options);
    await select(page, 'ap');
    await page.evaluate(() => {
      const w = window.ostrelTest;
      for (const [id, v] of [
        ['dest.runwayLength.ft', 4000],
        ['ap.daMda.ft', 200],
        ['ap.MAHoldAltH', 30],
        ['ap.fuel.gal', 100],
        ['dest.OAT.dC', 5],
      ] as const)
        w.io(id).val(v);
      w.ctl.change();
    });
    await queuedTimers(page);
    expect(await groupTitles(page, 'apPage')).toEqual([
      'Approach Procedure Settings',
      'Results',
      'Cold Weather Altitude Adjustment',
      'Maximum Hold Time',
    ]);
    expect(await rowText(page, 'apPage', 'VDP')).toMatch(/0\.6 nm\./);
    expect(await rowText(page, 'apPage', 'Approach runway')).toMatch(/Rwy 01\s*\(4,000 ft\.: 0 kt\.\)/);
    expect(await rowText(page, 'apPage', 'Current fuel')).toMatch(/\(\u2264[\d,]+\)/);
    expect(await rowText(page, 'apPage', 'Max. hold time')).toMatch(/\d:\d\d/);
    await shots(page, 'apPage', `ap-${name}`);
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallTargets(page, 'apPage')).toEqual([]);
    expect(await overflow(page, 'apPage')).toBe(0);

    await page.evaluate(() => {
      const w = window.ostrelTest;
      w.io('dest.windDir').val('210');
      w.io('dest.windSpeed.wkt').val('12G20');
      w.ctl.change();
    });
    await queuedTimers(page);
    expect(await rowText(page, 'apPage', 'Approach runway')).toMatch(/: 210@12G20 kt\.\)/);
    // a circling approach has no VDP
    await page.locator('#apPage input[type=radio][value=ctl]').check();
    await queuedTimers(page);
    expect(await page.locator('#apPage tr.row1c', { hasText: 'VDP' }).isVisible()).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
