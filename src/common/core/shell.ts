// The phone shell around the web view, and the same services in a plain browser, so that the
// start-up and the views run unchanged in both. The phone shell announces itself by loading its
// bridge script (`isNative` of localDevice) and talks to the page through events on the
// document ("deviceready", "pause", "resume", "backbutton", "menubutton"), its splash screen
// (`navigator.splashscreen`) and its in-app browser (`cordova.InAppBrowser`), which opens
// outside links in the system browser.
import { localDevice } from './localDevice';

export type ShellEvent = 'pause' | 'resume' | 'backbutton' | 'menubutton';

export interface Shell {
  /** True inside the phone shell. */
  readonly isNative: boolean;
  /** Runs the function once the shell is ready: after its device-ready event, or at once in a browser. */
  whenReady(fn: () => void): void;
  /** Listens to the shell's pause, resume, back-button and menu-button events (a browser has none). */
  on(event: ShellEvent, fn: () => void): void;
  hideSplash(): void;
  /** True when the shell can open addresses in the system browser. */
  hasInAppBrowser(): boolean;
  /** Opens an outside address (a web or mail link) in the system browser. */
  openExternal(url: string): void;
  /**
   * Tells whether the back button has something to do now (a popup that it closes); a browser
   * then keeps one entry of its history for the app, so that its back button closes the popup
   * rather than leaving the app.
   */
  backWanted(wanted: boolean): void;
}

interface ShellGlobals {
  splashscreen?: { hide(): void };
  InAppBrowser?: { open(url: string, target: string, options?: string): unknown };
}

/** The phone shell, reached through the document's events and the shell's objects. */
export function phoneShell(
  doc: Document = document,
  win: Window & { cordova?: ShellGlobals } = window,
): Shell {
  let ready = false;
  const waiting: (() => void)[] = [];
  doc.addEventListener(
    'deviceready',
    () => {
      ready = true;
      for (const fn of waiting.splice(0)) fn();
    },
    { once: true },
  );
  return {
    isNative: true,
    whenReady(fn) {
      if (ready) fn();
      else waiting.push(fn);
    },
    on(event, fn) {
      doc.addEventListener(event, fn);
    },
    hideSplash() {
      (win.navigator as Navigator & ShellGlobals).splashscreen?.hide();
    },
    hasInAppBrowser() {
      return typeof win.cordova?.InAppBrowser?.open === 'function';
    },
    openExternal(url) {
      const iab = win.cordova?.InAppBrowser;
      if (iab) iab.open(url, '_system');
      else win.open(url, '_system');
    },
    backWanted() {},
  };
}

/**
 * A plain browser: ready at once, no splash screen; links open in a new tab. The phone shell's
 * buttons are the keyboard's and the browser's own: the Escape key and, while a popup is open,
 * the browser's back button are the back button; the keyboard's menu key is the menu button.
 * Keys that a dialog on screen has taken (it stops them) do not reach here.
 */
export function browserShell(win: Window = window): Shell {
  const handlers: Record<'backbutton' | 'menubutton', (() => void)[]> = { backbutton: [], menubutton: [] };
  const run = (event: 'backbutton' | 'menubutton') => handlers[event].forEach((fn) => fn());
  let listening = false;
  // the history entry that the app keeps while the back button has something to do
  let wanted = false;
  let guard = false;
  let skipPop = false;
  const syncGuard = () => {
    if (wanted && !guard) {
      guard = true;
      win.history.pushState({ ostrelBack: true }, '');
    } else if (!wanted && guard) {
      guard = false;
      skipPop = true;
      win.history.back();
    }
  };
  const listen = () => {
    if (listening) return;
    listening = true;
    win.addEventListener('keydown', (ev) => {
      if (ev.defaultPrevented || ev.repeat) return;
      if (ev.key === 'Escape') run('backbutton');
      else if (ev.key === 'ContextMenu') {
        ev.preventDefault();
        run('menubutton');
      }
    });
    win.addEventListener('popstate', () => {
      if (skipPop) {
        skipPop = false;
        return;
      }
      if (!guard) return;
      guard = false;
      run('backbutton');
      syncGuard();
    });
  };
  return {
    isNative: false,
    whenReady(fn) {
      fn();
    },
    on(event, fn) {
      if (event !== 'backbutton' && event !== 'menubutton') return;
      handlers[event].push(fn);
      listen();
    },
    backWanted(on) {
      wanted = on;
      if (listening) syncGuard();
    },
    hideSplash() {},
    hasInAppBrowser() {
      return false;
    },
    openExternal(url) {
      win.open(url, '_blank', 'noopener');
    },
  };
}

let current: Shell | undefined;

/** The shell the app runs in, chosen once from the platform detection. */
export function shell(): Shell {
  current ??= localDevice.isNative ? phoneShell() : browserShell();
  return current;
}
