// Start-up time of the built app in Chromium with the CPU slowed four times (DevTools CPU
// throttling): from navigation start to "setup complete", with the steps in between, over
// several cold loads; then one load under the sampling profiler for the functions that take
// the time (on an unminified build, so that the samples name their modules and functions).
// Run after a build: `npm run build && node bench/startup.mjs [runs]`.
import { build } from 'vite';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { requireBuild, startStaticServer } from '../scripts/static-server.mjs';
import { launchChromium } from '../scripts/chromium.mjs';

const RUNS = Number(process.argv[2] ?? 7);
const RATE = 4;

requireBuild();
const browser = await launchChromium();
const { server, url } = await startStaticServer('dist', 0);

/** One cold load in a fresh context (no HTTP or service-worker cache); optionally profiled. */
async function load(base, profile = false) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await context.route('**/startSession.php*', (r) => r.fulfill({ status: 200, body: 'OK' }));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const done = page.waitForEvent('console', {
    predicate: (m) => m.text().includes('setup complete'),
    timeout: 60000,
  });
  await page.goto(base, { waitUntil: 'load' });
  await done;
  const t = await page.evaluate(() => {
    const at = (n) => performance.getEntriesByName(n)[0]?.startTime ?? NaN;
    const dur = (n) => performance.getEntriesByName(n, 'measure')[0]?.duration ?? NaN;
    const nav = performance.getEntriesByType('navigation')[0];
    const scripts = performance
      .getEntriesByType('resource')
      .filter((r) => r.name.includes('/assets/') && r.name.endsWith('.js'));
    const steps = {};
    for (const m of performance.getEntriesByType('measure')) {
      if (m.name.startsWith('ctl.init: ')) steps[m.name.slice(10)] = m.duration;
    }
    return {
      total: at('setup complete'),
      html: nav.responseEnd,
      script: Math.max(...scripts.map((r) => r.responseEnd)),
      modules: at('modules'),
      loaded: at('loaded'),
      qvInit: dur('qv.init'),
      ctlInit: dur('ctl.init'),
      steps,
      scriptKB: scripts.reduce((n, r) => n + r.decodedBodySize, 0) / 1024,
    };
  });
  let profileResult;
  if (profile) profileResult = (await cdp.send('Profiler.stop')).profile;
  await context.close();
  return { t, profile: profileResult };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const fmt = (x) => (Number.isFinite(x) ? x.toFixed(0).padStart(6) + ' ms' : '     -');

await load(url); // warm the browser itself (first launch costs)
const runs = [];
for (let i = 0; i < RUNS; i++) runs.push((await load(url)).t);

const m = (f) => median(runs.map(f));
console.log(
  `Start-up of the built app, CPU slowed ${RATE}x, ${RUNS} cold loads (median; ms since navigation start)`,
);
console.log(`  scripts ${runs[0].scriptKB.toFixed(0)} kB (uncompressed, served from localhost)`);
console.log('  html received              ' + fmt(m((r) => r.html)));
console.log('  scripts received           ' + fmt(m((r) => r.script)));
console.log(
  '  app modules start          ' +
    fmt(m((r) => r.modules)) +
    '   (after parsing, and the airport data chunk)',
);
console.log(
  '  loaded (onLoad)            ' + fmt(m((r) => r.loaded)) + '   (app modules evaluated, load event)',
);
console.log('  setup complete             ' + fmt(m((r) => r.total)));
console.log('  durations:');
console.log('    parse, airport chunk     ' + fmt(m((r) => r.modules - r.script)));
console.log('    app modules              ' + fmt(m((r) => r.loaded - r.modules)) + '   (to the load event)');
console.log('    qv.init                  ' + fmt(m((r) => r.qvInit)));
console.log('      ac.init                ' + fmt(m((r) => r.qvInit - r.ctlInit)));
console.log('      ctl.init               ' + fmt(m((r) => r.ctlInit)));
for (const name of Object.keys(runs[0].steps))
  console.log('        ' + name.padEnd(19) + fmt(m((r) => r.steps[name])));
console.log('  all runs, setup complete:  ' + runs.map((r) => r.total.toFixed(0)).join(', ') + ' ms');

// Where the time goes: one profiled load of an unminified build of the same sources, its
// samples' self time summed by source module (the bundle marks each module with a comment
// line "// src/...") and by function.
const profDir = mkdtempSync(join(tmpdir(), 'ostrel-startup-'));
await build({
  logLevel: 'silent',
  build: { minify: false, sourcemap: false, outDir: profDir, emptyOutDir: true },
});
const moduleAt = new Map(); // bundle file name -> the source module of each of its lines
for (const name of readdirSync(join(profDir, 'assets')).filter((f) => f.endsWith('.js'))) {
  let current = '(bundle)';
  moduleAt.set(
    name,
    readFileSync(join(profDir, 'assets', name), 'utf8')
      .split('\n')
      .map((line) => {
        const mark = /^\/\/ ((?:src|node_modules)\/\S+)$/.exec(line);
        if (mark) current = mark[1];
        return current;
      }),
  );
}
const prof = await startStaticServer(profDir, 0);
const { profile, t: profT } = await load(prof.url, true);
await new Promise((ok) => prof.server.close(ok));
rmSync(profDir, { recursive: true, force: true });

const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
const selfMs = new Map();
for (let i = 0; i < profile.samples.length; i++) {
  selfMs.set(profile.samples[i], (selfMs.get(profile.samples[i]) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
}
const byModule = new Map();
const byFunction = new Map();
const add = (map, key, ms) => map.set(key, (map.get(key) ?? 0) + ms);
for (const [id, ms] of selfMs) {
  const node = byNode.get(id);
  const f = node.callFrame;
  if (f.functionName === '(idle)') continue;
  const name = f.functionName || '(top level)';
  if (!f.url.includes('/assets/')) {
    add(byModule, f.url ? f.url.replace(prof.url, '') : name, ms);
    add(byFunction, name, ms);
    continue;
  }
  // A function's samples by source line (1-based), where the profiler gives them; else its start.
  const ticks = node.positionTicks?.length ? node.positionTicks : [{ line: f.lineNumber + 1, ticks: 1 }];
  const total = ticks.reduce((n, t) => n + t.ticks, 0);
  for (const t of ticks) {
    const module = moduleAt.get(f.url.slice(f.url.lastIndexOf('/') + 1))?.[t.line - 1] ?? '(bundle)';
    add(byModule, module, (ms * t.ticks) / total);
    add(byFunction, name + '  ' + module, (ms * t.ticks) / total);
  }
}
const show = (title, map, n) => {
  console.log(title);
  const rows = [...map.entries()].sort((a, b) => b[1] - a[1]).slice(0, n);
  for (const [k, v] of rows) console.log('  ' + v.toFixed(0).padStart(6) + ' ms  ' + k);
};
console.log(
  `Profiled load (unminified): setup complete at ${profT.total.toFixed(0)} ms; self time, throttled:`,
);
show(' by module', byModule, 12);
show(' by function', byFunction, 15);

await browser.close();
await new Promise((ok) => server.close(ok));
