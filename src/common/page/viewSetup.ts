// The view of the whole app and its set-up: at start-up the UI style and the view's size, the
// shell's back and menu buttons and the window's resize listener; the view tree built from the
// home template and loaded into the view (the frames that show at once, the others later); and
// the rebuild of all of it when a resize changes the style.
import { ctl } from '../core/controller';
import { IO } from '../core/io';
import { localDevice } from '../core/localDevice';
import { logMsg } from '../core/log';
import { shell } from '../core/shell';
import { view, type ViewTemplate } from '../view/view';
import { navigation, touAccepted } from './navigation';
import { loadView, ViewHome } from './pageFrames';
import { setUIstyle, uiStyle } from './uiStyle';

/** On a phone or tablet, a resize of at most this height at the same width is the on-screen keyboard. */
const KEYBOARD_HEIGHT = 300;

let lastWidth = 0;
let lastHeight = 0;
let listening = false;

export const viewSetup = {
  /**
   * With it set, `setView` builds the frames empty: each is built when it first shows or is
   * selected, and the rest one by one at idle moments.
   */
  buildFramesLater: true,

  /**
   * Builds the view tree from the home template and loads the home container's markup into the
   * view: the frames that show at once, the others later (`buildFramesLater`).
   */
  setView(): void {
    const template = ctl.page('home')?.viewTemplate;
    if (!view.container() || !template) return;
    const root = view.buildTree(template(uiStyle()) as ViewTemplate);
    if (!root) return;
    loadView(root);
  },

  /** Builds at once every frame not built yet. */
  buildAllFrames(): void {
    const root = view.page('home');
    if (root instanceof ViewHome) for (const f of root.frames) f.ensureBuilt();
  },

  /**
   * The window's resize listener. On a phone or tablet a resize that keeps the width and changes
   * the height by at most 300 px is the on-screen keyboard, and is ignored. A resize that changes
   * the style rebuilds the view once and shows the same navigation page again (the terms page
   * while the terms are not accepted), with no popup open.
   */
  resize(): void {
    const remembered = String(IO.elt('home.selectedPage')?.val() ?? '');
    logMsg('home.resize: start');
    const width = view.width();
    const height = view.height();
    if (
      (localDevice.isAndroid || localDevice.isIOS) &&
      width === lastWidth &&
      Math.abs(height - lastHeight) <= KEYBOARD_HEIGHT
    ) {
      logMsg('home.resize: ignored');
      return;
    }
    lastWidth = width;
    lastHeight = height;
    if (setUIstyle()) {
      navigation.lastSelectedPage = '';
      navigation.popupStack = [];
      ctl.closeAll();
      viewSetup.setView();
      const selected = IO.elt('home.selectedPage');
      // Before acceptance no page but the terms may show: back to the terms popup.
      if (touAccepted() && remembered && selected?.isOptionValue(remembered)) {
        selected.val(remembered);
        navigation.selectPage(remembered);
      } else {
        navigation.setInitialPage();
      }
      ctl.recomputeAll();
      ctl.change();
    }
    logMsg('home.resize: complete');
  },

  /**
   * Start-up: the style, the view's size, the shell's back and menu buttons, and, once start-up
   * has finished, the window's resize listener (capture phase).
   */
  start(): void {
    setUIstyle();
    lastWidth = view.width();
    lastHeight = view.height();
    if (typeof window === 'undefined' || listening) return;
    listening = true;
    shell().on('backbutton', () => navigation.hardBackButton());
    shell().on('menubutton', () => navigation.hardMenuButton());
    setTimeout(() => window.addEventListener('resize', () => viewSetup.resize(), true), 0);
  },
};
