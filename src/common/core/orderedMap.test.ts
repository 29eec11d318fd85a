/*
 * Pins down the ordering, overwriting and argument rules of `KVmap` and of its subclass `Ulist`.
 * Much of it turns on how `add` reads a mixed argument list: a text in a `KVmap` consumes the
 * argument after it, while in a `Ulist` each text is a member of its own. The walking tests change
 * the map from inside the callback, which works because the walks go over a copy of the keys.
 */
import { describe, expect, it } from 'vitest';
import { KVmap, Ulist } from './orderedMap';
import { typeOf } from './typeChecks';

describe('KVmap', () => {
  it('keeps first-added order; a new value keeps its place; bulk adds never overwrite', () => {
    const m = new KVmap().add('dep', 1).add('dest', 2).add('dep', 3);
    expect(m.keys()).toEqual(['dep', 'dest']);
    expect(m.value('dep')).toBe(3);
    expect(m.length).toBe(2);
    // 'dep' is present, so its 4 is dropped and it stays 3; only 'enrt' is added.
    m.add({ dep: 4, enrt: 5 });
    expect(m.toObject()).toEqual({ dep: 3, dest: 2, enrt: 5 });
    expect(m.length).toBe(3);
    m.remove('dep');
    expect(m.length).toBe(2);
    m.add('dep', 6);
    expect(m.keys()).toEqual(['dest', 'enrt', 'dep']);
    m.remove('nothing');
    expect(m.length).toBe(3);
    // The new map pairs its arguments as dest=9 and x=1; merging it keeps the existing dest=2 and
    // appends only x.
    m.add(new KVmap('dest', 9, 'x', 1));
    expect(m.toObject()).toEqual({ dest: 2, enrt: 5, dep: 6, x: 1 });
  });

  it('takes mixed construction arguments, skips others, and a last key gets the absent value', () => {
    // The record gives b and a, 5 and null are skipped, 'c' takes 3, and 'd' finds nothing after
    // it.
    const m = new KVmap({ b: 1, a: 2 }, 5, null, 'c', 3, 'd');
    expect(m.keys()).toEqual(['b', 'a', 'c', 'd']);
    expect(m.hasKey('d')).toBe(true);
    // The value alone cannot tell this key from the missing 'zz' below; `hasKey` can.
    expect(m.value('d')).toBeUndefined();
    expect(m.length).toBe(4);
    expect(m.value('zz')).toBeUndefined();
    expect(m.value('a', 7)).toBe(m);
    expect(m.value('a')).toBe(7);
  });

  it('removes by text, by another map and by record fields; clear empties', () => {
    const m = new KVmap({ a: 1, b: 2, c: 3, d: 4, e: 5 });
    // Only the field name of `{ c: 0 }` counts, not its value, and the 7 is ignored.
    m.remove('a', new Ulist('b'), { c: 0 }, 7);
    expect(m.keys()).toEqual(['d', 'e']);
    expect(m.clear().length).toBe(0);
  });

  it('walks: forEachKey skips keys added during the walk; filter, every, some', () => {
    const m = new KVmap<number>({ a: 1, b: 2, c: 3 });
    const seen: string[] = [];
    m.forEachKey((k, v) => {
      seen.push(k + v);
      // The new 'b' value is seen because values are read at each call; 'z' is missing from the
      // key copy taken at the start.
      if (k === 'a') m.add('z', 26).value('b', 20);
    });
    expect(seen).toEqual(['a1', 'b20', 'c3']);
    expect(m.filter((_k, v) => v > 2).toObject()).toEqual({ b: 20, c: 3, z: 26 });
    expect(m.every((_k, v) => v > 0)).toBe(true);
    expect(m.every((k) => k !== 'b')).toBe(false);
    expect(new KVmap().every(() => false)).toBe(true);
    expect(new KVmap().some(() => true)).toBe(false);
  });

  it('a some walk whose predicate removes its key and gives true stops at once', () => {
    const m = new Ulist('t1', 't2', 't3');
    const visited: string[] = [];
    expect(
      m.some((k) => {
        visited.push(k);
        m.remove(k);
        return true;
      }),
    ).toBe(true);
    expect(visited).toEqual(['t1']);
    expect(m.keys()).toEqual(['t2', 't3']);
  });

  it('toObject shares values', () => {
    const v = { x: 1 };
    expect(new KVmap('a', v).toObject().a).toBe(v);
  });
});

describe('Ulist', () => {
  it('is an ordered set built from texts, nested lists, records and other sets', () => {
    const s = new Ulist(['ips', 'ac', 'ips']);
    expect(s.toArray()).toEqual(['ips', 'ac']);
    s.add(['ips', 'ac', 'ips']);
    expect(s.length).toBe(2);
    // 'd' joins although its value is false, while 5, undefined and the plain `KVmap` add nothing.
    const t = new Ulist(['a', ['b', ['c']], 5], { d: false }, new KVmap('e', 1), undefined, 'f');
    expect(t.toArray()).toEqual(['a', 'b', 'c', 'd', 'f']);
    const copy = new Ulist(t);
    expect(copy.toArray()).toEqual(t.toArray());
    expect(copy.keys()).toEqual(copy.toArray());
    expect(copy).toBeInstanceOf(KVmap);
  });

  it('answers the map operations with every value true', () => {
    const s = new Ulist('pitotHt', 'bleedHt');
    expect(s.hasKey('pitotHt')).toBe(true);
    expect(s.hasKey('ac')).toBe(false);
    expect(s.toObject()).toEqual({ pitotHt: true, bleedHt: true });
    // `filter` builds a `KVmap` even when called on a `Ulist`, so the result has no `toArray`.
    const f = s.filter((k) => k === 'bleedHt');
    expect(typeOf(f)).toBe('KVmap');
    expect(f.toObject()).toEqual({ bleedHt: true });
    s.remove('pitotHt');
    expect(s.toArray()).toEqual(['bleedHt']);
  });
});
