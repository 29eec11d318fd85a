// A generated table as a list of leaf rows: the path of breakpoints above the last level, the
// last level's breakpoints and values, and whether the row is the handbook's or supplied.
import { Ptable, type PtableEntry } from '../../src/common/core/ptable';

export type Bp = number | string;

export interface Row {
  path: Bp[];
  ps: Bp[];
  vs: number[];
  /** 'handbook', 'supplied', or a text saying which values of the row are the handbook's. */
  src: string;
  /** For a row of both: which values are the handbook's. */
  stated?: boolean[];
}

interface GenTable {
  name: string;
  title: string;
  parmNames: string[];
  parmLimits: string[];
  rndMult?: number | string;
  rows: Row[];
}

/** The entry tree of a generated table (rows in their order; paths grouped as they come). */
export function entries(rows: Row[]): PtableEntry[] {
  const root: PtableEntry[] = [];
  for (const row of rows) {
    let list = root;
    for (const p of row.path) {
      let e = list.length > 0 && list[list.length - 1].p === p ? list[list.length - 1] : undefined;
      if (!e) {
        e = { p, a: [] };
        list.push(e);
      }
      list = e.a!;
    }
    row.ps.forEach((p, i) => list.push({ p, v: row.vs[i] }));
  }
  return root;
}

export function build(t: GenTable): Ptable {
  return new Ptable({
    title: t.title,
    parmNames: t.parmNames,
    parmLimits: t.parmLimits,
    rndMult: t.rndMult,
    a: entries(t.rows),
  });
}

/** Looks a value up positionally, with no rounding; throws on a table error. */
export function look(t: Ptable, ...args: Bp[]): number {
  const v = t.interpolate(...args, 0);
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`${t.title}: lookup failed at ${args}`);
  return v;
}

/** Looks a value up, giving NaN outside the table. */
export function tryLook(t: Ptable, ...args: Bp[]): number {
  const v = t.interpolate(...args, 0);
  return typeof v === 'number' ? v : NaN;
}
