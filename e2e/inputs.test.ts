// The input and output elements in Chromium on a 390x844 touch phone and a 1280x800 desktop, on
// a harness of real state variables with the real change cycle, keypad and notices: an entry out
// of range or not a number is refused with a notice that names the field and the limit, and the
// field keeps its value; keys typed at a pilot's pace from the focus on are all kept (the text
// is selected on the focus only while nothing is typed); a change of the number-entry style swaps the
// field at the next sync; with the keypad style a tap on a number field opens its pad and 4, 1,
// 0, 0 and Done set 4100; two radio groups of one variable follow each other; a held "+" steps.
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { bundleWithStyles, startBrowser } from './browser';
import type { Browser } from 'playwright-core';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const SHOTS = 'test-results/inputs';

let browser: Browser;
let bundle: { js: string; css: string };

beforeAll(async () => {
  [browser, bundle] = await Promise.all([startBrowser(), bundleWithStyles('e2e/ioHarness.ts', 'ioHarness')]);
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

const SCREENS: [string, BrowserContextOptions, boolean][] = [
  [
    '390x844',
    { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
    true,
  ],
  ['1280x800', { viewport: { width: 1280, height: 800 } }, false],
];

const PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Input harness</title>
<style>
  body { margin: 0; font: 17px/1.4 system-ui, sans-serif; color: #111; background: #fff; }
  #view { padding: 8px 12px; }
  .row { margin: 6px 0; display: flex; flex-wrap: wrap; align-items: center; gap: 8px; }
  .lbl { display: inline-block; min-width: 9em; }
  fieldset label { display: inline-flex; align-items: center; margin-right: 12px; }
</style></head><body><div id="view"></div></body></html>`;

async function harness(options: BrowserContextOptions): Promise<{ page: Page; errors: string[] }> {
  const page = await (await browser.newContext(options)).newPage();
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.setContent(PAGE);
  await page.addStyleTag({ content: bundle.css });
  await page.addScriptTag({ content: bundle.js });
  await page.evaluate(() => window.ioHarness.start());
  return { page, errors };
}

/** The view's syncs of the load have run (each writes every field from its variable). */
const viewSettled = (page: Page) => page.evaluate(() => window.ioHarness.viewSettled());
const value = (page: Page, id: string) => page.evaluate((i) => window.ioHarness.io(i).val(), id);
const field = (page: Page, id: string, custom = false) =>
  page.locator(`[data-ioEltId="${id}"]${custom ? '.inputCustom' : ':not(.inputCustom)'}`);

/** Taps on a touch screen, clicks elsewhere. */
async function press(page: Page, sel: ReturnType<Page['locator']>, touch: boolean): Promise<void> {
  if (touch) await sel.tap();
  else await sel.click();
}

/**
 * Taps or clicks the field, clears it with the keyboard and types the text key by key, at once
 * after the focus, each key after the pause of its place in `pauses` (ms; 60 when none).
 */
async function typeKeys(
  page: Page,
  input: ReturnType<Page['locator']>,
  touch: boolean,
  text: string,
  pauses: readonly number[] = [],
): Promise<void> {
  await press(page, input, touch);
  await page.keyboard.press('End');
  for (let i = (await input.inputValue()).length; i > 0; i--) await page.keyboard.press('Backspace');
  for (const [i, key] of [...text].entries()) {
    await page.waitForTimeout(pauses[i] ?? 60);
    await page.keyboard.press(key);
  }
}

async function axeViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const r = await window.axe.run(document);
    return r.violations
      .filter((v: any) => v.impact === 'serious' || v.impact === 'critical')
      .map((v: any) => v.id + ': ' + v.nodes.map((n: any) => n.target.join(' ')).join(', '));
  });
}

/** Chooses the number-entry style on the settings page, and shows the other page again. */
async function setStyle(page: Page, style: string): Promise<void> {
  await page.locator('[data-ioEltId="set.numInputStyleDesktop"]').selectOption(style);
}

describe.each(SCREENS)('input elements on the %s screen', (name, options, touch) => {
  it('refuse an entry out of range or not a number with a notice naming the field and limit, and keep the value', async () => {
    const { page, errors } = await harness(options);
    const input = field(page, 'wb.maxWeight');
    await viewSettled(page);
    await typeKeys(page, input, touch, '12000');
    await input.press('Enter');
    await expect.poll(() => value(page, 'wb.maxWeight')).toBe(12000);
    for (const [entry, notice] of [
      ['25000', 'Ramp weight limit: at most 20,000.'],
      ['1O000', 'Ramp weight limit: Invalid input.'],
    ]) {
      await typeKeys(page, input, touch, entry);
      // the field holds what was typed, the letter too
      expect(await input.inputValue()).toBe(entry);
      await input.press('Enter');
      await expect.poll(() => page.locator('#dialog-text').textContent()).toBe(notice);
      expect(await value(page, 'wb.maxWeight')).toBe(12000);
      expect(await input.inputValue()).toBe('12000');
      // the pages are computed with the value kept: the limit less 100 gallons of fuel (670 lb)
      expect(await page.locator('text=Zero fuel weight').textContent()).toContain('11,330 lb.');
      expect(await page.locator('#dialog-box').getAttribute('role')).toBe('alertdialog');
      if (entry === '25000') {
        await page.screenshot({ path: `${SHOTS}/refused-${name}.png` });
        expect(await axeViolations(page)).toEqual([]);
      }
      await page.locator('.dialog-button').click();
    }
    expect(errors).toEqual([]);
  });

  it('keep every key typed at a pilot’s pace from the focus on, in a number field and a text field', async () => {
    const { page } = await harness(options);
    await viewSettled(page);
    // the keys come 30 to 120 ms apart, past the moment when a focused field selects its text
    for (const [id, text, kept] of [
      ['wb.maxWeight', '18500', 18500],
      ['wb.name', 'N512OS', 'N512OS'],
    ] as const) {
      await typeKeys(page, field(page, id), touch, text, [120, 30, 90, 60, 120, 30]);
      await field(page, id).press('Enter');
      await expect.poll(() => value(page, id)).toBe(kept);
    }
    // a field tapped and left alone still selects its text, so that the next entry replaces it
    await press(page, field(page, 'wb.maxWeight'), touch);
    // the text is selected a moment after the tap
    await field(page, 'wb.maxWeight').evaluate(
      (e: HTMLInputElement) =>
        new Promise<void>((ok) => {
          const whole = () => e.value !== '' && e.selectionStart === 0 && e.selectionEnd === e.value.length;
          const poll = () => (whole() ? ok() : setTimeout(poll, 20));
          poll();
        }),
    );
    await page.keyboard.type('9000');
    await field(page, 'wb.maxWeight').press('Enter');
    await expect.poll(() => value(page, 'wb.maxWeight')).toBe(9000);
  });

  it('swaps the number fields when the number-entry style changes, with the change of the style', async () => {
    const { page } = await harness(options);
    // the view's syncs of the load have run: the next sync is ours
    await viewSettled(page);
    const visible = () =>
      Promise.all([field(page, 'wb.maxWeight').isVisible(), field(page, 'wb.maxWeight', true).isVisible()]);
    expect(await visible()).toEqual([true, false]);
    const syncWB = () => page.evaluate(() => window.ioHarness.ctl.change('wb'));
    // the settings page's change writes every field on screen that shows the style
    await setStyle(page, 'keypad');
    expect(await visible()).toEqual([false, true]);
    await syncWB();
    expect(await visible()).toEqual([false, true]);
    expect(await field(page, 'wb.maxWeight', true).textContent()).toBe('17000');
    await setStyle(page, 'standard');
    expect(await visible()).toEqual([true, false]);
  });

  it('in keypad style a tap on a number field opens its pad, and 4, 1, 0, 0 and Done set 4100', async () => {
    const { page, errors } = await harness(options);
    await setStyle(page, 'keypad');
    await page.evaluate(() => window.ioHarness.ctl.change('wb'));
    await press(page, field(page, 'wb.maxWeight', true), touch);
    await expect.poll(() => page.locator('#kp-pad').getAttribute('class')).toBe('kp-pad-integer');
    // a second field tapped while the keypad is open opens nothing
    await page.locator('[data-ioEltId="wb.fuel.gal"].inputCustom').dispatchEvent('click');
    expect(await page.locator('#kp-wrapper').count()).toBe(1);
    for (const key of ['4', '1', '0', '0'])
      await press(page, page.locator(`#kp-pad [data-key="${key}"]`), touch);
    expect(await page.locator('#kp-value').textContent()).toBe('4,100');
    await page.screenshot({ path: `${SHOTS}/keypad-${name}.png` });
    expect(await axeViolations(page)).toEqual([]);
    await press(page, page.locator('#kp-done'), touch);
    await expect.poll(() => value(page, 'wb.maxWeight')).toBe(4100);
    expect(await field(page, 'wb.maxWeight', true).textContent()).toBe('4100');
    expect(await page.locator('text=Zero fuel weight').textContent()).toContain('3,430 lb.');
    await expect.poll(() => page.locator('#kp-wrapper').count()).toBe(0);
    // the signed decimal pad of the tilt, with its degree sign
    await press(page, field(page, 'wb.tilt', true), touch);
    await expect.poll(() => page.locator('#kp-pad').getAttribute('class')).toBe('kp-pad-signedDecimal');
    expect(await page.locator('#kp-units').textContent()).toBe('°');
    await press(page, page.locator('#kp-cancel'), touch);
    await expect.poll(() => page.locator('#kp-wrapper').count()).toBe(0);
    expect(await value(page, 'wb.tilt')).toBe(0);
    expect(errors).toEqual([]);
  });

  it('keeps two radio groups of one variable in step', async () => {
    const { page } = await harness(options);
    const radios = page.locator('input[type=radio]');
    const checked = () => radios.evaluateAll((rs) => rs.map((r) => (r as HTMLInputElement).checked));
    expect(await checked()).toEqual([true, false, false, true, false]);
    await press(page, radios.nth(4), touch);
    expect(await value(page, 'wb.fuelSel')).toBe('man');
    expect(await checked()).toEqual([false, false, true, false, true]);
    await press(page, radios.nth(1), touch);
    expect(await checked()).toEqual([false, true, false, false, false]);
    await page.screenshot({ path: `${SHOTS}/radios-${name}.png`, fullPage: true });
  });

  it('steps a held "+" every 250 ms and shows pilot text as text', async () => {
    const { page } = await harness(options);
    const plus = page.locator('.ioNumPM button[data-pm="+"]');
    const box = (await plus.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    await plus.dispatchEvent(touch ? 'touchstart' : 'mousedown');
    await page.waitForTimeout(600);
    await plus.dispatchEvent(touch ? 'touchend' : 'mouseup');
    const held = await value(page, 'wb.tilt');
    expect(held).toBeGreaterThanOrEqual(0.5);
    expect(held).toBeLessThanOrEqual(1);
    await page.waitForTimeout(600);
    expect(await value(page, 'wb.tilt')).toBe(held);
    const name = field(page, 'wb.name');
    await viewSettled(page);
    await name.fill('<img src=x onerror=window.__pwned=1>');
    await name.blur();
    await expect.poll(() => page.locator('[data-ioEltId="wb.echo"]').textContent()).toBe('<img src=x o'); // cut to the name's 12 characters
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
    expect(await page.locator('#view img').count()).toBe(0);
  });
});
