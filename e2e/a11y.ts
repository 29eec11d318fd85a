// The accessibility sweep of the whole app in Chromium, in both styles (390x844 with touch,
// 1280x800): every page of the navigation, opened through the tab bar or the menu, every popup
// page, the notices, confirmations and text inputs of the dialogs, the menu, the tab bar's
// dropdowns and the keypad and wheel pickers pass axe without a serious or critical violation;
// in the small style every visible control is a touch target of 44x44 px at least; on the
// desktop the Tab key reaches every control and Enter or Space operates the rows of the tab
// bar's dropdowns and of the selector lists; notices and choices (the keypad and the wheel
// picker too) are modal dialogs, named, with the focus inside while they show and back where it
// was once they are answered. Screenshots of every screen go to e2e/screenshots/a11y-*.
//
// The tests are declared here and spread over the accessibility*.test.ts files, so that the
// runner gives the sweep several workers: each test runs in a browser context of its own from
// a first start.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { BrowserContextOptions, Page } from 'playwright-core';
import {
  answerWelcomeTip,
  DESKTOP,
  PHONE,
  axeViolations,
  openApp,
  nextFrame,
  queuedTimers,
  startApp,
  type AppHarness,
} from './browser';

const SHOTS = 'e2e/screenshots';

let app: AppHarness;

/** Starts the static server and Chromium for the tests of the file, and ends them after. */
function useApp(): void {
  beforeAll(async () => {
    app = await startApp();
    mkdirSync(SHOTS, { recursive: true });
  });
  afterAll(async () => {
    await app?.close();
  });
}

/** Waits for the page's deferred change after a selection, then for the menu's slide. */
async function settled(page: Page): Promise<void> {
  await queuedTimers(page);
  await page.waitForTimeout(300);
  await queuedTimers(page);
}

/** What is wrong with the dialog on screen: not modal, no role or name, the focus outside. */
function dialogFaults(page: Page, id = 'dialog-box'): Promise<string[]> {
  return page.evaluate((id) => {
    const box = document.getElementById(id);
    if (!box) return ['no dialog'];
    const faults: string[] = [];
    if (!/^(alert)?dialog$/.test(box.getAttribute('role') ?? '')) faults.push('role');
    if (box.getAttribute('aria-modal') !== 'true') faults.push('aria-modal');
    const named = box.getAttribute('aria-labelledby');
    const name = box.getAttribute('aria-label') ?? (named && document.getElementById(named)?.textContent);
    if (!name?.trim()) faults.push('name');
    if (!box.contains(document.activeElement)) faults.push('focus');
    return faults;
  }, id);
}

/** A description of the focused element, to compare before and after a dialog. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement;
    return e && e !== document.body ? e.tagName + '#' + e.id + '.' + e.className : 'body';
  });

/**
 * The visible controls (buttons, fields, choices, links, role=button, clickable elements and
 * information marks) smaller than 44 px either way; a check box or radio button counts with its
 * label when one wraps it or names it.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const sel =
      'button, input:not([type=hidden]), select, textarea, a[href], [role=button], [data-action], [data-tip]';
    const out: string[] = [];
    for (const e of document.querySelectorAll<HTMLElement>(sel)) {
      if (e.closest('[inert]') || !e.checkVisibility({ visibilityProperty: true })) continue;
      let r = e.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // a row's own action covers the row; a control inside an active element counts as that
      if (e.parentElement?.closest(sel)) continue;
      const label = (e as HTMLInputElement).labels?.[0] ?? (e.closest('label') as HTMLElement | null);
      if (/checkbox|radio/.test((e as HTMLInputElement).type ?? '') && label)
        r = label.getBoundingClientRect();
      if (r.width >= 44 && r.height >= 44) continue;
      const name = (
        e.getAttribute('aria-label') ||
        e.textContent ||
        e.getAttribute('data-ioEltId') ||
        ''
      ).trim();
      out.push(
        `${e.tagName.toLowerCase()}#${e.id}.${[...e.classList].join('.')} "${name.slice(0, 24)}" ${Math.round(r.width)}x${Math.round(r.height)}`,
      );
    }
    return out;
  });
}

/**
 * The visible controls that the Tab key does not reach, going once round the page from its
 * start (a control counts as reached when it, an element inside it or one around it had the
 * focus).
 */
async function unreached(page: Page): Promise<string[]> {
  const count = await page.evaluate(() => {
    window.__reached = new Set<Element>();
    window.__first = undefined;
    window.__round = false;
    if (!window.__listening) {
      document.addEventListener('focusin', (ev) => {
        // round once the focus is back on the element that it went to first
        if (window.__first === undefined) window.__first = ev.target;
        else if (ev.target === window.__first) window.__round = true;
        window.__reached.add(ev.target);
      });
      window.__listening = true;
    }
    (document.activeElement as HTMLElement | null)?.blur();
    return document.querySelectorAll('button, input, select, textarea, a[href], [tabindex]').length;
  });
  for (let i = 0; i < count + 10; i += 10) {
    for (let k = 0; k < 10; k++) await page.keyboard.press('Tab');
    if (await page.evaluate(() => window.__round)) break;
  }
  return page.evaluate(() => {
    const reached = [...(window.__reached as Set<Element>)];
    const sel =
      'button, input:not([type=hidden]), select, textarea, a[href], [role=button], [data-action], [data-tip], #dropdown-wrapper [data-value]';
    const out: string[] = [];
    for (const e of document.querySelectorAll<HTMLElement>(sel)) {
      if (e.closest('[inert]') || !e.checkVisibility({ visibilityProperty: true })) continue;
      if ((e as HTMLButtonElement).disabled) continue;
      // the focus on the control, on one inside it, or on a native control around it; the
      // arrow keys go on from the radio button that Tab reaches to the others of its group
      const group = (f: Element) =>
        (e as HTMLInputElement).type === 'radio' &&
        (f as HTMLInputElement).name === (e as HTMLInputElement).name;
      if (reached.some((f) => f === e || e.contains(f) || (f.matches(sel) && f.contains(e)) || group(f)))
        continue;
      const name = (
        e.getAttribute('aria-label') ||
        e.textContent ||
        e.getAttribute('data-ioEltId') ||
        ''
      ).trim();
      out.push(`${e.tagName.toLowerCase()}#${e.id}.${[...e.classList].join('.')} "${name.slice(0, 24)}"`);
    }
    return out;
  });
}

interface Findings {
  axe: string[];
  targets: string[];
  keyboard: string[];
  dialogs: string[];
}

/**
 * The screenshot, axe, and the touch targets (small style) or the Tab key's reach (large style,
 * unless `tabs` is false: an open dropdown closes by itself before the Tab key has gone round).
 */
async function check(page: Page, small: boolean, where: string, found: Findings, tabs = true): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/a11y-${where}-${small ? '390x844' : '1280x800'}.png` });
  for (const v of await axeViolations(page)) found.axe.push(where + ': ' + v);
  if (small) for (const t of await smallTargets(page)) found.targets.push(where + ': ' + t);
  else if (tabs) for (const t of await unreached(page)) found.keyboard.push(where + ': ' + t);
}

/**
 * Answers the dialogs on screen one by one with their first button, each checked first (axe, its
 * role, name and focus, its touch targets in the small style), and the focus back where it was
 * once the last has gone.
 */
async function answerDialogs(page: Page, small: boolean, where: string, found: Findings): Promise<void> {
  let n = 0;
  while (await page.locator('#dialog-box').count()) {
    const label = `${where}-dialog${++n}`;
    // a dialog takes the focus at the frame after it shows
    await nextFrame(page);
    for (const f of await dialogFaults(page)) found.dialogs.push(label + ': ' + f);
    for (const v of await axeViolations(page, '#dialog-box')) found.axe.push(label + ': ' + v);
    if (small) for (const t of await smallTargets(page)) found.targets.push(label + ': ' + t);
    await page.locator('#dialog-box .dialog-button').first().click();
    await queuedTimers(page);
  }
  if (n && (await focused(page)) === 'body') found.dialogs.push(where + ': the focus went to the body');
}

/** The navigation pages of the style, in the order of its navigation (groups flattened). */
const navPages = (page: Page) =>
  page.evaluate(() =>
    (
      window.ostrelTest.io('home.selectedPage').options() as {
        value: string;
        options?: { value: string }[];
      }[]
    ).flatMap((e) => (e.options ? e.options.map((o) => o.value) : [e.value])),
  );

/** Opens a navigation page as the pilot does: a tab or a group's dropdown row, or the menu. */
async function openThroughNavigation(page: Page, small: boolean, id: string): Promise<void> {
  if ((await page.evaluate(() => window.ostrelTest.home.currentPage())) === id) return;
  if (small) {
    await page.locator('.homeMain .hamburger:visible').first().tap();
    await settled(page);
    const ids = await navPages(page);
    await page.locator('.homeSelector .pageSelector tr').nth(ids.indexOf(id)).tap();
  } else {
    const groups = await page.evaluate(
      () =>
        window.ostrelTest.io('home.selectedPage').options() as {
          value: string;
          options?: { value: string }[];
        }[],
    );
    const at = groups.findIndex((g) => g.value === id || g.options?.some((o) => o.value === id));
    await page.locator('.navTabBar .navTabElt').nth(at).click();
    if (groups[at].options) await page.locator(`.navTabDropdown td[data-value="${id}"]`).click();
  }
  await settled(page);
}

/**
 * A first start: the welcome tip and the terms popup answered, the terms accepted; the terms
 * popup checked when `terms` is set (one test per style checks it).
 */
async function started(
  options: BrowserContextOptions,
  small: boolean,
  found: Findings,
  terms = false,
): Promise<Page> {
  const { page } = await openApp(app, options);
  await answerWelcomeTip(page);
  await settled(page);
  if (terms) await check(page, small, 'terms', found);
  await page.locator('.toup button.touAccept').click();
  await settled(page);
  await answerDialogs(page, small, 'accepted', found);
  return page;
}

/** A style of the app's screens: its name in the test titles, the screen, and whether it is the small style. */
export interface SweepStyle {
  name: string;
  options: BrowserContextOptions;
  small: boolean;
}
export const SMALL: SweepStyle = { name: 'small style, 390x844 with touch', options: PHONE, small: true };
export const LARGE: SweepStyle = { name: 'large style, 1280x800', options: DESKTOP, small: false };

/** The parts of the sweep; each file of the sweep names those it runs. */
export interface SweepParts {
  /** The terms at a first start, and the menu or the tab bar's dropdowns. */
  start?: boolean;
  /** The navigation pages dealt over `of` tests; the tests given by their shares (all when omitted). */
  pages?: { of: number; shares?: number[] };
  /** The popup pages dealt over `of` tests. */
  popups?: { of: number };
  /** The keypad and the wheel picker, a confirmation and a text input. */
  pickers?: boolean;
  /** The desktop keyboard on the tab bar's dropdowns and the selector lists (large style only). */
  keyboard?: boolean;
}

/**
 * The sweep is split into tests that run side by side, each in a browser context of its own
 * from a first start: the navigation pages and the popup pages are dealt out over a few tests
 * by their place in the app's own lists, so a new page is checked without a change here.
 */
const shard = <T>(list: T[], k: number, n: number) => list.filter((_, i) => i % n === k);
const none = (): Findings => ({ axe: [], targets: [], keyboard: [], dialogs: [] });
const upTo = (n: number) => Array.from({ length: n }, (_, k) => k);

/** Declares the tests of the parts of the sweep in the style, with the app started for them. */
export function sweep(style: SweepStyle, parts: SweepParts): void {
  describe.concurrent(style.name, () => {
    useApp();
    const { options, small } = style;
    if (parts.start) startTest(options, small);
    if (parts.pages) pageTests(options, small, parts.pages.of, parts.pages.shares ?? upTo(parts.pages.of));
    if (parts.popups) popupTests(options, small, parts.popups.of);
    if (parts.pickers) pickerTest(options, small);
    if (parts.keyboard) keyboardTest();
  });
}

function startTest(options: BrowserContextOptions, small: boolean): void {
  it("the terms at a first start, and the menu or the tab bar's dropdowns", async () => {
    const found = none();
    const page = await started(options, small, found, true);
    expect((await navPages(page)).length).toBeGreaterThanOrEqual(15);
    if (small) {
      await page.locator('.homeMain .hamburger:visible').first().tap();
      await settled(page);
      await check(page, small, 'menu', found);
      await page.locator('.homeSelector .hamburger').tap();
      await settled(page);
    } else {
      const tabs = page.locator('.navTabBar .navTabElt[aria-haspopup]');
      for (let i = 0; i < (await tabs.count()); i++) {
        await tabs.nth(i).click();
        await check(page, small, 'dropdown' + i, found, false);
        await page.evaluate(() => window.ostrelTest.dropdown.close());
        await settled(page);
      }
    }
    expect(found).toEqual(none());
    await page.context().close();
  }, 240_000);
}

function pageTests(options: BrowserContextOptions, small: boolean, of: number, shares: number[]): void {
  it.each(shares)(
    `navigation pages, share %i of ${of}: opened through the navigation, with their tips and notices`,
    async (k) => {
      const found = none();
      const page = await started(options, small, found);
      for (const id of shard(await navPages(page), k, of)) {
        await openThroughNavigation(page, small, id);
        expect(await page.evaluate(() => window.ostrelTest.home.currentPage())).toBe(id);
        await answerDialogs(page, small, id, found);
        await check(page, small, id, found);
      }
      expect(found).toEqual(none());
      await page.context().close();
    },
    240_000,
  );
}

function popupTests(options: BrowserContextOptions, small: boolean, of: number): void {
  it.each(upTo(of))(
    `popup pages of the style, share %i of ${of}, each closed by the back button`,
    async (k) => {
      const found = none();
      const page = await started(options, small, found);
      // the terms popup is checked at the first start
      const popups: string[] = await page.evaluate(
        (s) => window.ostrelTest.home._info[s ? 'popupPages_small' : 'popupPages_large'],
        small,
      );
      for (const id of shard(
        popups.filter((p) => p !== 'toup'),
        k,
        of,
      )) {
        await page.evaluate((p) => window.ostrelTest.ctl.selectPage(p), id);
        await settled(page);
        await answerDialogs(page, small, id, found);
        await check(page, small, 'popup-' + id, found);
        // the back button (the Escape key) closes it
        for (let i = 0; i < 3 && (await page.evaluate(() => window.ostrelTest.home.popupStack.length)); i++) {
          await page.keyboard.press('Escape');
          await settled(page);
        }
        expect(await page.evaluate(() => window.ostrelTest.home.popupStack)).toEqual([]);
      }
      expect(found).toEqual(none());
      await page.context().close();
    },
    240_000,
  );
}

function pickerTest(options: BrowserContextOptions, small: boolean): void {
  it('the keypad and the wheel picker over a number field, a confirmation and a text input', async () => {
    const found = none();
    const page = await started(options, small, found);
    // chosen on the settings page
    for (const style of ['keypad', 'tPicker']) {
      await openThroughNavigation(page, small, 'set');
      await answerDialogs(page, small, 'set', found); // the page's tip at its first visit
      for (const id of ['set.numInputStylePhone', 'set.numInputStyleDesktop'])
        await page.locator(`#setPage select[data-ioEltId="${id}"]`).selectOption(style);
      await settled(page);
      await openThroughNavigation(page, small, 'glide');
      await answerDialogs(page, small, 'glide', found);
      const field = page.locator('#glidePage .inputCustom:visible').first();
      if (small) await field.tap();
      else await field.click();
      await settled(page);
      const picker = style === 'keypad' ? 'kp-wrapper' : 'tw-wrapper';
      expect(await page.locator('#' + picker).isVisible()).toBe(true);
      for (const f of await dialogFaults(page, picker)) found.dialogs.push(style + ': ' + f);
      await check(page, small, style, found);
      // the back button (the Escape key) cancels the keypad; Cancel the wheel picker; the focus
      // goes back to the field
      if (style === 'keypad') await page.keyboard.press('Escape');
      else await page.locator('#tw-cancel').click();
      await settled(page);
      expect(await page.locator('#' + picker).count()).toBe(0);
      if (!(await field.evaluate((f) => f === document.activeElement)))
        found.dialogs.push(style + ': the focus did not go back to the field');
    }

    await page.evaluate(() => {
      const d = window.ostrelTest.dialog;
      d.confirm('Delete the trip "Home"?');
      d.textInput('Name', 'N123', 20, () => undefined);
    });
    await answerDialogs(page, small, 'choices', found);

    expect(found).toEqual(none());
    await page.context().close();
  }, 240_000);
}

function keyboardTest(): void {
  it("the keyboard on a desktop works the tab bar's dropdowns and the selector lists: Enter or Space on a row chooses it", async () => {
    const found = none();
    const page = await started(DESKTOP, false, found);
    const current = () => page.evaluate(() => window.ostrelTest.home.currentPage());
    // on the summary page: Enter on a tip mark shows the tip, the focus comes back to the mark;
    // Enter on a panel opens its page's popup copy
    const mark = page.locator('#sumPage .rowTip').first();
    await mark.press('Enter');
    expect(await page.locator('#dialog-box h1.tip, #dialog-box').count()).toBe(1);
    await answerDialogs(page, false, 'sum-tip', found);
    expect(await mark.evaluate((m) => m === document.activeElement)).toBe(true);
    await page.locator('#sumPage table.group[data-action]').first().press('Enter');
    await settled(page);
    expect((await current()).endsWith('p')).toBe(true);
    await page.keyboard.press('Escape');
    await settled(page);
    expect(await current()).toBe('sum');

    const more = page.locator('.navTabBar .navTabElt', { hasText: 'More' });
    // Enter on a group tab opens its rows with the focus on the first; Tab, then Enter chooses
    await more.focus();
    await page.keyboard.press('Enter');
    expect(await focused(page)).toMatch(/^BUTTON#\.dropdownRow/);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Settings');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await settled(page);
    await answerDialogs(page, false, 'ac', found);
    expect(await current()).toBe('ac');
    // Space opens the group of the page on screen at that page's row; Escape closes it
    await more.focus();
    await page.keyboard.press(' ');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Aircraft');
    await page.keyboard.press('Escape');
    expect([
      await page.locator('#dropdown-wrapper').count(),
      await more.evaluate((b) => b === document.activeElement),
    ]).toEqual([0, true]);
    await more.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Shift+Tab'); // back to the first row
    await page.keyboard.press(' ');
    await settled(page);
    await answerDialogs(page, false, 'set', found);
    expect(await current()).toBe('set');

    // the help popup's contents, a selector list: Enter and Space on a row choose it
    await page.locator('.navTabBar').getByRole('button', { name: 'Help' }).press('Enter');
    await settled(page);
    const shown = () => page.evaluate(() => window.ostrelTest.io('help.selected').val());
    const row = (text: string) =>
      page.locator('#helpPage .selectorListButton', { hasText: new RegExp('^' + text + '$') });
    await row('Weight & Balance Page').press('Enter'); // its title's markup shown as text
    await settled(page);
    expect(await shown()).toBe('wb');
    await row('Risk Assessment Page').press(' ');
    await settled(page);
    expect(await shown()).toBe('risk');
    expect(found).toEqual(none());
    await page.context().close();
  });
}
