// The UI style: "small" for phones, "large" for tablets and desktop browsers, chosen from the
// size of the view and held in `home.uiStyle`; the view container carries it as its class
// ("smallUI" or "largeUI").
import { IO } from '../core/io';
import { replaceCssClass } from '../view/elements';
import { view } from '../view/view';

/** The smallest side of the view, in pixels, that gives the large style. */
export const LARGE_UI_MIN_SIDE = 556;

export type UIStyle = 'small' | 'large';

/** The current style (large until one is chosen). */
export function uiStyle(): UIStyle {
  return IO.elt('home.uiStyle')?.val() === 'small' ? 'small' : 'large';
}

/**
 * Chooses the UI style from the view's size: large when its smaller side is at least 556 px.
 * The view container gets "largeUI" or "smallUI"; true when the style changed.
 */
export function setUIstyle(): boolean {
  const c = view.container();
  const next: UIStyle = Math.min(view.width(), view.height()) >= LARGE_UI_MIN_SIDE ? 'large' : 'small';
  if (c) replaceCssClass(c, 'smallUI largeUI', next + 'UI');
  const elt = IO.elt('home.uiStyle');
  const before = elt?.val();
  elt?.val(next);
  return before !== next;
}

/** True when the pattern, as a regular expression, matches the current style. */
export function isUIstyle(pattern: string): boolean {
  return new RegExp(pattern).test(String(IO.elt('home.uiStyle')?.val() ?? ''));
}

export function isSmallUI(): boolean {
  return IO.elt('home.uiStyle')?.val() === 'small';
}
