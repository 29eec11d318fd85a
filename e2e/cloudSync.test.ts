// Cloud Sync between two devices in the browser: two Chromium contexts of the built app with
// the same identity, and one server between them that answers the sync's requests as the
// maker's server does (the record under each id; 410 when there is none). The settings page
// is not built yet, so the identity is entered through its state variables and the check
// started as the page's edit hook does; everything else is the app's own sync.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { answerWelcomeTip, daemonTick, openPage, setupComplete, startApp, type AppHarness } from './browser';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

const IDENTITY = 'pilot@example.com+SecretWord';
/** The server's records, by id. */
const records = new Map<string, string>();

async function serve(route: Route): Promise<void> {
  const request = route.request();
  const name = new URL(request.url()).pathname.split('/').pop();
  const form = new URLSearchParams(request.postData() ?? '');
  const id = form.get('id') ?? '';
  if (name === 'getSavedInput.php') {
    const text = records.get(id);
    return route.fulfill(text === undefined ? { status: 410, body: '' } : { status: 200, body: text });
  }
  if (name === 'setSavedInput.php') records.set(id, form.get('input') ?? '');
  return route.fulfill({ status: 200, contentType: 'text/plain', body: 'OK' });
}

/** A device: a fresh context whose network status the test sets (`__offline`). */
const errors: string[] = [];

async function device(): Promise<Page> {
  let done: Promise<unknown> | undefined;
  const { page, errors: seen } = await openPage(app, '', {
    context: { viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' },
    before: async (p) => {
      await p.route('**/*.php*', serve);
      await p.addInitScript(() =>
        Object.defineProperty(Navigator.prototype, 'onLine', {
          get: () => !(window as any).__offline,
          configurable: true,
        }),
      );
      done = setupComplete(p);
    },
  });
  await done;
  await answerWelcomeTip(page);
  // The browser logs each 410 ("no record") as a failed load; the app itself logs no error.
  page.on('close', () => errors.push(...seen.filter((e) => !e.includes('status of 410'))));
  return page;
}

/** The pilot enters the identity; the settings page's edit hook starts the new-identity check. */
const enterIdentity = (page: Page) =>
  page.evaluate(() => {
    const w = window as any;
    w.io('set.email').val('pilot@example.com');
    w.io('set.saveId').val('Secret Word');
    w.ctl.change();
    w.cloud.newSaveId();
  });

/** The pilot changes a stored setting. */
const edit = (page: Page, safety: number) =>
  page.evaluate((v) => {
    const w = window as any;
    w.io('set.TOsafety').val(v);
    w.ctl.change();
  }, safety);

const safety = (page: Page) => page.evaluate(() => (window as any).io('set.TOsafety').val() as number);
const status = (page: Page) => page.evaluate(() => (window as any).io('set.cloudStatus').val() as string);
const cloudSafety = () => JSON.parse(records.get(IDENTITY) ?? '{}')['set.TOsafety'];
const setOffline = (page: Page, offline: boolean) =>
  page.evaluate((o) => ((window as any).__offline = o), offline);

/** The app goes to the background and comes back, as when the pilot switches apps. */
async function resume(page: Page): Promise<void> {
  await page.evaluate(() => ((window as any).ctl._active = false));
  await daemonTick(page);
  await page.evaluate(() => ((window as any).ctl._active = true));
  await daemonTick(page);
}

/** Answers the dialog on screen whose text holds `text` with the button `button`. */
async function answer(page: Page, text: string, button: string): Promise<void> {
  const box = page.locator('#dialog-box', { hasText: text });
  await box.getByRole('button', { name: button, exact: true }).click();
  await box.waitFor({ state: 'detached' });
}

describe('Cloud Sync between two devices', () => {
  it('an edit on one reaches the other; when both changed the pilot chooses, and the other values are kept', async () => {
    const a = await device();
    await enterIdentity(a);
    await answer(a, 'No previously saved values', 'OK');
    await edit(a, 60);
    await expect.poll(cloudSafety, { timeout: 5000 }).toBe(60);
    expect(await status(a)).toBe('Active');

    // The second device: the cloud's values are offered, and taken.
    const b = await device();
    const ownGuid = await b.evaluate(() => (window as any).io('set.GUID').val());
    await enterIdentity(b);
    await answer(b, 'There are previously saved values in the cloud', 'Cloud');
    await expect.poll(() => safety(b)).toBe(60);
    expect(await b.evaluate(() => (window as any).io('set.GUID').val())).toBe(ownGuid);

    // An edit on one reaches the other when it comes back to the foreground, without a question.
    await edit(a, 70);
    await expect.poll(cloudSafety, { timeout: 5000 }).toBe(70);
    await resume(b);
    await expect.poll(() => safety(b)).toBe(70);

    // Both change: the device that was offline asks; "Device" sends its values, and the other
    // device, whose own change had gone up, takes them and keeps its own under the second key.
    await setOffline(b, true);
    await daemonTick(b);
    await edit(b, 80);
    await edit(a, 90);
    await expect.poll(cloudSafety, { timeout: 5000 }).toBe(90);
    await setOffline(b, false);
    await answer(b, 'updated by another device', 'Device');
    await expect.poll(cloudSafety, { timeout: 5000 }).toBe(80);
    await resume(a);
    await expect.poll(() => safety(a)).toBe(80);
    const keptOnA = await a.evaluate(() =>
      JSON.parse(JSON.parse(localStorage.getItem('OstrelInputKept')!).record),
    );
    expect(keptOnA['set.TOsafety']).toBe(90);

    // The other order: "Cloud" takes the other device's values and keeps this one's.
    await setOffline(b, true);
    await daemonTick(b);
    await edit(b, 100);
    await edit(a, 110);
    await expect.poll(cloudSafety, { timeout: 5000 }).toBe(110);
    await setOffline(b, false);
    await answer(b, 'updated by another device', 'Cloud');
    await expect.poll(() => safety(b)).toBe(110);
    const keptOnB = await b.evaluate(() =>
      JSON.parse(JSON.parse(localStorage.getItem('OstrelInputKept')!).record),
    );
    expect(keptOnB['set.TOsafety']).toBe(100);
    expect(await b.evaluate(() => (window as any).io('set.keptValues').val())).toContain(
      'were kept when values from the cloud replaced them',
    );
    expect([await status(a), await status(b)]).toEqual(['Active', 'Active']);
    await a.context().close();
    await b.context().close();
    expect(errors).toEqual([]);
  });
});
