import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServer, type LocalServer } from '../testing/testLocalServer';

// The sync daemon and its checks against a real HTTP server on the loopback interface, over
// the settings page, the terms page and one page of flight values, with the device's store in
// memory. The daemon's interval and the clock are faked; the requests are real.

const WORD = 'Secret Word';
const IDENTITY = 'pilot@example.com+SecretWord';
const T0 = Date.UTC(2025, 5, 1, 12, 0, 0);

class MemoryStore {
  items = new Map<string, string>();
  getItem(k: string) {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.items.set(k, v);
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
  clear() {
    this.items.clear();
  }
}
const store = new MemoryStore();
(globalThis as { localStorage?: unknown }).localStorage = store;

let server: LocalServer;
const net = { online: true, active: true };
let logged: string[] = [];

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

function record(values: Record<string, unknown>, saveTime: number, version = '4.4.12') {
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
function serverRecord(saveTime: number, version?: string) {
  return JSON.stringify(
    record(
      {
        'dep.airport': 'KBFI',
        'set.GUID': 'GUID-2',
        'set.email': 'other@example.com',
        'set.saveId': 'other word',
        'tou.accepted': false,
      },
      saveTime,
      version,
    ),
  );
}

/** Starts the app as the start-up does: restore the stored record, change all pages, then `init` of cloud. */
async function start(stored?: object) {
  vi.resetModules();
  store.clear();
  if (stored) store.setItem('OstrelInput', JSON.stringify(stored));
  const { ctl } = await import('../core/controller');
  (await import('../testing/wiring')).connectCommon();
  const { IO, io } = await import('../core/io');
  const { qv } = await import('../core/qv');
  const { savedValues } = await import('../core/savedValues');
  const { cloud } = await import('./cloud');
  const { dialog } = await import('../ui/dialog');
  await import('../../ostrel/page/settings');
  await import('../page/termsOfUse');
  ctl.newPage('dep').stateInfo = () => ({ 'dep.airport': { io: 'input', type: 'text' } });
  IO.setup();
  ctl.initPages();
  qv.ajaxURL = server.baseURL;
  vi.spyOn(ctl, 'isOnline').mockImplementation(() => net.online);
  vi.spyOn(ctl, 'isActive').mockImplementation(() => net.active);
  savedValues.restore();
  ctl.change();
  cloud.init();
  const status = () => io('set.cloudStatus').val();
  return { ctl, io, cloud, dialog, status, savedValues };
}

type App = Awaited<ReturnType<typeof start>>;

/** Lets the daemon tick for that long and waits for the requests it sent. */
async function tick(app: App, ms = 1000) {
  await app.cloud._settled();
  await vi.advanceTimersByTimeAsync(ms);
  await app.cloud._settled();
}

const sync = () => server.requests.filter((r) => r.path !== '/app/startSession.php');
const uploads = () => sync().filter((r) => r.path === '/app/setSavedInput.php');
const fieldsOf = (i: number) => Object.fromEntries(uploads()[i].fields);

beforeEach(() => {
  server.requests = [];
  server.reply = { status: 200, text: 'OK' };
  net.online = true;
  net.active = true;
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((t: unknown) => void logged.push(String(t)));
  vi.spyOn(console, 'error').mockImplementation((t: unknown) => void logged.push(String(t)));
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: T0 });
});

afterEach(async () => {
  const { cloud } = await import('./cloud');
  cloud._stop();
  await cloud._settled();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The security word travels only inside the requests' `id`; the log never holds it.
  const leaks = logged.filter((t) => t.includes('Secret') || t.includes('SecretWord'));
  expect(leaks).toEqual([]);
});

describe('uploads of the sync daemon', () => {
  it('without an identity sends each new record once, as a backup under the device identifier', async () => {
    const app = await start(deviceRecord(T0 - 60000, false));
    expect(app.status()).toBe('Backup-only');
    await tick(app);
    expect(uploads()).toHaveLength(1); // nothing has gone up in this run yet
    for (const airport of ['KPAE', 'KBLI', 'KOLM']) {
      app.io('dep.airport').val(airport);
      app.ctl.change();
    }
    await tick(app);
    await tick(app);
    expect(uploads()).toHaveLength(2); // three saves within a second, one upload
    const up = uploads()[1];
    expect([up.method, up.fields.map(([k]) => k)]).toEqual([
      'POST',
      ['opVersion', 'app', 'appVersion', 'id', 'guid', 'input'],
    ]);
    expect(fieldsOf(1)).toMatchObject({ id: 'GUID-1', guid: '', input: store.getItem('OstrelInput') });
    expect(JSON.parse(fieldsOf(1).input)['dep.airport']).toBe('KOLM');
  });

  it('with an identity sends the record under it, the device identifier as guid', async () => {
    server.reply = { status: 410, text: '' };
    const app = await start(deviceRecord(T0 - 60000));
    await app.cloud._settled();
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
    net.active = false;
    await tick(app, 3000);
    expect(app.status()).toBe('Inactive');
    expect(sync()).toEqual([]);
    net.active = true;
    await tick(app);
    expect(app.status()).toBe('Backup-only');
    expect(uploads()).toHaveLength(1);
    expect(JSON.parse(fieldsOf(0).input)['dep.airport']).toBe('KPAE');
  });

  it('a stored record saved "in the future" (a wrong device clock) does not hold back later uploads', async () => {
    const first = await start(deviceRecord(T0 - 60000, false));
    first.cloud._stop();
    // the device's own record, as it writes it, so that it comes back unchanged
    const own = JSON.parse(store.getItem('OstrelInput') as string);
    own.saveTime = new Date(T0 + 86_400_000).toISOString();
    server.requests = [];
    const app = await start(own);
    await tick(app);
    expect(uploads()).toHaveLength(1);
    app.io('dep.airport').val('KPAE');
    app.ctl.change();
    await tick(app);
    expect(uploads()).toHaveLength(2);
    expect(JSON.parse(fieldsOf(1).input)['dep.airport']).toBe('KPAE');
  });

  it('a failed upload is not repeated before the next save', async () => {
    server.reply = { status: 500, text: 'broken' };
    const app = await start(deviceRecord(T0 - 60000, false));
    await tick(app, 3000);
    expect(uploads()).toHaveLength(1);
    expect(logged).toContain('cloud._setData: error, status: 500, error: status 500');
  });
});

describe('the start-up check', () => {
  it('takes a server record saved after the stored one, keeping the device-local values, and sends it back', async () => {
    server.reply = { status: 200, text: serverRecord(T0 - 1000) };
    const app = await start(deviceRecord(T0 - 60000));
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
    const values = ['dep.airport', 'set.GUID', 'set.email', 'set.saveId', 'tou.accepted'].map((id) =>
      app.io(id).val(),
    );
    expect(values).toEqual(['KBFI', 'GUID-2', 'pilot@example.com', WORD, true]);
    expect(app.status()).toBe('Active');
    // restored with a new save time, uploaded at once under the identity
    expect(uploads()).toHaveLength(1);
    expect(fieldsOf(0)).toMatchObject({ id: IDENTITY, guid: 'GUID-2' });
    expect(JSON.parse(fieldsOf(0).input)['dep.airport']).toBe('KBFI');
    expect(logged).toContain('cloud.restoreValues: restoring data from the cloud');
  });

  it('keeps the device record when the server record is older, and the daemon sends the device record', async () => {
    server.reply = { status: 200, text: serverRecord(T0 - 120000) };
    const app = await start(deviceRecord(T0 - 60000));
    await app.cloud._settled();
    expect(app.io('dep.airport').val()).toBe('KSEA');
    await tick(app);
    expect(uploads()).toHaveLength(1);
    expect(JSON.parse(fieldsOf(0).input)['dep.airport']).toBe('KSEA');
  });

  it('compares with the stored record, not with the saves of the start-up computations', async () => {
    // The stored record lacks the terms flag: the start-up's change stores it anew, at T0.
    const stored = deviceRecord(T0 - 60000);
    delete (stored as Record<string, unknown>)['tou.accepted'];
    server.reply = { status: 200, text: serverRecord(T0 - 30000) };
    const app = await start(stored);
    expect(app.savedValues.saveTime()).toBe(T0);
    await app.cloud._settled();
    expect(app.io('dep.airport').val()).toBe('KBFI');
  });

  it('does not take the server record over an edit the pilot made while the check was out', async () => {
    server.reply = { status: 200, text: serverRecord(T0 - 1000), delay: 200 };
    const app = await start(deviceRecord(T0 - 60000));
    vi.setSystemTime(T0 + 100);
    app.io('dep.airport').val('KPAE');
    app.ctl.change();
    await app.cloud._settled();
    expect(app.io('dep.airport').val()).toBe('KPAE');
  });

  it.each([
    [
      'no record (410)',
      { status: 410, text: 'none' },
      'Active',
      'cloud._getValues: no data associated with sync ID',
    ],
    [
      'an empty reply',
      { status: 200, text: '' },
      'Active',
      'cloud._getValues: no data associated with sync ID',
    ],
    [
      'a server error',
      { status: 500, text: 'oops' },
      "Can't reach server",
      'cloud._getValues: retrieval failure',
    ],
    [
      'a cut-off record', // it holds the other device's security word: not logged either
      { status: 200, text: '{"set.saveId": "Secret Word", "dep.airport": "KB' },
      'Active',
      '_fixSaveValues: invalid data',
    ],
    ['another app', { status: 200, text: '{"appId":"Other","version":"1"}' }, 'Active', null],
  ])('with %s keeps the device values', async (_case, reply, status, log) => {
    server.reply = reply;
    const app = await start(deviceRecord(T0 - 60000));
    await app.cloud._settled();
    expect(app.io('dep.airport').val()).toBe('KSEA');
    expect(app.status()).toBe(status);
    if (log) expect(logged).toContain(log);
    expect(app.dialog.queued()).toEqual([]);
  });

  it('after a failed check is back online at the next tick and checks again after 30 s of quiet', async () => {
    server.reply = { status: 500, text: 'oops' };
    const app = await start(deviceRecord(T0 - 60000));
    await app.cloud._settled();
    expect(app.status()).toBe("Can't reach server");
    expect(logged.filter((t) => t.startsWith('cloud._getData: error, status: 500'))).toHaveLength(1);
    server.reply = { status: 410, text: '' };
    await tick(app);
    expect(app.status()).toBe('Active');
    const gets = () => sync().filter((r) => r.path === '/app/getSavedInput.php').length;
    await tick(app, 29000);
    expect(gets()).toBe(1);
    await tick(app, 2000);
    expect(gets()).toBe(2);
  });

  it('stops the sync on a record of a newer app version', async () => {
    server.reply = { status: 200, text: serverRecord(T0, '5.0.0') };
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
    expect(uploads()).toEqual([]);
    expect(app.io('dep.airport').val()).toBe('KPAE');
  });
});

describe('checks of the daemon', () => {
  it('takes a newer server record without a question when the app becomes active again', async () => {
    server.reply = { status: 410, text: '' };
    const app = await start(deviceRecord(T0 - 60000));
    await tick(app);
    net.active = false;
    await tick(app);
    server.reply = { status: 200, text: serverRecord(Date.now()) };
    net.active = true;
    await tick(app);
    expect(app.io('dep.airport').val()).toBe('KBFI');
    expect(app.dialog.queued()).toEqual([]);
  });

  it('coming back online asks which values to keep; "Cloud" fetches again and takes them', async () => {
    net.online = false;
    const app = await start(deviceRecord(T0 - 60000));
    await tick(app);
    server.reply = { status: 200, text: serverRecord(T0 - 120000) }; // older than the device's, but never uploaded here
    net.online = true;
    await tick(app);
    expect(app.status()).toBe('Waiting for answer');
    expect(app.dialog.queued()).toEqual([
      'Values saved in the cloud have been updated by another device.<br />' +
        "Would you like to use the cloud values and discard this device's values, or use this device's values " +
        'and overwrite the cloud values?',
    ]);
    await tick(app, 3000);
    expect(uploads()).toEqual([]); // nothing goes up while the question is open
    app.dialog.answer(0);
    await app.cloud._settled();
    expect(sync().map((r) => r.path)).toEqual([
      '/app/getSavedInput.php',
      '/app/getSavedInput.php',
      '/app/setSavedInput.php',
    ]);
    expect(app.io('dep.airport').val()).toBe('KBFI');
    expect(app.status()).toBe('Active');
  });

  it('"Device" keeps the device values and sends them at once', async () => {
    net.online = false;
    const app = await start(deviceRecord(T0 - 60000));
    await tick(app);
    server.reply = { status: 200, text: serverRecord(T0 - 1000) };
    net.online = true;
    await tick(app);
    app.dialog.answer(1);
    await app.cloud._settled();
    expect(app.io('dep.airport').val()).toBe('KSEA');
    expect(uploads()).toHaveLength(1);
    expect(JSON.parse(fieldsOf(0).input)['dep.airport']).toBe('KSEA');
    await tick(app);
    expect(uploads()).toHaveLength(1);
  });

  it("after 30 s of quiet asks only when the server record came after this device's last upload", async () => {
    server.reply = { status: 410, text: '' };
    const app = await start(deviceRecord(T0 - 60000));
    await tick(app); // the device's record goes up
    server.reply = { status: 200, text: serverRecord(T0 - 10000) }; // before that upload
    await tick(app, 31000);
    expect(sync().filter((r) => r.path === '/app/getSavedInput.php')).toHaveLength(2);
    expect(app.dialog.queued()).toEqual([]);
    server.reply = { status: 200, text: serverRecord(Date.now()) };
    await tick(app, 31000);
    expect(app.status()).toBe('Waiting for answer');
  });
});
