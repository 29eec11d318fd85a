// Take-off distance tables whose handbook gives a few rows only: the rows in between supplied
// from a model fitted to the given rows, log(d) = c + p log(W) + q log(1/sigma) + r log(TQmax/TQ),
// where TQ is the take-off torque available (its chart), with each given row's remaining
// misfit spread over the supplied rows by distance in weight and temperature. The obstacle
// distance is the ground roll times a ratio taken from the given obstacle rows; the ratio's
// excess over 1 (the airborne part) falls with the weight as W^-0.93 (airborne distance about
// W^0.5, ground roll about W^1.4).
import { leastSquares, sigma } from './common';
import type { Row } from './rows';

export interface DistRow {
  w: number;
  t: number;
  vs: number[]; // from 0 ft in steps of 1000 ft
}

interface DistModel {
  c: number;
  p: number;
  q: number;
  r: number;
}

type TorqueFn = (alt: number, oat: number) => number;

function terms(w: number, t: number, h: number, tq: TorqueFn, tqMax: number): [number, number, number] {
  return [Math.log(w / 5000), Math.log(1 / sigma(h, t)), Math.log(tqMax / Math.min(tqMax, tq(h, t)))];
}

/** Fits c, p, q, r (p fixed when given) to the given rows. */
export function fitDist(rows: DistRow[], tq: TorqueFn, tqMax: number, pFixed?: number): DistModel {
  const xs: number[][] = [];
  const ys: number[] = [];
  for (const row of rows) {
    row.vs.forEach((v, i) => {
      const [lw, ls, lt] = terms(row.w, row.t, i * 1000, tq, tqMax);
      if (pFixed === undefined) xs.push([1, lw, ls, lt]);
      else xs.push([1, ls, lt]);
      ys.push(Math.log(v) - (pFixed === undefined ? 0 : pFixed * lw));
    });
  }
  const sol = leastSquares(xs, ys);
  return pFixed === undefined
    ? { c: sol[0], p: sol[1], q: sol[2], r: sol[3] }
    : { c: sol[0], p: pFixed, q: sol[1], r: sol[2] };
}

export function modelDist(
  m: DistModel,
  w: number,
  t: number,
  h: number,
  tq: TorqueFn,
  tqMax: number,
): number {
  const [lw, ls, lt] = terms(w, t, h, tq, tqMax);
  return Math.exp(m.c + m.p * lw + m.q * ls + m.r * lt);
}

/**
 * The misfit of the given rows at an altitude (ratio given / model), spread by inverse squared
 * distance in weight (per 3000 lb) and temperature (per 50 deg C); 1 where no given row reaches.
 */
export function misfit(
  rows: DistRow[],
  f: (w: number, t: number, h: number) => number,
  w: number,
  t: number,
  h: number,
): number {
  let sw = 0;
  let s = 0;
  for (const row of rows) {
    const i = h / 1000;
    if (i >= row.vs.length) continue;
    const d2 = ((w - row.w) / 3000) ** 2 + ((t - row.t) / 50) ** 2;
    const e = Math.log(row.vs[i] / f(row.w, row.t, h));
    if (d2 < 1e-12) return Math.exp(e);
    sw += 1 / d2;
    s += e / d2;
  }
  return sw === 0 ? 1 : Math.exp(s / sw);
}

/** Altitude lists of the take-off and landing charts: 0 to `top` by 1000 ft, shorter when hot. */
type AltList = (w: number, t: number) => number;

export function distRows(
  path: (w: number, t: number) => (number | string)[],
  weights: number[],
  oats: number[],
  topAlt: AltList,
  value: (w: number, t: number, h: number) => number,
  given: DistRow[],
): Row[] {
  const rows: Row[] = [];
  for (const w of weights) {
    for (const t of oats) {
      const g = given.find((r) => r.w === w && r.t === t);
      const ps: number[] = [];
      for (let h = 0; h <= topAlt(w, t); h += 1000) ps.push(h);
      const vs = g ? g.vs : ps.map((h) => Math.round(value(w, t, h)));
      if (g && g.vs.length !== ps.length) throw new Error(`given row ${w}/${t} has ${g.vs.length} values`);
      rows.push({ path: path(w, t), ps, vs, src: g ? 'handbook' : 'supplied' });
    }
  }
  return rows;
}
