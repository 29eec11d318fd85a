// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each test gets fresh modules over the fixture pages (settings with the unit controllers,
// take-off, weight and balance) and a runway page whose runway choice follows its airport:
// the runway, like the pilot's weight of the fixture, is an input that the record does not
// keep.
async function fresh(keepRegistered = false, extraPages?: (ctl: any, io: any) => void) {
  // Both resets come before the dynamic imports. With the module registry emptied, each import
  // below evaluates its module again, so the test registry, the failure list and the page state
  // start new for each call.
  vi.resetModules();
  localStorage.clear();
  const { ctl } = await import('./controller');
  (await import('../testing/wiring')).connectCommon();
  const { IO, io } = await import('./io');
  const { fixturePages } = await import('../testing/io.fixture');
  const { savedValues } = await import('./savedValues');
  // Evaluating this module already registers the ctl and io tests, so the registry is not empty at
  // this point.
  const { test, ctlTest } = await import('./test');
  const { PtableError } = await import('./ptable');
  const { storage } = await import('./storage');
  const dialog = await import('../ui/dialog');
  // ctlTest reports its result through a notice and returns nothing, so the cases read the outcome
  // of an on-demand run from this list.
  const notices: string[] = [];
  vi.spyOn(dialog, 'notice').mockImplementation((t: string) => void notices.push(t));
  for (const p of fixturePages())
    Object.assign(ctl.newPage(p.id), { stateInfo: p.stateInfo, invalid: p.invalid });
  const rwy = ctl.newPage('rwy');
  rwy.stateInfo = () => ({
    'rwy.airport': { io: 'input', type: 'Text', fmt: 4 },
    'rwy.runway': { io: 'input', type: 'dynOption', save: 'none', options: [] },
  });
  rwy.computeInfo = () => [
    {
      inputs: ['rwy.airport'],
      // The choice is carried over when it is still an option and is otherwise passed as
      // undefined. KXYZ offers 09 and 27, and any other airport gives an empty list, so a runway
      // can be chosen after this item has run for KXYZ, not before.
      fn: () => {
        const e = io('rwy.runway');
        const list = io('rwy.airport').val() === 'KXYZ' ? ['09', '27'] : [];
        e.options(list, e.isOptionValue(e.val()) ? e.val() : undefined);
      },
    },
  ];
  // Extra pages are added ahead of IO.setup() and ctl.initPages(), so they go through the same
  // set-up as the fixture pages.
  extraPages?.(ctl, io);
  IO.setup();
  ctl.initPages();
  vi.spyOn(ctl, 'isOnline').mockReturnValue(false); // no session reports from the tests
  // Drops the ctl and io tests that came with the import, so a run holds just what the case adds
  // and its exact list of failure messages is not mixed with theirs. Cases about the core tests
  // pass true.
  if (!keepRegistered) test._tests.clear();
  /** The page is idle: the store makes the writes it left for then. */
  const idle = storage.flush;
  return { ctl, IO, io, savedValues, test, ctlTest, PtableError, notices, idle };
}

// The spies silence the console and also record it: the case of an unknown variable checks what
// the assertion logged.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Needed for the on-demand cases, whose pilot() replaces Date; a fixed clock would otherwise
  // carry over into the next test.
  vi.useRealTimers();
});

describe('the checks', () => {
  // Each row holds a label, the check, and the failure text without its test id prefix, or null
  // for a pass. A tolerance of 10 around 1022 accepts 1012 to 1032, so 1033 fails. Without a
  // tolerance the comparison is strict, so the text '5' fails against 5, while checkIO goes
  // through isValue and accepts '9' for 9. A table error turns into NaN in the range comparison
  // and fails both ends.
  const cases: [string, (t: Awaited<ReturnType<typeof fresh>>) => void, string | null][] = [
    ['within the tolerance', ({ test }) => test.checkNumValue(1031, 1022, 10), null],
    ['at the lower end', ({ test }) => test.checkNumValue(1012, 1022, 10), null],
    ['at the upper end', ({ test }) => test.checkNumValue(1032, 1022, 10), null],
    [
      'outside the tolerance',
      ({ test }) => test.checkNumValue(1033, 1022, 10),
      'Actual value (1033) != required value (1022) within 10',
    ],
    [
      'no tolerance, nearly equal',
      ({ test }) => test.checkNumValue(5.0000001, 5),
      'Actual value (5.0000001) != required value (5)',
    ],
    ['tolerance 0, equal', ({ test }) => test.checkNumValue(5, 5, 0), null],
    [
      'NaN against NaN',
      ({ test }) => test.checkNumValue(NaN, NaN),
      'Actual value (NaN) != required value (NaN)',
    ],
    [
      'a text of the number, no tolerance',
      ({ test }) => test.checkNumValue('5', 5),
      'Actual value (5) != required value (5)',
    ],
    [
      'a table error',
      ({ test, PtableError }) => test.checkNumValue(new PtableError('too high', 'weight'), 1022, 10),
      'Actual value (PtableError: too high: weight) != required value (1022) within 10',
    ],
    [
      'a number variable against the number',
      ({ test, io }) => (io('dep.OAT.dC').val(9), test.checkIO('dep.OAT.dC', 9)),
      null,
    ],
    [
      'against the number as a text',
      ({ test, io }) => (io('dep.OAT.dC').val(9), test.checkIO('dep.OAT.dC', '9')),
      null,
    ],
    [
      'an invalid value against a number',
      ({ test, io }) => (io('dep.OAT.dC').val(99), test.checkIO('dep.OAT.dC', 99)),
      'IO dep.OAT.dC != 99 (is: NaN)',
    ],
    [
      'a field message',
      ({ test, io }) => (io('dep.OAT.dC').val(99), test.checkIOmsg('dep.OAT.dC', 'Too small')),
      'IO dep.OAT.dC msg != Too small (is: Too large)',
    ],
  ];
  it.each(cases)('%s', async (_label, check, message) => {
    const t = await fresh();
    // The check runs as a registered test because run() sets the current id, which becomes the
    // message prefix. Values are reset just before the function is called, so a row that needs a
    // value sets it itself.
    t.test.add('dep', () => check(t));
    expect(t.test.run()).toBe(message === null);
    expect(t.test._failMessages).toEqual(message === null ? [] : ['dep test failure: ' + message]);
  });

  it('records every failed check of a test, each under the test id', async () => {
    const { test } = await fresh();
    // A failed check is recorded and does not throw, so the later ones still run: 3 against 3 adds
    // nothing, and 4 lies outside 4.5 to 5.5.
    test.add('dep', () => {
      test.checkNumValue(1, 2);
      test.checkNumValue(3, 3);
      test.checkNumValue(4, 5, 0.5);
    });
    expect(test.run()).toBe(false);
    expect(test._failMessages).toEqual([
      'dep test failure: Actual value (1) != required value (2)',
      'dep test failure: Actual value (4) != required value (5) within 0.5',
    ]);
    // These messages hold no characters that escaping changes, so the markup equals the plain
    // texts joined.
    expect(test.getMessageHTML()).toBe(test._failMessages.join('<br>'));
  });

  it('ends the run with an exception when a check names no variable', async () => {
    const { test } = await fresh();
    const ran: string[] = [];
    test.add('a', () => void ran.push('a'));
    // The lookup throws instead of recording a failure, and run() does not catch it. Test c is
    // therefore not reached, and the exception arrives at the caller.
    test.add('b', () => test.checkIO('dep.nothing', 1));
    test.add('c', () => void ran.push('c'));
    expect(() => test.run()).toThrow("test.checkIO: Can't find: dep.nothing");
    expect(ran).toEqual(['a']);
    expect(console.log).toHaveBeenCalledWith("Assertion failure: test.checkIO: Can't find: dep.nothing");
  });
});

describe('running the tests', () => {
  it('runs them in registration order, each from reset values; a new registration keeps its place', async () => {
    const { test, io } = await fresh();
    const seen: string[] = [];
    // Each probe notes the values it finds before it changes them, so anything left by an earlier
    // test would show in the list. The 40 set outside the run and the 30 and 200 set by the first
    // probe must all be gone, leaving 15 and 0.
    const probe = (id: string) => () => {
      seen.push(id + ':' + io('dep.OAT.dC').val() + ':' + io('wb.pilot.lbs').val());
      io('dep.OAT.dC').valSet(30);
      io('wb.pilot.lbs').valSet(200);
    };
    io('dep.OAT.dC').val(40);
    test.add('a', probe('a'));
    test.add('b', probe('b'));
    test.add('a', probe('A'));
    expect(test.run()).toBe(true);
    expect(seen).toEqual(['A:15:0', 'b:15:0']);
  });

  it('registers the runtime core tests: ctl, io and magVar', async () => {
    const { test } = await fresh(true);
    // Imported after fresh() has reset the modules, so that it registers with the same instance of
    // the runner that this case holds.
    await import('../env/magVarSelfTest'); // the magnetic model's, registered from env
    expect(test._tests.keys()).toEqual(['ctl', 'io', 'magVar']);
    expect(test.run()).toBe(true);
  });

  it('fails the ctl test for a compute item that reads a variable it does not declare', async () => {
    const { test } = await fresh(true, (ctl, io) => {
      const dest = ctl.newPage('dest');
      dest.stateInfo = () => ({
        'dest.a': { io: 'input', type: 'number', fmt: '3', dflt: 1, desc: 'a' },
        'dest.b': { io: 'input', type: 'number', fmt: '3', dflt: 2, desc: 'b' },
        'dest.sum': { io: 'output', type: 'number' },
      });
      dest.computeInfo = () => [
        {
          inputs: ['dest.b'], // reads dest.a as well
          outputs: ['dest.sum'],
          fn: () => io('dest.sum').val(io('dest.a').val() + io('dest.b').val()),
        },
      ];
    });
    expect(test.run()).toBe(false);
    // The trial of dest.a raises it from 1 to 2, and the forced run gives 2 + 2 = 4. The real edit
    // then makes it 3. The cycle skips the item because dest.b is unchanged, so the sum stays 4,
    // while the forced run gives 3 + 2 = 5. The empty parentheses are the field messages.
    expect(test._failMessages).toEqual([
      'ctl test failure: after an edit of dest.a, the change cycle gives dest.sum 4 (), a full recomputation 5 ()',
    ]);
  });

  it("passes over an input that a forced run sets again, for the page's next one", async () => {
    const { test } = await fresh(true, (ctl, io) => {
      const dest = ctl.newPage('dest');
      dest.stateInfo = () => ({
        'dest.chart': { io: 'input', type: 'number', fmt: '5', dflt: 0, desc: 'chart' },
        'dest.elev': { io: 'input', type: 'number', fmt: '5', dflt: 100, desc: 'elev' },
      });
      // the chart altitude follows the elevation whenever the elevation item runs
      dest.computeInfo = () => [
        { inputs: ['dest.elev'], outputs: [], fn: () => io('dest.chart').val(io('dest.elev').val() + 400) },
      ];
    });
    // The first forced run sets the chart to 500. Trying 501 there is undone by the next forced
    // run, so the chart is passed over and the elevation is tried: 101 survives and is kept. Its
    // edit to 102 gives a chart of 502 from the cycle and from the forced run alike.
    expect(test.run()).toBe(true);
  });

  it('fails the io test for a typed-in input without a description', async () => {
    const { test, IO } = await fresh(true);
    IO.elt('dep.extra', { io: 'input', type: 'number', fmt: '3' });
    expect(test.run()).toBe(false);
    expect(test._failMessages).toEqual(['io test failure: No description for id: dep.extra']);
  });
});

describe('the on-demand run', () => {
  // The pilot's state: saved values, an invalid entry, and inputs the record does not keep.
  async function pilot() {
    const t = await fresh();
    // Only Date is replaced, so real timers and promises go on working. The record is saved at
    // 1,000,000 and the clock later moves to 5,000,000, which makes a save time taken during or
    // after the run tell itself apart.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    const { ctl, io } = t;
    io('set.weight').val('kg');
    io('wb.pilot.kg').val(90); // not saved
    io('wb.fuel.gal').val(120);
    io('dep.OAT.dC').val('abc'); // left invalid, as typed
    io('set.email').val('pilot@example.com');
    io('rwy.airport').val('KXYZ');
    // This change computes the runway list for KXYZ; before it, 27 is not among the options.
    ctl.change();
    io('rwy.runway').val('27'); // not saved; its choices come from the airport
    ctl.change();
    // Makes the pending writes now, so the cases find the pilot's record in localStorage when they
    // read it for comparison.
    t.idle();
    vi.setSystemTime(5_000_000);
    return t;
  }

  // The field value is compared along with val(), because an invalid entry such as abc shows what
  // was typed only there. toEqual treats NaN as equal to NaN, so such an entry can be compared.
  const state = (io: Awaited<ReturnType<typeof fresh>>['io']) =>
    ['set.weight', 'wb.pilot.kg', 'wb.pilot.lbs', 'wb.fuel.gal', 'dep.OAT.dC', 'set.email', 'rwy.runway'].map(
      (id) => [id, io(id).fieldValue, io(id).val()],
    );

  it('passes, writes nothing, and leaves every value and the stored record as they were', async () => {
    const t = await pilot();
    const { ctl, io, test, savedValues, notices, idle } = t;
    const before = state(io);
    const text = localStorage.getItem('OstrelInput');
    const saveTime = savedValues.saveTime();
    const setItem = vi.spyOn(localStorage, 'setItem');
    test.add('dep', () => {
      // Shows that the run starts from reset values and not from the pilot's 90 kg. If it failed,
      // the exception would be caught by ctlTest and appear as a notice, so the check on the
      // notices below would fail too.
      expect(io('wb.pilot.lbs').val()).toBe(0);
      io('set.weight').valSet('lbs');
      io('wb.pilot.lbs').valSet(250);
      io('rwy.airport').valSet('KABC');
      io('set.email').valSet('other@example.com');
      test.checkIO('wb.pilot.lbs', 250);
    });
    ctl.test(); // the developer group's run, connected to ctlTest
    expect(notices).toEqual(['Test passed']);
    expect(setItem).not.toHaveBeenCalled();
    expect(state(io)).toEqual(before);
    expect(savedValues.saveTime()).toBe(saveTime);
    ctl.change(); // saving again, as the settings page does after the run
    idle();
    // Proves that a write does take place after the run, so the equal text below cannot come from
    // saving having stayed suspended.
    expect(setItem).toHaveBeenCalled();
    expect(localStorage.getItem('OstrelInput')).toBe(text);
  });

  it('brings back a saved value that the computation makes from an input the record does not keep', async () => {
    // As the seats page's configurations follow the aircraft model: a model switch sets the
    // list to the model's default, which the pilot then changed.
    const t = await fresh(false, (ctl, io) => {
      const page = ctl.newPage('cab');
      page.stateInfo = () => ({
        'cab.model': {
          io: 'input',
          type: 'option',
          dflt: 'A',
          save: 'none',
          options: [
            { value: 'A', text: 'A' },
            { value: 'B', text: 'B' },
          ],
        },
        'cab.configs': { io: 'internal', type: 'text', dflt: '', save: 'global' },
      });
      page.computeInfo = () => [
        { inputs: ['cab.model'], fn: () => io('cab.configs').val('defaults of ' + io('cab.model').val()) },
      ];
    });
    const { ctl, io, test, ctlTest, savedValues, notices, idle } = t;
    io('cab.model').val('B');
    ctl.change();
    // The model is unchanged by now, so the next change skips the item and this value stands over
    // the defaults of B.
    io('cab.configs').val('mine');
    ctl.change();
    idle();
    const text = localStorage.getItem('OstrelInput');
    const saveTime = savedValues.saveTime();
    test.add('cab', () => {
      io('cab.model').val('B');
      ctl.computeModel();
      test.checkIO('cab.configs', 'defaults of B');
    });
    ctlTest();
    expect(notices).toEqual(['Test passed']);
    // Putting back forces every item to run, which overwrites the list with the defaults of B. The
    // saved variable states are restored after that and bring back the pilot's own text, and the
    // restored compute records keep the closing change from running the item again.
    expect([io('cab.model').val(), io('cab.configs').val()]).toEqual(['B', 'mine']);
    expect(savedValues.saveTime()).toBe(saveTime);
    ctl.change();
    idle();
    expect(localStorage.getItem('OstrelInput')).toBe(text);
  });

  it('shows the failures, escaped, and still puts the values back', async () => {
    const { ctl, io, test, ctlTest, notices, idle } = await pilot();
    const text = localStorage.getItem('OstrelInput');
    test.add('dep', () => {
      io('dep.notes').valSet('<b>');
      test.checkIO('dep.notes', 'x');
      test.checkNumValue(1, 2);
    });
    ctlTest();
    // Each message is escaped on its own before joining, so the typed markup appears as text while
    // the line breaks between messages stay markup.
    expect(notices).toEqual([
      'Test failed:<br>dep test failure: IO dep.notes != x (is: &#60;b&#62;)<br>dep test failure: Actual value (1) != required value (2)',
    ]);
    ctl.change();
    idle();
    expect(localStorage.getItem('OstrelInput')).toBe(text);
  });

  it('shows an exception with its stack, and then saves again', async () => {
    const { ctl, io, test, ctlTest, savedValues, notices, idle } = await pilot();
    test.add('dep', () => {
      io('wb.fuel.gal').valSet(10);
      throw new Error('broken <test>');
    });
    ctlTest();
    expect(notices).toHaveLength(1);
    // Matches just the start, since the rest of the stack depends on where the code runs. Message
    // and stack are both escaped.
    expect(notices[0]).toMatch(
      /^Test exception: broken &#60;test&#62;<br \/>Stack:Error: broken &#60;test&#62;/,
    );
    // The 10 set before the exception is gone: ctlTest catches the error, and the values are put
    // back as after a normal run.
    expect(io('wb.fuel.gal').val()).toBe(120);
    io('wb.fuel.gal').val(130);
    ctl.change();
    idle();
    // A new edit reaches the stored record, so saving was enabled again despite the exception, and
    // its save time is the moved clock's.
    expect(JSON.parse(localStorage.getItem('OstrelInput') ?? '{}')['wb.fuel.gal']).toBe(130);
    expect(savedValues.saveTime()).toBe(5_000_000);
  });
});
