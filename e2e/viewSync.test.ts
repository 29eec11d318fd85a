// What the view writes, in the built app in Chromium: every diagram painted at the screen's pixel
// density (the backing store its box on screen times the device pixel ratio, the box the same at
// a ratio of 1 and of 2), a page opened from the tab bar shown with its values at the first frame
// after the click, in one change cycle, and an entry being typed kept, character by character,
// through the syncs that come meanwhile (another change cycle, a new size class of the screen),
// and what a change writes after a typed entry left as it is by a sync of every page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, readFileSync } from 'node:fs';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { DESKTOP, PHONE, defineAircraft, openApp, startApp, type AppHarness } from './browser';

const SHOTS = 'e2e/screenshots';
/** The server's own winds-aloft fixture, as "windsAloft.php" answers without an upstream. */
const FORECAST = readFileSync('server/fixtures/windsAloft.html', 'utf8');

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await app?.close();
});

/** The app with the terms accepted, a stored aircraft with the radar, and both airports set. */
async function flightApp(options: BrowserContextOptions): Promise<{ page: Page; errors: string[] }> {
  const opened = await openApp(app, options, false, { 'windsAloft.php': FORECAST });
  await opened.page.evaluate(() => {
    const w = window.ostrelTest;
    w.dialog.closeAll();
    w.io('tou.singleUser').val(true);
    w.io('tou.accepted').val(true);
    w.home.touAccept();
    w.dialog.closeAll();
  });
  await defineAircraft(opened.page);
  await opened.page.evaluate(() => {
    const w = window.ostrelTest;
    w.io('ac.hasRadar').valSet(true);
    w.io('wb.seat1L.lbs').valSet(190);
    w.io('wb.fuel.gal').valSet(150);
    w.io('dep.airport').valSet('KSEA');
    w.io('dest.airport').valSet('KPDX');
    w.ctl.change();
    w.dialog.closeAll();
  });
  return opened;
}

/** Selects the page as the tab bar's click does, with no tip over it. */
async function show(page: Page, id: string): Promise<void> {
  await page.evaluate((p) => {
    const w = window.ostrelTest;
    w.ctl.selectPage(p);
    w.dialog.closeAll();
  }, id);
}

/** The canvases of the page on screen once painted: box, backing store, and whether anything is drawn. */
async function canvasesOf(page: Page, pageId: string) {
  const sel = `#${pageId}Page canvas`;
  await page.waitForFunction(
    (s) =>
      [...document.querySelectorAll<HTMLCanvasElement>(s)].every((c) => {
        const box = c.getBoundingClientRect();
        return box.width === 0 || c.width === Math.round(box.width * devicePixelRatio);
      }),
    sel,
  );
  return page.evaluate((s) => {
    return [...document.querySelectorAll<HTMLCanvasElement>(s)]
      .filter((c) => c.getBoundingClientRect().width > 0)
      .map((c) => {
        const box = c.getBoundingClientRect();
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let inked = 0;
        for (let i = 3; i < d.length; i += 4) if (d[i] > 0) inked++;
        return {
          id: c.dataset.ioeltid,
          box: [Math.round(box.width * 100) / 100, Math.round(box.height * 100) / 100],
          backing: [c.width, c.height],
          inked: inked > 100,
        };
      });
  }, sel);
}

const DIAGRAM_PAGES: [string, string[]][] = [
  ['sum', ['wb.diagram', 'dep.rwyCanvas', 'dest.rwyCanvas', 'enrt.diagram']],
  ['wb', ['wb.diagram']],
  ['dep', ['dep.rwyCanvas']],
  ['enrt', ['enrt.diagram']],
  ['risk', ['risk.meter']],
  ['rdr', ['rdr.scope', 'rdr.profile']],
  ['hold', ['hold.canvas']],
];

describe('every diagram at the pixel ratio of the screen', () => {
  it.each([
    ['1280x800', DESKTOP],
    ['390x844', PHONE],
  ] as const)(
    '%s: at a ratio of 2 twice the pixels of a ratio of 1 each way, in the same box',
    async (size, screen) => {
      const seen: Record<number, Record<string, { box: number[]; backing: number[]; inked: boolean }>> = {};
      for (const ratio of [1, 2]) {
        const { page, errors } = await flightApp({ ...screen, deviceScaleFactor: ratio });
        seen[ratio] = {};
        for (const [pageId, ids] of DIAGRAM_PAGES) {
          await show(page, pageId);
          await page.locator(`#${pageId}Page canvas`).first().scrollIntoViewIfNeeded();
          const found = await canvasesOf(page, pageId);
          expect(found.map((c) => c.id).sort(), pageId).toEqual([...ids].sort());
          for (const c of found) seen[ratio][pageId + ' ' + c.id] = c;
          if (ratio === 2) await page.screenshot({ path: `${SHOTS}/viewSync-${size}-${pageId}-ratio2.png` });
        }
        expect(errors).toEqual([]);
        await page.context().close();
      }
      for (const [id, one] of Object.entries(seen[1])) {
        const two = seen[2][id];
        expect([id, two.box], id).toEqual([id, one.box]);
        expect(one.backing, id).toEqual(one.box.map(Math.round));
        expect(two.backing, id).toEqual(one.box.map((v) => Math.round(2 * v)));
        expect([one.inked, two.inked], id).toEqual([true, true]);
      }
    },
  );
});

describe('opening a page', () => {
  it('from its tab: one change cycle, and its fields and figures at the first frame after the click', async () => {
    const { page, errors } = await flightApp(DESKTOP);
    await show(page, 'sum');
    // the weather replies of the airports set are in
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => new Promise((ok) => setTimeout(ok, 200)));
    const r = await page.evaluate(async () => {
      const w = window.ostrelTest;
      let cycles = 0;
      const change = w.ctl.change;
      w.ctl.change = (...args: unknown[]) => {
        cycles++;
        return change.apply(w.ctl, args as Parameters<typeof change>);
      };
      const bar = [...w.view._idMap.values()].find((e) => e.tag === 'navTabBar')!;
      w.view.handleClick(bar.id, 'wb');
      await new Promise((ok) => requestAnimationFrame(ok));
      const shown = [
        ...document.querySelectorAll<HTMLInputElement>('#wbPage input[data-ioEltId^="wb.fuel."]'),
      ].find((f) => f.offsetParent !== null)!;
      const weight = w.io(shown.dataset.ioeltid!).fieldValue;
      await new Promise((ok) => setTimeout(ok, 50)); // and the tasks that the selection queued
      w.ctl.change = change;
      return { cycles, field: shown.value, weight: String(weight), page: w.home.currentPage() };
    });
    expect(r).toEqual({ cycles: 1, field: r.weight, weight: expect.stringMatching(/^\d+$/), page: 'wb' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('typing into an entry field', () => {
  it('keeps every character through the syncs meanwhile (a change cycle, a new size class), then commits the entry', async () => {
    const { page, errors } = await flightApp(DESKTOP);
    await show(page, 'wb');
    const f = page.locator('#wbPage input[data-ioEltId="wb.seat1R.lbs"]:visible');
    await f.click();
    await f.fill('');
    // past the moment at which a focused field selects its text (a key then replaces it)
    await page.waitForTimeout(400);
    for (const [i, key] of [...'185'].entries()) {
      await f.press(key);
      // between the keys: a change cycle (a METAR reply, a sync), and the screen across a size class
      await page.evaluate(() => window.ostrelTest.ctl.change());
      await page.setViewportSize(i % 2 ? { width: 1280, height: 800 } : { width: 1000, height: 800 });
      await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0))));
    }
    expect(await f.inputValue()).toBe('185');
    await f.press('Enter');
    await expect.poll(() => page.evaluate(() => window.ostrelTest.io('wb.seat1R.lbs').val())).toBe(185);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('an entry typed', () => {
  // the fields of the loading, departure and en-route pages, and the values to type, in turn
  const ENTRIES: [string, string, string[]][] = [
    ['wb', 'wb.fuel.', ['250', '90', '180']],
    ['wb', 'wb.seat2L.', ['210', '0']],
    ['wb', 'wb.taxiFuel.', ['9', '4']],
    ['dep', 'dep.OAT.', ['31', '-12']],
    ['enrt', 'enrt.altitudeH', ['165', '60', '260']],
  ];
  it.each([
    ['390x844', PHONE],
    ['1280x800', DESKTOP],
  ])('at %s: the change writes what a sync of every page then leaves as it is', async (_name, options) => {
    const { page, errors } = await flightApp(options);
    // the device's own keyboard, as a pilot who chose it in the settings has it on the phone too
    await page.evaluate(() => {
      const w = window.ostrelTest;
      w.io('set.numInputStyle').val('standard');
      w.ctl.change();
    });
    const found: string[] = [];
    for (const [pageId, prefix, values] of ENTRIES) {
      await show(page, pageId);
      for (const value of values) {
        const f = page.locator(`#${pageId}Page input[data-ioEltId^="${prefix}"]:visible:enabled`).first();
        await f.click();
        await f.fill('');
        await f.pressSequentially(value);
        await f.press('Enter');
        const differs = await page.evaluate(() => {
          // the markup of the view, and each field's value, check and enabled state
          const snap = () => {
            const root = document.getElementById('view')!;
            const fields = [...root.querySelectorAll<HTMLInputElement>('input, select')];
            return [root.innerHTML, ...fields.map((f) => `${f.id} ${f.value} ${f.checked} ${f.disabled}`)];
          };
          const incremental = snap();
          const w = window.ostrelTest;
          w.view.sync('toViewInput');
          w.view.sync('toViewOutput');
          const full = snap();
          return incremental.flatMap((line, i) => (line === full[i] ? [] : [line.slice(0, 300)]));
        });
        if (differs.length) found.push(`${prefix} ${value}: ${differs.join(' / ')}`);
      }
      await page.screenshot({ path: `${SHOTS}/typed-${pageId}-${_name}.png` });
    }
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
