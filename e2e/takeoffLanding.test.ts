// The take-off and landing pages in Chromium, served with the app by its own server, whose
// "getMetar.php" answers from its fixture reports: on a 390x844 touch phone and a 1280x800
// desktop. With the handbook loading and the departure at Seattle the page shows the best
// runway, the rolls, the safe length and the diagram, and choosing another runway end changes
// the wind components; an OAT beyond the limits gives the banner and no distance; the landing
// page gives the three Vrefs of the flap settings; a blank weight gives the banner and never a
// figure. The METAR row shows a report holding markup as text, with its age and the area
// message; offline the page keeps the default conditions without a notice. Screenshots go to
// test-results/takeoffLanding; both pages pass axe without a serious or critical violation.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type Server } from '../server/app';
import { readSettings } from '../server/settings';
import { axeViolations, queuedTimers, setupComplete, startBrowser } from './browser';

/**
 * The path is relative to the working directory. Both screen runs write here, so each file name
 * carries the page id and the screen size.
 */
const SHOTS = 'test-results/takeoffLanding';

let server: Server;
let url = '';
let browser: Browser;
/**
 * Made when the module loads, before any hook runs. The random suffix keeps two runs on one
 * machine from sharing data, and the last hook removes the directory.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-e2e-takeoff-'));

beforeAll(async () => {
  // The settings are read from an empty object and then overridden: port 0 lets the system pick a
  // free port, and the static files come from "dist" under the working directory.
  server = await buildServer({
    settings: { ...readSettings({}), port: 0, dataDir, staticDir: resolve('dist') },
  });
  // The port is known once the server listens, so the address is taken from the result of listen.
  // The tests read it when they call open, by which time this hook has run.
  url = (await server.app.listen({ host: '127.0.0.1', port: 0 })) + '/';
  browser = await startBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  // The optional chaining lets the clean-up go on when the start failed halfway and left one of
  // these unset. The data directory goes last, after the server that uses it has closed.
  await browser?.close();
  await server?.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const SCREENS: [string, BrowserContextOptions][] = [
  [
    '390x844',
    { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
  ],
  ['1280x800', { viewport: { width: 1280, height: 800 } }],
];

/** The app with the terms accepted and every dialog answered, the handbook loading entered and the page on screen. */
async function open(
  options: BrowserContextOptions,
  pageId: string,
  route?: (page: Page) => Promise<unknown>,
) {
  // Each call makes a fresh context, so storage and entries of one test never reach another.
  // Service workers are blocked because requests they handle would slip past the page's routes;
  // bypassCSP keeps the page's content policy from stopping script that a test injects.
  const context = await browser.newContext({ ...options, serviceWorkers: 'block', bypassCSP: true });
  const page = await context.newPage();
  // The listeners are attached before the navigation, so errors during the start count too. The
  // caller gets this same array, which goes on filling, and checks it at the end of the test.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  // The route has to be in place before goto, or requests made while the app starts would reach
  // the real server.
  await route?.(page);
  // The wait is set up before the navigation and awaited after it, so a setup that ends while goto
  // is still running is not missed.
  const ready = setupComplete(page);
  await page.goto(url);
  await ready;
  await page.evaluate((id) => {
    const w = window.ostrelTest;
    w.dialog.closeAll();
    w.io('tou.accepted').val(true);
    // the tips of the pages were shown before
    w.IO.elt('help.tipsDisplayed')?.val(JSON.stringify({}));
    w.ctl.selectPage(id);
  }, pageId);
  await page.waitForTimeout(300);
  // the view's re-syncs after the build are over
  await page.waitForTimeout(2100);
  // Selecting the page and the waits above can bring up new dialogs, so the queue is emptied once
  // more before the test takes over.
  await closeDialogs(page);
  return { page, errors };
}

async function closeDialogs(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window.ostrelTest;
    // The queue is read again after every answer, so a dialog that an answer brings up is answered
    // as well.
    while (w.dialog.queued().length) w.dialog.answer();
  });
  await queuedTimers(page);
}

/** The handbook loading of the weight-and-balance page, entered as a pilot would. */
async function handbookLoading(page: Page): Promise<void> {
  // All entries are set in one go and computed by the single change at the end, so no result is
  // taken from a half-entered loading. The six loads add up to 995 lbs, which with the empty
  // weight makes 4,888 lbs before fuel; of the 164 gal, 100 are used, leaving 64.
  await page.evaluate(() => {
    const w = window.ostrelTest;
    const enter = (id: string, v: unknown) => w.io(id).valSet(v);
    w.acPage.setDefaultModel('OSAS1', '1');
    enter('wb.fuelUsedMode', 'manual');
    enter('ac.emptyArm.in', 72.28);
    enter('ac.emptyWeight.lbs', 3893);
    enter('wb.fuel.gal', 164);
    enter('wb.fuelUsed.gal', 100);
    for (const [s, v] of [
      ['seat1L', 180],
      ['seat1R', 200],
      ['seat2L', 180],
      ['seat2R', 180],
      ['seat3L', 180],
      ['zone6', 75],
    ])
      enter('wb.' + s + '.lbs', v);
    w.ctl.change();
  });
  await queuedTimers(page);
}

const root = (page: Page, pageId: string) => page.locator('#' + pageId + 'Page');
/** The entry field of a state variable on screen. */
const field = (page: Page, pageId: string, id: string): Locator =>
  root(page, pageId).locator(`:is(input, select)[data-ioEltId="${id}"]:visible`);
/** The text an output shows on screen. */
const shownText = (page: Page, pageId: string, id: string) =>
  root(page, pageId).locator(`[data-ioEltId="${id}"]:visible`).first().innerText();

/**
 * The field must match exactly one visible element, as Playwright refuses to fill an ambiguous
 * locator. Enter commits the text, and waiting for the timers lets the results settle before the
 * caller reads them.
 */
async function type(page: Page, pageId: string, id: string, text: string): Promise<void> {
  const f = field(page, pageId, id);
  await f.fill(text);
  await f.press('Enter');
  await queuedTimers(page);
}

/** The page at the top, and scrolled to its results. */
async function shots(page: Page, pageId: string, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${pageId}-${name}.png` });
  await root(page, pageId).locator('.apResults').first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/${pageId}-results-${name}.png` });
  // Scrolls back up, because the tests go on using the page after the pictures.
  await page.evaluate(() => window.ostrelTest.home.scrollTop(0));
}

const valueOf = (page: Page, id: string) => page.evaluate((i) => window.ostrelTest.io(i).val(), id);

// The tests run concurrently on one server and one browser; what keeps them apart is the separate
// context that open makes for each.
describe.concurrent.each(SCREENS)('the take-off and landing pages at %s', (name, options) => {
  it('take off at Seattle with the fixture METAR: best runway, distances and diagram; another runway end changes the wind', async ({
    expect,
  }) => {
    const { page, errors } = await open(options, 'dep');
    await handbookLoading(page);
    // Typed in lower case on purpose: the report expected next starts with the upper-case
    // identifier.
    await type(page, 'dep', 'dep.airport', 'ksea');
    // The report arrives by a request, which waiting for the page's timers does not cover, so the
    // value is polled.
    await expect.poll(() => valueOf(page, 'dep.metarText'), { timeout: 10_000 }).toMatch(/^KSEA /);
    await closeDialogs(page);
    await page.waitForTimeout(200);
    expect(await valueOf(page, 'dep.errMsg')).toBe('');
    expect(await valueOf(page, 'dep.bestRwy')).toMatch(/^\d\d[LCR]?$/);
    const best = await valueOf(page, 'dep.bestRwy');
    for (const id of ['dep.roll.ft', 'dep.obstacle.ft', 'dep.safeRunway.ft'])
      expect(await shownText(page, 'dep', id), id).toMatch(/^\d[\d,]*$/);
    expect(await shownText(page, 'dep', 'dep.bestRwy')).toBe(best);
    // the diagram is drawn: some pixels of the on-screen copy are not blank
    const painted = await root(page, 'dep')
      .locator('canvas.apDiagram')
      .first()
      .evaluate((c: HTMLCanvasElement) => {
        // The image data holds four bytes a pixel, red, green, blue and alpha. Starting at 3 and
        // stepping by 4 reads the alpha alone, so n counts the pixels that are not fully
        // transparent.
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let n = 0;
        for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
        return n;
      });
    expect(painted).toBeGreaterThan(1000);
    const wind = async () => [
      await valueOf(page, 'dep.headwind.kt'),
      await valueOf(page, 'dep.crosswindDir'),
    ];
    const before = await wind();
    // the opposite end of the best runway
    const options2: string[] = await field(page, 'dep', 'dep.runway').evaluate((s: HTMLSelectElement) =>
      [...s.options].map((o) => o.value),
    );
    const num = Number(best.slice(0, 2));
    // Seen from the other end, left and right swap while the centre stays. A runway without a
    // letter finds no entry and gets an empty suffix.
    const side = ({ L: 'R', R: 'L', C: 'C' } as Record<string, string>)[String(best).slice(2)] ?? '';
    // Adds 18 to the number and wraps within 1 to 36: 16 gives 33 + 1 = 34, 34 gives 51 % 36 + 1 =
    // 16, and 18 gives 36 rather than 0. The padding turns 9 into "09", so "27L" becomes "09R".
    const other = String(((num + 17) % 36) + 1).padStart(2, '0') + side;
    expect(options2).toContain(other);
    await field(page, 'dep', 'dep.runway').selectOption(other);
    await queuedTimers(page);
    expect(await valueOf(page, 'dep.rwyId')).toBe(other);
    const after = await wind();
    expect(after).not.toEqual(before);
    // The same wind on the opposite heading has the same component along the runway with the other
    // sign, so a headwind of 8 kt becomes -8.
    expect(after[0]).toBe(-before[0]);
    await shots(page, 'dep', name);
    expect(await axeViolations(page, '#depPage')).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('an OAT beyond the limits gives the banner and no distance; a blank weight the banner and never a figure', async () => {
    const { page, errors } = await open(options, 'dep');
    await handbookLoading(page);
    await type(page, 'dep', 'dep.OAT.dC', '52');
    expect(await shownText(page, 'dep', 'dep.errMsg')).toBe('Departure temperature outside operating limits');
    for (const id of ['dep.roll.ft', 'dep.safeRunway.ft', 'dep.accelStop.ft', 'dep.Vr.kias'])
      expect(await shownText(page, 'dep', id), id).not.toMatch(/\d/);
    // A valid temperature must clear the banner and bring the figures back, which shows that the
    // error does not stick. It also makes sure the next banner comes from the weight.
    await type(page, 'dep', 'dep.OAT.dC', '15');
    expect(await valueOf(page, 'dep.errMsg')).toBe('');
    expect(await shownText(page, 'dep', 'dep.roll.ft')).toMatch(/\d/);
    // a weight left blank on the weight-and-balance page
    await page.evaluate(() => window.ostrelTest.io('wb.seat1L.lbs').valSet(NaN));
    // Setting the value does not stand for a finished entry; the change makes the app compute with
    // the blank, here NaN in place of the 180 lbs entered before.
    await page.evaluate(() => window.ostrelTest.ctl.change());
    await queuedTimers(page);
    expect(await shownText(page, 'dep', 'dep.errMsg')).toBe(
      'Invalid setting/result on Weight & Balance page',
    );
    for (const id of [
      'dep.roll.ft',
      'dep.obstacle.ft',
      'dep.safeRunway.ft',
      'dep.accelStop.ft',
      'dep.Vy.kias',
    ])
      expect(await shownText(page, 'dep', id), id).not.toMatch(/\d/);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a water take-off beyond the tables shows FMD with the page label and no distance', async () => {
    const { page, errors } = await open(options, 'dep');
    await handbookLoading(page);
    await page.evaluate(() => {
      const w = window.ostrelTest;
      w.io('ac.hasSevrinFloats').valSet(true);
      w.ctl.change();
    });
    await page.waitForTimeout(500);
    await queuedTimers(page);
    // Makes sure the floats setting survived the recomputation before the water surface is chosen.
    expect(await valueOf(page, 'ac.hasSevrinFloats')).toBe(true);
    await field(page, 'dep', 'dep.runwaySurface').selectOption('water');
    await queuedTimers(page);
    await type(page, 'dep', 'dep.altitude.ft', '2000');
    await type(page, 'dep', 'dep.OAT.dC', '41');
    // Reads all three entries back after the last one, so that the FMD result below is known to
    // come from these conditions and not from an entry that a later one reset.
    expect([
      await valueOf(page, 'dep.altitude.ft'),
      await valueOf(page, 'dep.OAT.dC'),
      await valueOf(page, 'dep.runwaySurface'),
    ]).toEqual([2000, 41, 'water']);
    const roll = root(page, 'dep').locator('[data-ioEltId="dep.roll.ft"]:visible').first();
    expect(await roll.innerText()).toBe('FMD');
    expect(await root(page, 'dep').getByText('Departure altitude > FMD maximum').first().isVisible()).toBe(
      true,
    );
    expect(await shownText(page, 'dep', 'dep.safeRunway.ft')).not.toMatch(/\d/);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('land with flaps 35, 20 and up: the three Vrefs of the data', async () => {
    const { page, errors } = await open(options, 'dest');
    await handbookLoading(page);
    const vrefs: string[] = [];
    // The order must match the list in the evaluate below, since the two arrays are compared
    // position by position. "0" is the option for flaps up.
    for (const flaps of ['35', '20', '0']) {
      await field(page, 'dest', 'dest.flaps').selectOption(flaps);
      await queuedTimers(page);
      vrefs.push(await shownText(page, 'dest', 'dest.Vref.kias'));
    }
    // the data's Vref at the landing weight for each setting, every parameter held within the table
    const data = await page.evaluate(() => {
      const w = window.ostrelTest;
      const weight = w.io('dest.weight.lbs').val();
      // Rounded and turned into text because the other side of the comparison is what the screen
      // shows.
      return ['35', '20', '0'].map((flaps) =>
        String(Math.round(w.ac.data('ldgVref')!.interpolateInRange({ flaps, weight }) as number)),
      );
    });
    expect(vrefs).toEqual(data);
    // Three different figures show that the flap choice really reaches the result.
    expect(new Set(vrefs).size).toBe(3);
    await shots(page, 'dest', name);
    expect(await axeViolations(page, '#destPage')).toEqual([]);
    await page.evaluate(() => window.ostrelTest.io('wb.seat1L.lbs').valSet(NaN));
    await page.evaluate(() => window.ostrelTest.ctl.change());
    await queuedTimers(page);
    expect(await shownText(page, 'dest', 'dest.errMsg')).toBe(
      'Invalid setting/result on Weight & Balance page',
    );
    for (const id of ['dest.roll.ft', 'dest.safeRunway.ft', 'dest.Vref.kias'])
      expect(await shownText(page, 'dest', id), id).not.toMatch(/\d/);
    // the landing weight of the runway row's text: no value, so nothing at all
    expect(await root(page, 'dest').locator('.apRunwayText').first().innerText()).not.toMatch(/Weight: \d/);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the METAR row: a report holding markup shows as text with its age and the area message; offline the report kept and no notice', async ({
    expect,
  }) => {
    // Builds the day, hour and minute group of a METAR in UTC: 09:05 on the 7th gives "070905Z".
    // The minutes are taken off the timestamp, so midnight and the end of a month need no special
    // care.
    const minutesAgo = (m: number) => {
      const t = new Date(Date.now() - m * 60000);
      const two = (n: number) => String(n).padStart(2, '0');
      return two(t.getUTCDate()) + two(t.getUTCHours()) + two(t.getUTCMinutes()) + 'Z';
    };
    // The overcast at 800 ft lies below 1,000 ft, which makes the report IFR despite 10 miles of
    // visibility. The wind of 10 kt and the temperature of -2 are looked for again after going
    // offline.
    const report = `KSEA ${minutesAgo(5)} 36010KT 10SM OVC008 M02/M05 A2992 RMK <b>bold</b>`;
    // The other station comes first, so the app has to pick the report by its identifier and not
    // by position. Its clear sky makes it the VFR station named in the area message.
    const reply = [`KOLM ${minutesAgo(5)} 20005KT 10SM CLR 17/05 A3002`, report].join('\n');
    const { page, errors } = await open(options, 'dep', (p) =>
      p.route('**/getMetar.php*', (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: reply })),
    );
    // no airport: no METAR row
    expect(await root(page, 'dep').locator('.apMetarRow:visible').count()).toBe(0);
    await type(page, 'dep', 'dep.airport', 'KSEA');
    await expect.poll(() => valueOf(page, 'dep.metarText'), { timeout: 10_000 }).toBe(report);
    const metar = root(page, 'dep').locator('.apMetarRow .apMetarText').first();
    expect(await metar.innerText()).toBe(report);
    // The text above contains the tags literally; no b element here confirms that they were not
    // parsed as markup.
    expect(await metar.locator('b').count()).toBe(0);
    // The report time drops the seconds, so the report is already up to a minute older than five
    // minutes, and the clock may reach six before this line runs.
    expect(await shownText(page, 'dep', 'dep.metarAge')).toMatch(/^0:0[56]$/);
    expect(await shownText(page, 'dep', 'dep.conditions')).toBe('IFR');
    expect(await shownText(page, 'dep', 'dep.areaConditions')).toBe('Nearest VFR: 38\u00a0nm. (KOLM)');
    await expect
      .poll(() => page.locator('#dialog-box #dialog-text').innerHTML())
      .toBe('KSEA:<br>Nearest VFR: 38&nbsp;nm. (KOLM)');
    // The area message has to go first, or the check for no notice after the refresh would find
    // its text.
    await closeDialogs(page);
    // offline, the refresh button: the report stays, no request, no notice
    await page.context().setOffline(true);
    await root(page, 'dep').locator('.apRefresh:visible').first().click();
    await queuedTimers(page);
    await page.waitForTimeout(200);
    expect([
      await valueOf(page, 'dep.windSpeed.wkt'),
      await valueOf(page, 'dep.OAT.dC'),
      await valueOf(page, 'dep.metarText'),
    ]).toEqual(['10', -2, report]);
    expect(await shownText(page, 'dep', 'dep.conditions')).toBe('IFR');
    expect(await page.locator('#dialog-box #dialog-text').allTextContents()).toEqual([]);
    // Chromium logs a failed load as a console error, which is expected while offline. Other
    // errors still fail the test.
    expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
    await page.context().close();
  });

  it('the Help button shows the page help with the area radii of the risk limits', async ({ expect }) => {
    const { page, errors } = await open(options, 'dep');
    for (const [pageId, title] of [
      ['dep', 'Departure Page'],
      ['dest', 'Destination Page'],
    ]) {
      await page.evaluate((id) => window.ostrelTest.ctl.selectPage(id), pageId);
      await queuedTimers(page);
      await closeDialogs(page);
      // The Help button can sit in the tab bar or in the header of the view, depending on the
      // screen, so both are searched.
      await page.locator('.navTabBar, .viewHeaderBar').getByRole('button', { name: 'Help' }).first().click();
      await queuedTimers(page);
      const help = page.locator('#helpPage .pageMain');
      await expect.poll(() => help.innerText()).toContain(title);
      const text = await help.innerText();
      expect(text).toContain('Best runway');
      // The \s also matches a no-break space between the number and the unit.
      expect(text).toMatch(/no report within 75\snm gives VFR, or when LIFR conditions stand within 35\snm/);
      // Leaves the help before the next round selects its page.
      await page.keyboard.press('Escape');
      await queuedTimers(page);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the popup copy depp shows the same values, and an entry in it changes the page', async () => {
    const { page, errors } = await open(options, 'dep');
    await handbookLoading(page);
    await page.evaluate(() => window.ostrelTest.ctl.selectPage('depp'));
    await queuedTimers(page);
    await closeDialogs(page);
    // The popup has its own root element, "#deppPage", but its fields carry the same "dep." ids,
    // so both views show one set of state variables.
    const roll = await shownText(page, 'depp', 'dep.roll.ft');
    expect(roll).toMatch(/^\d[\d,]*$/);
    // The screen groups thousands with a comma and the state holds a plain number: "1,234" has to
    // equal "1234". Removing the first comma is enough below a million.
    expect(roll.replace(',', '')).toBe(String(await valueOf(page, 'dep.roll.ft')));
    await type(page, 'depp', 'dep.OAT.dC', '52');
    expect(await valueOf(page, 'dep.errMsg')).toBe('Departure temperature outside operating limits');
    expect(await shownText(page, 'depp', 'dep.errMsg')).toBe(
      'Departure temperature outside operating limits',
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
