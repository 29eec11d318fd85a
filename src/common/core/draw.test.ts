// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createPattern, drawArrow, drawDottedLineTo, drawText, fillFitted, roomAt } from './draw';
import { RecordingContext } from '../testing/recordingContext';

function context(setup?: (ctx: RecordingContext) => void) {
  const ctx = new RecordingContext();
  setup?.(ctx);
  // Drops what the setup recorded, so positions in `calls` count from the first call of the
  // function under test; the checks on `calls[0]` and `calls[4]` rely on that.
  ctx.calls.length = 0;
  return ctx;
}

describe('drawArrow', () => {
  // With length 40 and width 10 the tip lies at (50, 20), and each head side runs back 5 along the
  // shaft and 5 across it, to (45, 15) and (45, 25). At PI the rotation turns the offset (-5, -5)
  // into (5, 5), so the first side ends at (-25, 25).
  it.each([
    ['right', 0, [10, 20, 50, 20], [50, 20, 45, 15], [50, 20, 45, 25]],
    ['left', Math.PI, [10, 20, -30, 20], [-30, 20, -25, 25], [-30, 20, -25, 15]],
    ['down the screen', Math.PI / 2, [10, 20, 10, 60], [10, 60, 15, 55], [10, 60, 5, 55]],
  ])('points %s: shaft and a head whose sides meet it at 45 degrees', (_dir, angle, shaft, side1, side2) => {
    const ctx = context();
    drawArrow(ctx, 10, 20, angle, 40, 10);
    expect(ctx.lines()).toEqual([shaft, side1, side2]);
  });

  it('strokes with round joins and the current style, then restores the drawing state', () => {
    const ctx = context((c) => {
      c.strokeStyle = 'blue';
      c.lineWidth = 3;
    });
    const before = ctx.state();
    drawArrow(ctx, 0, 0, 1, 10, 4);
    // The order matters: a canvas transforms path points as they are added, so `translate` and
    // `rotate` must come before the first `moveTo`, and `stroke` must come before `restore` takes
    // the state back.
    expect(ctx.calls.map((c) => c[0])).toEqual([
      'save',
      'beginPath',
      'translate',
      'rotate',
      'lineJoin',
      'moveTo',
      'lineTo',
      'moveTo',
      'lineTo',
      'moveTo',
      'lineTo',
      'stroke',
      'restore',
    ]);
    expect(ctx.calls[4]).toEqual(['lineJoin', 'round']);
    expect(ctx.segments.every((s) => s.strokeStyle === 'blue' && s.lineWidth === 3)).toBe(true);
    expect(ctx.state()).toEqual(before);
  });
});

describe('drawDottedLineTo', () => {
  // After one dot and space, 10 px leaves 2, which is more than 1, so a short piece runs to the
  // end; 9 px leaves exactly 1 and draws nothing more. 12 px leaves 4, still a full dot.
  it.each([
    [
      '10 px',
      10,
      [
        [0, 0, 4, 0],
        [8, 0, 10, 0],
      ],
    ],
    ['9 px', 9, [[0, 0, 4, 0]]],
    [
      '12 px',
      12,
      [
        [0, 0, 4, 0],
        [8, 0, 12, 0],
      ],
    ],
    ['no length', 0, []],
  ])('over %s with dot 4 and space 4', (_name, len, dots) => {
    const ctx = context();
    drawDottedLineTo(ctx, 0, 0, len, 0, 4, 4);
    expect(ctx.lines()).toEqual(dots);
  });

  it('defaults the dot to the line width and the space to the dot, along any direction', () => {
    const ctx = context((c) => {
      c.lineWidth = 2;
    });
    drawDottedLineTo(ctx, 1, 1, 1, 9);
    expect(ctx.lines()).toEqual([
      [1, 1, 1, 3],
      [1, 5, 1, 7],
    ]);
    const diag = context((c) => {
      c.lineWidth = 5;
    });
    // The length is 50 and the unit step (0.6, 0.8), so a dot advances (6, 8) and a space (3, 4).
    // Three full dots use up 45; the remaining 5 are drawn to the end point itself.
    drawDottedLineTo(diag, 0, 0, 30, 40, 10, 5);
    expect(diag.lines()).toEqual([
      [0, 0, 6, 8],
      [9, 12, 15, 20],
      [18, 24, 24, 32],
      [27, 36, 30, 40],
    ]);
  });

  it('leaves the drawing state as it found it', () => {
    const ctx = context((c) => {
      c.strokeStyle = 'red';
    });
    const before = ctx.state();
    drawDottedLineTo(ctx, 0, 0, 50, 0, 3);
    expect(ctx.calls[0]).toEqual(['save']);
    expect(ctx.calls.at(-1)).toEqual(['restore']);
    expect(ctx.state()).toEqual(before);
  });

  // Dot and space both fall back to 1 here. With a dot of 0 the loop would subtract nothing from
  // the remaining length and never end.
  it('terminates on a context whose line width is 0', () => {
    const ctx = context((c) => {
      c.lineWidth = 0;
    });
    drawDottedLineTo(ctx, 0, 0, 4, 0);
    expect(ctx.lines()).toEqual([
      [0, 0, 1, 0],
      [2, 0, 3, 0],
    ]);
  });
});

describe('drawText', () => {
  const texts = (ctx: RecordingContext) => ctx.texts.map((t) => [t.text, t.x, t.y, t.fillStyle]);

  it('draws a red run and goes back to black for what follows', () => {
    const ctx = context((c) => {
      c.fillStyle = 'green';
    });
    const before = ctx.state();
    // The recorder measures 6 units a character, so "X " moves the next piece from 10 to 22 and
    // "18" moves it on to 34. The green set beforehand is not used for any piece, but must be back
    // afterwards.
    drawText(ctx, 10, 20, 'X [c red]18[/c] kt', 12);
    expect(texts(ctx)).toEqual([
      ['X ', 10, 20, 'black'],
      ['18', 22, 20, 'red'],
      [' kt', 34, 20, 'black'],
    ]);
    expect(ctx.state()).toEqual(before);
  });

  it('moves down by the line height for every line, empty ones included', () => {
    const ctx = context();
    // The empty third line draws nothing yet still takes up y = 20, which puts "20" at 30.
    drawText(ctx, 5, 0, '12\nG\n\n20', 10);
    expect(texts(ctx)).toEqual([
      ['12', 5, 0, 'black'],
      ['G', 5, 10, 'black'],
      ['20', 5, 30, 'black'],
    ]);
  });

  it('nests runs across lines; an unmatched end tag gives black; other brackets are text', () => {
    const ctx = context();
    // The colour stack outlives the line break, so "c" is still blue_2. The first end tag returns
    // to red, the second to black, and the third finds the stack empty and falls back to black.
    // "[c]" names no colour, so it is drawn and takes up width like "[x]".
    drawText(ctx, 0, 0, '[c red]a[c blue_2]b\nc[/c]d[/c][/c]e\n[x] [c]', 10);
    expect(texts(ctx)).toEqual([
      ['a', 0, 0, 'red'],
      ['b', 6, 0, 'blue_2'],
      ['c', 0, 10, 'blue_2'],
      ['d', 6, 10, 'red'],
      ['e', 12, 10, 'black'],
      ['[x]', 0, 20, 'black'],
      [' ', 18, 20, 'black'],
      ['[c]', 24, 20, 'black'],
    ]);
  });

  it('draws a single piece at the start position under any alignment', () => {
    const ctx = context((c) => {
      c.textAlign = 'right';
    });
    drawText(ctx, 100, 50, '15', 10);
    expect(ctx.calls.filter((c) => c[0] === 'fillText')).toEqual([['fillText', '15', 100, 50]]);
  });
});

describe('texts fitted to their room', () => {
  const sizeOf = (font: string) => parseFloat(/[\d.]+(?=px|pt)/.exec(font)![0]);
  /** A recorder in the font whose characters measure 6 units at that font's size, in proportion at others. */
  const sized = (font: string) => {
    const ctx = context((c) => (c.font = font));
    // The font is read at each call while the divisor stays at the starting size, so a measurement
    // follows every change the fitting makes.
    ctx.measureText = (t: string) =>
      ({ width: (t.length * 6 * sizeOf(ctx.font)) / sizeOf(font) }) as TextMetrics;
    return ctx;
  };
  // "ABCDEF" measures 36 against a room of 24: 40 * 24 / 36 is cut down to 26.66, since rounding
  // up to 26.67 would pass the room again. A room of 0 skips the scaling, which would otherwise
  // give a size of 0.
  it.each([
    ['fits: the font kept', 'bold 40px sans-serif', 'ABCD', 30, 'bold 40px sans-serif'],
    [
      'too wide by half: the font two thirds as large',
      'bold 40px sans-serif',
      'ABCDEF',
      24,
      'bold 26.66px sans-serif',
    ],
    ['a size in points', 'bold 12pt sans-serif', 'ABCD', 12, 'bold 6.00pt sans-serif'],
    ['no room: written as it is', 'bold 40px sans-serif', 'ABCD', 0, 'bold 40px sans-serif'],
  ])('fillFitted, %s', (_name, font, text, room, written) => {
    const ctx = sized(font);
    fillFitted(ctx as never, text, 5, 7, room);
    expect(ctx.texts.map((t) => [t.text, t.x, t.y, t.font])).toEqual([[text, 5, 7, written]]);
    expect(ctx.font).toBe(font);
  });

  it('a font whose widths do not follow its size is made smaller until the text fits', () => {
    // widths at whole-pixel sizes: 27.78 px is as wide as 28 px
    const ctx = context((c) => (c.font = 'bold 40px sans-serif'));
    ctx.measureText = (t: string) => ({ width: t.length * 0.6 * Math.ceil(sizeOf(ctx.font)) }) as TextMetrics;
    // The text starts 144 wide, and the first pass gives 27.77 px, which still measures 100.8. The
    // second pass shrinks by at least 3 percent, to 26.93 px, which measures 97.2 and fits.
    fillFitted(ctx as never, 'ABCDEF', 5, 7, 100);
    drawText(ctx as never, 0, 0, 'ABCDEF\nG', 10, 100);
    const fonts = ctx.texts.map((t) => t.font);
    expect(fonts.map((f) => Math.ceil(parseFloat(/[\d.]+(?=px)/.exec(f)![0])) * 6 * 0.6 <= 100)).toEqual([
      true,
      true,
      true,
    ]);
    expect(ctx.font).toBe('bold 40px sans-serif');
  });

  it('drawText with a room writes every line in the font that fits the widest, tags not counted', () => {
    const ctx = sized('bold 30px sans-serif');
    // "12345" measures 30 against a room of 15, which halves the font for all three lines. Counted
    // with its tags, the first line would measure 96 and the font would come out far smaller.
    drawText(ctx as never, 0, 0, '[c red]12345[/c]\nG\n7', 10, 15);
    expect(ctx.texts.map((t) => [t.text, t.font])).toEqual([
      ['12345', 'bold 15.00px sans-serif'],
      ['G', 'bold 15.00px sans-serif'],
      ['7', 'bold 15.00px sans-serif'],
    ]);
    expect(ctx.font).toBe('bold 30px sans-serif');
  });

  // Centred text grows both ways, so the nearer edge decides: 280 - 208.6 = 71.4, doubled, less a
  // margin of 2 on each side, is 138.8. For right alignment the drawing's width plays no part.
  it.each([
    ['left', 620, 800, 176],
    ['right', 98, 600, 96],
    ['center', 208.6, 280, 138.8],
    ['start', 10, 747, 735],
  ] as const)('roomAt %s of x %d on a drawing %d wide: %d', (align, x, width, room) => {
    expect(roomAt(align, x, width, align === 'left' ? 4 : 2)).toBeCloseTo(room, 6);
  });
});

describe('createPattern', () => {
  it('draws into an off-screen canvas of the size and makes a repeating pattern of it', () => {
    const pattern = {} as CanvasPattern;
    const offscreen = {
      createPattern: vi.fn(() => pattern),
      fillRect: vi.fn(),
    };
    const getContext = vi
      .spyOn(HTMLCanvasElement.prototype, 'getContext')
      .mockImplementation(() => offscreen as unknown as CanvasRenderingContext2D);
    const result = createPattern(3, 4, (ctx) => ctx.fillRect(0, 0, 1, 1));
    // `createPattern` returns only the pattern, so its canvas is reached as the `this` of the
    // recorded `getContext` call.
    const canvas = getContext.mock.contexts[0] as HTMLCanvasElement;
    expect([canvas.width, canvas.height]).toEqual([3, 4]);
    expect(canvas.isConnected).toBe(false);
    expect(offscreen.fillRect).toHaveBeenCalledWith(0, 0, 1, 1);
    expect(offscreen.createPattern).toHaveBeenCalledWith(canvas, 'repeat');
    expect(result).toBe(pattern);
    createPattern(1, 1, () => {}, 'repeat-x');
    expect(offscreen.createPattern).toHaveBeenLastCalledWith(expect.anything(), 'repeat-x');
    // The spy sits on the shared prototype and would otherwise stay in place for every canvas
    // created later in this environment.
    vi.restoreAllMocks();
  });
});
