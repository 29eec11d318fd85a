// What the help system, the terms of use and the aircraft's declarations ask of the home page's
// navigation: selecting and closing pages, the two parts of a page with a selector, the scroll
// offset of the page on screen, the first page of a run, the pilot's acceptance of the terms, and
// the aircraft's navigation declaration. The home page imports the help system (its Help button
// opens it), so the help system cannot import the home page: the home page connects its own
// operations here (`connectNav`). Until then the defaults serve: pages are selected through the
// controller's port to the home page, and the declaration is held until it is connected.
import { logMsg } from '../core/log';
import { ports } from '../core/ports';

/** A tab of the large style: a page id, or a group of pages shown in the tab's dropdown. */
export type NavTab = string | { title: string; subPages: readonly string[] };

/** The aircraft's navigation declaration, given once at load (`info` of `home`). */
export interface NavDeclaration {
  navPages_small?: readonly string[];
  navPages_large?: readonly NavTab[];
  /** Both styles' popup pages at once. */
  popupPages?: readonly string[];
  popupPages_small?: readonly string[];
  popupPages_large?: readonly string[];
  /** The terms popup; the same id less its final "p" is the navigation terms page. */
  touPage?: string;
  /** The first page after the terms are accepted. */
  initialPage?: string;
  /** Runs once right after the pilot accepts the terms. */
  TOUacceptFn?: () => void;
}

export interface NavPort {
  /** The aircraft's navigation declaration (`info` of `home`). */
  info(declaration: NavDeclaration): void;
  /** With an id: opens that navigation or popup page. Without: closes the top popup. */
  selectPage(id?: string): void;
  /** Closes the top popup (the action of "Done" buttons). */
  done(): void;
  /** Small style: shows the selector part of the page (the navigation page or the top popup). */
  showSelector(pageId: string): void;
  /** Small style: shows the main part of the page. */
  showMain(pageId: string): void;
  /** Sets, or without an offset returns, the scroll offset of the content area of the page on screen. */
  scrollTop(offset?: number): number;
  /** The terms popup until the terms are accepted, else the initial page. */
  setInitialPage(): void;
  /** The terms page calls it when the pilot accepts, after it has set `tou.accepted`. */
  touAccept(): void;
}

/** The declaration given before the home page connected its own `info`. */
let heldDeclaration: NavDeclaration | undefined;

export const nav: NavPort = {
  info(declaration) {
    heldDeclaration = declaration;
  },
  selectPage(id) {
    if (id !== undefined) ports.home.selectPage(id);
  },
  done() {},
  showSelector() {},
  showMain() {},
  scrollTop: () => 0,
  setInitialPage() {
    ports.home.setInitialPage();
  },
  touAccept() {
    logMsg('nav.touAccept: no navigation connected');
  },
};

/** The declaration the aircraft gave, as far as the port holds it (none once the home page took it). */
export function navDeclaration(): NavDeclaration | undefined {
  return heldDeclaration;
}

/** The home page connects its operations; a declaration given before goes to its `info` now. */
export function connectNav(operations: Partial<NavPort>): void {
  Object.assign(nav, operations);
  if (operations.info && heldDeclaration) {
    const declaration = heldDeclaration;
    heldDeclaration = undefined;
    operations.info(declaration);
  }
}
