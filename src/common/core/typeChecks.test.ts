/*
 * Pins down how values are classified: `typeOf` by tables of samples, and the predicates built on
 * it or beside it. The sample classes cover the three outcomes for instances: a kind name declared
 * on the class itself, one merely inherited, and none.
 */
import { describe, expect, it } from 'vitest';
import { KVmap, Ulist } from './orderedMap';
import { isPlainObject, isValidNumber, oneOf, typeOf } from './typeChecks';
import { FakeTableError } from '../testing/fakeTableError';

describe('typeOf and predicates', () => {
  class Plain {}
  // The subclass inherits the static `kindName` of `Ulist`, but `typeOf` accepts only an own
  // property, so its instances give "<noname>".
  class SubUlist extends Ulist {}
  function args(..._a: unknown[]) {
    // eslint-disable-next-line prefer-rest-params
    return arguments;
  }

  it.each<[unknown, string]>([
    [undefined, 'undefined'],
    [null, 'null'],
    [false, 'boolean'],
    [Number.NaN, 'number'],
    [Infinity, 'number'],
    ['x', 'string'],
    [() => 1, 'function'],
    [[1], 'array'],
    [/x/, 'regexp'],
    [args(1), 'arguments'],
    [new Date(0), 'date'],
    [{ a: 1 }, 'object'],
    [Object.create(null), 'object'],
    [new KVmap(), 'KVmap'],
    [new Ulist(), 'Ulist'],
    [new SubUlist(), '<noname>'],
    [new Plain(), '<noname>'],
    [new FakeTableError('x'), 'PtableError'],
  ])('typeOf(%s) = %s', (v, kind) => {
    expect(typeOf(v)).toBe(kind);
  });

  it('isPlainObject and oneOf', () => {
    expect([{}, [], null, new Ulist(), new Date()].map(isPlainObject)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(oneOf(2, 1, 2, 3)).toBe(true);
    expect(oneOf('2', 1, 2, 3)).toBe(false);
    // Not-a-number is not identical to itself, so this match depends on the separate branch in
    // `oneOf`.
    expect(oneOf(Number.NaN, 1, Number.NaN)).toBe(true);
    expect(oneOf(Number.NaN, 1, 'a')).toBe(false);
  });

  it.each<[unknown, boolean]>([
    [0, true],
    [-5, true],
    [-9.9e89, true],
    [9.9e89, true],
    [1e90, false],
    [-9.3e99, false], // a negated marker
    [-1e90, false],
    [-Infinity, false],
    [Number.NaN, false],
    [Infinity, false],
    [new FakeTableError('x'), false],
    ['5', false],
    [null, false],
  ])('isValidNumber(%s) = %s', (v, ok) => {
    // The samples place the limit above 9.9e89 and no higher than 1e90, on both sides of zero.
    expect(isValidNumber(v)).toBe(ok);
  });
});
