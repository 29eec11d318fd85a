// The first model's six seat interiors, each an option of the class "Seats" selectable on every
// series of the first model. An installed interior changes the cabin stations of the model data
// (`cg`): seat weights and arms, which seats exist, fixed or sliding seats, the front-seat stops,
// the pitch limits and the standard configurations. Records inside `cg` merge key by key, so every
// field an interior does not name keeps the first model's value.
import { cargoConfig, rowsConfig } from './osa';
import {
  SEAT_IDS,
  type CgRecord,
  type DataRegistry,
  type OptionRecord,
  type SeatId,
  type SeatRecord,
  type StdConfig,
} from './types';

/** The seats behind the front row. */
const PASSENGER_SEATS: readonly SeatId[] = SEAT_IDS.filter((id) => !id.startsWith('seat1'));

/** The pilot's seat as every interior repeats it (its offset of the first model stays in force). */
const PILOT: SeatRecord = { orientations: ['fwd'], fixedPos: 41, occupantArm: 35.0 };

/** The same seat record for every passenger seat. */
const passengers = (seat: SeatRecord): Partial<Record<SeatId, SeatRecord>> =>
  Object.fromEntries(PASSENGER_SEATS.map((id) => [id, { ...seat }]));

/** Both seats of each listed row take the record of that row. */
const rows = (byRow: Record<number, SeatRecord>): Partial<Record<SeatId, SeatRecord>> =>
  Object.fromEntries(
    Object.entries(byRow).flatMap(([row, seat]) => [
      [`seat${row}L`, { ...seat }],
      [`seat${row}R`, { ...seat }],
    ]),
  );

const option = (mergeOver: Record<string, unknown>): OptionRecord => ({
  optionOn: 'OSA:-',
  optClass: 'Seats',
  mergeOver,
});

// Club layouts (configurations C and D): cabinets and tables that nothing reads.
const furniture = {
  cabinets: {
    cabinet1L: { orientations: ['install', 'rmv'], weight: 22.4, arm: 65.3, contentArm: 66.1 },
    cabinet1R: { orientations: ['install', 'rmv'], weight: 18.4, arm: 65.3, contentArm: 66.1 },
  },
  tables: {
    table1L: { orientations: ['install', 'rmv'], weight: 13.5, arm: 106.5 },
    table1R: { orientations: ['install', 'rmv'], weight: 13.5, arm: 106.5 },
  },
} satisfies Pick<CgRecord, 'cabinets' | 'tables'>;

const placeFurniture = (dir: 'install' | 'rmv') => ({
  cabinets: { cabinet1L: { dir }, cabinet1R: { dir } },
  tables: { table1L: { dir }, table1R: { dir } },
});

/** A club layout: [seat station, weight, seat arm, occupant arm] of rows 2, 4 and 5. */
function club(r2: number[], r4: number[], r5: number[]): CgRecord {
  const fixed = (dir: 'fwd' | 'aft', [pos, weight, seatArm, occupantArm]: number[]): SeatRecord => ({
    orientations: [dir, 'rmv'],
    fixedPos: pos,
    weight,
    seatArm,
    seatArmOffset: 0,
    occupantArm,
    occupantArmOffset: 0,
  });
  const configs: StdConfig[] = [
    {
      ...rowsConfig('Club', 44, [
        [41, 'fwd'],
        [r2[0], 'aft'],
        [0, 'rmv'],
        [r4[0], 'fwd'],
        [r5[0], 'fwd'],
      ]),
      ...placeFurniture('install'),
    },
    {
      ...cargoConfig(44, 'Cargo'),
      ...placeFurniture('rmv'),
    },
  ];
  return {
    stopLimits: [44, 44],
    seats: {
      seat1L: { ...PILOT },
      seat1R: { fixedPos: 41, weight: 35.4, seatArm: 41, occupantArm: 35 },
      ...rows({
        2: fixed('aft', r2),
        3: { orientations: ['rmv'], weight: 0 },
        4: fixed('fwd', r4),
        5: fixed('fwd', r5),
      }),
    },
    ...furniture,
    stdConfigs: configs,
  };
}

/** The seat options in the order they are declared; the first is the default interior. */
export const SEAT_OPTIONS: readonly (readonly [string, OptionRecord])[] = [
  ['VeskarSeats', option({})],
  [
    'FernwoldSeats',
    option({
      cg: {
        seats: {
          seat1L: { ...PILOT, occupantArmOffset: -5 },
          seat1R: { weight: 33.6 },
          ...passengers({ weight: 29.2 }),
        },
      },
    }),
  ],
  [
    'Pellor1Seats',
    option({
      Pellor1SeatsSource:
        'Pellor Cabin Interiors, approved flight manual supplement for the Ostrel A with the Pellor interior, revision as issued with the interior',
      cg: {
        seats: {
          seat1L: { ...PILOT, seatArm: 41.0 },
          seat1R: { weight: 35.1 },
          ...passengers({ weight: 30.1, seatArmOffset: -4.7, occupantArmOffset: -10.8 }),
        },
      },
    }),
  ],
  [
    'Pellor2aSeats',
    option({
      Pellor2aSeatsSource:
        'Pellor Cabin Interiors, approved flight manual supplement for the Ostrel A with the Pellor interior, cabin seat model 2035, configuration C, revision as issued with the interior',
      cg: club([93, 40.1, 79.4, 88.9], [121, 39.3, 135.5, 126.1], [161, 39.3, 175.5, 166.1]),
    }),
  ],
  [
    'Pellor2bSeats',
    option({
      Pellor2bSeatsSource:
        'Pellor Cabin Interiors, approved flight manual supplement for the Ostrel A with the Pellor interior, cabin seat model 2044, configuration D, revision as issued with the interior',
      cg: club([93.5, 35.5, 79.2, 88.1], [119.5, 35.5, 133.8, 124.9], [159.5, 35.5, 173.8, 164.9]),
    }),
  ],
  [
    'Pellor2cSeats',
    option({
      Pellor2cSeatsSource:
        'Pellor Cabin Interiors, approved flight manual supplement for the Ostrel A with the Pellor interior, cabin seat model 2044, configuration E, revision as issued with the interior',
      cg: {
        stopLimits: [44, 50],
        paxPitchLimits: {
          'fwd-stop': [16.5],
          'aft-stop': [0],
          'fwd-fwd': [31],
          'fwd-aft': [0],
          'aft-fwd': [0],
          'cargo-fwd': [8],
          'end-fwd': [17.5],
          'end-aft': [0],
        },
        seats: {
          seat1L: { ...PILOT },
          seat1R: { fixedPos: 41, weight: 35.4, seatArm: 41, occupantArm: 35 },
          ...passengers({
            orientations: ['fwd', 'rmv'],
            fixedPos: 0,
            posLimits: null,
            weight: 35.5,
            seatArm: 0,
            seatArmOffset: 14.3,
            occupantArm: 0,
            occupantArmOffset: 5.4,
          }),
        },
        stdConfigs: [
          rowsConfig('A (most aft)', 50, [
            [41, 'fwd'],
            [66.5, 'fwd'],
            [97.5, 'fwd'],
            [128.5, 'fwd'],
            [159.5, 'fwd'],
          ]),
          rowsConfig('B (most fwd)', 44, [
            [41, 'fwd'],
            [60.5, 'fwd'],
            [91.5, 'fwd'],
            [122.5, 'fwd'],
            [153.5, 'fwd'],
          ]),
          cargoConfig(50),
        ],
      } satisfies CgRecord,
    }),
  ],
];

/** Declares the six seat options, the default first, each selected by its check box `ac.has<optId>`. */
export function registerSeats(reg: DataRegistry): void {
  for (const [id, record] of SEAT_OPTIONS) reg.option(id, record, 'ac.has' + id);
}
