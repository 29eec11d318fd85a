// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storage } from './storage';

/**
 * Cookies outlive a test just as the primary store does. `document.cookie` yields only name=value
 * pairs, so each one is expired by name, with the same `path=/` that the store writes; under
 * another path the browser would keep it. With no cookies the split gives one empty name, which is
 * skipped.
 */
function clearCookies() {
  for (const c of document.cookie.split(';')) {
    const name = c.trim().split('=')[0];
    if (name) document.cookie = `${name}=; max-age=0; path=/`;
  }
}

beforeEach(() => {
  localStorage.clear();
  clearCookies();
});
afterEach(() => {
  vi.restoreAllMocks();
  // The save-disable keys are module state shared by the tests: one left behind would turn every
  // write of the next test into 'suspended'.
  for (const k of [...storage._disableKeys]) storage.enableSave(k);
});

/** Makes the primary store unusable: reading the property throws, as in a blocked web view. */
function blockPrimary() {
  const real = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    get() {
      throw new Error('blocked');
    },
  });
  // The caller must run the returned function, in a `finally`, or the replaced property stays in
  // force for the tests that follow.
  return () => real && Object.defineProperty(globalThis, 'localStorage', real);
}

/** Makes the primary store refuse every write while it can still be read, as a full one does. */
function fillPrimary() {
  const real = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  // Taken before the property is replaced; read later, `localStorage` would be `full` itself and
  // `getItem` would call itself without end.
  const store = localStorage;
  const full = {
    getItem: (k: string) => store.getItem(k),
    removeItem: (k: string) => store.removeItem(k),
    setItem() {
      throw new DOMException('full', 'QuotaExceededError');
    },
  };
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, get: () => full });
  return () => real && Object.defineProperty(globalThis, 'localStorage', real);
}

describe('a write left for later', () => {
  it('is replaced by a later one for its key, and made before its key is read or writing is suspended', () => {
    const writes: string[] = [];
    // `push` returns the new length, never 0 here, so the write after `&&` is always made.
    const later = (text: string) => storage.later('k', () => writes.push(text) && storage.val('k', text));
    later('one');
    later('two');
    // `stored` looks past the pending write, while the `val` below makes it first.
    expect(storage.stored('k')).toBeUndefined();
    expect(storage.val('k')).toBe('two');
    later('three');
    // Pending writes are flushed before the key is added; in the other order 'three' would meet
    // the suspension and be lost.
    storage.disableSave('test');
    expect(storage.stored('k')).toBe('three');
    expect(writes).toEqual(['two', 'three']);
  });
});

describe('local store', () => {
  it('writes and reads the primary store; a missing key gives nothing', () => {
    expect(storage.val('OstrelInput', '{"a":1}')).toBe('stored');
    expect(storage.val('OstrelInput')).toBe('{"a":1}');
    expect(storage.val('other')).toBeUndefined();
  });

  it('suspends writing while any save-disable key is in force, never reading', () => {
    storage.val('k', 'before');
    storage.disableSave('test');
    storage.disableSave('TR');
    // The keys form a set, so this repeat adds nothing and a single `enableSave('test')` lifts it.
    storage.disableSave('test');
    expect(storage.val('k', 'during')).toBe('suspended');
    expect(storage.val('k')).toBe('before');
    storage.enableSave('test');
    expect(storage.isEnabled()).toBe(false);
    storage.enableSave('TR');
    expect(storage.isEnabled()).toBe(true);
    storage.val('k', 'after');
    expect(storage.val('k')).toBe('after');
  });

  it('falls back to a cookie when the primary store cannot be used, past other cookies', () => {
    document.cookie = 'x=1; path=/';
    // A name that merely begins with `k` must not match: names are compared whole.
    document.cookie = 'kk=2; path=/';
    const restore = blockPrimary();
    try {
      expect(storage.val('k', 'a b;c=ü')).toBe('fallback');
      expect(storage.val('k')).toBe('a b;c=ü');
      // With the primary store blocked, the cookie's answer is passed on as it is, so a missing
      // key reads as '' and not undefined.
      expect(storage.val('none')).toBe('');
    } finally {
      restore();
    }
  });

  it('on a full primary store keeps the older copy, writes no cookie and reports failure', () => {
    storage.val('k', 'old record');
    document.cookie = 'k=stale; path=/'; // left from a run whose primary store was blocked
    const restore = fillPrimary();
    try {
      expect(storage.val('k', 'new record')).toBe('failed');
      // the next start restores the older record: only the changes since it are lost
      expect(storage.val('k')).toBe('old record');
      // a cookie beside a primary store that can still be read is never read back: none is left
      expect(storage.cookie('k')).toBe('');
      expect(storage.val('small', 'fits')).toBe('failed');
      expect(storage.cookie('small')).toBe('');
    } finally {
      restore();
    }
  });

  it('removes the fallback cookie once the primary store takes the key again', () => {
    const restore = blockPrimary();
    try {
      expect(storage.val('k', 'in a cookie')).toBe('fallback');
    } finally {
      restore();
    }
    // until the primary store takes the key, the cookie is its latest value
    expect(storage.val('k')).toBe('in a cookie');
    expect(storage.val('k', 'in the store')).toBe('stored');
    expect(storage.cookie('k')).toBe('');
    expect(storage.val('k')).toBe('in the store');
  });

  it('puts no record too large for a cookie there, and reports failure', () => {
    const restore = blockPrimary();
    try {
      expect(storage.val('k', 'small')).toBe('fallback');
      // Each quote encodes to `%22`, so 1400 of them exceed the limit of 4000. The length is
      // checked before the cookie is touched, which is why 'small' survives.
      expect(storage.val('k', '"'.repeat(1400))).toBe('failed'); // 4200 characters encoded
      expect(storage.val('k')).toBe('small');
    } finally {
      restore();
    }
  });

  it('writes fallback entries with their lifetime and SameSite=Strict', () => {
    // 3650 days × 86400 s = 315360000 s. Counted from time 0, that ends two days short of ten
    // calendar years, because 1972 and 1976 are leap years.
    expect(storage.cookieText('k', 'a;b', 3650, 0)).toBe(
      'k=a%3Bb; max-age=315360000; expires=Sun, 30 Dec 1979 00:00:00 GMT; path=/; SameSite=Strict',
    );
    // Zero days puts the expiry at `now` itself, the form by which `dropCookie` deletes an entry.
    expect(storage.cookieText('k', '', 0, 0)).toContain('max-age=0; expires=Thu, 01 Jan 1970 00:00:00 GMT');
  });
});
