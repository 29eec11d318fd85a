// For tests that load the common modules without the app: the connections that app.ts makes
// between them (the state variables' services, the controller's ports, the dialogs). A test that
// resets its modules imports this after the reset, as it does the modules themselves. The help
// system registers its page as it loads, so it is left out here: a test that wants the page tips
// imports it and connects it (`ctl.connect({ help })`).
import { ctl } from '../core/controller';
import { isValidSaveId } from '../core/identity';
import { IO } from '../core/io';
import { connectNotices } from '../core/ports';
import { savedValues } from '../core/savedValues';
import { ctlTest } from '../core/test';
import { cloud } from '../cloud/cloud';
import { connectWind } from '../engine/wind';
import { home } from '../page/home';
import { choose, notice } from '../ui/dialog';
import { thumbWheel } from '../ui/thumbWheel';
import { view } from '../view/view';

export function connectCommon(): void {
  IO.connect({
    forEachPage: ctl.forEachPage,
    change: (pageId?: string) => ctl.change(pageId),
    computeModel: (pageId: string) => ctl.computeModel(pageId),
    isValidSaveId,
    // every number input that declares a wheel format is checked as the state variables are made
    checkTw: thumbWheel.check,
  });
  connectWind();
  ctl.connect({ view, home, cloud, save: savedValues.save, test: ctlTest });
  connectNotices({
    notice: (text, done) => notice(text, done),
    choose: (text, buttons, callback) => choose(text, buttons, callback),
  });
}
