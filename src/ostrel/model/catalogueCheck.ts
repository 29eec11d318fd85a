// Checks a model's built data against the table catalogue: every table that the readers need
// for that model and its installed options is there, of the kind the readers expect, and a
// keyed table's parameter names are among the keys its reader passes. A missing table breaks
// the compute item that reads it (an exception); a wrongly named keyed parameter makes every
// lookup fail. The tests run it over every model and option combination that can be installed.
import type { ac, ModelOptions } from '../../common/engine/ac';
import { Ptable } from '../../common/core/ptable';
import { isPlainObject } from '../../common/core/typeChecks';
import { TABLE_CATALOGUE, type CatalogueEntry, type Carried } from './types';

/** The first model's series carry the tables marked `first`. */
export const FIRST_MODEL = /^OSA/;
export const FLOATS_OPTION = 'SevrinFloats';

/** What decides which catalogue entries a model data must carry. */
export interface BuiltModel {
  model: string;
  /** The built data, as `data` of `ac` gives it. */
  data: Record<string, unknown>;
  installedIds: readonly string[];
}

/** Whether a model data with these installed options must carry an entry carried so. */
export function isRequired(carried: Carried, m: BuiltModel): boolean {
  switch (carried) {
    case 'all':
      return true;
    case 'first':
      return FIRST_MODEL.test(m.model);
    case 'water':
      return Array.isArray(m.data.validSurfaces) && m.data.validSurfaces.includes('water');
    case 'floats':
      return m.installedIds.includes(FLOATS_OPTION);
    default:
      return false;
  }
}

function kindFault(e: CatalogueEntry, v: unknown): string | undefined {
  const isTable = v instanceof Ptable;
  const isNum = typeof v === 'number' && Number.isFinite(v);
  const ok =
    e.kind === 'table'
      ? isTable
      : e.kind === 'number'
        ? isNum
        : e.kind === 'either'
          ? isTable || isNum
          : isPlainObject(v);
  return ok ? undefined : e.name + ': not a ' + (e.kind === 'either' ? 'number or table' : e.kind);
}

function parmFault(e: CatalogueEntry, v: unknown): string | undefined {
  if (!(v instanceof Ptable) || !e.params) return undefined;
  if (e.keyed) {
    const unknown = v.parmNames.filter((p) => !e.params!.includes(p));
    return unknown.length
      ? e.name + ': parameters not passed by its reader: ' + unknown.join(', ')
      : undefined;
  }
  return v.parmNames.length === e.params.length
    ? undefined
    : e.name + ': ' + v.parmNames.length + ' parameters, its reader passes ' + e.params.length;
}

/** The faults of one built model data; empty when it carries the catalogue as its readers need. */
export function catalogueFaults(
  m: BuiltModel,
  catalogue: readonly CatalogueEntry[] = TABLE_CATALOGUE,
): string[] {
  const faults: string[] = [];
  for (const e of catalogue) {
    if (e.carried === 'none') continue;
    const v = m.data[e.name];
    if (v === undefined || v === null) {
      const alt = e.alternative ? m.data[e.alternative] : undefined;
      if (isRequired(e.carried, m) && (alt === undefined || alt === null)) faults.push(e.name + ': missing');
      continue;
    }
    const fault = kindFault(e, v) ?? parmFault(e, v);
    if (fault) faults.push(fault);
  }
  return faults;
}

/* ------------------------------------------------------------------------------------------ */
/* Every model and option combination                                                         */
/* ------------------------------------------------------------------------------------------ */

/** What the check uses of the model registry (`ac`), after its `init`. */
type Registry = Pick<
  typeof ac,
  'models' | 'data' | 'isInSerialNums' | 'bindState' | 'buildModel' | '_options'
>;

/**
 * Serial numbers that reach every applicability range of a model and of the options: 0 (no serial
 * number entered), and each number written in the model's serial numbers or in an option's
 * applicability, with its neighbours, as far as they belong to the model.
 */
export function serialNumbers(reg: Registry, modelId: string): number[] {
  const spec = reg.data('serialNums', modelId) as string | undefined;
  const texts: string[] = [spec ?? ''];
  for (const optId of reg._options.keys()) {
    for (const rec of reg._options.value(optId)?._data ?? [])
      texts.push(rec.optionOn ?? '', rec.installedOn ?? '');
  }
  const bounds = new Set<number>([0]);
  for (const t of texts) {
    for (const m of t.matchAll(/\d+/g)) for (const d of [-1, 0, 1]) bounds.add(Math.max(0, Number(m[0]) + d));
  }
  return [...bounds].filter((sn) => sn === 0 || reg.isInSerialNums(sn, spec)).sort((a, b) => a - b);
}

export interface CombinationResult {
  model: string;
  sn: number;
  installedIds: string[];
  faults: string[];
}

/**
 * Every set of installed options that the check boxes can reach on one model and serial number,
 * starting from none ticked and ticking or unticking one selectable option at a time, each
 * checked against the catalogue. The registry's state access is replaced while it runs.
 */
export function combinations(reg: Registry, modelId: string, sn: number, limit = 50000): CombinationResult[] {
  const boxes = new Map<string, boolean>();
  reg.bindState({ get: (id) => boxes.get(id) ?? false, set: (id, v) => void boxes.set(id, v) });
  const boxOf = (optId: string) => reg._options.value(optId)?._ioEltId;
  const out = new Map<string, CombinationResult>();
  const seen = new Set<string>(['']);
  const queue: string[][] = [[]];
  try {
    while (queue.length) {
      const ticked = queue.shift() as string[];
      boxes.clear();
      for (const optId of ticked) boxes.set(boxOf(optId) as string, true);
      const data = reg.buildModel(modelId, sn);
      const opts = data.options as ModelOptions;
      const key = [...opts.installedIds].sort().join(',');
      if (!out.has(key)) {
        const faults = catalogueFaults({ model: modelId, data, installedIds: opts.installedIds });
        out.set(key, { model: modelId, sn, installedIds: [...opts.installedIds], faults });
      }
      // From the options the pilot has installed, tick or untick each selectable one.
      const state = opts.selectableIds.filter((o) => opts.installedIds.includes(o));
      for (const optId of opts.selectableIds) {
        if (!boxOf(optId)) continue;
        const next = (state.includes(optId) ? state.filter((o) => o !== optId) : [...state, optId]).sort();
        const k = next.join(',');
        if (seen.has(k)) continue;
        if (seen.size >= limit)
          throw new Error('catalogue check: more than ' + limit + ' option states on ' + modelId);
        seen.add(k);
        queue.push(next);
      }
    }
  } finally {
    reg.bindState(null);
  }
  return [...out.values()];
}

/** The catalogue check over every model, serial range and option combination of the registry. */
export function checkAllCombinations(reg: Registry): { checked: number; faults: string[] } {
  const faults: string[] = [];
  let checked = 0;
  for (const modelId of reg.models()) {
    for (const sn of serialNumbers(reg, modelId)) {
      for (const c of combinations(reg, modelId, sn)) {
        checked++;
        for (const f of c.faults) faults.push(`${c.model} s/n ${c.sn} [${c.installedIds.join(',')}]: ${f}`);
      }
    }
  }
  return { checked, faults };
}
