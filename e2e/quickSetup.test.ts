// The quick setup page in the built app in Chromium, on a phone-sized touch screen and a desktop
// window: its groups with the "Reverse" and "Save as trip" buttons in the departure title bar
// (at least 44 px, named), the loading column beside them, no serious or critical axe
// violation in the page's content, and "Save as trip" storing the current values as a trip, named
// after the two airports, selected, and named in its notice.
// Screenshots of both sizes go to e2e/screenshots.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { openApp, axeViolations, startApp, type AppHarness } from './browser';

const SHOTS = 'e2e/screenshots';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await app?.close();
});

const SCREENS: [string, BrowserContextOptions][] = [
  ['phone', { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 }],
  ['desktop', { viewport: { width: 1280, height: 800 } }],
];

/** A forecast page with the stations along Seattle to Portland, 270° at 20 kt at every level. */
const FORECAST = [
  '<html><body>',
  '<pre>',
  'FT  3000    6000    9000   12000   18000   24000  30000  34000  39000',
  ...['SEA', 'PDX'].map((id) => id + ' 2720 2720+10 2720+04 2720-02 2720-14 2720-26 273041 273051 273058'),
  '</pre></body></html>',
].join('\n');

/** The app with the terms accepted and the quick setup page open over the summary page. */
async function quickPage(options: BrowserContextOptions): Promise<{ page: Page; errors: string[] }> {
  const opened = await openApp(app, options, false, { 'windsAloft.php': FORECAST });
  await opened.page.evaluate(() => {
    const w = window.ostrelTest;
    w.dialog.closeAll();
    w.io('tou.accepted').val(true);
    w.ctl.selectPage('sum');
    w.ctl.selectPage('quick');
    w.dialog.closeAll(); // the page's first-time tip, if any
  });
  await opened.page.waitForTimeout(300);
  return opened;
}

describe.each(SCREENS)('quick setup on the %s', (name, options) => {
  it('shows its groups and title buttons, passes axe, and saves the current values as a trip', async () => {
    const { page, errors } = await quickPage(options);
    const shown = await page.evaluate(() => {
      const frame = document.querySelector<HTMLElement>('.quick')!;
      const visible = (e: Element) => (e as HTMLElement).offsetParent !== null;
      const buttons = [...frame.querySelectorAll<HTMLElement>('.quickDepGroup .titleButton')].map((b) => {
        const r = b.getBoundingClientRect();
        return [b.textContent, r.width >= 44 && r.height >= 44, visible(b)];
      });
      return {
        onScreen: visible(frame),
        title:
          frame.querySelector('.viewHeaderBar, h1, .headerCenter')?.textContent?.includes('Quick Setup') ??
          false,
        groups: [...frame.querySelectorAll('.groupTitle td:first-child')].map((t) => t.textContent),
        buttons,
      };
    });
    expect(shown).toMatchObject({
      onScreen: true,
      buttons: [
        ['Reverse', true, true],
        ['Save as trip', true, true],
      ],
    });
    expect(shown.groups[0]).toBe('Departure');
    await page.screenshot({ path: SHOTS + '/quick-' + name + '.png' });
    // the page's content (the header bar is the home page's)
    expect(await axeViolations(page, '.quick .pageContent')).toEqual([]);

    // two airports typed in: the trip takes their names
    const airport = (id: string) => page.locator(`.quick input[data-ioEltId="${id}"]:visible`);
    for (const [id, code] of [
      ['dep.airport', 'KSEA'],
      ['dest.airport', 'KPDX'],
    ]) {
      await airport(id).fill(code);
      await airport(id).press('Enter');
    }
    await page.waitForTimeout(300);
    await page.evaluate(() => window.ostrelTest.dialog.closeAll()); // airport notices, if any
    const trips = () =>
      page.evaluate(() => {
        const w = window.ostrelTest;
        return {
          list: JSON.parse(w.io('trip.trips').val() || '[]').map((t: any) => [
            t.name,
            t.value['dep.airport'],
            t.value['dest.airport'],
          ]),
          selected: w.io('trip.selected').val(),
        };
      });
    expect((await trips()).list).toEqual([]);
    await page.locator('.quick .saveAsTrip').click();
    const box = page.locator('#dialog-box');
    await box.getByText('Saved as "KSEA -> KPDX"', { exact: true }).waitFor();
    await box.getByRole('button', { name: 'OK', exact: true }).click();
    expect(await trips()).toEqual({ list: [['KSEA -> KPDX', 'KSEA', 'KPDX']], selected: 'KSEA -> KPDX' });
    await page.locator('.quick .reverseTrip').click();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
