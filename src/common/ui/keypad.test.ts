// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keypad, type KeypadType } from './keypad';

/**
 * Marks rows where the callback must run with no argument at all. A symbol cannot be confused with
 * an expected number, string or NaN.
 */
const NONE = Symbol('no value');

/**
 * Each key is looked up afresh by its data-key. The fallback lets a table row try a key its pad
 * lacks, such as a point with format '3', and check that the entry stays as it was.
 */
function press(codes: string[]): void {
  for (const c of codes) {
    const key = document.querySelector<HTMLElement>(`#kp-pad [data-key="${c}"]`);
    // keys a pad does not have are run through the key rule directly
    if (key) key.click();
    else keypad.click(c);
  }
}

/**
 * Lists the pad's direct children in document order, with '-' for a child that has no data-key,
 * which is a gap in the grid.
 */
function cells(): string[] {
  return [...document.querySelectorAll<HTMLElement>('#kp-pad > *')].map((k) => k.dataset.key ?? '-');
}

// The fresh view drops the markup of the last test. The silenced console.log also serves as the
// record from which the assertion test reads its messages.
beforeEach(() => {
  document.body.innerHTML = '<div id="view"></div>';
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Closing comes first, so that a keypad left open or still sliding when a test ends does not carry
// over into the next one.
afterEach(() => {
  keypad.close();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('keypad pads', () => {
  // Each row gives type, format and the expected cells, '-' being a gap. A single extra key takes
  // the gap left of 0, making 12 cells; a pad with both sign and point has gaps on both sides of 0
  // and a further row, making 15. The windSpeed row shows that a format with decimals and sign
  // adds neither key there.
  it.each<[KeypadType, string | undefined, string]>([
    ['number', '3', '7 8 9 4 5 6 1 2 3 - 0 b'],
    ['number', '5-', '7 8 9 4 5 6 1 2 3 +/- 0 b'],
    ['number', '4m10d-', '7 8 9 4 5 6 1 2 3 +/- 0 b'],
    ['number', '2.2', '7 8 9 4 5 6 1 2 3 . 0 b'],
    ['number', '1.2m0.25-', '7 8 9 4 5 6 1 2 3 - 0 - . +/- b'],
    ['windDir', undefined, '7 8 9 4 5 6 1 2 3 - 0 - V VRB b'],
    ['windSpeed', '2.2-', '7 8 9 4 5 6 1 2 3 G 0 b'],
  ])('%s with format %s has the keys %s', (type, fmt, layout) => {
    keypad.open(() => {}, type, fmt);
    expect(cells()).toEqual(layout.split(' '));
    // Gaps must not be buttons: format '3' has 12 cells with one gap, so 11 buttons.
    expect(document.querySelectorAll('#kp-pad button')).toHaveLength(
      layout.split(' ').filter((c) => c !== '-').length,
    );
  });

  it('shows the keys and the unit text as markup without letting tags through', () => {
    keypad.open(() => {}, 'windDir', undefined, '&deg;<img src=x onerror=alert(1)>');
    // The degree reference becomes its character while the tag comes back as literal text, so the
    // string was escaped after its references were resolved.
    expect(document.getElementById('kp-units')!.textContent).toBe('°<img src=x onerror=alert(1)>');
    expect(document.querySelector('#kp-units img')).toBeNull();
    expect(document.querySelector('[data-key="b"]')!.textContent).toBe('⇐');
    keypad.close();
    keypad.open(() => {}, 'number', '2.2');
    expect(document.querySelector('[data-key="."]')!.textContent).toBe('∙');
    expect(document.getElementById('kp-units')!.textContent).toBe('');
  });
});

// The tables pin how digits overflow. With '4.1' the fifth digit of 1 2 3 4 5 goes behind a point,
// giving 1,234.5; three deletions then take the 5, the point and the 4, leaving 123. The third
// windSpeed digit brings in a G and the fourth windDir digit a V, while digits beyond the last
// place are dropped. Grouping commas are shown but are not part of the number returned.
describe('keypad key rules', () => {
  // type, format, keys typed, entry shown, value handed to the callback on Done
  it.each<[KeypadType, string, string, string, number | string | typeof NONE]>([
    ['number', '2.2', '3 0 1 2', '30.12', 30.12],
    ['number', '2.2', '3 0 1 2 5', '30.12', 30.12],
    ['number', '2.2', '. 5', '0.5', 0.5],
    ['number', '2.2', '1 2 .', '12.', 12],
    ['number', '2.2', '1 . . 2', '1.2', 1.2],
    ['number', '5-', '1 2 3 4', '1,234', 1234],
    ['number', '5-', '1 2 3 4 +/-', '-1,234', -1234],
    ['number', '5-', '1 2 3 4 +/- 5 6', '-12,345', -12345],
    ['number', '5-', '1 2 3 4 b', '123', 123],
    ['number', '5-', '+/- 5 b', '-', NaN],
    ['number', '5-', '+/- 5 b b', '', NONE],
    ['number', '5-', '+/-', '-', NaN],
    ['number', '5-', '+/- +/-', '', NONE],
    ['number', '1.2m0.25-', '5 2', '5.2', 5.2],
    ['number', '1.2m0.25-', '+/- . 5', '-.5', -0.5],
    ['number', '1.2m0.25-', '.', '.', NaN],
    ['number', '4.1', '1 2 3 4 5', '1,234.5', 1234.5],
    ['number', '4.1', '1 2 3 4 5 b', '1,234.', 1234],
    ['number', '4.1', '1 2 3 4 5 b b b', '123', 123],
    ['number', '3', '1 2 3 4', '123', 123],
    ['number', '3', '1 2 .', '12', 12],
    ['number', '3', '0 5', '5', 5],
    ['number', '3', '0 0', '0', 0],
    ['number', '3', '', '', NONE],
    ['windSpeed', '', '2 5 3 5', '25G35', '25G35'],
    ['windSpeed', '', '2 5 3 5 7 7', '25G35', '25G35'],
    ['windSpeed', '', '2 5 3', '25G3', '25G3'],
    ['windSpeed', '', '1 G G', '1G', '1G'],
    ['windSpeed', '', 'G', 'G', 'G'],
    ['windSpeed', '', '9 G 1 2 3', '9G12', '9G12'],
    ['windDir', '', '0 1 0 0 5 0', '010V050', '010V050'],
    ['windDir', '', '0 1 0 0 5 0 0', '010V050', '010V050'],
    ['windDir', '', '0 1 0 0', '010V0', '010V0'],
    ['windDir', '', 'VRB 2', '2', '2'],
    ['windDir', '', 'VRB V', 'VRB', 'VRB'],
    ['windDir', '', '2 7 VRB', 'VRB', 'VRB'],
    ['windDir', '', 'VRB b', '', NONE],
    ['windDir', '', '2 7 0 b', '27', '27'],
  ])('%s %s: %s gives %s', (type, fmt, keys, shown, result) => {
    const done = vi.fn();
    keypad.open(done, type, fmt, '');
    // Splitting an empty string gives one empty item; the filter removes it, so the row without
    // keys presses nothing.
    press(keys.split(' ').filter(Boolean));
    expect(keypad.entry()).toBe(shown);
    expect(document.getElementById('kp-value')!.textContent).toBe(shown);
    (document.getElementById('kp-done') as HTMLButtonElement).click();
    expect(done).toHaveBeenCalledTimes(1);
    // Only an empty entry gives a call without arguments. A lone '-' or '.' gives NaN, which
    // toEqual treats as equal to NaN.
    expect(done.mock.calls[0]).toEqual(result === NONE ? [] : [result]);
  });

  it('opens with an empty entry and Cancel calls back without a value', () => {
    const done = vi.fn();
    keypad.open(done, 'number', '3');
    press(['4', '2']);
    // Closing here makes no callback, so the single empty call expected at the end can come only
    // from Cancel. It also leaves '42' behind, which the next keypad must not show.
    keypad.close();
    keypad.open(done, 'number', '3');
    expect(keypad.entry()).toBe('');
    press(['4']);
    (document.getElementById('kp-cancel') as HTMLButtonElement).click();
    expect(done.mock.calls).toEqual([[]]);
  });

  it('reports a missing callback and a format without a digit count', () => {
    const log = vi.mocked(console.log);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    keypad.open(undefined as any, 'number', '3');
    keypad.close();
    keypad.open(() => {}, 'number', '-');
    // Other output may share the log, so only the assertion lines are kept, in the order they were
    // reported.
    const asserts = log.mock.calls.map((c) => String(c[0])).filter((t) => t.startsWith('Assertion'));
    expect(asserts).toEqual([
      'Assertion failure: keypad.open: no done function',
      'Assertion failure: keypad.open: bad  format: -',
    ]);
    // The bad format is reported but the pad is still built, and its '-' still brings the sign
    // key.
    expect(cells()).toContain('+/-');
  });
});

describe('keypad slide-out', () => {
  const wrappers = () => document.querySelectorAll('#kp-wrapper').length;
  // The event bubbles as a real one does, so one sent from a child also reaches the wrapper and
  // tests that its target is checked.
  const endSlide = (el: Element) => el.dispatchEvent(new Event('transitionend', { bubbles: true }));

  it('calls back first, ignores presses while sliding out, and goes at the end of its slide', () => {
    // The check sits inside the callback because it concerns that very moment: the keypad must
    // still be open when the caller gets the value.
    const done = vi.fn(() => expect(keypad.isOpen()).toBe(true));
    keypad.open(done, 'number', '3');
    press(['7']);
    const box = document.getElementById('kp-wrapper')!;
    expect(box.style.transform).toBe('translateY(-100%)');
    (document.getElementById('kp-done') as HTMLButtonElement).click();
    expect(box.style.transform).toBe('translateY(0)');
    // From here the keypad is sliding out: a second Done, Cancel and a digit must all leave the
    // one call with 7 unchanged.
    (document.getElementById('kp-done') as HTMLButtonElement).click();
    (document.getElementById('kp-cancel') as HTMLButtonElement).click();
    press(['8']);
    expect(done.mock.calls).toEqual([[7]]);
    expect(keypad.isOpen()).toBe(true);
    endSlide(box.querySelector('#kp-pad')!); // a child's transition is not the slide
    expect(keypad.isOpen()).toBe(true);
    endSlide(box);
    expect(keypad.isOpen()).toBe(false);
    expect(wrappers()).toBe(0);
    // The caller's function is let go once the slide has ended.
    expect(keypad.doneFunc).toBeNull();
  });

  it('ends the slide on a timer when no transition end comes', () => {
    // The fake clock must be in place before the slide starts, or the fallback timer would be a
    // real one that advancing cannot reach.
    vi.useFakeTimers();
    keypad.open(() => {}, 'windSpeed');
    keypad.cancel();
    expect(keypad.isOpen()).toBe(true);
    // 400 ms is the fallback time in entryWidget.ts, longer than the 250 ms slide. No transition
    // end is sent here, so only the timer can close the keypad.
    vi.advanceTimersByTime(400);
    expect(keypad.isOpen()).toBe(false);
  });

  it('appears and goes without a slide when reduced motion is asked for', () => {
    // Answers yes just to a query that contains "reduce", as the reduced motion query does.
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (q: string) => ({ matches: q.includes('reduce'), media: q }) as MediaQueryList,
    );
    keypad.open(() => {}, 'number', '3');
    expect(document.getElementById('kp-wrapper')!.style.transition).toBe('none');
    keypad.done();
    // No event is sent and no time passes: under reduced motion the end of the slide runs within
    // the call itself.
    expect(keypad.isOpen()).toBe(false);
  });

  it('a new keypad opened while the last one slides out is the only one and keeps working', () => {
    vi.useFakeTimers();
    const first = vi.fn();
    const second = vi.fn();
    keypad.open(first, 'number', '3');
    const old = document.getElementById('kp-wrapper')!;
    keypad.cancel();
    keypad.open(second, 'windDir');
    expect(wrappers()).toBe(1);
    // The old wrapper's late transition end, and then 1000 ms that outlast its 400 ms fallback,
    // must not close the keypad that replaced it.
    endSlide(old);
    vi.advanceTimersByTime(1000);
    expect(keypad.isOpen()).toBe(true);
    press(['2', '7', '0']);
    (document.getElementById('kp-done') as HTMLButtonElement).click();
    expect(first.mock.calls).toEqual([[]]);
    // A wind direction is handed over as text, so the result is '270' and not a number.
    expect(second.mock.calls).toEqual([['270']]);
  });

  it('close removes the keypad at once without calling back', () => {
    const done = vi.fn();
    keypad.open(done, 'number', '3');
    keypad.close();
    expect(wrappers()).toBe(0);
    expect(keypad.isOpen()).toBe(false);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('keypad as a modal dialog', () => {
  // Each row is a different way out, and all must undo the same hold on the page. Some of them do
  // not call back.
  it.each<[string, () => void]>([
    ['Done with an entry', () => (press(['4']), keypad.done())],
    ['Done on an empty entry', () => keypad.done()],
    ['Cancel', () => (document.getElementById('kp-cancel') as HTMLButtonElement).click()],
    ['the slide-out', () => keypad.slideOut()],
    ['close', () => keypad.close()],
  ])('holds the page inert with the focus on Done; %s gives the page and the focus back', (_, end) => {
    document.getElementById('view')!.innerHTML = '<main><span id="field" tabindex="0">3</span></main>';
    const field = document.getElementById('field')!;
    const main = document.querySelector('main')!;
    // The field needs the focus before the keypad opens, because the element focused at that
    // moment is the one that gets it back.
    field.focus();
    let focusAtCallback: Element | null = null;
    // Records where the focus is while the callback runs; it stays null when the way out makes no
    // call, hence the condition on the last check.
    keypad.open(() => (focusAtCallback = document.activeElement), 'number', '3');
    const box = document.getElementById('kp-wrapper')!;
    expect([
      box.getAttribute('role'),
      box.getAttribute('aria-modal'),
      box.getAttribute('aria-label'),
    ]).toEqual(['dialog', 'true', 'Keypad']);
    expect([main.inert, box.inert, document.activeElement?.id]).toEqual([true, false, 'kp-done']);
    end();
    // Checked straight after the exit, with no transition end sent: the page and the focus come
    // back as the slide starts, not when it ends.
    expect([main.inert, document.activeElement]).toEqual([false, field]);
    // the callback runs with the focus back on the field: a dialog it shows gives it back there
    if (focusAtCallback) expect(focusAtCallback).toBe(field);
  });
});
