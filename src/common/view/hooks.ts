// What the view asks of the layers above it: the notice of a row label's tip, the dialogs that
// loading new markup closes, the page on screen, the scrolling of a page, and the keypad and the
// wheel picker that number and choice fields open. The widgets and the home page connect their
// own (`connect` of `view`); until then the defaults serve, and fields take the device's own
// entry.
import { logMsg } from '../core/log';

export type ScrollPosition = 'view' | 'top' | 'middle' | 'bottom';

/** The keypad as the input fields open it. */
export interface KeypadPort {
  open(
    done: (value?: number | string) => void,
    type: 'number' | 'windSpeed' | 'windDir',
    fmt?: string,
    units?: string,
  ): void;
  close(): void;
  cancel(): void;
}

/** The wheel picker as the input fields open it. */
export interface WheelPort {
  number(
    fmt: string,
    min: number,
    max: number,
    incr: number,
    initial: number,
    done: (value?: number) => void,
  ): void;
  windSpeed(done: (value?: number | string) => void): void;
  windDir(done: (value?: string) => void): void;
  /** The option wheel of the option field with the element id. */
  select(id: string, done: (text?: string) => void): void;
  /** The default wheel format of a number field. */
  dfltFmt(min: number, max: number, iDigits: number, fDigits: number, unit?: string): string;
  close(): void;
  cancel(): void;
}

export interface ViewHooks {
  /** Shows a text (markup written by us) in a notice. */
  notice(text: string): void;
  /** Closes every dialog and notice, without their callbacks. */
  closeDialogs(): void;
  /** The id of the navigation page on screen ('' when none). */
  currentPage(): string;
  /** Scrolls the page so that the element of the id stands at the position. */
  scrollToElt(id: string, position: ScrollPosition): void;
  /** The keypad; none until the widgets are connected. */
  keypad: KeypadPort | null;
  /** The wheel picker; none until the widgets are connected. */
  thumbWheel: WheelPort | null;
}

const BLOCK: Record<ScrollPosition, ScrollLogicalPosition> = {
  view: 'nearest',
  top: 'start',
  middle: 'center',
  bottom: 'end',
};

export const hooks: ViewHooks = {
  notice: (text) => logMsg('notice: ' + text),
  closeDialogs: () => {},
  currentPage: () => '',
  scrollToElt(id, position) {
    if (typeof document === 'undefined') return;
    document.getElementById(id)?.scrollIntoView?.({ block: BLOCK[position] ?? 'nearest' });
  },
  keypad: null,
  thumbWheel: null,
};
