// The second model's engine: the handbook's take-off torque chart completed to 1-degree steps,
// the handbook's maximum cruise torque rows (18000 to 25000 ft) completed, and from both the
// thermodynamic torque limit at any altitude and temperature, which the supplied climb and
// cruise figures use.
import { stdTemp } from '../../src/common/engine/aero';
import { ft } from '../../src/common/core/units';
import { pchip, range, rnd } from './common';
import type { Row } from './rows';

const TQ_FLAT_TO = 2488; // take-off torque limit (handbook)
const TQ_FLAT_MC = 2400; // supplied: flat limit of the maximum climb and cruise torque
const RPM = 2000;

/** Handbook take-off torque chart: per altitude, the stated points (oat: torque). */
const TO_TQ_ANCHORS: [number, [number, number][]][] = [
  [
    0,
    [
      [26, 2488],
      [30, 2379],
      [50, 1845],
    ],
  ],
  [
    2000,
    [
      [18, 2488],
      [46, 1789],
    ],
  ],
  [
    4000,
    [
      [9, 2488],
      [42, 1729],
    ],
  ],
  [
    6000,
    [
      [-1, 2488],
      [20, 2060],
      [38, 1665],
    ],
  ],
  [
    8000,
    [
      [-13, 2488],
      [34, 1595],
    ],
  ],
  [
    10000,
    [
      [-27, 2488],
      [30, 1526],
    ],
  ],
  [
    12000,
    [
      [-48, 2488],
      [0, 1920],
      [26, 1461],
    ],
  ],
];

/** The thermodynamic torque line of one take-off chart altitude (above 2488 when colder). */
function toLine(anchors: [number, number][], oat: number): number {
  return pchip(
    anchors.map((a) => a[0]),
    anchors.map((a) => a[1]),
    oat,
  );
}

/** The take-off torque chart rows, 1-degree steps (2-degree first step at 10000, 12000 ft). */
export function tkoffMaxTQrows(): Row[] {
  return TO_TQ_ANCHORS.map(([alt, anchors]) => {
    const first = anchors[0][0];
    const last = anchors[anchors.length - 1][0];
    const oats = alt >= 10000 ? [first, ...range(first + 2, last, 1)] : range(first, last, 1);
    const vs = oats.map((t) => {
      const a = anchors.find((x) => x[0] === t);
      return a ? a[1] : rnd(toLine(anchors, t));
    });
    return {
      path: [alt],
      ps: oats,
      vs,
      stated: oats.map((t) => anchors.some((x) => x[0] === t)),
      src: `handbook at ${anchors.map((a) => a[0]).join(', ')} deg C, supplied between`,
    };
  });
}

// ---- Maximum cruise torque rows (the "100%" setting) of the handbook, 18000 to 25000 ft ----

type Setting = '100%' | '75%' | '65%' | 'Rng' | 'End';
export const SETTINGS: Setting[] = ['100%', '75%', '65%', 'Rng', 'End'];

/** Handbook cruise torque rows: altitude, oat, then the five settings (null: not given). */
export const CRUISE_TQ_STATED: [number, number, (number | null)[]][] = [
  [18000, 10, [1310, 980, null, 1130, 880]],
  [18000, -21, [1780, 1330, 1160, 1090, 840]],
  [18000, -50, [2120, 1590, 1380, 1060, 810]],
  [21000, 0, [1260, 950, null, 1110, 920]],
  [21000, -10, [1400, 1050, 910, 1090, 900]],
  [21000, -20, [1530, 1150, 990, 1070, 880]],
  [21000, -27, [1610, 1210, 1040, 1060, 870]],
  [21000, -30, [1650, 1240, 1070, 1060, 870]],
  [21000, -40, [1760, 1320, 1140, 1040, 850]],
  [21000, -50, [1850, 1390, 1200, 1030, 840]],
  [25000, 0, [1020, null, null, null, 1000]],
  [25000, -50, [1540, 1160, 1000, 1040, 890]],
];

export const CRUISE_HIGH_OATS: [number, number[]][] = [
  [18000, [10, 0, -10, -20, -21, -30, -40, -50]],
  [19000, [10, 0, -10, -20, -23, -30, -40, -50]],
  [20000, [10, 0, -10, -20, -25, -30, -40, -50]],
  [21000, [0, -10, -20, -27, -30, -40, -50]],
  [22000, [0, -10, -20, -29, -30, -40, -50]],
  [23000, [0, -10, -20, -30, -31, -40, -50]],
  [24000, [0, -10, -20, -30, -33, -40, -50]],
  [25000, [0, -10, -20, -30, -35, -40, -50]],
];

function statedAt(alt: number, si: number): [number[], number[]] {
  const pts = CRUISE_TQ_STATED.filter((r) => r[0] === alt && r[2][si] !== null)
    .map((r) => [r[1], r[2][si] as number])
    .sort((a, b) => a[0] - b[0]);
  return [pts.map((p) => p[0]), pts.map((p) => p[1])];
}

/**
 * Torque of a stated-altitude row (18000, 21000 or 25000 ft) at any temperature, for "100%",
 * "Rng" or "End": through the stated points (monotone cubic, straight beyond them); at 25000 ft,
 * where the handbook gives two points (one for "Rng"), the 21000-ft row's shape fitted to them.
 */
function anchorRow(alt: number, setting: 'Rng' | 'End' | '100%', oat: number): number {
  const si = SETTINGS.indexOf(setting);
  if (alt !== 25000) {
    const [xs, ys] = statedAt(alt, si);
    return pchip(xs, ys, oat);
  }
  const [xs, ys] = statedAt(25000, si);
  const f21 = (t: number) => anchorRow(21000, setting, t);
  if (xs.length === 1) return f21(oat) * (ys[0] / f21(xs[0]));
  // Shape of the 21000-ft row between the two 25000-ft points.
  const u = (f21(oat) - f21(xs[0])) / (f21(xs[1]) - f21(xs[0]));
  return ys[0] + u * (ys[1] - ys[0]);
}

/** Unrounded high-altitude torque for "100%", "Rng" or "End", 18000 to 25000 ft. */
export function highTorque(alt: number, setting: 'Rng' | 'End' | '100%', oat: number): number {
  const stations = [18000, 21000, 25000];
  if (stations.includes(alt)) return anchorRow(alt, setting, oat);
  const lo = alt < 21000 ? 18000 : 21000;
  const hi = alt < 21000 ? 21000 : 25000;
  const f = (alt - lo) / (hi - lo);
  return anchorRow(lo, setting, oat) * (1 - f) + anchorRow(hi, setting, oat) * f;
}

/**
 * The engine's thermodynamic torque limit at 2000 rpm: the take-off chart's line up to 12000 ft,
 * the handbook's maximum cruise torque from 18000 ft, straight between in altitude.
 */
export function tqThermo(alt: number, oat: number): number {
  if (alt >= 18000) return highTorque(Math.min(alt, 25000), '100%', oat);
  const alts = TO_TQ_ANCHORS.map((a) => a[0]);
  const at = (i: number) => toLine(TO_TQ_ANCHORS[i][1], oat);
  if (alt <= 12000) {
    let i = 0;
    while (i < alts.length - 2 && alt > alts[i + 1]) i++;
    const f = (alt - alts[i]) / (alts[i + 1] - alts[i]);
    return at(i) * (1 - f) + at(i + 1) * f;
  }
  const f = (alt - 12000) / 6000;
  return at(alts.length - 1) * (1 - f) + highTorque(18000, '100%', oat) * f;
}

/** Torque available in take-off (the handbook chart, completed). */
export function tqTakeoff(alt: number, oat: number): number {
  return Math.min(TQ_FLAT_TO, tqThermo(alt, oat));
}

/** Torque available in climb and at maximum cruise power. */
export function tqMaxCont(alt: number, oat: number): number {
  return Math.min(TQ_FLAT_MC, tqThermo(alt, oat));
}

export function shp(torque: number): number {
  return (torque * RPM) / 5252;
}

/** Standard temperature rounded to a whole degree, halves up. */
export function isaRounded(alt: number): number {
  return Math.floor(stdTemp(ft(alt)) + 0.5);
}
