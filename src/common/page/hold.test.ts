// @vitest-environment happy-dom
// The hold entry: the entry type at the sector boundaries for right and left turns with the turn
// instructions, the heading limits, the invalid inputs, and where a pointer starts a drag.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../app.fixture';
import { ctl } from '../core/controller';
import { io } from '../core/io';
import { entry, hold, instructions, touchAngle } from './hold';

// One app serves the whole file, so field values carry over from test to test. The page and drag
// tests look fields up by id and need it running; entry, instructions and touchAngle work from
// their arguments alone.
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  startApp();
});

describe('entries and instructions for radial 360', () => {
  // The rows sit on both sides of each limit. With right turns, 291 to 360 is +69, a teardrop,
  // while 290 gives +70, direct; 110 gives -110, still parallel, and 111 gives -111, direct. Left
  // turns flip the sign first, so 250 becomes -110 and is parallel. A teardrop steers 30° off the
  // radial towards the hold side: 330 for right turns, 030 for left.
  it.each([
    // heading to fix, left turns, entry, first line, turn after the leg
    [360, false, 'parallel', 'Continue on 360°', 'left'],
    [291, false, 'teardrop', 'turn right to 330°', 'right'],
    [290, false, 'direct', 'turn right to 360°', undefined],
    [120, false, 'direct', 'turn right to 360°', undefined],
    [110, false, 'parallel', 'turn left to 360°', 'left'],
    [111, false, 'direct', 'turn right to 360°', undefined],
    [180, false, 'direct', 'turn right to 360°', undefined],
    [180, true, 'direct', 'turn left to 360°', undefined],
    [30, true, 'teardrop', 'Continue on 030°', 'left'],
    [250, true, 'parallel', 'turn right to 360°', 'right'],
    [70, true, 'direct', 'turn left to 360°', undefined],
    [69, true, 'teardrop', 'turn left to 030°', 'left'],
    [1, false, 'parallel', 'turn left to 360°', 'left'],
    [359, false, 'teardrop', 'turn left to 330°', 'right'],
  ] as const)('heading %i, left turns %s: %s', (heading, left, type, first, after) => {
    expect(entry(heading, 360, left)).toBe(type);
    const lines = instructions(heading, 360, left, type).split('\n');
    expect(lines[0]).toBe(first);
    // A direct entry is a single turn, so it has no second or third line.
    if (after)
      expect(lines.slice(1)).toEqual([
        'after leg time/distance turn ' + after,
        'to intercept inbound course',
      ]);
    else expect(lines).toHaveLength(1);
  });

  it('gives no entry for a heading or radial that is not a number', () => {
    // 9.2e99 is finite, yet entry rejects it because numbers from 1e90 up count as invalid.
    expect([entry(NaN, 360, false), entry(360, 9.2e99, false), instructions(360, 360, false, '')]).toEqual([
      '',
      '',
      '',
    ]);
  });
});

describe('the page', () => {
  const values = () => ['hold.entry', 'hold.initial'].map((id) => io(id).val());

  it('computes the defaults: parallel, continue on 360', () => {
    ctl.change('hold');
    expect(values()).toEqual([
      'parallel',
      'Continue on 360°\nafter leg time/distance turn left\nto intercept inbound course',
    ]);
  });

  it('refuses a heading of 0; an invalid heading empties the entry and the instructions', () => {
    const h = io('hold.heading');
    h.val(0);
    expect(h.isValid()).toBe(false);
    ctl.change('hold');
    expect(values()).toEqual(['', '']);
    // Restores the shared heading, because the drag test below expects both heading and radial to
    // be 360.
    h.val(360);
    ctl.change('hold');
  });
});

describe('where a drag starts', () => {
  // The arcsine covers only the upper half; below the centre the result is 180 minus it, so (300,
  // 500) gives 180 - 0.
  it.each([
    // position in drawing units, angle clockwise from up about (300, 310)
    [300, 100, 0],
    [500, 310, 90],
    [300, 500, 180],
    [100, 310, -90], // the same direction as 270
    [300, 20, NaN], // 290 from the touch centre: outside the circle of 280
    [579, 310, 90],
    [581, 310, NaN],
  ])('(%i, %i) lies at %s degrees', (x, y, angle) => {
    const a = touchAngle(x, y);
    if (Number.isNaN(angle)) expect(a).toBeNaN();
    else expect(a).toBeCloseTo(angle, 6);
  });

  it('within 30 degrees of the radial on the hold side drags the radial, elsewhere the heading', () => {
    const canvas = document.createElement('canvas');
    // A 600 by 600 box makes the scale 1, so client coordinates equal drawing units.
    canvas.getBoundingClientRect = () => ({ left: 0, top: 0, width: 600, height: 600 }) as DOMRect;
    Object.defineProperty(canvas, 'getContext', { value: () => ({}) });
    const bound = io('hold.canvas');
    bound.value = canvas;
    // Each press inside the circle sets one start value and makes the other NaN, so no release is
    // needed between calls.
    const down = (x: number, y: number) => {
      const ev = new MouseEvent('mousedown', { clientX: x, clientY: y });
      hold.handleEvent(ev);
      return [hold._drag.eventStartRadial, hold._drag.eventStartHeading];
    };
    // heading 360, radial 360, right turns: the hold lies just left of straight up
    const at = (deg: number) => {
      const a = (deg * Math.PI) / 180;
      // Screen y grows downwards, hence the minus; a radius of 200 stays inside the touch circle
      // of 280.
      return [300 + 200 * Math.sin(a), 310 - 200 * Math.cos(a)] as const;
    };
    // The hold side spans -30 to 0 degrees from the radial: -20 falls inside, -40 and 10 outside.
    expect(down(...at(-20))).toEqual([360, NaN]);
    expect(down(...at(-40))).toEqual([NaN, 360]);
    expect(down(...at(10))).toEqual([NaN, 360]);
  });
});
