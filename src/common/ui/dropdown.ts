// The dropdown list: one column of choices that opens directly under an element of the view, as
// wide as that element. A click or touch on a row chooses it and closes the list; a click
// anywhere else, the Escape key or the caller's time-out, closes it without a choice. Each row is
// a button: the list takes the focus as it opens, and Tab, Enter and Space work on its rows. One list at most is open,
// built inside the view container above the page content. Row texts are shown as text.
//
// The click or touch that opened the list reaches the window's listener too, after the list has
// been built: click handling starts 1 ms after opening so that it is ignored.
import './dropdown.css';
import { localDevice } from '../core/localDevice';
import { assert } from '../core/assert';
import { buildTag, escapeHTML, view } from '../view/view';

export interface DropdownOption {
  /** What the row shows (plain text). */
  text: string;
  /** What a choice of the row returns, as text. */
  value: unknown;
  /** The row starts with the selected style. */
  selected?: boolean;
}

export interface DropdownAttr {
  /** Element id of the anchor under which the list opens; without it the list is not placed. */
  id?: string;
  /** Milliseconds after which the list closes by itself; none when missing or 0. */
  timeout?: number;
  /** Style-class prefix, "dropdown" by default. */
  CSSprefix?: string;
}

const WRAPPER_ID = 'dropdown-wrapper';

const state = {
  done: null as ((value: string) => void) | null,
  options: [] as DropdownOption[],
  attr: {} as DropdownAttr,
  prefix: 'dropdown',
  selected: undefined as string | undefined,
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
  clicksOn: false,
  /** Set once a row is chosen or a click elsewhere was taken: the list is about to close. */
  closing: false,
  /** Counts the lists opened, so that a late timer of one list never acts on a later one. */
  generation: 0,
  /** The anchor had the focus as the list opened: the focus goes back to it when the list closes. */
  anchorFocused: false,
};

const wrapper = (): HTMLElement | null =>
  typeof document === 'undefined' ? null : document.getElementById(WRAPPER_ID);

/** Runs `fn` after `ms` ms, unless the list open now has been closed by then. */
function later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
  const gen = state.generation;
  return setTimeout(() => {
    if (gen === state.generation && state.done) fn();
  }, ms);
}

/** A touch end or click anywhere while the list is open. */
function onWindowEvent(ev: Event): void {
  if (!state.done || state.closing) return;
  const box = wrapper();
  const target = ev.target as Element | null;
  const cell = target?.closest?.('[data-value]');
  const value = cell && box?.contains(cell) ? (cell.getAttribute('data-value') ?? '') : '';
  if (value !== '') {
    ev.preventDefault();
    ev.stopPropagation();
    click(value);
  } else if (state.clicksOn) {
    state.closing = true;
    later(1, close);
  }
}

/** Places the list under its anchor, as wide as the anchor. */
function setWrapperPosition(): void {
  const box = wrapper();
  const anchor = state.attr.id ? document.getElementById(state.attr.id) : null;
  if (!box || !anchor) return;
  const r = anchor.getBoundingClientRect();
  box.style.top = r.bottom + 'px';
  box.style.left = r.left + 'px';
  box.style.width = r.width + 'px';
}

/** Marks the cells of a value selected and every other cell not. */
function select(value: unknown): void {
  const box = wrapper();
  state.selected = value === undefined || value === null ? undefined : String(value);
  if (!box) return;
  const sel = state.prefix + '-sel';
  const unsel = state.prefix + '-unsel';
  for (const cell of Array.from(box.querySelectorAll('[data-value]'))) {
    const on = state.selected !== undefined && cell.getAttribute('data-value') === state.selected;
    cell.classList.toggle(sel, on);
    cell.classList.toggle(unsel, !on);
    const button = cell.querySelector('button');
    if (on) button?.setAttribute('aria-current', 'true');
    else button?.removeAttribute('aria-current');
  }
}

/** The choice of a row: marked selected, the callback gets its value, the list closes 1 ms later. */
function click(value: string): void {
  const done = state.done;
  state.closing = true;
  select(value);
  later(1, close);
  done?.(value);
}

/** Block click handling for 1 ms: the click that opened the list is ignored. */
function slideIn(): void {
  state.clicksOn = false;
  later(1, () => (state.clicksOn = true));
}

/** The window's listeners while a list is open: touch ends on touch devices, clicks, resizes. */
function listen(on: boolean): void {
  const listeners: [string, (ev: Event) => void][] = [
    ['click', onWindowEvent],
    ['resize', setWrapperPosition],
    ['orientationchange', setWrapperPosition],
    ['keydown', onKeyDown as (ev: Event) => void],
  ];
  if (localDevice.isTouch) listeners.push(['touchend', onWindowEvent]);
  for (const [type, fn] of listeners) {
    if (on) window.addEventListener(type, fn);
    else window.removeEventListener(type, fn);
  }
}

/** Opens the list under the anchor element `attr.id`; `done` gets the value of the chosen row. */
function open(
  options: readonly DropdownOption[],
  dflt: unknown,
  done: (value: string) => void,
  attr: DropdownAttr = {},
): void {
  assert(typeof done === 'function', 'dropdown.open: no done function');
  assert(Array.isArray(options), 'dropdown.open: bad option argument');
  assert(!state.done, 'dropdown.open: dropdown already open');
  const parent = view.container();
  if (typeof done !== 'function' || !Array.isArray(options) || !parent) return;
  close();
  state.generation++;
  state.done = done;
  state.options = options.map((o) => ({ ...o }));
  state.attr = { ...attr };
  state.prefix = attr.CSSprefix || 'dropdown';
  state.closing = false;
  if (attr.timeout) state.timer = later(attr.timeout, close);

  const p = state.prefix;
  // each row's choice is a button, so that the keyboard reaches and operates it
  const rows = state.options.map((o) =>
    buildTag(
      'tr',
      buildTag(
        'td',
        buildTag('button', escapeHTML(String(o.text ?? '')), { type: 'button', class: 'dropdownRow' }),
        { class: p + '-unsel', 'data-value': String(o.value ?? '') },
      ),
      { class: o.selected ? p + '-sel' : p + '-unsel' },
    ),
  );
  const holder = document.createElement('div');
  holder.innerHTML = buildTag('div', buildTag('table', rows, { class: p, role: 'presentation' }), {
    id: WRAPPER_ID,
    class: p + '-wrapper',
    style: 'visibility:hidden',
  });
  const box = holder.firstElementChild as HTMLElement;
  parent.appendChild(box);
  setWrapperPosition();
  select(dflt);
  box.style.visibility = '';
  listen(true);
  slideIn();
  // the focus goes to the selected row, else the first, so that the keyboard goes on from there
  state.anchorFocused = !!anchor() && document.activeElement === anchor();
  const first = box.querySelector<HTMLElement>('.' + p + '-sel button') ?? box.querySelector('button');
  first?.focus({ preventScroll: true });
}

/** The element under which the list opens. */
function anchor(): HTMLElement | null {
  return state.attr.id ? document.getElementById(state.attr.id) : null;
}

/** Escape closes the list without a choice. */
function onKeyDown(ev: KeyboardEvent): void {
  if (ev.key !== 'Escape' || !state.done) return;
  ev.preventDefault();
  ev.stopPropagation();
  close();
}

/**
 * Closes the list at once without calling back; nothing happens when no list is open. A focus
 * inside the list goes back to the anchor (when it had the focus as the list opened).
 */
function close(): void {
  if (!state.done) return;
  clearTimeout(state.timer);
  state.timer = undefined;
  state.done = null;
  state.generation++;
  listen(false);
  const box = wrapper();
  const focusBack = !!box?.contains(document.activeElement) && state.anchorFocused;
  box?.remove();
  if (focusBack) anchor()?.focus({ preventScroll: true });
}

export const dropdown = {
  open,
  close,
  select,
  /** True while a list is open. */
  isOpen(): boolean {
    return state.done !== null;
  },
};
