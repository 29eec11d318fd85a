// The server's mail: through the SMTP server of the settings, or, without one, into the
// outbox table with a line in the log (which names neither the recipient nor the content).
import nodemailer from 'nodemailer';
import type { Outgoing, Store } from './db';

export interface Logger {
  info(msg: string): void;
  warn(msg: string): void;
}

export class Mailer {
  private readonly transport?: ReturnType<typeof nodemailer.createTransport>;

  constructor(
    smtpUrl: string,
    private readonly from: string,
    private readonly store: Store,
    private readonly log: Logger,
  ) {
    if (smtpUrl) this.transport = nodemailer.createTransport(smtpUrl);
  }

  /** Sends the message; false when the SMTP server refused it. */
  async send(m: Outgoing): Promise<boolean> {
    if (!this.transport) {
      this.store.addOutbox(m);
      this.log.info('mail: no SMTP server is set; the message was kept in the outbox table');
      return true;
    }
    try {
      // the address as an object: the library takes it as one address, unparsed
      await this.transport.sendMail({
        from: this.from,
        to: { name: '', address: m.recipient },
        subject: m.subject,
        text: m.body,
      });
      return true;
    } catch (e) {
      this.log.warn(
        'mail: the SMTP server did not take the message: ' + ((e as { code?: string }).code ?? 'error'),
      );
      return false;
    }
  }

  close(): void {
    this.transport?.close();
  }
}
