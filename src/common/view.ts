// The view: the tree of view elements built from the page templates and kept in step with the
// state variables. Until the view tree is built there is nothing on screen to keep in step:
// `sync` then has nothing to write or read, and `page` knows no view page.
import { viewHeight, viewWidth } from './localDevice';

export type SyncCommand = 'toViewInput' | 'toViewOutput' | 'fromViewInput';

/** What the rest of the app reads of a page's view page. */
export interface ViewPageInfo {
  /** The page template's title. */
  title: string;
  /** The help page id of the page's Help button. */
  helpId: string;
}

const viewPages = new Map<string, ViewPageInfo>();

/** Text made safe for markup: every character that markup gives a meaning is written as a reference. */
export function escapeHTML(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The markup of one element: the opening tag with each attribute that has a value (absent,
 * null and the empty text are left out) in the record's key order, the contents (markup; a
 * list is joined with nothing between), and the closing tag. Attribute values are escaped.
 */
export function buildTag(
  name: string,
  contents: string | readonly string[] = '',
  attributes: Record<string, string | number | boolean | null | undefined> = {},
): string {
  let open = '<' + name;
  for (const [key, value] of Object.entries(attributes)) {
    if (value === undefined || value === null || value === '') continue;
    open += ' ' + key + '="' + escapeHTML(String(value)) + '"';
  }
  const inner = Array.isArray(contents) ? contents.join('') : (contents as string);
  return open + '>' + inner + '</' + name + '>';
}

function container(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('view');
}

export const view = {
  buildTag,
  /** The view container (the element with id "view"), or nothing before the document has one. */
  container,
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
