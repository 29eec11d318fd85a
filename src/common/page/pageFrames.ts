// The page frames: the view element of one page's frame (its header bars, selector part and
// main part, built from the page's template at once or when it first shows) and the home
// container that holds the navigation element and every frame, and the loading of the view with
// the frames left empty built one by one at idle moments. What a frame holds comes from the home
// page (`connectFrames`), which connects the frame contents of the current style.
import { assert } from '../core/assert';
import { isPlainObject } from '../core/typeChecks';
import { addCssClass } from '../view/elements';
import {
  buildTag,
  view,
  ViewElt,
  type SyncCommand,
  type TemplateObject,
  type ViewTemplate,
} from '../view/view';

/** The record that every page's `viewTemplate` returns. */
export interface PageTemplate extends TemplateObject {
  tag: 'page';
  pageId: string;
  /** Markup: the middle cell of the header bars, the menu entry, the tab or dropdown entry. */
  title: string;
  helpId?: string;
  content: ViewTemplate;
  selector?: TemplateObject;
  doubleTapSelect?: boolean;
  leftButtonTitleId?: string;
  leftButtonTitle?: string;
  leftButtonFn?: () => unknown;
  viewContent?: ViewTemplate;
  /** Set by the home page: true for a popup page. */
  popup?: boolean;
}

/** What the frames take from the home page. */
export interface FrameSource {
  /** The frame content of a page template for the current style. */
  pageTemplate(t: PageTemplate): ViewTemplate;
  /** The page templates of the style's pages, prepared for their frames. */
  pageTemplates(): PageTemplate[];
  /** The navigation element of the style. */
  navTemplate(): ViewTemplate;
  /** Sets the choices of the navigation's selection variables. */
  setupNavSelectors(): void;
  /** Whether the frames are built empty, to be built when they show or at idle moments. */
  buildLater(): boolean;
}

// Frames built before the home page connects its templates are a wiring fault: logged, and empty.
const notConnected = (): '' => {
  assert(false, 'pageFrames: the home page is not connected');
  return '';
};
let source: FrameSource = {
  pageTemplate: notConnected,
  pageTemplates: () => [],
  navTemplate: notConnected,
  setupNavSelectors: notConnected,
  buildLater: () => false,
};

/** The home page connects the frames to its templates (once, when it loads). */
export function connectFrames(s: FrameSource): void {
  source = s;
}

/** The id of the title that names a popup page's frame. */
export function titleId(pageId: string): string {
  return pageId + 'Title';
}

/**
 * A page frame: the block built from one page template, holding its header bars, selector part
 * and main part. Its id is the template's `id`, else the page id and "Page"; it is the view page
 * of its page id.
 */
export class ViewPage extends ViewElt {
  declare title: string;
  declare helpId: string;
  declare popup: boolean;
  declare isSelector: boolean;
  declare leftButtonFn: (() => unknown) | undefined;
  /** The element built from the frame content (header bars, selector part, main part). */
  declare page: ViewElt | undefined;
  /** The element built from the template's outside content, if any. */
  declare viewContent: ViewElt | undefined;
  /** The template of a frame whose contents are not built yet (see `ensureBuilt`), else none. */
  declare pending: PageTemplate | undefined;
  /** True from the frame's selection until an output sync finds it displayed (and writes its fields). */
  declare awaitingSync: boolean;

  constructor(parent: ViewElt | null, t: PageTemplate) {
    if (!isPlainObject(t) || !t.pageId || !t.title) assert(false, 'ViewPage: bad template');
    const pageId = String(t.pageId ?? '');
    super(parent, {
      ...t,
      id: t.id || pageId + 'Page',
      className: addCssClass(t.className, pageId, t.popup ? 'popupPage' : 'page'),
    });
    this.title = String(t.title ?? '');
    this.helpId = t.helpId || pageId;
    this.popup = !!t.popup;
    this.isSelector = !!t.selector;
    this.leftButtonFn = t.leftButtonFn;
    this.page = undefined;
    this.viewContent = undefined;
    this.pending = undefined;
    this.awaitingSync = false;
    view.page(pageId, this);
    if (deferFrames) this.pending = t;
    else this.buildContents(t);
  }

  /**
   * Builds the contents of a frame that was left empty at the start, loads their markup into
   * its block (and its outside content at the end of the view), and syncs it.
   */
  ensureBuilt(): void {
    const t = this.pending;
    if (!t) return;
    this.pending = undefined;
    this.buildContents(t);
    const elt = typeof document === 'undefined' ? null : document.getElementById(this.id);
    if (elt) {
      elt.innerHTML = this.page?.buildHTML() ?? '';
      const outside = this.outsideHTML();
      if (outside) view.container()?.insertAdjacentHTML('beforeend', outside);
    }
    this.sync('toViewInput');
    this.sync('toViewOutput');
  }

  /** A frame not built yet is built as soon as it is to show (after the first load of the view). */
  override sync(command: SyncCommand = 'toViewOutput'): this {
    if (this.pending && !loadingView && command !== 'fromViewInput' && this.isShown()) {
      this.ensureBuilt();
      return this;
    }
    super.sync(command);
    // A selected frame shows from the output pass of the cycle after its selection on; the
    // input pass of that cycle came first, while it was hidden: its fields are written now.
    if (this.awaitingSync && command === 'toViewOutput' && this.isVisible()) {
      this.awaitingSync = false;
      super.sync('toViewInput');
    }
    return this;
  }

  protected buildContents(t: PageTemplate): void {
    this.page = view.build(this, source.pageTemplate(t));
    if (t.viewContent) this.viewContent = view.build(this, t.viewContent);
  }

  /** A popup page is a modal dialog over the view, named by its title and focused when it opens. */
  override buildHTML(): string {
    const popup = this.popup && this.pageId !== undefined;
    return buildTag('div', this.page?.buildHTML() ?? '', {
      id: this.id,
      class: this.className,
      style: this.isShown() ? '' : 'display:none',
      role: popup ? 'dialog' : '',
      'aria-modal': popup ? 'true' : '',
      'aria-labelledby': popup ? titleId(String(this.pageId)) : '',
      tabindex: popup ? -1 : '',
    });
  }

  /** The markup of the outside content, which stands in the view after every frame. */
  outsideHTML(): string {
    return this.viewContent?.buildHTML() ?? '';
  }

  /** The scrolling block of the frame that holds the page content (of the main part). */
  private contentArea(): HTMLElement | null {
    if (typeof document === 'undefined') return null;
    return document.getElementById(this.id)?.querySelector<HTMLElement>('.pageMain .pageContent') ?? null;
  }

  /** With an offset, sets the content area's vertical scroll offset; without, returns it. */
  scrollTop(offset?: number): number {
    const area = this.contentArea();
    if (!area) return 0;
    if (offset !== undefined) area.scrollTop = offset;
    return area.scrollTop;
  }
}

/**
 * The home container: the navigation element, the frames of the navigation pages in a block of
 * class "homeMain", all inside the block "home", which shows only while no popup is open; after
 * it the frames of the popup pages, and last the pages' outside content.
 */
export class ViewHome extends ViewPage {
  declare nav: ViewElt | undefined;
  declare frames: ViewPage[];

  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, { ...t, tag: 'page', pageId: 'home', title: 'Home', helpId: 'help' } as PageTemplate);
    this.tag = t.tag ?? 'home';
    this.className = t.className ?? 'home';
    this.popup = false;
  }

  protected override buildContents(): void {
    source.setupNavSelectors();
    this.frames = [];
    deferFrames = source.buildLater();
    try {
      for (const t of source.pageTemplates()) {
        const frame = view.build(this, t);
        if (frame instanceof ViewPage) this.frames.push(frame);
      }
    } finally {
      deferFrames = false;
    }
    this.nav = view.build(this, source.navTemplate());
  }

  override buildHTML(): string {
    const nav = this.frames.filter((f) => !f.popup).map((f) => f.buildHTML());
    const popups = this.frames.filter((f) => f.popup).map((f) => f.buildHTML());
    const main = buildTag('div', nav, { class: 'homeMain' });
    return (
      buildTag('div', (this.nav?.buildHTML() ?? '') + main, {
        id: this.id,
        class: this.className,
        style: this.isShown() ? '' : 'display:none',
      }) +
      popups.join('') +
      this.frames.map((f) => f.outsideHTML()).join('')
    );
  }

  /**
   * The home container's own conditions and the navigation element; of the frames only which
   * of them shows, since each frame is a view page of its own and syncs its contents itself.
   */
  override sync(command: SyncCommand = 'toViewOutput'): this {
    if (command === 'toViewOutput') {
      this.syncConditions();
      for (const f of this.frames) {
        f.syncConditions();
        if (f.visible && !loadingView) f.ensureBuilt();
      }
    }
    this.nav?.sync(command);
    return this;
  }
}

view.addType('page', ViewPage);
view.addType('home', ViewHome);

/** True while the home container builds its frames empty, to be built later. */
let deferFrames = false;
/**
 * True while `setView` loads the view: the page to show is chosen only after it (the terms
 * page, or with the record restored the page of the last run), so no frame is built yet.
 */
let loadingView = false;

/** Runs the callback when the browser is idle (within 1 s), or after a short timeout. */
function whenIdle(cb: () => void): void {
  const g = globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => void };
  if (typeof g.requestIdleCallback === 'function') g.requestIdleCallback(cb, { timeout: 1000 });
  else setTimeout(cb, 20);
}

/**
 * Builds the frames of the tree left empty at the start, one at a time at idle moments: the
 * navigation pages first, then the popups. A rebuilt view stops the frames of the old tree.
 */
function buildFramesWhenIdle(root: ViewHome): void {
  const order = [...root.frames.filter((f) => !f.popup), ...root.frames.filter((f) => f.popup)];
  const next = (): void => {
    if (view.page('home') !== root) return;
    const frame = order.find((f) => f.pending);
    if (!frame) return;
    frame.ensureBuilt();
    whenIdle(next);
  };
  whenIdle(next);
}

/**
 * Loads the markup of a built view tree into the view: the frames that show at once, the others
 * later, one by one at idle moments (when the frames were built empty).
 */
export function loadView(root: ViewElt): void {
  loadingView = true;
  try {
    view.setHTML(root.buildHTML());
  } finally {
    loadingView = false;
  }
  if (root instanceof ViewHome && root.frames.some((f) => f.pending)) buildFramesWhenIdle(root);
}
