// The server's SQLite file (better-sqlite3, WAL): the schema, created and migrated at start,
// and every read and write the requests make. Identities and device identifiers appear here
// only as keyed hashes (`key` columns, see identity.ts).
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/** Backup copies kept per identity or device identifier. */
export const MAX_BACKUPS = 4;
/** A new backup copy is added when the newest is older than this. */
export const BACKUP_INTERVAL_MS = 24 * 60 * 60 * 1000;

/** The schema steps; the database's user_version counts the steps applied. Append only. */
const MIGRATIONS: string[] = [
  `CREATE TABLE records (
     key TEXT PRIMARY KEY,
     record TEXT NOT NULL,
     device TEXT,
     saved_at INTEGER NOT NULL
   );
   CREATE TABLE backups (
     seq INTEGER PRIMARY KEY AUTOINCREMENT,
     key TEXT NOT NULL,
     record TEXT NOT NULL,
     saved_at INTEGER NOT NULL
   );
   CREATE INDEX backups_by_key ON backups (key, seq);
   CREATE TABLE trouble_reports (
     tr_id TEXT PRIMARY KEY,
     key TEXT,
     device TEXT NOT NULL,
     email TEXT NOT NULL,
     record TEXT NOT NULL,
     filed_at INTEGER NOT NULL,
     archived_at INTEGER
   );
   CREATE TABLE sessions (
     seq INTEGER PRIMARY KEY AUTOINCREMENT,
     key TEXT NOT NULL,
     app_version TEXT NOT NULL,
     info TEXT NOT NULL,
     at INTEGER NOT NULL
   );
   CREATE INDEX sessions_by_key ON sessions (key);
   CREATE TABLE outbox (
     seq INTEGER PRIMARY KEY AUTOINCREMENT,
     recipient TEXT NOT NULL,
     subject TEXT NOT NULL,
     body TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE mail_log (
     seq INTEGER PRIMARY KEY AUTOINCREMENT,
     key TEXT NOT NULL,
     at INTEGER NOT NULL
   );
   CREATE INDEX mail_log_by_key ON mail_log (key, at);`,
  // An address takes mail from an identity or device only once its owner opened the link of a
  // confirmation mail. Addresses and holders appear as keyed hashes, tokens as SHA-256 hashes.
  `CREATE TABLE mail_tokens (
     token_hash TEXT PRIMARY KEY,
     address TEXT NOT NULL,
     holders TEXT NOT NULL,
     expires_at INTEGER NOT NULL
   );
   CREATE INDEX mail_tokens_by_address ON mail_tokens (address);
   CREATE TABLE mail_confirmed (
     address TEXT NOT NULL,
     holder TEXT NOT NULL,
     confirmed_at INTEGER NOT NULL,
     PRIMARY KEY (address, holder)
   );`,
  // The outbox becomes the mail queue. Its earlier rows were kept for want of an SMTP server.
  `ALTER TABLE outbox ADD COLUMN state TEXT NOT NULL DEFAULT 'queued';
   ALTER TABLE outbox ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE outbox ADD COLUMN next_at INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE outbox ADD COLUMN sent_at INTEGER;
   UPDATE outbox SET state = 'kept';
   CREATE INDEX outbox_due ON outbox (state, next_at);`,
  // No address of an identity in clear: records and backups lose the settings page's address,
  // and the outbox keeps a keyed hash of a recipient once its mail has gone.
  `ALTER TABLE outbox ADD COLUMN recipient_key TEXT;
   UPDATE records SET record = json_remove(record, '$."set.email"')
     WHERE json_valid(record) AND json_type(record, '$."set.email"') IS NOT NULL;
   UPDATE backups SET record = json_remove(record, '$."set.email"')
     WHERE json_valid(record) AND json_type(record, '$."set.email"') IS NOT NULL;`,
];

export interface TroubleReport {
  trId: string;
  key: string | null;
  device: string;
  email: string;
  record: string;
  filedAt: number;
}

export interface Outgoing {
  recipient: string;
  subject: string;
  body: string;
}

export interface QueuedMail extends Outgoing {
  seq: number;
  attempts: number;
}

export interface MailLimit {
  key: string;
  limit: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export type Store = ReturnType<typeof openStore>;

/** The name of the database file in the data folder. */
export const DB_FILE = 'ostrel.sqlite';

/** Opens (creating and migrating as needed) the database file in the data folder; ":memory:" for none. */
export function openStore(dataDir: string, file = DB_FILE) {
  let path = ':memory:';
  if (dataDir !== ':memory:') {
    mkdirSync(dataDir, { recursive: true });
    path = join(dataDir, file);
  }
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // deleted and overwritten content is zeroed, not left in free space
  db.pragma('secure_delete = ON');
  migrate(db);

  /** Moves the WAL into the file and empties it, so that overwritten rows are gone from both. */
  const forget = () => {
    try {
      db.pragma('wal_checkpoint(TRUNCATE)');
    } catch {
      // busy: the next checkpoint takes it
    }
  };

  const q = {
    getRecord: db.prepare<[string], { record: string }>('SELECT record FROM records WHERE key = ?'),
    putRecord: db.prepare(
      `INSERT INTO records (key, record, device, saved_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET record = excluded.record, device = excluded.device, saved_at = excluded.saved_at`,
    ),
    newestBackup: db.prepare<[string], { saved_at: number }>(
      'SELECT saved_at FROM backups WHERE key = ? ORDER BY seq DESC LIMIT 1',
    ),
    addBackup: db.prepare('INSERT INTO backups (key, record, saved_at) VALUES (?, ?, ?)'),
    trimBackups: db.prepare(
      `DELETE FROM backups WHERE key = ? AND seq NOT IN
         (SELECT seq FROM backups WHERE key = ? ORDER BY seq DESC LIMIT ${MAX_BACKUPS})`,
    ),
    backups: db.prepare<[string], { record: string }>(
      'SELECT record FROM backups WHERE key = ? ORDER BY seq DESC',
    ),
    deleteRecord: db.prepare('DELETE FROM records WHERE key = ?'),
    deleteBackups: db.prepare('DELETE FROM backups WHERE key = ?'),
    deleteSessions: db.prepare('DELETE FROM sessions WHERE key = ?'),
    addReport: db.prepare(
      'INSERT INTO trouble_reports (tr_id, key, device, email, record, filed_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    getReport: db.prepare<[string], { record: string }>('SELECT record FROM trouble_reports WHERE tr_id = ?'),
    archiveReport: db.prepare(
      'UPDATE trouble_reports SET archived_at = coalesce(archived_at, ?) WHERE tr_id = ?',
    ),
    addSession: db.prepare('INSERT INTO sessions (key, app_version, info, at) VALUES (?, ?, ?, ?)'),
    addOutbox: db.prepare(
      'INSERT INTO outbox (recipient, subject, body, created_at, state, next_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    nextDueMail: db.prepare<[number], QueuedMail>(
      `SELECT seq, recipient, subject, body, attempts FROM outbox
       WHERE state = 'queued' AND next_at <= ? ORDER BY next_at, seq LIMIT 1`,
    ),
    setMailState: db.prepare('UPDATE outbox SET state = ? WHERE seq = ?'),
    mailSent: db.prepare(
      "UPDATE outbox SET state = 'sent', sent_at = ?, recipient = '', body = '', recipient_key = ? WHERE seq = ?",
    ),
    mailRetry: db.prepare("UPDATE outbox SET state = 'queued', attempts = ?, next_at = ? WHERE seq = ?"),
    mailFailed: db.prepare(
      "UPDATE outbox SET state = 'failed', attempts = ?, recipient = '', body = '', recipient_key = ? WHERE seq = ?",
    ),
    failSending: db.prepare("UPDATE outbox SET state = 'failed' WHERE state = 'sending'"),
    mailsSince: db.prepare<[string, number], { n: number }>(
      'SELECT count(*) AS n FROM mail_log WHERE key = ? AND at > ?',
    ),
    logMail: db.prepare('INSERT INTO mail_log (key, at) VALUES (?, ?)'),
    isConfirmed: db.prepare<[string, string], { n: number }>(
      'SELECT count(*) AS n FROM mail_confirmed WHERE address = ? AND holder = ?',
    ),
    pendingTokens: db.prepare<[string, number], { holders: string }>(
      'SELECT holders FROM mail_tokens WHERE address = ? AND expires_at > ?',
    ),
    addToken: db.prepare(
      'INSERT INTO mail_tokens (token_hash, address, holders, expires_at) VALUES (?, ?, ?, ?)',
    ),
    getToken: db.prepare<[string, number], { address: string; holders: string }>(
      'SELECT address, holders FROM mail_tokens WHERE token_hash = ? AND expires_at > ?',
    ),
    deleteToken: db.prepare('DELETE FROM mail_tokens WHERE token_hash = ?'),
    deleteExpiredTokens: db.prepare('DELETE FROM mail_tokens WHERE expires_at <= ?'),
    addConfirmed: db.prepare(
      `INSERT INTO mail_confirmed (address, holder, confirmed_at) VALUES (?, ?, ?)
       ON CONFLICT (address, holder) DO NOTHING`,
    ),
    deleteConfirmed: db.prepare('DELETE FROM mail_confirmed WHERE holder = ?'),
  };

  /** Keeps the record as the current one under the key; adds a backup copy when the newest is over a day old. */
  const saveRecord = db.transaction((key: string, record: string, device: string | null, now: number) => {
    q.putRecord.run(key, record, device, now);
    const newest = q.newestBackup.get(key);
    if (!newest || now - newest.saved_at > BACKUP_INTERVAL_MS) {
      q.addBackup.run(key, record, now);
      q.trimBackups.run(key, key);
    }
  });

  /** Deletes the record, the backups and the session log of the key; true when a record or backup was there. */
  const deleteKey = db.transaction((key: string): boolean => {
    const n = q.deleteRecord.run(key).changes + q.deleteBackups.run(key).changes;
    q.deleteSessions.run(key);
    q.deleteConfirmed.run(key);
    return n > 0;
  });

  /**
   * Counts one mail under each key unless one of them already has its `limit` of mails in the
   * last day; then nothing is counted and the answer is false.
   */
  const countMail = db.transaction((limits: MailLimit[], now: number): boolean => {
    for (const { key, limit } of limits)
      if ((q.mailsSince.get(key, now - DAY_MS)?.n ?? 0) >= limit) return false;
    for (const { key } of limits) q.logMail.run(key, now);
    return true;
  });

  /** Takes the token: the address is confirmed for its holders; false when unknown or expired. */
  const confirm = db.transaction((tokenHash: string, now: number): boolean => {
    q.deleteExpiredTokens.run(now);
    const t = q.getToken.get(tokenHash, now);
    if (!t) return false;
    for (const holder of t.holders.split(' ')) q.addConfirmed.run(t.address, holder, now);
    q.deleteToken.run(tokenHash);
    return true;
  });

  return {
    db,
    getRecord: (key: string) => q.getRecord.get(key)?.record,
    saveRecord: (key: string, record: string, device: string | null, now = Date.now()) =>
      saveRecord(key, record, device, now),
    /** The backup copies of the key, newest first. */
    backups: (key: string) => q.backups.all(key).map((r) => r.record),
    deleteKey: (key: string) => deleteKey(key),
    addReport: (r: TroubleReport) => q.addReport.run(r.trId, r.key, r.device, r.email, r.record, r.filedAt),
    getReport: (trId: string) => q.getReport.get(trId)?.record,
    /** Marks the report archived; false when there is no such report. */
    archiveReport: (trId: string, now = Date.now()) => q.archiveReport.run(now, trId).changes > 0,
    addSession: (key: string, appVersion: string, info: string, now = Date.now()) =>
      q.addSession.run(key, appVersion, info, now),
    /** Writes a mail into the outbox: `queued` for the worker, or `kept` (no SMTP server). */
    addOutbox: (m: Outgoing, now = Date.now(), state: 'queued' | 'kept' = 'queued') =>
      q.addOutbox.run(m.recipient, m.subject, m.body, now, state, now),
    /** The queued mail that has waited longest among those due. */
    nextDueMail: (now: number) => q.nextDueMail.get(now),
    markSending: (seq: number) => q.setMailState.run('sending', seq),
    /** Marks the mail sent and forgets its recipient and text; the file and its WAL are then rewritten without them. */
    markSent: (seq: number, now: number, recipientKey: string) => {
      q.mailSent.run(now, recipientKey, seq);
      forget();
    },
    markRetry: (seq: number, attempts: number, nextAt: number) => q.mailRetry.run(attempts, nextAt, seq),
    markFailed: (seq: number, attempts: number, recipientKey: string) => {
      q.mailFailed.run(attempts, recipientKey, seq);
      forget();
    },
    /** Marks failed the mail left "sending" by a server that stopped; the number of them. */
    failSending: () => q.failSending.run().changes,
    countMail: (limits: MailLimit[], now = Date.now()) => countMail(limits, now),
    /** True when the address was confirmed for one of the holders. */
    isConfirmed: (address: string, holders: string[]) =>
      holders.some((h) => (q.isConfirmed.get(address, h)?.n ?? 0) > 0),
    /** True when a confirmation for the address and these holders is out and not yet expired. */
    isPending: (address: string, holders: string[], now = Date.now()) =>
      q.pendingTokens.all(address, now).some((t) => t.holders === holders.join(' ')),
    addToken: (tokenHash: string, address: string, holders: string[], expiresAt: number) =>
      q.addToken.run(tokenHash, address, holders.join(' '), expiresAt),
    confirm: (tokenHash: string, now = Date.now()) => confirm(tokenHash, now),
    close: () => db.close(),
  };
}

function migrate(db: Database.Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > MIGRATIONS.length)
    throw new Error(
      `the database was made by a newer server (schema ${version}, this server knows ${MIGRATIONS.length})`,
    );
  db.transaction(() => {
    for (let v = version; v < MIGRATIONS.length; v++) db.exec(MIGRATIONS[v]);
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  })();
}
