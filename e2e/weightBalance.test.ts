// The weight-and-balance page in Chromium, on a 390x844 touch phone and a 1280x800 desktop: the
// handbook loading typed into the page gives the handbook's results; the switch to the manifest
// view asks first and Cancel keeps the loading; a passenger saved to the list comes back through
// the wheel picker; a name that looks like markup stays text in the field, the wheel and the
// question; Clear on the cargo group clears the rear baggage and leaves the float lockers as they
// were; a button of the popup copy changes the page as well; both views pass axe without a
// serious or critical violation and keep their touch targets at 44 px at least. Screenshots of both views go to test-results.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { openApp, queuedTimers, startApp, type AppHarness } from './browser';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const SHOTS = 'test-results/weightBalance';
const HOSTILE = '<img src=x onerror=window.__pwned=1>';
/** One that a name field holds whole (24 characters at most). */
const SHORT_HOSTILE = '<svg onload=__pwned=1>';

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

/** The app with the terms accepted and the weight-and-balance page on screen. */
async function wbPage(options: BrowserContextOptions): Promise<{ page: Page; errors: string[] }> {
  const opened = await openApp(app, options);
  const { page } = opened;
  await page.evaluate(() => {
    const w = window.ostrelTest;
    w.dialog.closeAll();
    w.io('tou.accepted').val(true);
    w.ctl.selectPage('wb');
  });
  await page.waitForTimeout(150);
  // the view's re-syncs after the build are over
  await page.waitForTimeout(2100);
  await queuedTimers(page);
  return opened;
}

const inPage = (page: Page, selector: string): Locator => page.locator('#wbPage ' + selector);
/** The entry field of a state variable on screen (not the keypad's stand-in). */
const field = (page: Page, id: string): Locator =>
  inPage(page, `:is(input, select)[data-ioEltId="${id}"]:visible`);
/** The passenger list as the page reads it from its stored text. */
const listed = (page: Page) => page.evaluate(() => window.ostrelTest.wb.peopleDB(true));
const valueOf = (page: Page, id: string) => page.evaluate((i) => window.ostrelTest.io(i).val(), id);

async function type(page: Page, id: string, text: string): Promise<void> {
  const f = field(page, id);
  await f.fill(text);
  await f.press('Enter');
  await queuedTimers(page);
}

async function choose(page: Page, id: string, value: string): Promise<void> {
  await field(page, id).selectOption(value);
  await queuedTimers(page);
}

async function press(page: Page, target: Locator, touch: boolean): Promise<void> {
  if (touch) await target.tap();
  else await target.click();
  await queuedTimers(page);
}

/** The row of the label (as shown: with its colon, and the information mark of a tip). */
function row(page: Page, label: string): Locator {
  const text = new RegExp('^' + label.replace(/[.()]/g, '\\$&') + '\u2060?\u24d8?:?$');
  return inPage(page, 'tr.rowWB')
    .filter({ has: page.locator(':scope > td.rowLabel', { hasText: text }) })
    .first();
}

/** The texts of a row's cells as shown, label first. */
async function rowTexts(page: Page, label: string): Promise<string[]> {
  // (without the word joiner that keeps a tip's mark on the label's last line)
  return (await row(page, label).locator(':scope > td').allInnerTexts()).map((t) =>
    t
      .replace(/\u2060/g, '')
      .replace(/\s+/g, ' ')
      .trim(),
  );
}

/** The limit text that shares the content's cell. */
const advice = (page: Page, label: string) => row(page, label).locator('.wbAdvice').innerText();

async function axeViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const r = await window.axe.run(document.getElementById('wbPage')!);
    return r.violations
      .filter((v: any) => v.impact === 'serious' || v.impact === 'critical')
      .map((v: any) => v.id + ': ' + v.nodes.map((n: any) => n.target.join(' ')).join(', '));
  });
}

/** Buttons, inputs and choices on screen smaller than 44 px in either direction. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#wbPage button, #wbPage input, #wbPage select')]
      .filter((e) => e.offsetParent !== null && (e as HTMLInputElement).type !== 'radio')
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return r.width < 44 || r.height < 44;
      })
      .map((e) => (e.getAttribute('data-ioEltId') ?? e.textContent) + ' ' + e.getBoundingClientRect().width),
  );
}

/** Screenshots of the page's content area from top to bottom, one screen each. */
async function screenshots(page: Page, name: string): Promise<void> {
  const area = inPage(page, '.pageContent');
  const { height, client } = await area.evaluate((e) => ({ height: e.scrollHeight, client: e.clientHeight }));
  for (let top = 0, i = 1; top < height && i <= 6; top += client - 40, i++) {
    await area.evaluate((e, t) => (e.scrollTop = t), top);
    await page.screenshot({ path: `${SHOTS}/${name}-${i}.png` });
  }
  await area.evaluate((e) => (e.scrollTop = 0));
}

/**
 * The handbook example's aircraft, as the aircraft and seats pages set it in the page's own
 * self-test: the first model with the Fernwold interior, weighed with the front row only and
 * flown with rows 2 to 4.
 */
async function defineHandbookAircraft(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window.ostrelTest;
    const enter = (id: string, v: unknown) => w.io(id).valSet(v);
    w.acPage.setDefaultModel('OSAS1', '1');
    enter('ac.seatType', 'FernwoldSeats');
    enter('ac.weightUnits', 'lbs');
    enter('ac.armUnits', 'in');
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
  await queuedTimers(page);
}

describe.concurrent.each(SCREENS)('the weight-and-balance page at %s', (name, options) => {
  const touch = !!options.hasTouch;

  it('shows the station view, passes axe, keeps touch targets at 44 px; Edit opens the seats page', async () => {
    const { page, errors } = await wbPage(options);
    await screenshots(page, 'station-' + name);
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);
    // Edit opens the seats page over it
    await press(page, inPage(page, 'button.wbEdit'), touch);
    await queuedTimers(page);
    expect(await valueOf(page, 'home.selectedPopupPage')).toBe('seats');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('gives the handbook results for the handbook loading typed into the page', async () => {
    const { page, errors } = await wbPage(options);
    await defineHandbookAircraft(page);
    await queuedTimers(page);
    await choose(page, 'wb.fuelUnits', 'gal');
    await type(page, 'wb.fuel.gal', '164');
    await choose(page, 'wb.fuelUsedMode', 'manual');
    await type(page, 'wb.fuelUsed.gal', '100');
    await type(page, 'wb.taxiFuel.gal', '8');
    for (const [seat, weight] of [
      ['1L', '180'],
      ['1R', '200'],
      ['2L', '180'],
      ['2R', '180'],
      ['3L', '180'],
    ])
      await type(page, 'wb.seat' + seat + '.lbs', weight);
    await type(page, 'wb.zone6.lbs', '75');

    expect(await rowTexts(page, 'Takeoff weight')).toEqual([
      'Takeoff weight:',
      '6,108 lbs. (≤7,255)',
      'Moderate',
    ]);
    expect(await rowTexts(page, 'Takeoff CG')).toEqual(['Takeoff CG:', '75.5 in.', 'Middle']);
    expect(await rowTexts(page, 'Landing weight')).toEqual(['Landing weight:', '5,492 lbs.', 'Moderate']);
    expect(await rowTexts(page, 'Landing CG')).toEqual(['Landing CG:', '74.6 in.', 'Middle']);
    expect((await rowTexts(page, 'Zero fuel weight')).slice(1, 2)).toEqual(['5,063 lbs.']);
    expect((await rowTexts(page, 'Ramp weight')).slice(1, 2)).toEqual(['6,162 lbs. (≤7,305)']);
    expect(await rowTexts(page, 'Max fuel load')).toEqual(['Max fuel loadⓘ:', '315 gal.']);
    expect(await rowTexts(page, 'Configuration empty weight')).toEqual([
      'Configuration empty weight:',
      '4,068 lbs.',
    ]);
    // the limits beside the entries, in the fuel unit shown
    expect([await advice(page, 'Fuel'), await advice(page, 'Fuel used')]).toEqual(['(≤315)', '(≤164)']);
    expect((await rowTexts(page, 'Rear baggage')).at(-1)).toBe('(≤200)');
    // rows 4 and 5: row 4's seats are installed, row 5 has none
    const rows = await inPage(page, '.wbStnOcc tr.rowWB').evaluateAll((trs) =>
      trs.map((tr) => (tr as HTMLElement).style.display !== 'none'),
    );
    expect(rows).toEqual([true, true, true, true, false]);
    await screenshots(page, 'handbook-' + name);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  /** Taps or clicks a button of the page by its accessible name. */
  const pressButton = (page: Page, name: string) =>
    press(page, inPage(page, 'button:visible').and(page.getByRole('button', { name, exact: true })), touch);
  const dialogText = (page: Page) => page.locator('#dialog-text').innerText();
  const answer = async (page: Page, button: string) => {
    await press(page, page.locator('#dialog-box .dialog-button', { hasText: button }), touch);
    await page.locator('#dialog-box').waitFor({ state: 'detached' });
    await queuedTimers(page);
  };
  const pickView = (page: Page, v: string) =>
    press(page, inPage(page, `input[type="radio"][value="${v}"]`), touch);
  const shownGroups = (page: Page) =>
    inPage(page, '.wbColumn > div').evaluateAll((gs) =>
      gs.filter((g) => (g as HTMLElement).offsetParent !== null).map((g) => g.className.split(' ').at(-1)),
    );
  /** Picks the first row of the wheel picker once it is on screen; gives the rows' texts and markup. */
  async function pickFromWheel(page: Page): Promise<{ rows: string[]; elements: number }> {
    await page.locator('#tw-done').waitFor();
    await page.waitForTimeout(300); // slid in
    const rows = await page.locator('#tw-wrapper .tw-list li').allInnerTexts();
    const elements = await page.locator('#tw-wrapper .tw-list li *').count();
    await press(page, page.locator('#tw-done'), touch);
    await page.waitForTimeout(300);
    return { rows: rows.filter((r) => r.trim() !== ''), elements };
  }

  it('asks before switching to the manifest; Cancel keeps the loading, a saved passenger comes back from the wheel', async () => {
    const { page, errors } = await wbPage(options);
    await type(page, 'wb.seat2L.lbs', '180');
    await type(page, 'wb.zone6.lbs', '75');
    await pickView(page, 'manifest');
    expect(await dialogText(page)).toBe('Changing to manifest view will override station data. Continue?');
    // while the question is open nothing has changed
    expect([
      await valueOf(page, 'wb.view'),
      await valueOf(page, 'wb.seat2L.lbs'),
      await valueOf(page, 'wb.zone6.lbs'),
    ]).toEqual(['station', 180, 75]);
    await answer(page, 'Cancel');
    expect([
      await valueOf(page, 'wb.view'),
      await valueOf(page, 'wb.seat2L.lbs'),
      await valueOf(page, 'wb.zone6.lbs'),
    ]).toEqual(['station', 180, 75]);
    expect(await inPage(page, 'input[type="radio"][value="station"]').isChecked()).toBe(true);
    expect(await shownGroups(page)).toEqual([
      'wbFuel',
      'wbView',
      'wbStnOcc',
      'wbStnCargo',
      'wbCabinCargo',
      'wbResults',
      'wbManZone',
    ]);

    await pickView(page, 'manifest');
    await answer(page, 'OK');
    expect([
      await valueOf(page, 'wb.view'),
      await valueOf(page, 'wb.seat2L.lbs'),
      await valueOf(page, 'wb.zone6.lbs'),
    ]).toEqual(['manifest', 0, 0]);
    expect(await shownGroups(page)).toEqual([
      'wbFuel',
      'wbView',
      'wbManCrew',
      'wbManPax',
      'wbManCargo',
      'wbCabinCargo',
      'wbResults',
      'wbManZone',
    ]);

    // passenger 1, Alice at 150 lb, saved to the list
    await pressButton(page, 'More passengers');
    await type(page, 'wb.pax1Name', 'Alice');
    await type(page, 'wb.pax1Weight.lbs', '150');
    await pressButton(page, 'Save');
    expect(JSON.parse(await valueOf(page, 'wb.paxDB'))).toEqual([{ name: 'Alice', weight: 150 }]);
    expect(await inPage(page, '.wbManPax .wbPeopleDelete:visible').count()).toBe(1);
    await screenshots(page, 'manifest-' + name);

    // the count to 0 and back: the slot starts over, and the person button recalls her
    await pressButton(page, 'Fewer passengers');
    await pressButton(page, 'More passengers');
    expect(await field(page, 'wb.pax1Name').inputValue()).toBe('Passenger 1');
    await pressButton(page, 'Recall a person');
    expect(await pickFromWheel(page)).toEqual({ rows: ['Alice'], elements: 0 });
    expect([
      await field(page, 'wb.pax1Name').inputValue(),
      await field(page, 'wb.pax1Weight.lbs').inputValue(),
      await valueOf(page, 'wb.seat2L.lbs'),
    ]).toEqual(['Alice', '150', 150]);
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows names that look like markup as text in the list, the wheel, the field and the question', async () => {
    const { page, errors } = await wbPage(options);
    await pickView(page, 'manifest');
    await answer(page, 'OK');
    // the passenger list as a record from another device brings it, with an entry without a weight
    await page.evaluate(
      ([hostile, short]) => {
        const w = window.ostrelTest;
        w.io('wb.paxDB').val(
          JSON.stringify([
            { name: 'No weight', weight: '80' },
            { name: hostile, weight: 160 },
            { name: short, weight: 150 },
          ]),
        );
        w.ctl.change();
      },
      [HOSTILE, SHORT_HOSTILE],
    );
    await queuedTimers(page);
    await pressButton(page, 'More passengers');
    await pressButton(page, 'Recall a person');
    expect(await pickFromWheel(page)).toEqual({ rows: [HOSTILE, SHORT_HOSTILE], elements: 0 });
    expect(await valueOf(page, 'wb.pax1Weight.lbs')).toBe(160);
    expect(await inPage(page, '.wbManSelect *:not(button, button *, input)').count()).toBe(0);

    // a name the field holds whole, listed with the weight typed: the trash button asks first
    await type(page, 'wb.pax1Name', SHORT_HOSTILE);
    await type(page, 'wb.pax1Weight.lbs', '150');
    await pressButton(page, 'Delete this person');
    expect(await dialogText(page)).toBe('Are you sure you want to delete ' + SHORT_HOSTILE + '?');
    expect(await page.locator('#dialog-box svg, #dialog-box img').count()).toBe(0);
    await answer(page, 'Cancel');
    expect((await listed(page)).map((p: { name: string }) => p.name)).toEqual([HOSTILE, SHORT_HOSTILE]);
    await pressButton(page, 'Delete this person');
    await answer(page, 'OK');
    expect([
      JSON.parse(await valueOf(page, 'wb.paxDB')),
      await field(page, 'wb.pax1Name').inputValue(),
    ]).toEqual([[{ name: HOSTILE, weight: 160 }], 'Passenger 1']);
    expect(await page.locator('#view img, #view svg[onload]').count()).toBe(0);
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('changes the page and its popup copy alike from a button of the copy', async () => {
    const { page, errors } = await wbPage(options);
    await page.evaluate(() => window.ostrelTest.home.selectPage('wbp'));
    await queuedTimers(page);
    const popup = page.locator('#wbpPage');
    expect(await popup.getAttribute('class')).toContain('wb');
    const groups = (frame: Locator) =>
      frame
        .locator('.wbCabinCargo tr.row2c')
        .evaluateAll((trs) => trs.filter((t) => (t as HTMLElement).style.display !== 'none').length);
    const before = await groups(popup);
    await press(page, popup.getByRole('button', { name: 'More cargo groups', exact: true }), touch);
    await queuedTimers(page);
    expect([await valueOf(page, 'wb.cargoGroupCount'), await groups(popup)]).toEqual([2, before + 1]);
    await page.evaluate(() => window.ostrelTest.home.done());
    await queuedTimers(page);
    expect(await groups(page.locator('#wbPage'))).toBe(before + 1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('clears the rear baggage of the cargo group and keeps the float lockers', async () => {
    const { page, errors } = await wbPage(options);
    await page.evaluate(() => {
      const w = window.ostrelTest;
      w.acPage.setDefaultModel('OSAS1', 1);
      w.io('ac.hasSevrinFloats').valSet(true);
    });
    await queuedTimers(page);
    await type(page, 'wb.zone6.lbs', '75');
    await type(page, 'wb.locker1L.lbs', '100');
    await type(page, 'wb.locker3R.lbs', '50');
    expect(await rowTexts(page, 'Front float lockers')).toEqual([
      'Front float lockers:',
      'lbs.',
      'lbs.',
      '(≤150)',
    ]);
    await pressButton(page, 'Clear cargo');
    expect(
      await page.evaluate(() =>
        ['zone6', 'locker1L', 'locker3R'].map((c) => window.ostrelTest.io('wb.' + c + '.lbs').val()),
      ),
    ).toEqual([0, 100, 50]);
    expect(await field(page, 'wb.zone6.lbs').inputValue()).toBe('0');
    expect(await field(page, 'wb.locker1L.lbs').inputValue()).toBe('100');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
