// The page of the Chromium change benchmark (bench/changeBrowser.mjs): the synthetic model of the
// app's full size with the app's own saving (the saved-record module's save on every change, into
// local storage) and logging, built as the app is built. The view holds as many fields as a
// large page will, and each edit writes its field first, as a keystroke does, so that the
// view's layout is out of date when the change starts.
import { ctl } from '../../src/common/core/controller';
import type { IOelt } from '../../src/common/core/io';
import { storage } from '../../src/common/core/storage';
import { connectCommon } from '../../src/common/wiring'; // the app's saving of every change
import { checkChain, editedInputs, setUpSyntheticModel, variableCount } from '../syntheticModel';

const FIELDS = 300;

connectCommon();
const { last } = setUpSyntheticModel();
const inputs = editedInputs();
checkChain();

const viewElt = document.getElementById('view') as HTMLElement;
const fields: HTMLInputElement[] = [];
for (let i = 0; i < FIELDS; i++) {
  const label = document.createElement('label');
  label.textContent = 'Field ' + i + ' ';
  const field = document.createElement('input');
  field.value = String(i);
  label.append(field);
  viewElt.append(label);
  fields.push(field);
}

let flip = 0;

function edit(elt: IOelt | undefined, field: HTMLInputElement): number {
  const start = performance.now();
  if (elt) {
    const text = String(100 + (flip ^= 1));
    field.value = text;
    elt.val(text);
  }
  ctl.change(last);
  return performance.now() - start;
}

/** The save of the record alone, as it ends every change, after a field write. */
function save(): number {
  fields[0].value = String(100 + (flip ^= 1));
  const start = performance.now();
  ctl.save();
  return performance.now() - start;
}

/** The write of the record that an edit of the last page left for the idle moment after it. */
function write(): number {
  const text = String(100 + (flip ^= 1));
  fields[FIELDS - 1].value = text;
  inputs.last.val(text);
  ctl.change(last);
  const start = performance.now();
  storage.flush();
  return performance.now() - start;
}

const cases: Record<string, () => number> = {
  save,
  write,
  first: () => edit(inputs.first, fields[0]),
  last: () => edit(inputs.last, fields[FIELDS - 1]),
  nothing: () => edit(undefined, fields[0]),
};

Object.assign(window, {
  changeBench: {
    variables: variableCount(),
    isolated: window.crossOriginIsolated,
    /** One edit of the case; its time in ms. */
    run: (name: string) => cases[name](),
    /** Changes without the save, to tell the cycle's part from the save's. */
    saveOff: () => ctl.connect({ save: () => {} }),
  },
});
document.title = 'ready';
