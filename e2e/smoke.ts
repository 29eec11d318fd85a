// The smoke flight, written once for every engine through the small page interface of
// drivers.ts: the app loaded from its own server (a free port, a temporary data folder), the
// terms, an Ostrel A Series I with serial number 112, a fuel load and a seat weight moving the
// take-off weight and CG, a KSEA take-off roll, a reload that keeps the values with the service
// worker in control, a reload with the server stopped, and the keypad and the wheel picker
// chosen on the settings page. Each step gives what the pilot reads; the engines must all read
// the same (FIGURES, from a Chromium run). A script that the server puts ahead of the app's own
// collects the page's console errors, uncaught errors and unhandled rejections (WebKitWebDriver
// gives no console), and the texts that a canvas drawing writes past its edges.
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Engine, PageDriver, Screen, Target } from './drivers';
import { RestartableServer, SHOTS, cutOffIn } from './flight';

/** The two screens: a desktop window and the narrowest phone width the engine gives. */
export const SMOKE_SCREENS: Screen[] = [
  { name: 'desktop', width: 1280, height: 800 },
  { name: 'phone', width: 360, height: 780 },
];

/**
 * In the page, ahead of the app's scripts: keeps the console errors, uncaught errors and
 * unhandled rejections in the tab's session storage (so that they outlive a reload), notes the
 * app's "setup complete" log line, and notes each text that a canvas drawing writes past the
 * canvas's edges. Everything calls through to the browser's own functions.
 */
function watch(): void {
  const KEY = 'e2e.watch';
  // by canvas, the texts of its drawing that reach past its edges (a drawing starts with a clear)
  const clipped = new Map<HTMLCanvasElement, string[]>();
  const state: NonNullable<Window['__e2e']> = (window.__e2e = {
    ready: false,
    clipped: () =>
      [...clipped]
        .filter(([c, texts]) => c.isConnected && c.getClientRects().length > 0 && texts.length)
        .map(([c, texts]) => (c.id || c.closest('[id]')?.id) + ': ' + texts.join(', ')),
  });
  const clearRect = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...args) {
    clipped.set(this.canvas, []);
    return clearRect.apply(this, args);
  };
  const keep = (kind: string, text: string) => {
    const list = JSON.parse(sessionStorage.getItem(KEY) ?? '[]') as string[];
    list.push(kind + ': ' + text);
    sessionStorage.setItem(KEY, JSON.stringify(list));
  };
  // (the stacks of WebKit and Firefox leave out the message)
  const show = (a: unknown) =>
    a instanceof Error
      ? a.stack?.includes(a.message)
        ? a.stack
        : String(a) + '\n' + (a.stack ?? '')
      : String(a);
  const error = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    keep('console.error', args.map(show).join(' '));
    error(...args);
  };
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    if (args.some((a) => String(a).includes('setup complete'))) state.ready = true;
    log(...args);
  };
  window.addEventListener('error', (e) => keep('uncaught', show(e.error ?? e.message)));
  window.addEventListener('unhandledrejection', (e) => keep('unhandled rejection', show(e.reason)));
  // a drawing made on a surface off the page and copied into the canvas on screen brings its texts
  const drawImage = CanvasRenderingContext2D.prototype.drawImage;
  CanvasRenderingContext2D.prototype.drawImage = function (
    this: CanvasRenderingContext2D,
    ...args: unknown[]
  ) {
    const image = args[0];
    if (image instanceof HTMLCanvasElement && clipped.has(image))
      clipped.set(this.canvas, [...clipped.get(image)!]);
    return (drawImage as (...a: unknown[]) => void).apply(this, args);
  } as typeof drawImage;
  const fillText = CanvasRenderingContext2D.prototype.fillText;
  CanvasRenderingContext2D.prototype.fillText = function (text, x, y, maxWidth) {
    const m = this.measureText(String(text));
    const width = maxWidth === undefined ? m.width : Math.min(m.width, maxWidth);
    const align = this.textAlign;
    const left = align === 'right' || align === 'end' ? x - width : align === 'center' ? x - width / 2 : x;
    const t = this.getTransform();
    const xs = [left, left + width].map((px) => t.a * px + t.c * y + t.e);
    if (Math.min(...xs) < -0.5 || Math.max(...xs) > this.canvas.width + 0.5)
      clipped.set(this.canvas, [...(clipped.get(this.canvas) ?? []), JSON.stringify(text)]);
    return fillText.call(this, text, x, y, maxWidth);
  };
}

/** The page's errors that the watch kept, and the clipped texts of its drawings. */
export const watched = (d: PageDriver) =>
  d.evaluate(
    () => ({
      errors: JSON.parse(sessionStorage.getItem('e2e.watch') ?? '[]') as string[],
      clipped: window.__e2e?.clipped() ?? [],
    }),
    null,
  ) as Promise<{ errors: string[]; clipped: string[] }>;

const WATCH_SOURCE = '(' + watch.toString() + ')()';
const WATCH_TAG = '<script>' + WATCH_SOURCE + '</script>';
/** The server's policy takes scripts from the origin only: the watch goes in by its hash. */
const WATCH_HASH = `'sha256-${createHash('sha256').update(WATCH_SOURCE).digest('base64')}'`;

async function text(payload: unknown): Promise<string> {
  if (typeof payload === 'string') return payload;
  if (Buffer.isBuffer(payload)) return payload.toString();
  const chunks: Buffer[] = [];
  for await (const c of payload as Readable) chunks.push(Buffer.from(c));
  return Buffer.concat(chunks).toString();
}

/**
 * The app's own server on a temporary data folder, to be stopped and started again on the same
 * port (the origin, and so the service worker, stays). Its pages carry the watch as their
 * first script, ahead of the page's own policy (which applies from its meta element on) and
 * allowed by its hash in the server's.
 */
export class SmokeServer extends RestartableServer {
  constructor() {
    super('ostrel-e2e-smoke-', {
      prepare: (server) =>
        server.app.addHook('onSend', async (_req, reply, payload) => {
          if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html')) return payload;
          reply.removeHeader('content-length');
          const policy = reply.getHeader('content-security-policy');
          if (typeof policy === 'string')
            reply.header(
              'content-security-policy',
              policy.replace(/script-src 'self'/, `script-src 'self' ${WATCH_HASH}`),
            );
          return (await text(payload)).replace('<head>', '<head>' + WATCH_TAG);
        }),
    });
  }
}

const until = async (d: PageDriver, what: string, fn: () => boolean, ms = 15_000): Promise<void> => {
  const end = Date.now() + ms;
  while (!(await d.evaluate(fn as (a: null) => boolean, null))) {
    if (Date.now() > end) throw new Error('waited in vain for ' + what);
    await new Promise((ok) => setTimeout(ok, 50));
  }
};

/** True while the target is on screen. */
const shows = (d: PageDriver, t: Target) =>
  d.evaluate(
    ({ css, text, flags }) =>
      [...document.querySelectorAll<HTMLElement>(css)].some(
        (e) =>
          e.getClientRects().length > 0 && (text === undefined || new RegExp(text, flags).test(e.innerText)),
      ),
    { css: t.css, text: t.text?.source, flags: t.text?.flags },
  );

/** Waits until the target shows (`on`) or no longer shows; throws after 10 s. */
async function waitShown(d: PageDriver, t: Target, on: boolean): Promise<void> {
  const end = Date.now() + 10_000;
  while ((await shows(d, t)) !== on) {
    if (Date.now() > end)
      throw new Error((on ? 'not shown: ' : 'still shown: ') + t.css + ' ' + (t.text ?? ''));
    await new Promise((ok) => setTimeout(ok, 50));
  }
}
const shownSoon = (d: PageDriver, t: Target) => waitShown(d, t, true);
const gone = (d: PageDriver, t: Target) => waitShown(d, t, false);

/** Waits until no animation or transition runs on the page (a widget sliding in, a wheel turning). */
const still = (d: PageDriver) =>
  until(d, 'the animations to end', () => document.getAnimations().length === 0);

/**
 * Waits until the dialog on screen has grown to its full size: it shows at a third of it and
 * grows at the next timer, so a button found before then is clicked where it will not be.
 */
const grown = (d: PageDriver) =>
  until(d, 'the dialog to grow', () => {
    const box = document.getElementById('dialog-box');
    return !box || (box.classList.contains('largeDialog') && box.getAnimations().length === 0);
  });

/** Lets the page run the timers it has queued so far (a page's deferred change). */
const settle = (d: PageDriver) => d.evaluate(() => new Promise<void>((ok) => setTimeout(ok, 0)), null);

/** Clicks the target; again when the page replaced the element just found (a rebuilt list). */
async function click(d: PageDriver, t: Target): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      await d.click(t);
      break;
    } catch (e) {
      if (i === 2 || !/not attached|stale|detached/i.test(String(e))) throw e;
    }
  }
  await settle(d);
}

/** Answers the dialog that holds the text with its button. */
async function answer(d: PageDriver, holding: RegExp, button = 'OK'): Promise<void> {
  const box: Target = { css: '#dialog-box', text: holding };
  await shownSoon(d, box);
  await grown(d);
  await still(d);
  await click(d, { css: '#dialog-box .dialog-button', text: new RegExp('^\\s*' + button + '\\s*$') });
  await gone(d, box);
}

/**
 * Answers the page's first-time tips that show within a moment, each gone before the next is
 * looked for (another dialog may follow a tip at once: it is not taken for the tip).
 */
async function tipIfShown(d: PageDriver): Promise<void> {
  const tip: Target = { css: '#dialog-box:has(h1.tip)' };
  let end = Date.now() + 700;
  while (Date.now() < end) {
    if (await shows(d, tip)) {
      await grown(d);
      await still(d);
      await click(d, { css: '#dialog-box:has(h1.tip) .dialog-button', text: /^\s*OK\s*$/ });
      await gone(d, tip);
      end = Date.now() + 700;
    } else await new Promise((ok) => setTimeout(ok, 50));
  }
}

const small = (d: PageDriver) => d.evaluate(() => !!document.querySelector('.smallUI'), null);

/** The page of the navigation (the small style's menu, the large style's tabs) of the title. */
async function openPage(d: PageDriver, title: string): Promise<void> {
  const name = new RegExp('^\\s*' + title.replace(/[&]/g, '\\$&').replace(/ /g, '\\s') + '\\s*$');
  if (await small(d)) {
    const menu: Target = { css: 'button[aria-label="Menu"]' };
    for (let i = 0; i < 3 && !(await shows(d, menu)); i++) await click(d, { css: 'button.backButton' });
    await click(d, menu);
    await still(d);
    const entry: Target = { css: '.homeSelector .pageSelector tr', text: name };
    await until(d, 'the menu', () => !!document.querySelector('.homeSelector .pageSelector tr'));
    if (await shows(d, { ...entry, css: entry.css + '.selectorListElt-sel' }))
      await click(d, { css: 'button[aria-label="Close menu"]' });
    else await click(d, entry);
  } else {
    const tab: Target = { css: '.navTabBar button.navTabElt:not(:has(.navTabArrow))', text: name };
    if (await shows(d, tab)) await click(d, tab);
    else {
      const menus = await d.evaluate(
        () => document.querySelectorAll('.navTabBar button.navTabElt:has(.navTabArrow)').length,
        null,
      );
      let found = false;
      for (let i = 0; i < menus && !found; i++) {
        await click(d, { css: '.navTabBar button.navTabElt:has(.navTabArrow)', nth: i });
        const option: Target = { css: '#dropdown-wrapper button.dropdownRow', text: name };
        if (await shows(d, option)) {
          await click(d, option);
          found = true;
        } else await d.press('Escape');
      }
      if (!found) throw new Error('no page "' + title + '" in the tab bar');
    }
  }
  await tipIfShown(d);
}

const fieldCss = (id: string) => `:is(input, select, .inputCustom)[data-ioEltId="${id}"]`;

/**
 * Types the text into the variable's field: a click, and once the field has the focus, the old
 * text selected, the keys and Enter. A field that does not show the keys typed (a key lost on
 * a loaded machine) gets them once more before Enter.
 */
async function typeInto(d: PageDriver, id: string, value: string): Promise<void> {
  const css = fieldCss(id);
  await click(d, { css });
  const end = Date.now() + 10_000;
  while (!(await d.evaluate((sel) => !!document.activeElement?.matches(sel), `[data-ioEltId="${id}"]`))) {
    if (Date.now() > end) throw new Error('no focus in ' + id);
    await new Promise((ok) => setTimeout(ok, 50));
  }
  await settle(d);
  for (let i = 0; i < 2; i++) {
    await d.press('SelectAll');
    await d.type(value);
    if ((await shown(d, id)) === value) break;
  }
  await d.press('Enter');
  await settle(d);
}

async function choose(d: PageDriver, id: string, value: string): Promise<void> {
  await d.choose({ css: fieldCss(id) }, value);
  await settle(d);
}

/** What a variable's element on screen shows: an input's value, else its text. */
const shown = (d: PageDriver, id: string) =>
  d.evaluate((css) => {
    const e = [...document.querySelectorAll<HTMLElement>(css)].find((f) => f.getClientRects().length > 0);
    return e instanceof HTMLInputElement || e instanceof HTMLSelectElement
      ? e.value
      : (e?.innerText.trim() ?? '');
  }, `[data-ioEltId="${id}"]`);

/** The W&B page's take-off weight and CG rows as shown: label, value and word. */
const wbRows = (d: PageDriver) =>
  d.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>('#wbPage tr.rowWB')]
        .filter((r) => r.getClientRects().length > 0)
        .map((r) => r.innerText.replace(/\s+/g, ' ').trim())
        .filter((t) => /^Takeoff (weight|CG)/.test(t)),
    null,
  );

/**
 * The entry fields of the page on screen whose value does not fit their box (the text, as the
 * field's font draws it, wider than the room inside its padding), as id and value.
 */
const overfullFields = (d: PageDriver) =>
  d.evaluate(() => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    return [
      ...document.querySelectorAll<HTMLInputElement>(
        'input[data-ioEltId]:not([type=radio], [type=checkbox])',
      ),
    ]
      .filter((e) => e.getClientRects().length > 0 && e.value)
      .filter((e) => {
        const s = getComputedStyle(e);
        ctx.font = s.font;
        // the content box from the border box: Firefox's clientWidth of a text field is that
        // of its inner editor, its padding already left out
        const px = (...v: string[]) => v.reduce((a, b) => a + parseFloat(b), 0);
        const room =
          e.getBoundingClientRect().width -
          px(s.borderLeftWidth, s.borderRightWidth, s.paddingLeft, s.paddingRight);
        return ctx.measureText(e.value).width > room + 0.5 || e.scrollWidth > e.clientWidth;
      })
      .map((e) => e.dataset.ioeltid + '=' + e.value);
  }, null);

/** What a step shows, and what does not fit the screen in it. */
export interface SmokeResult {
  figures: Record<string, unknown>;
  /** By step: elements past the window's right edge, fields too narrow, clipped drawing texts. */
  layout: Record<string, string[]>;
  errors: string[];
}

const rows = (weight: string, cg: string) => [
  `Takeoff weight: ${weight} lbs. (≤7,255) Moderate`,
  `Takeoff CG: ${cg} in. Middle`,
];

/** The figures that every engine must show, step by step (those of a Chromium run). */
export const FIGURES: Record<string, unknown> = {
  aircraft: { model: 'OSAS1', serial: '112', message: false },
  'wb-empty': rows('6,120', '75.0'),
  'wb-fuel': rows('5,509', '74.1'),
  'wb-seat': rows('5,699', '72.8'),
  // the fixture's KSEA weather
  takeoff: '480',
  reload: { fuel: '1500', seat: '190', rows: rows('5,699', '72.8'), controlled: true },
  offline: { fuel: '1500', seat: '190', rows: rows('5,699', '72.8'), controlled: true },
  // the kept KSEA report's weather
  'offline-takeoff': '480',
  'keypad-fuel': { fuel: '1200', rows: rows('5,399', '72.2') },
  'wheel-seat': { seat: '191', rows: rows('5,400', '72.2') },
};

/** Reloads the page and waits for the app's set-up. */
async function reload(d: PageDriver): Promise<void> {
  await d.reload();
  await until(d, 'setup complete', () => !!window.__e2e?.ready, 30_000);
  // the summary's tip, which a later start shows in place of the first start
  await tipIfShown(d);
}

/**
 * Flies the smoke flight in the page against the server; screenshots of each step go to
 * e2e/screenshots as `<prefix>-NN-step.png`.
 */
export async function smokeFlight(d: PageDriver, server: SmokeServer, prefix: string): Promise<SmokeResult> {
  mkdirSync(SHOTS, { recursive: true });
  const figures: Record<string, unknown> = {};
  const layout: Record<string, string[]> = {};
  let n = 0;
  const step = async (name: string, what?: () => Promise<unknown>) => {
    if (what) figures[name] = await what();
    const w = await watched(d);
    const bad = [
      ...(await d.evaluate(cutOffIn, null)),
      ...(await overfullFields(d)).map((f) => 'field ' + f),
      ...w.clipped.map((c) => 'drawing ' + c),
    ];
    if (bad.length) layout[name] = bad;
    await d.screenshot(`${SHOTS}/${prefix}-${String(++n).padStart(2, '0')}-${name}.png`);
  };

  await d.goto(server.url);
  await until(d, 'setup complete', () => !!window.__e2e?.ready, 30_000);
  await step('load');
  await answer(d, /First-time users/);
  await click(d, { css: '.toup .singleUser' });
  await click(d, { css: '.toup button.touAccept' });
  await answer(d, /No defined aircraft\./);
  await step('terms');

  await openPage(d, 'Aircraft');
  await click(d, { css: '#acPage button[aria-label="Add"]' });
  await typeInto(d, 'ac.name', 'N112OS');
  await choose(d, 'ac.model', 'OSAS1');
  await answer(d, /Setting aircraft data to model defaults/);
  await typeInto(d, 'ac.serialNum', '112');
  await step('aircraft', async () => ({
    model: await shown(d, 'ac.model'),
    serial: await shown(d, 'ac.serialNum'),
    message: await d.evaluate(
      () =>
        /serial number\. |Does not correspond|Using default/.test(
          document.querySelector<HTMLElement>('#acPage')!.innerText,
        ),
      null,
    ),
  }));

  await openPage(d, 'Weight & Balance');
  await step('wb-empty', () => wbRows(d));
  await typeInto(d, 'wb.fuel.lbf', '1500');
  await step('wb-fuel', () => wbRows(d));
  await typeInto(d, 'wb.seat1R.lbs', '190');
  await step('wb-seat', () => wbRows(d));

  await openPage(d, 'Departure');
  await typeInto(d, 'dep.airport', 'KSEA');
  await until(
    d,
    'the KSEA METAR',
    () =>
      [...document.querySelectorAll<HTMLElement>('#depPage tr')].some(
        (r) => /METAR/.test(r.innerText) && /SEA/.test(r.innerText),
      ),
    30_000,
  );
  await step('takeoff', () => shown(d, 'dep.roll.ft'));

  // the service worker has taken the app: the reload starts from its cache
  await d.evaluate(async () => void (await navigator.serviceWorker.ready), null);
  await reload(d);
  const kept = async () => {
    await openPage(d, 'Weight & Balance');
    return {
      fuel: await shown(d, 'wb.fuel.lbf'),
      seat: await shown(d, 'wb.seat1R.lbs'),
      rows: await wbRows(d),
      controlled: await d.evaluate(() => !!navigator.serviceWorker.controller, null),
    };
  };
  await step('reload', kept);

  // with the server away no new report can be had: the departure keeps its last one
  await server.stop();
  await reload(d);
  await answer(d, /Cannot retrieve METAR for KSEA or nearby airports/);
  await step('offline', kept);
  await openPage(d, 'Departure');
  await step('offline-takeoff', () => shown(d, 'dep.roll.ft'));

  // the keypad for number entry on this device: four keys and Done
  await openPage(d, 'Settings');
  await choose(d, 'set.numInputStyleDesktop', 'keypad');
  await openPage(d, 'Weight & Balance');
  await click(d, { css: fieldCss('wb.fuel.lbf') });
  await shownSoon(d, { css: '#kp-pad' });
  await still(d);
  await step('keypad');
  for (const k of '1200') await click(d, { css: `#kp-pad [data-key="${k}"]` });
  await click(d, { css: '#kp-done' });
  await gone(d, { css: '#kp-pad' });
  await step('keypad-fuel', async () => ({ fuel: await shown(d, 'wb.fuel.lbf'), rows: await wbRows(d) }));

  // the wheel picker: a click one row below the band on the ones digit's wheel, and Done
  await openPage(d, 'Settings');
  await choose(d, 'set.numInputStyleDesktop', 'tPicker');
  await openPage(d, 'Weight & Balance');
  await click(d, { css: fieldCss('wb.seat1R.lbs') });
  await shownSoon(d, { css: '#tw-done' });
  await still(d);
  await step('wheels');
  const at = await d.evaluate(() => {
    // the wheel of the ones digit: the last whose rows are digits (the units' wheel follows)
    const wheels = [...document.querySelectorAll<HTMLElement>('#tw-wrapper .tw-wheel')].filter((w) =>
      [...w.querySelectorAll('li')].some((li) => /^\d$/.test(li.textContent!.trim())),
    );
    const last = wheels[wheels.length - 1].getBoundingClientRect();
    const band = document.querySelector('#tw-frame-mid')!.getBoundingClientRect();
    return { x: last.left + last.width / 2, y: band.top + band.height * 1.5 };
  }, null);
  await d.clickAt(at.x, at.y);
  await still(d);
  await click(d, { css: '#tw-done' });
  await gone(d, { css: '#tw-done' });
  await step('wheel-seat', async () => ({ seat: await shown(d, 'wb.seat1R.lbs'), rows: await wbRows(d) }));

  return { figures, layout, errors: (await watched(d)).errors };
}

/**
 * The smoke flight's tests in the engine that `start` gives: one per screen, side by side, each
 * with a server of its own (the flight stops it).
 */
export function smokeTests(start: () => Promise<Engine>): void {
  let engine: Engine;
  beforeAll(async () => {
    engine = await start();
  });
  afterAll(async () => {
    await engine?.close();
  });

  describe.concurrent.each(SMOKE_SCREENS)('the smoke flight at $name', (screen) => {
    // a whole flight through WebDriver: on a loaded machine it takes longer than the default limit
    it(
      'shows the figures of Chromium with no error from the app',
      { timeout: 300_000 },
      async ({ expect, onTestFinished }) => {
        const server = new SmokeServer();
        onTestFinished(() => server.remove());
        await server.start();
        const d = await engine.open(screen);
        onTestFinished(() => d.close());
        const prefix = `smoke-${engine.name}-${d.width}`;
        const r = await smokeFlight(d, server, prefix).catch(async (e: unknown) => {
          await d.screenshot(`${SHOTS}/${prefix}-failed.png`).catch(() => undefined);
          throw e;
        });
        expect.soft(r.errors, 'errors of the app').toEqual([]);
        expect.soft(r.figures).toEqual(FIGURES);
        expect.soft(r.layout, 'what does not fit the screen').toEqual({});
      },
    );
  });
}
