// The home page `home`: the root of the whole view. Its state variables hold the selected
// navigation page and popup page, the classes that show the menu or a page's selector part, and
// the UI style; its compute item shows the page that the tab bar or the menu chose; its template
// is the home container, which holds the navigation element and the frames of the pages. It
// connects the page frames to the contents the style gives them (frameContents), and its
// object `home` is the one way the other pages, the core's ports and the test handle reach the
// navigation between the pages (navigation), the UI style (uiStyle) and the building of the
// view (viewSetup).
import '../view/base.css';
import { ctl } from '../core/controller';
import { IO } from '../core/io';
import type { ScrollPosition } from '../view/hooks';
import { navTemplate, pageTemplate, pageTemplates } from './frameContents';
import { navigation, NAVICON, type NavInfo, type PageView } from './navigation';
import { connectFrames } from './pageFrames';
import { isSmallUI, isUIstyle } from './uiStyle';
import { viewSetup } from './viewSetup';

const page = ctl.newPage('home');

function val(id: string): unknown {
  return IO.elt(id)?.val();
}

/**
 * The home page's compute function: shows the page that the tab bar or the menu chose. Those
 * are out of reach while a popup is open, and the navigation page under a popup is selected
 * already: a forced recomputation then leaves the popup, the terms popup above all, on screen.
 */
function changePage(): void {
  const id = String(val('home.selectedPage') ?? '');
  if (id && ctl.page(id) && !home.popupStack.length) home.selectPage(id);
}

export const home = {
  page,
  navicon: NAVICON,

  /** The open popup pages, bottom first. */
  get popupStack(): string[] {
    return navigation.popupStack;
  },
  set popupStack(stack: string[]) {
    navigation.popupStack = stack;
  },
  get isTOUaccepted(): boolean {
    return navigation.isTOUaccepted;
  },
  set isTOUaccepted(accepted: boolean) {
    navigation.isTOUaccepted = accepted;
  },
  /** The page that the last selection opened ('' before the first and right after a style change). */
  get lastSelectedPage(): string {
    return navigation.lastSelectedPage;
  },
  set lastSelectedPage(id: string) {
    navigation.lastSelectedPage = id;
  },
  /** The aircraft's navigation declaration as the navigation holds it. */
  get _info(): NavInfo {
    return navigation._info;
  },
  info: (rec: Parameters<typeof navigation.info>[0]) => navigation.info(rec),

  isUIstyle: (pattern: string) => isUIstyle(pattern),
  isSmallUI: () => isSmallUI(),

  get buildFramesLater(): boolean {
    return viewSetup.buildFramesLater;
  },
  set buildFramesLater(later: boolean) {
    viewSetup.buildFramesLater = later;
  },
  setView: () => viewSetup.setView(),
  buildAllFrames: () => viewSetup.buildAllFrames(),
  resize: () => viewSetup.resize(),

  selectPage: (id?: string) => navigation.selectPage(id),
  setInitialPage: () => navigation.setInitialPage(),
  touAccept: () => navigation.touAccept(),
  currentPage: () => navigation.currentPage(),
  scrollTop: (offset?: number) => navigation.scrollTop(offset),
  scrollToElt: (id: string, position?: ScrollPosition) => navigation.scrollToElt(id, position),
  done: () => navigation.done(),
  menuButton: () => navigation.menuButton(),
  selectorButton: () => navigation.selectorButton(),
  helpButton: () => navigation.helpButton(),
  hardBackButton: () => navigation.hardBackButton(),
  hardMenuButton: () => navigation.hardMenuButton(),
  onUserSelect: (pageId: string, pageView: PageView) => navigation.onUserSelect(pageId, pageView),
  setPageView: (pageId: string, pageView: PageView) => navigation.setPageView(pageId, pageView),
  showSelector: (pageId: string) => navigation.showSelector(pageId),
  showMain: (pageId: string) => navigation.showMain(pageId),
  clonePage: (sourceId: string, copyId: string) => navigation.clonePage(sourceId, copyId),
};

connectFrames({
  pageTemplate,
  pageTemplates,
  navTemplate,
  setupNavSelectors: () => navigation.setupNavSelectors(),
  buildLater: () => viewSetup.buildFramesLater,
});

page.stateInfo = () => ({
  'home.selectedPage': { io: 'input', type: 'list', save: 'none' },
  'home.selectedPopupPage': { io: 'input', type: 'list', dflt: 'none', save: 'none' },
  'home.homeClass': { io: 'input', type: 'text', fmt: 20, dflt: 'homeShowMain', save: 'none' },
  'home.pageClass': { io: 'input', type: 'text', fmt: 20, dflt: 'pageShowMain', save: 'none' },
  'home.smallPopopLeftButtonTitle': { io: 'internal', type: 'text', dflt: NAVICON, save: 'none' },
  'home.uiStyle': { io: 'internal', type: 'text', dflt: '', save: 'none' },
});

page.computeInfo = () => [{ inputs: ['home.selectedPage'], outputs: [], fn: changePage }];

/** The home template: the home container, shown only while no popup is open. */
page.viewTemplate = () => ({
  tag: 'home',
  id: 'home',
  className: 'home',
  classFn: () => String(val('home.homeClass') ?? ''),
  show: { 'home.selectedPopupPage': 'none' },
});

/** A clicked reference to `home` and a page id selects that page. */
page.reference = (rest: string) => home.selectPage(rest.split('.')[0]);

/** Start-up: the style, the view's size, the shell's buttons and the resize listener. */
page.init = () => viewSetup.start();
