// Plain records: copying (shallow or deep), extending and merging, walking their fields,
// following a path of keys, and structural equality.
import { assert } from './assert';
import { readDecimal } from './format';
import { isPlainObject, type PlainObject } from './typeChecks';

/** Writes every own field of the source into the target (or into a shallow copy of it). */
export function objectExtend<T extends object>(target: T, source?: object | null, copy = false): T {
  const t = (copy ? { ...target } : target) as Record<string, unknown>;
  if (source) for (const key of Object.keys(source)) t[key] = (source as Record<string, unknown>)[key];
  return t as T;
}

/** Like `objectExtend`, but a field is written only when the target has no own field of that name. */
export function objectMerge<T extends object>(target: T, source?: object | null, copy = false): T {
  const t = (copy ? { ...target } : target) as Record<string, unknown>;
  if (source) {
    for (const key of Object.keys(source)) {
      if (!Object.prototype.hasOwnProperty.call(t, key)) t[key] = (source as Record<string, unknown>)[key];
    }
  }
  return t as T;
}

/**
 * A new plain record with the same own fields. Deep: plain records and lists are copied at
 * every depth, fields holding the absent value are left out, other values are shared.
 */
export function objectCopy<T extends object>(rec?: T | null, deep = false): T {
  if (!rec) return {} as T;
  if (!deep) return { ...rec };
  return copyDeepDroppingAbsent(rec) as T;
}

function copyDeepDroppingAbsent(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(copyDeepDroppingAbsent);
  if (isPlainObject(v)) {
    const out: PlainObject = {};
    for (const key of Object.keys(v)) {
      if (v[key] !== undefined) out[key] = copyDeepDroppingAbsent(v[key]);
    }
    return out;
  }
  return v;
}

/** Calls the callback for each own field, in order, over the keys present when it starts. */
export function objectEach<T extends object>(
  rec: T,
  cb: (key: string, value: unknown, rec: T) => void,
): void {
  for (const key of Object.keys(rec)) cb(key, (rec as Record<string, unknown>)[key], rec);
}

export type TraverseFn = (
  rec: PlainObject,
  key: string,
  value: unknown,
  root: PlainObject,
  path: string[],
) => boolean | void;

/**
 * Depth-first walk over the fields of a record. When the callback gives true and the field
 * (read again after the callback) holds a plain record, that record is walked next with the
 * key on the path. Lists are not walked into. The path list is shared by the whole walk.
 */
export function objectTraverse(root: PlainObject, cb: TraverseFn): void {
  const path: string[] = [];
  const walk = (rec: PlainObject): void => {
    for (const key of Object.keys(rec)) {
      if (cb(rec, key, rec[key], root, path) && isPlainObject(rec[key])) {
        path.push(key);
        walk(rec[key]);
        path.pop();
      }
    }
  };
  walk(root);
}

/**
 * Follows the path's keys from the record. With no key: the record reached (nothing when a
 * level is missing). With a key: that field's value. With a key and a value: sets the field
 * and gives the value; a value argument that holds the absent value deletes the field.
 */
export function objectPath(
  record: unknown,
  path: readonly string[],
  ...kv: [] | [string] | [string, unknown]
): unknown {
  const field = (v: unknown, k: string): unknown =>
    v !== null && typeof v === 'object' ? (v as Record<string, unknown>)[k] : undefined;
  let r: unknown = record;
  for (const k of path) r = field(r, k);
  if (kv.length === 0) return r;
  const key = kv[0];
  if (kv.length === 1) return field(r, key);
  if (r === null || typeof r !== 'object') {
    assert(false, 'objectPath: no record at ' + [...path, key].join('.'));
    return undefined;
  }
  const rec = r as Record<string, unknown>;
  const value = kv[1];
  if (value === undefined) {
    delete rec[key];
    return undefined;
  }
  rec[key] = value;
  return value;
}

/** Lists and plain records are copied at every depth (absent values kept); other values are shared. */
export function deepCopy<T>(v: T): T {
  if (Array.isArray(v)) return v.map(deepCopy) as T;
  if (isPlainObject(v)) {
    const out: PlainObject = {};
    for (const key of Object.keys(v)) out[key] = deepCopy(v[key]);
    return out as T;
  }
  return v;
}

/**
 * Structural equality: the same value; absent against null; a number against a text that
 * reads as that number; lists element by element; plain records with the same keys in any
 * order; not-a-number against not-a-number. Class instances, dates and regular expressions
 * are equal only when they are the same object.
 */
export function deepCompare(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null && b == null) return true;
  if (typeof a === 'number' && typeof b === 'string') return a === readDecimal(b);
  if (typeof a === 'string' && typeof b === 'number') return b === readDecimal(a);
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => deepCompare(x, b[i]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && deepCompare(a[k], b[k]));
  }
  return false;
}
