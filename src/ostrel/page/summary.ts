// The summary page `sum` (page scope `sum` of qv), titled "Flight Performance": the page the
// app opens at start once the terms are accepted. It owns no state variables and computes
// nothing: it shows the weight-and-balance, take-off, en-route and landing results of the pages
// `wb`, `dep`, `enrt` and `dest` in four groups, lets the pilot choose a trip and an aircraft,
// and opens the quick setup page and the results e-mail. A tap on a group opens that group's
// page as a popup.
//
// Its one compute item lists the inputs of every compute item of those pages (and of the
// aircraft page): the controller makes their pages its precedents, so opening or computing this
// page first brings every figure it shows up to date.
import { ctl } from '../../common/core/controller';
import { IO, type Selector } from '../../common/core/io';
import { savedValues } from '../../common/core/savedValues';
import { help } from '../../common/page/help';
import { home } from '../../common/page/home';
import type { PageTemplate } from '../../common/page/pageFrames';
import type { TemplateObject, ViewTemplate } from '../../common/view/view';
import './summary.css';
import { wb } from './weightBalance';

/** Old id to new id of the page's stored values; the page stores none. */
export const saveIdTranslation: Record<string, string> = {};

/** True while the variable holds a valid value that is not empty, zero or false. */
const shown = (id: string) => () => IO.elt(id)?.isValid() === true && !!IO.elt(id)?.val();

/** One line of a text block: its label and bare value. */
const line = (label: string, content: string, show?: string): TemplateObject => ({
  tag: 'div',
  className: 'sumLine',
  content: '<span class="sumLabel">' + label + '</span> ' + content,
  ...(show ? { show } : {}),
});

const note: TemplateObject = { className: 'sumNote', content: 'More / Edit ...' };

function group(
  title: ViewTemplate,
  className: string,
  rows: TemplateObject[],
  onClick?: (ev?: Event) => unknown,
): TemplateObject {
  return {
    tag: 'group',
    rowTag: 'row2c',
    title,
    className: className,
    content: rows,
    ...(onClick ? { onClick } : {}),
  };
}

/** A row of the text block with, beside it, the drawing (a canvas variable, or a canvas for it). */
function drawingRow(lines: TemplateObject[], drawing: string): TemplateObject {
  const text: TemplateObject = { tag: 'div', className: 'sumText', content: lines };
  return {
    className: 'canvasRow sumDrawingRow',
    content: { tag: 'div', className: 'sumDrawing', content: [text, drawing] },
  };
}

/** The runway diagram of an airport page. */
const runwayDiagram = (page: 'dep' | 'dest'): string => '{{className="rwyDiagram" ' + page + '.rwyCanvas}}';

const openPopup = (id: string) => () => ctl.selectPage(id);

/** The results e-mail of the weight-and-balance page, once that page has it. */
const mailWB = (): (() => void) | undefined => (wb as unknown as { mailWB?: () => void }).mailWB;

function header(): TemplateObject[] {
  const edit = (pageId: string, label: string): TemplateObject => ({
    tag: 'button',
    title: 'Edit',
    ariaLabel: label,
    className: 'sumEdit',
    onClick: () => home.selectPage(pageId),
  });
  const buttons: TemplateObject[] = [
    { tag: 'button', title: 'Quick Setup', className: 'sumButton sumQuick', onClick: openPopup('quick') },
    {
      tag: 'button',
      title: 'Email',
      className: 'sumButton sumEmail',
      ariaLabel: 'Email the results',
      show: () => !!mailWB(),
      onClick: () => mailWB()?.(),
    },
  ];
  return [
    {
      tag: 'group',
      rowTag: 'row',
      className: 'iGroup sumTrip',
      content: [
        {
          label: 'Trip',
          content: ['{{ariaLabel="Trip" trip.selected}}', edit('tripp', 'Edit trips')],
          tip: 'Pick a trip here. Use the Edit button to create or change trips.',
        },
      ],
    },
    {
      tag: 'group',
      rowTag: 'row',
      className: 'iGroup sumAircraft',
      content: [
        {
          label: 'Aircraft',
          content: [
            { tag: 'span', className: 'warn', content: 'Default', hide: 'ac.selected' },
            { tag: 'span', content: '{{ariaLabel="Aircraft" ac.selected}}', show: 'ac.selected' },
            edit('acp', 'Edit aircraft'),
          ],
          tip: 'Pick an aircraft here. Define or change aircraft with the Edit button or on the Aircraft page.',
        },
      ],
    },
    { tag: 'div', className: 'sumButtons', content: buttons },
  ];
}

function wbGroup(large: boolean): TemplateObject {
  const maxFuelShown = () => {
    const e = IO.elt('wb.maxFuelLoad.gal');
    return !!e && e.isValid() && Number(e.val()) < wb.loadMax('fuel');
  };
  return group(
    ['Weight and Balance', '{{|ac.headerText|}}'],
    'oGroup sumWB',
    [
      { className: 'canvasRow', content: '{{className="wbDiagram" wb.diagram}}' },
      ...(large
        ? [
            {
              label: 'Takeoff weight',
              content: '{{wb.TOweightMsg}}',
              label2: 'CG',
              content2: '{{wb.TOCGmsg}}',
            },
            {
              label: 'Landing weight',
              content: '{{wb.ldgWeightMsg}}',
              label2: 'CG',
              content2: '{{wb.ldgCGmsg}}',
              // without a landing weight (no fuel used known) the line would stand empty
              show: 'wb.ldgWeightMsg',
            },
          ]
        : []),
      {
        label: 'Max fuel load',
        content: '{{wb.maxFuelLoad@}}',
        show: maxFuelShown,
      },
      {
        label: 'Max fuel @ ldg.',
        content: '{{wb.maxLdgFuel@}}',
        label2: 'Min used',
        content2: '{{wb.minFuelUsed@}}',
        show: 'wb.minFuelUsed.gal',
      },
      note,
    ],
    openPopup('wbp'),
  );
}

/** The text lines shared by the two airport groups. */
function airportLines(p: 'dep' | 'dest', lengthLabel: string): TemplateObject[] {
  return [
    line('Airport:', '{{|' + p + '.airport|}}', p + '.airport'),
    line('Conditions:', '{{|' + p + '.conditions|}}', p + '.metarText'),
    line('METAR age:', '{{|' + p + '.metarAge|}}', p + '.metarText'),
    line(lengthLabel, '{{|' + p + '.runwayLength@|}}', p + '.runwayLength.ft'),
    line('Width:', '{{|' + p + '.runwayWidth@|}}', p + '.hasAirportData'),
    line('Slope:', '{{|' + p + '.slope|}}%'),
    line('Surface:', '{{|' + p + '.runwaySurface|}}'),
  ];
}

/**
 * A figure of the airport page that this group shows nowhere else: a row of its own while the
 * figure is invalid (struck "FMD" or a dash, its message in the row beneath), so that the group
 * never hides a figure that cannot be used. While the page's red banner stands, the banner says it.
 */
function invalidFigureRow(p: 'dep' | 'dest', label: string, id: string): TemplateObject {
  const base = id.replace(/\.[^.]+$/, '');
  return {
    label,
    content: '{{' + base + '@}}',
    show: () => !IO.elt(p + '.errMsg')?.val() && IO.elt(id)?.isValid() === false,
  };
}

/**
 * The invalid-figure rows of a group: the speed of the text block (whose invalid value shows as
 * an empty place) on every screen, and on small screens the two distances, whose rows are the
 * large screens' only.
 */
function invalidFigureRows(p: 'dep' | 'dest', large: boolean): TemplateObject[] {
  const speed =
    p === 'dep'
      ? invalidFigureRow(p, 'V<sub>r</sub>', 'dep.Vr.kias')
      : invalidFigureRow(p, 'V<sub>ref</sub>', 'dest.Vref.kias');
  if (large) return [speed];
  return [
    invalidFigureRow(p, p === 'dep' ? 'Takeoff roll' : 'Landing roll', p + '.roll.ft'),
    invalidFigureRow(
      p,
      p === 'dep' ? "50' obstacle clearance" : 'Landing obstacle clearance',
      p + '.obstacle.ft',
    ),
    speed,
  ];
}

const obstacleRow = (p: 'dep' | 'dest', end: string): TemplateObject => ({
  content:
    'Check for obstacles within {{' +
    p +
    '.runwayObstacleDist@}} of ' +
    end +
    '<br /><span class="warn">Unsafe for LIFR</span>',
  show: p + '.runwayObstacleDist.ft',
});

function depGroup(large: boolean): TemplateObject {
  return group(
    'Departure',
    'oGroup sumDep',
    [
      drawingRow(
        [
          ...airportLines('dep', 'TORA:'),
          line('Weight:', '{{|wb.TOweight@|}}'),
          line('V<sub>r</sub>:', '{{|dep.Vr@|}}'),
          line('Torque:', '\u2264{{|dep.maxTorque|}}&nbsp;ft\u2011lb.'),
        ],
        runwayDiagram('dep'),
      ),
      { content: '{{dep.errMsg}}', show: 'dep.errMsg' },
      ...invalidFigureRows('dep', large),
      {
        label: 'Area conditions',
        content: '{{dep.areaConditions}}',
        show: shown('dep.areaConditions'),
      },
      ...(large
        ? [
            { label: 'Takeoff roll', content: '{{dep.roll@}}' },
            { label: "50' obstacle clearance", content: "{{dep.obstacle@}}, {{dep.V50@}}&nbsp;@&nbsp;50'" },
            {
              label: 'Safe TORA',
              content: '{{dep.safeRunway@}}',
              label2: 'Obs.',
              content2: '{{dep.safeObstacle@}}',
            },
          ]
        : []),
      obstacleRow('dep', 'DER.'),
      note,
    ],
    openPopup('depp'),
  );
}

/** A tap in the en-route group opens its popup, except on an entry field. */
function enrtClick(ev?: Event): void {
  const target = ev?.target as Element | null | undefined;
  if (typeof target?.className === 'string' && target.className.split(/\s+/).includes('input')) return;
  ctl.selectPage('enrtp');
}

function enrtGroup(large: boolean): TemplateObject {
  return group(
    'Enroute',
    'oGroup sumEnrt',
    [
      drawingRow(
        [
          line('Route distance:', '{{|enrt.routeDist.nm@|}}'),
          {
            tag: 'div',
            className: 'sumLine',
            content: [
              '<span class="sumLabel">Reserves:</span> {{|enrt.reserveTime|}}',
              { tag: 'span', content: ' + {{|enrt.altDist.nm@|}} alternate', show: 'enrt.altDist.nm' },
            ],
          },
          line('Cruise altitude:', '{{|enrt.altitudeH|}}00&nbsp;ft.'),
          line('Torque:', '{{|enrt.torque|}}&nbsp;ft\u2011lb.'),
        ],
        '{{enrt.diagram}}',
      ),
      { content: '{{enrt.errMsg}}', show: 'enrt.errMsg' },
      {
        label: 'Avg. wind',
        content: [
          { tag: 'span', content: '{{enrt.windSpeed.kt@}} {{enrt.windDir}}', show: 'enrt.enableManWinds' },
          {
            tag: 'span',
            content: '{{|enrt.windSpeed.kt@|}} {{|enrt.windDir|}}',
            hide: 'enrt.enableManWinds',
          },
        ],
      },
      ...(large
        ? [
            { label: 'Fuel flow', content: '{{enrt.fuelFlow@}} ({{enrt.fuelFlowWeight@}})' },
            { label: 'True airspeed', content: '{{enrt.TAS.kt@}}' },
          ]
        : []),
      note,
    ],
    enrtClick,
  );
}

function destGroup(large: boolean): TemplateObject {
  return group(
    'Destination',
    'oGroup sumDest',
    [
      drawingRow(
        [
          ...airportLines('dest', 'LDA:'),
          line('Weight:', '{{|dest.weight@|}}'),
          line('V<sub>ref</sub>:', '{{|dest.Vref@|}}'),
        ],
        runwayDiagram('dest'),
      ),
      { content: '{{dest.errMsg}}', show: 'dest.errMsg' },
      ...invalidFigureRows('dest', large),
      {
        label: 'Area conditions',
        content: '{{dest.areaConditions}}',
        show: shown('dest.areaConditions'),
      },
      ...(large
        ? [
            {
              label: 'Landing roll',
              content: '{{dest.roll@}}',
              label2: 'Obs.',
              content2: '{{dest.obstacle@}}',
            },
            {
              label: 'Safe LDA',
              content: '{{dest.safeRunway@}}',
              label2: 'Obs.',
              content2: '{{dest.safeObstacle@}}',
            },
          ]
        : []),
      obstacleRow('dest', 'runway end.'),
      note,
    ],
    openPopup('destp'),
  );
}

function viewTemplate(uiStyle: string): PageTemplate {
  const large = uiStyle === 'large';
  return {
    tag: 'page',
    pageId: 'sum',
    title: 'Flight Performance',
    helpId: 'sum',
    content: [
      { tag: 'div', className: 'sumHeader', content: header() },
      {
        tag: 'div',
        className: 'sumGroups',
        content: [wbGroup(large), depGroup(large), enrtGroup(large), destGroup(large)],
      },
    ],
  };
}

/** The pages whose results the page shows, and the aircraft page, in this order. */
const SOURCE_PAGES = ['wb', 'dep', 'enrt', 'dest', 'ac'];

/** `ac.gen`, the trip selection, then the inputs of every compute item of the pages shown. */
function inputs(): Selector[] {
  const list: Selector[] = ['ac.gen', 'trip.selected'];
  for (const id of SOURCE_PAGES)
    for (const item of ctl.page(id)?.computeInfo?.() ?? []) list.push(...(item.inputs ?? []));
  return list;
}

const page = ctl.newPage('sum');
page.stateInfo = () => ({});
page.viewTemplate = viewTemplate;
page.fixSaveValues = (_version: string, record: Record<string, unknown>) =>
  savedValues.translateIds(record, saveIdTranslation);
page.computeInfo = () => [{ inputs: inputs(), outputs: [], fn: compute }];

/** The page's compute item: its inputs make the pages shown its precedents; it changes nothing. */
export function compute(): void {}

const ref = (id: string, words: string) => "[r ref='help." + id + "']" + words + '[/r]';

help.helpPage('sum', {
  title: 'Flight Performance Page',
  content:
    '<p>This page summarises the ' +
    ref('wb', 'Weight &amp; Balance') +
    ', ' +
    ref('dep', 'Departure') +
    ', ' +
    ref('enrt', 'Enroute') +
    ' and ' +
    ref('dest', 'Destination') +
    ' pages. Touch a group to open its full page.</p>' +
    '<p>The Trip field selects a trip of the ' +
    ref('trip', 'Trips') +
    ' page, and the Aircraft field an aircraft of the ' +
    ref('ac', 'Aircraft') +
    ' page. The "Quick Setup" button opens the ' +
    ref('quick', 'Quick Setup') +
    ' page, which sets the most used fields of those pages on one page.</p>',
  tips: {
    welcome: { type: 'firstTime', content: 'Tap one of the panels to edit settings or see more.' },
    input: {
      type: 'anyTime',
      content:
        'Numbers can be entered with a popup keypad, a popup wheel picker or the standard keyboard. ' +
        'The keypad is the default on phones and tablets, the standard keyboard in web browsers; ' +
        'choose among them on the Settings page.',
    },
    quickSetup: {
      type: 'anyTime',
      content:
        'The "Quick Setup" button sets up weight and balance, departure, enroute and destination on one page.',
    },
    trips: {
      type: 'anyTime',
      content:
        'The "Edit" button of the Trip section records the current weight and balance, departure, ' +
        'enroute and destination values as a trip.',
    },
  },
});

/** The summary page's scope. */
export const sum = { page, saveIdTranslation, compute };
