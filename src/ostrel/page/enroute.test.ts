// @vitest-environment happy-dom
// The en-route page in the whole app: the alternate's check, the migration, the route distance
// from the airports, the banners, reserves and alternates, the safe-side faults (a ground speed
// of zero or less, an alternate of unknown distance, metric fuel units), the average wind from a
// forecast, the fuel and time diagram's layout and the climb torque page.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, type StartedApp } from '../../app.fixture';
import { ctl } from '../../common/core/controller';
import { io } from '../../common/core/io';
import { INVALID_NULL } from '../../common/core/markers';
import { savedValues } from '../../common/core/savedValues';
import { gcPointFrom } from '../../common/engine/aero';
import { arpt } from '../../common/env/airport';
import { resetWindsAloft, windsAloftState, type StationMap } from '../../common/env/windsAloft';
import { climbtq } from './climbTorque';
import { DIAGRAM, diagramLayout } from './enrouteDiagram';
import {
  ALT_UNKNOWN_MSG,
  GROUND_SPEED_MSG,
  airportDistance,
  enrt,
  fixSaveValues,
  validateAltArpt,
} from './enroute';
import { torqueRow } from './enrouteSelfTest';
import { standardTestLoading } from './standardTestLoading';
import { NO_CLIMB_DATA } from '../model/model';

/**
 * One app serves all the tests, so anything a test sets has to be undone by the hooks below.
 */
let app: StartedApp;
/** An edit as the view makes it on the en-route page: the variable's page, then the page on screen. */
const enter = (id: string, value: unknown) => {
  io(id).valSet(value);
  ctl.change('enrt');
  ctl.change('climbtq');
};
const val = (id: string) => io(id).val();
const msg = (id: string) => io(id).msg();

beforeAll(() => {
  // Needed here as well, since beforeAll runs ahead of the first beforeEach and the start of the
  // app would otherwise log.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  app = startApp();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  savedValues.resetValues();
  resetWindsAloft();
  standardTestLoading();
  // The page's own default is 75%. Figures expected below, such as 109 min and 86 gal over 300 nm,
  // hold for this power and speed with the standard loading.
  enter('enrt.power', '100%');
  enter('enrt.rpm', 2200);
  app.notices.length = 0;
});

afterEach(() => {
  // offline again, as the app fixture keeps it
  vi.mocked(ctl.isOnline).mockReturnValue(false);
});

/** Two airports of the database about `nm` apart, found by searching along a parallel. */
const SEA = 'KSEA';
const PDX = 'KPDX';

describe('the alternate and the migration', () => {
  // Text that reads as a decimal number is stored in its plain form, so 050 becomes 50 and 1E3
  // becomes 1000, and a blank counts as 0. Other text goes to the airport lookup, where an unknown
  // identifier is kept as entered and only gains a message.
  it.each([
    ['50', { value: '50' }],
    ['050', { value: '50' }],
    ['', { value: '0' }],
    ['1E3', { value: '1000' }],
    ['KSEA', { value: 'KSEA' }],
    ['ZZZZ', { value: 'ZZZZ', msg: 'No data for ZZZZ' }],
  ])('%j is kept as %j', (entry, result) => {
    expect(validateAltArpt('enrt.alternate', entry)).toEqual(result);
  });

  it('rejects distances outside 0 to 2200 nm', () => {
    // The comparison is n > 2200, so 2200 itself still passes.
    expect(validateAltArpt('enrt.alternate', '2201')).toMatchObject({ msg: 'Too large' });
    expect(validateAltArpt('enrt.alternate', '-5')).toMatchObject({ msg: 'Too small' });
    // An invalid alternate is one of the inputs of the main item, so invalidBanner names the page
    // and the computation stops there.
    enter('enrt.alternate', '2201');
    expect(io('enrt.alternate').isValid()).toBe(false);
    expect(val('enrt.errMsg')).toBe('Invalid setting/result on Enroute page');
  });

  // Below 4.3.0 the boolean is replaced by the mode, and a missing one counts as auto because only
  // a strict true gives manual. From 4.3.0 on the function returns early and leaves even the old
  // key alone.
  it.each([
    ['4.2.9', { 'enrt.manRouteDist': true }, { 'enrt.routeDistMode': 'manual' }],
    ['4.2.9', {}, { 'enrt.routeDistMode': 'auto' }],
    ['4.3.0', { 'enrt.manRouteDist': true }, { 'enrt.manRouteDist': true }],
  ])('a record of %s %j becomes %j', (version, record, expected) => {
    // fixSaveValues changes the record in place, so it gets a copy of the table row.
    const r: Record<string, unknown> = { ...record };
    fixSaveValues(version, r);
    expect(r).toEqual(expected);
  });
});

describe('limits of the inputs', () => {
  it('the cruise altitude up to the model maximum; the OAT within 30 degrees of standard', () => {
    // The variable counts hundreds of feet and its maximum is maxAlt / 100, so 250 stands for
    // 25,000 ft.
    enter('enrt.altitudeH', 250);
    expect(io('enrt.altitudeH').isValid()).toBe(true);
    enter('enrt.altitudeH', 251);
    expect(msg('enrt.altitudeH')).toBe('Too large');
    enter('enrt.altitudeH', 120);
    // Standard temperature at 12,000 ft is 15 - 2 × 12 = -9 °C, which gives -39 and 21.
    expect([io('enrt.OAT.dC').minimum(), io('enrt.OAT.dC').maximum()]).toEqual([-39, 21]);
  });

  it('a change of altitude keeps the ISA deviation with the OAT type too', () => {
    enter('enrt.tempType', 'OAT');
    enter('enrt.OAT.dC', 1); // ISA + 10 at 12,000 ft
    expect(val('enrt.ISA.dC')).toBe(10);
    enter('enrt.altitudeH', 80);
    // keepISA switches the type to ISA and back, so the deviation of 10 survives the change. At
    // 8,000 ft standard is -1 °C, hence an OAT of 9.
    expect([val('enrt.tempType'), val('enrt.ISA.dC'), val('enrt.OAT.dC')]).toEqual(['OAT', 10, 9]);
  });
});

describe('route distance, banners and reserves', () => {
  it('computes the route distance from the airports: great circle + 5 %, + 20 nm under IFR', () => {
    const d = airportDistance(SEA, PDX);
    expect(d).toBeGreaterThan(100);
    enter('dep.airport', SEA);
    enter('dest.airport', PDX);
    // Adding 0.5 before the floor mirrors the rounding in computeLeg: a d of 120 would give 126 +
    // 20.5 = 146.5, so 146. The last value is false because the distance is not editable while it
    // is automatic.
    expect([val('enrt.destDistance.nm'), val('enrt.routeDist.nm'), val('enrt.enableRouteDist')]).toEqual([
      d,
      Math.floor(d * 1.05 + 20.5),
      false,
    ]);
    enter('enrt.flightRules', 'VFR');
    expect(val('enrt.routeDist.nm')).toBe(Math.floor(d * 1.05 + 0.5));
    // the same airport at both ends: 20 nm under IFR; 0 under VFR is too small
    enter('dest.airport', SEA);
    // Equal airports give a valid distance of 0, and 0 lies below the variable's minimum of 1. The
    // banner follows because inputs are checked after the automatic distance has been written.
    expect(val('enrt.routeDist.nm')).toBeNaN();
    expect(val('enrt.errMsg')).toBe('Invalid setting/result on Enroute page');
    enter('enrt.flightRules', 'IFR');
    expect(val('enrt.routeDist.nm')).toBe(20);
  });

  it('an airport not in the database: manual route distance, no destination distance', () => {
    enter('dep.airport', SEA);
    enter('dest.airport', 'ZZZZ');
    // An unknown distance takes the manual branch even though the mode is still auto, so the field
    // opens for typing and the choice of mode is hidden. The message below needs both identifiers
    // to be filled in.
    expect([val('enrt.showRouteDistMode'), val('enrt.enableRouteDist'), val('enrt.destDistance.nm')]).toEqual(
      [false, true, INVALID_NULL],
    );
    expect(msg('enrt.destDistance.nm')).toBe('Unable to compute destination distance');
    expect(val('enrt.ETE.min')).toBe(109); // from the entered 300 nm
  });

  it('a manual route distance far above or below the destination distance is flagged, results computed', () => {
    const d = airportDistance(SEA, PDX);
    enter('dep.airport', SEA);
    enter('dest.airport', PDX);
    enter('enrt.routeDistMode', 'manual');
    // The warning starts strictly above 1.2 × d, and rounding up plus one is past that for every
    // d.
    enter('enrt.routeDist.nm', Math.ceil(d * 1.2) + 1);
    expect([msg('enrt.routeDist.nm'), val('enrt.errMsg')]).toEqual([
      'Route distance may be excessive',
      'Route distance may be excessive',
    ]);
    // The warning is copied to the banner without clearing the outputs, unlike the banners that
    // stop the computation.
    expect(io('enrt.ETE.min').isValid()).toBe(true);
    enter('enrt.routeDist.nm', d - 1);
    expect(msg('enrt.routeDist.nm')).toBe('Route distance less than dest. distance');
  });

  // The result is the larger of the choice and the legal floor, 45 min under IFR and 30 under VFR.
  // A choice of 30 therefore becomes 45 under IFR, while 60 stays 60.
  it.each([
    ['IFR', 30, 45],
    ['VFR', 30, 30],
    ['VFR', 45, 45],
    ['IFR', 60, 60],
  ])('reserve time under %s with the minimum %i: %i min', (rules, min, expected) => {
    enter('enrt.flightRules', rules);
    enter('enrt.minReserveTime', min);
    expect(val('enrt.reserveTime')).toBe(expected);
  });

  it('an alternate distance of 120 nm is flown 10,000 ft above the destination; IFR without one keeps the 5,000 ft reserve', () => {
    // With no alternate there is no fuel to add, so the reserve at the destination is the holding
    // time's fuel alone, rounded up, and the alternate's own reserve stays blank.
    expect([val('enrt.reserve.gal'), val('enrt.reserveAlt.gal'), val('enrt.altDist.nm')]).toEqual([
      44,
      INVALID_NULL,
      0,
    ]);
    enter('enrt.alternate', '120');
    // Above 100 nm the leg to the alternate is computed at 10,000 ft over the destination instead
    // of 5,000, though not above the cruise altitude.
    expect(val('enrt.altDist.nm')).toBe(120);
    // The alternate adds a climb from the destination, five minutes of holding and the cruise over
    // 120 nm to the 44 gal.
    expect(val('enrt.reserve.gal')).toBeGreaterThan(44 + 20);
    // the same reserve fuel, rounded down at the alternate and up as the minimum
    expect(val('enrt.minReserve.gal') - val('enrt.reserveAlt.gal')).toBeGreaterThanOrEqual(0);
    expect(val('enrt.minReserve.gal') - val('enrt.reserveAlt.gal')).toBeLessThanOrEqual(1);
    expect(val('enrt.fuelAtAlt.gal')).toBeGreaterThan(0);
    // 315 gal on board less 86 to the destination leaves 229, and the flight to the alternate must
    // take more from that.
    expect(val('enrt.fuelAtAlt.gal')).toBeLessThan(315 - 86);
  });

  it('an alternate airport id is 5 % and 20 nm farther than the great circle', () => {
    enter('dep.airport', SEA);
    enter('dest.airport', SEA);
    // With the same airport at both ends the automatic distance would be 20 nm, shorter than the
    // climb and descent together, and the computation would stop before it reaches the alternate.
    enter('enrt.routeDistMode', 'manual');
    enter('enrt.routeDist.nm', 300);
    enter('enrt.alternate', PDX);
    expect(val('enrt.altDist.nm')).toBe(Math.floor(airportDistance(SEA, PDX) * 1.05 + 20.5));
  });

  it('an alternate whose distance is not known gives a message and no reserve figure', () => {
    enter('enrt.alternate', 'ZZZZ'); // no destination airport either
    // computeLeg writes its own message only where none stands, so the validator's more exact one
    // survives.
    expect(msg('enrt.alternate')).toBe('No data for ZZZZ');
    enter('enrt.alternate', PDX);
    expect(msg('enrt.alternate')).toBe(ALT_UNKNOWN_MSG);
    // The unknown distance makes the reserve and alternate fuel NaN. That carries into the reserve
    // and minimum fuel, and the block for range and endurance is skipped.
    for (const id of [
      'enrt.reserve.gal',
      'enrt.minFuel.gal',
      'enrt.maxRange.nm',
      'enrt.endurance.min',
      'enrt.altDist.nm',
    ])
      expect(io(id).isValid(), id).toBe(false);
    // The fuel to the destination is settled before the alternate is looked at, so it stays.
    expect(val('enrt.fuelToDest.gal')).toBe(86);
  });

  it('a take-off weight above the maximum blanks every result', () => {
    // One pound more brings the banner. The check is a strict "greater than", so a weight equal to
    // the maximum passes.
    enter('wb.zone6.lbs', 198);
    expect(val('wb.TOweight.lbs')).toBe(7255 + 0);
    enter('wb.zone6.lbs', 199);
    expect(val('enrt.errMsg')).toBe('Takeoff weight above maximum');
    // A banner given to stop() clears every output first, so even the true airspeed goes.
    expect([val('enrt.ETE.min'), val('enrt.fuelToDest.gal'), val('enrt.TAS.kt')]).toEqual([
      INVALID_NULL,
      INVALID_NULL,
      INVALID_NULL,
    ]);
  });

  it('a headwind at or above the true airspeed gives the banner and no time, fuel or range', () => {
    enter('enrt.windMode', 'manual');
    enter('enrt.windSpeed.kt', 100);
    expect(io('enrt.ETE.min').isValid()).toBe(true);
    enter('enrt.windSpeed.kt', 160);
    enter('enrt.power', 'End');
    // The airspeed is still shown, because this stop comes after the cruise figures are written
    // and clears nothing; only the climb and descent distances are blanked by hand.
    const tas = val('enrt.TAS.kt');
    expect(tas).toBeLessThanOrEqual(160);
    expect(val('enrt.errMsg')).toBe(GROUND_SPEED_MSG);
    for (const id of [
      'enrt.ETE.min',
      'enrt.fuelToDest.gal',
      'enrt.maxRange.nm',
      'enrt.endurance.min',
      'enrt.efficiency.nmpg',
      'enrt.climbDist.nm',
    ])
      expect(io(id).isValid(), id).toBe(false);
  });

  it('a headwind that blows the aircraft backwards in the climb gives the same banner', () => {
    enter('enrt.windMode', 'manual');
    enter('enrt.windSpeed.kt', 150); // below the cruise TAS, above the climb speed over 22 nm in 12 min
    // The ground speed in cruise is positive here, so the negative climb distance alone triggers
    // the banner: 22 nm less 150 kt over 12 min is 22 - 30 = -8 nm.
    expect(val('enrt.TAS.kt')).toBeGreaterThan(150);
    expect(val('enrt.errMsg')).toBe(GROUND_SPEED_MSG);
    expect([io('enrt.ETE.min').isValid(), io('enrt.climbDist.nm').isValid()]).toEqual([false, false]);
  });

  // At 7251 lb: at FL200 and ISA+3 the rate lies between the -40 and -20 °C rows, below
  // 200 ft/min; at FL160 and ISA the 0 °C row of the handbook ends at 15000 ft, and at FL250 the
  // -40 °C row at 20000 ft, with rates far from any ceiling in the rows that go on.
  it.each([
    [200, 3, 'Cruise altitude > FMD maximum'],
    [160, 0, NO_CLIMB_DATA],
    [250, 0, NO_CLIMB_DATA],
  ])('at FL%i, ISA%+i the climb shows "FMD" with "%s"', (altitudeH, isa, message) => {
    enter('enrt.tempType', 'ISA');
    enter('enrt.ISA.dC', isa);
    enter('enrt.altitudeH', altitudeH);
    // The climb fuel is among the identifiers that show FMD with the table's reason.
    expect([io('enrt.climbFuel.gal').fieldValue, msg('enrt.climbFuel.gal')]).toEqual([
      '<span class="invalid">FMD</span>',
      message,
    ]);
    // Climb time belongs to the blank group, so the reason appears once, at the fuel, and is not
    // repeated here.
    expect([val('enrt.climbTime.min'), msg('enrt.climbTime.min')]).toEqual([INVALID_NULL, '']);
  });

  it('the climb computes just below the altitudes without data', () => {
    enter('enrt.tempType', 'ISA');
    enter('enrt.ISA.dC', 0);
    // 15,000 ft is the last altitude of the 0 °C row, the valid neighbour of the FL160 case above.
    enter('enrt.altitudeH', 150);
    expect([io('enrt.climbFuel.gal').isValid(), msg('enrt.climbFuel.gal')]).toEqual([true, '']);
  });

  it('efficiency and fuel flow follow the fuel unit in litres and kilograms too', () => {
    // Fuel shown by weight still has its efficiency and flow by volume: pounds go with gallons,
    // kilograms with litres.
    for (const [unit, eff, flow] of [
      ['gal', 'nmpg', 'gph'],
      ['lbf', 'nmpg', 'gph'],
      ['l', 'nmpl', 'lph'],
      ['kgf', 'nmpl', 'lph'],
    ]) {
      enter('set.fuelUnits', unit);
      expect([val('set.fuelEffUnits'), val('set.fuelFlowUnits')], unit).toEqual([eff, flow]);
    }
    // The loop ends on kilograms, so litres are in force: 3.6 nm per gallon over 3.785 litres is
    // about 0.95, checked to within 0.05.
    expect(val('enrt.efficiency.nmpl')).toBeCloseTo(3.6 / 3.785, 1);
    expect(val('enrt.fuelFlow.lph')).toBe(182);
    // The flow by weight follows the weight unit, which is a setting apart from the fuel unit.
    enter('set.weightUnits', 'kg');
    expect(val('set.fuelFlowWeightUnits')).toBe('kgph');
  });
});

/** A forecast of stations around a point with one wind at every level. */
function uniformForecast(lat: number, lon: number, direction: number, speed: number): StationMap {
  const map: StationMap = new Map();
  // Four stations, north, east, south and west of the point, all carry the same wind, so the
  // expected average does not hang on how stations and levels are weighted.
  for (const [i, b] of [0, 90, 180, 270].entries()) {
    const p = gcPointFrom(lat, lon, b, 60);
    map.set('S' + i, {
      location: p,
      windData: [3000, 6000, 9000, 12000, 18000].map((altitude) => ({ altitude, direction, speed })),
    });
  }
  return map;
}

describe('the average wind from the forecast', () => {
  // This hook runs after the outer one, whose resetWindsAloft would otherwise discard the forecast
  // set here.
  beforeEach(() => {
    const sea = arpt.data(SEA)!;
    // a fresh forecast: no request is due
    windsAloftState.forecast = uniformForecast(sea.latitude, sea.longitude, 180, 30);
    windsAloftState.lastFetch = Date.now();
    vi.mocked(ctl.isOnline).mockReturnValue(true);
  });

  it('sets the route wind in automatic mode, consistently with a full recomputation', () => {
    enter('dep.airport', SEA);
    enter('dest.airport', PDX); // south: a 30 kt wind from the south is a headwind
    // Each new airport first sets the wind to 0; the average item then runs behind the main one
    // and writes 30 kt. Manual entry is closed while the average is in use.
    expect([
      val('enrt.windSpeed.kt'),
      val('enrt.windDir'),
      val('enrt.showWindMode'),
      val('enrt.enableManWinds'),
    ]).toEqual([30, 'headwind', true, false]);
    const shown = ['enrt.ETE.min', 'enrt.fuelToDest.gal', 'enrt.climbDist.nm'].map(val);
    // every item of the page run again from the start: the same figures
    for (const item of ctl.page('enrt')!._computes) item.lastState = null;
    // The stored profile holds still-air figures only, so writing the wind does not alter it. A
    // full rerun must therefore settle on the same numbers and not drift.
    ctl.computeModel('enrt');
    expect(['enrt.ETE.min', 'enrt.fuelToDest.gal', 'enrt.climbDist.nm'].map(val)).toEqual(shown);
    // the other way round it is a tailwind
    enter('dep.airport', PDX);
    // After the entry before this one both ends are KPDX; only now is there a northbound leg.
    enter('dest.airport', SEA);
    expect([val('enrt.windSpeed.kt'), val('enrt.windDir')]).toEqual([30, 'tailwind']);
  });

  it('leaves the wind alone in manual mode but still tells that an average exists', () => {
    enter('enrt.windMode', 'manual');
    enter('enrt.windSpeed.kt', 12);
    enter('dep.airport', SEA);
    enter('dest.airport', PDX); // a new airport resets the wind
    enter('enrt.windSpeed.kt', 12);
    // The two flags are separate: an average exists, so the mode can be chosen, and manual mode
    // keeps the wind inputs open.
    expect([val('enrt.windSpeed.kt'), val('enrt.showWindMode'), val('enrt.enableManWinds')]).toEqual([
      12,
      true,
      true,
    ]);
  });

  it('without a forecast there is no average: 0 kt headwind, the wind inputs enabled', () => {
    // Takes back what the hook of this group prepared.
    windsAloftState.forecast = undefined;
    vi.mocked(ctl.isOnline).mockReturnValue(false);
    enter('dep.airport', SEA);
    enter('dest.airport', PDX);
    expect([
      val('enrt.windSpeed.kt'),
      val('enrt.windDir'),
      val('enrt.showWindMode'),
      val('enrt.enableManWinds'),
    ]).toEqual([0, 'headwind', false, true]);
  });
});

describe('the fuel and time diagram', () => {
  // Times are in minutes: 394 is 6:34 and 109 is 1:49.
  const base = {
    fuel: 315,
    fuelToDest: 86,
    fuelAtAlt: 0,
    minReserve: 44,
    altReserve: 44,
    FOB: 394,
    ETE: 109,
  };

  it('shows red from 461 to 518, green from 108 to 461, the destination at 220 with its boxes from 184', () => {
    const l = diagramLayout(base);
    // The bar runs from 108 to 518, so 410 units stand for 315 gal. The 44 gal reserve takes about
    // 57 of them at the right end, and 518 - 57 = 461 is where red begins.
    expect(l.zones).toEqual([
      { color: DIAGRAM.red, from: 461, to: 518 },
      { color: DIAGRAM.green, from: 108, to: 461 },
    ]);
    // 86 gal of 315 is about 112 units, and 108 + 112 = 220.
    expect(l.destination).toEqual({ x: 220, box: 184, fuel: '86', ETE: '1:49' });
    expect(l.alternate).toBeUndefined();
    expect(l.right).toEqual({ x: 528, fuel: '315', FOB: '6:34' });
  });

  it('an invalid result gives the bare red bar', () => {
    const l = diagramLayout({ ...base, fuelToDest: INVALID_NULL });
    // Comparing the whole layout also shows that no destination, alternate or right-hand labels
    // are given.
    expect(l).toEqual({ zones: [{ color: DIAGRAM.red, from: 108, to: 518 }], barEnd: 518, leftLabels: true });
  });

  it('keeps the boxes inside the bar and draws the alternate reserve and line', () => {
    // Near either end the box no longer follows its mark: 2 gal puts the mark at about 111, and a
    // box 36 to its left would start outside the bar.
    expect(diagramLayout({ ...base, fuelToDest: 2 }).destination?.box).toBe(109);
    expect(diagramLayout({ ...base, fuelToDest: 314 }).destination?.box).toBe(518 - 73);
    const l = diagramLayout({ ...base, altReserve: 70, fuelAtAlt: 200 });
    // An alternate reserve of 70 gal takes about 91 units, so yellow starts at 427 and fills the
    // gap up to the red zone.
    expect(l.zones[1]).toEqual({ color: DIAGRAM.yellow, from: 427, to: 461 });
    // 200 gal left is about 260 units back from 518, hence 258.
    expect(l.alternate).toBe(258);
  });
});

describe('the climb torque page', () => {
  it.each([
    [1234, '2,000'],
    [3000, '3,000'],
    [-1234, '-1,000'],
  ])('a departure at %i ft starts the table at %s ft', (elevation, first) => {
    enter('dep.altitude.ft', elevation);
    const html = String(val('climbtq.climbTable'));
    // Piece 0 is the text before the first row and piece 1 the header, so piece 2 is the first
    // altitude. Elevations go up to the next full thousand, which for -1234 is -1,000.
    expect(html.split('<tr>')[2]).toContain('<td>' + first + '</td>');
  });

  it('moves every OAT with the ISA deviation, with a row every 1,000 ft', () => {
    // Standard temperature at 10,000 ft is -5 °C, so a deviation of 10 gives the 5 checked next.
    expect(torqueRow(10000)).toEqual(['10,000', '-5', '1,355']);
    enter('enrt.ISA.dC', 10);
    expect(torqueRow(10000)?.[1]).toBe('5');
    // a header and 26 rows, 0 to 25,000 ft
    expect(String(val('climbtq.climbTable')).split('<tr>')).toHaveLength(28);
  });

  it('holds the en-route temperature type at ISA while open and gives it back on closing', () => {
    enter('enrt.tempType', 'OAT');
    climbtq.page.open?.(false);
    expect(val('enrt.tempType')).toBe('ISA');
    // A deviation entered while the page is open must outlast the closing: the type returns to
    // OAT, and at 12,000 ft the temperature is -9 + 5 = -4 °C.
    enter('enrt.ISA.dC', 5);
    climbtq.page.close?.(false);
    expect([val('enrt.tempType'), val('enrt.OAT.dC')]).toEqual(['OAT', -4]);
  });

  it('forces the pitot and electric heat off on the second model', () => {
    // Switched on first, so that the "off" below comes from the change of model and not from a
    // starting value.
    enter('climbtq.pitotHt', 'on');
    enter('ac.model', 'OSB');
    ctl.change();
    expect([val('climbtq.pitotHt'), val('climbtq.elecHt')]).toEqual(['off', 'off']);
  });
});

// the scope is what the console and the other pages use
it('the page scope names the computation and the diagram', () => {
  // Only the presence of the names is checked. The scope's draw looks up its port at each call, so
  // a diagram connected later is still reached.
  expect(typeof enrt.compute).toBe('function');
  expect(typeof enrt.draw).toBe('function');
});
