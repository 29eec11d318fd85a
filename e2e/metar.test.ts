// The METAR weather of an airport page in Chromium, against a stub of the server's
// "getMetar.php": the reply's nearest report fills the page's wind, temperature and altimeter
// setting, and the page's outputs show the report as text (markup in it shows literally), its
// age and the area message; offline the page keeps default conditions and says nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { answerWelcomeTip, setupComplete, startApp, type AppHarness } from './browser';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

/** A day-and-time group of `minutes` ago. */
function timeGroup(minutes: number): string {
  const t = new Date(Date.now() - minutes * 60000);
  const two = (n: number) => String(n).padStart(2, '0');
  return two(t.getUTCDate()) + two(t.getUTCHours()) + two(t.getUTCMinutes()) + 'Z';
}

/** Opens the app with the METAR request answered by `reply`; counts the requests. */
async function openApp(
  options: BrowserContextOptions,
  reply: string,
): Promise<{ page: Page; asked: string[] }> {
  const context = await app.browser.newContext(options);
  const asked: string[] = [];
  await context.route('**/*.php*', (r) => {
    const url = new URL(r.request().url());
    if (url.pathname.endsWith('/getMetar.php')) {
      asked.push(url.searchParams.get('station') ?? '');
      return r.fulfill({ status: 200, contentType: 'text/plain', body: reply });
    }
    return r.fulfill({ status: 200, contentType: 'text/plain', body: 'OK' });
  });
  const page = await context.newPage();
  const done = setupComplete(page);
  await page.goto(app.url, { waitUntil: 'load' });
  await done;
  await answerWelcomeTip(page);
  return { page, asked };
}

/**
 * Sets the page's airport and brings its weather up to date as the page's first computation
 * does; then shows the page's METAR outputs and reads them back, as text and as markup.
 */
async function fetchAndShow(page: Page, pageId: string, airport: string) {
  return page.evaluate(
    async ([p, a]) => {
      const w = window.ostrelTest;
      w.io(p + '.airport').val(a);
      w.Metar.setPageWeather(p);
      await new Promise<void>((ok) => {
        const poll = () => (w.Metar._pageMetar[p].metar!.done ? ok() : setTimeout(poll, 20));
        poll();
      });
      await new Promise((ok) => setTimeout(ok, 50));
      const ids = ['metarText', 'metarAge', 'conditions', 'areaConditions'];
      const root = w.view.build(
        null,
        ids.map((id) => ({ tag: 'ioelt', ioEltId: p + '.' + id })),
      )!;
      const box = document.createElement('div');
      box.innerHTML = root.buildHTML();
      document.body.append(box);
      root.sync('toViewOutput');
      const shown = [...box.querySelectorAll('span')].map((s) => ({
        text: s.textContent,
        html: s.innerHTML,
      }));
      box.remove();
      const v = (id: string) => w.io(p + '.' + id).val();
      return {
        shown: Object.fromEntries(ids.map((id, i) => [id, shown[i]])),
        wind: [v('windDirT'), v('windDir'), v('windSpeed.wkt'), v('windSpeedUnits')],
        banner: v('errMsg'),
        OAT: v('OAT.dC'),
        altimeter: [v('altimeter.inhg'), v('altimeterUnits')],
      };
    },
    [pageId, airport] as const,
  );
}

const dialogText = (page: Page) => page.locator('#dialog-box #dialog-text');

describe.each([
  ['a phone', { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true }],
  ['a desktop browser', { viewport: { width: 1280, height: 800 } }],
] as [string, BrowserContextOptions][])('the take-off weather on %s', (_name, options) => {
  it("fills the wind, temperature and altimeter from the nearest report, and shows the report's text, age and area", async () => {
    const report = `KSEA ${timeGroup(5)} 36010KT 10SM OVC008 M02/M05 A2992 RMK <b>bold</b>`;
    const reply = [`KOLM ${timeGroup(5)} 20005KT 10SM CLR 17/05 A3002`, report].join('\n');
    const { page, asked } = await openApp(options, reply);
    const r = await fetchAndShow(page, 'dep', 'KSEA');
    expect(asked).toEqual(['KSEA']);
    // the variation at KSEA is 15° E
    expect(r.wind).toEqual(['360', '345', '10', 'wkt']);
    expect(r.OAT).toBe(-2);
    expect(r.altimeter).toEqual([29.92, 'inhg']);
    expect(r.shown.metarText).toEqual({
      text: report,
      html: report.replace('<b>', '&lt;b&gt;').replace('</b>', '&lt;/b&gt;'),
    });
    // reported in the minute 5 minutes ago
    expect(r.shown.metarAge.text).toMatch(/^0:0[56]$/);
    expect(r.shown.conditions.text).toBe('IFR');
    expect(r.shown.areaConditions.text).toBe('Nearest VFR: 38\u00a0nm. (KOLM)');
    await expect.poll(() => dialogText(page).innerHTML()).toBe('KSEA:<br>Nearest VFR: 38&nbsp;nm. (KOLM)');
    await page.locator('#dialog-box').getByRole('button', { name: 'OK', exact: true }).click();
    await page.context().close();
  });

  it('takes a direction that is no multiple of ten from the report, and the page computes', async () => {
    const { page } = await openApp(options, `KSEA ${timeGroup(5)} 27413KT 10SM CLR 17/05 A3002`);
    const r = await fetchAndShow(page, 'dep', 'KSEA');
    expect(r.wind).toEqual(['274', '259', '13', 'wkt']);
    expect(r.banner).toBe('');
    expect(r.shown.conditions.text).toBe('VFR');
    await page.context().close();
  });

  it('offline keeps default conditions, sends nothing and shows no notice', async () => {
    const { page, asked } = await openApp(options, `KSEA ${timeGroup(5)} 24010KT 10SM CLR 17/05 A3002`);
    // the offline cache is complete first (going offline while it loads is a notice of its own)
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await page.context().setOffline(true);
    const r = await fetchAndShow(page, 'dest', 'KSEA');
    expect(asked).toEqual([]);
    expect(r.wind).toEqual(['360', '345', '0', 'wkt']);
    expect(r.OAT).toBe(15);
    expect(r.altimeter).toEqual([29.92, 'inhg']);
    expect(r.shown.metarText.text).toBe('');
    expect(r.shown.metarAge.text).toBe('');
    expect(r.shown.areaConditions.text).toBe('');
    expect(await page.locator('#dialog-box #dialog-text').allTextContents()).toEqual([]);
    await page.context().close();
  });
});
