// The markup builders: a tag, its contents and an attribute record turned into markup text.
// Contents are markup; a text that a pilot, a stored record or the server supplied goes into
// contents only through `escapeHTML`. Attribute values are escaped here, so callers pass them
// as they are. Click actions are bound callbacks (`bindAction`), never code in attributes;
// a row label's tip is a data attribute that the click listener shows.
import { isPlainObject } from '../core/typeChecks';
import { listen } from './actions';

export {
  buildTag,
  buildTagAttrs,
  escapeHTML,
  type AttrValue,
  type Attrs,
  type Contents,
} from '../core/markup';
import {
  buildTag,
  buildTagAttrs,
  escapeHTML,
  type AttrValue,
  type Attrs,
  type Contents,
} from '../core/markup';

/** The record with `type` set: in its place when the record has one, else last. */
function withType(attrs: Attrs | null | undefined, type: string): Attrs {
  return { ...attrs, type };
}

/** A self-closing input tag of the type. */
export function buildInputTag(type: string, attrs?: Attrs | null): string {
  return '<input' + buildTagAttrs(withType(attrs, type)) + '/>';
}

export interface ChoiceEntry {
  value: string | number;
  text?: string;
}

/**
 * A choice list with one option per entry: the entry's value as the option's value, its text
 * (or, when that is empty, its value) as the option's text. Option texts are plain texts
 * (aircraft and people names among them) and are escaped.
 */
export function buildSelectTag(entries: readonly ChoiceEntry[], attrs?: Attrs | null): string {
  const options = entries.map((e) =>
    buildTag('option', escapeHTML(e.text ? e.text : String(e.value)), { value: e.value }),
  );
  return buildTag('select', options, attrs);
}

/** A radio button of the group: `name` first, then the attributes with type "radio", then `checked`. */
export function buildRadioTag(name: string, selected: boolean, attrs?: Attrs | null): string {
  const named: Record<string, AttrValue> = { name, ...attrs };
  named.name = name;
  return '<input' + buildTagAttrs(withType(named, 'radio')) + (selected ? ' checked' : '') + '/>';
}

/** A list (such as "ul") holding one item per entry, in order. */
export function buildListTag(tag: string, items: readonly Contents[]): string {
  return buildTag(
    tag,
    items.map((item) => buildTag('li', item)),
  );
}

export interface TableCell {
  value?: Contents;
  header?: boolean;
  attrs?: Attrs;
}
export type TableCellSpec = TableCell | string | number;
export interface TableRow {
  cols?: readonly TableCellSpec[];
  attrs?: Attrs;
}
export type TableRowSpec = readonly TableCellSpec[] | TableRow;

function buildCell(cell: TableCellSpec): string {
  if (isPlainObject(cell)) {
    const c = cell as TableCell;
    return buildTag(c.header ? 'th' : 'td', c.value ?? '', c.attrs);
  }
  return buildTag('td', cell as string | number);
}

function buildRow(row: TableRowSpec): string {
  const r: TableRow = Array.isArray(row) ? { cols: row as readonly TableCellSpec[] } : (row as TableRow);
  const cols = Array.isArray(r.cols) ? r.cols.map(buildCell) : [];
  return buildTag('tr', cols, r.attrs);
}

/** A table of the rows, each row on a line of its own. */
export function buildTableTag(rows: readonly TableRowSpec[], attrs?: Attrs | null): string {
  return buildTag('table', '\n' + rows.map(buildRow).join('\n') + '\n', attrs);
}

/** A table of one row of one cell holding the contents (a block whose contents centre well). */
export function buildTableBlock(contents: Contents, attrs?: Attrs | null): string {
  return buildTag('table', buildTag('tr', buildTag('td', contents)), attrs);
}

/** No line break here: a tip's mark and the colon never start a line of their own. */
const WORD_JOINER = '&#8288;';

/**
 * The label cell of a table row: the label (markup) and a colon. With a tip (markup written by
 * us), a tap on the cell shows the tip in a notice, and the information sign stands before the
 * colon. Without a tip, a label ending in "::" shows without those two characters and without
 * a colon.
 */
export function buildRowLabel(label: string, tip?: string, attrs?: Attrs | null): string {
  const a: Attrs = attrs ?? { class: 'rowLabel' };
  if (!label) return buildTag('td', '', a);
  if (tip) {
    listen();
    // the mark is the keyboard's way to the tip: a tab stop that Enter or Space opens
    const mark = buildTag('sup', '&#9432;', {
      class: 'rowTip',
      role: 'button',
      tabindex: 0,
      'aria-label': 'Tip',
    });
    // the mark and the colon stay on the line of the label's last word
    return buildTag('td', [label, buildTag('span', [WORD_JOINER, mark, ':'], { class: 'rowLabelEnd' })], {
      ...a,
      'data-tip': tip,
    });
  }
  if (label.endsWith('::')) return buildTag('td', label.slice(0, -2), a);
  return buildTag('td', label + ':', a);
}
