// The performance functions on the first model's data: the data's edge cases, the handbook's
// worked examples, and the results that the flight pages' self-tests expect, each worked out here
// from the self-test's conditions through the functions the page would call (the pages
// themselves come later). The page's own output formats are applied where the self-test checks
// a stored value.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ac } from '../../common/engine/ac';
import { casToTAS, climbGradient, pressureAlt, stdTemp, stdTempDiff } from '../../common/engine/aero';
import { FTPERNM, lb, kt, ft, degC, gal, inHg } from '../../common/core/units';
import { Ptable, PtableError } from '../../common/core/ptable';
import { Ulist } from '../../common/core/orderedMap';
import { roundDown, roundMult, roundUp, roundUpMult } from '../../common/core/rounding';
import { Wind } from '../../common/engine/wind';
import { registerExternalCargo } from './extCargo';
import {
  SEVRIN_FLOATS_CHECKS,
  SEVRIN_FLOATS_TEST_SN,
  SEVRIN_FLOATS_TOLERANCE,
  registerSevrinFloats,
} from './floats';
import { floatsCheckValue } from './selfTests/floatsSelfTest';
import * as q from './model';
import { registerOsa } from './osa';

const none = new Ulist();

function expectTableError(v: unknown, msg: string, parmName: string) {
  expect(v).toBeInstanceOf(PtableError);
  expect((v as PtableError).msg).toBe(msg);
  expect((v as PtableError).parmName).toBe(parmName);
}

const num = (v: unknown): number => Number(v);
const lookup = (name: string, ...args: unknown[]) => num((ac.data(name) as Ptable).interpolate(...args));

// The option check boxes of the aircraft page, as the registry reads them.
const boxes: Record<string, boolean> = {};

beforeAll(() => {
  registerOsa(ac, q.buildCAStoIAS);
  registerExternalCargo(ac);
  registerSevrinFloats(ac);
  ac.bindState({ get: (id) => boxes[id], set: (id, v) => void (boxes[id] = v) });
  ac.init();
  // Model OSAS1, serial number 1, no option selected: the base tables.
  ac.currentModel('OSAS1', 1);
});

// The standard test loading of the flight pages' self-tests gives these weights (its checks).
const TOW = 7251;
const LDG_WEIGHT = 6688;

describe('first model data through the take-off functions', () => {
  const tkoff = (obstacle: boolean, weight: number, alt: number, oat: number, wind = 0, list = none) =>
    q.takeoffDistance(obstacle, 'hard', 'dry', 0, lb(weight), ft(alt), degC(oat), '20', list, kt(wind));

  it('maximum take-off weight: the lists clamp low and fail above their last altitude', () => {
    const maxTOW = (oat: number, alt: number, acState = 'off') =>
      (ac.data('tkoffMaxWeight') as Ptable).interpolate({ ac: acState, gear: 'down', oat, altitude: alt });
    expect(maxTOW(20, 2000)).toBe(7255);
    expectTableError(maxTOW(39, 6500), 'too high', 'altitude');
    expect(maxTOW(45, 5000)).toBe(7255);
    // through the take-off distance: the limit at 21 °C and 11000 ft is 7139 lb
    expect(tkoff(false, 7139, 11000, 21)).toBeGreaterThan(0);
    expectTableError(tkoff(false, 7140, 11000, 21), 'too high', 'weight');
    // with the air conditioner on the 21 °C limit at 11000 ft is 6783 lb
    expectTableError(tkoff(false, 6784, 11000, 21, 0, new Ulist('ac')), 'too high', 'weight');
    // at 39 °C and 6500 ft the limit fails, so it sets no limit and the distance computes
    expect(tkoff(false, 7255, 6500, 39)).toBeGreaterThan(0);
  });

  it('roll 1135 ft and obstacle 1747 ft at 7255 lb, 20 °C, 2000 ft', () => {
    expect(tkoff(false, 7255, 2000, 20)).toBe(1135);
    expect(tkoff(true, 7255, 2000, 20)).toBe(1747);
  });

  it('the slope factor steps from 1.66 below 5000 ft to 1.90 at 5000 ft', () => {
    expect(lookup('tkoffRollSlopeFactor', 4999, 3)).toBeCloseTo(1.66, 10);
    expect(lookup('tkoffRollSlopeFactor', 5000, 3)).toBeCloseTo(1.9, 10);
    const roll = (alt: number) => lookup('tkoffRoll', { weight: 7255, oat: 20, altitude: alt });
    const sloped = (alt: number) =>
      q.takeoffDistance(false, 'hard', 'dry', 3, lb(7255), ft(alt), degC(20), '20', none, kt(0));
    expect(sloped(4999)).toBe(roundUp(roll(4999) * 1.66));
    expect(sloped(5000)).toBe(roundUp(roll(5000) * 1.9));
  });

  it('the take-off torque fails on "oat" at 47 °C and 1000 ft', () => {
    expectTableError(q.takeoffTorque(ft(1000), degC(47), none), 'too high', 'oat');
    expect(q.takeoffTorque(ft(1000), degC(46), none)).toBeGreaterThan(0);
  });
});

describe("the first model's handbook examples", () => {
  it('1 and 2: take-off roll and obstacle distance with a 12 kt headwind', () => {
    const roll = q.takeoffDistance(false, 'hard', 'dry', 0, lb(7255), ft(2000), degC(20), '20', none, kt(12));
    const obstacle = q.takeoffDistance(
      true,
      'hard',
      'dry',
      0,
      lb(7255),
      ft(2000),
      degC(20),
      '20',
      none,
      kt(12),
    );
    expect(roll).toBe(1022);
    expect(obstacle).toBe(1573);
    expect(Math.abs(num(obstacle) - 1572)).toBeLessThanOrEqual(10);
  });

  it('3 to 5: climb rates and the go-around gradient', () => {
    expect(q.climbRate('TO', ft(4000), degC(20), lb(7255), none)).toBe(991);
    expect(q.climbRate('CC', ft(10000), degC(0), lb(7255), none)).toBe(788);
    const ga = q.climbRate('GA', ft(6000), degC(0), lb(6690), none);
    expect(ga).toBe(1075);
    // the true airspeed at 20 °C, as the handbook's example takes it
    expect(Math.abs(climbGradient(num(ga), casToTAS(kt(74), ft(6000), degC(20))) - 780)).toBeLessThanOrEqual(
      10,
    );
  });

  it('6 and 7: landing roll and distance from 50 ft', () => {
    const roll = q.landingDistance(false, 'hard', 0, lb(6690), ft(2000), degC(20), '35', false, kt(0));
    const obstacle = q.landingDistance(true, 'hard', 0, lb(6690), ft(2000), degC(20), '35', false, kt(0));
    expect(Math.abs(num(roll) - 760)).toBeLessThanOrEqual(10);
    expect(Math.abs(num(obstacle) - 1551)).toBeLessThanOrEqual(10);
  });
});

// Safe runway length of the runway choice: the largest of roll × factor, roll + 200 ft and the
// obstacle distance, rounded up to 100 ft (safety factor 40 % in the standard test loading).
const safeRunway = (roll: number, obstacle: number) =>
  roundUpMult(Math.max(roll * 1.4, roll + 200, obstacle), 100);

describe('take-off page self-test "dep"', () => {
  // Standard test loading: take-off weight 7251 lb; no airport: sea level, 29.92 inHg, 15 °C,
  // calm wind, level hard runway; flaps "20", every system switch off.
  // the runway choice shows both rounded up to 10 ft
  const shown = (obstacle: boolean) =>
    roundUpMult(
      num(q.takeoffDistance(obstacle, 'hard', 'dry', 0, lb(TOW), ft(0), degC(15), '20', none, kt(0))),
      10,
    );

  it('roll 940 ft, obstacle 1470 ft, safe TORA 1500 ft', () => {
    const rollShown = shown(false);
    const obstacleShown = shown(true);
    expect(rollShown).toBe(940);
    expect(obstacleShown).toBe(1470);
    expect(safeRunway(rollShown, obstacleShown)).toBe(1500);
  });

  it('accelerate-stop 2550 ft', () => {
    // landing roll with flaps up at the lighter of the take-off and the maximum landing weight,
    // scaled up to the take-off weight, plus 10 %, plus the shown take-off roll and 3 s at Vr
    const maxLdg = num(ac.data('maxLdgWeight'));
    const ldgRoll = q.landingDistance(
      false,
      'hard',
      0,
      lb(Math.min(TOW, maxLdg)),
      ft(0),
      degC(15),
      '0',
      false,
      kt(0),
    );
    const vr = lookup('TOVr', { flaps: '20', weight: TOW });
    const tas = casToTAS(kt(vr), ft(0), degC(15));
    const accelStop = ((num(ldgRoll) * TOW) / maxLdg) * 1.1 + shown(false) + (3 * tas * FTPERNM) / 3600;
    expect(roundUpMult(accelStop, 10)).toBe(2550);
  });
});

describe('landing page self-test "dest"', () => {
  // Standard test loading with 223 gal at landing: 6688 lb; no airport: sea level, 15 °C,
  // flaps "35"; wind 10G20 from 090 on runway 36, whose worst-case headwind is 0.
  const headwind = new Wind('090', '10G20').rwyHeadwind(360);

  it('roll 710 ft, obstacle 1430 ft, safe LDA 1500 ft', () => {
    expect(headwind).toBe(0);
    const roll = roundUpMult(
      num(q.landingDistance(false, 'hard', 0, lb(LDG_WEIGHT), ft(0), degC(15), '35', false, kt(headwind))),
      10,
    );
    const obstacle = roundUpMult(
      num(q.landingDistance(true, 'hard', 0, lb(LDG_WEIGHT), ft(0), degC(15), '35', false, kt(headwind))),
      10,
    );
    expect(roll).toBe(710);
    expect(obstacle).toBe(1430);
    expect(safeRunway(roll, obstacle)).toBe(1500);
  });
});

/**
 * The en-route page's main computation for the self-test "enrt", from its conditions: no
 * airports (both ends at sea level, 29.92 inHg, 15 °C), IFR with the required reserve (45 min)
 * and no alternate, ISA, no system on, take-off weight 7251 lb, 315 gal of fuel, cruise at
 * 12,000 ft, route distance 300 nm, 2200 rpm at 100 %. The values are those the outputs store
 * after their formats.
 */
function enroute(headwind: number) {
  const fuel = 315;
  const reserveTime = 45;
  const depPA = 0;
  const destPA = 0;
  const cruisePA = pressureAlt(ft(12000), inHg(29.92));
  const oat = stdTemp(cruisePA);
  const climbT = num(q.climbTime(ft(depPA), degC(15), cruisePA, oat, lb(TOW), none));
  const climbF = num(q.climbFuel(ft(depPA), degC(15), cruisePA, oat, lb(TOW), none));
  const climbD = num(q.climbDistance(ft(depPA), degC(15), cruisePA, oat, lb(TOW), none, kt(headwind)));
  const descT = num(q.descentTime(cruisePA, ft(destPA)));
  const descF = num(q.descentFuel(cruisePA, ft(destPA)));
  const descD = num(q.descentDist(cruisePA, ft(destPA), kt(headwind)));
  const cruiseFuel = fuel - climbF - descF;
  const torque = num(q.cruiseTorque('100%', 2200, cruisePA, oat, none));
  const tas = num(q.cruiseTAS('100%', 2200, cruisePA, oat, none));
  const gph = num(q.cruiseGPH('100%', 2200, cruisePA, oat, none));
  const gs = tas - headwind;
  const cruiseTime = (300 - climbD - descD) / (gs / 60);
  const fuelUsed = roundUpMult((cruiseTime * gph) / 60 + climbF + descF, 0.1);
  // reserve: the fuel flow 5000 ft above the destination at its ISA deviation
  const altPA = Math.min(destPA + 5000, cruisePA);
  const altGPH = num(
    q.cruiseGPH('100%', 2200, ft(altPA), degC(stdTemp(ft(altPA)) + stdTempDiff(ft(destPA), degC(15))), none),
  );
  const reserveAtDest = roundUp((altGPH * reserveTime) / 60);
  const usable = cruiseFuel - reserveAtDest;
  return {
    FOB: roundDown(cruiseFuel / (gph / 60) + climbT + descT),
    reserve: reserveAtDest,
    fuelToDest: roundUp(fuelUsed),
    ETE: roundUp(cruiseTime + climbT + descT),
    TAS: roundMult(tas, 1),
    torque: roundMult(torque, 1),
    fuelFlow: gph,
    fuelFlowWeight: roundMult(q.fuelWeight(gal(gph)), 1),
    maxRange: roundDown((gs * usable) / gph + climbD + descD),
    endurance: roundDown(usable / (gph / 60) + climbT + descT),
    efficiency: roundMult(gs / gph, 0.1),
    climbFuel: roundMult(climbF, 0.1),
    climbDist: roundMult(climbD, 1),
    climbTime: roundMult(climbT, 1),
    descentFuel: roundMult(descF, 1),
    descentDist: roundMult(descD, 1),
    descentTime: roundMult(descT, 1),
  };
}

describe('en-route page self-test "enrt"', () => {
  it('step 1, no wind', () => {
    expect(enroute(0)).toEqual({
      FOB: 394,
      reserve: 44,
      fuelToDest: 86,
      ETE: 109,
      TAS: 174,
      torque: 1348,
      fuelFlow: 48.1,
      fuelFlowWeight: 322,
      maxRange: 969,
      endurance: 339,
      efficiency: 3.6,
      climbFuel: 10.4,
      climbDist: 22,
      climbTime: 12,
      descentFuel: 10,
      descentDist: 40,
      descentTime: 15,
    });
  });

  it('step 2, 25 kt headwind', () => {
    expect(enroute(25)).toMatchObject({
      fuelToDest: 101,
      ETE: 127,
      maxRange: 828,
      efficiency: 3.1,
      climbDist: 17,
      descentDist: 34,
    });
  });

  it('step 3, 25 kt tailwind', () => {
    expect(enroute(-25)).toMatchObject({
      fuelToDest: 75,
      ETE: 95,
      maxRange: 1110,
      efficiency: 4.1,
      climbDist: 27,
      descentDist: 46,
    });
  });
});

describe('climb torque page', () => {
  // departure at 0 ft with 29.92 inHg, ISA, all switches off; the OAT of each row in whole degrees
  const row = (alt: number, list = none) =>
    q.climbMaxTorque(ft(alt), degC(roundMult(stdTemp(ft(alt)), 1)), list);

  it('1661 ft-lb at 0 ft, 1355 at 10,000 ft, 1260 there with the separator in bypass', () => {
    expect(row(0)).toBe(1661);
    expect(row(10000)).toBe(1355);
    expect(row(10000, new Ulist('ips'))).toBe(1260);
  });

  it('has a torque for every row up to the maximum cruise altitude', () => {
    for (let alt = 0; alt <= num(ac.data('maxAlt')); alt += 1000) expect(row(alt)).toBeGreaterThan(0);
  });
});

describe('departure procedure page self-test "dp"', () => {
  // Standard test loading (7251 lb), departure at 3500 ft, 21 °C, 29.92 inHg, calm wind,
  // tailwind 10 kt, every system switch off. The test enters an MEA of 50, but the page only
  // computes once that entry is made, and its first item then sees the new departure elevation
  // and sets the MEA back to its default from the elevation, 55: the MEA flown is 5500 ft.
  const E = 3500;
  const T = 21;
  const D = T - stdTemp(pressureAlt(ft(E), inHg(29.92)));

  it('take-off segment: 992 ft/min at 87 KIAS, 629 ft/nm', () => {
    const P = Math.max(0, pressureAlt(ft(E + 500), inHg(29.92)));
    const R = q.climbRate('TO', ft(P), degC(stdTemp(ft(P)) + D), lb(TOW), none);
    const V = lookup('climbIASTO', P);
    expect(R).toBe(992);
    expect(V).toBe(87);
    expect(roundDown(climbGradient(num(R), kt(casToTAS(kt(V), ft(P), degC(T)) - 0)))).toBe(629);
  });

  it('MEA segment: 836 ft/min, 444 ft/nm with no wind, 408 ft/nm with a 10 kt tailwind', () => {
    const P = pressureAlt(ft(5500), inHg(29.92));
    const R = q.climbRate('CC', P, degC(stdTemp(P) + D), lb(TOW), none);
    const S = casToTAS(kt(lookup('climbIASCC', { weight: TOW, altitude: P })), P, degC(T));
    expect(R).toBe(836);
    expect(roundDown(climbGradient(num(R), S))).toBe(444);
    expect(roundDown(climbGradient(num(R), kt(S + 10)))).toBe(408);
  });
});

describe('approach procedure page self-test "ap"', () => {
  // Standard test loading (landing weight 6688 lb), destination at sea level, 15 °C,
  // 29.92 inHg, calm wind; missed-approach hold at 3000 ft, tailwind 0, 100 gal of fuel.
  const W = LDG_WEIGHT;

  it('missed approach: 1373 ft/min, 780 ft/nm with and without the tailwind', () => {
    const P = pressureAlt(ft(3000), inHg(29.92));
    const O = stdTemp(P);
    const R = q.climbRate('CC', P, O, lb(W), none);
    const S = casToTAS(kt(lookup('climbIASCC', { weight: W, altitude: P })), P, O);
    expect(R).toBe(1373);
    expect(roundDown(climbGradient(num(R), S))).toBe(780);
    expect(roundDown(climbGradient(num(R), kt(S + 0)))).toBe(780);
  });

  it('go-around: 1037 ft/nm at 74 KIAS', () => {
    const R = q.climbRate('GA', ft(0), degC(15), lb(W), none);
    const V = lookup('climbIASGA', W, 0);
    expect(V).toBe(74);
    expect(roundDown(climbGradient(num(R), kt(casToTAS(kt(V), ft(0), degC(15)) - 0)))).toBe(1037);
  });

  it('hold time down to the IFR reserve: 119 min', () => {
    // the en-route page's required reserve at its defaults (12,000 ft, 75 %, 2200 rpm, IFR, no
    // alternate): 45 min at the fuel flow 5000 ft above the destination, rounded up to gallons
    const minReserve = roundUpMult(
      (num(q.cruiseGPH('75%', 2200, ft(5000), stdTemp(ft(5000)), none)) * 45) / 60,
      1,
    );
    const P = pressureAlt(ft(3000), inHg(29.92));
    const F = num(q.cruiseGPH('End', 2000, P, stdTemp(P), none));
    expect(roundMult((100 - minReserve) / (F / 60), 1)).toBe(119);
  });
});

describe('the reverse airspeed table of the first model', () => {
  it('gives every indicated airspeed breakpoint back', () => {
    const forward = ac.data('IAStoCAS') as Ptable;
    for (const flap of forward.a) {
      const f = String(flap.p);
      for (const pt of flap.a ?? [])
        expect(q.casToIAS(kt(num(q.iasToCAS(kt(pt.p as number), f))), f)).toBe(pt.p);
    }
  });

  it('stallIAS13 is 1.3 times the calibrated stall speed as indicated airspeed', () => {
    expect(q.stallIAS13('0', lb(6690))).toBeCloseTo(num(q.casToIAS(kt(74 * 1.3), '0')), 10);
  });
});

/** Makes the model current with the given option check boxes on, and the base model again after. */
function withOptions(model: string, sn: number, on: string[]) {
  beforeAll(() => {
    for (const id of on) boxes[id] = true;
    ac.currentModel(model, sn);
  });
  afterAll(() => {
    for (const id of on) boxes[id] = false;
    ac.currentModel('OSAS1', 1);
  });
}

describe("the floats' handbook examples", () => {
  // Series III, serial number 300, floats on; an empty condition list.
  withOptions('OSAS3', SEVRIN_FLOATS_TEST_SN, ['ac.hasSevrinFloats']);

  it.each(SEVRIN_FLOATS_CHECKS.map((c, i) => [i + 1, c] as const))('check %i', (_i, c) => {
    const v = floatsCheckValue(c, none);
    expect(Math.abs(num(v) - c.required)).toBeLessThanOrEqual(SEVRIN_FLOATS_TOLERANCE);
  });

  it('glassy water, turf and the gear-up limit', () => {
    const t = (
      obstacle: boolean,
      surface: string,
      cond: string,
      weight = 7255,
      alt = 6000,
      oat = 30,
      wind = 0,
    ) => q.takeoffDistance(obstacle, surface, cond, 0, lb(weight), ft(alt), degC(oat), '20', none, kt(wind));
    expect(t(false, 'water', 'glassy')).toBe(5486); // 3657 × 1.5 = 5485.5
    expect(t(true, 'water', 'glassy')).toBe(7239);
    expect(t(false, 'turf', 'dry')).toBe(roundUp(2055 * 1.15));
    expect(t(true, 'turf', 'dry')).toBe(roundUp(3097 + 2055 * 0.15));
    expect(t(false, 'water', 'normal', 7255, 6000, 30, -10)).toBe(roundUp(3657 * 1.5));
    // a failed factor lookup: not a number, the wind table's error recorded as the last one
    expect(Number.isNaN(t(false, 'water', 'normal', 7255, 6000, 30, -12))).toBe(true);
    expectTableError(Ptable._lastError, 'too low', 'wind');
    // at 28 °C and 9000 ft the limit is 6698 lb on land and 6968 lb on water
    expectTableError(t(false, 'hard', 'dry', 6699, 9000, 28), 'too high', 'weight');
    expect(t(false, 'water', 'normal', 6968, 9000, 28)).toBeGreaterThan(0);
    expectTableError(t(false, 'water', 'normal', 6969, 9000, 28), 'too high', 'weight');
    // at 12 °C and 11000 ft the land limit fails: no limit from the table
    expect(t(false, 'hard', 'dry', 7255, 11000, 12)).toBeGreaterThan(0);
  });

  it('land landing: 27 % of the roll per percent downhill, no credit uphill, failure beyond 3 %', () => {
    const l = (slope: number) =>
      q.landingDistance(false, 'hard', slope, lb(7200), ft(6000), degC(30), '35', false, kt(0));
    const level = num(l(0));
    const roll = lookup('ldgRoll', { flaps: '35', weight: 7200, oat: 30, altitude: 6000 });
    expect(l(-1)).toBe(roundUp(level + roll * 0.27));
    expect(l(2)).toBe(level);
    expect(Number.isNaN(l(3.5))).toBe(true);
    expectTableError(
      q.landingDistance(false, 'water', 0, lb(7201), ft(6000), degC(30), '35', false, kt(0)),
      'too high',
      'weight',
    );
  });
});

describe('external cargo compartment', () => {
  withOptions('OSAS1', 1, ['ac.hasExternalCargo']);

  it("the take-off distance is limited by the compartment's maximum weight table", () => {
    const t = (weight: number, alt: number, oat: number, list = none) =>
      q.takeoffDistance(false, 'hard', 'dry', 0, lb(weight), ft(alt), degC(oat), '20', list, kt(0));
    // air conditioner off at 30 °C and 9000 ft: 6904 lb
    expect(t(6904, 9000, 30)).toBeGreaterThan(0);
    expectTableError(t(6905, 9000, 30), 'too high', 'weight');
    // on at 40 °C and 4500 ft: 7149 lb
    const acOn = new Ulist('ac');
    expectTableError(t(7150, 4500, 40, acOn), 'too high', 'weight');
    expect(t(7149, 4500, 40, acOn)).toBeGreaterThan(0);
  });
});
