// @vitest-environment happy-dom
// A change reaches every figure that depends on it: a figure of one page that another page's
// entry changes follows when its page is opened or changed, and the same entries give the same
// figures after a reload as before it.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ctl } from './common/core/controller';
import { io } from './common/core/io';
import { savedValues } from './common/core/savedValues';
import { startApp } from './app.fixture';
import { standardFlight } from './pilotFlight.fixture';

const enter = (id: string, value: unknown) => void io(id).valSet(value);

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  startApp();
});

beforeEach(() => {
  standardFlight([
    ['wb.fuelUsedMode', 'auto'],
    ['enrt.flightRules', 'IFR'],
    ['enrt.altitudeH', 140],
    ['enrt.routeDistMode', 'manual'],
    ['enrt.routeDist.nm', 300],
  ]);
});

/** The figures of the loading page that follow from the en-route page. */
const WB_FIGURES = ['wb.minFuel.gal', 'wb.fuelUsed.gal', 'wb.ldgWeight.lbs', 'wb.fuelToDest.gal'];
const figures = () => WB_FIGURES.map((id) => [id, io(id).val(), io(id).msg() ?? '']);

describe('a figure another page feeds', () => {
  it('"Required fuel" follows the en-route minimum reserve, opened or changed', () => {
    ctl.open('wb', false);
    const before = io('enrt.minFuel.gal').val();
    expect(before).toBeGreaterThan(0);
    expect(io('wb.minFuel.gal').val()).toBe(before);
    ctl.close('wb', false);

    ctl.open('enrt', false);
    enter('enrt.minReserveTime', 90);
    ctl.close('enrt', false);
    const after = io('enrt.minFuel.gal').val();
    expect(after).toBeGreaterThan(before);

    ctl.open('wb', false);
    expect(io('wb.minFuel.gal').val()).toBe(after);
    enter('wb.taxiFuel.gal', 9);
    expect(io('wb.minFuel.gal').val()).toBe(after);
  });

  it('a change names the variables that show differently, the edit and its results, and no other', () => {
    ctl.open('enrt', false);
    enter('enrt.minReserveTime', 120);
    const ids = [...ctl.changedVariables()].map((e) => e.id);
    expect(ids).toEqual(
      expect.arrayContaining(['enrt.minReserveTime', 'enrt.minFuel.gal', 'enrt.minReserve.gal']),
    );
    expect(ids).not.toContain('enrt.altitudeH');
    enter('enrt.minReserveTime', 120); // the same again: nothing shows differently
    expect([...ctl.changedVariables()]).toEqual([]);
  });

  it('the same entries give the same figures after a reload', () => {
    ctl.open('enrt', false);
    enter('enrt.minReserveTime', 60);
    ctl.close('enrt', false);
    ctl.open('wb', false);
    const shown = figures();
    const record = savedValues.saveValues();
    savedValues.resetValues();
    savedValues.restoreValues(record);
    ctl.change();
    expect(figures()).toEqual(shown);
    ctl.recomputeAll();
    expect(figures()).toEqual(shown);
  });
});
