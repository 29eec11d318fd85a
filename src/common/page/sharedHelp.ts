// The help pages that belong to no page: how to help, the page tips, offline use, compatibility,
// the airport database, troubleshooting, deleting your data, and general notes with credits. The
// help system registers them as it loads. Each text is a template string: markup with help
// references ("[r ref='help.set']...[/r]", which open the settings page's help in the help
// popup). The maker's name and addresses are settings of the build (core/maker.ts).
import { makerMailLink, makerSettings, settingText, webLink } from '../core/maker';
import { qv } from '../core/qv';
import { productionAppAddress } from '../core/servers';

/**
 * The target is fixed and only the words vary. They go in unescaped, so they must be valid markup.
 * The reference leads to the page that registerSettingsHelp in settingsView.ts registers under the
 * id `set`.
 */
const settingsRef = (words: string) => "[r ref='help.set']" + words + '[/r]';

/**
 * The name passes through settingText before it is placed in the markup. The setting is read at
 * each call, but the calls happen while SHARED_HELP_PAGES is built, so a name changed after the
 * module has loaded does not reach the texts.
 */
const maker = () => settingText(makerSettings.name);

/**
 * Gives a sentence that starts with a space, ready to follow a full stop, or an empty string when
 * the build sets neither address. The caller uses the empty result to choose a different sentence.
 */
function developerLinks(): string {
  // Collects only the links that exist, so that the joining words come out right for none, one or
  // two of them.
  const links: string[] = [];
  // A build without a developer page leaves this link out, which avoids a link that leads nowhere.
  if (makerSettings.developerPage) links.push(webLink(makerSettings.developerPage, 'developer page'));
  // Tested separately from the developer page, so either can be set without the other. Being added
  // second, it is named second.
  if (makerSettings.sourceRepo) links.push(webLink(makerSettings.sourceRepo, 'public source repository'));
  // With both links the text reads "See the developer page and the public source repository.";
  // with one, the joining words drop out. The separator suits two entries: a third would give "and
  // the" twice instead of a comma.
  return links.length ? ' See the ' + links.join(' and the ') + '.' : '';
}

/**
 * A function because it contains the maker's mail link and the optional developer links, which
 * depend on the build's settings.
 */
function helpText(): string {
  // The second call of developerLinks only asks whether there are links. If there are none, the
  // paragraph asks developers to write to "the address above", which is the mail link of the first
  // paragraph, so that paragraph must stay ahead of this one.
  return (
    '<p>Your feedback makes the app better. Please write to ' +
    makerMailLink() +
    ' with what works for you, what does not, and what you miss.</p>' +
    '<p>You can help test the app. Run the cases you usually fly (take-off, en-route and landing) ' +
    'and some at or beyond the edge of the handbook’s charts, and compare the results with your ' +
    'aircraft’s handbook. When a result differs or the app misbehaves, send a trouble report from ' +
    'the ' +
    settingsRef('Settings page') +
    ' and describe in it what you did and what you expected.</p>' +
    '<p>Developers who want to add aircraft models or features, or to fix faults, are welcome.' +
    developerLinks() +
    (developerLinks() ? '' : ' Please write to the address above.') +
    '</p>' +
    '<p>Thank you for helping.</p>'
  );
}

/**
 * The 7 days and the rule that a shown tip does not come back are stated here as plain text. They
 * must follow the code that picks the tips, which does not read them from here.
 */
const TIPS_TEXT =
  '<p>Page tips are short hints that show as a message when a page opens. Some appear the first ' +
  'time you open a page; the others appear now and then, but never more often than once every 7 ' +
  'days. A tip that has been shown, on this device or on another device that shares its values ' +
  'through Cloud Sync, does not appear again. Every tip of a page can be read at any time at the ' +
  'end of that page’s help.</p>';

/**
 * The quoted update message has to match the words the app shows, or the reader will not recognise
 * it. The same text serves browser and store versions, so it names the way of updating for each.
 */
const OFFLINE_TEXT =
  '<p>The app works without a network connection, in a browser as well as in a phone or tablet ' +
  'app. The browser version keeps its files in the browser’s offline cache. When it finds a new ' +
  'version, it shows the message “Updating to new version”; once you acknowledge it, the page ' +
  'loads the new version. An app installed from an app store is updated through that store.</p>' +
  '<p>In a browser you can add the app to the home screen of a phone or tablet; on an iPhone or ' +
  'iPad that is needed for offline use. Open it once from the home screen while you are online, ' +
  'so that it loads completely. From then on the home-screen icon works offline; the page in the ' +
  'browser itself may not.</p>';

/**
 * Holds no setting of the build, so a constant is enough. The last paragraph states where the
 * automated tests run and needs a change when the test set-up changes.
 */
const COMPAT_TEXT =
  '<p>The app needs a current browser. It is made for the current versions of:</p><ul>' +
  '<li>Chrome or Chromium on a desktop computer</li>' +
  '<li>Edge on a desktop computer</li>' +
  '<li>Firefox on a desktop computer</li>' +
  '<li>Safari on a Mac</li>' +
  '<li>Safari on an iPhone</li>' +
  '<li>Safari on an iPad</li>' +
  '<li>Chrome on an Android phone or tablet</li>' +
  '</ul><p>Its automated tests run in Chromium, at a phone’s screen size with touch and at a ' +
  'desktop’s. Older browsers such as Internet Explorer do not work.</p>';

/**
 * A function because the maker's name and mail link come from the build's settings; the rest of
 * the text is fixed.
 */
function databaseText(): string {
  // Made once and used twice in the section on corrections, so that both places carry the same
  // link.
  const ourAirports = webLink('https://ourairports.com/', 'OurAirports');
  // The slope limit, the surface categories and the left-out surfaces describe how the database
  // was prepared, so they must change with it. Note that an unrecorded surface counts as gravel,
  // not as hard. The years after the World Magnetic Model are the period its coefficients cover;
  // they are typed in and need an update together with the model.
  return (
    '<p>The app holds a database of airports and runways worldwide. Runways too short for the ' +
    'aircraft, runways with a slope of more than 5.9 %, closed runways and runways of surfaces the ' +
    'aircraft cannot use (snow, ice, rooftops, decks) are left out, and so are airports without a ' +
    'usable runway.</p>' +
    '<p>Each runway has one of five surface categories:</p><ul>' +
    '<li>hard: asphalt, concrete or another paved surface in good condition</li>' +
    '<li>turf: grass</li>' +
    '<li>dirt: earth, clay or another soft natural surface</li>' +
    '<li>gravel: gravel and other coarse loose surfaces, paving in poor condition or failed, and ' +
    'runways whose surface is not recorded</li>' +
    '<li>water: a water runway for the floats</li>' +
    '</ul><p>Runways that do not suit the current aircraft’s options are not shown: water ' +
    'runways without floats, and land runways when the floats have no wheels.</p>' +
    '<h2>Magnetic variation</h2>' +
    '<p>The magnetic variation is computed for the airport’s position and elevation with the ' +
    webLink('https://www.ncei.noaa.gov/products/world-magnetic-model', 'World Magnetic Model') +
    ' 2025-2030. It may differ from the variation printed on charts, and it does not cover local ' +
    'anomalies. The app uses it to turn true wind directions, such as those of METAR reports, into ' +
    'magnetic ones. Where the database records a runway’s true heading, the runway’s exact ' +
    'magnetic heading is used for the wind components.</p>' +
    '<h2>Adding or correcting airport data</h2>' +
    '<p>All airports, in the United States and elsewhere, come from ' +
    ourAirports +
    ', an open database kept by its users. If you find an error, please correct it at ' +
    ourAirports +
    ' and also tell ' +
    maker() +
    ' at ' +
    makerMailLink() +
    '. Corrections reach the app with a later version. For a question about an airport you can also ' +
    'write to ' +
    makerMailLink() +
    '.</p>'
  );
}

/**
 * A function for the sake of the mail link. It quotes the titles "Email" and "Create ..." from the
 * troubleshooting group of settingsTemplate, which must stay the same in both places.
 */
function troubleText(): string {
  // The order of the advice matters: Cloud Sync is set up before the app is deleted or the site's
  // data is cleared, because both remove the copy on the device. Followed the other way round, the
  // steps would leave nothing to bring back unless the data was already in the cloud.
  return (
    '<p>To ask for help or send feedback, write to ' +
    makerMailLink() +
    ', or use the “Email” button on the ' +
    settingsRef('Settings page') +
    '.</p>' +
    '<p>To send a trouble report, first set the app up so that it shows the problem. Then press ' +
    'the trouble report’s “Create ...” button on the ' +
    settingsRef('Settings page') +
    ' and describe the problem in the report.</p>' +
    '<h2>Phone and tablet apps</h2>' +
    '<p>If the app locks up or behaves erratically, set up Cloud Sync on the ' +
    settingsRef('Settings page') +
    ' first, so that your data is kept in the cloud. Then delete the app, install it again and ' +
    'enter the same e-mail address and Cloud Sync security word: your data comes back from the ' +
    'cloud.</p>' +
    '<h2>Browser web app</h2>' +
    '<p>Your data lies in the browser’s local storage for the app’s web site, and the app’s code ' +
    'in the browser’s offline cache. Either can be damaged. Set up Cloud Sync on the ' +
    settingsRef('Settings page') +
    ' first, then clear the site’s data: on an iPad or iPhone under Settings, Safari, Advanced, ' +
    'Website Data; in a desktop browser in its privacy or site settings. Open the app again and ' +
    'enter the same e-mail address and security word. Some browsers drop their offline cache now ' +
    'and then, so start the app before each flight while you are online: it is then loaded and ' +
    'up to date with your other devices.</p>'
  );
}

/**
 * A function because the text contains the maker's name and an address that depends on the app id.
 */
function deleteText(): string {
  // Derived from the app id, so each app of the family names its own web app. The one value serves
  // as the link's target and, through settingText, as its visible words, so the two cannot differ.
  const webApp = productionAppAddress(qv.appId);
  // The address and word come before the button because the deletion applies to the pair then
  // entered; without a pair only this device's backups go, as the tip of that row says. "Delete
  // saved data" is the label of the row, while its button is titled "Delete ...". The word "below"
  // points to the section on automatic deletion, which must therefore stay after that paragraph.
  return (
    '<p>The data you enter in the app and that is stored on the servers of ' +
    maker() +
    ' can be deleted from the app, or from the web app at ' +
    webLink(webApp, settingText(webApp)) +
    '. With Cloud Sync set up, only the data of the e-mail address and Cloud Sync security word ' +
    'entered on the ' +
    settingsRef('Settings page') +
    ' is deleted.</p>' +
    '<p>Open the app or the web app. On the Settings page, enter the e-mail address and security ' +
    'word whose data is to go. Press the button of the row “Delete saved data” and confirm. This ' +
    'deletes the backups and the Cloud Sync data on the servers and puts the app back into its ' +
    'first state. Repeat it for every pair of e-mail address and security word you have used.</p>' +
    '<p>A forgotten security word cannot be recovered: the server keeps it only inside a keyed ' +
    'hash, which nobody can read back. Delete the data of the words you still know; the data of a ' +
    'forgotten word is deleted automatically once it is no longer used (below).</p>' +
    '<h2>Automatic deletion</h2>' +
    '<p>The server deletes data that has not been used for two years. The data may still be on ' +
    'your device, or in your browser’s storage; the next start of the app then stores it on the ' +
    'server again. Deleting the app, or clearing the browser’s data for the app’s site, deletes ' +
    'the copy on the device.</p>'
  );
}

/**
 * Unlike the maker's links, these addresses are fixed, so a constant will do, though webLink still
 * runs as the module loads. The credits name sources and licences: the icons' CC BY 4.0 licence
 * requires attribution, so that entry must stay as long as the icons are used. The first paragraph
 * describes the developer group of settingsTemplate, which shows by set.showDeveloper.
 */
const NOTES_TEXT =
  '<p>The Settings page has a developer group with special features, such as a button that runs ' +
  'the app’s self-tests. It shows when the developer-mode word is entered as the Cloud Sync ' +
  'security word.</p>' +
  '<h2>Credits</h2>' +
  '<p>The app draws on the work of others: the airport and runway data of ' +
  webLink('https://ourairports.com/', 'OurAirports') +
  ' (public domain); the ' +
  webLink('https://www.ncei.noaa.gov/products/world-magnetic-model', 'World Magnetic Model') +
  ' of NOAA’s National Centers for Environmental Information and the British Geological Survey ' +
  '(public domain); the geodesic library ' +
  webLink('https://geographiclib.sourceforge.io/', 'GeographicLib') +
  ' (MIT licence); ' +
  webLink('https://developer.chrome.com/docs/workbox', 'Workbox') +
  ', which keeps the web app working offline (MIT licence); and the menu and arrow icons of ' +
  webLink('https://fontawesome.com/', 'Font Awesome Free') +
  ' by Fonticons, Inc. (icons under the Creative Commons Attribution 4.0 licence, CC BY 4.0).</p>' +
  '<p>The performance figures come from the aircraft’s handbook tables. Where a handbook gives ' +
  'no table, the app uses estimates; these are marked as such and named in the data sources on ' +
  'the About page. They are not handbook values.</p>';

/** The shared help pages, help id to help page; none has tips. */
export const SHARED_HELP_PAGES: Record<string, { title: string; content: string }> = {
  help: { title: 'What You Can Do to Help', content: helpText() },
  tips: { title: 'Page tips', content: TIPS_TEXT },
  offline: { title: 'Offline use', content: OFFLINE_TEXT },
  compat: { title: 'Compatibility', content: COMPAT_TEXT },
  database: { title: 'Airport database', content: databaseText() },
  trouble: { title: 'Troubleshooting', content: troubleText() },
  delete: { title: 'Deleting your data', content: deleteText() },
  notes: { title: 'General Software Notes and Credits', content: NOTES_TEXT },
};
