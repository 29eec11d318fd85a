// Finds the two other engines of the browser tests: WebKitGTK (its WebDriver, MiniBrowser and
// the virtual X server it runs on) and Firefox. Settings WEBKIT_DRIVER, MINIBROWSER, XVFB and
// FIREFOX name them elsewhere; the Debian packages put them at the paths below.
import { accessSync, constants } from 'node:fs';

const DEFAULTS = {
  driver: ['WEBKIT_DRIVER', '/usr/bin/WebKitWebDriver'],
  miniBrowser: ['MINIBROWSER', '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser'],
  xvfb: ['XVFB', '/usr/bin/Xvfb'],
  firefox: ['FIREFOX', '/usr/bin/firefox-esr'],
};

/** The Debian packages that give them. */
export const ENGINE_PACKAGES = ['webkit2gtk-driver', 'xvfb', 'firefox-esr'];

const runnable = (file) => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

const path = (key) => process.env[DEFAULTS[key][0]] || DEFAULTS[key][1];

/**
 * The engines' programs: `webkit` (driver, MiniBrowser, Xvfb) and `firefox`, each null when a
 * program is missing, with the hint that says how to get it.
 */
export function findEngines() {
  const missing = (keys) => keys.filter((k) => !runnable(path(k))).map((k) => path(k));
  const webkitMissing = missing(['driver', 'miniBrowser', 'xvfb']);
  const firefoxMissing = missing(['firefox']);
  const hint = (files, pkgs) =>
    `${files.join(', ')} missing: install Debian's ${pkgs} ("sudo apt-get install -y ${pkgs}")` +
    ` or name the programs in ${'WEBKIT_DRIVER, MINIBROWSER, XVFB, FIREFOX'}`;
  return {
    webkit: webkitMissing.length
      ? null
      : { driver: path('driver'), miniBrowser: path('miniBrowser'), xvfb: path('xvfb') },
    webkitHint: hint(webkitMissing, 'webkit2gtk-driver xvfb'),
    firefox: firefoxMissing.length ? null : path('firefox'),
    firefoxHint: hint(firefoxMissing, 'firefox-esr'),
  };
}
