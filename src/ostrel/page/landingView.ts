// The landing page's screen: its template (built like the take-off page's), its popup copy
// `destp`, its help page and its self-test "dest": the standard test loading with a gusting
// crosswind on runway 36 at sea level in the standard atmosphere.
import { ctl } from '../../common/core/controller';
import { IO, io } from '../../common/core/io';
import { INVALID_NULL } from '../../common/core/markers';
import { test } from '../../common/core/test';
import { help } from '../../common/page/help';
import { home } from '../../common/page/home';
import type { PageTemplate } from '../../common/page/pageFrames';
import { view, type TemplateObject } from '../../common/view/view';
import {
  airportResultsGroup,
  airportSettingsGroup,
  bestRunwayRow,
  runwayHeadingRow,
  AREA_HELP,
  bannerRows,
  bestRunwayHelp,
  CATEGORIES_HELP,
  DATABASE_HELP,
  obstacleRow,
  runwayRow,
  safeLengthHelp,
  twoChoice,
  widthPart,
} from './airportView';
import { dest } from './landing';
import { standardTestLoading } from './standardTestLoading';

/**
 * Passed as it stands to the `show` of the air conditioning row in settingsGroup. The computation
 * in landing.ts agrees with it: for a model other than OSA it sets `dest.ac` to off, so a choice
 * made there would have no effect.
 */
const OSA = view.isModel('OSA');

/** True while an alternate is planned on the en-route page. */
const hasAlternate = (): boolean => {
  // The lookup may find no element, hence the guard on `e` below: without the en-route distance
  // there is simply no alternate.
  const e = IO.elt('enrt.altDist.nm');
  // Zero means that no alternate is planned. A valid distance of 35 gives true; 0, an invalid
  // entry or a missing element gives false. The double negation turns a missing element into a
  // plain false.
  return !!e && e.isValid() && Number(e.val()) !== 0;
};

/** The landing fuel row: the fuel field (editable only with "Manual") over the choices. */
function fuelRow(withAlternate: boolean): TemplateObject {
  // The number goes into the `dest.fuelSel:n` field reference and names the option, not the place
  // in the row. Manual therefore keeps 2 in both lists: counting the short list as 0 and 1 would
  // put the Manual label on the button that the long list labels Alternate.
  const choices: [string, number][] = withAlternate
    ? [
        ['Destination', 0],
        ['Alternate', 1],
        ['Manual', 2],
      ]
    : [
        ['Destination', 0],
        ['Manual', 2],
      ];
  // The two forms of this row have opposite `show` conditions, so exactly one of them applies at a
  // time, and settingsGroup has to include both. The width of the fuel cell is the number of
  // choices, 3 or 2, to match the cells of the row below. The field is enabled through
  // `dest.manFuel`, which landing.ts sets to true only while the fuel choice is `man`.
  return {
    label: 'Landing fuel',
    show: withAlternate ? hasAlternate : () => !hasAlternate(),
    content: {
      tag: 'table',
      className: 'radioTable apFuel',
      content: [
        {
          tag: 'tableRow',
          width: [choices.length],
          content: ['{{enable="dest.manFuel" dest.fuel@}}&nbsp;(&le;{{|wb.fuel@|}})'],
        },
        {
          tag: 'tableRow',
          content: choices.map(
            ([text, n]) => '<label class="apChoice">' + text + '<br>{{dest.fuelSel:' + n + '}}</label>',
          ),
        },
      ],
    },
  };
}

/**
 * Builds the inputs in their order on the page. The runway length and slope fields are tied to
 * `dest.hasAirportData` and disabled by it, while the surface field has no such condition. Both
 * fuel rows stand at the end, one for each state of hasAlternate.
 */
function settingsGroup(): TemplateObject {
  return airportSettingsGroup('dest', [
    {
      label: 'Runway',
      content: '{{dest.runway}}',
      tip: '"Best" chooses the runway with the shortest landing roll among those whose LDA covers the safe LDA within the crosswind limit; in mild wind an upslope runway is chosen.',
    },
    bestRunwayRow('dest'),
    {
      label: 'Runway LDA',
      content: ['{{disable="dest.hasAirportData" dest.runwayLength@}}', widthPart('dest')],
      tip: 'Landing distance available: the runway length from the threshold to the end, without a displaced threshold.',
    },
    { label: 'Runway slope', content: '{{disable="dest.hasAirportData" dest.slope}}&nbsp;%' },
    { label: 'Runway surface', content: '{{dest.runwaySurface}}' },
    runwayHeadingRow('dest'),
    { label: 'Air conditioning', content: twoChoice('dest.ac', 'Off', 'On'), show: OSA },
    { label: 'Flaps', content: '{{dest.flaps}}' },
    fuelRow(true),
    fuelRow(false),
  ]);
}

/**
 * Lays out what the computation in landing.ts writes. The stall rows pair each speed with its 1.3
 * multiple under ids made there from a configuration name: `Ldg` for flaps 35, `TO` for flaps 20
 * and no name for flaps 0. A renamed id has to change in both places.
 */
function resultsGroup(): TemplateObject {
  return airportResultsGroup([
    runwayRow('dest', 'LDA', ['Weight: {{|dest.weight@|}}', 'V<sub>ref</sub>: {{|dest.Vref.kias@|}}']),
    ...bannerRows('dest'),
    {
      label: 'Landing roll',
      content: '{{dest.roll@}}',
      label2: 'V<sub>ref</sub>',
      content2: '{{dest.Vref.kias@}}',
      tip2: 'The target indicated airspeed 50 ft over the threshold that gives the handbook landing distance.',
    },
    { label: 'Runway remaining', content: '{{dest.runwayLeft@}}' },
    { label: "50' obstacle clearance", content: '{{dest.obstacle@}}' },
    {
      label: 'Safe LDA',
      content: '{{dest.safeRunway@}}',
      label2: 'Obs',
      content2: '{{dest.safeObstacle@}}',
      tip: 'The least landing distance available for a safe landing; see the help page.',
      tip2: 'The safe obstacle clearance distance; see the help page.',
    },
    obstacleRow('dest', 'runway end'),
    {
      label: 'Stall IAS, Ldg config',
      content: '{{dest.VsLdg.kias@}}',
      label2: '1.3V<sub>s</sub>',
      content2: '{{dest.13VsLdg.kias@}}',
    },
    {
      label: 'Stall IAS, T/O config',
      content: '{{dest.VsTO.kias@}}',
      label2: '1.3V<sub>s</sub>',
      content2: '{{dest.13VsTO.kias@}}',
    },
    {
      label: 'Stall IAS, clean',
      content: '{{dest.Vs.kias@}}',
      label2: '1.3V<sub>s</sub>',
      content2: '{{dest.13Vs.kias@}}',
    },
    {
      label: 'Max. GA weight',
      content: '{{dest.maxGAweight@}}',
      // Shown only with a usable weight limit. The computation writes this limit only for a model
      // without a numeric `climbMinGAgradient`; with one, it checks the climb gradient instead and
      // leaves this output alone.
      show: () => {
        const e = io('dest.maxGAweight.lbs');
        return e.isValid() && Number(e.val()) !== 0;
      },
      tip: "The largest landing weight for the airport's conditions that keeps a sufficient go-around climb gradient.",
    },
    {
      label: 'GA climb rate, Ldg config',
      content: '{{dest.GAROC.fpm@}} @ {{dest.GAIAS.kias@}}',
      tip: 'The go-around climb in landing configuration at the landing weight.',
    },
    {
      label: 'Climb rate',
      content: '{{dest.ROC.fpm@}} @ 124&nbsp;kt.',
      tip: 'The climb in clean configuration at the landing weight.',
    },
    { label: 'Density altitude', content: '{{dest.densityAlt.ft@}}' },
  ]);
}

/** The page template of 'dest' (and, copied, of its popup 'destp'). */
export function destTemplate(): PageTemplate {
  return {
    tag: 'page',
    pageId: 'dest',
    title: 'Destination',
    helpId: 'dest',
    content: [
      { tag: 'div', className: 'column apColumn', content: [settingsGroup()] },
      { tag: 'div', className: 'column apColumn', content: [resultsGroup()] },
    ],
  };
}

// landing.ts gives the page its computation but no template, so the page gets its screen when this
// module loads. The loop in placeholders.ts passes over a page that already has a template.
dest.page.viewTemplate = () => destTemplate();

/* ------------------------------------------------------------------------------------------ */
/* Self-test                                                                                  */
/* ------------------------------------------------------------------------------------------ */

/** The standard test loading (no seat type), then a 10 kt wind gusting 20 from 090 on runway 36. */
export function destSelfTest(): void {
  standardTestLoading();
  ctl.change('dest'); // the page as it opens
  io('dest.windSpeed.wkt').valSet('10G20');
  io('dest.windDir').valSet('090');
  // Naming the runway fixes the wind angle at 90 degrees; a runway chosen for the wind could give
  // other components and distances.
  io('dest.runway').valSet('36');
  // The gust counts, not the steady 10 kt: 20 kt at 90 degrees to the runway gives a headwind of
  // 20 × cos 90° = 0 and a crosswind of 20 × sin 90° = 20. The stall speeds rise as the flaps come
  // up: 44 at flaps 35, 46 at 20 and 59 at 0.
  const want: [string, number][] = [
    ['dest.headwind.kt', 0],
    ['dest.crosswind.kt', 20],
    ['dest.roll.ft', 710],
    ['dest.obstacle.ft', 1430],
    ['dest.safeRunway.ft', 1500],
    ['dest.Vref.kias', 74],
    ['dest.VsLdg.kias', 44],
    ['dest.VsTO.kias', 46],
    ['dest.Vs.kias', 59],
    ['dest.densityAlt.ft', 0],
    ['dest.tempISA', 0],
  ];
  for (const [id, value] of want) test.checkIO(id, value);
  // With no runway length nothing is left over: the dash itself. `checkIO` would take any
  // invalid marker (a struck-through figure among them) for the dash.
  test.checkNumValue(io('dest.runwayLeft.ft').val(), INVALID_NULL);
}

test.add('dest', destSelfTest);
// Stands after the template assignment above, so the page already has its screen when it is
// copied.
home.clonePage('dest', 'destp');

/* ------------------------------------------------------------------------------------------ */
/* Help                                                                                       */
/* ------------------------------------------------------------------------------------------ */

help.helpPage('dest', {
  title: 'Destination Page',
  content:
    '<p>This page computes the landing and go-around performance for the destination airport. ' +
    'Entering the airport identifier fills the altitude, the magnetic variation, the runways and ' +
    'their landing distances available (LDA) from the built-in database. The LDA does not include a ' +
    'displaced threshold. As on the Departure page, the METAR is fetched when the device is online, ' +
    'the nearest report within 40 nm is used when the airport has none, and the wind direction is ' +
    'turned magnetic with the airport’s variation.</p>' +
    '<p>The refresh button beside the METAR fetches the report again. Clearing the airport resets ' +
    'the weather and the runway list to their defaults and lets you enter the data by hand.</p>' +
    '<p>The METAR conditions:</p>' +
    CATEGORIES_HELP +
    bestRunwayHelp(
      'The wind, the surface and the runway slope enter the ground roll; in mild wind an upslope runway gives the shorter roll and is chosen.',
    ) +
    DATABASE_HELP +
    safeLengthHelp('Safe LDA', 'arrival end of the runway') +
    AREA_HELP,
});
