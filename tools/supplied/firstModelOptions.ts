// Supplied rows of the first model's options: the large tires' go-around climb rates and
// landing distances, the large-tires-with-external-cargo fix-up's go-around rates and go-around
// weight limits, and the five-blade propeller's take-off distances and maximum cruise torque.
import {
  fbClimbMaxTQrows,
  fbTkoffMaxTQrows,
  ltClimbIASGArows,
  ltMaxGArows,
} from '../../src/ostrel/model/handbookRows';
import { IAStoCASbreakpoints, IAStoCASrows, climbRateGAstated } from '../../src/ostrel/model/osa';
import { casToTAS, pressureRatio } from '../../src/common/engine/aero';
import { degC, ft, kt } from '../../src/common/core/units';
import { KT, leastSquares, lin, minimise, powerRequired, range, sigma, theta } from './common';
import { fitted } from './fitted';
import { build, tryLook, type Row } from './rows';
import { distRows, fitDist, misfit, modelDist, type DistRow } from './takeoff';

// First model's flaps-35 airspeed calibration (KIAS to KCAS): the handbook's points there.
const IAS35 = IAStoCASbreakpoints.filter((_, i) => IAStoCASrows['35'][i] !== null);
const CAS35 = IAStoCASrows['35'].filter((v): v is number => v !== null);
const cas35 = (ias: number) => lin(IAS35, CAS35, ias);

// =============================================================================================
// Large tires: landing ground roll and obstacle distance
// =============================================================================================

const LT_ROLL: DistRow[] = [
  { w: 4000, t: 0, vs: [400, 411, 423, 436, 449, 462, 476, 490, 505, 521, 537, 554, 571] },
  { w: 6690, t: 20, vs: [717, 738, 760, 782, 805, 829, 854, 880, 907, 935, 964, 994, 1025] },
  { w: 7255, t: 50, vs: [857, 882, 908, 935, 963] },
];
const LT_OBSTACLE: DistRow[] = [
  { w: 4000, t: 0, vs: [1057, 1086, 1117, 1150, 1184, 1220, 1258, 1298, 1340, 1385, 1432, 1482, 1536] },
  { w: 7255, t: 30, vs: [1562, 1620, 1682, 1746, 1815, 1887, 1963, 2044, 2130, 2221, 2317, 2419, 2527] },
  { w: 7255, t: 50, vs: [1635, 1698, 1764, 1833, 1907] },
];

type LdgModel = { c: number; p: number; q: number };

function fitLanding(rows: DistRow[]): LdgModel {
  const xs: number[][] = [];
  const ys: number[] = [];
  for (const r of rows)
    r.vs.forEach((v, i) => {
      xs.push([1, Math.log(r.w / 5000), Math.log(1 / sigma(i * 1000, r.t))]);
      ys.push(Math.log(v));
    });
  const [c, p, q] = leastSquares(xs, ys);
  return { c, p, q };
}

const LT_ROLL_M = fitLanding(LT_ROLL);
const LT_OBS_M = fitLanding(LT_OBSTACLE);

const ldgModel = (m: LdgModel) => (w: number, t: number, h: number) =>
  Math.exp(m.c + m.p * Math.log(w / 5000) + m.q * Math.log(1 / sigma(h, t)));

function ltLanding(kind: 'roll' | 'obstacle', w: number, t: number, h: number): number {
  const f = ldgModel(kind === 'roll' ? LT_ROLL_M : LT_OBS_M);
  return f(w, t, h) * misfit(kind === 'roll' ? LT_ROLL : LT_OBSTACLE, f, w, t, h);
}

const ltTop = (w: number, t: number) =>
  t <= 30 ? 12000 : t === 40 ? (w === 7255 ? 9000 : 10000) : w === 7255 ? 4000 : 5000;

export function ltLandingRows(kind: 'roll' | 'obstacle'): Row[] {
  return distRows(
    (w, t) => [w, t],
    [4000, 5000, 6000, 6690, 7255],
    [0, 10, 20, 30, 40, 50],
    ltTop,
    (w, t, h) => ltLanding(kind, w, t, h),
    kind === 'roll' ? LT_ROLL : LT_OBSTACLE,
  );
}

// =============================================================================================
// Large tires: go-around climb rate
// =============================================================================================
//
// A model fitted to the given rows (air conditioning off): rate = 60 (P - Preq) / W with P the
// smaller of a flat and a thermodynamic thrust power (K delta^a theta^-b) and Preq a drag polar
// at the go-around IAS (74 kt up to 6690 lb, 76 kt above); the given rows' misfit is spread over
// the supplied rows by distance in weight and temperature. With the air conditioner on, the
// thermodynamic power is lower by a constant amount (set from the given rows), so that the "on"
// rates equal the "off" rates where the engine is flat-rated.

type ClimbRow = { ac: string; w: number; t: number; vs: number[] }; // altitudes 0, 2000, ...

/** A row of the first model's own handbook climb-rate rows (osa.ts). */
function osaRow(
  rows: readonly (readonly [string, number, number, readonly number[]])[],
  ac: string,
  w: number,
  t: number,
): ClimbRow {
  const r = rows.find((x) => x[0] === ac && x[1] === w && x[2] === t);
  if (!r) throw new Error(`no handbook row ${ac} ${w} ${t}`);
  return { ac, w, t, vs: [...r[3]] };
}

/** Handbook rows of the large tires' go-around table, and the first model's 6690-lb, 0 deg C row. */
const LT_GA_GIVEN: ClimbRow[] = [
  { ac: 'off', w: 4000, t: -20, vs: [2807, 2776, 2741, 2705, 2532, 2269, 1996] },
  osaRow(climbRateGAstated, 'off', 6690, 0),
  { ac: 'off', w: 6690, t: 20, vs: [1272, 1115, 944, 780, 603, 423, 240] },
  { ac: 'off', w: 6690.1, t: 20, vs: [1270, 1100, 937, 755, 585, 393, 216] },
  { ac: 'off', w: 7255, t: 20, vs: [1080, 920, 767, 595, 435, 253, 86] },
  { ac: 'on', w: 6690, t: 20, vs: [1272, 1026, 862, 681, 517, 325, 147] },
  { ac: 'on', w: 7255, t: 20, vs: [1080, 846, 690, 516, 353, 169, -1] },
];

/** Handbook rows of the fix-up (large tires with the external cargo compartment). */
const EC_GA_GIVEN: ClimbRow[] = [
  { ac: 'off', w: 6690.1, t: 20, vs: [1179, 1006, 840, 654, 480, 284, 102] },
  { ac: 'off', w: 7255, t: 20, vs: [984, 820, 663, 487, 323, 138, -35] },
  { ac: 'on', w: 6690.1, t: 20, vs: [1179, 925, 756, 568, 392, 192, 8] },
  { ac: 'on', w: 7255, t: 20, vs: [984, 746, 586, 408, 242, 53, -121] },
];

/** The fix-up's loss at 20 deg C (large tires less fix-up, air conditioning off), by altitude. */
function ecLoss20(w: number, h: number): number {
  const lt = LT_GA_GIVEN.find((r) => r.ac === 'off' && r.w === w && r.t === 20) as ClimbRow;
  const ec = EC_GA_GIVEN.find((r) => r.ac === 'off' && r.w === w && r.t === 20) as ClimbRow;
  return lin(
    lt.vs.map((_, i) => i * 2000),
    lt.vs.map((v, i) => v - ec.vs[i]),
    h,
  );
}

/** The fix-up's loss at any temperature: the 20 deg C loss, growing with the true airspeed. */
function ecLoss(w: number, t: number, h: number): number {
  return ecLoss20(w, h) * Math.sqrt(sigma(h, 20) / sigma(h, t));
}

// The large tires' "on" row at 6690.1 lb and 20 deg C follows from the fix-up's given "on" row
// and the fix-up's loss.
const LT_ON_66901: ClimbRow = {
  ac: 'on',
  w: 6690.1,
  t: 20,
  vs: (EC_GA_GIVEN[2].vs as number[]).map((v, i) => Math.round(v + ecLoss20(6690.1, i * 2000))),
};

type GaFit = { pFlat: number; k: number; a: number; b: number; cd0: number; ki: number; acLoss: number };

/** The large tires' go-around IAS: a step from the first speed to the second above the first weight. */
const [[GA_IAS_STEP, GA_IAS_LIGHT], [, GA_IAS_HEAVY]] = ltClimbIASGArows;
function gaIAS(w: number): number {
  return w > GA_IAS_STEP ? GA_IAS_HEAVY : GA_IAS_LIGHT;
}

function gaModel(f: GaFit, ac: string, w: number, t: number, h: number): number {
  const th = f.k * Math.pow(pressureRatio(h), f.a) * Math.pow(theta(t), -f.b) - (ac === 'on' ? f.acLoss : 0);
  const p = Math.min(f.pFlat, th) * 1000;
  const v = casToTAS(kt(cas35(gaIAS(w))), ft(h), degC(t)) * KT;
  return (60 * (p - powerRequired(v, sigma(h, t), w, f.cd0, f.ki))) / w;
}

const GA_FIT_START: GaFit = { pFlat: 300, k: 330, a: 0.8, b: 2.5, cd0: 0.08, ki: 0.06, acLoss: 10 };

/**
 * Fits the go-around model to the large tires' chart, from the same start each time (slow: the
 * fit step of tools/buildSupplied.ts runs it and keeps the result in fitted.ts).
 */
export function fitLtGa(): GaFit {
  const fitRows = [...LT_GA_GIVEN, LT_ON_66901];
  const err = (x: number[]) => {
    const f: GaFit = { pFlat: x[0], k: x[1], a: x[2], b: x[3], cd0: x[4], ki: x[5], acLoss: x[6] };
    let s = 0;
    for (const r of fitRows) r.vs.forEach((v, i) => (s += (gaModel(f, r.ac, r.w, r.t, i * 2000) - v) ** 2));
    return s;
  };
  const f0 = GA_FIT_START;
  let x = [f0.pFlat, f0.k, f0.a, f0.b, f0.cd0, f0.ki, f0.acLoss];
  for (let i = 0; i < 5; i++) x = minimise(err, x, [10, 10, 0.05, 0.2, 0.005, 0.005, 2], 20000);
  return { pFlat: x[0], k: x[1], a: x[2], b: x[3], cd0: x[4], ki: x[5], acLoss: x[6] };
}
const GA_FIT: GaFit = fitted.ltGa;

/** Additive misfit of the given rows of one `ac` half, spread by inverse squared distance. */
function gaMisfit(rows: ClimbRow[], ac: string, w: number, t: number, h: number): number {
  let sw = 0;
  let s = 0;
  for (const r of rows) {
    if (r.ac !== ac || h / 2000 >= r.vs.length) continue;
    const d2 = ((w - r.w) / 3000) ** 2 + ((t - r.t) / 50) ** 2;
    const e = r.vs[h / 2000] - gaModel(GA_FIT, ac, r.w, r.t, h);
    if (d2 < 1e-12) return e;
    sw += 1 / d2;
    s += e / d2;
  }
  return sw === 0 ? 0 : s / sw;
}

// ltGA is pure and the rows and weight limits ask it for the same points many times over.
const ltGAknown = new Map<string, number>();

function ltGA(ac: string, w: number, t: number, h: number): number {
  const key = `${ac} ${w} ${t} ${h}`;
  let v = ltGAknown.get(key);
  if (v === undefined) ltGAknown.set(key, (v = ltGAat(ac, w, t, h)));
  return v;
}

function ltGAat(ac: string, w: number, t: number, h: number): number {
  if (h % 2000 !== 0) {
    // Between the chart's altitudes, straight as the table interpolates.
    const lo = Math.floor(h / 2000) * 2000;
    const f = (h - lo) / 2000;
    return ltGA(ac, w, t, lo) * (1 - f) + ltGA(ac, w, t, lo + 2000) * f;
  }
  const given = [...LT_GA_GIVEN, LT_ON_66901];
  if (ac === 'off') return gaModel(GA_FIT, 'off', w, t, h) + gaMisfit(given, 'off', w, t, h);
  // "on": the "off" rate less the model's air-conditioning loss, then the "on" rows' misfit.
  const off = ltGA('off', w, t, h);
  const loss = gaModel(GA_FIT, 'off', w, t, h) - gaModel(GA_FIT, 'on', w, t, h);
  const onBase = (ww: number, tt: number, hh: number) =>
    ltGA('off', ww, tt, hh) - (gaModel(GA_FIT, 'off', ww, tt, hh) - gaModel(GA_FIT, 'on', ww, tt, hh));
  let sw = 0;
  let s = 0;
  for (const r of given) {
    if (r.ac !== 'on' || h / 2000 >= r.vs.length) continue;
    const d2 = ((w - r.w) / 3000) ** 2 + ((t - r.t) / 50) ** 2;
    const e = r.vs[h / 2000] - onBase(r.w, r.t, h);
    if (d2 < 1e-12) return r.vs[h / 2000];
    sw += 1 / d2;
    s += e / d2;
  }
  return Math.min(off, off - loss + (sw === 0 ? 0 : s / sw));
}

const GA_WEIGHTS = [4000, 5000, 6000, 6690, 6690.1, 7255];
const GA_OATS = [-20, 0, 20, 40, 50];
const gaAlts = (t: number) => range(0, t <= 20 ? 12000 : t === 40 ? 6000 : 2000, 2000);

function gaRows(
  value: (ac: string, w: number, t: number, h: number) => number,
  given: ClimbRow[],
  weights = GA_WEIGHTS,
): Row[] {
  const rows: Row[] = [];
  for (const ac of ['off', 'on'])
    for (const w of weights)
      for (const t of GA_OATS) {
        const g = given.find((r) => r.ac === ac && r.w === w && r.t === t);
        const ps = gaAlts(t);
        rows.push({
          path: [ac, w, t],
          ps,
          vs: g ? g.vs : ps.map((h) => Math.floor(value(ac, w, t, h) + 1e-9)),
          src: g ? 'handbook' : 'supplied',
        });
      }
  return rows;
}

export function ltGArows(): Row[] {
  // The first model's own 6690-lb, 0 deg C row is a handbook row of the same chart.
  return gaRows(ltGA, LT_GA_GIVEN);
}

/** Fix-up rows: 4000 to 6690 lb as the large tires', 6690.1 and 7255 lb lower by the fix-up's loss. */
export function ecGArows(): Row[] {
  const lt = ltGArows();
  return lt.map((r) => {
    const [ac, w, t] = r.path as [string, number, number];
    if (w <= 6690)
      return {
        ...r,
        src: r.src === 'handbook' ? 'handbook (as the large tires)' : 'supplied (as the large tires)',
      };
    const g = EC_GA_GIVEN.find((x) => x.ac === ac && x.w === w && x.t === t);
    if (g) return { ...r, vs: g.vs, src: 'handbook' };
    return {
      ...r,
      vs: r.vs.map((v, i) => Math.floor(v - ecLoss(w, t, r.ps[i] as number) + 1e-9)),
      src: 'supplied',
    };
  });
}

// =============================================================================================
// Go-around weight limit with the external cargo compartment
// =============================================================================================

/** Large tires' go-around weight limit, in full (handbook). */
const LT_MAX_GA = ltMaxGArows;

/** Handbook points of the fix-up's go-around weight limit. */
const EC_MAX_GA_GIVEN: [string, number, [number, number][]][] = [
  ['off', -1, [[12000, 7255]]],
  [
    'off',
    25,
    [
      [8000, 7255],
      [9000, 6927],
      [10000, 6664],
      [11000, 6304],
      [12000, 5932],
    ],
  ],
  ['off', 45, [[3000, 7255]]],
  ['on', -5, [[12000, 7255]]],
  [
    'on',
    25,
    [
      [7000, 7255],
      [8000, 6960],
      [9000, 6690],
      [10000, 6318],
      [11000, 5940],
      [12000, 5549],
    ],
  ],
  ['on', 47, [[2000, 7255]]],
];

/**
 * A go-around rate continuous in temperature and altitude (the functions the rows come from,
 * so that temperatures between the chart's lists reach as high as the weight-limit charts do),
 * interpolated in weight between the chart's weights as the table does.
 */
type GaFn = (ac: string, w: number, t: number, h: number) => number;

function byWeight(f: GaFn): GaFn {
  return (ac, w, t, h) => {
    const ws = GA_WEIGHTS;
    const cw = Math.max(ws[0], Math.min(ws[ws.length - 1], w));
    let i = 0;
    while (i < ws.length - 2 && cw > ws[i + 1]) i++;
    const fr = (cw - ws[i]) / (ws[i + 1] - ws[i]);
    return f(ac, ws[i], t, h) * (1 - fr) + f(ac, ws[i + 1], t, h) * fr;
  };
}

const ltGAcont = byWeight(ltGA);
const ecGAcont = byWeight((ac, w, t, h) => ltGA(ac, w, t, h) - (w > 6690 ? ecLoss(w, t, h) : 0));

/** The weight at which the go-around gradient equals g (ft/nm); NaN where even 4000 lb fails. */
function weightForGradient(ga: GaFn, ac: string, t: number, h: number, g: number): number {
  const grad = (w: number) => {
    const roc = ga(ac, w, t, h);
    const tas = casToTAS(kt(cas35(gaIAS(w))), ft(h), degC(t));
    return roc / (tas / 60);
  };
  if (grad(7255) >= g) return 7255;
  if (!(grad(4000) >= g)) return NaN;
  let lo = 4000;
  let hi = 7255;
  for (let i = 0; i < 50; i++) {
    const mid = (lo + hi) / 2;
    if (grad(mid) >= g) lo = mid;
    else hi = mid;
  }
  return lo;
}

/**
 * The gradient (100 to 250 ft/nm, in steps of 0.5) whose weights under a go-around rate
 * reproduce handbook weight-limit points best (least squares).
 */
function calibrateGradient(
  ga: GaFn,
  points: readonly (readonly [string, number, readonly (readonly [number, number])[]])[],
): number {
  let best = 0;
  let bestErr = Infinity;
  for (let g = 100; g <= 250; g += 0.5) {
    let e = 0;
    for (const [ac, t, pts] of points)
      for (const [h, w] of pts) {
        const m = weightForGradient(ga, ac, t, h, g);
        e += Number.isNaN(m) ? 1e6 : (m - w) ** 2;
      }
    if (e < bestErr) {
      bestErr = e;
      best = g;
    }
  }
  return best;
}

/** The gradient that reproduces the large tires' handbook weight limit best. */
export const GA_GRADIENT_LT = fitted.gradients.lt;

const LT_LIMIT_TABLE = build({
  name: 'ldgMaxGAweight',
  title: 'Max landing weight',
  parmNames: ['ac', 'oat', 'altitude'],
  parmLimits: ['', 'B', 'L'],
  rows: LT_MAX_GA.map(([ac, t, pts]) => ({
    path: [ac, t],
    ps: pts.map((p) => p[0]),
    vs: pts.map((p) => p[1]),
    src: 'handbook',
  })),
});

/** The large tires' handbook limit at a point; no bound where their chart has none. */
function ltLimit(ac: string, t: number, h: number): number {
  const v = tryLook(LT_LIMIT_TABLE, ac, t, h);
  return Number.isNaN(v) ? Infinity : v;
}

/** The gradients that reproduce the fix-up's handbook points best, one for each `ac` half. */
export const GA_GRADIENT_EC = { off: fitted.gradients.ecOff, on: fitted.gradients.ecOn };

/**
 * Calibrates the go-around gradients of the large tires and of the fix-up to their handbook
 * weight limits (slow: the fit step of tools/buildSupplied.ts runs it after the go-around
 * model's fit, and keeps the result in fitted.ts).
 */
export function fitGradients(): { lt: number; ecOff: number; ecOn: number } {
  const ec = (ac: string) =>
    calibrateGradient(
      ecGAcont,
      EC_MAX_GA_GIVEN.filter((r) => r[0] === ac),
    );
  return { lt: calibrateGradient(ltGAcont, LT_MAX_GA), ecOff: ec('off'), ecOn: ec('on') };
}

/**
 * The fix-up's go-around weight limit: per temperature (2-degree steps) the weight at which the
 * fix-up's go-around rates give the gradient that matches its handbook points, from the highest
 * altitude with the full 7255 lb to the top of the chart at that temperature (the engine's
 * temperature limit plus 1.5 deg C, as the large tires' chart ends), then kept falling with
 * altitude and temperature and in step with the handbook's 25 deg C rows.
 */
export function ecMaxGArows(): Row[] {
  const rows: Row[] = [];
  for (const ac of ['off', 'on']) {
    const g = GA_GRADIENT_EC[ac as 'off' | 'on'];
    const oats = ac === 'off' ? range(-1, 45, 2) : range(-5, 47, 2);
    const at25 = (
      EC_MAX_GA_GIVEN.find((r) => r[0] === ac && r[1] === 25) as [string, number, [number, number][]]
    )[2];
    const misfit25 = (h: number) => {
      const pts = at25.filter((p) => p[1] < 7255);
      const xs = pts.map((p) => p[0]);
      const ys = pts.map(([hh, w]) => w - Math.min(7255, weightForGradient(ecGAcont, ac, 25, hh, g)));
      return lin(xs, ys, Math.max(xs[0], Math.min(xs[xs.length - 1], h)));
    };
    // Full grid first (0 to 12000 ft), NaN where the chart has no value.
    const grid = oats.map((t) => {
      const given = EC_MAX_GA_GIVEN.find((r) => r[0] === ac && r[1] === t);
      const end = Math.min(12000, Math.floor(((51.5 - t) * 500) / 1000) * 1000);
      return range(0, 12000, 1000).map((h) => {
        if (given) {
          const gp = given[2];
          const p = gp.find((x) => x[0] === h);
          if (p) return p[1];
          return h < gp[0][0] ? 7255 : NaN;
        }
        if (h > end) return NaN;
        const m = weightForGradient(ecGAcont, ac, t, h, g);
        if (Number.isNaN(m)) return NaN;
        if (m >= 7255) return Math.min(7255, ltLimit(ac, t, h));
        // The model's misfit at the handbook's 25 deg C row, fading with the distance from it;
        // never above the large tires' own limit, since the compartment only lowers the climb.
        const v = Math.min(7255, Math.floor(m + misfit25(h) * Math.exp(-Math.abs(t - 25) / 10)));
        return Math.min(v, ltLimit(ac, t, h));
      });
    });
    // Falling with altitude and with temperature: from cold to warm, a supplied value is never
    // above the one below it or the one at the next colder temperature; then, from warm to
    // cold, never below a handbook value at the next warmer temperature.
    const isGiven = (t: number) => EC_MAX_GA_GIVEN.some((r) => r[0] === ac && r[1] === t);
    oats.forEach((t, i) => {
      if (isGiven(t)) return;
      grid[i].forEach((w, j) => {
        if (Number.isNaN(w)) return;
        let v = w;
        if (j > 0 && !Number.isNaN(grid[i][j - 1])) v = Math.min(v, grid[i][j - 1]);
        if (i > 0 && !Number.isNaN(grid[i - 1][j])) v = Math.min(v, grid[i - 1][j]);
        grid[i][j] = v;
      });
    });
    for (let i = oats.length - 2; i >= 0; i--) {
      if (isGiven(oats[i])) continue;
      grid[i].forEach((w, j) => {
        const warm = grid[i + 1][j];
        if (!Number.isNaN(w) && !Number.isNaN(warm) && isGiven(oats[i + 1])) grid[i][j] = Math.max(w, warm);
      });
    }
    oats.forEach((t, i) => {
      const given = EC_MAX_GA_GIVEN.find((r) => r[0] === ac && r[1] === t);
      if (given) {
        rows.push({
          path: [ac, t],
          ps: given[2].map((p) => p[0]),
          vs: given[2].map((p) => p[1]),
          src: 'handbook',
        });
        return;
      }
      const pts = grid[i].map((w, j) => [j * 1000, w] as [number, number]).filter((p) => !Number.isNaN(p[1]));
      let first = 0;
      pts.forEach((p, k) => {
        if (p[1] === 7255) first = k;
      });
      const kept = pts.slice(first);
      rows.push({ path: [ac, t], ps: kept.map((p) => p[0]), vs: kept.map((p) => p[1]), src: 'supplied' });
    });
  }
  return rows;
}

// =============================================================================================
// Five-blade propeller: take-off distances and maximum cruise torque
// =============================================================================================

const FB_TKOFF_TQ = fbTkoffMaxTQrows;

/** Take-off torque available with the five-blade propeller: its chart, straight beyond its ends. */
function fbTorque(alt: number, oat: number): number {
  const at = (i: number) =>
    lin(
      FB_TKOFF_TQ[i][1].map((p) => p[0]),
      FB_TKOFF_TQ[i][1].map((p) => p[1]),
      oat,
    );
  const i = Math.min(5, Math.floor(alt / 2000));
  const f = (alt - i * 2000) / 2000;
  return Math.min(1970, at(i) * (1 - f) + at(i + 1) * f);
}

const FB_ROLL: DistRow[] = [
  { w: 4000, t: 0, vs: [186, 198, 211, 224, 243, 268, 295, 332, 374, 422, 475, 536, 606] },
  { w: 7255, t: 30, vs: [1132, 1244, 1368, 1506, 1659, 1831, 2026, 2286, 2581, 2916, 3297, 3730, 4224] },
  { w: 7255, t: 50, vs: [1532, 1684, 1854, 2043, 2255] },
];
const FB_OBSTACLE: DistRow[] = [
  { w: 4000, t: 0, vs: [349, 364, 381, 398, 424, 462, 504, 561, 625, 696, 775, 865, 967] },
  { w: 7255, t: 30, vs: [1713, 1862, 2025, 2206, 2404, 2624, 2874, 3208, 3583, 4004, 4479, 5012, 5615] },
  { w: 7255, t: 50, vs: [2344, 2550, 2777, 3029, 3307] },
];

const FB_ROLL_M = fitDist(FB_ROLL, fbTorque, 1970);
const FB_OBS_M = fitDist(FB_OBSTACLE, fbTorque, 1970);

function fbDist(kind: 'roll' | 'obstacle', w: number, t: number, h: number): number {
  const m = kind === 'roll' ? FB_ROLL_M : FB_OBS_M;
  const f = (ww: number, tt: number, hh: number) => modelDist(m, ww, tt, hh, fbTorque, 1970);
  return f(w, t, h) * misfit(kind === 'roll' ? FB_ROLL : FB_OBSTACLE, f, w, t, h);
}

const fbTop = (_w: number, t: number) => (t <= 30 ? 12000 : t === 40 ? 9000 : 4000);

export function fbTkoffRows(kind: 'roll' | 'obstacle'): Row[] {
  return distRows(
    (w, t) => [w, t],
    [4000, 5000, 6000, 7255],
    [0, 10, 20, 30, 40, 50],
    fbTop,
    (w, t, h) => fbDist(kind, w, t, h),
    kind === 'roll' ? FB_ROLL : FB_OBSTACLE,
  );
}

/** The five-blade propeller's maximum climb torque (handbook, separator normal). */
const FB_CLIMB_TQ_NORMAL = fbClimbMaxTQrows.normal;

/**
 * Maximum cruise torque, which nothing reads: the maximum climb torque at the same altitude
 * and temperature, plus 0.5 ft-lb per kt above 120 KIAS for the ram rise. 60 values.
 */
export function fbCruiseMaxTQrows(): Row[] {
  const oatsAt: Record<number, number[]> = {
    0: [14.5, 50],
    5000: [-8, 10, 40.5],
    10000: [-48, -10, 30],
    15000: [-54, -20, 0, 20],
    20000: [-54, -30, -10, 10],
    25000: [-54, -40, -20, 0],
  };
  const rows: Row[] = [];
  for (const ias of [120, 140, 160])
    for (const [alt, pts] of FB_CLIMB_TQ_NORMAL) {
      const oats = oatsAt[alt];
      const tq = (t: number) =>
        lin(
          pts.map((p) => p[0]),
          pts.map((p) => p[1]),
          t,
        );
      rows.push({
        path: [ias, alt],
        ps: oats,
        vs: oats.map((t) => Math.round(tq(t) + 0.5 * (ias - 120))),
        src: 'supplied',
      });
    }
  return rows;
}
