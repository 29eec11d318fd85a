// The five-blade propeller's self-test "FiveBladeProp": its supplement's take-off example,
// recomputed with the option's tables on a third-series aircraft.
import { test } from '../../../common/core/test';
import { Ulist } from '../../../common/core/orderedMap';
import { io } from '../../../common/core/io';
import { setDefaultModel } from './aircraftPage';
import { takeoffDistance } from '../model';
import { lb, ft, degC, kt } from '../../../common/core/units';

export function fiveBladeSelfTest(): void {
  setDefaultModel('OSAS3', 300);
  io('ac.hasFiveBladeProp').valSet(true); // rebuilds the model data with the option
  const none = new Ulist();
  const { checkNumValue } = test;

  // Hard dry runway without slope, 7255 lb, 6000 ft, 30 °C, flaps 20, no wind.
  checkNumValue(
    takeoffDistance(false, 'hard', 'dry', 0, lb(7255), ft(6000), degC(30), '20', none, kt(0)),
    2026,
    10,
  );
  checkNumValue(
    takeoffDistance(true, 'hard', 'dry', 0, lb(7255), ft(6000), degC(30), '20', none, kt(0)),
    2874,
    10,
  );
}

test.add('FiveBladeProp', fiveBladeSelfTest);
