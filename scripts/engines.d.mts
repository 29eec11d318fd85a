/** The Debian packages that give WebKitGTK's WebDriver, the virtual X server and Firefox. */
export const ENGINE_PACKAGES: string[];

/** The engines' programs, each null when one is missing, with the hint that says how to get it. */
export function findEngines(): {
  webkit: { driver: string; miniBrowser: string; xvfb: string } | null;
  webkitHint: string;
  firefox: string | null;
  firefoxHint: string;
};
