// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { io } from '../core/io';
import { ctl } from '../core/controller';
import { byVar, field, fieldTests, loadPage } from './io.fixture';
import { type KeypadPort, type WheelPort } from './hooks';
import { view } from './view';

const { changes } = fieldTests();

/** A keypad and a wheel picker that record how they were opened and answer when told. */
function fakeWidgets() {
  // One entry for each opening: the widget's name, then its arguments without the callback, so
  // that whole lists can be compared.
  const opened: unknown[][] = [];
  // Holds the callback of the latest opening; a further opening would replace it.
  let answer: ((v?: number | string) => void) | undefined;
  const keypad: KeypadPort = {
    open: (done, ...args) => {
      opened.push(['keypad', ...args]);
      answer = done;
    },
    close: () => undefined,
    cancel: () => undefined,
  };
  const thumbWheel: WheelPort = {
    number: (fmt, min, max, incr, initial, done) => {
      opened.push(['number', fmt, min, max, incr, initial]);
      answer = done as (v?: number | string) => void;
    },
    windSpeed: (done) => void ((answer = done), opened.push(['windSpeed'])),
    windDir: (done) => void ((answer = done as never), opened.push(['windDir'])),
    select: (id, done) => void ((answer = done as never), opened.push(['select', id])),
    dfltFmt: vi.fn(() => '??|?|nm.'),
    close: () => undefined,
    cancel: () => undefined,
  };
  // The hooks for both widgets are null until something is connected, so each test calls
  // `fakeWidgets` before its first tap.
  view.connect({ keypad, thumbWheel });
  // Answering without a value stands for a cancel. Answering before any widget has opened throws,
  // as there is no callback yet.
  return { opened, answer: (v?: number | string) => answer!(v), thumbWheel };
}

/**
 * Taps the custom field of the variable, which opens the keypad or the wheel, not the plain entry
 * field that shares its page.
 */
const tap = (id: string) => field(`[data-ioEltId="${id}"].inputCustom`).click();

describe('the keypad and the wheel picker', () => {
  it('the keypad opens with the format, "-" for a negative minimum, and the unit text of the wheel format', () => {
    const w = fakeWidgets();
    io('set.numInputStyle').val('keypad');
    // Gives the field a wheel format whose last part, "nm.", is expected as the unit text of the
    // keypad below.
    io('rdr.range').tw = '???|nm.';
    loadPage('{{rdr.tilt}}{{wb.maxWeight}}{{rdr.range}}{{enrt.windSpeed}}');
    tap('rdr.tilt');
    // Each popup has to be answered before the next tap, because a tap is ignored while one is
    // open.
    w.answer();
    tap('wb.maxWeight');
    w.answer();
    tap('rdr.range');
    w.answer();
    tap('enrt.windSpeed');
    w.answer();
    // Each entry reads: widget, type, format, units. The tilt format ends in "-" for its negative
    // minimum, the maximum weight has no unit text, and the wind speed is opened without a format.
    expect(w.opened).toEqual([
      ['keypad', 'number', '2.2m0.25-', '&deg;'],
      ['keypad', 'number', '5', undefined],
      ['keypad', 'number', '3', 'nm.'],
      ['keypad', 'windSpeed', undefined, 'kt.'],
    ]);
  });

  it('a value from the keypad takes the change path; a second tap while it is open does nothing', () => {
    const w = fakeWidgets();
    io('set.numInputStyle').val('keypad');
    loadPage('{{wb.maxWeight}}{{rdr.tilt}}');
    tap('wb.maxWeight');
    tap('rdr.tilt');
    expect(w.opened.length).toBe(1);
    expect(view.inputPopup).not.toBeNull();
    // The ignored second tap left the first callback in place, so 4100 goes to the weight and not
    // to the tilt.
    w.answer(4100);
    expect(view.inputPopup).toBeNull();
    expect(io('wb.maxWeight').val()).toBe(4100);
    expect(byVar('wb.maxWeight', '.inputCustom').textContent).toBe('4100');
    expect(changes).toEqual(['wb']);
  });

  it('a cancelled keypad changes nothing and the field can be tapped again', () => {
    const w = fakeWidgets();
    io('set.numInputStyle').val('keypad');
    loadPage('{{wb.maxWeight}}');
    tap('wb.maxWeight');
    w.answer();
    // The variable keeps its 17000 and no change is reported. The popup must be cleared on a
    // cancel as well, or the next tap would be ignored.
    expect([io('wb.maxWeight').val(), changes.length, view.inputPopup]).toEqual([17000, 0, null]);
    tap('wb.maxWeight');
    expect(w.opened.length).toBe(2);
  });

  it('the wheel picker makes a wheel format once for a field without one and uses it at every tap', () => {
    const w = fakeWidgets();
    io('set.numInputStyle').val('tPicker');
    loadPage('{{enrt.routeDist.nm}}');
    tap('enrt.routeDist.nm');
    // The cancel leaves the value at 1200, which is why both openings below start from the same
    // initial value.
    w.answer();
    tap('enrt.routeDist.nm');
    w.answer(1500);
    expect(w.thumbWheel.dfltFmt).toHaveBeenCalledTimes(1);
    // Minimum 1, maximum 2200, four integer digits, no fraction digits, and the unit. The format
    // returned is then passed to the wheel at both taps.
    expect(w.thumbWheel.dfltFmt).toHaveBeenCalledWith(1, 2200, 4, 0, 'nm.');
    expect(w.opened).toEqual([
      ['number', '??|?|nm.', 1, 2200, 1, 1200],
      ['number', '??|?|nm.', 1, 2200, 1, 1200],
    ]);
    expect(io('enrt.routeDist.nm').val()).toBe(1500);
  });

  it('a disabled field lets the tap through without a popup', () => {
    const w = fakeWidgets();
    io('set.numInputStyle').val('keypad');
    loadPage('{{ enable="wb.manFuel" wb.maxWeight}}');
    tap('wb.maxWeight');
    expect(w.opened).toEqual([]);
  });

  it('on the iPhone a choice is a span that opens the option wheel and shows the chosen text', () => {
    ctl.useSelector = true;
    const w = fakeWidgets();
    io('wb.cargo').options(
      [
        { value: 'z1', text: 'Zone 1' },
        { value: 'z2', text: 'Zone 2' },
      ],
      'z1',
    );
    loadPage('{{wb.cargo}}');
    const span = byVar<HTMLElement & { selValue?: unknown }>('wb.cargo');
    expect([span.tagName, span.textContent]).toEqual(['SPAN', 'Zone 1']);
    span.click();
    expect(w.opened).toEqual([['select', span.id]]);
    // The wheel's callback carries just the text of the option. The value travels through
    // `selValue` on the span, so it must be stored before the answer.
    span.selValue = 'z2'; // as the wheel stores it
    w.answer('Zone 2');
    expect(io('wb.cargo').val()).toBe('z2');
    expect(span.textContent).toBe('Zone 2');
  });
});
