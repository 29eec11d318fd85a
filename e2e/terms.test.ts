// The terms of use in the browser: the acceptance and what the stored record keeps of it across a
// reload, with and without the single-user box; on screen, the terms popup and its welcome tip,
// the "I Accept" button, the summary page with its first-time tip and the no-aircraft notice
// queued behind it, the phone's menu, and a style change under the terms popup.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { nextFrame, openPage, setupComplete, startApp, type AppHarness } from './browser';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' };
const ANDROID: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  serviceWorkers: 'block',
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
};

async function open(context: BrowserContextOptions): Promise<Page> {
  let done: Promise<unknown> | undefined;
  const { page } = await openPage(app, '', {
    context,
    before: (p) => {
      // no server here: the session report and the backups find nobody
      void p.route('**/*.php*', (route) => route.fulfill({ status: 503, body: '' }));
      done = setupComplete(p);
    },
  });
  await done;
  return page;
}

async function reload(page: Page): Promise<void> {
  const done = setupComplete(page);
  await page.reload({ waitUntil: 'load' });
  await done;
}

const terms = (page: Page) =>
  page.evaluate(() => {
    const w = window.ostrelTest;
    // The record is written once the page is idle, and at the latest when it is hidden or left.
    window.dispatchEvent(new Event('pagehide'));
    const record = JSON.parse(localStorage.getItem('OstrelInput') ?? '{}');
    return {
      accepted: w.io('tou.accepted').val(),
      stored: [record['tou.singleUser'], record['tou.accepted'], record['tou.version']],
    };
  });

describe('the terms acceptance across a reload', () => {
  it('with the single-user box ticked: the record holds version "6" and the next start has the terms accepted', async () => {
    const page = await open(DESKTOP);
    expect(await terms(page)).toEqual({ accepted: false, stored: [false, false, 0] });
    await page.evaluate(() => {
      const w = window.ostrelTest;
      w.io('tou.singleUser').val(true);
      w.tou.accept();
      w.ctl.change();
    });
    expect(await terms(page)).toEqual({ accepted: true, stored: [true, true, '6'] });
    await reload(page);
    expect((await terms(page)).accepted).toBe(true);
    await page.context().close();
  });

  it('without the box: the record holds version 0 and the next start asks again', async () => {
    const page = await open(DESKTOP);
    await page.evaluate(() => {
      const w = window.ostrelTest;
      w.tou.accept();
      w.ctl.change();
    });
    expect(await terms(page)).toEqual({ accepted: true, stored: [false, true, 0] });
    await reload(page);
    expect(await terms(page)).toEqual({ accepted: false, stored: [false, false, 0] });
    expect(await page.evaluate(() => window.ostrelTest.home.currentPage())).toBe('toup');
    await page.context().close();
  });
});

// On screen: the home page's frames, the tab bar and the menu, the popup stack and the summary page.
describe('the terms on screen (with the navigation)', () => {
  const tipShown = (page: Page) => page.locator('.dialog-text h1.tip').isVisible();

  it('first start at 1280x800: the terms popup without tab bar, the welcome tip; accepting as the only user', async () => {
    const page = await open(DESKTOP);
    expect(await page.locator('.toup').first().isVisible()).toBe(true);
    expect(await page.locator('.navTabBar').isVisible()).toBe(false);
    expect(await tipShown(page)).toBe(true);
    await page.click('.dialog-button');
    await page.locator('.toup .singleUser').check();
    await page.locator('.toup button.touAccept').click();
    expect(await page.evaluate(() => window.ostrelTest.home.currentPage())).toBe('sum');
    // the no-aircraft notice alone: a first start shows no tip after the welcome tip
    await page.locator('.dialog-text', { hasText: 'No defined aircraft.' }).waitFor();
    expect(await page.locator('#dialog-box').count()).toBe(1);
    expect(await tipShown(page)).toBe(false);
    await page.click('.dialog-button');
    await page.locator('#dialog-box').waitFor({ state: 'detached' });
    await reload(page);
    expect(await page.evaluate(() => window.ostrelTest.home.currentPage())).toBe('sum');
    // the next start shows the summary page's first-time tip, held back at the first start
    await expect(page.locator('.dialog-text').textContent()).resolves.toContain('Tap one of the panels');
    await page.click('.dialog-button');
    await page.locator('#dialog-box').waitFor({ state: 'detached' });
    expect((await terms(page)).stored[2]).toBe('6');
    await page.context().close();
  });

  it('without ticking the box: after a reload the terms popup again, without the tip', async () => {
    const page = await open(DESKTOP);
    await page.click('.dialog-button');
    await page.locator('.toup button.touAccept').click();
    await page.locator('.dialog-text', { hasText: 'No defined aircraft.' }).waitFor();
    await page.click('.dialog-button');
    await reload(page);
    expect(await page.evaluate(() => window.ostrelTest.home.currentPage())).toBe('toup');
    expect(await tipShown(page)).toBe(false);
    expect((await terms(page)).stored[2]).toBe(0);
    await page.context().close();
  });

  it('phone: after accepting, the menu glyph; the menu lists the fifteen pages', async () => {
    const page = await open(ANDROID);
    await page.tap('.dialog-button');
    await page.locator('.toup button.touAccept').tap();
    await page.locator('.dialog-text', { hasText: 'No defined aircraft.' }).waitFor();
    await page.tap('.dialog-button');
    await page.locator('#dialog-box').waitFor({ state: 'detached' });
    const glyph = page.locator('.sum .hamburger').first();
    expect(await glyph.isVisible()).toBe(true);
    await glyph.tap();
    expect(await page.locator('.homeSelector .pageSelector tr').count()).toBe(15);
    await page.context().close();
  });

  it('with the terms popup open, a resize to 500x500 and back still requires the terms', async () => {
    const page = await open(DESKTOP);
    await page.click('.dialog-button');
    await page.setViewportSize({ width: 500, height: 500 });
    await nextFrame(page);
    await page.setViewportSize({ width: 1280, height: 800 });
    await nextFrame(page);
    const state = await page.evaluate(() => ({
      accepted: window.ostrelTest.io('tou.accepted').val(),
      page: window.ostrelTest.home.currentPage(),
    }));
    expect(state.accepted).toBe(false);
    expect(['tou', 'toup']).toContain(state.page);
    expect(await page.locator('.hamburger:visible').count()).toBe(0);
    await page.context().close();
  });
});
