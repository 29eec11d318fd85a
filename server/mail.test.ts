// The mail queue against a real SMTP server on a loopback port (smtp-server), down and up.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SMTPServer } from 'smtp-server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openStore } from './db';
import { RETRY_MS } from './mail';
import { COMMON, startTestServer, type TestServer } from './testServer';

const GUID = 'GUID-0123456789abcdef0123456789abcdef';

/**
 * `to` holds the recipients of the SMTP envelope, not the To header; `data` is the raw message,
 * still in its transfer encoding.
 */
interface Received {
  to: string[];
  data: string;
}

/** A free loopback port: nothing listens there until `smtpUp`. */
async function freePort(): Promise<number> {
  // Port 0 lets the system pick a free port. Closing the probe releases it, so connections are
  // refused until `smtpUp` listens there.
  const probe = createServer();
  await new Promise<void>((ok) => probe.listen(0, '127.0.0.1', ok));
  const { port } = probe.address() as AddressInfo;
  await new Promise((ok) => probe.close(ok));
  return port;
}

let port = 0;
let smtp: SMTPServer | undefined;
let received: Received[] = [];
let dataDir = '';
let s: TestServer;

async function smtpUp(): Promise<void> {
  smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, session, done) {
      let data = '';
      stream.on('data', (c: Buffer) => (data += c.toString()));
      stream.on('end', () => {
        // Recorded before `done()` accepts the message, so a mail the sender knows was delivered
        // is already in the list.
        received.push({ to: session.envelope.rcptTo.map((r) => r.address), data });
        done();
      });
    },
  });
  await new Promise<void>((ok) => smtp!.listen(port, '127.0.0.1', ok));
}

async function smtpDown(): Promise<void> {
  if (smtp) await new Promise<void>((ok) => smtp!.close(() => ok()));
  smtp = undefined;
}

/**
 * Every start uses the same `dataDir`, so a second start finds the first one's database. Without
 * `clock`, the test server's own time stands.
 */
const start = (clock?: number) =>
  startTestServer({ smtpUrl: `smtp://127.0.0.1:${port}` }, { dataDir }).then((t) => {
    if (clock) t.clock.now = clock;
    return t;
  });

const mail = (t: TestServer) =>
  t.post('mailResults.php', {
    ...COMMON,
    id: GUID,
    guid: '',
    to: 'pilot@example.com',
    subject: 'Flight planning results',
    content: 'Aircraft: N123\n',
  });

const states = (t: TestServer) =>
  t.store.db.prepare('SELECT state, attempts FROM outbox ORDER BY seq').all() as {
    state: string;
    attempts: number;
  }[];

beforeEach(async () => {
  // The port must be known before `start`, which builds the SMTP URL from it.
  port = await freePort();
  received = [];
  dataDir = mkdtempSync(join(tmpdir(), 'ostrel-mail-'));
  s = await start();
});
afterEach(async () => {
  await s.app.close();
  await smtpDown();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the mail queue', () => {
  it('answers once the mail is queued; with the SMTP server down, then up, the mail arrives once', async () => {
    expect((await mail(s)).status).toBe(202); // the confirmation mail, queued
    await s.mailer.flush();
    // The failed try is counted and the mail stays queued for a later one.
    expect(states(s)).toEqual([{ state: 'queued', attempts: 1 }]);
    await smtpUp();
    // not due before its wait is over
    s.clock.now += RETRY_MS[0] - 1000;
    await s.mailer.flush();
    expect(received).toEqual([]);
    // Now exactly `RETRY_MS[0]` after the failed try; the queue takes mail with `next_at <= now`,
    // so the equal moment counts as due.
    s.clock.now += 1000;
    await s.mailer.flush();
    // Longer than the longest wait, so a retry still pending would deliver a second copy here.
    s.clock.now += 3 * 60 * 60 * 1000;
    await s.mailer.flush();
    expect(received.map((m) => m.to)).toEqual([['pilot@example.com']]);
    // Still 1: marking a mail sent leaves `attempts` alone, so it counts the failed tries only.
    expect(states(s)).toEqual([{ state: 'sent', attempts: 1 }]);
    // the link in it confirms the address; the results then go out, once
    const link = /http:\/\/\S+/.exec(received[0].data.replace(/=\r\n/g, '').replace(/=3D/g, '='))![0];
    // The token has to come from the mail, as the database holds only its hash.
    const token = new URL(link).searchParams.get('token')!;
    expect((await s.post('confirmEmail.php', { token })).status).toBe(200);
    expect((await mail(s)).status).toBe(200);
    await s.mailer.flush();
    await s.mailer.flush();
    expect(received).toHaveLength(2);
    expect(received[1].data).toContain('Aircraft: N123');
    expect(received[1].data).toContain('Subject: Flight planning results');
    // sent: neither the file nor its WAL holds the address or the text any longer
    for (const f of ['ostrel.sqlite', 'ostrel.sqlite-wal']) {
      // latin1 turns each byte into one character, so text between binary pages is still found. A
      // missing WAL file counts as empty.
      const bytes = existsSync(join(dataDir, f)) ? readFileSync(join(dataDir, f)).toString('latin1') : '';
      expect(bytes, f).not.toContain('pilot@example.com');
      expect(bytes, f).not.toContain('Aircraft: N123');
    }
    expect(s.store.db.prepare('SELECT recipient, recipient_key FROM outbox').all()).toEqual(
      Array(2).fill({ recipient: '', recipient_key: expect.stringMatching(/^[0-9a-f]{64}$/) }),
    );
  });

  it('retries after 1, 5 and 30 minutes and 2 hours, then marks the mail failed', async () => {
    expect((await mail(s)).status).toBe(202);
    await s.mailer.flush();
    // Each wait is tested on both sides: 1 ms early nothing is tried, on the exact millisecond one
    // more try fails. The first flush made `attempts` 1, so the four waits bring it to 5.
    for (const wait of RETRY_MS) {
      s.clock.now += wait - 1;
      await s.mailer.flush();
      const before = states(s)[0].attempts;
      s.clock.now += 1;
      await s.mailer.flush();
      expect(states(s)[0].attempts).toBe(before + 1);
    }
    expect(states(s)).toEqual([{ state: 'failed', attempts: 5 }]);
    await smtpUp();
    // Even a day later with the server up nothing goes out, since only rows in state `queued` are
    // picked.
    s.clock.now += 24 * 60 * 60 * 1000;
    await s.mailer.flush();
    expect(received).toEqual([]);
  });

  it('resumes after a restart; a mail left "sending" by a stopped server is not sent again', async () => {
    expect((await mail(s)).status).toBe(202);
    await s.mailer.flush();
    // Due times are stored as absolute times, so the restarted server must continue from this
    // clock.
    const clock = s.clock.now;
    await s.app.close();
    // and a mail that a server stopped in the middle of sending
    const store = openStore(dataDir);
    // With `next_at` 0 this row is long overdue; only its state keeps it from being sent.
    store.db
      .prepare(
        `INSERT INTO outbox (recipient, subject, body, created_at, state, next_at)
         VALUES ('x@example.com', 's', 'b', 0, 'sending', 0)`,
      )
      .run();
    store.close();
    await smtpUp();
    s = await start(clock + RETRY_MS[0]);
    await s.mailer.flush();
    expect(received.map((m) => m.to)).toEqual([['pilot@example.com']]);
    // The first mail went out on its second try. The other keeps 0 attempts because `failSending`
    // changes only the state.
    expect(states(s)).toEqual([
      { state: 'sent', attempts: 1 },
      { state: 'failed', attempts: 0 },
    ]);
  });
});
