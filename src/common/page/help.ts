// The help system `help`: the registry of help pages (one record per help id), the help popup
// page `help` that shows them (a contents list beside the text of the page chosen, with a back
// stack for the references from one help page to another), and the page tips: short texts of a
// help page shown once each, as a notice, when a page opens. A first-time tip shows at the first
// opening of its page; the others show at most one every 7 days over all pages. Which tips have
// been shown, and when the last one was, are saved values, so a tip shown on one device that
// shares its values through Cloud Sync does not show again on the others.
//
// Every page registers its help page with `helpPage` as its file loads; the aircraft's model
// file gives the contents with `info`. The home page's Help button selects the help popup and
// then calls `show`; the controller calls `showTip` as the last step of every page opening.
import { assert } from '../core/assert';
import { ctl } from '../core/controller';
import { IO, io } from '../core/io';
import { logMsg } from '../core/log';
import { KVmap } from '../core/orderedMap';
import { isPlainObject } from '../core/typeChecks';
import { notice } from '../ui/dialog';
import type { ViewTemplate } from '../view/view';
import { nav } from './nav';
import { plainText } from './navTabBar';
import { SHARED_HELP_PAGES } from './sharedHelp';

/** The least time between two any-time tips, over all pages: 7 days in ms. */
export const TIP_INTERVAL = 604_800_000;

export interface PageTip {
  /** "firstTime": shown at the first opening of its page; any other type counts as "anyTime". */
  type: string;
  /** Markup written by this app. */
  content: string;
}

/** What a page file gives to `helpPage`; other keys are ignored. */
export interface HelpTemplate {
  title?: string;
  /** A template string: markup with state-variable references, labels and help references. */
  content?: string;
  /** Tip id to tip, in the order shown. */
  tips?: Record<string, PageTip>;
  [key: string]: unknown;
}

export interface HelpPageRecord {
  id: string;
  title: string;
  content: string;
  tips: KVmap<PageTip>;
}

/** Whether this run is a first start: learnt at the first tip asked for. */
let firstStart: boolean | undefined;
/** The tips shown in this run. */
let tipsThisRun = 0;

interface StackEntry {
  helpId: string;
  scrollTop: number;
}

/** The contents lists of the two UI styles, help ids in order; the aircraft gives them (`info`). */
export interface HelpContents {
  TOC?: readonly string[];
  TOC_small?: readonly string[];
  TOC_large?: readonly string[];
  [key: string]: unknown;
}

const _pageMap = new Map<string, HelpPageRecord>();
const _pageStack: StackEntry[] = [];

function isSmallUI(): boolean {
  return IO.isElt('home.uiStyle') && io('home.uiStyle')?.val() === 'small';
}

function homeTitle(): string {
  return isSmallUI() ? '< Help' : 'Done';
}

function setLeftButton(title: string): void {
  io('help.leftButtonTitle')?.val(title);
}

function selected(): string {
  const v = io('help.selected')?.val();
  return typeof v === 'string' ? v : '';
}

/** The tip keys shown so far, from `help.tipsDisplayed`: a damaged text keeps only what reads as keys. */
function shownTipKeys(): string[] {
  const text = io('help.tipsDisplayed')?.val();
  if (typeof text !== 'string' || text === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    logMsg('help: tipsDisplayed is not JSON; taken as no tip shown');
    return [];
  }
  if (!Array.isArray(list)) return [];
  return [...new Set(list.filter((k): k is string => typeof k === 'string'))];
}

function lastTipTime(): number {
  const t = Number(io('help.lastTipsTime')?.val());
  return IO.isValid(t) ? t : 0;
}

/** The notice of a tip, then the tip marked as shown, the time noted and the record saved. */
function displayTip(key: string, tip: PageTip, shown: string[], now: number): void {
  notice('<h1 class="tip">Tip:</h1>' + tip.content);
  io('help.tipsDisplayed')?.val(JSON.stringify([...shown, key]));
  io('help.lastTipsTime')?.val(now);
  ctl.change('help');
}

/** The view template of a help page: heading, text and, when it has tips, the list of them. */
function helpContent(rec: HelpPageRecord | undefined): ViewTemplate[] {
  if (!rec) return [];
  const content: ViewTemplate[] = ['<h1>' + rec.title + '</h1>', rec.content];
  if (rec.tips.length) {
    const items = rec.tips.keys().map((k) => '<li>' + (rec.tips.value(k) as PageTip).content + '</li>');
    content.push('<h1>Tips</h1><ul>' + items.join('') + '</ul>');
  }
  return content;
}

const page = ctl.newPage('help');

page.stateInfo = () => ({
  'help.leftButtonTitle': { io: 'output', type: 'text', dflt: 'Done', save: 'none' },
  // The help id shown; its options are the contents of the current UI style (changeUI).
  'help.selected': { io: 'internal', type: 'list', save: 'none' },
  'help.content': { io: 'output', type: 'template', dflt: () => [], save: 'none' },
  // JSON text of the tip keys shown, oldest first.
  'help.tipsDisplayed': { io: 'internal', type: 'text', save: 'global' },
  // When the last tip showed, in ms since 1970 (UTC).
  'help.lastTipsTime': { io: 'internal', type: 'number', fmt: '15', dflt: 0, save: 'global' },
});

/** The contents of the current UI style as the options of `help.selected`. */
function changeUI(): void {
  const listed = isSmallUI() ? help.TOC_small : help.TOC_large;
  // A page whose help page has not registered is left out of the contents, rather than listed
  // without a title.
  const missing = listed.filter((id) => !_pageMap.has(id));
  if (missing.length) logMsg('help: contents entries without a help page: ' + missing.join(', '));
  const ids = listed.filter((id) => _pageMap.has(id));
  // the list shows its entries as text: a title's markup ("&amp;", tags) as the words it shows
  const options = ids.map((id) => ({
    value: id,
    text: plainText((_pageMap.get(id) as HelpPageRecord).title),
  }));
  const elt = io('help.selected');
  if (!elt) return;
  const current = elt.val();
  elt.options(options);
  elt.val(ids.includes(current) ? current : (ids[0] ?? ''));
}

function setContent(): void {
  io('help.content')?.val(helpContent(_pageMap.get(selected())));
}

page.computeInfo = () => [
  // The home page declares the UI style; without it (a test without the home page) the contents
  // are those of the large style.
  { inputs: IO.isElt('home.uiStyle') ? ['home.uiStyle'] : [], outputs: [], fn: changeUI },
  { inputs: ['help.selected'], outputs: ['help.content'], fn: setContent },
];

page.viewTemplate = (uiStyle: string) => ({
  tag: 'page',
  title: 'Help',
  pageId: 'help',
  selector: {
    tag: 'selectorList',
    selectorId: 'help.selected',
    onUserSelect: () => help.clearStack(),
    highlight: uiStyle === 'large',
    arrows: uiStyle === 'small',
  },
  leftButtonTitleId: 'help.leftButtonTitle',
  leftButtonFn: () => help.back(),
  content: '{{help.content}}',
});

/** A help reference "help.<id>" in a help text: that help page, with the one shown put on the stack. */
page.reference = (helpId: string) => {
  _pageStack.push({ helpId: selected(), scrollTop: nav.scrollTop() });
  io('help.selected')?.val(helpId);
  setLeftButton('< Back');
  nav.scrollTop(0);
};

export const help = {
  page,
  _pageMap,
  _pageStack,
  /** The contents of the small and of the large UI style. */
  TOC_small: [] as readonly string[],
  TOC_large: [] as readonly string[],

  /**
   * With a template: registers (or replaces) the help page of the id from its `title`,
   * `content` and `tips`. With the id alone: its record, or nothing.
   */
  helpPage(id: string, template?: HelpTemplate): HelpPageRecord | undefined {
    if (template === undefined) return _pageMap.get(id);
    const rec: HelpPageRecord = {
      id,
      title: template.title ?? '',
      content: template.content ?? '',
      tips: new KVmap<PageTip>(isPlainObject(template.tips) ? template.tips : {}),
    };
    _pageMap.set(id, rec);
    return rec;
  },

  /** Sets the contents: `TOC` both lists, `TOC_small` and `TOC_large` one each; other data keys as given. */
  info(o: HelpContents): void {
    const { TOC, ...rest } = o;
    if (TOC) {
      help.TOC_small = [...TOC];
      help.TOC_large = [...TOC];
    }
    for (const [key, value] of Object.entries(rest)) {
      const target = help as Record<string, unknown>;
      if (typeof target[key] === 'function') {
        assert(false, 'help.info: not a data member: ' + key);
        continue;
      }
      target[key] = Array.isArray(value) ? [...value] : value;
    }
  },

  /**
   * Shows the help page of the id in the help popup, which the Help button has just selected;
   * without an id (or "toc", or the id of no help page) the contents: in the small style the contents list, in the large
   * style the first entry beside it.
   */
  show(helpId?: string): void {
    const small = isSmallUI();
    // the contents' id, or an id that names no help page, shows the contents
    if (!helpId || helpId === 'toc' || !_pageMap.has(helpId)) {
      if (small) {
        help.toc();
        return;
      }
      io('help.selected')?.setDflt();
    } else {
      io('help.selected')?.val(helpId);
    }
    help.clearStack();
    if (small) nav.showMain('help');
  },

  /**
   * Shows the next due tip of the help page of the id, if any: at most one per page opening, and
   * at most one in a first start (a run that began with the terms not yet accepted), so that the
   * welcome tip is not followed by a tip at every page the new pilot opens. The others show at
   * their pages' openings in later runs.
   */
  showTip(helpId: string): void {
    const rec = _pageMap.get(helpId);
    if (!rec) return;
    firstStart ??= io('tou.accepted')?.val() === false;
    if (firstStart && tipsThisRun > 0) return;
    const shown = shownTipKeys();
    const now = Math.round(Date.now());
    const pending = rec.tips.filter((tipId) => !shown.includes(helpId + '.' + tipId));
    if (!pending.length) return;
    const ids = pending.keys();
    const firstTime = ids.find((tipId) => (pending.value(tipId) as PageTip).type === 'firstTime');
    const tipId = firstTime ?? (now - lastTipTime() >= TIP_INTERVAL ? ids[0] : undefined);
    if (tipId === undefined) return;
    tipsThisRun++;
    displayTip(helpId + '.' + tipId, pending.value(tipId) as PageTip, shown, now);
  },

  /** The left header button: one step back through the references followed, then out of the help. */
  back(): void {
    const entry = _pageStack.pop();
    if (entry) {
      io('help.selected')?.val(entry.helpId);
      ctl.change('help');
      nav.scrollTop(entry.scrollTop);
      setLeftButton(_pageStack.length ? '< Back' : homeTitle());
      return;
    }
    if (isSmallUI()) {
      help.toc();
      return;
    }
    help.clearStack();
    nav.done();
  },

  /** Forgets the references followed; also the hook of a choice in the contents list. */
  clearStack(): void {
    _pageStack.length = 0;
    setLeftButton(homeTitle());
    nav.scrollTop(0);
  },

  /** Back to the contents list (small style). */
  toc(): void {
    help.clearStack();
    ctl.change('help');
    nav.showSelector('help');
  },
};

for (const [id, template] of Object.entries(SHARED_HELP_PAGES)) help.helpPage(id, template);
