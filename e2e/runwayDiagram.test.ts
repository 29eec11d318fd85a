// The runway diagram in the built app in Chromium, for a real airport of the database: the
// take-off page set up for Denver through its state variables, the runway choice run with a
// roll callback of fixed distances, and the diagram's pixels read from the page's canvas. The
// roll is green on the runway and red once it reaches past its end; the aircraft picture has
// loaded and stands on the runway, and a plain marker stands in for it until it has loaded.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConsoleMessage } from 'playwright-core';
import { openPage, queuedTimers, setupComplete, startApp, type AppHarness } from './browser';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

const VIEWPORTS = [
  { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
  { viewport: { width: 1280, height: 800 } },
];

describe('the runway diagram in Chromium', () => {
  it.each(VIEWPORTS)('paints the roll green on the runway and red past its end (%j)', async (context) => {
    let done: Promise<ConsoleMessage> | undefined;
    const { page, errors } = await openPage(app, '', {
      context,
      before: async (p) => {
        await p.route('**/*.php*', (route) => route.fulfill({ status: 200, body: '' }));
        done = setupComplete(p);
      },
    });
    await done;
    await queuedTimers(page);
    await page.waitForFunction(() => window.ostrelTest.qv.aircraftIcon?.complete === true);
    const result = await page.evaluate(() => {
      const w = window.ostrelTest;
      const io = w.io;
      io('dep.airport').valSet('KDEN');
      io('dep.runway').valSet('16R');
      io('dep.windDir').val('250');
      io('dep.windSpeed.wkt').val('12');
      const draw = (roll: number) => {
        w.IO.clear(w.io({ page: 'dep', io: 'output' }));
        w.arpt.setIO('dep', () => ({ roll, obstacle: roll + 500, rollAdj: 0 }), 50);
        w.arpt.drawRunway('dep');
        // the drawing handed to the page's canvas, painted at its own size
        const drawing = io('dep.rwyCanvas').val();
        const canvas = document.createElement('canvas');
        canvas.width = drawing.width;
        canvas.height = drawing.height;
        const ctx = canvas.getContext('2d')!;
        drawing.paint(ctx);
        const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data);
        return {
          size: [canvas.width, canvas.height],
          rwyId: io('dep.rwyId').val(),
          length: io('dep.runwayLength.ft').val(),
          // on the runway, left of the centre line, between the aircraft and the runway id
          nearThreshold: at(75, 378),
          // halfway up the drawing on the runway
          middle: at(80, 210),
          // beside the runway
          grass: at(20, 210),
          // the aircraft picture's wing, right of the fuselage at the picture's centre level
          aircraft: at(101 + 20, 327 - 10),
          // on the aircraft's fuselage, above the wing
          fuselage: at(101, 300),
        };
      };
      const icon = w.qv.aircraftIcon as HTMLImageElement;
      const drawn = { short: draw(4000), long: draw(17000), iconWidth: icon.naturalWidth };
      // before the picture has loaded: a plain black marker in its place
      w.qv.aircraftIcon = new Image();
      const marker = draw(4000);
      w.qv.aircraftIcon = icon;
      return { ...drawn, marker };
    });
    await page.context().close();

    expect(result.iconWidth).toBeGreaterThan(0);
    expect(result.short).toMatchObject({ size: [280, 420], rwyId: '16R', length: 16000 });
    const [r1, g1, b1] = result.short.nearThreshold;
    expect(g1).toBeGreaterThan(r1 + 40); // grey under translucent green
    expect(g1).toBeGreaterThan(b1 + 40);
    // 4000 ft of 16000 ft: the middle of the runway is plain grey
    const [r2, g2, b2] = result.short.middle;
    expect(Math.max(r2, g2, b2) - Math.min(r2, g2, b2)).toBeLessThan(5);
    expect(r2).toBeGreaterThan(80);
    expect(result.short.grass[3]).toBe(0);
    expect(result.short.aircraft).not.toEqual(result.short.middle);
    expect(result.short.fuselage).not.toEqual([0, 0, 0, 255]);
    expect(result.marker.fuselage).toEqual([0, 0, 0, 255]);

    // a roll of 17000 ft on 16000 ft: red from the threshold to the top
    for (const px of [result.long.nearThreshold, result.long.middle]) {
      const [r, g, b] = px;
      expect(r).toBeGreaterThan(g + 40);
      expect(r).toBeGreaterThan(b + 40);
    }
    expect(errors).toEqual([]);
  });
});
