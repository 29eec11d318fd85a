// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dropdown, type DropdownOption } from './dropdown';

/**
 * The rows cover a plain string, a text that looks like markup, a number and an empty value. The
 * selected flag only styles its table row; which cell is marked depends on the default passed to
 * open.
 */
const OPTIONS: DropdownOption[] = [
  { text: 'Departure', value: 'dep' },
  { text: 'Destination <b>', value: 'dest', selected: true },
  { text: 'Two', value: 2 },
  { text: 'Header', value: '' },
];

/**
 * The test page has no real layout, so this stands in for the tab's rectangle. The stub below
 * reads it at each call, so assigning a new object moves the anchor.
 */
let anchorBox = { left: 10, bottom: 50, width: 120 };
let done: string[];
let outsideClicks: number;

const cells = () => [...document.querySelectorAll('#dropdown-wrapper td')];
const cell = (text: string) => cells().find((c) => c.textContent === text) as HTMLElement;

/** Opens the list from a click on the tab, as the tab bar does. */
function openFromTab(dflt: unknown = 'dest', timeout = 5000): void {
  // Opening inside the click handler matters: the same click then bubbles up to the window, where
  // open has just added its listener. The once option keeps a second call in one test from running
  // the earlier handler too and opening twice.
  const tab = document.getElementById('tab')!;
  tab.addEventListener(
    'click',
    () =>
      dropdown.open(OPTIONS, dflt, (v) => done.push(v), { id: 'tab', timeout, CSSprefix: 'navTabDropdown' }),
    { once: true },
  );
  tab.click();
}

beforeEach(() => {
  vi.useFakeTimers();
  done = [];
  outsideClicks = 0;
  anchorBox = { left: 10, bottom: 50, width: 120 };
  document.body.innerHTML =
    '<div id="view"><button id="tab">Tab</button><button id="other">Other</button></div>';
  const tab = document.getElementById('tab')!;
  tab.getBoundingClientRect = () =>
    ({ ...anchorBox, top: anchorBox.bottom - 44, right: 0, height: 44 }) as DOMRect;
  document.getElementById('other')!.addEventListener('click', () => outsideClicks++);
});
afterEach(() => {
  // The list's state lives in the module and outlasts the page markup, so a list left open would
  // trip the "already open" assertion in the next test. It closes while the fake clock that issued
  // its timer is still in place.
  dropdown.close();
  vi.useRealTimers();
});

describe('dropdown list', () => {
  it('opens under its anchor, as wide as it, ignoring the click that opened it', () => {
    openFromTab();
    // 10 ms is well past the 1 ms block on clicks; had the opening click counted, its delayed
    // close would have run by now.
    vi.advanceTimersByTime(10);
    const box = document.getElementById('dropdown-wrapper')!;
    expect([dropdown.isOpen(), box.parentElement!.id, box.className]).toEqual([
      true,
      'view',
      'navTabDropdown-wrapper',
    ]);
    expect([box.style.top, box.style.left, box.style.width]).toEqual(['50px', '10px', '120px']);
    // The text `Destination <b>` coming back whole shows that it was escaped. The cell classes
    // come from select with the default 'dest'.
    expect(cells().map((c) => [c.textContent, c.className])).toEqual([
      ['Departure', 'navTabDropdown-unsel'],
      ['Destination <b>', 'navTabDropdown-sel'],
      ['Two', 'navTabDropdown-unsel'],
      ['Header', 'navTabDropdown-unsel'],
    ]);
    // This class is on the row, not the cell, and comes from the option's own selected flag.
    expect(document.querySelectorAll('#dropdown-wrapper tr')[1].className).toBe('navTabDropdown-sel');
  });

  it('calls back once with the value of the row chosen, as text, and is gone 1 ms later', () => {
    openFromTab();
    vi.advanceTimersByTime(1);
    cell('Two').click();
    // The second click finds the closing flag set and is dropped, so the callback is not run
    // again.
    cell('Two').click();
    // The number 2 comes back as '2' because the value is read from the data-value attribute. The
    // list still counts as open, since its close is queued for 1 ms later.
    expect([done, cell('Two').className, dropdown.isOpen()]).toEqual([['2'], 'navTabDropdown-sel', true]);
    vi.advanceTimersByTime(1);
    expect([dropdown.isOpen(), document.getElementById('dropdown-wrapper')]).toEqual([false, null]);
  });

  // The last column is the number of clicks the other button should have received. An empty row
  // value takes the same path as a click outside the list.
  it.each([
    ['a click elsewhere', () => document.getElementById('other')!.click(), 1],
    ['a row without a value', () => cell('Header').click(), 0],
  ])('closes without calling back on %s, and the click still acts on its target', (_, act, clicks) => {
    openFromTab();
    // Without this step clicks that choose nothing are still blocked, and the list would stay
    // open.
    vi.advanceTimersByTime(1);
    act();
    vi.advanceTimersByTime(1);
    expect([done, outsideClicks, dropdown.isOpen()]).toEqual([[], clicks, false]);
  });

  it('closes by itself after its time-out, and an old time-out never closes a later list', () => {
    openFromTab('dest', 5000);
    vi.advanceTimersByTime(4999);
    expect(dropdown.isOpen()).toBe(true);
    vi.advanceTimersByTime(1);
    expect([dropdown.isOpen(), done]).toEqual([false, []]);
    openFromTab('dest', 5000);
    vi.advanceTimersByTime(3000);
    // The first list is closed with 2000 ms left on its timer. The 3000 ms that follow would pass
    // that moment, yet the second list, due at 5000 ms, must still be open.
    dropdown.close();
    openFromTab('dest', 5000);
    vi.advanceTimersByTime(3000);
    expect(dropdown.isOpen()).toBe(true);
  });

  it('marks the default compared as text, or no cell when no option has it', () => {
    openFromTab(2);
    expect(cells().map((c) => c.className.endsWith('-sel'))).toEqual([false, false, true, false]);
    dropdown.close();
    // The Destination row keeps its selected class from its option even here, so only the cells
    // are checked.
    openFromTab('none');
    expect(cells().filter((c) => c.className.endsWith('-sel'))).toEqual([]);
  });

  it('is worked by the keyboard: rows are buttons, the selected one has the focus, Escape gives it back', () => {
    const tab = document.getElementById('tab')!;
    // A scripted click does not move the focus, and open records whether the anchor has it, so the
    // tab is focused first.
    tab.focus();
    openFromTab();
    vi.advanceTimersByTime(1);
    const focused = document.activeElement as HTMLElement;
    expect([focused.tagName, focused.textContent, focused.getAttribute('aria-current')]).toEqual([
      'BUTTON',
      'Destination <b>',
      'true',
    ]);
    // Enter or Space on a row's button clicks it
    cells()[2].querySelector('button')!.click();
    vi.advanceTimersByTime(1);
    expect([done, dropdown.isOpen(), document.activeElement]).toEqual([['2'], false, tab]);
    tab.focus();
    openFromTab();
    // Escape closes at once, so no timer is advanced. The callback list still holds only the '2'
    // from the earlier choice.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect([dropdown.isOpen(), document.activeElement, done]).toEqual([false, tab, ['2']]);
  });

  it('stays under its anchor when the window is resized', () => {
    openFromTab();
    anchorBox = { left: 300, bottom: 80, width: 200 };
    window.dispatchEvent(new Event('resize'));
    const box = document.getElementById('dropdown-wrapper')!;
    expect([box.style.top, box.style.left, box.style.width]).toEqual(['80px', '300px', '200px']);
  });

  it('reports the caller faults and opens nothing without a callback or a list', () => {
    const errors: string[] = [];
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation((t: string) => void errors.push(t));
    // The assertion reports without throwing; open then reaches its own argument check and
    // returns.
    dropdown.open(OPTIONS, '', undefined as never, {});
    dropdown.open('dep' as never, '', () => {}, {});
    expect(dropdown.isOpen()).toBe(false);
    openFromTab();
    // The second open reports the fault, closes the first list and builds a new one, which leaves
    // a single wrapper.
    openFromTab();
    expect(document.querySelectorAll('#dropdown-wrapper')).toHaveLength(1);
    expect(errors).toEqual([
      'Assertion failure: dropdown.open: no done function',
      'Assertion failure: dropdown.open: bad option argument',
      'Assertion failure: dropdown.open: dropdown already open',
    ]);
  });
});
