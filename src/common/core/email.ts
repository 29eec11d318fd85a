// The e-mail sender: the maker's server mails a text to an address on the app's behalf (request
// "mailResults.php"). The request carries the Cloud Sync identity with the device identifier
// beside it, or, without an identity, the device identifier alone.
import { saveId } from './identity';
import { IO } from './io';
import { logMsg } from './log';
import { serverRequest } from './request';

/**
 * What the caller hears: "success"; "confirm" when the server mailed the address a link to
 * confirm it first (status 202: nothing else was sent); or "error" with "Permission denied"
 * (status 410) or "Server error".
 */
export type MailDone = (result: 'success' | 'confirm' | 'error', message?: string) => void;

function deviceId(): string {
  const v = IO.elt('set.GUID')?.val();
  return typeof v === 'string' ? v : '';
}

/** Asks the server to mail the plain-text content to the address; the callback hears how it went. */
export function sendEmail(to: string, subject: string, content: string, done?: MailDone): void {
  const identity = saveId();
  const guid = deviceId();
  const fields = { guid: identity ? guid : '', to, subject, content };
  void serverRequest('mailResults.php', identity || guid, fields, { method: 'POST' }).then((reply) => {
    if (reply.ok) {
      done?.(reply.status === 202 ? 'confirm' : 'success');
      return;
    }
    done?.('error', reply.status === 410 ? 'Permission denied' : 'Server error');
    logMsg('sendEmail: error, status: ' + reply.status + ', error: ' + reply.error);
  });
}

/** Where a mail link goes: the device's mail program (tests put their own here). */
export const mailLink = {
  open(url: string): void {
    if (typeof window !== 'undefined') window.location.href = url;
  },
};

/**
 * Opens a new mail in the device's mail program: to the address (none when empty), with the
 * subject and the body, both percent-encoded.
 */
export function openMailLink(to: string, subject: string, body?: string): void {
  const query = 'subject=' + encodeURIComponent(subject) + (body ? '&body=' + encodeURIComponent(body) : '');
  mailLink.open('mailto:' + encodeURIComponent(to).replace(/%40/g, '@') + '?' + query);
}
