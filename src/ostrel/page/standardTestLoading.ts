// The standard test loading: the common start of the self-tests of the flight pages (take-off,
// landing, en-route, departure and approach procedures). Each value is entered the way a pilot
// would enter it, so that each runs a change; the runner has reset every input before.
import { io } from '../../common/core/io';
import { test } from '../../common/core/test';
import { setDefaultModel } from '../model/selfTests/aircraftPage';

const enter = (id: string, value: unknown) => void io(id).valSet(value);

/** The model `OSAS1` with a 4000 lb aircraft, 315 gal of fuel of which 92 are used, and five occupants. */
export function standardTestLoading(withSeatType: boolean): void {
  setDefaultModel('OSAS1', '1');
  enter('set.altimeterUnits', 'inhg');
  enter('set.runwayUnits', 'ft');
  if (withSeatType) enter('ac.seatType', 'FernwoldSeats');
  enter('ac.weightUnits', 'lbs');
  enter('ac.armUnits', 'in');
  enter('ac.emptyWeight.lbs', 4000);
  enter('ac.emptyArm.in', 72.5);
  enter('set.TOsafety', 40);
  enter('set.ldgSafety', 40);
  enter('wb.fuel.gal', 315);
  enter('ac.hasTKS', false);
  enter('wb.fuelUsedMode', 'manual');
  enter('wb.fuelUsed.gal', 92);
  enter('wb.taxiFuel.gal', 8);
  for (const seat of ['seat1L', 'seat1R', 'seat2L', 'seat2R', 'seat3L']) enter('wb.' + seat + '.lbs', 200);
  enter('wb.zone6.lbs', 194);
  test.checkIO('wb.ZFweight.lbs', 5194);
  test.checkIO('wb.TOweight.lbs', 7251);
  test.checkIO('wb.ldgWeight.lbs', 6688);
}
