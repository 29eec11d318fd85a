// Runs the browser tests: makes sure the three engines are there (Chromium, WebKitGTK with its
// WebDriver under Xvfb, Firefox), installing Debian's packages when running as root, then runs
// the e2e suite against the production build.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';
import { ENGINE_PACKAGES, findEngines } from './engines.mjs';
import { requireBuild } from './static-server.mjs';

/** Installs the Debian packages with apt-get; false when that failed. */
function aptInstall(packages) {
  console.log(`Installing Debian packages ${packages.join(', ')} ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  let r = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  if (r.status === 0)
    r = spawnSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env });
  return r.status === 0;
}

const missing = () => {
  const engines = findEngines();
  return [
    ...(findChromium() ? [] : ['chromium']),
    ...(engines.webkit ? [] : ENGINE_PACKAGES.filter((p) => p !== 'firefox-esr')),
    ...(engines.firefox ? [] : ['firefox-esr']),
  ];
};

let packages = missing();
if (packages.length && process.getuid?.() === 0) {
  if (!aptInstall(packages)) {
    console.error('Installing ' + packages.join(', ') + ' failed.');
    process.exit(1);
  }
  packages = missing();
}
if (packages.length) {
  const engines = findEngines();
  if (packages.includes('chromium'))
    console.error(
      'The browser tests need Chromium. Install it (Debian: "sudo apt-get install -y chromium")\n' +
        'or set CHROMIUM to the path of a Chromium or Chrome executable.',
    );
  if (!engines.webkit) console.error('The WebKit tests need WebKitGTK: ' + engines.webkitHint + '.');
  if (!engines.firefox) console.error('The Firefox tests need Firefox: ' + engines.firefoxHint + '.');
  process.exit(1);
}
requireBuild();
const r = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts'], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM: findChromium() },
});
process.exit(r.status ?? 1);
