// @vitest-environment happy-dom
// The envelope diagram drawn from the app's own values (the handbook loading of the W&B
// self-test and variations of it) onto a recording context: the scales, the outline, the
// landing-weight line, the path, the point colours and the bar with its texts.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../app.fixture';
import { axisScale, type Drawing } from '../../common/core/draw';
import { io } from '../../common/core/io';
import { savedValues } from '../../common/core/savedValues';
import { RecordingContext } from '../../common/testing/recordingContext';
import {
  COLOURS,
  drawEnvelope,
  envelopeDrawing,
  envelopeScene,
  sceneScales,
  WIDTH,
  HEIGHT,
} from './wbDiagram';
import { enterHandbookLoading } from './wbSelfTest';
import { connectWB, wb, wbPorts } from './weightBalance';

/**
 * Sets a variable the way an entry does: what depends on it is recomputed before the call returns,
 * so a test can draw or read outputs on the next line. `void` drops the return value.
 */
const enter = (id: string, value: unknown) => void io(id).valSet(value);

beforeAll(() => {
  startApp();
});

// Entries stay in the app that `beforeAll` started once for the file, so each test first resets
// the values and then loads the handbook figures. The reset has to come first, or it would wipe
// the loading.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  savedValues.resetValues();
  enterHandbookLoading();
});

/** The drawing of the current values. */
function draw(): RecordingContext {
  // A fresh recorder for each drawing, so the counts and first or last elements taken from it
  // belong to one drawing. The `!` holds because the handbook loading gives the configuration
  // empty weight a value, without which `envelopeScene` returns undefined.
  const ctx = new RecordingContext();
  drawEnvelope(ctx as never, envelopeScene()!);
  return ctx;
}

const circles = (ctx: RecordingContext) => ctx.shapes.filter((s) => s.kind === 'circle');
/**
 * Pairs each text with the fill style in force when it was drawn. The order is the order of
 * drawing, which puts the payload and fuel figures last; the tests that use `slice(-2)` depend on
 * that.
 */
const texts = (ctx: RecordingContext) => ctx.texts.map((t) => [t.text, t.fillStyle]);
const r2 = (v: number) => Math.round(v * 100) / 100;

describe('scales', () => {
  it('give the example figures: 0.15054 px/lb, 30.806 px/in, 6,690 lb at y 140.05, 69.25 in at x 184.84', () => {
    // Arguments are the range, the margins at its low and high end, the surface size and, for
    // weights, the flip that makes y grow downward. The 600 px less two margins of 55 leave 490 px
    // for 3,255 lb, or 0.15054 px/lb, so 6,690 lb lies 2,690 × 0.15054 = 404.95 px above y 545, at
    // 140.05.
    const y = axisScale(4000, 7255, 55, 55, 600, true);
    const x = axisScale(63.9, 80.78, 20, 260, 800);
    expect(y.perUnit).toBeCloseTo(0.15054, 5);
    expect(x.perUnit).toBeCloseTo(30.806, 3);
    expect(r2(y.at(6690))).toBe(140.05);
    expect(x.at(69.25)).toBeCloseTo(184.84, 1);
    expect([y.at(4000), y.at(7255), x.at(63.9), x.at(80.78)].map(r2)).toEqual([545, 55, 20, 540]);
  });

  it('keep a point outside the range on the edge of the drawing', () => {
    const y = axisScale(4000, 7255, 55, 55, 600, true);
    const x = axisScale(63.9, 80.78, 20, 260, 800);
    // The limit is the surface's edge and not the margin: 20,000 lb stops at y 0, not at 55, and 0
    // lb at y 600, not at 545.
    expect([y.at(20000), y.at(0), x.at(0), x.at(200)].map(r2)).toEqual([0, 600, 0, 800]);
  });
});

describe('the handbook loading', () => {
  it('is drawn from the base weight 4,068 lb on the first model', () => {
    // The base is the lower of the empty weight, 4,068 lb, and the zero-fuel weight, 5,063 lb, so
    // here the empty weight sets the bottom of the scale.
    const s = envelopeScene()!;
    expect([s.base, s.maxTOW, s.env.min(), s.env.max(), s.maxLdg, s.category]).toEqual([
      4068,
      7255,
      63.9,
      80.78,
      6690,
      'normal',
    ]);
  });

  it('draws the outline, the dashed landing-weight line, the labels, the path, two lime points and the bar', () => {
    const ctx = draw();
    const { x, y } = sceneScales(envelopeScene()!);
    // Dashes and arrows are black too, so colour alone does not single out the outline.
    // `drawEnvelope` strokes it first, which makes the first five black segments its sides;
    // drawing anything black earlier would break the slice.
    const black = ctx.segments.filter((s) => s.strokeStyle === 'black');
    // the closed outline: 5 corners, so 5 sides, the last one along the base weight
    const outline = black.slice(0, 5);
    expect(outline.map((s) => [s.from, s.to].flat().map(r2))).toEqual([
      [20, 545, 20, r2(y.at(5000))],
      [20, r2(y.at(5000)), r2(x.at(71.04)), 55],
      [r2(x.at(71.04)), 55, 540, 55],
      [540, 55, 540, 545],
      [540, 545, 20, 545],
    ]);
    expect(outline.every((s) => s.lineWidth === 2.5)).toBe(true);
    // dashes of 10 px with 10 px gaps along the maximum landing weight
    const ly = y.at(6690);
    // Comparing y with `===` works because the drawing gets its y from the same scale and the same
    // 6,690 lb, so both are the same floating-point number.
    const dashes = black.filter((s) => s.from[1] === ly && s.to[1] === ly);
    expect(dashes.length).toBeGreaterThan(10);
    expect(r2(dashes[0].to[0] - dashes[0].from[0])).toBe(10);
    expect(r2(dashes[1].from[0] - dashes[0].to[0])).toBe(10);
    const s = envelopeScene()!;
    const blue = ctx.segments.filter((g) => g.strokeStyle === 'blue');
    // The solid line from take-off to landing is stroked before the dots, so it is the first blue
    // segment. Its width is three times the outline's 2.5.
    expect(blue[0]).toMatchObject({
      from: [x.at(s.takeoff.arm), y.at(6108)],
      to: [x.at(s.landing.arm), y.at(5492)],
      lineWidth: 7.5,
    });
    // the dots end within one dot of the zero-fuel point
    const end = blue.at(-1)!.to;
    // Dots and gaps are 7.5 px each, so the last dot may stop up to one period, 15 px, short of
    // the zero-fuel point, depending on the length of the line.
    expect(Math.hypot(end[0] - x.at(s.zf.arm), end[1] - y.at(5063))).toBeLessThan(15);
    // Take-off is filled before landing, and other tests read the circles by that position. 6,108
    // lb is about 64 % of the way from 4,068 to 7,255 lb, below the top fifth where the colour
    // would turn yellow.
    expect(circles(ctx).map((c) => [r2(c.x), r2(c.y), c.r, c.style])).toEqual([
      [r2(x.at(75.5)), r2(y.at(6108)), 10, COLOURS.ok],
      [r2(x.at(74.6)), r2(y.at(5492)), 10, COLOURS.ok],
    ]);
    // The load text is the handbook payload, 180 + 200 + 180 + 180 + 180 + 75 = 995 lb. The fuel
    // text is the whole fuel weight, 1,099 lb, while the blue part of the bar spans take-off less
    // zero-fuel weight, 6,108 − 5,063 = 1,045 lb.
    expect(texts(ctx)).toEqual([
      ['Fwd', 'black'],
      ['Aft', 'black'],
      ['Fuel', 'blue'],
      ['Load', COLOURS.load],
      ['995 lbs.', COLOURS.load],
      ['1099 lbs.', 'blue'],
    ]);
    const rects = ctx.shapes.filter((g) => g.kind !== 'circle');
    // The two parts meet at the zero-fuel weight: blue reaches from the take-off weight down to
    // it, green from there to y 545, the base weight. The left edge is 590 because the 20 px bar
    // is centred on x 600.
    expect(rects.map((g) => [g.kind, g.x, r2(g.y), g.w, r2(g.h!), g.style])).toEqual([
      ['fillRect', 590, r2(y.at(6108)), 20, r2(y.at(5063) - y.at(6108)), 'blue'],
      ['fillRect', 590, r2(y.at(5063)), 20, r2(545 - y.at(5063)), COLOURS.ok],
    ]);
    // no tick: the take-off weight is below the maximum zero-fuel weight
    expect(ctx.segments.some((g) => g.strokeStyle === COLOURS.ok)).toBe(false);
  });
});

describe('point colours and marks', () => {
  it.each([
    [
      'rows 2 and 3 at 480 lb: the take-off point is red, the landing point near the top',
      480,
      'red',
      COLOURS.near,
    ],
    ['light seats: both points well inside', 100, COLOURS.ok, COLOURS.ok],
  ])('%s', (_name, weight, takeoff, landing) => {
    // With three seats at 480 lb and seat 3R at 300, the payload grows from 995 to 2,195 lb.
    // Take-off comes to about 7,308 lb, over the 7,255 lb maximum, hence red. Landing, 616 lb
    // lighter at about 6,692 lb, is 82 % of the way up from the base, hence yellow.
    for (const seat of ['2L', '2R', '3L']) enter('wb.seat' + seat + '.lbs', weight);
    enter('wb.seat3R.lbs', 300);
    expect(circles(draw()).map((c) => c.style)).toEqual([takeoff, landing]);
    if (weight === 480) expect(io('wb.TOweightMsg').val()).toBe('Too heavy');
  });

  it('loaded aft: the take-off point is red', () => {
    // The weight stays well under the maximum, with a payload of 1,340 lb, so the red must come
    // from the arm: seat 1R is emptied while row 3 and zone 6 are filled.
    for (const [seat, w] of [
      ['1R', 0],
      ['3L', 300],
      ['3R', 300],
      ['zone6', 200],
    ] as const)
      enter(seat === 'zone6' ? 'wb.zone6.lbs' : 'wb.seat' + seat + '.lbs', w);
    expect(io('wb.TOCGmsg').val()).toBe('Too far aft');
    expect(circles(draw())[0].style).toBe('red');
  });

  it('a zero-fuel weight above its maximum turns both points red and outlines the payload in red, with the tick', () => {
    // The seats and zone 6 alone bring the payload to 2,920 lb (seat 1R keeps its 200), a
    // zero-fuel weight of at least 6,988 lb. `dotColour` tests the zero-fuel weight whichever
    // point it is given, so both turn red.
    for (const seat of ['2L', '2R', '3L', '3R']) enter('wb.seat' + seat + '.lbs', 480);
    enter('wb.seat1L.lbs', 600);
    enter('wb.zone6.lbs', 200);
    enter('ac.hasTKS', true);
    enter('wb.tks.gal', 16);
    enter('wb.fuel.gal', 40);
    enter('wb.fuelUsed.gal', 20);
    const s = envelopeScene()!;
    expect(s.zf.weight).toBeGreaterThan(s.maxZF);
    const ctx = draw();
    expect(circles(ctx).map((c) => c.style)).toEqual(['red', 'red']);
    expect(ctx.shapes.find((g) => g.kind === 'strokeRect')).toMatchObject({ style: 'red', lineWidth: 5 });
    // The drawing rounds the tick to a whole pixel, so the expected y is rounded as well. The tick
    // is stroked before the bar is filled, and its right end, x 590 to 600, lies under the bar.
    const my = Math.round(sceneScales(s).y.at(s.maxZF));
    expect(ctx.segments.find((g) => g.strokeStyle === COLOURS.ok)).toMatchObject({
      from: [570, my],
      to: [600, my],
      lineWidth: 5,
    });
  });

  it('the tick shows whenever the take-off weight is above the maximum zero-fuel weight', () => {
    // 315 gal weigh 2,111 lb, which lifts the take-off weight past the maximum zero-fuel weight
    // and leaves the zero-fuel weight at 5,063 lb. The tick depends on the former and the red
    // outline on the latter, so they can appear separately.
    enter('wb.fuel.gal', 315);
    const s = envelopeScene()!;
    expect(s.takeoff.weight).toBeGreaterThan(s.maxZF);
    expect(s.zf.weight).toBeLessThan(s.maxZF);
    const ctx = draw();
    expect(ctx.segments.filter((g) => g.strokeStyle === COLOURS.ok)).toHaveLength(1);
    expect(ctx.shapes.some((g) => g.kind === 'strokeRect')).toBe(false);
  });
});

describe('what is left out', () => {
  it('no fuel used: no landing point, and the dotted line runs from the take-off point', () => {
    // the fuel used comes from the en-route page, which has no figure here
    const { fuelToDest } = wbPorts;
    // The port is replaced before the entries so that their computation already gets NaN.
    // `wbPorts` is shared by the tests of this file, so the original function, taken out
    // beforehand, goes back once the drawing is made; the scales read afterwards do not depend on
    // the fuel used.
    connectWB({ fuelToDest: () => NaN });
    enter('wb.fuelUsed.gal', 0);
    enter('wb.fuelUsedMode', 'auto');
    const ctx = draw();
    connectWB({ fuelToDest });
    const { x, y } = sceneScales(envelopeScene()!);
    expect(circles(ctx)).toHaveLength(1);
    const blue = ctx.segments.filter((g) => g.strokeStyle === 'blue');
    expect(blue[0].from).toEqual([x.at(75.5), y.at(6108)]);
    expect(blue[0].to[1]).toBeGreaterThan(blue[0].from[1]); // a first dot, toward the zero-fuel point
    expect(r2(Math.hypot(blue[0].to[0] - blue[0].from[0], blue[0].to[1] - blue[0].from[1]))).toBe(7.5);
  });

  it('a maximum landing weight equal to the maximum take-off weight (large tires): no dashed line', () => {
    enter('ac.hasLargeTires', true);
    const s = envelopeScene()!;
    expect(s.maxLdg).toBe(7255);
    // Segments level in y are the top edge, the closing side along the base weight and any dashes.
    // A dashed line drawn in spite of equal limits would add entries between 55 and 545.
    const level = draw().segments.filter(
      (g) => g.strokeStyle === 'black' && g.from[1] === g.to[1] && g.from[1] < 580,
    );
    // only the outline's top and bottom edges (the arrows lie below, at y 580)
    expect(level.map((g) => g.from[1])).toEqual([55, 545]);
  });

  it('a rear baggage above its limit stops the compute early: the envelope, the line and the labels only', () => {
    enter('wb.zone6.lbs', 5000);
    expect(io('wb.TOweight.lbs').isValid()).toBe(false);
    const ctx = draw();
    // The outline accounts for five black segments; the count above ten comes from the dashes and
    // arrows, which are drawn before `drawEnvelope` returns for want of a valid take-off point.
    expect(ctx.segments.filter((g) => g.strokeStyle === 'black').length).toBeGreaterThan(10);
    expect(ctx.shapes).toEqual([]);
    expect(texts(ctx)).toEqual([
      ['Fwd', 'black'],
      ['Aft', 'black'],
    ]);
  });

  it('a take-off weight above the envelope sits at the top edge at most', () => {
    const s = envelopeScene()!;
    // The scene's points are new objects, so changing one leaves the app's values alone.
    // Unlimited, 20,000 lb would lie near y −1,905.
    s.takeoff.weight = 20000;
    const ctx = new RecordingContext();
    drawEnvelope(ctx as never, s);
    expect(circles(ctx)[0]).toMatchObject({ y: 0, style: 'red' });
  });
});

describe('texts beside the bar', () => {
  it('follow the weight unit: 1,097 lb and 2,111 lb read 498 kg. and 958 kg., in pounds 1097 lbs. and 2111 lbs.', () => {
    // Rear baggage goes from 75 to 177 lb, so the payload is 995 + 102 = 1,097 lb, or 497.6 kg,
    // shown as 498.
    enter('wb.zone6.lbs', 177);
    enter('wb.fuel.gal', 315);
    const inPounds = texts(draw()).slice(-2);
    expect(inPounds).toEqual([
      ['1097 lbs.', COLOURS.load],
      ['2111 lbs.', 'blue'],
    ]);
    enter('set.weightUnits', 'kg');
    expect(texts(draw()).slice(-2)).toEqual([
      ['498 kg.', COLOURS.load],
      ['958 kg.', 'blue'],
    ]);
  });
});

describe('drawWB', () => {
  it('is the compute’s last step: it hands the drawing of the values to wb.diagram, 800 x 600; the same scene keeps it', () => {
    enter('wb.seat1R.lbs', 190);
    const drawing = io('wb.diagram').val() as Drawing;
    expect([drawing.width, drawing.height]).toEqual([WIDTH, HEIGHT]);
    const recorder = new RecordingContext();
    drawing.paint(recorder as never);
    expect(recorder.calls[0]).toEqual(['clearRect', 0, 0, 800, 600]);
    expect(recorder.texts.map((t) => t.text)).toContain('985 lbs.');
    // a caller's argument is ignored, and the same values keep the drawing
    (wb.drawWB as (x: unknown) => void)(42);
    // `toBe` tests identity: `drawWB` compares the scene keys and leaves the output untouched when
    // they match. Changing seat 1R changes the weights in the key, so a new drawing object
    // replaces this one.
    expect(io('wb.diagram').val()).toBe(drawing);
    enter('wb.seat1R.lbs', 200);
    expect(io('wb.diagram').val()).not.toBe(drawing);
  });

  it('is empty without a configuration empty weight: the surface is only cleared', () => {
    // Having no scene still yields a drawing, so a canvas that showed an earlier diagram gets
    // cleared when it paints.
    const drawing = envelopeDrawing(undefined);
    const recorder = new RecordingContext();
    drawing.paint(recorder as never);
    expect(recorder.calls.filter(([name]) => name === 'clearRect' || name === 'fillText')).toEqual([
      ['clearRect', 0, 0, 800, 600],
    ]);
  });
});

describe('the texts beside the bar', () => {
  it.each([
    ['little fuel', 15, 0],
    ['little fuel and a heavy cabin', 20, 190],
    ['full tanks', 315, 0],
  ])('keep a line apart, the fuel above the load: %s', (_name, gal, seat) => {
    enter('wb.fuel.gal', gal);
    enter('wb.seat1R.lbs', seat);
    const ctx = new RecordingContext();
    drawEnvelope(ctx as never, envelopeScene()!);
    const [load, fuel] = ctx.texts.slice(-2);
    expect([load.text, fuel.text].every((t) => / lbs\.$/.test(t))).toBe(true);
    // Y grows downward, so a difference of at least 40 also proves that the fuel text is the upper
    // one. Texts that would come closer are placed 20 px either side of their midpoint, exactly
    // one line apart.
    expect(load.y - fuel.y).toBeGreaterThanOrEqual(40);
  });

  it('fit between the bar and the right edge in a wider font, and keep their size where they fit', () => {
    enter('wb.zone6.lbs', 177);
    enter('wb.fuel.gal', 315);
    // The stub reads the size from the current font, so a text measured again in a smaller font
    // comes out narrower, as on a real canvas. A fixed width would hide the effect of shrinking.
    const at = (charWidth: number) => {
      const ctx = new RecordingContext();
      // widths in proportion to the font's size, as at 40 px
      ctx.measureText = (t: string) =>
        ({ width: (t.length * charWidth * Number(/([\d.]+)px/.exec(ctx.font)![1])) / 40 }) as TextMetrics;
      drawEnvelope(ctx as never, envelopeScene()!);
      return ctx.texts.find((t) => t.text === '2111 lbs.')!;
    };
    // 9 characters: 169 units wide as Chromium sets the font, 207 as WebKit and Firefox do
    expect(at(169 / 9).font).toBe('bold 40px sans-serif');
    // The text starts at x 620, leaving 180 px to the right edge: 169 fits at 40 px, 207 does not.
    // The size has to drop to 40 × 180 / 207 ≈ 34.8 px or less, and the bound of 30 catches
    // shrinking too far.
    const wide = at(207 / 9);
    const size = Number(/([\d.]+)px/.exec(wide.font)![1]);
    expect((207 * size) / 40).toBeLessThanOrEqual(WIDTH - wide.x);
    expect(size).toBeGreaterThan(30);
  });
});
