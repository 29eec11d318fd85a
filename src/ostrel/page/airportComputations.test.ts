// @vitest-environment happy-dom
// The take-off and landing computations in the whole app, from the standard test loading: the
// banners and the early stop, the "FMD" markers with the page's own labels, the take-off's
// further results and the landing's flap settings.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../app.fixture';
import { ctl } from '../../common/core/controller';
import { IO, io } from '../../common/core/io';
import { INVALID_FMD, INVALID_INPUT, INVALID_NULL } from '../../common/core/markers';
import { PtableError } from '../../common/core/ptable';
import { savedValues } from '../../common/core/savedValues';
import { standardTestLoading } from './standardTestLoading';

/** A pilot's entry: the value, then every page computed. */
const enter = (id: string, value: unknown) => {
  // Writes the value without running the variable's user-change hook; `typed` further down adds
  // that hook for the tests that depend on it.
  io(id).val(value);
  ctl.change();
};
const val = (id: string) => io(id).val();
/**
 * Value and message are read as a pair, because a marker such as INVALID_FMD says which limit was
 * passed only through its text.
 */
const shown = (id: string) => [io(id).val(), io(id).msg()];

beforeAll(() => {
  startApp();
});

// The app is started once for all tests, so each one resets the values, loads the standard
// aircraft and computes, in that order: a reset after the loading would undo it.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  savedValues.resetValues();
  standardTestLoading({ seatType: true });
  ctl.change();
});

describe("the pages' invalid hooks", () => {
  const err = (kind: string, parm: string) => new PtableError(kind, parm);
  // The hooks get hand-made errors, so no computation has to fail first. The kind picks the
  // wording ('too high' gives "> FMD maximum", 'too low' "< FMD minimum", 'not found'
  // "unavailable") and the parameter picks the label. The V50 row pins that the same error on that
  // output gives INVALID_INPUT without text; INVALID_NULL passes through unchanged.
  it.each([
    ['dep.roll.ft', err('too high', 'oat'), [INVALID_FMD, 'Departure temperature > FMD maximum']],
    ['dep.maxtow.lbs', err('too high', 'altitude'), [INVALID_FMD, 'Departure altitude > FMD maximum']],
    ['dep.Vr.kias', err('too low', 'weight'), [INVALID_FMD, 'Takeoff weight < FMD minimum']],
    ['dep.accelStop.m', err('not found', 'flaps'), [INVALID_FMD, 'flaps unavailable']],
    ['dep.V50.kias', err('too high', 'oat'), [INVALID_INPUT, '']],
    ['dep.headwind.kt', INVALID_NULL, [INVALID_NULL, '']],
    ['dest.Vref.kias', err('too high', 'wind'), [INVALID_FMD, 'Head or tail wind > FMD maximum']],
    ['dest.maxGAweight.lbs', err('too low', 'isa'), [INVALID_FMD, 'Destination temperature < FMD minimum']],
    ['dest.GAROC.fpm', NaN, [INVALID_INPUT, '']],
  ])('%s given %s', (id, value, want) => {
    // The part before the first dot is the page id, so 'dep.roll.ft' asks the hook of page 'dep'.
    const r = ctl.page(id.split('.')[0])!.invalid(id, value);
    expect([r.value, r.msg]).toEqual(want);
  });
});

describe('the take-off computation', () => {
  // The results that turn into dashes on every stop. dep.maxtow.lbs is checked apart from them,
  // since it can keep its number.
  const MAIN = [
    'dep.roll.ft',
    'dep.Vr.kias',
    'dep.Vy.kias',
    'dep.accelStop.ft',
    'dep.tempF',
    'dep.tempISA',
    'dep.densityAlt.ft',
  ];
  // 11100 ft breaks the field's own maximum of 11000. 51 °C and 47 °C are both within the field's
  // maximum of 60, so there the computation itself has to stop: 51 is past the operating limit of
  // 50, while 47 is under it and is refused by the torque table.
  it.each([
    [
      'the altitude above its limit',
      [['dep.altitude.ft', 11100]],
      'Invalid setting/result on Departure page',
    ],
    ['a zone over its limit', [['wb.zone6.lbs', 300]], 'Invalid setting/result on Weight & Balance page'],
    ['a take-off weight above the maximum', [['wb.seat3R.lbs', 200]], 'Takeoff weight above maximum'],
    ['1 °C above the high limit', [['dep.OAT.dC', 51]], 'Departure temperature outside operating limits'],
    [
      'a temperature beyond the torque table',
      [
        ['dep.altitude.ft', 1000],
        ['dep.OAT.dC', 47],
      ],
      'Departure temperature above operating limits',
    ],
  ] as [string, [string, unknown][], string][])(
    'stops on %s with the banner and dashes, keeping the maximum weight',
    (_name, entries, banner) => {
      // Entries go in one at a time, each followed by a computation. Their number later tells the
      // two altitude cases apart: 11100 ft alone spoils the maximum weight too, while 1000 ft
      // followed by 47 °C leaves it at 7255.
      for (const [id, v] of entries) enter(id, v);
      expect(val('dep.errMsg')).toBe(banner);
      for (const id of MAIN) expect(val(id), id).toBe(INVALID_NULL);
      // the maximum weight stays, unless its own lookup had the invalid input
      expect(val('dep.maxtow.lbs')).toBe(
        entries[0][0] === 'dep.altitude.ft' && entries.length === 1 ? INVALID_INPUT : 7255,
      );
    },
  );

  // Together with the 51 °C case above, this pins the limit as inclusive.
  it('passes an OAT at the high limit', () => {
    enter('dep.OAT.dC', 50);
    expect([val('dep.errMsg'), IO.isValid(val('dep.roll.ft'))]).toEqual(['', true]);
  });

  it('shows a roll outside the tables as FMD with the label, and no safe length', () => {
    enter('ac.hasSevrinFloats', true);
    enter('dep.runwaySurface', 'water');
    enter('dep.altitude.ft', 2000);
    enter('dep.OAT.dC', 41);
    // The empty banner shows that the inputs were accepted and the computation went on; only the
    // results outside the tables are marked.
    expect(val('dep.errMsg')).toBe('');
    expect(shown('dep.roll.ft')).toEqual([INVALID_FMD, 'Departure altitude > FMD maximum']);
    expect(shown('dep.obstacle.ft')).toEqual([INVALID_FMD, 'Departure altitude > FMD maximum']);
    // The safe length is derived from the roll and the obstacle distance, so without numbers there
    // it is a dash and does not repeat the FMD marker.
    expect(val('dep.safeRunway.ft')).toBe(INVALID_NULL);
    expect(IO.isValid(val('dep.accelStop.ft'))).toBe(false);
  });

  it('marks an accelerate-stop distance beyond a known runway only', () => {
    expect(shown('dep.accelStop.ft')).toEqual([2550, '']);
    enter('dep.runwayLength.ft', 2500);
    // The distance itself stays 2550; only the text is new, because 2550 exceeds the 2500 ft just
    // entered.
    expect(shown('dep.accelStop.ft')).toEqual([2550, '> runway length']);
  });

  it('scales the stop in proportion above the maximum landing weight', () => {
    // 7251 lb against 6690 lb: the same stop at 6690 lb would be shorter by that ratio
    enter('wb.fuelUsed.gal', 92);
    const heavy = val('dep.accelStop.ft');
    enter('wb.fuel.gal', 230); // a take-off weight below the maximum landing weight
    // Checks the setup: were the lighter case still above 6690 lb, the next line would compare two
    // scaled distances.
    expect(val('wb.TOweight.lbs')).toBeLessThan(6690);
    expect(val('dep.accelStop.ft')).toBeLessThan(heavy);
  });

  it('gives the break-even headwind 0 on a level runway and 10 when no wind up to 9 kt favours the upslope', () => {
    expect(val('dep.BEwind.kt')).toBe(0);
    enter('dep.slope', 2);
    // 10 is one step past the 9 kt range, so it means that no break-even was found and is not a
    // computed wind.
    expect(val('dep.BEwind.kt')).toBe(10);
  });

  it('turns the four switches off on the B model and takes its flaps', () => {
    // Pitot heat goes on before the model changes, so a switch that is already on is covered as
    // well as those turned on afterwards.
    enter('dep.pitotHt', 'on');
    enter('ac.model', 'OSB');
    for (const id of ['dep.pitotHt', 'dep.ac', 'dep.bleedHt', 'dep.elecHt']) enter(id, 'on');
    expect(['dep.pitotHt', 'dep.ac', 'dep.bleedHt', 'dep.elecHt'].map(val)).toEqual([
      'off',
      'off',
      'off',
      'off',
    ]);
    const vr20 = val('dep.Vr.kias');
    const vsTO = val('dep.VsTO.kias');
    // The selected flaps move Vr, but VsTO is the stall speed at flaps 20 whatever is selected, so
    // it must not change.
    enter('dep.flaps', '0');
    expect(val('dep.Vr.kias')).not.toBe(vr20);
    expect(val('dep.VsTO.kias')).toBe(vsTO);
    expect(val('dep.elecMinNg')).toBe(0);
  });
});

describe('the landing computation', () => {
  // 6688 lb is only 2 lb under the maximum landing weight of 6690 lb, so burning slightly less
  // fuel, as the next test does, stops the landing computation.
  it('takes the fuel load less the fuel used with both entered by hand', () => {
    expect([val('dest.fuelSel'), val('dest.fuel.gal'), val('dest.weight.lbs')]).toEqual(['man', 223, 6688]);
  });

  it('stops on a landing weight above the maximum, the weight itself a dash', () => {
    enter('wb.fuelUsed.gal', 80);
    expect(val('dest.errMsg')).toBe('Landing weight above maximum');
    expect([val('dest.weight.lbs'), val('dest.roll.ft'), val('dest.tempF')]).toEqual([
      INVALID_NULL,
      INVALID_NULL,
      INVALID_NULL,
    ]);
  });

  it('follows the landing flaps in Vref and the rolls, not in the stall speeds', () => {
    // A function, so that the speeds are read afresh after the flap changes and not compared with
    // themselves.
    const speeds = () => ['dest.VsLdg.kias', 'dest.VsTO.kias', 'dest.Vs.kias'].map(val);
    const stall = speeds();
    const got = ['35', '20', '0'].map((f) => {
      enter('dest.flaps', f);
      return [val('dest.Vref.kias'), val('dest.roll.ft')];
    });
    expect(got.map((g) => g[0])).toEqual([74, 77, 96]);
    expect(got[0][1]).toBeLessThan(got[1][1]);
    expect(speeds()).toEqual(stall);
  });

  it('gives the maximum go-around weight and says when the landing weight is above it', () => {
    expect(shown('dest.maxGAweight.lbs')).toEqual([6690, '']);
    enter('dest.altitude.ft', 3000);
    enter('dest.OAT.dC', 41);
    expect(io('dest.maxGAweight.lbs').msg()).toBe(
      'Insufficient climb gradient for balked landing or go-around',
    );
    // The go-around message is a warning beside the result: unlike a banner, it leaves the landing
    // figures valid.
    expect(IO.isValid(val('dest.roll.ft'))).toBe(true);
  });

  it('turns the air conditioner off on the B model', () => {
    enter('ac.model', 'OSB');
    enter('dest.ac', 'on');
    expect(val('dest.ac')).toBe('off');
  });
});

describe('an airport without data', () => {
  /** The pilot's entry: the value with its user-change hook, then every page computed. */
  const typed = (id: string, value: unknown) => {
    // The old value has to be read before the write, because the user-change hook is given it.
    const before = io(id).val();
    io(id).val(value).userChange(before);
    ctl.change();
  };
  const figures = (p: 'dep' | 'dest') => ({
    altitude: val(p + '.altitude.ft'),
    length: val(p + '.runwayLength.ft'),
    slope: val(p + '.slope'),
    rollValid: IO.isValid(val(p + '.roll.ft')),
    banner: val(p + '.errMsg'),
  });
  // toMatchObject takes NaN as equal to NaN, so these blanks can be compared directly.
  const BLANK = { altitude: NaN, length: NaN, rollValid: false };

  it.each(['dep', 'dest'] as const)(
    '%s: the next airport without data takes nothing over; no figure until length and elevation are entered',
    (p) => {
      enter(p + '.airport', 'XX1');
      expect(figures(p)).toMatchObject({
        ...BLANK,
        banner: expect.stringMatching(/^Invalid setting\/result on /),
      });
      // The elevation alone is not enough: the roll stays invalid until the runway length is there
      // too.
      typed(p + '.altitude.ft', 5000);
      expect(figures(p)).toMatchObject({ altitude: 5000, rollValid: false });
      typed(p + '.runwayLength.ft', 3000);
      typed(p + '.slope', 1.5);
      expect(figures(p)).toEqual({ altitude: 5000, length: 3000, slope: 1.5, rollValid: true, banner: '' });
      // the aircraft changes and everything is computed again: the entries stay
      enter('ac.hasTKS', !val('ac.hasTKS'));
      // The forced run sets the page up for the same airport again, which must not wipe what was
      // typed for it.
      ctl.computeModel(undefined, true);
      expect(figures(p)).toMatchObject({ altitude: 5000, length: 3000, slope: 1.5, rollValid: true });
      enter(p + '.airport', 'XX2');
      expect(figures(p)).toMatchObject({ ...BLANK, slope: 0 });
      // back through an airport of the database: its values are not the pilot's
      enter(p + '.airport', 'KSEA');
      enter(p + '.airport', 'XX2');
      expect(figures(p)).toMatchObject(BLANK);
    },
  );

  it('a restore with the same airport keeps the elevation entered for it; a record of an earlier version too', () => {
    enter('dep.airport', 'XX1');
    typed('dep.altitude.ft', 2500);
    typed('dep.runwayLength.ft', 3000);
    const record = savedValues.saveValues();
    savedValues.restoreValues(record);
    ctl.change();
    expect(figures('dep')).toMatchObject({ altitude: 2500, length: 3000, rollValid: true });
    // at a new start the runway length, which is not saved, has its default 0: no runway, so it
    // waits for the pilot again
    io('dep.runwayLength.ft').setDflt();
    // The record holds no runway length, so the restore leaves the default 0 in place and the page
    // then shows NaN, while the elevation comes back from the record.
    savedValues.restoreValues(record);
    ctl.change();
    expect(figures('dep')).toMatchObject({ altitude: 2500, length: NaN, rollValid: false });
    // Works on a copy, so `record` stays as saved. 1200 differs from the 2500 on the page, which
    // proves that the final value comes from this older record.
    const old: Record<string, unknown> = { ...record, 'dep.altitude.ft': 1200 };
    delete old['dep.manualAirport'];
    expect(savedValues.fixSaveValues(old)).toBe('success');
    savedValues.restoreValues(old);
    ctl.change();
    expect(val('dep.altitude.ft')).toBe(1200);
  });
});
