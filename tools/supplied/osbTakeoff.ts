// The second model's take-off ground roll and obstacle distance: flaps 0 and 20, weights 5000
// to 8000 lb, 0 to 50 deg C, 0 to 12000 ft (10000 ft at 40, 5000 ft at 50 deg C).
import { tqTakeoff } from './engine';
import type { Row } from './rows';
import { distRows, fitDist, misfit, modelDist, type DistRow } from './takeoff';

/**
 * Torque cap for the fit and the model: terms() clamps the chart's torque to it, so the torque
 * term is log(1) = 0 wherever the chart gives 2488 or more.
 */
const TQMAX = 2488;
const alts = (v: number[]) => v;

const OSB_ROLL: Record<string, DistRow[]> = {
  '0': [
    { w: 5000, t: 0, vs: alts([675, 708, 742, 779, 817, 858, 912, 995, 1086, 1186, 1295, 1415, 1548]) },
    { w: 8000, t: 50, vs: alts([2290, 2501, 2732, 2986, 3266, 3575]) },
  ],
  '20': [
    { w: 5000, t: 0, vs: alts([480, 507, 535, 565, 597, 631, 676, 743, 817, 899, 990, 1090, 1202]) },
    {
      w: 8000,
      t: 20,
      vs: alts([1045, 1103, 1205, 1320, 1447, 1587, 1744, 1918, 2110, 2324, 2562, 2825, 3117]),
    },
  ],
};
/**
 * ratio20 and ratio8000 look these rows up by exact weight and temperature and cast the result to
 * number, so losing one would turn the obstacle distances into NaN.
 */
const OSB_OBSTACLE: Record<string, DistRow[]> = {
  '0': [
    {
      w: 8000,
      t: 0,
      vs: alts([1912, 1972, 2035, 2101, 2169, 2238, 2343, 2518, 2707, 2912, 3134, 3372, 3630]),
    },
  ],
  '20': [
    {
      w: 8000,
      t: 20,
      vs: alts([1544, 1622, 1769, 1935, 2118, 2320, 2546, 2796, 3073, 3378, 3720, 4096, 4513]),
    },
    { w: 8000, t: 50, vs: alts([2416, 2652, 2913, 3202, 3523, 3878]) },
  ],
};

const M20 = fitDist(OSB_ROLL['20'], tqTakeoff, TQMAX);
/**
 * Takes its weight exponent from M20, which must therefore be fitted first; editing the flaps 20
 * roll rows also moves the supplied flaps 0 values.
 */
const M0 = fitDist(OSB_ROLL['0'], tqTakeoff, TQMAX, M20.p);

function rollModel(flaps: string, w: number, t: number, h: number): number {
  return modelDist(flaps === '0' ? M0 : M20, w, t, h, tqTakeoff, TQMAX);
}

function osbRoll(flaps: string, w: number, t: number, h: number): number {
  const f = (ww: number, tt: number, hh: number) => rollModel(flaps, ww, tt, hh);
  return f(w, t, h) * misfit(OSB_ROLL[flaps], f, w, t, h);
}

/**
 * Altitude is the index in thousands of feet, so 500 ft finds nothing, nor does 6000 ft in a
 * six-value row.
 */
function given(rows: DistRow[], w: number, t: number, h: number): number | undefined {
  const r = rows.find((x) => x.w === w && x.t === t);
  return r && h / 1000 < r.vs.length ? r.vs[h / 1000] : undefined;
}

function roll(flaps: string, w: number, t: number, h: number): number {
  return given(OSB_ROLL[flaps], w, t, h) ?? osbRoll(flaps, w, t, h);
}

/** Obstacle-to-roll ratio at 8000 lb, flaps 20, from the given rows at 20 and 50 deg C. */
function ratio20(t: number, h: number): number {
  const r20 = (hh: number) => (given(OSB_OBSTACLE['20'], 8000, 20, hh) as number) / roll('20', 8000, 20, hh);
  const r50 = (hh: number) => (given(OSB_OBSTACLE['20'], 8000, 50, hh) as number) / roll('20', 8000, 50, hh);
  // The 50 deg C row ends at 5000 ft, so above that the 5000 ft difference is held.
  const d = r50(Math.min(h, 5000)) - r20(Math.min(h, 5000));
  // Linear in temperature: 35 deg C adds half of d, and 0 deg C extrapolates by minus two thirds
  // of it.
  return r20(h) + ((t - 20) / 30) * d;
}

function ratio8000(flaps: string, t: number, h: number): number {
  if (flaps === '20') return ratio20(t, h);
  const r0 = (given(OSB_OBSTACLE['0'], 8000, 0, h) as number) / roll('0', 8000, 0, h);
  // Scales the flaps 0 excess at 0 deg C as the flaps 20 excess changes with temperature: with r0
  // 1.5 and flaps 20 going from 1.4 to 1.6, the result is 1.75.
  return 1 + ((r0 - 1) * (ratio20(t, h) - 1)) / (ratio20(0, h) - 1);
}

function osbObstacle(flaps: string, w: number, t: number, h: number): number {
  const f = (ww: number, tt: number, hh: number) =>
    roll(flaps, ww, tt, hh) * (1 + (ratio8000(flaps, tt, hh) - 1) * Math.pow(8000 / ww, 0.93));
  return f(w, t, h) * misfit(OSB_OBSTACLE[flaps], f, w, t, h);
}

/**
 * Must agree with the given rows' lengths (13 values to 12000 ft, 6 to 5000 ft), or distRows
 * throws.
 */
const top = (_w: number, t: number) => (t <= 30 ? 12000 : t === 40 ? 10000 : 5000);

/**
 * Flaps, then weight, then temperature: entries() merges only neighbouring equal breakpoints, so
 * this order keeps each branch whole.
 */
export function osbTkoffRows(kind: 'roll' | 'obstacle'): Row[] {
  return ['0', '20'].flatMap((flaps) =>
    distRows(
      (w, t) => [flaps, w, t],
      [5000, 6000, 7000, 8000],
      [0, 10, 20, 30, 40, 50],
      top,
      (w, t, h) => (kind === 'roll' ? roll(flaps, w, t, h) : osbObstacle(flaps, w, t, h)),
      (kind === 'roll' ? OSB_ROLL : OSB_OBSTACLE)[flaps],
    ),
  );
}
