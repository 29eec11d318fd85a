// Drawing operations shared by the app's diagrams (runway, envelope, fuel and time, radar,
// risk meter, holding pattern): an open-headed arrow, a dotted line, multi-line text with
// coloured runs, a filled circle, and a repeating fill pattern. The first four draw with the
// canvas's current line width, colours, font and alignment and leave its drawing state as they
// found it. Beside them: the axis scale that maps a value range into a span of pixels with
// margins, the preparation of a drawing surface, and the copying of a finished drawing into
// the canvases on screen.
import { lineLength } from './util';

/** The part of a 2D canvas context that these operations use. */
export type DrawContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'translate'
  | 'rotate'
  | 'fillText'
  | 'measureText'
  | 'lineWidth'
  | 'lineJoin'
  | 'fillStyle'
  | 'arc'
  | 'fill'
>;

/**
 * Strokes an arrow from (x, y) at the angle (radians, 0 to the right, positive clockwise on
 * the screen): a shaft of the length and an open head of the width, each side at 45 degrees.
 */
export function drawArrow(
  ctx: DrawContext,
  x: number,
  y: number,
  angle: number,
  length: number,
  width: number,
): void {
  ctx.save();
  ctx.beginPath();
  ctx.translate(x, y);
  ctx.rotate(angle);
  ctx.lineJoin = 'round';
  ctx.moveTo(0, 0);
  ctx.lineTo(length, 0);
  ctx.moveTo(length, 0);
  ctx.lineTo(length - width / 2, -width / 2);
  ctx.moveTo(length, 0);
  ctx.lineTo(length - width / 2, width / 2);
  ctx.stroke();
  ctx.restore();
}

/**
 * Strokes a dotted (or dashed) line from (x1, y1) to (x2, y2). The dot length defaults to the
 * line width, the space length to the dot length. A last piece shorter than a dot is drawn
 * up to the end point when it is longer than one pixel.
 */
export function drawDottedLineTo(
  ctx: DrawContext,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  dotLength?: number,
  spaceLength?: number,
): void {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const length = lineLength(dx, dy);
  let dot = dotLength && dotLength > 0 ? dotLength : ctx.lineWidth;
  if (!(dot > 0)) dot = 1; // a dot of no length would never get anywhere
  const space = spaceLength && spaceLength > 0 ? spaceLength : dot;
  const ux = length > 0 ? dx / length : 0;
  const uy = length > 0 ? dy / length : 0;
  let remaining = length;
  let cx = x1;
  let cy = y1;
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(cx, cy);
  while (remaining >= dot) {
    cx += ux * dot;
    cy += uy * dot;
    ctx.lineTo(cx, cy);
    cx += ux * space;
    cy += uy * space;
    ctx.moveTo(cx, cy);
    remaining -= dot + space;
  }
  if (remaining > 1) ctx.lineTo(x2, y2);
  ctx.stroke();
  ctx.restore();
}

const COLOUR_TAG = /^\[c +(\w+)\]$/;
const END_TAG = '[/c]';
const TAGS = /(\[[^\]]*\])/;

/**
 * Fills lines of text from (x, y), one line height apart. Inside the text, "[c name]" starts
 * a run in that colour and "[/c]" goes back to the colour before it (black when none is
 * open); runs may nest and span lines. Other bracket texts are drawn as they are.
 */
export function drawText(ctx: DrawContext, x: number, y: number, text: string, lineHeight: number): void {
  ctx.save();
  ctx.fillStyle = 'black';
  const stack: (string | CanvasGradient | CanvasPattern)[] = [];
  let ly = y;
  for (const line of text.split('\n')) {
    if (line !== '') {
      const pieces = line.split(TAGS).filter((p) => p !== '');
      let px = x;
      pieces.forEach((piece, i) => {
        const colour = COLOUR_TAG.exec(piece);
        if (colour) {
          stack.push(ctx.fillStyle);
          ctx.fillStyle = colour[1];
        } else if (piece === END_TAG) {
          ctx.fillStyle = stack.pop() ?? 'black';
        } else {
          ctx.fillText(piece, px, ly);
          if (i < pieces.length - 1) px += ctx.measureText(piece).width;
        }
      });
    }
    ly += lineHeight;
  }
  ctx.restore();
}

/**
 * A fill pattern made from an off-screen canvas of the given size that the callback draws
 * into, repeated as the mode says ("repeat" when absent). Null where the platform has no 2D
 * canvas.
 */
export function createPattern(
  width: number,
  height: number,
  draw: (ctx: CanvasRenderingContext2D) => void,
  repeat: string = 'repeat',
): CanvasPattern | null {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  draw(ctx);
  return ctx.createPattern(canvas, repeat);
}

/** Fills a circle of the radius around (x, y) in the current fill style. */
export function fillCircle(ctx: DrawContext, x: number, y: number, radius: number): void {
  ctx.save();
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();
}

/** A linear mapping of values onto pixels along one axis of a drawing. */
export interface AxisScale {
  /** Pixels per unit of value. */
  readonly perUnit: number;
  /** The values at the two ends of the axis (pixel 0 and pixel `size`). */
  readonly lo: number;
  readonly hi: number;
  /** The pixel of a value, the value first held within the axis's ends. */
  at(value: number): number;
}

/**
 * The scale that puts `from` at `marginLo` pixels from the start of an axis of `size` pixels and
 * `to` at `marginHi` pixels from its end. With `flip` the pixels count from the far end (a
 * canvas's y grows downward, a diagram's values upward). A value beyond either end of the axis
 * lands on that end, so a point outside the range stays on the drawing.
 */
export function axisScale(
  from: number,
  to: number,
  marginLo: number,
  marginHi: number,
  size: number,
  flip = false,
): AxisScale {
  const perUnit = (size - marginLo - marginHi) / (to - from);
  const lo = from - marginLo / perUnit;
  const hi = to + marginHi / perUnit;
  return {
    perUnit,
    lo,
    hi,
    at(value: number): number {
      const v = Math.min(Math.max(value, lo), hi);
      const px = (v - lo) * perUnit;
      return flip ? size - px : px;
    },
  };
}

/**
 * Sets a drawing surface to the size (which empties it) and gives its 2D context, cleared, or
 * none where the platform has no 2D canvas.
 */
export function prepareSurface(
  canvas: HTMLCanvasElement | null | undefined,
  width: number,
  height: number,
): CanvasRenderingContext2D | null {
  if (!canvas || typeof canvas.getContext !== 'function') return null;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  canvas.width = width;
  canvas.height = height;
  ctx.clearRect(0, 0, width, height);
  return ctx;
}

/**
 * Copies the image of a drawing surface into a canvas on screen, which takes the surface's size.
 * Anything that is not a canvas, and the surface itself, are left alone.
 */
export function copyCanvas(source: unknown, target: unknown): void {
  const src = source as HTMLCanvasElement | null;
  const dst = target as HTMLCanvasElement | null;
  if (
    !src ||
    !dst ||
    typeof src.getContext !== 'function' ||
    typeof dst.getContext !== 'function' ||
    src === dst
  )
    return;
  dst.width = src.width;
  dst.height = src.height;
  if (src.width > 0 && src.height > 0) dst.getContext('2d')?.drawImage(src, 0, 0);
}

/** Copies the surface into every canvas of the document that the selector finds. */
export function copyCanvasToAll(source: unknown, selector: string): void {
  if (typeof document === 'undefined') return;
  document.querySelectorAll(selector).forEach((target) => copyCanvas(source, target));
}
