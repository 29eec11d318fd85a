/*
 * Checks the record helpers both by identity and by content: toBe where the same object must come
 * back or be shared, toEqual where equal fields are enough. Because toEqual treats a field holding
 * undefined like a missing one, the copy tests add an "in" check for that difference. The walk
 * tests collect dotted key paths, which pin down both the visiting order and which records are
 * entered.
 */
import { describe, expect, it } from 'vitest';
import { Ulist } from './orderedMap';
import {
  deepCompare,
  deepCopy,
  objectCopy,
  objectExtend,
  objectMerge,
  objectPath,
  objectTraverse,
} from './records';
import { captureConsole } from '../testing/console';

describe('records', () => {
  it('objectExtend overwrites, objectMerge keeps; the copy flag leaves the target unchanged', () => {
    const t = { a: 1, b: 2 };
    expect(objectExtend(t, { b: 3, c: 4 })).toBe(t);
    expect(t).toEqual({ a: 1, b: 3, c: 4 });
    const u = { a: 1, b: 2 };
    expect(objectMerge(u, { b: 3, c: 4 })).toBe(u);
    expect(u).toEqual({ a: 1, b: 2, c: 4 });
    const v = { a: 1 };
    // Both calls write into a shallow copy, so v still holds a: 1 when the merge starts from it.
    const w = objectExtend(v, { a: 2 }, true);
    const x = objectMerge(v, { b: 2 }, true);
    expect([v, w, x]).toEqual([{ a: 1 }, { a: 2 }, { a: 1, b: 2 }]);
    expect(objectExtend({ a: 1 }, undefined)).toEqual({ a: 1 });
  });

  it('objectCopy shallow shares values; deep copies records and lists and drops absent fields', () => {
    const shared = new Ulist('a');
    const rec = { a: { b: [1, { c: 2 }] }, u: undefined, s: shared };
    const flat = objectCopy(rec);
    expect(flat.a).toBe(rec.a);
    const deep = objectCopy(rec, true);
    expect(deep).toEqual({ a: { b: [1, { c: 2 }] }, s: shared });
    // The toEqual above would pass even if u had been copied as undefined; this line proves that
    // the key is gone.
    expect('u' in deep).toBe(false);
    expect(deep.a).not.toBe(rec.a);
    expect(deep.a.b[1]).not.toBe(rec.a.b[1]);
    expect(deep.s).toBe(shared);
    expect(objectCopy(undefined)).toEqual({});
  });

  it('deepCopy keeps absent values', () => {
    const rec = { a: [1, { b: undefined }] };
    const copy = deepCopy(rec);
    expect(copy).toEqual(rec);
    expect('b' in (copy.a[1] as object)).toBe(true);
    expect(copy.a).not.toBe(rec.a);
  });

  it('objectPath reads, sets and deletes nested fields', () => {
    const rec: any = { a: { b: { c: 1 } } };
    const path = ['a', 'b'];
    expect(objectPath(rec, path)).toBe(rec.a.b);
    expect(objectPath(rec, path, 'c')).toBe(1);
    expect(objectPath(rec, ['a', 'x'])).toBeUndefined();
    // A missing level reads as undefined and the remaining keys are still followed, so nothing
    // throws at y or c.
    expect(objectPath(rec, ['a', 'x', 'y'], 'c')).toBeUndefined();
    expect(objectPath(rec, path, 'd', 5)).toBe(5);
    expect(rec.a.b.d).toBe(5);
    // Passing undefined explicitly makes a fourth argument, which deletes c; leaving the argument
    // out, as above, reads the field.
    expect(objectPath(rec, path, 'c', undefined)).toBeUndefined();
    expect(rec.a.b).toEqual({ d: 5 });
    expect(path).toEqual(['a', 'b']);
  });

  it('objectPath logs a set through a missing level instead of throwing', () => {
    const c = captureConsole();
    expect(objectPath({}, ['a'], 'b', 1)).toBeUndefined();
    expect(c.logged()).toEqual(['Assertion failure: objectPath: no record at a.b']);
  });

  it('objectTraverse walks depth first into records the callback accepts, not into lists', () => {
    const root = { a: { b: 1, c: { d: 2 } }, e: [{ f: 3 }], g: { h: 4 } };
    const seen: string[] = [];
    objectTraverse(root, (_rec, key, _value, r, path) => {
      expect(r).toBe(root);
      // The path holds the parent keys without the current one, and the walk keeps changing that
      // same list, so its keys are joined into text at once.
      seen.push([...path, key].join('.'));
      return key !== 'g';
    });
    expect(seen).toEqual(['a', 'a.b', 'a.c', 'a.c.d', 'e', 'g']);
  });

  it('objectTraverse walks a record that the callback put in place', () => {
    const root: any = { a: 1 };
    const seen: string[] = [];
    objectTraverse(root, (rec, key, _v, _r, path) => {
      seen.push([...path, key].join('.'));
      // The walk reads the field again after the callback, so it enters the new record and reaches
      // z.
      if (key === 'a') rec.a = { z: 0 };
      return true;
    });
    expect(seen).toEqual(['a', 'a.z']);
  });

  // Number against text appears in both orders because each order has its own branch. A key
  // holding undefined still counts as a key: { a: 1 } has one and { a: 1, b: undefined } two, so
  // they differ, whereas null and undefined under the same key are equal.
  it.each<[unknown, unknown, boolean]>([
    [Number.NaN, Number.NaN, true],
    [[1, 2], [1, 2], true],
    [[1, 2], [1, 2, 3], false],
    [{ a: 1, b: [2] }, { b: [2], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: 1 }, { b: 1 }, false],
    [new Date(5), new Date(5), false],
    [/x/, /x/, false],
    [1, '1', true],
    ['1', 1, true],
    [0, '', true],
    [1, 'x', false],
    [undefined, null, true],
    [null, 0, false],
    ['a', 'a', true],
    [{ a: { b: null } }, { a: { b: undefined } }, true],
  ])('deepCompare(%j, %j) = %s', (a, b, r) => {
    expect(deepCompare(a, b)).toBe(r);
  });
});
