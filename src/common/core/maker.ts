// The maker of this copy of the app, as the help pages and the terms of use name it: settings of
// the build (README: VITE_MAKER_NAME, VITE_CONTACT_EMAIL, VITE_DEVELOPER_PAGE, VITE_SOURCE_REPO;
// the web site is VITE_PROD_SITE; VITE_DEVELOPER_WORD is the word that shows the settings page's
// developer group). The defaults name no one: a neutral name, a mail address in a
// reserved domain, and no developer page or source repository (the texts then leave them out).
import { buildTag, escapeHTML } from './markup';
import { serverSettings, setting } from './servers';

export interface MakerSettings {
  /** The maker's name, as the holder of the rights and the party to the terms. */
  name: string;
  /** The mail address for support, feedback and privacy requests. */
  email: string;
  /** The maker's web site, ending with "/". */
  site: string;
  /** The maker's page for developers; empty: none. */
  developerPage: string;
  /** The public source repository of the app; empty: none. */
  sourceRepo: string;
}

const env = import.meta.env ?? {};

export const makerSettings: MakerSettings = {
  name: setting(env.VITE_MAKER_NAME, 'the publisher of this app'),
  email: setting(env.VITE_CONTACT_EMAIL, 'support@ostrel.example'),
  site: serverSettings.prodSite,
  developerPage: setting(env.VITE_DEVELOPER_PAGE, ''),
  sourceRepo: setting(env.VITE_SOURCE_REPO, ''),
};

/**
 * The developer word (VITE_DEVELOPER_WORD): typed into the settings page's security-word field
 * it shows or hides the developer group. Empty by default, and then nothing shows the group.
 */
export const developer = { word: setting(env.VITE_DEVELOPER_WORD, '') };

/**
 * A text of a setting as literal text inside a template string of a help page or the terms: markup
 * escaped, and the brackets and braces that begin references written as character references.
 */
export function settingText(text: string): string {
  return escapeHTML(text).replace(/[[\]{}]/g, (c) => '&#' + c.charCodeAt(0) + ';');
}

/** A mail link to the maker's address, as markup. */
export function makerMailLink(settings: MakerSettings = makerSettings): string {
  return buildTag('a', settingText(settings.email), { href: 'mailto:' + settings.email });
}

/** A link that opens in a new window (the system browser in the phone shell), as markup. */
export function webLink(url: string, text: string): string {
  return buildTag('a', text, { href: url, target: '_blank', rel: 'noopener' });
}
