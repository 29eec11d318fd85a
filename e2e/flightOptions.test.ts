// A flight with the aircraft's options, from a fresh profile and through taps and typed entries
// only, against the app's own server with its fixture weather, on a 390x844 touch phone and a
// 1280x800 desktop: Missoula to Seattle (about 335 nm) at 12,000 ft.
//
// The second model carries the external cargo compartment as standard and cannot take the
// floats: its aircraft page offers neither box, the bays count on the weight-and-balance page and
// a load there changes the weights, the centre of gravity and the distances. The floats and the
// compartment are options of the first model: the same flight there with the floats, then with
// the compartment, changes every figure the option's tables change (take-off and landing
// distances, Vr, cruise speed and with it the trip's fuel and time, the load stations) and keeps
// the others; the departure temperature pushed to the edge of a table shows a figure at the edge
// and, one degree past it, no valid-looking figure on the take-off page nor on the summary.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type Server } from '../server/app';
import { readSettings } from '../server/settings';
import { queuedTimers, setupComplete, startBrowser } from './browser';

const SHOTS = 'e2e/screenshots';

let server: Server;
let url = '';
let browser: Browser;
const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-e2e-options-'));

beforeAll(async () => {
  server = await buildServer({
    settings: { ...readSettings({}), port: 0, dataDir, staticDir: resolve('dist') },
  });
  url = (await server.app.listen({ host: '127.0.0.1', port: 0 })) + '/';
  browser = await startBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
  await server?.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const SCREENS: [string, BrowserContextOptions][] = [
  [
    '390x844',
    { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
  ],
  ['1280x800', { viewport: { width: 1280, height: 800 } }],
];

interface Flight {
  page: Page;
  errors: string[];
  touch: boolean;
}

/** A fresh profile on the app's server; resolves once the app's set-up is complete. */
async function start(options: BrowserContextOptions): Promise<Flight> {
  const context = await browser.newContext({ ...options, serviceWorkers: 'block' });
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  const ready = setupComplete(page);
  await page.goto(url);
  await ready;
  return { page, errors, touch: !!options.hasTouch };
}

async function press(f: Flight, target: Locator): Promise<void> {
  if (f.touch) await target.tap();
  else await target.click();
  await queuedTimers(f.page);
}

/** Answers, with its first button, every notice and tip that shows within a moment; their texts. */
async function answerAll(f: Flight): Promise<string[]> {
  const texts: string[] = [];
  const box = f.page.locator('#dialog-box');
  for (;;) {
    await f.page.waitForTimeout(250);
    if (!(await box.count())) return texts;
    texts.push(await box.locator('#dialog-text').innerText());
    await press(f, box.locator('.dialog-button').first());
  }
}

const root = (f: Flight, pageId: string) => f.page.locator('#' + pageId + 'Page');
const field = (f: Flight, pageId: string, id: string): Locator =>
  root(f, pageId).locator(`:is(input, select)[data-ioEltId="${id}"]:visible`);
/** The text an output or input shows on screen. */
const shown = (f: Flight, pageId: string, id: string) =>
  root(f, pageId)
    .locator(`[data-ioEltId="${id}"]`)
    .evaluateAll((all) => {
      // an empty output has no box of its own: its parent's tells whether it is on screen
      const on = all.find((e) => e.checkVisibility() || e.parentElement?.checkVisibility());
      return on ? (on as HTMLElement).innerText.trim() : 'not shown';
    });
const valueOf = (f: Flight, id: string) => f.page.evaluate((i) => (window as any).IO.elt(i).val(), id);

async function enter(f: Flight, pageId: string, id: string, text: string): Promise<void> {
  const input = field(f, pageId, id);
  if (f.touch) await input.tap();
  await input.fill(text);
  await input.press('Enter');
  await queuedTimers(f.page);
}

async function choose(f: Flight, pageId: string, id: string, value: string): Promise<void> {
  await field(f, pageId, id).selectOption(value);
  await queuedTimers(f.page);
}

/** Taps a group of the summary page, which opens that page's popup. */
async function openGroup(f: Flight, group: 'sumWB' | 'sumDep' | 'sumEnrt' | 'sumDest'): Promise<void> {
  await press(f, f.page.locator(`#sumPage .${group} .sumNote`));
  await answerAll(f);
}

/** The Done button of the popup on screen ("Back" on the phone): back to the summary. */
async function done(f: Flight): Promise<void> {
  await press(f, f.page.locator('button.backButton:visible', { hasText: /^(Done|(< )?Back)$/ }));
  await answerAll(f);
}

async function acceptTerms(f: Flight): Promise<void> {
  await answerAll(f);
  // the terms show as a popup at the first start
  await press(f, f.page.locator('input[data-ioEltId="tou.singleUser"]:visible'));
  await press(f, f.page.locator('button.touAccept:visible'));
  // the summary's tip, then the notice that no aircraft is defined
  expect((await answerAll(f)).join('\n')).toContain('No defined aircraft.');
}

/** The aircraft page's details of the named aircraft (on the phone, a tap on its row of the list). */
async function showAircraft(f: Flight, name: string): Promise<void> {
  if (f.touch) await press(f, root(f, 'acp').locator('.viewList tr', { hasText: name }));
  await answerAll(f);
}

/** From the aircraft's details back to the summary. */
async function leaveAircraft(f: Flight): Promise<void> {
  if (f.touch) await press(f, root(f, 'acp').locator('button.backButton:visible', { hasText: 'Aircraft' }));
  await done(f);
}

async function defineAircraft(f: Flight, name: string, model: string, serial: string): Promise<void> {
  await press(f, f.page.getByRole('button', { name: 'Edit aircraft' }));
  await answerAll(f);
  await press(f, root(f, 'acp').getByRole('button', { name: 'Add' }));
  await answerAll(f);
  // a new aircraft is named "N" until the pilot names it
  await showAircraft(f, 'N');
  await enter(f, 'acp', 'ac.name', name);
  await choose(f, 'acp', 'ac.model', model);
  await answerAll(f);
  await enter(f, 'acp', 'ac.serialNum', serial);
  await answerAll(f);
}

async function editAircraft(f: Flight, name: string): Promise<void> {
  await press(f, f.page.getByRole('button', { name: 'Edit aircraft' }));
  await answerAll(f);
  await showAircraft(f, name);
}

async function tick(f: Flight, box: string, on: boolean): Promise<void> {
  const input = field(f, 'acp', box);
  if ((await input.isChecked()) !== on) await press(f, input);
  await answerAll(f);
  expect(await valueOf(f, box)).toBe(on);
}

/** The loading: three on board, bags in the aft zone, fuel for the trip. */
async function enterLoading(f: Flight, fuelId: string, fuel: string): Promise<void> {
  await openGroup(f, 'sumWB');
  await enter(f, 'wbp', fuelId, fuel);
  for (const [seat, lbs] of [
    ['wb.seat1L.lbs', '185'],
    ['wb.seat1R.lbs', '170'],
    ['wb.seat2L.lbs', '160'],
    ['wb.zone6.lbs', '60'],
  ])
    await enter(f, 'wbp', seat, lbs);
  await done(f);
}

async function setAirport(f: Flight, side: 'dep' | 'dest', code: string): Promise<void> {
  await openGroup(f, side === 'dep' ? 'sumDep' : 'sumDest');
  await enter(f, side + 'p', side + '.airport', code);
  await expect
    .poll(() => valueOf(f, side + '.metarText'), { timeout: 10_000 })
    .toMatch(new RegExp('^' + code + ' '));
  await answerAll(f);
  await done(f);
}

async function setCruise(f: Flight, hundreds: string): Promise<void> {
  await openGroup(f, 'sumEnrt');
  await enter(f, 'enrtp', 'enrt.altitudeH', hundreds);
  await done(f);
}

/** The whole flight from the first start: terms, the aircraft, loading, airports and cruise. */
async function fly(f: Flight, aircraft: [string, string, string], fuel: [string, string]): Promise<void> {
  await acceptTerms(f);
  await defineAircraft(f, ...aircraft);
  await leaveAircraft(f);
  await enterLoading(f, ...fuel);
  await setAirport(f, 'dep', 'KMSO');
  await setAirport(f, 'dest', 'KSEA');
  await setCruise(f, '120');
}

/** The figures of the flight: what the summary shows, and the pages' values for comparisons. */
const FIGURES = [
  'wb.TOweight.lbs',
  'wb.TOCG',
  'wb.ldgWeight.lbs',
  'dep.roll.ft',
  'dep.obstacle.ft',
  'dep.Vr.kias',
  'dep.maxTorque',
  'enrt.torque',
  'enrt.TAS.kt',
  'enrt.fuelFlow.gph',
  'enrt.fuelToDest.gal',
  'enrt.ETE.min',
  'dest.roll.ft',
  'dest.obstacle.ft',
  'dest.Vref.kias',
] as const;
type Figures = Record<(typeof FIGURES)[number], number>;

async function figures(f: Flight): Promise<Figures> {
  const out = await f.page.evaluate(
    (ids) => Object.fromEntries(ids.map((id) => [id, (window as any).IO.elt(id)?.val()])),
    [...FIGURES],
  );
  for (const id of FIGURES) expect(Number.isFinite(out[id]) && out[id] < 1e90, id).toBe(true);
  return out as Figures;
}

/** The summary's figures as shown: each a number, never a dash, while every input is valid. */
async function summaryShowsFigures(f: Flight, large: boolean): Promise<void> {
  const ids = [
    'wb.TOweight.lbs',
    'dep.Vr.kias',
    'dep.maxTorque',
    'enrt.routeDist.nm',
    'enrt.torque',
    'dest.weight.lbs',
    'dest.Vref.kias',
    ...(large
      ? [
          'dep.roll.ft',
          'dep.obstacle.ft',
          'dep.safeRunway.ft',
          'enrt.TAS.kt',
          'enrt.fuelFlow.gph',
          'dest.roll.ft',
        ]
      : []),
  ];
  // the summary's view follows the pages' computations after a moment
  for (const id of ids)
    await expect.poll(() => shown(f, 'sum', id), { message: id, timeout: 5000 }).toMatch(/^\d[\d,]*(\.\d)?$/);
  for (const p of ['dep', 'enrt', 'dest']) expect(await valueOf(f, p + '.errMsg'), p).toBe('');
}

describe.each(SCREENS)('a flight with the options at %s', (name, options) => {
  const large = name === '1280x800';

  it('the second model: no floats on offer, the compartment installed and its bays counting', async () => {
    const f = await start(options);
    await fly(f, ['N202OB', 'OSB', '2005'], ['wb.fuel.lbf', '1800']);
    await summaryShowsFigures(f, large);
    const base = await figures(f);

    await editAircraft(f, 'N202OB');
    for (const box of ['ac.hasSevrinFloats', 'ac.hasExternalCargo'])
      expect(await field(f, 'acp', box).count(), box).toBe(0);
    expect(await valueOf(f, 'ac.hasExternalCargo')).toBe(true);
    await leaveAircraft(f);

    await openGroup(f, 'sumWB');
    await enter(f, 'wbp', 'wb.bay2.lbs', '150');
    await done(f);
    const loaded = await figures(f);
    expect(loaded['wb.TOweight.lbs']).toBe(base['wb.TOweight.lbs'] + 150);
    // a little more of the fuel is burnt on the way
    expect(loaded['wb.ldgWeight.lbs'] - base['wb.ldgWeight.lbs']).toBeGreaterThan(140);
    expect(loaded['wb.ldgWeight.lbs'] - base['wb.ldgWeight.lbs']).toBeLessThanOrEqual(150);
    expect(loaded['wb.TOCG']).not.toBe(base['wb.TOCG']);
    expect(loaded['dep.roll.ft']).toBeGreaterThan(base['dep.roll.ft']);
    expect(loaded['dest.roll.ft']).toBeGreaterThan(base['dest.roll.ft']);
    await summaryShowsFigures(f, large);
    await f.page.screenshot({ path: `${SHOTS}/flightOptions-modelB-summary-${name}.png`, fullPage: true });
    expect(f.errors).toEqual([]);
    await f.page.context().close();
  });

  /** The departure (or destination) temperature typed on its page; the page's and the summary's texts of its figures. */
  async function pushTemperature(f: Flight, side: 'dep' | 'dest', oat: string, shot?: string) {
    await openGroup(f, side === 'dep' ? 'sumDep' : 'sumDest');
    await enter(f, side + 'p', side + '.OAT.dC', oat);
    await answerAll(f);
    const ids = [side + '.roll.ft', side + '.obstacle.ft', side + '.safeRunway.ft'];
    const onPage: Record<string, string> = {};
    for (const id of ids) onPage[id] = await shown(f, side + 'p', id);
    const text = await root(f, side + 'p')
      .locator('.apResults')
      .first()
      .innerText();
    if (shot) {
      await root(f, side + 'p')
        .locator('.apResults')
        .first()
        .scrollIntoViewIfNeeded();
      await f.page.screenshot({ path: `${SHOTS}/flightOptions-${shot}-${name}.png` });
    }
    await done(f);
    const group = f.page.locator(`#sumPage .${side === 'dep' ? 'sumDep' : 'sumDest'}`);
    const summary = await group.innerText();
    const onSummary: Record<string, string> = {};
    if (large) for (const id of ids.slice(0, 1)) onSummary[id] = await shown(f, 'sum', id);
    return { onPage, text, summary, onSummary, banner: String(await valueOf(f, side + '.errMsg')) };
  }
  const NUMBER = /^\d[\d,]*$/;

  it("the first model with the floats, then with the compartment: the options' figures, and the temperature at the tables' edges", async () => {
    const f = await start(options);
    // light enough (under 6,200 lb) for the floats' cruise-climb table to reach 12,000 ft
    await fly(f, ['N120OA', 'OSAS1', '120'], ['wb.fuel.lbf', '1500']);
    await summaryShowsFigures(f, large);
    const base = await figures(f);

    // the floats: their own land take-off and landing tables, rotation speed and cruise speed factor
    await editAircraft(f, 'N120OA');
    await tick(f, 'ac.hasSevrinFloats', true);
    await leaveAircraft(f);
    await summaryShowsFigures(f, large);
    const floats = await figures(f);
    for (const id of ['dep.roll.ft', 'dep.obstacle.ft', 'dest.roll.ft', 'dest.obstacle.ft'] as const)
      expect(floats[id], id).not.toBe(base[id]);
    expect([base['dep.Vr.kias'], floats['dep.Vr.kias']]).toEqual([60, 55]);
    expect(Math.abs(floats['enrt.TAS.kt'] - base['enrt.TAS.kt'] * 0.92)).toBeLessThanOrEqual(1);
    expect(floats['enrt.ETE.min']).toBeGreaterThan(base['enrt.ETE.min']);
    expect(floats['enrt.fuelToDest.gal']).toBeGreaterThan(base['enrt.fuelToDest.gal']);
    expect(floats['wb.TOweight.lbs']).toBe(base['wb.TOweight.lbs']);
    // a float locker takes a load while the floats are installed
    await openGroup(f, 'sumWB');
    await enter(f, 'wbp', 'wb.locker2L.lbs', '100');
    await done(f);
    const locker = await figures(f);
    expect(locker['wb.TOweight.lbs']).toBe(base['wb.TOweight.lbs'] + 100);
    expect(locker['wb.TOCG']).not.toBe(floats['wb.TOCG']);
    expect(locker['dep.roll.ft']).toBeGreaterThan(floats['dep.roll.ft']);

    // Missoula at about 3,100 ft pressure altitude: the floats' land take-off tables stop at
    // 40 C above 1,000 ft (their 50 C rows end there), inside the engine's limit (43.8 C there)
    const atEdge = await pushTemperature(f, 'dep', '40');
    for (const [id, text] of Object.entries(atEdge.onPage)) expect(text, id).toMatch(NUMBER);
    if (large) expect(atEdge.onSummary['dep.roll.ft']).toMatch(NUMBER);
    const past = await pushTemperature(f, 'dep', '41', 'floats-takeoff-41C');
    expect(past.onPage).toEqual({ 'dep.roll.ft': 'FMD', 'dep.obstacle.ft': 'FMD', 'dep.safeRunway.ft': '-' });
    expect(past.text).toContain('Departure altitude > FMD maximum');
    if (large) expect(past.onSummary['dep.roll.ft']).toBe('FMD');
    expect(past.summary).not.toMatch(/Takeoff roll:\s*\d/);
    // the landing at Seattle, about 330 ft: the floats' landing tables reach 50 C up to
    // 1,000 ft; the engine's limit there is 49.3 C
    const ldgEdge = await pushTemperature(f, 'dest', '49');
    for (const [id, text] of Object.entries(ldgEdge.onPage)) expect(text, id).toMatch(NUMBER);
    const ldgPast = await pushTemperature(f, 'dest', '50', 'floats-landing-50C');
    expect(ldgPast.banner).toBe('Destination temperature outside operating limits');
    for (const [id, text] of Object.entries(ldgPast.onPage)) expect(text, id).not.toMatch(/\d/);
    expect(ldgPast.summary).toContain('Destination temperature outside operating limits');
    expect(ldgPast.summary).not.toMatch(/Landing roll:\s*\d/);
    await pushTemperature(f, 'dep', '16');
    await pushTemperature(f, 'dest', '18');

    // the compartment: its own take-off tables; the landing and the cruise keep the model's
    await editAircraft(f, 'N120OA');
    await tick(f, 'ac.hasSevrinFloats', false);
    await tick(f, 'ac.hasExternalCargo', true);
    await leaveAircraft(f);
    await summaryShowsFigures(f, large);
    const cargo = await figures(f);
    // the locker load no longer counts
    expect(cargo['wb.TOweight.lbs']).toBe(base['wb.TOweight.lbs']);
    for (const id of ['dep.roll.ft', 'dep.obstacle.ft'] as const) expect(cargo[id], id).not.toBe(base[id]);
    for (const id of [
      'dep.Vr.kias',
      'dest.roll.ft',
      'dest.obstacle.ft',
      'dest.Vref.kias',
      'enrt.torque',
      'enrt.TAS.kt',
      'enrt.fuelToDest.gal',
    ] as const)
      expect(cargo[id], id).toBe(base[id]);
    await openGroup(f, 'sumWB');
    await enter(f, 'wbp', 'wb.bay3.lbs', '150');
    await done(f);
    const bay = await figures(f);
    expect(bay['wb.TOweight.lbs']).toBe(base['wb.TOweight.lbs'] + 150);
    expect(bay['wb.TOCG']).not.toBe(cargo['wb.TOCG']);
    expect(bay['dep.roll.ft']).toBeGreaterThan(cargo['dep.roll.ft']);
    // the compartment's take-off tables reach 50 C up to 4,000 ft; the model's take-off torque
    // table ends at 42.4 C at 4,000 ft and stops the take-off first
    const cargoEdge = await pushTemperature(f, 'dep', '42');
    for (const [id, text] of Object.entries(cargoEdge.onPage)) expect(text, id).toMatch(NUMBER);
    expect(cargoEdge.banner).toBe('');
    const cargoPast = await pushTemperature(f, 'dep', '43', 'cargo-takeoff-43C');
    expect(cargoPast.banner).toBe('Departure temperature above operating limits');
    for (const [id, text] of Object.entries(cargoPast.onPage)) expect(text, id).not.toMatch(/\d/);
    expect(cargoPast.summary).toContain('Departure temperature above operating limits');
    expect(cargoPast.summary).not.toMatch(/V\s*r:\s*\d|Takeoff roll:\s*\d/);
    await f.page.screenshot({ path: `${SHOTS}/flightOptions-cargo-summary-43C-${name}.png`, fullPage: true });
    expect(f.errors).toEqual([]);
    await f.page.context().close();
  });
});
