// The connections between the common layers, made once: the lower layers reach the upper ones
// through these (the state variables' services, the controller's ports, the notices, the view's
// dialogs and page). This module stands above every common layer and may import any of them;
// nothing in src/common imports it. app.ts calls it with the aircraft's own connections, and
// the tests reach it through src/common/testing/wiring.ts.
import { ctl } from './core/controller';
import { isValidSaveId } from './core/identity';
import { IO } from './core/io';
import { connectNotices } from './core/ports';
import { savedValues } from './core/savedValues';
import { ctlTest } from './core/test';
import { cloud } from './cloud/cloud';
import { connectWind } from './engine/wind';
import { help } from './page/help';
import { home } from './page/home';
import { choose, dialog, notice } from './ui/dialog';
import { thumbWheel } from './ui/thumbWheel';
import { view } from './view/view';

/** The services of the state variables, the controller's ports and the notices; made as the
 * modules load, before any of them runs. */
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
  ctl.connect({ view, home, help, cloud, save: savedValues.save, test: ctlTest });
  connectNotices({
    notice: (text, done) => notice(text, done),
    choose: (text, buttons, callback) => choose(text, buttons, callback),
  });
}

/** The view's hooks: the tips of row labels show as notices, the Android keyboard fix works on
 * the page on screen, and a rebuild closes the open dialogs. */
export function connectView(): void {
  view.connect({
    notice: (text) => notice(text),
    currentPage: () => home.currentPage(),
    closeDialogs: () => dialog.closeAll(),
  });
}
