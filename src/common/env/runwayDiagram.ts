// The runway diagram of an airport page: the runway in use seen from above with its threshold
// at the bottom, the ground roll and the safety margin painted on it, the aircraft on the
// runway with the wind blowing at it, and a small diagram of the wind's components. It draws
// only what the page variables hold, into the page's canvas output `<page>.rwyCanvas`, 280 × 420
// units.
//
// `runwayScene` works out what to draw (no canvas needed); `paintRunway` paints it.
import { IO, io } from '../core/io';
import { drawArrow, drawText, fillFitted, roomAt, type Drawing } from '../core/draw';
import { qv } from '../core/qv';
import { angleDiff } from '../core/angles';
import { ac } from '../engine/ac';
import { Wind } from '../engine/wind';
import { numberHeading, runwayData } from './airportLookup';
import { runwayWind } from './runwayChoice';

export const WIDTH = 280;
export const HEIGHT = 420;
const MARGIN = 1;
const SPAN = HEIGHT - 2 * MARGIN; // 418
const THRESHOLD = HEIGHT - MARGIN; // 419
const RWY_WIDTH = 60;
export const RWY_X = Math.round(WIDTH * 0.36); // 101
const DASH_PERIOD = 36;
const CENTRE_GAP = 44;
const TEXT_GAP = 5;
const PLANE_H = HEIGHT * 0.2; // 84
const WIND_LEN = 50;
const WIND_OFFSET = 26 + WIND_LEN / 3 + 5;
const COMP_LEN = 64;
const HEAD_W = 18;
const COMP_X = WIDTH * 0.745;
const COMP_Y = HEIGHT * 0.25;
const LINE_H = 28;
const FONT = 'bold 29px sans-serif';
/** The aircraft picture's centre, above the threshold. */
export const PLANE_Y = THRESHOLD - (Math.max(CENTRE_GAP, WIND_LEN) + PLANE_H / 2);

export const GREEN = 'rgba(0, 255, 0, 0.3)';
export const YELLOW = 'rgba(255, 255, 0, 0.3)';
export const RED = 'rgba(255, 0, 0, 0.3)';
const WIND_COLOUR = 'deepskyblue';

/** A band painted across the runway, between two y values. */
export interface Band {
  top: number;
  bottom: number;
  colour: string;
}

/** A wind arrow: its head at (x, y), coming from the angle a (degrees clockwise from the nose). */
export interface WindArrow {
  x: number;
  y: number;
  angle: number;
  tab?: 'right' | 'left';
}

export type Quadrant = 'head' | 'right' | 'tail' | 'left';

/** One component arrow with its value, as lines of text with their colours. */
export interface ComponentArrow {
  quadrant: Quadrant;
  lines: { text: string; red: boolean }[];
}

export interface RunwayScene {
  /** The runway's far end (y); the threshold is at 419. */
  runwayTop: number;
  dashes: [number, number][];
  bands: Band[];
  label: string;
  windArrows: WindArrow[];
  components: ComponentArrow[];
}

/** The y of a distance from the threshold, the longer length spanning the drawing. */
const yAt = (d: number, longer: number): number => Math.round(MARGIN + SPAN * (1 - d / longer));

/** What the diagram of an airport page shows, from the page variables. */
export function runwayScene(pageId: string): RunwayScene {
  const v = (name: string) => io(pageId + '.' + name);
  const rwyId = String(v('rwyId').val() ?? '');
  const rwy = runwayData(v('airport').val(), rwyId);
  const heading = rwy ? rwy.magDir : numberHeading(rwyId);
  const W = new Wind(String(v('windDir').val()), String(v('windSpeed.wkt').val()));
  const headingUnknown = rwy?.headingUnknown === true;
  const wind = runwayWind({ id: rwyId, magDir: heading, ...(headingUnknown ? { headingUnknown } : {}) }, W);

  let len = Number(v('runwayLength.ft').val());
  let roll = Number(v('roll.ft').val());
  let safe = Number(v('safeRunway.ft').val());
  if (!IO.isValid(wind.headwind, wind.crosswind, len, roll, safe)) len = roll = safe = 0;
  if (len === 0) {
    len = 1000;
    roll = safe = 0;
  }
  const longer = Math.max(len, safe);
  const runwayTop = yAt(len, longer);

  const dashes: [number, number][] = [];
  const periods = Math.floor((THRESHOLD - CENTRE_GAP - runwayTop) / DASH_PERIOD);
  for (let k = 0; k < periods; k++) {
    const start = runwayTop + k * DASH_PERIOD;
    dashes.push([start + DASH_PERIOD / 2, start + DASH_PERIOD]);
  }

  const bands: Band[] = [];
  if (roll > 0) bands.push({ top: yAt(roll, longer), bottom: THRESHOLD, colour: roll < len ? GREEN : RED });
  if (safe > roll)
    bands.push({ top: yAt(safe, longer), bottom: yAt(roll, longer), colour: len >= safe ? YELLOW : RED });

  const windArrows: WindArrow[] = [];
  const components: ComponentArrow[] = [];
  // An end of unknown heading shows no wind relative to it.
  if (!headingUnknown && IO.isValid(wind.headwind)) {
    const vrb = W.dir === 'VRB';
    if (!vrb && (wind.headwind !== 0 || wind.crosswind !== 0)) {
      const number = numberHeading(rwyId);
      const dirs = W.dir === W.dir2 ? [W.dir as number] : [W.dir as number, W.dir2 as number];
      dirs.forEach((d, i) => {
        const a = angleDiff(number, d);
        windArrows.push({
          x: RWY_X + (a >= 0 ? WIND_OFFSET : -WIND_OFFSET),
          y: PLANE_Y + (a >= -90 && a <= 90 ? -PLANE_H / 2 : PLANE_H / 2),
          angle: a,
          ...(dirs.length > 1 ? { tab: i === 0 ? ('right' as const) : ('left' as const) } : {}),
        });
      });
    }
    const c = W.components(heading);
    const limit = Number(ac.data('maxXwind'));
    const maxX = Number.isFinite(limit) ? limit : 99;
    const quadrants: Quadrant[] = ['head', 'right', 'tail', 'left'];
    if (Number(W.max) > 0) {
      quadrants.forEach((q, i) => {
        const steady = c.min[i];
        const gust = c.max[i];
        if (!(gust > 0)) return;
        const cross = q === 'right' || q === 'left';
        const red = (n: number) => cross && n > maxX;
        const lines =
          gust <= steady
            ? [{ text: String(steady), red: red(steady) }]
            : cross
              ? [
                  { text: String(steady), red: red(steady) },
                  { text: 'G', red: false },
                  { text: String(gust), red: red(gust) },
                ]
              : [{ text: steady + 'G' + gust, red: false }];
        components.push({ quadrant: q, lines });
      });
    } else {
      components.push({ quadrant: 'head', lines: [{ text: '0', red: false }] });
    }
  }
  return { runwayTop, dashes, bands, label: rwyId, windArrows, components };
}

/** The aircraft picture, once it has loaded. */
function aircraftImage(): CanvasImageSource | undefined {
  const img = (qv as { aircraftIcon?: HTMLImageElement }).aircraftIcon;
  return img && img.complete && img.naturalWidth > 0 ? img : undefined;
}

function paintWindArrow(ctx: CanvasRenderingContext2D, w: WindArrow): void {
  ctx.save();
  ctx.translate(w.x, w.y);
  ctx.rotate((w.angle * Math.PI) / 180);
  drawArrow(ctx, 0, -WIND_LEN, Math.PI / 2, WIND_LEN, HEAD_W);
  if (w.tab) {
    const dx = (w.tab === 'right' ? 1 : -1) * (WIND_LEN / 4);
    ctx.beginPath();
    ctx.moveTo(0, -WIND_LEN);
    ctx.lineTo(dx, -WIND_LEN);
    ctx.stroke();
  }
  ctx.restore();
}

const ARROWS: Record<Quadrant, { from: [number, number]; angle: number }> = {
  head: { from: [0, -COMP_LEN / 2], angle: Math.PI / 2 },
  right: { from: [COMP_LEN / 2, 0], angle: Math.PI },
  tail: { from: [0, COMP_LEN / 2], angle: -Math.PI / 2 },
  left: { from: [-COMP_LEN / 2, 0], angle: 0 },
};

function paintComponent(ctx: CanvasRenderingContext2D, c: ComponentArrow): void {
  const a = ARROWS[c.quadrant];
  drawArrow(ctx, COMP_X + a.from[0], COMP_Y + a.from[1], a.angle, COMP_LEN, HEAD_W);
  const gap = COMP_LEN / 2 + TEXT_GAP;
  const text = c.lines.map((l) => (l.red ? '[c red]' + l.text + '[/c]' : l.text)).join('\n');
  ctx.save();
  switch (c.quadrant) {
    case 'head':
      ctx.textAlign = 'center';
      ctx.textBaseline = 'top';
      drawText(ctx, COMP_X, COMP_Y + gap, text, LINE_H, roomAt('center', COMP_X, WIDTH));
      break;
    case 'tail':
      ctx.textAlign = 'center';
      ctx.textBaseline = 'bottom';
      drawText(ctx, COMP_X, COMP_Y - gap, text, LINE_H, roomAt('center', COMP_X, WIDTH));
      break;
    default: {
      ctx.textAlign = c.quadrant === 'right' ? 'right' : 'left';
      ctx.textBaseline = 'middle';
      const x = COMP_X + (c.quadrant === 'right' ? -gap : gap);
      const room = roomAt(ctx.textAlign, x, WIDTH);
      drawText(ctx, x, COMP_Y - (c.lines.length > 1 ? LINE_H : 0), text, LINE_H, room);
    }
  }
  ctx.restore();
}

/** Paints a scene on a context of a 280 × 420 surface. */
export function paintRunway(ctx: CanvasRenderingContext2D, s: RunwayScene): void {
  const left = RWY_X - RWY_WIDTH / 2;
  ctx.clearRect(0, 0, WIDTH, HEIGHT);
  ctx.font = FONT;
  ctx.fillStyle = 'grey';
  ctx.fillRect(left, s.runwayTop, RWY_WIDTH, THRESHOLD - s.runwayTop);

  ctx.strokeStyle = 'white';
  ctx.lineWidth = 4;
  ctx.beginPath();
  for (const [y1, y2] of s.dashes) {
    ctx.moveTo(RWY_X, y1);
    ctx.lineTo(RWY_X, y2);
  }
  ctx.stroke();

  for (const b of s.bands) {
    ctx.fillStyle = b.colour;
    ctx.fillRect(left, b.top, RWY_WIDTH, b.bottom - b.top);
  }

  if (s.label) {
    ctx.fillStyle = 'white';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'bottom';
    fillFitted(ctx, s.label, RWY_X, THRESHOLD - TEXT_GAP, RWY_WIDTH - 4);
  }

  const img = aircraftImage();
  if (img) {
    const el = img as HTMLImageElement;
    const w = (PLANE_H * el.naturalWidth) / el.naturalHeight;
    ctx.drawImage(img, RWY_X - w / 2, PLANE_Y - PLANE_H / 2, w, PLANE_H);
  } else {
    // a plain marker until the picture has loaded: fuselage and wing
    ctx.strokeStyle = 'black';
    ctx.lineWidth = 6;
    ctx.beginPath();
    ctx.moveTo(RWY_X, PLANE_Y - PLANE_H / 2);
    ctx.lineTo(RWY_X, PLANE_Y + PLANE_H / 2);
    ctx.moveTo(RWY_X - PLANE_H / 2, PLANE_Y - PLANE_H / 8);
    ctx.lineTo(RWY_X + PLANE_H / 2, PLANE_Y - PLANE_H / 8);
    ctx.stroke();
  }

  ctx.strokeStyle = WIND_COLOUR;
  ctx.lineWidth = 6;
  for (const w of s.windArrows) paintWindArrow(ctx, w);

  ctx.strokeStyle = 'black';
  ctx.lineWidth = 4;
  for (const c of s.components) paintComponent(ctx, c);
}

/**
 * Hands the runway diagram of an airport page's values to its canvas output; the same scene
 * keeps the drawing it has (once the aircraft picture has loaded, the next drawing shows it).
 */
export function drawRunway(pageId: string): void {
  const e = IO.elt(pageId + '.rwyCanvas');
  if (!e) return;
  const scene = runwayScene(pageId);
  const key = JSON.stringify(scene) + (aircraftImage() ? ' picture' : '');
  if ((e.val() as Drawing | null)?.key === key) return;
  const drawing: Drawing = { width: WIDTH, height: HEIGHT, key, paint: (ctx) => paintRunway(ctx, scene) };
  e.val(drawing);
}
