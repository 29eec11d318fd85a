// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IO } from '../core/io';
import { ctl } from '../core/controller';
import { hooks } from './hooks';
import { actionCount } from './actions';
import { buildTag, view, ViewArray, ViewElt, type ViewTemplate } from './view';
import { FixtureField, FixtureOut, fixtureTemplate, registerFixtureTypes, showPage } from './view.fixture';

// Attributes that are empty or null are left out of the tag, and a list as content is joined with
// nothing between. Quotes and angle brackets in an attribute value become numeric entities, while
// the content goes in as it is, so nested markup survives.
describe('buildTag', () => {
  it.each([
    [['li', 'A'], '<li>A</li>'],
    [['ul', ['<li>a</li>', '<li>b</li>']], '<ul><li>a</li><li>b</li></ul>'],
    [['td', '1', { class: 'x', id: '', title: null, colspan: 2 }], '<td class="x" colspan="2">1</td>'],
    [['span', '', { title: 'a "b" <c>' }], '<span title="a &#34;b&#34; &#60;c&#62;"></span>'],
  ] as const)('%j gives %s', (args, markup) => {
    // The `as const` table yields readonly tuples of different lengths, which the parameter type
    // does not accept directly; hence the cast.
    expect(buildTag(...(args as unknown as Parameters<typeof buildTag>))).toBe(markup);
  });
});

/**
 * Lists the ids depth first, a parent before its children, which is also the order in which the
 * elements took their numbers. An undefined root gives an empty list.
 */
function ids(root: ViewElt | undefined): string[] {
  const out: string[] = [];
  root?.traverse((e) => out.push(e.id));
  return out;
}

/** Builds the template and loads its markup, as the home page does. */
function load(template: ViewTemplate): ViewElt {
  // The tree has to exist before its markup can be written. `setHTML` also runs both writing
  // passes, so by the time `load` returns the view has been synced once, with whatever pages were
  // displayed at that moment.
  const root = view.buildTree(template) as ViewElt;
  view.setHTML(root.buildHTML());
  return root;
}

/**
 * Reads the inline style, which is what the condition sync writes: "none" when hidden and the
 * empty string when shown.
 */
function display(id: string): string {
  return (document.getElementById(id) as HTMLElement).style.display;
}

// Once is enough: `buildTree` clears the ids and pages but not the registered types. Nothing here
// resets the variables between tests, so a test that depends on a value sets it first.
beforeAll(() => {
  registerFixtureTypes();
  IO.elt('trip.selected', { io: 'input', type: 'text', fmt: 20 });
  IO.elt('ac.hasRadar', { io: 'input', type: 'checkbox' });
  IO.elt('dest.windSpeed.wkt', { io: 'input', type: 'number', fmt: '2', desc: 'wind' });
});

// The view looks its container up by the id "view" at each use, so a fresh element per test drops
// the markup and classes of the one before. Fake timers let the tests step through delays and
// animation frames themselves.
beforeEach(() => {
  document.body.innerHTML = '<div id="view"></div>';
  vi.useFakeTimers();
});

// The spies sit on shared objects such as `view`, `hooks` and `ctl`; one left in place, say a
// fixed width, would carry over into later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('building the view tree', () => {
  it('gives text and list elements QV ids, object elements ids of their page, and keeps given ids', () => {
    // One counter serves all prefixes. The page takes dep_1, the content list itself QV_2, the
    // text QV_3, the inner list QV_4 and its object node dep_5. A given id uses up no number, so
    // the empty object after "myId" gets dep_6.
    const root = view.buildTree({
      tag: 'page',
      pageId: 'dep',
      content: [
        'hello',
        [{ tag: 'out', ioElt: 'trip.selected' }],
        { tag: 'out', id: 'myId', ioElt: 'trip.selected' },
        {},
      ],
    });
    expect(ids(root)).toEqual(['dep_1', 'QV_2', 'QV_3', 'QV_4', 'dep_5', 'myId', 'dep_6']);
    expect(view.elt('dep_5')).toBeInstanceOf(FixtureOut);
    expect(view.page('dep')).toBe(root);
    expect(root?.children[0]).toBeInstanceOf(ViewArray);
  });

  // The view is a single shared object, so without the reset in `buildTree` the old "myId" and
  // page "dep" would still be found after the second build.
  it('a second build counts from 1 again and forgets the elements and pages of the first', () => {
    view.buildTree({
      tag: 'page',
      pageId: 'dep',
      content: [{ tag: 'out', id: 'myId', ioElt: 'trip.selected' }],
    });
    const root = view.buildTree({ tag: 'page', pageId: 'arr', content: [] });
    expect(root?.id).toBe('arr_1');
    expect(view.elt('myId')).toBeUndefined();
    expect(view.page('dep')).toBeUndefined();
    const pages: string[] = [];
    view.forEachPageId((id) => pages.push(id));
    expect(pages).toEqual(['arr']);
  });

  it.each([[undefined], [null], [''], [0], [false], [{}]] as const)(
    'builds %j as an empty element without markup or predicates',
    (t) => {
      const e = view.buildTree(t) as ViewElt;
      // Compares the constructor itself, because `instanceof` would also accept any subclass.
      expect(e.constructor).toBe(ViewElt);
      expect([e.buildHTML(), e.showFn, e.enableFn, e.children]).toEqual(['', undefined, undefined, []]);
    },
  );

  it('logs a tag that is not registered and builds nothing', () => {
    // A failed `assert` logs and lets the caller go on, so the test checks both the logged text
    // and the undefined result. The empty mock keeps the message out of the test output.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(view.buildTree({ tag: 'nope' })).toBeUndefined();
    expect(err).toHaveBeenCalledWith('Assertion failure: view.build: bad tag: nope');
  });

  it('an array element writes its children one after the other, from a list or from its content', () => {
    const e = view.buildTree({ tag: 'array', pageId: 'dep', content: ['<b>a</b>', ['b', 'c']] }) as ViewElt;
    // Object nodes take the page id as prefix, texts and lists do not. The inner list holds QV_3
    // but writes no markup of its own, which is why the spans go from QV_2 to QV_4.
    expect(e.id).toBe('dep_1');
    expect(e.buildHTML()).toBe(
      '<span id="QV_2"><b>a</b></span><span id="QV_4">b</span><span id="QV_5">c</span>',
    );
    expect(e.getText()).toBe('<b>a</b>bc');
    expect(e.children[1].isType('array')).toBe(true);
    // `findParent` tests the element itself first and then climbs, so a text in the inner list
    // finds that list and not the outer one.
    expect(e.children[1].children[0].findParent(ViewArray)).toBe(e.children[1]);
  });
});

describe('query specs', () => {
  // These are functions because the body of `describe` runs while tests are collected, before
  // `beforeAll` has registered the variables.
  const trip = () => IO.elt('trip.selected')!;
  const radar = () => IO.elt('ac.hasRadar')!;
  const wind = () => IO.elt('dest.windSpeed.wkt')!;
  it.each([
    ['blank trip selection, none selected', { 'trip.selected': ' ' }, () => trip().val(' '), true],
    ['blank trip selection, a trip selected', { 'trip.selected': ' ' }, () => trip().val('Home'), false],
    ['radar ticked', 'ac.hasRadar', () => radar().val(true), true],
    ['radar not ticked', 'ac.hasRadar', () => radar().val(false), false],
    ['wind speed 0 matches the text "0"', { 'dest.windSpeed.wkt': '0' }, () => wind().val(0), true],
    ['wind speed 5 does not match "0"', { 'dest.windSpeed.wkt': '0' }, () => wind().val(5), false],
    ['constant true', true, () => {}, true],
    ['constant false', false, () => {}, false],
    ['callback', (id?: string) => id === 'x', () => {}, true],
  ])('%s', (_name, spec, set, holds) => {
    // The value is set before the predicate is made, but the predicate reads the variable when
    // called. The argument "x" matters just to the callback row.
    set();
    expect(view.queryFn(spec, true)?.('x')).toBe(holds);
    expect(view.queryFn(spec, false)?.('x')).toBe(!holds);
    // Leaving the sense out negates the predicate, the same as passing false.
    expect(view.queryFn(spec)?.('x')).toBe(!holds);
  });

  it('logs specs that are neither a one-key record nor a state-variable id', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Three ways to be refused: two keys, the key "fn" even when it stands alone, and a text that
    // names no registered variable. Each gives undefined instead of a predicate.
    expect(view.queryFn({ a: 1, b: 2 }, true)).toBeUndefined();
    expect(view.queryFn({ fn: 1 }, true)).toBeUndefined();
    expect(view.queryFn('no.such', true)).toBeUndefined();
    expect(err.mock.calls.map((c) => c[0])).toEqual([
      'Assertion failure: view.queryFn: invalid object: {"a":1,"b":2}',
      'Assertion failure: view.queryFn: invalid object: {"fn":1}',
      'Assertion failure: view.queryFn: invalid string: no.such',
    ]);
  });

  it('show wins over hide and enable over disable', () => {
    // The values are chosen so that the losing key would give the opposite answer: `hide: true`
    // alone would make `showFn` false, and `disable: false` alone would make `enableFn` true.
    const e = view.buildTree({
      tag: 'out',
      ioElt: 'trip.selected',
      show: true,
      hide: true,
      enable: false,
      disable: false,
    });
    expect([e?.showFn?.(), e?.enableFn?.()]).toEqual([true, false]);
  });
});

describe('syncing', () => {
  it('"toViewOutput" sets display, disabled and classes from the predicates', () => {
    // With the radar off, the `show` condition fails and the display becomes "none", while
    // `disable` does not hold and the field stays enabled. The classes "a b" and "b c" merge to "a
    // b c" without the duplicate.
    radar().val(false);
    load({
      tag: 'page',
      pageId: 'p1',
      content: [
        { tag: 'out', id: 'shown', ioElt: 'trip.selected', show: 'ac.hasRadar' },
        { tag: 'field', id: 'input', ioElt: 'trip.selected', disable: 'ac.hasRadar' },
        { tag: 'out', id: 'styled', ioElt: 'trip.selected', className: 'a b', classFn: () => 'b c' },
      ],
    });
    // The page must be displayed before the sync, since a page element hands the writing commands
    // to its children only while it is visible.
    showPage('p1');
    view.sync();
    const input = document.getElementById('input') as HTMLInputElement;
    expect([display('shown'), input.disabled, document.getElementById('styled')?.className]).toEqual([
      'none',
      false,
      'a b c',
    ]);
    radar().val(true);
    view.sync('toViewInput');
    expect(display('shown')).toBe('none'); // only the output sync evaluates the predicates
    view.sync('toViewOutput');
    // The elements' own `visible` and `disabled` flags are checked along with the DOM, because
    // `isVisible` and later passes rely on them.
    expect([
      display('shown'),
      input.disabled,
      view.elt('shown')?.visible,
      view.elt('input')?.disabled,
    ]).toEqual(['', true, true, true]);
  });
  function radar() {
    return IO.elt('ac.hasRadar')!;
  }

  it('writes only the displayed page; a hidden page keeps its values and still reads its inputs', () => {
    load(fixtureTemplate(2, 2));
    showPage('p1');
    IO.elt('p1.f1')!.val(11);
    IO.elt('p2.f1')!.val(22);
    view.sync('toViewOutput');
    // Turns a variable id into its class, for example "p1.f1" into ".io-p1-f1". Only the first dot
    // is replaced, which is enough for ids with a single dot.
    const text = (id: string) => document.querySelector('.io-' + id.replace('.', '-'))?.textContent;
    // p2.f1 holds 22 by now but still shows "-", because the output pass stopped at its hidden
    // page.
    expect([text('p1.f1'), text('p2.f1')]).toEqual(['11.0', '-']);
    // the pilot's entry on the hidden page is read back all the same
    const hiddenInput = document.querySelector('.io-p2-f0') as HTMLInputElement;
    hiddenInput.value = '7';
    // The list is static and shared by all fixture fields, so it is emptied right before the pass
    // whose changes are to be counted.
    FixtureField.changed = [];
    view.sync('fromViewInput');
    expect([FixtureField.changed, IO.elt('p2.f0')!.val()]).toEqual([['p2.f0'], 7]);
    showPage('p2');
    // Given a page id, the sync touches that page alone; now that it is displayed, the value held
    // back earlier is written.
    view.sync('toViewOutput', 'p2');
    expect(text('p2.f1')).toBe('22.0');
  });
});

describe('width classes', () => {
  // The rows sit on both sides of the limits: 1112 and 1111, 556 and 555, 370 and 369. At 768 the
  // size is 3, so the container is at least S, M and L and less than XL and XXL.
  it.each([
    [1280, 5, 'devWidthXXL devWidthGE-S devWidthGE-M devWidthGE-L devWidthGE-XL'],
    [1112, 5, 'devWidthXXL devWidthGE-S devWidthGE-M devWidthGE-L devWidthGE-XL'],
    [1111, 4, 'devWidthXL devWidthGE-S devWidthGE-M devWidthGE-L devWidthGE-XL devWidthLT-XXL'],
    [1024, 4, 'devWidthXL devWidthGE-S devWidthGE-M devWidthGE-L devWidthGE-XL devWidthLT-XXL'],
    [768, 3, 'devWidthL devWidthGE-S devWidthGE-M devWidthGE-L devWidthLT-XL devWidthLT-XXL'],
    [556, 2, 'devWidthM devWidthGE-S devWidthGE-M devWidthLT-L devWidthLT-XL devWidthLT-XXL'],
    [555, 1, 'devWidthS devWidthGE-S devWidthLT-M devWidthLT-L devWidthLT-XL devWidthLT-XXL'],
    [370, 1, 'devWidthS devWidthGE-S devWidthLT-M devWidthLT-L devWidthLT-XL devWidthLT-XXL'],
    [369, 0, 'devWidthXS devWidthLT-M devWidthLT-L devWidthLT-XL devWidthLT-XXL'],
  ])('a container %i px wide is size %i with %s', (width, size, classes) => {
    const c = document.getElementById('view') as HTMLElement;
    // Starts with a class that is not about width, which must stay, and two stale width classes,
    // which must go unless the new size calls for them.
    c.className = 'uiStyleSmall devWidthXS devWidthLT-M';
    // The test DOM does no layout, so the measured width has to be supplied.
    vi.spyOn(view, 'width').mockReturnValue(width);
    view.resize();
    expect([view.size, c.className]).toEqual([size, 'uiStyleSmall ' + classes]);
  });
});

describe('loading the markup, and the size settling later', () => {
  it('closes the input popup and the dialogs, replaces the content, syncs once, and sets no timer', () => {
    // One mock serves both handlers, so a count of 1 rules out that the popup is closed and
    // cancelled as well.
    const close = vi.fn();
    view.inputPopup = { close, cancel: close };
    const closeDialogs = vi.spyOn(hooks, 'closeDialogs');
    document.getElementById('view')!.innerHTML = '<p id="old"></p>';
    const sync = vi.spyOn(view, 'sync');
    const timers = vi.getTimerCount();
    view.setHTML('<p id="new"></p>');
    expect([close.mock.calls.length, view.inputPopup, closeDialogs.mock.calls.length]).toEqual([1, null, 1]);
    expect(document.getElementById('view')!.innerHTML).toBe('<p id="new"></p>');
    // One full sync is two calls, the input pass and then the output pass.
    expect(sync.mock.calls).toEqual([['toViewInput'], ['toViewOutput']]);
    expect(vi.getTimerCount()).toBe(timers);
    vi.advanceTimersByTime(5000);
    expect(sync).toHaveBeenCalledTimes(2);
  });

  it('measures again when the container’s box, the visual viewport or the orientation changes; syncs only for a new size class', () => {
    let report: (() => void) | undefined;
    // The stub, and the viewport below, must be in place before `init`, which looks both up at
    // that moment. Its constructor keeps the callback so that the test can report a new box by
    // hand.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          report = cb;
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    const viewport = new EventTarget();
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    // `init` attaches its listeners a single time per module load; a later call would just measure
    // again.
    view.init();
    vi.unstubAllGlobals();
    const width = vi.spyOn(view, 'width').mockReturnValue(800);
    // Sets the starting size class, 3 for 800 pixels. `resize` does not sync by itself.
    view.resize();
    const sync = vi.spyOn(view, 'sync');
    report!();
    // A box report is measured in the next animation frame, whereas the orientation and viewport
    // events measure at once.
    vi.advanceTimersToNextFrame();
    window.dispatchEvent(new Event('orientationchange'));
    viewport.dispatchEvent(new Event('resize'));
    expect(sync).not.toHaveBeenCalled();
    width.mockReturnValue(400); // settled at another size class
    report!();
    vi.advanceTimersToNextFrame();
    expect([view.size, sync.mock.calls]).toEqual([1, [['toViewInput'], ['toViewOutput']]]);
    width.mockReturnValue(1280);
    window.dispatchEvent(new Event('orientationchange'));
    width.mockReturnValue(390);
    viewport.dispatchEvent(new Event('resize'));
    // Three changes of size class at two calls each: 800 to 400 (3 to 1), then 1280 (to 5), then
    // 390 (back to 1).
    expect(sync).toHaveBeenCalledTimes(6);
    vi.advanceTimersByTime(5000);
    expect(sync).toHaveBeenCalledTimes(6);
  });
});

describe('element operations', () => {
  it('removeChild takes the subtree out of the id and page maps; a stranger is logged', () => {
    const root = view.buildTree([
      { tag: 'page', pageId: 'p1', content: [{ tag: 'out', id: 'o', ioElt: 'trip.selected' }] },
    ]) as ViewElt;
    const page = root.children[0];
    // Passes the very array that the removal shortens; `removeChild` loops over a copy, so no
    // child is skipped. The page's own descendants go first, which is why "o" is gone from the id
    // map too.
    root.removeChild(root.children);
    expect([root.children, page.parent, view.elt('o'), view.elt(page.id), view.page('p1')]).toEqual([
      [],
      null,
      undefined,
      undefined,
      undefined,
    ]);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    root.removeChild(page);
    expect(err).toHaveBeenCalledWith('Assertion failure: ViewElt.removeChild: not a child');
  });

  it('a click runs the element action through its data attribute, then the change cycle', () => {
    // Replaces the change cycle with a counter, so the test sees that it was asked for without
    // running it.
    const change = vi.spyOn(ctl, 'change').mockImplementation(() => {});
    const action = vi.fn();
    load({ tag: 'fbutton', id: 'b', label: 'Go', action });
    const button = document.getElementById('b') as HTMLButtonElement;
    expect(button.getAttribute('onclick')).toBeNull();
    button.click();
    expect([action.mock.calls, change.mock.calls.length]).toEqual([[['Go']], 1]);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // An unknown id returns before the change cycle is reached, so the count stays at 1.
    expect(view.handleClick('gone')).toBe(false);
    expect(err).toHaveBeenCalledWith('Assertion failure: view.handleClick: not an element: gone');
    expect(change).toHaveBeenCalledTimes(1);
    // a rebuild lets go of the actions of the elements it replaces
    const bound = actionCount();
    // `buildTree` releases actions by asking whether their owner is still in the id map, so it
    // does this before clearing the map. The same template then binds as many actions as before.
    load({ tag: 'fbutton', id: 'b', label: 'Again', action });
    expect(actionCount()).toBe(bound);
  });

  it('traverseTemplate visits tagged nodes below every key but the tag and the conditions', () => {
    const seen: string[] = [];
    const inner = { tag: 'out', id: 'inner' };
    // The node under `show` is skipped although it has a tag, and "c" is never reached because the
    // node above it has none. The parent passed on is the nearest object node; lists in between do
    // not count.
    view.traverseTemplate(
      [
        {
          tag: 'page',
          id: 'a',
          show: { tag: 'x', id: 'cond' },
          content: [
            { tag: 'out', id: 'b' },
            { id: 'untagged', content: { tag: 'out', id: 'c' } },
          ],
        },
        { tag: 'cut', id: 'd', content: inner },
      ],
      (node, parent) => {
        seen.push(node.id + '<' + (parent?.id ?? ''));
        // The callback runs before the visit goes deeper, so changing the tag here keeps "inner"
        // from being seen. The change is made on the template node itself.
        if (node.tag === 'cut') node.tag = 'undefined';
      },
    );
    expect(seen).toEqual(['a<', 'b<a', 'd<']);
  });

  it('the keyboard fixes: the page on screen scrolls again 100 ms after, the body scrolls to the top', () => {
    // The fix finds the page by a class equal to its page id, so just the content area inside "p1"
    // is touched.
    vi.spyOn(hooks, 'currentPage').mockReturnValue('p1');
    document.getElementById('view')!.innerHTML =
      '<div class="p1"><div class="pageContent" id="pc"></div></div><div class="p2"><div class="pageContent" id="other"></div></div>';
    view.fixAndroidKbdBug();
    const overflow = (id: string) => document.getElementById(id)!.style.overflow;
    expect([overflow('pc'), overflow('other')]).toEqual(['hidden', '']);
    // Moves the fake clock to the moment when the delayed step sets the overflow back to "auto".
    vi.advanceTimersByTime(100);
    expect(overflow('pc')).toBe('auto');
    document.body.scrollTop = 50;
    view.fixIOSkbdBug();
    expect(document.body.scrollTop).toBe(0);
  });
});
