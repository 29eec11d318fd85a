// @vitest-environment happy-dom
// The risk assessment in the whole app: the points of the items by flight rules, icing
// certification and combination, the levels and their bounds, the eleven items that follow the
// take-off, landing and en-route pages, "Clear All", the record migration, and the points cells
// and combined group of the view.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../app.fixture';
import { ctl } from '../../common/core/controller';
import { IO, io } from '../../common/core/io';
import { savedValues } from '../../common/core/savedValues';
import { ac } from '../../common/engine/ac';
import { view } from '../../common/view/view';
import { riskLevel, risk, type RiskElt } from './risk';

// Stand-ins for the take-off and landing pages, which replace the app's own pages of these ids:
// the values that the risk page reads, declared as those pages declare them, become plain values
// that the tests set, with no airport, weather or runway computation behind them.
ctl.newPage('dep').stateInfo = () => ({
  'dep.runwayLength.ft': { io: 'output', type: 'number', fmt: '5', dflt: 3000 },
  'dep.windSpeed.wkt': { io: 'input', type: 'windSpeed', dflt: '0', save: 'none' },
  'dep.windDir': { io: 'input', type: 'windDir', dflt: '360', save: 'none' },
  'dep.crosswind.kt': { io: 'output', type: 'number', fmt: '2', dflt: 0 },
  'dep.conditions': { io: 'output', type: 'text', dflt: '' },
});
// Both replacements are registered while the module loads, before `beforeAll` starts the app. The
// en-route page is not replaced, so `enrt.flightRules` is the app's own variable. The two area
// flags exist on the destination alone, because no departure item follows them.
ctl.newPage('dest').stateInfo = () => ({
  'dest.runwayLength.ft': { io: 'output', type: 'number', fmt: '5', dflt: 3000 },
  'dest.windSpeed.wkt': { io: 'input', type: 'windSpeed', dflt: '0', save: 'none' },
  'dest.windDir': { io: 'input', type: 'windDir', dflt: '360', save: 'none' },
  'dest.crosswind.kt': { io: 'output', type: 'number', fmt: '2', dflt: 0 },
  'dest.conditions': { io: 'output', type: 'text', dflt: '' },
  'dest.areaIMC': { io: 'internal', type: 'boolean', dflt: false },
  'dest.areaLIFR': { io: 'internal', type: 'boolean', dflt: false },
});

// The app starts once and its state lives on through all tests of the file, so `beforeEach` has to
// bring the values back.
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  startApp();
});
beforeEach(() => {
  // The fake clock comes first, so that timers started by the resets below land on it and
  // `vi.runAllTimers` can drain them before the test begins.
  vi.useFakeTimers();
  // The values of the source pages go back to their defaults along with the saved ones. A
  // crosswind or a `NaN` left by an earlier test would otherwise still feed the eleven following
  // items.
  for (const e of IO.elts({ page: 'dep' }, { page: 'dest' }, { page: 'enrt' })) e.setDflt();
  savedValues.resetValues();
  ctl.change();
  vi.runAllTimers();
});
afterEach(() => vi.useRealTimers());

/** Sets risk items (names without the page id) and computes; gives the sum and the level. */
function score(items: Record<string, unknown>): { sum: number; level: string } {
  // Items that are not named keep what an earlier call in the same test gave them. Several tests
  // build on this and change one item at a time.
  for (const [name, value] of Object.entries(items)) io('risk.' + name).val(value);
  ctl.change('risk');
  // `risk.sum` is the figure that `compute` stored during the change above; nothing is added up
  // here.
  return { sum: risk.sum, level: io('risk.level').val() };
}

/**
 * Reads the points stored at the last computation, so `score` or `fromApp` has to run before it.
 */
const points = (name: string) => (io('risk.' + name) as RiskElt).riskCurPoints;

/** Sets values of the source pages and computes the risk page. */
function fromApp(values: Record<string, unknown>): void {
  // Takes full ids, unlike `score`, since the sources belong to three different pages.
  for (const [id, value] of Object.entries(values)) io(id).val(value);
  ctl.change('risk');
}

describe('the items and their points', () => {
  it('has 63 items with points; all defaults score 0 and "Low"', () => {
    // 55 input items and 8 combined ones. The flight rules and the approach count too, as they
    // carry a fixed 0; the meter and the level carry no points and are left out.
    expect(risk.evalList.length).toBe(63);
    expect(score({})).toEqual({ sum: 0, level: 'Low' });
  });

  it.each([
    [4, 'Low'],
    [4.49, 'Low'],
    [4.5, 'Moderate'],
    [5, 'Moderate'],
    [9, 'Moderate'],
    [10, 'High'],
    [29, 'High'],
    [30, 'Extreme'],
    [32, 'Extreme'],
    [116, 'Extreme'],
  ])('a sum of %s is "%s"', (sum, level) => {
    // The bounds are exclusive at the top: 4.49 is still "Low" and 4.5 already "Moderate". With 32
    // and 116 no bound is greater than the sum, which tests the fallback to the last level.
    expect(riskLevel(sum)).toBe(level);
  });

  it.each([
    ['thunderstorm', { fltTS: true }, 100, 'Extreme'],
    ['previous flights ">3"', { HFprevFlights: '4' }, 2, 'Low'],
    ['two previous flights', { HFprevFlights: '2' }, 2, 'Low'],
    ['one previous flight', { HFprevFlights: '1' }, 1, 'Low'],
    ['night at departure only', { depNight: true }, 2, 'Low'],
    ['night in two phases', { depNight: true, destNight: true }, 2, 'Low'],
    ['night in all three phases', { depNight: true, enrtNight: true, destNight: true }, 2, 'Low'],
    ['light icing under VFR', { fltIce: 'light' }, 0, 'Low'],
    ['light icing under IFR without FIKI', { fltRules: 'IFR', fltIce: 'light' }, 10, 'High'],
    ['moderate icing under IFR without FIKI', { fltRules: 'IFR', fltIce: 'moderate' }, 100, 'Extreme'],
    ['IMC above freezing under IFR without FIKI', { fltRules: 'IFR', enrtIce: true }, 5, 'Moderate'],
    ['autopilot with MVFR departure, VFR', { fltAutopilot: true, depConditons: 'MVFR' }, 13, 'High'],
    [
      'autopilot with MVFR departure, IFR',
      { fltRules: 'IFR', fltAutopilot: true, depConditons: 'MVFR' },
      15,
      'High',
    ],
    [
      'circle to land at night with IFR at the destination',
      { destApproach: 'CTL', destNight: true, destConditons: 'IFR' },
      106,
      'Extreme',
    ],
    ['single engine over water at night', { enrtWater: true, enrtNight: true }, 107, 'Extreme'],
    [
      'runway snow or ice, LIFR at departure',
      { depRwyCondition: 'ice', depConditons: 'LIFR' },
      7,
      'Moderate',
    ],
    ['LIFR at the destination', { destConditons: 'LIFR' }, 3, 'Low'],
    ['an IFR-only item under VFR', { destCeilingNearMins: true }, 0, 'Low'],
    ['not current, night', { HFcurrency: true, depNight: true }, 7, 'Moderate'],
    [
      'night landing, no glide slope, terrain, visual',
      { destNight: true, destNoVASI: true, destTerrain: true },
      8,
      'Moderate',
    ],
  ])('%s', (_name, items, sum, level) => {
    // The sums include the combined items. Circle to land at night is 2 (night) + 1 (IFR) + 3 +
    // 100 = 106; water at night is 5 + 2 + 100 = 107; the night landing is 2 + 1 + 1, plus 2 for
    // no glide slope and 2 for terrain, which makes 8.
    expect(score(items)).toEqual({ sum, level });
  });

  it('night limits: 2 - N for N > 2, with the night items scoring their 2 each', () => {
    score({ depNight: true, enrtNight: true, destNight: true });
    // Three phases give N = 6, so the limit is 2 - 6 = -4 and the four figures add up to 2.
    expect([points('depNight'), points('enrtNight'), points('destNight'), points('nightLimit')]).toEqual([
      2, 2, 2, -4,
    ]);
  });

  it('with TKS (which installs FIKI) icing under IFR scores 2, 5 and 100; IMC above freezing 3', () => {
    // The model is chosen and applied before TKS is switched on, and the second change lets the
    // option take effect before the icing points are computed.
    io('ac.model').val('OSAS1');
    ctl.change();
    io('ac.hasTKS').val(true);
    ctl.change();
    expect(ac.option.isInstalled('fiki')).toBe(true);
    // The four calls run in order and share state: "IFR" from the first holds for the rest. The
    // last one puts icing back to "none", so that its 3 points come from `enrtIce` alone.
    expect([
      score({ fltRules: 'IFR', fltIce: 'light' }).sum,
      score({ fltIce: 'moderate' }).sum,
      score({ fltIce: 'severe' }).sum,
      score({ fltIce: 'none', enrtIce: true }).sum,
    ]).toEqual([2, 5, 100, 3]);
  });

  it('an IFR item still ticked under VFR scores 0 but still makes "IMC with no autopilot" score', () => {
    // The tick is set under IFR and not taken back below. The combined item looks at the tick and
    // not at its points, so it gives 10 beside the 3 for the autopilot under VFR.
    score({ fltRules: 'IFR', enrtIMC: true });
    const { sum } = score({ fltRules: 'VFR', fltAutopilot: true });
    expect([sum, points('enrtIMC'), points('imcNoAP'), points('fltAutopilot')]).toEqual([13, 0, 10, 3]);
  });
});

describe('the items that follow the other pages', () => {
  it('a gust of 25 kt ticks the wind item, a steady 24 kt does not; a 15 kt crosswind ticks its item', () => {
    // For "10G25" the gust of 25 is compared with the limit, not the steady 10. The second round
    // shows that the items are also cleared once their source falls below the limit.
    fromApp({ 'dep.windDir': '270', 'dep.windSpeed.wkt': '10G25', 'dest.crosswind.kt': 15 });
    expect([io('risk.depWind').val(), io('risk.destXwind').val()]).toEqual([true, true]);
    fromApp({ 'dep.windSpeed.wkt': '24', 'dest.crosswind.kt': 14 });
    expect([io('risk.depWind').val(), io('risk.destXwind').val()]).toEqual([false, false]);
  });

  it('a runway of 1999 ft is short, one of 0 ft (no length known) is not', () => {
    // 0 is below any positive limit as well, so this covers the separate test for a known length.
    fromApp({ 'dep.runwayLength.ft': 1999, 'dest.runwayLength.ft': 0 });
    expect([io('risk.depShortRunway').val(), io('risk.destShortRunway').val()]).toEqual([true, false]);
  });

  it('takes the flight rules, the weather categories and the area flags; an empty category keeps the item', () => {
    fromApp({
      'enrt.flightRules': 'IFR',
      'dep.conditions': 'MVFR',
      'dest.conditions': 'LIFR',
      'dest.areaIMC': true,
      'dest.areaLIFR': true,
    });
    expect(
      ['fltRules', 'depConditons', 'destConditons', 'destAreaIMC', 'destAreaLIFR'].map((n) =>
        io('risk.' + n).val(),
      ),
    ).toEqual(['IFR', 'MVFR', 'LIFR', true, true]);
    // The two sources differ here: an empty category is skipped and "MVFR" stays, while a false
    // area flag is written and clears its item.
    fromApp({ 'dep.conditions': '', 'dest.areaIMC': false });
    expect([io('risk.depConditons').val(), io('risk.destAreaIMC').val()]).toEqual(['MVFR', false]);
  });

  it('an invalid landing crosswind leaves all eleven items as they are, the flight rules included', () => {
    // Gives the items known values first, so that the next step can show that none of them moved.
    fromApp({ 'dep.runwayLength.ft': 1500, 'enrt.flightRules': 'VFR' });
    // One invalid source stops the whole update, so neither the new flight rules nor the longer
    // runway gets through.
    fromApp({ 'dest.crosswind.kt': NaN, 'enrt.flightRules': 'IFR', 'dep.runwayLength.ft': 3000 });
    expect([io('risk.fltRules').val(), io('risk.depShortRunway').val()]).toEqual(['VFR', true]);
  });

  it('a hand change stands until a source changes; "Clear All" keeps the defaults until then', () => {
    fromApp({ 'enrt.flightRules': 'IFR' });
    // Writes the item itself, which is no source, so the update from the other pages does not run
    // and "VFR" stands.
    score({ fltRules: 'VFR' });
    expect(io('risk.fltRules').val()).toBe('VFR');
    // The changed source is the weather, yet the flight rules return to "IFR" too, because any
    // source change sets the items together.
    fromApp({ 'dep.conditions': 'IFR' });
    expect(io('risk.fltRules').val()).toBe('IFR');
    risk.clear();
    expect([io('risk.fltRules').val(), io('risk.depConditons').val()]).toEqual(['VFR', 'VFR']);
    // 3 kt ticks nothing by itself; the change alone is enough to bring "IFR" back after "Clear
    // All".
    fromApp({ 'dep.crosswind.kt': 3 });
    expect(io('risk.fltRules').val()).toBe('IFR');
  });
});

it('shows the option texts as text: ">3", "VFR (≥ 3000 ft., 5 sm.)", "LIFR (< 500 ft., 1 sm.)"', () => {
  expect([
    io('risk.HFprevFlights').optionText('4'),
    io('risk.depConditons').optionText('VFR'),
    io('risk.destConditons').optionText('LIFR'),
  ]).toEqual(['>3', 'VFR (≥ 3000 ft., 5 sm.)', 'LIFR (< 500 ft., 1 sm.)']);
});

describe('the saved record', () => {
  it('loses the keys of the older naming; a stored value the item would not take becomes the default, a missing one stays missing', () => {
    const record: Record<string, unknown> = {
      RiskFltIce: 'light',
      'risk.fltIce': 'freezing',
      'risk.fltTS': 'yes',
      'risk.depNight': true,
    };
    // "light" under the old key is dropped and not carried over to `risk.fltIce`, whose own stored
    // value is no option and becomes "none".
    ctl.page('risk')!.fixSaveValues('4.4.0', record);
    expect(Object.keys(record).some((k) => k.startsWith('Risk'))).toBe(false);
    expect([
      record['risk.fltIce'],
      record['risk.fltTS'],
      record['risk.depNight'],
      record['risk.HFrest'],
    ]).toEqual(['none', false, true, undefined]);
  });
});

/** The risk page's view alone in the view container. */
function showRiskView(): void {
  // The container is added once and reused, as the document is shared by all tests of the file.
  if (!document.getElementById('view'))
    document.body.insertAdjacentHTML('beforeend', '<div id="view"></div>');
  view.setHTML(view.buildTree(ctl.page('risk')!.viewTemplate!('large') as never)!.buildHTML());
}

describe('the view', () => {
  beforeEach(() => {
    showRiskView();
  });

  /** The text and class of the shown points cells, by item name. */
  function shownPoints(): Record<string, string> {
    // Show conditions and points texts reach the document through a sync, so it comes before any
    // cell is read.
    view.sync('toViewOutput');
    const out: Record<string, string> = {};
    for (const span of document.querySelectorAll<HTMLElement>('.riskPoints')) {
      if (span.style.display === 'none') continue;
      const id = span.closest('tr')!.querySelector('[data-ioEltId]')!.getAttribute('data-ioEltId')!;
      // Cuts the five characters of "risk." from the id.
      out[id.slice(5)] = span.textContent + (span.classList.contains('riskHigh') ? ' red' : '');
    }
    return out;
  }

  const combinedShown = () =>
    (document.querySelector('.riskCombined') as HTMLElement).style.display !== 'none';

  it('no points: no points cell and no combined group', () => {
    // The array is evaluated from left to right, so the sync inside `shownPoints` has run when
    // `combinedShown` reads the style.
    expect([shownPoints(), combinedShown()]).toEqual([{}, false]);
  });

  it('"+1" in normal text, "+2" in red, the night limit "-2" in normal text', () => {
    // Two nights give N = 4 and a limit of 2 - 4 = -2. Red needs more than 1 point, so neither
    // "+1" nor "-2" gets it.
    score({ fltMaintenance: true, depNight: true, destNight: true });
    expect(shownPoints()).toEqual({
      fltMaintenance: '+1',
      depNight: '+2 red',
      destNight: '+2 red',
      nightLimit: '-2',
    });
  });

  it('night at the destination with terrain on a visual approach: the combined group with its one row', () => {
    // Night and terrain fill one combined row. The glide slope row would need `destNoVASI`, and
    // one night phase (N = 2) does not reach the night limit.
    score({ destNight: true, destTerrain: true, destApproach: 'visual' });
    const rows = [...document.querySelectorAll<HTMLElement>('.riskCombined .rowRisk')].filter(
      (r) => r.style.display !== 'none',
    );
    expect([combinedShown(), rows.length, shownPoints().destNightTerrain]).toEqual([true, 1, '+2 red']);
  });

  it('the IFR rows hide under VFR and keep their values', () => {
    score({ fltRules: 'IFR', destVis: true });
    view.sync('toViewOutput');
    // Combined rows are left out of the count because they follow their points and not the flight
    // rules.
    const ifrRows = () =>
      [...document.querySelectorAll<HTMLElement>('.rowRisk')].filter(
        (r) => r.style.display !== 'none' && r.closest('.riskCombined') === null,
      ).length;
    const underIFR = ifrRows();
    score({ fltRules: 'VFR' });
    view.sync('toViewOutput');
    // 13 is the number of items marked `ifrOnly`; adding or removing such an item changes it.
    expect([underIFR - ifrRows(), io('risk.destVis').val()]).toEqual([13, true]);
  });
});

it('every item label that names a risk limit shows the limit', () => {
  showRiskView();
  view.sync('toViewOutput');
  // Starts from the field with the item's id and goes through its table row to the label, so it
  // works for rows of any group.
  const label = (id: string) =>
    document
      .querySelector('[data-ioEltId="' + id + '"]')!
      .closest('tr')!
      .querySelector('.rowLabel')!.textContent;
  expect(IO.isElt('ac.riskMinRunway.ft')).toBe(true);
  expect([label('risk.depShortRunway'), label('risk.destWind'), label('risk.destLowFuel')]).toEqual([
    'Runway <\u00a02,000 ft.:',
    'Wind/gust ≥\u00a025 kt.:',
    'Less than 2:00 fuel at dest.:',
  ]);
});
