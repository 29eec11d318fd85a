// The saved-values record: every value meant to outlast a run, page by page, as one JSON
// record in the local store under the app id followed by "Input". Every change saves it; it is
// read back and migrated at start-up, and it is the same text that the cloud sync, backups,
// trouble reports and the state dump carry.
//
// A save costs little whatever the app's size: each page's part of the record is serialised
// again only when one of its values changed since the last save, and the write to the store is
// left for an idle moment (the store makes it at the latest when the page is hidden or left,
// and before anyone reads the record there). The save time is set at the save itself.
import { ctl, type CtlPage } from './controller';
import { IO, type IOelt } from './io';
import { localDevice } from './localDevice';
import { qv } from './qv';
import { sessionSave, uiStyle, viewSize } from './session';
import { isStateList, mergeValues } from './stateList';
import { storage } from './storage';
import { logMsg } from './log';
import { roundMult } from './rounding';
import { isPlainObject } from './typeChecks';
import { versionCompare } from './versions';
import { notice } from './ports';

export type SavedRecord = Record<string, unknown>;
export type CheckResult = 'success' | 'invalid' | 'corrupt' | 'incompatible';

/** Members that describe the record rather than hold values. */
const META_MEMBERS = ['appId', 'version', 'devAgent', 'devProps', 'saveTime'];

/** Old names of the metadata members. */
export const _translateNames: Record<string, string> = {
  AppID: 'appId',
  Version: 'version',
  SaveTime: 'saveTime',
};

export const CORRUPT_NOTICE =
  'Saved input values on this device are corrupted. Set up previous email address and Cloud Sync ' +
  'security word to recover settings from cloud.';
export const KEPT_NOTICE = ' The unreadable values were kept on this device.';
export const NOT_KEPT_NOTICE =
  ' There is no room on this device to keep the unreadable values elsewhere, so they are left in place and' +
  ' changes will not be saved while the app runs.';
export const NOT_SAVING_NOTICE =
  'Values cannot be saved on this device: its storage is full or blocked. Changes will be lost when the app closes.';

export function recordKey(): string {
  return qv.appId + 'Input';
}

/** Where the latest record that could not be read is kept, so that it is not lost. */
export function unreadableKey(): string {
  return qv.appId + 'InputUnreadable';
}

export const NEWER_VERSION_NOTICE =
  'Values were saved by a newer version of the app in another window. This window will now load the new version.';

/** The save-disable key under which a tab that runs older code than another stops writing. */
const OLDER_CODE = 'olderCode';

/** The save-disable key under which an unreadable record that could not be kept is left in place. */
const KEEP_UNREADABLE = 'unreadable';

/** A version as this app writes it: dotted whole numbers. */
const VERSION_TEXT = /^\d+(\.\d+)*$/;

/** The JSON text of the values alone, without the metadata: what decides whether a save changed anything. */
let lastContent: string | null = null;
/** True while `lastContent` is the text that the pages' parts give as last gathered. */
let contentFresh = false;
/** The save time of the record that the last `restore` read from the store; 0 when it read none. */
let restoredTime = 0;
let notSavingShown = false;
/** The time of the last save in ms (0 until the first save or restore). */
let lastSaveTime = 0;

/** The time of the last save or restore in ms (0 until the first); with an argument, sets it. */
function saveTime(ms?: number): number {
  if (ms !== undefined) lastSaveTime = ms;
  return lastSaveTime;
}
/** The record text that the store holds as far as this run knows: its own last write, or the
 * last record it read there. Another text in the store was written by another tab. */
let knownText: string | undefined;
/** The values of that record, when read (else they are read from its text when needed): what
 * this run's edits not yet written are told from. */
let knownValues: SavedRecord | undefined;
/** The save time of that record. */
let knownTime = 0;
/** True when another tab may have stored a record that this run could not take while saving
 * was suspended: the next save looks. */
let lookAtSave = false;
/** The text of the record last taken from another tab as it was stored; undefined once this run saved. */
let takenText: string | undefined;
let followingTabs = false;

function isNumberType(e: IOelt): boolean {
  return e.type === 'number' || e.type === 'time';
}

/**
 * The page's saved variables: the global ones, then the local ones, in every unit. Gathered
 * the first time the page's values are saved or restored (the variables exist from start-up
 * on and are never removed), so that a save does not search the registry again.
 */
function savedElts(page: CtlPage): IOelt[] {
  page._saveElts ??= [
    ...IO.elts({ page: page.id, save: 'global' }),
    ...IO.elts({ page: page.id, save: 'local' }),
  ];
  return page._saveElts;
}

/** The page's members of the record: each saved variable's field value, in its current unit only. */
export function pageValues(page: CtlPage): SavedRecord {
  const rec: SavedRecord = {};
  for (const e of savedElts(page)) if (e.isCurrentUnits()) rec[e.id] = e.fieldValue;
  return rec;
}

/** A page's part of the record as the last save gathered it: its members and their JSON text. */
interface PagePart {
  ids: string[];
  values: unknown[];
  /** The members as JSON, without the braces ("" when there are none). */
  text: string;
}

const parts = new Map<CtlPage, PagePart>();

/** True when the value is the one gathered: the same primitive (an object may have changed inside). */
function same(a: unknown, b: unknown): boolean {
  return Object.is(a, b) && (typeof a !== 'object' || a === null);
}

/** The page's part is as gathered: the same members with the same values. */
function partHolds(page: CtlPage, part: PagePart): boolean {
  const { ids, values } = part;
  let n = 0;
  if (page.saveValues) {
    const rec = page.saveValues() ?? {};
    for (const id in rec) {
      if (ids[n] !== id || !same(values[n], rec[id])) return false;
      n++;
    }
  } else {
    for (const e of savedElts(page)) {
      if (!e.isCurrentUnits()) continue;
      if (ids[n] !== e.id || !same(values[n], e.fieldValue)) return false;
      n++;
    }
  }
  return n === ids.length;
}

function newPart(page: CtlPage): PagePart {
  const rec: SavedRecord = (page.saveValues ? page.saveValues() : pageValues(page)) ?? {};
  const text = JSON.stringify(rec);
  const ids = Object.keys(rec);
  return { ids, values: ids.map((id) => rec[id]), text: text.slice(1, -1) };
}

/** Gathers the pages' parts again where a value changed; true when one did. */
function gather(): boolean {
  let changed = false;
  ctl.forEachPage((p) => {
    const part = parts.get(p);
    if (part && partHolds(p, part)) return;
    parts.set(p, newPart(p));
    changed = true;
  });
  if (changed) contentFresh = false;
  return changed;
}

/** The JSON text of the values as last gathered, as `contentOf` gives it for the record. */
function gatheredContent(): string {
  const texts: string[] = [];
  ctl.forEachPage((p) => {
    const text = parts.get(p)?.text;
    if (text) texts.push(text);
  });
  return '{' + texts.join(',') + '}';
}

/** Sets the page's saved variables from the record, or to their defaults where it has nothing valid. */
export function applyPageValues(page: CtlPage, record: SavedRecord): void {
  const elts = savedElts(page);
  for (const e of elts) {
    if (isNumberType(e) ? e.isCurrentUnits() : !(e.id in record)) e.setDflt();
  }
  for (const e of elts) {
    if (!(e.id in record)) continue;
    e.val(record[e.id]);
    if (!e.isValid()) e.setDflt();
  }
}

/** One text that describes the device, for whoever reads a stored, uploaded or mailed record. */
export function devProps(): string {
  return (
    'UI style=' +
    uiStyle() +
    ',Native=' +
    String(!!localDevice.isNative) +
    ',Mobile=' +
    String(localDevice.platform !== 'desktop') +
    ',Touch=' +
    String(!!localDevice.isTouch) +
    ',Viewport=' +
    roundMult(viewSize().width, 0.1) +
    'w X ' +
    roundMult(viewSize().height, 0.1) +
    'h,Missing=' +
    (localDevice.missing || 'nothing')
  );
}

function valuesOf(record: SavedRecord): SavedRecord {
  const values: SavedRecord = {};
  for (const k of Object.keys(record)) if (!META_MEMBERS.includes(k)) values[k] = record[k];
  return values;
}

function contentOf(record: SavedRecord): string {
  return JSON.stringify(valuesOf(record));
}

/** Without a record: builds the record with the current time. With one: applies it to every page. */
function saveValues(): SavedRecord;
function saveValues(record: SavedRecord): void;
function saveValues(record?: SavedRecord): SavedRecord | void {
  if (record === undefined) {
    const rec: SavedRecord = {};
    ctl.forEachPage((p) => Object.assign(rec, p.saveValues ? p.saveValues() : pageValues(p)));
    rec.appId = qv.appId;
    rec.version = qv.version;
    rec.devAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    rec.devProps = devProps();
    rec.saveTime = new Date();
    return rec;
  }
  ctl.forEachPage((p) => {
    if (p.saveValues) p.saveValues(record);
    else applyPageValues(p, record);
  });
}

/**
 * Saves the record: gathers the values and has the store write it when the page is idle. The
 * save time moves on only when the values changed: a save that changes nothing (opening a
 * page, say) keeps the time of the last real change, so that this record never looks newer
 * than another device's record that is.
 */
function save(): void {
  // Another tab's newer record is taken first; taking it saves.
  if (lookAtSave && takeNewerStored()) return;
  const now = Date.now();
  sessionSave(now);
  gather();
  let unchanged = contentFresh && saveTime() > 0;
  if (!contentFresh) {
    const content = gatheredContent();
    unchanged = content === lastContent && saveTime() > 0;
    lastContent = content;
    contentFresh = true;
  }
  if (!unchanged) {
    saveTime(now);
    takenText = undefined;
  }
  storage.later(recordKey(), write);
}

/**
 * Stores the record again with the clock as its save time, its values unchanged: the pilot
 * chose them over another device's, which must then see them as the newer ones.
 */
function renew(): void {
  gather();
  if (!contentFresh) {
    lastContent = gatheredContent();
    contentFresh = true;
  }
  saveTime(Date.now());
  takenText = undefined;
  storage.later(recordKey(), write);
}

/** The record's text as the last save gathered it, with the save time of its values. */
function recordText(): string {
  const content = lastContent ?? '{}';
  const meta = JSON.stringify({
    appId: qv.appId,
    version: qv.version,
    devAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
    devProps: devProps(),
    saveTime: new Date(saveTime()),
  });
  return content.slice(0, -1) + (content.length > 2 ? ',' : '') + meta.slice(1);
}

/** Writes the record that the last save gathered. */
function write(): void {
  // Another tab's newer record is taken first; taking it saves again, which writes.
  if (takeNewerStored()) return;
  // The record just taken from another tab, with nothing of this run's on top, is in the store
  // already; written again, it could undo a record that the other tab stored meanwhile.
  if (takenText !== undefined && storage.stored(recordKey()) === takenText) return;
  takenText = undefined;
  const text = recordText();
  const result = storage.val(recordKey(), text);
  if (result === 'stored' || result === 'fallback') {
    // the second copy, on disk at once: local storage reaches the disk only later
    void storage.mirror(recordKey(), text, saveTime());
    knownText = text;
    knownTime = saveTime();
    knownValues = undefined;
  }
  if (result === 'failed') {
    if (!notSavingShown) notice(NOT_SAVING_NOTICE);
    notSavingShown = true;
  } else if (result !== 'suspended') {
    notSavingShown = false;
  }
}

/** Parses a record text; nothing when it is empty, not JSON, or not a JSON object. */
function _parseStorage(text: string | null | undefined): SavedRecord | undefined {
  if (!text) return undefined;
  let rec: unknown;
  try {
    rec = JSON.parse(text);
  } catch {
    // Not the text itself: a record holds the Cloud Sync security word.
    logMsg('ctl._parseStorage: corrupted storage string of ' + text.length + ' characters');
    return undefined;
  }
  return isPlainObject(rec) ? (rec as SavedRecord) : undefined;
}

function replaceId(record: SavedRecord, oldId: string, newId: string, ...newValue: [unknown?]): void {
  if (!(oldId in record)) return;
  const value = newValue.length ? newValue[0] : record[oldId];
  delete record[oldId];
  record[newId] = value;
}

function translateIds(record: SavedRecord, table: Record<string, string>): void {
  for (const [oldId, newId] of Object.entries(table)) replaceId(record, oldId, newId);
}

/** Checks a record and migrates it in place. */
function fixSaveValues(record: unknown): CheckResult {
  if (!isPlainObject(record)) {
    logMsg('_fixSaveValues: invalid data');
    return 'invalid';
  }
  const rec = record as SavedRecord;
  if (rec.version !== qv.version) translateIds(rec, _translateNames);
  // A version that is not dotted numbers does not compare, so the record's age is unknown.
  if (rec.appId !== qv.appId || typeof rec.version !== 'string' || !VERSION_TEXT.test(rec.version)) {
    logMsg('_fixSaveValues: corrupted data. appId=' + rec.appId);
    return 'corrupt';
  }
  if (versionCompare(qv.version, String(rec.version), 1) < 0) {
    logMsg('_fixSaveValues: incompatible data' + rec.version);
    return 'incompatible';
  }
  const t = typeof rec.saveTime === 'string' ? new Date(rec.saveTime) : new Date(NaN);
  // A save time after now comes from a clock that was wrong: it counts as now, or every later
  // save would look older than this record.
  const now = Date.now();
  rec.saveTime = Number.isNaN(t.getTime()) ? new Date(0) : t.getTime() > now ? new Date(now) : t;
  const version = String(rec.version);
  ctl.forEachPage((p) => p.fixSaveValues(version, rec));
  return 'success';
}

/** Where a record from outside the device came from. */
export type RecordSource = 'cloud' | 'backup' | 'troubleReport' | 'pasted';

/** Where the device's record is kept when a record from outside replaces it, so that it can be put back. */
export function keptKey(): string {
  return qv.appId + 'InputKept';
}

export const KEEP_FAILED_NOTICE =
  'There is no room on this device to keep its current values, so they were not replaced.';

/** What the second key holds: the device's record text as it was stored, why and when it was kept. */
export interface KeptRecord {
  from: RecordSource;
  /** The clock when it was kept, ms. */
  at: number;
  record: string;
}

/**
 * True when the record holds a value of at least one saved variable, leaving out the ids in
 * `except`: a record with nothing else would only reset every value to its default.
 */
function holdsValues(record: SavedRecord, except: ReadonlySet<string> = new Set()): boolean {
  for (const id of Object.keys(record)) {
    if (META_MEMBERS.includes(id) || except.has(id)) continue;
    const e = IO.elt(id);
    if (e && (e.save === 'global' || e.save === 'local')) return true;
  }
  return false;
}

/**
 * True when both records hold the same saved values, leaving out the metadata and the ids in
 * `except`; a member that one holds and the other lacks makes them differ.
 */
function sameValues(a: SavedRecord, b: SavedRecord, except: ReadonlySet<string> = new Set()): boolean {
  const ids = (r: SavedRecord) =>
    Object.keys(r)
      .filter((id) => !META_MEMBERS.includes(id) && !except.has(id))
      .sort();
  // A state list holds no entry as "" before its first entry and as "[]" after its last.
  const text = (id: string, v: unknown) => (v === '' && isStateList(id) ? '"[]"' : JSON.stringify(v));
  const ia = ids(a);
  const ib = ids(b);
  return ia.length === ib.length && ia.every((id, i) => id === ib[i] && text(id, a[id]) === text(id, b[id]));
}

/** The record kept under the second key, when there is one that reads. */
function kept(): KeptRecord | undefined {
  const text = storage.val(keptKey());
  if (!text) return undefined;
  try {
    const k = JSON.parse(text) as Partial<KeptRecord>;
    if (typeof k.record === 'string' && typeof k.at === 'number' && typeof k.from === 'string')
      return k as KeptRecord;
  } catch {
    // not ours
  }
  return undefined;
}

/**
 * Keeps the device's stored record under the second key; false when the store has no room
 * for it. Nothing is kept while saving is disabled (the restore then leaves the stored record
 * as it is) or when nothing is stored.
 */
function keepStored(from: RecordSource): boolean {
  if (!storage.isEnabled()) return true;
  const text = storage.val(recordKey());
  if (!text) return true;
  const result = storage.val(keptKey(), JSON.stringify({ from, at: Date.now(), record: text }));
  return result === 'stored' || result === 'fallback';
}

/**
 * Applies a checked record and recomputes, so that limits that depend on later values hold;
 * the closing change stores it with a new save time (a record from the cloud, a backup or a
 * paste-in is then uploaded). A record from outside the device (`from`) is refused when it
 * holds no saved value, and the device's stored record is kept under the second key before it
 * is replaced (refused too, with a notice, when there is no room to keep it). True when applied.
 */
function restoreValues(record: SavedRecord, from?: RecordSource): boolean {
  if (from) {
    if (!holdsValues(record)) {
      logMsg('ctl.restoreValues: refused a record that holds no saved values');
      return false;
    }
    if (!keepStored(from)) {
      notice(KEEP_FAILED_NOTICE);
      return false;
    }
  }
  lastContent = null;
  contentFresh = false;
  applyRecord(record);
  return true;
}

/**
 * Puts the kept record back in place of the device's values (all of them, the device's own
 * e-mail address, security word and identifier among them, as they were when it was kept) and
 * forgets it once the store holds the result; false when there is none that passes the checks.
 */
function putBackKept(): boolean {
  const k = kept();
  const record = _parseStorage(k?.record);
  if (!record || fixSaveValues(record) !== 'success') return false;
  logMsg('ctl.putBackKept: putting back the values kept on ' + new Date(k!.at).toISOString());
  restoreValues(record);
  if (storage.isEnabled()) storage.remove(keptKey());
  return true;
}

/** True when the input takes the value as valid: among its choices, for a choice. */
function takes(e: IOelt, v: unknown): boolean {
  return e.io === 'input' && e.isValidInput(v) && (!e._byType.choices || e.isOptionValue(v));
}

/** The stored lists whose selected entry a page loads into its variables: selection id, list id. */
const SELECTED_ENTRIES = [
  ['trip.selected', 'trip.trips'],
  ['ac.selected', 'ac.aircraft'],
  ['seats.selected', 'seats.configs'],
] as const;

/**
 * The ids of the values that the record's selected trip, aircraft and seat configuration hold:
 * loading the selection sets them, and the stored entry is what they are to be.
 */
function selectedEntryIds(rec: SavedRecord): Set<string> {
  const ids = new Set<string>();
  for (const [selId, listId] of SELECTED_ENTRIES) {
    const name = rec[selId];
    const text = rec[listId];
    if (typeof name !== 'string' || name === '' || typeof text !== 'string') continue;
    try {
      const list: unknown = JSON.parse(text);
      const entry = Array.isArray(list)
        ? (list as unknown[]).find((t) => isPlainObject(t) && t.name === name)
        : undefined;
      if (isPlainObject(entry) && isPlainObject(entry.value))
        for (const id of Object.keys(entry.value)) ids.add(id);
    } catch {
      /* an unreadable list selects nothing */
    }
  }
  return ids;
}

/**
 * Sets each member of the record that the pages no longer give as the record holds it. The
 * pages' restore does not bring every saved value back: the computation makes some of them
 * from values that the record does not hold, and the run's model switches left their own (the
 * seats page's configuration list of the default aircraft follows the model, which the record
 * does not hold; a restored aircraft gets its model's default configurations). With
 * `inputsOnly`: only inputs, only with values that they take, and none of the values of the
 * trip, aircraft or seat configuration that the record selects (loading it sets them).
 */
function reapplyRecord(rec: SavedRecord, inputsOnly = false): void {
  const now = saveValues();
  const equal = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
  const loaded = inputsOnly ? selectedEntryIds(rec) : new Set<string>();
  for (const [id, v] of Object.entries(rec)) {
    const e = IO.elt(id);
    if (!e || equal(now[id], v) || loaded.has(id)) continue;
    if (inputsOnly && !takes(e, v)) continue;
    e.val(v);
  }
}

function applyRecord(record: SavedRecord): void {
  const trip = record['trip.selected'];
  saveValues(record);
  ctl.computeModel(undefined, true);
  // Limits may depend on values restored after the input: each number input is validated again,
  // and what that changes (a value, or only a message) is computed again.
  const validated = IO.changeCount();
  IO.revalidateAll();
  ctl.computeChangedSince(validated);
  // A forced computation runs every item, also those that set an input from other values (the
  // fuel choice of the landing page from the fuel-used mode, say): the pilot's own saved entry
  // over such a value comes back as the record holds it.
  reapplyRecord(record, true);
  const tripElt = IO.elt('trip.selected');
  if (typeof trip === 'string' && trip !== '' && tripElt?.isOptionValue(trip)) tripElt.val(trip);
  ctl.change();
}

/**
 * When the store holds a record that another tab wrote after this run's last save, takes it
 * as a restore does (this run's unwritten edits merged on top, `mergeValues`), recomputes and
 * saves, which writes only when something of this run's went on top; true when it took it. Nothing is taken while saving is suspended: the next save after it takes it. A
 * record of a later version of the app comes from a tab that runs newer code: this one stops
 * saving, so that it never writes its older format over the newer, and loads the new version.
 */
function takeNewerStored(): boolean {
  lookAtSave = !storage.isEnabled();
  if (lookAtSave) return false;
  const text = storage.stored(recordKey());
  if (text === knownText) return false;
  // The values of this run's last record, read before its text is forgotten.
  knownValues ??= valuesOf(_parseStorage(knownText) ?? {});
  const base = knownValues;
  knownText = text;
  const rec = _parseStorage(text);
  if (!rec) return false;
  if (typeof rec.version === 'string' && versionCompare(rec.version, qv.version) > 0) {
    logMsg('savedValues: another tab saved version ' + rec.version + ': saving stops');
    storage.disableSave(OLDER_CODE, false);
    notice(NEWER_VERSION_NOTICE, () => savedValues._reload());
    return false;
  }
  if (fixSaveValues(rec) !== 'success') return false;
  const time = (rec.saveTime as Date).getTime();
  const theirs = valuesOf(rec);
  const theirContent = JSON.stringify(theirs);
  // Older than the record this run last wrote or read, or that record itself.
  if (time < knownTime || (time === knownTime && theirContent === lastContent)) return false;
  logMsg('savedValues: taking the record that another tab saved');
  // This run's values as its next save would write them: an input set but not yet through a
  // change is in the record only once the compute items that copy it (into a stored aircraft,
  // say) have run. Nothing is saved here. They are read from their text, as the other two.
  ctl.computeModel();
  gather();
  const merged = mergeValues(base, JSON.parse(gatheredContent()) as SavedRecord, theirs);
  knownValues = theirs;
  knownTime = time;
  takenText = rec.version === qv.version ? text : undefined;
  saveTime(time);
  // When nothing of this run's goes on top, the record keeps the other tab's save time.
  lastContent = theirContent;
  contentFresh = false;
  applyRecord(merged);
  return true;
}

/** From the first restore on, a record that another tab of the app stores is taken at once. */
function followOtherTabs(): void {
  if (followingTabs || typeof window === 'undefined') return;
  followingTabs = true;
  window.addEventListener('storage', (ev: StorageEvent) => {
    if (ev.key === recordKey() || ev.key === null) takeNewerStored();
  });
}

/** The save time of a record text in ms; 0 when it is no record or has none. */
function textSaveTime(text: string | undefined): number {
  const t = _parseStorage(text)?.saveTime;
  const ms = typeof t === 'string' ? new Date(t).getTime() : 0;
  return Number.isFinite(ms) ? ms : 0;
}

/**
 * Before the start-up reads the record: the copy in IndexedDB takes the stored record's place
 * when it was saved later (a browser crash lost local storage's last writes).
 */
function recoverSaved(): Promise<boolean> {
  return storage.recoverMirror(recordKey(), textSaveTime);
}

/** Reads, checks and applies the stored record (start-up). */
function restore(): CheckResult {
  restoredTime = 0;
  followOtherTabs();
  const text = storage.val(recordKey());
  knownText = text;
  // Until a record is read or written, every value of this run's counts as its own edit.
  knownValues = {};
  knownTime = 0;
  const record = _parseStorage(text);
  const result = fixSaveValues(record);
  if (result !== 'success') {
    if (text) {
      // The next save would overwrite it: keep the latest unreadable text, it may be a
      // record of a newer version that the pilot wants back.
      const kept = storage.val(unreadableKey(), text);
      if (kept === 'stored' || kept === 'fallback') {
        notice(CORRUPT_NOTICE + KEPT_NOTICE);
      } else if (kept === 'failed') {
        // Saving would overwrite the only copy: it stays off for the run.
        storage.disableSave(KEEP_UNREADABLE, false);
        notice(CORRUPT_NOTICE + NOT_KEPT_NOTICE);
      } else {
        notice(CORRUPT_NOTICE);
      }
      saveValues({});
    }
    return result;
  }
  const rec = record as SavedRecord;
  restoredTime = (rec.saveTime as Date).getTime();
  saveTime(restoredTime);
  // The device's own record: when it comes back unchanged it keeps its save time.
  lastContent = contentOf(rec);
  contentFresh = false;
  knownValues = valuesOf(rec);
  knownTime = restoredTime;
  applyRecord(rec);
  return result;
}

/**
 * The save time of the record that the start-up read from the device's store, before the
 * start-up computations saved again (0 when there was none): the cloud's start-up check
 * compares the server's record with it.
 */
function restoredSaveTime(): number {
  return restoredTime;
}

/** Every input to its default, then recomputed; saves nothing and syncs no view. */
function resetValues(): void {
  IO.forEachElt((e) => {
    if (e.io === 'input') e.setDflt();
  });
  ctl.computeModel(undefined, true);
  saveValues({});
  ctl.computeModel();
}

/** For tests: forget what the last save wrote. */
function _resetSaveState(): void {
  lastContent = null;
  contentFresh = false;
  restoredTime = 0;
  notSavingShown = false;
  knownText = undefined;
  knownValues = undefined;
  knownTime = 0;
  takenText = undefined;
  lookAtSave = false;
  parts.clear();
}

export const savedValues = {
  recoverSaved,
  recordKey,
  save,
  renew,
  saveTime,
  saveValues,
  restore,
  restoreValues,
  restoredSaveTime,
  holdsValues,
  sameValues,
  kept,
  keptKey,
  putBackKept,
  _parseStorage,
  fixSaveValues,
  resetValues,
  reapplyRecord,
  translateIds,
  replaceId,
  _translateNames,
  _resetSaveState,
  /** Loads the page again (the new version, after another tab took it). */
  _reload(): void {
    if (typeof location !== 'undefined') location.reload();
  },
};
