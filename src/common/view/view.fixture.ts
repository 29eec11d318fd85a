// Small element classes and a generated page set for the view's tests and its browser harness:
// a page element that registers itself and is displayed while it is the chosen one, text,
// input and output fields bound to state variables, a list entry and a choice list that write a
// stored name into their markup, and a button. They stand in for the app's own element classes.
import { IO, type IOdecl, type IOelt } from '../core/io';
import { addCssClass } from './elements';
import {
  buildInputTag,
  buildSelectTag,
  buildTag,
  escapeHTML,
  view,
  ViewElt,
  type TemplateObject,
  type ViewTemplate,
} from './view';

function ioClass(id: string): string {
  return 'io-' + id.replace(/\./g, '-');
}

function domInput(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

let displayedPage = '';

/** A page element: a frame of style classes "page" and its page id, hidden unless it is the displayed page. */
export class FixturePage extends ViewElt {
  title: string;
  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, t);
    this.title = String(t.title ?? '');
    view.page(this.pageId ?? '', this);
    view.build(this, t.content);
  }
  override buildHTML(): string {
    const style = this.pageId === displayedPage ? '' : 'display:none';
    return buildTag(
      'div',
      this.children.map((c) => c.buildHTML()),
      { id: this.id, class: addCssClass('page', this.pageId, this.className), style },
    );
  }
}

/** Text of the templates (markup written by us). */
export class FixtureText extends ViewElt {
  text: string;
  constructor(parent: ViewElt | null, t: string) {
    super(parent, t);
    this.text = t;
  }
  override buildHTML(): string {
    return buildTag('span', this.text, { id: this.id });
  }
  override getText(): string {
    return this.text;
  }
}

abstract class FixtureIO extends ViewElt {
  ioElt: IOelt;
  label: string;
  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, t);
    this.ioElt = IO.elt(String(t.ioElt)) as IOelt;
    this.label = String(t.label ?? this.ioElt.id);
  }
}

/** An entry field: the variable's field value written on "toViewInput", read back on "fromViewInput". */
export class FixtureField extends FixtureIO {
  /** The ids of the variables that "fromViewInput" changed. */
  static changed: string[] = [];
  override buildHTML(): string {
    return buildTag('label', [
      escapeHTML(this.label) + ' ',
      buildInputTag('text', { id: this.id, class: ioClass(this.ioElt.id), value: this.ioElt.fieldValue }),
    ]);
  }
  override sync(command: Parameters<ViewElt['sync']>[0] = 'toViewOutput'): this {
    super.sync(command);
    const input = domInput(this.id);
    if (!input) return this;
    if (command === 'toViewInput') input.value = String(this.ioElt.fieldValue);
    if (command === 'fromViewInput' && input.value !== String(this.ioElt.fieldValue)) {
      this.ioElt.val(input.value);
      FixtureField.changed.push(this.ioElt.id);
    }
    return this;
  }
}

/** An output: the variable's value as text on "toViewOutput". */
export class FixtureOut extends FixtureIO {
  text(): string {
    return String(this.ioElt.fieldValue ?? this.ioElt.val());
  }
  override buildHTML(): string {
    return buildTag('span', escapeHTML(this.text()), {
      id: this.id,
      class: addCssClass(ioClass(this.ioElt.id), this.className),
    });
  }
  override sync(command: Parameters<ViewElt['sync']>[0] = 'toViewOutput'): this {
    super.sync(command);
    const out = document.getElementById(this.id);
    if (out && command === 'toViewOutput') out.textContent = this.text();
    return this;
  }
}

/** A stored name written into markup: as list-entry contents, as its title, and as a choice. */
export class FixtureEntry extends FixtureIO {
  override buildHTML(): string {
    const name = String(this.ioElt.val());
    return (
      buildTag('ul', buildTag('li', escapeHTML(name), { id: this.id, class: 'entry', title: name })) +
      buildSelectTag([{ value: name, text: name }], { id: this.id + '_choice' })
    );
  }
}

/** A button whose click runs the template's `action` and then the change cycle. */
export class FixtureButton extends ViewElt {
  label: string;
  action: (...args: unknown[]) => void;
  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, t);
    this.label = String(t.label ?? '');
    this.action = (t.action as (...args: unknown[]) => void) ?? (() => {});
  }
  override buildHTML(): string {
    return buildTag('button', escapeHTML(this.label), {
      id: this.id,
      type: 'button',
      ...this.clickAction(this.label),
    });
  }
  override onClick(...args: unknown[]): void {
    this.action(...args);
  }
}

/** Registers the fixture classes under "page", "string", "field", "out", "entry" and "fbutton". */
export function registerFixtureTypes(): void {
  view.addType('page', FixturePage);
  view.addType('string', FixtureText);
  view.addType('field', FixtureField);
  view.addType('out', FixtureOut);
  view.addType('entry', FixtureEntry);
  view.addType('fbutton', FixtureButton);
}

/** Chooses the page whose frame is displayed. */
export function showPage(pageId: string): void {
  displayedPage = pageId;
  view.forEachPageId((id) => {
    const frame = document.getElementById(view.page(id)!.id);
    if (frame) frame.style.display = id === pageId ? '' : 'none';
  });
}

function declare(id: string, decl: IOdecl): void {
  if (!IO.isElt(id)) IO.elt(id, decl);
  IO.elt(id)!.setDflt();
}

/**
 * State variables and a home template of `pages` pages with `fields` fields each: page
 * `p1` to `pN`, each alternating number inputs and outputs, and on every page a note shown
 * while the check box `h.flag` is ticked and one shown while it is not, and the stored name
 * `h.name` as an entry.
 */
export function fixtureTemplate(pages: number, fields: number): ViewTemplate {
  declare('h.flag', { io: 'input', type: 'checkbox' });
  declare('h.name', { io: 'input', type: 'text', fmt: 80 });
  const list: ViewTemplate[] = [];
  for (let k = 1; k <= pages; k++) {
    const rows: ViewTemplate[] = [
      { tag: 'entry', ioElt: 'h.name' },
      { tag: 'out', ioElt: 'h.name', className: 'flagOn', show: 'h.flag' },
      { tag: 'out', ioElt: 'h.name', className: 'flagOff', hide: 'h.flag' },
    ];
    for (let i = 0; i < fields; i++) {
      const id = `p${k}.f${i}`;
      if (i % 2 === 0) {
        declare(id, { io: 'input', type: 'number', fmt: '5', max: 99999, dflt: i, desc: 'field' });
        rows.push({ tag: 'field', ioElt: id, label: 'Field ' + i });
      } else {
        declare(id, { io: 'output', type: 'number', fmt: '6.1' });
        rows.push({ tag: 'out', ioElt: id });
      }
    }
    list.push({ tag: 'page', pageId: 'p' + k, title: 'Page ' + k, content: rows });
  }
  return list;
}
