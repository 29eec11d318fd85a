/*
 * Runs the check's two text helpers on literal strings, without a build: precachedUrls pulls URLs
 * out of worker text, and missingFromPrecache compares them with emitted file names.
 */
import { describe, expect, it } from 'vitest';
import { missingFromPrecache, precachedUrls } from './precacheCheck';

// The shape of the list that Workbox writes into sw.js (minified).
const SW =
  'define(["./workbox-2178cfdb"],function(e){e.precacheAndRoute([{url:"index.html",revision:"39b8"},' +
  '{url:"assets/index-uEZLDXyI.js",revision:null},{url:"Ostrel.webmanifest",revision:"7ba3"},' +
  '{url:"assets/airport%20data.js",revision:null}],{}),e.cleanupOutdatedCaches()});';

describe('precache check', () => {
  it('reads the precache list of a written service worker', () => {
    // URLs come back in list order and still percent-encoded; missingFromPrecache does the
    // decoding.
    expect(precachedUrls(SW)).toEqual([
      'index.html',
      'assets/index-uEZLDXyI.js',
      'Ostrel.webmanifest',
      'assets/airport%20data.js',
    ]);
    // Without a precacheAndRoute call the result is empty, which checkPrecache turns into a build
    // error.
    expect(precachedUrls('self.addEventListener("fetch",()=>{})')).toEqual([]);
  });

  it('finds the emitted files left out, and passes maps and the worker itself', () => {
    const emitted = [
      'index.html',
      'icon.svg',
      'sw.js',
      'sw.js.map',
      'workbox-2178cfdb.js',
      'assets/index-uEZLDXyI.js',
      'assets/index-uEZLDXyI.js.map',
      'assets/airport data.js',
      'assets/airports-9f3c.js',
      'Ostrel.webmanifest',
    ];
    // The %20 entry decodes to match the name with a space; sorting puts assets/ before icon.svg,
    // emitted earlier.
    expect(missingFromPrecache(emitted, precachedUrls(SW))).toEqual(['assets/airports-9f3c.js', 'icon.svg']);
    // A leading "./" is stripped before comparing, so "./icon.svg" covers icon.svg.
    expect(
      missingFromPrecache(emitted, [...precachedUrls(SW), './icon.svg', 'assets/airports-9f3c.js']),
    ).toEqual([]);
  });
});
