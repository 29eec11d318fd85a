// The second model's cruise tables: torque (handbook rows from 18000 ft kept, the rest
// supplied), true airspeed and fuel flow (supplied), all on the same breakpoints.
import { pressureRatio, stdTemp } from '../../src/common/engine/aero';
import { ft } from '../../src/common/core/units';
import { KT, RHO0, WING_AREA, powerRequired, rnd, theta } from './common';
import {
  CRUISE_HIGH_OATS,
  CRUISE_TQ_STATED,
  SETTINGS,
  highTorque,
  isaRounded,
  shp,
  tqMaxCont,
} from './engine';
import type { Row } from './rows';

// Drag polar and propeller of the supplied airspeeds: weight 7000 lb.
export const POLAR = { weight: 7000, cd0: 0.046, k: 0.041, eta: 0.8 };

/** Thrust power needed (ft-lb/s) on the cruise polar at a true airspeed (ft/s) and density ratio. */
export function cruisePower(vfts: number, sig: number): number {
  return powerRequired(vfts, sig, POLAR.weight, POLAR.cd0, POLAR.k);
}

/** True airspeed (kt) at which the shaft power (shp) is absorbed, on the fast side of the polar. */
function tasForPower(shaftHp: number, sig: number): number {
  const avail = shaftHp * 550 * POLAR.eta;
  // Minimum-power speed of the polar.
  const vmpEas = Math.sqrt(((2 * POLAR.weight) / (RHO0 * WING_AREA)) * Math.sqrt(POLAR.k / (3 * POLAR.cd0)));
  let lo = vmpEas / Math.sqrt(sig);
  if (cruisePower(lo, sig) >= avail) return lo / KT;
  let hi = 700;
  for (let i = 0; i < 80; i++) {
    const mid = (lo + hi) / 2;
    if (cruisePower(mid, sig) < avail) lo = mid;
    else hi = mid;
  }
  return lo / KT;
}

/** Fuel flow (lb/h) at a shaft power and pressure altitude and OAT. */
export function fuelFlow(shaftHp: number, alt: number, oat: number): number {
  return 100 * pressureRatio(alt) * Math.sqrt(theta(oat)) + 0.45 * shaftHp;
}

const END_EXP = 0.35;
const RNG_EXP = 0.27;

/** The OAT breakpoints of one altitude, warm to cold. */
function cruiseOats(alt: number): number[] {
  const high = CRUISE_HIGH_OATS.find((r) => r[0] === alt);
  if (high) return high[1];
  const highLimit = 50 - (50 * alt) / 25000;
  const warm = Math.min(Math.ceil((stdTemp(ft(alt)) + 30) / 10) * 10, Math.floor(highLimit / 10) * 10);
  const cold = Math.max(-50, Math.floor((stdTemp(ft(alt)) - 30) / 10) * 10);
  const oats: number[] = [];
  for (let t = warm; t >= cold; t -= 10) oats.push(t);
  const isa = isaRounded(alt);
  oats.push(isa);
  return [...new Set(oats)].sort((a, b) => b - a);
}

function speedPower(alt: number, oat: number, setting: 'Rng' | 'End'): number {
  if (alt >= 18000) return highTorque(alt, setting, oat);
  const t18 = Math.max(-50, Math.min(10, oat));
  const ratio = theta(oat) / pressureRatio(alt) / (theta(t18) / pressureRatio(18000));
  return highTorque(18000, setting, t18) * Math.pow(ratio, setting === 'End' ? END_EXP : RNG_EXP);
}

interface CruisePoint {
  alt: number;
  oat: number;
  /** Torque per setting; absent where the setting is not given. */
  tq: Partial<Record<string, number>>;
  stated: boolean;
}

function cruisePoints(): CruisePoint[] {
  const pts: CruisePoint[] = [];
  for (let alt = 0; alt <= 25000; alt += 1000) {
    for (const oat of cruiseOats(alt)) {
      const stated = CRUISE_TQ_STATED.find((r) => r[0] === alt && r[1] === oat);
      const full = rnd(alt >= 18000 ? highTorque(alt, '100%', oat) : tqMaxCont(alt, oat), 10);
      const end = rnd(speedPower(alt, oat, 'End'), 10);
      const rng = rnd(speedPower(alt, oat, 'Rng'), 10);
      const cand: Record<string, number> = {
        '100%': full,
        '75%': rnd(0.75 * full, 10),
        '65%': rnd(0.65 * full, 10),
        Rng: rng,
        End: end,
      };
      const tq: Partial<Record<string, number>> = {};
      for (const s of SETTINGS) {
        const v = cand[s];
        if (s === '100%' || s === 'End' || (v >= end && v <= full)) tq[s] = v;
      }
      if (stated) {
        const given: Partial<Record<string, number>> = {};
        SETTINGS.forEach((s, i) => {
          if (stated[2][i] !== null) given[s] = stated[2][i] as number;
        });
        const agree = SETTINGS.every((s) => (tq[s] === undefined) === (given[s] === undefined));
        if (!agree) console.warn('cruise: presence rule differs from the handbook at', alt, oat);
        pts.push({ alt, oat, tq: given, stated: true });
      } else pts.push({ alt, oat, tq, stated: false });
    }
  }
  return pts;
}

export function cruiseRows(kind: 'torque' | 'tas' | 'ff'): Row[] {
  return cruisePoints().map((pt) => {
    const ps = SETTINGS.filter((s) => pt.tq[s] !== undefined);
    const sig = pressureRatio(pt.alt) / theta(pt.oat);
    const vs = ps.map((s) => {
      const tq = pt.tq[s] as number;
      if (kind === 'torque') return tq;
      if (kind === 'tas') return rnd(tasForPower(shp(tq), sig));
      return rnd(fuelFlow(shp(tq), pt.alt, pt.oat));
    });
    return { path: [pt.alt, pt.oat], ps, vs, src: kind === 'torque' && pt.stated ? 'handbook' : 'supplied' };
  });
}
