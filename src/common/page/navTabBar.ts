// The tab bar of the large UI style: one tab per entry of the navigation list, then the Help
// button. A page tab selects its page; a group tab shows its title over a down-pointing triangle
// and opens a dropdown list of its pages under it, which closes by itself after 5 s when left
// alone. The bar is bound to the selected navigation page (`home.selectedPage`): it marks the tab
// of that page, or the group tab that lists it, as selected, and a choice sets the variable, whose
// change selects the page through the home page's compute item.
import { ctl } from '../core/controller';
import { IO, type IOelt } from '../core/io';
import { dropdown } from '../ui/dropdown';
import { replaceCssClass } from '../view/elements';
import { bindAction, buildTag, view, ViewElt, type SyncCommand, type TemplateObject } from '../view/view';

/** An entry of the navigation list: a page, or a group ("Tab" and its place) with its pages. */
export interface NavEntry {
  value: string;
  /** Markup written by this app (a page template's title). */
  text: string;
  options?: NavEntry[];
}

/** How long a group's dropdown stays open without a choice, in ms. */
export const NAV_DROPDOWN_TIMEOUT = 5000;
const TRIANGLE = '\u25bc';

const ENTITIES: Record<string, string> = { nbsp: '\u00a0', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** The text of a title's markup (tags dropped, character references read), for the dropdown's rows. */
export function plainText(markup: string): string {
  return markup.replace(/<[^>]*>/g, '').replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (all, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return Number.isFinite(code) ? String.fromCodePoint(code) : all;
    }
    return ENTITIES[ref.toLowerCase()] ?? all;
  });
}

export class ViewNavTabBar extends ViewElt {
  ioElt: IOelt | undefined;
  /** The page id the bar shows as selected. */
  value: string;
  nav: NavEntry[];
  helpButton: ViewElt | undefined;
  /** Each tab under its own value, and a group tab also under each of its pages. */
  tabs = new Map<string, ViewNavTabElt>();

  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, t);
    this.ioElt = IO.elt(String(t.ioElt));
    this.nav = (Array.isArray(t.nav) ? t.nav : (this.ioElt?.options() ?? [])) as NavEntry[];
    this.value = String(this.ioElt?.val() ?? '');
    for (const entry of this.nav) {
      const tab = view.build(this, { tag: 'navTabElt', entry }) as ViewNavTabElt;
      this.tabs.set(String(entry.value), tab);
      for (const sub of entry.options ?? []) this.tabs.set(String(sub.value), tab);
    }
    this.helpButton = t.helpButton ? view.build(this, t.helpButton as TemplateObject) : undefined;
  }

  override buildHTML(): string {
    const tabs = this.children.filter((c) => c instanceof ViewNavTabElt).map((c) => c.buildHTML());
    const help = buildTag('div', this.helpButton?.buildHTML() ?? '', { class: 'navTabHelp' });
    return buildTag('nav', buildTag('div', tabs, { class: 'navTabs' }) + help, {
      id: this.id,
      class: this.className ? this.className + ' navTabBar' : 'navTabBar',
      'aria-label': 'Pages',
    });
  }

  override sync(command: SyncCommand = 'toViewOutput'): this {
    super.sync(command);
    if (command === 'fromViewInput') this.ioElt?.val(this.value);
    else {
      this.value = String(this.ioElt?.val() ?? '');
      this.markTabs();
    }
    return this;
  }

  /** The tab of the bar's value (its own, or its group's) selected, every other one not. */
  markTabs(): void {
    const selected = this.tabs.get(this.value);
    for (const c of this.children) if (c instanceof ViewNavTabElt) c.mark(c === selected);
  }

  /**
   * A choice of a page: the variable takes it and the home page's computation selects the page.
   * It runs from a click, whose change cycle follows and shows the page: the opening of a page
   * is one change cycle.
   */
  click(pageId: string): void {
    const v = this.ioElt;
    if (!v || pageId === this.value) return;
    const before = v.val();
    this.value = pageId;
    this.markTabs();
    v.val(pageId);
    v.userChange(before);
    ctl.computeModel(v.pageId);
  }

  /** The click of a choice in a group's dropdown (run through the view's click handling). */
  override onClick(pageId?: unknown): void {
    if (typeof pageId === 'string') this.click(pageId);
  }
}

/** A tab: a page, or a group whose pages open in a dropdown list. */
export class ViewNavTabElt extends ViewElt {
  value: string;
  text: string;
  /** The group's pages; none for a page tab. */
  options: NavEntry[] | undefined;

  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, t);
    const entry = t.entry as NavEntry;
    this.value = String(entry.value);
    this.text = String(entry.text ?? entry.value);
    this.options = Array.isArray(entry.options) ? entry.options : undefined;
  }

  private bar(): ViewNavTabBar | undefined {
    return this.parent instanceof ViewNavTabBar ? this.parent : undefined;
  }

  override buildHTML(): string {
    const group = !!this.options;
    const face =
      buildTag('span', this.text, { class: 'navTabTitle' }) +
      (group ? buildTag('span', TRIANGLE, { class: 'navTabArrow', 'aria-hidden': 'true' }) : '');
    return buildTag('button', face, {
      id: this.id,
      type: 'button',
      class: 'navTabElt navTab-unsel',
      'aria-haspopup': group ? 'listbox' : '',
      ...bindAction(() => view.handleClick(this.id), this.id),
    });
  }

  mark(selected: boolean): void {
    const elt = typeof document === 'undefined' ? null : document.getElementById(this.id);
    if (!elt) return;
    replaceCssClass(elt, 'navTab-sel navTab-unsel', selected ? 'navTab-sel' : 'navTab-unsel');
    if (selected) elt.setAttribute('aria-current', 'page');
    else elt.removeAttribute('aria-current');
  }

  override onClick(): void {
    const bar = this.bar();
    if (!bar) return;
    dropdown.close();
    if (!this.options) {
      bar.click(this.value);
      return;
    }
    const inGroup = this.options.some((o) => o.value === bar.value);
    dropdown.open(
      this.options.map((o) => ({ text: plainText(o.text), value: o.value })),
      inGroup ? bar.value : undefined,
      (pageId) => view.handleClick(bar.id, pageId),
      { id: this.id, timeout: NAV_DROPDOWN_TIMEOUT, CSSprefix: 'navTabDropdown' },
    );
  }
}

view.tracksReads(ViewNavTabBar);
view.addType('navTabBar', ViewNavTabBar);
view.addType('navTabElt', ViewNavTabElt);
