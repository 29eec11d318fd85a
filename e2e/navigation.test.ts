// The navigation in Chromium, as the pilot uses it: the large style's tab bar with its group
// dropdowns and Help button, the small style's menu, popups over pages (modal, named and
// focused) and the back button of the browser layer (the Escape key, the browser's own back
// button). Screenshots of the terms popup, the tab bar, the menu and a popup in both sizes go to
// e2e/screenshots; every screen passes axe without a serious or critical violation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContextOptions, Page } from 'playwright-core';
import {
  DESKTOP,
  PHONE,
  openApp,
  answerWelcomeTip,
  queuedTimers,
  startApp,
  type AppHarness,
} from './browser';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const SHOTS = 'e2e/screenshots';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await app?.close();
});

/**
 * A first start, the welcome tip answered, the terms popup on screen (screenshot), then
 * accepted: the summary page opens with the no-aircraft notice (a first start shows no other tip).
 */
async function accepted(options: BrowserContextOptions, name: string): Promise<Page> {
  const { page } = await openApp(app, options, true);
  await answerWelcomeTip(page);
  // the terms popup: a modal dialog named by its title, with the focus once the tip has gone
  const terms = page.getByRole('dialog', { name: 'Terms of Use' });
  expect(await terms.evaluate((d) => d.id === 'toupPage' && d.contains(document.activeElement))).toBe(true);
  expect(await axeViolations(page)).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/nav-terms-${name}.png` });
  await page.locator('.toup button.touAccept').click();
  expect(await current(page)).toBe('sum');
  // the no-aircraft notice (a first start shows no tip after the welcome tip)
  await page
    .locator('#dialog-box', { hasText: 'No defined aircraft.' })
    .getByRole('button', { name: 'OK' })
    .click();
  await page.locator('#dialog-box').waitFor({ state: 'detached' });
  await queuedTimers(page);
  return page;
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

const current = (page: Page) => page.evaluate(() => window.ostrelTest.home.currentPage());
const stack = (page: Page) => page.evaluate(() => [...window.ostrelTest.home.popupStack]);

/** Waits for the page's deferred change after a selection, then a frame. */
async function settled(page: Page): Promise<void> {
  await queuedTimers(page);
  await page.waitForTimeout(50);
}

describe('large style, 1280x800', () => {
  it('the tab bar: page tabs, group dropdowns, the Help popup over the page and back', async () => {
    const page = await accepted(DESKTOP, '1280x800');
    const bar = page.locator('.navTabBar');
    expect(await bar.isVisible()).toBe(true);
    const tabs = bar.locator('.navTabElt');
    expect(await tabs.allTextContents()).toEqual([
      'Flight Performance\u25bc',
      'Instrument Procedures\u25bc',
      'Glide Distance',
      'Risk',
      'More\u25bc',
    ]);
    expect(await bar.locator('.navTab-sel').textContent()).toBe('Flight Performance\u25bc');
    // every tab and the Help button are touch targets of at least 44 px
    for (const box of await bar
      .locator('button')
      .evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect())))
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/nav-tabbar-1280x800.png` });

    // a group tab opens its pages under it; a choice selects the page
    await tabs.nth(4).click();
    const rows = page.locator('.navTabDropdown td');
    expect(await rows.allTextContents()).toEqual(['Settings', 'Aircraft', 'Trips', 'Radar', 'Terms of Use']);
    await page.screenshot({ path: `${SHOTS}/nav-dropdown-1280x800.png` });
    await rows.nth(1).click();
    await settled(page);
    expect([await current(page), await page.locator('.navTab-sel').textContent()]).toEqual([
      'ac',
      'More\u25bc',
    ]);
    expect(await page.locator('.navTabDropdown-wrapper').count()).toBe(0);
    // the group of the page on screen opens with that page marked
    await tabs.nth(0).click();
    expect(await page.locator('.navTabDropdown td.navTabDropdown-sel').count()).toBe(0);
    await rows.filter({ hasText: 'Weight' }).click();
    await settled(page);
    expect(await current(page)).toBe('wb');
    await tabs.nth(0).click();
    expect(await page.locator('.navTabDropdown td.navTabDropdown-sel').textContent()).toBe(
      'Weight\u00a0& Balance',
    );
    await tabs.nth(2).click(); // a page tab closes the dropdown and selects its page
    await settled(page);
    expect([await current(page), await page.locator('.navTabDropdown-wrapper').count()]).toEqual([
      'glide',
      0,
    ]);

    // Help: the help of the page on screen, in a modal popup that takes the focus
    const helpShown = () => page.evaluate(() => window.ostrelTest.io('help.selected').val());
    await bar.getByRole('button', { name: 'Help' }).click();
    await settled(page);
    expect([await current(page), await helpShown()]).toEqual(['help', 'glide']);
    const dialog = page.getByRole('dialog', { name: 'Help' });
    expect(await dialog.isVisible()).toBe(true);
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    expect(await bar.isVisible()).toBe(false);
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/nav-popup-1280x800.png` });
    // the Escape key is the back button: the popup closes, the page is there again
    await page.keyboard.press('Escape');
    await settled(page);
    expect([await current(page), await stack(page), await bar.isVisible()]).toEqual(['glide', [], true]);
    await tabs.nth(4).click();
    await rows.filter({ hasText: 'Terms of Use' }).click();
    await settled(page);
    await bar.getByRole('button', { name: 'Help' }).click();
    await settled(page);
    expect([await current(page), await helpShown()]).toEqual(['help', 'tou']);
    await page.context().close();
  });

  it("the browser's back button closes the popups one by one, then leaves the app's history alone", async () => {
    const page = await accepted(DESKTOP, '1280x800');
    const length = await page.evaluate(() => history.length);
    await page.evaluate(() => {
      const w = window.ostrelTest;
      w.ctl.selectPage('acp');
      w.ctl.selectPage('help');
    });
    await settled(page);
    expect(await stack(page)).toEqual(['acp', 'help']);
    await page.goBack();
    await settled(page);
    expect(await stack(page)).toEqual(['acp']);
    await page.goBack();
    await settled(page);
    expect([await stack(page), await current(page)]).toEqual([[], 'sum']);
    // the guard entry was taken back: the history is as long as before the popups
    await expect.poll(() => page.evaluate(() => history.length)).toBeLessThanOrEqual(length + 1);
    await page.context().close();
  });
});

describe('small style, 390x844 with touch', () => {
  it('the menu: fifteen pages; a choice closes it and shows the page; Help from the menu shows the contents', async () => {
    const page = await accepted(PHONE, '390x844');
    await page.screenshot({ path: `${SHOTS}/nav-page-390x844.png` });
    const glyph = page.locator('#sumPage .hamburger');
    expect(await glyph.getAttribute('aria-label')).toBe('Menu');
    expect(await glyph.evaluate((b) => b.textContent)).toBe('\uf0c9');
    await glyph.tap();
    const menu = page.locator('.homeSelector');
    await page.waitForTimeout(300); // the menu slides in in 200 ms
    expect(await menu.isVisible()).toBe(true);
    const entries = menu.locator('.pageSelector tr');
    expect(await entries.count()).toBe(15);
    expect(await menu.locator('.selectorListElt-sel').textContent()).toBe('Flight Performance');
    for (const box of await entries.evaluateAll((rs) => rs.map((r) => r.getBoundingClientRect())))
      expect(box.height).toBeGreaterThanOrEqual(44);
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/nav-menu-390x844.png` });
    // the page already shown: nothing changes, the menu stays
    await entries.first().tap();
    await settled(page);
    expect(await page.evaluate(() => window.ostrelTest.io('home.homeClass').val())).toBe('homeShowMenu');
    await entries.filter({ hasText: 'Departure' }).first().tap();
    await settled(page);
    expect([
      await current(page),
      await page.evaluate(() => window.ostrelTest.io('home.homeClass').val()),
    ]).toEqual(['dep', 'homeShowMain']);
    // the menu slides out
    await menu.waitFor({ state: 'hidden' });
    expect(await menu.isVisible()).toBe(false);

    // the menu's Help button: the help contents, not the page's help
    await page.locator('#depPage .hamburger').tap();
    await page.waitForTimeout(300);
    await menu.getByRole('button', { name: 'Help' }).tap();
    await settled(page);
    expect(await current(page)).toBe('help');
    expect(await page.locator('#helpPage .pageSelector').isVisible()).toBe(true);
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/nav-popup-390x844.png` });
    await page.context().close();
  });

  it('the back button: "< Back" closes a popup, nothing on the menu glyph; the menu button opens and closes the menu', async () => {
    const page = await accepted(PHONE, '390x844');
    await page.evaluate(() => window.ostrelTest.ctl.selectPage('depp'));
    await settled(page);
    const back = page.locator('#deppPage .backButton');
    expect([await back.textContent(), await back.getAttribute('aria-label')]).toEqual(['< Back', 'Back']);
    expect(await page.getByRole('dialog', { name: 'Departure' }).isVisible()).toBe(true);
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/nav-popup-back-390x844.png` });
    await page.evaluate(() => window.ostrelTest.home.hardBackButton());
    await settled(page);
    expect(await current(page)).toBe('sum');
    await page.evaluate(() => window.ostrelTest.home.hardBackButton());
    await settled(page);
    expect([
      await current(page),
      await page.evaluate(() => window.ostrelTest.io('home.homeClass').val()),
    ]).toEqual(['sum', 'homeShowMain']);
    await page.evaluate(() => window.ostrelTest.home.hardMenuButton());
    await settled(page);
    expect(await page.evaluate(() => window.ostrelTest.io('home.homeClass').val())).toBe('homeShowMenu');
    await page.evaluate(() => window.ostrelTest.home.hardMenuButton());
    await settled(page);
    expect(await page.evaluate(() => window.ostrelTest.io('home.homeClass').val())).toBe('homeShowMain');
    await page.context().close();
  });
});
