// The take-off page's screen: its template of two columns (the settings group and the result
// groups), its popup copy `depp`, its help page and its self-test "dep", which starts from the
// standard test loading at sea level in the standard atmosphere.
import { ctl } from '../../common/core/controller';
import { IO } from '../../common/core/io';
import { test } from '../../common/core/test';
import { help } from '../../common/page/help';
import { home } from '../../common/page/home';
import type { PageTemplate } from '../../common/page/pageFrames';
import { view, type TemplateObject } from '../../common/view/view';
import { addExpression } from '../../common/view/viewText';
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
import { standardTestLoading } from './standardTestLoading';
import { dep } from './takeoff';

/**
 * Both serve as `show` conditions of rows and groups. The flaps row goes with OSB because
 * `takeoffFlaps` reads the page's setting on that model alone and takes 20 on the others; a new
 * model-dependent row should follow the same split as the computation.
 */
const OSA = view.isModel('OSA');
const OSB = view.isModel('OSB');
/**
 * A condition that pairs an input id with the value it must hold. It shows the water condition,
 * which `rollCallback` reads in place of `surfaceCond` for a water runway, and hides the slope and
 * the upslope headwind.
 */
const WATER = { 'dep.runwaySurface': 'water' };
/**
 * The character code is a non-breaking hyphen, so the unit does not split across two lines in a
 * narrow cell.
 */
const FT_LB = 'ft&#8209;lb.';

// Gives the TKS group the tank's capacity as text such as "(≤20)", in the unit the pilot has
// selected. The quoted name in that group's `content2` must stay equal to the name registered
// here.
addExpression('depTksMax', () => {
  const e = IO.elt('wb.tks.gal');
  // Without the gallons element there is no limit to give, and the empty text leaves the cell
  // beside the fluid entry blank.
  if (!e) return '';
  // Gallons are the fallback: they stay in force when none of the unit elements reports itself as
  // the current one.
  let current = e;
  IO.forEachUnitElt('wb.tks', (s) => {
    if (s.isCurrentUnits()) current = s;
  });
  // The maximum is read from the element of the selected unit, not converted from gallons, so the
  // number belongs with the unit shown next to the entry.
  const max = current.maximum();
  // A maximum of NaN or infinity gives empty text instead of appearing in the brackets. A finite
  // one is rounded to a whole number, so 20.4 reads as 20.
  return Number.isFinite(max) ? '(\u2264' + Math.round(max) + ')' : '';
});

/**
 * Builds the rows whose inputs `compute` reads. Surface, TORA and slope carry a `disable`
 * condition on `dep.hasAirportData`, since those values then come from the airport's runway rather
 * than from the pilot.
 */
function settingsGroup(): TemplateObject {
  // The four heat and air rows at the end are made from pairs of label and id. Each id must be a
  // name that `compute` looks up in `SWITCHES`, and on OSB `compute` sets those four to "off",
  // which is why their rows are tied to OSA. IPS stays outside that list because it applies on OSB
  // too.
  return airportSettingsGroup('dep', [
    {
      label: 'Runway',
      content: '{{dep.runway}}',
      tip: '"Best" chooses the runway with the shortest takeoff roll among those whose TORA covers the safe TORA within the crosswind limit; see the help page.',
    },
    bestRunwayRow('dep'),
    { label: 'Runway surface', content: '{{disable="dep.hasAirportData" dep.runwaySurface}}' },
    { label: 'Water condition', content: '{{dep.waterSurfaceCond}}', show: WATER },
    {
      label: 'Runway TORA',
      content: ['{{disable="dep.hasAirportData" dep.runwayLength@}}', widthPart('dep')],
      tip: 'Takeoff run available: the runway length available for the takeoff roll, including a displaced threshold.',
    },
    { label: 'Runway slope', content: '{{disable="dep.hasAirportData" dep.slope}}&nbsp;%', hide: WATER },
    runwayHeadingRow('dep'),
    { label: 'Flaps', content: '{{dep.flaps}}', show: OSB },
    { label: 'IPS', content: twoChoice('dep.ips', 'Normal', 'Bypass') },
    ...(
      [
        ['Pitot heat', 'pitotHt'],
        ['Air conditioning', 'ac'],
        ['Bleed heat', 'bleedHt'],
        ['Elec. heat', 'elecHt'],
      ] as const
    ).map(([label, id]) => ({ label, content: twoChoice('dep.' + id, 'Off', 'On'), show: OSA })),
  ]);
}

/**
 * Lays out what `compute` writes. When `compute` stops with a banner it passes the two `maxtow`
 * outputs separately, and the V speeds, torque and distances after that point are not computed.
 */
function resultsGroup(): TemplateObject {
  // Some rows depend on how the values arise. Initial torque is the maximum less the model's
  // `tkoffTqIncrease`. A minimum headwind of 10 means that none of 1 to 9 kt favoured the uphill
  // roll, hence the "max" in its text. The maximum weight is a table lookup by temperature and
  // altitude on OSA but a fixed model number elsewhere, so its row is for OSA.
  return airportResultsGroup([
    runwayRow('dep', 'TORA', [
      'Weight: {{|wb.TOweight@|}}',
      'V<sub>r</sub>: {{|dep.Vr.kias@|}}',
      'Torque: &le;{{|dep.maxTorque|}} ' + FT_LB,
    ]),
    ...bannerRows('dep'),
    {
      label: 'Takeoff roll',
      content: '{{dep.roll@}}',
      label2: 'V<sub>r</sub>',
      content2: '{{dep.Vr.kias@}}',
      tip2: 'Rotation speed: the indicated airspeed at which to rotate for the handbook takeoff distances.',
    },
    {
      label: 'Torque',
      content: '{{dep.initialTorque}} ' + FT_LB,
      label2: 'Max',
      content2: '{{dep.maxTorque}} ' + FT_LB,
      tip: 'Set the takeoff torque for the roll, then advance to no more than the maximum torque for the conditions.',
    },
    { label: 'Runway remaining', content: '{{dep.runwayLeft@}}' },
    {
      label: "50' obstacle clearance",
      content: "{{dep.obstacle@}}, {{dep.V50.kias@}}&nbsp;@&nbsp;50'",
      tip: "The distance assumes pitching for the computed speed at 50'.",
    },
    {
      label: 'Safe TORA',
      content: '{{dep.safeRunway@}}',
      label2: 'Obs',
      content2: '{{dep.safeObstacle@}}',
      tip: 'The least takeoff run available for a safe takeoff; see the help page.',
      tip2: 'The safe obstacle clearance distance; see the help page.',
    },
    obstacleRow('dep', 'DER'),
    { label: 'V<sub>y</sub>', content: '{{dep.Vy.kias@}}' },
    {
      label: 'Stall IAS, T/O config',
      content: '{{dep.VsTO.kias@}}',
      label2: '1.3V<sub>s</sub>',
      content2: '{{dep.13VsTO.kias@}}',
    },
    {
      label: 'Stall IAS, clean',
      content: '{{dep.Vs.kias@}}',
      label2: '1.3V<sub>s</sub>',
      content2: '{{dep.13Vs.kias@}}',
    },
    { label: 'Density altitude', content: '{{dep.densityAlt.ft@}}' },
    {
      label: 'Upslope T/O min. headwind',
      content: '{{dep.BEwind.kt@}} (10&thinsp;kt. max)',
      hide: WATER,
      tip: 'With at least this headwind a takeoff uphill gives a shorter roll than a takeoff downhill with the same wind behind; 10 kt is the most the page looks for.',
    },
    {
      label: 'Est. accel-stop',
      content: '{{dep.accelStop@}}',
      tip: 'The roll to rotation speed, 3 seconds at that speed, and a stop with flaps up and no reverse, plus 10%.',
    },
    { label: 'Max. takeoff weight', content: '{{dep.maxtow@}}', show: OSA },
  ]);
}

/** The en-route page's oxygen rows, once that page is in the build. */
function oxygenGroup(): TemplateObject[] {
  // Users and duration are both required; if either is missing, the empty array spreads to nothing
  // in `depTemplate` and the page has no oxygen group.
  if (!IO.isElt('enrt.oxygenUsers') || !IO.isElt('enrt.oxygenDuration')) return [];
  const rows: TemplateObject[] = [];
  // Each model has its own oxygen element. Each is tested separately, so a missing one drops its
  // row while users and duration still appear.
  if (IO.isElt('enrt.oxygen')) rows.push({ label: 'Oxygen', content: '{{enrt.oxygen}}', show: OSA });
  if (IO.isElt('enrt.oxygenOSB')) rows.push({ label: 'Oxygen', content: '{{enrt.oxygenOSB}}', show: OSB });
  rows.push(
    { label: 'Oxygen users', content: '{{enrt.oxygenUsers}}' },
    {
      label: 'Oxygen duration',
      className: 'oRow',
      content: '{{enrt.oxygenDuration@}}',
      tip: 'The least duration for the pressure range shown.',
    },
  );
  return [{ tag: 'group', title: 'Oxygen', className: 'oGroup', rowTag: 'row1c', content: rows }];
}

/**
 * `minNg` fills the result by walking the load table in its stored order and returning the first
 * Ng whose interpolated load reaches the entry. If successive entries give 150 A and 200 A, a load
 * of 180 A shows the Ng of the second. The answer is the least Ng only while the table runs
 * upwards in Ng.
 */
function electricalGroup(): TemplateObject {
  return {
    tag: 'group',
    title: 'Ground electrical load',
    className: 'oGroup',
    rowTag: 'row1c',
    show: OSA,
    content: [
      { label: 'Electrical load', content: '{{dep.elecLoad}}&nbsp;A' },
      {
        label: 'Min. Ng',
        className: 'oRow',
        content: '{{dep.elecMinNg}}&nbsp;%',
        tip: 'The least gas generator speed that sustains the electrical load on the ground.',
      },
    ],
  };
}

/**
 * Shown under the same `ac.hasTKS` flag that `computeTKS` tests before it writes the durations.
 * Each duration is the filled fraction of the tank times the model's minutes for that flow: 10 gal
 * of a 20 gal maximum with 150 minutes gives 75.
 */
function tksGroup(): TemplateObject {
  return {
    tag: 'group',
    title: 'TKS',
    className: 'oGroup',
    rowTag: 'row2c',
    show: 'ac.hasTKS',
    content: [
      { label: 'TKS fluid', content: '{{wb.tks}}&nbsp;{{wb.tksUnits}}', content2: '{{"depTksMax"}}' },
      {
        label: 'TKS duration (Normal)',
        className: 'oRow',
        content: '{{dep.tksDurationNorm.min}}',
        label2: 'TKS duration (High)',
        content2: '{{dep.tksDurationHi.min}}',
      },
      { label: 'TKS duration (Max)', className: 'oRow', content: '{{dep.tksDurationMax.min}}' },
    ],
  };
}

/** The page template of 'dep' (and, copied, of its popup 'depp'). */
export function depTemplate(): PageTemplate {
  // Each call builds the groups anew. `oxygenGroup` is spread because it returns an array that may
  // be empty, while the other builders return one group each.
  return {
    tag: 'page',
    pageId: 'dep',
    title: 'Departure',
    helpId: 'dep',
    content: [
      { tag: 'div', className: 'column apColumn', content: [settingsGroup()] },
      {
        tag: 'div',
        className: 'column apColumn',
        content: [resultsGroup(), ...oxygenGroup(), electricalGroup(), tksGroup()],
      },
    ],
  };
}

// Assigned as a function, so the oxygen checks run when the template is asked for and not while
// this module loads.
dep.page.viewTemplate = () => depTemplate();

/* ------------------------------------------------------------------------------------------ */
/* Self-test                                                                                  */
/* ------------------------------------------------------------------------------------------ */

/** The standard test loading, then every take-off input at its default: no airport, sea level ISA, calm, runway 01 of no length. */
export function depSelfTest(): void {
  // The loading comes first because `compute` takes its weight from `wb.TOweight.lbs`, and the
  // expected rolls and stall speeds hold for that weight alone.
  standardTestLoading({ seatType: true });
  ctl.change('dep'); // the page as it opens
  // The break-even wind is 0 because `breakEvenWind` returns at once on a level runway. Of the
  // 2550 ft accelerate-stop distance, 940 ft is the roll; the remaining 1610 ft or so is 3 seconds
  // at Vr plus the stop with its 10 % margin. The two stall speeds differ by flaps: 48 at 20°, 61
  // at 0°.
  const want: [string, number][] = [
    ['dep.headwind.kt', 0],
    ['dep.crosswind.kt', 0],
    ['dep.roll.ft', 940],
    ['dep.obstacle.ft', 1470],
    ['dep.safeRunway.ft', 1500],
    ['dep.accelStop.ft', 2550],
    ['dep.Vy.kias', 99],
    ['dep.VsTO.kias', 48],
    ['dep.Vs.kias', 61],
    ['dep.densityAlt.ft', 0],
    ['dep.tempISA', 0],
    ['dep.BEwind.kt', 0],
  ];
  for (const [id, value] of want) test.checkIO(id, value);
}

test.add('dep', depSelfTest);
home.clonePage('dep', 'depp');

/* ------------------------------------------------------------------------------------------ */
/* Help                                                                                       */
/* ------------------------------------------------------------------------------------------ */

help.helpPage('dep', {
  title: 'Departure Page',
  content:
    '<p>This page computes the takeoff performance for the departure airport. Entering the airport ' +
    'identifier fills the altitude, the magnetic variation, the runways with their takeoff runs ' +
    'available (TORA) and their slopes from the built-in database. The TORA includes a displaced ' +
    'threshold. When the device is online the current METAR is fetched; when the airport has none, ' +
    'the nearest report within 40 nm is used. The report’s true wind direction is turned magnetic ' +
    'with the airport’s variation.</p>' +
    '<p>The refresh button beside the METAR fetches the report again. Clearing the airport resets ' +
    'the weather and the runway list to their defaults, and lets you enter the altitude, the runway ' +
    'and the weather by hand.</p>' +
    '<p>The METAR conditions:</p>' +
    CATEGORIES_HELP +
    bestRunwayHelp('The wind and the runway slope enter the ground roll of each runway.') +
    DATABASE_HELP +
    safeLengthHelp('Safe TORA', 'departure end of the runway (DER)') +
    '<h2>Accelerate-stop distance</h2>' +
    '<p>The estimate adds the takeoff roll, 3 seconds at the rotation speed, and the landing roll ' +
    'with flaps up and no reverse at the takeoff weight (scaled up in proportion above the maximum ' +
    'landing weight) plus 10%. It is marked when it is longer than the runway.</p>' +
    AREA_HELP +
    '<h3>Upslope takeoff minimum headwind</h3>' +
    '<p>On a sloped runway, the headwind above which a takeoff uphill into the wind gives a shorter ' +
    'roll than a takeoff downhill with the same wind behind. The page looks up to 10 kt; “10” means ' +
    'that no wind below 10 kt favours the uphill takeoff.</p>',
});
