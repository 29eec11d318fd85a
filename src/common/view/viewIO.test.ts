// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { io } from '../core/io';
import { ctl } from '../core/controller';
import { INVALID_FMD, INVALID_INPUT } from '../core/markers';
import { declareFixture, loadPage } from './io.fixture';
import { setTouchDevice } from './elements';
import { type KeypadPort, type WheelPort } from './hooks';
import { view } from './view';
import { ViewIO, ViewNumInputPM } from './viewIO';
import './rows';

let notices: string[];
let changes: (string | undefined)[];

beforeEach(() => {
  // the view's re-syncs after loading markup wait on these
  vi.useFakeTimers();
  declareFixture();
  notices = [];
  changes = [];
  view.inputPopup = null;
  view.connect({ notice: (t) => notices.push(t), keypad: null, thumbWheel: null });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // the change cycle's own work is the controller's; here it shows the values
  vi.spyOn(ctl, 'change').mockImplementation((pageId?: string) => {
    changes.push(pageId);
    view.sync('toViewInput');
    view.sync('toViewOutput');
  });
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  ctl.useSelector = false;
});

const field = <T extends HTMLElement = HTMLInputElement>(sel: string) =>
  document.querySelector<T>('#view ' + sel)!;
const byVar = <T extends HTMLElement = HTMLInputElement>(id: string, extra = '') =>
  field<T>(`[data-ioEltId="${id}"]${extra}`);

/** Types into the field and lets its change event fire. */
function enter(el: HTMLInputElement | HTMLSelectElement, value: string): void {
  el.value = value;
  el.dispatchEvent(new Event('change'));
}

describe('the change path', () => {
  const row = (label: string, id: string) => ({ tag: 'row', label, content: '{{' + id + '}}' });

  it.each([
    ['above its maximum', '20001', 'Max weight: at most 20,000.'],
    ['below its minimum', '999', 'Max weight: at least 1,000.'],
    ['with a letter in it', '1O000', 'Max weight: Invalid input.'],
    ['with a decimal comma', '15,5', 'Max weight: Invalid input.'],
    ['empty', '', 'Max weight: Invalid input.'],
  ])(
    'an entry %s is refused: the field keeps its value, the notice names the field and the limit',
    (_case, entry, notice) => {
      loadPage({ tag: 'group', content: [row('Max weight', 'wb.maxWeight')] });
      const input = byVar('wb.maxWeight', ':not(.inputCustom)');
      io('wb.maxWeight').val(15000);
      view.sync('toViewInput');
      enter(input, entry);
      expect([io('wb.maxWeight').val(), io('wb.maxWeight').msg(), input.value]).toEqual([15000, '', '15000']);
      expect(notices).toEqual([notice]);
      expect(changes).toEqual(['wb']);
    },
  );

  it('a refused entry with units keeps the entry of every unit as it was, and gives the limit in the unit shown', () => {
    loadPage({ tag: 'group', content: [row('Fuel', 'wb.fuel.gal')] });
    io('wb.fuel.lbf').val(100); // 14.9 gal, shown as 15: put back from 15 gal it would be 101 lb
    view.sync('toViewInput');
    enter(byVar('wb.fuel.gal', ':not(.inputCustom)'), '400');
    expect(notices).toEqual(['Fuel: at most 315 gal.']);
    expect([io('wb.fuel.gal').val(), io('wb.fuel.lbf').val()]).toEqual([15, 100]);
  });

  it('a refused entry in a field whose value was not valid either gives the default; without a row the field’s name', () => {
    loadPage('{{wb.maxWeight}}');
    io('wb.maxWeight').val(30000);
    enter(byVar('wb.maxWeight', ':not(.inputCustom)'), 'abc');
    expect(io('wb.maxWeight').val()).toBe(17000);
    expect(notices).toEqual(['Max: Invalid input.']);
  });

  it('the notice shows the label (without its tip mark) and the message as text', () => {
    loadPage({ tag: 'group', content: [{ ...row('<b>Wind</b>', 'enrt.windSpeed'), tip: 'Tip' }] });
    enter(byVar('enrt.windSpeed', ':not(.inputCustom)'), '<i>');
    expect(io('enrt.windSpeed').val()).toBe('10');
    expect(notices).toEqual(['Wind: Invalid wind speed.']);
  });

  it('a valid entry is kept, the hook gets the value before it, and the variable’s own page is computed first', () => {
    const hook = vi.fn();
    io('enrt.routeDist.nm').onUserChange(hook);
    loadPage('{{enrt.routeDist.nm}}');
    enter(byVar('enrt.routeDist.nm', ':not(.inputCustom)'), '1,500');
    expect(io('enrt.routeDist.nm').val()).toBe(1500);
    expect(hook).toHaveBeenCalledWith('enrt.routeDist.nm', 1200);
    expect(notices).toEqual([]);
    expect(changes).toEqual(['enrt', 'wb']);
  });

  it('a sync leaves the text the pilot is typing into the focused field; once committed it shows as the value', () => {
    loadPage('{{enrt.routeDist.nm}}');
    const input = byVar('enrt.routeDist.nm', ':not(.inputCustom)');
    input.focus();
    input.value = '1,5'; // typing "1,500" has come this far
    view.sync('toViewInput'); // a computation or a re-sync of the view meanwhile
    expect(input.value).toBe('1,5');
    enter(input, '1,500');
    expect([io('enrt.routeDist.nm').val(), input.value]).toEqual([1500, '1500']);
    input.blur();
    io('enrt.routeDist.nm').val(1200);
    view.sync('toViewInput');
    expect(input.value).toBe('1200');
  });

  it('a choice list gives the option’s own value; a check box its state', () => {
    io('wb.cargo').options([
      { value: 41, text: 'FS41' },
      { value: 42, text: 'FS42' },
    ]);
    loadPage('{{wb.cargo}}{{wb.manFuel}}');
    enter(byVar<HTMLSelectElement>('wb.cargo'), '42');
    expect(io('wb.cargo').val()).toBe(42);
    const box = byVar('wb.manFuel');
    box.checked = true;
    box.dispatchEvent(new Event('change'));
    expect(io('wb.manFuel').val()).toBe(true);
  });

  it('a radio group with no selected button reads as invalid and keeps its choice, with the notice', () => {
    const root = loadPage('{{enrt.fuelSel:0}}{{enrt.fuelSel:1}}');
    io('enrt.fuelSel').val('max');
    view.sync('toViewInput');
    for (const r of document.querySelectorAll<HTMLInputElement>('#view input[type=radio]')) r.checked = false;
    view.change(root.children[0].children[1].id);
    expect(io('enrt.fuelSel').val()).toBe('max');
    expect(notices).toEqual(['Invalid input.']);
  });

  it('two radio groups of one variable follow each other', () => {
    loadPage([
      '{{enrt.fuelSel:0}}{{enrt.fuelSel:1}}{{enrt.fuelSel:2}}',
      '{{enrt.fuelSel:0}}{{enrt.fuelSel:2}}',
    ]);
    const radios = () => [...document.querySelectorAll<HTMLInputElement>('#view input[type=radio]')];
    expect(new Set(radios().map((r) => r.name)).size).toBe(2);
    radios()[2].checked = true;
    radios()[2].dispatchEvent(new Event('change'));
    expect(io('enrt.fuelSel').val()).toBe('man');
    expect(radios().map((r) => r.checked)).toEqual([false, false, true, false, true]);
  });
});

describe('what fields show', () => {
  it.each([
    [17000, '17,000'],
    ['x', '-'],
  ])('a value-only number input holding %j shows "%s"', (value, shown) => {
    const root = loadPage('{{|wb.maxWeight|}}');
    io('wb.maxWeight').val(value);
    view.sync('toViewOutput');
    expect(document.getElementById(root.children[0].children[0].id)!.textContent).toBe(shown);
  });

  it('outputs show the dash of an absent result, the markers as markup, texts as text', () => {
    const root = loadPage('{{wb.result}}|{{wb.note}}|{{wb.header}}');
    const spans = root.children[0].children.map((c) => document.getElementById(c.id)!);
    const shown = () => spans.map((s) => s.innerHTML);
    io('wb.note').val('<img src=x onerror=alert(1)>');
    io('wb.header').val('<b>N1</b>');
    view.sync('toViewOutput');
    expect(shown()).toEqual(['-', '&lt;img src=x onerror=alert(1)&gt;', '<b>N1</b>']);
    io('wb.result').val(INVALID_INPUT);
    view.sync('toViewOutput');
    expect(spans[0].innerHTML).toBe('<span class="invalid">Input</span>');
    io('wb.result').val(INVALID_FMD);
    view.sync('toViewOutput');
    expect(spans[0].querySelector('.invalid')?.textContent).toBe('FMD');
    io('wb.result').val(12345.4, { color: 'red' });
    view.sync('toViewOutput');
    expect([spans[0].textContent, spans[0].style.color]).toEqual(['12,345', 'red']);
  });

  it('a choice list of a dynamic option is rebuilt when its options change, and enabled with two or more', () => {
    io('wb.cargo').options([{ value: 'zone1', text: 'Zone 1' }]);
    loadPage('{{wb.cargo}}');
    const select = byVar<HTMLSelectElement>('wb.cargo');
    expect([select.disabled, select.options.length]).toEqual([true, 1]);
    io('wb.cargo').options(
      [
        { value: 'zone1', text: 'Zone 1' },
        { value: 'zone2', text: '<b>Zone 2</b>' },
      ],
      'zone2',
    );
    view.sync('toViewInput');
    view.sync('toViewOutput');
    expect([select.disabled, select.value, select.options[1].text]).toEqual([
      false,
      'zone2',
      '<b>Zone 2</b>',
    ]);
  });

  it('a template-valued output is rebuilt only when its value changes', () => {
    const root = loadPage('{{wb.sub}}');
    const el = root.children[0].children[0] as ViewIO;
    io('wb.sub').val(['Seats: {{|wb.count|}}']);
    view.sync('toViewOutput');
    const first = el.dynamic;
    expect(document.getElementById(el.id)!.textContent).toBe('Seats: 0');
    io('wb.sub').val(['Seats: {{|wb.count|}}']);
    view.sync('toViewOutput');
    expect(el.dynamic).toBe(first);
    io('wb.sub').val(['Cargo: {{|wb.count|}}']);
    view.sync('toViewOutput');
    expect(el.dynamic).not.toBe(first);
    expect(document.getElementById(el.id)!.textContent).toBe('Cargo: 0');
  });

  it('a variable that does not exist is a template error', () => {
    const log = vi.spyOn(console, 'log');
    vi.spyOn(console, 'assert').mockImplementation(() => undefined);
    loadPage({ tag: 'ioelt', ioEltId: 'wb.none' });
    expect(log.mock.calls.flat().join('\n')).toContain("ViewIO: can't find ioElt for: wb.none");
  });
});

/** A keypad and a wheel picker that record how they were opened and answer when told. */
function fakeWidgets() {
  const opened: unknown[][] = [];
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
  view.connect({ keypad, thumbWheel });
  return { opened, answer: (v?: number | string) => answer!(v), thumbWheel };
}

const tap = (id: string) => field(`[data-ioEltId="${id}"].inputCustom`).click();

describe('number entry by style', () => {
  it('"standard" shows the entry field, the others the custom field; a change of style swaps them at the next input sync', () => {
    loadPage('{{wb.maxWeight}}');
    const shown = () =>
      [byVar('wb.maxWeight', ':not(.inputCustom)'), byVar('wb.maxWeight', '.inputCustom')].map(
        (f) => f.style.display !== 'none',
      );
    expect(shown()).toEqual([true, false]);
    io('set.numInputStyle').val('keypad');
    view.sync('toViewOutput');
    expect(shown()).toEqual([true, false]);
    view.sync('toViewInput');
    expect(shown()).toEqual([false, true]);
    io('set.numInputStyle').val('standard');
    view.sync('toViewInput');
    expect(shown()).toEqual([true, false]);
  });

  it('the keypad opens with the format, "-" for a negative minimum, and the unit text of the wheel format', () => {
    const w = fakeWidgets();
    io('set.numInputStyle').val('keypad');
    io('rdr.range').tw = '???|nm.';
    loadPage('{{rdr.tilt}}{{wb.maxWeight}}{{rdr.range}}{{enrt.windSpeed}}');
    tap('rdr.tilt');
    w.answer();
    tap('wb.maxWeight');
    w.answer();
    tap('rdr.range');
    w.answer();
    tap('enrt.windSpeed');
    w.answer();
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
    expect([io('wb.maxWeight').val(), changes.length, view.inputPopup]).toEqual([17000, 0, null]);
    tap('wb.maxWeight');
    expect(w.opened.length).toBe(2);
  });

  it('the wheel picker makes a wheel format once for a field without one and uses it at every tap', () => {
    const w = fakeWidgets();
    io('set.numInputStyle').val('tPicker');
    loadPage('{{enrt.routeDist.nm}}');
    tap('enrt.routeDist.nm');
    w.answer();
    tap('enrt.routeDist.nm');
    w.answer(1500);
    expect(w.thumbWheel.dfltFmt).toHaveBeenCalledTimes(1);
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
    span.selValue = 'z2'; // as the wheel stores it
    w.answer('Zone 2');
    expect(io('wb.cargo').val()).toBe('z2');
    expect(span.textContent).toBe('Zone 2');
  });
});

describe('held plus and minus buttons', () => {
  function pmPage() {
    setTouchDevice(false);
    const root = loadPage({ tag: 'ionumpm', ioEltId: 'rdr.tilt', title: 'Tilt' });
    const pm = root.children[0] as ViewNumInputPM;
    const button = (t: string) =>
      document.querySelector<HTMLButtonElement>(`#${pm.id} button[data-pm="${t}"]`)!;
    return { pm, button };
  }

  it('step every 250 ms until released; a short press steps once', () => {
    vi.useFakeTimers();
    const { button } = pmPage();
    button('+').dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(io('rdr.tilt').val()).toBe(0.25);
    vi.advanceTimersByTime(749);
    expect(io('rdr.tilt').val()).toBe(0.75);
    button('+').dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    vi.advanceTimersByTime(1000);
    expect(io('rdr.tilt').val()).toBe(0.75);
    button('-').dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    button('-').dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    vi.advanceTimersByTime(1000);
    expect(io('rdr.tilt').val()).toBe(0.5);
  });

  it('stop before a step would pass the maximum, and when the pointer leaves the button', () => {
    vi.useFakeTimers();
    const { button } = pmPage();
    io('rdr.tilt').val(14.5);
    button('+').dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    vi.advanceTimersByTime(2000);
    expect(io('rdr.tilt').val()).toBe(15);
    io('rdr.tilt').val(0);
    button('-').dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    button('-').dispatchEvent(new MouseEvent('mouseleave'));
    vi.advanceTimersByTime(2000);
    expect(io('rdr.tilt').val()).toBe(-0.25);
  });

  it('lay out "-", the field and "+" under a title row', () => {
    const { pm } = pmPage();
    const rows = [...document.querySelectorAll(`#${pm.id} tr`)].map((r) => r.children.length);
    expect(rows).toEqual([1, 3]);
    expect(document.querySelector(`#${pm.id} td[colspan="3"]`)?.textContent).toBe('Tilt');
  });
});
