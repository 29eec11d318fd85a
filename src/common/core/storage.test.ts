// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storage } from './storage';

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
  return () => real && Object.defineProperty(globalThis, 'localStorage', real);
}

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
    document.cookie = 'kk=2; path=/';
    const restore = blockPrimary();
    try {
      expect(storage.val('k', 'a b;c=ü')).toBe('fallback');
      expect(storage.val('k')).toBe('a b;c=ü');
      expect(storage.val('none')).toBe('');
    } finally {
      restore();
    }
  });

  it('on a full primary store removes the stale copy, puts no oversized record in a cookie, and reports failure', () => {
    storage.val('k', 'old record');
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(storage.val('k', 'x'.repeat(10_000))).toBe('failed');
    // the next start must not restore the older record as if it were current
    expect(storage.val('k')).toBeUndefined();
    expect(storage.cookie('k')).toBe('');
    // A cookie beside a primary store that can still be read is never read back.
    expect(storage.val('small', 'fits')).toBe('failed');
    expect(storage.val('small')).toBeUndefined();
  });

  it('writes fallback entries with their lifetime and SameSite=Strict', () => {
    expect(storage.cookieText('k', 'a;b', 3650, 0)).toBe(
      'k=a%3Bb; max-age=315360000; expires=Sun, 30 Dec 1979 00:00:00 GMT; path=/; SameSite=Strict',
    );
    expect(storage.cookieText('k', '', 0, 0)).toContain('max-age=0; expires=Thu, 01 Jan 1970 00:00:00 GMT');
  });
});
