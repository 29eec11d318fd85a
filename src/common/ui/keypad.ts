// The app's own on-screen keypad: digits laid out as on a calculator, sliding up from the bottom
// edge of the view to take one number or one METAR-style wind text. It knows nothing of state
// variables: it takes a pad type, a number format and a unit text, and hands back a value.
import { assert } from '../core/assert';
import { fmtNum } from '../core/format';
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
import './keypad.css';

export type KeypadType = 'number' | 'windDir' | 'windSpeed';
/** The callback of a keypad: a number (number pad) or a text (wind pads) on Done, no value on
 * Cancel or on Done with an empty entry. */
export type KeypadDone = (value?: number | string) => void;

interface Key {
  code: string;
  text: string;
  label?: string;
}

const KEY_TEXT: Record<string, Key> = {
  b: { code: 'b', text: '\u21d0', label: 'Delete' },
  '+/-': { code: '+/-', text: '+/-', label: 'Change sign' },
  '.': { code: '.', text: '\u2219', label: 'Point' },
  V: { code: 'V', text: 'V' },
  VRB: { code: 'VRB', text: 'VRB' },
  G: { code: 'G', text: 'G' },
};

const DIGIT_ROWS = '7 8 9 / 4 5 6 / 1 2 3';

/** The pads, rows top to bottom separated by "/", cells by blanks; "-" is a blank cell. */
export const PADS = {
  integer: DIGIT_ROWS + ' / - 0 b',
  signedInteger: DIGIT_ROWS + ' / +/- 0 b',
  decimal: DIGIT_ROWS + ' / . 0 b',
  signedDecimal: DIGIT_ROWS + ' / - 0 - / . +/- b',
  windDir: DIGIT_ROWS + ' / - 0 - / V VRB b',
  windSpeed: DIGIT_ROWS + ' / G 0 b',
} as const;

export type PadName = keyof typeof PADS;

// From the first digit: integer digits, optionally "." and fraction digits, optionally "m" and a
// rounding multiple and a rounding direction, then optionally "-".
const FMT_RE = /(\d+)(?:\.(\d+))?(?:m(?:\d+(?:\.\d*)?|\.\d+))?[ud]?(-)?/;

let container: HTMLElement | null = null;
/** True once Done or Cancel has called back: the keypad is sliding out and takes no more presses. */
let leaving = false;
let dropSlide: (() => void) | null = null;
/** Lets go of the page held inert while the keypad is open and gives the focus back. */
let release: (() => void) | null = null;
let listeners: { el: EventTarget; type: string; fn: EventListener; capture: boolean }[] = [];
let entry = '';

function listen(el: EventTarget, type: string, fn: EventListener, capture = false): void {
  el.addEventListener(type, fn, capture);
  listeners.push({ el, type, fn, capture });
}

function padName(): PadName | null {
  if (keypad.type === 'windDir' || keypad.type === 'windSpeed') return keypad.type;
  if (keypad.type !== 'number') return null;
  const frac = keypad.fDigits !== undefined;
  if (keypad.neg) return frac ? 'signedDecimal' : 'signedInteger';
  return frac ? 'decimal' : 'integer';
}

/** The entry's integer part regrouped: leading zeros go, an empty part stays empty. */
function regroup(raw: string): string {
  const m = /^(-?)(\d*)(.*)$/.exec(raw)!;
  return m[1] + (m[2] === '' ? '' : fmtNum(m[2], 0)) + m[3];
}

function show(): void {
  const v = container?.querySelector('#kp-value');
  if (v) v.textContent = entry;
}

function padMarkup(name: PadName | null): string {
  if (!name) return '';
  return PADS[name]
    .split(' / ')
    .map((row) =>
      row
        .split(' ')
        .map((code) => {
          if (code === '-') return buildTag('div', '', { class: 'kp-key kp-blank' });
          const key = KEY_TEXT[code] ?? { code, text: code };
          return buildTag('button', textMarkup(key.text), {
            type: 'button',
            class: 'kp-key',
            'data-key': key.code,
            'aria-label': key.label,
          });
        })
        .join(''),
    )
    .join('');
}

export const keypad = {
  /** Pad type of the keypad on screen. */
  type: 'number' as KeypadType,
  /** The number format of the last number pad. */
  fmt: '',
  iDigits: 0,
  fDigits: undefined as number | undefined,
  /** "-" when the last number pad's format allows negative values. */
  neg: '',
  doneFunc: null as KeypadDone | null,
  appearDuration,

  /**
   * Builds and shows a keypad. type: "number", "windDir" or "windSpeed"; fmt (number pads
   * only): the field's number format, followed by "-" when negative values are allowed;
   * units: markup shown after the entry.
   */
  open(done: KeypadDone, type: KeypadType, fmt?: string, units?: string): void {
    assert(typeof done === 'function', 'keypad.open: no done function');
    if (container) {
      // a keypad sliding out after its callback goes at once; a second open is a caller's fault
      assert(leaving, 'keypad.open: keypad already open');
      keypad.close();
    }
    keypad.type = type;
    if (type === 'number') {
      keypad.fmt = fmt ?? '';
      const m = FMT_RE.exec(keypad.fmt);
      if (!m) {
        assert(false, 'keypad.open: bad  format: ' + keypad.fmt);
        // no digit count: an integer pad (signed when the format ends in "-") of up to 15 digits
        keypad.iDigits = 15;
        keypad.fDigits = undefined;
        keypad.neg = keypad.fmt.endsWith('-') ? '-' : '';
      } else {
        keypad.iDigits = Number(m[1]);
        keypad.fDigits = m[2] !== undefined && Number(m[2]) > 0 ? Number(m[2]) : undefined;
        keypad.neg = m[3] ?? '';
      }
    }
    keypad.doneFunc = typeof done === 'function' ? done : null;
    leaving = false;

    const name = padName();
    const markup = buildTag(
      'div',
      [
        buildTag(
          'div',
          [
            buildTag('button', 'Cancel', { type: 'button', id: 'kp-cancel' }),
            buildTag('div', '', { class: 'kp-headerMid' }),
            buildTag('button', 'Done', { type: 'button', id: 'kp-done' }),
          ],
          { id: 'kp-header', class: 'headerBar' },
        ),
        buildTag(
          'div',
          [
            buildTag('div', '', { id: 'kp-value', 'aria-live': 'polite' }),
            buildTag('div', units ? textMarkup(units) : '', { id: 'kp-units' }),
          ],
          { id: 'kp-valueBar' },
        ),
        buildTag('div', padMarkup(name), { id: 'kp-pad', class: name ? 'kp-pad-' + name : '' }),
      ],
      {
        id: 'kp-wrapper',
        role: 'dialog',
        'aria-modal': 'true',
        'aria-label': 'Keypad',
        style: 'visibility:hidden',
      },
    );
    const tmp = document.createElement('div');
    tmp.innerHTML = markup;
    const box = tmp.firstElementChild as HTMLElement;
    widgetHost().appendChild(box);
    container = box;
    entry = '';
    show();
    placeAtBottom(box);
    box.style.visibility = '';
    release = holdModal(box, box.querySelector<HTMLElement>('#kp-done'));

    const pressed = (fn: () => void) => (e: Event) => {
      e.preventDefault();
      e.stopPropagation();
      if (!leaving) fn();
    };
    for (const k of box.querySelectorAll<HTMLElement>('#kp-pad [data-key]')) {
      const code = k.dataset.key!;
      listen(
        k,
        'click',
        pressed(() => keypad.click(code)),
      );
    }
    listen(
      box.querySelector('#kp-done')!,
      'click',
      pressed(() => keypad.done()),
    );
    listen(
      box.querySelector('#kp-cancel')!,
      'click',
      pressed(() => keypad.cancel()),
    );
    const reposition = () => container && placeAtBottom(container);
    listen(window, 'resize', reposition, true);
    listen(window, 'orientationchange', reposition, true);
    slideIn(box);
  },

  /** Removes the keypad at once, without calling back. */
  close(): void {
    letGo();
    dropSlide?.();
    dropSlide = null;
    for (const l of listeners) l.el.removeEventListener(l.type, l.fn, l.capture);
    listeners = [];
    container?.remove();
    container = null;
    keypad.doneFunc = null;
    leaving = false;
    entry = '';
  },

  /** True while the keypad's container exists, its slide-out included. */
  isOpen(): boolean {
    return container !== null;
  },

  /** The entry as shown in the value bar. */
  entry(): string {
    return entry;
  },

  /** The rule of one key, by its key code. */
  click(code: string): void {
    const raw = entry.replace(/,/g, '');
    const numberPad = keypad.type === 'number';
    if (code === 'b') {
      const rest = raw === 'VRB' ? '' : raw.slice(0, -1);
      entry = numberPad && rest !== '' ? regroup(rest) : rest;
    } else if (code === '+/-') {
      entry = entry.startsWith('-') ? entry.slice(1) : '-' + entry;
    } else if (code === '.') {
      if (keypad.fDigits !== undefined && !raw.includes('.')) entry += '.';
    } else if (code === 'G' || code === 'V') {
      if (!raw.includes(code)) entry += code;
    } else if (code === 'VRB') {
      entry = 'VRB';
    } else if (/^\d$/.test(code)) {
      if (numberPad) entry = numberDigit(raw, code);
      else if (keypad.type === 'windSpeed') entry = windDigit(raw, code, 'G', 2);
      else entry = raw === 'VRB' ? code : windDigit(raw, code, 'V', 3);
    }
    show();
  },

  /** Done: the entry's value to the callback (an empty entry cancels), then the slide-out. */
  done(): void {
    const raw = entry.replace(/,/g, '');
    if (raw === '') {
      keypad.cancel();
      return;
    }
    const value = keypad.type === 'number' ? parseFloat(raw) : raw;
    leaving = true;
    letGo();
    keypad.doneFunc?.(value);
    keypad.slideOut();
  },

  /** Cancel: the callback without a value, then the slide-out. */
  cancel(): void {
    if (!container || leaving) return;
    leaving = true;
    letGo();
    keypad.doneFunc?.();
    keypad.slideOut();
  },

  /** Lowers the keypad below the bottom edge; it is removed when the slide ends. */
  slideOut(): void {
    const box = container;
    if (!box) return;
    leaving = true;
    letGo();
    dropSlide?.();
    dropSlide = slideOut(box, () => {
      dropSlide = null;
      if (container === box) keypad.close();
    });
  },
};

/** The page goes live again and the focus back to the field, before the callback runs: a
 * dialog that it shows holds the page in turn and gives the focus back to the field. */
function letGo(): void {
  release?.();
  release = null;
}

function numberDigit(raw: string, d: string): string {
  const point = raw.indexOf('.');
  if (point < 0) {
    const typed = raw.replace('-', '').length;
    if (typed < keypad.iDigits) return regroup(raw + d);
    if (keypad.fDigits !== undefined) return regroup(raw) + '.' + d;
    return entry;
  }
  const frac = raw.slice(point + 1);
  if (frac.length >= (keypad.fDigits ?? 0)) return entry;
  const int = raw.slice(0, point);
  const shownInt = int === '' ? '0' : int === '-' ? '-' : regroup(int);
  return shownInt + '.' + frac + d;
}

/** A digit of a wind text of two parts split by `sep`, each at most `max` digits long. */
function windDigit(raw: string, d: string, sep: string, max: number): string {
  const at = raw.indexOf(sep);
  if (at < 0) return raw.length < max ? raw + d : raw + sep + d;
  return raw.length - at - 1 < max ? raw + d : raw;
}
