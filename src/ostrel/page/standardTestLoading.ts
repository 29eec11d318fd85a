// The standard test loading: the common start of the self-tests of the flight pages (take-off,
// landing, en-route, departure and approach procedures). The first model with its defaults, an
// empty weight of 4000 lb at 72.5 in, full fuel less 92 gal used, five seats of 200 lb and 194 lb
// in the rear zone, entered the way a pilot would (each value set runs a change; the runner has
// reset every input before); then the three weights it must give.
import { io } from '../../common/core/io';
import { test } from '../../common/core/test';
import { setDefaultModel } from '../model/selfTests/aircraftPage';

/** Enters a value the way a pilot would: the change it makes runs. */
export const enter = (id: string, value: unknown): void => void io(id).valSet(value);

export interface TestLoadingOptions {
  /** Sets the first model's seat type (the take-off and the procedure pages' tests). */
  seatType?: boolean;
  /** Checks made right after the empty weight and arm are entered. */
  afterEmpty?: () => void;
}

/** The model `OSAS1` with a 4000 lb aircraft, 315 gal of fuel of which 92 are used, and five occupants. */
export function standardTestLoading(options: TestLoadingOptions = {}): void {
  setDefaultModel('OSAS1', '1');
  enter('set.altimeterUnits', 'inhg');
  enter('set.runwayUnits', 'ft');
  if (options.seatType) enter('ac.seatType', 'FernwoldSeats');
  enter('ac.weightUnits', 'lbs');
  enter('ac.armUnits', 'in');
  enter('ac.emptyWeight.lbs', 4000);
  enter('ac.emptyArm.in', 72.5);
  options.afterEmpty?.();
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
