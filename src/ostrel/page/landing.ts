// The landing computation of the landing page `dest`: from the destination airport, its weather
// and runway, the zero-fuel weight of the weight-and-balance page, the fuel at landing and the
// landing safety factor, the landing weight, the best runway with landing roll, obstacle
// distance and safe landing distance, Vref, the stall speeds of three configurations, the
// go-around climb with its gradient or weight limit, and the clean climb rate.
//
// The fuel at landing follows the choice `dest.fuelSel`: the en-route page's fuel at the
// destination or at the alternate, or an entry of the pilot's (which follows the fuel load and
// the fuel used while the weight-and-balance page takes the fuel used by hand).
import { IO, io, type IOelt } from '../../common/core/io';
import { Ptable } from '../../common/core/ptable';
import { degC, ft, gal, kt, lb, type DegC, type Feet, type Pounds } from '../../common/core/units';
import { Ulist } from '../../common/core/orderedMap';
import { round } from '../../common/core/rounding';
import { ac } from '../../common/engine/ac';
import { casToTAS, climbGradient } from '../../common/engine/aero';
import { arpt, type Runway } from '../../common/env/airport';
import type { Wind } from '../../common/engine/wind';
import { climbRate, fuelWeight, iasToCAS, landingDistance, stallIAS13 } from '../model/model';
import { airportItem, airportPagePorts, destPage } from './airportPages';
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

/** The landing page's labels of the table parameters. */
export const DEST_ERROR_MAP = {
  weight: 'Landing weight',
  temperature: 'Destination temperature',
  oat: 'Destination temperature',
  isa: 'Destination temperature',
  altitude: 'Destination altitude',
  wind: 'Head or tail wind',
};

const FMD_OUTPUTS = [
  'dest.roll.ft',
  'dest.roll.m',
  'dest.obstacle.ft',
  'dest.obstacle.m',
  'dest.Vref.kias',
  'dest.VsLdg.kias',
  'dest.VsTO.kias',
  'dest.Vs.kias',
  'dest.maxGAweight.lbs',
  'dest.maxGAweight.kg',
];

destPage.invalid = invalidHook(FMD_OUTPUTS, DEST_ERROR_MAP);

export const GA_MESSAGE = 'Insufficient climb gradient for balked landing or go-around';

const v = (name: string): IOelt => io('dest.' + name);

/** The fuel choice that follows the weight-and-balance page's fuel-used mode. */
function setFuelSel(): void {
  v('fuelSel').val(io('wb.fuelUsedMode').val() === 'manual' ? 'man' : 'dest');
}

/** The manual fuel follows the fuel load less the fuel used while both are entered by hand. */
function manualFuel(): void {
  if (v('fuelSel').val() === 'man' && io('wb.fuelUsedMode').val() === 'manual')
    v('fuel.gal').val(Number(io('wb.fuel.gal').val()) - Number(io('wb.fuelUsed.gal').val()));
}

/** The planned fuel at the destination or the alternate; the fuel load whenever the fuel at landing is not valid. */
function plannedFuel(): void {
  const sel = v('fuelSel').val();
  const from = sel === 'dest' ? 'enrt.fuelAtDest.gal' : sel === 'alt' ? 'enrt.fuelAtAlt.gal' : '';
  if (from) v('fuel.gal').val(IO.elt(from)?.val() ?? NaN);
  if (!v('fuel.gal').isValid()) v('fuel.gal').val(io('wb.fuel.gal').val());
}

interface LandingState {
  weight: Pounds;
  oat: DegC;
  pressAlt: Feet;
  flaps: string;
}

/** The page's roll callback for the runway choice: the landing roll and the distance from 50 ft, no reverse. */
export function rollCallback(
  s: LandingState,
): (rwy: Runway, wind: Wind) => { roll: number; obstacle: number; rollAdj: number } {
  return (rwy, wind) => {
    const headwind = kt(arpt.runwayWind(rwy, wind).headwind);
    const distance = (obstacle: boolean) =>
      landingDistance(
        obstacle,
        rwy.surface,
        rwy.slope,
        s.weight,
        s.pressAlt,
        s.oat,
        s.flaps,
        false,
        headwind,
      ) as number;
    return { roll: distance(false), obstacle: distance(true), rollAdj: 0 };
  };
}

/** `compute` of dest: the main item. */
export function compute(inputs: IOelt[], outputs: IOelt[]): void {
  const zfw = io('wb.ZFweight.lbs').val();
  const fuel = v('fuel.gal').val();
  const weight = lb(IO.isValid(zfw, fuel) ? round(zfw + fuelWeight(gal(fuel))) : NaN);
  const oat = degC(v('OAT.dC').val());
  let pressAlt = ft(pagePressureAlt('dest'));
  const osa = ac.isModel('OSA');

  if (!osa) v('ac').val('off');
  const list = new Ulist();
  if (v('ac').val() === 'on') list.add('ac');
  const acValue = osa ? String(v('ac').val()) : 'off';

  airportPagePorts.tripCheck();

  const outside = IO.isValid(oat, pressAlt) && outsideTempLimits(oat, pressAlt);
  if (IO.isValid(pressAlt) && pressAlt < 0) pressAlt = ft(0);
  v('weight.lbs').val(weight);
  writeTemperatures('dest', pressAlt);

  let banner = invalidBanner(inputs);
  if (!banner && IO.isValid(weight) && weight > modelNumber('maxLdgWeight'))
    banner = 'Landing weight above maximum';
  if (!banner && outside) banner = 'Destination temperature outside operating limits';
  if (banner) {
    stopWithBanner('dest', outputs, banner);
    return;
  }

  const flaps = String(v('flaps').val());
  const s: LandingState = { weight, oat, pressAlt, flaps };
  arpt.setIO('dest', rollCallback(s), Number(io('set.ldgSafety').val()));

  v('Vref.kias').val(table('ldgVref')?.interpolateInRange({ flaps, weight }) ?? NaN);
  for (const [name, f] of [
    ['Ldg', '35'],
    ['TO', '20'],
    ['', '0'],
  ]) {
    v('Vs' + name + '.kias').val(lookup('stallIAS', { flaps: f, weight }));
    v('13Vs' + name + '.kias').val(stallIAS13(f, weight));
  }

  const gaRate = climbRate('GA', pressAlt, oat, weight, list);
  v('GAROC.fpm').val(gaRate);
  const gaIAS = lookup('climbIASGA', { weight, altitude: pressAlt });
  v('GAIAS.kias').val(gaIAS);
  const minGradient = ac.data('climbMinGAgradient');
  if (typeof minGradient === 'number') {
    let gradient = 0;
    if (!Ptable.isError(gaRate)) {
      const tas = casToTAS(kt(iasToCAS(kt(gaIAS), '35') as number), pressAlt, oat);
      gradient = climbGradient(gaRate, tas);
    }
    // an invalid gradient is not a sufficient one
    if (!(gradient >= minGradient)) v('GAROC.fpm').msg(GA_MESSAGE);
  } else {
    const most = lookup('ldgMaxGAweight', { ac: acValue, oat, altitude: pressAlt });
    v('maxGAweight.lbs').val(most);
    if (Ptable.isError(most) || !IO.isValid(most) || weight > most) v('maxGAweight.lbs').msg(GA_MESSAGE);
  }

  v('ROC.fpm').val(climbRate('CC', pressAlt, oat, weight, list));
  arpt.drawRunway('dest');
}

/** The outputs that the METAR code and the airport item write: not the main item's. */
const NOT_MAIN = /^dest\.(metarText|metarAge|conditions|areaConditions|magVar|runwaysText)$/;

destPage.computeInfo = () => [
  airportItem('dest', setFuelSel),
  { inputs: ['wb.fuelUsedMode'], outputs: [], fn: setFuelSel },
  { inputs: ['dest.fuelSel'], outputs: [], fn: () => v('manFuel').val(v('fuelSel').val() === 'man') },
  {
    inputs: ['dest.fuelSel', 'wb.fuelUsedMode', 'wb.fuel.gal', 'wb.fuelUsed.gal'],
    outputs: [],
    fn: manualFuel,
  },
  {
    // the fuel at landing among the inputs: a value reset from elsewhere (a restore, a reset of
    // all inputs) follows its choice again at once
    inputs: [
      'dest.fuelSel',
      /^enrt\.fuelAtDest\.gal$/,
      /^enrt\.fuelAtAlt\.gal$/,
      'wb.fuel.gal',
      'dest.fuel.gal',
    ],
    outputs: [],
    fn: plannedFuel,
  },
  {
    inputs: [{ page: 'dest', io: 'input' }, 'ac.gen', 'wb.ZFweight.lbs', 'set.ldgSafety', 'set.runwayUnits'],
    outputs: [{ page: 'dest', io: 'output', excludePat: NOT_MAIN }],
    fn: compute,
  },
];

/** The landing page's scope. */
export const dest = { page: destPage, compute, saveIdTranslation: {} as Record<string, string> };
