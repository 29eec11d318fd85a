// What the keypad and the wheel picker share: the host they are built in, their hold on the page
// while they are open, their place at the bottom edge of the view, the slide in and out, and the
// markup of their texts.
import { escapeHTML, view } from '../view/view';
import { makeRestInert } from './inert';

/** Slide time of the entry widgets. */
export const appearDuration = '250ms';

/** How long after a slide should have ended it is ended anyway: a hidden tab or a web view
 * that delivers no transition end must not leave a widget stuck on screen. */
const SLIDE_FALLBACK_MS = 400;

/** The element the widgets are built in: the view container, or the page's body before the
 * view exists. */
export function widgetHost(): HTMLElement {
  return document.getElementById('view') ?? document.body;
}

/**
 * Makes a widget modal: the rest of the page inert and the focus on `first`. Gives the function
 * that lets the page go again and gives the focus back to the element that had it (the field
 * that opened the widget), unless that has gone or the focus has moved on meanwhile.
 */
export function holdModal(box: HTMLElement, first: HTMLElement | null): () => void {
  const active = document.activeElement;
  const opener = active instanceof HTMLElement && active !== document.body ? active : null;
  const release = makeRestInert(box);
  first?.focus();
  return () => {
    release();
    const now = document.activeElement;
    if (opener?.isConnected && (!now || now === document.body || box.contains(now))) opener.focus();
  };
}

/** True when the pilot's system asks for reduced motion: the widgets then appear and go at once. */
export function reducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** Puts a widget's top edge at the bottom edge of the view, centred when narrower than the view. */
export function placeAtBottom(el: HTMLElement): void {
  const vw = view.width();
  const w = el.offsetWidth;
  el.style.top = view.height() + 'px';
  el.style.left = (w < vw ? Math.round((vw - w) / 2) : 0) + 'px';
}

/** Lifts a widget placed at the bottom edge into view by its own height. */
export function slideIn(el: HTMLElement): void {
  if (reducedMotion()) {
    el.style.transition = 'none';
  } else {
    el.style.transition = 'transform ' + appearDuration + ' ease-out';
    void el.offsetHeight; // the start position is laid out, so the transition runs from it
  }
  el.style.transform = 'translateY(-100%)';
}

/**
 * Lowers a widget below the bottom edge again; `ended` runs once, when the widget's own
 * transition ends, after the fallback time, or at once under reduced motion. Gives a function
 * that drops the pending end (for a widget closed meanwhile).
 */
export function slideOut(el: HTMLElement, ended: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onEnd = (e: Event): void => {
    if (e.target === el) finish();
  };
  const drop = (): void => {
    el.removeEventListener('transitionend', onEnd);
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  function finish(): void {
    drop();
    ended();
  }
  if (reducedMotion()) {
    el.style.transition = 'none';
    el.style.transform = 'translateY(0)';
    finish();
    return drop;
  }
  el.addEventListener('transitionend', onEnd);
  timer = setTimeout(finish, SLIDE_FALLBACK_MS);
  el.style.transition = 'transform ' + appearDuration + ' ease-in';
  el.style.transform = 'translateY(0)';
  return drop;
}

const NAMED_REFS: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  deg: '\u00b0',
  lArr: '\u21d0',
  plusmn: '\u00b1',
  micro: '\u00b5',
};

/**
 * The markup that shows a widget text: character references (numeric ones and the few named
 * ones the app's texts use) show as their characters, and everything else, tags included,
 * shows as written.
 */
export function textMarkup(text: string): string {
  const plain = String(text).replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (ref, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ref;
    }
    return NAMED_REFS[name] ?? ref;
  });
  return escapeHTML(plain);
}
