// Test helpers over handbook-table entry trees: every cell, the trend of a table along one
// parameter, and its value range; used by the data tests to sweep supplied tables.
import type { PtableEntry } from './types';

export interface Cell {
  keys: (number | string)[];
  v: number;
}

/** Every value of the tree with the breakpoints that lead to it. */
export function cells(a: readonly PtableEntry[], prefix: (number | string)[] = []): Cell[] {
  const out: Cell[] = [];
  for (const e of a) {
    if (e.a) out.push(...cells(e.a, [...prefix, e.p]));
    else if (typeof e.v === 'number') out.push({ keys: [...prefix, e.p], v: e.v });
  }
  return out;
}

/**
 * Cells that break a trend along parameter `level`: between neighbouring breakpoints of that
 * parameter (all other breakpoints equal) the value must rise (`dir` 1) or fall (`dir` -1),
 * strictly unless `strict` is false. Returns one text per fault.
 */
export function trendFaults(a: readonly PtableEntry[], level: number, dir: 1 | -1, strict = true): string[] {
  const groups = new Map<string, Cell[]>();
  for (const c of cells(a)) {
    const key = c.keys.filter((_, i) => i !== level).join('|');
    let g = groups.get(key);
    if (!g) groups.set(key, (g = []));
    g.push(c);
  }
  const faults: string[] = [];
  for (const g of groups.values()) {
    g.sort((x, y) => (x.keys[level] as number) - (y.keys[level] as number));
    for (let i = 1; i < g.length; i++) {
      const d = (g[i].v - g[i - 1].v) * dir;
      if (d < 0 || (strict && d === 0))
        faults.push(`${g[i - 1].keys.join('/')}: ${g[i - 1].v} -> ${g[i].keys.join('/')}: ${g[i].v}`);
    }
  }
  return faults;
}

/** Lowest and highest value of the tree. */
export function valueRange(a: readonly PtableEntry[]): [number, number] {
  const vs = cells(a).map((c) => c.v);
  return [Math.min(...vs), Math.max(...vs)];
}
