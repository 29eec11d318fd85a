// @vitest-environment happy-dom
// A canvas on screen and the drawing it shows: painted only while its box has a size, at the
// box times the pixel ratio with the context scaled to the drawing, once per new picture, and
// again for a new box or a new ratio.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Drawing } from '../core/draw';
import { RecordingContext } from '../testing/recordingContext';
import { resetCanvasBindings, showDrawing } from './canvasBinding';

/** A ResizeObserver whose reports the test makes. */
class FakeObserver {
  static last: FakeObserver | undefined;
  targets = new Set<Element>();
  constructor(
    private cb: (entries: { target: Element; contentRect: { width: number; height: number } }[]) => void,
  ) {
    FakeObserver.last = this;
  }
  observe(t: Element): void {
    this.targets.add(t);
  }
  unobserve(t: Element): void {
    this.targets.delete(t);
  }
  disconnect(): void {
    this.targets.clear();
  }
  /** Reports the box, and runs the frame that follows. */
  report(target: Element, width: number, height: number): void {
    this.cb([{ target, contentRect: { width, height } }]);
    for (const fn of frames.splice(0)) fn(0);
  }
}

let ratio = 1;
let ratioListeners: (() => void)[] = [];
let frames: FrameRequestCallback[] = [];

beforeEach(() => {
  ratio = 1;
  ratioListeners = [];
  frames = [];
  vi.stubGlobal('ResizeObserver', FakeObserver);
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn));
  vi.spyOn(window, 'devicePixelRatio', 'get').mockImplementation(() => ratio);
  vi.spyOn(window, 'matchMedia').mockImplementation(
    () =>
      ({
        addEventListener: (_: string, fn: () => void) => ratioListeners.push(fn),
        removeEventListener: () => undefined,
      }) as never,
  );
});

afterEach(() => {
  resetCanvasBindings();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** A canvas in the document whose contexts are recorders, the last one kept. */
function canvasOnPage(): { canvas: HTMLCanvasElement; last: () => RecordingContext | undefined } {
  const canvas = document.createElement('canvas');
  document.body.append(canvas);
  let last: RecordingContext | undefined;
  canvas.getContext = (() => (last = new RecordingContext())) as never;
  return { canvas, last: () => last };
}

function drawing(key?: string, paint = vi.fn()): Drawing & { paint: ReturnType<typeof vi.fn> } {
  return { width: 800, height: 600, key, paint };
}

describe('a canvas that shows a drawing', () => {
  it('paints it once its box has a size, at the box times the pixel ratio, the context scaled, the box kept', () => {
    const { canvas, last } = canvasOnPage();
    const d = drawing('a');
    showDrawing(canvas, d);
    expect(d.paint).not.toHaveBeenCalled(); // not laid out yet
    ratio = 2;
    FakeObserver.last!.report(canvas, 300, 225);
    expect(d.paint).toHaveBeenCalledTimes(1);
    expect([canvas.width, canvas.height]).toEqual([600, 450]);
    expect(last()!.calls[0]).toEqual(['setTransform', 0.75, 0, 0, 0.75, 0, 0]);
    expect(canvas.style.width).toBe('');
    expect(canvas.style.aspectRatio).toBe('800 / 600');
  });

  it('paints a new picture while displayed, but not the same key again, nor while hidden', () => {
    const { canvas } = canvasOnPage();
    const first = drawing('a');
    showDrawing(canvas, first);
    FakeObserver.last!.report(canvas, 400, 300);
    showDrawing(canvas, drawing('a'));
    expect(first.paint).toHaveBeenCalledTimes(1);
    const second = drawing('b');
    showDrawing(canvas, second);
    expect(second.paint).toHaveBeenCalledTimes(1);
    FakeObserver.last!.report(canvas, 0, 0); // its row hidden
    const third = drawing('c');
    showDrawing(canvas, third);
    expect(third.paint).not.toHaveBeenCalled();
    FakeObserver.last!.report(canvas, 400, 300);
    expect(third.paint).toHaveBeenCalledTimes(1);
  });

  it('paints again for a new box and for a new pixel ratio', () => {
    const { canvas } = canvasOnPage();
    const d = drawing('a');
    showDrawing(canvas, d);
    FakeObserver.last!.report(canvas, 400, 300);
    FakeObserver.last!.report(canvas, 400, 300);
    expect(d.paint).toHaveBeenCalledTimes(1);
    FakeObserver.last!.report(canvas, 200, 150);
    expect([canvas.width, canvas.height]).toEqual([200, 150]);
    ratio = 3;
    for (const fn of ratioListeners.splice(0)) fn();
    expect(d.paint).toHaveBeenCalledTimes(3);
    expect([canvas.width, canvas.height]).toEqual([600, 450]);
  });

  it('has no size for an empty drawing, and gets the drawing’s size back for the next one', () => {
    const { canvas } = canvasOnPage();
    showDrawing(canvas, { width: 0, height: 0, paint: () => undefined });
    FakeObserver.last!.report(canvas, 300, 225);
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
    // a style may hide a canvas of no size: it shows again, and paints when its box reports
    FakeObserver.last!.report(canvas, 0, 0);
    const d = drawing('a');
    showDrawing(canvas, d);
    expect([canvas.width, canvas.height]).toEqual([800, 600]);
    FakeObserver.last!.report(canvas, 300, 225);
    expect(d.paint).toHaveBeenCalledTimes(1);
  });

  it('holds the box of a canvas that no style sizes at the drawing’s size, so that the backing store cannot grow it', () => {
    const { canvas } = canvasOnPage();
    // no style: the box is the backing store, in CSS pixels
    canvas.getBoundingClientRect = () => ({ width: canvas.width, height: canvas.height }) as DOMRect;
    const d = drawing('a');
    showDrawing(canvas, d);
    expect([canvas.width, canvas.height]).toEqual([800, 600]);
    ratio = 2;
    FakeObserver.last!.report(canvas, 800, 600);
    expect([canvas.style.width, canvas.width, canvas.height]).toEqual(['800px', 1600, 1200]);
    // the box reports what the style now holds: no further paint
    FakeObserver.last!.report(canvas, 800, 600);
    expect(d.paint).toHaveBeenCalledTimes(1);
  });

  it('paints at once at the drawing’s own size where the platform observes no boxes', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const { canvas } = canvasOnPage();
    const d = drawing();
    showDrawing(canvas, d);
    expect(d.paint).toHaveBeenCalledTimes(1);
    expect([canvas.width, canvas.height]).toEqual([800, 600]);
  });
});
