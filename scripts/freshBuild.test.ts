/*
 * Checks staleBuild against a throwaway folder per case, whose files get fixed modification times,
 * so the outcome depends on neither the clock nor a real build.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { staleBuild } from './freshBuild.mjs';

describe('staleBuild', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // With `built` null no dist/ is made, so staleBuild reads its time as -1 and stops before
  // looking at the sources.
  function tree(built: number | null, sources: Record<string, number>): void {
    root = mkdtempSync(join(tmpdir(), 'fresh-'));
    for (const [file, t] of Object.entries(sources)) {
      const p = join(root, file);
      mkdirSync(join(p, '..'), { recursive: true });
      writeFileSync(p, '');
      // Must follow the write, which stamps the current time. Given in seconds, read back in
      // milliseconds: 300 against a build at 200 compares as 300000 > 200000.
      utimesSync(p, t, t);
    }
    if (built !== null) {
      mkdirSync(join(root, 'dist'));
      writeFileSync(join(root, 'dist/index.html'), '');
      utimesSync(join(root, 'dist/index.html'), built, built);
    }
  }

  it.each([
    ['no build', null, { 'src/a.ts': 100 }, /dist\/ is missing/],
    ['a build newer than every source', 200, { 'src/a.ts': 100, 'index.html': 100 }, null],
    [
      'a source deep in src edited after the build',
      200,
      { 'src/x/y/b.ts': 300, 'src/a.ts': 100 },
      /src\/x\/y\/b\.ts is newer/,
    ],
    ['the page edited after the build', 200, { 'src/a.ts': 100, 'index.html': 300 }, /index\.html is newer/],
    ['a new package installed after the build', 200, { 'package-lock.json': 300 }, /package-lock\.json/],
  ])('%s', (_name, built, sources, why) => {
    tree(built, sources);
    const r = staleBuild(root);
    // Up to date is null, which toMatch cannot take, as it needs a string.
    if (why === null) expect(r).toBeNull();
    else expect(r).toMatch(why);
  });
});
