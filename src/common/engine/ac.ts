// The aircraft registry: declared models and options, the reference data of every
// model, and the current model with its serial number and its built data. Every other
// part of the app reads aircraft data through `data` and tests the current model
// through `isModel`, `hasAttribute` and the option predicates.
import { assert } from '../core/assert';
import { logEventTime, logMsg } from '../core/log';
import { IO } from '../core/io';
import { buildTag, escapeHTML } from '../core/markup';
import { KVmap, Ulist } from '../core/orderedMap';
import { deepCopy } from '../core/records';
import { isPlainObject, isValidNumber, typeOf } from '../core/typeChecks';
import { buildProcedures } from './procedures';

export type SerialNumber = number | string;
export type SerialCompareFn = (a: SerialNumber, b: SerialNumber) => number;
export type ModelAttrs = Record<string, unknown>;

/** One record of an option's data. Lists are lists of option ids. */
export interface OptionRecord {
  optionOn?: string;
  installedOn?: string;
  optClass?: string | string[];
  include?: string[];
  exclude?: string[];
  enabledBy?: string[];
  disabledBy?: string[];
  fixupFor?: string[];
  order?: number;
  remove?: string[];
  mergeOver?: ModelAttrs;
  mergeFn?: (data: ModelData) => void;
}

/** Model options record written into every built model data. */
export interface ModelOptions {
  selectableIds: string[];
  installedIds: string[];
  availableIds: string[];
  applicableData: string[];
  installedData: string[];
  optStatus: OptionStatus;
}

/**
 * An entry of a data-source list that names the estimated tables of its record (model or
 * option): each label with the attributes it stands for, and the sentence around the labels.
 * The texts shown for an aircraft name a label only while one of its attributes is in effect
 * from that record (no option merged after it carries the attribute or names it in its
 * `estimates`) and the built data's `estimates` marks it an estimate; the version list names
 * every label.
 */
export interface EstimatesEntry {
  estimated: readonly (readonly [label: string, attributes: readonly string[]])[];
  lead: string;
  tail: string;
}

/** A data-source list: texts, and at most one estimates entry of the record. */
export type DataSource = string | readonly (string | EstimatesEntry)[];

/**
 * The layout of the aircraft's model data, its tables and limits by name. The aircraft's data
 * layout fills this interface in (a declaration merged into this module); the registry itself
 * reads only the fields of `ModelData` below.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged with the aircraft's layout
export interface AircraftData {}

/** A model record as declared, or a model's built data. */
export interface ModelData extends ModelAttrs, AircraftData {
  model: string;
  base?: string;
  serialNums?: string;
  dataSource?: DataSource;
  serialCompareFn?: SerialCompareFn;
  options?: ModelOptions;
}

export interface OptionStatus {
  selectableIds: string[];
  installedIds: string[];
  availableIds: string[];
  applicableData: KVmap<OptionRecord>;
  installedData: KVmap<OptionRecord>;
}

/** How the registry reads and sets the option check boxes (state variables). */
export interface OptionStateAccess {
  get(id: string): unknown;
  set(id: string, value: boolean): void;
}

export class _Option {
  static readonly kindName = '_Option';
  _optId: string;
  _ioEltId?: string;
  _data: OptionRecord[] = [];
  constructor(optId: string, ioEltId?: string) {
    this._optId = optId;
    this._ioEltId = ioEltId;
  }
  addData(records: OptionRecord | OptionRecord[]): void {
    for (const r of Array.isArray(records) ? records : [records]) this._data.push(r);
  }
}

const DEFAULT_ORDER = 5;
const FIXUP_ORDER = 10;
const MAX_PASSES = 5;

const state = {
  _currentModel: '',
  _currentSn: '' as SerialNumber,
  _currentModelData: {} as ModelData,
  _baseData: {} as Record<string, ModelData>,
  _options: new KVmap<_Option>(),
  _fullData: {} as Record<string, ModelData>,
  stateAccess: null as OptionStateAccess | null,
};

const regexCache = new Map<string, RegExp>();
function patternRe(pattern: string): RegExp {
  let re = regexCache.get(pattern);
  if (!re) {
    re = new RegExp(pattern);
    regexCache.set(pattern, re);
  }
  return re;
}

// ---- declarations ----

function addModel(record: ModelData, modelId?: string): void {
  if (modelId) record.model = modelId;
  if (!record.model) {
    assert(false, 'ac.addModel: no model ID');
    return;
  }
  state._baseData[record.model] = record;
  if (!state._currentModel) state._currentModel = record.model;
}

function baseData(modelId: string): ModelData | undefined {
  const rec = state._baseData[modelId];
  assert(rec !== undefined, 'ac.baseData: bad model ID');
  return rec;
}

function addModelData(modelId: string, record: ModelAttrs): void {
  const base = baseData(modelId);
  if (base) _mergeModelData(base, record, false);
}

function declareOption(
  optId: string,
  records?: OptionRecord | OptionRecord[],
  ioEltId?: string,
): _Option | undefined {
  if (records === undefined && ioEltId === undefined) return state._options.value(optId);
  if (!optId) {
    assert(false, 'ac.option: invalid Id');
    return undefined;
  }
  let opt = state._options.value(optId);
  if (!opt) {
    opt = new _Option(optId, ioEltId);
    state._options.add(optId, opt);
  } else if (ioEltId !== undefined && ioEltId !== opt._ioEltId) {
    assert(false, 'ac.option: conflicting ioEltId');
  }
  if (records !== undefined) opt.addData(records);
  return opt;
}

// ---- serial numbers and applicability ----
//
// Two small languages select what applies to which aircraft.
//
// A serial-number list (`serialNums` of a model, the part after ":" of an applicability entry)
// is a comma-separated list of elements, each a single serial number ("1203") or an inclusive
// range ("1001-1250"); a range without its upper end ("1251-") runs to every later serial, one
// without its lower end ("-1000") from the empty text on (numerically, from 0). Serial numbers
// compare with the model's `serialCompareFn` (numerically when it has none), so a model whose
// serials are not numbers gives its own order. An empty list and the list "-" take every
// serial number. An invalid serial number (NaN, a table error) is in no list, not even "-".
//
// An applicability text (`optionOn`, `installedOn` of an option record) is a ";"-separated list
// of entries "pattern:serials" or just "serials". The pattern is a regular expression tested,
// unanchored, against the internal model id ("OSA" matches "OSAS1" to "OSAS3"); an entry
// without one applies to every model. The text applies when any entry applies: its pattern
// matches the model and the serial number is in its list. The reference data of a model are
// built with the serial number "-", which only the entries whose list is "-" take: what is
// built into the reference data must hold for every serial number. An empty text applies to
// every aircraft.

function isValidSerial(sn: unknown): boolean {
  if (typeof sn === 'number') return isValidNumber(sn);
  if (typeof sn === 'string') return true;
  return sn !== undefined && sn !== null && typeOf(sn) !== 'PtableError';
}

function numericCompare(a: SerialNumber, b: SerialNumber): number {
  return Number(a) - Number(b);
}

function isInSerialNums(sn: SerialNumber, spec?: string, compare?: SerialCompareFn): boolean {
  if (!isValidSerial(sn)) return false;
  const cur = state._currentModelData;
  if (!spec) spec = cur?.serialNums;
  if (!spec || spec === '-') return true;
  const cmp = compare ?? cur?.serialCompareFn ?? numericCompare;
  for (const element of spec.split(',')) {
    const dash = element.indexOf('-');
    if (dash < 0) {
      if (cmp(sn, element) === 0) return true;
    } else {
      const low = element.slice(0, dash);
      const high = element.slice(dash + 1);
      if (cmp(sn, low) >= 0 && (high === '' || cmp(sn, high) <= 0)) return true;
    }
  }
  return false;
}

function isApplicable(str: string | undefined, modelId?: string, sn?: SerialNumber): boolean {
  if (!str) return true;
  const model = modelId ?? state._currentModel;
  const serial = sn ?? state._currentSn;
  for (const entry of str.split(';')) {
    if (!entry) continue;
    const colon = entry.indexOf(':');
    const pattern = colon < 0 ? '' : entry.slice(0, colon);
    const serialSpec = colon < 0 ? entry : entry.slice(colon + 1);
    if (pattern && !isModel(pattern, model)) continue;
    if (serial === '-' ? serialSpec === '-' : isInSerialNums(serial, serialSpec)) return true;
  }
  return false;
}

// ---- queries ----

function externalId(internalId: string): string {
  const dash = internalId.lastIndexOf('-');
  return dash < 0 ? internalId : internalId.slice(0, dash);
}

function models(): string[] {
  return Object.keys(state._baseData);
}

function internalModels(extId: string): string[] {
  return models()
    .filter((m) => externalId(m) === extId)
    .sort();
}

function findInternalModel(extId: string, sn: SerialNumber): string | undefined {
  const list = internalModels(extId);
  if (list.length === 0) {
    assert(false, 'ac.findInternalModel: no internal models');
    return undefined;
  }
  if (Number(sn) > 0) {
    for (const m of list) {
      if (isInSerialNums(sn, data('serialNums', m), data('serialCompareFn', m))) return m;
    }
  }
  return list[list.length - 1];
}

function currentModel(modelId?: string, sn?: SerialNumber): string {
  if (modelId === undefined) return state._currentModel;
  let id: string | undefined = modelId;
  if (!state._baseData[id]) id = findInternalModel(id, sn ?? 0);
  if (!id || !state._baseData[id]) {
    logMsg('ac.currentModel: Bad model: ' + modelId);
    return state._currentModel;
  }
  state._currentModel = id;
  state._currentSn = sn ?? 0;
  update();
  return id;
}

function currentSn(): SerialNumber {
  return state._currentSn;
}

/** The built data of the current model (or of `modelId`), or one of its attributes. */
function data(attr?: undefined, modelId?: string): ModelData | undefined;
function data<K extends keyof ModelData & string>(attr: K, modelId?: string): ModelData[K] | undefined;
function data(attr?: string, modelId?: string): unknown {
  let d: ModelData | undefined;
  if (!modelId || modelId === state._currentModel) d = state._currentModelData;
  else d = state._fullData[modelId];
  if (!d) return undefined;
  return attr === undefined ? d : d[attr];
}

function isModel(pattern: string, modelId?: string): boolean {
  return patternRe(pattern).test(modelId ?? state._currentModel);
}

function hasAttribute(attr: string): boolean {
  return state._currentModelData[attr] !== undefined;
}

// ---- copying and merging ----

/** Deep copy of lists and plain records; tables, envelopes, functions are shared. */
function copyData<T>(v: T): T {
  return deepCopy(v) as T;
}

function readPath(root: unknown, path: string[]): unknown {
  let cur: unknown = root;
  for (const k of path) {
    if (!isPlainObject(cur) && !Array.isArray(cur)) return undefined;
    cur = (cur as Record<string, unknown>)[k];
  }
  return cur;
}

/** Resolves a reference to another model's reference data. */
function resolveSame(
  same: string,
  path: string[],
  key: string,
  keyInsidePath: boolean,
): { ok: boolean; modelId: string; value?: unknown } {
  const parts = String(same).split('.');
  const modelId = parts[0];
  const ref = state._fullData[modelId];
  if (!ref) return { ok: false, modelId };
  if (parts.length === 1) return { ok: true, modelId, value: readPath(ref, [...path, key]) };
  const refPath = parts.slice(1);
  return { ok: true, modelId, value: readPath(ref, keyInsidePath ? [...refPath, key] : refPath) };
}

function _mergeModelData(target: ModelAttrs, newData: ModelAttrs, copy: boolean): void {
  const ownModel = (target as ModelData).model;
  const walk = (tgt: ModelAttrs, src: ModelAttrs, path: string[]) => {
    for (const key of Object.keys(src)) {
      const v = src[key];
      if (v === undefined) {
        delete tgt[key];
      } else if (isPlainObject(v) && (v as ModelAttrs).same !== undefined) {
        const r = resolveSame(String((v as ModelAttrs).same), path, key, false);
        if (!r.ok || r.modelId === ownModel) {
          assert(false, 'ac._mergeModelData, invalid same model reference: ' + key + ':' + r.modelId);
          continue;
        }
        tgt[key] = copy ? copyData(r.value) : r.value;
      } else if (isPlainObject(v)) {
        if (isPlainObject(tgt[key])) walk(tgt[key] as ModelAttrs, v as ModelAttrs, [...path, key]);
        else tgt[key] = copyData(v);
      } else {
        tgt[key] = copy ? copyData(v) : v;
      }
    }
  };
  walk(target, newData, []);
}

// ---- option status ----

function optIdOfKey(key: string): string {
  return key.slice(0, key.lastIndexOf(':'));
}

function stateValue(id: string): unknown {
  return state.stateAccess?.get(id);
}

/**
 * The option resolution: which options are selectable, available and installed on the model for
 * the serial number and the check boxes, and which of their records take effect.
 *
 * Start: an `installedOn` record that applies is installed, whatever the box says, and its
 * option is not selectable; an `optionOn` record that applies makes its option selectable and
 * available, and is installed when the option's box is on. For the reference data (serial "-")
 * only the `installedOn` records count and no box is read.
 *
 * Then passes over the applicable records in declaration order, until a pass leaves the set of
 * installed records as it found it (at most MAX_PASSES; an unstable set is a fault of the option
 * data and is asserted). In each pass:
 * - a fix-up (`fixupFor`) is never selectable; it is installed once every option it fixes up is
 *   installed and none of its `disabledBy` is. Nothing in the passes takes it out again, so it
 *   stays installed should an option it fixes up go in a later pass;
 * - a selectable option stops being selectable and installed when none of its `enabledBy` is
 *   installed (it is then not available either), when one of its `disabledBy` is, or when one of
 *   its classes (`optClass`) belongs to another installed option. Each class belongs to the
 *   option of the last installed record of that class at the start of the pass, so of two
 *   selected options of one class the later one keeps it;
 * - an installed record's `exclude` makes those options unselectable and uninstalls them; its
 *   `include` makes them unselectable and installs every one of their applicable records.
 * A record installed by `include` or as a fix-up can thus end a pass that a later record's
 * `exclude` undoes, which is why the passes repeat until nothing changes.
 */
function _status(modelData: ModelData, sn: SerialNumber): OptionStatus {
  const reference = sn === '-';
  const modelId = modelData.model;
  const selectable = new Ulist();
  const available = new Ulist();
  const applicable = new KVmap<OptionRecord>();
  const installed = new KVmap<OptionRecord>();

  for (const optId of state._options.keys()) {
    const opt = state._options.value(optId) as _Option;
    const selected = !reference && !!opt._ioEltId && stateValue(opt._ioEltId) === true;
    opt._data.forEach((rec, i) => {
      const key = optId + ':' + i;
      if (typeof rec.optClass === 'string') rec.optClass = [rec.optClass];
      if (rec.installedOn && isApplicable(rec.installedOn, modelId, sn)) {
        applicable.add(key, rec);
        installed.add(key, rec);
      } else if (!reference && rec.optionOn && isApplicable(rec.optionOn, modelId, sn)) {
        selectable.add(optId);
        available.add(optId);
        applicable.add(key, rec);
        if (selected) installed.add(key, rec);
      }
    });
  }

  const isInstalled = (optId: string) => {
    const prefix = optId + ':';
    return installed.keys().some((k) => k.startsWith(prefix) && optIdOfKey(k) === optId);
  };
  const keysOf = (optId: string) => applicable.keys().filter((k) => optIdOfKey(k) === optId);

  for (let pass = 1; pass <= MAX_PASSES; pass++) {
    const before = installed.keys().join(',');
    const classMap = new Map<string, string>();
    for (const key of installed.keys()) {
      for (const cls of (installed.value(key)?.optClass as string[] | undefined) ?? []) {
        classMap.set(cls, optIdOfKey(key));
      }
    }
    for (const key of applicable.keys()) {
      const rec = applicable.value(key) as OptionRecord;
      const optId = optIdOfKey(key);
      if (rec.fixupFor) {
        selectable.remove(optId);
        const allOn = rec.fixupFor.every(isInstalled);
        const blocked = (rec.disabledBy ?? []).some(isInstalled);
        if (allOn && !blocked) installed.add(key, rec);
      }
      if (selectable.hasKey(optId)) {
        const unmetEnable = rec.enabledBy !== undefined && !rec.enabledBy.some(isInstalled);
        const disabled = rec.disabledBy !== undefined && rec.disabledBy.some(isInstalled);
        const classTaken = ((rec.optClass as string[] | undefined) ?? []).some((c) => {
          const owner = classMap.get(c);
          return owner !== undefined && owner !== optId;
        });
        if (unmetEnable || disabled || classTaken) {
          selectable.remove(optId);
          installed.remove(key);
          if (unmetEnable) available.remove(optId);
        }
      }
      if (installed.hasKey(key)) {
        for (const other of rec.exclude ?? []) {
          selectable.remove(other);
          for (const k of keysOf(other)) installed.remove(k);
        }
        for (const other of rec.include ?? []) {
          selectable.remove(other);
          for (const k of keysOf(other)) installed.add(k, applicable.value(k) as OptionRecord);
        }
      }
    }
    if (installed.keys().join(',') === before) break;
    if (pass === MAX_PASSES) assert(false, 'ac.option._status: Unstable options');
  }

  const installedIds: string[] = [];
  for (const k of installed.keys()) {
    const id = optIdOfKey(k);
    if (!installedIds.includes(id)) installedIds.push(id);
  }
  return {
    selectableIds: selectable.keys(),
    installedIds,
    availableIds: available.keys(),
    applicableData: applicable,
    installedData: installed,
  };
}

/** Declaration rank of a record key: options in declaration order, then record index. */
function declarationRank(): Map<string, number> {
  const rank = new Map<string, number>();
  let n = 0;
  for (const optId of state._options.keys()) {
    const opt = state._options.value(optId) as _Option;
    opt._data.forEach((_r, i) => rank.set(optId + ':' + i, n++));
  }
  return rank;
}

/**
 * The order in which the installed records merge into the model data: by `order` (5 unless a
 * record gives its own, 10 for a fix-up, so that it merges after the options it fixes up), then
 * in declaration order. A later record overwrites what an earlier one merged.
 */
function installOrder(status: OptionStatus): string[] {
  const rank = declarationRank();
  const orderOf = (rec: OptionRecord) => rec.order ?? (rec.fixupFor ? FIXUP_ORDER : DEFAULT_ORDER);
  return status.installedData
    .keys()
    .map((key) => ({ key, order: orderOf(status.installedData.value(key) as OptionRecord) }))
    .sort((a, b) => a.order - b.order || (rank.get(a.key) ?? 0) - (rank.get(b.key) ?? 0))
    .map((e) => e.key);
}

function deletePath(target: ModelAttrs, dotted: string): void {
  const parts = dotted.split('.');
  const last = parts.pop() as string;
  const container = readPath(target, parts);
  if (isPlainObject(container)) delete (container as ModelAttrs)[last];
}

/**
 * Merges the installed records into a copy of the reference data, one record at a time in the
 * install order: first its `remove` paths go, then `mergeOver` is merged (records merge into
 * records, anything else replaces; `undefined` deletes; `{ same: "MODEL.path" }` takes another
 * model's reference value), then its `mergeFn` runs on the result. Two records that merge the
 * same top-level attribute are logged as a possible conflict: the later one wins.
 */
function _updateModel(modelData: ModelData, status: OptionStatus): void {
  const order = installOrder(status);
  modelData.options = {
    selectableIds: status.selectableIds,
    installedIds: status.installedIds,
    availableIds: status.availableIds,
    applicableData: status.applicableData.keys(),
    installedData: order,
    optStatus: status,
  };
  logMsg(
    'Model options:\navailable: ' +
      status.availableIds.join(',') +
      '\nselectable: ' +
      status.selectableIds.join(',') +
      '\ninstalled: ' +
      status.installedIds.join(',') +
      '\n',
  );
  for (const key of order) {
    const rec = status.installedData.value(key) as OptionRecord;
    for (const path of rec.remove ?? []) deletePath(modelData, path);
    if (rec.mergeOver) _mergeModelData(modelData, rec.mergeOver, true);
    rec.mergeFn?.(modelData);
  }
  const merged = new Set<string>();
  for (const key of order) {
    const rec = status.installedData.value(key) as OptionRecord;
    for (const path of rec.remove ?? []) merged.delete(path.split('.')[0]);
    for (const attr of Object.keys(rec.mergeOver ?? {})) {
      if (merged.has(attr)) logMsg('ac.option._updateModel: possible conflict in ' + key + ' at ' + attr);
      merged.add(attr);
    }
  }
}

function _syncIO(status: OptionStatus): void {
  const access = state.stateAccess;
  if (!access) return;
  for (const optId of state._options.keys()) {
    const opt = state._options.value(optId) as _Option;
    if (!opt._ioEltId || status.selectableIds.includes(optId)) continue;
    access.set(opt._ioEltId, status.installedIds.includes(optId));
  }
}

function optionsRecord(): ModelOptions | undefined {
  return state._currentModelData?.options;
}

function show(optId: string): () => boolean {
  assert(state._options.hasKey(optId), "ac.option.show: Can't find: " + optId);
  return () => isSelectable(optId);
}
function isInstalled(optId: string): boolean {
  return optionsRecord()?.installedIds?.includes(optId) ?? false;
}
function isSelectable(optId: string): boolean {
  return optionsRecord()?.selectableIds?.includes(optId) ?? false;
}
function isAvailable(optId: string): boolean {
  return optionsRecord()?.availableIds?.includes(optId) ?? false;
}

const option = Object.assign(declareOption, {
  show,
  isInstalled,
  isSelectable,
  isAvailable,
  _status,
  _updateModel,
  _syncIO,
});

// ---- building ----

function buildReference(modelId: string): boolean {
  if (state._fullData[modelId]) return true;
  const rec = state._baseData[modelId];
  if (!rec) return false;
  let built: ModelData;
  if (rec.base) {
    if (!buildReference(rec.base)) {
      assert(false, "ac.init, pass1: can't build base model: " + rec.base);
      return false;
    }
    built = copyData(state._fullData[rec.base]);
    for (const key of Object.keys(rec)) built[key] = copyData(rec[key]);
  } else {
    built = copyData(rec);
  }
  _updateModel(built, _status(built, '-'));
  state._fullData[modelId] = built;
  return true;
}

function resolveReferences(modelId: string, progress: Map<string, 'started' | 'done'>): void {
  const mark = progress.get(modelId);
  if (mark === 'done') return;
  if (mark === 'started') {
    assert(false, 'ac.init, pass2: same loop: ' + modelId);
    return;
  }
  progress.set(modelId, 'started');
  const walk = (rec: ModelAttrs, path: string[]) => {
    for (const key of Object.keys(rec)) {
      if (path.length === 0 && key === 'procedures') continue;
      const v = rec[key];
      if (!isPlainObject(v)) continue;
      const same = (v as ModelAttrs).same;
      if (same === undefined) {
        walk(v as ModelAttrs, [...path, key]);
        continue;
      }
      const refId = String(same).split('.')[0];
      if (!state._fullData[refId] || refId === modelId) {
        assert(false, 'ac.init, pass2: invalid same model reference: ' + modelId + ', ' + key);
        continue;
      }
      resolveReferences(refId, progress);
      const r = resolveSame(String(same), path, key, true);
      rec[key] = copyData(r.value);
    }
  };
  walk(state._fullData[modelId], []);
  progress.set(modelId, 'done');
}

/**
 * Builds the reference data of every model in two passes. Pass 1: a model with a `base` starts
 * from a copy of its base's built reference data with its own attributes over it, and the
 * options installed on it for every serial number (`installedOn` with the list "-") merge in.
 * Pass 2: every `{ same: "MODEL.path" }` left in the data is replaced by a copy of that model's
 * reference value, the referenced model resolved first; a reference to the model itself or a
 * loop of references is asserted. The current model's data, with the pilot's options, is then
 * built from the reference data by `update`.
 */
function init(): void {
  const t0 = logEventTime('ac.init: starting');
  for (const id of models()) buildReference(id);
  const progress = new Map<string, 'started' | 'done'>();
  for (const id of models()) if (state._fullData[id]) resolveReferences(id, progress);
  // Passes 3 and 4, for the checklist viewer: the procedure descriptions become view templates.
  for (const id of models()) {
    const d = state._fullData[id];
    if (d?.procedures !== undefined) d.procedures = buildProcedures(d.procedures, d);
  }
  if (!state._currentModel) {
    const first = models()[0];
    if (first) state._currentModel = first;
    else assert(false, 'ac.init: No defined models');
  }
  state._currentModelData = state._fullData[state._currentModel] ?? ({} as ModelData);
  logEventTime('ac.init: complete', t0);
}

function buildModel(modelId: string, sn: SerialNumber, reference?: boolean): ModelData {
  const ref = state._fullData[modelId];
  if (reference) return ref;
  const built = copyData(ref);
  _updateModel(built, _status(built, sn));
  return built;
}

/**
 * The current model's data as `update` built it, by reference data and by what it was built
 * from; the latest few builds are kept, since loading or restoring an aircraft goes back and
 * forth between its model's defaults and its own options.
 */
const builds = new WeakMap<ModelData, Map<string, ModelData>>();
const KEPT_BUILDS = 8;

/** The built data for the status: a kept build of the same inputs, else a new one. */
function builtFor(ref: ModelData, status: OptionStatus): ModelData {
  const from = JSON.stringify([
    state._currentModel,
    state._currentSn,
    status.installedData.keys(),
    status.selectableIds,
    status.availableIds,
    status.applicableData.keys(),
  ]);
  let kept = builds.get(ref);
  if (!kept) builds.set(ref, (kept = new Map()));
  let built = kept.get(from);
  if (!built) {
    built = copyData(ref);
    _updateModel(built, status);
    kept.set(from, built);
    if (kept.size > KEPT_BUILDS) kept.delete(kept.keys().next().value as string);
  }
  return built;
}

/**
 * Builds the current model's data for the current options (the copy of the reference data with
 * the installed options merged in), and sets the option check boxes that the pilot cannot change.
 * The same model, serial number and options' status would build the same data again: a kept
 * build of them is taken. The log names the data each time another takes effect.
 */
function update(): void {
  const ref = state._fullData[state._currentModel];
  const built = ref
    ? builtFor(ref, _status(ref, state._currentSn))
    : buildModel(state._currentModel, state._currentSn);
  const changed = built !== state._currentModelData;
  state._currentModelData = built;
  const status = (built.options as ModelOptions).optStatus;
  _syncIO(status);
  if (!changed) return;
  // number limits read the model data (the fuel capacity, the highest altitude)
  IO.limitsChanged();
  logMsg(
    'ac.update: on ' +
      state._currentModel +
      '\nselectable: ' +
      status.selectableIds.join(',') +
      '\ninstalled: ' +
      status.installedIds.join(','),
  );
}

// ---- data-source texts ----

function asList(v: unknown): unknown[] {
  if (v === undefined || v === null) return [];
  return Array.isArray(v) ? v : [v];
}

function withPeriod(v: unknown): string {
  const s = typeof v === 'string' ? v.trim() : '';
  if (!s) return '';
  return escapeHTML(s.endsWith('.') ? s : s + '.');
}

function mergeText(...parts: unknown[]): string {
  const flat: unknown[] = [];
  for (const p of parts) {
    if (Array.isArray(p)) flat.push(...p);
    else flat.push(p);
  }
  const seen = new Set<unknown>();
  const out: string[] = [];
  for (const t of flat) {
    if (typeof t === 'string' && t !== '') {
      if (seen.has(t)) continue;
      seen.add(t);
    }
    out.push(withPeriod(t));
  }
  return out.join('<br />');
}

function isEstimatesEntry(v: unknown): v is EstimatesEntry {
  return isPlainObject(v) && Array.isArray((v as Partial<EstimatesEntry>).estimated);
}

function estimatesSentence(entry: EstimatesEntry, labels: readonly string[]): string {
  return labels.length === 0 ? '' : entry.lead + labels.join('; ') + entry.tail;
}

/**
 * Where each attribute of the current model data comes from: the id of the last installed
 * option, in merge order, whose record merges the attribute or names it in its `estimates`;
 * the model's own record ('') for the others.
 */
function attributeOrigins(): Map<string, string> {
  const origins = new Map<string, string>();
  const opts = state._currentModelData.options;
  for (const key of opts?.installedData ?? []) {
    const rec = opts?.optStatus.installedData.value(key);
    const merged = rec?.mergeOver ?? {};
    const named = isPlainObject(merged.estimates) ? Object.keys(merged.estimates) : [];
    for (const attr of [...Object.keys(merged), ...named]) origins.set(attr, optIdOfKey(key));
  }
  return origins;
}

/**
 * The texts of one record's data-source list for the current aircraft: an estimates entry
 * becomes the sentence of the labels whose tables of that record (`origin`: option id, or ''
 * for the model) are in effect and estimated; it is left out when none is.
 */
function currentTexts(list: unknown, origin: string, origins: Map<string, string>): unknown[] {
  const est = (state._currentModelData.estimates ?? {}) as Record<string, unknown>;
  const inEffect = (attr: string) =>
    (origins.get(attr) ?? '') === origin && typeof est[attr] === 'string' && est[attr] !== '';
  const out: unknown[] = [];
  for (const t of asList(list)) {
    if (!isEstimatesEntry(t)) out.push(t);
    else {
      const labels = t.estimated.filter(([, attrs]) => attrs.some(inEffect)).map(([label]) => label);
      const text = estimatesSentence(t, labels);
      if (text) out.push(text);
    }
  }
  return out;
}

/** The texts of a data-source list as declared: an estimates entry names every label. */
function declaredTexts(list: unknown): string[] {
  return asList(list)
    .map((t) =>
      isEstimatesEntry(t)
        ? estimatesSentence(
            t,
            t.estimated.map(([label]) => label),
          )
        : t,
    )
    .filter((t): t is string => typeof t === 'string');
}

function installedSources(origins = attributeOrigins()): string[] {
  const d = state._currentModelData;
  const opts = d.options;
  const out: string[] = [];
  for (const optId of opts?.installedIds ?? []) {
    if (opts?.selectableIds.includes(optId)) continue;
    for (const t of currentTexts(d[optId + 'Source'], optId, origins)) {
      if (typeof t === 'string' && t && !out.includes(t)) out.push(t);
    }
  }
  return out;
}

function dataSourceText(optId?: string): string {
  const origins = attributeOrigins();
  if (optId === undefined) {
    return mergeText([
      ...currentTexts(state._currentModelData.dataSource, '', origins),
      ...installedSources(origins),
    ]);
  }
  return currentTexts(state._currentModelData[optId + 'Source'], optId, origins)
    .map(withPeriod)
    .join('<br />');
}

function versionSourceList(): string {
  const modelTexts: string[] = [];
  for (const id of models()) {
    modelTexts.push(...declaredTexts(data('dataSource', id)));
  }
  const optionTexts: string[] = [];
  for (const optId of state._options.keys()) {
    const opt = state._options.value(optId) as _Option;
    for (const rec of opt._data) {
      optionTexts.push(...declaredTexts(rec.mergeOver?.[optId + 'Source']));
    }
  }
  modelTexts.sort();
  optionTexts.sort();
  const items: string[] = [];
  for (const t of [...modelTexts, ...optionTexts]) if (!items.includes(t)) items.push(t);
  return buildTag('ul', items.map((t) => buildTag('li', escapeHTML(t))).join('\n'));
}

/** Connects the option check boxes (the aircraft page's state variables). */
function bindState(access: OptionStateAccess | null): void {
  state.stateAccess = access;
}

/** Forgets every declaration; for tests that build their own fixture models. */
function _reset(): void {
  state._currentModel = '';
  state._currentSn = '';
  state._currentModelData = {} as ModelData;
  state._baseData = {};
  state._options = new KVmap<_Option>();
  state._fullData = {};
}

export const ac = {
  get _currentModel() {
    return state._currentModel;
  },
  get _currentSn() {
    return state._currentSn;
  },
  get _currentModelData() {
    return state._currentModelData;
  },
  get _baseData() {
    return state._baseData;
  },
  get _options() {
    return state._options;
  },
  get _fullData() {
    return state._fullData;
  },
  addModel,
  baseData,
  addModelData,
  option,
  models,
  internalModels,
  findInternalModel,
  currentModel,
  currentSn,
  data,
  isModel,
  hasAttribute,
  isInSerialNums,
  isApplicable,
  init,
  buildModel,
  update,
  _mergeModelData,
  dataSourceText,
  installedSources,
  mergeText,
  versionSourceList,
  bindState,
  _reset,
};
