// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanUp, displayed, frame, fresh, later } from './home.fixture';

afterEach(cleanUp);

describe('selecting pages and the popup stack', () => {
  // Returning early here rests on lastSelectedPage, which already holds 'sum' from the start-up
  // selection.
  it('selecting the page on screen does nothing: no close, no open, no later change', async () => {
    const { ctl, home } = await fresh({ accepted: true });
    // The start-up selection leaves a zero-delay timer behind. It has to run before the spies are
    // set, or its change would be counted against the call under test.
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
    // Set while the terms page is hidden, so the checkbox can show the value only if opening the
    // page syncs its frame.
    IO.elt('tou.singleUser')!.val(true);
    const change = vi.spyOn(ctl, 'change');
    document.querySelectorAll<HTMLElement>('.navTabBar .navTabElt')[1].click();
    // the frame's field is written in that cycle, though its input pass came while it was hidden
    const box = frame('tou').querySelector<HTMLInputElement>('input[data-ioEltId="tou.singleUser"]')!;
    expect(box.checked).toBe(true);
    later();
    // The single call without arguments is the click's own cycle. It cleared awaitingSync, so the
    // timer set by finishSelection found nothing to do; otherwise a second call with 'tou' would
    // be listed.
    expect([home.currentPage(), displayed('tou'), change.mock.calls]).toEqual(['tou', true, [[]]]);
    change.mockClear();
    home.selectPage('sum');
    // A direct selection runs no cycle synchronously. The frame still awaits its sync when the
    // timer fires, hence the later change with 'sum' as argument.
    expect(change).not.toHaveBeenCalled();
    later();
    expect([displayed('sum'), change.mock.calls]).toEqual([true, [['sum']]]);
  });

  it('help over a popup copy: "Done" shows the copy again with its scroll position, then the page', async () => {
    const { ctl, home, helpPort } = await fresh({ accepted: true, copies: true });
    home.selectPage('depp');
    later();
    // The class "dep" comes from clonePage, which puts the source page id into the copy's template
    // as className.
    expect(frame('depp').className).toContain('dep depp popupPage');
    home.scrollTop(120);
    // the Help button of the copy opens its source page's help
    frame('depp').querySelector<HTMLElement>('.headerRight button')!.click();
    // Help is stacked on the copy, which is closed as covered and keeps its offset of 120.
    // helpButton reads the help id from the top popup before it selects 'help', so it gets the
    // copy's 'dep'.
    expect([home.popupStack, helpPort.show.mock.calls.at(-1)]).toEqual([['depp', 'help'], ['dep']]);
    // Closing goes from ['depp', 'help'] to an empty stack and back to ['depp']: selectPage pops
    // the top, pops the page below as well, and finishSelection pushes that one again.
    home.done();
    later();
    expect([home.currentPage(), home.popupStack, home.scrollTop(), ctl.isOpenPage('help')]).toEqual([
      'depp',
      ['depp'],
      120,
      false,
    ]);
    // With nothing left below the copy, selectPage falls back to home.selectedPage, which kept
    // 'sum' because popups write home.selectedPopupPage instead.
    home.done();
    expect([home.currentPage(), home.popupStack, displayed('sum')]).toEqual(['sum', [], true]);
  });

  it('a navigation page closes every popup, their content scrolled back to the top', async () => {
    const { ctl, home } = await fresh({ accepted: true, copies: true });
    home.selectPage('depp');
    home.scrollTop(80);
    home.selectPage('help');
    // Selecting a navigation page empties the stack from the top, 'help' and then 'depp', and sets
    // each offset to 0 before closing the page.
    home.selectPage('dep');
    expect([home.popupStack, ctl.isOpenPage('depp'), ctl.isOpenPage('help'), ctl.isOpenPage('dep')]).toEqual([
      [],
      false,
      false,
      true,
    ]);
    home.selectPage('depp');
    // Opening a page does not touch its offset, so the 0 was written when the popup was closed,
    // replacing the 80.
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
    // The menu state must be read before 'help' is selected, because that selection itself sets
    // home.homeClass to homeShowMain. In the other order the menu case would ask for the help of
    // 'sum' instead of the contents.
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
    // touAccept returns at once while isTOUaccepted is true. Without that guard the second
    // acceptance would leave 'tou' for 'sum' and run the hook again.
    expect([home.currentPage(), TOUacceptFn.mock.calls.length]).toEqual(['tou', 1]);
  });

  it('a record that withdraws the acceptance mid-run brings the terms popup back alone, under no other popup', async () => {
    const { home, IO, tou, ctl, savedValues, TOUacceptFn } = await fresh({ width: 390, height: 844 });
    tou.accept();
    ctl.change();
    home.selectPage('dep');
    // Leaves a popup over a navigation page, so that the withdrawal has a stack to clear.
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
    // setInitialPage first selects 'tou', which empties the stack, and then puts 'toup' on it. The
    // popup leaves home.selectedPage alone, so 'tou' remains the page underneath.
    expect([IO.elt('home.selectedPage')!.val(), ctl.isOpenPage('help'), ctl.isOpenPage('dep')]).toEqual([
      'tou',
      false,
      false,
    ]);
    expect(displayed('toup')).toBe(true);
    // the terms can be accepted again, and lead to the initial page
    tou.accept();
    ctl.change();
    // The hook count reaches 2 because setInitialPage set isTOUaccepted back to false, which lets
    // touAccept through once more.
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
    // The mock's cancel must clear view.inputPopup. If it stayed set, the next hardBackButton
    // would cancel again and never reach the "< Back" button.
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
    // finishSelection closes the menu: setPageView leads to showMain, which sets homeShowMain. The
    // page left behind is closed, not covered, since 'dep' is no popup.
    expect([home.currentPage(), IO.elt('home.homeClass')!.val(), ctl.isOpenPage('sum')]).toEqual([
      'dep',
      'homeShowMain',
      false,
    ]);
  });

  it('large style: a page tab selects its page; a group tab opens its pages, which close alone after 5 s', async () => {
    const { home } = await fresh({ accepted: true });
    const tabs = [...document.querySelectorAll<HTMLElement>('.navTabBar .navTabElt')];
    // The group tab is marked although the page is 'sum', because the bar's map holds a group tab
    // under each of its pages too. The arrow follows the title directly as a second span.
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
    // A function, since the rows are queried afresh after each opening and closing of the list.
    const rows = () => [...document.querySelectorAll<HTMLElement>('.navTabDropdown td')];
    expect(rows().map((r) => r.textContent)).toEqual(['Flight Performance', 'Departure']);
    vi.advanceTimersByTime(4999);
    expect(rows().length).toBe(2);
    vi.advanceTimersByTime(1);
    expect(rows().length).toBe(0);
    tabs[0].click();
    vi.advanceTimersByTime(1); // the list takes clicks 1 ms after it opened
    // The choice goes through view.handleClick with the bar's id, so it ends in the same click
    // method as a page tab's choice.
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
    // Traced with S = 50 and H = 400: at 480 px the element spans 380 to 420 in the area, so
    // "view" gives 50 + 420 - 400 = 70. At 600 px its centre is 520, so "middle" gives 50 + 520 -
    // 200 = 370. At 150 px "bottom" gives 50 + 90 - 400, which is raised to 0.
    const { home, navigation } = await fresh({ accepted: true });
    const area = frame('sum').querySelector<HTMLElement>('.pageContent')!;
    const elt = area.querySelector<HTMLElement>('.groupTitle, table, div')!;
    // scrollToElt looks the element up by id, so one without an id is given one; an existing id is
    // kept.
    elt.id ||= 'target';
    const rect = (t: number, h: number) => ({ top: t, bottom: t + h, height: h }) as DOMRect;
    // The test DOM does no layout, so both rectangles and the area's height have to be supplied.
    vi.spyOn(area, 'getBoundingClientRect').mockReturnValue(rect(100, 400));
    vi.spyOn(elt, 'getBoundingClientRect').mockReturnValue(rect(top, 40));
    Object.defineProperty(area, 'clientHeight', { value: 400 });
    area.scrollTop = 50;
    const set = vi.spyOn(navigation, 'scrollTop');
    home.scrollToElt(elt.id, position);
    // scrollToElt also calls scrollTop without an argument to read the offset, so the call with
    // one is picked out. When the element is already whole in view there is none, and the offset
    // stays 50.
    const offset = set.mock.calls.find((c) => c[0] !== undefined)?.[0] ?? 50;
    expect(offset).toBe(expected);
  });
});
