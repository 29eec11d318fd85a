// The floats' self-test "SevrinFloats": the worked examples of the floats' flight manual
// supplement, recomputed with the app's own tables and performance functions on the first
// model's third series with the amphibious floats switched on. It guards the floats' land and
// water take-off and landing tables and their climb tables, together with the option resolution
// that installs them (the floats push the large tires out) and the functions that read them.
import { io } from '../../../common/core/io';
import { test } from '../../../common/core/test';
import { Ulist } from '../../../common/core/orderedMap';
import { setDefaultModel } from './aircraftPage';
import {
  SEVRIN_FLOATS_CHECKS,
  SEVRIN_FLOATS_TEST_ID,
  SEVRIN_FLOATS_TEST_SN,
  SEVRIN_FLOATS_TOLERANCE,
  type FloatsCheck,
} from '../floats';
import { climbRate, landingDistance, takeoffDistance } from '../model';
import { ft, lb, degC, kt } from '../../../common/core/units';

/** What the performance function of one check gives, with the aircraft condition list given. */
export function floatsCheckValue(c: FloatsCheck, conditions: Ulist): unknown {
  switch (c.fn) {
    case 'takeoffDistance':
      return takeoffDistance(
        c.obstacle,
        c.surface,
        c.condition,
        c.slope,
        lb(c.weight),
        ft(c.altitude),
        degC(c.oat),
        c.flaps,
        conditions,
        kt(c.headwind),
      );
    case 'climbRate':
      return climbRate(c.type, ft(c.altitude), degC(c.oat), lb(c.weight), conditions);
    case 'landingDistance':
      return landingDistance(
        c.obstacle,
        c.surface,
        c.slope,
        lb(c.weight),
        ft(c.altitude),
        degC(c.oat),
        c.flaps,
        c.reverse,
        kt(c.headwind),
      );
  }
}

export function sevrinFloatsSelfTest(): void {
  const none = new Ulist(); // inertial separator, pitot heat, air conditioner and heaters off
  // Series III with its defaults (large tires and ten-port oxygen installed), then the floats
  // as the pilot would switch them on: the aircraft page rebuilds the model data with them.
  setDefaultModel('OSAS3', SEVRIN_FLOATS_TEST_SN);
  io('ac.hasSevrinFloats').valSet(true);

  // Land and water take-off (ground roll, 50 ft obstacle), climb in take-off, cruise-climb and
  // go-around configuration, land and water landing (ground roll, from 50 ft).
  for (const c of SEVRIN_FLOATS_CHECKS) {
    test.checkNumValue(floatsCheckValue(c, none), c.required, SEVRIN_FLOATS_TOLERANCE);
  }
}

test.add(SEVRIN_FLOATS_TEST_ID, sevrinFloatsSelfTest);
