// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addCssClass,
  capitalize,
  eltOuterHeight,
  eltOuterWidth,
  getElt,
  getPointerEventName,
  getPointerX,
  getPointerY,
  getPrefixEventName,
  getPrefixProperty,
  isElt,
  isVisible,
  prefixProperty,
  replaceCssClass,
  setEltStyle,
  setPrefixProperty,
  setTouchDevice,
  showElt,
} from './elements';

// The page is rebuilt for each test, so inline styles and class changes on these elements do not
// carry over. The two blanks in "row  wide" show that rewriting a class list joins its names by
// single blanks.
beforeEach(() => {
  document.body.innerHTML = `
    <div id="box" class="row  wide">
      <table id="tbl"><tbody><tr id="tr"><td id="td">x</td></tr></tbody></table>
      <span id="sp"></span><p id="para"></p>
    </div>
    <div id="hidden" style="display:none"><span id="inner" style="display:inline"></span></div>`;
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Silences both console methods and gives back a reader of the first argument of each log call.
 * The reader looks at the spy when called, so one reader serves before and after an action.
 */
function captureConsole() {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  return () => log.mock.calls.map((c) => String(c[0]));
}

describe('finding and styling', () => {
  it('getElt finds by id and logs a missing id; isElt never logs', () => {
    const logged = captureConsole();
    expect(getElt('box')?.id).toBe('box');
    expect(isElt('box')).toBe(true);
    expect(isElt('nope')).toBe(false);
    // Has to come before the failing `getElt` below, because the spy gathers calls and would then
    // hold its message.
    expect(logged()).toEqual([]);
    expect(getElt('nope')).toBeNull();
    expect(logged()).toEqual(['Assertion failure: getElt: Bad object ID:nope']);
  });

  it('setEltStyle sets each field as an inline style property', () => {
    setEltStyle('sp', { color: 'red', backgroundColor: 'yellow' });
    const s = document.getElementById('sp')!.style;
    expect([s.color, s.backgroundColor]).toEqual(['red', 'yellow']);
  });
});

describe('style-class lists', () => {
  // Columns: class text, arguments, result. In the third row the names gathered are a, a, b, and
  // the set drops the second a. The last row shows that duplicates already in the text go even
  // when nothing is added.
  it.each<[string, (string | undefined)[], string]>([
    ['row wide', ['wide selected', ''], 'row wide selected'],
    ['row wide', [undefined, '  a   b  '], 'row wide a b'],
    ['', ['a', 'a b'], 'a b'],
    ['a a', [], 'a'],
  ])('addCssClass(%j, %j) = %j', (text, classes, result) => {
    expect(addCssClass(text, ...classes)).toBe(result);
  });

  // Columns: text, old names, new names, result. In the second row x takes nothing out and a keeps
  // its first place; in the last, empty old names remove nothing, b stays second and c is
  // appended.
  it.each([
    ['a b c', 'b', 'd', 'a c d'],
    ['a b c', 'x', 'a', 'a b c'],
    ['a b c', 'a c', '', 'b'],
    ['a b', '', 'c b', 'a b c'],
  ])('replaceCssClass(%j, %j, %j) = %j', (text, old, add, result) => {
    expect(replaceCssClass(text, old, add)).toBe(result);
  });

  it('on an element, changes its class list and gives nothing back', () => {
    const box = document.getElementById('box')!;
    expect(addCssClass(box, 'wide selected')).toBeUndefined();
    expect(box.className).toBe('row wide selected');
    expect(replaceCssClass(box, 'wide', 'narrow')).toBeUndefined();
    // The new name does not take the place of the old one: "wide" is filtered out first, then
    // "narrow" goes to the end, after "selected".
    expect(box.className).toBe('row selected narrow');
  });
});

describe('showing, hiding and measuring', () => {
  // happy-dom rejects the display value "table-cell", so these run on stand-in elements
  it.each([
    ['TD', undefined, 'table-cell'],
    ['TD', 'inline-block', 'inline-block'],
    ['TR', undefined, 'table-row'],
    ['TABLE', undefined, 'table'],
    ['DIV', undefined, 'block'],
    ['SPAN', undefined, 'inline'],
    ['P', undefined, ''],
  ])('showElt of a %s with show true and display %s sets %j', (tagName, display, result) => {
    // Holds just the two things `showElt` reads, the tag name and the inline display. Starting at
    // "none" makes each row prove a change, also for P, which has no entry in the tag table and so
    // gets the empty display.
    const elt = { tagName, style: { display: 'none' } };
    vi.spyOn(document, 'getElementById').mockReturnValue(elt as unknown as HTMLElement);
    showElt('x', true, display);
    expect(elt.style.display).toBe(result);
  });

  it('showElt with an empty display clears the inline display; show false hides', () => {
    const td = document.getElementById('td')!;
    td.style.display = 'inline';
    // An empty string is not nullish, so `??` keeps it and the tag's "table-cell" is not used.
    showElt('td', true, '');
    expect(td.style.display).toBe('');
    // With show false the display argument is ignored.
    showElt('td', false, 'block');
    expect(td.style.display).toBe('none');
  });

  it('isVisible is false under a hidden ancestor, whatever the element itself says', () => {
    // The span's own display is "inline", and a parent's "none" is not inherited as a computed
    // value. The answer comes from climbing the parents up to the div that hides it.
    expect(isVisible('inner')).toBe(false);
    expect(isVisible('hidden')).toBe(false);
    expect(isVisible('td')).toBe(true);
    document.getElementById('box')!.style.display = 'none';
    expect(isVisible('td')).toBe(false);
  });

  it('isVisible does not test the body itself', () => {
    document.body.style.display = 'none';
    try {
      // The climb ends on reaching the body, before its style is read.
      expect(isVisible('box')).toBe(true);
    } finally {
      // `beforeEach` replaces the body's content but not its own style, so a "none" left here
      // would stay for later tests.
      document.body.style.display = '';
    }
  });

  it('eltOuterWidth/Height measure the rendered box and size it to a target', () => {
    const box = document.getElementById('box')!;
    box.style.width = '100px';
    box.style.height = '40px';
    // 10 px of padding and border on each side, as a browser would render them
    vi.spyOn(box, 'offsetWidth', 'get').mockReturnValue(120);
    // The size getters are replaced by fixed values, so they do not follow the style changes
    // below. Each sizing call therefore computes with 120 or 60 as the rendered size.
    vi.spyOn(box, 'offsetHeight', 'get').mockReturnValue(60);
    expect(eltOuterWidth(box)).toBe(120);
    expect(eltOuterHeight('box')).toBe(60);
    // Style width plus target minus rendered width: 100 + 120 - 120 leaves 100px, since the box
    // already has the target size.
    eltOuterWidth('box', 120);
    expect(box.style.width).toBe('100px');
    // 100 + 150 - 120 = 130: the 20 px of padding and border stay outside the style width.
    eltOuterWidth(box, 150);
    expect(box.style.width).toBe('130px');
    // The same sum for the height, here shrinking: 40 + 50 - 60 = 30.
    eltOuterHeight(box, 50);
    expect(box.style.height).toBe('30px');
  });
});

describe('vendor prefixes', () => {
  // Support is tested with `in`, so an empty value still counts as supported. Both helpers make a
  // new object at each call, because `setPrefixProperty` writes into the one it is given.
  const plain = () => ({ transitionProperty: '', transitionDuration: '', transform: '' });
  const webkitOnly = () => ({
    webkitTransitionProperty: '',
    webkitTransitionDuration: '',
    webkitTransform: '',
  });

  it('capitalize', () => {
    expect(['transitionDuration', 'Abc', '1a', ''].map(capitalize)).toEqual([
      'TransitionDuration',
      'Abc',
      '1a',
      '',
    ]);
  });

  it.each([
    ['plain', plain(), 'transitionDuration', ''],
    ['prefixed', webkitOnly(), 'webkitTransitionDuration', 'webkit'],
    ['neither', {}, undefined, undefined],
  ])('prefixProperty on a %s style', (_k, style, name, prefix) => {
    expect(prefixProperty(style, 'transitionDuration')).toBe(name);
    // The prefix "" means supported under the plain name, undefined means not supported at all; a
    // plain truth test would confuse the two.
    expect(prefixProperty(style, 'transitionDuration', true)).toBe(prefix);
  });

  it('setPrefixProperty writes under the supported name, prefixing a transition property value', () => {
    const p = plain();
    setPrefixProperty(p, 'transitionProperty', 'transform');
    setPrefixProperty(p, 'transform', 'translateY(10px)');
    expect(p).toEqual({
      transitionProperty: 'transform',
      transitionDuration: '',
      transform: 'translateY(10px)',
    });
    const w: Record<string, string> = webkitOnly();
    // The value is itself a property name. This style has `webkitTransform` but no `transform`, so
    // the value is written as "-webkit-transform"; the duration below is stored as given.
    setPrefixProperty(w, 'transitionProperty', 'transform');
    setPrefixProperty(w, 'transitionDuration', '0.3s');
    expect(w).toEqual({
      webkitTransitionProperty: '-webkit-transform',
      webkitTransitionDuration: '0.3s',
      webkitTransform: '',
    });
    expect(getPrefixProperty(w, 'transitionDuration')).toBe('0.3s');
    const none: Record<string, string> = {};
    // With no supported name the write is dropped, and no new key appears on the object.
    setPrefixProperty(none, 'transitionDuration', '1s');
    expect(none).toEqual({});
    expect(getPrefixProperty(none, 'transitionDuration')).toBeUndefined();
  });

  it('works on a real style declaration', () => {
    const style = document.getElementById('box')!.style;
    setPrefixProperty(style, 'transitionDuration', '2s');
    expect(getPrefixProperty(style, 'transitionDuration')).toBe('2s');
  });

  it('getPrefixEventName names the end of a transition as the platform does', () => {
    // The name changes only where `transition` exists solely with the prefix. A root style that
    // has the plain property, or neither form, leaves it as it is.
    expect(getPrefixEventName('transitionend')).toBe('transitionend');
    expect(getPrefixEventName('click')).toBe('click');
  });
});

describe('pointer events', () => {
  // The touch setting is a variable of the module and outlives a test. Setting it to false, not
  // back to undefined, also means that the device detection does not run afterwards.
  afterEach(() => setTouchDevice(false));

  it.each([
    [true, ['touchstart', 'touchend', 'touchmove', 'click']],
    [false, ['mousedown', 'mouseup', 'mousemove', 'click']],
  ])('on a touch device %s the pointer names become %j', (touch, names) => {
    setTouchDevice(touch);
    // "click" is in neither name table and comes back unchanged on both kinds of device.
    expect(['pointerdown', 'pointerup', 'pointermove', 'click'].map(getPointerEventName)).toEqual(names);
  });

  it('reads the position of the first touch on the target, or the event’s own', () => {
    // The values of 99 are decoys: reading the second touch, or the changed touches while one is
    // still on the target, would give them.
    const touch = {
      targetTouches: [
        { clientX: 11, clientY: 22 },
        { clientX: 99, clientY: 99 },
      ],
      changedTouches: [{ clientX: 99, clientY: 99 }],
    } as unknown as TouchEvent;
    expect([getPointerX(touch), getPointerY(touch)]).toEqual([11, 22]);
    // A lifted finger is gone from `targetTouches`, so the position has to come from
    // `changedTouches`.
    const lifted = {
      targetTouches: [],
      changedTouches: [{ clientX: 5, clientY: 6 }],
    } as unknown as TouchEvent;
    expect([getPointerX(lifted), getPointerY(lifted)]).toEqual([5, 6]);
    // A mouse event has no `targetTouches`, so its own coordinates are taken.
    const mouse = new MouseEvent('mousedown', { clientX: 7, clientY: 8 });
    expect([getPointerX(mouse), getPointerY(mouse)]).toEqual([7, 8]);
  });
});
