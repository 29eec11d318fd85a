// Two tabs of the app in one browser context share one store: a tab takes the record that the
// other stores before it saves again, with its own unwritten edit on top; a tab that sees the
// record of a newer version never writes its older one over it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { defineAircraft, setupComplete, startApp, storedAircraftValue, type AppHarness } from './browser';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

async function newTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const done = setupComplete(page);
  await page.goto(app.url, { waitUntil: 'load' });
  await done;
  return page;
}

async function twoTabs(): Promise<[BrowserContext, Page, Page]> {
  const context = await app.browser.newContext();
  await context.route('**/*.php*', (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: 'OK' }));
  const first = await newTab(context);
  const second = await newTab(context);
  return [context, first, second];
}

/** Sets a state variable; with `commit`, runs the change that computes and saves. */
const setValue = (page: Page, id: string, value: unknown, commit = true) =>
  page.evaluate(
    ([i, v, c]) => {
      const w = window.ostrelTest;
      w.io(i).val(v);
      if (c) w.ctl.change();
    },
    [id, value, commit] as const,
  );
const valueOf = (page: Page, id: string) => page.evaluate((i) => window.ostrelTest.io(i).val(), id);
const storedRecord = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('OstrelInput') ?? 'null'));

describe('two tabs of the app', () => {
  it("each takes the other's saves; an edit not yet saved goes on top, nothing is lost", async () => {
    const [context, first, second] = await twoTabs();
    await defineAircraft(first);
    await expect.poll(() => valueOf(second, 'ac.selected'), { timeout: 30_000 }).toBe('N');
    await setValue(first, 'ac.beamWidthGR', 15);
    await expect.poll(() => valueOf(second, 'ac.beamWidthGR'), { timeout: 30_000 }).toBe(15);

    await setValue(second, 'ac.tiltOffset', 1, false); // typed in the second tab, not yet saved
    await setValue(first, 'ac.emptyWeight.lbs', 3900);
    await expect.poll(() => valueOf(second, 'ac.emptyWeight.lbs'), { timeout: 30_000 }).toBe(3900);
    expect(await valueOf(second, 'ac.tiltOffset')).toBe(1);
    await setValue(second, 'ac.beamWidthGR', 16);

    const expected = { 'ac.beamWidthGR': 16, 'ac.tiltOffset': 1, 'ac.emptyWeight.lbs': 3900 };
    const stored = (page: Page) =>
      storedRecord(page).then((r) =>
        Object.fromEntries(Object.keys(expected).map((id) => [id, storedAircraftValue(r, id)])),
      );
    // the second tab writes once it is idle
    await expect.poll(() => stored(first), { timeout: 30_000 }).toEqual(expected);
    await expect.poll(() => valueOf(first, 'ac.beamWidthGR'), { timeout: 30_000 }).toBe(16);
    expect(await valueOf(first, 'ac.tiltOffset')).toBe(1);
    // a new tab starts with every value of both
    const third = await newTab(context);
    expect(await stored(third)).toEqual(expected);
    expect(await valueOf(third, 'ac.emptyWeight.lbs')).toBe(3900);
    await context.close();
  });

  it("a tab that sees a newer version's record stops saving and says it loads the new version", async () => {
    const [context, first, second] = await twoTabs();
    // the first tab as the new version writes it
    const newer = await first.evaluate(() => {
      const rec = JSON.parse(localStorage.getItem('OstrelInput')!);
      const text = JSON.stringify({
        ...rec,
        'ac.beamWidthGR': 12,
        version: '4.4.13',
        saveTime: new Date().toISOString(),
      });
      localStorage.setItem('OstrelInput', text);
      return text;
    });
    const notice = second.locator('#dialog-text', { hasText: 'newer version' });
    await notice.waitFor({ timeout: 30_000 });
    expect(await notice.textContent()).toBe(
      'Values were saved by a newer version of the app in another window. This window will now load the new version.',
    );
    await setValue(second, 'ac.tiltOffset', 2);
    // the writes it left for an idle moment are made when the page is left
    await second.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    expect(await first.evaluate(() => localStorage.getItem('OstrelInput'))).toBe(newer);
    await context.close();
  });
});
