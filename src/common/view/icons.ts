// The app's icons, from the Font Awesome Free solid set (icons under CC BY 4.0, the package's
// code under the MIT licence; the credits help page names it): the menu glyph, three bars, and the
// right-pointing chevron after the entries of selector lists; and the circled "i" of a row label
// that has a tip. The first two stand in the markup as the set's own code points (U+F0C9, U+F054),
// the third as the circled letter (U+24D8), so a text reads the same with or without the drawing;
// the style sheet draws each as a mask of the icon's outline in the text colour, in place of the
// character (see base.css). Only these outlines come into the app's code.
import { faBars, faChevronRight, faCircleInfo } from '@fortawesome/free-solid-svg-icons';

interface IconDefinition {
  icon: readonly [number, number, unknown, string, string | readonly string[]];
}

/** The icon's character: its code point in the set. */
function glyph(def: IconDefinition): string {
  return String.fromCodePoint(parseInt(def.icon[3], 16));
}

/** The icon's outline as an SVG image in a CSS `url()`. */
export function iconImage(def: IconDefinition): string {
  const [width, height, , , path] = def.icon;
  const d = Array.isArray(path) ? path.join(' ') : String(path);
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ' +
    width +
    ' ' +
    height +
    '"><path d="' +
    d +
    '"/></svg>';
  return 'url("data:image/svg+xml,' + encodeURIComponent(svg) + '")';
}

/** The menu glyph (U+F0C9). */
export const MENU_GLYPH = glyph(faBars);
/** The right-pointing chevron (U+F054). */
export const CHEVRON_GLYPH = glyph(faChevronRight);

/** The outlines as the style sheet's custom properties `--icon-menu`, `--icon-chevron` and `--icon-info`. */
export function installIcons(
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
): void {
  const root = doc?.documentElement;
  if (!root) return;
  root.style.setProperty('--icon-menu', iconImage(faBars));
  root.style.setProperty('--icon-chevron', iconImage(faChevronRight));
  root.style.setProperty('--icon-info', iconImage(faCircleInfo));
}

installIcons();
