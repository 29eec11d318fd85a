// The saved-values record: every value meant to outlast a run, page by page, as one JSON
// record in the local store under the app id followed by "Input". It is written on every
// change, read back and migrated at start-up, and is the same text that the cloud sync,
// backups, trouble reports and the state dump carry.
import { ctl, type CtlPage } from './controller';
import { IO, type IOelt } from './io';
import { localDevice } from './localDevice';
import { qv } from './qv';
import { sessionSave, uiStyle } from './session';
import { storage } from './storage';
import { isPlainObject, logMsg, roundMult, versionCompare } from './util';
import { notice, ports } from './ports';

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
/** The values of that record: what this run's edits not yet written are told from. */
let knownValues: SavedRecord = {};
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
    roundMult(ports.view.width(), 0.1) +
    'w X ' +
    roundMult(ports.view.height(), 0.1) +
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
 * Builds and writes the record. The save time moves on only when the values changed: a save
 * that changes nothing (opening a page, say) keeps the time of the last real change, so that
 * this record never looks newer than another device's record that is.
 */
function save(): void {
  // Another tab's newer record is taken first; taking it saves.
  if (takeNewerStored()) return;
  const rec = saveValues();
  const now = (rec.saveTime as Date).getTime();
  sessionSave(now);
  const content = contentOf(rec);
  if (content === lastContent && saveTime() > 0) {
    rec.saveTime = new Date(saveTime());
  } else {
    lastContent = content;
    saveTime(now);
  }
  const text = JSON.stringify(rec);
  const result = storage.val(recordKey(), text);
  if (result === 'stored' || result === 'fallback') {
    knownText = text;
    knownValues = valuesOf(rec);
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

/**
 * Applies a checked record and recomputes, so that limits that depend on later values hold;
 * the closing change stores it with a new save time (a record from the cloud, a backup or a
 * paste-in is then uploaded).
 */
function restoreValues(record: SavedRecord): void {
  lastContent = null;
  applyRecord(record);
}

function applyRecord(record: SavedRecord): void {
  const trip = record['trip.selected'];
  saveValues(record);
  ctl.computeModel(undefined, true);
  IO.revalidateAll();
  ctl.computeModel(undefined, true);
  const tripElt = IO.elt('trip.selected');
  if (typeof trip === 'string' && trip !== '' && tripElt?.isOptionValue(trip)) tripElt.val(trip);
  ctl.change();
}

function sameValue(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Another tab's record over this run's values: the other record, and on top of it each value
 * that this run changed since the record it knows (an edit not yet written is not lost).
 */
function mergeOver(theirs: SavedRecord, mine: SavedRecord, known: SavedRecord): SavedRecord {
  const merged = { ...theirs };
  for (const k of new Set([...Object.keys(mine), ...Object.keys(known)])) {
    if (sameValue(mine[k], known[k])) continue;
    if (k in mine) merged[k] = mine[k];
    else delete merged[k]; // a variable whose other unit this run switched to
  }
  return merged;
}

/**
 * When the store holds a record that another tab wrote after this run's last save, takes it
 * as a restore does (this run's unwritten edits applied on top), recomputes and saves; true
 * when it did. Nothing is taken while saving is suspended: the next save after it takes it. A
 * record of a later version of the app comes from a tab that runs newer code: this one stops
 * saving, so that it never writes its older format over the newer, and loads the new version.
 */
function takeNewerStored(): boolean {
  if (!storage.isEnabled()) return false;
  const text = storage.val(recordKey());
  if (!text || text === knownText) return false;
  knownText = text;
  const rec = _parseStorage(text);
  if (!rec) return false;
  if (typeof rec.version === 'string' && versionCompare(rec.version, qv.version) > 0) {
    logMsg('savedValues: another tab saved version ' + rec.version + ': saving stops');
    storage.disableSave(OLDER_CODE);
    notice(NEWER_VERSION_NOTICE, () => savedValues._reload());
    return false;
  }
  if (fixSaveValues(rec) !== 'success') return false;
  const time = (rec.saveTime as Date).getTime();
  const theirs = valuesOf(rec);
  const theirContent = JSON.stringify(theirs);
  if (time < saveTime() || (time === saveTime() && theirContent === lastContent)) return false;
  logMsg('savedValues: taking the record that another tab saved');
  const merged = mergeOver(theirs, valuesOf(saveValues()), knownValues);
  knownValues = theirs;
  saveTime(time);
  // When nothing of this run's goes on top, the record keeps the other tab's save time.
  lastContent = theirContent;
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

/** Reads, checks and applies the stored record (start-up). */
function restore(): CheckResult {
  restoredTime = 0;
  followOtherTabs();
  const text = storage.val(recordKey());
  knownText = text;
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
        storage.disableSave(KEEP_UNREADABLE);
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
  knownValues = valuesOf(rec);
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
  restoredTime = 0;
  notSavingShown = false;
  knownText = undefined;
  knownValues = {};
}

export const savedValues = {
  recordKey,
  save,
  saveTime,
  saveValues,
  restore,
  restoreValues,
  restoredSaveTime,
  _parseStorage,
  fixSaveValues,
  resetValues,
  translateIds,
  replaceId,
  _translateNames,
  _resetSaveState,
  /** Loads the page again (the new version, after another tab took it). */
  _reload(): void {
    if (typeof location !== 'undefined') location.reload();
  },
};
