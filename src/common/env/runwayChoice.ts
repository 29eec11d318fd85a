// The runway half of the take-off and landing computations: for one airport page, the ground
// roll and obstacle distance of every usable runway (through the page's roll callback), the
// best runway for the wind, and the page's data of the runway in use: length, slope, width,
// surface and heading, the distances and safe lengths with the pilot's safety factor, the wind
// components, the runway remaining and the distance beyond the runway's end to check for
// obstacles, with the crosswind and short-runway warnings.
import { assert } from '../core/assert';
import { fmtHeading } from '../core/format';
import { IO, io, type StyleRecord } from '../core/io';
import { INVALID, INVALID_NULL } from '../core/markers';
import { round, roundUpMult } from '../core/rounding';
import { ac } from '../engine/ac';
import { Wind } from '../engine/wind';
import { data, getFullId, numberHeading, trueHeading, type Runway } from './airportLookup';

/** What the roll callback gives for a runway and wind, in feet (invalid values allowed). */
export interface RollResult {
  roll: number;
  obstacle: number;
  rollAdj: number;
}

/** The page's roll callback: a new record on every call. */
export type RollFn = (rwy: Runway, wind: Wind) => RollResult;

/** One runway's evaluation during the choice. */
export interface RunwayEvaluation extends RollResult {
  remain: number;
  safe: boolean;
  hwind: number;
  rwyId: string;
  surface: string;
}

const ALL_WAY = 'ALL-WAY';

/**
 * The worst-case headwind (negative: tailwind) and crosswind (positive from the right) of the
 * wind along a runway end, in whole knots. An end whose heading is unknown gets none from its
 * heading: an all-way lane is flown into the wind but earns no headwind credit and no
 * crosswind, unless the wind is variable, which no choice of direction escapes; any other such
 * end takes the wind as coming from anywhere (the full speed or gust as a tailwind and from the
 * left, as a variable wind).
 */
export function runwayWind(
  rwy: { id: string; magDir: number; headingUnknown?: boolean },
  w: Wind,
): {
  headwind: number;
  crosswind: number;
} {
  if (!rwy.headingUnknown)
    return { headwind: w.rwyHeadwind(rwy.magDir), crosswind: w.rwyCrosswind(rwy.magDir) };
  const valid = IO.isValid(w.rwyHeadwind(360));
  if (!valid) return { headwind: INVALID, crosswind: INVALID };
  if (rwy.id === ALL_WAY && w.dir !== 'VRB') return { headwind: 0, crosswind: 0 };
  const anywhere = new Wind('VRB', w.speed());
  return { headwind: anywhere.rwyHeadwind(360), crosswind: anywhere.rwyCrosswind(360) };
}

/** Whole feet rounded up to a multiple, with the last bits of a product (1.4 × 1500) left out. */
const upTo = (v: number, m: number): number => roundUpMult(round(v, 6), m);

/** The safe runway length of a roll and obstacle distance: the largest of roll × f, roll + 200 ft and the obstacle distance, up to 100 ft. */
export function safeRunwayLength(roll: number, obstacle: number, f: number): number {
  if (!IO.isValid(roll, obstacle)) return INVALID_NULL;
  return upTo(Math.max(roll * f, roll + 200, obstacle), 100);
}

/** The safe obstacle distance: obstacle × f, up to 50 ft. */
export function safeObstacleDistance(obstacle: number, f: number): number {
  return IO.isValid(obstacle) ? upTo(obstacle * f, 50) : INVALID_NULL;
}

/** Whether b beats the best so far, a: hard first, water last, then safe, shorter roll, more runway left, more headwind (b on a tie). */
export function beats(a: RunwayEvaluation, b: RunwayEvaluation): boolean {
  if ((a.surface === 'hard') !== (b.surface === 'hard')) return b.surface === 'hard';
  if ((a.surface === 'water') !== (b.surface === 'water')) return a.surface === 'water';
  if (a.safe !== b.safe) return b.safe;
  if (a.roll !== b.roll) return b.roll < a.roll;
  if (a.remain !== b.remain) return b.remain > a.remain;
  return !(a.hwind > b.hwind);
}

const maxXwind = (): number => {
  const v = Number(ac.data('maxXwind'));
  return Number.isFinite(v) ? v : 99;
};

const RED: StyleRecord = { color: 'red' };
const YELLOW: StyleRecord = { backgroundColor: 'yellow' };

/**
 * Picks the best runway of the airport page's airport for its wind and fills the page with
 * the runway in use (the selection, or the best runway under "Best"). Without airport data the
 * one runway is made from the page's own inputs. Writes nothing when an input it needs is
 * invalid.
 */
export function setIO(pageId: string, rollFn: RollFn, safetyPct: number): void {
  const v = (name: string) => io(pageId + '.' + name);
  const landing = pageId === 'dest';
  let s = String(v('runway').val());
  const f = 1 + safetyPct / 100;
  const airportText = String(v('airport').val() ?? '');
  const A = data(airportText);
  const available = (r: Runway) => (landing ? r.lda : r.tora);

  let runways: Runway[];
  if (A) {
    runways = A.runwayIds.map((id) => A.runways.get(id)!);
  } else {
    if (s === 'Best') {
      assert(false, "arpt.setIO: selected runway is 'Best' with no airport data");
      return;
    }
    const slope = IO.elt(pageId + '.slope');
    if (!v('altitude.ft').isValid() || !v('runwayLength.ft').isValid() || (slope && !slope.isValid())) return;
    const length = Number(v('runwayLength.ft').val());
    const heading = numberHeading(s);
    runways = [
      {
        id: s,
        trueDir: heading,
        magDir: heading,
        width: 0,
        surface: String(v('runwaySurface').val()),
        tora: length,
        lda: length,
        slope: slope ? Number(slope.val()) : 0,
      },
    ];
  }

  if (!['windDir', 'windSpeed.wkt', 'OAT.dC', 'altimeter.inhg'].every((n) => v(n).isValid())) return;
  const W = new Wind(String(v('windDir').val()), String(v('windSpeed.wkt').val()));
  const limit = maxXwind();

  if (A) {
    let best: RunwayEvaluation | undefined;
    for (const r of runways) {
      const L = available(r);
      const wind = runwayWind(r, W);
      const e = rollFn(r, W) as RunwayEvaluation;
      if (IO.isValid(e.roll, e.obstacle, e.rollAdj)) {
        e.roll += e.rollAdj;
        e.obstacle += e.rollAdj;
        const S = safeRunwayLength(e.roll, e.obstacle, f);
        e.remain = L - e.roll;
        e.safe = IO.isValid(S) && S <= L && IO.isValid(wind.crosswind) && Math.abs(wind.crosswind) <= limit;
      } else {
        e.safe = false;
        e.roll = e.obstacle = Infinity;
        e.rollAdj = 0;
        e.remain = -Infinity;
      }
      e.hwind = wind.headwind;
      e.rwyId = r.id;
      e.surface = r.surface;
      if (!best || beats(best, e)) best = e;
    }
    v('bestRwy').val(best!.rwyId);
    if (s === 'Best') s = best!.rwyId;
  } else {
    v('bestRwy').val('-');
  }

  const R = runways.find((r) => r.id === s);
  if (!R) {
    assert(false, 'arpt.setIO: no runway ' + s + ' for: ' + pageId);
    return;
  }
  v('arptId').val(airportText === '' ? '' : getFullId(airportText));
  v('rwyId').val(s);
  let L: number;
  if (A) {
    L = available(R);
    v('runwayLength.ft').val(L);
    v('slope').val(R.slope);
    v('runwayWidth.ft').val(R.width);
    v('runwaySurface').val(R.surface);
  } else {
    v('runwayWidth.ft').val(0);
    L = Number(v('runwayLength.ft').val());
  }

  // The heading shown: the magnetic one from the stored true direction, else the runway number's.
  const hasTrue = A && !R.headingUnknown && trueHeading(R.trueDir) !== undefined;
  const heading = hasTrue ? round(R.magDir, 1) : numberHeading(R.id);
  v('runwayDir').val(Number.isNaN(heading) ? '' : fmtHeading(heading));

  const r = rollFn(R, W);
  const adjValid = IO.isValid(r.rollAdj);
  const roll = adjValid && IO.isValid(r.roll) ? upTo(r.roll + r.rollAdj, 10) : r.roll;
  const obstacle = adjValid && IO.isValid(r.obstacle) ? upTo(r.obstacle + r.rollAdj, 10) : r.obstacle;
  const safeRwy = safeRunwayLength(roll, obstacle, f);
  const safeObst = safeObstacleDistance(obstacle, f);
  v('roll.ft').val(roll);
  v('obstacle.ft').val(obstacle);
  v('safeRunway.ft').val(safeRwy);
  v('safeObstacle.ft').val(safeObst);

  const wind = runwayWind(R, W);
  v('headwind.kt').val(wind.headwind);
  const x = wind.crosswind;
  v('crosswind.kt').val(IO.isValid(x) ? Math.abs(x) : x);
  v('crosswindDir').val(!IO.isValid(x) || x === 0 ? '' : x < 0 ? 'from left' : 'from right');
  if (IO.isValid(x) && Math.abs(x) > limit) v('roll.ft').msg('Crosswind &gt; max.');

  const rem = L - roll;
  if (IO.isValid(roll, safeRwy) && rem > 0) {
    if (L >= safeRwy) {
      v('runwayLeft.ft').val(rem);
    } else {
      v('runwayLeft.ft').val(rem, rem <= 200 ? RED : YELLOW);
      v('runwayLength.ft').msg('< safe runway');
    }
    v('runwayObstacleDist.ft').val(IO.isValid(safeObst) && safeObst > R.tora ? safeObst - R.tora : 0);
  } else {
    v('runwayLeft.ft').val(INVALID_NULL);
    v('runwayObstacleDist.ft').val(0);
  }
}
