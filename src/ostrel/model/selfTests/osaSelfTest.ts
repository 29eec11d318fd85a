// The first model's self-test "OSA": the worked examples of the handbook's performance
// section, recomputed with the app's own tables and performance functions. It guards the
// take-off, climb and landing data of the Ostrel A together with the functions that read them
// and the atmosphere formulas.
import { casToTAS, climbGradient } from '../../../common/engine/aero';
import { test } from '../../../common/core/test';
import { Ulist } from '../../../common/core/orderedMap';
import { setDefaultModel } from './aircraftPage';
import { climbRate, landingDistance, takeoffDistance } from '../model';
import { ft, kt, lb, degC } from '../../../common/core/units';

export function osaSelfTest(): void {
  // The first series with its defaults: no selectable option installed, the base tables.
  setDefaultModel('OSAS1', '1');
  const none = new Ulist(); // inertial separator, pitot heat, air conditioner and heaters off
  const { checkNumValue } = test;

  // Take-off, hard dry runway without slope, 7255 lb, 2000 ft, 20 °C, flaps 20, 12 kt headwind:
  // ground roll, then the distance over a 50 ft obstacle.
  checkNumValue(
    takeoffDistance(false, 'hard', 'dry', 0, lb(7255), ft(2000), degC(20), '20', none, kt(12)),
    1022,
    10,
  );
  checkNumValue(
    takeoffDistance(true, 'hard', 'dry', 0, lb(7255), ft(2000), degC(20), '20', none, kt(12)),
    1572,
    10,
  );

  // Climb rates in take-off configuration and at Vy.
  checkNumValue(climbRate('TO', ft(4000), degC(20), lb(7255), none), 991, 10);
  checkNumValue(climbRate('CC', ft(10000), degC(0), lb(7255), none), 788, 10);

  // Go-around gradient: the rate at 6000 ft and 0 °C over the true airspeed of 74 KCAS at
  // 6000 ft and 20 °C, as the handbook example takes them.
  const gaRate = Number(climbRate('GA', ft(6000), degC(0), lb(6690), none));
  checkNumValue(climbGradient(gaRate, casToTAS(kt(74), ft(6000), degC(20))), 780, 10);

  // Landing, hard runway without slope, 6690 lb, 2000 ft, 20 °C, full flaps, no reverse, no
  // wind: ground roll, then the distance from 50 ft.
  checkNumValue(landingDistance(false, 'hard', 0, lb(6690), ft(2000), degC(20), '35', false, kt(0)), 760, 10);
  checkNumValue(landingDistance(true, 'hard', 0, lb(6690), ft(2000), degC(20), '35', false, kt(0)), 1551, 10);
}

test.add('OSA', osaSelfTest);
