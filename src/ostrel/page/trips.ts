// The trips of this aircraft's app: which values a trip holds, the block of trip data on the
// trips page, and the trip check of the weight-and-balance computation.
//
// A trip holds what the quick setup page gathers: every input of the weight-and-balance page
// in every unit but the two people lists (they belong to the device), then the airports and
// the en-route plan, of the variables that exist. The trips page shows the quick setup page's
// content, without its "Reverse" and "Save as trip" buttons and its average-wind row (trips.css);
// while the quick setup page is not loaded, the airports and the loading column stand in.
import { ctl } from '../../common/core/controller';
import { IO } from '../../common/core/io';
import type { PageTemplate } from '../../common/page/pageFrames';
import { connectTrip, trip } from '../../common/page/trip';
import type { ViewTemplate } from '../../common/view/view';
import './trips.css';
import { loadingColumn } from './wbView';
import { connectWB } from './weightBalance';

/** The ids after the weight-and-balance inputs, in this order. */
const PLAN_IDS = [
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

const NOT_TRIP = new Set(['wb.crewDB', 'wb.paxDB']);

/** The values of a trip, inputs and outputs, of the variables that exist. */
export function tripIds(): string[] {
  const wbIds = IO.elts({ page: 'wb', io: 'input' })
    .map((e) => e.id)
    .filter((id) => !NOT_TRIP.has(id));
  return [...wbIds, ...PLAN_IDS.filter((id) => IO.isElt(id))];
}

/** The quick setup page's content; while that page is not loaded, the airports and the loading column. */
export function tripContent(uiStyle: string): ViewTemplate {
  const quick = ctl.page('quick');
  if (quick?.computeInfo && quick.viewTemplate)
    return (quick.viewTemplate(uiStyle) as PageTemplate | undefined)?.content as ViewTemplate;
  const airports = ['dep', 'dest']
    .filter((p) => IO.isElt(p + '.airport'))
    .map((p) => ({ label: p === 'dep' ? 'Departure' : 'Destination', content: '{{' + p + '.airport}}' }));
  return [
    {
      tag: 'div',
      className: 'column',
      content: {
        tag: 'group',
        rowTag: 'row',
        title: 'Airports',
        className: 'iGroup tripAirports',
        content: airports,
      },
    },
    loadingColumn(),
  ];
}

connectTrip({ ids: tripIds, content: tripContent });
connectWB({ tripCheck: trip.check });
