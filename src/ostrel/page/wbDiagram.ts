// The weight-and-balance diagram (`drawWB` of `wb`): the current model's CG envelope (weight
// upward, arm to the right) with the zero-fuel, take-off and landing points and the path
// between them, each point coloured by how near it lies to the envelope's edges, and a bar that
// splits the take-off weight above the base weight into payload and fuel.
//
// The page's main compute hands the drawing of the current values to the canvas output
// `wb.diagram`, 800 x 600 drawing units, after every computation; the canvases that show it
// (the W&B page, its popup copy, the summary page) paint it when they are on screen. The same
// scene keeps the drawing it has.
//
// Geometry is in pounds and inches whatever the page shows; only the two texts beside the bar
// follow the weight unit.
import './wbDiagram.css';
import { ac as registry } from '../../common/engine/ac';
import { CGpoint, type CGenvelope } from '../../common/engine/cg';
import {
  axisScale,
  drawArrow,
  drawDottedLineTo,
  fillCircle,
  fillFitted,
  roomAt,
  type AxisScale,
  type DrawContext,
  type Drawing,
} from '../../common/core/draw';
import { IO, io } from '../../common/core/io';
import { round } from '../../common/core/rounding';

/** What the diagram draws with: the shared operations' context and shapes, styles and text. */
export type DiagramContext = DrawContext &
  Pick<
    CanvasRenderingContext2D,
    'fillRect' | 'strokeRect' | 'closePath' | 'strokeStyle' | 'textAlign' | 'textBaseline'
  >;

export const WIDTH = 800;
export const HEIGHT = 600;
const MARGIN = { top: 55, bottom: 55, left: 20, right: 260 };
const LINE = 2.5;
const PATH_LINE = 3 * LINE;
const DOT_RADIUS = 10;
const BAR_X = WIDTH - 200;
const BAR_WIDTH = 20;
const DASH = 10;
const FONT = 'bold 40px sans-serif';
const LINE_HEIGHT = 40;
const LABEL_Y = HEIGHT - LINE_HEIGHT / 2;

export const COLOURS = {
  outline: 'black',
  path: 'blue',
  ok: 'rgb(50, 205, 50)',
  near: 'rgb(230, 230, 0)',
  out: 'red',
  load: 'rgb(0, 128, 0)',
};

/** Everything one drawing reads, in pounds and inches. */
export interface EnvelopeScene {
  env: CGenvelope;
  category: string;
  /** The base weight: the lower of the configuration empty weight and the zero-fuel weight. */
  base: number;
  maxTOW: number;
  maxLdg: number;
  maxZF: number;
  zf: CGpoint;
  takeoff: CGpoint;
  landing: CGpoint;
  /** The payload and fuel weight texts beside the bar, in the weight unit on screen. */
  payloadText: string;
  fuelText: string;
}

/** A weight variable's value in the unit on screen, as a whole number and its abbreviation. */
function weightText(id: string): string {
  const e = io(id);
  const shown = e.curUnitSib() ?? e;
  const v = shown.val();
  return (IO.isValid(v) ? String(round(v)) : '-') + ' ' + String(shown.uabbrev ?? '');
}

/** The scene of the current values; none while the configuration empty weight has no value. */
export function envelopeScene(): EnvelopeScene | undefined {
  const env = registry.data('CGenvelope') as CGenvelope | undefined;
  const empty = io('seats.emptyWeight.lbs').val();
  if (!env || !IO.isValid(empty)) return undefined;
  const zfWeight = io('wb.ZFweight.lbs').val();
  return {
    env,
    category: env.isInRange('category', 'normal') ? 'normal' : 'utility',
    // a zero-fuel weight without a value (a marker, larger than any weight) leaves the empty weight
    base: IO.isValid(zfWeight) ? Math.min(empty, zfWeight) : empty,
    maxTOW: env.maxTOW,
    maxLdg: Number(registry.data('maxLdgWeight')),
    maxZF: Number(registry.data('maxZFweight')),
    zf: new CGpoint(zfWeight, io('wb.ZFCG').val()),
    takeoff: new CGpoint(io('wb.TOweight.lbs').val(), io('wb.TOCG').val()),
    landing: new CGpoint(io('wb.ldgWeight.lbs').val(), io('wb.ldgCG').val()),
    payloadText: weightText('wb.payload.lbs'),
    fuelText: weightText('wb.fuelWeight.lbs'),
  };
}

const isValidPoint = (p: CGpoint) => IO.isValid(p.weight, p.arm);

/** The pixel scales of a scene: y of a weight, x of an arm. */
export function sceneScales(s: EnvelopeScene): { y: AxisScale; x: AxisScale } {
  return {
    y: axisScale(s.base, s.maxTOW, MARGIN.bottom, MARGIN.top, HEIGHT, true),
    x: axisScale(s.env.min(), s.env.max(), MARGIN.left, MARGIN.right, WIDTH),
  };
}

/**
 * The colour of a load point: red outside the envelope (or any point while the zero-fuel weight
 * is above its maximum), dark yellow in the top fifth of the weights or the forward or aft
 * quarter of the arms between the limits, lime green otherwise. Above the envelope's weights
 * the limits have no value and the weight alone decides.
 */
export function dotColour(s: EnvelopeScene, p: CGpoint): string {
  const weight = s.env.pctWeight(s.category, p, s.base);
  const arm = s.env.pctArm(s.category, p);
  if (weight > 1 || arm < 0 || arm > 1 || s.zf.weight > s.maxZF) return COLOURS.out;
  if (weight > 0.8 || arm < 0.25 || arm > 0.75) return COLOURS.near;
  return COLOURS.ok;
}

function line(ctx: DiagramContext, x1: number, y1: number, x2: number, y2: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

function text(
  ctx: DiagramContext,
  t: string,
  x: number,
  y: number,
  colour: string,
  align: CanvasTextAlign,
): void {
  ctx.fillStyle = colour;
  ctx.textAlign = align;
  fillFitted(ctx, t, x, y, roomAt(align, x, WIDTH, 4));
}

/** Draws the scene onto a context that holds an empty surface of the drawing's size. */
export function drawEnvelope(ctx: DiagramContext, s: EnvelopeScene): void {
  const { x, y } = sceneScales(s);
  const { env, category } = s;
  ctx.font = FONT;
  ctx.lineWidth = LINE;

  // The envelope, closed along the base weight.
  ctx.strokeStyle = COLOURS.outline;
  ctx.beginPath();
  env.points(category, s.base).forEach((p, i) => {
    if (i === 0) ctx.moveTo(x.at(p.arm), y.at(p.weight));
    else ctx.lineTo(x.at(p.arm), y.at(p.weight));
  });
  ctx.closePath();
  ctx.stroke();

  // The maximum landing weight, where it lies below the maximum take-off weight.
  if (s.maxLdg < s.maxTOW) {
    const ly = y.at(s.maxLdg);
    const fwd = Number(env.interpolate(category, 'forward', s.maxLdg));
    const aft = Number(env.interpolate(category, 'aft', s.maxLdg));
    drawDottedLineTo(ctx, x.at(fwd), ly, x.at(aft), ly, DASH, DASH);
  }

  // The direction labels with their arrows.
  ctx.textBaseline = 'middle';
  text(ctx, 'Fwd', 70, LABEL_Y, COLOURS.outline, 'left');
  drawArrow(ctx, 67.5, LABEL_Y, Math.PI, 25, 20);
  text(ctx, 'Aft', 490, LABEL_Y, COLOURS.outline, 'right');
  drawArrow(ctx, 492, LABEL_Y, 0, 25, 20);

  if (!isValidPoint(s.takeoff) || !isValidPoint(s.zf)) return;
  const landed = isValidPoint(s.landing);
  const px = (p: CGpoint): [number, number] => [x.at(p.arm), y.at(p.weight)];
  const [tx, ty] = px(s.takeoff);
  const [lx, ly] = px(s.landing);
  const [zx, zy] = px(s.zf);

  // The CG path: solid from take-off to landing, dotted on to the zero-fuel point.
  ctx.strokeStyle = COLOURS.path;
  ctx.lineWidth = PATH_LINE;
  if (landed) line(ctx, tx, ty, lx, ly);
  if (landed) drawDottedLineTo(ctx, lx, ly, zx, zy, PATH_LINE, PATH_LINE);
  else drawDottedLineTo(ctx, tx, ty, zx, zy, PATH_LINE, PATH_LINE);

  // The points, over the path.
  ctx.fillStyle = dotColour(s, s.takeoff);
  fillCircle(ctx, tx, ty, DOT_RADIUS);
  if (landed) {
    ctx.fillStyle = dotColour(s, s.landing);
    fillCircle(ctx, lx, ly, DOT_RADIUS);
  }

  // The bar: fuel above payload, with the maximum zero-fuel weight's tick to its left.
  const left = BAR_X - BAR_WIDTH / 2;
  const by = y.at(s.base);
  if (s.takeoff.weight > s.maxZF) {
    const my = Math.round(y.at(s.maxZF));
    ctx.strokeStyle = COLOURS.ok;
    ctx.lineWidth = 5;
    line(ctx, BAR_X - 30, my, BAR_X, my);
  }
  ctx.fillStyle = COLOURS.path;
  ctx.fillRect(left, ty, BAR_WIDTH, zy - ty);
  ctx.textBaseline = 'bottom';
  text(ctx, 'Fuel', BAR_X, ty - 3, COLOURS.path, 'center');
  ctx.fillStyle = COLOURS.ok;
  ctx.fillRect(left, zy, BAR_WIDTH, by - zy);
  if (s.zf.weight > s.maxZF) {
    ctx.strokeStyle = COLOURS.out;
    ctx.lineWidth = 5;
    ctx.strokeRect(left, zy, BAR_WIDTH, by - zy);
  }
  ctx.textBaseline = 'middle';
  text(ctx, 'Load', BAR_X, LABEL_Y, COLOURS.load, 'center');
  // each figure beside its part of the bar; a short part (little fuel, a light load) would put
  // one over the other, so they keep a line apart around their middle
  let loadY = (zy + by) / 2;
  let fuelY = (ty + zy) / 2 + LINE_HEIGHT / 2 + 8;
  if (Math.abs(loadY - fuelY) < LINE_HEIGHT) {
    const mid = (loadY + fuelY) / 2;
    [fuelY, loadY] = [mid - LINE_HEIGHT / 2, mid + LINE_HEIGHT / 2];
  }
  text(ctx, s.payloadText, BAR_X + 20, loadY, COLOURS.load, 'left');
  text(ctx, s.fuelText, BAR_X + 20, fuelY, COLOURS.path, 'left');
}

/** The drawing of a scene, or of the empty diagram when there is none. */
export function envelopeDrawing(scene: EnvelopeScene | undefined): Drawing {
  return {
    width: WIDTH,
    height: HEIGHT,
    key: scene ? sceneKey(scene) : '',
    paint: (ctx) => {
      ctx.clearRect(0, 0, WIDTH, HEIGHT);
      ctx.font = FONT;
      ctx.lineWidth = LINE;
      if (scene) drawEnvelope(ctx, scene);
    },
  };
}

/** What a scene shows: two scenes of the same key are drawn alike. */
function sceneKey(s: EnvelopeScene): string {
  const p = (c: CGpoint) => [c.weight, c.arm];
  return JSON.stringify([
    s.env.points(s.category, s.base).map((q) => p(q)),
    [s.env.min(), s.env.max()],
    [s.takeoff, s.landing].map((q) => (isValidPoint(q) ? dotColour(s, q) : '')),
    s.category,
    s.base,
    s.maxTOW,
    s.maxLdg,
    s.maxZF,
    p(s.zf),
    p(s.takeoff),
    p(s.landing),
    s.payloadText,
    s.fuelText,
  ]);
}

/**
 * Hands the diagram of the current values to `wb.diagram`; without a configuration empty weight
 * the diagram is empty. A drawing of the same scene stays as it is.
 */
export function drawWB(): void {
  const e = IO.elt('wb.diagram');
  if (!e) return;
  const drawing = envelopeDrawing(envelopeScene());
  if ((e.val() as Drawing | null)?.key !== drawing.key) e.val(drawing);
}
