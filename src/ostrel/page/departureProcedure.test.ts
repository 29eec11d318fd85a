// @vitest-environment happy-dom
// The departure procedure page in the whole app: its defaults from the departure elevation and
// wind, the MEA and its table row in step, the take-off and MEA segments with their failures and
// colours, the cold-temperature table, and what it saves.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ctl } from '../../common/core/controller';
import { io } from '../../common/core/io';
import { INVALID_INPUT, INVALID_NULL } from '../../common/core/markers';
import { savedValues } from '../../common/core/savedValues';
import { startApp } from '../../app.fixture';
import { standardTestLoading } from './standardTestLoading';

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  startApp();
});

beforeEach(() => {
  savedValues.resetValues();
  standardTestLoading({ seatType: true });
  // the runway headwind of a calm wind (no take-off computation in this build writes it)
  io('dep.headwind.kt').val(0);
  ctl.change();
});

/** Sets the values in order, then computes every page, as opening the page would. */
function apply(values: [string, unknown][]): void {
  for (const [id, v] of values) io(id).val(v);
  ctl.change();
}

const val = (id: string) => io(id).val();
const color = (id: string) => io(id).style.color;

describe('the departure procedure page', () => {
  it.each([
    [0, [400, 1000, 2000, 2000], 20],
    [3500, [3900, 5000, 6000, 5500], 55],
    [1234, [1634, 3000, 4000, 3200], 32],
  ])('sets the chart altitudes and the MEA from a departure elevation of %i ft', (elev, chart, mea) => {
    apply([['dep.altitude.ft', elev]]);
    expect([1, 2, 3, 4].map((n) => val('dp.cold' + n + '.ft'))).toEqual(chart);
    expect(val('dp.MEAH')).toBe(mea);
  });

  it('keeps the MEA and the MEA row in step without overwriting a row that rounds to the MEA', () => {
    apply([['dp.cold4.ft', 5430]]);
    expect([val('dp.MEAH'), val('dp.cold4.ft')]).toEqual([54, 5430]);
    apply([['dp.MEAH', 60]]);
    expect([val('dp.MEAH'), val('dp.cold4.ft')]).toEqual([60, 6000]);
  });

  it.each([
    ['0', 10],
    ['10G15', 15],
    ['13G18', 20],
    ['23', 25],
    ['25', 25],
  ])(
    'takes a tailwind for the wind %s of %i kt, and keeps a typed one until the wind changes',
    (wind, tail) => {
      apply([['dep.windSpeed.wkt', wind]]);
      expect(val('dp.AOCwind.kt')).toBe(tail);
      apply([['dp.AOCwind.kt', 40]]);
      expect(val('dp.AOCwind.kt')).toBe(40);
      apply([['dep.windDir', '200']]);
      expect(val('dp.AOCwind.kt')).toBe(tail);
    },
  );

  it('gives the gradients in percent from the rounded ft/nm figures', () => {
    apply([
      ['dep.altitude.ft', 3500],
      ['dep.OAT.dC', 21],
    ]);
    expect([val('dp.TOAOC.fpnm'), val('dp.AOC.fpnm')]).toEqual([629, 444]);
    // 629 and 444 ft/nm are 10.35 and 7.30 %, rounded down
    expect([val('dp.TOAOC.pct'), val('dp.AOC.pct')]).toEqual([10.3, 7.3]);
  });

  it('shows a take-off gradient red below 200 ft/nm in either unit, an MEA gradient below the standard of its unit', () => {
    // 5000 ft, 10 °C, MEA 12000 ft with a 99 kt tailwind: 175 ft/nm (2.8 %)
    apply([['dep.altitude.ft', 5000]]);
    apply([
      ['dep.OAT.dC', 10],
      ['dp.MEAH', 120],
      ['dp.AOCwind.kt', 99],
    ]);
    expect(val('dp.AOCT.fpnm')).toBe(175);
    expect([color('dp.AOCT.fpnm'), color('dp.AOCT.pct')]).toEqual(['red', 'red']);
    apply([['dp.gradientUnits', 'pct']]);
    expect([val('dp.AOCT.pct'), color('dp.AOCT.pct')]).toEqual([2.8, undefined]);
    // 6000 ft, 30 °C, 99 kt of tailwind on the runway: 184 ft/nm (3.0 %), red in percent too
    apply([['dep.altitude.ft', 6000]]);
    apply([
      ['dep.OAT.dC', 30],
      ['dep.runway', '36'],
      ['dep.windDir', '180'],
      ['dep.windSpeed.wkt', 99],
    ]);
    expect(val('dep.headwind.kt')).toBe(-99);
    expect([val('dp.TOAOC.fpnm'), val('dp.TOAOC.pct'), color('dp.TOAOC.pct')]).toEqual([184, 3, 'red']);
  });

  it('names the take-off weight and the MEA altitude of a lookup outside the climb tables', () => {
    apply([['dep.altitude.ft', 5000]]);
    apply([
      ['dep.OAT.dC', 30],
      ['dp.MEAH', 170],
    ]);
    expect(val('dp.TOROC.fpm')).toBeGreaterThan(0);
    expect(io('dp.ROC.fpm').msg()).toBe('MEA altitude > FMD maximum');
    expect(io('dp.AOC.fpnm').msg()).toBe('MEA altitude > FMD maximum');
    for (const seat of ['seat2L', 'seat2R', 'seat3L']) io('wb.' + seat + '.lbs').val(480);
    apply([['dp.MEAH', 70]]);
    expect(val('wb.TOweight.lbs')).toBeGreaterThan(7255);
    for (const id of ['dp.TOROC.fpm', 'dp.TOAOC.fpnm', 'dp.ROC.fpm', 'dp.AOCT.fpnm'])
      expect(io(id).msg(), id).toBe('Takeoff weight > FMD maximum');
    // the speeds hold at the tables' ends
    expect(io('dp.TOIAS.kias').isValid()).toBe(true);
  });

  it('shows a struck "Input" on the MEA rate of climb alone for an invalid entry', () => {
    apply([['dp.MEAH', 500]]);
    expect(val('dp.ROC.fpm')).toBe(INVALID_INPUT);
    for (const id of ['dp.TOROC.fpm', 'dp.TOAOC.fpnm', 'dp.AOC.fpnm', 'dp.climbIAS.kias'])
      expect(val(id), id).toBe(INVALID_NULL);
  });

  it('at an MEA at the airport elevation says so, and still computes the take-off segment and the table', () => {
    apply([['dep.altitude.ft', 2000]]);
    apply([
      ['dp.MEAH', 20],
      ['dep.OAT.dC', 0],
    ]);
    expect(io('dp.MEAH').msg()).toBe('<= departure airport');
    expect(val('dp.ROC.fpm')).toBe(INVALID_INPUT);
    expect([val('dp.AOC.fpnm'), val('dp.AOCT.fpnm')]).toEqual([INVALID_NULL, INVALID_NULL]);
    expect(io('dp.TOAOC.fpnm').isValid()).toBe(true);
    expect(val('dp.showColdAdj')).toBe(true);
    // 2400 ft: 400 ft above the airport at 0 °C, 30 ft more
    expect(val('dp.coldAdj1.ft')).toBe(2430);
  });

  it('shows the cold-temperature table below 15 °C, and leaves a chart altitude 200 ft or less above the airport', () => {
    apply([['dep.OAT.dC', 15]]);
    expect(val('dp.showColdAdj')).toBe(false);
    expect(val('dp.coldAdj1.ft')).toBe(INVALID_NULL);
    apply([
      ['dep.OAT.dC', 14],
      ['dp.cold1.ft', 200],
    ]);
    expect(val('dp.showColdAdj')).toBe(true);
    // 200 ft: unchanged; 1000 and 2000 ft at 14 °C: a fifth of the 10 °C corrections, rounded up
    expect([1, 2, 3, 4].map((n) => val('dp.coldAdj' + n + '.ft'))).toEqual([200, 1010, 2010, 2010]);
  });

  it('saves its gradient unit alone', () => {
    apply([['dp.gradientUnits', 'pct']]);
    const saved = Object.keys(savedValues.saveValues()).filter((k) => k.startsWith('dp.'));
    expect(saved).toEqual(['dp.gradientUnits']);
  });
});
