// The risk page `risk`: a flight risk assessment. The pilot ticks risk items and picks conditions
// in five groups; eight combined items add points for dangerous combinations (and take some away
// for night in several phases). Each item's points are fixed or follow the flight rules, the
// icing certification (the `fiki` option, which the TKS ice protection installs) and whether the
// aircraft is single-engine (the risk limits record). The sum is classed as one of four levels
// and shown on a meter. Eleven items follow the take-off, landing and en-route pages and the
// risk limits whenever those values change; the pilot may override them until the next change.
//
// Every item is a state variable whose declaration carries its points under the key `risk`: a
// number, or a function without arguments. `init` gives each such variable `riskFn` (its points
// now); `compute` stores each result in `riskCurPoints` (its points at the last computation).
import './risk.css';
import { ctl } from '../../common/core/controller';
import { IO, io, type IOdecl, type IOelt } from '../../common/core/io';
import { assert } from '../../common/core/assert';
import { Ulist } from '../../common/core/orderedMap';
import { round } from '../../common/core/rounding';
import { drawArrow, fillFitted, type Drawing } from '../../common/core/draw';
import { ac } from '../../common/engine/ac';
import { Wind } from '../../common/engine/wind';
import { help } from '../../common/page/help';
import { degToRad, ringSectorPath } from '../../common/view/canvas';
import { addCssClass } from '../../common/view/elements';
import {
  buildRowLabel,
  buildTag,
  view,
  ViewElt,
  type SyncCommand,
  type TemplateObject,
  type ViewTemplate,
} from '../../common/view/view';

/** Points: a number, or a function that gives them now. */
export type RiskPoints = number | (() => number);

/** A state variable of the page that carries points. */
export type RiskElt = IOelt & { riskFn?: () => number; riskCurPoints?: number };

/** The risk limits record of the current model (option `Global`). */
interface RiskLimits {
  /**
   * Wind or gust from which the wind items are ticked, the limit itself included. Without it no
   * wind counts as strong.
   */
  maxWind?: number;
  /**
   * Works like `maxWind`, for the crosswind items of both airports.
   */
  maxXwind?: number;
  areaIFR?: number;
  areaLIFR?: number;
  /**
   * Runways shorter than this are short; one of exactly this length is not. A missing value counts
   * as 0, so that no runway is short.
   */
  minRunway?: number;
  minFuel?: number;
  /**
   * Raises the water crossing from 1 point to 5 and is a condition of the 100 points for water at
   * night.
   */
  singleEngine?: boolean;
  wideRunway?: number;
}

/**
 * Read anew at each call, so a change of model counts at the next computation. Without a record
 * all limits are undefined: wind, crosswind and runway items stay unticked and the aircraft does
 * not count as single-engine. The row labels take their figures from the `ac.risk…` variables
 * instead, so label and test match only while the two agree.
 */
const limits = (): RiskLimits => (ac.data('risk') as RiskLimits | undefined) ?? {};

/** The level bounds: levels change half a point below 5, 10 and 30; 32 is the top of the meter. */
export const RANGES = [0, 4.5, 9.5, 29.5, 32] as const;
/**
 * Level i covers the sums from `RANGES[i]` to just below `RANGES[i + 1]`, so both lists must keep
 * their order and differ in length by one. The names also serve as keys of `RECOMMENDATIONS` and
 * as endings of the advice class names.
 */
export const CATEGORIES = ['Low', 'Moderate', 'High', 'Extreme'] as const;

const val = (name: string): unknown => io('risk.' + name).val();
/**
 * Compares with true, so an undefined value counts as not ticked.
 */
const ticked = (name: string): boolean => val(name) === true;
const ifr = (): boolean => val('fltRules') === 'IFR';
/**
 * Asks for the option at each call, so installing or removing it needs no new `init`.
 */
const fiki = (): boolean => ac.option.isInstalled('fiki');
const singleEngine = (): boolean => limits().singleEngine === true;
/** Under IFR the points given, else none. */
const underIFR = (points: number) => () => (ifr() ? points : 0);
/** An option's points by its value. */
const byValue = (name: string, points: Record<string, number>) => () => points[String(val(name))] ?? 0;

/** A value other than "VFR" includes "MVFR". */
const notVFR = (name: string): boolean => val(name) !== 'VFR';
/**
 * Narrower than `notVFR`, as it leaves out "MVFR". A departure in MVFR therefore scores "IMC with
 * no autopilot" but not "Not 15-day current with IMC or night".
 */
const isIFRorLIFR = (name: string): boolean => val(name) === 'IFR' || val(name) === 'LIFR';

const RWY_CONDITIONS = [
  { value: 'dry', text: 'Dry' },
  { value: 'wet', text: 'Wet' },
  { value: 'ice', text: 'Snow or ice' },
  { value: 'water', text: 'Standing water' },
  { value: 'soft', text: 'Soft field' },
];
/**
 * The keys have to match the `value` of each option above. A value without a key scores 0 through
 * `byValue` and raises no error.
 */
const RWY_POINTS = { dry: 0, wet: 1, ice: 5, water: 5, soft: 5 };
// option texts are text (only &amp;, &lt; and &gt; are read as characters): "≥" as it is
const WX_CONDITIONS = [
  { value: 'VFR', text: 'VFR (\u2265 3000 ft., 5 sm.)' },
  { value: 'MVFR', text: 'MVFR (\u2265 1000 ft, 3 sm.)' },
  { value: 'IFR', text: 'IFR (\u2265 500 ft., 1 sm.)' },
  { value: 'LIFR', text: 'LIFR (&lt; 500 ft., 1 sm.)' },
];

/**
 * Used under IFR alone; `fltIce` gives 0 under VFR before it looks at either table. Light icing is
 * 2 points here and 10 in the table below, moderate icing 5 and 100, while severe icing is 100 in
 * both.
 */
const ICE_FIKI: Record<string, number> = { none: 0, light: 2, moderate: 5, severe: 100 };
const ICE_NO_FIKI: Record<string, number> = { none: 0, light: 10, moderate: 100, severe: 100 };

/** The item's row label (page markup) and the plain name of its field. */
interface Item {
  /**
   * Without the "risk." prefix, which `stateInfo` and `itemRow` add. Groups, combined items and
   * `setFromApp` find the item by this name, so a new name has to be changed there too. It is also
   * the key under which the value is saved.
   */
  name: string;
  /**
   * Carries the points under `risk`, where `init` looks for them; a variable without that key is
   * left out of the sum.
   */
  decl: IOdecl;
  /**
   * May hold entities and `{{…}}` references to limits, so a literal "<" has to be written as an
   * entity.
   */
  label: string;
  /**
   * Becomes part of the variable's declaration and is plain text, so characters such as "°" stand
   * as they are.
   */
  desc: string;
  /**
   * Shown from the marker at the label; without it the row gets no marker.
   */
  tip?: string;
  /** Rows shown only under IFR. */
  ifrOnly?: boolean;
}

/**
 * The limits are written as references and not as numbers, so the labels show the value of the
 * current aircraft, for example "2,000 ft.".
 */
const MIN_RUNWAY = '{{ac.riskMinRunway.ft@}}';
const MAX_WIND = '{{ac.riskMaxWind.kt@}}';
const XWIND_LABEL =
  'Crosswind &ge;&nbsp;{{ac.riskMaxXwind.kt@}}, runway &lt;&nbsp;{{ac.riskWideRunway.ft@}} wide';

/**
 * The points count while the box is ticked. `init` adds that condition, so a function given here
 * need not look at the tick itself.
 */
const check = (risk: RiskPoints): IOdecl => ({ io: 'input', type: 'checkbox', dflt: false, risk });
/**
 * Here the points are taken as given, whatever option is chosen, so a function has to read the
 * item's own value, as `byValue` does. No default is declared; "Clear All" puts the flight rules
 * back to "VFR", the first of their options.
 */
const option = (options: unknown[], risk: RiskPoints): IOdecl => ({
  io: 'input',
  type: 'option',
  options,
  risk,
});
/**
 * The variable's own text stays empty; the points of the function are the whole result. Being an
 * output, it is neither reset by `clear` nor checked among the saved values.
 */
const combined = (risk: () => number): IOdecl => ({ io: 'output', type: 'text', dflt: '', risk });

const GLIDE_TIP =
  'Beyond gliding distance to land: after an engine failure at cruise altitude the aircraft could not glide to a place where it can land.';

/** The items, in declaration order, which is also the order of the rows. */
const ITEMS: Item[] = [
  // General flight
  {
    name: 'fltRules',
    decl: option(['VFR', 'IFR'], 0),
    label: 'Flight rules',
    desc: 'Flight rules',
  },
  {
    name: 'fltSigmet',
    decl: check(5),
    label: 'Convective SIGMET (red) penetration',
    desc: 'Convective SIGMET penetration',
  },
  {
    name: 'fltTS',
    decl: check(100),
    label: 'Thunderstorm penetration possible',
    desc: 'Thunderstorm penetration possible',
  },
  {
    name: 'fltRedPrecip',
    decl: check(underIFR(10)),
    label: 'Possible &ge;&nbsp;30dbZ precipitation penetration',
    desc: 'Possible 30 dBZ precipitation penetration',
    ifrOnly: true,
  },
  {
    name: 'fltIce',
    decl: option(
      [
        { value: 'none', text: 'None' },
        { value: 'light', text: 'Light' },
        { value: 'moderate', text: 'Moderate' },
        { value: 'severe', text: 'Severe or SLD' },
      ],
      () => (ifr() ? ((fiki() ? ICE_FIKI : ICE_NO_FIKI)[String(val('fltIce'))] ?? 0) : 0),
    ),
    label: 'Forecast or reported icing',
    desc: 'Forecast or reported icing',
    ifrOnly: true,
  },
  {
    name: 'fltFzRain',
    decl: check(100),
    label: 'Possible freezing rain/fog',
    desc: 'Possible freezing rain or fog',
  },
  {
    name: 'fltAutopilot',
    decl: check(() => (ifr() ? 5 : 3)),
    label: 'Autopilot inoperable',
    desc: 'Autopilot inoperable',
  },
  {
    name: 'fltMaintenance',
    decl: check(1),
    label: 'First flight after maintenance',
    desc: 'First flight after maintenance',
  },
  // Human factors
  {
    name: 'HFprevFlights',
    decl: option(
      [
        { value: '0', text: '0' },
        { value: '1', text: '1' },
        { value: '2', text: '2' },
        { value: '3', text: '3' },
        { value: '4', text: '&gt;3' },
      ],
      () => Math.min(Number(val('HFprevFlights')) || 0, 2),
    ),
    label: 'Previous flights today',
    desc: 'Previous flights today',
  },
  { name: 'HFcurrency', decl: check(3), label: 'Not 15-day current', desc: 'Not 15-day current' },
  { name: 'HFrest', decl: check(3), label: 'Fatigue or inadequate rest', desc: 'Fatigue or inadequate rest' },
  { name: 'HFafterWork', decl: check(1), label: 'After workday', desc: 'After workday' },
  { name: 'HFillness', decl: check(3), label: 'Illness, cold, or flu', desc: 'Illness, cold, or flu' },
  {
    name: 'HFpersonal',
    decl: check(3),
    label: 'Personal or relationship issues',
    desc: 'Personal or relationship issues',
  },
  { name: 'HFbusiness', decl: check(3), label: 'Business issues', desc: 'Business issues' },
  // Departure area
  {
    name: 'depRwyCondition',
    decl: option(RWY_CONDITIONS, byValue('depRwyCondition', RWY_POINTS)),
    label: 'Runway condition',
    desc: 'Departure runway condition',
  },
  {
    name: 'depShortRunway',
    decl: check(1),
    label: 'Runway &lt;&nbsp;' + MIN_RUNWAY,
    desc: 'Short departure runway',
  },
  {
    name: 'depConditons',
    decl: option(WX_CONDITIONS, byValue('depConditons', { VFR: 0, MVFR: 0, IFR: 1, LIFR: 2 })),
    label: 'Weather conditions',
    desc: 'Departure weather conditions',
  },
  {
    name: 'depWind',
    decl: check(3),
    label: 'Wind/gust &ge;&nbsp;' + MAX_WIND,
    desc: 'Strong departure wind',
  },
  { name: 'depXwind', decl: check(3), label: XWIND_LABEL, desc: 'Strong departure crosswind' },
  {
    name: 'depNoApch',
    decl: check(underIFR(5)),
    label: 'Weather &lt; nearby apch. mins.',
    desc: 'Weather below nearby approach minimums',
    ifrOnly: true,
  },
  { name: 'depNight', decl: check(2), label: 'Night', desc: 'Night departure' },
  { name: 'depPrecip', decl: check(1), label: 'Precipitation', desc: 'Precipitation at departure' },
  {
    name: 'depHeavy',
    decl: check(1),
    label: 'Near max. takeoff weight',
    desc: 'Near maximum takeoff weight',
  },
  { name: 'depTerrain', decl: check(1), label: 'Steep terrain nearby', desc: 'Steep terrain near departure' },
  {
    name: 'depClearance',
    decl: check(underIFR(1)),
    label: 'No IFR ground clearance available',
    desc: 'No IFR ground clearance available',
    ifrOnly: true,
  },
  // Enroute
  {
    name: 'enrtIMC',
    decl: check(underIFR(1)),
    label: 'IMC at cruise altitude',
    desc: 'IMC at cruise altitude',
    ifrOnly: true,
  },
  {
    name: 'enrtWater',
    decl: check(() => (singleEngine() ? 5 : 1)),
    label: 'Water crossing beyond glide',
    desc: 'Water crossing beyond glide',
    tip: GLIDE_TIP,
  },
  {
    name: 'enrtMntn',
    decl: check(5),
    label: 'Mountain range crossing beyond glide',
    desc: 'Mountain range crossing beyond glide',
    tip: 'Beyond gliding distance to an airport or to a flat, treeless area where the aircraft could land after an engine failure.',
  },
  {
    name: 'enrtIce',
    decl: check(() => (ifr() ? (fiki() ? 3 : 5) : 0)),
    label: 'IMC higher than freezing level',
    desc: 'IMC higher than the freezing level',
    ifrOnly: true,
  },
  {
    name: 'enrtNight',
    decl: check(2),
    label: 'Night or ground-level IMC',
    desc: 'Night or ground-level IMC en route',
  },
  {
    name: 'enrtLowPress',
    decl: check(1),
    label: 'Pass &lt;&nbsp;75nm of low pressure system',
    desc: 'Passing within 75 nm of a low pressure system',
  },
  // Destination area
  {
    name: 'destApproach',
    decl: option(
      [
        { value: 'visual', text: 'Visual' },
        { value: 'nprec', text: 'Non-precision' },
        { value: 'prec', text: 'Precision' },
        { value: 'CTL', text: 'Circle to land' },
      ],
      0,
    ),
    label: 'Approach',
    desc: 'Approach',
    ifrOnly: true,
  },
  {
    name: 'destNoVASI',
    decl: check(1),
    label: 'No visual or instrument glideslope',
    desc: 'No visual or instrument glideslope',
    tip: 'Without a glide slope a descent at night toward the runway can meet steep terrain or obstacles that the pilot cannot see. A precision approach, or a GPS approach with a vertical path, gives a glide path to follow.',
  },
  {
    name: 'destCeilLtFAF',
    decl: check(underIFR(1)),
    label: 'Ceiling below FAF',
    desc: 'Ceiling below the final approach fix',
    ifrOnly: true,
  },
  {
    name: 'destCeilingNearMins',
    decl: check(underIFR(5)),
    label: 'Ceiling &lt;&nbsp;200&nbsp;ft. above mins.',
    desc: 'Ceiling less than 200 ft above minimums',
    tip: 'The ceiling is less than 200 ft above the minimums of the approach you can use.',
    ifrOnly: true,
  },
  {
    name: 'destDeepIMC',
    decl: check(underIFR(1)),
    label: 'IMC depth &gt;&nbsp;5,000&nbsp;ft.',
    desc: 'IMC depth more than 5,000 ft',
    tip: 'The descent to the destination passes through more than 5,000 ft of IMC.',
    ifrOnly: true,
  },
  {
    name: 'destAreaIMC',
    decl: check(underIFR(3)),
    label: 'No VFR within {{ac.riskAreaIFR.nm@}}',
    desc: 'No VFR near the destination',
    ifrOnly: true,
  },
  {
    name: 'destAreaLIFR',
    decl: check(underIFR(5)),
    label: 'Low IFR within {{ac.riskAreaLIFR.nm@}}',
    desc: 'Low IFR near the destination',
    ifrOnly: true,
  },
  {
    name: 'destRwyCondition',
    decl: option(RWY_CONDITIONS, byValue('destRwyCondition', RWY_POINTS)),
    label: 'Runway condition',
    desc: 'Destination runway condition',
  },
  {
    name: 'destShortRunway',
    decl: check(1),
    label: 'Runway &lt;&nbsp;' + MIN_RUNWAY,
    desc: 'Short destination runway',
  },
  {
    name: 'destConditons',
    decl: option(WX_CONDITIONS, byValue('destConditons', { VFR: 0, MVFR: 0, IFR: 1, LIFR: 3 })),
    label: 'Weather conditions',
    desc: 'Destination weather conditions',
  },
  {
    name: 'destWind',
    decl: check(3),
    label: 'Wind/gust &ge;&nbsp;' + MAX_WIND,
    desc: 'Strong destination wind',
  },
  { name: 'destXwind', decl: check(5), label: XWIND_LABEL, desc: 'Strong destination crosswind' },
  { name: 'destLLWS', decl: check(5), label: 'Low-level windshear', desc: 'Low-level windshear' },
  {
    name: 'destVis',
    decl: check(underIFR(3)),
    label: 'Visibility &lt;&nbsp;2sm.',
    desc: 'Visibility less than 2 sm',
    ifrOnly: true,
  },
  { name: 'destFrz', decl: check(1), label: 'Temperature &lt;&nbsp;0&deg;C', desc: 'Temperature below 0 °C' },
  {
    name: 'destTDspread',
    decl: check(1),
    label: 'Temperature/&#8203;dewpoint spread &lt;&nbsp;3&deg;C',
    desc: 'Temperature and dewpoint spread less than 3 °C',
  },
  { name: 'destNight', decl: check(2), label: 'Night', desc: 'Night arrival' },
  { name: 'destPrecip', decl: check(1), label: 'Precipitation', desc: 'Precipitation at destination' },
  {
    name: 'destTerrain',
    decl: check(1),
    label: 'Steep terrain/obstacle nearby',
    desc: 'Steep terrain or obstacle near destination',
  },
  { name: 'destUnfam', decl: check(1), label: 'Unfamiliar with airport', desc: 'Unfamiliar with airport' },
  { name: 'destNoTwr', decl: check(1), label: 'No operating tower', desc: 'No operating tower' },
  {
    name: 'destNoRadar',
    decl: check(1),
    label: 'No radar coverage for approach',
    desc: 'No radar coverage for approach',
  },
  {
    name: 'destLowFuel',
    decl: check(1),
    label: 'Less than {{ac.riskMinFuel.min}} fuel at dest.',
    desc: 'Low fuel at destination',
  },
  // Combined
  {
    name: 'singleEngine',
    decl: combined(() => (singleEngine() && ticked('enrtWater') && ticked('enrtNight') ? 100 : 0)),
    label: 'Single engine over water at night',
    desc: 'Single engine over water at night',
    tip: GLIDE_TIP,
  },
  {
    name: 'imcNoAP',
    decl: combined(() =>
      ticked('fltAutopilot') && (notVFR('depConditons') || ticked('enrtIMC') || notVFR('destConditons'))
        ? 10
        : 0,
    ),
    label: 'IMC with no autopilot',
    desc: 'IMC with no autopilot',
  },
  {
    name: 'imcCTL',
    decl: combined(() =>
      val('destApproach') === 'CTL' && (notVFR('destConditons') || ticked('destCeilingNearMins')) ? 3 : 0,
    ),
    label: 'Circle to land in IMC',
    desc: 'Circle to land in IMC',
  },
  {
    name: 'imcCTLnight',
    decl: combined(() =>
      val('destApproach') === 'CTL' &&
      ticked('destNight') &&
      (notVFR('destConditons') || ticked('destCeilingNearMins'))
        ? 100
        : 0,
    ),
    label: 'Circle to land at night in IMC',
    desc: 'Circle to land at night in IMC',
  },
  {
    name: 'imcCurrency',
    decl: combined(() =>
      ticked('HFcurrency') &&
      (isIFRorLIFR('depConditons') ||
        ticked('enrtIMC') ||
        isIFRorLIFR('destConditons') ||
        ticked('depNight') ||
        ticked('enrtNight') ||
        ticked('destNight') ||
        ticked('destCeilingNearMins') ||
        ticked('destCeilLtFAF'))
        ? 2
        : 0,
    ),
    label: 'Not 15-day current with IMC or night',
    desc: 'Not 15-day current with IMC or night',
  },
  {
    name: 'noGSnight',
    decl: combined(() =>
      ticked('destNight') && ticked('destNoVASI') && val('destApproach') !== 'prec' ? 2 : 0,
    ),
    label: 'Night landing w/o glide slope',
    desc: 'Night landing without glide slope',
  },
  {
    name: 'destNightTerrain',
    decl: combined(() =>
      ticked('destNight') &&
      ticked('destTerrain') &&
      val('destApproach') !== 'prec' &&
      val('destApproach') !== 'nprec'
        ? 2
        : 0,
    ),
    label: 'Night landing w/ terrain/obs w/o precision or non-precision approach',
    desc: 'Night landing with terrain or obstacles without an approach',
  },
  {
    name: 'nightLimit',
    decl: combined(() => {
      // Adds the current points of the three night items by calling their functions, not by
      // reading the stored points. The result therefore does not depend on whether those items
      // were computed before this one.
      const n = ['depNight', 'enrtNight', 'destNight'].reduce(
        (sum, name) => sum + ((io('risk.' + name) as RiskElt).riskFn?.() ?? 0),
        0,
      );
      // Brings the night total down to 2: three phases give n = 6 and -4, two give n = 4 and -2,
      // one gives n = 2 and nothing. The formula works for any points of the night items, as n +
      // (2 - n) is 2.
      return n > 2 ? 2 - n : 0;
    }),
    label: 'Night in multiple flight phases',
    desc: 'Night in multiple flight phases',
    tip: 'Night over several phases of the flight counts at most 2 points in all.',
  },
];

/** The five input groups: title and the names of their first and last items. */
const GROUPS: [string, string, string][] = [
  ['General flight', 'fltRules', 'fltMaintenance'],
  ['Human factors', 'HFprevFlights', 'HFbusiness'],
  ['Departure area', 'depRwyCondition', 'depClearance'],
  ['Enroute', 'enrtIMC', 'enrtLowPress'],
  ['Destination area', 'destApproach', 'destLowFuel'],
];
/**
 * Takes everything from `singleEngine` to the end of the list. A new combined item has to come
 * after it and an input item before it, or the item lands in the wrong part of the view.
 */
const COMBINED = ITEMS.slice(ITEMS.findIndex((i) => i.name === 'singleEngine')).map((i) => 'risk.' + i.name);

/** The items that `setFromApp` sets. */
const SOURCE_IDS = [
  'dep.runwayLength.ft',
  'dep.windSpeed.wkt',
  'dep.windDir',
  'dep.crosswind.kt',
  'dep.conditions',
  'dest.runwayLength.ft',
  'dest.windSpeed.wkt',
  'dest.windDir',
  'dest.crosswind.kt',
  'dest.conditions',
  'dest.areaIMC',
  'dest.areaLIFR',
  'enrt.flightRules',
];

/**
 * The page object to which the hooks below are attached: its variables, its computations, its
 * set-up, the repair of saved values and its view.
 */
const page = ctl.newPage('risk');

page.stateInfo = () => {
  const info: Record<string, IOdecl> = {};
  // Copies the declaration and adds the description, so the entries of `ITEMS` stay as they are.
  // The `risk` key goes along with the copy, which is how `init` finds it.
  for (const item of ITEMS) info['risk.' + item.name] = { ...item.decl, desc: item.desc };
  info['risk.meter'] = { io: 'output', type: 'canvas' };
  // Internal and not an output, so it does not belong to the outputs named in `computeInfo`,
  // although `compute` writes it. The advice lines of the view depend on it.
  info['risk.level'] = { io: 'internal', type: 'text', dflt: 'Low' };
  return info;
};

/** Builds each item's points function from its declaration and lists the items in order. */
function init(): void {
  // Starts a new list, so a second call does not add to the old one.
  risk.evalList = new Ulist();
  for (const e of IO.elts({ page: 'risk' }) as RiskElt[]) {
    // Skips the meter and the level, which have no points.
    if (!('risk' in e.info)) continue;
    const points = e.info.risk;
    if (e.type === 'checkbox') {
      // The number is fixed at this moment, while the tick is read at each call.
      if (typeof points === 'number') e.riskFn = () => (e.val() === true ? points : 0);
      else if (typeof points === 'function')
        e.riskFn = () => (e.val() === true ? (points as () => number)() : 0);
      else assert(false, 'qv.risk.init: bad risk type: ' + e.id);
    } else if (e.type === 'option') {
      // A fixed number counts for every option. The flight rules and the approach pass 0: they
      // score nothing themselves but decide the points of other items.
      if (typeof points === 'number') e.riskFn = () => points;
      else if (typeof points === 'function') e.riskFn = points as () => number;
      else assert(false, 'qv.risk.init: bad risk type: ' + e.id);
    } else if (e.type === 'text') {
      // A text item with points has to be a combined one, whose text nobody enters.
      if (e.io !== 'output') assert(false, 'qv.risk.init: text type not output: ' + e.id);
      e.riskFn = points as () => number;
    } else {
      // Items with points can be checkboxes, options or output texts. A new kind of item needs its
      // own branch above.
      assert(false, 'qv.risk.init: bad ioElt type: ' + e.id);
    }
    risk.evalList.add(e.id);
  }
}

/** The level of a point sum. */
export function riskLevel(sum: number): string {
  // Returns at the first bound greater than the sum. For 9, 9 < 4.5 fails and 9 < 9.5 holds, so
  // the level is "Moderate".
  for (let i = 0; i < CATEGORIES.length; i++) if (sum < RANGES[i + 1]) return CATEGORIES[i];
  // Reached from 32 points on, where the sum is past the top of the meter's scale.
  return CATEGORIES[CATEGORIES.length - 1];
}

/** Sums the points, sets the level and draws the meter. */
function compute(): void {
  let sum = 0;
  // Goes through the items in declaration order. The combined items read values and ticks or call
  // the functions of other items, never the stored points, so the order does not affect the sum.
  risk.evalList.forEachKey((id) => {
    const e = io(id) as RiskElt;
    const p = e.riskFn?.() ?? 0;
    // Kept for the view: points cells, combined rows and the combined group read this figure and
    // compute nothing themselves.
    e.riskCurPoints = p;
    // Can go down with the night limit, but not below zero: at most -4 is taken away, and then
    // three night items have added 6. `drawRiskMeter` relies on this.
    sum += p;
  });
  const level = riskLevel(sum);
  // Switches the advice line, since each one is shown for its own level.
  io('risk.level').val(level);
  risk.sum = sum;
  drawRiskMeter(sum, level);
}

/** The eleven items that follow the other pages, set whenever one of their sources changes. */
function setFromApp(): void {
  // All or nothing: if one source is not declared or not valid, none of the eleven items is
  // touched. This avoids a mixture of new and old values, but it also means that one invalid
  // crosswind holds back the flight rules.
  if (!SOURCE_IDS.every((id) => IO.isElt(id)) || !IO.isValid(...SOURCE_IDS)) return;
  const set = (name: string, value: unknown) => io('risk.' + name).val(value);
  const lim = limits();
  const minRunway = lim.minRunway ?? 0;
  const short = (id: string) => {
    const len = Number(io(id).val());
    // A length of 0 stands for an unknown one and must not tick the item. With a limit of 2000,
    // 1999 is short while 2000 and 0 are not.
    return len > 0 && len < minRunway;
  };
  const windy = (phase: string) => {
    const w = new Wind(String(io(phase + '.windDir').val()), String(io(phase + '.windSpeed.wkt').val()));
    // Takes the gust if there is one, else the steady wind: "10G25" gives 25 and "24" gives 24.
    const top = w.max ?? w.min;
    // An undefined wind or a missing limit gives false, which also clears an item that was ticked
    // before. The limit itself counts as strong, so with 25 a wind of 25 ticks the item.
    return top !== undefined && lim.maxWind !== undefined && top >= lim.maxWind;
  };
  const xwind = (id: string) => lim.maxXwind !== undefined && Number(io(id).val()) >= lim.maxXwind;
  // From here on each write replaces what the pilot may have set, and it does so for all items,
  // not just for the one whose source changed.
  set('depShortRunway', short('dep.runwayLength.ft'));
  set('destShortRunway', short('dest.runwayLength.ft'));
  set('depWind', windy('dep'));
  set('destWind', windy('dest'));
  set('depXwind', xwind('dep.crosswind.kt'));
  set('destXwind', xwind('dest.crosswind.kt'));
  // This one changes more than its own row: it decides which rows are shown and the points of the
  // items that depend on IFR.
  set('fltRules', io('enrt.flightRules').val());
  for (const phase of ['dep', 'dest']) {
    const c = io(phase + '.conditions').val();
    // Without a category there is nothing to compare, so the item keeps its value, perhaps one
    // picked by hand. The odd spelling in the name is that of the items and must match it.
    if (c !== '' && c !== undefined && c !== null) set(phase + 'Conditons', c);
  }
  set('destAreaIMC', io('dest.areaIMC').val() === true);
  set('destAreaLIFR', io('dest.areaLIFR').val() === true);
}

// Ties each function to the values that make it run. `setFromApp` writes input items of this page,
// which are in turn the inputs of `compute`, so a change on another page ends in a new sum. Ids
// that are not declared are filtered out, as the check in `setFromApp` also allows for missing
// pages.
page.computeInfo = () => [
  { inputs: [{ page: 'risk', io: 'input' }], outputs: [{ page: 'risk', io: 'output' }], fn: compute },
  { inputs: SOURCE_IDS.filter((id) => IO.isElt(id)), outputs: [], fn: setFromApp },
];

page.init = init;

/** Drops the keys of an older naming and replaces stored values the items would not take. */
page.fixSaveValues = (_version: string, record: Record<string, unknown>) => {
  // The capital letter tells the keys apart: present ids begin with "risk." and are not touched.
  // `Object.keys` returns its own array, so deleting during the loop does no harm.
  for (const key of Object.keys(record)) if (key.startsWith('Risk')) delete record[key];
  // A value that the input would not take gives way to its default. A missing one stays missing
  // (the restore gives it its default all the same): written into the record, it would make a
  // record from outside that holds nothing look like one that holds the page's values.
  for (const e of IO.elts({ page: 'risk', io: 'input' })) {
    // Tests for the key and not for its value, so a stored undefined is examined while a missing
    // key is left alone. A stored icing of "freezing", which is no option, becomes "none".
    if (e.id in record && !e.isValidInput(record[e.id])) record[e.id] = e.dfltValue();
  }
};

/* ------------------------------------------------------------------------------------------ */
/* The meter                                                                                  */
/* ------------------------------------------------------------------------------------------ */

const BAND_COLOURS = ['green', 'yellow', 'red', 'magenta'];

/** The meter's size in drawing units (a canvas's default size, as it has always been drawn). */
export const METER = { width: 300, height: 150 };

/** Hands the meter of the point sum and its level to `risk.meter`; the same figures keep the drawing. */
export function drawRiskMeter(points: number, level: string): void {
  const rMax = RANGES[RANGES.length - 1];
  let p = points;
  // The needle stops at the end of the scale. The limited figure also goes into the key, so sums
  // of 40 and 116 give the same drawing.
  if (p > rMax) p = rMax;
  // A negative sum would put the needle to the left of the scale and points to an error in the
  // items.
  if (p < 0) assert(false, 'drawRiskMeter: bad risk: ' + p);
  const e = IO.elt('risk.meter');
  const key = p + ' ' + level;
  // Leaves early when the meter is not declared or already holds this drawing, so that a
  // computation with an unchanged result does not replace it.
  if (!e || (e.val() as Drawing | null)?.key === key) return;
  // The function keeps the limited points and the level of this moment, so a later painting does
  // not depend on what `risk.sum` holds by then.
  const drawing: Drawing = { ...METER, key, paint: (ctx) => paintRiskMeter(ctx, p, level) };
  e.val(drawing);
}

/** Paints the meter of the point sum (at most the top of the scale) and its level. */
export function paintRiskMeter(ctx: CanvasRenderingContext2D, p: number, level: string): void {
  const margin = 3;
  const band = 30;
  const boxW = 65;
  const boxH = 34;
  const inset = 3;
  const rMax = RANGES[RANGES.length - 1];
  const w = METER.width;
  const h = METER.height;
  ctx.clearRect(0, 0, w, h);
  ctx.strokeStyle = 'black';
  ctx.lineWidth = 2;
  // The scale reaches 45° to each side of the vertical, so half its width is r · sin 45°. With a
  // width of 300 and a margin of 3, r is 147 / 0.707, about 208.
  const r = (w / 2 - margin) / Math.sin(degToRad(45));
  // With a height of 150 this is true (208 > 144): the centre of the circle lies below the
  // drawing, so the needle has to be cut off at the edge and no hub is painted.
  const hubOutside = r > h - 6;
  ctx.save();
  if (hubOutside) {
    ctx.beginPath();
    ctx.rect(1, 1, w - 2, h - 2);
    // Holds until `restore`; it keeps the needle, which starts at the centre below, inside the
    // drawing.
    ctx.clip();
  }
  const ox = round(w / 2);
  // Puts the top of the arc at the margin, so the centre is at about 211.
  const oy = r + margin;
  // Canvas angles run clockwise from the right, so -90° points straight up. 0 points give -135°
  // (left end), 16 give -90° and 32 give -45° (right end).
  const angle = (v: number) => degToRad(-135 + (90 * v) / rMax);
  for (let i = 0; i < BAND_COLOURS.length; i++) {
    // Each band lies between neighbouring bounds, so its width follows the scale: the first takes
    // 90 · 4.5 / 32, about 12.7°. The colours have to stand in the order of the levels.
    ringSectorPath(ctx, ox, oy, r, r - band, angle(RANGES[i]), angle(RANGES[i + 1]));
    ctx.fillStyle = BAND_COLOURS[i];
    ctx.fill();
  }
  // The outline comes after the fills, which would otherwise cover the inner half of its line.
  ringSectorPath(ctx, ox, oy, r, r - band, angle(0), angle(rMax));
  ctx.stroke();
  // 32 is the band's 30 plus a gap of 2, so the needle ends just inside the coloured ring. A
  // change of `band` needs a change here as well.
  drawArrow(ctx, ox, oy, angle(p), r - 32, 15);
  if (!hubOutside) {
    ctx.beginPath();
    ctx.arc(ox, oy, 4, 0, 2 * Math.PI);
    ctx.fillStyle = 'black';
    ctx.fill();
  }
  // Ends the clipping before the box is drawn and returns the context to its earlier state.
  ctx.restore();
  const bx = w / 2 - boxW / 2;
  const by = h - 6 - boxH;
  // Wipes away the part of the needle that passes behind the box, so the text stays readable. This
  // is why the box has to come after the needle.
  ctx.clearRect(bx, by, boxW, boxH);
  ctx.strokeStyle = 'black';
  ctx.lineWidth = 2;
  ctx.strokeRect(bx, by, boxW, boxH);
  ctx.fillStyle = 'black';
  ctx.font = 'bold 13px sans-serif';
  ctx.textAlign = 'center';
  // From 29.5 points on the box shows the level alone. Sums above 32 arrive here as 32, so a
  // number could be wrong there.
  if (p < RANGES[3]) {
    ctx.textBaseline = 'top';
    // Number and level share the box, one hanging from its top edge and the other standing on its
    // bottom edge, each fitted to the inner width of 63.
    fillFitted(ctx, String(round(p)), w / 2, by + inset, boxW - 2);
    ctx.textBaseline = 'bottom';
    fillFitted(ctx, level, w / 2, by + boxH - inset, boxW - 2);
  } else {
    ctx.textBaseline = 'middle';
    fillFitted(ctx, level, w / 2, by + boxH / 2, boxW - 2);
  }
}

/* ------------------------------------------------------------------------------------------ */
/* The view                                                                                   */
/* ------------------------------------------------------------------------------------------ */

/** The points of an item at the last computation. */
const curPoints = (id: string): number => (IO.elt(id) as RiskElt | undefined)?.riskCurPoints ?? 0;

/** A risk row: the label with its tip marker, the item's field, and its points. */
export class ViewRowRisk extends ViewElt {
  label: ViewElt | undefined;
  /**
   * The full id with its prefix, which the points cell takes over from its row.
   */
  riskId: string;
  riskElt: ViewElt | undefined;
  riskPoints: ViewElt | undefined;
  tip: string | undefined;

  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, t);
    this.label = view.build(this, t.label as ViewTemplate);
    // Has to be set before the points cell is built, because that constructor reads `riskId` from
    // its parent.
    this.riskId = String(t.riskId ?? '');
    this.riskElt = view.build(this, { tag: 'ioelt', ioEltId: this.riskId });
    this.riskPoints = view.build(this, { tag: 'riskPoints' });
    // An empty tip becomes undefined, so the label gets no marker.
    this.tip = t.tip ? String(t.tip) : undefined;
  }

  /**
   * A part that could not be built leaves its cell empty, so the row keeps its three columns.
   */
  override buildHTML(): string {
    return buildTag(
      'tr',
      [
        buildRowLabel(this.label?.buildHTML() ?? '', this.tip),
        buildTag('td', this.riskElt?.buildHTML() ?? '', { class: 'riskField' }),
        buildTag('td', this.riskPoints?.buildHTML() ?? '', { class: 'riskPointsCell' }),
      ],
      { id: this.id, class: addCssClass(this.className, 'rowRisk') },
    );
  }
}

/** The points cell of a risk row: "+3" or "-2", shown while the item has points; red above 1. */
export class ViewRiskPoints extends ViewElt {
  riskId: string;

  constructor(parent: ViewElt | null, t: TemplateObject) {
    // Held in a local variable because `this` cannot be used before `super`, while the show
    // condition handed to `super` already needs the id. Outside a risk row the template has to
    // name the id itself.
    const riskId = parent instanceof ViewRowRisk ? parent.riskId : String(t.riskId ?? '');
    // Stands after the spread, so it replaces any show condition of the template. It tests for
    // "not 0", so negative points are shown too.
    super(parent, { ...t, show: () => curPoints(riskId) !== 0 });
    this.riskId = riskId;
  }

  override buildHTML(): string {
    // The span starts empty; `sync` finds it by its id and writes the points.
    return buildTag('span', '', { id: this.id, class: addCssClass(this.className, 'riskPoints') });
  }

  override sync(command: SyncCommand = 'toViewOutput'): this {
    // The base class goes first and handles the show condition; the rest concerns the text and the
    // colour.
    super.sync(command);
    if (command !== 'toViewOutput') return this;
    // Without a document, or while the row is not in it, there is nothing to write and the method
    // ends quietly.
    const span = typeof document === 'undefined' ? null : document.getElementById(this.id);
    if (!span) return this;
    const p = curPoints(this.riskId);
    // A negative number brings its own sign, so just the plus has to be added. A 0 is written as
    // well but is hidden by the show condition.
    span.textContent = (p > 0 ? '+' : '') + String(p);
    // Sets or removes the class on each sync, so the red goes away when the points fall. One point
    // and the negative night limit stay in normal text.
    span.classList.toggle('riskHigh', p > 1);
    return this;
  }
}

// The names are those used as `tag` and `rowTag` in the templates. The template is a function and
// is built later, so it is enough to register the types while the module loads.
view.addType('rowRisk', ViewRowRisk);
view.addType('riskPoints', ViewRiskPoints);

const RECOMMENDATIONS: Record<string, string> = {
  Low: 'You are good to go.',
  Moderate: 'Consider alternatives that mitigate some risk items.',
  High: 'Have a serious alternative plan. Consider consulting with a CFI or another pilot.',
  Extreme: 'Wait for conditions to change.',
};

/**
 * Turns an item into a template without a tag; the group supplies `rowRisk` through its `rowTag`.
 */
function itemRow(item: Item): TemplateObject {
  const id = 'risk.' + item.name;
  const row: TemplateObject = { label: item.label, riskId: id };
  if (item.tip) row.tip = item.tip;
  // Hides the row and leaves the value alone. A hidden item can still take part in a combination:
  // with "CTL" chosen, the circle-to-land items score under VFR too.
  if (item.ifrOnly) row.show = { 'risk.fltRules': 'IFR' };
  return row;
}

/**
 * Both ends belong to the range, hence the + 1. Items placed between two named ones join the group
 * by themselves, but one placed after the last name is shown nowhere until `GROUPS` is changed.
 */
function itemsOf(first: string, last: string): Item[] {
  const from = ITEMS.findIndex((i) => i.name === first);
  const to = ITEMS.findIndex((i) => i.name === last);
  return ITEMS.slice(from, to + 1);
}

page.viewTemplate = () => ({
  tag: 'page',
  title: 'Risk',
  pageId: 'risk',
  helpId: 'risk',
  content: [
    {
      tag: 'group',
      rowTag: 'row',
      className: 'oGroup riskMeterGroup',
      content: [
        { content: '{{risk.meter}}', className: 'riskMeterRow' },
        {
          className: 'riskAdvice',
          content: CATEGORIES.map((c) => ({
            tag: 'div',
            show: { 'risk.level': c },
            className: 'riskAdvice' + c,
            content: RECOMMENDATIONS[c],
          })),
        },
      ],
    },
    {
      tag: 'div',
      className: 'riskItems',
      content: GROUPS.map(([title, first, last], i) => ({
        tag: 'group',
        rowTag: 'rowRisk',
        className: 'iGroup riskGroup',
        title:
          i === 0
            ? [
                title,
                '',
                { tag: 'button', title: 'Clear All', className: 'riskClear', onClick: () => risk.clear() },
              ]
            : title,
        content: itemsOf(first, last).map(itemRow),
      })),
    },
    {
      tag: 'group',
      rowTag: 'rowRisk',
      title: 'Combined Risks',
      className: 'oGroup riskGroup riskCombined',
      // Calls the predicate at each evaluation, so the group appears with the first combined item
      // that has points. The negative night limit counts, so two night phases are enough.
      show: () => risk.isRisk(...COMBINED)(),
      content: ITEMS.filter((i) => COMBINED.includes('risk.' + i.name)).map((item) => ({
        ...itemRow(item),
        // Follows the spread and so replaces a show condition from `itemRow`: combined rows depend
        // on their points, not on the flight rules.
        show: () => curPoints('risk.' + item.name) !== 0,
      })),
    },
  ],
});

// Limits come in by reference, but points, level bounds and combinations are written out by hand.
// A change in `ITEMS` or `RANGES` has to be repeated in this text.
help.helpPage('risk', {
  title: 'Risk Assessment Page',
  content:
    '<p>The Risk page adds up the points of the risk items that apply to the flight and gives a ' +
    'recommendation. The points of each item show to the right of it once the item applies; points ' +
    'above 1 show in red. Items marked with a circled i have a tip: tap the label to read it.</p>' +
    '<p>Some items are set from the other pages whenever their values change: the flight rules ' +
    '(Enroute page), short runways (less than {{ac.riskMinRunway.ft@}}), wind or gusts of ' +
    '{{ac.riskMaxWind.kt@}} or more, crosswinds of {{ac.riskMaxXwind.kt@}} or more, the weather ' +
    'categories of the departure and destination METAR, no VFR report within {{ac.riskAreaIFR.nm@}} ' +
    'and low IFR within {{ac.riskAreaLIFR.nm@}} of the destination. You can change them by hand; ' +
    'the next change of their sources sets them again. "Clear All" sets every item to its default.</p>' +
    '<h2>Items by points</h2>' +
    '<ul>' +
    '<li><b>1 point:</b> first flight after maintenance, after workday, short runway, departure IFR ' +
    'weather, precipitation, near maximum take-off weight, steep terrain, no IFR ground clearance, IMC ' +
    'at cruise altitude, passing near a low pressure system, no glide slope, ceiling below the FAF, IMC ' +
    'depth over 5,000 ft, destination IFR weather, freezing temperature, small temperature/dewpoint ' +
    'spread, unfamiliar airport, no tower, no radar coverage, low fuel at the destination; a wet runway; ' +
    'each previous flight today (at most 2).</li>' +
    '<li><b>2 points:</b> night in each phase of flight, departure LIFR weather, light icing with ' +
    'FIKI certification.</li>' +
    '<li><b>3 points:</b> autopilot inoperable under VFR, not 15-day current, fatigue, illness, ' +
    'personal or business issues, strong wind or departure crosswind, no VFR near the destination, ' +
    'visibility below 2 sm, destination LIFR weather, IMC above the freezing level with FIKI ' +
    'certification.</li>' +
    '<li><b>5 points:</b> convective SIGMET penetration, autopilot inoperable under IFR, snow, ice, ' +
    'standing water or a soft field, weather below nearby approach minimums, water crossing beyond ' +
    'glide in a single-engine aircraft, mountain crossing beyond glide, IMC above the freezing level ' +
    'without FIKI certification, ceiling less than 200 ft above minimums, low IFR near the destination, ' +
    'destination crosswind, low-level windshear, moderate icing with FIKI certification.</li>' +
    '<li><b>10 points:</b> possible 30 dBZ precipitation penetration, light icing without FIKI ' +
    'certification.</li>' +
    '<li><b>No-go (100 points):</b> possible thunderstorm penetration, freezing rain or fog, severe ' +
    'icing or SLD, moderate icing without FIKI certification.</li>' +
    '</ul>' +
    '<h2>Combinations</h2>' +
    '<ul>' +
    '<li>Single engine over water at night: 100 points.</li>' +
    '<li>IMC (departure or destination weather other than VFR, or IMC at cruise altitude) with no ' +
    'autopilot: 10 points.</li>' +
    '<li>Circle to land in IMC: 3 points; at night: another 100 points.</li>' +
    '<li>Not 15-day current with IMC or night: 2 points.</li>' +
    '<li>Night landing without glide slope, and night landing near terrain or obstacles without a ' +
    'precision or non-precision approach: 2 points each.</li>' +
    '<li>Night in several phases of flight counts at most 2 points in all.</li>' +
    '</ul>' +
    '<h2>The meter</h2>' +
    '<p>The needle shows the sum on a scale up to 32 points; the number shows at the bottom of the ' +
    'meter with the risk level:</p>' +
    '<ul>' +
    '<li><b>Low</b> (0 to 4 points): you are good to go.</li>' +
    '<li><b>Moderate</b> (5 to 9 points): consider alternatives that mitigate some risk items.</li>' +
    '<li><b>High</b> (10 to 29 points): have a serious alternative plan; consider consulting with a ' +
    'CFI or another pilot.</li>' +
    '<li><b>Extreme</b> (30 points or more): wait for conditions to change.</li>' +
    '</ul>' +
    '<h2>Weather categories</h2>' +
    '<ul>' +
    '<li><b>LIFR:</b> ceiling below 500 ft or visibility below 1 sm.</li>' +
    '<li><b>IFR:</b> ceiling 500 ft to below 1,000 ft, or visibility 1 sm to below 3 sm.</li>' +
    '<li><b>MVFR:</b> ceiling 1,000 ft to 3,000 ft, or visibility 3 sm to 5 sm.</li>' +
    '<li><b>VFR:</b> ceiling above 3,000 ft and visibility above 5 sm.</li>' +
    '</ul>',
});

/**
 * Holds the state shared by computation and view: `init` replaces `evalList` and `compute` sets
 * `sum`. The functions above use the object although it is declared down here, which works because
 * they run after the module has loaded.
 */
export const risk = {
  page,
  ranges: RANGES,
  categories: CATEGORIES,
  /** The ids of the items with points, in declaration order (built by `init`). */
  evalList: new Ulist(),
  /** The point sum of the last computation. */
  sum: 0,
  compute,
  setFromApp,
  drawRiskMeter,

  /** "Clear All": every item to its default, then the page computed. */
  clear(): void {
    // Resets the input items; the combined ones follow from them. Since no source has changed,
    // `setFromApp` does not run and the defaults stand.
    for (const e of IO.elts({ page: 'risk', io: 'input' })) e.setDflt();
    ctl.change('risk');
  },

  /** A predicate: true when any of the items had points at the last computation. */
  isRisk(...ids: string[]): () => boolean {
    const list = [...ids];
    // The ids are fixed when the predicate is made, but the points are read at each call, so one
    // predicate stays valid across computations.
    return () => list.some((id) => curPoints(id) !== 0);
  },
};
