// The outbox listing (`npm run outbox`) on a database made by the server's own store.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openStore, type Store } from './db';
import { formatOutbox, readOutbox } from './outbox';

/**
 * A fixed UTC instant. The listing prints UTC to the minute, so T0 + MIN reads 2026-01-10 12:01Z
 * in any time zone.
 */
const T0 = Date.UTC(2026, 0, 10, 12, 0);
const MIN = 60_000;

let dir = '';
let store: Store;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ostrel-outbox-'));
  store = openStore(dir);
});
afterEach(() => {
  // The database is closed before its folder goes, since some systems refuse to delete an open
  // file.
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Queues a mail and gives its number. */
function add(to: string, subject: string, body: string, at: number, state: 'queued' | 'kept' = 'queued') {
  // better-sqlite3 types the row id as number or bigint. formatOutbox compares with ===, so a
  // bigint would find no mail.
  return Number(store.addOutbox({ recipient: to, subject, body }, at, state).lastInsertRowid);
}

describe('the outbox listing', () => {
  it('lists every state, with the addresses and texts the server cleared after sending left out', () => {
    const kept = add(
      'pilot@example.com',
      'Confirm',
      'Open http://127.0.0.1:4173/confirmEmail.php?token=abc\n',
      T0,
      'kept',
    );
    const retried = add('b@example.com', 'Results', 'text B', T0 + MIN);
    // The mail stays queued but now has an attempt behind it, which is what makes the listing show
    // the next time.
    store.markRetry(retried, 1, T0 + 2 * MIN);
    const sent = add('c@example.com', 'Results', 'text C', T0 + 2 * MIN);
    store.markSending(sent);
    store.markSent(sent, T0 + 3 * MIN, 'hash-c');
    const failed = add('d@example.com', 'Results', 'text D', T0 + 3 * MIN);
    // Five is the count at which the mailer gives up: four waits in RETRY_MS, then one more
    // failure.
    store.markFailed(failed, 5, 'hash-d');
    const waiting = add('e@example.com', 'Trouble report', 'text E', T0 + 4 * MIN);

    // read while the server's store is still open, its last writes in the WAL
    const mails = readOutbox(dir);
    // The state is padded to 7 characters and the parts are joined by two spaces, so "kept" is
    // followed by five. The last element is the text after the final line break.
    expect(formatOutbox(mails).split('\n')).toEqual([
      `#${kept}  kept     2026-01-10 12:00Z  to pilot@example.com  "Confirm"`,
      `#${retried}  queued   2026-01-10 12:01Z  1 failed attempt(s), next 2026-01-10 12:02Z  to b@example.com  "Results"`,
      `#${sent}  sent     2026-01-10 12:02Z  sent 2026-01-10 12:03Z  to (address cleared after sending)  "Results"`,
      `#${failed}  failed   2026-01-10 12:03Z  failed after 5 attempt(s)  to (address cleared after sending)  "Results"`,
      `#${waiting}  queued   2026-01-10 12:04Z  to e@example.com  "Trouble report"`,
      '',
    ]);
    // one mail with its text: the link of a kept confirmation can be opened by hand
    expect(formatOutbox(mails, kept)).toContain(
      '\n\nOpen http://127.0.0.1:4173/confirmEmail.php?token=abc\n',
    );
    expect(formatOutbox(mails, sent)).toMatch(/\n\n\(text cleared after sending\)\n$/);
    expect(formatOutbox(mails, 99)).toBe('No mail #99 in the outbox.\n');
  });

  it('says so for an empty outbox, and never makes a database where there is none', () => {
    // The database exists here, made by the hook; just its table is empty.
    expect(formatOutbox(readOutbox(dir))).toBe('The outbox is empty.\n');
    const missing = join(dir, 'no-such-folder');
    expect(() => readOutbox(missing)).toThrow(/no database at .*no-such-folder.*OSTREL_DATA_DIR/);
    expect(existsSync(missing)).toBe(false);
  });

  it('reads the file of a stopped server and writes nothing into it', () => {
    add('a@example.com', 'Results', 'text', T0, 'kept');
    // Closing the last connection moves the WAL into the main file, so the bytes read next already
    // hold the mail.
    store.close();
    const file = join(dir, 'ostrel.sqlite');
    const before = readFileSync(file);
    expect(readOutbox(dir).map((m) => m.recipient)).toEqual(['a@example.com']);
    expect(readFileSync(file).equals(before)).toBe(true);
    // a read-only reader may leave the WAL it opened, but empty
    const wal = join(dir, 'ostrel.sqlite-wal');
    if (existsSync(wal)) expect(statSync(wal).size).toBe(0);
    // The hook after the test closes `store`, so it must hold an open one again.
    store = openStore(dir);
  });
});
