// @vitest-environment happy-dom
// The approach procedure page in the whole app: its defaults from the destination elevation, the
// MDA and hold altitude in step with their table rows, the VDP, the early ends, the hold times
// against the en-route reserves, and the cold-temperature table, which leaves no table error of
// its own behind.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ctl } from '../../common/core/controller';
import { io } from '../../common/core/io';
import { INVALID_INPUT, INVALID_NULL } from '../../common/core/markers';
import { Ptable } from '../../common/core/ptable';
import { savedValues } from '../../common/core/savedValues';
import { startApp } from '../../app.fixture';
import { standardTestLoading } from './standardTestLoading';

// The en-route figures that the page reads, declared as the en-route page declares them (no
// en-route page in this build).
const fuelOut = {
  io: 'output',
  type: 'units',
  uctl: 'fuel',
  units: { gal: { fmt: '3d' }, l: { fmt: '4d' }, lbf: { fmt: '4d' }, kgf: { fmt: '3d' } },
} as const;
const enrt = ctl.page('enrt')!;
const enrtInfo = enrt.stateInfo;
// The earlier declarations are spread first, so the three en-route ids added here win over any of
// the same name. The old function has to be held in enrtInfo beforehand, since a call through
// enrt.stateInfo would then call this one without end.
enrt.stateInfo = () => ({
  ...enrtInfo?.(),
  'enrt.fuelAtDest': { ...fuelOut, desc: 'Fuel at destination' },
  'enrt.reserve': { ...fuelOut, desc: 'Reserve at destination' },
  'enrt.altDist.nm': { io: 'output', type: 'number', fmt: '4', dflt: 0, desc: 'Alternate distance' },
});

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  startApp();
});

// The reset comes first because it would wipe the loading and the landing and en-route figures
// written after it. The closing ctl.change() lets the page compute from the complete set.
beforeEach(() => {
  savedValues.resetValues();
  standardTestLoading({ seatType: true });
  // what the landing and en-route pages give for this loading (not computed in this build)
  io('dest.weight.lbs').val(6688);
  io('dest.headwind.kt').val(0);
  io('enrt.minReserve.gal').val(36);
  io('dest.runwayLength.ft').val(4000);
  ctl.change();
});

/**
 * Writes the whole list before one ctl.change(), so its values take effect together. Use separate
 * calls where one step must settle before the next, as when an elevation sets defaults that the
 * test then overrides.
 */
function apply(values: [string, unknown][]): void {
  for (const [id, v] of values) io(id).val(v);
  ctl.change();
}

const val = (id: string) => io(id).val();
const chart = () => [1, 2, 3, 4, 5, 6].map((n) => val('ap.cold' + n + '.ft'));

describe('the approach procedure page', () => {
  // For 1234 ft, rows 1 to 3 round 4234, 3234 and 2234 up to full thousands, and the MDA rounds
  // 2234 up to 2240. The hold is 3234 / 100, nearest 32, so row 6 is 3200. The MDH of 1006 ft over
  // tan 3° gives about 3.16 nm, shown as 3.2.
  it.each([
    [0, [3000, 2000, 1000, 1000, 1000, 2000], 20, 3.1],
    [1234, [5000, 4000, 3000, 2240, 3000, 3200], 32, 3.2],
  ])('sets its defaults from a destination elevation of %i ft', (elev, altitudes, hold, vdp) => {
    // Passing through another elevation makes the later write of elev a real change, even if the
    // field already held it. Type and final are moved off their defaults in between, so the check
    // shows that setDefaultAlt puts them back.
    apply([['dest.altitude.ft', elev + 500]]);
    apply([
      ['ap.type', 'precision'],
      ['ap.final', 'ctl'],
    ]);
    apply([['dest.altitude.ft', elev]]);
    expect([val('ap.type'), val('ap.final')]).toEqual(['non-precision', 'straight-in']);
    expect(chart()).toEqual(altitudes);
    expect([val('ap.daMda.ft'), val('ap.MAHoldAltH'), val('ap.VDP.nm')]).toEqual([altitudes[3], hold, vdp]);
  });

  it('keeps the MDA and the hold altitude in step with their rows; the MDA takes at most 13000 ft', () => {
    apply([['ap.cold4.ft', 1500]]);
    expect(val('ap.daMda.ft')).toBe(1500);
    // 5450 / 100 is 54.5, which rounds to a hold of 55. holdToRow then finds that the row already
    // rounds to 55 and leaves it alone; without that test the entry would be overwritten with
    // 5500.
    apply([['ap.cold6.ft', 5450]]);
    expect([val('ap.MAHoldAltH'), val('ap.cold6.ft')]).toEqual([55, 5450]);
    apply([['ap.MAHoldAltH', 60]]);
    expect(val('ap.cold6.ft')).toBe(6000);
    // rowToMda passes on 15000, above the field's maximum of 13000, so compute ends early and
    // marks the climb rate.
    apply([['ap.cold4.ft', 15000]]);
    expect(io('ap.daMda.ft').isValid()).toBe(false);
    expect(val('ap.MAROC.fpm')).toBe(INVALID_INPUT);
  });

  // The cases take the airport at sea level, so the MDA equals the MDH. 199 and 200 straddle
  // MIN_MDH, and 200 ft over tan 3° is about 0.63 nm. An MDA equal to the elevation is not below
  // it, so compute carries on without a VDP.
  it.each([
    ['an MDH of 199 ft', 199, 'non-precision', 'straight-in', INVALID_NULL],
    ['an MDH of 200 ft', 200, 'non-precision', 'straight-in', 0.6],
    ['an MDH of 1000 ft', 1000, 'non-precision', 'straight-in', 3.1],
    ['a precision approach', 1000, 'precision', 'straight-in', INVALID_NULL],
    ['a circling approach', 1000, 'non-precision', 'ctl', INVALID_NULL],
    ['an MDA at the airport', 0, 'non-precision', 'straight-in', INVALID_NULL],
  ])('gives the VDP for %s', (_, mda, type, final, vdp) => {
    apply([
      ['ap.daMda.ft', mda],
      ['ap.type', type],
      ['ap.final', final],
    ]);
    expect(val('ap.VDP.nm')).toBe(vdp);
    expect(io('ap.daMda.ft').msg()).toBe('');
    expect(io('ap.MAROC.fpm').isValid()).toBe(true);
  });

  it('ends early on an MDA below the airport and on an invalid landing weight', () => {
    apply([['dest.altitude.ft', 1000]]);
    apply([['ap.daMda.ft', 990]]);
    expect(io('ap.daMda.ft').msg()).toBe('Too low');
    expect(val('ap.MAROC.fpm')).toBe(INVALID_INPUT);
    for (const id of ['ap.VDP.nm', 'ap.GAAOC.fpnm', 'ap.holdResv.min'])
      expect(val(id), id).toBe(INVALID_NULL);
    // The MDA is made valid again, leaving the missing weight as the cause of the early end.
    apply([
      ['ap.daMda.ft', 2000],
      ['dest.weight.lbs', INVALID_NULL],
    ]);
    expect(val('ap.MAROC.fpm')).toBe(INVALID_INPUT);
    expect(val('ap.GAAOC.fpnm')).toBe(INVALID_NULL);
  });

  it('holds down to the IFR reserve and to the alternate reserve, and says when the fuel is below them', () => {
    io('enrt.reserve.gal').val(60);
    io('enrt.altDist.nm').val(50);
    apply([
      ['ap.MAHoldAltH', 30],
      ['ap.fuel.gal', 100],
    ]);
    // 32.3 gal/h at maximum endurance at 3000 ft: 64 gal and 40 gal
    expect([val('ap.holdResv.min'), val('ap.holdAltResv.min')]).toEqual([119, 74]);
    // 50 less 36 leaves 14 gal, about 26 minutes at 32.3 gal/h, while 50 less 60 is negative and
    // gives the message instead of a time.
    apply([['ap.fuel.gal', 50]]);
    expect(val('ap.holdResv.min')).toBe(26);
    expect(io('ap.holdAltResv.min').msg()).toBe('Below fuel reserve to alternate airport');
    expect(val('ap.holdAltResv.min')).toBe(INVALID_NULL);
    // Fuel equal to the reserve leaves exactly 0, which fails the > 0 test and counts as below.
    apply([['ap.fuel.gal', 36]]);
    expect(io('ap.holdResv.min').msg()).toBe('Below IFR fuel reserve');
    // no reserve figure: no hold time
    io('enrt.minReserve.gal').val(INVALID_NULL);
    apply([['ap.fuel.gal', 100]]);
    expect(io('ap.holdResv.min').msg()).toBe('Below IFR fuel reserve');
  });

  it('takes the fuel expected at the destination when the en-route page has one', () => {
    io('enrt.fuelAtDest.gal').val(120);
    ctl.change();
    expect(val('ap.fuel.gal')).toBe(120);
    // the fuel loaded is the most there can be
    expect(io('ap.fuel.gal').validateInput(316).value).not.toBe(316);
  });

  it('at a hold altitude at the airport says so', () => {
    // The elevation goes in its own step because setDefaultAlt also writes the hold altitude, here
    // 50, and could replace the 30 that follows.
    apply([['dest.altitude.ft', 3000]]);
    apply([['ap.MAHoldAltH', 30]]);
    expect(io('ap.MAHoldAltH').msg()).toBe('<= destination airport');
    expect(val('ap.holdResv.min')).toBe(INVALID_INPUT);
    // The go-around gradient is computed before the hold altitude is checked, so it survives this
    // early end.
    expect(io('ap.GAAOC.fpnm').isValid()).toBe(true);
  });

  it('shows the cold-temperature table below 15 °C; its correction beyond the table leaves no table error', () => {
    // The comparison is strict, so 15 °C itself shows no table.
    apply([['dest.OAT.dC', 15]]);
    expect(val('ap.showColdAdj')).toBe(false);
    apply([
      ['dest.OAT.dC', 0],
      ['ap.cold1.ft', 17000],
    ]);
    expect(val('ap.showColdAdj')).toBe(true);
    // 17000 ft above the airport at 0 °C: 4 ft per 1000 ft per degree below 15 °C
    expect(val('ap.coldAdj1.ft')).toBe(18020);
    // _lastError sits on the Ptable class and is shared by its tables, so an error left by the
    // cold lookup could be taken for one of the climb figures.
    expect(Ptable._lastError).toBeNull();
    expect(io('ap.MAROC.fpm').isValid()).toBe(true);
  });

  it('saves its current fuel and gradient unit alone', () => {
    apply([
      ['ap.fuel.gal', 100],
      ['ap.gradientUnits', 'pct'],
    ]);
    const saved = Object.keys(savedValues.saveValues()).filter((k) => k.startsWith('ap.'));
    // the fuel in its current unit
    expect(saved.sort()).toEqual(['ap.fuel.' + String(val('set.fuelUnits')), 'ap.gradientUnits']);
  });
});
