// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The app's own set-up as far as it exists: the model file, the first model's data with its
// seat, external cargo and float options, the settings and aircraft pages, then the registry's build, the state variables and the compute
// items. The self-tests then run through the runner as the developer group runs them.
async function app() {
  vi.resetModules();
  localStorage.clear();
  const { ac } = await import('../../../common/engine/ac');
  const { ctl } = await import('../../../common/core/controller');
  (await import('../../../common/testing/wiring')).connectCommon();
  const { IO, io } = await import('../../../common/core/io');
  const { test, ctlTest } = await import('../../../common/core/test');
  const dialog = await import('../../../common/ui/dialog');
  const model = await import('../model');
  const { registerOsa } = await import('../osa');
  const { registerSeats } = await import('../seats');
  const { registerExternalCargo } = await import('../extCargo');
  const { registerSevrinFloats } = await import('../floats');
  await import('../../page/settings');
  const { acPage } = await import('../../page/aircraft');
  const { setDefaultModel } = acPage;
  (await import('./aircraftPage')).connectAircraftPage(setDefaultModel);
  await import('./osaSelfTest');
  registerOsa(ac, model.buildCAStoIAS);
  registerSeats(ac);
  registerExternalCargo(ac);
  registerSevrinFloats(ac);
  ac.init();
  IO.setup();
  ctl.initPages();
  vi.spyOn(ctl, 'isOnline').mockReturnValue(false);
  const notices: string[] = [];
  vi.spyOn(dialog, 'notice').mockImplementation((t: string) => void notices.push(t));
  ctl.computeModel(undefined, true); // the start-up's first computation
  /** The page is idle: the store makes the writes it left for then. */
  const idle = (await import('../../../common/core/storage')).storage.flush;
  return { ac, ctl, io, test, ctlTest, notices, acPage, idle };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the first model self-test "OSA"', () => {
  it('runs its seven checks through the runner, and all pass', async () => {
    const { test } = await app();
    expect(test._tests.keys()).toContain('OSA');
    const checks: [unknown, number, number | undefined][] = [];
    const check = test.checkNumValue;
    vi.spyOn(test, 'checkNumValue').mockImplementation((actual, required, tol) => {
      if (test._curTestId === 'OSA') checks.push([actual, required, tol]);
      check(actual, required, tol);
    });
    const passed = test.run();
    expect(test._failMessages).toEqual([]);
    expect(passed).toBe(true);
    expect(checks.map(([, required, tol]) => [required, tol])).toEqual([
      [1022, 10],
      [1572, 10],
      [991, 10],
      [788, 10],
      [780, 10],
      [760, 10],
      [1551, 10],
    ]);
    // The handbook's own figures for the first five.
    expect(checks.slice(0, 4).map(([actual]) => actual)).toEqual([1022, 1573, 991, 788]);
    expect(checks[4][0]).toBeCloseTo(773.9, 1);
  });

  it('starts from the first series with no option installed, whatever aircraft the pilot had', async () => {
    const { ac, ctl, io, test } = await app();
    io('ac.model').val('OSAS3');
    io('ac.serialNum').val(300);
    io('ac.hasVeskarSeats').val(false);
    io('ac.hasPellor2cSeats').val(true);
    io('ac.hasExternalCargo').val(true); // its own take-off tables would fail the checks
    ctl.change();
    expect(ac.option.isInstalled('ExternalCargo')).toBe(true);
    const osa = test._tests.value('OSA')!;
    let seen: unknown[] = [];
    test.add('OSA', () => {
      osa();
      const { installedIds, selectableIds } = ac.data('options')!;
      seen = [
        ac.currentModel(),
        ac.currentSn(),
        installedIds.filter((id: string) => selectableIds.includes(id)),
      ];
    });
    expect(test.run()).toBe(true);
    expect(seen).toEqual(['OSAS1', 1, ['VeskarSeats']]);
  });

  it('passes on demand and leaves the stored record as it was', async () => {
    const { ctl, io, ctlTest, notices, acPage, idle } = await app();
    // The pilot's own aircraft: a stored one (the default aircraft is always of the default model).
    acPage.onAdd(() => undefined);
    ctl.change();
    io('ac.model').val('OSAS2');
    io('set.email').val('pilot@example.com');
    ctl.change();
    idle();
    const text = localStorage.getItem('OstrelInput');
    ctlTest();
    expect(notices).toEqual(['Test passed']);
    expect(io('ac.model').val()).toBe('OSAS2');
    ctl.change();
    idle();
    expect(localStorage.getItem('OstrelInput')).toBe(text);
  });
});
