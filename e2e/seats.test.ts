// The aircraft page and the seats page in the built app, on a phone-sized touch screen and a
// desktop window: the aircraft page's groups for a defined aircraft, its "Edit" opening "Seat
// configuation", a tap on a seat icon removing the seat (removed icon, its station choice
// hidden, the configuration empty weight down by the seat's weight) and a second tap installing
// it again; stored names shown as text; touch targets of at least 44 px; no serious or critical
// axe violation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { openApp, queuedTimers, startApp, type AppHarness } from './browser';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const SHOTS = 'test-results/seats';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await app?.close();
});

const SCREENS: [string, BrowserContextOptions][] = [
  ['phone', { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 }],
  ['desktop', { viewport: { width: 1280, height: 800 } }],
];

/** The app with the terms accepted and the tips shown, an aircraft "N" of the first model defined, on the aircraft page. */
async function aircraftPage(options: BrowserContextOptions): Promise<{ page: Page; errors: string[] }> {
  const opened = await openApp(app, options);
  const { page } = opened;
  await page.evaluate(() => {
    const w = window.ostrelTest;
    // every tip counts as shown, so that no notice covers the pages
    w.io('help.tipsDisplayed').val(
      JSON.stringify(['tou.welcome', 'ac.welcome', 'seats.welcome', 'seats.upgrade']),
    );
    w.dialog.closeAll();
    w.io('tou.accepted').val(true);
    w.ctl.selectPage('ac');
    w.acPage.onAdd(() => undefined);
    w.ctl.change();
    w.acPage.setDefaultModel('OSAS1', 1);
    w.home.showMain('ac');
  });
  await queuedTimers(page);
  return opened;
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

/** How far the content of the page's scrolling area is wider than the area, in px. */
const overflow = (page: Page, frame: string) =>
  page.locator('#' + frame + ' .pageMain .pageContent').evaluate((a) => a.scrollWidth - a.clientWidth);

/** Buttons and fields of the page on screen smaller than 44 px either way. */
function smallTargets(page: Page, frame: string): Promise<string[]> {
  return page.evaluate((id) => {
    const root = document.getElementById(id)!;
    return [
      ...root.querySelectorAll<HTMLElement>('button, select, input:not([type=radio]):not([type=checkbox])'),
    ]
      .filter((e) => e.offsetParent !== null)
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return r.width < 44 || r.height < 44;
      })
      .map((e) => e.id || e.className);
  }, frame);
}

/** Screenshots of the page on screen from the top down, its content area scrolled a screen at a time. */
async function shots(page: Page, frame: string, file: string): Promise<void> {
  const area = page.locator('#' + frame + ' .pageMain .pageContent');
  const [height, total] = await area.evaluate((a) => [a.clientHeight, a.scrollHeight]);
  const before = await area.evaluate((a) => a.scrollTop);
  for (let i = 0, top = 0; top < total && i < 6; i++, top += height - 40) {
    await area.evaluate((a, t) => (a.scrollTop = t), top);
    await page.screenshot({ path: `${SHOTS}/${file}-${i}.png` });
  }
  await area.evaluate((a, t) => (a.scrollTop = t), before);
}

const emptyWeight = (page: Page) => page.evaluate(() => window.ostrelTest.io('seats.emptyWeight.lbs').val());

describe.each(SCREENS)('at %s size', (name, options) => {
  it('the aircraft page shows its groups; Edit opens the seats page, whose seat icons remove and install seats', async () => {
    const { page, errors } = await aircraftPage(options);
    await page.evaluate(() => {
      const w = window.ostrelTest;
      w.io('ac.hasRadar').val(true);
      w.ctl.change();
    });
    await queuedTimers(page);
    const ac = page.locator('#acPage');
    const titles = await ac
      .locator('.groupTitle')
      .evaluateAll((ts) =>
        ts.filter((t) => (t as HTMLElement).offsetParent !== null).map((t) => t.textContent),
      );
    expect(titles).toEqual(['Aircraft', 'W&B report empty CG and seat configuration', 'Radar settings']);
    await shots(page, 'acPage', `aircraft-${name}`);
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallTargets(page, 'acPage')).toEqual([]);
    expect(await overflow(page, 'acPage')).toBe(0);

    await ac.getByRole('button', { name: 'Edit' }).click();
    await queuedTimers(page);
    const seats = page.locator('#seatsPage');
    expect(await seats.locator('.viewHeaderBar .headerTitle').first().textContent()).toBe(
      'Seat configuation',
    );
    if (options.hasTouch) {
      // the small style opens the configuration list first; a tap on the selected entry shows it
      await seats.locator('.viewList tr', { hasText: 'Config 1' }).click();
      await queuedTimers(page);
    }
    // rows 2 to 5 of the first model's most aft standard configuration are installed
    const icon = seats.getByRole('button', { name: /^Row 2 left seat/ });
    const station = seats.locator('select.io-seats-seat2Lpos');
    await icon.scrollIntoViewIfNeeded();
    expect([await icon.getAttribute('aria-label'), await station.isVisible()]).toEqual([
      'Row 2 left seat, facing forward',
      true,
    ]);
    await shots(page, 'seatsPage', `seats-${name}`);
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallTargets(page, 'seatsPage')).toEqual([]);
    expect(await overflow(page, 'seatsPage')).toBe(0);

    const before = await emptyWeight(page);
    const seatWeight = await page.evaluate(() => window.ostrelTest.ac.data('cg')!.seats!.seat2L!.weight);
    await icon.click();
    await queuedTimers(page);
    expect([
      await icon.getAttribute('class'),
      await icon.getAttribute('aria-label'),
      await station.isVisible(),
      await emptyWeight(page),
    ]).toEqual([
      expect.stringContaining('acSeatRemoved'),
      'Row 2 left seat, removed',
      false,
      Math.round(before - seatWeight!),
    ]);
    await page.screenshot({ path: `${SHOTS}/seats-removed-${name}.png` });

    await icon.click();
    await queuedTimers(page);
    expect([
      await icon.getAttribute('aria-label'),
      await station.isVisible(),
      await emptyWeight(page),
    ]).toEqual(['Row 2 left seat, facing forward', true, before]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('names from stored records', () => {
  it('show as text in the configuration list, the configuration choice and the delete question', async () => {
    const { page } = await aircraftPage(SCREENS[1][1]);
    const hostile = '<img src=x onerror=window.__pwned=1>';
    await page.evaluate((name) => {
      const w = window.ostrelTest;
      const e = w.io('seats.name');
      e.val(name.slice(0, 12));
      e.userChange('Config 1');
      w.ctl.change();
    }, hostile);
    await queuedTimers(page);
    const short = hostile.slice(0, 12);
    expect(await page.locator('#acPage select.io-seats-selected option').allTextContents()).toEqual([short]);
    await page.evaluate(() => window.ostrelTest.ctl.selectPage('seats'));
    await queuedTimers(page);
    expect(await page.locator('#seatsPage .viewList td').first().textContent()).toBe(short);
    await page.locator('#seatsPage').getByRole('button', { name: 'Delete' }).click();
    await page.locator('#dialog-text').waitFor();
    expect(await page.locator('#dialog-text').textContent()).toBe('Delete ' + short + '?');
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
    await page.context().close();
  });
});

describe('the aircraft page', () => {
  /** The labels of the shown rows of the page's shown groups, by group title. */
  const shownRows = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#acPage .pageMain .iGroup')]
        .filter((g) => g.offsetParent !== null)
        .map((g) => [
          g.querySelector('.groupTitle')?.textContent,
          [...g.querySelectorAll<HTMLElement>('tr.row1c, tr.row2c')]
            .filter((r) => r.offsetParent !== null)
            .map((r) => r.querySelector('.rowLabel')?.textContent?.replace(/\W+$/, '')),
        ]),
    );
  const set = (page: Page, id: string, value: unknown) =>
    page.evaluate(
      ([i, v]) => {
        const w = window.ostrelTest;
        w.io(i).val(v);
        w.ctl.change();
      },
      [id, value] as const,
    );

  it('shows the rows the model and its options ask for; the radar settings with a radar', async () => {
    const { page } = await aircraftPage(SCREENS[1][1]);
    await page.evaluate(() => window.ostrelTest.acPage.setDefaultModel('OSB', 0));
    await queuedTimers(page);
    const groups = await shownRows(page);
    expect(groups[0]).toEqual([
      'Aircraft',
      ['Registration or Name', 'Model', 'Serial Number', 'TKS anti-ice'],
    ]);
    expect(groups.map((g) => g[0])).toEqual([
      'Aircraft',
      'W&B report empty CG and seat configuration',
      'Radar settings',
    ]);
    expect(
      await page
        .locator('#acPage .io-ac-serialNum')
        .first()
        .evaluate((e) => e.parentElement!.textContent),
    ).toContain('OSA-');

    await page.evaluate(() => window.ostrelTest.acPage.setDefaultModel('OSAS1', 1));
    await set(page, 'ac.hasTKS', true);
    await queuedTimers(page);
    const [aircraft, , radar] = await shownRows(page);
    expect(aircraft[1]).toContain('TKS reservoir location');
    expect(aircraft[1]).toContain('Seat Type');
    expect(radar).toBeUndefined();
    await set(page, 'ac.hasRadar', true);
    await queuedTimers(page);
    expect((await shownRows(page)).map((g) => g[0])).toContain('Radar settings');

    // the popup copy shows the same aircraft; an entry there is the aircraft page's
    await page.evaluate(() => window.ostrelTest.ctl.selectPage('acp'));
    await queuedTimers(page);
    const acp = page.locator('#acpPage');
    expect(await acp.locator('.groupTitle').first().textContent()).toBe('Aircraft');
    await acp.locator('input.io-ac-tiltOffset').fill('0.5');
    await acp.locator('input.io-ac-tiltOffset').dispatchEvent('change');
    await queuedTimers(page);
    expect(await page.evaluate(() => window.ostrelTest.io('ac.tiltOffset').val())).toBe(0.5);
    expect(await axeViolations(page)).toEqual([]);
    await page.evaluate(() => window.ostrelTest.home.done());
    await queuedTimers(page);

    // with no aircraft defined the page shows its list alone
    await page.evaluate(() => {
      const w = window.ostrelTest;
      w.acPage.onDelete(() => w.ctl.change());
      w.dialog.answer(0);
    });
    await queuedTimers(page);
    expect([await shownRows(page), await page.locator('#acPage .viewListNullMsg').textContent()]).toEqual([
      [],
      'Hit "+" to create',
    ]);
    await page.context().close();
  });
});
