// The Ostrel's navigation declaration and introductory help, part of its model file: which pages
// each UI style's navigation offers and in which order, which pages open as popups, the terms
// popup and the first page after acceptance, what the pilot is told right after accepting, the
// contents of the help system, and the help pages `about` and `start`. Given at load, in this
// order: the navigation declaration to the home page, the contents to the help system, then the
// two help pages.
import { io } from '../../common/core/io';
import { makerSettings, settingText, webLink } from '../../common/core/maker';
import { qv } from '../../common/core/qv';
import { help } from '../../common/page/help';
import { nav, type NavDeclaration } from '../../common/page/nav';
import { notice } from '../../common/ui/dialog';

/** The small style's menu, in order. */
export const NAV_PAGES_SMALL: readonly string[] = [
  'sum',
  'wb',
  'dep',
  'enrt',
  'dest',
  'trip',
  'ac',
  'risk',
  'dp',
  'ap',
  'hold',
  'glide',
  'rdr',
  'set',
  'tou',
];

/** The large style's tab bar, in order: groups open a dropdown of their pages. */
export const NAV_PAGES_LARGE: NavDeclaration['navPages_large'] = [
  { title: 'Flight Performance', subPages: ['sum', 'wb', 'dep', 'enrt', 'dest'] },
  { title: 'Instrument Procedures', subPages: ['dp', 'ap', 'hold'] },
  'glide',
  'risk',
  { title: 'More', subPages: ['set', 'ac', 'trip', 'rdr', 'tou'] },
];

/** The popup pages of both styles, in the order of their frames. */
export const POPUP_PAGES: readonly string[] = [
  'help',
  'quick',
  'acp',
  'tripp',
  'wbp',
  'depp',
  'enrtp',
  'destp',
  'climbtq',
  'seats',
  'toup',
];

export const NO_AIRCRAFT_NOTICE =
  'No defined aircraft.<p>If you have an existing Cloud Sync ID, please enter it and the ' +
  'corresponding email address on the Settings page. Otherwise, please go to the Aircraft page ' +
  'and define an aircraft for accurate results.</p>';

/** Right after the pilot accepts the terms: with no stored aircraft selected, say what to do. */
export function touAccepted(): void {
  const selected = io('ac.selected')?.val();
  if (selected === undefined || selected === null || selected === '') notice(NO_AIRCRAFT_NOTICE);
}

export const NAVIGATION: NavDeclaration = {
  navPages_small: NAV_PAGES_SMALL,
  navPages_large: NAV_PAGES_LARGE,
  popupPages: POPUP_PAGES,
  touPage: 'toup',
  initialPage: 'sum',
  TOUacceptFn: touAccepted,
};

/** The help contents of both styles, in order. */
export const HELP_CONTENTS: readonly string[] = [
  'about',
  'start',
  'io',
  'ac',
  'sum',
  'wb',
  'dep',
  'enrt',
  'climbtq',
  'dest',
  'quick',
  'trip',
  'dp',
  'ap',
  'hold',
  'rdr',
  'glide',
  'set',
  'risk',
  'seats',
  'tou',
  'offline',
  'tips',
  'delete',
  'compat',
  'database',
  'trouble',
  'notes',
  'help',
];

const ref = (helpId: string, words: string) => "[r ref='help." + helpId + "']" + words + '[/r]';

function aboutText(): string {
  const maker = settingText(makerSettings.name);
  const site = makerSettings.site;
  return (
    '<p>Ostrel Performance supports every model of the Ostrel, series I to III of the first model ' +
    'and the second model, with their options, among them the floats.</p>' +
    '<h2>Version</h2><ul>' +
    '<li>Version: ' +
    settingText(qv.version) +
    '</li>' +
    '<li>Built: ' +
    settingText(qv.buildTS) +
    '</li>' +
    '<li>Terms of use accepted on this device as a single user: version {{|tou.version|}} ' +
    '(0: not recorded)</li>' +
    '<li>Copyright © ' +
    settingText(qv.copyrightYear) +
    ' ' +
    maker +
    '</li></ul>' +
    '<h2>Recent changes</h2>' +
    qv.versionText +
    '<h2>Data sources</h2>' +
    '<p>The aircraft data of the app comes from these sources:</p>' +
    '{{|ac.versionSources|}}' +
    '<p>Where a handbook gives no table, the app uses estimates, named as such in the list above; ' +
    'they are not handbook values. These sources may not be current, and may not match your ' +
    'aircraft’s handbook and its supplements. The handbook is the authoritative source: verify ' +
    'every result against it before you rely on it.</p>' +
    '<h2>About the publisher</h2>' +
    '<p>The app is published by ' +
    maker +
    (site ? '; see ' + webLink(site, settingText(site)) : '') +
    '. It runs on tablets, phones and desktop browsers.</p>'
  );
}

const START_TEXT =
  '<h2>Workflow</h2>' +
  '<p>The app takes its figures from the aircraft’s handbook and serves before and during the ' +
  'flight. It works beside your flight-planning app or service. To plan a trip, take the route ' +
  'from that service; then work out here the climb gradients, the weights and the centre of ' +
  'gravity, the take-off and landing distances, the time, the fuel and the reserves. Enter the ' +
  'route’s average wind, and adjust the route distance if the app’s estimate is off. The app ' +
  'holds a worldwide database of airports and runways, and fetches the METAR reports of the ' +
  'airports when it is online.</p>' +
  '<p>In flight it gives the torque, the cruise speeds and the fuel flow, hold entries and visual ' +
  'descent points, the approach speeds and the landing distance from the destination’s weather ' +
  'broadcast, and the glide distance after an engine failure.</p>' +
  '<h2>Cloud Sync</h2>' +
  '<p>The app runs on iOS and Android devices and in web browsers. Cloud Sync carries your trips, ' +
  'aircraft and other data between your devices, so planning done in a browser reaches your ' +
  'phone. See the ' +
  ref('set', 'Settings Page') +
  ' help.</p>' +
  '<h2>Using the app</h2>' +
  '<p>There is one page for each phase of the flight: see the ' +
  ref('dep', 'Departure Page') +
  ', the ' +
  ref('enrt', 'Enroute Page') +
  ' and the ' +
  ref('ap', 'Approach Procedure Page') +
  ' help. On larger screens, tabs along the top lead to the pages; some tabs open a menu of ' +
  'pages. On smaller screens the menu button <span class="navicon" aria-hidden="true">&#xf0c9;</span> ' +
  'shows and hides the list of pages.</p>' +
  '<h2>Defining the aircraft</h2>' +
  '<p>Define your aircraft first: see the ' +
  ref('ac', 'Aircraft Page') +
  ' help. Every page warns you while the default aircraft is in use.</p>' +
  '<h2>The Flight Performance page</h2>' +
  '<p>The Flight Performance page is the main page. Its panels lead to the ' +
  ref('wb', 'Weight &amp; Balance') +
  ', ' +
  ref('dep', 'Departure') +
  ', ' +
  ref('enrt', 'Enroute') +
  ' and ' +
  ref('dest', 'Destination') +
  ' pages. There you choose and edit ' +
  ref('trip', 'trips') +
  ' and ' +
  ref('ac', 'aircraft') +
  ', and reach ' +
  ref('quick', 'Quick Setup') +
  '. The simplest planning is to choose a trip, enter the average wind on the Enroute panel and ' +
  'press “Done”.</p>' +
  '<h2>Help</h2>' +
  '<p>A label with the mark <sup>&#x24d8;</sup> shows a short explanation when you click it. Now ' +
  'and then the app shows a tip in a popup; every tip can also be read in the help of its page. ' +
  'See also ' +
  ref('io', 'Input, Results, and Errors') +
  '.</p>' +
  '<h2>Cloud backup and restore</h2>' +
  '<p>The app backs up your settings to the cloud, and can restore them from there: see the ' +
  ref('set', 'Settings Page') +
  ' help.</p>';

nav.info(NAVIGATION);
help.info({ TOC: HELP_CONTENTS });
help.helpPage('about', { title: 'About Ostrel Performance', content: aboutText() });
help.helpPage('start', { title: 'Getting Started', content: START_TEXT });
