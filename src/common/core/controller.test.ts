/*
 * Checks the controller at three levels: the precedent walk as a plain function on small graphs,
 * the page registry with its hooks and popup copies, and one full run from declarations to
 * computed values. The tests work on module instances loaded after a module reset, because the
 * registry is module-level state. Most hook tests replace `change` or `selectPage` with spies, so
 * only the routing is observed. The last test leaves the compute cycle real and follows an entry
 * through unit conversion, computation and display.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { INVALID_INPUT, INVALID_NULL } from './markers';

// Every test gets its own controller, home page and registry.
async function fresh() {
  // Without the reset, the import below would return the cached controller with the pages of
  // earlier tests, and `newPage` would report repeated ids.
  vi.resetModules();
  const c = await import('./controller');
  // Imported after the reset too, so that it works on the same controller instance as the line
  // above.
  (await import('../testing/wiring')).connectCommon();
  const { home } = await import('../page/home');
  return { ...c, home };
}

afterEach(() => {
  // The console is global and outlives a module reset, so a spy left on it would reach into the
  // next test.
  vi.restoreAllMocks();
});

describe('precedent walk', () => {
  // A page missing from the record counts as one whose items read no page.
  const graph = (g: Record<string, string[]>) => (p: string) => g[p] ?? [];

  // The list starts as P and grows at the front: Q1 P, then R Q1 P, then Q2 R Q1 P. Dropping the
  // last entry, P, leaves Q2, R, Q1. Q1 reading itself adds nothing, as it is already seen.
  it('finds Q1, R, Q2 and gives them in the order Q2, R, Q1', async () => {
    const { findPrecedents } = await fresh();
    // The item of page P reads Q1 and then Q2; the items of Q1 read R.
    expect(findPrecedents('P', ['Q1', 'Q2'], graph({ Q1: ['Q1', 'R'], R: [], Q2: [] }))).toEqual([
      'Q2',
      'R',
      'Q1',
    ]);
  });

  // The walk is depth-first, so C is reached through B before A's own mention of it, and D follows
  // at once through C.
  it('walks each page once, through every item of a reached page, and never the own page', async () => {
    const { findPrecedents } = await fresh();
    // P reads A; A's items read B and C (and P itself); B reads C and A; C reads D.
    const g = graph({ A: ['B', 'P', 'C'], B: ['C', 'A'], C: ['D'], D: [] });
    // found: A, B, C, D (each put at the front when found)
    expect(findPrecedents('P', ['A'], g)).toEqual(['D', 'C', 'B', 'A']);
    // The own page is marked as seen from the start, so naming it as an input owner finds nothing.
    expect(findPrecedents('P', ['P'], g)).toEqual([]);
    expect(findPrecedents('P', [], g)).toEqual([]);
  });

  it('gives a popup copy its source page as precedent', async () => {
    const { findPrecedents } = await fresh();
    // The walk compares ids only, so dep is an ordinary precedent of depp. It reaches dep, then ac
    // through dep's items; the second owner, ac, is by then already seen.
    expect(findPrecedents('depp', ['dep', 'ac'], graph({ dep: ['dep', 'ac'], ac: ['ac'] }))).toEqual([
      'ac',
      'dep',
    ]);
  });
});

describe('page registry', () => {
  it('visits the pages in the order they registered, the order of the app listed in PAGE_ORDER', async () => {
    const { ctl, PAGE_ORDER, home } = await fresh();
    // Sources stand before their copies in PAGE_ORDER, so each exists when it is cloned. 'home' is
    // already registered here; `newPage` replaces its object and keeps its place.
    for (const id of PAGE_ORDER) {
      if (['toup', 'acp', 'depp', 'destp', 'wbp'].includes(id)) home.clonePage(id.slice(0, -1), id);
      else if (id === 'enrtp') home.clonePage('enrt', 'enrtp');
      else ctl.newPage(id);
    }
    const seen: string[] = [];
    ctl.forEachPage((p) => seen.push(p.id));
    expect(seen).toEqual([...PAGE_ORDER]);
    // The comparison above uses PAGE_ORDER on both sides, so only this literal notices a page
    // added to or removed from the list.
    expect(seen).toHaveLength(27);
    // a popup copy comes right after its source page, except enrtp, which follows climbtq
    expect(seen.indexOf('enrtp') - seen.indexOf('climbtq')).toBe(1);
  });

  it('creates a page object with the fields unset and the default hooks', async () => {
    const { ctl, CtlPage } = await fresh();
    const p = ctl.newPage('dep');
    expect(p).toBeInstanceOf(CtlPage);
    expect(ctl.page('dep')).toBe(p);
    expect(ctl.page('nope')).toBeUndefined();
    expect([p.id, p.stateInfo, p.viewTemplate, p.computeInfo, p._computes, p._opened]).toEqual([
      'dep',
      null,
      null,
      null,
      [],
      false,
    ]);
    // `title` falls back to the id when the view has no title for the page.
    expect(p.title()).toBe('dep');
    expect(() => {
      p.init();
      p.open(true);
      p.close(false);
      p.fixSaveValues('4.0.0', {});
    }).not.toThrow();
  });

  it('logs a repeated id, keeps its first place and lets the newer object take it', async () => {
    const { ctl } = await fresh();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = ctl.newPage('a');
    ctl.newPage('b');
    const second = ctl.newPage('a');
    expect(log).toHaveBeenCalledWith('Assertion failure: ctl.Page: page already exists: a');
    // the home page registers itself as its module loads
    expect(ctl._pages.keys()).toEqual(['home', 'a', 'b']);
    expect(ctl.page('a')).toBe(second);
    expect(second).not.toBe(first);
  });

  it('maps invalid values by the default invalid hook', async () => {
    const { ctl } = await fresh();
    const p = ctl.newPage('x');
    // Only NaN counts as a bad entry with a message. `Number.isNaN` does not convert its argument,
    // so an Error, a huge number and null all take the silent branch.
    expect(p.invalid('x.a', Number.NaN)).toEqual({ value: INVALID_INPUT, msg: 'Invalid input' });
    expect(p.invalid('x.a', new Error('table'))).toEqual({ value: INVALID_NULL, msg: '' });
    expect(p.invalid('x.a', 9.3e99)).toEqual({ value: INVALID_NULL, msg: '' });
    expect(p.invalid('x.a', null)).toEqual({ value: INVALID_NULL, msg: '' });
  });

  it('opens and closes pages through their hooks; closeAll closes the open ones in order, without popup flag', async () => {
    const { ctl } = await fresh();
    const calls: string[] = [];
    for (const id of ['a', 'b', 'c']) {
      const p = ctl.newPage(id);
      p.close = (popup) => calls.push(id + ':' + popup);
    }
    ctl.closeAll();
    expect(calls).toEqual([]);
    // Opened c first and a with the popup flag, yet `closeAll` below goes by registry order and
    // passes false to both.
    ctl.page('c')!._open(false);
    ctl.page('a')!._open(true);
    expect([ctl.isOpenPage('a'), ctl.isOpenPage('b'), ctl.page('c')!.isOpen()]).toEqual([true, false, true]);
    ctl.close('c', true);
    expect(calls).toEqual(['c:true']);
    // `ctl.close` cleared the opened flag of c, so it must be opened again for `closeAll` to reach
    // it.
    ctl.page('c')!._open(false);
    ctl.closeAll();
    expect(calls).toEqual(['c:true', 'a:false', 'c:false']);
    expect(ctl.isOpenPage('a') || ctl.isOpenPage('c')).toBe(false);
  });

  it('follows a reference to the hook of the page it names, and recomputes all pages', async () => {
    const { ctl, home } = await fresh();
    // `reference` calls `change` through the `ctl` object, so the spy keeps the compute, save and
    // view steps from running.
    const change = vi.spyOn(ctl, 'change').mockImplementation(() => {});
    const select = vi.spyOn(home, 'selectPage').mockImplementation(() => {});
    ctl.newPage('sum');
    const seen: string[] = [];
    ctl.newPage('help').reference = (rest) => seen.push(rest);
    // default hook: the page named by the second component is selected
    ctl.reference('sum.dep.wind');
    // The controller strips "sum" to find the page; the default hook gets "dep.wind" and takes its
    // first part.
    expect(select).toHaveBeenCalledWith('dep');
    expect(change).toHaveBeenLastCalledWith();
    ctl.reference('help.dep.wind');
    expect(seen).toEqual(['dep.wind']);
    expect(change).toHaveBeenCalledTimes(2);
  });

  it('selects a page through the home page, then recomputes all pages', async () => {
    const { ctl, home } = await fresh();
    // One list shared by both spies shows their relative order, which separate call counts would
    // not.
    const order: string[] = [];
    vi.spyOn(home, 'selectPage').mockImplementation((id) => order.push('select ' + id));
    vi.spyOn(ctl, 'change').mockImplementation((id) => order.push('change ' + id));
    ctl.selectPage('wb');
    expect(order).toEqual(['select wb', 'change undefined']);
  });
});

describe('popup copies', () => {
  it('share the source hooks, so init runs once for each page object; the template is a copy under its own id', async () => {
    const { ctl, home } = await fresh();
    const dep = ctl.newPage('dep');
    const inits: string[] = [];
    // A regular function, not an arrow, so that `this` is the page object on which the shared hook
    // is called.
    dep.init = function (this: { id: string }) {
      inits.push(this.id);
    };
    const template = { tag: 'page', pageId: 'dep', title: 'Take-off', content: ['x'] };
    dep.viewTemplate = () => template;
    dep.computeInfo = () => [];
    const depp = home.clonePage('dep', 'depp');
    expect([depp.open, depp.close, depp.reference, depp.invalid, depp.computeInfo]).toEqual([
      dep.open,
      dep.close,
      dep.reference,
      dep.invalid,
      dep.computeInfo,
    ]);
    expect(depp.stateInfo).toBeNull();
    ctl.forEachPage((p) => p.init());
    expect(inits).toEqual(['dep', 'depp']);
    const copy = depp.viewTemplate!('large') as Record<string, unknown>;
    expect(copy).toEqual({ ...template, pageId: 'depp', className: 'dep' });
    expect(copy.content).not.toBe(template.content);
    // The source returns the same template object at each call, so writing the new id into it
    // would have changed dep as well.
    expect(template.pageId).toBe('dep');
  });
});

describe('state variables with the controller and the cloud code', () => {
  it('once both are loaded: sets up from the registered pages, computes on valSet and validates the security word', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // the connections that app.ts makes join them to the registry
    vi.resetModules();
    const { ctl } = await import('./controller');
    (await import('../testing/wiring')).connectCommon();
    const { IO, io } = await import('./io');
    await import('../cloud/cloud');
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
          // The controller clears the item's outputs on its own page before calling this, so
          // returning early leaves them empty rather than stale.
          if (!len.isValid()) return;
          io('dep.margin.ft').val(len.val() - 3000);
        },
      },
    ];
    // The variables must exist before `initPages`, which resolves each item's selectors to them.
    IO.setup();
    ctl.initPages();
    ctl.computeModel(undefined, true);
    // The default 5000 ft less 3000 gives 2000 ft, which is 609.6 m and shows as 610.
    expect(io('dep.margin.m').fieldValue).toBe('610');

    // The item declares only the ft input, so an entry in metres reaches it by conversion: 2000 m
    // is 6561.7 ft, held as 6562, and less 3000 gives 3,562.
    io('dep.runwayLength.m').valSet(2000);
    expect([io('dep.runwayLength.ft').val(), io('dep.margin.ft').fieldValue]).toEqual([6562, '3,562']);

    // an invalid entry leaves no old result behind
    io('dep.runwayLength.ft').valSet(Number.NaN);
    expect([io('dep.runwayLength.ft').val(), io('dep.margin.ft').fieldValue]).toEqual([INVALID_INPUT, '-']);

    io('set.saveId').val('a?');
    expect([io('set.saveId').isValid(), io('set.saveId').msg()]).toEqual([false, 'Invalid characters']);
    // A good entry after a refused one makes the variable valid again.
    io('set.saveId').val('abc');
    expect(io('set.saveId').isValid()).toBe(true);
  });
});
