// What the home page hands to the page frames for the current UI style: the page templates of
// the style's popup and navigation pages prepared for their frames, the contents of one frame
// (its header bars with their buttons, its selector part and its main part), and the navigation
// element (the small style's menu, the large style's tab bar).
import { ctl } from '../core/controller';
import { IO } from '../core/io';
import { assert } from '../core/assert';
import { deepCopy } from '../core/records';
import { isPlainObject } from '../core/typeChecks';
import { addCssClass } from '../view/elements';
import type { TemplateObject, ViewTemplate } from '../view/view';
import '../view/viewText';
import '../view/rows';
import '../view/selectorList';
import './navTabBar';
import { navigation, navList, NAVICON, popupList, termsOnTop, touAccepted } from './navigation';
import { titleId, type PageTemplate } from './pageFrames';
import { isSmallUI, uiStyle } from './uiStyle';

/**
 * The left button of the small style's header bars: the menu glyph, or "< Back" over a popup;
 * its class, and its name for assistive technology (the glyph alone names nothing).
 */
function menuButtonClass(id: string): string {
  const back = navigation.popupStack.length > 0;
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

/** The Help button of a header bar; none for a template without `helpId`. */
function helpButton(rec: { helpId?: string }): ViewTemplate {
  if (!rec.helpId) return '';
  return button('Help', navigation.helpButton, 'titleButton');
}

/** A header bar: left button, title, Help button; `named`: its title names the popup's frame. */
function headerBar(left: ViewTemplate, t: PageTemplate, named = false): TemplateObject {
  const title = named ? { tag: 'span', id: titleId(t.pageId), content: t.title } : t.title;
  return { tag: 'headerBar', content: [left, title, helpButton(t)] };
}

/**
 * The page templates of the style's popup and navigation pages, one per page id, popups
 * first, each a deep copy prepared for its frame: its show query, its classes, the select
 * hook of its selector and the wrapper of its outside content.
 */
export function pageTemplates(): PageTemplate[] {
  const s = uiStyle();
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
}

/** The frame content for the style: header bars, selector part and main part. */
export function pageTemplate(t: PageTemplate): ViewTemplate {
  const small = isSmallUI();
  const text = leftButtonText(t);
  const ownLeft = !!text && !!t.leftButtonFn;
  const main = (bar?: TemplateObject): TemplateObject => ({
    tag: 'div',
    className: 'pageMain',
    // the scrolling area is a tab stop, so that the keyboard can scroll it
    content: [bar ?? '', { tag: 'div', className: 'pageContent', tabIndex: 0, content: t.content }],
  });
  const selector = t.selector ? selectorTemplate(t) : '';
  if (!small) {
    if (!t.popup) return [selector, main()];
    const done = button(
      text || 'Done',
      ownLeft ? t.leftButtonFn! : navigation.done,
      'titleButton backButton',
      {
        hide: termsOnTop,
      },
    );
    return [headerBar(done, t, true), selector, main()];
  }
  if (t.selector) {
    const back = button(
      text || '< ' + t.title,
      ownLeft ? t.leftButtonFn! : navigation.selectorButton,
      'titleButton backButton',
    );
    return [selector, main(headerBar(back, t, !!t.popup))];
  }
  if (ownLeft) {
    const left = button(text, t.leftButtonFn!, 'titleButton backButton', { hide: termsOnTop });
    return [main(headerBar(left, t, !!t.popup))];
  }
  const menu = button('{{home.smallPopopLeftButtonTitle}}', navigation.menuButton, 'titleButton', {
    classFn: menuButtonClass,
    show: touAccepted,
  });
  return [main(headerBar(menu, t, !!t.popup))];
}

/** The selector part: the selector list, under its header bar in the small style. */
function selectorTemplate(t: PageTemplate): TemplateObject {
  if (!isSmallUI()) return { tag: 'div', className: 'pageSelector', content: t.selector };
  const left = t.popup
    ? button('Done', navigation.done, 'titleButton backButton')
    : button(NAVICON, navigation.menuButton, 'titleButton hamburger', {
        show: touAccepted,
        ariaLabel: 'Menu',
      });
  return { tag: 'div', className: 'pageSelector', content: [headerBar(left, t), t.selector] };
}

/**
 * The navigation element of the style. Small: the menu, a panel of a header bar (the Help
 * button of the contents, "Menu", the menu glyph that closes it) over the list of the
 * navigation pages, bound to `home.selectedPage`. Large: the tab bar with the Help button.
 */
export function navTemplate(): ViewTemplate {
  if (!isSmallUI()) {
    return {
      tag: 'navTabBar',
      ioElt: 'home.selectedPage',
      helpButton: button('Help', navigation.helpButton, 'titleButton'),
    };
  }
  const close = button(NAVICON, () => navigation.onUserSelect('home', 'initial'), 'titleButton hamburger', {
    ariaLabel: 'Close menu',
  });
  return {
    tag: 'div',
    id: 'homeSelector',
    className: 'homeSelector',
    content: [
      { tag: 'headerBar', content: [helpButton({ helpId: 'help' }), 'Menu', close] },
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
}

/** Prepares a deep copy of a page template for its frame (step by step as `pageTemplates` says). */
function prepareTemplate(t: PageTemplate, popup: boolean): PageTemplate {
  const id = t.pageId;
  t.popup = popup;
  t.show = popup ? { 'home.selectedPopupPage': id } : { 'home.selectedPage': id };
  const own = t.classFn;
  t.classFn = (eltId: string) => [String(IO.elt('home.pageClass')?.val() ?? ''), ...classNames(own?.(eltId))];
  if (t.selector) {
    const sel = t.selector;
    const ownSelect = sel.onUserSelect as (() => unknown) | undefined;
    const showMain = () => {
      ownSelect?.();
      navigation.onUserSelect(id, 'main');
    };
    sel.arrows = isSmallUI();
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
