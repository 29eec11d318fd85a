// Every page of the navigation fits the screen: on phones 360 and 390 px wide (touch, the app's
// keypad for numbers, and the device's own fields) and on a 1280 px desktop, nothing of a page
// reaches past the window's right edge (the app's own cut-off check), the back button of a page
// shows its whole text, the number fields hold their largest value, and no label's colon or tip
// mark stands on a line of its own. The pages are reached through the menu or the tab bar.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { DESKTOP, PHONE } from './browser';
import {
  acceptTermsSingleUser,
  cutOff,
  goBack,
  openFlight,
  openPageByNav,
  pressButton,
  shot,
  startFlightServer,
  type FlightServer,
} from './flight';

let flight: FlightServer;
beforeAll(async () => {
  flight = await startFlightServer();
});
afterAll(async () => {
  await flight?.close();
});

/** The titles of the menu's pages, as the phone's menu lists them. */
const TITLES = [
  'Flight Performance',
  'Weight & Balance',
  'Departure',
  'Enroute',
  'Destination',
  'Trips',
  'Aircraft',
  'Risk',
  'Departure Procedure',
  'Approach Procedure',
  'Hold Entry',
  'Glide Distance',
  'Radar',
  'Settings',
  'Terms of Use',
];

const screens: [string, BrowserContextOptions, string][] = [
  ['360x780 keypad', { ...PHONE, viewport: { width: 360, height: 780 } }, 'keypad'],
  ['390x844 keypad', PHONE, 'keypad'],
  ['390x844 standard', PHONE, 'standard'],
  ['1280x800', DESKTOP, 'standard'],
];

/** The shown number fields whose text is wider than the field (the device's field or the keypad's). */
function overfullFields(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('input.numberEntry, .inputCustom')]
      .filter((f) => f.offsetParent !== null && f.scrollWidth > f.clientWidth + 1)
      .map((f) => f.getAttribute('data-ioEltId') + ' ' + ((f as HTMLInputElement).value ?? f.textContent)),
  );
}

/** The shown label cells with a line that holds only a colon or a tip mark and its colon. */
function loneColons(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('td.rowLabel, td.rowLabel2')]
      .filter((c) => c.offsetParent !== null)
      .filter((c) => {
        const end = c.querySelector('.rowLabelEnd');
        const range = document.createRange();
        range.selectNodeContents(c);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (!end || lines.size < 2) return false;
        // the mark and colon share their line with the label's last word
        const top = Math.round(end.getBoundingClientRect().top);
        const before = document.createRange();
        before.setStart(c, 0);
        before.setEndBefore(end);
        return ![...before.getClientRects()].some(
          (r) => Math.abs(Math.round(r.top) - top) <= 2 && r.width > 1,
        );
      })
      .map((c) => c.innerText.replace(/\s+/g, ' ')),
  );
}

describe.concurrent.each(screens)('every page at %s', (name, options, style) => {
  it('fits the screen', { timeout: 180_000 }, async () => {
    const { page, errors } = await openFlight(flight, options);
    await acceptTermsSingleUser(page);
    if (style !== 'keypad' && options.hasTouch) {
      await openPageByNav(page, 'Settings');
      await page.locator('select[data-ioEltId="set.numInputStylePhone"]:visible').selectOption(style);
    }
    const faults: Record<string, string[]> = {};
    for (const title of TITLES) {
      await openPageByNav(page, title);
      // the aircraft page's details, where the phone shows its list first
      if (title === 'Aircraft' && options.hasTouch) {
        await pressButton(page, 'Add');
        const back = page.locator('#acPage button.backButton:visible');
        // the whole "< Aircraft", never cut to "< Air…"
        expect(await back.evaluate((b) => b.scrollWidth <= b.clientWidth)).toBe(true);
        expect(await back.innerText()).toMatch(/Aircraft/);
      }
      const found = [...(await cutOff(page)), ...(await overfullFields(page)), ...(await loneColons(page))];
      if (found.length) {
        faults[title] = found;
        await shot(page, `fit-${name.replace(' ', '-')}-${title.replace(/\W+/g, '')}`);
      }
      if (title === 'Aircraft' && options.hasTouch) await goBack(page);
    }
    expect(faults).toEqual({});
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
