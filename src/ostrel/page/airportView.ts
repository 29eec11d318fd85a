// The parts that the take-off and landing pages' screens share: the rows of the airport and its
// weather, the refresh button of the METAR row, the two-choice selectors, the runway row of the
// results (a text block beside the runway diagram) and the help sections both pages give.
import { faArrowsRotate } from '@fortawesome/free-solid-svg-icons';
import { IO, io } from '../../common/core/io';
import { Metar } from '../../common/env/metar';
import type { TemplateObject, ViewTemplate } from '../../common/view/view';
import './airportView.css';

type PageId = 'dep' | 'dest';

/** The refresh picture: the set's rotating arrows, drawn in the text colour. */
const SYNC_SVG = (() => {
  const [w, h, , , path] = faArrowsRotate.icon;
  const d = Array.isArray(path) ? path.join(' ') : String(path);
  return (
    '<svg class="metarSync" viewBox="0 0 ' +
    w +
    ' ' +
    h +
    '" width="20" height="20" aria-hidden="true"><path fill="currentColor" d="' +
    d +
    '"/></svg>'
  );
})();

// The callbacks are made once, so that a rebuilt view reuses them.
const refreshers: Record<string, () => void> = {};
const refresh = (p: PageId) => (refreshers[p] ??= () => Metar.pageRefresh(p));

/** True while the variable holds a valid number other than 0. */
export const nonZero = (id: string) => (): boolean => {
  const e = IO.elt(id);
  return !!e && e.isValid() && Number(e.val()) !== 0;
};

/** A selector of two radio buttons under their headings ("Off" / "On"). */
export function twoChoice(id: string, first: string, second: string): TemplateObject {
  const choice = (text: string, n: number) =>
    '<label class="apChoice">' + text + '<br>{{' + id + ':' + n + '}}</label>';
  return {
    tag: 'table',
    className: 'radioTable apTwoChoice',
    content: { tag: 'tableRow', content: [choice(first, 0), choice(second, 1)] },
  };
}

/** The settings group of an airport page: the airport rows, then the page's own rows. */
export function airportSettingsGroup(p: PageId, rows: TemplateObject[]): TemplateObject {
  return {
    tag: 'group',
    title: 'Settings',
    className: 'iGroup apSettings',
    rowTag: 'row1c',
    content: [...airportRows(p), ...rows],
  };
}

/** The results group of an airport page, under the aircraft's header. */
export function airportResultsGroup(rows: TemplateObject[]): TemplateObject {
  return {
    tag: 'group',
    title: ['Results', '', '{{|ac.headerText|}}'],
    className: 'oGroup apResults',
    rowTag: 'row2c',
    content: rows,
  };
}

/** The best runway row, while the airport comes from the database. */
export function bestRunwayRow(p: PageId): TemplateObject {
  return {
    label: 'Best runway',
    className: 'oRow',
    content: '{{' + p + '.bestRwy}}',
    show: p + '.hasAirportData',
  };
}

/** The magnetic heading of the runway in use, while it is known. */
export function runwayHeadingRow(p: PageId): TemplateObject {
  return {
    label: 'Runway heading',
    className: 'oRow',
    content: '{{' + p + '.runwayDir}}&deg;M',
    show: p + '.runwayDir',
    tip: 'The magnetic heading of the runway in use.',
  };
}

/** The rows of the settings group from the airport to the altimeter setting. */
function airportRows(p: PageId): TemplateObject[] {
  return [
    {
      label: 'Airport',
      content: '{{' + p + '.airport}}',
      tip: 'Enter the airport identifier to fill the altitude, runways and weather from the database and the METAR. Clear it to enter the airport and runway data by hand.',
    },
    {
      label: 'METAR',
      className: 'oRow apMetarRow',
      content: [
        { tag: 'span', className: 'apMetarText', content: '{{' + p + '.metarText}}' },
        {
          tag: 'button',
          className: 'apRefresh',
          title: SYNC_SVG,
          ariaLabel: 'Fetch the METAR again',
          onClick: refresh(p),
        },
      ],
      show: p + '.airport',
    },
    {
      label: 'Conditions',
      className: 'oRow',
      content: '{{' + p + '.conditions}}&emsp;&emsp;&emsp;Age:&nbsp;{{' + p + '.metarAge}}',
      show: p + '.metarText',
    },
    {
      label: 'Runways',
      className: 'oRow',
      content: '{{' + p + '.runwaysText}}',
      show: p + '.hasAirportData',
    },
    {
      label: 'Magnetic variation',
      className: 'oRow',
      content: '{{' + p + '.magVar}}',
      show: p + '.hasAirportData',
    },
    { label: 'Altitude', content: '{{disable="' + p + '.hasAirportData" ' + p + '.altitude.ft@}}' },
    {
      label: 'Wind',
      className: 'apWind',
      content: [
        { tag: 'span', content: '{{' + p + '.windDir}}', show: { [p + '.windDirType']: 'M' } },
        { tag: 'span', content: '{{' + p + '.windDirT}}', show: { [p + '.windDirType']: 'T' } },
        '&deg; @ {{' + p + '.windSpeed}}&nbsp;{{' + p + '.windSpeedUnits}}',
        {
          tag: 'span',
          className: 'apWindType',
          content: [twoChoice(p + '.windDirType', 'Magnetic', 'True')],
          show: p + '.runwayDir',
        },
      ],
    },
    {
      label: 'OAT',
      content: '{{' + p + '.OAT.dC@}} ({{|' + p + '.tempF|}}&deg;F, {{|' + p + '.tempISA|}}&deg;ISA)',
    },
    { label: 'Altimeter', content: '{{' + p + '.altimeter}}&nbsp;{{' + p + '.altimeterUnits}}' },
  ];
}

/** The width part of the runway length row, while the airport's data gives a width. */
export function widthPart(p: PageId): TemplateObject {
  return {
    tag: 'span',
    content: '&emsp;Width:&nbsp;{{|' + p + '.runwayWidth@|}}',
    show: () => io(p + '.hasAirportData').val() === true && nonZero(p + '.runwayWidth.ft')(),
  };
}

/** One line of the runway row's text block. */
const line = (content: ViewTemplate, show?: TemplateObject['show']): TemplateObject => ({
  tag: 'div',
  content,
  ...(show === undefined ? {} : { show }),
});

/**
 * The runway row of the results: the text block of the airport, its weather and runway, the
 * weight, a speed and, on the take-off page, the torque; beside it the runway diagram.
 */
export function runwayRow(p: PageId, length: string, tail: ViewTemplate[]): TemplateObject {
  return {
    className: 'apRunwayRow',
    content: {
      tag: 'div',
      className: 'apRunway',
      content: [
        {
          tag: 'div',
          className: 'apRunwayText',
          content: [
            line('Airport: {{|' + p + '.airport|}}', p + '.airport'),
            line('Conditions: {{|' + p + '.conditions|}}', p + '.metarText'),
            line('METAR age: {{|' + p + '.metarAge|}}', p + '.metarText'),
            line(length + ': {{|' + p + '.runwayLength@|}}', nonZero(p + '.runwayLength.ft')),
            line('Width: {{|' + p + '.runwayWidth@|}}', p + '.hasAirportData'),
            line('Slope: {{|' + p + '.slope|}}%'),
            line('Surface: {{|' + p + '.runwaySurface|}}'),
            ...tail.map((t) => line(t)),
          ],
        },
        {
          tag: 'div',
          className: 'apRunwayDiagram',
          content: '{{className="apDiagram" ' + p + '.rwyCanvas}}',
        },
      ],
    },
  };
}

/** The banner row and the area conditions row at the top of the results. */
export function bannerRows(p: PageId): TemplateObject[] {
  return [
    { className: 'apBanner', content: '{{' + p + '.errMsg}}', show: p + '.errMsg' },
    { label: 'Area conditions', content: '{{' + p + '.areaConditions}}', show: p + '.areaConditions' },
  ];
}

/** The obstacle warning row, while the safe obstacle distance reaches past the runway. */
export function obstacleRow(p: PageId, end: string): TemplateObject {
  return {
    content:
      'Check for obstacles within {{|' +
      p +
      '.runwayObstacleDist@|}} of ' +
      end +
      '.<br><span class="apWarning">Unsafe for LIFR</span>',
    show: nonZero(p + '.runwayObstacleDist.ft'),
  };
}

/* ------------------------------------------------------------------------------------------ */
/* Help                                                                                       */
/* ------------------------------------------------------------------------------------------ */

/** The four flight categories and their bounds. */
export const CATEGORIES_HELP =
  '<dl class="apCategories">' +
  '<dt>LIFR</dt><dd>Low IFR: ceiling below 500 ft or visibility below 1 statute mile.</dd>' +
  '<dt>IFR</dt><dd>Ceiling 500 ft to below 1,000 ft, or visibility 1 to below 3 statute miles.</dd>' +
  '<dt>MVFR</dt><dd>Marginal VFR: ceiling 1,000 to 3,000 ft, or visibility 3 to 5 statute miles.</dd>' +
  '<dt>VFR</dt><dd>Ceiling above 3,000 ft and visibility above 5 statute miles.</dd>' +
  '</dl>';

/** The section on the airport database. */
export const DATABASE_HELP =
  '<h2>Airport database</h2>' +
  '<p>The built-in database holds the airports with at least one runway that this aircraft can use, ' +
  'with each runway’s length, width, surface, slope and true heading. The magnetic variation of ' +
  'each airport is computed from the World Magnetic Model; it turns the report’s true wind ' +
  'direction and the runways’ true headings magnetic. Where the database gives a runway’s true ' +
  'heading, the exact magnetic heading is used for the wind components; otherwise the runway ' +
  'number is. When the data of an airport looks wrong, clear the airport and enter the runway by ' +
  'hand.</p>';

/** The section on the area conditions, with the radii of the risk limits. */
export const AREA_HELP =
  '<h2>Area conditions</h2>' +
  '<p>The reports around the airport are searched for VFR conditions. When no report within ' +
  '{{|ac.riskAreaIFR.nm|}}&nbsp;nm gives VFR, or when LIFR conditions stand within ' +
  '{{|ac.riskAreaLIFR.nm|}}&nbsp;nm, the page says so under the results and shows a notice when the ' +
  'report arrives.</p>';

/** The safe length section: the terms, the rounding, the diagram's zones and the obstacle warnings. */
export function safeLengthHelp(name: string, runwayEnd: string): string {
  return (
    '<h2>' +
    name +
    ' and safe obstacle clearance distance</h2>' +
    '<p>The ' +
    name +
    ' is the largest of the ground roll times the safety factor, the ground roll plus 200 ft, and ' +
    'the distance over a 50 ft obstacle, rounded up to 100 ft. The safe obstacle clearance distance ' +
    'is the obstacle distance times the safety factor, rounded up to 50 ft. The safety factor is set ' +
    "on the [r ref='help.set']Settings page[/r] (40% by default).</p>" +
    '<p>On the runway diagram the ground roll is green and the safety margin yellow; what reaches ' +
    'past the end of the runway is red. A runway shorter than the safe length shows the runway ' +
    'remaining on yellow, or red when 200 ft or less remain. A crosswind above the aircraft’s limit ' +
    'is a warning under the roll.</p>' +
    '<p>When the safe obstacle clearance distance is longer than the runway, the page asks to check ' +
    'for obstacles within the distance beyond the ' +
    runwayEnd +
    ', and warns that the runway is unsafe in LIFR conditions.</p>'
  );
}

/** The section on the "Best" runway. */
export function bestRunwayHelp(extra: string): string {
  return (
    '<h2>Best runway</h2>' +
    '<p>With "Best" selected the page chooses among the airport’s runways: a hard surface first, ' +
    'water last; then a runway whose length covers the safe length within the crosswind limit; then ' +
    'the shortest ground roll; then the most runway remaining; then the most headwind. ' +
    extra +
    '</p>'
  );
}
