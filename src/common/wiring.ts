// The connections between the common layers, made once: the lower layers reach the upper ones
// through these (the state variables' services, the controller's ports, the notices, the home
// page's navigation, the view's dialogs, page and input widgets). This module stands above every
// common layer and may import any of them; nothing in src/common imports it. app.ts calls it
// with the aircraft's own connections, and the tests reach it through
// src/common/testing/wiring.ts. The help system registers its page as it loads, so this module
// does not load it: app.ts hands it in (`connectCommon({ help })`), and a test that wants the
// page tips does the same.
import { ctl } from './core/controller';
import { isValidSaveId } from './core/identity';
import { IO } from './core/io';
import { connectNotices, type CtlPorts } from './core/ports';
import { savedValues } from './core/savedValues';
import { ctlTest } from './core/test';
import { cloud } from './cloud/cloud';
import { connectWind } from './engine/wind';
import { home } from './page/home';
import { connectNav } from './page/nav';
import { choose, dialog, notice } from './ui/dialog';
import { keypad } from './ui/keypad';
import { thumbWheel } from './ui/thumbWheel';
import { view } from './view/view';

/** The services of the state variables, the controller's ports and the notices; made as the
 * modules load, before any of them runs. `pages` are the shared pages the caller loaded (the
 * help system); without them the controller's defaults stand. */
export function connectCommon(pages: Partial<Pick<CtlPorts, 'help'>> = {}): void {
  IO.connect({
    forEachPage: ctl.forEachPage,
    change: (pageId?: string) => ctl.change(pageId),
    computeModel: (pageId: string) => ctl.computeModel(pageId),
    isValidSaveId,
    // every number input that declares a wheel format is checked as the state variables are made
    checkTw: thumbWheel.check,
  });
  connectWind();
  ctl.connect({ view, home, cloud, save: savedValues.save, test: ctlTest, ...pages });
  connectNotices({
    notice: (text, done) => notice(text, done),
    choose: (text, buttons, callback) => choose(text, buttons, callback),
  });
}

/** The home page's operations on the navigation port, which the help system, the terms of use
 * and the aircraft's navigation declaration reach the home page through. */
export function connectNavigation(): void {
  connectNav({
    info: (declaration) => home.info(declaration as Parameters<typeof home.info>[0]),
    selectPage: (id) => home.selectPage(id),
    done: () => home.done(),
    showSelector: (id) => home.showSelector(id),
    showMain: (id) => home.showMain(id),
    scrollTop: (offset) => home.scrollTop(offset),
    setInitialPage: () => home.setInitialPage(),
    touAccept: () => home.touAccept(),
  });
}

/** The view's hooks: the tips of row labels show as notices, the Android keyboard fix works on
 * the page on screen, a rebuild closes the open dialogs, and number and choice fields open the
 * app's own keypad and wheel picker. */
export function connectView(): void {
  view.connect({
    notice: (text) => notice(text),
    currentPage: () => home.currentPage(),
    scrollToElt: (id, position) => home.scrollToElt(id, position),
    closeDialogs: () => dialog.closeAll(),
    keypad,
    thumbWheel,
  });
}
