// A synthetic model of the app's full size for the change benchmarks: the 27 pages of the page
// order with 104 state variables each (60 number inputs, saved as the app saves inputs, 36
// outputs and 8 internals: 2,808 in all) and four compute items per page. The pages form a
// chain as the planning pages will: the first and third items of each page read outputs of the
// page before it, the second reads outputs of the first page (as every page reads the
// aircraft's data), the fourth reads only its own page. An input change of the first page's first item thus
// reaches the first item of every page, and the last page has every other page among its precedents.
import { ctl, PAGE_ORDER, type ComputeItemDecl } from '../src/common/core/controller';
import { IO, io, type IOdecl, type IOelt } from '../src/common/core/io';

const INPUTS = 60;
const OUTPUTS = 36;
const INTERNALS = 8;
const ITEMS = 4;

/** The number of compute items that have run since the model was set up. */
export let itemRuns = 0;

function item(id: string, j: number, reads: string[]): ComputeItemDecl {
  return {
    inputs: [...Array.from({ length: 15 }, (_, i) => `${id}.in${j * 15 + i}.ft`), ...reads],
    outputs: [...Array.from({ length: 9 }, (_, i) => `${id}.out${j * 9 + i}.ft`), `${id}.int${j}`],
    fn: (ins: IOelt[], outs: IOelt[]) => {
      itemRuns++;
      let sum = 0;
      for (const v of ins) sum += v.val();
      outs.forEach((o, n) => o.val(sum / (n + 1)));
    },
  };
}

/**
 * Registers the pages, sets up the state variables and the compute items, and computes every
 * page once (forced), as the start-up does. Returns the first and last page ids.
 */
export function setUpSyntheticModel(): { first: string; last: string } {
  const first = PAGE_ORDER[0];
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
        let reads: string[] = [];
        if ((j === 0 || j === 2) && prev)
          reads = Array.from({ length: 5 }, (_, i) => `${prev}.out${j * 9 + i}.ft`);
        if (j === 1 && k > 0) reads = Array.from({ length: 3 }, (_, i) => `${first}.out${9 + i}.ft`);
        items.push(item(id, j, reads));
      }
      return items;
    };
  });
  IO.setup();
  ctl.initPages();
  ctl.computeModel(undefined, true);
  return { first, last: PAGE_ORDER[PAGE_ORDER.length - 1] };
}

/** The input of the first page that the chain starts from, and one of the last page's own. */
export function editedInputs(): { first: IOelt; last: IOelt } {
  const ids = PAGE_ORDER;
  return { first: io(`${ids[0]}.in0.ft`), last: io(`${ids[ids.length - 1]}.in50.ft`) };
}

/** Throws unless an edit of the first page's input recomputes the whole chain up to the last page. */
export function checkChain(): void {
  const { first } = editedInputs();
  const before = itemRuns;
  first.val(first.val() + 1);
  ctl.change(PAGE_ORDER[PAGE_ORDER.length - 1]);
  const ran = itemRuns - before;
  if (ran < PAGE_ORDER.length) throw new Error('the chain was not recomputed: ' + ran + ' items ran');
}

export function variableCount(): number {
  return IO._eltMap.size;
}
