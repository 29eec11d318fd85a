import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IOdecl, IOelt } from './io';
import { INVALID_NULL } from './markers';
import { generator, type Rng } from '../testing/seeded';

// The change cycle against a forced full recomputation, on random models. Each seed makes a
// model of a few pages in the controller's page order (some with their popup copy), with
// number, check-box and text inputs, outputs and internals, and compute items that read
// variables of their own page and of other pages (outputs only of lower rank, so that every
// model settles). Two fresh copies of the modules get the same model and the same random edits:
// the first runs `change` as the app does, the second a forced full recomputation after every
// edit. After each edit the variables of the page that `change` computed and of its precedent
// pages (or of every page, for a change of all pages) must hold the same values, field values
// and messages in both. The first copy is never brought up to date otherwise, so later edits
// also meet pages that an earlier change left behind.

interface ItemSpec {
  inputs: string[];
  outputs: string[];
  weight: number;
}
interface PageSpec {
  id: string;
  /** The source page of a popup copy; a copy declares nothing of its own. */
  copyOf?: string;
  decls: Record<string, IOdecl>;
  items: ItemSpec[];
}

/** The popup copy's id of a page, where the page order has one right after the page. */
function copyId(order: readonly string[], id: string): string | undefined {
  const next = order[order.indexOf(id) + 1];
  return next === id + 'p' ? next : undefined;
}

function randomModel(rng: Rng, order: readonly string[]): PageSpec[] {
  const sources = order.filter((id) => !(id.endsWith('p') && order.includes(id.slice(0, -1))));
  const chosen = new Set<string>();
  const count = rng.int(3, 7);
  while (chosen.size < count) chosen.add(rng.pick(sources));
  const pages: PageSpec[] = [];
  const inputs: string[] = [];
  const outputs: { id: string; page: string; rank: number }[] = [];
  for (const id of order) {
    if (!chosen.has(id)) continue;
    const decls: Record<string, IOdecl> = {};
    for (let n = rng.int(1, 4); n > 0; n--) {
      decls[`${id}.i${n}`] = {
        io: 'input',
        type: 'number',
        fmt: '3',
        min: 0,
        max: 100,
        dflt: rng.int(0, 100),
        desc: 'In',
      };
    }
    if (rng.next() < 0.5) decls[`${id}.c0`] = { io: 'input', type: 'checkbox', desc: 'Box' };
    if (rng.next() < 0.3)
      decls[`${id}.t0`] = { io: 'input', type: 'Text', fmt: '4', dflt: 'ab', desc: 'Text' };
    inputs.push(...Object.keys(decls));
    const own: string[] = [];
    for (let n = rng.int(1, 4); n > 0; n--) {
      decls[`${id}.o${n}`] = { io: 'output', type: 'number', fmt: '5' };
      own.push(`${id}.o${n}`);
    }
    if (rng.next() < 0.5) {
      decls[`${id}.n0`] = { io: 'internal', type: 'number' };
      own.push(`${id}.n0`);
    }
    for (const o of own) outputs.push({ id: o, page: id, rank: rng.next() });
    pages.push({ id, decls, items: [] });
    const copy = copyId(order, id);
    if (copy && rng.next() < 0.5) pages.push({ id: copy, copyOf: id, decls: {}, items: [] });
  }
  // Every output is written by one item of its page; an item reads inputs of any page and
  // outputs of lower rank than all of its own.
  for (const page of pages) {
    if (page.copyOf) continue;
    const own = outputs.filter((o) => o.page === page.id);
    const items: (typeof own)[] = [];
    for (const o of own) {
      const k = rng.int(0, Math.min(items.length, 2));
      (items[k] ??= []).push(o);
    }
    for (const outs of items) {
      const floor = Math.min(...outs.map((o) => o.rank));
      const readable = outputs.filter((o) => o.rank < floor).map((o) => o.id);
      const ownInputs = inputs.filter((i) => i.startsWith(page.id + '.'));
      const ins = new Set<string>();
      for (let n = rng.int(1, 5); n > 0; n--) {
        const r = rng.next();
        if (r < 0.4) ins.add(rng.pick(ownInputs));
        else if (r < 0.6 || !readable.length) ins.add(rng.pick(inputs));
        else ins.add(rng.pick(readable));
      }
      page.items.push({ inputs: [...ins], outputs: outs.map((o) => o.id), weight: rng.int(1, 9) });
    }
  }
  for (const page of pages) if (page.copyOf) page.items = pages.find((p) => p.id === page.copyOf)!.items;
  return pages;
}

/** A number out of an input's value: numbers as they are, a box as 0 or 1, a text by its length. */
function number(v: IOelt): number {
  const x = v.val();
  return typeof x === 'number' ? x : typeof x === 'boolean' ? Number(x) : String(x).length;
}

/** A fresh copy of the controller and the state variables with the model set up and computed. */
async function world(model: PageSpec[]) {
  vi.resetModules();
  const { ctl } = await import('./controller');
  (await import('../testing/wiring')).connectCommon();
  const { IO, io } = await import('./io');
  const { home } = await import('../page/home');
  for (const spec of model) {
    if (spec.copyOf) {
      home.clonePage(spec.copyOf, spec.id);
      continue;
    }
    const page = ctl.newPage(spec.id);
    page.stateInfo = () => spec.decls;
    page.computeInfo = () =>
      spec.items.map((item) => ({
        inputs: item.inputs,
        outputs: item.outputs,
        // An invalid input stops the item: its outputs keep their reset values, its internals
        // are set invalid. Else every output gets a figure; now and then an invalid one.
        fn: (ins: IOelt[], outs: IOelt[]) => {
          if (!ins.every((v) => v.isValid())) {
            for (const o of outs) if (o.io === 'internal') o.val(INVALID_NULL);
            return;
          }
          const sum = ins.reduce((s, v, n) => s + (n + item.weight) * number(v), 0);
          outs.forEach((o, j) => o.val((sum + j) % 13 === 0 ? NaN : (sum * (j + 1)) % 997));
        },
      }));
  }
  IO.setup();
  ctl.initPages();
  vi.spyOn(ctl, 'save').mockImplementation(() => {});
  ctl.computeModel(undefined, true);
  return { ctl, IO, io };
}
type World = Awaited<ReturnType<typeof world>>;

/** Value, field value and message of every variable of the pages. */
function snapshot(w: World, pages: Set<string>): Record<string, unknown[]> {
  const r: Record<string, unknown[]> = {};
  w.IO.forEachElt((e) => {
    if (pages.has(e.pageId)) r[e.id] = [e.value, e.fieldValue, e.message];
  });
  return r;
}

/** A random entry for an input: mostly in range, sometimes out of range, unreadable or the same. */
function entry(rng: Rng, v: IOelt): unknown {
  const r = rng.next();
  if (r < 0.1) return v.fieldValue;
  if (v.type === 'checkbox') return rng.next() < 0.5;
  if (v.type === 'Text') return rng.pick(['', 'x', 'abc', 'ABCDEF']);
  if (r < 0.2) return rng.pick([-5, 101, 250]);
  if (r < 0.25) return rng.pick(['abc', '', '4,2']);
  return rng.int(0, 100);
}

let log: string[];
beforeEach(() => {
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the change cycle against a forced full recomputation', () => {
  it.each([1, 7, 42, 1234, 31337, 20250101])(
    'gives the same results on random models, seed %i',
    async (seed) => {
      const { PAGE_ORDER } = await import('./controller');
      const rng = generator(seed);
      // the home page registers itself as its module loads
      const model = randomModel(
        rng,
        PAGE_ORDER.filter((id) => id !== 'home'),
      );
      const inc = await world(model);
      const full = await world(model);
      const inputs: string[] = [];
      inc.IO.forEachElt((e) => void (e.io === 'input' && inputs.push(e.id)));
      const ids = model.map((p) => p.id);
      let items = 0;
      for (let step = 0; step < 60; step++) {
        const r = rng.next();
        const id = rng.pick(inputs);
        const value = r < 0.85 ? entry(rng, inc.io(id)) : undefined;
        // mostly the page of the edited variable, as an edit in a field; else any page or all
        const pageId = r < 0.6 ? inc.io(id).pageId : r < 0.95 ? rng.pick(ids) : undefined;
        if (value !== undefined) {
          inc.io(id).val(value);
          full.io(id).val(value);
        }
        const before = log.length;
        inc.ctl.change(pageId);
        items += log.slice(before).filter((l) => l.startsWith('CtlPage._computeModel: computed: ')).length;
        full.ctl.computeModel(undefined, true);
        const pages = new Set(pageId ? [pageId] : ids);
        if (pageId)
          for (const item of inc.ctl.page(pageId)!._computes) item.precedents.forEach((p) => pages.add(p));
        const what = `seed ${seed}, step ${step}: ${id} = ${JSON.stringify(value)}, change of ${pageId ?? 'all pages'}`;
        expect(snapshot(inc, pages), what).toEqual(snapshot(full, pages));
      }
      expect(log.filter((l) => l.startsWith('Assertion failure: '))).toEqual([]);
      expect(items).toBeGreaterThan(0);
    },
  );
});
