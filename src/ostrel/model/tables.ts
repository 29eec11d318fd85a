// Builders for the handbook tables of the aircraft data: entry lists from compact rows, and the
// tables themselves, with a note on every table whose values are estimates rather than handbook
// values, so that the data-source texts can say which tables those are.
import type { EstimatesEntry } from '../../common/engine/ac';
import { CGenvelope } from '../../common/engine/cg';
import { Ptable } from '../../common/core/ptable';
import type { EstimatesRecord, PtableDecl, PtableEntry } from './types';

/** A breakpoint: a number on a numeric axis, a text on a text axis. */
export type Bp = number | string;

/** Leaf entries from [breakpoint, value] pairs. */
export function pts(pairs: readonly (readonly [Bp, number])[]): PtableEntry[] {
  return pairs.map(([p, v]) => ({ p, v }));
}

/** Entries of a level from [breakpoint, entry list of the next level] pairs. */
export function lvl(pairs: readonly (readonly [Bp, PtableEntry[]])[]): PtableEntry[] {
  return pairs.map(([p, a]) => ({ p, a }));
}

/**
 * An entry tree from leaves, each a path of breakpoints (one per parameter) and a value.
 * Breakpoints keep the order in which they are first met on their level; a leaf whose path
 * is already present replaces the earlier value.
 */
export function tree(leaves: Iterable<readonly [readonly Bp[], number]>): PtableEntry[] {
  const root: PtableEntry[] = [];
  for (const [path, v] of leaves) {
    let list = root;
    path.forEach((p, k) => {
      let e = list.find((x) => x.p === p);
      if (!e) {
        e = k === path.length - 1 ? { p, v } : { p, a: [] };
        list.push(e);
      }
      if (k === path.length - 1) e.v = v;
      else list = e.a ?? (e.a = []);
    });
  }
  return root;
}

const notes = new WeakMap<object, string>();

/** Builds a table from its declaration; a declaration with `supplied` marks the table an estimate. */
export function table(decl: PtableDecl, Kind: typeof Ptable = Ptable): Ptable {
  const t = new Kind(decl);
  if (decl.supplied) notes.set(t, decl.supplied);
  return t;
}

/** Builds every table of a set of declarations through `table`; `CGenvelope` as an envelope. */
export function buildTables(decls: Readonly<Record<string, PtableDecl>>): Record<string, Ptable> {
  const built: Record<string, Ptable> = {};
  for (const [name, decl] of Object.entries(decls))
    built[name] = table(decl, name === 'CGenvelope' ? CGenvelope : Ptable);
  return built;
}

/** A table of one parameter from [breakpoint, value] pairs; with `supplied` an estimate. */
export function line(
  title: string,
  parm: string,
  limit: string,
  pairs: readonly (readonly [Bp, number])[],
  rndMult?: string | number,
  supplied?: string,
): Ptable {
  return table({ title, parmNames: [parm], parmLimits: [limit], rndMult, a: pts(pairs), supplied });
}

/** The estimate note of a table built by `table`, or undefined for a handbook table. */
export function suppliedNote(t: unknown): string | undefined {
  return typeof t === 'object' && t !== null ? notes.get(t) : undefined;
}

/**
 * The estimates record of a model or option record: every top-level table whose declaration was
 * marked supplied, with its note. With `replacing` (an option record, whose tables replace the
 * model's tables of the same name whole) every other table of the record is named too, with null,
 * so that it clears the note of an estimated table it replaces. Last come the plain values named in
 * `others`, with their notes or null for handbook values.
 */
export function estimatesOf(
  record: Readonly<Record<string, unknown>>,
  others: Readonly<Record<string, string | null>> = {},
  replacing = false,
): EstimatesRecord {
  const out: EstimatesRecord = {};
  for (const [key, value] of Object.entries(record)) {
    const note = suppliedNote(value);
    if (note) out[key] = note;
    else if (replacing && value instanceof Ptable) out[key] = null;
  }
  for (const [key, note] of Object.entries(others)) out[key] = note;
  return out;
}

/**
 * The data-source entry of a model or option record that names its estimated tables: each label
 * with the attributes it stands for. The texts shown for an aircraft name only the labels whose
 * tables of that record are in effect and estimated (see `EstimatesEntry`).
 */
export function estimatesEntry(estimated: EstimatesEntry['estimated']): EstimatesEntry {
  return { estimated, lead: 'Estimates, not handbook values: ', tail: '. Check them against the handbook.' };
}

type EstimateLabel = EstimatesEntry['estimated'][number];

/** The landing distance factor tables that both models estimate. */
export const LANDING_FACTORS = [
  'ldgRollWindFactor',
  'ldgObstacleWindFactor',
  'ldgRollFlapsFactor',
  'ldgObstacleFlapsFactor',
  'ldgRollSlopeFactor',
  'ldgRollTurfFactor',
];

/** Labels of estimated tables that both models name alike in their data-source texts. */
export const MODEL_ESTIMATE_LABELS = {
  cruiseLimitAdj: ['cruise torque limit adjustments', ['cruiseTorqueLimitIpsAdj', 'cruiseTorqueLimitAcAdj']],
  cruiseSpeeds: ['cruise speeds and fuel flows', ['cruiseTAS', 'cruiseFF', 'cruiseTASipsAdj']],
  descent: ['descent time, fuel and distance', ['descentTime', 'descentFuel', 'descentDist']],
  vref: ['Vref', ['ldgVref']],
  goAroundWeight: ['maximum go-around weight', ['ldgMaxGAweight']],
  glide: ['glide speeds and ratio', ['glideIAS', 'glideCAS', 'glideRatio']],
  oxygen: ['oxygen duration', ['oxygenDuration']],
} satisfies Record<string, EstimateLabel>;
