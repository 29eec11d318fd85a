// What each view element shows, by state variable: while the view writes an element, the variables
// it reads are recorded (as the compute items' reads are), apart for its display, enable and
// class conditions, its input pass and its output pass. A change then needs to write again only
// the elements bound to the variables that show differently.
import type { IOelt } from '../core/io';
import { capturing, type Reads as Captured } from '../core/ioStore';

/** What of an element a record covers: its conditions, its input pass, its output pass. */
export const CONDITIONS = 0;
export const INPUT = 1;
export const OUTPUT = 2;
export type BindingKind = typeof CONDITIONS | typeof INPUT | typeof OUTPUT;

type Reads = [Set<IOelt> | undefined, Set<IOelt> | undefined, Set<IOelt> | undefined];

const records = new WeakMap<object, Reads>();
const index: [Map<IOelt, Set<object>>, Map<IOelt, Set<object>>, Map<IOelt, Set<object>>] = [
  new Map(),
  new Map(),
  new Map(),
];

/** For tests: a read that the records drop (null: none), to show that a read missed is caught. */
let dropRead: ((e: IOelt) => boolean) | null = null;
export function dropReads(fn: ((e: IOelt) => boolean) | null): void {
  dropRead = fn;
}

function sameReads(a: Set<IOelt> | undefined, b: Set<IOelt>): boolean {
  if (!a) return b.size === 0;
  if (a.size !== b.size) return false;
  for (const e of b) if (!a.has(e)) return false;
  return true;
}

function bind(el: object, kind: BindingKind, reads: Set<IOelt>): void {
  if (dropRead) for (const e of reads) if (dropRead(e)) reads.delete(e);
  let r = records.get(el);
  if (!r) records.set(el, (r = [undefined, undefined, undefined]));
  const before = r[kind];
  if (sameReads(before, reads)) return;
  const map = index[kind];
  if (before) for (const e of before) map.get(e)?.delete(el);
  for (const e of reads) {
    let set = map.get(e);
    if (!set) map.set(e, (set = new Set()));
    set.add(el);
  }
  r[kind] = reads.size ? reads : undefined;
}

/**
 * Runs the function as the element's part of the kind and keeps what it read; what an element
 * that it syncs in turn reads (through `recording`) is that element's.
 */
export function recording<T>(el: object, kind: BindingKind, fn: () => T): T {
  const read: Captured = { reads: new Set(), messageReads: new Set() };
  try {
    return capturing(read, true, fn);
  } finally {
    for (const e of read.messageReads) read.reads.add(e);
    bind(el, kind, read.reads);
  }
}

/** Whether the element's part of the kind read any variable when it last ran. */
export function readsAny(el: object, kind: BindingKind): boolean {
  return !!records.get(el)?.[kind];
}

/** The elements whose part of the kind read one of the variables when it last ran. */
export function boundTo<E extends object>(changed: Iterable<IOelt>, kind: BindingKind, into: Set<E>): Set<E> {
  const map = index[kind];
  for (const e of changed) {
    const set = map.get(e);
    if (set) for (const el of set) into.add(el as E);
  }
  return into;
}

/** Forgets an element that has left the tree. */
export function unbind(el: object): void {
  const r = records.get(el);
  if (!r) return;
  r.forEach((reads, kind) => {
    if (reads) for (const e of reads) index[kind].get(e)?.delete(el);
  });
  records.delete(el);
}

/** Forgets every record (a new tree). */
export function unbindAll(): void {
  for (const map of index) map.clear();
}
