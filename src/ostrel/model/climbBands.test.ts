// Cruise altitudes without a climb figure. Every model and every selectable option, with the air
// conditioner off and on where the model has one, is flown from sea level to every cruise
// altitude from 0 ft to the model's ceiling by 500 ft, at the weights of the cruise-climb rate
// table (its breakpoints, the points halfway between them and the maximum take-off weight) and
// at ISA -20 to +20 °C. Where a band of altitudes gives no figure with figures both below and
// above it, the cruise-climb rate lookup failed on a row that ends below the altitude; such a
// band may come only from a row that the handbook prints that short, never from an estimate.
import { beforeAll, describe, expect, it } from 'vitest';
import { ac } from '../../common/engine/ac';
import { stdTemp } from '../../common/engine/aero';
import { Ptable } from '../../common/core/ptable';
import { degC, ft, lb } from '../../common/core/units';
import { Ulist } from '../../common/core/orderedMap';
import * as qv from './model';
import { climbRateCCstated } from './osa';
import type { PtableEntry } from './types';
import { useRegistry } from './registry.fixture';

const { select } = useRegistry();

/** The rows that the handbooks print, as [air conditioner ("" without the parameter), weight, OAT]. */
const PRINTED: Record<string, string[]> = {
  first: climbRateCCstated.map(([acState, w, t]) => [acState, w, t].join('/')),
  // the floats' supplement
  floats: [
    [7255, -40],
    [7255, 0],
    [7255, 50],
    [5200, -40],
  ].map(([w, t]) => ['', w, t].join('/')),
  second: [],
};

type Row = { key: string; top: number };

/** The rows of the cruise-climb rate table that a lookup at the weight and OAT reads. */
function rowsRead(t: Ptable, acState: string, weight: number, oat: number): Row[] {
  const pick = (a: readonly PtableEntry[], x: number): PtableEntry[] => {
    const ps = a.map((e) => e.p as number);
    if (x <= ps[0]) return [a[0]];
    const i = ps.findIndex((p) => p >= x);
    if (i < 0) return [];
    return ps[i] === x ? [a[i]] : [a[i - 1], a[i]];
  };
  let top = t.a as readonly PtableEntry[];
  let prefix = '';
  if (t.parmNames[0] === 'ac') {
    top = top.find((e) => e.p === acState)?.a ?? [];
    prefix = acState;
  }
  return pick(top, weight).flatMap((w) =>
    pick(w.a ?? [], oat).map((o) => ({
      key: [prefix, w.p, o.p].join('/'),
      top: Math.max(...(o.a ?? []).map((e) => e.p as number)),
    })),
  );
}

/** The table's weights: its breakpoints and the points halfway between them, up to the maximum. */
function weights(t: Ptable, maxWeight: number): number[] {
  const level = t.parmNames[0] === 'ac' ? (t.a[0].a ?? []) : t.a;
  const ws = level.map((e) => e.p as number).filter((w) => w < maxWeight);
  const out = ws.flatMap((w, i) => (i + 1 < ws.length ? [w, (w + ws[i + 1]) / 2] : [w]));
  return [...out, ...(ws.at(-1)! < maxWeight ? [(ws.at(-1)! + maxWeight) / 2] : []), maxWeight];
}

interface Band {
  config: string;
  option: string | undefined;
  weight: number;
  isa: number;
  from: number;
  to: number;
  /** The rows that end below the band, printed or estimated. */
  shortRows: string[];
  printed: boolean;
}

const CONFIGS: [string, number, string][] = [
  ['OSAS1', 1, 'first'],
  ['OSAS2', 250, 'first'],
  ['OSAS3', 300, 'first'],
  ['OSB', 5, 'second'],
];

/** Every band without a figure between bands with figures, in every configuration. */
function bands(): Band[] {
  const out: Band[] = [];
  const seen = new Set<unknown>();
  for (const [model, sn, book] of CONFIGS) {
    select(model, sn);
    const options = (ac.data('options')!.selectableIds as string[]).filter((id) => !id.endsWith('Seats'));
    for (const option of [undefined, ...options]) {
      select(model, sn, option ? [option] : []);
      const t = ac.data('climbRateCC') as Ptable;
      const maxAlt = Number(ac.data('maxAlt'));
      const maxWeight = Number(ac.data('maxTOweight'));
      const tables = ['climbRateCC', 'climbTime', 'climbFuel', 'climbDist', 'tempHighLimit'].map((n) =>
        ac.data(n),
      );
      const sig = [...tables, maxAlt, maxWeight];
      // an option that changes none of the climb data flies as the model does
      if ([...seen].some((s) => (s as unknown[]).every((x, i) => x === sig[i]))) continue;
      seen.add(sig);
      const printed = PRINTED[option === 'SevrinFloats' ? 'floats' : book];
      const highLimit = ac.data('tempHighLimit') as Ptable;
      const lowLimit = ac.data('tempLowLimit') as Ptable;
      for (const acState of model === 'OSB' ? ['off'] : ['off', 'on']) {
        const list = acState === 'on' ? new Ulist('ac') : new Ulist();
        const config = [model, option ?? 'no option', acState === 'on' ? 'air conditioner on' : '']
          .filter(Boolean)
          .join(', ');
        for (const weight of weights(t, maxWeight)) {
          for (let isa = -20; isa <= 20; isa += 5) {
            const figures: boolean[] = [];
            for (let alt = 0; alt <= maxAlt; alt += 500) {
              const oat = degC(stdTemp(ft(alt)) + isa);
              const inLimits =
                oat <= Number(highLimit.interpolate(alt)) && oat >= Number(lowLimit.interpolate(alt));
              const climb = [qv.climbTime, qv.climbFuel, qv.climbDistance].map((f) =>
                f(ft(0), degC(15), ft(alt), oat, lb(weight), list, 0 as never),
              );
              figures.push(inLimits && climb.every((v) => !Ptable.isError(v) && Number.isFinite(Number(v))));
            }
            const last = figures.lastIndexOf(true);
            for (let i = figures.indexOf(true); i >= 0 && i < last; i++) {
              if (figures[i]) continue;
              let j = i;
              while (!figures[j]) j++;
              const from = i * 500;
              const to = (j - 1) * 500;
              const shortRows = new Set<string>();
              for (let alt = from; alt <= to; alt += 500)
                for (const r of rowsRead(t, acState, weight, stdTemp(ft(alt)) + isa))
                  if (r.top < alt) shortRows.add(r.key);
              const rows = [...shortRows];
              out.push({
                config,
                option,
                weight,
                isa,
                from,
                to,
                shortRows: rows,
                printed: rows.length > 0 && rows.some((r) => printed.includes(r)),
              });
              i = j;
            }
          }
        }
      }
    }
  }
  return out;
}

const text = (b: Band) =>
  `${b.config}, ${b.weight} lb, ISA${b.isa >= 0 ? '+' : ''}${b.isa}: ${b.from}-${b.to} ft (${b.shortRows.join(', ')})`;

describe('cruise altitudes without a climb figure', () => {
  let all: Band[];
  beforeAll(() => {
    all = bands();
  });

  it('lie between altitudes with figures only where a printed row ends', () => {
    // The first model's 0 °C row at 7255 lb ends at 15000 ft: up to FL178, where ISA is below
    // -20 °C and the -20 and -40 °C rows take over, there is no rate at standard temperature.
    expect(all.filter((b) => b.printed).map(text)).toEqual([
      'OSAS1, no option, 6627.5 lb, ISA+0: 15500-17500 ft (off/7255/0)',
      'OSAS1, no option, 7255 lb, ISA+0: 15500-17500 ft (off/7255/0)',
      'OSAS1, SevrinFloats, 6727.5 lb, ISA-10: 10500-12500 ft (/7255/0)',
      'OSAS1, SevrinFloats, 7255 lb, ISA-10: 10500-12500 ft (/7255/0)',
      'OSAS1, SevrinFloats, air conditioner on, 6727.5 lb, ISA-10: 10500-12500 ft (/7255/0)',
      'OSAS1, SevrinFloats, air conditioner on, 7255 lb, ISA-10: 10500-12500 ft (/7255/0)',
    ]);
    expect(all.filter((b) => !b.printed && b.option !== 'SevrinFloats').map(text)).toEqual([]);
  });

  it('with the floats, come also from estimated rows that end where the layout of their table ends them', () => {
    const rows = new Set(all.filter((b) => !b.printed).flatMap((b) => b.shortRows));
    expect([...rows].sort()).toEqual(
      ['/5200/0', '/5200/20', '/5200/40', '/6200/0', '/6200/20', '/6200/40', '/7255/-20', '/7255/40'].sort(),
    );
  });
});
