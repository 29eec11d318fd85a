// Connects the state variables with the services they call: the controller (page list,
// change and compute) and the cloud code's security-word check. The controller and the cloud
// code also connect themselves when they load; the start-up code runs
// `connectStateVariables` before `setup` of IO all the same.
import { cloud } from './cloud';
import { ctl } from './controller';
import { IO } from './io';

export function connectStateVariables(): void {
  IO.connect({
    forEachPage: (fn) => ctl.forEachPage(fn),
    change: (pageId) => ctl.change(pageId),
    computeModel: (pageId) => ctl.computeModel(pageId),
    isValidSaveId: (text) => cloud.isValidSaveId(text),
  });
}
