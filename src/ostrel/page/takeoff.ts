// The take-off computation of the take-off page `dep`: from the airport, weather, runway and
// aircraft inputs, the take-off weight of the weight-and-balance page and the take-off safety
// factor, the limits, V speeds, torque, the best runway with its rolls and safe lengths, the
// accelerate-stop distance, the break-even headwind of an upslope take-off, the least Ng for the
// ground electrical load and the TKS endurance.
//
// The main computation stops early, with the red banner and dashes, on an invalid input, a take-
// off weight above the maximum, a temperature outside the operating limits or a torque that the
// tables cannot give; a lookup outside the handbook's tables shows "FMD" with the page's label.
import { IO, io, type IOelt } from '../../common/core/io';
import { INVALID_NULL } from '../../common/core/markers';
import { Ptable } from '../../common/core/ptable';
import { degC, ft, FTPERNM, kt, lb, type DegC, type Feet, type Pounds } from '../../common/core/units';
import { Ulist } from '../../common/core/orderedMap';
import { ac } from '../../common/engine/ac';
import { casToTAS } from '../../common/engine/aero';
import { arpt, type Runway } from '../../common/env/airport';
import type { Wind } from '../../common/engine/wind';
import { landingDistance, stallIAS13, takeoffDistance, takeoffTorque } from '../model/model';
import { airportItem, airportPagePorts, depPage } from './airportPages';
import {
  invalidBanner,
  invalidHook,
  lookup,
  modelNumber,
  outsideTempLimits,
  pagePressureAlt,
  stopWithBanner,
  table,
  writeTemperatures,
} from './flightPage';

/** The take-off page's labels of the table parameters. */
export const DEP_ERROR_MAP = {
  weight: 'Takeoff weight',
  temperature: 'Departure temperature',
  oat: 'Departure temperature',
  isa: 'Departure temperature',
  altitude: 'Departure altitude',
  'ground roll': 'Departure ground roll',
};

const FMD_OUTPUTS = [
  'dep.roll.ft',
  'dep.roll.m',
  'dep.obstacle.ft',
  'dep.obstacle.m',
  'dep.accelStop.ft',
  'dep.accelStop.m',
  'dep.Vr.kias',
  'dep.Vy.kias',
  'dep.Vs.kias',
  'dep.maxtow.lbs',
  'dep.maxtow.kg',
];

depPage.invalid = invalidHook(FMD_OUTPUTS, DEP_ERROR_MAP);

const SWITCHES = ['ips', 'pitotHt', 'ac', 'bleedHt', 'elecHt'] as const;

/** What the main computation holds while it runs. */
interface TakeoffState {
  tow: Pounds;
  oat: DegC;
  pressAlt: Feet;
  flaps: string;
  list: Ulist;
}

const v = (name: string): IOelt => io('dep.' + name);

/** The take-off flaps: the page's setting on the B model, 20° on every other. */
export const takeoffFlaps = (): string => (ac.isModel('OSB') ? String(v('flaps').val()) : '20');

/** The page's roll callback for the runway choice: the take-off ground roll and obstacle distance of a runway in the wind. */
export function rollCallback(
  s: TakeoffState,
): (rwy: Runway, wind: Wind) => { roll: number; obstacle: number; rollAdj: number } {
  return (rwy, wind) => {
    const headwind = kt(arpt.runwayWind(rwy, wind).headwind);
    const cond = String(rwy.surface === 'water' ? v('waterSurfaceCond').val() : v('surfaceCond').val());
    const distance = (obstacle: boolean) =>
      takeoffDistance(
        obstacle,
        rwy.surface,
        cond,
        rwy.slope,
        s.tow,
        s.pressAlt,
        s.oat,
        s.flaps,
        s.list,
        headwind,
      ) as number;
    return { roll: distance(false), obstacle: distance(true), rollAdj: 0 };
  };
}

/** The accelerate-stop distance: to Vr, 3 s at Vr, then a flaps-up stop with 10 % added; invalid on a table error. */
export function accelStopDistance(s: TakeoffState, vrTAS: number): number {
  const mlw = modelNumber('maxLdgWeight');
  let stop = landingDistance(
    false,
    String(v('runwaySurface').val()),
    Number(v('slope').val()),
    lb(Math.min(s.tow, mlw)),
    s.pressAlt,
    s.oat,
    '0',
    false,
    kt(v('headwind.kt').val()),
  ) as number;
  if (s.tow > mlw) stop *= s.tow / mlw;
  return stop * 1.1 + Number(v('roll.ft').val()) + (3 * vrTAS * FTPERNM) / 3600;
}

/** The break-even headwind: the least whole knots (1 to 9) with which upslope beats downslope in the same wind as a tailwind; 10 when none does. */
export function breakEvenWind(s: TakeoffState): number {
  const slope = Math.abs(Number(v('slope').val()));
  if (slope === 0) return 0;
  const surface = String(v('runwaySurface').val());
  const cond = String(v('surfaceCond').val());
  const roll = (sl: number, w: number) =>
    takeoffDistance(false, surface, cond, sl, s.tow, s.pressAlt, s.oat, s.flaps, s.list, kt(w)) as number;
  for (let w = 1; w <= 9; w++) {
    const up = roll(slope, w);
    const down = roll(-slope, -w);
    if (!IO.isValid(up, down)) return INVALID_NULL;
    if (up < down) return w;
  }
  return 10;
}

/** The least Ng of the ground load table that sustains the page's electrical load at the altitude; a dash when none does. */
export function minNg(pressAlt: number): number {
  if (ac.isModel('OSB')) return 0;
  const t = table('elecMaxGndLoad');
  const load = Number(v('elecLoad').val());
  if (!t || !IO.isValid(load)) return INVALID_NULL;
  for (const entry of t.a) {
    const ng = Number(entry.p);
    const most = t.interpolate(ng, pressAlt);
    if (IO.isValid(most) && Number(most) >= load) return ng;
  }
  return INVALID_NULL;
}

/** `compute` of dep: the main item. */
export function compute(inputs: IOelt[], outputs: IOelt[]): void {
  const tow = lb(io('wb.TOweight.lbs').val());
  const oat = degC(v('OAT.dC').val());
  let pressAlt = ft(pagePressureAlt('dep'));
  const flaps = takeoffFlaps();

  if (ac.isModel('OSB')) for (const name of ['pitotHt', 'ac', 'bleedHt', 'elecHt']) v(name).val('off');
  const list = new Ulist();
  for (const name of SWITCHES) if (v(name).val() === 'on') list.add(name);

  airportPagePorts.tripCheck();

  writeTemperatures('dep', pressAlt);
  const tooCold = IO.isValid(oat, pressAlt) && outsideTempLimits(oat, pressAlt);
  if (IO.isValid(pressAlt) && pressAlt < 0) pressAlt = ft(0);
  if (io('ac.hasSevrinFloats').val() === true) list.add('floats');

  const maxtow = ac.isModel('OSA')
    ? lookup('tkoffMaxWeight', { ac: v('ac').val(), gear: 'down', oat, altitude: pressAlt })
    : modelNumber('maxTOweight');
  v('maxtow.lbs').val(maxtow);

  const torque = takeoffTorque(pressAlt, oat, list);

  let banner = invalidBanner(inputs);
  if (!banner && IO.isValid(maxtow) && tow > maxtow) banner = 'Takeoff weight above maximum';
  if (!banner && tooCold) banner = 'Departure temperature outside operating limits';
  if (!banner && Ptable.isError(torque))
    banner = /^oat$/i.test(torque.parmName ?? '')
      ? 'Departure temperature above operating limits'
      : 'Departure altitude above operating limits';
  if (banner || !IO.isValid(maxtow)) {
    stopWithBanner('dep', outputs, banner, ['dep.maxtow.lbs', 'dep.maxtow.kg']);
    return;
  }

  const s: TakeoffState = { tow, oat, pressAlt, flaps, list };
  const vr = lookup('TOVr', { flaps, weight: tow });
  v('Vr.kias').val(vr);
  const vrTAS = IO.isValid(vr) ? casToTAS(kt(vr), pressAlt, oat) : NaN;

  arpt.setIO('dep', rollCallback(s), Number(io('set.TOsafety').val()));

  v('V50.kias').val(lookup('TOV50', { flaps }));
  v('Vy.kias').val(lookup('Vy', { altitude: pressAlt }));
  v('VsTO.kias').val(lookup('stallIAS', { flaps: '20', weight: tow }));
  v('13VsTO.kias').val(stallIAS13('20', tow));
  v('Vs.kias').val(lookup('stallIAS', { flaps: '0', weight: tow }));
  v('13Vs.kias').val(stallIAS13('0', tow));

  const maxTorque = takeoffTorque(pressAlt, oat, list) as number;
  v('maxTorque').val(maxTorque);
  v('initialTorque').val(maxTorque - modelNumber('tkoffTqIncrease'));

  const accelStop = accelStopDistance(s, vrTAS);
  if (IO.isValid(accelStop)) {
    v('accelStop.ft').val(accelStop);
    const length = Number(v('runwayLength.ft').val());
    if (length > 0 && accelStop > length) v('accelStop.ft').msg('> runway length');
  }

  v('BEwind.kt').val(breakEvenWind(s));
  v('elecMinNg').val(minNg(pressAlt));
  arpt.drawRunway('dep');
}

/** The TKS item: the endurance of the fluid on board at the three flow rates, with the TKS option. */
export function computeTKS(): void {
  if (io('ac.hasTKS').val() !== true) return;
  const tks = io('wb.tks.gal');
  const fill = Number(tks.val()) / tks.maximum();
  const minutes = ac.data('TKSduration') as { norm: number; high: number; max: number } | undefined;
  if (!minutes || !IO.isValid(fill)) return;
  v('tksDurationNorm.min').val(fill * minutes.norm);
  v('tksDurationHi.min').val(fill * minutes.high);
  v('tksDurationMax.min').val(fill * minutes.max);
}

/** The outputs that the airport and TKS items write, or the METAR code: not the main item's. */
const NOT_MAIN = /^dep\.(metarText|metarAge|conditions|areaConditions|magVar|runwaysText|tksDuration)/;

depPage.computeInfo = () => [
  airportItem('dep'),
  {
    inputs: ['ac.hasTKS', 'wb.tks.gal', 'ac.gen'],
    outputs: ['dep.tksDurationNorm.min', 'dep.tksDurationHi.min', 'dep.tksDurationMax.min'],
    fn: computeTKS,
  },
  {
    inputs: [{ page: 'dep', io: 'input' }, 'ac.gen', 'wb.TOweight.lbs', 'set.TOsafety', 'set.runwayUnits'],
    outputs: [{ page: 'dep', io: 'output', excludePat: NOT_MAIN }],
    fn: compute,
  },
];

/** The take-off page's scope. */
export const dep = { page: depPage, compute, saveIdTranslation: {} as Record<string, string> };
