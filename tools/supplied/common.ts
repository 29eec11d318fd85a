// Shared helpers of the supplied-table builder: temperature and density ratios, the drag polar's
// power, monotone interpolation, and the small least-squares fit the distance models use. The
// standard atmosphere and the airspeeds are the app's own formulas (src/common/engine/aero.ts).
import { pressureRatio } from '../../src/common/engine/aero';

export function theta(oat: number): number {
  return (oat + 273.15) / 288.15;
}

/** Density ratio at a pressure altitude and OAT. */
export function sigma(h: number, oat: number): number {
  return pressureRatio(h) / theta(oat);
}

export const RHO0 = 0.0023769; // sea-level air density, slug/cu ft
export const KT = 1.68781; // ft/s per kt
export const WING_AREA = 280; // sq ft

/**
 * Thrust power needed (ft-lb/s) at a true airspeed (ft/s) and density ratio, for a weight (lb)
 * on the drag polar cd0 + k cl^2.
 */
export function powerRequired(vfts: number, sig: number, weight: number, cd0: number, k: number): number {
  const q = 0.5 * RHO0 * sig * vfts * vfts;
  return (q * WING_AREA * cd0 + (weight * weight * k) / (q * WING_AREA)) * vfts;
}

/** Piecewise-linear interpolation through points (x ascending), linear extrapolation outside. */
export function lin(xs: readonly number[], ys: readonly number[], x: number): number {
  const n = xs.length;
  if (n === 1) return ys[0];
  let i = 0;
  while (i < n - 2 && x > xs[i + 1]) i++;
  return ys[i] + ((x - xs[i]) * (ys[i + 1] - ys[i])) / (xs[i + 1] - xs[i]);
}

/**
 * Monotone cubic (Fritsch-Carlson) interpolation through points (x ascending); outside the
 * points, linear extrapolation with the end segments' slopes. Keeps the data's monotony.
 */
export function pchip(xs: readonly number[], ys: readonly number[], x: number): number {
  const n = xs.length;
  if (n < 3) return lin(xs, ys, x);
  if (x <= xs[0]) return ys[0] + ((x - xs[0]) * (ys[1] - ys[0])) / (xs[1] - xs[0]);
  if (x >= xs[n - 1])
    return ys[n - 1] + ((x - xs[n - 1]) * (ys[n - 1] - ys[n - 2])) / (xs[n - 1] - xs[n - 2]);
  const h: number[] = [];
  const d: number[] = [];
  for (let i = 0; i < n - 1; i++) {
    h.push(xs[i + 1] - xs[i]);
    d.push((ys[i + 1] - ys[i]) / h[i]);
  }
  const m: number[] = new Array(n).fill(0);
  m[0] = d[0];
  m[n - 1] = d[n - 2];
  for (let i = 1; i < n - 1; i++) {
    if (d[i - 1] * d[i] <= 0) m[i] = 0;
    else {
      const w1 = 2 * h[i] + h[i - 1];
      const w2 = h[i] + 2 * h[i - 1];
      m[i] = (w1 + w2) / (w1 / d[i - 1] + w2 / d[i]);
    }
  }
  let i = 0;
  while (x > xs[i + 1]) i++;
  const t = (x - xs[i]) / h[i];
  const h00 = 2 * t * t * t - 3 * t * t + 1;
  const h10 = t * t * t - 2 * t * t + t;
  const h01 = -2 * t * t * t + 3 * t * t;
  const h11 = t * t * t - t * t;
  return h00 * ys[i] + h10 * h[i] * m[i] + h01 * ys[i + 1] + h11 * h[i] * m[i + 1];
}

export function range(from: number, to: number, step: number): number[] {
  const out: number[] = [];
  for (let x = from; step > 0 ? x <= to + 1e-9 : x >= to - 1e-9; x += step)
    out.push(Math.round(x * 1000) / 1000);
  return out;
}

/** Rounds half up to a multiple. */
export function rnd(x: number, m = 1): number {
  return Math.floor(x / m + 0.5 + 1e-9) * m;
}

/** Least squares: solves the normal equations of rows [x..] -> y. */
export function leastSquares(rows: number[][], ys: number[]): number[] {
  const k = rows[0].length;
  const a: number[][] = Array.from({ length: k }, () => new Array(k + 1).fill(0));
  rows.forEach((r, n) => {
    for (let i = 0; i < k; i++) {
      for (let j = 0; j < k; j++) a[i][j] += r[i] * r[j];
      a[i][k] += r[i] * ys[n];
    }
  });
  for (let i = 0; i < k; i++) {
    let p = i;
    for (let j = i + 1; j < k; j++) if (Math.abs(a[j][i]) > Math.abs(a[p][i])) p = j;
    [a[i], a[p]] = [a[p], a[i]];
    for (let j = 0; j < k; j++) {
      if (j === i) continue;
      const f = a[j][i] / a[i][i];
      for (let c = i; c <= k; c++) a[j][c] -= f * a[i][c];
    }
  }
  return a.map((r, i) => r[k] / r[i]);
}

/** Nelder-Mead minimisation of f from a start point with initial steps. */
export function minimise(
  f: (x: number[]) => number,
  start: number[],
  steps: number[],
  iters = 4000,
): number[] {
  const n = start.length;
  let simplex = [start, ...start.map((_, i) => start.map((v, j) => (i === j ? v + steps[i] : v)))];
  let vals = simplex.map(f);
  for (let it = 0; it < iters; it++) {
    const order = vals.map((v, i) => i).sort((a, b) => vals[a] - vals[b]);
    simplex = order.map((i) => simplex[i]);
    vals = order.map((i) => vals[i]);
    const c = new Array(n).fill(0);
    for (let i = 0; i < n; i++) for (let j = 0; j < n; j++) c[j] += simplex[i][j] / n;
    const w = simplex[n];
    const pt = (t: number) => c.map((v, j) => v + t * (w[j] - v));
    const xr = pt(-1);
    const fr = f(xr);
    if (fr < vals[0]) {
      const xe = pt(-2);
      const fe = f(xe);
      if (fe < fr) [simplex[n], vals[n]] = [xe, fe];
      else [simplex[n], vals[n]] = [xr, fr];
    } else if (fr < vals[n - 1]) [simplex[n], vals[n]] = [xr, fr];
    else {
      const xc = pt(0.5);
      const fc = f(xc);
      if (fc < vals[n]) [simplex[n], vals[n]] = [xc, fc];
      else {
        simplex = simplex.map((s, i) =>
          i === 0 ? s : s.map((v, j) => simplex[0][j] + 0.5 * (v - simplex[0][j])),
        );
        vals = simplex.map(f);
      }
    }
  }
  return simplex[vals.indexOf(Math.min(...vals))];
}
