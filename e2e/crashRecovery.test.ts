// A browser crash a second after an edit: Chromium with a profile on disk, an edit of the
// settings page's address, `kill -9` of the browser one second later, a new start on the same profile.
// Local storage reaches the disk on the browser's own schedule; the record's copy in IndexedDB
// brings the edit back.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module script without type declarations
import { findChromium } from '../scripts/chromium.mjs';
// @ts-expect-error plain ES module script without type declarations
import { startStaticServer } from '../scripts/static-server.mjs';
import { queuedTimers, setupComplete } from './browser';

let server: Server;
let url = '';
const profile = mkdtempSync(join(tmpdir(), 'ostrel-crash-profile-'));
const started: ChildProcess[] = [];

beforeAll(async () => {
  ({ server, url } = (await startStaticServer('dist', 0)) as { server: Server; url: string });
});
afterAll(async () => {
  // the browsers gone before their profile is removed: a dying one still writes into it
  await Promise.all(
    started.map((p) =>
      p.exitCode === null && p.signalCode === null
        ? new Promise((ok) => {
            p.once('exit', ok);
            p.kill('SIGKILL');
          })
        : undefined,
    ),
  );
  await new Promise((ok) => server.close(ok));
  rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
});

/** Starts Chromium on the profile and connects to it; the process is ours to kill. */
async function startChromium(): Promise<{ proc: ChildProcess; browser: Browser }> {
  const proc = spawn(
    findChromium() as string,
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      // as playwright starts it: the tests may run as root
      '--no-sandbox',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  started.push(proc);
  const ws = await new Promise<string>((ok, fail) => {
    let err = '';
    proc.stderr!.on('data', (c: Buffer) => {
      err += c.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(err);
      if (m) ok(m[1]);
    });
    proc.once('exit', () => fail(new Error('Chromium ended: ' + err)));
  });
  return { proc, browser: await chromium.connectOverCDP(ws) };
}

async function openApp(browser: Browser): Promise<Page> {
  const page = await browser.contexts()[0].newPage();
  const ready = setupComplete(page);
  await page.goto(url);
  await ready;
  return page;
}

describe('a browser crash after an edit', () => {
  it('keeps the edit: the record is back at the next start', { timeout: 60_000 }, async () => {
    const first = await startChromium();
    const page = await openApp(first.browser);
    // the edit as the view makes it: the field's new value, then the change cycle, which saves
    await page.evaluate(() => {
      const w = window.ostrelTest;
      w.io('set.email').valSet('crash@example.com');
      w.ctl.change();
    });
    await queuedTimers(page);
    await page.waitForTimeout(1000);
    const gone = new Promise((ok) => first.proc.once('exit', ok));
    first.proc.kill('SIGKILL');
    await gone;

    const second = await startChromium();
    const again = await openApp(second.browser);
    expect(await again.evaluate(() => window.ostrelTest.io('set.email').val())).toBe('crash@example.com');
    await second.browser.close();
    second.proc.kill('SIGKILL');
  });
});
