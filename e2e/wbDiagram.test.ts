// The envelope diagram and the results e-mail in the built app in Chromium. The handbook loading
// is set through the state-variable registry; the drawing that the page's compute hands to
// `wb.diagram` is painted onto a canvas of its own 800 x 600 units. Its pixels show the outline,
// the dashed maximum-landing-weight line, two lime-green points joined by a blue line and the
// bar's texts; overloading rows 2 and 3 turns the take-off point red. On the W&B page the canvas
// holds the drawing at the screen's pixel density: at a ratio of 2 twice the pixels of a ratio
// of 1 each way, in the same box, with the same picture. The results mail is caught at the
// network: its fields, and the notice that follows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { openPage, setupComplete, startApp, type AppHarness } from './browser';

const SHOTS = 'e2e/screenshots';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await app?.close();
});

/** The handbook's loading example, as the W&B self-test enters it, value by value. */
const HANDBOOK: [string, unknown][] = [
  ['wb.fuelUsedMode', 'manual'],
  ['set.runwayUnits', 'ft'],
  ['ac.seatType', 'FernwoldSeats'],
  ['ac.weightUnits', 'lbs'],
  ['ac.armUnits', 'in'],
  ['ac.emptyArm.in', 72.28],
  ['ac.emptyWeight.lbs', 3893],
  ['wb.taxiFuel.gal', 8],
  ...['L', 'R'].flatMap((s): [string, unknown][] => [
    ['ac.seat1' + s + 'pos', 40],
    ['ac.stop' + s, 50],
    ...[2, 3, 4, 5].map((r): [string, unknown] => ['ac.seat' + r + s + 'dir', 'rmv']),
  ]),
  ...['L', 'R'].flatMap((s): [string, unknown][] => [
    ['seats.seat1' + s + 'pos', 40],
    ['seats.stop' + s, 50],
    ...[
      [2, 84],
      [3, 115],
      [4, 146],
    ].flatMap(([r, pos]): [string, unknown][] => [
      ['seats.seat' + r + s + 'dir', 'fwd'],
      ['seats.seat' + r + s + 'pos', pos],
    ]),
    ['seats.seat5' + s + 'dir', 'rmv'],
  ]),
  ['wb.fuel.gal', 164],
  ['wb.fuelUsed.gal', 100],
  ['wb.seat1L.lbs', 180],
  ['wb.seat1R.lbs', 200],
  ['wb.seat2L.lbs', 180],
  ['wb.seat2R.lbs', 180],
  ['wb.seat3L.lbs', 180],
  ['wb.zone6.lbs', 75],
];

/** The app on the first model with the handbook loading. */
async function loadedApp(
  route?: (page: Page) => Promise<unknown>,
  deviceScaleFactor = 1,
): Promise<{ page: Page; errors: string[] }> {
  let ready: Promise<unknown> | undefined;
  const opened = await openPage(app, '', {
    context: { viewport: { width: 1280, height: 800 }, deviceScaleFactor, serviceWorkers: 'block' },
    before: async (p) => {
      await p.route('**/*.php*', (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: 'OK' }));
      await route?.(p);
      ready = setupComplete(p);
    },
  });
  await ready;
  await opened.page.evaluate((values) => {
    const w = window.ostrelTest;
    w.dialog.closeAll();
    w.io('tou.accepted').val(true);
    w.acPage.setDefaultModel('OSAS1', '1');
    for (const [id, v] of values) w.io(id).valSet(v);
    w.ctl.change();
  }, HANDBOOK);
  return opened;
}

/** Where the page's values put the points, and the colours of the pixels asked for. */
function readDiagram(page: Page) {
  return page.evaluate(() => {
    const w = window.ostrelTest;
    const v = (id: string) => w.io(id).val();
    const drawing = v('wb.diagram');
    let canvas = document.querySelector<HTMLCanvasElement>('#diagramAtItsSize');
    if (!canvas) {
      canvas = document.createElement('canvas');
      canvas.id = 'diagramAtItsSize';
      document.body.append(canvas);
    }
    canvas.width = drawing.width;
    canvas.height = drawing.height;
    const ctx = canvas.getContext('2d')!;
    drawing.paint(ctx);
    // the scales of the first model: base 4,068 lb (the configuration empty weight) to 7,255 lb,
    // arms 63.9 to 80.78 in
    const base = Math.min(v('seats.emptyWeight.lbs'), v('wb.ZFweight.lbs'));
    const y = (lb: number) => 545 - (lb - base) * (490 / (7255 - base));
    const x = (arm: number) => 20 + (arm - 63.9) * (520 / (80.78 - 63.9));
    const at = (px: number, py: number) =>
      Array.from(ctx.getImageData(Math.round(px), Math.round(py), 1, 1).data).join(',');
    const count = (x0: number, y0: number, w: number, h: number, rgb: string) => {
      const d = ctx.getImageData(Math.round(x0), Math.round(y0), w, h).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4)
        if ([d[i], d[i + 1], d[i + 2]].join(',') + ',' + d[i + 3] === rgb) n++;
      return n;
    };
    // the dashes: runs of black along the landing-weight line between the limits
    const ly = Math.round(y(6690));
    let runs = 0;
    let inRun = false;
    for (let px = 60; px < 540; px++) {
      const black = at(px, ly) === '0,0,0,255';
      if (black && !inRun) runs++;
      inRun = black;
    }
    const to = [x(v('wb.TOCG')), y(v('wb.TOweight.lbs'))];
    const ldg = [x(v('wb.ldgCG')), y(v('wb.ldgWeight.lbs'))];
    const zf = y(v('wb.ZFweight.lbs'));
    return {
      size: [canvas.width, canvas.height],
      outlineLeft: at(20, 480),
      outlineBottom: at(300, 545),
      dashes: runs,
      takeoff: at(to[0], to[1]),
      landing: at(ldg[0], ldg[1]),
      between: at((to[0] + ldg[0]) / 2, (to[1] + ldg[1]) / 2),
      fuelBar: at(600, (to[1] + zf) / 2),
      payloadBar: at(600, (zf + 545) / 2),
      fuelLabel: count(560, to[1] - 40, 80, 37, '0,0,255,255') > 30,
      loadLabel: count(555, 560, 90, 40, '0,128,0,255') > 30,
      payloadText: count(620, (zf + 545) / 2 - 20, 170, 40, '0,128,0,255') > 30,
      fuelText: count(620, (to[1] + zf) / 2 + 4, 170, 40, '0,0,255,255') > 30,
      TOweightMsg: v('wb.TOweightMsg'),
    };
  });
}

const LIME = '50,205,50,255';

/** The diagram canvas's image as a file, to look at. */
async function saveDiagram(page: Page, name: string): Promise<void> {
  const url = await page.evaluate(() =>
    document.querySelector<HTMLCanvasElement>('#diagramAtItsSize')!.toDataURL(),
  );
  writeFileSync(SHOTS + '/wbDiagram-' + name + '.png', Buffer.from(url.split(',')[1], 'base64'));
}

describe('the envelope diagram in Chromium', () => {
  it('with the handbook loading: the outline, the dashed line, two lime points joined by a blue line, the bar and its texts', async () => {
    const { page, errors } = await loadedApp();
    expect(
      await page.evaluate(() => [
        window.ostrelTest.io('wb.TOweight.lbs').val(),
        window.ostrelTest.io('wb.TOCG').val(),
      ]),
    ).toEqual([6108, 75.5]);
    expect(await readDiagram(page)).toEqual({
      size: [800, 600],
      outlineLeft: '0,0,0,255',
      outlineBottom: '0,0,0,255',
      dashes: expect.any(Number),
      takeoff: LIME,
      landing: LIME,
      between: '0,0,255,255',
      fuelBar: '0,0,255,255',
      payloadBar: LIME,
      fuelLabel: true,
      loadLabel: true,
      payloadText: true,
      fuelText: true,
      TOweightMsg: 'Moderate',
    });
    expect((await readDiagram(page)).dashes).toBeGreaterThan(10);
    await saveDiagram(page, 'handbook');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('rows 2 and 3 overloaded to 480 lb: the take-off point turns red with "Too heavy"', async () => {
    const { page } = await loadedApp();
    await page.evaluate(() => {
      const w = window.ostrelTest;
      for (const seat of ['2L', '2R', '3L']) w.io('wb.seat' + seat + '.lbs').valSet(480);
      w.io('wb.seat3R.lbs').valSet(300);
      w.ctl.change();
    });
    const d = await readDiagram(page);
    expect([d.takeoff, d.TOweightMsg]).toEqual(['255,0,0,255', 'Too heavy']);
    // the landing point is judged against the same maximum weight: near the top, dark yellow
    expect(d.landing).toBe('230,230,0,255');
    await saveDiagram(page, 'overloaded');
    await page.context().close();
  });
});

/** The W&B page's diagram canvas at a pixel ratio: its box, its backing store and a few pixels. */
async function diagramOnPage(ratio: number) {
  const { page, errors } = await loadedApp(undefined, ratio);
  await page.evaluate(() => window.ostrelTest.ctl.selectPage('wb'));
  const canvas = page.locator('#wbPage canvas.wbDiagram');
  await canvas.scrollIntoViewIfNeeded();
  await page.waitForFunction(() => {
    const c = document.querySelector<HTMLCanvasElement>('#wbPage canvas.wbDiagram');
    return !!c && c.width === Math.round(c.getBoundingClientRect().width * devicePixelRatio);
  });
  const facts = await page.evaluate(() => {
    const w = window.ostrelTest;
    const c = document.querySelector<HTMLCanvasElement>('#wbPage canvas.wbDiagram')!;
    const box = c.getBoundingClientRect();
    const ctx = c.getContext('2d')!;
    const k = c.width / 800;
    // pixels at points of the drawing (in its units): the take-off point, the fuel bar, a blank
    const v = (id: string) => w.io(id).val();
    const base = Math.min(v('seats.emptyWeight.lbs'), v('wb.ZFweight.lbs'));
    const y = (lb: number) => 545 - (lb - base) * (490 / (7255 - base));
    const x = (arm: number) => 20 + (arm - 63.9) * (520 / (80.78 - 63.9));
    const at = (px: number, py: number) =>
      Array.from(ctx.getImageData(Math.floor(px * k), Math.floor(py * k), 1, 1).data).join(',');
    const zf = y(v('wb.ZFweight.lbs'));
    const ty = y(v('wb.TOweight.lbs'));
    return {
      box: [box.width, box.height],
      backing: [c.width, c.height],
      takeoff: at(x(v('wb.TOCG')), ty),
      fuelBar: at(600, (ty + zf) / 2),
      blank: at(700, 40),
    };
  });
  await page.screenshot({ path: SHOTS + '/wbDiagram-page-ratio' + ratio + '.png', fullPage: false });
  expect(errors).toEqual([]);
  await page.context().close();
  return facts;
}

describe('the envelope diagram on the W&B page', () => {
  it('is painted at the pixel ratio: at 2, twice the pixels each way in the same box, the same picture', async () => {
    const one = await diagramOnPage(1);
    const two = await diagramOnPage(2);
    const [w, h] = one.box;
    expect(w / h).toBeCloseTo(4 / 3, 2);
    expect(two.box).toEqual(one.box);
    expect(one.backing).toEqual([Math.round(w), Math.round(h)]);
    expect(two.backing).toEqual([Math.round(2 * w), Math.round(2 * h)]);
    expect([two.takeoff, two.fuelBar, two.blank]).toEqual([one.takeoff, one.fuelBar, one.blank]);
    expect([one.takeoff, one.fuelBar, one.blank]).toEqual([LIME, '0,0,255,255', '0,0,0,0']);
  });
});

describe('the results e-mail in Chromium', () => {
  it('posts mailResults.php with the address, the subject and the text, then tells the pilot', async () => {
    const posted: string[] = [];
    const { page } = await loadedApp((p) =>
      p.route('**/mailResults.php', (r) => {
        posted.push(r.request().postData() ?? '');
        return r.fulfill({ status: 200, contentType: 'text/plain', body: 'OK' });
      }),
    );
    await page.evaluate(() => {
      const w = window.ostrelTest;
      w.io('set.email').valSet('pilot@example.com');
      w.wb.mailWB();
      w.ctl.change();
    });
    const box = page.locator('#dialog-box');
    await box.getByText('Sent flight planning results to pilot@example.com').waitFor();
    expect(posted).toHaveLength(1);
    const f = Object.fromEntries(new URLSearchParams(posted[0]));
    expect([f.to, f.subject, f.guid]).toEqual(['pilot@example.com', 'Flight planning results', '']);
    expect(f.id).toMatch(/^GUID-[0-9a-f]{32}$/); // the random device identifier
    expect(f.content).toMatch(/^Aircraft: Default aircraft\nEmpty weight: 4,068 lbs\.\nEmpty arm: 74 in\.\n/);
    expect(f.content).toContain('\nTakeoff weight: 6,108 lbs. (Moderate)\nTakeoff CG: 75.5 in. (Middle)\n');
    expect(f.content.endsWith('\n')).toBe(true);
    await page.context().close();
  });

  it.each([
    [410, "Can't send email to pilot@example.com: Permission denied"],
    [202, 'We sent a message to pilot@example.com. Open its link, then send again.'],
  ])('a reply of status %i gives the notice "%s"', async (status, text) => {
    const { page } = await loadedApp((p) =>
      p.route('**/mailResults.php', (r) => r.fulfill({ status, contentType: 'text/plain', body: '' })),
    );
    await page.evaluate(() => {
      const w = window.ostrelTest;
      w.io('set.email').valSet('pilot@example.com');
      w.wb.mailWB();
    });
    await page.locator('#dialog-box').getByText(text).waitFor();
    if (status === 202) await page.screenshot({ path: 'e2e/screenshots/wb-mail-confirm-notice.png' });
    await page.context().close();
  });
});
