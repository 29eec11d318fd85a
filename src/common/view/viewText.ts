// Template text: markup written by this app with references inside it. `ViewText` cuts a
// template string once, when the tree is built, into literal markup and child elements:
//
//   {{id}}             the field of a state variable (an input or an output)
//   {{|id|}}           the bare value as text, even of an input
//   {{id@}}            the value followed by its unit abbreviation; {{base@}} for a value with
//                      units shows the field of whichever unit is current
//   {{id:n}}           radio button n of a radio variable
//   {{"name"}}         the result of the expression registered under the name
//   {{ key="v" id}}    template keys of the element built (enable, show, className, sep ...)
//   [r ref='page.x']text[/r]   a page reference; [l]text[/l] (or [/]) a label; &directTo;
//
// Expressions are functions registered by name (`addExpression`); no text is ever evaluated.
// The literal pieces are fixed; the child elements keep their part in step at every sync.
import { assert } from '../core/assert';
import { IO, type IOelt } from '../core/io';
import { bindAction } from './actions';
import { addCssClass } from './elements';
import { buildTag } from './markup';
import { view, ViewElt, type SyncCommand, type TemplateObject } from './view';

/** An expression of a template: gives the text shown, evaluated at every output sync. */
export type Expression = () => string | number;

const expressions = new Map<string, Expression>();

/** Registers the expression that template references name in double quotes. */
export function addExpression(name: string, fn: Expression): void {
  if (!name || typeof fn !== 'function') {
    assert(false, 'addExpression: bad expression: ' + name);
    return;
  }
  expressions.set(name, fn);
}

/** The direct-to symbol: an outlined D with an arrow through it, in the text colour. */
export const DIRECT_TO_SVG =
  '<svg class="directTo" viewBox="0 0 24 16" width="1.2em" height="0.8em" aria-label="direct to" role="img">' +
  '<path d="M7 2h5a6 6 0 0 1 0 12H7z" fill="none" stroke="currentColor" stroke-width="1.6"/>' +
  '<path d="M1 8h18" stroke="currentColor" stroke-width="1.6"/>' +
  '<path d="M18 4.5L23 8l-5 3.5z" fill="currentColor"/></svg>';

// The tokens, tried in this order where they could start at one place.
const TOKEN_RE =
  /\{\{[^}]+\}\}|\[r\s+ref=(?:'[^'"]*'|"[^'"]*")\s*\][^[]*\[\/r\]|\[l\][^[]*\[\/l?\]|&directTo;/g;
const REF_RE = /^\[r\s+ref=(?:'([^'"]*)'|"([^'"]*)")\s*\]([^[]*)\[\/r\]$/;
const LABEL_RE = /^\[l\]([^[]*)\[\/l?\]$/;
const ATTRS_RE = /^(?:\s[^\s=]+="[^\s"]*")+/;
const ATTR_RE = /\s([^\s=]+)="([^\s"]*)"/g;

/** The first unit sibling of a base id, in creation order. */
function firstUnitSibling(base: string): IOelt | undefined {
  const prefix = base + '.';
  const re = new RegExp('^' + base.replace(/\./g, '\\.') + '\\.\\w+$');
  // The unit siblings of "page.name" are kept together by the registry, in creation order: read
  // there rather than matching the id against every variable.
  const p = /^\w+\.\w+$/.test(base) ? IO.parseId(base) : undefined;
  const siblings = p ? IO._pageIdMap.get(p.page)?.get(p.id) : undefined;
  const list = siblings instanceof Map ? [...siblings.values()] : IO.elts(re);
  return list.find((e) => re.test(e.id) && e.id.startsWith(prefix));
}

/**
 * The template of the element that a variable reference builds (its content without the
 * braces), or none when the reference names nothing.
 */
export function referenceTemplate(ref: string): TemplateObject | undefined {
  let rest = ref.trim();
  const attrs: Record<string, string> = {};
  const am = ATTRS_RE.exec(' ' + rest);
  if (am) {
    for (const [, k, v] of am[0].matchAll(ATTR_RE)) attrs[k] = v;
    rest = (' ' + rest).slice(am[0].length).trim();
  }
  const quoted = /"([^"]*)"/.exec(rest);
  if (quoted) return { tag: 'eval', content: quoted[1], ...attrs };
  let valueOnly = false;
  const bars = /^\|(.*)\|$/.exec(rest);
  if (bars) {
    valueOnly = true;
    rest = bars[1].trim();
  }
  let abbrev = false;
  if (rest.endsWith('@')) {
    abbrev = true;
    rest = rest.slice(0, -1).trim();
  }
  if (rest.includes(':')) return { tag: 'ioelt', ioEltId: rest, ...attrs };
  let e = IO.elt(rest);
  if (!e) {
    e = firstUnitSibling(rest);
    if (!e) {
      assert(false, "ViewText: Can't find ids for: " + ref);
      return undefined;
    }
    if (e.uctl) {
      const content: Record<string, TemplateObject> = {};
      IO.forEachUnitElt(e.id, (sib) => {
        content[sib.unit!] = { tag: 'ioelt', ioEltId: sib.id, valueOnly };
      });
      return { tag: 'units', ctlId: e.uctl, addAbbrev: abbrev, valueOnly, content, ...attrs };
    }
  }
  if (abbrev && e.type === 'option' && e.info.uctl) {
    return { tag: 'ioelt', ioEltId: e.id, valueOnly, addAbbrev: true, ...attrs };
  }
  if (abbrev && e.unit && !e.uctl) {
    return { tag: 'units', valueOnly, content: [{ tag: 'ioelt', ioEltId: e.id, valueOnly }], ...attrs };
  }
  return { tag: 'ioelt', ioEltId: e.id, valueOnly, ...attrs };
}

/** A text of the templates: literal markup and the elements of its references, in order. */
export class ViewText extends ViewElt {
  /** The pieces in order: literal markup, or a child element. */
  values: (string | ViewElt)[] = [];
  /** An object template: the markup goes in a span with the element's id and classes. */
  buildSpan: boolean;

  constructor(parent: ViewElt | null, t: string | TemplateObject) {
    super(parent, t);
    this.tag = 'text';
    this.buildSpan = typeof t !== 'string';
    const text = typeof t === 'string' ? t : String(t.content ?? '');
    this.parse(text);
  }

  private parse(text: string): void {
    let at = 0;
    for (const m of text.matchAll(TOKEN_RE)) {
      if (m.index > at) this.values.push(text.slice(at, m.index));
      this.values.push(this.token(m[0]));
      at = m.index + m[0].length;
    }
    if (at < text.length || this.values.length === 0) this.values.push(text.slice(at));
  }

  private token(token: string): string | ViewElt {
    if (token.startsWith('{{')) {
      const t = referenceTemplate(token.slice(2, -2));
      return (t && view.build(this, t)) || '';
    }
    const ref = REF_RE.exec(token);
    if (ref) return view.build(this, { tag: 'ref', refId: ref[1] ?? ref[2], refText: ref[3] }) ?? '';
    const label = LABEL_RE.exec(token);
    if (label) return view.build(this, { tag: 'text', content: label[1], className: 'label' }) ?? '';
    if (token === '&directTo;') return DIRECT_TO_SVG;
    return token;
  }

  override buildHTML(): string {
    const markup = this.values.map((v) => (typeof v === 'string' ? v : v.buildHTML())).join('');
    if (!this.buildSpan) return markup;
    return buildTag('span', markup, { id: this.id, class: this.className });
  }

  override getText(): string {
    return this.values.map((v) => (typeof v === 'string' ? v : (v.getText() ?? ''))).join('');
  }
}

/** A page reference: its text, underlined; a click follows the reference. */
export class ViewReference extends ViewElt {
  refId: string;
  refText: string;

  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, t);
    this.refId = String(t.refId ?? '');
    this.refText = String(t.refText ?? '');
  }

  override buildHTML(): string {
    return buildTag('span', this.refText, {
      id: this.id,
      class: addCssClass(this.className, 'reference'),
      ...bindAction((ev) => view.handleRef(this.refId, ev), this.id),
    });
  }

  override getText(): string {
    return this.refText;
  }
}

/** The result of an expression, evaluated anew at every output sync. */
export class ViewEval extends ViewElt {
  content: string;

  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, t);
    this.content = String(t.content ?? '');
    if (!expressions.has(this.content)) assert(false, 'ViewEval: unknown expression: ' + this.content);
  }

  override buildHTML(): string {
    return buildTag('span', '', { id: this.id, class: this.className });
  }

  override sync(command: SyncCommand = 'toViewOutput'): this {
    if (command !== 'toViewOutput') return this;
    const span = typeof document === 'undefined' ? null : document.getElementById(this.id);
    const fn = expressions.get(this.content);
    if (span && fn) {
      const text = String(fn());
      if (span.textContent !== text) span.textContent = text;
    }
    return this;
  }
}

view.addType('string', ViewText);
view.addType('text', ViewText);
view.addType('ref', ViewReference);
view.addType('eval', ViewEval);
