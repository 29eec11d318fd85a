// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The listeners that a test's modules put on the document and the window; taken off after each
 * test, so that the modules of an earlier test (their click actions above all) do not answer.
 */
const listeners: [EventTarget, string, EventListenerOrEventListenerObject, unknown][] = [];
function trackListeners(): void {
  for (const target of [document, window] as EventTarget[]) {
    if (vi.isMockFunction(target.addEventListener)) continue;
    const add = target.addEventListener;
    vi.spyOn(target, 'addEventListener').mockImplementation((type, fn, options) => {
      if (fn) listeners.push([target, type, fn, options]);
      add.call(target, type, fn, options);
    });
  }
}

/** A fresh app of the common modules with a few pages, the navigation declared, started up to its first page. */
async function fresh(
  opts: { accepted?: boolean; width?: number; height?: number; android?: boolean; copies?: boolean } = {},
) {
  vi.resetModules();
  vi.useFakeTimers(); // the view's re-syncs and the selections' later changes run when a test says so
  vi.spyOn(console, 'log').mockImplementation(() => {});
  document.body.innerHTML = '<div id="view"></div>';
  trackListeners();
  const { ctl } = await import('../core/controller');
  const wiring = await import('../testing/wiring');
  wiring.connectCommon();
  wiring.connectNavigation();
  const helpPort = { show: vi.fn(), showTip: vi.fn() };
  ctl.connect({ save: () => {}, help: helpPort });
  const { IO } = await import('../core/io');
  const { view } = await import('../view/view');
  await import('../view/viewIO');
  const { localDevice } = await import('../core/localDevice');
  const { home } = await import('./home');
  await import('./termsOfUse');
  const size = { width: opts.width ?? 1280, height: opts.height ?? 800 };
  vi.spyOn(view, 'width').mockImplementation(() => size.width);
  vi.spyOn(view, 'height').mockImplementation(() => size.height);
  localDevice.isAndroid = !!opts.android;
  localDevice.isIOS = false;
  const group = (title: string) => ({ tag: 'group', rowTag: 'row', title, content: [{ content: title }] });
  const template =
    (id: string, title: string, more = {}) =>
    () => ({
      tag: 'page',
      pageId: id,
      title,
      helpId: id,
      content: group(title),
      ...more,
    });
  for (const id of ['sum', 'dep', 'help']) ctl.newPage(id);
  ctl.page('sum')!.viewTemplate = template('sum', 'Flight Performance');
  ctl.page('dep')!.viewTemplate = template('dep', 'Departure');
  // with one entry field, to show what the view writes into a frame that opens
  ctl.page('tou')!.viewTemplate = template('tou', 'Terms of Use', {
    content: ['Terms', '{{tou.singleUser}}'],
  });
  ctl.page('help')!.viewTemplate = () => ({ tag: 'page', pageId: 'help', title: 'Help', content: 'help' });
  // the popup copy of the departure page, with a content long enough to scroll
  if (opts.copies) home.clonePage('dep', 'depp');
  const TOUacceptFn = vi.fn();
  home.info({
    navPages_small: ['sum', 'dep', 'tou'],
    navPages_large: [{ title: 'Flight', subPages: ['sum', 'dep'] }, 'tou'],
    popupPages: opts.copies ? ['help', 'depp', 'toup'] : ['help', 'toup'],
    touPage: 'toup',
    initialPage: 'sum',
    TOUacceptFn,
  });
  IO.setup();
  ctl.initPages();
  if (opts.accepted) IO.elt('tou.accepted')!.val(true);
  home.setView();
  home.setInitialPage();
  ctl.change();
  const setView = vi.spyOn(home, 'setView');
  const { tou } = await import('./termsOfUse');
  const { savedValues } = await import('../core/savedValues');
  return { ctl, IO, view, home, size, setView, helpPort, TOUacceptFn, tou, savedValues };
}

afterEach(() => {
  for (const [target, type, fn, options] of listeners.splice(0))
    target.removeEventListener(type, fn, options as EventListenerOptions);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const frame = (id: string) => document.getElementById(id + 'Page') as HTMLElement;
const displayed = (id: string) => frame(id).style.display !== 'none';

describe('the UI style', () => {
  it.each([
    [800, 555, 'small'],
    [555, 800, 'small'],
    [556, 556, 'large'],
    [1024, 600, 'large'],
    [600, 1024, 'large'],
    [390, 844, 'small'],
  ])('a view of %i x %i px is %s', async (width, height, style) => {
    const { IO } = await fresh({ width, height });
    expect(IO.elt('home.uiStyle')!.val()).toBe(style);
    expect(document.getElementById('view')!.classList.contains(style + 'UI')).toBe(true);
  });
});

describe('the home view', () => {
  it('holds a frame per page: navigation pages inside the home block, popups after it', async () => {
    await fresh();
    const v = document.getElementById('view')!;
    expect([...v.querySelectorAll('#home .homeMain > div')].map((d) => d.id)).toEqual([
      'sumPage',
      'depPage',
      'touPage',
    ]);
    expect([...v.children].map((d) => d.id)).toEqual(['home', 'helpPage', 'toupPage']);
    expect(frame('toup').className).toBe('tou toup popupPage pageShowMain');
  });

  it('while the terms are not accepted shows the terms popup over its navigation page, home hidden', async () => {
    const { home } = await fresh();
    expect([home.currentPage(), home.popupStack]).toEqual(['toup', ['toup']]);
    expect([displayed('toup'), displayed('help'), document.getElementById('home')!.style.display]).toEqual([
      true,
      false,
      'none',
    ]);
    // the large terms popup has no left button, the help page's header bar no Help button
    expect(frame('toup').querySelector('.headerLeft button')!.closest('[style*="none"]')).not.toBeNull();
    home.buildAllFrames();
    expect(frame('help').querySelector('.headerRight')!.textContent).toBe('');
  });

  it('builds the frames shown at the start first, a frame selected at once, the others when idle', async () => {
    const { home, ctl, IO } = await fresh({ accepted: true, copies: true });
    const built = () =>
      ['sum', 'dep', 'tou', 'help', 'depp', 'toup'].filter((id) => frame(id).innerHTML !== '');
    // with the terms accepted the terms page never shows
    expect(built()).toEqual(['sum']);
    home.selectPage('depp');
    expect(built()).toEqual(['sum', 'depp']);
    expect(frame('depp').querySelector('.pageContent')!.textContent).toContain('Departure');
    // a tap on a tab: the frame is built by the sync that shows it
    home.selectPage();
    IO.elt('home.selectedPage')!.val('dep');
    ctl.change();
    expect([built(), displayed('dep')]).toEqual([['sum', 'dep', 'depp'], true]);
    vi.runAllTimers();
    expect(built()).toEqual(['sum', 'dep', 'tou', 'help', 'depp', 'toup']);
  });

  it('in the large style a navigation page has no header bar; in the small one, the menu glyph', async () => {
    const large = await fresh({ accepted: true });
    expect(large.home.currentPage()).toBe('sum');
    expect(displayed('sum')).toBe(true);
    expect(frame('sum').querySelector('.viewHeaderBar')).toBeNull();
    await fresh({ accepted: true, width: 390, height: 844 });
    const left = frame('sum').querySelector<HTMLElement>('.headerLeft button')!;
    expect([left.className, left.style.display]).toEqual(['titleButton hamburger', '']);
    expect(frame('sum').querySelector('.headerTitle')!.textContent).toBe('Flight Performance');
  });
});

describe('resize', () => {
  it('across 556 px rebuilds once and shows the same navigation page again', async () => {
    const { home, size, setView, IO } = await fresh({ accepted: true });
    home.selectPage('dep');
    size.width = 500;
    home.resize();
    expect(setView).toHaveBeenCalledTimes(1);
    expect([IO.elt('home.uiStyle')!.val(), home.currentPage(), displayed('dep')]).toEqual([
      'small',
      'dep',
      true,
    ]);
    size.height = 400;
    home.resize(); // still small: nothing to rebuild
    expect(setView).toHaveBeenCalledTimes(1);
  });

  it('closes every popup and empties the stack on a style change', async () => {
    const { home, size, ctl } = await fresh({ accepted: true });
    home.selectPage('help');
    expect(home.popupStack).toEqual(['help']);
    size.width = 500;
    home.resize();
    expect([home.popupStack, home.currentPage(), ctl.isOpenPage('help')]).toEqual([[], 'sum', false]);
  });

  it('goes back to the terms popup while the terms are not accepted', async () => {
    const { home, size, setView } = await fresh();
    size.width = 500;
    home.resize();
    size.width = 1280;
    home.resize();
    expect(setView).toHaveBeenCalledTimes(2);
    expect([home.currentPage(), home.popupStack, displayed('toup')]).toEqual(['toup', ['toup'], true]);
  });

  it.each([
    [false, 300, 'small'],
    [true, 300, 'large'],
    [true, 301, 'small'],
  ])('on Android %s, a height change of %i px at the same width gives %s', async (android, dh, style) => {
    const { home, size, IO } = await fresh({ android, width: 600, height: 850, accepted: true });
    size.height = 850 - dh;
    home.resize();
    expect(IO.elt('home.uiStyle')!.val()).toBe(style);
  });
});

describe('selectors in frames', () => {
  it('in the small style a double-tap page needs a second choice of the selected entry to show its main part', async () => {
    const { ctl, IO, home } = await fresh({ accepted: true, width: 390, height: 844 });
    IO.elt('sum.list', { io: 'input', type: 'dynOption' });
    IO.elt('sum.list')!.options(
      [
        { value: 'a', text: 'A' },
        { value: 'b', text: 'B' },
      ],
      'a',
    );
    const own = vi.fn();
    const base = ctl.page('sum')!.viewTemplate!;
    ctl.page('sum')!.viewTemplate = (s: string) => ({
      ...(base(s) as object),
      selector: { tag: 'selectorList', selectorId: 'sum.list', onUserSelect: own, highlight: true },
      doubleTapSelect: s === 'small',
    });
    home.setView();
    home.lastSelectedPage = '';
    home.selectPage('sum');
    // the frame shows once the selection is made; the selection's own change then fills it
    vi.advanceTimersByTime(0);
    expect(IO.elt('home.pageClass')!.val()).toBe('pageShowSelector');
    const tap = (text: string) =>
      [...frame('sum').querySelectorAll<HTMLElement>('.viewList tr')]
        .find((r) => r.textContent?.startsWith(text))!
        .click();
    expect(frame('sum').querySelector('.viewListWrapper')!.className).toContain('doubleSelector');
    tap('B');
    expect([own.mock.calls.length, IO.elt('home.pageClass')!.val()]).toEqual([1, 'pageShowSelector']);
    tap('B');
    expect(IO.elt('home.pageClass')!.val()).toBe('pageShowMain');
    // the main part's left button shows the selector again
    frame('sum').querySelector<HTMLElement>('.pageMain .headerLeft button')!.click();
    expect(IO.elt('home.pageClass')!.val()).toBe('pageShowSelector');
  });
});

/** Runs the selections' deferred changes. */
const later = () => vi.advanceTimersByTime(0);

describe('selecting pages and the popup stack', () => {
  it('selecting the page on screen does nothing: no close, no open, no later change', async () => {
    const { ctl, home } = await fresh({ accepted: true });
    later();
    const open = vi.spyOn(ctl, 'open');
    const close = vi.spyOn(ctl, 'close');
    const change = vi.spyOn(ctl, 'change');
    home.selectPage('sum');
    later();
    expect([open.mock.calls.length, close.mock.calls.length, change.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it('a tab opens its page with one change cycle, which shows it; a selection that none follows gets its page’s after it', async () => {
    const { ctl, home, IO } = await fresh({ accepted: true });
    later();
    IO.elt('tou.singleUser')!.val(true);
    const change = vi.spyOn(ctl, 'change');
    document.querySelectorAll<HTMLElement>('.navTabBar .navTabElt')[1].click();
    // the frame's field is written in that cycle, though its input pass came while it was hidden
    const box = frame('tou').querySelector<HTMLInputElement>('input[data-ioEltId="tou.singleUser"]')!;
    expect(box.checked).toBe(true);
    later();
    expect([home.currentPage(), displayed('tou'), change.mock.calls]).toEqual(['tou', true, [[]]]);
    change.mockClear();
    home.selectPage('sum');
    expect(change).not.toHaveBeenCalled();
    later();
    expect([displayed('sum'), change.mock.calls]).toEqual([true, [['sum']]]);
  });

  it('help over a popup copy: "Done" shows the copy again with its scroll position, then the page', async () => {
    const { ctl, home, helpPort } = await fresh({ accepted: true, copies: true });
    home.selectPage('depp');
    later();
    expect(frame('depp').className).toContain('dep depp popupPage');
    home.scrollTop(120);
    // the Help button of the copy opens its source page's help
    frame('depp').querySelector<HTMLElement>('.headerRight button')!.click();
    expect([home.popupStack, helpPort.show.mock.calls.at(-1)]).toEqual([['depp', 'help'], ['dep']]);
    home.done();
    later();
    expect([home.currentPage(), home.popupStack, home.scrollTop(), ctl.isOpenPage('help')]).toEqual([
      'depp',
      ['depp'],
      120,
      false,
    ]);
    home.done();
    expect([home.currentPage(), home.popupStack, displayed('sum')]).toEqual(['sum', [], true]);
  });

  it('a navigation page closes every popup, their content scrolled back to the top', async () => {
    const { ctl, home } = await fresh({ accepted: true, copies: true });
    home.selectPage('depp');
    home.scrollTop(80);
    home.selectPage('help');
    home.selectPage('dep');
    expect([home.popupStack, ctl.isOpenPage('depp'), ctl.isOpenPage('help'), ctl.isOpenPage('dep')]).toEqual([
      [],
      false,
      false,
      true,
    ]);
    home.selectPage('depp');
    expect(home.scrollTop()).toBe(0);
  });

  it.each([
    ['large, a navigation page', {}, false, 'sum'],
    ['small, the menu shown', { width: 390, height: 844 }, true, undefined],
    ['small, the menu hidden', { width: 390, height: 844 }, false, 'sum'],
  ])('the Help button, %s: the help of the page, or the contents', async (_name, size, menu, helpId) => {
    const { home, IO, helpPort } = await fresh({ accepted: true, ...size });
    if (menu) home.menuButton();
    expect(IO.elt('home.homeClass')!.val()).toBe(menu ? 'homeShowMenu' : 'homeShowMain');
    home.helpButton();
    expect([home.currentPage(), helpPort.show.mock.calls.at(-1), IO.elt('home.homeClass')!.val()]).toEqual([
      'help',
      [helpId],
      'homeShowMain',
    ]);
  });
});

describe('the terms and the first page', () => {
  it('"I Accept" shows the initial page and runs the acceptance hook once; accepting again changes nothing', async () => {
    const { home, tou, ctl, TOUacceptFn } = await fresh();
    expect([home.isTOUaccepted, home.popupStack]).toEqual([false, ['toup']]);
    frame('toup').querySelector<HTMLElement>('button.touAccept')?.click();
    if (!home.isTOUaccepted) tou.accept(); // the placeholder terms template of this test has no button
    ctl.change();
    expect([home.isTOUaccepted, home.currentPage(), home.popupStack, TOUacceptFn.mock.calls.length]).toEqual([
      true,
      'sum',
      [],
      1,
    ]);
    home.selectPage('tou');
    tou.accept();
    expect([home.currentPage(), TOUacceptFn.mock.calls.length]).toEqual(['tou', 1]);
  });

  it('a record that withdraws the acceptance mid-run brings the terms popup back alone, under no other popup', async () => {
    const { home, IO, tou, ctl, savedValues, TOUacceptFn } = await fresh({ width: 390, height: 844 });
    tou.accept();
    ctl.change();
    home.selectPage('dep');
    home.selectPage('help');
    later();
    const menuButton = () => frame('dep').querySelector<HTMLElement>('.headerLeft button')!.style.display;
    expect(menuButton()).toBe('');
    // a record from the server carries the device's own terms values: accepted without the box
    savedValues.restoreValues({ ...savedValues.saveValues(), 'tou.version': 0 });
    ctl.change();
    vi.advanceTimersByTime(1); // once the record is applied: the terms popup
    vi.advanceTimersByTime(1); // which shows once the markup is up to date

    expect([IO.elt('tou.accepted')!.val(), home.isTOUaccepted, home.popupStack]).toEqual([
      false,
      false,
      ['toup'],
    ]);
    expect([IO.elt('home.selectedPage')!.val(), ctl.isOpenPage('help'), ctl.isOpenPage('dep')]).toEqual([
      'tou',
      false,
      false,
    ]);
    expect(displayed('toup')).toBe(true);
    // the terms can be accepted again, and lead to the initial page
    tou.accept();
    ctl.change();
    expect([home.currentPage(), home.popupStack, TOUacceptFn.mock.calls.length]).toEqual(['sum', [], 2]);
  });

  it('the back button: nothing on the terms popup before acceptance, "< Back" closes a popup after; an open keypad or wheel picker is cancelled first', async () => {
    const { home, tou, ctl, view } = await fresh({ width: 390, height: 844, copies: true });
    home.hardBackButton();
    expect(home.popupStack).toEqual(['toup']);
    tou.accept();
    ctl.change();
    home.selectPage('depp');
    ctl.change();
    const popup = { close: vi.fn(), cancel: vi.fn(() => (view.inputPopup = null)) };
    view.inputPopup = popup;
    home.hardBackButton();
    expect([popup.cancel.mock.calls.length, home.popupStack]).toEqual([1, ['depp']]);
    home.hardBackButton();
    expect([home.currentPage(), home.popupStack]).toEqual(['sum', []]);
    home.hardBackButton(); // the menu glyph of a navigation page is no back button
    expect(home.currentPage()).toBe('sum');
  });
});

describe('the navigation elements', () => {
  it('small style: the menu lists the navigation pages; a choice selects the page and closes the menu', async () => {
    const { home, IO, ctl } = await fresh({ accepted: true, width: 390, height: 844 });
    home.menuButton();
    const rows = [...document.querySelectorAll<HTMLElement>('.homeSelector .pageSelector tr')];
    expect(rows.map((r) => r.textContent)).toEqual(['Flight Performance', 'Departure', 'Terms of Use']);
    rows[0].click(); // the page on screen: the menu stays
    expect(IO.elt('home.homeClass')!.val()).toBe('homeShowMenu');
    // the entries are built anew at each sync
    document.querySelectorAll<HTMLElement>('.homeSelector .pageSelector tr')[1].click();
    expect([home.currentPage(), IO.elt('home.homeClass')!.val(), ctl.isOpenPage('sum')]).toEqual([
      'dep',
      'homeShowMain',
      false,
    ]);
  });

  it('large style: a page tab selects its page; a group tab opens its pages, which close alone after 5 s', async () => {
    const { home } = await fresh({ accepted: true });
    const tabs = [...document.querySelectorAll<HTMLElement>('.navTabBar .navTabElt')];
    expect(tabs.map((t) => [t.textContent, t.classList.contains('navTab-sel')])).toEqual([
      ['Flight\u25bc', true],
      ['Terms of Use', false],
    ]);
    tabs[1].click();
    expect([
      home.currentPage(),
      tabs[0].classList.contains('navTab-sel'),
      tabs[1].classList.contains('navTab-sel'),
    ]).toEqual(['tou', false, true]);
    tabs[0].click();
    const rows = () => [...document.querySelectorAll<HTMLElement>('.navTabDropdown td')];
    expect(rows().map((r) => r.textContent)).toEqual(['Flight Performance', 'Departure']);
    vi.advanceTimersByTime(4999);
    expect(rows().length).toBe(2);
    vi.advanceTimersByTime(1);
    expect(rows().length).toBe(0);
    tabs[0].click();
    vi.advanceTimersByTime(1); // the list takes clicks 1 ms after it opened
    rows()[1].click();
    vi.advanceTimersByTime(1);
    expect([home.currentPage(), tabs[0].classList.contains('navTab-sel'), rows().length]).toEqual([
      'dep',
      true,
      0,
    ]);
  });
});

describe('scrolling an element into view', () => {
  // the content area shows 400 px from 100 px down, scrolled by 50; the element is 40 px high
  it.each([
    ['view', 150, 50],
    ['view', 70, 20],
    ['view', 480, 70],
    ['top', 150, 100],
    ['middle', 150, 0],
    ['middle', 600, 370],
    ['bottom', 150, 0],
    ['bottom', 600, 190],
  ] as const)('"%s" for an element at %i px: offset %i', async (position, top, expected) => {
    const { home } = await fresh({ accepted: true });
    const area = frame('sum').querySelector<HTMLElement>('.pageContent')!;
    const elt = area.querySelector<HTMLElement>('.groupTitle, table, div')!;
    elt.id ||= 'target';
    const rect = (t: number, h: number) => ({ top: t, bottom: t + h, height: h }) as DOMRect;
    vi.spyOn(area, 'getBoundingClientRect').mockReturnValue(rect(100, 400));
    vi.spyOn(elt, 'getBoundingClientRect').mockReturnValue(rect(top, 40));
    Object.defineProperty(area, 'clientHeight', { value: 400 });
    area.scrollTop = 50;
    const set = vi.spyOn(home, 'scrollTop');
    home.scrollToElt(elt.id, position);
    const offset = set.mock.calls.find((c) => c[0] !== undefined)?.[0] ?? 50;
    expect(offset).toBe(expected);
  });
});
