// The server's mail goes through a queue in the database (the outbox table): a request writes
// its mail there and is answered; a worker sends the queued mail through the SMTP server of the
// settings, one at a time, and retries a mail the SMTP server did not take after 1, 5 and 30
// minutes and 2 hours, then marks it failed. The queue survives a restart. A mail is marked
// "sending" before it goes out, and one found so at a start (the server stopped during the send)
// is marked failed, not sent again: a mail goes out at most once. Without an SMTP server every
// mail is kept in the outbox table instead, with a line in the log. A mail that is sent (or has
// failed) keeps neither its recipient nor its text: a keyed hash stands for the address. The log
// never names a recipient or the content.
import nodemailer from 'nodemailer';
import type { Outgoing, Store } from './db';

export interface Logger {
  info(msg: string): void;
  warn(msg: string): void;
}

/** The waits after the first, second, ... failed attempt; after the last one the mail has failed. */
export const RETRY_MS = [60_000, 5 * 60_000, 30 * 60_000, 2 * 60 * 60_000];
/** How often the worker looks for mail that has come due, besides when a mail is queued. */
const POLL_MS = 15_000;

export class Mailer {
  private readonly transport?: ReturnType<typeof nodemailer.createTransport>;
  private running?: Promise<void>;
  private again = false;
  private closed = false;
  private readonly timer?: NodeJS.Timeout;

  constructor(
    smtpUrl: string,
    private readonly from: string,
    private readonly store: Store,
    private readonly log: Logger,
    private readonly now: () => number = Date.now,
    /** The keyed hash that stands for a recipient once its mail is sent or has failed. */
    private readonly addressKey: (address: string) => string = () => '',
  ) {
    if (!smtpUrl) return;
    this.transport = nodemailer.createTransport({
      url: smtpUrl,
      connectionTimeout: 15_000,
      greetingTimeout: 15_000,
      socketTimeout: 60_000,
    });
    const unknown = store.failSending();
    if (unknown > 0)
      log.warn(
        `mail: ${unknown} message(s) were being sent when the server stopped: marked failed, not sent again`,
      );
    this.timer = setInterval(() => this.kick(), POLL_MS);
    this.timer.unref();
    this.kick();
  }

  /** Writes the mail into the queue; the worker sends it. */
  queue(m: Outgoing): void {
    if (!this.transport) {
      this.store.addOutbox(m, this.now(), 'kept');
      this.log.info('mail: no SMTP server is set; the message was kept in the outbox table');
      return;
    }
    this.store.addOutbox(m, this.now(), 'queued');
    this.kick();
  }

  /** Starts the worker unless it runs; a worker that runs looks again when it is done. */
  kick(): void {
    if (!this.transport || this.closed) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.work().finally(() => {
      this.running = undefined;
      if (this.again) {
        this.again = false;
        this.kick();
      }
    });
  }

  /** Sends what is due now and resolves when the worker is idle (for tests and shutdown). */
  async flush(): Promise<void> {
    this.kick();
    while (this.running) await this.running;
  }

  private async work(): Promise<void> {
    for (;;) {
      if (this.closed) return;
      const m = this.store.nextDueMail(this.now());
      if (!m) return;
      this.store.markSending(m.seq);
      try {
        // the address as an object: the library takes it as one address, unparsed
        await this.transport!.sendMail({
          from: this.from,
          to: { name: '', address: m.recipient },
          subject: m.subject,
          text: m.body,
        });
        this.store.markSent(m.seq, this.now(), this.addressKey(m.recipient));
      } catch (e) {
        const attempts = m.attempts + 1;
        const code = (e as { code?: string }).code ?? 'error';
        if (attempts > RETRY_MS.length) {
          this.store.markFailed(m.seq, attempts, this.addressKey(m.recipient));
          this.log.warn(
            `mail: the SMTP server did not take the message (${code}); failed after ${attempts} attempts`,
          );
        } else {
          this.store.markRetry(m.seq, attempts, this.now() + RETRY_MS[attempts - 1]);
          this.log.warn(
            `mail: the SMTP server did not take the message (${code}); attempt ${attempts}, retried later`,
          );
        }
      }
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.timer) clearInterval(this.timer);
    while (this.running) await this.running;
    this.transport?.close();
  }
}
