// The weight-and-balance self-test "wb": the handbook's loading example, entered the way a pilot
// would (each value set runs a change), on the first model with the Fernwold interior, weighed
// with rows 2 to 5 removed and flown with rows 2 to 4 installed.
import { io } from '../../common/core/io';
import { test } from '../../common/core/test';
import { setDefaultModel } from '../model/selfTests/aircraftPage';

const enter = (id: string, value: unknown) => void io(id).valSet(value);

const PAX_ROWS: [number, number][] = [
  [2, 84],
  [3, 115],
  [4, 146],
];

/** The aircraft and the loading of the handbook's example. */
export function enterHandbookLoading(): void {
  setDefaultModel('OSAS1', '1');
  enter('wb.fuelUsedMode', 'manual');
  enter('set.altimeterUnits', 'inhg');
  enter('set.runwayUnits', 'ft');
  enter('ac.seatType', 'FernwoldSeats');
  enter('ac.weightUnits', 'lbs');
  enter('ac.armUnits', 'in');
  enter('ac.emptyArm.in', 72.28);
  enter('ac.emptyWeight.lbs', 3893);
  enter('wb.taxiFuel.gal', 8);

  // The weighing configuration: the front row only.
  for (const side of ['L', 'R']) {
    enter('ac.seat1' + side + 'pos', 40);
    enter('ac.stop' + side, 50);
    for (const row of [2, 3, 4, 5]) enter('ac.seat' + row + side + 'dir', 'rmv');
  }
  enter('set.TOsafety', 40);
  enter('set.ldgSafety', 40);

  // The configuration flown: rows 2 to 4 facing forward as far forward as the stops allow.
  for (const side of ['L', 'R']) {
    enter('seats.seat1' + side + 'pos', 40);
    enter('seats.stop' + side, 50);
    for (const [row, pos] of PAX_ROWS) {
      enter('seats.seat' + row + side + 'dir', 'fwd');
      enter('seats.seat' + row + side + 'pos', pos);
    }
    enter('seats.seat5' + side + 'dir', 'rmv');
  }

  enter('wb.fuel.gal', 164);
  enter('wb.fuelUsed.gal', 100);
  enter('wb.seat1L.lbs', 180);
  enter('wb.seat1R.lbs', 200);
  enter('wb.seat2L.lbs', 180);
  enter('wb.seat2R.lbs', 180);
  enter('wb.seat3L.lbs', 180);
  enter('wb.zone6.lbs', 75);
}

export function wbSelfTest(): void {
  const { checkIO } = test;

  enterHandbookLoading();
  checkIO('seats.emptyWeight.lbs', 4068);
  checkIO('seats.emptyArm.in', 73.92);
  checkIO('wb.taxiFuel.gal', 8);
  checkIO('wb.ZFweight.lbs', 5063);
  checkIO('wb.rampWeight.lbs', 6162);
  checkIO('wb.TOweight.lbs', 6108);
  checkIO('wb.TOCG', 75.5);
  checkIO('wb.ldgWeight.lbs', 5492);
  checkIO('wb.ldgCG', 74.6);
  checkIO('wb.maxFuelLoad.gal', 315);

  // 16 gal of TKS fluid at 8.5 lb/gal.
  enter('ac.hasTKS', true);
  enter('wb.tks.gal', 16);
  enter('wb.tksType', 'tks');
  checkIO('wb.ZFweight.lbs', 5199);
  enter('ac.hasTKS', false);

  // Overloaded.
  enter('wb.seat2L.lbs', 480);
  enter('wb.seat2R.lbs', 480);
  enter('wb.seat3L.lbs', 480);
  enter('wb.seat3R.lbs', 300);
  checkIO('wb.TOweight.lbs', 7308);
  checkIO('wb.TOweightMsg', 'Too heavy');

  // Loaded aft.
  enter('wb.seat1L.lbs', 200);
  enter('wb.seat1R.lbs', 0);
  enter('wb.seat2L.lbs', 0);
  enter('wb.seat2R.lbs', 0);
  enter('wb.seat3L.lbs', 300);
  enter('wb.seat3R.lbs', 300);
  enter('wb.zone6.lbs', 200);
  checkIO('wb.TOweight.lbs', 6113);
  checkIO('wb.TOCG', 81.2);
  checkIO('wb.TOCGmsg', 'Too far aft');
}
