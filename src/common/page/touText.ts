// The legal text of the terms of use: the contents links, the licence agreement and the privacy
// policy, as markup. The maker's name, mail address and web site are settings of the build
// (core/maker.ts). The anchors `touEULA`, `touPrivacy` and `touAck` (the acknowledgement below the
// text) are renamed in the terms popup's copy, so that its links stay within the popup.
import { makerMailLink, makerSettings, settingText, webLink } from '../core/maker';
import { qv } from '../core/qv';

/**
 * Gives only the items, one directly after the other; the caller writes the list tags around them.
 * For "a" and "b" the result is two list items with nothing between, and for no items it is an
 * empty text. The items go in as markup without any escaping, which the links of the contents list
 * depend on, so a plain text with special characters has to be prepared by the caller.
 */
const li = (items: readonly string[]) => items.map((t) => '<li>' + t + '</li>').join('');

/**
 * The three link targets have to match ids set elsewhere: `touEULA` and `touPrivacy` on the
 * headings of the two functions below, `touAck` on the acknowledgement heading in termsOfUse.ts.
 * The popup copy renames exactly these three names by a pattern there. A further anchor has to be
 * added to that pattern too, or the page and its popup, which are in the document together, would
 * share an id and the popup's link could lead out of it.
 */
function contents(): string {
  // The entries follow the order of the parts on the page: the licence and the policy from this
  // text, then the acknowledgement, which the page template places after it. Moving a part means
  // moving its entry as well.
  return (
    '<h1>Contents</h1><ul>' +
    li([
      '<a href="#touEULA">License Agreement</a>',
      '<a href="#touPrivacy">Privacy Policy</a>',
      '<a href="#touAck">User Acknowledgment</a>',
    ]) +
    '</ul>'
  );
}

/**
 * Both arguments are put into the markup as they are, so the caller passes them already converted
 * by `settingText`. The maker's name stands in many sentences, among them the liability clause,
 * where it is turned to capitals to match the text around it. A name therefore has to read well in
 * the middle of a sentence, followed by a comma, and in capitals.
 */
function licence(app: string, maker: string): string {
  // The section numbers are plain text and are referred to by hand: the key points name section 1,
  // and 6.1 names 6.3, so renumbering means correcting those places too. Section 7 holds a second
  // link to the privacy policy, renamed in the popup like the one in the contents. Section 8
  // promises that a new version is shown before further use. That depends on `TOU_VERSION` in
  // termsOfUse.ts: if the wording changes but the version does not, a device that recorded "6"
  // starts with the terms still accepted.
  return (
    '<h1 id="touEULA">License Agreement</h1>' +
    '<p>' +
    app +
    ' (“the app”) is a companion to the Ostrel’s Pilot’s Operating Handbook. It is provided by ' +
    maker +
    ' together with an online service that keeps backups and synchronises your values between ' +
    'your devices (Cloud Sync). This license agreement and the privacy policy below govern your use ' +
    'of the app and of the service. They stay available on this page at any time.</p>' +
    '<p><b>BY USING THE APP YOU AGREE TO THIS LICENSE AGREEMENT AND TO THE PRIVACY POLICY. IF YOU ' +
    'DO NOT AGREE, DO NOT USE THE APP.</b></p>' +
    '<p>The key points:</p><ul>' +
    li([
      'The app is an aid for planning. It does not replace the aircraft’s handbook, which is the ' +
        'authoritative source: verify every result against it before you rely on it.',
      'The performance figures come from the handbook’s tables; where a handbook gives no table, ' +
        'the app uses estimates, which are named as such in the data sources of the About help page.',
      'You, as pilot in command, remain responsible for the safe conduct of every flight.',
      'The app and the service are provided as they are, without warranty.',
      'You may change and share the app’s source code where it is made available to you, under ' +
        'the conditions of section 1.',
      'The values you enter are kept on your device and, for backups and Cloud Sync, on the ' +
        'service’s servers, as the privacy policy explains.',
    ]) +
    '</ul>' +
    '<h2>1. License grants</h2>' +
    '<p>1.1 ' +
    maker +
    ' grants you a limited, personal, non-exclusive license to install and use the app on the ' +
    'devices you own or control.</p>' +
    '<p>1.2 Where the app’s source code is made available to you, you may modify it for your own ' +
    'use, provided that you do not disable or bypass the acceptance of these terms.</p>' +
    '<p>1.3 You may distribute a modified version only if (a) it keeps these terms and their ' +
    'acceptance, (b) it says clearly that it is modified and by whom, (c) it does not use the name ' +
    'of ' +
    maker +
    ' to suggest that they made or endorse it, and (d) you make your modified source code ' +
    'available under the same conditions.</p>' +
    '<p>1.4 The online service is offered as a convenience. It may change or stop at any time, and ' +
    'there is no guarantee that data stored there will be kept or can be recovered. Keep your own ' +
    'copies of what matters to you.</p>' +
    '<h2>2. Intellectual property</h2>' +
    '<p>All rights in the app not expressly granted here are reserved by ' +
    maker +
    '. If you send a modification or an improvement to ' +
    maker +
    ', you grant them a perpetual, royalty-free license to use, change and distribute it.</p>' +
    '<h2>3. Indemnity</h2>' +
    '<p>You agree to hold ' +
    maker +
    ' harmless from any claim that arises from your use of the app or the service, from your ' +
    'breach of these terms, or from a flight you conduct.</p>' +
    '<h2>4. No warranties; disclaimer</h2>' +
    '<p>The aircraft’s handbook and its supplements are the authoritative source of its ' +
    'performance and limitations. The handbook data in the app may not be current, may not match ' +
    'the handbook of your aircraft, and may hold errors; the estimates are not handbook values. ' +
    'Verify every result against the handbook before you rely on it.</p>' +
    '<p>Flying carries inherent risks that no calculation removes: weather, runway condition, ' +
    'aircraft condition and pilot technique all change the real performance.</p>' +
    '<p><b>THE APP AND THE SERVICE ARE PROVIDED “AS IS” AND “AS AVAILABLE”, WITHOUT WARRANTY OF ' +
    'ANY KIND, EXPRESS OR IMPLIED, INCLUDING ANY WARRANTY OF ACCURACY, MERCHANTABILITY, FITNESS FOR ' +
    'A PARTICULAR PURPOSE OR NON-INFRINGEMENT.</b></p>' +
    '<h2>5. Limitation on liability</h2>' +
    '<p><b>TO THE EXTENT THE LAW ALLOWS, ' +
    maker.toUpperCase() +
    ' SHALL NOT BE LIABLE FOR ANY INDIRECT, INCIDENTAL, SPECIAL, CONSEQUENTIAL OR PUNITIVE DAMAGES, ' +
    'OR FOR ANY LOSS OF DATA, ARISING FROM THE USE OF THE APP OR THE SERVICE. ANY LIABILITY IS ' +
    'LIMITED TO THE AMOUNT YOU PAID FOR THE APP IN THE TWELVE MONTHS BEFORE THE CLAIM.</b></p>' +
    '<h2>6. Dispute resolution</h2>' +
    '<p>6.1 A dispute about these terms, the app or the service is settled by binding arbitration ' +
    'before a single arbitrator, not in court, except as 6.3 allows.</p>' +
    '<p>6.2 Disputes are brought individually; no class, collective or representative actions.</p>' +
    '<p>6.3 Either party may bring a claim within its limits in a small-claims court.</p>' +
    '<p>6.4 A change of this section applies only to disputes that arise after the change.</p>' +
    '<p>6.5 If a part of this section cannot be enforced, the rest of it still applies.</p>' +
    '<h2>7. Privacy</h2>' +
    '<p>The <a href="#touPrivacy">privacy policy</a> below is part of this agreement.</p>' +
    '<h2>8. Miscellaneous</h2>' +
    '<p>These terms are the whole agreement about the app and the service. A new version of the ' +
    'terms is shown to you before you can use the app again. If a provision cannot be enforced, the ' +
    'others remain in force. A failure to enforce a provision is not a waiver of it.</p>' +
    '<h2>Notice for users of Apple iOS devices</h2>' +
    '<p>If you obtained the app from Apple’s App Store, this agreement is between you and ' +
    maker +
    ', not Apple. Apple has no obligation to provide maintenance or support for the app, and is not ' +
    'responsible for any claim about the app; to the extent the law allows, its only obligation is ' +
    'to refund the price you paid. Apple and its subsidiaries are third-party beneficiaries of this ' +
    'agreement and may enforce it against you.</p>'
  );
}

/**
 * The version appears in the opening sentence, "Effective with version 6 of the terms of use" for
 * the present value. It comes from the same constant that a restored record is compared with, so
 * the version a pilot reads and the version a device records cannot drift apart. The arguments are
 * inserted without conversion, as in the licence. The mail link is not an argument: it is
 * requested from the maker settings at each of the three places that give an address to write to.
 */
function privacy(app: string, maker: string, version: string): string {
  // The entries of section 3 form one sentence, with semicolons and a full stop after the last, so
  // a new entry belongs before the last one. In section 12 the web site is optional: with a site
  // the sentence goes on with "or visit" and the link, without one it ends after the mail link,
  // and the full stop follows in both cases. The parentheses around that choice are needed,
  // because + binds tighter than the conditional operator: without them the whole policy would
  // become the condition, and only the last piece would be returned.
  return (
    '<h1 id="touPrivacy">Privacy Policy</h1>' +
    '<p>Effective with version ' +
    version +
    ' of the terms of use.</p>' +
    '<p>This policy says what ' +
    app +
    ' and its online service collect, why, and what you can do about it.</p>' +
    '<h2>1. Information we collect</h2>' +
    '<p>What you enter: aircraft, loading, airports, trips and settings. The e-mail address you ' +
    'give for Cloud Sync, and whether the Settings page allows ' +
    maker +
    ' to contact you. What you send when you ask for support: your message, and with a trouble ' +
    'report the app’s values and log.</p>' +
    '<p>Usage and device information: when a session of use starts, the app sends the device’s ' +
    'platform, system, browser, screen size and interface style, with its device identifier or ' +
    'Cloud Sync identity.</p>' +
    '<p>On your device the app keeps its values in the browser’s or the app’s local storage.</p>' +
    '<h2>2. How we use it</h2>' +
    '<p>To keep backups of your values and synchronise them between your devices, to answer your ' +
    'questions and trouble reports, and to learn on which devices the app is used so that it can be ' +
    'tested there.</p>' +
    '<h2>3. How we share and disclose it</h2><ul>' +
    li([
      'with your consent;',
      'with the providers that host the service, only to run it;',
      'when the law requires it;',
      'to protect the rights, safety or property of users or others;',
      'with a successor, should the app or the service pass to another party;',
      'in an aggregated form from which no person can be identified.',
    ]) +
    '</ul><p>We do not sell your information.</p>' +
    '<h2>4. Data retention</h2>' +
    '<p>Your data stays on the servers while you use it, and is deleted by the server after two ' +
    'years without use. You can delete it yourself as the help of the Settings page explains, or ' +
    'ask ' +
    maker +
    ' to delete it by writing to ' +
    makerMailLink() +
    '.</p>' +
    '<h2>5. Third parties</h2>' +
    '<p>Links in the app lead to web sites of others, whose own policies apply there.</p>' +
    '<h2>6. International transfers</h2>' +
    '<p>The service’s servers may stand in a country other than yours, whose data protection laws ' +
    'may differ. By using the service you agree to this transfer.</p>' +
    '<h2>7. How we protect it</h2>' +
    '<p>Your values travel to the service over encrypted connections, and your Cloud Sync data is ' +
    'reached only with your e-mail address and security word. No system is perfectly secure; ' +
    'choose a security word you do not use elsewhere.</p>' +
    '<h2>8. Marketing communications</h2>' +
    '<p>' +
    maker +
    ' writes to you only if you allow it on the Settings page, and you can withdraw that at any ' +
    'time there.</p>' +
    '<h2>9. Your California privacy rights</h2>' +
    '<p>Residents of California may ask what personal information we hold about them and ask for ' +
    'its deletion, by writing to ' +
    makerMailLink() +
    '. We do not sell personal information.</p>' +
    '<h2>10. Children’s privacy</h2>' +
    '<p>The app is meant for pilots. We do not knowingly collect information from children under ' +
    '13.</p>' +
    '<h2>11. Changes to this policy</h2>' +
    '<p>A change of this policy comes with a new version of the terms, which you are asked to ' +
    'accept before you use the app again.</p>' +
    '<h2>12. How to contact us</h2>' +
    '<p>Write to ' +
    maker +
    ' at ' +
    makerMailLink() +
    (makerSettings.site ? ' or visit ' + webLink(makerSettings.site, settingText(makerSettings.site)) : '') +
    '.</p>'
  );
}

/** The legal text for the terms of the version: contents links, licence agreement, privacy policy. */
export function touLegalText(version: string): string {
  // The title is read when the function is called, not when this module loads. termsOfUse.ts calls
  // it once while loading and keeps the result for the page, and the popup is copied from that
  // page, so a title changed afterwards does not reach either of them.
  const app = settingText(qv.title);
  // Converted once and handed to both parts, so the licence and the policy name the same party in
  // the same form.
  const maker = settingText(makerSettings.name);
  // The order is the reading order that the contents list announces; the acknowledgement is not
  // included and follows as a separate entry of the page's content. Only the policy receives the
  // version, so going from "6" to another value alters a single sentence of this text. What makes
  // devices ask again is the comparison with their recorded version, not a difference in the text.
  return contents() + licence(app, maker) + privacy(app, maker, settingText(version));
}
