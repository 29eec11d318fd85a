import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INVALID_NULL } from './markers';
import type { CtlPage } from './controller';

// A small model of four pages, in registry order: the aircraft page `ac` (a maximum weight and
// an aircraft counter that its compute raises), the take-off page `dep` (a weight limited by
// the aircraft's maximum, a temperature, a roll distance that reads both pages), its popup copy
// `depp`, and the summary `sum`, which reads the take-off page's output without being one of
// its precedents. Every test builds it anew with fresh modules.

let log: string[];
let calls: string[];

async function model() {
  vi.resetModules();
  const { ctl } = await import('./controller');
  (await import('../testing/wiring')).connectCommon();
  const { IO, io } = await import('./io');
  const { home } = await import('../page/home');
  const { view } = await import('../view/view');
  const { dialog } = await import('../ui/dialog');

  const ac = ctl.newPage('ac');
  ac.stateInfo = () => ({
    'ac.maxWeight.lbs': {
      io: 'input',
      type: 'number',
      fmt: '4',
      min: 3000,
      max: 9000,
      dflt: 8000,
      desc: 'Max',
    },
    'ac.gen': { io: 'internal', type: 'number' },
  });
  ac.computeInfo = () => [
    {
      inputs: ['ac.maxWeight.lbs'],
      outputs: ['ac.gen'],
      fn: () => {
        calls.push('ac[0]');
        io('ac.gen').val(io('ac.gen').val() + 1);
      },
    },
  ];

  const dep = ctl.newPage('dep');
  dep.stateInfo = () => ({
    'dep.weight.lbs': {
      io: 'input',
      type: 'number',
      fmt: '4',
      min: 0,
      max: () => io('ac.maxWeight.lbs').val(),
      dflt: 7000,
      desc: 'Weight',
    },
    'dep.oat.dC': { io: 'input', type: 'number', fmt: '3', min: -60, max: 60, dflt: 15, desc: 'OAT' },
    'dep.roll.ft': { io: 'output', type: 'number', fmt: '5' },
    'dep.note': { io: 'output', type: 'text' },
  });
  dep.computeInfo = () => [
    {
      inputs: ['dep.weight.lbs', 'dep.oat.dC', 'ac.gen'],
      outputs: ['dep.roll.ft', 'dep.note'],
      fn: function (this: unknown) {
        calls.push('dep[0]');
        const w = io('dep.weight.lbs');
        if (!w.isValid()) return; // stops early: the outputs keep their reset values
        io('dep.roll.ft').val(w.val() / 4 + io('dep.oat.dC').val() * 10);
        io('dep.note').val('computed').msg('note message');
      },
    },
  ];
  home.clonePage('dep', 'depp');

  const sum = ctl.newPage('sum');
  sum.stateInfo = () => ({ 'sum.roll.ft': { io: 'output', type: 'number', fmt: '5' } });
  sum.computeInfo = () => [
    {
      inputs: ['dep.roll.ft'],
      outputs: ['sum.roll.ft'],
      fn: () => {
        calls.push('sum[0]');
        io('sum.roll.ft').val(io('dep.roll.ft').val());
      },
    },
  ];

  IO.setup();
  ctl.initPages();
  // a change writes what its changed variables show: the ids of the variables it was given, by call
  const spy = vi.spyOn(view, 'syncChanged');
  const changed = () => spy.mock.calls.map(([set]) => [...set].map((e) => e.id));
  const sync = vi.spyOn(view, 'sync');
  const save = vi.spyOn(ctl, 'save').mockImplementation(() => {});
  calls = [];
  return { ctl, IO, io, home, view, dialog, sync, changed, save };
}

const computed = () => log.filter((l) => l.startsWith('CtlPage._computeModel: computed: '));
const assertions = () => log.filter((l) => l.startsWith('Assertion failure: '));

beforeEach(() => {
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('set-up of the compute items', () => {
  it('resolves inputs and outputs once and finds the precedent pages', async () => {
    const { ctl } = await model();
    const [item] = ctl.page('dep')!._computes;
    expect(item.inputs.map((v) => v.id)).toEqual(['dep.weight.lbs', 'dep.oat.dC', 'ac.gen']);
    expect(item.outputs.map((v) => v.id)).toEqual(['dep.roll.ft', 'dep.note']);
    expect(item.precedents).toEqual(['ac']);
    expect(item.lastState).toBeNull();
    expect(ctl.page('depp')!._computes[0].precedents).toEqual(['ac', 'dep']);
    expect(ctl.page('sum')!._computes[0].precedents).toEqual(['ac', 'dep']);
    expect(ctl.page('ac')!._computes[0].precedents).toEqual([]);
  });

  it('walks the pages depth-first: inputs of Q1 and Q2, where Q1 reads R, give Q2, R, Q1', async () => {
    vi.resetModules();
    const { ctl } = await import('./controller');
    (await import('../testing/wiring')).connectCommon();
    const { IO } = await import('./io');
    const page = (id: string, inputs: string[]) => {
      const p = ctl.newPage(id);
      p.stateInfo = () => ({ [id + '.v']: { io: 'input', type: 'number', fmt: '3' } });
      p.computeInfo = () => [{ inputs, fn: () => {} }];
    };
    page('r', ['r.v']);
    page('q2', []);
    page('q1', ['q1.v', 'r.v']);
    page('p', ['p.v', 'q1.v', 'q2.v']);
    IO.setup();
    ctl.initPages();
    expect(ctl.page('p')!._computes[0].precedents).toEqual(['q2', 'r', 'q1']);
  });

  it('runs every init hook before the set-up of its page, the popup copy with its own page object', async () => {
    vi.resetModules();
    const { ctl } = await import('./controller');
    (await import('../testing/wiring')).connectCommon();
    const { IO } = await import('./io');
    const { home } = await import('../page/home');
    const order: string[] = [];
    const src = ctl.newPage('src');
    src.init = function (this: CtlPage) {
      order.push('init ' + this.id);
    };
    src.computeInfo = () => {
      order.push('computeInfo');
      return [];
    };
    home.clonePage('src', 'srcp');
    IO.setup();
    ctl.initPages();
    expect(order).toEqual(['init src', 'computeInfo', 'init srcp', 'computeInfo']);
  });
});

describe('change', () => {
  it('computes the page after its precedents, saves, then writes what the change changed', async () => {
    const { ctl, io, changed, save } = await model();
    ctl.change('dep');
    expect(calls).toEqual(['ac[0]', 'dep[0]']); // second pass: everything skipped
    expect(io('dep.roll.ft').val()).toBe(7000 / 4 + 150);
    expect(io('ac.gen').val()).toBe(1);
    expect(save).toHaveBeenCalledTimes(1);
    expect(changed()).toEqual([expect.arrayContaining(['ac.gen', 'dep.roll.ft'])]);
    expect(log[0]).toBe('ctl.change: start (page: dep)');
    expect(log[log.length - 1]).toMatch(/^ctl\.change: end: \d+\.\d\d ms$/);
    expect(computed()[0]).toMatch(/^CtlPage\._computeModel: computed: ac\[0\], \d+\.\d+ ms\.$/);
  });

  it('leaves the pages that depend on the page untouched; without an id every page is computed', async () => {
    const { ctl, io, changed } = await model();
    ctl.change('dep');
    expect(io('sum.roll.ft').val()).toBe(INVALID_NULL);
    expect(calls).not.toContain('sum[0]');
    calls = [];
    ctl.change();
    // dep and ac are unchanged; the summary runs for the first time; the popup copy, which is
    // not open, runs when it opens
    expect(calls).toEqual(['sum[0]']);
    expect(io('sum.roll.ft').val()).toBe(1900);
    expect(changed().at(-1)).toEqual(expect.arrayContaining(['sum.roll.ft']));
    expect(changed().at(-1)).not.toContain('dep.roll.ft');
    expect(log.filter((l) => l.startsWith('ctl.change: start'))).toEqual([
      'ctl.change: start (page: dep)',
      'ctl.change: start',
    ]);
    calls = [];
    ctl.open('depp', true);
    expect(calls).toEqual(['dep[0]']);
    calls = [];
    ctl.change();
    expect(calls).toEqual([]);
  });

  it('skips items whose inputs are unchanged, and still takes two passes', async () => {
    const { ctl, io } = await model();
    ctl.change('dep');
    calls = [];
    const pass = vi.spyOn(ctl.page('dep')!, '_computeModel');
    ctl.change('dep');
    expect(calls).toEqual([]);
    expect(pass).toHaveBeenCalledTimes(2);
    // a changed input of a precedent page runs that page's item and then the page's own
    io('ac.maxWeight.lbs').val(8500);
    ctl.change('dep');
    expect(calls).toEqual(['ac[0]', 'dep[0]']);
    expect(log).toContain('IO.compareValues: miscompare for: ac.maxWeight.lbs (comp:8000, current:8500)');
  });

  it('compares the recorded inputs only of items that read a changed variable, and checks a precedent page once per pass', async () => {
    const { ctl, IO, io } = await model();
    // a second item of the summary with the same precedent pages
    ctl.page('sum')!._computes.push({
      inputs: [io('dep.note')],
      outputs: [],
      precedents: ['ac', 'dep'],
      lastState: null,
      fn: () => {},
    });
    ctl.change('sum');
    const compare = vi.spyOn(IO, 'compareValues');
    const acPass = vi.spyOn(ctl.page('ac')!, '_computeModel');
    ctl.change('sum');
    expect(compare).not.toHaveBeenCalled();
    expect(acPass).toHaveBeenCalledTimes(2); // one check in each of the two passes
    io('dep.oat.dC').val(20);
    calls = [];
    ctl.change('sum');
    expect(calls).toEqual(['dep[0]', 'sum[0]']);
    // the take-off item (changed input) and the summary (changed output) compare; the aircraft's
    // does not, nor the second summary item: the take-off item re-validated its note, which shows
    // as before
    expect(compare.mock.calls.map((c) => Object.keys(c[0])[0])).toEqual(['dep.weight.lbs', 'dep.roll.ft']);
    // a value set to what it was is no change
    compare.mockClear();
    io('dep.oat.dC').val(20);
    ctl.change('sum');
    expect(compare).not.toHaveBeenCalled();
  });

  it('re-validates the inputs and resets the outputs before an item runs', async () => {
    const { ctl, io } = await model();
    ctl.change('dep');
    expect(io('dep.note').msg()).toBe('note message');
    // The aircraft's maximum falls below the take-off weight: the weight's limit has changed,
    // so the item that runs after the aircraft page finds its input invalid and stops early.
    io('ac.maxWeight.lbs').val(6000);
    ctl.change('dep');
    expect(io('dep.weight.lbs').isValid()).toBe(false);
    expect(io('dep.weight.lbs').msg()).toBe('Too large');
    expect(io('dep.weight.lbs').fieldValue).toBe(7000);
    expect(io('dep.roll.ft').val()).toBe(INVALID_NULL);
    expect(io('dep.roll.ft').fieldValue).toBe('-');
    expect([io('dep.note').val(), io('dep.note').msg()]).toEqual(['', '']);
    // the limit rises again: the same entry is valid once more
    io('ac.maxWeight.lbs').val(9000);
    ctl.change('dep');
    expect([io('dep.weight.lbs').val(), io('dep.weight.lbs').msg()]).toEqual([7000, '']);
    expect(io('dep.roll.ft').val()).toBe(1900);
  });

  it('validates an input again only when it, a value its limits read, or a limit from elsewhere has changed', async () => {
    const { ctl, io, IO } = await model();
    const weight = io('dep.weight.lbs');
    ctl.page('dep')!._computes[0].fn = () => {
      calls.push('dep[0]');
      if (!weight.isValid()) return;
      io('dep.roll.ft').val(weight.val() / 4 + io('dep.oat.dC').val() * 10);
      if (io('dep.oat.dC').val() > 30) weight.msg('Hot: check the weight');
    };
    ctl.change('dep');
    const validated = vi.spyOn(weight, 'validateEntry');
    // the temperature alone changes: the weight, what its limit reads and its message stand
    io('dep.oat.dC').val(20);
    ctl.change('dep');
    expect([validated.mock.calls.length, io('dep.roll.ft').val()]).toEqual([0, 1950]);
    // a message that the item put on the weight goes when the item runs without putting it there
    io('dep.oat.dC').val(35);
    ctl.change('dep');
    expect(weight.msg()).toBe('Hot: check the weight');
    io('dep.oat.dC').val(25);
    ctl.change('dep');
    expect([weight.isValid(), weight.msg(), io('dep.roll.ft').val()]).toEqual([true, '', 2000]);
    // a limit read from outside the variables, once its owner says that it changed
    let highest = 9000;
    weight.max = () => Math.min(io('ac.maxWeight.lbs').val(), highest);
    highest = 6500;
    IO.limitsChanged();
    io('dep.oat.dC').val(15);
    ctl.change('dep');
    expect([weight.isValid(), weight.msg(), io('dep.roll.ft').val()]).toEqual([
      false,
      'Too large',
      INVALID_NULL,
    ]);
    highest = 9000;
    IO.limitsChanged();
    io('dep.oat.dC').val(16);
    ctl.change('dep');
    expect([weight.val(), weight.msg(), io('dep.roll.ft').val()]).toEqual([7000, '', 1910]);
  });

  it('keeps a separate record of the last inputs for a popup copy, whose items clear nothing', async () => {
    const { ctl, io } = await model();
    ctl.change('dep');
    calls = [];
    const clears = ['dep.weight.lbs', 'dep.oat.dC', 'dep.roll.ft', 'dep.note'].map((id) =>
      vi.spyOn(io(id), 'clear'),
    );
    ctl.change('depp');
    // dep's own item is unchanged and skipped; the copy's item has never run
    expect(calls).toEqual(['dep[0]']);
    expect(computed().slice(-1)[0]).toMatch(/computed: depp\[0\]/);
    for (const c of clears) expect(c).not.toHaveBeenCalled();
    expect(ctl.page('depp')!._computes[0].lastState).toEqual(ctl.page('dep')!._computes[0].lastState);
    expect(ctl.page('depp')!._computes[0].lastState).not.toBe(ctl.page('dep')!._computes[0].lastState);
    // an edit on the copy: the source page computes first, with clearing, then the copy
    calls = [];
    io('dep.oat.dC').val(20);
    ctl.change('depp');
    expect(calls).toEqual(['dep[0]', 'dep[0]']);
    expect(
      computed()
        .slice(-2)
        .map((l) => l.replace(/\], .*/, ']')),
    ).toEqual(['CtlPage._computeModel: computed: dep[0]', 'CtlPage._computeModel: computed: depp[0]']);
    expect(clears[1]).toHaveBeenCalledTimes(1);
  });

  it("clears the table engine's last error and switches its throwing off before each item", async () => {
    const { ctl } = await model();
    const { Ptable, PtableError } = await import('./ptable');
    const seen: unknown[] = [];
    ctl.page('dep')!._computes[0].fn = () => {
      seen.push(Ptable._lastError, Ptable._throwable);
      Ptable._lastError = new PtableError('too high', 'weight');
    };
    Ptable._lastError = new PtableError('too low', 'oat');
    Ptable.setThrowable(true);
    ctl.change('dep');
    expect(seen).toEqual([null, false]);
  });

  it('does not run an item again because it set one of its own inputs', async () => {
    const { ctl, io } = await model();
    ctl.page('dep')!._computes[0].fn = () => {
      calls.push('dep[0]');
      io('dep.oat.dC').val(io('dep.oat.dC').val() + 1);
    };
    ctl.change('dep');
    expect(calls).toEqual(['ac[0]', 'dep[0]']);
    expect(io('dep.oat.dC').val()).toBe(16);
  });
});

describe('computing until stable', () => {
  it('stops after ten passes of a model that does not settle, logs it with the pages still changing, and still saves and syncs', async () => {
    vi.resetModules();
    const { ctl } = await import('./controller');
    (await import('../testing/wiring')).connectCommon();
    const { IO, io } = await import('./io');
    const { view } = await import('../view/view');
    // a settled precedent page, which the log line does not name
    const w = ctl.newPage('w');
    w.stateInfo = () => ({
      'w.a': { io: 'internal', type: 'number' },
      'w.b': { io: 'internal', type: 'number' },
    });
    w.computeInfo = () => [{ inputs: ['w.a'], outputs: ['w.b'], fn: () => void io('w.b').val(1) }];
    const x = ctl.newPage('x');
    x.stateInfo = () => ({
      'x.a': { io: 'internal', type: 'number' },
      'x.b': { io: 'internal', type: 'number' },
    });
    let runs = 0;
    x.computeInfo = () => [
      {
        inputs: ['x.a', 'w.b'],
        outputs: ['x.b'],
        fn: () => void (runs++, io('x.b').val(io('x.a').val() + 1)),
      },
      { inputs: ['x.b'], outputs: ['x.a'], fn: () => void io('x.a').val(io('x.b').val() + 1) },
    ];
    IO.setup();
    ctl.initPages();
    const save = vi.spyOn(ctl, 'save').mockImplementation(() => {});
    const sync = vi.spyOn(view, 'syncChanged');
    ctl.change('x');
    expect(runs).toBe(10);
    // the last pass names the items that still ran and why
    expect(assertions()).toEqual([
      'Assertion failure: ctl.compute: unstable model for: x; pages not settled: x; ' +
        'items that still ran: x[0] (declared inputs); x[1] (declared inputs)',
    ]);
    expect(save).toHaveBeenCalledTimes(1);
    expect(sync).toHaveBeenCalledTimes(1);
    expect(log[log.length - 1]).toMatch(/^ctl\.change: end: /);
    runs = 0;
    ctl.computeModel();
    expect(runs).toBe(10);
    expect(assertions()[1]).toBe(
      'Assertion failure: ctl.compute: unstable model; pages not settled: x; ' +
        'items that still ran: x[0] (declared inputs); x[1] (declared inputs)',
    );
    expect(ctl.dependencyErrors()).toEqual(assertions().map((a) => a.replace('Assertion failure: ', '')));
  });

  it('runs every item at least once when forced; an item without inputs only then', async () => {
    const { ctl, io } = await model();
    let noInputs = 0;
    ctl.page('sum')!._computes.push({
      inputs: [],
      outputs: [],
      precedents: [],
      lastState: null,
      fn: () => void noInputs++,
    });
    ctl.computeModel();
    // the popup copy, not open, is not computed
    expect(calls).toEqual(['ac[0]', 'dep[0]', 'sum[0]']);
    expect(noInputs).toBe(1);
    calls = [];
    ctl.computeModel();
    ctl.change('sum');
    expect([calls, noInputs]).toEqual([[], 1]);
    ctl.computeModel(undefined, true);
    expect(calls).toEqual(['ac[0]', 'dep[0]', 'sum[0]']);
    expect(noInputs).toBe(2);
    // the force flag has no effect with a page id
    calls = [];
    ctl.computeModel('dep', true);
    expect(calls).toEqual([]);
    expect(io('ac.gen').val()).toBe(2);
  });

  it('shows one notice for an item that throws, resets its outputs, goes on, and skips it while its inputs stand', async () => {
    const { ctl, io, dialog } = await model();
    ctl.page('dep')!._computes[0].fn = () => {
      calls.push('dep[0]');
      io('dep.roll.ft').val(1234); // half a result, then the failure
      io('dep.note').val('partial');
      throw new Error('no runway <b>KXYZ</b>');
    };
    ctl.change('dep');
    expect(dialog.queued()).toEqual([
      'Exception computing dep[0]: Error: no runway &#60;b&#62;KXYZ&#60;/b&#62;',
    ]);
    // nothing of the failed computation is shown as a result
    expect([io('dep.roll.ft').val(), io('dep.note').val()]).toEqual([INVALID_NULL, '']);
    expect(calls).toEqual(['ac[0]', 'dep[0]']); // the second pass skips it
    expect(ctl.page('dep')!._computes[0].lastState).toEqual({
      'dep.weight.lbs': 7000,
      'dep.oat.dC': 15,
      'ac.gen': 1,
    });
    // the other items still run: the summary, and the popup copy (its own item, with the
    // declared function) when it opens
    calls = [];
    ctl.change();
    expect(calls).toEqual(['sum[0]']);
    ctl.open('depp', true);
    expect(calls).toEqual(['sum[0]', 'dep[0]']);
    ctl.close('depp', true);
    expect(dialog.queued()).toHaveLength(1);
    calls = [];
    io('dep.oat.dC').val(16);
    ctl.change('dep');
    expect(calls).toEqual(['dep[0]']);
    expect(dialog.queued()).toHaveLength(1); // the same text as the notice still on screen is dropped
  });
});

describe('open', () => {
  it('opens the page, computes it, syncs it and asks for a tip; it saves nothing', async () => {
    const { ctl, sync, save } = await model();
    const { help } = await import('../page/help');
    ctl.connect({ help });
    const tip = vi.spyOn(help, 'showTip');
    const opened: boolean[] = [];
    ctl.page('dep')!.open = (popup) => void opened.push(popup, ctl.isOpenPage('dep'));
    ctl.open('dep', true);
    expect(opened).toEqual([true, false]);
    expect(ctl.isOpenPage('dep')).toBe(true);
    expect(calls).toEqual(['ac[0]', 'dep[0]']);
    expect(sync.mock.calls).toEqual([
      ['toViewInput', 'dep'],
      ['toViewOutput', 'dep'],
    ]);
    expect(tip).toHaveBeenCalledWith('dep');
    expect(save).not.toHaveBeenCalled();
  });

  it('is what the home page does on selection; no later change where no frame waits to be shown', async () => {
    vi.useFakeTimers();
    try {
      const { ctl, home } = await model();
      const change = vi.spyOn(ctl, 'change');
      const open = vi.spyOn(ctl, 'open');
      home.selectPage('dep');
      home.selectPage('sum');
      expect([ctl.isOpenPage('dep'), ctl.isOpenPage('sum')]).toEqual([false, true]);
      expect(open.mock.calls).toEqual([
        ['dep', false],
        ['sum', false],
      ]);
      // the view of this model builds no frames: a change cycle would show nothing more
      vi.runAllTimers();
      expect(change).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
