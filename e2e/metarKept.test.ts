// The weather of an airport page when no new METAR report comes, in Chromium against the app's
// own server (a temporary database) with the METAR request answered by the test, through the
// screen only, on a 390x844 touch phone and a 1280x800 desktop: the departure's report fills the
// page, and a reload while the server cannot be reached keeps that report with its values, its
// true age (red when old) and the take-off figures; a report's area notice shows once, not again
// at a reload that brings the same report; an airport without any report takes the default
// conditions, and the page says so beside the METAR. Screenshots go to e2e/screenshots.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations, setupComplete } from './browser';
import {
  SCREENS,
  acceptTermsSingleUser,
  answerDialog,
  openFlight,
  openPageByNav,
  shot,
  startFlightServer,
  typeInto,
  type FlightServer,
} from './flight';

let flight: FlightServer;
beforeAll(async () => {
  flight = await startFlightServer();
});
afterAll(async () => {
  await flight?.close();
});

/** A day-and-time group of `minutes` ago. */
function timeGroup(minutes: number): string {
  const t = new Date(Date.now() - minutes * 60000);
  const two = (n: number) => String(n).padStart(2, '0');
  return two(t.getUTCDate()) + two(t.getUTCHours()) + two(t.getUTCMinutes()) + 'Z';
}

/** What the departure page shows of its weather and the take-off roll. */
async function departure(page: Page) {
  const root = page.locator('#depPage');
  const out = (id: string) => root.locator(`[data-ioEltId="${id}"]:visible`).first();
  const input = (id: string) =>
    root.locator(`:is(input, select, .inputCustom)[data-ioEltId="${id}"]:visible`).first();
  const value = async (id: string) => {
    const e = input(id);
    return (await e.evaluate((x) => x.tagName)) === 'INPUT' ||
      (await e.evaluate((x) => x.tagName)) === 'SELECT'
      ? e.inputValue()
      : e.innerText();
  };
  return {
    metar: (await out('dep.metarText').innerText()).trim(),
    age: (await out('dep.metarAge').innerText()).trim(),
    ageColour: await out('dep.metarAge').evaluate((e) => getComputedStyle(e).color),
    wind: [await value('dep.windDir'), await value('dep.windSpeed.wkt')],
    OAT: await value('dep.OAT.dC'),
    altimeter: [await value('dep.altimeter.hpa'), await value('dep.altimeterUnits')],
    roll: (await out('dep.roll.ft').innerText()).trim(),
  };
}

async function reload(page: Page): Promise<void> {
  const ready = setupComplete(page);
  await page.reload({ waitUntil: 'load' });
  await ready;
}

/** The dialogs that show within a moment, answered; their texts. */
async function dialogsShown(page: Page): Promise<string[]> {
  const texts: string[] = [];
  const box = page.locator('#dialog-box');
  for (;;) {
    try {
      await box.waitFor({ timeout: 2500 });
    } catch {
      return texts;
    }
    texts.push(await answerDialog(page));
  }
}

describe.each(SCREENS)('no new METAR report at %s', (name, options) => {
  it('a reload without the server keeps the last report, its values, its age and the take-off roll', async () => {
    // (the CSP bypassed for the accessibility check's script only)
    const { page, errors } = await openFlight(flight, { ...options, bypassCSP: true });
    const observed = timeGroup(90);
    const report = `KSEA ${observed} 29006KT 10SM OVC008 10/05 Q1006`;
    let serverUp = true;
    await page.context().route('**/getMetar.php*', (r) =>
      serverUp
        ? r.fulfill({
            status: 200,
            contentType: 'text/plain',
            body: [`KOLM ${observed} 20005KT 10SM CLR 17/05 A3002`, report].join('\n'),
          })
        : r.abort('connectionrefused'),
    );
    await acceptTermsSingleUser(page);
    await openPageByNav(page, 'Departure');
    await typeInto(page, 'dep.airport', 'KSEA');
    expect(await answerDialog(page, 'Nearest VFR')).toBe('KSEA:\nNearest VFR: 38\u00a0nm. (KOLM)');
    await page.locator('#depPage [data-ioEltId="dep.metarText"]:visible', { hasText: report }).waitFor();
    const fetched = await departure(page);
    // the variation at KSEA, 15° E, in whole degrees as the runway headings take it: 290 true is 275 magnetic
    expect(fetched).toMatchObject({
      metar: report,
      age: expect.stringMatching(/^1:3\d$/),
      wind: ['275', '6'],
      OAT: '10',
      altimeter: ['1006', 'hpa'],
    });
    expect(fetched.roll).toMatch(/^[\d,]+$/);

    // the same report again after a reload: its notice does not come back (the summary page's
    // tip, held back at the first start, shows now)
    await reload(page);
    expect(await dialogsShown(page)).toEqual(['Tip:\nTap one of the panels to edit settings or see more.']);

    // the server cannot be reached: the last report stays, with its age
    serverUp = false;
    await reload(page);
    expect(await dialogsShown(page)).toEqual([
      expect.stringMatching(
        /^Cannot retrieve METAR for KSEA or nearby airports\. Departure keeps its last report \(1:3\d old\)\.$/,
      ),
    ]);
    await openPageByNav(page, 'Departure');
    const kept = await departure(page);
    expect(kept).toEqual({ ...fetched, age: expect.stringMatching(/^1:3\d$/) });
    // an hour old or more: red
    expect(kept.ageColour).toBe('rgb(192, 0, 0)');
    await page.locator('#depPage [data-ioEltId="dep.metarText"]:visible').first().scrollIntoViewIfNeeded();
    await shot(page, `metarKept-departure-${name}`);

    // an airport with no report at all: the default conditions, and the page says so
    await openPageByNav(page, 'Destination');
    await typeInto(page, 'dest.airport', 'KPDX');
    expect(await dialogsShown(page)).toEqual([
      'Cannot retrieve METAR for KPDX or nearby airports. Destination is set to default conditions.',
    ]);
    // the message under the METAR row
    const row = page.locator('#destPage tr.rowMsg:visible', { hasText: 'No report: default conditions' });
    expect((await row.innerText()).trim()).toBe(
      'No report: default conditions (calm, 15 °C, standard altimeter)',
    );
    await row.scrollIntoViewIfNeeded();
    await shot(page, `metarKept-destination-${name}`);
    expect(await axeViolations(page, '#destPage')).toEqual([]);
    expect(errors.filter((e) => !e.includes('net::ERR_'))).toEqual([]);
    await page.context().close();
  }, 120_000);
});
