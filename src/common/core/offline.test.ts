/*
 * Drives `watchServiceWorker` with a fake Workbox and recording hooks, so no real service worker
 * is involved. Each test awaits the call, so that the registration has settled, then fires worker
 * events by hand and checks the notices, reloads and skip-waiting messages that follow. Notices
 * are only recorded: calling a recorded `done` plays the pilot pressing OK.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CACHE_ERROR_NOTICE,
  UPDATE_NOTICE,
  watchServiceWorker,
  type WorkboxEventLike,
  type WorkboxLike,
} from './offline';

// A Workbox stand-in whose events the test fires.
function fakeWorkbox(registration: Promise<unknown> = Promise.resolve({})) {
  const listeners = new Map<string, ((e: WorkboxEventLike) => void)[]>();
  const wb: WorkboxLike & { fire(type: string, e?: Partial<WorkboxEventLike>): void } = {
    // Appends to the listeners of a type, since pressing OK adds a second 'controlling' listener
    // beside the standing one and both must be called.
    addEventListener: (type, fn) => listeners.set(type, [...(listeners.get(type) ?? []), fn]),
    register: () => registration,
    messageSkipWaiting: vi.fn(),
    // An event fired without `isUpdate` leaves it undefined, which the standing 'controlling'
    // listener takes as no update.
    fire: (type, e = {}) => listeners.get(type)?.forEach((fn) => fn({ type, ...e })),
  };
  return wb;
}

function hooks(controlled = false) {
  const notices: { text: string; done?: () => void }[] = [];
  return {
    notices,
    notice: (text: string, done?: () => void) => void notices.push({ text, done }),
    reload: vi.fn(),
    controlled: () => controlled,
    stopSaving: vi.fn(),
  };
}

describe('offline cache', () => {
  it('asks before it swaps in a new version, and reloads once the new worker controls the page', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const wb = fakeWorkbox();
    const h = hooks(true);
    await watchServiceWorker(wb, h);
    wb.fire('waiting');
    wb.fire('waiting');
    expect(h.notices.map((n) => n.text)).toEqual([UPDATE_NOTICE]);
    expect(wb.messageSkipWaiting).not.toHaveBeenCalled();
    // Without `isUpdate` the standing listener ignores this event, and the listener that reloads
    // regardless is added only on OK.
    wb.fire('controlling'); // before the pilot's answer nothing reloads
    expect(h.reload).not.toHaveBeenCalled();
    h.notices[0].done!();
    expect(wb.messageSkipWaiting).toHaveBeenCalledTimes(1);
    expect(h.reload).not.toHaveBeenCalled();
    wb.fire('controlling', { isUpdate: true });
    // The two events reach three reload listeners in all; the `reloaded` flag lets only the first
    // through.
    wb.fire('activated', { isUpdate: true });
    expect(h.reload).toHaveBeenCalledTimes(1);
  });

  it('follows the new version when the pilot took it in another tab: stops saving, then reloads', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const wb = fakeWorkbox();
    const h = hooks(true);
    await watchServiceWorker(wb, h);
    wb.fire('waiting'); // the notice of this tab stays unanswered
    // The check sits inside `reload`, so it fails if the page reloads before saving is stopped.
    h.reload.mockImplementation(() => expect(h.stopSaving).toHaveBeenCalledTimes(1));
    wb.fire('controlling', { isUpdate: true });
    expect(h.reload).toHaveBeenCalledTimes(1);
    h.notices[0].done!(); // OK pressed late changes nothing
    wb.fire('controlling', { isUpdate: true });
    expect(h.reload).toHaveBeenCalledTimes(1);
  });

  it('reloads a page that no worker controlled once the new version is active', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const wb = fakeWorkbox();
    const h = hooks(false);
    await watchServiceWorker(wb, h);
    wb.fire('waiting');
    h.notices[0].done!();
    // No 'controlling' event comes here, so the 'activated' listener added on OK has to do the
    // reload.
    wb.fire('activated', { isUpdate: true });
    expect(h.reload).toHaveBeenCalledTimes(1);
  });

  it('tells the pilot when the app cannot be kept offline', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const failed = hooks();
    // The rejection is turned into a notice, so this await does not throw.
    await watchServiceWorker(fakeWorkbox(Promise.reject(new Error('blocked'))), failed);
    expect(failed.notices.map((n) => n.text)).toEqual([CACHE_ERROR_NOTICE]);

    // a first install that fails (a file could not be cached) drops the worker before it is installed
    const sw = {} as ServiceWorker;
    const first = hooks(false);
    const wb = fakeWorkbox();
    await watchServiceWorker(wb, first);
    // Both conditions hold: `sw` was never reported installed, and no worker controls the page.
    wb.fire('redundant', { sw });
    expect(first.notices.map((n) => n.text)).toEqual([CACHE_ERROR_NOTICE]);

    // a waiting worker replaced by a newer one, or a failed update under a working older version: no notice
    const later = hooks(false);
    const wb2 = fakeWorkbox();
    await watchServiceWorker(wb2, later);
    // The same `sw` object must be passed twice, because installed workers are remembered by
    // identity.
    wb2.fire('installed', { sw });
    wb2.fire('redundant', { sw });
    const update = hooks(true);
    const wb3 = fakeWorkbox();
    await watchServiceWorker(wb3, update);
    // This worker was never installed either; only `controlled` being true keeps the notice away.
    wb3.fire('redundant', { sw: {} as ServiceWorker });
    expect([...later.notices, ...update.notices]).toEqual([]);
  });
});
