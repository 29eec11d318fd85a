// The local store: text values under keys on the device, across runs. It writes to the
// web view's local storage and falls back to cookies where that storage cannot be used.
// Writing can be suspended under save-disable keys ("test", "set", "TR"; for the rest of the
// run "unreadable", "olderCode" and "update", which keep an older run's code from writing over a
// record it cannot read or a newer version's); it resumes when no key is left.
//
// A write can also be left for later (`later`): it is made once the page is idle, so that a
// keystroke does not pay for it, and at the latest when the page is hidden or left, when the key
// is read, or before writing is suspended. Later calls for the key replace the one not yet made.
import { daysToMsec } from './durations';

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

/** The writes left for later, by key: each makes its key's write when called. */
const pending = new Map<string, () => void>();
let flushing = false;
let flushPlanned = false;
let leavingHeard = false;
/** The longest a write left for later waits for an idle moment of the page, in ms. */
const IDLE_TIMEOUT = 500;

/**
 * Runs `fn` when the page has done its work: in an idle period, or after the next frame where
 * there are no idle callbacks; at once after the current task in a hidden page, which draws no
 * frames.
 */
function whenIdle(fn: () => void): void {
  const g = globalThis as {
    requestIdleCallback?: (cb: () => void, o: { timeout: number }) => void;
    requestAnimationFrame?: (cb: () => void) => void;
  };
  if (typeof g.requestIdleCallback === 'function') g.requestIdleCallback(fn, { timeout: IDLE_TIMEOUT });
  else if (
    typeof g.requestAnimationFrame === 'function' &&
    !(typeof document !== 'undefined' && document.hidden)
  )
    g.requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

/** A page that is hidden may be ended without a word (phones do): nothing may wait then. */
function listenForLeaving(): void {
  if (leavingHeard || typeof window === 'undefined') return;
  leavingHeard = true;
  window.addEventListener('pagehide', () => flush());
  document.addEventListener('visibilitychange', () => flush());
}

/** Has `write` make the key's write later (see above). */
function later(key: string, write: () => void): void {
  pending.set(key, write);
  listenForLeaving();
  if (flushPlanned) return;
  flushPlanned = true;
  whenIdle(() => {
    flushPlanned = false;
    flush();
  });
}

/**
 * Makes every write left for later now. A write that leaves another for later (by taking
 * another tab's record, say) has it made too; reads of the keys within get what is stored.
 */
function flush(): void {
  if (flushing) return;
  flushing = true;
  try {
    for (let round = 0; round < 10 && pending.size > 0; round++) {
      for (const [key, write] of [...pending]) {
        pending.delete(key);
        write();
      }
    }
  } finally {
    flushing = false;
  }
}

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

/** The value that the store holds under the key now, though a write of it be left for later. */
function stored(key: string): string | undefined {
  let text: string | null;
  try {
    text = primary().getItem(key);
  } catch {
    return cookie(key);
  }
  // A key the primary store lacks may be in a cookie from a run when that store was
  // blocked: it is the latest value until the primary store takes the key.
  return text ?? (cookie(key) || undefined);
}

/** Without a value, the key's value (a write of it left for later is made first); with one, writes it. */
function val(key: string): string | undefined;
function val(key: string, value: string): StoreResult;
function val(key: string, value?: string): string | undefined | StoreResult {
  if (value === undefined) {
    if (pending.has(key)) flush();
    return stored(key);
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

/** Removes a key from both stores and the mirror. */
function remove(key: string): void {
  dropMirror(key);
  try {
    primary().removeItem(key);
  } catch {
    /* not there */
  }
  dropCookie(key);
}

/* ------------------------------------------------------------------------------------------ */
/* The mirror in IndexedDB                                                                    */
/* ------------------------------------------------------------------------------------------ */

// A browser keeps local storage in memory and writes it to disk on its own schedule, so a
// crash of the browser can take the last seconds of edits with it. Each stored record is also
// put into IndexedDB, in a transaction of strict durability (committed only once it is on
// disk). At start, before the record is read, the mirror's copy takes the record's place in
// local storage when its save time is the later one. Local storage stays the record: the
// mirror is only read at that moment, and every rule of the store (suspension, fallback,
// refused writes) applies before a text reaches it.

const MIRROR_DB = 'localStore';
const MIRROR_STORE = 'values';
/** The longest the start waits for the mirror, in ms. */
const MIRROR_WAIT = 1500;

interface MirrorEntry {
  text: string;
  time: number;
}

let mirrorDb: Promise<IDBDatabase | undefined> | undefined;

function openMirror(): Promise<IDBDatabase | undefined> {
  mirrorDb ??= new Promise((done) => {
    try {
      const idb = globalThis.indexedDB;
      if (!idb) return done(undefined);
      const req = idb.open(MIRROR_DB, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(MIRROR_STORE);
      req.onsuccess = () => done(req.result);
      req.onerror = () => done(undefined);
      req.onblocked = () => done(undefined);
    } catch {
      done(undefined);
    }
  });
  return mirrorDb;
}

/** Puts the key's text, stored with the save time `time`, into the mirror; resolves when it is on disk (false when it is not). */
function mirror(key: string, text: string, time: number): Promise<boolean> {
  return openMirror().then(
    (db) =>
      new Promise<boolean>((done) => {
        if (!db) return done(false);
        try {
          const tx = db.transaction(MIRROR_STORE, 'readwrite', { durability: 'strict' });
          tx.objectStore(MIRROR_STORE).put({ text, time } satisfies MirrorEntry, key);
          tx.oncomplete = () => done(true);
          tx.onerror = () => done(false);
          tx.onabort = () => done(false);
        } catch {
          done(false);
        }
      }),
  );
}

function readMirror(key: string): Promise<MirrorEntry | undefined> {
  return openMirror().then(
    (db) =>
      new Promise<MirrorEntry | undefined>((done) => {
        if (!db) return done(undefined);
        try {
          const req = db.transaction(MIRROR_STORE, 'readonly').objectStore(MIRROR_STORE).get(key);
          req.onsuccess = () => {
            const e = req.result as Partial<MirrorEntry> | undefined;
            done(
              e && typeof e.text === 'string' && typeof e.time === 'number' ? (e as MirrorEntry) : undefined,
            );
          };
          req.onerror = () => done(undefined);
        } catch {
          done(undefined);
        }
      }),
  );
}

function dropMirror(key: string): void {
  void openMirror().then((db) => {
    try {
      db?.transaction(MIRROR_STORE, 'readwrite').objectStore(MIRROR_STORE).delete(key);
    } catch {
      /* not there */
    }
  });
}

/**
 * At start, before the key is read: when the mirror holds a text of a later save time than the
 * stored one (`timeOf` gives a text's save time, 0 when it has none), writes it to the store as
 * any write is. Resolves with true when it did; waits at most MIRROR_WAIT ms.
 */
function recoverMirror(key: string, timeOf: (text: string | undefined) => number): Promise<boolean> {
  let late = false;
  const recover = readMirror(key).then((entry) => {
    // once the start has gone on without it, the mirror's copy must not replace a record
    if (late || !entry || entry.time <= timeOf(stored(key))) return false;
    const result = val(key, entry.text);
    return result === 'stored' || result === 'fallback';
  });
  const wait = new Promise<boolean>((done) =>
    setTimeout(() => {
      late = true;
      done(false);
    }, MIRROR_WAIT),
  );
  return Promise.race([recover, wait]);
}

export const storage = {
  cloudTimeout: 20_000,
  _saveDays: 3650,
  get _disableKeys(): ReadonlySet<string> {
    return disableKeys;
  },
  val,
  stored,
  later,
  flush,
  remove,
  cookie,
  cookieText,
  mirror,
  recoverMirror,
  /**
   * Suspends writing under the key. What was left for later is written first, unless
   * `writeFirst` is false: a run that stops because the stored record is not its own to write
   * over (a newer version's, one it cannot read) must not make the write it left for later.
   */
  disableSave(key: string, writeFirst = true): void {
    if (writeFirst) flush();
    disableKeys.add(key);
  },
  enableSave(key: string): void {
    disableKeys.delete(key);
  },
  isEnabled(): boolean {
    return disableKeys.size === 0;
  },
};
