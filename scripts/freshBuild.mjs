// Keeps dist/ in step with the sources: the browser tests and the browser benchmarks run
// against the production build, so a build older than any of its inputs is rebuilt before
// they start (a browser test run after an edit would otherwise test the code before it).
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** What the production build is made from: folders walked whole, and single files. */
const INPUTS = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'tools/precacheCheck.ts',
  'package-lock.json',
];
const BUILT = 'dist/index.html';

function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return -1;
  }
}

/** The newest modification time of the files below `path`, with the file that has it. */
function newest(path) {
  let best = { time: -1, file: path };
  let entries;
  try {
    entries = readdirSync(path, { withFileTypes: true });
  } catch {
    return { time: mtime(path), file: path };
  }
  for (const e of entries) {
    const p = join(path, e.name);
    const n = e.isDirectory() ? newest(p) : { time: mtime(p), file: p };
    if (n.time > best.time) best = n;
  }
  return best;
}

/**
 * Why the build must be made again (`dist/` missing, or the newest input newer than it),
 * or null when it is up to date.
 */
export function staleBuild(root = '.') {
  const built = mtime(join(root, BUILT));
  if (built < 0) return 'dist/ is missing';
  for (const input of INPUTS) {
    const n = newest(join(root, input));
    if (n.time > built) return `${n.file} is newer than dist/`;
  }
  return null;
}

/** Builds when the build is stale; ends the process when the build fails. */
export function ensureBuild(root = '.') {
  const why = staleBuild(root);
  if (!why) return;
  console.log(`${why}: building first ("npm run build") ...`);
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('The build failed.');
    process.exit(1);
  }
}
