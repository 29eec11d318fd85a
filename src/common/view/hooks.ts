// What the view asks of the layers above it: the notice of a row label's tip, the dialogs that
// loading new markup closes, the page on screen and the scrolling of a page. The widgets and
// the home page connect their own (`connect` of `view`); until then the defaults serve.
import { logMsg } from '../core/util';

export type ScrollPosition = 'view' | 'top' | 'middle' | 'bottom';

export interface ViewHooks {
  /** Shows a text (markup written by us) in a notice. */
  notice(text: string): void;
  /** Closes every dialog and notice, without their callbacks. */
  closeDialogs(): void;
  /** The id of the navigation page on screen ('' when none). */
  currentPage(): string;
  /** Scrolls the page so that the element of the id stands at the position. */
  scrollToElt(id: string, position: ScrollPosition): void;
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
};
