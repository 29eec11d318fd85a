// The checks that run when this module loads, before the libraries: the warning on the maker's
// test web site, the aircraft picture of the runway diagram, and the offline cache with its
// update prompt. The entry module imports it first, so that they run before the other modules
// load; it depends on nothing but the build constants, the server settings and the notice.
import { registerServiceWorker } from './offline';
import { loadAircraftIcon, qv } from './qv';
import { testSiteWarning } from './servers';

// The start of the modules' evaluation, for the start-up benchmark.
if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark('modules');

/** A page on the maker's test web site warns the pilot with a blocking alert, then goes on loading. */
export function checkTestSite(pageAddress: string, alertFn: (text: string) => void): void {
  const text = testSiteWarning(pageAddress, qv.appId);
  if (text) alertFn(text);
}

/** The pre-load checks, run once as this module loads. */
export function preloadChecks(): void {
  if (typeof location === 'undefined') return;
  checkTestSite(location.href, (text) => window.alert(text));
  loadAircraftIcon(qv);
  void registerServiceWorker();
}

preloadChecks();
