// The view: the page templates built into one tree of view elements, whose markup is written as
// one text into the view container (the element with id "view") and kept in step with the
// state variables. Element classes derive from `ViewElt` and are registered under their
// template tags with `addType` when their module loads.
//
// Until a tree is built there is nothing on screen to keep in step: `sync` has no page to
// write or read, and `page` knows no page element.
import { ac } from '../engine/ac';
import { ctl } from '../core/controller';
import { isElt, isVisible as isDisplayed, replaceCssClass } from './elements';
import { IO, io, type IOelt } from '../core/io';
import { localDevice, viewHeight, viewWidth } from '../core/localDevice';
import { assert } from '../core/assert';
import { makeFunc } from '../core/callbacks';
import { dedup } from '../core/lists';
import { logMsg } from '../core/log';
import { isPlainObject } from '../core/typeChecks';
import { bindAction, releaseActions } from './actions';
import { boundTo, CONDITIONS, INPUT, OUTPUT, readsAny, recording, unbind, unbindAll } from './bindings';
import { hooks, type ScrollPosition, type ViewHooks } from './hooks';

export {
  buildInputTag,
  buildListTag,
  buildRadioTag,
  buildRowLabel,
  buildSelectTag,
  buildTableBlock,
  buildTableTag,
  buildTag,
  buildTagAttrs,
  escapeHTML,
} from './markup';
export { bindAction } from './actions';
export type { ScrollPosition, ViewHooks } from './hooks';

export type { SyncCommand } from '../core/ports';
import type { SyncCommand } from '../core/ports';

/** A display or enable condition, evaluated with the element id. */
export type Predicate = (id?: string) => boolean;

/**
 * A query spec: a callback (true while it returns a true value), a record of one state-variable
 * id to a value (true while the variable has that value), a state-variable id (true while its
 * value is valid and truthy), or a constant.
 */
export type QuerySpec = ((id?: string) => unknown) | Record<string, unknown> | string | number | boolean;

/** An object node of a view template; element classes read further keys of their own. */
export interface TemplateObject {
  tag?: string;
  id?: string;
  pageId?: string;
  show?: QuerySpec;
  hide?: QuerySpec;
  enable?: QuerySpec;
  disable?: QuerySpec;
  /** Further style classes, evaluated at every output sync (a text or a list of texts). */
  classFn?: (id: string) => string | readonly string[] | null | undefined;
  className?: string;
  content?: ViewTemplate;
  [key: string]: unknown;
}

/** A node of a view template: nothing, a text, a list of nodes or an object node. */
export type ViewTemplate = TemplateObject | string | readonly ViewTemplate[] | null | undefined | false | 0;

/** A class of view elements. It takes the template node of its own tag; the view picks the class by
 * the tag of the node, so the node's type is known only as the view runs. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each class declares the node type of its tag
export type ViewEltClass = new (parent: ViewElt | null, template: any) => ViewElt;

/** An element that is open over the view and goes when new markup is loaded (keypad, wheel picker). */
export interface InputPopup {
  close(): void;
  /** Cancel: the callback without a value, then the popup goes (the back button). */
  cancel(): void;
}

/** A page element as the rest of the app reads it. */
export type ViewPageElt = ViewElt & { title?: string; helpId?: string };

export const SIZE_CLASS = { XS: 0, S: 1, M: 2, L: 3, XL: 4, XXL: 5 } as const;
export type SizeName = keyof typeof SIZE_CLASS;
const SIZE_NAMES: readonly SizeName[] = ['XS', 'S', 'M', 'L', 'XL', 'XXL'];
/** The smallest container width of each size class from S up, in pixels. */
const SIZE_MIN_WIDTH = [0, 370, 556, 768, 1024, 1112];
const GE_NAMES: readonly SizeName[] = ['S', 'M', 'L', 'XL'];
const LT_NAMES: readonly SizeName[] = ['M', 'L', 'XL', 'XXL'];
const WIDTH_CLASSES = [
  ...SIZE_NAMES.map((n) => 'devWidth' + n),
  ...GE_NAMES.map((n) => 'devWidthGE-' + n),
  ...LT_NAMES.map((n) => 'devWidthLT-' + n),
].join(' ');

/** The size class of a container width. */
export function sizeOfWidth(width: number): number {
  let size = 0;
  while (size < SIZE_MIN_WIDTH.length - 1 && width >= SIZE_MIN_WIDTH[size + 1]) size++;
  return size;
}

/** The width classes of a size class: its own, then "at least" and "less than" the others. */
export function widthClasses(size: number): string[] {
  return [
    'devWidth' + SIZE_NAMES[size],
    ...GE_NAMES.filter((n) => size >= SIZE_CLASS[n]).map((n) => 'devWidthGE-' + n),
    ...LT_NAMES.filter((n) => size < SIZE_CLASS[n]).map((n) => 'devWidthLT-' + n),
  ];
}

function isNothing(t: unknown): boolean {
  return t === undefined || t === null || t === '' || t === 0 || t === false;
}

function domElt(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

function classList(value: unknown): string {
  if (Array.isArray(value)) return value.join(' ');
  return value ? String(value) : '';
}

/* ------------------------------------------------------------------------------------------ */
/* View elements                                                                              */
/* ------------------------------------------------------------------------------------------ */

/**
 * The base of every element class. A subclass calls this set-up first (through `super`) and
 * then reads its own template keys; it overrides `buildHTML` and, where it holds state or
 * predicates, `sync`, calling the base `sync` first.
 */
export class ViewElt {
  parent: ViewElt | null;
  template: unknown;
  children: ViewElt[] = [];
  pageId: string | undefined;
  tag: string | undefined;
  id: string;
  showFn: Predicate | undefined;
  enableFn: Predicate | undefined;
  classFn: ((id: string) => unknown) | undefined;
  className = '';
  visible = true;
  disabled = false;
  /** True on an element (a page frame just selected) to be written whole by the next change that finds it displayed. */
  awaitingSync?: boolean;
  /** The element's place in the order of building: a parent comes before its children. */
  readonly _seq = ++builtCount;
  /** The action of an active element, run by `handleClick` of `view`. */
  onClick?(...args: unknown[]): void;

  constructor(parent: ViewElt | null, template: unknown) {
    this.parent = parent;
    this.template = template;
    if (parent) {
      this.pageId = parent.pageId;
      parent.children.push(this);
    }
    if (isPlainObject(template)) {
      const t = template as TemplateObject;
      this.tag = t.tag;
      if (t.pageId) this.pageId = t.pageId;
      this.id = t.id ? t.id : view.newId(this.pageId);
      this.showFn =
        t.show !== undefined
          ? view.queryFn(t.show, true)
          : t.hide !== undefined
            ? view.queryFn(t.hide, false)
            : undefined;
      this.enableFn =
        t.enable !== undefined
          ? view.queryFn(t.enable, true)
          : t.disable !== undefined
            ? view.queryFn(t.disable, false)
            : undefined;
      this.classFn = makeFunc(t.classFn);
      this.className = t.className ?? '';
    } else {
      this.id = view.newId();
    }
    view.elt(this.id, this);
  }

  /** This element or the nearest enclosing one of the class; none when there is none. */
  findParent<T extends ViewElt>(cls: abstract new (...args: never[]) => T): T | undefined {
    if (this instanceof cls) return this;
    return this.parent?.findParent(cls);
  }

  /**
   * Takes a child (or each of a list) out of the tree with its own children: its id leaves the
   * id map and, for a page element, its page id the page map. The displayed markup stays; the
   * caller replaces or empties it.
   */
  removeChild(child: ViewElt | readonly ViewElt[]): this {
    if (Array.isArray(child)) {
      for (const c of [...child]) this.removeChild(c);
      return this;
    }
    const c = child as ViewElt;
    if (!this.children.includes(c)) {
      assert(false, 'ViewElt.removeChild: not a child');
      return this;
    }
    for (const grandChild of [...c.children]) c.removeChild(grandChild);
    c.parent = null;
    if (view._idMap.get(c.id) === c) view._idMap.delete(c.id);
    if (c.pageId !== undefined && view._pageIdMap.get(c.pageId) === c) view._pageIdMap.delete(c.pageId);
    releaseActions(c.id);
    unbind(c);
    volatileElts.delete(c);
    volatileConditions.delete(c);
    this.children.splice(this.children.indexOf(c), 1);
    return this;
  }

  /**
   * "toViewOutput" evaluates the display, enable and class conditions onto the displayed
   * element; then the command goes to the children. A page element passes the writing commands
   * on only while it is displayed; "fromViewInput" always goes through.
   */
  sync(command: SyncCommand = 'toViewOutput'): this {
    if (command === 'toViewOutput') this.syncConditions();
    if (this.tag === 'page' && command !== 'fromViewInput') {
      const shown = this.isVisible();
      if (command === 'toViewOutput') pagesWritten.set(this, shown);
      if (!shown) return this;
    }
    for (const c of this.children) syncElt(c, command);
    return this;
  }

  /**
   * Evaluates the display, enable and class conditions onto the displayed element (writing only
   * what differs from what it shows), and keeps the variables they read.
   */
  syncConditions(): void {
    if (!this.showFn && !this.enableFn && !this.classFn) {
      this.visible = true;
      return;
    }
    const wasVisible = this.visible;
    const wasDisabled = this.disabled;
    let classChanged = false;
    recording(this, CONDITIONS, () => {
      const elt = domElt(this.id);
      if (this.showFn) {
        this.visible = !!this.showFn(this.id);
        const display = this.visible ? '' : 'none';
        if (elt && elt.style.display !== display) elt.style.display = display;
      } else {
        this.visible = true;
      }
      if (this.enableFn) {
        this.disabled = !this.enableFn(this.id);
        const field = elt as HTMLInputElement | null;
        if (field && field.disabled !== this.disabled) field.disabled = this.disabled;
      }
      if (this.classFn && elt) {
        const names = (this.className + ' ' + classList(this.classFn(this.id))).split(/\s+/).filter(Boolean);
        const cls = dedup(names).join(' ');
        if (elt.getAttribute('class') !== cls) {
          elt.setAttribute('class', cls);
          classChanged = true;
        }
      }
    });
    // conditions that read no state variable (a size class, a constant, the model) are asked
    // at every change
    if (readsAny(this, CONDITIONS)) volatileConditions.delete(this);
    else volatileConditions.add(this);
    // what else the element shows of them (a disabled field's style) comes with its own pass
    if (flips && (classChanged || wasVisible !== this.visible || wasDisabled !== this.disabled))
      flips.push(this);
  }

  /** The element's markup; the base element writes none. */
  buildHTML(): string {
    return '';
  }

  /**
   * True while the element's conditions hold, its page element's hold, and its displayed
   * element and every enclosing one are displayed.
   */
  isVisible(): boolean {
    if (!this.visible) return false;
    const page = this.pageId !== undefined ? view._pageIdMap.get(this.pageId) : undefined;
    if (page && page !== this && !page.visible) return false;
    return isElt(this.id) && isDisplayed(this.id);
  }

  /** True when there is no display condition or it holds now. */
  isShown(): boolean {
    return !this.showFn || !!this.showFn(this.id);
  }

  /** Calls the callback with this element and then with every descendant, depth first. */
  traverse(cb: (e: ViewElt) => void): void {
    cb(this);
    for (const c of this.children) c.traverse(cb);
  }

  /** When shown, the children's texts joined; otherwise nothing. */
  getText(): string | undefined {
    if (!this.isShown()) return undefined;
    return this.children.map((c) => c.getText() ?? '').join('');
  }

  /** Whether this element is of the class registered under the tag. */
  isType(tag: string): boolean {
    const cls = view._types.get(tag);
    return !!cls && this instanceof cls;
  }

  /** Scrolls the page so that this element stands at the position. */
  scrollTo(position: ScrollPosition = 'view'): void {
    hooks.scrollToElt(this.id, position);
  }

  /**
   * The attribute that makes a click on this element's markup run `handleClick` of `view`
   * with the arguments; merge it into the element's attributes.
   */
  clickAction(...args: unknown[]): { 'data-action': string } {
    return bindAction(() => view.handleClick(this.id, ...args), this.id);
  }
}

let builtCount = 0;

/**
 * Syncs the element, keeping what its input or output pass reads; the elements it syncs in turn
 * keep their own.
 */
function syncElt(el: ViewElt, command: SyncCommand): void {
  if (command === 'fromViewInput') {
    el.sync(command);
    return;
  }
  if (isVolatile(el)) volatileElts.add(el);
  recording(el, command === 'toViewInput' ? INPUT : OUTPUT, () => el.sync(command));
}

/** Whether each page element was on screen (and so written) when its output pass last ran. */
const pagesWritten = new WeakMap<ViewElt, boolean>();

/**
 * The element classes whose own sync shows state variables only, read through them (so that
 * the records say when to write them again). An element whose sync comes from another class
 * (it may show what no variable holds: a checklist's progress, a seat's place) is written at
 * every change its page sees; a page element at its opening and its display.
 */
const tracked = new Set<object>();
const volatileByClass = new WeakMap<object, boolean>();
function isVolatile(el: ViewElt): boolean {
  if (el.tag === 'page') return false;
  const cls = el.constructor;
  let v = volatileByClass.get(cls);
  if (v === undefined) {
    let proto = Object.getPrototypeOf(el) as object | null;
    while (proto && !Object.prototype.hasOwnProperty.call(proto, 'sync'))
      proto = Object.getPrototypeOf(proto);
    v = !proto || !tracked.has(proto.constructor);
    volatileByClass.set(cls, v);
  }
  return v;
}

/** Elements written at every change (see `isVolatile`), and elements whose conditions read no variable. */
const volatileElts = new Set<ViewElt>();
const volatileConditions = new Set<ViewElt>();
/** While a change is written: the elements whose display, enabled state or classes changed. */
let flips: ViewElt[] | null = null;
/** The root of the tree built last. */
let treeRoot: ViewElt | undefined;

/** The nearest row around the element whose message row shows the messages of its fields. */
function messageRowOf(el: ViewElt): ViewElt | undefined {
  for (let a = el.parent; a; a = a.parent) {
    const msg = (a as { msg?: unknown }).msg;
    if (msg instanceof ViewElt) return msg;
  }
  return undefined;
}

/**
 * True when an element around this one is among those written whole: a page element stops the
 * search (its contents are written when it is), and so does the home element, which writes its
 * frames' conditions only.
 */
function covered(el: ViewElt, done: Set<ViewElt>): boolean {
  for (let a = el.parent; a; a = a.parent) {
    if (a.tag === 'home') return false;
    if (done.has(a)) return true;
    if (a.tag === 'page') return false;
  }
  return false;
}

const bySeq = (set: Iterable<ViewElt>) => [...set].sort((a, b) => a._seq - b._seq);

/**
 * Writes what the changed variables show: the input pass of the elements whose input pass read
 * one of them, then in the order of the tree the conditions that read one and the output pass
 * of the elements that did; an element that is written whole writes its children too. An
 * element whose display or classes changed is written whole, a page element that came into view
 * with its input pass first, and the message row of its row again. Only elements that a sync of
 * every page would reach (their page elements displayed) are written.
 */
function syncBound(vars: readonly IOelt[], everyChange: boolean): void {
  const shownPage = new Map<ViewElt, boolean>();
  const reached = (el: ViewElt): boolean => {
    let a: ViewElt | null = el;
    for (; a.parent; a = a.parent) {
      const p: ViewElt = a.parent;
      if (p.tag !== 'page') continue;
      let shown = shownPage.get(p);
      if (shown === undefined) shownPage.set(p, (shown = p.isVisible()));
      if (!shown) return false;
    }
    return a === treeRoot;
  };
  const inputs = boundTo<ViewElt>(vars, INPUT, new Set());
  const outputs = boundTo<ViewElt>(vars, OUTPUT, new Set());
  const conditions = boundTo<ViewElt>(vars, CONDITIONS, new Set());
  if (everyChange) {
    for (const el of volatileElts) {
      inputs.add(el);
      outputs.add(el);
    }
    for (const el of volatileConditions) conditions.add(el);
  }
  // whether an element is reached reads the layout: asked of all before anything is written
  const inputList = bySeq(inputs).filter(reached);
  const outputList = bySeq(new Set([...conditions, ...outputs])).filter(reached);
  const doneIn = new Set<ViewElt>();
  for (const el of inputList) {
    if (covered(el, doneIn)) continue;
    doneIn.add(el);
    syncElt(el, 'toViewInput');
  }
  const doneOut = new Set<ViewElt>();
  const outer = flips;
  flips = [];
  try {
    for (const el of outputList) {
      if (covered(el, doneOut)) continue;
      if (outputs.has(el)) {
        doneOut.add(el);
        syncElt(el, 'toViewOutput');
      } else {
        el.syncConditions();
      }
    }
    const messageRows = new Set<ViewElt>();
    const whole = (el: ViewElt) => {
      doneOut.add(el);
      if (el.visible) syncElt(el, 'toViewInput');
      syncElt(el, 'toViewOutput');
    };
    for (let i = 0; i < flips.length; i++) {
      const el = flips[i];
      if (!doneOut.has(el) && !covered(el, doneOut)) whole(el);
      const msg = messageRowOf(el);
      if (msg) messageRows.add(msg);
    }
    // a page element displayed since its last output pass (a page opened, whose display another
    // pass of its conditions has set already) is written whole
    for (const p of view._pageIdMap.values()) {
      if (p.tag !== 'page' || !p.visible || doneOut.has(p)) continue;
      if (pagesWritten.get(p) !== true || p.awaitingSync) whole(p);
    }
    for (const msg of messageRows) syncElt(msg, 'toViewOutput');
  } finally {
    flips = outer;
  }
}

/** The element of a list: one child per item, its markup theirs joined with nothing between. */
export class ViewArray extends ViewElt {
  constructor(parent: ViewElt | null, template: readonly ViewTemplate[] | TemplateObject) {
    super(parent, template);
    const items = Array.isArray(template) ? template : (template as TemplateObject).content;
    if (Array.isArray(items)) for (const item of items) view.build(this, item);
    else if (!isNothing(items)) view.build(this, items as ViewTemplate);
  }

  override buildHTML(): string {
    let out = '';
    for (const c of this.children) out += c.buildHTML();
    return out;
  }
}

/* ------------------------------------------------------------------------------------------ */
/* The view                                                                                   */
/* ------------------------------------------------------------------------------------------ */

function container(): HTMLElement | null {
  return domElt('view');
}

function resyncAll(): void {
  view.sync('toViewInput');
  view.sync('toViewOutput');
}

/**
 * The container's size may settle some time after the markup is loaded or the screen turned,
 * with no resize event (a phone's web view, a late layout): whatever reports it (the container's
 * observed box, the visual viewport of an on-screen keyboard, an orientation change) measures
 * it again, and only a new size class, whose conditions the view shows, syncs the view again.
 */
function remeasure(): void {
  const before = view.size;
  view.resize();
  if (view.size !== before) resyncAll();
}

/**
 * A new box of the container measures it in the next frame, once for all the reports until
 * then: a sync in the observer's own delivery would lay the page out again while the browser
 * is still delivering, which it reports as a loop.
 */
function remeasureNextFrame(): void {
  if (remeasurePending) return;
  if (typeof requestAnimationFrame !== 'function') return remeasure();
  remeasurePending = true;
  requestAnimationFrame(() => {
    remeasurePending = false;
    remeasure();
  });
}

/** Late fonts change no value but the widths that the view reads: one sync once they are in. */
function syncWhenFontsLoaded(): void {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts || fonts.status === 'loaded' || fontsPending) return;
  fontsPending = true;
  fonts.ready.then(
    () => {
      fontsPending = false;
      resyncAll();
    },
    () => (fontsPending = false),
  );
}

let listening = false;
let fontsPending = false;
let containerObserver: ResizeObserver | undefined;
let remeasurePending = false;

function visitTemplate(
  node: unknown,
  parent: TemplateObject | undefined,
  root: ViewTemplate,
  cb: (node: TemplateObject, parent: TemplateObject | undefined, root: ViewTemplate) => void,
): void {
  if (Array.isArray(node)) {
    for (const item of node) visitTemplate(item, parent, root, cb);
    return;
  }
  if (!isPlainObject(node) || !node.tag) return;
  const obj = node as TemplateObject;
  cb(obj, parent, root);
  if (obj.tag === 'undefined') return;
  for (const key of Object.keys(obj)) {
    if (/tag|show|hide|enable|disable/.test(key)) continue;
    visitTemplate(obj[key], obj, root, cb);
  }
}

export const view = {
  _nextId: 1,
  _idMap: new Map<string, ViewElt>(),
  _pageIdMap: new Map<string, ViewPageElt>(),
  _types: new Map<string, ViewEltClass>(),
  /** The current size class (`sizeClass`). */
  size: SIZE_CLASS.L as number,
  sizeClass: SIZE_CLASS,
  /** The keypad or wheel picker now open, or none. */
  inputPopup: null as InputPopup | null,

  /** Connects what the view asks of the widgets and the home page. */
  connect(h: Partial<ViewHooks>): void {
    Object.assign(hooks, h);
  },

  /** The prefix (default "QV"), an underscore and the counter, which then goes up by one. */
  newId(prefix?: string): string {
    return (prefix || 'QV') + '_' + view._nextId++;
  },

  /** Registers an element class under a template tag (a later registration replaces it). */
  addType(tag: string, cls: ViewEltClass): void {
    if (!tag) {
      assert(false, 'view.addType: bad type');
      return;
    }
    view._types.set(tag, cls);
  },

  /** With an id, its element; with an element too, registers it under the id. */
  elt(id: string, e?: ViewElt): ViewElt | undefined {
    if (e === undefined) return view._idMap.get(id);
    view._idMap.set(id, e);
    return e;
  },

  /** Builds the element of a template node under the parent, and its children. */
  build(parent: ViewElt | null, template: ViewTemplate): ViewElt | undefined {
    if (isNothing(template)) return new ViewElt(parent, template);
    if (isPlainObject(template)) {
      if (Object.keys(template).length === 0) return new ViewElt(parent, template);
      const tag = String((template as TemplateObject).tag);
      const cls = view._types.get(tag);
      if (!cls) {
        assert(false, 'view.build: bad tag: ' + tag);
        return undefined;
      }
      return new cls(parent, template);
    }
    const kind =
      typeof template === 'string' ? 'string' : Array.isArray(template) ? 'array' : typeof template;
    const cls = view._types.get(kind);
    if (!cls) {
      assert(false, "view.build: can't build template: " + String(template));
      return undefined;
    }
    return new cls(parent, template);
  },

  /** Forgets the tree built before and builds the template anew, counting ids from 1 again. */
  buildTree(template: ViewTemplate): ViewElt | undefined {
    view._nextId = 1;
    releaseActions((owner) => view._idMap.has(owner));
    view._idMap.clear();
    view._pageIdMap.clear();
    unbindAll();
    volatileElts.clear();
    volatileConditions.clear();
    treeRoot = view.build(null, template);
    return treeRoot;
  },

  /**
   * Loads the markup as the whole content of the view container in one write (the input popup
   * and every dialog close first: they live there) and syncs every page; once more when the
   * fonts still loading are in. A size that settles later comes through the container's
   * observer (`init`).
   */
  setHTML(markup: string): void {
    if (view.inputPopup) {
      const popup = view.inputPopup;
      view.inputPopup = null;
      popup.close();
    }
    hooks.closeDialogs();
    const c = container();
    if (!c) {
      assert(false, 'view.setHTML: no view container');
      return;
    }
    c.innerHTML = markup;
    view.sync('toViewInput');
    view.sync('toViewOutput');
    syncWhenFontsLoaded();
  },

  /** With a page id, its page element; with an element too, registers it. */
  page(pageId: string, e?: ViewPageElt): ViewPageElt | undefined {
    if (e === undefined) return view._pageIdMap.get(pageId);
    view._pageIdMap.set(pageId, e);
    return e;
  },

  forEachPageId(cb: (pageId: string) => void): void {
    for (const id of [...view._pageIdMap.keys()]) cb(id);
  },

  /**
   * Writes the state variables into the view ("toViewInput": the input fields; "toViewOutput",
   * also when no command is given: the outputs and the display, enable and class conditions) or
   * reads the input fields back ("fromViewInput"), for one page or for every page.
   */
  sync(command: SyncCommand = 'toViewOutput', pageId?: string): void {
    if (pageId !== undefined) {
      const p = view._pageIdMap.get(pageId);
      if (p) syncElt(p, command);
      return;
    }
    for (const p of [...view._pageIdMap.values()]) syncElt(p, command);
  },

  /**
   * Writes what the variables that changed show, on the pages on screen (see `syncBound`); also
   * what the variables that writing them changed show.
   */
  syncChanged(changed: ReadonlySet<IOelt>): void {
    if (!treeRoot) return;
    const seen = new Set<IOelt>();
    for (let round = 0; round < 4; round++) {
      const fresh = [...changed].filter((e) => !seen.has(e));
      if (round > 0 && !fresh.length) return;
      for (const e of fresh) seen.add(e);
      syncBound(fresh, round === 0);
    }
  },

  /** Marks element classes whose own sync shows state variables only, read through them. */
  tracksReads(...classes: (abstract new (...args: never[]) => ViewElt)[]): void {
    for (const c of classes) tracked.add(c);
  },

  /** The predicate of a query spec; negated unless the sense is true. */
  queryFn(spec: QuerySpec, sense?: boolean): Predicate | undefined {
    let fn: Predicate;
    if (typeof spec === 'function') {
      fn = (id) => !!spec(id);
    } else if (isPlainObject(spec)) {
      const keys = Object.keys(spec);
      if (keys.length !== 1 || 'fn' in spec) {
        assert(false, 'view.queryFn: invalid object: ' + JSON.stringify(spec));
        return undefined;
      }
      const [id] = keys;
      const value = spec[id];
      fn = () => !!io(id)?.isValue(value);
    } else if (typeof spec === 'string') {
      if (!IO.isElt(spec)) {
        assert(false, 'view.queryFn: invalid string: ' + spec);
        return undefined;
      }
      fn = () => !!io(spec)?.isValue(true);
    } else {
      const constant = !!spec;
      fn = () => constant;
    }
    return sense ? fn : (id) => !fn(id);
  },

  /**
   * Visits the object nodes of a template that have a tag, with their parent node and the root,
   * and below them every key but the tag and the conditions; a callback that sets a node's tag
   * to "undefined" stops the visit below it.
   */
  traverseTemplate(
    template: ViewTemplate,
    cb: (node: TemplateObject, parent: TemplateObject | undefined, root: ViewTemplate) => void,
  ): void {
    visitTemplate(template, undefined, template, cb);
  },

  /** A click on an active element: its `onClick` with the arguments, then the change cycle. */
  handleClick(id: string, ...args: unknown[]): false {
    const e = view._idMap.get(id);
    if (!e || !isElt(id)) {
      assert(false, 'view.handleClick: not an element: ' + id);
      return false;
    }
    e.onClick?.(...args);
    ctl.change();
    return false;
  },

  /**
   * The change entry point of input fields (by element id, or as an event handler), the change
   * path, and a tap on an input field: the input elements put theirs in place (viewIO.ts).
   */
  handleChange(_id?: string | Event, _ev?: Event): false {
    assert(false, 'view.handleChange: no input elements');
    return false;
  },
  change(id: string): void {
    assert(false, 'view.change: no input elements: ' + id);
  },
  handleFocus(_id: string, _ev?: Event): boolean {
    return true;
  },

  /** A click on a page reference: goes no further up, and follows the reference. */
  handleRef(refId: string, ev?: Event): false {
    ev?.stopPropagation();
    ctl.reference(refId);
    return false;
  },

  /** Sets the size class from the container's width, and the container's width classes. */
  resize(): void {
    const w = view.width();
    view.size = sizeOfWidth(w);
    const c = container();
    if (c) replaceCssClass(c, WIDTH_CLASSES, widthClasses(view.size).join(' '));
    logMsg('view.resize: size=' + view.size + ' width=' + w);
  },

  /**
   * The first size measurement and the listeners; called once by the start-up. A window resize
   * measures the container again; so do an orientation change, a change of the visual viewport
   * (the on-screen keyboard) and a new box of the container, and these sync the view when the
   * size class changed.
   */
  init(): void {
    view.resize();
    if (listening || typeof window === 'undefined') return;
    listening = true;
    window.addEventListener('resize', () => view.resize(), true);
    window.addEventListener('orientationchange', remeasure, true);
    window.visualViewport?.addEventListener('resize', remeasure);
    const c = container();
    if (!c) return;
    if (typeof ResizeObserver === 'function') {
      containerObserver = new ResizeObserver(remeasureNextFrame);
      containerObserver.observe(c);
    }
    const fix = localDevice.isAndroid
      ? view.fixAndroidKbdBug
      : localDevice.isIOS
        ? view.fixIOSkbdBug
        : undefined;
    if (fix) {
      c.addEventListener('change', () => fix());
      c.addEventListener('blur', () => fix(), true);
    }
  },

  container,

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

  top: () => offset('top'),
  right: () => offset('right'),
  bottom: () => offset('bottom'),
  left: () => offset('left'),

  /** True when the container's size differs from the viewport's (safe-area insets in use). */
  hasSafeArea(): boolean {
    return view.height() !== viewHeight() || view.width() !== viewWidth();
  },

  /** After the on-screen keyboard closes on Android, the page on screen scrolls again. */
  fixAndroidKbdBug(): void {
    const pageId = hooks.currentPage();
    const c = container();
    if (!pageId || !c) return;
    const areas: HTMLElement[] = [];
    for (const p of Array.from(c.getElementsByClassName(pageId))) {
      areas.push(...Array.from(p.querySelectorAll<HTMLElement>('.pageContent')));
    }
    for (const a of areas) a.style.overflow = 'hidden';
    setTimeout(() => areas.forEach((a) => (a.style.overflow = 'auto')), 100);
  },

  /** On iOS the body stays scrolled after the on-screen keyboard has been shown. */
  fixIOSkbdBug(): void {
    if (typeof document !== 'undefined' && document.body) document.body.scrollTop = 0;
  },

  /* Query builders used in templates. */

  /** True while the current aircraft model matches the model expression. */
  isModel(expr: string): Predicate {
    return () => ac.isModel(expr);
  },

  /** True while the UI style ("small" or "large") matches the pattern. */
  isUIstyle(pattern: string | RegExp): Predicate {
    const re = typeof pattern === 'string' ? new RegExp(pattern) : pattern;
    return () => re.test(String(IO.elt('home.uiStyle')?.val() ?? ''));
  },

  /** True while the unit controller's value is the unit. */
  isCurrentUnits(unit: string, ctlId: string): Predicate {
    return () => IO.isCurrentUnit(unit, ctlId);
  },

  /** True while the size class is the named one. */
  isSize(name: SizeName): Predicate {
    return () => view.size === SIZE_CLASS[name];
  },

  /** True while the size class is the named one or larger. */
  isGEsize(name: SizeName): Predicate {
    return () => view.size >= SIZE_CLASS[name];
  },
};

function offset(side: 'top' | 'right' | 'bottom' | 'left'): string {
  const c = container();
  return c ? getComputedStyle(c)[side] : '0px';
}

view.tracksReads(ViewElt);
view.addType('undefined', ViewElt);
view.addType('array', ViewArray);
