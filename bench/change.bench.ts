// The change cycle alone, in Node: the synthetic model of the app's full size (syntheticModel.ts),
// one change at a time. It leaves out what the app pays on every change besides the cycle: the
// save of the record (the save hook does nothing here), the console output of the log lines
// (console.log is silenced; the texts are still built), the reads of the view's size, and a
// phone's slower CPU. The figures that include them are those of the Chromium benchmark
// (bench/changeBrowser.mjs, CPU slowed 4x), which `npm run bench` runs after this one.
import { bench, describe } from 'vitest';
import { ctl } from '../src/common/core/controller';
import { connectCommon } from '../src/common/wiring';
import { checkChain, editedInputs, setUpSyntheticModel, variableCount } from './syntheticModel';

console.log = () => {};
connectCommon();
ctl.connect({ save: () => {} });
const { last } = setUpSyntheticModel();
const { first, last: lastInput } = editedInputs();
checkChain();
let flip = 0;

describe(`change cycle without saving, console output or view (Node): 27 pages, ${variableCount()} state variables`, () => {
  bench('one input on the first page, change of the last page (recomputes the chain of 27 pages)', () => {
    first.val(100 + (flip ^= 1));
    ctl.change(last);
  });

  bench('one input on the last page, change of the last page', () => {
    lastInput.val(100 + (flip ^= 1));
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
