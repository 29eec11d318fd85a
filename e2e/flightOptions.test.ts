// A flight with the aircraft's options, from a fresh profile and through taps and typed entries
// only, against the app's own server with its fixture weather, on a phone and a desktop: the
// handbook loading, Missoula to Seattle (about 335 nm) at 12,000 ft. Missoula stands at about
// 3,100 ft, where the floats' take-off tables end inside the engine's and the torque table's
// limits, so that their own edge is the one the departure temperature meets.
//
// The second model carries the external cargo compartment as standard and cannot take the
// floats: its aircraft page offers neither box, the bays count on the weight-and-balance page and
// a load there changes the weights, the centre of gravity and the distances. The floats and the
// compartment are options of the first model: the same flight there with the floats, then with
// the compartment, changes every figure the option's tables change (take-off and landing
// distances, Vr, cruise speed and with it the trip's fuel and time, the load stations) and keeps
// the others; the departure (and landing) temperature pushed to the edge of a table shows a
// figure at the edge and, one degree past it, no valid-looking figure on the page nor on the
// summary, whose group shows the figure struck with its message on the phone as on the desktop.
import { afterAll, beforeAll, describe, expect, it, type ExpectStatic } from 'vitest';
import type { Page } from 'playwright-core';
import {
  HANDBOOK_AIRCRAFT,
  SCREENS,
  SHOTS,
  acceptTermsSingleUser,
  answerDialog,
  answerTipIfShown,
  defineFirstAircraft,
  enterHandbookLoading,
  field,
  openAircraftDetails,
  openFlight,
  openPageByNav,
  press,
  setAirports,
  setEnroute,
  setHandbookSeats,
  startFlightServer,
  typeInto,
  type AircraftSetup,
  type FlightServer,
} from './flight';
import { queuedTimers } from './browser';

let flight: FlightServer;
beforeAll(async () => {
  flight = await startFlightServer();
});
afterAll(async () => {
  await flight?.close();
});

/** The second model as delivered: its default empty weight and arm, every seat in place. */
const MODEL_B: AircraftSetup = {
  name: 'N202OB',
  model: 'OSB',
  emptyWeight: '4470',
  emptyArm: '84',
  removedRows: [],
};

const valueOf = (page: Page, id: string) => page.evaluate((i) => window.ostrelTest.io(i).val(), id);
/** The text an output shows on the page on screen ("not shown" when none). */
const shown = (page: Page, pageId: string, id: string) =>
  page.locator(`#${pageId}Page [data-ioEltId="${id}"]`).evaluateAll((all) => {
    // an empty output has no box of its own: its parent's tells whether it is on screen
    const on = all.find((e) => e.checkVisibility() || e.parentElement?.checkVisibility());
    return on ? (on as HTMLElement).innerText.trim() : 'not shown';
  });

/** The whole flight from the first start: terms, the aircraft, the handbook loading, airports and cruise. */
async function fly(page: Page, serial: string, aircraft: AircraftSetup): Promise<void> {
  await acceptTermsSingleUser(page);
  await defineFirstAircraft(page, serial, aircraft);
  if (aircraft === HANDBOOK_AIRCRAFT) await setHandbookSeats(page);
  await enterHandbookLoading(page);
  await setAirports(page, 'KMSO', 'KSEA');
  await setEnroute(page, 12000);
  await openPageByNav(page, 'Flight Performance');
}

/**
 * An option's check box on the aircraft page, ticked or cleared, its notice answered and kept in
 * `notices`; back on the summary.
 */
async function tick(page: Page, box: string, on: boolean, notices: string[] = []): Promise<void> {
  await openAircraftDetails(page);
  const input = field(page, box);
  if ((await input.isChecked()) !== on) await press(page, input);
  // the notice an option change may bring: the check of the pages' inputs runs at the next timer
  await queuedTimers(page);
  if (await page.locator('#dialog-box').count()) notices.push(await answerDialog(page));
  expect(await valueOf(page, box)).toBe(on);
  await openPageByNav(page, 'Flight Performance');
}

/** A load typed on the weight-and-balance page; back on the summary. */
async function load(page: Page, id: string, lbs: string): Promise<void> {
  await openPageByNav(page, 'Weight & Balance');
  await typeInto(page, id, lbs);
  await openPageByNav(page, 'Flight Performance');
}

/** The figures of the flight: the pages' values, for comparisons. */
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

async function figures(page: Page): Promise<Figures> {
  const out = await page.evaluate(
    (ids) => Object.fromEntries(ids.map((id) => [id, window.ostrelTest.IO.elt(id)?.val()])),
    [...FIGURES],
  );
  for (const id of FIGURES) expect(Number.isFinite(out[id]) && out[id] < 1e90, id).toBe(true);
  return out as Figures;
}

/**
 * The summary's figures as shown: each a number, never a dash, while every input is valid
 * (`x`: the running test's own expect, which a test running beside others needs for polling).
 */
async function summaryShowsFigures(page: Page, large: boolean, x: ExpectStatic): Promise<void> {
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
    await x.poll(() => shown(page, 'sum', id), { message: id, timeout: 5000 }).toMatch(/^\d[\d,]*(\.\d)?$/);
  for (const p of ['dep', 'enrt', 'dest']) expect(await valueOf(page, p + '.errMsg'), p).toBe('');
}

describe.concurrent.each(SCREENS)('a flight with the options at %s', (name, options) => {
  const large = !options.hasTouch;

  it(
    'the second model: no floats on offer, the compartment installed and its bays counting',
    { timeout: 240_000 },
    async ({ expect }) => {
      const { page, errors } = await openFlight(flight, options);
      await fly(page, '2005', MODEL_B);
      await summaryShowsFigures(page, large, expect);
      const base = await figures(page);

      await openAircraftDetails(page);
      for (const box of ['ac.hasSevrinFloats', 'ac.hasExternalCargo'])
        expect(await field(page, box).count(), box).toBe(0);
      expect(await valueOf(page, 'ac.hasExternalCargo')).toBe(true);
      await openPageByNav(page, 'Flight Performance');

      await load(page, 'wb.bay2.lbs', '150');
      const loaded = await figures(page);
      expect(loaded['wb.TOweight.lbs']).toBe(base['wb.TOweight.lbs'] + 150);
      // the fuel used is typed: the landing weight carries the whole load
      expect(loaded['wb.ldgWeight.lbs']).toBe(base['wb.ldgWeight.lbs'] + 150);
      expect(loaded['wb.TOCG']).not.toBe(base['wb.TOCG']);
      expect(loaded['dep.roll.ft']).toBeGreaterThan(base['dep.roll.ft']);
      expect(loaded['dest.roll.ft']).toBeGreaterThan(base['dest.roll.ft']);
      await summaryShowsFigures(page, large, expect);
      await page.screenshot({ path: `${SHOTS}/flightOptions-modelB-summary-${name}.png`, fullPage: true });
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  /** The departure (or destination) temperature typed on its page; the page's and the summary's texts of its figures. */
  async function pushTemperature(page: Page, side: 'dep' | 'dest', oat: string, shot?: string) {
    await openPageByNav(page, side === 'dep' ? 'Departure' : 'Destination');
    await typeInto(page, side + '.OAT.dC', oat);
    await answerTipIfShown(page);
    const ids = [side + '.roll.ft', side + '.obstacle.ft', side + '.safeRunway.ft'];
    const onPage: Record<string, string> = {};
    for (const id of ids) onPage[id] = await shown(page, side, id);
    const results = page.locator(`#${side}Page .apResults:visible`).first();
    const text = await results.innerText();
    if (shot) {
      await results.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/flightOptions-${shot}-${name}.png` });
    }
    await openPageByNav(page, 'Flight Performance');
    const summary = await page.locator(`#sumPage .${side === 'dep' ? 'sumDep' : 'sumDest'}`).innerText();
    const roll = large ? await shown(page, 'sum', side + '.roll.ft') : 'not shown';
    return { onPage, text, summary, roll, banner: String(await valueOf(page, side + '.errMsg')) };
  }
  const NUMBER = /^\d[\d,]*$/;

  it(
    "the first model with the floats: the options' figures, a float locker, and the temperature at the tables' edges",
    { timeout: 240_000 },
    async ({ expect }) => {
      const { page, errors } = await openFlight(flight, options);
      // the handbook loading keeps the aircraft under 6,200 lb, where the floats' cruise-climb
      // table reaches 12,000 ft
      await fly(page, '112', HANDBOOK_AIRCRAFT);
      await summaryShowsFigures(page, large, expect);
      const base = await figures(page);

      // the floats: their own land take-off and landing tables, rotation speed and cruise speed factor
      await tick(page, 'ac.hasSevrinFloats', true);
      await summaryShowsFigures(page, large, expect);
      const floats = await figures(page);
      for (const id of ['dep.roll.ft', 'dep.obstacle.ft', 'dest.roll.ft', 'dest.obstacle.ft'] as const)
        expect(floats[id], id).not.toBe(base[id]);
      expect([base['dep.Vr.kias'], floats['dep.Vr.kias']]).toEqual([60, 55]);
      expect(Math.abs(floats['enrt.TAS.kt'] - base['enrt.TAS.kt'] * 0.92)).toBeLessThanOrEqual(1);
      expect(floats['enrt.ETE.min']).toBeGreaterThan(base['enrt.ETE.min']);
      expect(floats['enrt.fuelToDest.gal']).toBeGreaterThan(base['enrt.fuelToDest.gal']);
      expect(floats['wb.TOweight.lbs']).toBe(base['wb.TOweight.lbs']);
      // a float locker takes a load while the floats are installed (a light one: above 6,200 lb
      // the floats' cruise-climb table ends at 10,000 ft)
      await load(page, 'wb.locker2L.lbs', '50');
      const locker = await figures(page);
      expect(locker['wb.TOweight.lbs']).toBe(base['wb.TOweight.lbs'] + 50);
      expect(locker['wb.TOCG']).not.toBe(floats['wb.TOCG']);
      expect(locker['dep.roll.ft']).toBeGreaterThan(floats['dep.roll.ft']);

      // at about 3,100 ft the floats' land take-off tables stop at 40 C (their 50 C rows end at
      // 1,000 ft), inside the engine's limit (43.8 C there) and the torque table's
      const atEdge = await pushTemperature(page, 'dep', '40');
      for (const [id, text] of Object.entries(atEdge.onPage)) expect(text, id).toMatch(NUMBER);
      if (large) expect(atEdge.roll).toMatch(NUMBER);
      const past = await pushTemperature(page, 'dep', '41', 'floats-takeoff-41C');
      expect(past.onPage).toEqual({
        'dep.roll.ft': 'FMD',
        'dep.obstacle.ft': 'FMD',
        'dep.safeRunway.ft': '-',
      });
      expect(past.text).toContain('Departure altitude > FMD maximum');
      if (large) expect(past.roll).toBe('FMD');
      expect(past.summary).not.toMatch(/Takeoff roll:\s*\d/);
      // the summary's group says so on every screen: the figure struck, its message beneath
      expect(past.summary).toMatch(/Takeoff roll:\s*FMD/);
      expect(past.summary).toContain('Departure altitude > FMD maximum');
      await page.locator('#sumPage .sumDep .rowMsg:visible').first().scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/flightOptions-floats-summary-41C-${name}.png` });
      // the landing at Seattle, about 330 ft: the floats' landing tables reach 50 C up to
      // 1,000 ft; the engine's limit there is 49.3 C
      const ldgEdge = await pushTemperature(page, 'dest', '49');
      for (const [id, text] of Object.entries(ldgEdge.onPage)) expect(text, id).toMatch(NUMBER);
      const ldgPast = await pushTemperature(page, 'dest', '50', 'floats-landing-50C');
      expect(ldgPast.banner).toBe('Destination temperature outside operating limits');
      for (const [id, text] of Object.entries(ldgPast.onPage)) expect(text, id).not.toMatch(/\d/);
      expect(ldgPast.summary).toContain('Destination temperature outside operating limits');
      expect(ldgPast.summary).not.toMatch(/Landing roll:\s*\d/);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it(
    "the first model with the compartment after the floats: the locker load dropped, the compartment's figures and the temperature at its tables' edge",
    { timeout: 240_000 },
    async ({ expect }) => {
      const { page, errors } = await openFlight(flight, options);
      await fly(page, '112', HANDBOOK_AIRCRAFT);
      await summaryShowsFigures(page, large, expect);
      const base = await figures(page);
      // the floats with a load in a float locker, as a pilot may have had them
      await tick(page, 'ac.hasSevrinFloats', true);
      await load(page, 'wb.locker2L.lbs', '50');
      const notices: string[] = [];

      // the compartment: its own take-off tables; the landing and the cruise keep the model's
      await tick(page, 'ac.hasSevrinFloats', false, notices);
      await tick(page, 'ac.hasExternalCargo', true, notices);
      await summaryShowsFigures(page, large, expect);
      const cargo = await figures(page);
      // the locker load has no place without the floats: the page says so and it no longer counts
      expect(notices).toHaveLength(1);
      expect(notices[0]).toMatch(/^Settings on the following pages have been reset to default values /);
      expect(notices[0]).toMatch(/\sWeight\s&\sBalance$/);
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
      await load(page, 'wb.bay3.lbs', '150');
      const bay = await figures(page);
      expect(bay['wb.TOweight.lbs']).toBe(base['wb.TOweight.lbs'] + 150);
      expect(bay['wb.TOCG']).not.toBe(cargo['wb.TOCG']);
      expect(bay['dep.roll.ft']).toBeGreaterThan(cargo['dep.roll.ft']);
      // the compartment's take-off tables reach 50 C up to 4,000 ft; the model's take-off torque
      // table ends at 42.4 C at 4,000 ft and stops the take-off first
      const cargoEdge = await pushTemperature(page, 'dep', '42');
      for (const [id, text] of Object.entries(cargoEdge.onPage)) expect(text, id).toMatch(NUMBER);
      expect(cargoEdge.banner).toBe('');
      const cargoPast = await pushTemperature(page, 'dep', '43', 'cargo-takeoff-43C');
      expect(cargoPast.banner).toBe('Departure temperature above operating limits');
      for (const [id, text] of Object.entries(cargoPast.onPage)) expect(text, id).not.toMatch(/\d/);
      expect(cargoPast.summary).toContain('Departure temperature above operating limits');
      expect(cargoPast.summary).not.toMatch(/V\s*r:\s*\d|Takeoff roll:\s*\d/);
      await page.screenshot({ path: `${SHOTS}/flightOptions-cargo-summary-43C-${name}.png`, fullPage: true });
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
