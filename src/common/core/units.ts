// Unit constants, conversion functions and the conversion registry that keeps a value
// with units in step in all its units. The formulas of the engine use the same functions.
import { INVALID } from './markers';
import { assert, round, roundMult } from './util';

export const FTPERNM = 6076.1; // feet per nautical mile
export const MPERNM = 1852; // metres per nautical mile
export const FTPERSM = 5280; // feet per statute mile
export const FTPERM = 3.2808; // feet per metre
export const GALPERL = 0.26417; // US gallons per litre
export const LBSPERKG = 2.2046; // pounds per kilogram
export const INPERCM = (12 * FTPERM) / 100; // inches per centimetre (0.393696)

// Standard-atmosphere pressures used by the altimeter conversions.
const STD_HPA = 1013.25;
const STD_INHG = 29.92;
// Jet fuel, pounds per US gallon: the fuel conversions use it until the model file
// hands over its own pair (setFuelSource).
const JET_FUEL_LBS_PER_GAL = 6.7;

export const degToRad = (deg: number): number => (deg * Math.PI) / 180;
export const radToDeg = (rad: number): number => (rad * 180) / Math.PI;
export const pctToRad = (pct: number): number => Math.atan(pct / 100);
export const degCtoF = (c: number): number => 32 + (c * 180) / 100;
export const degFtoC = (f: number): number => (100 * (f - 32)) / 180;
export const hpaToInhg = (hpa: number): number => round((hpa * STD_INHG) / STD_HPA, 2);
export const inhgToHpa = (inhg: number): number => round((inhg * STD_HPA) / STD_INHG);
export const mToFt = (m: number): number => m * FTPERM;
export const ftToM = (ft: number): number => ft / FTPERM;
export const kmToFt = (km: number): number => km * FTPERM * 1000;
export const ftToKm = (ft: number): number => ft / (FTPERM * 1000);
export const ftToNm = (ft: number): number => ft / FTPERNM;
export const mToSm = (m: number): number => (m * FTPERM) / FTPERSM;
export const smToM = (sm: number): number => (sm * FTPERSM) / FTPERM;
export const lToGal = (l: number): number => l * GALPERL;
export const galToL = (gal: number): number => gal / GALPERL;
export const kgToLbs = (kg: number): number => kg * LBSPERKG;
export const lbsToKg = (lbs: number): number => lbs / LBSPERKG;
export const nmplToNmpg = (nmpl: number): number => nmpl / GALPERL;
export const nmpgToNmpl = (nmpg: number): number => nmpg * GALPERL;
export const ktToMph = (kt: number): number => (kt * FTPERNM) / FTPERSM;
export const mphToKt = (mph: number): number => (mph * FTPERSM) / FTPERNM;
export const ktToMps = (kt: number): number => (kt * MPERNM) / 3600;
export const mpsToKt = (mps: number): number => (mps * 3600) / MPERNM;
export const nmToSm = (nm: number): number => (nm * FTPERNM) / FTPERSM;
export const smToNm = (sm: number): number => (sm * FTPERSM) / FTPERNM;
export const kmToNm = (km: number): number => (km * 1000) / MPERNM;
export const nmToKm = (nm: number): number => (nm * MPERNM) / 1000;
export const inToCm = (inches: number): number => roundMult(inches / INPERCM, 0.1);
export const cmToIn = (cm: number): number => roundMult(cm * INPERCM, 0.1);
export const fpnmToPct = (fpnm: number): number => (100 * fpnm) / FTPERNM;
export const pctToFpnm = (pct: number): number => (pct / 100) * FTPERNM;

// Any value a conversion handles: a number, or a wind-speed text for wkt and wmps.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- one table holds both kinds; the units say which a conversion takes
type Conversion = (value: any) => any;

/** The fuel volume-weight pair; the model file supplies its own (`fuelWeight`, `fuelGals` of qv). */
export interface FuelSource {
  fuelWeight(gal: number): number;
  fuelGals(lbs: number): number;
}
/** Converts a wind-speed text such as "10G15" between "kt" and "mps" (the wind module supplies it). */
export type WindSpeedConverter = (text: string, from: string, to: string) => string;

let _fuel: FuelSource = {
  fuelWeight: (gal) => gal * JET_FUEL_LBS_PER_GAL,
  fuelGals: (lbs) => lbs / JET_FUEL_LBS_PER_GAL,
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

function windSpeed(from: string, to: string): Conversion {
  return (text) => {
    if (!_windSpeed) {
      assert(false, 'units: no wind-speed converter for: ' + text);
      return '';
    }
    return _windSpeed(text, from, to);
  };
}

// The registered conversions, in registration order (a text names the intermediate unit).
const _table: [string, string, Conversion | string][] = [
  ['inhg', 'hpa', inhgToHpa],
  ['hpa', 'inhg', hpaToInhg],
  ['ft', 'm', ftToM],
  ['ft', 'in', (v) => v * 12],
  ['m', 'ft', mToFt],
  ['m', 'cm', (v) => v * 100],
  ['cm', 'm', (v) => v / 100],
  ['cm', 'in', cmToIn],
  ['in', 'ft', (v) => v / 12],
  ['in', 'cm', inToCm],
  ['ft', 'cm', 'm'],
  ['m', 'in', 'cm'],
  ['cm', 'ft', 'm'],
  ['in', 'm', 'ft'],
  ['gal', 'l', galToL],
  ['l', 'gal', lToGal],
  ['lbf', 'gal', (v) => _fuel.fuelGals(v)],
  ['gal', 'lbf', (v) => _fuel.fuelWeight(v)],
  ['lbf', 'kgf', lbsToKg],
  ['kgf', 'lbf', kgToLbs],
  ['lbf', 'l', 'gal'],
  ['l', 'lbf', 'gal'],
  ['kgf', 'l', 'lbf'],
  ['l', 'kgf', 'lbf'],
  ['kgf', 'gal', 'lbf'],
  ['gal', 'kgf', 'lbf'],
  ['lbs', 'kg', lbsToKg],
  ['kg', 'lbs', kgToLbs],
  ['nmpg', 'nmpl', nmpgToNmpl],
  ['nmpl', 'nmpg', nmplToNmpg],
  ['gph', 'lph', galToL],
  ['lph', 'gph', lToGal],
  ['pph', 'kgph', lbsToKg],
  ['kgph', 'pph', kgToLbs],
  ['kt', 'mph', ktToMph],
  ['kt', 'mps', ktToMps],
  ['mph', 'kt', mphToKt],
  ['mps', 'kt', mpsToKt],
  ['mph', 'mps', 'kt'],
  ['mps', 'mph', 'kt'],
  ['kias', 'mias', ktToMph],
  ['mias', 'kias', mphToKt],
  ['wkt', 'wmps', windSpeed('kt', 'mps')],
  ['wmps', 'wkt', windSpeed('mps', 'kt')],
  ['fpnm', 'pct', fpnmToPct],
  ['pct', 'fpnm', pctToFpnm],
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
