// The second model's supplied climb, descent, landing and oxygen figures.
import {
  osbClimbRateTOrows,
  osbIAStoCASrows,
  osbStallCASrows,
  osbStallWeights,
  osbVy,
} from '../../src/ostrel/model/handbookRows';
import { LBSPERGALJETA, casToTAS, pressureRatio, stdTemp } from '../../src/common/engine/aero';
import { degC, ft, kt } from '../../src/common/core/units';
import { KT, lin, minimise, powerRequired, range, rnd, sigma, theta } from './common';
import { POLAR, cruisePower, fuelFlow } from './cruise';
import { shp, tqMaxCont, tqThermo } from './engine';
import { fitted } from './fitted';
import { build, look, tryLook, type Row } from './rows';

// Handbook airspeed data of the second model: IAS and CAS points per flap setting.
const IAS_CAS = new Map(osbIAStoCASrows.map(([f, ias, cas]) => [f, [ias, cas] as const]));
const STALL_CAS = new Map(osbStallCASrows);

function iasToCas(ias: number, flaps: string): number {
  const [i, c] = IAS_CAS.get(flaps)!;
  return lin(i, c, ias);
}
function casToIas(cas: number, flaps: string): number {
  const [i, c] = IAS_CAS.get(flaps)!;
  return lin(c, i, cas);
}

/** Vy of the handbook by altitude, straight beyond its last altitude. */
function vyIAS(alt: number): number {
  return lin(
    osbVy.map((p) => p[0]),
    osbVy.map((p) => p[1]),
    Math.max(0, alt),
  );
}

const WEIGHTS = [5000, 6000, 7000, 8000];

const TO_ROWS = osbClimbRateTOrows;

// ---- Climb power: a model fitted to the handbook's take-off climb chart ----
//
// Rate of climb = 60 (P - Preq) / W, with P the thrust power available, the smaller of a flat
// value and a thermodynamic one, K delta^a theta^-b, and Preq the power of a drag polar at the
// take-off climb speed (79 KIAS, flaps 20). The fit leaves residuals of up to 100 fpm, nearly the
// same in power for every weight; they are kept as a correction field over temperature and
// altitude, so that the model gives the handbook's take-off rates back, and fade out above
// 12000 ft, the chart's top.

type Fit = { pFlat: number; kTh: number; a: number; b: number; cd0: number; k: number };
const FIT_START: Fit = { pFlat: 317.7, kTh: 356.3, a: 0.737, b: 2.184, cd0: 0.0749, k: 0.0555 };

function pAvail(f: Fit, alt: number, oat: number): number {
  const th = f.kTh * Math.pow(pressureRatio(alt), f.a) * Math.pow(theta(oat), -f.b);
  return Math.min(f.pFlat, th) * 1000;
}
function tasTO(alt: number, oat: number): number {
  return casToTAS(kt(iasToCas(79, '20')), ft(alt), degC(oat)) * KT;
}
function rocTOmodel(f: Fit, w: number, oat: number, alt: number): number {
  return (60 * (pAvail(f, alt, oat) - powerRequired(tasTO(alt, oat), sigma(alt, oat), w, f.cd0, f.k))) / w;
}

/**
 * Fits the model to the take-off climb chart, from the same start each time (slow: the fit
 * step of tools/buildSupplied.ts runs it and keeps the result in fitted.ts).
 */
export function fitClimb(): Fit {
  const err = (x: number[]) => {
    const f: Fit = { pFlat: x[0], kTh: x[1], a: x[2], b: x[3], cd0: x[4], k: x[5] };
    let s = 0;
    for (const [w, t, vs] of TO_ROWS) vs.forEach((v, i) => (s += (rocTOmodel(f, w, t, i * 2000) - v) ** 2));
    return s;
  };
  let x = [FIT_START.pFlat, FIT_START.kTh, FIT_START.a, FIT_START.b, FIT_START.cd0, FIT_START.k];
  for (let i = 0; i < 4; i++) x = minimise(err, x, [10, 10, 0.05, 0.2, 0.005, 0.005], 20000);
  return { pFlat: x[0], kTh: x[1], a: x[2], b: x[3], cd0: x[4], k: x[5] };
}
const FIT: Fit = fitted.climb;

// The handbook's take-off climb chart as a table, and its continuation: above a temperature's
// top altitude and below -20 deg C the chart's last value plus the model's change from there.
const TO_TABLE = build({
  name: 'climbRateTO',
  title: 'Climb rate in takeoff configuration',
  parmNames: ['weight', 'oat', 'altitude'],
  parmLimits: ['', '', ''],
  rows: TO_ROWS.map(([w, t, vs]) => ({
    path: [w, t],
    ps: vs.map((_, i) => i * 2000),
    vs: [...vs],
    src: 'handbook',
  })),
});
const TO_OATS = [-20, 0, 20, 40, 50];

function rocTOatList(w: number, t: number, alt: number): number {
  const top = t === 50 ? 4000 : 12000;
  if (alt <= top) return look(TO_TABLE, w, t, Math.max(0, alt));
  return look(TO_TABLE, w, t, top) + rocTOmodel(FIT, w, t, alt) - rocTOmodel(FIT, w, t, top);
}

function rocTOatWeight(w: number, oat: number, alt: number): number {
  if (oat < -20)
    return rocTOatList(w, -20, alt) + rocTOmodel(FIT, w, oat, alt) - rocTOmodel(FIT, w, -20, alt);
  const t = Math.min(oat, 50);
  let i = 0;
  while (i < TO_OATS.length - 2 && t > TO_OATS[i + 1]) i++;
  const f = (t - TO_OATS[i]) / (TO_OATS[i + 1] - TO_OATS[i]);
  return rocTOatList(w, TO_OATS[i], alt) * (1 - f) + rocTOatList(w, TO_OATS[i + 1], alt) * f;
}

/** Take-off climb rate: the handbook's chart, continued by the fitted model beyond it. */
function rocTO(w: number, oat: number, alt: number): number {
  const ws = [5000, 6000, 7000, 8000];
  const cw = Math.max(5000, Math.min(8000, w));
  let i = 0;
  while (i < ws.length - 2 && cw > ws[i + 1]) i++;
  const f = (cw - ws[i]) / (ws[i + 1] - ws[i]);
  return rocTOatWeight(ws[i], oat, alt) * (1 - f) + rocTOatWeight(ws[i + 1], oat, alt) * f;
}

// ---- Cruise climb at Vy: the take-off climb rate plus the drag of flaps 20 that the clean
// aircraft does not have, an increment that falls with the weight and grows with the true
// airspeed; its size is set by the handbook example: 1495 fpm at 7000 lb, 0 deg C, 10000 ft ----

const CC_REF_SIGMA = sigma(10000, 0);
const CC_DELTA = 1495.5 - 1351; // the example less the take-off rate there

function ccDelta(w: number, oat: number, alt: number): number {
  return ((CC_DELTA * 7000) / w) * Math.sqrt(CC_REF_SIGMA / sigma(alt, oat));
}

function rocCC(w: number, oat: number, alt: number): number {
  return rocTO(w, oat, alt) + ccDelta(w, oat, alt);
}

const highLimit = (alt: number) => 50 - (50 * alt) / 25000;

export function climbRateCCrows(): Row[] {
  const rows: Row[] = [];
  for (const w of WEIGHTS) {
    for (const oat of [-40, -20, 0, 20, 40, 50]) {
      const ps: number[] = [];
      const vs: number[] = [];
      for (let alt = 0; alt <= 25000; alt += 5000) {
        const r = Math.floor(rocCC(w, oat, alt));
        ps.push(alt);
        vs.push(r);
        // The first rate of zero or less is kept: between it and the last climbing one the
        // rate falls through the ceiling, which a row ending above it would leave without data.
        if (r <= 0) break;
        if (oat > highLimit(alt)) break; // one step beyond the engine limit, for interpolation
      }
      rows.push({ path: ['off', w, oat], ps, vs, src: 'supplied' });
    }
  }
  return rows;
}

// ---- Go-around: the handbook's take-off climb rates less the drag of full flaps ----

const GA_DELTA = 285; // fpm at 7000 lb, 6000 ft, 0 deg C: 1628 less the handbook example's 1343

function gaDelta(w: number, oat: number, alt: number): number {
  return ((GA_DELTA * 7000) / w) * Math.sqrt(sigma(6000, 0) / sigma(alt, oat));
}

export function climbRateGArows(): Row[] {
  return TO_ROWS.map(([w, oat, to]) => {
    const ps = to.map((_, i) => i * 2000);
    return {
      path: ['off', w, oat],
      ps,
      vs: to.map((r, i) => Math.floor(r - gaDelta(w, oat, ps[i]) + 1e-9)),
      src: 'supplied',
    };
  });
}

/** Go-around IAS: the handbook example's 78 KCAS at 7000 lb, with the square root of the weight. */
function climbIASGAvalue(w: number): number {
  return rnd(casToIas(78 * Math.sqrt(w / 7000), '35'));
}
export function climbIASGArows(): Row[] {
  return WEIGHTS.map((w) => ({ path: [w], ps: [0], vs: [climbIASGAvalue(w)], src: 'supplied' }));
}

/** Vref: 1.3 times the handbook stall speed (CAS), as IAS. */
export function vrefRows(): Row[] {
  return ['35', '20', '0'].map((f) => ({
    path: [f],
    ps: [...osbStallWeights],
    vs: STALL_CAS.get(f)!.map((c) => rnd(casToIas(1.3 * c, f))),
    src: 'supplied',
  }));
}

// ---- Maximum climb torque ----

const BYPASS_LOSS = 230 / 2488; // share of the torque lost with the separator in bypass

export function climbMaxTQrows(): Row[] {
  const rows: Row[] = [];
  for (const ips of ['normal', 'bypass']) {
    const factor = ips === 'normal' ? 1 : 1 - BYPASS_LOSS;
    for (let alt = 0; alt <= 25000; alt += 5000) {
      const tq = (t: number) => Math.min(2400, factor * tqThermo(alt, t));
      // The flat limit's end: where the thermodynamic limit falls to 2400.
      let lo = -80;
      let hi = 60;
      for (let i = 0; i < 60; i++) {
        const mid = (lo + hi) / 2;
        if (factor * tqThermo(alt, mid) > 2400) lo = mid;
        else hi = mid;
      }
      const first = Math.max(-54, Math.floor(lo * 2) / 2); // on the flat side of the break
      const last = highLimit(alt);
      const oats = [first, ...range(Math.ceil((first + 0.01) / 10) * 10, last, 10)];
      if (oats[oats.length - 1] < last) oats.push(last);
      rows.push({ path: [ips, alt], ps: oats, vs: oats.map((t) => rnd(tq(t))), src: 'supplied' });
    }
  }
  return rows;
}

// ---- Climb time, fuel and distance from sea level at ISA ----

function integrateClimb(w: number, top: number, isaDev = 0): { time: number; fuel: number; dist: number } {
  let time = 0;
  let fuel = 0;
  let dist = 0;
  const step = 50;
  for (let h = 0; h < top - 1e-9; h += step) {
    const mid = h + step / 2;
    const oat = stdTemp(ft(mid)) + isaDev;
    const roc = rocCC(w, oat, mid);
    const dt = step / roc; // min
    time += dt;
    fuel += (fuelFlow(shp(tqMaxCont(mid, oat)), mid, oat) * dt) / 60;
    dist += (casToTAS(kt(iasToCas(vyIAS(mid), '0')), ft(mid), degC(oat)) * dt) / 60;
  }
  return { time, fuel: fuel / LBSPERGALJETA, dist };
}

export function climbTFDrows(kind: 'time' | 'fuel' | 'dist'): Row[] {
  return WEIGHTS.map((w) => {
    const ps: number[] = [];
    const vs: number[] = [];
    for (let alt = 0; alt <= 25000; alt += 5000) {
      if (rocCC(w, stdTemp(ft(alt)), alt) < 100) break;
      const r = integrateClimb(w, alt);
      ps.push(alt);
      vs.push(rnd(r[kind], kind === 'fuel' ? 0.01 : 0.1));
    }
    return { path: [w], ps, vs, src: 'supplied' };
  });
}

/** Temperature factors: 1 at and below standard; at ISA +30 the model's ratio, rounded up to 0.05. */
export function tempFactorRow(kind: 'time' | 'fuel' | 'dist'): Row {
  const base = integrateClimb(7000, 10000)[kind];
  const hot = integrateClimb(7000, 10000, 30)[kind];
  return {
    path: [],
    ps: [-30, 0, 30],
    vs: [1, 1, Math.ceil((hot / base) * 20 - 1e-9) / 20],
    src: 'supplied',
  };
}

// ---- Descent: 1000 fpm at 160 KIAS, ISA ----

const DESCENT = { rate: 1000, ias: 160 };

export function descentRows(kind: 'time' | 'fuel' | 'dist'): Row {
  const ps = range(0, 25000, 5000);
  const vs = ps.map((top) => {
    let time = 0;
    let fuel = 0;
    let dist = 0;
    const step = 50;
    for (let h = 0; h < top - 1e-9; h += step) {
      const mid = h + step / 2;
      const oat = stdTemp(ft(mid));
      const dt = step / DESCENT.rate;
      const tas = casToTAS(kt(iasToCas(DESCENT.ias, '0')), ft(mid), degC(oat));
      const thrust = cruisePower(tas * KT, sigma(mid, oat)) - (POLAR.weight * DESCENT.rate) / 60;
      const power = Math.max(thrust, 0) / 550 / POLAR.eta;
      time += dt;
      fuel += (fuelFlow(power, mid, oat) * dt) / 60;
      dist += (tas * dt) / 60;
    }
    return kind === 'time'
      ? rnd(time, 0.1)
      : kind === 'fuel'
        ? rnd(fuel / LBSPERGALJETA, 0.01)
        : rnd(dist, 0.1);
  });
  return { path: [], ps, vs, src: 'supplied' };
}

// ---- Landing distances: the handbook example's 1512 ft and 2238 ft at 7000 lb, 2000 ft, 20 deg C ----

const LDG_REF_SIGMA = sigma(2000, 20);

function landingRoll(w: number, oat: number, alt: number): number {
  return 1512 * Math.pow(w / 7000, 1.05) * Math.pow(LDG_REF_SIGMA / sigma(alt, oat), 0.89);
}
function landingObstacle(w: number, oat: number, alt: number): number {
  const air = (2238 - 1512) * Math.pow(w / 7000, 0.5) * Math.pow(LDG_REF_SIGMA / sigma(alt, oat), 0.6);
  return landingRoll(w, oat, alt) + air;
}

function altitudesFor(oat: number, top = 12000): number[] {
  return range(0, oat <= 30 ? top : oat === 40 ? 10000 : 5000, 1000);
}

export function landingRows(kind: 'roll' | 'obstacle'): Row[] {
  const rows: Row[] = [];
  for (const w of WEIGHTS) {
    for (const oat of [0, 10, 20, 30, 40, 50]) {
      const ps = altitudesFor(oat);
      const f = kind === 'roll' ? landingRoll : landingObstacle;
      rows.push({ path: [w, oat], ps, vs: ps.map((h) => Math.ceil(f(w, oat, h) - 1e-9)), src: 'supplied' });
    }
  }
  return rows;
}

// ---- Oxygen: a 115 cu ft bottle (3256 l at 1850 psi), usable above 400 psi, constant-flow masks ----

export function oxygenRows(): Row[] {
  const rows: Row[] = [];
  const flow = (alt: number) => lin([10000, 25000], [1.0, 2.5], alt); // l/min per user
  for (const alt of [10000, 15000, 20000, 25000]) {
    for (let users = 1; users <= 10; users++) {
      const ps = [400, 2000];
      const vs = ps.map((p) => rnd((3256 * (p - 400)) / 1850 / (users * flow(alt)) / 60, 0.01));
      rows.push({ path: [alt, users], ps, vs, src: 'supplied' });
    }
  }
  return rows;
}

// ---- Maximum landing weight for the go-around gradient ----
//
// The greatest weight, up to the maximum landing weight, at which the go-around climb (the
// supplied go-around rates at the go-around IAS) still gives 152 ft/nm, the go-around gradient
// that the handbooks of this type require (the floats state it; the first model's large-tires
// chart gives the same). Per temperature the altitudes run from the highest at which the full
// weight is allowed to the top of the go-around chart; a weight below 5000 lb ends the list.

export const GA_GRADIENT = 152;
const MAX_LDG = 7800;

export function ldgMaxGAweightRows(): Row[] {
  const ga = build({
    name: 'climbRateGA',
    title: 'Climb rate for go-around',
    parmNames: ['weight', 'oat', 'altitude'],
    parmLimits: ['L', 'L', 'L'],
    rows: climbRateGArows().map((r) => ({ ...r, path: r.path.slice(1) })),
  });
  const ias = WEIGHTS.map(climbIASGAvalue);
  const gradient = (w: number, oat: number, alt: number) => {
    const roc = tryLook(ga, w, oat, alt);
    const tas = casToTAS(kt(iasToCas(lin(WEIGHTS, ias, w), '35')), ft(alt), degC(oat));
    return roc / (tas / 60);
  };
  const rows: Row[] = [];
  for (const oat of range(-20, 50, 5)) {
    const top = oat > 40 ? 4000 : 12000;
    const pts: [number, number][] = [];
    for (let alt = 0; alt <= top; alt += 1000) {
      let wmax: number;
      if (gradient(MAX_LDG, oat, alt) >= GA_GRADIENT) wmax = MAX_LDG;
      else if (!(gradient(5000, oat, alt) >= GA_GRADIENT)) break;
      else {
        let lo = 5000;
        let hi = MAX_LDG;
        for (let i = 0; i < 50; i++) {
          const mid = (lo + hi) / 2;
          if (gradient(mid, oat, alt) >= GA_GRADIENT) lo = mid;
          else hi = mid;
        }
        wmax = Math.floor(lo);
      }
      pts.push([alt, wmax]);
    }
    // Keep the last altitude with the full weight and those above it.
    let first = 0;
    pts.forEach((p, i) => {
      if (p[1] === MAX_LDG) first = i;
    });
    const kept = pts.slice(first);
    if (kept.length === 0) continue;
    rows.push({ path: ['off', oat], ps: kept.map((p) => p[0]), vs: kept.map((p) => p[1]), src: 'supplied' });
  }
  return rows;
}

// ---- Fuel moment: the handbook's points kept, the others gallons x 6.7 x 94.2 in thousands, to 0.1 ----

const FUEL_MOMENT_STATED: [number, number][] = [
  [0, 0],
  [5, 3.2],
  [10, 6.3],
  [50, 31.5],
  [100, 63.1],
  [200, 126.2],
  [300, 189.3],
  [320, 201.9],
];

export function fuelMomentRow(): Row {
  const ps = range(0, 320, 5);
  const vs = ps.map((g) => {
    const s = FUEL_MOMENT_STATED.find((x) => x[0] === g);
    return Math.round((s ? s[1] : rnd((g * LBSPERGALJETA * 94.2) / 1000, 0.1)) * 1000);
  });
  return {
    path: [],
    ps,
    vs,
    stated: ps.map((g) => FUEL_MOMENT_STATED.some((x) => x[0] === g)),
    src: 'handbook at 0, 5, 10, 50, 100, 200, 300 and 320 gal, supplied between',
  };
}
