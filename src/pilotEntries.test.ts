// @vitest-environment happy-dom
// The pilot's own entries in the whole app: a choice or a figure typed over one that a page
// derives from other values stays through a reload (the restore of the saved record) and a
// change of the screen style (the view rebuilt and every page computed again), and a run of the
// self-tests.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ctl } from './common/core/controller';
import { io } from './common/core/io';
import { savedValues } from './common/core/savedValues';
import { ctlTest } from './common/core/test';
import { home } from './common/page/home';
import { view } from './common/view/view';
import { startApp } from './app.fixture';
import { acPage } from './ostrel/page/aircraft';
import { standardTestLoading } from './ostrel/page/standardTestLoading';

const enter = (id: string, value: unknown) => void io(id).valSet(value);

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  startApp();
});

beforeEach(() => {
  savedValues.resetValues();
  standardTestLoading({ seatType: true });
  // an aircraft of the pilot's: the default one follows the default model at every computation
  acPage.onAdd(() => undefined);
  enter('wb.fuelUsedMode', 'auto');
  enter('enrt.flightRules', 'IFR');
  enter('dep.altitude.ft', 1200);
  ctl.change();
});

/** The pilot's entries, each over a value that a page set from other values. */
const SAVED: [string, unknown][] = [
  ['dest.fuelSel', 'alt'],
  ['risk.fltRules', 'VFR'],
  ['enrt.windDir', 'tailwind'],
  ['enrt.windSpeed.kt', 20],
  ['enrt.rpm', 2200],
  ['enrt.oxygenUsers', 1],
  // the passenger list of the manifest: its limit, the installed seats, is known only once computed
  ['wb.paxCount', 1],
];

/** Entries the record does not keep: only a style change must leave them. */
const UNSAVED: [string, unknown][] = [
  ['dp.MEAH', 50],
  ['dp.cold2.ft', 3100],
  ['dp.AOCwind.kt', 25],
  ['ap.MAHoldAltH', 45],
  ['dep.OAT.dC', 28],
  ['dep.runway', '27'],
];

function enterAll(entries: [string, unknown][]): void {
  for (const [id, value] of entries) enter(id, value);
  ctl.change();
  for (const [id, value] of entries) expect(io(id).val(), id + ' as entered').toBe(value);
}

describe('an entry of the pilot over a value that a page sets', () => {
  it.each(SAVED)('%s = %j stays through a reload', (id, value) => {
    enterAll([[id, value]]);
    const record = savedValues.saveValues();
    savedValues.resetValues();
    savedValues.restoreValues(record);
    expect(io(id).val()).toBe(value);
  });

  it('an average wind typed while there is no forecast stays when the cruise figures change', () => {
    enterAll([
      ['enrt.windSpeed.kt', 20],
      ['enrt.windDir', 'tailwind'],
    ]);
    enterAll([['enrt.altitudeH', 150]]);
    expect([io('enrt.windSpeed.kt').val(), io('enrt.windDir').val()]).toEqual([20, 'tailwind']);
  });

  it('stays through a change of the screen style, saved or not', () => {
    enterAll([...SAVED, ...UNSAVED]);
    const width = vi.spyOn(view, 'width');
    const height = vi.spyOn(view, 'height').mockReturnValue(800);
    for (const w of [500, 1280]) {
      width.mockReturnValue(w);
      home.resize();
      for (const [id, value] of [...SAVED, ...UNSAVED])
        expect(io(id).val(), id + ' at ' + w + ' px').toBe(value);
    }
    width.mockRestore();
    height.mockRestore();
  });

  it('stays through a run of the self-tests, saved or not', () => {
    enterAll([...SAVED, ...UNSAVED]);
    ctlTest();
    for (const [id, value] of [...SAVED, ...UNSAVED]) expect(io(id).val(), id).toBe(value);
  });
});
