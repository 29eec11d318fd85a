// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A fresh app of the common modules with a few pages, the navigation declared, started up to its first page. */
async function fresh(opts: { accepted?: boolean; width?: number; height?: number; android?: boolean } = {}) {
  vi.resetModules();
  vi.useFakeTimers(); // the view's re-syncs and the selections' later changes run when a test says so
  vi.spyOn(console, 'log').mockImplementation(() => {});
  document.body.innerHTML = '<div id="view"></div>';
  const { ctl } = await import('../core/controller');
  (await import('../testing/wiring')).connectCommon();
  ctl.connect({ save: () => {} });
  const { IO } = await import('../core/io');
  const { view } = await import('../view/view');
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
  ctl.page('tou')!.viewTemplate = template('tou', 'Terms of Use');
  ctl.page('help')!.viewTemplate = () => ({ tag: 'page', pageId: 'help', title: 'Help', content: 'help' });
  home.info({
    navPages_small: ['sum', 'dep', 'tou'],
    navPages_large: [{ title: 'Flight', subPages: ['sum', 'dep'] }, 'tou'],
    popupPages: ['help', 'toup'],
    touPage: 'toup',
    initialPage: 'sum',
  });
  IO.setup();
  ctl.initPages();
  if (opts.accepted) IO.elt('tou.accepted')!.val(true);
  home.setView();
  home.setInitialPage();
  ctl.change();
  const setView = vi.spyOn(home, 'setView');
  return { ctl, IO, view, home, size, setView };
}

afterEach(() => {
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
    expect(frame('help').querySelector('.headerRight')!.textContent).toBe('');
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
