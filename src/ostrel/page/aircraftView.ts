// What the pilot sees of the aircraft page `ac`: its template of three groups (the aircraft
// with its options and their data sources; the weighing report's empty weight and arm with the
// seat layout of the weighing and the current seat configuration; the radar settings), its
// popup copy `acp`, its help page with the first-time tip, and its self-test, which puts every
// model of the registry through one flight and requires every input and output of every page
// to be valid.
import { ac as registry } from '../../common/engine/ac';
import { ctl } from '../../common/core/controller';
import { IO, io, type IOelt } from '../../common/core/io';
import { test } from '../../common/core/test';
import { help } from '../../common/page/help';
import { home } from '../../common/page/home';
import { nav } from '../../common/page/nav';
import type { TemplateObject, ViewTemplate } from '../../common/view/view';
import { acPage } from './aircraft';
import { setDefaultModel } from './aircraftModel';
import { renderCabin } from './cabinView';

const isFirstModel = () => registry.isModel('OSA');
const selectable = (optId: string) => () => registry.option.isSelectable(optId);
const val = (id: string) => IO.elt(id)?.val();

/**
 * A field in a label of its own, so that it is named by the row's words for the screen reader
 * (the row's label cell shows them on screen).
 */
function named(words: string, field: string): string {
  return '<label><span class="srOnly">' + words + '</span>' + field + '</label>';
}

/** A two-column table of radio buttons under their header texts. */
function radioTable(className: string, id: string, headers: [string, string]): TemplateObject {
  return {
    tag: 'table',
    className: className + ' radioTable',
    content: [
      { tag: 'tableHeader', content: headers },
      { tag: 'tableRow', content: headers.map((h, i) => named(h, '{{' + id + ':' + i + '}}')) },
    ],
  };
}

/** A check-box row: the box labelled by the row's words, shown while `show` holds. */
function checkRow(label: string, id: string, show?: () => boolean): TemplateObject {
  return { label, content: named(label, '{{' + id + '}}'), ...(show ? { show } : {}) };
}

const BEAM_TIP =
  'The width of the radar beam that is sensitive to ground returns. It is normally 1.5 to 2 times ' +
  'the weather beam width. See Help for how to measure it.';
const TILT_TIP =
  'The offset between the tilt the radar displays and the actual tilt of its beam in level flight; ' +
  'the default is 0. A positive number raises, a negative number lowers the actual tilt against the ' +
  'tilt entered on the Radar page. The offset is limited to plus or minus 2 degrees: a radar beyond ' +
  'that should be serviced. See Help.';

function aircraftGroup(): TemplateObject {
  return {
    tag: 'group',
    rowTag: 'row',
    className: 'iGroup',
    title: 'Aircraft',
    show: 'ac.showGroup',
    content: [
      { label: 'Registration or Name', content: named('Registration or Name', '{{ac.name}}') },
      { label: 'Model', content: named('Model', '{{ac.model}}') },
      { label: 'Serial Number', content: named('Serial Number', 'OSA-{{ac.serialNum}}') },
      { label: 'Seat Type', content: named('Seat Type', '{{ac.seatType}}'), show: isFirstModel },
      checkRow('External Cargo Compartment', 'ac.hasExternalCargo', selectable('ExternalCargo')),
      checkRow('Oversized tires', 'ac.hasLargeTires', selectable('LargeTires')),
      checkRow('Dravin 5-blade propeller', 'ac.hasFiveBladeProp', selectable('FiveBladeProp')),
      checkRow('Sevrin floats', 'ac.hasSevrinFloats', selectable('SevrinFloats')),
      checkRow('TKS anti-ice', 'ac.hasTKS'),
      {
        label: 'TKS reservoir location',
        content: radioTable('acTksLoc', 'ac.tksLocation', ['Console', 'ECC']),
        show: () => val('ac.hasTKS') === true && isFirstModel(),
      },
      checkRow('Radar', 'ac.hasRadar', selectable('Radar')),
      {
        label: 'Oxygen system',
        content: radioTable('acOxySys', 'ac.oxygenSystem', ['2 port', '10 port']),
        show: () => val('ac.hasTenPortOxygen') !== true,
      },
      checkRow('HF radio', 'ac.hasHFradio', selectable('HFradio')),
    ],
  };
}

function weighingGroup(): TemplateObject {
  return {
    tag: 'group',
    rowTag: 'row2c',
    className: 'iGroup acCGgroup',
    title: 'W&amp;B report empty CG and seat configuration',
    show: 'ac.showGroup',
    content: [
      {
        label: 'Empty weight',
        content:
          named('Empty weight', '{{ac.emptyWeight}}') + '&nbsp;' + named('Weight unit', '{{ac.weightUnits}}'),
      },
      {
        label: 'Empty arm',
        content: named('Empty arm', '{{ac.emptyArm}}') + '&nbsp;' + named('Arm unit', '{{ac.armUnits}}'),
      },
      renderCabin('ac'),
      {
        label: 'Set standard configurations',
        className: 'acConfigButtons',
        content: '{{ac.stdConfigTemplate}}',
        tip: 'Press a button to select a standard configuration',
      },
      {
        label: 'Current seat configuration',
        content: [
          named('Current seat configuration', '{{seats.selected}}'),
          ' ',
          {
            tag: 'button',
            title: 'Edit',
            className: 'titleButton acEditButton',
            onClick: () => nav.selectPage('seats'),
          },
        ],
        tip: 'Press the Edit button to edit the selected seat configuration',
      },
    ],
  };
}

function radarGroup(): TemplateObject {
  return {
    tag: 'group',
    rowTag: 'row',
    className: 'iGroup',
    title: 'Radar settings',
    show: () => val('ac.showGroup') === true && val('ac.hasRadar') === true,
    content: [
      {
        label: 'Ground return beam width',
        className: 'oRow',
        content: named('Ground return beam width', '{{ac.beamWidthGR}}') + '&deg;',
        tip: BEAM_TIP,
      },
      {
        label: 'Tilt offset',
        content: {
          tag: 'ionumpm',
          ioEltId: 'ac.tiltOffset',
          content: named('Tilt offset', '{{ac.tiltOffset}}'),
        },
        tip: TILT_TIP,
      },
    ],
  };
}

acPage.page.viewTemplate = (uiStyle: string) => ({
  tag: 'page',
  title: 'Aircraft',
  pageId: 'ac',
  helpId: 'ac',
  doubleTapSelect: uiStyle === 'small',
  selector: {
    tag: 'selectorList',
    selectorId: 'ac.selected',
    onAdd: acPage.onAdd,
    onDelete: acPage.onDelete,
    highlight: true,
  },
  content: [aircraftGroup(), weighingGroup(), radarGroup()] as ViewTemplate,
});

/* ------------------------------------------------------------------------------------------ */
/* Self-test                                                                                  */
/* ------------------------------------------------------------------------------------------ */

/** The flight of the self-test; a value of a page not in this build is left out. */
const SCENARIO: [string, unknown][] = [
  ['dep.runwayLength.ft', 8000],
  ['dest.runwayLength.ft', 8000],
  ['enrt.routeDistMode', 'manual'],
  ['enrt.routeDist.nm', 500],
  ['enrt.altitudeH', 120],
  ['enrt.flightRules', 'IFR'],
  ['enrt.alternate', 50],
];

/** Outputs that need not be valid: ages of reports, distances and corrections of pages that have none yet. */
const EXEMPT_OUTPUTS = /metarAge|enrt.destDistance.nm|ap.cold|dp.cold/;

/** The first serial number of a model's serial-number ranges: their text before the first comma or hyphen. */
export function firstSerialNumber(modelId: string): string {
  return String(registry.baseData(modelId)?.serialNums ?? '0').split(/[,-]/)[0];
}

function checkAll(elts: IOelt[], kind: string, modelId: string): void {
  for (const e of elts) test.assert(e.isValid(), 'Invalid ' + kind + ' ' + e.id + ' for ' + modelId);
}

/**
 * Every model in turn, with its first serial number, its empty weight and arm, the radar on, a
 * full fuel load and a 500 nm IFR flight: every input (but the selected seat configuration) and
 * every output (but templates and the exempt ones) of every page must be valid.
 */
export function aircraftSelfTest(): void {
  for (const modelId of registry.models()) {
    setDefaultModel(modelId, firstSerialNumber(modelId));
    const empty = registry.data('CGempty') as { weight: number; arm: number };
    io('ac.emptyWeight.lbs').val(empty.weight);
    io('ac.emptyArm.in').val(empty.arm);
    io('ac.hasRadar').val(true);
    ctl.change();
    const fuel = IO.elt('wb.fuel.gal');
    fuel?.val(fuel.maximum());
    for (const [id, value] of SCENARIO) IO.elt(id)?.val(value);
    ctl.change();
    checkAll(
      IO.elts({ io: 'input', unit: 'current' }).filter((e) => e.id !== 'seats.selected'),
      'input',
      modelId,
    );
    checkAll(
      IO.elts({ io: 'output', unit: 'current' }).filter(
        (e) => e.type !== 'template' && !EXEMPT_OUTPUTS.test(e.id),
      ),
      'output',
      modelId,
    );
  }
}

test.add('ac', aircraftSelfTest);

// The popup copy, right after the page: the aircraft page over another page on large screens.
home.clonePage('ac', 'acp');

/* ------------------------------------------------------------------------------------------ */
/* Help                                                                                       */
/* ------------------------------------------------------------------------------------------ */

/** Shown while the aircraft has a radar: the view container then has the class "acHasRadar". */
const RADAR_HELP =
  '<div class="acRadarHelp"><h2>Radar beam calibration</h2>' +
  "<p>The Radar settings section calibrates the [r ref='help.rdr']Radar page[/r] to the radar of " +
  'this aircraft.</p>' +
  '<h3>Ground return beam width</h3>' +
  '<p>Measure it in level cruise over flat rural terrain:</p><ol>' +
  '<li>Tilt the antenna to -15 degrees.</li>' +
  '<li>Choose a range at which the ground returns show at or below the second-to-last range arc.</li>' +
  '<li>Tilt up until the top of the ground return meets that arc.</li>' +
  '<li>Note the tilt.</li>' +
  '<li>Tilt up until the bottom of the ground return meets the same arc.</li>' +
  '<li>Enter the difference of the two tilts as the ground return beam width.</li></ol>' +
  '<h3>Tilt offset</h3>' +
  '<p>Enter the true cruise altitude, the ground level and the current tilt on the Radar page, ' +
  'and adjust its tilt until its first ground-return range and its scope view match the radar ' +
  'display. The offset is the Radar page’s tilt less the tilt shown on the radar unit; a positive ' +
  'value raises the displayed beam. A ground return that is not the same to the left and to the ' +
  'right points to the roll calibration of the radar.</p></div>';

help.helpPage('ac', {
  title: 'Aircraft Page',
  content:
    '<p>This page holds the basic information of each aircraft: its model, basic empty weight and ' +
    'empty centre of gravity. Several aircraft may be entered: the "+" button of the aircraft list ' +
    'creates one and the "-" button deletes the selected one. While no aircraft is defined, every ' +
    'page warns that default settings are in use.</p>' +
    '<h2>Model, serial number and options</h2>' +
    '<p>Choose the model and the installed options. Enter the serial number: the options and the ' +
    'performance that depend on the serial number then follow it.</p>' +
    '<h2>Seat types</h2>' +
    '<p>On the Ostrel A series the seat type must be chosen: it decides the empty weight of the ' +
    'current seat configuration and may limit where the seats go and which way they face.</p>' +
    '<h2>W&amp;B report empty CG and seat configuration</h2>' +
    '<p>Enter the empty weight (in pounds or kilograms) and the empty arm (in inches or ' +
    'centimetres) from the aircraft’s weight and balance report, and the seat configuration in ' +
    'which the aircraft was weighed. The "Set standard configurations" buttons set a standard ' +
    'layout, or a subset of one, at once. Touch a seat icon to remove the seat, or to install one ' +
    'where it is removed; the positions offered follow the limits of the seat stops and of the ' +
    'seat pitch.</p>' +
    '<h2>Current seat configuration</h2>' +
    '<p>Several current seat configurations may be defined. The "Edit" button opens the ' +
    "[r ref='help.seats']Seat configuration page[/r].</p>" +
    RADAR_HELP +
    '<h2>Notes</h2>' +
    '<p>The Ostrel B handbook publishes no runway-slope corrections for take-off or landing, so the ' +
    'slope corrections of the Ostrel A are used for both models.</p>',
  tips: {
    welcome: {
      type: 'firstTime',
      content: '<p>Press "+" to define a new aircraft, and "-" to delete the selected one.</p>',
    },
  },
});
