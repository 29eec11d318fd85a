// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Window } from 'happy-dom';
import type { Shell } from './shell';

// Every test gets its own controller, registry and start-up module.
async function fresh() {
  // The cache is emptied before the imports, so the dynamic imports below build new module state.
  // They then share one cache, which is why the ctl that the start-up module changes is the same
  // ctl a test gets back.
  vi.resetModules();
  const startup = await import('./startup');
  const { ctl } = await import('./controller');
  (await import('../testing/wiring')).connectCommon();
  const { IO } = await import('./io');
  const { home } = await import('../page/home');
  const { navigation } = await import('../page/navigation');
  const { view } = await import('../view/view');
  const { cloud } = await import('../cloud/cloud');
  const { qv } = await import('./qv');
  const { savedValues } = await import('./savedValues');
  const { phoneShell, browserShell } = await import('./shell');
  // Imported for its effect alone, with no binding taken: the choice of the first page rests on
  // tou.accepted, which a test expects to be registered after init.
  await import('../page/termsOfUse');
  return { ...startup, ctl, IO, home, navigation, view, cloud, qv, savedValues, phoneShell, browserShell };
}

let log: string[];
beforeEach(() => {
  log = [];
  // Keeps the first argument of each call as text. Tests push their own words into the same array,
  // so one array shows how log lines and calls interleave.
  vi.spyOn(console, 'log').mockImplementation((text: string) => void log.push(String(text)));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Needed after the splash-screen cases, which switch to fake timers; left on, they would stop
  // the clock for the tests that follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** The log lines that end with one of the texts, in log order, as those texts. */
const lines = (...texts: string[]) => log.map((l) => texts.find((t) => l.endsWith(t))).filter(Boolean);

describe('onLoad', () => {
  it('in a browser runs init of qv at once, between "loaded" and "setup complete"', async () => {
    const { onLoad, browserShell } = await fresh();
    // The word goes into the array that also takes the console lines, so its place among them can
    // be compared.
    const init = vi.fn(() => log.push('init'));
    onLoad(init, browserShell(), { isAndroid: false });
    expect(init).toHaveBeenCalledTimes(1);
    expect(lines('loaded', 'init', 'setup complete')).toEqual(['loaded', 'init', 'setup complete']);
  });

  // The columns are the name in the title, the expected delay in ms and the isAndroid flag passed
  // to onLoad.
  it.each([
    ['Android', 1000, true],
    ['iOS', 1, false],
  ])(
    'in the phone shell on %s waits for device-ready, then hides the splash screen %i ms after init',
    async (_p, delay, isAndroid) => {
      // Fake timers go in before onLoad runs, so that the setTimeout for the splash screen is made
      // on the fake clock.
      vi.useFakeTimers();
      const { onLoad, phoneShell } = await fresh();
      const hide = vi.fn();
      // The phone shell reads splashscreen from the window's navigator at the time it hides it.
      // The property is configurable because the second case defines it again on the same
      // navigator.
      Object.defineProperty(navigator, 'splashscreen', { value: { hide }, configurable: true });
      const init = vi.fn(() => {
        log.push('init');
        vi.advanceTimersByTime(5000); // a long init: the splash delay counts from its end
      });
      onLoad(init, phoneShell(document, window), { isAndroid });
      // Ten seconds without the event start nothing: onLoad has no time limit after which it would
      // go on by itself.
      vi.advanceTimersByTime(10000);
      expect(init).not.toHaveBeenCalled();
      expect(lines('loaded', 'ready', 'setup complete')).toEqual(['loaded']);

      // The event is dispatched synchronously, so init and the log lines after it are done when
      // this call returns. The clock stands at 10000 before it and at 15000 after it, so on
      // Android the splash screen is due at 16000.
      document.dispatchEvent(new Event('deviceready'));
      expect(init).toHaveBeenCalledTimes(1);
      expect(lines('loaded', 'ready', 'init', 'setup complete')).toEqual([
        'loaded',
        'ready',
        'init',
        'setup complete',
      ]);
      // Stops 1 ms short of the due time: 999 ms on Android, 0 ms on iOS, where the timer is set
      // to 1.
      vi.advanceTimersByTime(delay - 1);
      expect(hide).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(hide).toHaveBeenCalledTimes(1);
      // A second event finds no listener, as the shell listens once, so init is not run again.
      document.dispatchEvent(new Event('deviceready'));
      expect(init).toHaveBeenCalledTimes(1);
    },
  );
});

describe('foreground flag', () => {
  // A window of its own for each test, so that no listener of another test answers.
  const page = () => {
    const win = new Window();
    return {
      window: win as unknown as typeof globalThis.window,
      document: win.document as unknown as Document,
    };
  };

  it('follows pause and resume in the phone shell, and the visibility everywhere', async () => {
    const { installForegroundListeners, phoneShell, ctl } = await fresh();
    const { window, document } = page();
    installForegroundListeners(phoneShell(document, window), window, document);
    expect(ctl.isActive()).toBe(true);
    document.dispatchEvent(new Event('pause'));
    expect(ctl.isActive()).toBe(false);
    document.dispatchEvent(new Event('resume'));
    expect(ctl.isActive()).toBe(true);
    window.dispatchEvent(new Event('pagehide')); // not a shell event
    expect(ctl.isActive()).toBe(true);
    // An own property on this document hides the built-in visibilityState. It must be
    // configurable, or the change back to "visible" below would throw.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(ctl.isActive()).toBe(false);
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(ctl.isActive()).toBe(true);
    // The list is exact, so it also shows that pagehide left no line in the phone shell.
    expect(log.filter((l) => l.includes('event'))).toEqual([
      'pause event',
      'resume event',
      'visibilitychange event: hidden',
      'visibilitychange event: visible',
    ]);
  });

  it('follows page hide and show in a browser', async () => {
    const { installForegroundListeners, browserShell, ctl } = await fresh();
    const { window, document } = page();
    installForegroundListeners(browserShell(window), window, document);
    window.dispatchEvent(new Event('pagehide'));
    expect(ctl.isActive()).toBe(false);
    document.dispatchEvent(new Event('resume')); // not a browser event
    expect(ctl.isActive()).toBe(false);
    window.dispatchEvent(new Event('pageshow'));
    expect(ctl.isActive()).toBe(true);
    expect(log.filter((l) => l.includes('event'))).toEqual(['pagehide event', 'pageshow event']);
  });
});

describe('ctl.init', () => {
  // The platform is given directly instead of being detected. The window and document are the
  // shared ones of the test environment, so listeners that init adds to them outlast the test.
  const env = (
    shell: Shell,
    platform: 'desktop' | 'iPhone' | 'iPad' = 'desktop',
    address = 'https://apps.example.org/Ostrel/Ostrel.htm',
  ) => ({
    shell,
    device: { platform, isIOS: platform !== 'desktop', isAndroid: false },
    address,
    win: window,
    doc: document,
  });

  it('runs the start-up steps in order; nothing is computed or saved before the restore', async () => {
    const m = await fresh();
    const { ctl, IO, home, navigation, view, cloud, savedValues } = m;
    const steps: string[] = [];
    let computes = 0;
    let saves = 0;
    const p = ctl.newPage('x');
    // One saved input and one computation on it are enough to tell, from the two counters, whether
    // a change has been worked through.
    p.stateInfo = () => ({ 'x.a': { io: 'input', type: 'number', fmt: '3', dflt: 1, save: 'global' } });
    p.computeInfo = () => [{ inputs: ['x.a'], fn: () => void computes++ }];
    p.init = () => void steps.push('page init');
    ctl.connect({ save: () => void saves++ });
    // Builds a function that reads the counters when its step runs, not when it is made. "restore
    // 0/0" thus means no computation and no save had happened by then.
    const at = (name: string) => () => void steps.push(name + ' ' + computes + '/' + saves);
    vi.spyOn(view, 'init').mockImplementation(at('view.init'));
    // The real setup is bound before the spy replaces it; calling IO.setup inside the spy would
    // call the spy again without end.
    const setup = IO.setup.bind(IO);
    vi.spyOn(IO, 'setup').mockImplementation(() => (at('IO.setup')(), setup()));
    Object.assign(home, { setView: at('setView') });
    // Reports success but sets nothing, so tou.accepted keeps its default and the terms popup is
    // chosen further down.
    vi.spyOn(savedValues, 'restore').mockImplementation(() => (at('restore')(), 'success'));
    // A spy without a replacement lets the real page selection run, which the check of currentPage
    // below needs.
    const selectPage = vi.spyOn(navigation, 'selectPage');
    Object.assign(cloud, { init: at('cloud.init') });
    m.init(env(m.browserShell(window)));

    // "page init" comes from initPages, between IO.setup and setView. The step to 1/1 at
    // cloud.init is the work of ctl.change, which runs after the restore and the choice of the
    // first page.
    expect(steps).toEqual([
      'view.init 0/0',
      'IO.setup 0/0',
      'page init',
      'setView 0/0',
      'restore 0/0',
      'cloud.init 1/1',
    ]);
    expect(IO.isElt('x.a') && IO.isElt('tou.accepted')).toBe(true);
    // the terms are not accepted: the terms-of-use popup comes first
    expect(selectPage).toHaveBeenCalledWith('toup');
    expect(home.currentPage()).toBe('toup');
    const first = log.findIndex((l) => l.includes('ctl.init: starting'));
    const last = log.findIndex((l) => /ctl\.init: complete/.test(l) && / delta: \d+ms/.test(l));
    expect(first).toBeGreaterThanOrEqual(0);
    // The closing line must be the very last one logged, and it carries the time since the
    // starting line.
    expect(last).toBe(log.length - 1);
    expect(log.slice(first).some((l) => l.startsWith('ctl.change: start'))).toBe(true);
  });

  it('selects the summary page once the terms are accepted', async () => {
    const m = await fresh();
    // Stands in for a restore that finds the terms accepted. The element exists by then because
    // init runs IO.setup before the restore.
    vi.spyOn(m.savedValues, 'restore').mockImplementation(
      () => (m.IO.elt('tou.accepted')!.val(true), 'success'),
    );
    const selectPage = vi.spyOn(m.navigation, 'selectPage').mockImplementation(() => {});
    m.ctl.connect({ save: () => {} });
    m.init(env(m.browserShell(window)));
    expect(selectPage).toHaveBeenCalledWith('sum');
  });

  // The first address gives its own directory as the server address; the two file addresses differ
  // by whether the phone shell is present. The iPad row shows that useSelector follows the
  // platform iPhone and not iOS in general.
  it.each([
    [
      'a browser on the web',
      false,
      'desktop',
      'https://apps.example.org/Ostrel/Ostrel.htm',
      'https://apps.example.org/Ostrel/',
      false,
    ],
    [
      'the phone shell on the iPhone',
      true,
      'iPhone',
      'file:///app/www/index.html',
      'https://server.ostrel.example/Ostrel/',
      true,
    ],
    [
      'a page opened from a file',
      false,
      'iPad',
      'file:///home/pilot/Ostrel.htm',
      'https://test-server.ostrel.example/Ostrel/',
      false,
    ],
  ] as const)(
    'in %s sets the server address and useSelector',
    async (_n, native, platform, address, ajaxURL, selector) => {
      const m = await fresh();
      m.ctl.connect({ save: () => {} });
      // No device-ready event is needed here: the wait for it belongs to onLoad, and init itself
      // does not ask whether the shell is ready.
      const sh = native ? m.phoneShell(document, window) : m.browserShell(window);
      m.init(env(sh, platform, address));
      expect(m.qv.ajaxURL).toBe(ajaxURL);
      expect(m.ctl.useSelector).toBe(selector);
    },
  );

  it('in the phone shell on iOS opens web and mail links in the system browser', async () => {
    const m = await fresh();
    m.ctl.connect({ save: () => {} });
    const open = vi.fn();
    // Both overrides matter: without an in-app browser init installs no link handler, and
    // openExternal is where the handler sends the link.
    const sh = { ...m.phoneShell(document, window), hasInAppBrowser: () => true, openExternal: open };
    m.init(env(sh, 'iPad'));
    // The links are added after init on purpose; the handler sits on the document and so also
    // serves elements that come later.
    document.body.innerHTML =
      '<a id="web" href="https://example.org/">web</a><a id="mail" href="mailto:x@example.org">mail</a>' +
      '<a id="ref" href="#sum">page</a><span id="span">text</span>';
    // The click must bubble to reach the document's handler, and must be cancelable for
    // defaultPrevented to become true.
    const click = (id: string) => {
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
      document.getElementById(id)!.dispatchEvent(ev);
      return ev.defaultPrevented;
    };
    // A link within the page and an element that is not a link keep their default action.
    expect([click('web'), click('mail'), click('ref'), click('span')]).toEqual([true, true, false, false]);
    expect(open.mock.calls).toEqual([['https://example.org/'], ['mailto:x@example.org']]);
  });
});
