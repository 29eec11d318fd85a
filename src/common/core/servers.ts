// The maker's servers as settings of the build, and the choice of the server base address
// (`ajaxURL` of `qv`) at start-up. The settings come from the build's environment (see
// README: VITE_PROD_SERVER, VITE_TEST_SERVER, VITE_PROD_SITE, VITE_TEST_SITE); the defaults
// lie in a reserved domain, so that a build made without them talks to nobody's server.

export interface ServerSettings {
  /** Root of the production server, ending with "/"; the app's folder is its app id below it. */
  prodServer: string;
  /** Root of the test server, of the same form. */
  testServer: string;
  /** Root of the production web site that serves the web app, ending with "/". */
  prodSite: string;
  /** Name of the maker's test web site; a page whose address contains it warns the pilot. Empty: none. */
  testSite: string;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

/** A setting of the build: its value trimmed, or the default when it is missing or blank. */
export function setting(value: string | undefined, dflt: string): string {
  return value && value.trim() ? value.trim() : dflt;
}

const env = import.meta.env ?? {};

export const serverSettings: ServerSettings = {
  prodServer: withSlash(setting(env.VITE_PROD_SERVER, 'https://server.ostrel.example/')),
  testServer: withSlash(setting(env.VITE_TEST_SERVER, 'https://test-server.ostrel.example/')),
  prodSite: withSlash(setting(env.VITE_PROD_SITE, 'https://www.ostrel.example/')),
  testSite: setting(env.VITE_TEST_SITE, 'test.ostrel.example'),
};

/** The local test web server: the loopback host on port 8000. */
function isLocalTestHost(url: URL): boolean {
  const host = url.hostname.replace(/^\[|\]$/g, '');
  return url.port === '8000' && (host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host));
}

/**
 * The server base address: in the phone shell the production server's folder of the app id;
 * for a page opened from a file or from the local test web server the test server's folder;
 * else the page's own folder (its address up to and including the last "/").
 */
export function chooseAjaxURL(
  pageAddress: string,
  inShell: boolean,
  appId: string,
  settings: ServerSettings = serverSettings,
): string {
  if (inShell) return withSlash(settings.prodServer) + appId + '/';
  let url: URL | undefined;
  try {
    url = new URL(pageAddress);
  } catch {
    url = undefined;
  }
  if (url && (url.protocol === 'file:' || isLocalTestHost(url)))
    return withSlash(settings.testServer) + appId + '/';
  const noQuery = pageAddress.replace(/[?#].*$/, '');
  return noQuery.slice(0, noQuery.lastIndexOf('/') + 1);
}

/** The address of the production web app, named in the test-site warning. */
export function productionAppAddress(appId: string, settings: ServerSettings = serverSettings): string {
  return withSlash(settings.prodSite) + appId + '/' + appId + '.htm';
}

/** The test-site warning for a page at that address, or nothing. */
export function testSiteWarning(
  pageAddress: string,
  appId: string,
  settings: ServerSettings = serverSettings,
): string | undefined {
  if (!settings.testSite || !pageAddress.includes(settings.testSite)) return undefined;
  return 'You are using a test site. Please use ' + productionAppAddress(appId, settings) + ' instead';
}
