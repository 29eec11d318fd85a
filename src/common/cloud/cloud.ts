// Cloud Sync: keeps the saved-values record on the maker's server. Without a Cloud Sync
// identity every newly stored record goes up as a backup under the device identifier; with one
// it goes up under the identity, and the server's record is checked when the app becomes
// active again, when the device comes back online and after 30 s of quiet, so that a record
// another device wrote is taken over or offered. A daemon runs every second for the whole run;
// the sync state, with its status text on the settings page, records what it is doing.
//
// The security word is part of the identity: it travels only in the requests' `id` field and
// is never logged or shown.
import { ctl } from '../core/controller';
import { IO } from '../core/io';
import { isValidSaveId, saveId } from '../core/identity';
import { choose, notice, ports } from '../core/ports';
import { serverRequest, type ServerReply } from '../core/request';
import { savedValues, type CheckResult, type SavedRecord } from '../core/savedValues';
import { storage } from '../core/storage';
import { assert, logMsg } from '../core/util';

export type SyncState =
  | 'disable:offline'
  | 'enable:online'
  | 'enable:noServer'
  | 'disable:inactive'
  | 'disable:old'
  | 'checking:fetching'
  | 'checking:asking';

/** What a check does with the server's record (see `_check`). */
export type CheckType = 'useCloud' | 'useCloudIfNewer' | 'ask';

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
export const CHOOSE_QUESTION =
  "Would you like to use the cloud values and discard this device's values, or use this device's values " +
  'and overwrite the cloud values?';
export const INCOMPATIBLE_NOTICE =
  'Values saved in the cloud have been updated by another device with an newer App version. ' +
  'Disabling cloud sync until this App is updated.';

const DAEMON_PERIOD = 1000;

let daemonTimer: ReturnType<typeof setInterval> | undefined;
/** The save time of the device at the start-up check, to tell whether the pilot saved meanwhile. */
let saveTimeAtInit = 0;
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

/** Runs the callback with the reply; a fault in it is logged, and the request counts as under way until then. */
function track(request: Promise<ServerReply>, callback: (reply: ServerReply) => void): void {
  const p = request
    .then(callback)
    .catch((e: unknown) => assert(false, 'cloud: ' + (e instanceof Error ? e.message : String(e))))
    .finally(() => pending.delete(p));
  pending.add(p);
}

export const cloud = {
  _curState: 'disable:offline' as SyncState,
  /** Save time of the record last handed to an upload. */
  _saveTime: 0,
  /** Clock when the last check started. */
  _lastCheckTime: 0,
  /** Quiet time after which the daemon checks the server. */
  _CHECK_INTERVAL: 30000,

  /** The Cloud Sync identity (see identity.ts). */
  saveId,

  isValidSaveId,

  /**
   * Start-up, after the first change of all pages: the state by the network; with an identity
   * while online, a check that takes the server's record when it was saved after the record the
   * device read from its store; then the daemon, every second for the rest of the run.
   */
  init(): void {
    const online = ctl.isOnline();
    cloud._state(online ? 'enable:online' : 'disable:offline');
    if (online && cloud.saveId()) {
      // The saves of the start-up computations do not count; an edit while the check is out does.
      const restored = savedValues.restoredSaveTime();
      saveTimeAtInit = savedValues.saveTime();
      cloud._check('useCloudIfNewer', () =>
        savedValues.saveTime() === saveTimeAtInit ? restored : savedValues.saveTime(),
      );
    }
    if (daemonTimer !== undefined) clearInterval(daemonTimer);
    daemonTimer = setInterval(() => cloud._daemon(), DAEMON_PERIOD);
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
    cloud._state('enable:online');
    if (cloud.saveId()) {
      if (previous === 'disable:inactive') {
        cloud._check('useCloudIfNewer', () => savedValues.saveTime());
      } else if (
        previous === 'disable:offline' ||
        Date.now() - Math.max(cloud._lastCheckTime, savedValues.saveTime()) > cloud._CHECK_INTERVAL
      ) {
        cloud._check('ask');
      }
      if (cloud._curState !== 'enable:online') return;
    }
    if (storage.val(savedValues.recordKey()) && savedValues.saveTime() > cloud._saveTime) cloud._saveValues();
  },

  /**
   * Uploads the stored record: under the identity with the device identifier as `guid`, or,
   * without an identity, as a backup under the device identifier. The save time is noted first,
   * so that a failed upload waits for the next save; nothing is sent while saving is disabled.
   */
  _saveValues(): void {
    const identity = cloud.saveId();
    const guid = deviceId();
    cloud._saveTime = savedValues.saveTime();
    if (!storage.isEnabled()) return;
    const input = storage.val(savedValues.recordKey());
    // An empty record would wipe the server's copy.
    if (!input) return;
    cloud._setData(identity || guid, identity ? guid : '', input);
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
   * the checked and migrated record on "success" only.
   */
  _getValues(callback: (result: FetchResult, record?: SavedRecord) => void): void {
    cloud._getData(cloud.saveId(), (reply) => {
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
      const result = savedValues.fixSaveValues(record);
      callback(result, result === 'success' ? record : undefined);
    });
  },

  /**
   * Checks the server's record, one check at a time. "useCloud" takes it; "useCloudIfNewer"
   * takes it when it was saved after the device's save time; "ask" offers it when it was saved
   * after this device's last upload. A record of a newer app version stops the sync.
   */
  _check(type: CheckType, deviceTime: () => number = () => savedValues.saveTime()): void {
    if (cloud._curState.startsWith('checking')) return;
    cloud._lastCheckTime = Date.now();
    cloud._state('checking:fetching');
    cloud._getValues((result, record) => {
      if (result === 'success' && record) {
        if (type === 'useCloud') cloud.restoreValues(record);
        else if (type === 'useCloudIfNewer') {
          if (recordTime(record) > deviceTime()) cloud.restoreValues(record);
        } else if (recordTime(record) > cloud._saveTime) cloud._chooseSource(UPDATED_MESSAGE);
      } else if (result === 'incompatible') {
        notice(INCOMPATIBLE_NOTICE);
        cloud._state('disable:old');
      } else if (result === 'failure') {
        cloud._state('enable:noServer');
      }
      if (cloud._curState === 'checking:fetching') cloud._state('enable:online');
    });
  },

  /** Asks the pilot whether the cloud's values or the device's win. */
  _chooseSource(message: string): void {
    cloud._state('checking:asking');
    choose(message + '<br />' + CHOOSE_QUESTION, ['Cloud', 'Device'], (index) => {
      cloud._state('enable:online');
      if (index === 0) cloud._check('useCloud');
      else cloud._saveValues();
    });
  },

  /**
   * Applies a checked record from the server (or a backup): the device's own values of the
   * `local` variables (e-mail address, security word, terms acceptance) stay; everything else
   * comes from the record. The restore stores it with a new save time, which goes up at once.
   */
  restoreValues(record: SavedRecord): void {
    logMsg('cloud.restoreValues: restoring data from the cloud');
    for (const e of IO.elts({ save: 'local' })) {
      if (!e.unit || e.isCurrentUnits()) record[e.id] = e.fieldValue;
      else delete record[e.id];
    }
    savedValues.restoreValues(record);
    cloud._saveValues();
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
