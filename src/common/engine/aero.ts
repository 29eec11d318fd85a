// Atmosphere, airspeed, altitude and geometry formulas of the performance engine.
// Engine units: feet, knots, degrees Celsius, inches of mercury, nautical miles.
import geodesic from 'geographiclib-geodesic';
import { COLD_TEMP_HEIGHTS, COLD_TEMP_ROWS } from './coldTemperature';
import { io, type IOelt } from '../core/io';
import { INVALID } from '../core/markers';
import { Ptable } from '../core/ptable';
import { degC, ft, inHg, kt, FTPERM, LBSPERGALJETA, MPERNM, STD_ATM_HG, STD_ATM_HPA } from '../core/units';
import type { DegC, Feet, InHg, Knots, Pounds } from '../core/units';
import { adjust360 } from '../core/angles';
import { round, roundUpMult } from '../core/rounding';
import { isValidNumber } from '../core/typeChecks';

// The standard atmosphere's sea-level pressure and jet fuel's weight are the unit conversions'.
export { LBSPERGALJETA };
export const LBSPERGALAVGAS = 6; // pounds per US gallon of aviation gasoline
export const STD_TEMP_LAPSE = 0.001981; // degrees Celsius per foot

const DEG = Math.PI / 180;

// ---- Atmosphere and airspeed ----

export function stdTemp(pressAlt: Feet): DegC {
  return degC(15 - STD_TEMP_LAPSE * pressAlt);
}

// The deviation from standard temperature (ISA + n), degrees Celsius.
export function stdTempDiff(pressAlt: Feet, oat: DegC): DegC {
  return degC(oat - stdTemp(pressAlt));
}

// Above the transition altitude (18000 ft) altitudes are flown on the standard setting.
export function pressureAlt(alt: Feet, altimeter: InHg): Feet {
  if (alt >= 18000) return alt;
  return ft(alt - (altimeter - STD_ATM_HG) * 1000);
}

// Station pressure, inches of mercury, for an altitude in feet and an altimeter setting.
export function stdPressure(alt: Feet, altimeter: InHg): InHg {
  const h = alt / FTPERM;
  return inHg(altimeter * Math.pow((288 - 0.0065 * h) / 288, 5.2561));
}

export function densityAlt(alt: Feet, altimeter: InHg, oat: DegC): Feet {
  const p = stdPressure(alt, altimeter);
  const tF = 32 + oat * 1.8;
  return ft(145442.16 * (1 - Math.pow((17.326 * p) / (459.67 + tF), 0.235)));
}

/** The standard atmosphere's pressure ratio (to sea level) at a pressure altitude. */
export function pressureRatio(pressAlt: number): number {
  return Math.pow(1 - 6.8755856e-6 * pressAlt, 5.2558797);
}

// Static pressure, pounds per square foot.
function staticPressure(pressAlt: Feet): number {
  return 2116.2166 * pressureRatio(pressAlt);
}

export function casToMach(cas: Knots, pressAlt: Feet): number {
  const qc = 2116.2166 * (Math.pow(1 + 0.2 * Math.pow(cas / 661.4786, 2), 3.5) - 1);
  return Math.sqrt(5 * (Math.pow(qc / staticPressure(pressAlt) + 1, 2 / 7) - 1));
}

// True airspeed from calibrated airspeed, pressure altitude and static air temperature;
// NaN at Mach 1 or more, where the subsonic relation no longer holds.
export function casToTAS(cas: Knots, pressAlt: Feet, sat: DegC): Knots {
  const mach = casToMach(cas, pressAlt);
  if (mach >= 1) return kt(NaN);
  return kt(mach * 38.967854 * Math.sqrt(sat + 273.15));
}

// Feet per nautical mile from feet per minute and a ground speed in knots.
export function climbGradient(roc: number, groundSpeed: Knots): number {
  return roc / (groundSpeed / 60);
}

export function speedAdjustCAS(speed: Knots, hbWeight: Pounds, weight: Pounds): Knots {
  return kt(speed * Math.sqrt(weight / hbWeight));
}

// ---- Cold-temperature altitude correction ----

let coldTable: Ptable | undefined;

// The ICAO table as a handbook table over `oat` (ascending) and `height`. A +15 °C row of
// zeros lets temperatures between +10 and +15 fade the correction out; a height-0 column of
// zeros does the same below 200 ft.
function coldTempTable(): Ptable {
  if (!coldTable) {
    const rows = [...COLD_TEMP_ROWS].sort((a, b) => a.oat - b.oat);
    coldTable = new Ptable({
      title: 'ICAO cold temperature error',
      parmNames: ['oat', 'height'],
      parmLimits: ['H', ''],
      a: [
        ...rows.map((r) => ({
          p: r.oat,
          a: [{ p: 0, v: 0 }, ...COLD_TEMP_HEIGHTS.map((h, i) => ({ p: h, v: r.corr[i] }))],
        })),
        {
          p: 15,
          a: [
            { p: 0, v: 0 },
            { p: 5000, v: 0 },
          ],
        },
      ],
    });
  }
  return coldTable;
}

// Charted altitude corrected for an airport temperature below standard, rounded up to 10 ft.
// The altimeter setting takes no part: the correction depends on the temperature only.
export function coldAdjAlt(alt: Feet, elevation: Feet, oat: DegC, _altimeter?: InHg): Feet {
  const height = alt - elevation;
  if (oat >= 15 || height <= 200) return alt;
  const table = coldTempTable();
  // A lookup outside the table is no failure here (the rule below takes over), so it must not
  // stand as the last table error: a later invalid result of the caller's computation would
  // be labelled with this table's parameter.
  const lastError = Ptable._lastError;
  let corr = table.interpolate(oat, height);
  if (Ptable.isError(corr)) {
    // Colder than -50 °C or higher than 5000 ft: the rule of four feet per thousand feet per
    // degree below standard. Near the table's edges that rule gives less than the table itself
    // (at -50 °C and 5000 ft 1300 against 1500 ft), so the correction is never less than the
    // table's value at its edge.
    const edge = table.interpolateInRange(oat, height);
    corr = height * (15 - oat) * 0.004;
    if (typeof edge === 'number' && edge > corr) corr = edge;
  }
  Ptable._lastError = lastError;
  return ft(roundUpMult(alt + corr, 10));
}

// ---- Cruise altitude ----

// Cruise pressure altitude from the en-route altitude in hundreds of feet and the two airports'
// altimeter settings; NaN when any of them is invalid.
export function cruisePressAltOf(altitudeH: number, depInhg: InHg, destInhg: InHg): Feet {
  if (!isValidNumber(altitudeH) || !isValidNumber(depInhg) || !isValidNumber(destInhg)) return INVALID;
  return pressureAlt(ft(altitudeH * 100), inHg((depInhg + destInhg) / 2));
}

export function cruiseStdOATOf(altitudeH: number, depInhg: InHg, destInhg: InHg): DegC {
  return degC(round(stdTemp(cruisePressAltOf(altitudeH, depInhg, destInhg))));
}

const read = (id: string): number => (io(id) as IOelt | undefined)?.val() ?? INVALID;

// The same from the en-route page's cruise altitude and the departure and destination
// altimeter settings.
export function cruisePressAlt(): Feet {
  return cruisePressAltOf(
    read('enrt.altitudeH'),
    inHg(read('dep.altimeter.inhg')),
    inHg(read('dest.altimeter.inhg')),
  );
}

// ISA temperature at cruise, whole degrees.
export function cruiseStdOAT(): DegC {
  return degC(round(stdTemp(cruisePressAlt())));
}

// ---- Glide ----

// Glide distance over the ground, nm. The true airspeed at a fixed calibrated airspeed changes
// with altitude, so the time the wind acts is summed in 1000 ft slices. A headwind is taken as
// steady; a tailwind falls off linearly to nothing at the target altitude (both err short).
export function glideDistance(
  ratio: number,
  cas: Knots,
  headwind: Knots,
  startAlt: Feet,
  targetAlt: Feet,
  isaDev: DegC,
): number {
  const height = startAlt - targetAlt;
  const decrement = headwind < 0 && height > 0 ? (1000 * headwind) / height : 0;
  const sliceTime = (top: number, h: number) =>
    (ratio * h) / casToTAS(cas, ft(top), degC(stdTemp(ft(top)) + isaDev));
  let wind: number = headwind;
  let drift = 0;
  let top: number = startAlt;
  while (top - 1000 >= targetAlt) {
    drift += sliceTime(top, 1000) * wind;
    wind -= decrement;
    top -= 1000;
  }
  if (top > targetAlt) drift += sliceTime(top, top - targetAlt) * wind;
  return ratio * height - drift;
}

// ---- Great circle ----
// Distances and points on the WGS84 ellipsoid (geodesics of GeographicLib, accurate to a few
// nanometres), so airport-to-airport distances match published ones to the mile.

const wgs84 = geodesic.Geodesic.WGS84;

export interface LatLon {
  latitude: number;
  longitude: number;
}

export function gcDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = wgs84.Inverse(lat1, lon1, lat2, lon2, geodesic.Geodesic.DISTANCE);
  return (r.s12 ?? NaN) / MPERNM;
}

export function gcPointFrom(lat: number, lon: number, bearing: number, dist: number): LatLon {
  const r = wgs84.Direct(
    lat,
    lon,
    bearing,
    dist * MPERNM,
    geodesic.Geodesic.LATITUDE | geodesic.Geodesic.LONGITUDE,
  );
  return { latitude: r.lat2 ?? NaN, longitude: r.lon2 ?? NaN };
}

// Initial true bearing in (0, 360]: due north is 360, and so is the bearing to the same point.
export function gcBearingTo(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const p1 = lat1 * DEG;
  const p2 = lat2 * DEG;
  const dl = (lon2 - lon1) * DEG;
  const y = Math.sin(dl) * Math.cos(p2);
  const x = Math.cos(p1) * Math.sin(p2) - Math.sin(p1) * Math.cos(p2) * Math.cos(dl);
  return adjust360(Math.atan2(y, x) / DEG);
}

// ---- Runways and wind components ----

// Runway heading from an identifier such as 09L: its leading number times 10.
export function runwayDir(id: string): number {
  const m = /^\d+/.exec(id);
  return m ? Number(m[0]) * 10 : NaN;
}

// Sine and cosine take 0, 1/2 and 1 exactly where they should: in binary sin(30°) lies just
// below 1/2, which would round a 31 kt wind 30° off the runway to 15 kt of crosswind, not 16.
function snapTrig(v: number): number {
  const half = Math.round(v * 2) / 2;
  return Math.abs(v - half) < 1e-12 ? half : v;
}

// Components of a wind at `angle` degrees from the heading (positive from the right).
export function headwind(angle: number, speed: Knots): Knots {
  return kt(snapTrig(Math.cos(angle * DEG)) * speed);
}

export function crosswind(angle: number, speed: Knots): Knots {
  return kt(snapTrig(Math.sin(angle * DEG)) * speed);
}

export const aero = {
  LBSPERGALJETA,
  LBSPERGALAVGAS,
  STD_ATM_HPA,
  STD_ATM_HG,
  STD_TEMP_LAPSE,
  stdTemp,
  stdTempDiff,
  pressureAlt,
  stdPressure,
  densityAlt,
  casToMach,
  casToTAS,
  climbGradient,
  speedAdjustCAS,
  coldAdjAlt,
  cruisePressAlt,
  cruiseStdOAT,
  cruisePressAltOf,
  cruiseStdOATOf,
  glideDistance,
  gcDistance,
  gcPointFrom,
  gcBearingTo,
  runwayDir,
  headwind,
  crosswind,
};
