// The canvas drawing helpers on a real canvas in Chromium: the arrow and the dotted line land
// on the pixels they should, in the colour of the canvas's stroke style.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleScript, startApp, type AppHarness } from './browser';

let app: AppHarness;
let drawLib: string;

beforeAll(async () => {
  app = await startApp();
  // the drawing module, bundled on its own as a script that defines `drawLib`
  drawLib = await bundleScript('src/common/core/draw.ts', 'drawLib');
});

afterAll(async () => {
  await app?.close();
});

describe('canvas drawing helpers in Chromium', () => {
  it('stroke an arrow down the screen and a dotted line with gaps', async () => {
    const context = await app.browser.newContext();
    const page = await context.newPage();
    await page.addScriptTag({ content: drawLib });
    const pixels = await page.evaluate(() => {
      const lib = window.drawLib;
      const canvas = document.createElement('canvas');
      canvas.width = 100;
      canvas.height = 100;
      const ctx = canvas.getContext('2d')!;
      ctx.lineWidth = 4;
      ctx.strokeStyle = '#ff0000';
      lib.drawArrow(ctx, 50, 20, Math.PI / 2, 60, 20); // from (50, 20) down to (50, 80)
      ctx.strokeStyle = '#0000ff';
      lib.drawDottedLineTo(ctx, 0, 5, 100, 5, 10, 10);
      const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data).join(',');
      return {
        shaft: at(50, 50),
        headLeft: at(45, 75), // the head's sides run back up from the tip at (50, 80)
        beside: at(70, 50),
        belowTip: at(50, 90),
        dot: at(5, 5),
        gap: at(15, 5),
        nextDot: at(25, 5),
        styleAfter: ctx.strokeStyle + ' ' + ctx.lineJoin,
      };
    });
    await context.close();
    expect(pixels).toEqual({
      shaft: '255,0,0,255',
      headLeft: '255,0,0,255',
      beside: '0,0,0,0',
      belowTip: '0,0,0,0',
      dot: '0,0,255,255',
      gap: '0,0,0,0',
      nextDot: '0,0,255,255',
      styleAfter: '#0000ff miter',
    });
  });
});
