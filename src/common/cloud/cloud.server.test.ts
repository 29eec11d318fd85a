import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { COMMON, startTestServer, type TestServer } from '../../../server/testServer';

// The app's own requests against the app's own server (a real one on a loopback port, with a
// temporary database): what the app sends the server takes, and the server's replies read as
// the app expects them. Each device is a fresh run of the app's modules with its store in
// memory; the sync's daemon does not run, the test calls its steps.

const store = new Map<string, string>();
(globalThis as { localStorage?: unknown }).localStorage = {
  getItem: (k: string) => store.get(k) ?? null,
  setItem: (k: string, v: string) => void store.set(k, v),
  removeItem: (k: string) => void store.delete(k),
  clear: () => store.clear(),
};

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());
afterEach(() => vi.restoreAllMocks());

const GUID_A = 'GUID-' + 'a'.repeat(32);
const GUID_B = 'GUID-' + 'b'.repeat(32);

/** A device with its own identifier, airport and (when given) Cloud Sync identity, its record stored. */
async function device(guid: string, airport: string, email = '', word = '') {
  vi.resetModules();
  store.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const { ctl } = await import('../core/controller');
  (await import('../testing/wiring')).connectCommon();
  const { IO, io } = await import('../core/io');
  const { qv } = await import('../core/qv');
  const { savedValues } = await import('../core/savedValues');
  const { storage } = await import('../core/storage');
  const { markSession } = await import('../core/session');
  const { sendEmail } = await import('../core/email');
  const { cloud } = await import('./cloud');
  const { dialog } = await import('../ui/dialog');
  await import('../../ostrel/page/settings');
  await import('../page/termsOfUse');
  ctl.newPage('dep').stateInfo = () => ({ 'dep.airport': { io: 'input', type: 'text' } });
  IO.setup();
  ctl.initPages();
  qv.ajaxURL = s.url;
  vi.spyOn(ctl, 'isOnline').mockReturnValue(true);
  vi.spyOn(ctl, 'isActive').mockReturnValue(true);
  savedValues.restore();
  const set = (values: Record<string, string>) => {
    for (const [id, v] of Object.entries(values)) io(id).val(v);
    ctl.change();
    storage.flush();
  };
  set({ 'set.GUID': guid, 'dep.airport': airport, 'set.email': email, 'set.saveId': word });
  /** Runs a step of the sync and waits for its requests. */
  const step = async (fn: () => void) => {
    fn();
    await cloud._settled();
  };
  const mail = (to: string) =>
    new Promise<[string, string?]>((done) =>
      sendEmail(to, 'Flight planning results', 'Text', (...r) => done(r)),
    );
  return { io, cloud, dialog, set, step, mail, markSession };
}

/** The server's record under the identity, as it answers the app. */
async function cloudRecord(id: string) {
  const r = await s.post('getSavedInput.php', { ...COMMON, id });
  return r.status === 410 ? null : JSON.parse(r.text);
}

describe('the sync against the server', () => {
  it('a record sent under an identity reaches a device that types it in other case; that device keeps its own address, word and identifier', async () => {
    const a = await device(GUID_A, 'KSEA', 'pilot@example.com', 'Secret Word');
    const id = a.cloud.saveId();
    expect(id).toBe('pilot@example.com+SecretWord');
    await a.step(() => a.cloud._check('newId'));
    expect(a.dialog.queued()).toEqual([expect.stringContaining('No previously saved values exits')]);
    a.dialog.answer(0); // "OK": the device's record goes up
    await a.step(() => a.cloud._saveValues());
    const sent = await cloudRecord(id);
    expect([sent['dep.airport'], sent['set.GUID'], 'set.saveId' in sent, 'set.email' in sent]).toEqual([
      'KSEA',
      GUID_A,
      false,
      false,
    ]);
    // neither the database file nor its WAL holds the address or the word
    const files = ['ostrel.sqlite', 'ostrel.sqlite-wal']
      .map((f) => readFileSync(join(s.dataDir, f)).toString('latin1').toLowerCase())
      .join('\n');
    expect(files).not.toContain('pilot@example.com');
    expect(files).not.toContain('secretword');

    const b = await device(GUID_B, 'KBFI', 'PILOT@example.com', 'secret word');
    let fetched: [string, Record<string, unknown>?] | undefined;
    await b.step(() => b.cloud._getValues((...r) => (fetched = r)));
    expect(fetched?.[0]).toBe('success');
    expect(fetched?.[1]?.['set.saveId']).toBeUndefined();
    await b.step(() => b.cloud._check('useCloud'));
    expect(['dep.airport', 'set.GUID', 'set.email', 'set.saveId'].map((i) => b.io(i).val())).toEqual([
      'KSEA',
      GUID_B,
      'PILOT@example.com',
      'secret word',
    ]);
    // taken, and sent back at once under the same identity
    expect((await cloudRecord(id))['set.GUID']).toBe(GUID_B);
  });

  it('reads "no record" (410) as no data; the backup list under the device identifier is the JSON array the app reads', async () => {
    const c = await device(GUID_A, 'KPAE');
    await c.step(() => c.cloud._saveValues());
    let listed: [string, string] | undefined;
    await c.step(() => c.cloud.getBackups((...r) => (listed = r)));
    expect(listed?.[0]).toBe('success');
    const list = JSON.parse(listed![1]);
    expect(list.map((r: Record<string, unknown>) => [r['set.GUID'], r['dep.airport']])).toEqual([
      [GUID_A, 'KPAE'],
    ]);
    c.set({ 'set.email': 'new@example.com', 'set.saveId': 'abc def' });
    let got: string | undefined;
    await c.step(() => c.cloud._getValues((r) => (got = r)));
    expect(got).toBe('nodata');
  });
});

describe('the other requests of the app', () => {
  it('the session report with any address the e-mail field takes; the results mail to an address once it is confirmed, with or without Cloud Sync', async () => {
    const outbox = () =>
      s.store.db.prepare('SELECT recipient, subject, body FROM outbox ORDER BY seq').all() as {
        recipient: string;
        subject: string;
        body: string;
      }[];
    const d = await device(GUID_A, 'KSEA', 'pilot @example.com', 'Secret Word');
    expect((await d.markSession())?.status).toBe(200);
    // only an e-mail address, no Cloud Sync: the first mail is a confirmation
    d.set({ 'set.email': 'pilot@example.com', 'set.saveId': '' });
    expect(await d.mail('pilot@example.com')).toEqual(['confirm']);
    expect(outbox().map((m) => m.recipient)).toEqual(['pilot@example.com']);
    const link = /^http:\/\/\S+$/m.exec(outbox()[0].body)![0];
    const token = new URL(link).searchParams.get('token')!;
    expect((await s.post('confirmEmail.php', { token })).status).toBe(200);
    expect(await d.mail('pilot@example.com')).toEqual(['success']);
    // the same device with Cloud Sync on: confirmed already
    d.set({ 'set.saveId': 'Secret Word' });
    expect(await d.mail('pilot@example.com')).toEqual(['success']);
    expect(outbox().slice(1)).toEqual([
      { recipient: 'pilot@example.com', subject: 'Flight planning results', body: 'Text' },
      { recipient: 'pilot@example.com', subject: 'Flight planning results', body: 'Text' },
    ]);
    // another address of this device is not
    expect(await d.mail('other@example.com')).toEqual(['confirm']);
  });
});
