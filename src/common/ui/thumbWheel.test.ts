// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IO } from '../core/io';
import { coast, thumbWheel } from './thumbWheel';

const click = (id: string) => (document.getElementById(id) as HTMLButtonElement).click();
/**
 * Every wheel's class begins with "tw-wheel ", so what is left are its style words, in the order
 * the wheels were given.
 */
const classes = () =>
  [...document.querySelectorAll('.tw-wheel')].map((w) => w.className.replace('tw-wheel ', ''));
const rows = (i: number) =>
  [...document.querySelectorAll('.tw-wheel')[i].querySelectorAll('li')].map((r) => r.textContent);

beforeEach(() => {
  document.body.innerHTML = '<div id="view"></div>';
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The picker keeps its state in module variables, so one left open or sliding out would reach into
// the next test. Closing it also takes its resize listeners off the window.
afterEach(() => {
  thumbWheel.close();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('wheel picker', () => {
  it('styles wheels by place or by their style words', () => {
    // With no style given, place decides: the first wheel is right, the last left, those between
    // centred and shrinking, and a lone wheel just centred.
    const four = { texts: ['a', 'b'] };
    thumbWheel.open([four, four, four, four], () => {});
    expect(classes()).toEqual(['tw-right', 'tw-center tw-shrink', 'tw-center tw-shrink', 'tw-left']);
    thumbWheel.open([four], () => {});
    expect(classes()).toEqual(['tw-center']);
    // Style words replace the rule of place altogether: the first wheel is left here, and the
    // readonly one gets no alignment class.
    thumbWheel.open(
      [
        { texts: ['a'], style: 'left shrink' },
        { texts: ['b'], style: 'readonly' },
      ],
      () => {},
    );
    expect(classes()).toEqual(['tw-left tw-shrink', 'tw-readonly']);
    // This was the third open with no close between; each open removes the picker before it.
    expect(document.querySelectorAll('#tw-wrapper')).toHaveLength(1);
  });

  it('opens at the given rows clamped to the wheel, and Done hands back the selections', () => {
    const done = vi.fn();
    thumbWheel.open(
      [{ texts: ['a', 'b', 'c'], selection: 9 }, { texts: ['x', 'y'] }, { texts: ['only'], selection: 3 }],
      done,
    );
    // Selection 9 is cut to the last row, 2, and 2 rows of 44 px put the list at -88, which is
    // also its scroll limit.
    expect(thumbWheel.wheel(0)!.yPosition).toBe(-88);
    expect(thumbWheel.wheel(0)!.maxScroll).toBe(-88);
    expect(thumbWheel.wheel(1)!.yPosition).toBe(0);
    // A wheel of one row has nothing to choose, so it is readonly without the style word, and its
    // selection 3 is cut to 0.
    expect(thumbWheel.wheel(2)!.readonly).toBe(true);
    expect(document.querySelectorAll<HTMLElement>('.tw-list')[0].style.transform).toBe('translateY(-88px)');
    click('tw-done');
    click('tw-done'); // sliding out: no second callback
    expect(done.mock.calls).toEqual([[[2, 0, 0]]]);
  });

  it('Cancel hands back null; the picker goes when its slide ends, or on a timer', () => {
    vi.useFakeTimers();
    // The check inside the callback pins the order: the answer is handed over while the picker
    // still exists, and the slide-out starts after it.
    const done = vi.fn(() => expect(thumbWheel.isOpen()).toBe(true));
    thumbWheel.open([{ texts: ['a', 'b'] }], done);
    click('tw-cancel');
    expect(done.mock.calls).toEqual([[null]]);
    const box = document.getElementById('tw-wrapper')!;
    // Transition ends bubble, so a wheel's own end reaches the box too. It must not count as the
    // end of the slide, or a wheel coming to rest would remove the picker early.
    box.querySelector('.tw-list')!.dispatchEvent(new Event('transitionend', { bubbles: true }));
    expect(thumbWheel.isOpen()).toBe(true);
    box.dispatchEvent(new Event('transitionend'));
    expect(thumbWheel.isOpen()).toBe(false);

    thumbWheel.open([{ texts: ['a', 'b'] }], done);
    click('tw-done');
    // No transitionend is sent this time, so the picker's removal rests on the timer, which fires
    // at 400 ms.
    vi.advanceTimersByTime(399);
    expect(thumbWheel.isOpen()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(thumbWheel.isOpen()).toBe(false);
    expect(document.getElementById('tw-wrapper')).toBeNull();
  });

  it('a picker opened while the last one slides out is the only one and keeps working', () => {
    vi.useFakeTimers();
    const first = vi.fn();
    const second = vi.fn();
    thumbWheel.open([{ texts: ['a', 'b'] }], first);
    // The old box is kept by reference, because after the second open the id finds the new one.
    const old = document.getElementById('tw-wrapper')!;
    click('tw-done');
    thumbWheel.open([{ texts: ['c', 'd'], selection: 1 }], second);
    // A late end event from the removed box, or a timer left over from its slide, must not close
    // the picker that took its place.
    old.dispatchEvent(new Event('transitionend'));
    vi.advanceTimersByTime(1000);
    expect(document.querySelectorAll('#tw-wrapper')).toHaveLength(1);
    click('tw-done');
    expect(first.mock.calls).toEqual([[[0]]]);
    expect(second.mock.calls).toEqual([[[1]]]);
  });

  it('shows rows as markup whose entities show as characters and whose tags show as text', () => {
    thumbWheel.open([{ texts: ['&deg;C', '-&nbsp;', '<img src=x onerror=alert(1)>'] }], () => {});
    // Entities are decoded but "<" is escaped, so the img text stays text and no element is made
    // from it.
    expect(rows(0)).toEqual(['°C', '-\u00a0', '<img src=x onerror=alert(1)>']);
    expect(document.querySelector('#tw-wrapper img')).toBeNull();
  });

  it('reports bad arguments and carries on', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A wheels argument that is no array is reported and taken as an empty list; in the next call
    // a wheel whose texts are a string is reported and gets no rows.
    thumbWheel.open('x' as any, () => {});
    thumbWheel.open([{ texts: 'ab' } as any], () => {});
    const logged = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(logged).toEqual([
      'Assertion failure: thumbWheel.open: bad wheels arg',
      'Assertion failure: thumbWheel.open: bad wheel',
    ]);
  });

  it('rounds an offset to its row, halves upward, within the rows', () => {
    thumbWheel.open([{ texts: ['a', 'b', 'c', 'd'] }], () => {});
    const at = (pos: number) => thumbWheel.wheelGetIndex(0, pos);
    // The row is floor(-pos / 44 + 0.5): -21 gives 0.98 and stays at row 0, -22 gives exactly 1,
    // and -66 gives 2. Offset 30 would give -1 and -500 would give 11, so they are clamped to rows
    // 0 and 3.
    expect([at(30), at(0), at(-21), at(-22), at(-66), at(-500)]).toEqual([0, 0, 0, 1, 2, 3]);
  });
});

describe('flick coasting', () => {
  // offset at release, distance dragged, time taken, last row's offset -> resting offset, ms
  it.each([
    [-60, -60, 2000, -2156, -60.45, 30],
    [-100, -100, 100, -4400, -600, 1000],
    [-100, -100, 100, -220, -220, 240],
    [-300, 200, 100, -4400, 0, 300],
    [-300, 300, 0, -4400, 0, 2],
  ])(
    'from %s after %s px in %s ms (last row at %s) rests at %s after %s ms',
    (offset, distance, time, maxScroll, target, duration) => {
      // Speed is distance / time, the coasting time speed / 0.001, and the way 0.0005 * time². In
      // the second case -1 px/ms coasts 1000 ms over -500 px, from -100 to -600. In the third the
      // wheel stops at -220 after 120 of those 500 px, so the time shrinks to 240 ms. A drag of 0
      // ms counts as 1 ms, which avoids a division by zero.
      const c = coast(offset, distance, time, maxScroll);
      expect(c.target).toBeCloseTo(target, 6);
      expect(c.duration).toBeCloseTo(duration, 6);
    },
  );
});

describe('wheel set-ups', () => {
  it('number: Done gives the composed number, Cancel no value', () => {
    const done = vi.fn();
    thumbWheel.number('??.|?|?|in.', 28, 30.99, 0.01, 29.92, done);
    // Looks up the text at each wheel's selected row, so the starting value 29.92 can be read off
    // as the wheels show it.
    expect([0, 1, 2, 3].map((i) => rows(i)[thumbWheel.selections()[i]])).toEqual(['29.', '9', '2', 'in.']);
    click('tw-done');
    thumbWheel.number('??.|?|?|in.', 28, 30.99, 0.01, 29.92, done);
    click('tw-cancel');
    // The picker itself answers Cancel with null; the set-up turns that into a call without
    // arguments, recorded as an empty list.
    expect(done.mock.calls).toEqual([[29.92], []]);
  });

  it('wind speed and direction open at their first rows', () => {
    const got = vi.fn();
    thumbWheel.windSpeed(got);
    expect(thumbWheel.selections()).toEqual([0, 0, 0]);
    click('tw-done');
    thumbWheel.windDir(got);
    expect(rows(0)[0]).toBe('VRB');
    click('tw-done');
    thumbWheel.windDir(got);
    click('tw-cancel');
    // The first rows of the speed wheels compose to the number 0, not a text, while the direction
    // wheels give the text "VRB".
    expect(got.mock.calls).toEqual([[0], ['VRB'], []]);
  });

  it('option choice opens at the current option and stores the chosen one on the field', () => {
    // The picker reads the options and the selected value as plain properties of the element, so a
    // span carrying them can stand as the field.
    const span = document.createElement('span') as HTMLSpanElement & Record<string, unknown>;
    span.id = 'set_7';
    span.options = [
      { value: 'standard', text: 'Standard' },
      { value: 'keypad', text: 'Numeric keypad' },
      { value: 'tPicker', text: 'Thumbwheels' },
    ];
    span.selValue = 'keypad';
    document.body.append(span);
    const done = vi.fn();
    thumbWheel.select('set_7', done);
    expect(classes()).toEqual(['tw-center']);
    expect(thumbWheel.selections()).toEqual([1]);
    click('tw-cancel');
    expect(span.selValue).toBe('keypad');
    // Moves the current option to row 2, so Done without touching the wheel hands back the third
    // option.
    span.selValue = 'tPicker';
    thumbWheel.select('set_7', done);
    click('tw-done');
    expect(done.mock.calls).toEqual([[], ['Thumbwheels']]);
    // The field takes two different things: the option's text as its value, and the option's own
    // value as selValue.
    expect(span.value).toBe('Thumbwheels');
    expect(span.selValue).toBe('tPicker');
  });

  it('the state variables check a declared wheel format as they are made', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    IO.connect({ checkTw: thumbWheel.check }); // as the app wires it
    IO.elt('dep.wheelCheckA', { io: 'input', type: 'number', fmt: '4', tw: '??|?|ft.' });
    IO.elt('dep.wheelCheckB', { io: 'input', type: 'number', fmt: '3', tw: '??|?|00ft.' });
    const logged = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    // The exact list also shows that the second format is accepted without a report.
    expect(logged).toEqual(['Assertion failure: Bad tw for id: dep.wheelCheckA']);
  });
});

describe('wheel picker as a modal dialog', () => {
  it.each<[string, () => void]>([
    ['Done', () => click('tw-done')],
    ['Cancel', () => click('tw-cancel')],
    ['the back button', () => thumbWheel.cancel()],
    ['the slide-out', () => thumbWheel.slideOut()],
    ['close', () => thumbWheel.close()],
  ])('holds the page inert with the focus on Done; %s gives the page and the focus back', (_, end) => {
    document.getElementById('view')!.innerHTML = '<main><span id="field" tabindex="0">B</span></main>';
    const field = document.getElementById('field')!;
    const main = document.querySelector('main')!;
    // The field must have the focus before the picker opens, as it is the element expected to get
    // it back; its tabindex is what lets a span take focus.
    field.focus();
    const done = vi.fn();
    thumbWheel.open([{ texts: ['A', 'B'] }], done);
    const box = document.getElementById('tw-wrapper')!;
    expect([
      box.getAttribute('role'),
      box.getAttribute('aria-modal'),
      box.getAttribute('aria-label'),
    ]).toEqual(['dialog', 'true', 'Wheel picker']);
    expect([main.inert, box.inert, document.activeElement?.id]).toEqual([true, false, 'tw-done']);
    end();
    // Checked straight after the end, with no wait: page and focus come back when the slide-out
    // begins, not when it finishes.
    expect([main.inert, document.activeElement]).toEqual([false, field]);
    thumbWheel.cancel(); // no second answer
    // Done, Cancel and the back button answer once, while a bare slide-out or close does not
    // answer, hence an upper bound and not an exact count.
    expect(done.mock.calls.length).toBeLessThanOrEqual(1);
  });
});
