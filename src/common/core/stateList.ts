// State lists: an ordered list of named sets of values of a group of state variables, kept in
// one text state variable as JSON (`[{"name":..,"value":{id: field value, ..}}, ..]`). The
// stored aircraft, the seat configurations and the saved trips are such lists. Keeping the
// list as one text lets the compute cycle and the saved record see any change of a stored value
// as a change of one value, and lets it travel in the record and the cloud copy like any other.
import { assert } from './assert';
import { IO, io, type IOelt, type Selector } from './io';
import { logMsg } from './log';
import { isPlainObject } from './typeChecks';

export interface StateListEntry {
  name: string;
  value: Record<string, unknown>;
}

export type StateListCommand =
  | 'add'
  | 'delete'
  | 'clear'
  | 'setDflt'
  | 'toState'
  | 'fromState'
  | 'compareState'
  | 'getState'
  | 'rename'
  | 'isName'
  | 'getOrder'
  | 'setOrder';

/** The last unreadable text logged for each list variable, so that a text is logged once. */
const loggedUnreadable = new Map<string, string>();

function isEntry(v: unknown): v is StateListEntry {
  return isPlainObject(v) && typeof v.name === 'string' && isPlainObject(v.value);
}

/** The list that a list text holds: empty for the empty text, nothing for a text that is not such a list. */
function parseList(text: unknown): StateListEntry[] | undefined {
  if (text === '' || text === undefined || text === null) return [];
  if (typeof text !== 'string') return undefined;
  try {
    const list: unknown = JSON.parse(text);
    if (Array.isArray(list) && list.every(isEntry)) return list;
  } catch {
    /* not a list */
  }
  return undefined;
}

/**
 * The list that the variable holds: empty for the empty text. A text that is not such a list
 * also reads as empty; it stays in the variable (and so in the saved record) until a command
 * changes the list, and is logged.
 */
function readList(listElt: IOelt): StateListEntry[] {
  const text: unknown = listElt.val();
  const list = parseList(text);
  if (list) return list;
  const shown = String(text);
  if (loggedUnreadable.get(listElt.id) !== shown) {
    loggedUnreadable.set(listElt.id, shown);
    logMsg('updateStateList: unreadable list in ' + listElt.id + ', read as empty and kept: ' + shown);
  }
  return [];
}

function storeList(listElt: IOelt, list: StateListEntry[]): void {
  listElt.val(JSON.stringify(list));
}

/** The group's current values: each variable in its current unit, by its field value. */
function groupValues(group: IOelt[]): Record<string, unknown> {
  return IO.extractValues(
    group.filter((e) => e.isCurrentUnits()),
    true,
  );
}

/**
 * The ids a stored set may set: the group's variables in every unit (a value stored under a
 * unit that is no longer current reaches the current one through the conversion) and their
 * unit controllers. Nothing else: a set from an imported or synced record must not reach,
 * say, the e-mail address, the security word or the terms acceptance.
 */
function settableIds(group: IOelt[]): Set<string> {
  const ids = new Set<string>();
  for (const e of group) {
    ids.add(e.id);
    if (!e.unit) continue;
    IO.forEachUnitElt(e.id, (sib) => ids.add(sib.id));
    if (e.uctl) ids.add(e.uctl);
  }
  return ids;
}

/** A stored value as the variable takes it: JSON has no NaN and writes it as null. */
function storedValue(e: IOelt, v: unknown): unknown {
  return v === null && (e.type === 'number' || e.type === 'time') ? NaN : v;
}

function toState(group: IOelt[], stored: Record<string, unknown>): void {
  for (const e of group) if (e.isCurrentUnits()) e.setDflt();
  const allowed = settableIds(group);
  for (const [id, v] of Object.entries(stored)) {
    const e = IO.elt(id);
    if (!e) continue; // a variable of an earlier version
    if (!allowed.has(id)) {
      logMsg('updateStateList: toState: skipped id outside the group: ' + id);
      continue;
    }
    e.val(storedValue(e, v));
  }
}

function compareState(stored: Record<string, unknown>): boolean {
  const rec: Record<string, unknown> = {};
  for (const [id, v] of Object.entries(stored)) {
    const e = IO.elt(id);
    rec[id] = e ? storedValue(e, v) : v;
  }
  return IO.compareValues(rec);
}

/**
 * Runs one command on the list in the variable `listId` for the group of variables that the
 * selectors give. `name` names the set (for `setOrder` it is the list of names in their new
 * order); `newName` is the new name of `rename`.
 */
export function updateStateList(
  listId: string,
  groupSel: Selector | Selector[],
  cmd: StateListCommand | string,
  name?: string | string[],
  newName?: string,
): unknown {
  const listElt = IO.elt(listId);
  if (!listElt) {
    io(listId); // logs the missing id
    return undefined;
  }
  assert(isStateList(listId), 'updateStateList: not declared as a state list: ' + listId);
  const list = readList(listElt);
  const names = list.map((s) => s.name);
  const pos = typeof name === 'string' && name !== '' ? names.indexOf(name) : -1;
  const group = (): IOelt[] => IO.elts(groupSel);
  const missing = () => assert(false, 'updateStateList: ' + cmd + ": name doesn't exist: " + String(name));

  switch (cmd) {
    case 'add':
      assert(pos < 0, 'updateStateList: add: name exists: ' + String(name));
      list.push({ name: String(name ?? ''), value: groupValues(group()) });
      storeList(listElt, list);
      return undefined;
    case 'delete':
      if (pos < 0) {
        assert(false, "updateStateList: delete: name doesn't exist: " + String(name));
        return undefined;
      }
      list.splice(pos, 1);
      storeList(listElt, list);
      return undefined;
    case 'clear':
      listElt.val('');
      return undefined;
    case 'setDflt':
      for (const e of group()) if (e.isCurrentUnits()) e.setDflt();
      return undefined;
    case 'toState':
      if (pos < 0) missing();
      else toState(group(), list[pos].value);
      return undefined;
    case 'fromState':
      if (pos < 0) {
        missing();
        return undefined;
      }
      list[pos].value = groupValues(group());
      storeList(listElt, list);
      return undefined;
    case 'compareState':
      if (pos < 0) {
        missing();
        return false;
      }
      return compareState(list[pos].value);
    case 'getState':
      if (pos < 0) {
        missing();
        return undefined;
      }
      return list[pos].value;
    case 'rename':
      if (newName === name) return undefined;
      if (pos < 0) {
        assert(false, "updateStateList: rename: name doesn't exist: " + String(name));
        return undefined;
      }
      list[pos].name = String(newName ?? '');
      storeList(listElt, list);
      return undefined;
    case 'isName':
      return pos >= 0;
    case 'getOrder':
      return names;
    case 'setOrder': {
      if (!Array.isArray(name)) {
        assert(false, 'updateStateList: setOrder: bad arg');
        return undefined;
      }
      const ordered: StateListEntry[] = [];
      for (const n of name) {
        const i = names.indexOf(n);
        if (i < 0) assert(false, "updateStateList: setOrder: name doesn't exist: " + String(n));
        else ordered.push(list[i]);
      }
      storeList(listElt, ordered);
      return undefined;
    }
    default:
      assert(false, 'updateStateList: bad command: ' + String(cmd));
      return undefined;
  }
}

/* ------------------------------------------------------------------------------------------ */
/* Merging the edits of two copies                                                            */
/* ------------------------------------------------------------------------------------------ */

/** True when the variable is declared to hold a state list (`stateList` of its declaration). */
export function isStateList(id: string): boolean {
  return IO.elt(id)?.info.stateList === true;
}

function sameValue(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/** The ids whose values differ between the two records, one lacking an id counting as a difference. */
function changedIds(from: Record<string, unknown>, to: Record<string, unknown>): string[] {
  return [...new Set([...Object.keys(to), ...Object.keys(from)])].filter(
    (id) => id in to !== id in from || !sameValue(to[id], from[id]),
  );
}

/**
 * Merges two copies of a record of values (id to value) that were both taken from `base`:
 * `theirs`, with on top every value that `mine` changed, added or removed since `base` (where
 * both changed the same value, `mine` wins). A state-list variable that both changed is merged
 * entry by entry (`mergeStateLists`), so that edits of different stored sets, or of different
 * values of one set, are all kept.
 */
export function mergeValues(
  base: Record<string, unknown>,
  mine: Record<string, unknown>,
  theirs: Record<string, unknown>,
): Record<string, unknown> {
  const merged = { ...theirs };
  for (const id of changedIds(base, mine)) {
    if (!(id in mine)) delete merged[id];
    else if (isStateList(id) && id in theirs && !sameValue(theirs[id], base[id]))
      merged[id] = mergeStateLists(base[id], mine[id], theirs[id]);
    else merged[id] = mine[id];
  }
  return merged;
}

/** The first entry of each name, by name. */
function byName(list: StateListEntry[]): Map<string, StateListEntry> {
  const map = new Map<string, StateListEntry>();
  for (const e of list) if (!map.has(e.name)) map.set(e.name, e);
  return map;
}

/**
 * Merges two texts of one state list that were both taken from the text `base`, entry by entry
 * (by name) and value by value (`mergeValues`): a set added or deleted on either side is added
 * or deleted, a set changed on both sides gets the changes of both, and where both changed the
 * same value, or one side deleted a set that the other changed, `mine` wins. A renamed set is a
 * deleted one and an added one. The sets keep the order of `theirs`, with those only `mine` has
 * after them, unless `mine` reordered the sets of `base`: then its order holds. When one of the
 * texts is not a list, `mine` is the result, as for any other value.
 */
export function mergeStateLists(base: unknown, mine: unknown, theirs: unknown): unknown {
  const b = parseList(base);
  const m = parseList(mine);
  const t = parseList(theirs);
  if (!b || !m || !t) return mine;
  const [inBase, inMine, inTheirs] = [byName(b), byName(m), byName(t)];
  const merge = (name: string): StateListEntry | undefined => {
    const [be, me, te] = [inBase.get(name), inMine.get(name), inTheirs.get(name)];
    if (!me) return be ? undefined : te; // deleted here, or added there
    if (!te) return be && changedIds(be.value, me.value).length === 0 ? undefined : me;
    return { name, value: mergeValues(be?.value ?? {}, me.value, te.value) };
  };
  const kept = (list: StateListEntry[], other: Map<string, StateListEntry>) =>
    list.filter((e) => other.has(e.name)).map((e) => e.name);
  const reordered = !sameValue(kept(m, inBase), kept(b, inMine));
  const merged: StateListEntry[] = [];
  const seen = new Set<string>();
  for (const { name } of reordered ? [...m, ...t] : [...t, ...m]) {
    if (seen.has(name)) continue;
    seen.add(name);
    const entry = merge(name);
    if (entry) merged.push(entry);
  }
  return JSON.stringify(merged);
}

/** The state lists are an operation of the registry. */
Object.assign(IO, { updateStateList });
