// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanUp, displayed, frame, fresh } from './home.fixture';

afterEach(cleanUp);

describe('building the view', () => {
  it('builds the frames shown at the start first, a frame selected at once, the others when idle', async () => {
    const { home, ctl, IO } = await fresh({ accepted: true, copies: true });
    // The result keeps the order of this list, not the order of building: depp is built before dep
    // below and still comes after it.
    const built = () =>
      ['sum', 'dep', 'tou', 'help', 'depp', 'toup'].filter((id) => frame(id).innerHTML !== '');
    // with the terms accepted the terms page never shows
    expect(built()).toEqual(['sum']);
    // Selecting a page builds its frame within the call, before any timer runs, and leaves the
    // other frames empty.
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
});

describe('resize', () => {
  it('across 556 px rebuilds once and shows the same navigation page again', async () => {
    const { home, size, setView, IO } = await fresh({ accepted: true });
    home.selectPage('dep');
    // A width of 500 puts the smaller side below 556 whatever the height, so the style must
    // change.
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
    // The resize empties the stack and closes the pages before it rebuilds, and it remembers only
    // home.selectedPage, so an open popup is not shown again.
    size.width = 500;
    home.resize();
    expect([home.popupStack, home.currentPage(), ctl.isOpenPage('help')]).toEqual([[], 'sum', false]);
  });

  it('goes back to the terms popup while the terms are not accepted', async () => {
    const { home, size, setView } = await fresh();
    size.width = 500;
    home.resize();
    // Crossing the limit back to large is a second style change, hence two rebuilds; each ends in
    // setInitialPage because the terms are still not accepted.
    size.width = 1280;
    home.resize();
    expect(setView).toHaveBeenCalledTimes(2);
    expect([home.currentPage(), home.popupStack, displayed('toup')]).toEqual(['toup', ['toup'], true]);
  });

  // From 600 x 850, a drop of 300 leaves a smaller side of 550, which is small unless Android
  // ignores the resize as the on-screen keyboard. A drop of 301 exceeds that limit, so 549 counts
  // there too.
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
