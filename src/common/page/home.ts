// The home page's navigation: which page is on screen. This is the least of it that the
// controller needs: selecting a page (closing the one shown before, opening the new one and
// computing it once more after it is shown) and making popup copies of pages. The popup stack,
// the tab bar and the menu come with the views.
import { ctl, type CtlPage } from '../core/controller';
import { IO } from '../core/io';
import { qv } from '../core/qv';
import { deepCopy, isPlainObject } from '../core/util';
import { buildTag, escapeHTML } from '../view/view';

/** The page the app opens on once the terms of use are accepted. */
export const INITIAL_PAGE = 'sum';

let lastSelectedPage = '';

export const home = {
  /** Shows the page of that id: the page shown before is closed, the new one opened and computed. */
  selectPage(id?: string): void {
    if (id === undefined || id === lastSelectedPage) return;
    if (lastSelectedPage && ctl.isOpenPage(lastSelectedPage)) ctl.close(lastSelectedPage, false);
    lastSelectedPage = id;
    ctl.open(id, false);
    // A page's frame syncs only while it is visible, which it is once the markup has been updated.
    setTimeout(() => ctl.change(id), 0);
  },

  /**
   * Builds the view's markup into the view container: the app's header, then a frame for
   * every page in page order, each holding the page's template once the views can build it.
   */
  setView(): void {
    const container = typeof document === 'undefined' ? null : document.getElementById('view');
    if (!container) return;
    const frames: string[] = [];
    ctl.forEachPage((p) =>
      frames.push(buildTag('div', '', { class: 'page', 'data-page': p.id, hidden: 'hidden' })),
    );
    container.innerHTML =
      buildTag(
        'header',
        [buildTag('h1', escapeHTML(qv.title)), buildTag('p', 'Version ' + escapeHTML(qv.version))],
        {
          class: 'appHeader',
        },
      ) + buildTag('main', frames);
  },

  /** The first page of a run: the terms-of-use popup until the terms are accepted, else the summary page. */
  setInitialPage(): void {
    home.selectPage(IO.elt('tou.accepted')?.val() === true ? INITIAL_PAGE : 'toup');
  },

  /** The page on screen ('' before any page has been selected). */
  currentPage(): string {
    return lastSelectedPage;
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
