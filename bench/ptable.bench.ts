// Handbook-table lookups run dozens of times on every keystroke. These benches time a
// three-parameter lookup that interpolates on every level (eight leaf values, seven
// interpolations), in its positional, keyed and rounded forms, and a failing one.
import { bench, describe } from 'vitest';
import { Ptable, type PtableEntry } from '../src/common/core/ptable';

const weights = [5000, 5500, 6000, 6500, 7000, 7500];
const altitudes = [0, 2000, 4000, 6000, 8000, 10000];
const oats = [-20, -10, 0, 10, 20, 30, 40, 50];

function roll(w: number, alt: number, oat: number): number {
  return 0.25 * w + 0.06 * alt + 4 * oat + 0.00001 * w * alt;
}

const decl = {
  title: 'Takeoff roll',
  parmNames: ['weight', 'altitude', 'oat'],
  a: weights.map((w): PtableEntry => ({
    p: w,
    a: altitudes.map((alt): PtableEntry => ({
      p: alt,
      a: oats.map((oat) => ({ p: oat, v: roll(w, alt, oat) })),
    })),
  })),
};
const table = new Ptable(decl);
const rounded = new Ptable({ ...decl, rndMult: '1u' });

// 1024 argument triples, none on a breakpoint, so every level brackets
const N = 1024;
const ws = new Float64Array(N);
const alts = new Float64Array(N);
const ts = new Float64Array(N);
for (let i = 0; i < N; i++) {
  ws[i] = 5000 + ((i * 37) % 2500) + 0.5;
  alts[i] = ((i * 911) % 10000) + 0.5;
  ts[i] = -20 + ((i * 13) % 70) + 0.5;
}
const keyed = Array.from({ length: N }, (_, i) => ({ weight: ws[i], altitude: alts[i], oat: ts[i] }));

let sink = 0;

describe('Ptable three-parameter lookup (1,000 lookups per run)', () => {
  bench('positional', () => {
    for (let i = 0; i < 1000; i++) sink += table.interpolate(ws[i], alts[i], ts[i]) as number;
  });
  bench('keyed', () => {
    for (let i = 0; i < 1000; i++) sink += table.interpolate(keyed[i]) as number;
  });
  bench('positional, rounded up ("1u")', () => {
    for (let i = 0; i < 1000; i++) sink += rounded.interpolate(ws[i], alts[i], ts[i]) as number;
  });
  bench('failing (oat too high)', () => {
    for (let i = 0; i < 1000; i++) sink += +table.interpolate(ws[i], alts[i], 60);
  });
});

describe('Ptable three-parameter lookup (1,000,000 lookups per run)', () => {
  bench(
    'positional',
    () => {
      for (let i = 0; i < 1_000_000; i++) {
        const j = i & (N - 1);
        sink += table.interpolate(ws[j], alts[j], ts[j]) as number;
      }
    },
    { iterations: 10, time: 0 },
  );
});

export { sink };
