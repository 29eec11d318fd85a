// The making of the state variables: one variable from a declaration (`makeElt`), and every
// variable of the pages' `stateInfo` declarations (`setupVariables`): plain declarations first,
// then the `same` references, then the units declarations, one variable per unit, whose
// undeclared limits follow the sibling that declares them.
import type { IOdecl, IOpage, Setting, UnitRecord } from './ioDecl';
import { IOelt, isValidValue } from './ioElt';
import { kindRecord, typeRecord } from './ioTypes';
import { isFn, readNumber } from './ioValue';
import { parseId, store, unitController, unitEntries } from './ioStore';
import { convert } from './units';
import { assert } from './assert';
import { isPlainObject } from './typeChecks';

/** Makes the variable of a declaration and enters it in the registry's maps. */
export function makeElt(id: string, decl: IOdecl): void {
  assert(!store.elts.has(id), 'IO.elt: id already exists: ' + id);
  const e = new IOelt(id, decl, typeRecord(decl.type), kindRecord(decl.io));
  store.elts.set(id, e);
  let onPage = store.pageElts.get(e.pageId);
  if (!onPage) store.pageElts.set(e.pageId, (onPage = []));
  onPage.push(e);
  store.numberInputs = null;
  const p = parseId(id);
  if (p) {
    let pm = store.pageIdMap.get(p.page);
    if (!pm) store.pageIdMap.set(p.page, (pm = new Map()));
    if (p.unit === undefined) {
      pm.set(p.id, e);
    } else {
      let um = pm.get(p.id);
      if (!(um instanceof Map)) pm.set(p.id, (um = new Map()));
      um.set(p.unit, e);
      for (const sib of um.values()) sib._unitMap = um;
    }
  }
}

function withoutSame(d: IOdecl): IOdecl {
  const own = { ...d };
  delete own.same;
  return own;
}

/** Makes every state variable of the pages' declarations, in the pages' order. */
export function setupVariables(pages: IOpage[]): void {
  const refs: [string, IOdecl][] = [];
  const refMap = new Map<string, IOdecl>();
  const unitDecls: [string, IOdecl][] = [];
  const unitMap = new Map<string, IOdecl>();
  const addUnits = (id: string, d: IOdecl) => {
    unitDecls.push([id, d]);
    unitMap.set(id, d);
  };

  // Phase 1: plain declarations; references and units declarations are set aside.
  for (const page of pages) {
    store.pages.set(page.id, page);
    if (typeof page.stateInfo !== 'function') continue;
    const info = page.stateInfo() ?? {};
    for (const [id, decl] of Object.entries(info)) {
      assert(parseId(id)?.page === page.id, 'IO.setup: invalid page id for: ' + id);
      if (decl.same !== undefined) {
        refs.push([id, decl]);
        refMap.set(id, decl);
      } else if (decl.type === 'units') {
        addUnits(id, decl);
      } else {
        makeElt(id, decl);
      }
    }
  }

  // Phase 2: references, followed for at most 5 steps.
  for (const [id, decl] of refs) {
    const own = withoutSame(decl);
    let target = decl.same as string;
    let done = false;
    for (let step = 0; step < 5 && !done; step++) {
      const e = store.elts.get(target);
      if (e) {
        makeElt(id, { ...e.info, ...own });
        done = true;
      } else if (unitMap.has(target)) {
        addUnits(id, { ...unitMap.get(target)!, ...own });
        done = true;
      } else if (refMap.has(target)) {
        target = refMap.get(target)!.same as string;
      } else {
        assert(false, 'IO.setup: bad sameInfo: ' + id);
      }
    }
    if (!done) assert(false, 'IO.setup: over reference limit for: ' + id);
  }

  // Phase 3: units declarations, one variable per unit.
  for (const [id, decl] of unitDecls) setupUnits(id, decl);
}

function setupUnits(id: string, decl: IOdecl): void {
  const ctlId = decl.uctl ? unitController(decl.uctl) : undefined;
  const ctl = ctlId ? store.elts.get(ctlId) : undefined;
  assert(ctl, 'IO.setup: no uctl for: ' + id);
  let unitRecs = decl.units;
  if (!unitRecs) {
    unitRecs = {};
    for (const o of ctl?.options() ?? []) unitRecs[String(isPlainObject(o) ? o.value : o)] = {};
  }
  const unitNames = Object.keys(unitRecs);
  if (ctl)
    assert(ctl.options().length === unitNames.length, 'IO.setup: uctl and units length mismatch: ' + id);

  const made: [IOelt, UnitRecord][] = [];
  for (const u of unitNames) {
    const rec = unitRecs[u];
    const d: IOdecl = {
      ...rec,
      io: decl.io,
      desc: decl.desc,
      uctl: ctlId,
      style: decl.style,
      save: decl.save,
      type: rec.fmt === 'windSpeed' ? 'windSpeed' : 'number',
    };
    const uid = id + '.' + u;
    makeElt(uid, d);
    if (ctl) assert(ctl.isOptionValue(u), 'IO.setup: can\'t find "' + u + '" in uctl for: ' + id);
    const e = store.elts.get(uid);
    if (e) made.push([e, rec]);
  }

  // Limits and defaults that a sibling does not declare come from the first sibling that
  // declares a maximum, converted into the sibling's unit.
  const src = made.find(([, rec]) => rec.max !== undefined)?.[0];
  for (const [e, rec] of made) {
    if (e.io !== 'input' || e.type !== 'number' || rec.max !== undefined) continue;
    if (!src) {
      assert(false, "IOelt.setup: can't find max for: " + e.id);
      continue;
    }
    e.min = convertSetting(src, src.min, e);
    e.max = convertSetting(src, src.max, e);
    e.dflt = convertSetting(src, src.dflt, e);
    if (src._old !== undefined) e._old = convertSetting(src, src._old, e);
    e.value = e.fieldValue = e.dfltValue();
    if (isValidValue(e.value)) e._given = e.value;
    e._dfltSrc = src;
  }
  // The defaults stand as entered in the source's unit.
  if (src?._unitMap) unitEntries.set(src._unitMap, { from: src, value: src.value });
}

/** A setting of the source sibling in the unit of another: a number is converted once and
 * rounded; a callback (or a text that is not a number) becomes a callback that evaluates
 * the source's setting each time and converts it. */
function convertSetting(src: IOelt, setting: Setting, to: IOelt): Setting {
  const plain =
    typeof setting === 'number' ? setting : typeof setting === 'string' ? readNumber(setting) : NaN;
  if (!isFn(setting) && !Number.isNaN(plain) && !(typeof setting === 'string' && setting.trim() === '')) {
    return to.roundValue(convert(plain, src.unit!, to.unit!));
  }
  return () => convert(src._evalSetting(setting, { old: src.value }), src.unit!, to.unit!);
}
