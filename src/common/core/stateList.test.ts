/*
 * Checks the named sets of values that a state list keeps as JSON text in one variable, here
 * trip.trips. The first part drives updateStateList through a small helper: a table of steps works
 * on one list, each step building on what the steps before it left, and further tests cover units,
 * ids outside the group and unreadable text. The second part gives mergeStateLists and mergeValues
 * a common base and two changed copies and compares the outcome. The fixture is set up once, so
 * variable values carry over from test to test, while the console spies are renewed for each.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IO, io, type IOpage } from './io';
import { setupFixture } from '../testing/io.fixture';
import { mergeStateLists, mergeValues, updateStateList } from './stateList';

// The fixture pages (settings with the unit controllers and the e-mail address, take-off,
// weight and balance) and a trip page holding the list. A trip's group: the departure
// airport, OAT and runway length, and every weight-and-balance input; not the unit controllers.
const tripPage: IOpage = {
  id: 'trip',
  // The stateList mark is what makes mergeValues merge this variable set by set; dep.notes, which
  // lacks it, is treated as one value even when its text is a list.
  stateInfo: () => ({
    'trip.trips': { io: 'internal', type: 'text', save: 'global', dflt: '', stateList: true },
  }),
};
/**
 * A group can select by exact id, by pattern, or by page and io kind. The pattern takes the runway
 * length in whatever unit is current, so with feet the stored id is dep.runwayLength.ft.
 */
const GROUP = ['dep.airport', 'dep.OAT.dC', /^dep\.runwayLength\./, { page: 'wb', io: 'input' as const }];
/**
 * The same group with the weight unit included, so that a stored set also carries the unit it was
 * made in.
 */
const WITH_UNITS = ['set.weight', ...GROUP];

/**
 * The group comes last here, unlike in updateStateList, so that most calls can leave it out. The
 * cast lets tests pass wrong arguments past the type check.
 */
const list = (cmd: string, name?: string | string[], newName?: string, group: unknown[] = GROUP) =>
  updateStateList('trip.trips', group as never, cmd, name, newName);
/**
 * The raw stored text, for checks that must tell '' from '[]' or notice a rewrite.
 */
const text = () => io('trip.trips').val() as string;
const names = () => list('getOrder');
/**
 * Works only while console.log is the spy that beforeEach installs; it gives the first argument of
 * each call since the spy was last cleared.
 */
const logged = () => (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.map((c) => c[0]);

// Runs once for the whole file, so a test that needs certain values or an empty list has to set
// them itself.
beforeAll(() => setupFixture([tripPage]));
beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * The units are set first because the ids below name a unit: ft for the runway, lbs for the
 * weight.
 */
function pilotValues() {
  io('set.weight').val('lbs');
  io('set.rwy').val('ft');
  io('dep.airport').val('kxyz');
  io('dep.OAT.dC').val(20);
  io('dep.runwayLength.ft').val(4500);
  io('wb.fuel.gal').val(120);
  io('wb.pilot.lbs').val(180);
}

/**
 * A step without a log text claims something too: no line starting with "Assertion" may appear
 * while it runs.
 */
interface Step {
  step: string;
  run: () => unknown;
  /**
   * Checked when the key is present, so a step that leaves it out accepts whatever the command
   * returns.
   */
  result?: unknown;
  /**
   * The names expected afterwards, in list order and with duplicates.
   */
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
    // The comma expression first sets the values and then gives the result of the command. The
    // stored record has no set.weight, since the group does not select it.
    run: () => (pilotValues(), list('add', 'A')),
    text:
      '[{"name":"A","value":{"dep.airport":"kxyz","dep.OAT.dC":20,"dep.runwayLength.ft":4500,' +
      '"wb.fuel.gal":120,"wb.pilot.lbs":180}}]',
  },
  { step: 'the name is known', run: () => list('isName', 'A'), result: true },
  { step: 'a second set', run: () => (io('wb.fuel.gal').val(200), list('add', 'B')), order: ['A', 'B'] },
  {
    step: 'a third set, with an invalid entry kept as typed',
    // OAT keeps the text "warm" in the stored set C. Fuel is still 200 from the step before, and a
    // later step relies on both.
    run: () => (io('dep.OAT.dC').val('warm'), list('add', 'C')),
    order: ['A', 'B', 'C'],
  },
  {
    step: 'a name that exists is logged and appended all the same',
    // The second B really lands in the list, giving four names; the setOrder step that follows
    // brings it down to two.
    run: () => list('add', 'B'),
    order: ['A', 'B', 'C', 'B'],
    log: 'Assertion failure: updateStateList: add: name exists: B',
  },
  { step: 'setOrder keeps only the names given', run: () => list('setOrder', ['C', 'A']), order: ['C', 'A'] },
  {
    step: 'setOrder leaves out a name that does not exist',
    // The unknown X is passed over and the rest is still applied, so the order turns from C, A to
    // A, C.
    run: () => list('setOrder', ['A', 'X', 'C']),
    order: ['A', 'C'],
    log: "Assertion failure: updateStateList: setOrder: name doesn't exist: X",
  },
  {
    step: 'setOrder needs a list',
    // A plain string is refused as a whole, even though a set of that name exists.
    run: () => list('setOrder', 'A'),
    order: ['A', 'C'],
    log: 'Assertion failure: updateStateList: setOrder: bad arg',
  },
  { step: 'the current values are not those of A', run: () => list('compareState', 'A'), result: false },
  {
    step: 'toState brings A back',
    // Fuel goes from 200 back to the 120 stored in A, and OAT from the invalid "warm" back to 20.
    run: () => list('toState', 'A'),
    then: () => {
      expect(io('dep.OAT.dC').val()).toBe(20);
      expect(io('wb.fuel.gal').val()).toBe(120);
    },
  },
  { step: 'and now they compare equal', run: () => list('compareState', 'A'), result: true },
  {
    step: 'one change makes them differ',
    // The pilot's weight is now 190 against the stored 180, and a single difference is enough.
    run: () => (io('wb.pilot.lbs').val(190), list('compareState', 'A')),
    result: false,
  },
  {
    step: 'fromState takes the change into A',
    // Overwrites the stored A with the current values, which is why getState in the next step
    // shows 190.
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
    // The typed text survives in fieldValue while val gives an invalid value, so the user would
    // see the same entry and message as when it was typed.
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
    // The list variable is not selected by the group, so resetting the group leaves the stored
    // sets alone.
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
    // The leading space is a marker: JSON parsing ignores it, but a newly written list would not
    // have it. Finding it afterwards shows that the text was not stored again.
    run: () => (io('trip.trips').val(' ' + text()), list('rename', 'Home', 'Home')),
    then: () => expect(text().startsWith(' [')).toBe(true),
  },
  {
    step: 'rename of a name that does not exist',
    // A became Home two steps earlier, so the old name is unknown, and no set called B appears.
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
    // The three commands share one form of message, with the command's name in it, and leave the
    // list as it was.
    run: () => list(cmd, 'A'),
    order: ['Home', 'C'],
    log: 'Assertion failure: updateStateList: ' + cmd + ": name doesn't exist: A",
  })),
  {
    step: 'compareState without a name',
    // An empty name is treated like any unknown one; the message then simply ends after the colon
    // and space.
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
    // Deleting down to nothing stores an empty JSON array, while the clear command in the next
    // step stores the empty text.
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
      // Cleared for each step, so that an expected assertion line of one step does not count
      // against the next.
      vi.mocked(console.log).mockClear();
      const result = s.run();
      // The step's name goes along as the message, since one test runs the whole table and a
      // failure would otherwise not tell where it happened.
      if ('result' in s) expect(result, s.step).toEqual(s.result);
      if (s.order) expect(names(), s.step).toEqual(s.order);
      if (s.text !== undefined) expect(text(), s.step).toBe(s.text);
      // Reading the names just before also runs a command, so whatever that logs is checked here
      // as well.
      if (s.log) expect(logged(), s.step).toContain(s.log);
      else
        expect(
          logged().filter((l) => String(l).startsWith('Assertion')),
          s.step,
        ).toEqual([]);
      // Runs last, after the log has been read, so its own reads cannot disturb the checks above.
      s.then?.();
    }
  });

  it('convert a stored weight into the current unit, or bring the unit back when the group holds it', () => {
    io('trip.trips').val('');
    pilotValues();
    list('add', 'plain');
    // The undefined fills the place of the new name, which add does not use, to reach the group
    // argument.
    list('add', 'units', undefined, WITH_UNITS);
    io('set.weight').val('kg');
    list('toState', 'plain');
    expect(io('set.weight').val()).toBe('kg');
    // 180 lb is about 81.65 kg, which comes back as the whole number 82. The unit stays kg because
    // the set "plain" holds none.
    expect(io('wb.pilot.kg').val()).toBe(82); // 180 lb
    // This set holds lbs as its unit, so the unit is switched back and the weight is 180 again
    // without a conversion.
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
    // The text is written straight into the variable, as a list from another copy of the app would
    // arrive, because add would not store ids outside the group.
    io('trip.trips').val(JSON.stringify([{ name: 'synced', value: stored }]));
    list('toState', 'synced');
    expect(io('dep.airport').val()).toBe('KABC');
    expect(io('set.email').val()).toBe('pilot@example.com');
    expect(io('dep.flaps').val()).toBe('0');
    // The weight unit is accepted although the group does not name it, because the weight inputs
    // in the group depend on it.
    expect(io('set.weight').val()).toBe('kg');
    expect(io('wb.pilot.lbs').val()).toBe(170);
    // Asks for these two lines among whatever else is logged; it makes no claim about dep.gone.
    expect(logged()).toEqual(
      expect.arrayContaining([
        'updateStateList: toState: skipped id outside the group: set.email',
        'updateStateList: toState: skipped id outside the group: dep.flaps',
      ]),
    );
  });

  // Four ways to be unreadable: not JSON, an object instead of an array, a set whose value is not
  // a record, and an entry that is not a set.
  it.each([['not json'], ['{"name":"A"}'], ['[{"name":"A","value":3}]'], ['[1]']])(
    'read the unreadable list %s as empty, keep it until the list changes, and log it once',
    (bad) => {
      io('trip.trips').val(bad);
      expect(names()).toEqual([]);
      expect(list('isName', 'A')).toBe(false);
      expect(list('compareState', 'A')).toBe(false);
      list('toState', 'A');
      list('delete', 'A');
      // None of the five commands above has rewritten the text, not even delete, because the name
      // was not found.
      expect(text()).toBe(bad);
      // Five commands have read the same bad text by now, yet one line is expected.
      const lines = logged().filter((l) => String(l).startsWith('updateStateList: unreadable'));
      expect(lines).toEqual([
        'updateStateList: unreadable list in trip.trips, read as empty and kept: ' + bad,
      ]);
      // The first real change replaces the unreadable text with a list that holds just the new
      // set.
      list('add', 'A');
      expect(names()).toEqual(['A']);
    },
  );
});

/** A list text from its sets in order: [name, value], ... */
const L = (...sets: [string, Record<string, unknown>][]) =>
  JSON.stringify(sets.map(([name, value]) => ({ name, value })));
/** The sets of a list text in order, as `L` takes them. */
const sets = (text: unknown) =>
  (JSON.parse(String(text)) as { name: string; value: Record<string, unknown> }[]).map((e) => [
    e.name,
    e.value,
  ]);

// Two tabs took one list (base); each changed it (mine, theirs). `trip.trips` is declared a
// state list, so a set holding one is merged inside too; `dep.notes` is a plain value.
const A = { 'dep.OAT.dC': 15, 'dep.flaps': '0' };
/**
 * Differs from A in both values, so a set that mixes the two copies can be told from either.
 */
const B = { 'dep.OAT.dC': 20, 'dep.flaps': '20' };
/**
 * Builds a set whose value itself holds a list, as text inside the text.
 */
const nested = (...s: [string, Record<string, unknown>][]) => ({ 'dep.flaps': '0', 'trip.trips': L(...s) });
/**
 * A value changed on one side is taken from that side: with a base of 15, 15 here and 16 there
 * give 16. Changed on both sides, this copy wins: 25 here and 30 there give 25. Deletion is not
 * symmetric: a set deleted here goes even if it was changed there, while one deleted there stays
 * if it was changed here.
 */
const mergeCases: {
  case: string;
  base: string;
  mine: string;
  theirs: string;
  /**
   * Sets in their expected order, or a string where the exact text must come back because one side
   * is not a list.
   */
  merged: [string, Record<string, unknown>][] | string;
}[] = [
  {
    case: 'different values of one set: both kept',
    base: L(['A', A]),
    mine: L(['A', { ...A, 'dep.OAT.dC': 25 }]),
    theirs: L(['A', { ...A, 'dep.flaps': '20' }]),
    merged: [['A', { 'dep.OAT.dC': 25, 'dep.flaps': '20' }]],
  },
  {
    case: 'the same value of one set: mine wins',
    base: L(['A', A]),
    mine: L(['A', { ...A, 'dep.OAT.dC': 25 }]),
    theirs: L(['A', { ...A, 'dep.OAT.dC': 30 }]),
    merged: [['A', { ...A, 'dep.OAT.dC': 25 }]],
  },
  {
    case: 'a value added here, one removed there',
    base: L(['A', A]),
    mine: L(['A', { ...A, 'dep.notes': 'x' }]),
    theirs: L(['A', { 'dep.OAT.dC': 15 }]),
    merged: [['A', { 'dep.OAT.dC': 15, 'dep.notes': 'x' }]],
  },
  {
    case: 'a set added on each side: theirs in their order, mine after',
    base: L(['A', A]),
    mine: L(['A', A], ['M', B]),
    theirs: L(['T', B], ['A', A]),
    merged: [
      ['T', B],
      ['A', A],
      ['M', B],
    ],
  },
  {
    case: 'a set added there while one is changed here',
    base: L(['A', A]),
    mine: L(['A', B]),
    theirs: L(['A', A], ['T', A]),
    merged: [
      ['A', B],
      ['T', A],
    ],
  },
  {
    case: 'sets deleted on either side, unchanged on the other',
    base: L(['A', A], ['B', B], ['C', A]),
    mine: L(['B', B], ['C', A]),
    theirs: L(['A', A], ['C', A]),
    merged: [['C', A]],
  },
  {
    case: 'a set deleted there and changed here: mine is kept',
    base: L(['A', A], ['B', B]),
    mine: L(['A', A], ['B', { ...B, 'dep.flaps': '0' }]),
    theirs: L(['A', A]),
    merged: [
      ['A', A],
      ['B', { ...B, 'dep.flaps': '0' }],
    ],
  },
  {
    case: 'a set deleted here and changed there: deleted',
    base: L(['A', A], ['B', B]),
    mine: L(['A', A]),
    theirs: L(['A', A], ['B', { ...B, 'dep.flaps': '0' }]),
    merged: [['A', A]],
  },
  {
    case: 'the same name added on both sides: one set, mine winning where they differ',
    base: '',
    mine: L(['N', { 'dep.OAT.dC': 25 }]),
    theirs: L(['N', { 'dep.OAT.dC': 30, 'dep.flaps': '20' }]),
    merged: [['N', { 'dep.OAT.dC': 25, 'dep.flaps': '20' }]],
  },
  {
    case: 'a rename here is a delete and an add: the change there to the old name goes',
    base: L(['A', A]),
    mine: L(['R', A]),
    theirs: L(['A', B]),
    merged: [['R', A]],
  },
  {
    case: 'reordered here: my order, their new set after',
    base: L(['A', A], ['B', B]),
    mine: L(['B', B], ['A', A]),
    theirs: L(['A', { ...A, 'dep.OAT.dC': 16 }], ['B', B], ['T', A]),
    merged: [
      ['B', B],
      ['A', { ...A, 'dep.OAT.dC': 16 }],
      ['T', A],
    ],
  },
  {
    case: 'a list inside a set, changed on both sides: merged set by set',
    base: L(['A', nested(['c1', A], ['c2', B])]),
    mine: L(['A', nested(['c1', { ...A, 'dep.OAT.dC': 25 }], ['c2', B])]),
    theirs: L(['A', nested(['c1', A], ['c2', B], ['c3', A])]),
    merged: [['A', nested(['c1', { ...A, 'dep.OAT.dC': 25 }], ['c2', B], ['c3', A])]],
  },
  {
    case: 'every set deleted on one side or the other',
    base: L(['A', A], ['B', B]),
    mine: L(['B', B]),
    theirs: L(['A', A]),
    merged: [],
  },
  {
    case: 'a text that is not a list: mine, as for any other value',
    base: L(['A', A]),
    mine: L(['A', B]),
    theirs: 'not a list',
    merged: L(['A', B]),
  },
  {
    case: 'mine not a list',
    base: L(['A', A]),
    mine: '[1]',
    theirs: L(['A', B]),
    merged: '[1]',
  },
];

describe('merging two copies of a list', () => {
  it.each(mergeCases)('$case', ({ base, mine, theirs, merged }) => {
    const result = mergeStateLists(base, mine, theirs);
    // Texts are compared exactly, lists after parsing, so the order of sets counts but the order
    // of ids within a set does not.
    if (typeof merged === 'string') expect(result).toBe(merged);
    else expect(sets(result)).toEqual(merged);
  });

  it('merges a record: a list changed on both sides set by set, any other value by this copy', () => {
    // `dep.notes` is gone here (as a variable whose other unit this copy switched to is).
    const base = { 'trip.trips': L(['A', A]), 'dep.flaps': '0', 'dep.notes': 'a', 'dep.OAT.dC': 15 };
    // Against the base this copy adds the set M, changes the flaps and drops dep.notes, but leaves
    // OAT at 15.
    const mine = { 'trip.trips': L(['A', A], ['M', B]), 'dep.flaps': '20', 'dep.OAT.dC': 15 };
    // The change of dep.notes to "b" is lost because the variable is gone in the other copy, while
    // OAT 30 is taken since that copy did not touch it.
    const theirs = { 'trip.trips': L(['A', B]), 'dep.flaps': '0', 'dep.notes': 'b', 'dep.OAT.dC': 30 };
    const merged = mergeValues(base, mine, theirs);
    expect({ ...merged, 'trip.trips': sets(merged['trip.trips']) }).toEqual({
      'trip.trips': [
        ['A', B],
        ['M', B],
      ],
      'dep.flaps': '20',
      'dep.OAT.dC': 30,
    });
  });

  it('merges a plain text variable that holds a list as one value', () => {
    const merged = mergeValues(
      { 'dep.notes': L(['A', A]) },
      { 'dep.notes': L(['A', B]) },
      { 'dep.notes': L() },
    );
    // Both copies changed the text, so this copy's text stands whole.
    expect(merged).toEqual({ 'dep.notes': L(['A', B]) });
  });
});
