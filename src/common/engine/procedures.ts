// The procedures of a model for the checklist viewer: the model data describe each procedure as
// plain records, lists and texts; at start-up each description becomes a view template whose root
// has the tag "clProcedure". A text becomes a text element, a list an array element, and a record
// without a tag takes one by its keys. Then `useProcedure` takes another procedure's checklist,
// title and button title, `insertChecklist` takes another procedure's steps in its place, and the
// procedure's `replace` list and the model's `replaceInAllProcs` replace texts in every text.
import { assert } from '../core/assert';
import { isPlainObject } from '../core/typeChecks';

type Rec = Record<string, unknown>;

/** Pairs of pattern (a text or a regular expression) and replacement. */
type Replacements = readonly (readonly [string | RegExp, string])[];

const json = (v: unknown) => JSON.stringify(v);
const has = (r: Rec, ...keys: string[]) => keys.some((k) => r[k] !== undefined);

/** The element template of one description. */
function element(d: unknown): unknown {
  if (typeof d === 'string') return { tag: 'clText', text: d };
  if (Array.isArray(d)) return { tag: 'clArray', content: d.map(element) };
  if (!isPlainObject(d)) return d;
  const r = { ...(d as Rec) };
  if (r.tag !== undefined) {
    // a template already: its children may still be descriptions
    for (const key of ['checklist', 'content']) if (r[key] !== undefined) r[key] = element(r[key]);
    return r;
  }
  const out = ((): Rec | undefined => {
    if (has(r, 'title', 'useProcedure', 'same')) {
      const t: Rec = { ...r, tag: 'clProcedure', buttonTitle: r.buttonTitle ?? r.title };
      const parts: unknown[] = [];
      if (r.checklist !== undefined) parts.push(element(r.checklist));
      if (Array.isArray(r.altChecklist)) {
        r.altChecklist.forEach((alt, i) =>
          parts.push({ tag: 'clCondChecklist', condText: 'Method ' + (i + 1), checklist: element(alt) }),
        );
        delete t.altChecklist;
      }
      if (parts.length) t.checklist = parts.length === 1 ? parts[0] : { tag: 'clArray', content: parts };
      return t;
    }
    if (has(r, 'action', 'memAction', 'altAction')) {
      const t: Rec = { ...r, tag: 'clStep' };
      if (r.memAction !== undefined) {
        t.action = r.memAction;
        t.memory = true;
        delete t.memAction;
      }
      return t;
    }
    if (has(r, 'condText', 'groupText'))
      return { ...r, tag: 'clCondChecklist', checklist: element(r.checklist) };
    if (has(r, 'alternatives')) {
      const t: Rec = { ...r, tag: 'clDecision', checklist: element(r.alternatives) };
      delete t.alternatives;
      return t;
    }
    if (has(r, 'noteBox', 'warningBox', 'cautionBox')) return { ...r, tag: 'clBox' };
    if (has(r, 'figure')) return { ...r, tag: 'clFigure' };
    if (has(r, 'text', 'memText', 'dir', 'memDir')) {
      const t: Rec = { ...r, tag: 'clText' };
      if (r.memText !== undefined) t.text = r.memText;
      if (r.memDir !== undefined) t.dir = r.memDir;
      if (r.memText !== undefined || r.memDir !== undefined) t.memory = true;
      delete t.memText;
      delete t.memDir;
      return t;
    }
    if (has(r, 'ampl')) {
      const t: Rec = { ...r, tag: 'clText', text: r.ampl, isAmpl: true };
      delete t.ampl;
      return t;
    }
    if (has(r, 'amplChecklist', 'unamplChecklist')) {
      const ampl = r.amplChecklist !== undefined;
      const list = ampl ? r.amplChecklist : r.unamplChecklist;
      return { tag: 'clArray', content: (Array.isArray(list) ? list : [list]).map(element), isAmpl: ampl };
    }
    if (Array.isArray(r.content) || Array.isArray(r.checklist)) {
      const list = (Array.isArray(r.content) ? r.content : r.checklist) as unknown[];
      const t: Rec = { ...r, tag: 'clArray', content: list.map(element) };
      delete t.checklist;
      return t;
    }
    if (has(r, 'insertChecklist')) return { tag: 'clInsert', ref: r.insertChecklist };
    return undefined;
  })();
  if (!out) {
    assert(false, 'ac.init, pass3: bad checklist item: ' + json(d));
    return { tag: 'clText', text: '' };
  }
  if (out.amplOnly === true) {
    out.isAmpl = true;
    delete out.amplOnly;
  }
  return out;
}

/** The child templates of an element, in order. */
function children(t: Rec): Rec[] {
  const out: Rec[] = [];
  for (const key of ['checklist', 'content']) {
    const v = t[key];
    for (const c of Array.isArray(v) ? v : v !== undefined ? [v] : [])
      if (isPlainObject(c)) out.push(c as Rec);
  }
  return out;
}

/** The memory flag rises to the parents; the root learns whether anything is amplification. */
function raiseFlags(t: Rec): { memory: boolean; ampl: boolean } {
  let memory = t.memory === true;
  let ampl = t.isAmpl === true || t.ampl !== undefined;
  for (const c of children(t)) {
    const f = raiseFlags(c);
    memory ||= f.memory;
    ampl ||= f.ampl;
  }
  if (memory && t.tag !== 'clProcedure') t.memory = true;
  return { memory, ampl };
}

/** The keys whose values are ids or the replacements themselves, never replaced. */
const KEPT_KEYS = new Set(['tag', 'procId', 'sid', 'ref', 'replace', 'nextProcedure', 'useProcedure']);

/** Every text of the template through the replacements; the count of texts that changed. */
function replaceTexts(t: unknown, pairs: Replacements): { value: unknown; changed: number[] } {
  const changed = pairs.map(() => 0);
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') {
      let s = v;
      pairs.forEach(([pattern, replacement], i) => {
        const next = s.replace(pattern, replacement);
        if (next !== s) changed[i]++;
        s = next;
      });
      return s;
    }
    if (Array.isArray(v)) return v.map(walk);
    if (isPlainObject(v)) {
      const out: Rec = {};
      for (const [k, x] of Object.entries(v as Rec)) out[k] = KEPT_KEYS.has(k) ? x : walk(x);
      return out;
    }
    return v;
  };
  return { value: walk(t), changed };
}

const isPairs = (v: unknown): v is Replacements =>
  Array.isArray(v) && v.every((p) => Array.isArray(p) && p.length >= 2);

/**
 * The procedure templates of a model's procedure descriptions (keyed by procedure id): each
 * converted, the flags raised, then the references resolved and the replacements applied.
 */
export function buildProcedures(descriptions: unknown, model: Rec = {}): Record<string, Rec> {
  const out: Record<string, Rec> = {};
  if (!isPlainObject(descriptions)) return out;
  for (const [procId, d] of Object.entries(descriptions as Rec)) {
    const t = element(d) as Rec;
    if (!isPlainObject(t) || t.tag !== 'clProcedure') {
      assert(false, 'ac.init, pass3: procedure root is not a procedure: ' + procId);
      continue;
    }
    t.procId ??= procId;
    const flags = raiseFlags(t);
    if (flags.ampl && t.hasAmpl === undefined) t.hasAmpl = true;
    out[procId] = t;
  }
  // references to other procedures, then the replacements
  for (const t of Object.values(out)) {
    const used = typeof t.useProcedure === 'string' ? out[t.useProcedure] : undefined;
    if (t.useProcedure !== undefined) {
      if (!used) assert(false, 'ac.init, pass4: no procedure to use: ' + String(t.useProcedure));
      else {
        t.checklist = used.checklist;
        t.title ??= used.title;
        t.buttonTitle ??= used.buttonTitle ?? used.title;
      }
    }
  }
  const insert = (v: unknown, depth: number): unknown => {
    if (Array.isArray(v))
      return v.flatMap((x) => {
        if (isPlainObject(x) && (x as Rec).tag === 'clInsert') {
          const ref = out[String((x as Rec).ref)];
          if (!ref || depth > 5) {
            assert(false, 'ac.init, pass4: no checklist to insert: ' + String((x as Rec).ref));
            return [];
          }
          const steps = ref.checklist;
          const list =
            isPlainObject(steps) && Array.isArray((steps as Rec).content)
              ? ((steps as Rec).content as unknown[])
              : [steps];
          return list.map((s) => insert(s, depth + 1));
        }
        return [insert(x, depth)];
      });
    if (isPlainObject(v)) {
      const r: Rec = {};
      for (const [k, x] of Object.entries(v as Rec)) r[k] = insert(x, depth);
      return r;
    }
    return v;
  };
  const all = isPairs(model.replaceInAllProcs) ? model.replaceInAllProcs : [];
  for (const [procId, t] of Object.entries(out)) {
    let value = insert(t, 0) as Rec;
    if (isPairs(t.replace)) {
      const r = replaceTexts(value, t.replace);
      r.changed.forEach((n, i) => {
        if (n === 0)
          assert(
            false,
            'ac.init, pass4: replacement never applies: ' +
              procId +
              ' ' +
              String((t.replace as Replacements)[i][0]),
          );
      });
      value = r.value as Rec;
    }
    if (all.length) value = replaceTexts(value, all).value as Rec;
    out[procId] = value;
  }
  return out;
}
