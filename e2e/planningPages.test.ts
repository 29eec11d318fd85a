// The risk, hold and radar pages in the built app, on a phone-sized touch screen and a desktop
// window: each drawing lands on the pixels that its inputs imply (the meter's needle and bands,
// the hold's legs for right and left turns, the scope's ground-return dots from where the
// geometry puts them, the profile's beam centre and ground), the pages pass axe without a serious
// or critical violation and their controls are at least 44 px high. Screenshots go to
// e2e/screenshots.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { openApp, queuedTimers, startApp, type AppHarness } from './browser';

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

const SCREENS: [string, BrowserContextOptions][] = [
  ['phone', { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 }],
  ['desktop', { viewport: { width: 1280, height: 800 } }],
];

async function appPage(options: BrowserContextOptions): Promise<{ page: Page; errors: string[] }> {
  const opened = await openApp(app, options);
  await opened.page.evaluate(paintShown);
  await opened.page.waitForTimeout(100);
  return opened;
}

/** Accepts the terms as the terms page will, closes the dialogs and shows a navigation page. */
async function show(page: Page, id: string): Promise<void> {
  await page.evaluate((pageId) => {
    const w = window.ostrelTest;
    w.io('tou.accepted').val(true);
    w.ctl.selectPage(pageId);
  }, id);
  // the selection's deferred change and the page's tip, then the dialogs closed
  await queuedTimers(page);
  await page.evaluate(() => window.ostrelTest.dialog.closeAll());
  await queuedTimers(page);
}

/** Sets state variables and runs the change cycle. */
const setValues = (page: Page, values: Record<string, unknown>) =>
  page.evaluate((v) => {
    const w = window.ostrelTest;
    for (const [id, value] of Object.entries(v)) w.io(id).val(value);
    w.ctl.change();
  }, values);

async function axeViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const r = await window.axe.run(document);
    return r.violations
      .filter((v: any) => v.impact === 'serious' || v.impact === 'critical')
      .map((v: any) => v.id + ': ' + v.nodes.map((n: any) => n.target.join(' ')).join(', '));
  });
}

/** The controls of the page on screen that are smaller than 44 px high. */
function smallTargets(page: Page, pageId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const frame = document.getElementById(id + 'Page') ?? document.querySelector('.' + id);
    if (!frame) return ['no frame'];
    const small: string[] = [];
    for (const e of frame.querySelectorAll<HTMLElement>(
      'button, select, input, .inputCustom, .rowLabel[data-tip]',
    )) {
      if (e.offsetParent === null) continue;
      const r = e.getBoundingClientRect();
      const box = e.matches('input[type="checkbox"], input[type="radio"]')
        ? e.parentElement!.getBoundingClientRect()
        : r;
      if (box.height < 43.5) small.push((e.id || e.className) + ' ' + Math.round(box.height));
    }
    return small;
  }, pageId);
}

/** The groups of the page on screen that are wider than the page (they would scroll sideways). */
function tooWide(page: Page, pageId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const frame = document.getElementById(id + 'Page') ?? document.querySelector('.' + id);
    if (!frame) return ['no frame'];
    return [...frame.querySelectorAll<HTMLElement>('table.group, div.group')]
      .filter((g) => g.offsetParent !== null && g.scrollWidth > g.parentElement!.clientWidth + 1)
      .map(
        (g) =>
          (g.parentElement!.className || g.className) + ' ' + (g.scrollWidth - g.parentElement!.clientWidth),
      );
  }, pageId);
}

/**
 * The drawing that the page's canvas of a variable shows, painted onto a canvas of the drawing's
 * own size (`atItsSize`), so that its pixels are in drawing units.
 */
function paintShown() {
  window.atItsSize = (id: string): HTMLCanvasElement => {
    const shown = [...document.querySelectorAll<HTMLCanvasElement>('canvas[data-ioEltId="' + id + '"]')].find(
      (e) => e.offsetParent !== null,
    )!;
    const d = window.ostrelTest.shownDrawing(shown)!;
    const c = document.createElement('canvas');
    c.width = d.width;
    c.height = d.height;
    d.paint(c.getContext('2d')!);
    return c;
  };
}

/** The colour of a pixel of the drawing of a canvas variable on the page, in drawing units. */
function pixels(page: Page, ioEltId: string, points: [number, number][]): Promise<string[]> {
  return page.evaluate(
    ([id, pts]) => {
      const c = window.atItsSize(id) as HTMLCanvasElement;
      const ctx = c.getContext('2d')!;
      return pts.map(([x, y]) =>
        Array.from(ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data).join(','),
      );
    },
    [ioEltId, points] as const,
  );
}

/** The dark pixels of a square of the drawing around a point, in drawing units. */
function darkCount(page: Page, ioEltId: string, x: number, y: number, half: number): Promise<number> {
  return page.evaluate(
    ([id, cx, cy, h]) => {
      const c = window.atItsSize(id) as HTMLCanvasElement;
      const d = c.getContext('2d')!.getImageData(Math.round(cx - h), Math.round(cy - h), 2 * h, 2 * h).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 200 && d[i] + d[i + 1] + d[i + 2] < 200) n++;
      return n;
    },
    [ioEltId, x, y, half] as const,
  );
}

const BLACK = '0,0,0,255';
/** Black or nearly so where a line's edge is smoothed; anything else as it is. */
const dark = (px: string[]) =>
  px.map((p) => {
    const [r, g, b, a] = p.split(',').map(Number);
    return r + g + b < 60 && a > 120 ? BLACK : p;
  });
const MAGENTA = '255,0,255,255';

describe('the risk meter', () => {
  it('puts the needle at the points and the four bands in their colours', async () => {
    const { page, errors } = await appPage(SCREENS[1][1]);
    await show(page, 'risk');
    // hub at (150, 210.9) below the canvas; radius 207.9; the ring from 177.9 to 207.9
    const hub = [150, 3 + (150 - 3) / Math.sin(Math.PI / 4)];
    const at = (points: number, radius: number): [number, number] => {
      const a = ((-135 + (90 * Math.min(points, 32)) / 32) * Math.PI) / 180;
      return [hub[0] + radius * Math.cos(a), hub[1] + radius * Math.sin(a)];
    };
    const bands = [at(2, 193), at(7, 193), at(20, 193), at(31, 193)];
    expect(await pixels(page, 'risk.meter', bands)).toEqual([
      '0,128,0,255',
      '255,255,0,255',
      '255,0,0,255',
      '255,0,255,255',
    ]);
    // no points: the needle at the left end
    expect(dark(await pixels(page, 'risk.meter', [at(0, 120), at(16, 120)]))).toEqual([BLACK, '0,0,0,0']);
    await setValues(page, {
      'risk.fltMaintenance': true,
      'risk.HFcurrency': true,
      'risk.HFrest': true,
      'risk.HFillness': true,
      'risk.HFpersonal': true,
      'risk.HFbusiness': true,
    });
    // 16 points: straight up
    expect(dark(await pixels(page, 'risk.meter', [at(0, 120), at(16, 120)]))).toEqual(['0,0,0,0', BLACK]);
    expect(await page.evaluate(() => window.ostrelTest.io('risk.level').val())).toBe('High');
    await setValues(page, { 'risk.fltTS': true });
    // 116 points: the needle stops at the right end
    expect(dark(await pixels(page, 'risk.meter', [at(32, 120), at(16, 120)]))).toEqual([BLACK, '0,0,0,0']);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the hold drawing', () => {
  it('lays the hold on the holding side of the radial: left of it for right turns, right for left turns', async () => {
    const { page, errors } = await appPage(SCREENS[1][1]);
    await show(page, 'hold');
    // fix at (300, 320), leg 151, turn radius 48.06: the outbound leg 96.1 to the side
    const legLeft: [number, number] = [300 - 96.1, 320 - 75];
    const legRight: [number, number] = [300 + 96.1, 320 - 75];
    expect(await pixels(page, 'hold.canvas', [legLeft, legRight])).toEqual([MAGENTA, '0,0,0,0']);
    expect(await page.evaluate(() => window.ostrelTest.io('hold.entry').val())).toBe('parallel');
    await setValues(page, { 'hold.leftTurns': true });
    expect(await pixels(page, 'hold.canvas', [legLeft, legRight])).toEqual(['0,0,0,0', MAGENTA]);
    // radial 090 with the heading 360: the frame turned a quarter clockwise
    await setValues(page, { 'hold.leftTurns': false, 'hold.radial': 90 });
    expect(await pixels(page, 'hold.canvas', [[300 + 75, 320 - 96.1]])).toEqual([MAGENTA]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a drag on the compass card turns the heading; a drag on the hold turns the radial', async () => {
    const { page } = await appPage(SCREENS[1][1]);
    await show(page, 'hold');
    const canvas = page.locator('canvas[data-ioEltId="hold.canvas"]');
    const box = (await canvas.boundingBox())!;
    const scale = box.width / 600;
    const to = (x: number, y: number) => [box.x + x * scale, box.y + y * scale] as const;
    const dragFrom = async (from: readonly [number, number], by: readonly [number, number]) => {
      await page.mouse.move(...from);
      await page.mouse.down();
      await page.mouse.move(...by, { steps: 4 });
      await page.mouse.up();
    };
    // the card at its right side (90 degrees), dragged down to 135 degrees: the heading goes 45 down
    await dragFrom(to(300 + 200, 310), to(300 + 141.4, 310 + 141.4));
    const values = () =>
      page.evaluate(() => ['hold.heading', 'hold.radial'].map((id) => window.ostrelTest.io(id).val()));
    expect(await values()).toEqual([315, 360]);
    // the hold now lies 45 degrees clockwise of up: drag it a further 45 degrees
    const a1 = ((45 - 10) * Math.PI) / 180; // 10 degrees inside the holding side
    const a2 = a1 + Math.PI / 4;
    await dragFrom(
      to(300 + 200 * Math.sin(a1), 310 - 200 * Math.cos(a1)),
      to(300 + 200 * Math.sin(a2), 310 - 200 * Math.cos(a2)),
    );
    expect(await values()).toEqual([315, 45]);
    await page.context().close();
  });
});

it('on a touch screen a drag on the card turns the heading, every touch kept from scrolling the page', async () => {
  const { page, errors } = await appPage(SCREENS[0][1]);
  await show(page, 'hold');
  await page.evaluate(() =>
    document.querySelector('canvas[data-ioEltId="hold.canvas"]')!.scrollIntoView({ block: 'center' }),
  );
  await page.waitForTimeout(300);
  const result = await page.evaluate(async () => {
    const w = window.ostrelTest;
    const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-ioEltId="hold.canvas"]')!;
    const box = canvas.getBoundingClientRect();
    const s = box.width / 600;
    const touch = (type: string, x: number, y: number) => {
      const t = new Touch({
        identifier: 1,
        target: canvas,
        clientX: box.left + x * s,
        clientY: box.top + y * s,
      });
      const list = type === 'touchend' ? [] : [t];
      const ev = new TouchEvent(type, {
        touches: list,
        targetTouches: list,
        changedTouches: [t],
        bubbles: true,
        cancelable: true,
      });
      canvas.dispatchEvent(ev);
      return ev.defaultPrevented;
    };
    // the card's left side (270 degrees), turned to the top: 90 degrees clockwise
    const prevented = [
      touch('touchstart', 100, 310),
      touch('touchmove', 158.6, 168.6),
      touch('touchmove', 300, 110),
      touch('touchend', 300, 110),
    ];
    return { heading: w.io('hold.heading').val(), prevented };
  });
  expect(result).toEqual({ heading: 270, prevented: [true, true, true, true] });
  expect(errors).toEqual([]);
  await page.context().close();
});

describe('the radar drawings', () => {
  const radar = {
    'ac.hasRadar': true,
    'rdr.altitudeH': 120,
    'rdr.OAT.dC': -9,
    'rdr.groundLevelH': 0,
    'rdr.tilt': 0,
    'ac.tiltOffset': 0,
    'ac.beamWidthGR': 20,
  };

  it('the scope dots the ground return from where the geometry puts it; the profile shows the beam and ground', async () => {
    const { page, errors } = await appPage(SCREENS[1][1]);
    await show(page, 'rdr');
    await setValues(page, radar);
    await setValues(page, { 'rdr.OAT.dC': -9, 'rdr.range': 100 });
    // apex at (310.94, 297); 2.9 px a mile; the fine dots from 11.5 nm, the heavy ones from 24 nm,
    // sampled 25 degrees left of the axis, clear of the beam's edges and marks
    const apex = [540 - 24 - 290 * Math.sin(Math.PI / 4), 297];
    const along = (nm: number): [number, number] => {
      const a = ((-90 - 25) * Math.PI) / 180;
      return [apex[0] + 2.9 * nm * Math.cos(a), apex[1] + 2.9 * nm * Math.sin(a)];
    };
    const dots = async (nm: number) => darkCount(page, 'rdr.scope', ...along(nm), 5);
    expect(await dots(8)).toBe(0);
    const fine = await dots(18);
    const heavy = await dots(40);
    expect(fine).toBeGreaterThan(0);
    expect(heavy).toBeGreaterThan(fine);
    // the band at 5 nm is not reflective (light red), the one at 50 nm spans the high zone (green)
    const band = await pixels(page, 'rdr.scope', [along(4.5), along(62)]);
    expect(band[0]).toBe('255,210,210,255');
    // profile: the beam centre (red) level with the aircraft, the ground (brown) at the bottom
    const k = await page.evaluate(() => {
      const q = 738 / 100 / 6076.1;
      const R = 6371.01 / 1.852;
      const phi = Math.asin(100 / (R + 12000 / 6076.1));
      return (249 - 6) / (37500 * q + (1 - Math.cos(phi)) * R * 7.38);
    });
    const q = 7.38 / 6076.1;
    const aircraftY = (37500 - 12000) * q * k;
    const groundY = 37500 * q * k;
    const prof = await pixels(page, 'rdr.profile', [
      [400, aircraftY],
      [8, groundY - 1],
    ]);
    expect(prof[0].split(',').slice(0, 3).map(Number)[0]).toBeGreaterThan(150); // red
    expect(prof[1]).toBe('139,69,19,255');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('without the radar option shows only the note', async () => {
    const { page } = await appPage(SCREENS[1][1]);
    await show(page, 'rdr');
    // the first model's radar is an option, off at first
    await setValues(page, { 'ac.model': 'OSAS1' });
    await setValues(page, { 'ac.hasRadar': false });
    const state = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.rdr .rdrInputs, .rdr .rdrNone')]
        .filter((e) => e.offsetParent !== null)
        .map((e) => e.textContent),
    );
    expect(state).toEqual(['The the current aircraft does not have radar installed.']);
    await page.context().close();
  });
});

it('the running app leaves the checklist viewer out', async () => {
  const { page } = await appPage(SCREENS[1][1]);
  expect(await page.evaluate(() => window.ostrelTest.ctl.page('cl') === undefined)).toBe(true);
  await page.context().close();
});

describe.each(SCREENS)('the planning pages on the %s screen', (name, options) => {
  it('risk, hold and radar: axe clean, 44 px targets, screenshots', async () => {
    const { page, errors } = await appPage(options);
    const found: Record<string, unknown> = {};
    for (const id of ['risk', 'hold', 'rdr']) {
      await show(page, id);
      if (id === 'risk')
        await setValues(page, {
          'risk.fltRules': 'IFR',
          'risk.depNight': true,
          'risk.destNight': true,
          'risk.HFrest': true,
          'risk.fltIce': 'severe',
        });
      if (id === 'rdr')
        await setValues(page, { 'ac.hasRadar': true, 'rdr.altitudeH': 120, 'rdr.OAT.dC': -9 });
      await queuedTimers(page);
      await page.screenshot({ path: `${SHOTS}/${id}-${name}.png` });
      found[id] = {
        axe: await axeViolations(page),
        small: await smallTargets(page, id),
        wide: await tooWide(page, id),
      };
    }
    expect(found).toEqual({
      risk: { axe: [], small: [], wide: [] },
      hold: { axe: [], small: [], wide: [] },
      rdr: { axe: [], small: [], wide: [] },
    });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
