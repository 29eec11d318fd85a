// The en-route fuel and time diagram in `enrt.diagram`: two bars, fuel above and time below,
// from nothing used at the left to the whole fuel load at the right; green for the fuel usable
// before the alternate reserve, yellow for the fuel to the alternate beyond the required
// reserve, red for the required reserve; a solid blue line with value boxes at the destination
// and a dotted one at the alternate. The en-route page, its popup copy and the summary page show
// the same drawing. All quantities are in the current fuel unit of the settings.
import { IO, io } from '../../common/core/io';
import { drawDottedLineTo, fillFitted, roomAt, type Drawing } from '../../common/core/draw';
import { fmtNum, fmtTime } from '../../common/core/format';
import { round } from '../../common/core/rounding';

export const DIAGRAM = {
  width: 600,
  height: 140,
  margin: 10,
  boxWidth: 72,
  boxHeight: 30,
  barWidth: 3,
  x0: 108,
  barLength: 600 - 72 - 108 - 10,
  fuelY: 30,
  timeY: 110,
  tickWidth: 2,
  tickLength: 10,
  font: 'bold 27px sans-serif',
  red: 'rgb(220, 22, 22)',
  green: 'rgb(22, 160, 22)',
  yellow: 'rgb(240, 240, 22)',
};

/** The values the diagram shows, in one fuel unit; times in minutes. */
export interface DiagramValues {
  fuel: number;
  fuelToDest: number;
  /** 0 without a valid fuel at the alternate */
  fuelAtAlt: number;
  minReserve: number;
  altReserve: number;
  FOB: number;
  ETE: number;
}

/** What is painted: zones from x to x, the lines, the labels and the destination boxes. */
export interface DiagramLayout {
  zones: { color: string; from: number; to: number }[];
  barEnd: number;
  leftLabels: boolean;
  /** the fuel load and FOB at the right end, when drawn */
  right?: { x: number; fuel: string; FOB: string };
  /** x of the dotted alternate line */
  alternate?: number;
  /** the destination line and its boxes' left edge and texts */
  destination?: { x: number; box: number; fuel: string; ETE: string };
}

/** The layout of the diagram for the values; invalid fuel figures give the bare red bar. */
export function diagramLayout(values: DiagramValues): DiagramLayout {
  const D = DIAGRAM;
  let { fuel, minReserve, altReserve } = values;
  const { fuelToDest } = values;
  if (!IO.isValid(fuel, fuelToDest, minReserve, altReserve)) {
    fuel = 0.1;
    minReserve = 0.1;
    altReserve = 0;
  }
  const x = (q: number) => round(D.x0 + (D.barLength * Math.max(q, 0)) / fuel);
  const fuelToAlt = fuel - values.fuelAtAlt;
  const layout: DiagramLayout = { zones: [], barEnd: x(fuel), leftLabels: true };
  if (fuel > minReserve) {
    layout.zones.push({ color: D.red, from: x(fuel - minReserve), to: x(fuel) });
    if (altReserve > minReserve)
      layout.zones.push({ color: D.yellow, from: x(fuel - altReserve), to: x(fuel - minReserve) });
    if (fuel > altReserve) layout.zones.push({ color: D.green, from: x(0), to: x(fuel - altReserve) });
    layout.right = { x: x(fuel) + D.margin, fuel: fmtNum(fuel), FOB: fmtTime(values.FOB) };
    if (fuelToAlt > fuelToDest && altReserve > minReserve) layout.alternate = x(fuelToAlt);
    const dx = x(fuelToDest);
    // the boxes stay inside the bar; the lower limit wins where the limits cross
    const box = Math.max(Math.min(dx - D.boxWidth / 2, x(fuel) - D.boxWidth - 1), x(0) + 1);
    layout.destination = { x: dx, box, fuel: fmtNum(fuelToDest), ETE: fmtTime(values.ETE) };
  } else {
    layout.zones.push({ color: D.red, from: x(0), to: x(fuel) });
  }
  return layout;
}

/** The values of the state variables, in the settings' fuel unit. */
export function diagramValues(): DiagramValues {
  const u = String(io('set.fuelUnits').val());
  const val = (id: string) => IO.elt(id + '.' + u)?.val() as number;
  const atAlt = val('enrt.fuelAtAlt');
  return {
    fuel: val('wb.fuel'),
    fuelToDest: val('enrt.fuelToDest'),
    fuelAtAlt: IO.isValid(atAlt) ? atAlt : 0,
    minReserve: val('enrt.minReserve'),
    altReserve: val('enrt.reserve'),
    FOB: io('enrt.FOB.min').val(),
    ETE: io('enrt.ETE.min').val(),
  };
}

function line(ctx: CanvasRenderingContext2D, x1: number, y1: number, x2: number, y2: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

/** Paints the layout onto a context in the diagram's units, 600 x 140. */
export function paintDiagram(ctx: CanvasRenderingContext2D, l: DiagramLayout): void {
  const D = DIAGRAM;
  ctx.clearRect(0, 0, D.width, D.height);
  ctx.font = D.font;
  const x0 = D.x0;
  for (const z of l.zones) {
    ctx.fillStyle = z.color;
    ctx.fillRect(z.from, D.fuelY, z.to - z.from, D.timeY - D.fuelY);
  }
  ctx.strokeStyle = 'black';
  ctx.lineWidth = D.barWidth;
  for (const y of [D.fuelY, D.timeY]) line(ctx, x0, y, l.barEnd, y);
  ctx.lineWidth = D.tickWidth;
  for (const y of [D.fuelY, D.timeY])
    for (const x of [x0, l.barEnd]) line(ctx, x, y - D.tickLength / 2, x, y + D.tickLength / 2);

  ctx.fillStyle = 'black';
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'right';
  const leftRoom = roomAt('right', x0 - D.margin, D.width);
  fillFitted(ctx, 'Fuel: 0', x0 - D.margin, D.fuelY, leftRoom);
  fillFitted(ctx, 'Time: 0', x0 - D.margin, D.timeY, leftRoom);
  if (l.right) {
    ctx.textAlign = 'left';
    const room = roomAt('left', l.right.x, D.width);
    fillFitted(ctx, l.right.fuel, l.right.x, D.fuelY, room);
    fillFitted(ctx, l.right.FOB, l.right.x, D.timeY, room);
    fillFitted(ctx, 'FOB', l.right.x, (D.fuelY + D.timeY) / 2, room);
  }
  ctx.strokeStyle = 'blue';
  ctx.lineWidth = D.barWidth;
  if (l.alternate !== undefined) drawDottedLineTo(ctx, l.alternate, D.fuelY, l.alternate, D.timeY, 6, 6);
  const d = l.destination;
  if (d) {
    line(ctx, d.x, D.fuelY, d.x, D.timeY);
    ctx.lineWidth = 2;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
    for (const [y, text] of [
      [D.fuelY - D.boxHeight / 2, d.fuel],
      [D.timeY - D.boxHeight / 2, d.ETE],
    ] as [number, string][]) {
      ctx.fillStyle = 'white';
      ctx.fillRect(d.box, y, D.boxWidth, D.boxHeight);
      ctx.strokeRect(d.box, y, D.boxWidth, D.boxHeight);
      ctx.fillStyle = 'black';
      fillFitted(ctx, text, d.box + D.boxWidth / 2, y, D.boxWidth - 4);
    }
  }
}

/** The diagram of the current values, handed to `enrt.diagram`; the same layout keeps its drawing. */
export function draw(): void {
  const e = IO.elt('enrt.diagram');
  if (!e) return;
  const l = diagramLayout(diagramValues());
  const key = JSON.stringify(l);
  if ((e.val() as Drawing | null)?.key === key) return;
  const drawing: Drawing = {
    width: DIAGRAM.width,
    height: DIAGRAM.height,
    key,
    paint: (ctx) => paintDiagram(ctx, l),
  };
  e.val(drawing);
}
