// @vitest-environment happy-dom
// What the runway diagram shows, from the airport page's variables in the whole app: the runway
// on its scale, the roll and margin bands, the wind arrows and the component diagram.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../app.fixture';
import { io } from '../core/io';
import type { Drawing } from '../core/draw';
import { RecordingContext } from '../testing/recordingContext';
import { INVALID_NULL } from '../core/markers';
import { savedValues } from '../core/savedValues';
import { ac } from '../engine/ac';
import { airportData } from '../../ostrel/data/airportData';
import { SEVRIN_FLOATS_TEST_SN } from '../../ostrel/model/floats';
import { setDefaultModel } from '../../ostrel/page/aircraftModel';
import { arpt } from './airport';
import { GREEN, PLANE_Y, RED, RWY_X, YELLOW, drawRunway, runwayScene } from './runwayDiagram';

/**
 * Lengths are in feet, and wind holds the direction and speed texts just as the page variables
 * take them. Without a wind the scene gets 010 at 0 kt, which is calm.
 */
interface Page {
  airport?: string;
  rwyId: string;
  wind?: [string, string];
  length: number;
  roll: number;
  safe: number;
}

/**
 * Sets every page variable that runwayScene reads, so a scene owes nothing to the one before it.
 * The roll and safe length are written directly instead of being worked out by setIO, which lets a
 * test combine distances freely.
 */
function scene(p: Page) {
  const set = (name: string, v: unknown) => io('dep.' + name).val(v);
  set('airport', p.airport ?? '');
  set('rwyId', p.rwyId);
  set('windDir', p.wind?.[0] ?? '010');
  set('windSpeed.wkt', p.wind?.[1] ?? '0');
  set('runwayLength.ft', p.length);
  set('roll.ft', p.roll);
  set('safeRunway.ft', p.safe);
  return runwayScene('dep');
}

/**
 * Turns the components into one text per quadrant, with red text in square brackets. A quadrant
 * without an arrow has no key, so comparing the whole object also proves that no further arrow is
 * there.
 */
const lines = (s: ReturnType<typeof scene>) =>
  Object.fromEntries(
    s.components.map((c) => [c.quadrant, c.lines.map((l) => (l.red ? `[${l.text}]` : l.text)).join(' ')]),
  );

beforeAll(() => {
  startApp();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  savedValues.resetValues();
});

describe('the runway diagram', () => {
  it('scales the longer of runway and safe length to the drawing and paints the roll and the margin', () => {
    // The runway is the longer length here, so 4000 ft spans the 418 units. The safe length of
    // 2000 ft ends at 1 + 418 × 0.5 = 210, and the margin is yellow because the runway covers it.
    const s = scene({ rwyId: '09', length: 4000, roll: 1000, safe: 2000 });
    expect(s.runwayTop).toBe(1);
    expect(s.bands).toEqual([
      { top: 315, bottom: 419, colour: GREEN }, // 1 + 418 × 0.75, rounded
      { top: 210, bottom: 315, colour: YELLOW },
    ]);
    expect(s.label).toBe('09');
    // whole dash periods from the far end to 44 above the threshold, the dash the lower half of each
    expect(s.dashes.length).toBe(Math.floor((419 - 44 - 1) / 36));
    expect(s.dashes[0]).toEqual([19, 37]);
  });

  it('shortens the runway below a longer safe length and paints what runs past it red', () => {
    // Now the safe length sets the scale, so the runway's end lies at 1 + 418 × 0.5 = 210. The
    // roll band is red as well, because a roll equal to the runway length no longer counts as
    // shorter than it.
    const s = scene({ rwyId: '09', length: 2000, roll: 2000, safe: 4000 });
    expect(s.runwayTop).toBe(210);
    expect(s.bands).toEqual([
      { top: 210, bottom: 419, colour: RED },
      { top: 1, bottom: 210, colour: RED },
    ]);
  });

  it('draws a nominal runway without bands for a length of 0 or invalid distances', () => {
    for (const p of [
      { rwyId: '18', length: 0, roll: 900, safe: 1400 },
      { rwyId: '18', length: 3000, roll: INVALID_NULL, safe: INVALID_NULL },
    ]) {
      const s = scene(p);
      expect([s.runwayTop, s.bands, s.label], JSON.stringify(p)).toEqual([1, [], '18']);
    }
  });

  it('shows calm air as no wind arrow and a headwind of 0', () => {
    const s = scene({ rwyId: '27', length: 3000, roll: 1000, safe: 1500 });
    expect(s.windArrows).toEqual([]);
    expect(lines(s)).toEqual({ head: '0' });
  });

  it('shows a variable wind of 10 kt as four components of 10 and no arrow', () => {
    const s = scene({ rwyId: '27', wind: ['VRB', '10'], length: 3000, roll: 1000, safe: 1500 });
    expect(s.windArrows).toEqual([]);
    expect(lines(s)).toEqual({ head: '10', right: '10', tail: '10', left: '10' });
  });

  it('shows 270 at 15 gusting 25 on runway 36 from the left at the nose, the gust over the limit in red', () => {
    setDefaultModel('OSAS3', SEVRIN_FLOATS_TEST_SN);
    const s = scene({ rwyId: '36', wind: ['270', '15G25'], length: 3000, roll: 1000, safe: 1500 });
    // The next expectations depend on this limit: the steady 15 kt must lie below it and the gust
    // of 25 kt above it.
    expect(Number(ac.data('maxXwind'))).toBe(21);
    // The angle of exactly -90 still counts as the nose side, so y is half the aircraft's height
    // (42) above its centre. A negative angle puts the arrow left of the centre line.
    expect(s.windArrows).toEqual([{ x: RWY_X - (26 + 50 / 3 + 5), y: PLANE_Y - 42, angle: -90 }]);
    expect(lines(s)).toEqual({ left: '15 G [25]' });
  });

  it('shows a wind range 240V300 on runway 27 as two arrows with tabs to the right and the left', () => {
    // Against the runway number's 270, the two limits lie at 240 - 270 = -30 and 300 - 270 = 30.
    // Each tab points towards the other arrow, which marks the pair as one range.
    const s = scene({ rwyId: '27', wind: ['240V300', '12'], length: 3000, roll: 1000, safe: 1500 });
    expect(s.windArrows.map((w) => [w.angle, w.tab])).toEqual([
      [-30, 'right'],
      [30, 'left'],
    ]);
    expect(s.windArrows.map((w) => [w.x > RWY_X, w.y < PLANE_Y])).toEqual([
      [false, true],
      [true, true],
    ]);
  });

  it('puts a tailwind arrow by the tail, and takes the arrow angle from the runway number', () => {
    const kden = arpt.data('KDEN')!;
    const s = scene({
      airport: 'KDEN',
      rwyId: '07',
      wind: ['250', '10'],
      length: 12000,
      roll: 1000,
      safe: 1500,
    });
    // Guards the premise of the test: if both headings were 70, it could not tell which of them
    // the arrow and the components use.
    expect(kden.runways.get('07')!.magDir).not.toBe(70);
    // 180 from the runway number; from the magnetic heading (below 090 less the variation) a little
    // less: from behind, on the right
    expect(s.windArrows.map((w) => [w.angle, w.x > RWY_X, w.y > PLANE_Y])).toEqual([[180, true, true]]);
    // The components use the magnetic heading, so the wind is not quite straight from behind and a
    // crosswind from the right remains. The keys keep the order in which the scene adds the
    // quadrants.
    expect(Object.keys(lines(s))).toEqual(['right', 'tail']);
  });

  it('shows no wind without a runway heading, but a variable wind still gets its components', () => {
    // An invalid wind component also zeroes the distances, so the bands vanish here although the
    // length, roll and safe length are valid.
    expect(scene({ rwyId: '', wind: ['090', '10'], length: 3000, roll: 1000, safe: 1500 })).toMatchObject({
      windArrows: [],
      components: [],
      bands: [],
    });
    expect(lines(scene({ rwyId: '', wind: ['VRB', '5'], length: 3000, roll: 1000, safe: 1500 })).head).toBe(
      '5',
    );
  });

  it('hands a 280 × 420 drawing to the page’s canvas output; the same scene keeps it', () => {
    drawRunway('dep');
    const first = io('dep.rwyCanvas').val() as Drawing;
    expect([first.width, first.height]).toEqual([280, 420]);
    drawRunway('dep');
    // Compares identity, not content: an unchanged key makes drawRunway return before it stores a
    // new drawing.
    expect(io('dep.rwyCanvas').val()).toBe(first);
    const ctx = new RecordingContext();
    first.paint(ctx as never);
    expect(ctx.calls[0]).toEqual(['clearRect', 0, 0, 280, 420]);
  });
});

describe('the runway diagram of an end of unknown heading', () => {
  beforeAll(() => {
    // Replaces the airport source behind the shared arpt object with a single airport whose only
    // runway has no known heading.
    arpt.connect({
      forEachPosition: (fn) => fn('SEA', 1, 1),
      lookup: (id) =>
        id === 'SEA'
          ? {
              codes: 'SEA',
              latitude: 1,
              longitude: 1,
              elevation: 0,
              runways: new Map([
                [
                  'ALL-WAY',
                  {
                    id: 'ALL-WAY',
                    trueDir: 0,
                    width: 0,
                    slope: 0,
                    tora: 5000,
                    lda: 5000,
                    surface: 'water',
                    headingUnknown: true as const,
                  },
                ],
              ]),
            }
          : undefined,
      forEachAirport: () => undefined,
    });
  });
  // Puts the regular airport data back, since the replaced source would otherwise stay connected
  // after this group.
  afterAll(() => arpt.connect(airportData));

  it('paints the roll but draws no wind relative to it', () => {
    setDefaultModel('OSAS3', SEVRIN_FLOATS_TEST_SN);
    io('ac.hasSevrinFloats').valSet(true);
    const s = scene({
      airport: 'SEA',
      rwyId: 'ALL-WAY',
      wind: ['090', '15'],
      length: 5000,
      roll: 1500,
      safe: 2300,
    });
    // For an all-way lane in a steady wind both components are 0, which is valid, so the distances
    // survive and give a green and a yellow band. The unknown heading alone suppresses the arrows
    // and components, including the "0" that calm air would show.
    expect([s.windArrows, s.components, s.bands.length, s.label]).toEqual([[], [], 2, 'ALL-WAY']);
  });
});
