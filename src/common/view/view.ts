// The view: the tree of view elements built from the page templates and kept in step with the
// state variables. Until the view tree is built there is nothing on screen to keep in step:
// `sync` then has nothing to write or read, and `page` knows no view page.
import { viewHeight, viewWidth } from '../core/localDevice';
import { buildTag } from '../core/markup';
import type { SyncCommand, ViewPageInfo, ViewPort } from '../core/ports';

export type { SyncCommand, ViewPageInfo };

// The markup helpers live in the core, where every layer can reach them.
export { buildTag, escapeHTML } from '../core/markup';

const viewPages = new Map<string, ViewPageInfo>();

function container(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('view');
}

export const view: ViewPort & { buildTag: typeof buildTag } = {
  buildTag,
  /** First size measurement and the size listeners; called once by the start-up. */
  init(): void {},

  /**
   * Writes the state variables into the view ("toViewInput": the input fields; "toViewOutput",
   * also when no command is given: the outputs and the show, enable and class conditions) or
   * reads the input fields back ("fromViewInput"), for one page or for every page.
   */
  sync(command: SyncCommand = 'toViewOutput', pageId?: string): void {
    void command;
    void pageId;
  },

  /** The view page of a page id, or nothing (no view page, or no view tree yet). */
  page(pageId: string): ViewPageInfo | undefined {
    return viewPages.get(pageId);
  },

  /** The outer width of the view container as measured, in the web view's pixels. */
  width(): number {
    const c = container();
    return c ? c.getBoundingClientRect().width || viewWidth() : viewWidth();
  },

  /** The outer height of the view container as measured. */
  height(): number {
    const c = container();
    return c ? c.getBoundingClientRect().height || viewHeight() : viewHeight();
  },
};
