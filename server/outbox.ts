// Lists the server's mail outbox (the `outbox` table): `npm run outbox` gives every mail, oldest
// first, one line each; `npm run outbox -- 12` gives mail 12 with its text (the confirmation
// link of a mail kept for want of an SMTP server, for instance). It opens the SQLite file of the
// data folder (OSTREL_DATA_DIR, default ./data) read-only, so it may run beside the server.
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DB_FILE } from './db';
import { readSettings } from './settings';

export interface OutboxMail {
  seq: number;
  /** queued, sending, sent, failed, or kept (no SMTP server) */
  state: string;
  /** empty once the mail was sent or failed */
  recipient: string;
  subject: string;
  /** empty once the mail was sent or failed */
  body: string;
  created_at: number;
  attempts: number;
  next_at: number;
  sent_at: number | null;
}

/** The mails of the outbox in the data folder, oldest first; the file is opened read-only. */
export function readOutbox(dataDir: string): OutboxMail[] {
  const path = join(dataDir, DB_FILE);
  if (!existsSync(path))
    throw new Error(`no database at ${path}: set OSTREL_DATA_DIR to the data folder of the server`);
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare<[], OutboxMail>(
        `SELECT seq, state, recipient, subject, body, created_at, attempts, next_at, sent_at
         FROM outbox ORDER BY seq`,
      )
      .all();
  } finally {
    db.close();
  }
}

const time = (ms: number) => new Date(ms).toISOString().slice(0, 16).replace('T', ' ') + 'Z';
const CLEARED = '(address cleared after sending)';

/** One line: number, state, when queued, what became of it, recipient and subject. */
function line(m: OutboxMail): string {
  const fate =
    m.state === 'sent' && m.sent_at !== null
      ? `sent ${time(m.sent_at)}`
      : m.state === 'queued' && m.attempts > 0
        ? `${m.attempts} failed attempt(s), next ${time(m.next_at)}`
        : m.state === 'failed'
          ? `failed after ${m.attempts} attempt(s)`
          : '';
  return [
    `#${m.seq}`,
    m.state.padEnd(7),
    time(m.created_at),
    ...(fate ? [fate] : []),
    `to ${m.recipient || CLEARED}`,
    JSON.stringify(m.subject),
  ].join('  ');
}

/** The listing: one line a mail; with `seq`, that mail alone with its text. */
export function formatOutbox(mails: OutboxMail[], seq?: number): string {
  if (seq === undefined) return mails.length ? mails.map(line).join('\n') + '\n' : 'The outbox is empty.\n';
  const m = mails.find((x) => x.seq === seq);
  if (!m) return `No mail #${seq} in the outbox.\n`;
  return line(m) + '\n\n' + (m.body || '(text cleared after sending)\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const arg = process.argv[2];
  if (arg !== undefined && !/^\d+$/.test(arg)) {
    process.stderr.write('usage: npm run outbox [-- <mail number>]\n');
    process.exit(2);
  }
  try {
    const mails = readOutbox(readSettings().dataDir);
    process.stdout.write(formatOutbox(mails, arg === undefined ? undefined : Number(arg)));
  } catch (e) {
    process.stderr.write((e as Error).message + '\n');
    process.exit(1);
  }
}
