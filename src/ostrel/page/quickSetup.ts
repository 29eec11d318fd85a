// The quick setup page `quick` (a popup page): the inputs a pilot sets for most flights on one
// screen — the two airports, oxygen users, cruise altitude, route distance, average wind, flight
// rules and alternate, and the weight-and-balance page's whole loading column. It holds no state
// variables of its own: every field is a variable of the take-off, landing, en-route or
// weight-and-balance page, edited in place.
//
// The same values make a trip: `ids` is the list of the values that a stored trip holds. The
// "Reverse" button swaps the airports; "Save as trip" stores the current values as a new trip.
import './quickSetup.css';
import { ctl } from '../../common/core/controller';
import { IO } from '../../common/core/io';
import { escapeHTML } from '../../common/core/markup';
import { help } from '../../common/page/help';
import type { PageTemplate } from '../../common/page/pageFrames';
import { saveAsTrip as storeTrip } from '../../common/page/trip';
import { notice } from '../../common/ui/dialog';
import type { TemplateObject, ViewTemplate } from '../../common/view/view';

/** The ids after the weight-and-balance inputs, in this order. */
const TRIP_IDS = [
  'dep.airport',
  'dest.airport',
  'enrt.oxygenUsers',
  'enrt.altitudeH',
  'enrt.routeDist.nm',
  'enrt.routeDistMode',
  'enrt.flightRules',
  'enrt.alternate',
  'enrt.altDist.nm',
];

/** The people lists belong to the device, not to a trip. */
const NOT_TRIP = new Set(['wb.crewDB', 'wb.paxDB']);

/**
 * The quick id list (a new list at each call): every input of the weight-and-balance page in
 * every unit, in creation order, but the two people lists; then the airports and the en-route
 * values.
 */
export function ids(): string[] {
  const wbIds = IO.elts({ page: 'wb', io: 'input' })
    .map((e) => e.id)
    .filter((id) => !NOT_TRIP.has(id));
  return [...wbIds, ...TRIP_IDS];
}

/** Swaps the two airports; the alternate, which does not fit the reversed trip, is cleared. */
export function reverseTrip(): void {
  const dep = IO.elt('dep.airport');
  const dest = IO.elt('dest.airport');
  if (!dep || !dest) return;
  const from = dep.val();
  dep.val(dest.val());
  dest.val(from);
  IO.elt('enrt.alternate')?.val('');
}

/** Stores the current values as a new trip and names it in a notice. */
export function saveAsTrip(): void {
  // the name is made of the pilot's airport entries, and the notice shows markup
  notice('Saved as "' + escapeHTML(storeTrip()) + '"');
}

const AIRPORT_TIP = 'Airport ID. Use the 3 to 7 character airport code.';
const ROUTE_TIP =
  'The route distance is the distance between the Departure and Destination airports. ' +
  '"Auto" takes the great circle distance plus 5% for routing and, when IFR, 20 nm more for ' +
  'vectoring or an approach. "Man" lets you enter another distance.';

function group(
  title: ViewTemplate,
  className: string,
  content: TemplateObject[],
  more: TemplateObject = {},
): TemplateObject {
  return {
    tag: 'group',
    rowTag: 'row',
    title,
    className: 'iGroup ' + className,
    content,
    ...more,
  };
}

const titleButton = (title: string, className: string, onClick: () => void): TemplateObject => ({
  tag: 'button',
  title,
  className: 'titleButton ' + className,
  onClick,
});

/** True while the alternate entry reads as a non-zero number (a distance, not an airport id). */
function alternateIsDistance(): boolean {
  const text = String(IO.elt('enrt.alternate')?.val() ?? '').trim();
  const n = Number(text);
  return text !== '' && Number.isFinite(n) && n !== 0;
}

function column(): TemplateObject {
  const groups: TemplateObject[] = [
    group(
      [
        'Departure',
        titleButton('Reverse', 'reverseTrip', reverseTrip),
        titleButton('Save as trip', 'saveAsTrip', saveAsTrip),
      ],
      'quickDepGroup',
      [
        { label: 'Airport', content: '{{dep.airport}}', tip: AIRPORT_TIP },
        { label: 'Oxygen users', content: '{{enrt.oxygenUsers}}' },
      ],
    ),
    group('Destination', 'quickDestGroup', [
      { label: 'Airport', content: '{{dest.airport}}', tip: AIRPORT_TIP },
    ]),
    group('Enroute', 'quickEnrtGroup', [
      { label: 'Cruise altitude', content: '{{enrt.altitudeH}}&nbsp;00&nbsp;ft.' },
      {
        label: 'Route distance',
        content:
          '{{ enable="enrt.enableRouteDist" enrt.routeDist.nm@}}&emsp;' +
          '{{ show="enrt.showRouteDistMode" enrt.routeDistMode}}',
        tip: ROUTE_TIP,
      },
      {
        label: 'Dest. distance',
        className: 'oRow',
        content: '{{enrt.destDistance.nm@}}',
        tip: 'The great circle distance between the Departure and Destination airports.',
      },
      {
        label: 'Avg. wind',
        className: 'quickWind',
        content: '{{enrt.windSpeed.kt@}}&nbsp;{{enrt.windDir}}',
        show: 'enrt.enableManWinds',
        tip: 'The average headwind or tailwind over the route. Enter this value from your flight planning tools.',
      },
      { label: 'Flight rules', content: '{{enrt.flightRules}}' },
    ]),
    group(
      'Alternate',
      'quickAltGroup',
      [
        {
          label: 'Alt. airport or distance',
          content: '{{enrt.alternate}}',
          tip: 'Enter an ID for the alternate airport, or enter a numerical distance.',
        },
        {
          label: 'Alt. distance',
          className: 'oRow',
          content: '{{enrt.altDist.nm@}}',
          show: () => !alternateIsDistance() && IO.elt('enrt.altDist.nm')?.val() !== 0,
        },
      ],
      { show: { 'enrt.flightRules': 'IFR' } },
    ),
  ];
  return { tag: 'div', className: 'column', content: groups };
}

/** The weight-and-balance page's loading column: the first element of its template content. */
function loadingColumn(uiStyle: string): ViewTemplate {
  const content = (ctl.page('wb')?.viewTemplate?.(uiStyle) as PageTemplate | undefined)?.content;
  return Array.isArray(content) ? (content[0] as ViewTemplate) : content;
}

const page = ctl.newPage('quick');
page.stateInfo = () => ({});
page.viewTemplate = (uiStyle: string): PageTemplate => ({
  tag: 'page',
  title: 'Quick Setup',
  pageId: 'quick',
  helpId: 'quick',
  content: [column(), loadingColumn(uiStyle)],
});
// The pages that own the fields are the page's precedents: opening it brings them up to date.
page.computeInfo = () => [{ inputs: ids(), outputs: [], fn: () => undefined }];

const pageRef = (id: string, words: string) => "[r ref='help." + id + "']" + words + '[/r]';

help.helpPage('quick', {
  title: 'Quick Setup Page',
  content:
    '<p>The Quick Setup page sets up quickly the fields that most flights need: the loading of the ' +
    pageRef('wb', 'Weight &amp; Balance') +
    ' page, the airports of the ' +
    pageRef('dep', 'Departure') +
    ' and ' +
    pageRef('dest', 'Destination') +
    ' pages, and the cruise altitude, route and alternate of the ' +
    pageRef('enrt', 'Enroute') +
    ' page. Each field here is the field of its own page.</p>',
});

/** The quick setup page's scope. */
export const quick = { page, ids, reverseTrip, saveAsTrip };
