import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IO, io, type IOpage } from './io';
import { setupFixture } from '../testing/io.fixture';
import { updateStateList } from './stateList';

// The fixture pages (settings with the unit controllers and the e-mail address, take-off,
// weight and balance) and a trip page holding the list. A trip's group: the departure
// airport, OAT and runway length, and every weight-and-balance input; not the unit controllers.
const tripPage: IOpage = {
  id: 'trip',
  stateInfo: () => ({ 'trip.trips': { io: 'internal', type: 'text', save: 'global', dflt: '' } }),
};
const GROUP = ['dep.airport', 'dep.OAT.dC', /^dep\.runwayLength\./, { page: 'wb', io: 'input' as const }];
const WITH_UNITS = ['set.weight', ...GROUP];

const list = (cmd: string, name?: string | string[], newName?: string, group: unknown[] = GROUP) =>
  updateStateList('trip.trips', group as never, cmd, name, newName);
const text = () => io('trip.trips').val() as string;
const names = () => list('getOrder');
const logged = () => (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.map((c) => c[0]);

beforeAll(() => setupFixture([tripPage]));
beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

function pilotValues() {
  io('set.weight').val('lbs');
  io('set.rwy').val('ft');
  io('dep.airport').val('kxyz');
  io('dep.OAT.dC').val(20);
  io('dep.runwayLength.ft').val(4500);
  io('wb.fuel.gal').val(120);
  io('wb.pilot.lbs').val(180);
}

interface Step {
  step: string;
  run: () => unknown;
  result?: unknown;
  order?: string[];
  text?: string;
  log?: string;
  then?: () => void;
}

// One trip list through every command, in order; each step checks what it gives, the names
// that follow, and what it logged.
const steps: Step[] = [
  { step: 'a fresh list has no names', run: () => list('isName', 'A'), result: false, order: [] },
  {
    step: 'add stores the group in its current units, field values, in selection order',
    run: () => (pilotValues(), list('add', 'A')),
    text:
      '[{"name":"A","value":{"dep.airport":"kxyz","dep.OAT.dC":20,"dep.runwayLength.ft":4500,' +
      '"wb.fuel.gal":120,"wb.pilot.lbs":180}}]',
  },
  { step: 'the name is known', run: () => list('isName', 'A'), result: true },
  { step: 'a second set', run: () => (io('wb.fuel.gal').val(200), list('add', 'B')), order: ['A', 'B'] },
  {
    step: 'a third set, with an invalid entry kept as typed',
    run: () => (io('dep.OAT.dC').val('warm'), list('add', 'C')),
    order: ['A', 'B', 'C'],
  },
  {
    step: 'a name that exists is logged and appended all the same',
    run: () => list('add', 'B'),
    order: ['A', 'B', 'C', 'B'],
    log: 'Assertion failure: updateStateList: add: name exists: B',
  },
  { step: 'setOrder keeps only the names given', run: () => list('setOrder', ['C', 'A']), order: ['C', 'A'] },
  {
    step: 'setOrder leaves out a name that does not exist',
    run: () => list('setOrder', ['A', 'X', 'C']),
    order: ['A', 'C'],
    log: "Assertion failure: updateStateList: setOrder: name doesn't exist: X",
  },
  {
    step: 'setOrder needs a list',
    run: () => list('setOrder', 'A'),
    order: ['A', 'C'],
    log: 'Assertion failure: updateStateList: setOrder: bad arg',
  },
  { step: 'the current values are not those of A', run: () => list('compareState', 'A'), result: false },
  {
    step: 'toState brings A back',
    run: () => list('toState', 'A'),
    then: () => {
      expect(io('dep.OAT.dC').val()).toBe(20);
      expect(io('wb.fuel.gal').val()).toBe(120);
    },
  },
  { step: 'and now they compare equal', run: () => list('compareState', 'A'), result: true },
  {
    step: 'one change makes them differ',
    run: () => (io('wb.pilot.lbs').val(190), list('compareState', 'A')),
    result: false,
  },
  {
    step: 'fromState takes the change into A',
    run: () => (list('fromState', 'A'), list('compareState', 'A')),
    result: true,
  },
  {
    step: 'getState gives the stored record',
    run: () => list('getState', 'A'),
    result: {
      'dep.airport': 'kxyz',
      'dep.OAT.dC': 20,
      'dep.runwayLength.ft': 4500,
      'wb.fuel.gal': 120,
      'wb.pilot.lbs': 190,
    },
  },
  {
    step: 'a set stored with an invalid entry comes back invalid, with its text and message',
    run: () => list('toState', 'C'),
    then: () => {
      expect(io('dep.OAT.dC').fieldValue).toBe('warm');
      expect(IO.isValid(io('dep.OAT.dC').val())).toBe(false);
      expect(io('dep.OAT.dC').msg()).toBe('Invalid input');
      expect(io('wb.fuel.gal').val()).toBe(200);
    },
  },
  {
    step: 'setDflt resets the group and keeps the list',
    run: () => list('setDflt'),
    order: ['A', 'C'],
    then: () => {
      expect(io('dep.OAT.dC').val()).toBe(15);
      expect(io('dep.runwayLength.ft').val()).toBe(5000);
      expect(io('dep.airport').val()).toBe('');
    },
  },
  { step: 'rename', run: () => list('rename', 'A', 'Home'), order: ['Home', 'C'] },
  {
    step: 'rename to the same name stores nothing',
    run: () => (io('trip.trips').val(' ' + text()), list('rename', 'Home', 'Home')),
    then: () => expect(text().startsWith(' [')).toBe(true),
  },
  {
    step: 'rename of a name that does not exist',
    run: () => list('rename', 'A', 'B'),
    order: ['Home', 'C'],
    log: "Assertion failure: updateStateList: rename: name doesn't exist: A",
  },
  {
    step: 'delete of a name that does not exist',
    run: () => list('delete', 'A'),
    order: ['Home', 'C'],
    log: "Assertion failure: updateStateList: delete: name doesn't exist: A",
  },
  ...(['toState', 'fromState', 'getState'] as const).map((cmd) => ({
    step: cmd + ' of a name that does not exist',
    run: () => list(cmd, 'A'),
    order: ['Home', 'C'],
    log: 'Assertion failure: updateStateList: ' + cmd + ": name doesn't exist: A",
  })),
  {
    step: 'compareState without a name',
    run: () => list('compareState', ''),
    result: false,
    log: "Assertion failure: updateStateList: compareState: name doesn't exist: ",
  },
  {
    step: 'a bad command',
    run: () => list('sort'),
    log: 'Assertion failure: updateStateList: bad command: sort',
  },
  { step: 'delete', run: () => list('delete', 'Home'), order: ['C'] },
  {
    step: 'deleting the last set leaves an empty list',
    run: () => list('delete', 'C'),
    order: [],
    text: '[]',
  },
  { step: 'clear leaves the empty text', run: () => list('clear'), order: [], text: '' },
];

describe('state lists', () => {
  it('run every command of a trip list', () => {
    io('trip.trips').val('');
    for (const s of steps) {
      vi.mocked(console.log).mockClear();
      const result = s.run();
      if ('result' in s) expect(result, s.step).toEqual(s.result);
      if (s.order) expect(names(), s.step).toEqual(s.order);
      if (s.text !== undefined) expect(text(), s.step).toBe(s.text);
      if (s.log) expect(logged(), s.step).toContain(s.log);
      else
        expect(
          logged().filter((l) => String(l).startsWith('Assertion')),
          s.step,
        ).toEqual([]);
      s.then?.();
    }
  });

  it('convert a stored weight into the current unit, or bring the unit back when the group holds it', () => {
    io('trip.trips').val('');
    pilotValues();
    list('add', 'plain');
    list('add', 'units', undefined, WITH_UNITS);
    io('set.weight').val('kg');
    list('toState', 'plain');
    expect(io('set.weight').val()).toBe('kg');
    expect(io('wb.pilot.kg').val()).toBe(82); // 180 lb
    list('toState', 'units', undefined, WITH_UNITS);
    expect(io('set.weight').val()).toBe('lbs');
    expect(io('wb.pilot.lbs').val()).toBe(180);
  });

  it('set only the variables of the group from a stored set, never others', () => {
    pilotValues();
    io('set.email').val('pilot@example.com');
    io('dep.flaps').val('0');
    const stored = {
      'dep.airport': 'KABC',
      'set.email': 'intruder@example.com',
      'dep.flaps': '20',
      'set.weight': 'kg', // the weight inputs' own unit controller may come back
      'wb.pilot.lbs': 170,
      'dep.gone': 5, // a variable of an earlier version
    };
    io('trip.trips').val(JSON.stringify([{ name: 'synced', value: stored }]));
    list('toState', 'synced');
    expect(io('dep.airport').val()).toBe('KABC');
    expect(io('set.email').val()).toBe('pilot@example.com');
    expect(io('dep.flaps').val()).toBe('0');
    expect(io('set.weight').val()).toBe('kg');
    expect(io('wb.pilot.lbs').val()).toBe(170);
    expect(logged()).toEqual(
      expect.arrayContaining([
        'updateStateList: toState: skipped id outside the group: set.email',
        'updateStateList: toState: skipped id outside the group: dep.flaps',
      ]),
    );
  });

  it.each([['not json'], ['{"name":"A"}'], ['[{"name":"A","value":3}]'], ['[1]']])(
    'read the unreadable list %s as empty, keep it until the list changes, and log it once',
    (bad) => {
      io('trip.trips').val(bad);
      expect(names()).toEqual([]);
      expect(list('isName', 'A')).toBe(false);
      expect(list('compareState', 'A')).toBe(false);
      list('toState', 'A');
      list('delete', 'A');
      expect(text()).toBe(bad);
      const lines = logged().filter((l) => String(l).startsWith('updateStateList: unreadable'));
      expect(lines).toEqual([
        'updateStateList: unreadable list in trip.trips, read as empty and kept: ' + bad,
      ]);
      list('add', 'A');
      expect(names()).toEqual(['A']);
    },
  );
});
