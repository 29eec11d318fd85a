// The canvases on screen and the drawings they show. A diagram's compute hands its drawing to a
// canvas output (a `Drawing`: its size in drawing units and how to paint it); each canvas that
// shows the output paints it itself, and only when there is something new to see:
//   - a drawing that differs from the one it painted last (another key, or no key);
//   - while it is displayed: a canvas that is not laid out (a hidden row, a page or popup that
//     is not on screen) keeps the drawing and paints it when its box first gets a size;
//   - at the display's resolution: the backing store is the canvas's box on screen times the
//     device pixel ratio, the context scaled to the drawing's units, and a new box or a new
//     ratio (another screen, a zoom) paints it again. The box itself does not follow the
//     backing store: the canvas keeps the drawing's shape through its aspect ratio.
// The boxes come from a ResizeObserver, so that nothing here makes the browser lay out the
// page; where there is none, a canvas paints at once at the drawing's own size.
import { backingSize, NO_DRAWING, paintDrawing, type Drawing } from '../core/draw';

interface Painted {
  drawing: Drawing;
  width: number;
  height: number;
}

interface Binding {
  drawing: Drawing;
  /** Whether the canvas's box was found to follow its backing store (then held), at its first paint. */
  held?: boolean;
  /** The canvas's box on screen in CSS pixels, as last observed; none before the first report. */
  box?: { width: number; height: number };
  painted?: Painted;
}

const bindings = new WeakMap<HTMLCanvasElement, Binding>();
/** The canvases with a binding, for a change of the pixel ratio; a detached one leaves it then. */
const bound = new Set<HTMLCanvasElement>();
let observer: ResizeObserver | null | undefined;
const reported = new Map<HTMLCanvasElement, { width: number; height: number }>();
let framePending = false;
let ratioQuery: MediaQueryList | undefined;

/** The device pixel ratio now; 1 where the platform gives none. */
export function pixelRatio(): number {
  const r = typeof window !== 'undefined' ? window.devicePixelRatio : 1;
  return r > 0 && Number.isFinite(r) ? r : 1;
}

function sameDrawing(a: Drawing, b: Drawing): boolean {
  return a === b || (a.key !== undefined && a.key === b.key && a.width === b.width && a.height === b.height);
}

function resizeObserver(): ResizeObserver | null {
  if (observer === undefined) {
    observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            for (const entry of entries) {
              const { width, height } = entry.contentRect;
              reported.set(entry.target as HTMLCanvasElement, { width, height });
            }
            if (typeof requestAnimationFrame !== 'function') paintReported();
            else if (!framePending) {
              framePending = true;
              requestAnimationFrame(paintReported);
            }
          })
        : null;
  }
  return observer;
}

/**
 * The boxes reported since the last frame, painted in the next one: a paint sizes the canvas,
 * and a new size in the observer's own delivery makes the browser report a loop.
 */
function paintReported(): void {
  framePending = false;
  const boxes = [...reported];
  reported.clear();
  for (const [canvas, box] of boxes) {
    const b = bindings.get(canvas);
    if (!b) continue;
    b.box = box;
    update(canvas, b);
  }
}

/** Paints all bound canvases again when the pixel ratio changes; the query is for the ratio now. */
function watchRatio(): void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
  ratioQuery?.removeEventListener('change', onRatioChange);
  ratioQuery = window.matchMedia('(resolution: ' + pixelRatio() + 'dppx)');
  ratioQuery.addEventListener('change', onRatioChange);
}

function onRatioChange(): void {
  watchRatio();
  for (const canvas of [...bound]) {
    if (!canvas.isConnected) {
      forget(canvas);
      continue;
    }
    const b = bindings.get(canvas);
    if (b) update(canvas, b);
  }
}

function forget(canvas: HTMLCanvasElement): void {
  reported.delete(canvas);
  bound.delete(canvas);
  bindings.delete(canvas);
  observer?.unobserve(canvas);
}

/** Paints the binding's drawing when the canvas is displayed and shows something else. */
function update(canvas: HTMLCanvasElement, b: Binding): void {
  const d = b.drawing;
  const empty = !(d.width > 0 && d.height > 0);
  let width: number;
  let height: number;
  if (empty) {
    width = height = 0;
  } else if (!observer) {
    [width, height] = [d.width, d.height];
  } else {
    // Until its first paint, and while it has no size, a canvas takes the drawing's size: a box
    // that a style does not size is the drawing's, and a style that hides an empty canvas shows
    // it again; its box then reports, and the drawing is painted at that size.
    const sized = canvas.width === d.width && canvas.height === d.height;
    if ((!b.painted || canvas.width === 0 || canvas.height === 0) && !sized) {
      canvas.width = d.width;
      canvas.height = d.height;
    }
    if (!b.box || !(b.box.width > 0) || !(b.box.height > 0)) return;
    [width, height] = backingSize(b.box.width, b.box.height, pixelRatio());
  }
  const p = b.painted;
  if (p && sameDrawing(p.drawing, d) && p.width === width && p.height === height) return;
  if (!empty) canvas.style.aspectRatio = d.width + ' / ' + d.height;
  if (observer && !empty && b.held === undefined) holdBox(canvas, b);
  if (paintDrawing(canvas, d, width, height)) b.painted = { drawing: d, width, height };
}

/**
 * A canvas whose style gives it no width is as wide as its backing store: a backing store at the
 * pixel ratio would make its box larger, and the next paint larger again. Such a canvas keeps the
 * width it has now (the drawing's own size), once, before its first paint at the ratio.
 */
function holdBox(canvas: HTMLCanvasElement, b: Binding): void {
  const before = canvas.getBoundingClientRect().width;
  const attr = canvas.width;
  canvas.width = attr + 16;
  const after = canvas.getBoundingClientRect().width;
  canvas.width = attr;
  b.held = after !== before;
  if (b.held) {
    canvas.style.width = before + 'px';
    if (b.box) b.box = { width: before, height: b.box.height };
  }
}

/**
 * Shows the drawing on the canvas: painted now when the canvas is displayed and showed another
 * picture, else kept until it is displayed. Anything that is no canvas is left alone.
 */
export function showDrawing(target: unknown, drawing: Drawing | null | undefined): void {
  const canvas = target as HTMLCanvasElement | null;
  if (!canvas || typeof canvas.getContext !== 'function') return;
  let b = bindings.get(canvas);
  if (!b) {
    b = { drawing: drawing ?? NO_DRAWING };
    bindings.set(canvas, b);
    const ro = resizeObserver();
    if (ro) {
      if (!bound.size && !ratioQuery) watchRatio();
      bound.add(canvas);
      ro.observe(canvas);
    }
  } else {
    b.drawing = drawing ?? NO_DRAWING;
  }
  update(canvas, b);
}

/** The drawing that the canvas shows (painted or waiting to be); none for a canvas that shows none. */
export function shownDrawing(canvas: unknown): Drawing | undefined {
  return bindings.get(canvas as HTMLCanvasElement)?.drawing;
}

/** Forgets every canvas (for tests: a new document, a new observer). */
export function resetCanvasBindings(): void {
  for (const canvas of [...bound]) forget(canvas);
  observer?.disconnect();
  observer = undefined;
  reported.clear();
  framePending = false;
  ratioQuery?.removeEventListener('change', onRatioChange);
  ratioQuery = undefined;
}
