// The app kept for offline use: a service worker (built by vite-plugin-pwa with Workbox)
// precaches every file of the app. A new version is never swapped in silently: when it has
// been downloaded and waits, the pilot gets the notice "Updating to new version", and on "OK"
// the new service worker takes over and the page reloads. Every other open tab of the app
// follows: once the new worker controls it, it stops saving (its older code must not write
// over the newer version's record) and reloads on the new version.
import { Workbox } from 'workbox-window';
import { notice } from './ports';
import { storage } from './storage';
import { logMsg } from './log';

export const UPDATE_NOTICE = 'Updating to new version';
export const CACHE_ERROR_NOTICE = 'Application cache error: application will not be available offline';

/** What this module uses of workbox-window's `Workbox`. */
export interface WorkboxLike {
  addEventListener(type: string, fn: (event: WorkboxEventLike) => void): void;
  register(): Promise<unknown>;
  messageSkipWaiting(): void;
}

export interface WorkboxEventLike {
  type: string;
  sw?: ServiceWorker;
  /** True when a worker already controlled the page at registration (a new version comes in). */
  isUpdate?: boolean;
}

export interface OfflineHooks {
  notice: (text: string, done?: () => void) => void;
  reload: () => void;
  /** True while a service worker controls the page (an older version is kept offline). */
  controlled: () => boolean;
  /** Stops every write of the saved record for the rest of the run. */
  stopSaving: () => void;
}

/**
 * Connects the update prompt and the cache error notice to a Workbox. The error notice is shown
 * when the registration fails, or when a service worker that was being installed is dropped
 * before it was ever installed (a file could not be cached) while no older one controls the page:
 * then nothing keeps the app for offline use.
 */
export function watchServiceWorker(wb: WorkboxLike, hooks: OfflineHooks): Promise<void> {
  const installed = new WeakSet<object>();
  let prompted = false;
  let reloaded = false;
  const reload = () => {
    if (reloaded) return;
    reloaded = true;
    hooks.stopSaving();
    hooks.reload();
  };
  // A new version took over this page, after OK here or in another tab: the page follows.
  wb.addEventListener('controlling', (ev) => {
    if (ev.isUpdate) reload();
  });
  wb.addEventListener('installed', (ev) => {
    if (ev.sw) installed.add(ev.sw);
  });
  wb.addEventListener('waiting', () => {
    if (prompted) return;
    prompted = true;
    logMsg('offline: a new version is ready');
    hooks.notice(UPDATE_NOTICE, () => {
      // A page that the old worker controls reloads when the new one takes over (above); a page
      // that no worker controls yet (the first visit) when the new one is active.
      wb.addEventListener('controlling', reload);
      wb.addEventListener('activated', reload);
      wb.messageSkipWaiting();
    });
  });
  wb.addEventListener('redundant', (ev) => {
    if (ev.sw && !installed.has(ev.sw) && !hooks.controlled()) hooks.notice(CACHE_ERROR_NOTICE);
  });
  return wb.register().then(
    () => undefined,
    (e: unknown) => {
      logMsg('offline: service worker registration failed: ' + String(e));
      hooks.notice(CACHE_ERROR_NOTICE);
    },
  );
}

/**
 * Registers the app's service worker: in the production build, where the web view has service
 * workers and the page is served over HTTP(S) (the phone shell loads the app from its own files).
 */
export function registerServiceWorker(): Promise<void> | undefined {
  if (!import.meta.env.PROD) return undefined;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  if (location.protocol !== 'https:' && location.protocol !== 'http:') return undefined;
  const wb = new Workbox(import.meta.env.BASE_URL + 'sw.js', { scope: import.meta.env.BASE_URL });
  return watchServiceWorker(wb as unknown as WorkboxLike, {
    notice,
    reload: () => location.reload(),
    controlled: () => !!navigator.serviceWorker.controller,
    stopSaving: () => storage.disableSave('update'),
  });
}
