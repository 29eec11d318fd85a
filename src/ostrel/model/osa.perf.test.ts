// The first model's handbook examples through the performance functions, with the page inputs
// derived from each example's conditions (the pages themselves are computed elsewhere).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ac } from '../../common/engine/ac';
import { casToTAS, climbGradient, stdTemp } from '../../common/engine/aero';
import { Ulist } from '../../common/core/orderedMap';
import * as qv from './model';
import { registerOsa } from './osa';
import { registerSeats } from './seats';
import { ft, kt, lb, degC } from '../../common/core/units';

/**
 * An empty list for the examples with nothing extra switched on; the bypass torque example passes
 * a list holding 'ips' instead.
 */
const none = new Ulist();
const ceil10 = (x: number) => Math.ceil(x / 10) * 10;
/**
 * Narrows a performance result to a number. A result of another type fails the test with its own
 * text as the message; NaN is still of type number and passes through.
 */
const num = (v: unknown): number => {
  expect(typeof v, String(v)).toBe('number');
  return v as number;
};

// The registry `ac` is shared module state, so it is emptied first. The model and its options have
// to be declared before `init`, and the model is selected last, since the calls below name no
// model.
beforeAll(() => {
  ac._reset();
  qv.declareGlobalOption();
  registerOsa(ac, qv.buildCAStoIAS);
  registerSeats(ac);
  ac.init();
  ac.currentModel('OSAS1', 1);
});
afterAll(() => ac._reset());

describe('first model through the performance functions', () => {
  it('reproduces the handbook examples of the first model', () => {
    const to = (obstacle: boolean) =>
      qv.takeoffDistance(obstacle, 'hard', 'dry', 0, lb(7255), ft(2000), degC(20), '20', none, kt(12));
    // The roll table holds 1135 ft at these conditions and the factor for 12 kt of headwind is
    // 0.9: 1135 × 0.9 = 1021.5, rounded up to 1022.
    expect(to(false)).toBe(1022);
    // a negated marker is no weight: no figure, never a take-off roll
    for (const w of [-9.3e99, -Infinity])
      expect(
        qv.takeoffDistance(false, 'hard', 'dry', 0, lb(w), ft(2000), degC(20), '20', none, kt(12)),
      ).toBeNaN();
    expect(Math.abs(num(to(true)) - 1572)).toBeLessThanOrEqual(10);
    expect(qv.climbRate('TO', ft(4000), degC(20), lb(7255), none)).toBe(991);
    expect(qv.climbRate('CC', ft(10000), degC(0), lb(7255), none)).toBe(788);
    const ga = climbGradient(
      num(qv.climbRate('GA', ft(6000), degC(0), lb(6690), none)),
      casToTAS(kt(74), ft(6000), degC(20)),
    );
    expect(Math.abs(ga - 780)).toBeLessThanOrEqual(10);
    const ldg = (obstacle: boolean) =>
      qv.landingDistance(obstacle, 'hard', 0, lb(6690), ft(2000), degC(20), '35', false, kt(0));
    expect(Math.abs(num(ldg(false)) - 760)).toBeLessThanOrEqual(10);
    expect(Math.abs(num(ldg(true)) - 1551)).toBeLessThanOrEqual(10);
  });

  it('gives the take-off and landing page examples at sea level', () => {
    const to = (obstacle: boolean) =>
      qv.takeoffDistance(obstacle, 'hard', 'dry', 0, lb(7251), ft(0), degC(15), '20', none, kt(0));
    expect([ceil10(num(to(false))), ceil10(num(to(true)))]).toEqual([940, 1470]);
    const landing0 = num(qv.landingDistance(false, 'hard', 0, lb(6690), ft(0), degC(15), '0', false, kt(0)));
    // Accelerate-stop distance: the flaps-up landing roll scaled from 6690 to 7251 lb, plus 10 %,
    // plus the 940 ft take-off roll, plus 3 s at 60 kt. With 6076.1 ft to the nautical mile the
    // last term is about 304 ft.
    const accel =
      ((landing0 * 7251) / 6690) * 1.1 + 940 + (3 * casToTAS(kt(60), ft(0), degC(15)) * 6076.1) / 3600;
    expect(ceil10(accel)).toBe(2550);
    const ldg = (obstacle: boolean) =>
      qv.landingDistance(obstacle, 'hard', 0, lb(6688), ft(0), degC(15), '35', false, kt(0));
    expect([ceil10(num(ldg(false))), ceil10(num(ldg(true)))]).toEqual([710, 1430]);
  });

  it('gives the en-route page climb, cruise and descent of the example at 12000 ft', () => {
    const oat = stdTemp(ft(12000));
    expect(qv.climbFuel(ft(0), degC(15), ft(12000), oat, lb(7251), none)).toBe(10.4);
    expect(qv.climbTime(ft(0), degC(15), ft(12000), oat, lb(7251), none)).toBe(11.5);
    // The headwind shortens the ground distance by the time spent climbing: 11.5 min at 25 kt is
    // about 4.8 nm, so 21.9 nm in still air becomes about 17.1.
    expect(qv.climbDistance(ft(0), degC(15), ft(12000), oat, lb(7251), none, kt(25))).toBeCloseTo(
      21.9 - (11.5 * 25) / 60,
      10,
    );
    expect([
      qv.descentTime(ft(12000), ft(0)),
      qv.descentFuel(ft(12000), ft(0)),
      qv.descentDist(ft(12000), ft(0), kt(0)),
    ]).toEqual([14.7, 9.6, 40.2]);
    expect(Math.round(num(qv.cruiseTAS('100%', 2200, ft(12000), oat, none)))).toBe(174);
    expect(Math.round(num(qv.cruiseTorque('100%', 2200, ft(12000), oat, none)))).toBe(1348);
    expect(qv.cruiseGPH('100%', 2200, ft(12000), oat)).toBe(48.1);
    // The reserve is 45 minutes of cruise fuel at 5000 ft, rounded up to whole gallons.
    expect(Math.ceil((num(qv.cruiseGPH('100%', 2200, ft(5000), stdTemp(ft(5000)))) * 45) / 60)).toBe(44);
  });

  it('gives the climb torque, departure and approach procedure examples', () => {
    expect([qv.climbMaxTorque(ft(0), degC(15), none), qv.climbMaxTorque(ft(10000), degC(-5), none)]).toEqual([
      1661, 1355,
    ]);
    // With 'ips' in the list the torque comes from the bypass rows, which lowers the limit at this
    // point from 1355 to 1260.
    expect(qv.climbMaxTorque(ft(10000), degC(-5), new Ulist('ips'))).toBe(1260);
    // The airport's deviation from standard, about 12.9 C at 3500 ft, is carried to the higher
    // altitudes; 4000 ft then has about 20 C.
    const D = 21 - stdTemp(ft(3500));
    expect(qv.climbRate('TO', ft(4000), degC(stdTemp(ft(4000)) + D), lb(7251), none)).toBe(992);
    expect(qv.climbRate('CC', ft(5500), degC(stdTemp(ft(5500)) + D), lb(7251), none)).toBe(836);
    expect(
      Math.floor(
        climbGradient(
          num(qv.climbRate('GA', ft(0), degC(15), lb(6688), none)),
          casToTAS(kt(74), ft(0), degC(15)),
        ),
      ),
    ).toBe(1037);
    expect(qv.climbRate('CC', ft(3000), stdTemp(ft(3000)), lb(6688), none)).toBe(1373);
    const minReserve = Math.ceil((num(qv.cruiseGPH('75%', 2200, ft(5000), stdTemp(ft(5000)))) * 45) / 60);
    const hold = num(qv.cruiseGPH('End', 2000, ft(3000), stdTemp(ft(3000))));
    // Fuel left from 100 gal after the reserve, divided by the holding flow, in minutes.
    expect(Math.round(((100 - minReserve) * 60) / hold)).toBe(119);
  });

  it('scales the oxygen duration by the bottle pressure', () => {
    const full = num(qv.oxygenDuration('10', 3, 1800, ft(15000)));
    expect(full).toBeGreaterThan(60);
    // 1100 lies halfway between 400, where the duration is zero, and 1800, the full figure: (1100
    // - 400) / (1800 - 400) = 0.5.
    expect(qv.oxygenDuration('10', 3, 1100, ft(15000))).toBeCloseTo(full / 2, 10);
    expect(qv.oxygenDuration('2', 2, 400, ft(15000))).toBe(0);
  });
});
