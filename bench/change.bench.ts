// The change cycle runs on every keystroke. A synthetic model of the app's 27 pages with about
// three thousand state variables, where each page's first item reads outputs of the page before
// it, so that one input change on the first page recomputes the whole chain of pages. Times are
// for the whole `change` without saving and view sync; the log lines are built but not printed.
import { bench, describe } from 'vitest';
import { ctl, PAGE_ORDER } from '../src/common/core/controller';
import { IO, io, type IOdecl } from '../src/common/core/io';
import type { ComputeItemDecl } from '../src/common/core/controller';

const INPUTS = 60;
const OUTPUTS = 40;
const INTERNALS = 10;
const ITEMS = 4;

console.log = () => {};
let runs = 0;
ctl.connect({ save: () => {} });

PAGE_ORDER.forEach((id, k) => {
  const page = ctl.newPage(id);
  const prev = k > 0 ? PAGE_ORDER[k - 1] : undefined;
  page.stateInfo = () => {
    const decls: Record<string, IOdecl> = {};
    for (let i = 0; i < INPUTS; i++) {
      decls[`${id}.in${i}.ft`] = {
        io: 'input',
        type: 'number',
        fmt: '5',
        min: 0,
        max: 50000,
        dflt: i,
        desc: 'in',
      };
    }
    for (let i = 0; i < OUTPUTS; i++)
      decls[`${id}.out${i}.ft`] = { io: 'output', type: 'number', fmt: '6.1' };
    for (let i = 0; i < INTERNALS; i++) decls[`${id}.int${i}`] = { io: 'internal', type: 'number' };
    return decls;
  };
  page.computeInfo = () => {
    const items: ComputeItemDecl[] = [];
    for (let j = 0; j < ITEMS; j++) {
      const inputs = Array.from({ length: 15 }, (_, i) => `${id}.in${j * 15 + i}.ft`);
      if (j === 0 && prev) inputs.push(...Array.from({ length: 5 }, (_, i) => `${prev}.out${i}.ft`));
      items.push({
        inputs,
        outputs: [...Array.from({ length: 10 }, (_, i) => `${id}.out${j * 10 + i}.ft`), `${id}.int${j}`],
        fn: (ins, outs) => {
          runs++;
          let sum = 0;
          for (const v of ins) sum += v.val();
          outs.forEach((o, n) => o.val(sum / (n + 1)));
        },
      });
    }
    return items;
  };
});

IO.setup();
ctl.initPages();
ctl.computeModel(undefined, true);

const first = io(`${PAGE_ORDER[0]}.in0.ft`);
const last = PAGE_ORDER[PAGE_ORDER.length - 1];
let flip = 0;

// The change must reach the end of the chain: the first item of every page runs.
runs = 0;
first.val(99);
ctl.change(last);
if (runs !== PAGE_ORDER.length) throw new Error('the chain was not recomputed: ' + runs + ' items ran');

describe(`change cycle: ${PAGE_ORDER.length} pages, ${IO._eltMap.size} state variables`, () => {
  bench('one input on the first page, change of the last page (recomputes the chain of 27 pages)', () => {
    first.val(100 + (flip ^= 1));
    ctl.change(last);
  });

  bench('one input on the first page, change of all pages', () => {
    first.val(200 + (flip ^= 1));
    ctl.change();
  });

  bench('nothing changed, change of the last page (two passes that skip every item)', () => {
    ctl.change(last);
  });
});
