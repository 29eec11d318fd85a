// The en-route self-test "enrt": the standard test loading of the flight pages (without the seat
// type), no airports (sea level, 29.92 inHg, 15 °C at both ends), IFR without an alternate,
// cruise at 12,000 ft ISA, 2200 rpm, 100 %, a route of 300 nm; then a 25-kt headwind and a
// 25-kt tailwind. The values are those the outputs store after their rounding.
import { io } from '../../common/core/io';
import { test } from '../../common/core/test';
import { enter, standardTestLoading } from './standardTestLoading';

type Step = [inputs: [string, unknown][], expected: [string, number][]];

export const ENRT_STEPS: Step[] = [
  [
    [
      ['enrt.altitudeH', 120],
      ['enrt.routeDistMode', 'manual'],
      ['enrt.routeDist.nm', 300],
      ['enrt.rpm', 2200],
      ['enrt.power', '100%'],
    ],
    [
      ['enrt.FOB.min', 394],
      ['enrt.reserve.gal', 44],
      ['enrt.fuelToDest.gal', 86],
      ['enrt.ETE.min', 109],
      ['enrt.TAS.kt', 174],
      ['enrt.torque', 1348],
      ['enrt.fuelFlow.gph', 48.1],
      ['enrt.fuelFlowWeight.pph', 322],
      ['enrt.maxRange.nm', 969],
      ['enrt.endurance.min', 339],
      ['enrt.efficiency.nmpg', 3.6],
      ['enrt.ISA.dC', 0],
      ['enrt.climbFuel.gal', 10.4],
      ['enrt.climbDist.nm', 22],
      ['enrt.climbTime.min', 12],
      ['enrt.descentFuel.gal', 10],
      ['enrt.descentDist.nm', 40],
      ['enrt.descentTime.min', 15],
    ],
  ],
  [
    [
      ['enrt.windDir', 'headwind'],
      ['enrt.windSpeed.kt', 25],
    ],
    [
      ['enrt.fuelToDest.gal', 101],
      ['enrt.ETE.min', 127],
      ['enrt.maxRange.nm', 828],
      ['enrt.efficiency.nmpg', 3.1],
      ['enrt.climbDist.nm', 17],
      ['enrt.descentDist.nm', 34],
    ],
  ],
  [
    [['enrt.windDir', 'tailwind']],
    [
      ['enrt.fuelToDest.gal', 75],
      ['enrt.ETE.min', 95],
      ['enrt.maxRange.nm', 1110],
      ['enrt.efficiency.nmpg', 4.1],
      ['enrt.climbDist.nm', 27],
      ['enrt.descentDist.nm', 46],
    ],
  ],
];

/** The cells of the climb torque table's row of an altitude (ft), as shown. */
export function torqueRow(altitude: number): string[] | undefined {
  const html = String(io('climbtq.climbTable').val() ?? '');
  for (const row of html.split('<tr>').slice(1)) {
    const cells = [...row.matchAll(/<td>(.*?)<\/td>/g)].map((m) => m[1]);
    if (cells[0] === altitude.toLocaleString('en-US')) return cells;
  }
  return undefined;
}

const checkRow = (altitude: number, expected: string[]) => {
  const row = torqueRow(altitude);
  test.assert(
    JSON.stringify(row) === JSON.stringify(expected),
    'climb torque at ' + altitude + ' ft: ' + JSON.stringify(row) + ' != ' + JSON.stringify(expected),
  );
};

export function enrtSelfTest(): void {
  standardTestLoading();
  for (const [inputs, expected] of ENRT_STEPS) {
    for (const [id, value] of inputs) enter(id, value);
    for (const [id, value] of expected) test.checkIO(id, value);
  }
  // The climb torque table from the departure at sea level, ISA, every switch off; then the
  // inertial separator in bypass.
  enter('enrt.ISA.dC', 0);
  checkRow(0, ['0', '15', '1,661']);
  checkRow(10000, ['10,000', '-5', '1,355']);
  enter('climbtq.ips', 'on');
  checkRow(10000, ['10,000', '-5', '1,260']);
}
