// Build check of the offline cache: every file of the built app must be in the service
// worker's precache manifest, or the app would break offline on the file left out (Workbox
// leaves out files above its size limit, or outside its patterns, with no more than a warning).
// The check fails the build instead.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

/** Files of the build that the app never fetches: source maps, and the service worker itself. */
const NOT_PRECACHED: readonly RegExp[] = [/\.map$/, /^sw\.js$/, /^workbox-[\w-]+\.js$/];

/** The emitted files (paths relative to the output folder, with "/") missing from the precached URLs. */
export function missingFromPrecache(
  emitted: readonly string[],
  precached: readonly string[],
  ignore: readonly RegExp[] = NOT_PRECACHED,
): string[] {
  const cached = new Set(precached.map((u) => decodeURI(u.replace(/^\.?\//, '').replace(/[?#].*$/, ''))));
  return emitted.filter((f) => !ignore.some((re) => re.test(f)) && !cached.has(f)).sort();
}

/**
 * The URLs of the precache list in a service worker that Workbox wrote: the entries
 * `{url:"...",revision:...}` of its `precacheAndRoute([...])` call. Empty when there is none.
 */
export function precachedUrls(swText: string): string[] {
  const start = swText.indexOf('precacheAndRoute(');
  if (start < 0) return [];
  const end = swText.indexOf(']', start);
  const list = swText.slice(start, end < 0 ? undefined : end);
  return [...list.matchAll(/url:\s*(["'])(.*?)\1/g)].map((m) => m[2]);
}

function listFiles(dir: string, root = dir): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...listFiles(path, root));
    else out.push(relative(root, path).split(sep).join('/'));
  }
  return out;
}

/** Fails the build when the written service worker leaves out a file of the output folder. */
function checkPrecache(outDir: string): void {
  const swPath = join(outDir, 'sw.js');
  if (!existsSync(swPath)) throw new Error('Precache check: the service worker was not built');
  const urls = precachedUrls(readFileSync(swPath, 'utf8'));
  if (!urls.length) throw new Error('Precache check: no precache list found in sw.js');
  const missing = missingFromPrecache(listFiles(outDir), urls);
  if (missing.length) {
    throw new Error(
      'Precache check: files of the app left out of the offline cache:\n  ' + missing.join('\n  '),
    );
  }
}

/** The check as a build step on the build's output folder; it runs after the service worker has been written. */
export function precacheCheck(): Plugin {
  let outDir = 'dist';
  return {
    name: 'ostrel:precache-check',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        checkPrecache(outDir);
      },
    },
  };
}
