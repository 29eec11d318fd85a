// Reading and checking the form fields of a request. Every field is a single text of bounded
// size; anything else is a bad request, answered with status 400 and a plain message that
// never repeats what was sent.

export class BadRequest extends Error {
  readonly statusCode = 400;
}

export type Fields = Record<string, unknown>;

/** The field's text; missing fields are "", a repeated field or a non-text is a bad request. */
export function field(fields: Fields, name: string, maxBytes: number, required = false): string {
  const value = fields[name];
  if (value === undefined || value === null) {
    if (required) throw new BadRequest(`missing field: ${name}`);
    return '';
  }
  if (typeof value !== 'string') throw new BadRequest(`field ${name} must be given once, as text`);
  if (required && value === '') throw new BadRequest(`empty field: ${name}`);
  if (Buffer.byteLength(value, 'utf8') > maxBytes) throw new BadRequest(`field ${name} is too long`);
  return value;
}

/** An e-mail address as the app's field accepts it: a character, "@", characters, "." and characters. */
const EMAIL = /^[^\s@<>,;:"]+@[^\s@<>,;:"]+\.[^\s@<>,;:"]+$/;

export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

/** Control characters (NUL, C0, DEL, C1) and the line and paragraph separators. */
const CONTROL = /[\p{Cc}\u2028\u2029]/u;

/** A field of one line, such as a mail's subject: no control character at all. */
export function lineField(fields: Fields, name: string, maxBytes: number, required = false): string {
  const value = field(fields, name, maxBytes, required);
  if (CONTROL.test(value)) throw new BadRequest(`field ${name} holds a control character`);
  return value;
}

/**
 * An address the server mails: ASCII, a dot-atom before the "@" and a domain of labels, with
 * nothing an SMTP library could read as a second address, a comment or a display name.
 */
const ATOM = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const MAILABLE = new RegExp(`^${ATOM}(?:\\.${ATOM})*@${LABEL}(?:\\.${LABEL})+$`);

export function isMailable(text: string): boolean {
  return text.length <= 254 && MAILABLE.test(text);
}

/** The field as an address to mail, exactly as sent: it is the text checked and the text mailed. */
export function mailAddressField(fields: Fields, name: string): string {
  const value = lineField(fields, name, 254, true);
  if (!isMailable(value)) throw new BadRequest(`field ${name} is not an e-mail address`);
  return value;
}

/** The field as an e-mail address, or "" when empty (or required). */
export function emailField(fields: Fields, name: string, required = false): string {
  const value = field(fields, name, 254, required).trim();
  if (value !== '' && !isEmail(value)) throw new BadRequest(`field ${name} is not an e-mail address`);
  return value;
}

/** The field as the text of a JSON object (a saved-values record, say), parsed. */
export function jsonObjectField(fields: Fields, name: string, maxBytes: number): Record<string, unknown> {
  const text = field(fields, name, maxBytes, true);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadRequest(`field ${name} is not valid JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new BadRequest(`field ${name} must hold a JSON object`);
  return value as Record<string, unknown>;
}

/** A number field within bounds; "" when allowed empty gives undefined. */
export function numberField(
  fields: Fields,
  name: string,
  min: number,
  max: number,
  allowEmpty: boolean,
): number | undefined {
  const text = field(fields, name, 32, !allowEmpty).trim();
  if (text === '') return undefined;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text))
    throw new BadRequest(`field ${name} must be a number`);
  const n = Number(text);
  if (!(n >= min && n <= max)) throw new BadRequest(`field ${name} is out of range`);
  return n;
}

/** Marks a query whose text could not be decoded (the query parser must not throw). */
export const MALFORMED = '\0malformed';

/**
 * Parses form-encoded text into fields; a repeated field gives a list (which the field readers
 * refuse). The decoding is the platform's own, several times faster than a decoder written in
 * JavaScript, which matters for records of a megabyte. A malformed escape is a bad request.
 */
export function parseForm(text: string): Fields {
  const out: Fields = Object.create(null);
  if (text === '') return out;
  for (const part of text.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    let key: string;
    let value: string;
    try {
      key = decodeURIComponent((eq < 0 ? part : part.slice(0, eq)).replace(/\+/g, ' '));
      value = eq < 0 ? '' : decodeURIComponent(part.slice(eq + 1).replace(/\+/g, ' '));
    } catch {
      throw new BadRequest('malformed form encoding');
    }
    const prev = out[key];
    out[key] = prev === undefined ? value : Array.isArray(prev) ? [...prev, value] : [prev, value];
  }
  return out;
}

/** The query's fields; a malformed query gives the one field MALFORMED. */
export function parseQuery(text: string): Fields {
  try {
    return parseForm(text);
  } catch {
    return { [MALFORMED]: true };
  }
}
