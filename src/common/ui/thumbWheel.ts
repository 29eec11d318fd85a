// The wheel picker: side-by-side spinning wheels of texts in a panel that slides up from the
// bottom edge of the view. The pilot drags, flicks or taps each wheel until the wanted row lies
// in the selection band, then presses Done (the picker hands back the selected row of every
// wheel) or Cancel. The set-ups below turn numbers, wind texts and option lists into wheels.
import { looseEqual } from '../core/ioValue';
import { assert } from '../core/assert';
import { buildTag } from '../view/view';
import {
  appearDuration,
  holdModal,
  placeAtBottom,
  slideIn,
  slideOut,
  textMarkup,
  widgetHost,
} from './entryWidget';
import {
  check,
  dfltFmt,
  numberWheels,
  windDirValue,
  windDirWheels,
  windSpeedValue,
  windSpeedWheels,
  type Wheel,
} from './wheelFormats';
import './thumbWheel.css';

export type { Wheel } from './wheelFormats';
/** The callback of the picker: the selected row of every wheel on Done, null on Cancel. */
export type ThumbWheelDone = (selections: number[] | null) => void;

/** The state of one wheel on screen. */
export interface WheelState {
  /** Vertical offset in px: 0 puts the first row in the band, row i is there at -i * cellHeight. */
  yPosition: number;
  /** The offset of the last row. */
  maxScroll: number;
  shrink: boolean;
  readonly: boolean;
  column: HTMLElement;
  list: HTMLElement;
}

/** A press, move or release, from the mouse or a touch. */
type PointerLike = MouseEvent | TouchEvent;

const cellHeight = 44;
const stdHeight = 269;
const friction = 0.001;
const EASE = 'cubic-bezier(0, 0, 0.2, 1)';
const SHRINK_WIDTH = 40;

let container: HTMLElement | null = null;
let wheelsRow: HTMLElement | null = null;
let wheelsArea: HTMLElement | null = null;
let frame: HTMLElement | null = null;
let doneFunc: ThumbWheelDone | null = null;
let states: WheelState[] = [];
let selections: number[] = [];
let active = -1;
let leaving = false;
let dropSlide: (() => void) | null = null;
/** Lets go of the page held inert while the picker is open and gives the focus back. */
let release: (() => void) | null = null;
let lastY = 0;
let startOffset = 0;
let startTime = 0;
let listeners: { el: EventTarget; type: string; fn: EventListener; opts: AddEventListenerOptions }[] = [];
let dragListeners: { el: EventTarget; type: string; fn: EventListener }[] = [];

function listen(el: EventTarget, type: string, fn: EventListener, opts: AddEventListenerOptions = {}): void {
  el.addEventListener(type, fn, opts);
  listeners.push({ el, type, fn, opts });
}

function dropDrag(): void {
  for (const l of dragListeners) l.el.removeEventListener(l.type, l.fn);
  dragListeners = [];
}

/** The point of a mouse event, or of the first touch on the frame. */
function pointOf(e: PointerLike): { x: number; y: number } | null {
  if ('touches' in e) {
    const t = e.targetTouches?.[0] ?? e.touches?.[0] ?? e.changedTouches?.[0];
    return t ? { x: t.clientX, y: t.clientY } : null;
  }
  return { x: e.clientX, y: e.clientY };
}

/** Offset into the box of the row of wheels. */
function local(e: PointerLike): { x: number; y: number } | null {
  const p = pointOf(e);
  if (!p || !wheelsRow) return null;
  const box = wheelsRow.getBoundingClientRect();
  return { x: p.x - box.left, y: p.y - box.top };
}

function wheelClass(style: string | undefined, i: number, count: number): string {
  let words = (style ?? '').split(/\s+/).filter(Boolean);
  if (!words.length) {
    if (count === 1) words = ['center'];
    else if (i === 0) words = ['right'];
    else if (i === count - 1) words = ['left'];
    else words = ['center', 'shrink'];
  }
  return words.map((w) => 'tw-' + w).join(' ');
}

/** The vertical translation that a computed transform gives. */
function translationY(transform: string): number {
  const m = /^matrix(3d)?\(([^)]*)\)$/.exec(transform.trim());
  if (!m) return 0;
  const nums = m[2].split(',').map(Number);
  const v = m[1] ? nums[13] : nums[5];
  return Number.isFinite(v) ? v : 0;
}

/** The width of a shrinking wheel: 40 px, or its widest row with the wheel's left line. */
function fitWidth(s: WheelState): number {
  let widest = 0;
  for (const row of s.list.children) widest = Math.max(widest, (row as HTMLElement).scrollWidth);
  const line = s.column.offsetWidth - s.column.clientWidth;
  return Math.max(SHRINK_WIDTH, Math.ceil(widest + line));
}

/** The page goes live again and the focus back to the field, before the callback runs: a
 * dialog that it shows holds the page in turn and gives the focus back to the field. */
function letGo(): void {
  release?.();
  release = null;
}

/** Where a flicked wheel comes to rest and how long it coasts there. */
export function coast(
  offset: number,
  distance: number,
  time: number,
  maxScroll: number,
): { target: number; duration: number } {
  const v = distance / Math.max(time, 1);
  let t = Math.abs(v / friction);
  const d = Math.sign(v) * (friction / 2) * t * t;
  const target = Math.min(0, Math.max(maxScroll, offset + d));
  if (d !== 0 && target !== offset + d) t *= (target - offset) / d;
  return { target, duration: t };
}

export const thumbWheel = {
  cellHeight,
  stdHeight,
  friction,
  appearDuration,

  /** Builds and shows a picker with the given wheels; `done` gets the selections or null. */
  open(wheels: Wheel[], done: ThumbWheelDone): void {
    if (!Array.isArray(wheels)) {
      assert(false, 'thumbWheel.open: bad wheels arg');
      wheels = [];
    }
    if (container) thumbWheel.close(); // one picker: one still sliding out goes at once
    doneFunc = done;
    states = [];
    selections = [];
    leaving = false;

    const columns = wheels.map((w, i) => {
      if (!Array.isArray(w?.texts)) assert(false, 'thumbWheel.open: bad wheel');
      const texts = Array.isArray(w?.texts) ? w.texts : [];
      const rows = texts.map((t) => buildTag('li', textMarkup(t))).join('');
      return buildTag('div', buildTag('ul', rows, { class: 'tw-list' }), {
        class: 'tw-wheel ' + wheelClass(w?.style, i, wheels.length),
      });
    });
    const markup = buildTag(
      'div',
      [
        buildTag(
          'div',
          [
            buildTag('button', 'Cancel', { type: 'button', id: 'tw-cancel' }),
            buildTag('button', 'Done', { type: 'button', id: 'tw-done' }),
          ],
          { id: 'tw-header', class: 'headerBar' },
        ),
        buildTag('div', buildTag('div', columns, { id: 'tw-wheels' }), { id: 'tw-wheels-wrapper' }),
        buildTag(
          'div',
          [
            buildTag('div', '', { id: 'tw-frame-hi' }),
            buildTag('div', '', { id: 'tw-frame-mid' }),
            buildTag('div', '', { id: 'tw-frame-lo' }),
          ],
          { id: 'tw-frame' },
        ),
      ],
      { id: 'tw-wrapper', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Wheel picker' },
    );
    const tmp = document.createElement('div');
    tmp.innerHTML = markup;
    const box = tmp.firstElementChild as HTMLElement;
    widgetHost().appendChild(box);
    container = box;
    wheelsArea = box.querySelector('#tw-wheels-wrapper');
    wheelsRow = box.querySelector('#tw-wheels');
    frame = box.querySelector('#tw-frame');

    const header = (box.querySelector('#tw-header') as HTMLElement).offsetHeight || cellHeight;
    const height = stdHeight + header - cellHeight;
    box.style.height = height + 'px';
    const areaHeight = height - header - 10; // the area's box, its 1 px borders included
    wheelsArea!.style.top = header + 'px';
    wheelsArea!.style.height = areaHeight + 'px';
    frame!.style.top = header + 1 + 'px';
    frame!.style.height = areaHeight - 2 + 'px';

    const cols = [...box.querySelectorAll<HTMLElement>('.tw-wheel')];
    wheels.forEach((w, i) => {
      const column = cols[i];
      const list = column.firstElementChild as HTMLElement;
      const count = Array.isArray(w?.texts) ? w.texts.length : 0;
      const words = (w?.style ?? '').split(/\s+/);
      const state: WheelState = {
        yPosition: 0,
        maxScroll: -Math.max(0, count - 1) * cellHeight,
        shrink: column.classList.contains('tw-shrink'),
        readonly: count <= 1 || words.includes('readonly'),
        column,
        list,
      };
      states.push(state);
      list.style.transitionProperty = 'transform';
      list.style.transitionTimingFunction = EASE;
      list.style.transitionDuration = '0ms';
      const sel = Math.min(Math.max(0, Math.trunc(Number(w?.selection) || 0)), Math.max(0, count - 1));
      selections.push(sel);
      thumbWheel.wheelSetPosition(i, sel > 0 ? thumbWheel.indexToPosition(sel) : 0);
    });
    thumbWheel.setWrapperPosition();

    const reposition = () => thumbWheel.setWrapperPosition();
    listen(window, 'resize', reposition, { capture: true });
    listen(window, 'orientationchange', reposition, { capture: true });
    listen(box.querySelector('#tw-cancel')!, 'click', (e) => thumbWheel.handleClickButton(e, false));
    listen(box.querySelector('#tw-done')!, 'click', (e) => thumbWheel.handleClickButton(e, true));
    const press = (e: Event) => thumbWheel.handleScrollStart(e as PointerLike);
    listen(frame!, 'touchstart', press, { passive: false });
    listen(frame!, 'mousedown', press);
    release = holdModal(box, box.querySelector<HTMLElement>('#tw-done'));
    slideIn(box);
  },

  /** Removes the picker at once, without calling back. */
  close(): void {
    letGo();
    dropSlide?.();
    dropSlide = null;
    dropDrag();
    for (const l of listeners) l.el.removeEventListener(l.type, l.fn, l.opts);
    listeners = [];
    container?.remove();
    container = wheelsRow = wheelsArea = frame = null;
    doneFunc = null;
    states = [];
    selections = [];
    active = -1;
    leaving = false;
  },

  /** True from `open` until `close`. */
  isOpen(): boolean {
    return container !== null;
  },

  /** The selected row of every wheel, as Done would hand them back now. */
  selections(): number[] {
    return [...selections];
  },

  /** The state of a wheel on screen. */
  wheel(i: number): WheelState | undefined {
    return states[i];
  },

  /** Keeps the picker at the bottom edge of the view, centred, and shares out the wheel widths. */
  setWrapperPosition(): void {
    if (!container || !wheelsRow) return;
    placeAtBottom(container);
    const total = wheelsRow.clientWidth;
    // a shrinking wheel is 40 px unless a row needs more: a row cut short could read as another value
    const narrow = states.map((s) => (s.shrink ? fitWidth(s) : 0));
    const others = states.length - states.filter((s) => s.shrink).length;
    const share = others ? Math.round((total - narrow.reduce((a, b) => a + b, 0)) / others) : 0;
    states.forEach(
      (s, i) => (s.column.style.width = (s.shrink ? narrow[i] : Math.max(SHRINK_WIDTH, share)) + 'px'),
    );
  },

  indexToPosition(i: number): number {
    return -i * cellHeight;
  },

  /** The row at an offset (the wheel's current one when none is given), clamped to the rows. */
  wheelGetIndex(i: number, position?: number): number {
    const s = states[i];
    const pos = position ?? s.yPosition;
    const row = Math.floor(-pos / cellHeight + 0.5);
    const last = Math.round(-s.maxScroll / cellHeight);
    return Math.min(Math.max(row, 0), last);
  },

  /** Moves a wheel to an offset at once (within the current transition duration). */
  wheelSetPosition(i: number, position: number): void {
    const s = states[i];
    s.yPosition = position;
    s.list.style.transform = 'translateY(' + position + 'px)';
  },

  /** Moves a wheel smoothly to an offset between its last row and its first. */
  wheelScrollToPosition(i: number, position: number, duration = 100): void {
    const s = states[i];
    assert(position <= 0 && position >= s.maxScroll, 'wheelScrollToPosition: bad position');
    s.list.style.transitionDuration = Math.max(0, Math.round(duration)) + 'ms';
    thumbWheel.wheelSetPosition(i, position);
  },

  wheelScrollToIndex(i: number, row: number, duration = 100): void {
    thumbWheel.wheelScrollToPosition(i, thumbWheel.indexToPosition(row), duration);
  },

  /** A press on the frame: the wheel under it follows the pointer until it lifts. */
  handleScrollStart(e: PointerLike): void {
    e.preventDefault();
    e.stopPropagation();
    if (leaving || active >= 0) return;
    const p = local(e);
    if (!p) return;
    let right = 0;
    let found = -1;
    for (let i = 0; i < states.length; i++) {
      right += states[i].column.getBoundingClientRect().width;
      if (right > p.x) {
        found = i;
        break;
      }
    }
    if (found < 0) {
      assert(false, "thumbWheel.handleScrollStart: can't find wheel");
      return;
    }
    const s = states[found];
    if (s.readonly) return;
    active = found;
    // a coasting wheel stops under the finger
    s.list.style.transitionDuration = '0ms';
    const shown = translationY(getComputedStyle(s.list).transform);
    if (shown !== s.yPosition) thumbWheel.wheelSetPosition(found, shown);
    lastY = p.y;
    startOffset = s.yPosition;
    startTime = e.timeStamp;
    const move = (ev: Event) => thumbWheel.handleScrollMove(ev as PointerLike);
    const end = (ev: Event) => thumbWheel.handleScrollEnd(ev as PointerLike);
    // a mouse drag is followed beyond the frame; touches keep reaching the element they began on
    const target: EventTarget = 'touches' in e ? frame! : window;
    const pairs: [string, EventListener][] =
      'touches' in e
        ? [
            ['touchmove', move],
            ['touchend', end],
            ['touchcancel', end],
          ]
        : [
            ['mousemove', move],
            ['mouseup', end],
          ];
    for (const [type, fn] of pairs) {
      target.addEventListener(type, fn, { passive: false } as AddEventListenerOptions);
      dragListeners.push({ el: target, type, fn });
    }
  },

  /** A move during a drag: the wheel follows by the distance moved. */
  handleScrollMove(e: PointerLike): void {
    e.preventDefault();
    e.stopPropagation();
    if (active < 0) return;
    const p = local(e);
    if (!p) return;
    const s = states[active];
    thumbWheel.wheelSetPosition(active, s.yPosition + p.y - lastY);
    lastY = p.y;
  },

  /** The release: spring back, tap, snap or flick, and the selection for the row of rest. */
  handleScrollEnd(e: PointerLike): void {
    dropDrag();
    const i = active;
    active = -1;
    if (i < 0 || !states[i]) return;
    const s = states[i];
    const time = e.timeStamp - startTime;
    const distance = s.yPosition - startOffset;
    const last = thumbWheel.wheelGetIndex(i, s.maxScroll);
    if (s.yPosition > 0) {
      selections[i] = 0;
      thumbWheel.wheelScrollToPosition(i, 0, 100);
    } else if (s.yPosition < s.maxScroll) {
      thumbWheel.wheelScrollToPosition(i, s.maxScroll, 100);
      selections[i] = last;
    } else if (Math.abs(distance) < 5 && time < 500) {
      const middle = Math.round((wheelsArea?.clientHeight ?? 0) / 2);
      const to = s.yPosition + Math.round((middle - lastY) / cellHeight) * cellHeight;
      if (to <= 0 && to >= s.maxScroll) {
        selections[i] = thumbWheel.wheelGetIndex(i, to);
        thumbWheel.wheelScrollToIndex(i, selections[i], 100);
      } else if (s.yPosition !== thumbWheel.indexToPosition(thumbWheel.wheelGetIndex(i))) {
        // a press that stopped a coasting wheel between rows: it settles where the band shows
        selections[i] = thumbWheel.wheelGetIndex(i);
        thumbWheel.wheelScrollToIndex(i, selections[i], 100);
      }
    } else if (Math.abs(distance) < cellHeight) {
      selections[i] = thumbWheel.wheelGetIndex(i);
      thumbWheel.wheelScrollToIndex(i, selections[i], 100);
    } else {
      const { target, duration } = coast(s.yPosition, distance, time, s.maxScroll);
      selections[i] = thumbWheel.wheelGetIndex(i, target);
      thumbWheel.wheelScrollToIndex(i, selections[i], duration);
    }
  },

  /** Done or Cancel: the callback with the selections or null, then the slide-out. */
  handleClickButton(e: Event, isDone: boolean): void {
    e.preventDefault();
    e.stopPropagation();
    thumbWheel.answer(isDone);
  },

  /** Cancel: the callback with null, then the slide-out. */
  cancel(): void {
    thumbWheel.answer(false);
  },

  /** The callback with the selections (Done) or null, then the slide-out. */
  answer(isDone: boolean): void {
    if (!container || leaving) return;
    leaving = true;
    letGo();
    const fn = doneFunc;
    const result = isDone ? [...selections] : null;
    fn?.(result);
    thumbWheel.slideOut();
  },

  /** Lowers the picker below the bottom edge; it closes when the slide ends. */
  slideOut(): void {
    const box = container;
    if (!box) return;
    leaving = true;
    letGo();
    dropDrag();
    active = -1;
    listen(box, 'transitionend', (e) => {
      if (e.target !== box) thumbWheel.handleScrollTransitionEnd(e);
    });
    dropSlide?.();
    dropSlide = slideOut(box, () => thumbWheel.handleSlideTransitionEnd(box));
  },

  /** The end of the slide-out: the picker goes. */
  handleSlideTransitionEnd(box: HTMLElement): void {
    dropSlide = null;
    if (container === box) thumbWheel.close();
  },

  /** A wheel's transition ended while sliding out: it lines up on its nearest row. */
  handleScrollTransitionEnd(e: Event): void {
    const i = states.findIndex((s) => s.list === e.target);
    if (i < 0) return;
    const row = thumbWheel.wheelGetIndex(i);
    if (states[i].yPosition !== thumbWheel.indexToPosition(row)) thumbWheel.wheelScrollToIndex(i, row, 150);
  },

  /**
   * The wheels of a number: fmt the wheel format, min and max the field's range, incr its
   * step, initial the value the wheels open at; done gets the number, or no value on Cancel.
   */
  number(
    fmt: string,
    min: number,
    max: number,
    incr: number,
    initial: number,
    done: (value?: number) => void,
  ): void {
    const nw = numberWheels(fmt, min, max, incr, initial);
    thumbWheel.open(nw.wheels, (sel) => (sel ? done(nw.value(sel)) : done()));
  },

  /** The wind-speed wheels; done gets a number, a text such as 15G25, or no value on Cancel. */
  windSpeed(done: (value?: number | string) => void): void {
    thumbWheel.open(windSpeedWheels(), (sel) => (sel ? done(windSpeedValue(sel)) : done()));
  },

  /** The wind-direction wheels; done gets "VRB", a direction, a range, or no value on Cancel. */
  windDir(done: (value?: string) => void): void {
    thumbWheel.open(windDirWheels(), (sel) => (sel ? done(windDirValue(sel)) : done()));
  },

  /**
   * One wheel of the options of the option field with the element id: the element carries its
   * option records (`options`) and the value of the selected one (`selValue`). On Done the
   * element takes the chosen option's text as its value and the option's value as its
   * `selValue`, and done gets the text; on Cancel no value.
   */
  select(id: string, done: (text?: string) => void): void {
    const el = (typeof document === 'undefined' ? null : document.getElementById(id)) as
      (HTMLElement & { options?: unknown; selValue?: unknown; value?: unknown }) | null;
    const options =
      el && Array.isArray(el.options) ? (el.options as { value: unknown; text?: string }[]) : null;
    if (!el || !options) {
      assert(false, 'thumbWheel.select: no option field: ' + id);
      done();
      return;
    }
    const texts = options.map((o) => String(o.text ?? o.value));
    const at = options.findIndex((o) => looseEqual(o.value, el.selValue));
    thumbWheel.open([{ texts, selection: Math.max(0, at), style: 'center' }], (sel) => {
      if (!sel) return done();
      const chosen = options[sel[0]];
      el.value = texts[sel[0]];
      el.selValue = chosen.value;
      done(texts[sel[0]]);
    });
  },

  dfltFmt,
  check,
};
