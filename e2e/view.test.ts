// The view in Chromium, on the view harness (generated pages of fields built with the view's
// own building, markup loading and syncs): the markup lands in the view container, the width
// classes follow the viewport, the display conditions follow a check box, only the displayed
// page is written, clicks reach their actions through data attributes, and a stored name that
// looks like markup shows as text and runs nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { queuedTimers, startBrowser } from './browser';
import { openViewHarness } from './viewHarnessPage';

/**
 * Parsed as markup, this would create an image whose failing source fires onerror and sets
 * window.__pwned, so that global staying undefined shows that nothing ran.
 */
const NAME = '<img src=x onerror=window.__pwned=1>';
/**
 * hasTouch is what lets the tests call tap(), which Playwright rejects in a context without touch.
 */
const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
};
const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 800 } };

let browser: Browser;
beforeAll(async () => {
  browser = await startBrowser();
});
afterAll(async () => {
  // The optional call covers a failed launch: afterAll still runs then, with browser undefined.
  await browser?.close();
});

/**
 * Each call gets a fresh context and a freshly loaded harness script, so click counts, notices and
 * stored values start anew, while the browser is shared. The harness builds three pages of eight
 * fields with p1 displayed. The caller closes the context.
 */
async function start(context: BrowserContextOptions): Promise<Page> {
  const page = await openViewHarness(browser, context);
  await page.evaluate((name) => window.viewHarness.start(3, 8, name), NAME);
  return page;
}

const state = (page: Page) =>
  page.evaluate(() => {
    const v = document.getElementById('view')!;
    return {
      size: window.viewHarness.view.size,
      classes: [...v.classList].filter((c) => c.startsWith('devWidth')),
    };
  });

describe('the view in Chromium', () => {
  it.each([
    [
      '390x844',
      PHONE,
      1,
      ['devWidthS', 'devWidthGE-S', 'devWidthLT-M', 'devWidthLT-L', 'devWidthLT-XL', 'devWidthLT-XXL'],
    ],
    [
      '1280x800',
      DESKTOP,
      5,
      ['devWidthXXL', 'devWidthGE-S', 'devWidthGE-M', 'devWidthGE-L', 'devWidthGE-XL'],
    ],
  ])('builds the harness into #view at %s with its width classes', async (name, context, size, classes) => {
    const page = await start(context);
    const built = await page.evaluate(() => ({
      pages: [...document.querySelectorAll('#view > .page')].map((p) => p.id),
      input: (document.querySelector('#view .io-p1-f2') as HTMLInputElement).value,
      shown: [...document.querySelectorAll('#view > .page')].map(
        (p) => getComputedStyle(p).display !== 'none',
      ),
    }));
    expect(built).toEqual({ pages: ['p1_5', 'p2_18', 'p3_31'], input: '2', shown: [true, false, false] });
    // toEqual compares arrays in order, so the devWidth classes must stand on the container in the
    // listed order, with none extra.
    expect(await state(page)).toEqual({ size, classes });
    await page.screenshot({ path: join(tmpdir(), `ostrel-view-harness-${name}.png`), fullPage: true });
    await page.context().close();
  });

  it('follows the viewport as it changes', async () => {
    // Starting from size 5, the sizes go 2, 4, 1, 0, 5. Each differs from the one before, so a
    // wait cannot pass on the previous width's value. Keep that when adding a width.
    const page = await start(DESKTOP);
    // the container's resize listener sets the size class of each new width
    for (const [width, size] of [
      [700, 2],
      [1100, 4],
      [400, 1],
      [360, 0],
      [1200, 5],
    ]) {
      await page.setViewportSize({ width, height: 800 });
      // The resize listener runs some time after the viewport call returns, so the size is polled
      // rather than read once.
      await page.waitForFunction((s) => window.viewHarness.view.size === s, size, { timeout: 5000 });
    }
    await page.context().close();
  });

  it('shows and hides by the check box, and writes only the displayed page', async () => {
    const page = await start(PHONE);
    const on = page.locator('#view .p1 .flagOn');
    const off = page.locator('#view .p1 .flagOff');
    expect([await on.isVisible(), await off.isVisible()]).toEqual([false, true]);
    // The values go to all three variables first, and one sync then brings them to the view. p2.f1
    // gets its 6 while p2 is hidden.
    await page.evaluate(() => {
      const h = window.viewHarness;
      h.IO.elt('h.flag')!.val(true);
      h.IO.elt('p1.f1')!.val(5);
      h.IO.elt('p2.f1')!.val(6);
      h.view.sync();
    });
    expect([await on.isVisible(), await off.isVisible()]).toEqual([true, false]);
    // textContent can be read from a hidden page too, which is how the unwritten p2 output is
    // seen.
    const outputs = () =>
      page.evaluate(() =>
        ['.p1 .io-p1-f1', '.p2 .io-p2-f1'].map((s) => document.querySelector('#view ' + s)!.textContent),
      );
    // The displayed page shows 5 as "5.0", while p2 still has its dash although its variable
    // already holds 6.
    expect(await outputs()).toEqual(['5.0', '-']);
    await page.evaluate(() => {
      const h = window.viewHarness;
      h.showPage('p2');
      h.view.sync();
    });
    // Once p2 is displayed, the next sync writes the stored 6. The text of p1, now hidden, stays
    // as it was.
    expect(await outputs()).toEqual(['5.0', '6.0']);
    await page.context().close();
  });

  it('runs click actions through data attributes and shows a tip unchanged', async () => {
    const page = await start(PHONE);
    await page.locator('#count').tap();
    await page.locator('.rowLabel').tap();
    // One click and one notice show that each tap reached its own action only. The tip's
    // apostrophe and double quotes would expose an escaping error on its way through the markup.
    expect(
      await page.evaluate(() => ({
        clicks: window.viewHarness.clickCount(),
        notices: window.viewHarness.notices,
      })),
    ).toEqual({ clicks: 1, notices: ['It\'s "wet" here'] });
    await page.context().close();
  });

  it('shows a stored name that looks like markup literally, and runs nothing of it', async () => {
    const page = await start(DESKTOP);
    await page.evaluate(() => {
      const h = window.viewHarness;
      h.view.sync(); // the outputs of the displayed page write the name as well
    });
    await queuedTimers(page); // no element that could run something later: checked below
    // This callback runs in the browser, where the test's constants do not exist, so the name is
    // spelled out again inside it and must stay equal to NAME.
    const seen = await page.evaluate(() => {
      const all = [...document.querySelectorAll('#view *')];
      return {
        pwned: window.__pwned,
        images: document.querySelectorAll('img').length,
        handlers: all.flatMap((e) => [...e.attributes].map((a) => a.name)).filter((n) => n.startsWith('on')),
        entry: document.querySelector('#view .p1 li.entry')!.textContent,
        title: document.querySelector('#view .p1 li.entry')!.getAttribute('title'),
        choice: document.querySelector('#view .p1 select option')!.textContent,
        output: document.querySelector('#view .p1 .flagOff')!.textContent,
        visible: document.body.innerText.includes('<img src=x onerror=window.__pwned=1>'),
      };
    });
    expect(seen).toEqual({
      pwned: undefined,
      images: 0,
      handlers: [],
      entry: NAME,
      title: NAME,
      choice: NAME,
      output: NAME,
      visible: true,
    });
    await page.context().close();
  });
});
