/*
 * Starts the app once, opens it in a page, and checks the title and the collected errors only
 * after the view is marked ready.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, startApp, type AppHarness } from './browser';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // When startApp rejects, `app` is still undefined here, and the `?.` avoids a second error.
  await app?.close();
});

describe('the built app', () => {
  it('loads in Chromium without console errors or uncaught exceptions', async () => {
    const { page, errors } = await openPage(app);
    await page.waitForSelector('#view[data-ready="1"]');
    expect(await page.title()).toContain('Ostrel');
    expect(errors).toEqual([]);
  });
});
