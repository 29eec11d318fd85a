// Start-up: the document's load handler `onLoad` and the start-up sequence `init`, which puts the
// modules together in a fixed order, and the controller's foreground flag. The checks that run
// before the libraries load are in preload.ts.
import { ctl } from './controller';
import { IO } from './io';
import { localDevice, type DeviceInfo } from './localDevice';
import { logEventTime, logMsg } from './log';
import { ports } from './ports';
import { qv } from './qv';
import { savedValues } from './savedValues';
import { chooseAjaxURL } from './servers';
import { shell as currentShell, type Shell } from './shell';

/** User-timing marks of the start-up, read by the start-up benchmark. */
function mark(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name);
}

function measure(name: string, start: string): void {
  if (typeof performance === 'undefined' || typeof performance.measure !== 'function') return;
  try {
    performance.measure(name, start);
  } catch {
    // the start mark is missing: nothing to measure
  }
}

/** Runs one step of the start-up and measures it as "ctl.init: <name>". */
function step(name: string, fn: () => void): void {
  mark('ctl.init: ' + name);
  fn();
  measure('ctl.init: ' + name, 'ctl.init: ' + name);
}

/* ------------------------------------------------------------------------------------------ */
/* Foreground flag                                                                            */
/* ------------------------------------------------------------------------------------------ */

/**
 * Keeps `_active` of ctl: the shell's pause and resume events in the phone shell, the page-hide
 * and page-show events in a browser, and the visibility change everywhere.
 */
export function installForegroundListeners(sh: Shell, win: Window = window, doc: Document = document): void {
  const setActive = (active: boolean, text: string) => {
    ctl._active = active;
    logMsg(text);
  };
  if (sh.isNative) {
    sh.on('pause', () => setActive(false, 'pause event'));
    sh.on('resume', () => setActive(true, 'resume event'));
  } else {
    win.addEventListener('pagehide', () => setActive(false, 'pagehide event'));
    win.addEventListener('pageshow', () => setActive(true, 'pageshow event'));
  }
  doc.addEventListener('visibilitychange', () =>
    setActive(doc.visibilityState === 'visible', 'visibilitychange event: ' + doc.visibilityState),
  );
}

/* ------------------------------------------------------------------------------------------ */
/* ctl.init                                                                                   */
/* ------------------------------------------------------------------------------------------ */

export interface StartupEnvironment {
  shell: Shell;
  device: Pick<DeviceInfo, 'platform' | 'isIOS' | 'isAndroid'>;
  /** The page's address. */
  address: string;
  win: Window;
  doc: Document;
}

function liveEnvironment(): StartupEnvironment {
  return { shell: currentShell(), device: localDevice, address: location.href, win: window, doc: document };
}

/** In the phone shell on iOS: web and mail links open in the system browser, not in the app's web view. */
function installLinkHandler(sh: Shell, doc: Document): void {
  doc.addEventListener('click', (ev) => {
    const target = ev.target as Element | null;
    if (!target || target.tagName !== 'A') return;
    const href = target.getAttribute('href') ?? '';
    if (!href.startsWith('http') && !href.startsWith('mailto')) return;
    ev.preventDefault();
    sh.openExternal(href);
  });
}

/** The start-up sequence: once, after `init` of `ac` has built the models. */
export function init(env: StartupEnvironment = liveEnvironment()): void {
  const t0 = logEventTime('ctl.init: starting');
  mark('ctl.init: starting');
  const { shell: sh, device } = env;
  if (sh.isNative && device.isIOS && sh.hasInAppBrowser()) installLinkHandler(sh, env.doc);
  ctl.useSelector = device.platform === 'iPhone';
  qv.ajaxURL = chooseAjaxURL(env.address, sh.isNative, qv.appId);
  step('view', () => ports.view.init());
  step('IO.setup', () => IO.setup());
  step('pages', () => ctl.initPages());
  step('setView', () => ports.home.setView());
  step('restore', () => savedValues.restore());
  step('setInitialPage', () => ports.home.setInitialPage());
  step('change', () => ctl.change());
  step('cloud', () => ports.cloud.init());
  installForegroundListeners(sh, env.win, env.doc);
  measure('ctl.init', 'ctl.init: starting');
  logEventTime('ctl.init: complete', t0);
}

/* ------------------------------------------------------------------------------------------ */
/* onLoad                                                                                     */
/* ------------------------------------------------------------------------------------------ */

/**
 * The document's load handler. In the phone shell `init` of `qv` waits for the device-ready
 * event, and the splash screen goes 1000 ms after it on Android, 1 ms elsewhere; in a browser
 * `init` runs at once.
 */
export function onLoad(
  qvInit: () => void,
  sh: Shell = currentShell(),
  device: Pick<DeviceInfo, 'isAndroid'> = localDevice,
): void {
  logEventTime('loaded');
  mark('loaded');
  const run = () => {
    mark('qv.init');
    qvInit();
    measure('qv.init', 'qv.init');
  };
  const complete = () => {
    logEventTime('setup complete');
    mark('setup complete');
  };
  if (sh.isNative) {
    sh.whenReady(() => {
      logEventTime('ready');
      run();
      setTimeout(() => sh.hideSplash(), device.isAndroid ? 1000 : 1);
      complete();
    });
  } else {
    run();
    complete();
  }
}
