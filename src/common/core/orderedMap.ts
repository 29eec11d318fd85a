// The ordered map (`KVmap`) and the ordered set of texts (`Ulist`).
import { isPlainObject } from './typeChecks';

/**
 * An ordered map from key texts to values. Entries keep the order in which their keys were
 * first added; a new value keeps the key's place; a removed key that is added again goes to
 * the end.
 */
export class KVmap<V = unknown> {
  static readonly kindName: string = 'KVmap';
  protected readonly _map = new Map<string, V>();

  constructor(...args: unknown[]) {
    this.add(...args);
  }

  /** The number of keys. */
  get length(): number {
    return this._map.size;
  }

  /**
   * Adds from left to right: another map or a plain record appends the entries whose keys are
   * not yet present (bulk arguments never overwrite); a key text takes the next argument as
   * its value and always sets it (a key given last gets the absent value); other arguments
   * are skipped.
   */
  add(...args: unknown[]): this {
    for (let i = 0; i < args.length; i++) {
      const a = args[i];
      if (a instanceof KVmap) {
        a._map.forEach((v, k) => {
          if (!this._map.has(k)) this._map.set(k, v);
        });
      } else if (isPlainObject(a)) {
        for (const k of Object.keys(a)) if (!this._map.has(k)) this._map.set(k, a[k] as V);
      } else if (typeof a === 'string') {
        this._map.set(a, args[++i] as V);
      }
    }
    return this;
  }

  /** Removes keys given as texts, as the keys of another map, or as the fields of a record. */
  remove(...args: unknown[]): this {
    for (const a of args) {
      if (typeof a === 'string') this._map.delete(a);
      else if (a instanceof KVmap) for (const k of a.keys()) this._map.delete(k);
      else if (isPlainObject(a)) for (const k of Object.keys(a)) this._map.delete(k);
    }
    return this;
  }

  /** With a key: its value (nothing when absent). With a key and a value: sets it. */
  value(key: string): V | undefined;
  value(key: string, value: V): this;
  value(key: string, ...rest: [V?]): V | undefined | this {
    if (rest.length === 0) return this._map.get(key);
    this._map.set(key, rest[0] as V);
    return this;
  }

  clear(): this {
    this._map.clear();
    return this;
  }

  keys(): string[] {
    return [...this._map.keys()];
  }

  hasKey(key: string): boolean {
    return this._map.has(key);
  }

  /** A new plain record with the same keys and values, in order; the values are shared. */
  toObject(): Record<string, V> {
    const out: Record<string, V> = {};
    this._map.forEach((v, k) => {
      out[k] = v;
    });
    return out;
  }

  /** Calls back for each key present when the walk starts, with its value at the time of the call. */
  forEachKey(cb: (key: string, value: V) => void): this {
    for (const k of this.keys()) cb(k, this._map.get(k) as V);
    return this;
  }

  filter(pred: (key: string, value: V) => unknown): KVmap<V> {
    const out = new KVmap<V>();
    for (const k of this.keys()) {
      const v = this._map.get(k) as V;
      if (pred(k, v)) out._map.set(k, v);
    }
    return out;
  }

  every(pred: (key: string, value: V) => unknown): boolean {
    for (const k of this.keys()) if (!pred(k, this._map.get(k) as V)) return false;
    return true;
  }

  some(pred: (key: string, value: V) => unknown): boolean {
    for (const k of this.keys()) if (pred(k, this._map.get(k) as V)) return true;
    return false;
  }
}

/** An ordered set of texts: a `KVmap` whose members are its keys, each mapped to true. */
export class Ulist extends KVmap<true> {
  static override readonly kindName: string = 'Ulist';

  /**
   * Adds texts, the elements of lists (nested lists flattened), the field names of plain
   * records and the members of other sets; a member already present keeps its place; other
   * arguments (numbers, nothing, a map that is not a set) are skipped.
   */
  override add(...args: unknown[]): this {
    for (const a of args) {
      if (typeof a === 'string') this._map.set(a, true);
      else if (Array.isArray(a)) this.add(...a);
      else if (a instanceof Ulist) for (const k of a.keys()) this._map.set(k, true);
      else if (isPlainObject(a)) for (const k of Object.keys(a)) this._map.set(k, true);
    }
    return this;
  }

  toArray(): string[] {
    return this.keys();
  }
}
