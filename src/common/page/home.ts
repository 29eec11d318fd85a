// The home page `home`: the root of the whole view. It chooses the UI style ("small" for
// phones, "large" for tablets and desktop browsers) from the size of the view, turns the page
// template of every page that the aircraft's navigation lists name into the contents of a page
// frame with the header bars of that style (the frames themselves, and the loading of their
// markup when they first show or at an idle moment, are pageFrames.ts), puts the frames and the
// navigation element under one container, builds the view tree, and rebuilds all of it when a
// resize changes the style. It also moves the pilot between the pages: it selects pages and
// keeps the stack of open popup pages, builds the navigation of each style (the small style's
// menu, the large style's tab bar), runs the header-bar buttons, the Help button and the shell's
// back and menu buttons, makes the popup copies of pages, and chooses the first page of a run:
// the terms popup until the terms of use are accepted.
import '../view/base.css';
import { ctl, type CtlPage } from '../core/controller';
import { IO } from '../core/io';
import { localDevice } from '../core/localDevice';
import { ports } from '../core/ports';
import { shell } from '../core/shell';
import { assert } from '../core/assert';
import { logMsg } from '../core/log';
import { deepCopy } from '../core/records';
import { isPlainObject } from '../core/typeChecks';
import { addCssClass, isVisible, replaceCssClass } from '../view/elements';
import { MENU_GLYPH } from '../view/icons';
import type { ScrollPosition } from '../view/hooks';
import { view, type TemplateObject, type ViewTemplate } from '../view/view';
import '../view/viewText';
import '../view/rows';
import '../view/selectorList';
import './navTabBar';
import { connectFrames, loadView, titleId, ViewHome, ViewPage, type PageTemplate } from './pageFrames';

/** The smallest side of the view, in pixels, that gives the large style. */
export const LARGE_UI_MIN_SIDE = 556;
/** On a phone or tablet, a resize of at most this height at the same width is the on-screen keyboard. */
const KEYBOARD_HEIGHT = 300;
/** The menu glyph (U+F0C9). */
const NAVICON = MENU_GLYPH;

export type UIStyle = 'small' | 'large';

/** A group of the large style's tab bar: its tab text and the pages of its dropdown. */
export interface NavGroup {
  title: string;
  subPages: string[];
}

/** The aircraft's navigation declaration. */
export interface NavInfo {
  navPages_small: string[];
  navPages_large: (string | NavGroup)[];
  popupPages_small: string[];
  popupPages_large: string[];
  /** The terms-of-use popup; the same id less a trailing "p" is its navigation version. */
  touPage: string;
  /** The page selected once the terms are accepted. */
  initialPage: string;
  TOUacceptFn?: () => void;
}

export type PageView = 'initial' | 'main';

function val(id: string): unknown {
  return IO.elt(id)?.val();
}

function setVal(id: string, value: unknown): void {
  IO.elt(id)?.val(value);
}

function touAccepted(): boolean {
  return val('tou.accepted') === true;
}

function style(): UIStyle {
  return val('home.uiStyle') === 'small' ? 'small' : 'large';
}

function popupList(): string[] {
  return home._info[style() === 'small' ? 'popupPages_small' : 'popupPages_large'];
}

function navList(): (string | NavGroup)[] {
  return home._info[style() === 'small' ? 'navPages_small' : 'navPages_large'];
}

function isPopup(id: string): boolean {
  return popupList().includes(id);
}

/** True while the terms popup is the popup on top. */
function termsOnTop(): boolean {
  return !!home._info.touPage && val('home.selectedPopupPage') === home._info.touPage;
}

/**
 * The left button of the small style's header bars: the menu glyph, or "< Back" over a popup;
 * its class, and its name for assistive technology (the glyph alone names nothing).
 */
function menuButtonClass(id: string): string {
  const back = home.popupStack.length > 0;
  if (typeof document !== 'undefined')
    document.getElementById(id)?.setAttribute('aria-label', back ? 'Back' : 'Menu');
  return back ? 'backButton' : 'hamburger';
}

/** A header-bar button. */
function button(
  title: string,
  onClick: () => unknown,
  className: string,
  more?: TemplateObject,
): TemplateObject {
  return { tag: 'button', title, className, onClick, ...more };
}

/** The text of a page's left header button: its `leftButtonTitleId` variable's value, else `leftButtonTitle`. */
function leftButtonText(t: PageTemplate): string {
  if (t.leftButtonTitleId) return '{{' + t.leftButtonTitleId + '}}';
  return t.leftButtonTitle ?? '';
}

/** A header bar: left button, title, Help button; `named`: its title names the popup's frame. */
function headerBar(left: ViewTemplate, t: PageTemplate, named = false): TemplateObject {
  const title = named ? { tag: 'span', id: titleId(t.pageId), content: t.title } : t.title;
  return { tag: 'headerBar', content: [left, title, home._getHelpButtonTemplate(t)] };
}

/* ------------------------------------------------------------------------------------------ */
/* The home page                                                                              */
/* ------------------------------------------------------------------------------------------ */

const page = ctl.newPage('home');

let lastWidth = 0;
let lastHeight = 0;
let resizeListening = false;

/**
 * The home page's compute function: shows the page that the tab bar or the menu chose. Those
 * are out of reach while a popup is open, and the navigation page under a popup is selected
 * already: a forced recomputation then leaves the popup, the terms popup above all, on screen.
 */
function changePage(): void {
  const id = String(val('home.selectedPage') ?? '');
  if (id && ctl.page(id) && !home.popupStack.length) home.selectPage(id);
}

/** Finishes a selection: the selection variables, the left-button text, the page view, a later change. */
function finishSelection(id: string, pageView: PageView): void {
  if (isPopup(id)) {
    setVal('home.selectedPopupPage', id);
    home.popupStack.push(id);
  } else {
    assert(home.popupStack.length === 0, 'home.selectPage: pages on stack');
    setVal('home.selectedPage', id);
    setVal('home.selectedPopupPage', 'none');
  }
  setVal('home.smallPopopLeftButtonTitle', home.popupStack.length ? '< Back' : NAVICON);
  const frame = view.page(id);
  if (frame instanceof ViewPage) frame.ensureBuilt();
  home.setPageView(id, pageView);
  // the shell's back button closes a popup, but never the terms popup before acceptance
  if (typeof window !== 'undefined') {
    shell().backWanted(home.popupStack.length > 0 && !(termsOnTop() && !touAccepted()));
  }
  // The selection's own change cycle (a click's, a reference's, the start-up's) shows the frame
  // and syncs it; a selection that none follows gets its page's change cycle at once after it.
  if (frame instanceof ViewPage) frame.awaitingSync = true;
  setTimeout(() => {
    if (frame instanceof ViewPage && frame.awaitingSync && view.page(id) === frame) ctl.change(id);
    focusPopup(id);
  }, 0);
}

/** A popup on top takes the focus when it shows, unless the focus is in it already (or in a dialog over it). */
function focusPopup(id: string): void {
  if (home.popupStack.at(-1) !== id || typeof document === 'undefined') return;
  const frame = view.page(id);
  const elt = frame ? document.getElementById(frame.id) : null;
  if (elt && !elt.contains(document.activeElement)) elt.focus({ preventScroll: true });
}

function scrollPage(id: string, offset: number): void {
  const frame = view.page(id);
  if (frame instanceof ViewPage) frame.scrollTop(offset);
}

export const home = {
  page,
  /** The open popup pages, bottom first. */
  popupStack: [] as string[],
  navicon: NAVICON,
  isTOUaccepted: false,
  /** The page that the last selection opened ('' before the first and right after a style change). */
  lastSelectedPage: '',
  _info: {
    navPages_small: [],
    navPages_large: [],
    popupPages_small: [],
    popupPages_large: [],
    touPage: 'toup',
    initialPage: 'sum',
  } as NavInfo,

  /** The aircraft's navigation declaration: `navPages` and `popupPages` set both styles' lists. */
  info(rec: Partial<NavInfo> & { navPages?: string[]; popupPages?: string[] }): void {
    for (const [key, value] of Object.entries(rec)) {
      if (key === 'navPages') {
        home._info.navPages_small = [...(value as string[])];
        home._info.navPages_large = [...(value as string[])];
      } else if (key === 'popupPages') {
        home._info.popupPages_small = [...(value as string[])];
        home._info.popupPages_large = [...(value as string[])];
      } else {
        (home._info as unknown as Record<string, unknown>)[key] = value;
      }
    }
    assert(
      home._info.navPages_small.every((e) => typeof e === 'string'),
      'home.init: bad navPages',
    );
  },

  /* ----- the UI style ----- */

  /**
   * Chooses the UI style from the view's size: large when its smaller side is at least 556 px.
   * The view container gets "largeUI" or "smallUI"; true when the style changed.
   */
  _setUIstyle(): boolean {
    const c = view.container();
    const next: UIStyle = Math.min(view.width(), view.height()) >= LARGE_UI_MIN_SIDE ? 'large' : 'small';
    if (c) replaceCssClass(c, 'smallUI largeUI', next + 'UI');
    const before = val('home.uiStyle');
    setVal('home.uiStyle', next);
    return before !== next;
  },

  /** True when the pattern, as a regular expression, matches the current style. */
  isUIstyle(pattern: string): boolean {
    return new RegExp(pattern).test(String(val('home.uiStyle') ?? ''));
  },

  isSmallUI(): boolean {
    return val('home.uiStyle') === 'small';
  },

  /* ----- building the view ----- */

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
    if (!view.container() || !page.viewTemplate) return;
    const root = view.buildTree(page.viewTemplate(style()) as ViewTemplate);
    if (!root) return;
    loadView(root);
  },

  /** Builds at once every frame not built yet. */
  buildAllFrames(): void {
    const root = view.page('home');
    if (root instanceof ViewHome) for (const f of root.frames) f.ensureBuilt();
  },

  /**
   * The options of `home.selectedPage` (the style's navigation list: a page, or a group
   * "Tab" and its position with its pages as sub-entries), set to the navigation version of the
   * terms page; and of `home.selectedPopupPage`: "none" and the style's popups, set to "none".
   */
  _setupNavSelectors(): void {
    const s = style();
    const title = (id: string) => {
      const t = ctl.page(id)?.viewTemplate?.(s) as PageTemplate | undefined;
      return String(t?.title ?? id);
    };
    const entry = (id: string) => ({ value: id, text: title(id) });
    const options = navList().map((e, i) =>
      typeof e === 'string' ? entry(e) : { value: 'Tab' + i, text: e.title, options: e.subPages.map(entry) },
    );
    IO.elt('home.selectedPage')?.options(options, home._info.touPage.replace(/p$/, ''));
    IO.elt('home.selectedPopupPage')?.options(
      [{ value: 'none', text: 'none' }, ...popupList().map(entry)],
      'none',
    );
  },

  /**
   * The page templates of the style's popup and navigation pages, one per page id, popups
   * first, each a deep copy prepared for its frame: its show query, its classes, the select
   * hook of its selector and the wrapper of its outside content.
   */
  _getPageTemplates(): PageTemplate[] {
    const s = style();
    const out: PageTemplate[] = [];
    const seen = new Set<string>();
    const take = (id: string, popup: boolean) => {
      if (seen.has(id)) return;
      const p = ctl.page(id);
      const t = p?.viewTemplate ? deepCopy(p.viewTemplate(s)) : undefined;
      if (!isPlainObject(t)) {
        assert(false, 'home: no page template for: ' + id);
        return;
      }
      seen.add(id);
      out.push(prepareTemplate(t as PageTemplate, popup));
    };
    for (const id of popupList()) take(id, true);
    for (const e of navList()) {
      if (typeof e === 'string') take(e, false);
      else for (const id of e.subPages) take(id, false);
    }
    return out;
  },

  /** The frame content for the style: header bars, selector part and main part. */
  _getPageTemplate(t: PageTemplate): ViewTemplate {
    const small = home.isSmallUI();
    const text = leftButtonText(t);
    const ownLeft = !!text && !!t.leftButtonFn;
    const main = (bar?: TemplateObject): TemplateObject => ({
      tag: 'div',
      className: 'pageMain',
      // the scrolling area is a tab stop, so that the keyboard can scroll it
      content: [bar ?? '', { tag: 'div', className: 'pageContent', tabIndex: 0, content: t.content }],
    });
    const selector = t.selector ? home._getPageSelectorTemplate(t) : '';
    if (!small) {
      if (!t.popup) return [selector, main()];
      const done = button(text || 'Done', ownLeft ? t.leftButtonFn! : home.done, 'titleButton backButton', {
        hide: termsOnTop,
      });
      return [headerBar(done, t, true), selector, main()];
    }
    if (t.selector) {
      const back = button(
        text || '< ' + t.title,
        ownLeft ? t.leftButtonFn! : home.selectorButton,
        'titleButton backButton',
      );
      return [selector, main(headerBar(back, t, !!t.popup))];
    }
    if (ownLeft) {
      const left = button(text, t.leftButtonFn!, 'titleButton backButton', { hide: termsOnTop });
      return [main(headerBar(left, t, !!t.popup))];
    }
    const menu = button('{{home.smallPopopLeftButtonTitle}}', home.menuButton, 'titleButton', {
      classFn: menuButtonClass,
      show: touAccepted,
    });
    return [main(headerBar(menu, t, !!t.popup))];
  },

  /** The selector part: the selector list, under its header bar in the small style. */
  _getPageSelectorTemplate(t: PageTemplate): TemplateObject {
    if (!home.isSmallUI()) return { tag: 'div', className: 'pageSelector', content: t.selector };
    const left = t.popup
      ? button('Done', home.done, 'titleButton backButton')
      : button(NAVICON, home.menuButton, 'titleButton hamburger', { show: touAccepted, ariaLabel: 'Menu' });
    return { tag: 'div', className: 'pageSelector', content: [headerBar(left, t), t.selector] };
  },

  /** The Help button of a header bar; none for a template without `helpId`. */
  _getHelpButtonTemplate(rec: { helpId?: string }): ViewTemplate {
    if (!rec.helpId) return '';
    return button('Help', home.helpButton, 'titleButton');
  },

  /**
   * The navigation element of the style. Small: the menu, a panel of a header bar (the Help
   * button of the contents, "Menu", the menu glyph that closes it) over the list of the
   * navigation pages, bound to `home.selectedPage`. Large: the tab bar with the Help button.
   */
  _getNavTemplate(): ViewTemplate {
    if (!home.isSmallUI()) {
      return {
        tag: 'navTabBar',
        ioElt: 'home.selectedPage',
        helpButton: button('Help', home.helpButton, 'titleButton'),
      };
    }
    const close = button(NAVICON, () => home.onUserSelect('home', 'initial'), 'titleButton hamburger', {
      ariaLabel: 'Close menu',
    });
    return {
      tag: 'div',
      id: 'homeSelector',
      className: 'homeSelector',
      content: [
        { tag: 'headerBar', content: [home._getHelpButtonTemplate({ helpId: 'help' }), 'Menu', close] },
        {
          tag: 'selectorList',
          selectorId: 'home.selectedPage',
          className: 'pageSelector',
          highlight: true,
          // the pages' own titles, markup of this app
          nav: IO.elt('home.selectedPage')?.options() ?? [],
        },
      ],
    };
  },

  /* ----- resize ----- */

  /**
   * The window's resize listener. On a phone or tablet a resize that keeps the width and changes
   * the height by at most 300 px is the on-screen keyboard, and is ignored. A resize that changes
   * the style rebuilds the view once and shows the same navigation page again (the terms page
   * while the terms are not accepted), with no popup open.
   */
  resize(): void {
    const remembered = String(val('home.selectedPage') ?? '');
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
    if (home._setUIstyle()) {
      home.lastSelectedPage = '';
      home.popupStack = [];
      ctl.closeAll();
      home.setView();
      const selected = IO.elt('home.selectedPage');
      // Before acceptance no page but the terms may show: back to the terms popup.
      if (touAccepted() && remembered && selected?.isOptionValue(remembered)) {
        selected.val(remembered);
        home.selectPage(remembered);
      } else {
        home.setInitialPage();
      }
      ctl.recomputeAll();
      ctl.change();
    }
    logMsg('home.resize: complete');
  },

  /* ----- selection ----- */

  /**
   * With an id, shows that navigation or popup page: a navigation page closes every popup; the
   * page shown before is closed (covered, when the new page is a popup). Without an id, closes
   * the top popup and shows the page below it again.
   */
  selectPage(id?: string): void {
    if (id === undefined) {
      const top = home.popupStack.pop();
      if (top === undefined) {
        assert(false, 'home.selectPage: no page on stack');
        return;
      }
      ctl.close(top, false);
      const below = home.popupStack.pop() ?? String(val('home.selectedPage') ?? '');
      ctl.open(below, true);
      home.lastSelectedPage = below;
      finishSelection(below, 'main');
      return;
    }
    if (id === home.lastSelectedPage) return;
    const popup = isPopup(id);
    if (!popup) {
      while (home.popupStack.length) {
        const p = home.popupStack.pop() as string;
        scrollPage(p, 0);
        if (ctl.isOpenPage(p)) ctl.close(p, false);
      }
    }
    const before = home.lastSelectedPage;
    if (before && ctl.isOpenPage(before)) {
      if (!popup) scrollPage(before, 0);
      ctl.close(before, popup);
    }
    home.lastSelectedPage = id;
    ctl.open(id, false);
    finishSelection(id, 'initial');
  },

  /**
   * The first page: the terms popup over its navigation page until the terms are accepted, else
   * the initial page. It also runs while the app runs (a reset of every value, a record that
   * withdrew this run's acceptance): then every popup closes and the navigation terms page is
   * selected first, so that the terms popup stands alone at the bottom of the stack, and no
   * menu or back button leads past it.
   */
  setInitialPage(): void {
    home.isTOUaccepted = touAccepted();
    if (home.isTOUaccepted) {
      home.selectPage(home._info.initialPage);
      return;
    }
    const touPage = home._info.touPage;
    const touNav = touPage.replace(/p$/, '');
    const onScreen = home.lastSelectedPage;
    if (onScreen && onScreen !== touPage && IO.elt('home.selectedPage')?.isOptionValue(touNav)) {
      home.selectPage(touNav);
    }
    ctl.computeModel('home');
    home.selectPage(touPage);
  },

  /**
   * The terms page calls it when the pilot accepts, after it has set `tou.accepted`: once in a
   * run, the initial page (which closes the terms popup), then the aircraft's acceptance hook.
   */
  touAccept(): void {
    if (home.isTOUaccepted) return;
    home.isTOUaccepted = touAccepted();
    assert(home.popupStack[0] === home._info.touPage, 'home.isTOUaccepted: no TOU popup');
    home.selectPage(home._info.initialPage);
    home._info.TOUacceptFn?.();
    ctl.change();
  },

  /** The page on screen: the top popup while one is open, else the selected navigation page. */
  currentPage(): string {
    return home.popupStack.at(-1) ?? home.lastSelectedPage;
  },

  /** The scroll offset of the current page's content area: set with an offset, returned without. */
  scrollTop(offset?: number): number {
    const frame = view.page(home.currentPage());
    return frame instanceof ViewPage ? frame.scrollTop(offset) : 0;
  },

  /**
   * Scrolls the page on screen so that the element of the id stands at the position: "view"
   * scrolls only as far as needed to show it whole, "top", "middle" and "bottom" put it there.
   */
  scrollToElt(id: string, position: ScrollPosition = 'view'): void {
    const elt = typeof document === 'undefined' ? null : document.getElementById(id);
    const area = elt?.closest<HTMLElement>('.pageContent');
    if (!elt || !area) {
      assert(false, "home.scrollIntoView: can't find elt or page");
      return;
    }
    const areaTop = area.getBoundingClientRect().top;
    const box = elt.getBoundingClientRect();
    const top = box.top - areaTop;
    const bottom = box.bottom - areaTop;
    const H = area.clientHeight;
    const S = home.scrollTop();
    let next: number | undefined;
    if (position === 'top') next = S + top;
    else if (position === 'middle') next = Math.max(0, S + (top + bottom) / 2 - H / 2);
    else if (position === 'bottom') next = Math.max(0, S + bottom - H);
    else if (top < 0) next = S + top;
    else if (bottom > H) next = S + bottom - H;
    if (next !== undefined) home.scrollTop(next);
  },

  /* ----- the header-bar buttons ----- */

  /** "Done": closes the top popup. */
  done(): void {
    home.selectPage();
  },

  /** The small style's left button: over a popup, closes it; else shows the menu. */
  menuButton(): void {
    if (home.popupStack.length) home.selectPage();
    else setVal('home.homeClass', 'homeShowMenu');
  },

  /** Shows the selector part of the page on screen (small style). */
  selectorButton(): void {
    setVal('home.pageClass', 'pageShowSelector');
  },

  /**
   * The Help button: the help popup at the help of the page on screen (the top popup, else the
   * selected navigation page; a popup copy shows its source page's help); from the small style's
   * menu, the help contents.
   */
  helpButton(): void {
    if (!ctl.page('help')) return;
    const top = home.popupStack.at(-1);
    let helpId: string | undefined;
    if (top !== undefined) helpId = frameHelpId(top);
    else if (!home.isSmallUI() || val('home.homeClass') !== 'homeShowMenu') {
      helpId = frameHelpId(String(val('home.selectedPage') ?? ''));
    }
    home.selectPage('help');
    ports.help.show(helpId);
  },

  /**
   * The back button of the shell: runs the visible back button ("< Back", "Done", "< " and the
   * title) in the header bars of the page on screen; nothing on a navigation page's menu glyph,
   * nor on the terms popup before the terms are accepted.
   */
  hardBackButton(): void {
    if (view.inputPopup) {
      view.inputPopup.cancel(); // the keypad or the wheel picker open over the page
      return;
    }
    const frame = view.page(home.currentPage());
    const elt = frame && typeof document !== 'undefined' ? document.getElementById(frame.id) : null;
    visibleButton(elt, '.viewHeaderBar .backButton')?.click();
  },

  /**
   * The menu button of the shell, small style only and never over a popup: the menu glyph of
   * the menu (closing it) while the menu is shown, else that of the page on screen (opening it).
   */
  hardMenuButton(): void {
    if (!home.isSmallUI() || home.popupStack.length || typeof document === 'undefined') return;
    const where =
      val('home.homeClass') === 'homeShowMenu'
        ? document.querySelector<HTMLElement>('.homeSelector')
        : document.querySelector<HTMLElement>('.homeMain');
    visibleButton(where, '.viewHeaderBar .hamburger')?.click();
  },

  /** Shows a page's selector part ("initial", small style, page with a selector) or main part. */
  onUserSelect(pageId: string, pageView: PageView): void {
    if (!pageId) {
      assert(false, 'home.onUserSelect: bad pageId');
      return;
    }
    home.setPageView(pageId === 'home' ? String(val('home.selectedPage') ?? '') : pageId, pageView);
  },

  setPageView(pageId: string, pageView: PageView): void {
    const frame = view.page(pageId);
    const hasSelector = frame instanceof ViewPage && frame.isSelector;
    if (home.isSmallUI() && hasSelector && pageView === 'initial') home.showSelector(pageId);
    else home.showMain(pageId);
  },

  showSelector(pageId: string): void {
    if (!isOnScreen(pageId)) return;
    setVal('home.homeClass', 'homeShowMain');
    setVal('home.pageClass', 'pageShowSelector');
  },

  showMain(pageId: string): void {
    if (!isOnScreen(pageId)) return;
    setVal('home.homeClass', 'homeShowMain');
    setVal('home.pageClass', 'pageShowMain');
  },

  /**
   * Registers the popup copy `copyId` of page `sourceId`: it shares the source's compute items
   * (keeping its own records of their last inputs), `init`, `open`, `close`, `reference` and
   * `invalid`, owns no state variables, and its view template is a copy of the source's under
   * its own page id, with the source page id as class name.
   */
  clonePage(sourceId: string, copyId: string): CtlPage {
    const source = ctl.page(sourceId) as CtlPage;
    const copy = ctl.newPage(copyId);
    copy.computeInfo = source.computeInfo;
    copy.init = source.init;
    copy.open = source.open;
    copy.close = source.close;
    copy.reference = source.reference;
    copy.invalid = source.invalid;
    copy.viewTemplate = (uiStyle: string) => {
      const t = deepCopy(source.viewTemplate?.(uiStyle));
      if (isPlainObject(t)) {
        t.pageId = copyId;
        t.className = sourceId;
      }
      return t;
    };
    return copy;
  },
};

connectFrames({
  pageTemplate: (t) => home._getPageTemplate(t),
  pageTemplates: () => home._getPageTemplates(),
  navTemplate: () => home._getNavTemplate(),
  setupNavSelectors: () => home._setupNavSelectors(),
  buildLater: () => home.buildFramesLater,
});

/** The help id of a page's frame: its template's `helpId`, else its page id. */
function frameHelpId(pageId: string): string {
  const frame = view.page(pageId);
  return frame instanceof ViewPage ? frame.helpId : pageId;
}

/** The first button inside the element that matches the selector and is displayed. */
function visibleButton(where: HTMLElement | null | undefined, selector: string): HTMLElement | undefined {
  if (!where) return undefined;
  return [...where.querySelectorAll<HTMLElement>(selector)].find((b) => !!b.id && isVisible(b.id));
}

/** True when the page is the selected navigation page or the top popup. */
function isOnScreen(pageId: string): boolean {
  return pageId === val('home.selectedPage') || pageId === home.popupStack.at(-1);
}

/** Prepares a deep copy of a page template for its frame (step by step as `_getPageTemplates` says). */
function prepareTemplate(t: PageTemplate, popup: boolean): PageTemplate {
  const id = t.pageId;
  t.popup = popup;
  t.show = popup ? { 'home.selectedPopupPage': id } : { 'home.selectedPage': id };
  const own = t.classFn;
  t.classFn = (eltId: string) => [String(val('home.pageClass') ?? ''), ...classNames(own?.(eltId))];
  if (t.selector) {
    const sel = t.selector;
    const ownSelect = sel.onUserSelect as (() => unknown) | undefined;
    const showMain = () => {
      ownSelect?.();
      home.onUserSelect(id, 'main');
    };
    sel.arrows = home.isSmallUI();
    if (t.doubleTapSelect) {
      sel.onDoubleSelect = showMain;
      sel.onUserSelect = ownSelect;
      sel.className = addCssClass(sel.className as string | undefined, 'doubleSelector');
    } else {
      sel.onUserSelect = showMain;
    }
  }
  if (t.viewContent) {
    t.viewContent = {
      tag: 'div',
      className: id + 'View',
      show: t.show,
      classFn: t.classFn,
      content: t.viewContent,
    };
  }
  return t;
}

function classNames(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  return value ? [String(value)] : [];
}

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

/**
 * Start-up: the style, the view's size, and, once start-up has finished, the window's resize
 * listener (capture phase).
 */
page.init = () => {
  home._setUIstyle();
  lastWidth = view.width();
  lastHeight = view.height();
  if (typeof window === 'undefined' || resizeListening) return;
  resizeListening = true;
  shell().on('backbutton', () => home.hardBackButton());
  shell().on('menubutton', () => home.hardMenuButton());
  setTimeout(() => window.addEventListener('resize', () => home.resize(), true), 0);
};
