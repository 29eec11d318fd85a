// The state variables of the two airport pages, the take-off page `dep` and the landing page
// `dest`: the airport, its weather, the runway in use and the runway results. The take-off page
// declares the set; the landing page takes most of it over with `same`, so that both pages
// carry one set under their own page id, and the airport code (the lookup, the runway choice,
// the runway diagram and the weather) works on either page given only its id.
//
// Each page's first compute item sets the page up for the airport in its airport field (runway
// choices, elevation, variation) and starts the page's weather; it runs again on a change of
// aircraft, whose runway surfaces decide which airports and runways there are. The pages'
// other compute items are the take-off and landing computations (takeoff.ts, landing.ts).
import { ctl } from '../../common/core/controller';
import { io, type IOdecl } from '../../common/core/io';
import { arpt } from '../../common/env/airport';
import { RUNWAY_NUMBERS } from '../../common/env/airportLookup';
import { Metar } from '../../common/env/metar';
import { test } from '../../common/core/test';

/** What the airport pages take from pages built on top of them. */
export const airportPagePorts = {
  /** The trip page's check: drops the trip selection when the values no longer match it. */
  tripCheck: (): void => undefined,
};

/** Connects the trip check. */
export function connectAirportPages(ports: Partial<typeof airportPagePorts>): void {
  Object.assign(airportPagePorts, ports);
}

const ON_OFF = ['off', 'on'];

function switchDecl(): IOdecl {
  return { io: 'input', type: 'radio', dflt: 'off', options: ON_OFF };
}

/** A runway distance in the settings' runway unit. */
function rwyOut(desc: string, ftFmt: string, mFmt: string): IOdecl {
  return { io: 'output', type: 'units', uctl: 'rwy', desc, units: { ft: { fmt: ftFmt }, m: { fmt: mFmt } } };
}

const num = (fmt: string, desc?: string): IOdecl => ({ io: 'output', type: 'number', fmt, desc });
const text = (): IOdecl => ({ io: 'output', type: 'text' });

/** The take-off page's declarations: the airport page set and the take-off results. */
export function depStateInfo(): Record<string, IOdecl> {
  return {
    // ----- inputs -----
    'dep.airport': {
      io: 'input',
      type: 'Text',
      fmt: 7,
      desc: 'Departure airport',
      validateFn: (id, value) => arpt.validateInput(id, value),
    },
    'dep.altitude.ft': {
      io: 'input',
      type: 'number',
      fmt: '5',
      dflt: 0,
      min: -1500,
      max: 11000,
      incr: 100,
      tw: '??,|???|ft.',
      desc: 'Airport elevation',
    },
    'dep.altimeterUnits': {
      io: 'input',
      type: 'option',
      uctl: 'depAltimeter',
      desc: 'Altimeter setting unit',
      dflt: 'inhg',
      options: [
        { value: 'inhg', text: 'in.' },
        { value: 'hpa', text: 'hpa.' },
      ],
    },
    'dep.altimeter': {
      io: 'input',
      type: 'units',
      uctl: 'depAltimeter',
      desc: 'Altimeter setting',
      units: {
        inhg: { fmt: '2.2', dflt: 29.92, min: 28, max: 30.99, incr: 0.01, tw: '??.|?|?|in.' },
        hpa: { fmt: '4', dflt: 1013, incr: 1, tw: '??|?|?|hPa.' },
      },
    },
    'dep.OAT.dC': {
      io: 'input',
      type: 'number',
      fmt: '2',
      dflt: 15,
      min: -50,
      max: 60,
      incr: 1,
      save: 'none',
      tw: '??|°C',
      desc: 'Outside air temperature',
    },
    'dep.windDir': {
      io: 'input',
      type: 'windDir',
      dflt: '010',
      save: 'none',
      desc: 'Wind direction (magnetic)',
      onUserChange: () => Metar.setAltWindDir('dep', 'T'),
    },
    'dep.windDirT': {
      io: 'input',
      type: 'windDir',
      dflt: '010',
      save: 'none',
      desc: 'Wind direction (true)',
      onUserChange: () => Metar.setAltWindDir('dep', 'M'),
    },
    'dep.windDirType': { io: 'input', type: 'radio', dflt: 'M', options: ['M', 'T'], save: 'none' },
    'dep.windSpeedUnits': {
      io: 'input',
      type: 'option',
      uctl: 'depWindspeed',
      desc: 'Wind speed unit',
      dflt: 'wkt',
      options: [
        { value: 'wkt', text: 'kt.' },
        { value: 'wmps', text: 'mps.' },
      ],
      uabbrev: { wkt: 'kt.', wmps: 'mps.' },
    },
    'dep.windSpeed': {
      io: 'input',
      type: 'units',
      uctl: 'depWindspeed',
      save: 'none',
      desc: 'Wind speed',
      units: { wkt: { fmt: 'windSpeed', dflt: '0' }, wmps: { fmt: 'windSpeed', dflt: '0' } },
    },
    'dep.runway': { io: 'input', type: 'dynOption', save: 'none', options: RUNWAY_NUMBERS, desc: 'Runway' },
    'dep.runwayLength': {
      io: 'input',
      type: 'units',
      uctl: 'rwy',
      save: 'none',
      desc: 'Runway length available (TORA)',
      units: {
        ft: { fmt: '5', dflt: 0, min: 0, max: 17000, incr: 10, tw: '??,|?|?|?|ft.' },
        m: { fmt: '4', incr: 1, tw: '?,|?|?|?|m.' },
      },
    },
    'dep.slope': {
      io: 'input',
      type: 'number',
      fmt: '1.1',
      dflt: 0,
      min: -5.9,
      max: 5.9,
      incr: 0.1,
      save: 'none',
      tw: '+?.?|%',
      desc: 'Runway slope',
    },
    'dep.runwaySurface': {
      io: 'input',
      type: 'dynOption',
      desc: 'Runway surface',
      dflt: 'hard',
      save: 'none',
      options: [
        { value: 'hard', text: 'Hard' },
        { value: 'turf', text: 'Grass' },
        { value: 'dirt', text: 'Dirt' },
        { value: 'grvl', text: 'Gravel' },
        { value: 'water', text: 'Water' },
      ],
    },
    'dep.surfaceCond': {
      io: 'input',
      type: 'option',
      dflt: 'dry',
      save: 'none',
      options: [{ value: 'dry', text: 'Hard, dry' }],
    },
    'dep.waterSurfaceCond': {
      io: 'input',
      type: 'option',
      desc: 'Water condition',
      dflt: 'normal',
      save: 'none',
      options: [
        { value: 'normal', text: 'Normal' },
        { value: 'glassy', text: 'Glassy' },
      ],
    },
    'dep.flaps': {
      io: 'input',
      type: 'option',
      desc: 'Takeoff flaps',
      dflt: '20',
      options: [
        { value: '0', text: 'Up' },
        { value: '20', text: '20\u00b0' },
      ],
    },
    'dep.ips': switchDecl(),
    'dep.pitotHt': switchDecl(),
    'dep.ac': switchDecl(),
    'dep.bleedHt': switchDecl(),
    'dep.elecHt': switchDecl(),
    'dep.elecLoad': {
      io: 'input',
      type: 'number',
      fmt: '3',
      dflt: 50,
      min: 0,
      max: 300,
      incr: 1,
      desc: 'Ground electrical load',
    },

    // ----- outputs -----
    'dep.arptId': text(),
    'dep.errMsg': { io: 'output', type: 'text', style: { color: '#c00000' } },
    'dep.metarText': { io: 'output', type: 'multiline', dflt: '' },
    'dep.bestRwy': text(),
    'dep.rwyId': text(),
    'dep.magVar': text(),
    'dep.metarAge': text(),
    'dep.headwind.kt': num('2', 'Headwind'),
    'dep.crosswind.kt': num('2', 'Crosswind'),
    'dep.crosswindDir': text(),
    'dep.runwaysText': text(),
    'dep.runwayLeft': rwyOut('Runway remaining', '4m10d', '4m5d'),
    'dep.tempF': num('3', 'OAT in Fahrenheit'),
    'dep.tempISA': num('2', 'ISA deviation'),
    'dep.densityAlt.ft': num('5m100', 'Density altitude'),
    'dep.conditions': text(),
    // markup: the METAR area message joins its lines with a line break and its figures to "nm" with a no-break space
    'dep.areaConditions': { io: 'output', type: 'html', style: { color: 'black' } },
    'dep.runwayWidth': rwyOut('Runway width', '3', '3'),
    'dep.runwayDir': text(),
    'dep.rwyCanvas': { io: 'output', type: 'canvas' },
    'dep.roll': rwyOut('Ground roll', '4u', '4u'),
    'dep.obstacle': { same: 'dep.roll', desc: 'Distance over 50 ft obstacle' },
    'dep.safeRunway': rwyOut('Safe runway length', '4m10u', '4m5u'),
    'dep.safeObstacle': { same: 'dep.safeRunway', desc: 'Safe obstacle clearance distance' },
    'dep.runwayObstacleDist': rwyOut('Obstacle check beyond runway end', '4m50u', '4m10u'),
    'dep.accelStop': { same: 'dep.safeRunway', desc: 'Accelerate-stop distance' },
    'dep.Vr.kias': num('3u', 'Rotation speed'),
    'dep.V50.kias': num('3u', 'Speed at 50 ft'),
    'dep.Vy.kias': num('3', 'Best rate of climb speed'),
    'dep.VsTO.kias': num('3u', 'Stall speed, flaps 20'),
    'dep.13VsTO.kias': num('3u', '1.3 times stall speed, flaps 20'),
    'dep.Vs.kias': num('3u', 'Stall speed, clean'),
    'dep.13Vs.kias': num('3u', '1.3 times stall speed, clean'),
    'dep.BEwind.kt': num('2', 'Break-even headwind'),
    'dep.elecMinNg': num('2.1m0.5', 'Minimum Ng for the ground electrical load'),
    'dep.maxtow': { same: 'wb.rampWeight', desc: 'Maximum takeoff weight' },
    'dep.maxTorque': num('4', 'Maximum takeoff torque'),
    'dep.initialTorque': num('4', 'Takeoff torque setting'),
    'dep.tksDurationNorm.min': { io: 'output', type: 'time', fmt: 'd', dflt: 0 },
    'dep.tksDurationHi.min': { io: 'output', type: 'time', fmt: 'd', dflt: 0 },
    'dep.tksDurationMax.min': { io: 'output', type: 'time', fmt: 'd', dflt: 0 },

    // ----- internal -----
    'dep.areaIMC': { io: 'internal', type: 'boolean', dflt: false },
    'dep.areaLIFR': { io: 'internal', type: 'boolean', dflt: false },
    'dep.hasAirportData': { io: 'internal', type: 'boolean', dflt: false },
  };
}

const SAME_NAMES = [
  'altitude.ft',
  'OAT.dC',
  'windDirType',
  'runway',
  'slope',
  'runwaySurface',
  'ac',
  'metarText',
  'magVar',
  'metarAge',
  'crosswindDir',
  'runwaysText',
  'runwayLeft',
  'tempF',
  'tempISA',
  'densityAlt.ft',
  'conditions',
  'areaConditions',
  'runwayWidth',
  'runwayDir',
  'roll',
  'obstacle',
  'safeRunway',
  'safeObstacle',
  'runwayObstacleDist',
  'areaIMC',
  'areaLIFR',
  'hasAirportData',
];

/** The landing page's declarations of the airport page set, taken over from the take-off page. */
export function destStateInfo(): Record<string, IOdecl> {
  const info: Record<string, IOdecl> = {
    'dest.airport': { same: 'dep.airport', desc: 'Destination airport' },
    'dest.altimeterUnits': { same: 'dep.altimeterUnits', uctl: 'destAltimeter' },
    'dest.altimeter': { same: 'dep.altimeter', uctl: 'destAltimeter' },
    'dest.windSpeedUnits': { same: 'dep.windSpeedUnits', uctl: 'destWindspeed' },
    'dest.windSpeed': { same: 'dep.windSpeed', uctl: 'destWindspeed' },
    'dest.windDir': { same: 'dep.windDir', onUserChange: () => Metar.setAltWindDir('dest', 'T') },
    'dest.windDirT': { same: 'dep.windDirT', onUserChange: () => Metar.setAltWindDir('dest', 'M') },
    'dest.runwayLength': { same: 'dep.runwayLength', desc: 'Runway length available (LDA)' },
    'dest.headwind.kt': { same: 'dep.headwind.kt' },
    'dest.crosswind.kt': { same: 'dep.headwind.kt', desc: 'Crosswind' },
    'dest.Vref.kias': { same: 'dep.Vy.kias', desc: 'Reference landing speed' },
    'dest.VsLdg.kias': { same: 'dep.Vs.kias', desc: 'Stall speed, landing flaps' },
    'dest.13VsLdg.kias': { same: 'dep.Vs.kias', desc: '1.3 times stall speed, landing flaps' },
    'dest.VsTO.kias': { same: 'dep.Vs.kias', desc: 'Stall speed, flaps 20' },
    'dest.13VsTO.kias': { same: 'dep.Vs.kias', desc: '1.3 times stall speed, flaps 20' },
    'dest.Vs.kias': { same: 'dep.Vs.kias' },
    'dest.13Vs.kias': { same: 'dep.Vs.kias', desc: '1.3 times stall speed, clean' },
    'dest.arptId': text(),
    'dest.errMsg': { io: 'output', type: 'text', style: { color: '#c00000' } },
    'dest.bestRwy': text(),
    'dest.rwyId': text(),
    'dest.rwyCanvas': { io: 'output', type: 'canvas' },

    // ----- the landing page's own -----
    'dest.fuelSel': { io: 'input', type: 'radio', dflt: 'dest', options: ['dest', 'alt', 'man'] },
    'dest.flaps': {
      io: 'input',
      type: 'option',
      desc: 'Landing flaps',
      dflt: '35',
      options: [
        { value: '35', text: '35\u00b0' },
        { value: '20', text: '20\u00b0' },
        { value: '0', text: 'Up' },
      ],
    },
    'dest.fuel': {
      io: 'input',
      type: 'units',
      uctl: 'fuel',
      desc: 'Fuel at landing',
      units: {
        gal: { fmt: '3', dflt: 0, min: 0, max: () => io('wb.fuel.gal').val() },
        l: { fmt: '4' },
        lbf: { fmt: '4' },
        kgf: { fmt: '3' },
      },
    },
    'dest.weight': { same: 'wb.ldgWeight' },
    'dest.GAROC.fpm': num('4d', 'Go-around rate of climb'),
    'dest.GAIAS.kias': num('3', 'Go-around climb speed'),
    'dest.ROC.fpm': num('4d', 'Rate of climb, clean'),
    'dest.maxGAweight': { same: 'wb.rampWeight', desc: 'Maximum go-around weight' },
    'dest.manFuel': { io: 'internal', type: 'boolean', dflt: false },
  };
  for (const name of SAME_NAMES) info['dest.' + name] ??= { same: 'dep.' + name };
  return info;
}

/** For each airport page, the airport and the aircraft (selection and model) of its last weather fetch. */
const lastAirportRun: Record<string, string> = {};
// A run of the self-tests leaves them as the pilot's airports had them.
test.keep(() => {
  const saved = { ...lastAirportRun };
  return () => {
    for (const id of Object.keys(lastAirportRun)) delete lastAirportRun[id];
    Object.assign(lastAirportRun, saved);
  };
});

/**
 * The first compute item of an airport page: its airport, and the aircraft, whose surfaces
 * decide its runways; it sets the page up for the airport and starts the page weather, which
 * shows default weather at once and fetches the METAR in the background. `more` runs after.
 * The popup copy runs the same item with a record of its own, and a forced recomputation runs
 * it again: for the airport and aircraft the page has already fetched for, it shows the page's
 * report again, starts no second fetch and leaves the wind, temperature and altimeter as they are.
 */
export function airportItem(pageId: 'dep' | 'dest', more?: () => void) {
  return {
    inputs: [pageId + '.airport', 'ac.gen'],
    outputs: [
      'metarText',
      'metarAge',
      'conditions',
      'areaConditions',
      'runwayLength.ft',
      'slope',
      'runwayWidth.ft',
      'runwaySurface',
      'magVar',
      'runwaysText',
    ].map((name) => pageId + '.' + name),
    fn: () => {
      arpt.setAirport(pageId);
      // Not the aircraft's change count: every forced recomputation (a style change, a restore)
      // counts a change, and fetching again there would write the report over weather the
      // pilot typed.
      const key = [pageId + '.airport', 'ac.selected', 'ac.model']
        .map((id) => String(io(id).val()))
        .join('|');
      if (lastAirportRun[pageId] === key) Metar.showPageWeather(pageId);
      else {
        lastAirportRun[pageId] = key;
        Metar.setPageWeather(pageId);
      }
      more?.();
    },
  };
}

/** The take-off page. */
export const depPage = ctl.newPage('dep');
depPage.stateInfo = depStateInfo;
depPage.computeInfo = () => [airportItem('dep')];

/** The landing page. */
export const destPage = ctl.newPage('dest');
destPage.stateInfo = destStateInfo;
destPage.computeInfo = () => [airportItem('dest')];
