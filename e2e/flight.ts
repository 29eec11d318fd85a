// Steps of a whole flight as a pilot makes it in the browser, through the UI only (taps on a
// touch screen, clicks elsewhere, typed entries), against the app's own server started on a
// free loopback port with a temporary data folder, the fixture weather and mail into the
// server's outbox table. Reading the page for assertions is fine; no step writes into the
// app's state by script.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { buildServer, type Server } from '../server/app';
import { readSettings } from '../server/settings';
import { DESKTOP, PHONE, queuedTimers, setupComplete, startBrowser } from './browser';

/**
 * The two screens of every flight: an Android phone (the small style, touch, the numeric keypad
 * for number entry) and a desktop (the large style, the keyboard).
 */
export const SCREENS: [string, BrowserContextOptions][] = [
  ['390x844', PHONE],
  ['1280x800', DESKTOP],
];

export const SHOTS = 'e2e/screenshots';

export interface Mail {
  recipient: string;
  subject: string;
  body: string;
}

export interface FlightServer {
  url: string;
  browser: Browser;
  server: Server;
  /** The mail that the server kept in its outbox table, oldest first. */
  outbox(): Mail[];
  close(): Promise<void>;
}

/** The built app served by its own server (fixture weather, no SMTP server) and a Chromium. */
export async function startFlightServer(): Promise<FlightServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-flight-'));
  const server = await buildServer({
    settings: { ...readSettings({}), port: 0, dataDir, staticDir: resolve('dist') },
  });
  const url = (await server.app.listen({ host: '127.0.0.1', port: 0 })) + '/';
  const browser = await startBrowser();
  mkdirSync(SHOTS, { recursive: true });
  return {
    url,
    browser,
    server,
    outbox: () =>
      server.store.db.prepare('SELECT recipient, subject, body FROM outbox ORDER BY seq').all() as Mail[],
    async close() {
      await browser.close();
      await server.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The app's own server on a temporary data folder of its own, to be stopped and started again
 * on the same port (the origin, and so the service worker and the stored record, stays).
 * `settings` adds to the server's default settings; `prepare` runs on each new server before it
 * listens (a hook of the test's, say).
 */
export class RestartableServer {
  private server: Server | undefined;
  private port = 0;
  url = '';
  readonly dataDir: string;

  constructor(
    folderPrefix: string,
    private readonly options: {
      settings?: Partial<ReturnType<typeof readSettings>>;
      prepare?: (server: Server) => void;
    } = {},
  ) {
    this.dataDir = mkdtempSync(join(tmpdir(), folderPrefix));
  }

  async start(): Promise<void> {
    const server = await buildServer({
      settings: {
        ...readSettings({}),
        ...this.options.settings,
        port: this.port,
        dataDir: this.dataDir,
        staticDir: resolve('dist'),
      },
    });
    this.options.prepare?.(server);
    const address = await server.app.listen({ host: '127.0.0.1', port: this.port });
    this.server = server;
    this.port = Number(new URL(address).port);
    this.url = address + '/';
  }

  async stop(): Promise<void> {
    await this.server?.app.close();
    this.server = undefined;
  }

  async remove(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

const touchPages = new WeakMap<Page, boolean>();

/**
 * A fresh profile (a new browser context) on the app's first page, once the app's set-up is
 * complete; collects console errors and uncaught exceptions.
 */
export async function openFlight(
  flight: Pick<FlightServer, 'browser' | 'url'>,
  options: BrowserContextOptions,
): Promise<{ page: Page; errors: string[] }> {
  const context = await flight.browser.newContext({ serviceWorkers: 'block', ...options });
  const page = await context.newPage();
  touchPages.set(page, !!options.hasTouch);
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  const ready = setupComplete(page);
  await page.goto(flight.url, { waitUntil: 'load' });
  await ready;
  return { page, errors };
}

/** Taps the target on a touch screen, clicks it elsewhere; then lets the page run its queued timers. */
export async function press(page: Page, target: Locator): Promise<void> {
  if (touchPages.get(page)) await target.tap();
  else await target.click();
  await queuedTimers(page);
}

const dialog = (page: Page) => page.locator('#dialog-box');

/**
 * Answers the dialog on screen (waits for it) with its button (OK unless named); gives its text.
 * With `expected`, the dialog must hold that text.
 */
export async function answerDialog(page: Page, expected?: string | RegExp, button = 'OK'): Promise<string> {
  const box = expected ? dialog(page).filter({ hasText: expected }) : dialog(page);
  await box.waitFor({ timeout: 10_000 });
  const text = (await box.locator('#dialog-text').innerText()).trim();
  await press(page, box.locator('.dialog-button', { hasText: button }).first());
  await box.waitFor({ state: 'detached' });
  return text;
}

/** Answers a page tip when one shows within a moment (a page's first opening shows its tip). */
export async function answerTipIfShown(page: Page): Promise<void> {
  const tip = dialog(page).filter({ has: page.locator('h1.tip') });
  try {
    await tip.waitFor({ timeout: 700 });
  } catch {
    return;
  }
  await answerDialog(page);
}

/**
 * The first start: the welcome tip over the terms, the single-user box ticked and "I Accept";
 * then the notice that no aircraft is defined (a first start shows no other tip).
 */
export async function acceptTermsSingleUser(page: Page): Promise<void> {
  await answerDialog(page, 'First-time users');
  const terms = page.locator('.toup:visible').first();
  await press(page, terms.locator('.singleUser'));
  await press(page, terms.locator('button.touAccept'));
  await answerDialog(page, 'No defined aircraft.');
}

/** The small style's back button in the page's title bar ("< Aircraft", "Done" of a popup). */
export async function goBack(page: Page): Promise<void> {
  await press(page, page.locator('button.backButton:visible').first());
}

/**
 * In the small style a page with a selector list (aircraft, seat configurations) may show the
 * list alone: a tap on the selected entry opens its details.
 */
async function openSelectedEntry(page: Page, pageId: string): Promise<void> {
  const selected = page.locator(`#${pageId}Page tr.selectorListElt-sel:visible`);
  const details = page.locator(`#${pageId}Page .pageContent:visible`);
  if ((await selected.count()) && !(await details.count())) await press(page, selected);
}

/** The page of the navigation (menu or tab bar) whose title is given, as the pilot reaches it. */
export async function openPageByNav(page: Page, title: string): Promise<void> {
  const name = new RegExp('^\\s*' + title.replace(/[&]/g, '\\$&').replace(/ /g, '\\s') + '\\s*$');
  if (touchPages.get(page)) {
    // from a page's details, back to its list where the menu glyph is
    const menu = page.locator('button[aria-label="Menu"]:visible');
    for (let i = 0; i < 3 && !(await menu.count()); i++) await goBack(page);
    await press(page, menu.first());
    const entry = page.locator('.homeSelector .pageSelector tr:visible').filter({ hasText: name });
    // the page already on screen leaves the menu open: its glyph closes it
    if (await entry.evaluate((e) => e.classList.contains('selectorListElt-sel')))
      await press(page, page.locator('button[aria-label="Close menu"]:visible'));
    else await press(page, entry);
  } else {
    const tabs = page.locator('.navTabBar button.navTabElt');
    const direct = tabs.filter({ hasNot: page.locator('.navTabArrow'), hasText: name });
    if (await direct.count()) await press(page, direct);
    else {
      // the dropdown of the tab that lists the page
      let found = false;
      for (const tab of await tabs.filter({ has: page.locator('.navTabArrow') }).all()) {
        await press(page, tab);
        const option = page.locator('#dropdown-wrapper button.dropdownRow:visible').filter({ hasText: name });
        if (await option.count()) {
          await press(page, option);
          found = true;
          break;
        }
        await page.keyboard.press('Escape');
        await queuedTimers(page);
      }
      if (!found) throw new Error('no page "' + title + '" in the tab bar');
    }
  }
  await answerTipIfShown(page);
}

/** The entry field of a state variable on screen: its input or selector, or the keypad's stand-in. */
export const field = (page: Page, id: string): Locator =>
  page.locator(`:is(input, select, .inputCustom)[data-ioEltId="${id}"]:visible`);

/**
 * Enters the text into the variable's field as the pilot does: where the field opens the
 * numeric keypad (the phone's number entry), a tap on the field, on each key and on "Done";
 * elsewhere a tap or click, the text typed and Enter.
 */
export async function typeInto(page: Page, id: string, text: string): Promise<void> {
  const f = field(page, id);
  await press(page, f);
  const pad = page.locator('#kp-pad:visible');
  if (await f.evaluate((e) => e.classList.contains('inputCustom'))) {
    await pad.waitFor();
    for (const c of text) await press(page, pad.locator(`[data-key="${c}"]`));
    await press(page, page.locator('#kp-done'));
    await pad.waitFor({ state: 'hidden' });
  } else {
    await f.fill(text);
    await f.press('Enter');
  }
  await queuedTimers(page);
}

/** Chooses the option (by value) of the variable's selector. */
export async function choose(page: Page, id: string, value: string): Promise<void> {
  await field(page, id).selectOption(value);
  await queuedTimers(page);
}

/** Presses a visible button by its accessible name. */
export const pressButton = (page: Page, name: string | RegExp) =>
  press(page, page.getByRole('button', { name, exact: true }).and(page.locator(':visible')).first());

export interface AircraftSetup {
  name: string;
  /** Model id of the model selector, e.g. OSAS1. */
  model: string;
  seatType?: string;
  emptyWeight: string;
  emptyArm: string;
  /** Seat rows removed in the weighing (empty) configuration. */
  removedRows: number[];
}

/** The handbook example's aircraft: the first model with the Fernwold interior, weighed with the front row only. */
export const HANDBOOK_AIRCRAFT: AircraftSetup = {
  name: 'N512OS',
  model: 'OSAS1',
  seatType: 'FernwoldSeats',
  emptyWeight: '3893',
  emptyArm: '72.28',
  removedRows: [2, 3, 4, 5],
};

/** Taps the seat icons of the rows on screen, left and right, that are not yet in the wanted state. */
async function setSeatRows(page: Page, rows: number[], removed: boolean): Promise<void> {
  for (const row of rows) {
    for (const side of ['left', 'right']) {
      const seat = page.locator(`button.acSeat[aria-label^="Row ${row} ${side} seat"]:visible`);
      const label = (await seat.getAttribute('aria-label')) ?? '';
      if (label.endsWith('removed') !== removed) await press(page, seat);
    }
  }
}

/**
 * On the aircraft page: "+" defines a new aircraft, then its name, model (answering the notice
 * of the model's defaults), serial number, seat interior, units, empty weight and arm, and the
 * weighing configuration's removed seat rows.
 */
export async function defineFirstAircraft(
  page: Page,
  serial: string,
  aircraft: AircraftSetup = HANDBOOK_AIRCRAFT,
): Promise<void> {
  await openPageByNav(page, 'Aircraft');
  await press(page, page.getByRole('button', { name: 'Add', exact: true }).and(page.locator(':visible')));
  await typeInto(page, 'ac.name', aircraft.name);
  if ((await field(page, 'ac.model').inputValue()) !== aircraft.model) {
    await choose(page, 'ac.model', aircraft.model);
    await answerDialog(page, 'Setting aircraft data to model defaults');
  }
  await typeInto(page, 'ac.serialNum', serial);
  if (aircraft.seatType) await choose(page, 'ac.seatType', aircraft.seatType);
  await choose(page, 'ac.weightUnits', 'lbs');
  await choose(page, 'ac.armUnits', 'in');
  await typeInto(page, 'ac.emptyWeight.lbs', aircraft.emptyWeight);
  await typeInto(page, 'ac.emptyArm.in', aircraft.emptyArm);
  await setSeatRows(page, aircraft.removedRows, true);
}

/**
 * The current seat configuration of the handbook example, on the seats page that the aircraft
 * page's "Edit" opens: rows 1 to 4 installed, row 5 removed; "Done" closes it.
 */
export async function setHandbookSeats(page: Page): Promise<void> {
  await openSelectedEntry(page, 'ac');
  await press(page, page.locator('#acPage button:visible', { hasText: 'Edit' }));
  await answerTipIfShown(page);
  await openSelectedEntry(page, 'seats');
  await setSeatRows(page, [2, 3, 4], false);
  await setSeatRows(page, [5], true);
  // the small style's details go back to the list first, whose "Done" closes the popup
  const done = page.locator('#seatsPage button.backButton:visible', { hasText: /^Done$/ });
  if (!(await done.count())) await goBack(page);
  await press(page, done);
}

/** The handbook's loading example typed into the weight-and-balance page, fuel in gallons. */
export const HANDBOOK_LOADING = {
  fuel: '164',
  fuelUsed: '100',
  taxiFuel: '8',
  seats: [
    ['1L', '180'],
    ['1R', '200'],
    ['2L', '180'],
    ['2R', '180'],
    ['3L', '180'],
  ],
  rearBaggage: '75',
} as const;

/** Opens the weight-and-balance page and types the handbook loading (fuel used typed by hand). */
export async function enterHandbookLoading(page: Page): Promise<void> {
  await openPageByNav(page, 'Weight & Balance');
  const l = HANDBOOK_LOADING;
  await choose(page, 'wb.fuelUnits', 'gal');
  await typeInto(page, 'wb.fuel.gal', l.fuel);
  await choose(page, 'wb.fuelUsedMode', 'manual');
  await typeInto(page, 'wb.fuelUsed.gal', l.fuelUsed);
  await typeInto(page, 'wb.taxiFuel.gal', l.taxiFuel);
  for (const [seat, weight] of l.seats) await typeInto(page, 'wb.seat' + seat + '.lbs', weight);
  await typeInto(page, 'wb.zone6.lbs', l.rearBaggage);
}

/** Types the airport into its page and waits until the page shows the airport's METAR report. */
async function setAirport(page: Page, pageId: 'dep' | 'dest', title: string, airport: string): Promise<void> {
  await openPageByNav(page, title);
  await typeInto(page, pageId + '.airport', airport);
  await page
    .locator(`#${pageId}Page tr:visible`, { hasText: /METAR/ })
    .filter({ hasText: new RegExp('\\b' + airport.slice(1) + '|' + airport) })
    .first()
    .waitFor({ timeout: 10_000 });
}

/** The departure and destination airports, each typed into its page, each with its METAR report. */
export async function setAirports(page: Page, dep: string, dest: string): Promise<void> {
  await setAirport(page, 'dep', 'Departure', dep);
  await setAirport(page, 'dest', 'Destination', dest);
}

/** The en-route page's cruise altitude, typed in feet (the field holds hundreds of feet). */
export async function setEnroute(page: Page, altitudeFt: number): Promise<void> {
  await openPageByNav(page, 'Enroute');
  await typeInto(page, 'enrt.altitudeH', String(Math.round(altitudeFt / 100)));
}

/**
 * The settings page's e-mail address and Cloud Sync security word: the results mail goes to
 * the address, and the server mails only to the address of the device's Cloud Sync identity.
 */
export async function setCloudSync(page: Page, address: string, word: string): Promise<void> {
  await openPageByNav(page, 'Settings');
  await typeInto(page, 'set.email', address);
  await typeInto(page, 'set.saveId', word);
  // a new pair: the server keeps no values under it yet
  await answerDialog(page, 'Enable cloud sync');
  await page
    .locator('#setPage tr:visible', { hasText: 'Cloud Sync status' })
    .filter({ hasText: 'Active' })
    .waitFor({ timeout: 10_000 });
}

/**
 * On a second device: the settings page's e-mail address and Cloud Sync security word of values
 * already in the cloud, and "Cloud" to the question which values to keep.
 */
export async function takeCloudValues(page: Page, address: string, word: string): Promise<void> {
  await openPageByNav(page, 'Settings');
  await typeInto(page, 'set.email', address);
  await typeInto(page, 'set.saveId', word);
  await answerDialog(page, 'previously saved values in the cloud', 'Cloud');
}

/** A screenshot of the screen as it stands, into the screenshot folder. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Screenshots of the page on screen from top to bottom, one screen each (at most `max`), as the
 * pilot scrolls it: the scrolling area is the page's largest element whose content overflows.
 */
export async function shotScrolled(page: Page, name: string, max = 4): Promise<void> {
  const scrollTo = (top: number) =>
    page.evaluate((t) => {
      const shown = [...document.querySelectorAll<HTMLElement>('[id$="Page"]')].filter(
        (e) => e.offsetParent !== null,
      );
      const areas = shown
        .flatMap((p) => [p, ...p.querySelectorAll<HTMLElement>('*')])
        .filter((e) => {
          const s = getComputedStyle(e).overflowY;
          return (s === 'auto' || s === 'scroll') && e.scrollHeight > e.clientHeight + 4;
        })
        .sort((a, b) => b.clientHeight * b.clientWidth - a.clientHeight * a.clientWidth);
      const area = areas[0] ?? document.scrollingElement!;
      area.scrollTop = t;
      return { at: area.scrollTop, client: area.clientHeight };
    }, top);
  let { at, client } = await scrollTo(0);
  for (let i = 1; i <= max; i++) {
    await shot(page, `${name}-${i}`);
    const next = await scrollTo(at + client - 60);
    if (next.at <= at) break;
    ({ at, client } = next);
  }
  await scrollTo(0);
}

/** The result groups of the summary page on screen, by their class, as the texts shown. */
export async function summaryGroups(page: Page): Promise<Record<'wb' | 'dep' | 'enrt' | 'dest', string>> {
  const text = (cls: string) =>
    page
      .locator(`.sum:visible .oGroup.${cls}`)
      .innerText()
      .then((t) => t.replace(/[ \u00a0]+/g, ' '));
  return {
    wb: await text('sumWB'),
    dep: await text('sumDep'),
    enrt: await text('sumEnrt'),
    dest: await text('sumDest'),
  };
}

/**
 * The labelled values of a shown text ("Label: value" lines, and table rows of label and value
 * cells) that show nothing, a dash or a unit alone where a figure belongs.
 */
export function blankValues(text: string): string[] {
  const pairs: [string, string][] = [];
  for (const line of text.split('\n')) {
    const cells = line.split('\t').map((c) => c.trim());
    for (let i = 0; i < cells.length; i++) {
      const inline = /^([^:]+):\s(.*)$/.exec(cells[i]);
      if (cells[i].endsWith(':')) {
        pairs.push([cells[i], cells[i + 1] ?? '']);
        i++;
      } else if (inline) pairs.push([inline[1], inline[2]]);
    }
  }
  return pairs
    .filter(
      ([, v]) =>
        v === '' || /^[-\u2013\u2014](?!\d)/.test(v) || /^(ft|kias|lbs|nm|kt|gal|in|ft-lb)\.?$/.test(v),
    )
    .map(([l, v]) => l + ' ' + JSON.stringify(v));
}

/**
 * In the page: the shown elements of the page on screen that reach past the right edge of the
 * window (cut off where their container hides the overflow), as tag, class and right edge.
 */
export function cutOffIn(): string[] {
  const width = document.documentElement.clientWidth;
  const page = [...document.querySelectorAll<HTMLElement>('[id$="Page"]')].find(
    (e) => e.offsetParent !== null && e.getBoundingClientRect().width > 0,
  );
  return [...(page?.querySelectorAll<HTMLElement>('*') ?? [])]
    .filter((e) => e.offsetParent !== null && e.getBoundingClientRect().right > width + 1)
    .filter((e) => !e.closest('.viewListWrapper'))
    .map((e) => `${e.tagName.toLowerCase()}.${e.className} ${Math.round(e.getBoundingClientRect().right)}`)
    .slice(0, 8);
}

/** The elements of the page on screen cut off at the window's right edge (`cutOffIn`). */
export const cutOff = (page: Page): Promise<string[]> => page.evaluate(cutOffIn);

/** The aircraft page with the selected aircraft's details on screen (the small style shows its list first). */
export async function openAircraftDetails(page: Page): Promise<void> {
  await openPageByNav(page, 'Aircraft');
  await openSelectedEntry(page, 'ac');
}
