// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { io } from '../core/io';
import { INVALID_FMD, INVALID_INPUT } from '../core/markers';
import { byVar, fieldTests, loadPage } from './io.fixture';
import { setTouchDevice } from './elements';
import { view } from './view';
import { ViewIO, ViewNumInputPM } from './viewIO';
import './rows';

fieldTests();

describe('what fields show', () => {
  it.each([
    [17000, '17,000'],
    ['x', '-'],
  ])('a value-only number input holding %j shows "%s"', (value, shown) => {
    const root = loadPage('{{|wb.maxWeight|}}');
    io('wb.maxWeight').val(value);
    // The value-only branch runs on this command even though the variable is an input: a valid
    // 17000 is formatted to "17,000", while "x" fails `isValid()` and gives the dash.
    view.sync('toViewOutput');
    expect(document.getElementById(root.children[0].children[0].id)!.textContent).toBe(shown);
  });

  it('outputs show the dash of an absent result, the markers as markup, texts as text', () => {
    const root = loadPage('{{wb.result}}|{{wb.note}}|{{wb.header}}');
    // The elements are looked up once, because each sync writes into the same spans instead of
    // replacing them.
    const spans = root.children[0].children.map((c) => document.getElementById(c.id)!);
    const shown = () => spans.map((s) => s.innerHTML);
    io('wb.note').val('<img src=x onerror=alert(1)>');
    io('wb.header').val('<b>N1</b>');
    view.sync('toViewOutput');
    // Reading `innerHTML` shows the path taken: the note goes in as text, so its tag comes back
    // escaped, while the header keeps its bold element.
    expect(shown()).toEqual(['-', '&lt;img src=x onerror=alert(1)&gt;', '<b>N1</b>']);
    io('wb.result').val(INVALID_INPUT);
    view.sync('toViewOutput');
    expect(spans[0].innerHTML).toBe('<span class="invalid">Input</span>');
    io('wb.result').val(INVALID_FMD);
    view.sync('toViewOutput');
    expect(spans[0].querySelector('.invalid')?.textContent).toBe('FMD');
    // The second argument is the style; the sync copies it to the span's inline style, and the
    // plain text replaces the marker's markup.
    io('wb.result').val(12345.4, { color: 'red' });
    view.sync('toViewOutput');
    expect([spans[0].textContent, spans[0].style.color]).toEqual(['12,345', 'red']);
  });

  it('a choice list of a dynamic option is rebuilt when its options change, and enabled with two or more', () => {
    // Set before the page loads, so that the list starts with one option; the enabling condition
    // `options().length > 1` is then false.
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
    // Two wanted options against one shown make the sync rebuild the list before it sets the
    // value, as a select can't take a value that none of its options has.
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
    // A new array with equal content: the comparison is by JSON text, not by identity, so the
    // sub-tree must stay the same object.
    io('wb.sub').val(['Seats: {{|wb.count|}}']);
    view.sync('toViewOutput');
    expect(el.dynamic).toBe(first);
    io('wb.sub').val(['Cargo: {{|wb.count|}}']);
    view.sync('toViewOutput');
    expect(el.dynamic).not.toBe(first);
    // A rebuilt sub-tree starts with an empty span for the count; the 0 appears because the
    // rebuild also syncs the new elements.
    expect(document.getElementById(el.id)!.textContent).toBe('Cargo: 0');
  });

  it('a variable that does not exist is a template error', () => {
    const log = vi.spyOn(console, 'log');
    vi.spyOn(console, 'assert').mockImplementation(() => undefined);
    loadPage({ tag: 'ioelt', ioEltId: 'wb.none' });
    // All logged arguments are joined, so the message is found wherever it stands among them.
    expect(log.mock.calls.flat().join('\n')).toContain("ViewIO: can't find ioElt for: wb.none");
  });
});

describe('number entry by style', () => {
  it('"standard" shows the entry field, the others the custom field; a change of style swaps them at the next input sync', () => {
    loadPage('{{wb.maxWeight}}');
    // Both fields are in the page under the same variable id, and only their inline display tells
    // which one is in use.
    const shown = () =>
      [byVar('wb.maxWeight', ':not(.inputCustom)'), byVar('wb.maxWeight', '.inputCustom')].map(
        (f) => f.style.display !== 'none',
      );
    expect(shown()).toEqual([true, false]);
    io('set.numInputStyle').val('keypad');
    // An output sync leaves the fields alone, since the style is applied only where an input field
    // is written.
    view.sync('toViewOutput');
    expect(shown()).toEqual([true, false]);
    view.sync('toViewInput');
    expect(shown()).toEqual([false, true]);
    io('set.numInputStyle').val('standard');
    view.sync('toViewInput');
    expect(shown()).toEqual([true, false]);
  });
});

describe('held plus and minus buttons', () => {
  function pmPage() {
    // Must come before the page loads: the buttons choose their event names once, when first
    // bound, and these tests send mouse events.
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
    // After the step at the press, steps fall at 250 and 500 ms, giving 0.25 + 2 × 0.25 = 0.75;
    // the one at 750 ms is not yet due.
    vi.advanceTimersByTime(749);
    expect(io('rdr.tilt').val()).toBe(0.75);
    button('+').dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    // The release doesn't cancel the pending timer; its step runs, finds the button up and changes
    // nothing.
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
    // The press gives 14.75 and the next step 15; 15.25 would pass the maximum, so the repetition
    // ends there without clamping.
    vi.advanceTimersByTime(2000);
    expect(io('rdr.tilt').val()).toBe(15);
    io('rdr.tilt').val(0);
    button('-').dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    // No `bubbles` is needed, as the listener sits on the button itself.
    button('-').dispatchEvent(new MouseEvent('mouseleave'));
    vi.advanceTimersByTime(2000);
    expect(io('rdr.tilt').val()).toBe(-0.25);
  });

  it('lay out "-", the field and "+" under a title row', () => {
    const { pm } = pmPage();
    const rows = [...document.querySelectorAll(`#${pm.id} tr`)].map((r) => r.children.length);
    // One cell in the title row, which spans the three cells of the row below it.
    expect(rows).toEqual([1, 3]);
    expect(document.querySelector(`#${pm.id} td[colspan="3"]`)?.textContent).toBe('Tilt');
  });
});
