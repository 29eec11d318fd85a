// The framework's generic settings page `set`, for an aircraft without a settings page of its
// own; the running app does not load it (the aircraft's page registers the same page id). It is
// the common settings page with fuel in gallons or liters only, and six runway-surface
// adjustments of the ground roll for conditions the handbook does not cover, shown in a group
// of their own while the build flag `showUnpavedAdjustments` of qv is on. No page reads them.
import type { IOdecl } from '../core/io';
import { qv } from '../core/qv';
import { settingsActions } from './settingsActions';
import { makeSettingsPage } from './settingsPage';
import { named, registerSettingsHelp, settingsTemplate } from './settingsView';
import { TOU_VERSION } from './termsOfUse';
import type { TemplateObject } from '../view/view';

/** One adjustment: a percentage of the dry hard-surface ground roll. */
function adjustment(dflt: number, desc: string): IOdecl {
  return {
    io: 'input',
    type: 'number',
    fmt: '3',
    dflt,
    min: 0,
    max: 200,
    incr: 5,
    tw: '?|?|?|%',
    save: 'global',
    desc,
  };
}

const ADJUSTMENTS: Record<string, IOdecl> = {
  'set.tkoRollAdj-hard-wet': adjustment(
    15,
    'Takeoff ground roll adjustment factor for wet hard surface runways',
  ),
  'set.ldgRollAdj-hard-wet': adjustment(
    20,
    'Landing ground roll adjustment factor for wet hard surface runways',
  ),
  'set.tkoRollAdj-hard-icy': adjustment(
    55,
    'Takeoff ground roll adjustment factor for icy or snow covered hard surface runways',
  ),
  'set.ldgRollAdj-hard-icy': adjustment(
    55,
    'Landing ground roll adjustment factor for icy or snow covered hard surface runways',
  ),
  'set.tkoRollAdj-unpaved-dry': adjustment(20, 'Takeoff ground roll adjustment factor for unpaved runways'),
  'set.ldgRollAdj-unpaved-dry': adjustment(15, 'Landing ground roll adjustment factor for unpaved runways'),
};

/** The generic settings page's scope. */
export const set = makeSettingsPage({
  fuelUnits: {
    io: 'input',
    type: 'option',
    uctl: 'fuel',
    dflt: 'gal',
    options: [
      { value: 'gal', text: 'Gallons' },
      { value: 'l', text: 'Liters' },
    ],
  },
  fuelEff: { gal: 'nmpg', l: 'nmpl' },
  fuelFlow: { gal: 'gph', l: 'lph' },
  more: ADJUSTMENTS,
});

/** True while the build shows the adjustments (no part of the app sets the flag). */
const shown = () => (qv as { showUnpavedAdjustments?: boolean }).showUnpavedAdjustments === true;

const CONDITIONS: [string, string, string][] = [
  ['Hard, wet', 'hard-wet', 'wet hard-surface runways'],
  ['Hard, icy or snow covered', 'hard-icy', 'icy or snow-covered hard-surface runways'],
  ['Unpaved, dry', 'unpaved-dry', 'unpaved runways: turf, dirt and gravel'],
];

const field = (words: string, id: string) => named(words, '{{' + id + '}}') + '&nbsp;%';

function adjustmentGroup(): TemplateObject {
  return {
    tag: 'group',
    rowTag: 'row2c',
    className: 'iGroup',
    title: 'Runway surface condition adjustments',
    show: shown,
    content: [
      { label: 'Surface condition::', content: 'Takeoff', content2: 'Landing', className: 'setAdjHeader' },
      ...CONDITIONS.map(([label, key, what]) => ({
        label,
        content: field(label + ' takeoff', 'set.tkoRollAdj-' + key),
        content2: field(label + ' landing', 'set.ldgRollAdj-' + key),
        tip:
          'The percentage added to the dry hard-surface ground roll on ' +
          what +
          ', used where the handbook gives no guidance.',
      })),
    ],
  };
}

const ADJUSTMENT_HELP =
  '<h2>Default runway surface condition adjustments</h2>' +
  '<p>The handbook covers only hard, dry and level runways. For other surfaces the app adds the ' +
  'adjustment percentage to the ground roll, the obstacle distance, the accelerate-stop and the ' +
  'accelerate-go distances. The defaults:</p>' +
  '<table><tr><th>Surface condition</th><th>Takeoff</th><th>Landing</th></tr>' +
  '<tr><td>Hard, wet</td><td>15 %</td><td>20 %</td></tr>' +
  '<tr><td>Hard, icy or snow covered</td><td>55 %</td><td>55 %</td></tr>' +
  '<tr><td>Unpaved, dry</td><td>20 %</td><td>15 %</td></tr></table>' +
  '<p>They come from general guidance, among it an aviation authority’s safety leaflet on ' +
  'take-off and landing performance. Change them as your own experience shows.</p>';

set.page.viewTemplate = settingsTemplate(set, { extraGroup: adjustmentGroup });
settingsActions.connectTerms(TOU_VERSION);
registerSettingsHelp(shown() ? ADJUSTMENT_HELP : '');
