// The checklist and procedure viewer, page `cl`. The app's own document does not load this module
// (no model of the Ostrel declares procedures); an aircraft whose model data carry `procedures`
// loads it, lists the page `cl` among its popup pages, and opens a procedure with `showProc`.
//
// A procedure shows as numbered steps, conditions, decisions with alternative branches, boxes and
// figures. The pilot keeps place by selecting a step, follows references to other procedures (a
// stack with a back button), shows or hides amplified content, and can have the steps spoken one
// by one or played automatically. Speech is used where the browser has it; without it the steps
// still move and nothing is said.
//
// The procedures are view templates (`data` of the model registry under "procedures", keyed by
// procedure id) whose root has the tag "clProcedure"; the element classes below build them.
import './checklist.css';
import { ctl } from '../core/controller';
import { IO, io } from '../core/io';
import { applyWords, speech, type WordList } from '../core/speech';
import { assert } from '../core/assert';
import { isPlainObject } from '../core/typeChecks';
import { ac } from '../engine/ac';
import { notice } from '../ui/dialog';
import {
  buildTag,
  view,
  ViewElt,
  type SyncCommand,
  type TemplateObject,
  type ViewTemplate,
} from '../view/view';
import { help } from './help';
import { nav } from './nav';

/** What a procedure's view keeps while it is on screen, and its stack entry while another is on top. */
export interface ProcViewState {
  /**
   * Read from the page when the state is stored; it is not kept up to date while the procedure is
   * on screen.
   */
  scrollTop: number;
  showAmpl: boolean;
  /**
   * An index into the procedure's `elts`, not a step number. It is -1 before a first selection,
   * and 0, the procedure itself, when no step could be selected.
   */
  selectedStepIndex: number;
  /** Per element index: the chosen alternative of each decision. */
  eltState: Record<number, number>;
}

/**
 * `state` is missing until another procedure is put on top of this one; `setTemplate` then has
 * something to restore.
 */
interface StackEntry {
  procId: string;
  state?: ProcViewState;
}

/** The pause of auto-play after a spoken step, by play speed "0" (slow) to "4" (fast), in ms. */
const AUTO_DELAY = [4000, 3000, 2000, 1000, 0];

/**
 * Looked up at each call, so the answer follows the model data. A model without procedures gives
 * an empty record, and `showProc` then reports the id as unknown.
 */
const procedures = (): Record<string, TemplateObject> =>
  (ac.data('procedures') as Record<string, TemplateObject> | undefined) ?? {};

const json = (v: unknown) => JSON.stringify(v);

/* ------------------------------------------------------------------------------------------ */
/* The element classes                                                                        */
/* ------------------------------------------------------------------------------------------ */

/** A step reference in a text: [s sid="9"] or [s sid='9']. */
const STEP_REF = /\[s\s+sid=(?:"([^"]*)"|'([^']*)')\s*\]/g;

/** A text as a template in which each step reference is a "clStepRef" element. */
function insertTextStepRefs(text: unknown): ViewTemplate {
  // 'Repeat [s sid="1"], not 2' becomes "Repeat ", a reference to 1 and ", not 2". The text
  // between two matches is kept exactly, spaces included. Something other than a string is taken
  // to be a template already and passes unchanged.
  if (typeof text !== 'string') return text as ViewTemplate;
  const parts: ViewTemplate[] = [];
  let at = 0;
  for (const m of text.matchAll(STEP_REF)) {
    if (m.index > at) parts.push(text.slice(at, m.index));
    // One of the two groups matched, depending on the kind of quote around the sid.
    parts.push({ tag: 'clStepRef', ref: m[1] ?? m[2] });
    at = m.index + m[0].length;
  }
  if (at < text.length) parts.push(text.slice(at));
  // A text without references comes back as the plain string, not as a list of one.
  return parts.length === 1 ? parts[0] : parts;
}

/**
 * Levels are held to 0 to 4, so a condition nested six deep is indented like one nested four deep.
 */
function spacer(level: number): string {
  return buildTag('td', '', { class: 'clSpace clSpace' + Math.min(Math.max(level, 0), 4) });
}

const html = (e: ViewElt | undefined) => e?.buildHTML() ?? '';
/**
 * Line breaks and runs of blanks become one blank, so spoken texts do not depend on how the
 * template was laid out.
 */
const text = (e: ViewElt | undefined) => (e?.getText() ?? '').replace(/\s+/g, ' ').trim();

/** The base of the checklist's element classes. */
export class ViewEltCL extends ViewElt {
  /**
   * True for a memory item and, through the constructor, for the checklist elements around it.
   */
  memory: boolean;
  isAmpl: boolean | undefined;
  proc: ViewProcedure | undefined;
  condLevel: number;
  /** The element's index in its procedure's list of elements; -1 for a step reference. */
  clId = -1;
  /** Its own show condition and amplification flag. */
  baseShow: () => boolean = () => true;
  /** For an alternative of a decision: true while it is the one chosen (or all are shown). */
  choice: (() => boolean) | undefined;

  /**
   * The parent's constructor has to have set `proc` and whatever `childLevel` needs before it
   * builds children, because both are read here, while the child is being constructed.
   */
  constructor(parent: ViewElt | null, t: TemplateObject, listed = true) {
    super(parent, t);
    const up = clParent(this);
    this.proc = up?.proc;
    this.condLevel = up ? up.childLevel() : 0;
    this.memory = t.memory === true;
    this.isAmpl = typeof t.isAmpl === 'boolean' ? t.isAmpl : undefined;
    const own = this.showFn;
    // Kept apart from `choice` because numbering asks for this part alone: a step of an
    // alternative that is not chosen is hidden but still has a number.
    this.baseShow = () => (!own || own(this.id)) && this.amplMatches();
    // `choice` is looked up at each call, as a decision sets it after its alternatives have been
    // built.
    this.showFn = () => this.baseShow() && (!this.choice || this.choice());
    // An element enters the list before it builds its children, so a container stands directly
    // ahead of its contents. `previous` and `setChoice` step over or into a container by relying
    // on this order.
    if (listed && this.proc) this.clId = this.proc.elts.push(this) - 1;
    // Marks the ancestors too. A step that contains a memory element counts as a memory item
    // itself and cannot be selected.
    if (this.memory) for (let p = up; p; p = clParent(p)) p.memory = true;
  }

  /** The condition depth of this element's children. */
  childLevel(): number {
    return this.condLevel;
  }

  amplMatches(): boolean {
    // An element without the flag shows in both modes, one with true only while amplification is
    // shown, and one with false only while it is hidden.
    return this.isAmpl === undefined || !this.proc || this.isAmpl === this.proc.state.showAmpl;
  }

  /** Its conditions hold, and its amplification flag matches the procedure's. */
  override isShown(): boolean {
    return !this.showFn || this.showFn(this.id);
  }

  /** Shown at the last sync, and so is its parent (but for the root). */
  override isVisible(): boolean {
    // `visible` is as old as the last sync. Code that changes a choice or the amplification must
    // sync before it asks this, or it gets the former answer.
    if (!this.visible) return false;
    const up = clParent(this);
    return !up || up.isVisible();
  }

  /** Steps of every alternative of a decision are numbered, whichever is chosen. */
  hasStepNum(): boolean {
    const up = clParent(this);
    return this.baseShow() && (!up || up.hasStepNum());
  }
}

/**
 * Passes over elements of other classes, such as a plain div in a template, so that level and
 * procedure carry through them.
 */
function clParent(e: ViewElt): ViewEltCL | undefined {
  for (let p = e.parent; p; p = p.parent) if (p instanceof ViewEltCL) return p;
  return undefined;
}

/** The root: the procedure, with its view state and the list of its elements. */
export class ViewProcedure extends ViewEltCL {
  /**
   * The procedure takes index 0 itself, which is why `next` from index 0 looks at its first
   * content.
   */
  elts: ViewEltCL[] = [this];
  state: ProcViewState;
  procTemplate: TemplateObject;
  checklist: ViewElt | undefined;

  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, t, false);
    // Must be set before the checklist is built: the children take their procedure from here and
    // add themselves to its list.
    this.proc = this;
    this.clId = 0;
    this.procTemplate = t;
    if (!t.procId) assert(false, 'ViewProcedure: no procId');
    this.state = { scrollTop: 0, showAmpl: t.showAmpl === true, selectedStepIndex: -1, eltState: {} };
    // This is how the page gets hold of the view: writing a procedure template to `cl.checklist`
    // has it built, and the newest procedure built becomes the current one.
    cl._proc = this;
    this.checklist = view.build(this, t.checklist as ViewTemplate);
  }

  get isStatic(): boolean {
    return this.procTemplate.staticLayout === true;
  }

  override buildHTML(): string {
    return buildTag('div', html(this.checklist), { id: this.id, class: 'clProcedure' });
  }

  /**
   * The base sync comes first because it renews the visible flags that `isSelectable` reads. If
   * the selected element cannot stay selected, the selection moves forward and a second pass draws
   * it. `again` stops it there, so a procedure without a selectable step does not repeat for ever.
   */
  override sync(command: SyncCommand = 'toViewOutput', again = false): this {
    super.sync(command);
    if (command !== 'toViewOutput' || this.isStatic) return this;
    const s = this.state;
    if (s.selectedStepIndex >= this.elts.length) s.selectedStepIndex = -1;
    if (!again && !this.isSelectable(s.selectedStepIndex)) {
      this.next();
      this.sync(command, true);
    }
    return this;
  }

  /** Numbers every step that has a number, in element order; then a selection that cannot stand moves back. */
  setupStepNumbers(): void {
    let n = 1;
    // Memory items and steps of hidden alternatives take a number; steps whose own or surrounding
    // conditions fail lose theirs. The numbers reach the page, and the references to them, with
    // the next sync.
    for (const e of this.elts) if (e instanceof ViewCLstep) e.stepNum = e.hasStepNum() ? n++ : undefined;
    if (!this.isSelectable(this.state.selectedStepIndex)) this.previous();
  }

  isSelectable(i: number): boolean {
    // An index outside the list gives undefined and so false, which makes -1 a valid "nothing
    // selected".
    const e = this.elts[i];
    if (!(e instanceof ViewCLstep) || e.memory || !e.isVisible()) return false;
    const up = clParent(e);
    return !up || up.isVisible();
  }

  private isVisibleEOP(i: number): boolean {
    const e = this.elts[i];
    return e instanceof ViewEOP && e.isVisible();
  }

  /**
   * Looks forward from the selection and leaves it alone when it meets a visible end or finds no
   * step, so pressing next on the last step does nothing.
   */
  next(): void {
    if (this.isStatic) return;
    for (let i = this.state.selectedStepIndex + 1; i < this.elts.length; i++) {
      if (this.isVisibleEOP(i)) return;
      if (this.isSelectable(i)) {
        this.state.selectedStepIndex = i;
        return;
      }
    }
  }

  previous(): void {
    if (this.isStatic) return;
    // The limit makes an index beyond the list start from its last element.
    let i = Math.min(this.state.selectedStepIndex, this.elts.length) - 1;
    while (i >= 0) {
      if (this.isVisibleEOP(i)) {
        // the conditional that ends here is skipped: go on before it
        const up = clParent(this.elts[i]);
        // The entry just before the container is the element that stood ahead of its contents, so
        // the jump skips the steps inside.
        i = up && up !== this ? up.clId - 1 : i - 1;
        continue;
      }
      if (this.isSelectable(i)) {
        this.state.selectedStepIndex = i;
        return;
      }
      i--;
    }
    // Nothing selectable came before. Starting again from the top gives the first selectable step,
    // which for a selection already on it means no change.
    this.state.selectedStepIndex = 0;
    this.next();
  }

  /** No selectable step follows the selected one. */
  isEOP(): boolean {
    // A static layout has no selection to move, so it counts as being at its end.
    if (this.isStatic) return true;
    for (let i = this.state.selectedStepIndex + 1; i < this.elts.length; i++) {
      if (this.isVisibleEOP(i)) return true;
      if (this.isSelectable(i)) return false;
    }
    return true;
  }

  /**
   * Undefined when the selection is -1 or rests on an element that is not a step; callers have to
   * allow for both.
   */
  curStep(): ViewCLstep | undefined {
    const e = this.elts[this.state.selectedStepIndex];
    return e instanceof ViewCLstep ? e : undefined;
  }

  /**
   * A copy, with its own `eltState`, so that later choices on screen do not reach into the stored
   * entry. The scroll position is taken from the page at this moment.
   */
  viewState(): ProcViewState {
    return {
      ...this.state,
      scrollTop: nav.scrollTop(),
      eltState: { ...this.state.eltState },
    };
  }

  /**
   * A decision without an entry counts as 0, so its first alternative shows until another is
   * chosen.
   */
  eltState(clId: number): number {
    return this.state.eltState[clId] ?? 0;
  }

  scrollToCurrent(): void {
    const step = this.curStep();
    if (step?.isVisible()) step.scrollTo('view');
  }
}

/** A list of elements; a plain text in it is a text element. */
export class ViewCLarray extends ViewEltCL {
  items: ViewElt[] = [];

  constructor(parent: ViewElt | null, t: TemplateObject | readonly ViewTemplate[]) {
    // A bare list is wrapped in a template object of the tag under which this class is registered,
    // as the base class takes an object.
    const tmpl = Array.isArray(t) ? { tag: 'clArray', content: t } : (t as TemplateObject);
    super(parent, tmpl);
    const content = tmpl.content;
    // Accepts a list, a single element or nothing; nothing gives an empty list of items.
    for (const item of Array.isArray(content) ? content : content ? [content] : []) {
      const e = view.build(
        this,
        typeof item === 'string' ? { tag: 'clText', text: item } : (item as ViewTemplate),
      );
      if (e) this.items.push(e);
    }
  }

  override buildHTML(): string {
    return buildTag('div', this.items.map(html).join(''), { id: this.id, class: this.className });
  }
}

/** A text, or an instruction (`dir`, emphasised); amplification text in its own style. */
export class ViewCLtext extends ViewEltCL {
  body: ViewElt | undefined;
  isDir: boolean;

  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, t);
    // An instruction wins over `text` when a template has both, and it is what sets the emphasis.
    this.isDir = t.dir !== undefined;
    this.body = view.build(this, insertTextStepRefs(t.dir ?? t.text));
  }

  override buildHTML(): string {
    const body = this.isDir ? buildTag('em', html(this.body)) : html(this.body);
    const cls = this.isAmpl ? 'clStepAmpl' : 'clStepText';
    return buildTag(
      'table',
      buildTag('tr', spacer(this.condLevel) + buildTag('td', body, { colspan: 3, class: cls })),
      {
        id: this.id,
        class: 'clStep',
      },
    );
  }
}

/** A step: its number, the item and the action (or alternative actions), a note and amplification. */
export class ViewCLstep extends ViewEltCL {
  cond: ViewElt | undefined;
  item: ViewElt | undefined;
  actions: ViewElt[] = [];
  note: ViewElt | undefined;
  ampl: ViewElt | undefined;
  stepNum: number | undefined;
  sid: string | undefined;
  speakItem: string | undefined;
  speakAction: string | undefined;
  numId: string;
  amplId: string;

  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, t);
    const alt = Array.isArray(t.altAction) ? (t.altAction as unknown[]) : undefined;
    // A step needs an action or a list of alternative actions; the item may be missing.
    if (t.action === undefined && !alt) assert(false, 'ViewCLstep: bad checklist item: ' + json(t));
    if (t.condText !== undefined) this.cond = view.build(this, insertTextStepRefs(t.condText));
    if (t.item !== undefined) this.item = view.build(this, t.item as ViewTemplate);
    // The list of alternatives takes precedence over `action`. Step references are looked for in
    // the condition and the actions, while item, note and amplification are built as given.
    for (const a of alt ?? (t.action !== undefined ? [t.action] : [])) {
      const e = view.build(this, insertTextStepRefs(a));
      if (e) this.actions.push(e);
    }
    if (t.note !== undefined) this.note = view.build(this, t.note as ViewTemplate);
    if (t.ampl !== undefined) this.ampl = view.build(this, t.ampl as ViewTemplate);
    this.sid = t.sid === undefined ? undefined : String(t.sid);
    this.speakItem = typeof t.speakItem === 'string' ? t.speakItem : undefined;
    this.speakAction = typeof t.speakAction === 'string' ? t.speakAction : undefined;
    this.numId = this.id + '_n';
    this.amplId = this.id + '_a';
  }

  override buildHTML(): string {
    const sp = spacer(this.condLevel);
    // Left empty because the numbers are not known until the whole procedure has been built;
    // `sync` finds the cell by this id and fills it.
    const num = buildTag('td', '', { id: this.numId, class: 'clStepNum' });
    const rows: string[] = [];
    if (this.cond) {
      rows.push(
        buildTag(
          'tr',
          sp + buildTag('td', '') + buildTag('td', html(this.cond), { colspan: 2, class: 'clCond' }),
        ),
      );
    }
    if (this.actions.length > 1) {
      const joined = this.actions.map(html).join(buildTag('div', 'Or:', { class: 'clOr' }));
      rows.push(buildTag('tr', sp + num + buildTag('td', joined, { colspan: 2, class: 'clAction' })));
    } else if (this.item) {
      rows.push(
        buildTag(
          'tr',
          sp +
            num +
            buildTag('td', html(this.item), { class: 'clItem' }) +
            buildTag('td', html(this.actions[0]), { class: 'clAction' }),
        ),
      );
    } else {
      rows.push(
        buildTag('tr', sp + num + buildTag('td', html(this.actions[0]), { colspan: 2, class: 'clAction' })),
      );
    }
    if (this.note) {
      rows.push(
        buildTag(
          'tr',
          sp + buildTag('td', '') + buildTag('td', html(this.note), { colspan: 2, class: 'clNote' }),
        ),
      );
    }
    // The row is part of the page in both modes, and `sync` shows or hides it, so switching the
    // amplification needs no new HTML.
    if (this.ampl) {
      rows.push(
        buildTag(
          'tr',
          sp + buildTag('td', '') + buildTag('td', html(this.ampl), { colspan: 2, class: 'clStepAmpl' }),
          {
            id: this.amplId,
          },
        ),
      );
    }
    return buildTag('table', rows.join(''), {
      id: this.id,
      class: this.classes(),
      ...this.clickAction(),
    });
  }

  private classes(): string {
    // Compares list indexes, not step numbers. A static layout marks no step.
    const sel = this.proc?.state.selectedStepIndex === this.clId && !this.proc?.isStatic;
    return ['clStep clSelectable', this.memory ? 'clMemory' : '', sel ? 'clStep-sel' : 'clStep-unsel']
      .filter(Boolean)
      .join(' ');
  }

  override sync(command: SyncCommand = 'toViewOutput'): this {
    super.sync(command);
    if (command !== 'toViewOutput' || typeof document === 'undefined') return this;
    const table = document.getElementById(this.id);
    // Sets the class again at each sync, which is how the mark leaves the old step and reaches the
    // new one. Elements not in the document yet are passed over.
    if (table) table.setAttribute('class', this.classes());
    const num = document.getElementById(this.numId);
    if (num) num.textContent = this.stepNum === undefined ? '' : String(this.stepNum);
    const ampl = document.getElementById(this.amplId);
    if (ampl) ampl.style.display = this.proc?.state.showAmpl ? '' : 'none';
    return this;
  }

  override onClick(): void {
    cl.setSelection(this.clId);
  }

  /** What is spoken of the step: its condition, item and action, each through its word list. */
  spokenText(): string {
    const itemWords = ac.data('speechStepItemDict') as WordList | undefined;
    const actionWords = ac.data('speechStepActionDict') as WordList | undefined;
    const action =
      this.speakAction ??
      (this.actions.length === 1 ? text(this.actions[0]) : this.actions.map(text).join(', or '));
    return [
      applyWords(text(this.cond), itemWords),
      applyWords(this.speakItem ?? text(this.item), itemWords),
      applyWords(action, actionWords),
    ]
      .filter((s) => s !== '')
      .join(', ');
  }
}

/** A conditional checklist (or a group) : its condition or heading, then its checklist one level deeper. */
export class ViewCLcondChecklist extends ViewEltCL {
  head: ViewElt | undefined;
  isGroup: boolean;
  altChoice: number | undefined;
  body: ViewElt | undefined;

  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, t);
    // One of the three texts must be present. With `altText` alone there is no heading, as that
    // text is the label of a choice and is drawn by the decision.
    if (t.condText === undefined && t.groupText === undefined && t.altText === undefined) {
      assert(false, 'ViewCLcondChecklist: bad checklist item: ' + json(t));
    }
    this.isGroup = t.groupText !== undefined;
    const head = t.condText ?? t.groupText;
    // The heading is built while `head` is still unset, so it keeps this element's level; the
    // body, built after it, gets one level more.
    if (head !== undefined) this.head = view.build(this, insertTextStepRefs(head));
    this.altChoice = typeof t.altChoice === 'number' ? t.altChoice : undefined;
    if (this.condLevel < 0) assert(false, 'ViewCLcondChecklist: condLevel < 0');
    this.body = view.build(this, t.checklist as ViewTemplate);
  }

  override childLevel(): number {
    return this.condLevel + (this.head ? 1 : 0);
  }

  override buildHTML(): string {
    const head = this.head
      ? buildTag(
          'table',
          buildTag(
            'tr',
            spacer(this.condLevel) +
              buildTag('td', this.isGroup ? buildTag('b', html(this.head)) : buildTag('i', html(this.head)), {
                colspan: 3,
                class: this.isGroup ? 'clGroupText' : 'clCond',
              }),
          ),
          { class: 'clStep' },
        )
      : '';
    return buildTag('div', head + html(this.body), { id: this.id });
  }
}

/** A decision: its text and a choice among alternatives, of which only the chosen one shows. */
export class ViewCLdecision extends ViewEltCL {
  question: ViewElt | undefined;
  alternatives: ViewEltCL[] = [];
  labels: string[] = [];
  allChoices: boolean;
  list: ViewElt | undefined;

  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, t);
    this.allChoices = t.allChoices === true;
    if (t.decisionText !== undefined) this.question = view.build(this, insertTextStepRefs(t.decisionText));
    const checklist = t.checklist;
    // The alternatives may come as a bare list or as a list element with its `content`; both are
    // turned into one "clArray" below.
    const items = Array.isArray(checklist)
      ? checklist
      : isPlainObject(checklist) && Array.isArray((checklist as TemplateObject).content)
        ? ((checklist as TemplateObject).content as ViewTemplate[])
        : undefined;
    if (!items) {
      assert(false, 'ViewCLdecision: bad template: ' + json(t));
      return;
    }
    this.list = view.build(this, { tag: 'clArray', content: items });
    const alts = this.list instanceof ViewCLarray ? this.list.items : [];
    alts.forEach((alt, i) => {
      if (!(alt instanceof ViewEltCL)) {
        assert(false, 'ViewCLdecision: bad checklist item: ' + json(items[i]));
        return;
      }
      const tt = alt.template as TemplateObject;
      // The label falls back from `altText` to the condition, the group heading and last a count:
      // the second alternative without a text is "Choice 2".
      this.labels.push(String(tt.altText ?? tt.condText ?? tt.groupText ?? 'Choice ' + (i + 1)));
      // The condition is attached to the built element, so the alternative and what it contains
      // show only while this index is chosen.
      alt.choice = () => this.isChosen(i);
      this.alternatives.push(alt);
    });
  }

  /**
   * With `allChoices` or a static layout the alternatives stand one after another, and the
   * question and the buttons are left out.
   */
  showsAll(): boolean {
    return this.allChoices || !!this.proc?.isStatic;
  }

  isChosen(i: number): boolean {
    return this.showsAll() || (this.proc?.eltState(this.clId) ?? 0) === i;
  }

  /**
   * Shared by the HTML and `sync`. The buttons have the decision's id as their common name, so the
   * browser keeps one of them checked.
   */
  private radioId(i: number): string {
    return this.id + '_r' + i;
  }

  override buildHTML(): string {
    let head = '';
    if (!this.showsAll()) {
      const lines = this.labels.map((label, i) =>
        buildTag(
          'tr',
          buildTag('td', label, { class: 'clAltLabel' }) +
            buildTag(
              'td',
              buildTag('input', '', {
                type: 'radio',
                id: this.radioId(i),
                name: this.id,
                'aria-label': label.replace(/<[^>]*>/g, ''),
                ...this.clickAction(i),
              }),
            ),
        ),
      );
      head = buildTag(
        'table',
        buildTag(
          'tr',
          spacer(this.condLevel) + buildTag('td', html(this.question), { colspan: 3, class: 'clDecision' }),
        ) +
          buildTag(
            'tr',
            spacer(this.condLevel) +
              buildTag('td', buildTag('table', lines.join(''), { class: 'clAlts' }), { colspan: 3 }),
          ),
        { class: 'clStep' },
      );
    }
    return buildTag('div', head + html(this.list), { id: this.id });
  }

  override sync(command: SyncCommand = 'toViewOutput'): this {
    super.sync(command);
    if (command !== 'toViewOutput' || typeof document === 'undefined') return this;
    this.labels.forEach((_l, i) => {
      const r = document.getElementById(this.radioId(i)) as HTMLInputElement | null;
      // Follows the stored choice and not the last click, so the buttons are right again after
      // `back` has restored a procedure.
      if (r) r.checked = this.isChosen(i);
    });
    return this;
  }

  override onClick(alt?: unknown): void {
    // The index comes back from the click action and is turned into a number before it is compared
    // with the alternatives.
    cl.setChoice(this.clId, Number(alt));
  }
}

const BOXES: [string, string][] = [
  ['warningBox', 'Warning'],
  ['cautionBox', 'Caution'],
  ['noteBox', 'Note'],
];

/** A warning, caution or note box. */
export class ViewCLbox extends ViewEltCL {
  kind: string;
  title: string;
  body: ViewElt | undefined;

  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, t);
    // The order of `BOXES` decides when a template has several of the keys: a warning comes before
    // a caution, and a caution before a note.
    const found = BOXES.find(([key]) => t[key] !== undefined);
    if (!found) assert(false, 'ViewCLbox: bad checklist item: ' + json(t));
    [this.kind, this.title] = found ?? ['noteBox', 'Note'];
    this.body = view.build(this, insertTextStepRefs(t[this.kind]));
  }

  override buildHTML(): string {
    const content =
      buildTag('div', this.title, { class: 'clBoxTitle cl' + this.title }) + buildTag('div', html(this.body));
    return buildTag(
      'table',
      buildTag(
        'tr',
        spacer(this.condLevel) + buildTag('td', buildTag('div', content, { class: 'clBox' }), { colspan: 3 }),
      ),
      { id: this.id, class: 'clStep' },
    );
  }
}

/** A figure with an optional caption. */
export class ViewCLfigure extends ViewEltCL {
  figure: ViewElt | undefined;
  caption: ViewElt | undefined;

  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, t);
    if (t.caption !== undefined) this.caption = view.build(this, t.caption as ViewTemplate);
    this.figure = view.build(this, t.figure as ViewTemplate);
  }

  override buildHTML(): string {
    const sp = spacer(this.condLevel);
    const rows =
      (this.caption
        ? buildTag('tr', sp + buildTag('td', html(this.caption), { colspan: 3, class: 'clCaption' }))
        : '') + buildTag('tr', sp + buildTag('td', html(this.figure), { colspan: 3, class: 'clFigure' }));
    return buildTag('table', rows, { id: this.id, class: 'clStep' });
  }
}

/** The end of the procedure. */
export class ViewEOP extends ViewEltCL {
  /**
   * Draws a line, but also matters to the selection: while this element is visible, `next` and
   * `isEOP` do not look past it.
   */
  override buildHTML(): string {
    return buildTag(
      'table',
      buildTag(
        'tr',
        spacer(this.condLevel) + buildTag('td', 'End of procedure', { colspan: 3, class: 'clEOP' }),
      ),
      { id: this.id, class: 'clStep' },
    );
  }
}

/** A reference to a step by its `sid`: the step's number. */
export class ViewCLstepRef extends ViewEltCL {
  ref: string;

  constructor(parent: ViewElt | null, t: TemplateObject) {
    // Stays out of the procedure's list, so a reference inside a text does not shift the indexes
    // that selection and choices use.
    super(parent, t, false);
    this.ref = String(t.ref ?? '');
  }

  target(): ViewCLstep | undefined {
    // Looked up at each call and not when built, since a text can refer to a step further down. If
    // two steps share a sid, the first one is meant.
    return this.proc?.elts.find((e): e is ViewCLstep => e instanceof ViewCLstep && e.sid === this.ref);
  }

  override buildHTML(): string {
    return buildTag('span', '', { id: this.id, class: 'clStepRef' });
  }

  override getText(): string {
    const step = this.target();
    // A target without a number gives an empty text; a sid that no step has is named in the page
    // and in the spoken text.
    return step ? String(step.stepNum ?? '') : "[Can't find sid " + this.ref + ']';
  }

  override sync(command: SyncCommand = 'toViewOutput'): this {
    super.sync(command);
    const span =
      command === 'toViewOutput' && typeof document !== 'undefined' ? document.getElementById(this.id) : null;
    // Reads the number as it stands, so the steps have to be numbered before the sync that should
    // show it.
    if (span) span.textContent = this.getText();
    return this;
  }
}

// The tags are what templates use to name these classes. "clArray", "clText" and "clStepRef" are
// also written in the constructors above and have to stay the same in both places.
view.addType('clProcedure', ViewProcedure);
view.addType('clArray', ViewCLarray);
view.addType('clText', ViewCLtext);
view.addType('clStep', ViewCLstep);
view.addType('clCondChecklist', ViewCLcondChecklist);
view.addType('clDecision', ViewCLdecision);
view.addType('clBox', ViewCLbox);
view.addType('clFigure', ViewCLfigure);
view.addType('clEOP', ViewEOP);
view.addType('clStepRef', ViewCLstepRef);

/* ------------------------------------------------------------------------------------------ */
/* The page                                                                                   */
/* ------------------------------------------------------------------------------------------ */

const page = ctl.newPage('cl');

// `cl.playSpeed` holds an index into `AUTO_DELAY` as text, so its options and that list must keep
// the same length and order. Auto-play has no `save` entry, unlike the other inputs and settings
// of the page.
page.stateInfo = () => ({
  'cl.leftButtons': {
    io: 'input',
    type: 'checkbox',
    dflt: false,
    save: 'global',
    desc: 'Buttons on the left',
  },
  'cl.nextSound': {
    io: 'input',
    type: 'radio',
    options: ['check', 'speak', 'off'],
    dflt: 'check',
    save: 'local',
    desc: 'Sound of the next button',
  },
  'cl.playSpeed': {
    io: 'input',
    type: 'radio',
    options: ['0', '1', '2', '3', '4'],
    dflt: '4',
    save: 'local',
    desc: 'Auto-play speed',
  },
  'cl.title': { io: 'output', type: 'template', dflt: '', style: { color: 'black' } },
  'cl.checklist': { io: 'output', type: 'template', dflt: '' },
  'cl.leftButtonTitle': { io: 'output', type: 'text', dflt: 'Done' },
  'cl.autoPlay': { io: 'internal', type: 'boolean', dflt: false },
});

page.computeInfo = () => [
  // a change of aircraft can show or hide steps: they are numbered again
  { inputs: IO.isElt('ac.gen') ? ['ac.gen'] : [], outputs: [], fn: () => cl._proc?.setupStepNumbers() },
  { inputs: ['cl.autoPlay'], outputs: [], fn: () => cl.autoPlaySync() },
];

page.open = (popup: boolean) => {
  // A popup opened again while procedures are stacked shows the top one. Opened as a normal page,
  // the viewer starts empty.
  if (!popup) cl.clear();
  else if (cl._pageStack.length) {
    setLeftButtonTitle();
    cl.setTemplate();
  }
};

page.close = (popup: boolean) => {
  // Closing the popup keeps the stack, which `open` relies on.
  if (!popup) cl.clear();
};

// Passing no done function is what makes this a reference: the procedure goes on top and the back
// button returns.
page.reference = (procId: string) => cl.showProc(procId);

function setLeftButtonTitle(): void {
  io('cl.leftButtonTitle').val(cl._pageStack.length > 1 ? '< Back' : 'Done');
}

const isAutoPlay = () => io('cl.autoPlay').val() === true;
const nextSound = () => String(io('cl.nextSound').val());
const setAutoPlay = (on: boolean) => io('cl.autoPlay').val(on);

/** The next button's and the play button's glyphs (icon font). */
const NEXT_GLYPH = '&#xF0D7;';
const PLAY_GLYPH = '&#xF0DA;';

const hasNextProc = () => {
  const p = cl._proc;
  // Decides which of two buttons shows: the next step, or at the end the next procedure if the
  // template names one.
  return !!p && !!p.procTemplate.nextProcedure && p.isEOP();
};

page.viewTemplate = () => ({
  tag: 'page',
  title: 'Checklist',
  pageId: 'cl',
  helpId: 'cl',
  leftButtonTitleId: 'cl.leftButtonTitle',
  leftButtonFn: () => cl.back(),
  classFn: () => (io('cl.leftButtons').val() === true ? 'clLeftButtons' : ''),
  content: [
    {
      tag: 'div',
      className: 'clButtons',
      content: [
        {
          tag: 'button',
          title: '&#9881;',
          ariaLabel: 'Speech settings',
          className: 'clIcon',
          show: () => cl.hasSpeak(),
          onClick: () => cl.speakDialog(),
        },
        {
          tag: 'button',
          title: PLAY_GLYPH,
          ariaLabel: 'Play',
          className: 'clIcon iconFont',
          show: () => cl.hasSpeak() && !isAutoPlay() && nextSound() !== 'off',
          onClick: () => setAutoPlay(true),
        },
        {
          tag: 'button',
          title: '&#xF04C;',
          ariaLabel: 'Pause',
          className: 'clIcon iconFont',
          show: () => cl.hasSpeak() && isAutoPlay(),
          onClick: () => setAutoPlay(false),
        },
        {
          tag: 'button',
          title: NEXT_GLYPH,
          ariaLabel: 'Next step',
          className: 'clIcon iconFont clNext',
          show: () => !!cl._proc && !hasNextProc(),
          onClick: () => cl.nextStep(),
        },
        {
          tag: 'button',
          title: '&#xF051;',
          ariaLabel: 'Next procedure',
          className: 'clIcon iconFont',
          show: () => !!cl._proc && hasNextProc(),
          onClick: () =>
            cl.showProc(String(cl._proc?.procTemplate.nextProcedure), cl._doneFn ?? (() => undefined)),
        },
        {
          tag: 'button',
          title: '&#xF07E;',
          ariaLabel: 'Switch sides',
          className: 'clIcon iconFont',
          onClick: () => {
            io('cl.leftButtons').val(io('cl.leftButtons').val() !== true);
            // The class of the page is worked out from the value at a sync, so the buttons change
            // sides with this call.
            view.sync('toViewOutput');
          },
        },
      ],
    },
    {
      tag: 'groupDiv',
      className: 'clGroup',
      title: [
        '{{cl.title}}',
        '',
        {
          tag: 'span',
          content: [
            {
              tag: 'button',
              title: 'Hide amplification',
              className: 'clAmpl',
              show: () => !!cl._proc?.procTemplate.hasAmpl && cl._proc.state.showAmpl,
              onClick: () => cl.toggleAmpl(),
            },
            {
              tag: 'button',
              title: 'Show amplification',
              className: 'clAmpl',
              show: () => !!cl._proc?.procTemplate.hasAmpl && !cl._proc.state.showAmpl,
              onClick: () => cl.toggleAmpl(),
            },
          ],
        },
      ],
      content: '{{cl.checklist}}',
    },
  ],
});

help.helpPage('cl', {
  title: 'Checklist Page',
  content:
    '<p>The Checklist page shows one procedure at a time. Tap a step to select it and keep your ' +
    'place; the selected step shows light yellow. Each step gives its number, the item and the ' +
    "action; a reference to another step shows that step's number, and a reference to another " +
    'procedure opens it on top of this one: the button at the left of the header goes back.</p>' +
    '<h2>Control buttons</h2>' +
    '<p>The next button selects the next step. The switch button moves the buttons to the other ' +
    'side of the page.</p>' +
    '<h3>Spoken steps</h3>' +
    '<p>Where the device can speak, the next button says "check" or the step itself, as the ' +
    'settings button chooses, and the play button reads the steps one after another at the chosen ' +
    'speed; the pause button or a tap on a step stops it.</p>' +
    '<h2>Amplified procedures</h2>' +
    '<p>Some procedures have amplification: explanations of the steps, shown with "Show ' +
    'amplification" and hidden again with "Hide amplification".</p>' +
    '<h2>Conditional steps</h2>' +
    '<p>Steps that apply only under a condition stand indented below it in italics.</p>' +
    '<h2>Decision points</h2>' +
    '<p>At a decision, choose the alternative that applies; only its steps show.</p>' +
    '<h2>Aircraft options</h2>' +
    "<p>The procedures follow the aircraft's installed options; see the " +
    "[r ref='help.ac']aircraft page's help[/r]. Circuit breakers are listed on the " +
    "[r ref='help.cb']circuit breaker page[/r].</p>",
  tips: {
    select: {
      type: 'firstTime',
      content: '<p>Tap a step to select it: the selection keeps your place in the procedure.</p>',
    },
  },
});

/* ------------------------------------------------------------------------------------------ */
/* The page scope                                                                             */
/* ------------------------------------------------------------------------------------------ */

let pendingTimer: ReturnType<typeof setTimeout> | undefined;
/** An auto-play step is pending: being spoken, or waiting for its delay. */
let pending = false;

function autoDelay(): number {
  // Speed "1" waits 3000 ms and "4" not at all; a value outside the list counts as no wait.
  return AUTO_DELAY[Number(io('cl.playSpeed').val())] ?? 0;
}

function scheduleAutoStep(): void {
  // Called when a step has been spoken. The handle is kept so that `autoPlaySync` can call the
  // step off during the wait.
  pendingTimer = setTimeout(autoPlayStep, autoDelay());
}

function autoPlayStep(): void {
  pendingTimer = undefined;
  // This turn has begun, so nothing is pending. The check below ends the chain when auto-play or
  // the procedure has gone in the meantime.
  pending = false;
  const proc = cl._proc;
  if (!proc || !isAutoPlay()) return;
  if (proc.isEOP()) {
    const stop = () => {
      setAutoPlay(false);
      ctl.change('cl');
    };
    // Keeps `autoPlaySync` from starting a step while the closing words are being spoken.
    // Auto-play is switched off after them, since switching it off cancels speech.
    pending = true;
    if (speech.isSpeak()) speech.speak('end of procedure', null, stop);
    else stop();
    return;
  }
  proc.next();
  view.sync('toViewOutput', 'cl');
  pending = true;
  // Closes the loop: the end of the speech starts the delay, and the delay leads back to this
  // function for the following step.
  cl.speakStep(scheduleAutoStep);
  proc.scrollToCurrent();
}

export const cl = {
  page,
  _pageStack: [] as StackEntry[],
  _doneFn: undefined as (() => void) | undefined,
  _proc: undefined as ViewProcedure | undefined,
  _autoDelay: AUTO_DELAY,

  /** Shows a procedure: with a done function (even an empty one) on a new stack, else on top (a reference). */
  showProc(procId: string, doneFn?: () => void): void {
    const t = procedures()[procId];
    // An unknown id is reported and leaves page and stack as they are.
    if (!isPlainObject(t)) {
      assert(false, 'cl.showProc: no procedure: ' + procId);
      return;
    }
    if (t.displayText !== undefined) {
      if (typeof t.displayText === 'string') {
        notice(t.displayText);
      } else {
        const e = view.build(null, t.displayText as ViewTemplate);
        notice(e?.buildHTML() ?? '');
        // The syncs come after the notice, because they work on elements that the notice has to
        // put into the document first.
        e?.sync('toViewInput');
        e?.sync('toViewOutput');
      }
      return;
    }
    if (!ctl.isOpenPage('cl')) nav.selectPage('cl');
    if (doneFn !== undefined) {
      cl.clear();
      cl._doneFn = doneFn;
    }
    const top = cl._pageStack[cl._pageStack.length - 1];
    // Keeps the place in the procedure about to be covered. After `clear` there is neither an
    // entry nor a view, so a new stack stores nothing.
    if (top && cl._proc) top.state = cl._proc.viewState();
    cl._pageStack.push({ procId });
    setLeftButtonTitle();
    cl.setTemplate();
    // A new procedure does not go on playing by itself, also when auto-play was running in the one
    // before.
    setAutoPlay(false);
    // With the sound on "speak" this reads the first step half a second after the procedure
    // appears; on "check" it says nothing.
    setTimeout(() => cl.speakStep(() => undefined), 500);
  },

  /** The header's left button: the procedure below, or out of the viewer. */
  back(): void {
    cl._pageStack.pop();
    if (cl._pageStack.length) {
      setLeftButtonTitle();
      cl.setTemplate();
      return;
    }
    // The function is taken out and the viewer cleared before it is called, so it may open another
    // procedure with `showProc` without having that undone here.
    const done = cl._doneFn;
    cl._doneFn = undefined;
    cl.clear();
    if (done) done();
    else nav.done();
  },

  /** Shows the top procedure of the stack, with its stored view state when it has one. */
  setTemplate(): void {
    const top = cl._pageStack[cl._pageStack.length - 1];
    if (!top) return;
    const t = procedures()[top.procId];
    // a new view with a fresh view state, also for the procedure shown before
    io('cl.checklist').val('');
    view.sync('toViewOutput', 'cl');
    io('cl.title').val(t?.title ?? '');
    io('cl.checklist').val(t ?? '');
    ctl.change('cl');
    const stored = top.state;
    // Read at this point, not earlier, as the view just built has put itself there.
    const proc = cl._proc;
    if (!stored || !proc) {
      // Numbers first and then a sync, which writes them into the step cells and the references.
      proc?.setupStepNumbers();
      view.sync('toViewOutput', 'cl');
      return;
    }
    // A copy again, so choices made from now on leave the stack entry unchanged.
    proc.state = { ...stored, eltState: { ...stored.eltState } };
    // Brings the visible flags in line with the stored choices and amplification; the numbering
    // after it checks the selection against them.
    view.sync('toViewOutput', 'cl');
    proc.setupStepNumbers();
    ctl.change('cl');
    // Sync and numbering may have moved the selection on the way, so the stored one is put back
    // last.
    proc.state.selectedStepIndex = stored.selectedStepIndex;
    ctl.change('cl');
    // Comes after the final content is in place, since the page must have its height before it can
    // scroll there.
    nav.scrollTop(stored.scrollTop);
  },

  /** No procedure: the stack empty, the view gone. */
  clear(): void {
    speech.cancel();
    // Empties the same array and leaves `_doneFn` alone; `showProc` and `back` look after that.
    cl._pageStack.length = 0;
    cl._proc = undefined;
    io('cl.title').setDflt();
    io('cl.checklist').setDflt();
    ctl.change('cl');
  },

  /** Shows or hides the amplification; the steps are numbered again and the selection starts over. */
  toggleAmpl(): void {
    const proc = cl._proc;
    if (!proc) return;
    proc.state.showAmpl = !proc.state.showAmpl;
    // The first sync finds nothing selected and picks the first selectable step under the new
    // mode. The second one is needed to write the new numbers.
    proc.state.selectedStepIndex = -1;
    view.sync('toViewOutput', 'cl');
    proc.setupStepNumbers();
    view.sync('toViewOutput', 'cl');
  },

  /** True when the steps of the procedure on screen can be spoken now. */
  hasSpeak(): boolean {
    const proc = cl._proc;
    // False while amplification is shown, so the play button and the settings button are hidden in
    // that mode.
    return speech.isSpeak() && !!proc && proc.procTemplate.hasSpeak === true && !proc.state.showAmpl;
  },

  /** Speaks the selected step when that is wanted, and then calls done; otherwise calls it 2 s later. */
  speakStep(done: () => void): void {
    const step = cl._proc?.curStep();
    const sound = nextSound();
    // Auto-play speaks a step even with the sound on "check". When nothing is spoken, `done` is
    // still called, so a chain that waits for it goes on.
    if (step && cl.hasSpeak() && sound !== 'off' && (sound === 'speak' || isAutoPlay())) {
      speech.speak(step.spokenText(), null, done);
    } else {
      setTimeout(done, 2000);
    }
  },

  /** The next button. */
  nextStep(): void {
    speech.cancel();
    const proc = cl._proc;
    // During auto-play the button stops the playing and does not move the selection.
    if (isAutoPlay()) {
      setAutoPlay(false);
      return;
    }
    if (!proc) return;
    proc.next();
    view.sync('toViewOutput', 'cl');
    ctl.change('cl');
    if (nextSound() !== 'off') {
      // The words are chosen when the timer fires, from the setting and selection of that moment.
      // At the last step the closing words follow.
      setTimeout(() => {
        if (!speech.isSpeak()) return;
        const step = proc.curStep();
        const words = cl.hasSpeak() && nextSound() === 'speak' && step ? step.spokenText() : 'check';
        speech.speak(words, null, () => {
          if (proc.isEOP()) speech.speak('end of procedure', null, () => undefined);
        });
      }, 100);
    }
    proc.scrollToCurrent();
  },

  /** A click on a step: it is selected; auto-play stops, or speaking does. */
  setSelection(clId: number): void {
    const proc = cl._proc;
    if (!proc || proc.isStatic) return;
    // The index is stored unchecked; if it belongs to a memory item, the sync of the procedure
    // moves the selection off it.
    proc.state.selectedStepIndex = clId;
    if (isAutoPlay()) setAutoPlay(false);
    else if (cl.hasSpeak()) speech.cancel();
    ctl.change('cl');
  },

  /** A choice at a decision: the chosen alternative shows and its first step is selected. */
  setChoice(decisionId: number, alt: number): void {
    const proc = cl._proc;
    if (!proc || proc.isStatic) return;
    const decision = proc.elts[decisionId];
    if (!(decision instanceof ViewCLdecision)) return;
    const scroll = nav.scrollTop();
    proc.state.eltState[decisionId] = alt;
    const chosen = decision.alternatives[alt];
    // This is the alternative itself, not a step, so the sync finds it not selectable and goes on
    // to the first step inside. Choosing "No" thus selects the first step listed under "No".
    if (chosen) proc.state.selectedStepIndex = chosen.clId;
    view.sync('toViewOutput', 'cl');
    // Showing other steps changes the height of the page; the position is put back so the decision
    // stays where it was tapped.
    nav.scrollTop(scroll);
  },

  /** Runs whenever auto-play is switched on or off. */
  autoPlaySync(): void {
    const proc = cl._proc;
    if (proc && isAutoPlay()) {
      // A step is being spoken or waited for already; a second start would have two chains moving
      // the selection.
      if (pending) return;
      proc.scrollToCurrent();
      pending = true;
      // At the end there is no step left to read, so the closing words come at once. Otherwise the
      // selected step is spoken first, without moving on.
      if (proc.isEOP()) autoPlayStep();
      else cl.speakStep(scheduleAutoStep);
      return;
    }
    // Off, or no procedure: the speech stops, a waiting step is called off and the flag is reset,
    // so auto-play can start again.
    speech.cancel();
    if (pendingTimer !== undefined) clearTimeout(pendingTimer);
    pendingTimer = undefined;
    pending = false;
  },

  /** The sound and speed settings, in a notice; changes take effect at once. */
  speakDialog(): void {
    setAutoPlay(false);
    // The number after each name is the position of the option, so the column headings must keep
    // the order of the options in `stateInfo`.
    const template =
      '<table class="clSpeakDialog">' +
      '<tr><td><span class="iconFont" aria-hidden="true">' +
      NEXT_GLYPH +
      '</span> sound:</td><td><table><tr><th>"check"</th><th>Speak step</th><th>Off</th></tr>' +
      '<tr><td>{{cl.nextSound:0}}</td><td>{{cl.nextSound:1}}</td><td>{{cl.nextSound:2}}</td></tr></table></td></tr>' +
      '<tr><td><span class="iconFont" aria-hidden="true">' +
      PLAY_GLYPH +
      '</span> speed:</td><td><table><tr><th>Slow</th><th></th><th></th><th></th><th>Fast</th></tr>' +
      '<tr><td>{{cl.playSpeed:0}}</td><td>{{cl.playSpeed:1}}</td><td>{{cl.playSpeed:2}}</td>' +
      '<td>{{cl.playSpeed:3}}</td><td>{{cl.playSpeed:4}}</td></tr></table></td></tr></table>';
    const e = view.build(null, { tag: 'text', content: template, pageId: 'cl' });
    notice(e?.buildHTML() ?? '');
    // Runs after the notice, when the buttons are in the document and can take the present
    // settings.
    e?.sync('toViewInput');
  },
};
