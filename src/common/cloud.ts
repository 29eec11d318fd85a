// Cloud Sync. So far this holds the Cloud Sync identity and the security-word check; the
// sync daemon and its server requests come with the settings page.
import { IO } from './io';

// Letters, digits, "_", "@" and ! # $ % & ' ( ) * + , - . ; = [ ] ^ ` { } ~
const NOT_ALLOWED = /[^A-Za-z0-9_@!#$%&'()*+,\-.;=[\]^`{}~]/g;

function validText(id: string): string {
  const v = IO.elt(id);
  const value = v?.val();
  return v && v.isValid() && typeof value === 'string' ? value : '';
}

export const cloud = {
  /**
   * The Cloud Sync identity: the e-mail address, "+" and the security word, with every
   * character outside the allowed set removed; empty when either is empty or invalid, or when
   * fewer than 3 characters remain.
   */
  saveId(): string {
    const email = validText('set.email');
    const word = validText('set.saveId');
    if (!email || !word) return '';
    const id = (email + '+' + word).replace(NOT_ALLOWED, '');
    return id.length < 3 ? '' : id;
  },

  /** True for the empty text, or when at least 3 characters remain after removing those outside the allowed set. */
  isValidSaveId(text: string): boolean {
    return text === '' || text.replace(NOT_ALLOWED, '').length >= 3;
  },
};

// The security-word inputs validate through the check above.
IO.connect({ isValidSaveId: cloud.isValidSaveId });
