// Drawing operations shared by the app's diagrams (runway, envelope, fuel and time, radar,
// risk meter, holding pattern): an open-headed arrow, a dotted line, multi-line text with
// coloured runs, a filled circle, and a repeating fill pattern. The first four draw with the
// canvas's current line width, colours, font and alignment and leave its drawing state as they
// found it. Beside them: the axis scale that maps a value range into a span of pixels with
// margins, text fitted into the room it has, and the drawing that a diagram's compute hands to
// the view with its painting onto a canvas of any resolution.
import { lineLength } from './arithmetic';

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
  | 'font'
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
/** The size in a canvas font text. */
const FONT_SIZE = /(\d+(?:\.\d+)?)(px|pt)/;

/**
 * Sets the context's font to one made smaller by as much as `width` (the widest of the texts,
 * measured in the font now) passes the room. The widths of a font need not follow its size
 * (WebKit lays glyphs out at whole-pixel advances: 25.5 px can be as wide as 26 px), so the
 * texts are measured again in the smaller font, and made smaller again while they still pass.
 * False when the font gives no size to scale.
 */
function fitFont(
  ctx: Pick<CanvasRenderingContext2D, 'measureText' | 'font'>,
  texts: string[],
  width: number,
  room: number,
): boolean {
  const font = ctx.font;
  const m = FONT_SIZE.exec(font);
  if (!m) return false;
  let size = Number(m[1]);
  for (let i = 0; i < 8 && width > room; i++) {
    size = Math.floor(size * Math.min(room / width, i ? 0.97 : 1) * 100) / 100;
    ctx.font = font.replace(FONT_SIZE, size.toFixed(2) + m[2]);
    width = Math.max(0, ...texts.map((t) => ctx.measureText(t).width));
  }
  return true;
}

/**
 * Fills lines of text from (x, y), one line height apart. Inside the text, "[c name]" starts
 * a run in that colour and "[/c]" goes back to the colour before it (black when none is
 * open); runs may nest and span lines. Other bracket texts are drawn as they are. With a room,
 * a text whose widest line is wider is written in a font made smaller by as much.
 */
export function drawText(
  ctx: DrawContext,
  x: number,
  y: number,
  text: string,
  lineHeight: number,
  room?: number,
): void {
  ctx.save();
  if (room !== undefined && room > 0) {
    const plain = text.split('\n').map((l) =>
      l
        .split(TAGS)
        .filter((p) => !TAGS.test(p))
        .join(''),
    );
    const widest = Math.max(0, ...plain.map((l) => ctx.measureText(l).width));
    if (widest > room) fitFont(ctx, plain, widest, room);
  }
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
 * A finished drawing: its size in drawing units and the painting of it onto a context whose
 * transform maps those units onto the canvas. Two drawings with the same key show the same
 * picture, so the second need not be painted again.
 */
export interface Drawing {
  readonly width: number;
  readonly height: number;
  readonly key?: string;
  paint(ctx: CanvasRenderingContext2D): void;
}

/** The drawing of nothing: a canvas that shows it has no size. */
export const NO_DRAWING: Drawing = { width: 0, height: 0, paint: () => undefined };

export function isDrawing(value: unknown): value is Drawing {
  const d = value as Drawing | null;
  return !!d && typeof d === 'object' && typeof d.paint === 'function' && d.width >= 0 && d.height >= 0;
}

/** The backing store of a canvas shown at a display size, in device pixels: at least 1 x 1. */
export function backingSize(cssWidth: number, cssHeight: number, ratio: number): [number, number] {
  const r = ratio > 0 ? ratio : 1;
  return [Math.max(1, Math.round(cssWidth * r)), Math.max(1, Math.round(cssHeight * r))];
}

/**
 * Paints the drawing onto the canvas at the backing size (which empties it first), the context
 * scaled so that the drawing fills the canvas. A drawing of no size leaves a canvas of no size.
 * False where the platform has no 2D canvas.
 */
export function paintDrawing(
  canvas: HTMLCanvasElement,
  drawing: Drawing,
  backingWidth: number,
  backingHeight: number,
): boolean {
  if (typeof canvas.getContext !== 'function') return false;
  if (!(drawing.width > 0 && drawing.height > 0)) {
    canvas.width = 0;
    canvas.height = 0;
    return true;
  }
  canvas.width = backingWidth;
  canvas.height = backingHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx) return false;
  ctx.setTransform(backingWidth / drawing.width, 0, 0, backingHeight / drawing.height, 0, 0);
  drawing.paint(ctx);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  return true;
}

/**
 * Fills the text at (x, y) no wider than the room: a text that the canvas's font makes wider
 * is written in a font made smaller until it fits (fonts differ between browsers, and a figure
 * cut off at the edge of a drawing reads as another figure).
 */
export function fillFitted(
  ctx: Pick<CanvasRenderingContext2D, 'fillText' | 'measureText' | 'font' | 'save' | 'restore'>,
  text: string,
  x: number,
  y: number,
  room: number,
): void {
  const width = ctx.measureText(text).width;
  if (!(width > room) || !(room > 0)) {
    ctx.fillText(text, x, y);
    return;
  }
  ctx.save();
  fitFont(ctx, [text], width, room);
  ctx.fillText(text, x, y);
  ctx.restore();
}

/**
 * The room for a text at x on a drawing of the width, as the text alignment places it, with
 * the margin kept from each edge.
 */
export function roomAt(align: CanvasTextAlign, x: number, width: number, margin = 2): number {
  if (align === 'center') return 2 * Math.min(x, width - x) - 2 * margin;
  if (align === 'right' || align === 'end') return x - margin;
  return width - x - margin;
}
