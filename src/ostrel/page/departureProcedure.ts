// The departure procedure page `dp` (page scope `dp` of qv): for the take-off weight of the
// weight-and-balance page and the departure airport's conditions on the take-off page, the rate
// of climb, climb speed and climb gradient of the take-off segment (take-off flaps, gear up, up
// to 500 ft above the airport, with the runway wind) and in clean configuration at the
// procedure's critical climb altitude (MEA), with no wind and with a tailwind; below 15 °C the
// cold-temperature table turns up to four chart altitudes into the altitudes to fly.
//
// The page is no other page's precedent: it is computed when it is opened and whenever all
// pages are. It reads the take-off page's airport, weather, runway headwind and switches and the
// take-off weight by their ids.
import { ctl } from '../../common/core/controller';
import { IO, io, type IOdecl } from '../../common/core/io';
import { INVALID_INPUT } from '../../common/core/markers';
import { Ptable } from '../../common/core/ptable';
import { savedValues } from '../../common/core/savedValues';
import { test } from '../../common/core/test';
import { degC, ft, inHg, kt, lb } from '../../common/core/units';
import { ac as registry } from '../../common/engine/ac';
import { casToTAS, climbGradient, pressureAlt, stdTemp } from '../../common/engine/aero';
import { Wind } from '../../common/engine/wind';
import { help } from '../../common/page/help';
import type { TemplateObject, ViewTemplate } from '../../common/view/view';
import { climbRate } from '../model/model';
import { enter, standardTestLoading } from './standardTestLoading';
import {
  COLD_HELP,
  STD_GRADIENT_FPNM,
  chartAltitudeDecl,
  climbErrorMap,
  coldTableGroup,
  computeColdTable,
  conditionList,
  gradientDecl,
  gradientUnitsDecl,
  hundredsDecl,
  named,
  resultsGroupOf,
  settingsGroupOf,
  gradientUnitsRow,
  tailwindDecl,
  nearest,
  num,
  procedureInvalid,
  setGradient,
  text,
  unitStandard,
  upTo,
} from './procedureCommon';
import './procedures.css';

const page = ctl.newPage('dp');

/** The take-off page's switches that enter the aircraft condition list. */
const SWITCHES = ['ips', 'pitotHt', 'ac', 'bleedHt', 'elecHt'] as const;

const rate = (desc: string): IOdecl => ({ io: 'output', type: 'number', fmt: '4d', desc });
const coldAdj = (n: number): IOdecl => ({
  io: 'output',
  type: 'number',
  fmt: '5',
  desc: 'Cold weather adjusted altitude ' + n,
});

page.stateInfo = () => ({
  'dp.MEAH': hundredsDecl(20, 'DP climb altitude (MEA)'),
  'dp.cold1.ft': chartAltitudeDecl(),
  'dp.cold2.ft': chartAltitudeDecl(),
  'dp.cold3.ft': chartAltitudeDecl(),
  'dp.cold4.ft': chartAltitudeDecl(),
  'dp.gradientUnits': { ...gradientUnitsDecl('dpGradient'), save: 'global' },
  'dp.AOCwind.kt': tailwindDecl(),
  'dp.TOROC.fpm': rate('Takeoff rate of climb'),
  'dp.TOIAS.kias': { same: 'dep.Vy.kias', desc: 'Takeoff climb speed' },
  'dp.TOAOC': gradientDecl('dpGradient', 'Takeoff climb gradient'),
  'dp.ROC.fpm': rate('MEA rate of climb'),
  'dp.AOC': gradientDecl('dpGradient', 'MEA climb gradient'),
  'dp.AOCT': gradientDecl('dpGradient', 'MEA climb gradient with tailwind'),
  'dp.climbIAS.kias': { same: 'dep.Vy.kias', desc: 'MEA climb speed' },
  'dp.coldAdj1.ft': coldAdj(1),
  'dp.coldAdj2.ft': coldAdj(2),
  'dp.coldAdj3.ft': coldAdj(3),
  'dp.coldAdj4.ft': coldAdj(4),
  'dp.showColdAdj': { io: 'internal', type: 'boolean', dflt: false },
});

const TAKEOFF_OUTPUTS = ['dp.TOROC.fpm', 'dp.TOIAS.kias', 'dp.TOAOC.fpnm', 'dp.TOAOC.pct'];
const MEA_OUTPUTS = ['dp.ROC.fpm', 'dp.AOC.fpnm', 'dp.AOC.pct', 'dp.AOCT.fpnm', 'dp.AOCT.pct'];

page.invalid = procedureInvalid([
  [TAKEOFF_OUTPUTS, climbErrorMap('Takeoff weight', 'Departure temperature', 'Departure altitude')],
  [MEA_OUTPUTS, climbErrorMap('Takeoff weight', 'Departure temperature', 'MEA altitude')],
]);

/** The page's old-to-new id renames (none). */
const saveIdTranslation: Record<string, string> = {};
page.fixSaveValues = (_version, record) => savedValues.translateIds(record, saveIdTranslation);

/**
 * `setColdDefault` of dp: the chart altitudes and the MEA from the departure elevation E: 400 ft
 * above it to the foot, 1000 and 2000 ft above it up to a thousand feet, and the MEA 2000 ft
 * above it in hundreds of feet. The MEA row follows the MEA.
 */
function setColdDefault(): void {
  const e = num('dep.altitude.ft');
  if (!IO.isValid(e)) return;
  io('dp.cold1.ft').val(Math.ceil(e + 400));
  io('dp.cold2.ft').val(upTo(e + 1000, 1000));
  io('dp.cold3.ft').val(upTo(e + 2000, 1000));
  io('dp.MEAH').val(nearest((e + 2000) / 100));
}

/** The MEA row of the table follows the MEA unless it already rounds to it. */
function meaToRow(): void {
  const mea = num('dp.MEAH');
  if (!IO.isValid(mea)) return;
  if (nearest(num('dp.cold4.ft') / 100) !== mea) io('dp.cold4.ft').val(mea * 100);
}

/** The MEA follows a chart altitude typed in the MEA row. */
function rowToMea(): void {
  const row = num('dp.cold4.ft');
  if (IO.isValid(row)) io('dp.MEAH').val(nearest(row / 100));
}

/** The tailwind: the greater of 10 kt and the departure wind's gust or speed, up to a multiple of 5. */
function setTailwind(): void {
  const max = new Wind(text('dep.windDir'), text('dep.windSpeed.wkt')).max;
  const wind = typeof max === 'number' && Number.isFinite(max) ? upTo(max, 5) : 0;
  io('dp.AOCwind.kt').val(Math.max(10, wind));
}

/** `compute` of dp. */
function compute(): void {
  const w = num('wb.TOweight.lbs');
  const e = num('dep.altitude.ft');
  const t = num('dep.OAT.dC');
  const a = num('dep.altimeter.inhg');
  const d = t - stdTemp(pressureAlt(ft(e), inHg(a)));
  const meaH = num('dp.MEAH');
  if (!IO.isValid(w, e, t, d, a) || !io('dp.MEAH').isValid()) {
    io('dp.ROC.fpm').val(INVALID_INPUT);
    return;
  }
  const list = conditionList('dep', SWITCHES);
  const weight = lb(w);
  const oat = degC(t);

  // Take-off segment: up to 500 ft above the airport, on the runway heading with its wind.
  const pTO = ft(Math.max(0, pressureAlt(ft(e + 500), inHg(a))));
  const rTO = climbRate('TO', pTO, degC(stdTemp(pTO) + d), weight, list);
  io('dp.TOROC.fpm').val(rTO);
  const vTO = (registry.data('climbIASTO') as Ptable).interpolate(pTO);
  io('dp.TOIAS.kias').val(vTO);
  const gTO = climbGradient(Number(rTO), kt(casToTAS(kt(Number(vTO)), pTO, oat) - num('dep.headwind.kt')));
  setGradient('dp.TOAOC.fpnm', gTO, STD_GRADIENT_FPNM);

  // Clean climb at the MEA, with no wind and with the tailwind.
  const mea = meaH * 100;
  if (mea > e) {
    const p = pressureAlt(ft(mea), inHg(a));
    const r = climbRate('CC', p, degC(stdTemp(p) + d), weight, list);
    io('dp.ROC.fpm').val(r);
    const v = (registry.data('climbIASCC') as Ptable).interpolate({ weight, altitude: p });
    io('dp.climbIAS.kias').val(v);
    const s = casToTAS(kt(Number(v)), p, oat);
    const std = unitStandard('dp.gradientUnits');
    setGradient('dp.AOC.fpnm', climbGradient(Number(r), s), std);
    setGradient('dp.AOCT.fpnm', climbGradient(Number(r), kt(s + num('dp.AOCwind.kt'))), std);
  } else {
    io('dp.MEAH').msg('<= departure airport');
    io('dp.ROC.fpm').val(INVALID_INPUT);
  }

  // Cold-temperature table.
  const cold = t < 15;
  io('dp.showColdAdj').val(cold);
  if (cold) computeColdTable('dp', 4, e, t, a);
}

page.computeInfo = () => [
  { inputs: ['dep.altitude.ft'], outputs: [], fn: setColdDefault },
  { inputs: ['dp.MEAH'], outputs: [], fn: meaToRow },
  { inputs: ['dp.cold4.ft'], outputs: [], fn: rowToMea },
  { inputs: ['dep.windDir', 'dep.windSpeed.wkt'], outputs: [], fn: setTailwind },
  {
    inputs: [{ page: 'dp', io: 'input' }, { page: 'dep' }, 'ac.gen', 'wb.TOweight.lbs'],
    outputs: [{ page: 'dp', io: 'output' }],
    fn: compute,
  },
];

/* ------------------------------------------------------------------------------------------ */
/* View                                                                                       */
/* ------------------------------------------------------------------------------------------ */

function settingsGroup(): TemplateObject {
  return settingsGroupOf('Departure Procedure Settings', [
    {
      label: 'DP climb altitude (MEA)',
      content: named('DP climb altitude (MEA) in hundreds of feet', '{{dp.MEAH}}') + '00&nbsp;ft.',
      tip:
        'The critical climb altitude of the departure procedure: the altitude above the critical ' +
        'obstacles or terrain, or up to which a non-standard climb gradient applies.',
    },
    gradientUnitsRow('dp'),
  ]);
}

function resultsGroup(): TemplateObject {
  return resultsGroupOf([
    {
      label: 'T/O rate&nbsp;of&nbsp;climb',
      content: '{{dp.TOROC.fpm@}} @ {{dp.TOIAS.kias@}}',
      tip: 'Takeoff flaps, gear up, up to 500 ft above the departure airport.',
    },
    {
      label: 'T/O&nbsp;gradient, rwy&nbsp;wind',
      content: '{{dp.TOAOC@}} (wind:&nbsp;{{dep.headwind.kt@}})',
      tip:
        'Takeoff flaps, up to 500 ft above the departure airport, flying the runway heading with ' +
        'the departure runway wind.',
    },
    {
      label: 'MEA rate&nbsp;of&nbsp;climb',
      content: '{{dp.ROC.fpm@}} @ {{dp.climbIAS.kias@}}',
      tip: 'Clean configuration at the DP climb altitude (MEA).',
    },
    {
      label: 'MEA gradient, no&nbsp;wind',
      content: '{{dp.AOC@}}',
      tip: 'Clean configuration at the DP climb altitude (MEA), with no wind.',
    },
    {
      label: 'MEA gradient, tailwind',
      content: '{{dp.AOCT@}}, tailwind:&nbsp;' + named('Tailwind', '{{dp.AOCwind.kt@}}'),
      tip: 'Clean configuration at the DP climb altitude (MEA), with a tailwind.',
    },
  ]);
}

page.viewTemplate = () => ({
  tag: 'page',
  title: 'Departure Procedure',
  pageId: 'dp',
  helpId: 'dp',
  content: [
    settingsGroup(),
    resultsGroup(),
    coldTableGroup('dp', ['Initial', '', '', 'MEA']),
  ] as ViewTemplate,
});

/* ------------------------------------------------------------------------------------------ */
/* Help                                                                                       */
/* ------------------------------------------------------------------------------------------ */

help.helpPage('dp', {
  title: 'Departure Procedure Page',
  content:
    '<p>This page computes climb rates and gradients for departure procedures from the takeoff ' +
    "weight of the [r ref='help.wb']Weight &amp; Balance page[/r] and the settings of the " +
    "[r ref='help.dep']Departure page[/r].</p>" +
    '<p>The first gradient is in takeoff configuration (gear up, takeoff flaps) at the speed shown, ' +
    'flying the runway heading with the winds of the Departure page, up to 500&nbsp;ft above the ' +
    'airport.</p>' +
    '<p>The MEA gradients are given with no wind and with a tailwind. The tailwind starts at the ' +
    'greater of 10&nbsp;kt and the maximum departure wind rounded up to the next 5&nbsp;kt: a worst ' +
    'case for a turn in any direction. Raise it when the actual winds are worse.</p>' +
    '<p>Gradients are shown in feet per nautical mile or in percent, as the procedure states them, ' +
    'and in red when they are below the standard gradient (200&nbsp;ft per nm, or 2.5&nbsp;%).</p>' +
    COLD_HELP('departure'),
});

/* ------------------------------------------------------------------------------------------ */
/* Self-test                                                                                  */
/* ------------------------------------------------------------------------------------------ */

/**
 * The standard test loading, then a departure at 3500 ft and 21 °C with an MEA entered as 5000 ft
 * in a calm wind (so a tailwind of 10 kt). The page computes its elevation item only when the MEA
 * entry computes it, so the default MEA of that elevation, 5500 ft, replaces the entry: the
 * figures are those at 5500 ft.
 */
export function dpSelfTest(): void {
  standardTestLoading({ seatType: true });
  enter('dep.altitude.ft', 3500);
  enter('dep.OAT.dC', 21);
  enter('dp.MEAH', 50);
  const { checkIO } = test;
  checkIO('dp.MEAH', 55);
  checkIO('dp.AOCwind.kt', 10);
  checkIO('dp.TOROC.fpm', 992);
  checkIO('dp.TOIAS.kias', 87);
  checkIO('dp.TOAOC.fpnm', 629);
  checkIO('dp.ROC.fpm', 836);
  checkIO('dp.AOC.fpnm', 444);
  checkIO('dp.AOCT.fpnm', 408);
}

test.add('dp', dpSelfTest);

/** The page scope. */
export const dp = { page, compute, setColdDefault, saveIdTranslation };
