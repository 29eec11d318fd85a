// @vitest-environment happy-dom
// The glide page in the whole app: the distance with the floats' glide ratio, its text, the wind
// (a steady headwind, a tailwind falling to nothing), the temperature adjustment and its ranges,
// the dash for a landing altitude above the current one, and the altitude and ISA deviation
// taken from the en-route page.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../app.fixture';
import { ctl } from '../../common/core/controller';
import { io } from '../../common/core/io';
import { savedValues } from '../../common/core/savedValues';
import { setDefaultModel } from './aircraftModel';
import { glide } from './glide';

// The en-route page's cruise altitude (hundreds of feet) and ISA deviation, as that page declares them.
ctl.newPage('enrt').stateInfo = () => ({
  'enrt.altitudeH': { io: 'input', type: 'number', fmt: '3', min: 0, max: 250, dflt: 100 },
  'enrt.ISA.dC': { io: 'input', type: 'number', fmt: '2', min: -40, max: 40, dflt: 0 },
});

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  startApp();
});
beforeEach(() => {
  savedValues.resetValues();
  setDefaultModel('OSAS1', 1);
  io('ac.hasSevrinFloats').val(true);
  ctl.change();
});

/** Sets the glide inputs as the pilot would and computes the page. */
function set(values: Record<string, unknown>): void {
  for (const [id, v] of Object.entries(values)) io(id).val(v);
  ctl.change('glide');
}
const shown = () => [io('glide.distance').val(), io('glide.showTemp').val()];

describe('the glide distance', () => {
  it('with the floats from 12,000 ft to sea level without wind: 21.818 nm, shown 22, no temperature adjustment', () => {
    set({ 'glide.altitudeT': 12 });
    expect(glide.glideDistance(12000, 0, 0, 0)).toBeCloseTo(21.818, 3);
    expect(shown()).toEqual(['22', false]);
  });

  it.each([
    ['below 10 nm with one decimal', 5, 0, '9.1'],
    ['10 nm and more without', 6, 0, '11'],
    ['at the landing altitude', 5, 5000, '0.0'],
    ['below the landing altitude: no distance', 4, 5000, '-'],
    ['a landing altitude far above', 3, 14000, '-'],
  ])('%s', (_case, altitude, target, text) => {
    set({ 'glide.altitudeT': altitude, 'glide.targetAltitude': target });
    expect(shown()).toEqual([text, false]);
  });

  it('a headwind shortens by the glide time times the wind; a tailwind lengthens by about half as much', () => {
    const still = glide.glideDistance(12000, 0, 0, 0);
    const head = glide.glideDistance(12000, 20, 0, 0);
    const tail = glide.glideDistance(12000, -20, 0, 0);
    const hours = (still - head) / 20;
    expect(hours).toBeGreaterThan(0.1);
    expect((tail - still) / (still - head)).toBeCloseTo(0.5, 1);
    set({ 'glide.altitudeT': 12, 'glide.windSpeed.kt': 20, 'glide.windDir': -1 });
    expect(io('glide.distance').val()).toBe(String(Math.round(tail)));
  });

  it('shows the temperature adjustment with enough wind and height, with its ranges', () => {
    set({ 'glide.altitudeT': 12 });
    expect([
      io('glide.ioatLow').val(),
      io('glide.ioatHigh').val(),
      io('glide.isaLow').val(),
      io('glide.isaHigh').val(),
    ]).toEqual([-14, -4, -5, 5]);
    set({ 'glide.altitudeT': 20, 'glide.windSpeed.kt': 60 });
    expect(io('glide.showTemp').val()).toBe(true);
    expect(io('glide.IAS.kias').val()).toBeGreaterThan(0);
  });

  it('a current altitude below 3 is refused: no distance, no adjustment', () => {
    set({ 'glide.altitudeT': 2, 'glide.windSpeed.kt': 60 });
    expect([io('glide.altitudeT').isValid(), ...shown()]).toEqual([false, '-', false]);
  });
});

describe('the en-route values', () => {
  it.each([
    [120, 0, 12, 0],
    [125, 15, 12, 20],
    [125, -15, 12, -10],
    [120, 25, 12, 30],
    [120, -25, 12, -20],
  ])('cruise at %s00 ft with ISA %s: current altitude %s, ISA %s', (altitudeH, isa, altitude, glideIsa) => {
    io('enrt.altitudeH').val(altitudeH);
    io('enrt.ISA.dC').val(isa);
    ctl.change();
    expect([io('glide.altitudeT').val(), io('glide.isa').val()]).toEqual([altitude, glideIsa]);
  });

  it('a step on the glide page lasts until the cruise altitude changes', () => {
    io('enrt.altitudeH').val(120);
    ctl.change();
    set({ 'glide.altitudeT': 8 });
    ctl.change();
    expect(io('glide.altitudeT').val()).toBe(8);
    io('enrt.altitudeH').val(150);
    ctl.change();
    expect(io('glide.altitudeT').val()).toBe(15);
  });
});
