/*
 * Checks which captures a noted read counts for when sharing and keeping captures are nested, and
 * that a throw still ends a capture. No compute item runs here, so a read goes to the captures
 * alone and a bare object with an id serves as a variable.
 */
import { describe, expect, it } from 'vitest';
import type { IOelt } from './io';
import { capturing, noteMessageRead, noteRead, readsOf, type Reads } from './ioStore';

const v = (id: string) => ({ id }) as unknown as IOelt;
const [a, b, c, m] = ['a', 'b', 'c', 'm'].map(v);
const ids = (s: Set<IOelt>) => [...s].map((e) => (e as unknown as { id: string }).id).sort();
const fresh = (): Reads => ({ reads: new Set(), messageReads: new Set() });

describe('capturing reads', () => {
  it('a sharing capture takes the reads of every capture inside it, values and messages apart', () => {
    const outer = fresh();
    const kept = fresh();
    capturing(outer, false, () => {
      noteRead(a);
      // The inner captures hand b, c and m to the outer one only as they end.
      readsOf(() => noteRead(b));
      capturing(kept, true, () => {
        noteRead(c);
        noteMessageRead(m);
      });
    });
    expect([ids(outer.reads), ids(outer.messageReads)]).toEqual([['a', 'b', 'c'], ['m']]);
    expect([ids(kept.reads), ids(kept.messageReads)]).toEqual([['c'], ['m']]);
  });

  it('a keeping capture takes the reads of sharing captures inside it, not those of keeping ones', () => {
    const el = fresh();
    const child = fresh();
    let shared: Reads | undefined;
    const result = capturing(el, true, () => {
      noteRead(a);
      shared = readsOf(() => {
        noteMessageRead(m);
        // The child owns c, so el does not get it; the sharing capture around the child does, when
        // the child ends.
        capturing(child, true, () => noteRead(c));
      });
      noteRead(b);
      return 7;
    });
    expect(result).toBe(7);
    expect([ids(el.reads), ids(el.messageReads)]).toEqual([['a', 'b'], ['m']]);
    expect(ids(child.reads)).toEqual(['c']);
    expect([ids(shared!.reads), ids(shared!.messageReads)]).toEqual([['c'], ['m']]);
  });

  it('ends the capture when the function throws, its reads kept', () => {
    const el = fresh();
    expect(() =>
      capturing(el, true, () => {
        noteRead(a);
        throw new Error('boom');
      }),
    ).toThrow('boom');
    // Had the throw left the capture open, b would land in el too.
    noteRead(b);
    expect(ids(el.reads)).toEqual(['a']);
  });
});
