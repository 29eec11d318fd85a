// The home view in Chromium: the UI style from the view's size (the view container fills the
// viewport whatever its content), a resize across 556 px rebuilding the view once and keeping
// the terms popup up until the terms are accepted, the welcome tip over the terms popup at the
// first start, a field's message in its row's message row, the empty aircraft list's prompt and
// its "+", texts of stored names shown as text, and no serious or critical axe violation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContextOptions, Page } from 'playwright-core';
import type { IOelt } from '../src/common/core/io';
import type { ViewElt as ViewEltBase } from '../src/common/view/view';
import type { ViewRow as ViewRowBase } from '../src/common/view/rows';
import { openApp, answerWelcomeTip, nextFrame, queuedTimers, startApp, type AppHarness } from './browser';

/**
 * An ES module has no `require` of its own, so one is made here to find the installed script's
 * path; `addScriptTag` then reads that file into the page.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const SHOTS = 'e2e/screenshots';

/**
 * One harness serves the whole file, while each test opens a page of its own and closes its
 * context at the end. It stays undefined when `startApp` fails, hence the `?.` in `afterAll`.
 */
let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await app?.close();
});

/**
 * `hasTouch` does double duty: the aircraft list test also reads it to choose the row text it
 * expects. DESKTOP leaves it undefined, which counts as false.
 */
const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
};
const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 800 } };

async function appPage(options: BrowserContextOptions): Promise<{ page: Page; errors: string[] }> {
  const opened = await openApp(app, options);
  await queuedTimers(opened.page);
  return opened;
}

/** The style, the container's classes and box, the page on screen and the displayed frames. */
function facts(page: Page) {
  // The callback runs in the browser, so it can use nothing from this module and hands back plain
  // values that `toEqual` can compare whole.
  return page.evaluate(() => {
    const w = window.ostrelTest;
    const v = document.getElementById('view')!;
    const box = v.getBoundingClientRect();
    // `offsetParent` is null for an element that is not displayed or lies inside one that is not,
    // so `shown` drops frames that are in the document but hidden. It is also null for a
    // fixed-position element.
    return {
      style: w.io('home.uiStyle').val(),
      ui: ['smallUI', 'largeUI'].filter((c) => v.classList.contains(c)),
      fills: box.width === window.innerWidth && box.height === window.innerHeight,
      page: w.home.currentPage(),
      shown: [...v.querySelectorAll<HTMLElement>('.page, .popupPage')]
        .filter((f) => f.offsetParent !== null)
        .map((f) => f.id),
    };
  });
}

/**
 * Each violation comes back as its rule and the selectors of the elements concerned, so a failed
 * comparison with the empty list prints what to look for. The script is added on every call, so
 * the page needs no preparation.
 */
async function axeViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const r = await window.axe.run(document);
    return r.violations
      .filter((v: any) => v.impact === 'serious' || v.impact === 'critical')
      .map((v: any) => v.id + ': ' + v.nodes.map((n: any) => n.target.join(' ')).join(', '));
  });
}

/** Accepts the terms as the terms page will, and shows a navigation page. */
async function acceptAndShow(page: Page, id: string): Promise<void> {
  // The page id goes in as an argument because the callback cannot see this function's variables.
  await page.evaluate((pageId) => {
    const w = window.ostrelTest;
    w.io('tou.accepted').val(true);
    w.ctl.selectPage(pageId);
  }, id);
  await queuedTimers(page);
}

describe('the UI style and the view container', () => {
  // The smaller side decides, with 556 as the first large value: 800 x 555 is small for its height
  // and 390 x 844 for its width, while 556 x 556 is already large.
  it.each([
    [800, 555, 'small'],
    [556, 556, 'large'],
    [1024, 600, 'large'],
    [390, 844, 'small'],
    [768, 1024, 'large'],
    [1024, 768, 'large'],
    [1280, 800, 'large'],
  ])('at %i x %i the view fills the window and the style is %s', async (width, height, style) => {
    const { page, errors } = await appPage({ viewport: { width, height } });
    expect(await facts(page)).toEqual({
      style,
      ui: [style + 'UI'],
      fills: true,
      page: 'toup',
      shown: ['toupPage'],
    });
    // A logged line with "no internal models" is tolerated here; any other error fails the case.
    expect(errors.filter((e) => !e.includes('no internal models'))).toEqual([]);
    await page.context().close();
  });
});

describe('resize', () => {
  it('across 556 px rebuilds the view once; the terms popup stays until the terms are accepted', async () => {
    const { page } = await appPage(DESKTOP);
    // The wrapper counts a call and then passes it on to the original, so the view is still built.
    // The counter lives on `window`, where later `evaluate` calls find it as long as the page is
    // not reloaded.
    await page.evaluate(() => {
      const w = window.ostrelTest;
      const buildTree = w.view.buildTree;
      window.__builds = 0;
      w.view.buildTree = (template) => (window.__builds++, buildTree(template));
    });
    const builds = () => page.evaluate(() => window.__builds);
    // The smaller side falls from 800 to 500, which crosses the limit; the next size, with 520 as
    // its smaller side, does not.
    await page.setViewportSize({ width: 500, height: 800 });
    await nextFrame(page);
    expect([await builds(), await facts(page)]).toEqual([
      1,
      { style: 'small', ui: ['smallUI'], fills: true, page: 'toup', shown: ['toupPage'] },
    ]);
    await page.setViewportSize({ width: 520, height: 700 }); // still small
    await nextFrame(page);
    expect(await builds()).toBe(1);
    await acceptAndShow(page, 'ac');
    // The smaller side rises from 520 to 768. The count was last read before the terms were
    // accepted, so the 2 expected below also shows that accepting them built nothing.
    await page.setViewportSize({ width: 1024, height: 768 });
    await nextFrame(page);
    expect([await builds(), await facts(page)]).toEqual([
      2,
      { style: 'large', ui: ['largeUI'], fills: true, page: 'ac', shown: ['acPage'] },
    ]);
    await page.context().close();
  });
});

describe.each([
  ['390x844', PHONE],
  ['1280x800', DESKTOP],
])('pages at %s', (name, options) => {
  it('the terms popup and the aircraft list pass axe; the empty list asks for "+"', async () => {
    const { page } = await appPage(options);
    // the first start: the welcome tip over the terms popup, then the terms popup alone
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/home-tip-${name}.png` });
    await answerWelcomeTip(page);
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/home-terms-${name}.png` });

    await acceptAndShow(page, 'ac');
    const wrapper = page.locator('#acPage .viewListWrapper');
    expect(await wrapper.locator('.viewListNullMsg').textContent()).toBe('Hit "+" to create');
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/home-aircraft-${name}.png` });

    // "+" adds an aircraft; a stored name that looks like markup shows as text
    await wrapper.getByRole('button', { name: 'Add' }).click();
    await queuedTimers(page);
    expect(await wrapper.locator('.viewList tr').allTextContents()).toEqual([
      options.hasTouch ? 'N\uf054' : 'N',
    ]);
    // The old value is read before the new one is set, because `userChange` is given the value
    // from before the change.
    await page.evaluate(() => {
      const w = window.ostrelTest;
      const name = w.io('ac.name');
      const before = name.val();
      name.val('<b>x</b>');
      name.userChange(before);
      w.ctl.change();
    });
    await queuedTimers(page);
    // Had the name been parsed as markup, the cell's text would be "x" and the list would hold a
    // `b` element; the two checks cover both signs.
    expect(await wrapper.locator('.viewList tr td').first().textContent()).toBe('<b>x</b>');
    expect(await wrapper.locator('.viewList b').count()).toBe(0);
    expect(await page.locator('#acPage .selectorListElt-sel').count()).toBe(1);
    await page.context().close();
  });

  it('a field with a message shows it in the message row under its row', async () => {
    const { page } = await appPage(options);
    // The field's class has to be defined inside the page, since a class cannot be passed to
    // `evaluate`.
    await page.evaluate(() => {
      const w = window.ostrelTest;
      const V = w.view;
      // an input field as the input elements are: it tells its row of itself
      const ViewElt = Object.getPrototypeOf(V._types.get('page')) as typeof ViewEltBase;
      // The imports of the base classes are types only and are gone at run time, so the real
      // classes are taken as the direct parents of the registered `page` and `row` types. Another
      // class put between them would change what is found here.
      const ViewRow = Object.getPrototypeOf(V._types.get('row')) as typeof ViewRowBase;
      V.addType(
        'testField',
        class extends ViewElt {
          ioElt: IOelt;
          valueOnly = false;
          constructor(parent: ViewEltBase | null, t: { ioElt: string }) {
            super(parent, t);
            this.ioElt = w.io(t.ioElt);
            // `ioElt` is set before the row is told of the field, so the row can read it at once.
            // A field outside any row registers nowhere.
            this.findParent(ViewRow)?.addIO(this);
          }
          override buildHTML() {
            return '<span id="' + this.id + '">' + this.ioElt.fieldValue + '</span>';
          }
          override isVisible() {
            return this.isShown();
          }
        },
      );
      // The replacement goes in before `setView` is called, so that the view is built from it.
      w.ctl.page('sum')!.viewTemplate = () => ({
        tag: 'page',
        pageId: 'sum',
        title: 'Flight Performance',
        helpId: 'sum',
        content: {
          tag: 'group',
          title: 'Aircraft',
          rowTag: 'row',
          content: [
            { label: 'Empty weight', content: { tag: 'testField', ioElt: 'ac.emptyWeight.lbs' } },
            { label: 'Empty arm', content: { tag: 'testField', ioElt: 'ac.emptyArm.in' } },
          ],
        },
      });
      w.home.setView();
      w.io('tou.accepted').val(true);
      w.home.setInitialPage();
      // Only the weight gets a value out of range; the arm is left alone so that its row shows the
      // case without a message.
      w.io('ac.emptyWeight.lbs').val(9999);
      w.ctl.change();
    });
    await queuedTimers(page);
    // Each message row gives its display, its text and whether the row just above it is the
    // weight's. The arm's message row is in the document too, but empty and hidden, and follows
    // the arm's row, hence `none`, an empty text and false.
    const messages = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#sumPage tr.rowMsg')].map((r) => [
        getComputedStyle(r).display,
        r.textContent,
        r.previousElementSibling!.textContent!.startsWith('Empty weight'),
      ]),
    );
    expect(messages).toEqual([
      ['table-row', 'Too large', true],
      ['none', '', false],
    ]);
    await page.screenshot({ path: `${SHOTS}/home-message-${name}.png` });
    await page.context().close();
  });
});
