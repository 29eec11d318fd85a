/*
 * Runs the state variables, the controller and the connecting function together, as a page uses
 * them. The test builds fresh modules, registers two pages, sets up the variables and computes the
 * model. It then enters a length in metres, an invalid number and two security words, and reads
 * the results back through `io`. The order is connect, register the pages, `setup`, `initPages`,
 * then compute.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { INVALID_INPUT } from './markers';

// A fresh controller and registry for the test, joined as the start-up joins them.
async function fresh() {
  // Clears the module cache, so the dynamic imports below evaluate the modules anew and share one
  // new `ctl` and `IO`. Without it, pages registered by an earlier test would still be there.
  vi.resetModules();
  const { ctl } = await import('./controller');
  const { IO, io } = await import('./io');
  const { connectStateVariables } = await import('./ioConnect');
  connectStateVariables();
  return { ctl, IO, io };
}

afterEach(() => vi.restoreAllMocks());

describe('state variables with the controller', () => {
  it('sets up from the registered pages, computes on valSet and validates the security word', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { ctl, IO, io } = await fresh();
    const set = ctl.newPage('set');
    set.stateInfo = () => ({
      'set.rwy': { io: 'input', type: 'option', uctl: 'rwy', options: ['ft', 'm'] },
      'set.saveId': { io: 'input', type: 'saveId', desc: 'Security word' },
    });
    set.computeInfo = () => [];
    const dep = ctl.newPage('dep');
    dep.stateInfo = () => ({
      'dep.runwayLength': {
        io: 'input',
        type: 'units',
        uctl: 'rwy',
        desc: 'Runway length',
        units: { ft: { fmt: '5', max: 20000, dflt: 5000 }, m: { fmt: '4' } },
      },
      'dep.margin': {
        io: 'output',
        type: 'units',
        uctl: 'rwy',
        units: { ft: { fmt: '5' }, m: { fmt: '4' } },
      },
    });
    dep.computeInfo = () => [
      {
        inputs: ['dep.runwayLength.ft'],
        outputs: [/^dep\.margin/],
        fn: () => {
          const len = io('dep.runwayLength.ft');
          if (!len.isValid()) return;
          io('dep.margin.ft').val(len.val() - 3000);
        },
      },
    ];
    IO.setup();
    ctl.initPages();
    ctl.computeModel(undefined, true);
    // The default 5000 ft less 3000 leaves 2000 ft, which is 609.6 m and shows as 610.
    expect(io('dep.margin.m').fieldValue).toBe('610');

    io('dep.runwayLength.m').valSet(2000);
    // 2000 m is 6561.7 ft, read back as 6562; less 3000 that leaves 3562.
    expect([io('dep.runwayLength.ft').val(), io('dep.margin.ft').fieldValue]).toEqual([6562, '3,562']);

    // an invalid entry leaves no old result behind
    io('dep.runwayLength.ft').valSet(Number.NaN);
    expect([io('dep.runwayLength.ft').val(), io('dep.margin.ft').fieldValue]).toEqual([INVALID_INPUT, '-']);

    io('set.saveId').val('a?');
    expect([io('set.saveId').isValid(), io('set.saveId').msg()]).toEqual([false, 'Invalid characters']);
    io('set.saveId').val('abc');
    expect(io('set.saveId').isValid()).toBe(true);
  });
});
