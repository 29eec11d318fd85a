// Runs the browser tests: makes sure Chromium is there (installing Debian's package
// when running as root), then runs the e2e suite against the production build.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';
import { requireBuild } from './static-server.mjs';

let chromium = findChromium();
if (!chromium) {
  if (process.getuid?.() === 0) {
    console.log('Chromium not found: installing Debian package "chromium" ...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    let r = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    if (r.status === 0)
      r = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    if (r.status !== 0) {
      console.error('Installing chromium failed.');
      process.exit(1);
    }
    chromium = findChromium();
  }
  if (!chromium) {
    console.error(
      'The browser tests need Chromium. Install it (Debian: "sudo apt-get install -y chromium")\n' +
        'or set CHROMIUM to the path of a Chromium or Chrome executable.',
    );
    process.exit(1);
  }
}
requireBuild();
const r = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts'], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM: chromium },
});
process.exit(r.status ?? 1);
