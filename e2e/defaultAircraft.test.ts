// The default aircraft from a fresh profile, on an Android phone and on a desktop, through taps
// and typed entries only: the second model's own taxi fuel (15 gal, 101 lb) on the first start;
// 1,600 lb of fuel typed counts as 1,600 lb, so that the zero-fuel and fuel weights add up to the
// ramp weight shown, and full tanks show as one figure beside the fuel field and as the maximum
// fuel load; a seat removed on the seats page (reached from the weight-and-balance page) stays
// removed in the aircraft that "+" then defines; "Forgotten word?" beside the empty security-word
// field says that the word cannot be recovered and how to start again. Screenshots of each go to
// the screenshot folder.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations, nextFrame } from './browser';
import {
  SCREENS,
  acceptTermsSingleUser,
  answerDialog,
  answerTipIfShown,
  field,
  goBack,
  openAircraftDetails,
  openFlight,
  openPageByNav,
  press,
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

/** What a field shows: an entry field's text, or the keypad's stand-in's. */
const fieldText = (page: Page, id: string) =>
  field(page, id)
    .first()
    .evaluate((e) =>
      e instanceof HTMLInputElement || e instanceof HTMLSelectElement ? e.value : e.textContent,
    )
    .then((t) => String(t).trim());

/** The texts of a shown row of the weight-and-balance page, by its label, spaces made plain. */
const rowText = (page: Page, label: string) =>
  page
    .locator('#wbPage tr:visible', { has: page.locator('.rowLabel', { hasText: new RegExp('^' + label) }) })
    .first()
    .innerText()
    .then((t) =>
      t
        .replace(/[ⓘ\u2060]/g, '')
        .replace(/[\s\u00a0]+/g, ' ')
        .trim(),
    );

/** The whole pounds of a row's first figure ("Ramp weight: 6,242 lbs. (≤7,305)" gives 6242). */
const pounds = (text: string) => Number(/([\d,]+) lbs\./.exec(text)![1].replace(/,/g, ''));

/** The seat icon of a row and side on the seats page. */
const seatIcon = (page: Page, row: number, side: 'left' | 'right') =>
  page.locator(`#seatsPage button.acSeat[aria-label^="Row ${row} ${side} seat"]:visible`);

/** In the small style the seats page shows its configuration list first: a tap on the selected one opens it. */
async function openSeatDetails(page: Page): Promise<void> {
  const selected = page.locator('#seatsPage tr.selectorListElt-sel:visible');
  if ((await selected.count()) && !(await seatIcon(page, 2, 'left').count())) await press(page, selected);
}

/** Closes the seats popup: the small style's details go back to the list first, whose "Done" closes it. */
async function closeSeats(page: Page): Promise<void> {
  const done = page.locator('#seatsPage button.backButton:visible', { hasText: /^Done$/ });
  if (!(await done.count())) await goBack(page);
  await press(page, done);
}

describe.each(SCREENS)('the default aircraft at %s', (name, options) => {
  it(
    'own taxi fuel, fuel figures that agree, seats kept by "+", and the forgotten word',
    { timeout: 120_000 },
    async () => {
      // axe goes in as a script of its own, which the server's content policy would refuse
      const { page, errors } = await openFlight(flight, { ...options, bypassCSP: true });
      const step = (n: string) => `defaultAircraft-${name}-${n}`;
      await acceptTermsSingleUser(page);

      // The second model's taxi fuel, 100 lb of its data: 15 gal, shown in pounds.
      await openPageByNav(page, 'Weight & Balance');
      expect(await fieldText(page, 'wb.taxiFuel.lbf')).toBe('101');

      // Full tanks: one figure beside the fuel field and as the maximum fuel load.
      expect(await rowText(page, 'Fuel:')).toMatch(/\(≤2111\)$/);
      expect(await rowText(page, 'Max fuel load')).toBe('Max fuel load: 2,111 lbs.');
      await typeInto(page, 'wb.fuel.lbf', '1600');
      expect(await fieldText(page, 'wb.fuel.lbf')).toBe('1600');
      const zeroFuel = pounds(await rowText(page, 'Zero fuel weight'));
      const ramp = pounds(await rowText(page, 'Ramp weight'));
      const fuelWeight = await page.evaluate(() => window.ostrelTest.io('wb.fuelWeight.lbs').val());
      expect([fuelWeight, ramp]).toEqual([1600, zeroFuel + 1600]);
      await page.locator('#wbPage canvas.wbDiagram:visible').first().scrollIntoViewIfNeeded();
      await shot(page, step('1-wb-fuel-1600'));

      // A seat removed on the seats page of the default aircraft, then "+" on the aircraft page.
      await press(
        page,
        page.getByRole('button', { name: 'Edit the seat configuration' }).and(page.locator(':visible')),
      );
      await answerTipIfShown(page);
      await openSeatDetails(page);
      await seatIcon(page, 3, 'right').scrollIntoViewIfNeeded();
      await press(page, seatIcon(page, 3, 'right'));
      expect(await seatIcon(page, 3, 'right').getAttribute('aria-label')).toBe('Row 3 right seat, removed');
      await closeSeats(page);
      await openPageByNav(page, 'Aircraft');
      await press(page, page.getByRole('button', { name: 'Add', exact: true }).and(page.locator(':visible')));
      await openAircraftDetails(page);
      expect(await page.evaluate(() => window.ostrelTest.io('ac.selected').val())).toBe('N');
      await press(page, page.locator('#acPage button:visible', { hasText: 'Edit' }));
      await answerTipIfShown(page);
      await openSeatDetails(page);
      await seatIcon(page, 3, 'right').scrollIntoViewIfNeeded();
      expect(await seatIcon(page, 3, 'right').getAttribute('aria-label')).toBe('Row 3 right seat, removed');
      expect(await seatIcon(page, 3, 'left').getAttribute('aria-label')).toBe(
        'Row 3 left seat, facing forward',
      );
      await shot(page, step('2-seats-of-new-aircraft'));
      await closeSeats(page);

      // The forgotten security word: said plainly where "Recover" was, beside the empty field.
      await openPageByNav(page, 'Settings');
      const forgotten = page.getByRole('button', { name: 'Forgotten word?' });
      await forgotten.scrollIntoViewIfNeeded();
      const box = await forgotten.boundingBox();
      expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);
      await shot(page, step('3-settings-forgotten-word'));
      await press(page, forgotten);
      const dialog = page.locator('#dialog-box');
      await dialog.waitFor();
      await nextFrame(page); // the dialog takes the focus at the frame after it shows
      expect(await page.evaluate(() => document.activeElement?.closest('#dialog-box') !== null)).toBe(true);
      expect(await axeViolations(page)).toEqual([]);
      await shot(page, step('4-forgotten-word-notice'));
      const text = await answerDialog(page);
      expect(text).toMatch(/^A forgotten Cloud Sync security word cannot be recovered/);
      expect(text).toContain('To start again, enter a new security word');
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
