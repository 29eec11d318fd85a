// @vitest-environment happy-dom
// The settings page's buttons in the whole app, with the server's replies stubbed at the
// network: the developer word, the reset, the self-test run, the feedback mail, the backups
// (restore, the forgotten word, mail, paste, delete) and the trouble reports (file, load, unload, archive,
// their view).
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, type StartedApp } from '../../app.fixture';
import { cloud } from '../cloud/cloud';
import { ctl } from '../core/controller';
import { mailLink } from '../core/email';
import { IO, io } from '../core/io';
import { developer } from '../core/maker';
import { escapeHTML } from '../core/markup';
import { qv } from '../core/qv';
import { KEEP_FAILED_NOTICE, savedValues } from '../core/savedValues';
import { storage } from '../core/storage';
import { test as selfTests } from '../core/test';
import { dialog } from '../ui/dialog';
import { home } from './home';
import { set } from '../../ostrel/page/settings';
import { CORRUPT_PASTE, NO_RECOVERY_NOTICE } from './settingsActions';

/**
 * One request as the stub server saw it. `name` is the last segment of the path, so tests match on
 * the script's name whatever folder it is called in.
 */
interface Call {
  name: string;
  method: string;
  fields: Record<string, string>;
}
/**
 * What the stub answers for one request name. A missing status counts as 200 and a missing text as
 * empty. 'network' makes the fetch itself reject, which an error status such as 500 does not do:
 * that still arrives as a response.
 */
type Reply = { status?: number; text?: string } | 'network';

let app: StartedApp;
let calls: Call[] = [];
/**
 * Keyed by request name. The stub looks up `calls` and `replies` when a request arrives, so a test
 * may fill in replies after the stub is installed, and the hook may replace both objects.
 */
let replies: Record<string, Reply> = {};

/** The stub server: records each request's fields and answers by the request's name. */
function stubFetch(): void {
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // The base address lets relative request paths parse; an absolute input ignores it.
    const url = new URL(String(input), 'http://app.test/');
    const name = url.pathname.split('/').pop() ?? '';
    // A POST carries its fields in the body, any other method in the query string. Both decode
    // through URLSearchParams, so the tests compare plain text.
    const form = new URLSearchParams(init?.method === 'POST' ? String(init.body) : url.search);
    // Recorded before the reply is chosen, so a request that ends in a network failure still
    // appears in `calls`.
    calls.push({ name, method: init?.method ?? 'GET', fields: Object.fromEntries(form) });
    // A request without a prepared reply succeeds with an empty text rather than failing the test.
    const r = replies[name] ?? { text: '' };
    // A TypeError is what fetch rejects with when the network fails, so the code under test meets
    // the same kind of error.
    if (r === 'network') throw new TypeError('Failed to fetch');
    return new Response(r.text ?? '', { status: r.status ?? 200 });
  });
}

/** Waits until the requests under way have their replies handled. */
const settle = () => new Promise((ok) => setTimeout(ok, 20));
/**
 * Unlike `type`, this makes no `userChange` call and runs no change cycle itself; tests that need
 * the value stored call `ctl.change()` afterwards.
 */
const enter = (id: string, value: unknown) => void io(id).valSet(value);
/** What the pilot sees typed into a field: the entry, its hook and the change of every page. */
function type(id: string, value: string): void {
  const e = io(id);
  // Read before the new value is written, because the hook gets the former value. The developer
  // word test depends on it: the word typed before must come back.
  const before = e.val();
  e.val(value);
  e.userChange(before);
  ctl.change();
}
/**
 * Gives an empty object when storage holds no record, so a test can look up a key without checking
 * first.
 */
const stored = () => JSON.parse(storage.val(savedValues.recordKey()) ?? '{}') as Record<string, unknown>;
/**
 * A complete record made from the app's values at the moment of the call. `values` is spread last,
 * so a test can replace any key, the save time included.
 */
const record = (values: Record<string, unknown>) => ({
  ...savedValues.saveValues(),
  appId: 'Ostrel',
  version: qv.version,
  saveTime: new Date().toISOString(),
  ...values,
});
/** Fills a field of the dialog on screen and answers it with the button of that index. */
function answer(index: number, fields: Record<string, string> = {}): void {
  // The fields must be filled before the answer is given, as the answer reads them. An id that is
  // not on screen throws here, since the cast hides a null element.
  for (const [id, value] of Object.entries(fields))
    (document.getElementById(id) as HTMLInputElement).value = value;
  dialog.answer(index);
}

// One started app serves all the tests, so values, dialogs and disabled saving would carry over
// from one test to the next if the two hooks below did not clear them.
beforeAll(() => {
  app = startApp();
  cloud._stop();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  stubFetch();
  calls = [];
  replies = {};
  // Emptied in place, so that the array the app fixture holds stays the one the tests read.
  app.notices.length = 0;
  dialog.closeAll();
  // The reset is followed by a change cycle and a flush, so a test body starts with the reset
  // values already put through both.
  savedValues.resetValues();
  ctl.change();
  storage.flush();
});

afterEach(() => {
  // `vi.mocked` only changes the type: `ctl.isOnline` must already be a mock when this runs.
  // Offline is the state the next test starts from.
  vi.mocked(ctl.isOnline).mockReturnValue(false);
  io('set.showDeveloper').val(false);
  io('set.trId').val('');
  io('set.trData').val('');
  // Saving is switched off per key, and some tests end with a report still loaded. A key left
  // disabled would keep the next test's values out of the stored record.
  for (const key of ['TR', 'delete', 'test']) storage.enableSave(key);
  developer.word = '';
});

describe('the developer word', () => {
  it('is off by default: no word shows the developer group', () => {
    type('set.saveId', 'anything');
    expect(io('set.showDeveloper').val()).toBe(false);
  });

  it('with blanks around it switches the group and puts the previous word back; again, hides it', () => {
    developer.word = 'devWord';
    // Gives the field a previous word, so that the checks below can tell "put back" from "left
    // empty".
    type('set.saveId', 'myword');
    const newId = vi.spyOn(cloud, 'newSaveId');
    // The group goes from hidden to shown here and back to hidden with the second entry of the
    // word. Each time the field returns to 'myword', so the developer word never stays as the
    // security word.
    type('set.saveId', '  devWord ');
    expect([io('set.showDeveloper').val(), io('set.saveId').val()]).toEqual([true, 'myword']);
    type('set.saveId', 'devWord');
    expect([io('set.showDeveloper').val(), io('set.saveId').val()]).toEqual([false, 'myword']);
    expect(newId).not.toHaveBeenCalled();
    // another case is another word
    type('set.saveId', 'devword');
    expect(io('set.showDeveloper').val()).toBe(false);
  });

  it('otherwise a complete identity starts the new-identity check, and an incomplete one nothing', () => {
    const newId = vi.spyOn(cloud, 'newSaveId').mockImplementation(() => undefined);
    // Only an address so far, so no call. The word then completes the identity (first call), the
    // changed address makes another complete one (second call), and clearing the word leaves the
    // count at 2.
    type('set.email', 'pilot@example.com');
    expect(newId).not.toHaveBeenCalled();
    type('set.saveId', 'word');
    type('set.email', 'other@example.com');
    expect(newId).toHaveBeenCalledTimes(2);
    type('set.saveId', '');
    expect(newId).toHaveBeenCalledTimes(2);
  });
});

describe('reset, self-test and feedback', () => {
  it('"Reset" clears the identity, renews the device identifier and shows the terms page', () => {
    const guid = io('set.GUID').val();
    enter('set.email', 'pilot@example.com');
    enter('set.saveId', 'word');
    // Differs from 50, the value that a reset gives, so the check below can see the reset happen.
    enter('set.TOsafety', 100);
    io('tou.accepted').val(true);
    ctl.change();
    const shown = vi.spyOn(home, 'setInitialPage');
    set.reset();
    expect([io('set.email').val(), io('set.saveId').val(), io('set.TOsafety').val()]).toEqual(['', '', 50]);
    expect(io('tou.accepted').val()).toBe(false);
    expect(io('set.GUID').val()).toMatch(/^GUID-[0-9a-f]{32}$/);
    expect(io('set.GUID').val()).not.toBe(guid);
    expect(shown).toHaveBeenCalled();
    // The test runs no change cycle after the reset, so the new identifier must already be in the
    // stored record when `reset` returns.
    expect(stored()['set.GUID']).toBe(io('set.GUID').val());
  });

  it('a failing "Test" leaves the values as they were and the settings page selected', () => {
    // 75 differs both from the reset value 50 and from the 5 that the failing test writes, so
    // finding 75 again proves a real restore.
    enter('set.TOsafety', 75);
    io('tou.accepted').val(true);
    ctl.change();
    // The stored record as key and value pairs. The save time is left out because it may change
    // with a new save, and the "help." keys are not compared.
    const values = () => {
      const r = stored();
      return Object.keys(r)
        .filter((k) => !k.startsWith('help.') && k !== 'saveTime')
        .map((k) => [k, r[k]]);
    };
    const before = values();
    // Changes a value first and fails afterwards, so the restore has to work on the failure path
    // too.
    selfTests.add('failing', () => {
      io('set.TOsafety').val(5);
      selfTests.assert(false, 'on purpose');
    });
    try {
      const select = vi.spyOn(home, 'selectPage');
      set.test();
      expect(app.notices.find((n) => n.startsWith('Test'))).toMatch(/^Test failed:<br>.*on purpose/);
      expect(io('set.TOsafety').val()).toBe(75);
      expect(io('tou.accepted').val()).toBe(true);
      expect(select).toHaveBeenLastCalledWith('set');
      expect(values()).toEqual(before);
    } finally {
      // The list of self-tests is shared, so the failing one must go even when an expectation
      // above throws.
      selfTests._tests.remove('failing');
    }
  });

  it('"Email" opens a mail to the maker with the app, platform and version in its subject', () => {
    const open = vi.spyOn(mailLink, 'open').mockImplementation(() => undefined);
    set.sendFeedback();
    expect(decodeURIComponent(open.mock.calls[0][0])).toBe(
      'mailto:support@ostrel.example?subject=Feedback on Ostrel Performance desktop app, Version: ' +
        qv.version,
    );
  });
});

describe('"Restore ..."', () => {
  const newer = '9.0.0';

  it('offers the usable backups in order and restores the chosen one, keeping the identity', async () => {
    enter('set.email', 'pilot@example.com');
    enter('set.saveId', 'word');
    ctl.change();
    const times = ['2026-12-01T10:00:00Z', '2026-12-02T10:00:00Z', '2026-12-03T10:00:00Z'];
    // The second record has the newer version and is left out, so three options remain. Option '1'
    // then means the second usable record, with 70, and not the second of the reply, with 65. That
    // record also carries another address, which must not replace the pilot's own.
    replies['getBackups.php'] = {
      text: JSON.stringify([
        record({ 'set.TOsafety': 60, saveTime: times[0] }),
        { ...record({ 'set.TOsafety': 65 }), version: newer },
        record({ 'set.TOsafety': 70, 'set.email': 'other@example.com', saveTime: times[1] }),
        record({ 'set.TOsafety': 80, saveTime: times[2] }),
      ]),
    };
    set.restoreFromCloud();
    await settle();
    expect(calls[0]).toMatchObject({ name: 'getBackups.php', method: 'POST' });
    expect(calls[0].fields.id).toBe('pilot@example.com+word');
    const list = document.getElementById('backupOptions') as HTMLSelectElement;
    // The expected texts go through the same locale formatting, so the test does not depend on the
    // machine's language or time zone.
    expect([...list.options].map((o) => o.text)).toEqual(times.map((t) => new Date(t).toLocaleString()));
    answer(0, { backupOptions: '1' });
    expect(io('set.TOsafety').val()).toBe(70);
    expect([io('set.email').val(), io('set.saveId').val()]).toEqual(['pilot@example.com', 'word']);
    // the device's own record is kept, and the page offers it back
    expect(io('set.keptValues').val()).toMatch(/when a backup replaced them/);
  });

  it('tells only that there is no room to keep the device’s values when that refuses a backup', async () => {
    enter('set.TOsafety', 90);
    ctl.change();
    replies['getBackups.php'] = { text: JSON.stringify([record({ 'set.TOsafety': 60 })]) };
    set.restoreFromCloud();
    await settle();
    // Bound before the spy is set. Calling `storage.val` from inside the mock would call the mock
    // again without end.
    const write = storage.val.bind(storage);
    // Only a write to the key of the kept values fails; reads and writes to other keys go through.
    // The spy comes after the reply is handled, so it affects nothing but the answer to the
    // dialog.
    const full = vi
      .spyOn(storage, 'val')
      .mockImplementation((key: string, ...value: unknown[]) =>
        value.length && key === savedValues.keptKey() ? 'failed' : write(key, ...(value as [string])),
      );
    app.notices.length = 0;
    answer(0, { backupOptions: '0' });
    // Removed before the expectations, so that a failing one cannot leave storage refusing writes
    // for later tests.
    full.mockRestore();
    expect(app.notices).toEqual([KEEP_FAILED_NOTICE]);
    expect(io('set.TOsafety').val()).toBe(90);
  });

  // An error status and an empty successful reply count as the same failure. A list in which every
  // entry is unusable (another app, not an object, a newer version) is treated like an empty list.
  it.each([
    [{ status: 500, text: 'Server error' }, 'Unable to retrieve backup data'],
    [{ text: '' }, 'Unable to retrieve backup data'],
    [{ text: '{"not":"a list"}' }, 'Invalid backup data'],
    [
      { text: '[{"appId":"Other","version":"4.4.12"}, 3, {"appId":"Ostrel","version":"9.0.0"}]' },
      'No backups available',
    ],
    [{ text: '[]' }, 'No backups available'],
  ] as const)('answers %j with "%s" and changes nothing', async (reply, text) => {
    enter('set.TOsafety', 90);
    ctl.change();
    replies['getBackups.php'] = reply;
    set.restoreFromCloud();
    await settle();
    expect(app.notices).toEqual([text]);
    expect(dialog.queued()).toEqual([]);
    expect(io('set.TOsafety').val()).toBe(90);
  });
});

describe('"Forgotten word?", "JSON dump", "JSON restore"', () => {
  it('"Forgotten word?" says that the word cannot be recovered and how to start again, and asks no server', async () => {
    for (const address of ['', 'pilot@example.com']) {
      enter('set.email', address);
      set.recoverSecurityWords();
    }
    // Gives a request time to be recorded; without the wait the empty list below would prove
    // little.
    await settle();
    expect(app.notices).toEqual([NO_RECOVERY_NOTICE, NO_RECOVERY_NOTICE]);
    expect(NO_RECOVERY_NOTICE).toMatch(/^A forgotten Cloud Sync security word cannot be recovered/);
    expect(NO_RECOVERY_NOTICE).toContain('To start again, enter a new security word');
    expect(NO_RECOVERY_NOTICE).not.toMatch(/found|emailed/);
    expect(calls.filter((c) => c.name === 'mailSaveIds.php')).toEqual([]);
  });

  it('"JSON dump" mails the stored record to the address, without the security word', () => {
    const open = vi.spyOn(mailLink, 'open').mockImplementation(() => undefined);
    // The URL is read from the first call, so calls that an earlier test may have left on the same
    // spy are dropped.
    open.mockClear();
    enter('set.email', 'pilot@example.com');
    enter('set.saveId', 'secretword');
    enter('set.TOsafety', 55);
    ctl.change();
    set.backupToEmail();
    const url = open.mock.calls[0][0];
    expect(url.startsWith('mailto:pilot@example.com?subject=Ostrel%20Performance%20backup&body=')).toBe(true);
    const body = JSON.parse(decodeURIComponent(url.split('&body=')[1])) as Record<string, unknown>;
    expect(body['set.TOsafety']).toBe(55);
    expect(body['set.email']).toBe('pilot@example.com');
    // Searches the whole URL and not just one key of the record. The word is plain letters, so
    // percent-encoding could not disguise it.
    expect(url).not.toContain('secretword');
  });

  it('"JSON restore" takes a good record whole, the identity too', () => {
    enter('set.email', 'pilot@example.com');
    ctl.change();
    set.restoreFromExtJSON();
    const field = document.getElementById('backupText') as HTMLTextAreaElement;
    expect([field.maxLength, field.placeholder]).toEqual([50000, 'Paste backup data here']);
    answer(0, {
      backupText: JSON.stringify(
        record({ 'set.TOsafety': 120, 'set.email': 'other@example.com', 'set.saveId': 'pasted' }),
      ),
    });
    // The opposite of the cloud restore, which keeps the identity on the device: here the address
    // and the word come from the paste.
    expect([io('set.TOsafety').val(), io('set.email').val(), io('set.saveId').val()]).toEqual([
      120,
      'other@example.com',
      'pasted',
    ]);
    expect(io('set.keptValues').val()).toMatch(/when pasted values replaced them/);
  });

  // Each case spoils a good record in one way. The 'another app' case relies on `JSON.stringify`
  // writing no blanks; with blanks the replacement would find nothing and the paste would be
  // accepted.
  it.each([
    ['text around the record', (t: string) => 'x' + t + '\n--'],
    ['another app', (t: string) => t.replace('"appId":"Ostrel"', '"appId":"Other"')],
    ['a record cut short', (t: string) => t.slice(0, t.length - 10)],
    ['no saved value', () => JSON.stringify({ appId: 'Ostrel', version: qv.version })],
  ])('"JSON restore" refuses %s and changes nothing', (_name, paste) => {
    enter('set.TOsafety', 95);
    ctl.change();
    set.restoreFromExtJSON();
    answer(0, { backupText: paste(JSON.stringify(record({ 'set.TOsafety': 10 }))) });
    expect(app.notices).toEqual([CORRUPT_PASTE]);
    expect(io('set.TOsafety').val()).toBe(95);
  });
});

describe('"Delete ..."', () => {
  it('without an identity sends an empty id and the device identifier; a 410 still resets', async () => {
    enter('set.TOsafety', 100);
    ctl.change();
    // Read before the deletion, since the request must carry the identifier in use at that moment.
    const guid = io('set.GUID').val();
    replies['deleteSavedInput.php'] = { status: 410, text: 'Nothing stored' };
    set.deleteUserData();
    expect(dialog.queued()).toEqual(['Delete backup data and then reset all inputs?']);
    answer(0);
    await settle();
    expect(calls[0]).toMatchObject({ name: 'deleteSavedInput.php', method: 'POST' });
    expect(calls[0].fields).toMatchObject({ id: '', guid });
    expect(io('set.TOsafety').val()).toBe(50);
    expect(storage.isEnabled()).toBe(true);
  });

  it('with an identity names the address; a network failure resets nothing', async () => {
    // The `replace` takes the "<" out, so the field holds a plain address beginning with "ab", as
    // the dialog text and the request id below expect.
    enter('set.email', 'a<b@example.com'.replace('<', ''));
    enter('set.saveId', 'word');
    enter('set.TOsafety', 100);
    ctl.change();
    // A 410 means that the server answered and there was nothing to delete, so the reset goes
    // ahead. Here no answer came, so the stored data may still exist and the inputs must stay.
    replies['deleteSavedInput.php'] = 'network';
    set.deleteUserData();
    expect(dialog.queued()[0]).toBe(
      'Delete saved data associated with "ab@example.com" and the current Cloud Sync security word and then reset all inputs?',
    );
    answer(0);
    await settle();
    expect(calls[0].fields.id).toBe('ab@example.com+word');
    expect(app.notices).toEqual(['Network error. Try again later.']);
    expect([io('set.TOsafety').val(), io('set.saveId').val()]).toEqual([100, 'word']);
  });
});

describe('trouble reports', () => {
  /** Files a report with the description and gives the request's fields. */
  async function file(desc: string): Promise<Record<string, string>> {
    // The caller must have entered an address before: without one, or offline, `sendTR` refuses
    // and no dialog opens to be answered.
    vi.mocked(ctl.isOnline).mockReturnValue(true);
    replies['setTR.php'] = { text: 'TR0000000000001' };
    set.sendTR();
    answer(0, { setTrDesc: desc });
    await settle();
    // Throws when no report was sent, so a refused report fails the calling test here.
    return calls.find((c) => c.name === 'setTR.php')!.fields;
  }

  it('refuses without an address, offline and without a description', () => {
    // Each of the three attempts gets one condition further: no address, then offline, then a
    // description of blanks only, which counts as empty. Only the third opens the dialog.
    set.sendTR();
    enter('set.email', 'pilot@example.com');
    set.sendTR();
    vi.mocked(ctl.isOnline).mockReturnValue(true);
    set.sendTR();
    answer(0, { setTrDesc: '  ' });
    expect(app.notices).toEqual([
      'Valid email address required',
      "Can't send trouble report: not online",
      'Problem description is required to send trouble report',
    ]);
    expect(calls).toEqual([]);
  });

  it('sends the stored record with the details, without the security word or the device identifier', async () => {
    enter('set.email', 'pilot@example.com');
    enter('set.saveId', 'secretword');
    enter('set.TOsafety', 85);
    ctl.change();
    const guid = String(io('set.GUID').val());
    const fields = await file('The <b>roll</b> is wrong');
    expect(fields).toMatchObject({ id: 'pilot@example.com+secretword', guid, email: 'pilot@example.com' });
    // The record is JSON text in a form field, and its 'set.trData' is JSON text again, hence the
    // two parses.
    const data = JSON.parse(fields.data) as Record<string, unknown>;
    expect(data['set.TOsafety']).toBe(85);
    // The record is turned back into text so that the search also covers the nested details. The
    // word and the identifier may appear in the request's own `id` and `guid` fields, but not in
    // here.
    expect(JSON.stringify(data)).not.toContain('secretword');
    expect(JSON.stringify(data)).not.toContain(guid);
    const details = JSON.parse(String(data['set.trData'])) as Record<string, unknown>;
    expect(Object.keys(details)).toEqual([
      'trVersion',
      'date',
      'appVersion',
      'touVersion',
      'id',
      'guid',
      'email',
      'userAgent',
      'platform',
      'isNative',
      'uiStyle',
      'isTouch',
      'viewHeight',
      'viewWidth',
      'desc',
      'fieldValues',
      'messages',
      'inputIds',
      'outputIds',
      'internalIds',
    ]);
    expect(details).toMatchObject({
      trVersion: 2,
      id: 'pilot@example.com+',
      desc: 'The <b>roll</b> is wrong',
    });
    const ids = details.inputIds as string[];
    // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
    // itself.
    expect(ids).toEqual([...ids].sort());
    expect(ids).toContain('set.TOsafety');
    // the record stored afterwards holds no report
    expect(stored()['set.trData']).toBe('');
    expect(app.notices).toEqual([
      'Filed Trouble Report TR0000000000001. You should receive a confirmation email shortly.',
    ]);
  });

  it('with saving disabled sends the record stored before, and a failure says so', async () => {
    enter('set.email', 'pilot@example.com');
    ctl.change();
    storage.disableSave('TR');
    // Set up by hand rather than through `file`, which would prepare a successful reply.
    replies['setTR.php'] = { status: 500 };
    vi.mocked(ctl.isOnline).mockReturnValue(true);
    set.sendTR();
    answer(0, { setTrDesc: 'x' });
    await settle();
    const data = JSON.parse(calls[0].fields.data) as Record<string, unknown>;
    expect(data['set.trData']).toBe('');
    expect(app.notices).toEqual(['Unable to send trouble report. Try again later.']);
  });

  it('loads a report by id in place of the developer values and unloads back to them exactly', async () => {
    enter('set.email', 'dev@example.com');
    enter('set.TOsafety', 45);
    ctl.change();
    // the developer's values as a start-up restores them
    savedValues.restore();
    ctl.change();
    // Kept as raw text, so that the later comparison shows whether the stored record was written
    // at all while the report was loaded.
    const own = storage.val(savedValues.recordKey());
    const pilotRecord = record({
      'set.TOsafety': 150,
      'set.email': 'pilot@example.com',
      'set.trData': JSON.stringify({
        email: 'pilot@example.com',
        desc: 'd',
        viewWidth: 390,
        viewHeight: 844,
        isTouch: true,
      }),
    });
    replies['getTR.php'] = { text: JSON.stringify(pilotRecord) };
    set.loadTR();
    // The blanks around the id must be gone in the request.
    answer(0, { 'dialog-textInput': ' TRID ' });
    await settle();
    expect(calls[0]).toMatchObject({ name: 'getTR.php', fields: { trId: 'TRID' } });
    // The values come from the report, but the address stays the developer's although the report's
    // record holds the pilot's.
    expect([io('set.TOsafety').val(), io('set.email').val(), io('set.trId').val()]).toEqual([
      150,
      'dev@example.com',
      'TRID',
    ]);
    // While a report is loaded saving must be off; otherwise the change cycle below would store
    // the pilot's 150 over the developer's 45.
    expect(storage.isEnabled()).toBe(false);
    expect(io('set.trHtml').val()).toContain('Viewport: 390w X 844h (touch)<br />');
    ctl.change();
    expect(storage.val(savedValues.recordKey())).toBe(own);
    set.unloadTR();
    ctl.change();
    expect([io('set.TOsafety').val(), io('set.trId').val(), io('set.trHtml').val()]).toEqual([45, '', '']);
    expect(storage.isEnabled()).toBe(true);
    // The save time is levelled on both sides because the record may be saved anew after
    // unloading; everything else must match.
    expect({ ...stored(), saveTime: 0 }).toEqual({ ...JSON.parse(own!), saveTime: 0 });
  });

  it.each([
    [
      'a newer version with details',
      { version: '9.0.0' },
      true,
      "Can't load trouble report: Incompatible version. Only loading trouble report details.",
    ],
    [
      'another app without details',
      { appId: 'Other', 'set.trData': '' },
      false,
      "Can't load trouble report: Corrupted saved input data.",
    ],
  ])('refuses %s', async (_name, change, details, text) => {
    enter('set.TOsafety', 45);
    ctl.change();
    // `change` is spread last, so it spoils a record that would otherwise load. In the second case
    // it also empties the details.
    replies['getTR.php'] = {
      text: JSON.stringify({ ...record({ 'set.TOsafety': 150, 'set.trData': '{"desc":"d"}' }), ...change }),
    };
    set.loadTR();
    answer(0, { 'dialog-textInput': 'TRID' });
    await settle();
    expect(app.notices).toEqual([text]);
    expect(io('set.TOsafety').val()).toBe(45);
    // With usable details the report counts as loaded, so its id is set and saving is off, though
    // the value stays 45. Without them nothing is loaded and saving stays on.
    expect([io('set.trId').val(), storage.isEnabled()]).toEqual(details ? ['TRID', false] : ['', true]);
  });

  // A 410 means here that the report does not exist; any other error status is shown as a server
  // error.
  it.each([
    [{ status: 410 }, "Can't find trouble report"],
    [{ status: 500 }, 'Server error: error, error: status 500'],
  ] as const)('a failed load (%j) says "%s"', async (reply, text) => {
    replies['getTR.php'] = reply;
    set.loadTR();
    answer(0, { 'dialog-textInput': 'TRID' });
    await settle();
    expect(app.notices).toEqual([text]);
  });

  it('"Archive" unloads first; "Cancel" leaves the report unloaded and not archived', async () => {
    io('set.trId').val('TRID');
    storage.disableSave('TR');
    set.archiveTR();
    // Checked before the dialog is answered: the unloading does not wait for the confirmation, so
    // cancelling does not bring the report back.
    expect([io('set.trId').val(), storage.isEnabled()]).toEqual(['', true]);
    expect(dialog.queued()).toEqual(['Archive TRID?']);
    answer(1);
    // A second id, so that the single recorded request proves that the cancelled one was never
    // sent.
    io('set.trId').val('TR2');
    set.archiveTR();
    answer(0);
    await settle();
    expect(calls.map((c) => [c.name, c.fields.trId])).toEqual([['archiveTR.php', 'TR2']]);
  });
});

describe('the report view', () => {
  // Sets the two fields directly, without loading a report, and lets a change cycle work out the
  // view from them.
  const view = (trId: string, data: string) => {
    io('set.trId').val(trId);
    io('set.trData').val(data);
    ctl.change();
    return String(io('set.trHtml').val());
  };

  // Without an id the view is empty whatever the data is. `[1]` parses as JSON, so it shows that
  // an array is refused by its own check.
  it.each([
    ['', '{}', ''],
    ['ID1', '', 'Trouble report ID: ID1<br />No trouble report data<br />'],
    ['ID1', '[1]', 'Trouble report ID: ID1<br />Trouble report parsing error: Not an object<br />'],
  ])('for id "%s" and data %j is %j', (trId, data, html) => {
    expect(view(trId, data)).toBe(html);
  });

  it('names a parse error, shows every text escaped and the values sorted', () => {
    // Asks only for some text after the colon, since the wording of a JSON parse error depends on
    // the engine.
    expect(view('ID1', '{bad')).toMatch(/^Trouble report ID: ID1<br \/>Trouble report parsing error: \S/);
    // The values are given out of order, and 'c.z' is missing from `inputIds`, so it must appear
    // in the output list only.
    const html = view(
      '<i>',
      JSON.stringify({
        email: '<img src=x>',
        isNative: false,
        desc: '<script>x</script>',
        fieldValues: { 'b.x': '<b>', 'a.y': 3, 'c.z': true },
        inputIds: ['b.x', 'a.y'],
      }),
    );
    const shown = document.createElement('div');
    shown.innerHTML = html;
    // Any text that was not escaped would have become one of these elements when parsed. The
    // view's own paragraphs and line breaks are not in the selector.
    expect(shown.querySelectorAll('i, img, script, b').length).toBe(0);
    const lines = html.split('<br />');
    expect(lines.slice(0, 2)).toEqual(['Trouble report ID: ' + escapeHTML('<i>'), 'Date: ']);
    expect(lines).toContain('Email: ' + escapeHTML('<img src=x>'));
    expect(lines).toContain('Platform: , webapp');
    expect(html).toContain('<p>' + escapeHTML('<script>x</script>') + '</p>');
    expect(html).toContain(
      'Input field values:<br /><p>a.y: 3<br />b.x: ' + escapeHTML('<b>') + '<br /></p>',
    );
    // without a list, every id of the field values
    expect(html).toContain(
      'Output field values:<br /><p>a.y: 3<br />b.x: ' + escapeHTML('<b>') + '<br />c.z: true<br /></p>',
    );
    // The entry holds markup, which is why its texts have to be escaped while it is put together.
    expect(IO.elt('set.trHtml')?.type).toBe('html');
  });
});
