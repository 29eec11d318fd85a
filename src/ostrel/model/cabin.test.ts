/*
 * Runs the cabin rules against the registered data of two aircraft models. `cabin` sets up the
 * shared `ac` registry for one model and seat interior and returns its record, from which `std`
 * and `withSeats` build configurations. A table of cases compares limits, cargo zones, arms and
 * page fields with fixed numbers; the later tests cover log lines, reading and writing a page, and
 * seat-type choices. Console output is captured in `log` before each test, so `cabin` may be
 * called only from inside a test.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ac } from '../../common/engine/ac';
import {
  armToZone,
  cabinCargoLimits,
  cargoLocations,
  checkConfig,
  initialSeatPos,
  occupantArm,
  readSeatConfig,
  seatConfigFields,
  seatCGpoint,
  seatLimits,
  seatLocations,
  seatTypeChoices,
  stopLimits,
  type Range,
  type Row,
  type SeatConfig,
  type Side,
} from './cabin';
import { registerOsa } from './osa';
import { registerOsb } from './osb';
import { registerSeats, SEAT_OPTIONS } from './seats';
import { SEAT_IDS, type CgRecord, type SeatDir, type SeatId } from './types';

/** The cabin data of a model with one seat interior installed (the first model's default one). */
function cabin(model: 'OSAS1' | 'OSB', seatType = 'VeskarSeats'): CgRecord {
  ac._reset();
  registerOsa(ac, () => {});
  registerOsb(ac, () => {});
  registerSeats(ac);
  // Only the chosen interior's option is set; every other id reads as undefined until something is
  // written to it.
  const boxes: Record<string, unknown> = { ['ac.has' + seatType]: true };
  ac.bindState({ get: (id) => boxes[id], set: (id, v) => (boxes[id] = v) });
  ac.init();
  ac.currentModel(model, 1);
  // Emptied here so that a test can compare `log` with the exact lines of the rules it calls
  // afterwards. Lines from before a `cabin` call are lost, so check them first.
  log.length = 0; // the registry's own lines
  return ac.data('cg') as CgRecord;
}

/** A standard configuration of the cabin data as a seat configuration. */
function std(cg: CgRecord, title: string): SeatConfig {
  const c = cg.stdConfigs!.find((s) => s.title === title)!;
  const config: SeatConfig = { stopL: c.stopL, stopR: c.stopR };
  // Each placement is copied, so a test that alters its configuration does not alter the model's
  // own record. A seat missing from the standard configuration would become an empty object and
  // fail the check as "not a number".
  for (const id of SEAT_IDS) config[id] = { ...c[id] };
  return config;
}

/** A configuration with some seats changed. */
const withSeats = (config: SeatConfig, seats: Partial<Record<SeatId, [number, SeatDir]>>): SeatConfig => {
  const out = { ...config };
  for (const [id, [pos, dir]] of Object.entries(seats)) out[id as SeatId] = { pos, dir };
  return out;
};

/**
 * Splits an id by position: "seat4R" gives row 4 and side "R".
 */
const rowSide = (id: SeatId): [Row, Side] => [Number(id[4]) as Row, id[5] as Side];

let log: string[];
beforeEach(() => {
  log = [];
  vi.spyOn(console, 'log').mockImplementation((t: string) => void log.push(t));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterAll(() => {
  ac.bindState(null);
  ac._reset();
});

/**
 * One case of the table. Apart from the name, model, seat type and configuration, each field holds
 * expected results, and its keys or leading items also serve as the arguments of the call. A field
 * left out is not compared, except `legal`, which is always computed and so must be given.
 */
interface CabinCase {
  name: string;
  model: 'OSAS1' | 'OSB';
  seatType?: string;
  config: (cg: CgRecord) => SeatConfig;
  legal?: boolean;
  limits?: Partial<Record<SeatId, Range | null>>;
  /**
   * Left side only.
   */
  stops?: Range;
  cargo?: Range[];
  locations?: string[];
  initial?: [SeatId, SeatDir, number][];
  values?: Record<string, unknown>;
  texts?: Record<string, string[]>;
  /**
   * An arm and the zone digit expected for it, 0 where no zone holds it.
   */
  zones?: [number, string | 0][];
  occupants?: [string, number][];
  seats?: [string, number, number][];
}

/**
 * Configurations are functions because the table is built before any test runs, when no cabin
 * record exists yet.
 */
const CASES: CabinCase[] = [
  {
    name: 'first model, "A (most aft)": every seat pinned at its station, no cabin zone open',
    model: 'OSAS1',
    config: (cg) => std(cg, 'A (most aft)'),
    legal: true,
    limits: { seat2L: [84, 84], seat3L: [115, 115], seat4R: [146, 146], seat5R: [177, 177] },
    stops: [44, 50],
    cargo: [[177, 177]],
    locations: ['zone6'],
  },
  {
    name: 'first model, "B (most fwd)": row 5 slides, the stop is pinned',
    model: 'OSAS1',
    config: (cg) => std(cg, 'B (most fwd)'),
    legal: true,
    limits: { seat5L: [171, 177] },
    stops: [44, 44],
  },
  {
    name: 'first model, "Cargo only": cargo behind the pilot, zone 1 overlapped by only 6.5 in',
    model: 'OSAS1',
    // Cargo starts at 49 and zone 1 ends at 55.5, an overlap of 6.5 in, which is not more than the
    // 8 in needed. The removed row 2 seat holds 0 in the configuration, but its page field shows
    // 84, the most forward station it could take.
    config: (cg) => std(cg, 'Cargo only'),
    legal: true,
    cargo: [[49, 177]],
    locations: ['zone2', 'zone3', 'zone4', 'zone5', 'zone6'],
    initial: [['seat2L', 'fwd', 84]],
    values: { seat2Lpos: 84, seat2Ldir: 'rmv' },
    occupants: [['1L', 36]],
  },
  {
    name: 'first model, every right-hand seat removed: cargo from the track start, zone 1 opens',
    model: 'OSAS1',
    // One side without any seat is enough to open the range from the track start at 40, although
    // the left seats are all in place. Zone 1 then overlaps by more than 8 in. The arm 55.5
    // belongs to zone 1 because zones are tried in name order and both ends count as inside.
    config: (cg) =>
      withSeats(std(cg, 'A (most aft)'), {
        seat1R: [0, 'rmv'],
        seat2R: [0, 'rmv'],
        seat3R: [0, 'rmv'],
        seat4R: [0, 'rmv'],
        seat5R: [0, 'rmv'],
      }),
    legal: true,
    cargo: [[40, 177]],
    locations: ['zone1', 'zone2', 'zone3', 'zone4', 'zone5', 'zone6'],
    zones: [
      [55.5, '1'],
      [55.6, '2'],
      [10, 0],
    ],
  },
  {
    name: 'second model, "Club": aft-facing rows 2 and 4, no cabin zone open',
    model: 'OSB',
    // The occupant of row 2 sits at 86.5, which is 74 + 12.5, and that of row 3 at 121.5, which is
    // 134 - 12.5: the offset is -12.5 and changes sign for an aft-facing seat.
    config: (cg) => std(cg, 'Club'),
    legal: true,
    limits: { seat2L: [74, 78], seat3L: [134, 134], seat4L: [155, 155], seat5L: [211, 215] },
    stops: [44, 47],
    cargo: [[215, 215]],
    locations: ['zone6'],
    values: { seat3Ldir: 'fwd' },
    occupants: [
      ['2L', 86.5],
      ['3L', 121.5],
    ],
    seats: [['2L', 34, 70.8]],
  },
  {
    name: 'second model, "Forward": only zone 5 open behind row 5',
    model: 'OSB',
    // The cargo range is 14 in long, from 201 to 215, so two zones that share it cannot both
    // overlap it by more than 8 in.
    config: (cg) => std(cg, 'Forward'),
    legal: true,
    limits: { seat2L: [90, 99], seat5R: [191, 215] },
    cargo: [[201, 215]],
    locations: ['zone5', 'zone6'],
  },
  {
    name: 'second model, row 2 aft at 74 and rows 3 to 5 removed: row 3 installs forward, never aft',
    model: 'OSB',
    // Row 3 is removed, so its limits are those of a forward-facing seat. Facing aft it would
    // stand behind another aft-facing seat, a pair the table lacks, and the initial station is
    // then 0.
    config: (cg) =>
      withSeats(std(cg, 'Club'), {
        seat2L: [74, 'aft'],
        seat3L: [0, 'rmv'],
        seat4L: [0, 'rmv'],
        seat5L: [0, 'rmv'],
      }),
    legal: true,
    limits: { seat3L: [130, 155] },
    initial: [
      ['seat3L', 'fwd', 130],
      ['seat3L', 'aft', 0],
    ],
    occupants: [
      ['2L', 86.5],
      ['3L', 0],
    ],
    seats: [['3L', 0, 0]],
  },
  {
    name: 'second model, a forward-facing seat at 74',
    model: 'OSB',
    // The arms are worked out without asking whether the configuration is legal. At the same
    // station 74 the occupant moves from 86.5 facing aft to 61.5 facing forward, while the seat's
    // own arm stays at 70.8.
    config: (cg) => withSeats(std(cg, 'Forward'), { seat2L: [74, 'fwd'] }),
    legal: false,
    occupants: [['2L', 61.5]],
    seats: [['2L', 34, 70.8]],
  },
  {
    name: 'seat type "Pellor 2044 Fwd.", "B (most fwd)": row 2 has one station, FS60.5',
    model: 'OSAS1',
    seatType: 'Pellor2cSeats',
    // Equal limits still give one choice, and the half inch is kept because stations count up from
    // the lower limit.
    config: (cg) => std(cg, 'B (most fwd)'),
    legal: true,
    limits: { seat2L: [60.5, 60.5] },
    values: { seat2Lpos: 60.5 },
    texts: { seat2Lpos: ['FS60.5'] },
  },
];

describe('cabin and seat rules on the model data', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s', (_, c) => {
    const cg = cabin(c.model, c.seatType);
    const config = c.config(cg);
    const expected: Partial<CabinCase> = { ...c };
    for (const k of ['name', 'model', 'seatType', 'config'] as const) delete expected[k];
    // Built for illegal cases too: the failed assertion inside writes a log line and does not
    // throw, so the comparison below is still reached.
    const fields = seatConfigFields(cg, config);
    const actual: Partial<CabinCase> = {
      legal: checkConfig(cg, config),
      limits:
        c.limits &&
        Object.fromEntries(
          Object.keys(c.limits).map((id) => [id, seatLimits(cg, config, ...rowSide(id as SeatId))]),
        ),
      stops: c.stops && stopLimits(cg, config, 'L'),
      cargo: c.cargo && cabinCargoLimits(cg, config),
      locations: c.locations && cargoLocations(cg, config),
      initial: c.initial?.map(([id, dir]) => [id, dir, initialSeatPos(cg, config, id, dir)]),
      values: c.values && Object.fromEntries(Object.keys(c.values).map((k) => [k, fields[k].value])),
      texts:
        c.texts &&
        Object.fromEntries(Object.keys(c.texts).map((k) => [k, fields[k].options.map((o) => o.text)])),
      zones: c.zones?.map(([arm]) => [arm, armToZone(cg, arm)]),
      occupants: c.occupants?.map(([loc]) => [loc, occupantArm(cg, config, loc)]),
      seats: c.seats?.map(([loc]) => {
        const p = seatCGpoint(cg, config, loc);
        return [loc, p.weight, p.arm];
      }),
    };
    for (const k of Object.keys(actual) as (keyof CabinCase)[]) if (actual[k] === undefined) delete actual[k];
    expect(actual).toEqual(expected);
  });

  it('holds every standard configuration of both models and all seat types legal', () => {
    const layouts: ['OSAS1' | 'OSB', string][] = [
      ...SEAT_OPTIONS.map(([id]) => ['OSAS1', id] as ['OSAS1', string]),
      ['OSB', 'VeskarSeats'],
    ];
    for (const [model, seatType] of layouts) {
      const cg = cabin(model, seatType);
      // The seat type and title are part of the compared value so that a failure names the layout.
      for (const s of cg.stdConfigs!)
        expect([seatType, s.title, checkConfig(cg, std(cg, s.title))]).toEqual([seatType, s.title, true]);
    }
    expect(log).toEqual([]);
  });

  // Each change is laid over the legal "A (most aft)", so only one rule breaks. NaN counts as a
  // number in the type test and fails at the range instead, since every comparison with it is
  // false.
  it.each([
    ['a stop that is no number', { stopL: NaN }, 'checkConfig: stopPos "NaN" is not within [44, 50]'],
    ['a stop outside its limits', { stopR: 51 }, 'checkConfig: stopPos "51" is not within [44, 50]'],
    [
      'a seat off its station',
      { seat3L: { pos: 116, dir: 'fwd' } },
      'checkConfig: seat3L: position "116" not within [115, 115]',
    ],
    [
      'a direction the seat lacks',
      { seat2R: { pos: 84, dir: 'aft' } },
      'checkConfig: seat2R: bad orientation: aft',
    ],
    [
      'a removed seat with a station',
      { seat5L: { pos: 177, dir: 'rmv' } },
      'checkConfig: seat5L: bad position 177 for removed seat',
    ],
    [
      'a position held as text',
      { seat2L: { pos: '84', dir: 'fwd' } },
      'checkConfig: seat2L: position "84" not a number',
    ],
  ])('fails on %s with one log line', (_, change, line) => {
    const cg = cabin('OSAS1');
    expect(checkConfig(cg, { ...std(cg, 'A (most aft)'), ...change } as SeatConfig)).toBe(false);
    expect(log).toEqual([line]);
  });

  it('finds no room between two aft-facing seats, and keeps a fixed seat at its station unchecked', () => {
    const cg = cabin('OSB');
    // the forward-facing row 3 taken out of "Club" leaves rows 2 and 4 facing aft as neighbours
    const club = withSeats(std(cg, 'Club'), { seat3L: [0, 'rmv'] });
    expect([seatLimits(cg, club, 2, 'L'), seatLimits(cg, club, 4, 'L'), checkConfig(cg, club)]).toEqual([
      null,
      null,
      false,
    ]);
    // Rows 2 and 4 both lack room, but the check ends at the first fault, so only row 2 is logged.
    // This has to come before the next `cabin` call, which empties the log.
    expect(log).toEqual(['checkConfig: seat2L: seat not allowed']);
    const pellor = cabin('OSAS1', 'Pellor2aSeats');
    // For a seat with a fixed station the check skips the limits; its number and direction are
    // still tested.
    expect(checkConfig(pellor, withSeats(std(pellor, 'Club'), { seat4L: [118, 'fwd'] }))).toBe(true);
  });
});

describe('writing and reading a configuration on a page', () => {
  it('offers only the directions the spacing table allows behind the seat directly ahead', () => {
    const cg = cabin('OSB');
    const fields = seatConfigFields(cg, std(cg, 'Club'));
    expect(
      [fields.seat2Ldir.options, fields.seat3Ldir.options, fields.seat4Ldir.options].map((o) =>
        o.map((c) => c.value),
      ),
    ).toEqual([
      ['fwd', 'aft', 'rmv'],
      ['fwd', 'rmv'], // behind an aft-facing seat
      ['fwd', 'aft', 'rmv'],
    ]);
    // The choices are the whole inches of the "Club" limits, [74, 78] for the seat and [44, 47]
    // for the stop.
    expect([fields.seat2Lpos.options.map((o) => o.text), fields.stopL.options.map((o) => o.value)]).toEqual([
      ['FS74', 'FS75', 'FS76', 'FS77', 'FS78'],
      [44, 45, 46, 47],
    ]);
  });

  it('clamps a station into its limits, takes the first choice off the grid, and still writes a bad configuration', () => {
    const cg = cabin('OSAS1');
    const config = withSeats(std(cg, 'B (most fwd)'), { seat5L: [190, 'fwd'], seat5R: [171.5, 'fwd'] });
    const fields = seatConfigFields(cg, { ...config, stopR: 47 });
    // 190 is clamped to 177, the last choice. 171.5 lies within the limits but between the 1-inch
    // choices, so the first one, 171, is taken; 47 is not offered to the right stop, which falls
    // back to 44. The log names only the left seat because the left side is checked first.
    expect([fields.seat5Lpos.value, fields.seat5Rpos.value, fields.stopR.value]).toEqual([177, 171, 44]);
    expect(log).toEqual([
      'checkConfig: seat5L: position "190" not within [171, 177]',
      'Assertion failure: seatConfig: bad configuration',
    ]);
  });

  it('reads removed seats at 0, empty directions as forward, and an invalid stop as not-a-number', () => {
    const cg = cabin('OSAS1');
    // Row 2 left has a station but is removed, so it must read 0. Names not listed here read as
    // empty text.
    const entered: Record<string, string> = {
      seat2Lpos: '84',
      seat2Ldir: 'rmv',
      seat2Rpos: '90',
      seat3Lpos: '',
    };
    const config = readSeatConfig(cg, {
      entered: (name) => entered[name] ?? '',
      stop: (name) => (name === 'stopL' ? 50 : ''),
    });
    // An empty stop must become NaN, because `Number('')` would give 0 and pass for a station.
    expect([config.seat2L, config.seat2R, config.seat3L, config.stopL, config.stopR]).toEqual([
      { pos: 0, dir: 'rmv' },
      { pos: 90, dir: 'fwd' },
      { pos: 0, dir: 'fwd' },
      50,
      NaN,
    ]);
    // The seats come first in the cabin data's order, with the two stops after them.
    expect(Object.keys(config).slice(0, 10)).toEqual([...SEAT_IDS]);
  });

  it('lists the installed seat locations by type, sorted as text', () => {
    const cg = cabin('OSAS1');
    const config = withSeats(std(cg, 'A (most aft)'), { seat1R: [0, 'rmv'], seat3L: [0, 'rmv'] });
    // Seats are gathered left side first, so without the final sort "5L" would come before "2R".
    expect([
      seatLocations(config, 'pax'),
      seatLocations(config, 'crew'),
      seatLocations(config, 'all'),
    ]).toEqual([
      ['2L', '2R', '3R', '4L', '4R', '5L', '5R'],
      ['1L'],
      ['1L', '2L', '2R', '3R', '4L', '4R', '5L', '5R'],
    ]);
  });

  it('opens the external cargo bays and the float lockers with their options', () => {
    const cg = { ...cabin('OSAS1') };
    // Both the record and its `cargo` are copied before the locker is added, which keeps it out of
    // the model's registered data.
    cg.cargo = { ...cg.cargo, locker1L: { arm: 60, max: 150 } };
    const config = std(cg, 'A (most aft)');
    // The result follows the order zones, bays, lockers, whatever the key order of `cargo`.
    expect(cargoLocations(cg, config, { externalCargo: true, floats: true })).toEqual([
      'zone6',
      'bay1',
      'bay2',
      'bay3',
      'locker1L',
    ]);
  });
});

describe('seat-type choices', () => {
  // The entered type is kept on the first model, where it is available. On "OSAS2" it is not, so
  // the first available interior is taken. "OSB" does not contain "OSA" and gets the single
  // standard interior, whatever is available or entered.
  it.each([
    ['OSAS1', SEAT_OPTIONS.map(([id]) => id), 'Pellor2cSeats', 6, 'Pellor2cSeats'],
    ['OSAS2', ['VeskarSeats', 'FernwoldSeats'], 'Pellor2cSeats', 2, 'VeskarSeats'],
    ['OSB', SEAT_OPTIONS.map(([id]) => id), 'Pellor2cSeats', 1, 'VeskarSeats'],
  ])('on %s', (model, available, entered, count, value) => {
    const { options, value: v } = seatTypeChoices(model, available, entered);
    expect([options.length, v]).toEqual([count, value]);
    if (model === 'OSB') expect(options).toEqual([{ value: 'VeskarSeats', text: 'Standard' }]);
  });
});
