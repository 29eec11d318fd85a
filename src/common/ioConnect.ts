// Connects the state variables with the services they call: the controller (page list,
// change and compute) and the cloud code's security-word check. The start-up code runs
// `connectStateVariables` before `setup` of IO.
import { cloud } from './cloud';
import { ctl, useStateRegistry } from './controller';
import { IO, type IOelt, type Selector } from './io';

export function connectStateVariables(): void {
  // The controller's variable lists come from this registry, so they hold IOelt objects.
  useStateRegistry({
    elt: (id) => IO.elt(id),
    elts: (...sels) => IO.elts(...(sels as Selector[])),
    compareValues: (rec) => IO.compareValues(rec),
    extractValues: (list) => IO.extractValues(list as IOelt[]),
  });
  IO.connect({
    forEachPage: (fn) => ctl.forEachPage(fn),
    change: (pageId) => ctl.change(pageId),
    computeModel: (pageId) => ctl.computeModel(pageId),
    isValidSaveId: (text) => cloud.isValidSaveId(text),
  });
}
