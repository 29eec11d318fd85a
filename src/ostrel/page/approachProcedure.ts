// The approach procedure page `ap` (page scope `ap` of qv): for the landing weight and the
// destination airport's conditions on the landing page, the visual descent point of a
// straight-in non-precision approach, the missed-approach rate of climb, climb speed and
// gradients in clean configuration at the missed-approach hold altitude (with no wind and with a
// tailwind), the go-around gradient in landing configuration with the runway wind, the
// cold-temperature table of up to six chart altitudes, and the longest hold at the hold altitude
// at maximum-endurance power on the current fuel, keeping the IFR reserve and, with an alternate,
// the reserve for the diversion.
//
// The page is no other page's precedent: it is computed when it is opened and whenever all
// pages are. It reads the landing page's airport, weather, runway, headwind and landing weight
// and the en-route page's fuel at the destination, reserves and alternate distance by their ids.
import { ctl } from '../../common/core/controller';
import { IO, io, type IOdecl } from '../../common/core/io';
import { INVALID_INPUT } from '../../common/core/markers';
import type { Ptable } from '../../common/core/ptable';
import { savedValues } from '../../common/core/savedValues';
import { test } from '../../common/core/test';
import { fmtNum } from '../../common/core/format';
import { degC, ft, FTPERNM, inHg, kt, lb } from '../../common/core/units';
import { ac as registry } from '../../common/engine/ac';
import { casToTAS, climbGradient, pressureAlt, stdTemp } from '../../common/engine/aero';
import { help } from '../../common/page/help';
import type { TemplateObject, ViewTemplate } from '../../common/view/view';
import { addExpression } from '../../common/view/viewText';
import { climbRate, cruiseGPH, cruiseTorque } from '../model/model';
import { enter, standardTestLoading } from './standardTestLoading';
import {
  COLD_HELP,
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

/** The least minimum descent height, ft, for which a VDP is given. */
export const MIN_MDH = 200;
/** The VDP descent angle, degrees. */
export const VDP_ANGLE = 3;

const page = ctl.newPage('ap');

const SPEED: IOdecl = { io: 'output', type: 'number', fmt: '3' };
const holdTime = (desc: string): IOdecl => ({ io: 'output', type: 'time', desc });

page.stateInfo = () => ({
  'ap.type': {
    io: 'input',
    type: 'radio',
    dflt: 'non-precision',
    options: ['precision', 'non-precision'],
    save: 'none',
  },
  'ap.final': {
    io: 'input',
    type: 'radio',
    dflt: 'straight-in',
    options: ['straight-in', 'ctl'],
    save: 'none',
  },
  'ap.daMda.ft': {
    io: 'input',
    type: 'number',
    fmt: '5',
    dflt: 2000,
    min: 0,
    max: 13000,
    incr: 10,
    save: 'none',
    tw: '??,|?|??|ft.',
    desc: 'Minimum descent altitude (MDA)',
  },
  'ap.MAHoldAltH': hundredsDecl(20, 'Missed apch. hold altitude'),
  ...Object.fromEntries([1, 2, 3, 4, 5, 6].map((n) => ['ap.cold' + n + '.ft', chartAltitudeDecl()])),
  'ap.fuel': {
    io: 'input',
    type: 'units',
    uctl: 'fuel',
    desc: 'Current fuel',
    save: 'global',
    units: {
      gal: { fmt: '3', dflt: 0, min: 0, max: () => num('wb.fuel.gal') },
      l: { fmt: '4' },
      lbf: { fmt: '4' },
      kgf: { fmt: '3' },
    },
  },
  'ap.gradientUnits': { ...gradientUnitsDecl('apGradient'), save: 'global' },
  'ap.AOCwind.kt': tailwindDecl(),
  'ap.VDP.nm': { io: 'output', type: 'number', fmt: '2.1', desc: 'VDP to threshold' },
  'ap.MAROC.fpm': { io: 'output', type: 'number', fmt: '4d', desc: 'Missed approach rate of climb' },
  'ap.MAAOC': gradientDecl('apGradient', 'Missed approach gradient'),
  'ap.MAAOCT': gradientDecl('apGradient', 'Missed approach gradient with tailwind'),
  'ap.GAAOC': gradientDecl('apGradient', 'Go-around gradient'),
  'ap.GAIAS.kias': { ...SPEED, desc: 'Go-around climb speed' },
  'ap.climbIAS.kias': { ...SPEED, desc: 'Missed approach climb speed' },
  ...Object.fromEntries(
    [1, 2, 3, 4, 5, 6].map((n) => [
      'ap.coldAdj' + n + '.ft',
      { io: 'output', type: 'number', fmt: '5', desc: 'Cold weather adjusted altitude ' + n },
    ]),
  ),
  'ap.holdResv.min': holdTime('Maximum hold time with reserve'),
  'ap.holdAltResv.min': holdTime('Maximum hold time with alternate reserve'),
  'ap.holdTorque': { io: 'output', type: 'number', fmt: '4', desc: 'Hold torque' },
  'ap.showColdAdj': { io: 'internal', type: 'boolean', dflt: false },
});

const MAPPED = [
  'ap.MAROC.fpm',
  'ap.MAAOC.fpnm',
  'ap.MAAOC.pct',
  'ap.MAAOCT.fpnm',
  'ap.MAAOCT.pct',
  'ap.GAAOC.fpnm',
];

page.invalid = procedureInvalid([
  [MAPPED, climbErrorMap('Landing weight', 'Destination temperature', 'Destination altitude')],
]);

/** The page's old-to-new id renames (none). */
const saveIdTranslation: Record<string, string> = {};
page.fixSaveValues = (_version, record) => savedValues.translateIds(record, saveIdTranslation);

/**
 * `setDefaultAlt` of ap: from the destination elevation E a straight-in non-precision approach,
 * chart altitudes 3000, 2000 and 1000 ft above the airport (up to a thousand feet), an MDA of
 * 1000 ft above it (up to 10 ft) and a hold altitude 2000 ft above it in hundreds of feet. The
 * MDA/DA row and the hold row of the table follow.
 */
function setDefaultAlt(): void {
  const e = num('dest.altitude.ft');
  if (!IO.isValid(e)) return;
  io('ap.type').val('non-precision');
  io('ap.final').val('straight-in');
  io('ap.cold1.ft').val(upTo(e + 3000, 1000));
  io('ap.cold2.ft').val(upTo(e + 2000, 1000));
  io('ap.cold3.ft').val(upTo(e + 1000, 1000));
  io('ap.cold5.ft').val(upTo(e + 1000, 1000));
  io('ap.daMda.ft').val(upTo(e + 1000, 10));
  io('ap.MAHoldAltH').val(nearest((e + 2000) / 100));
}

/** The current fuel: the fuel expected at the destination, when the en-route page has one. */
function setFuel(): void {
  const f = IO.elt('enrt.fuelAtDest.gal');
  if (f?.isValid()) io('ap.fuel.gal').val(f.val());
}

function mdaToRow(): void {
  if (io('ap.daMda.ft').isValid()) io('ap.cold4.ft').val(io('ap.daMda.ft').val());
}

function rowToMda(): void {
  if (io('ap.cold4.ft').isValid()) io('ap.daMda.ft').val(io('ap.cold4.ft').val());
}

/** The hold row follows the hold altitude unless it already rounds to it. */
function holdToRow(): void {
  const h = num('ap.MAHoldAltH');
  if (!IO.isValid(h)) return;
  if (nearest(num('ap.cold6.ft') / 100) !== h) io('ap.cold6.ft').val(h * 100);
}

function rowToHold(): void {
  const row = num('ap.cold6.ft');
  if (IO.isValid(row)) io('ap.MAHoldAltH').val(nearest(row / 100));
}

/** `compute` of ap. */
function compute(): void {
  const w = num('dest.weight.lbs');
  const e = num('dest.altitude.ft');
  const t = num('dest.OAT.dC');
  const a = num('dest.altimeter.inhg');
  const d = t - stdTemp(pressureAlt(ft(e), inHg(a)));
  if (
    !IO.isValid(w, num('dest.runwayLength.ft'), e, t, d, a) ||
    !io('ap.daMda.ft').isValid() ||
    !io('ap.MAHoldAltH').isValid()
  ) {
    io('ap.MAROC.fpm').val(INVALID_INPUT);
    return;
  }
  const m = num('ap.daMda.ft');
  if (m - e < 0) {
    io('ap.daMda.ft').msg('Too low');
    io('ap.MAROC.fpm').val(INVALID_INPUT);
    return;
  }
  const list = conditionList('dest', ['ac']);
  const weight = lb(w);
  const oat = degC(t);

  // Visual descent point of a straight-in non-precision approach.
  const mdh = m - e;
  if (io('ap.type').val() === 'non-precision' && io('ap.final').val() === 'straight-in' && mdh >= MIN_MDH)
    io('ap.VDP.nm').val(mdh / Math.tan((VDP_ANGLE * Math.PI) / 180) / FTPERNM);

  // Go-around in landing configuration at the airport, with the runway wind.
  const pGA = ft(Math.max(0, pressureAlt(ft(e), inHg(a))));
  const rGA = climbRate('GA', pGA, oat, weight, list);
  const vGA = (registry.data('climbIASGA') as Ptable).interpolate({ weight, altitude: pGA });
  io('ap.GAIAS.kias').val(vGA);
  setGradient(
    'ap.GAAOC.fpnm',
    climbGradient(Number(rGA), kt(casToTAS(kt(Number(vGA)), pGA, oat) - num('dest.headwind.kt'))),
  );

  // Cold-temperature table.
  const cold = t < 15;
  io('ap.showColdAdj').val(cold);
  if (cold) computeColdTable('ap', 6, e, t, a);

  // Missed approach and hold at the hold altitude.
  const h = num('ap.MAHoldAltH') * 100;
  if (!(h > e)) {
    io('ap.MAHoldAltH').msg('<= destination airport');
    io('ap.holdResv.min').val(INVALID_INPUT);
    return;
  }
  const p = ft(Math.max(0, pressureAlt(ft(h), inHg(a))));
  const o = degC(stdTemp(p) + d);
  const r = climbRate('CC', p, o, weight, list);
  io('ap.MAROC.fpm').val(r);
  const v = (registry.data('climbIASCC') as Ptable).interpolate({ weight, altitude: p });
  io('ap.climbIAS.kias').val(v);
  const s = casToTAS(kt(Number(v)), p, o);
  const std = unitStandard('ap.gradientUnits');
  setGradient('ap.MAAOC.fpnm', climbGradient(Number(r), s), std);
  setGradient('ap.MAAOCT.fpnm', climbGradient(Number(r), kt(s + num('ap.AOCwind.kt'))), std);

  const gph = Number(cruiseGPH('End', 2000, p, o, list));
  io('ap.holdTorque').val(cruiseTorque('End', 2000, p, o, list));
  const fuel = num('ap.fuel.gal');
  const toReserve = fuel - num('enrt.minReserve.gal');
  if (toReserve > 0) io('ap.holdResv.min').val(toReserve / (gph / 60));
  else io('ap.holdResv.min').msg('Below IFR fuel reserve');
  const toAltReserve = fuel - num('enrt.reserve.gal');
  if (toAltReserve > 0) io('ap.holdAltResv.min').val(toAltReserve / (gph / 60));
  else io('ap.holdAltResv.min').msg('Below fuel reserve to alternate airport');
}

page.computeInfo = () => [
  { inputs: ['dest.altitude.ft'], outputs: [], fn: setDefaultAlt },
  // the en-route figures, once that page holds them
  { inputs: [/^enrt\.fuelAtDest\.gal$/], outputs: [], fn: setFuel },
  { inputs: ['ap.daMda.ft'], outputs: [], fn: mdaToRow },
  { inputs: ['ap.MAHoldAltH'], outputs: [], fn: holdToRow },
  { inputs: ['ap.cold4.ft'], outputs: [], fn: rowToMda },
  { inputs: ['ap.cold6.ft'], outputs: [], fn: rowToHold },
  {
    inputs: [
      { page: 'ap', io: 'input' },
      { page: 'dest' },
      'ac.gen',
      /^enrt\.(reserve|minReserve)\.gal$/,
      /^enrt\.altDist\.nm$/,
    ],
    outputs: [{ page: 'ap', io: 'output' }],
    fn: compute,
  },
];

/* ------------------------------------------------------------------------------------------ */
/* View                                                                                       */
/* ------------------------------------------------------------------------------------------ */

/** A two-column table of the two radio buttons of a variable under their headers. */
function radioTable(id: string, headers: [string, string]): TemplateObject {
  return {
    tag: 'table',
    className: 'radioTable',
    content: [
      { tag: 'tableHeader', content: headers },
      { tag: 'tableRow', content: headers.map((h, i) => named(h, '{{' + id + ':' + i + '}}')) },
    ],
  };
}

const isNonPrecision = () => io('ap.type').val() === 'non-precision';
const hasAlternate = () => IO.elt('enrt.altDist.nm')?.isValid() === true && num('enrt.altDist.nm') !== 0;

function settingsGroup(): TemplateObject {
  return settingsGroupOf('Approach Procedure Settings', [
    {
      label: 'Approach runway',
      className: 'oRow',
      content: [
        '{{|dest.arptId|}}',
        { tag: 'span', content: ' ', show: 'dest.arptId' },
        'Rwy {{|dest.rwyId|}} ({{|dest.runwayLength@|}}: ',
        {
          tag: 'span',
          content: '{{|dest.windSpeed@|}}',
          show: () => text('dest.windSpeed.wkt') === '0',
        },
        {
          tag: 'span',
          content: '{{|dest.windDir|}}@{{|dest.windSpeed@|}}',
          hide: () => text('dest.windSpeed.wkt') === '0',
        },
        ')',
      ],
      tip:
        'The airport, runway and conditions that the results use. Change them on the ' + 'Destination page.',
    },
    { label: 'Approach type', content: radioTable('ap.type', ['Precision', 'Non-precision']) },
    { label: 'Final approach', content: radioTable('ap.final', ['Straight in', 'Circle to land']) },
    {
      label: [
        { tag: 'span', content: 'Minimum descent altitude (MDA)', show: isNonPrecision },
        { tag: 'span', content: 'Decision altitude (DA)', hide: isNonPrecision },
      ],
      content: named('MDA or DA', '{{ap.daMda.ft@}}'),
    },
    {
      label: 'Missed apch. hold altitude',
      content:
        named('Missed approach hold altitude in hundreds of feet', '{{ap.MAHoldAltH}}') + '00&nbsp;ft.',
    },
    gradientUnitsRow('ap'),
  ]);
}

function resultsGroup(): TemplateObject {
  return resultsGroupOf([
    {
      label: 'VDP to threshold',
      content: '{{ap.VDP.nm@}}',
      show: () => isNonPrecision() && io('ap.final').val() === 'straight-in',
      tip:
        'The distance from the runway threshold at which to leave the MDA for a descent to the ' +
        'threshold on a ' +
        VDP_ANGLE +
        '&deg; glide slope.',
    },
    {
      label: 'MA rate&nbsp;of&nbsp;climb',
      content: '{{ap.MAROC.fpm@}} @ {{ap.climbIAS.kias@}}',
      tip: 'Clean configuration at the missed approach hold altitude.',
    },
    {
      label: 'MA gradient, no&nbsp;wind',
      content: '{{ap.MAAOC@}}',
      tip: 'Clean configuration at the missed approach hold altitude, with no wind.',
    },
    {
      label: 'MA gradient, tailwind',
      content: '{{ap.MAAOCT@}} (wind:&nbsp;' + named('Tailwind', '{{ap.AOCwind.kt@}}') + ')',
      tip: 'Clean configuration at the missed approach hold altitude, with a tailwind.',
    },
    {
      label: 'GA gradient w&nbsp;rwy&nbsp;wind',
      content: '{{ap.GAAOC@}} @ {{ap.GAIAS.kias@}} (wind:&nbsp;{{dest.headwind.kt@}})',
      tip: 'Landing configuration at the airport altitude, with the destination runway wind.',
    },
  ]);
}

// The most the current fuel can be (the fuel loaded), in the unit of the field, rounded down.
addExpression('apMaxFuel', () => {
  const max = IO.elt('ap.fuel.gal')?.curUnitSib()?.maximum();
  return max !== undefined && Number.isFinite(max) ? '(\u2264' + fmtNum(Math.floor(max)) + ')' : '';
});

function holdGroup(): TemplateObject {
  return {
    tag: 'group',
    rowTag: 'row',
    className: 'iGroup',
    title: 'Maximum Hold Time',
    content: [
      {
        label: 'Current fuel',
        content: named('Current fuel', '{{ap.fuel@}}') + ' {{"apMaxFuel"}}',
      },
      { label: 'Hold torque', className: 'oRow', content: '{{ap.holdTorque}}&nbsp;ft&#8209;lb.' },
      {
        label: 'Max. hold time w/&nbsp;resv.',
        className: 'oRow',
        content: '{{ap.holdResv.min@}}',
        tip:
          'The longest hold at the missed approach hold altitude with the hold torque that keeps ' +
          'the reserves of the Enroute page.',
      },
      {
        label: 'Max. hold time w/&nbsp;alt.&nbsp;resv.',
        className: 'oRow',
        content: '{{ap.holdAltResv.min@}}',
        show: hasAlternate,
        tip:
          'The longest hold that still allows the diversion to the alternate airport or distance ' +
          'of the Enroute page.',
      },
      // shown once the en-route page holds the alternate distance
      ...(IO.isElt('enrt.altDist.nm')
        ? [{ label: 'Alt. distance', className: 'oRow', content: '{{enrt.altDist.nm@}}', show: hasAlternate }]
        : []),
    ],
  };
}

page.viewTemplate = () => ({
  tag: 'page',
  title: 'Approach Procedure',
  pageId: 'ap',
  helpId: 'ap',
  content: [
    settingsGroup(),
    resultsGroup(),
    coldTableGroup('ap', ['IAF', '', '', 'MDA/DA', '', 'MA Hold']),
    holdGroup(),
  ] as ViewTemplate,
});

/* ------------------------------------------------------------------------------------------ */
/* Help                                                                                       */
/* ------------------------------------------------------------------------------------------ */

help.helpPage('ap', {
  title: 'Approach Procedure Page',
  content:
    '<p>This page computes the visual descent point, the missed approach and go-around climb ' +
    'rates and gradients, the cold temperature altitude adjustments and the maximum hold time ' +
    "for an approach at the destination, from the landing weight of the [r ref='help.wb']Weight " +
    "&amp; Balance page[/r] and the settings of the [r ref='help.dest']Destination page[/r].</p>" +
    '<p>The missed approach gradients assume a clean climb at the recommended climb speed. They ' +
    'are given with no wind and with a tailwind: a worst case for a turn in any direction. Raise ' +
    'the tailwind when the actual winds are worse.</p>' +
    '<p>Gradients are shown in feet per nautical mile or in percent, as the procedure states them; ' +
    'the missed approach gradients are red when they are below the standard gradient ' +
    '(200&nbsp;ft per nm, or 2.5&nbsp;%).</p>' +
    '<h2>Visual descent point (VDP)</h2>' +
    '<p>Enter the MDA of the expected non-precision approach. The VDP is the distance before the ' +
    'runway threshold at which a descent at ' +
    VDP_ANGLE +
    '&deg; from the MDA reaches the threshold. It is given only for a minimum descent height ' +
    '(MDA less airport elevation) of ' +
    MIN_MDH +
    '&nbsp;ft or more.</p>' +
    '<h2>Maximum hold time</h2>' +
    '<p>The time the aircraft can hold at the missed approach hold altitude on the current fuel ' +
    'at maximum endurance torque until the reserves of the ' +
    "[r ref='help.enrt']Enroute page[/r] are reached; with an alternate on the Enroute page, also " +
    'the time until only the fuel for the diversion and its reserves remains.</p>' +
    COLD_HELP('destination'),
});

/* ------------------------------------------------------------------------------------------ */
/* Self-test                                                                                  */
/* ------------------------------------------------------------------------------------------ */

/**
 * The standard test loading, then a sea-level destination in a calm wind with a 4000 ft runway,
 * an MDA of 200 ft, a hold at 3000 ft and 100 gal of fuel; the landing weight, the runway
 * headwind and the required reserve come from the landing and en-route pages.
 */
export function apSelfTest(): void {
  const { checkIO } = test;
  standardTestLoading({ seatType: true, afterEmpty: () => checkIO('seats.emptyWeight.lbs', 4000) });
  checkIO('dest.weight.lbs', 6688);
  enter('dest.runwayLength.ft', 4000);
  enter('ap.daMda.ft', 200);
  enter('ap.MAHoldAltH', 30);
  enter('ap.fuel.gal', 100);
  checkIO('ap.VDP.nm', 0.6);
  checkIO('ap.MAROC.fpm', 1373);
  checkIO('ap.MAAOC.fpnm', 780);
  checkIO('ap.MAAOCT.fpnm', 780);
  checkIO('ap.GAAOC.fpnm', 1037);
  checkIO('ap.GAIAS.kias', 74);
  checkIO('ap.holdResv.min', 119);
}

test.add('ap', apSelfTest);

/** The page scope. */
export const ap = { page, compute, setDefaultAlt, saveIdTranslation, MIN_MDH, VDP_ANGLE };
