// Moving the pilot between the pages: the aircraft's navigation declaration (each style's
// navigation and popup pages, the terms popup, the first page), the selection of a page and the
// stack of open popup pages, the page on screen and its scroll offset, the header-bar buttons
// ("Done", the menu glyph and "< Back", the selector's back button, Help), the shell's back and
// menu buttons, the two parts of a page with a selector in the small style, the choices of the
// navigation's selection variables (which the small style's menu and the large style's tab bar
// show), the first page of a run (the terms popup until the terms of use are accepted), and the
// popup copies of pages.
import { ctl, type CtlPage } from '../core/controller';
import { IO } from '../core/io';
import { ports } from '../core/ports';
import { shell } from '../core/shell';
import { assert } from '../core/assert';
import { deepCopy } from '../core/records';
import { isPlainObject } from '../core/typeChecks';
import { isVisible } from '../view/elements';
import { MENU_GLYPH } from '../view/icons';
import type { ScrollPosition } from '../view/hooks';
import { view } from '../view/view';
import { ViewPage, type PageTemplate } from './pageFrames';
import { isSmallUI, uiStyle } from './uiStyle';

/** The menu glyph (U+F0C9). */
export const NAVICON = MENU_GLYPH;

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

export function touAccepted(): boolean {
  return val('tou.accepted') === true;
}

/** The popup pages of the current style. */
export function popupList(): string[] {
  return navigation._info[uiStyle() === 'small' ? 'popupPages_small' : 'popupPages_large'];
}

/** The navigation list of the current style. */
export function navList(): (string | NavGroup)[] {
  return navigation._info[uiStyle() === 'small' ? 'navPages_small' : 'navPages_large'];
}

function isPopup(id: string): boolean {
  return popupList().includes(id);
}

/** True while the terms popup is the popup on top. */
export function termsOnTop(): boolean {
  return !!navigation._info.touPage && val('home.selectedPopupPage') === navigation._info.touPage;
}

/** Finishes a selection: the selection variables, the left-button text, the page view, a later change. */
function finishSelection(id: string, pageView: PageView): void {
  const stack = navigation.popupStack;
  if (isPopup(id)) {
    setVal('home.selectedPopupPage', id);
    stack.push(id);
  } else {
    assert(stack.length === 0, 'home.selectPage: pages on stack');
    setVal('home.selectedPage', id);
    setVal('home.selectedPopupPage', 'none');
  }
  setVal('home.smallPopopLeftButtonTitle', stack.length ? '< Back' : NAVICON);
  const frame = view.page(id);
  if (frame instanceof ViewPage) frame.ensureBuilt();
  navigation.setPageView(id, pageView);
  // the shell's back button closes a popup, but never the terms popup before acceptance
  if (typeof window !== 'undefined') {
    shell().backWanted(stack.length > 0 && !(termsOnTop() && !touAccepted()));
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
  if (navigation.popupStack.at(-1) !== id || typeof document === 'undefined') return;
  const frame = view.page(id);
  const elt = frame ? document.getElementById(frame.id) : null;
  if (elt && !elt.contains(document.activeElement)) elt.focus({ preventScroll: true });
}

function scrollPage(id: string, offset: number): void {
  const frame = view.page(id);
  if (frame instanceof ViewPage) frame.scrollTop(offset);
}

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
  return pageId === val('home.selectedPage') || pageId === navigation.popupStack.at(-1);
}

export const navigation = {
  /** The open popup pages, bottom first. */
  popupStack: [] as string[],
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
    const info = navigation._info;
    for (const [key, value] of Object.entries(rec)) {
      if (key === 'navPages') {
        info.navPages_small = [...(value as string[])];
        info.navPages_large = [...(value as string[])];
      } else if (key === 'popupPages') {
        info.popupPages_small = [...(value as string[])];
        info.popupPages_large = [...(value as string[])];
      } else {
        (info as unknown as Record<string, unknown>)[key] = value;
      }
    }
    assert(
      info.navPages_small.every((e) => typeof e === 'string'),
      'home.init: bad navPages',
    );
  },

  /**
   * The options of `home.selectedPage` (the style's navigation list: a page, or a group
   * "Tab" and its position with its pages as sub-entries), set to the navigation version of the
   * terms page; and of `home.selectedPopupPage`: "none" and the style's popups, set to "none".
   */
  setupNavSelectors(): void {
    const s = uiStyle();
    const title = (id: string) => {
      const t = ctl.page(id)?.viewTemplate?.(s) as PageTemplate | undefined;
      return String(t?.title ?? id);
    };
    const entry = (id: string) => ({ value: id, text: title(id) });
    const options = navList().map((e, i) =>
      typeof e === 'string' ? entry(e) : { value: 'Tab' + i, text: e.title, options: e.subPages.map(entry) },
    );
    IO.elt('home.selectedPage')?.options(options, navigation._info.touPage.replace(/p$/, ''));
    IO.elt('home.selectedPopupPage')?.options(
      [{ value: 'none', text: 'none' }, ...popupList().map(entry)],
      'none',
    );
  },

  /**
   * With an id, shows that navigation or popup page: a navigation page closes every popup; the
   * page shown before is closed (covered, when the new page is a popup). Without an id, closes
   * the top popup and shows the page below it again.
   */
  selectPage(id?: string): void {
    const stack = navigation.popupStack;
    if (id === undefined) {
      const top = stack.pop();
      if (top === undefined) {
        assert(false, 'home.selectPage: no page on stack');
        return;
      }
      ctl.close(top, false);
      const below = stack.pop() ?? String(val('home.selectedPage') ?? '');
      ctl.open(below, true);
      navigation.lastSelectedPage = below;
      finishSelection(below, 'main');
      return;
    }
    if (id === navigation.lastSelectedPage) return;
    const popup = isPopup(id);
    if (!popup) {
      while (stack.length) {
        const p = stack.pop() as string;
        scrollPage(p, 0);
        if (ctl.isOpenPage(p)) ctl.close(p, false);
      }
    }
    const before = navigation.lastSelectedPage;
    if (before && ctl.isOpenPage(before)) {
      if (!popup) scrollPage(before, 0);
      ctl.close(before, popup);
    }
    navigation.lastSelectedPage = id;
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
    navigation.isTOUaccepted = touAccepted();
    if (navigation.isTOUaccepted) {
      navigation.selectPage(navigation._info.initialPage);
      return;
    }
    const touPage = navigation._info.touPage;
    const touNav = touPage.replace(/p$/, '');
    const onScreen = navigation.lastSelectedPage;
    if (onScreen && onScreen !== touPage && IO.elt('home.selectedPage')?.isOptionValue(touNav)) {
      navigation.selectPage(touNav);
    }
    ctl.computeModel('home');
    navigation.selectPage(touPage);
  },

  /**
   * The terms page calls it when the pilot accepts, after it has set `tou.accepted`: once in a
   * run, the initial page (which closes the terms popup), then the aircraft's acceptance hook.
   */
  touAccept(): void {
    if (navigation.isTOUaccepted) return;
    navigation.isTOUaccepted = touAccepted();
    assert(navigation.popupStack[0] === navigation._info.touPage, 'home.isTOUaccepted: no TOU popup');
    navigation.selectPage(navigation._info.initialPage);
    navigation._info.TOUacceptFn?.();
    ctl.change();
  },

  /** The page on screen: the top popup while one is open, else the selected navigation page. */
  currentPage(): string {
    return navigation.popupStack.at(-1) ?? navigation.lastSelectedPage;
  },

  /** The scroll offset of the current page's content area: set with an offset, returned without. */
  scrollTop(offset?: number): number {
    const frame = view.page(navigation.currentPage());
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
    const S = navigation.scrollTop();
    let next: number | undefined;
    if (position === 'top') next = S + top;
    else if (position === 'middle') next = Math.max(0, S + (top + bottom) / 2 - H / 2);
    else if (position === 'bottom') next = Math.max(0, S + bottom - H);
    else if (top < 0) next = S + top;
    else if (bottom > H) next = S + bottom - H;
    if (next !== undefined) navigation.scrollTop(next);
  },

  /* ----- the header-bar buttons ----- */

  /** "Done": closes the top popup. */
  done(): void {
    navigation.selectPage();
  },

  /** The small style's left button: over a popup, closes it; else shows the menu. */
  menuButton(): void {
    if (navigation.popupStack.length) navigation.selectPage();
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
    const top = navigation.popupStack.at(-1);
    let helpId: string | undefined;
    if (top !== undefined) helpId = frameHelpId(top);
    else if (!isSmallUI() || val('home.homeClass') !== 'homeShowMenu') {
      helpId = frameHelpId(String(val('home.selectedPage') ?? ''));
    }
    navigation.selectPage('help');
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
    const frame = view.page(navigation.currentPage());
    const elt = frame && typeof document !== 'undefined' ? document.getElementById(frame.id) : null;
    visibleButton(elt, '.viewHeaderBar .backButton')?.click();
  },

  /**
   * The menu button of the shell, small style only and never over a popup: the menu glyph of
   * the menu (closing it) while the menu is shown, else that of the page on screen (opening it).
   */
  hardMenuButton(): void {
    if (!isSmallUI() || navigation.popupStack.length || typeof document === 'undefined') return;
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
    navigation.setPageView(pageId === 'home' ? String(val('home.selectedPage') ?? '') : pageId, pageView);
  },

  setPageView(pageId: string, pageView: PageView): void {
    const frame = view.page(pageId);
    const hasSelector = frame instanceof ViewPage && frame.isSelector;
    if (isSmallUI() && hasSelector && pageView === 'initial') navigation.showSelector(pageId);
    else navigation.showMain(pageId);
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
    copy.viewTemplate = (style: string) => {
      const t = deepCopy(source.viewTemplate?.(style));
      if (isPlainObject(t)) {
        t.pageId = copyId;
        t.className = sourceId;
      }
      return t;
    };
    return copy;
  },
};
