// One small interface for driving a page in each of the three engines: Chromium through
// playwright-core, WebKit (WebKitGTK's MiniBrowser) through WebKitWebDriver and
// selenium-webdriver, Firefox through puppeteer-core over WebDriver BiDi. The steps of a flight
// are written once against it; what one driver does differently stays in its class here.
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import type { Browser as PwBrowser, ElementHandle as PwElement, Page as PwPage } from 'playwright-core';
import type { Browser as PpBrowser, ElementHandle as PpElement, Page as PpPage } from 'puppeteer-core';
import type { WebDriver, WebElement } from 'selenium-webdriver';
import { findEngines } from '../scripts/engines.mjs';
import { startBrowser } from './browser';

/** An element of the page: the first shown one that the selector finds, with the text when given. */
export interface Target {
  css: string;
  /** A pattern that the element's shown text must match. */
  text?: RegExp;
  /** The how-manieth of those (from 0; the first when not given). */
  nth?: number;
}

/** The keys a step presses by name. */
export type Key = 'Enter' | 'Escape' | 'SelectAll';

export interface PageDriver {
  /** The engine's name, as it shows in the tests' names and screenshots. */
  readonly engine: 'chromium' | 'webkit' | 'firefox';
  /** The size of the page's viewport as the page itself reads it. */
  readonly width: number;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs the function in the page with the argument (JSON) and gives its result (JSON). */
  evaluate<T, A>(fn: (arg: A) => T | Promise<T>, arg: A): Promise<T>;
  /** A click on the target, as the pointer makes it: scrolled into view, at its centre. */
  click(target: Target): Promise<void>;
  /** A click at the point of the viewport. */
  clickAt(x: number, y: number): Promise<void>;
  /** Chooses the option of the selector by its value, in the way of the driver. */
  choose(target: Target, value: string): Promise<void>;
  /** Types the text into the element that has the focus, key by key. */
  type(text: string): Promise<void>;
  press(key: Key): Promise<void>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * In the page: the first shown element that the selector finds whose text matches, or null.
 * Shown: it takes room on the page and is not hidden by its style.
 */
function findTarget(t: { css: string; text?: string; flags?: string; nth?: number }): Element | null {
  const pattern = t.text === undefined ? null : new RegExp(t.text, t.flags);
  let skip = t.nth ?? 0;
  for (const e of document.querySelectorAll<HTMLElement>(t.css)) {
    const r = e.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) continue;
    if (getComputedStyle(e).visibility === 'hidden') continue;
    if (pattern && !pattern.test(e.innerText)) continue;
    if (skip-- > 0) continue;
    return e;
  }
  return null;
}

/** The expression that finds the target in the page. */
const findCall = (t: Target) =>
  `(${findTarget.toString()})(${JSON.stringify({ css: t.css, text: t.text?.source, flags: t.text?.flags, nth: t.nth })})`;

const describeTarget = (t: Target) => t.css + (t.text ? ' ' + String(t.text) : '');

/** Waits until the page shows the target (at most `ms`); throws naming it otherwise. */
async function found<E>(get: () => Promise<E | null>, t: Target, ms = 10_000): Promise<E> {
  const end = Date.now() + ms;
  for (;;) {
    const e = await get();
    if (e) return e;
    if (Date.now() > end) throw new Error('not shown: ' + describeTarget(t));
    await new Promise((ok) => setTimeout(ok, 50));
  }
}

/** The page of a Chromium context through playwright-core. */
class PlaywrightDriver implements PageDriver {
  readonly engine = 'chromium';
  constructor(
    private readonly page: PwPage,
    readonly width: number,
  ) {}

  goto = async (url: string) => void (await this.page.goto(url, { waitUntil: 'load' }));
  reload = async () => void (await this.page.reload({ waitUntil: 'load' }));
  evaluate = <T, A>(fn: (arg: A) => T | Promise<T>, arg: A) =>
    this.page.evaluate(fn as (arg: unknown) => T, arg as unknown) as Promise<T>;

  private element(t: Target): Promise<PwElement> {
    return found(async () => {
      const h = await this.page.evaluateHandle(findCall(t));
      const e = h.asElement();
      if (!e) await h.dispose();
      return e as PwElement | null;
    }, t);
  }

  async click(t: Target) {
    await (await this.element(t)).click({ timeout: 5000 });
  }
  clickAt = (x: number, y: number) => this.page.mouse.click(x, y);
  async choose(t: Target, value: string) {
    await (await this.element(t)).selectOption(value, { timeout: 5000 });
  }
  type = (text: string) => this.page.keyboard.type(text);
  press = (key: Key) => this.page.keyboard.press(key === 'SelectAll' ? 'ControlOrMeta+A' : key);
  screenshot = async (path: string) => void (await this.page.screenshot({ path }));
  close = () => this.page.context().close();
}

/** A MiniBrowser window through WebKitWebDriver (W3C WebDriver, no console). */
class WebDriverDriver implements PageDriver {
  readonly engine = 'webkit';
  constructor(
    private readonly driver: WebDriver,
    readonly width: number,
    private readonly quit: () => Promise<void>,
  ) {}

  goto = (url: string) => this.driver.get(url);
  reload = () => this.driver.navigate().refresh();
  evaluate = <T, A>(fn: (arg: A) => T | Promise<T>, arg: A) =>
    this.driver.executeScript<T>('return (' + fn.toString() + ')(arguments[0])', arg);

  private element(t: Target): Promise<WebElement> {
    return found(() => this.driver.executeScript<WebElement | null>('return ' + findCall(t)), t);
  }

  async click(t: Target) {
    const e = await this.element(t);
    const tag = (await e.getTagName()).toLowerCase();
    // WebKitWebDriver refuses an element click on a table row (the navigation's rows), which a
    // pointer reaches as any other element: the click goes to the row's first cell
    if (tag === 'tr') await (await e.findElement({ css: ':scope > td' })).click();
    else await e.click();
  }
  clickAt = (x: number, y: number) =>
    this.driver
      .actions()
      .move({ x: Math.round(x), y: Math.round(y) })
      .click()
      .perform();
  async choose(t: Target, value: string) {
    const e = await this.element(t);
    await e.findElement({ css: `option[value="${value}"]` }).then((o) => o.click());
  }
  type = (text: string) => this.driver.actions().sendKeys(text).perform();
  async press(key: Key) {
    const { Key: K } = await import('selenium-webdriver');
    const a = this.driver.actions();
    if (key === 'SelectAll') await a.keyDown(K.CONTROL).sendKeys('a').keyUp(K.CONTROL).perform();
    else await a.sendKeys(key === 'Enter' ? K.ENTER : K.ESCAPE).perform();
  }
  screenshot = async (path: string) => writeFileSync(path, await this.driver.takeScreenshot(), 'base64');
  close = () => this.quit();
}

/** A Firefox page through puppeteer-core over WebDriver BiDi. */
class BidiDriver implements PageDriver {
  readonly engine = 'firefox';
  constructor(
    private readonly page: PpPage,
    readonly width: number,
  ) {}

  goto = async (url: string) => void (await this.page.goto(url, { waitUntil: 'load' }));
  reload = async () => void (await this.page.reload({ waitUntil: 'load' }));
  evaluate = <T, A>(fn: (arg: A) => T | Promise<T>, arg: A) =>
    this.page.evaluate(fn as (arg: unknown) => T, arg as unknown) as Promise<T>;

  private element(t: Target): Promise<PpElement<Element>> {
    return found(async () => {
      const h = await this.page.evaluateHandle(findCall(t));
      const e = h.asElement();
      if (!e) await h.dispose();
      return e as PpElement<Element> | null;
    }, t);
  }

  async click(t: Target) {
    await (await this.element(t)).click();
  }
  clickAt = (x: number, y: number) => this.page.mouse.click(x, y);
  async choose(t: Target, value: string) {
    await (await this.element(t)).select(value);
  }
  type = (text: string) => this.page.keyboard.type(text);
  async press(key: Key) {
    if (key !== 'SelectAll') return this.page.keyboard.press(key);
    await this.page.keyboard.down('Control');
    await this.page.keyboard.press('a');
    await this.page.keyboard.up('Control');
  }
  screenshot = async (path: string) => void (await this.page.screenshot({ path }));
  close = () => this.page.browserContext().close();
}

/** A screen of a flight: the page's size. */
export interface Screen {
  name: string;
  width: number;
  height: number;
}

/** A free TCP port on the loopback interface. */
export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => ok(port));
    });
  });
}

/** The programs started here that still run: ended with the test process at the latest. */
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const c of running) c.kill('SIGKILL');
});

/** Starts the program; resolves once it has started, rejects when it does not. */
function launch(cmd: string, args: string[], env: NodeJS.ProcessEnv, stdio: ('ignore' | 'pipe')[]) {
  const child = spawn(cmd, args, { env, stdio });
  running.add(child);
  child.once('exit', () => running.delete(child));
  return new Promise<ChildProcess>((ok, fail) => {
    child.once('error', fail);
    child.once('spawn', () => ok(child));
  });
}

/** Stops a program started here and waits for its end. */
function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((ok) => {
    child.once('exit', () => ok());
    child.kill('SIGTERM');
  });
}

/**
 * An X display of its own (Xvfb picks a free number and names it) for the MiniBrowser windows;
 * gives its number and the function that stops it.
 */
async function startXvfb(xvfb: string): Promise<{ display: string; stop: () => Promise<void> }> {
  const child = await launch(
    xvfb,
    ['-displayfd', '3', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'],
    process.env,
    ['ignore', 'ignore', 'pipe', 'pipe'],
  );
  const fd3 = child.stdio[3] as NodeJS.ReadableStream;
  const display = await new Promise<string>((ok, fail) => {
    let out = '';
    fd3.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('\n')) ok(':' + out.trim());
    });
    child.once('exit', (code) => fail(new Error('Xvfb ended (' + code + ')')));
  });
  return { display, stop: () => stop(child) };
}

/** Resolves once the WebDriver server on the port answers its status. */
async function driverReady(port: number, child: ChildProcess): Promise<void> {
  const end = Date.now() + 15_000;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error('WebKitWebDriver ended (' + child.exitCode + ')');
    try {
      const r = await fetch(`http://127.0.0.1:${port}/status`);
      if (r.ok) return;
    } catch {
      /* not listening yet */
    }
    await new Promise((ok) => setTimeout(ok, 100));
  }
  throw new Error('WebKitWebDriver did not answer on port ' + port);
}

/** A browser of one engine: pages of a fresh profile each, of the screen's size. */
export interface Engine {
  name: PageDriver['engine'];
  open(screen: Screen): Promise<PageDriver>;
  close(): Promise<void>;
}

/** The system's Chromium, one context per page. */
export async function startChromium(): Promise<Engine> {
  const browser: PwBrowser = await startBrowser();
  return {
    name: 'chromium',
    async open(s) {
      const context = await browser.newContext({ viewport: { width: s.width, height: s.height } });
      return new PlaywrightDriver(await context.newPage(), s.width);
    },
    close: () => browser.close(),
  };
}

/**
 * WebKitGTK's MiniBrowser: one Xvfb display, and one WebKitWebDriver on a free port for each
 * page (a driver holds a single session), each session a fresh profile. The window is asked
 * for the page's size plus the height of MiniBrowser's bar; at the narrowest MiniBrowser gives
 * its smallest window, whose page width the driver reads.
 */
export async function startWebKit(): Promise<Engine> {
  const engines = findEngines();
  if (!engines.webkit) throw new Error('WebKit not found: ' + engines.webkitHint);
  const { driver: driverPath, miniBrowser, xvfb } = engines.webkit;
  const x = await startXvfb(xvfb);
  const sessions = new Set<() => Promise<void>>();
  const { Builder } = await import('selenium-webdriver');
  return {
    name: 'webkit',
    async open(s) {
      const port = await freePort();
      const child = await launch(driverPath, ['--port=' + port], { ...process.env, DISPLAY: x.display }, [
        'ignore',
        'ignore',
        'ignore',
      ]);
      let driver: WebDriver;
      try {
        await driverReady(port, child);
        driver = await new Builder()
          .usingServer(`http://127.0.0.1:${port}`)
          .withCapabilities({
            browserName: 'MiniBrowser',
            'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
          })
          .build();
      } catch (e) {
        await stop(child);
        throw e;
      }
      const quit = async () => {
        sessions.delete(quit);
        await driver.quit().catch(() => undefined);
        await stop(child);
      };
      sessions.add(quit);
      await driver
        .manage()
        .window()
        .setRect({ x: 0, y: 0, width: s.width, height: s.height + 38 });
      const width = await driver.executeScript<number>('return document.documentElement.clientWidth');
      return new WebDriverDriver(driver, width, quit);
    },
    async close() {
      await Promise.all([...sessions].map((q) => q()));
      await x.stop();
    },
  };
}

/** Firefox (ESR) headless through WebDriver BiDi, one browser context per page. */
export async function startFirefox(): Promise<Engine> {
  const engines = findEngines();
  if (!engines.firefox) throw new Error('Firefox not found: ' + engines.firefoxHint);
  const puppeteer = (await import('puppeteer-core')).default;
  const browser: PpBrowser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: engines.firefox,
    headless: true,
    protocol: 'webDriverBiDi',
  });
  return {
    name: 'firefox',
    async open(s) {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport({ width: s.width, height: s.height });
      return new BidiDriver(page, s.width);
    },
    close: () => browser.close(),
  };
}
