// The settings page against the real server (a temporary database), in Chromium, on a build
// whose developer word is set (VITE_DEVELOPER_WORD): an identity typed into the page keeps a
// value across devices and "Restore ..." brings back a backup; a trouble report filed by a
// pilot loads on a developer's device and unloads back to the developer's own values; and
// "Delete ..." leaves the server nothing under the identity and the app reset.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type Server } from '../server/app';
import { readSettings } from '../server/settings';
import { queuedTimers, setupComplete, startBrowser } from './browser';

const DEVELOPER_WORD = 'e2e-developer';
const EMAIL = 'pilot@example.com';
const WORD = 'Secret-Word';
const DAY = 24 * 60 * 60 * 1000;

let server: Server;
let url = '';
let browser: Browser;
/** The server's clock runs this far ahead of the real one: a backup copy is added once a day. */
let clockAhead = 0;
const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-e2e-settings-'));
const outDir = mkdtempSync(join(tmpdir(), 'ostrel-e2e-settings-dist-'));

beforeAll(async () => {
  process.env.VITE_DEVELOPER_WORD = DEVELOPER_WORD;
  // a production build, as "npm run build" makes it (the test runner sets NODE_ENV to "test")
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: resolve('.'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    delete process.env.VITE_DEVELOPER_WORD;
    process.env.NODE_ENV = nodeEnv;
  }
  server = await buildServer({
    // the test polls the server far more often than an app does
    settings: {
      ...readSettings({}),
      port: 0,
      dataDir,
      staticDir: outDir,
      rateAddress: 100_000,
      rateIdentity: 100_000,
    },
    now: () => Date.now() + clockAhead,
  });
  url = (await server.app.listen({ host: '127.0.0.1', port: 0 })) + '/';
  browser = await startBrowser();
}, 120_000);
afterAll(async () => {
  await browser?.close();
  await server?.app.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(outDir, { recursive: true, force: true });
});

/** A device: a fresh context with the app on the settings page, the terms accepted. */
async function device(): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 1280, height: 800 },
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const ready = setupComplete(page);
  await page.goto(url);
  await ready;
  await page.evaluate(() => {
    const w = window.ostrelTest;
    w.dialog.closeAll();
    // accepted by a single user: a record taken from the server then keeps the acceptance
    w.io('tou.singleUser').val(true);
    w.tou.accept();
    // the page's tips have been seen, so that none comes between the questions of the test
    w.io('help.tipsDisplayed').val(JSON.stringify(['set.cloud', 'set.input2', 'set.safetyFactor']));
    w.io('help.lastTipsTime').val(Date.now());
    w.ctl.change();
    w.ctl.selectPage('set');
  });
  // the view's re-syncs after the build are over
  await page.waitForTimeout(2100);
  await page.evaluate(() => window.ostrelTest.dialog.closeAll());
  return { page, errors };
}

const field = (page: Page, id: string) =>
  page.locator(`#setPage :is(input, select)[data-ioEltId="${id}"]:visible`);
const val = (page: Page, id: string) => page.evaluate((i) => window.ostrelTest.io(i).val(), id);

/** Types into a field of the page and commits the entry, as the pilot does. */
async function type(page: Page, id: string, text: string): Promise<void> {
  await field(page, id).fill(text);
  await field(page, id).press('Enter');
  await queuedTimers(page);
  // the entry reached its variable (a developer word is put back at once)
  if (text !== DEVELOPER_WORD) expect(String(await val(page, id))).toBe(text);
}

const button = (page: Page, name: string) => page.locator('#setPage button:visible', { hasText: name });

/** Waits for the dialog with the text and presses its button. */
async function answer(page: Page, text: string | RegExp, buttonText: string): Promise<string> {
  const box = page.locator('#dialog-box', { hasText: text });
  await box.waitFor({ timeout: 20_000 });
  const shown = (await box.locator('#dialog-text').textContent()) ?? '';
  await box.locator('.dialog-button', { hasText: buttonText }).click();
  await box.waitFor({ state: 'detached' });
  await queuedTimers(page);
  return shown;
}

/** A request to the server from the page, as the app sends it; gives the status and the text. */
function ask(page: Page, name: string, fields: Record<string, string>, method = 'POST') {
  return page.evaluate(
    async ({ name, fields, method }) => {
      const form = new URLSearchParams({ opVersion: '1', app: 'Ostrel', appVersion: '4.4.12', ...fields });
      const r =
        method === 'GET'
          ? await fetch('./' + name + '?' + form)
          : await fetch('./' + name, { method: 'POST', body: form });
      return { status: r.status, text: await r.text() };
    },
    { name, fields, method },
  );
}

const IDENTITY = EMAIL + '+' + WORD;
const serverRecord = async (page: Page) => {
  const r = await ask(page, 'getSavedInput.php', { id: IDENTITY });
  return r.status === 200 ? (JSON.parse(r.text) as Record<string, unknown>) : r.status;
};

/** The stored record's values, without its save time and the help page's own bookkeeping. */
const storedValues = (page: Page) =>
  page.evaluate(() => {
    const r = JSON.parse(localStorage.getItem('OstrelInput') ?? '{}');
    for (const k of Object.keys(r)) if (k === 'saveTime' || k.startsWith('help.')) delete r[k];
    return r;
  });

describe('the settings page with its server', () => {
  let pilot: Page;
  let second: Page;
  const errors: string[][] = [];

  it('keeps a value under the identity on a second device; "Restore ..." brings back a backup', async () => {
    const a = await device();
    pilot = a.page;
    errors.push(a.errors);
    await type(pilot, 'set.TOsafety', '60');
    await type(pilot, 'set.email', EMAIL);
    await type(pilot, 'set.saveId', WORD);
    await answer(pilot, 'No previously saved values', 'OK');
    // the first upload under the identity is its first backup copy (60 %)
    await expect
      .poll(async () => (await serverRecord(pilot)) as any, { timeout: 20_000 })
      .toMatchObject({
        'set.TOsafety': 60,
      });
    // a day later the next upload adds a second copy (80 %)
    clockAhead = 2 * DAY;
    await type(pilot, 'set.TOsafety', '80');
    await expect
      .poll(async () => ((await serverRecord(pilot)) as any)['set.TOsafety'], { timeout: 20_000 })
      .toBe(80);
    const record = (await serverRecord(pilot)) as Record<string, unknown>;
    expect(record['set.saveId']).toBeUndefined();

    const b = await device();
    second = b.page;
    errors.push(b.errors);
    await type(second, 'set.email', EMAIL);
    await type(second, 'set.saveId', WORD);
    await answer(second, 'There are previously saved values', 'Cloud');
    await expect.poll(() => val(second, 'set.TOsafety'), { timeout: 20_000 }).toBe(80);

    await button(second, 'Restore ...').click();
    const box = second.locator('#dialog-box', { hasText: 'Restore from:' });
    await box.waitFor();
    const options = box.locator('#backupOptions option');
    expect(await options.count()).toBe(2);
    // newest first: the older copy is the second entry
    await box.locator('#backupOptions').selectOption('1');
    await box.locator('.dialog-button', { hasText: 'OK' }).click();
    await expect.poll(() => val(second, 'set.TOsafety')).toBe(60);
    expect([await val(second, 'set.email'), await val(second, 'set.saveId')]).toEqual([EMAIL, WORD]);
    // and the restored values go up at once
    await expect
      .poll(async () => ((await serverRecord(second)) as any)['set.TOsafety'], { timeout: 20_000 })
      .toBe(60);
  });

  it('files a trouble report; a developer loads it by id and unloads back to their own values', async () => {
    await type(pilot, 'set.ldgSafety', '125');
    await button(pilot, 'Create ...').click();
    const box = pilot.locator('#dialog-box.setTrDialog');
    await box.waitFor();
    await box.locator('#setTrDesc').fill('The landing distance looks wrong');
    await box.locator('.dialog-button', { hasText: 'OK' }).click();
    const filed = await answer(pilot, 'Filed Trouble Report', 'OK');
    const trId = /Filed Trouble Report (\w+)\./.exec(filed)?.[1] ?? '';
    expect(trId).toMatch(/^[0-9A-Z]{15}$/);
    expect(((await storedValues(pilot)) as any)['set.trData']).toBe('');

    const dev = await device();
    errors.push(dev.errors);
    const d = dev.page;
    await type(d, 'set.email', 'developer@example.com');
    await type(d, 'set.ldgSafety', '35');
    // the developer's values as the next start restores them
    await d.waitForTimeout(500);
    const ready = setupComplete(d);
    await d.reload();
    await ready;
    await d.evaluate(() => {
      const w = window.ostrelTest;
      w.dialog.closeAll();
      w.ctl.selectPage('set');
    });
    await d.waitForTimeout(2100);
    await d.evaluate(() => window.ostrelTest.dialog.closeAll());
    const own = await storedValues(d);
    // the developer group shows only after the developer word; the word field keeps its value
    expect(await button(d, 'Load').count()).toBe(0);
    await type(d, 'set.saveId', DEVELOPER_WORD);
    expect(await val(d, 'set.saveId')).toBe('');
    expect(await field(d, 'set.saveId').inputValue()).toBe('');
    expect(await val(d, 'set.showDeveloper')).toBe(true);
    await button(d, 'Load').click();
    const ask = d.locator('#dialog-box', { hasText: 'Trouble report ID' });
    await ask.waitFor();
    await ask.locator('input').fill(trId);
    await ask.locator('.dialog-button', { hasText: 'OK' }).click();
    await expect.poll(() => val(d, 'set.ldgSafety'), { timeout: 20_000 }).toBe(125);
    expect(await val(d, 'set.email')).toBe('developer@example.com');
    const details = d.locator('#setPage .setTrHtml');
    await expect
      .poll(() => details.textContent())
      .toContain('Problem description:The landing distance looks wrong');
    const text = (await details.textContent()) ?? '';
    expect(text).toContain('Email: ' + EMAIL);
    expect(text).not.toContain(WORD);
    // nothing of the report is stored on the developer's device
    await d.waitForTimeout(1500);
    expect(await storedValues(d)).toEqual(own);

    await button(d, 'Unload').click();
    await queuedTimers(d);
    expect(await val(d, 'set.ldgSafety')).toBe(35);
    expect(await val(d, 'set.trId')).toBe('');
    await d.waitForTimeout(500);
    expect(await storedValues(d)).toEqual(own);
    await d.context().close();
  });

  it('"Delete ..." leaves nothing under the identity on the server and resets the app', async () => {
    expect(await serverRecord(second)).not.toBe(410);
    await button(second, 'Delete ...').click();
    await answer(second, 'Delete saved data associated with "' + EMAIL + '"', 'OK');
    await expect.poll(() => val(second, 'set.email'), { timeout: 20_000 }).toBe('');
    expect([
      await val(second, 'set.saveId'),
      await val(second, 'set.TOsafety'),
      await val(second, 'tou.accepted'),
    ]).toEqual(['', 50, false]);
    expect(await serverRecord(second)).toBe(410);
    expect(await ask(second, 'getBackups.php', { id: IDENTITY })).toEqual({ status: 200, text: '[]' });
    expect(errors.flat()).toEqual([]);
    await pilot.context().close();
    await second.context().close();
  });
});
