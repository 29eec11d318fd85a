// Selector lists: the lists of stored aircraft, seat configurations, trips, help pages and, on
// small screens, pages. The entries are the options of a state variable (or a fixed list) and
// the selected entry is the variable's value; a list with add and delete callbacks has a "-"
// and "+" header. The entries are rebuilt at every input sync that reaches the list, so they
// follow the variable's options.
import { makeFunc } from '../core/callbacks';
import { ctl } from '../core/controller';
import { IO, type IOelt } from '../core/io';
import { addCssClass, isElt, replaceCssClass } from './elements';
import { CHEVRON_GLYPH } from './icons';
import {
  bindAction,
  buildTag,
  escapeHTML,
  view,
  ViewElt,
  type SyncCommand,
  type TemplateObject,
} from './view';

/** An entry: its value, its text and, optionally, sub-entries shown after it one level deeper. */
export interface SelectorEntry {
  value: unknown;
  text?: string;
  options?: SelectorEntry[];
}

/** Called with whether the list changed, at once or after a dialog. */
export type DoneFn = (changed: boolean) => void;
export type AddDeleteFn = (doneFn: DoneFn) => unknown;
export type SelectFn = () => unknown;

/** The chevron after each entry (U+F054). */
const ARROW = CHEVRON_GLYPH;
const NULL_MSG = 'Hit "+" to create';

/**
 * What the view does after an entry's value was set from the view, as it does for an input
 * field: the variable's user-change hook, then the change cycle of its page and of the list's
 * page. (The input fields' own change path reads the entry from a field, which a list has not.)
 */
function viewChange(list: ViewSelectorList, before: unknown): void {
  const v = list.ioElt;
  if (!v) return;
  v.userChange(before);
  ctl.change(v.pageId);
  if (list.pageId && list.pageId !== v.pageId) ctl.change(list.pageId);
}

export class ViewSelectorList extends ViewElt {
  ioElt: IOelt | undefined;
  onAdd: AddDeleteFn | undefined;
  onDelete: AddDeleteFn | undefined;
  onUserSelect: SelectFn | undefined;
  onDoubleSelect: SelectFn | undefined;
  listId: string;
  arrows: boolean;
  highlight: boolean;
  nav: SelectorEntry[] | undefined;
  /** The entry elements of the last rebuild. */
  list: ViewSelectorListElt[] = [];
  /** The table and the entries (as JSON text) of the last rebuild. */
  private shown?: { table: HTMLElement; key: string };

  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, t);
    this.ioElt = IO.elt(String(t.selectorId));
    this.onAdd = makeFunc<AddDeleteFn>(t.onAdd as AddDeleteFn, ['doneFn']);
    this.onDelete = makeFunc<AddDeleteFn>(t.onDelete as AddDeleteFn, ['doneFn']);
    this.onUserSelect = makeFunc<SelectFn>(t.onUserSelect as SelectFn);
    this.onDoubleSelect = makeFunc<SelectFn>(t.onDoubleSelect as SelectFn);
    this.listId = view.newId(this.pageId);
    this.arrows = !!t.arrows;
    this.highlight = !!t.highlight;
    this.nav = Array.isArray(t.nav) ? (t.nav as SelectorEntry[]) : undefined;
  }

  private hasHeader(): boolean {
    return !!this.onAdd && !!this.onDelete;
  }

  override buildHTML(): string {
    let out = '';
    if (this.hasHeader()) {
      const button = (text: string, label: string, command: string) =>
        buildTag('button', text, {
          type: 'button',
          class: 'listButton',
          'aria-label': label,
          ...bindAction((ev) => view.handleClick(this.id, command, ev), this.id),
        });
      out += buildTag(
        'table',
        buildTag('tr', [
          buildTag('td', button('-', 'Delete', 'delete')),
          buildTag('td', ''),
          buildTag('td', button('+', 'Add', 'add')),
        ]),
        { class: 'viewListHeader' },
      );
    }
    out += buildTag('div', buildTag('table', '', { id: this.listId, class: 'viewList' }));
    // the list scrolls when long: a tab stop, so that the keyboard can scroll it
    return buildTag('div', out, {
      id: this.id,
      class: addCssClass(this.className, 'viewListWrapper'),
      tabindex: 0,
    });
  }

  override sync(command: SyncCommand = 'toViewOutput'): this {
    if (command === 'toViewInput') this.rebuild();
    return super.sync(command);
  }

  /** The entries anew: of `nav`, else of the variable's options, depth first. */
  private rebuild(): void {
    const table = isElt(this.listId) ? document.getElementById(this.listId) : null;
    if (!table) return;
    // the same entries in the same table are left as they stand
    const entries = this.nav ?? this.ioElt?.options() ?? [];
    const key = JSON.stringify(entries);
    if (this.shown?.table === table && this.shown.key === key) return;
    this.shown = { table, key };
    this.removeChild(this.list);
    this.list = [];
    let markup = '';
    // page titles of the fixed list are ours (markup); option texts may be a pilot's names
    const fromNav = !!this.nav;
    const add = (entries: readonly unknown[], depth: number) => {
      for (const entry of entries) {
        const e = entry as SelectorEntry;
        const text = e?.text === undefined ? String(e?.value ?? '') : String(e.text);
        if (text === '') continue;
        const elt = view.build(this, {
          tag: 'selectorListElt',
          content: { value: e.value, text: fromNav ? text : escapeHTML(text), depth },
        }) as ViewSelectorListElt;
        this.list.push(elt);
        markup += elt.buildHTML();
        if (Array.isArray(e.options)) add(e.options, depth + 1);
      }
    };
    add(entries, 0);
    if (!this.list.length && this.hasHeader()) {
      markup = buildTag('tr', buildTag('td', buildTag('div', NULL_MSG, { class: 'viewListNullMsg' })));
    }
    table.innerHTML = markup;
  }

  /** A tap on "+" ("add"), "-" ("delete") or an entry ("sel", with the entry's value). */
  override onClick(command?: unknown, selection?: unknown): void {
    const v = this.ioElt;
    const before = v?.val();
    if (command === 'add' || command === 'delete') {
      const fn = command === 'add' ? this.onAdd : this.onDelete;
      if (fn) {
        const done = (changed: boolean) => this.done(changed);
        const r = fn(done);
        if (r !== undefined) done(r as boolean);
      }
    } else if (command === 'sel' && v) {
      v.val(selection);
      if (v.isValue(before) && this.onDoubleSelect) this.onDoubleSelect();
      else this.onUserSelect?.();
    }
    for (const e of this.list) e.sync('toViewInput');
    viewChange(this, before);
  }

  /** The add and delete callbacks' answer: when the list changed, its entries are rebuilt. */
  done(changed: boolean): void {
    if (!changed) return;
    const before = this.ioElt?.val();
    this.sync('toViewInput');
    viewChange(this, before);
  }
}

/** One entry of a selector list: a table row with the entry's text and, with `arrows`, a chevron. */
export class ViewSelectorListElt extends ViewElt {
  value: unknown;
  text: string;
  depth: number;
  arrows: boolean;
  highlight: boolean;

  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, t);
    const entry = (t.content ?? {}) as { value?: unknown; text?: string; depth?: number };
    this.value = entry.value;
    this.text = String(entry.text ?? '');
    this.depth = Number(entry.depth) || 0;
    const list = this.list();
    this.arrows = !!list?.arrows;
    this.highlight = !!list?.highlight;
  }

  private list(): ViewSelectorList | undefined {
    return this.parent instanceof ViewSelectorList ? this.parent : undefined;
  }

  override buildHTML(): string {
    // the entry's text is a button, so that the keyboard reaches and operates the row
    const face = buildTag('button', this.text, { type: 'button', class: 'selectorListButton' });
    const cells = [buildTag('td', face, { class: this.depth ? 'selectorSub' + this.depth : '' })];
    if (this.arrows) cells.push(buildTag('td', ARROW, { class: 'selectorArrow', 'aria-hidden': 'true' }));
    return buildTag('tr', cells, {
      id: this.id,
      class: 'selectorListElt-unsel',
      ...bindAction(() => view.handleClick(this.id), this.id),
    });
  }

  override sync(command: SyncCommand = 'toViewOutput'): this {
    super.sync(command);
    if (command === 'fromViewInput' || !this.highlight || !isElt(this.id)) return this;
    const v = this.list()?.ioElt;
    const selected = !!v && v.val() === this.value;
    const elt = document.getElementById(this.id) as HTMLElement;
    if (selected) replaceCssClass(elt, 'selectorListElt-unsel', 'selectorListElt-sel');
    else replaceCssClass(elt, 'selectorListElt-sel', 'selectorListElt-unsel');
    const button = elt.querySelector('.selectorListButton');
    if (selected) button?.setAttribute('aria-current', 'true');
    else button?.removeAttribute('aria-current');
    return this;
  }

  override onClick(): void {
    this.list()?.onClick('sel', this.value);
  }
}

view.tracksReads(ViewSelectorList, ViewSelectorListElt);
view.addType('selectorList', ViewSelectorList);
view.addType('selectorListElt', ViewSelectorListElt);
