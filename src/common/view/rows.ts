// The structural elements that pages are laid out from: buttons, groups of rows with an optional
// title, rows of one or two label-and-value columns with the message row of their fields beneath
// them, plain containers, table rows and the three-cell header bar. Selector lists are in
// selectorList.ts. Click actions are callbacks bound through the view's delegated click
// listener (`bindAction`), never code in the markup.
import { assert } from '../core/assert';
import { makeFunc } from '../core/callbacks';
import { isPlainObject } from '../core/typeChecks';
import { addCssClass, isElt, setEltStyle, showElt } from './elements';
import {
  bindAction,
  buildRowLabel,
  buildTag,
  view,
  ViewElt,
  type SyncCommand,
  type TemplateObject,
  type ViewTemplate,
} from './view';

/** A button's or a group's click action: called with the click event, then every page is recomputed. */
export type ClickFn = (ev?: Event) => unknown;

/** The markup of the element's children, joined with nothing between. */
function childrenHTML(e: ViewElt | undefined): string {
  return e ? e.buildHTML() : '';
}

/** A callback from a template key; a code text is refused (templates give callbacks). */
function callback<F extends (...args: never[]) => unknown>(fn: unknown): F | undefined {
  return makeFunc<F>(fn as F | string | null | undefined);
}

/**
 * The attribute that runs the element's `onClick` through `handleClick` of `view` (which then
 * recomputes every page) with the click event.
 */
function clickAttrs(e: ViewElt): { 'data-action': string } {
  return bindAction((ev) => view.handleClick(e.id, ev), e.id);
}

/* ------------------------------------------------------------------------------------------ */
/* Button                                                                                     */
/* ------------------------------------------------------------------------------------------ */

/**
 * A button: `title` is the template of its face, `onClick` its callback. Every callback is
 * entered once in the class-wide list, at the first button that gives it; a button reaches its
 * callback by its place in the list.
 */
export class ViewButton extends ViewElt {
  static callbacks: ClickFn[] = [];
  /** The place of the button's callback in `callbacks`, or -1 for a button without action. */
  callbackIndex = -1;
  face: ViewElt | undefined;
  /** The button's accessible name, where its face is a glyph. */
  ariaLabel: string;

  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, t);
    this.face = view.build(this, t.title as ViewTemplate);
    this.ariaLabel = t.ariaLabel ? String(t.ariaLabel) : '';
    const fn = callback<ClickFn>(t.onClick);
    if (fn) {
      let i = ViewButton.callbacks.indexOf(fn);
      if (i < 0) i = ViewButton.callbacks.push(fn) - 1;
      this.callbackIndex = i;
    }
  }

  override buildHTML(): string {
    const action = this.callbackIndex >= 0 ? clickAttrs(this) : {};
    return buildTag('button', childrenHTML(this.face), {
      id: this.id,
      type: 'button',
      class: this.className,
      'aria-label': this.ariaLabel,
      ...action,
    });
  }

  override onClick(ev?: unknown): void {
    ViewButton.callbacks[this.callbackIndex]?.(ev as Event | undefined);
  }
}

/* ------------------------------------------------------------------------------------------ */
/* Group                                                                                      */
/* ------------------------------------------------------------------------------------------ */

/**
 * A group of rows: an optional title table over the rows' container, a `div` for "groupDiv"
 * and a `table` otherwise. With `rowTag`, every row of `content` (a list flattened by one level,
 * or one object) gets that tag, so rows inside such a group are written without tags.
 */
export class ViewGroup extends ViewElt {
  titles: ViewElt[] = [];
  titleIsList = false;
  content: ViewElt | undefined;
  groupClick: ClickFn | undefined;

  constructor(parent: ViewElt | null, template: TemplateObject) {
    const t: TemplateObject = { ...template };
    delete t.onClick;
    super(parent, t);
    this.groupClick = callback<ClickFn>(template.onClick);
    if (t.title !== undefined && t.title !== null && t.title !== '') {
      this.titleIsList = Array.isArray(t.title);
      const items = this.titleIsList ? (t.title as ViewTemplate[]) : [t.title as ViewTemplate];
      for (const item of items) {
        const e = view.build(this, item);
        if (e) this.titles.push(e);
      }
    }
    if (t.rowTag) this.tagRows(t, String(t.rowTag));
    this.content = view.build(this, t.content);
  }

  private tagRows(t: TemplateObject, rowTag: string): void {
    const content = t.content;
    if (Array.isArray(content)) {
      for (const row of content.flat(1)) {
        if (!isPlainObject(row)) {
          assert(false, 'ViewGroup: bad row in ' + JSON.stringify(t.title ?? ''));
          continue;
        }
        (row as TemplateObject).tag = rowTag;
      }
    } else if (isPlainObject(content)) {
      (content as TemplateObject).tag = rowTag;
    }
  }

  override buildHTML(): string {
    let out = '';
    if (this.titles.length) {
      const cells = this.titles.map((e) => buildTag('td', e.buildHTML()));
      out += buildTag('table', buildTag('tr', cells), { class: 'groupTitle' });
    }
    // a group that acts on a click is a tab stop, which Enter or Space clicks (as a button)
    const action = this.groupClick ? { ...clickAttrs(this), tabindex: 0 } : {};
    out += buildTag(this.tag === 'groupDiv' ? 'div' : 'table', childrenHTML(this.content), {
      class: 'group',
      ...action,
    });
    return buildTag('div', out, { id: this.id, class: this.className });
  }

  override onClick(ev?: unknown): void {
    this.groupClick?.(ev as Event | undefined);
  }
}

/* ------------------------------------------------------------------------------------------ */
/* Rows and their message rows                                                                */
/* ------------------------------------------------------------------------------------------ */

/** What a row's message row reads of an input or output element of the row. */
export interface RowField {
  isVisible(): boolean;
  valueOnly?: boolean;
  ioElt?: { message?: string; messageStyle?: Record<string, string | number> | string };
}

/** The base of the row classes: `msg` is the row's message row. */
export class ViewRow extends ViewElt {
  msg: ViewRowMsg | undefined;

  /** Tells the row of an input or output element inside it, for its message row. */
  addIO(field: RowField): void {
    this.msg?.addIO(field);
  }
}

/** The message style last written into each message cell, as JSON text. */
const messageStyles = new WeakMap<Element, string>();

/**
 * The message row of a row: a table row of its own directly after the row, displayed while a
 * field of the row that is displayed and not value-only has a message, the first such one's.
 * Its own id is that of the message cell; `rowId` is that of the table row.
 */
export class ViewRowMsg extends ViewElt {
  fields: RowField[] = [];
  rowId: string;
  span: number;

  constructor(parent: ViewRow, span: number) {
    super(parent, { tag: 'rowMsg' });
    this.rowId = view.newId(this.pageId);
    this.span = span;
  }

  addIO(field: RowField): void {
    this.fields.push(field);
  }

  override buildHTML(): string {
    return buildTag(
      'tr',
      [buildTag('td', ''), buildTag('td', '', { id: this.id, colspan: this.span !== 1 ? this.span : '' })],
      { id: this.rowId, class: 'rowMsg' },
    );
  }

  override sync(command: SyncCommand = 'toViewOutput'): this {
    super.sync(command);
    if (command !== 'toViewOutput' || !isElt(this.rowId)) return this;
    // the row's own visibility reads the computed style of the row and every element around it:
    // asked only when a field has a message to show
    const candidate = this.fields.find((f) => !f.valueOnly && !!f.ioElt?.message && f.isVisible());
    const field = candidate && this.parent?.isVisible() ? candidate : undefined;
    const cell = document.getElementById(this.id);
    if (field && cell) {
      // a field message is a text: written as text, never as markup
      const text = String(field.ioElt?.message);
      if (cell.textContent !== text) cell.textContent = text;
      const style = field.ioElt?.messageStyle;
      const key = isPlainObject(style) ? JSON.stringify(style) : '';
      if (messageStyles.get(cell) !== key) {
        messageStyles.set(cell, key);
        cell.removeAttribute('style');
        if (key) setEltStyle(this.id, style as Record<string, string | number>);
      }
      showElt(this.rowId, true);
      this.visible = true;
    } else {
      showElt(this.rowId, false);
      this.visible = false;
    }
    return this;
  }
}

function has(t: TemplateObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(t, key);
}

function cell(contents: string, colspan?: number): string {
  return buildTag('td', contents, { colspan: colspan && colspan > 1 ? colspan : '' });
}

/**
 * A row of one label-and-value column: with a label (present even as null or the empty text),
 * a label cell and a content cell; without, one content cell over both.
 */
export class ViewRow1c extends ViewRow {
  label: ViewElt | undefined;
  content: ViewElt | undefined;
  hasLabel: boolean;
  tip: string | undefined;

  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, t);
    this.msg = new ViewRowMsg(this, 1);
    this.hasLabel = has(t, 'label');
    if (this.hasLabel) this.label = view.build(this, t.label as ViewTemplate);
    this.content = view.build(this, t.content);
    this.tip = t.tip ? String(t.tip) : undefined;
  }

  override buildHTML(): string {
    const cells = this.hasLabel
      ? buildRowLabel(childrenHTML(this.label), this.tip) + cell(childrenHTML(this.content))
      : cell(childrenHTML(this.content), 2);
    return (
      buildTag('tr', cells, { id: this.id, class: addCssClass(this.className, 'row1c') }) +
      childrenHTML(this.msg)
    );
  }
}

/**
 * A row of two label-and-value columns; which cells it has, and what they span of the four
 * columns, follows from which of `label`, `label2` and `content2` the template has.
 */
export class ViewRow2c extends ViewRow {
  label: ViewElt | undefined;
  content: ViewElt | undefined;
  label2: ViewElt | undefined;
  content2: ViewElt | undefined;
  keys: { label: boolean; label2: boolean; content2: boolean };
  tip: string | undefined;
  tip2: string | undefined;

  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, t);
    this.msg = new ViewRowMsg(this, 3);
    this.keys = { label: has(t, 'label'), label2: has(t, 'label2'), content2: has(t, 'content2') };
    if (this.keys.label) this.label = view.build(this, t.label as ViewTemplate);
    this.content = view.build(this, t.content);
    if (this.keys.label2) this.label2 = view.build(this, t.label2 as ViewTemplate);
    if (this.keys.content2) this.content2 = view.build(this, t.content2 as ViewTemplate);
    this.tip = t.tip ? String(t.tip) : undefined;
    this.tip2 = t.tip2 ? String(t.tip2) : undefined;
  }

  override buildHTML(): string {
    const k = this.keys;
    const content = childrenHTML(this.content);
    let cells: string;
    if (!k.label) {
      cells = cell(content, 4);
    } else {
      const label = buildRowLabel(childrenHTML(this.label), this.tip);
      if (k.label2 && k.content2) {
        cells =
          label +
          cell(content) +
          buildRowLabel(childrenHTML(this.label2), this.tip2, { class: 'rowLabel2' }) +
          cell(childrenHTML(this.content2));
      } else if (k.content2) {
        cells = label + cell(content) + cell(childrenHTML(this.content2), 2);
      } else {
        cells = label + cell(content, 3);
      }
    }
    return (
      buildTag('tr', cells, { id: this.id, class: addCssClass(this.className, 'row2c') }) +
      childrenHTML(this.msg)
    );
  }
}

/* ------------------------------------------------------------------------------------------ */
/* Containers, table rows and the header bar                                                  */
/* ------------------------------------------------------------------------------------------ */

/** A `span`, `div` or `table` holding the content's markup. */
abstract class ViewContainer extends ViewElt {
  content: ViewElt | undefined;
  abstract readonly markupTag: string;
  /** 0 for a scrolling area that the keyboard must reach; none for the rest. */
  tabIndex: number | undefined;

  constructor(parent: ViewElt | null, t: TemplateObject, name: string) {
    super(parent, t);
    if (!has(t, 'content')) assert(false, name);
    this.content = view.build(this, t.content);
    this.tabIndex = typeof t.tabIndex === 'number' ? t.tabIndex : undefined;
  }

  override buildHTML(): string {
    return buildTag(this.markupTag, childrenHTML(this.content), {
      id: this.id,
      class: this.className,
      tabindex: this.tabIndex ?? '',
    });
  }
}

export class ViewSpan extends ViewContainer {
  readonly markupTag = 'span';
  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, t, 'ViewSpan');
  }
}

export class ViewDiv extends ViewContainer {
  readonly markupTag = 'div';
  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, t, 'ViewDiv');
  }
}

export class ViewTable extends ViewContainer {
  readonly markupTag = 'table';
  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, t, 'ViewTable');
  }
}

/** A table row of one cell per item of `content`, with the column and row spans of `width` and `height`. */
export class ViewTableRow extends ViewElt {
  cells: (ViewElt | undefined)[];
  widths: unknown[];
  heights: unknown[];
  readonly cellTag: string = 'td';

  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, t);
    const items = Array.isArray(t.content) ? (t.content as ViewTemplate[]) : [];
    this.cells = items.map((item) => view.build(this, item));
    this.widths = Array.isArray(t.width) ? t.width : [];
    this.heights = Array.isArray(t.height) ? t.height : [];
  }

  override buildHTML(): string {
    const cells = this.cells.map((c, i) => {
      const w = Number(this.widths[i]);
      const h = Number(this.heights[i]);
      return buildTag(this.cellTag, childrenHTML(c), { colspan: w > 1 ? w : '', rowspan: h > 1 ? h : '' });
    });
    return buildTag('tr', cells, { id: this.id, class: this.className });
  }
}

/** A table row of header cells. */
export class ViewTableHeader extends ViewTableRow {
  override readonly cellTag = 'th';
}

const HEADER_CELLS = ['headerLeft', 'headerTitle', 'headerRight'];

/** A bar of three cells (left, centre, right) from the first three items of `content`. */
export class ViewHeaderBar extends ViewElt {
  cells: (ViewElt | undefined)[];

  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, t);
    const items = Array.isArray(t.content) ? (t.content as ViewTemplate[]) : [];
    this.cells = [0, 1, 2].map((i) => view.build(this, items[i] ?? ''));
  }

  override buildHTML(): string {
    const cells = this.cells.map((c, i) => buildTag('td', childrenHTML(c), { class: HEADER_CELLS[i] }));
    return buildTag('table', buildTag('tr', cells), {
      id: this.id,
      class: addCssClass(this.className, 'viewHeaderBar'),
    });
  }
}

view.tracksReads(ViewRowMsg);
view.addType('button', ViewButton);
view.addType('group', ViewGroup);
view.addType('groupTable', ViewGroup);
view.addType('groupDiv', ViewGroup);
view.addType('row', ViewRow1c);
view.addType('row1c', ViewRow1c);
view.addType('row2c', ViewRow2c);
view.addType('span', ViewSpan);
view.addType('div', ViewDiv);
view.addType('table', ViewTable);
view.addType('tableHeader', ViewTableHeader);
view.addType('tableRow', ViewTableRow);
view.addType('headerBar', ViewHeaderBar);
