// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanUp, displayed, frame, fresh } from './home.fixture';

afterEach(cleanUp);

describe('the frame contents', () => {
  it('in the large style a navigation page has no header bar; in the small one, the menu glyph', async () => {
    // A navigation page without a selector gets just its main part in the large style, because
    // `pageTemplate` returns `main()` without a bar there.
    const large = await fresh({ accepted: true });
    expect(large.home.currentPage()).toBe('sum');
    expect(displayed('sum')).toBe(true);
    expect(frame('sum').querySelector('.viewHeaderBar')).toBeNull();
    await fresh({ accepted: true, width: 390, height: 844 });
    const left = frame('sum').querySelector<HTMLElement>('.headerLeft button')!;
    // `titleButton` is the button's fixed class and `hamburger` comes from `menuButtonClass`,
    // which returns it while the popup stack is empty. The empty display value means the
    // `touAccepted` show query holds, hence `accepted: true` above.
    expect([left.className, left.style.display]).toEqual(['titleButton hamburger', '']);
    expect(frame('sum').querySelector('.headerTitle')!.textContent).toBe('Flight Performance');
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
    // Stands in for the page's own `onUserSelect`, which `prepareTemplate` must keep calling.
    const own = vi.fn();
    const base = ctl.page('sum')!.viewTemplate!;
    // Spreading the base template keeps the page's id and title, while the selector and
    // `doubleTapSelect` are replaced before `setView` is called.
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
    // The rows are queried anew at each tap, so a list redrawn after a selection does not leave a
    // stale element.
    const tap = (text: string) =>
      [...frame('sum').querySelectorAll<HTMLElement>('.viewList tr')]
        .find((r) => r.textContent?.startsWith(text))!
        .click();
    expect(frame('sum').querySelector('.viewListWrapper')!.className).toContain('doubleSelector');
    // The selection moves from a to b. With `doubleTapSelect`, `onUserSelect` is the page's own
    // hook alone, so it runs once and the selector stays.
    tap('B');
    expect([own.mock.calls.length, IO.elt('home.pageClass')!.val()]).toEqual([1, 'pageShowSelector']);
    // B is already selected, so this tap reaches `onDoubleSelect`, which calls the hook again and
    // then switches to the main part.
    tap('B');
    expect(IO.elt('home.pageClass')!.val()).toBe('pageShowMain');
    // the main part's left button shows the selector again
    frame('sum').querySelector<HTMLElement>('.pageMain .headerLeft button')!.click();
    expect(IO.elt('home.pageClass')!.val()).toBe('pageShowSelector');
  });
});
