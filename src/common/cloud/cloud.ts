// Cloud Sync: keeps the saved-values record on the maker's server. Without a Cloud Sync
// identity every newly stored record goes up as a backup under the device identifier; with one
// it goes up under the identity, and the server's record is checked when the app becomes
// active again, when the device comes back online and after 30 s of quiet, so that a record
// another device wrote is taken over or offered. A daemon runs every second for the whole run;
// the sync state, with its status text on the settings page, records what it is doing.
//
// What keeps the pilot's values safe:
// - nothing goes up under an identity before a check of that identity in this run has been
//   answered (a record or "no record"), nor while a failed check waits to be tried again;
// - a failed request (check or upload) is tried again after 1 s, doubling up to 60 s, with
//   "Can't reach server" in the status; a failed upload leaves the upload time as it was;
// - a newer server record is taken without a question only when this device has no changes
//   that it has not uploaded (the save time of its last successful upload is kept in the store);
//   a record another device wrote after that upload is offered, never overwritten unasked, also
//   in a run that started without the server;
// - a record from outside never brings another device's identifier, is refused when it holds
//   no saved value, and the device's own record is kept under a second key before it is
//   replaced, so that the settings page can put it back.
//
// The security word is part of the identity: it travels only in the requests' `id` field and
// is never logged or shown.
import { ctl } from '../core/controller';
import type { IOdecl } from '../core/io';
import { IO } from '../core/io';
import { isValidSaveId, saveId } from '../core/identity';
import { choose, notice, ports } from '../core/ports';
import { qv } from '../core/qv';
import { serverRequest, type ServerReply } from '../core/request';
import { savedValues, type CheckResult, type RecordSource, type SavedRecord } from '../core/savedValues';
import { storage } from '../core/storage';
import { assert } from '../core/assert';
import { logMsg } from '../core/log';

export type SyncState =
  | 'disable:offline'
  | 'enable:online'
  | 'enable:noServer'
  | 'disable:inactive'
  | 'disable:old'
  | 'checking:fetching'
  | 'checking:asking';

/** What a check does with the server's record (see `_check`). */
export type CheckType = 'useCloud' | 'useCloudIfNewer' | 'ask' | 'newId';

/** The outcome of fetching the server's record: the record check's result, or no answer, or no record. */
export type FetchResult = CheckResult | 'failure' | 'nodata';

/** The status texts of the states; `enable:online` reads "Active" or "Backup-only" by the identity. */
const STATUS: Record<SyncState, string> = {
  'disable:offline': 'Offline',
  'enable:online': 'Active',
  'enable:noServer': "Can't reach server",
  'disable:inactive': 'Inactive',
  'disable:old': 'Disabled: App needs to be updated',
  'checking:fetching': 'Checking for updates',
  'checking:asking': 'Waiting for answer',
};

export const UPDATED_MESSAGE = 'Values saved in the cloud have been updated by another device.';
export const PREVIOUS_MESSAGE =
  'There are previously saved values in the cloud for this email address and Cloud Sync security word.';
export const CHOOSE_QUESTION =
  "Would you like to use the cloud values and discard this device's values, or use this device's values " +
  'and overwrite the cloud values?';
export const INCOMPATIBLE_NOTICE =
  'Values saved in the cloud have been updated by another device with an newer App version. ' +
  'Disabling cloud sync until this App is updated.';
export const CORRUPT_CLOUD_NOTICE =
  'Previously saved cloud values are corrupt. Overwriting with current values. Use Restore on Settings ' +
  'page if you would like to restore an earlier backup.';
export const NO_DATA_QUESTION =
  'No previously saved values exits for this email address and Cloud Sync security word.<br />' +
  'Enable cloud sync with this email address and Cloud Sync security word?';
export const CANT_CONTACT_NOTICE = "Can't contact cloud sync server. Try again later.";
export const OFFLINE_NOTICE = 'Try again when connected.';

const DAEMON_PERIOD = 1000;
/** The wait before the first retry of a failed request; it doubles with each failure up to the longest. */
const RETRY_FIRST = 1000;
const RETRY_LONGEST = 60000;

/** The page's words for where a kept record's replacement came from. */
const SOURCE_TEXT: Record<RecordSource, string> = {
  cloud: 'values from the cloud',
  backup: 'a backup',
  troubleReport: 'a trouble report',
  pasted: 'pasted values',
};

/** The state variables of the sync beside those of the settings page's own declarations. */
export const cloudStateInfo: Record<string, IOdecl> = {
  // The offer to put back the device's values that a record from outside replaced; empty when
  // nothing is kept. The settings page shows it with the button that calls `putBack`.
  'set.keptValues': { io: 'internal', type: 'text', save: 'none', dflt: '' },
};

/** A failed check that the daemon tries again once the wait is over. */
interface Retry {
  id: string;
  type: CheckType;
  deviceTime: () => number;
}

let daemonTimer: ReturnType<typeof setInterval> | undefined;
/** Waiting for the end of the daemon's next tick (see `syncTesting`). */
const tickWaiters: (() => void)[] = [];
/** The server requests under way, so that tests can wait for them. */
const pending = new Set<Promise<unknown>>();

function deviceId(): string {
  const v = IO.elt('set.GUID')?.val();
  return typeof v === 'string' ? v : '';
}

function recordTime(record: SavedRecord): number {
  const t = record.saveTime;
  return t instanceof Date ? t.getTime() : 0;
}

/** Where the save time of the record last uploaded with success is kept, with a tag of its identity. */
function uploadedKey(): string {
  return qv.appId + 'Uploaded';
}

/** A short tag of the identity (not the identity itself: the store keeps no second copy of the word). */
function idTag(id: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 0x01000193) >>> 0;
  return h.toString(16);
}

/** The save time of this device's record last uploaded with success under the identity (0: none known). */
function lastUploaded(id: string): number {
  try {
    const u = JSON.parse(storage.val(uploadedKey()) ?? 'null') as {
      saveTime?: unknown;
      tag?: unknown;
    } | null;
    return u && u.tag === idTag(id) && typeof u.saveTime === 'number' ? u.saveTime : 0;
  } catch {
    return 0;
  }
}

/** The ids that a record from outside never replaces: the `local` variables and the device identifier. */
function ownIds(): Set<string> {
  return new Set([...IO.elts({ save: 'local' }).map((e) => e.id), 'set.GUID']);
}

/** Runs the callback with the reply; a fault in it is logged, and the request counts as under way until then. */
function track(request: Promise<ServerReply>, callback: (reply: ServerReply) => void): void {
  const p = request
    .then(callback)
    .catch((e: unknown) => assert(false, 'cloud: ' + (e instanceof Error ? e.message : String(e))))
    .finally(() => pending.delete(p));
  pending.add(p);
}

/** Resets `set.saveId` to its default (back to backup-only) and stores that. */
function clearSecurityWord(): void {
  IO.elt('set.saveId')?.setDflt();
  ctl.change();
}

/** What the daemon's timer runs every second: one tick, then whoever waits for its end. */
function daemonTick(): void {
  try {
    cloud._daemon();
  } finally {
    for (const ok of tickWaiters.splice(0)) ok();
  }
}

export const cloud = {
  _curState: 'disable:offline' as SyncState,
  /** Save time of the record last handed to an upload. */
  _saveTime: 0,
  /** Clock when the last check started. */
  _lastCheckTime: 0,
  /** Quiet time after which the daemon checks the server. */
  _CHECK_INTERVAL: 30000,
  /** The identity whose check has been answered in this run; empty: none. */
  _checkedId: '',
  /** The identity at start-up. */
  _startId: '',
  /** Failed requests since the last one that the server answered. */
  _failures: 0,
  /** The clock before which no failed request is tried again. */
  _retryAt: 0,
  /** The failed check to try again. */
  _retry: undefined as Retry | undefined,
  /** True while an upload is out: uploads go one at a time. */
  _uploading: false,
  /** True when an upload is due whatever the save times say (the pilot chose this device's values, or one failed). */
  _uploadDue: false,

  /** The Cloud Sync identity (see identity.ts). */
  saveId,

  isValidSaveId,

  /**
   * Start-up, after the first change of all pages: the state by the network; with an identity
   * while online, a check that takes the server's record when it was saved after the record the
   * device read from its store; then the daemon, every second for the rest of the run.
   */
  init(): void {
    cloud._startId = cloud.saveId();
    cloud._showKept();
    const online = ctl.isOnline();
    cloud._state(online ? 'enable:online' : 'disable:offline');
    if (online && cloud._startId) {
      // The saves of the start-up computations do not count; an edit while the check is out does.
      const restored = savedValues.restoredSaveTime();
      const atInit = savedValues.saveTime();
      cloud._check('useCloudIfNewer', () =>
        savedValues.saveTime() === atInit ? restored : savedValues.saveTime(),
      );
    }
    if (daemonTimer !== undefined) clearInterval(daemonTimer);
    daemonTimer = setInterval(daemonTick, DAEMON_PERIOD);
  },

  /** Sets the state (its status text goes to the settings page when it differs), and gives it. */
  _state(state?: SyncState): SyncState {
    if (state === undefined) return cloud._curState;
    cloud._curState = state;
    const text = state === 'enable:online' && !cloud.saveId() ? 'Backup-only' : STATUS[state];
    const status = IO.elt('set.cloudStatus');
    if (status && status.val() !== text) {
      status.val(text);
      ports.view.sync('toViewOutput', 'set');
    }
    return state;
  },

  /** The state when nothing is out: online, or unable to reach the server while failed requests wait. */
  _idleState(): SyncState {
    return cloud._failures > 0 ? 'enable:noServer' : 'enable:online';
  },

  /** A request failed: the next try waits 1 s, doubling with each failure up to 60 s. */
  _failed(): void {
    cloud._failures++;
    cloud._retryAt = Date.now() + Math.min(RETRY_FIRST * 2 ** (cloud._failures - 1), RETRY_LONGEST);
  },

  /** The server answered: no more waiting. */
  _answered(): void {
    cloud._failures = 0;
    cloud._retryAt = 0;
  },

  /** One tick of the daemon: the state by network and foreground, a check when due, an upload when due. */
  _daemon(): void {
    const previous = cloud._curState;
    if (!ctl.isOnline()) {
      cloud._state('disable:offline');
      return;
    }
    if (previous.startsWith('checking') || previous === 'disable:old') return;
    if (!ctl.isActive()) {
      cloud._state('disable:inactive');
      return;
    }
    const idle = cloud._state(cloud._idleState());
    const now = Date.now();
    const id = cloud.saveId();
    if (id) {
      const retry = cloud._retry?.id === id ? cloud._retry : undefined;
      if (previous === 'disable:inactive') {
        cloud._check('useCloudIfNewer', () => savedValues.saveTime());
      } else if (
        previous === 'disable:offline' ||
        (!retry && now - Math.max(cloud._lastCheckTime, savedValues.saveTime()) > cloud._CHECK_INTERVAL)
      ) {
        cloud._check('ask');
      } else if (retry) {
        // A failed check is tried again once its wait is over.
        if (now >= cloud._retryAt) cloud._check(retry.type, retry.deviceTime);
      } else if (now >= cloud._retryAt && id !== cloud._checkedId) {
        // An identity entered in this run: the same check as after an edit of the settings page.
        cloud._check(id === cloud._startId ? 'ask' : 'newId');
      }
      if (cloud._curState !== idle) return;
    }
    if (now < cloud._retryAt) return;
    const due = savedValues.saveTime() > cloud._saveTime || cloud._uploadDue;
    if (due && storage.val(savedValues.recordKey())) cloud._saveValues();
  },

  /** True when an upload may go out: without an identity always, with one once its check has been answered. */
  _mayUpload(id: string): boolean {
    return !id || (id === cloud._checkedId && cloud._retry?.id !== id);
  },

  /**
   * Uploads the stored record: under the identity with the device identifier as `guid`, or,
   * without an identity, as a backup under the device identifier. The save time is noted first,
   * and put back when the upload fails, so that it is tried again; nothing is sent while saving
   * is disabled, while another upload is out (`force`: this one follows it), or under an identity
   * whose check has not been answered.
   */
  _saveValues(force = false): void {
    if (cloud._uploading) {
      if (force) cloud._uploadDue = true;
      return;
    }
    const identity = cloud.saveId();
    if (!cloud._mayUpload(identity)) return;
    const guid = deviceId();
    const previous = cloud._saveTime;
    const sent = savedValues.saveTime();
    cloud._saveTime = sent;
    cloud._uploadDue = false;
    if (!storage.isEnabled()) return;
    const input = storage.val(savedValues.recordKey());
    // An empty record would wipe the server's copy.
    if (!input) return;
    cloud._uploading = true;
    cloud._setData(identity || guid, identity ? guid : '', input, (reply) => {
      cloud._uploading = false;
      if (reply.ok) {
        cloud._answered();
        cloud._noteUploaded(sent, identity);
        if (cloud._curState === 'enable:noServer') cloud._state('enable:online');
        return;
      }
      cloud._saveTime = previous;
      cloud._uploadDue = true;
      cloud._failed();
      if (cloud._curState === 'enable:online') cloud._state('enable:noServer');
    });
  },

  /** Keeps in the store the save time of the record just uploaded under the identity (empty: as a backup). */
  _noteUploaded(saveTime: number, id: string): void {
    storage.val(uploadedKey(), JSON.stringify({ saveTime, tag: idTag(id) }));
  },

  /** Sends "setSavedInput.php"; the reply is ignored, a failure is logged. */
  _setData(id: string, guid: string, input: string, callback?: (reply: ServerReply) => void): void {
    track(serverRequest('setSavedInput.php', id, { guid, input }, { method: 'POST' }), (reply) => {
      if (!reply.ok) logMsg('cloud._setData: error, status: ' + reply.status + ', error: ' + reply.error);
      callback?.(reply);
    });
  },

  /** Sends "getSavedInput.php"; the callback gets the reply, a failure is logged. */
  _getData(id: string, callback: (reply: ServerReply) => void): void {
    track(serverRequest('getSavedInput.php', id, {}, { method: 'POST' }), (reply) => {
      if (!reply.ok) logMsg('cloud._getData: error, status: ' + reply.status + ', error: ' + reply.error);
      callback(reply);
    });
  },

  /**
   * Fetches the server's record under the identity. The callback gets "failure" (no answer or
   * a server error), "nodata" (status 410 or an empty reply), or the record check's result, with
   * the checked and migrated record on "success" only; a record that holds no value that a
   * restore would take from it is "invalid".
   */
  _getValues(callback: (result: FetchResult, record?: SavedRecord) => void, id?: string): void {
    cloud._getData(id ?? saveId(), (reply) => {
      if (!reply.ok && reply.status !== 410) {
        logMsg('cloud._getValues: retrieval failure');
        callback('failure');
        return;
      }
      if (reply.status === 410 || reply.text.trim() === '') {
        logMsg('cloud._getValues: no data associated with sync ID');
        callback('nodata');
        return;
      }
      const record = savedValues._parseStorage(reply.text);
      let result = savedValues.fixSaveValues(record);
      if (result === 'success' && !savedValues.holdsValues(record as SavedRecord, ownIds())) {
        logMsg('cloud._getValues: the record holds no saved values');
        result = 'invalid';
      }
      callback(result, result === 'success' ? record : undefined);
    });
  },

  /**
   * Checks the server's record, one check at a time. "useCloud" takes it; "useCloudIfNewer"
   * takes it when it was saved after the device's save time (asking instead when the device
   * holds changes it has not uploaded); "ask" offers it when it was saved after this device's
   * last upload; "newId" (an identity just entered) offers any record. A record that holds the
   * device's own values is neither offered nor taken, except by "useCloud" and "newId". A record
   * of a newer app version stops the sync; a failure is tried again later.
   */
  _check(type: CheckType, deviceTime: () => number = () => savedValues.saveTime()): void {
    if (cloud._curState.startsWith('checking')) return;
    const id = cloud.saveId();
    cloud._lastCheckTime = Date.now();
    cloud._state('checking:fetching');
    cloud._getValues((result, record) => {
      if (cloud.saveId() !== id) {
        // The identity changed while the check was out: its answer is about another one.
        if (cloud._curState === 'checking:fetching') cloud._state(cloud._idleState());
        return;
      }
      if (result === 'failure') {
        cloud._failed();
        cloud._retry = type === 'newId' ? undefined : { id, type, deviceTime };
        cloud._state('enable:noServer');
        if (type === 'newId') {
          notice(CANT_CONTACT_NOTICE);
          clearSecurityWord();
        }
        return;
      }
      cloud._answered();
      cloud._retry = undefined;
      if (result === 'incompatible') {
        // No upload under it until a later check finds a record this version can read.
        cloud._checkedId = '';
        notice(INCOMPATIBLE_NOTICE);
        cloud._state('disable:old');
      } else if (result === 'success' && record) {
        cloud._checked(type, id, record, deviceTime);
      } else if (result === 'nodata' && type === 'newId') {
        cloud._state('checking:asking');
        choose(NO_DATA_QUESTION, ['OK', 'Cancel'], (index) => {
          cloud._state(cloud._idleState());
          // An answer about an identity that has changed since: the daemon checks the new one.
          if (cloud.saveId() !== id) return;
          cloud._checkedId = id;
          if (index === 0) cloud._uploadDue = true;
          else clearSecurityWord();
        });
      } else {
        cloud._checkedId = id;
        if (type === 'newId' && result !== 'nodata') {
          // The device's record replaces the unreadable one with the next upload.
          notice(CORRUPT_CLOUD_NOTICE);
          cloud._uploadDue = true;
        }
      }
      if (cloud._curState === 'checking:fetching') cloud._state(cloud._idleState());
    }, id);
  },

  /** What a check does with a record it fetched (see `_check`). */
  _checked(type: CheckType, id: string, record: SavedRecord, deviceTime: () => number): void {
    const time = recordTime(record);
    const uploaded = lastUploaded(id);
    if (type === 'newId') {
      cloud._chooseSource(PREVIOUS_MESSAGE, id);
    } else if (type !== 'useCloud' && savedValues.sameValues(record, savedValues.saveValues(), ownIds())) {
      // The cloud holds this device's values (another device took them and sent them back with
      // its own save time): nothing to ask, and nothing to take, which would only replace the
      // values kept under the second key with the same ones.
      cloud._checkedId = id;
    } else if (type === 'ask' && time > Math.max(cloud._saveTime, uploaded)) {
      // Written since this device's last upload, in this run or (after a reload) in an earlier one.
      cloud._chooseSource(UPDATED_MESSAGE, id);
    } else if (
      type === 'useCloudIfNewer' &&
      deviceTime() > uploaded &&
      (time > deviceTime() || (uploaded > 0 && time > uploaded))
    ) {
      // Newer, or written by another device since this device's last upload, while this device
      // holds changes that never reached the server: neither side's changes are lost unasked.
      cloud._chooseSource(UPDATED_MESSAGE, id);
    } else {
      cloud._checkedId = id;
      const take = type === 'useCloud' || (type === 'useCloudIfNewer' && time > deviceTime());
      // Not taken (no room to keep the device's record): the device's record does not go up over
      // the newer one until the pilot changes something or chooses at the next check.
      if (take && !cloud.restoreValues(record))
        cloud._saveTime = Math.max(cloud._saveTime, savedValues.saveTime());
    }
  },

  /** Asks the pilot whether the cloud's values or the device's win. */
  _chooseSource(message: string, id: string = saveId()): void {
    cloud._state('checking:asking');
    choose(message + '<br />' + CHOOSE_QUESTION, ['Cloud', 'Device'], (index) => {
      cloud._state(cloud._idleState());
      if (cloud.saveId() !== id) return;
      cloud._checkedId = id;
      if (index === 0) {
        cloud._check('useCloud');
        return;
      }
      // Stored anew first: with the save time of the choice, the other devices take these values.
      savedValues.renew();
      cloud._saveValues(true);
    });
  },

  /** An identity was entered on the settings page: online, a check of it; offline, back to backup-only. */
  newSaveId(): void {
    if (!cloud.saveId()) return;
    if (ctl.isOnline()) {
      cloud._check('newId');
      return;
    }
    notice(OFFLINE_NOTICE);
    clearSecurityWord();
  },

  /**
   * Applies a checked record from the server, a backup or a trouble report: the device's own
   * values of the `local` variables (e-mail address, security word, terms acceptance) and its
   * device identifier stay; everything else comes from the record. A record that holds nothing
   * else is refused. The device's stored record is kept under a second key first; the restore
   * stores the record with a new save time, which goes up at once. True when applied.
   */
  restoreValues(record: SavedRecord, from: Exclude<RecordSource, 'pasted'> = 'cloud'): boolean {
    if (!savedValues.holdsValues(record, ownIds())) {
      logMsg('cloud.restoreValues: refused a record that holds no saved values');
      return false;
    }
    logMsg('cloud.restoreValues: restoring data from the cloud');
    for (const e of IO.elts({ save: 'local' })) {
      if (!e.unit || e.isCurrentUnits()) record[e.id] = e.fieldValue;
      else delete record[e.id];
    }
    const guid = IO.elt('set.GUID');
    if (guid) record[guid.id] = guid.fieldValue;
    if (!savedValues.restoreValues(record, from)) return false;
    cloud._showKept();
    cloud._saveValues();
    return true;
  },

  /**
   * Puts back the device's values that a record from outside replaced, and sends them at once
   * (as the answer "Device" does); false when none are kept.
   */
  putBack(): boolean {
    const done = savedValues.putBackKept();
    cloud._showKept();
    if (done) cloud._saveValues(true);
    return done;
  },

  /** The offer to put back kept values, as the settings page shows it; empty when nothing is kept. */
  keptText(): string {
    const k = savedValues.kept();
    const rec = k && savedValues._parseStorage(k.record);
    if (!k || !rec) return '';
    const saved = typeof rec.saveTime === 'string' ? new Date(rec.saveTime) : undefined;
    return (
      "This device's values" +
      (saved && !Number.isNaN(saved.getTime()) ? ' of ' + saved.toLocaleString() : '') +
      ' were kept when ' +
      (SOURCE_TEXT[k.from] ?? 'other values') +
      ' replaced them on ' +
      new Date(k.at).toLocaleString() +
      '.'
    );
  },

  /** Writes the offer into `set.keptValues` and shows it. */
  _showKept(): void {
    const e = IO.elt('set.keptValues');
    const text = cloud.keptText();
    if (!e || e.val() === text) return;
    e.val(text);
    ports.view.sync('toViewOutput', 'set');
  },

  /**
   * Fetches the backup list ("getBackups.php", under the identity, else the device identifier):
   * the callback gets "success" and the reply text, or "error" and "Server error".
   */
  getBackups(callback: (code: 'success' | 'error', text: string) => void): void {
    const id = cloud.saveId() || deviceId();
    track(serverRequest('getBackups.php', id, {}, { method: 'POST' }), (reply) => {
      if (reply.ok) {
        callback('success', reply.text);
        return;
      }
      logMsg('cloud.getBackups: error, status: ' + reply.status + ', error: ' + reply.error);
      callback('error', 'Server error');
    });
  },

  /** For tests: waits until no server request of the sync is under way. */
  async _settled(): Promise<void> {
    while (pending.size) await Promise.all([...pending]);
  },

  /** For tests: stops the daemon. */
  _stop(): void {
    if (daemonTimer !== undefined) clearInterval(daemonTimer);
    daemonTimer = undefined;
  },
};

/**
 * The sync daemon's hooks for tests that drive the running app from outside (the browser
 * tests reach them through the test handle, src/testHandle.ts): they wait for the daemon's own
 * ticks and say when the check after a quiet time is due, so that the daemon runs as it does
 * for the pilot, on its own timer, and no test replaces a part of it.
 */
export const syncTesting = {
  /** Resolves after the daemon's next tick (one a second) has run. */
  nextTick(): Promise<void> {
    return new Promise<void>((ok) => tickWaiters.push(ok));
  },

  /** Sets the quiet time after which the daemon checks the server's record (30 s in the app), in ms. */
  setQuietTime(ms: number): void {
    cloud._CHECK_INTERVAL = ms;
  },

  /** Resolves once no server request of the sync is under way. */
  settled: (): Promise<void> => cloud._settled(),
};
