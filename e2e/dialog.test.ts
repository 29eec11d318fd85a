// Dialogs and the dropdown list in the built app, on a phone-sized touch screen and a desktop
// window: a notice, a confirmation and a choice sit fixed and modal over a scrolled page, take
// the focus, are named by their text and pass axe without a serious or critical violation;
// Escape answers "Cancel"; buttons are at least 44 px square. The dropdown opens under its
// anchor, ignores the click that opened it, closes on a choice, a click elsewhere or its
// time-out, and follows its anchor on a resize. Texts that look like markup stay text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { dialogShown, openPage, queuedTimers, setupComplete, startApp, type AppHarness } from './browser';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const SHOTS = 'test-results/dialog';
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
  ['phone', { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true }],
  ['desktop', { viewport: { width: 1280, height: 800 } }],
];

/** The app after start-up with a long page scrolled halfway, a page button and a tab to anchor lists. */
async function appPage(options: BrowserContextOptions): Promise<Page> {
  let ready: Promise<unknown> | undefined;
  const { page } = await openPage(app, '', {
    context: { ...options, bypassCSP: true },
    before: (p) => void (ready = setupComplete(p)),
  });
  await ready;
  // the offline cache in place, so that no notice of the start-up comes later
  await page.evaluate(() => navigator.serviceWorker.ready);
  await queuedTimers(page);
  await page.evaluate(() => {
    const w = window.ostrelTest;
    w.dialog.closeAll();
    window.__log = [];
    const filler = document.createElement('div');
    filler.innerHTML =
      '<div style="height:1400px;background:linear-gradient(#eef,#fee)"></div>' +
      '<button id="page-button" style="position:relative;left:40%;width:30%;height:44px">Tab</button>' +
      '<button id="other-button" style="display:block;height:44px">Other</button>' +
      '<div style="height:1400px"></div>';
    // the page on screen scrolls in its content area
    const area = [...document.querySelectorAll<HTMLElement>('#view .pageContent')].find(
      (e) => e.offsetParent !== null,
    )!;
    area.id = 'scroll-area';
    area.append(filler);
    filler.addEventListener('click', () => window.__log.push('page'));
    document.getElementById('other-button')!.addEventListener('click', () => window.__log.push('other'));
    document.getElementById('page-button')!.scrollIntoView({ block: 'center' });
  });
  return page;
}

/** Where the dialog is, what has the focus, what the centre of the screen hits. */
function dialogFacts(page: Page) {
  return page.evaluate(() => {
    const wrapper = document.getElementById('dialog-wrapper')!;
    const box = document.getElementById('dialog-box')!.getBoundingClientRect();
    const buttons = [...document.querySelectorAll('.dialog-button')].map((b) => b.getBoundingClientRect());
    const active = document.activeElement as HTMLElement;
    const page = document.getElementById('page-button')!.getBoundingClientRect();
    const hit = document.elementFromPoint(page.left + page.width / 2, page.top + page.height / 2);
    const w = window.innerWidth;
    const h = window.innerHeight;
    return {
      fixed: getComputedStyle(wrapper).position,
      coversView: JSON.stringify(wrapper.getBoundingClientRect()) === JSON.stringify(new DOMRect(0, 0, w, h)),
      boxOnScreen: box.left >= 0 && box.top >= 0 && box.right <= w && box.bottom <= h,
      scrolled: document.getElementById('scroll-area')!.scrollTop > 500,
      focus: active.classList.contains('dialog-button') ? 'button:' + active.textContent : active.id,
      pageHidden: wrapper.contains(hit) && wrapper.contains(document.elementFromPoint(2, 2)),
      pageInert: (document.querySelector('#view > div') as HTMLElement).inert,
      smallestButton: Math.min(...buttons.flatMap((b) => [b.width, b.height])),
    };
  });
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

describe.each(SCREENS)('dialogs on the %s screen', (name, options) => {
  it('a notice, a confirmation and a choice are modal, fixed over the page, focused and named', async () => {
    const page = await appPage(options);
    const tap = (selector: string) => (options.hasTouch ? page.tap(selector) : page.click(selector));
    await page.evaluate((hostile) => {
      const w = window.ostrelTest;
      w.dialog.notice('Fuel figures <b>updated</b>.', () => window.__log.push('notice'));
      w.dialog.confirm('Delete this trip?', (ok: boolean) => window.__log.push('confirm ' + ok));
      w.dialog.choose('Which values?', [hostile, 'Device', 'Cancel'], (i: number) =>
        window.__log.push('choose ' + i),
      );
    }, HOSTILE);
    await dialogShown(page);
    const alert = page.getByRole('alertdialog', { name: 'Fuel figures updated.' });
    expect(await alert.count()).toBe(1);
    expect(await dialogFacts(page)).toEqual({
      fixed: 'fixed',
      coversView: true,
      boxOnScreen: true,
      scrolled: true,
      focus: 'button:OK',
      pageHidden: true,
      pageInert: true,
      smallestButton: expect.any(Number),
    });
    expect((await dialogFacts(page)).smallestButton).toBeGreaterThanOrEqual(44);
    await page.screenshot({ path: `${SHOTS}/notice-${name}.png` });
    expect(await axeViolations(page)).toEqual([]);

    // Escape does nothing on a notice; Tab stays inside the dialog
    await page.keyboard.press('Escape');
    await page.keyboard.press('Tab');
    expect((await dialogFacts(page)).focus).toBe('button:OK');
    await tap('#dialog-box .dialog-button');

    // the confirmation: Escape answers "Cancel"
    await dialogShown(page);
    expect((await dialogFacts(page)).focus).toBe('button:OK');
    await page.keyboard.press('Escape');

    // the choice: the hostile button text shows as text and runs nothing
    await dialogShown(page);
    expect(await page.getByRole('alertdialog', { name: 'Which values?' }).count()).toBe(1);
    const labels = await page.locator('.dialog-button').allTextContents();
    expect(labels).toEqual([HOSTILE, 'Device', 'Cancel']);
    await page.screenshot({ path: `${SHOTS}/choose-${name}.png` });
    expect(await axeViolations(page)).toEqual([]);
    // a click beside the box, on the page under the overlay, does not reach the page
    await page.mouse.click(2, 2);
    await tap('.dialog-button >> nth=1');
    const after = await page.evaluate(() => ({
      log: window.__log,
      pwned: typeof window.__pwned,
      open: document.getElementById('dialog-wrapper'),
      inert: (document.querySelector('#view > div') as HTMLElement).inert,
      focus: document.activeElement?.id || document.activeElement?.tagName,
    }));
    expect(after).toEqual({
      log: ['notice', 'confirm false', 'choose 1'],
      pwned: 'undefined',
      open: null,
      inert: false,
      // the focus was nowhere before the dialogs: it goes to the popup on screen, the terms
      focus: 'toupPage',
    });
    await page.context().close();
  });

  it('a text input takes the focus in its field and gives the typed text on "OK", the empty text on Escape', async () => {
    const page = await appPage(options);
    await page.evaluate((hostile) => {
      const w = window.ostrelTest;
      w.dialog.textInput('Report id', hostile, 15, (t: string) => window.__log.push('text ' + t));
    }, HOSTILE);
    await dialogShown(page);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('dialog-textInput');
    expect(await page.inputValue('#dialog-textInput')).toBe(HOSTILE);
    expect(await axeViolations(page)).toEqual([]);
    await page.fill('#dialog-textInput', 'N123');
    // the dialog's own button: "text=OK" would also find the hidden terms text ("handbook")
    await page.locator('#dialog-box .dialog-button', { hasText: 'OK' }).click();
    await page.evaluate(() =>
      window.ostrelTest.dialog.textInput('Report id', 'X', 15, (t: string) => window.__log.push('text ' + t)),
    );
    await dialogShown(page);
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => [window.__log, typeof window.__pwned])).toEqual([
      ['text N123', 'text '],
      'undefined',
    ]);
    await page.context().close();
  });
});

describe.each(SCREENS)('the dropdown list on the %s screen', (name, options) => {
  it('opens under its anchor, closes on a choice, a click elsewhere or its time-out, and follows a resize', async () => {
    const page = await appPage(options);
    const tap = (selector: string) => (options.hasTouch ? page.tap(selector) : page.click(selector));
    // the tab opens the list from its own click, as the tab bar does
    await page.evaluate((hostile) => {
      const w = window.ostrelTest;
      document.getElementById('page-button')!.addEventListener('click', () => {
        if (w.dropdown.isOpen()) return;
        w.dropdown.open(
          [
            { text: 'Departure', value: 'dep' },
            { text: hostile, value: 'dest' },
            { text: 'En route', value: 'enrt' },
          ],
          'dep',
          (v: string) => window.__log.push('chose ' + v),
          { id: 'page-button', timeout: window.__timeout ?? 5000 },
        );
      });
    }, HOSTILE);
    const placement = () =>
      page.evaluate(() => {
        const list = document.getElementById('dropdown-wrapper');
        const a = document.getElementById('page-button')!.getBoundingClientRect();
        if (!list) return null;
        const r = list.getBoundingClientRect();
        return {
          top: r.top - a.bottom,
          left: r.left - a.left,
          width: r.width - a.width,
          rows: list.querySelectorAll('td').length,
        };
      });

    const list = page.locator('#dropdown-wrapper');
    await tap('#page-button');
    await list.waitFor();
    expect(await placement()).toEqual({ top: 0, left: 0, width: 0, rows: 3 });
    expect(await page.locator('#dropdown-wrapper td').allTextContents()).toEqual([
      'Departure',
      HOSTILE,
      'En route',
    ]);
    const rowBox = await page.locator('#dropdown-wrapper td >> nth=0').boundingBox();
    expect(rowBox!.height).toBeGreaterThanOrEqual(44);
    await page.screenshot({ path: `${SHOTS}/dropdown-${name}.png` });

    // the anchor moves with the window's width; the list follows it
    await page.setViewportSize({ width: options.viewport!.width - 100, height: options.viewport!.height });
    await expect.poll(placement).toEqual({ top: 0, left: 0, width: 0, rows: 3 });
    await page.setViewportSize(options.viewport!);

    await tap('#dropdown-wrapper td >> nth=1');
    await list.waitFor({ state: 'detached' });

    await tap('#page-button');
    await list.waitFor();
    await tap('#other-button'); // closes the list, and still acts on its target
    await list.waitFor({ state: 'detached' });

    await page.evaluate(() => (window.__timeout = 400));
    // taken before the tap, in which the list's timer starts: the time-out cannot look shorter
    const opened = Date.now();
    await tap('#page-button');
    await list.waitFor();
    await list.waitFor({ state: 'detached' });
    expect(Date.now() - opened).toBeGreaterThanOrEqual(400);
    expect(await page.evaluate(() => [window.__log, typeof window.__pwned])).toEqual([
      ['page', 'chose dest', 'page', 'other', 'page', 'page'],
      'undefined',
    ]);
    await page.context().close();
  });
});
