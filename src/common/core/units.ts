// Unit constants, conversion functions and the conversion registry that keeps a value
// with units in step in all its units. The formulas of the engine use the same functions.
import { assert } from './assert';
import { INVALID } from './markers';
import { degC, ft, gal, hPa, inHg, kt, lb } from './quantity';
import type { DegC, Feet, Gallons, Hpa, InHg, Knots, Pounds } from './quantity';

export * from './quantity';
import { round, roundMult } from './rounding';

export const FTPERNM = 6076.1; // feet per nautical mile
export const MPERNM = 1852; // metres per nautical mile
export const FTPERSM = 5280; // feet per statute mile
export const FTPERM = 3.2808; // feet per metre
export const GALPERL = 0.26417; // US gallons per litre
export const LBSPERKG = 2.2046; // pounds per kilogram
export const INPERCM = (12 * FTPERM) / 100; // inches per centimetre (0.393696)

// Standard-atmosphere sea-level pressure, for the altimeter conversions and the formulas.
export const STD_ATM_HPA = 1013.25;
export const STD_ATM_HG = 29.92;
// Jet fuel, pounds per US gallon: the fuel conversions use it until the model file
// hands over its own pair (setFuelSource).
export const LBSPERGALJETA = 6.7;

export const degToRad = (deg: number): number => (deg * Math.PI) / 180;
export const radToDeg = (rad: number): number => (rad * 180) / Math.PI;
export const pctToRad = (pct: number): number => Math.atan(pct / 100);
export const degCtoF = (c: DegC): number => 32 + (c * 180) / 100;
export const degFtoC = (f: number): DegC => degC((100 * (f - 32)) / 180);
export const hpaToInhg = (hpa: Hpa): InHg => inHg(round((hpa * STD_ATM_HG) / STD_ATM_HPA, 2));
export const inhgToHpa = (inhg: InHg): Hpa => hPa(round((inhg * STD_ATM_HPA) / STD_ATM_HG));
export const mToFt = (m: number): Feet => ft(m * FTPERM);
export const ftToM = (feet: Feet): number => feet / FTPERM;
export const kmToFt = (km: number): Feet => ft(km * FTPERM * 1000);
export const ftToKm = (feet: Feet): number => feet / (FTPERM * 1000);
export const ftToNm = (feet: Feet): number => feet / FTPERNM;
export const mToSm = (m: number): number => (m * FTPERM) / FTPERSM;
export const smToM = (sm: number): number => (sm * FTPERSM) / FTPERM;
export const lToGal = (l: number): Gallons => gal(l * GALPERL);
export const galToL = (gals: Gallons): number => gals / GALPERL;
export const kgToLbs = (kg: number): Pounds => lb(kg * LBSPERKG);
export const lbsToKg = (lbs: Pounds): number => lbs / LBSPERKG;
export const nmplToNmpg = (nmpl: number): number => nmpl / GALPERL;
export const nmpgToNmpl = (nmpg: number): number => nmpg * GALPERL;
export const ktToMph = (knots: Knots): number => (knots * FTPERNM) / FTPERSM;
export const mphToKt = (mph: number): Knots => kt((mph * FTPERSM) / FTPERNM);
export const ktToMps = (knots: Knots): number => (knots * MPERNM) / 3600;
export const mpsToKt = (mps: number): Knots => kt((mps * 3600) / MPERNM);
export const nmToSm = (nm: number): number => (nm * FTPERNM) / FTPERSM;
export const smToNm = (sm: number): number => (sm * FTPERSM) / FTPERNM;
export const kmToNm = (km: number): number => (km * 1000) / MPERNM;
export const nmToKm = (nm: number): number => (nm * MPERNM) / 1000;
export const inToCm = (inches: number): number => roundMult(inches / INPERCM, 0.1);
export const cmToIn = (cm: number): number => roundMult(cm * INPERCM, 0.1);
export const fpnmToPct = (fpnm: number): number => (100 * fpnm) / FTPERNM;
export const pctToFpnm = (pct: number): number => (pct / 100) * FTPERNM;

// Any value a conversion handles: a number, or a wind-speed text for wkt and wmps. Which of the
// two is known only from the unit names, at run time, so the registry's functions take `any`;
// the built-in table below is checked against `UnitValues`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- one table holds both kinds; the units say which a conversion takes
type Conversion = (value: any) => any;

/** The value type of each unit name of the built-in conversions: branded where the engine brands it. */
interface UnitValues {
  inhg: InHg;
  hpa: Hpa;
  ft: Feet;
  m: number;
  in: number;
  cm: number;
  gal: Gallons;
  l: number;
  lbf: Pounds;
  kgf: number;
  lbs: Pounds;
  kg: number;
  nmpg: number;
  nmpl: number;
  gph: number;
  lph: number;
  pph: number;
  kgph: number;
  kt: Knots;
  mph: number;
  mps: number;
  kias: Knots;
  mias: number;
  wkt: string;
  wmps: string;
  fpnm: number;
  pct: number;
}
type UnitName = keyof UnitValues;

type TableEntry = readonly [from: string, to: string, fn: Conversion | string];

/** A built-in conversion: a function from the first unit's values to the second's, or an intermediate unit. */
function entry<F extends UnitName, T extends UnitName>(
  from: F,
  to: T,
  fn: ((value: UnitValues[F]) => UnitValues[T]) | Exclude<UnitName, F | T>,
): TableEntry {
  return [from, to, fn];
}

/** The fuel volume-weight pair; the model file supplies its own (`fuelWeight`, `fuelGals` of qv). */
export interface FuelSource {
  fuelWeight(gals: Gallons): Pounds;
  fuelGals(lbs: Pounds): Gallons;
}
/** Converts a wind-speed text such as "10G15" between "kt" and "mps" (the wind module supplies it). */
export type WindSpeedConverter = (text: string, from: string, to: string) => string;

let _fuel: FuelSource = {
  fuelWeight: (gals) => lb(gals * LBSPERGALJETA),
  fuelGals: (lbs) => gal(lbs / LBSPERGALJETA),
};
let _windSpeed: WindSpeedConverter | undefined;

const _conversions = new Map<string, Conversion>();

function key(from: string, to: string): string {
  return from + '-' + to;
}

/** Registers the conversion from one unit to another: a function, or the name of an
 * intermediate unit through which the two registered halves are applied. */
export function addConversion(from: string, to: string, fn: Conversion | string): void {
  const k = key(from, to);
  let conv: Conversion;
  if (typeof fn === 'string') {
    const first = key(from, fn);
    const second = key(fn, to);
    if (!_conversions.has(first) || !_conversions.has(second)) {
      assert(false, "units.addConversion: can't find intermediate function for: " + k);
      return;
    }
    // The halves are looked up at each call, so a replaced half is followed.
    conv = (v) => _conversions.get(second)!(_conversions.get(first)!(v));
  } else {
    conv = fn;
  }
  assert(!_conversions.has(k), 'units.addConversion: converstion previously assigned: ' + k);
  _conversions.set(k, conv);
}

/** The value in unit `to`: unchanged when the units are the same (invalid values included). */
export function convert(value: number, from: string, to: string): number;
export function convert(value: unknown, from: string, to: string): unknown;
export function convert(value: unknown, from: string, to: string): unknown {
  if (from === to) return value;
  const conv = _conversions.get(key(from, to));
  if (!conv) {
    assert(false, 'convert: bad argument: (' + value + ',' + from + ',' + to + ')');
    return INVALID;
  }
  return conv(value);
}

export function setFuelSource(src: FuelSource): void {
  _fuel = src;
}

export function setWindSpeedConverter(fn: WindSpeedConverter): void {
  _windSpeed = fn;
}

function windSpeed(from: string, to: string): (text: string) => string {
  return (text) => {
    if (!_windSpeed) {
      assert(false, 'units: no wind-speed converter for: ' + text);
      return '';
    }
    return _windSpeed(text, from, to);
  };
}

// The registered conversions, in registration order (a text names the intermediate unit).
const _table: readonly TableEntry[] = [
  entry('inhg', 'hpa', inhgToHpa),
  entry('hpa', 'inhg', hpaToInhg),
  entry('ft', 'm', ftToM),
  entry('ft', 'in', (v) => v * 12),
  entry('m', 'ft', mToFt),
  entry('m', 'cm', (v) => v * 100),
  entry('cm', 'm', (v) => v / 100),
  entry('cm', 'in', cmToIn),
  entry('in', 'ft', (v) => ft(v / 12)),
  entry('in', 'cm', inToCm),
  entry('ft', 'cm', 'm'),
  entry('m', 'in', 'cm'),
  entry('cm', 'ft', 'm'),
  entry('in', 'm', 'ft'),
  entry('gal', 'l', galToL),
  entry('l', 'gal', lToGal),
  entry('lbf', 'gal', (v) => _fuel.fuelGals(v)),
  entry('gal', 'lbf', (v) => _fuel.fuelWeight(v)),
  entry('lbf', 'kgf', lbsToKg),
  entry('kgf', 'lbf', kgToLbs),
  entry('lbf', 'l', 'gal'),
  entry('l', 'lbf', 'gal'),
  entry('kgf', 'l', 'lbf'),
  entry('l', 'kgf', 'lbf'),
  entry('kgf', 'gal', 'lbf'),
  entry('gal', 'kgf', 'lbf'),
  entry('lbs', 'kg', lbsToKg),
  entry('kg', 'lbs', kgToLbs),
  entry('nmpg', 'nmpl', nmpgToNmpl),
  entry('nmpl', 'nmpg', nmplToNmpg),
  entry('gph', 'lph', (v) => galToL(gal(v))),
  entry('lph', 'gph', lToGal),
  entry('pph', 'kgph', (v) => lbsToKg(lb(v))),
  entry('kgph', 'pph', kgToLbs),
  entry('kt', 'mph', ktToMph),
  entry('kt', 'mps', ktToMps),
  entry('mph', 'kt', mphToKt),
  entry('mps', 'kt', mpsToKt),
  entry('mph', 'mps', 'kt'),
  entry('mps', 'mph', 'kt'),
  entry('kias', 'mias', ktToMph),
  entry('mias', 'kias', mphToKt),
  entry('wkt', 'wmps', windSpeed('kt', 'mps')),
  entry('wmps', 'wkt', windSpeed('mps', 'kt')),
  entry('fpnm', 'pct', fpnmToPct),
  entry('pct', 'fpnm', pctToFpnm),
];
for (const [from, to, fn] of _table) addConversion(from, to, fn);

export const units = {
  _conversions,
  FTPERNM,
  MPERNM,
  FTPERSM,
  FTPERM,
  GALPERL,
  LBSPERKG,
  INPERCM,
  convert,
  addConversion,
  setFuelSource,
  setWindSpeedConverter,
  degToRad,
  radToDeg,
  pctToRad,
  degCtoF,
  degFtoC,
  hpaToInhg,
  inhgToHpa,
  mToFt,
  ftToM,
  kmToFt,
  ftToKm,
  ftToNm,
  mToSm,
  smToM,
  lToGal,
  galToL,
  kgToLbs,
  lbsToKg,
  nmplToNmpg,
  nmpgToNmpl,
  ktToMph,
  mphToKt,
  ktToMps,
  mpsToKt,
  nmToSm,
  smToNm,
  kmToNm,
  nmToKm,
  inToCm,
  cmToIn,
  fpnmToPct,
  pctToFpnm,
};
