// Entries typed into the app as a pilot types them, on an Android phone (touch, the app's keypad
// for numbers) and on a desktop (the keyboard), against the app's own server and its fixture
// weather: an airport id typed key by key at a normal pace from the focus on arrives whole and
// brings its report; a figure outside its field's limits, or a typo that is no number, is refused
// with a notice that names the field and the limit, and the field keeps the value it held (the
// report's temperature, the fuel typed before), so the results do not change.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { queuedTimers } from './browser';
import {
  SCREENS,
  acceptTermsSingleUser,
  answerDialog,
  choose,
  field,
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

const valueOf = (page: Page, id: string) => page.evaluate((i) => window.ostrelTest.io(i).val(), id);
const shownText = (page: Page, id: string) =>
  page.locator(`[data-ioEltId="${id}"].output:visible`).first().innerText();

/**
 * Types the text into the variable's text field with the keyboard, key by key, starting at once
 * after the tap or click that focuses it and 30 to 120 ms apart, as a pilot types; then Enter.
 */
async function typeAtPace(page: Page, id: string, text: string): Promise<void> {
  const f = field(page, id);
  await press(page, f);
  await page.keyboard.press('End');
  for (let i = (await f.inputValue()).length; i > 0; i--) await page.keyboard.press('Backspace');
  const pauses = [120, 30, 90, 60, 110, 40];
  for (const [i, key] of [...text].entries()) {
    await page.waitForTimeout(pauses[i % pauses.length]);
    await page.keyboard.press(key);
  }
  await page.keyboard.press('Enter');
  await queuedTimers(page);
}

describe.each(SCREENS)('entries at %s', (name, options) => {
  const touch = !!options.hasTouch;

  it(
    'keep every key of an airport id, and refuse figures out of range or not numbers',
    { timeout: 90_000 },
    async () => {
      const { page, errors } = await openFlight(flight, options);
      await acceptTermsSingleUser(page);

      await openPageByNav(page, 'Departure');
      await typeAtPace(page, 'dep.airport', 'KSEA');
      expect(await valueOf(page, 'dep.airport')).toBe('KSEA');
      // the fixture's report: KSEA 20005KT 18/03
      await expect.poll(() => valueOf(page, 'dep.OAT.dC'), { timeout: 10_000 }).toBe(18);
      const roll = await shownText(page, 'dep.roll.ft');
      expect(roll).toMatch(/^\d/);

      // on the phone the keypad's sign key makes the figure negative
      if (touch) {
        await press(page, field(page, 'dep.OAT.dC'));
        for (const key of ['5', '5', '+/-']) await press(page, page.locator(`#kp-pad [data-key="${key}"]`));
        await press(page, page.locator('#kp-done'));
      } else {
        await typeAtPace(page, 'dep.OAT.dC', '-55');
      }
      expect(await answerDialog(page)).toBe('OAT: at least -50 °C.');
      expect(await valueOf(page, 'dep.OAT.dC')).toBe(18);
      expect(await shownText(page, 'dep.roll.ft')).toBe(roll);

      await openPageByNav(page, 'Weight & Balance');
      await choose(page, 'wb.fuelUnits', 'lbf');
      await typeInto(page, 'wb.fuel.lbf', '1000');
      expect(await valueOf(page, 'wb.fuel.lbf')).toBe(1000);
      const takeoff = await valueOf(page, 'wb.TOweight.lbs');
      const refused: [string, string][] = [['2500', 'Fuel: at most 2,111 lbs.']];
      // the keypad has no letters; the keyboard's field reads what was typed, the letter too
      if (!touch) refused.push(['1O00', 'Fuel: Invalid input.']);
      for (const [entry, notice] of refused) {
        if (touch) await typeInto(page, 'wb.fuel.lbf', entry);
        else await typeAtPace(page, 'wb.fuel.lbf', entry);
        if (entry === '2500') await shot(page, `entries-${name}-refused`);
        expect(await answerDialog(page)).toBe(notice);
        expect(await valueOf(page, 'wb.fuel.lbf')).toBe(1000);
        expect(await valueOf(page, 'wb.TOweight.lbs')).toBe(takeoff);
      }
      // the field shows the fuel it kept
      const shown = touch
        ? await field(page, 'wb.fuel.lbf').innerText()
        : await field(page, 'wb.fuel.lbf').inputValue();
      expect(shown).toBe('1000');
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
