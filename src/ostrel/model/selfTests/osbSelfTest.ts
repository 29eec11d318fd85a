// The second model's self-test "OSB": the worked examples of its handbook's performance
// section, recomputed with the app's own tables and performance functions. It guards the
// take-off, climb and landing data of the Ostrel B (the cruise-climb, go-around and landing
// tables are estimates made to meet these examples) together with the functions that read them.
import { casToTAS, climbGradient } from '../../../common/engine/aero';
import { test } from '../../../common/core/test';
import { Ulist } from '../../../common/core/orderedMap';
import { setDefaultModel } from './aircraftPage';
import { climbRate, landingDistance, takeoffDistance } from '../model';
import { ft, kt, lb, degC } from '../../../common/core/units';

export function osbSelfTest(): void {
  setDefaultModel('OSB', '1');
  const none = new Ulist(); // inertial separator, pitot heat, air conditioner and heaters off
  const { checkNumValue } = test;

  // Take-off, hard dry runway without slope, 8000 lb, 2000 ft, 20 °C, flaps 20, 11 kt headwind:
  // the handbook's distances less 10 % for the wind.
  checkNumValue(
    takeoffDistance(false, 'hard', 'dry', 0, lb(8000), ft(2000), degC(20), '20', none, kt(11)),
    1205 * (1 - 0.1),
    10,
  );
  checkNumValue(
    takeoffDistance(true, 'hard', 'dry', 0, lb(8000), ft(2000), degC(20), '20', none, kt(11)),
    1769 * (1 - 0.1),
    10,
  );

  // Climb rates in take-off configuration, at Vy and in go-around configuration.
  checkNumValue(climbRate('TO', ft(4000), degC(20), lb(8000), none), 1194, 10);
  checkNumValue(climbRate('CC', ft(10000), degC(0), lb(7000), none), 1495, 10);
  const gaRate = Number(climbRate('GA', ft(6000), degC(0), lb(7000), none));
  checkNumValue(gaRate, 1343, 10);

  // Go-around gradient: that rate over the true airspeed of 78 KCAS at 6000 ft and 0 °C.
  checkNumValue(climbGradient(gaRate, casToTAS(kt(78), ft(6000), degC(0))), 961, 20);

  // Landing, hard runway without slope, 7000 lb, 2000 ft, 20 °C, full flaps, no reverse, no
  // wind: ground roll, then the distance from 50 ft.
  checkNumValue(
    landingDistance(false, 'hard', 0, lb(7000), ft(2000), degC(20), '35', false, kt(0)),
    1512,
    10,
  );
  checkNumValue(landingDistance(true, 'hard', 0, lb(7000), ft(2000), degC(20), '35', false, kt(0)), 2238, 10);
}

test.add('OSB', osbSelfTest);
