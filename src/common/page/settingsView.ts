// What the pilot sees of the settings page `set`: its template (Cloud Sync, the developer group
// behind the developer word, the loaded trouble report, the runway safety factors, the units,
// the number entry and troubleshooting) and its two help pages, `set` and `io`. A page made with
// further settings (the generic settings page) adds its own group and help section.
import './settingsView.css';
import { escapeHTML } from '../core/markup';
import { IO } from '../core/io';
import { cloud } from '../cloud/cloud';
import type { TemplateObject, ViewTemplate } from '../view/view';
import { help } from './help';
import type { SettingsScope } from './settingsPage';

/**
 * Reads the element's value at the moment of the call and keeps no copy. An id that IO does not
 * know gives undefined instead of an error, which the tests below treat like an empty field.
 */
const val = (id: string) => IO.elt(id)?.val();
/**
 * Returns a test, not a result: the view calls it later, so a row's visibility follows the field's
 * current value. Only the empty string, undefined and null count as not filled. A stored 0 or
 * false therefore counts as filled, and so does a lone space.
 */
const filled = (id: string) => () => {
  const v = val(id);
  return v !== '' && v !== undefined && v !== null;
};
/**
 * The exact opposite of the test above, also read at each call. A field that does not exist counts
 * as empty, so a button shown by this test appears in that case too. Used in pairs on one id, the
 * two tests show one button or the other and not both.
 */
const empty = (id: string) => () => !filled(id)();

/**
 * A field in a label of its own, so that it is named by the row's words for the screen reader
 * (the row's label cell shows them on screen).
 */
export function named(words: string, field: string): string {
  // Both arguments go into the markup as they are, so the words must already be escaped and the
  // field is usually a placeholder in double braces that the view fills in. The words need not
  // match the label cell: the safety factors pass a longer name than the cell shows.
  return '<label><span class="srOnly">' + words + '</span>' + field + '</label>';
}

/**
 * Shared by the whole module and keyed by button title alone. A title must therefore stand for one
 * action: a second button with a title already in the map gets the first one's callback, whatever
 * function it passes. Entries are not removed while the app runs.
 */
const callbacks = new Map<string, () => void>();
/** A button; its callback is made once, so that a rebuilt view reuses it. */
export function button(title: string, fn: () => void, more: TemplateObject = {}): TemplateObject {
  // The wrapper calls the function with no arguments and no receiver, so a handler sees no click
  // event and must not depend on "this". The extra properties are spread last and win over the
  // defaults: a className passed in replaces setButton instead of adding to it, and a caller can
  // give an ariaLabel or a show test the same way.
  let f = callbacks.get(title);
  if (!f) callbacks.set(title, (f = () => fn()));
  return { tag: 'button', title, className: 'setButton', onClick: f, ...more };
}

/**
 * The percent sign stands outside the label, after a non-breaking space that keeps it on the same
 * line as the field. For set.TOsafety the result is the hidden words "Takeoff safety factor" and
 * the field's placeholder, both in one label, followed by the sign.
 */
const percent = (words: string, id: string) => named(words, '{{' + id + '}}') + '&nbsp;%';

/**
 * These strings are markup, hence the escaped ampersand in the e-mail tip. The tablet, phone and
 * desktop tips end with a colon because they are only the first half: the numeric input group
 * joins STYLE_OPTIONS to each. The texts describe what the handlers of the scope do, so a change
 * in reset or deletion has to be followed here and in the help page.
 */
const TIPS = {
  email:
    'The address receives the flight performance report that the Weight &amp; Balance page mails, ' +
    'and it is required for Cloud Sync. The first mail to the address is a message with a link: ' +
    'open it to confirm the address, then send again.',
  contact:
    'Whether the maker may write to you at this address about the app. The address is never given ' +
    'to anyone else.',
  word:
    'Choose a word of your own (see Help for the characters allowed). With a valid e-mail address it ' +
    'turns Cloud Sync on: enter the same address and word on every device. The word is not case ' +
    'sensitive. A forgotten word cannot be recovered: choose a new one.',
  backup:
    'While the app is connected the server keeps backup copies of your data. The button chooses a ' +
    'backup to restore.',
  safety:
    'The percentage is added to the ground roll to decide whether the runway is safe for take-off ' +
    'and landing. The default is 50 %.',
  altimeter: 'The unit used when no METAR can be fetched; otherwise the unit of the METAR is used.',
  tablet: 'How numbers are entered on tablets:',
  phone: 'How numbers are entered on phones:',
  desktop: 'How numbers are entered on computers:',
  feedback: 'Opens your mail program with a message to the maker that names the app and its version.',
  report:
    'Set the app up the way it fails, then press the button and describe the problem. A valid e-mail ' +
    'address is required.',
  reset: 'Returns the app to the state of its first start. Saved aircraft and trips are deleted.',
  delete:
    'Deletes the data on the server for this e-mail address and security word, backups included, ' +
    'and resets the app. Repeat it on every device and for every word of the address. Without ' +
    'address or word it deletes the backups of this device.',
};
/**
 * Starts with a space because it is appended straight after a colon. The tablet tip thus reads
 * "How numbers are entered on tablets: Numeric keypad: a keypad pops up", and the other two
 * classes of device get the same explanation.
 */
const STYLE_OPTIONS =
  ' Numeric keypad: a keypad pops up. Thumbwheels: wheels pop up to turn to the value. Standard: the ' +
  "device's own keyboard.";

/** The group that a page with further settings puts between "Numeric input" and "Troubleshooting". */
export interface SettingsViewExtras {
  /**
   * A function and not a finished group: it runs again each time the page's template function is
   * called, so it may return a group that depends on the state at that time. The built-in groups,
   * by contrast, are made once.
   */
  extraGroup?: () => TemplateObject;
}

/** The settings page's template for the page of this scope. */
export function settingsTemplate(set: SettingsScope, extras: SettingsViewExtras = {}) {
  // Built once per call of settingsTemplate and then reused; what changes later comes through the
  // placeholders and the show tests. The handlers are read from the scope here, so they must
  // already be set when the template is made. "Allow contact" has a meaning only with an address
  // and stays hidden until one is entered; "Forgotten word?" shows only beside an empty word
  // field. "Put back" goes through an arrow function so that putBack is called as a method of
  // cloud, which a bare reference would lose.
  const cloudGroup: TemplateObject = {
    tag: 'group',
    rowTag: 'row',
    className: 'iGroup',
    title: 'General settings and Cloud Sync',
    content: [
      { label: 'Email address', content: named('Email address', '{{set.email}}'), tip: TIPS.email },
      {
        label: 'Allow contact',
        content: named('Allow contact', '{{set.allowContact}}'),
        show: filled('set.email'),
        tip: TIPS.contact,
      },
      {
        label: 'Cloud Sync security word',
        content: [
          named('Cloud Sync security word', '{{set.saveId}}'),
          '&emsp;',
          button('Forgotten word?', set.recoverSecurityWords, { show: empty('set.saveId') }),
        ],
        tip: TIPS.word,
      },
      { label: 'Cloud Sync status', className: 'oRow', content: '{{set.cloudStatus}}' },
      {
        label: 'Cloud backup',
        content: button('Restore ...', set.restoreFromCloud),
        tip: TIPS.backup,
      },
      {
        label: 'Kept values',
        className: 'oRow',
        show: filled('set.keptValues'),
        content: [
          '{{set.keptValues}}',
          ' ',
          button('Put back', () => cloud.putBack(), { ariaLabel: "Put back this device's kept values" }),
        ],
      },
    ],
  };
  // Here show is the id of a field, not a test function; the view accepts both forms. The trouble
  // report row switches on set.trId: while it is empty only "Load" shows, and once a report is
  // loaded "Unload" and "Archive" take its place. The short titles are completed by ariaLabel for
  // the screen reader.
  const developerGroup: TemplateObject = {
    tag: 'group',
    rowTag: 'row',
    className: 'iGroup setDeveloper',
    title: 'Developer',
    show: 'set.showDeveloper',
    content: [
      { label: 'Test', content: button('Test', set.test) },
      {
        label: 'Debug',
        content: [
          button('JSON dump', set.backupToEmail),
          ' ',
          button('JSON restore', set.restoreFromExtJSON),
        ],
      },
      { label: 'Disable save', content: named('Disable save', '{{set.disableSave}}') },
      {
        label: 'Trouble report',
        content: [
          button('Load', set.loadTR, { show: empty('set.trId'), ariaLabel: 'Load a trouble report' }),
          button('Unload', set.unloadTR, {
            show: filled('set.trId'),
            ariaLabel: 'Unload the trouble report',
          }),
          ' ',
          button('Archive', set.archiveTR, {
            show: filled('set.trId'),
            ariaLabel: 'Archive the trouble report',
          }),
        ],
      },
    ],
  };
  // Tests set.trHtml and not set.trId, so the block appears when there is report text to show,
  // independently of which buttons the developer group offers. It is a group of its own, outside
  // the developer group, and its one row has no label, as the content fills it.
  const reportBlock: TemplateObject = {
    tag: 'group',
    rowTag: 'row',
    className: 'iGroup setTrouble',
    title: 'Trouble report',
    show: filled('set.trHtml'),
    content: [{ className: 'setTrHtml', content: '{{set.trHtml}}' }],
  };
  // Both rows share one tip, since it speaks of take-off and landing together. The label cell can
  // be short because the group title gives the context on screen; the hidden label carries the
  // full name, as a screen reader may reach the field without the title.
  const safetyGroup: TemplateObject = {
    tag: 'group',
    rowTag: 'row',
    className: 'iGroup',
    title: 'Runway safety factors',
    content: [
      { label: 'Takeoff', content: percent('Takeoff safety factor', 'set.TOsafety'), tip: TIPS.safety },
      { label: 'Landing', content: percent('Landing safety factor', 'set.ldgSafety'), tip: TIPS.safety },
    ],
  };
  // Only the altimeter row needs a tip: its unit is a fallback for when no METAR can be fetched,
  // while the other three units have no such exception.
  const unitsGroup: TemplateObject = {
    tag: 'group',
    rowTag: 'row',
    className: 'iGroup',
    title: 'Units',
    content: [
      {
        label: 'Altimeter (default)',
        content: named('Altimeter (default)', '{{set.altimeterUnits}}'),
        tip: TIPS.altimeter,
      },
      { label: 'Runway', content: named('Runway', '{{set.runwayUnits}}') },
      { label: 'Fuel', content: named('Fuel', '{{set.fuelUnits}}') },
      { label: 'Weight', content: named('Weight', '{{set.weightUnits}}') },
    ],
  };
  // Each class of device has a field of its own, so a choice for phones leaves tablets and
  // computers as they were. All three rows show on every device. A new input style needs its
  // explanation in STYLE_OPTIONS, which serves all of the tips here.
  const inputGroup: TemplateObject = {
    tag: 'group',
    rowTag: 'row',
    className: 'iGroup',
    title: 'Numeric input',
    content: [
      {
        label: 'Tablets',
        content: named('Tablets', '{{set.numInputStyleTablet}}'),
        tip: TIPS.tablet + STYLE_OPTIONS,
      },
      {
        label: 'Phones',
        content: named('Phones', '{{set.numInputStylePhone}}'),
        tip: TIPS.phone + STYLE_OPTIONS,
      },
      {
        label: 'Computers',
        content: named('Computers', '{{set.numInputStyleDesktop}}'),
        tip: TIPS.desktop + STYLE_OPTIONS,
      },
    ],
  };
  // Titles such as "Email" or "Reset" say little when read out alone, so each button has an
  // ariaLabel with the full action. The last two rows differ in reach, as their tips tell the
  // user: "Reset" returns the app to its first state, while "Delete ..." removes the data on the
  // server and then resets the app as well. The help pages quote these titles and labels, so a
  // renamed button must be renamed there too.
  const troubleGroup: TemplateObject = {
    tag: 'group',
    rowTag: 'row',
    className: 'iGroup',
    title: 'Troubleshooting',
    content: [
      {
        label: 'Questions or feedback',
        content: button('Email', set.sendFeedback, { ariaLabel: 'Email questions or feedback' }),
        tip: TIPS.feedback,
      },
      {
        label: 'Trouble report',
        content: button('Create ...', set.sendTR, { ariaLabel: 'Create a trouble report' }),
        tip: TIPS.report,
      },
      {
        label: 'Reset all inputs',
        content: button('Reset', set.reset, { ariaLabel: 'Reset all inputs' }),
        tip: TIPS.reset,
      },
      {
        label: 'Delete saved data',
        content: button('Delete ...', set.deleteUserData, { ariaLabel: 'Delete saved data' }),
        tip: TIPS.delete,
      },
    ],
  };
  // Every call makes a new page object around the same group objects, so changing a group in place
  // would carry over to the next build. The array sets the order on screen. Without an extra group
  // its place holds undefined, which the cast lets pass the type check. The helpId must equal the
  // id under which registerSettingsHelp registers the page.
  return () => ({
    tag: 'page',
    title: 'Settings',
    pageId: 'set',
    helpId: 'set',
    content: [
      cloudGroup,
      developerGroup,
      reportBlock,
      safetyGroup,
      unitsGroup,
      inputGroup,
      extras.extraGroup?.(),
      troubleGroup,
    ] as ViewTemplate,
  });
}

/* ------------------------------------------------------------------------------------------ */
/* Help                                                                                       */
/* ------------------------------------------------------------------------------------------ */

const ref = (id: string, words: string) => "[r ref='help." + id + "']" + words + '[/r]';
/**
 * Escaped because the list contains an ampersand and quotes and is put straight into the help
 * markup. It is only text for the reader: the field's own check does not read it, so a change in
 * the allowed characters has to be made in both places.
 */
const ALLOWED = escapeHTML("letters, digits and _ @ ! # $ % & ' ( ) * + , - . ; = [ ] ^ ` { } ~");

/** The help page `set`; `extraSection` is markup added after the safety factors. */
export function settingsHelp(extraSection = ''): string {
  // The extra section is inserted unescaped between two sections, so it must be complete markup,
  // with its own heading like its neighbours; the empty default leaves no trace. Limits such as 24
  // hours, four copies or 3 characters are plain text and must be kept in step with the code that
  // applies them. An example for the runway rule as worded: with a ground roll of 1000 ft, 50 %
  // and 1630 ft over the obstacle, the candidates are 1500, 1200 and 1630 ft, and the result is
  // rounded up to 1700 ft.
  return (
    '<p>The Settings page holds what applies to the whole app: your e-mail address and Cloud Sync, ' +
    'the runway safety factors, the units, the way numbers are entered, and the tools for ' +
    'troubleshooting.</p>' +
    '<h2>Email address</h2>' +
    '<p>The address receives the flight planning results that the ' +
    ref('wb', 'Weight &amp; Balance page') +
    ' mails, with or without Cloud Sync, and together with the security word it makes your Cloud ' +
    'Sync identity. Before the server mails an address from this device (or Cloud Sync identity) ' +
    'for the first time, it sends the address a short message with a link instead: open the link ' +
    'within 24 hours and confirm, then send again. Until then nothing else is mailed to the ' +
    'address, and a trouble report gets its confirmation mail only at a confirmed address. ' +
    '"Allow contact" lets the maker write to you at this address about the app; the address is ' +
    'never passed on.</p>' +
    '<h2>Backup and restore</h2>' +
    '<p>While the app is connected the server keeps backups of your data, whether or not Cloud Sync ' +
    'is on. Without a connection you keep working; the data goes up the next time the app is ' +
    'online. The server keeps up to four backup copies: when the app is in use and the newest copy ' +
    'is more than a day old it adds one and drops the oldest. Data not used for a long time may be ' +
    'discarded. The "Restore ..." button lists the backups by the time they were saved and ' +
    'restores the one you choose; your e-mail address and security word on this device stay as ' +
    'they are.</p>' +
    '<h2>Cloud Sync</h2>' +
    '<p>Cloud Sync shares your settings, trips and aircraft between your devices. It transfers data ' +
    'only while the app is in use.</p>' +
    '<h3>Enabling Cloud Sync</h3>' +
    '<p>Enter your e-mail address and a security word of your choice. Enter the same pair on every ' +
    'device that is to share the data. To turn Cloud Sync off, clear the security word: the app ' +
    'then keeps backups only. A new pair of address and word starts a separate storage area on ' +
    'the server.</p>' +
    '<p>The security word is not a true password, so do not use one of your passwords. The server ' +
    'keeps the pair of address and word only as a keyed hash, so nobody, the server’s ' +
    'administrators included, can read the word back: a forgotten word cannot be recovered, and ' +
    'the "Forgotten word?" button beside the empty field says so. To start again, enter a new ' +
    'word with your address on a device that holds your data, then the same pair on your other ' +
    'devices.</p>' +
    '<p>The word may hold ' +
    ALLOWED +
    '; other characters are left out, and at least 3 allowed characters must remain. The word is ' +
    'not case sensitive.</p>' +
    '<h3>Cloud Sync operation</h3>' +
    '<p>When the app starts it takes the newer values from the cloud. When another device has saved ' +
    'values that this device has not seen, and this device has changes of its own, the app asks ' +
    'whether to use the cloud values or the device values. Cloud Sync turns itself off while the ' +
    'app is not in use. Wait a minute after using one device before you use another, so that the ' +
    'values have reached the server. While another device with a newer app version has saved, this ' +
    'app neither loads nor writes cloud values until it is updated.</p>' +
    '<h2>Takeoff and landing safety factors</h2>' +
    '<p>The safety factor is a percentage of the ground roll. The take-off distances are given to a ' +
    'height of 50 ft and the landing distances from a height of 35 ft. The safe runway length is ' +
    'the greatest of the ground roll plus the percentage, the ground roll plus 200 ft, and the ' +
    'distance over a 50 ft obstacle, rounded up to the next 100 ft. See the ' +
    ref('dep', 'Departure page') +
    ' and the ' +
    ref('dest', 'Destination page') +
    '.</p>' +
    extraSection +
    '<h2>Units</h2>' +
    '<p>The unit selectors set the units of altimeter settings (used when no METAR can be fetched), ' +
    'runway lengths, fuel and weights throughout the app. The ' +
    ref('ac', 'Aircraft page') +
    ' has its own units for the empty weight and arm.</p>' +
    '<h2>Numeric input</h2>' +
    '<p>Numbers can be entered with a popup numeric keypad, with popup thumbwheels, or with the ' +
    'device’s own keyboard. Choose one for each class of device; "Current device" marks the class ' +
    'of this one.</p>' +
    '<h2>Troubleshooting</h2>' +
    '<p>"Reset" returns the app to its first-start state: every input goes back to its default and ' +
    'saved aircraft and ' +
    ref('trip', 'trips') +
    ' are deleted. "Email" opens a message to the maker for questions and feedback. "Create ..." ' +
    'sends a trouble report with the state of the app and your description of the problem; set the ' +
    'app up the way it fails first. The report leaves out your security word.</p>' +
    '<h2>Deleting your data</h2>' +
    '<p>"Delete ..." deletes the server’s data of the e-mail address and security word, backups ' +
    'included, and then resets the app. Repeat it on every device and for every security word of ' +
    'the address. Without an address or a word it deletes the backups of this device.</p>'
  );
}

/**
 * Registered together with the help page `set`. The type tells when a tip may appear: at the first
 * opening of the page, or now and then. The input tip quotes the group title "Numeric input", so
 * the two must stay the same. The two thirds follow from the default percentage: a ground roll of
 * 1000 ft plus 50 % needs 1500 ft, and 1000 is two thirds of 1500. Another default would need
 * another fraction.
 */
export const SET_TIPS = {
  cloud: {
    type: 'firstTime',
    content:
      '<p>Cloud Sync keeps your settings, trips and aircraft the same on all your devices. Enter ' +
      'your e-mail address and a security word of your choice here, and the same pair on your ' +
      'other devices. See Help.</p>',
  },
  input2: {
    type: 'anyTime',
    content:
      '<p>Numbers can be entered with a keypad, thumbwheels or the keyboard: choose the way for each ' +
      'kind of device under "Numeric input".</p>',
  },
  safetyFactor: {
    type: 'anyTime',
    content:
      '<p>The safety factor is your personal runway minimum. At 50 % the app warns when the predicted ' +
      'ground roll takes more than two thirds of the runway.</p>',
  },
};

/**
 * A constant, as nothing in it varies between pages, unlike the settings help with its extra
 * section. It is put together while the module loads and calls ref, so it must stay below the
 * definition of ref.
 */
const IO_HELP =
  '<h2>Invalid inputs</h2>' +
  '<p>An input that is not valid is marked red with a message beneath it, and the results that ' +
  'depend on it show a struck-through "Input". An input outside the range of the flight manual ' +
  'data gives results struck through as "FMD", with a message that names the parameter, for ' +
  'example "Pressure altitude &gt; FMD maximum".</p>' +
  '<h2>Results that depend on other pages</h2>' +
  '<p>Many results use inputs of other pages. The ' +
  ref('enrt', 'Enroute page') +
  ' for example needs the take-off weight of the Weight &amp; Balance page: an invalid input there ' +
  'shows on the Enroute results as well, with the name of the page that holds it.</p>' +
  '<h2>Row tips</h2>' +
  '<p>A row whose label carries the tip marker explains itself: touch or click the label to read ' +
  'the tip.</p>' +
  '<h2>Entering numbers</h2>' +
  '<p>Numbers are entered with a popup keypad, popup thumbwheels or the device’s keyboard, as set ' +
  'for each class of device on the ' +
  ref('set', 'Settings page') +
  '. The choice is kept on each device and is not shared through Cloud Sync.</p>' +
  '<h2>Saving and Cloud Sync</h2>' +
  '<p>Every input is saved in the browser of this device and comes back when the app starts ' +
  'again. "Reset" on the Settings page returns every input to its default. Cloud Sync shares ' +
  'your settings, ' +
  ref('trip', 'trips') +
  ' and ' +
  ref('ac', 'aircraft') +
  ' between your devices.</p>';

/** Registers the help pages `set` and `io`. */
export function registerSettingsHelp(extraSection = ''): void {
  // The text is built here, once, with the extra section given at this call; a later change of
  // that section needs a new registration. The id is also the target of references to help.set,
  // including those in the shared help pages.
  help.helpPage('set', { title: 'Settings Page', content: settingsHelp(extraSection), tips: SET_TIPS });
  // Registered without tips. It describes inputs and results in general, so the extra section does
  // not go in here.
  help.helpPage('io', { title: 'Input, Results, and Errors', content: IO_HELP });
}
