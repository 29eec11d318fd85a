/*
 * Checks the seat interiors by installing them on a real registry and reading back the merged
 * cabin. `cabinWith` does this for one option, and the tests compare the resulting seats, limits
 * and standard configurations with expected figures. All tests share the single `ac` registry, so
 * it is reset before each cabin is built and again after each test. Occupant arms are worked out
 * by a local copy of the offset rule, not by the engine's own code.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ac } from '../../common/engine/ac';
import { registerOsa } from './osa';
import { registerSeats, SEAT_OPTIONS } from './seats';
import type { CgRecord, SeatRecord } from './types';

/** The current model's cabin with one seat option's check box on. */
function cabinWith(optId: string): CgRecord {
  // One test may build several cabins, so the previous model and options are cleared first. The
  // check boxes are bound before `init` and `currentModel`, so that the ticked option is there to
  // be read when the model is made current.
  ac._reset();
  registerOsa(ac, () => {});
  registerSeats(ac);
  const boxes: Record<string, unknown> = { ['ac.has' + optId]: true };
  ac.bindState({ get: (id) => boxes[id], set: (id, v) => (boxes[id] = v) });
  ac.init();
  ac.currentModel('OSAS1', 1);
  expect(ac.option.isInstalled(optId)).toBe(true);
  return ac.data('cg') as CgRecord;
}

/** Occupant arm of a seat at a position and direction, by the offset rule. */
function occupantArm(s: SeatRecord, pos: number, dir: 'fwd' | 'aft'): number {
  // An offset of 0 counts as no offset, which is how the fixed club seats fall through to their
  // stated `occupantArm`. Facing aft reverses the sign of the offset.
  if (s.occupantArmOffset) return dir === 'fwd' ? pos + s.occupantArmOffset : pos - s.occupantArmOffset;
  return s.occupantArm ?? 0;
}

afterEach(() => {
  ac.bindState(null);
  ac._reset();
});

describe('seat interiors', () => {
  it('are six options of the class Seats on the first model, declared in order with their check boxes', () => {
    expect(SEAT_OPTIONS.map(([id]) => id)).toEqual([
      'VeskarSeats',
      'FernwoldSeats',
      'Pellor1Seats',
      'Pellor2aSeats',
      'Pellor2bSeats',
      'Pellor2cSeats',
    ]);
    for (const [, r] of SEAT_OPTIONS) expect(r).toMatchObject({ optionOn: 'OSA:-', optClass: 'Seats' });
    ac._reset();
    registerSeats(ac);
    expect(ac.option('Pellor2cSeats')).toMatchObject({ _ioEltId: 'ac.hasPellor2cSeats' });
    const sources = SEAT_OPTIONS.map(([id, r]) => r.mergeOver?.[id + 'Source']);
    expect(sources.map(Boolean)).toEqual([false, false, true, true, true, true]);
    // The later interiors name their seat model and configuration, and no supplement number or
    // date that the data does not have.
    expect(
      sources.slice(3).map((s) => /seat model (\d+), configuration ([CDE])\b/.exec(String(s))?.slice(1)),
    ).toEqual([
      ['2035', 'C'],
      ['2044', 'D'],
      ['2044', 'E'],
    ]);
    // The slice skips the first two interiors, which have no source text.
    for (const s of sources.slice(2)) expect(s).not.toMatch(/supplement \d|revision \d|[A-Z][a-z]+ \d{4}$/);
  });

  it('keep the first model positions with lighter or heavier seats (Fernwold, Pellor)', () => {
    const fern = cabinWith('FernwoldSeats');
    expect(fern.stdConfigs?.[0].seat2L.pos).toBe(84);
    expect(fern.seats?.seat4R).toMatchObject({ weight: 29.2, seatArmOffset: -4.7, posLimits: [129, 159] });
    expect(fern.seats?.seat1R?.weight).toBe(33.6);
    const pellor = cabinWith('Pellor1Seats');
    expect(pellor.seats?.seat2L).toMatchObject({ weight: 30.1, occupantArmOffset: -10.8 });
    expect(ac.dataSourceText('Pellor1Seats')).toMatch(/^Pellor Cabin Interiors.*\.$/);
  });

  it('fix the club layouts: no row 3, row 2 facing aft, both stops at 44 in', () => {
    const cg = cabinWith('Pellor2aSeats');
    expect(cg.stopLimits).toEqual([44, 44]);
    expect(cg.seats?.seat3L).toMatchObject({ orientations: ['rmv'], weight: 0 });
    expect(cg.seats?.seat2R).toMatchObject({ orientations: ['aft', 'rmv'], fixedPos: 93, weight: 40.1 });
    expect(cg.seats?.seat5L).toMatchObject({ fixedPos: 161, seatArm: 175.5, occupantArm: 166.1 });
    expect(cg.stdConfigs?.map((c) => [c.title, c.seat2L.dir, c.seat3L.dir, c.seat4L.pos])).toEqual([
      ['Club', 'aft', 'rmv', 121],
      ['Cargo', 'rmv', 'rmv', 0],
    ]);
    expect(cabinWith('Pellor2bSeats').seats?.seat4L).toMatchObject({ fixedPos: 119.5, occupantArm: 124.9 });
  });

  it('slide the 2044 forward-facing seats with offsets from their position', () => {
    const cg = cabinWith('Pellor2cSeats');
    const s2 = cg.seats?.seat2L as SeatRecord;
    expect(s2.posLimits).toBeNull();
    // 66.5 + 5.4 = 71.9; the offset is positive here, so the occupant sits aft of the seat
    // position.
    expect(occupantArm(s2, 66.5, 'fwd')).toBeCloseTo(71.9, 10);
    expect(cg.paxPitchLimits?.['end-fwd']).toEqual([17.5]);
    // Ties the pitch limit to the layout: 177 - 17.5 = 159.5, the last row of configuration A. The
    // next check does the same at the front, from the 50 in stop to row 2 at 66.5.
    expect(177 - (cg.paxPitchLimits?.['end-fwd'][0] ?? 0)).toBe(cg.stdConfigs?.[0].seat5L.pos);
    expect(50 + 16.5).toBe(cg.stdConfigs?.[0].seat2L.pos);
    expect(cg.stdConfigs?.map((c) => c.title)).toEqual(['A (most aft)', 'B (most fwd)', 'Cargo only']);
  });

  it.each(SEAT_OPTIONS.map(([id]) => [id]))(
    'put the pilot at 36 in and the front passenger at 35 in under %s',
    (id) => {
      const cg = cabinWith(id);
      // The pilot's 36 is 41 - 5: the offset takes precedence over the `occupantArm` of 35 that
      // `PILOT` states. An interior that cleared the inherited offset would give 35 and fail here.
      expect(occupantArm(cg.seats?.seat1L as SeatRecord, 41, 'fwd')).toBe(36);
      expect(occupantArm(cg.seats?.seat1R as SeatRecord, 41, 'fwd')).toBe(35);
    },
  );
});
