// Connects the state variables with the services they call: the controller (page list,
// change and compute) and the cloud code's security-word check. The start-up code runs
// `connectStateVariables` before `setup` of IO.
import { cloud } from './cloud';
import { ctl, useStateRegistry } from './controller';
import { IO } from './io';

export function connectStateVariables(): void {
  useStateRegistry(IO);
  IO.connect({
    forEachPage: (fn) => ctl.forEachPage(fn),
    change: (pageId) => ctl.change(pageId),
    computeModel: (pageId) => ctl.computeModel(pageId),
    isValidSaveId: (text) => cloud.isValidSaveId(text),
  });
}
