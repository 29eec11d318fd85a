// The local store: text values under keys on the device, across runs. It writes to the
// web view's local storage and falls back to cookies where that storage cannot be used.
// Writing can be suspended under save-disable keys ("test", "set", "TR"; for the rest of the
// run "unreadable", "olderCode" and "update", which keep an older run's code from writing over a
// record it cannot read or a newer version's); it resumes when no key is left.
import { daysToMsec } from './util';

/** Result of a write. */
export type StoreResult = 'stored' | 'fallback' | 'suspended' | 'failed';

// Browsers keep cookies of about 4 kB (name, value and attributes together); a longer
// one is dropped without an error, so we do not even try.
const COOKIE_LIMIT = 4000;

interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function primary(): KeyValueStore {
  // Reading the property itself throws where storage is blocked.
  const s = globalThis.localStorage as KeyValueStore | undefined;
  if (!s) throw new Error('no local storage');
  return s;
}

function cookieJar(): { cookie: string } | undefined {
  return typeof document === 'undefined' ? undefined : document;
}

function isSecurePage(): boolean {
  return typeof location !== 'undefined' && location.protocol === 'https:';
}

const disableKeys = new Set<string>();

function cookie(key: string): string;
function cookie(key: string, value: string, days: number): void;
function cookie(key: string, value?: string, days?: number): string | void {
  const jar = cookieJar();
  if (value === undefined) {
    if (!jar) return '';
    for (const entry of jar.cookie.split(';')) {
      const e = entry.trim();
      const eq = e.indexOf('=');
      const name = eq < 0 ? e : e.slice(0, eq);
      if (name === key) {
        try {
          return decodeURIComponent(eq < 0 ? '' : e.slice(eq + 1));
        } catch {
          return '';
        }
      }
    }
    return '';
  }
  if (!jar) return;
  jar.cookie = cookieText(key, value, days ?? 0);
}

/** The fallback entry for a key: lifetime, expiry, and the attributes that keep it ours. */
function cookieText(key: string, value: string, days: number, now = Date.now()): string {
  const seconds = Math.round(days * 86400);
  const expires = new Date(now + daysToMsec(days)).toUTCString();
  let text = `${key}=${encodeURIComponent(value)}; max-age=${seconds}; expires=${expires}; path=/; SameSite=Strict`;
  if (isSecurePage()) text += '; Secure';
  return text;
}

function val(key: string): string | undefined;
function val(key: string, value: string): StoreResult;
function val(key: string, value?: string): string | undefined | StoreResult {
  if (value === undefined) {
    let stored: string | null;
    try {
      stored = primary().getItem(key);
    } catch {
      return cookie(key);
    }
    // A key the primary store lacks may be in a cookie from a run when that store was
    // blocked: it is the latest value until the primary store takes the key.
    return stored ?? (cookie(key) || undefined);
  }
  if (disableKeys.size > 0) return 'suspended';
  try {
    primary().setItem(key, value);
    dropCookie(key);
    return 'stored';
  } catch {
    // The primary store refused (missing, blocked or full). What it still holds stays: an older
    // record loses only the changes since it was written (the caller tells the pilot that
    // values are not being saved).
  }
  if (primaryReadable()) {
    // Reading takes the cookie only where the primary store cannot be used at all: a cookie
    // beside a readable primary store would never be read back.
    dropCookie(key);
    return 'failed';
  }
  const text = cookieText(key, value, storage._saveDays);
  if (text.length > COOKIE_LIMIT || !cookieJar()) return 'failed';
  cookie(key, value, storage._saveDays);
  return cookie(key) === value ? 'fallback' : 'failed';
}

/** True when the primary store can at least be read: then it, not a cookie, is the live store. */
function primaryReadable(): boolean {
  try {
    primary().getItem('');
    return true;
  } catch {
    return false;
  }
}

/** Removes the key's fallback entry, if there is one. */
function dropCookie(key: string): void {
  if (cookie(key) !== '') cookie(key, '', 0);
}

/** Removes a key from both stores. */
function remove(key: string): void {
  try {
    primary().removeItem(key);
  } catch {
    /* not there */
  }
  dropCookie(key);
}

export const storage = {
  cloudTimeout: 20_000,
  _saveDays: 3650,
  get _disableKeys(): ReadonlySet<string> {
    return disableKeys;
  },
  val,
  remove,
  cookie,
  cookieText,
  disableSave(key: string): void {
    disableKeys.add(key);
  },
  enableSave(key: string): void {
    disableKeys.delete(key);
  },
  isEnabled(): boolean {
    return disableKeys.size === 0;
  },
};
