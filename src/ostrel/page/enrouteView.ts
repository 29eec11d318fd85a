// What the en-route page shows: its view template (the settings and the alternate in the first
// column; the results with the fuel and time diagram, oxygen and the flight electrical load in
// the second), its help page with the first-time tip, and the popup copy `enrtp` that the
// summary page opens.
import { fmtNum } from '../../common/core/format';
import { io } from '../../common/core/io';
import { help } from '../../common/page/help';
import { home } from '../../common/page/home';
import type { PageTemplate } from '../../common/page/pageFrames';
import { view } from '../../common/view/view';
import { addExpression } from '../../common/view/viewText';
import { alternateNumber, enrt, maxCruiseAlt } from './enroute';
import './enroute.css';

// The cruise altitude row of SETTINGS prints this text by its quoted name, so the two spellings
// must stay equal. A function is registered, not a number, so maxCruiseAlt() is not called by this
// line itself.
addExpression('enrtMaxAlt', () => fmtNum(maxCruiseAlt()));

/**
 * isModel gives back a predicate, not a boolean. It is handed on as it stands as a show condition
 * and has to be called with parentheses inside other conditions, where the bare name would count
 * as true on every model.
 */
const isOSA = view.isModel('OSA');
const isOSB = view.isModel('OSB');
/**
 * Reads the variable again on each call, so a condition built on it follows a change of the
 * aircraft data. The double negation makes a missing value count as no five-blade propeller.
 */
const fiveBlade = () => !!io('ac.hasFiveBladeProp').val();

/** A radio variable's buttons, each in a label under its head, side by side. */
export function radioTable(id: string, heads: [string, string]): string {
  // The index k picks the heading and is also the number after the colon in the placeholder, so
  // heads must stand in the order of the variable's options. For enrt.ips with Normal and Bypass,
  // button 0 goes under Normal and button 1 under Bypass.
  const cell = (k: number) =>
    '<td><label class="radioCell"><span class="radioHead">' +
    heads[k] +
    '</span>{{' +
    id +
    ':' +
    k +
    '}}</label></td>';
  return '<table class="radioTable"><tr>' + cell(0) + cell(1) + '</tr></table>';
}

/**
 * Decides whether the alternate's distance gets a row of its own. When alternateNumber gives, say,
 * 35 for the entry, the row stays hidden; when it gives NaN and enrt.altDist.nm holds 62, the row
 * appears.
 */
const altDistShown = () => {
  const n = alternateNumber(io('enrt.alternate').val());
  // NaN needs its own test because it never equals 0. On the distance side NaN does differ from 0,
  // so a distance that is not a number still shows the row, while null converts to 0 and hides it.
  return (n === 0 || Number.isNaN(n)) && Number(io('enrt.altDist.nm').val()) !== 0;
};
/**
 * With noAltDist this forms an exact pair: one of the two is true at any time, so the doubled rows
 * in RESULTS appear in one variant or the other, never both. A distance of NaN counts as present
 * here. Neither looks at the flight rules.
 */
const hasAltDist = () => Number(io('enrt.altDist.nm').val()) !== 0;
const noAltDist = () => !hasAltDist();

/**
 * The altitude variable counts hundreds of feet and the template appends the two zeros, so 120
 * reads as 12,000 ft, whereas the limit beside it is printed in full. Temperature works as a swap:
 * with tempType ISA the first row holds the ISA deviation and the OAT follows in an output row,
 * and with OAT the roles change. The show conditions and the hide conditions must name the same
 * two values, or one temperature would appear twice or not at all.
 */
const SETTINGS = {
  tag: 'group',
  rowTag: 'row',
  className: 'iGroup',
  title: 'Settings',
  content: [
    {
      label: 'Cruise altitude',
      content: '{{enrt.altitudeH}}&nbsp;00&nbsp;ft.&emsp;(&le;{{"enrtMaxAlt"}}&nbsp;ft.)',
    },
    {
      label: 'Temperature',
      content: [
        { tag: 'span', show: { 'enrt.tempType': 'ISA' }, content: '{{enrt.ISA.dC@}}' },
        { tag: 'span', show: { 'enrt.tempType': 'OAT' }, content: '{{enrt.OAT.dC@}}' },
        ' {{enrt.tempType}}',
      ],
    },
    { label: 'ISA', className: 'outRow', hide: { 'enrt.tempType': 'ISA' }, content: '{{|enrt.ISA.dC@|}}' },
    { label: 'OAT', className: 'outRow', hide: { 'enrt.tempType': 'OAT' }, content: '{{|enrt.OAT.dC@|}}' },
    {
      label: 'Cruise power',
      // This condition and that of the next row exclude each other on an OSA: without the
      // five-blade propeller the rpm choice is shown beside the power, with it the power stands
      // alone. An OSB gets the power alone with either propeller. Change both conditions together,
      // or the power field could appear twice or vanish.
      show: () => isOSA() && !fiveBlade(),
      content: '{{enrt.power}}&emsp;{{enrt.rpm}}',
    },
    { label: 'Cruise power', show: () => isOSB() || fiveBlade(), content: '{{enrt.power}}' },
    { label: 'IPS', content: radioTable('enrt.ips', ['Normal', 'Bypass']) },
    { label: 'Air conditioning', content: radioTable('enrt.ac', ['Off', 'On']) },
    {
      label: 'Route distance',
      tip:
        'The distance flown from the departure to the destination airport. "Auto" computes it from the ' +
        'airports: the great-circle distance plus 5 % for routing and, under IFR, 20 nm for vectoring or ' +
        'an approach. "Man" lets you enter it.',
      content: [
        '{{ enable="enrt.enableRouteDist" enrt.routeDist.nm@}}',
        { tag: 'span', show: 'enrt.showRouteDistMode', content: '&emsp;{{enrt.routeDistMode}}' },
      ],
    },
    {
      label: 'Dest. distance',
      className: 'outRow',
      tip: 'The great-circle distance between the departure and destination airports.',
      content: '{{enrt.destDistance.nm@}}',
    },
    {
      label: 'Avg. wind',
      tip:
        'The average head- or tailwind along the route, from your planning tools. When the app can ' +
        'compute it from the winds-aloft forecast, "Auto" does so along the great-circle route and "Man" ' +
        'lets you override it. See the help page.',
      content: [
        '{{ enable="enrt.enableManWinds" enrt.windSpeed.kt@}} {{ enable="enrt.enableManWinds" enrt.windDir}}',
        { tag: 'span', show: 'enrt.showWindMode', content: '&emsp;{{enrt.windMode}}' },
      ],
    },
    { label: 'Flight rules', content: '{{enrt.flightRules}}' },
    {
      label: 'Min. landing reserve',
      tip:
        'The least fuel you want left on landing at the destination, or at the alternate under IFR. ' +
        '"Required" keeps only the reserve that the flight rules require.',
      content: '{{enrt.minReserveTime}}',
    },
  ],
};

/**
 * Outside IFR the whole group is hidden, but hiding does not clear the entry. The alternate rows
 * in RESULTS depend on enrt.altDist.nm alone, not on this condition.
 */
const ALTERNATE = {
  tag: 'group',
  rowTag: 'row',
  className: 'iGroup',
  title: 'Alternate',
  show: { 'enrt.flightRules': 'IFR' },
  content: [
    {
      label: 'Alt. airport or distance',
      tip: 'Enter the alternate airport identifier, or its distance from the destination in nm.',
      content: '{{enrt.alternate}}',
    },
    { label: 'Alt. distance', className: 'outRow', show: altDistShown, content: '{{enrt.altDist.nm@}}' },
  ],
};

/**
 * No space stands between the reserve time and enrtAltReserve, because that expression brings its
 * own leading one. The block is plain text with placeholders, which is why the expression can be
 * registered after it.
 */
const SUMMARY_BLOCK =
  '<div class="enrtSummary">' +
  'Route distance:&nbsp;{{|enrt.routeDist.nm@|}}<br>' +
  'Reserves:&nbsp;{{|enrt.reserveTime|}}' +
  '{{"enrtAltReserve"}}<br>' +
  'Avg. wind:&nbsp;{{|enrt.windSpeed.kt@|}}&nbsp;{{|enrt.windDir|}}<br>' +
  'Cruise altitude:&nbsp;{{|enrt.altitudeH|}}00&thinsp;ft.<br>' +
  'Torque:&nbsp;{{|enrt.torque|}} ft&#8209;lb.' +
  '</div>';

addExpression('enrtAltReserve', () => {
  const d = Number(io('enrt.altDist.nm').val());
  // The first test drops both 0 and NaN, the second infinity, and the third any value from 1e90
  // up. A distance of 62 therefore adds a plus sign, the number and "nm. alternate" behind the
  // reserve time. Unlike hasAltDist, NaN counts as no distance here.
  return d && Number.isFinite(d) && d < 1e90 ? '\u00a0+\u00a0' + fmtNum(d) + ' nm. alternate' : '';
});

/**
 * Rows of this group may carry a second label and content. Fuel at destination and the minimum
 * reserve are each written twice, once with the value at the alternate and once without, chosen by
 * hasAltDist and noAltDist; a change to one variant usually belongs in the other too.
 */
const RESULTS = {
  tag: 'group',
  rowTag: 'row2c',
  className: 'oGroup',
  title: ['Results', '', '{{|ac.headerText|}}'],
  content: [
    { content: [SUMMARY_BLOCK, '<div class="enrtDiagram">{{enrt.diagram}}</div>'] },
    { className: 'errRow', show: () => io('enrt.errMsg').val() !== '', content: '{{enrt.errMsg}}' },
    { label: 'Torque', content: '{{enrt.torque}} ft&#8209;lb.' },
    { label: 'Fuel flow', content: '{{enrt.fuelFlowWeight.pph}} pph., {{enrt.fuelFlow@}}' },
    { label: 'True airspeed', content: '{{enrt.TAS.kt}}&nbsp;kt.' },
    {
      label: 'Fuel to&nbsp;destination',
      content: '{{enrt.fuelToDest@}}',
      label2: 'ETE',
      content2: '{{enrt.ETE.min@}}',
    },
    {
      label: 'Fuel at destination',
      show: hasAltDist,
      content: '{{enrt.fuelAtDest@}}',
      label2: 'at&nbsp;alt.',
      content2: '{{enrt.fuelAtAlt@}}',
    },
    { label: 'Fuel at destination', show: noAltDist, content: '{{enrt.fuelAtDest@}}' },
    {
      label: 'Min. resv. at&nbsp;dest.',
      show: hasAltDist,
      content: '{{enrt.reserve@}}',
      label2: 'at&nbsp;alt.',
      content2: '{{enrt.reserveAlt@}}',
    },
    { label: 'Min. resv. at&nbsp;dest.', show: noAltDist, content: '{{enrt.reserve@}}' },
    { label: 'Range w/ alt.&nbsp;resv.', content: '{{enrt.maxRange.nm@}}&emsp;({{enrt.endurance.min@}})' },
    { label: 'Fuel on board', content: '{{enrt.FOB.min@}}' },
    { label: 'Cruise efficiency', content: '{{enrt.efficiency@}}' },
    { label: 'Climb', content: '{{enrt.climbFuel@}}, {{enrt.climbDist.nm@}}, {{enrt.climbTime.min@}}' },
    {
      label: 'Descent',
      content: '{{enrt.descentFuel@}}, {{enrt.descentDist.nm@}}, {{enrt.descentTime.min@}}',
    },
    {
      label: 'Max. climb torque',
      content: {
        tag: 'button',
        title: 'Show table',
        className: 'showClimbTq',
        // The arrow function delays the lookup until the click. enrtViewPorts is a const declared
        // further down, so reading it here directly would throw while the module loads, and would
        // also miss a handler assigned later.
        onClick: () => enrtViewPorts.showClimbTorque(),
      },
    },
  ],
};

/**
 * Each model binds its own oxygen variable under the same label, so one of the first two rows
 * shows on a given model. Users and duration are shared by both.
 */
const OXYGEN = {
  tag: 'group',
  rowTag: 'row',
  className: 'iGroup',
  title: 'Oxygen',
  content: [
    { label: 'Oxygen', show: isOSA, content: '{{enrt.oxygen}}' },
    { label: 'Oxygen', show: isOSB, content: '{{enrt.oxygenOSB}}' },
    { label: 'Oxygen users', content: '{{enrt.oxygenUsers}}' },
    {
      label: 'Oxygen duration',
      className: 'outRow',
      tip: 'The least duration of the oxygen for the indicated pressure range.',
      content: '{{enrt.oxygenDuration.min@}}',
    },
  ],
};

const ELECTRICAL = {
  tag: 'group',
  rowTag: 'row',
  className: 'iGroup',
  title: 'Flight electrical load',
  show: isOSA,
  content: [
    { label: 'Electrical load', content: '{{enrt.elecLoad}}&nbsp;A' },
    {
      label: 'Min. Ng',
      className: 'outRow',
      show: isOSA,
      tip: 'The least gas generator speed (Ng) that sustains the electrical load at the cruise altitude.',
      content: '{{enrt.elecMinNg}}&nbsp;%',
    },
  ],
};

/** What the page's buttons open, connected by the climb torque page. */
export const enrtViewPorts = {
  // Does nothing until another module assigns its own function to this property. It has to be set
  // on this object, since the button reads it from here at each click.
  showClimbTorque: (): void => undefined,
};

/**
 * Each call builds a new outer frame around the same module-level group objects, so a caller that
 * altered a group would alter it for later calls as well.
 */
export function viewTemplate(): PageTemplate {
  return {
    tag: 'page',
    pageId: 'enrt',
    title: 'Enroute',
    helpId: 'enrt',
    content: {
      tag: 'div',
      className: 'enrtColumns',
      content: [
        { tag: 'div', className: 'enrtColumn', content: [SETTINGS, ALTERNATE] },
        { tag: 'div', className: 'enrtColumn', content: [RESULTS, OXYGEN, ELECTRICAL] },
      ],
    },
  } as PageTemplate;
}

// The function itself is assigned, not its result. This happens as a side effect of importing the
// module.
enrt.page.viewTemplate = viewTemplate;

/**
 * The words go into the help text unchanged, so callers pass them already escaped, as with the
 * ampersand in the page name.
 */
const wbRef = (words: string) => "[r ref='help.wb']" + words + '[/r]';

// The figures in this text are typed by hand and not tied to the computation, and the route
// distance tip in SETTINGS repeats the 5 % and 20 nm; a changed rule has to be carried into both.
// By the text, a great-circle distance of 300 nm gives 315 nm, or 335 nm under IFR, and a manual
// route above 360 nm is flagged. The id must equal the helpId in viewTemplate.
help.helpPage('enrt', {
  title: 'Enroute Page',
  content:
    '<p>The Enroute page computes the cruise, cruise-climb and descent performance of the leg. The fuel ' +
    'on board is all the fuel loaded on the ' +
    wbRef('Weight &amp; Balance page') +
    ', flown through the climb, cruise and descent profiles with the altitudes and temperatures of the ' +
    'departure and destination airports. The fuel to destination and the ETE use the route distance and ' +
    'the average wind. The Weight &amp; Balance page can use the computed fuel to destination as the fuel ' +
    'used for its landing weight (see ' +
    wbRef('its help') +
    '). The TAS and torque at 100&nbsp;% power are adjusted for air conditioning and the inertial ' +
    'separator (IPS) in bypass.</p>' +
    '<h2>Route distance</h2>' +
    '<p>When both airports are in the database, "Auto" estimates the route distance as the great-circle ' +
    'distance plus 5&nbsp;%, plus 20&nbsp;nm under IFR. Select "Man" to enter your own distance. A route ' +
    'distance more than 20&nbsp;% over the great-circle distance is flagged as possibly excessive, and one ' +
    'below it as less than the destination distance. A cruise altitude that cannot be reached within the ' +
    'route, or a fuel load that does not cover the climb and descent, is shown on the altitude and the ' +
    'results.</p>' +
    '<h2>Alternate airports and fuel reserves</h2>' +
    '<p>Under IFR, enter the alternate airport identifier or its distance. An identifier adds 5&nbsp;% and ' +
    '20&nbsp;nm to the great-circle distance from the destination. "Min. landing reserve" sets the least ' +
    'reserve you want on landing; "Required" keeps only the reserve of the flight rules (45 minutes under ' +
    'IFR, 30 under VFR). Endurance and range keep the reserve and use the average wind. The alternate fuel ' +
    'covers the missed approach and climb, a 5-minute hold, the climb to 5,000&nbsp;ft above the ' +
    'destination (10,000&nbsp;ft beyond 100&nbsp;nm, but not above the cruise altitude) and the cruise to ' +
    'the alternate, without wind.</p>' +
    '<h2>Enroute diagram</h2>' +
    '<p>The upper bar shows the fuel, the lower the time, from nothing used at the left to the whole fuel ' +
    'load at the right. The blue line marks the destination with its fuel and ETE, the red zone the ' +
    'required reserve, the dotted line the alternate and the yellow zone the fuel to the alternate ' +
    'beyond the reserve. A destination line in the red zone means that the reserve is not kept.</p>' +
    '<h2>Temperature</h2>' +
    '<p>Enter the cruise temperature as the OAT (the static air temperature) or as the deviation from ' +
    'the standard atmosphere (ISA); the other follows.</p>' +
    '<h2>Average winds</h2>' +
    '<p>Enter the average head- or tailwind by hand, or, when online within the area of the winds-aloft ' +
    'forecast, let the app compute it ("Auto"; "Man" overrides it). The computed winds follow the ' +
    'great-circle route, with a constant gradient over the climb and the descent. The wind is set to ' +
    'zero when an airport changes and the automatic computation is off.</p>' +
    '<h2>Climb time, fuel, and distance</h2>' +
    '<p>A cruise altitude counts as too high when the rate of climb there would be below 200&nbsp;ft/min. ' +
    'The climb data of the Ostrel A are those of its handbook, with its temperature factors.</p>',
  tips: {
    reserve: {
      type: 'firstTime',
      content:
        '<p>To plan for a larger reserve than the flight rules require, set "Min. landing reserve" to a ' +
        'value other than "Required".</p>',
    },
  },
});

// Stands last so that the enrt page already has its view template when the clone is made.
home.clonePage('enrt', 'enrtp');
