// Small operations on the elements of the app's page: finding, styling, class lists, showing
// and hiding, measuring and sizing, and the two platform differences that the widgets meet:
// vendor-prefixed transition names and touch versus mouse pointer events.
import { assert } from '../core/assert';

/* ------------------------------------------------------------------------------------------ */
/* Finding and styling                                                                        */
/* ------------------------------------------------------------------------------------------ */

/** The element with the id; logs an assertion and gives null when there is none. */
export function getElt(id: string): HTMLElement | null {
  const elt = document.getElementById(id);
  if (!elt) assert(false, 'getElt: Bad object ID:' + id);
  return elt;
}

/** Whether an element with the id exists; never logs. */
export function isElt(id: string): boolean {
  return document.getElementById(id) !== null;
}

/** Sets each field of the record as the inline style property of the same name. */
export function setEltStyle(id: string, style: Record<string, string | number>): void {
  const elt = getElt(id);
  if (!elt) return;
  const s = elt.style as unknown as Record<string, string>;
  for (const key of Object.keys(style)) {
    const value = String(style[key]);
    if (s[key] !== value) s[key] = value;
  }
}

/* ------------------------------------------------------------------------------------------ */
/* Style-class lists                                                                          */
/* ------------------------------------------------------------------------------------------ */

function classNames(text: string | null | undefined): string[] {
  return text ? text.split(/\s+/).filter((n) => n !== '') : [];
}

function joinUnique(names: string[]): string {
  return [...new Set(names)].join(' ');
}

/**
 * The class names already there, then the names of each argument in order, each name once
 * (its first occurrence keeps its place), joined by single blanks. Given a class text, gives
 * the new text; given an element, replaces its class list.
 */
export function addCssClass(
  target: string | null | undefined,
  ...classes: (string | null | undefined)[]
): string;
export function addCssClass(target: Element, ...classes: (string | null | undefined)[]): void;
export function addCssClass(
  target: Element | string | null | undefined,
  ...classes: (string | null | undefined)[]
): string | void {
  const isEl = typeof target === 'object' && target !== null;
  const names = classNames(isEl ? target.getAttribute('class') : target);
  for (const c of classes) names.push(...classNames(c));
  const text = joinUnique(names);
  if (!isEl) return text;
  if (target.getAttribute('class') !== text) target.setAttribute('class', text);
}

/** Takes the old names out, then appends the new ones, each name once. */
export function replaceCssClass(
  target: string | null | undefined,
  oldNames: string | null | undefined,
  newNames: string | null | undefined,
): string;
export function replaceCssClass(
  target: Element,
  oldNames: string | null | undefined,
  newNames: string | null | undefined,
): void;
export function replaceCssClass(
  target: Element | string | null | undefined,
  oldNames: string | null | undefined,
  newNames: string | null | undefined,
): string | void {
  const isEl = typeof target === 'object' && target !== null;
  const out = new Set(classNames(oldNames));
  const names = classNames(isEl ? target.getAttribute('class') : target).filter((n) => !out.has(n));
  names.push(...classNames(newNames));
  const text = joinUnique(names);
  if (!isEl) return text;
  if (target.getAttribute('class') !== text) target.setAttribute('class', text);
}

/* ------------------------------------------------------------------------------------------ */
/* Showing, hiding and measuring                                                              */
/* ------------------------------------------------------------------------------------------ */

const DISPLAY_BY_TAG: Record<string, string> = {
  TABLE: 'table',
  TR: 'table-row',
  TD: 'table-cell',
  TH: 'table-cell',
  DIV: 'block',
  SPAN: 'inline',
};

/**
 * Shows or hides an element. Hidden: display "none". Shown: the display style given (an
 * empty one clears the inline display, so the style sheet decides), or the one that fits the
 * element's tag.
 */
export function showElt(id: string, show: boolean, display?: string): void {
  const elt = getElt(id);
  if (!elt) return;
  const want = show ? (display ?? DISPLAY_BY_TAG[elt.tagName.toUpperCase()] ?? '') : 'none';
  if (elt.style.display !== want) elt.style.display = want;
}

/** False when the element or an ancestor below the body has the computed display "none". */
export function isVisible(id: string): boolean {
  const elt = getElt(id);
  if (!elt) return false;
  const body = elt.ownerDocument.body;
  for (let e: Element | null = elt; e && e !== body; e = e.parentElement) {
    if (getComputedStyle(e).display === 'none') return false;
  }
  return true;
}

function toElement(eltOrId: HTMLElement | string): HTMLElement | null {
  return typeof eltOrId === 'string' ? getElt(eltOrId) : eltOrId;
}

function outerSize(
  eltOrId: HTMLElement | string,
  dim: 'width' | 'height',
  target?: number,
): number | undefined {
  const elt = toElement(eltOrId);
  if (!elt) return undefined;
  const rendered = dim === 'width' ? elt.offsetWidth : elt.offsetHeight;
  if (target === undefined) return rendered;
  const styled = parseFloat(getComputedStyle(elt)[dim]) || 0;
  elt.style[dim] = styled + target - rendered + 'px';
  return undefined;
}

/**
 * The rendered width of the element's box in pixels; with a target, sets the style width so
 * that the rendered box takes the target width whatever its padding and borders.
 */
export function eltOuterWidth(eltOrId: HTMLElement | string): number;
export function eltOuterWidth(eltOrId: HTMLElement | string, target: number): void;
export function eltOuterWidth(eltOrId: HTMLElement | string, target?: number): number | void {
  return outerSize(eltOrId, 'width', target);
}

/** As `eltOuterWidth`, for the height. */
export function eltOuterHeight(eltOrId: HTMLElement | string): number;
export function eltOuterHeight(eltOrId: HTMLElement | string, target: number): void;
export function eltOuterHeight(eltOrId: HTMLElement | string, target?: number): number | void {
  return outerSize(eltOrId, 'height', target);
}

/* ------------------------------------------------------------------------------------------ */
/* Vendor prefixes                                                                            */
/* ------------------------------------------------------------------------------------------ */

const PREFIX = 'webkit';

/** The first character in upper case when it is a lower-case letter a to z. */
export function capitalize(text: string): string {
  const c = text.charAt(0);
  return c >= 'a' && c <= 'z' ? c.toUpperCase() + text.slice(1) : text;
}

type StyleLike = CSSStyleDeclaration | Record<string, unknown>;

/**
 * The supported form of a style property name: the plain name, else the "webkit" name, else
 * none. With `prefixOnly`, the prefix instead: "" for the plain name, "webkit" for the other.
 */
export function prefixProperty(style: StyleLike, name: string, prefixOnly = false): string | undefined {
  if (name in style) return prefixOnly ? '' : name;
  const prefixed = PREFIX + capitalize(name);
  if (prefixed in style) return prefixOnly ? PREFIX : prefixed;
  return undefined;
}

function camelCase(cssName: string): string {
  return cssName.trim().replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase());
}

/**
 * Sets a style property under its supported name. The value of "transitionProperty" names a
 * property itself, and is written in its prefixed form (-webkit-transform) where that
 * property is supported only with the prefix.
 */
export function setPrefixProperty(style: StyleLike, name: string, value: string): void {
  const prop = prefixProperty(style, name);
  if (prop === undefined) return;
  let v = value;
  if (name === 'transitionProperty') {
    v = value
      .split(',')
      .map((part) => {
        const p = part.trim();
        return prefixProperty(style, camelCase(p), true) === PREFIX ? '-' + PREFIX + '-' + p : p;
      })
      .join(', ');
  }
  (style as Record<string, unknown>)[prop] = v;
}

/** Reads a style property under its supported name. */
export function getPrefixProperty(style: StyleLike, name: string): unknown {
  const prop = prefixProperty(style, name);
  return prop === undefined ? undefined : (style as Record<string, unknown>)[prop];
}

function platformStyle(): StyleLike {
  return typeof document !== 'undefined' ? document.documentElement.style : {};
}

/** "transitionend" as the platform names it ("webkitTransitionEnd" where transitions are prefixed). */
export function getPrefixEventName(name: string): string {
  if (name === 'transitionend' && prefixProperty(platformStyle(), 'transition', true) === PREFIX) {
    return 'webkitTransitionEnd';
  }
  return name;
}

/* ------------------------------------------------------------------------------------------ */
/* Pointer events                                                                             */
/* ------------------------------------------------------------------------------------------ */

let touchDevice: boolean | undefined;

/** Tells the pointer helpers whether the device has a touch interface (`isTouch` of the platform). */
export function setTouchDevice(isTouch: boolean): void {
  touchDevice = isTouch;
}

function isTouchDevice(): boolean {
  if (touchDevice === undefined) {
    touchDevice =
      typeof document !== 'undefined' &&
      ('ontouchstart' in document.documentElement ||
        (typeof navigator !== 'undefined' && navigator.userAgent.includes('Touch')));
  }
  return touchDevice;
}

const TOUCH_NAMES: Record<string, string> = {
  pointerdown: 'touchstart',
  pointerup: 'touchend',
  pointermove: 'touchmove',
};
const MOUSE_NAMES: Record<string, string> = {
  pointerdown: 'mousedown',
  pointerup: 'mouseup',
  pointermove: 'mousemove',
};

/** "pointerdown", "pointerup" and "pointermove" as touch or mouse event names; others unchanged. */
export function getPointerEventName(name: string): string {
  return (isTouchDevice() ? TOUCH_NAMES : MOUSE_NAMES)[name] ?? name;
}

type PointerLike = MouseEvent | TouchEvent | { clientX: number; clientY: number };

function pointerPoint(ev: PointerLike): { clientX: number; clientY: number } | undefined {
  if ('targetTouches' in ev) {
    // the first touch on the target; when it has just been lifted, the touch that changed
    return ev.targetTouches[0] ?? ev.changedTouches[0];
  }
  return ev;
}

/** The horizontal client position of a pointer event (of its first touch, for a touch event). */
export function getPointerX(ev: PointerLike): number {
  return pointerPoint(ev)?.clientX ?? Number.NaN;
}

/** The vertical client position of a pointer event (of its first touch, for a touch event). */
export function getPointerY(ev: PointerLike): number {
  return pointerPoint(ev)?.clientY ?? Number.NaN;
}
