// The buttons of the settings page and what they do: the developer-word check of the identity
// fields, the reset of all inputs, the self-test run, the feedback mail; the backups (restore
// one of the server's copies, recover the security words, mail the stored record, paste one
// back, delete the server's data); and the trouble reports (file one, load one by its id, show
// its details, unload and archive it).
//
// Every record from outside the device (a backup, a pasted text, a trouble report) is parsed and
// migrated first; only a record that migrates with success replaces anything, and it goes
// through the restores that keep the device's own record under a second key before they replace
// it (`restoreValues` of `cloud`, and of `savedValues` for a paste), so that it can be put back.
//
// A trouble report carries neither the security word nor the device identifier: both are keys
// to the pilot's data on the server, and the report is read by the maker's staff.
import { ctl } from '../core/controller';
import { IO, io } from '../core/io';
import { localDevice } from '../core/localDevice';
import { developer, makerSettings } from '../core/maker';
import { escapeHTML } from '../core/markup';
import { notice, ports } from '../core/ports';
import { qv } from '../core/qv';
import { serverRequest, type ServerReply } from '../core/request';
import { savedValues, type SavedRecord } from '../core/savedValues';
import { storage } from '../core/storage';
import { logMsg } from '../core/log';
import { isPlainObject } from '../core/typeChecks';
import { openMailLink } from '../core/email';
import { cloud } from '../cloud/cloud';
import { dialog } from '../ui/dialog';
import { buildTag } from '../view/view';
import { nav } from './nav';

/** What the actions read of the page's scope. */
interface Scope {
  _lastSaveId: string;
}
let scope: Scope = { _lastSaveId: '' };
/** A reset renews the device identifier through this (the page's module gives it). */
let renewId: () => void = () => {};
/** The current version of the terms of use, as a report names it (the page's view module gives it). */
let touVersion = '';

const text = (id: string): string => {
  const v = IO.elt(id)?.val();
  return typeof v === 'string' ? v : '';
};
const deviceId = () => text('set.GUID');

/** A text field's or list's current value in the dialog on screen. */
function dialogValue(id: string): string {
  const e = document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement | null;
  return e ? e.value : '';
}

/** "error" or "timeout", as the HTTP client words a failed request, ", error: " and its error text. */
function failureText(reply: ServerReply): string {
  return (reply.error === 'timeout' ? 'timeout' : 'error') + ', error: ' + reply.error;
}

/* ------------------------------------------------------------------------------------------ */
/* The identity fields, reset, self-test, feedback                                            */
/* ------------------------------------------------------------------------------------------ */

/**
 * The user-change hook of the e-mail and security-word fields: the developer word switches the
 * developer group and puts the previous word back; otherwise a complete identity is checked
 * with the server.
 */
function checkSaveId(): void {
  const word = text('set.saveId').trim();
  if (developer.word && word === developer.word) {
    const shown = io('set.showDeveloper');
    shown.val(!shown.val());
    io('set.saveId').val(scope._lastSaveId);
    // the field shows the previous word at once: a later change event of the field must not
    // read the developer word a second time
    ports.view.sync('toViewInput', 'set');
    return;
  }
  if (cloud.saveId()) cloud.newSaveId();
}

/**
 * "Reset": every input and every stored value to its default (the e-mail address, the security
 * word and the terms acceptance among them), a new device identifier, then the terms page.
 */
function reset(): void {
  renewId();
  savedValues.resetValues();
  nav.setInitialPage();
  ctl.change();
}

/** "Test": every self-test with the pilot's values put back afterwards, then this page again. */
function test(): void {
  ctl.test();
  // the settings page is reached only once the terms are accepted
  io('tou.accepted').val(true);
  nav.selectPage('set');
  ctl.change();
}

/** "Email": a new mail to the maker with the app and device in its subject. */
function sendFeedback(): void {
  openMailLink(
    makerSettings.email,
    'Feedback on ' + qv.appId + ' Performance ' + localDevice.platform + ' app, Version: ' + qv.version,
  );
}

/* ------------------------------------------------------------------------------------------ */
/* Backups                                                                                    */
/* ------------------------------------------------------------------------------------------ */

/** "Restore ...": a choice among the server's backups that this version reads, then the restore. */
function restoreFromCloud(): void {
  cloud.getBackups((code, reply) => {
    if (code !== 'success' || reply.trim() === '') {
      logMsg('restoreFromCloud: failed to retrieve data');
      notice('Unable to retrieve backup data');
      return;
    }
    let list: unknown;
    try {
      list = JSON.parse(reply);
    } catch {
      logMsg('restoreFromCloud: unable to parse data');
    }
    if (!Array.isArray(list)) {
      logMsg('restoreFromCloud: invalid data');
      notice('Invalid backup data');
      return;
    }
    const usable = list.filter((r) => savedValues.fixSaveValues(r) === 'success') as SavedRecord[];
    if (!usable.length) {
      notice('No backups available');
      return;
    }
    const options = usable.map((r, i) =>
      buildTag('option', escapeHTML((r.saveTime as Date).toLocaleString()), {
        value: i,
        selected: i === 0 ? 'selected' : null,
      }),
    );
    const select = buildTag('select', options, { id: 'backupOptions', 'aria-label': 'Backup to restore' });
    dialog.confirm('Restore from:<br />' + select, (ok) => {
      if (!ok) return;
      const record = usable[Number(dialogValue('backupOptions'))];
      if (!record) return;
      // a copy with no saved value in it is refused; so is any when there is no room to keep
      // this device's values, which the restore tells itself: either way nothing changed
      if (!savedValues.holdsValues(record)) notice('Invalid backup data');
      else cloud.restoreValues(record, 'backup');
    });
  });
}

const NETWORK_ERROR = 'Network error. Try again later.';

/**
 * What the button beside an empty security-word field says: a forgotten word cannot be had back
 * (the server keeps the pair of address and word only inside a keyed hash, and has no words to
 * mail), and how to start again under a new word.
 */
export const NO_RECOVERY_NOTICE =
  'A forgotten Cloud Sync security word cannot be recovered: the server keeps it only inside a ' +
  'keyed hash, which nobody can read back.' +
  '<p>To start again, enter a new security word with your e-mail address on this device: its ' +
  'aircraft, trips and settings are then kept under the new word. Enter the same address and ' +
  'new word on your other devices.</p>';

/** The button beside an empty security-word field: says that a forgotten word cannot be recovered. */
function recoverSecurityWords(): void {
  notice(NO_RECOVERY_NOTICE);
}

/** The stored record's text without the security word. */
function storedWithoutWord(): string {
  const textStored = storage.val(savedValues.recordKey()) ?? '';
  const record = savedValues._parseStorage(textStored);
  if (!record) return textStored;
  delete record['set.saveId'];
  return JSON.stringify(record);
}

/**
 * "JSON dump": a new mail to the pilot's address with the stored record as its body. The
 * security word stays out of it: a mail travels through servers in clear.
 */
function backupToEmail(): void {
  const email = io('set.email');
  if (!email.isValid() || typeof email.val() !== 'string') {
    notice('Valid email address required');
    return;
  }
  openMailLink(text('set.email'), qv.title + ' backup', storedWithoutWord());
}

export const CORRUPT_PASTE =
  "Corrupted data. Paste only the content that begins with the first '{' and ends with the last '}'.";

/** "JSON restore": a pasted record replaces every stored value, the device's own among them. */
function restoreFromExtJSON(): void {
  const field = buildTag('textarea', '', {
    id: 'backupText',
    maxlength: 50000,
    rows: 6,
    placeholder: 'Paste backup data here',
    'aria-label': 'Backup data',
  });
  dialog.confirm('Paste backup data below:<br />' + field, (ok) => {
    if (!ok) return;
    const record = savedValues._parseStorage(dialogValue('backupText'));
    if (savedValues.fixSaveValues(record) !== 'success' || !savedValues.restoreValues(record!, 'pasted')) {
      notice(CORRUPT_PASTE);
      return;
    }
    IO.elt('set.keptValues')?.val(cloud.keptText());
  });
}

/** "Delete ...": the server's data of the identity (or of the device), then the reset. */
function deleteUserData(): void {
  const id = cloud.saveId();
  const question = id
    ? 'Delete saved data associated with "' +
      escapeHTML(text('set.email')) +
      '" and the current Cloud Sync security word and then reset all inputs?'
    : 'Delete backup data and then reset all inputs?';
  dialog.confirm(question, (ok) => {
    if (!ok) return;
    // Nothing goes up while the deletion is out: an upload after it would store the data again.
    storage.disableSave('delete');
    void serverRequest('deleteSavedInput.php', id, { guid: deviceId() }, { method: 'POST' }).then((reply) => {
      storage.enableSave('delete');
      if (reply.ok || reply.status === 410) {
        reset();
        return;
      }
      logMsg('deleteUserData: error, status: ' + reply.status + ', error: ' + reply.error);
      notice(NETWORK_ERROR);
    });
  });
}

/* ------------------------------------------------------------------------------------------ */
/* Trouble reports                                                                            */
/* ------------------------------------------------------------------------------------------ */

/** The ids of a kind of variable, in ascending character-code order. */
function idsOf(kind: 'input' | 'output' | 'internal'): string[] {
  return IO.elts({ io: kind })
    .map((e) => e.id)
    .filter((id) => !SECRET_IDS.has(id))
    .sort();
}

/** The values that never go into a report: keys to the pilot's data on the server. */
const SECRET_IDS = new Set(['set.saveId', 'set.GUID']);

/** The device identifier in a report: enough of it to tell two devices apart, too little to use it. */
function shortDeviceId(): string {
  const guid = deviceId();
  return guid.length > 13 ? guid.slice(0, 13) + '…' : guid;
}

/** The trouble report record of this device with the pilot's description. */
function troubleReport(desc: string): Record<string, unknown> {
  const fieldValues: Record<string, unknown> = {};
  const messages: Record<string, unknown> = {};
  IO.forEachElt((e) => {
    if (SECRET_IDS.has(e.id)) return;
    fieldValues[e.id] = e.fieldValue;
    messages[e.id] = e.msg() ?? '';
  });
  const email = text('set.email');
  return {
    trVersion: 2,
    date: new Date().toString(),
    appVersion: qv.version,
    touVersion,
    // the identity less its security word
    id: cloud.saveId() ? email + '+' : '',
    guid: shortDeviceId(),
    email,
    userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
    platform: localDevice.platform,
    isNative: localDevice.isNative,
    uiStyle: IO.elt('home.uiStyle')?.val() === 'small' ? 'small' : 'large',
    isTouch: localDevice.isTouch,
    viewHeight: ports.view.height(),
    viewWidth: ports.view.width(),
    desc,
    fieldValues,
    messages,
    inputIds: idsOf('input'),
    outputIds: idsOf('output'),
    internalIds: idsOf('internal'),
  };
}

/** The stored record's text as a report sends it: without the security word and the device identifier. */
function reportData(): string {
  const stored = storage.val(savedValues.recordKey()) ?? '';
  const record = savedValues._parseStorage(stored);
  if (!record) return stored;
  for (const id of SECRET_IDS) delete record[id];
  return JSON.stringify(record);
}

const VALID_ADDRESS = /.@.+\../;

/** "Create ...": the pilot describes the problem; the stored record with the report goes to the maker. */
function sendTR(): void {
  const email = text('set.email');
  if (!VALID_ADDRESS.test(email)) {
    notice('Valid email address required');
    return;
  }
  if (!ctl.isOnline()) {
    notice("Can't send trouble report: not online");
    return;
  }
  const field = buildTag('textarea', '', { id: 'setTrDesc', rows: 6, 'aria-label': 'Problem description' });
  dialog.choose(
    'Problem description:<br />' + field,
    ['OK', 'Cancel'],
    (index) => {
      if (index !== 0) return;
      const desc = dialogValue('setTrDesc');
      if (!desc.trim()) {
        notice('Problem description is required to send trouble report');
        return;
      }
      fileReport(email, desc);
    },
    'setTrDialog',
  );
}

function fileReport(email: string, desc: string): void {
  io('set.trData').val(JSON.stringify(troubleReport(desc)));
  ctl.save();
  const data = reportData();
  const request = serverRequest(
    'setTR.php',
    cloud.saveId(),
    { guid: deviceId(), email, data },
    { method: 'POST' },
  );
  io('set.trData').val('');
  ctl.save();
  void request.then((reply) => {
    if (reply.ok) {
      notice(
        'Filed Trouble Report ' +
          escapeHTML(reply.text) +
          '. You should receive a confirmation email shortly.',
      );
      return;
    }
    logMsg('sendTR: error, status: ' + reply.status + ', error: ' + reply.error);
    notice('Unable to send trouble report. Try again later.');
  });
}

/** The failure notices of the report requests. */
function reportFailure(reply: ServerReply): void {
  notice(
    reply.status === 410 ? "Can't find trouble report" : 'Server error: ' + escapeHTML(failureText(reply)),
  );
}

/** "Load": the report's state in place of the developer's, nothing saved until "Unload". */
function loadTR(): void {
  dialog.textInput('Trouble report ID', '', 15, (answer) => {
    const trId = answer.trim();
    if (!trId) return;
    io('set.trData').val('');
    void serverRequest('getTR.php', cloud.saveId(), { guid: deviceId(), trId }, { method: 'POST' }).then(
      (reply) => {
        if (!reply.ok) {
          reportFailure(reply);
          return;
        }
        const record = savedValues._parseStorage(reply.text);
        const result = savedValues.fixSaveValues(record);
        if (result === 'success') {
          storage.disableSave('TR');
          if (cloud.restoreValues(record!, 'troubleReport')) {
            io('set.trId').val(trId);
            ctl.change();
            return;
          }
        }
        const details = record?.['set.trData'];
        const hasDetails = typeof details === 'string' && details !== '';
        if (hasDetails) {
          storage.disableSave('TR');
          io('set.trData').val(details);
          io('set.trId').val(trId);
          ctl.change();
        } else {
          storage.enableSave('TR');
        }
        notice(
          "Can't load trouble report: " +
            (result === 'incompatible' ? 'Incompatible version.' : 'Corrupted saved input data.') +
            (hasDetails ? ' Only loading trouble report details.' : ''),
        );
      },
    );
  });
}

/**
 * "Unload": the developer's own stored record again (the loaded report never overwrote it),
 * and saving on. Without a readable stored record, every value goes to its default: the
 * report's values must not be saved as the developer's.
 */
function unloadTR(): void {
  if (savedValues.restore() !== 'success') savedValues.resetValues();
  io('set.trId').val('');
  io('set.trData').val('');
  storage.enableSave('TR');
}

/** "Archive": unloads the report, then archives it on the server when confirmed. */
function archiveTR(): void {
  const trId = text('set.trId');
  unloadTR();
  dialog.confirm('Archive ' + escapeHTML(trId) + '?', (ok) => {
    if (!ok) return;
    void serverRequest('archiveTR.php', cloud.saveId(), { guid: deviceId(), trId }, { method: 'POST' }).then(
      (reply) => {
        if (!reply.ok) reportFailure(reply);
      },
    );
  });
}

const show = (value: unknown): string =>
  escapeHTML(typeof value === 'string' ? value : value === undefined ? '' : JSON.stringify(value));

/** One line per id: the id, ": " and its field value. */
function valueLines(ids: unknown, values: Record<string, unknown>): string {
  const list = Array.isArray(ids) ? ids.map(String) : Object.keys(values);
  return [...list]
    .sort()
    .map((id) => escapeHTML(id) + ': ' + show(values[id]) + '<br />')
    .join('');
}

/** The view of the loaded report (the fourth compute item of the page): `set.trHtml`. */
export function trHTML(): void {
  const out = io('set.trHtml');
  const trId = text('set.trId');
  if (!trId) {
    out.val('');
    return;
  }
  let html = 'Trouble report ID: ' + escapeHTML(trId) + '<br />';
  const data = text('set.trData');
  let d: unknown;
  try {
    d = data ? JSON.parse(data) : undefined;
  } catch (e) {
    out.val(html + 'Trouble report parsing error: ' + escapeHTML((e as Error).message) + '<br />');
    return;
  }
  if (!data) {
    out.val(html + 'No trouble report data<br />');
    return;
  }
  if (!isPlainObject(d)) {
    out.val(html + 'Trouble report parsing error: Not an object<br />');
    return;
  }
  const r = d;
  const line = (label: string, value: string) => label + value + '<br />';
  html +=
    line('Date: ', show(r.date)) +
    line('Email: ', show(r.email)) +
    line('GUID: ', show(r.guid)) +
    line('Cloud Sync ID: ', show(r.id)) +
    line('App version: ', show(r.appVersion)) +
    line('TOU version: ', show(r.touVersion)) +
    line('Platform: ', show(r.platform) + ', ' + (r.isNative === true ? 'app' : 'webapp')) +
    line(
      'Viewport: ',
      show(r.viewWidth) + 'w X ' + show(r.viewHeight) + 'h' + (r.isTouch === true ? ' (touch)' : ''),
    ) +
    line('User interface style: ', show(r.uiStyle)) +
    line('User Agent: ', show(r.userAgent)) +
    'Problem description:<br />' +
    buildTag('p', show(r.desc));
  const values = isPlainObject(r.fieldValues) ? (r.fieldValues as Record<string, unknown>) : {};
  html +=
    'Input field values:<br />' +
    buildTag('p', valueLines(r.inputIds, values)) +
    'Output field values:<br />' +
    buildTag('p', valueLines(r.outputIds, values)) +
    'Internal values:<br />' +
    buildTag('p', valueLines(r.internalIds, values));
  out.val(html);
}

export const settingsActions = {
  checkSaveId,
  reset,
  test,
  sendFeedback,
  restoreFromCloud,
  recoverSecurityWords,
  backupToEmail,
  restoreFromExtJSON,
  deleteUserData,
  sendTR,
  loadTR,
  unloadTR,
  archiveTR,
  trHTML,
  /** The page's scope (its `_lastSaveId`) and the renewal of the device identifier. */
  connect(pageScope: Scope, renew: () => void): void {
    scope = pageScope;
    renewId = renew;
  },
  /** The version of the terms of use that the reports name. */
  connectTerms(version: string): void {
    touVersion = version;
  },
};
