// @vitest-environment happy-dom
// The radar page in the whole app: the beam geometry, the ground returns of both beams, the
// classes of the scope's 32 bands, the zone altitudes in stable and convective weather, the
// profile's scales, and the page's compute items (the ranges, the en-route altitude and OAT, the
// standard temperature, the messages, the outputs without radar or with an invalid OAT).
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../app.fixture';
import { ctl } from '../../common/core/controller';
import { io } from '../../common/core/io';
import { INVALID_INPUT, INVALID_NULL } from '../../common/core/markers';
import { savedValues } from '../../common/core/savedValues';
import {
  beamAlt,
  beamDistClass,
  beamTanAngle,
  beamTanDist,
  beamWidth,
  groundReturn,
  groundReturnText,
  middleRange,
  profileScales,
  profileTop,
  rdr,
  zones,
} from './radar';

// The geometry functions are called directly, while the zones and messages are read from page
// variables after a compute. The two are not independent: some functions also read the page's
// current weather and temperature, so the state left by `set` decides their results. The console
// is silenced before the app starts, which covers its startup output as well.
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  startApp();
});
// The change cycle after the reset brings the computed outputs in line with the default inputs
// before a test reads them.
beforeEach(() => {
  savedValues.resetValues();
  ctl.change();
});

/** Sets inputs of the page and computes it. */
function set(values: Record<string, unknown>): void {
  // Every value is written before the single compute, so the page never computes with half of a
  // set applied.
  for (const [id, v] of Object.entries(values)) io(id).val(v);
  ctl.change('rdr');
}

/** The classes of the scope's 32 bands at their middle distances, as runs of [class, count]. */
function bandRuns(a: number, tilt: number, range: number, g: number): [string, number][] {
  // Bands run from near to far, sampled at their middles: at 100 nm a band is 3.125 nm wide, the
  // first middle lies at 1.56 nm and the fourth at 10.9 nm. Only neighbours of the same class
  // merge, so a class can appear in more than one run, and the counts add up to 32.
  const runs: [string, number][] = [];
  for (let i = 0; i < 32; i++) {
    const c = beamDistClass(a, tilt, ((i + 0.5) * range) / 32, g);
    if (runs.length && runs[runs.length - 1][0] === c) runs[runs.length - 1][1]++;
    else runs.push([c, 1]);
  }
  return runs;
}

describe('the beam geometry at 12,000 ft over sea level, OAT -9 °C', () => {
  // This runs after the outer reset, so the tests here start from the same state even when an
  // earlier one switched the weather.
  beforeEach(() => set({ 'rdr.altitudeH': 120, 'rdr.OAT.dC': -9, 'rdr.groundLevelH': 0, 'rdr.tilt': 0 }));

  // The third argument is the full beam width in degrees, half of it below the axis: a width of 20
  // puts the lower edge at -10°, which meets the ground nearer (11.5 nm) than the -5° edge of a
  // width of 10 (24 nm). The far end is the tangent distance, 116.6 rounded to 117, in both cases.
  // The text then cuts it to the selected range of 100 nm.
  it('tangent angle -1.94°, tangent distance 116.6 nm; ground returns [11.5, 117] and [24, 117]', () => {
    expect(beamTanAngle(12000, 0)).toBeCloseTo(-1.94, 2);
    expect(beamTanDist(12000, 0)).toBeCloseTo(116.6, 1);
    expect(groundReturn(12000, 0, 20, 0)).toEqual([11.5, 117]);
    expect(groundReturn(12000, 0, 10, 0)).toEqual([24, 117]);
    expect(groundReturnText([11.5, 117], 100)).toBe('11.5 nm. - 100 nm.');
  });

  // ISA is the deviation from standard: 15 - 2 x 12 = -9 °C at 12,000 ft, so an OAT of -9 gives 0.
  it('the outputs: ISA 0, freezing level 7,000 ft, high zone 6,000 to 10,000 ft, moderate top 18,000 ft', () => {
    expect(
      ['rdr.ISA.dC', 'rdr.freezingLevel', 'rdr.hrBottom', 'rdr.hrTop', 'rdr.mrTop'].map((id) => io(id).val()),
    ).toEqual([0, 7000, 6000, 10000, 18000]);
    expect(io('rdr.ISA.dC').msg()).toBe('Est. stable freezing level: 7000 ft.');
  });

  it('the 32 bands at 100 nm: stable 3 none then 29 high; convective 10 then 22; stable at +4° 5 none then 27 moderate', () => {
    expect(bandRuns(12000, 0, 100, 0)).toEqual([
      ['noReflect', 3],
      ['hiReflect', 29],
    ]);
    // The next call has the same arguments and yet gives other runs, because the weather is read
    // from the page and not passed in.
    set({ 'rdr.weather': 'convective' });
    expect(bandRuns(12000, 0, 100, 0)).toEqual([
      ['noReflect', 10],
      ['hiReflect', 22],
    ]);
    // The weather has to go back to stable before the +4° check, since moderate returns do not
    // occur in convective weather.
    set({ 'rdr.weather': 'stable' });
    expect(bandRuns(12000, 4, 100, 0)).toEqual([
      ['noReflect', 5],
      ['modReflect', 27],
    ]);
  });

  // The tangent angle is -1.94°. With a width of 10 the lower edge is at 4 - 5 = -1°, above it, so
  // the beam misses the ground. With 20 it is at 4 - 10 = -6° and meets it. The pair [-1, -1]
  // stands for no return.
  it('at +4°: the weather beam stays above the tangent, the ground-return beam meets the ground from 19.4 to 117 nm', () => {
    expect(groundReturn(12000, 4, 10, 0)).toEqual([-1, -1]);
    expect(groundReturn(12000, 4, 20, 0)).toEqual([19.4, 117]);
    expect(groundReturnText([19.4, 117], 160)).toBe('19.4 nm. - 117 nm.');
  });
});

describe('zones, widths and edge cases', () => {
  it.each([
    ['OAT +30 °C at 0 ft', 0, 30, false, { hrBottom: 14000 }],
    ['OAT -10 °C at 0 ft: a zone below sea level is 0', 0, -10, false, { hrBottom: 0 }],
    ['convective at any OAT', 12000, 10, true, { mrTop: 30000 }],
    ['convective, cold', 12000, -40, true, { mrTop: 30000 }],
  ])('%s', (_name, a, oat, convective, expected) => {
    // Only the fields named in a row are compared; the other zone altitudes are left unchecked.
    expect(zones(a, oat, convective)).toMatchObject(expected);
  });

  it('no distance is moderate in convective weather', () => {
    set({ 'rdr.altitudeH': 120, 'rdr.OAT.dC': -9, 'rdr.weather': 'convective' });
    for (const tilt of [-4, 0, 4, 8])
      expect(bandRuns(12000, tilt, 100, 0).map(([c]) => c)).not.toContain('modReflect');
  });

  // The width grows in proportion to distance, by about 0.174 nm per nautical mile.
  it('the weather beam is 4.4, 8.7, 13.1 and 17.4 nm wide at 25, 50, 75 and 100 nm', () => {
    expect([25, 50, 75, 100].map((d) => Math.round(beamWidth(d) * 10) / 10)).toEqual([4.4, 8.7, 13.1, 17.4]);
  });

  // With the ground at 6,000 ft and the aircraft at 5,000 ft there is no tangent line, and the
  // angle is NaN. The functions built on it must still give usable results: the no-return pair and
  // an altitude held at the ground. The text also reads "None" when a return starts right at the
  // selected range.
  it('ground above the aircraft: no tangent, no ground return, the beam held at the ground', () => {
    expect(beamTanAngle(5000, 6000)).toBeNaN();
    expect(groundReturn(5000, -5, 20, 6000)).toEqual([-1, -1]);
    expect(beamAlt(5000, -5, 10, 6000)).toBe(6000);
    expect(groundReturn(12000, 0, NaN, 0)).toEqual([-1, -1]); // an invalid beam width
    expect(groundReturnText([-1, -1], 100)).toBe('None');
    expect(groundReturnText([100, 117], 100)).toBe('None');
  });

  it.each([
    [100, 4.32],
    [320, 5.0],
    [5, 0.27],
  ])('the profile at %i nm is stretched %s times', (range, k) => {
    expect(profileScales(range, 12000, 0, profileTop(25000)).k).toBeCloseTo(k, 2);
  });

  // The top is one and a half times the maximum altitude, up to a limit: 40,000 ft would give
  // 60,000 but yields 50,000.
  it('the profile tops: 37,500 ft for a maximum of 25,000 ft, 30,000 ft for 20,000 ft', () => {
    expect([profileTop(25000), profileTop(20000), profileTop(40000)]).toEqual([37500, 30000, 50000]);
  });
});

describe('the compute items', () => {
  it('offers the model ranges at their middle entry: 100 nm of twelve, the fourth of five', () => {
    expect(io('rdr.range').options().length).toBe(12);
    expect(io('rdr.range').val()).toBe(100);
    // For an odd count the choice falls past the true centre: of five entries the fourth is taken,
    // not the third.
    expect(middleRange([1, 2, 3, 4, 5])).toBe(4);
  });

  it('a new cruise altitude of 15,000 ft brings the standard temperature -15 °C; a new OAT alone is taken', () => {
    io('enrt.altitudeH').val(150);
    // The altitude belongs to the en-route page, so the cycle runs for all pages and not for the
    // radar page alone.
    ctl.change();
    expect([io('rdr.altitudeH').val(), io('rdr.OAT.dC').val()]).toEqual([150, -15]);
    io('enrt.tempType').val('OAT');
    io('enrt.OAT.dC').val(-20);
    ctl.change();
    expect(io('rdr.OAT.dC').val()).toBe(-20);
  });

  it("keeps the pilot's own altitude and OAT through a forced recomputation; a reset brings the standard OAT", () => {
    set({ 'rdr.altitudeH': 130 });
    expect(io('rdr.OAT.dC').val()).toBe(-11);
    // The OAT is set in a second step because the altitude change has just brought in the standard
    // 15 - 2 x 13 = -11. The forced recomputation that follows sees no new altitude and must leave
    // -20 alone.
    set({ 'rdr.OAT.dC': -20 });
    ctl.computeModel(undefined, true);
    expect([io('rdr.altitudeH').val(), io('rdr.OAT.dC').val()]).toEqual([130, -20]);
    savedValues.resetValues();
    // No change cycle runs between the reset and this check.
    expect([io('rdr.altitudeH').val(), io('rdr.OAT.dC').val()]).toEqual([120, -9]);
  });

  it('the tilt offset shows as the tilt message', () => {
    set({ 'ac.tiltOffset': -0.75 });
    expect(io('rdr.tilt').msg()).toBe('Tilt offset: -0.75°');
    set({ 'ac.tiltOffset': 0 });
    // An offset of zero clears the message instead of showing "0°".
    expect(io('rdr.tilt').msg()).toBe('');
  });

  it('an OAT out of its limits: the zones show "Input" but the convective top of 30,000 ft', () => {
    set({ 'rdr.OAT.dC': 60 });
    const zoneIds = ['rdr.freezingLevel', 'rdr.hrTop', 'rdr.hrBottom', 'rdr.mrTop'];
    expect(zoneIds.map((id) => io(id).val())).toEqual(Array(4).fill(INVALID_INPUT));
    // The convective top does not depend on temperature, so it alone keeps a number while the OAT
    // is invalid.
    set({ 'rdr.weather': 'convective' });
    expect(zoneIds.map((id) => io(id).val())).toEqual([INVALID_INPUT, INVALID_INPUT, INVALID_INPUT, 30000]);
  });

  it('without the radar option nothing is written: the outputs are dashes', () => {
    set({ 'ac.model': 'OSAS1' });
    // The OAT of -5 is valid, so the dashes come from the missing radar option; a bad temperature
    // would show "Input" instead.
    set({ 'ac.hasRadar': false, 'rdr.OAT.dC': -5 });
    expect(['rdr.freezingLevel', 'rdr.mrTop'].map((id) => io(id).val())).toEqual([
      INVALID_NULL,
      INVALID_NULL,
    ]);
    expect(rdr.page.id).toBe('rdr');
  });
});
