// The device's store in Chromium when its local storage fails: a store that refuses writes
// keeps its older record and gets no cookie beside it; a blocked one reads the record from a
// cookie, and a record too large for one (the whole app's record is) is not saved, which the
// pilot is told once; a cookie left from such a run goes once the local storage takes the
// record again. Writing a record that fits into a cookie is a test of the store itself. And an edit whose write was left
// for an idle moment that never came is written when the page is closed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  answerWelcomeTip,
  defineAircraft,
  queuedTimers,
  setupComplete,
  startApp,
  storedAircraftValue,
  type AppHarness,
} from './browser';

const NOT_SAVING =
  'Values cannot be saved on this device: its storage is full or blocked. Changes will be lost when the app closes.';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

async function newContext(): Promise<BrowserContext> {
  const context = await app.browser.newContext();
  await context.route('**/*.php*', (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: 'OK' }));
  return context;
}

/** Opens the app in the context; `failure` is set up in the page before the app's code runs. */
async function openApp(context: BrowserContext, failure?: 'full' | 'blocked'): Promise<Page> {
  const page = await context.newPage();
  if (failure === 'full') {
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
  } else if (failure === 'blocked') {
    await page.addInitScript(() =>
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      }),
    );
  }
  const done = setupComplete(page);
  await page.goto(app.url, { waitUntil: 'load' });
  await done;
  return page;
}

/** The pilot's change of a value, then the page's idle moment, when the store writes. */
const change = (page: Page, id: string, value: unknown) =>
  page.evaluate(
    ([i, v]) => {
      const w = window.ostrelTest;
      w.io(i).val(v);
      w.ctl.change();
      return new Promise((idle) => requestIdleCallback(idle, { timeout: 1000 }));
    },
    [id, value] as const,
  );
const valueOf = (page: Page, id: string) => page.evaluate((i) => window.ostrelTest.io(i).val(), id);
const recordCookie = async (context: BrowserContext) =>
  (await context.cookies()).find((c) => c.name === 'OstrelInput');
const notSavingNotices = (page: Page) => page.locator('#dialog-box', { hasText: NOT_SAVING });

describe('the store when local storage fails', () => {
  it('a store that refuses writes keeps the older record, and no cookie is written beside it', async () => {
    const context = await newContext();
    const first = await openApp(context);
    await defineAircraft(first);
    await change(first, 'ac.tiltOffset', 1);
    await first.close();

    const full = await openApp(context, 'full');
    await notSavingNotices(full).waitFor({ timeout: 5000 });
    await change(full, 'ac.tiltOffset', 2);
    expect(await recordCookie(context)).toBeUndefined();
    await full.close();

    const next = await openApp(context);
    expect(await valueOf(next, 'ac.tiltOffset')).toBe(1);
    await context.close();
  });

  it('a blocked store reads a record kept in a cookie; one too large for a cookie is not saved, which the pilot is told once', async () => {
    // A record small enough for a cookie: the aircraft of a first run, without the other pages'
    // values (the whole record, with the weight-and-balance loading, is larger than a cookie).
    const first = await openApp(await newContext());
    await defineAircraft(first);
    await change(first, 'ac.tiltOffset', 1);
    const small = await first.evaluate(() => {
      window.dispatchEvent(new Event('pagehide')); // the write left for an idle moment
      const rec = JSON.parse(localStorage.getItem('OstrelInput')!);
      const keep = ['appId', 'version', 'saveTime', 'ac.aircraft', 'ac.selected'];
      return JSON.stringify(Object.fromEntries(keep.map((k) => [k, rec[k]])));
    });
    await first.context().close();

    const context = await newContext();
    await context.addCookies([{ name: 'OstrelInput', value: encodeURIComponent(small), url: app.url }]);
    const again = await openApp(context, 'blocked');
    expect(await valueOf(again, 'ac.tiltOffset')).toBe(1);
    // the record holds no tip shown: the welcome tip comes first, the notice right after it
    await answerWelcomeTip(again);
    await notSavingNotices(again).waitFor({ timeout: 5000 });
    await again.locator('#dialog-box .dialog-button', { hasText: 'OK' }).click();
    await change(again, 'ac.tiltOffset', -1);
    await queuedTimers(again);
    expect(await notSavingNotices(again).count()).toBe(0);
    expect(await recordCookie(context)).toBeDefined();
    await again.close();

    // the local storage works again: the record goes there, and the cookie goes away
    const restored = await openApp(context);
    expect(await valueOf(restored, 'ac.tiltOffset')).toBe(1);
    await change(restored, 'ac.tiltOffset', 2);
    expect(await recordCookie(context)).toBeUndefined();
    expect(
      storedAircraftValue(
        await restored.evaluate(() => {
          window.dispatchEvent(new Event('pagehide')); // the write left for an idle moment
          return JSON.parse(localStorage.getItem('OstrelInput')!);
        }),
        'ac.tiltOffset',
      ),
    ).toBe(2);
    await context.close();
  });
});

describe('an edit just before the page is closed', () => {
  it('is written as the page goes, though the page was never idle', async () => {
    const context = await newContext();
    const busy = await openApp(context);
    const email = () =>
      busy.evaluate(() => JSON.parse(localStorage.getItem('OstrelInput') ?? '{}')['set.email'] as unknown);
    await expect.poll(email, { timeout: 3000 }).toBe(''); // the start-up's record, once idle
    await busy.evaluate(() => {
      window.requestIdleCallback = () => 0; // a page that stays busy
      const w = window.ostrelTest;
      w.io('set.email').val('pilot@example.com');
      w.ctl.change();
    });
    await busy.waitForTimeout(300);
    expect(await email()).toBe('');
    await busy.close();

    const next = await openApp(context);
    expect(await valueOf(next, 'set.email')).toBe('pilot@example.com');
    await context.close();
  });
});
