// Input and output elements: `ViewIO` binds one state variable to one field of the display (an
// entry field, a choice list, a check box, a radio button, or a span, canvas or sub-tree for
// outputs), `ViewUnits` shows a value with units in whichever unit is current, and
// `ViewNumInputPM` is a number input between "-" and "+" buttons that step while held.
//
// The pilot's edits take the change path of `view` (changePath.ts); a tap on a number, wind or
// choice field may open the keypad or the wheel picker (inputPopups.ts). Both come with this
// module.
//
// Values go into the display as text. Only the markup type (`html`), the invalid markers of
// number outputs and unit abbreviations, all written by this app, are markup.
import { ctl } from '../core/controller';
import { IO, type IOelt, type OptionEntry } from '../core/io';
import type { Drawing } from '../core/draw';
import { showDrawing } from './canvasBinding';
import { looseEqual } from '../core/ioValue';
import { INVALID, INVALID_FMD, INVALID_INPUT } from '../core/markers';
import { assert } from '../core/assert';
import { fmtNum } from '../core/format';
import { isPlainObject } from '../core/typeChecks';
import './viewIO.css';
import { addCssClass, getPointerEventName, isElt } from './elements';
import {
  customId,
  dom,
  isChoice,
  isNumberLike,
  numInputStyle,
  type Field,
  type FieldElt,
  type NumInputStyle,
} from './fieldKinds';
import { buildInputTag, buildRadioTag, buildTableTag, buildTag, escapeHTML, type Attrs } from './markup';
import { view, ViewElt, type SyncCommand, type TemplateObject, type ViewTemplate } from './view';
import './changePath';
import './inputPopups';

export { numInputStyle, type NumInputStyle } from './fieldKinds';

/** How long after a field takes the focus its text is selected, so that typing replaces it. */
const SELECT_DELAY_MS = 250;
/** The step interval of a held "+" or "-" button. */
export const REPEAT_MS = 250;

/**
 * A check box or radio button that no label holds gets a label around it, whose 44 px box takes
 * the taps (the field itself is smaller); one that a label holds is tapped through that label.
 */
function tapTarget(f: HTMLElement): void {
  const type = (f as HTMLInputElement).type;
  if ((type !== 'checkbox' && type !== 'radio') || f.closest('label')) return;
  const label = document.createElement('label');
  label.className = 'tapTarget';
  f.replaceWith(label);
  label.append(f);
}

function isEmptyTemplate(v: unknown): boolean {
  return (
    v === undefined ||
    v === null ||
    v === '' ||
    (Array.isArray(v) && v.length === 0) ||
    (isPlainObject(v) && Object.keys(v).length === 0)
  );
}

/** The options of a choice list, a group of options (a record with `options`) as an option group. */
function optionsMarkup(list: readonly unknown[]): string {
  return list
    .map((o) => {
      if (isPlainObject(o) && Array.isArray(o.options)) {
        return buildTag('optgroup', optionsMarkup(o.options), { label: String(o.text ?? o.value ?? '') });
      }
      const entry = isPlainObject(o) ? (o as OptionEntry) : { value: o };
      const text = entry.text ? String(entry.text) : String(entry.value);
      return buildTag('option', escapeHTML(text), { value: String(entry.value) });
    })
    .join('');
}

/** The options at every depth, in order. */
function flatOptions(list: readonly unknown[]): OptionEntry[] {
  const out: OptionEntry[] = [];
  for (const o of list) {
    if (isPlainObject(o) && Array.isArray(o.options)) out.push(...flatOptions(o.options));
    else out.push(isPlainObject(o) ? (o as OptionEntry) : { value: o });
  }
  return out;
}

/** The option value whose text form is the field's value (a choice list gives texts only). */
function optionValue(e: IOelt, text: string): unknown {
  const found = flatOptions(e.options()).find((o) => String(o.value) === text);
  return found ? found.value : text;
}

/** True when a choice list shows other options than the variable holds. */
function optionsDiffer(select: HTMLSelectElement, list: readonly unknown[]): boolean {
  const want = flatOptions(list);
  const have = Array.from(select.options);
  if (want.length !== have.length) return true;
  return want.some((o, i) => {
    const text = o.text ? String(o.text) : String(o.value);
    return have[i].value !== String(o.value) || have[i].text !== text;
  });
}

/** A row that shows the messages of the fields inside it. */
interface MessageRow {
  addIO(e: ViewIO): void;
}

function findRow(from: ViewElt | null): (ViewElt & MessageRow) | undefined {
  for (let p = from; p; p = p.parent) {
    if (typeof (p as Partial<MessageRow>).addIO === 'function') return p as ViewElt & MessageRow;
  }
  return undefined;
}

/** The radio-group counts of a radio variable: per option index, the buttons built so far less one. */
type RadioVariable = IOelt & { radioRefs?: Record<string, number>; radioRoot?: ViewElt };

/* ------------------------------------------------------------------------------------------ */
/* ViewIO                                                                                     */
/* ------------------------------------------------------------------------------------------ */

export class ViewIO extends ViewElt implements FieldElt {
  ioEltId: string;
  /** The option index of a radio button (digits). */
  index?: string;
  ioElt: IOelt;
  valueOnly: boolean;
  addAbbrev: boolean;
  /** The accessible name of an input field: the template's, else the variable's description. */
  ariaLabel: string | undefined;
  radioName = '';
  row?: ViewElt & MessageRow;
  /** The sub-tree of a template-valued variable. */
  dynamic?: ViewElt;
  /** The number-entry style last applied to the fields. */
  numInputStyle?: NumInputStyle;
  /** The JSON text of the template value last rendered. */
  private rendered?: string;
  private handlers?: { click: (ev: Event) => unknown; focus: (ev: Event) => void };
  private canvasBound = false;
  /** The text of an entry field as the view last wrote or read it: another text is the pilot's typing. */
  private fieldText?: string;

  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, t);
    const raw = String(t.ioEltId ?? '');
    const m = /^(.*):(\d+)$/.exec(raw);
    this.ioEltId = m ? m[1] : raw;
    if (m) this.index = m[2];
    const e = IO.elt(this.ioEltId);
    assert(e, "ViewIO: can't find ioElt for: " + raw);
    this.ioElt = e as IOelt;
    this.addAbbrev = !!t.addAbbrev;
    this.ariaLabel = t.ariaLabel ? String(t.ariaLabel) : e?.desc;
    let inherited = false;
    if (e && t.enable === undefined && t.disable === undefined) {
      if (e.type === 'dynOption') {
        this.enableFn = () => this.ioElt.options().length > 1;
      } else if (e.io === 'input' && e.unit) {
        const units = parent?.findParent(ViewUnits);
        if (units) {
          this.enableFn = units.enableFn;
          inherited = units.valueOnly;
        }
      }
    }
    this.valueOnly = inherited || !!t.valueOnly || e?.io === 'internal' || e?.type === 'canvas';
    if (e?.type === 'radio') {
      if (this.index === undefined) assert(false, 'ViewIO: bad index. id: ' + raw);
      const v = e as RadioVariable;
      // the counts start again in a new tree, so that its n-th buttons of every index pair up
      const root = this.root();
      if (v.radioRoot !== root) v.radioRefs = {};
      v.radioRoot = root;
      v.radioRefs ??= {};
      const key = this.index ?? '';
      v.radioRefs[key] = (v.radioRefs[key] ?? -1) + 1;
      this.radioName = e.id + '-' + v.radioRefs[key];
    }
    if (e && !this.valueOnly && e.io !== 'input' && e.io !== 'output') {
      assert(false, 'ViewIO: not input or output. id: ' + raw);
    }
    this.row = findRow(parent);
    this.row?.addIO(this);
    this.className = addCssClass(this.className, 'io-' + this.ioEltId.replace(/\./g, '-'));
  }

  private root(): ViewElt {
    let r: ViewElt | null = this.parent;
    while (r?.parent) r = r.parent;
    return r ?? this;
  }

  private isInputField(): boolean {
    return !!this.ioElt && this.ioElt.io === 'input' && !this.valueOnly;
  }

  override buildHTML(): string {
    const e = this.ioElt;
    if (!e) return '';
    const base: Attrs = { id: this.id, 'data-ioEltId': e.id };
    if (this.isInputField()) {
      // a radio button is named by the label around it
      const named = e.type !== 'radio' && this.ariaLabel ? { ...base, 'aria-label': this.ariaLabel } : base;
      return this.inputHTML(e, named);
    }
    const cls = this.valueOnly ? this.className : addCssClass(this.className, 'output');
    switch (e.type) {
      case 'number':
      case 'text':
      case 'Text':
      case 'multiline':
      case 'time':
      case 'html':
      case 'windSpeed':
      case 'windDir':
      case 'option':
      case 'dynOption':
        return buildTag('span', '', { ...base, class: cls });
      case 'canvas':
      case 'dynCanvas':
        return buildTag('canvas', '', { ...base, class: cls });
      case 'template':
        return buildTag('span', this.buildDynamic(), { ...base, class: cls });
      default:
        assert(false, 'ViewIO.buildHTML: bad output type: ' + e.type);
        return '';
    }
  }

  private inputHTML(e: IOelt, base: Attrs): string {
    // an input field carries its variable's own style class too
    const cls = addCssClass(this.className, 'input', e.className);
    const width = e.width > 0 ? e.width : 0;
    // the field that the current style uses is the one shown from the start
    this.numInputStyle = undefined;
    const standard = numInputStyle() === 'standard';
    const custom = (c: string) =>
      buildTag('span', '', {
        id: customId(this.id),
        class: addCssClass(c, 'inputCustom'),
        'data-ioEltId': e.id,
        tabindex: 0,
        style: standard ? 'display:none' : 'display:inline-block',
      });
    const hidden = standard ? undefined : 'display:none';
    switch (e.type) {
      case 'number': {
        const c = addCssClass(cls, width ? 'n' + width : '');
        // a text field, so that the entry reaches the app as typed: a number field would drop
        // a mistyped letter ("1O00" would read as 100) and show spin arrows in some browsers
        return (
          buildInputTag('text', {
            ...base,
            class: addCssClass(c, 'numberEntry'),
            inputmode: 'decimal',
            autocomplete: 'off',
            style: hidden,
          }) + custom(c)
        );
      }
      case 'windSpeed':
      case 'windDir': {
        const [c, max] = e.type === 'windSpeed' ? ['S5', 5] : ['S7', 7];
        return (
          buildInputTag('text', { ...base, class: addCssClass(cls, c), maxlength: max, style: hidden }) +
          custom(addCssClass(cls, c))
        );
      }
      case 'option':
      case 'dynOption':
        if (ctl.useSelector) {
          return buildTag('span', escapeHTML(String(e.optionText() ?? '')), {
            ...base,
            class: addCssClass(cls, 'selDropdown'),
            tabindex: 0,
          });
        }
        return buildTag('select', optionsMarkup(e.options()), { ...base, class: cls });
      case 'text':
      case 'saveId':
        return buildInputTag('text', {
          ...base,
          class: addCssClass(cls, width ? 's' + width : 's0'),
          maxlength: width || undefined,
        });
      case 'Text':
        return buildInputTag('text', {
          ...base,
          class: addCssClass(cls, width ? 'S' + width : 'S0'),
          maxlength: width || undefined,
        });
      case 'checkbox':
      case 'boolean':
        return buildInputTag('checkbox', { ...base, class: cls });
      case 'email':
        return buildInputTag('email', { ...base, class: cls });
      case 'radio': {
        const option = e.options()[Number(this.index)];
        if (option === undefined || isPlainObject(option)) {
          assert(false, 'ViewIO.buildHTML: bad radio id: ' + e.id + ':' + this.index);
          return '';
        }
        return buildRadioTag(this.radioName, looseEqual(option, e.value), {
          ...base,
          class: cls,
          value: String(option),
        });
      }
      default:
        assert(false, 'ViewIO.buildHTML: bad input type: ' + e.type);
        return '';
    }
  }

  /** The markup of a sub-tree built anew from the template value (the one built before goes). */
  private buildDynamic(): string {
    if (this.dynamic) {
      this.removeChild(this.dynamic);
      this.dynamic = undefined;
    }
    const value = this.ioElt.fieldValue;
    this.rendered = JSON.stringify(value ?? '');
    if (isEmptyTemplate(value)) return '';
    this.dynamic = view.build(this, value as ViewTemplate);
    return this.dynamic?.buildHTML() ?? '';
  }

  override sync(command: SyncCommand = 'toViewOutput'): this {
    const e = this.ioElt;
    if (!e) return this;
    if (e.type === 'template') {
      if (command !== 'fromViewInput') this.syncTemplate();
      return super.sync(command);
    }
    if (e.type === 'dynCanvas') {
      this.syncDynCanvas();
      return this;
    }
    super.sync(command);
    if (this.enableFn) {
      const target = isNumberLike(e.type) ? dom(customId(this.id)) : isChoice(e.type) ? dom(this.id) : null;
      target?.classList.toggle('inputDisabled', this.disabled);
    }
    if (command === 'fromViewInput') {
      if (this.isInputField()) this.fromInput(e);
    } else if (command === 'toViewInput') {
      if (this.isInputField()) this.toInput(e);
    } else if (this.valueOnly) {
      this.showValue(e);
    } else if (e.io === 'output') {
      this.toOutput(e);
    }
    return this;
  }

  private syncTemplate(): void {
    const json = JSON.stringify(this.ioElt.fieldValue ?? '');
    if (json === this.rendered) return;
    const span = dom(this.id);
    const markup = this.buildDynamic();
    if (span) span.innerHTML = markup;
    this.dynamic?.sync('toViewInput');
    this.dynamic?.sync('toViewOutput');
  }

  private syncDynCanvas(): void {
    const canvas = dom(this.id);
    if (!canvas) return;
    if (!this.canvasBound) {
      this.ioElt.val(canvas);
      this.canvasBound = true;
    } else if (this.ioElt.val() !== canvas) {
      assert(false, 'ViewIO.sync: Multiple dynCanvas');
    }
  }

  private fromInput(e: IOelt): void {
    const f = dom(this.id);
    if (!f) return;
    switch (e.type) {
      case 'option':
      case 'dynOption':
        e.val(ctl.useSelector ? f.selValue : optionValue(e, String(f.value ?? '')));
        break;
      case 'checkbox':
      case 'boolean':
        e.val(!!f.checked);
        break;
      case 'radio': {
        const checked = document.querySelector<HTMLInputElement>(
          'input[type="radio"][name="' + CSS.escape(this.radioName) + '"]:checked',
        );
        const option = checked ? e.options().find((o) => String(o) === checked.value) : undefined;
        e.val(option === undefined ? INVALID : option);
        break;
      }
      default:
        this.fieldText = f.value ?? '';
        e.val(this.fieldText);
    }
  }

  /**
   * Writes the text into the entry field, unless the pilot is typing into it (it has the focus
   * and holds another text than the view last wrote or read): a computation or a re-sync of the
   * view meanwhile does not wipe an entry that is not committed yet.
   */
  private writeText(f: Field, text: string): void {
    if (document.activeElement === f && this.fieldText !== undefined && f.value !== this.fieldText) return;
    if (f.value !== text) f.value = text;
    this.fieldText = text;
  }

  private toInput(e: IOelt): void {
    const f = dom(this.id);
    if (!f) return;
    const text = e.fieldValue === undefined || e.fieldValue === null ? '' : String(e.fieldValue);
    switch (e.type) {
      case 'number':
      case 'windSpeed':
      case 'windDir': {
        this.writeText(f, text);
        const c = dom(customId(this.id));
        if (c) setText(c, text);
        break;
      }
      case 'option':
      case 'dynOption':
        if (ctl.useSelector) {
          f.selValue = e.value;
          f.options = e.options();
          setText(f, String(e.optionText() ?? ''));
        } else {
          const select = f as unknown as HTMLSelectElement;
          if (e.type === 'dynOption' && optionsDiffer(select, e.options())) {
            select.innerHTML = optionsMarkup(e.options());
          }
          const value = String(e.value ?? '');
          if (select.value !== value) select.value = value;
        }
        break;
      case 'checkbox':
      case 'boolean':
        setChecked(f, e.value === true);
        break;
      case 'radio':
        setChecked(f, looseEqual(e.options()[Number(this.index)], e.value));
        break;
      default:
        this.writeText(f, text);
    }
    this.attachHandlers(e, f);
    this.applyNumInputStyle(e, f);
  }

  private attachHandlers(e: IOelt, f: Field): void {
    this.handlers ??= {
      click: (ev: Event) => (this.disabled ? true : view.handleFocus(this.id, ev)),
      focus: (ev: Event) => {
        const target = ev.target as HTMLInputElement;
        // The text is selected a moment after the focus, once the tap or click that gave it has
        // placed its caret; but never over what the pilot has begun to type (or moved the caret
        // for) meanwhile, which the selection would have the next key replace.
        const text = target.value;
        let typed = false;
        const onKey = () => {
          typed = true;
        };
        target.addEventListener('keydown', onKey);
        target.addEventListener('input', onKey);
        setTimeout(() => {
          target.removeEventListener('keydown', onKey);
          target.removeEventListener('input', onKey);
          if (typed || target.value !== text || document.activeElement !== target) return;
          try {
            if (/iPhone|iPad|iPod/.test(navigator.userAgent)) target.setSelectionRange(0, 99);
            else target.select();
          } catch {
            // a field without a text selection (an e-mail field in some browsers) stays as it is
          }
        }, SELECT_DELAY_MS);
      },
    };
    if (f.onchange) return;
    const h = this.handlers;
    f.onchange = () => view.handleChange(this.id);
    tapTarget(f);
    if (isNumberLike(e.type)) {
      f.onfocus = h.focus;
      const c = dom(customId(this.id));
      if (c) {
        c.onclick = h.click;
        c.onkeydown = (ev) => {
          if (ev.key === 'Enter' || ev.key === ' ') h.click(ev);
        };
      }
    } else if (e.type === 'text' || e.type === 'saveId' || e.type === 'Text' || e.type === 'email') {
      f.onfocus = h.focus;
    } else if (isChoice(e.type) && ctl.useSelector) {
      f.onclick = h.click;
    }
  }

  private applyNumInputStyle(e: IOelt, f: Field): void {
    const style = numInputStyle();
    if (style === this.numInputStyle || !isNumberLike(e.type)) return;
    this.numInputStyle = style;
    const c = dom(customId(this.id));
    f.style.display = style === 'standard' ? '' : 'none';
    if (c) c.style.display = style === 'standard' ? 'none' : 'inline-block';
  }

  /** A value-only element: the bare value as text. */
  private showValue(e: IOelt): void {
    const span = dom(this.id);
    if (!span) return;
    switch (e.type) {
      case 'number':
        // an invalid number shows the dash of an absent figure, never an empty place before its unit
        setText(
          span,
          !e.isValid()
            ? '-'
            : e.io === 'input'
              ? fmtNum(e.fieldValue, e.fDigits)
              : String(e.fieldValue ?? ''),
        );
        break;
      case 'text':
      case 'Text':
      case 'multiline':
      case 'windSpeed':
      case 'windDir':
        setText(span, e.isValid() ? String(e.value ?? '') : '');
        break;
      case 'time':
        setText(span, String(e.fieldValue ?? ''));
        break;
      case 'option':
      case 'dynOption':
        if (this.addAbbrev && isPlainObject(e.uabbrev)) {
          // the abbreviations are ours, and may hold entities ("&deg;C")
          setMarkup(span, String((e.uabbrev as Record<string, string>)[String(e.value)] ?? ''));
        } else {
          setText(span, String(e.optionText() ?? ''));
        }
        break;
      case 'html':
        setMarkup(span, typeof e.value === 'string' ? e.value : '');
        break;
      case 'canvas':
        showDrawing(span, e.val() as Drawing | null);
        break;
      default:
        assert(false, 'ViewIO.sync: bad type for valueOnly, id: ' + e.id);
    }
  }

  /** An output: its display text, style and style class. */
  private toOutput(e: IOelt): void {
    const span = dom(this.id);
    if (!span) return;
    if (e.type === 'canvas') {
      showDrawing(span, e.val() as Drawing | null);
      return;
    }
    const text = e.fieldValue === undefined || e.fieldValue === null ? '' : String(e.fieldValue);
    if (e.type === 'html') setMarkup(span, text);
    else if (
      (e.type === 'number' || e.type === 'time') &&
      (e.value === INVALID_INPUT || e.value === INVALID_FMD)
    )
      setMarkup(span, text); // the struck-through marker
    else setText(span, text);
    const style = e.style ?? {};
    const key = JSON.stringify(style);
    if (outputStyles.get(span) !== key) {
      outputStyles.set(span, key);
      // the display condition's inline display stays
      const display = span.style.display;
      span.removeAttribute('style');
      for (const [k, v] of Object.entries(style)) span.style.setProperty(cssName(k), String(v));
      if (display) span.style.display = display;
    }
    if (e.className) {
      const cls = addCssClass(this.className, 'output', e.className);
      if (span.getAttribute('class') !== cls) span.setAttribute('class', cls);
    }
  }

  /** Computes the variable's page, then shows this element's page. */
  computeModel(): this {
    this.ioElt?.computeModel();
    view.sync('toViewOutput', this.pageId);
    return this;
  }

  override getText(): string {
    const v = this.ioElt?.fieldValue;
    return v === undefined || v === null ? '' : String(v);
  }

  /** Its conditions and its page's; a number input shows through either of two fields. */
  override isVisible(): boolean {
    if (!this.visible) return false;
    const page = this.pageId !== undefined ? view.page(this.pageId) : undefined;
    return !page || page === this || page.visible;
  }
}

/** Text into an element, unless it shows that text already. */
function setText(el: HTMLElement, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

/** The markup last written into each element (the browser's own serialization may differ from it). */
const shownMarkup = new WeakMap<Element, string>();
/** The style of its variable last written into each output, as JSON text. */
const outputStyles = new WeakMap<Element, string>();

/** Markup of this app's own into an element, unless it was written there last. */
function setMarkup(el: HTMLElement, markup: string): void {
  if (shownMarkup.get(el) === markup) return;
  shownMarkup.set(el, markup);
  el.innerHTML = markup;
}

function setChecked(f: Field, checked: boolean): void {
  if (f.checked !== checked) f.checked = checked;
}

/** A style property named in camel case (`fontWeight`) as CSS names it (`font-weight`). */
function cssName(key: string): string {
  return key.includes('-') ? key : key.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

/* ------------------------------------------------------------------------------------------ */
/* ViewUnits                                                                                  */
/* ------------------------------------------------------------------------------------------ */

/** The variable id of a units entry's template. */
function entryVariable(entry: unknown): IOelt | undefined {
  if (!isPlainObject(entry)) return undefined;
  const id = String(entry.ioEltId ?? '').replace(/:\d+$/, '');
  return IO.elt(id);
}

/** A span of a units element, displayed while its unit is current. */
class UnitSpan extends ViewElt {
  constructor(parent: ViewElt, t: TemplateObject) {
    super(parent, t);
    view.build(this, t.content);
  }
  override buildHTML(): string {
    const hidden = this.showFn && !this.showFn(this.id);
    return buildTag(
      'span',
      this.children.map((c) => c.buildHTML()),
      { id: this.id, class: this.className, style: hidden ? 'display:none' : undefined },
    );
  }
}

/** A value with units: the field of the current unit, or of the one unit, with its abbreviation. */
export class ViewUnits extends ViewElt {
  units: ViewElt[] = [];
  valueOnly: boolean;

  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, t);
    this.valueOnly = !!t.valueOnly;
    const sep = t.sep !== undefined ? String(t.sep) : ' ';
    const abbrev = (entry: unknown) => {
      const a = entryVariable(entry)?.uabbrev;
      return typeof a === 'string' ? a : '';
    };
    const content = t.content;
    const entries: [string, unknown][] = Array.isArray(content)
      ? content.map((c, i) => [String(i), c])
      : isPlainObject(content)
        ? Object.entries(content)
        : [];
    if (entries.length === 1) {
      this.className = addCssClass(this.className, 'unitSpan');
      const [, entry] = entries[0];
      const child = view.build(this, [entry as ViewTemplate, sep + abbrev(entry)]);
      if (child) this.units = [child];
      return;
    }
    const ctlId = IO.unitController(String(t.ctlId ?? '')) ?? '';
    for (const [unit, entry] of entries) {
      const inner = t.addAbbrev ? [entry as ViewTemplate, sep + abbrev(entry)] : (entry as ViewTemplate);
      this.units.push(
        new UnitSpan(this, {
          tag: 'span',
          className: 'unitSpan',
          show: view.isCurrentUnits(unit, ctlId),
          content: inner,
        }),
      );
    }
  }

  override buildHTML(): string {
    return buildTag(
      'span',
      this.units.map((u) => u.buildHTML()),
      { id: this.id, class: this.className },
    );
  }
}

/* ------------------------------------------------------------------------------------------ */
/* ViewNumInputPM                                                                             */
/* ------------------------------------------------------------------------------------------ */

/** A number input between "-" and "+" buttons; a held button steps the value every 250 ms. */
export class ViewNumInputPM extends ViewElt {
  ioEltId: string;
  ioElt: IOelt | undefined;
  title: string;
  content: ViewTemplate;
  vertical: boolean;
  isDown = false;
  private bound = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, t);
    this.ioEltId = String(t.ioEltId ?? '');
    this.title = t.title ? String(t.title) : '';
    this.vertical = !!t.vertical;
    this.content = t.content ?? { tag: 'ioelt', ioEltId: this.ioEltId };
    this.ioElt = IO.elt(this.ioEltId);
    if (!this.ioElt || this.ioElt.io !== 'input' || this.ioElt.type !== 'number') {
      assert(false, 'ViewNumInputPM: not a numeric input');
    }
    view.build(this, this.content);
  }

  private button(text: '+' | '-'): string {
    return buildTag('button', text === '+' ? '+' : '&minus;', {
      type: 'button',
      class: 'pmButton',
      'data-pm': text,
      'aria-label': text === '+' ? 'Increase' : 'Decrease',
    });
  }

  override buildHTML(): string {
    const field = this.children.map((c) => c.buildHTML()).join('');
    const attrs = { id: this.id, class: addCssClass(this.className, 'ioNumPM') };
    if (this.vertical) {
      const rows = [[this.button('+')], ...(this.title ? [[this.title]] : []), [field], [this.button('-')]];
      return buildTableTag(rows, attrs);
    }
    const row = [this.button('-'), field, this.button('+')];
    return buildTableTag(this.title ? [[{ value: this.title, attrs: { colspan: 3 } }], row] : [row], attrs);
  }

  override sync(command: SyncCommand = 'toViewOutput'): this {
    if (!this.bound && isElt(this.id)) {
      this.bound = true;
      const down = getPointerEventName('pointerdown');
      const up = getPointerEventName('pointerup');
      for (const b of document.getElementById(this.id)!.querySelectorAll<HTMLElement>('button[data-pm]')) {
        b.addEventListener(down, (ev) => this.ptrDown(ev));
        b.addEventListener(up, () => this.ptrUp());
        // a pointer that leaves the button or is taken over ends the repetition too
        b.addEventListener(down === 'touchstart' ? 'touchcancel' : 'mouseleave', () => this.ptrUp());
      }
    }
    return super.sync(command);
  }

  /** A press on a button: one step at once, then one every 250 ms while it is held. */
  ptrDown(ev: Event): void {
    ev.preventDefault();
    const button = (ev.currentTarget ?? ev.target) as HTMLElement | null;
    const dir = button?.getAttribute('data-pm') === '+' ? 1 : -1;
    clearTimeout(this.timer);
    this.isDown = true;
    const step = () => {
      const e = this.ioElt;
      if (!e || !this.isDown) return;
      const next = Number(e.val()) + (e.incr ?? 1) * dir;
      if (!(next >= e.minimum() && next <= e.maximum())) {
        this.isDown = false;
        return;
      }
      e.val(next);
      ctl.change();
      this.timer = setTimeout(step, REPEAT_MS);
    };
    step();
  }

  /** The button released: the next scheduled step ends the repetition. */
  ptrUp(): void {
    this.isDown = false;
  }
}

view.tracksReads(ViewIO, ViewNumInputPM);
view.addType('ioelt', ViewIO);
view.addType('units', ViewUnits);
view.addType('ionumpm', ViewNumInputPM);
