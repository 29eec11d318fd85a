// A small page set for the state-variable tests: unit controllers on a settings page, a
// take-off page with inputs, outputs and units, and a weight page whose fuel maximum
// follows another variable. Declared in page registration order. Also the log capture and the
// one-page declarations of the state-variable tests.
import { afterEach, beforeEach, vi } from 'vitest';
import { INVALID_FMD, INVALID_INPUT, INVALID_NULL } from '../core/markers';
import { IO, io, type IOdecl, type IOpage, type ValidationResult } from '../core/io';
import { connectWind } from '../engine/wind';

// The wind inputs are checked, and wind-speed texts converted, as in the app.
connectWind();

export function fixturePages(): IOpage[] {
  const set: IOpage = {
    id: 'set',
    stateInfo: (): Record<string, IOdecl> => ({
      'set.rwy': {
        io: 'input',
        type: 'option',
        uctl: 'rwy',
        options: [
          { value: 'ft', text: 'Feet' },
          { value: 'm', text: 'Meters' },
        ],
      },
      'set.qnh': {
        io: 'input',
        type: 'option',
        uctl: 'qnh',
        options: [
          { value: 'inhg', text: 'in.' },
          { value: 'hpa', text: 'hpa.' },
        ],
        uabbrev: { inhg: 'inHg', hpa: 'hPa' },
      },
      'set.fuel': { io: 'input', type: 'option', uctl: 'fuel', options: ['gal', 'l', 'lbf', 'kgf'] },
      'set.weight': { io: 'input', type: 'option', uctl: 'weight', options: ['lbs', 'kg'] },
      'set.email': { io: 'input', type: 'email', save: 'local', desc: 'E-mail address' },
      'set.count': { io: 'internal', type: 'number', save: 'global' },
    }),
  };
  const dep: IOpage = {
    id: 'dep',
    stateInfo: (): Record<string, IOdecl> => ({
      'dep.airport': { io: 'input', type: 'Text', fmt: 4, desc: 'Departure airport' },
      'dep.runwayLength': {
        io: 'input',
        type: 'units',
        uctl: 'rwy',
        desc: 'Runway length',
        units: { ft: { fmt: '5', min: 500, max: 20000, dflt: 5000 }, m: { fmt: '4' } },
      },
      'dep.altimeter': {
        io: 'input',
        type: 'units',
        uctl: 'qnh',
        desc: 'Altimeter setting',
        units: { inhg: { fmt: '2.2', min: 28, max: 30.99, dflt: 29.92 }, hpa: { fmt: '4' } },
      },
      'dep.OAT.dC': { io: 'input', type: 'number', fmt: '3', min: -60, max: 60, dflt: 15, desc: 'OAT' },
      'dep.flaps': { io: 'input', type: 'option', options: ['0', '20'] },
      'dep.windUnits': { io: 'input', type: 'option', uctl: 'depWind', options: ['wkt', 'wmps'] },
      'dep.windSpeed': {
        io: 'input',
        type: 'units',
        uctl: 'depWind',
        desc: 'Wind speed',
        units: { wkt: { fmt: 'windSpeed', dflt: '0' }, wmps: { fmt: 'windSpeed', dflt: '0' } },
      },
      'dep.windDir': { io: 'input', type: 'windDir', dflt: '360', desc: 'Wind direction' },
      'dep.mode': { io: 'input', type: 'radio', options: ['off', 'on'] },
      'dep.ok': { io: 'input', type: 'checkbox' },
      'dep.notes': { io: 'input', type: 'text', fmt: '5' },
      'dep.rollDist': {
        io: 'output',
        type: 'units',
        uctl: 'rwy',
        desc: 'Ground roll',
        units: { ft: { fmt: '5m10u' }, m: { fmt: '4m10u' } },
      },
      'dep.obstacleDist': { same: 'dep.rollDist', desc: 'Obstacle distance' },
      'dep.margin': { io: 'output', type: 'number', fmt: '3' },
      'dep.ETE.min': { io: 'output', type: 'time', fmt: 'u' },
      'dep.status': { io: 'output', type: 'Text' },
      'dep.count': { io: 'internal', type: 'number', fmt: '2.1' },
    }),
    // The take-off page shows table errors as out of the handbook envelope.
    invalid: (_id: string, value: unknown): ValidationResult =>
      typeof value === 'object' && value !== null
        ? { value: INVALID_FMD, msg: 'Weight > FMD maximum' }
        : typeof value === 'number' && Number.isNaN(value)
          ? { value: INVALID_INPUT, msg: 'Invalid input' }
          : { value: INVALID_NULL, msg: '' },
  };
  const wb: IOpage = {
    id: 'wb',
    stateInfo: (): Record<string, IOdecl> => ({
      'wb.fuelCap.gal': { io: 'internal', type: 'number', dflt: 300 },
      'wb.fuel': {
        io: 'input',
        type: 'units',
        uctl: 'fuel',
        desc: 'Fuel load',
        units: {
          gal: { fmt: '3', max: () => io('wb.fuelCap.gal').val() },
          l: { fmt: '4' },
          lbf: { fmt: '4' },
          kgf: { fmt: '4' },
        },
      },
      'wb.pilot': {
        io: 'input',
        type: 'units',
        uctl: 'weight',
        desc: 'Pilot weight',
        save: 'none',
        units: {
          lbs: { fmt: '3', max: 400, old: ({ old }: { old?: number }) => (old! > 0 ? old : 170) },
          kg: { fmt: '3' },
        },
      },
      'wb.zfw': { io: 'output', type: 'units', uctl: 'weight', desc: 'Zero-fuel weight' },
      'wb.landingWeight': { same: 'wb.zfw', desc: 'Landing weight' },
    }),
  };
  return [set, dep, wb];
}

/** A fresh registry holding the fixture's variables. */
export function setupFixture(extra: IOpage[] = []): void {
  IO._reset();
  IO.setup([...fixturePages(), ...extra]);
}

/** A page of the given declarations. */
export function fixturePage(id: string, decls: Record<string, IOdecl>, extra: Partial<IOpage> = {}): IOpage {
  return { id, stateInfo: () => decls, ...extra };
}

/** Every line written to the console during each test of the file, from its start: the log goes
 * to console.log; failed assertions are reported once more on console.error, which is silenced. */
export function captureLog(): { lines: string[]; has: (text: string) => boolean } {
  const log = { lines: [] as string[], has: (text: string) => log.lines.some((l) => l.includes(text)) };
  beforeEach(() => {
    log.lines = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void log.lines.push(a.join(' ')));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());
  return log;
}
