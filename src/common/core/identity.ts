// The Cloud Sync identity: the e-mail address and the security word of the settings page. The
// security word is part of the identity: it travels only in the requests' `id` field and is
// never logged or shown.
import { IO } from './io';

// Letters, digits, "_", "@" and ! # $ % & ' ( ) * + , - . ; = [ ] ^ ` { } ~
const NOT_ALLOWED = /[^A-Za-z0-9_@!#$%&'()*+,\-.;=[\]^`{}~]/g;

function validText(id: string): string {
  const v = IO.elt(id);
  const value = v?.val();
  return v && v.isValid() && typeof value === 'string' ? value : '';
}

/**
 * The Cloud Sync identity: the e-mail address, "+" and the security word, with every
 * character outside the allowed set removed; empty when either is empty or invalid, or when
 * fewer than 3 characters remain.
 */
export function saveId(): string {
  const email = validText('set.email');
  const word = validText('set.saveId');
  if (!email || !word) return '';
  const id = (email + '+' + word).replace(NOT_ALLOWED, '');
  return id.length < 3 ? '' : id;
}

/** True for the empty text, or when at least 3 characters remain after removing those outside the allowed set. */
export function isValidSaveId(text: string): boolean {
  return text === '' || text.replace(NOT_ALLOWED, '').length >= 3;
}
