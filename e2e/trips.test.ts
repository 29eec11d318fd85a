// The trips, glide and summary pages in Chromium, on a 390x844 touch phone and a 1280x800
// desktop. Two trips added with "+", one renamed to a name that looks like markup (typed into
// the name field, and whole from a record of another device): selecting each loads its values
// into the pages, the name shows as text in the list, the selectors and the field, and nothing
// runs. The summary page shows the weight-and-balance group's figures for the handbook loading,
// and the app opens on it at the next start. The glide page gives its figure. All three pass
// axe without a serious or critical violation; screenshots go to test-results.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { openApp, defineAircraft, queuedTimers, setupComplete, startApp, type AppHarness } from './browser';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const SHOTS = 'test-results/trips';
const HOSTILE = '<img src=x onerror=window.__pwned=1>';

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

/** Waits until the view's re-syncs after a build are over and the queued timers ran. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(2100);
  await queuedTimers(page);
}

/**
 * The app with the terms accepted as "I Accept" does (which opens the summary page) and the
 * page on screen.
 */
async function appOn(
  options: BrowserContextOptions,
  pageId: string,
): Promise<{ page: Page; errors: string[] }> {
  const opened = await openApp(app, options);
  await opened.page.evaluate((id) => {
    const w = window.ostrelTest;
    w.dialog.closeAll();
    w.tou.accept();
    w.ctl.change();
    w.ctl.selectPage(id);
  }, pageId);
  await settled(opened.page);
  // the tips of the summary page and of the page, and the no-aircraft notice
  await opened.page.evaluate(() => window.ostrelTest.dialog.closeAll());
  return opened;
}

const valueOf = (page: Page, id: string) => page.evaluate((i) => window.ostrelTest.io(i).val(), id);

async function press(page: Page, target: Locator, touch: boolean): Promise<void> {
  if (touch) await target.tap();
  else await target.click();
  await queuedTimers(page);
}

async function answer(page: Page, button: string, touch: boolean): Promise<void> {
  await press(page, page.locator('#dialog-box .dialog-button', { hasText: button }), touch);
  await page.locator('#dialog-box').waitFor({ state: 'detached' });
  await queuedTimers(page);
}

async function type(field: Locator, text: string): Promise<void> {
  await field.fill(text);
  await field.press('Enter');
  await queuedTimers(field.page());
}

const fieldOf = (frame: Locator, id: string) =>
  frame.locator(`:is(input, select)[data-ioEltId="${id}"]:visible`);

async function axeViolations(page: Page, frameId: string): Promise<string[]> {
  await page.addScriptTag({ path: AXE });
  return page.evaluate(async (id) => {
    const r = await window.axe.run(document.getElementById(id)!);
    return r.violations
      .filter((v: any) => v.impact === 'serious' || v.impact === 'critical')
      .map((v: any) => v.id + ': ' + v.nodes.map((n: any) => n.target.join(' ')).join(', '));
  }, frameId);
}

/** Buttons and fields on screen smaller than 44 px in either direction (radio buttons aside). */
function smallTargets(page: Page, frameId: string): Promise<string[]> {
  return page.evaluate(
    (id) =>
      [...document.querySelectorAll<HTMLElement>(`#${id} button, #${id} input, #${id} select`)]
        .filter((e) => e.offsetParent !== null && (e as HTMLInputElement).type !== 'radio')
        .filter((e) => {
          const r = e.getBoundingClientRect();
          return r.width < 44 || r.height < 44;
        })
        .map(
          (e) => (e.getAttribute('data-ioEltId') ?? e.textContent) + ' ' + e.getBoundingClientRect().width,
        ),
    frameId,
  );
}

/** Screenshots of the page's content area from top to bottom, one screen each (three at most). */
async function screenshots(page: Page, frame: Locator, name: string): Promise<void> {
  const area = frame.locator('.pageContent');
  const { height, client } = await area.evaluate((e) => ({ height: e.scrollHeight, client: e.clientHeight }));
  for (let top = 0, i = 1; top < height && i <= 3; top += client - 40, i++) {
    await area.evaluate((e, t) => (e.scrollTop = t), top);
    await page.screenshot({ path: `${SHOTS}/${name}-${i}.png` });
  }
  await area.evaluate((e) => (e.scrollTop = 0));
}

describe.concurrent.each(SCREENS)('at %s', (name, options) => {
  const touch = !!options.hasTouch;
  const small = name.startsWith('390');

  it('adds two trips, renames one to markup; selecting each loads its values, the name stays text', async () => {
    const { page, errors } = await appOn(options, 'trip');
    const frame = page.locator('#tripPage');
    const list = frame.locator('.viewList');
    const entry = (text: string) => list.locator('tr', { hasText: text }).first();
    /** Selects a trip in the list and, on the phone, opens its content with a second tap. */
    const pick = async (text: string) => {
      await press(page, entry(text), touch);
      if (small) await press(page, entry(text), touch);
      await page.waitForTimeout(100);
    };
    const add = async (copy: 'Yes' | 'No') => {
      if (small)
        await page.evaluate(() => {
          const w = window.ostrelTest;
          w.home.showSelector('trip');
          w.ctl.change();
        });
      await press(page, frame.getByRole('button', { name: 'Add', exact: true }), touch);
      expect(await page.locator('#dialog-text').innerText()).toBe('Copy settings from current plan?');
      await answer(page, copy, touch);
      await page.waitForTimeout(100);
    };
    expect(await frame.locator('.tripNone').isVisible()).toBe(!small);

    // trip 1: the current plan with a departure and rear baggage, edited on the open trips page
    await add('Yes'); // on the phone the page shows the new trip's content at once
    await type(fieldOf(frame, 'dep.airport'), 'KSFO');
    await type(fieldOf(frame, 'wb.zone6.lbs'), '75');
    // trip 2: from the defaults, then its own values, then its name
    await add('No');
    expect(await fieldOf(frame, 'wb.zone6.lbs').inputValue()).toBe('0');
    await type(fieldOf(frame, 'dep.airport'), 'KOAK');
    await type(fieldOf(frame, 'wb.zone6.lbs'), '120');
    await type(fieldOf(frame, 'trip.name'), HOSTILE);
    const cut = HOSTILE.slice(0, 25); // the name field holds 25 characters
    expect(await valueOf(page, 'trip.selected')).toBe(cut);
    expect(await list.locator('tr > td:first-child').allInnerTexts()).toEqual([cut, 'Trip']);
    await screenshots(page, frame, 'trip-' + name);
    expect(await axeViolations(page, 'tripPage')).toEqual([]);
    expect(await smallTargets(page, 'tripPage')).toEqual([]);

    // selecting each loads its values into the pages
    if (small)
      await page.evaluate(() => {
        const w = window.ostrelTest;
        w.home.showSelector('trip');
        w.ctl.change();
      });
    await pick('Trip');
    expect([await valueOf(page, 'dep.airport'), await valueOf(page, 'wb.zone6.lbs')]).toEqual(['KSFO', 75]);
    expect(await fieldOf(frame, 'trip.name').inputValue()).toBe('Trip');
    if (small)
      await page.evaluate(() => {
        const w = window.ostrelTest;
        w.home.showSelector('trip');
        w.ctl.change();
      });
    await pick(cut);
    expect([await valueOf(page, 'dep.airport'), await valueOf(page, 'wb.zone6.lbs')]).toEqual(['KOAK', 120]);
    expect(await fieldOf(frame, 'trip.name').inputValue()).toBe(cut);

    // the whole name, from a record of another device, through the start-up's restore
    await page.evaluate((hostile) => {
      const w = window.ostrelTest;
      const record = w.savedValues.saveValues();
      const trips = JSON.parse(record['trip.trips'] as string);
      trips.find((t: any) => t.name !== 'Trip').name = hostile;
      w.savedValues.restoreValues({
        ...record,
        'trip.trips': JSON.stringify(trips),
        'trip.selected': hostile,
      });
    }, HOSTILE);
    await queuedTimers(page);
    expect(await list.locator('tr > td:first-child').allInnerTexts()).toEqual([HOSTILE, 'Trip']);

    // on the weight-and-balance page and in the summary's selector
    await page.evaluate(() => window.ostrelTest.ctl.selectPage('wb'));
    await queuedTimers(page);
    expect(await fieldOf(page.locator('#wbPage'), 'wb.zone6.lbs').inputValue()).toBe('120');
    await page.evaluate(() => window.ostrelTest.ctl.selectPage('sum'));
    await queuedTimers(page);
    await page.evaluate(() => window.ostrelTest.dialog.closeAll()); // a tip of the page, when one is due
    const tripSelector = fieldOf(page.locator('#sumPage'), 'trip.selected');
    expect(await tripSelector.locator('option:checked').innerText()).toBe(HOSTILE);
    await tripSelector.selectOption('Trip');
    await queuedTimers(page);
    expect([await valueOf(page, 'dep.airport'), await valueOf(page, 'wb.zone6.lbs')]).toEqual(['KSFO', 75]);

    await page.screenshot({ path: `${SHOTS}/sum-trips-${name}.png` });
    // Edit opens the trips popup over the summary, with the same list
    await press(
      page,
      page.locator('#sumPage').getByRole('button', { name: 'Edit trips', exact: true }),
      touch,
    );
    await queuedTimers(page);
    expect(await valueOf(page, 'home.selectedPopupPage')).toBe('tripp');
    expect(await page.locator('#trippPage .viewList tr > td:first-child').allInnerTexts()).toEqual([
      HOSTILE,
      'Trip',
    ]);

    // nothing of the names became markup, nothing ran
    expect(await page.locator('#view img, #dialog-box img').count()).toBe(0);
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows the weight-and-balance figures of the handbook loading on the summary page, and opens on it at the next start', async () => {
    const { page, errors } = await appOn(options, 'wb');
    await page.evaluate(() => {
      const w = window.ostrelTest;
      const enter = (id: string, v: unknown) => w.io(id).valSet(v);
      w.acPage.setDefaultModel('OSAS1', '1');
      enter('ac.seatType', 'FernwoldSeats');
      enter('ac.emptyArm.in', 72.28);
      enter('ac.emptyWeight.lbs', 3893);
      for (const side of ['L', 'R']) {
        enter('ac.seat1' + side + 'pos', 40);
        enter('ac.stop' + side, 50);
        for (const row of [2, 3, 4, 5]) enter('ac.seat' + row + side + 'dir', 'rmv');
      }
      for (const side of ['L', 'R']) {
        enter('seats.seat1' + side + 'pos', 40);
        enter('seats.stop' + side, 50);
        for (const [row, pos] of [
          [2, 84],
          [3, 115],
          [4, 146],
        ]) {
          enter('seats.seat' + row + side + 'dir', 'fwd');
          enter('seats.seat' + row + side + 'pos', pos);
        }
        enter('seats.seat5' + side + 'dir', 'rmv');
      }
      w.ctl.change();
    });
    await defineAircraft(page);
    const wbFrame = page.locator('#wbPage');
    await fieldOf(wbFrame, 'wb.fuelUnits').selectOption('gal');
    await queuedTimers(page);
    await type(fieldOf(wbFrame, 'wb.fuel.gal'), '164');
    await fieldOf(wbFrame, 'wb.fuelUsedMode').selectOption('manual');
    await queuedTimers(page);
    await type(fieldOf(wbFrame, 'wb.fuelUsed.gal'), '100');
    await type(fieldOf(wbFrame, 'wb.taxiFuel.gal'), '8');
    for (const [seat, weight] of [
      ['1L', '180'],
      ['1R', '200'],
      ['2L', '180'],
      ['2R', '180'],
      ['3L', '180'],
    ])
      await type(fieldOf(wbFrame, 'wb.seat' + seat + '.lbs'), weight);
    await type(fieldOf(wbFrame, 'wb.zone6.lbs'), '75');

    const frame = page.locator('#sumPage');
    const group = frame.locator('.sumWB');
    const row = (label: string) =>
      group.locator('tr.row2c', { has: page.locator('td.rowLabel', { hasText: label }) }).first();
    const rowTexts = (label: string) =>
      row(label)
        .locator(':scope > td')
        .allInnerTexts()
        .then((ts) => ts.map((t) => t.replace(/\s+/g, ' ').trim()));
    /** The weight-and-balance page's figure as shown, in gallons. */
    const gallons = (id: string) => page.evaluate((i) => window.ostrelTest.io(i).fieldValue + ' gal.', id);
    const check = async () => {
      if (small) {
        expect(await group.locator('td.rowLabel', { hasText: 'Takeoff weight' }).count()).toBe(0);
      } else {
        expect(await rowTexts('Takeoff weight')).toEqual(['Takeoff weight:', 'Moderate', 'CG:', 'Middle']);
        expect(await rowTexts('Landing weight')).toEqual(['Landing weight:', 'Moderate', 'CG:', 'Middle']);
      }
      // only the tanks limit the fuel load (315 gal.), and the landing weight is within its limit
      expect(await row('Max fuel load').isVisible()).toBe(false);
      expect(await row('Max fuel @ ldg.').isVisible()).toBe(false);
      // the drawing's canvas, the aircraft named in its selector
      expect(await group.locator('canvas.wbDiagram').count()).toBe(1);
      expect(await fieldOf(frame, 'ac.selected').locator('option:checked').innerText()).toBe('N');
      // the groups of the take-off, en-route and landing pages stand with their titles
      for (const title of ['Departure', 'Enroute', 'Destination'])
        expect(await frame.locator('.groupTitle', { hasText: title }).count()).toBeGreaterThan(0);
    };
    await page.evaluate(() => window.ostrelTest.ctl.selectPage('sum'));
    await settled(page);
    await page.evaluate(() => window.ostrelTest.dialog.closeAll()); // a tip of the page, when one is due
    await check();
    // three more passengers of 200 lb: the weights limit the fuel load, and fuel must be burnt before landing
    await page.evaluate(() => window.ostrelTest.ctl.selectPage('wb'));
    await queuedTimers(page);
    for (const seat of ['3R', '4L', '4R']) await type(fieldOf(wbFrame, 'wb.seat' + seat + '.lbs'), '200');
    await page.evaluate(() => window.ostrelTest.ctl.selectPage('sum'));
    await queuedTimers(page);
    expect(await rowTexts('Max fuel load')).toEqual(['Max fuel load:', await gallons('wb.maxFuelLoad.gal')]);
    expect(await rowTexts('Max fuel @ ldg.')).toEqual([
      'Max fuel @ ldg.:',
      await gallons('wb.maxLdgFuel.gal'),
      'Min used:',
      await gallons('wb.minFuelUsed.gal'),
    ]);
    expect(Number(await valueOf(page, 'wb.maxFuelLoad.gal'))).toBeLessThan(315);
    expect(Number(await valueOf(page, 'wb.minFuelUsed.gal'))).toBeGreaterThan(0);
    await screenshots(page, frame, 'sum-' + name);
    expect(await axeViolations(page, 'sumPage')).toEqual([]);
    expect(await smallTargets(page, 'sumPage')).toEqual([]);

    // a tap on the group opens the weight-and-balance popup
    await press(page, row('Max fuel load').locator('td.rowLabel'), touch);
    await queuedTimers(page);
    expect(await valueOf(page, 'home.selectedPopupPage')).toBe('wbp');
    await page.evaluate(() => window.ostrelTest.home.done());

    // the next start opens on the summary page, with the same figures
    await page.evaluate(() => {
      const w = window.ostrelTest;
      w.io('tou.singleUser').val(true);
      w.tou.accept();
      w.ctl.change();
    });
    const ready = setupComplete(page);
    await page.reload({ waitUntil: 'load' });
    await ready;
    await settled(page);
    await page.evaluate(() => window.ostrelTest.dialog.closeAll());
    expect(await valueOf(page, 'home.selectedPage')).toBe('sum');
    expect(await row('Max fuel load').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('gives the glide distance from 12,000 ft and a dash below the landing altitude', async () => {
    const { page, errors } = await appOn(options, 'glide');
    const frame = page.locator('#glidePage');
    const distance = () => frame.locator('.glideResult .glideDistance').innerText();
    expect(await fieldOf(frame, 'glide.altitudeT').inputValue()).toBe('12');
    const first = await distance();
    expect(Number(first)).toBeGreaterThan(20);
    // steps of the plus button, then a landing altitude above the current one
    const plus = frame.locator('.glideWind button[data-pm="+"]');
    for (let i = 0; i < 3; i++) {
      if (touch) await plus.tap();
      else await plus.click();
      await queuedTimers(page);
    }
    expect(await valueOf(page, 'glide.windSpeed.kt')).toBe(3);
    expect(Number(await distance())).toBeLessThan(Number(first));
    await type(fieldOf(frame, 'glide.altitudeT'), '5');
    await fieldOf(frame, 'glide.targetAltitude').selectOption('6000');
    await queuedTimers(page);
    expect(await distance()).toBe('-');
    await fieldOf(frame, 'glide.targetAltitude').selectOption('0');
    await queuedTimers(page);
    await type(fieldOf(frame, 'glide.altitudeT'), '20');
    await type(fieldOf(frame, 'glide.windSpeed.kt'), '60');
    expect(await frame.locator('.glideTemp').isVisible()).toBe(true);
    await screenshots(page, frame, 'glide-' + name);
    expect(await axeViolations(page, 'glidePage')).toEqual([]);
    expect(await smallTargets(page, 'glidePage')).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
