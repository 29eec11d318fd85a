/*
 * Sends form-encoded requests to a running test server and checks the status, the reply and what
 * lands in the database. A hook starts a new server, `s`, before each test; tests that need other
 * limits, a given data folder or a log stream start one of their own and close it in a finally
 * block. Time is moved by hand through `clock.now`, which the daily limits, the expiry of links
 * and the backups follow. Mail is read back from the outbox table, and the link in a confirmation
 * mail is used to get an address confirmed. Within a test the steps build on the counts and
 * records left by earlier ones, so their order matters.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openStore } from './db';
import { COMMON, startTestServer, type TestServer } from './testServer';

/**
 * Mixed case on purpose: the searches for leaks lower-case both sides, and the lookups try other
 * letter cases.
 */
const WORD = 'Zebra-Quartz';
const IDENTITY = 'pilot@example.com+' + WORD;
/**
 * A device's id. Saving and mailing without an identity send it as `id`; setTR.php and
 * deleteSavedInput.php take an empty `id` and the device in `guid`.
 */
const GUID = 'GUID-0123456789abcdef0123456789abcdef';
const GUID2 = 'GUID-fedcba9876543210fedcba9876543210';
const DAY = 24 * 60 * 60 * 1000;

/**
 * The defaults hold both fields the server must drop, so a plain save already exercises the
 * dropping. `values` is spread last and so overrides a default.
 */
function record(values: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    'set.GUID': GUID,
    'set.email': 'pilot@example.com',
    'set.saveId': WORD,
    'wb.fuel.gal': 120,
    appId: 'Ostrel',
    version: '4.4.12',
    saveTime: '2026-01-10T12:00:00.000Z',
    ...values,
  };
}
/** The record as the server keeps it: without the security word and the e-mail address. */
function kept(values: Record<string, unknown> = {}): Record<string, unknown> {
  // Built from the same record, so the remaining keys keep their order; one test compares the
  // stored text itself, where order counts.
  const r = record(values);
  delete r['set.saveId'];
  delete r['set.email'];
  return r;
}

let s: TestServer;
beforeEach(async () => {
  // A new server each time, so that no record, mail or count of requests carries over from one
  // test to the next.
  s = await startTestServer();
});
afterEach(async () => {
  await s.close();
});

/**
 * Text goes out as it is, which lets a test send broken or oversized JSON; any other value is
 * serialized first.
 */
const save = (id: string, guid: string, input: unknown) =>
  s.post('setSavedInput.php', {
    ...COMMON,
    id,
    guid,
    input: typeof input === 'string' ? input : JSON.stringify(input),
  });
const fetchRecord = (id: string) => s.post('getSavedInput.php', { ...COMMON, id });
const backups = (id: string) => s.post('getBackups.php', { ...COMMON, id });

describe('saved records', () => {
  it('keeps the record under the identity, without case, and answers 410 when there is none', async () => {
    expect(await fetchRecord(IDENTITY)).toEqual({ status: 410, text: expect.any(String) });
    expect((await save(IDENTITY, GUID, record())).status).toBe(200);
    // Both the address and the word differ in letter case from the upload, and still the same
    // record is found.
    const got = await fetchRecord('PILOT@Example.com+zebra-QUARTZ');
    expect(got.status).toBe(200);
    expect(JSON.parse(got.text)).toEqual(kept());
    // another word is another storage area
    expect((await fetchRecord('pilot@example.com+Zebra-Quartz2')).status).toBe(410);
    // the last upload wins
    await save(IDENTITY, GUID2, record({ 'wb.fuel.gal': 80 }));
    // The second upload came from another device under the same identity. It replaced the record,
    // so 120 became 80.
    expect(JSON.parse((await fetchRecord(IDENTITY)).text)['wb.fuel.gal']).toBe(80);
  });

  it('stores no security word and no address of an identity in the database file or its WAL', async () => {
    // The word and the address sit a level deeper here: the report is JSON text inside the record,
    // so dropping the record's own two fields would not reach them.
    const report = JSON.stringify({
      trVersion: 2,
      id: IDENTITY,
      email: 'pilot@example.com',
      fieldValues: { 'set.saveId': WORD, 'set.email': 'pilot@example.com', 'a.b': 1 },
    });
    await save(IDENTITY, GUID, record({ 'set.trData': report }));
    // The same record once more under the device alone, so that this way of storing is covered by
    // the search below too.
    await save(GUID, '', record());
    await s.post('startSession.php', {
      ...COMMON,
      id: IDENTITY,
      email: 'pilot@example.com',
      info: '{}',
      cache: 'false',
    });
    // Parsed twice, since the reply is a JSON record whose `set.trData` is itself a JSON string.
    const details = JSON.parse(JSON.parse((await fetchRecord(IDENTITY)).text)['set.trData']);
    // The report's own `id` and `email` are emptied but stay as members, while the two settings
    // are removed from `fieldValues`. The unrelated `a.b` must survive.
    expect(details).toEqual({ trVersion: 2, id: '', email: '', fieldValues: { 'a.b': 1 } });
    // Reads the raw bytes, as latin1 turns each byte into one character and so suits a binary
    // file. The WAL is included because recent writes may be there and not yet in the main file.
    const files = () =>
      ['ostrel.sqlite', 'ostrel.sqlite-wal']
        .map((f) => readFileSync(join(s.dataDir, f)).toString('latin1').toLowerCase())
        .join('\n');
    // This check has to come before the trouble report is filed, because from then on the address
    // is in the files rightly.
    expect(files()).not.toContain('pilot@example.com');
    expect(files()).not.toContain(WORD.toLowerCase());
    // a trouble report keeps the address it was filed with, and nothing of the word
    await s.post('setTR.php', {
      ...COMMON,
      id: IDENTITY,
      guid: GUID,
      email: 'pilot@example.com',
      data: JSON.stringify(record({ 'set.trData': report })),
    });
    expect(files()).toContain('pilot@example.com');
    expect(files()).not.toContain(WORD.toLowerCase());
  });

  it('drops the e-mail address from the records and backups an older server stored', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-old-'));
    // The store is used directly, without a server in front, so the record goes in with its
    // address still in it.
    const old = openStore(dataDir);
    old.saveRecord(
      'k',
      JSON.stringify({ 'set.email': 'pilot@example.com', 'wb.fuel.gal': 120.5, x: 'é\u2028' }),
      null,
    );
    // the schema before this step
    old.db.exec('ALTER TABLE outbox DROP COLUMN recipient_key');
    // With the column gone and the version number set back, the next start finds an older schema
    // and has to upgrade it.
    old.db.pragma('user_version = 3');
    old.close();
    const t = await startTestServer({}, { dataDir });
    try {
      // The fraction, the accented letter and the line separator U+2028 show that rewriting the
      // record leaves other values as they were.
      const expected = { 'wb.fuel.gal': 120.5, x: 'é\u2028' };
      expect(JSON.parse(t.store.getRecord('k')!)).toEqual(expected);
      // The first save also made a backup copy, so the address has to be dropped in two places.
      expect(t.store.backups('k').map((r) => JSON.parse(r))).toEqual([expected]);
    } finally {
      await t.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('answers with the record text as stored, of any size up to 1 MiB', async () => {
    // The 400 characters of room are for the record's other fields. The text is plain ASCII, so
    // its length is also its size in bytes.
    const big = record({ 'trip.trips': 'x'.repeat(1024 * 1024 - 400) });
    expect(JSON.stringify(big).length).toBeLessThan(1024 * 1024);
    expect((await save(IDENTITY, GUID, big)).status).toBe(200);
    // Compares text and not parsed values: the reply must match the stored serialization to the
    // character, key order included.
    expect((await fetchRecord(IDENTITY)).text).toBe(
      JSON.stringify(kept({ 'trip.trips': big['trip.trips'] })),
    );
  });
});

describe('backups', () => {
  it('keeps at most four copies, one added when the newest is over a day old, newest first', async () => {
    expect(await backups(GUID)).toEqual({ status: 200, text: '[]' });
    for (let day = 0; day < 6; day++) {
      // Three uploads a minute apart. Just the first comes more than a day after the newest copy;
      // the other two follow it by one and two minutes and add none.
      for (let edit = 0; edit < 3; edit++) {
        await save(GUID, '', record({ 'wb.fuel.gal': day * 10 + edit }));
        s.clock.now += 60_000;
      }
      s.clock.now += DAY;
    }
    // Six days gave the copies 0, 10, 20, 30, 40 and 50; the newest four remain.
    const list = JSON.parse((await backups(GUID)).text);
    // the first upload of each day became a copy; days 0 and 1 were dropped
    expect(list.map((r: Record<string, unknown>) => r['wb.fuel.gal'])).toEqual([50, 40, 30, 20]);
    // identity and device keep apart
    expect((await backups(IDENTITY)).text).toBe('[]');
    await save(IDENTITY, GUID, record());
    // The first upload under an identity becomes a copy at once, since there is no earlier one to
    // wait for.
    expect(JSON.parse((await backups(IDENTITY)).text)).toEqual([kept()]);
  });
});

describe('deletion', () => {
  it('deletes the record and the backups of the identity, or of the device without one; 410 when nothing is stored', async () => {
    // The same device stores under its identity and under itself, so the test can tell which of
    // the two a deletion touches.
    await save(IDENTITY, GUID, record());
    await save(GUID, '', record());
    // With an `id` given, the identity's data goes. The `guid` sent along does not take the
    // device's own copies with it, as the count of 1 below shows.
    expect((await s.post('deleteSavedInput.php', { ...COMMON, id: IDENTITY, guid: GUID })).status).toBe(200);
    expect((await fetchRecord(IDENTITY)).status).toBe(410);
    expect((await backups(IDENTITY)).text).toBe('[]');
    expect(JSON.parse((await backups(GUID)).text)).toHaveLength(1);
    expect((await s.post('deleteSavedInput.php', { ...COMMON, id: IDENTITY, guid: GUID })).status).toBe(410);
    // With an empty `id`, `guid` says whose data is deleted.
    expect((await s.post('deleteSavedInput.php', { ...COMMON, id: '', guid: GUID })).status).toBe(200);
    expect((await backups(GUID)).text).toBe('[]');
    expect((await s.post('deleteSavedInput.php', { ...COMMON, id: '', guid: GUID })).status).toBe(410);
  });
});

describe('mail', () => {
  // Reads the table directly, in the order of queueing. Mail that was not sent still has its
  // recipient and text, which the tests below rely on.
  const outbox = () =>
    s.store.db.prepare('SELECT recipient, subject, body FROM outbox ORDER BY seq').all() as {
      recipient: string;
      subject: string;
      body: string;
    }[];
  // By default a mail of the identity from device GUID to its own address; `fields` overrides any
  // part of it.
  const mail = (fields: Record<string, string>) =>
    s.post('mailResults.php', {
      ...COMMON,
      id: IDENTITY,
      guid: GUID,
      to: 'pilot@example.com',
      subject: 'Flight planning results',
      content: 'Aircraft: N123\n',
      ...fields,
    });
  /** Opens the link of the newest confirmation mail and presses its button. */
  const confirmLast = async () => {
    // The link stands alone on a line, which the m flag lets ^ and $ match. The newest mail must
    // be a confirmation, or there is no match and the helper throws.
    const link = /^http:\/\/\S+$/m.exec(outbox().at(-1)!.body)![0];
    const page = await fetch(link);
    expect(page.status).toBe(200);
    // Opening the link just shows a page. The token is taken from its form and posted, as pressing
    // the button would do.
    const token = /name="token" value="([^"]+)"/.exec(await page.text())![1];
    return s.post('confirmEmail.php', { token });
  };

  it('sends only confirmation mails, at most 3 a day, to an address that 25 made-up identities mail', async () => {
    const victim = 'victim@example.net';
    // Each round has a new identity and a new device, so their own daily counts never fill up.
    // What stops the fourth request is the count for the recipient.
    for (let i = 0; i < 25; i++) {
      const r = await mail({ id: victim + '+word' + i, guid: 'GUID-' + (1000 + i), to: victim });
      expect(r.status, 'request ' + i).toBe(i < 3 ? 202 : 410);
    }
    // and none from devices without an identity
    expect((await mail({ id: GUID2, guid: '', to: victim })).status).toBe(410);
    expect(outbox().map((m) => [m.recipient, m.subject])).toEqual(
      Array(3).fill([victim, 'Ostrel Performance: confirm your e-mail address']),
    );
    // The text of a requested mail must not reach an address that has not confirmed, not even
    // inside the confirmation.
    expect(outbox().some((m) => m.body.includes('N123'))).toBe(false);
  });

  it('mails the results once the address is confirmed for the device or identity, with or without Cloud Sync', async () => {
    // a device without Cloud Sync: a confirmation first, and again the same while it is pending
    const device = { id: GUID, guid: '' };
    expect(await mail(device)).toEqual({ status: 202, text: expect.any(String) });
    expect(await mail(device)).toEqual({ status: 202, text: expect.any(String) });
    // The second request was answered like the first but queued nothing, as the first link is
    // still pending.
    expect(outbox()).toHaveLength(1);
    expect(outbox()[0].body).toContain('within 24 hours');
    expect((await confirmLast()).status).toBe(200);
    // The same request that got 202 twice now gets 200, the status for results that were really
    // queued.
    expect((await mail(device)).status).toBe(200);
    expect(outbox().at(-1)).toEqual({
      recipient: 'pilot@example.com',
      subject: 'Flight planning results',
      body: 'Aircraft: N123\n',
    });
    // the same device under an identity; the same address, other letter case
    expect((await mail({ to: 'Pilot@Example.COM' })).status).toBe(200);
    // another device under another identity is not confirmed by it
    expect((await mail({ id: 'pilot@example.com+other', guid: GUID2 })).status).toBe(202);
    // a link is good once
    const link = /^http:\/\/\S+$/m.exec(outbox()[0].body)![0];
    // The token of the first mail, which confirmLast has already used up.
    const token = new URL(link).searchParams.get('token')!;
    expect((await s.post('confirmEmail.php', { token })).status).toBe(410);
  });

  it('a confirmation link expires after 24 hours; merely opening it confirms nothing', async () => {
    expect((await mail({})).status).toBe(202);
    const link = /^http:\/\/\S+$/m.exec(outbox()[0].body)![0];
    expect((await fetch(link)).status).toBe(200);
    // Still 202 after the page was opened. Had opening the link confirmed the address, this would
    // be 200.
    expect((await mail({})).status).toBe(202);
    expect(outbox()).toHaveLength(1);
    // One millisecond past the 24 hours.
    s.clock.now += DAY + 1;
    // The page itself still opens, as confirmLast checks for 200; the expiry shows when the token
    // is posted.
    expect((await confirmLast()).status).toBe(410);
    // A token that is not in the expected form is a bad request, unlike an expired one, which gets
    // 410.
    expect((await fetch(s.url + 'confirmEmail.php?token=x')).status).toBe(400);
    // expired: the next request sends a new link
    expect((await mail({})).status).toBe(202);
    expect(outbox()).toHaveLength(2);
  });

  it('counts the mail a day per identity, per device and per recipient address', async () => {
    // A limit of 3 keeps the three counts small enough to follow by hand.
    const t = await startTestServer({ mailPerDay: 3 });
    try {
      const send = (fields: Record<string, string>) =>
        t.post('mailResults.php', {
          ...COMMON,
          id: IDENTITY,
          guid: GUID,
          to: 'pilot@example.com',
          subject: 's',
          content: 'c',
          ...fields,
        });
      // Asks for a mail, takes the token from the newest message and posts it. The 202 also
      // asserts that the address was not confirmed for this sender before.
      const confirm = async (fields: Record<string, string>) => {
        expect((await send(fields)).status).toBe(202);
        const rows = t.store.db.prepare('SELECT body FROM outbox ORDER BY seq DESC').all() as {
          body: string;
        }[];
        const token = new URL(/^http:\/\/\S+$/m.exec(rows[0].body)![0]).searchParams.get('token')!;
        expect((await t.post('confirmEmail.php', { token })).status).toBe(200);
      };
      await confirm({}); // one mail of the identity's and the device's three
      for (let i = 0; i < 2; i++) expect((await send({})).status).toBe(200);
      // The confirmation and two results mails make three, so the fourth mail of this identity and
      // device is refused.
      expect((await send({})).status).toBe(410);
      // another identity and device, the same address: it has had two results mails, one more is allowed
      await confirm({ id: 'x@example.org+word', guid: GUID2 });
      expect((await send({ id: 'x@example.org+word', guid: GUID2 })).status).toBe(200);
      // This identity has had just two mails, a confirmation and one result. The refusal comes
      // from the address, which has now had three results mails: two from the first identity and
      // one from this.
      expect((await send({ id: 'x@example.org+word', guid: GUID2 })).status).toBe(410);
      t.clock.now += DAY + 1;
      // After a day the counts have room again, and the confirmation still holds: the answer is
      // 200 and not 202.
      expect((await send({})).status).toBe(200);
    } finally {
      await t.close();
    }
  });

  // Control characters, Unicode line separators, a leading space, a list, a comment and a display
  // name could each change who gets the mail or add a header. %j shows the unprintable ones in the
  // test's title.
  it.each([
    ['to', 'pilot@example.com\0'],
    ['to', 'pilot@example.com\u2028'],
    ['to', '\u2029pilot@example.com'],
    ['to', 'pilot@example.com\t'],
    ['to', 'pilot@example.com\x85'],
    ['to', ' pilot@example.com'],
    ['to', 'pilot@example.com,victim@example.net'],
    ['to', 'pilot(victim@example.net)@example.com'],
    ['to', 'Pilot <pilot@example.com>'],
    ['subject', 'Results\0'],
    ['subject', 'Results\u2028Bcc: victim@example.net'],
    ['subject', 'Results\rBcc: victim@example.net'],
    ['subject', 'Results\x7f'],
  ])('refuses a mail whose %s is %j (400), mailing nothing', async (name, value) => {
    const r = await mail({ id: GUID, guid: '', [name]: value });
    expect(r.status).toBe(400);
    // Not even a confirmation is queued: the fields are checked before any mail is written.
    expect(outbox()).toEqual([]);
  });

  it("keeps a trouble report's address as given; one with a line break or markup is never mailed", async () => {
    // The plain address is confirmed first. Without that, no report would be mailed anyway and the
    // count below would prove nothing.
    expect((await mail({ id: GUID, guid: '' })).status).toBe(202);
    expect((await confirmLast()).status).toBe(200);
    const data = JSON.stringify(record());
    const given = [
      'pilot@example.com\r\nBcc: victim@example.net',
      '<b>pilot@example.com</b>',
      'pilot@example.com\n',
    ];
    for (const email of given)
      expect((await s.post('setTR.php', { ...COMMON, id: '', guid: GUID, email, data })).status).toBe(200);
    // rowid settles the order of reports filed at the same moment.
    expect(s.store.db.prepare('SELECT email FROM trouble_reports ORDER BY filed_at, rowid').all()).toEqual(
      given.map((email) => ({ email })),
    );
    expect(outbox()).toHaveLength(1); // the confirmation only
    await s.post('setTR.php', { ...COMMON, id: '', guid: GUID, email: 'pilot@example.com', data });
    // The well-formed address does get its mail, so the count stayed at 1 because of the form of
    // the other three.
    expect(outbox()).toHaveLength(2);
  });

  it('never mails security words: they are not kept', async () => {
    await save(IDENTITY, GUID, record());
    // The request is well formed and yet gets 410; a malformed address on this route gets 400, as
    // the table of bad requests checks.
    expect((await s.get('mailSaveIds.php', { ...COMMON, id: GUID, email: 'pilot@example.com' })).status).toBe(
      410,
    );
    expect(outbox()).toEqual([]);
  });
});

describe('trouble reports', () => {
  it('files a report under a random id, confirms it by mail to a confirmed address only, loads and archives it; 410 for no such report', async () => {
    // The identity is placed in the nested report as well, to see it emptied when the report is
    // loaded again.
    const data = JSON.stringify(
      record({ 'set.trData': JSON.stringify({ trVersion: 2, id: IDENTITY, desc: 'x' }) }),
    );
    const filed = await s.post('setTR.php', {
      ...COMMON,
      id: IDENTITY,
      guid: GUID,
      email: 'pilot@example.com',
      data,
    });
    expect(filed.status).toBe(200);
    // Fifteen digits or capital letters, with nothing in them taken from the sender.
    expect(filed.text).toMatch(/^[0-9A-Z]{15}$/);
    const other = await s.post('setTR.php', { ...COMMON, id: '', guid: GUID, email: '', data });
    expect(other.text).not.toBe(filed.text);
    // an address that the app's field takes but no mail server would: filed, not confirmed
    const odd = await s.post('setTR.php', { ...COMMON, id: '', guid: GUID, email: 'pilot @example', data });
    expect(odd.text).toMatch(/^[0-9A-Z]{15}$/);
    // Loaded from another device and with the id in lower case: neither the device nor the letter
    // case matters.
    const got = await s.post('getTR.php', { ...COMMON, id: '', guid: GUID2, trId: filed.text.toLowerCase() });
    expect(got.status).toBe(200);
    // `desc` comes back untouched, and `id` is emptied but still present.
    expect(JSON.parse(JSON.parse(got.text)['set.trData'])).toEqual({ trVersion: 2, id: '', desc: 'x' });
    // the address was not confirmed: no mail
    const mails = () => s.store.db.prepare('SELECT recipient, subject FROM outbox ORDER BY seq').all();
    expect(mails()).toEqual([]);
    // confirmed through a results mail of the device: the next report is confirmed by mail
    await s.post('mailResults.php', {
      ...COMMON,
      id: GUID,
      guid: '',
      to: 'pilot@example.com',
      subject: 's',
      content: 'c',
    });
    // The results request queued a confirmation, the one mail in the table so far, so reading a
    // single row is enough.
    const body = (s.store.db.prepare('SELECT body FROM outbox').get() as { body: string }).body;
    const token = new URL(/^http:\/\/\S+$/m.exec(body)![0]).searchParams.get('token')!;
    expect((await s.post('confirmEmail.php', { token })).status).toBe(200);
    const next = await s.post('setTR.php', {
      ...COMMON,
      id: IDENTITY,
      guid: GUID,
      email: 'pilot@example.com',
      data,
    });
    // The first mail is the confirmation and is skipped. Exactly one more may follow, and its
    // subject carries the id of the new report.
    expect(mails().slice(1)).toEqual([
      { recipient: 'pilot@example.com', subject: expect.stringContaining(next.text) },
    ]);
    expect((await s.post('archiveTR.php', { ...COMMON, id: '', guid: GUID, trId: filed.text })).status).toBe(
      200,
    );
    expect((await s.post('getTR.php', { ...COMMON, id: '', guid: GUID, trId: 'NOSUCHREPORT' })).status).toBe(
      410,
    );
    // An unknown report gets 410 both when loaded and when archived, not a silent success.
    expect(
      (await s.post('archiveTR.php', { ...COMMON, id: '', guid: GUID, trId: 'NOSUCHREPORT' })).status,
    ).toBe(410);
  });
});

describe('session report', () => {
  it('logs the session under the hash of the identity or device', async () => {
    const info = JSON.stringify({ platform: 'desktop browser', ui: 'large' });
    const r = await s.post('startSession.php', {
      ...COMMON,
      id: GUID,
      email: '',
      info,
      cache: 'false',
      _: '1',
    });
    expect(r).toEqual({ status: 200, text: '' });
    const rows = s.store.db.prepare('SELECT key, app_version, info FROM sessions').all() as Record<
      string,
      string
    >[];
    // The key is 64 hex digits and not the device id that was sent, while `info` is stored exactly
    // as it came.
    expect(rows).toEqual([{ key: expect.stringMatching(/^[0-9a-f]{64}$/), app_version: '4.4.12', info }]);
    // the address is not kept: any text that the app's e-mail field accepts is taken
    const odd = await s.post('startSession.php', { ...COMMON, id: GUID, email: 'pi lot@example.c', info });
    // The address has a space in it and would be refused for a mail; here it does not make the
    // request fail.
    expect(odd.status).toBe(200);
  });
});

describe('weather from the fixtures', () => {
  // The empty latitude and longitude mean that no position is given.
  const metar = (fields: Record<string, string>) =>
    s.get('getMetar.php', {
      ...COMMON,
      opVersion: '2',
      id: GUID,
      distance: '86',
      latitude: '',
      longitude: '',
      ...fields,
    });

  it('answers the reports within the distance of the position, nearest first, one per line', async () => {
    // KSTK (40.62, -103.27) is in the fixture
    const r = await metar({ station: 'KSTK', latitude: '40.62', longitude: '-103.27' });
    expect(r.status).toBe(200);
    const lines = r.text.trimEnd().split('\n');
    // The position asked for is that of KSTK, so its own report is at distance 0 and must come
    // first.
    expect(lines[0]).toMatch(/^KSTK \d{6}Z /);
    expect(lines.length).toBeGreaterThan(1);
    expect(r.text.endsWith('\n')).toBe(true);
    // a radius of 0 holds the station itself only; no position: the station's own
    expect(
      (await metar({ station: 'KSTK', latitude: '40.62', longitude: '-103.27', distance: '0' })).text,
    ).toBe(lines[0] + '\n');
    // Lower case and no position give the same text as above, so the server looked up the place of
    // the station itself.
    expect((await metar({ station: 'kstk' })).text).toBe(r.text);
    // An unknown station is not an error: the answer is 200 with nothing in it.
    expect(await metar({ station: 'XXXX' })).toEqual({ status: 200, text: '' });
  });

  it('answers the winds-aloft page with its table between <pre> lines', async () => {
    const r = await s.get('windsAloft.php', { ...COMMON, id: GUID, region: 'all', level: 'low' });
    expect(r.status).toBe(200);
    expect(r.text).toMatch(/^<pre>$/m);
    // The number of spaces is part of the check, since the columns of this table are found by
    // their position.
    expect(r.text).toMatch(/^FT {2}3000 {4}6000/m);
    expect(r.text).toMatch(/^<\/pre>$/m);
  });
});

describe('bad requests', () => {
  // Title, method, route, fields and, if needed, a content type. Fields given as text are sent
  // unencoded, which allows a doubled field or a broken escape. The deeply nested record is about
  // 600,000 characters, below the 1 MiB limit, so it is the depth that gets it refused.
  const cases: [string, 'GET' | 'POST', string, Record<string, string> | string, string?][] = [
    ['missing id', 'POST', 'getSavedInput.php', { ...COMMON }],
    ['device id where an identity is needed', 'POST', 'getSavedInput.php', { ...COMMON, id: GUID }],
    ['malformed id', 'POST', 'getBackups.php', { ...COMMON, id: 'GUID-xyz' }],
    ['wrong opVersion', 'POST', 'getBackups.php', { ...COMMON, opVersion: '7', id: GUID }],
    ['missing appVersion', 'POST', 'getBackups.php', { opVersion: '1', app: 'Ostrel', id: GUID }],
    ['missing record', 'POST', 'setSavedInput.php', { ...COMMON, id: IDENTITY, guid: GUID }],
    ['broken JSON', 'POST', 'setSavedInput.php', { ...COMMON, id: IDENTITY, guid: GUID, input: '{"a":' }],
    [
      'a record that is not an object',
      'POST',
      'setSavedInput.php',
      { ...COMMON, id: IDENTITY, guid: GUID, input: '[1]' },
    ],
    [
      'a record nested too deeply',
      'POST',
      'setSavedInput.php',
      { ...COMMON, id: IDENTITY, guid: GUID, input: '{"a":' + '['.repeat(300000) + ']'.repeat(300000) + '}' },
    ],
    ['malformed guid', 'POST', 'setSavedInput.php', { ...COMMON, id: IDENTITY, guid: 'x', input: '{}' }],
    [
      'a field given twice',
      'POST',
      'setSavedInput.php',
      `opVersion=1&app=Ostrel&appVersion=4.4.12&id=${encodeURIComponent(IDENTITY)}&input=%7B%7D&input=%7B%7D`,
    ],
    [
      'JSON body',
      'POST',
      'setSavedInput.php',
      JSON.stringify({ ...COMMON, id: IDENTITY, input: '{}' }),
      'application/json',
    ],
    [
      'malformed escape in the body',
      'POST',
      'getBackups.php',
      'opVersion=1&app=Ostrel&appVersion=4.4.12&id=GUID-1%ZZ',
    ],
    ['no guid without identity', 'POST', 'deleteSavedInput.php', { ...COMMON, id: '' }],
    ['deletion in a query', 'GET', 'deleteSavedInput.php', { ...COMMON, id: IDENTITY, guid: GUID }],
    ['session report in a query', 'GET', 'startSession.php', { ...COMMON, id: IDENTITY, info: '{}' }],
    ['bad address', 'GET', 'mailSaveIds.php', { ...COMMON, id: GUID, email: 'nobody' }],
    [
      'two-line subject',
      'POST',
      'mailResults.php',
      {
        ...COMMON,
        id: IDENTITY,
        guid: GUID,
        to: 'pilot@example.com',
        subject: 'a\nBcc: x@y.z',
        content: 'c',
      },
    ],
    ['report without data', 'POST', 'setTR.php', { ...COMMON, id: '', guid: GUID, email: '' }],
    ['report without guid', 'POST', 'setTR.php', { ...COMMON, id: '', email: '', data: '{}' }],
    ['malformed report id', 'POST', 'getTR.php', { ...COMMON, id: '', guid: GUID, trId: '../etc' }],
    [
      'session info not JSON',
      'POST',
      'startSession.php',
      { ...COMMON, id: GUID, email: '', info: 'x', cache: 'false' },
    ],
    [
      'METAR request of opVersion 1',
      'GET',
      'getMetar.php',
      { ...COMMON, id: GUID, station: 'KSTK', distance: '86' },
    ],
    [
      'distance not a number',
      'GET',
      'getMetar.php',
      { ...COMMON, opVersion: '2', id: GUID, station: 'KSTK', distance: 'far' },
    ],
    [
      'latitude out of range',
      'GET',
      'getMetar.php',
      {
        ...COMMON,
        opVersion: '2',
        id: GUID,
        station: 'KSTK',
        distance: '86',
        latitude: '91',
        longitude: '0',
      },
    ],
    ['unknown winds region', 'GET', 'windsAloft.php', { ...COMMON, id: GUID, region: 'mars', level: 'low' }],
  ];

  it.each(cases)(
    '%s: 400 with a plain message, nothing stored',
    async (_name, method, name, fields, type) => {
      // A record is stored first, so that a deletion or an upload accepted by mistake would show
      // up in the dump.
      await save(IDENTITY, GUID, record());
      const before = s.dump();
      // A POST goes through fetch directly, because a case may bring a raw body or its own content
      // type.
      const r =
        method === 'GET'
          ? await s.get(name, fields as Record<string, string>)
          : await fetch(s.url + name, {
              method: 'POST',
              headers: { 'content-type': type ?? 'application/x-www-form-urlencoded' },
              body: typeof fields === 'string' ? fields : new URLSearchParams(fields).toString(),
            }).then(async (x) => ({ status: x.status, text: await x.text() }));
      expect(r.status).toBe(400);
      expect(r.text).toMatch(/^Bad request: [a-zA-Z]/);
      // The message must not repeat what was sent, least of all the security word.
      expect(r.text).not.toContain(WORD);
      expect(s.dump()).toBe(before);
    },
  );

  it('refuses fields in the query of a POST, even beside a good body', async () => {
    const q = new URLSearchParams({ id: IDENTITY }).toString();
    // One route that reads, one that logs and one that deletes. The body is valid in itself, so
    // the 400 is due to the query.
    for (const name of ['getSavedInput.php', 'startSession.php', 'deleteSavedInput.php']) {
      const r = await fetch(s.url + name + '?' + q, {
        method: 'POST',
        body: new URLSearchParams({ ...COMMON, id: IDENTITY, guid: GUID, info: '{}' }),
      });
      // The name is compared along with the status so that a failure tells which route it was.
      expect([name, r.status]).toEqual([name, 400]);
    }
  });

  it.each([
    ['with its length given', false],
    ['in chunks', true],
  ])('answers a body over the limit, sent %s, with 413 and a plain message', async (_how, chunked) => {
    const total = 13 * 1024 * 1024;
    const u = new URL(s.url + 'setTR.php');
    // Never rejects: a broken connection resolves to a text starting with "cut: ", so the
    // comparison at the end shows what happened. Once settled, the promise ignores an error that
    // follows the answer.
    const answer = await new Promise<string>((ok) => {
      const headers: Record<string, string | number> = {
        'content-type': 'application/x-www-form-urlencoded',
      };
      // Without this header Node sends the body in chunks, and the server learns the size just by
      // counting what arrives.
      if (!chunked) headers['content-length'] = total;
      const req = request(
        { host: u.hostname, port: u.port, path: u.pathname, method: 'POST', headers },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => ok(res.statusCode + ' ' + res.headers['content-type'] + ' ' + text));
        },
      );
      req.on('error', (e) => ok('cut: ' + e.message));
      // 13 MiB is exactly 208 of these 64 KiB chunks, so the bytes sent agree with the length
      // announced.
      const chunk = Buffer.alloc(64 * 1024, 'x');
      let sent = 0;
      const pump = () => {
        while (sent < total) {
          sent += chunk.length;
          // `write` returns false when its buffer is full. The loop then stops and goes on at
          // "drain", with `sent` keeping the place, so the whole body is not piled up in memory.
          if (!req.write(chunk)) return void req.once('drain', pump);
        }
        req.end();
      };
      pump();
    });
    // The full answer has to arrive, status, type and text, even though the client may still be
    // sending when the server refuses.
    expect(answer).toBe('413 text/plain; charset=utf-8 Request too large');
  });

  it('refuses a record over 1 MiB and a trouble report over 2 MiB, changing nothing', async () => {
    const before = s.dump();
    // The wrapping adds 8 characters to n, so big(1024 * 1024) is 8 bytes over 1 MiB.
    const big = (n: number) => JSON.stringify({ a: 'x'.repeat(n) });
    expect((await save(IDENTITY, GUID, big(1024 * 1024))).status).toBe(400);
    // each byte sent as %XX: the body is three times the record
    expect((await save(IDENTITY, GUID, big(1024 * 1024).replace(/x/g, '"'))).status).toBe(400);
    const tr = await s.post('setTR.php', {
      ...COMMON,
      id: '',
      guid: GUID,
      email: '',
      data: big(2 * 1024 * 1024),
    });
    expect(tr.status).toBe(400);
    expect(s.dump()).toBe(before);
    // 1 MiB and 18 bytes: too large for a saved record but accepted as a trouble report, whose
    // limit is 2 MiB.
    expect(
      (await s.post('setTR.php', { ...COMMON, id: '', guid: GUID, email: '', data: big(1024 * 1024 + 10) }))
        .status,
    ).toBe(200);
  });
});

describe('limits and logging', () => {
  it('limits the requests under one identity, whatever the address', async () => {
    const t = await startTestServer({ rateIdentity: 3 });
    try {
      for (let i = 0; i < 3; i++)
        expect((await t.post('getBackups.php', { ...COMMON, id: IDENTITY })).status).toBe(200);
      // In capitals it is still the same identity, so this is its fourth request against a limit
      // of 3.
      expect((await t.post('getBackups.php', { ...COMMON, id: IDENTITY.toUpperCase() })).status).toBe(429);
      // The device comes from the same network address and is answered, so the count belongs to
      // the identity.
      expect((await t.post('getBackups.php', { ...COMMON, id: GUID })).status).toBe(200);
    } finally {
      await t.close();
    }
  });

  it('limits the requests from one address, counted over all routes', async () => {
    const t = await startTestServer({ rateAddress: 4 });
    try {
      expect((await t.post('getBackups.php', { ...COMMON, id: GUID })).status).toBe(200);
      expect((await t.post('getBackups.php', { ...COMMON, id: GUID2 })).status).toBe(200);
      // A request answered with 410 counts like any other; it is the third of the four allowed.
      expect((await t.post('getSavedInput.php', { ...COMMON, id: IDENTITY })).status).toBe(410);
      expect(
        (await t.get('windsAloft.php', { ...COMMON, id: GUID, region: 'all', level: 'low' })).status,
      ).toBe(200);
      // The four are spent on different routes and ids, and now every route tried here refuses,
      // one not used before included.
      for (const name of ['getBackups.php', 'getSavedInput.php', 'deleteSavedInput.php', 'confirmEmail.php'])
        expect([name, (await t.post(name, { ...COMMON, id: IDENTITY })).status]).toEqual([name, 429]);
    } finally {
      await t.close();
    }
  });

  it('logs neither the query, the body, the id nor the word', async () => {
    let log = '';
    // Collects the log in memory. `done` must be called, or the stream would hold back the lines
    // after the first.
    const stream = new Writable({
      write(chunk, _enc, done) {
        log += String(chunk);
        done();
      },
    });
    const t = await startTestServer({}, { logStream: stream });
    try {
      await t.post('setSavedInput.php', {
        ...COMMON,
        id: IDENTITY,
        guid: GUID,
        input: JSON.stringify(record()),
      });
      // Broken input takes the error path, where a message could easily quote the text that failed
      // to parse.
      await t.post('setSavedInput.php', { ...COMMON, id: IDENTITY, guid: GUID, input: '{broken' });
      await t.get('getMetar.php', {
        ...COMMON,
        opVersion: '2',
        id: IDENTITY,
        station: 'KSTK',
        distance: '86',
      });
      // Mailing makes the mailer write its own log line, which must not name the recipient either.
      await t.post('mailResults.php', {
        ...COMMON,
        id: IDENTITY,
        guid: GUID,
        to: 'pilot@example.com',
        subject: 's',
        content: 'c',
      });
    } finally {
      await t.close();
    }
    // These two come first because an empty log would pass the search below without proving
    // anything.
    expect(log).toContain('"route":"/setSavedInput.php"');
    expect(log).toContain('outbox');
    // One sample from each source: the word, the address, the device id, a query value, a field of
    // the record and the broken body. The second argument of `expect` names the one that was
    // found.
    for (const secret of [WORD, 'pilot@example.com', GUID, 'KSTK', 'wb.fuel', 'broken'])
      expect(log, secret).not.toContain(secret);
  });
});

describe('restart', () => {
  it('finds the records again after a restart with the secret it made at the first start', async () => {
    const dataDir = s.dataDir;
    await save(IDENTITY, GUID, record());
    const secret = readFileSync(join(dataDir, 'server-secret'), 'utf8');
    // A second server on the same data folder plays the restarted one; `s` is still open
    // meanwhile.
    const t = await startTestServer({}, { dataDir });
    try {
      expect(readFileSync(join(dataDir, 'server-secret'), 'utf8')).toBe(secret);
      // Records are stored under a hash, not the identity itself, so finding this one shows that
      // both servers derive the same key.
      expect(JSON.parse((await t.post('getSavedInput.php', { ...COMMON, id: IDENTITY })).text)).toEqual(
        kept(),
      );
    } finally {
      // Just the app is closed, since the data folder is still that of `s`, which the hook closes
      // after the test.
      await t.app.close();
    }
  });
});

describe('the app beside the requests', () => {
  let t: TestServer;
  // One server does for the whole block, since its tests change nothing they depend on. It serves
  // a small fixture app in place of the built one.
  beforeAll(async () => {
    const dir = join(import.meta.dirname, 'fixtures', 'testApp');
    t = await startTestServer({ staticDir: dir });
  });
  afterAll(() => t.close());

  it('sends the security headers with every response: files, replies, errors and 404s', async () => {
    // In order: the start page, a file, a missing file, a good reply, a request without an id and
    // one with the wrong content type.
    const responses = [
      await fetch(t.url),
      await fetch(t.url + 'index.html'),
      await fetch(t.url + 'nothing.js'),
      await fetch(t.url + 'getBackups.php', {
        method: 'POST',
        body: new URLSearchParams({ ...COMMON, id: GUID }),
      }),
      await fetch(t.url + 'getBackups.php', { method: 'POST', body: new URLSearchParams({ ...COMMON }) }),
      await fetch(t.url + 'getBackups.php', {
        method: 'POST',
        body: '{}',
        headers: { 'content-type': 'application/json' },
      }),
    ];
    // Checked first, to be sure that each response came about in the intended way, error paths
    // included.
    expect(responses.map((r) => r.status)).toEqual([200, 200, 404, 200, 400, 400]);
    for (const r of responses) {
      // A missing header becomes an empty text, so the failure names the directive and the URL
      // instead of throwing on null.
      const csp = r.headers.get('content-security-policy') ?? '';
      for (const directive of [
        "default-src 'self'",
        "script-src 'self'",
        "object-src 'none'",
        "base-uri 'none'",
        "frame-ancestors 'none'",
      ])
        expect(csp, r.url).toContain(directive);
      expect(csp).not.toContain('unsafe-eval');
      // [^;]* stays inside the script-src directive, so unsafe-inline in another directive, such
      // as one for styles, does not fail the test.
      expect(csp).not.toMatch(/script-src [^;]*unsafe-inline/);
      expect(r.headers.get('x-content-type-options')).toBe('nosniff');
      expect(r.headers.get('referrer-policy')).toBe('no-referrer');
      expect(r.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    }
  });

  it('serves the built app from the same origin and 404 for anything else', async () => {
    const page = await fetch(t.url);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>test app</title>');
    expect((await fetch(t.url + 'nothing.js')).status).toBe(404);
    // The slash is escaped because fetch would resolve a plain ../ before sending, and the server
    // would never see it. The name is that of the secret's file in the data folder.
    expect((await fetch(t.url + '..%2Fserver-secret')).status).toBe(404);
  });
});

describe('malformed queries', () => {
  it('answers 400 to a query that does not decode', async () => {
    // The query is written by hand: its last escape, %A, lacks a digit, and URLSearchParams would
    // have encoded the text properly.
    const r = await fetch(
      s.url + 'windsAloft.php?opVersion=1&app=Ostrel&appVersion=4.4.12&id=GUID-1&region=%E0%A4%A&level=low',
    );
    expect(r.status).toBe(400);
    // The same kind of plain message as for a malformed body, not the framework's own error text.
    expect(await r.text()).toBe('Bad request: malformed form encoding');
  });
});
