// The hold page `hold`: a holding-pattern entry computer that does not depend on the aircraft.
// From the heading to the fix, the outbound radial and the turn direction it gives the entry type
// (teardrop, parallel or direct), the turns after crossing the fix, and a drawing of the hold as it
// lies on a heading indicator while flying to the fix. Dragging the compass card sets the heading,
// dragging the hold sets the radial; a drag recomputes the page directly, without the change
// cycle, so that it stays smooth on slow web views. Nothing is saved.
import './hold.css';
import { ctl } from '../core/controller';
import { IO, io, type IOdecl } from '../core/io';
import { drawArrow, fillFitted } from '../core/draw';
import { adjust360, angleDiff } from '../core/angles';
import { fmtHeading } from '../core/format';
import { round } from '../core/rounding';
import { savedValues } from '../core/savedValues';
import { context2d, degToRad } from '../view/canvas';
import { showDrawing } from '../view/canvasBinding';
import { getPointerEventName } from '../view/elements';
import { view } from '../view/view';
import { help } from './help';

export type HoldEntry = 'teardrop' | 'parallel' | 'direct' | '';

const SIZE = 600;
const PAD = 20;
/** The compass radius, and its centre (the fix). */
const RADIUS = SIZE / 2 - 2 * PAD;
const CX = SIZE / 2;
const CY = SIZE / 2 + PAD;
/** The hold's leg and turn radius, in drawing units. */
const LEG = round(0.58 * RADIUS);
const TURN = LEG / Math.PI;
const INSET = 10;
const MAGENTA = '#FF00FF';
const LIGHT_MAGENTA = '#FF80FF';
const FONT = 'bold 32px sans-serif';
/** The circle in which a pointer down starts a drag: 10 units above the fix, 20 larger. */
const TOUCH_CY = CY - 10;
const TOUCH_RADIUS = RADIUS + 20;

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v < 1e90;

/** The entry type; empty when the heading or the radial is not a valid number. */
export function entry(heading: unknown, radial: unknown, leftTurns: boolean): HoldEntry {
  if (!isNum(heading) || !isNum(radial)) return '';
  let d = angleDiff(heading, radial);
  if (leftTurns) d = -d;
  if (d > 0 && d < 70) return 'teardrop';
  if (d >= -110 && d <= 0) return 'parallel';
  return 'direct';
}

/** The words for turning from the heading to h. */
function turnWords(heading: number, h: number): string {
  const d = angleDiff(heading, h);
  return d < 0 ? 'turn left to ' : d > 0 ? 'turn right to ' : 'Continue on ';
}

const deg = (h: number) => fmtHeading(h) + '\u00b0';

/** The instructions after the fix for the entry type. */
export function instructions(heading: number, radial: number, leftTurns: boolean, type: HoldEntry): string {
  const side = leftTurns ? 'left' : 'right';
  const other = leftTurns ? 'right' : 'left';
  switch (type) {
    case 'teardrop': {
      const h = adjust360(leftTurns ? radial + 30 : radial - 30);
      return (
        turnWords(heading, h) +
        deg(h) +
        '\nafter leg time/distance turn ' +
        side +
        '\nto intercept inbound course'
      );
    }
    case 'parallel':
      return (
        turnWords(heading, radial) +
        deg(radial) +
        '\nafter leg time/distance turn ' +
        other +
        '\nto intercept inbound course'
      );
    case 'direct':
      return 'turn ' + side + ' to ' + deg(radial);
    default:
      return '';
  }
}

/** Draws a compass card with the heading at the top. */
export function drawCompass(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  radius: number,
  heading: number,
  colour = 'black',
): void {
  ctx.save();
  ctx.strokeStyle = colour;
  ctx.fillStyle = colour;
  ctx.lineWidth = 2;
  ctx.translate(cx, cy);
  ctx.beginPath();
  ctx.arc(0, 0, radius, 0, 2 * Math.PI);
  ctx.stroke();
  if (heading !== 360) ctx.rotate(-degToRad(heading));
  const tick = 0.07 * radius;
  ctx.font = 'bold 26px sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  for (let i = 1; i <= 36; i++) {
    ctx.save();
    ctx.rotate(degToRad(10 * i));
    ctx.beginPath();
    ctx.moveTo(0, -radius);
    ctx.lineTo(0, -radius + tick);
    ctx.stroke();
    if (i % 3 === 0) {
      const label = i === 9 ? 'E' : i === 18 ? 'S' : i === 27 ? 'W' : i === 36 ? 'N' : String(i);
      ctx.fillText(label, 0, -radius + tick + 1);
    }
    ctx.restore();
  }
  ctx.restore();
}

/** The hold drawing, shown on the page's canvas `hold.canvas` (painted there once it is on screen). */
export function draw(heading: unknown, radial: unknown, leftTurns: boolean, type: HoldEntry): void {
  const canvas = io('hold.canvas').val() as HTMLCanvasElement | undefined;
  if (!context2d(canvas)) return;
  showDrawing(canvas, {
    width: SIZE,
    height: SIZE,
    key: JSON.stringify([heading, radial, leftTurns, type]),
    paint: (ctx) => paintHold(ctx, heading, radial, leftTurns, type),
  });
}

/** Paints the hold onto a context in drawing units, 600 x 600. */
export function paintHold(
  ctx: CanvasRenderingContext2D,
  heading: unknown,
  radial: unknown,
  leftTurns: boolean,
  type: HoldEntry,
): void {
  ctx.clearRect(0, 0, SIZE, SIZE);
  if (!isNum(heading) || !isNum(radial) || type === '') {
    drawCompass(ctx, CX, CY, RADIUS, 360);
    return;
  }
  const r = RADIUS;
  ctx.save();
  ctx.translate(CX, CY);
  drawCompass(ctx, 0, 0, r, heading);
  // the heading box
  ctx.strokeStyle = 'black';
  ctx.fillStyle = 'black';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(0, -r);
  for (const [x, y] of [
    [8, -r - 8],
    [34, -r - 8],
    [34, -r - 48],
    [-34, -r - 48],
    [-34, -r - 8],
    [-8, -r - 8],
    [0, -r],
  ])
    ctx.lineTo(x, y);
  ctx.stroke();
  ctx.font = FONT;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  fillFitted(ctx, fmtHeading(heading), 0, -r - 30, 64);
  // the course to the fix
  ctx.strokeStyle = MAGENTA;
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(0, r);
  ctx.lineTo(0, 0);
  ctx.stroke();
  // the hold, in a frame whose up is the outbound radial, mirrored for left turns
  const rot = angleDiff(heading, radial);
  if (rot !== 0) ctx.rotate(degToRad(rot));
  if (leftTurns) ctx.scale(-1, 1);
  const R = TURN;
  const L = LEG;
  const e = INSET;
  ctx.strokeStyle = MAGENTA;
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.arc(-R, 0, R, 0, Math.PI, false);
  ctx.lineTo(-2 * R, -L);
  ctx.arc(-R, -L, R, -Math.PI, 0, false);
  ctx.lineTo(0, 0);
  ctx.stroke();
  // the entry
  ctx.strokeStyle = LIGHT_MAGENTA;
  ctx.lineWidth = 3;
  ctx.beginPath();
  if (type === 'teardrop') {
    ctx.arc(-R, -L, R - e, 0, 2 * Math.atan(L / R), true);
    ctx.lineTo(0, 0);
  } else if (type === 'parallel') {
    const a = 0.13 * Math.PI;
    ctx.moveTo(-e, 0);
    ctx.lineTo(-e, -L);
    ctx.arc(-R, -L, R - e, 0, 0.63 * Math.PI, true);
    ctx.lineTo(-2 * e, -L + (R - e) * Math.cos(a) + ((R - e) * (1 + Math.sin(a)) - 2 * e) * Math.tan(a));
  } else {
    ctx.arc(-R, 0, R - e, 0, Math.PI, false);
  }
  ctx.stroke();
  // the fix
  ctx.fillStyle = 'black';
  ctx.beginPath();
  ctx.arc(0, 0, 3, 0, 2 * Math.PI);
  ctx.fill();
  // the inbound and outbound courses, their texts upright on the screen
  ctx.strokeStyle = 'black';
  ctx.lineWidth = 2;
  const course = (x: number, y: number, dir: number, text: string) => {
    drawArrow(ctx, x, y - dir * 34, (-dir * Math.PI) / 2, 34, 34 / 3);
    ctx.save();
    ctx.translate(x, y);
    if (leftTurns) ctx.scale(-1, 1);
    if (rot !== 0) ctx.rotate(-degToRad(rot));
    ctx.fillText(text, 0, 0);
    ctx.restore();
  };
  course(40, -L / 2, -1, fmtHeading(adjust360(radial + 180)));
  course(-2 * R - 40, -L / 2, 1, fmtHeading(radial));
  ctx.restore();
}

/** Sets the entry, draws, and sets the instructions. */
export function compute(): void {
  const heading = io('hold.heading').val();
  const radial = io('hold.radial').val();
  const left = io('hold.leftTurns').val() === true;
  const type = IO.isValid(heading, radial) ? entry(heading, radial, left) : '';
  io('hold.entry').val(type);
  draw(heading, radial, left, type);
  io('hold.initial').val(type ? instructions(heading, radial, left, type) : '');
}

const page = ctl.newPage('hold');

page.stateInfo = () => {
  const heading: IOdecl = {
    io: 'input',
    type: 'number',
    fmt: '3',
    min: 1,
    max: 360,
    incr: 1,
    dflt: 360,
    tw: '?|?|?|&deg;',
    save: 'none',
    desc: 'Heading to fix',
  };
  return {
    'hold.leftTurns': { io: 'input', type: 'checkbox', dflt: false, save: 'none', desc: 'Left turns' },
    'hold.heading': heading,
    'hold.radial': { same: 'hold.heading', desc: 'Radial outbound' },
    'hold.entry': { io: 'output', type: 'text', dflt: '' },
    'hold.initial': { io: 'output', type: 'multiline', dflt: '' },
    'hold.canvas': { io: 'output', type: 'dynCanvas' },
  };
};

page.computeInfo = () => [
  { inputs: [{ page: 'hold', io: 'input' }], outputs: [{ page: 'hold', io: 'output' }], fn: compute },
];

page.fixSaveValues = (_version: string, record: Record<string, unknown>) => {
  savedValues.translateIds(record, {});
  for (const e of IO.elts({ page: 'hold', io: 'input' })) {
    if (e.id in record && !e.isValidInput(record[e.id])) record[e.id] = e.dfltValue();
  }
};

/* ------------------------------------------------------------------------------------------ */
/* Dragging                                                                                   */
/* ------------------------------------------------------------------------------------------ */

const drag = { eventStartAngle: NaN, eventStartHeading: NaN, eventStartRadial: NaN };

/** The angle clockwise from straight up of a drawing position about the touch circle; NaN outside it. */
export function touchAngle(x: number, y: number): number {
  const dx = x - CX;
  const dy = y - TOUCH_CY;
  const rho = Math.sqrt(dx * dx + dy * dy);
  if (!(rho < TOUCH_RADIUS)) return NaN;
  if (rho === 0) return 0;
  const a = (Math.asin(dx / rho) * 180) / Math.PI;
  return dy <= 0 ? a : 180 - a;
}

/** The event's position in drawing units; none for a touch end. */
function position(ev: Event, canvas: HTMLCanvasElement): { x: number; y: number } | undefined {
  let point: { clientX: number; clientY: number } | undefined;
  if (ev.type.startsWith('touch')) {
    const t = ev as TouchEvent;
    if (ev.type === 'touchend') return undefined;
    point = t.targetTouches[0] ?? t.touches[0];
  } else {
    point = ev as MouseEvent;
  }
  if (!point) return undefined;
  const box = canvas.getBoundingClientRect();
  const style = getComputedStyle(canvas);
  const w = parseFloat(style.width) || box.width;
  const h = parseFloat(style.height) || box.height;
  if (!(w > 0) || !(h > 0)) return undefined;
  return { x: ((point.clientX - box.left) * SIZE) / w, y: ((point.clientY - box.top) * SIZE) / h };
}

/** The hold page's view and compute, without the change cycle. */
function dragUpdate(): void {
  view.sync('toViewInput', 'hold');
  compute();
  view.sync('toViewOutput', 'hold');
}

export function handleEvent(ev: Event): void {
  ev.preventDefault();
  ev.stopPropagation();
  const canvas = io('hold.canvas').val() as HTMLCanvasElement | undefined;
  if (!canvas) return;
  const type = ev.type;
  const moveName = getPointerEventName('pointermove');
  if (type === 'touchstart' || type === 'mousedown') {
    const p = position(ev, canvas);
    const angle = p ? touchAngle(p.x, p.y) : NaN;
    if (Number.isNaN(angle)) return;
    drag.eventStartAngle = angle;
    const heading = io('hold.heading').val();
    const radial = io('hold.radial').val();
    let a = angleDiff(angleDiff(heading, radial), angle);
    if (io('hold.leftTurns').val() === true) a = -a;
    if (a >= -30 && a <= 0) {
      drag.eventStartRadial = radial;
      drag.eventStartHeading = NaN;
    } else {
      drag.eventStartHeading = heading;
      drag.eventStartRadial = NaN;
    }
    canvas.addEventListener(moveName, handleEvent);
  } else if (type === 'touchmove' || type === 'mousemove') {
    const p = position(ev, canvas);
    const angle = p ? touchAngle(p.x, p.y) : NaN;
    if (Number.isNaN(angle)) return;
    const delta = round(angleDiff(drag.eventStartAngle, angle));
    if (!Number.isNaN(drag.eventStartHeading)) {
      io('hold.heading').val(adjust360(drag.eventStartHeading - delta));
    } else if (!Number.isNaN(drag.eventStartRadial)) {
      io('hold.radial').val(adjust360(drag.eventStartRadial + delta));
    } else {
      return;
    }
    dragUpdate();
  } else if (type === 'touchend' || type === 'mouseup') {
    canvas.removeEventListener(moveName, handleEvent);
  }
}

/** The drawing surface the listeners are on while the page is open. */
let listening: HTMLCanvasElement | undefined;
let isOpen = false;

/**
 * Once the page is on screen its drawing element is bound (at the view's first update of the
 * page): the listeners go on it, and the hold is drawn on it.
 */
function attach(): void {
  const canvas = io('hold.canvas').val() as HTMLCanvasElement | undefined;
  if (!isOpen || listening || !context2d(canvas) || !canvas) return;
  listening = canvas;
  canvas.addEventListener(getPointerEventName('pointerdown'), handleEvent);
  canvas.addEventListener(getPointerEventName('pointerup'), handleEvent);
  compute();
  view.sync('toViewOutput', 'hold');
}

page.open = () => {
  isOpen = true;
  attach();
  if (!listening) setTimeout(attach, 0);
};

page.close = () => {
  isOpen = false;
  if (!listening) return;
  listening.removeEventListener(getPointerEventName('pointerdown'), handleEvent);
  listening.removeEventListener(getPointerEventName('pointerup'), handleEvent);
  listening.removeEventListener(getPointerEventName('pointermove'), handleEvent);
  listening = undefined;
};

page.viewTemplate = () => ({
  tag: 'page',
  title: 'Hold Entry',
  pageId: 'hold',
  helpId: 'hold',
  content: {
    tag: 'group',
    rowTag: 'row',
    title: 'Hold Entry',
    className: 'iGroup',
    content: [
      { label: 'Left turns', content: '{{hold.leftTurns}}' },
      { label: 'Heading to fix', content: '{{hold.heading}}&deg;' },
      {
        label: 'Radial outbound',
        content: '{{hold.radial}}&deg;',
        tip: 'The heading flown outbound from the fix in the hold.',
      },
      { content: 'Drag compass or hold', className: 'holdNote' },
      { content: '{{hold.canvas}}', className: 'holdDrawing' },
      { label: 'Entry', content: '{{hold.entry}}' },
      {
        label: 'After fix',
        content: '{{hold.initial}}',
        tip: 'The turn instructions after crossing the fix to enter the hold.',
      },
    ],
  },
});

help.helpPage('hold', {
  title: 'Hold Page',
  content:
    '<p>The Hold page is a holding-pattern entry computer. Its diagram shows the hold as it would ' +
    'lie on a heading indicator while you travel to the fix. Drag the compass to set the heading ' +
    'to the fix, and drag the hold to set the radial (the outbound course of the hold). From these ' +
    'the page gives the entry type (teardrop, parallel or direct), the heading to turn to after ' +
    'crossing the fix, and the outbound and inbound headings of the hold.</p>',
  tips: {
    drag: {
      type: 'firstTime',
      content:
        '<p>Drag the magenta hold to change the outbound course; drag the compass to change the ' +
        'heading to the fix.</p>',
    },
  },
});

export const hold = {
  page,
  entry,
  compute,
  draw,
  drawCompass,
  handleEvent,
  touchAngle,
  _drag: drag,
};
