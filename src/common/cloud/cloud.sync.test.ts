/*
 * Drives the cloud sync through whole scenarios: a device record and a server record are set up,
 * the app is started, the faked clock is moved on, and the requests, status text, dialogs and
 * stored values are compared. The test's side of the world is shared mutable state (the store, the
 * network flags, the server's records and failures, the collected log), which beforeEach puts
 * back, apart from the store, which start empties. Each start loads the app's modules afresh, so a
 * new start behaves like a reload of the app. Time moves through tick and ticks, which also wait
 * for the real requests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServer, type LocalServer, type SeenRequest } from '../testing/testLocalServer';

// The sync daemon and its checks against a real HTTP server on the loopback interface that
// answers the sync's requests as the maker's server does (records by id, 410 for none), over
// the settings page, the terms page and one page of flight values, with the device's store in
// memory. The daemon's interval and the clock are faked; the requests are real.

const WORD = 'Secret Word';
/**
 * The identity as it goes out in a request's id field: address, "+" and security word, with the
 * space of the word removed. Server records are filed under this text, not under the word as
 * typed.
 */
const IDENTITY = 'pilot@example.com+SecretWord';
const T0 = Date.UTC(2025, 5, 1, 12, 0, 0);

class MemoryStore {
  /**
   * A Map keeps the stored texts by key, and a missing key reads as null as in the browser's
   * store, not as undefined.
   */
  items = new Map<string, string>();
  /** Keys whose writes fail, as in a full store. */
  refused = new Set<string>();
  getItem(k: string) {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    // Throws before the write, so the value stored earlier under the key stays readable after a
    // refused write.
    if (this.refused.has(k)) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(k, v);
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
  clear() {
    // Lifts the refusals as well. Because start clears the store, a test that wants a write
    // refused must add the key after start has returned.
    this.items.clear();
    this.refused.clear();
  }
}
const store = new MemoryStore();
// Put in place while this test file loads; the app's modules are imported later, inside start, and
// so find this store as their localStorage.
(globalThis as { localStorage?: unknown }).localStorage = store;

let server: LocalServer;
/**
 * The mocks of isOnline and isActive read these flags at each call, so a test can change them
 * between two ticks without starting the app again.
 */
const net = { online: true, active: true };
let logged: string[] = [];

/** The server's side: the record under each id, the backup lists, and the requests that fail. */
const cloudSide = {
  records: new Map<string, string>(),
  backups: new Map<string, unknown[]>(),
  /** Request names answered with status 500. */
  down: new Set<string>(),
  /** Holds the reply to "getSavedInput.php" back, ms. */
  delay: 0,
};

/**
 * Plays the server for one request. Requests without a branch of their own, such as the session
 * report, get a plain 200.
 */
function answer(r: SeenRequest) {
  const f = Object.fromEntries(r.fields);
  const name = r.path.replace('/app/', '');
  // Tested before anything is stored, so a failed upload leaves the server's record as it was.
  if (cloudSide.down.has(name)) return { status: 500, text: 'down' };
  if (name === 'getSavedInput.php') {
    const text = cloudSide.records.get(f.id);
    // An absent record gives 410, but a record stored as the empty text gives 200 with an empty
    // body. The two replies are separate cases for the sync, so the test is for undefined and not
    // for a falsy text.
    return text === undefined ? { status: 410, text: '' } : { status: 200, text, delay: cloudSide.delay };
  }
  if (name === 'setSavedInput.php') cloudSide.records.set(f.id, f.input);
  if (name === 'getBackups.php')
    return { status: 200, text: JSON.stringify(cloudSide.backups.get(f.id) ?? []) };
  return { status: 200, text: 'OK' };
}

beforeAll(async () => {
  server = await startLocalServer();
  server.route = answer;
});
afterAll(() => server.close());

function record(values: Record<string, unknown>, saveTime: number, version = '4.4.12') {
  // The metadata is spread last, so values given by a caller can't replace it. The default version
  // equals the appVersion that the app sends with its requests, so a record counts as coming from
  // a newer app only when a test passes a higher version.
  return { ...values, appId: 'Ostrel', version, saveTime: new Date(saveTime).toISOString() };
}

/** The device's record: flight values, its identifier, and its identity when `identity` is set. */
function deviceRecord(saveTime: number, identity = true) {
  return record(
    {
      'dep.airport': 'KSEA',
      'set.GUID': 'GUID-1',
      'set.email': identity ? 'pilot@example.com' : '',
      'set.saveId': identity ? WORD : '',
      // accepted by the single user of this device, which is what lasts beyond a run
      'tou.singleUser': true,
      'tou.accepted': true,
      'tou.version': '6',
    },
    saveTime,
  );
}

/** Another device's record under the same identity: its terms are not accepted there. */
function serverRecord(saveTime: number, version?: string, values: Record<string, unknown> = {}) {
  // Returns text, as the server stores it, while deviceRecord returns an object. The entries of
  // `values` override the defaults above them, and an undefined version falls back to the default
  // of record.
  return JSON.stringify(
    record(
      {
        'dep.airport': 'KBFI',
        'set.GUID': 'GUID-2',
        'set.email': 'other@example.com',
        'set.saveId': 'other word',
        'tou.accepted': false,
        ...values,
      },
      saveTime,
      version,
    ),
  );
}

interface StartOptions {
  /** The save time of the record that an earlier run uploaded with success, and its identity. */
  uploaded?: [number, string];
}

/** Starts the app as the start-up does: restore the stored record, change all pages, then `init` of cloud. */
async function start(stored?: object, options: StartOptions = {}) {
  // Must come before the imports below: it makes them load new module instances, so daemon state,
  // upload times and dialogs of an earlier start don't carry over. The interval of an earlier
  // instance is not ended by this, which is why a test that starts twice calls _stop on the first
  // one.
  vi.resetModules();
  store.clear();
  if (stored) store.setItem('OstrelInput', JSON.stringify(stored));
  const { ctl } = await import('../core/controller');
  (await import('../testing/wiring')).connectCommon();
  const { IO, io } = await import('../core/io');
  const { qv } = await import('../core/qv');
  const { savedValues } = await import('../core/savedValues');
  const { cloud, syncTesting } = await import('./cloud');
  const { dialog } = await import('../ui/dialog');
  await import('../../ostrel/page/settings');
  await import('../page/termsOfUse');
  // Stands for the flight pages with a single input, declared before the setup and page
  // initialisation below. Its airport code is the value by which the tests tell whose record won:
  // KSEA is the device's, KBFI the other device's.
  ctl.newPage('dep').stateInfo = () => ({ 'dep.airport': { io: 'input', type: 'text' } });
  IO.setup();
  ctl.initPages();
  qv.ajaxURL = server.baseURL;
  vi.spyOn(ctl, 'isOnline').mockImplementation(() => net.online);
  vi.spyOn(ctl, 'isActive').mockImplementation(() => net.active);
  // Noted before cloud.init, because the start-up check weighs this upload against the stored
  // record: the same save time under the same identity means the device holds nothing that has not
  // gone up.
  if (options.uploaded) cloud._noteUploaded(...options.uploaded);
  // The order matters. The restore brings back the stored save time, the change may store the
  // record again at the present clock, and init then starts the check, which has to go by the
  // stored record.
  savedValues.restore();
  ctl.change();
  cloud.init();
  const status = () => io('set.cloudStatus').val();
  /** Enters the Cloud Sync identity as the settings page does. */
  const enterIdentity = (email = 'pilot@example.com', word = WORD) => {
    io('set.email').val(email);
    io('set.saveId').val(word);
    ctl.change();
  };
  return { ctl, io, cloud, syncTesting, dialog, status, savedValues, enterIdentity };
}

type App = Awaited<ReturnType<typeof start>>;

/** Lets the daemon tick for that long and waits for the requests it sent. */
async function tick(app: App, ms = 1000) {
  // Waits first for requests already under way, such as the start-up check, so that the tick finds
  // their outcome. With a longer `ms` several daemon ticks pass without waiting for replies in
  // between; use ticks where each reply counts, as in the retry tests.
  await app.cloud._settled();
  await vi.advanceTimersByTimeAsync(ms);
  await app.cloud._settled();
}

/** Lets the daemon tick once a second for that many seconds, each request answered before the next tick. */
async function ticks(app: App, seconds: number) {
  // Runs one after the other by design: a retry delay is measured from a failure the daemon has
  // already seen, so the reply must be in before the clock moves again.
  for (let i = 0; i < seconds; i++) await tick(app);
}

/**
 * The session report is left out, so that counts and orders of requests speak of the sync alone.
 */
const sync = () => server.requests.filter((r) => r.path !== '/app/startSession.php');
const uploads = () => sync().filter((r) => r.path === '/app/setSavedInput.php');
const gets = () => sync().filter((r) => r.path === '/app/getSavedInput.php');
/**
 * Indexes into the uploads only, so 0 is the first record sent even when a check went out before
 * it. It throws if there is no such upload, hence the length checks that usually come first.
 */
const fieldsOf = (i: number) => Object.fromEntries(uploads()[i].fields);
const inputOf = (i: number) => JSON.parse(fieldsOf(i).input);
/** The values the server holds under the id. */
const cloudValues = (id = IDENTITY) => JSON.parse(cloudSide.records.get(id) ?? 'null');
/** The seconds between one request and the next, as the server received them. */
const gaps = (times: number[]) => times.slice(1).map((t, i) => (t - times[i]) / 1000);

const QUESTION =
  "Would you like to use the cloud values and discard this device's values, or use this device's values " +
  'and overwrite the cloud values?';
/**
 * Asked about an identity already in use on this device; the text below it is for an identity just
 * entered. In both questions button 0 is "Cloud" and button 1 is "Device".
 */
const UPDATED = 'Values saved in the cloud have been updated by another device.<br />' + QUESTION;
const PREVIOUS =
  'There are previously saved values in the cloud for this email address and Cloud Sync security word.<br />' +
  QUESTION;

beforeEach(() => {
  server.requests = [];
  cloudSide.records.clear();
  cloudSide.backups.clear();
  cloudSide.down.clear();
  cloudSide.delay = 0;
  net.online = true;
  net.active = true;
  logged = [];
  // Collected rather than dropped: tests look for single messages in it, and afterEach searches
  // the whole of it for the security word.
  vi.spyOn(console, 'log').mockImplementation((t: unknown) => void logged.push(String(t)));
  vi.spyOn(console, 'error').mockImplementation((t: unknown) => void logged.push(String(t)));
  // Only the interval and the date are faked. setTimeout and the network stay real, since requests
  // to the loopback server would otherwise wait on a clock that nobody moves. The date stands
  // still at T0 until a test advances it.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: T0 });
});

// The server records the clock of each request as it comes in.
const times: number[] = [];
/**
 * Takes the place of answer where the spacing of retries matters. The route runs in the test's own
 * process, so Date.now is the faked clock and the gaps come out as whole seconds, however long the
 * real request took.
 */
const timed = (r: SeenRequest) => {
  if (r.path !== '/app/startSession.php') times.push(Date.now());
  return answer(r);
};

afterEach(async () => {
  // No module reset has happened since the last start, so this import yields the instance that the
  // test ran. Its interval is stopped before its requests are awaited, so no new one can start,
  // and only then are real timers and functions put back.
  const { cloud } = await import('./cloud');
  cloud._stop();
  await cloud._settled();
  server.route = answer;
  times.length = 0;
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The security word travels only inside the requests' `id`; the log never holds it.
  const leaks = logged.filter((t) => t.includes('Secret') || t.includes('SecretWord'));
  expect(leaks).toEqual([]);
});

describe('uploads of the sync daemon', () => {
  it('without an identity sends each new record once, as a backup under the device identifier', async () => {
    // With no identity there is no record to check first, so the first tick may upload.
    const app = await start(deviceRecord(T0 - 60000, false));
    expect(app.status()).toBe('Backup-only');
    await tick(app);
    expect(uploads()).toHaveLength(1); // nothing has gone up in this run yet
    for (const airport of ['KPAE', 'KBLI', 'KOLM']) {
      app.io('dep.airport').val(airport);
      app.ctl.change();
    }
    await tick(app);
    // A second tick with no new save: it must send nothing, or the count below would be three.
    await tick(app);
    expect(uploads()).toHaveLength(2); // three saves within a second, one upload
    const up = uploads()[1];
    expect([up.method, up.fields.map(([k]) => k)]).toEqual([
      'POST',
      ['opVersion', 'app', 'appVersion', 'id', 'guid', 'input'],
    ]);
    // The id is the device identifier itself here, so guid stays empty. The input is the stored
    // text unchanged, not a record built anew for the upload.
    expect(fieldsOf(1)).toMatchObject({ id: 'GUID-1', guid: '', input: store.getItem('OstrelInput') });
    expect(inputOf(1)['dep.airport']).toBe('KOLM');
  });

  it('with an identity sends the record under it, the device identifier as guid', async () => {
    const app = await start(deviceRecord(T0 - 60000));
    // Nothing may go up under an identity until its check is answered, so the reply is awaited
    // before the tick that uploads.
    await app.cloud._settled(); // the start-up check: no record (410)
    await tick(app);
    expect(app.status()).toBe('Active');
    expect(fieldsOf(0)).toMatchObject({ id: IDENTITY, guid: 'GUID-1' });
  });

  it('sends nothing while offline or inactive, and catches up once online and active again', async () => {
    net.online = false;
    const app = await start(deviceRecord(T0 - 60000, false));
    expect(app.status()).toBe('Offline');
    app.io('dep.airport').val('KPAE');
    app.ctl.change();
    await tick(app, 3000);
    expect(app.status()).toBe('Offline');
    net.online = true;
    // Swaps one obstacle for the other in a single step, so that neither state alone lets an
    // upload through.
    net.active = false;
    await tick(app, 3000);
    expect(app.status()).toBe('Inactive');
    expect(sync()).toEqual([]);
    net.active = true;
    await tick(app);
    expect(app.status()).toBe('Backup-only');
    // One upload and not one per missed tick: the record sent is the one stored at that moment,
    // which holds the edit made offline.
    expect(uploads()).toHaveLength(1);
    expect(inputOf(0)['dep.airport']).toBe('KPAE');
  });

  it('a stored record saved "in the future" (a wrong device clock) does not hold back later uploads', async () => {
    const first = await start(deviceRecord(T0 - 60000, false));
    // The second start below makes its own daemon; left running, this one would go on sending to
    // the same server and spoil the counts.
    first.cloud._stop();
    // the device's own record, as it writes it, so that it comes back unchanged
    const own = JSON.parse(store.getItem('OstrelInput') as string);
    // One day ahead of the clock. The edit below is made at about T0, well before this save time,
    // and must still count as new; a rule that uploads only what was saved later than the last
    // upload would hold it back for a day.
    own.saveTime = new Date(T0 + 86_400_000).toISOString();
    server.requests = [];
    const app = await start(own);
    await tick(app);
    expect(uploads()).toHaveLength(1);
    app.io('dep.airport').val('KPAE');
    app.ctl.change();
    await tick(app);
    expect(uploads()).toHaveLength(2);
    expect(inputOf(1)['dep.airport']).toBe('KPAE');
  });

  it('a failed upload keeps the last upload time, says "Can\'t reach server" and is tried again after 1 s doubling to 60 s', async () => {
    const app = await start(deviceRecord(T0 - 60000, false));
    await tick(app);
    // Holds the save time of the record last uploaded, not the moment of the upload. It must not
    // move on a failure, or the edit would pass for sent and never be tried again.
    const uploadedTime = app.cloud._saveTime;
    expect(uploadedTime).toBe(app.savedValues.saveTime());
    cloudSide.down.add('setSavedInput.php');
    // Switched after the first upload went through, so the list of times begins with the first
    // failing request.
    server.route = timed;
    app.io('dep.airport').val('KPAE');
    app.ctl.change();
    await tick(app);
    expect(logged).toContain('cloud._setData: error, status: 500, error: status 500');
    expect(app.cloud._saveTime).toBe(uploadedTime);
    expect(app.status()).toBe("Can't reach server");
    // The waits 1, 2, 4, 8, 16 and 32 add up to 63 s, and two more of 60 s make 183: nine failed
    // requests with eight gaps. The wait after 32 s would double to 64 and is cut to 60.
    await ticks(app, 183);
    expect(app.status()).toBe("Can't reach server");
    expect(gaps(times)).toEqual([1, 2, 4, 8, 16, 32, 60, 60]);
    cloudSide.down.clear();
    // The next try is due 60 s after the ninth, so it falls on the last of these ticks and is the
    // tenth request.
    await ticks(app, 60);
    expect(times).toHaveLength(10); // the next try goes through, and nothing more is sent
    expect(app.status()).toBe('Backup-only');
    expect(cloudValues('GUID-1')['dep.airport']).toBe('KPAE');
  });
});

describe('the start-up check', () => {
  it('takes a server record saved after the stored one, keeping the device-local values and identifier, and sends it back', async () => {
    cloudSide.records.set(IDENTITY, serverRecord(T0 - 1000));
    // The noted upload has the stored record's save time and identity, so the device has nothing
    // to lose and the record saved 59 s later is taken without a question.
    const app = await start(deviceRecord(T0 - 60000), { uploaded: [T0 - 60000, IDENTITY] });
    expect(app.status()).toBe('Checking for updates');
    await app.cloud._settled();
    const [get] = sync();
    expect([get.method, get.path, get.fields]).toEqual([
      'POST',
      '/app/getSavedInput.php',
      [
        ['opVersion', '1'],
        ['app', 'Ostrel'],
        ['appVersion', '4.4.12'],
        ['id', IDENTITY],
      ],
    ]);
    // The airport comes from the server's record, the other four stay the device's own, although
    // that record carries different values for them.
    const values = ['dep.airport', 'set.GUID', 'set.email', 'set.saveId', 'tou.accepted'].map((id) =>
      app.io(id).val(),
    );
    expect(values).toEqual(['KBFI', 'GUID-1', 'pilot@example.com', WORD, true]);
    expect(app.status()).toBe('Active');
    expect(app.dialog.queued()).toEqual([]);
    // restored with a new save time, uploaded at once under the identity
    expect(uploads()).toHaveLength(1);
    expect(fieldsOf(0)).toMatchObject({ id: IDENTITY, guid: 'GUID-1' });
    expect(inputOf(0)['dep.airport']).toBe('KBFI');
    expect(logged).toContain('cloud.restoreValues: restoring data from the cloud');
  });

  it.each([
    ['never uploaded', undefined],
    ['uploaded before the last save', [T0 - 90000, IDENTITY]],
    ['uploaded under another identity', [T0 - 60000, 'pilot@example.com+OtherWord']],
  ] as [string, [number, string] | undefined][])(
    'asks before taking a newer server record when the device holds changes it has not uploaded (%s)',
    async (_case, uploaded) => {
      // The server's record is the newer one in each case. What differs is the noted upload: none,
      // one 30 s older than the stored record, or one with the right time but under another
      // identity. Each leaves the stored values without proof that they went up, so taking the
      // server's record could lose them.
      cloudSide.records.set(IDENTITY, serverRecord(T0 - 1000));
      const app = await start(deviceRecord(T0 - 60000), { uploaded });
      await app.cloud._settled();
      expect(app.dialog.queued()).toEqual([UPDATED]);
      expect(app.status()).toBe('Waiting for answer');
      expect(app.io('dep.airport').val()).toBe('KSEA');
      await tick(app, 3000);
      expect(uploads()).toEqual([]);
      app.dialog.answer(1); // "Device"
      await app.cloud._settled();
      expect(cloudValues()['dep.airport']).toBe('KSEA');
    },
  );

  it('keeps the device record when the server record is older, and the daemon sends the device record', async () => {
    // Two minutes before T0, and so one minute older than the stored record. The start-up check
    // then keeps the device's values without asking.
    cloudSide.records.set(IDENTITY, serverRecord(T0 - 120000));
    const app = await start(deviceRecord(T0 - 60000));
    await app.cloud._settled();
    expect(app.io('dep.airport').val()).toBe('KSEA');
    await tick(app);
    expect(uploads()).toHaveLength(1);
    expect(inputOf(0)['dep.airport']).toBe('KSEA');
  });

  it('compares with the stored record, not with the saves of the start-up computations', async () => {
    // The stored record lacks the terms flag: the start-up's change stores it anew, at T0.
    const stored = deviceRecord(T0 - 60000);
    // The server's save time, T0 - 30 s, lies between the stored record's, T0 - 60 s, and that of
    // the new save, T0. Compared with the new save the server's record would look older and be
    // passed over.
    delete (stored as Record<string, unknown>)['tou.accepted'];
    cloudSide.records.set(IDENTITY, serverRecord(T0 - 30000));
    const app = await start(stored, { uploaded: [T0 - 60000, IDENTITY] });
    expect(app.savedValues.saveTime()).toBe(T0);
    await app.cloud._settled();
    expect(app.io('dep.airport').val()).toBe('KBFI');
  });

  it('does not take the server record over an edit the pilot made while the check was out', async () => {
    cloudSide.records.set(IDENTITY, serverRecord(T0 - 1000));
    // Holds the reply back in real time, so that the edit below is made while the check is still
    // unanswered.
    cloudSide.delay = 200;
    const app = await start(deviceRecord(T0 - 60000), { uploaded: [T0 - 60000, IDENTITY] });
    // Moves the faked clock past the start's own saves, so that the edit is stored with a later
    // time than they are.
    vi.setSystemTime(T0 + 100);
    app.io('dep.airport').val('KPAE');
    app.ctl.change();
    await app.cloud._settled();
    expect(app.io('dep.airport').val()).toBe('KPAE');
  });

  it.each([
    ['no record (410)', undefined, 'cloud._getValues: no data associated with sync ID'],
    ['an empty reply', '', 'cloud._getValues: no data associated with sync ID'],
    [
      'a cut-off record', // it holds the other device's security word: not logged either
      '{"set.saveId": "Secret Word", "dep.airport": "KB',
      '_fixSaveValues: invalid data',
    ],
    ['another app', '{"appId":"Other","version":"1"}', '_fixSaveValues: corrupted data. appId=Other'],
    [
      'a record with nothing but its metadata, device-local values and identifier',
      JSON.stringify(
        record({ 'set.GUID': 'GUID-2', 'set.email': 'x@example.com', 'tou.accepted': false }, T0 - 1000),
      ),
      'cloud._getValues: the record holds no saved values',
    ],
  ])('with %s keeps the device values and then sends them', async (_case, text, log) => {
    // An undefined text leaves the identity without a record, while the empty text is stored as
    // one. The reply differs, but both end in the same log message.
    if (text !== undefined) cloudSide.records.set(IDENTITY, text);
    const app = await start(deviceRecord(T0 - 60000), { uploaded: [T0 - 60000, IDENTITY] });
    await app.cloud._settled();
    expect(app.io('dep.airport').val()).toBe('KSEA');
    expect(app.status()).toBe('Active');
    expect(logged).toContain(log);
    expect(app.dialog.queued()).toEqual([]);
    // The unusable record doesn't block the sync: the next upload overwrites it with the device's
    // values.
    await tick(app);
    expect(cloudValues()['dep.airport']).toBe('KSEA');
  });

  it('after a failed check sends nothing, checks again after 1 s doubling, and takes the newer record once answered', async () => {
    cloudSide.down.add('getSavedInput.php');
    server.route = timed;
    const app = await start(deviceRecord(T0 - 60000), { uploaded: [T0 - 60000, IDENTITY] });
    await app.cloud._settled();
    expect(app.status()).toBe("Can't reach server");
    expect(logged.filter((t) => t.startsWith('cloud._getData: error, status: 500'))).toHaveLength(1);
    // The waits of 1 to 32 s and one of 60 s make 123 s, so the eighth request falls within these
    // 125 ticks. The next is due at 183 s, inside the 60 ticks run further down.
    await ticks(app, 125);
    expect(gaps(times)).toEqual([1, 2, 4, 8, 16, 32, 60]);
    expect(uploads()).toEqual([]);
    expect(app.status()).toBe("Can't reach server");
    // Meanwhile another device stored a newer record.
    cloudSide.records.set(IDENTITY, serverRecord(T0 + 5000));
    cloudSide.down.clear();
    await ticks(app, 60);
    // taken as the start-up check takes it: without a question
    expect(app.dialog.queued()).toEqual([]);
    expect(app.io('dep.airport').val()).toBe('KBFI');
    expect(uploads().map((_, i) => inputOf(i)['dep.airport'])).toEqual(['KBFI']);
    expect(app.status()).toBe('Active');
  });

  it('stops the sync on a record of a newer app version', async () => {
    // The record is newer by its save time too, yet its version decides: none of its values are
    // taken, and the device sends nothing that could overwrite it.
    cloudSide.records.set(IDENTITY, serverRecord(T0, '5.0.0'));
    const app = await start(deviceRecord(T0 - 60000));
    await app.cloud._settled();
    expect(app.status()).toBe('Disabled: App needs to be updated');
    expect(app.dialog.queued()).toEqual([
      'Values saved in the cloud have been updated by another device with an newer App version. ' +
        'Disabling cloud sync until this App is updated.',
    ]);
    app.io('dep.airport').val('KPAE');
    app.ctl.change();
    await tick(app, 5000);
    // Going offline and back starts a check in other cases. Here it must not lift the stop or
    // change the status.
    net.online = false;
    await tick(app);
    net.online = true;
    await tick(app);
    expect(app.status()).toBe('Disabled: App needs to be updated');
    expect(uploads()).toEqual([]);
    expect(app.io('dep.airport').val()).toBe('KPAE');
  });
});

describe('checks of the daemon', () => {
  it('takes a newer server record without a question when the app becomes active again', async () => {
    const app = await start(deviceRecord(T0 - 60000));
    await tick(app);
    net.active = false;
    // The daemon notices the change of state on its ticks, so one tick has to pass while the app
    // is inactive; switching back before it would leave nothing to notice.
    await tick(app);
    cloudSide.records.set(IDENTITY, serverRecord(Date.now()));
    net.active = true;
    await tick(app);
    expect(app.io('dep.airport').val()).toBe('KBFI');
    expect(app.dialog.queued()).toEqual([]);
  });

  it('asks instead when the app becomes active again with an edit that could not be uploaded', async () => {
    const app = await start(deviceRecord(T0 - 60000));
    await tick(app);
    // Only uploads fail, so the edit stays on the device as a change that has not gone up. That
    // makes the check on return ask, where the test above takes the record silently.
    cloudSide.down.add('setSavedInput.php');
    app.io('dep.airport').val('KPAE');
    app.ctl.change();
    await tick(app);
    net.active = false;
    await tick(app);
    cloudSide.down.clear();
    cloudSide.records.set(IDENTITY, serverRecord(Date.now()));
    net.active = true;
    await tick(app);
    expect(app.dialog.queued()).toEqual([UPDATED]);
    expect(app.io('dep.airport').val()).toBe('KPAE');
  });

  it('coming back online asks which values to keep; "Cloud" fetches again and takes them', async () => {
    net.online = false;
    const app = await start(deviceRecord(T0 - 60000));
    await tick(app);
    // The start-up check would keep the device's values over a record this old. Here the first
    // check comes only once the network is back, with nothing noted as uploaded, and it asks.
    cloudSide.records.set(IDENTITY, serverRecord(T0 - 120000)); // older than the device's, but never uploaded here
    net.online = true;
    await tick(app);
    expect(app.status()).toBe('Waiting for answer');
    expect(app.dialog.queued()).toEqual([UPDATED]);
    await tick(app, 3000);
    expect(uploads()).toEqual([]); // nothing goes up while the question is open
    // "Cloud" doesn't use the copy fetched for the question: the path list below shows a second
    // fetch, then the upload that sends the taken values back.
    app.dialog.answer(0);
    await app.cloud._settled();
    expect(sync().map((r) => r.path)).toEqual([
      '/app/getSavedInput.php',
      '/app/getSavedInput.php',
      '/app/setSavedInput.php',
    ]);
    expect(app.io('dep.airport').val()).toBe('KBFI');
    expect(app.io('set.GUID').val()).toBe('GUID-1');
    expect(app.status()).toBe('Active');
  });

  it('"Device" stores the device values anew and sends them at once, and again when that upload fails', async () => {
    net.online = false;
    const app = await start(deviceRecord(T0 - 60000));
    await tick(app);
    cloudSide.records.set(IDENTITY, serverRecord(T0 - 1000));
    cloudSide.down.add('setSavedInput.php');
    net.online = true;
    await tick(app);
    // The clock stands still from here until the ticks, so this is the save time that the answer
    // gives to the record.
    const answeredAt = Date.now();
    app.dialog.answer(1);
    await app.cloud._settled();
    expect(app.io('dep.airport').val()).toBe('KSEA');
    expect(uploads()).toHaveLength(1);
    cloudSide.down.clear();
    // The first upload failed at the answer, and the retry comes one second later. Its record must
    // still carry the time of the answer, not of the retry.
    await ticks(app, 3);
    expect(uploads()).toHaveLength(2);
    // sent as stored at the answer, so that the other device takes them as the newer values
    expect([cloudValues()['dep.airport'], Date.parse(cloudValues().saveTime)]).toEqual(['KSEA', answeredAt]);
    await ticks(app, 3);
    expect(uploads()).toHaveLength(2);
  });

  it("after 30 s of quiet asks only when the server record came after this device's last upload", async () => {
    const app = await start(deviceRecord(T0 - 60000));
    await tick(app); // the device's record goes up
    cloudSide.records.set(IDENTITY, serverRecord(T0 - 10000)); // before that upload
    // One second more than the quiet time, counted in faked time. The two fetches are the start-up
    // check and the one after the quiet.
    await tick(app, 31000);
    expect(gets()).toHaveLength(2);
    expect(app.dialog.queued()).toEqual([]);
    // Saved at the present clock, hence after this device's upload; the same kind of check now
    // ends in a question.
    cloudSide.records.set(IDENTITY, serverRecord(Date.now()));
    await tick(app, 31000);
    expect(app.status()).toBe('Waiting for answer');
  });

  // A run that starts from the offline cache without the server: the pilot edits before the
  // server answers. What this device uploaded in an earlier run tells whose record the server holds.
  it.each([
    ["the server holds this device's last upload: no question, the edit goes up", 'unreachable', 'own'],
    ['the same, offline', 'offline', 'own'],
    ['another device wrote after the last upload, before the edit: asks', 'unreachable', 'other'],
    ['the same, offline: asks', 'offline', 'other'],
  ])('an edit after a reload without the server, once it answers: %s', async (_case, without, holds) => {
    const own = deviceRecord(T0 - 60000);
    cloudSide.records.set(IDENTITY, holds === 'own' ? JSON.stringify(own) : serverRecord(T0 - 30000));
    // Just the fetch fails in this case, and an upload would succeed. No upload in the meantime
    // therefore shows that the unanswered check holds it back, not the network.
    if (without === 'unreachable') cloudSide.down.add('getSavedInput.php');
    else net.online = false;
    // Ties the stored record to an earlier run's upload. With 'own' the server still holds exactly
    // that record, so the later edit can replace it without a question.
    const app = await start(own, { uploaded: [T0 - 60000, IDENTITY] });
    await tick(app);
    app.io('dep.airport').val('KPAE');
    app.ctl.change();
    await tick(app);
    expect(uploads()).toEqual([]);
    cloudSide.down.clear();
    net.online = true;
    // After the failure at the start the retries wait 1 s and then 2 s, so the check that succeeds
    // falls within these ticks, followed by the upload if no question opens.
    await ticks(app, 3);
    expect(app.dialog.queued()).toEqual(holds === 'own' ? [] : [UPDATED]);
    expect(app.io('dep.airport').val()).toBe('KPAE');
    // With a question open the edit stays on the device and the other device's record stays on the
    // server.
    expect(cloudValues()['dep.airport']).toBe(holds === 'own' ? 'KPAE' : 'KBFI');
  });

  it("neither asks about nor takes a newer record that holds this device's values, sent back by another device", async () => {
    const app = await start(deviceRecord(T0 - 60000));
    await tick(app);
    // As the server gives it back once another device has taken these values: that device's
    // identifier, address and save time, and no security word.
    const back = (values: Record<string, unknown> = {}) => {
      // Reads the store at the time of the call, so it copies the values this device has just
      // uploaded. The overrides given by the caller, such as a later save time, go over them.
      const rec = { ...JSON.parse(store.getItem('OstrelInput')!), ...values };
      delete rec['set.saveId'];
      return JSON.stringify({ ...rec, 'set.GUID': 'GUID-2', 'set.email': 'Pilot@Example.com' });
    };
    cloudSide.records.set(IDENTITY, back({ saveTime: new Date(Date.now() + 1000).toISOString() }));
    await tick(app, 31000); // the check after quiet
    net.active = false;
    await tick(app);
    net.active = true;
    await tick(app); // the check on coming back to the foreground
    // Start-up, quiet time and return to the foreground: three checks that each saw a record. The
    // lines below show that none replaced anything, since no earlier record was kept and no
    // further upload followed.
    expect(gets()).toHaveLength(3);
    expect([app.dialog.queued(), store.getItem('OstrelInputKept'), uploads().length]).toEqual([[], null, 1]);
    expect(logged).not.toContain('cloud.restoreValues: restoring data from the cloud');
    // one value other than this device's is a change
    cloudSide.records.set(
      IDENTITY,
      back({ 'dep.airport': 'KBFI', saveTime: new Date(Date.now()).toISOString() }),
    );
    net.active = false;
    await tick(app);
    net.active = true;
    await tick(app);
    expect([app.io('dep.airport').val(), app.io('set.saveId').val()]).toEqual(['KBFI', WORD]);
  });
});

describe('the hooks for tests that drive the running app', () => {
  it("wait for the end of the daemon's own next tick, and set the quiet time before a check", async () => {
    const app = await start(deviceRecord(T0 - 60000));
    await tick(app); // the start-up check answered, the record gone up
    const checks = gets().length;
    let ticked = false;
    const next = app.syncTesting.nextTick().then(() => (ticked = true));
    // Without a quiet time the very next tick is due for a check, so the test needn't wait 30 s.
    app.syncTesting.setQuietTime(0);
    // The daemon ticks once in 1000 ms, and the clock stands on a tick here. One millisecond
    // short, neither the promise nor a new fetch may have come; the last millisecond brings both.
    await vi.advanceTimersByTimeAsync(999);
    expect([ticked, gets().length]).toEqual([false, checks]);
    await vi.advanceTimersByTimeAsync(1);
    await next;
    await app.syncTesting.settled();
    expect(gets()).toHaveLength(checks + 1); // no quiet time: that tick checked
    // A thousand million milliseconds is more than eleven days, so the 60 ticks below can't reach
    // a check.
    app.syncTesting.setQuietTime(1e9);
    await ticks(app, 60);
    expect(gets()).toHaveLength(checks + 1);
    expect(app.status()).toBe('Active');
  });
});

describe('a new identity', () => {
  /** A device in backup-only mode whose pilot enters the identity; `check` calls `newSaveId` as the settings page does. */
  async function withNewIdentity(check = true) {
    const app = await start(deviceRecord(T0 - 60000, false));
    await tick(app);
    // Drops the backup uploaded before the identity was entered, so the tests count only what the
    // identity causes.
    server.requests = [];
    app.enterIdentity();
    if (check) app.cloud.newSaveId();
    await app.cloud._settled();
    return app;
  }
  const NO_DATA =
    'No previously saved values exits for this email address and Cloud Sync security word.<br />' +
    'Enable cloud sync with this email address and Cloud Sync security word?';
  const CORRUPT =
    'Previously saved cloud values are corrupt. Overwriting with current values. Use Restore on Settings ' +
    'page if you would like to restore an earlier backup.';

  // The columns after the server's text are the message shown, the button pressed, the airport
  // that the server must hold in the end (null when its record must be unchanged) and the security
  // word that must remain, empty after "Cancel".
  it.each([
    ['a record, "Device"', serverRecord(T0 - 1000), PREVIOUS, 1, 'KSEA', WORD],
    ['a record, "Cloud"', serverRecord(T0 - 1000), PREVIOUS, 0, 'KBFI', WORD],
    ['no record, "OK"', undefined, NO_DATA, 0, 'KSEA', WORD],
    ['no record, "Cancel"', undefined, NO_DATA, 1, null, ''],
    ['a record of another app', '{"appId":"Other","version":"1"}', CORRUPT, 0, 'KSEA', WORD],
    ['a record with no values', JSON.stringify(record({}, T0 - 1000)), CORRUPT, 0, 'KSEA', WORD],
  ])(
    'with %s: nothing goes up before a question is answered, then the chosen values are the cloud values',
    async (_case, text, message, button, cloudAirport, word) => {
      if (text !== undefined) cloudSide.records.set(IDENTITY, text);
      // Kept for the "Cancel" case, where the server must end with just what it had, here no
      // record at all.
      const before = cloudSide.records.get(IDENTITY);
      const app = await withNewIdentity();
      expect(app.dialog.queued()).toEqual([message]);
      await tick(app, 3000);
      // a question holds the uploads back; after the notice the device's values overwrite the record
      expect(uploads()).toHaveLength(message === CORRUPT ? 1 : 0);
      app.dialog.answer(button);
      await ticks(app, 2);
      expect(app.io('set.saveId').val()).toBe(word);
      expect(app.io('set.GUID').val()).toBe('GUID-1');
      expect(app.status()).toBe(word ? 'Active' : 'Backup-only');
      if (cloudAirport) expect(cloudValues()['dep.airport']).toBe(cloudAirport);
      else expect(cloudSide.records.get(IDENTITY)).toBe(before);
      expect(app.io('dep.airport').val()).toBe(cloudAirport ?? 'KSEA');
    },
  );

  it('typed without the settings page starting the check, is checked by the daemon before anything goes up', async () => {
    cloudSide.records.set(IDENTITY, serverRecord(T0 - 1000));
    // The helper enters the identity without calling newSaveId, so the check comes from the daemon
    // at the tick below and asks the same question.
    const app = await withNewIdentity(false);
    await tick(app);
    expect(app.dialog.queued()).toEqual([PREVIOUS]);
    expect(uploads()).toEqual([]);
    expect(cloudValues()['dep.airport']).toBe('KBFI');
  });

  it('changed while the question is open: the answer is not applied, and the new identity is checked', async () => {
    cloudSide.records.set(IDENTITY, serverRecord(T0 - 1000));
    const app = await withNewIdentity();
    app.enterIdentity('pilot@example.com', 'Another Word');
    // The question was about the first identity, so taking its values now would put them under the
    // second. The answer is dropped: the airport stays KSEA, and no second fetch goes out for the
    // first id.
    app.dialog.answer(0); // "Cloud", about the identity before
    await tick(app);
    expect(app.io('dep.airport').val()).toBe('KSEA');
    expect(gets().map((r) => Object.fromEntries(r.fields).id)).toEqual([
      IDENTITY,
      'pilot@example.com+AnotherWord',
    ]);
    expect(app.dialog.queued()).toEqual([
      'No previously saved values exits for this email address and Cloud Sync security word.<br />' +
        'Enable cloud sync with this email address and Cloud Sync security word?',
    ]);
    expect(uploads()).toEqual([]);
  });

  it('that cannot be checked clears the security word with a notice', async () => {
    // An identity just entered is given up when its first check fails, unlike one stored by an
    // earlier run, which stays and is checked again.
    cloudSide.down.add('getSavedInput.php');
    const app = await withNewIdentity();
    expect(app.dialog.queued()).toEqual(["Can't contact cloud sync server. Try again later."]);
    expect(app.io('set.saveId').val()).toBe('');
    expect(app.status()).toBe("Can't reach server");
    await ticks(app, 2);
    expect(app.status()).toBe('Backup-only');
    // With the word cleared the device is back to backups, and the single upload goes under the
    // device identifier, not under the abandoned identity.
    expect(uploads().map((u) => Object.fromEntries(u.fields).id)).toEqual(['GUID-1']);
  });

  it('entered offline is cleared with a notice', async () => {
    const app = await start(deviceRecord(T0 - 60000, false));
    // Goes offline after the start, so the notice comes from newSaveId itself, at once and without
    // a request, and not from a failed fetch.
    net.online = false;
    app.enterIdentity();
    app.cloud.newSaveId();
    expect(app.dialog.queued()).toEqual(['Try again when connected.']);
    expect(app.io('set.saveId').val()).toBe('');
    expect(sync()).toEqual([]);
  });
});

describe('a record from outside', () => {
  it("keeps the device's record under a second key, which can be put back", async () => {
    cloudSide.records.set(IDENTITY, serverRecord(T0 - 1000));
    const app = await start(deviceRecord(T0 - 60000), { uploaded: [T0 - 60000, IDENTITY] });
    await app.cloud._settled();
    expect(app.io('dep.airport').val()).toBe('KBFI');
    // The device's record is held as text inside the kept entry, so it is parsed a second time to
    // read its airport.
    const kept = JSON.parse(store.getItem('OstrelInputKept') as string);
    expect([kept.from, JSON.parse(kept.record)['dep.airport']]).toEqual(['cloud', 'KSEA']);
    expect(app.io('set.keptValues').val()).toMatch(
      /^This device's values of .+ were kept when values from the cloud replaced them on .+\.$/,
    );
    expect(app.cloud.putBack()).toBe(true);
    expect(['dep.airport', 'set.GUID', 'set.saveId'].map((id) => app.io(id).val())).toEqual([
      'KSEA',
      'GUID-1',
      WORD,
    ]);
    expect([app.io('set.keptValues').val(), store.getItem('OstrelInputKept')]).toEqual(['', null]);
    // The values put back count as a new save and go up, so the server's copy follows the device
    // again. The second putBack returns false because the first removed the kept entry.
    await tick(app);
    expect(cloudValues()['dep.airport']).toBe('KSEA');
    expect(app.cloud.putBack()).toBe(false);
  });

  it('from a backup keeps the device identifier, and is refused when it holds no saved values', async () => {
    const app = await start(deviceRecord(T0 - 60000, false));
    const { savedValues } = app;
    const backup = (values: Record<string, unknown>) => {
      // Parsed and checked before restoreValues gets it. The check gives 'success' even for a
      // record with no flight values, so the refusal below comes from restoreValues.
      const rec = savedValues._parseStorage(JSON.stringify(record(values, T0 - 5000)))!;
      expect(savedValues.fixSaveValues(rec)).toBe('success');
      return rec;
    };
    // An identifier and an address alone are not saved values. The refusal comes before anything
    // is kept, so the store has no second record afterwards.
    expect(
      app.cloud.restoreValues(backup({ 'set.GUID': 'GUID-9', 'set.email': 'x@example.com' }), 'backup'),
    ).toBe(false);
    expect([app.io('dep.airport').val(), store.getItem('OstrelInputKept')]).toEqual(['KSEA', null]);
    expect(app.cloud.restoreValues(backup({ 'dep.airport': 'KBFI', 'set.GUID': 'GUID-9' }), 'backup')).toBe(
      true,
    );
    expect([app.io('dep.airport').val(), app.io('set.GUID').val()]).toEqual(['KBFI', 'GUID-1']);
    expect(app.io('set.keptValues').val()).toContain('when a backup replaced them');
  });

  it('restored while the check of the identity has not been answered goes up only once it has', async () => {
    cloudSide.down.add('getSavedInput.php');
    const app = await start(deviceRecord(T0 - 60000), { uploaded: [T0 - 60000, IDENTITY] });
    await app.cloud._settled();
    const rec = app.savedValues._parseStorage(JSON.stringify(record({ 'dep.airport': 'KBLI' }, T0 - 5000)))!;
    expect(app.savedValues.fixSaveValues(rec)).toBe('success');
    expect(app.cloud.restoreValues(rec, 'backup')).toBe(true);
    // With checks at 0, 1 and 3 s all failing, the next is due at 7 s. The restored values wait
    // through these five ticks and go up within the ten below.
    await ticks(app, 5);
    expect(uploads()).toEqual([]);
    cloudSide.down.clear();
    await ticks(app, 10);
    expect(cloudValues()['dep.airport']).toBe('KBLI');
  });

  it('is not taken when there is no room to keep the device record, and does not get overwritten either', async () => {
    cloudSide.records.set(IDENTITY, serverRecord(T0 - 1000));
    const app = await start(deviceRecord(T0 - 60000), { uploaded: [T0 - 60000, IDENTITY] });
    // Added after start, whose clearing of the store would lift it, and before the reply of the
    // check is waited for.
    store.refused.add('OstrelInputKept');
    await app.cloud._settled();
    expect(app.io('dep.airport').val()).toBe('KSEA');
    expect(app.dialog.queued()).toEqual([
      'There is no room on this device to keep its current values, so they were not replaced.',
    ]);
    await ticks(app, 3);
    // The server's record is newer and was not taken, so uploading the device's would destroy it.
    // Both sides keep what they have.
    expect(uploads()).toEqual([]);
    expect(cloudValues()['dep.airport']).toBe('KBFI');
  });
});

describe('the backup list', () => {
  it.each([
    ['with an identity', true, IDENTITY],
    ['without one', false, 'GUID-1'],
  ])('is fetched %s under it, else under the device identifier', async (_case, identity, id) => {
    cloudSide.backups.set(id, [record({ 'dep.airport': 'KBFI' }, T0 - 5000)]);
    const app = await start(deviceRecord(T0 - 60000, identity));
    await app.cloud._settled();
    // Drops what the start sent, the check of the identity included, so the list below holds the
    // backup request alone.
    server.requests = [];
    const got: [string, string][] = [];
    app.cloud.getBackups((code, text) => got.push([code, text]));
    await app.cloud._settled();
    expect(sync().map((r) => [r.method, r.path, Object.fromEntries(r.fields).id])).toEqual([
      ['POST', '/app/getBackups.php', id],
    ]);
    // The callback gets the reply as text, not as a parsed list; on a failure it gets a fixed
    // message in its place.
    expect(got).toEqual([['success', JSON.stringify(cloudSide.backups.get(id))]]);
    cloudSide.down.add('getBackups.php');
    app.cloud.getBackups((code, text) => got.push([code, text]));
    await app.cloud._settled();
    expect(got[1]).toEqual(['error', 'Server error']);
  });
});
