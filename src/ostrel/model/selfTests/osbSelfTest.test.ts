// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ft, degC } from '../../../common/core/units';

// The app's data and pages as far as they exist, then the registry's build, the state variables
// and the compute items; the self-tests run through the runner as the developer group runs them.
async function app() {
  // Drops the module cache so the dynamic imports below give each call its own registry, page
  // state and test list; a static import of those modules would bypass this.
  vi.resetModules();
  // Storage outlives the module reset, so input saved by one test would otherwise still be there
  // for the next.
  localStorage.clear();
  const { ac } = await import('../../../common/engine/ac');
  const { ctl } = await import('../../../common/core/controller');
  (await import('../../../common/testing/wiring')).connectCommon();
  const { IO, io } = await import('../../../common/core/io');
  const { test } = await import('../../../common/core/test');
  const model = await import('../model');
  const { registerOsa } = await import('../osa');
  const { registerOsb } = await import('../osb');
  const { registerSeats } = await import('../seats');
  const { registerEquipmentOptions, registerFiveBladeProp } = await import('../options');
  const { registerExternalCargo } = await import('../extCargo');
  const { registerSevrinFloats } = await import('../floats');
  await import('../../page/settings');
  const { setDefaultModel } = (await import('../../page/aircraft')).acPage;
  // Must come before any self-test runs, because the self-tests' `setDefaultModel` asserts that a
  // page function is connected.
  (await import('./aircraftPage')).connectAircraftPage(setDefaultModel);
  // Importing a self-test module adds its test to the runner, so the order of these two imports is
  // the order the first test expects.
  await import('./osbSelfTest');
  await import('./fiveBladeSelfTest');
  registerOsa(ac, model.buildCAStoIAS);
  registerOsb(ac, model.buildCAStoIAS);
  registerSeats(ac);
  registerEquipmentOptions(ac);
  registerExternalCargo(ac);
  registerSevrinFloats(ac);
  registerFiveBladeProp(ac);
  ac.init();
  IO.setup();
  ctl.initPages();
  vi.spyOn(ctl, 'isOnline').mockReturnValue(false);
  ctl.computeModel(undefined, true); // the start-up's first computation
  return { ac, io, test, model, setDefaultModel };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// The console is global and survives the module reset, so its spies have to be undone here.
afterEach(() => vi.restoreAllMocks());

describe('self-tests "OSB" and "FiveBladeProp"', () => {
  it('run their checks through the runner, and all pass', async () => {
    const { test } = await app();
    expect(test._tests.keys().slice(-2)).toEqual(['OSB', 'FiveBladeProp']);
    const checks: Record<string, [unknown, number, number | undefined][]> = {};
    // Taken before the spy replaces it, so that the wrapper can pass each check on without calling
    // itself. The self-tests read `checkNumValue` when they run, and so get the wrapper.
    const check = test.checkNumValue;
    vi.spyOn(test, 'checkNumValue').mockImplementation((actual, required, tol) => {
      (checks[test._curTestId as string] ??= []).push([actual, required, tol]);
      check(actual, required, tol);
    });
    expect(test.run()).toBe(true);
    expect(test._failMessages).toEqual([]);
    expect(checks.OSB.map(([a]) => a)).toEqual([
      1085,
      1593,
      1194,
      1495,
      1343,
      expect.any(Number),
      1512,
      2238,
    ]);
    // Compared exactly, without tolerance: the self-test's `1 - 0.1` gives the same floating-point
    // number as 0.9.
    expect(checks.OSB.map(([, r, t]) => [r, t])).toEqual([
      [1205 * 0.9, 10],
      [1769 * 0.9, 10],
      [1194, 10],
      [1495, 10],
      [1343, 10],
      [961, 20],
      [1512, 10],
      [2238, 10],
    ]);
    // Zero digits means within 0.5 of 950. That is about 11 below the required 961, so this check
    // needs its tolerance of 20 where the others pass with 10.
    expect(checks.OSB[5][0]).toBeCloseTo(950, 0);
    expect(checks.FiveBladeProp).toEqual([
      [2026, 2026, 10],
      [2874, 2874, 10],
    ]);
  });

  it('cruise speed: radar and HF radio cost 7 kt on the first model, the installed radar nothing on the second', async () => {
    const { io, model, setDefaultModel } = await app();
    const { Ulist } = await import('../../../common/core/orderedMap');
    const none = new Ulist();
    setDefaultModel('OSAS2', 250);
    // The baseline has to be read before the two options are switched on.
    const plain = model.cruiseTAS('75%', 2000, ft(12000), degC(-9), none) as number;
    io('ac.hasRadar').valSet(true);
    io('ac.hasHFradio').valSet(true);
    expect(model.cruiseTAS('75%', 2000, ft(12000), degC(-9), none)).toBe(plain - 7);
    setDefaultModel('OSB', 1);
    // Shows the radar is still on after the model change; without that, the speed below would
    // prove nothing about it.
    expect(io('ac.hasRadar').val()).toBe(true);
    expect(model.cruiseTAS('75%', 2000, ft(12000), degC(-9), none)).toBe(164);
  });
});
