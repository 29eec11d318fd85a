// The keypad and the wheel picker in Chromium with real touch events on a 390x844 phone and real
// mouse events on a 1280x800 desktop: keys typed and Done/Cancel handed back, and wheels that
// are pressed, dragged, released, tapped, flicked and snapped landing on the expected rows.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContextOptions, CDPSession, Page } from 'playwright-core';
import { bundleWithStyles, startApp, type AppHarness } from './browser';

const SHOTS = 'e2e/screenshots';
const ROW = 44;
const FRICTION = 0.001;

let app: AppHarness;
let js = '';
let css = '';

beforeAll(async () => {
  app = await startApp();
  ({ js, css } = await bundleWithStyles('e2e/widgetHarness.ts', 'widgetHarness'));
  mkdirSync(SHOTS, { recursive: true });
});

afterAll(async () => {
  await app?.close();
});

interface Screen {
  name: string;
  options: BrowserContextOptions;
  touch: boolean;
  key: number;
}

const SCREENS: Screen[] = [
  {
    name: '390x844',
    options: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
    touch: true,
    key: 70,
  },
  { name: '1280x800', options: { viewport: { width: 1280, height: 800 } }, touch: false, key: 100 },
];

async function widgetPage(screen: Screen): Promise<{ page: Page; errors: string[]; cdp: CDPSession }> {
  const context = await app.browser.newContext(screen.options);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.setContent(
    '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
      '<body style="margin:0"><div id="view" style="position:fixed;inset:0;background:#f8f9fa;' +
      'font:16px system-ui"><p style="padding:16px">Page content under the widget</p></div></body></html>',
  );
  await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: js });
  return { page, errors, cdp: await context.newCDPSession(page) };
}

/** Resolves when the widget's bottom edge sits on the view's bottom edge. */
async function slidIn(page: Page, id: string): Promise<void> {
  await page.waitForFunction((wid) => {
    const el = document.getElementById(wid);
    return !!el && Math.abs(el.getBoundingClientRect().bottom - window.innerHeight) < 0.5;
  }, id);
}

async function gone(page: Page, id: string): Promise<void> {
  await page.waitForFunction((wid) => !document.getElementById(wid), id);
}

async function results(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => window.widgets.results.splice(0));
}

async function press(page: Page, screen: Screen, selector: string): Promise<void> {
  if (screen.touch) await page.locator(selector).tap();
  else await page.locator(selector).click();
}

/** A tap or click at a point. */
async function tapAt(page: Page, screen: Screen, x: number, y: number): Promise<void> {
  if (screen.touch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** A press at (x, y0), moves to y1 in steps with a pause after each, and the release. */
async function drag(
  page: Page,
  cdp: CDPSession,
  screen: Screen,
  x: number,
  y0: number,
  y1: number,
  steps: number,
  pauseMs: number,
  holdMs = 0,
): Promise<void> {
  const at = (k: number) => y0 + ((y1 - y0) * k) / steps;
  if (screen.touch) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    if (holdMs) await page.waitForTimeout(holdMs);
    for (let k = 1; k <= steps; k++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: at(k) }] });
      if (pauseMs) await page.waitForTimeout(pauseMs);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } else {
    await page.mouse.move(x, y0);
    await page.mouse.down();
    if (holdMs) await page.waitForTimeout(holdMs);
    for (let k = 1; k <= steps; k++) {
      await page.mouse.move(x, at(k));
      if (pauseMs) await page.waitForTimeout(pauseMs);
    }
    await page.mouse.up();
  }
}

/**
 * A flick with the event times fixed: the press, `steps` moves `stepMs` apart and the release
 * with the last move, stamped by Chromium's input layer whatever the load on the machine.
 */
async function flick(
  cdp: CDPSession,
  screen: Screen,
  x: number,
  y0: number,
  y1: number,
  steps: number,
  stepMs: number,
): Promise<void> {
  const t0 = Date.now() / 1000;
  const at = (k: number) => ({ y: y0 + ((y1 - y0) * k) / steps, timestamp: t0 + (k * stepMs) / 1000 });
  if (screen.touch) {
    const touch = (type: string, k: number) => {
      const { y, timestamp } = at(k);
      const touchPoints = type === 'touchEnd' ? [] : [{ x, y }];
      return cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp } as any);
    };
    await touch('touchStart', 0);
    for (let k = 1; k <= steps; k++) await touch('touchMove', k);
    await touch('touchEnd', steps);
  } else {
    const mouse = (type: string, k: number) => {
      const { y, timestamp } = at(k);
      const pressed = type !== 'mouseReleased' && k > 0;
      return cdp.send('Input.dispatchMouseEvent', {
        type,
        x,
        y,
        timestamp,
        button: 'left',
        buttons: pressed || type === 'mousePressed' ? 1 : 0,
        clickCount: type === 'mouseMoved' ? 0 : 1,
      } as any);
    };
    await mouse('mouseMoved', 0);
    await mouse('mousePressed', 0);
    for (let k = 1; k <= steps; k++) await mouse('mouseMoved', k);
    await mouse('mouseReleased', steps);
  }
}

interface PickerState {
  selections: number[];
  offsets: number[];
  maxScroll: number[];
  /** The translation each wheel's list is rendered at now. */
  shown: number[];
  /** Centre x of each wheel, y of the selection band's middle. */
  xs: number[];
  bandY: number;
  /** Time of the last press and release the page received, ms. */
  pressT: number;
  releaseT: number;
}

async function picker(page: Page): Promise<PickerState> {
  return page.evaluate(() => {
    const tw = window.widgets.thumbWheel;
    const presses: { type: string; t: number }[] = window.widgets.presses;
    const wheels = [...document.querySelectorAll<HTMLElement>('.tw-wheel')];
    const states = wheels.map((_, i) => tw.wheel(i));
    const frame = document.getElementById('tw-frame')!.getBoundingClientRect();
    const last = (types: string[]) => [...presses].reverse().find((p) => types.includes(p.type))?.t ?? NaN;
    return {
      selections: tw.selections(),
      offsets: states.map((s: any) => s.yPosition),
      maxScroll: states.map((s: any) => s.maxScroll),
      shown: states.map((s: any) => new DOMMatrix(getComputedStyle(s.list).transform).m42),
      xs: wheels.map((w) => {
        const r = w.getBoundingClientRect();
        return r.left + r.width / 2;
      }),
      bandY: frame.top + 84 + 22,
      pressT: last(['touchstart', 'mousedown']),
      releaseT: last(['touchend', 'mouseup']),
    };
  });
}

/** Resolves when wheel i has come to rest on its selected row. */
async function settled(page: Page, i: number): Promise<PickerState> {
  await page.waitForFunction((w) => {
    const tw = window.widgets.thumbWheel;
    const s = tw.wheel(w)!;
    const y = new DOMMatrix(getComputedStyle(s.list).transform).m42;
    return Math.abs(y - s.yPosition) < 0.01 && s.yPosition === -tw.selections()[w] * 44;
  }, i);
  return picker(page);
}

/** The row a flick released at `offset` after `distance` px over the press's time comes to rest on. */
function flickRow(s: PickerState, i: number, offset: number, distance: number): number {
  const v = distance / Math.max(s.releaseT - s.pressT, 1);
  const t = Math.abs(v) / FRICTION;
  const coastPx = Math.sign(v) * (FRICTION / 2) * t * t;
  const target = Math.min(0, Math.max(s.maxScroll[i], offset + coastPx));
  return Math.round(-target / ROW);
}

describe.each(SCREENS)('entry widgets at $name', (screen) => {
  it('keypad: keys typed, Done and Cancel handed back, keys sized for the screen, at the bottom, centred', async () => {
    const { page, errors } = await widgetPage(screen);
    await page.evaluate(() => window.widgets.keypad.open(window.widgets.record, 'number', '5-', 'ft.'));
    await slidIn(page, 'kp-wrapper');
    for (const k of ['1', '2', '3', '4', '+/-']) await press(page, screen, `#kp-pad [data-key="${k}"]`);
    expect(await page.locator('#kp-value').textContent()).toBe('-1,234');
    const boxes = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#kp-wrapper button')].map((b) => {
        const r = b.getBoundingClientRect();
        return { key: b.dataset.key ?? b.id, w: r.width, h: r.height };
      }),
    );
    for (const b of boxes) expect(Math.min(b.w, b.h), b.key).toBeGreaterThanOrEqual(44);
    expect(
      boxes.filter((b) => b.key.length <= 3).every((b) => b.w === screen.key && b.h === screen.key),
    ).toBe(true);
    const box = (await page.locator('#kp-wrapper').boundingBox())!;
    const vw = screen.options.viewport!.width;
    expect(Math.abs(box.x - Math.round((vw - box.width) / 2))).toBeLessThanOrEqual(1);
    await page.screenshot({ path: `${SHOTS}/keypad-${screen.name}.png` });
    await press(page, screen, '#kp-done');
    expect(await results(page)).toEqual([[-1234]]);
    await gone(page, 'kp-wrapper');

    await page.evaluate(() => window.widgets.keypad.open(window.widgets.record, 'windSpeed', '', 'kt.'));
    await slidIn(page, 'kp-wrapper');
    for (const k of ['2', '5', '3', '5', '7']) await press(page, screen, `#kp-pad [data-key="${k}"]`);
    expect(await page.locator('#kp-value').textContent()).toBe('25G35');
    await press(page, screen, '#kp-cancel');
    expect(await results(page)).toEqual([[]]);
    await gone(page, 'kp-wrapper');

    await page.evaluate(() => window.widgets.keypad.open(window.widgets.record, 'windDir', '', '&deg;'));
    await slidIn(page, 'kp-wrapper');
    for (const k of ['0', '1', '0', '0', '5', '0']) await press(page, screen, `#kp-pad [data-key="${k}"]`);
    expect(await page.locator('#kp-units').textContent()).toBe('°');
    await press(page, screen, '#kp-done');
    expect(await results(page)).toEqual([['010V050']]);
    await gone(page, 'kp-wrapper');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('wheel picker: tap, drag, slow and fast flicks, spring-back and a stopped coast land on rows', async () => {
    const { page, errors, cdp } = await widgetPage(screen);
    await page.evaluate(() => window.widgets.thumbWheel.windSpeed(window.widgets.record));
    await slidIn(page, 'tw-wrapper');
    let s = await picker(page);
    expect(s.selections).toEqual([0, 0, 0]);
    // no row is cut short: "G49" must not read as "G4"
    const clipped = await page.evaluate(
      () =>
        [...document.querySelectorAll<HTMLElement>('.tw-list li')].filter(
          (r) => r.scrollWidth > r.clientWidth,
        ).length,
    );
    expect(clipped).toBe(0);
    await page.screenshot({ path: `${SHOTS}/picker-${screen.name}.png` });

    // a tap one row below the band brings that row into the band; on the band nothing changes;
    // where the wheel has no row nothing changes either
    await tapAt(page, screen, s.xs[0], s.bandY + ROW);
    s = await settled(page, 0);
    expect(s.selections[0]).toBe(1);
    await tapAt(page, screen, s.xs[0], s.bandY);
    await tapAt(page, screen, s.xs[0], s.bandY - 2 * ROW);
    s = await settled(page, 0);
    expect(s.selections[0]).toBe(1);

    // a 30 px drag settles on the nearest row; 60 px over 2 s is a slow flick that barely coasts
    await drag(page, cdp, screen, s.xs[1], s.bandY, s.bandY - 30, 3, 20);
    s = await settled(page, 1);
    expect(s.selections[1]).toBe(1);
    await drag(page, cdp, screen, s.xs[1], s.bandY, s.bandY - 60, 20, 100);
    s = await settled(page, 1);
    expect(s.selections[1]).toBe(2);

    // pulled 150 px down past its first row, it springs back to row 0
    await drag(page, cdp, screen, s.xs[1], s.bandY - 50, s.bandY + 100, 10, 30);
    s = await settled(page, 1);
    expect(s.selections[1]).toBe(0);

    // a fast flick coasts on, by the release speed and the friction: 150 px in 125 ms
    await flick(cdp, screen, s.xs[0], s.bandY + 60, s.bandY - 90, 5, 25);
    s = await picker(page);
    expect(s.releaseT - s.pressT).toBeCloseTo(125, 0);
    const expected = flickRow(s, 0, -ROW - 150, -150);
    expect(expected).toBeGreaterThan(5);
    expect(s.selections[0]).toBe(expected);
    s = await settled(page, 0);
    expect(s.selections[0]).toBe(expected);

    // a press on a coasting wheel stops it under the finger; held, it settles on the row shown
    // (120 px in 100 ms: a coast of about 1.2 s to row 19, whatever the load on the machine)
    await flick(cdp, screen, s.xs[1], s.bandY + 60, s.bandY - 60, 4, 25);
    const flicked = (await picker(page)).selections[1];
    expect(flicked).toBeGreaterThan(5);
    // pressed while it coasts, once it shows a row past the one under the finger at the release
    await page.waitForFunction(() => {
      const list = window.widgets.thumbWheel.wheel(1)!.list;
      return new DOMMatrix(getComputedStyle(list).transform).m42 < -120 - 44;
    });
    await drag(page, cdp, screen, s.xs[1], s.bandY, s.bandY, 1, 0, 600);
    s = await settled(page, 1);
    expect(s.selections[1]).toBeLessThan(flicked);
    expect(s.selections[1]).toBeGreaterThan(0);

    // Done hands back the wind speed of the rows at rest
    await press(page, screen, '#tw-done');
    const [speed, gust] = s.selections;
    expect(await results(page)).toEqual([[`${speed}G${gust}`]]);
    await gone(page, 'tw-wrapper');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('wheel picker: number wheels, a flick to the end of a short wheel, Done during a coast, and Cancel', async () => {
    const { page, errors, cdp } = await widgetPage(screen);
    await page.evaluate(() =>
      window.widgets.thumbWheel.number('??.|?|?|in.', 28, 30.99, 0.01, 29.92, window.widgets.record),
    );
    await slidIn(page, 'tw-wrapper');
    let s = await picker(page);
    expect(s.selections).toEqual([1, 9, 2, 0]);
    // every wheel but the unit is at least a touch target wide
    const widths = await page.evaluate(() =>
      [...document.querySelectorAll('.tw-wheel')].map((w) => w.getBoundingClientRect().width),
    );
    expect(Math.min(...widths)).toBeGreaterThanOrEqual(40);
    await tapAt(page, screen, s.xs[2], s.bandY + ROW);
    s = await settled(page, 2);
    await page.screenshot({ path: `${SHOTS}/picker-number-${screen.name}.png` });
    // the fixed unit wheel does not move
    await drag(page, cdp, screen, s.xs[3], s.bandY, s.bandY - 100, 5, 10);
    expect((await picker(page)).offsets[3]).toBe(0);
    await press(page, screen, '#tw-done');
    expect(await results(page)).toEqual([[29.93]]);
    await gone(page, 'tw-wrapper');

    // a fast flick down the tens stops at the last row, and Done during the coast returns it
    await page.evaluate(() =>
      window.widgets.thumbWheel.number('?|?|?|&deg;', 1, 360, 1, 100, window.widgets.record),
    );
    await slidIn(page, 'tw-wrapper');
    s = await picker(page);
    await drag(page, cdp, screen, s.xs[1], s.bandY + 100, s.bandY - 200, 3, 0);
    s = await picker(page);
    expect(flickRow(s, 1, -300, -300)).toBe(9);
    expect(s.selections[1]).toBe(9);
    await press(page, screen, '#tw-done');
    expect(await results(page)).toEqual([[190]]);
    await gone(page, 'tw-wrapper');

    await page.evaluate(() => window.widgets.thumbWheel.windDir(window.widgets.record));
    await slidIn(page, 'tw-wrapper');
    await press(page, screen, '#tw-cancel');
    expect(await results(page)).toEqual([[]]);
    await gone(page, 'tw-wrapper');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('keypad on a low landscape phone', () => {
  it('has 47 px keys and stays at the bottom, centred, when the screen turns', async () => {
    const { page } = await widgetPage(SCREENS[0]);
    await page.evaluate(() => window.widgets.keypad.open(window.widgets.record, 'number', '3'));
    await slidIn(page, 'kp-wrapper');
    await page.setViewportSize({ width: 844, height: 390 });
    await page.evaluate(() => window.dispatchEvent(new Event('resize')));
    await slidIn(page, 'kp-wrapper');
    const key = (await page.locator('#kp-pad [data-key="5"]').boundingBox())!;
    expect([key.width, key.height]).toEqual([47, 47]);
    const box = (await page.locator('#kp-wrapper').boundingBox())!;
    expect(Math.abs(box.x - Math.round((844 - box.width) / 2))).toBeLessThanOrEqual(1);
    await page.screenshot({ path: `${SHOTS}/keypad-844x390.png` });
    await page.context().close();
  });
});
